import { hashString } from './hashing';

/** A key named by its unique text; the type parameter is the type of the value kept under it. */
export class TypedKey<T> {
  /** Never set: it only carries the value type for the compiler. */
  declare readonly _valueType?: T;

  constructor(readonly uniqueKey: string) {}

  equals(other: unknown): boolean {
    return other instanceof TypedKey && other.uniqueKey === this.uniqueKey;
  }

  hashCode(): number {
    return hashString(this.uniqueKey);
  }

  toString(): string {
    return this.uniqueKey;
  }
}

/** Values under typed keys, walked in insertion order; an equal key replaces in place. */
export class TypedRegistry {
  private readonly entries = new Map<string, { key: TypedKey<unknown>; value: unknown }>();

  getAttr<T>(key: TypedKey<T>): T | undefined {
    return this.entries.get(key.uniqueKey)?.value as T | undefined;
  }

  setAttr<T>(key: TypedKey<T>, value: T): void {
    const existing = this.entries.get(key.uniqueKey);
    if (existing) existing.value = value;
    else this.entries.set(key.uniqueKey, { key, value });
  }

  mergeFrom(other: TypedRegistry): void {
    for (const { key, value } of other.entries.values()) this.setAttr(key, value);
  }

  get keys(): TypedKey<unknown>[] {
    return [...this.entries.values()].map((e) => e.key);
  }

  get size(): number {
    return this.entries.size;
  }
}

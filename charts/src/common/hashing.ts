/** Value equality for the library's value types; everything else compares by identity. */
export interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

const ABSENT_HASH = 0x9e3779b;
const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

/** A stable hash of a real; integers hash to themselves (within 32 bits). */
export function hashNumber(value: number | null | undefined): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  f64[0] = value;
  return (u32[0] ^ u32[1]) | 0;
}

export function hashString(value: string | null | undefined): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  let h = 0;
  for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
  return h;
}

/** Combines hashes as h = h × 37 + next, kept in 32 bits. */
export function combineHashes(...hashes: number[]): number {
  let h = 0;
  hashes.forEach((x, i) => {
    h = i === 0 ? x | 0 : (Math.imul(h, 37) + x) | 0;
  });
  return h;
}

export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (isEquatable(value)) return value.hashCode();
  return identityHash(value as object);
}

export function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null
    && typeof (value as Equatable).equals === 'function' && typeof (value as Equatable).hashCode === 'function';
}

/** Value equality where the value defines one, identity (and NaN-free ===) otherwise. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
export function identityHash(value: object): number {
  let h = identities.get(value);
  if (h === undefined) {
    h = nextIdentity++;
    identities.set(value, h);
  }
  return h;
}

/** Element-wise equality of two optional lists. */
export function listEquals<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

// Records are the plain objects that JSON.parse gives, shared by reference and edited
// in place. The builders below make the typed key accessors of the record tables.

export type Rec = { [key: string]: any };

export interface Getter<T> {
  readonly key: string;
  get(r: Rec): T;
}

export interface Accessor<T, S = T> extends Getter<T> {
  /** Stores the value under the key; null (or undefined) is stored as null, the key stays. */
  set(r: Rec, value: S | null | undefined): void;
}

const read = (r: Rec, key: string): unknown => {
  const v = r[key];
  return v === undefined ? null : v;
};

export function store(r: Rec, key: string, value: unknown): void {
  r[key] = value === undefined ? null : value;
}

function getter<T>(key: string, get: (r: Rec) => T): Getter<T> {
  return { key, get };
}

function accessor<T, S = T>(key: string, get: (r: Rec) => T, set?: (r: Rec, v: S | null | undefined) => void): Accessor<T, S> {
  return { key, get, set: set ?? ((r, v) => store(r, key, v)) };
}

type Builder<T> = {
  (key: string): Getter<T>;
  rw(key: string): Accessor<T>;
};

function kind<T>(get: (r: Rec, key: string) => T): Builder<T> {
  const b = ((key: string) => getter(key, (r) => get(r, key))) as Builder<T>;
  b.rw = (key: string) => accessor<T>(key, (r) => get(r, key));
  return b;
}

/** A text; null when absent. */
export const text = kind((r, k) => read(r, k) as string | null);
/** A text; the empty text when absent. */
export const textOrEmpty = kind((r, k) => (read(r, k) ?? '') as string);
/** An integer; null when absent. */
export const int = kind((r, k) => read(r, k) as number | null);
/** An integer; 0 when absent. */
export const intOr0 = kind((r, k) => (read(r, k) ?? 0) as number);
/** An integer or a real, as the service sent it; null when absent. */
export const num = kind((r, k) => read(r, k) as number | null);
/** An integer or a real; 0 when absent. */
export const numOr0 = kind((r, k) => (read(r, k) ?? 0) as number);
/** An integer or a real; 1 when absent. */
export const numOr1 = kind((r, k) => (read(r, k) ?? 1) as number);
/** A real; null when absent. */
export const real = kind((r, k) => read(r, k) as number | null);

// Flags come in three kinds.
/** Absent or null reads true; a stored false reads false. */
export const flagTrue = kind((r, k) => {
  const v = read(r, k);
  return v === null ? true : v === true;
});
/** Absent or null reads false. */
export const flagFalse = kind((r, k) => read(r, k) === true);
/** True only when the stored value is the boolean true; anything else, of any type, reads false. */
export const flagStrict = kind((r, k) => read(r, k) === true);

export { getter, accessor, read };

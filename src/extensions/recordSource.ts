import type { Rec } from './record';

/**
 * What the record accessors read from the service client: the object cache, the
 * logged-in user and the shop's settings record, and the save and delete operations
 * of the thin record wrappers. The service client binds itself here when it loads, so
 * the accessors (which the client also uses) import nothing from it and the record
 * arithmetic stays usable where no client runs.
 */
export interface RecordSource {
  /** The cached list of a type (the list itself), or a new empty list; throws "Chưa nhập máy chủ" without a shop host. */
  getCacheObjects(type: string): Rec[];
  /** The logged-in user's record, or null. */
  loginUser(): Rec | null;
  /** The shop's settings record, or null while nobody is logged in. */
  endUser(): Rec | null;
  saveObject(type: string, record: Rec): Promise<Rec>;
  delObject(type: string, id: number): Promise<void>;
}

const NO_HOST = 'Chưa nhập máy chủ';

const unbound: RecordSource = {
  getCacheObjects() {
    throw NO_HOST;
  },
  loginUser: () => null,
  endUser: () => null,
  saveObject: () => Promise.reject(NO_HOST),
  delObject: () => Promise.reject(NO_HOST),
};

let source: RecordSource = unbound;

/** Binds the accessors to a service client (or, in tests, to a fake one). */
export function bindRecordSource(next: Partial<RecordSource> | null): void {
  source = next ? { ...unbound, ...next } : unbound;
}

export function recordSource(): RecordSource {
  return source;
}

/** The first cached record of the type whose Id equals the id; null for a null id or when none does. */
export function cachedRecord(type: string, id: number | null | undefined): Rec | null {
  if (id === null || id === undefined) return null;
  for (const r of source.getCacheObjects(type)) {
    if ((r.Id ?? 0) === id) return r;
  }
  return null;
}

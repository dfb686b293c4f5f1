import type { Rec } from './record';
import { bindRecordSource } from './recordSource';

/**
 * Binds the accessors to an in-memory cache for tests: lists by type name, plus the
 * logged-in user and the shop record. Returns the saved and deleted calls it saw.
 */
export function installFakeCache(lists: Record<string, Rec[]>, who: { loginUser?: Rec | null; endUser?: Rec | null } = {}) {
  const calls = { saved: [] as Array<[string, Rec]>, deleted: [] as Array<[string, number]> };
  bindRecordSource({
    getCacheObjects: (type) => lists[type] ?? [],
    loginUser: () => who.loginUser ?? null,
    endUser: () => who.endUser ?? null,
    saveObject: async (type, record) => {
      calls.saved.push([type, record]);
      return { ...record, Id: record.Id || 99 };
    },
    delObject: async (type, id) => {
      calls.deleted.push([type, id]);
    },
  });
  return calls;
}

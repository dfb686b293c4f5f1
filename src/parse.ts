import { InventoryAssembler, ListAssembler } from './jsonChunks';
import type { Rec } from './extensions/record';
import { parseRunner } from './platform/worker';

// The three parsers of service replies. Each takes the reply's text or its raw
// bytes (then decoded as strict UTF-8 off the UI thread). Lists are cut into
// slices and prepared on background workers and parsed here slice by slice
// (jsonChunks.ts).

/** The active records of a JSON array of objects, with their sign-less name and code keys. */
export async function stringToList(input: string | Uint8Array): Promise<Rec[]> {
  const list = new ListAssembler();
  await parseRunner().slices('list', input, (s) => list.add(s));
  return list.finish();
}

/** One record from the JSON text of an object. */
export function stringToMap(input: string | Uint8Array): Promise<Rec> {
  return parseRunner().record(input);
}

/** Stock rows by item id (0 for a row without one); a later row of an item replaces an earlier one. */
export async function stringToInventorys(input: string | Uint8Array): Promise<Map<number, Rec>> {
  const map = new InventoryAssembler();
  await parseRunner().slices('rows', input, (s) => map.add(s));
  return map.finish();
}

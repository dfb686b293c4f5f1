import { InventoryAssembler, ListAssembler } from './jsonChunks';
import type { Rec } from './extensions/record';
import { parseRunner } from './platform/worker';

// The three parsers of service replies. Each takes the reply's text (or its raw
// bytes, which then are decoded as strict UTF-8 off the UI thread too) and does
// the heavy part on the background worker.

/** The active records of a JSON array of objects, with their sign-less name and code keys. */
export async function stringToList(input: string | Uint8Array): Promise<Rec[]> {
  const list = new ListAssembler();
  await parseRunner().chunks('list', input, (c) => list.add(c));
  return list.finish();
}

/** One record from the JSON text of an object. */
export function stringToMap(input: string | Uint8Array): Promise<Rec> {
  return parseRunner().record(input);
}

/** Stock rows by item id (0 for a row without one); a later row of an item replaces an earlier one. */
export async function stringToInventorys(input: string | Uint8Array): Promise<Map<number, Rec>> {
  const map = new InventoryAssembler();
  await parseRunner().chunks('inventorys', input, (c) => map.add(c));
  return map.finish();
}

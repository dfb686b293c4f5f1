import { StringExtension } from './lib';
import type { Rec } from './extensions/record';

// Large lists from the service are taken apart in two halves that share nothing:
//
// - the producer (on the background worker) decodes the reply, finds the
//   boundaries between the array's elements, parses each slice of elements to
//   check its shape and computes the sign-less keys, and hands on the slice's
//   TEXT with those keys;
// - the consumer (on the UI thread) parses each slice again and merges the keys.
//
// Handing over text instead of parsed records matters: copying parsed objects
// between threads costs the UI thread more than parsing the text itself, and a
// slice of a few hundred kilobytes parses in a millisecond or two, so no
// hand-over holds the UI thread for a frame. The whole list is validated before
// the consumer's result exists, so a reply of the wrong shape changes nothing.

export type ChunkKind = 'list' | 'inventorys';

export interface Chunk {
  /** The text of consecutive array elements with the commas between them. */
  text: string;
  /** Positions within the slice of the records to drop (inactive ones), ascending. */
  drop: number[] | null;
  /** Sign-less names of the kept records, in order, when the list gets them. */
  names: string[] | null;
  codes: string[] | null;
}

/** Characters per slice: about a millisecond of parsing on a phone. */
export const DEFAULT_CHUNK_CHARS = 192 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: a body that is not valid UTF-8 raises a type error. */
export function decodeUtf8(input: string | Uint8Array): string {
  return typeof input === 'string' ? input : utf8.decode(input);
}

const notList = () => new TypeError('Dữ liệu trả về không phải là danh sách');
const notRecord = () => new TypeError('Dữ liệu trả về không phải là bản ghi');

function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function parseRecord(input: string | Uint8Array): Rec {
  const v: unknown = JSON.parse(decodeUtf8(input));
  if (!isRecord(v)) throw notRecord();
  return v;
}

// --- finding element boundaries -------------------------------------------

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function isWs(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipWs(text: string, i: number): number {
  while (i < text.length && isWs(text.charCodeAt(i))) i++;
  return i;
}

function syntax(at: number): SyntaxError {
  return new SyntaxError(`Dữ liệu JSON không hợp lệ tại vị trí ${at}`);
}

/** The index just past the string whose opening quote is at i. */
function endOfString(text: string, i: number): number {
  let q = i;
  for (;;) {
    q = text.indexOf('"', q + 1);
    if (q < 0) throw syntax(i);
    let backslashes = 0;
    for (let k = q - 1; text.charCodeAt(k) === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
  }
}

/**
 * The index just past the value that starts at i. Only the nesting is followed:
 * the slice's own parse checks everything else.
 */
function endOfValue(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return endOfString(text, i);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    let j = i;
    for (; j < text.length; j++) {
      const c = text.charCodeAt(j);
      if (c === COMMA || c === CLOSE_BRACKET || c === CLOSE_BRACE || isWs(c)) break;
    }
    if (j === i) throw syntax(i);
    return j;
  }
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === QUOTE) {
      j = endOfString(text, j) - 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (--depth === 0) return j + 1;
    }
  }
  throw syntax(i);
}

/**
 * Slices of the top-level array's elements, each at least `chunkChars` long
 * (except the last). Between slices exactly one comma is checked here; inside a
 * slice its parse checks the commas, so the slices parse iff the whole text does.
 */
export function* arraySlices(text: string, chunkChars = DEFAULT_CHUNK_CHARS): Generator<string> {
  let i = skipWs(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACKET) {
    // let the parser say what is wrong with a text that is no JSON at all
    JSON.parse(text);
    throw notList();
  }
  i = skipWs(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_BRACKET) {
    if (skipWs(text, i + 1) !== text.length) throw syntax(i + 1);
    return;
  }
  let start = i;
  for (;;) {
    if (i >= text.length) throw syntax(i);
    const end = endOfValue(text, i);
    const j = skipWs(text, end);
    const c = text.charCodeAt(j);
    if (c === COMMA) {
      const next = skipWs(text, j + 1);
      if (end - start >= chunkChars) {
        yield text.slice(start, end);
        start = next;
      }
      i = next;
    } else if (c === CLOSE_BRACKET) {
      if (skipWs(text, j + 1) !== text.length) throw syntax(j + 1);
      yield text.slice(start, end);
      return;
    } else {
      throw syntax(j);
    }
  }
}

function parseSlice(text: string): unknown[] {
  return JSON.parse('[' + text + ']') as unknown[];
}

// --- the producer ---------------------------------------------------------

const signless = (v: unknown): string => StringExtension.noSign(v === null || v === undefined ? null : String(v));

/**
 * The worker's half: every slice of the reply with what the consumer needs.
 * Throws (and so yields nothing more) at the first slice of the wrong shape.
 */
export function* produceChunks(input: string | Uint8Array, kind: ChunkKind, chunkChars = DEFAULT_CHUNK_CHARS): Generator<Chunk> {
  const text = decodeUtf8(input);
  // Whether the list gets sign-less keys is decided by its first kept record.
  let decided = false;
  let addName = false;
  let addCode = false;
  for (const slice of arraySlices(text, chunkChars)) {
    const records = parseSlice(slice);
    if (kind === 'inventorys') {
      for (const r of records) {
        if (!isRecord(r)) throw notList();
        const id = r.ItemId;
        if (id !== null && id !== undefined && !Number.isInteger(id)) throw new TypeError('ItemId không phải là số nguyên');
      }
      yield { text: slice, drop: null, names: null, codes: null };
      continue;
    }
    let drop: number[] | null = null;
    let names: string[] | null = null;
    let codes: string[] | null = null;
    for (let k = 0; k < records.length; k++) {
      const r = records[k];
      if (!isRecord(r)) throw notList();
      const active = r.IsActive;
      if (active !== null && active !== undefined && typeof active !== 'boolean') throw new TypeError('IsActive không phải là giá trị đúng/sai');
      if (active === false) {
        (drop ??= []).push(k);
        continue;
      }
      if (!decided) {
        decided = true;
        addName = 'Name' in r && !('NameWithOutSign' in r);
        addCode = 'Code' in r && !('CodeWithOutSign' in r);
      }
      if (addName) (names ??= []).push(signless(r.Name));
      if (addCode) (codes ??= []).push(signless(r.Code));
    }
    yield { text: slice, drop, names, codes };
  }
}

// --- the consumer ---------------------------------------------------------

/** The UI thread's half for lists: collects the kept records of every slice. */
export class ListAssembler {
  private readonly _records: Rec[] = [];

  add(chunk: Chunk): void {
    const parsed = parseSlice(chunk.text) as Rec[];
    const { drop, names, codes } = chunk;
    const out = this._records;
    let d = 0;
    let kept = 0;
    for (let k = 0; k < parsed.length; k++) {
      if (drop !== null && drop[d] === k) {
        d++;
        continue;
      }
      const r = parsed[k];
      if (names !== null) r.NameWithOutSign = names[kept];
      if (codes !== null) r.CodeWithOutSign = codes[kept];
      kept++;
      out.push(r);
    }
  }

  finish(): Rec[] {
    return this._records;
  }
}

/** The UI thread's half for stock rows: item id to row, a later row replacing an earlier one. */
export class InventoryAssembler {
  private readonly _map = new Map<number, Rec>();

  add(chunk: Chunk): void {
    for (const r of parseSlice(chunk.text) as Rec[]) this._map.set((r.ItemId as number | null | undefined) ?? 0, r);
  }

  finish(): Map<number, Rec> {
    return this._map;
  }
}

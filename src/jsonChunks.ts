import { signless as plainText } from './lib';
import type { Rec } from './extensions/record';

// Large lists from the service are taken apart by a few background workers and
// the UI thread, which share nothing:
//
// - one worker cuts the reply's bytes into slices of whole array elements
//   (without decoding the reply as a whole, which takes as long as parsing it);
// - others decode and parse each slice, check the records' shape and work out
//   which records to drop (inactive ones) and their sign-less name and code keys;
// - the UI thread parses each slice once more and merges those results in.
//
// What crosses to the UI thread is the slice's TEXT with two short lists of
// strings: copying parsed objects between threads costs the UI thread more than
// parsing the text itself, and writing the keys into the text would make it half
// as long again to parse. A slice of a couple of hundred kilobytes parses in a
// millisecond or two, so no hand-over holds the UI thread for a frame, and the
// workers' part hides behind the UI thread's. The result exists only once every
// slice passed, so a reply of the wrong shape changes nothing.

/** Bytes per slice: a millisecond or two of parsing. */
export const DEFAULT_CHUNK_BYTES = 192 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: a body that is not valid UTF-8 raises a type error. */
export function decodeUtf8(input: string | Uint8Array): string {
  return typeof input === 'string' ? input : utf8.decode(input);
}

const notList = () => new TypeError('Dữ liệu trả về không phải là danh sách');
const notRecord = () => new TypeError('Dữ liệu trả về không phải là bản ghi');
const notFlag = () => new TypeError('IsActive không phải là giá trị đúng/sai');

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

function syntax(at: number): SyntaxError {
  return new SyntaxError(`Dữ liệu JSON không hợp lệ tại vị trí ${at}`);
}

// The walk goes over the reply's bytes, so that it need not be decoded as a whole
// first: the structural characters are ASCII, and no byte of a multi-byte UTF-8
// character is, so each slice decodes alone. Only the nesting and the strings are
// followed, by one table look-up per byte (the walk runs over the whole reply, and
// a chain of comparisons per byte made it the slowest step of the workers): the
// slices' parse checks everything else.

function skipWsBytes(b: Uint8Array, i: number): number {
  while (i < b.length && isWs(b[i])) i++;
  return i;
}

const PLAIN = 0;
const STRING = 1;
const OPENS = 2;
const CLOSES = 3;
const SEPARATES = 4;
const ESCAPES = 2;

/** What a byte outside strings means to the walk. */
const OUTSIDE = new Uint8Array(256);
OUTSIDE[QUOTE] = STRING;
OUTSIDE[OPEN_BRACE] = OPENS;
OUTSIDE[OPEN_BRACKET] = OPENS;
OUTSIDE[CLOSE_BRACE] = CLOSES;
OUTSIDE[CLOSE_BRACKET] = CLOSES;
OUTSIDE[COMMA] = SEPARATES;

/** What a byte inside a string means to the walk: its end, an escape, or nothing. */
const INSIDE = new Uint8Array(256);
INSIDE[QUOTE] = STRING;
INSIDE[BACKSLASH] = ESCAPES;

/**
 * From `i`, at the top level of the array (depth 1, outside strings): the first
 * comma of the top level at or after `cutFrom`, or the bracket that closes the
 * array, whichever comes first. Brackets and braces count alike here; the
 * slices' parse tells them apart.
 */
function nextCut(b: Uint8Array, i: number, cutFrom: number): number {
  const n = b.length;
  let depth = 1;
  for (let j = i; j < n; j++) {
    const kind = OUTSIDE[b[j]];
    if (kind === PLAIN) continue;
    if (kind === STRING) {
      const opened = j;
      for (j++; ; j++) {
        if (j >= n) throw syntax(opened);
        const inside = INSIDE[b[j]];
        if (inside === PLAIN) continue;
        if (inside === STRING) break;
        j++;
      }
    } else if (kind === OPENS) {
      depth++;
    } else if (kind === CLOSES) {
      if (--depth === 0) return j;
    } else if (depth === 1 && j >= cutFrom) {
      return j;
    }
  }
  throw syntax(n);
}

/**
 * Slices (views into the bytes) of the top-level array's elements, each at least
 * `chunkBytes` long except the last. The slices are cut at commas of the top
 * level, and each is parsed in brackets of its own later, so they parse iff the
 * whole reply does: the one thing no slice's parse can see, an element left out
 * before the closing bracket, is checked here.
 */
export function* byteSlices(bytes: Uint8Array, chunkBytes = DEFAULT_CHUNK_BYTES): Generator<Uint8Array> {
  let i = skipWsBytes(bytes, 0);
  if (bytes[i] !== OPEN_BRACKET) {
    // let the parser say what is wrong with a reply that is no JSON at all
    JSON.parse(decodeUtf8(bytes));
    throw notList();
  }
  i = skipWsBytes(bytes, i + 1);
  if (bytes[i] === CLOSE_BRACKET) {
    if (skipWsBytes(bytes, i + 1) !== bytes.length) throw syntax(i + 1);
    return;
  }
  const step = Math.max(1, chunkBytes);
  for (;;) {
    const j = nextCut(bytes, i, i + step);
    if (bytes[j] === COMMA) {
      yield bytes.subarray(i, j);
      i = skipWsBytes(bytes, j + 1);
      continue;
    }
    // the array's end: a bracket (not a brace), a last element before it, nothing after it
    if (bytes[j] !== CLOSE_BRACKET || j === i) throw syntax(j);
    if (skipWsBytes(bytes, j + 1) !== bytes.length) throw syntax(j + 1);
    yield bytes.subarray(i, j);
    return;
  }
}

const encoder = new TextEncoder();

export function toBytes(input: string | Uint8Array): Uint8Array {
  return typeof input === 'string' ? encoder.encode(input) : input;
}

// --- the producer ----------------------------------------------------------

export type SliceKind = 'list' | 'rows';

/** A slice on its way to the UI thread. */
export interface Slice {
  /** A JSON array of consecutive elements of the list. */
  text: string;
  /** Positions within the slice of the records to leave out (inactive ones), ascending. */
  drop: number[] | null;
  /** The sign-less names, then codes, of the kept records in order, when the list gets them. */
  names: string[] | null;
  codes: string[] | null;
}

/** Whether a list gets sign-less keys, decided once by its first kept record. */
export interface KeyDecision {
  addName: boolean;
  addCode: boolean;
}

function parseSlice(text: string): unknown[] {
  return JSON.parse(text) as unknown[];
}

/**
 * A slice's bytes in a buffer of their own, inside brackets: each slice is then a
 * JSON array of its own, and no thread has to copy its text once more to parse it.
 */
export function ownArray(view: Uint8Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(view.length + 2);
  bytes[0] = OPEN_BRACKET;
  bytes.set(view, 1);
  bytes[view.length + 1] = CLOSE_BRACKET;
  return bytes;
}

/** Whether the record stays; a value of IsActive that is not a flag is an error. */
function kept(r: Rec): boolean {
  const active = r.IsActive;
  if (active === false) return false;
  if (active !== null && active !== undefined && typeof active !== 'boolean') throw notFlag();
  return true;
}

function decide(r: Rec): KeyDecision {
  return { addName: 'Name' in r && !('NameWithOutSign' in r), addCode: 'Code' in r && !('CodeWithOutSign' in r) };
}

/** The key decision of a slice's first kept record; null when it keeps none. */
export function firstDecision(text: string): KeyDecision | null {
  for (const r of parseSlice(text)) {
    if (!isRecord(r)) throw notList();
    if (kept(r)) return decide(r);
  }
  return null;
}

/** The app's sign-less form of a value (empty for null), without its memo: a list's names are mostly distinct. */
function signless(v: unknown): string {
  return v === null || v === undefined ? '' : plainText(typeof v === 'string' ? v : String(v));
}

/**
 * One slice of a list (as cut by `byteSlices`, in brackets, decoded) checked and made ready:
 * which records to drop and the kept records' sign-less keys. `keys` is the
 * list's decision when known; a slice before the first kept record has none.
 */
export function prepareSlice(text: string, keys: KeyDecision | null): Slice {
  const records = parseSlice(text);
  let drop: number[] | null = null;
  let names: string[] | null = null;
  let codes: string[] | null = null;
  for (let k = 0; k < records.length; k++) {
    const r = records[k];
    if (!isRecord(r)) throw notList();
    if (!kept(r)) {
      (drop ??= []).push(k);
      continue;
    }
    keys ??= decide(r);
    if (keys.addName) (names ??= []).push(signless(r.Name));
    if (keys.addCode) (codes ??= []).push(signless(r.Code));
  }
  return { text, drop, names, codes };
}

/** Stock rows and other lists pass as they are; the UI thread checks them as it files them. */
export function rowsSlice(text: string): Slice {
  return { text, drop: null, names: null, codes: null };
}

/**
 * The workers' whole part in one place: the reply cut into slices of about
 * `chunkBytes`, each decoded and, for a list of records ('list'), prepared.
 * Where workers are at hand the cutting and the preparing run on different
 * ones, in these same steps.
 */
export function* produceSlices(input: string | Uint8Array, kind: SliceKind, chunkBytes = DEFAULT_CHUNK_BYTES): Generator<Slice> {
  let keys: KeyDecision | null = null;
  for (const view of byteSlices(toBytes(input), chunkBytes)) {
    const text = decodeUtf8(ownArray(view));
    if (kind === 'rows') {
      yield rowsSlice(text);
      continue;
    }
    // the slice that holds the first kept record decides for the rest of the list
    keys ??= firstDecision(text);
    yield prepareSlice(text, keys);
  }
}

// --- the consumers ---------------------------------------------------------

/** The UI thread's half for lists: the kept records of every slice, in order, with their sign-less keys. */
export class ListAssembler {
  private readonly _records: Rec[] = [];

  add(slice: Slice): void {
    const parsed = parseSlice(slice.text) as Rec[];
    const { drop, names, codes } = slice;
    const out = this._records;
    let d = 0;
    let k = 0;
    for (let i = 0; i < parsed.length; i++) {
      if (drop !== null && drop[d] === i) {
        d++;
        continue;
      }
      const r = parsed[i];
      if (names !== null) r.NameWithOutSign = names[k];
      if (codes !== null) r.CodeWithOutSign = codes[k];
      k++;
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

  add(slice: Slice): void {
    for (const r of parseSlice(slice.text)) {
      if (!isRecord(r)) throw notList();
      const id = r.ItemId;
      if (id !== null && id !== undefined && !Number.isInteger(id)) throw new TypeError('ItemId không phải là số nguyên');
      this._map.set((id as number | null | undefined) ?? 0, r);
    }
  }

  finish(): Map<number, Rec> {
    return this._map;
  }
}

import { signless as plainText } from './lib';
import type { Rec } from './extensions/record';

// Large lists from the service are taken apart in two halves that share nothing:
//
// - the producer (on the background worker) decodes the reply and walks its
//   array record by record without parsing it: it drops inactive records, writes
//   each kept record's sign-less name and code keys into its text, and hands on
//   slices of that text;
// - the consumer (on the UI thread) only parses each slice.
//
// Handing over text instead of parsed records matters: copying parsed objects
// between threads costs the UI thread more than parsing the text itself, and
// keys written into the text come out of the parse in place, where adding them
// to parsed objects would cost the UI thread another half of the parse. A slice
// of a couple of hundred kilobytes parses in a millisecond or two, so no hand-over
// holds the UI thread for a frame, and the producer's walk hides behind the
// consumer's parsing. The consumer's result exists only once every slice
// passed, so a reply of the wrong shape changes nothing.

/** Bytes per slice: a millisecond or two of parsing. */
export const DEFAULT_CHUNK_CHARS = 192 * 1024;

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
const COLON = 0x3a;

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

// The same walk over the reply's bytes, so that it need not be decoded as a whole
// first (decoding takes as long as parsing): the structural characters are ASCII,
// and no byte of a multi-byte UTF-8 character is, so each slice decodes alone.

function skipWsBytes(b: Uint8Array, i: number): number {
  while (i < b.length && isWs(b[i])) i++;
  return i;
}

function endOfStringBytes(b: Uint8Array, i: number): number {
  let q = i;
  for (;;) {
    q = b.indexOf(QUOTE, q + 1);
    if (q < 0) throw syntax(i);
    let backslashes = 0;
    for (let k = q - 1; b[k] === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
  }
}

function endOfValueBytes(b: Uint8Array, i: number): number {
  const first = b[i];
  if (first === QUOTE) return endOfStringBytes(b, i);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    let j = i;
    for (; j < b.length; j++) {
      const c = b[j];
      if (c === COMMA || c === CLOSE_BRACKET || c === CLOSE_BRACE || isWs(c)) break;
    }
    if (j === i) throw syntax(i);
    return j;
  }
  let depth = 0;
  for (let j = i; j < b.length; j++) {
    const c = b[j];
    if (c === QUOTE) {
      j = endOfStringBytes(b, j) - 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (--depth === 0) return j + 1;
    }
  }
  throw syntax(i);
}

/**
 * Slices (views into the bytes) of the top-level array's elements, each at least
 * `chunkBytes` long except the last. Between slices exactly one comma is checked
 * here; inside a slice its parse checks the commas, so the slices parse iff the
 * whole reply does.
 */
export function* byteSlices(bytes: Uint8Array, chunkBytes = DEFAULT_CHUNK_CHARS): Generator<Uint8Array> {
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
  let start = i;
  for (;;) {
    if (i >= bytes.length) throw syntax(i);
    const end = endOfValueBytes(bytes, i);
    const j = skipWsBytes(bytes, end);
    const c = bytes[j];
    if (c === COMMA) {
      const next = skipWsBytes(bytes, j + 1);
      if (end - start >= chunkBytes) {
        yield bytes.subarray(start, end);
        start = next;
      }
      i = next;
    } else if (c === CLOSE_BRACKET) {
      if (skipWsBytes(bytes, j + 1) !== bytes.length) throw syntax(j + 1);
      yield bytes.subarray(start, end);
      return;
    } else {
      throw syntax(j);
    }
  }
}

const encoder = new TextEncoder();

export function toBytes(input: string | Uint8Array): Uint8Array {
  return typeof input === 'string' ? encoder.encode(input) : input;
}

// --- the producer -----------------------------------------------------------

export type SliceKind = 'list' | 'rows';

// Where the walked record's members of interest stand (-1: absent) and where its
// last member ends; plain numbers, as this runs once per record of large lists.
let nameStart = -1;
let nameEnd = -1;
let codeStart = -1;
let codeEnd = -1;
let activeStart = -1;
let activeEnd = -1;
let hasNameKey = false;
let hasCodeKey = false;
let lastValueEnd = 0;

function keyIs(text: string, start: number, end: number, key: string): boolean {
  return end - start - 2 === key.length && text.startsWith(key, start + 1);
}

/**
 * Walks the object at i (one element of the list) and notes its members of
 * interest; returns the index just past it. Keys are matched as written: a key
 * spelt with escapes is not recognised, as no service writes one.
 */
function walkRecord(text: string, i: number): number {
  nameStart = codeStart = activeStart = -1;
  hasNameKey = hasCodeKey = false;
  if (text.charCodeAt(i) !== OPEN_BRACE) {
    // a list of something else, or no JSON at all: the parser tells which
    JSON.parse(text.slice(i, endOfValue(text, i)));
    throw notList();
  }
  let j = skipWs(text, i + 1);
  lastValueEnd = i + 1;
  if (text.charCodeAt(j) === CLOSE_BRACE) return j + 1;
  for (;;) {
    if (text.charCodeAt(j) !== QUOTE) throw syntax(j);
    const keyStart = j;
    const keyEnd = endOfString(text, j);
    j = skipWs(text, keyEnd);
    if (text.charCodeAt(j) !== COLON) throw syntax(j);
    const valueStart = skipWs(text, j + 1);
    if (valueStart >= text.length) throw syntax(valueStart);
    const valueEnd = endOfValue(text, valueStart);
    const len = keyEnd - keyStart - 2;
    if (len === 4) {
      if (keyIs(text, keyStart, keyEnd, 'Name')) {
        nameStart = valueStart;
        nameEnd = valueEnd;
      } else if (keyIs(text, keyStart, keyEnd, 'Code')) {
        codeStart = valueStart;
        codeEnd = valueEnd;
      }
    } else if (len === 8 && keyIs(text, keyStart, keyEnd, 'IsActive')) {
      activeStart = valueStart;
      activeEnd = valueEnd;
    } else if (len === 15) {
      if (keyIs(text, keyStart, keyEnd, 'NameWithOutSign')) hasNameKey = true;
      else if (keyIs(text, keyStart, keyEnd, 'CodeWithOutSign')) hasCodeKey = true;
    }
    lastValueEnd = valueEnd;
    j = skipWs(text, valueEnd);
    const c = text.charCodeAt(j);
    if (c === COMMA) {
      j = skipWs(text, j + 1);
    } else if (c === CLOSE_BRACE) {
      return j + 1;
    } else {
      throw syntax(j);
    }
  }
}

function literalIs(text: string, start: number, end: number, word: string): boolean {
  return end - start === word.length && text.startsWith(word, start);
}

/** The app's sign-less form of a value (empty for null), without its memo: a list's names are mostly distinct. */
function signless(v: unknown): string {
  return v === null || v === undefined ? '' : plainText(typeof v === 'string' ? v : String(v));
}

/** The record's sign-less key as JSON text to append to its members. */
function signlessMember(text: string, key: string, start: number, end: number): string {
  if (start < 0) return `,"${key}":""`;
  // a plain string literal: its sign-less form needs no escaping either
  if (text.charCodeAt(start) === QUOTE) {
    const inner = text.slice(start + 1, end - 1);
    if (inner.indexOf('\\') < 0) return `,"${key}":"${signless(inner)}"`;
  }
  return `,"${key}":${JSON.stringify(signless(JSON.parse(text.slice(start, end))))}`;
}

/** Whether a list gets sign-less keys, decided once by its first kept record. */
export interface KeyDecision {
  addName: boolean;
  addCode: boolean;
}

const NO_KEYS: KeyDecision = { addName: false, addCode: false };

function isKept(text: string): boolean {
  if (activeStart < 0 || literalIs(text, activeStart, activeEnd, 'true') || literalIs(text, activeStart, activeEnd, 'null')) return true;
  if (literalIs(text, activeStart, activeEnd, 'false')) return false;
  throw notFlag();
}

/** The key decision of a slice's first kept record; null when it keeps none. */
export function firstDecision(slice: string): KeyDecision | null {
  let i = 0;
  for (;;) {
    const end = walkRecord(slice, i);
    if (isKept(slice)) return { addName: nameStart >= 0 && !hasNameKey, addCode: codeStart >= 0 && !hasCodeKey };
    const j = skipWs(slice, end);
    if (j >= slice.length || slice.charCodeAt(j) !== COMMA) return null;
    i = skipWs(slice, j + 1);
  }
}

/**
 * One slice of a list's elements (as cut by `byteSlices`, decoded) made ready for the UI
 * thread: inactive records left out and the sign-less keys written into each
 * kept record's text. Empty when no record of the slice is kept. Throws at the
 * first element of the wrong shape.
 */
export function prepareSlice(slice: string, keys: KeyDecision | null): string {
  const { addName, addCode } = keys ?? NO_KEYS;
  // The result is the slice's own text in spans, with the keys spliced in between
  // them; the commas between kept records are the text's own.
  const pieces: string[] = [];
  let spanStart = -1;
  let kept = 0;
  let i = 0;
  for (;;) {
    const end = walkRecord(slice, i);
    if (!isKept(slice)) {
      // nobody parses a dropped record: check it here
      JSON.parse(slice.slice(i, end));
      if (spanStart >= 0) pieces.push(slice.slice(spanStart, i).replace(/,\s*$/, ''));
      spanStart = -1;
    } else {
      if (spanStart < 0) {
        if (kept > 0) pieces.push(',');
        spanStart = i;
      }
      if (addName || addCode) {
        const members = (addName ? signlessMember(slice, 'NameWithOutSign', nameStart, nameEnd) : '') + (addCode ? signlessMember(slice, 'CodeWithOutSign', codeStart, codeEnd) : '');
        if (lastValueEnd === i + 1) {
          // an empty record: its first member takes no comma
          pieces.push(slice.slice(spanStart, i + 1), members.slice(1));
        } else {
          pieces.push(slice.slice(spanStart, lastValueEnd), members);
        }
        spanStart = lastValueEnd;
      }
      kept++;
    }
    const j = skipWs(slice, end);
    if (j >= slice.length) {
      if (spanStart >= 0) pieces.push(slice.slice(spanStart, end));
      return kept > 0 ? pieces.join('') : '';
    }
    if (slice.charCodeAt(j) !== COMMA) throw syntax(j);
    i = skipWs(slice, j + 1);
  }
}

/**
 * The producer's whole work in one place: the reply cut into slices of about
 * `chunkBytes`, each decoded and, for a list of records ('list'), prepared. Stock
 * rows and other lists ('rows') pass unchanged. Where workers are at hand the
 * cutting and the preparing run on different ones, in these same steps.
 */
export function* produceSlices(input: string | Uint8Array, kind: SliceKind, chunkBytes = DEFAULT_CHUNK_CHARS): Generator<string> {
  let keys: KeyDecision | null = null;
  for (const bytes of byteSlices(toBytes(input), chunkBytes)) {
    const text = decodeUtf8(bytes);
    if (kind === 'rows') {
      yield text;
      continue;
    }
    keys ??= firstDecision(text);
    const ready = prepareSlice(text, keys);
    if (ready !== '') yield ready;
  }
}

// --- the consumers -----------------------------------------------------------

function parseSlice(text: string): unknown[] {
  return JSON.parse('[' + text + ']') as unknown[];
}

/** The UI thread's half for lists: the records of every slice, in order. */
export class ListAssembler {
  private readonly _records: Rec[] = [];

  add(slice: string): void {
    const out = this._records;
    for (const r of parseSlice(slice) as Rec[]) out.push(r);
  }

  finish(): Rec[] {
    return this._records;
  }
}

/** The UI thread's half for stock rows: item id to row, a later row replacing an earlier one. */
export class InventoryAssembler {
  private readonly _map = new Map<number, Rec>();

  add(slice: string): void {
    for (const r of parseSlice(slice)) {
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

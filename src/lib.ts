import type { CSSProperties } from 'react';
import type { Rec } from './extensions/record';

// ---------------------------------------------------------------------------
// Sign-less text: Vietnamese diacritics removed, then lower case.

const TONES = ['', '\u0300', '\u0301', '\u0309', '\u0303', '\u0323'];
const VOWELS: Array<[string, string]> = [
  ['a', ''], ['a', '\u0306'], ['a', '\u0302'],
  ['e', ''], ['e', '\u0302'],
  ['i', ''],
  ['o', ''], ['o', '\u0302'], ['o', '\u031B'],
  ['u', ''], ['u', '\u031B'],
  ['y', ''],
];

/**
 * Every precomposed Vietnamese vowel with a tone or vowel mark, and đ/Đ, by char code
 * to its plain letter. The marked letters lie between U+00C0 and U+1EF9.
 */
const FIRST_MARKED = 0xc0;
const LAST_MARKED = 0x1ef9;
const PLAIN: Array<string | undefined> = new Array(LAST_MARKED + 1);
PLAIN['đ'.charCodeAt(0)] = 'd';
PLAIN['Đ'.charCodeAt(0)] = 'D';
for (const [base, mark] of VOWELS) {
  for (const tone of TONES) {
    if (mark === '' && tone === '') continue;
    for (const letter of [base, base.toUpperCase()]) {
      const composed = (letter + mark + tone).normalize('NFC');
      if (composed.length === 1) PLAIN[composed.charCodeAt(0)] = letter;
    }
  }
}

/** The same, already in lower case, for the one-pass conversion below. */
const PLAIN_LOWER = new Uint16Array(LAST_MARKED + 1);
for (let c = 0; c <= LAST_MARKED; c++) {
  const plain = PLAIN[c];
  if (plain !== undefined) PLAIN_LOWER[c] = plain.toLowerCase().charCodeAt(0);
}
for (let c = 65; c <= 90; c++) PLAIN_LOWER[c] = c + 32;

function removeMarks(text: string): string {
  let out = '';
  let last = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < FIRST_MARKED || c > LAST_MARKED) continue;
    const plain = PLAIN[c];
    if (plain === undefined) continue;
    out += text.slice(last, i) + plain;
    last = i + 1;
  }
  return last === 0 ? text : out + text.slice(last);
}

const codes: number[] = [];

/**
 * The sign-less form without the memo, for converting many distinct texts at once
 * (a list from the service), where remembering each would cost more than it saves.
 */
export function signless(text: string): string {
  const n = text.length;
  let i = 0;
  while (i < n && text.charCodeAt(i) < 128) i++;
  if (i === n) return text.toLowerCase();
  if (n > 4096) return removeMarks(text).toLowerCase();
  // One pass for the usual texts: ASCII and Vietnamese letters only.
  codes.length = n;
  for (let j = 0; j < n; j++) {
    let c = text.charCodeAt(j);
    if (c >= 65) {
      const plain = c <= LAST_MARKED ? PLAIN_LOWER[c] : 0;
      if (plain !== 0) c = plain;
      // another script or mark: the general way, with full lower-casing
      else if (c >= 128) return removeMarks(text).toLowerCase();
    }
    codes[j] = c;
  }
  return String.fromCharCode.apply(null, codes);
}

/** The process-wide memo of sign-less forms; it is never emptied. */
export const mapSign = new Map<string, string>();

function noSign(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const known = mapSign.get(text);
  if (known !== undefined) return known;
  const plain = signless(text);
  mapSign.set(text, plain);
  return plain;
}

export const StringExtension = {
  noSign,
  isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text !== '';
  },
};

// ---------------------------------------------------------------------------
// Standard field styles.

/** Space around a field: 5 left, 10 top, 5 right, 0 bottom. */
export const margin: CSSProperties = { marginLeft: 5, marginTop: 10, marginRight: 5, marginBottom: 0 };

/** The decoration of an input field: its label always shown above it, compact, 5 of side padding. */
export interface FieldDecoration {
  label: string;
  labelStyle: CSSProperties;
  labelAlwaysAbove: true;
  dense: true;
  contentPadding: CSSProperties;
}

export function decoration(label: string): FieldDecoration {
  return {
    label,
    labelStyle: { fontSize: 15 },
    labelAlwaysAbove: true,
    dense: true,
    contentPadding: { paddingLeft: 5, paddingRight: 5, paddingTop: 0, paddingBottom: 0 },
  };
}

/** Secondary lines of a row. */
export const subStyle: CSSProperties = { color: '#7F858A', fontSize: 13 };

// ---------------------------------------------------------------------------
// Lists from the service.

/**
 * Keeps the active records of a parsed list and adds their sign-less name and code
 * keys. Whether the keys are added is decided once for the whole list by its first
 * kept record, as the service either sends them for every record or for none.
 */
export function prepareList(records: unknown): Rec[] {
  if (!Array.isArray(records)) throw new TypeError('Dữ liệu không phải là danh sách');
  const kept: Rec[] = [];
  for (const r of records) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) {
      throw new TypeError('Dữ liệu không phải là danh sách bản ghi');
    }
    const active = (r as Rec).IsActive;
    if (active !== null && active !== undefined && typeof active !== 'boolean') {
      throw new TypeError('IsActive không phải là giá trị đúng/sai');
    }
    if (active !== false) kept.push(r as Rec);
  }
  if (kept.length === 0) return kept;
  const first = kept[0];
  if ('Name' in first && !('NameWithOutSign' in first)) {
    for (const r of kept) r.NameWithOutSign = r.Name == null ? '' : signless(String(r.Name));
  }
  if ('Code' in first && !('CodeWithOutSign' in first)) {
    for (const r of kept) r.CodeWithOutSign = r.Code == null ? '' : signless(String(r.Code));
  }
  return kept;
}

// ---------------------------------------------------------------------------
// Keyword search over cached lists.

/**
 * One way of reading a record's searchable texts; each text must already be in the
 * form the keyword is compared in. Use one of the constant sets below (or another
 * module-level constant): the search index is kept per list and per set.
 */
export type SearchFields = ReadonlyArray<(r: Rec) => string>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const signlessCode = (r: Rec): string => (r.CodeWithOutSign != null ? text(r.CodeWithOutSign) : noSign(r.Code ?? null));
/** As the accessor reads it: computed and stored when the record has none yet. */
const signlessName = (r: Rec): string => {
  if (r.NameWithOutSign == null) r.NameWithOutSign = noSign(r.Name ?? null);
  return text(r.NameWithOutSign);
};

export const searchFields = {
  /** The catalogue lists: sign-less code or sign-less name. */
  codeName: [signlessCode, signlessName] as SearchFields,
  /** Customers: sign-less code, sign-less name, or the phone as stored. */
  codeNamePhone: [signlessCode, signlessName, (r: Rec) => text(r.Phone)] as SearchFields,
  /** The item picker and the stock count: lower-cased code or sign-less name. */
  lowerCodeName: [(r: Rec) => text(r.Code).toLowerCase(), signlessName] as SearchFields,
};

interface SearchIndex {
  records: Rec[];
  /** The searchable texts of each record, and all of them joined. */
  parts: string[];
  text: string;
  starts: Int32Array;
  /** Per record, the letters and digits its texts hold (see `charBit`); made in a task of its own after the index. */
  bits: Int32Array<ArrayBuffer> | null;
  /** The previous keyword and its hits: typing on narrows them down instead of scanning again. */
  lastKeyword: string;
  lastHits: Int32Array;
}

// Between the texts of one record, and after each record: characters nobody types.
const FIELD_SEP = '\u0001';
const RECORD_SEP = '\u0000';

/** A letter's own bit, or one of six bits that the digits share; none for any other character. */
export function charBit(c: number): number {
  if (c >= 97 && c <= 122) return 1 << (c - 97);
  if (c >= 48 && c <= 57) return 1 << (26 + ((c - 48) % 6));
  return 0;
}
/** Whether a bit of `charBit` is a letter's own, which alone tells that a text holds the letter. */
export const isLetterBit = (b: number): boolean => b > 0 && b < 1 << 26;

const ASCII_BITS = Int32Array.from({ length: 128 }, (_, c) => charBit(c));

/** The bits of every letter and digit of the text. */
export function charBits(text: string): number {
  let b = 0;
  for (let c = 0; c < text.length; c++) b |= charBit(text.charCodeAt(c));
  return b;
}

const indexes = new WeakMap<Rec[], Map<SearchFields, SearchIndex>>();
let scratch = new Int32Array(0);

function buildIndex(list: Rec[], fields: SearchFields): SearchIndex {
  const joined = new Array<string>(list.length);
  const starts = new Int32Array(list.length + 1);
  let pos = 0;
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    let t = fields[0](r);
    for (let f = 1; f < fields.length; f++) t += FIELD_SEP + fields[f](r);
    t += RECORD_SEP;
    starts[i] = pos;
    joined[i] = t;
    pos += t.length;
  }
  starts[list.length] = pos;
  const text = joined.join('');
  // Slices of the one flat text: searching them needs no flattening of joined pieces.
  const parts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) parts[i] = text.slice(starts[i], starts[i + 1] - 1);
  const index: SearchIndex = { records: list.slice(), parts, text, starts, bits: null, lastKeyword: '', lastHits: new Int32Array(0) };
  // Reading every character of a large list takes as long again as the index:
  // the keystrokes in between search without the bits.
  setTimeout(() => {
    index.bits ??= textBits(parts);
  }, 0);
  return index;
}

/** For each text, the bits of `charBit` of the letters and digits it holds. */
export function textBits(texts: readonly string[]): Int32Array<ArrayBuffer> {
  const bits = new Int32Array(texts.length);
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    let b = 0;
    for (let c = 0; c < t.length; c++) {
      const code = t.charCodeAt(c);
      if (code < 128) b |= ASCII_BITS[code];
    }
    bits[i] = b;
  }
  return bits;
}

function stillValid(index: SearchIndex, list: Rec[]): boolean {
  const recs = index.records;
  const n = list.length;
  if (recs.length !== n) return false;
  for (let i = 0; i < n; i++) if (recs[i] !== list[i]) return false;
  return true;
}

/**
 * The records of the list, in list order, one of whose texts contains the keyword
 * (compared in its sign-less form). An empty keyword keeps every record.
 *
 * The texts of a list are joined once into one string and searched with indexOf,
 * which keeps a keystroke over 100k records within a few milliseconds. The joined
 * text is kept per list and rebuilt when any record object of the list was replaced,
 * added or removed; records edited in place keep their stored sign-less keys, as
 * the list filters expect.
 *
 * `keep`, when given, narrows the hits further in the same pass: a list's own
 * filters on a dense keyword need no second array of tens of thousands.
 */
export function searchRecords<T extends Rec>(list: T[], keyword: string | null | undefined, fields: SearchFields = searchFields.codeName, keep?: (r: T) => boolean): T[] {
  const k = noSign(keyword ?? '');
  if (k === '') return keep ? list.filter(keep) : list.slice();
  if (k.includes(FIELD_SEP) || k.includes(RECORD_SEP)) {
    return list.filter((r) => fields.some((f) => f(r).includes(k)) && (!keep || keep(r)));
  }
  prepareSearch(list, fields);
  const index = indexes.get(list)!.get(fields)!;
  const { text: all, starts, parts, bits, lastKeyword, lastHits } = index;
  // Hits are gathered as indices first and the result array is made at its final size:
  // growing it one push at a time costs more than the scan itself on dense results.
  if (scratch.length < list.length) scratch = new Int32Array(list.length);
  const hits = scratch;
  let count = 0;
  const want = charBits(k);
  if (bits !== null && k.length === 1 && isLetterBit(want)) {
    // A first letter, the densest search of all: the letter bits alone decide, without reading the texts.
    for (let r = 0; r < bits.length; r++) if ((bits[r] & want) !== 0) hits[count++] = r;
  } else if (lastKeyword !== '' && k.includes(lastKeyword) && lastHits.length * 8 < list.length) {
    // Every record that holds k holds the previous keyword too.
    for (let j = 0; j < lastHits.length; j++) {
      const r = lastHits[j];
      if ((bits === null || (bits[r] & want) === want) && parts[r].includes(k)) hits[count++] = r;
    }
  } else {
    let from = 0;
    let i = 0;
    for (;;) {
      const p = all.indexOf(k, from);
      if (p < 0) break;
      while (starts[i + 1] <= p) i++;
      hits[count++] = i;
      i++;
      from = starts[i];
    }
  }
  index.lastKeyword = k;
  index.lastHits = hits.slice(0, count);
  if (keep) {
    // the kept hits close up in place, for a result made at its final size again
    let kept = 0;
    for (let j = 0; j < count; j++) if (keep(list[hits[j]])) hits[kept++] = hits[j];
    count = kept;
  }
  const out = new Array<T>(count);
  for (let j = 0; j < count; j++) out[j] = list[hits[j]];
  return out;
}

/**
 * Builds the search index of a list ahead of the first keystroke (a list of 100k
 * records takes some tens of milliseconds), for a screen that is about to search it.
 */
export function prepareSearch(list: Rec[], fields: SearchFields = searchFields.codeName): void {
  let perList = indexes.get(list);
  if (!perList) {
    perList = new Map();
    indexes.set(list, perList);
  }
  const index = perList.get(fields);
  if (!index || !stillValid(index, list)) perList.set(fields, buildIndex(list, fields));
}

/*
 * Checks three layers that build on each other: text stripped of Vietnamese marks, lists filtered
 * and given sign-less keys, and keyword search over those lists. Most search cases build their
 * records with prepareList and compare the ids found. A search leaves state behind, an index per
 * list array and field set that holds the previous keyword and its hits, so the order of searches
 * on one list is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from './extensions/record';
import { mapSign, prepareList, prepareSearch, searchFields, searchRecords, signless, StringExtension } from './lib';

const { noSign } = StringExtension;

describe('sign-less text', () => {
  it.each([
    ['Đường Ổi', 'duong oi'],
    ['Cà phê', 'ca phe'],
    ['CA PHE', 'ca phe'],
    ['Trường Sa, Hoàng Sa', 'truong sa, hoang sa'],
    ['ĂÂÊÔƠƯ ăâêôơư', 'aaeoou aaeoou'],
    ['Ỹ Ỵ ỹ ỵ Ý ý', 'y y y y y y'],
    ['Nguyễn Thị Bích Ngọc', 'nguyen thi bich ngoc'],
    // letters that are not Vietnamese, and decomposed marks, are left alone (but lower-cased)
    ['Çà', 'ça'],
    ['Ca\u0300 phe\u0302', 'ca\u0300 phe\u0302'],
    ['ΣΟΦΊΑ Đà', 'σοφία da'],
    ['İstanbul Ấp', 'i\u0307stanbul ap'],
    ['Nhiệt độ 30°C', 'nhiet do 30°c'],
    ['Ắ'.repeat(3000), 'a'.repeat(3000)],
    [null, ''],
    ['', ''],
  ])('noSign(%j) is %j', (text, plain) => {
    expect(noSign(text)).toBe(plain);
    // The memo-free conversion takes no null, so that row is left to noSign; for the others both
    // must agree.
    if (text !== null) expect(signless(text)).toBe(plain);
  });

  it('covers every toned vowel in both cases', () => {
    const bases = 'aăâeêioôơuưy';
    const tones = ['\u0300', '\u0301', '\u0309', '\u0303', '\u0323'];
    for (const base of bases) {
      for (const tone of tones) {
        for (const letter of [base, base.toUpperCase()]) {
          // The conversion looks letters up by char code, so each letter must compose to one unit:
          // "a" plus U+0301 becomes "á".
          const composed = (letter + tone).normalize('NFC');
          expect(composed).toHaveLength(1);
          expect(noSign(composed)).toMatch(/^[aeiouy]$/);
        }
      }
    }
  });

  it('remembers each distinct text', () => {
    noSign('Bánh mì thịt');
    // The map is read directly because a second call would return the same text with or without
    // the memo.
    expect(mapSign.get('Bánh mì thịt')).toBe('banh mi thit');
  });

  it.each([
    [null, false],
    ['', false],
    ['x', true],
  ])('isNotNullOrEmpty(%j) is %s', (text, result) => {
    expect(StringExtension.isNotNullOrEmpty(text)).toBe(result);
  });
});

describe('lists from the service', () => {
  it('keeps active records and adds sign-less keys for every record', () => {
    // Only IsActive false drops a record; a missing flag (1) or null (3) keeps it. Null texts get
    // empty keys.
    const list = prepareList([
      { Id: 1, Code: 'KH01', Name: 'Cà Phê' },
      { Id: 2, Name: 'x', IsActive: false },
      { Id: 3, Code: null, Name: null, IsActive: null },
    ]);
    expect(list.map((r) => r.Id)).toEqual([1, 3]);
    expect(list[0]).toMatchObject({ NameWithOutSign: 'ca phe', CodeWithOutSign: 'kh01' });
    expect(list[1]).toMatchObject({ NameWithOutSign: '', CodeWithOutSign: '' });
  });

  it('lets the first kept record decide whether sign-less keys are added', () => {
    const list = prepareList([
      { Id: 1, Name: 'A', NameWithOutSign: 'a' },
      { Id: 2, Name: 'Bé' },
    ]);
    expect('NameWithOutSign' in list[1]).toBe(false);
    expect('CodeWithOutSign' in list[0]).toBe(false);
  });

  // Each row is the argument list, so [[1]] passes the list [1], while [{}] passes an object that
  // is no list.
  it.each([[{}], [[1]], [[null]], [[{ IsActive: 'no' }]]])('refuses %j', (bad) => {
    expect(() => prepareList(bad)).toThrow(TypeError);
  });

  it('returns an empty list unchanged', () => {
    expect(prepareList([])).toEqual([]);
  });
});

describe('keyword search', () => {
  // A new array for each call means a new index, so no earlier keyword affects the next case.
  const items = () =>
    prepareList([
      { Id: 1, Code: 'CF01', Name: 'Cà phê sữa', Phone: '0909' },
      { Id: 2, Code: 'TR02', Name: 'Trà đá' },
      { Id: 3, Code: 'CF03', Name: 'Cà phê đen' },
      { Id: 4, Code: 'BM04', Name: 'Bánh mì', Phone: '0912' },
    ]);
  const ids = (list: Rec[]) => list.map((r) => r.Id);

  it.each([
    ['Cà phê', [1, 3]],
    ['ca phe', [1, 3]],
    ['CA PHE', [1, 3]],
    ['cf0', [1, 3]],
    ['đá', [2]],
    ['a', [1, 2, 3, 4]],
    ['', [1, 2, 3, 4]],
    ['zz', []],
    // a match never runs across the code and the name, nor across two records
    ['01ca', []],
    ['suatr', []],
  ])('%j finds %j', (keyword, expected) => {
    expect(ids(searchRecords(items(), keyword))).toEqual(expected);
  });

  it('finds the same once the letters of each record are known, which a task after the index learns', async () => {
    // The filler makes 44 records. Hits are narrowed only when eight times their number is below
    // the list's length, so the two hits of "c" (16 < 44) qualify.
    const list = items().concat(prepareList(Array.from({ length: 40 }, (_, i) => ({ Id: 100 + i, Code: 'X' + i, Name: 'zz' }))));
    const keywords = ['B', 'đ', 'q', 'c', 'ca', 'caf', 'cf0', '3', '9', 'x1', 'zz'];
    const before = keywords.map((k) => ids(searchRecords(list, k)));
    // The index queued its own zero-delay timer during the first round, so this later one resumes
    // after the letter bits exist.
    await new Promise((r) => setTimeout(r, 0));
    expect(keywords.map((k) => ids(searchRecords(list, k)))).toEqual(before);
    // one letter, in the code or the name, any case or mark; a digit shares its bit with others and is read in the texts
    expect(before.slice(0, 4)).toEqual([[4], [2, 3], [], [1, 3]]);
    // By its bit alone "9" would also match "3", since 9 % 6 is 3; only X9, X19, X29 and X39 may
    // be found.
    expect(before[8]).toEqual([109, 119, 129, 139]);
  });

  it('keeps only the hits that pass the filter, after a scan, a narrowed search and with no keyword', () => {
    // records that match nothing, so that few hits are narrowed down at the next keystroke
    const list = items().concat(prepareList(Array.from({ length: 40 }, (_, i) => ({ Id: 100 + i, Code: 'X' + i, Name: 'zz' }))));
    const odd = (r: Rec) => (r.Id as number) % 2 === 1;
    const even = (r: Rec) => !odd(r);
    // The rows run in order on one list, each acting as the next keystroke. Hits are remembered
    // before the filter, so "ca" can still narrow the two that even dropped.
    for (const [keyword, keep, expected] of [
      ['c', odd, [1, 3]],
      ['ca', even, []],
      ['', (r: Rec) => (r.Id as number) < 3, [1, 2]],
      // what the filter dropped is still found by the next keystroke
      ['c', even, []],
      ['ca', undefined, [1, 3]],
    ] as const) {
      expect(ids(searchRecords(list, keyword, searchFields.codeName, keep))).toEqual(expected);
    }
  });

  it('searches the phone only where asked', () => {
    const list = items();
    expect(ids(searchRecords(list, '09'))).toEqual([]);
    expect(ids(searchRecords(list, '09', searchFields.codeNamePhone))).toEqual([1, 4]);
  });

  it('compares the lower-cased code for the item picker', () => {
    // The stored key "ab1" is ignored by this field set, which reads the code itself as "áb1".
    const list = [{ Id: 1, Code: 'ÁB1', Name: 'x', CodeWithOutSign: 'ab1' }];
    expect(ids(searchRecords(list, 'ab1', searchFields.lowerCodeName))).toEqual([]);
    expect(ids(searchRecords(list, 'ab1'))).toEqual([1]);
  });

  it('follows the list when its records are replaced, added or removed', () => {
    const list = items();
    expect(ids(searchRecords(list, 'den'))).toEqual([3]);
    // The length is unchanged here, so only comparing record objects one by one reveals the
    // replacement.
    list[2] = { Id: 3, Code: 'CF03', Name: 'Cà phê nâu', NameWithOutSign: 'ca phe nau' };
    expect(ids(searchRecords(list, 'den'))).toEqual([]);
    list.push({ Id: 5, Code: 'X', Name: 'Đen đá', NameWithOutSign: 'den da' });
    expect(ids(searchRecords(list, 'den'))).toEqual([5]);
    list.splice(0, 1);
    expect(ids(searchRecords(list, 'sua'))).toEqual([]);
  });

  it('gives the record its sign-less name when it had none', () => {
    const list: Rec[] = [{ Id: 1, Name: 'Ốc' }];
    expect(ids(searchRecords(list, 'oc'))).toEqual([1]);
    // Building the index stores the computed name on the caller's own record.
    expect(list[0].NameWithOutSign).toBe('oc');
  });
});

describe('keyword search while typing', () => {
  it('narrows the previous hits and still sees records that were replaced', () => {
    const list: Rec[] = prepareList(Array.from({ length: 100 }, (_, i) => ({ Id: i, Code: `K${i}`, Name: i % 10 === 0 ? 'Cà phê đen' : 'Trà' })));
    expect(searchRecords(list, 'ca').length).toBe(10);
    // Ten hits out of 100 (80 < 100) are few enough to narrow.
    expect(searchRecords(list, 'ca p').length).toBe(10);
    list[5] = { Id: 5, Code: 'K5', Name: 'Cà phê sữa', NameWithOutSign: 'ca phe sua' };
    // The replaced record forces a new index with no previous keyword, so the full scan finds 5
    // among eleven hits.
    expect(searchRecords(list, 'ca phe').map((r) => r.Id)).toEqual([0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(searchRecords(list, 'ca phe s').map((r) => r.Id)).toEqual([5]);
    // going back to a shorter keyword scans again
    expect(searchRecords(list, 'tra').length).toBe(89);
  });

  it('keeps one index per set of fields', () => {
    const list = prepareList([{ Id: 1, Code: 'A', Name: 'B', Phone: '0909' }]);
    prepareSearch(list);
    expect(searchRecords(list, '0909')).toEqual([]);
    expect(searchRecords(list, '0909', searchFields.codeNamePhone)).toHaveLength(1);
    // The phone hit belongs to the other set's index and must not leak into this one.
    expect(searchRecords(list, '0909')).toEqual([]);
  });
});

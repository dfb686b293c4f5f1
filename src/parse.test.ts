/*
 * Checks the three parsers of service replies: which records they keep, what they add to them and
 * which error they reject with. Many cases run again with a tiny slice size, because cutting the
 * text in other places must change neither the records nor the kind of error. Where the expected
 * result is intricate, it is computed by a plain JSON.parse followed by prepareList and compared
 * with the sliced result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stringToInventorys, stringToList, stringToMap } from './parse';
import { byteSlices } from './jsonChunks';
import { prepareList } from './lib';
import { setChunkBytes } from './platform/worker';

// The slice size is shared by the whole module, so a size set in one test would otherwise carry
// over into the next.
afterEach(() => setChunkBytes(null));

/**
 * Turns text into bytes, the other form of input the parsers accept.
 */
const enc = (s: string) => new TextEncoder().encode(s);

describe('stringToList', () => {
  // Id 1 is dropped, so Id 2 is the first kept record and, having no sign-less keys, causes them
  // to be added to all three. Its IsActive of null does not count as false. The numeric name 12
  // becomes the text "12".
  it('keeps records whose IsActive is not false and adds sign-less keys decided by the first kept record', async () => {
    const text = JSON.stringify([
      { Id: 1, Code: 'A', Name: 'Cà Phê', IsActive: false },
      { Id: 2, Code: 'ĐB', Name: 'Đường Ổi', IsActive: null },
      { Id: 3, Code: null, Name: null },
      { Id: 4, Name: 12 },
    ]);
    const list = await stringToList(text);
    expect(list.map((r) => r.Id)).toEqual([2, 3, 4]);
    expect(list.map((r) => [r.NameWithOutSign, r.CodeWithOutSign])).toEqual([
      ['duong oi', 'db'],
      ['', ''],
      ['12', ''],
    ]);
  });

  // The mirror case: the first record brings NameWithOutSign, so "Bánh" is left exactly as it
  // came.
  it('adds no sign-less key when the first kept record already has one, even to later records lacking it', async () => {
    const list = await stringToList(
      JSON.stringify([{ Name: 'x', NameWithOutSign: 'given' }, { Name: 'Bánh' }]),
    );
    expect(list[1]).toEqual({ Name: 'Bánh' });
  });

  it.each([
    ['an empty array', '[]', []],
    ['an empty array with spaces', ' [ ]\n', []],
  ])('gives an empty list for %s', async (_, text, expected) => {
    expect(await stringToList(text)).toEqual(expected);
  });

  // The worker writes keys into the text instead of onto parsed records; the
  // records must come out exactly as if prepared after a plain parse.
  it.each([
    ['compact', 0],
    ['pretty-printed', 2],
  ])('gives the records of a plain parse and preparation, key order included (%s text)', async (_, indent) => {
    // Chosen to mislead a scanner that works on text: escaped quotes and backslashes, brackets
    // inside strings, Name and Code keys in nested objects, an empty record, and a sign-less key
    // already present on a later one.
    const records = [
      { Id: 1, Name: 'Trà', IsActive: false },
      { Id: 2, Code: 'Mã-Ê', Name: 'Ốc "ngon" \\ \u00e9 \n', Units: [{ Name: 'Hộp', Code: 'H' }], More: { Name: 'x' } },
      {},
      { Id: 3, Name: null, Code: 42, NameWithOutSign: 'kept?' },
      { Id: 4, Name: { nested: '{"a":[1,2]}' }, IsActive: true, Code: 'Ω Σ İ' },
      { Id: 5, Name: 'Dup', Name2: 1, IsActive: null },
    ];
    const text = JSON.stringify(records, null, indent);
    // Compared as JSON text, since toEqual would overlook a different key order.
    const expected = JSON.stringify(prepareList(JSON.parse(text)));
    // From the finest cut to a size of 1,048,576, far above this text, which leaves it in one
    // piece.
    for (const chars of [1, 60, 1 << 20]) {
      setChunkBytes(chars);
      expect(JSON.stringify(await stringToList(text))).toBe(expected);
    }
  });

  it('gives the same records whether the reply comes in one slice or in many', async () => {
    // Every seventh record from 0 to 294 is inactive, 43 in all, so 257 of the 300 remain. The
    // names carry quotes, a backslash and brackets, so that cuts also fall near characters that
    // look like structure.
    const records = Array.from({ length: 300 }, (_, i) => ({
      Id: i,
      Code: `M${i}`,
      Name: i % 3 ? `Hàng "số" ${i} \\ {[,]}` : `Ốc ${i}`,
      IsActive: i % 7 !== 0,
      Units: [{ Name: 'hộp', Rate: i / 3 }],
    }));
    const text = JSON.stringify(records, null, 2);
    const whole = await stringToList(text);
    setChunkBytes(50);
    // Makes sure the text really falls into many slices at this size; otherwise the comparison
    // below would prove little.
    expect([...byteSlices(enc(text), 50)].length).toBeGreaterThan(50);
    const sliced = await stringToList(enc(text));
    expect(sliced).toEqual(whole);
    // Equal results could both be wrong, so the number kept is also checked against the source
    // records.
    expect(whole.length).toBe(records.filter((r) => r.IsActive).length);
  });

  // The error type tells the two kinds of bad reply apart: TypeError for valid JSON of the wrong
  // shape, SyntaxError for text that is not JSON. A fault inside an inactive record still rejects
  // the whole reply, although that record would have been dropped.
  it.each([
    ['an object', '{"Id":1}', TypeError],
    ['a number', '5', TypeError],
    ['null', 'null', TypeError],
    ['an array of numbers', '[1,2]', TypeError],
    ['a nested array', '[[{"Id":1}]]', TypeError],
    ['a record with a non-flag IsActive', '[{"IsActive":"yes"}]', TypeError],
    ['broken JSON late in the text', '[{"Id":1},{"Id":2},{"Id":3,]', SyntaxError],
    ['a missing comma between slices', '[{"Id":1} {"Id":2}]', SyntaxError],
    ['two commas', '[{"Id":1},,{"Id":2}]', SyntaxError],
    ['a comma before the closing bracket', '[{"Id":1}, ]', SyntaxError],
    ['a comma after the opening bracket', '[ ,{"Id":1}]', SyntaxError],
    ['broken JSON inside a dropped record', '[{"IsActive":false,"x":tru},{"Id":1}]', SyntaxError],
    ['a key without a value', '[{"Id"}]', SyntaxError],
    ['trailing text', '[{"Id":1}] x', SyntaxError],
    ['an unterminated array', '[{"Id":1},{"Id":2}', SyntaxError],
    ['an unterminated string', '[{"Id":"1}]', SyntaxError],
    ['a brace closing a bracket', '[{"Id":1]]', SyntaxError],
    ['no JSON at all', '<html>', SyntaxError],
  ])('rejects %s, also when sliced finely', async (_, text, type) => {
    await expect(stringToList(text)).rejects.toBeInstanceOf(type);
    // At the smallest size the fault may lie between slices instead of inside one, and the error
    // type must stay the same.
    setChunkBytes(1);
    await expect(stringToList(text)).rejects.toBeInstanceOf(type);
  });

  it('rejects bytes that are not UTF-8', async () => {
    // The byte 0xff occurs nowhere in UTF-8; strict decoding throws on it instead of putting in a
    // replacement character.
    await expect(stringToList(new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('stringToMap', () => {
  it('gives the record, integers and reals kept apart', async () => {
    const r = await stringToMap('{"Id":3,"Price":2.5,"Qty":1.0}');
    // JavaScript has one number type, so 1.0 arrives as 1, while 2.5 keeps its fraction.
    expect(r).toEqual({ Id: 3, Price: 2.5, Qty: 1 });
  });

  it.each(['[]', '"text"', 'null', '{'])('rejects %s', async (text) => {
    // Only a rejection is asked for, not its type, because the cases mix wrong shapes with broken
    // JSON.
    await expect(stringToMap(text)).rejects.toThrow();
  });
});

describe('stringToInventorys', () => {
  it('maps rows by item id, a later row replacing an earlier one, a row without id filed under 0', async () => {
    // Small enough that rows of the same item fall into different slices, so replacing has to work
    // across them.
    setChunkBytes(10);
    const map = await stringToInventorys(
      JSON.stringify([
        { ItemId: 5, Inventory: 1 },
        { Inventory: 7 },
        { ItemId: 5, Inventory: 2 },
        { ItemId: null, Inventory: 8 },
      ]),
    );
    // A Map keeps a key at its first position when the value is replaced, so 5 stays ahead of 0. A
    // missing ItemId and a null one share key 0, where stock 8 replaces 7.
    expect([...map.keys()]).toEqual([5, 0]);
    expect(map.get(5)!.Inventory).toBe(2);
    expect(map.get(0)!.Inventory).toBe(8);
  });

  // All four are valid JSON of the wrong shape: a fractional id, an id given as text, a row that
  // is no object and a reply that is no array.
  it.each(['[{"ItemId":1.5}]', '[{"ItemId":"1"}]', '[3]', '{}'])('rejects %s', async (text) => {
    await expect(stringToInventorys(text)).rejects.toBeInstanceOf(TypeError);
  });
});

/*
 * Pins the Vietnamese number texts in both directions, and the rounding that turns amounts and
 * typed texts into whole numbers. Expected texts use "." between thousands and "," before
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { numberFomat } from './format';
import { Num2StringExtension, NumberExtension, NumExtension, roundHalfAway } from './extensions/numExtension';

describe('number format', () => {
  it.each([
    [null, ''],
    [0, '0'],
    [-2.5, '-2,5'],
    [1234.5, '1.234,5'],
    [2.999, '3'],
    [1000000, '1.000.000'],
    [1234567.891, '1.234.567,89'],
    [0.5, '0,5'],
    [12.1, '12,1'],
    [3, '3'],
    // halves of the second decimal go away from zero as written, despite the binary value
    [0.285, '0,29'],
    [-1.005, '-1,01'],
    [-0.001, '0'],
    [-0, '0'],
  ])('formats %s as %j', (value, text) => {
    expect(NumberExtension.format(value)).toBe(text);
    expect(Num2StringExtension.string(value)).toBe(text);
  });

  it.each([
    ['1.234,5', 1234.5],
    ['-2,5', -2.5],
    ['1.000.000', 1000000],
    ['12', 12],
    [',5', 0.5],
    ['1234', 1234],
  ])('reads %j', (text, value) => {
    expect(numberFomat.parse(text)).toBe(value);
  });

  // A lone "-" or "," matches the parser's pattern, as does the empty text; these are refused only
  // because no digit was found.
  it.each(['', 'abc', '1,2,3', '1.2a', '-', ',', '1 000'])('refuses %j', (text) => {
    expect(() => numberFomat.parse(text)).toThrow();
  });

  it('reads back what it writes', () => {
    for (const v of [0, 7, -2.5, 1234.56, 98765432.1]) {
      expect(numberFomat.parse(numberFomat.format(v))).toBe(v);
    }
  });
});

describe('whole numbers from texts', () => {
  // Unlike numberFomat.parse, Int answers null for a text it cannot read instead of throwing.
  it.each([
    ['1.234,6', 1235],
    ['1.234,5', 1235],
    ['-2,5', -3],
    ['7', 7],
    ['abc', null],
    ['', null],
    [null, null],
  ])('Int(%j) is %j', (text, value) => {
    expect(NumExtension.Int(text)).toBe(value);
  });
});

describe('rounding halves away from zero', () => {
  // In doubles 350 * 0.35 falls just below 122.5, so plain rounding would give 122; the expected
  // 123 needs a tolerance for binary error.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [1 * 350 * 0.35, 123],
    [2 * 10499.5 * 0.1, 2100],
    [1.0000000004, 1],
  ])('%s → %s', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  // Object.is tells 0 from -0, which === does not.
  it('never gives a negative zero', () => {
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });
});

/*
 * Pins how the trailing digits of a code are stepped: null or empty starts at 0001, zero padding
 * keeps the width, and digits before a letter stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { NoExtension } from './noExtension';

describe('next code', () => {
  it.each([
    [null, '0001'],
    ['', '0001'],
    ['HD0009', 'HD0010'],
    ['A99', 'A100'],
    ['ABC', 'ABC1'],
    ['A0', 'A1'],
    ['9', '10'],
    ['0001', '0002'],
    ['HD9999', 'HD10000'],
    ['X1Y2', 'X1Y3'],
    ['KH-09', 'KH-10'],
    ['N0000000000000000000000000000000000000000009', 'N0000000000000000000000000000000000000000010'],
    ['999999999999999999999', '1000000000000000000000'],
  ])('after %j comes %j', (code, next) => {
    expect(NoExtension.addOne(code)).toBe(next);
  });
});

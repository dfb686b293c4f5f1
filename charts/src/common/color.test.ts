/*
 * Checks the Color value type, the default chart style built on the material palette, and the
 * rounding helper. Colours are compared in two ways: equals and hex text look at channels, while
 * toBe asks for the very same object.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { MaterialGray, MaterialPalette } from './materialPalette';
import { roundHalfAwayFromZero } from './math';
import { MaterialStyle } from './style/materialStyle';
import { StyleFactory } from './style/styleFactory';

describe('Color', () => {
  // The 10 and 15 rows show the zero padding: 10 is "a" in hex and must read "0a".
  it.each([
    [158, 158, 158, 255, '#9e9e9eff'],
    [10, 0, 255, 255, '#0a00ffff'],
    [0, 0, 0, 0, '#00000000'],
    [255, 1, 16, 15, '#ff01100f'],
  ])('rgba(%i, %i, %i, %i) reads %s', (r, g, b, a, text) => {
    const c = Color.rgba(r, g, b, a);
    expect(c.rgbaHexString).toBe(text);
    expect(String(c)).toBe(text);
  });

  it('ignores companions in equality, hash and text', () => {
    const plain = Color.rgba(158, 158, 158);
    // The palette grey carries a darker companion and the plain one does not, yet they count as
    // equal.
    expect(plain.equals(MaterialPalette.gray)).toBe(true);
    expect(plain.hashCode()).toBe(MaterialPalette.gray.hashCode());
    expect(plain.rgbaHexString).toBe(MaterialPalette.gray.rgbaHexString);
    expect(MaterialPalette.gray.darker?.equals(Color.rgba(97, 97, 97))).toBe(true);
  });

  it('hashes channels as ((r·37 + g)·37 + b)·37 + a and tells channels apart', () => {
    // Worked through: 1·37 + 2 = 39, 39·37 + 3 = 1446, 1446·37 + 4 = 53506.
    expect(Color.rgba(1, 2, 3, 4).hashCode()).toBe(((1 * 37 + 2) * 37 + 3) * 37 + 4);
    expect(Color.rgba(1, 2, 3, 4).equals(Color.rgba(1, 2, 3, 5))).toBe(false);
    // Matching channels are not enough; the other object must be a Color.
    expect(Color.rgba(1, 2, 3).equals({ r: 1, g: 2, b: 3, a: 255 })).toBe(false);
  });

  it.each([[-1], [256], [1.5], [NaN]])('refuses channel %s', (v) => {
    expect(() => Color.rgba(v, 0, 0)).toThrow(RangeError);
  });

  it('makes a new but equal grey on every getter call', () => {
    const a = MaterialGray.shade300;
    const b = MaterialGray.shade300;
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.darker).toBeUndefined();
  });
});

describe('the default chart style', () => {
  // A bare object is all the style needs here: it fills in the paint it is handed.
  const factory = { createLinePaint: () => ({ strokeWidth: 0 }) } as never;
  const style = StyleFactory.style;

  it('is the one material style', () => {
    expect(style).toBeInstanceOf(MaterialStyle);
    expect(StyleFactory.style).toBe(style);
  });

  it('gives axis lines grey 158 with companions and gridlines grey 224, both 1 px', () => {
    const axis = style.createAxisLineStyle(factory);
    // Being the same instance, the axis colour keeps its companion shades.
    expect(axis.color).toBe(MaterialPalette.gray);
    expect(axis.strokeWidth).toBe(1);
    expect(axis.dashPattern).toBeUndefined();
    const grid = style.createGridlineStyle(factory);
    expect(grid.color?.rgbaHexString).toBe('#e0e0e0ff');
    expect(grid.strokeWidth).toBe(1);
  });

  it('has the tick, series and follow-line colours and the band share', () => {
    expect(style.tickColor.rgbaHexString).toBe('#424242ff');
    expect(style.defaultSeriesColor).toBe(MaterialPalette.gray);
    expect(style.followLineColor.rgbaHexString).toBe('#757575ff');
    expect(style.rangeBandSize).toBe(0.65);
  });
});

describe('roundHalfAwayFromZero', () => {
  // Negative halves are the telling rows: Math.round(-2.5) gives -2, where -3 is wanted here.
  it.each([
    [2.5, 3], [-2.5, -3], [0.5, 1], [-0.5, -1], [127.5, 128], [1.4999, 1], [-1.4999, -1], [-0.2, 0], [0, 0],
  ])('%d → %d', (x, r) => {
    // Object.is tells 0 from -0, so -0.2 must round to plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), r)).toBe(true);
  });
});

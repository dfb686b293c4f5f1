/*
 * Pins down how a linear scale maps domain values to pixels and back, including range bands, step
 * detection, viewports and copies. Most cases build a scale through one helper, which adds the
 * values and then sets the range, and compare the positions it returns. Several cases depend on
 * order, since added values take effect only once the scale is recomputed.
 */
import { describe, expect, it } from 'vitest';
import { NumericExtents } from '../numericExtents';
import { RangeBandConfig, ScaleOutputExtent } from '../scale';
import { LinearScale } from './linearScale';

function scale(values: number[], start = 0, end = 100, band?: RangeBandConfig): LinearScale {
  const s = new LinearScale();
  for (const v of values) s.addDomain(v);
  if (band) s.rangeBandConfig = band;
  // The range is set last, after the domain values and the band, so that the first position asked
  // for takes all of them into account.
  s.range = new ScaleOutputExtent(start, end);
  return s;
}

const band65 = RangeBandConfig.styleAssignedPercent(0.65);

describe('LinearScale mapping', () => {
  // A range may run downwards, as on a vertical axis where larger values sit higher: with 300 to
  // 0, the value 10 maps to pixel 0. Repeated equal values count as one and land in the middle,
  // not at the start.
  it.each([
    ['plain range', [0, 10], 0, 100, [[0, 0], [10, 100], [5, 50]]],
    ['vertical range', [0, 10], 300, 0, [[0, 300], [10, 0], [5, 150]]],
    ['empty domain is 0..1', [], 0, 200, [[0, 0], [1, 200]]],
    ['one distinct value sits in the middle', [5, 5, 5], 0, 100, [[5, 50]]],
  ] as const)('%s', (_name, values, start, end, expected) => {
    const s = scale([...values], start, end);
    for (const [value, px] of expected) expect(s.get(value)).toBeCloseTo(px, 9);
  });

  it('reverses a pixel into a value', () => {
    expect(scale([0, 10]).reverse(50)).toBeCloseTo(5, 9);
    // On the reversed range, pixel 60 lies 240 of 300 px from the start, which is 0.8 of the
    // domain, or 8.
    expect(scale([0, 10], 300, 0).reverse(60)).toBeCloseTo(8, 9);
  });

  it('ignores non-finite values', () => {
    const s = scale([0, Number.NaN, 10, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]);
    expect(s.get(10)).toBe(100);
    // The step is checked too, because a NaN or an infinity let into the step calculation could
    // spoil it while the extent still looked right.
    expect(s.domainStepSize).toBe(10);
  });

  it('needs a range before positions are asked', () => {
    const s = new LinearScale();
    s.addDomain(1);
    expect(() => s.get(1)).toThrow();
  });
});

describe('LinearScale range band', () => {
  it('fits one extra step into the range, half on each side', () => {
    // Four values with step 1 span 3 steps, and one more makes 4, so a step is 100 / 4 = 25 px.
    // The first value sits half a step in, at 12.5, and the band is 0.65 * 25 = 16.25.
    const s = scale([0, 1, 2, 3], 0, 100, band65);
    expect(s.get(0)).toBeCloseTo(12.5, 9);
    expect(s.get(3)).toBeCloseTo(87.5, 9);
    expect(s.rangeBand).toBeCloseTo(16.25, 9);
  });

  it('gives a single value the whole range as its step', () => {
    const s = scale([7, 7], 0, 80, band65);
    expect(s.get(7)).toBe(40);
    // The step is the full 80 px, so the band is 0.65 * 80 = 52.
    expect(s.rangeBand).toBeCloseTo(52, 9);
  });

  it('has no band without a band config', () => {
    expect(scale([0, 1, 2]).rangeBand).toBe(0);
  });
});

describe('LinearScale step detection', () => {
  // The step is the smallest gap between distinct values, whatever order they come in: adding 3
  // after 0, 2, 4 lowers it from 2 to 1. Duplicates do not make it 0, and with fewer than two
  // distinct values it is infinite.
  it.each([
    [[0, 1, 2, 3], 1],
    [[0, 3, 1, 2], 1],
    [[0, 2, 4, 3], 1],
    [[0, 4, 8, 4], 4],
    [[5, 5, 5, 10, 10], 5],
    [[3], Number.POSITIVE_INFINITY],
    [[3, 3], Number.POSITIVE_INFINITY],
  ])('values %j give step %d', (values, step) => {
    expect(scale(values).domainStepSize).toBe(step);
  });
});

describe('LinearScale viewport', () => {
  it('zooms into a manual viewport domain', () => {
    const s = scale([0, 10]);
    s.viewportDomain = new NumericExtents(2, 4);
    expect(s.get(2)).toBeCloseTo(0, 9);
    expect(s.get(4)).toBeCloseTo(100, 9);
    expect(s.get(3)).toBeCloseTo(50, 9);
    expect(s.viewportDomain).toEqual(new NumericExtents(2, 4));
  });

  it('widens a flat domain to a manual viewport', () => {
    // A lone value has no extent to scale from, so the viewport alone must supply the 0 to 10
    // span.
    const s = scale([5]);
    s.viewportDomain = new NumericExtents(0, 10);
    expect(s.get(0)).toBeCloseTo(0, 9);
    expect(s.get(10)).toBeCloseTo(100, 9);
  });

  it('compares against the data extent before configuring, then the stored viewport', () => {
    const s = scale([0, 10]);
    // The answer is -1 below the viewport, 0 inside and 1 above it. No position has been asked for
    // yet at this point.
    expect([s.compareDomainValueToViewport(-1), s.compareDomainValueToViewport(5), s.compareDomainValueToViewport(11)]).toEqual([-1, 0, 1]);
    expect(s.viewportDomain.equals(new NumericExtents(0, 10))).toBe(true);
    s.viewportDomain = new NumericExtents(2, 4);
    // 5 is inside the data extent but above the viewport's end of 4; the reset below makes it
    // count as inside again.
    expect(s.compareDomainValueToViewport(5)).toBe(1);
    s.resetViewportSettings();
    expect(s.compareDomainValueToViewport(5)).toBe(0);
  });

  // The ends allow for floating-point error: an overshoot of 1e-10 is still inside, one of 0.001
  // is not.
  it.each([
    [100.0000000001, true],
    [-0.0000000001, true],
    [100.001, false],
    [-0.001, false],
  ])('range (0, 100) contains %d: %s', (px, inside) => {
    expect(scale([0, 1]).isRangeValueWithinViewport(px)).toBe(inside);
  });
});

describe('LinearScale invalidation and copies', () => {
  it('recomputes after the range changes, not after a value is added', () => {
    const s = scale([0, 10]);
    expect(s.get(10)).toBe(100);
    s.addDomain(20);
    // 10 still maps to the end of the range, as the added 20 is not yet in effect. Once the range
    // is set, the domain is 0 to 20 and 10 falls halfway along 200 px.
    expect(s.get(10)).toBe(100);
    s.range = new ScaleOutputExtent(0, 200);
    expect(s.get(10)).toBe(100);
    expect(s.get(20)).toBe(200);
  });

  it('resets the domain to 0..1', () => {
    const s = scale([0, 10]);
    // Asking for a position first makes sure the reset also replaces a mapping that has already
    // been used.
    s.get(0);
    s.resetDomain();
    expect(s.get(1)).toBe(100);
    expect(s.domainStepSize).toBe(Number.POSITIVE_INFINITY);
  });

  it('copies answer alike and stay independent', () => {
    const s = scale([0, 1, 2, 3], 0, 100, band65);
    const c = s.copy();
    expect(c.get(2)).toBe(s.get(2));
    expect(c.rangeBand).toBe(s.rangeBand);
    // Each side gets a different new value and its own range, so any shared state would show in
    // the other's viewport or range. Setting the range also brings the added values into effect.
    c.addDomain(10);
    c.range = new ScaleOutputExtent(0, 50);
    s.addDomain(-5);
    s.range = new ScaleOutputExtent(0, 100);
    expect(c.viewportDomain).toEqual(new NumericExtents(0, 10));
    expect(s.viewportDomain).toEqual(new NumericExtents(-5, 3));
    expect(c.range).toEqual(new ScaleOutputExtent(0, 50));
  });
});

describe('scale values', () => {
  it('compare by value and read in their text forms', () => {
    expect(new ScaleOutputExtent(1, 2).equals(new ScaleOutputExtent(1, 2))).toBe(true);
    expect(new ScaleOutputExtent(1, 2).hashCode()).toBe(new ScaleOutputExtent(1, 2).hashCode());
    // Start and end are compared in order, because a reversed range maps values the other way
    // round.
    expect(new ScaleOutputExtent(2, 1).equals(new ScaleOutputExtent(1, 2))).toBe(false);
    expect(String(new ScaleOutputExtent(300, 0))).toBe('ScaleOutputRange(300, 0)');
    expect(new NumericExtents(0, 1.5).equals(new NumericExtents(0, 1.5))).toBe(true);
    expect(String(new NumericExtents(0, 1.5))).toBe('Extent(0, 1.5)');
    expect(String(RangeBandConfig.none.type)).toBe('RangeBandType.none');
  });
});

/*
 * Pins down how the date scale converts between dates, milliseconds and pixels, and that the rest
 * is passed on to its linear scale. Most conversion cases use a scale where one pixel is one
 * millisecond, so expected values can be read straight off the input. The closing suite covers
 * equality of the extents that the viewport domain returns.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../common/dateTime';
import { NumericExtents } from '../numericExtents';
import { LinearScale } from '../linear/linearScale';
import { ScaleOutputExtent } from '../scale';
import { DateTimeExtents } from './dateTimeExtents';
import { DateTimeScale } from './dateTimeScale';

const ms = (n: number) => DateTime.fromMillisecondsSinceEpoch(n);

/** A date-time scale over 0..10,000 ms mapped onto 0..10,000 px, so pixels read as milliseconds. */
function identityScale(): DateTimeScale {
  const s = new DateTimeScale();
  s.addDomain(ms(0));
  s.addDomain(ms(10_000));
  s.range = new ScaleOutputExtent(0, 10_000);
  return s;
}

describe('DateTimeScale', () => {
  // Before the epoch, rounding down would give −1 and −1001 in the second and last rows; cutting
  // gives 0 and −1000.
  it.each([
    ['900 µs after the epoch', 900, 0],
    ['900 µs before the epoch', -900, 0],
    ['1,000.9 ms', 1_000_900, 1000],
    ['1,000.9 ms before the epoch', -1_000_900, -1000],
  ])('maps %s like whole milliseconds cut towards zero', (_name, micros, wholeMs) => {
    const s = identityScale();
    expect(s.get(DateTime.fromMicrosecondsSinceEpoch(micros))).toBe(s.get(ms(wholeMs)));
  });

  // The negative half tells rounding away from zero from Math.round, which would give −1000.
  it.each([
    [1000.5, 1001],
    [-1000.5, -1001],
    [1000.4, 1000],
  ])('reverses pixel %d to the local date of %d ms', (px, expected) => {
    const d = identityScale().reverse(px);
    expect(d.millisecondsSinceEpoch).toBe(expected);
    // No factory was passed, so the default one must produce local dates.
    expect(d.isUtc).toBe(false);
  });

  it('cuts the viewport domain to whole milliseconds', () => {
    const linear = new LinearScale();
    // Keeps hold of the linear scale, because a fractional viewport can only be set there; the
    // date scale has no setter for it.
    const s = new DateTimeScale(undefined, linear);
    s.range = new ScaleOutputExtent(0, 100);
    linear.viewportDomain = new NumericExtents(86_400_000.9, 172_800_000.9);
    expect(s.viewportDomain.equals(new DateTimeExtents(ms(86_400_000), ms(172_800_000)))).toBe(true);
  });

  it('forwards the band, step and viewport tests to its linear scale', () => {
    const s = new DateTimeScale();
    // Three daily points over 300 px: the step is one day and the middle date sits at 150 px.
    for (const d of [0, 86_400_000, 172_800_000]) s.addDomain(ms(d));
    s.range = new ScaleOutputExtent(0, 300);
    expect(s.domainStepSize).toBe(86_400_000);
    expect(s.get(ms(86_400_000))).toBe(150);
    // One millisecond before the first date is already outside, reported as −1.
    expect(s.compareDomainValueToViewport(ms(-1))).toBe(-1);
    expect(s.isRangeValueWithinViewport(300.5)).toBe(false);
    expect(s.rangeWidth).toBe(300);
  });

  it('copies independently', () => {
    const s = identityScale();
    const c = s.copy();
    // Doubles only the copy's domain, so 10,000 ms falls halfway along its 10,000 px while the
    // original still puts it at the end.
    c.addDomain(ms(20_000));
    c.range = new ScaleOutputExtent(0, 10_000);
    expect(s.get(ms(10_000))).toBe(10_000);
    expect(c.get(ms(10_000))).toBe(5_000);
  });

  it('refuses values that are not dates', () => {
    const s = identityScale();
    // The casts get past the compiler to reach the runtime check.
    expect(() => s.get(5 as unknown as DateTime)).toThrow(TypeError);
    expect(() => s.addDomain('2024-01-01' as unknown as DateTime)).toThrow(TypeError);
  });
});

describe('DateTimeExtents', () => {
  it('is equal only to extents of its own class with the same instants', () => {
    const a = new DateTimeExtents(DateTime.local(2024, 1, 1), DateTime.local(2024, 2, 1));
    const b = new DateTimeExtents(DateTime.local(2024, 1, 1), DateTime.local(2024, 2, 1));
    // Adds nothing to its parent, so the constructor comparison alone makes it unequal.
    class OtherExtents extends DateTimeExtents {}
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new OtherExtents(a.start, a.end))).toBe(false);
    expect(a.equals({ start: a.start, end: a.end })).toBe(false);
    // The same instant marked as UTC is not equal to the local date, which makes the extents
    // differ too.
    expect(a.equals(new DateTimeExtents(a.start.toUtc(), a.end))).toBe(false);
  });
});

/*
 * Exercises the static and numeric tick providers directly on a scale, without an axis around
 * them. A test builds a scale, runs a provider through ticksOf and compares the values, labels and
 * pixel positions of the ticks. It often looks at the scale afterwards as well, because getTicks
 * changes it: static ticks widen its domain, and the numeric provider fits its viewport to the
 * first and last tick. Further groups cover the equality of tick specs, the label cache and the
 * rounding to powers of ten.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeGraphicsFactory } from '../../../../test/fakeText';
import { Color } from '../../../common/color';
import { DateTime } from '../../../common/dateTime';
import { AxisOrientation } from './axisOrientation';
import { NoneDrawStrategy } from './draw_strategy/noneDrawStrategy';
import { SmallTickDrawStrategy } from './draw_strategy/smallTickDrawStrategy';
import type { TickDrawStrategy } from './draw_strategy/tickDrawStrategy';
import { LinearScale } from './linear/linearScale';
import { NumericExtents } from './numericExtents';
import { getEnclosingPowerOfTen, NumericTickProvider } from './numericTickProvider';
import { ScaleOutputExtent, type MutableScale } from './scale';
import { NumericTickFormatter } from './tickFormatter';
import { TextStyleSpec, TickSpec } from './spec/tickSpec';
import { StaticTickProvider } from './staticTickProvider';
import type { TickFormatter } from './tickFormatter';
import { DateTimeScale } from './time/dateTimeScale';

const gf = fakeGraphicsFactory();
const strategy = new SmallTickDrawStrategy<number>(undefined, gf);

/**
 * The smallest value maps to start and the largest to end. Vertical axes pass the larger pixel
 * first, for example 300 to 0, so that greater values sit higher up.
 */
function numericScale(values: number[], start: number, end: number): LinearScale {
  const s = new LinearScale();
  values.forEach((v) => s.addDomain(v));
  s.range = new ScaleOutputExtent(start, end);
  return s;
}

/**
 * The default formatter and draw strategy are made for numbers and cast to D, so a test with dates
 * has to pass its own. The cache is new for each call unless one is given, which keeps labels from
 * leaking between tests.
 */
function ticksOf<D>(provider: { getTicks: StaticTickProvider<D>['getTicks'] }, scale: MutableScale<D>, options: {
  formatter?: TickFormatter<D>; drawStrategy?: TickDrawStrategy<D>; orientation?: AxisOrientation; cache?: Map<D, string>;
} = {}) {
  return provider.getTicks({
    formatter: options.formatter ?? (new NumericTickFormatter('en-US') as unknown as TickFormatter<D>),
    formatterValueCache: options.cache ?? new Map(),
    graphicsFactory: gf,
    orientation: options.orientation ?? AxisOrientation.left,
    scale,
    tickDrawStrategy: options.drawStrategy ?? (strategy as unknown as TickDrawStrategy<D>),
    viewportExtensionEnabled: true,
  });
}

/**
 * Proves by throwing that format is not called at all. StaticTickProvider skips it only when every
 * tick has a label; a single unlabelled tick would send the whole list through.
 */
const refusingFormatter: TickFormatter<number> = {
  format: () => {
    throw new Error('labels were all given');
  },
};

describe('StaticTickProvider', () => {
  it('shows every labelled tick and widens the axis to span them, without formatting', () => {
    const specs = Array.from({ length: 9 }, (_, i) => new TickSpec(i * 200, { label: `${i * 200} đ` }));
    // The data covers 0 to 900, yet the last tick at 1600 sets the end of the axis. The tick at
    // 800 therefore lands at 300 − 800 / 1600 × 300 = 150.
    const scale = numericScale([0, 900], 300, 0);
    const ticks = ticksOf(new StaticTickProvider(specs), scale, { formatter: refusingFormatter });
    expect(ticks.map((t) => [t.value, t.textElement.text, t.locationPx])).toEqual(
      specs.map((s) => [s.value, s.label, 300 - (s.value / 1600) * 300]),
    );
    expect(scale.viewportDomain).toEqual(new NumericExtents(0, 1600));
  });

  it('formats unlabelled date ticks in one call with the scale\'s smallest step', () => {
    const day = 86_400_000;
    const dates = [0, 5 * day, 10 * day, 12 * day].map((ms) => DateTime.fromMillisecondsSinceEpoch(ms));
    // The scale gets no data of its own, so its domain and step come from the ticks alone. The
    // gaps are 5, 5 and 2 days, which makes 2 days the smallest step. Twelve days over 120 px give
    // 10 px a day, hence 0, 50, 100 and 120.
    const scale = new DateTimeScale();
    scale.range = new ScaleOutputExtent(0, 120);
    const format = vi.fn((values: readonly DateTime[], _cache: Map<DateTime, string>, _step?: number) => values.map((_, i) => `L${i}`));
    const ticks = ticksOf(new StaticTickProvider(dates.map((d) => new TickSpec(d))), scale, {
      formatter: { format }, drawStrategy: new SmallTickDrawStrategy<DateTime>(undefined, gf), orientation: AxisOrientation.bottom,
    });
    expect(format).toHaveBeenCalledTimes(1);
    expect(format.mock.calls[0][0]).toEqual(dates);
    expect(format.mock.calls[0][2]).toBe(2 * day);
    expect(ticks.map((t) => [t.textElement.text, t.locationPx])).toEqual([['L0', 0], ['L1', 50], ['L2', 100], ['L3', 120]]);
  });

  it('skips a tick outside a manual viewport, yet widens the data domain with it', () => {
    const scale = numericScale([0, 10], 0, 100);
    // A viewport set by hand stays at 0 to 10 while the provider adds 50 to the domain. The tick
    // at 50 then compares as past the end (1) and is dropped, and only the reset lets the viewport
    // grow to 50.
    scale.viewportDomain = new NumericExtents(0, 10);
    const ticks = ticksOf(new StaticTickProvider([new TickSpec(5), new TickSpec(50)]), scale, { orientation: AxisOrientation.bottom });
    expect(ticks.map((t) => t.value)).toEqual([5]);
    expect(scale.compareDomainValueToViewport(50)).toBe(1);
    scale.resetViewportSettings();
    expect(scale.viewportDomain.max).toBe(50);
  });

  it('shows a styled tick in its colour with the axis label\'s size and weight', () => {
    const green = Color.rgba(76, 175, 80);
    const ticks = ticksOf(new StaticTickProvider([new TickSpec(1, { label: 'a', style: new TextStyleSpec({ color: green }) }), new TickSpec(2, { label: 'b' })]), numericScale([], 100, 0));
    // The provider leaves size and weight undefined on the styled label, so the 12 and '400' found
    // here were filled in by decorateTicks.
    expect(ticks[0].textElement.textStyle).toMatchObject({ color: green, fontSize: 12, fontWeight: '400' });
    expect(ticks[1].textElement.textStyle.color!.rgbaHexString).toBe('#424242ff');
  });

  it('is equal only to a provider over the very same list', () => {
    const list = [new TickSpec(1)];
    expect(new StaticTickProvider(list).equals(new StaticTickProvider(list))).toBe(true);
    expect(new StaticTickProvider(list).equals(new StaticTickProvider([...list]))).toBe(false);
  });
});

describe('tick specifications', () => {
  it('compare label styles by colour channels and ticks by identity', () => {
    // Only this colour is given a darker shade, which must affect neither equality nor the hash.
    const a = new Color({ r: 33, g: 150, b: 243, darker: Color.rgba(0, 0, 0) });
    const b = Color.rgba(33, 150, 243);
    expect(new TextStyleSpec({ color: a }).equals(new TextStyleSpec({ color: b }))).toBe(true);
    expect(new TextStyleSpec({ color: a }).hashCode()).toBe(new TextStyleSpec({ color: b }).hashCode());
    expect(new TextStyleSpec({ color: a }).equals(new TextStyleSpec({ color: Color.rgba(33, 150, 244) }))).toBe(false);
    const t = new TickSpec(1, { label: 'x' });
    expect(t).not.toBe(new TickSpec(1, { label: 'x' }));
  });
});

describe('NumericTickProvider', () => {
  // Draws no labels that could collide, so the cases using it show the choice of steps by itself.
  const none = new NoneDrawStrategy<number>(gf);

  // Each row gives a name, the data, the axis length in pixels, the draw strategy and the expected
  // ticks. The first two rows differ only in the strategy: ten ticks on 250 px lie about 28 px
  // apart, too close for labels that need 62 px, while four ticks lie about 83 px apart.
  it.each([
    ['data 0..87, 250 px, no collisions', [0, 87], 250, none, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
    ['data 0..87, 250 px, vertical labels need 62 px', [0, 87], 250, strategy, [0, 30, 60, 90]],
    ['data −40..60 keeps zero inside', [-40, 60], 250, none, [-40, -20, 0, 20, 40, 60]],
    ['data all 0 searches 0..1', [0, 0], 100, none, [0, 1]],
    ['data far from zero still starts at zero', [500, 520], 100, none, [0, 200, 400, 600]],
    ['fractional data keeps whole-number steps', [0, 0.5], 100, none, [0, 1]],
  ])('%s', (_name, data, px, drawStrategy, expected) => {
    const scale = numericScale(data, px, 0);
    const ticks = ticksOf(new NumericTickProvider(), scale, { drawStrategy });
    expect(ticks.map((t) => t.value)).toEqual(expected);
    // The viewport must end exactly on the outer ticks, which is why the first tick sits at px and
    // the last at 0.
    expect(scale.viewportDomain).toEqual(new NumericExtents(expected[0], expected[expected.length - 1]));
    expect(ticks[0].locationPx).toBeCloseTo(px, 6);
    expect(ticks[ticks.length - 1].locationPx).toBeCloseTo(0, 6);
  });

  it('takes the minimum count even when its labels collide', () => {
    // Two ticks on 30 px are closer than the 62 px their labels need, but a collision must not
    // leave the axis with fewer.
    const scale = numericScale([0, 87], 30, 0);
    expect(ticksOf(new NumericTickProvider(), scale).map((t) => t.value)).toEqual([0, 90]);
  });

  it('labels through the cache', () => {
    const formatter = new NumericTickFormatter('en-US');
    const spy = vi.spyOn(formatter, 'formatValue');
    // The stored text differs from what the formatter would write for 1000, so finding it in the
    // result proves that the cache is read first. 2500.5 is formatted once and comes from the
    // cache the second time, which leaves the spy at one call.
    const cache = new Map<number, string>([[1000, 'cached']]);
    expect(formatter.format([1000, 2500.5], cache)).toEqual(['cached', '2,500.5']);
    expect(formatter.format([2500.5], cache)).toEqual(['2,500.5']);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(new NumericTickFormatter('vi-VN').format([1234567.25], new Map())).toEqual(['1.234.567,25']);
  });

  it('refuses a scale that is not numeric', () => {
    // The cast silences the compiler, so the refusal has to come from a check at run time.
    expect(() => ticksOf(new NumericTickProvider(), new DateTimeScale() as unknown as MutableScale<number>)).toThrow(TypeError);
  });

  // The sign is kept (−50 gives −100), an exact power stays as it is (100 gives 100), and anything
  // from 0 to 1 gives 1, so no fractional power results.
  it.each([
    [0, 1], [0.1, 1], [150, 1000], [100, 100], [-50, -100], [87, 100], [1, 1],
  ])('the enclosing power of ten of %d is %d', (x, power) => {
    expect(getEnclosingPowerOfTen(x)).toBe(power);
  });
});

/*
 * Checks a numeric axis from tick merging through to painted output, using fixed tick providers, a
 * fake graphics factory and a recording test canvas. The animation tests run whole chart draws:
 * layout gives the ticks new targets, and paint moves them there by a percentage. State carries
 * over from draw to draw, because each merge starts from the positions the last paint left. The
 * remaining tests cover output ranges, measuring, the axis line, the label cache and the defaults.
 */
import { describe, expect, it } from 'vitest';
import { fakeGraphicsFactory } from '../../../../test/fakeText';
import { Rectangle } from '../../../common/rectangle';
import { LayoutPosition } from '../../layout/layoutView';
import { NumericAxis } from './axis';
import { AxisOrientation } from './axisOrientation';
import { GridlineTickDrawStrategy } from './draw_strategy/gridlineTickDrawStrategy';
import { SmallTickDrawStrategy } from './draw_strategy/smallTickDrawStrategy';
import { ScaleOutputExtent } from './scale';
import { NumericTickFormatter } from './tickFormatter';
import { TickSpec } from './spec/tickSpec';
import { StaticTickProvider } from './staticTickProvider';
import { TestCanvas } from './testCanvas';
import { createTicks, type TickProvider, type TickProviderArgs } from './tickProvider';

const gf = fakeGraphicsFactory();

/** Ticks at fixed values, labelled by the axis's formatter, without touching the domain. */
class FixedTicks implements TickProvider<number> {
  /**
   * The array is public so that a test can swap the values on a provider the axis already holds.
   */
  constructor(public values: number[]) {}
  getTicks(args: TickProviderArgs<number>) {
    return createTicks(this.values, { ...args, stepSize: 1 });
  }
}

/**
 * Strategy, graphics factory and orientation must all be set before measure or layout, which throw
 * without them. The tick provider stays the default until a test replaces it.
 */
function bottomAxis(): NumericAxis {
  const axis = new NumericAxis();
  axis.tickDrawStrategy = new SmallTickDrawStrategy<number>(undefined, gf);
  axis.graphicsFactory = gf;
  axis.axisOrientation = AxisOrientation.bottom;
  axis.tickFormatter = new NumericTickFormatter('en-US');
  return axis;
}

/**
 * A width of 100 px starting at 0 makes one pixel equal one unit for the domain 0 to 100, so
 * expected locations can be read as values.
 */
const BOUNDS = new Rectangle(0, 200, 100, 20);
const AREA = new Rectangle(0, 0, 100, 200);

/** One chart draw: reset, add the data, measure and lay out. */
function draw(axis: NumericAxis, data: number[], bounds = BOUNDS): void {
  // The reset has to precede the data, or values from the previous draw would still widen the
  // domain. It also sets reverseOutputRange back to false.
  axis.resetDomains();
  data.forEach((v) => axis.addDomainValue(v));
  axis.measure(bounds.width, 50);
  axis.layout(bounds, AREA);
}

/**
 * Location and opacity are written by setCurrentTick, so this reflects the last paint rather than
 * the last layout.
 */
const state = (axis: NumericAxis) => axis.axisTicks.map((t) => [t.value, t.locationPx, t.textElement.opacity]);

describe('Axis tick animation', () => {
  it('shows every tick at once on the first draw', () => {
    const axis = bottomAxis();
    axis.tickProvider = new FixedTicks([0, 50, 100]);
    draw(axis, [0, 100]);
    const canvas = new TestCanvas();
    // With no previous scale there is nowhere to slide in from, so previousLocation stays
    // undefined and even 30% shows the ticks at their targets, fully opaque.
    axis.paint(canvas, 0.3);
    expect(state(axis)).toEqual([[0, 0, 1], [50, 50, 1], [100, 100, 1]]);
    expect(canvas.texts.map((t) => [t.text, t.x])).toEqual([['0', 0], ['50', 50], ['100', 100]]);
  });

  it('moves kept ticks, slides new ones in and old ones out, and drops them at the end', () => {
    const axis = bottomAxis();
    axis.tickProvider = new FixedTicks([0, 50, 100]);
    draw(axis, [0, 100]);
    // Painting at 1 settles the ticks. The next merge copies these current locations and opacities
    // as its starting points.
    axis.paint(new TestCanvas(), 1);

    axis.tickProvider = new FixedTicks([0, 100, 200]);
    draw(axis, [0, 200]);
    axis.paint(new TestCanvas(), 0.5);
    // The scale is now half a pixel per unit. 100 goes from 100 to 50, so it is at 75; 50 leaves
    // towards 25, so it is at 37.5; 200 enters from 200, where the old scale puts it, towards 100,
    // so it is at 150.
    expect(state(axis)).toEqual([[0, 0, 1], [50, 37.5, 0.5], [100, 75, 1], [200, 150, 0.5]]);

    // At 1 paint filters out the marked ticks before drawing, so 50 doesn't appear for a last
    // frame.
    axis.paint(new TestCanvas(), 1);
    expect(state(axis)).toEqual([[0, 0, 1], [100, 50, 1], [200, 100, 1]]);
  });

  it('revives a leaving tick that comes back instead of adding a second one', () => {
    const axis = bottomAxis();
    axis.tickProvider = new FixedTicks([0, 50, 100]);
    draw(axis, [0, 100]);
    axis.paint(new TestCanvas(), 1);
    axis.tickProvider = new FixedTicks([0, 100]);
    draw(axis, [0, 200]);
    // Stopping halfway leaves 50 marked for removal at 37.5 and 100 at 75, the places where the
    // next draw has to pick them up.
    axis.paint(new TestCanvas(), 0.5);
    axis.tickProvider = new FixedTicks([0, 50, 100]);
    draw(axis, [0, 100]);
    // The merge matches by value, so the returning 50 reuses its animated tick: the mark is
    // cleared, and it heads from 37.5 back to 50 without a jump.
    expect(axis.axisTicks.map((t) => [t.value, t.markedForRemoval, t.previousLocation, t.targetLocation])).toEqual([
      [0, false, 0, 0], [50, false, 37.5, 50], [100, false, 75, 100],
    ]);
    axis.paint(new TestCanvas(), 1);
    expect(state(axis)).toEqual([[0, 0, 1], [50, 50, 1], [100, 100, 1]]);
  });

  it('fades a tick out where it stands when its value leaves the range', () => {
    const axis = bottomAxis();
    axis.tickProvider = new FixedTicks([0, 50, 100]);
    draw(axis, [0, 100]);
    axis.paint(new TestCanvas(), 1);

    axis.tickProvider = new FixedTicks([50, 100, 150]);
    // The domain 60 to 160 over 100 px places a value v at v − 60.
    draw(axis, [60, 160]);
    axis.paint(new TestCanvas(), 0.5);
    // 0 is gone and slides to −60; 50 lies at −10 now, so it fades in place; 150 slides in from 150.
    expect(state(axis)).toEqual([[0, -30, 0.5], [100, 70, 1], [50, 50, 0.5], [150, 120, 0.5]]);
    // The order follows the targets, not the values: 50 keeps its old place at 50 px and so sorts
    // after 100, which is bound for 40.
    expect(axis.axisTicks.map((t) => t.targetLocation)).toEqual([-60, 40, 50, 90]);
    axis.paint(new TestCanvas(), 1);
    expect(state(axis)).toEqual([[100, 40, 1], [150, 90, 1]]);
  });

  it('takes a changed label without fading', () => {
    const axis = bottomAxis();
    const specs = (label: string) => [new TickSpec(0, { label }), new TickSpec(100, { label: 'b' })];
    axis.tickProvider = new StaticTickProvider(specs('a'));
    // There is no data here; the expected x of 0 and 100 come from the tick values themselves.
    draw(axis, []);
    axis.paint(new TestCanvas(), 1);
    axis.tickProvider = new StaticTickProvider(specs('a2'));
    draw(axis, []);
    const canvas = new TestCanvas();
    axis.paint(canvas, 0.5);
    // The kept tick swaps in the new text element while its opacity runs from 1 to 1, so halfway
    // through it is still fully opaque.
    expect(canvas.texts.map((t) => [t.text, t.x, t.opacity])).toEqual([['a2', 0, 1], ['b', 100, 1]]);
  });

  it('orders the merged ticks by target location', () => {
    const axis = bottomAxis();
    axis.tickProvider = new FixedTicks([100, 0, 50]);
    draw(axis, [0, 100]);
    // Paint takes the first and last ticks from this order, so it must not depend on the order the
    // provider returns.
    expect(axis.axisTicks.map((t) => t.value)).toEqual([0, 50, 100]);
  });

  it('merges ticks in layout and on updateTicks, never in measure', () => {
    const axis = bottomAxis();
    const provider = new FixedTicks([0, 100]);
    axis.tickProvider = provider;
    draw(axis, [0, 100]);
    axis.paint(new TestCanvas(), 1);
    provider.values = [0, 50, 100];
    // Measure refreshes the provided ticks but leaves the animated ones alone. Merging here would
    // use the provisional range and record it as the previous scale.
    axis.measure(100, 50);
    expect(axis.axisTicks.map((t) => t.value)).toEqual([0, 100]);
    expect(axis.providedTicks!.map((t) => t.value)).toEqual([0, 50, 100]);
    // This merges without a new layout, reusing the component bounds stored by the last one.
    axis.updateTicks();
    expect(axis.axisTicks.map((t) => t.value)).toEqual([0, 50, 100]);
  });
});

// A vertical axis starts at its bottom edge because pixel y grows downwards: top 10 plus height
// 200 gives 210 to 10. Reversing swaps the two ends.
describe('Axis ranges and layout', () => {
  it.each([
    ['vertical', AxisOrientation.left, false, new Rectangle(0, 10, 40, 200), [210, 10]],
    ['vertical reversed', AxisOrientation.right, true, new Rectangle(0, 10, 40, 200), [10, 210]],
    ['horizontal', AxisOrientation.bottom, false, new Rectangle(30, 200, 300, 20), [30, 330]],
    ['horizontal reversed', AxisOrientation.top, true, new Rectangle(30, 200, 300, 20), [330, 30]],
  ])('a %s axis takes its range from its bounds', (_name, orientation, reversed, bounds, [start, end]) => {
    const axis = bottomAxis();
    axis.axisOrientation = orientation;
    // Set right before layout, since the reset inside draw would turn it off again.
    axis.reverseOutputRange = reversed;
    axis.layout(bounds, AREA);
    expect(axis.scale.range).toEqual(new ScaleOutputExtent(start, end));
  });

  it('measures a left axis with the range (max height, 0) and its widest label', () => {
    const axis = bottomAxis();
    axis.axisOrientation = AxisOrientation.left;
    axis.tickProvider = new StaticTickProvider([new TickSpec(0), new TickSpec(1000)]);
    const size = axis.measure(80, 500);
    expect(axis.scale.range).toEqual(new ScaleOutputExtent(500, 0));
    expect(axis.providedTicks!.map((t) => t.locationPx)).toEqual([500, 0]);
    // The widest label, "1,000", is 5 characters of 6 px plus 5, which makes 35. The height is the
    // full 500 offered.
    expect(size).toMatchObject({ preferredWidth: 35, preferredHeight: 500 });
  });

  it('keeps the scale configured when the layout is unchanged', () => {
    const axis = bottomAxis();
    axis.tickProvider = new FixedTicks([0]);
    draw(axis, [0, 100]);
    const range = axis.scale.range;
    axis.layout(BOUNDS, AREA);
    // Identity matters here: an equal extent must not be assigned again, so the same object has to
    // survive.
    expect(axis.scale.range).toBe(range);
  });

  it('describes its place in the layout', () => {
    const axis = new NumericAxis();
    // The config is built anew on each read, so it follows the orientation and has no position
    // before one is set.
    expect(axis.layoutConfig.position).toBeUndefined();
    axis.axisOrientation = AxisOrientation.bottom;
    axis.layoutPaintOrder = 5;
    expect(axis.layoutConfig).toMatchObject({ position: LayoutPosition.Bottom, paintOrder: 5, positionOrder: 20 });
    expect(axis.layoutConfig.viewMargin).toMatchObject({ topPx: 0, rightPx: 0, bottomPx: 0, leftPx: 0 });
    expect(axis.isSeriesRenderer).toBe(false);
  });

  it('nudges a value on a range end inside it', () => {
    const axis = bottomAxis();
    axis.addDomainValue(0);
    axis.addDomainValue(1);
    axis.setOutputRange(0, 100);
    // The raw position is 100.0000000001, just past the end, and is pulled back inside. At 1.5 the
    // position 150 lies beyond the tolerance and is returned as it is.
    expect(axis.getLocation(1.000000000001)).toBeCloseTo(99.9999999999, 12);
    expect(axis.getLocation(1.000000000001)!).toBeLessThan(100);
    expect(axis.getLocation(1.5)).toBe(150);
    expect(axis.getLocation(-0.000000000001)!).toBeGreaterThan(0);
    expect(axis.getLocation(undefined)).toBeUndefined();
    expect(axis.getDomain(50)).toBe(0.5);
  });

  it('needs a draw strategy and a graphics factory', () => {
    const axis = new NumericAxis();
    axis.axisOrientation = AxisOrientation.left;
    // The first throw comes from the missing draw strategy, the second from the missing graphics
    // factory.
    expect(() => axis.measure(10, 10)).toThrow();
    axis.tickDrawStrategy = new SmallTickDrawStrategy<number>(undefined, gf);
    expect(() => axis.measure(10, 10)).toThrow();
  });
});

describe('Axis painting', () => {
  it('draws the axis line after the ticks only with small ticks', () => {
    const small = bottomAxis();
    small.tickProvider = new FixedTicks([0, 100]);
    draw(small, [0, 100]);
    const canvas = new TestCanvas();
    small.paint(canvas, 1);
    // Two tick marks come first, then the axis line along the top edge of the bounds at y 200.
    expect(canvas.lines.map((l) => l.stroke)).toEqual(['#9e9e9eff', '#9e9e9eff', '#424242ff']);
    expect(canvas.lines[2].points).toEqual([[0, 200], [100, 200]]);

    const grid = bottomAxis();
    // Paint compares the strategy's prototype with the small-tick one exactly, so any other
    // strategy class gets no axis line.
    grid.tickDrawStrategy = new GridlineTickDrawStrategy<number>(undefined, gf);
    grid.tickProvider = new FixedTicks([0, 100]);
    draw(grid, [0, 100]);
    const gridCanvas = new TestCanvas();
    grid.paint(gridCanvas, 1);
    expect(gridCanvas.lines.map((l) => l.stroke)).toEqual(['#e0e0e0ff', '#e0e0e0ff']);
  });
});

describe('Axis configuration', () => {
  it('clears the label cache on a domain reset and on a different formatter only', () => {
    const axis = bottomAxis();
    axis.formatterValueCache.set(1, 'one');
    const same = axis.tickFormatter;
    // Assigning the same formatter returns early and keeps the cached labels; a second instance
    // with the same locale counts as different.
    axis.tickFormatter = same;
    expect(axis.formatterValueCache.size).toBe(1);
    axis.tickFormatter = new NumericTickFormatter('en-US');
    expect(axis.formatterValueCache.size).toBe(0);
    axis.formatterValueCache.set(1, 'one');
    axis.reverseOutputRange = true;
    axis.resetDomains();
    expect(axis.formatterValueCache.size).toBe(0);
    expect(axis.reverseOutputRange).toBe(false);
  });

  it('returns to its defaults', () => {
    const axis = new NumericAxis();
    const provider = axis.tickProvider;
    const formatter = axis.tickFormatter;
    axis.tickProvider = new FixedTicks([]);
    axis.tickFormatter = new NumericTickFormatter('en-US');
    axis.resetDefaultConfiguration();
    // The constructor keeps its original provider and formatter, so a reset brings back the very
    // same objects.
    expect(axis.tickProvider).toBe(provider);
    expect(axis.tickFormatter).toBe(formatter);
  });
});

/*
 * Checks the bar renderer through the shapes it sends to a recording canvas: where grouped bars
 * land, how they move between draws, how they are clipped and which data a point hits. setUp
 * rebuilds the axes, renderer and canvas held in module variables before each test, draw takes a
 * series list through preparation and update, and paint returns the bounds drawn at one animation
 * percent. A second draw on the same renderer animates from the bars it already holds, so the
 * order of draw and paint calls within a test matters. The last group checks the configuration
 * object instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blue, drawArea, numberChart, processed, red, StubAxis, testSeries, type Row } from '../../../test/cartesianFixture';
import { EngineCanvas } from '../../../test/engineCanvas';
import { Color } from '../../common/color';
import { Point } from '../../common/point';
import { Rectangle } from '../../common/rectangle';
import { RangeBandConfig, RangeBandType } from '../cartesian/axis/scale';
import type { FakeContext } from '../../../test/fakeChart';
import type { Series } from '../../data/series';
import { getAnimatedColor } from '../common/chartCanvas';
import type { AttributeKey } from '../../data/series';
import { SeriesDatum } from '../common/seriesDatum';
import {
  allBarGroupWeightsAttr, barGroupCountAttr, barGroupIndexAttr, previousBarGroupWeightAttr, stackKeyAttr, type BarRenderer,
} from './barRenderer';
import { BarGroupingType, BarRendererConfig, ConstCornerStrategy } from './barRendererConfig';

// Domain location = the value itself, band 30; the zero line at y = 200, one pixel per unit up.
let domain: StubAxis;
let measure: StubAxis;
let context: FakeContext;
let renderer: BarRenderer<number>;
let canvas: EngineCanvas;

/**
 * A test that needs another direction or band calls this again, which replaces what beforeEach
 * built. The new renderer holds no bars, so nothing carries over from an earlier call.
 */
function setUp(options: { rtl?: boolean; band?: number } = {}) {
  domain = new StubAxis(0, 1, { rangeBand: options.band ?? 30 });
  measure = new StubAxis(200, -1);
  const made = numberChart();
  context = made.context;
  context.isRtl = options.rtl ?? false;
  renderer = new BarRendererConfig<number>({ cornerStrategy: new ConstCornerStrategy(2) }).build();
  renderer.onAttach(made.chart);
  renderer.layout(drawArea, drawArea);
  canvas = new EngineCanvas();
}

beforeEach(() => setUp());

/**
 * Preprocessing has to come before update, which reads the group attributes and bar elements
 * written there and throws without them. The renderer is kept between calls while the processed
 * series are made afresh.
 */
function draw(list: Series<Row, number>[]) {
  const ps = processed(list, domain, measure);
  renderer.configureSeries(ps);
  renderer.preprocessSeries(ps);
  renderer.configureDomainAxes(ps);
  renderer.configureMeasureAxes(ps);
  renderer.update(ps);
  return ps;
}

/** The stacks painted at the percent: [left, top, width, height] of each. */
function paint(percent: number): number[][] {
  // Clearing the canvas limits the result to this one paint; the renderer's own bars are untouched
  // by it.
  canvas.clear();
  renderer.paint(canvas, percent);
  // The first segment is enough, because the renderer gives its elements stack index 0 and so
  // keeps one bar per stack.
  return canvas.of('barStack').map((s) => s.segments[0].bounds);
}

const at100 = (y: number | null, color?: Color): Row[] => [{ x: 100, y, color }];

describe('grouped bar positions', () => {
  // Two series in a band of 30 lose 2 pixels to the gap and share 28, so each is 14 wide and the
  // second starts at 85 + 14 + 2 = 101. Three series in a band of 5 have one pixel left after two
  // gaps; the share rounds to 0 and is raised to 1, and the left edges 97.5, 99.5 and 101.5 round
  // to 98, 100 and 102.
  it.each([
    ['one series fills the band', 1, false, 30, [[85, 30]]],
    ['two series share it with a 2-pixel gap', 2, false, 30, [[85, 14], [101, 14]]],
    ['right to left puts the first series on the right', 2, true, 30, [[101, 14], [85, 14]]],
    ['three series in a band of 5 are one pixel wide', 3, false, 5, [[98, 1], [100, 1], [102, 1]]],
    ['a band of 0 still gives a bar one pixel wide', 1, false, 0, [[100, 1]]],
  ] as [string, number, boolean, number, number[][]][])('%s', (_name, n, rtl, band, expected) => {
    setUp({ rtl, band });
    draw(Array.from({ length: n }, (_, i) => testSeries(`s${i}`, at100(50))));
    expect(paint(1).map(([left, , width]) => [left, width])).toEqual(expected);
  });

  // A value of 50 reaches up to y = 200 - 50 = 150. A value of -20 has its top on the zero line at
  // 200 and ends at 220, so the rounded end is the bottom one.
  it.each([
    ['a positive bar', false, 50, [85, 150, 30, 50], 'TL TR'],
    ['a positive bar right to left', true, 50, [85, 150, 30, 50], 'TL TR'],
    ['a negative bar hangs from the zero line', false, -20, [85, 200, 30, 20], 'BL BR'],
  ] as [string, boolean, number, number[], string][])('%s: bounds and rounded corners', (_name, rtl, y, bounds, corners) => {
    setUp({ rtl });
    draw([testSeries('s', at100(y))]);
    paint(1);
    const [stack] = canvas.of('barStack');
    expect(stack.segments[0].bounds).toEqual(bounds);
    expect(stack.corners).toBe(corners);
  });

  it('stands on the measure offset', () => {
    const ps = processed([testSeries('s', at100(50))], domain, measure);
    // The replacement must be in place before preprocessSeries, which copies the offsets into the
    // bar elements. With an offset of 10 the bar runs from y = 190 up to 200 - 60 = 140.
    ps[0].measureOffsetFn = () => 10;
    renderer.configureSeries(ps);
    renderer.preprocessSeries(ps);
    renderer.update(ps);
    expect(paint(1)).toEqual([[85, 140, 30, 50]]);
  });

  it('gives a band-less domain axis the style band and leaves an existing band alone', () => {
    domain.hasValidBarChartRangeBandConfig = false;
    draw([testSeries('s', at100(1))]);
    expect(domain.rangeBandConfigs).toHaveLength(1);
    const config = domain.rangeBandConfigs[0] as RangeBandConfig;
    expect([config.type, config.size]).toEqual([RangeBandType.styleAssignedPercentOfStep, 0.65]);
    // The second draw must find the axis already holding a band, so the count of assigned
    // configurations stays at 1.
    draw([testSeries('s', at100(1))]);
    expect(domain.rangeBandConfigs).toHaveLength(1);
    expect(RangeBandConfig.styleAssignedPercent(0.65).size).toBe(0.65);
  });

  it('writes the group attributes, with the weights before a group counted from the right in rtl', () => {
    setUp({ rtl: true });
    // Series a is rightmost here, with b and c to its left, so the weight before it is 2/3, while
    // c has nothing to its left and gets 0.
    const ps = draw([testSeries('a', at100(1)), testSeries('b', at100(1)), testSeries('c', at100(1))]);
    const attr = <T,>(key: AttributeKey<T>) => ps.map((s) => s.getAttr(key));
    expect(attr(barGroupIndexAttr)).toEqual([0, 1, 2]);
    expect(attr(barGroupCountAttr)).toEqual([3, 3, 3]);
    expect(attr(previousBarGroupWeightAttr)).toEqual([2 / 3, 1 / 3, 0]);
    expect(attr(stackKeyAttr)).toEqual(['__defaultKey__', '__defaultKey__', '__defaultKey__']);
    // A set compares arrays by identity, so a size of 1 shows that the three series share one
    // weights array.
    expect(new Set(attr(allBarGroupWeightsAttr)).size).toBe(1);
  });
});

describe('animation between draws', () => {
  it('grows a new bar from the zero line, moves it and changes its colour', () => {
    draw([testSeries('s', at100(50))]);
    // At percent 0 the bar already has its full width but no height, since it starts from a zero
    // measure.
    expect(paint(0)).toEqual([[85, 200, 30, 0]]);
    expect(paint(0.5)).toEqual([[85, 175, 30, 25]]);
    expect(paint(1)).toEqual([[85, 150, 30, 50]]);

    draw([testSeries('s', at100(100), blue)]);
    // Halfway between heights 50 and 100 is 75, which puts the top at y = 125.
    expect(paint(0.5)).toEqual([[85, 125, 30, 75]]);
    expect(canvas.of('barStack')[0].segments[0].fill).toBe(getAnimatedColor(red, blue, 0.5).rgbaHexString);
    expect(paint(1)).toEqual([[85, 100, 30, 100]]);
  });

  it('shrinks a bar whose datum disappeared into the point on the zero line under its centre', () => {
    draw([testSeries('s', [{ x: 100, y: 50 }, { x: 200, y: 50 }])]);
    paint(1);
    draw([testSeries('s', [{ x: 200, y: 50 }])]);
    // From (85, 150)-(115, 200) to (100, 200) with no size.
    expect(paint(0.5)).toEqual([[93, 175, 15, 25], [185, 150, 30, 50]]);
    // Just short of 1 the shrinking bar is still painted; it is removed only when the percent is
    // exactly 1.
    expect(paint(0.999)).toHaveLength(2);
    expect(paint(1)).toEqual([[185, 150, 30, 50]]);
    expect([...renderer.stacks.keys()]).toHaveLength(1);
  });

  it('shrinks a bar whose measure became absent to the offset line and drops it at 1', () => {
    draw([testSeries('s', at100(50))]);
    paint(1);
    // The absent measure finds the bar made by the first draw, so that bar gets a target without
    // height at y = 200. Halfway there, the height of 50 has become 25.
    draw([testSeries('s', at100(null))]);
    expect(paint(0.5)).toEqual([[85, 175, 30, 25]]);
    expect(paint(1)).toEqual([]);
    expect(renderer.stacks.size).toBe(0);
  });

  it('makes no bar for an absent measure, and one bar for two data at one domain and sign', () => {
    // The data 10 and 40 yield the same bar key, so the second retargets the bar made for the
    // first, and the height is 40. The absent measure at 100 has no earlier bar to shrink and is
    // skipped.
    draw([testSeries('s', [{ x: 100, y: null }, { x: 200, y: 10 }, { x: 200, y: 40 }])]);
    expect(paint(1)).toEqual([[185, 160, 30, 40]]);
    expect(renderer.getNearestDatumDetailPerSeries(new Point(100, 200), true, drawArea, false, false).map((d) => d.domain)).toEqual([200]);
  });

  it('lets the remaining series take over the bars of a hidden first series', () => {
    draw([testSeries('a', at100(50), red), testSeries('b', at100(20), blue)]);
    expect(paint(1)).toEqual([[85, 150, 14, 50], [101, 180, 14, 20]]);
    // Bar keys hold the group index and not the series id, which is why b continues the bar that a
    // had. Halfway, the width is (14 + 30) / 2 = 22 and the top (150 + 180) / 2 = 165.
    draw([testSeries('b', at100(20), blue)]);
    // b is group 0 now: it moves into a's bar, widening and turning blue; its old bar shrinks away.
    expect(paint(0.5)).toEqual([[85, 165, 22, 35], [101 + 4, 190, 7, 10]]);
    expect(canvas.of('barStack')[0].segments[0].fill).toBe(getAnimatedColor(red, blue, 0.5).rgbaHexString);
    expect(paint(1)).toEqual([[85, 180, 30, 20]]);
    expect(renderer.getNearestDatumDetailPerSeries(new Point(90, 190), true, drawArea, false, false)[0].series!.id).toBe('b');
  });

  it('empties itself when it is left without series', () => {
    draw([testSeries('s', at100(50))]);
    paint(1);
    // With no series the update claims no bar, so the existing one shrinks and is gone at percent
    // 1.
    draw([]);
    expect(paint(0.5)).toHaveLength(1);
    expect(paint(1)).toEqual([]);
  });
});

describe('painting against the draw area', () => {
  // The draw area runs from x = 50 to x = 350 and from y = 20 to y = 220.
  it.each([
    ['wholly left of the draw area: not drawn', 10, 50, undefined, 0],
    ['across the right edge: clipped there', 340, 50, [325, 150, 25, 50], 1],
    ['above the top: drawn in full, unclipped', 100, 500, undefined, 1],
  ] as [string, number, number, number[] | undefined, number][])('%s', (_name, x, y, clip, stacks) => {
    // Bars are 30 wide and centred on x. At 10 the bar spans -5 to 25 and misses the area, while
    // at 340 it spans 325 to 355 and is cut to a width of 25 at the right edge.
    draw([testSeries('s', [{ x, y }])]);
    paint(1);
    expect(canvas.of('clip').map((c) => c.bounds)[0]).toEqual(clip);
    expect(canvas.of('barStack')).toHaveLength(stacks);
    expect(canvas.of('resetClip')).toHaveLength(clip ? 1 : 0);
  });
});

describe('nearest datum', () => {
  // This runs after the outer beforeEach, so it draws on a fresh renderer. Painting at 1 brings
  // the bars to their full size before distances are measured.
  beforeEach(() => {
    draw([
      testSeries('a', [{ x: 100, y: 50 }, { x: 200, y: 10 }]),
      testSeries('b', [{ x: 100, y: 5 }, { x: 200, y: 80 }]),
    ]);
    paint(1);
  });
  // Bars: a@100 (85..99, 150..200), b@100 (101..115, 195..200), a@200 (185..199, 190..200), b@200 (201..215, 120..200).
  const nearest = (x: number, y: number, bounds = drawArea) =>
    renderer.getNearestDatumDetailPerSeries(new Point(x, y), true, bounds, false, false).map((d) => [d.series!.id, d.domain, d.domainDistance, d.measureDistance]);

  it('returns every bar at the domain of a tapped bar', () => {
    // The point lies inside a's bar, so both distances are 0. The bar of b starts 101 - 90 = 11
    // pixels to the right and 195 - 180 = 15 pixels below.
    expect(nearest(90, 180)).toEqual([['a', 100, 0, 0], ['b', 100, 11, 15]]);
  });

  it('breaks a tie in domain distance by the measure distance, else keeps the earlier domain', () => {
    // x = 150: 35 from b@100's right edge and 35 from a@200's left edge.
    expect(nearest(150, 190).map((d) => d[1])).toEqual([200, 200]);
    // At y = 200 both tied bars are also 0 away vertically, and since only a strictly smaller
    // distance replaces the best one, domain 100 stays.
    expect(nearest(150, 200).map((d) => d[1])).toEqual([100, 100]);
  });

  it('answers nothing outside the given bounds or without bars', () => {
    expect(nearest(10, 10)).toEqual([]);
    setUp();
    expect(nearest(90, 180)).toEqual([]);
  });

  it('places a datum at the top centre of its bar under the current axes', () => {
    // No paint is needed here, because the position is computed from the axes and not from the
    // animated bars. The bar of a starts at 85 and is 14 wide, so its centre is 92.
    const [a] = draw([testSeries('a', at100(50)), testSeries('b', at100(30))]);
    const details = renderer.getDetailsForSeriesDatum(new SeriesDatum(a, a.data[0]));
    expect([details.chartPosition!.x, details.chartPosition!.y]).toEqual([92, 150]);
    expect(details.bounds).toEqual(new Rectangle(85, 150, 14, 50));
  });
});

describe('configuration', () => {
  it('compares by the legend symbol only and builds a new bar renderer each time', () => {
    const a = new BarRendererConfig<number>({ cornerStrategy: new ConstCornerStrategy(2) });
    const b = new BarRendererConfig<number>({ cornerStrategy: new ConstCornerStrategy(2) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals({})).toBe(false);
    // Each renderer keeps its own bars between draws, so two builds must not share an instance.
    expect(a.build()).not.toBe(a.build());
    expect([a.build().rendererId, a.build().layoutConfig.paintOrder, a.customRendererId]).toEqual(['bar', 10, undefined]);
    expect(new ConstCornerStrategy(2).equals(new ConstCornerStrategy(3))).toBe(true);
    expect(BarGroupingType.grouped.toString()).toBe('BarGroupingType.grouped');
  });
});

/*
 * Tests the line renderer by running its steps directly: draw does the configure, preprocess and
 * update calls, and paint returns the lines recorded by a test canvas. setUp builds fresh axes, a
 * renderer and a canvas before a test, and several draws within one test share that renderer,
 * which is how transitions are checked. With the left-to-right stub axes a datum (100, 10) lands
 * at pixel (100, 190), so the expected points can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blue, drawArea, numberChart, processed, red, StubAxis, testSeries, type Row } from '../../../test/cartesianFixture';
import { EngineCanvas } from '../../../test/engineCanvas';
import { Color } from '../../common/color';
import { DateTime } from '../../common/dateTime';
import { Point } from '../../common/point';
import type { Series } from '../../data/series';
import { SeriesDatum } from '../common/seriesDatum';
import { TimeSeriesChart } from '../time_series/timeSeriesChart';
import { LineRenderer, _Range, styleSegmentsAttr, type _LineRendererElement } from './lineRenderer';
import { LineRendererConfig } from './lineRendererConfig';

// The draw area spans x 50..350 and y 20..220; domain location = the value; zero line at y = 200.
let domain: StubAxis;
let measure: StubAxis;
let renderer: LineRenderer<number>;
let canvas: EngineCanvas;

/**
 * A test can call this again to replace what beforeEach built, as the right-to-left one does. The
 * renderer has to be attached and laid out before a draw, since update takes the reading direction
 * from the chart and the edges from the draw bounds.
 */
function setUp(options: { rtl?: boolean } = {}) {
  // Right to left, the domain runs from the right edge leftwards.
  domain = options.rtl ? new StubAxis(400, -1) : new StubAxis(0, 1);
  measure = new StubAxis(200, -1);
  const { chart, context } = numberChart();
  context.isRtl = options.rtl ?? false;
  renderer = new LineRendererConfig<number>({ customRendererId: 'customLine' }).build();
  renderer.onAttach(chart);
  renderer.layout(drawArea, drawArea);
  canvas = new EngineCanvas();
}

beforeEach(() => setUp());

/**
 * Preprocessing comes before update, which reads the segments it stored. The processed series are
 * returned so that a test can inspect those attributes.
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

/**
 * Clearing first leaves just the lines of this paint. A paint at 1 also changes the renderer,
 * because it drops lines that went out.
 */
function paint(percent: number) {
  canvas.clear();
  renderer.paint(canvas, percent);
  return canvas.of('line');
}

const points = (percent: number) => paint(percent).map((l) => l.points);
const rows = (...pairs: [number, number | null, Color?][]): Row[] => pairs.map(([x, y, color]) => ({ x, y, color }));
/**
 * A function, so that repeated draws get separate data. Its points land at y 190, 180 and 170.
 */
const three = () => testSeries('s', rows([100, 10], [150, 20], [200, 30]));

describe('style segments', () => {
  it('makes one segment for one style, widened to both draw-area edges', () => {
    const [s] = draw([three()]);
    const segments = s.getAttr(styleSegmentsAttr) as _LineRendererElement<number>[];
    expect(segments.map((g) => [g.segmentKey, g.domainSpan.rangeStart, g.domainSpan.rangeEnd])).toEqual([
      ['s__0__#c80000ff__null__2.0', 50, 350],
    ]);
    const [line] = paint(1);
    // The clip is the draw area made taller: its top is 20 - 5 and its height 200 + 10.
    expect(line).toMatchObject({ clip: [50, 15, 300, 210], width: 2, stroke: '#c80000ff', roundEndCaps: false, dash: undefined });
    expect(line.points).toEqual([[100, 190], [150, 180], [200, 170]]);
  });

  it('counts a style met again as a new segment, and neighbours meet at the later one\'s first datum', () => {
    const [s] = draw([testSeries('s', rows([100, 10, red], [150, 20, blue], [200, 30, red]))]);
    const segments = s.getAttr(styleSegmentsAttr) as _LineRendererElement<number>[];
    // The second red run would repeat the first key, so its counter becomes 1. The first span is
    // widened from 100 to the edge at 50 and ends at 150, where blue begins.
    expect(segments.map((g) => [g.segmentKey, g.domainSpan.rangeStart, g.domainSpan.rangeEnd])).toEqual([
      ['s__0__#c80000ff__null__2.0', 50, 150],
      ['s__0__#0000c8ff__null__2.0', 150, 200],
      ['s__1__#c80000ff__null__2.0', 200, 350],
    ]);
    // Each segment strokes the whole polyline, clipped to its own span.
    const lines = paint(1);
    expect(lines.map((l) => [l.stroke, l.clip])).toEqual([
      ['#c80000ff', [50, 15, 100, 210]], ['#0000c8ff', [150, 15, 50, 210]], ['#c80000ff', [200, 15, 150, 210]],
    ]);
    expect(new Set(lines.map((l) => l.points.length))).toEqual(new Set([3]));
  });

  it('takes the clip of a right-to-left segment from its span\'s end, the first reaching the right edge', () => {
    setUp({ rtl: true });
    // Here x is 400 less the value, so 100 lies at x 300 and 200 at x 200. Red runs from the right
    // edge, 350, to 200, which gives a left of 200 and a width of 150.
    draw([testSeries('s', rows([100, 10, red], [200, 20, blue]))]);
    expect(paint(1).map((l) => [l.stroke, l.clip])).toEqual([
      ['#c80000ff', [200, 15, 150, 210]], ['#0000c8ff', [50, 15, 150, 210]],
    ]);
  });

  it('has no segment for a series without data or without measures, whose entry goes at the next paint at 1', () => {
    // The second series has a datum but no measure, so both end without a segment. An update still
    // makes a map entry with an empty group list, and the paint at 1 deletes it.
    const [empty, unmeasured] = draw([testSeries('e', []), testSeries('u', rows([100, null]))]);
    expect(empty.getAttr(styleSegmentsAttr)).toEqual([]);
    expect(unmeasured.getAttr(styleSegmentsAttr)).toEqual([]);
    expect([...renderer._seriesGroups.keys()]).toEqual(['e', 'u']);
    expect(paint(1)).toEqual([]);
    expect(renderer._seriesGroups.size).toBe(0);
  });

  it('breaks the line at absent measures; a lone datum between two is a run of one point', () => {
    // The six data share one style and so one segment; the gaps split it into three lines. The
    // live keys also hold the segment's own key, which the filter leaves out.
    draw([testSeries('s', rows([100, 10], [150, null], [200, 30], [250, null], [300, 50], [320, 60]))]);
    expect(points(1)).toEqual([[[100, 190]], [[200, 170]], [[300, 150], [320, 140]]]);
    expect(renderer.liveKeys.filter((k) => k.includes('__line__')).map((k) => k.slice(-9))).toEqual(['__line__0', '__line__1', '__line__2']);
  });

  it('gives an area colour at a tenth of the series alpha and a dash pattern to series without one', () => {
    const [s] = draw([testSeries('s', rows([100, 10]), Color.rgba(10, 20, 30, 200))]);
    expect(s.areaColorFn!(0)!.equals(Color.rgba(10, 20, 30, 20))).toBe(true);
    expect(s.dashPatternFn!(0)).toBeUndefined();
  });

  it.each([
    [1, 5, [1, 5]], [9, 5, [5, 9]], [3, 5, [3, 5]],
  ])('widens a number range by %s to %j', (start, value, expected) => {
    // The range starts as a single value, so a different number becomes either its start or its
    // end.
    const r = new _Range(start, start);
    r.includePoint(value);
    expect([r.rangeStart, r.rangeEnd]).toEqual(expected);
  });

  it('widens date ranges, ends text ranges at the text and refuses other domain values', () => {
    const d = (day: number) => DateTime.fromMillisecondsSinceEpoch(day * 86_400_000, { isUtc: true });
    const dates = new _Range(d(5), d(5));
    dates.includePoint(d(2));
    dates.includePoint(d(9));
    expect([dates.rangeStart, dates.rangeEnd]).toEqual([d(2), d(9)]);
    // Texts are not compared: 'a' becomes the end although it sorts before 'b'.
    const texts = new _Range('b', 'b');
    texts.includePoint('a');
    expect([texts.rangeStart, texts.rangeEnd]).toEqual(['b', 'a']);
    expect(() => new _Range<unknown>(1, 1).includePoint(true)).toThrow('Unsupported object type for LineRenderer domain value: boolean');
  });
});

describe('animation', () => {
  it('rises from the zero line, moves from where it is shown and changes colour', () => {
    draw([three()]);
    expect(points(0)).toEqual([[[100, 200], [150, 200], [200, 200]]]);
    // Halfway, the point for 10 has risen from the zero line at 200 to 195; it reaches 190 at the
    // end.
    expect(points(0.5)).toEqual([[[100, 195], [150, 190], [200, 185]]]);
    expect(points(1)).toEqual([[[100, 190], [150, 180], [200, 170]]]);

    draw([testSeries('s', rows([100, 30], [150, 20], [200, 10]), blue)]);
    // A new colour is a new style: the blue segment rises, the red one sinks.
    const lines = paint(0.5);
    // Red is halfway from width 2 to 0. It is painted first because its group was there before the
    // blue one.
    expect(lines.map((l) => [l.stroke, l.width])).toEqual([['#c80000ff', 1], ['#0000c8ff', 2]]);
    expect(lines[0].points).toEqual([[100, 195], [150, 190], [200, 185]]);
    expect(lines[1].points).toEqual([[100, 185], [150, 190], [200, 195]]);
    expect(paint(1).map((l) => l.stroke)).toEqual(['#0000c8ff']);
  });

  it('moves a line of the same style point by point; new points start level with the old last one', () => {
    draw([testSeries('s', rows([100, 10], [150, 20]))]);
    paint(1);
    draw([testSeries('s', rows([100, 30], [150, 40], [200, 60]))]);
    // The third point starts at 180, the y of the old last point, and is halfway to its target of
    // 140.
    expect(points(0.5)).toEqual([[[100, 180], [150, 170], [200, 160]]]);
  });

  it('flattens and thins the lines of a removed series, keeps its place, and drops it at exactly 1', () => {
    draw([testSeries('a', rows([100, 10])), three(), testSeries('c', rows([100, 40]))]);
    paint(1);
    draw([testSeries('a', rows([100, 10])), testSeries('c', rows([100, 40]))]);
    // The removed series holds its place between the other two until its line is gone.
    expect([...renderer._seriesGroups.keys()]).toEqual(['a', 's', 'c']);
    const half = paint(0.5);
    expect(half[1]).toMatchObject({ width: 1, points: [[100, 195], [150, 190], [200, 185]] });
    // Until the end the nearest search still finds it, at its last data positions.
    const found = renderer.getNearestDatumDetailPerSeries(new Point(150, 180), true, drawArea, false, false);
    expect(found.map((d) => [d.series!.id, d.domain])).toEqual([['a', 100], ['s', 150], ['c', 100]]);
    // Just short of 1 the vanishing line still has a width slightly above zero and is drawn; at
    // exactly 1 its group is removed first.
    expect(paint(0.999)).toHaveLength(3);
    expect(paint(1).map((l) => l.points)).toEqual([[[100, 190]], [[100, 160]]]);
    expect([...renderer._seriesGroups.keys()]).toEqual(['a', 'c']);
  });

  it('drops a line that went out at 1 even while its group lives on', () => {
    draw([testSeries('s', rows([100, 10], [150, null], [200, 30]))]);
    paint(1);
    // Two runs of one point become one run of three. The first line takes over the new points,
    // while the key of the second is no longer made, so that line goes out.
    draw([testSeries('s', rows([100, 10], [150, 20], [200, 30]))]);
    expect(paint(0.5)).toHaveLength(2);
    expect(points(1)).toEqual([[[100, 190], [150, 180], [200, 170]]]);
    expect(renderer._seriesGroups.get('s')![0].animatedLines.map((l) => l.key.slice(-9))).toEqual(['__line__0']);
  });

  it('shows a draw without animation at once, removing vanished lines before painting', () => {
    draw([testSeries('a', rows([100, 10])), testSeries('b', rows([100, 20], [150, 30]))]);
    // There is no paint between the two draws, so the line of the first series leaves without
    // having been shown.
    draw([testSeries('b', rows([100, 50], [150, 60]))]);
    expect(points(1)).toEqual([[[100, 150], [150, 140]]]);
  });

  it('gets its key back: a line going out is retargeted and stays', () => {
    draw([three()]);
    paint(1);
    // An empty draw sends the line out, and at 0.5 its width is down to 1. The next draw finds the
    // same segment key, clears the mark for going out and brings the width back to 2.
    draw([]);
    paint(0.5);
    draw([three()]);
    expect(paint(1)).toHaveLength(1);
    expect(paint(1)[0].width).toBe(2);
  });
});

describe('nearest datum', () => {
  // Runs after the outer setUp. Series a has points at x 50, 150, 350 and 400, the last one beyond
  // the right edge at 350; b has one datum without a measure.
  beforeEach(() => {
    draw([
      testSeries('a', rows([50, 10], [150, 20], [350, 30], [400, 5])),
      testSeries('b', rows([100, 40], [200, null], [200, 90])),
    ]);
    paint(1);
  });
  const nearest = (x: number, y: number) =>
    renderer.getNearestDatumDetailPerSeries(new Point(x, y), true, drawArea, false, false)
      .map((d) => [d.series!.id, d.domain, d.domainDistance, d.measureDistance]);

  it('finds the nearest domain per series, searching points on the draw-area edges but not beyond', () => {
    // The nearest point of a is (50, 190), which is 10 away in x and 90 in y; that of b is (100,
    // 160), 40 and 60 away.
    expect(nearest(60, 100)).toEqual([['a', 50, 10, 90], ['b', 100, 40, 60]]);
    // The point at x 350 lies exactly on the right edge and still counts.
    expect(nearest(349, 170)).toEqual([['a', 350, 1, 0], ['b', 200, 149, 60]]);
  });

  it('breaks a domain tie by the nearer measure and never chooses a point without a measure', () => {
    // b has a point at 200 without a measure and one at 200 (y = 110).
    expect(nearest(200, 110)).toEqual([['a', 150, 50, 70], ['b', 200, 0, 0]]);
    // 100 px from a@50 and a@150: a@150 (y 180) is nearer in measure than a@50 (y 190).
    expect(nearest(100, 150)[0]).toEqual(['a', 150, 50, 30]);
  });

  it('answers nothing outside the given bounds', () => {
    // The bounds start at x 50, so a point at 10 is outside.
    expect(nearest(10, 100)).toEqual([]);
  });

  it('places a datum for its details under the current axes', () => {
    const [a] = draw([three()]);
    // Nothing has been painted, so the position comes from the axes and not from a shown line: the
    // second datum is (150, 20), which lies at y 200 - 20.
    const details = renderer.getDetailsForSeriesDatum(new SeriesDatum(a, a.data[1]));
    expect([details.chartPosition!.x, details.chartPosition!.y]).toEqual([150, 180]);
  });
});

describe('configuration and ids', () => {
  it('names its renderer after the custom id or "line", equal only to itself', () => {
    expect(new LineRendererConfig<number>().build().rendererId).toBe('line');
    expect(renderer.rendererId).toBe('customLine');
    expect(renderer.layoutConfig.paintOrder).toBe(20);
    const config = new LineRendererConfig<number>();
    expect(config.equals(config)).toBe(true);
    // Equal default settings do not make two configs equal.
    expect(config.equals(new LineRendererConfig<number>())).toBe(false);
    expect(new TimeSeriesChart().makeDefaultRenderer().rendererId).toBe('default');
  });
});

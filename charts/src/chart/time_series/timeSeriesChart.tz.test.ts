/*
 * Draws a time chart with an amount line and count bars into a recording canvas and checks the
 * painted shapes against positions asked from the chart's own axes. A fresh context and chart are
 * set up before each test. Data then goes through draw, measure and layout, and a paint at a
 * chosen animation percent fills the shared recording that the bars and line helpers read.
 * Expected pixels come from the laid-out axes, so axis positions are read only after layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeContext } from '../../../test/fakeChart';
import { fakeGraphicsFactory } from '../../../test/fakeText';
import { RecordingCanvas } from '../../../test/recordingCanvas';
import { ChartCanvas } from '../../canvas/chartCanvas';
import { Color } from '../../common/color';
import { DateTime } from '../../common/dateTime';
import { Point } from '../../common/point';
import { Series } from '../../data/series';
import { measureAxisIdKey, rendererIdKey } from '../../data/seriesAttributeKeys';
import { BarRendererConfig, ConstCornerStrategy } from '../bar/barRendererConfig';
import { NumericAxis } from '../cartesian/axis/axis';
import { SmallTickDrawStrategy } from '../cartesian/axis/draw_strategy/smallTickDrawStrategy';
import {
  BasicDateTimeTickFormatterSpec, DateTimeAxisSpec, NumericAxisSpec, StaticDateTimeTickProviderSpec, StaticNumericTickProviderSpec,
} from '../cartesian/axis/spec/axisSpec';
import { TickSpec } from '../cartesian/axis/spec/tickSpec';
import { DateTimeAxis } from '../cartesian/axis/time/dateTimeAxis';
import { LineRenderer } from '../line/lineRenderer';
import { LineRendererConfig } from '../line/lineRendererConfig';
import { TimeSeriesChart } from './timeSeriesChart';

// Five days across the end of summer time in New York (1 November 2026 has 25 hours there).
const days = [30, 31, 32, 33, 34].map((d) => DateTime.local(2026, 10, d));
/**
 * The amount may be null, which stands for a day without a value and leaves a gap in the line.
 */
type Day = { day: DateTime; amount: number | null; count: number };

const lineColor = Color.rgba(220, 40, 40);
const barColor = Color.rgba(40, 40, 220);

/**
 * Pairs the arrays with the days by index, so both need five entries; a shorter one would leave
 * undefined in the later rows.
 */
function rowsOf(amounts: (number | null)[], counts: number[]): Day[] {
  return days.map((day, i) => ({ day, amount: amounts[i], count: counts[i] }));
}

function seriesOf(rows: Day[]) {
  const amount = new Series<Day, DateTime>({
    id: 'amount', data: rows, domainFn: (r) => r.day, measureFn: (r) => r.amount, colorFn: () => lineColor,
  });
  // Must match the customRendererId given in configure; with an unregistered id the default bar
  // renderer would draw this series instead of the line.
  amount.setAttribute(rendererIdKey, 'customLine');
  const count = new Series<Day, DateTime>({
    id: 'count', data: rows, domainFn: (r) => r.day, measureFn: (r) => r.count, colorFn: () => barColor,
  });
  // Puts the counts on the second measure axis, so bar heights are checked with secondaryY and
  // line points with primaryY. This series sets no renderer id and falls to the default bar
  // renderer.
  count.setAttribute(measureAxisIdKey, 'secondaryMeasureAxisId');
  return [amount, count];
}

/**
 * Replaced before each test, except the recording, which is unset until the first paintAt.
 */
let context: FakeContext;
let chart: TimeSeriesChart;
let recording: RecordingCanvas;

function configure() {
  // One fixed tick per day. The label reads the normalised date, so day 32 of October prints as
  // 1/11.
  chart.domainAxisSpec = new DateTimeAxisSpec(
    new StaticDateTimeTickProviderSpec(days.map((d) => new TickSpec(d))),
    new BasicDateTimeTickFormatterSpec((d) => `${d.day}/${d.month}`),
  );
  chart.pendingPrimaryMeasureAxisSpec = new NumericAxisSpec(new StaticNumericTickProviderSpec([0, 10, 20].map((v) => new TickSpec(v))));
  chart.pendingSecondaryMeasureAxisSpec = new NumericAxisSpec(new StaticNumericTickProviderSpec([0, 5, 10].map((v) => new TickSpec(v))));
  chart.configurationChanged();
  chart.defaultRenderer = new BarRendererConfig<DateTime>({ cornerStrategy: new ConstCornerStrategy(2) }).build();
  chart.addSeriesRenderer(new LineRendererConfig<DateTime>({ customRendererId: 'customLine' }).build());
}

/**
 * Layout uses the margins of the last measure, so the order is fixed. Calling this again on the
 * same chart starts a transition from what was painted before.
 */
function drawAndLayout(rows: Day[]) {
  chart.draw(seriesOf(rows));
  chart.measure(400, 300);
  chart.layout(400, 300);
}

/**
 * Starts a new recording for each paint, so shapes from an earlier percent must be read before the
 * next call.
 */
function paintAt(percent: number) {
  recording = new RecordingCanvas();
  chart.animationPercent = percent;
  chart.paint(new ChartCanvas(recording));
}

/** The bars' rectangles, left to right as painted: [left, top, width, height]. */
const bars = (): number[][] => recording.fills.flatMap((f) => f.path.flatMap((p) => (p.kind === 'rect' || p.kind === 'roundRect' ? [[p.x, p.y, p.w, p.h]] : [])));
/** The polyline of the sales line (the only 2-pixel stroke). */
const line = () => recording.strokedLines.filter((_, i) => recording.strokes[i].lineWidth === 2);

beforeEach(() => {
  context = new FakeContext();
  chart = new TimeSeriesChart(new NumericAxis(), new NumericAxis());
  chart.init(context, fakeGraphicsFactory());
  configure();
});

describe('the home sales chart drawn end to end', () => {
  const amounts = [5, 8, 12, 10, 7];
  const counts = [3, 1, 4, 6, 2];

  it('lays out the axes and renderers and asks for a 300 ms animation', () => {
    drawAndLayout(rowsOf(amounts, counts));
    // Only the last request is compared; others may come before it.
    expect(context.requests.at(-1)).toBe('animation 300');
    // Views paint in ascending order: two measure axes at 0, the date axis at 5, bars at 10 and
    // the line at 20, so the line lies over the bars.
    expect(chart.layoutManager.paintOrderedViews.map((v) => v.layoutConfig.paintOrder)).toEqual([0, 0, 5, 10, 20]);
    expect(chart.domainAxis).toBeInstanceOf(DateTimeAxis);
    expect(chart.domainAxis.tickDrawStrategy).toBeInstanceOf(SmallTickDrawStrategy);
    const primary = chart.primaryMeasureAxis.componentBounds!;
    const secondary = chart.secondaryMeasureAxis.componentBounds!;
    expect(primary.left).toBeLessThan(secondary.left);
  });

  it('grows the bars and raises the line from the zero lines, reaching the data at 1', () => {
    drawAndLayout(rowsOf(amounts, counts));
    const x = (d: DateTime) => chart.domainAxis.getLocation(d)!;
    const primaryY = (v: number) => chart.primaryMeasureAxis.getLocation(v)!;
    const secondaryY = (v: number) => chart.secondaryMeasureAxis.getLocation(v)!;

    paintAt(0);
    // Bars are painted on whole pixels, so their baseline is the rounded zero of the secondary
    // axis.
    const zero = Math.round(secondaryY(0));
    // bars of no height yet fill nothing and are not drawn
    expect(bars()).toEqual([]);
    expect(line()[0].map(([, y]) => y)).toEqual(days.map(() => primaryY(0)));
    paintAt(0.5);
    bars().forEach(([, top, , height], i) => {
      expect(top + height).toBe(zero);
      // Half of the final height, with one pixel allowed for rounding of the edges.
      expect(Math.abs(height - (zero - secondaryY(counts[i])) / 2)).toBeLessThanOrEqual(1);
    });
    // The loop above would pass on an empty list; this count proves that it checked five bars.
    expect(bars()).toHaveLength(5);

    paintAt(1);
    const painted = bars();
    expect(painted).toHaveLength(5);
    // One bar series fills the band the bar renderer gave the date axis: 0.65 of a day's step.
    const band = chart.domainAxis.rangeBand;
    expect(band).toBeGreaterThan(10);
    painted.forEach(([left, top, width, height], i) => {
      expect(width).toBe(Math.round(band));
      expect(Math.abs(left + width / 2 - x(days[i]))).toBeLessThanOrEqual(1);
      expect(top).toBe(Math.round(secondaryY(counts[i])));
      expect(top + height).toBe(zero);
    });
    const [points] = line();
    // Line points keep fractions of a pixel, unlike bars, so the expected values are rounded to
    // six decimals before the exact comparison.
    expect(points).toEqual(days.map((d, i) => [x(d), primaryY(amounts[i])].map((v) => Math.round(v * 1e6) / 1e6)));
    // Bars are spaced by time, so the 25-hour day (in New York) is wider than its neighbours.
    const gaps = points.slice(1).map((p, i) => p[0] - points[i][0]);
    // In New York the spans are 24, 24, 25 and 24 hours, so the third gap must be 25/24, about
    // 1.042, of the first. Without a clock change each ratio is 1.
    const spans = days.slice(1).map((d, i) => d.millisecondsSinceEpoch - days[i].millisecondsSinceEpoch);
    gaps.forEach((g, i) => expect(g / gaps[0]).toBeCloseTo(spans[i] / spans[0], 6));
    expect(recording.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['30/10', '31/10', '1/11', '2/11', '3/11']));
  });

  it('moves bars and line from the shown state to the new data', () => {
    drawAndLayout(rowsOf(amounts, counts));
    // Finishes the first animation, so the next draw starts from full-height bars.
    paintAt(1);
    const before = bars();
    // Only the last count changes, from 2 to 6. The largest stays 6, so the range of the counts is
    // unchanged and the other four bars can be expected to stand still.
    drawAndLayout(rowsOf([5, 8, 12, 10, 7], [3, 1, 4, 6, 6]));
    paintAt(0.5);
    const middle = bars();
    paintAt(1);
    const after = bars();
    expect(middle.slice(0, 4)).toEqual(before.slice(0, 4));
    expect(middle[4][1]).toBe(Math.round((before[4][1] + after[4][1]) / 2));
  });

  it('answers a tap with the datums of both series at the nearest day', () => {
    drawAndLayout(rowsOf(amounts, counts));
    paintAt(1);
    const x = chart.domainAxis.getLocation(days[2])!;
    // Three pixels beside the day's location, so the match must come from the nearest day and not
    // from an exact hit.
    const found = chart.getNearestDatumDetailPerSeries(new Point(x + 3, 150));
    expect(found.map((d) => [d.series!.id, (d.datum as Day).day])).toEqual(
      expect.arrayContaining([['amount', days[2]], ['count', days[2]]]),
    );
    // arrayContaining ignores order and extra entries; the length rules out the extras.
    expect(found).toHaveLength(2);
  });

  it('breaks the line at a day without sales', () => {
    drawAndLayout(rowsOf([5, 8, null, 10, 7], counts));
    paintAt(1);
    // The null at the third day splits five points into two lines of two: 5 to 8 and 10 to 7.
    expect(line().map((l) => l.length)).toEqual([2, 2]);
  });

  it('mirrors the chart for right-to-left text', () => {
    // Takes effect after init because the context's direction is read anew on each use; it must be
    // set before the draw.
    context.isRtl = true;
    drawAndLayout(rowsOf(amounts, counts));
    paintAt(1);
    const primary = chart.primaryMeasureAxis.componentBounds!;
    const secondary = chart.secondaryMeasureAxis.componentBounds!;
    expect(primary.left).toBeGreaterThan(secondary.left);
    const lefts = bars().map((b) => b[0]);
    // Bars are painted in date order, so mirrored ones must already be sorted by falling left
    // edge.
    expect([...lefts].sort((a, b) => b - a)).toEqual(lefts);
  });

  it('draws a series with an unregistered renderer id with the registered default', () => {
    const [amount] = seriesOf(rowsOf(amounts, counts));
    amount.setAttribute(rendererIdKey, 'nobody');
    chart.draw([amount]);
    expect(chart.getSeriesRenderer('nobody').rendererId).toBe('default');
    // A chart with no configured renderer falls back to a line renderer, whereas the configured
    // chart above has bars as its default.
    const fresh = new TimeSeriesChart();
    fresh.init(new FakeContext(), fakeGraphicsFactory());
    fresh.draw([amount]);
    expect(fresh.getSeriesRenderer('default')).toBeInstanceOf(LineRenderer);
  });
});

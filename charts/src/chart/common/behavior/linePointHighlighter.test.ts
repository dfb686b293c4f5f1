/*
 * Drives the highlighter through a fake chart holding two series: selecting a datum makes the
 * chart redraw, the layout fires the axis listener, the highlighter rebuilds its points, and a
 * recording canvas shows what is painted at a chosen percent. The percent is passed by hand, so a
 * test can look at any moment of the animation. Painting also changes state: at 1 it settles the
 * points at their targets and drops those that are leaving, so the order of paint calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { NullablePoint } from '../../../common/nullablePoint';
import type { Point } from '../../../common/point';
import type { Rectangle } from '../../../common/rectangle';
import { Series } from '../../../data/series';
import { domainAxisKey, measureAxisKey } from '../../../data/seriesAttributeKeys';
import { fakeGraphicsFactory } from '../../../../test/fakeText';
import { FakeChart, FakeContext, FakeRenderer } from '../../../../test/fakeChart';
import type { ChartCanvas } from '../chartCanvas';
import { DatumDetails } from '../datumDetails';
import type { MutableSeries } from '../processedSeries';
import { SelectionModelType } from '../selection_model/selectionModel';
import { SeriesDatum } from '../seriesDatum';
import { LinePointHighlighter } from './linePointHighlighter';

/**
 * r is a radius the renderer reports for the datum, and noY makes it leave the y out of the chart
 * position.
 */
type Row = { day: number; v: number; r?: number; noY?: boolean };

// Day d sits at x = 10·d; measure m at y = 200 − 10·m, so the zero line is y = 200.
const domainAxis = { getLocation: (d: number | undefined) => (d === undefined ? undefined : d * 10) };
const measureAxis = { getLocation: (m: number | undefined) => (m === undefined ? undefined : 200 - m * 10) };
const blue = Color.rgba(0, 0, 255);

/** Answers details like a renderer after layout: position, colours and an optional radius. */
class PlacingRenderer extends FakeRenderer {
  override getDetailsForSeriesDatum(sd: SeriesDatum<number>): DatumDetails<number> {
    const row = sd.datum as Row;
    return new DatumDetails<number>({
      datum: row, series: sd.series, domain: row.day, measure: row.v, color: blue, fillColor: blue, radiusPx: row.r,
      chartPosition: new NullablePoint(row.day * 10, row.noY ? undefined : 200 - row.v * 10),
    });
  }
}

/** The cartesian chart tells axis-configured listeners after every layout, skipped or not. */
class AxisChart extends FakeChart {
  override onPostLayout(map: Map<string, MutableSeries<number>[]>): void {
    this.fireOnAxisConfigured();
    super.onPostLayout(map);
  }
}

type Drawn = { circles: number[][]; lines: { points: number[][]; stroke: string; width: number; dash?: readonly number[] }[] };

function record(): [ChartCanvas, Drawn] {
  const drawn: Drawn = { circles: [], lines: [] };
  // Has just the three calls needed here; any other canvas call would throw.
  const canvas = {
    drawLine: (a: { points: readonly Point[]; stroke: Color; strokeWidthPx: number; dashPattern?: readonly number[] }) =>
      drawn.lines.push({ points: a.points.map((p) => [p.x, p.y]), stroke: `${a.stroke}`, width: a.strokeWidthPx, dash: a.dashPattern }),
    drawPoint: (a: { point: Point; radius: number; fill?: Color }) => drawn.circles.push([a.point.x, a.point.y, a.radius]),
    // A rounded rectangle lands in the circle list as left, top, width. A highlight of radius 4 at
    // (10, 150) drawn that way would read 6, 146, 8 and fail the circle expectations.
    drawRRect: (b: Rectangle) => drawn.circles.push([b.left, b.top, b.width]),
  } as unknown as ChartCanvas;
  return [canvas, drawn];
}

let chart: AxisChart;
let highlighter: LinePointHighlighter<number>;
/**
 * With the axes above these rows lie at (10, 150), at (20, 120) and at x = 30 without a y. The row
 * of bars lies at (20, 170) and so shares its x with the second one.
 */
const rows: Row[] = [{ day: 1, v: 5 }, { day: 2, v: 8, r: 3.5 }, { day: 3, v: 2, noY: true }];
const bars: Row[] = [{ day: 2, v: 3 }];

function series(id: string, data: Row[]) {
  const s = new Series<Row, number>({ id, data, domainFn: (r) => r.day, measureFn: (r) => r.v, colorFn: () => undefined });
  s.setAttribute(domainAxisKey, domainAxis);
  s.setAttribute(measureAxisKey, measureAxis);
  return s;
}

/**
 * A pick is a series index and a row index into the chart's current list, so this needs an earlier
 * draw. The order of the picks decides which point comes first and gets the line.
 */
function select(...picks: [number, number][]) {
  const list = chart.currentSeriesList!;
  chart.getSelectionModel(SelectionModelType.info).updateSelection(picks.map(([s, i]) => new SeriesDatum(list[s], list[s].data[i])), []);
}

/**
 * The recording is fresh for each call, while the highlighter keeps its animation state from one
 * call to the next.
 */
function paint(percent: number): Drawn {
  const [canvas, drawn] = record();
  highlighter.view!.paint(canvas, percent);
  return drawn;
}

// Nothing is painted here, so a point selected in a test stays at its start until that test paints
// it.
beforeEach(() => {
  chart = new AxisChart();
  chart.init(new FakeContext(), fakeGraphicsFactory());
  chart.defaultRenderer = new PlacingRenderer('line', []);
  highlighter = new LinePointHighlighter<number>();
  chart.addBehavior(highlighter);
  chart.draw([series('sales', rows), series('orders', bars)]);
  chart.measure(400, 300);
  chart.layout(400, 300);
});

describe('highlight points', () => {
  it('draw nothing without a selection', () => {
    expect(paint(1)).toEqual({ circles: [], lines: [] });
  });

  it('appear at once at the datum on a tap, with one dashed grey follow line across the drawable area', () => {
    select([0, 0]);
    const area = chart.drawableLayoutAreaBounds;
    expect(paint(1)).toEqual({
      circles: [[10, 150, 4]],
      lines: [{ points: [[10, area.top], [10, area.top + area.height]], stroke: '#757575ff', width: 1, dash: [1, 3] }],
    });
  });

  it('two datums at one domain value: two circles, one line through the first; an own radius grows by 2', () => {
    select([1, 0], [0, 1]);
    const drawn = paint(1);
    // The orders row has y = 200 − 30 = 170 and the default radius 4; the sales row has y = 200 −
    // 80 = 120 and radius 3.5 + 2 = 5.5.
    expect(drawn.circles).toEqual([[20, 170, 4], [20, 120, 5.5]]);
    expect(drawn.lines).toHaveLength(1);
  });

  it('a datum without a chart position is not drawn at all', () => {
    // This row gets a start on the zero line but a target without y. Interpolating towards a
    // missing coordinate gives none, so nothing shows halfway either.
    select([0, 2]);
    expect(paint(1)).toEqual({ circles: [], lines: [] });
    expect(paint(0.5)).toEqual({ circles: [], lines: [] });
  });

  it.each([
    // percent, circle while sinking: y from 150 towards the zero line 200, radius 4 → 0
    [0, [10, 150, 4]],
    [0.5, [10, 175, 2]],
    [0.75, [10, 187.5, 1]],
  ])('sink to the zero line after new data cleared the selection: at %s', (percent, circle) => {
    select([0, 0]);
    // Settles the point at y = 150. Without this paint it would still stand at its start on the
    // zero line and have no distance to sink.
    paint(1);
    chart.draw([series('sales', rows), series('orders', bars)]);
    chart.layout(400, 300);
    expect(paint(percent).circles).toEqual([circle]);
  });

  it('are gone once the animation reaches exactly 1', () => {
    select([0, 0]);
    paint(1);
    chart.draw([series('sales', rows)]);
    chart.layout(400, 300);
    // At 0.99 the leaving point is still in the map; a paint at exactly 1 is what deletes it.
    paint(0.99);
    expect(paint(1)).toEqual({ circles: [], lines: [] });
    expect(highlighter.seriesPointMap.size).toBe(0);
  });

  it('rise from the zero line when they come in during an animated draw', () => {
    select([0, 0]);
    // Nothing was painted since the selection, so the point still starts at y = 200 and this
    // layout just renews its target. At 0.5 it stands at 200 + (150 − 200) · 0.5 = 175. Its start
    // already has radius 4, so only the position moves.
    chart.redraw();
    expect(paint(0).circles).toEqual([[10, 200, 4]]);
    expect(paint(0.5).circles).toEqual([[10, 175, 4]]);
  });

  it('keep their key when selected again, so they do not restart from the zero line', () => {
    select([0, 0]);
    // Settles the point at y = 150. The later layouts find it by its key and set the same target
    // again, so at 0.5 it moves from 150 to 150.
    paint(1);
    const key = [...highlighter.seriesPointMap.keys()];
    select([0, 0], [1, 0]);
    chart.redraw();
    expect([...highlighter.seriesPointMap.keys()].slice(0, 1)).toEqual(key);
    expect(paint(0.5).circles[0]).toEqual([10, 150, 4]);
  });
});

it('leaves the chart without its view and listeners', () => {
  chart.removeBehavior(highlighter);
  expect(chart.layoutManager.isAttached(highlighter.view!)).toBe(false);
  expect(chart.lifecycleListeners).toHaveLength(0);
  // With the listeners gone this selection causes no rebuild, so the map stays empty.
  select([0, 0]);
  expect(highlighter.seriesPointMap.size).toBe(0);
  expect(highlighter.role).toBe('LinePointHighlighter-SelectionModelType.info');
});

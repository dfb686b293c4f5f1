/*
 * Runs a two-series time chart through ChartElement on a fake surface and hand-advanced frames, so
 * no DOM is involved, and checks layout, tap selection, legend toggling and rebuilds. Before each
 * test a new element is mounted and its frames run until it settles. The helpers then read the
 * engine behind the element and the legend description handed to the surface, and call gesture or
 * tap handlers directly. State changes can be read at once, but anything laid out or painted needs
 * frames advanced first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { DateTime } from '../common/dateTime';
import { Series } from '../data/series';
import { measureAxisIdKey, rendererIdKey } from '../data/seriesAttributeKeys';
import { BarRendererConfig, ConstCornerStrategy } from '../chart/bar/barRendererConfig';
import {
  BasicDateTimeTickFormatterSpec, DateTimeAxisSpec, NumericAxisSpec, StaticDateTimeTickProviderSpec, StaticNumericTickProviderSpec,
} from '../chart/cartesian/axis/spec/axisSpec';
import { TickSpec } from '../chart/cartesian/axis/spec/tickSpec';
import { LineRendererConfig } from '../chart/line/lineRendererConfig';
import { SelectionModelType } from '../chart/common/selection_model/selectionModel';
import type { TimeSeriesChart as EngineTimeSeriesChart } from '../chart/time_series/timeSeriesChart';
import { SeriesLegend } from '../behaviors/legend/seriesLegend';
import { fakeGraphicsFactory } from '../../test/fakeText';
import { FakeFrames } from '../../test/fakeFrames';
import { FakeSurface } from '../../test/fakeSurface';
import { ChartElement } from './chartElement';
import { defaultScreenContext, type UiElement } from './elements';
import { TimeSeriesChart } from './timeSeriesChart';

// The home page's chart as it builds it: order counts as bars on the secondary axis,
// sales amounts as a line on the primary one, a legend at the top, five days.
const days = [17, 18, 19, 20, 21].map((d) => DateTime.local(2026, 12, d));
type Day = { day: DateTime; amount: number; count: number };
/**
 * Index i ties the three arrays together: index 2 is day 19 with amount 12 and count 4.
 */
const rows: Day[] = days.map((day, i) => ({ day, amount: [5, 8, 12, 10, 7][i], count: [3, 1, 4, 6, 2][i] }));

function homeChart(data: Day[] = rows): TimeSeriesChart {
  const amount = new Series<Day, DateTime>({ id: 'Doanh thu', data, domainFn: (r) => r.day, measureFn: (r) => r.amount, colorFn: () => Color.rgba(220, 40, 40) });
  // This key has to equal the customRendererId given below, which is what draws this series as a
  // line. The other series sets no renderer and falls to the default bars.
  amount.setAttribute(rendererIdKey, 'customLine');
  const count = new Series<Day, DateTime>({ id: 'Đơn hàng', data, domainFn: (r) => r.day, measureFn: (r) => r.count, colorFn: () => Color.rgba(40, 40, 220) });
  count.setAttribute(measureAxisIdKey, 'secondaryMeasureAxisId');
  // The list order matters: the legend entries follow it, so entry 0 is the count series and entry
  // 1 the amount series, and the tests index them that way.
  return new TimeSeriesChart([count, amount], {
    defaultRenderer: new BarRendererConfig<DateTime>({ cornerStrategy: new ConstCornerStrategy(2) }),
    customSeriesRenderers: [new LineRendererConfig<DateTime>({ customRendererId: 'customLine' })],
    behaviors: [new SeriesLegend<DateTime>()],
    domainAxis: new DateTimeAxisSpec(
      new StaticDateTimeTickProviderSpec(days.map((d) => new TickSpec(d))),
      new BasicDateTimeTickFormatterSpec((d) => `${d.day}/${d.month}`),
    ),
    primaryMeasureAxis: new NumericAxisSpec(new StaticNumericTickProviderSpec([0, 5, 10, 15].map((v) => new TickSpec(v)))),
    secondaryMeasureAxis: new NumericAxisSpec(new StaticNumericTickProviderSpec([0, 2, 4, 6].map((v) => new TickSpec(v)))),
  });
}

let frames: FakeFrames;
let surface: FakeSurface;
let el: ChartElement<DateTime>;
/**
 * Looked up at each call, so it follows el when a test mounts another element; it needs a mounted
 * one.
 */
const engine = () => el.renderObject!.chart as EngineTimeSeriesChart;
const selected = () => engine().getSelectionModel(SelectionModelType.info).selectedDatum.map((sd) => `${sd.series.id} ${(sd.datum as Day).day.day}`);

/**
 * Unwraps each cell of the legend's first row: padding, then row, then the tap at child 2, then
 * its text. The casts are unchecked, so a change in the legend's nesting breaks this helper. The
 * tap is returned as well, letting a test call its handler.
 */
function labels(): [string, number | undefined, UiElement][] {
  const table = surface.behaviors.get('legend')!.element as Extract<UiElement, { kind: 'table' }>;
  return table.rows[0].map((cell) => {
    const row = (cell as Extract<UiElement, { kind: 'padding' }>).child as Extract<UiElement, { kind: 'row' }>;
    const tap = row.children[2] as Extract<UiElement, { kind: 'tap' }>;
    const text = tap.child as Extract<UiElement, { kind: 'text' }>;
    return [text.text, text.color, tap];
  });
}

/** A tap on the page at the day's x, halfway down the draw area. */
function tapDay(i: number) {
  // The handlers take page coordinates, so the surface origin and the chart's offset are added to
  // a position the engine gives within the chart.
  const origin = surface.globalOrigin();
  const offset = surface.chart!.offset;
  const area = engine().drawableLayoutAreaBounds;
  const x = engine().domainAxis.getLocation(days[i])!;
  const p = { x: origin.x + offset.x + x, y: origin.y + offset.y + area.top + area.height / 2 };
  surface.gestures!.onTapDown!(p);
  surface.gestures!.onTapUp!(p);
}

beforeEach(() => {
  frames = new FakeFrames();
  surface = new FakeSurface();
  el = new ChartElement(homeChart(), surface, { ...defaultScreenContext, scheduler: frames.scheduler, makeGraphicsFactory: () => fakeGraphicsFactory() });
  el.mount();
  // Carries the opening animation to its end; the tests start from a settled chart.
  frames.advance(400);
});

describe('the home sales chart on the screen', () => {
  it('shows the legend above the chart, left-aligned with the draw area, and settles at percent 1', () => {
    expect(labels().map(([t, c]) => [t, c])).toEqual([['Đơn hàng', undefined], ['Doanh thu', undefined]]);
    expect(surface.behaviors.get('legend')!.offset).toEqual({ x: engine().drawableLayoutAreaBounds.left, y: 0 });
    expect(surface.chart!.offset).toEqual({ x: 0, y: 28 });
    expect(engine().animationPercent).toBe(1);
  });

  it('right to left: the engine lays out reversed and the legend ends at the draw area\'s right edge', () => {
    // The element from the setup uses the same surface and scheduler, so it is unmounted before
    // another takes its place.
    el.unmount();
    el = new ChartElement(homeChart(), surface, { ...defaultScreenContext, isRtl: true, scheduler: frames.scheduler, makeGraphicsFactory: () => fakeGraphicsFactory() });
    el.mount();
    frames.advance(400);
    const area = engine().drawableLayoutAreaBounds;
    expect(engine().context.isRtl).toBe(true);
    // Reversed means the first day lies further right than the last.
    expect(engine().domainAxis.getLocation(days[0])!).toBeGreaterThan(engine().domainAxis.getLocation(days[4])!);
    expect(surface.behaviors.get('legend')!.offset).toEqual({ x: area.left + area.width - surface.legendSize.width, y: 0 });
  });

  it('a tap selects both series at the nearest day and paints a highlight point on each', () => {
    tapDay(2);
    expect(selected()).toEqual(expect.arrayContaining(['Đơn hàng 19', 'Doanh thu 19']));
    // The check above ignores order and would accept extra entries; the length rules those out.
    expect(selected()).toHaveLength(2);
    // The selection is already set by the tap, but the highlight is painted only when a frame
    // runs.
    frames.advance(50);
    const x = engine().domainAxis.getLocation(days[2])!;
    const circles = surface.canvas.fills.flatMap((f) => f.path.filter((p) => p.kind === 'arc'));
    // The bar's point is the middle of its band, the line's the day itself: within a pixel of each other.
    expect(circles).toHaveLength(2);
    for (const c of circles) expect(Math.abs((c as { x: number }).x - x)).toBeLessThanOrEqual(1);
    // Tapping the selected day again neither clears the selection nor adds to it.
    tapDay(2);
    expect(selected()).toHaveLength(2);
  });

  it('a tap on a legend entry hides its series, fades the entry, and a second tap shows it again', () => {
    const [, , tap] = labels()[1];
    (tap as Extract<UiElement, { kind: 'tap' }>).onTapUp();
    frames.advance(400);
    expect(engine().currentSeriesList!.map((s) => s.id)).toEqual(['Đơn hàng']);
    // Only the alpha differs from the default text colour 0xdd000000: it falls from 221 to 66. A
    // shown entry carries no colour of its own.
    expect(labels()[1][1]).toBe(0x42000000);
    tapDay(2);
    expect(selected()).toEqual(['Đơn hàng 19']);
    // The legend is read again here, so the handler comes from its current description and not
    // from the one before the hide.
    (labels()[1][2] as Extract<UiElement, { kind: 'tap' }>).onTapUp();
    frames.advance(400);
    // The comparison is ordered: the series returns to its former place, not just to the list.
    expect(engine().currentSeriesList!.map((s) => s.id)).toEqual(['Đơn hàng', 'Doanh thu']);
    expect(labels()[1][1]).toBeUndefined();
  });

  it('a new configuration from a rebuild of the page redraws with new data and keeps hidden series hidden', () => {
    (labels()[0][2] as Extract<UiElement, { kind: 'tap' }>).onTapUp();
    frames.advance(400);
    const draws = el.renderObject!.counts.draw;
    // Builds entirely new Series objects with the same ids. The raised counts belong to the hidden
    // series, which must stay hidden although its data changed.
    el.update(homeChart(rows.map((r) => ({ ...r, count: r.count + 1 }))));
    frames.advance(400);
    // The whole run of frames after the update adds a single draw to the count.
    expect(el.renderObject!.counts.draw).toBe(draws + 1);
    expect(engine().currentSeriesList!.map((s) => s.id)).toEqual(['Doanh thu']);
    expect(engine().animationPercent).toBe(1);
  });
});

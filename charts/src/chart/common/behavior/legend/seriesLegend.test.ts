/*
 * Exercises the series legend against a fake chart: its entries, hiding by id, its role as a view,
 * and its default number format. A fresh chart with series A, B and C is drawn before each test,
 * so entries exist and one content update has been counted by the time a test begins. Tests then
 * change the legend, the selection or the data and compare three things: the chart's drawn list,
 * the legend's entries and the update count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../../common/color';
import { Rectangle } from '../../../../common/rectangle';
import { Series } from '../../../../data/series';
import { fakeGraphicsFactory } from '../../../../../test/fakeText';
import { FakeChart, FakeContext, FakeRenderer } from '../../../../../test/fakeChart';
import { LayoutPosition } from '../../../layout/layoutView';
import type { MutableSeries } from '../../processedSeries';
import { SelectionModelType } from '../../selection_model/selectionModel';
import { SeriesDatum } from '../../seriesDatum';
import { defaultLegendMeasureFormatter, SeriesLegend } from './legend';
import { PerSeriesLegendEntryGenerator } from './legendEntryGenerator';

type Row = { day: number; v: number };
const palette = [Color.rgba(33, 150, 243), Color.rgba(76, 175, 80), Color.rgba(244, 67, 54)];

/** Assigns colours the way the renderers do before the legend sees the series. */
class ColoringRenderer extends FakeRenderer {
  override configureSeries(list: MutableSeries<number>[]): void {
    // Fills in a colour where the series has none. It picks by `seriesIndex`, so the three palette
    // colours cover indexes 0 to 2.
    list.forEach((s) => (s.seriesColor ??= palette[s.seriesIndex]));
    super.configureSeries(list);
  }
}

/**
 * Stands in for the screen side: it draws nothing and counts how often new content is asked for.
 */
class CountingLegend extends SeriesLegend<number> {
  updates = 0;
  constructor() {
    super({ legendEntryGenerator: new PerSeriesLegendEntryGenerator() });
  }
  updateLegend(): void {
    this.updates++;
  }
}

let chart: FakeChart;
let context: FakeContext;
let renderer: ColoringRenderer;
let legend: CountingLegend;

/**
 * The colour function returns undefined on purpose, so a series colour can come only from the
 * renderer, which the missing-colour test depends on.
 */
const series = (id: string) =>
  new Series<Row, number>({ id, data: [{ day: 1, v: 2 }], domainFn: (r) => r.day, measureFn: (r) => r.v, colorFn: () => undefined });
/**
 * Gives each label with a star when selected, such as "B*", so order and marks are checked in one
 * comparison.
 */
const entries = () => legend.legendState.legendEntries.map((e) => `${e.label}${e.isSelected ? '*' : ''}`);

beforeEach(() => {
  chart = new FakeChart();
  context = new FakeContext();
  chart.init(context, fakeGraphicsFactory());
  renderer = new ColoringRenderer('bar', []);
  chart.defaultRenderer = renderer;
  legend = new CountingLegend();
  // Added before the draw, so that the legend's listeners take part in it; without that first
  // draw, reading the entries would throw.
  chart.addBehavior(legend);
  chart.draw([series('A'), series('B'), series('C')]);
});

describe('entries', () => {
  it('one per series in order, with its name and colour, none selected', () => {
    const list = legend.legendState.legendEntries;
    expect(list.map((e) => [e.label, e.color.equals(palette[list.indexOf(e)]), e.isSelected])).toEqual([
      ['A', true, false], ['B', true, false], ['C', true, false],
    ]);
    // The single update comes from postprocess. Layout would ask for content too, so this also
    // shows that drawing the fake chart lays out no views.
    expect(legend.updates).toBe(1);
  });

  it('follow the selection: only the selected series\' entry is marked; clearing marks none', () => {
    const model = chart.getSelectionModel(SelectionModelType.info);
    const b = chart.currentSeriesList![1];
    // The datum comes from the chart's current list, so the selection refers to the series that
    // was actually drawn.
    model.updateSelection([new SeriesDatum(b, b.data[0])], [b]);
    expect(entries()).toEqual(['A', 'B*', 'C']);
    model.updateSelection([], []);
    expect(entries()).toEqual(['A', 'B', 'C']);
    // One update from the draw in the setup, one from selecting B and one from clearing.
    expect(legend.updates).toBe(3);
  });

  it('a chart without series has none and still asks for new content', () => {
    chart.draw([]);
    expect(legend.legendState.legendEntries).toEqual([]);
    // The setup's draw gave the first update. The empty draw brings a different list, so
    // postprocess does not return early although the selection is unchanged.
    expect(legend.updates).toBe(2);
  });

  it('an entry needs its series colour', () => {
    const plain = new FakeChart();
    plain.init(new FakeContext(), fakeGraphicsFactory());
    // The plain fake renderer assigns no colour, so the series reaches the generator without one
    // and the draw itself throws.
    plain.defaultRenderer = new FakeRenderer('bar', []);
    plain.addBehavior(new CountingLegend());
    expect(() => plain.draw([series('A')])).toThrow(/without a colour/);
  });
});

describe('hiding and showing series', () => {
  it('a hidden series leaves the renderers and the drawn list but keeps its entry; showing brings it back', () => {
    legend.hideSeries('B');
    // Hiding alone changes nothing on the chart; the redraw runs preprocess, where B is taken out.
    chart.redraw();
    expect(renderer.log.at(-1)).toBe('default update [A,C]');
    expect(chart.currentSeriesList!.map((s) => s.id)).toEqual(['A', 'C']);
    expect(entries()).toEqual(['A', 'B', 'C']);
    expect(legend.currentSeriesList!.map((s) => s.id)).toEqual(['A', 'B', 'C']);

    legend.hideSeries('A');
    legend.hideSeries('C');
    chart.redraw();
    // With all three hidden the drawn list is empty, yet the entries remain, since they are built
    // from the copy made before removal.
    expect(chart.currentSeriesList).toEqual([]);
    expect(entries()).toEqual(['A', 'B', 'C']);

    legend.showSeries('B');
    chart.redraw();
    // A and C are still in the hidden set, so showing B brings back B alone.
    expect(chart.currentSeriesList!.map((s) => s.id)).toEqual(['B']);
  });

  it('hidden ids survive new data that has the series and are forgotten when it is gone', () => {
    legend.hideSeries('B');
    legend.hideSeries('C');
    // C is missing from this data, so its id is forgotten, while B is present and stays hidden;
    // that leaves A.
    chart.draw([series('A'), series('B')]);
    expect(chart.currentSeriesList!.map((s) => s.id)).toEqual(['A']);
    expect(legend.isSeriesHidden('C')).toBe(false);
    chart.draw([series('A'), series('B'), series('C')]);
    // C is shown again because its id was dropped in the previous draw; B has been hidden
    // throughout.
    expect(chart.currentSeriesList!.map((s) => s.id)).toEqual(['A', 'C']);
  });
});

describe('as a view', () => {
  it('takes no room, keeps its bounds and asks for content at every layout', () => {
    // Counts relative to this value, so the check does not depend on how many updates the setup
    // caused.
    const before = legend.updates;
    expect(legend.measure(300, 200)).toMatchObject({ preferredWidth: 0, preferredHeight: 0, minWidth: 0, minHeight: 0 });
    // The component bounds have zero width and start at 380, the right edge of the draw area (20 +
    // 360), as fits a view that takes no room.
    legend.layout(new Rectangle(380, 20, 0, 260), new Rectangle(20, 20, 360, 260));
    expect(legend.drawAreaBounds!.equals(new Rectangle(20, 20, 360, 260))).toBe(true);
    expect(legend.updates).toBe(before + 1);
  });

  it.each([[false, LayoutPosition.Right], [true, LayoutPosition.Left]])('right-to-left %s sits in the %s margin, painted at 100', (rtl, position) => {
    // Flipped after the legend was attached, which works because `layoutConfig` reads the
    // direction each time.
    context.isRtl = rtl;
    expect(legend.layoutConfig).toMatchObject({ position, paintOrder: 100, positionOrder: 30 });
  });

  it('has its role and leaves the chart whole when removed', () => {
    expect(legend.role).toBe('legend-SelectionModelType.info');
    chart.removeBehavior(legend);
    expect(chart.layoutManager.isAttached(legend)).toBe(false);
    // A selection change and a draw after removal both have to pass the legend by. The entries
    // staying at A, B and C, although the new data holds A alone, shows that the lifecycle
    // listener is gone.
    chart.getSelectionModel(SelectionModelType.info).updateSelection([], [chart.currentSeriesList![0]]);
    chart.draw([series('A')]);
    expect(legend.legendState.legendEntries.map((e) => e.label)).toEqual(['A', 'B', 'C']);
  });
});

it('formats measures in the default locale, "" when absent', () => {
  expect(defaultLegendMeasureFormatter(undefined)).toBe('');
  // Compares with the runtime's own format instead of a fixed text, as separators differ between
  // locales.
  expect(defaultLegendMeasureFormatter(1234.5)).toBe(new Intl.NumberFormat().format(1234.5));
});

/*
 * Checks how a tap becomes a selection, using a fake renderer that answers with a prepared list of
 * nearest datums. What counts in the selecting tests is therefore the distances handed to nearest,
 * not the tap coordinates. The outcome is read back from the info selection model as short texts.
 * Changes reported by the model are collected in changed, which shows whether listeners were told
 * and in which order the datums came.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../../common/color';
import { Series } from '../../../../data/series';
import { fakeGraphicsFactory } from '../../../../../test/fakeText';
import { FakeChart, FakeContext, FakeRenderer } from '../../../../../test/fakeChart';
import { DatumDetails } from '../../datumDetails';
import type { MutableSeries } from '../../processedSeries';
import { SelectionModelType } from '../../selection_model/selectionModel';
import { SelectionMode, SelectNearest } from './selectNearest';

type Row = { day: number; v: number };

let chart: FakeChart;
let renderer: FakeRenderer;
let behavior: SelectNearest<number>;
const changed: string[][] = [];

/**
 * v is the position plus one, so rows(1, 2, 2, 3) yields 1/1, 2/2, 2/3 and 3/4, and two rows of
 * the same day can be told apart.
 */
const rows = (...days: number[]): Row[] => days.map((day, i) => ({ day, v: i + 1 }));
const series = (id: string, data: Row[]) =>
  new Series<Row, number>({ id, data, domainFn: (r) => r.day, measureFn: (r) => r.v, colorFn: () => Color.black });

/**
 * Searches the chart's current list, so it needs an earlier draw. Tests may change the returned
 * series, and the behavior then sees the change.
 */
function drawn(id: string): MutableSeries<number> {
  return chart.currentSeriesList!.find((s) => s.id === id)!;
}

/** What the renderer answers for a tap: the nearest datum of each named series, in the given order. */
function nearest(...entries: [id: string, index: number, domainDistance: number, measureDistance: number][]) {
  renderer.nearest = entries.map(([id, i, domainDistance, measureDistance]) => {
    const s = drawn(id);
    return new DatumDetails<number>({ datum: s.data[i], domain: s.domainFn(i), series: s, domainDistance, measureDistance });
  });
}

/**
 * Writes a datum as series:day/v, so the third row of orders reads orders:2/3.
 */
const selection = () => {
  const m = chart.getSelectionModel(SelectionModelType.info);
  return { datums: m.selectedDatum.map((sd) => `${sd.series.id}:${(sd.datum as Row).day}/${(sd.datum as Row).v}`), series: m.selectedSeries.map((s) => s.id) };
};

beforeEach(() => {
  chart = new FakeChart();
  chart.init(new FakeContext(), fakeGraphicsFactory());
  renderer = new FakeRenderer('bar', []);
  chart.defaultRenderer = renderer;
  behavior = new SelectNearest<number>();
  chart.addBehavior(behavior);
  // The array outlives a single test and is emptied here, while the listener is added anew because
  // the chart is new.
  changed.length = 0;
  chart.getSelectionModel(SelectionModelType.info).addSelectionChangedListener((m) => changed.push(m.selectedDatum.map((sd) => sd.series.id)));
  // The two rows of orders on day 2 show whether the expansion takes all matches of a series or
  // stops at the first.
  chart.draw([series('sales', rows(1, 2, 3)), series('orders', rows(1, 2, 2, 3))]);
  chart.measure(400, 300);
  chart.layout(400, 300);
});

describe('a tap selects', () => {
  it('the nearest datum first, then every shown datum at its domain value, series by series; only the nearest series', () => {
    // The chart sorts by measure distance within equal domain distances; the behavior keeps that order.
    nearest(['orders', 1, 0, 2], ['sales', 1, 0, 5]);
    expect(behavior._onSelect({ x: 50, y: 50 })).toBe(true);
    // orders:2/2 leads as the nearest. The walk through the series then adds sales:2/2, passes
    // over orders:2/2 as already present and adds orders:2/3.
    expect(selection()).toEqual({ datums: ['orders:2/2', 'sales:2/2', 'orders:2/3'], series: ['orders'] });
    expect(changed).toEqual([['orders', 'sales', 'orders']]);
  });

  it('sorts by domain distance before expanding', () => {
    // orders is listed second and has measure distance 9, yet its domain distance 1 beats 3, so
    // day 3 is expanded and not day 1.
    nearest(['sales', 0, 3, 0], ['orders', 3, 1, 9]);
    behavior._onSelect({ x: 0, y: 0 });
    expect(selection()).toEqual({ datums: ['orders:3/4', 'sales:3/3'], series: ['orders'] });
  });

  it.each([
    [SelectionMode.nearestPerSeries, ['orders:3/4', 'sales:1/1']],
    [SelectionMode.nearestOnly, ['orders:3/4']],
  ])('in mode %s only what the renderers reported', (mode, datums) => {
    // The mode is fixed at construction, so a new behavior has to take the place of the attached
    // one.
    chart.removeBehavior(behavior);
    behavior = new SelectNearest<number>({ selectionMode: mode });
    chart.addBehavior(behavior);
    nearest(['sales', 0, 3, 0], ['orders', 3, 1, 9]);
    behavior._onSelect({ x: 0, y: 0 });
    expect(selection().datums).toEqual(datums);
  });

  it('the same place twice: the second tap changes nothing and tells nobody', () => {
    nearest(['sales', 2, 0, 0]);
    expect(behavior._onSelect({ x: 1, y: 1 })).toBe(true);
    // Sets the same datums and series again; the model answers false and does not call its
    // listeners.
    expect(behavior._onSelect({ x: 1, y: 1 })).toBe(false);
    expect(changed).toHaveLength(1);
  });

  it('nothing inside the drawable area clears the selection, reported only when something was selected', () => {
    renderer.nearest = [];
    // Clearing an empty selection is no change, so this tap leaves no entry in changed.
    expect(behavior._onSelect({ x: 1, y: 1 })).toBe(false);
    nearest(['sales', 0, 0, 0]);
    behavior._onSelect({ x: 1, y: 1 });
    renderer.nearest = [];
    expect(behavior._onSelect({ x: 999, y: 999 })).toBe(true);
    expect(selection()).toEqual({ datums: [], series: [] });
    expect(changed).toEqual([['sales', 'orders'], []]);
  });

  it('leaves series out of the expansion that a legend took out of the drawn list', () => {
    // Takes orders out while the chart prepares its list; the redraw that follows is needed for
    // this to reach currentSeriesList.
    chart.addLifecycleListener({ onPreprocess: (list) => void list.splice(list.findIndex((s) => s.id === 'orders'), 1) });
    chart.redraw({ skipAnimation: true });
    nearest(['sales', 1, 0, 0]);
    behavior._onSelect({ x: 1, y: 1 });
    expect(selection().datums).toEqual(['sales:2/2']);
  });

  it('leaves overlay series out', () => {
    // Both day 2 rows of orders match the domain value and are removed again by the overlay
    // filter.
    drawn('orders').overlaySeries = true;
    nearest(['sales', 1, 0, 0]);
    behavior._onSelect({ x: 1, y: 1 });
    expect(selection().datums).toEqual(['sales:2/2']);
  });
});

describe('attachment', () => {
  it('listens to gestures, is tappable, and tests taps against the renderers\' bounds', () => {
    expect(chart.gestureProxy.listeners).toContain(behavior.gestureListener);
    expect(chart.tappableBehaviorsByRole.get('SelectNearest-SelectionModelType.info')).toBe(behavior);
    expect(behavior.gestureListener.onTapTest({ x: 100, y: 100 })).toBe(true);
    expect(behavior.gestureListener.onTapTest({ x: 5, y: 5 })).toBe(false);
  });

  it('once removed hears nothing and selects nothing', () => {
    chart.removeBehavior(behavior);
    expect(chart.gestureProxy.listeners).toEqual([]);
    expect(chart.tappableBehaviorsByRole.size).toBe(0);
    nearest(['sales', 0, 0, 0]);
    // The behavior has let go of its chart, so it answers false although the renderer has a
    // nearest datum ready.
    expect(behavior._onSelect({ x: 1, y: 1 })).toBe(false);
    expect(selection().datums).toEqual([]);
  });
});

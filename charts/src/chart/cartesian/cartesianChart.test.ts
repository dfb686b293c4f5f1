/*
 * Runs a small concrete cartesian chart on fake drawing and rendering objects and checks how it
 * manages its axes. The chart, its renderers and a listener write to one shared log, which shows
 * the order of calls between them. The tests follow an axis from its pending state through
 * configurationChanged, then through drawing, where the series decide which measure axes are
 * views, and finally through layout and redraw. The chart must be initialised before it is
 * configured or drawn, so a fresh one is set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeContext, FakeRenderer } from '../../../test/fakeChart';
import { fakeGraphicsFactory } from '../../../test/fakeText';
import { Color } from '../../common/color';
import { Series } from '../../data/series';
import { measureAxisIdKey, rendererIdKey } from '../../data/seriesAttributeKeys';
import type { SeriesRenderer } from '../common/seriesRenderer';
import { NumericAxis, type Axis } from './axis/axis';
import { AxisOrientation } from './axis/axisOrientation';
import { GridlineTickDrawStrategy } from './axis/draw_strategy/gridlineTickDrawStrategy';
import { SmallTickDrawStrategy } from './axis/draw_strategy/smallTickDrawStrategy';
import { NumericAxisSpec, StaticNumericTickProviderSpec, type AxisSpec } from './axis/spec/axisSpec';
import { TickSpec } from './axis/spec/tickSpec';
import { StaticTickProvider } from './axis/staticTickProvider';
import { CartesianChart, seriesDomainAxisKey, seriesMeasureAxisKey } from './cartesianChart';

type Row = { x: number; y: number | null };

/** A cartesian chart over numbers whose domain axis is a numeric axis with small ticks. */
class NumberChart extends CartesianChart<number> {
  constructor(readonly log: string[]) {
    super(new NumericAxis());
  }
  makeDefaultRenderer(): SeriesRenderer<number> {
    return new FakeRenderer('made', this.log);
  }
  /**
   * Runs while configurationChanged installs a pending axis, before that axis is added as a view.
   * The draw strategy needs the graphics factory, so init must have stored it by then.
   */
  initDomainAxis(): void {
    this.log.push('initDomainAxis');
    this.domainAxis.tickDrawStrategy = new SmallTickDrawStrategy<number>(this.context, this.graphicsFactory!);
  }
  /**
   * The cast holds because the tests pass numeric specifications. The log entry shows when the
   * domainAxisSpec setter really builds an axis.
   */
  createDomainAxisFromSpec(spec: AxisSpec<number>): Axis<number> {
    this.log.push('createDomainAxis');
    return (spec as NumericAxisSpec).createAxis();
  }
}

/**
 * Without an axis id the attribute stays unset, which the chart counts as use of the primary axis.
 * The default rows give the domain values 1 and 3, whose positions the right-to-left test
 * compares.
 */
function series(id: string, measureAxisId?: string, rows: Row[] = [{ x: 1, y: 5 }, { x: 3, y: 9 }]) {
  const s = new Series<Row, number>({ id, data: rows, domainFn: (r) => r.x, measureFn: (r) => r.y, colorFn: () => Color.black });
  if (measureAxisId !== undefined) s.setAttribute(measureAxisIdKey, measureAxisId);
  return s;
}

/**
 * Makes a new tick list on every call. A test that needs an equal specification wraps the existing
 * tickProviderSpec again instead.
 */
function numericSpec(...values: number[]) {
  return new NumericAxisSpec(new StaticNumericTickProviderSpec(values.map((v) => new TickSpec(v))));
}

let log: string[];
let context: FakeContext;
let chart: NumberChart;
let renderer: FakeRenderer;

beforeEach(() => {
  log = [];
  context = new FakeContext();
  chart = new NumberChart(log);
  chart.init(context, fakeGraphicsFactory());
  renderer = new FakeRenderer('bar', log);
  chart.defaultRenderer = renderer;
  // Drops the entries that init wrote. The array is emptied in place because the chart and the
  // renderer hold a reference to it; a new array would no longer receive their entries.
  log.length = 0;
});

const attached = (axis: Axis<number>) => chart.layoutManager.isAttached(axis);

/**
 * Takes the chart through a full pass in order. Axis positions and the work done after layout can
 * be checked only after this, while draw alone is enough for the choice of axes.
 */
function drawAndLayout(list: Series<Row, number>[]) {
  chart.draw(list);
  chart.measure(400, 300);
  chart.layout(400, 300);
}

describe('init and configuration', () => {
  it('installs the pending domain axis at init with paint order 5, and gridlines on both measure axes', () => {
    const fresh = new NumberChart([]);
    // Must be read before init, because installing the axis clears the pending field.
    const pending = fresh.pendingDomainAxis!;
    expect(fresh.hasDomainAxis).toBe(false);
    fresh.init(new FakeContext(), fakeGraphicsFactory());
    expect(fresh.domainAxis).toBe(pending);
    expect(fresh.pendingDomainAxis).toBeUndefined();
    expect(pending.layoutPaintOrder).toBe(5);
    expect(pending.tickDrawStrategy).toBeInstanceOf(SmallTickDrawStrategy);
    expect(fresh.layoutManager.isAttached(pending)).toBe(true);
    for (const axis of [fresh.primaryMeasureAxis, fresh.secondaryMeasureAxis]) {
      expect(axis.tickDrawStrategy).toBeInstanceOf(GridlineTickDrawStrategy);
      expect(axis.layoutPaintOrder).toBe(0);
    }
  });

  it('fails to apply configuration before init', () => {
    // The axis from the constructor is still pending here, so the call tries to install it without
    // the context and graphics factory that init stores.
    const fresh = new NumberChart([]);
    expect(() => fresh.configurationChanged()).toThrow();
  });

  it('replaces the domain axis only for an unequal specification, removing the old view', () => {
    const spec = numericSpec(0, 10);
    // The setter already builds the new axis but keeps it pending; configurationChanged then swaps
    // it in, records the specification as applied and lets it configure the axis.
    chart.domainAxisSpec = spec;
    chart.configurationChanged();
    const first = chart.domainAxis;
    expect(chart.appliedDomainAxisSpec).toBe(spec);
    expect(first.tickProvider).toBeInstanceOf(StaticTickProvider);
    expect(first.tickDrawStrategy).toBeInstanceOf(SmallTickDrawStrategy);
    log.length = 0;

    // An equal specification (the same tick list) is no change.
    chart.domainAxisSpec = new NumericAxisSpec(spec.tickProviderSpec);
    // An empty log proves that the setter returned before building an axis, as
    // createDomainAxisFromSpec would have written an entry.
    expect(log).toEqual([]);
    chart.configurationChanged();
    expect(chart.domainAxis).toBe(first);

    chart.domainAxisSpec = numericSpec(0, 20);
    expect(chart.domainAxis).toBe(first); // installed only at the next configurationChanged
    chart.configurationChanged();
    expect(chart.domainAxis).not.toBe(first);
    expect(attached(first)).toBe(false);
    expect(attached(chart.domainAxis)).toBe(true);
    expect(chart.domainAxis.layoutPaintOrder).toBe(5);
  });

  it('replaces a measure axis when its specification changes, also back to none', () => {
    const original = chart.primaryMeasureAxis;
    const spec = numericSpec(0, 50, 100);
    // Unlike the domain specification, this is a plain field. The comparison with the applied
    // value happens in configurationChanged, so assigning it has no effect until then.
    chart.pendingPrimaryMeasureAxisSpec = spec;
    chart.configurationChanged();
    const configured = chart.primaryMeasureAxis;
    expect(configured).not.toBe(original);
    expect(attached(original)).toBe(false);
    expect(configured.tickProvider).toBeInstanceOf(StaticTickProvider);
    expect(configured.tickDrawStrategy).toBeInstanceOf(GridlineTickDrawStrategy);

    chart.configurationChanged(); // nothing pending changed
    expect(chart.primaryMeasureAxis).toBe(configured);
    chart.pendingPrimaryMeasureAxisSpec = new NumericAxisSpec(spec.tickProviderSpec); // equal: same tick list
    chart.configurationChanged();
    expect(chart.primaryMeasureAxis).toBe(configured);

    // Going from a specification to undefined counts as a change too. It builds a new plain axis;
    // the one from before the first specification does not come back.
    chart.pendingPrimaryMeasureAxisSpec = undefined;
    chart.configurationChanged();
    const plain = chart.primaryMeasureAxis;
    expect(plain).not.toBe(configured);
    expect(plain.tickProvider).not.toBeInstanceOf(StaticTickProvider);
    expect(plain.tickDrawStrategy).toBeInstanceOf(GridlineTickDrawStrategy);
    expect(chart.secondaryMeasureAxis.tickProvider).not.toBeInstanceOf(StaticTickProvider);
  });
});

describe('axes per draw', () => {
  it('keeps the primary axis once used and the secondary only in draws that use it', () => {
    // The rows share one chart and depend on their order. The primary flag is never cleared, so it
    // stays true from the second row on, while the secondary flag is worked out again in every
    // draw. In the last row the primary axis is attached because of earlier draws, not because of
    // the unknown id.
    const steps: [string, (string | undefined)[], boolean, boolean][] = [
      ['only secondary series on a fresh chart', ['secondaryMeasureAxisId'], false, true],
      ['a series without an id', [undefined], true, false],
      ['only secondary again: the primary stays', ['secondaryMeasureAxisId'], true, true],
      ['an unknown id counts for neither', ['otherAxis'], true, false],
    ];
    for (const [, ids, primary, secondary] of steps) {
      drawAndLayout(ids.map((id, i) => series(`s${i}`, id)));
      expect([attached(chart.primaryMeasureAxis), attached(chart.secondaryMeasureAxis)]).toEqual([primary, secondary]);
    }
  });

  it('an unknown measure axis id alone does not make the primary axis a view, though it measures on it', () => {
    // Needs a chart with no earlier primary series. getMeasureAxis falls back to the primary axis
    // for an unknown id, but preprocessSeries sets the flag just for a missing id or the primary
    // one.
    chart.draw([series('odd', 'otherAxis')]);
    expect(chart.usesPrimaryMeasureAxis).toBe(false);
    expect(attached(chart.primaryMeasureAxis)).toBe(false);
    expect(chart.currentSeriesList![0].getAttr(seriesMeasureAxisKey)).toBe(chart.primaryMeasureAxis);
  });

  it.each([
    [false, AxisOrientation.left, AxisOrientation.right],
    [true, AxisOrientation.right, AxisOrientation.left],
  ])('orients the axes with rtl %s', (rtl, primary, secondary) => {
    // Set before drawing, since preprocessSeries reads the direction in each draw.
    context.isRtl = rtl;
    drawAndLayout([series('amount'), series('count', 'secondaryMeasureAxisId')]);
    expect(chart.domainAxis.axisOrientation).toBe(AxisOrientation.bottom);
    expect(chart.domainAxis.reverseOutputRange).toBe(rtl);
    expect(chart.primaryMeasureAxis.axisOrientation).toBe(primary);
    expect(chart.secondaryMeasureAxis.axisOrientation).toBe(secondary);
    expect(chart.primaryMeasureAxis.reverseOutputRange).toBe(false);
    // The domain runs right to left in rtl.
    const [lo, hi] = [chart.domainAxis.getLocation(1)!, chart.domainAxis.getLocation(3)!];
    // Domain value 1 lies to the left of 3 normally, and to the right of it when the output range
    // is reversed.
    expect(rtl ? lo > hi : lo < hi).toBe(true);
    // The primary axis sits at the start side.
    const p = chart.primaryMeasureAxis.componentBounds!;
    const s = chart.secondaryMeasureAxis.componentBounds!;
    expect(rtl ? p.left > s.left : p.left < s.left).toBe(true);
  });

  it('gives each series its axes and a zero measure offset', () => {
    const given = new Series<Row, number>({ id: 'given', data: [{ x: 1, y: 1 }], domainFn: (r) => r.x, measureFn: (r) => r.y, colorFn: () => Color.black });
    const a = chart.makeSeries(given);
    // The source series has no offset function, so makeSeries supplies one that returns zero.
    expect(a.measureOffsetFn!(0)).toBe(0);
    expect(a.getAttr(seriesDomainAxisKey)).toBe(chart.domainAxis);
    expect(a.getAttr(seriesMeasureAxisKey)).toBe(chart.primaryMeasureAxis);
    // makeSeries reads the id at each call, so changing it on the source series affects the next
    // result but not the one made above.
    given.setAttribute(measureAxisIdKey, 'secondaryMeasureAxisId');
    expect(chart.makeSeries(given).getAttr(seriesMeasureAxisKey)).toBe(chart.secondaryMeasureAxis);

  });

  it('lets every renderer fit the freshly reset axes, including one left without series', () => {
    const line = new FakeRenderer('customLine', log, 20);
    chart.addSeriesRenderer(line);
    const lineSeries = series('amount');
    lineSeries.setAttribute(rendererIdKey, 'customLine');
    chart.draw([series('count'), lineSeries]);
    // The filter keeps the entries for axis configuration. Each renderer handles its domain axes
    // before its measure axes, and sees just its own series.
    expect(log.filter((l) => /Axes/.test(l))).toEqual([
      'default domainAxes [count]', 'default measureAxes [count]',
      'customLine domainAxes [amount]', 'customLine measureAxes [amount]',
    ]);
    log.length = 0;
    // No series names the custom renderer now, yet it is still called, with an empty list.
    chart.draw([series('count')]);
    expect(log.filter((l) => /Axes/.test(l))).toEqual([
      'default domainAxes [count]', 'default measureAxes [count]',
      'customLine domainAxes []', 'customLine measureAxes []',
    ]);
  });
});

describe('after layout', () => {
  it('fires onAxisConfigured before the renderers update, and a redraw updates the used axes without measuring', () => {
    // The listener writes to the same log as the renderer, so one list shows which of the two came
    // first.
    chart.addLifecycleListener({ onAxisConfigured: () => log.push('axisConfigured') });
    drawAndLayout([series('a')]);
    expect(log.filter((l) => l === 'axisConfigured' || l.includes('update'))).toEqual(['axisConfigured', 'default update [a]']);

    const calls: string[] = [];
    // Replaces updateTicks on this one axis object and still calls the original, bound to the
    // axis, so the ticks really are updated. The spies go in after the first layout and therefore
    // record the redraw alone.
    const spy = (name: string, axis: Axis<number>) => {
      const original = axis.updateTicks.bind(axis);
      axis.updateTicks = () => {
        calls.push(name);
        original();
      };
    };
    spy('domain', chart.domainAxis);
    spy('primary', chart.primaryMeasureAxis);
    spy('secondary', chart.secondaryMeasureAxis);
    log.length = 0;
    chart.redraw();
    // The secondary axis is missing because the last draw had no series on it.
    expect(calls).toEqual(['domain', 'primary']);
    // The log was emptied just before the redraw, so this single entry comes from the redraw
    // itself: listeners are told about the axes then as well.
    expect(log.filter((l) => l === 'axisConfigured')).toHaveLength(1);
  });
});

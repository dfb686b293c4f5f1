/*
 * Checks how service rows with a date, an amount and a count become a chart: first the two series,
 * then the ticks of the three axes, then the whole configuration, all read from UserChart as plain
 * data with nothing rendered. The last group mounts the chart in a page through the shared
 * navigator and looks at the DOM after a first show, a rebuild and a failed build. Expected ticks
 * are mostly written as a step, from which nine values are made. Since the navigator outlives a
 * single test, its routes are closed after each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BarRendererConfig, ConstCornerStrategy, DateTime, LineRendererConfig, StaticDateTimeTickProviderSpec, StaticNumericTickProviderSpec,
  measureAxisIdKey, rendererIdKey, ui, type TickSpec,
} from '../../charts/src/index';
import { NavigatorView, Screen, navigation, reBuild, view } from '../runtime';
import { CustomError } from '../customError';
import type { Rec } from '../extensions/record';
import { AMOUNT_SERIES, COUNT_SERIES, UserChart, amountGreen, chartRefreshState, countBlue, dayMonth } from './chart';

// React reads this global to learn that the environment uses act(); with it unset, act() logs a
// warning on the console.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Unmounts the rendered tree first, then empties the navigator. Its routes live in a module shared
// by the tests here, so a page or error dialog left open would still be there in the next one.
afterEach(() => {
  cleanup();
  // Loops over a copy, because closing a route may change the list being walked.
  for (const r of [...navigation.routes]) r.close();
});

/** Rows as the service sends them, one per day of December 2026 from the given days. */
const december = (days: number[], row: (d: number, i: number) => Rec = () => ({})): Rec[] =>
  days.map((d, i) => ({ Date: `2026-12-${String(d).padStart(2, '0')}T00:00:00+07:00`, Amount: 0, Count: 0, ...row(d, i) }));

const values = <D,>(ticks: TickSpec<D>[]) => ticks.map((t) => t.value);
const labels = (ticks: TickSpec<unknown>[]) => ticks.map((t) => t.label);
/**
 * Nine ticks from zero: range(3) gives 0, 3, 6 and so on up to 24.
 */
const range = (step: number) => Array.from({ length: 9 }, (_, i) => i * step);

describe('series of the chart rows', () => {
  it('draws the amount as a line on the left axis and the count as bars on the right, each day at its wall-clock date', () => {
    // The offset is dropped, not converted: midnight at +07:00 must stay 1 December, while in UTC
    // that moment is still 17:00 on 30 November. The second row has no Amount and the third a null
    // Count; both must read as null, not as 0.
    const rows = [
      { Date: '2026-12-01T00:00:00+07:00', Amount: 1_250_000.5, Count: 4 },
      { Date: '2026-12-02T23:30:00+07:00', Count: 2 },
      { Date: '2026-12-03T08:00:00+07:00', Amount: 300_000, Count: null },
    ];
    const [amount, count] = new UserChart(rows).seriesList;

    expect([amount.id, count.id]).toEqual([AMOUNT_SERIES, COUNT_SERIES]);
    expect(amount.id).toBe('Doanh số(triệu đồng)');
    expect(count.id).toBe('Số đơn');
    expect(rows.map((_r, i) => amount.measureFn(i))).toEqual([1_250_000.5, null, 300_000]);
    expect(rows.map((_r, i) => count.measureFn(i))).toEqual([4, 2, null]);
    const dates = rows.map((_r, i) => amount.domainFn(i));
    expect(dates).toEqual([DateTime.local(2026, 12, 1), DateTime.local(2026, 12, 2, 23, 30), DateTime.local(2026, 12, 3, 8)]);
    expect(rows.map((_r, i) => count.domainFn(i))).toEqual(dates);

    expect(amount.colorFn(0)!.equals(amountGreen)).toBe(true);
    expect(count.colorFn(0)!.equals(countBlue)).toBe(true);
    // The amount names its renderer and leaves the axis unset, which means the primary one; the
    // count does the reverse and so falls to the chart's default renderer. The id must match the
    // customRendererId in the configuration, or the line finds no renderer.
    expect(amount.getAttribute(rendererIdKey)).toBe('customLine');
    expect(amount.getAttribute(measureAxisIdKey)).toBeUndefined();
    expect(count.getAttribute(rendererIdKey)).toBeUndefined();
    expect(count.getAttribute(measureAxisIdKey)).toBe('secondaryMeasureAxisId');
  });

  it('uses the exact colours and shades of the two series', () => {
    // The shades are optional, so a missing one becomes undefined and fails the comparison instead
    // of throwing here.
    const channels = (c: typeof amountGreen | undefined) => (c ? [c.r, c.g, c.b, c.a] : undefined);
    expect([channels(amountGreen), channels(amountGreen.darker), channels(amountGreen.lighter)])
      .toEqual([[76, 175, 80, 255], [56, 142, 60, 255], [165, 214, 167, 255]]);
    expect([channels(countBlue), channels(countBlue.darker), channels(countBlue.lighter)])
      .toEqual([[33, 150, 243, 255], [25, 118, 210, 255], [144, 202, 249, 255]]);
  });

  it('a row without a date stands at the moment it is read; a date that is no service date fails the chart', () => {
    const before = Date.now();
    const [amount] = new UserChart([{ Amount: 5 }]).seriesList;
    // The date is taken when the series is read, so the moment must lie between the clock values
    // before and after the read.
    const at = amount.domainFn(0).millisecondsSinceEpoch;
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());

    // Three ways to be no service date: free text, a well-formed string with month 13, and a
    // number.
    for (const bad of ['hôm qua', '2026-13-01T00:00:00+07:00', 20261201]) {
      // Built outside the expectation on purpose: the constructor accepts the bad row, and the
      // error comes only when the configuration is asked for.
      const chart = new UserChart([{ Date: bad, Amount: 1, Count: 1 }]);
      expect(() => chart.configuration()).toThrow(CustomError);
    }
  });
});

describe('amount ticks', () => {
  // Columns are the test name, the amounts, the tick values and the labels, which count in
  // millions with a decimal comma: 200,000 is 0,2. No rows and a largest amount of 0 differ, with
  // steps of 200,000 and 1,000,000. The top tick clears the largest amount: 50,000,000 takes steps
  // of 7,000,000 and ends at 56,000,000.
  it.each([
    ['no rows', [], range(200_000), ['0', '0,2', '0,4', '0,6', '0,8', '1', '1,2', '1,4', '1,6']],
    ['a largest amount of 0', [0, 0], range(1_000_000), ['0', '1', '2', '3', '4', '5', '6', '7', '8']],
    ['750,000', [750_000, 10], range(1_000_000), ['0', '1', '2', '3', '4', '5', '6', '7', '8']],
    ['exactly 1,000,000', [1_000_000], range(1_000_000), ['0', '1', '2', '3', '4', '5', '6', '7', '8']],
    ['12,345,678', [12_345_678, 3_000_000], range(2_000_000), ['0', '2', '4', '6', '8', '10', '12', '14', '16']],
    ['50,000,000', [1, 50_000_000], range(7_000_000), ['0', '7', '14', '21', '28', '35', '42', '49', '56']],
    ['a missing amount beside negative ones', [-4_000_000, null], range(1_000_000), ['0', '1', '2', '3', '4', '5', '6', '7', '8']],
  ])('%s', (_name, amounts: (number | null)[], expected: number[], expectedLabels: string[]) => {
    // A null stands for a row with no Amount key at all. The day is padded with a fixed 0, so a
    // case can hold at most nine values.
    const rows = amounts.map((a, i) => (a === null ? { Date: `2026-12-0${i + 1}T00:00:00+07:00`, Count: 1 } : { ...december([i + 1])[0], Amount: a }));
    const ticks = new UserChart(rows).listAmount;
    expect(values(ticks)).toEqual(expected);
    expect(labels(ticks)).toEqual(expectedLabels);
    for (const t of ticks) expect(t.style!.color!.equals(amountGreen)).toBe(true);
  });
});

describe('count ticks', () => {
  // Ticks above the limit keep their value but get an empty label.
  const labelled = (values: number[], upTo: number) => values.map((v) => (v > upTo ? '' : String(v)));
  // The last number is the highest labelled tick, the largest count plus one step: for 30 the step
  // is 10, so labels stop at 40 while ticks run on to 80. The step never falls below 1, as the
  // cases for 2 and 0 show.
  it.each([
    ['no rows', [], range(33), 132],
    ['a largest count of 30', [12, 30, 7], range(10), 40],
    ['a largest count of 3', [3], range(1), 4],
    ['a largest count of 2 keeps a step of one', [2, 1], range(1), 3],
    ['only empty days keep a step of one', [0, 0], range(1), 1],
    ['a missing count counts as 0', [null, 9], range(3), 12],
  ])('%s', (_name, counts: (number | null)[], expected: number[], lastLabel: number) => {
    const rows = counts.map((c, i) => (c === null ? { Date: `2026-12-0${i + 1}T00:00:00+07:00`, Amount: 1 } : { ...december([i + 1])[0], Count: c }));
    const ticks = new UserChart(rows).listCount;
    expect(values(ticks)).toEqual(expected);
    expect(labels(ticks)).toEqual(labelled(expected, lastLabel));
    for (const t of ticks) expect(t.style!.color!.equals(countBlue)).toBe(true);
  });

  it('writes large counts in the vi-VN form', () => {
    expect(labels(new UserChart(december([1], () => ({ Count: 3000 }))).listCount).slice(0, 3)).toEqual(['0', '1.000', '2.000']);
  });
});

describe('date ticks', () => {
  const dayLabels = (rows: Rec[]) => new UserChart(rows).listDate.map((t) => dayMonth(t.value));

  // Regular ticks go every five days from the first row and are kept only when more than three
  // days before the last. From 1 to 30 December the 26th is four days short and stays; for 1 and 9
  // December the 6th is exactly three days short and is dropped.
  it.each([
    ['every five days from the first, and the last day', december(Array.from({ length: 30 }, (_, i) => i + 1)), ['1/12', '6/12', '11/12', '16/12', '21/12', '26/12', '30/12']],
    ['one row: its own date', december([9]), ['9/12']],
    ['a span of exactly three days: only the last day', december([1, 2, 3, 4]), ['4/12']],
    ['a span just over three days', [{ Date: '2026-11-30T23:59:59+07:00' }, ...december([4])], ['30/11', '4/12']],
    ['the last regular tick stays more than three days before the last', december([1, 9]), ['1/12', '9/12']],
  ])('%s', (_name, rows: Rec[], expected: string[]) => {
    expect(dayLabels(rows)).toEqual(expected);
    // Date ticks carry no label of their own; the text comes from the domain axis formatter.
    expect(new UserChart(rows).listDate.every((t) => t.label === undefined && t.style === undefined)).toBe(true);
  });

  it('with no rows there is one tick, at the current moment, written as today\'s day and month', () => {
    const before = Date.now();
    const ticks = new UserChart([]).listDate;
    expect(ticks).toHaveLength(1);
    expect(ticks[0].value.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    const today = new Date();
    expect(dayMonth(ticks[0].value)).toBe(`${today.getDate()}/${today.getMonth() + 1}`);
  });
});

describe('chart configuration', () => {
  it('a line renderer under "customLine", rounded bars by default, the legend, and the static ticks on their axes', () => {
    const rows = december([1, 2, 3], (_d, i) => ({ Amount: [2_000_000, 5_000_000, 1_000_000][i], Count: [3, 6, 9][i] }));
    const chart = new UserChart(rows);
    const config = chart.configuration();

    expect(config).toBeInstanceOf(ui.TimeSeriesChart);
    expect(config.seriesList.map((s) => s.id)).toEqual([AMOUNT_SERIES, COUNT_SERIES]);
    expect(config.behaviors).toHaveLength(1);
    expect(config.behaviors[0]).toBeInstanceOf(ui.SeriesLegend);
    expect(config.customSeriesRenderers).toHaveLength(1);
    const line = config.customSeriesRenderers[0] as LineRendererConfig<DateTime>;
    expect(line).toBeInstanceOf(LineRendererConfig);
    expect(line.customRendererId).toBe('customLine');
    const bars = config.defaultRenderer as BarRendererConfig<DateTime>;
    expect(bars).toBeInstanceOf(BarRendererConfig);
    // Compared by value, so a corner radius other than 2 would fail.
    expect(bars.equals(new BarRendererConfig({ cornerStrategy: new ConstCornerStrategy(2) }))).toBe(true);
    expect([config.animate, config.animationDuration, config.defaultInteractions]).toEqual([true, 300, true]);

    const domain = config.domainAxis!;
    // The rows span only two days, so the first date gives way to the last.
    expect(values((domain.tickProviderSpec as StaticDateTimeTickProviderSpec).tickSpecs as TickSpec<DateTime>[])).toEqual([DateTime.local(2026, 12, 3)]);
    const formatter = domain.tickFormatterSpec!.createTickFormatter();
    // The formatter leaves out year and hour.
    expect(formatter.format([DateTime.local(2026, 12, 5), DateTime.local(2027, 1, 10, 18)], new Map(), undefined)).toEqual(['5/12', '10/1']);
    const primary = config.primaryMeasureAxis!.tickProviderSpec as StaticNumericTickProviderSpec;
    const secondary = config.secondaryMeasureAxis!.tickProviderSpec as StaticNumericTickProviderSpec;
    expect(values(primary.tickSpecs as TickSpec<number>[])).toEqual(range(1_000_000));
    expect(values(secondary.tickSpecs as TickSpec<number>[])).toEqual(range(3));
  });

  it('each build describes the chart anew, so the library takes new data and ticks at every build', () => {
    const chart = new UserChart(december([1, 2]));
    const a = chart.configuration();
    const b = chart.configuration();
    expect(a.seriesList[0]).not.toBe(b.seriesList[0]);
    // Unequal although the rows are the same: a comparison by equals must not take the second
    // build for an unchanged chart.
    expect(a.primaryMeasureAxis!.equals(b.primaryMeasureAxis)).toBe(false);
    expect(a.domainAxis!.equals(b.domainAxis)).toBe(false);
  });
});

describe('the rebuild hook', () => {
  it('runs the change and asks for a build only while the chart is on screen', () => {
    const state = { mounted: true, markNeedsBuild: vi.fn() };
    const change = vi.fn();
    chartRefreshState(state, change);
    expect([change.mock.calls.length, state.markNeedsBuild.mock.calls.length]).toEqual([1, 1]);
    // Once unmounted, the change itself is skipped too, not just the build, so both call counts
    // stay at 1.
    state.mounted = false;
    chartRefreshState(state, change);
    expect([change.mock.calls.length, state.markNeedsBuild.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('on the page', () => {
  class Page extends Screen {
    /**
     * The page holds one chart object across its builds, which lets a rebuild reach the same view.
     */
    constructor(readonly chart: UserChart) {
      super();
    }
    build() {
      return (
        <div>
          {view(this.chart)}
          <p className="below">trang chủ</p>
        </div>
      );
    }
  }

  let page: Page;
  async function show(rows: Rec[]) {
    const { container } = render(<NavigatorView />);
    page = new Page(new UserChart(rows));
    // The result of replaceAll is discarded, so act does not wait for it.
    await act(async () => void navigation.replaceAll(page));
    // Real time passes inside act, so updates that come after mounting are applied before the
    // container is read.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    return container;
  }

  it('a rebuild of the page hands the same chart view a new configuration', async () => {
    const container = await show(december([1, 2, 3], (_d, i) => ({ Amount: i * 1_000_000, Count: i })));
    const canvas = container.querySelector('.user-chart canvas');
    // Spied on only after the first show, so the single call counted is the rebuild's; the spy
    // still runs the real method.
    const built = vi.spyOn(page.chart, 'configuration');
    await act(async () => reBuild(page.context));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(built).toHaveBeenCalledTimes(1);
    // The same canvas node, not merely an equal one: the chart was updated in place, not mounted
    // again.
    expect(container.querySelector('.user-chart canvas')).toBe(canvas);
    expect(container.querySelectorAll('[data-chart-behavior="legend"]')).toHaveLength(1);
  });

  it('with no rows (a null reply) the legend still shows both series above a chart 250 high', async () => {
    const container = await show([]);
    // Keeps innermost spans with text, since an outer span would repeat the caption of the one
    // inside it.
    const legend = [...container.querySelectorAll<HTMLElement>('[data-chart-behavior="legend"] span')]
      .filter((s) => s.children.length === 0 && s.textContent)
      .map((s) => s.textContent);
    expect(legend).toEqual([AMOUNT_SERIES, COUNT_SERIES]);
    expect(container.querySelector<HTMLElement>('.user-chart')!.style.height).toBe('250px');
  });

  it('a reply with a broken date shows its message in the chart\'s place, once, and leaves the page around it', async () => {
    // Keeps the expected failure out of the test output while the page is shown.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const container = await show(december([1], () => ({ Date: '01/12/2026' })));
    errors.mockRestore();
    expect(container.querySelector('.user-chart [role="alert"]')!.textContent).toContain('01/12/2026');
    expect(container.querySelector('.user-chart canvas')).toBeNull();
    expect(container.querySelector('.below')!.textContent).toBe('trang chủ');
    const dialogs = container.querySelectorAll('.message-dialog');
    expect(dialogs).toHaveLength(1);
    // a failed build is reported with its stack, whatever the kind of error
    expect(dialogs[0].querySelector('.message-title')!.textContent).toBe('Thông báo lỗi');
    // The first line of the body is the message; what follows is the stack, whose wording varies,
    // so it need only hold some text.
    const [text, ...stack] = dialogs[0].querySelector('.message-body')!.textContent!.split('\n');
    expect(text).toBe('Dữ liệu biểu đồ có ngày không hợp lệ: 01/12/2026');
    expect(stack.join('\n')).toMatch(/\w/);
  });
});

/*
 * Bundles an inline script, loads it into one page and checks the chart by reading canvas pixels
 * and engine state back. The script publishes two globals: window.chart for inspecting a plain DOM
 * chart, and window.react for rendering the same configuration through React. Tests reach the
 * first through `api` and call `settle` after an action, before they read the result. The page is
 * shared, so the tests depend on their order: each leaves the series and the selection as the next
 * one expects.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './browser';

// The home page's chart shown by the chart library's own screen binding in
// Chromium: bars and a line on two measure axes, the legend as DOM above the
// canvas, a tap that selects the nearest day and a legend tap that hides a series.

let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Source text for the bundler, so a backtick or a dollar sign with a brace inside it would be
 * taken by the outer template. Tests address days by index into `days`: index 3 is the 18th, with
 * amount 7 and count 6. Amounts are a line on the primary axis (ticks 0 to 15), counts are bars on
 * the secondary one (0 to 6), so a measure has a position only together with its axis.
 */
const entry = `
import * as charts from './src/index';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
const { ui, Color, DateTime, Series, rendererIdKey, measureAxisIdKey, BarRendererConfig, ConstCornerStrategy, LineRendererConfig,
  DateTimeAxisSpec, NumericAxisSpec, StaticDateTimeTickProviderSpec, StaticNumericTickProviderSpec, BasicDateTimeTickFormatterSpec,
  TickSpec, SelectionModelType } = charts;

const days = [15, 16, 17, 18, 19, 20, 21].map((d) => DateTime.local(2026, 12, d));
const rows = days.map((day, i) => ({ day, amount: [4, 9, 13, 7, 11, 5, 8][i], count: [2, 5, 1, 6, 3, 4, 2][i] }));

function config(data = rows) {
  const rows = data;
  const amount = new Series({ id: 'Doanh thu', data: rows, domainFn: (r) => r.day, measureFn: (r) => r.amount, colorFn: () => Color.rgba(229, 57, 53) });
  amount.setAttribute(rendererIdKey, 'customLine');
  const count = new Series({ id: 'Đơn hàng', data: rows, domainFn: (r) => r.day, measureFn: (r) => r.count, colorFn: () => Color.rgba(30, 136, 229) });
  count.setAttribute(measureAxisIdKey, 'secondaryMeasureAxisId');
  return new ui.TimeSeriesChart([count, amount], {
    defaultRenderer: new BarRendererConfig({ cornerStrategy: new ConstCornerStrategy(2) }),
    customSeriesRenderers: [new LineRendererConfig({ customRendererId: 'customLine' })],
    behaviors: [new ui.SeriesLegend()],
    domainAxis: new DateTimeAxisSpec(
      new StaticDateTimeTickProviderSpec(days.map((d) => new TickSpec(d))),
      new BasicDateTimeTickFormatterSpec((d) => d.day + '/' + d.month),
    ),
    primaryMeasureAxis: new NumericAxisSpec(new StaticNumericTickProviderSpec([0, 5, 10, 15].map((v) => new TickSpec(v)))),
    secondaryMeasureAxis: new NumericAxisSpec(new StaticNumericTickProviderSpec([0, 2, 4, 6].map((v) => new TickSpec(v)))),
  });
}

// The same chart hosted by the React component, rendered again with new data.
const reactRoot = createRoot(document.getElementById('react'));
window.react = {
  render: (counts) => reactRoot.render(createElement(ui.ChartView, {
    chart: config(counts ? rows.map((r, i) => ({ ...r, count: counts[i] })) : rows), height: 250,
  })),
};

const view = new ui.DomChartView(document.getElementById('chart'), config());
const engine = () => view.element.renderObject.chart;
window.chart = {
  settled: () => engine().animationPercent === 1 && !view.element.state.animationController.isAnimating,
  selected: () => engine().getSelectionModel(SelectionModelType.info).selectedDatum.map((sd) => sd.series.id + ' ' + sd.datum.day.day),
  shown: () => engine().currentSeriesList.map((s) => s.id),
  /** Page position of a day at a measure of the line's axis (primary) or the bars' (secondary). */
  at: (i, measure, secondary) => {
    const canvas = view.surface.canvas.getBoundingClientRect();
    const axis = secondary ? engine().secondaryMeasureAxis : engine().primaryMeasureAxis;
    return { x: canvas.left + engine().domainAxis.getLocation(days[i]), y: canvas.top + axis.getLocation(measure), canvasLeft: canvas.left, canvasTop: canvas.top };
  },
  drawArea: () => engine().drawableLayoutAreaBounds,
  /** The canvas pixel at a page position (device pixels are twice the logical ones). */
  pixel: (x, y) => {
    const c = view.surface.canvas;
    const r = c.getBoundingClientRect();
    const s = c.width / r.width;
    return Array.from(c.getContext('2d').getImageData(Math.round((x - r.left) * s), Math.round((y - r.top) * s), 1, 1).data);
  },
  /** How many device pixels of a column, over the draw area, are the follow line's grey. */
  greyInColumn: (x) => {
    const c = view.surface.canvas;
    const r = c.getBoundingClientRect();
    const s = c.width / r.width;
    const area = engine().drawableLayoutAreaBounds;
    const data = c.getContext('2d').getImageData(Math.round((x - r.left) * s), Math.round(area.top * s), 1, Math.round(area.height * s)).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 117) < 12 && Math.abs(data[i + 1] - 117) < 12 && Math.abs(data[i + 2] - 117) < 12 && data[i + 3] > 200) n++;
    return n;
  },
};
`;

/**
 * Call this after each action that animates the plain chart; reading pixels earlier would catch a
 * half-drawn state. It throws if the animation has not ended within 5 seconds. The nested
 * callbacks resolve in the second frame, when the first has run in full.
 */
async function settle() {
  await page.waitForFunction(() => (window as unknown as { chart: { settled(): boolean } }).chart.settled(), undefined, { timeout: 5000 });
  // One more frame so the settled state is on the canvas.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Written by hand to mirror the window.chart object in the entry text, which the compiler cannot
 * check, so change both together. `at` takes a day index and gives page positions; subtracting
 * canvasLeft and canvasTop makes them relative to the canvas.
 */
type ChartApi = {
  settled(): boolean; selected(): string[]; shown(): string[]; drawArea(): { left: number; top: number; width: number; height: number };
  at(i: number, measure: number, secondary?: boolean): { x: number; y: number; canvasLeft: number; canvasTop: number };
  pixel(x: number, y: number): number[]; greyInColumn(x: number): number;
};
/**
 * The callback travels to the page as source text and is rebuilt there, so it cannot use variables
 * from the test around it: a name it closes over would be undefined in the page. Pass such values
 * through `arg`, as the pixel checks do with their point. Both the argument and the result must
 * survive Playwright's serialization.
 */
const api = <T>(fn: (c: ChartApi, arg: any) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('c', 'a', `return (${f})(c, a)`)((window as unknown as { chart: ChartApi }).chart, a), [fn.toString(), arg] as const) as Promise<T>;

beforeAll(async () => {
  const out = await build({
    stdin: { contents: entry, resolveDir: resolve('charts'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'warning',
  });
  browser = await launchBrowser();
  ({ context, page } = await phonePage(browser));
  // Both host elements must exist before the script is added, because the entry looks them up as
  // soon as it runs. With no body margin the chart's host starts at the page's top left corner,
  // which the layout checks and screenshot clips count on.
  await page.setContent('<!doctype html><html lang="vi"><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;font:14px sans-serif;color:rgba(0,0,0,0.87)"><div id="chart" style="width:100%;height:250px"></div><div id="react"></div></body></html>');
  await page.addScriptTag({ content: out.outputFiles[0].text });
  await settle();
});

// The optional calls keep a failed setup from causing a second error here.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

it('draws the bars, the line and the legend above the draw area', async () => {
  mkdirSync('/tmp/screens', { recursive: true });
  await page.screenshot({ path: '/tmp/screens/chart-view.png', clip: { x: 0, y: 0, width: 390, height: 260 } });
  const legend = await page.evaluate(() => {
    const host = document.querySelector<HTMLElement>('[data-chart-behavior="legend"]')!;
    const canvas = document.querySelector<HTMLCanvasElement>('#chart > canvas')!;
    return {
      labels: Array.from(host.querySelectorAll('span')).filter((s) => s.children.length === 0 && s.textContent).map((s) => s.textContent),
      legendBottom: host.getBoundingClientRect().bottom,
      canvasTop: canvas.getBoundingClientRect().top,
      canvasHeight: canvas.getBoundingClientRect().height,
      legendLeft: host.getBoundingClientRect().left,
    };
  });
  expect(legend.labels).toEqual(['Đơn hàng', 'Doanh thu']);
  expect(legend.canvasTop).toBeCloseTo(legend.legendBottom, 0);
  // The host is 250 px high and starts at y = 0, so the canvas top equals the height the legend
  // takes, and the canvas must fill the rest. Precision 0 allows a difference of less than half a
  // pixel.
  expect(legend.canvasHeight).toBeCloseTo(250 - legend.canvasTop, 0);
  expect(legend.legendLeft).toBe((await api((c) => c.drawArea())).left);

  // Day 4 (index 3) has 6 orders: its bar covers the draw area just above the zero line; the line passes through 7 on its axis.
  const bar = await api((c) => c.at(3, 0.5, true));
  expect(await api((c, p) => c.pixel(p.x + 1, p.y), bar)).toEqual([30, 136, 229, 255]);
  // Index 2 has amount 13 and index 4 has 11, so both samples lie on data points of the red line.
  const line = await api((c) => c.at(2, 13));
  expect((await api((c, p) => c.pixel(p.x, p.y), line)).slice(0, 3)).toEqual([229, 57, 53]);
  expect((await api((c, p) => c.pixel(p.x, p.y), await api((c) => c.at(4, 11)))).slice(0, 3)).toEqual([229, 57, 53]);
});

it('a tap selects the nearest day: a follow line through it and a highlight point on each series', async () => {
  const day = await api((c) => c.at(2, 13));
  expect(await api((c, x) => c.greyInColumn(x), day.x)).toBe(0);
  // These bounds are relative to the canvas while the mouse takes page positions, so canvasTop is
  // added for y; day.x is a page position already.
  const area = await api((c) => c.drawArea());
  // A tap a little beside the day, lower in the draw area.
  await page.mouse.click(day.x + 6, day.canvasTop + area.top + area.height * 0.8);
  await settle();
  // Index 2 is the 17th. Both series have a datum on that day, so one tap selects two; sorting
  // makes the check independent of their order.
  expect((await api((c) => c.selected())).sort()).toEqual(['Doanh thu 17', 'Đơn hàng 17']);
  expect(await api((c, x) => c.greyInColumn(x), day.x)).toBeGreaterThan(20);
  // The highlight point on the line is larger than the line's own width: red 4 px above the datum.
  const point = await api((c, p) => c.pixel(p.x, p.y - 4), day);
  point.slice(0, 3).forEach((v, i) => expect(Math.abs(v - [229, 57, 53][i])).toBeLessThanOrEqual(3));
  await page.screenshot({ path: '/tmp/screens/chart-view-selected.png', clip: { x: 0, y: 0, width: 390, height: 260 } });

  // A finger's tap on another day moves the selection there.
  const other = await api((c) => c.at(4, 11));
  // The touchscreen call throws unless the page's context was created with touch enabled.
  await page.touchscreen.tap(other.x - 5, other.y + 20);
  await settle();
  expect((await api((c) => c.selected())).sort()).toEqual(['Doanh thu 19', 'Đơn hàng 19']);
  // The first day's column must lose its grey, which shows that the selection moved instead of
  // growing.
  expect(await api((c, x) => c.greyInColumn(x), day.x)).toBe(0);
  expect(await api((c, x) => c.greyInColumn(x), other.x)).toBeGreaterThan(20);

  // Back to the first day, for the tests that follow.
  await page.mouse.click(day.x, day.y);
  await settle();
});

it('a tap on a legend entry hides its series and fades the entry; another shows it again', async () => {
  // The text filter also matches spans that wrap the label. A child follows its parent in document
  // order, so last() gives the innermost one, whose colour is read below.
  const label = page.locator('[data-chart-behavior="legend"] span', { hasText: 'Doanh thu' }).last();
  await label.click();
  await settle();
  expect(await api((c) => c.shown())).toEqual(['Đơn hàng']);
  const faded = await label.evaluate((el) => getComputedStyle(el).color);
  // Accepts an alpha starting with 0.25 or 0.26, far below the 0.87 of the page's text.
  expect(faded).toMatch(/^rgba\(0, 0, 0, 0\.2[56]/);
  // Day 5's point of the line (not the selected day, whose highlight point stays with the selection).
  const line = await api((c) => c.at(4, 11));
  expect((await api((c, p) => c.pixel(p.x, p.y), line)).slice(0, 3)).not.toEqual([229, 57, 53]);
  await page.screenshot({ path: '/tmp/screens/chart-view-hidden.png', clip: { x: 0, y: 0, width: 390, height: 260 } });

  await page.locator('[data-chart-behavior="legend"] span', { hasText: 'Doanh thu' }).last().click();
  await settle();
  expect(await api((c) => c.shown())).toEqual(['Đơn hàng', 'Doanh thu']);
  expect((await api((c, p) => c.pixel(p.x, p.y), line)).slice(0, 3)).toEqual([229, 57, 53]);
});

it('the React host shows the chart and redraws it when rendered with new data', async () => {
  // Takes positions relative to the canvas, unlike `pixel` above, because the React chart sits
  // lower on the page. The selector passes over canvases inside the legend.
  const inReact = async (x: number, y: number) => page.evaluate(([px, py]) => {
    const c = document.querySelector<HTMLCanvasElement>('#react canvas:not([data-chart-behavior] canvas)')!;
    const r = c.getBoundingClientRect();
    const s = c.width / r.width;
    return { pixel: Array.from(c.getContext('2d')!.getImageData(Math.round(px * s), Math.round(py * s), 1, 1).data), height: r.height };
  }, [x, y]);
  await page.evaluate(() => (window as unknown as { react: { render(c?: number[]): void } }).react.render());
  // A fixed wait, since window.chart.settled watches the plain chart and knows nothing of this
  // one.
  await page.waitForTimeout(700);
  // The same layout as the plain view: the bar of day 4 reaches 6 on the right axis.
  const top = await api((c) => { const p = c.at(3, 5.5, true); return { x: p.x - p.canvasLeft, y: p.y - p.canvasTop }; });
  // The point comes from the plain chart, so both charts need the same size and the same shown
  // series. At 5.5 it lies just under the top of a bar of 6.
  const before = await inReact(top.x + 1, top.y);
  expect(before.pixel).toEqual([30, 136, 229, 255]);
  expect(await page.locator('#react [data-chart-behavior="legend"] span', { hasText: 'Đơn hàng' }).count()).toBeGreaterThan(0);
  // Only index 3 changes, from 6 to 1. The bar then ends far below 5.5, and the red line passes
  // lower too (7 of 15), so the sampled pixel must be fully transparent.
  await page.evaluate(() => (window as unknown as { react: { render(c?: number[]): void } }).react.render([2, 5, 1, 1, 3, 4, 2]));
  await page.waitForTimeout(700);
  expect((await inReact(top.x + 1, top.y)).pixel[3]).toBe(0);
  await page.locator('#react').screenshot({ path: '/tmp/screens/chart-view-react.png' });
});

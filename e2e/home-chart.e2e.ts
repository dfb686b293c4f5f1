import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/testing';
import { launchBrowser } from './browser';
import { logIn, openApp } from './appSupport';

// The home page's sales chart in the built app, drawn from the rows the stand-in
// service sends: bars of the order counts, the line of the amounts, the legend
// above, a tap on a day and a tap on a legend entry.

let svc: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const days = [12, 13, 14, 15, 16, 17, 18, 19, 20, 21];
const counts = [3, 5, 2, 6, 4, 1, 7, 3, 5, 4];
const amounts = [2_500_000, 4_000_000, 3_200_000, 6_000_000, 5_100_000, 1_800_000, 7_500_000, 4_400_000, 6_600_000, 5_000_000];
const rows = days.map((d, i) => ({ Date: `2026-12-${d}T00:00:00+07:00`, Amount: amounts[i], Count: counts[i] }));

const GREEN = [76, 175, 80];
const BLUE = [33, 150, 243];

type Column = { blueTop: number; blueBottom: number; blue: number; green: number[]; grey: number };
type Scan = { left: number; top: number; scale: number; width: number; height: number; columns: Column[] };

/** Every device-pixel column of the chart's canvas: where it is blue, where green, how much follow-line grey. */
function scan(): Promise<Scan> {
  return page.evaluate(([green, blue]) => {
    const canvas = document.querySelector<HTMLCanvasElement>('.user-chart canvas:not([data-chart-behavior] canvas)')!;
    const r = canvas.getBoundingClientRect();
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const near = (i: number, c: number[], tol: number) =>
      data[i + 3] > 240 && Math.abs(data[i] - c[0]) <= tol && Math.abs(data[i + 1] - c[1]) <= tol && Math.abs(data[i + 2] - c[2]) <= tol;
    const columns = [];
    for (let x = 0; x < width; x++) {
      let blueTop = -1;
      let blueBottom = -1;
      let blueCount = 0;
      const greenYs: number[] = [];
      let grey = 0;
      for (let y = 0; y < height; y++) {
        const i = (y * width + x) * 4;
        if (near(i, blue, 2)) {
          if (blueTop < 0) blueTop = y;
          blueBottom = y;
          blueCount++;
        } else if (near(i, green, 2)) greenYs.push(y);
        else if (near(i, [117, 117, 117], 12)) grey++;
      }
      columns.push({ blueTop, blueBottom, blue: blueCount, green: greenYs, grey });
    }
    return { left: r.left, top: r.top, scale: width / r.width, width, height, columns };
  }, [GREEN, BLUE] as const);
}

/** The bars: runs of columns that hold the bar colour, filled from top to bottom (unlike the axis labels). */
function bars(s: Scan): Array<{ from: number; to: number; centre: number; top: number; bottom: number }> {
  const out: Array<{ from: number; to: number; centre: number; top: number; bottom: number }> = [];
  s.columns.forEach((c, x) => {
    if (c.blueTop < 0) return;
    const last = out[out.length - 1];
    if (last && last.to === x - 1) {
      last.to = x;
      last.top = Math.min(last.top, c.blueTop);
      last.bottom = Math.max(last.bottom, c.blueBottom);
    } else out.push({ from: x, to: x, centre: x, top: c.blueTop, bottom: c.blueBottom });
  });
  for (const b of out) b.centre = Math.round((b.from + b.to) / 2);
  return out.filter((b) => {
    const c = s.columns[b.centre];
    // the line may cross a bar; label glyphs leave most of their column's span empty
    return b.to - b.from >= 8 && c.blue >= 0.7 * (c.blueBottom - c.blueTop + 1) && c.blue > 4;
  });
}

/** Green of the chart's own drawing: between the first and the last bar, clear of the axis labels. */
function greenBetweenBars(s: Scan, skip?: { x: number; half: number }): number {
  const b = bars(s);
  let n = 0;
  for (let x = b[0].from; x <= b[b.length - 1].to; x++) {
    if (skip && Math.abs(x - skip.x) <= skip.half) continue;
    n += s.columns[x].green.length;
  }
  return n;
}

/** Waits until two scans a frame apart agree, the animation having ended. */
async function settled(): Promise<Scan> {
  await home();
  let previous = '';
  for (let i = 0; i < 40; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const s = await scan();
    const key = JSON.stringify(s.columns);
    if (key === previous) return s;
    previous = key;
    await page.waitForTimeout(100);
  }
  throw new Error('The chart kept changing');
}

const legendEntry = (name: string) => page.locator('.user-chart [data-chart-behavior="legend"] span', { hasText: name }).last();

beforeAll(async () => {
  svc = await startTestService({ appDir: inject('appDir') });
  browser = await launchBrowser();
  await svc.control.setChart(svc.demo.shop, rows);
  ({ context, page } = await openApp(browser, svc));
});

let loggedIn: Promise<void> | undefined;
/** The home page after the admin's login, with its chart loaded; done once, inside the first test that needs it. */
function home(): Promise<void> {
  loggedIn ??= (async () => {
    await logIn(page, svc, svc.demo.admin);
    await page.locator('.user-chart canvas').first().waitFor();
  })();
  return loggedIn;
}

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await svc?.close();
});

describe('the home sales chart', () => {
  it('draws one bar per day at its count and the amount line through every day, under the legend', async () => {
    const s = await settled();
    try {
      mkdirSync('/tmp/screens', { recursive: true });
      await page.screenshot({ path: '/tmp/screens/home-chart.png' });
    } catch {
      // a read-only machine just gets no picture
    }

    const legend = await page.locator('.user-chart [data-chart-behavior="legend"] span')
      .evaluateAll((spans) => spans.filter((e) => e.children.length === 0 && e.textContent).map((e) => e.textContent));
    expect(legend).toEqual(['Doanh số(triệu đồng)', 'Số đơn']);
    const box = await page.locator('.user-chart').boundingBox();
    expect(box!.height).toBe(250);
    expect(box!.width).toBe(390);

    const b = bars(s);
    expect(b).toHaveLength(days.length);
    // Every bar stands on the zero line; both axes run from 0 to 16 (millions and orders), so
    // a bar's height and the line's height above zero share one scale.
    const zero = Math.max(...b.map((x) => x.bottom));
    for (const x of b) expect(Math.abs(x.bottom - zero)).toBeLessThanOrEqual(1);
    const perOrder = (zero - b[6].top) / 7;
    b.forEach((x, i) => expect(Math.abs(zero - x.top - counts[i] * perOrder)).toBeLessThanOrEqual(2));
    b.forEach((x, i) => {
      // The line's point is the day itself, the bar's centre within a pixel of it.
      const near = [0, -1, 1, -2, 2, -3, 3].map((dx) => s.columns[x.centre + dx].green).find((g) => g.length > 0);
      const green = near ?? [];
      expect(green.length, `line at day ${days[i]}`).toBeGreaterThan(0);
      const y = (Math.min(...green) + Math.max(...green)) / 2;
      expect(Math.abs(zero - y - (amounts[i] / 1_000_000) * perOrder), `line at day ${days[i]}`).toBeLessThanOrEqual(4);
    });

    // The measure labels take their axis's series colour: green at the left, blue at the right.
    const labelPixels = (from: number, to: number, colour: 'green' | 'blue') =>
      s.columns.slice(from, to).reduce((n, c) => n + (colour === 'green' ? c.green.length : c.blueTop >= 0 ? 1 : 0), 0);
    expect(labelPixels(0, b[0].from - 4, 'green')).toBeGreaterThan(20);
    expect(labelPixels(b[b.length - 1].to + 4, s.width, 'blue')).toBeGreaterThan(5);
  });

  it('a tap on a day puts the follow line and a highlight point on it', async () => {
    const before = await settled();
    const day = bars(before)[3];
    expect(before.columns[day.centre].grey).toBe(0);
    const x = before.left + day.centre / before.scale;
    const y = before.top + (day.top - 30) / before.scale;
    await page.touchscreen.tap(x, y);
    const after = await settled();
    expect(after.columns[day.centre].grey).toBeGreaterThan(20);
    // The highlight point on the line is wider than the line itself.
    const width = (s: Scan) => {
      const line = s.columns[day.centre].green;
      const mid = (Math.min(...line) + Math.max(...line)) / 2;
      let n = 0;
      for (let dx = -12; dx <= 12; dx++) if (s.columns[day.centre + dx].green.some((g) => Math.abs(g - mid) <= 2)) n++;
      return n;
    };
    expect(width(after)).toBeGreaterThan(width(before));
    // Another day takes the follow line with it.
    const other = bars(after)[7];
    await page.touchscreen.tap(after.left + other.centre / after.scale, after.top + (other.top - 30) / after.scale);
    const moved = await settled();
    expect(moved.columns[day.centre].grey).toBe(0);
    expect(moved.columns[other.centre].grey).toBeGreaterThan(20);
  });

  it('a tap on a legend entry hides its series, also across a rebuild of the page, and a second tap shows it again', async () => {
    const shown = await settled();
    const selected = shown.columns.findIndex((c) => c.grey > 20);
    const skip = { x: selected, half: 14 };
    expect(greenBetweenBars(shown, skip)).toBeGreaterThan(100);

    await legendEntry('Doanh số(triệu đồng)').click();
    const hidden = await settled();
    expect(greenBetweenBars(hidden, skip)).toBe(0);
    expect(bars(hidden)).toHaveLength(days.length);
    expect(await legendEntry('Doanh số(triệu đồng)').evaluate((e) => getComputedStyle(e).color)).toMatch(/^rgba\(0, 0, 0, 0\.2[56]/);

    // Opening and closing the title bar's menu rebuilds the home page: the chart keeps its state.
    await page.getByLabel('Cài đặt').click();
    await page.locator('.popup-backdrop').click();
    await expect.poll(() => page.locator('.popup-menu').count()).toBe(0);
    expect(greenBetweenBars(await settled(), skip)).toBe(0);

    await legendEntry('Doanh số(triệu đồng)').click();
    expect(greenBetweenBars(await settled(), skip)).toBeGreaterThan(100);

    await legendEntry('Số đơn').click();
    expect(bars(await settled())).toHaveLength(0);
    await legendEntry('Số đơn').click();
    expect(bars(await settled())).toHaveLength(days.length);
  });
});

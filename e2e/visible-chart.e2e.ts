import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { launchBrowser, phonePage, shoot } from './browser';
import { logIn, startAppService } from './appSupport';

// The home chart as a user meets it: a sideways drag across it is no tap, and
// its axis labels are written in the screen's text, at the screen's text scale.

let svc: TestService;
let browser: Browser;

const days = [12, 13, 14, 15, 16, 17, 18, 19, 20, 21];
const rows = days.map((d, i) => ({ Date: `2026-12-${d}T00:00:00+07:00`, Amount: (i + 2) * 700_000, Count: (i % 4) + 2 }));

beforeAll(async () => {
  svc = await startAppService(inject('appDir'));
  browser = await launchBrowser();
  await svc.control.setChart(svc.demo.shop, rows);
});

afterAll(async () => {
  await browser?.close();
  await svc?.close();
});

/** Every font the chart's own canvas writes its labels in (the legend's symbols are canvases of their own). */
function recordFonts(): void {
  const fonts: string[] = [];
  (window as unknown as { chartFonts: string[] }).chartFonts = fonts;
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fill>) {
    const c = this.canvas;
    if (c.closest('.user-chart') && !c.closest('[data-chart-behavior]')) fonts.push(this.font);
    return fill.apply(this, args);
  };
}

async function homeChart(fontSize?: number): Promise<Page> {
  const { context, page } = await phonePage(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
  await page.addInitScript(recordFonts);
  if (fontSize !== undefined) {
    // a user's larger text: the page's text size, which everything without a size of its own follows
    await page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `body { font-size: ${size}px !important; }`;
        document.head.appendChild(style);
      });
    }, fontSize);
  }
  await page.goto(svc.appUrl);
  await logIn(page, svc, svc.demo.admin);
  await page.locator('.user-chart canvas').first().waitFor();
  await settle(page);
  return page;
}

/** Pixels of the follow line's grey on the chart canvas, once two frames apart agree. */
async function settle(page: Page): Promise<number> {
  let previous = -1;
  for (let i = 0; i < 40; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const grey = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.user-chart canvas:not([data-chart-behavior] canvas)')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 240 && Math.abs(data[i] - 117) <= 12 && Math.abs(data[i + 1] - 117) <= 12 && Math.abs(data[i + 2] - 117) <= 12) n++;
      }
      return n;
    });
    if (grey === previous) return grey;
    previous = grey;
    await page.waitForTimeout(100);
  }
  throw new Error('The chart kept changing');
}

const fontOf = (css: string) => {
  const m = /^(?:.*\s)?([\d.]+)px\s+(.+)$/.exec(css);
  if (!m) throw new Error('no font size in ' + css);
  return { size: Number(m[1]), family: m[2].replace(/["']/g, '').replace(/\s*,\s*/g, ',').trim() };
};

/** The axis labels' font and the legend's, as drawn and as computed. */
async function fonts(page: Page) {
  const drawn = await page.evaluate(() => (window as unknown as { chartFonts: string[] }).chartFonts);
  expect(drawn.length).toBeGreaterThan(0);
  const legend = await page.evaluate(() => {
    const spans = [...document.querySelectorAll('.user-chart [data-chart-behavior="legend"] span')];
    const e = spans.find((s) => s.children.length === 0 && s.textContent === 'Số đơn')!;
    return { size: getComputedStyle(e).fontSize, family: getComputedStyle(e).fontFamily };
  });
  // every label of every frame, the first frames' included
  const axis = [...new Set(drawn)].map(fontOf);
  expect(axis).toHaveLength(1);
  return { axis: axis[0], legend: fontOf(`${legend.size} ${legend.family}`) };
}

describe('the home chart as a user meets it', () => {
  it('selects nothing on a sideways drag, and the day under a tap on a tap', async () => {
    const page = await homeChart();
    const box = (await page.locator('.user-chart canvas:not([data-chart-behavior] canvas)').boundingBox())!;
    const y = box.y + box.height * 0.6;
    expect(await settle(page)).toBe(0);

    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.3 + 0.04 * i), y);
    await page.mouse.up();
    expect(await settle(page)).toBe(0);
    await shoot(page, 'visible-chart-drag');

    // a tap at the drag's release point selects its day: the follow line shows
    await page.mouse.click(box.x + box.width * 0.7, y);
    expect(await settle(page)).toBeGreaterThan(20);
    await page.context().close();
  });

  it('writes the axis labels in the legend\'s face, and both grow with a larger text', async () => {
    const page = await homeChart();
    const normal = await fonts(page);
    expect(normal.axis.family).toBe(normal.legend.family);
    await page.context().close();

    const large = await homeChart(21);
    const big = await fonts(large);
    await shoot(large, 'visible-chart-large-text');
    expect(big.axis.family).toBe(big.legend.family);
    expect(big.legend.size / normal.legend.size).toBeCloseTo(1.5, 2);
    expect(big.axis.size / normal.axis.size).toBeCloseTo(1.5, 2);
    await large.context().close();
  });
});

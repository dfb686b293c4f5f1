import { afterAll, beforeAll, expect, it } from 'vitest';
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

// The chart canvas drawing into a real 2-D context in Chromium, read back pixel
// by pixel: device-pixel-ratio scaling, rounded clips, the fading hint above the
// draw area, dashes and text, which the recording canvas can only describe.

let browser: Browser;
let page: Page;
let bundle: string;

const entry = `
import { chartCanvasForElement, screenGraphicsFactory } from './src/canvas/ui';
import { CanvasBarStack, CanvasRect } from './src/chart/common/chartCanvas';
import { Color } from './src/common/color';
import { Point } from './src/common/point';
import { Rectangle } from './src/common/rectangle';
import { TextDirection } from './src/common/textElement';
window.charts = { chartCanvasForElement, screenGraphicsFactory, CanvasBarStack, CanvasRect, Color, Point, Rectangle, TextDirection };
`;

beforeAll(async () => {
  const out = await build({
    stdin: { contents: entry, resolveDir: resolve('charts'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  bundle = out.outputFiles[0].text;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"><canvas id="c"></canvas></body>');
  await page.addScriptTag({ content: bundle });
});

afterAll(async () => {
  await browser?.close();
});

it('draws bars, clips, dashes and text at twice the device pixel ratio', async () => {
  const result = await page.evaluate(() => {
    const w = window as unknown as { charts: Record<string, any> };
    const { chartCanvasForElement, screenGraphicsFactory, CanvasBarStack, CanvasRect, Color, Point, Rectangle, TextDirection } = w.charts;
    const el = document.getElementById('c') as HTMLCanvasElement;
    const canvas = chartCanvasForElement(el, 120, 80, 2);
    const red = Color.rgba(255, 0, 0);
    const blue = Color.rgba(0, 0, 255);
    const drawArea = new Rectangle(0, 20, 120, 60);

    // A stack rising 10 px above the draw area, its top corners rounded by 2.
    canvas.drawBarStack(new CanvasBarStack([new CanvasRect(new Rectangle(10, 10, 20, 50), red)], true, true, false, false), {
      drawAreaBounds: drawArea,
    });
    // A plain square bar inside the draw area, outlined in blue.
    canvas.drawBarStack(new CanvasBarStack([new CanvasRect(new Rectangle(40, 40, 20, 20), red, blue, 2)], false, false, false, false), {
      drawAreaBounds: drawArea,
    });
    // A dashed line of 4 on, 4 off at y = 70.
    canvas.drawLine({ points: [new Point(70, 70), new Point(110, 70)], stroke: blue, strokeWidthPx: 2, dashPattern: [4, 4] });
    // A centred label.
    const factory = screenGraphicsFactory({ defaultTextStyle: { fontSize: 12 } });
    const label = factory.createTextElement('Doanh thu');
    label.textDirection = TextDirection.center;
    canvas.drawText(label, 90, 20);

    const ctx = el.getContext('2d')!;
    // Logical pixel (x, y) is sampled at the middle of its 2 × 2 device pixels.
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x * 2 + 1, y * 2 + 1, 1, 1).data);
    let inked = 0;
    const m = label.measurement;
    const box = ctx.getImageData(90 * 2 - Math.ceil(m.horizontalSliceWidth), 15 * 2, Math.ceil(m.horizontalSliceWidth * 2), 40).data;
    for (let i = 3; i < box.length; i += 4) if (box[i] > 0) inked++;
    return {
      size: [el.width, el.height, el.style.width],
      insideBar: px(20, 40),
      cornerOfRounded: px(10, 10),
      besideCorner: px(12, 12),
      justBelowTop: px(20, 21),
      inFade: px(20, 18),
      aboveFade: px(20, 12),
      squareCorner: px(40, 40),
      squareInside: px(50, 50),
      dash: px(72, 70),
      gap: px(76, 70),
      nextDash: px(80, 70),
      labelWidth: m.horizontalSliceWidth,
      inked,
    };
  });

  expect(result.size).toEqual([240, 160, '120px']);
  expect(result.insideBar).toEqual([255, 0, 0, 255]);
  expect(result.justBelowTop).toEqual([255, 0, 0, 255]);
  // Above the draw area the bar fades out over 5 px and is gone beyond.
  expect(result.inFade[3]).toBeGreaterThan(0);
  expect(result.inFade[3]).toBeLessThan(255);
  expect(result.aboveFade[3]).toBe(0);
  // The rounded clip leaves the very corner empty; the square stack's outline is there.
  expect(result.cornerOfRounded[3]).toBe(0);
  expect(result.squareCorner.slice(0, 3)).toEqual([0, 0, 255]);
  expect(result.squareInside).toEqual([255, 0, 0, 255]);
  expect(result.dash.slice(0, 3)).toEqual([0, 0, 255]);
  expect(result.dash[3]).toBe(255);
  expect(result.gap[3]).toBe(0);
  expect(result.nextDash[3]).toBe(255);
  expect(result.labelWidth).toBeGreaterThan(20);
  expect(result.inked).toBeGreaterThan(20);
});

it('rounds a bar stack from arcs where the context has no roundRect', async () => {
  const result = await page.evaluate(() => {
    const { chartCanvasForElement, CanvasBarStack, CanvasRect, Color, Rectangle } = (window as unknown as { charts: Record<string, any> }).charts;
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
    const saved = proto.roundRect;
    delete proto.roundRect;
    try {
      const el = document.createElement('canvas');
      document.body.append(el);
      const canvas = chartCanvasForElement(el, 40, 40, 4);
      const stack = new CanvasBarStack([new CanvasRect(new Rectangle(0, 0, 40, 40), Color.rgba(0, 128, 0))], true, false, false, true);
      canvas.drawBarStack(stack, { drawAreaBounds: new Rectangle(0, 0, 40, 40) });
      const ctx = el.getContext('2d')!;
      const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
      // Device pixels at the very corners, at four device pixels per logical one.
      return { topLeft: alpha(0, 0), topRight: alpha(159, 0), bottomRight: alpha(159, 159), middle: alpha(80, 80) };
    } finally {
      proto.roundRect = saved;
    }
  });
  expect(result).toEqual({ topLeft: 0, topRight: 255, bottomRight: 0, middle: 255 });
});

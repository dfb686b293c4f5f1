// The only module of the canvas side that touches the DOM.
import type { Canvas2D } from './canvas2d';
import { CanvasFontMetrics } from './canvasFontMetrics';
import { ChartCanvas } from './chartCanvas';
import { GraphicsFactory, type DefaultTextStyle } from './graphicsFactory';
import { Paint } from './paint';

/**
 * Sizes a canvas element's backing store for the device pixel ratio, clears it and
 * returns a chart canvas that draws in logical pixels, with a fresh paint object.
 */
export function chartCanvasForElement(
  element: HTMLCanvasElement,
  logicalWidth: number,
  logicalHeight: number,
  devicePixelRatio: number = globalThis.devicePixelRatio ?? 1,
): ChartCanvas {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const w = Math.max(0, Math.round(logicalWidth * dpr));
  const h = Math.max(0, Math.round(logicalHeight * dpr));
  // a backing store given a new size starts out clear, with no transform
  let cleared = false;
  if (element.width !== w) {
    element.width = w;
    cleared = true;
  }
  if (element.height !== h) {
    element.height = h;
    cleared = true;
  }
  // an unchanged size is not written again, so that painting leaves the page's layout clean
  const cssWidth = `${logicalWidth}px`;
  const cssHeight = `${logicalHeight}px`;
  if (element.style.width !== cssWidth) element.style.width = cssWidth;
  if (element.style.height !== cssHeight) element.style.height = cssHeight;
  const ctx = element.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas context');
  if (!cleared) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  withRoundRect(ctx);
  return new ChartCanvas(ctx as unknown as Canvas2D, new Paint());
}

/**
 * Older web views lack roundRect on the 2-D context; the same path from arcs,
 * radii in the order top-left, top-right, bottom-right, bottom-left.
 */
function withRoundRect(ctx: CanvasRenderingContext2D): void {
  if (typeof ctx.roundRect === 'function') return;
  (ctx as unknown as Canvas2D).roundRect = (x: number, y: number, w: number, h: number, radii: number[]) => {
    const limit = Math.min(w, h) / 2;
    const [tl, tr, br, bl] = radii.map((r) => Math.max(0, Math.min(r, limit)));
    ctx.moveTo(x + tl, y);
    ctx.arcTo(x + w, y, x + w, y + h, tr);
    ctx.arcTo(x + w, y + h, x, y + h, br);
    ctx.arcTo(x, y + h, x, y, bl);
    ctx.arcTo(x, y, x + w, y, tl);
    ctx.closePath();
  };
}

let measuringContext: Canvas2D | undefined;
let measuringMetrics: CanvasFontMetrics | undefined;

// widths measured before a font came in are not the font's
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => (measuringMetrics = undefined));

/** Text metrics of the page's fonts, from one off-screen context. */
export function screenFontMetrics(): CanvasFontMetrics {
  if (!measuringContext) {
    const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2-D canvas context for measuring text');
    measuringContext = ctx as unknown as Canvas2D;
  }
  // one for the page, so that its measured widths serve every chart and every build
  measuringMetrics ??= new CanvasFontMetrics(measuringContext);
  return measuringMetrics;
}

/** The graphics factory of a chart on the screen. */
export function screenGraphicsFactory(options: { textScaleFactor?: number; defaultTextStyle?: DefaultTextStyle } = {}): GraphicsFactory {
  return new GraphicsFactory(screenFontMetrics(), options);
}

import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import type { Measure } from './layout';

// DejaVu Sans has every Vietnamese letter, precomposed, and ships as an npm
// package, so the service needs no font of the system it runs on.

const require = createRequire(import.meta.url);

export const FONT_FILES = {
  regular: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
};

/** Family names the image back end draws with; one per weight, so neither can stand in for the other. */
export const CANVAS_FAMILY = { regular: 'PrintSans', bold: 'PrintSansBold' };

let registered = false;

export function registerCanvasFonts(): void {
  if (registered) return;
  const ok = GlobalFonts.registerFromPath(FONT_FILES.regular, CANVAS_FAMILY.regular) && GlobalFonts.registerFromPath(FONT_FILES.bold, CANVAS_FAMILY.bold);
  if (!ok) throw new Error('cannot load the print font');
  registered = true;
}

export function canvasFont(size: number, bold: boolean): string {
  return `${size}px ${bold ? CANVAS_FAMILY.bold : CANVAS_FAMILY.regular}`;
}

let ctx: SKRSContext2D | null = null;
const widths = new Map<string, number>();

/**
 * Advance widths of the print font. The PDF back end measures the same font file
 * and gets the same widths, so a line that fits in the image fits in the PDF.
 */
export const measure: Measure = (text, size, bold) => {
  const key = `${size}${bold ? 'b' : 'r'}${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    if (!ctx) {
      registerCanvasFonts();
      ctx = createCanvas(1, 1).getContext('2d');
    }
    ctx.font = canvasFont(size, bold);
    w = ctx.measureText(text).width;
    // Cell texts repeat (units, kinds, figures); long ones seldom do and would only fill the cache.
    if (text.length <= 80) {
      if (widths.size > 50_000) widths.clear();
      widths.set(key, w);
    }
  }
  return w;
};

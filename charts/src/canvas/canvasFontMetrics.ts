/*
 * Measures text by setting the font on a 2-D context and reading back the result, keeping widths
 * and vertical metrics in separate caches keyed by the CSS font.
 */
import type { Canvas2D } from './canvas2d';
import { cssFont, type Font, type FontMetrics } from './textPainter';

/** Font metrics read from a 2-D context, with widths cached per font and text. */
export class CanvasFontMetrics implements FontMetrics {
  private readonly widths = new Map<string, number>();
  private readonly vertical = new Map<string, { ascent: number; height: number }>();

  constructor(private readonly context: Canvas2D) {}

  measureWidth(text: string, font: Font): number {
    const css = cssFont(font);
    const key = `${css}\n${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.context.font = css;
      w = this.context.measureText(text).width;
      // Bounds the cache by emptying it whole: it can reach 4001 entries, and the next new text
      // clears it and is stored as the first entry.
      if (this.widths.size > 4000) this.widths.clear();
      this.widths.set(key, w);
    }
    return w;
  }

  private verticalOf(font: Font): { ascent: number; height: number } {
    const css = cssFont(font);
    let v = this.vertical.get(css);
    if (!v) {
      this.context.font = css;
      const m = this.context.measureText('Hg');
      // Contexts that do not report font boxes get estimates from the font size: 10 px gives
      // ascent 9.3, descent 2.4 and height 11.7.
      const ascent = m.fontBoundingBoxAscent ?? font.size * 0.93;
      const descent = m.fontBoundingBoxDescent ?? font.size * 0.24;
      v = { ascent, height: ascent + descent };
      this.vertical.set(css, v);
    }
    return v;
  }

  lineHeight(font: Font): number {
    return this.verticalOf(font).height;
  }

  ascent(font: Font): number {
    return this.verticalOf(font).ascent;
  }
}

/*
 * Measures text through one 2-D context and remembers the results by CSS font string. Widths are
 * kept per font and text; ascent and line height come from a single reading per font. The
 * context's font is set before each measurement, because both kinds of reading share that context.
 */
import type { Canvas2D } from './canvas2d';
import { cssFont, type Font, type FontMetrics } from './textPainter';

/** Font metrics read from a 2-D context, with widths cached per font and text. */
export class CanvasFontMetrics implements FontMetrics {
  /** Widths by font, then by text: a lookup builds no key. */
  private readonly widths = new Map<string, Map<string, number>>();
  private widthCount = 0;
  private readonly vertical = new Map<string, { ascent: number; height: number }>();

  constructor(private readonly context: Canvas2D) {}

  measureWidth(text: string, font: Font): number {
    const css = cssFont(font);
    let byText = this.widths.get(css);
    let w = byText?.get(text);
    if (w === undefined) {
      this.context.font = css;
      w = this.context.measureText(text).width;
      // The count is tested before the insert, so at most 4001 widths are held; the next new one
      // empties the maps of all fonts.
      if (this.widthCount > 4000) {
        this.widths.clear();
        this.widthCount = 0;
        // The map found above is now detached, and a width written to it would be lost.
        byText = undefined;
      }
      if (!byText) this.widths.set(css, (byText = new Map()));
      byText.set(text, w);
      this.widthCount++;
    }
    return w;
  }

  private verticalOf(font: Font): { ascent: number; height: number } {
    const css = cssFont(font);
    let v = this.vertical.get(css);
    if (!v) {
      this.context.font = css;
      const m = this.context.measureText('Hg');
      // Without font box values, size 10 gives ascent 9.3 and height 11.7.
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

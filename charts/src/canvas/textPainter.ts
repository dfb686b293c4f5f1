import type { Canvas2D } from './canvas2d';
import { cssColor } from './colorUtil';

export interface Font {
  /** Logical pixels, text scale applied. */
  size: number;
  family?: string;
}

/** Measures text in a font; the costly part of laying out labels. */
export interface FontMetrics {
  measureWidth(text: string, font: Font): number;
  /** Height of one line box. */
  lineHeight(font: Font): number;
  /** Distance from the top of the line box to the baseline. */
  ascent(font: Font): number;
}

/**
 * The canvas font of a size and family. A family may be a list with fallbacks,
 * as a page's computed style gives it (`Roboto, "Noto Sans", sans-serif`): a
 * list is used as it stands, a lone name with spaces is quoted.
 */
export function cssFont(font: Font): string {
  // asked for at every measure and paint of every label: made once per size and family
  const family = font.family ?? '';
  let bySize = fontTexts.get(family);
  if (!bySize) fontTexts.set(family, (bySize = new Map()));
  let css = bySize.get(font.size);
  if (css === undefined) {
    const f = family.trim();
    const face = !f ? 'sans-serif' : /^[\w-]+$/.test(f) || f.includes(',') ? f : `"${f.replace(/"/g, '')}"`;
    css = `${font.size}px ${face}`;
    bySize.set(font.size, css);
  }
  return css;
}

const fontTexts = new Map<string, Map<number, string>>();

export interface TextPainterOptions {
  text: string;
  /** Screen colour; the default text colour when absent. */
  color?: number;
  fontSize: number;
  fontFamily?: string;
  ellipsis?: string;
  textScaleFactor: number;
}

/**
 * Lays out one styled span, left to right and left aligned, and paints it with
 * its top-left corner at an offset. Text wider than the maximum width ends with
 * the ellipsis when there is one, else wraps at spaces (and inside a word that
 * alone is too wide).
 */
export class TextPainter {
  private lines: string[] = [];
  private _width = 0;
  private _height = 0;
  readonly font: Font;

  constructor(
    readonly options: TextPainterOptions,
    private readonly metrics: FontMetrics,
  ) {
    this.font = { size: options.fontSize * options.textScaleFactor, family: options.fontFamily };
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** The lines as laid out, after ellipsis or wrapping. */
  get laidOutLines(): readonly string[] {
    return this.lines;
  }

  layout(minWidth = 0, maxWidth = Infinity): void {
    const measure = (t: string) => this.metrics.measureWidth(t, this.font);
    const { text, ellipsis } = this.options;
    const whole = measure(text);
    let widest: number;
    if (whole <= maxWidth) {
      // the usual label: one line, measured once
      this.lines = [text];
      widest = Math.max(0, whole);
    } else {
      this.lines = ellipsis !== undefined ? [ellipsize(text, ellipsis, maxWidth, measure)] : wrap(text, maxWidth, measure);
      widest = Math.max(0, ...this.lines.map(measure));
    }
    this._width = Math.min(Math.max(widest, minWidth), Math.max(maxWidth, minWidth));
    this._height = this.lines.length * this.metrics.lineHeight(this.font);
  }

  paint(canvas: Canvas2D, x: number, y: number): void {
    canvas.font = cssFont(this.font);
    canvas.fillStyle = cssColor(this.options.color ?? DEFAULT_TEXT_COLOR);
    canvas.textBaseline = 'alphabetic';
    const lineHeight = this.metrics.lineHeight(this.font);
    const ascent = this.metrics.ascent(this.font);
    const lines = this.lines;
    for (let i = 0; i < lines.length; i++) canvas.fillText(lines[i], x, y + i * lineHeight + ascent);
  }
}

/** Black at 87 %: the usual colour of body text. */
export const DEFAULT_TEXT_COLOR = 0xdd000000;

function ellipsize(text: string, ellipsis: string, maxWidth: number, measure: (t: string) => number): string {
  // The longest prefix (by code points) that still fits with the ellipsis after it.
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join('') + ellipsis) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('') + ellipsis;
}

function wrap(text: string, maxWidth: number, measure: (t: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (word: string) => {
    const candidate = line ? `${line} ${word}` : word;
    if (measure(candidate) <= maxWidth || !line) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
    // A word that alone is too wide breaks between characters.
    while (measure(line) > maxWidth && Array.from(line).length > 1) {
      const chars = Array.from(line);
      let cut = chars.length - 1;
      while (cut > 1 && measure(chars.slice(0, cut).join('')) > maxWidth) cut--;
      lines.push(chars.slice(0, cut).join(''));
      line = chars.slice(cut).join('');
    }
  };
  text.split(' ').forEach(push);
  lines.push(line);
  return lines;
}

import { GraphicsFactory, type DefaultTextStyle } from '../src/canvas/graphicsFactory';
import type { Font, FontMetrics } from '../src/canvas/textPainter';

/**
 * Deterministic text metrics: every character is half the font size wide, a
 * line is 1.4 × the font size high with the baseline at 1.1 × the size. A
 * 10 px label of 4 characters is 20 × 14.
 */
export class FakeFontMetrics implements FontMetrics {
  measured = 0;

  measureWidth(text: string, font: Font): number {
    this.measured++;
    return Array.from(text).length * font.size * 0.5;
  }

  lineHeight(font: Font): number {
    return font.size * 1.4;
  }

  ascent(font: Font): number {
    return font.size * 1.1;
  }
}

/** A screen graphics factory over the fake metrics; default font size 10 unless given. */
export function fakeGraphicsFactory(options: { textScaleFactor?: number; defaultTextStyle?: DefaultTextStyle } = {}): GraphicsFactory {
  return new GraphicsFactory(new FakeFontMetrics(), {
    textScaleFactor: options.textScaleFactor,
    defaultTextStyle: { fontSize: 10, ...options.defaultTextStyle },
  });
}

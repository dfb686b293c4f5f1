/*
 * Builds styles and text elements that share one set of font metrics, one text scale and one
 * ambient style. Text elements get their starting style from the same method that hands out bare
 * text styles, so both begin with the ambient family. The line style comes back unset for the
 * caller to fill in.
 */
import type { GraphicsFactory as EngineGraphicsFactory } from '../common/graphicsFactory';
import { LineStyle } from './lineStyle';
import { TextElement } from './textElement';
import { DEFAULT_TEXT_COLOR, type FontMetrics } from './textPainter';
import { TextStyle } from './textStyle';

/** The screen's ambient text style. */
export interface DefaultTextStyle {
  fontFamily?: string;
  fontSize?: number;
  /** 32-bit screen colour. */
  color?: number;
}

/** Makes the screen side's text styles, line styles and text elements. */
export class GraphicsFactory implements EngineGraphicsFactory {
  readonly textScaleFactor: number;
  readonly defaultTextStyle: DefaultTextStyle;

  constructor(
    readonly metrics: FontMetrics,
    options: { textScaleFactor?: number; defaultTextStyle?: DefaultTextStyle } = {},
  ) {
    this.textScaleFactor = options.textScaleFactor ?? 1;
    this.defaultTextStyle = options.defaultTextStyle ?? {};
  }

  createTextPaint(): TextStyle {
    const style = new TextStyle();
    // Size and colour stay unset here; a text element falls back to its own defaults for them.
    if (this.defaultTextStyle.fontFamily !== undefined) style.fontFamily = this.defaultTextStyle.fontFamily;
    return style;
  }

  createLinePaint(): LineStyle {
    return new LineStyle();
  }

  /**
   * The ambient family goes in twice: in the starting style, and as the fallback for a later style
   * that names none.
   */
  createTextElement(text: string): TextElement {
    return new TextElement(
      text,
      this.createTextPaint(),
      this.textScaleFactor,
      this.metrics,
      this.defaultTextStyle.fontSize ?? 14,
      this.defaultTextStyle.color ?? DEFAULT_TEXT_COLOR,
      this.defaultTextStyle.fontFamily,
    );
  }
}

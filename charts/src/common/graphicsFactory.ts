import type { LineStyle } from './lineStyle';
import type { TextElement } from './textElement';
import type { TextStyle } from './textStyle';

/** The engine's only way to make drawing objects. */
export interface GraphicsFactory {
  createTextPaint(): TextStyle;
  createLinePaint(): LineStyle;
  createTextElement(text: string): TextElement;
}

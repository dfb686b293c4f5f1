import type { Color } from './color';

/** Colour, dash pattern and width of a stroked line. No value equality. */
export interface LineStyle {
  color?: Color;
  /** Alternating drawn and gap lengths in whole pixels. */
  dashPattern?: number[];
  strokeWidth: number;
}

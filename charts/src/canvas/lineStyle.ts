/*
 * Holds the settings of a line; a new one has width 0 and neither colour nor dashes.
 */
import type { Color } from '../common/color';
import type { LineStyle as EngineLineStyle } from '../common/lineStyle';

export class LineStyle implements EngineLineStyle {
  color?: Color;
  dashPattern?: number[];
  strokeWidth = 0;
}

import type { Color } from '../color';
import type { GraphicsFactory } from '../graphicsFactory';
import type { LineStyle } from '../lineStyle';

/** The chart's default look, read when axes, renderers and the highlighter are built. */
export interface Style {
  readonly tickColor: Color;
  createAxisLineStyle(graphicsFactory: GraphicsFactory): LineStyle;
  createGridlineStyle(graphicsFactory: GraphicsFactory): LineStyle;
  readonly defaultSeriesColor: Color;
  readonly followLineColor: Color;
  /** Share of a domain step that a bar group takes. */
  readonly rangeBandSize: number;
}

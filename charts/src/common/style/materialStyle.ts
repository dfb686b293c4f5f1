/*
 * Supplies default colours and line styles from the Material palettes. It keeps no state: each
 * line style is a paint requested from the passed factory, then configured and handed to the
 * caller.
 */
import type { Color } from '../color';
import type { GraphicsFactory } from '../graphicsFactory';
import type { LineStyle } from '../lineStyle';
import { MaterialGray, MaterialPalette } from '../materialPalette';
import type { Style } from './style';

export class MaterialStyle implements Style {
  get tickColor(): Color {
    return MaterialGray.shade800;
  }

  createAxisLineStyle(graphicsFactory: GraphicsFactory): LineStyle {
    const style = graphicsFactory.createLinePaint();
    style.color = MaterialPalette.gray;
    // Set explicitly so the result does not depend on what the factory's paint starts with.
    style.dashPattern = undefined;
    style.strokeWidth = 1;
    return style;
  }

  createGridlineStyle(graphicsFactory: GraphicsFactory): LineStyle {
    const style = graphicsFactory.createLinePaint();
    style.color = MaterialGray.shade300;
    style.dashPattern = undefined;
    style.strokeWidth = 1;
    return style;
  }

  get defaultSeriesColor(): Color {
    return MaterialPalette.gray;
  }

  get followLineColor(): Color {
    return MaterialGray.shade600;
  }

  get rangeBandSize(): number {
    // A domain step of 100 px gives a bar group 65 px.
    return 0.65;
  }
}

import type { Rectangle } from '../../common/rectangle';
import type { LayoutView } from './layoutView';

/** Owns a chart's views and places them around the draw area. */
export interface LayoutManager {
  addView(view: LayoutView): void;
  removeView(view: LayoutView): void;
  isAttached(view: LayoutView): boolean;
  readonly paintOrderedViews: readonly LayoutView[];
  readonly positionOrderedViews: readonly LayoutView[];
  /** Decides the margins and the draw area for a chart of that size. */
  measure(width: number, height: number): void;
  /** Gives every view its bounds from the last measure. */
  layout(width: number, height: number): void;
  readonly drawAreaBounds: Rectangle;
  /** The bounding box of the series renderers' bounds. */
  readonly drawableLayoutAreaBounds: Rectangle;
  readonly marginTop: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
  readonly marginRight: number;
}

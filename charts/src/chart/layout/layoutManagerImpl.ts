/*
 * Keeps the views of a chart, sorts them by paint order and by position order when asked, and
 * works out how much room the margins take. A call to measure asks the margin views for sizes in
 * up to three passes and stores the margins and the draw area. A later call to layout turns those
 * stored sizes into bounds, going outward from the draw area, so measure must come first. Both
 * calls build their side lists from the same position order and match sizes to views by index, so
 * the set of views must not change between them.
 */
import { Rectangle } from '../../common/rectangle';
import { LayoutConfig, MarginSpec } from './layoutConfig';
import type { LayoutManager } from './layoutManager';
import {
  BottomMarginLayoutStrategy,
  HorizontalMarginStrategy,
  LeftMarginLayoutStrategy,
  RightMarginLayoutStrategy,
  SizeList,
  TopMarginLayoutStrategy,
  VerticalMarginStrategy,
} from './layoutMarginStrategy';
import { LayoutPosition, type LayoutView } from './layoutView';

/** The result of one measure pass. */
export interface MeasuredSizes {
  leftWidth: number;
  leftSizes: SizeList;
  rightWidth: number;
  rightSizes: SizeList;
  topHeight: number;
  topSizes: SizeList;
  bottomHeight: number;
  bottomSizes: SizeList;
}

/** The draw area never shrinks below this, even when the margins overflow the chart. */
const MIN_DRAW_AREA = 20;

/**
 * Sorts a copy, because _views must keep the order of adding.
 */
function stableSortBy(views: readonly LayoutView[], key: (v: LayoutView) => number): LayoutView[] {
  // Array.prototype.sort is stable, so equal keys keep the order in which views were added.
  return [...views].sort((a, b) => key(a) - key(b));
}

export class LayoutManagerImpl implements LayoutManager {
  readonly config: LayoutConfig;
  private readonly _views: LayoutView[] = [];
  private _paintOrderedViews: LayoutView[] = [];
  private _positionOrderedViews: LayoutView[] = [];
  /**
   * Both flags start set and are set again by an add or a removal; the getters then sort once and
   * reuse the result. A view whose order value changes later is not sorted again until then.
   */
  private _viewsNeedPaintSort = true;
  private _viewsNeedPositionSort = true;
  private _measurements: MeasuredSizes | undefined;
  private _drawAreaBounds: Rectangle | undefined;

  constructor(config?: LayoutConfig) {
    this.config = config ?? new LayoutConfig(MarginSpec.fromPixel(), MarginSpec.fromPixel(), MarginSpec.fromPixel(), MarginSpec.fromPixel());
  }

  get views(): readonly LayoutView[] {
    return this._views;
  }

  /**
   * There is no check for duplicates: a view added twice is held twice, and one removal takes out
   * its first entry.
   */
  addView(view: LayoutView): void {
    this._views.push(view);
    this._viewsNeedPaintSort = true;
    this._viewsNeedPositionSort = true;
  }

  removeView(view: LayoutView): void {
    const i = this._views.indexOf(view);
    if (i < 0) return;
    this._views.splice(i, 1);
    this._viewsNeedPaintSort = true;
    this._viewsNeedPositionSort = true;
  }

  isAttached(view: LayoutView): boolean {
    return this._views.includes(view);
  }

  /**
   * A new sort replaces the array instead of changing it, so a loop over an array taken earlier is
   * not disturbed by views added meanwhile.
   */
  get paintOrderedViews(): readonly LayoutView[] {
    if (this._viewsNeedPaintSort) {
      this._paintOrderedViews = stableSortBy(this._views, (v) => v.layoutConfig.paintOrder);
      this._viewsNeedPaintSort = false;
    }
    return this._paintOrderedViews;
  }

  get positionOrderedViews(): readonly LayoutView[] {
    if (this._viewsNeedPositionSort) {
      this._positionOrderedViews = stableSortBy(this._views, (v) => v.layoutConfig.positionOrder);
      this._viewsNeedPositionSort = false;
    }
    return this._positionOrderedViews;
  }

  get drawAreaBounds(): Rectangle {
    if (!this._drawAreaBounds) throw new Error('The draw area is read before the first measure');
    return this._drawAreaBounds;
  }

  /** The measurements of the last measure; absent before the first. */
  get measurements(): MeasuredSizes | undefined {
    return this._measurements;
  }

  get marginTop(): number {
    return this.requireMeasurements().topHeight;
  }
  get marginBottom(): number {
    return this.requireMeasurements().bottomHeight;
  }
  get marginLeft(): number {
    return this.requireMeasurements().leftWidth;
  }
  get marginRight(): number {
    return this.requireMeasurements().rightWidth;
  }

  private requireMeasurements(): MeasuredSizes {
    if (!this._measurements) throw new Error('Margins are read before the first measure');
    return this._measurements;
  }

  /**
   * Reads the bounds of the last layout, not of the last measure. With no series renderer, or a
   * first one not yet laid out, the result is an empty rectangle at the origin.
   */
  get drawableLayoutAreaBounds(): Rectangle {
    const renderers = this._views.filter((v) => v.isSeriesRenderer);
    const first = renderers[0]?.componentBounds;
    if (!first) return new Rectangle(0, 0, 0, 0);
    let box = first;
    for (const r of renderers.slice(1)) if (r.componentBounds) box = box.boundingBox(r.componentBounds);
    return box;
  }

  /** The position-ordered views at either position, in position order. */
  _viewsForPositions(position: LayoutPosition, orPosition?: LayoutPosition): LayoutView[] {
    // A view without a position matches nothing here, so it is neither measured nor laid out. The
    // check for undefined keeps it from matching when the second position is omitted.
    return this.positionOrderedViews.filter((v) => {
      const p = v.layoutConfig.position;
      return p === position || (orPosition !== undefined && p === orPosition);
    });
  }

  private sides() {
    return {
      top: this._viewsForPositions(LayoutPosition.Top, LayoutPosition.FullTop),
      right: this._viewsForPositions(LayoutPosition.Right, LayoutPosition.FullRight),
      bottom: this._viewsForPositions(LayoutPosition.Bottom, LayoutPosition.FullBottom),
      left: this._viewsForPositions(LayoutPosition.Left, LayoutPosition.FullLeft),
    };
  }

  measure(width: number, height: number): void {
    const { top, right, bottom, left } = this.sides();
    // The top and bottom margins are not known yet, so the first pass measures the side views at
    // the full chart height.
    const pass1 = this._measure(width, height, { topViews: top, rightViews: right, bottomViews: bottom, leftViews: left, useMax: true });
    // The second pass has the margins of the first: at a height of 300 with a top of 20 and a
    // bottom of 30, ordinary side views now get 250.
    const pass2 = this._measure(width, height, {
      topViews: top, rightViews: right, bottomViews: bottom, leftViews: left, useMax: true, previousMeasurements: pass1,
    });
    let result = pass2;
    if (pass1.leftWidth !== pass2.leftWidth || pass1.rightWidth !== pass2.rightWidth
      || pass1.topHeight !== pass2.topHeight || pass1.bottomHeight !== pass2.bottomHeight) {
      // The margins moved between the passes, so a third one settles them. With useMax false the
      // sizes of the second pass become the limits: a left margin of 35 there cannot grow past 35
      // here.
      result = this._measure(width, height, {
        topViews: top, rightViews: right, bottomViews: bottom, leftViews: left, useMax: false, previousMeasurements: pass2,
      });
    }
    this._measurements = result;
    // With a width of 100, a left margin of 60 and a right one of 30, 10 px would remain; the draw
    // area still gets 20 and runs from 60 to 80.
    this._drawAreaBounds = new Rectangle(
      result.leftWidth,
      result.topHeight,
      Math.max(width - result.leftWidth - result.rightWidth, MIN_DRAW_AREA),
      Math.max(height - result.topHeight - result.bottomHeight, MIN_DRAW_AREA),
    );
  }

  _measure(
    width: number,
    height: number,
    args: {
      topViews: readonly LayoutView[];
      rightViews: readonly LayoutView[];
      bottomViews: readonly LayoutView[];
      leftViews: readonly LayoutView[];
      useMax: boolean;
      previousMeasurements?: MeasuredSizes;
    },
  ): MeasuredSizes {
    const { leftSpec, rightSpec, topSpec, bottomSpec } = this.config;
    const prev = args.previousMeasurements;
    const maxLeft = leftSpec.getMaxPixels(width);
    const maxRight = rightSpec.getMaxPixels(width);
    const maxBottom = bottomSpec.getMaxPixels(height);
    const maxTop = topSpec.getMaxPixels(height);
    // The limit for a margin is its configured maximum, or its size in the previous pass when
    // useMax is false.
    const budget = (max: number, previous: number | undefined) => (args.useMax || previous === undefined ? max : previous);

    const vertical = new VerticalMarginStrategy();
    const horizontal = new HorizontalMarginStrategy();
    const sideHeight = prev ? height - prev.bottomHeight - prev.topHeight : height;

    const leftSizes = vertical.measure(args.leftViews, { maxWidth: budget(maxLeft, prev?.leftWidth), height: sideHeight, fullHeight: height });
    // A configured minimum can make the margin wider than its views. With 30 px of views and a
    // minimum of 50, the views later sit next to the draw area and the outer 20 px stay empty.
    const leftWidth = Math.max(leftSizes.total, leftSpec.getMinPixels());
    const rightSizes = vertical.measure(args.rightViews, { maxWidth: budget(maxRight, prev?.rightWidth), height: sideHeight, fullHeight: height });
    const rightWidth = Math.max(rightSizes.total, rightSpec.getMinPixels());

    // The sides are measured first because top and bottom views get the width they leave: 400 less
    // 40 and 0 gives 360, while full views get 400.
    const sideWidth = width - leftWidth - rightWidth;
    const bottomSizes = horizontal.measure(args.bottomViews, { maxHeight: budget(maxBottom, prev?.bottomHeight), width: sideWidth, fullWidth: width });
    const bottomHeight = Math.max(bottomSizes.total, bottomSpec.getMinPixels());
    const topSizes = horizontal.measure(args.topViews, { maxHeight: budget(maxTop, prev?.topHeight), width: sideWidth, fullWidth: width });
    const topHeight = Math.max(topSizes.total, topSpec.getMinPixels());

    return { leftWidth, leftSizes, rightWidth, rightSizes, topHeight, topSizes, bottomHeight, bottomSizes };
  }

  layout(width: number, height: number): void {
    const m = this._measurements;
    const drawArea = this._drawAreaBounds;
    if (!m || !drawArea) throw new Error('layout needs a preceding measure');
    const full = new Rectangle(0, 0, width, height);
    const { top, right, bottom, left } = this.sides();
    new LeftMarginLayoutStrategy().layout(left, m.leftSizes, full, drawArea);
    new RightMarginLayoutStrategy().layout(right, m.rightSizes, full, drawArea);
    new BottomMarginLayoutStrategy().layout(bottom, m.bottomSizes, full, drawArea);
    new TopMarginLayoutStrategy().layout(top, m.topSizes, full, drawArea);
    // Draw-area views share one rectangle and need no sizes, so they take no part in measure.
    for (const v of this._viewsForPositions(LayoutPosition.DrawArea)) v.layout(drawArea, drawArea);
  }
}

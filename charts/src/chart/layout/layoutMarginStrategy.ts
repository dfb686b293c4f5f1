/*
 * Measures the views of a chart side and places them next to the draw area. The two measuring
 * classes hand the views a shrinking budget, collect one size per view and cut the total to the
 * limit; their four subclasses turn such a list into rectangles. Views come ordered from the draw
 * area outward, and index i in the sizes belongs to view i in both steps.
 */
import { Rectangle } from '../../common/rectangle';
import { isFullPosition, ViewMeasuredSizes, type LayoutView } from './layoutView';

/** Integer sizes, one per view, with their running total. */
export class SizeList {
  private readonly sizes: number[] = [];
  private _total = 0;

  get total(): number {
    return this._total;
  }

  get length(): number {
    return this.sizes.length;
  }

  at(index: number): number {
    if (index < 0 || index >= this.sizes.length) throw new RangeError(`Index ${index} out of range 0..${this.sizes.length - 1}`);
    return this.sizes[index];
  }

  add(size: number): void {
    this.sizes.push(size);
    this._total += size;
  }

  adjust(index: number, amount: number): void {
    // Called for its range check alone, so a bad index throws before the entry or the total
    // changes.
    this.at(index);
    this.sizes[index] += amount;
    this._total += amount;
  }

  toArray(): number[] {
    return [...this.sizes];
  }
}

/** The preferred and minimum sizes of the measured views of one side. */
export class DesiredViewSizes {
  readonly preferredSizes = new SizeList();
  readonly minimumSizes = new SizeList();

  add(preferred: number): void {
    this.preferredSizes.add(preferred);
    // Every view answers a minimum of 0, and the strategies take it as 0 regardless.
    this.minimumSizes.add(0);
  }

  /** Shrinks from the outermost view inward until the total fits. */
  adjustedTo(maxSize: number): void {
    if (this.preferredSizes.total <= maxSize) return;
    let excess = this.preferredSizes.total - maxSize;
    // Inner views keep their size longest. Sizes 30, 40 and 20 with a limit of 60 have an excess
    // of 30: the last view drops to 0, the middle one gives the other 10, and 30, 30 and 0 remain.
    for (let i = this.preferredSizes.length - 1; i >= 0; i--) {
      const available = this.preferredSizes.at(i) - this.minimumSizes.at(i);
      if (available >= excess) {
        this.preferredSizes.adjust(i, -excess);
        return;
      }
      this.preferredSizes.adjust(i, -available);
      excess -= available;
    }
  }
}

function positionOf(view: LayoutView) {
  return view.layoutConfig.position;
}

/** Measures the views of the left or right side. */
export class VerticalMarginStrategy {
  measure(views: readonly LayoutView[], args: { maxWidth: number; height: number; fullHeight: number }): SizeList {
    const sizes = new DesiredViewSizes();
    // The budget can fall below zero when a view asks for more than is left; adjustedTo brings the
    // total back afterwards.
    let remaining = args.maxWidth;
    for (const view of views) {
      const height = isFullPosition(positionOf(view)) ? args.fullHeight : args.height;
      let measured = ViewMeasuredSizes.zero;
      // A view is skipped when neither dimension has room. With one of them positive it is still
      // asked, so it can receive a maximum of zero or less.
      if (remaining > 0 || height > 0) {
        measured = view.measure(remaining, height);
        remaining -= measured.preferredWidth;
      }
      // A skipped view adds 0, which keeps the indexes of sizes and views in step.
      sizes.add(measured.preferredWidth);
    }
    sizes.adjustedTo(args.maxWidth);
    return sizes.preferredSizes;
  }
}

/** Measures the views of the top or bottom side. */
export class HorizontalMarginStrategy {
  /**
   * Mirrors the vertical case with the axes swapped: the budget is a height, and the width depends
   * on whether the view is a full one.
   */
  measure(views: readonly LayoutView[], args: { maxHeight: number; width: number; fullWidth: number }): SizeList {
    const sizes = new DesiredViewSizes();
    let remaining = args.maxHeight;
    for (const view of views) {
      const width = isFullPosition(positionOf(view)) ? args.fullWidth : args.width;
      let measured = ViewMeasuredSizes.zero;
      if (remaining > 0 || width > 0) {
        measured = view.measure(width, remaining);
        remaining -= measured.preferredHeight;
      }
      sizes.add(measured.preferredHeight);
    }
    sizes.adjustedTo(args.maxHeight);
    return sizes.preferredSizes;
  }
}

/**
 * Gives 0 for a view beyond the measured list and for a negative size, so a rectangle gets no
 * negative extent across its margin.
 */
function sizeAt(sizes: SizeList, i: number): number {
  const s = i < sizes.length ? sizes.at(i) : 0;
  return s < 0 ? 0 : s;
}

/**
 * Stacks views leftward. With the draw area starting at 50 and sizes of 30 and 20, the first view
 * spans 20 to 50 and the second 0 to 20.
 */
export class LeftMarginLayoutStrategy extends VerticalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawAreaBounds: Rectangle): void {
    let start = drawAreaBounds.left;
    views.forEach((view, i) => {
      const s = sizeAt(sizes, i);
      const full = isFullPosition(positionOf(view));
      const top = full ? fullBounds.top : drawAreaBounds.top;
      const height = full ? fullBounds.height : drawAreaBounds.height;
      view.layout(new Rectangle(start - s, top, s, height), drawAreaBounds);
      start -= s;
    });
  }
}

/**
 * Stacks views rightward from the right edge of the draw area. A view begins at start itself,
 * whereas the left side has to subtract the size first.
 */
export class RightMarginLayoutStrategy extends VerticalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawAreaBounds: Rectangle): void {
    let start = drawAreaBounds.left + drawAreaBounds.width;
    views.forEach((view, i) => {
      const s = sizeAt(sizes, i);
      const full = isFullPosition(positionOf(view));
      const top = full ? fullBounds.top : drawAreaBounds.top;
      const height = full ? fullBounds.height : drawAreaBounds.height;
      view.layout(new Rectangle(start, top, s, height), drawAreaBounds);
      start += s;
    });
  }
}

/**
 * Stacks views upward: y grows downward, so the top of a view is start less its height.
 */
export class TopMarginLayoutStrategy extends HorizontalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawAreaBounds: Rectangle): void {
    let start = drawAreaBounds.top;
    views.forEach((view, i) => {
      const s = sizeAt(sizes, i);
      const full = isFullPosition(positionOf(view));
      const left = full ? fullBounds.left : drawAreaBounds.left;
      const width = full ? fullBounds.width : drawAreaBounds.width;
      view.layout(new Rectangle(left, start - s, width, s), drawAreaBounds);
      start -= s;
    });
  }
}

/**
 * Stacks views downward from the lower edge of the draw area. With that edge at 220 and sizes of
 * 15 and 10, the views start at 220 and 235.
 */
export class BottomMarginLayoutStrategy extends HorizontalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawAreaBounds: Rectangle): void {
    let start = drawAreaBounds.top + drawAreaBounds.height;
    views.forEach((view, i) => {
      const s = sizeAt(sizes, i);
      const full = isFullPosition(positionOf(view));
      const left = full ? fullBounds.left : drawAreaBounds.left;
      const width = full ? fullBounds.width : drawAreaBounds.width;
      view.layout(new Rectangle(left, start, width, s), drawAreaBounds);
      start += s;
    });
  }
}

import type { Color } from './color';
import { hashString } from './hashing';
import { Point } from './point';
import type { Rectangle } from './rectangle';
import type { ChartCanvas } from '../chart/common/chartCanvas';

export interface SymbolPaintOptions {
  fillColor?: Color;
  strokeColor?: Color;
  dashPattern?: readonly number[];
  strokeWidthPx?: number;
}

/**
 * Draws the mark that stands for a series into a given box. Holds no per-draw
 * state; every renderer of a class has the same settings, so equality is by class.
 */
export abstract class BaseSymbolRenderer {
  /** Spelt out because class names do not survive minification. */
  protected abstract readonly kind: string;

  abstract paint(canvas: ChartCanvas, bounds: Rectangle, options?: SymbolPaintOptions): void;

  /** The legend repaints its symbol when the renderer differs from the earlier one. */
  shouldRepaint(oldRenderer: BaseSymbolRenderer | undefined): boolean {
    return !this.equals(oldRenderer);
  }

  equals(other: unknown): boolean {
    return other instanceof BaseSymbolRenderer && other.constructor === this.constructor;
  }

  hashCode(): number {
    return hashString(this.kind);
  }
}

export abstract class SymbolRenderer extends BaseSymbolRenderer {
  constructor(readonly isSolid = true) {
    super();
  }
}

/** Filled and/or outlined circle in the middle of the box. */
export class CircleSymbolRenderer extends SymbolRenderer {
  protected readonly kind = 'CircleSymbolRenderer';

  paint(canvas: ChartCanvas, bounds: Rectangle, options: SymbolPaintOptions = {}): void {
    const center = new Point(bounds.left + bounds.width / 2, bounds.top + bounds.height / 2);
    const radius = Math.min(bounds.width, bounds.height) / 2;
    canvas.drawPoint({
      point: center,
      radius,
      fill: options.fillColor,
      stroke: options.strokeColor,
      strokeWidthPx: options.strokeWidthPx,
    });
  }
}

/** A short horizontal line across the middle of the box. */
export class LineSymbolRenderer extends SymbolRenderer {
  protected readonly kind = 'LineSymbolRenderer';
  static readonly roundEndCapsPixels = 2;
  static readonly minLengthToRoundCaps = LineSymbolRenderer.roundEndCapsPixels * 2 + 1;
  static readonly strokeWidthForRoundEndCaps = 4;
  static readonly strokeWidthForNonRoundedEndCaps = 2;

  readonly strokeWidth: number;
  readonly dashPattern: readonly number[] | undefined;

  constructor(args: { dashPattern?: readonly number[]; isSolid?: boolean; strokeWidth?: number } = {}) {
    super(args.isSolid ?? true);
    this.dashPattern = args.dashPattern;
    this.strokeWidth = args.strokeWidth ?? LineSymbolRenderer.strokeWidthForRoundEndCaps;
  }

  paint(canvas: ChartCanvas, bounds: Rectangle, options: SymbolPaintOptions = {}): void {
    if (!options.strokeColor) return;
    const y = bounds.top + bounds.height / 2;
    const dashPattern = options.dashPattern ?? this.dashPattern;
    const roundEndCaps = dashPattern === undefined;
    const strokeWidth = dashPattern !== undefined
      ? LineSymbolRenderer.strokeWidthForNonRoundedEndCaps
      : options.strokeWidthPx ?? this.strokeWidth;
    let left = bounds.left;
    let right = bounds.left + bounds.width;
    if (roundEndCaps && bounds.width >= LineSymbolRenderer.minLengthToRoundCaps) {
      left += LineSymbolRenderer.roundEndCapsPixels;
      right -= LineSymbolRenderer.roundEndCapsPixels;
    }
    canvas.drawLine({
      points: [new Point(left, y), new Point(right, y)],
      stroke: options.strokeColor,
      strokeWidthPx: strokeWidth,
      dashPattern,
      roundEndCaps,
    });
  }
}

/** A filled rectangle with slightly rounded corners filling the box. */
export class RoundedRectSymbolRenderer extends SymbolRenderer {
  protected readonly kind = 'RoundedRectSymbolRenderer';
  readonly radius: number;

  constructor(args: { isSolid?: boolean; radius?: number } = {}) {
    super(args.isSolid ?? true);
    this.radius = args.radius ?? 1;
  }

  paint(canvas: ChartCanvas, bounds: Rectangle, options: SymbolPaintOptions = {}): void {
    if (!options.fillColor) return;
    canvas.drawRRect(bounds, { fill: options.fillColor });
  }
}

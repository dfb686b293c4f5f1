import { Color } from '../../common/color';
import { clamp, roundHalfAwayFromZero } from '../../common/math';
import type { Point } from '../../common/point';
import { Rectangle } from '../../common/rectangle';
import type { TextElement } from '../../common/textElement';

/** Every drawing of the engine goes through this interface. */
export interface ChartCanvas {
  drawLine(args: {
    points: readonly Point[];
    stroke: Color;
    strokeWidthPx: number;
    dashPattern?: readonly number[];
    clipBounds?: Rectangle;
    roundEndCaps?: boolean;
  }): void;
  drawPoint(args: { point: Point; radius: number; fill?: Color; stroke?: Color; strokeWidthPx?: number }): void;
  drawPolygon(args: { clipBounds: Rectangle; fill: Color; points: readonly Point[] }): void;
  drawRect(bounds: Rectangle, args: { drawAreaBounds: Rectangle; fill: Color; stroke?: Color; strokeWidthPx?: number }): void;
  drawRRect(bounds: Rectangle, args: { fill: Color }): void;
  drawBarStack(stack: CanvasBarStack, args: { drawAreaBounds: Rectangle }): void;
  /** Offsets in whole pixels; rotation in radians. */
  drawText(textElement: TextElement, offsetX: number, offsetY: number, args?: { rotation?: number }): void;
  /** Saves and clips; the caller closes it with resetClipBounds. */
  setClipBounds(bounds: Rectangle): void;
  resetClipBounds(): void;
}

/** One segment of a bar stack. */
export class CanvasRect {
  constructor(
    readonly bounds: Rectangle,
    readonly fill: Color,
    readonly stroke?: Color,
    readonly strokeWidthPx?: number,
  ) {}
}

/** A stack of bar segments; its rounded corners come from a clip around the whole stack. */
export class CanvasBarStack {
  readonly radius = 2;
  readonly fullStackRect: Rectangle;

  constructor(
    readonly segments: readonly CanvasRect[],
    readonly roundTopLeft: boolean,
    readonly roundTopRight: boolean,
    readonly roundBottomLeft: boolean,
    readonly roundBottomRight: boolean,
  ) {
    if (segments.length === 0) throw new Error('A bar stack needs at least one segment');
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const s of segments) {
      left = Math.min(left, s.bounds.left);
      top = Math.min(top, s.bounds.top);
      right = Math.max(right, s.bounds.right);
      bottom = Math.max(bottom, s.bounds.bottom);
    }
    this.fullStackRect = new Rectangle(left, top, right - left, bottom - top);
  }
}

/** Channel by channel from previous (percent 0) to target (percent 1), rounded halves away from zero. */
export function getAnimatedColor(previous: Color, target: Color, percent: number): Color {
  const mix = (p: number, t: number) => clamp(roundHalfAwayFromZero(p + (t - p) * percent), 0, 255);
  return new Color({
    r: mix(previous.r, target.r),
    g: mix(previous.g, target.g),
    b: mix(previous.b, target.b),
    a: mix(previous.a, target.a),
  });
}

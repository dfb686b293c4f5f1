/*
 * Draws a circle in up to two passes over the same arc, a fill and then an outline, each setting
 * up the shared paint anew. Either pass is left out when its colour is missing, and a negative or
 * NaN radius draws nothing.
 */
import type { Color } from '../common/color';
import type { Point } from '../common/point';
import type { Canvas2D } from './canvas2d';
import { ColorUtil } from './colorUtil';
import type { Paint } from './paint';

/** Circles, filled and/or outlined. */
export const PointPainter = {
  draw(canvas: Canvas2D, paint: Paint, args: { point: Point; radius: number; fill?: Color; stroke?: Color; strokeWidthPx?: number }): void {
    const { point, radius } = args;
    // A canvas throws on a negative radius; such a circle is simply not there.
    if (!(radius >= 0)) return;
    if (args.fill) {
      paint.color = ColorUtil.toScreenColor(args.fill);
      paint.style = 'fill';
      canvas.beginPath();
      canvas.arc(point.x, point.y, radius, 0, 2 * Math.PI);
      paint.draw(canvas);
    }
    // Drawn after the fill so that it lies on top. The stroke is centred on the radius: radius 5
    // with width 2 covers 4 to 6.
    if (args.stroke && args.strokeWidthPx !== undefined && args.strokeWidthPx > 0) {
      paint.color = ColorUtil.toScreenColor(args.stroke);
      paint.strokeWidth = args.strokeWidthPx;
      paint.strokeJoin = 'bevel';
      paint.style = 'stroke';
      canvas.beginPath();
      canvas.arc(point.x, point.y, radius, 0, 2 * Math.PI);
      paint.draw(canvas);
    }
  },
};

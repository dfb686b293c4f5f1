/*
 * Fills the shape spanned by a list of points, cut to a required clip rectangle. The clip is set
 * between a save and a restore, so it does not affect later drawing, but the paint keeps the fill
 * colour and style.
 */
import type { Color } from '../common/color';
import type { Point } from '../common/point';
import type { Rectangle } from '../common/rectangle';
import type { Canvas2D } from './canvas2d';
import { ColorUtil } from './colorUtil';
import type { Paint } from './paint';

/** Filled polygons, clipped. A single point draws nothing. */
export const PolygonPainter = {
  draw(canvas: Canvas2D, paint: Paint, args: { points: readonly Point[]; clipBounds: Rectangle; fill: Color }): void {
    const { points, clipBounds } = args;
    if (points.length === 0) return;
    canvas.save();
    canvas.beginPath();
    canvas.rect(clipBounds.left, clipBounds.top, clipBounds.width, clipBounds.height);
    canvas.clip();
    paint.color = ColorUtil.toScreenColor(args.fill);
    paint.style = 'fill';
    if (points.length >= 2) {
      canvas.beginPath();
      canvas.moveTo(points[0].x, points[0].y);
      // No closing line is needed, since a canvas fill closes open subpaths itself.
      for (const p of points) canvas.lineTo(p.x, p.y);
      paint.draw(canvas);
    }
    canvas.restore();
  },
};

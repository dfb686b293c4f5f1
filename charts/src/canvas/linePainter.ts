/*
 * Draws a list of points as a dot, a solid polyline or a dashed one, optionally inside a clip
 * rectangle. The entry method sets up the shared paint and picks the case; a dash pattern is first
 * checked for use. Dashed lines are walked segment by segment, with each visible piece stroked as
 * its own path. Paint settings stay changed afterwards, while the canvas clip is undone.
 */
import type { Color } from '../common/color';
import { roundHalfAwayFromZero } from '../common/math';
import type { Point } from '../common/point';
import type { Rectangle } from '../common/rectangle';
import type { Canvas2D } from './canvas2d';
import { ColorUtil } from './colorUtil';
import type { Paint } from './paint';

type XY = { x: number; y: number };

function strokePath(canvas: Canvas2D, paint: Paint, points: readonly XY[]): void {
  canvas.beginPath();
  canvas.moveTo(points[0].x, points[0].y);
  for (const p of points) canvas.lineTo(p.x, p.y);
  paint.draw(canvas);
}

/** Solid and dashed polylines. */
export const LinePainter = {
  draw(
    canvas: Canvas2D,
    paint: Paint,
    args: {
      points: readonly Point[];
      stroke: Color;
      strokeWidthPx: number;
      clipBounds?: Rectangle;
      roundEndCaps?: boolean;
      dashPattern?: readonly number[];
    },
  ): void {
    const { points, clipBounds } = args;
    // Returning before the save keeps save and restore paired.
    if (points.length === 0) return;
    if (clipBounds) {
      canvas.save();
      canvas.beginPath();
      canvas.rect(clipBounds.left, clipBounds.top, clipBounds.width, clipBounds.height);
      // The clip outlasts the beginPath calls of the drawing below, which only drop the rectangle
      // from the current path.
      canvas.clip();
    }
    paint.color = ColorUtil.toScreenColor(args.stroke);
    if (points.length === 1) {
      paint.style = 'fill';
      if (args.strokeWidthPx > 0) {
        canvas.beginPath();
        canvas.arc(points[0].x, points[0].y, args.strokeWidthPx, 0, 2 * Math.PI);
        paint.draw(canvas);
      }
    } else {
      paint.strokeWidth = args.strokeWidthPx;
      paint.strokeJoin = 'round';
      paint.style = 'stroke';
      const pattern = usablePattern(args.dashPattern);
      if (!pattern) {
        if (args.roundEndCaps === true) paint.strokeCap = 'round';
        strokePath(canvas, paint, points);
      } else {
        LinePainter._drawDashedLine(canvas, paint, points, pattern);
      }
    }
    if (clipBounds) canvas.restore();
  },

  /**
   * Walks the polyline with the pattern, carrying a piece that a vertex cuts on
   * along the next segment, so the phase runs on around corners.
   */
  _drawDashedLine(canvas: Canvas2D, paint: Paint, points: readonly Point[], dashPattern: readonly number[]): void {
    // Dashes and gaps must alternate over a whole cycle, so an odd pattern is doubled: [1, 2, 3]
    // becomes dash 1, gap 2, dash 3, gap 1, dash 2, gap 3.
    const pattern = dashPattern.length % 2 === 1 ? [...dashPattern, ...dashPattern] : dashPattern;
    let k = 0;
    let solid = true;
    let carry = 0;
    let pending: XY[] | undefined;
    let last: XY = points[0];
    const n = points.length;
    for (let i = 1; i < n; i++) {
      const next = points[i];
      // A repeated point has no direction; skipping it leaves the carried piece and phase as they
      // are.
      if (next.x === last.x && next.y === last.y) continue;
      let remaining = Math.hypot(next.x - last.x, next.y - last.y);
      let cur: XY = last;
      while (remaining > 0) {
        let length: number;
        // Finishes the piece cut by the last vertex before taking a new entry; k already points
        // past that piece.
        if (carry > 0) {
          length = carry;
        } else {
          length = pattern[k];
          k = (k + 1) % pattern.length;
        }
        carry = 0;
        const dist = Math.hypot(next.x - cur.x, next.y - cur.y);
        // Rounding errors can leave a tiny remainder after the end is reached; dividing by a zero
        // distance would then give NaN coordinates.
        if (dist === 0) break;
        const ux = (next.x - cur.x) / dist;
        const uy = (next.y - cur.y) / dist;
        const step = remaining < length ? remaining : length;
        const end = { x: cur.x + ux * step, y: cur.y + uy * step };
        if (solid) {
          // Completes the dash begun before the corner as one path, so the corner gets a line join
          // instead of two loose ends.
          if (pending) {
            pending.push(end);
            strokePath(canvas, paint, pending);
            pending = undefined;
          } else if (remaining < length && i < n - 1) {
            pending = [cur, end];
          } else {
            strokePath(canvas, paint, [cur, end]);
          }
        }
        solid = !solid;
        // Goes below zero when the piece is longer than what is left; the overrun is the part
        // still owed.
        remaining -= length;
        cur = end;
      }
      // With a 10 px segment and pattern [4, 4], the third piece has 2 px of room, remaining ends
      // at -2 and 2 px carry over. The carry is in whole pixels.
      carry = -roundHalfAwayFromZero(remaining);
      // The loop has already switched to the next piece, so a cut piece switches back to go on as
      // the same dash or gap.
      if (carry > 0) solid = !solid;
      last = next;
    }
  },
};

/**
 * The pattern to dash with, or undefined to draw solid. A pattern without a
 * positive length would never advance along the line, so it draws solid;
 * negative lengths count as 0.
 */
function usablePattern(pattern: readonly number[] | undefined): readonly number[] | undefined {
  if (!pattern || pattern.length === 0) return undefined;
  if (!pattern.some((x) => x > 0)) return undefined;
  // Written as a negated test so that NaN also becomes 0; [4, -2] turns into [4, 0].
  return pattern.some((x) => !(x >= 0)) ? pattern.map((x) => (x > 0 ? x : 0)) : pattern;
}

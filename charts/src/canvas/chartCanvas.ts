/*
 * Turns the engine's drawing calls into paths and text on a 2-D context. Lines, points and
 * polygons go to their painters, while rectangles, bar stacks and text are placed here. The calls
 * share one mutable paint, so a shader set for one shape has to be cleared before the next.
 * Clipping relies on the context's save and restore stack, which makes the order of calls matter.
 */
import type { Color } from '../common/color';
import type { Point } from '../common/point';
import type { Rectangle } from '../common/rectangle';
import { TextDirection, type TextElement as EngineTextElement } from '../common/textElement';
import { truncate } from '../common/math';
import type { CanvasBarStack, ChartCanvas as EngineChartCanvas } from '../chart/common/chartCanvas';
import type { Canvas2D } from './canvas2d';
import { ColorUtil, withAlpha } from './colorUtil';
import { LinePainter } from './linePainter';
import { Paint, type LinearGradientShader } from './paint';
import { PointPainter } from './pointPainter';
import { PolygonPainter } from './polygonPainter';
import { TextElement } from './textElement';

/** The engine's canvas over a 2-D canvas context, for one paint pass with one paint object. */
export class ChartCanvas implements EngineChartCanvas {
  constructor(
    readonly canvas: Canvas2D,
    readonly paint: Paint = new Paint(),
  ) {}

  drawLine(args: {
    points: readonly Point[];
    stroke: Color;
    strokeWidthPx: number;
    dashPattern?: readonly number[];
    clipBounds?: Rectangle;
    roundEndCaps?: boolean;
  }): void {
    LinePainter.draw(this.canvas, this.paint, args);
  }

  drawPoint(args: { point: Point; radius: number; fill?: Color; stroke?: Color; strokeWidthPx?: number }): void {
    PointPainter.draw(this.canvas, this.paint, args);
  }

  drawPolygon(args: { clipBounds: Rectangle; fill: Color; points: readonly Point[] }): void {
    PolygonPainter.draw(this.canvas, this.paint, args);
  }

  /**
   * Fills first, then strokes on top. The stroke is centred on the bounds, so the fill is inset by
   * half its width to meet the stroke's inner edge: with bounds 10 wide and a stroke of 2, the
   * fill is 8 wide and starts 1 pixel in. A stroke without a positive width counts as none.
   */
  drawRect(bounds: Rectangle, args: { drawAreaBounds: Rectangle; fill: Color; stroke?: Color; strokeWidthPx?: number }): void {
    const { drawAreaBounds, fill, stroke, strokeWidthPx } = args;
    const outlined = stroke !== undefined && strokeWidthPx !== undefined && strokeWidthPx > 0;
    const s = outlined ? strokeWidthPx : 0;
    const paint = this.paint;
    const c = this.canvas;

    paint.color = ColorUtil.toScreenColor(fill);
    paint.style = 'fill';
    if (bounds.top < drawAreaBounds.top) paint.shader = hintGradient(fill, drawAreaBounds);
    c.beginPath();
    // A stroke wider than the bar would make the size negative, which a canvas draws as a mirrored
    // rectangle; zero fills nothing.
    c.rect(bounds.left + s / 2, bounds.top + s / 2, Math.max(bounds.width - s, 0), Math.max(bounds.height - s, 0));
    paint.draw(c);

    if (outlined) {
      paint.color = ColorUtil.toScreenColor(stroke);
      paint.shader = hintGradient(stroke, drawAreaBounds);
      paint.strokeJoin = 'round';
      paint.strokeWidth = s;
      paint.style = 'stroke';
      c.beginPath();
      c.rect(bounds.left, bounds.top, bounds.width, bounds.height);
      paint.draw(c);
    }
    // The paint outlives this call, so a gradient left here would colour the next shape.
    paint.shader = undefined;
  }

  drawRRect(bounds: Rectangle, args: { fill: Color }): void {
    this.paint.color = ColorUtil.toScreenColor(args.fill);
    this.paint.style = 'fill';
    this.canvas.beginPath();
    this.canvas.roundRect(bounds.left, bounds.top, bounds.width, bounds.height, [1, 1, 1, 1]);
    this.paint.draw(this.canvas);
  }

  drawBarStack(stack: CanvasBarStack, args: { drawAreaBounds: Rectangle }): void {
    const c = this.canvas;
    const r = stack.radius;
    const full = stack.fullStackRect;
    // Corner order is the one roundRect expects: top-left, top-right, bottom-right, bottom-left.
    const radii = [stack.roundTopLeft ? r : 0, stack.roundTopRight ? r : 0, stack.roundBottomRight ? r : 0, stack.roundBottomLeft ? r : 0];
    const only = stack.segments.length === 1 ? stack.segments[0] : undefined;
    // The shortcut needs the segment to cover the whole stack and have no visible stroke;
    // otherwise the outline would not match the clipped result.
    if (only && !(only.stroke !== undefined && (only.strokeWidthPx ?? 0) > 0) && only.bounds.equals(full)) {
      // A stack of one plain segment is filled in its rounded outline: the same
      // pixels as the clipped fill, without a clip for every bar of every frame.
      // One of no height (a bar rising from its base) fills no pixel at all.
      if (full.width === 0 || full.height === 0) return;
      const paint = this.paint;
      paint.color = ColorUtil.toScreenColor(only.fill);
      paint.style = 'fill';
      if (only.bounds.top < args.drawAreaBounds.top) paint.shader = hintGradient(only.fill, args.drawAreaBounds);
      c.beginPath();
      c.roundRect(full.left, full.top, full.width, full.height, radii);
      paint.draw(c);
      paint.shader = undefined;
      return;
    }
    c.save();
    c.beginPath();
    c.roundRect(full.left, full.top, full.width, full.height, radii);
    c.clip();
    // Segments are drawn with square corners; the clip set above rounds the outer corners of the
    // stack as a whole.
    for (const seg of stack.segments) {
      this.drawRect(seg.bounds, { drawAreaBounds: args.drawAreaBounds, fill: seg.fill, stroke: seg.stroke, strokeWidthPx: seg.strokeWidthPx });
    }
    c.restore();
  }

  drawText(textElement: EngineTextElement, offsetX: number, offsetY: number, args: { rotation?: number } = {}): void {
    if (!(textElement instanceof TextElement)) throw new Error('Text elements must come from the screen graphics factory');
    const rotation = args.rotation ?? 0;
    const w = textElement.measurement.horizontalSliceWidth;
    const shift = textElement.verticalFontShift;
    const painter = textElement.textPainter;
    if (rotation === 0) {
      // The anchor is the text's right end for rtl and its middle for center: a width of 31 moves
      // the start left by 31 or by 16.
      if (textElement.textDirection === TextDirection.rtl) offsetX -= truncate(w);
      else if (textElement.textDirection === TextDirection.center) offsetX -= Math.ceil(w / 2);
      offsetY -= shift;
      painter.paint(this.canvas, offsetX, offsetY);
    } else {
      // At a rotation of -π/2 the text runs up the screen, so its width is taken along y and the
      // font shift along x.
      if (textElement.textDirection === TextDirection.rtl) offsetY += truncate(w);
      offsetX -= shift;
      this.canvas.save();
      this.canvas.translate(offsetX, offsetY);
      this.canvas.rotate(rotation);
      painter.paint(this.canvas, 0, 0);
      this.canvas.restore();
    }
  }

  /**
   * Saves the context state before clipping, so each call must be paired with one resetClipBounds;
   * nested clips intersect.
   */
  setClipBounds(bounds: Rectangle): void {
    this.canvas.save();
    this.canvas.beginPath();
    this.canvas.rect(bounds.left, bounds.top, bounds.width, bounds.height);
    this.canvas.clip();
  }

  resetClipBounds(): void {
    this.canvas.restore();
  }
}

/** A bar that rises above the draw area fades out over the 5 pixels above its top edge. */
function hintGradient(color: Color, drawArea: Rectangle): LinearGradientShader {
  // Equal x values make the gradient vertical. With the draw area's top at 20, the colour is full
  // at y 20 and gone at 15.
  const argb = ColorUtil.toScreenColor(color);
  return {
    from: { x: drawArea.left, y: drawArea.top },
    to: { x: drawArea.left, y: drawArea.top - 5 },
    colors: [argb, withAlpha(argb, 0)],
  };
}

/*
 * Stands in for the engine's canvas and turns each supported drawing call into one plain record
 * appended to a shared list, so nothing is rendered. Points, rectangles and colours are flattened
 * to numbers and hex strings, which lets a test compare records by value. Clip changes are records
 * too, so the order of the list shows what was drawn between setting and resetting a clip.
 */
import type { Color } from '../src/common/color';
import type { Point } from '../src/common/point';
import type { Rectangle } from '../src/common/rectangle';
import type { TextElement } from '../src/common/textElement';
import type { CanvasBarStack, ChartCanvas } from '../src/chart/common/chartCanvas';

const box = (r: Rectangle) => [r.left, r.top, r.width, r.height];

export type EngineOp =
  | { op: 'line'; points: [number, number][]; stroke: string; width: number; dash?: readonly number[]; clip?: number[]; roundEndCaps?: boolean }
  | { op: 'point'; x: number; y: number; radius: number; fill?: string; stroke?: string; width?: number }
  | { op: 'barStack'; segments: { bounds: number[]; fill: string; stroke?: string; width?: number }[]; corners: string; drawArea: number[] }
  | { op: 'clip'; bounds: number[] }
  | { op: 'resetClip' }
  | { op: 'text'; text: string; x: number; y: number };

/** Records what the engine asks of its canvas, in the engine's own terms (colours as hex). */
export class EngineCanvas implements ChartCanvas {
  readonly ops: EngineOp[] = [];

  /**
   * Omitted options stay in the record as undefined keys. The clip is converted only when given,
   * because `box` would fail on undefined.
   */
  drawLine(args: { points: readonly Point[]; stroke: Color; strokeWidthPx: number; dashPattern?: readonly number[]; clipBounds?: Rectangle; roundEndCaps?: boolean }): void {
    this.ops.push({
      op: 'line', points: args.points.map((p) => [p.x, p.y]), stroke: args.stroke.rgbaHexString, width: args.strokeWidthPx,
      dash: args.dashPattern, clip: args.clipBounds && box(args.clipBounds), roundEndCaps: args.roundEndCaps,
    });
  }

  drawPoint(args: { point: Point; radius: number; fill?: Color; stroke?: Color; strokeWidthPx?: number }): void {
    this.ops.push({
      op: 'point', x: args.point.x, y: args.point.y, radius: args.radius, fill: args.fill?.rgbaHexString,
      stroke: args.stroke?.rgbaHexString, width: args.strokeWidthPx,
    });
  }

  /**
   * The four corner flags become one string in a fixed order: rounding both top corners gives 'TL
   * TR', and no rounding gives an empty string.
   */
  drawBarStack(stack: CanvasBarStack, args: { drawAreaBounds: Rectangle }): void {
    const corners = [stack.roundTopLeft && 'TL', stack.roundTopRight && 'TR', stack.roundBottomLeft && 'BL', stack.roundBottomRight && 'BR']
      .filter(Boolean).join(' ');
    this.ops.push({
      op: 'barStack',
      segments: stack.segments.map((s) => ({ bounds: box(s.bounds), fill: s.fill.rgbaHexString, stroke: s.stroke?.rgbaHexString, width: s.strokeWidthPx })),
      corners,
      drawArea: box(args.drawAreaBounds),
    });
  }

  drawText(textElement: TextElement, x: number, y: number): void {
    this.ops.push({ op: 'text', text: textElement.text, x, y });
  }

  setClipBounds(bounds: Rectangle): void {
    this.ops.push({ op: 'clip', bounds: box(bounds) });
  }

  resetClipBounds(): void {
    this.ops.push({ op: 'resetClip' });
  }

  /**
   * The three shapes from here on throw, so a renderer that starts using one fails its test at
   * once instead of drawing unrecorded.
   */
  drawPolygon(): void {
    throw new Error('not drawn by the series renderers');
  }

  drawRect(): void {
    throw new Error('not drawn by the series renderers');
  }

  drawRRect(): void {
    throw new Error('not drawn by the series renderers');
  }

  /**
   * Returns the records of one kind in drawing order, narrowed to that kind's fields. The result
   * is a new array, so a later `clear` does not empty it.
   */
  of<K extends EngineOp['op']>(op: K): Extract<EngineOp, { op: K }>[] {
    return this.ops.filter((o): o is Extract<EngineOp, { op: K }> => o.op === op);
  }

  /**
   * Empties the array in place, so a reference to `ops` taken earlier is emptied as well.
   */
  clear(): void {
    this.ops.length = 0;
  }
}

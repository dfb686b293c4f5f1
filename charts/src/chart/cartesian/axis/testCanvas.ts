/*
 * Stands in for a real canvas in tests: it stores each line and text as plain values in call
 * order, and throws on shapes that axes have no reason to draw.
 */
import type { Color } from '../../../common/color';
import type { Point } from '../../../common/point';
import type { TextElement } from '../../../common/textElement';
import type { ChartCanvas } from '../../common/chartCanvas';

export interface DrawnLine {
  points: [number, number][];
  stroke: string;
  width: number;
}

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  direction: string;
  opacity: number | undefined;
}

/** Records the lines and texts that the axis parts draw, in the engine's own terms. */
export class TestCanvas implements ChartCanvas {
  readonly lines: DrawnLine[] = [];
  readonly texts: DrawnText[] = [];

  /**
   * Points become number pairs and the colour a hex string such as '#424242ff', so tests can
   * compare plain values.
   */
  drawLine(args: { points: readonly Point[]; stroke: Color; strokeWidthPx: number }): void {
    this.lines.push({ points: args.points.map((p) => [p.x, p.y]), stroke: args.stroke.rgbaHexString, width: args.strokeWidthPx });
  }

  drawText(textElement: TextElement, offsetX: number, offsetY: number): void {
    this.texts.push({
      text: textElement.text, x: offsetX, y: offsetY, direction: textElement.textDirection.name, opacity: textElement.opacity,
    });
  }

  drawPoint(): void {
    throw new Error('not drawn by axes');
  }
  drawPolygon(): void {
    throw new Error('not drawn by axes');
  }
  drawRect(): void {
    throw new Error('not drawn by axes');
  }
  drawRRect(): void {
    throw new Error('not drawn by axes');
  }
  drawBarStack(): void {
    throw new Error('not drawn by axes');
  }
  /**
   * Clipping is accepted but ignored, so recorded coordinates may lie outside the clip area.
   */
  setClipBounds(): void {}
  resetClipBounds(): void {}

  /**
   * Empties the arrays in place, so a reference taken earlier to either one sees the reset too.
   */
  clear(): void {
    this.lines.length = 0;
    this.texts.length = 0;
  }
}

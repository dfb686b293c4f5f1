import type { ChartContext } from '../../../common/chartContext';
import type { GraphicsFactory } from '../../../../common/graphicsFactory';
import type { LineStyle } from '../../../../common/lineStyle';
import { roundHalfAwayFromZero, truncate } from '../../../../common/math';
import { Point } from '../../../../common/point';
import type { Rectangle } from '../../../../common/rectangle';
import { StyleFactory } from '../../../../common/style/styleFactory';
import { MaxWidthStrategy, TextDirection, type TextElement } from '../../../../common/textElement';
import type { TextStyle } from '../../../../common/textStyle';
import type { ChartCanvas } from '../../../common/chartCanvas';
import { ViewMeasuredSizes } from '../../../layout/layoutView';
import { AxisOrientation } from '../axisOrientation';
import { CollisionReport } from '../collisionReport';
import type { Tick } from '../tick';
import type { TickDrawArgs, TickDrawStrategy } from './tickDrawStrategy';

/** The minimum gap between two labels. */
export const MIN_LABEL_GAP_PX = 50;
/** Labels keep this distance from the axis edge. */
export const LABEL_OFFSET_PX = 5;
/** Lines of a multi-line label are stacked with this gap. */
export const LINE_GAP_PX = 2;

/** Tick labels, collisions, measuring and the axis line, shared by the drawing strategies. */
export abstract class BaseTickDrawStrategy<D> implements TickDrawStrategy<D> {
  readonly labelStyle: TextStyle;
  readonly axisLineStyle: LineStyle;

  /** The chart context is kept for the strategies' common construction; none of them reads it. */
  constructor(
    readonly chartContext: ChartContext | undefined,
    readonly graphicsFactory: GraphicsFactory,
  ) {
    this.labelStyle = graphicsFactory.createTextPaint();
    this.labelStyle.color = StyleFactory.style.tickColor;
    this.labelStyle.fontFamily = undefined;
    this.labelStyle.fontSize = 12;
    this.labelStyle.lineHeight = undefined;
    this.labelStyle.fontWeight = '400';

    // The axis line shares the label colour.
    this.axisLineStyle = graphicsFactory.createLinePaint();
    this.axisLineStyle.color = this.labelStyle.color;
    this.axisLineStyle.dashPattern = undefined;
    this.axisLineStyle.strokeWidth = 1;
  }

  decorateTicks(ticks: readonly Tick<D>[]): void {
    for (const tick of ticks) {
      const element = tick.textElement;
      const style = element.textStyle as TextStyle | undefined;
      if (!style) {
        element.textStyle = this.labelStyle;
        continue;
      }
      style.color ??= this.labelStyle.color;
      style.fontFamily ??= this.labelStyle.fontFamily;
      style.fontSize ??= this.labelStyle.fontSize;
      style.fontWeight ??= this.labelStyle.fontWeight;
      style.lineHeight = undefined;
    }
  }

  collides(ticks: readonly Tick<D>[] | undefined, orientation: AxisOrientation): CollisionReport {
    if (!ticks) return new CollisionReport({ ticksCollide: false });
    const vertical = orientation.isVertical;
    const placed = ticks.filter((t) => t.locationPx !== undefined).sort((a, b) => a.locationPx! - b.locationPx!);
    let end = Number.NEGATIVE_INFINITY;
    for (const tick of placed) {
      const location = tick.locationPx!;
      const m = tick.textElement.measurement;
      if (vertical) {
        if (end > location) return new CollisionReport({ ticks, ticksCollide: true });
        end = location + m.verticalSliceWidth + MIN_LABEL_GAP_PX;
      } else {
        // A horizontal label is taken as centred on its tick.
        const half = (m.horizontalSliceWidth + MIN_LABEL_GAP_PX) / 2;
        if (end > location - half) return new CollisionReport({ ticks, ticksCollide: true });
        end = location + half;
      }
    }
    return new CollisionReport({ ticks, ticksCollide: false });
  }

  measureVerticallyDrawnTicks(ticks: readonly Tick<D>[], maxHeight: number, _collision?: boolean): ViewMeasuredSizes {
    let width = 0;
    for (const tick of ticks) width = Math.max(width, this.getLabelWidth(this.splitLabel(tick.textElement)) + LABEL_OFFSET_PX);
    // Up, not to the nearest pixel: a width rounded down leaves the widest label a fraction
    // of a pixel short of the limit its axis then sets, and it is ellipsized to "…".
    return new ViewMeasuredSizes({ preferredWidth: Math.ceil(width), preferredHeight: maxHeight });
  }

  measureHorizontallyDrawnTicks(ticks: readonly Tick<D>[], maxWidth: number, maxHeight: number, _collision?: boolean): ViewMeasuredSizes {
    let height = 0;
    for (const tick of ticks) height = Math.max(height, this.getLabelHeight(this.splitLabel(tick.textElement)));
    return new ViewMeasuredSizes({
      preferredWidth: maxWidth,
      preferredHeight: Math.min(roundHalfAwayFromZero(height) + LABEL_OFFSET_PX, maxHeight),
    });
  }

  /** Vertical labels are held to the axis width and ellipsized; horizontal ones are free. */
  updateTickWidth(ticks: readonly Tick<D>[], maxWidth: number, _maxHeight: number, orientation: AxisOrientation, _collision?: boolean): void {
    const vertical = orientation.isVertical;
    for (const tick of ticks) {
      const element = tick.textElement;
      if (vertical) {
        element.maxWidth = maxWidth - LABEL_OFFSET_PX;
        element.maxWidthStrategy = MaxWidthStrategy.ellipsize;
      } else {
        element.maxWidth = undefined;
        element.maxWidthStrategy = undefined;
      }
    }
  }

  abstract draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void;

  drawAxisLine(canvas: ChartCanvas, orientation: AxisOrientation, axisBounds: Rectangle): void {
    drawAxisLineWith(canvas, this.axisLineStyle, orientation, axisBounds);
  }

  /**
   * One element per line of the label. The lines carry the label's opacity
   * and width limit too, so that fading and ellipsizing show on what is drawn.
   */
  splitLabel(labelElement: TextElement): TextElement[] {
    // A label keeps its lines from one measure or paint to the next, so that a
    // line whose settings stay is not laid out again at every frame.
    let lines = this._lines.get(labelElement);
    if (!lines) {
      lines = labelElement.text.split('\n').map((piece) => this.graphicsFactory.createTextElement(piece.trim()));
      this._lines.set(labelElement, lines);
    }
    for (const line of lines) {
      line.textStyle = labelElement.textStyle;
      line.opacity = labelElement.opacity;
      line.maxWidth = labelElement.maxWidth;
      line.maxWidthStrategy = labelElement.maxWidthStrategy;
    }
    return lines;
  }

  private readonly _lines = new WeakMap<TextElement, TextElement[]>();

  getLabelHeight(lines: readonly TextElement[]): number {
    if (lines.length === 0) return 0;
    return lines[0].measurement.verticalSliceWidth * lines.length + LINE_GAP_PX * (lines.length - 1);
  }

  getLabelWidth(lines: readonly TextElement[]): number {
    return lines.reduce((w, line) => Math.max(w, line.measurement.horizontalSliceWidth), 0);
  }

  /** Draws the label's lines next to the tick, unrotated. */
  drawLabel(canvas: ChartCanvas, tick: Tick<D>, args: { orientation: AxisOrientation; axisBounds: Rectangle }): void {
    const location = tick.locationPx ?? 0;
    const lines = this.splitLabel(tick.textElement);
    const height = this.getLabelHeight(lines);
    const a = args.axisBounds;
    let offset = 0;
    for (const line of lines) {
      let x: number;
      let y: number;
      switch (args.orientation) {
        case AxisOrientation.bottom:
          x = truncate(location);
          y = a.top + LABEL_OFFSET_PX + offset;
          line.textDirection = TextDirection.center;
          break;
        case AxisOrientation.top:
          x = truncate(location);
          y = a.top + a.height - truncate(height) - LABEL_OFFSET_PX + offset;
          line.textDirection = TextDirection.center;
          break;
        case AxisOrientation.left:
          x = a.left + a.width - LABEL_OFFSET_PX;
          y = truncate(location - height / 2) + offset;
          line.textDirection = TextDirection.rtl;
          break;
        default:
          x = a.left + LABEL_OFFSET_PX;
          y = truncate(location - height / 2) + offset;
          line.textDirection = TextDirection.ltr;
      }
      canvas.drawText(line, x, y, { rotation: 0 });
      offset += roundHalfAwayFromZero(line.measurement.verticalSliceWidth) + LINE_GAP_PX;
    }
  }
}

/** One line along the axis edge next to the draw area. */
export function drawAxisLineWith(canvas: ChartCanvas, style: LineStyle, orientation: AxisOrientation, a: Rectangle): void {
  let from: Point;
  let to: Point;
  switch (orientation) {
    case AxisOrientation.top:
      from = new Point(a.left, a.bottom);
      to = new Point(a.right, a.bottom);
      break;
    case AxisOrientation.right:
      from = new Point(a.left, a.top);
      to = new Point(a.left, a.bottom);
      break;
    case AxisOrientation.bottom:
      from = new Point(a.left, a.top);
      to = new Point(a.right, a.top);
      break;
    default:
      from = new Point(a.right, a.top);
      to = new Point(a.right, a.bottom);
  }
  drawStyledLine(canvas, style, from, to);
}

export function drawStyledLine(canvas: ChartCanvas, style: LineStyle, from: Point, to: Point): void {
  canvas.drawLine({ points: [from, to], stroke: style.color!, strokeWidthPx: style.strokeWidth });
}

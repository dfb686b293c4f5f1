/*
 * Draws a short mark on the axis edge for each tick and then its label, with everything but the
 * mark inherited from the base strategy. The mark's end points come from the orientation and the
 * axis bounds alone; the draw area is not read.
 */
import type { ChartContext } from '../../../common/chartContext';
import type { GraphicsFactory } from '../../../../common/graphicsFactory';
import type { LineStyle } from '../../../../common/lineStyle';
import { Point } from '../../../../common/point';
import type { Rectangle } from '../../../../common/rectangle';
import { StyleFactory } from '../../../../common/style/styleFactory';
import type { ChartCanvas } from '../../../common/chartCanvas';
import { AxisOrientation } from '../axisOrientation';
import type { Tick } from '../tick';
import { BaseTickDrawStrategy, drawStyledLine } from './baseTickDrawStrategy';
import type { TickDrawArgs } from './tickDrawStrategy';

/** A short tick mark at each tick, the label beside it, and an axis line. */
export class SmallTickDrawStrategy<D> extends BaseTickDrawStrategy<D> {
  readonly tickLineStyle: LineStyle;
  readonly tickLength = 3;

  constructor(chartContext: ChartContext | undefined, graphicsFactory: GraphicsFactory) {
    super(chartContext, graphicsFactory);
    // Marks use the theme's axis line style, while the inherited axis line takes the label colour,
    // so the two can differ in colour.
    this.tickLineStyle = StyleFactory.style.createAxisLineStyle(graphicsFactory);
  }

  draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void {
    const [from, to] = this.calculateTickPositions(tick, args.orientation, args.axisBounds);
    drawStyledLine(canvas, this.tickLineStyle, from, to);
    this.drawLabel(canvas, tick, args);
  }

  /** The two ends of the tick mark, on the axis edge next to the draw area. */
  calculateTickPositions(tick: Tick<D>, orientation: AxisOrientation, a: Rectangle): [Point, Point] {
    const location = tick.locationPx;
    // Without this check an undefined location would reach the points, and drawLabel would place
    // the label at 0.
    if (location === undefined) throw new Error('A tick is drawn only once it is placed');
    // The mark always lies inside the axis bounds and touches the edge facing the draw area. With
    // a top axis whose bottom is 70, a tick at 50 runs from (50, 67) to (50, 70).
    switch (orientation) {
      case AxisOrientation.top:
        return [new Point(location, a.bottom - this.tickLength), new Point(location, a.bottom)];
      case AxisOrientation.right:
        return [new Point(a.left, location), new Point(a.left + this.tickLength, location)];
      case AxisOrientation.bottom:
        return [new Point(location, a.top), new Point(location, a.top + this.tickLength)];
      default:
        return [new Point(a.right - this.tickLength, location), new Point(a.right, location)];
    }
  }
}

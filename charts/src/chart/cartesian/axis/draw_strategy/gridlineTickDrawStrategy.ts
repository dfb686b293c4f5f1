/*
 * Draws each tick as a straight line from the axis edge to the far side of the draw area, followed
 * by its label. Styling, collision tests, measuring and label layout are inherited, so this class
 * only works out the two end points. Ticks must have a location before draw is called.
 */
import type { ChartContext } from '../../../common/chartContext';
import type { GraphicsFactory } from '../../../../common/graphicsFactory';
import type { LineStyle } from '../../../../common/lineStyle';
import { Point } from '../../../../common/point';
import { StyleFactory } from '../../../../common/style/styleFactory';
import type { ChartCanvas } from '../../../common/chartCanvas';
import { AxisOrientation } from '../axisOrientation';
import type { Tick } from '../tick';
import { BaseTickDrawStrategy, drawStyledLine } from './baseTickDrawStrategy';
import type { TickDrawArgs } from './tickDrawStrategy';

/** A gridline across the draw area at each tick, the label beside the axis; no axis line of its own. */
export class GridlineTickDrawStrategy<D> extends BaseTickDrawStrategy<D> {
  readonly gridlineStyle: LineStyle;
  readonly tickLength = 0;

  constructor(chartContext: ChartContext | undefined, graphicsFactory: GraphicsFactory) {
    super(chartContext, graphicsFactory);
    this.gridlineStyle = StyleFactory.style.createGridlineStyle(graphicsFactory);
  }

  draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void {
    const location = tick.locationPx;
    // Collision tests skip an unplaced tick, but drawing one must fail here, because drawLabel
    // would silently take its location as 0.
    if (location === undefined) throw new Error('A tick is drawn only once it is placed');
    const a = args.axisBounds;
    const d = args.drawAreaBounds;
    let from: Point;
    let to: Point;
    // For a bottom axis with its top at 30 and a draw area from y 6, a tick at 50 gives a line
    // from (50, 6) to (50, 30).
    switch (args.orientation) {
      case AxisOrientation.top:
        from = new Point(location, a.bottom);
        to = new Point(location, d.bottom);
        break;
      case AxisOrientation.right:
        from = new Point(a.left, location);
        to = new Point(d.left, location);
        break;
      case AxisOrientation.bottom:
        from = new Point(location, d.top);
        to = new Point(location, a.top);
        break;
      default:
        from = new Point(a.right, location);
        to = new Point(d.right, location);
    }
    // The line goes first so that the label is painted over it where they overlap.
    drawStyledLine(canvas, this.gridlineStyle, from, to);
    this.drawLabel(canvas, tick, args);
  }
}

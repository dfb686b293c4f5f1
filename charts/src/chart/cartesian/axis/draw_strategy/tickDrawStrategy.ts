import type { Rectangle } from '../../../../common/rectangle';
import type { ViewMeasuredSizes } from '../../../layout/layoutView';
import type { ChartCanvas } from '../../../common/chartCanvas';
import type { AxisOrientation } from '../axisOrientation';
import type { CollisionReport } from '../collisionReport';
import type { Tick } from '../tick';

/**
 * What an axis shows: label styles, label collisions, the room labels need,
 * label widths, and the drawing of each tick and of the axis line. The
 * collision flag and the first and last flags are passed along by the axis
 * and change nothing in this library's strategies.
 */
export interface TickDrawStrategy<D> {
  /** Gives new tick labels their default style. */
  decorateTicks(ticks: readonly Tick<D>[]): void;
  collides(ticks: readonly Tick<D>[] | undefined, orientation: AxisOrientation): CollisionReport;
  measureVerticallyDrawnTicks(ticks: readonly Tick<D>[], maxHeight: number, collision?: boolean): ViewMeasuredSizes;
  measureHorizontallyDrawnTicks(ticks: readonly Tick<D>[], maxWidth: number, maxHeight: number, collision?: boolean): ViewMeasuredSizes;
  updateTickWidth(ticks: readonly Tick<D>[], maxWidth: number, maxHeight: number, orientation: AxisOrientation, collision?: boolean): void;
  draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void;
  drawAxisLine(canvas: ChartCanvas, orientation: AxisOrientation, axisBounds: Rectangle): void;
}

export interface TickDrawArgs {
  orientation: AxisOrientation;
  axisBounds: Rectangle;
  drawAreaBounds: Rectangle;
  collision?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
}

/*
 * Meets the tick strategy contract while keeping labels invisible and reserving no space for them.
 * Decorating swaps in a transparent style, measuring answers zero, and collisions are denied
 * whatever the ticks are. Only drawAxisLine paints, through the helper shared with the other
 * strategies.
 */
import { Color } from '../../../../common/color';
import type { GraphicsFactory } from '../../../../common/graphicsFactory';
import type { LineStyle } from '../../../../common/lineStyle';
import type { Rectangle } from '../../../../common/rectangle';
import { StyleFactory } from '../../../../common/style/styleFactory';
import type { TextStyle } from '../../../../common/textStyle';
import type { ChartCanvas } from '../../../common/chartCanvas';
import { ViewMeasuredSizes } from '../../../layout/layoutView';
import type { AxisOrientation } from '../axisOrientation';
import { CollisionReport } from '../collisionReport';
import type { Tick } from '../tick';
import { drawAxisLineWith } from './baseTickDrawStrategy';
import type { TickDrawArgs, TickDrawStrategy } from './tickDrawStrategy';

/** Shows nothing: labels are hidden and take no room. */
export class NoneDrawStrategy<D> implements TickDrawStrategy<D> {
  readonly axisLineStyle: LineStyle;
  readonly noneTextStyle: TextStyle;

  constructor(readonly graphicsFactory: GraphicsFactory) {
    this.axisLineStyle = StyleFactory.style.createAxisLineStyle(graphicsFactory);
    this.noneTextStyle = graphicsFactory.createTextPaint();
    // Transparent colour and zero size both apply, so a label drawn by other means would still not
    // show.
    this.noneTextStyle.color = Color.transparent;
    this.noneTextStyle.fontSize = 0;
  }

  decorateTicks(ticks: readonly Tick<D>[]): void {
    // One style object is shared by the labels and replaces any style they had, unlike the base
    // strategy, which fills in only the missing fields. Changing it later would affect every label
    // decorated here.
    for (const tick of ticks) tick.textElement.textStyle = this.noneTextStyle;
  }

  /**
   * Hidden labels cannot overlap, so even two ticks at the same location report no collision.
   */
  collides(ticks: readonly Tick<D>[] | undefined, _orientation: AxisOrientation): CollisionReport {
    return new CollisionReport({ ticks, ticksCollide: false });
  }

  measureVerticallyDrawnTicks(_ticks: readonly Tick<D>[], _maxHeight: number): ViewMeasuredSizes {
    return ViewMeasuredSizes.zero;
  }

  measureHorizontallyDrawnTicks(_ticks: readonly Tick<D>[], _maxWidth: number, _maxHeight: number): ViewMeasuredSizes {
    return ViewMeasuredSizes.zero;
  }

  /**
   * No label is drawn, so there is no width to limit.
   */
  updateTickWidth(): void {}

  draw(_canvas: ChartCanvas, _tick: Tick<D>, _args: TickDrawArgs): void {}

  drawAxisLine(canvas: ChartCanvas, orientation: AxisOrientation, axisBounds: Rectangle): void {
    drawAxisLineWith(canvas, this.axisLineStyle, orientation, axisBounds);
  }
}

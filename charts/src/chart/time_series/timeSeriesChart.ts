/*
 * Builds a cartesian chart whose domain is dates by filling in what CartesianChart leaves to it:
 * the date-time axis, its tick drawing, the turning of a spec into an axis, and a line renderer
 * for charts that set no default.
 */
import type { DateTime } from '../../common/dateTime';
import type { Axis, NumericAxis } from '../cartesian/axis/axis';
import { SmallTickRendererSpec } from '../cartesian/axis/draw_strategy/renderSpec';
import type { AxisSpec, DateTimeAxisSpec } from '../cartesian/axis/spec/axisSpec';
import { DateTimeAxis } from '../cartesian/axis/time/dateTimeAxis';
import { CartesianChart } from '../cartesian/cartesianChart';
import { DEFAULT_RENDERER_ID } from '../common/baseChart';
import type { SeriesRenderer } from '../common/seriesRenderer';
import { LineRenderer } from '../line/lineRenderer';
import { LineRendererConfig } from '../line/lineRendererConfig';

/** The cartesian chart over dates: a date-time domain axis with small ticks, lines by default. */
export class TimeSeriesChart extends CartesianChart<DateTime> {
  constructor(primaryMeasureAxis?: NumericAxis, secondaryMeasureAxis?: NumericAxis) {
    super(new DateTimeAxis(), primaryMeasureAxis, secondaryMeasureAxis);
  }

  makeDefaultRenderer(): SeriesRenderer<DateTime> {
    const renderer = new LineRenderer<DateTime>({ config: new LineRendererConfig<DateTime>() });
    // Lookup goes by this id, so without it getSeriesRenderer('default') would not find the
    // renderer.
    renderer.rendererId = DEFAULT_RENDERER_ID;
    return renderer;
  }

  initDomainAxis(): void {
    // Reads the context and asks for the graphics factory, so the chart must have both before this
    // runs.
    this.domainAxis.tickDrawStrategy = new SmallTickRendererSpec<DateTime>().createDrawStrategy(this.context, this.requireGraphicsFactory());
  }

  createDomainAxisFromSpec(spec: AxisSpec<DateTime>): Axis<DateTime> {
    // The cast has no effect at run time: the spec must really have createDateTimeAxis.
    return (spec as DateTimeAxisSpec).createDateTimeAxis();
  }
}

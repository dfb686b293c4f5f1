/*
 * Connects a chart over dates to the time-series engine. The constructor passes the series and
 * options to the cartesian base class unchanged, and the two overrides below add the engine chart
 * and one more default behaviour.
 */
import type { DateTime } from '../common/dateTime';
import type { Series } from '../data/series';
import type { DateTimeAxisSpec, NumericAxisSpec } from '../chart/cartesian/axis/spec/axisSpec';
import type { SeriesRendererConfig } from '../chart/common/seriesRenderer';
import { TimeSeriesChart as EngineTimeSeriesChart } from '../chart/time_series/timeSeriesChart';
import type { ChartBehavior } from '../behaviors/chartBehavior';
import { LinePointHighlighter } from '../behaviors/linePointHighlighter';
import type { BaseChartState } from './baseChartState';
import { CartesianChart } from './chartConfig';

/** A chart over dates: the home page's sales chart. */
export class TimeSeriesChart extends CartesianChart<DateTime> {
  /**
   * Narrows the type only: `declare` emits no field, so nothing runs after `super()` that could
   * reset a value the base class has set.
   */
  declare readonly domainAxis: DateTimeAxisSpec | undefined;

  constructor(
    seriesList: readonly Series<any, DateTime>[],
    args: {
      behaviors?: readonly ChartBehavior<DateTime>[];
      customSeriesRenderers?: readonly SeriesRendererConfig<DateTime>[];
      defaultRenderer?: SeriesRendererConfig<DateTime>;
      domainAxis?: DateTimeAxisSpec;
      primaryMeasureAxis?: NumericAxisSpec;
      secondaryMeasureAxis?: NumericAxisSpec;
    } = {},
  ) {
    super(seriesList, args);
  }

  /**
   * A measure axis without a spec reaches the engine as undefined, and the domain axis spec is not
   * passed here.
   */
  createCommonChart(_chartState: BaseChartState<DateTime>): EngineTimeSeriesChart {
    const primary = this.primaryMeasureAxis?.createAxis();
    const secondary = this.secondaryMeasureAxis?.createAxis();
    return new EngineTimeSeriesChart(primary, secondary);
  }

  /**
   * The base defaults go in first, so the highlighter ends up last in the list.
   */
  override addDefaultInteractions(list: ChartBehavior<DateTime>[]): void {
    super.addDefaultInteractions(list);
    list.push(new LinePointHighlighter<DateTime>());
  }
}

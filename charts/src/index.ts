// The chart library's public surface: the app imports the library only from here.
export { Color, get2CharHex } from './common/color';
export { MaterialPalette, MaterialGray, MaterialGrayPalette } from './common/materialPalette';
export type { Style } from './common/style/style';
export { MaterialStyle } from './common/style/materialStyle';
export { StyleFactory } from './common/style/styleFactory';
export { Point } from './common/point';
export { Rectangle } from './common/rectangle';
export { NullablePoint, NullablePointsToPoints } from './common/nullablePoint';
export { TypedKey, TypedRegistry } from './common/typedRegistry';
export { Performance } from './common/performance';
export { DateTime } from './common/dateTime';
export { DateFormat, defaultLocale, setDefaultLocale } from './common/dateFormat';
export { LocalDateTimeFactory, localDateTimeFactory } from './common/dateTimeFactory';
export type { DateTimeFactory } from './common/dateTimeFactory';
export { roundHalfAwayFromZero } from './common/math';
export { EnumValue } from './common/enumValue';
export type { Equatable } from './common/hashing';
export type { GraphicsFactory } from './common/graphicsFactory';
export type { LineStyle } from './common/lineStyle';
export type { TextStyle } from './common/textStyle';
export { TextDirection, MaxWidthStrategy } from './common/textElement';
export type { TextElement } from './common/textElement';
export { TextMeasurement } from './common/textMeasurement';
export type { ChartCanvas } from './chart/common/chartCanvas';
export { CanvasRect, CanvasBarStack, getAnimatedColor } from './chart/common/chartCanvas';
export * as ui from './canvas/ui';
export {
  LayoutPosition, LayoutViewConfig, LayoutViewPaintOrder, LayoutViewPositionOrder, ViewMargin, ViewMeasuredSizes,
  isFullPosition, layoutPosition,
} from './chart/layout/layoutView';
export type { LayoutView } from './chart/layout/layoutView';
export { LayoutConfig, MarginSpec } from './chart/layout/layoutConfig';
export type { LayoutManager } from './chart/layout/layoutManager';
export { LayoutManagerImpl } from './chart/layout/layoutManagerImpl';
export {
  BaseSymbolRenderer, SymbolRenderer, CircleSymbolRenderer, LineSymbolRenderer, RoundedRectSymbolRenderer,
} from './common/symbolRenderer';
export type { SymbolPaintOptions } from './common/symbolRenderer';
export { GestureListener, GestureType, ProxyGestureListener, defaultTapTest, defaultTapCancel } from './common/gestureListener';
export type { GesturePoint } from './common/gestureListener';
export { Series, AttributeKey } from './data/series';
export type { AccessorFn, SeriesAttributes } from './data/series';
export * from './data/seriesAttributeKeys';
export { MutableSeries } from './chart/common/processedSeries';
export type { ImmutableSeries } from './chart/common/processedSeries';
export { SeriesDatum } from './chart/common/seriesDatum';
export { DatumDetails } from './chart/common/datumDetails';
export { ConcurrentModificationError } from './common/checkedIteration';
export { BaseChart, DEFAULT_RENDERER_ID } from './chart/common/baseChart';
export type { LifecycleListener } from './chart/common/baseChart';
export type { ChartContext } from './chart/common/chartContext';
export type { SeriesRenderer, SeriesRendererConfig } from './chart/common/seriesRenderer';
export type { ChartBehavior } from './chart/common/behavior/chartBehavior';
export {
  BehaviorPosition, OutsideJustification, InsideJustification, SelectionTrigger,
} from './chart/common/behavior/chartBehavior';
export { SelectionModel, MutableSelectionModel, SelectionModelType } from './chart/common/selection_model/selectionModel';
export type { SelectionModelListener } from './chart/common/selection_model/selectionModel';
export { boundCallback } from './common/boundCallback';

// Scales, ticks, axes and axis specifications.
export {
  ScaleOutputExtent, RangeBandType, RangeBandConfig, StepSizeType, StepSizeConfig, RANGE_TOLERANCE,
} from './chart/cartesian/axis/scale';
export type { Scale, MutableScale, Extents } from './chart/cartesian/axis/scale';
export { NumericExtents } from './chart/cartesian/axis/numericExtents';
export { LinearScale } from './chart/cartesian/axis/linear/linearScale';
export type { NumericScale } from './chart/cartesian/axis/linear/linearScale';
export { DateTimeScale } from './chart/cartesian/axis/time/dateTimeScale';
export { DateTimeExtents } from './chart/cartesian/axis/time/dateTimeExtents';
export { AxisOrientation } from './chart/cartesian/axis/axisOrientation';
export { Tick } from './chart/cartesian/axis/tick';
export { AxisTicks } from './chart/cartesian/axis/axisTicks';
export { CollisionReport } from './chart/cartesian/axis/collisionReport';
export { TickSpec, TextStyleSpec } from './chart/cartesian/axis/spec/tickSpec';
export type { TickFormatter } from './chart/cartesian/axis/tickFormatter';
export { BaseTickProvider, createTicks } from './chart/cartesian/axis/tickProvider';
export type { TickProvider, TickProviderArgs, CreateTicksArgs } from './chart/cartesian/axis/tickProvider';
export type { TickDrawStrategy, TickDrawArgs } from './chart/cartesian/axis/draw_strategy/tickDrawStrategy';
export { BaseTickDrawStrategy } from './chart/cartesian/axis/draw_strategy/baseTickDrawStrategy';
export { SmallTickDrawStrategy } from './chart/cartesian/axis/draw_strategy/smallTickDrawStrategy';
export { GridlineTickDrawStrategy } from './chart/cartesian/axis/draw_strategy/gridlineTickDrawStrategy';
export { NoneDrawStrategy } from './chart/cartesian/axis/draw_strategy/noneDrawStrategy';
export {
  BaseRenderSpec, SmallTickRendererSpec, GridlineRendererSpec, TickLabelAnchor, TickLabelJustification,
} from './chart/cartesian/axis/draw_strategy/renderSpec';
export { StaticTickProvider } from './chart/cartesian/axis/staticTickProvider';
export { NumericTickProvider } from './chart/cartesian/axis/numericTickProvider';
export { SimpleTickFormatterBase, NumericTickFormatter } from './chart/cartesian/axis/tickFormatter';
export { Axis, NumericAxis } from './chart/cartesian/axis/axis';
export type { ImmutableAxis } from './chart/cartesian/axis/axis';
export { DateTimeTickFormatter } from './chart/cartesian/axis/time/dateTimeTickFormatter';
export { CalendarField } from './chart/cartesian/axis/time/timeTickFormatter';
export { TimeTickFormatterImpl } from './chart/cartesian/axis/time/timeTickFormatterImpl';
export { HourTickFormatter } from './chart/cartesian/axis/time/hourTickFormatter';
export { SimpleTimeTickFormatter } from './chart/cartesian/axis/time/simpleTimeTickFormatter';
export type { TimeTickFormatter } from './chart/cartesian/axis/time/timeTickFormatter';
export { BaseTimeStepper } from './chart/cartesian/axis/time/baseTimeStepper';
export type { TimeStepIterator, TimeStepIteratorFactory } from './chart/cartesian/axis/time/baseTimeStepper';
export { MinuteTimeStepper } from './chart/cartesian/axis/time/minuteTimeStepper';
export { HourTimeStepper } from './chart/cartesian/axis/time/hourTimeStepper';
export { DayTimeStepper } from './chart/cartesian/axis/time/dayTimeStepper';
export { MonthTimeStepper } from './chart/cartesian/axis/time/monthTimeStepper';
export { YearTimeStepper } from './chart/cartesian/axis/time/yearTimeStepper';
export { TimeRangeTickProvider, TimeRangeTickProviderImpl } from './chart/cartesian/axis/time/timeRangeTickProvider';
export { AutoAdjustingDateTimeTickProvider } from './chart/cartesian/axis/time/autoAdjustingDateTimeTickProvider';
export { DateTimeAxis } from './chart/cartesian/axis/time/dateTimeAxis';
export {
  AxisSpec, NumericAxisSpec, DateTimeAxisSpec, StaticNumericTickProviderSpec, StaticDateTimeTickProviderSpec,
  BasicDateTimeTickFormatterSpec,
} from './chart/cartesian/axis/spec/axisSpec';
export type {
  TickProviderSpec, TickFormatterSpec, NumericTickProviderSpec, DateTimeTickProviderSpec, DateTimeTickFormatterSpec,
} from './chart/cartesian/axis/spec/axisSpec';

// Cartesian and time-series engine charts and their series renderers.
export {
  CartesianChart, PRIMARY_MEASURE_AXIS_ID, SECONDARY_MEASURE_AXIS_ID, seriesDomainAxisKey, seriesMeasureAxisKey,
} from './chart/cartesian/cartesianChart';
export { BaseSeriesRenderer } from './chart/common/baseSeriesRenderer';
export { BaseCartesianRenderer, findNearestViewportStart, findNearestViewportEnd } from './chart/cartesian/cartesianRenderer';
export { BarRendererConfig, BaseBarRendererConfig, BarGroupingType, CornerStrategy, ConstCornerStrategy } from './chart/bar/barRendererConfig';
export { BarRenderer, BaseBarRenderer } from './chart/bar/barRenderer';
export { AnimatedBar, BarRendererElement, BaseBarRendererElement } from './chart/bar/barElements';
export { LineRendererConfig } from './chart/line/lineRendererConfig';
export { LineRenderer } from './chart/line/lineRenderer';
export { TimeSeriesChart } from './chart/time_series/timeSeriesChart';
export { PointRendererConfig } from './chart/scatter_plot/pointRendererConfig';
export { PointRenderer, DatumPoint, PointRendererElement, AnimatedPoint } from './chart/scatter_plot/pointRenderer';

// Selection, highlighting and the legend on the engine side; the screen side is under `ui`.
export { SelectNearest, SelectionMode } from './chart/common/behavior/selection/selectNearest';
export {
  LinePointHighlighter, LinePointHighlighterFollowLineType,
} from './chart/common/behavior/linePointHighlighter';
export { Legend, SeriesLegend, LegendState, LegendTapHandling, defaultLegendMeasureFormatter } from './chart/common/behavior/legend/legend';
export { LegendEntry, LegendEntryBase } from './chart/common/behavior/legend/legendEntry';
export { LegendDefaultMeasure, PerSeriesLegendEntryGenerator } from './chart/common/behavior/legend/legendEntryGenerator';
export type { LegendEntryGenerator, MeasureFormatter } from './chart/common/behavior/legend/legendEntryGenerator';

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

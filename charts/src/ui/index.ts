// The chart's screen binding: configurations, state, container, gestures, legend on screen and the DOM and React hosts.
export { BaseChart, CartesianChart } from './chartConfig';
export { TimeSeriesChart } from './timeSeriesChart';
export { BaseChartState, WidgetLayoutDelegate, _HorizontalJustification } from './baseChartState';
export type { ChartStateBuild, ChartChild, ChartStateElement, MultiChildLayout, Size } from './baseChartState';
export { ChartContainer, ChartContainerRenderObject, ChartContainerCustomPaint } from './chartContainer';
export type { BoxConstraints, RenderContext, RenderParent } from './chartContainer';
export { ChartElement } from './chartElement';
export type { ChartSurface } from './chartElement';
export { ChartGestureDetector, getChartContainerRenderObject } from './chartGestureDetector';
export type { GestureElement, GestureTarget, ChartContainerHolder } from './chartGestureDetector';
export { FrameScheduler, AnimationController, browserTimers } from './frameScheduler';
export type { RequestFrame, Timers } from './frameScheduler';
export { refreshState } from './stateExtension';
export type { RefreshState, RefreshableState } from './stateExtension';
export { defaultScreenContext } from './elements';
export type { UiElement, CustomPainter, ScreenContext } from './elements';
export { ChartView as DomChartView, DomChartSurface, pageFrameScheduler, renderUiElement } from './domChartView';
export type { ChartViewOptions } from './domChartView';
export { ChartView } from './ChartView';
export { SelectNearest } from '../behaviors/selectNearest';
export { LinePointHighlighter } from '../behaviors/linePointHighlighter';
export { SeriesLegend, _ScreenSeriesLegend } from '../behaviors/legend/seriesLegend';
export {
  SimpleLegendEntryLayout, SymbolRendererCanvas, TabularLegendContentBuilder, TabularLegendLayout, _SymbolCustomPaint,
} from '../behaviors/legend/legendContent';
export type { TappableLegend } from '../behaviors/legend/legendContent';
export { isBuildableBehavior } from '../behaviors/chartBehavior';
export type { ChartBehavior, BuildableBehavior, ChartStateBehavior } from '../behaviors/chartBehavior';

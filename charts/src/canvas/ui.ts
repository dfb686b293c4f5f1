// The screen side of the chart library, exported as the `ui` namespace.
export { ChartCanvas } from './chartCanvas';
export { GraphicsFactory } from './graphicsFactory';
export type { DefaultTextStyle } from './graphicsFactory';
export { TextElement } from './textElement';
export { TextStyle } from './textStyle';
export { LineStyle } from './lineStyle';
export { TextPainter, cssFont, DEFAULT_TEXT_COLOR } from './textPainter';
export type { Font, FontMetrics, TextPainterOptions } from './textPainter';
export { Paint } from './paint';
export type { LinearGradientShader } from './paint';
export type { Canvas2D, Gradient2D } from './canvas2d';
export { LinePainter } from './linePainter';
export { PointPainter } from './pointPainter';
export { PolygonPainter } from './polygonPainter';
export { ColorUtil, cssColor } from './colorUtil';
export { CanvasFontMetrics } from './canvasFontMetrics';
export { chartCanvasForElement, screenFontMetrics, screenGraphicsFactory } from './canvasElement';
// The screen binding of charts: configurations, state, container, gestures and the legend on screen.
export * from '../ui';

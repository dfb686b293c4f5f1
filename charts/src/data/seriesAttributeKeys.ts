import { AttributeKey } from './series';

// The series attribute keys of the chart library. A key is equal to any other of
// the same name, so a renderer may declare its own key with a narrower value type.
// No key has a stored default: its reader states the fallback.

/** Which renderer draws the series; readers fall back to "default". */
export const rendererIdKey = new AttributeKey<string>('SeriesRenderer.rendererId');
/** The renderer object (for the legend's symbol); typed loosely to keep the data layer free of renderers. */
export const rendererKey = new AttributeKey<unknown>('SeriesRenderer.renderer');
/** The measure axis the series uses; absent means the primary one. */
export const measureAxisIdKey = new AttributeKey<string>('Axis.measureAxisId');
export const domainAxisKey = new AttributeKey<unknown>('Axis.domainAxis');
export const measureAxisKey = new AttributeKey<unknown>('Axis.measureAxis');

export const barGroupIndexKey = new AttributeKey<number>('BarRenderer.barGroupIndex');
export const barGroupCountKey = new AttributeKey<number>('BarRenderer.barGroupCount');
export const barGroupWeightKey = new AttributeKey<number>('BarRenderer.barGroupWeight');
export const previousBarGroupWeightKey = new AttributeKey<number>('BarRenderer.previousBarGroupWeight');
export const allBarGroupWeightsKey = new AttributeKey<number[]>('BarRenderer.allBarGroupWeights');
export const stackKeyKey = new AttributeKey<string>('BarRenderer.stackKey');
export const barElementsKey = new AttributeKey<unknown[]>('BarRenderer.elements');

export const styleSegmentsKey = new AttributeKey<unknown[]>('LineRenderer.styleSegments');
export const lineStackIndexKey = new AttributeKey<number>('LineRenderer.lineStackIndex');

export const pointElementsKey = new AttributeKey<unknown[]>('PointRenderer.elements');
export const pointSymbolRendererFnKey = new AttributeKey<(index: number) => string | undefined>('PointRenderer.symbolRendererFn');
export const pointSymbolRendererIdKey = new AttributeKey<string>('PointRenderer.symbolRendererId');

export const boundsLineRadiusPxFnKey = new AttributeKey<(index: number) => number | undefined>('SymbolAnnotationRenderer.boundsLineRadiusPxFn');
export const boundsLineRadiusPxKey = new AttributeKey<number>('SymbolAnnotationRenderer.boundsLineRadiusPx');

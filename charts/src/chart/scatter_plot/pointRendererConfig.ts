import { identityHash } from '../../common/hashing';
import type { SeriesRendererConfig } from '../common/seriesRenderer';
import { LayoutPosition, LayoutViewPaintOrder, ViewMargin } from '../layout/layoutView';
import { PointRenderer } from './pointRenderer';

/** Scatter points with fixed settings; equal only to itself. Its renderer is always "point". */
export class PointRendererConfig<D> implements SeriesRendererConfig<D> {
  readonly customRendererId: string | undefined = undefined;
  /** The renderer draws and lists its series with its own circle symbol. */
  readonly symbolRenderer = undefined;
  readonly rendererPaintOrder = LayoutViewPaintOrder.point;
  /** The radius of points of series without a radius function. */
  readonly radiusPx = 3.5;
  readonly strokeWidthPx = 0.0;

  readonly paintOrder = LayoutViewPaintOrder.point;
  readonly position = LayoutPosition.DrawArea;
  readonly positionOrder = 0;
  readonly viewMargin = ViewMargin.empty;

  build(): PointRenderer<D> {
    return new PointRenderer<D>(this);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHash(this);
  }
}

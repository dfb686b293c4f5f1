import { identityHash } from '../../common/hashing';
import { LineSymbolRenderer } from '../../common/symbolRenderer';
import type { SeriesRendererConfig } from '../common/seriesRenderer';
import { LayoutPosition, LayoutViewPaintOrder, ViewMargin } from '../layout/layoutView';
import { LineRenderer } from './lineRenderer';

/**
 * The line renderer's configuration. Equal only to itself: a chart configuration
 * rebuilt with a new one builds its line renderer again.
 */
export class LineRendererConfig<D> implements SeriesRendererConfig<D> {
  readonly customRendererId: string | undefined;
  readonly symbolRenderer = new LineSymbolRenderer({ strokeWidth: 4.0, isSolid: true });
  readonly strokeWidthPx = 2.0;
  /** For series without a dash pattern of their own; absent draws solid lines. */
  readonly dashPattern: readonly number[] | undefined = undefined;
  readonly rendererPaintOrder = LayoutViewPaintOrder.line;
  /** Applied to the series colour's alpha for the default area colour. */
  readonly areaAlphaFactor = 0.1;
  readonly roundEndCaps = false;

  readonly paintOrder = LayoutViewPaintOrder.line;
  readonly position = LayoutPosition.DrawArea;
  readonly positionOrder = 0;
  readonly viewMargin = ViewMargin.empty;

  constructor(args: { customRendererId?: string } = {}) {
    this.customRendererId = args.customRendererId;
  }

  build(): LineRenderer<D> {
    return new LineRenderer<D>({ config: this, rendererId: this.customRendererId });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHash(this);
  }
}

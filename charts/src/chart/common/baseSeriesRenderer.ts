import type { GraphicsFactory } from '../../common/graphicsFactory';
import type { Point } from '../../common/point';
import type { Rectangle } from '../../common/rectangle';
import { StyleFactory } from '../../common/style/styleFactory';
import type { BaseSymbolRenderer } from '../../common/symbolRenderer';
import { LayoutPosition, LayoutViewConfig, ViewMargin, ViewMeasuredSizes } from '../layout/layoutView';
import type { BaseChart } from './baseChart';
import type { ChartCanvas } from './chartCanvas';
import { DatumDetails } from './datumDetails';
import type { ImmutableSeries, MutableSeries } from './processedSeries';
import type { SeriesDatum } from './seriesDatum';
import type { SeriesRenderer } from './seriesRenderer';

function present<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/**
 * What every series renderer shares: its id and legend symbol, its place as a
 * draw-area view, colours for series that bring none, and datum details.
 */
export abstract class BaseSeriesRenderer<D> implements SeriesRenderer<D> {
  rendererId: string;
  readonly symbolRenderer: BaseSymbolRenderer | undefined;
  readonly layoutConfig: LayoutViewConfig;
  private _componentBounds: Rectangle | undefined;
  /** Set by the chart when it adds the renderer; the renderers draw through the canvas only. */
  graphicsFactory: GraphicsFactory | undefined;
  readonly isSeriesRenderer = true;

  constructor(args: { rendererId: string; layoutPaintOrder: number; symbolRenderer: BaseSymbolRenderer | undefined }) {
    this.rendererId = args.rendererId;
    this.symbolRenderer = args.symbolRenderer;
    this.layoutConfig = new LayoutViewConfig({
      paintOrder: args.layoutPaintOrder,
      position: LayoutPosition.DrawArea,
      positionOrder: 0,
      viewMargin: ViewMargin.empty,
    });
  }

  get componentBounds(): Rectangle | undefined {
    return this._componentBounds;
  }

  /** Draw-area views are never measured. */
  measure(): ViewMeasuredSizes {
    return ViewMeasuredSizes.zero;
  }

  /** The layout manager passes the draw area for both; the draw area is what the renderer paints into. */
  layout(_componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this._componentBounds = drawAreaBounds;
  }

  /** The draw area; laid out before any update or paint. */
  protected get drawBounds(): Rectangle {
    if (!this._componentBounds) throw new Error(`Renderer "${this.rendererId}" is used before its first layout`);
    return this._componentBounds;
  }

  abstract onAttach(chart: BaseChart<D>): void;
  abstract configureSeries(seriesList: MutableSeries<D>[]): void;
  abstract preprocessSeries(seriesList: MutableSeries<D>[]): void;
  abstract configureDomainAxes(seriesList: MutableSeries<D>[]): void;
  abstract configureMeasureAxes(seriesList: MutableSeries<D>[]): void;
  abstract update(seriesList: ImmutableSeries<D>[]): void;
  abstract paint(canvas: ChartCanvas, animationPercent: number): void;
  abstract getNearestDatumDetailPerSeries(
    chartPoint: Point,
    byDomain: boolean,
    boundsOverride: Rectangle | undefined,
    selectOverlappingPoints: boolean,
    selectExactEventLocation: boolean,
  ): DatumDetails<D>[];
  abstract addPositionToDetailsForSeriesDatum(details: DatumDetails<D>, seriesDatum: SeriesDatum<D>): DatumDetails<D>;

  /**
   * Fill colours default to the series colour of the same datum; a series
   * without a colour takes its first datum's, or the style's grey when that
   * cannot be had (no data, no colour function).
   */
  assignMissingColors(seriesList: readonly MutableSeries<D>[]): void {
    for (const s of seriesList) {
      if (s.fillColorFn) continue;
      const colorFn = s.colorFn;
      s.fillColorFn = (i) => colorFn?.(i);
    }
    for (const s of seriesList) {
      if (s.seriesColor) continue;
      let color;
      try {
        color = s.colorFn?.(0);
      } catch {
        color = undefined;
      }
      s.seriesColor = color ?? StyleFactory.style.defaultSeriesColor;
    }
  }

  /** Edges included. */
  isPointWithinBounds(chartPoint: Point, bounds: Rectangle): boolean {
    return bounds.containsPoint(chartPoint);
  }

  getDetailsForSeriesDatum(seriesDatum: SeriesDatum<D>): DatumDetails<D> {
    const i = seriesDatum.index;
    if (i === undefined) throw new Error('A selected datum without a datum has no details');
    const s = seriesDatum.series;
    const color = s.colorFn?.(i);
    const radius = s.radiusPxFn?.(i);
    const details = new DatumDetails<D>({
      datum: seriesDatum.datum,
      index: i,
      series: s,
      domain: s.domainFn(i),
      measure: present(s.measureFn(i)),
      rawMeasure: present(s.rawMeasureFn(i)),
      measureOffset: s.measureOffsetFn ? present(s.measureOffsetFn(i)) : undefined,
      color,
      fillColor: (s.fillColorFn ?? s.colorFn)?.(i) ?? color,
      areaColor: (s.areaColorFn ?? s.colorFn)?.(i),
      radiusPx: radius === undefined || radius === null ? undefined : Number(radius),
    });
    return this.addPositionToDetailsForSeriesDatum(details, seriesDatum);
  }
}

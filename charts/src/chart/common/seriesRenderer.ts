import type { Point } from '../../common/point';
import type { Rectangle } from '../../common/rectangle';
import type { BaseSymbolRenderer } from '../../common/symbolRenderer';
import type { LayoutView, LayoutViewConfig } from '../layout/layoutView';
import type { BaseChart } from './baseChart';
import type { DatumDetails } from './datumDetails';
import type { ImmutableSeries, MutableSeries } from './processedSeries';
import type { SeriesDatum } from './seriesDatum';

/** What the engine chart asks of the renderers that draw its series. Renderers are draw-area views. */
export interface SeriesRenderer<D> extends LayoutView {
  /** The id it is registered under; the chart renames a default renderer "default". */
  rendererId: string;
  /** The symbol the legend draws for the renderer's series. */
  readonly symbolRenderer: BaseSymbolRenderer | undefined;
  onAttach(chart: BaseChart<D>): void;
  /** Per draw, before the lifecycle preprocess: assigns missing colours and renderer accessors. */
  configureSeries(seriesList: MutableSeries<D>[]): void;
  /** Per draw, also with an empty list when the renderer had series before and has none now. */
  preprocessSeries(seriesList: MutableSeries<D>[]): void;
  configureDomainAxes(seriesList: MutableSeries<D>[]): void;
  configureMeasureAxes(seriesList: MutableSeries<D>[]): void;
  /** Per layout pass (also a skipped one): builds the animation targets from the laid-out axes. */
  update(seriesList: ImmutableSeries<D>[]): void;
  /** Every entry carries domainDistance and measureDistance. */
  getNearestDatumDetailPerSeries(
    chartPoint: Point,
    byDomain: boolean,
    boundsOverride: Rectangle | undefined,
    selectOverlappingPoints: boolean,
    selectExactEventLocation: boolean,
  ): DatumDetails<D>[];
  getDetailsForSeriesDatum(seriesDatum: SeriesDatum<D>): DatumDetails<D>;
  addPositionToDetailsForSeriesDatum(details: DatumDetails<D>, seriesDatum: SeriesDatum<D>): DatumDetails<D>;
}

/** What makes a renderer; configurations are also the renderer's layout settings. */
export interface SeriesRendererConfig<D> extends Pick<LayoutViewConfig, 'paintOrder' | 'position' | 'positionOrder' | 'viewMargin'> {
  /** The id that series select with the "SeriesRenderer.rendererId" attribute. */
  readonly customRendererId: string | undefined;
  readonly symbolRenderer: BaseSymbolRenderer | undefined;
  /** A new renderer on every call, carrying this configuration. */
  build(): SeriesRenderer<D>;
  /** A renderer is rebuilt only when its new configuration is not equal to the previous one. */
  equals(other: unknown): boolean;
  hashCode(): number;
}

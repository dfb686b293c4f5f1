/*
 * Provides a host, a series renderer and a chart that run the base engine without a screen. The
 * host and the renderer write down the calls they receive as short strings, so a test can check
 * both which calls were made and their order. A chart passes its own log to the default renderers
 * it makes; giving the same array to other renderers puts all their calls in one sequence.
 * Nearest-datum queries are answered from a list the test fills in beforehand.
 */
import type { GraphicsFactory } from '../src/common/graphicsFactory';
import { localDateTimeFactory } from '../src/common/dateTimeFactory';
import { ProxyGestureListener } from '../src/common/gestureListener';
import type { Point } from '../src/common/point';
import type { Rectangle } from '../src/common/rectangle';
import type { BaseSymbolRenderer } from '../src/common/symbolRenderer';
import { BaseChart } from '../src/chart/common/baseChart';
import type { ChartCanvas } from '../src/chart/common/chartCanvas';
import type { ChartContext } from '../src/chart/common/chartContext';
import { DatumDetails } from '../src/chart/common/datumDetails';
import type { ImmutableSeries, MutableSeries } from '../src/chart/common/processedSeries';
import type { SeriesDatum } from '../src/chart/common/seriesDatum';
import type { SeriesRenderer } from '../src/chart/common/seriesRenderer';
import { LayoutPosition, LayoutViewConfig, ViewMeasuredSizes } from '../src/chart/layout/layoutView';

/** A host that records what the chart asked of it. */
export class FakeContext implements ChartContext {
  /**
   * Mutable, unlike the fields below, so a test can switch the host to right-to-left.
   */
  isRtl = false;
  readonly requests: string[] = [];
  readonly gestureProxy = new ProxyGestureListener();
  readonly dateTimeFactory = localDateTimeFactory;
  requestRebuild(): void {
    this.requests.push('rebuild');
  }
  /**
   * The duration becomes part of the text: a request for 300 ms is stored as 'animation 300'.
   */
  requestAnimation(ms: number): void {
    this.requests.push(`animation ${ms}`);
  }
  requestPaint(): void {
    this.requests.push('paint');
  }
}

/** A series renderer that logs each call as "<id> <operation> <series ids>" and answers scripted queries. */
export class FakeRenderer implements SeriesRenderer<number> {
  componentBounds: Rectangle | undefined;
  graphicsFactory: GraphicsFactory | undefined;
  readonly isSeriesRenderer = true;
  readonly symbolRenderer: BaseSymbolRenderer | undefined = undefined;
  chart: BaseChart<number> | undefined;
  /** What getNearestDatumDetailPerSeries answers. */
  nearest: DatumDetails<number>[] = [];
  lastUpdate: ImmutableSeries<number>[] | undefined;
  private readonly config: LayoutViewConfig;

  constructor(
    public rendererId: string,
    readonly log: string[],
    paintOrder = 10,
  ) {
    this.config = new LayoutViewConfig({ paintOrder, position: LayoutPosition.DrawArea, positionOrder: 0 });
  }

  /**
   * Series ids are joined without spaces: renderer 'r' configuring series a and b logs 'r
   * configure [a,b]'. An empty list still logs '[]', since an empty array is truthy; only a call
   * without a list leaves the brackets out.
   */
  private note(op: string, list?: readonly { id: string }[]) {
    this.log.push(`${this.rendererId} ${op}${list ? ` [${list.map((s) => s.id).join(',')}]` : ''}`);
  }

  get layoutConfig(): LayoutViewConfig {
    return this.config;
  }
  /**
   * Throws so that a layout pass which measures a renderer fails loudly instead of using made-up
   * sizes.
   */
  measure(): ViewMeasuredSizes {
    throw new Error('renderers are never measured');
  }
  /**
   * Keeps the draw area, not the component bounds, as its own bounds, and leaves no log entry.
   */
  layout(_component: Rectangle, drawArea: Rectangle): void {
    this.componentBounds = drawArea;
  }
  paint(_canvas: ChartCanvas, percent: number): void {
    this.log.push(`${this.rendererId} paint ${percent}`);
  }
  onAttach(chart: BaseChart<number>): void {
    this.chart = chart;
    this.note('attach');
  }
  configureSeries(list: MutableSeries<number>[]): void {
    this.note('configure', list);
  }
  preprocessSeries(list: MutableSeries<number>[]): void {
    this.note('preprocess', list);
  }
  configureDomainAxes(list: MutableSeries<number>[]): void {
    this.note('domainAxes', list);
  }
  configureMeasureAxes(list: MutableSeries<number>[]): void {
    this.note('measureAxes', list);
  }
  /**
   * Holds the very list it was handed, not a copy, so a test can inspect the series objects
   * themselves.
   */
  update(list: ImmutableSeries<number>[]): void {
    this.lastUpdate = list;
    this.note('update', list);
  }
  /**
   * Logs the domain flag and the bounds but not the point, for example 'r nearest true undefined'
   * without bounds. The answer is the scripted list whatever the arguments are.
   */
  getNearestDatumDetailPerSeries(_p: Point, byDomain: boolean, bounds: Rectangle | undefined): DatumDetails<number>[] {
    this.note(`nearest ${byDomain} ${bounds}`);
    return this.nearest;
  }
  /**
   * Goes through the position step below, so each call also logs 'details'.
   */
  getDetailsForSeriesDatum(sd: SeriesDatum<number>): DatumDetails<number> {
    return this.addPositionToDetailsForSeriesDatum(new DatumDetails({ datum: sd.datum, series: sd.series, index: sd.index }), sd);
  }
  /**
   * Returns the same details object without adding a position to it.
   */
  addPositionToDetailsForSeriesDatum(details: DatumDetails<number>, _sd?: SeriesDatum<number>): DatumDetails<number> {
    this.note('details');
    return details;
  }
}

/** The base engine with fake renderers; the default renderer it makes is named "made<n>". */
export class FakeChart extends BaseChart<number> {
  made = 0;
  constructor(readonly log: string[] = []) {
    super();
  }
  /**
   * Counts up before naming, so the first renderer is 'made1' and each further call gives a
   * distinct id.
   */
  makeDefaultRenderer(): SeriesRenderer<number> {
    return new FakeRenderer(`made${++this.made}`, this.log);
  }
}

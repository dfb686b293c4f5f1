import type { GesturePoint, ProxyGestureListener } from '../common/gestureListener';
import { LocalDateTimeFactory } from '../common/dateTimeFactory';
import type { GraphicsFactory } from '../common/graphicsFactory';
import { Performance } from '../common/performance';
import { truncate } from '../common/math';
import type { Series } from '../data/series';
import type { BaseChart as EngineBaseChart } from '../chart/common/baseChart';
import type { ChartCanvas } from '../chart/common/chartCanvas';
import type { ChartContext } from '../chart/common/chartContext';
import { TextDirection } from '../common/textElement';
import type { BaseChart } from './chartConfig';
import type { BaseChartState } from './baseChartState';
import type { FrameScheduler } from './frameScheduler';
import type { ScreenContext } from './elements';

/** What a layout object needs of the screen around it. */
export interface RenderContext extends ScreenContext {
  readonly scheduler: FrameScheduler;
  /** A graphics factory with the screen's text scale factor and default text style. */
  makeGraphicsFactory(): GraphicsFactory;
}

/** The layout object's parent: the chart's multi-child layout. */
export interface RenderParent {
  markNeedsLayout(): void;
  /** The chart container's top-left corner in global (page) coordinates. */
  chartOrigin(): GesturePoint;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The screen element that carries one configuration to the chart's layout object. */
export class ChartContainer<D> {
  constructor(
    readonly chartConfig: BaseChart<D>,
    readonly oldChartConfig: BaseChart<D> | undefined,
    readonly chartState: BaseChartState<D>,
    readonly animationValue: number,
    readonly chartContainerIsRtl: boolean,
  ) {}

  /**
   * Applies the configuration at once, so the render object is returned with its chart in place.
   */
  createRenderObject(context: RenderContext, parent: RenderParent): ChartContainerRenderObject<D> {
    const ro = new ChartContainerRenderObject<D>(context.scheduler, parent);
    ro.reconfigure(this, context);
    return ro;
  }

  updateRenderObject(context: RenderContext, renderObject: ChartContainerRenderObject<D>): void {
    renderObject.reconfigure(this, context);
  }
}

/** Paints the engine chart; publishes no semantic nodes. */
export class ChartContainerCustomPaint<D> {
  private constructor(
    readonly chart: EngineBaseChart<D>,
    readonly a11yNodes: readonly unknown[],
    readonly textDirection: TextDirection,
  ) {}

  static create<D>(chart: EngineBaseChart<D>, a11yNodes: readonly unknown[], oldPainter: ChartContainerCustomPaint<D> | undefined, textDirection: TextDirection): ChartContainerCustomPaint<D> {
    if (oldPainter && oldPainter.a11yNodes === a11yNodes && oldPainter.textDirection === textDirection) return oldPainter;
    return new ChartContainerCustomPaint(chart, a11yNodes, textDirection);
  }

  paint(canvas: ChartCanvas): void {
    Performance.time('chartsPaint');
    // Guards the order of calls: reconfigure passes the factory to init before it makes a painter.
    if (!this.chart.graphicsFactory) throw new Error('The chart is painted before it has its graphics factory');
    this.chart.paint(canvas);
    Performance.timeEnd('chartsPaint');
  }

  /**
   * The painter never asks for a repaint; the render object's needsPaint flag carries that
   * request.
   */
  shouldRepaint(_oldPainter: ChartContainerCustomPaint<D>): boolean {
    return false;
  }

  shouldRebuildSemantics(oldPainter: ChartContainerCustomPaint<D>): boolean {
    return oldPainter.a11yNodes !== this.a11yNodes;
  }
}

/**
 * The chart container's layout object: owns the engine chart, decides at each
 * rebuild whether to draw, lay out or only repaint, and is the engine's host.
 */
export class ChartContainerRenderObject<D> implements ChartContext {
  private _chart: EngineBaseChart<D> | undefined;
  private _seriesList: readonly Series<any, D>[] | undefined;
  private _chartState: BaseChartState<D> | undefined;
  private _chartContainerIsRtl = false;
  private _dateTimeFactory = new LocalDateTimeFactory();
  private _painter: ChartContainerCustomPaint<D> | undefined;
  private _constraints: BoxConstraints | undefined;
  /** The animation percent on the canvas; none once anything else may have changed what a paint shows. */
  private _paintedPercent: number | undefined;
  needsLayout = true;
  needsPaint = true;
  size = { width: 0, height: 0 };
  /** Counts for tests and profiling: how often the engine was drawn, laid out and painted. */
  readonly counts = { draw: 0, layout: 0, paint: 0 };

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly parent: RenderParent | undefined,
  ) {}

  get chart(): EngineBaseChart<D> {
    if (!this._chart) throw new Error('The chart container has no chart before its first configuration');
    return this._chart;
  }

  reconfigure(container: ChartContainer<D>, context: RenderContext): void {
    this._chartState = container.chartState;
    this._dateTimeFactory = new LocalDateTimeFactory();
    if (!this._chart) {
      Performance.time('chartsCreate');
      this._chart = container.chartConfig.createCommonChart(container.chartState);
      this._chart.init(this, context.makeGraphicsFactory());
      Performance.timeEnd('chartsCreate');
    }
    Performance.time('chartsConfig');
    container.chartConfig.updateCommonChart(this._chart, container.oldChartConfig, this._chartState);
    this._chartContainerIsRtl = container.chartContainerIsRtl;
    Performance.timeEnd('chartsConfig');

    if (this._chartState.chartIsDirty) this._chart.configurationChanged();
    const seriesList = container.chartConfig.seriesList;
    if (seriesList !== this._seriesList || this._chartState.chartIsDirty) {
      this._chartState.chartIsDirty = false;
      this._seriesList = seriesList;
      Performance.time('chartsDraw');
      this._chart.draw(seriesList);
      this.counts.draw++;
      Performance.timeEnd('chartsDraw');
      this._chart.animationPercent = 0;
      this.markNeedsLayout();
    } else {
      this._chart.animationPercent = container.animationValue;
      // The canvas keeps what was painted: a rebuild at the percent already on
      // it (the animation's first tick stands where its start was painted)
      // would paint the same pixels again.
      if (container.animationValue !== this._paintedPercent) this.markNeedsPaint();
    }
    this._setNewPainter();
  }

  private _setNewPainter(): void {
    this._painter = ChartContainerCustomPaint.create(
      this.chart, [], undefined, this._chartContainerIsRtl ? TextDirection.rtl : TextDirection.ltr,
    );
  }

  /**
   * The parent is marked as well because its layout hands this object its constraints.
   */
  markNeedsLayout(): void {
    this.needsLayout = true;
    this.parent?.markNeedsLayout();
    this.scheduler.scheduleFrame();
  }

  markNeedsPaint(): void {
    this.needsPaint = true;
    this._paintedPercent = undefined;
    this.scheduler.scheduleFrame();
  }

  /** Lays the chart out when it was marked for layout or the constraints changed. */
  layout(constraints: BoxConstraints): void {
    // Stays falsy before the first layout, when there are no constraints to compare with.
    const same = this._constraints && this._constraints.maxWidth === constraints.maxWidth && this._constraints.maxHeight === constraints.maxHeight
      && this._constraints.minWidth === constraints.minWidth && this._constraints.minHeight === constraints.minHeight;
    if (!this.needsLayout && same) return;
    this._constraints = constraints;
    this.performLayout();
    // Cleared only after the layout has finished, so an error thrown in it leaves the mark set.
    this.needsLayout = false;
    this.needsPaint = true;
  }

  /**
   * Infinite or NaN maximums throw, since the engine is given a concrete size. The engine gets
   * truncated values, with a negative maximum turned into 0, whereas size keeps the maximums as
   * they came in.
   */
  performLayout(): void {
    const c = this._constraints!;
    if (!Number.isFinite(c.maxWidth) || !Number.isFinite(c.maxHeight)) throw new Error('A chart needs a bounded width and height');
    Performance.time('chartsLayout');
    const width = Math.max(0, truncate(c.maxWidth));
    const height = Math.max(0, truncate(c.maxHeight));
    this.chart.measure(width, height);
    this.chart.layout(width, height);
    this.counts.layout++;
    Performance.timeEnd('chartsLayout');
    this.size = { width: c.maxWidth, height: c.maxHeight };
  }

  paint(canvas: ChartCanvas): void {
    this.needsPaint = false;
    this.counts.paint++;
    this._painter?.paint(canvas);
    this._paintedPercent = this._chart?.animationPercent;
  }

  /**
   * With the chart's origin at (20, 100), the page point (50, 130) becomes (30, 30). Without a
   * parent the point stays as it is.
   */
  globalToLocal(point: GesturePoint): GesturePoint {
    const origin = this.parent?.chartOrigin() ?? { x: 0, y: 0 };
    return { x: point.x - origin.x, y: point.y - origin.y };
  }

  // The engine's host.

  get isRtl(): boolean {
    return this._chartContainerIsRtl;
  }

  /**
   * Put off until after the frame, so a request made during a draw or layout does not start a
   * rebuild in the middle of it. The state ignores it if it has been disposed by then.
   */
  requestRebuild(): void {
    this.scheduler.addPostFrameCallback(() => this._chartState?.requestRebuild());
  }

  requestAnimation(_transitionTimeMs: number): void {
    // a new transition's start is a new state, even where it stands at the percent last painted
    this._paintedPercent = undefined;
    if (!this.scheduler.hasScheduledFrame) this.scheduler.scheduleFrame();
    this.scheduler.addPostFrameCallback(() => this._chartState?._playAnimation());
  }

  requestPaint(): void {
    this.markNeedsPaint();
  }

  get gestureProxy(): ProxyGestureListener {
    return this.chart.gestureProxy;
  }

  get dateTimeFactory(): LocalDateTimeFactory {
    return this._dateTimeFactory;
  }
}

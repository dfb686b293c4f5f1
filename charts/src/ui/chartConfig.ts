/*
 * Describes a chart and brings an engine chart in line with that description by comparing it with
 * the configuration applied before. Renderers and axis specs are compared by value, while
 * behaviors are matched against the installed ones recorded in the chart state. Each such
 * difference marks the state dirty, which makes the render object draw afterwards. Cartesian
 * charts run the shared update first and then hand over their axes.
 */
import type { GestureType } from '../common/gestureListener';
import { Performance } from '../common/performance';
import { valueEquals } from '../common/hashing';
import type { Series } from '../data/series';
import type { BaseChart as EngineBaseChart } from '../chart/common/baseChart';
import type { CartesianChart as EngineCartesianChart } from '../chart/cartesian/cartesianChart';
import type { AxisSpec, NumericAxisSpec } from '../chart/cartesian/axis/spec/axisSpec';
import type { SeriesRendererConfig } from '../chart/common/seriesRenderer';
import type { ChartBehavior } from '../behaviors/chartBehavior';
import { SelectNearest } from '../behaviors/selectNearest';
import { BaseChartState } from './baseChartState';

/**
 * A chart as the screen describes it at one build: series, renderers, behaviors
 * and, for cartesian charts, axes. Immutable; the chart state applies to its
 * engine chart only what differs from the previous build's configuration.
 */
export abstract class BaseChart<D> {
  readonly animate = true;
  /** Milliseconds. */
  readonly animationDuration = 300;
  readonly defaultInteractions = true;

  constructor(
    readonly seriesList: readonly Series<any, D>[],
    readonly defaultRenderer: SeriesRendererConfig<D> | undefined,
    readonly behaviors: readonly ChartBehavior<D>[],
    readonly customSeriesRenderers: readonly SeriesRendererConfig<D>[],
  ) {}

  createState(): BaseChartState<D> {
    return new BaseChartState<D>();
  }

  abstract createCommonChart(chartState: BaseChartState<D>): EngineBaseChart<D>;

  addDefaultInteractions(list: ChartBehavior<D>[]): void {
    list.push(new SelectNearest<D>());
  }

  /**
   * Runs while the container is being built, before the configuration is applied, so it may be the
   * first to fill the state's default behaviors; _updateBehaviors fills them under the same
   * condition. A gesture wanted by several behaviors appears once.
   */
  getDesiredGestures(chartState: BaseChartState<D>): Set<GestureType> {
    const desired = new Set<GestureType>();
    for (const b of this.behaviors) for (const g of b.desiredGestures) desired.add(g);
    if (chartState.defaultBehaviors.length === 0) this.addDefaultInteractions(chartState.defaultBehaviors);
    // Defaults that a configured behavior of their role keeps out still count.
    for (const b of chartState.defaultBehaviors) for (const g of b.desiredGestures) desired.add(g);
    return desired;
  }

  /**
   * Without an old configuration everything counts as new. A step that changes renderers,
   * behaviors or axes has to mark the state dirty, since the render object otherwise draws only
   * when it gets a different series list.
   */
  updateCommonChart(chart: EngineBaseChart<D>, oldConfig: BaseChart<D> | undefined, chartState: BaseChartState<D>): void {
    Performance.time('chartsUpdateRenderers');
    if (this.defaultRenderer && (!oldConfig || !valueEquals(this.defaultRenderer, oldConfig.defaultRenderer))) {
      const renderer = this.defaultRenderer.build();
      renderer.rendererId = 'default';
      chart.addSeriesRenderer(renderer);
      chartState.markChartDirty();
    }
    // Compared position by position: going from [A, B] to [A, C, D] builds C, which differs from
    // B, and D, which has no counterpart, and leaves A's renderer alone. Swapping two different
    // configs therefore builds both again.
    this.customSeriesRenderers.forEach((config, i) => {
      const old = oldConfig?.customSeriesRenderers;
      if (!oldConfig || !old || old.length <= i || !valueEquals(config, old[i])) {
        const renderer = config.build();
        // Without a custom id the renderer keeps the one it was built with.
        if (config.customRendererId !== undefined) renderer.rendererId = config.customRendererId;
        chart.addSeriesRenderer(renderer);
        chartState.markChartDirty();
      }
    });
    Performance.timeEnd('chartsUpdateRenderers');
    Performance.time('chartsUpdateBehaviors');
    this._updateBehaviors(chart, chartState);
    Performance.timeEnd('chartsUpdateBehaviors');
    this._updateSelectionModel(chart, chartState);
    chart.transition = this.animate ? this.animationDuration : 0;
  }

  /**
   * A configured behavior takes the place of a default one with the same role.
   */
  _notACustomBehavior(behavior: ChartBehavior<D>): boolean {
    return this.behaviors.every((b) => b.role !== behavior.role);
  }

  /**
   * Starts from the wanted list, strikes out what is already installed, removes installed
   * behaviors that are no longer wanted and creates the rest. With SelectNearest installed and
   * SelectNearest plus a legend wanted, only the legend is created. A behavior that stays keeps
   * its engine object, and with it any state held there.
   */
  _updateBehaviors(chart: EngineBaseChart<D>, chartState: BaseChartState<D>): void {
    const incoming = [...this.behaviors];
    if (chartState.defaultBehaviors.length === 0) this.addDefaultInteractions(chartState.defaultBehaviors);
    // Walking backwards while inserting at the front keeps the defaults in order: defaults [a, b]
    // and configured [c] give [a, b, c].
    for (let i = chartState.defaultBehaviors.length - 1; i >= 0; i--) {
      const b = chartState.defaultBehaviors[i];
      if (this._notACustomBehavior(b)) incoming.unshift(b);
    }
    const added = chartState.addedBehaviors;
    // Goes backwards because entries are spliced out on the way.
    for (let i = added.length - 1; i >= 0; i--) {
      const installed = added[i];
      const at = incoming.findIndex((b) => b.equals(installed));
      if (at >= 0) {
        // Taking out the match keeps it from being created again below, and lets one wanted entry
        // account for one installed behavior.
        incoming.splice(at, 1);
        continue;
      }
      const role = installed.role;
      added.splice(added.findIndex((b) => b.equals(installed)), 1);
      // Looked up before the role entry is deleted. Removals as a whole come before additions,
      // because a replacement with the same role would otherwise lose its new map entry.
      const engineBehavior = chartState.addedEngineBehaviorsByRole.get(role);
      chartState.addedEngineBehaviorsByRole.delete(role);
      chart.removeBehavior(engineBehavior);
      chartState.markChartDirty();
    }
    for (const config of incoming) {
      const engineBehavior = config.createCommonBehavior();
      chart.addBehavior(engineBehavior);
      added.push(config);
      chartState.addedEngineBehaviorsByRole.set(config.role, engineBehavior);
      chartState.markChartDirty();
    }
  }

  _updateSelectionModel(chart: EngineBaseChart<D>, chartState: BaseChartState<D>): void {
    for (const type of [...chartState.selectionChangedListenersByType.keys()]) {
      const model = chart.getSelectionModel(type);
      const changed = chartState.selectionChangedListenersByType.get(type);
      if (changed) model.removeSelectionChangedListener(changed);
      const updated = chartState.selectionUpdatedListenersByType.get(type);
      if (updated) model.removeSelectionUpdatedListener(updated);
    }
  }
}

/** A chart against a domain axis and two measure axes. */
export abstract class CartesianChart<D> extends BaseChart<D> {
  constructor(
    seriesList: readonly Series<any, D>[],
    args: {
      defaultRenderer?: SeriesRendererConfig<D>;
      behaviors?: readonly ChartBehavior<D>[];
      customSeriesRenderers?: readonly SeriesRendererConfig<D>[];
      domainAxis?: AxisSpec<D>;
      primaryMeasureAxis?: NumericAxisSpec;
      secondaryMeasureAxis?: NumericAxisSpec;
    },
  ) {
    super(seriesList, args.defaultRenderer, args.behaviors ?? [], args.customSeriesRenderers ?? []);
    this.domainAxis = args.domainAxis;
    this.primaryMeasureAxis = args.primaryMeasureAxis;
    this.secondaryMeasureAxis = args.secondaryMeasureAxis;
  }

  readonly domainAxis: AxisSpec<D> | undefined;
  readonly primaryMeasureAxis: NumericAxisSpec | undefined;
  readonly secondaryMeasureAxis: NumericAxisSpec | undefined;

  abstract override createCommonChart(chartState: BaseChartState<D>): EngineCartesianChart<D>;

  override updateCommonChart(chart: EngineBaseChart<D>, oldConfig: BaseChart<D> | undefined, chartState: BaseChartState<D>): void {
    super.updateCommonChart(chart, oldConfig, chartState);
    const cartesian = chart as EngineCartesianChart<D>;
    const old = oldConfig as CartesianChart<D> | undefined;
    // The domain spec is handed over only when there is one; for the measure axes below, a change
    // to undefined is passed on too.
    if (this.domainAxis && (!old || !valueEquals(this.domainAxis, old.domainAxis))) {
      cartesian.domainAxisSpec = this.domainAxis;
      chartState.markChartDirty();
    }
    if (!old || !sameSpec(this.primaryMeasureAxis, old.primaryMeasureAxis)) {
      cartesian.pendingPrimaryMeasureAxisSpec = this.primaryMeasureAxis;
      chartState.markChartDirty();
    }
    if (!old || !sameSpec(this.secondaryMeasureAxis, old.secondaryMeasureAxis)) {
      cartesian.pendingSecondaryMeasureAxisSpec = this.secondaryMeasureAxis;
      chartState.markChartDirty();
    }
  }
}

/**
 * Two absent specs count as the same, so charts that leave a measure axis out are not marked dirty
 * on each update.
 */
function sameSpec(a: unknown, b: unknown): boolean {
  return (a === undefined && b === undefined) || valueEquals(a, b);
}

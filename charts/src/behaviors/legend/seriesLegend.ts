/*
 * Pairs a legend configuration with the behavior that runs it in the chart. The configuration
 * fixes placement and layout and creates a behavior that keeps a reference back to it. That
 * behavior reads its placement and content builder from the configuration, while the entries and
 * the set of hidden series come from the engine class it extends. A tap on an entry toggles its
 * series and redraws the chart; a legend update asks for a rebuild, and the content is built from
 * the legend state of that moment.
 */
import { combineHashes, hashOf, hashString } from '../../common/hashing';
import type { GestureType } from '../../common/gestureListener';
import { BehaviorPosition, InsideJustification, OutsideJustification } from '../../chart/common/behavior/chartBehavior';
import { LegendTapHandling, SeriesLegend as EngineSeriesLegend } from '../../chart/common/behavior/legend/legend';
import type { LegendEntry } from '../../chart/common/behavior/legend/legendEntry';
import { LegendDefaultMeasure, PerSeriesLegendEntryGenerator } from '../../chart/common/behavior/legend/legendEntryGenerator';
import { SelectionModelType } from '../../chart/common/selection_model/selectionModel';
import type { ScreenContext, UiElement } from '../../ui/elements';
import type { BuildableBehavior, ChartBehavior } from '../chartBehavior';
import { SimpleLegendEntryLayout, TabularLegendContentBuilder, TabularLegendLayout, type TappableLegend } from './legendContent';

/** The legend of a chart configuration: a tappable row of symbols and series names above the chart. */
export class SeriesLegend<D> implements ChartBehavior<D> {
  readonly role = 'legend';
  /**
   * Empty because taps reach the behavior from the legend's own content, through
   * onLegendEntryTapUp, and not as a chart gesture.
   */
  readonly desiredGestures: ReadonlySet<GestureType> = new Set();
  readonly selectionModelType = SelectionModelType.info;
  readonly contentBuilder = new TabularLegendContentBuilder(new SimpleLegendEntryLayout(), TabularLegendLayout.horizontalFirst());
  readonly position = BehaviorPosition.top;
  readonly outsideJustification = OutsideJustification.startDrawArea;
  readonly insideJustification = InsideJustification.topStart;
  readonly showMeasures = false;
  readonly legendDefaultMeasure = LegendDefaultMeasure.none;
  readonly defaultHiddenSeries: string[] | undefined = undefined;

  /** The options are accepted for callers' sake and have no effect. */
  constructor(_options: { cellPadding?: unknown; horizontalFirst?: boolean; insideJustification?: unknown; outsideJustification?: unknown } = {}) {}

  createCommonBehavior(): _ScreenSeriesLegend<D> {
    return new _ScreenSeriesLegend<D>(this);
  }

  equals(other: unknown): boolean {
    return other instanceof SeriesLegend && other.contentBuilder.equals(this.contentBuilder) && other.position === this.position;
  }

  /**
   * Mixes in more fields than equals compares. That keeps the two in agreement only while this
   * class gives those extra fields the same value in every instance; one that becomes configurable
   * must be added to equals too.
   */
  hashCode(): number {
    return combineHashes(
      hashString(`${this.selectionModelType}`), this.contentBuilder.hashCode(), this.position.index,
      this.outsideJustification.index, this.insideJustification.index, hashOf(this.defaultHiddenSeries),
      hashOf(this.showMeasures), this.legendDefaultMeasure.index, hashOf(undefined), hashOf(undefined), hashOf(undefined),
    );
  }
}

/** The engine series legend that also builds the legend's screen content. */
export class _ScreenSeriesLegend<D> extends EngineSeriesLegend<D> implements BuildableBehavior, TappableLegend<D> {
  readonly isBuildableBehavior = true;

  /**
   * The config property is assigned only after super returns, so the placement getters below
   * cannot be read while the engine constructor runs.
   */
  constructor(readonly config: SeriesLegend<D>) {
    super({ legendEntryGenerator: new PerSeriesLegendEntryGenerator<D>() });
    this.defaultHiddenSeries = undefined;
    this.entryTextStyle = undefined;
  }

  get position(): BehaviorPosition {
    return this.config.position;
  }

  get outsideJustification(): OutsideJustification {
    return this.config.outsideJustification;
  }

  get insideJustification(): InsideJustification {
    return this.config.insideJustification;
  }

  updateLegend(): void {
    this.chartContext.requestRebuild();
  }

  build(context: ScreenContext): UiElement {
    return this.config.contentBuilder.build(context, this.legendState, this, this.config.showMeasures);
  }

  onLegendEntryTapUp(entry: LegendEntry<D>): void {
    if (this.legendTapHandling === LegendTapHandling.hide) this._hideSeries(entry);
  }

  /**
   * Toggles: a visible series is hidden and a hidden one shown. The hidden state changes before
   * the redraw so that the redraw picks it up, and the chart must already be attached.
   */
  private _hideSeries(entry: LegendEntry<D>): void {
    const id = entry.series.id;
    if (this.isSeriesHidden(id)) this.showSeries(id);
    else this.hideSeries(id);
    this.chart!.redraw({ skipAnimation: false });
  }
}

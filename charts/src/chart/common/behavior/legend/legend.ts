/*
 * Keeps a list of legend entries in step with a chart and tells the screen when to show them anew.
 * On each draw the chart's lifecycle listener first offers new data, then a preprocess step that
 * copies the series list before hidden series are cut from it, then a postprocess step that builds
 * entries from that copy. A selection change skips the building and just marks the existing
 * entries again. Both paths, and every layout, end in `updateLegend`. The series variant adds a
 * set of hidden ids, which the data and preprocess steps consult.
 */
import { boundCallback } from '../../../../common/boundCallback';
import { defaultLocale } from '../../../../common/dateFormat';
import { EnumValue } from '../../../../common/enumValue';
import type { GraphicsFactory } from '../../../../common/graphicsFactory';
import type { Rectangle } from '../../../../common/rectangle';
import type { TextStyleSpec } from '../../../cartesian/axis/spec/tickSpec';
import { LayoutViewConfig, ViewMeasuredSizes, layoutPosition, type LayoutPosition, type LayoutView } from '../../../layout/layoutView';
import type { BaseChart, LifecycleListener } from '../../baseChart';
import type { ChartCanvas } from '../../chartCanvas';
import type { ChartContext } from '../../chartContext';
import type { MutableSeries } from '../../processedSeries';
import { SelectionModel, SelectionModelType } from '../../selection_model/selectionModel';
import { BehaviorPosition, type ChartBehavior } from '../chartBehavior';
import type { LegendEntry } from './legendEntry';
import { LegendDefaultMeasure, type LegendEntryGenerator, type MeasureFormatter } from './legendEntryGenerator';

/** What a tap on a legend entry does. */
export class LegendTapHandling extends EnumValue {
  static readonly none = new LegendTapHandling('none', 0);
  static readonly hide = new LegendTapHandling('hide', 1);
  static readonly values: readonly LegendTapHandling[] = [LegendTapHandling.none, LegendTapHandling.hide];
  private constructor(name: string, index: number) {
    super('LegendTapHandling', name, index);
  }
}

/** The entries of a legend and the selection they were last updated from. */
export class LegendState<D> {
  /**
   * Undefined until the first postprocess; the getter below throws in that state instead of
   * passing off "not drawn yet" as an empty legend.
   */
  _legendEntries: LegendEntry<D>[] | undefined;
  _selectionModel: SelectionModel<D> | undefined;

  get legendEntries(): LegendEntry<D>[] {
    if (!this._legendEntries) throw new Error('The legend entries are read before the chart was first drawn');
    return this._legendEntries;
  }
}

/**
 * Created at the first formatted value and then kept, so a default locale that changes later does
 * not alter the format.
 */
let decimalPattern: Intl.NumberFormat | undefined;

/** "" for an absent value, else the default locale's decimal form; one number format for all legends. */
export const defaultLegendMeasureFormatter: MeasureFormatter = (value) => {
  // Tests for null and undefined rather than falsiness, so a measure of 0 is formatted as a number
  // and not blanked.
  if (value === null || value === undefined) return '';
  decimalPattern ??= new Intl.NumberFormat(defaultLocale());
  return decimalPattern.format(value);
};

/**
 * The engine side of a legend: a behavior that keeps entries in step with the
 * chart's series and selection, and a view that takes no room. What it shows is
 * built on the screen side when `updateLegend` asks for it.
 */
export abstract class Legend<D> implements ChartBehavior<D>, LayoutView {
  readonly selectionModelType: SelectionModelType;
  readonly legendState = new LegendState<D>();
  readonly legendEntryGenerator: LegendEntryGenerator<D>;
  readonly role: string;
  behaviorPosition = BehaviorPosition.end;
  legendTapHandling = LegendTapHandling.hide;
  readonly isSeriesRenderer = false;
  graphicsFactory: GraphicsFactory | undefined;
  protected _chart: BaseChart<D> | undefined;
  private readonly _lifecycleListener: LifecycleListener<D>;
  private _componentBounds: Rectangle | undefined;
  private _drawAreaBounds: Rectangle | undefined;
  /**
   * A copy made before hidden series are removed, whereas the next field holds the chart's own
   * list object, kept to recognise it by identity.
   */
  private _currentSeriesList: MutableSeries<D>[] | undefined;
  private _postProcessSeriesList: MutableSeries<D>[] | undefined;

  constructor(args: { selectionModelType: SelectionModelType; legendEntryGenerator: LegendEntryGenerator<D>; entryTextStyle?: TextStyleSpec }) {
    this.selectionModelType = args.selectionModelType;
    this.legendEntryGenerator = args.legendEntryGenerator;
    // Both settings overwrite what the generator held before: a generator that comes with its own
    // text style loses it when `entryTextStyle` is not given.
    this.legendEntryGenerator.entryTextStyle = args.entryTextStyle;
    this.legendEntryGenerator.showOverlaySeries = false;
    this.role = `legend-${this.selectionModelType}`;
    // Kept as one object for the legend's lifetime, since `attachTo` and `removeFrom` must hand
    // the chart the same listener.
    this._lifecycleListener = {
      onData: (list) => this.onData(list),
      onPreprocess: (list) => this._preProcess(list),
      onPostprocess: (list) => this._postProcess(list),
    };
  }

  get chart(): BaseChart<D> | undefined {
    return this._chart;
  }

  /** The series of the last preprocess as they were before hidden ones were taken out. */
  get currentSeriesList(): MutableSeries<D>[] | undefined {
    return this._currentSeriesList;
  }

  set entryTextStyle(style: TextStyleSpec | undefined) {
    this.legendEntryGenerator.entryTextStyle = style;
  }

  set showOverlaySeries(show: boolean) {
    this.legendEntryGenerator.showOverlaySeries = show;
  }

  set measureFormatter(formatter: MeasureFormatter | undefined) {
    // Undefined selects the default formatter rather than no formatter, so the generator has one
    // after any call of this setter.
    this.legendEntryGenerator.measureFormatter = formatter ?? defaultLegendMeasureFormatter;
  }

  set secondaryMeasureFormatter(formatter: MeasureFormatter | undefined) {
    this.legendEntryGenerator.secondaryMeasureFormatter = formatter ?? defaultLegendMeasureFormatter;
  }

  set legendDefaultMeasure(measure: LegendDefaultMeasure) {
    this.legendEntryGenerator.legendDefaultMeasure = measure;
  }

  /** A new data set arrives. */
  protected onData(_seriesList: MutableSeries<D>[]): void {}

  /** Takes hidden series out of the list itself. */
  protected preProcessSeriesList(_seriesList: MutableSeries<D>[]): void {}

  private _preProcess(seriesList: MutableSeries<D>[]): void {
    // The copy has to come first, because `preProcessSeriesList` edits the array in place. Taken
    // afterwards, it would lack the hidden series, and their entries would vanish along with the
    // means to show them again.
    this._currentSeriesList = [...seriesList];
    this.preProcessSeriesList(seriesList);
  }

  private _postProcess(seriesList: MutableSeries<D>[]): void {
    const model = this._chart!.getSelectionModel(this.selectionModelType);
    const state = this.legendState;
    // Skips the work when the selection is equal and the list is the very same array. A different
    // array with an unchanged selection still rebuilds the entries, as its series may have other
    // names or colours.
    if (model.equals(state._selectionModel) && seriesList === this._postProcessSeriesList) return;
    // Built from the copy, not from `seriesList`: with B hidden out of A, B and C, the list passed
    // in holds A and C, yet three entries result.
    state._legendEntries = this.legendEntryGenerator.getLegendEntries(this._currentSeriesList ?? []);
    state._selectionModel = model;
    this._postProcessSeriesList = seriesList;
    this._updateLegendEntries(seriesList);
  }

  /**
   * Marks the entries already there without rebuilding them, so entry objects survive a selection
   * change. It needs a postprocess to have run before, since reading `legendEntries` throws until
   * then.
   */
  private _selectionChanged(model: SelectionModel<D>): void {
    this.legendState._selectionModel = model;
    this._updateLegendEntries();
  }

  /**
   * Postprocess passes the list it was given; a selection change has none at hand and falls back
   * to the chart's current list, or to an empty one.
   */
  private _updateLegendEntries(seriesList?: MutableSeries<D>[]): void {
    this.legendEntryGenerator.updateLegendEntries(
      this.legendState.legendEntries,
      this.legendState._selectionModel,
      seriesList ?? this._chart?.currentSeriesList ?? [],
    );
    this.updateLegend();
  }

  /** Asks the screen for new legend content. */
  abstract updateLegend(): void;

  attachTo(chart: BaseChart<D>): void {
    // Set before anything is registered, because the callbacks and the view getters read `_chart`.
    this._chart = chart;
    chart.addLifecycleListener(this._lifecycleListener);
    chart.getSelectionModel(this.selectionModelType).addSelectionChangedListener(boundCallback(this, this._selectionChanged));
    chart.addView(this);
  }

  removeFrom(chart: BaseChart<D>): void {
    // Removal goes through `boundCallback` with the same pair as `attachTo`, so it relies on
    // getting the same function back; a fresh closure would not match the registered one.
    chart.getSelectionModel(this.selectionModelType).removeSelectionChangedListener(boundCallback(this, this._selectionChanged));
    chart.removeLifecycleListener(this._lifecycleListener);
    chart.removeView(this);
  }

  /**
   * Needs an attached chart, unlike `isRtl` below, which answers false without one.
   */
  get chartContext(): ChartContext {
    return this._chart!.context;
  }

  get isRtl(): boolean {
    return this._chart?.context.isRtl ?? false;
  }

  /**
   * Built anew at each read, so a change of text direction after attaching moves the legend to the
   * other margin at the next read.
   */
  get layoutConfig(): LayoutViewConfig {
    return new LayoutViewConfig({ paintOrder: 100, position: this._layoutPosition, positionOrder: 30 });
  }

  private get _layoutPosition(): LayoutPosition {
    return layoutPosition(this.isRtl);
  }

  measure(_maxWidth: number, _maxHeight: number): ViewMeasuredSizes {
    return new ViewMeasuredSizes({ preferredWidth: 0, preferredHeight: 0, minWidth: 0, minHeight: 0 });
  }

  /**
   * The bounds are stored before the screen is asked for content, so an `updateLegend` that reads
   * them sees the new ones.
   */
  layout(componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this._componentBounds = componentBounds;
    this._drawAreaBounds = drawAreaBounds;
    this.updateLegend();
  }

  get componentBounds(): Rectangle | undefined {
    return this._componentBounds;
  }

  get drawAreaBounds(): Rectangle | undefined {
    return this._drawAreaBounds;
  }

  paint(_canvas: ChartCanvas, _animationPercent: number): void {}
}

/** A legend of series that hides and shows them by id. */
export abstract class SeriesLegend<D> extends Legend<D> {
  /**
   * Ids rather than series objects, so hiding carries over when a new data set brings new objects
   * with the same ids.
   */
  readonly _hiddenSeriesList = new Set<string>();
  private _defaultHiddenSeries: string[] | undefined;

  constructor(args: { selectionModelType?: SelectionModelType; legendEntryGenerator: LegendEntryGenerator<D>; entryTextStyle?: TextStyleSpec }) {
    super({ ...args, selectionModelType: args.selectionModelType ?? SelectionModelType.info });
    this.legendDefaultMeasure = LegendDefaultMeasure.none;
    this.measureFormatter = undefined;
    this.secondaryMeasureFormatter = undefined;
  }

  /**
   * Replaces the whole hidden set, including ids added by `hideSeries`; undefined leaves nothing
   * hidden.
   */
  set defaultHiddenSeries(ids: string[] | undefined) {
    this._defaultHiddenSeries = ids;
    this._hiddenSeriesList.clear();
    for (const id of ids ?? []) this._hiddenSeriesList.add(id);
  }

  get defaultHiddenSeries(): string[] | undefined {
    return this._defaultHiddenSeries;
  }

  /** Series that are gone from the new data are forgotten, so they show again when they return. */
  protected override onData(seriesList: MutableSeries<D>[]): void {
    // With B and C hidden and new data of A and B, C is dropped and B stays hidden. The defaults
    // are not applied again, so a default-hidden series that left and came back is shown.
    const ids = new Set(seriesList.map((s) => s.id));
    for (const id of [...this._hiddenSeriesList]) if (!ids.has(id)) this._hiddenSeriesList.delete(id);
  }

  protected override preProcessSeriesList(seriesList: MutableSeries<D>[]): void {
    // Runs backwards so that a removal shifts only positions already visited. With A and B hidden
    // in [A, B, C], i = 1 leaves [A, C] and i = 0 leaves [C]; a forward loop would skip B after
    // removing A.
    for (let i = seriesList.length - 1; i >= 0; i--) if (this._hiddenSeriesList.has(seriesList[i].id)) seriesList.splice(i, 1);
  }

  /**
   * Just records the id; the series leaves the chart at the next preprocess, so the caller has to
   * trigger a redraw. Hiding the same id twice has no further effect.
   */
  hideSeries(seriesId: string): void {
    this._hiddenSeriesList.add(seriesId);
  }

  showSeries(seriesId: string): void {
    this._hiddenSeriesList.delete(seriesId);
  }

  isSeriesHidden(seriesId: string): boolean {
    return this._hiddenSeriesList.has(seriesId);
  }
}

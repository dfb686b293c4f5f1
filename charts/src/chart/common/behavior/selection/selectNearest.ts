/*
 * Turns a tap into an update of a selection model. Gestures arrive through one listener: the tap
 * test asks whether the point lies within a renderer, and the tap itself fetches the nearest
 * datums per series, sorts them by domain distance and expands or narrows them according to the
 * mode. The chart is held from attachTo until removeFrom; outside that span both gesture handlers
 * answer false.
 */
import { EnumValue } from '../../../../common/enumValue';
import { GestureListener, type GesturePoint } from '../../../../common/gestureListener';
import { valueEquals } from '../../../../common/hashing';
import { Point } from '../../../../common/point';
import type { BaseChart } from '../../baseChart';
import type { DatumDetails } from '../../datumDetails';
import type { ImmutableSeries } from '../../processedSeries';
import { SelectionModelType } from '../../selection_model/selectionModel';
import { SeriesDatum } from '../../seriesDatum';
import { SelectionTrigger, type ChartBehavior } from '../chartBehavior';

/** How the nearest datums of a tap become the selection. */
export class SelectionMode extends EnumValue {
  /**
   * The index drives the choice in _extractSeriesFromNearestSelection, so renumbering the modes
   * would change what a tap selects.
   */
  static readonly expandToDomain = new SelectionMode('expandToDomain', 0);
  static readonly nearestPerSeries = new SelectionMode('nearestPerSeries', 1);
  static readonly nearestOnly = new SelectionMode('nearestOnly', 2);
  static readonly values: readonly SelectionMode[] = [
    SelectionMode.expandToDomain, SelectionMode.nearestPerSeries, SelectionMode.nearestOnly,
  ];
  private constructor(name: string, index: number) {
    super('SelectionMode', name, index);
  }
}

/** Turns a tap into a selection of the datums at the nearest domain value. */
export class SelectNearest<D> implements ChartBehavior<D> {
  readonly selectionModelType: SelectionModelType;
  readonly selectionMode: SelectionMode;
  readonly eventTrigger: SelectionTrigger;
  readonly role: string;
  private readonly _listener: GestureListener;
  private _chart: BaseChart<D> | undefined;

  constructor(args: { selectionModelType?: SelectionModelType; selectionMode?: SelectionMode; eventTrigger?: SelectionTrigger } = {}) {
    this.selectionModelType = args.selectionModelType ?? SelectionModelType.info;
    this.selectionMode = args.selectionMode ?? SelectionMode.expandToDomain;
    this.eventTrigger = args.eventTrigger ?? SelectionTrigger.tap;
    this.role = `SelectNearest-${this.selectionModelType}`;
    // Created once, so that removeFrom can hand over the same object that attachTo registered.
    this._listener = new GestureListener({
      onTapTest: (p) => this._onTapTest(p),
      onTap: (p) => this._onSelect(p),
    });
  }

  get gestureListener(): GestureListener {
    return this._listener;
  }

  get chart(): BaseChart<D> | undefined {
    return this._chart;
  }

  attachTo(chart: BaseChart<D>): void {
    this._chart = chart;
    chart.addGestureListener(this._listener);
    // Tap-like triggers make the behavior tappable; the enumeration here holds only the tap.
    const i = this.eventTrigger.index;
    if (this.eventTrigger === SelectionTrigger.tap || (i >= 1 && i <= 4)) chart.registerTappable(this);
    else chart.unregisterTappable(this);
  }

  removeFrom(chart: BaseChart<D>): void {
    chart.removeGestureListener(this._listener);
    chart.unregisterTappable(this);
    // From here on a late gesture finds no chart and changes nothing.
    this._chart = undefined;
  }

  private _onTapTest(point: GesturePoint): boolean {
    if (!this._chart) return false;
    return this._chart.pointWithinRenderer(new Point(point.x, point.y));
  }

  /** Tap up, in chart coordinates; answers whether the selection changed. */
  _onSelect(point: GesturePoint): boolean {
    const chart = this._chart;
    if (!chart) return false;
    const details = chart.getNearestDatumDetailPerSeries(new Point(point.x, point.y));
    let datums: SeriesDatum<D>[] = [];
    let series: ImmutableSeries<D>[] = [];
    // No details is not an early exit: both lists stay empty and the update below clears the
    // selection.
    if (details.length > 0) {
      // Stable: equal domain distances keep the chart's order by measure distance.
      const sorted = [...details].sort((a, b) => a.domainDistance! - b.domainDistance!);
      // Filtering after the extraction drops overlay series in each mode. It concerns the datums
      // alone; the selected series is that of the nearest detail.
      datums = this._extractSeriesFromNearestSelection(sorted).filter((sd) => !sd.series.overlaySeries);
      series = [sorted[0].series!];
    }
    return chart.getSelectionModel(this.selectionModelType).updateSelection(datums, series);
  }

  /**
   * Needs at least one detail, sorted with the nearest first, because details[0] is used without a
   * check.
   */
  private _extractSeriesFromNearestSelection(details: DatumDetails<D>[]): SeriesDatum<D>[] {
    const mode = this.selectionMode.index;
    if (mode <= 0) return this._expandToDomain(details[0]);
    // Keeps the sorted order and does not align domain values, so day 3 of one series may stand
    // next to day 1 of another.
    if (mode === 1) return details.map((d) => new SeriesDatum(d.series!, d.datum));
    return [new SeriesDatum(details[0].series!, details[0].datum)];
  }

  private _expandToDomain(nearest: DatumDetails<D>): SeriesDatum<D>[] {
    const nearestSeries = nearest.series!;
    // The nearest datum comes first wherever its series stands in the list. With orders:2/2
    // nearest, the result can be orders:2/2, sales:2/2, orders:2/3.
    const result = [new SeriesDatum(nearestSeries, nearest.datum)];
    const nearestDomain = nearest.domain;
    // Walks the chart's current list, so a series taken out of it adds nothing. Before there is a
    // list, the nearest datum remains the sole entry.
    for (const s of this._chart!.currentSeriesList ?? []) {
      const data = s.data;
      for (let i = 0; i < data.length; i++) {
        const datum = data[i];
        // Keeps the datum added above from appearing twice. Another row of the same series that
        // valueEquals finds equal to it is left out as well, while an equal row in a different
        // series can still be added.
        if (s.data === nearestSeries.data && s.id === nearestSeries.id && valueEquals(datum, nearest.datum)) continue;
        // domainFn takes the row index, not the datum, which is why the loop counts.
        if (valueEquals(s.domainFn(i), nearestDomain)) result.push(new SeriesDatum(s, datum));
      }
    }
    return result;
  }
}

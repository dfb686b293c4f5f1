import { EnumValue } from '../../../common/enumValue';
import { forEachChecked } from '../../../common/checkedIteration';
import { listEquals } from '../../../common/hashing';
import type { ImmutableSeries } from '../processedSeries';
import type { SeriesDatum } from '../seriesDatum';

export class SelectionModelType extends EnumValue {
  static readonly info = new SelectionModelType('info', 0);
  static readonly values: readonly SelectionModelType[] = [SelectionModelType.info];
  private constructor(name: string, index: number) {
    super('SelectionModelType', name, index);
  }
}

function orderedHash(items: readonly { hashCode(): number }[]): number {
  let h = 1;
  for (const item of items) h = (Math.imul(h, 31) + item.hashCode()) | 0;
  return h;
}

/** A snapshot of a selection: the selected datums and series, in the order the behavior produced them. */
export class SelectionModel<D> {
  protected _selectedDatum: readonly SeriesDatum<D>[] = [];
  protected _selectedSeries: readonly ImmutableSeries<D>[] = [];

  /** A model with new lists holding the other's elements, so later changes to it do not reach the copy. */
  static fromOther<D>(other: SelectionModel<D>): SelectionModel<D> {
    const m = new SelectionModel<D>();
    m._selectedDatum = [...other._selectedDatum];
    m._selectedSeries = [...other._selectedSeries];
    return m;
  }

  get selectedDatum(): readonly SeriesDatum<D>[] {
    return this._selectedDatum;
  }

  get selectedSeries(): readonly ImmutableSeries<D>[] {
    return this._selectedSeries;
  }

  get hasAnySelection(): boolean {
    return this._selectedDatum.length > 0 || this._selectedSeries.length > 0;
  }

  equals(other: unknown): boolean {
    return other instanceof SelectionModel
      && listEquals(this._selectedDatum, other._selectedDatum) && listEquals(this._selectedSeries, other._selectedSeries);
  }

  hashCode(): number {
    return (Math.imul(orderedHash(this._selectedDatum), 37) + orderedHash(this._selectedSeries)) | 0;
  }
}

export type SelectionModelListener<D> = (model: SelectionModel<D>) => void;

/**
 * The selection a chart keeps per type; changed in place. Changed listeners hear
 * real changes only, updated listeners every update.
 */
export class MutableSelectionModel<D> extends SelectionModel<D> {
  private readonly _changedListeners: SelectionModelListener<D>[] = [];
  private readonly _updatedListeners: SelectionModelListener<D>[] = [];

  /** Stores the given lists themselves and answers whether the selection changed. */
  updateSelection(
    seriesDatumList: readonly SeriesDatum<D>[],
    seriesList: readonly ImmutableSeries<D>[],
    options: { notifyListeners?: boolean } = {},
  ): boolean {
    const notify = options.notifyListeners ?? true;
    const previousDatum = this._selectedDatum;
    const previousSeries = this._selectedSeries;
    this._selectedDatum = seriesDatumList;
    this._selectedSeries = seriesList;
    const snapshot = SelectionModel.fromOther(this);
    forEachChecked(this._updatedListeners, 'The selection-updated listeners', (l) => l(snapshot));
    const changed = !listEquals(previousDatum, seriesDatumList) || !listEquals(previousSeries, seriesList);
    if (notify && changed) forEachChecked(this._changedListeners, 'The selection-changed listeners', (l) => l(snapshot));
    return changed;
  }

  addSelectionChangedListener(listener: SelectionModelListener<D>): void {
    this._changedListeners.push(listener);
  }

  /** Removes the first occurrence; make bound listeners with boundCallback to remove them by making them again. */
  removeSelectionChangedListener(listener: SelectionModelListener<D>): void {
    const i = this._changedListeners.indexOf(listener);
    if (i >= 0) this._changedListeners.splice(i, 1);
  }

  addSelectionUpdatedListener(listener: SelectionModelListener<D>): void {
    this._updatedListeners.push(listener);
  }

  removeSelectionUpdatedListener(listener: SelectionModelListener<D>): void {
    const i = this._updatedListeners.indexOf(listener);
    if (i >= 0) this._updatedListeners.splice(i, 1);
  }
}

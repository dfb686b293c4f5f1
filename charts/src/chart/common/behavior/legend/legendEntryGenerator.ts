/*
 * Turns a list of series into legend entries and marks those entries as selected or not. The two
 * steps are separate: one creates entries from names and colours, the other changes `isSelected`
 * on existing entries, so a selection change needs no new objects. The legend that owns a
 * generator writes its text style, formatters and default measure into it, which is why these are
 * mutable fields.
 */
import { EnumValue } from '../../../../common/enumValue';
import { combineHashes, hashOf } from '../../../../common/hashing';
import type { TextStyleSpec } from '../../../cartesian/axis/spec/tickSpec';
import type { MutableSeries } from '../../processedSeries';
import type { SelectionModel } from '../../selection_model/selectionModel';
import { LegendEntry } from './legendEntry';

/** Which measure a legend shows while nothing is selected. */
export class LegendDefaultMeasure extends EnumValue {
  static readonly none = new LegendDefaultMeasure('none', 0);
  static readonly sum = new LegendDefaultMeasure('sum', 1);
  static readonly average = new LegendDefaultMeasure('average', 2);
  static readonly firstValue = new LegendDefaultMeasure('firstValue', 3);
  static readonly lastValue = new LegendDefaultMeasure('lastValue', 4);
  static readonly values: readonly LegendDefaultMeasure[] = [
    LegendDefaultMeasure.none, LegendDefaultMeasure.sum, LegendDefaultMeasure.average,
    LegendDefaultMeasure.firstValue, LegendDefaultMeasure.lastValue,
  ];
  private constructor(name: string, index: number) {
    super('LegendDefaultMeasure', name, index);
  }
  /**
   * The index is unique within this type, so distinct values get distinct hashes.
   */
  hashCode(): number {
    return this.index;
  }
}

/**
 * Must accept an absent value as well as a number, and still return a string.
 */
export type MeasureFormatter = (value: number | null | undefined) => string;

export interface LegendEntryGenerator<D> {
  entryTextStyle: TextStyleSpec | undefined;
  measureFormatter: MeasureFormatter | undefined;
  secondaryMeasureFormatter: MeasureFormatter | undefined;
  showOverlaySeries: boolean;
  legendDefaultMeasure: LegendDefaultMeasure;
  getLegendEntries(seriesList: readonly MutableSeries<D>[]): LegendEntry<D>[];
  /**
   * Changes the entries passed in and returns nothing. They should come from `getLegendEntries`,
   * and the selection may be undefined.
   */
  updateLegendEntries(entries: readonly LegendEntry<D>[], selectionModel: SelectionModel<D> | undefined, seriesList: readonly MutableSeries<D>[]): void;
}

/** One entry per series of the list, hidden ones included. */
export class PerSeriesLegendEntryGenerator<D> implements LegendEntryGenerator<D> {
  entryTextStyle: TextStyleSpec | undefined;
  measureFormatter: MeasureFormatter | undefined;
  secondaryMeasureFormatter: MeasureFormatter | undefined;
  showOverlaySeries = false;
  legendDefaultMeasure = LegendDefaultMeasure.none;

  getLegendEntries(seriesList: readonly MutableSeries<D>[]): LegendEntry<D>[] {
    return seriesList.map((s) => {
      // Colours must be settled before this runs, by the series itself or by its renderer.
      // Throwing here names the series at fault, where an entry without a colour would fail later
      // and further from the cause.
      if (!s.seriesColor) throw new Error(`Series "${s.id}" reached the legend without a colour`);
      return new LegendEntry(s, s.displayName, s.seriesColor);
    });
  }

  /**
   * Leaves out the interface's third parameter, as marking needs just the entries and the
   * selection.
   */
  updateLegendEntries(entries: readonly LegendEntry<D>[], selectionModel: SelectionModel<D> | undefined): void {
    if (selectionModel?.hasAnySelection) {
      // Matches by id, not by object, so entries and selection may hold different objects for the
      // same series. With B selected among A, B and C, the set is {B} and the entries become
      // false, true, false.
      const selectedIds = new Set(selectionModel.selectedSeries.map((s) => s.id));
      for (const e of entries) e.isSelected = selectedIds.has(e.series.id);
    } else {
      // Old marks have to be cleared explicitly, because the same entry objects are reused from
      // one selection to the next.
      for (const e of entries) e.isSelected = false;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof PerSeriesLegendEntryGenerator
      && other.measureFormatter === this.measureFormatter && other.secondaryMeasureFormatter === this.secondaryMeasureFormatter;
  }

  hashCode(): number {
    return combineHashes(hashOf(this.measureFormatter), hashOf(this.secondaryMeasureFormatter), this.legendDefaultMeasure.hashCode(), hashOf(this.entryTextStyle));
  }
}

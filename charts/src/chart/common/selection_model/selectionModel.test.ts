/*
 * Checks how selection models store, compare and announce selections. The cases share one series
 * and its rows, while each builds its own models, so listeners and selections do not leak between
 * them. Most go through updateSelection and then look at its return value, at the snapshots the
 * listeners received, or at both.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { boundCallback } from '../../../common/boundCallback';
import { ConcurrentModificationError } from '../../../common/checkedIteration';
import { Series } from '../../../data/series';
import { MutableSeries } from '../processedSeries';
import { SeriesDatum } from '../seriesDatum';
import { MutableSelectionModel, SelectionModel, SelectionModelType, type SelectionModelListener } from './selectionModel';

const rows = [{ v: 1 }, { v: 2 }];
const series = MutableSeries.fromSeries(new Series({ id: 's', data: rows, domainFn: (r) => r.v, measureFn: (r) => r.v, colorFn: () => Color.black }));
// Set by hand because no chart draws this series, and MutableSeries.clone throws without an index.
series.seriesIndex = 0;
/**
 * A new object on every call, so matching selections are found through equals and not by identity.
 */
const datum = (i: number) => new SeriesDatum(series, rows[i]);

function watched() {
  const model = new MutableSelectionModel<number>();
  const changed: SelectionModel<number>[] = [];
  const updated: SelectionModel<number>[] = [];
  model.addSelectionChangedListener((m) => changed.push(m));
  model.addSelectionUpdatedListener((m) => updated.push(m));
  return { model, changed, updated };
}

describe('selection models', () => {
  it('tells changed listeners about real changes and updated listeners about every update', () => {
    const { model, changed, updated } = watched();
    expect(model.updateSelection([datum(0)], [series])).toBe(true);
    // An equal selection on new objects (a copy of the series) is no change.
    expect(model.updateSelection([new SeriesDatum(MutableSeries.clone(series), rows[0])], [series])).toBe(false);
    // Two updates, of which only the first was a real change.
    expect([changed.length, updated.length]).toEqual([1, 2]);
    // Both kinds of listener receive the same snapshot object from one update.
    expect(changed[0]).toBe(updated[0]);
    expect(changed[0].selectedDatum).toHaveLength(1);
  });

  it('changes silently without notifying, but still updates', () => {
    const { model, changed, updated } = watched();
    model.updateSelection([datum(1)], []);
    // Drops the entry from the setup update, so the count below covers the silent one alone. The
    // updated list is not cleared and therefore reaches 2.
    changed.length = 0;
    expect(model.updateSelection([], [], { notifyListeners: false })).toBe(true);
    expect([changed.length, updated.length]).toEqual([0, 2]);
    expect(model.hasAnySelection).toBe(false);
  });

  it('hands out snapshots that later changes do not reach', () => {
    const { model, updated } = watched();
    const list = [datum(0)];
    model.updateSelection(list, []);
    // The model keeps the caller's own list, so the push below changes the model's selection too,
    // while the snapshot taken earlier still has one element.
    expect(model.selectedDatum).toBe(list);
    list.push(datum(1));
    expect(updated[0].selectedDatum).toHaveLength(1);
    expect(updated[0].equals(SelectionModel.fromOther(updated[0]))).toBe(true);
    expect(updated[0].hashCode()).toBe(SelectionModel.fromOther(updated[0]).hashCode());
  });

  it('compares selections element by element, order included', () => {
    const a = new MutableSelectionModel<number>();
    const b = new MutableSelectionModel<number>();
    a.updateSelection([datum(0), datum(1)], []);
    b.updateSelection([datum(1), datum(0)], []);
    expect(a.equals(b)).toBe(false);
    b.updateSelection([datum(0), datum(1)], []);
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
  });

  it('removes a bound listener by making it again, once per removal', () => {
    const model = new MutableSelectionModel<number>();
    const owner = {
      calls: 0,
      onChanged(this: { calls: number }, _m: SelectionModel<number>) {
        this.calls++;
      },
    };
    // Adding the same callback twice registers it twice, hence two calls for one update.
    model.addSelectionChangedListener(boundCallback(owner, owner.onChanged));
    model.addSelectionChangedListener(boundCallback(owner, owner.onChanged));
    model.updateSelection([datum(0)], []);
    expect(owner.calls).toBe(2);
    // Removal searches with indexOf, so this works only if boundCallback returns the same function
    // for the same owner and method. One registration remains, and the count goes from 2 to 3.
    model.removeSelectionChangedListener(boundCallback(owner, owner.onChanged));
    model.updateSelection([], []);
    expect(owner.calls).toBe(3);
    // Removing a listener that was never added does nothing and must not throw.
    model.removeSelectionChangedListener(() => {});
  });

  it('stops the notification when a listener changes the list being notified', () => {
    const model = new MutableSelectionModel<number>();
    const sneaky: SelectionModelListener<number> = () => model.addSelectionChangedListener(() => {});
    model.addSelectionChangedListener(sneaky);
    // The new selection is stored before listeners run, so the error ends the notification but
    // does not undo the update.
    expect(() => model.updateSelection([datum(0)], [])).toThrow(ConcurrentModificationError);
  });

  it('reads as "SelectionModelType.info"', () => {
    expect(String(SelectionModelType.info)).toBe('SelectionModelType.info');
  });
});

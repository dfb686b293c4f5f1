/*
 * Follows a series from caller input to its processed form, and on to the datum references and
 * details built from it. The helpers mirror that path: one builds the input series over a list of
 * rows, the other processes it and assigns the index that cloning requires. Many cases turn on
 * object identity, of the data list or of a single row, rather than on equal contents.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { NullablePoint } from '../common/nullablePoint';
import { Rectangle } from '../common/rectangle';
import { CircleSymbolRenderer } from '../common/symbolRenderer';
import { DatumDetails } from '../chart/common/datumDetails';
import { MutableSeries } from '../chart/common/processedSeries';
import { SeriesDatum } from '../chart/common/seriesDatum';
import { AttributeKey, Series } from './series';
import { rendererIdKey } from './seriesAttributeKeys';

type Row = { day: number; amount: number | null };
const green = Color.rgba(76, 175, 80);

/**
 * The rows are passed on without copying, so a test can change them later or compare the list by
 * identity.
 */
function series(data: Row[], id = 'sales') {
  return new Series<Row, number>({
    id, data, domainFn: (r) => r.day, measureFn: (r) => r.amount, colorFn: () => green,
  });
}

function drawn(s: Series<Row, number>, index = 0) {
  const m = MutableSeries.fromSeries(s);
  // Processing alone leaves the index unset, and cloning throws without it.
  m.seriesIndex = index;
  return m;
}

describe('series', () => {
  it('reads the caller\'s list at call time and refuses indices outside it', () => {
    const rows: Row[] = [{ day: 1, amount: 5 }];
    const s = series(rows);
    // Added after construction: the accessors must check against the current length, so index 1 is
    // now valid and 2 is the first one outside.
    rows.push({ day: 2, amount: 7 });
    expect(s.domainFn(1)).toBe(2);
    expect(() => s.colorFn(2)).toThrow(RangeError);
    expect(() => series([]).colorFn(0)).toThrow(RangeError);
    expect(() => s.measureFn(-1)).toThrow(RangeError);
    // A missing index raises a plain Error, not a RangeError, so no class is asserted. The cast
    // gets the call past the type checker.
    expect(() => s.measureFn(undefined as never)).toThrow();
  });

  it('answers absent for an attribute never set', () => {
    const s = series([]);
    expect(s.getAttribute(rendererIdKey)).toBeUndefined();
    s.setAttribute(rendererIdKey, 'customLine');
    // A different key object with the same name overwrites the first value.
    s.setAttribute(new AttributeKey<string>('SeriesRenderer.rendererId'), 'bar');
    expect(s.getAttribute(rendererIdKey)).toBe('bar');
  });

  // A null measure adds nothing, so 1, null, 3 totals 4, and an empty series totals 0.
  it.each([
    [[1, 2, 3], 6],
    [[1, 2.5, 3], 6.5],
    [[1, null, 3], 4],
    [[], 0],
  ])('totals the measures %j as %d', (amounts, total) => {
    const m = MutableSeries.fromSeries(series(amounts.map((a, i) => ({ day: i, amount: a }))));
    expect(m.seriesMeasureTotal).toBe(total);
  });

  it('processes a series into one with its data, functions and a copy of its attributes', () => {
    const rows = [{ day: 1, amount: 2 }];
    const s = series(rows);
    s.setAttribute(rendererIdKey, 'customLine');
    const m = MutableSeries.fromSeries(s);
    // The list is compared with === because toEqual would also accept a copy with equal rows.
    expect([m.id, m.displayName, m.overlaySeries, m.data === rows]).toEqual(['sales', 'sales', false, true]);
    expect([m.domainFn(0), m.measureFn(0), m.rawMeasureFn(0), m.colorFn?.(0)]).toEqual([1, 2, 2, green]);
    expect([m.seriesColor, m.keyFn, m.fillColorFn, m.measureOffsetFn]).toEqual([undefined, undefined, undefined, undefined]);
    // Writing to the processed series must not reach the caller's input series.
    m.setAttr(rendererIdKey, 'bar');
    expect(s.getAttribute(rendererIdKey)).toBe('customLine');
  });

  it('copies a drawn series with its accessors, sharing attribute values', () => {
    const m = drawn(series([{ day: 1, amount: 2 }]), 3);
    const shared: unknown[] = [];
    const listKey = new AttributeKey<unknown[]>('BarRenderer.elements');
    m.setAttr(listKey, shared);
    m.seriesColor = green;
    m.fillColorFn = () => Color.black;
    const copy = MutableSeries.clone(m);
    expect([copy.seriesIndex, copy.seriesColor, copy.fillColorFn, copy.seriesMeasureTotal]).toEqual([3, green, m.fillColorFn, 2]);
    // The clone has its own attribute registry, but the values in it are the same objects, so
    // changing this array through one series shows in the other.
    expect(copy.getAttr(listKey)).toBe(shared);
    copy.dashPatternFn = () => [1];
    expect(m.dashPatternFn).toBeUndefined();
    // The two still match although the copy has just gained a dash pattern function, so that
    // accessor plays no part in equality.
    expect(copy.equals(m) && copy.hashCode() === m.hashCode()).toBe(true);
  });

  it('refuses to copy a series that was never drawn', () => {
    expect(() => MutableSeries.clone(MutableSeries.fromSeries(series([])))).toThrow(/seriesIndex/);
  });

  it('equals only series over the very same list', () => {
    const rows = [{ day: 1, amount: 2 }];
    const a = drawn(series(rows));
    expect(a.equals(drawn(series(rows)))).toBe(true);
    // Equal rows in a different array do not make equal series; nor does the same array under
    // another id.
    expect(a.equals(drawn(series([{ day: 1, amount: 2 }])))).toBe(false);
    expect(a.equals(drawn(series(rows, 'other')))).toBe(false);
  });
});

describe('series datums and details', () => {
  it('finds the first position once, −1 when the datum is not there', () => {
    const x = { day: 1, amount: 1 };
    // The same object sits at positions 1 and 2, and the first one wins.
    const rows = [{ day: 0, amount: 0 }, x, x];
    const m = drawn(series(rows));
    const sd = new SeriesDatum(m, x);
    expect(sd.index).toBe(1);
    // The insertion moves the row to position 2, yet the index stays 1 because it is not looked up
    // again.
    rows.unshift({ day: -1, amount: 0 });
    expect(sd.index).toBe(1);
    // Rows are matched by identity, so a look-alike gives -1, while an undefined datum has no
    // index at all.
    expect(new SeriesDatum(m, { day: 1, amount: 1 }).index).toBe(-1);
    expect(new SeriesDatum(m, undefined).index).toBeUndefined();
  });

  it('equals a datum of a copy of the same series', () => {
    const rows = [{ day: 0, amount: 0 }];
    const m = drawn(series(rows));
    const a = new SeriesDatum(m, rows[0]);
    // The clone is a separate object, so datum equality has to rest on series equality, not on
    // series identity.
    const b = new SeriesDatum(MutableSeries.clone(m), rows[0]);
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(new SeriesDatum(m, { day: 0, amount: 0 }))).toBe(false);
  });

  it('replaces only the chart position unless other positions are given', () => {
    const symbol = new CircleSymbolRenderer();
    const d = new DatumDetails<number>({
      datum: 1, domain: 2, measure: 3, bounds: new Rectangle(0, 0, 1, 1), chartPositionLower: new NullablePoint(undefined, 1),
      symbolRenderer: symbol, domainDistance: 4,
    });
    // Passing just a chart position carries everything else over, including the lower position.
    const moved = DatumDetails.from(d, new NullablePoint(5, 6));
    expect([moved.chartPosition?.x, moved.bounds, moved.chartPositionLower, moved.symbolRenderer, moved.measure, moved.domainDistance])
      .toEqual([5, d.bounds, d.chartPositionLower, symbol, 3, 4]);
    // A position named in the third argument replaces the original one.
    const rebounded = DatumDetails.from(d, new NullablePoint(5, 6), { bounds: new Rectangle(1, 1, 2, 2) });
    expect(rebounded.bounds?.width).toBe(2);
  });
});

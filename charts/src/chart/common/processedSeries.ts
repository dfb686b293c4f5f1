/*
 * Turns a configured series into the working object that a draw passes around, with a read-only
 * interface for code that must not change it. A series enters through fromSeries, gets its
 * seriesIndex during a draw, and is cloned for later passes. Clones share the data list and start
 * with the same accessor functions, but each has its own fields and attribute registry. Sharing
 * the list matters, because equality and hashing rest on its identity.
 */
import type { Color } from '../../common/color';
import { hashString, identityHash } from '../../common/hashing';
import { TypedRegistry } from '../../common/typedRegistry';
import type { AccessorFn, AttributeKey, Series } from '../../data/series';

/** The read-only side of a processed series, as renderers, selection and legend see it. */
export interface ImmutableSeries<D> {
  readonly id: string;
  readonly displayName: string;
  readonly overlaySeries: boolean;
  readonly seriesColor: Color | undefined;
  readonly seriesIndex: number;
  /**
   * In MutableSeries this is the sum of the measures that are neither null nor undefined, taken
   * once in fromSeries.
   */
  readonly seriesMeasureTotal: number;
  readonly data: readonly unknown[];
  readonly keyFn: AccessorFn<string> | undefined;
  readonly domainFn: AccessorFn<D>;
  readonly measureFn: AccessorFn<number | null | undefined>;
  readonly measureOffsetFn: AccessorFn<number | null | undefined> | undefined;
  readonly rawMeasureFn: AccessorFn<number | null | undefined>;
  readonly areaColorFn: AccessorFn<Color | undefined> | undefined;
  readonly colorFn: AccessorFn<Color | undefined> | undefined;
  readonly dashPatternFn: AccessorFn<number[] | undefined> | undefined;
  readonly fillColorFn: AccessorFn<Color | undefined> | undefined;
  readonly radiusPxFn: AccessorFn<number | undefined> | undefined;
  getAttr<R>(key: AttributeKey<R>): R | undefined;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * A series as one draw works on it. The chart copies it before every pass, so
 * what renderers change in place lives for one pass. Equal to its copies: same
 * data list object and same id.
 */
export class MutableSeries<D> implements ImmutableSeries<D> {
  readonly id: string;
  displayName: string;
  overlaySeries = false;
  seriesColor: Color | undefined;
  private _seriesIndex: number | undefined;
  seriesMeasureTotal: number;
  readonly data: readonly unknown[];
  keyFn: AccessorFn<string> | undefined;
  domainFn: AccessorFn<D>;
  measureFn: AccessorFn<number | null | undefined>;
  measureOffsetFn: AccessorFn<number | null | undefined> | undefined;
  /**
   * Starts as the same function as measureFn but is a separate field, so replacing measureFn
   * leaves the raw measures readable.
   */
  rawMeasureFn: AccessorFn<number | null | undefined>;
  areaColorFn: AccessorFn<Color | undefined> | undefined;
  colorFn: AccessorFn<Color | undefined> | undefined;
  dashPatternFn: AccessorFn<number[] | undefined> | undefined;
  fillColorFn: AccessorFn<Color | undefined> | undefined;
  radiusPxFn: AccessorFn<number | undefined> | undefined;
  readonly attributes = new TypedRegistry();

  /**
   * Private, so instances come from fromSeries or clone. The display name starts as the id.
   */
  private constructor(id: string, data: readonly unknown[], domainFn: AccessorFn<D>, measureFn: AccessorFn<number | null | undefined>) {
    this.id = id;
    this.displayName = id;
    this.data = data;
    this.domainFn = domainFn;
    this.measureFn = measureFn;
    this.rawMeasureFn = measureFn;
    this.seriesMeasureTotal = 0;
  }

  static fromSeries<T, D>(series: Series<T, D>): MutableSeries<D> {
    const s = new MutableSeries<D>(series.id, series.data, series.domainFn, series.measureFn);
    s.colorFn = series.colorFn;
    let total = 0;
    // Accessors take the item's position, not the item itself. Measures of 1, null and 2 give a
    // total of 3; an empty list gives 0.
    for (let i = 0; i < series.data.length; i++) {
      const m = s.measureFn(i);
      if (m !== undefined && m !== null) total += m;
    }
    s.seriesMeasureTotal = total;
    s.attributes.mergeFrom(series.attributes);
    return s;
  }

  /** The per-pass copy; the series must have been through a draw (it reads seriesIndex). */
  static clone<D>(other: MutableSeries<D>): MutableSeries<D> {
    const s = new MutableSeries<D>(other.id, other.data, other.domainFn, other.measureFn);
    s.displayName = other.displayName;
    s.seriesColor = other.seriesColor;
    // Reads through the getter, so cloning a series that has no index yet throws here instead of
    // passing the gap on.
    s._seriesIndex = other.seriesIndex;
    s.keyFn = other.keyFn;
    s.measureOffsetFn = other.measureOffsetFn;
    s.rawMeasureFn = other.rawMeasureFn;
    // Carried over, not summed again, so replacing measureFn on a series does not by itself change
    // the total.
    s.seriesMeasureTotal = other.seriesMeasureTotal;
    s.areaColorFn = other.areaColorFn;
    s.colorFn = other.colorFn;
    s.dashPatternFn = other.dashPatternFn;
    s.fillColorFn = other.fillColorFn;
    s.radiusPxFn = other.radiusPxFn;
    s.attributes.mergeFrom(other.attributes);
    return s;
  }

  get seriesIndex(): number {
    // Compares with undefined because 0 is a valid index.
    if (this._seriesIndex === undefined) throw new Error(`seriesIndex of series "${this.id}" is read before the series was drawn`);
    return this._seriesIndex;
  }

  set seriesIndex(value: number) {
    this._seriesIndex = value;
  }

  getAttr<R>(key: AttributeKey<R>): R | undefined {
    return this.attributes.getAttr(key);
  }

  setAttr<R>(key: AttributeKey<R>, value: R): void {
    this.attributes.setAttr(key, value);
  }

  equals(other: unknown): boolean {
    // The list is compared by identity: another array with the same rows makes a different series.
    // Display name, colours, accessors and index play no part.
    return other instanceof MutableSeries && other.data === this.data && other.id === this.id;
  }

  hashCode(): number {
    // Built from the same two values as equals, so equal series hash alike. Math.imul and the
    // final | 0 keep the result a signed 32-bit integer.
    return (Math.imul(identityHash(this.data), 31) + hashString(this.id)) | 0;
  }
}


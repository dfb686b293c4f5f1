import { hashOf, valueEquals } from '../../common/hashing';
import type { ImmutableSeries } from './processedSeries';

/** One data item of one processed series: the unit of selection. */
export class SeriesDatum<D> {
  private _index: number | undefined;

  constructor(
    readonly series: ImmutableSeries<D>,
    readonly datum: unknown,
  ) {}

  /** The first position of the datum in the series' data (−1 when absent), computed once. */
  get index(): number | undefined {
    if (this.datum === undefined || this.datum === null) return undefined;
    if (this._index === undefined) this._index = this.series.data.findIndex((d) => valueEquals(d, this.datum));
    return this._index;
  }

  equals(other: unknown): boolean {
    return other instanceof SeriesDatum && this.series.equals(other.series) && valueEquals(other.datum, this.datum);
  }

  hashCode(): number {
    return (Math.imul(this.series.hashCode(), 31) + hashOf(this.datum)) | 0;
  }
}

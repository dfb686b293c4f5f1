/*
 * Keeps an immutable interval with both ends included, compared by its bounds, so that two
 * separately built spans can be recognised as equal.
 */
import { combineHashes, hashNumber } from '../../../common/hashing';
import type { Extents } from './scale';

/** A numeric min and max. A value. */
export class NumericExtents implements Extents {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  /**
   * Negative when min exceeds max, since the constructor does not order the two.
   */
  get width(): number {
    return this.max - this.min;
  }

  /** −1 below min, 1 above max, 0 inside. */
  compareValue(value: number): number {
    // NaN fails both comparisons and so gives 0.
    return value < this.min ? -1 : value > this.max ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof NumericExtents && other.min === this.min && other.max === this.max;
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.min), hashNumber(this.max));
  }

  toString(): string {
    return `Extent(${this.min}, ${this.max})`;
  }
}

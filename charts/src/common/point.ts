/*
 * Immutable coordinate pair; equality and hash both read x and y, so two separately built points
 * with the same coordinates are interchangeable.
 */
import { combineHashes, hashNumber } from './hashing';

/** A point with both coordinates; a value. */
export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  distanceTo(other: Point): number {
    return Math.hypot(other.x - this.x, other.y - this.y);
  }

  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.x), hashNumber(this.y));
  }

  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

import { combineHashes, hashNumber } from './hashing';
import { Point } from './point';

/** A point whose coordinates may be absent (undefined). */
export class NullablePoint {
  constructor(
    readonly x?: number,
    readonly y?: number,
  ) {}

  /** Callers only ask this of a point with both coordinates. */
  toPoint(): Point {
    if (this.x === undefined || this.y === undefined) throw new Error(`${this} has an absent coordinate`);
    return new Point(this.x, this.y);
  }

  equals(other: unknown): boolean {
    return other instanceof NullablePoint && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.x), hashNumber(this.y));
  }

  toString(): string {
    return `NullablePoint(${this.x ?? 'null'}, ${this.y ?? 'null'})`;
  }
}

export const NullablePointsToPoints = {
  /** The complete points, in order; a point missing either coordinate is left out. */
  toPoints(points: readonly NullablePoint[]): Point[] {
    const out: Point[] = [];
    for (const p of points) if (p.x !== undefined && p.y !== undefined) out.push(new Point(p.x, p.y));
    return out;
  },
};

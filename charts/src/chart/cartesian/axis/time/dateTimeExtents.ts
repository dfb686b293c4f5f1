import type { DateTime } from '../../../../common/dateTime';
import type { Extents } from '../scale';

/** The visible start and end dates of a date-time scale. */
export class DateTimeExtents implements Extents {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {}

  /** Only an object of exactly this class can be equal, never a subclass. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeExtents
      && other.constructor === DateTimeExtents
      && this.constructor === DateTimeExtents
      && other.start.equals(this.start)
      && other.end.equals(this.end)
    );
  }

  hashCode(): number {
    return (this.start.hashCode() + Math.imul(37, this.end.hashCode())) | 0;
  }

  toString(): string {
    return `DateTimeExtents(${this.start}, ${this.end})`;
  }
}


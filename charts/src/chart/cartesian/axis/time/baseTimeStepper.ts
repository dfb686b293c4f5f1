import type { DateTime } from '../../../../common/dateTime';
import { localDateTimeFactory, type DateTimeFactory } from '../../../../common/dateTimeFactory';
import type { DateTimeExtents } from './dateTimeExtents';

/** a mod n from 0 to n − 1, also for negative a. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The step dates within a date range; iterating always gives the same, shared iterator. */
export interface TimeStepIteratorFactory extends Iterable<DateTime> {
  [Symbol.iterator](): TimeStepIterator;
}

export interface TimeStepIterator extends Iterator<DateTime> {
  readonly current: DateTime | undefined;
  moveNext(): boolean;
  /** Starts the walk again with another increment. */
  reset(tickIncrement: number): TimeStepIterator;
}

/** Calendar arithmetic of one time unit, in local time. */
export abstract class BaseTimeStepper {
  private _stepsIterable: TimeStepIteratorFactoryImpl | undefined;

  constructor(readonly dateTimeFactory: DateTimeFactory = localDateTimeFactory) {}

  /** The length of one step of this unit, in milliseconds. */
  abstract get typicalStepSizeMs(): number;
  /** The multiples of the unit that ticks may use, ascending. */
  abstract get allowedTickIncrements(): readonly number[];
  /** The last step boundary at or before the date. */
  abstract getStepTimeBeforeInclusive(time: DateTime, tickIncrement: number): DateTime;
  /** The step boundary after a boundary. */
  abstract getNextStepTime(time: DateTime, tickIncrement: number): DateTime;

  getStepTimeAfterInclusive(time: DateTime, tickIncrement: number): DateTime {
    const before = this.getStepTimeBeforeInclusive(time, tickIncrement);
    return before.isAtSameMomentAs(time) ? before : this.getNextStepTime(before, tickIncrement);
  }

  /** The number of single-increment steps within the range, both ends included. */
  getStepCountBetween(extents: DateTimeExtents): number {
    let count = 0;
    for (let s = this.getStepTimeAfterInclusive(extents.start, 1); !s.isAfter(extents.end); s = this.getNextStepTime(s, 1)) {
      count++;
    }
    return count;
  }

  getSteps(extents: DateTimeExtents): TimeStepIteratorFactory {
    if (this._stepsIterable && this._stepsIterable.extents.equals(extents)) return this._stepsIterable;
    this._stepsIterable = new TimeStepIteratorFactoryImpl(extents, this);
    return this._stepsIterable;
  }
}

class TimeStepIteratorImpl implements TimeStepIterator {
  private _current: DateTime | undefined;
  private tickIncrement = 1;

  constructor(
    private readonly domainStart: DateTime,
    private readonly domainEnd: DateTime,
    private readonly stepper: BaseTimeStepper,
  ) {}

  get current(): DateTime | undefined {
    return this._current;
  }

  /** Past the end the current date stays one step beyond it. */
  moveNext(): boolean {
    this._current = this._current === undefined
      ? this.stepper.getStepTimeAfterInclusive(this.domainStart, this.tickIncrement)
      : this.stepper.getNextStepTime(this._current, this.tickIncrement);
    return !this._current.isAfter(this.domainEnd);
  }

  next(): IteratorResult<DateTime> {
    return this.moveNext() ? { value: this._current!, done: false } : { value: undefined, done: true };
  }

  reset(tickIncrement: number): TimeStepIterator {
    this.tickIncrement = tickIncrement;
    this._current = undefined;
    return this;
  }
}

class TimeStepIteratorFactoryImpl implements TimeStepIteratorFactory {
  private readonly iterator: TimeStepIteratorImpl;

  constructor(
    readonly extents: DateTimeExtents,
    stepper: BaseTimeStepper,
  ) {
    this.iterator = new TimeStepIteratorImpl(extents.start, extents.end, stepper);
  }

  [Symbol.iterator](): TimeStepIterator {
    return this.iterator;
  }
}

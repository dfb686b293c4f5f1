import type { DateTime } from '../../../../common/dateTime';
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../../../../common/dateTime';
import { BaseTimeStepper, mod } from './baseTimeStepper';

export class MinuteTimeStepper extends BaseTimeStepper {
  get typicalStepSizeMs(): number {
    return MS_PER_MINUTE;
  }

  get allowedTickIncrements(): readonly number[] {
    return [5, 10, 15, 20, 30];
  }

  /** Keeps the seconds and milliseconds of the date. */
  getStepTimeBeforeInclusive(time: DateTime, tickIncrement: number): DateTime {
    const m = mod(60 - time.minute, tickIncrement);
    return m !== 0 ? time.subtract((tickIncrement - m) * MS_PER_MINUTE) : time;
  }

  getNextStepTime(time: DateTime, tickIncrement: number): DateTime {
    return time.add(tickIncrement * MS_PER_MINUTE);
  }
}

export class HourTimeStepper extends BaseTimeStepper {
  get typicalStepSizeMs(): number {
    return MS_PER_HOUR;
  }

  get allowedTickIncrements(): readonly number[] {
    return [1, 2, 3, 4, 6, 12, 24];
  }

  /**
   * Steps count back from the next midnight, so that they fall on the same
   * hours every day even where a daylight-saving change shortens the day.
   */
  getStepTimeBeforeInclusive(time: DateTime, tickIncrement: number): DateTime {
    const f = this.dateTimeFactory;
    const midnight = f.createDateTime(time.year, time.month, time.day);
    const tomorrow = midnight.add(25 * MS_PER_HOUR);
    const nextMidnight = f.createDateTime(tomorrow.year, tomorrow.month, tomorrow.day);
    const hoursToMidnight = Math.ceil((nextMidnight.millisecondsSinceEpoch - time.millisecondsSinceEpoch) / MS_PER_HOUR);
    const m = mod(hoursToMidnight, tickIncrement);
    const rewind = m !== 0 ? tickIncrement - m : 0;
    return f.createDateTime(time.year, time.month, time.day, time.hour - rewind);
  }

  getNextStepTime(time: DateTime, tickIncrement: number): DateTime {
    return time.add(tickIncrement * MS_PER_HOUR);
  }
}

export class DayTimeStepper extends BaseTimeStepper {
  get typicalStepSizeMs(): number {
    return MS_PER_DAY;
  }

  get allowedTickIncrements(): readonly number[] {
    return [1, 2, 3, 7, 14];
  }

  /** Moves an hour less than whole days back, so a 23-hour day cannot skip a date. */
  getStepTimeBeforeInclusive(time: DateTime, tickIncrement: number): DateTime {
    const m = mod(time.day - 1, tickIncrement);
    const t = m > 0 ? time.subtract((m * 24 - 1) * MS_PER_HOUR) : time;
    return this.dateTimeFactory.createDateTime(t.year, t.month, t.day);
  }

  /** Moves an hour more than whole days on, so a 25-hour day cannot repeat a date. */
  getNextStepTime(time: DateTime, tickIncrement: number): DateTime {
    const u = time.add((tickIncrement * 24 + 1) * MS_PER_HOUR);
    return this.dateTimeFactory.createDateTime(u.year, u.month, u.day);
  }
}

export class MonthTimeStepper extends BaseTimeStepper {
  get typicalStepSizeMs(): number {
    return 30 * MS_PER_DAY;
  }

  get allowedTickIncrements(): readonly number[] {
    return [1, 2, 3, 4, 6, 12];
  }

  /** Steps fall on months whose number is a multiple of the increment, December counting as 0 and 12. */
  getStepTimeBeforeInclusive(time: DateTime, tickIncrement: number): DateTime {
    const m = mod(time.month, tickIncrement);
    let month = mod(time.month - m, 12);
    if (time.month === 12 && month === 0) month = 12;
    // Month 0 carries into December of the year before.
    return this.dateTimeFactory.createDateTime(time.year, month);
  }

  getNextStepTime(time: DateTime, tickIncrement: number): DateTime {
    const j = time.month + tickIncrement;
    return this.dateTimeFactory.createDateTime(time.year + Math.floor(j / 12), mod(j, 12));
  }
}

export class YearTimeStepper extends BaseTimeStepper {
  get typicalStepSizeMs(): number {
    return 365 * MS_PER_DAY;
  }

  get allowedTickIncrements(): readonly number[] {
    return [1, 2, 5, 10, 50, 100, 500, 1000];
  }

  getStepTimeBeforeInclusive(time: DateTime, tickIncrement: number): DateTime {
    return this.dateTimeFactory.createDateTime(time.year - mod(time.year, tickIncrement));
  }

  getNextStepTime(time: DateTime, tickIncrement: number): DateTime {
    return this.dateTimeFactory.createDateTime(time.year + tickIncrement);
  }
}

import { MS_PER_DAY, MS_PER_HOUR, type DateTime } from '../../../../common/dateTime';
import { BaseTimeStepper, mod } from './baseTimeStepper';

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

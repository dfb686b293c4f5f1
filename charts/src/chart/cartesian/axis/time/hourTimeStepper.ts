import { MS_PER_HOUR, type DateTime } from '../../../../common/dateTime';
import { BaseTimeStepper, mod } from './baseTimeStepper';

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

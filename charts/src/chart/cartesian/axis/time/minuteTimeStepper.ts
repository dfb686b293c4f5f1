/*
 * Steps through time in multiples of minutes, aligned to the hour because each allowed increment
 * divides 60.
 */
import { MS_PER_MINUTE, type DateTime } from '../../../../common/dateTime';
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
    // For 10:07 and an increment of 5, 53 mod 5 is 3, so it goes back 5 − 3 = 2 minutes to 10:05.
    const m = mod(60 - time.minute, tickIncrement);
    return m !== 0 ? time.subtract((tickIncrement - m) * MS_PER_MINUTE) : time;
  }

  getNextStepTime(time: DateTime, tickIncrement: number): DateTime {
    return time.add(tickIncrement * MS_PER_MINUTE);
  }
}

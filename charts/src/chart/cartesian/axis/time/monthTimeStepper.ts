import { MS_PER_DAY, type DateTime } from '../../../../common/dateTime';
import { BaseTimeStepper, mod } from './baseTimeStepper';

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

/*
 * Places year ticks on 1 January of multiples of the increment: aligning down subtracts the
 * remainder, so 2023 with 5 gives 2020.
 */
import { MS_PER_DAY, type DateTime } from '../../../../common/dateTime';
import { BaseTimeStepper, mod } from './baseTimeStepper';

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

  /**
   * Adds without aligning, so the time should already be on a step.
   */
  getNextStepTime(time: DateTime, tickIncrement: number): DateTime {
    return this.dateTimeFactory.createDateTime(time.year + tickIncrement);
  }
}

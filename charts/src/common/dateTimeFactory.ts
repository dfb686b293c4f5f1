import { DateFormat } from './dateFormat';
import { DateTime } from './dateTime';

/** Makes the dates and date formatters of the chart library. */
export interface DateTimeFactory {
  /** The local date-time at that wall-clock hour; out-of-range fields carry. */
  createDateTime(year: number, month?: number, day?: number, hour?: number): DateTime;
  /** Throws a RangeError more than 100,000,000 days from the epoch. */
  createDateTimeFromMilliSecondsSinceEpoch(millisecondsSinceEpoch: number): DateTime;
  createDateFormat(pattern: string): DateFormat;
}

/** Dates in the device's local time zone. Stateless: one instance serves everywhere. */
export class LocalDateTimeFactory implements DateTimeFactory {
  createDateTime(year: number, month = 1, day = 1, hour = 0): DateTime {
    return DateTime.local(year, month, day, hour);
  }

  createDateTimeFromMilliSecondsSinceEpoch(millisecondsSinceEpoch: number): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(millisecondsSinceEpoch);
  }

  createDateFormat(pattern: string): DateFormat {
    return new DateFormat(pattern);
  }
}

export const localDateTimeFactory = new LocalDateTimeFactory();

/*
 * Adapts the general tick formatter to hours: it supplies the plain and new-date patterns and
 * replaces the plain text at noon.
 */
import type { DateFormat } from '../../../../common/dateFormat';
import type { DateTime } from '../../../../common/dateTime';
import { localDateTimeFactory, type DateTimeFactory } from '../../../../common/dateTimeFactory';
import { CalendarField } from './timeTickFormatter';
import { TimeTickFormatterImpl } from './timeTickFormatterImpl';

/** Hour ticks read "1", "2" …, with the day period at noon and the day at a new date. */
export class HourTickFormatter extends TimeTickFormatterImpl {
  private readonly _noonFormat: DateFormat;

  constructor(dateTimeFactory: DateTimeFactory = localDateTimeFactory) {
    super('h', CalendarField.date, 'MMM d ha', dateTimeFactory);
    this._noonFormat = dateTimeFactory.createDateFormat('ha');
  }

  /**
   * Affects plain ticks only; noon as a first tick still shows the date. Only the hour is tested,
   * so 12:30 also reads "12PM".
   */
  override formatSimpleTick(date: DateTime): string {
    return date.hour === 12 ? this._noonFormat.format(date) : super.formatSimpleTick(date);
  }
}

import { DateFormat } from '../../../../common/dateFormat';
import { DateTime } from '../../../../common/dateTime';
import { LocalDateTimeFactory } from '../../../../common/dateTimeFactory';

/** Local dates with month and day names pinned to one locale, so labels read the same everywhere. */
export class FixedLocaleFactory extends LocalDateTimeFactory {
  constructor(readonly locale = 'en-US') {
    super();
  }

  override createDateFormat(pattern: string): DateFormat {
    return new DateFormat(pattern, this.locale);
  }
}

/** A local date from "yyyy-MM-dd HH:mm[:ss[.SSS]]". */
export function local(text: string): DateTime {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d)(?:\.(\d{3}))?)?)?$/.exec(text);
  if (!m) throw new Error(`Bad test date ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  return DateTime.local(+y, +mo, +d, +h, +mi, +s, +ms);
}

/** The local wall-clock text of a date, "yyyy-MM-dd HH:mm:ss.SSS". */
export function wall(date: DateTime): string {
  return new DateFormat('yyyy-MM-dd HH:mm:ss.SSS', 'en-US').format(date);
}

import type { DateTime } from '../../../../common/dateTime';
import { EnumValue } from '../../../../common/enumValue';

export class CalendarField extends EnumValue {
  static readonly year = new CalendarField('year', 0);
  static readonly month = new CalendarField('month', 1);
  static readonly date = new CalendarField('date', 2);
  static readonly hourOfDay = new CalendarField('hourOfDay', 3);
  static readonly minute = new CalendarField('minute', 4);
  static readonly second = new CalendarField('second', 5);
  static readonly values: readonly CalendarField[] = [
    CalendarField.year, CalendarField.month, CalendarField.date,
    CalendarField.hourOfDay, CalendarField.minute, CalendarField.second,
  ];
  private constructor(name: string, index: number) {
    super('CalendarField', name, index);
  }
}

/** One date format of a run of ticks, with a fuller text where a larger unit changes. */
export interface TimeTickFormatter {
  formatFirstTick(date: DateTime): string;
  formatSimpleTick(date: DateTime): string;
  formatTransitionTick(date: DateTime): string;
  /** Whether the tick at date starts a new larger unit after the tick at previous. */
  isTransition(date: DateTime, previous: DateTime): boolean;
}

/** The date's own local value of a calendar field (month 1–12, hour 0–23). */
export function getCalendarField(date: DateTime, field: CalendarField): number {
  switch (field) {
    case CalendarField.year:
      return date.year;
    case CalendarField.month:
      return date.month;
    case CalendarField.date:
      return date.day;
    case CalendarField.hourOfDay:
      return date.hour;
    case CalendarField.minute:
      return date.minute;
    default:
      return date.second;
  }
}

import type { DateFormat } from '../../../../common/dateFormat';
import type { DateTime } from '../../../../common/dateTime';
import { localDateTimeFactory, type DateTimeFactory } from '../../../../common/dateTimeFactory';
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

/** A simple pattern for ticks within a unit and a transition pattern where the unit changes. */
export class TimeTickFormatterImpl implements TimeTickFormatter {
  protected readonly simpleFormat: DateFormat;
  protected readonly transitionFormat: DateFormat;

  constructor(
    simpleFormat: string,
    readonly transitionField: CalendarField,
    transitionFormat: string,
    protected readonly dateTimeFactory: DateTimeFactory = localDateTimeFactory,
  ) {
    this.simpleFormat = dateTimeFactory.createDateFormat(simpleFormat);
    this.transitionFormat = dateTimeFactory.createDateFormat(transitionFormat);
  }

  /** The first tick of a run carries the fuller text, since nothing before it gives the context. */
  formatFirstTick(date: DateTime): string {
    return this.formatTransitionTick(date);
  }

  formatSimpleTick(date: DateTime): string {
    return this.simpleFormat.format(date);
  }

  formatTransitionTick(date: DateTime): string {
    return this.transitionFormat.format(date);
  }

  isTransition(date: DateTime, previous: DateTime): boolean {
    return getCalendarField(date, this.transitionField) !== getCalendarField(previous, this.transitionField);
  }
}

/** Hour ticks read "1", "2" …, with the day period at noon and the day at a new date. */
export class HourTickFormatter extends TimeTickFormatterImpl {
  private readonly _noonFormat: DateFormat;

  constructor(dateTimeFactory: DateTimeFactory = localDateTimeFactory) {
    super('h', CalendarField.date, 'MMM d ha', dateTimeFactory);
    this._noonFormat = dateTimeFactory.createDateFormat('ha');
  }

  override formatSimpleTick(date: DateTime): string {
    return date.hour === 12 ? this._noonFormat.format(date) : super.formatSimpleTick(date);
  }
}

/** Every tick is the function's text, whatever the step or transitions. */
export class SimpleTimeTickFormatter implements TimeTickFormatter {
  constructor(readonly formatter: (date: DateTime) => string) {}

  formatFirstTick(date: DateTime): string {
    return this.formatter(date);
  }

  formatSimpleTick(date: DateTime): string {
    return this.formatter(date);
  }

  formatTransitionTick(date: DateTime): string {
    return this.formatter(date);
  }

  isTransition(_date: DateTime, _previous: DateTime): boolean {
    return false;
  }
}

import type { DateFormat } from '../../../../common/dateFormat';
import type { DateTime } from '../../../../common/dateTime';
import { localDateTimeFactory, type DateTimeFactory } from '../../../../common/dateTimeFactory';
import { getCalendarField, type CalendarField, type TimeTickFormatter } from './timeTickFormatter';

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

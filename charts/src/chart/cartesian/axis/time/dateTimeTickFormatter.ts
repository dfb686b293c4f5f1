import type { DateTime } from '../../../../common/dateTime';
import { localDateTimeFactory, type DateTimeFactory } from '../../../../common/dateTimeFactory';
import { truncate } from '../../../../common/math';
import type { TickFormatter } from '../tickFormatter';
import { HourTickFormatter } from './hourTickFormatter';
import { CalendarField, type TimeTickFormatter } from './timeTickFormatter';
import { TimeTickFormatterImpl } from './timeTickFormatterImpl';

/** The key of a table with one formatter for every step size. */
export const ANY = -1;

export const MINUTE_KEY = 60_000;
export const HOUR_KEY = 3_600_000;
export const DAY_KEY = 82_800_000;
export const MONTH_KEY = 2_419_200_000;
export const YEAR_KEY = 31_449_600_000;

function checkPositiveAndSorted(keys: readonly number[]): void {
  if (keys[0] < 1) throw new RangeError('Formatter keys must be positive');
  for (let i = 1; i < keys.length; i++) {
    if (!(keys[i] > keys[i - 1])) throw new RangeError('Formatters must be sorted with keys in increasing order');
  }
}

/**
 * Labels a run of date ticks by the step between them: the format of the
 * largest key not above the step (the first one when every key is above it).
 */
export class DateTimeTickFormatter implements TickFormatter<DateTime> {
  private readonly formatters: ReadonlyMap<number, TimeTickFormatter>;

  /**
   * Without a table, the default one: minutes, hours, days, months and years.
   * A table of more than one entry must have positive ascending keys.
   */
  constructor(dateTimeFactory: DateTimeFactory = localDateTimeFactory, table?: ReadonlyMap<number, TimeTickFormatter>) {
    this.formatters = DateTimeTickFormatter.check(table ?? DateTimeTickFormatter.defaultTable(dateTimeFactory));
  }

  /** One formatter for every step size. */
  static uniform(formatter: TimeTickFormatter): DateTimeTickFormatter {
    return new DateTimeTickFormatter(undefined, new Map([[ANY, formatter]]));
  }

  private static defaultTable(dateTimeFactory: DateTimeFactory): ReadonlyMap<number, TimeTickFormatter> {
    return new Map<number, TimeTickFormatter>([
      [MINUTE_KEY, new TimeTickFormatterImpl('mm', CalendarField.hourOfDay, 'h mm', dateTimeFactory)],
      [HOUR_KEY, new HourTickFormatter(dateTimeFactory)],
      [DAY_KEY, new TimeTickFormatterImpl('d', CalendarField.month, 'MMM d', dateTimeFactory)],
      [MONTH_KEY, new TimeTickFormatterImpl('MMM', CalendarField.year, 'MMM yyyy', dateTimeFactory)],
      [YEAR_KEY, new TimeTickFormatterImpl('yyyy', CalendarField.year, 'yyyy', dateTimeFactory)],
    ]);
  }

  private static check(formatters: ReadonlyMap<number, TimeTickFormatter>): ReadonlyMap<number, TimeTickFormatter> {
    if (formatters.size === 0) throw new RangeError('A date formatter needs at least one format');
    if (formatters.size !== 1) checkPositiveAndSorted([...formatters.keys()]);
    return formatters;
  }

  /** The cache is accepted and not used: labels depend on their neighbours. */
  format(tickValues: readonly DateTime[], _formatterValueCache?: Map<DateTime, string>, stepSize?: number): string[] {
    if (tickValues.length === 0) return [];
    const formatter = this.formatterFor(stepSize);
    const labels = [formatter.formatFirstTick(tickValues[0])];
    for (let i = 1; i < tickValues.length; i++) {
      const date = tickValues[i];
      labels.push(formatter.isTransition(date, tickValues[i - 1]) ? formatter.formatTransitionTick(date) : formatter.formatSimpleTick(date));
    }
    return labels;
  }

  /**
   * The step is compared as a plain number: +∞ (fewer than two dates known)
   * takes the last row and NaN, which compares with nothing, the first.
   */
  private formatterFor(stepSize: number | undefined): TimeTickFormatter {
    const entries = [...this.formatters];
    let chosen = entries[0][1];
    if (entries[0][0] === ANY) return chosen;
    const step = stepSize === undefined ? Number.NaN : Number.isFinite(stepSize) ? truncate(stepSize) : stepSize;
    for (const [key, formatter] of entries) {
      if (!(key <= step)) break;
      chosen = formatter;
    }
    return chosen;
  }
}

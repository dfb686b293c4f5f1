/*
 * Tests how tick labels follow from the step and from each tick's predecessor. The first suite
 * probes the boundaries of the default table and then the transitions of its rows; the others
 * cover a single formatter for every step and the checks on custom table keys. The dates are local
 * and the locale is fixed, so the expected texts do not depend on the machine's settings.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeTickFormatter } from './dateTimeTickFormatter';
import { FixedLocaleFactory, local } from './testDates';
import { SimpleTimeTickFormatter } from './simpleTimeTickFormatter';
import { CalendarField } from './timeTickFormatter';
import { TimeTickFormatterImpl } from './timeTickFormatterImpl';

const factory = new FixedLocaleFactory();
const formatter = new DateTimeTickFormatter(factory);
/**
 * Calls the formatter directly, so the step can be any number and need not match the distance
 * between the dates.
 */
const format = (dates: string[], step: number) => formatter.format(dates.map(local), new Map(), step);

describe('DateTimeTickFormatter with the default table', () => {
  // Two ticks inside one unit: the second shows the row's simple pattern.
  it.each([
    ['below every key', 1_000, '05'],
    ['one minute', 60_000, '05'],
    ['just under 23 hours', 82_799_999, '11'],
    ['23 hours', 82_800_000, '15'],
    ['one day', 86_400_000, '15'],
    ['28 days', 2_419_200_000, 'Mar'],
    ['364 days', 31_449_600_000, '2024'],
    ['above the year key', 40_000_000_000, '2024'],
    ['an unknown step (+∞)', Number.POSITIVE_INFINITY, '2024'],
    ['a step that is not a number', Number.NaN, '05'],
  ])('a step %s (%d ms) picks the row that shows "%s"', (_name, step, simple) => {
    // Repeating one date rules out a transition, and index 1 skips the first tick's fuller label.
    // 82,799,999 is one below the day key and still shows the hour. NaN fails the very first key
    // comparison and keeps the first row, while +∞ passes every key and ends on the last.
    expect(format(['2024-03-15 11:05', '2024-03-15 11:05'], step)[1]).toBe(simple);
  });

  it('marks a new hour on minute ticks', () => {
    // 300,000 ms lies between the minute and hour keys; 11:00 changes the hour, so it shows the
    // hour again.
    expect(format(['2024-03-15 10:50', '2024-03-15 10:55', '2024-03-15 11:00', '2024-03-15 11:05'], 300_000))
      .toEqual(['10 50', '55', '11 00', '05']);
  });

  it('shows noon with its day period and other hours alone', () => {
    // The first tick carries the date, noon takes its own format, and 13:00 falls back to the bare
    // hour.
    expect(format(['2024-03-15 11:00', '2024-03-15 12:00', '2024-03-15 13:00'], 3_600_000))
      .toEqual(['Mar 15 11AM', '12PM', '1']);
  });

  it('marks a new date on hour ticks and a new month on day ticks', () => {
    // Midnight opens a new date, so it gets the full transition label instead of a bare hour.
    expect(format(['2024-03-15 22:00', '2024-03-16 00:00'], 7_200_000)).toEqual(['Mar 15 10PM', 'Mar 16 12AM']);
    expect(format(['2024-01-30', '2024-01-31', '2024-02-01'], 86_400_000)).toEqual(['Jan 30', '31', 'Feb 1']);
  });

  it('marks a new year on month ticks', () => {
    // Thirty days is above the 28-day month key and below the 364-day year key.
    expect(format(['2023-11-01', '2023-12-01', '2024-01-01'], 2_592_000_000)).toEqual(['Nov 2023', 'Dec', 'Jan 2024']);
  });

  it('returns nothing for no dates', () => {
    expect(formatter.format([], new Map(), Number.NaN)).toEqual([]);
  });
});

describe('DateTimeTickFormatter.uniform', () => {
  it('labels every tick with the one function, whatever the step', () => {
    const dm = factory.createDateFormat('d/M');
    // This formatter reports no transitions, so even the jump from 2024 to 2025 leaves no mark.
    const uniform = DateTimeTickFormatter.uniform(new SimpleTimeTickFormatter((d) => dm.format(d)));
    const dates = ['2024-01-31', '2024-02-01', '2025-02-06'].map(local);
    // The uniform table is keyed by ANY, which returns its formatter before the step is looked at.
    for (const step of [60_000, 86_400_000, Number.POSITIVE_INFINITY]) {
      expect(uniform.format(dates, new Map(), step)).toEqual(['31/1', '1/2', '6/2']);
    }
  });
});

describe('formatter table keys', () => {
  const impl = new TimeTickFormatterImpl('d', CalendarField.month, 'MMM d', factory);
  // The positive check looks at the first key only, since ascending order covers the rest; the
  // second row fails at its last pair.
  it.each([
    [[2000, 1000], 'Formatters must be sorted with keys in increasing order'],
    [[1000, 3000, 2000], 'Formatters must be sorted with keys in increasing order'],
    [[0, 1000], 'Formatter keys must be positive'],
  ])('rejects keys %j', (keys, message) => {
    expect(() => new DateTimeTickFormatter(factory, new Map(keys.map((k) => [k, impl])))).toThrow(message);
  });

  it('accepts a one-entry table with any key', () => {
    // A single entry skips the key checks, and as the first tick the date uses the transition
    // pattern "MMM d".
    expect(new DateTimeTickFormatter(factory, new Map([[-1, impl]])).format([local('2024-05-09')], new Map(), 5)).toEqual(['May 9']);
  });
});

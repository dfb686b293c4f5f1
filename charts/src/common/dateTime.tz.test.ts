/*
 * Exercises DateTime and DateFormat, mostly through one shared factory. Most expectations are
 * wall-clock fields, which do not depend on the zone the tests run in, while the daylight saving
 * test reads TZ to pick its number. The first group covers making dates, their limits and instant
 * arithmetic; the second formats fixed local dates in a named locale.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat } from './dateFormat';
import { DateTime, MAX_MILLISECONDS_SINCE_EPOCH } from './dateTime';
import { LocalDateTimeFactory } from './dateTimeFactory';

const factory = new LocalDateTimeFactory();

describe('local dates', () => {
  // Month 0 reaches the platform's Date as month index -1, hence December 2023. The year 50 row
  // would come out as 1950 if the fields went through the Date constructor.
  it.each([
    [[2024, 0], '2023-12-01 00:00:00.000'],
    [[2024, 13], '2025-01-01 00:00:00.000'],
    [[2024, 3, 1, -2], '2024-02-29 22:00:00.000'],
    [[2024, 12, 31, 24], '2025-01-01 00:00:00.000'],
    [[2023, 2, 29], '2023-03-01 00:00:00.000'],
    [[2024, 1, 0], '2023-12-31 00:00:00.000'],
    [[50, 6, 15, 12], '0050-06-15 12:00:00.000'],
    [[2024], '2024-01-01 00:00:00.000'],
  ] as [number[], string][])('createDateTime(%j) carries into %s local', (args, text) => {
    // Rows shorter than four leave the rest undefined, which triggers the default parameters:
    // [2024] becomes month 1, day 1, hour 0.
    const [y, m, d, h] = args;
    const dt = factory.createDateTime(y, m, d, h);
    expect(dt.isUtc).toBe(false);
    expect(dt.toString()).toBe(text);
  });

  it('keeps local wall-clock days across daylight saving', () => {
    // A local day may be 23 or 25 hours; stepping by calendar fields still lands on midnight.
    const march = factory.createDateTime(2024, 3, 10);
    // Adding 24 elapsed hours instead would give 01:00 on 11 March in New York, because that night
    // skips an hour.
    const next = factory.createDateTime(march.year, march.month, march.day + 1);
    expect(next.hour).toBe(0);
    expect(next.day).toBe(11);
    const hours = next.difference(march) / 3_600_000;
    // The 24 holds for zones that keep their offset throughout 10 March 2024.
    expect(hours).toBe(process.env.TZ === 'America/New_York' ? 23 : 24);
  });

  it('reads the instant in local fields and survives the round trip', () => {
    const dt = factory.createDateTime(2024, 2, 29, 13);
    const back = factory.createDateTimeFromMilliSecondsSinceEpoch(dt.millisecondsSinceEpoch);
    expect(back.equals(dt)).toBe(true);
    expect(back.hashCode()).toBe(dt.hashCode());
    expect([back.year, back.month, back.day, back.hour, back.weekday]).toEqual([2024, 2, 29, 13, 4]);
    // equals also compares the zone mode, so the UTC twin differs although isAtSameMomentAs sees
    // the same instant.
    expect(back.toUtc().equals(back)).toBe(false);
    expect(back.toUtc().isAtSameMomentAs(back)).toBe(true);
  });

  // The limit, 8.64e15, lies below 2^53, so one millisecond more is still an exact number and the
  // boundary is tested precisely.
  it.each([
    [MAX_MILLISECONDS_SINCE_EPOCH, true],
    [-MAX_MILLISECONDS_SINCE_EPOCH, true],
    [MAX_MILLISECONDS_SINCE_EPOCH + 1, false],
    [-MAX_MILLISECONDS_SINCE_EPOCH - 1, false],
  ])('accepts %d ms since the epoch: %s', (ms, ok) => {
    const make = () => factory.createDateTimeFromMilliSecondsSinceEpoch(ms);
    if (ok) expect(make().millisecondsSinceEpoch).toBe(ms);
    else expect(make).toThrow(RangeError);
  });

  it('throws instead of holding an invalid date', () => {
    // The range ends within the year 275760, so Date yields NaN here and the range check turns it
    // into an error.
    expect(() => factory.createDateTime(275_761, 1)).toThrow(RangeError);
    expect(() => DateTime.local(2024, 1.5)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(NaN)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(MAX_MILLISECONDS_SINCE_EPOCH).add(1)).toThrow(RangeError);
  });

  it('keeps microseconds, orders and subtracts instants', () => {
    const a = DateTime.fromMicrosecondsSinceEpoch(1_500);
    const b = DateTime.fromMicrosecondsSinceEpoch(-1);
    // -1 µs floors to millisecond -1, leaving -1 + 1000 = 999 µs; the microsecond part is never
    // negative.
    expect([a.millisecondsSinceEpoch, a.microsecond, b.millisecondsSinceEpoch, b.microsecond]).toEqual([1, 500, -1, 999]);
    // 1 - (-1) + (500 - 999) / 1000 = 1.501, compared loosely because the fraction is floating
    // point.
    expect(a.difference(b)).toBeCloseTo(1.501, 9);
    expect(b.isBefore(a) && a.isAfter(b)).toBe(true);
    // 500 µs + 500 µs makes 1000, which carries into the milliseconds: 2 ms and 0 µs.
    expect(a.add(0.5).microsecondsSinceEpoch).toBe(2_000);
    expect(b.add(-0.999).microsecond).toBe(0);
    // Far from the epoch the microseconds no longer fit a double; they are kept apart.
    const far = DateTime.fromMillisecondsSinceEpoch(8_000_000_000_000_000).add(0.001);
    expect([far.millisecondsSinceEpoch, far.microsecond]).toEqual([8_000_000_000_000_000, 1]);
  });
});

describe('date patterns', () => {
  // An afternoon hour tells the 12-hour letters from the 24-hour ones, and the single-digit fields
  // show the padding.
  const dt = DateTime.local(2024, 3, 5, 13, 7, 9, 45);
  it.each([
    ['d/M', '5/3'],
    ['dd/MM/yyyy', '05/03/2024'],
    ['yy', '24'],
    ['yyyy', '2024'],
    ['MMM d', 'Mar 5'],
    ['MMMM', 'March'],
    ['MMM yyyy', 'Mar 2024'],
    ['h', '1'],
    ['ha', '1PM'],
    ['MMM d ha', 'Mar 5 1PM'],
    ['h mm', '1 07'],
    ['HH:mm:ss.SSS', '13:07:09.045'],
    ['EEE, EEEE', 'Tue, Tuesday'],
    ["'at' h 'o''clock'", 'at 1 o\'clock'],
    ['K k', '1 13'],
  ])('"%s" formats %s in en-US', (pattern, text) => {
    expect(new DateFormat(pattern, 'en-US').format(dt)).toBe(text);
  });

  // Midnight and noon are where the hour letters part: at hour 0, K gives 0, h gives 12 and k
  // gives 24.
  it.each([
    [0, '12AM 0 12 24'],
    [12, '12PM 0 12 12'],
  ])('hour %i in 12 and 24 hour fields', (hour, text) => {
    expect(new DateFormat('ha K h k', 'en-US').format(DateTime.local(2024, 1, 1, hour))).toBe(text);
  });

  it('takes month names from the locale', () => {
    // Looks only for the digit, since the full month name comes from locale data whose wording may
    // vary.
    expect(new DateFormat('MMMM', 'vi').format(dt)).toMatch(/3/);
    expect(new DateFormat('d/M', 'vi').format(dt)).toBe('5/3');
  });

  it('refuses pattern letters it does not know', () => {
    // The pattern is checked in the constructor, so the error comes before any date is formatted.
    expect(() => new DateFormat('yyyy zzz')).toThrow(/"z"/);
  });

  it('is what the factory makes, in the default locale', () => {
    expect(factory.createDateFormat('d/M').format(dt)).toBe('5/3');
  });
});

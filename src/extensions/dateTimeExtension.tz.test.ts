/*
 * Service dates are treated here as wall-clock readings, not instants. Texts are read into local
 * dates, written back and formatted, and the expected values are local calendar fields or texts,
 * so an offset that was applied by mistake would show up as a shifted hour. The day-boundary cases
 * hold the same line: the start and end of a day come from its own calendar fields.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExtension as D, formatDate, readServiceDate } from './dateTimeExtension';
import { MapExtension as M, type Rec } from './mapExtension';

/**
 * Months are raised by one so that the expected arrays read like the texts, March as 3, while `new
 * Date(2024, 2, 5)` still counts from 0.
 */
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

describe('service date texts', () => {
  // Fractions are cut, not rounded: 6.900 s is written as 06, and 23:59:59.999 stays on 31
  // December.
  it('writes the local wall clock with the fixed +07:00 ending', () => {
    expect(D.parseJson(new Date(2024, 2, 5, 8, 7, 6, 900))).toBe('2024-03-05T08:07:06+07:00');
    expect(D.parseJson(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59+07:00');
  });

  // The three offsets all give 08:30. The fraction .123 is matched but not captured, so
  // milliseconds are 0, and a missing time part leaves its groups undefined, which count as 0.
  it.each([
    ['2024-03-05T08:30:00+09:00', [2024, 3, 5, 8, 30, 0, 0]],
    ['2024-03-05T08:30:00+07:00', [2024, 3, 5, 8, 30, 0, 0]],
    ['2024-03-05T08:30:00Z', [2024, 3, 5, 8, 30, 0, 0]],
    ['2024-03-05T08:30:00.123', [2024, 3, 5, 8, 30, 0, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    // a night the clocks change in zones with daylight saving
    ['2024-11-03T01:30:00+07:00', [2024, 11, 3, 1, 30, 0, 0]],
  ])('reads %j as its wall-clock time', (text, expected) => {
    expect(fields(readServiceDate(text)!)).toEqual(expected);
  });

  // Month 13 fits the pattern and is turned down by the range check; without it, `new Date` would
  // roll over into January 2025.
  it.each([null, '', 'hôm qua', '2024-13-01T00:00:00', '05/03/2024'])('reads %j as no date', (text) => {
    expect(readServiceDate(text)).toBeNull();
  });

  it('writes back the same wall-clock time it read, with +07:00', () => {
    const r: Rec = { DateTime: '2024-03-05T08:30:00+09:00' };
    const d = M.DateTimeValue.get(r);
    M.DateTimeValue.set(r, d);
    expect(r.DateTime).toBe('2024-03-05T08:30:00+07:00');
    M.DateTimeModified.set(r, new Date(2025, 0, 2, 3, 4, 5));
    expect(r.DateTime).toBe('2025-01-02T03:04:05+07:00');
  });

  // The clock is read before and after the call, so a slow run still falls inside the window.
  it('reads an absent date as now', () => {
    const before = Date.now();
    const d = M.DateTimeValue.get({});
    expect(d.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(d.getTime()).toBeLessThanOrEqual(Date.now() + 1000);
  });

  // The run length of a letter sets the padding: `d` gives 5 and `dd` gives 05, while `yy` takes
  // the year modulo 100.
  it.each([
    ['dd/MM/yyyy', '05/03/2024'],
    ['HH:mm', '08:07'],
    ["yyyy-MM-dd'T'HH:mm:ss", '2024-03-05T08:07:06'],
    ['d/M/yy', '5/3/24'],
  ])('formats a stored date with %j', (pattern, text) => {
    expect(M.DateTimeFormat({ DateTime: '2024-03-05T08:07:06+07:00' }, pattern)).toBe(text);
    expect(formatDate(new Date(2024, 2, 5, 8, 7, 6), pattern)).toBe(text);
  });

  it('formats nothing without a date', () => {
    expect(M.DateTimeFormat({}, 'dd/MM/yyyy')).toBeNull();
  });
});

describe('day boundaries', () => {
  it('starts and ends the local day', () => {
    const late = new Date(2024, 11, 31, 23, 30);
    expect(fields(D.noTime(late))).toEqual([2024, 12, 31, 0, 0, 0, 0]);
    expect(fields(D.Date(late))).toEqual([2024, 12, 31, 0, 0, 0, 0]);
    expect(fields(D.end(late))).toEqual([2024, 12, 31, 23, 59, 59, 999]);
  });

  // Start plus 24 hours less a millisecond would end a 23-hour day at 00:59:59.999 of the next day
  // and a 25-hour day at 22:59:59.999.
  it.each([
    // days on which the clocks change in zones with daylight saving
    [new Date(2024, 2, 10, 12), [2024, 3, 10, 23, 59, 59, 999]],
    [new Date(2024, 10, 3, 12), [2024, 11, 3, 23, 59, 59, 999]],
  ])('ends %s at 23:59:59.999 of that very day', (day, expected) => {
    expect(fields(D.end(day))).toEqual(expected);
    expect(D.parseJson(D.end(day))).toMatch(/T23:59:59\+07:00$/);
  });

  it('takes today for no date', () => {
    const now = new Date();
    expect(fields(D.end(null))).toEqual([now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59, 59, 999]);
    expect(fields(D.noTime(undefined))).toEqual([now.getFullYear(), now.getMonth() + 1, now.getDate(), 0, 0, 0, 0]);
  });

  it('applies a time of day to the same day', () => {
    expect(fields(D.applied(new Date(2024, 2, 5, 8, 7, 6, 5), { hour: 17, minute: 45 }))).toEqual([2024, 3, 5, 17, 45, 0, 0]);
  });
});

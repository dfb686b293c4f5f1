/*
 * Checks the minute, hour, day, month and year steppers against wall-clock text. The helpers turn
 * such text into a DateTime and back, so an expected value reads as a local time. The first two
 * groups give a stepper one date and an increment, to align it down or move it on. The last group
 * walks whole ranges through getSteps, whose iterator takes its increment from reset before it is
 * read, and covers clock changes, step counts and reuse of a sequence.
 */
import { describe, expect, it } from 'vitest';
import type { DateTime } from '../../../../common/dateTime';
import type { BaseTimeStepper } from './baseTimeStepper';
import { DateTimeExtents } from './dateTimeExtents';
import { local, wall } from './testDates';
import { DayTimeStepper } from './dayTimeStepper';
import { HourTimeStepper } from './hourTimeStepper';
import { MinuteTimeStepper } from './minuteTimeStepper';
import { MonthTimeStepper } from './monthTimeStepper';
import { YearTimeStepper } from './yearTimeStepper';

const minute = new MinuteTimeStepper();
const hour = new HourTimeStepper();
const day = new DayTimeStepper();
const month = new MonthTimeStepper();
const year = new YearTimeStepper();

/**
 * Reads the range through the standard next protocol, after reset has set the increment. The dates
 * come back as wall-clock text, so an expected list can be compared directly.
 */
function steps(stepper: BaseTimeStepper, from: string, to: string, increment = 1): string[] {
  const it = stepper.getSteps(new DateTimeExtents(local(from), local(to)))[Symbol.iterator]().reset(increment);
  const out: string[] = [];
  for (let r = it.next(); !r.done; r = it.next()) out.push(wall(r.value));
  return out;
}

// The origin of the grid differs by unit. Minute steps keep the seconds and milliseconds of the
// input. Day steps restart on the 1st of the month, so with 7 they fall on 1, 8, 15, 22 and 29,
// and 10 January goes to the 8th. Month steps use multiples of the month number, so with 4 they
// are April, August and December, and March goes back to December of the year before.
describe('aligning down to a step', () => {
  it.each([
    ['minute', minute, 5, '2024-03-15 10:07:30.250', '2024-03-15 10:05:30.250'],
    ['minute', minute, 5, '2024-03-15 10:05:30.250', '2024-03-15 10:05:30.250'],
    ['minute', minute, 30, '2024-03-15 10:59', '2024-03-15 10:30:00.000'],
    ['hour', hour, 24, '2024-03-15 10:30', '2024-03-15 00:00:00.000'],
    ['hour', hour, 3, '2024-03-15 10:30', '2024-03-15 09:00:00.000'],
    ['hour', hour, 3, '2024-03-15 09:00', '2024-03-15 09:00:00.000'],
    ['hour', hour, 3, '2024-03-15 01:00', '2024-03-15 00:00:00.000'],
    ['day', day, 7, '2024-01-10 15:00', '2024-01-08 00:00:00.000'],
    ['day', day, 7, '2024-02-03 00:00', '2024-02-01 00:00:00.000'],
    ['day', day, 1, '2024-02-29 23:59', '2024-02-29 00:00:00.000'],
    ['month', month, 4, '2024-05-20', '2024-04-01 00:00:00.000'],
    ['month', month, 4, '2024-03-20', '2023-12-01 00:00:00.000'],
    ['month', month, 4, '2024-12-20', '2024-12-01 00:00:00.000'],
    ['month', month, 1, '2024-01-31 23:00', '2024-01-01 00:00:00.000'],
    ['year', year, 5, '2023-07-04', '2020-01-01 00:00:00.000'],
    ['year', year, 1, '2024-12-31 23:59', '2024-01-01 00:00:00.000'],
  ] as const)('%s stepper, increment %d: %s aligns down to %s', (_name, stepper, n, date, expected) => {
    expect(wall(stepper.getStepTimeBeforeInclusive(local(date), n))).toBe(expected);
  });
});

// The inputs already lie on a step, and the next one is a plain addition. With 7 days, 29 January
// leads to 5 February, not to the 1st where aligning would restart.
describe('the next step', () => {
  it.each([
    ['minute', minute, 5, '2024-03-15 10:05:30.250', '2024-03-15 10:10:30.250'],
    ['hour', hour, 6, '2024-03-15 18:00', '2024-03-16 00:00:00.000'],
    ['day', day, 7, '2024-01-29', '2024-02-05 00:00:00.000'],
    ['day', day, 1, '2024-02-28', '2024-02-29 00:00:00.000'],
    ['month', month, 4, '2024-12-01', '2025-04-01 00:00:00.000'],
    ['month', month, 1, '2024-11-01', '2024-12-01 00:00:00.000'],
    ['year', year, 5, '2020-01-01', '2025-01-01 00:00:00.000'],
  ] as const)('%s stepper, increment %d: after %s comes %s', (_name, stepper, n, date, expected) => {
    expect(wall(stepper.getNextStepTime(local(date), n))).toBe(expected);
  });

  it('starts at the date itself when it is a step', () => {
    expect(wall(day.getStepTimeAfterInclusive(local('2024-03-01'), 1))).toBe('2024-03-01 00:00:00.000');
    // One millisecond past midnight is already too late for that day, so the next midnight is the
    // first step.
    expect(wall(day.getStepTimeAfterInclusive(local('2024-03-01 00:00:00.001'), 1))).toBe('2024-03-02 00:00:00.000');
  });
});

describe('walking the steps of a range', () => {
  it('gives every local midnight once across both daylight-saving changes', () => {
    // Both ranges run from noon to noon and hold four midnights, for example 9, 10, 11 and 12
    // March. Steps of a fixed 24 hours would drift to 23:00 or 01:00 after a change.
    for (const [from, to] of [['2024-03-08 12:00', '2024-03-12 12:00'], ['2024-11-01 12:00', '2024-11-05 12:00']]) {
      const days = steps(day, from, to);
      expect(days).toHaveLength(4);
      expect(days.every((d) => d.endsWith(' 00:00:00.000'))).toBe(true);
      // Four distinct dates rule out a day that is given twice.
      expect(new Set(days.map((d) => d.slice(0, 10))).size).toBe(4);
    }
  });

  it('walks months across the year end and on multiples of the increment', () => {
    expect(steps(month, '2023-11-15', '2024-02-15')).toEqual([
      '2023-12-01 00:00:00.000', '2024-01-01 00:00:00.000', '2024-02-01 00:00:00.000',
    ]);
    // January is left out although the range begins there: with increment 3 the months are 3, 6, 9
    // and 12.
    expect(steps(month, '2023-01-01', '2024-01-01', 3).map((d) => d.slice(0, 7))).toEqual(['2023-03', '2023-06', '2023-09', '2023-12']);
  });

  // Steps count back from the next midnight, so only the hours before a clock change can be off the grid.
  it('keeps hour steps a fixed duration apart, on the grid after any clock change', () => {
    for (const [from, to] of [['2024-03-10 00:00', '2024-03-10 12:00'], ['2024-11-03 00:00', '2024-11-03 12:00'], ['2024-06-01 00:00', '2024-06-01 12:00']]) {
      const it = hour.getSteps(new DateTimeExtents(local(from), local(to)))[Symbol.iterator]().reset(3);
      const dates: DateTime[] = [];
      while (it.moveNext()) dates.push(it.current!);
      // Three hours before 03:00 is 23:00 of the previous day if an hour was skipped in between,
      // and 01:00 if one was repeated. That is why just the last four steps are compared with the
      // grid.
      expect(dates.slice(-4).map(wall)).toEqual(['03', '06', '09', '12'].map((h) => `${to.slice(0, 10)} ${h}:00:00.000`));
      dates.forEach((d, i) => {
        // This measures elapsed time, 10,800,000 ms, and not the distance between the clock
        // readings.
        if (i > 0) expect(d.difference(dates[i - 1])).toBe(3 * 3_600_000);
      });
    }
  });

  it('counts single steps with both ends included', () => {
    const ext = (a: string, b: string) => new DateTimeExtents(local(a), local(b));
    expect(day.getStepCountBetween(ext('2024-01-01', '2024-01-10'))).toBe(10);
    // No first of a month lies between 5 and 15 January, so the count is zero and not one.
    expect(month.getStepCountBetween(ext('2024-01-05', '2024-01-15'))).toBe(0);
    expect(year.getStepCountBetween(ext('2020-01-01', '2024-06-01'))).toBe(5);
    expect(minute.getStepCountBetween(ext('2024-01-01 10:00', '2024-01-01 10:02'))).toBe(3);
  });

  it('reuses the sequence for equal extents and stays one step past the end', () => {
    const a = day.getSteps(new DateTimeExtents(local('2024-01-01'), local('2024-01-03')));
    // toBe compares identity: equal but separately built extents must give the very same sequence
    // object.
    expect(day.getSteps(new DateTimeExtents(local('2024-01-01'), local('2024-01-03')))).toBe(a);
    expect(day.getSteps(new DateTimeExtents(local('2024-01-01'), local('2024-01-04')))).not.toBe(a);
    const it = a[Symbol.iterator]().reset(1);
    // The loop has no body because moveNext does the work. The call that returns false has still
    // moved current to 4 January, one day past the end.
    while (it.moveNext());
    expect(wall(it.current!)).toBe('2024-01-04 00:00:00.000');
    expect(steps(day, '2024-01-01', '2024-01-03', 2)).toEqual(['2024-01-01 00:00:00.000', '2024-01-03 00:00:00.000']);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { initialParameters } from './reportPage';

describe('report range on days whose clocks change', () => {
  // in New York the clocks go forward on 8 March and back on 1 November 2026
  it.each([
    [new Date(2026, 2, 8, 10, 30), '2026-03-08'],
    [new Date(2026, 10, 1, 10, 30), '2026-11-01'],
  ])('ends the day at 23:59:00 wall-clock time (%s)', (now, day) => {
    const p = initialParameters(now);
    expect([p.DateTimeFrom, p.DateTimeTo]).toEqual([`${day}T00:00:00+07:00`, `${day}T23:59:00+07:00`]);
  });
});

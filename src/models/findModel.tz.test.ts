import { afterEach, describe, expect, it, vi } from 'vitest';
import { FindModel } from './findModel';

afterEach(() => {
  vi.useRealTimers();
});

describe('find model date range in the phone zone', () => {
  it.each([
    // the spring-forward and fall-back days of a zone with daylight saving, and an ordinary day
    ['a 23-hour day', new Date(2024, 2, 10, 12, 0), '2024-03-10'],
    ['a 25-hour day', new Date(2024, 10, 3, 12, 0), '2024-11-03'],
    ['an ordinary day late in the evening', new Date(2024, 5, 1, 23, 59, 30), '2024-06-01'],
  ])('spans the whole calendar day on %s', (_, now, day) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const m = new FindModel();
    expect(m.dateFrom.value).toBe(`${day}T00:00:00+07:00`);
    expect(m.dateTo.value).toBe(`${day}T23:59:59+07:00`);
  });
});

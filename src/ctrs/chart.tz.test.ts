import { describe, expect, it } from 'vitest';
import { UserChart, dayMonth } from './chart';

// The service writes wall-clock times with the shop's offset; the chart must show
// the day the service meant whatever the phone's own zone.
describe('chart dates in the phone\'s zone', () => {
  it('reads each row at the wall-clock time the service wrote and labels its day', () => {
    const rows = [
      { Date: '2026-12-01T00:00:00+07:00', Amount: 1, Count: 1 },
      { Date: '2026-12-11T23:59:59+07:00', Amount: 2, Count: 2 },
    ];
    const chart = new UserChart(rows);
    const [amount] = chart.seriesList;
    expect([0, 1].map((i) => {
      const d = amount.domainFn(i);
      return [d.day, d.month, d.hour, d.minute];
    })).toEqual([[1, 12, 0, 0], [11, 12, 23, 59]]);
    expect(chart.listDate.map((t) => dayMonth(t.value))).toEqual(['1/12', '6/12', '11/12']);
  });
});

/*
 * Checks date ticks at two levels, with fake text metrics so that collisions depend only on label
 * length and width in pixels. The first suite builds a whole axis, feeds it two dates, lays it out
 * and reads back labels and positions. The second calls single tick providers on a bare scale, to
 * reach cases the axis would settle by choosing another unit. Both share one draw strategy, which
 * decides whether labels collide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeGraphicsFactory } from '../../../../../test/fakeText';
import { setDefaultLocale } from '../../../../common/dateFormat';
import type { DateTime } from '../../../../common/dateTime';
import { Rectangle } from '../../../../common/rectangle';
import { AxisOrientation } from '../axisOrientation';
import { SmallTickDrawStrategy } from '../draw_strategy/smallTickDrawStrategy';
import { ScaleOutputExtent } from '../scale';
import { AutoAdjustingDateTimeTickProvider, createHourTickProvider, createMinuteTickProvider } from './autoAdjustingDateTimeTickProvider';
import { DateTimeAxis } from './dateTimeAxis';
import { DateTimeScale } from './dateTimeScale';
import { DateTimeTickFormatter } from './dateTimeTickFormatter';
import { FixedLocaleFactory, local, wall } from './testDates';
import type { TimeRangeTickProvider } from './timeRangeTickProvider';

// The fake metrics make a 12 px label character 6 px wide; labels need 50 px between them.
const gf = fakeGraphicsFactory();
const strategy = new SmallTickDrawStrategy<DateTime>(undefined, gf);

// The axis builds its own formatter and takes no locale, so month names and day periods are pinned
// through the default locale, then released after the last test.
beforeAll(() => setDefaultLocale('en-US'));
afterAll(() => setDefaultLocale(undefined));

/**
 * Finishes the domain before measuring and laying out, since the ticks depend on both the dates
 * and the width.
 */
function axisOver(from: string, to: string, widthPx: number): DateTimeAxis {
  const axis = new DateTimeAxis();
  axis.tickDrawStrategy = strategy;
  axis.graphicsFactory = gf;
  axis.axisOrientation = AxisOrientation.bottom;
  axis.resetDomains();
  axis.addDomainValue(local(from));
  axis.addDomainValue(local(to));
  axis.measure(widthPx, 40);
  // Both rectangles start at x = 0, so a tick's pixel is simply its offset into the range.
  axis.layout(new Rectangle(0, 200, widthPx, 30), new Rectangle(0, 0, widthPx, 200));
  return axis;
}

const labels = (axis: DateTimeAxis) => axis.axisTicks.map((t) => t.textElement.text);

describe('automatic date ticks on a date-time axis', () => {
  // The width decides the step: ten days over 300 px leave 33.3 px a day, so steps of one day and
  // of two (66.7 px) collide and three (100 px) fit.
  it.each([
    ['ten days, roomy: every day', '2024-01-01', '2024-01-10', 800, ['Jan 1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    ['ten days, narrow: every third day', '2024-01-01', '2024-01-10', 300, ['Jan 1', '4', '7', '10']],
    ['two minutes: the minute provider without counting', '2024-01-01 10:00', '2024-01-01 10:02', 300, ['10 00']],
    ['five months across a year end', '2023-11-15', '2024-04-15', 600, ['Dec 2023', 'Jan 2024', 'Feb', 'Mar', 'Apr']],
    ['a quarter century: every fifth year', '2000-01-01', '2024-01-01', 400, ['2000', '2005', '2010', '2015', '2020']],
    ['half a day of hours', '2024-06-10 00:00', '2024-06-10 12:00', 600, ['Jun 10 12AM', '2', '4', '6', '8', '10', '12PM']],
  ])('%s', (_name, from, to, width, expected) => {
    expect(labels(axisOver(from, to, width))).toEqual(expected);
  });

  it('places the ticks on the scale', () => {
    const axis = axisOver('2024-01-01', '2024-01-10', 300);
    const span = local('2024-01-10').difference(local('2024-01-01'));
    for (const tick of axis.axisTicks) {
      // With 24-hour days, Jan 4 is 3/9 of the way along and lands on 100 px.
      expect(tick.locationPx).toBeCloseTo((tick.value.difference(local('2024-01-01')) / span) * 300, 6);
    }
  });
});

describe('time range tick providers', () => {
  // Runs one provider without an axis; the scale's range spans the full width and the locale comes
  // from the fixed factory.
  function ticks(provider: TimeRangeTickProvider, from: string, to: string, widthPx: number) {
    const scale = new DateTimeScale();
    scale.addDomain(local(from));
    scale.addDomain(local(to));
    scale.range = new ScaleOutputExtent(0, widthPx);
    return provider.getTicks({
      formatter: new DateTimeTickFormatter(new FixedLocaleFactory()),
      formatterValueCache: new Map(),
      graphicsFactory: gf,
      orientation: AxisOrientation.bottom,
      scale,
      tickDrawStrategy: strategy,
    });
  }

  it('returns the largest increment when every increment collides', () => {
    // Even 30 minutes, the largest step, is only 12.5 px here, so the provider runs out of
    // increments and returns its last attempt.
    const t = ticks(createMinuteTickProvider(), '2024-01-01 10:00', '2024-01-01 12:00', 50);
    expect(t.map((x) => wall(x.value).slice(11, 16))).toEqual(['10:00', '10:30', '11:00', '11:30', '12:00']);
  });

  it('labels 24-hour steps with the day row', () => {
    // Four days over 100 px push the hours up to their 24-hour step. That is 86,400,000 ms, above
    // the day key of 82,800,000, so the labels come from the day row.
    const t = ticks(createHourTickProvider(), '2024-01-01', '2024-01-05', 100);
    expect(t.map((x) => wall(x.value))).toEqual(['01', '02', '03', '04', '05'].map((d) => `2024-01-${d} 00:00:00.000`));
    expect(t.map((x) => x.textElement.text)).toEqual(['Jan 1', '2', '3', '4', '5']);
  });

  it('gives nothing without candidates', () => {
    // The cast only satisfies the helper's parameter type; the helper calls nothing but getTicks.
    expect(ticks(new AutoAdjustingDateTimeTickProvider([]) as unknown as TimeRangeTickProvider, '2024-01-01', '2024-01-05', 100)).toEqual([]);
  });
});

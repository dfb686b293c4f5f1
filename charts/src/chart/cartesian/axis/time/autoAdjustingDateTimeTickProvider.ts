/*
 * Chooses one time unit for the date ticks of an axis and leaves the tick making to that unit's
 * provider. The choice depends on the scale's current viewport, so it can change from one call to
 * the next.
 */
import type { DateTime } from '../../../../common/dateTime';
import type { Tick } from '../tick';
import type { TickProvider, TickProviderArgs } from '../tickProvider';
import { requireDateTimeScale, TimeRangeTickProviderImpl, type TimeRangeTickProvider } from './timeRangeTickProvider';
import { DayTimeStepper } from './dayTimeStepper';
import { HourTimeStepper } from './hourTimeStepper';
import { MinuteTimeStepper } from './minuteTimeStepper';
import { MonthTimeStepper } from './monthTimeStepper';
import { YearTimeStepper } from './yearTimeStepper';

/**
 * Ticks dates in the coarsest unit that has at least three steps in view
 * (years, months, days, hours, else minutes), with the smallest multiple whose
 * labels do not collide.
 */
export class AutoAdjustingDateTimeTickProvider implements TickProvider<DateTime> {
  /** From coarse to fine. */
  constructor(readonly potentialTickProviders: readonly TimeRangeTickProvider[]) {}

  /**
   * The order decides the result, since getTicks takes the first provider that suffices. With
   * minutes in front, a view of several years would be ticked in minutes.
   */
  static createDefault(): AutoAdjustingDateTimeTickProvider {
    return new AutoAdjustingDateTimeTickProvider([
      createYearTickProvider(),
      createMonthTickProvider(),
      createDayTickProvider(),
      createHourTickProvider(),
      createMinuteTickProvider(),
    ]);
  }

  getTicks(args: TickProviderArgs<DateTime>): Tick<DateTime>[] {
    const viewport = requireDateTimeScale(args.scale).viewportDomain;
    const candidates = this.potentialTickProviders;
    for (let i = 0; i < candidates.length; i++) {
      // The finest provider is taken unchecked, so even a view too short for it still gets an
      // answer.
      const last = i === candidates.length - 1;
      if (last || candidates[i].providesSufficientTicksForRange(viewport)) return candidates[i].getTicks(args);
    }
    // Reached only when the list of providers is empty.
    return [];
  }
}

/**
 * Each call builds its own stepper. A BaseTimeStepper caches one iterable with a single iterator,
 * so providers sharing a stepper could disturb each other's walk.
 */
export const createYearTickProvider = () => new TimeRangeTickProviderImpl(new YearTimeStepper());
export const createMonthTickProvider = () => new TimeRangeTickProviderImpl(new MonthTimeStepper());
export const createDayTickProvider = () => new TimeRangeTickProviderImpl(new DayTimeStepper());
export const createHourTickProvider = () => new TimeRangeTickProviderImpl(new HourTimeStepper());
export const createMinuteTickProvider = () => new TimeRangeTickProviderImpl(new MinuteTimeStepper());

/*
 * Turns the steps of one time unit into ticks for the visible part of a date scale. The unit's
 * stepper yields dates for an increment, the base class makes ticks of them, and the draw strategy
 * judges whether their labels collide. A separate count tells a caller beforehand whether the unit
 * suits the range.
 */
import type { DateTime } from '../../../../common/dateTime';
import type { Tick } from '../tick';
import { BaseTickProvider, type TickProviderArgs } from '../tickProvider';
import type { BaseTimeStepper } from './baseTimeStepper';
import type { DateTimeExtents } from './dateTimeExtents';
import { DateTimeScale } from './dateTimeScale';

/**
 * Tick arguments may carry another kind of scale, and the stepper needs the date extents that only
 * this one returns.
 */
export function requireDateTimeScale(scale: unknown): DateTimeScale {
  if (!(scale instanceof DateTimeScale)) throw new TypeError('Date ticks need a date-time scale');
  return scale;
}

/** Ticks on the steps of one time unit. */
export abstract class TimeRangeTickProvider extends BaseTickProvider<DateTime> {
  /** Whether the unit gives enough steps over the range to tick it. */
  abstract providesSufficientTicksForRange(domain: DateTimeExtents): boolean;
}

/** Tries each allowed multiple of its unit, smallest first, until the labels fit. */
export class TimeRangeTickProviderImpl extends TimeRangeTickProvider {
  constructor(
    readonly timeStepper: BaseTimeStepper,
    readonly requiredMinimumTicks = 3,
  ) {
    super();
  }

  providesSufficientTicksForRange(domain: DateTimeExtents): boolean {
    // Asks the stepper for a count and creates no ticks or labels.
    return this.timeStepper.getStepCountBetween(domain) >= this.requiredMinimumTicks;
  }

  getTicks(args: TickProviderArgs<DateTime>): Tick<DateTime>[] {
    const scale = requireDateTimeScale(args.scale);
    // One iterator serves every increment, so it must be reset before each pass.
    const iterator = this.timeStepper.getSteps(scale.viewportDomain)[Symbol.iterator]();
    let ticks: Tick<DateTime>[] = [];
    for (const increment of this.timeStepper.allowedTickIncrements) {
      const dates: DateTime[] = [];
      iterator.reset(increment);
      while (iterator.moveNext()) dates.push(iterator.current!);
      ticks = this.createTicks(dates, {
        formatter: args.formatter,
        formatterValueCache: args.formatterValueCache,
        graphicsFactory: args.graphicsFactory,
        scale,
        // The step picks the formatter's row.
        stepSize: increment * this.timeStepper.typicalStepSizeMs,
        tickDrawStrategy: args.tickDrawStrategy,
      });
      // Smallest first means the densest labels that fit win, and larger increments are not tried.
      if (!args.tickDrawStrategy.collides(ticks, args.orientation).ticksCollide) return ticks;
    }
    // Nothing fitted, so the ticks of the largest increment are returned although they collide.
    return ticks;
  }
}

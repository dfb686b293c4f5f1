/*
 * Turns the visible domain of a linear scale into evenly spaced numeric ticks. The domain is first
 * widened to include zero, then each candidate tick count gets a step from getStepsForTickCount,
 * and the resulting ticks are tested for collisions on a copy of the scale. The real scale is
 * changed only at the end, and its viewport is manual from then on, so a later call starts from
 * that span until the viewport is reset. The low, high and count fields are working state,
 * refilled on each getTicks call.
 */
import { roundHalfAwayFromZero } from '../../../common/math';
import { LinearScale } from './linear/linearScale';
import { NumericExtents } from './numericExtents';
import type { Tick } from './tick';
import { BaseTickProvider, type TickProviderArgs } from './tickProvider';

/** The allowed step multipliers, applied to a power of ten. */
export const STEP_MULTIPLIERS: readonly number[] = [
  0.01, 0.02, 0.025, 0.03, 0.04, 0.05, 0.06, 0.07, 0.08, 0.09,
  0.1, 0.2, 0.25, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9,
  1.0, 2.0, 2.5, 3.0, 4.0, 5.0, 6.0, 7.0, 8.0, 9.0,
];

const MIN_TICK_SPACING_PX = 25;
const LOG10_E = 0.4342944819032518;

/** Rounds away the float noise of step arithmetic: whole numbers above 100, 9 decimals below. */
export function roundTickValue(value: number): number {
  return value > 100 ? roundHalfAwayFromZero(value) : roundHalfAwayFromZero(value * 1e9) / 1e9;
}

/** The power of ten at or above |x|, with the sign of x; 1 for 0. */
export function getEnclosingPowerOfTen(x: number): number {
  // The logarithm of 0 is -∞, which would give a power of 0 and with it steps of 0.
  if (x === 0) return 1;
  // Multiplying by LOG10_E turns the natural logarithm into base 10: 230 gives about 2.36, rounded
  // up to 3, so 1000.
  const e = Math.ceil(LOG10_E * Math.log(Math.abs(x)));
  const power = e >= 0 ? 10 ** e : Math.pow(10, e);
  return x < 0 ? -power : power;
}

export interface TickStepInfo {
  stepSize: number;
  tickStart: number;
}

/** The whole-number step and first tick for a given tick count over low..high. */
export function getStepsForTickCount(tickCount: number, high: number, low: number): TickStepInfo {
  const n = tickCount - 1;
  if (high >= 0 && low <= 0) {
    const positiveShare = high > 0 ? Math.min(1, high / (high - low)) : 0;
    let positive = Math.ceil(n * positiveShare);
    let negative: number;
    // With data on both sides, the negative side needs an interval of its own: 95 and -5 over 4
    // intervals would give 4 and 0, and become 3 and 1.
    if (positive === n && low < 0 && n > 1) {
      positive = n - 1;
      negative = 1;
    } else {
      negative = n - positive;
    }
    const positiveStep = high > 0 ? high / positive : 0;
    const negativeStep = low < 0 ? low / negative : 0;
    // The side that needs the larger step decides for both. For -30 to 70 with 5 ticks, 3 positive
    // intervals need 23.3 each and 1 negative needs 30, so the step is 30 and the ticks run from
    // -30 to 90.
    const favourPositive = Math.abs(positiveStep) > Math.abs(negativeStep);
    const base = favourPositive ? Math.abs(high) : Math.abs(low);
    const intervals = favourPositive ? positive : negative;
    const power = Math.abs(getEnclosingPowerOfTen(base));
    for (const k of STEP_MULTIPLIERS) {
      // Rounding must come before the whole-number test: 0.07 * 100 is 7.000000000000001 in
      // floating point and would be skipped. Multipliers ascend, so the first step that fits is
      // the smallest.
      const step = roundTickValue(k * power);
      if (!Number.isInteger(step)) continue;
      if (step * intervals >= base) {
        return { stepSize: step, tickStart: negative < 1 ? 0 : -step * negative };
      }
    }
  } else {
    const power = getEnclosingPowerOfTen(high - low);
    for (const k of STEP_MULTIPLIERS) {
      const step = roundTickValue(k * power);
      if (!Number.isInteger(step)) continue;
      // Starts at the multiple of the step at or below low: 12 to 47 with 5 ticks gives step 10
      // and first tick 10, reaching 50.
      const first = low === 0 || step === 0 ? 0 : Math.floor(low / step) * step;
      if (first + step * n >= high) return { stepSize: step, tickStart: first };
    }
  }
  // Reached when no candidate is a whole number that covers the span, as for 0 to 0.05, where the
  // largest candidate is 0.9.
  return { stepSize: 1, tickStart: Math.floor(low) };
}

/**
 * Searches for evenly spaced ticks on whole-number steps that always include
 * zero, from as many ticks as fit at 25 px apart down to the minimum, taking
 * the tightest span whose labels do not collide.
 */
export class NumericTickProvider extends BaseTickProvider<number> {
  private _low = 0;
  private _high = 0;
  private _minTickCount = 2;
  private _maxTickCount = 2;

  getTicks(args: TickProviderArgs<number>): Tick<number>[] {
    const scale = args.scale;
    if (!(scale instanceof LinearScale)) throw new TypeError('Numeric ticks need a numeric scale');
    // The extents must be set before the tick counts, because the minimum count depends on their
    // signs.
    this.updateDomainExtents(scale.viewportDomain);
    this.updateTickCounts(scale.rangeWidth);

    // Trying a viewport can also widen the domain info, so the trials run on a copy that has its
    // own.
    const trial = scale.copy();
    let bestRange = Number.MAX_VALUE;
    let found = false;
    let chosenTicks: Tick<number>[] = [];
    let chosenDomain: NumericExtents | undefined;

    for (let count = this._maxTickCount; count >= this._minTickCount; count--) {
      const steps = getStepsForTickCount(count, this._high, this._low);
      const first = steps.tickStart;
      const last = first + steps.stepSize * (count - 1);
      const range = last - first;
      // The comparison is strict, so among equal spans the earlier, larger tick count wins.
      if (range < bestRange || !found) {
        const values = Array.from({ length: count }, (_, i) => roundTickValue(first + i * steps.stepSize));
        trial.viewportDomain = new NumericExtents(first, last);
        const ticks = this.createTicks(values, {
          formatter: args.formatter,
          formatterValueCache: args.formatterValueCache,
          graphicsFactory: args.graphicsFactory,
          scale: trial,
          stepSize: steps.stepSize,
          tickDrawStrategy: args.tickDrawStrategy,
        });
        const report = args.tickDrawStrategy.collides(ticks, args.orientation);
        // At the minimum count a collision is accepted, since there is no smaller count left to
        // try.
        if (report.ticksCollide && count > this._minTickCount) continue;
        trial.configureIfNeeded();
        chosenDomain = trial.viewportDomain;
        chosenTicks = ticks;
        bestRange = range;
      }
      found = true;
    }

    // The axis then shows exactly the span from the first to the last chosen tick.
    if (chosenDomain && !scale.viewportDomain.equals(chosenDomain)) scale.viewportDomain = chosenDomain;
    return chosenTicks;
  }

  private updateDomainExtents(extent: NumericExtents): void {
    this._low = extent.min;
    this._high = extent.max;
    if (this._low > 0) this._low = 0;
    if (this._high < 0) this._high = 0;
    if (this._high === this._low) {
      if (this._high === 0) {
        // A domain of just 0 becomes 0 to 1, so the step search has a span to divide.
        this._high = 1;
      } else if (this._high > 0) {
        this._high *= 1.05;
        this._low *= 0.95;
      } else {
        this._high *= 0.95;
        this._low *= 1.05;
      }
    }
  }

  private updateTickCounts(rangeWidthPx: number): void {
    // Three ticks are the fewest that leave an interval on each side of zero.
    this._minTickCount = this._low < 0 && this._high > 0 ? 3 : 2;
    // A 300 px range allows up to 12 ticks; a 40 px range would allow 1 and is raised to the
    // minimum.
    this._maxTickCount = Math.max(this._minTickCount, Math.floor(rangeWidthPx / MIN_TICK_SPACING_PX));
  }
}

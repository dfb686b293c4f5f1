/*
 * Lets callers work in dates while a wrapped linear scale does the arithmetic and holds all
 * domain, range and viewport state. Dates going in are checked and cut to whole milliseconds;
 * pixels coming back are rounded to a millisecond and made into dates by the factory. A linear
 * scale passed to the constructor is used directly, so changes made to it elsewhere show up here.
 */
import { DateTime } from '../../../../common/dateTime';
import { localDateTimeFactory, type DateTimeFactory } from '../../../../common/dateTimeFactory';
import { roundHalfAwayFromZero, truncate } from '../../../../common/math';
import { LinearScale } from '../linear/linearScale';
import type { MutableScale, RangeBandConfig, ScaleOutputExtent, StepSizeConfig } from '../scale';
import { DateTimeExtents } from './dateTimeExtents';

/**
 * Fails before anything reaches the linear scale, so a plain number is not mistaken for
 * milliseconds.
 */
function requireDate(value: unknown): DateTime {
  if (!(value instanceof DateTime)) throw new TypeError(`A date-time scale takes dates, got ${String(value)}`);
  return value;
}

/**
 * Whole milliseconds since the epoch, cut towards zero: 900 µs before the
 * epoch is 0 ms, not −1.
 */
export function millisecondsOf(date: DateTime): number {
  // The millisecond count is rounded down, with the rest in microsecond: −900 µs arrives as −1 ms
  // plus 100 µs, and adding 1 gives 0. An exact negative millisecond has no rest and stays as it
  // is.
  const ms = date.millisecondsSinceEpoch;
  return ms < 0 && date.microsecond > 0 ? ms + 1 : ms;
}

/** Maps dates to pixels by running a linear scale over milliseconds since the epoch. */
export class DateTimeScale implements MutableScale<DateTime> {
  constructor(
    readonly dateTimeFactory: DateTimeFactory = localDateTimeFactory,
    private readonly linearScale: LinearScale = new LinearScale(),
  ) {}

  /**
   * The factory is shared, but the linear scale is copied, so later domain or range changes stay
   * on one side.
   */
  copy(): DateTimeScale {
    return new DateTimeScale(this.dateTimeFactory, this.linearScale.copy());
  }

  get(domainValue: DateTime): number {
    return this.linearScale.get(millisecondsOf(requireDate(domainValue)));
  }

  reverse(pixelLocation: number): DateTime {
    // Rounds instead of cutting, so a result a hair under a whole millisecond does not lose one;
    // 1000.5 gives 1001 and −1000.5 gives −1001.
    const ms = roundHalfAwayFromZero(this.linearScale.reverse(pixelLocation));
    return this.dateTimeFactory.createDateTimeFromMilliSecondsSinceEpoch(ms);
  }

  addDomain(domainValue: DateTime): void {
    this.linearScale.addDomain(millisecondsOf(requireDate(domainValue)));
  }

  compareDomainValueToViewport(domainValue: DateTime): number {
    return this.linearScale.compareDomainValueToViewport(millisecondsOf(requireDate(domainValue)));
  }

  /** Recomputed on every read, after the linear scale has configured itself. */
  get viewportDomain(): DateTimeExtents {
    // Unlike reverse, both ends are cut towards zero: 86,400,000.9 becomes 86,400,000.
    const extent = this.linearScale.viewportDomain;
    return new DateTimeExtents(
      this.dateTimeFactory.createDateTimeFromMilliSecondsSinceEpoch(truncate(extent.min)),
      this.dateTimeFactory.createDateTimeFromMilliSecondsSinceEpoch(truncate(extent.max)),
    );
  }

  get range(): ScaleOutputExtent | undefined {
    return this.linearScale.range;
  }

  set range(extent: ScaleOutputExtent) {
    this.linearScale.range = extent;
  }

  get rangeWidth(): number {
    return this.linearScale.rangeWidth;
  }

  get rangeBand(): number {
    return this.linearScale.rangeBand;
  }

  get rangeBandConfig(): RangeBandConfig {
    return this.linearScale.rangeBandConfig;
  }

  set rangeBandConfig(config: RangeBandConfig) {
    this.linearScale.rangeBandConfig = config;
  }

  get stepSizeConfig(): StepSizeConfig {
    return this.linearScale.stepSizeConfig;
  }

  /**
   * In milliseconds, not dates: a domain of three consecutive 24-hour days gives 86,400,000.
   */
  get domainStepSize(): number {
    return this.linearScale.domainStepSize;
  }

  resetDomain(): void {
    this.linearScale.resetDomain();
  }

  resetViewportSettings(): void {
    this.linearScale.resetViewportSettings();
  }

  isRangeValueWithinViewport(rangeValue: number): boolean {
    return this.linearScale.isRangeValueWithinViewport(rangeValue);
  }
}

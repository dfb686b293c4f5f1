import type { DateTime } from '../../../../common/dateTime';
import { combineHashes, hashOf, identityHash, valueEquals } from '../../../../common/hashing';
import { NumericAxis, type Axis } from '../axis';
import { StaticTickProvider } from '../staticTickProvider';
import type { TickFormatter } from '../tickFormatter';
import type { TickProvider } from '../tickProvider';
import { DateTimeAxis } from '../time/dateTimeAxis';
import { DateTimeTickFormatter } from '../time/dateTimeTickFormatter';
import { SimpleTimeTickFormatter } from '../time/simpleTimeTickFormatter';
import type { TickSpec } from './tickSpec';

/** Makes the tick provider of an axis. */
export interface TickProviderSpec<D> {
  createTickProvider(): TickProvider<D>;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** Makes the tick formatter of an axis. */
export interface TickFormatterSpec<D> {
  createTickFormatter(): TickFormatter<D>;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export type NumericTickProviderSpec = TickProviderSpec<number>;
export type DateTimeTickProviderSpec = TickProviderSpec<DateTime>;
export type DateTimeTickFormatterSpec = TickFormatterSpec<DateTime>;

/**
 * How a chart configuration describes an axis: its ticks and their labels.
 * The chart compares each new specification with the one it applied last and
 * replaces the axis only when they differ, so equality decides whether an axis
 * and its animation state survive a rebuild.
 */
export abstract class AxisSpec<D> {
  constructor(
    readonly tickProviderSpec: TickProviderSpec<D>,
    readonly tickFormatterSpec?: TickFormatterSpec<D>,
  ) {}

  /** Applies the axis spec over the axis's defaults, so nothing of an earlier one lingers. */
  configure(axis: Axis<D>): void {
    axis.resetDefaultConfiguration();
    axis.tickProvider = this.tickProviderSpec.createTickProvider();
    if (this.tickFormatterSpec) axis.tickFormatter = this.tickFormatterSpec.createTickFormatter();
  }

  protected sharedEquals(other: AxisSpec<D>): boolean {
    return this === other
      || (valueEquals(this.tickProviderSpec, other.tickProviderSpec)
        && (this.tickFormatterSpec === undefined
          ? other.tickFormatterSpec === undefined
          : valueEquals(this.tickFormatterSpec, other.tickFormatterSpec)));
  }

  abstract equals(other: unknown): boolean;

  hashCode(): number {
    return combineHashes(hashOf(this.tickProviderSpec), hashOf(this.tickFormatterSpec));
  }
}

export class NumericAxisSpec extends AxisSpec<number> {
  /** A new axis with its defaults; the spec is applied afterwards with configure. */
  createAxis(): NumericAxis {
    return new NumericAxis();
  }

  equals(other: unknown): boolean {
    return other instanceof NumericAxisSpec && this.sharedEquals(other);
  }
}

export class DateTimeAxisSpec extends AxisSpec<DateTime> {
  createDateTimeAxis(): DateTimeAxis {
    return new DateTimeAxis();
  }

  equals(other: unknown): boolean {
    return other instanceof DateTimeAxisSpec && this.sharedEquals(other);
  }
}

/** Exactly the given numeric ticks. Equal only over the very same list object. */
export class StaticNumericTickProviderSpec implements NumericTickProviderSpec {
  /** The list is handed on as it is and must not change afterwards. */
  constructor(readonly tickSpecs: readonly TickSpec<number>[]) {}

  createTickProvider(): StaticTickProvider<number> {
    return new StaticTickProvider(this.tickSpecs);
  }

  equals(other: unknown): boolean {
    return other instanceof StaticNumericTickProviderSpec && other.tickSpecs === this.tickSpecs;
  }

  hashCode(): number {
    return identityHash(this.tickSpecs);
  }
}

/** Exactly the given date ticks. Equal only over the very same list object. */
export class StaticDateTimeTickProviderSpec implements DateTimeTickProviderSpec {
  constructor(readonly tickSpecs: readonly TickSpec<DateTime>[]) {}

  createTickProvider(): StaticTickProvider<DateTime> {
    return new StaticTickProvider(this.tickSpecs);
  }

  equals(other: unknown): boolean {
    return other instanceof StaticDateTimeTickProviderSpec && other.tickSpecs === this.tickSpecs;
  }

  hashCode(): number {
    return identityHash(this.tickSpecs);
  }
}

/** Every date label from one function, whatever the step between ticks. */
export class BasicDateTimeTickFormatterSpec implements DateTimeTickFormatterSpec {
  constructor(readonly formatter: (date: DateTime) => string) {}

  createTickFormatter(): DateTimeTickFormatter {
    return DateTimeTickFormatter.uniform(new SimpleTimeTickFormatter(this.formatter));
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof BasicDateTimeTickFormatterSpec && other.formatter === this.formatter);
  }

  hashCode(): number {
    return identityHash(this.formatter);
  }
}

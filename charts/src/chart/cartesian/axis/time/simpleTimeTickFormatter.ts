/*
 * Adapts a plain date-to-text function to the tick formatter interface, ignoring a tick's place in
 * the run.
 */
import type { DateTime } from '../../../../common/dateTime';
import type { TimeTickFormatter } from './timeTickFormatter';

/** Every tick is the function's text, whatever the step or transitions. */
export class SimpleTimeTickFormatter implements TimeTickFormatter {
  constructor(readonly formatter: (date: DateTime) => string) {}

  formatFirstTick(date: DateTime): string {
    return this.formatter(date);
  }

  formatSimpleTick(date: DateTime): string {
    return this.formatter(date);
  }

  formatTransitionTick(date: DateTime): string {
    return this.formatter(date);
  }

  /**
   * Sends later ticks to formatSimpleTick; the transition method would give the same text.
   */
  isTransition(_date: DateTime, _previous: DateTime): boolean {
    return false;
  }
}

/*
 * Wires a date axis from three parts: a scale that runs a linear scale over milliseconds, a
 * formatter that labels by step size, and a provider that picks the tick dates. A new scale per
 * axis keeps domains apart.
 */
import type { DateTime } from '../../../../common/dateTime';
import { localDateTimeFactory } from '../../../../common/dateTimeFactory';
import { Axis } from '../axis';
import { LinearScale } from '../linear/linearScale';
import { AutoAdjustingDateTimeTickProvider } from './autoAdjustingDateTimeTickProvider';
import { DateTimeScale } from './dateTimeScale';
import { DateTimeTickFormatter } from './dateTimeTickFormatter';

/** The axis over calendar dates: automatic date ticks labelled by the default format table. */
export class DateTimeAxis extends Axis<DateTime> {
  constructor() {
    super({
      scale: new DateTimeScale(localDateTimeFactory, new LinearScale()),
      tickFormatter: new DateTimeTickFormatter(),
      tickProvider: AutoAdjustingDateTimeTickProvider.createDefault(),
    });
  }
}

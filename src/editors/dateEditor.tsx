import type { ReactNode } from 'react';
import { BaseEditor } from './baseEditor';
import { dateRange, pickers } from './pickers';
import { FieldFrame } from '../ctrs/field';
import { FitText } from '../ctrs/fitText';
import { runGuarded } from '../runtime/errors';
import { reBuild } from '../extensions/contextExtension';
import { DateTimeExtension, formatDate, readServiceDate } from '../extensions/dateTimeExtension';

/** A service date text ("2024-03-05T08:07:00+07:00") shown as "dd/MM/yyyy". */
export class DateEditor extends BaseEditor<string> {
  label = '';

  /** The value read as a local wall-clock time; whatever follows the seconds is ignored. */
  get dateTime(): Date | null {
    const v = this.value;
    return typeof v === 'string' ? readServiceDate(v) : null;
  }

  /**
   * Keeps the stored hour and minute (now's when empty) and stores the picked
   * day unless it equals the stored date and time exactly.
   */
  async _showDatePicker(): Promise<void> {
    const current = this.dateTime;
    const base = current ?? new Date();
    const kept = { hour: base.getHours(), minute: base.getMinutes() };
    const picked = await pickers().pickDate(dateRange(base));
    if (!picked) return;
    const p = DateTimeExtension.Date(picked);
    if (current !== null && p.getTime() === current.getTime()) return;
    this.value = DateTimeExtension.parseJson(DateTimeExtension.applied(p, kept));
  }

  protected tapped(action: () => Promise<void>): () => void {
    return () =>
      void runGuarded(async () => {
        await action();
        reBuild(this.context);
      });
  }

  build(): ReactNode {
    const d = this.dateTime;
    return (
      <FieldFrame label={this.label} className="field-tap" onClick={this.tapped(() => this._showDatePicker())}>
        <FitText text={d ? formatDate(d, 'dd/MM/yyyy') : ''} style={{ fontWeight: 700 }} />
      </FieldFrame>
    );
  }
}

/** A service date text shown as a date over two thirds and a time "HH:mm" over the last third. */
export class DateTimeEditor extends DateEditor {
  /** Stores the base day (today when empty) at the picked time, seconds 0. */
  async _showTimePicker(): Promise<void> {
    const base = this.dateTime ?? new Date();
    const t = await pickers().pickTime({ hour: base.getHours(), minute: base.getMinutes() });
    if (!t) return;
    this.value = DateTimeExtension.parseJson(DateTimeExtension.applied(base, t));
  }

  override build(): ReactNode {
    const d = this.dateTime;
    return (
      <FieldFrame label={this.label}>
        <div className="date-parts">
          <div className="date-part" onClick={this.tapped(() => this._showDatePicker())}>
            <FitText text={d ? formatDate(d, 'dd/MM/yyyy') : ''} style={{ fontWeight: 700 }} />
          </div>
          <div className="time-part" onClick={this.tapped(() => this._showTimePicker())}>
            <FitText text={d ? formatDate(d, 'HH:mm') : ''} style={{ fontWeight: 700 }} />
          </div>
        </div>
      </FieldFrame>
    );
  }
}

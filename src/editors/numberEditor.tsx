import type { ReactNode } from 'react';
import { BaseEditor } from './baseEditor';
import { FieldFrame } from '../ctrs/field';
import { FitText } from '../ctrs/fitText';
import { NumberPad } from '../ctrs/numberPad';
import { navigation } from '../runtime/navigator';
import { runGuarded } from '../runtime/errors';
import { reBuild } from '../extensions/contextExtension';
import { NumberExtension } from '../extensions/numExtension';

/**
 * Percentages are held as fractions and typed times 100. Scaling adds float
 * noise (0.07 × 100 = 7.000000000000001) that would show, and would mark the
 * record changed when it is stored back, so both directions are rounded to
 * 10 decimals; −0 becomes 0.
 */
export function percentRound(v: number): number {
  if (!Number.isFinite(v)) return v;
  const r = Math.abs(v) < 1e15 ? Number(v.toFixed(10)) : v;
  return r === 0 ? 0 : r;
}

/** A number shown in the Vietnamese form; a tap opens the number pad. */
export class NumberEditor extends BaseEditor<number> {
  label = '';
  isPercent = false;

  displayText(): string {
    const v = this.value;
    if (v === null || v === undefined) return '';
    if (this.isPercent) return NumberExtension.format(percentRound(v * 100)) + ' %';
    return NumberExtension.format(v);
  }

  /** The pad has no cancel: its value is taken however it closes. */
  async showPicker(): Promise<void> {
    if (this.readOnly) return;
    const pad = new NumberPad();
    pad.labelText = this.label;
    pad.isPercent = this.isPercent;
    pad.isDecimal = false;
    const v = this.value;
    pad.editValue = this.isPercent ? percentRound((v ?? 0) * 100) : v;
    await navigation.showDialog(pad);
    const typed = pad.editValue;
    if (this.isPercent) this.value = typed === null ? 0 : percentRound(typed / 100);
    else this.value = typed;
  }

  build(): ReactNode {
    return (
      <FieldFrame
        label={this.label}
        className={this.readOnly ? undefined : 'field-tap'}
        onClick={() =>
          void runGuarded(async () => {
            await this.showPicker();
            reBuild(this.context);
          })
        }
      >
        <FitText text={this.displayText()} align="end" style={{ fontWeight: 700 }} />
      </FieldFrame>
    );
  }
}

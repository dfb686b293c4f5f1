import type { ReactNode } from 'react';
import { Screen } from '../runtime/screen';
import { closeRoute } from '../runtime/close';
import { reBuild } from '../extensions/contextExtension';
import { NumberExtension } from '../extensions/numExtension';
import { FieldFrame } from './field';
import { Button } from './button';

const ROWS: ReadonlyArray<ReadonlyArray<string>> = [
  ['7', '8', '9', '<'],
  ['4', '5', '6', '-'],
  ['1', '2', '3', '+'],
  [',', '0', 'OK'],
];

/**
 * The keypad through which every number is typed. Keys work on the text the
 * user sees (Vietnamese form: "." groups, "," decimals) and the value is
 * parsed again after each key, so it is always a number, never a half-typed
 * text. The opener reads `editValue` after the pad closed, however it closed.
 */
export class NumberPad extends Screen {
  labelText = '';
  isPercent = false;
  isDecimal = false;
  private _editValue: number | null = null;

  get editValue(): number | null {
    return this._editValue;
  }

  set editValue(value: number | null) {
    this._editValue = value ?? null;
    if (NumberExtension.format(this._editValue).includes(',')) this.isDecimal = true;
    reBuild(this.context);
  }

  /** The text the keys work on: the shown number, with the pending comma. */
  private text(): string {
    let t = NumberExtension.format(this._editValue);
    if (this.isDecimal && !t.includes(',')) t += ',';
    return t;
  }

  // a text that cannot be read as a number leaves the value as it was
  private setParsed(text: string): void {
    let v: number;
    try {
      v = NumberExtension.parse(text);
    } catch {
      return;
    }
    if (!Number.isFinite(v)) return;
    // "-0," read back is −0: keep a plain 0
    this.editValue = v === 0 ? 0 : v;
  }

  buttonClick(key: string): void {
    const text = this.text();
    if (key.length === 1 && key >= '0' && key <= '9') {
      this.setParsed(text + key);
    } else if (key === '<') {
      if (text.endsWith(',')) {
        this.isDecimal = false;
        reBuild(this.context);
      } else if (text.length < 2 || text.slice(0, -1) === '-') {
        this.editValue = 0;
      } else {
        this.setParsed(text.slice(0, -1));
      }
    } else if (key === '+') {
      this.editValue = (this._editValue ?? 0) + 1;
    } else if (key === '-') {
      this.editValue = (this._editValue ?? 0) - 1;
    } else if (key === ',' || key === '.') {
      if (!text.includes(key)) {
        this.isDecimal = true;
        reBuild(this.context);
      }
    }
  }

  /** The display: the number, the pending comma, " %" in percent mode. */
  displayText(): string {
    let t = NumberExtension.format(this._editValue);
    if (this.isDecimal && !t.includes(',')) t += ',';
    if (this.isPercent) t += ' %';
    return t;
  }

  build(): ReactNode {
    return (
      <div className="number-pad">
        <FieldFrame label={this.labelText} className="number-pad-display" style={{ margin: 7 }}>
          <span data-testid="number-pad-display">{this.displayText()}</span>
        </FieldFrame>
        <div className="number-pad-rows">
          {ROWS.map((row, i) => (
            <div className="number-pad-row" key={i}>
              {row.map((key) =>
                key === 'OK' ? (
                  <Button key={key} text="OK" height={40} className="wide" onPressed={() => closeRoute(this.context, this._editValue)} />
                ) : (
                  <Button key={key} text={key} height={40} onPressed={() => this.buttonClick(key)} />
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

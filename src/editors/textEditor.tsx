import type { ReactNode } from 'react';
import { BaseEditor } from './baseEditor';
import { FieldFrame } from '../ctrs/field';
import { InputField, type InputFilter } from '../ctrs/inputField';

function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * One-line text field. Every keystroke is stored at once without a redraw,
 * so the field keeps its caret; drawn anew it starts from the record again.
 */
export class TextEditor extends BaseEditor<string> {
  label: string;
  isPassword: boolean;
  /** Allow-list filters: each keeps only the characters its pattern allows. */
  inputFilters: InputFilter[] = [];

  constructor(label = '', opts: { isPassword?: boolean } = {}) {
    super();
    this.label = label;
    this.isPassword = opts.isPassword ?? false;
  }

  protected multiline(): boolean {
    return false;
  }

  /** A keystroke of the user. */
  typed(text: string): void {
    if (this.fieldKey === '') {
      this.value = text;
      return;
    }
    this.record[this.fieldKey] = text;
    this.onChanged?.(text);
  }

  build(): ReactNode {
    const multi = this.multiline();
    return (
      <FieldFrame label={this.label} contentClassName={multi ? 'memo' : undefined}>
        <InputField
          value={shown(this.value)}
          onText={(t) => this.typed(t)}
          filters={this.inputFilters}
          readOnly={this.readOnly}
          password={this.isPassword}
          multiline={multi}
          label={this.label}
        />
      </FieldFrame>
    );
  }
}

/** A text of several lines: the field grows with its lines and starts at the top left. */
export class MemoEditor extends TextEditor {
  constructor(label = '') {
    super(label);
  }

  protected override multiline(): boolean {
    return true;
  }
}

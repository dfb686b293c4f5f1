import { Screen } from '../runtime/screen';
import { reBuild } from '../extensions/contextExtension';
import type { Rec } from '../extensions/record';

/** Null and a missing key are the same "no value". */
export function sameValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * A field editor bound to one key of one record (shared by reference with
 * its page), or unbound (key "") holding its own value. It is made empty,
 * given its own fields, then bound with `bind`, so that a subclass's value
 * setter runs only after the subclass's fields exist.
 */
export abstract class BaseEditor<T> extends Screen {
  fieldKey = '';
  record: Rec = {};
  onChanged: ((value: T | null) => void) | null = null;
  readOnly = false;
  unboundValue: T | null = null;

  /** Binds the editor and lets it set up its own copies from the record's value. */
  bind(record: Rec, fieldKey: string): this {
    this.readOnly = false;
    this.record = record;
    this.fieldKey = fieldKey;
    this.value = (record[fieldKey] ?? null) as T | null;
    return this;
  }

  get value(): T | null {
    return this.fieldKey === '' ? this.unboundValue : ((this.record[this.fieldKey] ?? null) as T | null);
  }

  set value(v: T | null) {
    this.setValue(v);
  }

  /** The setter's rules; subclasses that keep a copy override `value` and call this. */
  protected setValue(v: T | null): void {
    if (this.fieldKey === '') {
      // unbound: tell the owner, but neither touch the record nor redraw
      if (!sameValue(v, this.unboundValue)) {
        this.unboundValue = v;
        this.onChanged?.(this.value);
      }
      return;
    }
    if (sameValue(this.record[this.fieldKey], v)) return;
    // an id of 0 means none (compared before the conversion, so 0 over null stores null again)
    if (v === 0 && this.fieldKey.endsWith('Id')) v = null;
    this.record[this.fieldKey] = v;
    this.onChanged?.(this.value);
    reBuild(this.context);
  }
}

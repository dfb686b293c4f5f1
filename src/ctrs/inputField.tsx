import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** An allow-list filter: keeps only the characters its pattern allows ("[0-9a-z]"). */
export type InputFilter = RegExp | string;

export function applyFilters(text: string, filters: readonly InputFilter[]): string {
  let out = text;
  for (const f of filters) {
    const re = typeof f === 'string' ? new RegExp(f) : new RegExp(f.source, f.flags.replace('g', ''));
    let kept = '';
    for (const ch of out) if (re.test(ch)) kept += ch;
    out = kept;
  }
  return out;
}

/**
 * A text field that starts from `value` each time it is drawn anew but
 * leaves the caret alone while the user types (the owner stores every
 * keystroke, so the value it draws with equals what the field holds).
 */
export function InputField({
  value,
  onText,
  filters = [],
  readOnly = false,
  password = false,
  multiline = false,
  align = 'start',
  label,
  style,
}: {
  value: string;
  onText: (text: string) => void;
  filters?: readonly InputFilter[];
  readOnly?: boolean;
  password?: boolean;
  multiline?: boolean;
  align?: 'start' | 'end' | 'center';
  label?: string;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    // never overwrite a word the keyboard is still composing
    if (el && !composing.current && el.value !== value) el.value = value;
    if (el && multiline) grow(el);
  });

  const handle = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (composing.current) {
      // phone keyboards compose most words: the owner still gets every keystroke,
      // filtered, but the field itself is corrected only when the word ends
      onText(filters.length ? applyFilters(el.value, filters) : el.value);
      return;
    }
    const typed = el.value;
    const kept = filters.length ? applyFilters(typed, filters) : typed;
    if (kept !== typed) {
      const caret = el.selectionStart ?? typed.length;
      const removedBefore = typed.slice(0, caret).length - applyFilters(typed.slice(0, caret), filters).length;
      el.value = kept;
      const at = Math.max(0, caret - removedBefore);
      try {
        el.setSelectionRange(at, at);
      } catch {
        // some input types have no selection
      }
    }
    if (multiline) grow(el);
    onText(kept);
  };

  const common = {
    ref,
    className: 'field-input',
    defaultValue: value,
    readOnly,
    tabIndex: readOnly ? -1 : undefined,
    'aria-label': label,
    style: { textAlign: align, ...style },
    onInput: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => handle(e.currentTarget),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      handle(e.currentTarget);
    },
    // a read-only field takes no focus (and so raises no keyboard)
    onMouseDown: readOnly ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    onFocus: readOnly ? (e: { currentTarget: HTMLElement }) => e.currentTarget.blur() : undefined,
  } as const;

  if (multiline) return <textarea {...common} rows={1} />;
  return <input {...common} type={password ? 'password' : 'text'} autoComplete={password ? 'current-password' : 'off'} />;
}

function grow(el: HTMLInputElement | HTMLTextAreaElement): void {
  if (!(el instanceof HTMLTextAreaElement)) return;
  el.style.height = 'auto';
  el.style.height = Math.max(36, el.scrollHeight) + 'px';
}

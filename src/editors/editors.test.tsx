/*
 * Drives the field editors through the DOM and checks what they store, report and redraw. Editors
 * write straight into the record they are bound to, so each test keeps that object and reads it
 * after an action. Number and date editors are mostly pushed inside a Form onto the navigator that
 * is mounted before each test, while the text and check editors are rendered alone. The back
 * button and the pickers are fakes installed for the test and taken out afterwards, so a test that
 * taps a date must install its picker answer before the tap.
 */
import { act, cleanup, fireEvent, render, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckEditor, DateEditor, DateTimeEditor, MemoEditor, NumberEditor, TextEditor, installPickers, type Pickers } from './index';
import { Screen, navigation, view } from '../runtime';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import type { Rec } from '../extensions/record';
import { showNavigator } from '../testing/dom';

/**
 * Kept outside the hooks so that a test can press the very button that was installed for it.
 */
let back: FakeBackButton;
beforeEach(() => {
  back = new FakeBackButton();
  installBackButton(back);
  showNavigator(new Blank());
});
// Runs after a failed test as well, so a fake clock or picker answer cannot leak into the next
// one.
afterEach(() => {
  cleanup();
  installBackButton(null);
  installPickers(null);
  vi.useRealTimers();
});

class Blank extends Screen {
  build() {
    return <div />;
  }
}

/**
 * Hosts a single editor as a page, so that a number pad opened from it has a page to go back to.
 */
class Form extends Screen {
  constructor(public editor: Screen) {
    super();
  }
  build() {
    return view(this.editor);
  }
}

/**
 * Sets the editor's own fields before binding, the order the base class asks for. An empty key
 * gives an unbound editor, which holds its own value and leaves the record out of it.
 */
function number(record: Rec, key: string, opts: { isPercent?: boolean } = {}): NumberEditor {
  const e = new NumberEditor();
  e.label = 'Số';
  e.isPercent = opts.isPercent ?? false;
  return e.bind(record, key);
}

/** Counts the builds of an editor by wrapping its build. */
function counted<E extends Screen>(e: E): E & { builds: number } {
  // The counter is added to the editor itself and not to a copy, so the test may use either
  // reference.
  const c = Object.assign(e, { builds: 0 });
  // The original build is taken, bound to its editor, before the replacement goes in; looking it
  // up inside the wrapper would make the wrapper call itself without end.
  const build = e.build.bind(e);
  c.build = () => {
    c.builds++;
    return build();
  };
  return c;
}

describe('value setter', () => {
  it('stores, reports the value read back, and redraws; the value the record holds changes nothing', () => {
    const record: Rec = { Quantity: 2 };
    const e = counted(number(record, 'Quantity'));
    const changed = vi.fn();
    e.onChanged = changed;
    render(view(e));
    act(() => {
      e.value = 2;
    });
    expect(changed).not.toHaveBeenCalled();
    // Still the first build: an equal value returns before the store, the report and the redraw.
    expect(e.builds).toBe(1);
    act(() => {
      e.value = 3;
    });
    expect(record.Quantity).toBe(3);
    expect(changed).toHaveBeenCalledWith(3);
    expect(e.builds).toBe(2);
  });

  // The value is compared before an id of 0 becomes null. So 0 over a null CustomerId counts as a
  // change and reports null, while null over a missing key counts as none and adds no key.
  // PriceSale and RuaXe do not end in "Id", so their 0 is stored as it is.
  it.each([
    // key, record before, value, stored, reported (undefined: no call)
    ['CustomerId', { CustomerId: 5 }, 0, null, null],
    ['CustomerId', { CustomerId: null }, 0, null, null],
    ['CustomerId', {}, null, undefined, undefined],
    ['PriceSale', { PriceSale: 5 }, 0, 0, 0],
    ['RuaXe', {}, 0, 0, 0],
  ])('%s in %j given %s stores %s', (key, before, v, stored, reported) => {
    // Copied because the editor writes into the record, which would otherwise alter the row of the
    // table.
    const record: Rec = { ...before };
    const e = number(record, key);
    const changed = vi.fn();
    e.onChanged = changed;
    e.value = v;
    expect(record[key]).toBe(stored);
    if (reported === undefined) expect(changed).not.toHaveBeenCalled();
    else expect(changed).toHaveBeenCalledWith(reported);
  });

  // Binding assigns the value through the setter, yet a missing key reads as null and the two
  // compare as equal, so nothing is written back.
  it('binding reads the record without storing anything, and never adds a missing key', () => {
    const record: Rec = { Name: 'A' };
    new TextEditor('Tên').bind(record, 'Name');
    new TextEditor('Mã').bind(record, 'Code');
    expect(record).toEqual({ Name: 'A' });
  });

  it('an unbound editor reports a new value once and leaves the record alone', () => {
    const record: Rec = { Total: 9 };
    const e = number(record, '');
    const changed = vi.fn();
    e.onChanged = changed;
    e.value = 1500;
    // The second assignment matches the value the editor already holds, so it is not reported
    // again.
    e.value = 1500;
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(1500);
    expect(record).toEqual({ Total: 9 });
  });
});

describe('number editor', () => {
  // Presses the keys one after another, letting each press settle before the next lookup. The last
  // match in the document is clicked, because the same text can also stand earlier, in the page or
  // on the display.
  const press = async (...keys: string[]) => {
    for (const k of keys) await act(async () => fireEvent.click(dom.getAllByText(k).at(-1)!));
  };

  it('typing on the pad and going back stores the typed value', async () => {
    const record: Rec = {};
    act(() => void navigation.push(new Form(number(record, 'Quantity'))));
    await act(async () => fireEvent.click(document.querySelector('.field-tap')!));
    expect(document.querySelector('[data-testid=number-pad-display]')!.textContent).toBe('');
    await press('2', '5');
    // Leaving by the back button keeps what was typed, just as OK does.
    await act(async () => back.press());
    expect(record.Quantity).toBe(25);
    expect(document.querySelector('.field-content')!.textContent).toBe('25');
  });

  it('an empty pad closed untouched stores nothing new', async () => {
    const record: Rec = { Quantity: null };
    const e = number(record, 'Quantity');
    const changed = vi.fn();
    e.onChanged = changed;
    act(() => void navigation.push(new Form(e)));
    await act(async () => fireEvent.click(document.querySelector('.field-tap')!));
    await press('OK');
    // The pad closes without a number, and null over null is no change, hence no report either.
    expect(record.Quantity).toBeNull();
    expect(changed).not.toHaveBeenCalled();
  });

  it('a percent editor shows and types the value times 100 and stores the result divided by 100', async () => {
    const record: Rec = { DiscountPercent: 0.125 };
    act(() => void navigation.push(new Form(number(record, 'DiscountPercent', { isPercent: true }))));
    expect(document.querySelector('.field-content')!.textContent).toBe('12,5 %');
    await act(async () => fireEvent.click(document.querySelector('.field-tap')!));
    expect(document.querySelector('[data-testid=number-pad-display]')!.textContent).toBe('12,5 %');
    // Four deletions empty "12,5", one for each digit and one for the comma. Typing 10 then gives
    // 10 / 100 = 0.1.
    await press('<', '<', '<', '<', '1', '0');
    expect(document.querySelector('[data-testid=number-pad-display]')!.textContent).toBe('10 %');
    await press('OK');
    expect(record.DiscountPercent).toBe(0.1);
  });

  // Several of these are not exact when multiplied by 100 in floating point: 0.07 gives
  // 7.000000000000001 and 0.29 gives 28.999999999999996.
  it.each([0.07, 0.29, 0.145, -0.07, 0.0001])('a percent of %s opens the pad without float noise and closing it untouched changes nothing', async (v) => {
    const record: Rec = { Pct: v };
    const e = number(record, 'Pct', { isPercent: true });
    const changed = vi.fn();
    e.onChanged = changed;
    act(() => void navigation.push(new Form(e)));
    await act(async () => fireEvent.click(document.querySelector('.field-tap')!));
    const shown = document.querySelector('[data-testid=number-pad-display]')!.textContent!;
    // The comma is the decimal mark, so three digits after it would be rounding noise; none of the
    // values needs more than two.
    expect(shown).not.toMatch(/,\d{3}/);
    // Closing this way also hands the pad's number back, so the division by 100 must land exactly
    // on the stored value or a change would be reported.
    await act(async () => back.press());
    expect(record.Pct).toBe(v);
    expect(changed).not.toHaveBeenCalled();
  });

  it('a percent pad stepped to 0 stores 0, not −0', async () => {
    const record: Rec = { Pct: -0.01 };
    act(() => void navigation.push(new Form(number(record, 'Pct', { isPercent: true }))));
    await act(async () => fireEvent.click(document.querySelector('.field-tap')!));
    // The pad opens at −1, and one step up brings it to 0.
    await press('+');
    await press('OK');
    // Object.is tells 0 from −0, which === treats as equal.
    expect(Object.is(record.Pct, 0)).toBe(true);
  });

  it('a read-only number editor opens no pad', async () => {
    const e = number({ Quantity: 1 }, 'Quantity');
    // Has to come after the binding, since bind sets readOnly back to false.
    e.readOnly = true;
    act(() => void navigation.push(new Form(e)));
    await act(async () => fireEvent.click(document.querySelector('.field-content')!));
    expect(document.querySelector('.number-pad')).toBeNull();
  });
});

describe('text and check editors', () => {
  it('stores every keystroke before telling the owner, without redrawing', () => {
    const record: Rec = { Name: 'Cà' };
    const e = counted(new TextEditor('Tên').bind(record, 'Name'));
    const seen: Array<[string | null, unknown]> = [];
    // Reads the record inside the callback, so each pair shows that the store was already done
    // when the owner was told.
    e.onChanged = (t) => seen.push([t, record.Name]);
    render(view(e));
    const input = dom.getByLabelText('Tên') as HTMLInputElement;
    expect(input.value).toBe('Cà');
    fireEvent.input(input, { target: { value: 'Cà p' } });
    fireEvent.input(input, { target: { value: 'Cà ph' } });
    expect(seen).toEqual([
      ['Cà p', 'Cà p'],
      ['Cà ph', 'Cà ph'],
    ]);
    // The base setter redraws after a change to a bound value; typing must not, so the first build
    // remains the only one.
    expect(e.builds).toBe(1);
  });

  // The pattern describes one allowed character and is applied to each character of the text.
  // "Shop.Demo 1" loses its two capitals, the dot and the space, which leaves "hopemo1".
  it.each([
    ['[0-9;]', '09a1;2', '091;2'],
    ['[0-9a-z]', 'Shop.Demo 1', 'hopemo1'],
  ])('the filter %s turns the typed %s into %s', (pattern, typed, kept) => {
    const record: Rec = {};
    const e = new TextEditor('Máy chủ');
    e.inputFilters = [pattern];
    e.bind(record, 'Host');
    render(view(e));
    const input = dom.getByLabelText('Máy chủ') as HTMLInputElement;
    fireEvent.input(input, { target: { value: typed } });
    // The field itself is corrected along with the record, so the user never sees a character that
    // was not stored.
    expect(input.value).toBe(kept);
    expect(record.Host).toBe(kept);
  });

  it('a read-only text editor cannot be changed; a password editor hides its characters', () => {
    const pw = new TextEditor('Mật khẩu', { isPassword: true }).bind({ Password: 'x' }, 'Password');
    const ro = new TextEditor('Mã').bind({ Code: 'A' }, 'Code');
    ro.readOnly = true;
    render(
      <>
        {view(pw)}
        {view(ro)}
      </>,
    );
    expect((dom.getByLabelText('Mật khẩu') as HTMLInputElement).type).toBe('password');
    expect((dom.getByLabelText('Mã') as HTMLInputElement).readOnly).toBe(true);
  });

  it('a memo editor is a growing multi-line field', () => {
    render(view(new MemoEditor('Ghi chú').bind({ Note: 'a\nb' }, 'Note')));
    const area = dom.getByLabelText('Ghi chú') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.value).toBe('a\nb');
  });

  it('a check editor on a record without the key shows the empty box; a tap stores true and ticks it', () => {
    const record: Rec = {};
    const e = new CheckEditor();
    e.label = 'Tạm';
    e.bind(record, 'IsTemp');
    const changed = vi.fn();
    e.onChanged = changed;
    render(view(e));
    // Looks the box up anew on each call, so the checks read what is on screen after the latest
    // redraw.
    const box = () => dom.getByRole('checkbox');
    expect(box().getAttribute('aria-checked')).toBe('false');
    act(() => fireEvent.click(box()));
    expect(record.IsTemp).toBe(true);
    expect(changed).toHaveBeenCalledWith(true);
    expect(box().getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(box()));
    // Unticking stores false; it does not bring back the missing key the record started with.
    expect(record.IsTemp).toBe(false);
  });
});

describe('date editors', () => {
  // Installs pickers that answer at once with the given date and time, where null stands for a
  // cancelled dialog. The returned list fills up as the date picker is opened, so it is read after
  // the tap. A second call in the same test replaces the answers.
  function fakePickers(date: Date | null, time: { hour: number; minute: number } | null = null) {
    const calls: Array<{ first: Date; initial: Date; last: Date }> = [];
    const p: Pickers = {
      pickDate: async (opts) => {
        calls.push(opts);
        return date;
      },
      pickTime: async () => time,
    };
    installPickers(p);
    return calls;
  }

  function dateEditor(record: Rec, key: string, kind: 'date' | 'datetime' = 'date') {
    const e = kind === 'date' ? new DateEditor() : new DateTimeEditor();
    e.label = 'Ngày';
    return e.bind(record, key);
  }

  // Waits for the whole chain of picker answer, store and redraw, which runs in promises after the
  // click, before the test goes on.
  const tap = (selector: string) => act(async () => fireEvent.click(document.querySelector(selector)!));

  // Only hour and minute are kept, so 14:20:45 becomes 14:20:00. Picking the same day still
  // stores, because the picked day at midnight is not equal to the stored 14:20:45.
  it.each([
    ['another day', new Date(2024, 2, 7), '2024-03-07T14:20:00+07:00'],
    ['the same day again', new Date(2024, 2, 5), '2024-03-05T14:20:00+07:00'],
  ])('picking %s keeps the stored hour and minute with seconds 0', async (_n, picked, stored) => {
    fakePickers(picked);
    const record: Rec = { Date: '2024-03-05T14:20:45+07:00' };
    act(() => void navigation.push(new Form(dateEditor(record, 'Date'))));
    expect(document.querySelector('.field-content')!.textContent).toBe('05/03/2024');
    await tap('.field-tap');
    expect(record.Date).toBe(stored);
  });

  // Here the stored moment is itself midnight, so it equals the picked day exactly and the editor
  // returns before storing. The null answer of the second tap returns even earlier.
  it('picking the stored day when the stored time is midnight stores nothing; cancelling stores nothing', async () => {
    const record: Rec = { Date: '2024-03-05T00:00:00+07:00' };
    const e = dateEditor(record, 'Date');
    const changed = vi.fn();
    e.onChanged = changed;
    act(() => void navigation.push(new Form(e)));
    fakePickers(new Date(2024, 2, 5));
    await tap('.field-tap');
    fakePickers(null);
    await tap('.field-tap');
    expect(changed).not.toHaveBeenCalled();
  });

  it('an empty date editor takes the time of now; the picker offers 2000-01-01 to today + 30 days', async () => {
    // Only Date is faked; timers stay real, so the waiting inside act still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 10 June 2025, and 30 days later is 10 July.
    vi.setSystemTime(new Date(2025, 5, 10, 9, 41, 30));
    const calls = fakePickers(new Date(2025, 5, 12));
    const record: Rec = {};
    act(() => void navigation.push(new Form(dateEditor(record, 'Date'))));
    expect(document.querySelector('.field-content')!.textContent).toBe('');
    await tap('.field-tap');
    // The day comes from the picker and 09:41 from the clock; the clock's 30 seconds are dropped.
    expect(record.Date).toBe('2025-06-12T09:41:00+07:00');
    expect(calls[0].first).toEqual(new Date(2000, 0, 1));
    expect(calls[0].last).toEqual(new Date(2025, 6, 10));
    // The picker is opened on the bare day, without the time of now.
    expect(calls[0].initial).toEqual(new Date(2025, 5, 10));
  });

  // A stored day before the range opens the picker on its first day, and one after the range on
  // its last day.
  it.each([
    ['1990-05-01T10:00:00+07:00', new Date(2000, 0, 1)],
    ['2099-01-01T10:00:00+07:00', new Date(2025, 6, 10)],
  ])('a stored date %s outside the range opens the picker at %s', async (stored, initial) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 9, 41));
    const calls = fakePickers(null);
    act(() => void navigation.push(new Form(dateEditor({ Date: stored }, 'Date'))));
    await tap('.field-tap');
    expect(calls[0].initial).toEqual(initial);
  });

  it('an empty date-and-time editor shows nothing; choosing 08:15 stores today at 08:15:00', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 17, 3));
    // The date answer is null as only the time part is tapped; the day is taken from the clock
    // instead.
    fakePickers(null, { hour: 8, minute: 15 });
    const record: Rec = {};
    act(() => void navigation.push(new Form(dateEditor(record, 'DateTime', 'datetime'))));
    expect([...document.querySelectorAll('.date-parts > div')].map((d) => d.textContent)).toEqual(['', '']);
    await tap('.time-part');
    expect(record.DateTime).toBe('2025-06-10T08:15:00+07:00');
    // Both parts fill in after one tap, since they are drawn from the same stored text.
    expect([...document.querySelectorAll('.date-parts > div')].map((d) => d.textContent)).toEqual(['10/06/2025', '08:15']);
  });

  it('the time part stores the stored day at the picked time', async () => {
    fakePickers(null, { hour: 23, minute: 5 });
    const record: Rec = { DateTime: '2024-12-31T06:30:10+07:00' };
    act(() => void navigation.push(new Form(dateEditor(record, 'DateTime', 'datetime'))));
    await tap('.time-part');
    // The day stays 31 December, and the stored 10 seconds become 0.
    expect(record.DateTime).toBe('2024-12-31T23:05:00+07:00');
  });
});

describe('typing with a composing keyboard', () => {
  it('stores each composed keystroke filtered, leaves the word alone while composing, and corrects the field when it ends', () => {
    const record: Rec = {};
    const e = new TextEditor('Máy chủ');
    e.inputFilters = ['[0-9a-z]'];
    e.bind(record, 'Host');
    render(view(e));
    const input = dom.getByLabelText('Máy chủ') as HTMLInputElement;
    fireEvent.compositionStart(input);
    fireEvent.input(input, { target: { value: 'De' } });
    // The record already holds the filtered text while the field still shows "De"; rewriting the
    // field now would break the word the keyboard is composing.
    expect(record.Host).toBe('e');
    // a redraw in the middle of the word does not overwrite it
    act(() => e.context!.rebuild());
    expect(input.value).toBe('De');
    fireEvent.input(input, { target: { value: 'Demo' } });
    // The end of composing is the moment when the field may be rewritten, so "Demo" turns into the
    // stored "emo" only here.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('emo');
    expect(record.Host).toBe('emo');
  });
});

/*
 * Exercises the number pad, the input boxes, the choosers, the button and the framed dialog,
 * checking both the value an object holds and what the page shows. Before each test a fake back
 * button is installed and a blank page is shown, and tests that need a route push a page or open a
 * dialog on top of it. Others render a box directly or call the pad's methods with no page
 * involved. Results arrive through promises or onChanged spies, so taps that close a route run
 * inside an async act, which lets those continuations finish before the checks.
 */
import { act, cleanup, fireEvent, render, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberPad } from './numberPad';
import { CheckBox, CustomerGroupEdit, CustomerStreetEdit, NumberEdit, TextBox } from './baseEdit';
import { Button } from './button';
import { showMyDialog } from './showDialog';
import { Screen, closeRoute, navigation, registerScreen, view } from '../runtime';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import { bindRecordSource } from '../extensions/recordSource';
import { showNavigator } from '../testing/dom';

let back: FakeBackButton;
beforeEach(() => {
  back = new FakeBackButton();
  installBackButton(back);
  showNavigator(new Blank());
});
// The back button and the record source are bound outside the tests, so they are released here and
// cannot carry over into the next test.
afterEach(() => {
  cleanup();
  installBackButton(null);
  bindRecordSource(null);
});

class Blank extends Screen {
  build() {
    return <div>trang</div>;
  }
}

function pad(start: number | null, decimal = false): NumberPad {
  const p = new NumberPad();
  p.isDecimal = decimal;
  p.editValue = start;
  return p;
}

// Each row replays its keys on one pad. Digits append to the value, while "+" and "-" step it by
// one: from -1, "-" gives -2 and "3" then gives -23. A zero typed straight after the comma leaves
// no trace, so "1 2 , 0 5" ends at 12.5, not 12.05. The display stops at two decimals while the
// value keeps more, as 12.534 shown as "12,53".
describe('number pad keys', () => {
  it.each([
    // start, keys, value, display
    [0, '1 2 ,', 12, '12,'],
    [0, '1 2 , 5', 12.5, '12,5'],
    [0, '1 2 , 0 5', 12.5, '12,5'],
    [0, '1 2 , 5 3 4', 12.534, '12,53'],
    [7, '<', 0, '0'],
    [0, '<', 0, '0'],
    [-5, '<', 0, '0'],
    [1234, '<', 123, '123'],
    [1234, '5', 12345, '12.345'],
    [12, ', <', 12, '12'],
    [12.5, '+', 13.5, '13,5'],
    [0, '-', -1, '-1'],
    [-1, '- 3', -23, '-23'],
    [2.5, '7', 2.57, '2,57'],
    [null, '', null, ''],
    [null, '4', 4, '4'],
    [null, '<', 0, '0'],
    [null, '+', 1, '1'],
    [null, '-', -1, '-1'],
    [1.5, '. ,', 1.5, '1,5'],
    [-0.5, '< <', 0, '0'],
  ])('from %s, keys "%s" give %s shown as "%s"', (start, keys, value, display) => {
    const p = pad(start);
    // Splitting an empty string yields one empty entry; the filter drops it, so the row without
    // keys presses nothing and checks the untouched null pad.
    for (const k of keys.split(' ').filter(Boolean)) p.buttonClick(k);
    // Object.is tells 0 from -0, so deleting down from -0.5 has to end at plain 0.
    expect(Object.is(p.editValue, value)).toBe(true);
    expect(p.displayText()).toBe(display);
  });

  it('a value that cannot be read leaves the pad as it was', () => {
    const p = pad(Infinity);
    p.buttonClick('5');
    expect(p.editValue).toBe(Infinity);
  });

  it('shows " %" in percent mode without scaling the value', () => {
    const p = pad(12.5);
    p.isPercent = true;
    expect(p.displayText()).toBe('12,5 %');
  });

  it('"OK" closes the dialog with the value; a tap beside it closes it without one and keeps the keys pressed', async () => {
    const p = pad(0);
    let r: unknown = 'pending';
    // The promise settles only when the dialog closes, so void keeps it from being returned; act
    // would otherwise treat the callback as asynchronous and wait on it.
    act(() => void navigation.showDialog(p).then((v) => (r = v)));
    await act(async () => {
      fireEvent.click(dom.getByText('4'));
      fireEvent.click(dom.getByText('2'));
    });
    expect(dom.getByTestId('number-pad-display').textContent).toBe('42');
    await act(async () => fireEvent.click(dom.getByText('OK')));
    expect(r).toBe(42);

    const q = pad(3);
    act(() => void navigation.showDialog(q).then((v) => (r = v)));
    await act(async () => fireEvent.click(dom.getByText('9')));
    await act(async () => fireEvent.click(document.querySelector('.nav-barrier')!));
    // r still held 42 from the first dialog, so undefined here proves that the second promise
    // really resolved, and without a value.
    expect(r).toBeUndefined();
    // 9 was appended to 3, and the pad object keeps 39 although the dialog returned nothing. The
    // number box tests below expect a typed value to survive this kind of close.
    expect(q.editValue).toBe(39);
  });
});

describe('number box', () => {
  it.each([
    ['a tap beside the pad', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['the back action', () => back.press()],
  ])('takes the typed value when the pad is closed by %s and reports it', async (_n, close) => {
    const box = new NumberEdit({ labelText: 'Số lượng' });
    box.value = 2;
    const changed = vi.fn();
    box.onChanged = changed;
    act(() => void navigation.push(new Holder(box)));
    // This tap has to come before the pad opens: getByText throws on several matches, and the open
    // pad has a "2" key of its own.
    await act(async () => fireEvent.click(dom.getByText('2')));
    // Takes the last match in document order. The 5 is appended to the box's starting 2, which
    // gives the 25 expected below.
    await act(async () => fireEvent.click(dom.getAllByText('5').at(-1)!));
    await act(async () => close());
    expect(box.value).toBe(25);
    expect(changed).toHaveBeenCalledWith(25);
    expect(document.querySelector('.field-content')!.textContent).toBe('25');
  });

  it('reports the unchanged value when the pad closes untouched, and a read-only box opens no pad', async () => {
    const box = new NumberEdit();
    box.value = 7;
    const changed = vi.fn();
    box.onChanged = changed;
    act(() => void navigation.push(new Holder(box)));
    await act(async () => fireEvent.click(dom.getByText('7')));
    await act(async () => back.press());
    expect(changed).toHaveBeenCalledWith(7);

    box.readOnly = true;
    // The flag is set on the object after it was drawn, so a rebuild is requested before the next
    // tap.
    act(() => box.context!.rebuild());
    await act(async () => fireEvent.click(dom.getByText('7')));
    expect(document.querySelector('.number-pad')).toBeNull();
  });
});

/**
 * Gives a box a page of its own, so that it can be pushed as a route and the pad or list it opens
 * lies above it.
 */
class Holder extends Screen {
  constructor(public child: Screen) {
    super();
  }
  build() {
    return view(this.child);
  }
}

describe('text and check boxes', () => {
  it('a text box reports every edit, but setting its value tells nobody', () => {
    const box = new TextBox({ labelText: 'Từ khóa' });
    const changed = vi.fn();
    box.onChanged = changed;
    render(view(box));
    // Assigning from code must update the input without calling onChanged; only the typed edit
    // further down may report.
    act(() => {
      box.editValue = 'cà phê';
    });
    expect(changed).not.toHaveBeenCalled();
    const input = dom.getByLabelText('Từ khóa') as HTMLInputElement;
    expect(input.value).toBe('cà phê');
    fireEvent.input(input, { target: { value: 'cà phê sữa' } });
    expect(changed).toHaveBeenCalledWith('cà phê sữa');
    expect(box.editValue).toBe('cà phê sữa');
  });

  it('a read-only text box cannot be typed into but still runs its tap', () => {
    const onTap = vi.fn();
    const box = new TextBox({ labelText: 'Khách hàng', readOnly: true, onTap });
    render(view(box));
    const input = dom.getByLabelText('Khách hàng') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a check box flips on every tap and reports the new value', () => {
    const box = new CheckBox({ labelText: 'Tạm' });
    const seen: boolean[] = [];
    box.onChanged = (v) => seen.push(v);
    render(view(box));
    // Queries the page on each call, so it reads the state after the latest tap rather than an
    // element kept from before.
    const shown = () => document.querySelector('[role=checkbox]')!.getAttribute('aria-checked');
    act(() => fireEvent.click(document.querySelector('.check-box')!));
    expect(shown()).toBe('true');
    act(() => fireEvent.click(document.querySelector('.check-box')!));
    expect(shown()).toBe('false');
    expect(seen).toEqual([true, false]);
  });
});

describe('group and route choosers', () => {
  // Stands in for the list page and closes with a bare Id: 2 for a choice, 0 for none. The box has
  // to turn that 0 into null.
  class Picker extends Screen {
    /**
     * Starts false, so finding it true once the list is open proves that the box switched it on.
     */
    isPicker = false;
    constructor(public entity: string) {
      super();
    }
    build() {
      return (
        <div className="picker">
          <button onClick={() => closeRoute(this.context, 0)}>Không chọn</button>
          <button onClick={() => closeRoute(this.context, 2)}>{'chọn ' + this.entity}</button>
        </div>
      );
    }
  }

  beforeEach(() => {
    registerScreen('listPage', (entity) => new Picker(entity) as Picker);
    // Id 2 exists in both lists under different names, so a box that looked in the wrong list
    // would show the wrong name.
    bindRecordSource({
      getCacheObjects: (type) =>
        type === 'CustomerGroup'
          ? [
              { Id: 1, Name: 'Sỉ' },
              { Id: 2, Name: 'Lẻ' },
            ]
          : [{ Id: 2, Name: 'Tuyến A' }],
    });
  });

  it.each([
    ['CustomerGroup', () => new CustomerGroupEdit({ labelText: 'Nhóm' }), 'dialog', 'Lẻ'],
    ['CustomerStreet', () => new CustomerStreetEdit({ labelText: 'Tuyến' }), 'page', 'Tuyến A'],
  ])('%s: a choice sets the name and reports the Id; "Không chọn" empties it; going back changes nothing', async (entity, make, kind, name) => {
    const box = make();
    box.editValue = 1;
    const changed = vi.fn();
    box.onChanged = changed;
    act(() => void navigation.push(new Holder(box)));
    const tap = () => act(async () => fireEvent.click(document.querySelector('.field-tap')!));

    await tap();
    expect(navigation.top!.kind).toBe(kind);
    expect((navigation.top!.screen as Picker).isPicker).toBe(true);
    await act(async () => fireEvent.click(dom.getByText('chọn ' + entity)));
    expect(box.editValue).toBe(2);
    expect(box.displayName).toBe(name);
    expect(changed).toHaveBeenLastCalledWith(2);

    await tap();
    await act(async () => back.press());
    expect(box.editValue).toBe(2);
    // Still one call, from the first choice: going back reported nothing. This is checked before
    // the third tap, which reports again.
    expect(changed).toHaveBeenCalledTimes(1);

    await tap();
    await act(async () => fireEvent.click(dom.getByText('Không chọn')));
    expect(box.editValue).toBeNull();
    expect(box.displayName).toBe('');
    expect(changed).toHaveBeenLastCalledWith(null);
  });
});

describe('buttons and framed dialog', () => {
  it('a button without a height is 31 high; the pad keys are 40', () => {
    render(<Button text="Lưu" />);
    expect((dom.getByText('Lưu') as HTMLElement).style.height).toBe('31px');
    act(() => void navigation.showDialog(pad(0)));
    expect((dom.getByText('OK') as HTMLElement).style.height).toBe('40px');
  });

  it('a failing press reaches the application error handler', async () => {
    const { setUncaughtHandler } = await import('../runtime');
    const seen = vi.fn();
    setUncaughtHandler(seen);
    render(
      <Button
        text="Gửi"
        onPressed={async () => {
          // Thrown inside an async function, the error becomes a rejected promise, so the button
          // has to watch the returned promise as well as the call.
          throw new Error('Lỗi gửi');
        }}
      />,
    );
    await act(async () => fireEvent.click(dom.getByText('Gửi')));
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ message: 'Lỗi gửi' }));
    setUncaughtHandler(null);
  });

  it('shows a title above the content, or the content alone, and resolves with what the content closed it with', async () => {
    // Closes through its own context although the dialog frame lies around it, so the value has to
    // travel from the content out to the opener's promise.
    class Ask extends Screen {
      build() {
        return <button onClick={() => closeRoute(this.context, 'có')}>Có</button>;
      }
    }
    let r: unknown;
    act(() => void showMyDialog<string>(new Ask(), { title: 'Đổi mật khẩu' }).then((v) => (r = v)));
    expect(document.querySelector('.dialog-title')!.textContent).toBe('Đổi mật khẩu');
    await act(async () => fireEvent.click(dom.getByText('Có')));
    expect(r).toBe('có');
    const ask = new Ask();
    act(() => void showMyDialog<string>(ask).then((v) => (r = v)));
    expect(document.querySelector('.dialog-title')).toBeNull();
    // the opener may also close it through its content
    await act(async () => void navigation.close(ask, 'không'));
    expect(r).toBe('không');
  });

  it('a content that refuses the back action keeps the framed dialog open, and leaving disposes the content', async () => {
    class Form extends Screen {
      override refusesBack = true;
      /**
       * A spy created per instance, so the count below belongs to this form alone.
       */
      dispose = vi.fn();
      build() {
        return <div>Đăng nhập</div>;
      }
    }
    const form = new Form();
    act(() => void showMyDialog(form, { title: 'Đăng nhập hệ thống' }));
    act(() => back.press());
    // A tap beside the dialog must be refused just like the back action; the content is expected
    // to be still there after both.
    act(() => fireEvent.click(document.querySelector('.nav-barrier')!));
    expect(dom.getByText('Đăng nhập')).toBeTruthy();
    // Replacing the whole stack does not ask the content, so the refusing dialog goes too. The
    // content must then be disposed exactly once, even though it sits inside the frame and is not
    // the route's own screen.
    act(() => void navigation.replaceAll(new Blank()));
    expect(form.dispose).toHaveBeenCalledTimes(1);
  });
});

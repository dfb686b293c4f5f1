/*
 * Drives the id editors the way a user would: an editor is shown on a pushed screen, tapped, and
 * the list page it opens is closed with a result. The page comes from the screen registry, where a
 * fake one is registered that records itself in a shared array, so a test can reach the page just
 * opened and choose what it returns. Checks then cover the bound record, the change callback and
 * the text on screen. The login and the registration must precede any tap, because the shown names
 * come from the logged-in data and the tap looks the page up.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, closeRoute, navigation, registerScreen, setUncaughtHandler, view } from '../runtime';
import { EditorExtension as E } from '../extensions/editorExtension';
import { CustomerGroupIdEditor, CustomerIdEditor, UserIdEditor, pickId } from './idEditors';
import { loginShop } from './shop.fake';
import type { Rec } from '../extensions/record';
import { showNavigator } from '../testing/dom';

/** The list page in pick mode, as far as the editors see it: the test closes it with a result. */
class FakePicker extends Screen {
  /**
   * Starts false so that a true value later proves pickId set it before showing the page.
   */
  isPicker = false;
  /**
   * Stays undefined unless an editor's configurePicker sets it, which UserIdEditor does.
   */
  isFix?: boolean;
  constructor(readonly entity: string) {
    super();
  }
  build(): ReactNode {
    return <div className="fake-picker">{this.entity}</div>;
  }
}

let opened: FakePicker[];
/**
 * Undefined until a list has opened in the current test, so a tap that opens nothing makes pick()
 * fail.
 */
const lastPicker = () => opened[opened.length - 1];

beforeEach(async () => {
  await loginShop({
    Customer: [
      { Id: 5, Name: 'Cô Ba', Address: '12 Lê Lợi', Phone: '0903' },
      { Id: 6, Name: 'Anh Tư' },
    ],
    Supplier: [{ Id: 3, Name: 'Kho sỉ', Address: 'Q5', Phone: '0281' }],
    CustomerGroup: [{ Id: 2, Name: 'Khách sỉ' }],
    CustomerStreet: [{ Id: 4, Name: 'Tuyến 1' }],
    ItemGroup: [{ Id: 8, Name: 'Nước ngọt' }],
    Item: [{ Id: 10, Name: 'Cà phê' }],
    Table: [{ Id: 11, Name: 'Bàn 1' }],
    User: [
      { Id: 7, Code: 'admin' },
      { Id: 9, Code: 'tho' },
    ],
  });
  opened = [];
  // pickId calls this factory with the editor's entity, so the recorded page also tells which list
  // was asked for.
  registerScreen('listPage', (entity: string) => {
    const p = new FakePicker(entity);
    opened.push(p);
    return p;
  });
  // The root screen holds no editor; show() pushes the one under test above it.
  showNavigator(new Form(null));
});

// Unmounting matters because show() searches the whole document for forms, and leftovers would be
// found too.
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
});

class Form extends Screen {
  constructor(public editor: Screen | null) {
    super();
  }
  build() {
    return <div className="form">{this.editor ? view(this.editor) : null}</div>;
  }
}

function show(editor: Screen): HTMLElement {
  // The void keeps this act synchronous; returning the promise of push would turn it into one that
  // has to be awaited.
  act(() => void navigation.push(new Form(editor)));
  // The root form has the same class, so the last match is taken: with two forms, index 1.
  return document.querySelectorAll<HTMLElement>('.form')[document.querySelectorAll('.form').length - 1];
}

/** Taps the element, lets the picker open, and closes it with the result (undefined: dismissed). */
async function pick(el: Element, result: unknown): Promise<void> {
  // The list opens asynchronously after the click, so the awaited act lets it appear before
  // lastPicker is read.
  await act(async () => fireEvent.click(el));
  const p = lastPicker();
  expect(p.isPicker).toBe(true);
  await act(async () => void closeRoute(p.context, result));
}

describe('what the picker editors show', () => {
  // Each row holds a title, a factory, the record to bind and the texts expected. The salesperson
  // row expects the Code, since UserIdEditor shows that key instead of Name.
  it.each([
    ['customer', (r: Rec) => E.customerIdEditor(r), { CustomerId: 5 }, ['Cô Ba', '12 Lê Lợi', '0903']],
    ['supplier', (r: Rec) => E.supplierIdEditor(r), { SupplierId: 3 }, ['Kho sỉ', 'Q5', '0281']],
    ['customer group', (r: Rec) => E.customerGroupIdEditor(r), { CustomerGroupId: 2 }, ['Khách sỉ']],
    ['customer route', (r: Rec) => E.customerStreetIdEditor(r), { CustomerStreetId: 4 }, ['Tuyến 1']],
    ['item group', (r: Rec) => E.itemGroupIdEditor(r), { ItemGroupId: 8 }, ['Nước ngọt']],
    ['salesperson', (r: Rec) => E.userSaleIdEditor(r), { UserSaleId: 9 }, ['tho']],
  ])('%s: the cached record', (_name, make, record, texts) => {
    // The editor is bound to a copy, so nothing it stores can reach the table row.
    const form = show(make({ ...record }));
    for (const t of texts) expect(form.textContent).toContain(t);
  });

  it.each([
    ['item', (r: Rec) => E.itemIdEditor(r), { ItemId: 10 }, 'Cà phê'],
    ['table', (r: Rec) => E.tableIdEditor(r), { TableId: 11 }, 'Bàn 1'],
  ])('%s: a read-only field of the name, filled when made', (_name, make, record, name) => {
    // nameText is checked before anything is shown, because build only displays it and does not
    // look the name up.
    const e = make({ ...record });
    expect(e.nameText).toBe(name);
    const input = show(e).querySelector('input')!;
    expect(input.readOnly).toBe(true);
    expect(input.value).toBe(name);
  });

  it('an id that is not cached shows empty texts and stays in the record', () => {
    const record: Rec = { CustomerId: 99, CustomerGroupId: 99 };
    const c = E.customerIdEditor(record);
    const g = E.customerGroupIdEditor(record);
    expect(c.customer).toBeNull();
    expect(g.shownName).toBe('');
    const form = show(c);
    expect(form.querySelector('.party-name')!.textContent).toBe('');
    expect(form.querySelector('.party-address')!.textContent).toBe('');
    expect(record).toEqual({ CustomerId: 99, CustomerGroupId: 99 });
  });
});

describe('picking', () => {
  it('a customer: the pick is stored, reported and shown with its address and phone', async () => {
    const record: Rec = { CustomerId: 6 };
    const e = E.customerIdEditor(record);
    const changed = vi.fn();
    e.onChanged = changed;
    const form = show(e);
    // The tap handler sits on the box around the name; the address and phone lines have none.
    await pick(form.querySelector('.party-name')!.parentElement!, 5);
    expect(lastPicker().entity).toBe('Customer');
    expect(record.CustomerId).toBe(5);
    expect(changed).toHaveBeenCalledExactlyOnceWith(5);
    expect(form.querySelector('.party-name')!.textContent).toBe('Cô Ba');
    expect(form.querySelector('.party-phone')!.textContent).toBe('0903');
  });

  it('"Không chọn" stores null and empties the lines; the same customer or a dismissal changes nothing', async () => {
    const record: Rec = { CustomerId: 5 };
    const e = E.customerIdEditor(record);
    const changed = vi.fn();
    e.onChanged = changed;
    const form = show(e);
    const nameBox = form.querySelector('.party-name')!.parentElement!;
    // Two different paths: picking 5 again reaches the value setter with an equal id, while
    // undefined stops in showPicker before the setter.
    await pick(nameBox, 5);
    await pick(nameBox, undefined);
    expect(changed).not.toHaveBeenCalled();
    expect(record.CustomerId).toBe(5);
    // Zero is an integer, so pickId passes it on as a choice, and it must end up in the record as
    // null, not 0.
    await pick(nameBox, 0);
    expect(record).toEqual({ CustomerId: null });
    expect(changed).toHaveBeenCalledExactlyOnceWith(null);
    expect(form.querySelector('.party-name')!.textContent).toBe('');
    expect(form.querySelector('.party-address')!.textContent).toBe('');
  });

  it('a customer group shows its name at once; "Không chọn" shows the empty text', async () => {
    const record: Rec = {};
    const e = new CustomerGroupIdEditor().bind(record, 'CustomerGroupId');
    const form = show(e);
    await pick(form.querySelector('.field')!, 2);
    expect(form.textContent).toContain('Khách sỉ');
    // in the regular weight, where the field's content is bold
    expect([...form.querySelectorAll<HTMLElement>('.field *')].find((el) => el.textContent === 'Khách sỉ' && el.children.length === 0)!.closest<HTMLElement>('[style*="font-weight"]')!.style.fontWeight).toBe('400');
    await pick(form.querySelector('.field')!, 0);
    expect(record.CustomerGroupId).toBeNull();
    expect(e.shownName).toBe('');
  });

  // ItemGroupIdEditor has no setter of its own and leaves redrawAfterPick false, so the new name
  // must appear without a redraw requested by tap.
  it('an item group shows the new name without any onChanged set', async () => {
    const record: Rec = { ItemGroupId: null };
    const form = show(E.itemGroupIdEditor(record));
    await pick(form.querySelector('.field')!, 8);
    expect(record.ItemGroupId).toBe(8);
    expect(form.textContent).toContain('Nước ngọt');
  });

  it('an item renews the name of its text field', async () => {
    const record: Rec = {};
    const e = E.itemIdEditor(record);
    const form = show(e);
    await pick(form.querySelector('input')!, 10);
    expect(record.ItemId).toBe(10);
    expect(form.querySelector('input')!.value).toBe('Cà phê');
  });

  it('a read-only user editor opens nothing; the repairers flag reaches the staff list', async () => {
    const record: Rec = { UserId: 7 };
    const e = new UserIdEditor();
    e.label = 'Thợ sửa';
    e.bind(record, 'UserId');
    // Setting the flag after bind is early enough, because configurePicker reads it each time the
    // list opens.
    e.isFix = true;
    const form = show(e);
    await pick(form.querySelector('.field')!, 9);
    expect(lastPicker().entity).toBe('User');
    expect(lastPicker().isFix).toBe(true);
    expect(form.textContent).toContain('tho');

    // No redraw follows, so the click meets the handler already on screen, which reads readOnly at
    // the moment of the tap.
    e.readOnly = true;
    // The count is compared because lastPicker would still return the page closed earlier.
    const before = opened.length;
    await act(async () => fireEvent.click(form.querySelector('.field')!));
    expect(opened.length).toBe(before);
    expect(record.UserId).toBe(9);
  });

  // The shared tap and showPicker do not look at readOnly; UserIdEditor adds that check for
  // itself.
  it('other picker editors open their list even when read-only', async () => {
    const e = new CustomerIdEditor().bind({}, 'CustomerId');
    e.readOnly = true;
    const form = show(e);
    await pick(form.querySelector('.party-name')!.parentElement!, 6);
    expect(e.value).toBe(6);
  });

  // Only whole numbers count: '5' is text, 2.5 fails the integer test, and true is not a number.
  // Null gives undefined as well, unlike 0.
  it.each([[undefined], [null], ['5'], [2.5], [true]])('a result of %j is no choice', async (result) => {
    // Holds the pending promise of the id, not a page; the empty act below lets the dialog open so
    // that it can be closed.
    const page = pickId('Customer');
    await act(async () => {});
    await act(async () => void closeRoute(lastPicker().context, result));
    await expect(page).resolves.toBeUndefined();
  });
});

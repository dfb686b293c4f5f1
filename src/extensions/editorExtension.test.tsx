/*
 * Field editors are built by the factories against a scripted login, then checked both in the
 * record and in what they draw. The cases that depend on user rights must await `loginShop` first,
 * because the factories read the logged-in user at the moment they are called. The login answers
 * with user 7, so the row with Id 7 in the scripted `User` list decides the rights.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { view } from '../runtime';
import { EditorExtension as E, EmptyField } from './editorExtension';
import { NumberEditor } from '../editors';
import { loginShop } from '../editors/shop.fake';
import type { Rec } from './record';

afterEach(() => cleanup());

describe('editors that depend on the user', () => {
  // Only an explicit false hides the price; an absent flag counts as permission. The drawn text is
  // the label directly followed by the amount, 12000 shown with a dot as 12.000, and the record
  // stays as it was in either case.
  it.each([
    [{ IsShowPriceBuy: false }, false],
    [{ IsShowPriceBuy: true }, true],
    [{}, true],
  ])('purchase price for a user %j shown: %s', async (flags, shown) => {
    await loginShop({ User: [{ Id: 7, Code: 'thu', ...flags }] });
    const record: Rec = { PriceBuy: 12000 };
    const e = E.priceBuyEditor(record);
    expect(e instanceof NumberEditor).toBe(shown);
    const { container } = render(view(e));
    expect(container.textContent).toBe(shown ? 'Giá nhập12.000' : '');
    expect(record).toEqual({ PriceBuy: 12000 });
  });

  // The login reply still carries Id 7, but the user list has no row for it, so there is no user
  // to grant the right.
  it('nobody logged in: no purchase price', async () => {
    await loginShop({ User: [] });
    expect(E.priceBuyEditor({})).toBeInstanceOf(EmptyField);
  });

  // The factory itself replaces 9 with 7, before anything is drawn. Merely opening a page with
  // this editor therefore changes the salesperson in the record.
  it('a user who may not see every salesperson writes as himself, read-only', async () => {
    await loginShop({ User: [{ Id: 7, Code: 'thu', IsShowAllInvoice: false }, { Id: 9, Code: 'lan' }] });
    const record: Rec = { UserSaleId: 9 };
    const e = E.userSaleIdEditor(record);
    expect(e.readOnly).toBe(true);
    expect(record.UserSaleId).toBe(7);
    const { container } = render(view(e));
    expect(container.textContent).toContain('thu');
  });

  it('a user without the flag chooses the salesperson freely', async () => {
    await loginShop({ User: [{ Id: 7, Code: 'thu' }, { Id: 9, Code: 'lan' }] });
    const record: Rec = { UserSaleId: 9 };
    expect(E.userSaleIdEditor(record).readOnly).toBe(false);
    expect(record.UserSaleId).toBe(9);
  });
});

describe('text filters', () => {
  // Filters drop characters and never convert them: the capital S of "Shop.01" is lost rather than
  // lowered, leaving "hop01".
  it.each([
    ['phone', (r: Rec) => E.phoneEditor(r), 'Phone', '0903;0904', '0903;0904'],
    ['phone', (r: Rec) => E.phoneEditor(r), 'Phone', '+84 90-3a', '84903'],
    ['host', (r: Rec) => E.hostEditor(r), 'Host', 'Shop.01', 'hop01'],
    ['host', (r: Rec) => E.hostEditor(r), 'Host', 'cua hang 2', 'cuahang2'],
  ])('%s keeps %j as %j', (_name, make, key, typed, kept) => {
    const record: Rec = {};
    const { container } = render(view(make(record)));
    const input = container.querySelector('input')!;
    // The event takes the user's path through the input field, so the filtered text must reach the
    // record and the visible input alike; a mismatch would store something the user does not see.
    act(() => void fireEvent.input(input, { target: { value: typed } }));
    expect(record[key]).toBe(kept);
    expect(input.value).toBe(kept);
  });

  // `as const` keeps the factory names as literal types, without which `E[factory]` would not
  // type-check. The spelling `paswordEditor` is the real key.
  it.each([
    ['paswordEditor', 'Password', 'Mật khẩu'],
    ['oldPassEditor', 'OldPass', 'Mật khẩu cũ'],
    ['newPassEditor', 'NewPass', 'Mật khẩu mới'],
    ['rePassEditor', 'RePass', 'Lặp lại mật khẩu'],
  ] as const)('%s hides what is typed into %s', (factory, key, label) => {
    const e = E[factory]({ [key]: 'x' });
    expect(e.label).toBe(label);
    const { container } = render(view(e));
    expect(container.querySelector('input')!.type).toBe('password');
  });
});

describe('number editor of any key', () => {
  // Without a key the value lives in the editor, so the 5 is readable from it while Quantity stays
  // 3.
  it('with the key "" is unbound and leaves the record untouched', () => {
    const record: Rec = { Quantity: 3 };
    const e = E.numberEditor(record, '', 'Số lượng');
    e.value = 5;
    expect(e.value).toBe(5);
    expect(record).toEqual({ Quantity: 3 });
  });

  // Assigning `value` on a bound editor writes to the record at once, with no save step in
  // between.
  it('with a key edits that key under the given label', () => {
    const record: Rec = { PriceSale2: 1000 };
    const e = E.numberEditor(record, 'PriceSale2', 'Giá đại lý');
    e.value = 1500;
    expect(record.PriceSale2).toBe(1500);
    expect(e.label).toBe('Giá đại lý');
  });
});

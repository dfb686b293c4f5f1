/*
 * Drives the choice editors through the `select` a user would see and checks what ends up in the
 * record. A test binds an editor to a plain record, renders it, picks an entry by its text, then
 * compares the record, the reports and the entry shown. Where choices come from cached data,
 * `loginShop` has to finish before the editor is made, because the price tiers are read once at
 * construction. Several cases also check that binding and drawing alone leave the record
 * untouched.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { view } from '../runtime';
import { EditorExtension as E } from '../extensions/editorExtension';
import { InvoiceDebitTypeEditor, RuaXeEditor } from './choiceEditors';
import { loginShop } from './shop.fake';
import type { Rec } from '../extensions/record';
import type { Screen } from '../runtime';

afterEach(() => cleanup());

const stocks = [
  { Id: 1, Name: 'Kho chính' },
  { Id: 2, Name: 'Kho phụ' },
  { Id: 3, Name: 'Kho lạnh' },
];

/**
 * Gives null when the editor draws nothing, as the stock editor does with one stock or none to
 * offer.
 */
function shown(editor: Screen): HTMLSelectElement | null {
  const { container } = render(view(editor));
  return container.querySelector('select');
}

/** The entries of the list, the hint left out. */
const entries = (select: HTMLSelectElement) => [...select.options].filter((o) => o.value !== '').map((o) => o.text);
/**
 * Entries carry their position as value, so an empty value can only be the hint, returned here as
 * null.
 */
const currentText = (select: HTMLSelectElement) => (select.value === '' ? null : select.selectedOptions[0].text);

/**
 * Looks the entry up by text but sends its position, which is what `ChoiceList` reads. A text not
 * in the list throws here. `act` lets the redraw finish before the caller looks again.
 */
function choose(select: HTMLSelectElement, text: string): void {
  const option = [...select.options].find((o) => o.text === text)!;
  act(() => void fireEvent.change(select, { target: { value: option.value } }));
}

describe('stock choice', () => {
  // Parts that are not whole numbers are dropped, and an empty result means no restriction. "a,9"
  // still leaves 9, which matches no stock, so nothing is drawn rather than all three.
  it.each([
    ['1,3', ['Kho chính', 'Kho lạnh']],
    [' 1 , 3 ', ['Kho chính', 'Kho lạnh']],
    ['', ['Kho chính', 'Kho phụ', 'Kho lạnh']],
    [undefined, ['Kho chính', 'Kho phụ', 'Kho lạnh']],
    ['2', null],
    ['a,9', null],
  ])('the user\'s StockIds %j offer %j', async (stockIds, offered) => {
    await loginShop({ Stock: stocks, User: [{ Id: 7, Code: 'admin', ...(stockIds === undefined ? {} : { StockIds: stockIds }) }] });
    const record: Rec = { StockId: 2 };
    const select = shown(E.stockIdEditor(record));
    if (offered === null) expect(select).toBeNull();
    else expect(entries(select!)).toEqual(offered);
    expect(record).toEqual({ StockId: 2 });
  });

  it('shows no entry for a stock that is not offered until one is chosen', async () => {
    await loginShop({ Stock: stocks, User: [{ Id: 7, StockIds: '1,3' }] });
    const record: Rec = { StockId: 2 };
    const e = E.stockIdEditor(record);
    const changed = vi.fn();
    e.onChanged = changed;
    const select = shown(e)!;
    expect(currentText(select)).toBeNull();
    // the frame already carries "Kho": an empty field, not a stock of that name
    expect(select.options[0].text).toBe('');
    expect(select.classList.contains('choice-list-hint')).toBe(true);
    // "Kho lạnh" is at position 1 of the two offered stocks, yet its id 3 must be stored.
    choose(select, 'Kho lạnh');
    expect(select.classList.contains('choice-list-hint')).toBe(false);
    expect(record.StockId).toBe(3);
    expect(changed).toHaveBeenCalledExactlyOnceWith(3);
    expect(currentText(select)).toBe('Kho lạnh');
  });
});

describe('price tier choice', () => {
  // Only tiers 0 and 2 have names, so "Giá sỉ" sits at position 1 but stands for tier 2.
  const shop = { PriceSaleName: 'Giá lẻ', PriceSale1Name: '', PriceSale2Name: 'Giá sỉ', PriceSale3Name: '', PriceSale4Name: '' };

  it('offers the named tiers and stores the tier of the chosen name, not its place in the list', async () => {
    await loginShop({ EndUser: [shop] });
    const record: Rec = {};
    const select = shown(E.priceSaleTypeEditor(record))!;
    expect(entries(select)).toEqual(['Giá lẻ', 'Giá sỉ']);
    // nothing stored yet reads as tier 0
    expect(currentText(select)).toBe('Giá lẻ');
    expect(record).toEqual({});
    choose(select, 'Giá sỉ');
    expect(record.PriceSaleType).toBe(2);
    expect(currentText(select)).toBe('Giá sỉ');
    choose(select, 'Giá lẻ');
    // The 0 is kept here; `setValue` turns 0 into null only for keys ending in "Id".
    expect(record.PriceSaleType).toBe(0);
  });

  // Tier 1 exists but is unnamed, and 7 lies beyond the five tiers; neither finds an entry.
  it.each([
    [2, 'Giá sỉ'],
    [1, null],
    [7, null],
  ])('a stored tier %s shows %s (null: the hint)', async (tier, text) => {
    await loginShop({ EndUser: [shop] });
    const select = shown(E.priceSaleTypeEditor({ PriceSaleType: tier }))!;
    expect(currentText(select)).toBe(text);
    expect(select.options[0].text).toBe('Bảng giá');
    expect(select.classList.contains('choice-list-hint')).toBe(text === null);
  });

  it('offers nothing while no shop record is cached', async () => {
    await loginShop({});
    expect(E.priceSaleTypeEditor({}).choices).toEqual([]);
  });
});

describe('payment choice', () => {
  it('"Không trả" stores -1; "Số khác" stores 1; each choice reports once, also a repeated one', async () => {
    const record: Rec = { InvoiceDebitType: 0 };
    const e = E.invoiceDebitTypeEditor(record);
    const changed = vi.fn();
    e.onChanged = changed;
    const select = shown(e)!;
    expect(entries(select)).toEqual(['Trả hết', 'Số khác', 'Không trả']);
    choose(select, 'Không trả');
    expect(record.InvoiceDebitType).toBe(-1);
    expect(e.value).toBe(-1);
    expect(currentText(select)).toBe('Không trả');
    expect(changed).toHaveBeenLastCalledWith(-1);
    changed.mockClear();
    choose(select, 'Số khác');
    expect(record.InvoiceDebitType).toBe(1);
    expect(changed).toHaveBeenCalledExactlyOnceWith(1);
    changed.mockClear();
    // The value is already 1, so `setValue` returns early and the single report comes from
    // `chosen` itself, which mutes `onChanged` while it stores.
    e.chosen(1);
    expect(changed).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('an older document holding 2 shows "Không trả" and reads -1, and keeps 2 until a choice', () => {
    const record: Rec = { InvoiceDebitType: 2 };
    const e = new InvoiceDebitTypeEditor();
    e.label = 'Trả tiền khách hàng';
    e.bind(record, 'InvoiceDebitType');
    const select = shown(e)!;
    expect(currentText(select)).toBe('Không trả');
    // `value` maps the editor's own copy from 2 to -1, while binding stores nothing because the
    // record already holds an equal value.
    expect(e.value).toBe(-1);
    expect(record.InvoiceDebitType).toBe(2);
    expect(select.options[0].text).toBe('Trả tiền khách hàng');
  });
});

describe('voucher object choice', () => {
  it.each([
    ['Công nợ nhà cung cấp', 1, null, 7],
    ['Thu chi khác', 2, null, null],
    ['Công nợ khách hàng', 0, 5, null],
  ])('choosing %s stores %s and keeps CustomerId %s, SupplierId %s', (text, stored, customer, supplier) => {
    // The starting type differs from the one chosen in each row, so `InvoiceObjectType` really has
    // to change. Both ids start filled, which shows which of them the choice clears.
    const record: Rec = { InvoiceObjectType: text === 'Công nợ khách hàng' ? 2 : 0, CustomerId: 5, SupplierId: 7 };
    const select = shown(E.invoiceObjectTypeEditor(record))!;
    choose(select, text);
    expect(record).toMatchObject({ InvoiceObjectType: stored, CustomerId: customer, SupplierId: supplier });
    expect(currentText(select)).toBe(text);
  });
});

describe('car wash choice', () => {
  it('shows "Không rửa xe" without storing anything until a choice', () => {
    const record: Rec = {};
    const e = new RuaXeEditor().bind(record, 'RuaXe');
    const select = shown(e)!;
    expect(currentText(select)).toBe('Không rửa xe');
    // With nothing stored the editor's copy is null, which is drawn as position 0 without being
    // written back.
    expect(record).toEqual({});
    choose(select, 'Sau sửa chữa');
    expect(record.RuaXe).toBe(2);
    expect(e.selected).toBe(2);
  });
});

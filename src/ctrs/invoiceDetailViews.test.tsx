/*
 * Drives the line list and the line editor through the drawn page, as a user would: a host screen
 * embeds the list, a tap on a row opens the editor as a dialog, and taps on fields and number-pad
 * keys change the line. The editor writes straight into the document, so the tests compare the
 * same line objects they passed in with the texts on screen. Each test starts from a new shop
 * login and ends by checking that no uncaught error was reported.
 */
import type { ReactNode } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Screen, setUncaughtHandler, view } from '../runtime';
import { InvoiceDetailViews } from './invoiceDetailViews';
import { ItemSelectsPage } from '../pages/itemSelectsPage';
import { invoiceSwitches } from '../models/itemSelect';
import { loginShop } from '../editors/shop.fake';
import type { Rec } from '../extensions/record';
import { all, click, keepListRowsDrawn, settle, showNavigator } from '../testing/dom';

keepListRowsDrawn();

/**
 * A function, so that each login gets new objects and a change to an item cannot reach the next
 * test. Item 1 has a second price tier, item 2 a second unit worth 12 base units, item 3 one unit
 * and one price.
 */
const items = (): Rec[] => [
  { Id: 1, Code: 'AT1', Name: 'Áo thun', Unit: 'cái', PriceSale: 20000, PriceSale1: 18000 },
  { Id: 2, Code: 'SUA', Name: 'Sữa hộp', Unit: 'hộp', ConvertUnit: 'thùng', ConvertQuantity: 12, PriceSale: 10000 },
  { Id: 3, Code: 'MU', Name: 'Mũ', Unit: 'chiếc', PriceSale: 5000 },
];

/**
 * The list takes its document from `map` and redraws the page through `context`. `builds` counts
 * the draws, so a test can tell that closing the editor redrew the page too.
 */
class Host extends Screen {
  static readonly entity = 'InvoiceSale';
  readonly name = 'InvoiceSale';
  map: Rec;
  invoiceDetailViews: InvoiceDetailViews;
  itemSelectsPage: ItemSelectsPage;
  builds = 0;
  constructor(map: Rec) {
    super();
    this.map = map;
    this.invoiceDetailViews = new InvoiceDetailViews(this, true);
    this.itemSelectsPage = new ItemSelectsPage(this);
  }
  build(): ReactNode {
    this.builds++;
    return <div className="host">{view(this.invoiceDetailViews)}</div>;
  }
}

let errors: unknown[];
beforeEach(async () => {
  await loginShop({ Item: items(), EndUser: [{ Id: 1, PriceSaleName: 'Giá lẻ', PriceSale1Name: 'Sỉ' }], User: [{ Id: 7, Code: 'admin' }] });
  errors = [];
  setUncaughtHandler((e) => errors.push(e));
});
// Unmounting comes before the handler is dropped, so errors raised on the way out are still
// collected. The switches are one shared object and would carry over into the next test. The check
// stands last because a failing expect throws and would skip the resets.
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
  Object.assign(invoiceSwitches, { tieredItemRows: false, tierInItemCode: false, duplicateLineButton: false });
  expect(errors).toEqual([]);
});

/**
 * Looked up anew at each call, because the page, the editor and the number pad take turns as the
 * last one in the DOM.
 */
const top = () => all('.nav-page, .nav-dialog').at(-1)!;
const rows = () => all('.host .list-row');
const rowTexts = (sel: string) => all(`.host ${sel}`).map((e) => e.textContent);
/**
 * `nth` tells apart boxes that share a label, such as the two "Đơn vị tính" boxes of the editor.
 */
const field = (label: string, nth = 0) => [...top().querySelectorAll('.field')].filter((f) => f.querySelector('legend')!.textContent === label)[nth];
const shown = (label: string, nth = 0) => field(label, nth)!.querySelector('.field-content')!.textContent;
/**
 * Gives undefined when there is no such button, which is how a test checks that a button is
 * absent.
 */
const button = (text: string) => [...top().querySelectorAll('.app-button')].find((b) => b.textContent === text);
/**
 * Needs the number pad open already, by a click on a number field; the keys edit the value and OK
 * hands it over.
 */
const pad = async (keys: string[]) => {
  for (const k of keys) await click([...top().querySelectorAll('.number-pad .app-button')].find((b) => b.textContent === k));
  await click([...top().querySelectorAll('.number-pad .app-button')].find((b) => b.textContent === 'OK'));
};

function show(doc: Rec): Host {
  const host = new Host(doc);
  showNavigator(host);
  return host;
}

async function edit(index: number): Promise<void> {
  await click(rows()[index]);
  await settle();
}

describe('line list', () => {
  it('shows name, code, the line as entered and its amount; a gift line in red; a line without price or amount shows 11', () => {
    invoiceSwitches.tierInItemCode = true;
    show({
      InvoiceType: 'InvoiceSale',
      InvoiceDetails: [
        { ItemId: 1, Quantity: 2, Price: 18000, PriceSaleType: 1, DiscountPercent: 0.1, Description: 'Size M' },
        { ItemId: 1, Quantity: 1, Price: 0, IsGift: true, Description: 'KM' },
        { ItemId: 3, Quantity: 1 },
        { ItemId: 3, Quantity: 1, Amount: 4000 },
      ],
    });
    expect(rowTexts('.list-row-title')).toEqual(['Áo thun', 'Áo thun', 'Mũ', 'Mũ']);
    expect(rowTexts('.list-row-code')).toEqual(['AT1_SỈ', 'AT1_GIÁ LẺ', 'MU_GIÁ LẺ', 'MU_GIÁ LẺ']);
    expect(rowTexts('.list-row-subtitle')[0]).toBe('2 cái x 18.000 - 3.600(10%)');
    expect(rowTexts('.list-row-subtitle1')).toEqual(['Size M', 'KM']);
    expect(rowTexts('.list-row-trailing')).toEqual(['32.400', '0', '11', '4.000']);
    expect((all('.host .list-row-title')[1] as HTMLElement).style.color).toBe('red');
    expect((all('.host .list-row-title')[0] as HTMLElement).style.color).toBe('');
  });

  it('a tap on a gift line opens nothing; a line left at 0 or below when the editor closes leaves the document', async () => {
    const doc: Rec = { InvoiceType: 'InvoiceSale', InvoiceDetails: [{ ItemId: 1, Quantity: 1, Price: 20000 }, { ItemId: 1, Quantity: 1, Price: 0, IsGift: true }] };
    const host = show(doc);
    await edit(1);
    expect(top().classList.contains('nav-page')).toBe(true);
    await edit(0);
    expect(top().querySelector('.dialog-title')!.textContent).toBe('Áo thun');
    // the number pad's minus key steps below 0
    await click(field('Số lượng')!);
    // The quantity goes from 1 through 0 to -1. The editor keeps such a line, and it leaves the
    // document once the dialog has closed.
    await pad(['-', '-']);
    expect(shown('Số lượng')).toBe('-1');
    const before = host.builds;
    await click(button('Đồng ý'));
    await settle();
    // The gift line of the same item is expected to be gone as well, not just the edited one.
    expect(doc.InvoiceDetails).toEqual([]);
    expect(host.builds).toBeGreaterThan(before);
    expect(rows()).toHaveLength(0);
  });
});

describe('line editor', () => {
  it('percent and amount discounts switch the line between the two kinds', async () => {
    const line: Rec = { ItemId: 1, Quantity: 2, Price: 20000 };
    show({ InvoiceType: 'InvoiceSale', InvoiceDetails: [line] });
    await edit(0);
    await click(field('%CK')!);
    // 10 is stored as the fraction 0.1: 2 x 20.000 = 40.000 gives a discount of 4.000 and leaves
    // 36.000.
    await pad(['1', '0']);
    expect(line).toMatchObject({ DiscountPercent: 0.1, IsDiscountByAmount: false });
    expect(shown('Chiết khấu')).toBe('4.000');
    expect(shown('Thành tiền')).toBe('36.000');
    await click(field('Chiết khấu')!);
    // Four "<" clear the digits of 4.000 before 5000 is typed. The line then counts as discounted
    // by amount, so the percent box is drawn as 0 and the total is 40.000 - 5.000.
    await pad(['<', '<', '<', '<', '5', '0', '0', '0']);
    expect(line).toMatchObject({ DiscountAmount: 5000, IsDiscountByAmount: true });
    expect(shown('%CK')).toBe('0');
    expect(shown('Thành tiền')).toBe('35.000');
  });

  it('a typed gift quantity turns "Tự động" off; turning it on again blanks the box; the gift line of the item shows its quantity', async () => {
    const line: Rec = { ItemId: 1, Quantity: 6, Price: 20000, IsAutoGift: false };
    show({ InvoiceType: 'InvoiceSale', InvoiceDetails: [line, { ItemId: 1, Quantity: 3, Price: 0, IsGift: true }] });
    await edit(0);
    // Set when the editor is constructed, from the gift line with the same item.
    expect(line._QuantityGift).toBe(3);
    expect(shown('Số lượng tặng')).toBe('3');
    await click(field('Tự động')!);
    expect(line.IsAutoGift).toBe(true);
    expect(shown('Số lượng tặng')).toBe('');
    await click(field('Số lượng tặng')!);
    await pad(['2']);
    expect(line).toMatchObject({ IsAutoGift: false, _QuantityGift: 2 });
    expect(field('Tự động')!.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false');
  });

  it('the unit box keeps the shown quantity and the price per base unit; minus and plus step the shown quantity', async () => {
    const line: Rec = { ItemId: 2, Quantity: 2, Price: 10000 };
    show({ InvoiceType: 'InvoiceSale', InvoiceDetails: [line] });
    await edit(0);
    expect(shown('Đơn vị tính', 1)).toBe('');
    // The unit boxes hold their text in an input, so the text content is empty and the value has
    // to be read.
    expect((field('Đơn vị tính', 1)!.querySelector('input') as HTMLInputElement).value).toBe('hộp');
    await click(field('Đơn vị tính')!);
    // 2 shown units stay 2, now of 12 base units each, so the stored quantity becomes 24. The
    // stored price stays per base unit and is shown as 12 x 10.000 = 120.000.
    expect(line).toMatchObject({ IsConvertUnit: true, Quantity: 24, Price: 10000 });
    expect((field('Đơn vị tính')!.querySelector('input') as HTMLInputElement).value).toBe('thùng');
    expect(shown('Số lượng')).toBe('2');
    expect(shown('Đơn giá')).toBe('120.000');
    await click(top().querySelector('.line-edit-plus'));
    // A step counts in the shown unit: 3 x 12 = 36.
    expect(line.Quantity).toBe(36);
    await click(field('Đơn giá')!);
    await pad(['<', '<', '<', '<', '<', '<', '9', '6', '0', '0', '0']);
    // The typed price is per shown unit and is stored per base unit: 96.000 / 12 = 8.000.
    expect(line.Price).toBe(8000);
  });

  it('"Xóa" removes the line; "Dòng mới", when the shop has it, puts a line of 1 at the base unit right after the edited one', async () => {
    const doc: Rec = {
      InvoiceType: 'InvoiceSale',
      PriceSaleType: 1,
      InvoiceDetails: [
        { ItemId: 3, Quantity: 1, Price: 5000 },
        { ItemId: 1, Quantity: 1, Price: 20000 },
        { ItemId: 2, Quantity: 1, Price: 10000, IsConvertUnit: true, PriceSaleType: 0 },
        { ItemId: 1, Quantity: 4, Price: 18000 },
      ],
    };
    show(doc);
    await edit(2);
    expect(button('Dòng mới')).toBeUndefined();
    await click(button('Xóa'));
    await settle();
    expect(doc.InvoiceDetails.map((l: Rec) => l.ItemId)).toEqual([3, 1, 1]);

    // The editor reads the switch while it draws, so it is set before the next dialog opens.
    invoiceSwitches.duplicateLineButton = true;
    await edit(2);
    await click(button('Dòng mới'));
    await settle();
    // The edited line was at index 2, so the copy lands at 3, with quantity 1 instead of 4. That
    // line has no tier of its own, so the document's tier 1 sets the price of 18.000.
    expect(doc.InvoiceDetails[3]).toEqual({ ItemId: 1, Quantity: 1, Price: 18000 });
    expect(rows()).toHaveLength(4);
  });
});

/*
 * Checks the sale, order and return pages from small functions up to a rendered screen. The first
 * suites call helpers on plain records and compare amounts or texts. The service suite then drives
 * page objects that are never rendered, with HTTP replies and positions under the test's control,
 * so refusals and overtaken replies can be staged. The last suite renders NavigatorView, because
 * an unknown scanned code puts a message on screen that has to be tapped. Both later suites log in
 * to the fake shop before each test.
 */
import { act } from 'react';
import { cleanup, fireEvent, render, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../runtime';
import type { FakeScanner } from '../platform/scanner';
import { installScanFakes, removeScanFakes } from '../testing/scanner';
import { applyPaymentChoice } from './invoicePage';
import { InvoiceSalePage, parseReceivable, remainingDebt } from './invoiceSalePage';
import { InvoiceOrderPage, orderState } from './invoiceOrderPage';
import { InvoiceReturnPage, returnDebt } from './invoiceReturnPage';
import { loginShop } from '../editors/shop.fake';
import { FakeGeolocation, installGeolocation } from '../platform/geolocation';
import { CustomError } from '../customError';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';

// 2 × 50 000 less 10 %, plus 20 000 shipping: a total of 110 000
const worked = (more: Rec): Rec => ({
  InvoiceDetails: [{ ItemId: 1, Quantity: 2, Price: 50000 }],
  DiscountPercentInvoice: 0.1,
  TranferCost: 20000,
  ...more,
});

it('each page states the document type its class names', () => {
  for (const page of [InvoiceSalePage, InvoiceOrderPage, InvoiceReturnPage]) {
    // The expected value comes from the class itself, so a page copied from another with its old
    // entity left in place fails here.
    expect(page.entity).toBe(page.name.replace(/Page$/, ''));
    expect(new page().name).toBe(page.entity);
  }
});

describe('order state in the title bar', () => {
  // The rows fix an order of precedence: a linked sale wins even over IsTemp true, then IsTemp
  // true wins over an existing Id, and otherwise an Id of 0 or none reads as not sent.
  it.each([
    [{ InvoiceSaleId: 9, IsTemp: true, Id: 3 }, 'Đã xuất kho'],
    [{ InvoiceSaleId: 9, IsTemp: false, Id: 3 }, 'Đã xuất kho'],
    [{ IsTemp: true, Id: 3 }, 'Phiếu tạm(chưa gửi)'],
    [{ IsTemp: true, Id: 0 }, 'Phiếu tạm(chưa gửi)'],
    [{ IsTemp: false, Id: 3 }, 'Phiếu tạm(đã gửi)'],
    [{ Id: 3 }, 'Phiếu tạm(đã gửi)'],
    [{ IsTemp: null, Id: 0 }, 'Phiếu tạm(chưa gửi)'],
    [{}, 'Phiếu tạm(chưa gửi)'],
  ])('%j reads %s', (order, state) => {
    expect(orderState(order)).toBe(state);
  });
});

describe('payment choice', () => {
  // choice, amount before the build → amount after, for a sale (received) and a return (paid back)
  it.each([
    [0, 5000, 110000],
    [null, 5000, 110000],
    [undefined, 5000, 110000],
    [-1, 5000, 0],
    [2, 5000, 5000],
    [1, 30000, 30000],
  ])('choice %s turns %s into %s', (choice, before, after) => {
    // Every row starts from the same total of 110000. Choice 0, null or undefined replaces 5000 by
    // that total, -1 replaces it by 0, and 1 or 2 leave the typed amount alone.
    const sale = worked({ InvoiceDebitType: choice, AmountReceipt: before });
    applyPaymentChoice(sale, 'AmountReceipt');
    expect(sale.AmountReceipt).toBe(after);
    // The 7 is a marker in the other payment field: it must survive, which shows that just the
    // field named by the key is written.
    const ret = worked({ InvoiceDebitType: choice, AmountPayment: before, AmountReceipt: 7 });
    applyPaymentChoice(ret, 'AmountPayment');
    expect(ret.AmountPayment).toBe(after);
    expect(ret.AmountReceipt).toBe(7);
  });

  it('leaves what is still owed: the sale adds the old debt, the return owes the customer the rest', () => {
    const sale = worked({ InvoiceDebitType: 0 });
    applyPaymentChoice(sale, 'AmountReceipt');
    // Paid in full, the document cancels itself out: 110000 + 50000 - 110000 leaves the old 50000.
    expect(remainingDebt(sale, 50000)).toBe(50000);
    expect(remainingDebt(sale, null)).toBeNull();
    const ret = worked({ TranferCost: 0, InvoiceDebitType: 1, AmountPayment: 30000 });
    // Without shipping the total is 90000; 30000 paid back leaves 60000 owed to the customer.
    expect(returnDebt(ret)).toBe(60000);
  });

  it('is applied only by the pages that carry one', () => {
    const order = new InvoiceOrderPage();
    // InvoiceDebitType is absent, which elsewhere means payment in full, so an order that applied
    // the choice would turn 5 into 110000.
    order.map = worked({ InvoiceType: 'InvoiceOrder', AmountReceipt: 5 });
    order.applyPaymentChoice();
    expect(order.map.AmountReceipt).toBe(5);
    const ret = new InvoiceReturnPage();
    ret.map = worked({ InvoiceType: 'InvoiceReturn', TranferCost: 0 });
    ret.applyPaymentChoice();
    expect(ret.map.AmountPayment).toBe(90000);
    expect(ret.map.AmountReceipt).toBeUndefined();
  });
});

describe('old receivable reply', () => {
  it.each([
    ['50000', 50000],
    ['-1250.5', -1250.5],
    [' 0 ', 0],
  ])('%j reads %s', (text, value) => {
    expect(parseReceivable(text)).toBe(value);
  });
  it.each(['', 'null', 'abc', '12,5', '"5"'])('%j is refused', (text) => {
    // The empty text matters most: Number('') is 0, so without the pattern check an empty reply
    // would show as a customer without debt.
    expect(() => parseReceivable(text)).toThrow(CustomError);
  });
});

describe('document pages against the service', () => {
  let http: FakeHttp;
  let geo: FakeGeolocation;
  beforeEach(async () => {
    http = await loginShop();
    // A new instance per test keeps the positions queued by one test out of the next.
    geo = new FakeGeolocation();
    installGeolocation(geo);
  });

  it('gives a document received without lines an empty list', () => {
    const page = new InvoiceSalePage();
    page.map = { Id: 5, InvoiceType: 'InvoiceSale' };
    // Read back through page.map, since it is the assignment that supplies the missing list.
    expect(page.map.InvoiceDetails).toEqual([]);
  });

  it('shows only the newest old receivable: a reply overtaken by a change of customer is dropped', async () => {
    const replies: Array<(text: string) => void> = [];
    // Holds every reply open and stores its resolver, so the test chooses the order in which the
    // two loads finish.
    http.on('POST', '/Invoice/AmountReceivableOld', () => new Promise((resolve) => replies.push((body) => resolve({ status: 200, body }))));
    const page = new InvoiceSalePage();
    page.map = { Id: 0, CustomerId: 1, DateTime: '2026-12-26T08:00:00+07:00', InvoiceDetails: [] };
    const first = page.loadAmountReceivableOldAsync();
    page.map.CustomerId = 2;
    const second = page.loadAmountReceivableOldAsync();
    // One timer turn lets both posts reach the handler; before that, replies may still be empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(replies).toHaveLength(2);
    // The newer load is answered first. When 99999 arrives for load 1, the page's counter already
    // stands at 2, so the older load returns without writing.
    replies[1]('20000');
    await second;
    replies[0]('99999');
    await first;
    expect(page.oldReceivable).toBe(20000);
    expect(JSON.parse(http.sent('/Invoice/AmountReceivableOld')[1].body as string)).toEqual({ Id: 0, CustomerId: 2, DateTime: '2026-12-26T08:00:00+07:00' });
  });

  it('asks nothing for a sale without customer', async () => {
    const page = new InvoiceSalePage();
    page.map = { Id: 0, InvoiceDetails: [] };
    await page.loadAmountReceivableOldAsync();
    // A missing CustomerId reads as null, and the load returns before it posts, leaving the debt
    // unknown rather than 0.
    expect(page.oldReceivable).toBeNull();
    expect(http.sent('/Invoice/AmountReceivableOld')).toHaveLength(0);
  });

  it.each([
    ['a sent order', false],
    ['a new order', true],
  ])('%s whose send the service refuses gets its "IsTemp" back and keeps the position just taken', async (_name, isTemp) => {
    // Differs from the 10 and 106 in the record, so the later checks can tell a newly taken
    // position from the stored one.
    geo.fixes = [{ latitude: 11, longitude: 107 }];
    http.on('POST', /\/api\/InvoiceOrder\/JEdit\/\d+$/, { status: 400, body: 'Từ chối' });
    const page = new InvoiceOrderPage();
    page.map = { Id: isTemp ? 0 : 4, InvoiceType: 'InvoiceOrder', IsTemp: isTemp, Latitude: 10, Longitude: 106, InvoiceDetails: [] };
    await expect(page.send()).rejects.toEqual(new CustomError('Từ chối'));
    expect(page.map).toMatchObject({ IsTemp: isTemp, Latitude: 11, Longitude: 107 });
    // The request must have carried IsTemp false even though the page shows the former value
    // again: the flag changes before the post and is put back after the refusal.
    expect(JSON.parse(http.sent('JEdit/' + String(isTemp ? 0 : 4))[0].body as string)).toMatchObject({ IsTemp: false, Latitude: 11, Longitude: 107 });
  });

  it('a refused temporary save of a sent order leaves it sent, dated at the attempt', async () => {
    // Taking the position fails here, yet the request is still expected to go out.
    geo.fixes = [new Error('no fix')];
    http.on('POST', '/api/InvoiceOrder/JEdit/4', { status: 500, body: '' });
    const page = new InvoiceOrderPage();
    page.map = { Id: 4, InvoiceType: 'InvoiceOrder', IsTemp: false, DateTime: '2026-12-01T08:00:00+07:00', InvoiceDetails: [] };
    await expect(page.saveTemp()).rejects.toBeInstanceOf(CustomError);
    const sent = JSON.parse(http.sent('JEdit/4')[0].body as string) as Rec;
    expect(sent.IsTemp).toBe(true);
    expect(sent.DateTime).not.toBe('2026-12-01T08:00:00+07:00');
    // After the failure the two fields part ways: IsTemp returns to false, while DateTime keeps
    // the value that was sent.
    expect(page.map).toMatchObject({ IsTemp: false, DateTime: sent.DateTime });
  });
});

describe('scanning onto a document', () => {
  let scan: FakeScanner;
  beforeEach(async () => {
    await loginShop({ Item: [{ Id: 1, Code: 'Ab1', Name: 'Bút', Unit: 'Cây', PriceSale: 5000 }] });
    ({ scan } = installScanFakes());
    render(<NavigatorView />);
  });
  afterEach(() => {
    // Unmounts the screen while the scanner fakes are still installed, then removes them.
    cleanup();
    removeScanFakes();
  });

  // Tells React that this environment uses act; without the flag React warns about updates wrapped
  // in it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

  // Runs one complete scan. The promise of scanItem is kept aside instead of awaited inside act,
  // because it cannot settle until a code is reported, and that happens in the next step.
  async function scanned(page: InvoiceSalePage, code: string): Promise<void> {
    let done!: Promise<void>;
    await act(async () => {
      done = page.scanItem();
      // Gives scanItem a turn to get the scan under way before the code is reported.
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => scan.report(code));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    return done;
  }

  it('adds a unit to the normal line, a new line of 1 beside a gift line, and names a code it does not know', async () => {
    const page = new InvoiceSalePage();
    // Same item as the scanned one, but a gift: its quantity must stay 2 while the scan opens a
    // separate line at the item's price of 5000.
    const gift = { ItemId: 1, Quantity: 2, Price: 0, IsGift: true };
    page.map = { Id: 0, InvoiceType: 'InvoiceSale', InvoiceDetails: [gift] };
    await scanned(page, 'Ab1');
    expect(page.map.InvoiceDetails).toEqual([gift, { ItemId: 1, Quantity: 1, Price: 5000, PriceSaleType: 0 }]);
    await scanned(page, 'Ab1');
    // The second scan finds the normal line and raises it from 1 to 2 instead of adding a third
    // line.
    expect(page.map.InvoiceDetails[1].Quantity).toBe(2);

    // the code is matched exactly, letter case included
    let done!: Promise<void>;
    // The steps of scanned are written out here because the message must be confirmed before the
    // scan's promise is awaited; awaiting it first would block the tap.
    await act(async () => {
      done = page.scanItem();
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => scan.report('AB1'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(document.querySelector('.message-body')!.textContent).toBe("Mã 'AB1' không tồn tại");
    await act(async () => void fireEvent.click(dom.getByText('Đồng ý')));
    await done;
    // Still the gift and the normal line: the unknown code added nothing.
    expect(page.map.InvoiceDetails).toHaveLength(2);
  });
});

/*
 * Checks the document lists against a fake shop: which documents the filters let through, how a
 * load and the change feed alter the list, and what the rows and the footer print. Each test logs
 * in first, because the filters, rows and menus look up users, customers and areas in the shop
 * that the login fills. Most tests then take a page that already holds three documents and need no
 * scripted reply. The footer counts the rows left by the last read of `views`, so a test reads
 * that getter before it renders the footer.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loginShop } from '../editors/shop.fake';
import * as api from '../api';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';
import { InvoiceRowExtension, InvoiceSalesPage, INVOICE_LISTS } from './invoicesPage';
import { InvoiceReceiptPage } from './invoiceReceiptPage';
import { InvoiceAdjustPage } from './invoiceAdjustPage';

/**
 * Users 8 and 9 belong to different areas and 7 to none, so a filter by area gives another result
 * than no filter.
 */
const users = (): Rec[] => [
  { Id: 7, Code: 'admin', Name: 'Quản trị' },
  { Id: 8, Code: 'NV1', Name: 'Lan', AreaId: 1 },
  { Id: 9, Code: 'NV2', Name: 'Tuấn', AreaId: 2 },
];
/**
 * Customer 22 has no name at all, so a row that names it has to fall through to the document's
 * author.
 */
const customers = (): Rec[] => [
  { Id: 20, Name: 'Tạp hóa Lan Hà', NameWithOutSign: 'tap hoa lan ha' },
  { Id: 21, Name: 'Cà phê Sáng', NameWithOutSign: 'ca phe sang' },
  { Id: 22 },
];
/**
 * Built fresh on each call, so a test may change its documents freely. 102 has different seller
 * and author (9 and 7) and 103 has no customer, which lets the filter cases tell the fields apart.
 */
const docs = (): Rec[] => [
  { Id: 101, No: 'HD000101', DateTime: '2026-12-26T08:00:00+07:00', UserSaleId: 8, UserId: 8, CustomerId: 20, AmountReceivable: 100000, InvoiceDetails: [{ Quantity: 2, Price: 50000 }] },
  { Id: 102, No: 'HD000102', DateTime: '2026-12-26T09:00:00+07:00', UserSaleId: 9, UserId: 7, CustomerId: 21, AmountReceivable: 30000, InvoiceDetails: [{ Quantity: 1, Price: 30000 }] },
  { Id: 103, No: 'HD000203', DateTime: '2026-12-26T10:00:00+07:00', UserSaleId: 9, UserId: 9, AmountReceivable: 5000, InvoiceDetails: [{ Quantity: 1, Price: 5000 }] },
];

let http: FakeHttp;

/**
 * Lays `me` over the listed user with the same Id, so a case states only what it changes: { Id: 9,
 * IsShowAllInvoice: false } keeps the code, name and area of user 9. The Id must be one of the
 * listed users, otherwise the other fields of `me` go nowhere.
 */
async function login(me: Rec): Promise<void> {
  const list = users().map((u) => (u.Id === me.Id ? { ...u, ...me } : u));
  http = await loginShop({ User: list, Customer: customers(), Area: [{ Id: 1, Name: 'Bắc' }, { Id: 2, Name: 'Nam' }] }, me.Id as number);
}

/**
 * Puts the documents straight into the page, bypassing `refreshs`, so the filters can be read at
 * once.
 */
function page(): InvoiceSalesPage {
  const p = new InvoiceSalesPage();
  p.invoices = docs();
  return p;
}

/**
 * Goes through `views`, so it gives the filtered ids in list order and also refreshes the rows
 * that the footer will count.
 */
const ids = (p: InvoiceSalesPage) => p.views.map((d) => d.Id);

afterEach(() => cleanup());

describe('which documents a list shows', () => {
  // Expected ids follow from the fixtures. The cashier 9 sold 102 and 103, and 102 stays although
  // 7 wrote it. '0102' occurs in HD000102 but not in HD000101 or HD000203. Area 1 holds only user
  // 8, who sold only 101.
  it.each([
    { who: 'a user who sees every document', me: { Id: 7 }, set: {}, want: [101, 102, 103] },
    { who: 'a cashier who sees only his own, as seller or author', me: { Id: 9, IsShowAllInvoice: false }, set: {}, want: [102, 103] },
    { who: 'the digits of a number', me: { Id: 7 }, set: { keyword: '0102' }, want: [102] },
    { who: "a customer's name without marks, in capitals", me: { Id: 7 }, set: { keyword: 'CA PHE' }, want: [102] },
    { who: "a customer's name with its marks", me: { Id: 7 }, set: { keyword: 'Lan Hà' }, want: [101] },
    { who: 'a salesperson', me: { Id: 7 }, set: { userSaleId: 9 }, want: [102, 103] },
    { who: 'an area, through its salespeople', me: { Id: 7 }, set: { areaId: 1 }, want: [101] },
  ])('$who', async ({ me, set, want }) => {
    await login(me);
    const p = page();
    const s = set as { keyword?: string; userSaleId?: number; areaId?: number };
    if (s.keyword) p.findModel.searchBox.controller.text = s.keyword;
    // A missing choice must become null, not undefined: `views` skips a filter only on null, so
    // undefined would count as a choice that none of these sellers matches.
    p.userSaleId = s.userSaleId ?? null;
    p.areaId = s.areaId ?? null;
    expect(ids(p)).toEqual(want);
  });

  it('loads the range of the two dates and fills the menus from the user', async () => {
    await login({ Id: 7, AreaId: 1 });
    http.json('POST', '/api/InvoiceSale/JRead', docs());
    const p = page();
    // Emptied first, so the three ids found afterwards can only come from the reply.
    p.invoices = [];
    await p.refreshs();
    expect(ids(p)).toEqual([101, 102, 103]);
    const body = JSON.parse(http.sent('/api/InvoiceSale/JRead')[0].body as string);
    expect(body.DateFrom).toMatch(/T00:00:00\+07:00$/);
    expect(body.DateTo).toMatch(/T23:59:59\+07:00$/);
    // The range of a new page is a single day, from its first second to its last.
    expect(body.DateFrom.slice(0, 10)).toBe(body.DateTo.slice(0, 10));
    // a user of an area is offered its salespeople and no area menu
    expect(p.userSales.map((u) => u.Id)).toEqual([7, 8]);
    expect(p.areas).toEqual([]);
  });

  it('drops a load that a later one overtook', async () => {
    await login({ Id: 7 });
    const replies: Array<(docs: Rec[]) => void> = [];
    // Each request stays open and leaves its resolver in `replies`, so the test decides which one
    // is answered first.
    http.on('POST', '/api/InvoiceSale/JRead', () => new Promise((resolve) => replies.push((d) => resolve({ status: 200, body: JSON.stringify(d) }))));
    const p = page();
    const first = p.refreshs();
    const second = p.refreshs();
    // Lets both calls reach the fake service; until then `replies` may not hold two entries.
    await new Promise((r) => setTimeout(r, 0));
    replies[1]([docs()[1]]);
    await second;
    // The older request answers last, with all three documents. Its load number no longer matches
    // the page's counter, so the reply is dropped and 102 stays alone.
    replies[0](docs());
    await first;
    expect(ids(p)).toEqual([102]);
  });
});

describe('the change feed', () => {
  // An object travels as JSON text, as the page expects it. Null stands for a deletion, and a
  // string passes unchanged so that a test can send text that does not parse.
  const entry = (Id: number, data: Rec | string | null): Rec => ({ Type: 'InvoiceSale', Id, Data: data === null || typeof data === 'string' ? data : JSON.stringify(data), Host: 'demo.localhost:8787' });

  it('keeps an edited document in its place, adds a new one at the end, removes a deleted one and ignores broken or foreign entries', async () => {
    await login({ Id: 7 });
    const p = page();
    // The sent record replaces the old one whole, so 102 loses its seller and customer here. It
    // still shows because user 7 is not limited to his own documents.
    p.applyChange(entry(102, { Id: 102, No: 'HD000102', Description: 'sửa' }));
    expect(ids(p)).toEqual([101, 102, 103]);
    expect(p.invoices[1].Description).toBe('sửa');
    p.applyChange(entry(900, { Id: 900, No: 'HD000900' }));
    p.applyChange(entry(101, null));
    expect(ids(p)).toEqual([102, 103, 900]);
    // Both entries aim at 103, which is in the list. The first fails to parse and the second is a
    // deletion for another document type, so 103 would vanish if either check were missing.
    p.applyChange(entry(103, '{broken'));
    p.applyChange({ ...entry(103, null), Type: 'InvoiceBuy' });
    expect(ids(p)).toEqual([102, 103, 900]);
  });

  it('follows the feed from its first build until it leaves the stack', async () => {
    await login({ Id: 7 });
    const p = page();
    // Building is what subscribes the page to the feed; the returned nodes are not needed.
    void p.build();
    await api._doHubChanged(entry(101, null));
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(p)).toEqual([102, 103]);
    p.dispose();
    await api._doHubChanged(entry(102, null));
    // Waits as long as before, so a subscription that outlived `dispose` would have had time to
    // remove 102.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(p)).toEqual([102, 103]);
  });
});

describe('rows and footer', () => {
  // A stored total of 0 gives way to Amount, hence 7.000. A missing or nameless customer gives way
  // to the author, while the code stays the seller's. A receipt shows the 45000 received, not the
  // 100000 owed. An order with an InvoiceSaleId is finished whatever IsTemp says, and then has no
  // colour.
  it.each([
    { what: sale(), title: '26/12/2026#HD1', code: 'NV1', party: 'Tạp hóa Lan Hà', trailing: '100.000', color: '' },
    { what: { ...sale(), CustomerId: null, UserSaleId: null, UserId: null, InvoiceDetails: null, AmountReceivable: 0, Amount: 7000 }, title: '26/12/2026#HD1', code: '', party: '-', trailing: '7.000', color: '' },
    { what: { ...sale(), CustomerId: null, UserId: 9 }, title: '26/12/2026#HD1', code: 'NV1', party: 'Tuấn', trailing: '100.000', color: '' },
    { what: { ...sale(), CustomerId: 22, UserId: 9, AmountReceivable: 80000, InvoiceDetails: null }, title: '26/12/2026#HD1', code: 'NV1', party: 'Tuấn', trailing: '80.000', color: '' },
    { what: { ...sale(), InvoiceType: 'InvoiceReceipt', InvoiceDetails: [], AmountReceipt: 45000 }, title: '26/12/2026#HD1', code: 'NV1', party: 'Tạp hóa Lan Hà', trailing: '45.000', color: '' },
    { what: { ...sale(), InvoiceType: 'InvoiceOrder', IsTemp: true }, title: '26/12/2026#HD1', code: 'NV1(CHƯA GỬI)', party: 'Tạp hóa Lan Hà', trailing: '100.000', color: '#ff5252' },
    { what: { ...sale(), InvoiceType: 'InvoiceOrder', IsTemp: false }, title: '26/12/2026#HD1', code: 'NV1(ĐÃ GỬI)', party: 'Tạp hóa Lan Hà', trailing: '100.000', color: '#ff9800' },
    { what: { ...sale(), InvoiceType: 'InvoiceOrder', IsTemp: false, InvoiceSaleId: 5 }, title: '26/12/2026#HD1', code: 'NV1(HOÀN THÀNH)', party: 'Tạp hóa Lan Hà', trailing: '100.000', color: '' },
  ])('row of $code $party', async ({ what, title, code, party, trailing, color }) => {
    await login({ Id: 7 });
    const row = InvoiceRowExtension.InvoiceRow(what, 0);
    expect([row.title, row.code, row.subtitle, row.trailing, row.color ?? '']).toEqual([title, code, party, trailing, color]);
  });

  it('counts the shown documents and adds their stored totals owed, receipts included; an empty list shows 0', async () => {
    await login({ Id: 7 });
    const p = page();
    // a receipt adds what it stores as owed, not what it received; a document without a stored figure adds its lines
    p.invoices.push({ Id: 104, No: 'PT1', InvoiceType: 'InvoiceReceipt', AmountReceipt: 99000, AmountReceivable: 12000, InvoiceDetails: [] });
    // This one adds 1 × 800 from its line. The five documents make 100000 + 30000 + 5000 + 12000 +
    // 800 = 147800.
    p.invoices.push({ Id: 105, No: 'HD2', InvoiceDetails: [{ Quantity: 1, Price: 800 }] });
    p.findModel.searchBox.controller.text = '';
    // The footer does not filter by itself; without this read it would count the rows of an
    // earlier computation.
    void p.views;
    const { container } = render(<>{p.bottomNavigationBar()}</>);
    expect([container.querySelector('.invoices-count')!.textContent, container.querySelector('.invoices-total')!.textContent]).toEqual(['5 phiếu', '147.800']);
    cleanup();
    p.invoices = [];
    void p.views;
    const empty = render(<>{p.bottomNavigationBar()}</>).container;
    expect([empty.querySelector('.invoices-count')!.textContent, empty.querySelector('.invoices-total')!.textContent]).toEqual(['0 phiếu', '0']);
  });

  it('every kind has its list, which states its type and title', async () => {
    await login({ Id: 7 });
    const got = Object.entries(INVOICE_LISTS).map(([kind, make]) => [kind, make().name, make().title]);
    expect(got).toEqual([
      ['InvoiceSale', 'InvoiceSale', 'Phiếu bán hàng'],
      ['InvoiceOrder', 'InvoiceOrder', 'Đơn hàng tạm'],
      ['InvoiceReturn', 'InvoiceReturn', 'Khách trả hàng'],
      ['InvoiceBuy', 'InvoiceBuy', 'Phiếu nhập mua'],
      ['InvoiceService', 'InvoiceService', 'Phiếu dịch vụ'],
      ['InvoiceFix', 'InvoiceFix', 'Phiếu sửa chữa'],
      ['InvoiceReceipt', 'InvoiceReceipt', 'Phiếu thu'],
      ['InvoiceAdjust', 'InvoiceAdjust', 'Điều chỉnh tồn'],
    ]);
    // the stated types survive minification; here they must still match the class names
    for (const make of Object.values(INVOICE_LISTS)) {
      // Cutting `sPage` turns InvoiceFixsPage into InvoiceFix, so a list class must be named after
      // its type plus `sPage`.
      const cls = make().constructor as unknown as { entity: string; name: string };
      expect(cls.entity).toBe(cls.name.replace(/sPage$/, ''));
    }
    // The pages of a single document have no plural s, so only `Page` is cut.
    for (const cls of [InvoiceReceiptPage, InvoiceAdjustPage]) expect(cls.entity).toBe(cls.name.replace(/Page$/, ''));
  });
});

/**
 * A function declaration is hoisted, so the table of row cases above can call it while the tests
 * are being collected. Each case spreads its own copy and overrides a few fields.
 */
function sale(): Rec {
  return { Id: 1, No: 'HD1', DateTime: '2026-12-26T08:00:00+07:00', UserSaleId: 8, UserId: 8, CustomerId: 20, AmountReceivable: 100000, InvoiceDetails: [{ Quantity: 2, Price: 50000 }] };
}


/*
 * Exercises the repair order, the service document and the purchase against a fake HTTP service on
 * which a shop is already logged in. Look-up logic is called directly on a page whose map is
 * filled by hand, so nothing needs drawing there. Stamping, saving and deleting depend on a build
 * or on closing, so those cases push the page through the navigator and watch the promise that the
 * push returns. Requests are then read back from the fake to check what was sent.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Screen, navigation, setUncaughtHandler } from '../runtime';
import { loginShop } from '../editors/shop.fake';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';
import { InvoiceFixPage } from './invoiceFixPage';
import { InvoiceServicePage } from './invoiceServicePage';
import { InvoiceBuyPage } from './invoiceBuyPage';
import { ItemSelectsPage } from './itemSelectsPage';
import { Below, keepListRowsDrawn, settle, showNavigator } from '../testing/dom';

keepListRowsDrawn();

/**
 * Ids 1 and 2 share one code on purpose, so the plate test can show that the first in list order
 * wins. A function gives every test its own records.
 */
const customers = (): Rec[] => [
  { Id: 1, Code: '47B1-123.45', Name: 'Anh Tuấn' },
  { Id: 2, Code: '47B1-123.45', Name: 'Trùng biển số' },
  { Id: 3, Code: 'KH03', Name: 'Chị Mai' },
];

let http: FakeHttp;
let errors: unknown[];

beforeEach(async () => {
  http = await loginShop({ Customer: customers() });
  errors = [];
  setUncaughtHandler((e) => errors.push(e));
  showNavigator(new Below());
});
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
});


/**
 * The document is set before the push, so the first build already sees it. The promise is handed
 * back without being awaited, because it settles only when the page closes.
 */
function open<P extends Screen & { map: Rec }>(page: P, doc: Rec): { page: P; closed: Promise<unknown> } {
  page.map = doc;
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigation.push(page);
  });
  return { page, closed };
}

/**
 * Reads the newest request to the path, so after a retry it is the second body; it throws if none
 * was sent.
 */
const sentBody = (path: string): Rec => JSON.parse(http.sent(path).at(-1)!.body as string) as Rec;

describe('repair order', () => {
  it.each([
    ['47B1-123.45', 'Anh Tuấn'],
    ['47B1-123.4', null],
    ['47B1-123.456', null],
    ['kh03', null],
    ['KH03', 'Chị Mai'],
  ])('plate %s names %s and leaves the customer and screen alone', (plate, name) => {
    // The name starts as "trước", so a plate without a match must actively write null. Matching is
    // exact: "47B1-123.4" is only a prefix and "kh03" differs in case, so both clear the name.
    const page = new InvoiceFixPage();
    page.map = { InvoiceType: 'InvoiceFix', CustomerId: 3, More: { BienSo: plate, TenKhachHang: 'trước' }, InvoiceDetails: [] };
    page.findCustomerByPlate();
    expect(page.map.More.TenKhachHang).toBe(name);
    expect(page.map.CustomerId).toBe(3);
  });

  it('takes engine and frame numbers from the newest look-up only; a missing one clears the field', async () => {
    // The first reply is held back until the second look-up has finished. By then the page's
    // counter is 2 while the first call holds 1, so its late "CŨ" values are dropped.
    let releaseFirst!: () => void;
    http.on('GET', 'LastFix/?CustomerId=1', () => new Promise((r) => (releaseFirst = () => r({ body: JSON.stringify({ Id: 9, MoreJson: JSON.stringify({ SoMay: 'CŨ', SoKhung: 'CŨ' }) }) }))));
    http.json('GET', 'LastFix/?CustomerId=3', { Id: 10, More: { SoMay: 'JF123' } });
    const page = new InvoiceFixPage();
    page.map = { InvoiceType: 'InvoiceFix', More: { SoMay: 'x', SoKhung: 'y' }, InvoiceDetails: [] };
    const first = page.fillFromLastFix(1);
    await page.fillFromLastFix(3);
    expect(page.map.More).toMatchObject({ SoMay: 'JF123', SoKhung: null });
    releaseFirst();
    await first;
    expect(page.map.More).toMatchObject({ SoMay: 'JF123', SoKhung: null });
  });

  // Empty and "null" replies end quietly. The service's own message passes through unchanged,
  // while a list, being no record, is turned into the page's unreadable message.
  it.each([
    ['an empty answer', { status: 200, body: '' }, null],
    ['"null"', { status: 200, body: 'null' }, null],
    ['a failure', { status: 500, body: 'Máy chủ bận' }, 'Máy chủ bận'],
    ['a list', { status: 200, body: '[1,2,3]' }, 'Không đọc được phiếu sửa chữa trước của khách hàng'],
  ])('%s keeps the numbers as they were', async (_what, reply, message) => {
    http.on('GET', 'LastFix/?CustomerId=3', reply);
    const page = new InvoiceFixPage();
    page.map = { InvoiceType: 'InvoiceFix', More: { SoMay: 'x', SoKhung: 'y' }, InvoiceDetails: [] };
    const run = page.fillFromLastFix(3);
    if (message === null) await run;
    else await expect(run).rejects.toMatchObject({ message: message });
    expect(page.map.More).toMatchObject({ SoMay: 'x', SoKhung: 'y' });
  });

  it('stamps "Nhận xe" once at the first display and keeps a saved one', async () => {
    const fresh = open(new InvoiceFixPage(), { Id: 0, InvoiceType: 'InvoiceFix', InvoiceDetails: [] }).page;
    // The stamp is written during a build, so the page has to be drawn before the field is read.
    await settle();
    const stamped = fresh.map.More.NhanXe as string;
    expect(stamped).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/);
    act(() => void navigation.back());
    const saved = open(new InvoiceFixPage(), { Id: 5, InvoiceType: 'InvoiceFix', MoreJson: '{"NhanXe":"2026-01-02T08:00:00+07:00","BienSo":"47B1"}', InvoiceDetails: [] }).page;
    await settle();
    expect(saved.map.More.NhanXe).toBe('2026-01-02T08:00:00+07:00');
    expect((document.querySelector('.nav-page:last-child input[aria-label="Biển số"]') as HTMLInputElement).value).toBe('47B1');
  });

  it('a failed save keeps the page and the flag of the action tried; the next one saves once with its flag and the edited MoreJson', async () => {
    // later rules win: the first save meets the refusal
    http.on('POST', '/api/InvoiceFix/JEdit/0', (req) => ({ body: JSON.stringify({ ...JSON.parse(req.body as string), Id: 21 }) }));
    http.on('POST', '/api/InvoiceFix/JEdit/0', { status: 400, body: 'Dữ liệu không hợp lệ' }, 1);
    const { page, closed } = open(new InvoiceFixPage(), { Id: 0, InvoiceType: 'InvoiceFix', MoreJson: '{"BienSo":"47B1"}', InvoiceDetails: [] });
    await settle();
    // The edit goes into More, not MoreJson; the last check shows that the save writes MoreJson
    // from the edited More.
    page.map.More.KM = '1200';
    await expect(page.saveWithPrint(true)).rejects.toMatchObject({ message: 'Dữ liệu không hợp lệ' });
    // The flag is set before the request and not rolled back on failure, so the second save must
    // overwrite it with false.
    expect(page.map.IsPrint).toBe(true);
    expect(navigation.top?.screen).toBe(page);
    await act(() => page.saveWithPrint(false));
    expect(await closed).toBeUndefined();
    expect(http.sent('/api/InvoiceFix/JEdit/0')).toHaveLength(2);
    const body = sentBody('/api/InvoiceFix/JEdit/0');
    expect(body.IsPrint).toBe(false);
    expect(JSON.parse(body.MoreJson as string)).toMatchObject({ BienSo: '47B1', KM: '1200' });
  });
});

describe('service document', () => {
  it('keeps its picker in its own field, hosted by the page', () => {
    const page = new InvoiceServicePage();
    // A field initialiser in the subclass would run after the base constructor and replace the
    // picker stored there.
    expect(page.itemSelectsPage).toBeInstanceOf(ItemSelectsPage);
    expect(page.itemSelectsPage.page).toBe(page);
  });
});

describe('purchase', () => {
  it('"Xóa" deletes at once and closes; an unsaved purchase is closed without a request', async () => {
    http.json('POST', '/api/InvoiceBuy/JDelete/4', true);
    const { page, closed } = open(new InvoiceBuyPage(), { Id: 4, InvoiceType: 'InvoiceBuy', InvoiceDetails: [] });
    await settle();
    await act(() => page.deleteAndClose());
    expect(await closed).toBeUndefined();
    expect(sentBody('/api/InvoiceBuy/JDelete/4')).toEqual({ Id: 4 });

    const unsaved = open(new InvoiceBuyPage(), { Id: 0, InvoiceType: 'InvoiceBuy', InvoiceDetails: [] });
    await settle();
    await act(() => unsaved.page.deleteAndClose());
    expect(await unsaved.closed).toBeUndefined();
    // Id 0 skips the delete call but still reaches the close, so the promise resolves with no
    // request sent.
    expect(http.sent('/api/InvoiceBuy/JDelete/0')).toHaveLength(0);
  });
});

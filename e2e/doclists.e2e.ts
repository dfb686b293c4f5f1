/*
 * Checks the document list pages in a phone page against the service behind them: counts, totals
 * and row titles are worked out from documents fetched straight from that service, so no demo
 * figure is written down here. The first test keeps a local array in step with what it does to the
 * list (a wider range, a swipe, changes from another phone) and compares the page with it. Both
 * tests share one app run and its stored documents, so the second asks the service afresh instead
 * of relying on what the first left behind.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { installLocalhost, restoreLocalhost } from '../test/localhost';
import { phonePage, shoot, touchDrag as drag } from './browser';
import { closeAppRun, logIn, openFromMenu, shownTitle, startAppRun, top } from './appSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  // Called before the run starts, and undone in afterAll once the run has closed, so its effect
  // covers the whole life of the run.
  installLocalhost();
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(async () => {
  await closeAppRun(browser, svc);
  restoreLocalhost();
});

type Doc = Record<string, any>;

const rowTitles = (page: Page) => top(page).locator('.list-row-title').allTextContents();
/**
 * Reads count and total as a pair, so one poll compares both. textContent waits for the element
 * but not for the right text, hence the polling callers.
 */
const footer = async (page: Page) => [await top(page).locator('.invoices-count').textContent(), await top(page).locator('.invoices-total').textContent()];
const money = (n: number) => new Intl.NumberFormat('vi-VN').format(n);
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The app's own requests to a path (the test's look-ups carry no HubId). */
const appRequests = async (path: string) => (await svc.control.requests()).filter((r) => r.path === path && r.headers.hubid);
/**
 * Cuts the text instead of parsing it, so no time zone can shift the day: the day is characters
 * 8-9, the month 5-6, the year 0-3.
 */
const rowTitle = (d: Doc) => `${d.DateTime.slice(8, 10)}/${d.DateTime.slice(5, 7)}/${d.DateTime.slice(0, 4)}#${d.No}`;

/** The documents of a kind that the stand-in holds for the range, asked as the admin. */
async function serviceDocs(kind: string, from: string, to: string): Promise<Doc[]> {
  const res = await fetch(`${svc.shopUrl()}api/${kind}/JRead`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Login-User': JSON.stringify({ Code: svc.demo.admin, Password: svc.demo.password }) },
    body: JSON.stringify({ DateFrom: from, DateTo: to }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Doc[];
}

describe('document lists against the stand-in', () => {
  it("lists today's sales with count and total, widens the range, follows another device and deletes by a swipe", async () => {
    const { context, page } = await phonePage(browser);
    const errors: string[] = [];
    // Registered before the page loads, so errors thrown during start-up are caught too; the array
    // must still be empty at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
    // the change feed's timer runs on the page's clock, under the test's hand
    await page.clock.install();
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);
    await svc.control.clearRequests();

    await page.locator('.home-tile[data-type="InvoiceSale"]').click();
    await expect.poll(() => shownTitle(page)).toBe('Phiếu bán hàng');
    const now = new Date();
    const today = dayText(now);
    const expected = await serviceDocs('InvoiceSale', `${today}T00:00:00+07:00`, `${today}T23:59:59+07:00`);
    // With no sale today, expected[0] would be undefined and the search and delete steps would
    // have nothing to work on.
    expect(expected.length).toBeGreaterThan(0);
    const total = (docs: Doc[]) => docs.reduce((n, d) => n + (d.AmountReceivable ?? 0), 0);
    await expect.poll(() => footer(page)).toEqual([`${expected.length} phiếu`, money(total(expected))]);
    const reads = await appRequests('api/InvoiceSale/JRead');
    // The log was cleared after the login, so comparing the whole array also proves that opening
    // the list reads once: a second load would add an entry.
    expect(reads.map((r) => [r.method, JSON.parse(r.body)])).toEqual([['POST', { DateFrom: `${today}T00:00:00+07:00`, DateTo: `${today}T23:59:59+07:00` }]]);
    expect(await rowTitles(page)).toContain(rowTitle(expected[0]));
    const legends = await top(page).locator('.invoices-filter legend').allTextContents();
    expect(legends).toEqual(['Từ ngày', 'Đến ngày', 'Từ khóa']);
    await shoot(page, 'doclists-sales');

    // the digits of a document number find that document
    const wanted = expected[expected.length - 1];
    // A number such as "HD000123" becomes "000123" and then "123", so the search must match
    // without the prefix and the leading zeros.
    await top(page).locator('.invoices-filter input').fill(String(wanted.No).replace(/\D/g, '').replace(/^0+/, ''));
    await expect.poll(() => rowTitles(page)).toEqual([rowTitle(wanted)]);
    expect((await footer(page))[0]).toBe('1 phiếu');
    await top(page).locator('.invoices-filter input').fill('');
    await expect.poll(() => footer(page)).toEqual([`${expected.length} phiếu`, money(total(expected))]);

    // the day before as the first day: the list loads the wider range
    let from = `${today}T00:00:00+07:00`;
    // On the 1st the day before lies in the previous month, so this step is skipped; `expected`
    // and `from` then stay at today and the steps below still hold.
    if (now.getDate() > 1) {
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      await top(page).locator('.invoices-filter .field').first().click();
      await page.locator(`ion-datetime .calendar-day[data-day="${yesterday.getDate()}"][data-month="${yesterday.getMonth() + 1}"]`).click();
      await page.locator('.picker-dialog').getByRole('button', { name: 'OK' }).click();
      const wider = await serviceDocs('InvoiceSale', `${dayText(yesterday)}T00:00:00+07:00`, `${today}T23:59:59+07:00`);
      expect(wider.length).toBeGreaterThan(expected.length);
      await expect.poll(() => footer(page)).toEqual([`${wider.length} phiếu`, money(total(wider))]);
      // The log still holds the first read, so the last entry is the one for the wider range.
      const last = (await appRequests('api/InvoiceSale/JRead')).pop()!;
      expect(JSON.parse(last.body)).toEqual({ DateFrom: `${dayText(yesterday)}T00:00:00+07:00`, DateTo: `${today}T23:59:59+07:00` });
      // Replaced in place because the later steps read the same const array.
      expected.splice(0, expected.length, ...wider);
      from = `${dayText(yesterday)}T00:00:00+07:00`;
    }

    // "Xóa" of a swiped row deletes at once
    const rows = top(page).locator('.list-row');
    const victimDoc = expected[0];
    const victim = rows.filter({ hasText: rowTitle(victimDoc) });
    const box = (await victim.boundingBox())!;
    // from the middle of the row: the add button floats over the right end of the lower rows
    await drag(page, { x: box.x + box.width * 0.6, y: box.y + box.height / 2 }, { x: box.x + 5, y: box.y + box.height / 2 });
    await victim.locator('.list-row-delete').waitFor({ state: 'visible' });
    await shoot(page, 'doclists-swiped');
    await victim.locator('.list-row-delete').click();
    expected.splice(0, 1);
    await expect.poll(() => footer(page)).toEqual([`${expected.length} phiếu`, money(total(expected))]);
    expect(await appRequests(`api/InvoiceSale/JDelete/${victimDoc.Id}`)).toHaveLength(1);
    // Asks the service as well, over the range now on screen: a row merely hidden by the page
    // would still be counted here.
    expect(await serviceDocs('InvoiceSale', from, `${today}T23:59:59+07:00`)).toHaveLength(expected.length);

    // another phone saves a sale and deletes another: both reach the open list at the next poll of the feed
    const added: Doc = { Id: 990001, InvoiceType: 'InvoiceSale', No: 'HD990001', DateTime: `${today}T09:15:00+07:00`, AmountReceivable: 123000, Description: 'Bán từ máy khác', InvoiceDetails: [{ ItemId: 1, Quantity: 2, Price: 61500 }] };
    // Taken after the splice, so it is a different document from the swiped one.
    const gone = expected[0];
    await svc.control.injectChange(svc.demo.shop, { Type: 'InvoiceSale', Id: added.Id, Data: JSON.stringify(added) });
    // A change without data stands for a deletion, whereas the one above carries the whole record
    // as JSON text.
    await svc.control.injectChange(svc.demo.shop, { Type: 'InvoiceSale', Id: gone.Id, Data: null });
    // Jumps the page's clock ahead by 300,000 ms, five minutes, so the feed's timer fires without
    // a real wait.
    await page.clock.fastForward(300_000);
    // One out, one in: the count is the same as before, so the total and the two title checks are
    // what shows that the changes arrived.
    const afterFeed = expected.filter((d) => d.Id !== gone.Id).concat([added]);
    await expect.poll(() => footer(page), { timeout: 10_000 }).toEqual([`${afterFeed.length} phiếu`, money(total(afterFeed))]);
    await expect.poll(() => rowTitles(page)).not.toContain(rowTitle(gone));
    // the newcomer comes last: scroll the list to its end
    await top(page).locator('ion-content.list-view').evaluate(async (el) => {
      // ion-content scrolls an inner element, so scrollTop must be set on that one and not on the
      // host.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(() => rowTitles(page)).toContain(rowTitle(added));

    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens each of the eight lists from the home tiles or the side menu under its title', async () => {
    const { context, page } = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);
    const today = dayText(new Date());
    // Expects the list to be opening and ends on the home page with its tiles present, which is
    // where the next round's click starts.
    const check = async (kind: string, title: string) => {
      await expect.poll(() => shownTitle(page)).toBe(title);
      const docs = await serviceDocs(kind, `${today}T00:00:00+07:00`, `${today}T23:59:59+07:00`);
      await expect.poll(async () => (await footer(page))[0]).toBe(`${docs.length} phiếu`);
      await top(page).getByLabel('Trang chủ').click();
      await page.locator('.home-tile').first().waitFor();
    };
    const tiles: Array<[string, string]> = [
      ['InvoiceOrder', 'Đơn hàng tạm'],
      ['InvoiceSale', 'Phiếu bán hàng'],
      ['InvoiceReceipt', 'Phiếu thu'],
      ['InvoiceReturn', 'Khách trả hàng'],
      ['InvoiceService', 'Phiếu dịch vụ'],
      ['InvoiceFix', 'Phiếu sửa chữa'],
    ];
    for (const [kind, title] of tiles) {
      await page.locator(`.home-tile[data-type="${kind}"]`).click();
      await check(kind, title);
    }
    const menu: Array<[string, string, string]> = [
      ['Nhập mua', 'InvoiceBuy', 'Phiếu nhập mua'],
      ['Kiểm tồn kho', 'InvoiceAdjust', 'Điều chỉnh tồn'],
    ];
    for (const [entry, kind, title] of menu) {
      await openFromMenu(page, entry);
      await check(kind, title);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

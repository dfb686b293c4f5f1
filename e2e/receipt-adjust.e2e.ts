/*
 * Runs two voucher pages of the app on a phone-sized browser page, a customer's payment and a
 * stock count, and checks both what the screen shows and what the service has stored. The tests
 * use whatever customers and items the service offers: they first pick suitable ones through
 * direct calls, then work out the expected texts from the figures read. Both tests share one
 * service and one browser, and what they save stays there, so new vouchers are found by comparing
 * lists taken before and after. The request log is cleared shortly before the step whose requests
 * are counted.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { installLocalhost, restoreLocalhost } from '../test/localhost';
import { phonePage, shoot } from './browser';
import { PHONE_AT, closeAppRun, logIn, openFromMenu, readMessage, messageDialog, shownTitle, startAppRun, top } from './appSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  // Comes before the run is started and is undone after the run is closed, so it covers the whole
  // life of the service and the browser.
  installLocalhost();
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(async () => {
  await closeAppRun(browser, svc);
  restoreLocalhost();
});

type Doc = Record<string, any>;

/**
 * The legend must equal the label from start to end, so a label that is part of a longer one does
 * not match both. The label goes into the pattern unescaped and must hold no regular expression
 * characters.
 */
const field = (scope: Locator, label: string) => scope.locator('.field').filter({ has: scope.page().locator('legend', { hasText: new RegExp(`^${label}$`) }) });
/**
 * Formats as the screen does, with dots between thousands: 50000 gives "50.000", and a negative
 * number keeps its minus sign.
 */
const money = (n: number) => new Intl.NumberFormat('vi-VN').format(n);
const pad2 = (n: number) => String(n).padStart(2, '0');
const now = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}+07:00`;
};
/**
 * The first ten characters are the date, so "2026-01-02T08:00:00+07:00" gives "2026-01-02".
 */
const today = () => now().slice(0, 10);

/** A call to the stand-in as the admin, as another client would make it. */
async function call(path: string, body?: unknown): Promise<any> {
  // The path is appended as it is, and the callers pass it without a leading slash. A call without
  // a body is a GET, one with a body a POST. A status other than 200 fails the test here, before
  // the reply is parsed.
  const res = await fetch(`${svc.shopUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Login-User': JSON.stringify({ Code: svc.demo.admin, Password: svc.demo.password }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return JSON.parse(await res.text());
}

/**
 * Vouchers of one kind dated today, from the first to the last second of the day. The tests call
 * it before and after a save to find the new voucher by its Id.
 */
const todays = (kind: string): Promise<Doc[]> => call(`api/${kind}/JRead`, { DateFrom: `${today()}T00:00:00+07:00`, DateTo: `${today()}T23:59:59+07:00` });
/**
 * Keeps the requests that carry a hubid header. The direct calls made by this test do not send
 * one, so they never count as requests of the app, even to the same path.
 */
const appRequests = async (path: string) => (await svc.control.requests()).filter((r) => r.path === path && r.headers.hubid);

/** Types a number on the keypad that the tapped box opened: clears it, then the digits, then OK. */
async function typeOnPad(page: Page, value: string): Promise<void> {
  const pad = page.locator('.number-pad');
  await pad.waitFor();
  // The whole key text must match, so a digit does not pick a key that merely contains it. A plus
  // is escaped because it is an operator in a regular expression.
  const key = (k: string) => pad.locator('button', { hasText: new RegExp(`^${k.replace(/[+]/g, '\\+')}$`) });
  // Twelve taps clear a number of up to twelve characters, whatever the box held when it opened.
  for (let i = 0; i < 12; i++) await key('<').click();
  for (const ch of value) await key(ch).click();
  await key('OK').click();
  // Waits until the keypad is gone, so that the next click reaches the form.
  await pad.waitFor({ state: 'detached' });
}

/** A phone where openApp puts it, its page errors collected, logged in as the admin. */
async function adminPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The location and the error listener are set before the page loads, so the app finds a position
  // at its start and errors during loading are collected too. The returned array keeps filling
  // afterwards; the tests check it at their end.
  const { context, page } = await phonePage(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PHONE_AT);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(svc.appUrl);
  await logIn(page, svc, svc.demo.admin);
  return { context, page, errors };
}

describe('receipt voucher against the stand-in', () => {
  it("shows a customer's old debt, what he pays and what remains, keeps everything through a failed save and saves once", async () => {
    const { context, page, errors } = await adminPhone();

    // a customer who owes the shop
    const customers: Doc[] = (await call('api/Customer/JRead')).filter((c: Doc) => c.IsActive !== false && c.Name);
    let customer: Doc | null = null;
    let debt = 0;
    for (const c of customers) {
      // A voucher Id of 0 asks for the debt without leaving out any saved voucher's number; the
      // same question is put again after the save.
      debt = Number(await call('Invoice/AmountReceivableOld', { Id: 0, CustomerId: c.Id, SupplierId: null, DateTime: now() }));
      // More than 100.000 is required so that the payment of 50.000 leaves a debt above zero. The
      // loop stops at the match, so debt still belongs to the chosen customer; if nobody
      // qualifies, customer stays null and the check below fails.
      if (debt > 100_000) {
        customer = c;
        break;
      }
    }
    expect(customer).not.toBeNull();
    const before = await todays('InvoiceReceipt');

    await page.locator('.home-tile[data-type="InvoiceReceipt"]').click();
    await expect.poll(() => shownTitle(page)).toBe('Phiếu thu');
    // Cleared before the new voucher opens, because its very first debt request is checked below.
    await svc.control.clearRequests();
    await top(page).locator('ion-fab-button.list-add').click();
    const form = top(page).locator('.receipt-page');
    await form.waitFor();
    await expect.poll(() => shownTitle(page)).toBe('Phiếu thu');
    expect(await form.locator('legend').allTextContents()).toEqual(expect.arrayContaining(['Số phiếu', 'Ngày', 'Loại đối tượng', 'Khách hàng', 'Nợ cũ', 'Số tiền thu', 'Nợ mới', 'Mô tả']));
    // the first display asks for the debt even without a customer
    await expect.poll(async () => (await appRequests('Invoice/AmountReceivableOld')).map((r) => JSON.parse(r.body).CustomerId)).toEqual([null]);

    await field(form, 'Khách hàng').locator('.field-tap').click();
    const picker = page.locator('.nav-dialog-full');
    await picker.locator('.list-filter input').last().fill(customer!.Name);
    await picker.locator('.list-row', { hasText: customer!.Name }).first().click();
    await expect.poll(() => field(form, 'Nợ cũ').textContent()).toContain(money(debt));
    const asked = (await appRequests('Invoice/AmountReceivableOld')).map((r) => JSON.parse(r.body));
    // The last request is the one that followed the choice of the customer; the earlier one had no
    // customer.
    expect(asked[asked.length - 1]).toMatchObject({ Id: 0, CustomerId: customer!.Id, SupplierId: null });
    // Checks the order of the keys as well as their names, since JSON.parse keeps such keys in the
    // order they were sent.
    expect(Object.keys(asked[asked.length - 1])).toEqual(['Id', 'CustomerId', 'SupplierId', 'DateTime']);

    await field(form, 'Số tiền thu').click();
    await typeOnPad(page, '50000');
    await expect.poll(() => field(form, 'Số tiền thu').textContent()).toContain(money(50_000));
    // With an old debt of 150.000, for example, the new debt shows 100.000.
    await expect.poll(() => field(form, 'Nợ mới').textContent()).toContain(money(debt - 50_000));
    await shoot(page, 'receipt');

    // a failing save keeps the page open with everything typed
    await svc.control.failNext('api/InvoiceReceipt/JEdit/0', { status: 500, body: 'Máy chủ đang bận, lưu thử lại sau' });
    await top(page).getByText('Lưu', { exact: true }).click();
    expect((await readMessage(page)).text).toBe('Máy chủ đang bận, lưu thử lại sau');
    await messageDialog(page).getByRole('button').first().click();
    // The message has to be gone before the form is read and saved again.
    await expect.poll(() => messageDialog(page).count()).toBe(0);
    expect(await field(form, 'Nợ cũ').textContent()).toContain(money(debt));
    expect(await field(form, 'Số tiền thu').textContent()).toContain(money(50_000));
    expect(await field(form, 'Khách hàng').textContent()).toContain(customer!.Name);

    // the second tap saves it, once, and the list shows it
    await top(page).getByText('Lưu', { exact: true }).click();
    await expect.poll(() => page.locator('.receipt-page').count()).toBe(0);
    await expect.poll(() => shownTitle(page)).toBe('Phiếu thu');
    const after = await todays('InvoiceReceipt');
    // Exactly one more voucher than before: the failed attempt stored nothing and the second one
    // was not doubled.
    expect(after).toHaveLength(before.length + 1);
    // The new voucher is the one whose Id was not in the earlier list.
    const saved = after.find((d) => !before.some((b) => b.Id === d.Id))!;
    expect(saved).toMatchObject({ InvoiceType: 'InvoiceReceipt', CustomerId: customer!.Id, AmountReceipt: 50_000, _customerReceivable: debt, _customerNewReceivable: debt - 50_000 });
    expect(saved.No).toMatch(/^PT\d{6}$/);
    await expect.poll(() => top(page).locator('.list-row-title').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining(`#${saved.No}`));
    // the customer's debt now counts the voucher
    expect(Number(await call('Invoice/AmountReceivableOld', { Id: 0, CustomerId: customer!.Id, SupplierId: null, DateTime: now() }))).toBe(debt - 50_000);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('stock adjustment against the stand-in', () => {
  it('counts items by search, group and "has a line", records the differences and the stock then shows the count', async () => {
    const { context, page, errors } = await adminPhone();

    await openFromMenu(page, 'Kiểm tồn kho');
    await expect.poll(() => shownTitle(page)).toBe('Điều chỉnh tồn');
    await svc.control.clearRequests();
    await top(page).locator('ion-fab-button.list-add').click();
    const form = top(page).locator('.adjust-page');
    await form.waitFor();
    await expect.poll(async () => (await appRequests('api/Item/Inventorys')).length).toBe(1);
    const ask = JSON.parse((await appRequests('api/Item/Inventorys'))[0].body);
    expect(ask.InvoiceId).toBe(0);
    // Taken from the app's own request, so the figures fetched below are for the store the page is
    // showing.
    const stockId: number = ask.StockId;
    expect(stockId).toBeGreaterThan(0);
    await form.locator('.adjust-row').first().waitFor();

    const items: Doc[] = (await call('api/Item/JRead')).filter((i: Doc) => i.IsActive !== false);
    // Maps item Id to recorded stock. An item missing from the reply is treated as 0 when the
    // candidates are chosen.
    const figures = new Map<number, number>((await call('api/Item/Inventorys', { InvoiceId: 0, StockId: stockId })).map((r: Doc) => [r.ItemId, r.Inventory]));
    // At least 5 in stock makes a count of 3 a real decrease. A unit is needed because the
    // expected difference texts end with it.
    const stocked = items.filter((i) => (figures.get(i.Id) ?? 0) >= 5 && i.Unit);
    const counted = stocked[0];
    // Must lie in another group than the first item, and have one at all, so that the group filter
    // can show this item and hide the other.
    const stepped = stocked.find((i) => i.ItemGroupId !== counted.ItemGroupId && i.ItemGroupId != null)!;
    const s1 = figures.get(counted.Id)!;
    const s2 = figures.get(stepped.Id)!;
    // Matches the whole code, so that a code which begins another one does not select both rows.
    const rowOf = (item: Doc) => form.locator('.adjust-row').filter({ has: page.locator('.list-row-code', { hasText: new RegExp(`^${item.Code}$`) }) });

    // the search finds the item by its code in any case; its stock and count box show the recorded figure
    const search = field(form, 'Tìm kiếm').locator('input');
    await search.fill(String(counted.Code).toLowerCase());
    await rowOf(counted).waitFor();
    expect(await rowOf(counted).locator('.list-row-trailing').first().textContent()).toBe(money(s1));
    expect(await rowOf(counted).locator('.adjust-count .field-content').textContent()).toBe(money(s1));
    await rowOf(counted).locator('.adjust-count .field').click();
    await typeOnPad(page, '3');
    // The row shows count minus recorded stock: 3 counted against 10 recorded gives -7.
    await expect.poll(() => rowOf(counted).locator('.list-row-subtitle').textContent()).toBe(`${money(3 - s1)} ${counted.Unit}`);
    expect(await rowOf(counted).locator('.adjust-count .field-content').textContent()).toBe('3');

    // the group filter: only the items of the chosen group
    await search.fill('');
    const groups: Doc[] = await call('api/ItemGroup/JRead');
    const group = groups.find((g) => g.Id === stepped.ItemGroupId)!;
    await field(form, 'Nhóm mặt hàng').click();
    await page.locator('.nav-dialog-full .list-row', { hasText: group.Name }).first().click();
    await expect.poll(async () => {
      const codes = await form.locator('.adjust-row .list-row-code').allTextContents();
      // The length check is needed because every() is true for an empty list, which would pass
      // before the rows are drawn.
      return codes.length > 0 && codes.every((c) => items.find((i) => i.Code === c)?.ItemGroupId === group.Id);
    }).toBe(true);
    await search.fill(String(stepped.Code));
    await rowOf(stepped).waitFor();
    // minus on an item without a line makes a line of -1; plus twice brings it to +1
    await rowOf(stepped).locator('.adjust-minus').click();
    await expect.poll(() => rowOf(stepped).locator('.list-row-subtitle').textContent()).toBe(`-1 ${stepped.Unit}`);
    await rowOf(stepped).locator('.adjust-plus').click();
    // Here the difference is back to 0 and the row shows the unit without a number.
    await expect.poll(() => rowOf(stepped).locator('.list-row-subtitle').textContent()).toBe(`${stepped.Unit}`);
    await rowOf(stepped).locator('.adjust-plus').click();
    await expect.poll(() => rowOf(stepped).locator('.list-row-subtitle').textContent()).toBe(`+1 ${stepped.Unit}`);
    expect(await rowOf(stepped).locator('.adjust-count .field-content').textContent()).toBe(money(s2 + 1));
    await shoot(page, 'adjust');

    // "has a line": with the group and search emptied only the two counted items remain
    await search.fill('');
    await form.getByRole('checkbox', { name: 'Tất cả' }).click();
    await expect.poll(() => form.locator('.adjust-row .list-row-code').allTextContents()).toEqual(
      expect.arrayContaining([String(stepped.Code)]),
    );
    const withGroup = await form.locator('.adjust-row .list-row-code').allTextContents();
    // The group is still chosen, so the first item stays hidden although it has a line.
    expect(withGroup).toEqual([String(stepped.Code)]);
    await field(form, 'Nhóm mặt hàng').click();
    await page.locator('.nav-dialog-full').getByText('Không chọn').click();
    // Both sides are sorted because the order of the rows is not what is being checked.
    await expect.poll(async () => (await form.locator('.adjust-row .list-row-code').allTextContents()).sort()).toEqual([String(counted.Code), String(stepped.Code)].sort());
    await shoot(page, 'adjust-lines');

    const before = await todays('InvoiceAdjust');
    await top(page).getByText('Lưu', { exact: true }).click();
    await expect.poll(() => page.locator('.adjust-page').count()).toBe(0);
    const saved = (await todays('InvoiceAdjust')).find((d) => !before.some((b) => b.Id === d.Id))!;
    expect(saved).toMatchObject({ InvoiceType: 'InvoiceAdjust', StockId: stockId, PriceSaleType: 0 });
    // The voucher stores differences, not counts: with 10 recorded, the item counted as 3 is saved
    // as -7 and the stepped one as 1. Sorting both sides the same way makes the order of the lines
    // irrelevant.
    expect(saved.InvoiceDetails.map((l: Doc) => [l.ItemId, l.Quantity]).sort()).toEqual([[counted.Id, 3 - s1], [stepped.Id, 1]].sort());
    expect(await appRequests(`api/InvoiceAdjust/JEdit/0`)).toHaveLength(1);
    // the stock of the store now reflects the count
    const now2 = new Map<number, number>((await call('api/Item/Inventorys', { InvoiceId: 0, StockId: stockId })).map((r: Doc) => [r.ItemId, r.Inventory]));
    expect(now2.get(counted.Id)).toBe(3);
    expect(now2.get(stepped.Id)).toBe(s2 + 1);
    await expect.poll(() => top(page).locator('.list-row-title').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining(`#${saved.No}`));
    expect(errors).toEqual([]);
    await context.close();
  });
});

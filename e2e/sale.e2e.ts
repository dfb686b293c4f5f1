/*
 * Drives the sales document in a browser against a running test service and checks its amounts
 * both as the form shows them and as the service stores them. One service and one browser are
 * started for the whole file, while each test opens its own page, logs in and closes its context.
 * Nothing resets the service between tests, so sales saved by one are still there for the next.
 * The tests therefore find their own sale by amount or Id, or compare counts with one taken at the
 * start. The recorded request paths show whether a save created a record (JEdit/0) or updated one
 * (JEdit with its Id).
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { shoot } from './browser';
import { PHONE_AT, closeAppRun, logIn, messageDialog, openApp, readMessage, startAppRun } from './appSupport';
import { FIXTURE, action, field, fieldNumber, pickCustomer, pickItems, putFixture, shopCall, shown, storedDocs, title, typeNumber } from './docSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  // The tests count on this fixture: a customer who already owes 50 000 and an item priced at 50
  // 000. The worked sums below all start from these two figures.
  ({ svc, browser } = await startAppRun(inject('appDir'), (s) => putFixture(s, PHONE_AT)));
});

afterAll(() => closeAppRun(browser, svc));

/**
 * Must be called from the home page, where the tile is. Waiting for the title keeps later lookups
 * from running against the page being left.
 */
async function newSale(page: Page): Promise<void> {
  await page.locator('.home-tile[data-type="InvoiceSale"] .home-tile-add').click();
  await expect.poll(() => title(page)).toBe('Phiếu bán hàng');
}

/** A new sale of the fixture customer with two of the fixture item. */
async function fillSale(page: Page): Promise<void> {
  await newSale(page);
  await pickCustomer(page);
  // The old debt turns up some time after the customer is picked, so it is polled for. Once it is
  // there, the remaining debt can be worked out.
  await expect.poll(() => fieldNumber(page, 'Nợ cũ')).toBe(50000);
  await pickItems(page, 2);
  // Two of the same item make one row with quantity 2, not two rows.
  await expect.poll(() => shown(page).locator('.invoice-form .list-row', { hasText: FIXTURE.itemName }).count()).toBe(1);
}

describe('sales document', () => {
  it('writes the worked sale: lines, discount, shipping, each payment choice with the old debt, saved with its totals, then printed', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    // the stand-in's blank sale records the choice its editor shows
    expect(await shopCall(svc, 'api/InvoiceSale/JGet/0')).toMatchObject({ Id: 0, InvoiceDebitType: 0, InvoiceDetails: [] });
    await newSale(page);
    // a new document: hint, "Trả hết" shown, no customer so no debt
    expect(await shown(page).locator('.invoice-hint').textContent()).toBe('Bấm chọn hàng để thêm chi tiết phiếu');
    expect(await shown(page).locator('select[aria-label="Thanh toán"] option:checked').textContent()).toBe('Trả hết');
    // Null is not the same as 0 here: without a customer the form must show no debt at all, rather
    // than a debt of nothing.
    expect(await fieldNumber(page, 'Nợ cũ')).toBeNull();
    expect(await fieldNumber(page, 'Còn nợ')).toBeNull();
    await shoot(page, 'sale-new');

    await pickCustomer(page);
    await expect.poll(() => fieldNumber(page, 'Nợ cũ')).toBe(50000);
    await pickItems(page, 2);
    // A locator is looked up afresh on each use, so this one constant follows the row through the
    // edits below.
    const line = shown(page).locator('.invoice-form .list-row', { hasText: FIXTURE.itemName });
    await expect.poll(() => line.count()).toBe(1);
    expect(await shown(page).locator('.invoice-hint').count()).toBe(0);
    expect(await line.locator('.list-row-trailing').first().textContent()).toBe('100.000');

    // the line editor on the document's line: 3, then back to 2
    await line.click();
    const editor = page.locator('.framed-dialog');
    await editor.waitFor();
    await typeNumber(page, 'Số lượng', '3', 0, editor);
    await editor.getByRole('button', { name: 'Đồng ý', exact: true }).click();
    // 3 × 50 000. The row is polled because it changes only after the editor's answer has been
    // taken over.
    await expect.poll(() => line.locator('.list-row-trailing').first().textContent()).toBe('150.000');
    await line.click();
    await editor.waitFor();
    // Back to 2, because every later sum in this test starts from 2 × 50 000 = 100 000.
    await typeNumber(page, 'Số lượng', '2', 0, editor);
    await editor.getByRole('button', { name: 'Đồng ý', exact: true }).click();
    await expect.poll(() => line.locator('.list-row-trailing').first().textContent()).toBe('100.000');

    // The discount applies to the goods only and shipping is added afterwards: 100 000 − 10 000 +
    // 20 000 = 110 000. Discounting the shipping as well would give 108 000.
    await typeNumber(page, '%Chiết khấu tổng', '10');
    await typeNumber(page, 'Phí Ship', '20000');
    // The subtotal stays at the amount before discount and shipping.
    expect(await shown(page).locator('.invoice-subtotal').textContent()).toBe('100.000');
    expect(await fieldNumber(page, 'Chiết khấu tổng')).toBe(10000);
    expect(await fieldNumber(page, 'Tổng tiền')).toBe(110000);
    // "Trả hết": paid 110 000, debt 110 000 + 50 000 − 110 000
    expect(await fieldNumber(page, 'Thanh toán', 1)).toBe(110000);
    expect(await fieldNumber(page, 'Còn nợ')).toBe(50000);
    await shoot(page, 'sale-worked');

    const choice = shown(page).locator('select[aria-label="Thanh toán"]');
    await choice.selectOption({ label: 'Không trả' });
    await expect.poll(() => fieldNumber(page, 'Thanh toán', 1)).toBe(0);
    // With nothing paid the whole sale joins the old debt: 110 000 + 50 000 − 0 = 160 000.
    expect(await fieldNumber(page, 'Còn nợ')).toBe(160000);

    // The label also names the payment select, and the amount is reached with index 1. Typing an
    // amount must move the select to "Số khác" by itself; the debt is then 110 000 + 50 000 − 30
    // 000 = 130 000.
    await typeNumber(page, 'Thanh toán', '30000', 1);
    await expect.poll(() => choice.locator('option:checked').textContent()).toBe('Số khác');
    expect(await fieldNumber(page, 'Còn nợ')).toBe(130000);
    // another amount stays as typed while the total changes
    await typeNumber(page, 'Phí Ship', '30000');
    expect(await fieldNumber(page, 'Thanh toán', 1)).toBe(30000);
    // The total is now 120 000, so 120 000 + 50 000 − 30 000 = 140 000.
    expect(await fieldNumber(page, 'Còn nợ')).toBe(140000);
    // Restores the total of 110 000 that the saved record is compared with.
    await typeNumber(page, 'Phí Ship', '20000');

    // Choosing "Trả hết" again replaces the typed 30 000 with the full total.
    await choice.selectOption({ label: 'Trả hết' });
    await expect.poll(() => fieldNumber(page, 'Thanh toán', 1)).toBe(110000);
    expect(await fieldNumber(page, 'Còn nợ')).toBe(50000);

    await action(page, 'Lưu').click();
    // The form gives way to the home page after the save, so the stored record is read only once
    // that has happened.
    await expect.poll(() => page.locator('.home-title').isVisible()).toBe(true);
    // Takes the first sale left after dropping Id 990003, so it relies on this being the
    // customer's first other sale. The steps and tests that follow store more of them.
    const [saved] = (await storedDocs(svc, 'InvoiceSale', FIXTURE.customerId)).filter((d) => d.Id !== 990003);
    // The percentage is stored as a fraction: 10 typed on the form becomes 0.1. Fields not named
    // here are not compared.
    expect(saved).toMatchObject({
      InvoiceType: 'InvoiceSale',
      AmountBeforeDiscountInvoice: 100000,
      DiscountPercentInvoice: 0.1,
      DiscountAmountInvoice: 10000,
      TranferCost: 20000,
      AmountReceivable: 110000,
      InvoiceDebitType: 0,
      AmountReceipt: 110000,
    });
    expect(saved.No).not.toBe('');
    expect(saved.InvoiceDetails).toHaveLength(1);
    expect(saved.InvoiceDetails[0]).toMatchObject({ ItemId: FIXTURE.itemId, Quantity: 2, Price: 50000, Amount: 100000 });

    // "Xem in" on a new sale: saved first, the page then holds the saved record and a further "Lưu" updates it
    await fillSale(page);
    // Cleared after the form is filled, so that the first recorded request is the one "Xem in"
    // causes.
    await svc.control.clearRequests();
    await action(page, 'Xem in').click();
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe('Phiếu in');
    await shoot(page, 'sale-print');
    const printed = (await svc.control.requests()).map((r) => r.path);
    // The save must come before the picture request, whose path needs the Id that saving gives the
    // sale.
    expect(printed[0]).toBe('api/InvoiceSale/JEdit/0');
    const png = printed.find((p) => /^api\/InvoiceSale\/Png\/\d+$/.test(p));
    expect(png).toBeDefined();
    // The Id is the last part of the picture's path. It is used below to show that the next save
    // updates this record instead of creating another.
    const id = Number(png!.split('/').pop());
    await shown(page).getByLabel('Quay lại').first().click();
    await expect.poll(() => title(page)).toBe('Phiếu bán hàng');
    expect(await field(page, 'Số phiếu').locator('input').inputValue()).not.toBe('');
    await svc.control.clearRequests();
    await action(page, 'Lưu').click();
    await expect.poll(() => page.locator('.home-title').isVisible()).toBe(true);
    expect((await svc.control.requests()).map((r) => r.path)).toContain(`api/InvoiceSale/JEdit/${id}`);
    await context.close();
  });

  it('opens a sale from its list, shows it as stored, and saves the change under the same number', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    // a new sale from the list's own add button
    await page.locator('.home-tile[data-type="InvoiceSale"]').click();
    await expect.poll(() => title(page)).toBe('Phiếu bán hàng');
    await shown(page).locator('.list-add').click();
    // The list and the form share the title "Phiếu bán hàng", so only the form's presence tells
    // which of them is showing.
    await expect.poll(() => shown(page).locator('.invoice-form').count()).toBe(1);
    await pickCustomer(page);
    await pickItems(page, 1);
    await action(page, 'Lưu').click();
    await expect.poll(() => shown(page).locator('.invoice-form').count()).toBe(0);
    // One item without shipping comes to 50 000, which sets this sale apart from the 110 000 and
    // 100 000 ones of the first test.
    const [made] = (await storedDocs(svc, 'InvoiceSale', FIXTURE.customerId)).filter((d) => d.AmountReceivable === 50000 && d.Id !== 990003);
    expect(made).toBeDefined();

    const row = shown(page).locator('.list-row', { hasText: '#' + made.No });
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    await row.click();
    await expect.poll(() => shown(page).locator('.invoice-form').count()).toBe(1);
    expect(await field(page, 'Số phiếu').locator('input').inputValue()).toBe(made.No);
    expect(await field(page, 'Khách hàng').textContent()).toContain(FIXTURE.customerName);
    expect(await fieldNumber(page, 'Tổng tiền')).toBe(50000);
    // its own debt is left out of the old receivable
    await expect.poll(() => fieldNumber(page, 'Nợ cũ')).not.toBeNull();
    // Read from the page rather than written as a number, because it depends on what the customer
    // owes by now.
    const old = (await fieldNumber(page, 'Nợ cũ'))!;
    await typeNumber(page, 'Phí Ship', '5000');
    expect(await fieldNumber(page, 'Tổng tiền')).toBe(55000);
    // The payment follows the total from 50 000 to 55 000, so old + 55 000 − 55 000 leaves the old
    // debt unchanged.
    expect(await fieldNumber(page, 'Còn nợ')).toBe(old);
    await svc.control.clearRequests();
    await action(page, 'Lưu').click();
    await expect.poll(() => shown(page).locator('.invoice-form').count()).toBe(0);
    expect((await svc.control.requests()).map((r) => r.path)).toContain(`api/InvoiceSale/JEdit/${made.Id}`);
    const again = (await storedDocs(svc, 'InvoiceSale', FIXTURE.customerId)).find((d) => d.Id === made.Id)!;
    expect(again).toMatchObject({ No: made.No, TranferCost: 5000, AmountReceivable: 55000, AmountReceipt: 55000 });
    await context.close();
  });

  it('keeps everything after a failed save, saves once on the next "Lưu", and saves one document for two quick taps', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    // Earlier tests have left sales behind, so only the growth from this count means anything.
    const before = (await storedDocs(svc, 'InvoiceSale', FIXTURE.customerId)).length;

    await fillSale(page);
    await typeNumber(page, 'Phí Ship', '20000');
    // A reply with a text has that text shown as it is; a reply without one falls back to the
    // general message.
    for (const reply of [{ status: 400, body: 'Phiếu không hợp lệ (thử)' }, { status: 500, body: '' }]) {
      // The path ends in 0 on both rounds, because a failed save must leave the sale without an
      // Id. The total checked below is 100 000 + 20 000, with no discount.
      await svc.control.failNext('api/InvoiceSale/JEdit/0', reply);
      await action(page, 'Lưu').click();
      expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: reply.body || 'Không xác định được lỗi' });
      await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
      expect(await title(page)).toBe('Phiếu bán hàng');
      expect(await fieldNumber(page, 'Tổng tiền')).toBe(120000);
      expect(await field(page, 'Khách hàng').textContent()).toContain(FIXTURE.customerName);
      expect(await shown(page).locator('.invoice-form .list-row', { hasText: FIXTURE.itemName }).count()).toBe(1);
    }
    // no connection at all
    await page.route('**/api/InvoiceSale/JEdit/0', (route) => route.abort('connectionrefused'), { times: 1 });
    // The route aborts one request only, so this tap fails before reaching the service and the
    // next one goes through.
    await action(page, 'Lưu').click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Không kết nối được với máy chủ, vui lòng kiểm tra mạng' });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect(await fieldNumber(page, 'Tổng tiền')).toBe(120000);
    await svc.control.clearRequests();
    await action(page, 'Lưu').click();
    await expect.poll(() => page.locator('.home-title').isVisible()).toBe(true);
    expect((await svc.control.requests()).filter((r) => r.path.includes('/JEdit/')).length).toBe(1);
    // One more than before: none of the three failed attempts left a document behind.
    expect((await storedDocs(svc, 'InvoiceSale', FIXTURE.customerId)).length).toBe(before + 1);

    // a slow service and two taps: one document
    await fillSale(page);
    // The delay keeps the first save unanswered while the second tap arrives.
    await svc.control.delayNext('api/InvoiceSale/JEdit/0', 800);
    await svc.control.clearRequests();
    // Both clicks run in one synchronous callback in the page, so no reply can be handled between
    // them. Two separate Playwright clicks would leave a gap.
    await action(page, 'Lưu').evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect.poll(() => page.locator('.home-title').isVisible(), { timeout: 10_000 }).toBe(true);
    expect((await svc.control.requests()).filter((r) => r.path.includes('/JEdit/')).length).toBe(1);
    expect((await storedDocs(svc, 'InvoiceSale', FIXTURE.customerId)).length).toBe(before + 2);
    await context.close();
  });
});

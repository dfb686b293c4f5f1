/*
 * Runs purchase, service and repair documents from entry to storage: each test fills a document on
 * screen, saves it, then reads it back through the service's own API and compares the stored
 * fields. The tests share one service and one browser, and they find their documents by records
 * with fixed ids that are put in before the browser starts. The first purchase raises the stock of
 * the shared test item, so stock is compared with a figure read beforehand and not with a
 * constant. Titles repeat between a list and its documents, so the tests also look at page content
 * to know where they are.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { shoot } from './browser';
import { PHONE_AT, closeAppRun, logIn, messageDialog, openApp, openFromMenu, readMessage, startAppRun } from './appSupport';
import { action, field, putRecord, serviceDay, shopCall, shown, title, type Doc } from './docSupport';

let svc: TestService;
let browser: Browser;

// Records of this test's own, put into the stand-in as another device would save them.
const F = {
  itemId: 991001,
  itemCode: 'NHAPTHU',
  itemName: 'Nhớt thử nhập mua',
  mechanicCustomerId: 991002,
  plate: '47B1-555.66',
  mechanicCustomer: 'Khách sửa xe thử',
  otherCustomerId: 991004,
  otherCustomer: 'Khách chưa sửa xe',
  engine: 'JF55566677',
  frame: 'RLH555666777',
};

// The callback's own svc parameter hides the outer variable on purpose of need: the outer one is
// assigned only after startAppRun returns, so it is still undefined while the records are being
// put in.
beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir'), async (svc) => {
    const put = (Type: string, rec: Doc) => putRecord(svc, Type, rec);
    // The two prices differ so that an amount tells which one was used: three pieces give 90000 at
    // the purchase price and 135000 at the sale price.
    await put('Item', { Id: F.itemId, Code: F.itemCode, Name: F.itemName, Unit: 'Chai', PriceBuy: 30000, PriceSale: 45000, IsActive: true });
    // a customer whose code is the plate, with an earlier repair that knows the vehicle
    // where openApp puts the phone, so the customer list shows them first
    const here = { Latitude: PHONE_AT.latitude, Longitude: PHONE_AT.longitude };
    // The code of this customer equals the plate in the earlier repair, whose engine and frame
    // numbers the repair test expects to be filled in.
    await put('Customer', { Id: F.mechanicCustomerId, Code: F.plate, Name: F.mechanicCustomer, ...here, IsActive: true });
    // Has no repair of its own, so choosing this customer must leave the vehicle fields empty.
    await put('Customer', { Id: F.otherCustomerId, Code: 'KHCHUASUA', Name: F.otherCustomer, ...here, IsActive: true });
    await put('InvoiceFix', {
      Id: 991003,
      InvoiceType: 'InvoiceFix',
      No: 'SCTHU1',
      DateTime: serviceDay(-5),
      CustomerId: F.mechanicCustomerId,
      InvoiceDetails: [],
      MoreJson: JSON.stringify({ BienSo: F.plate, SoMay: F.engine, SoKhung: F.frame }),
    });
  }));
});

afterAll(() => closeAppRun(browser, svc));

/**
 * The field captions of the page on top, in order; comparing the whole list also catches a field
 * that is added or moved.
 */
const labels = (page: Page) => shown(page).locator('legend').allTextContents();
/**
 * Returns the polling promise, so it must be awaited. The tests use it as the sign that a save
 * went through and closed the document.
 */
const home = (page: Page) => expect.poll(() => page.locator('.home-title').isVisible(), { timeout: 10_000 }).toBe(true);
/**
 * Takes the first input or textarea, so single-line and multi-line fields are read and filled the
 * same way.
 */
const input = (page: Page, label: string) => field(page, label).locator('input, textarea').first();

/**
 * The range of a hundred years is meant to take in every document of the kind, including ones the
 * test did not make, so callers must filter the result.
 */
async function allDocs(kind: string): Promise<Doc[]> {
  return (await shopCall(svc, `api/${kind}/JRead`, { DateFrom: '2000-01-01T00:00:00+07:00', DateTo: '2100-01-01T00:00:00+07:00' })) as Doc[];
}

/** The stand-in's stock figure of the test item in a stock, leaving out no document. */
async function stockOf(stockId: number): Promise<number> {
  const rows = (await shopCall(svc, 'api/Item/Inventorys', { InvoiceId: 0, StockId: stockId })) as Array<{ ItemId: number; Inventory: number }>;
  // An item without a row in the reply counts as 0, which lets the test compare before and after
  // even if the item was never in stock.
  return rows.find((r) => r.ItemId === F.itemId)?.Inventory ?? 0;
}

/** Picks the row of a picker list opened from a field. */
async function pickFrom(page: Page, label: string, row: string, listTitle?: string, shownAs = row): Promise<void> {
  // a party field's tap area is its name box; a staff field is tapped as a whole
  const f = field(page, label);
  // Counting first avoids a wait: clicking a locator that matches nothing would block until the
  // timeout, while a count of 0 switches to the whole field at once.
  const inner = f.locator('.field-tap');
  await ((await inner.count()) > 0 ? inner.first() : f).click();
  if (listTitle) await expect.poll(() => title(page)).toBe(listTitle);
  await shown(page).locator('.list-row', { hasText: row }).first().click();
  // The field need not show the text of the row: a staff row is found by name, such as "Thu ngân
  // Lan", while the field then shows the code "thungan".
  await expect.poll(() => field(page, label).textContent()).toContain(shownAs);
}

/** In the open picker: the test item by its code, plus tapped `times` times. */
async function addTestItem(page: Page, times: number): Promise<void> {
  // The code is stored in capitals and typed in small letters, so the search has to ignore case to
  // find it.
  await shown(page).getByLabel('Tìm kiếm').fill(F.itemCode.toLowerCase());
  const row = shown(page).locator('.list-row', { hasText: F.itemName });
  // Waits until the search has narrowed the list to one row, so that the plus taps below cannot
  // hit a list that is still changing.
  await expect.poll(() => row.count()).toBe(1);
  for (let i = 0; i < times; i++) await row.locator('.picker-plus').click();
}

describe('purchase, service and repair documents', () => {
  it('a purchase from a supplier raises the stock that the stand-in reports and a sale picker shows', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    // A blank purchase from the service tells which stock new purchases go to; the stock before
    // and after is read for that same one.
    const stockId = ((await shopCall(svc, 'api/InvoiceBuy/JGet/0')) as Doc).StockId as number;
    const before = await stockOf(stockId);

    // the demo shop repairs vehicles, so purchases are reached through the side menu's list
    await openFromMenu(page, 'Nhập mua');
    await expect.poll(() => title(page)).toBe('Phiếu nhập mua');
    await shown(page).locator('.list-add').click();
    await expect.poll(() => shown(page).locator('.invoice-buy').count()).toBe(1);
    expect(await title(page)).toBe('Phiếu nhập mua');
    expect(await labels(page)).toEqual(['Kho', 'Số phiếu', 'Ngày', 'Nhà cung cấp', 'Mô tả']);
    // no hint on an empty purchase, and the amount 0 in the bottom row
    expect(await shown(page).locator('.invoice-hint').count()).toBe(0);
    expect(await shown(page).locator('.invoice-buy-amount').textContent()).toBe('0');
    await shoot(page, 'buy-new');

    await field(page, 'Nhà cung cấp').locator('.field-tap').first().click();
    // Skips the "Không chọn" row, which would clear the field instead of choosing a supplier.
    const firstSupplier = shown(page).locator('.list-row .list-row-title').filter({ hasNotText: 'Không chọn' }).first();
    await firstSupplier.waitFor();
    // Read before the click, because the picker and its row are gone once the supplier is chosen.
    const supplierName = (await firstSupplier.textContent())!;
    await firstSupplier.click();
    await expect.poll(() => field(page, 'Nhà cung cấp').textContent()).toContain(supplierName);

    await shown(page).locator('.invoice-buy-bottom').getByRole('button', { name: 'Chọn hàng', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Chọn hàng hóa');
    // a purchase starts with the in-stock filter off
    expect(await shown(page).locator('[role="checkbox"][aria-label="Tồn"]').getAttribute('aria-checked')).toBe('false');
    await addTestItem(page, 3);
    await action(page, 'Đồng ý').click();
    // Limited to the document's own container, so a row of the picker cannot be taken for the
    // line.
    const line = shown(page).locator('.invoice-buy .list-row', { hasText: F.itemName });
    await expect.poll(() => line.count()).toBe(1);
    // at the purchase price
    expect(await line.locator('.list-row-trailing').first().textContent()).toBe('90.000');
    expect(await shown(page).locator('.invoice-buy-amount').textContent()).toBe('90.000');
    await shoot(page, 'buy-lines');

    await action(page, 'Lưu').click();
    await expect.poll(() => title(page)).toBe('Phiếu nhập mua');
    // The list and the document have the same title, so the title check above would pass even if
    // the save had not closed the document. The missing document container proves it.
    await expect.poll(() => shown(page).locator('.invoice-buy').count()).toBe(0);
    // Picks the purchase by the test item, which no other purchase contains; the length check then
    // also rules out a double save.
    const saved = (await allDocs('InvoiceBuy')).filter((d) => d.InvoiceDetails?.some((l: Doc) => l.ItemId === F.itemId));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ InvoiceType: 'InvoiceBuy', StockId: stockId });
    expect(saved[0].SupplierId).toBeGreaterThan(0);
    expect(saved[0].InvoiceDetails).toEqual([expect.objectContaining({ ItemId: F.itemId, Quantity: 3, Price: 30000 })]);

    // the stand-in's stock of that store, and a new sale's picker, show the 3 bought
    expect(await stockOf(stockId)).toBe(before + 3);
    // Loads the app afresh, so the sale's picker cannot show a stock figure kept in memory from
    // before the purchase. The login is restored without typing.
    await page.goto(svc.appUrl);
    await home(page);
    await page.locator('.home-tile[data-type="InvoiceSale"] .home-tile-add').click();
    await expect.poll(() => title(page)).toBe('Phiếu bán hàng');
    await shown(page).getByRole('button', { name: 'Chọn hàng', exact: true }).click();
    await shown(page).getByLabel('Tìm kiếm').fill(F.itemCode.toLowerCase());
    const row = shown(page).locator('.list-row', { hasText: F.itemName });
    await expect.poll(() => row.locator('.list-row-trailing').first().textContent()).toBe(String(before + 3));
    await context.close();
  });

  it('a service document at a table with its staff: fields fixed above the lines, the total in the bar, saved with them', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await page.locator('.home-tile[data-type="InvoiceService"] .home-tile-add').click();
    await expect.poll(() => title(page)).toBe('Phiếu dịch vụ');
    expect(await labels(page)).toEqual(['Số phiếu', 'Ngày', 'Kho', 'Khách hàng', 'Phục vụ', 'Bàn phục vụ', 'Mô tả']);
    // the fields stand outside the scrolling lines
    expect(await shown(page).locator('ion-content .invoice-service-head').count()).toBe(0);
    // Exactly one scrolling area; together with the check above, this places the fields outside
    // it.
    expect(await shown(page).locator('ion-content').count()).toBe(1);

    await pickFrom(page, 'Khách hàng', F.otherCustomer);
    // The row is found by the person's name, but the field shows the login code, hence the
    // separate last argument.
    await pickFrom(page, 'Phục vụ', 'Thu ngân Lan', 'Nhân viên', 'thungan');
    await field(page, 'Bàn phục vụ').locator('input').click();
    await expect.poll(() => title(page)).toBe('Dánh sách bàn');
    await shown(page).locator('.list-row', { hasText: 'Bàn 3' }).first().click();
    await expect.poll(() => input(page, 'Bàn phục vụ').inputValue()).toBe('Bàn 3');

    const bar = shown(page).locator('.invoice-details-bar');
    await bar.getByRole('button', { name: 'Chọn hàng', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Chọn hàng hóa');
    await addTestItem(page, 2);
    await action(page, 'Đồng ý').click();
    await expect.poll(() => title(page)).toBe('Phiếu dịch vụ');
    const line = shown(page).locator('.list-row', { hasText: F.itemName });
    await expect.poll(() => line.count()).toBe(1);
    // Two pieces at 30000, the item's purchase price; its sale price of 45000 would have given
    // 90.000.
    expect(await line.locator('.list-row-trailing').first().textContent()).toBe('60.000');
    expect(await bar.locator('.invoice-details-total').textContent()).toBe('60.000');
    // "Chọn dịch vụ" shows the same picker with the search it had last
    await bar.getByRole('button', { name: 'Chọn dịch vụ', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Chọn dịch vụ');
    // The search text from the goods picker must still be there, though the title of the picker
    // has changed.
    expect(await shown(page).getByLabel('Tìm kiếm').inputValue()).toBe(F.itemCode.toLowerCase());
    await action(page, 'Đồng ý').click();
    await expect.poll(() => title(page)).toBe('Phiếu dịch vụ');
    await shoot(page, 'service-lines');

    await action(page, 'Lưu').click();
    await home(page);
    // Found by the customer, who has no other service document. If nothing was saved, the value is
    // undefined and the comparison below fails.
    const [saved] = (await allDocs('InvoiceService')).filter((d) => d.CustomerId === F.otherCustomerId);
    // The user and the table are looked up by code and name, so the test does not depend on their
    // ids.
    const cashier = ((await shopCall(svc, 'api/User/JRead')) as Doc[]).find((u) => u.Code === 'thungan')!;
    const table = ((await shopCall(svc, 'api/Table/JRead')) as Doc[]).find((t) => t.Name === 'Bàn 3')!;
    expect(saved).toMatchObject({ InvoiceType: 'InvoiceService', UserSaleId: cashier.Id, TableId: table.Id, AmountReceivable: 60000 });
    expect(saved.InvoiceDetails).toEqual([expect.objectContaining({ ItemId: F.itemId, Quantity: 2, Price: 30000 })]);

    // "Xóa" from the title-bar menu deletes it at once, without a question, and the list drops its row
    await page.locator('.home-tile[data-type="InvoiceService"]').click();
    // A locator is evaluated anew at each use, so this one finds the row now and later confirms
    // that it has gone.
    const row = shown(page).locator('.list-row', { hasText: '#' + saved.No });
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    await row.click();
    await expect.poll(() => shown(page).locator('.invoice-service-head').count()).toBe(1);
    await shown(page).getByLabel('Thêm lựa chọn').click();
    await expect.poll(() => shown(page).locator('.popup-item').allTextContents()).toEqual(['Xóa']);
    await shoot(page, 'service-menu');
    await shown(page).locator('.popup-item', { hasText: 'Xóa' }).click();
    await expect.poll(() => title(page)).toBe('Phiếu dịch vụ');
    // As with purchases, the list shares the document's title, so the missing head of the document
    // is what shows that it closed.
    await expect.poll(() => shown(page).locator('.invoice-service-head').count()).toBe(0);
    await expect.poll(() => row.count()).toBe(0);
    // The row could vanish from the screen alone; this confirms that the service no longer holds
    // the document either.
    expect((await allDocs('InvoiceService')).some((d) => d.Id === saved.Id)).toBe(false);
    await context.close();
  });

  it('a repair order: the vehicle from the last repair, the customer found by plate, a failed save kept, saved with and without the print request', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    // Used for both orders in this test; it expects the home page to be on top.
    const newFix = async () => {
      await page.locator('.home-tile[data-type="InvoiceFix"] .home-tile-add').click();
      await expect.poll(() => title(page)).toBe('Phiếu sửa chữa');
    };
    await newFix();
    expect(await shown(page).locator('.action-button').allTextContents()).toEqual(['Lưu', 'Lưu in']);
    expect(await labels(page)).toEqual([
      'Kho', 'Số phiếu', 'Nhận xe', 'Khách hàng', 'Biển số', 'Loại xe', 'Số máy', 'Số khung', 'Km', 'Ngày mua',
      'Yêu cầu', 'Thợ sửa', 'Tư vấn', 'Trả xe dự kiến', 'Trả xe thực tế', 'Rửa xe', 'Ghi chú',
    ]);
    expect(await shown(page).locator('select[aria-label="Rửa xe"] option:checked').textContent()).toBe('Không rửa xe');

    // a look-up overtaken by a newer one never shows the first customer's vehicle
    await svc.control.delayNext('api/Customer/LastFix', 1500);
    await pickFrom(page, 'Khách hàng', F.mechanicCustomer);
    await pickFrom(page, 'Khách hàng', F.otherCustomer);
    // Longer than the delay of 1500 ms, so the late reply for the first customer has arrived by
    // now and had its chance to fill the fields wrongly.
    await page.waitForTimeout(2000);
    expect(await input(page, 'Số máy').inputValue()).toBe('');
    expect(await input(page, 'Số khung').inputValue()).toBe('');

    // The delay applied to one request only, so choosing the first customer again gets a prompt
    // answer and fills in the vehicle.
    await pickFrom(page, 'Khách hàng', F.mechanicCustomer);
    await expect.poll(() => input(page, 'Số máy').inputValue()).toBe(F.engine);
    expect(await input(page, 'Số khung').inputValue()).toBe(F.frame);

    await input(page, 'Biển số').fill(F.plate);
    await input(page, 'Loại xe').fill('Xe tay ga 125cc');
    await input(page, 'Km').fill('12000');
    await input(page, 'Yêu cầu').fill('Thay nhớt\nKiểm tra phanh');
    // the mechanic is chosen among the repairers only
    await field(page, 'Thợ sửa').click();
    await expect.poll(() => title(page)).toBe('Nhân viên');
    // Rows must be present before the next check, since a list that is still empty would also
    // contain no "Quản trị".
    await expect.poll(() => shown(page).locator('.list-row').count()).toBeGreaterThan(0);
    expect(await shown(page).locator('.list-row', { hasText: 'Quản trị' }).count()).toBe(0);
    await shown(page).locator('.list-row', { hasText: 'Thợ sửa Hùng' }).click();
    await expect.poll(() => field(page, 'Thợ sửa').textContent()).toContain('thosua');
    // Chosen by its label; the stored order must hold it as the number 2 in RuaXe.
    await shown(page).locator('select[aria-label="Rửa xe"]').selectOption({ label: 'Sau sửa chữa' });
    await shoot(page, 'fix-filled');

    // a failed save keeps the page as typed; the next "Lưu in" saves once
    await svc.control.failNext('api/InvoiceFix/JEdit/0', { status: 400, body: 'Phiếu sửa chữa không hợp lệ (thử)' });
    await action(page, 'Lưu in').click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Phiếu sửa chữa không hợp lệ (thử)' });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect(await title(page)).toBe('Phiếu sửa chữa');
    // The fields are read after the refusal to show that typed, looked-up and picked values are
    // all still there, as the second save sends them without any retyping.
    expect(await input(page, 'Biển số').inputValue()).toBe(F.plate);
    expect(await input(page, 'Số máy').inputValue()).toBe(F.engine);
    expect(await field(page, 'Khách hàng').textContent()).toContain(F.mechanicCustomer);
    // Removes the refused save from the log, so the single path expected below is that of the
    // repeated one.
    await svc.control.clearRequests();
    await action(page, 'Lưu in').click();
    await home(page);
    expect((await svc.control.requests()).filter((r) => r.path.includes('/JEdit/')).map((r) => r.path)).toEqual(['api/InvoiceFix/JEdit/0']);
    // Leaves out the earlier repair, put in before the tests for the same customer, so that only
    // the order saved here remains.
    const printed = (await allDocs('InvoiceFix')).filter((d) => d.CustomerId === F.mechanicCustomerId && d.Id !== 991003);
    expect(printed).toHaveLength(1);
    expect(printed[0].IsPrint).toBe(true);
    expect(printed[0].UserTranferId).toBeGreaterThan(0);
    // The vehicle details are stored as JSON inside one text field, so they are parsed before
    // comparing. toMatchObject accepts further keys; the distance stays a text, "12000", and the
    // line break in the request must survive. NhanXe needs whole seconds and the offset +07:00, as
    // in 2000-01-01T00:00:00+07:00.
    expect(JSON.parse(printed[0].MoreJson)).toMatchObject({
      BienSo: F.plate,
      TenKhachHang: F.mechanicCustomer,
      SoMay: F.engine,
      SoKhung: F.frame,
      LoaiXe: 'Xe tay ga 125cc',
      KM: '12000',
      YeuCau: 'Thay nhớt\nKiểm tra phanh',
      RuaXe: 2,
      NhanXe: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/),
    });

    // a plate that matches no customer changes nothing on the order; "Lưu" asks for no print
    await newFix();
    await input(page, 'Biển số').fill('99Z9-000.00');
    // Gives a look-up by plate time to act, as there is no event to wait for when nothing should
    // change.
    await page.waitForTimeout(300);
    expect(await field(page, 'Khách hàng').locator('.party-name').textContent()).toBe('');
    expect(await input(page, 'Số máy').inputValue()).toBe('');
    // a slow service and two quick taps: one order
    await svc.control.delayNext('api/InvoiceFix/JEdit/0', 800);
    await svc.control.clearRequests();
    // Both clicks happen inside one call in the page, with no round trip between them, so the
    // second comes before any reply to the first. The delay of 800 ms keeps that first save
    // pending.
    await shown(page).getByRole('button', { name: 'Lưu', exact: true }).evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await home(page);
    // The failing case would be two edit requests, one per tap.
    expect((await svc.control.requests()).filter((r) => r.path.includes('/JEdit/')).length).toBe(1);
    // The type check comes first because a document may lack this text, and JSON.parse would throw
    // on undefined. The made-up plate then identifies the order, which has no customer to search
    // by.
    const plain = (await allDocs('InvoiceFix')).filter((d) => typeof d.MoreJson === 'string' && JSON.parse(d.MoreJson).BienSo === '99Z9-000.00');
    expect(plain).toHaveLength(1);
    expect(plain[0].IsPrint).toBe(false);
    // Accepts a field that is missing as well as one that is null; both mean that no customer was
    // attached.
    expect(plain[0].CustomerId ?? null).toBeNull();
    expect(JSON.parse(plain[0].MoreJson).TenKhachHang).toBeNull();
    await context.close();
  });
});

/*
 * Drives the item picker and line editor of a sale in a browser against a test service, from an
 * empty sale to a line added, edited and removed. Setup starts the service, writes fixed records
 * into it and then launches the browser, which the test opens its own context in. Fixture figures
 * and expected screen texts depend on each other, so a changed price, quantity or group must be
 * followed through the assertions. The steps build on one another: filters and quantities left by
 * one are the starting point of the next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { launchBrowser, shoot } from './browser';
import { logIn, openApp, startAppService } from './appSupport';
import { action, field, shopCall, shown, typeNumber, type Doc } from './docSupport';

let svc: TestService;
let browser: Browser;

const GROUP = { Id: 991001, Code: 'NPK', Name: 'Nhóm thử chọn hàng', IsActive: true };
/**
 * The two prices are deliberately not multiples: ten single units would cost 300.000, the larger
 * unit costs 280.000. A price shown after the unit switch therefore tells which field it came
 * from.
 */
const CAKE = { Id: 991002, Code: 'PKA1', Name: 'Bánh đậu xanh thử', Unit: 'Hộp', ConvertUnit: 'Thùng', ConvertQuantity: 10, PriceSale: 30000, PriceSaleConvertUnit: 280000, ItemGroupId: GROUP.Id, IsActive: true };
const CANDY = { Id: 991003, Code: 'PKB2', Name: 'Kẹo dừa thử', Unit: 'Gói', PriceSale: 15000, ItemGroupId: GROUP.Id, IsActive: true };
/**
 * Has no ItemGroupId, unlike the other two, so a group filter hides it; the test has to clear the
 * group before looking for it.
 */
const TEA = { Id: 991004, Code: 'PKC3', Name: 'Trà sen thử', Unit: 'Hộp', PriceSale: 50000, IsActive: true };

/**
 * Three items as another device would save them; 20 cakes bought into the sale's
 * store, and 5 teas bought and all promised to a sent order, so the tea is in
 * stock but none of it can be ordered.
 */
async function putFixture(): Promise<void> {
  const put = (Type: string, rec: Doc) => svc.control.injectChange('demo', { Type, Id: rec.Id as number, Data: JSON.stringify(rec) });
  await put('ItemGroup', GROUP);
  for (const item of [CAKE, CANDY, TEA]) await put('Item', item);
  // The store is read from a blank sale rather than fixed here, so that the purchase lands in the
  // store a new sale starts with. With another store the picker would not show the expected 20 and
  // 5.
  const blank = (await shopCall(svc, 'api/InvoiceSale/JGet/0')) as Doc;
  const stockId = blank.StockId as number;
  await put('InvoiceBuy', {
    Id: 991005,
    InvoiceType: 'InvoiceBuy',
    No: 'PKN1',
    DateTime: '2026-01-02T08:00:00+07:00',
    StockId: stockId,
    InvoiceDetails: [
      { ItemId: CAKE.Id, Quantity: 20, Price: 20000 },
      { ItemId: TEA.Id, Quantity: 5, Price: 40000 },
    ],
  });
  // Takes the same 5 teas that the purchase brought in: 5 in stock less 5 ordered leaves 0 to
  // order.
  await put('InvoiceOrder', {
    Id: 991006,
    InvoiceType: 'InvoiceOrder',
    No: 'PKD1',
    DateTime: '2026-01-03T08:00:00+07:00',
    StockId: stockId,
    IsTemp: false,
    InvoiceSaleId: null,
    InvoiceDetails: [{ ItemId: TEA.Id, Quantity: 5, Price: 50000 }],
  });
}

beforeAll(async () => {
  svc = await startAppService(inject('appDir'));
  // Needs the running service, because the records go in through its control object and the blank
  // sale is fetched from it.
  await putFixture();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when setup failed halfway: whatever was not started is undefined,
  // and the cleanup still closes the rest.
  await browser?.close();
  await svc?.close();
});

const title = (page: Page) => shown(page).locator('ion-title').first().textContent();
const rowTitles = (page: Page) => shown(page).locator('.list-row-title').allTextContents();
/**
 * Finds a row by its title alone, so a name in another part of a row does not count. Playwright
 * resolves the inner locator relative to the row, which is why it starts from the page and not
 * from the shown screen.
 */
const row = (page: Page, name: string) => shown(page).locator('.list-row', { has: page.locator('.list-row-title', { hasText: name }) });
/** A number field of the editor as shown, digits only. */
const editorNumber = async (page: Page, editor: Locator, label: string) =>
  Number(((await field(page, label, 0, editor).locator('.field-content').textContent()) ?? '').replaceAll('.', ''));
const search = (page: Page, text: string) => shown(page).getByLabel('Tìm kiếm').fill(text);

/**
 * Goes from the picker to the group list and back, waiting for the title both ways, so that the
 * caller's next step acts on the picker again. "Không chọn" clears the group and is an element of
 * its own, not a row.
 */
async function chooseGroup(page: Page, name: string): Promise<void> {
  await field(page, 'Nhóm mặt hàng').click();
  await expect.poll(() => title(page)).toBe('Chọn nhóm hàng hóa');
  if (name === 'Không chọn') await shown(page).locator('.list-no-choice').click();
  else await row(page, name).first().click();
  await expect.poll(() => title(page)).toBe('Chọn hàng hóa');
}

describe('item picker and line editor on a sale', () => {
  it('filters by search, group and stock, sets quantities and units, and edits the line from the line list', async () => {
    const { context, page, logs } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await page.locator('.home-tile[data-type="InvoiceSale"] .home-tile-add').click();
    await expect.poll(() => title(page)).toBe('Phiếu bán hàng');

    // Drops the requests made while logging in and opening the sale, so the count below covers
    // just the opening of the picker.
    await svc.control.clearRequests();
    await shown(page).getByRole('button', { name: 'Chọn hàng', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Chọn hàng hóa');
    // The fixture has three items, so more than three rows means other items are listed too and
    // the filters have something to remove.
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(3);
    await expect.poll(async () => (await svc.control.requests()).filter((r) => r.path.endsWith('api/Item/Inventorys')).length).toBe(1);
    expect(await shown(page).locator('.picker-filters legend').allTextContents()).toEqual(['Tồn', 'Nhóm mặt hàng', 'Tìm kiếm']);

    // search without diacritics, and a code in capitals typed as printed
    await search(page, 'banh dau xanh thu');
    await expect.poll(() => rowTitles(page)).toEqual([CAKE.Name]);
    await search(page, 'PKB2');
    await expect.poll(() => rowTitles(page)).toEqual([CANDY.Name]);
    // The search must be emptied first, since it still holds the candy's code and would hide the
    // cake within the group.
    await search(page, '');
    await chooseGroup(page, GROUP.Name);
    await expect.poll(() => rowTitles(page)).toEqual([CAKE.Name, CANDY.Name]);
    expect(await row(page, CAKE.Name).locator('.list-row-trailing').textContent()).toBe('20');
    expect(await row(page, CAKE.Name).locator('.list-row-subtitle').textContent()).toBe('30.000');
    // "Tồn": the candy has no stock
    await field(page, 'Tồn').click();
    await expect.poll(() => rowTitles(page)).toEqual([CAKE.Name]);
    // The tea belongs to no group. With the group still set, the empty list below would prove
    // nothing about the stock filter.
    await chooseGroup(page, 'Không chọn');
    // the tea is in stock, but all of it is promised to an order
    await search(page, 'trà sen');
    await expect.poll(() => rowTitles(page)).toEqual([]);
    // Switching the stock filter off brings the tea back under the same search, which shows that
    // this filter was what hid it. Its row then shows the 5 in stock, not the 0 left to order.
    await field(page, 'Tồn').click();
    await expect.poll(() => rowTitles(page)).toEqual([TEA.Name]);
    expect(await row(page, TEA.Name).locator('.list-row-trailing').textContent()).toBe('5');

    // plus, minus, the quantity box and the unit on the cake
    await search(page, 'pka1');
    await expect.poll(() => rowTitles(page)).toEqual([CAKE.Name]);
    const cake = row(page, CAKE.Name);
    const quantity = cake.locator('.picker-quantity');
    await cake.locator('.picker-plus').click();
    await cake.locator('.picker-plus').click();
    await expect.poll(() => quantity.textContent()).toBe('2');
    expect(await cake.locator('.list-row-subtitle').textContent()).toBe('2 Hộp x 30.000');
    await cake.locator('.picker-minus').click();
    await expect.poll(() => quantity.textContent()).toBe('1');
    await quantity.click();
    const pad = page.locator('.number-pad');
    // The box holds 1 at this point, so one tap on "<" empties it before the 5 is typed.
    await pad.getByRole('button', { name: '<', exact: true }).click();
    await pad.getByRole('button', { name: '5', exact: true }).click();
    await pad.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => quantity.textContent()).toBe('5');
    await cake.locator('.picker-unit').click();
    await expect.poll(() => cake.locator('.picker-unit').textContent()).toBe('Thùng');
    // Switching the unit keeps the number and changes the price: 5 stays 5 and is now counted in
    // the larger unit at 280.000.
    expect(await quantity.textContent()).toBe('5');
    expect(await cake.locator('.list-row-subtitle').textContent()).toBe('5 Thùng x 280.000');
    await shoot(page, 'picker-rows');
    await action(page, 'Đồng ý').click();
    await expect.poll(() => title(page)).toBe('Phiếu bán hàng');

    // the line list of the sale, then its editor
    const line = shown(page).locator('.invoice-form .list-row', { hasText: CAKE.Name });
    await expect.poll(() => line.count()).toBe(1);
    // 5 x 280.000 = 1.400.000.
    expect(await line.locator('.list-row-trailing').first().textContent()).toBe('1.400.000');
    await line.click();
    const editor = page.locator('.framed-dialog');
    await editor.waitFor();
    expect(await editor.locator('.dialog-title').textContent()).toBe(CAKE.Name);
    // The order is part of the check. "Đơn vị tính" appears twice, so a lookup by that label alone
    // would be ambiguous.
    expect(await editor.locator('legend').allTextContents()).toEqual([
      'Đơn vị tính',
      'Số lượng',
      'Đơn giá',
      '%CK',
      'Chiết khấu',
      'Tự động',
      'Đơn vị tính',
      'Số lượng tặng',
      'Thành tiền',
      'Mô tả',
    ]);
    await typeNumber(page, 'Số lượng', '3', 0, editor);
    await typeNumber(page, '%CK', '10', 0, editor);
    // 3 x 280.000 = 840.000; 10% of it is 84.000, which leaves 756.000.
    await expect.poll(() => editorNumber(page, editor, 'Chiết khấu')).toBe(84000);
    await expect.poll(() => editorNumber(page, editor, 'Thành tiền')).toBe(756000);
    await shoot(page, 'picker-line-editor');
    await editor.getByRole('button', { name: 'Đồng ý', exact: true }).click();
    await expect.poll(() => line.locator('.list-row-trailing').first().textContent()).toBe('756.000');
    expect(await line.locator('.list-row-subtitle').textContent()).toBe('3 Thùng x 280.000 - 84.000(10%)');

    // "Xóa" in the editor takes the line off the sale
    await line.click();
    await editor.waitFor();
    await editor.getByRole('button', { name: 'Xóa', exact: true }).click();
    await expect.poll(() => line.count()).toBe(0);
    // With its one line gone the sale is empty again and shows its hint.
    expect(await shown(page).locator('.invoice-hint').count()).toBe(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

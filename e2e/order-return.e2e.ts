import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { phonePage, shoot } from './browser';
import { PHONE_AT, closeAppRun, logIn, messageDialog, openApp, readMessage, startAppRun } from './appSupport';
import { FIXTURE, action, field, fieldNumber, pickCustomer, pickItems, putFixture, shown, storedDocs, title, typeNumber, type Doc } from './docSupport';

let svc: TestService;
let browser: Browser;

/**
 * The fixture is placed at the same position that the saved order is later checked against.
 */
const HERE = PHONE_AT;

beforeAll(async () => {
  // The callback gets the service as its argument because svc is not assigned until startAppRun
  // has resolved.
  ({ svc, browser } = await startAppRun(inject('appDir'), (s) => putFixture(s, HERE)));
});

afterAll(() => closeAppRun(browser, svc));

/**
 * Gives an empty list when there are no buttons and does not wait for them, so read it once the
 * page's title has been confirmed.
 */
const actions = (page: Page) => shown(page).locator('ion-header .action-button').allTextContents();
/**
 * Answers at once instead of waiting for the home page, which is why the tests poll it.
 */
const isHome = (page: Page) => page.locator('.home-title').isVisible();
/**
 * Asks the service anew on each call; a document fetched earlier does not follow later saves.
 */
const orders = () => storedDocs(svc, 'InvoiceOrder', FIXTURE.customerId);

async function newDocument(page: Page, kind: string): Promise<void> {
  await page.locator(`.home-tile[data-type="${kind}"] .home-tile-add`).click();
  await expect.poll(() => shown(page).locator('.invoice-form').count()).toBe(1);
}

/** Opens a stored document from its list on the home page. */
async function openFromList(page: Page, kind: string, no: string): Promise<void> {
  // A click on the tile itself leads to the list, whereas newDocument uses the add button inside
  // the tile.
  await page.locator(`.home-tile[data-type="${kind}"]`).click();
  // hasText matches part of the text, so #12 would also find #123. The count of exactly 1 makes
  // such a clash fail here instead of opening the wrong document.
  const row = shown(page).locator('.list-row', { hasText: '#' + no });
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
  await row.click();
  await expect.poll(() => shown(page).locator('.invoice-form').count()).toBe(1);
}

describe('customer order', () => {
  it('is saved as temporary with the position, sent, refused once without losing its state, then shown without actions once exported', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await newDocument(page, 'InvoiceOrder');
    expect(await title(page)).toBe('Phiếu tạm(chưa gửi)');
    expect(await actions(page)).toEqual(['Tạm', 'Gửi']);
    expect(await field(page, 'Thanh toán').count()).toBe(0);
    expect(await field(page, 'Còn nợ').count()).toBe(0);
    await pickCustomer(page);
    await pickItems(page, 2);
    await typeNumber(page, 'Phí Ship', '20000');
    // The two pieces come to 100 000 and the shipping fee adds 20 000.
    expect(await fieldNumber(page, 'Tổng tiền')).toBe(120000);
    await shoot(page, 'order-new');

    // "Tạm", then "Ở lại": a fresh page on the saved order
    await action(page, 'Tạm').click();
    const ask = page.locator('.save-temp-dialog');
    await ask.waitFor();
    expect(await ask.locator('.message-body').textContent()).toBe('Lưu tạm thành công');
    await shoot(page, 'order-saved-temp');
    await ask.getByRole('button', { name: 'Ở lại' }).click();
    await expect.poll(() => shown(page).locator('.invoice-form').count()).toBe(1);
    expect(await title(page)).toBe('Phiếu tạm(chưa gửi)');
    // Takes the first stored order. Were nothing saved, it would be undefined and the match below
    // would fail.
    let [stored] = await orders();
    expect(stored).toMatchObject({ IsTemp: true, AmountReceivable: 120000, Latitude: HERE.latitude, Longitude: HERE.longitude });
    // The form carries the stored number, which shows that staying leads to the saved order and
    // not to another blank one.
    expect(await field(page, 'Số phiếu').locator('input').inputValue()).toBe(stored.No);

    await action(page, 'Gửi').click();
    await expect.poll(() => isHome(page), { timeout: 10_000 }).toBe(true);
    // Read again because the copy above still says temporary. The single order below shows that
    // sending updated the saved one and did not add a second.
    [stored] = await orders();
    expect(stored.IsTemp).toBe(false);
    expect((await orders()).length).toBe(1);

    // a refused re-send keeps the order sent and as it was
    await openFromList(page, 'InvoiceOrder', stored.No as string);
    expect(await title(page)).toBe('Phiếu tạm(đã gửi)');
    // The path holds the stored id, so only an edit of this order is refused; a document not yet
    // saved goes to JEdit/0, as the next test shows.
    await svc.control.failNext(`api/InvoiceOrder/JEdit/${stored.Id as number}`, { status: 400, body: 'Đơn hàng bị từ chối (thử)' });
    await action(page, 'Gửi').click();
    // The text of the refusal is expected on screen word for word as the service sent it.
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Đơn hàng bị từ chối (thử)' });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect(await title(page)).toBe('Phiếu tạm(đã gửi)');
    expect(await fieldNumber(page, 'Tổng tiền')).toBe(120000);
    // Leaves the form by loading the app afresh. The home page is expected without another login,
    // so the session has to survive the reload.
    await page.goto(svc.appUrl);
    await expect.poll(() => isHome(page), { timeout: 10_000 }).toBe(true);

    // The export happens on the service alone, so the order is opened from the list again to show
    // its new state.
    await svc.control.exportOrder('demo', stored.Id as number);
    await openFromList(page, 'InvoiceOrder', stored.No as string);
    expect(await title(page)).toBe('Đã xuất kho');
    expect(await actions(page)).toEqual([]);
    // The item row proves that the form has its content, so the empty action list above is not
    // just a page still loading.
    expect(await shown(page).locator('.invoice-form .list-row', { hasText: FIXTURE.itemName }).count()).toBe(1);
    await shoot(page, 'order-exported');
    await context.close();
  });

  it('tells a tracked user without a position that the send needs one, and still saves it as temporary', async () => {
    // no geolocation permission: the phone has no position to give
    const { context, page } = await phonePage(browser);
    await page.goto(svc.appUrl);
    await logIn(page, svc, 'tiepthi');
    await newDocument(page, 'InvoiceOrder');
    // No customer is chosen in this test, neither for the send nor for the temporary save.
    await pickItems(page, 1);
    // Both request counts below start here: none after the refused send, then one after the
    // temporary save.
    await svc.control.clearRequests();

    await action(page, 'Gửi').click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Tài khoản của bạn yêu cầu vị trí' });
    await shoot(page, 'order-no-position');
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect(await title(page)).toBe('Phiếu tạm(chưa gửi)');
    // Looks for JEdit in any path, so a save of another document type would be noticed too.
    expect((await svc.control.requests()).filter((r) => r.path.includes('JEdit')).length).toBe(0);

    await action(page, 'Tạm').click();
    const ask = page.locator('.save-temp-dialog');
    await ask.waitFor();
    // The 0 in the path shows that the order is still saved as a new one after the blocked send.
    const saved = (await svc.control.requests()).filter((r) => r.path === 'api/InvoiceOrder/JEdit/0');
    expect(saved.length).toBe(1);
    const body = JSON.parse(saved[0].body) as Doc;
    expect(body.IsTemp).toBe(true);
    // A missing field and an explicit null both pass, but a latitude of 0 would fail.
    expect(body.Latitude ?? null).toBeNull();
    await ask.getByRole('button', { name: 'Thoát ra' }).click();
    await expect.poll(() => isHome(page), { timeout: 10_000 }).toBe(true);
    await context.close();
  });
});

describe('customer return', () => {
  it('refunds under the payment choice and shows what is still owed on the return', async () => {
    const { context, page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await newDocument(page, 'InvoiceReturn');
    expect(await title(page)).toBe('Khách trả hàng');
    expect(await actions(page)).toEqual(['Lưu', 'Xem in']);
    expect(await shown(page).locator('.invoice-scan').count()).toBe(0);
    expect(await field(page, 'Phí Ship').count()).toBe(0);
    expect(await field(page, 'Nợ cũ').count()).toBe(0);
    await pickCustomer(page);
    // returned goods are valued at the purchase price: 5 × 40 000
    await pickItems(page, 5);
    await typeNumber(page, '%Chiết khấu tổng', '5');
    // 5 × 40 000 is 200 000, and the 5 percent discount takes off 10 000. The percentage is typed
    // as 5 and stored as the fraction 0.05, as checked at the end.
    expect(await fieldNumber(page, 'Tổng tiền')).toBe(190000);
    // The choice has the same caption as the amount paid, hence the extra argument 1 wherever that
    // amount is read or typed.
    const choice = shown(page).locator('select[aria-label="Trả tiền khách hàng"]');
    expect(await choice.locator('option:checked').textContent()).toBe('Trả hết');
    expect(await fieldNumber(page, 'Trả tiền khách hàng', 1)).toBe(190000);
    expect(await fieldNumber(page, 'Còn nợ')).toBe(0);
    await shoot(page, 'return');

    await typeNumber(page, 'Trả tiền khách hàng', '100000', 1);
    // Typing an amount by hand moves the choice to "Số khác" by itself, and 190 000 less the 100
    // 000 paid leaves 90 000 owed.
    await expect.poll(() => choice.locator('option:checked').textContent()).toBe('Số khác');
    expect(await fieldNumber(page, 'Còn nợ')).toBe(90000);
    await choice.selectOption({ label: 'Không trả' });
    await expect.poll(() => fieldNumber(page, 'Trả tiền khách hàng', 1)).toBe(0);
    expect(await fieldNumber(page, 'Còn nợ')).toBe(190000);
    // Paying in full is restored before saving, since the stored payment is expected to equal the
    // whole 190 000.
    await choice.selectOption({ label: 'Trả hết' });
    await expect.poll(() => fieldNumber(page, 'Còn nợ')).toBe(0);

    // the return's picker keeps its search
    await shown(page).getByRole('button', { name: 'Chọn hàng', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Chọn hàng hóa');
    // The search still holds the item code in lower case from the first visit to the picker.
    expect(await shown(page).getByLabel('Tìm kiếm').inputValue()).toBe(FIXTURE.itemCode.toLowerCase());
    // Confirming the picker a second time must not add the goods again: the stored total is still
    // 190 000.
    await action(page, 'Đồng ý').click();

    await action(page, 'Lưu').click();
    await expect.poll(() => isHome(page), { timeout: 10_000 }).toBe(true);
    const [stored] = await storedDocs(svc, 'InvoiceReturn', FIXTURE.customerId);
    // toMatchObject checks only the fields named here, so further fields on the stored return do
    // not matter.
    expect(stored).toMatchObject({ InvoiceType: 'InvoiceReturn', AmountPayable: 190000, AmountPayment: 190000, InvoiceDebitType: 0, DiscountPercentInvoice: 0.05 });
    await context.close();
  });
});

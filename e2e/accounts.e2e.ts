/*
 * Drives the built app in Chromium through the life of a shop account: registration, login,
 * password change, settings, data deletion and the forgotten-password request. One test service
 * and one browser are shared by both tests, while openApp gives each test its own browser context,
 * so no login carries over between them. The first test is one long chain whose later stages build
 * on the shop, the password and the open dialogs left by the earlier ones. Logging in is split
 * into sending the form and waiting for success, so a refused login can be sent with the same
 * helper.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { shoot } from './browser';
import { loadedLoginForm, loginDialog, messageDialog, openApp, readMessage, statusUser, typedLogin, closeAppRun, startAppRun } from './appSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

// Both variables are still undefined if the start failed; closeAppRun accepts that.
afterAll(() => closeAppRun(browser, svc));


/**
 * Finds a dialog by the text of its title element alone, so the same words on a button inside
 * another dialog do not match.
 */
const framed = (page: Page, title: string) => page.locator('.framed-dialog').filter({ has: page.locator('.dialog-title', { hasText: title }) });

/**
 * Waiting for the dialog to leave the DOM keeps a following readMessage from reading the message
 * that was just confirmed.
 */
async function agree(page: Page): Promise<void> {
  await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
  await messageDialog(page).waitFor({ state: 'detached' });
}

/**
 * Sends the form without waiting for the outcome: the caller follows with loggedInAs for a success
 * or readMessage for a refusal.
 */
async function logInAs(page: Page, host: string, code: string, password: string): Promise<void> {
  await loadedLoginForm(page);
  const form = loginDialog(page);
  await form.getByLabel('Máy chủ').fill(host);
  await form.getByLabel('Mã đăng nhập').fill(code);
  await form.getByLabel('Mật khẩu').fill(password);
  await form.getByRole('button', { name: 'Đăng nhập' }).click();
}

/**
 * The closed dialog alone is no proof of the right account, so the status text is compared too:
 * code, "@", shop, then the suffix of the service.
 */
async function loggedInAs(page: Page, code: string, host: string): Promise<void> {
  await expect.poll(() => loginDialog(page).count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => statusUser(page).textContent(), { timeout: 10_000 }).toBe(`${code}@${host}${svc.suffix}`);
}

async function openFromHomeMenu(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Cài đặt').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('shop accounts', () => {
  // a shop name of letters and digits that no earlier run has taken
  const shop = 'tiem' + Date.now().toString(36);
  // Typed at registration only; the settings dialog must show it later without anyone entering it
  // there.
  const phone = '0905123456';

  it('registers a new shop and logs in to it; changes the password, refusing a wrong old one; keeps the settings; deletes the data', async () => {
    const { page, context, logs } = await openApp(browser, svc);
    await loadedLoginForm(page);

    // registration at the new shop's own address
    await loginDialog(page).getByRole('button', { name: 'Đăng ký tài khoản' }).click();
    const reg = framed(page, 'Đăng ký tài khoản');
    await reg.getByLabel('Số điện thoại').fill(phone);
    await reg.getByLabel('Máy chủ').fill(shop);
    expect(await reg.getByLabel('Mã đăng nhập').inputValue()).toBe('admin');
    await reg.getByLabel('Mật khẩu').fill('khoi1234');
    await shoot(page, 'register');
    await reg.getByRole('button', { name: 'Tạo tài khoản' }).click();
    const created = await readMessage(page);
    expect(created.title).toBe('Tạo tài khoản thành công');
    expect(created.text).toContain(shop);
    // A double quote in the text would be the sign of a JSON string shown without being decoded.
    expect(created.text).not.toContain('"');
    await agree(page);
    await reg.waitFor({ state: 'detached' });
    // The form must already hold the new login, since the next step presses the button without
    // typing anything.
    expect(await typedLogin(page)).toEqual({ host: shop, code: 'admin', password: 'khoi1234' });
    await loginDialog(page).getByRole('button', { name: 'Đăng nhập' }).click();
    await loggedInAs(page, 'admin', shop);

    // a wrong old password is refused and the form keeps what was typed
    await openFromHomeMenu(page, 'Đổi mật khẩu');
    const change = framed(page, 'Đổi mật khẩu');
    expect(await change.getByLabel('Mã đăng nhập').inputValue()).toBe('admin');
    await change.getByLabel('Mật khẩu cũ').fill('sai12345');
    await change.getByLabel('Mật khẩu mới').fill('moi12345');
    await change.getByLabel('Lặp lại mật khẩu').fill('moi12345');
    await shoot(page, 'change-password');
    await change.getByRole('button', { name: 'Đổi mật khẩu' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Mật khẩu cũ không đúng' });
    await agree(page);
    expect(await change.getByLabel('Mật khẩu cũ').inputValue()).toBe('sai12345');

    // the right one: logged out, and the new password logs in
    await change.getByLabel('Mật khẩu cũ').fill('khoi1234');
    // Only the old password was typed again: the new one and its repetition are still in the form
    // from the refused attempt.
    await change.getByRole('button', { name: 'Đổi mật khẩu' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Chúc mừng', text: 'Đổi mật khẩu thành công' });
    await agree(page);
    await loadedLoginForm(page);
    // The old password has to fail first; otherwise the login with the new one would not show that
    // the change replaced it.
    await logInAs(page, shop, 'admin', 'khoi1234');
    expect((await readMessage(page)).title).toBe('Thông báo');
    await agree(page);
    await logInAs(page, shop, 'admin', 'moi12345');
    await loggedInAs(page, 'admin', shop);

    // settings saved, then read back after a fresh start
    await openFromHomeMenu(page, 'Cài đặt hệ thống');
    let settings = framed(page, 'Cài đặt hệ thống');
    await settings.getByLabel('Tên').fill('Tiệm Khởi Nghiệp');
    await settings.getByLabel('Địa chỉ').fill('12 Lê Lợi, Huế');
    await settings.getByRole('button', { name: 'Lưu thông tin' }).click();
    await settings.waitFor({ state: 'detached' });
    // textContent ignores CSS, so the capitals must be in the text itself and not come from a
    // text-transform style.
    await expect.poll(() => page.locator('.home-title').textContent()).toBe('TIỆM KHỞI NGHIỆP');
    await page.reload();
    // Nothing is typed after the reload, so this passes only if the app restores the login by
    // itself.
    await loggedInAs(page, 'admin', shop);
    await openFromHomeMenu(page, 'Cài đặt hệ thống');
    settings = framed(page, 'Cài đặt hệ thống');
    expect(await settings.getByLabel('Tên').inputValue()).toBe('Tiệm Khởi Nghiệp');
    expect(await settings.getByLabel('Số điện thoại').inputValue()).toBe(phone);
    expect(await settings.getByLabel('Địa chỉ').inputValue()).toBe('12 Lê Lợi, Huế');
    // the location switch shows a box, ticked or empty, never a bare mark
    expect(await settings.locator('.setting-location-check ion-icon').count()).toBe(1);
    await shoot(page, 'settings');

    // the administrator's data-deletion request
    await settings.getByRole('button', { name: 'Yêu cầu xóa dữ liệu' }).click();
    const del = framed(page, 'Xác nhận xóa dữ liệu');
    await del.getByLabel('Mật khẩu').fill('moi12345');
    await del.getByLabel('Lý do xóa dữ liệu').fill('x');
    // The password is right here, so the refusal comes from the one-letter reason alone. The
    // dialog stays open with its password, and only the reason is typed again below.
    await del.getByRole('button', { name: 'Xác nhận xóa dữ liệu' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Bạn cần nhập lý do xóa dữ liệu' });
    await agree(page);
    await del.getByLabel('Lý do xóa dữ liệu').fill('Thử nghiệm xong');
    await shoot(page, 'unregister');
    await del.getByRole('button', { name: 'Xác nhận xóa dữ liệu' }).click();
    const deleted = await readMessage(page);
    expect(deleted.title).toBe('Xóa thành công');
    expect(deleted.text).not.toContain('"');
    await agree(page);
    await loadedLoginForm(page);
    // After the deletion the login form must no longer offer the password it had kept.
    expect((await typedLogin(page)).password).toBe('');
    // These details worked before the deletion, so the message that follows shows that the account
    // no longer lets anyone in.
    await logInAs(page, shop, 'admin', 'moi12345');
    expect((await readMessage(page)).title).toBe('Thông báo');
    // openApp puts console lines and page errors into one list; the prefix picks out the uncaught
    // errors, and ordinary console output is ignored.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('asks the typed shop for a forgotten password: a phone not the shop’s is refused, its own is noted', async () => {
    const { page, context } = await openApp(browser, svc);
    await loadedLoginForm(page);
    await loginDialog(page).getByRole('button', { name: 'Quên mật khẩu' }).click();
    const forget = framed(page, 'Quên mật khẩu');
    await forget.getByLabel('Máy chủ').fill(svc.demo.shop);
    await forget.getByLabel('Số điện thoại').fill('0900000000');
    await shoot(page, 'forget');
    // The shop exists and only the phone is wrong, which ties the refusal to the comparison of the
    // two.
    await forget.getByRole('button', { name: 'Lấy lại mật khẩu' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Số điện thoại không đúng với cửa hàng' });
    await agree(page);
    // The refused form keeps its input, so only the phone has to be replaced for the second
    // attempt.
    expect(await forget.getByLabel('Số điện thoại').inputValue()).toBe('0900000000');
    await forget.getByLabel('Số điện thoại').fill('0905123456');
    await forget.getByRole('button', { name: 'Lấy lại mật khẩu' }).click();
    const noted = await readMessage(page);
    expect(noted.title).toBe('Thông báo');
    expect(noted.text).toContain(svc.demo.shop);
    expect(noted.text).not.toContain('"');
    await agree(page);
    // a new home page, in place of the whole stack, asks for a login again
    await forget.waitFor({ state: 'detached' });
    await loadedLoginForm(page);
    await context.close();
  });
});

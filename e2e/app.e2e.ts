/*
 * Tests the way into and out of the app: the empty first form, failing logins, the saved login
 * after a reload, the overlay during a login, and logging out. One service and one browser are
 * shared, while each test opens the app in a context of its own, so a login saved by one test is
 * not seen by the next. Tests check the visible page and also the browser's stored texts, because
 * what is saved decides how the next start behaves. Failures and delays are set on the service
 * just before the action that should meet them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import pkg from '../package.json' with { type: 'json' };
import {
  closeAppRun,
  fillLogin,
  homeTitle,
  loadedLoginForm,
  logIn,
  loginDialog,
  messageDialog,
  openApp,
  readMessage,
  startAppRun,
  statusUser,
  storedTexts,
  typedLogin,
} from './appSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));

describe('login', () => {
  it('a fresh start asks for a login with empty fields and the service suffix beside the host', async () => {
    // Clears what the service logged before this start, so the check on foreign hosts sees only
    // requests made from here on.
    await svc.control.clearRequests();
    const { page, context } = await openApp(browser, svc);
    await loadedLoginForm(page);
    expect(await typedLogin(page)).toEqual({ host: '', code: '', password: '' });
    // nothing is asked of any shop before somebody logs in
    expect((await svc.control.requests()).filter((r) => r.host !== new URL(svc.appUrl).host)).toEqual([]);
    expect(await messageDialog(page).count()).toBe(0);
    expect(await loginDialog(page).locator('.login-host-suffix').textContent()).toContain(svc.suffix);
    expect(await homeTitle(page).textContent()).toBe('Quivra - Bán hàng');
    expect(await statusUser(page).textContent()).toBe('@');

    // only 0-9 and a-z reach the host
    await loginDialog(page).getByLabel('Máy chủ').pressSequentially('De mo.1');
    // 'De mo.1' loses the capital D, the space and the dot. The capital is dropped and not turned
    // into a small letter, otherwise the result would be 'demo1'.
    expect(await loginDialog(page).getByLabel('Máy chủ').inputValue()).toBe('emo1');

    // neither a tap beside the dialog nor the back action closes it
    await page.mouse.click(10, 200);
    await page.goBack().catch(() => {});
    await page.waitForTimeout(200);
    expect(await loginDialog(page).isVisible()).toBe(true);
    await context.close();
  });

  // A field left out means the valid demo value. An empty string is a real input and stays empty.
  type Failure = {
    name: string;
    host?: string;
    code?: string;
    password?: string;
    prepare?: (page: Page) => Promise<void>;
    title: string;
    text: string | RegExp;
  };
  // Built while tests are collected, before svc exists, so the rows touch svc only inside prepare,
  // and the demo values are filled in by the test.
  const failures: Failure[] = [
    { name: 'a wrong password', password: 'sai-mat-khau', title: 'Thông báo', text: 'Tên đăng nhập hoặc mật khẩu không đúng' },
    { name: 'an unknown shop', host: 'khongco', title: 'Thông báo', text: 'Cửa hàng không tồn tại' },
    { name: 'no host typed', host: '', title: 'Thông báo lỗi', text: /^Chưa nhập máy chủ\n/ },
    {
      name: 'a 500 reply with a text',
      prepare: () => svc.control.failNext('api/Account/JLogin', { status: 500, body: 'Máy chủ đang bảo trì' }),
      title: 'Thông báo',
      text: 'Máy chủ đang bảo trì',
    },
    {
      name: 'a failure with an empty body',
      prepare: () => svc.control.failNext('api/Account/JLogin', { status: 500, body: '' }),
      title: 'Thông báo',
      text: 'Không xác định được lỗi',
    },
    {
      name: 'a gateway time-out',
      prepare: () => svc.control.failNext('api/Account/JLogin', { status: 504, body: 'Hết thời gian chờ máy chủ' }),
      title: 'Thông báo',
      text: 'Hết thời gian chờ máy chủ',
    },
    {
      name: 'a refused connection',
      prepare: async (page) => {
        // Aborted in the browser, so the request never reaches the service. The route belongs to
        // this page and goes away with its context.
        await page.route(/\/api\/Account\/JLogin$/, (route) => route.abort('connectionrefused'));
      },
      title: 'Thông báo',
      text: 'Không kết nối được với máy chủ, vui lòng kiểm tra mạng',
    },
    {
      name: 'a catalogue list failing during the login',
      // The login request itself is not made to fail here, so the checks below also show that a
      // login whose catalogues cannot be read is neither shown nor saved.
      prepare: () => svc.control.failNext('api/Item/JRead', { status: 500, body: 'Không đọc được danh mục' }),
      title: 'Thông báo',
      text: 'Không đọc được danh mục',
    },
  ];

  it.each(failures)('$name ends in the message dialog and keeps the form as typed', async (f) => {
    const { page, context } = await openApp(browser, svc);
    await loginDialog(page).waitFor();
    // Runs once the form is up and before the button is pressed, so the failure meets the request
    // of this login.
    await f.prepare?.(page);
    // ?? replaces only undefined, which lets the row with host '' send an empty host; || would put
    // the demo shop there.
    const typed = { host: f.host ?? svc.demo.shop, code: f.code ?? svc.demo.admin, password: f.password ?? svc.demo.password };
    await fillLogin(page, typed.host, typed.code, typed.password);
    await loginDialog(page).getByRole('button', { name: 'Đăng nhập' }).click();

    const shown = await readMessage(page);
    expect(shown.title).toBe(f.title);
    if (typeof f.text === 'string') expect(shown.text).toBe(f.text);
    else expect(shown.text).toMatch(f.text);
    expect(await messageDialog(page).count()).toBe(1);

    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect(await loginDialog(page).isVisible()).toBe(true);
    expect(await typedLogin(page)).toEqual(typed);
    // nothing behind the dialog changed and nothing was saved
    expect(await homeTitle(page).textContent()).toBe('Quivra - Bán hàng');
    expect(await statusUser(page).textContent()).toBe('@');
    // LoginMap is the text that marks a saved login in the stores; the test of a successful login
    // expects to find it there.
    expect((await storedTexts(page)).some((t) => t.includes('LoginMap'))).toBe(false);
    await context.close();
  });

  it('logs in, keeps the password out of every store, log and page text, and logs in by itself after a reload', async () => {
    const { page, context, logs } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    expect(await homeTitle(page).textContent()).toBe('CỬA HÀNG MINH PHÁT');

    const stored = await storedTexts(page);
    expect(stored.some((t) => t.includes('LoginMap') && t.includes(svc.demo.shop))).toBe(true);
    // Comparing the matching entries with an empty list, instead of a boolean, makes a failure
    // show which entry was found.
    expect(stored.filter((t) => t.includes(svc.demo.password))).toEqual([]);

    // Set before the reload, because the saved login is sent without any user action. The delay
    // keeps the overlay up long enough to be seen.
    await svc.control.delayNext('api/Account/JLogin', 600);
    await page.reload();
    // the saved login is used at once: the overlay says so and the form closes by itself
    await page.getByRole('progressbar', { name: 'Đang đăng nhập' }).waitFor();
    await expect.poll(() => statusUser(page).textContent(), { timeout: 10_000 }).toBe(`admin@${svc.demo.shop}${svc.suffix}`);
    expect(await loginDialog(page).count()).toBe(0);
    expect(await homeTitle(page).textContent()).toBe('CỬA HÀNG MINH PHÁT');

    // Checked only now, so that it covers both the typed login and the automatic one.
    expect(logs.filter((l) => l.includes(svc.demo.password))).toEqual([]);
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(svc.demo.password);
    expect((await storedTexts(page)).filter((t) => t.includes(svc.demo.password))).toEqual([]);
    await context.close();
  });

  it('a stale saved password leaves the filled form without a message', async () => {
    const { page, context } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    // The same text that a typed wrong password brings up in a message; here the login runs by
    // itself, and the form is expected to appear without one.
    await svc.control.failNext('api/Account/JLogin', { status: 400, body: 'Tên đăng nhập hoặc mật khẩu không đúng' });
    await page.reload();
    await loginDialog(page).waitFor();
    // The form can be visible before the saved values are in it, so the host is polled before all
    // three fields are compared.
    await expect.poll(async () => (await typedLogin(page)).host).toBe(svc.demo.shop);
    expect(await typedLogin(page)).toEqual({ host: svc.demo.shop, code: svc.demo.admin, password: svc.demo.password });
    await page.waitForTimeout(300);
    expect(await messageDialog(page).count()).toBe(0);
    await context.close();
  });

  it('the loading overlay blocks the form while the login runs', async () => {
    const { page, context } = await openApp(browser, svc);
    await loginDialog(page).waitFor();
    await fillLogin(page, svc.demo.shop, svc.demo.admin, svc.demo.password);
    // 1500 ms leave room for the tap and the back action while the overlay is still up.
    await svc.control.delayNext('api/Account/JLogin', 1500);
    // Measured before the overlay appears. The tap below uses bare coordinates, since a locator
    // click would wait until the covered button could be reached.
    const forget = await loginDialog(page).getByRole('button', { name: 'Quên mật khẩu' }).boundingBox();
    await loginDialog(page).getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByRole('progressbar', { name: 'Đang tải dữ liệu' }).waitFor();

    // a tap on the form below and the back action do nothing while it is up
    await page.mouse.click(forget!.x + forget!.width / 2, forget!.y + forget!.height / 2);
    await page.goBack().catch(() => {});
    expect(await page.locator('.framed-dialog').filter({ hasText: 'Quên mật khẩu' }).count()).toBe(1); // only the login form's own link
    // A dialog opened by the tap would be a second one, and a form closed by the back action would
    // leave none.
    expect(await page.locator('.framed-dialog').count()).toBe(1);

    await expect.poll(() => statusUser(page).textContent(), { timeout: 10_000 }).toBe(`admin@${svc.demo.shop}${svc.suffix}`);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.locator('.status-version').textContent()).toBe(pkg.version);
    await context.close();
  });

  it('logging out shows the login form again with host and code but no password', async () => {
    const { page, context } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await page.getByLabel('Cài đặt').click();
    await page.getByRole('menuitem', { name: 'Đăng xuất' }).click();
    await loginDialog(page).waitFor();
    await expect.poll(async () => (await typedLogin(page)).host).toBe(svc.demo.shop);
    expect(await typedLogin(page)).toEqual({ host: svc.demo.shop, code: svc.demo.admin, password: '' });
    expect(await homeTitle(page).textContent()).toBe('Quivra - Bán hàng');
    // The status line loses the user's code but keeps the shop, unlike a fresh start, where it is
    // a bare '@'.
    expect(await statusUser(page).textContent()).toBe(`@${svc.demo.shop}${svc.suffix}`);
    expect((await storedTexts(page)).filter((t) => t.includes(svc.demo.password))).toEqual([]);

    // and a reload no longer logs in by itself
    await page.reload();
    await loginDialog(page).waitFor();
    // Waiting for the code shows that the form has been filled; before that, an empty password
    // would prove nothing.
    await expect.poll(async () => (await typedLogin(page)).code).toBe(svc.demo.admin);
    expect((await typedLogin(page)).password).toBe('');
    await context.close();
  });
});

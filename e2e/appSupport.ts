import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/testing';
import { launchBrowser, phonePage } from './browser';

/**
 * A stand-in with a demo password that cannot turn up by chance in stored
 * data, so a search for it in the browser's stores proves it is not there.
 */
export async function startAppService(appDir: string): Promise<TestService> {
  const before = process.env.DEMO_PASSWORD;
  process.env.DEMO_PASSWORD = 'Mk9-pho#7Qz';
  try {
    return await startTestService({ appDir });
  } finally {
    if (before === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = before;
  }
}

/** What a browser test file runs against: the stand-in serving the built app, and Chromium. */
export interface AppRun {
  svc: TestService;
  browser: Browser;
}

/**
 * The stand-in, then what `prepare` puts into it, then Chromium. Should a later
 * step fail, the stand-in is closed here: the file's afterAll never gets it.
 */
export async function startAppRun(appDir: string, prepare?: (svc: TestService) => Promise<void>): Promise<AppRun> {
  const svc = await startAppService(appDir);
  try {
    await prepare?.(svc);
    return { svc, browser: await launchBrowser() };
  } catch (e) {
    await svc.close();
    throw e;
  }
}

/** Closes what startAppRun started, as far as it came up. */
export async function closeAppRun(browser: Browser | undefined, svc: TestService | undefined): Promise<void> {
  await browser?.close();
  await svc?.close();
}

/** Where openApp puts the phone; fixtures placed here come first in the customer list. */
export const PHONE_AT = { latitude: 10.7769, longitude: 106.7009 };

/** The page on top of the app's navigation stack. */
export const top = (page: Page) => page.locator('.nav-page:not(.nav-hidden)').last();

/** The title of the page on top. */
export const shownTitle = (page: Page) => top(page).locator('ion-title').last().textContent();

/** Opens the side menu and taps its entry. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Menu').first().click();
  await page.locator('.drawer-panel .drawer-row', { hasText: entry }).click();
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error of the run. */
  logs: string[];
}

export async function openApp(browser: Browser, svc: TestService): Promise<AppPage> {
  const { context, page } = await phonePage(browser);
  // A phone whose user allowed its position, as staff phones are: without it the
  // location hint covers the bottom of the screen for 20 s after every login.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PHONE_AT);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
  await page.goto(svc.appUrl);
  return { context, page, logs };
}

/** The app with the phone at a position, the permission given and the page's clock under the test's hand. */
export async function openAppAt(browser: Browser, svc: TestService, latitude: number, longitude: number): Promise<Page> {
  const { context, page } = await phonePage(browser);
  await context.grantPermissions(['geolocation'], { origin: svc.appUrl.replace(/\/$/, '') });
  await context.setGeolocation({ latitude, longitude });
  await page.clock.install();
  await page.goto(svc.appUrl);
  return page;
}

export const loginDialog = (page: Page) => page.locator('.framed-dialog').filter({ hasText: 'Đăng nhập hệ thống' });
export const messageDialog = (page: Page) => page.locator('.message-dialog');
export const homeTitle = (page: Page) => page.locator('.home-title');
export const statusUser = (page: Page) => page.locator('.status-user');

/** The login form once it shows the saved login (what is typed before that is thrown away). */
export async function loadedLoginForm(page: Page): Promise<void> {
  await loginDialog(page).locator('.login-page[data-loaded]').waitFor();
}

export async function fillLogin(page: Page, host: string, code: string, password: string): Promise<void> {
  await loadedLoginForm(page);
  const form = loginDialog(page);
  await form.getByLabel('Máy chủ').fill(host);
  await form.getByLabel('Mã đăng nhập').fill(code);
  await form.getByLabel('Mật khẩu').fill(password);
}

export async function typedLogin(page: Page): Promise<{ host: string; code: string; password: string }> {
  const form = loginDialog(page);
  return {
    host: await form.getByLabel('Máy chủ').inputValue(),
    code: await form.getByLabel('Mã đăng nhập').inputValue(),
    password: await form.getByLabel('Mật khẩu').inputValue(),
  };
}

/** Logs in through the form and waits for the new home page of the user. */
export async function logIn(page: Page, svc: TestService, code: string): Promise<void> {
  await fillLogin(page, svc.demo.shop, code, svc.demo.password);
  await loginDialog(page).getByRole('button', { name: 'Đăng nhập' }).click();
  await expect.poll(() => loginDialog(page).count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => statusUser(page).textContent(), { timeout: 10_000 }).toBe(`${code.toLowerCase()}@${svc.demo.shop}${svc.suffix}`);
}

/** The one message dialog's title and text. */
export async function readMessage(page: Page): Promise<{ title: string; text: string }> {
  const dialog = messageDialog(page);
  await dialog.waitFor();
  return {
    title: (await dialog.locator('.message-title').textContent()) ?? '',
    text: (await dialog.locator('.message-body').textContent()) ?? '',
  };
}

/** Every text held by the page's local storage and IndexedDB, for searching. */
export async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(k + '=' + localStorage.getItem(k));
    }
    const dump = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('utf-8', { fatal: false }).decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('utf-8', { fatal: false }).decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v as Record<string, unknown>).map(dump).join('|') + JSON.stringify(v);
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(store, 'readonly').objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const v of values) out.push(`${info.name}/${store}: ${dump(v)}`);
      }
      db.close();
    }
    return out;
  });
}

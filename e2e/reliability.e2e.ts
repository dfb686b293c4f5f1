import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { request } from 'undici';
import type { LoggedRequest } from '../service/app';
import type { TestService } from '../service/testing';
import { phonePage } from './browser';
import { loginDialog, logIn, messageDialog, openAppAt, readMessage, closeAppRun, startAppRun } from './appSupport';

// A hostile or unlucky user: taps twice on a slow save, loses the network,
// hands the phone to a colleague, types a whole page into an address.

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));

type Rec = Record<string, unknown>;
type Point = { Latitude: number; Longitude: number; DateTime: string };

const shown = (page: Page) => page.locator('.nav-page:not(.nav-hidden)').last();

/** A service read as the admin, straight from the test. */
async function serviceGet(path: string, body?: unknown): Promise<unknown> {
  const res = await request(`http://127.0.0.1:${svc.port}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      host: `${svc.demo.shop}${svc.suffix}`,
      'content-type': 'application/json',
      'login-user': JSON.stringify({ Code: svc.demo.admin, Password: svc.demo.password }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(await res.body.text());
}

const openAt = (latitude: number, longitude = 106.7) => openAppAt(browser, svc, latitude, longitude);

/** Uploads that reached the service, with the user whose login carried them. */
async function uploads(): Promise<Array<{ user: string; points: Point[] }>> {
  return (await svc.control.requests())
    .filter((r: LoggedRequest) => r.method === 'POST' && r.path.toLowerCase() === 'user/updatelocations')
    .map((r) => ({ user: String((JSON.parse(r.headers['login-user'] ?? '{}') as Rec).Code), points: JSON.parse(r.body) as Point[] }));
}
const key = (p: Point) => `${p.Latitude}|${p.Longitude}|${p.DateTime}`;
const sentKeys = async (user?: string) => (await uploads()).filter((u) => user === undefined || u.user === user).flatMap((u) => u.points.map(key));

/** The phone's stored queue of the shop, by user. */
async function storedQueue(page: Page): Promise<Record<string, Point[]>> {
  const text = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.endsWith('/Locations')) return localStorage.getItem(k);
    }
    return null;
  });
  return text === null ? {} : (JSON.parse(text) as Record<string, Point[]>);
}

/** Lets the page's minutes pass, one by one, until the check holds (the refresh and the upload each turn once a minute). */
async function minutesUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await page.clock.fastForward(60_000);
    try {
      await expect.poll(check, { timeout: 3_000 }).toBe(true);
      return;
    } catch {
      // not yet: another minute
    }
  }
  expect(await check()).toBe(true);
}

async function logOut(page: Page): Promise<void> {
  await page.getByLabel('Cài đặt').click();
  await page.getByRole('menuitem', { name: 'Đăng xuất' }).click();
  await loginDialog(page).waitFor();
}

describe('a save tapped twice', () => {
  it('creates one record while the chart is held back and the save is slow', async () => {
    await svc.control.reset();
    // the home page's chart never answers: its background load keeps the overlay off
    await svc.control.hangNext('api/User/JChart');
    const { context, page } = await phonePage(browser);
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);

    await page.locator('.home-catalogue', { hasText: 'Mặt hàng' }).click();
    await expect.poll(() => shown(page).locator('ion-title').last().textContent()).toBe('Hàng hóa');
    await shown(page).locator('.list-add').click();
    const name = shown(page)
      .locator('.field')
      .filter({ has: page.locator('legend', { hasText: /^Tên$/ }) })
      .locator('input');
    await name.waitFor();
    await name.fill('Hàng bấm hai lần');

    await svc.control.delayNext('api/Item/JEdit/0', 1500);
    const save = await shown(page).getByText('Lưu', { exact: true }).boundingBox();
    const at = { x: save!.x + save!.width / 2, y: save!.y + save!.height / 2 };
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(300);
    // no overlay stops the second tap
    expect(await page.locator('.loading-overlay').count()).toBe(0);
    await page.mouse.click(at.x, at.y);
    // the record page closes once the service answered
    await expect.poll(() => name.count(), { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(300);

    const posts = (await svc.control.requests()).filter((r) => r.method === 'POST' && r.path === 'api/Item/JEdit/0');
    expect(posts).toHaveLength(1);
    const items = (await serviceGet('/api/Item/JRead')) as Rec[];
    expect(items.filter((i) => i.Name === 'Hàng bấm hai lần')).toHaveLength(1);
    await context.close();
  });
});

describe('a cashier adding a colleague', () => {
  it('is told only the admin adds staff, keeps what was typed, and no user is made', async () => {
    await svc.control.reset();
    const before = ((await serviceGet('/api/User/JRead')) as Rec[]).length;
    const { context, page } = await phonePage(browser);
    await page.goto(svc.appUrl);
    await logIn(page, svc, 'thungan');

    // the salesperson box of a new sale opens the staff list, whose "Thêm" adds a user
    await page.locator('.home-tile[data-type="InvoiceSale"]').getByRole('button', { name: 'Thêm' }).click();
    await shown(page).locator('.field-tap', { hasText: /^Bán hàng/ }).click();
    const top = () => page.locator('.nav-page:not(.nav-hidden), .nav-dialog:not(.nav-hidden)').last();
    await expect.poll(() => top().locator('ion-title').last().textContent()).toBe('Nhân viên');
    await top().locator('.action-button', { hasText: /^Thêm$/ }).click();
    await expect.poll(() => top().locator('ion-title').last().textContent()).toBe('Thông tin nhân viên');
    const field = (label: string) =>
      top()
        .locator('.field')
        .filter({ has: page.locator('legend', { hasText: new RegExp(`^${label}$`) }) })
        .locator('input');
    await field('Mã').fill('banmoi');
    await field('Tên').fill('Bạn mới');
    await top().locator('.action-button', { hasText: /^Lưu$/ }).click();

    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Chỉ quản trị mới được thêm nhân viên' });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect([await field('Mã').inputValue(), await field('Tên').inputValue()]).toEqual(['banmoi', 'Bạn mới']);
    expect((await serviceGet('/api/User/JRead')) as Rec[]).toHaveLength(before);
    await context.close();
  });
});

describe('positions', () => {
  it('taken offline are kept over a restart and sent once', async () => {
    await svc.control.reset();
    const page = await openAt(10.7769);
    await logIn(page, svc, svc.demo.staff);
    await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBeGreaterThan(0);

    await page.context().setOffline(true);
    await page.context().setGeolocation({ latitude: 11.111, longitude: 106.1 });
    await page.clock.fastForward(60_000);
    // the upload found no network: the points wait in the stored queue
    await expect.poll(async () => (await storedQueue(page)).nhanvien?.some((p) => p.Latitude === 11.111) ?? false, { timeout: 15_000 }).toBe(true);
    // points taken since the network went: none of them can have reached the service
    const offline = (await storedQueue(page)).nhanvien.filter((p) => p.Latitude === 11.111).map(key);
    expect((await sentKeys()).filter((k) => k.startsWith('11.111|'))).toEqual([]);

    // the app is closed and opened again, back on the network, and logs in by itself
    await page.context().setOffline(false);
    await page.context().setGeolocation({ latitude: 12.5, longitude: 108 });
    await page.reload();
    await expect.poll(async () => { const s = await sentKeys(); return offline.every((k) => s.includes(k)); }, { timeout: 15_000 }).toBe(true);
    // a later upload must not carry them again
    const after = (await uploads()).length;
    await minutesUntil(page, async () => (await uploads()).length > after);
    // once each: as often as the stored queue held it (two points can share a second)
    const sent = await sentKeys();
    for (const k of offline) expect(sent.filter((s) => s === k)).toHaveLength(offline.filter((o) => o === k).length);
    expect((await uploads()).every((u) => u.user === svc.demo.staff)).toBe(true);
    await page.context().close();
  });

  it('of two users on one phone reach the service each under the user who took them', async () => {
    await svc.control.reset();
    const page = await openAt(10.7769);
    await logIn(page, svc, svc.demo.staff);
    await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBeGreaterThan(0);

    // the first user's last minute finds no network
    await page.context().setOffline(true);
    await page.context().setGeolocation({ latitude: 11.5, longitude: 106.5 });
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await storedQueue(page)).nhanvien?.some((p) => p.Latitude === 11.5) ?? false, { timeout: 15_000 }).toBe(true);
    const first = (await storedQueue(page)).nhanvien.filter((p) => p.Latitude === 11.5).map(key);
    await page.context().setOffline(false);
    await logOut(page);

    // a colleague logs in on the same phone, elsewhere
    await page.context().setGeolocation({ latitude: 14.4, longitude: 108.4 });
    await logIn(page, svc, 'tiepthi');
    await minutesUntil(page, async () => (await sentKeys('tiepthi')).some((k) => k.startsWith('14.4|')));
    const byColleague = await sentKeys('tiepthi');
    expect(byColleague.filter((k) => k.startsWith('11.5|') || k.startsWith('10.7769|'))).toEqual([]);

    // the first user comes back: his points go under his own login, once
    await logOut(page);
    await logIn(page, svc, svc.demo.staff);
    await minutesUntil(page, async () => {
      const s = await sentKeys(svc.demo.staff);
      return first.every((k) => s.includes(k));
    });
    const all = await uploads();
    for (const k of new Set(first)) expect(all.filter((u) => u.points.some((p) => key(p) === k)).map((u) => u.user)).toEqual([svc.demo.staff]);
    expect(all.filter((u) => u.user === svc.demo.staff).flatMap((u) => u.points).some((p) => p.Latitude === 14.4)).toBe(false);
    await page.context().close();
  });
});

describe('a long address', () => {
  it('keeps its customer row a few lines high; the customer page has the whole text', async () => {
    await svc.control.reset();
    const customers = (await serviceGet('/api/Customer/JRead')) as Rec[];
    const target = customers.find((c) => c.IsActive !== false && typeof c.Name === 'string')!;
    const address = ('Số 12 đường Lê Lợi, phường Thắng Lợi, thành phố Buôn Ma Thuột ').repeat(160).slice(0, 10_000);
    await serviceGet(`/api/Customer/JEdit/${target.Id as number}`, { ...target, Address: address, Description: 'Mô tả '.repeat(2000) });

    const { context, page } = await phonePage(browser);
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);
    await page.locator('.home-catalogue', { hasText: 'Khách hàng' }).click();
    await expect.poll(() => shown(page).locator('ion-title').last().textContent()).toBe('Khách hàng');
    await shown(page).locator('.list-filter input').last().fill(String(target.Name));
    const row = shown(page).locator('.list-row').filter({ hasText: String(target.Name) }).first();
    await row.waitFor();
    const height = (await row.boundingBox())!.height;
    // title, code and three lines of address: well under a tenth of the screen's width in lines
    expect(height).toBeLessThan(160);
    const subtitle = row.locator('.list-row-subtitle');
    expect(await subtitle.textContent()).toBe(address);
    expect((await subtitle.boundingBox())!.height).toBeLessThan(60);

    await row.click();
    const field = shown(page).getByLabel('Địa chỉ', { exact: true });
    await field.waitFor();
    expect(await field.inputValue()).toBe(address);
    await context.close();
  });
});

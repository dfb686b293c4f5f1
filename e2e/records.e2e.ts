import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/testing';
import { png } from '../service/png';
import { launchBrowser, phonePage, tempDir, shoot } from './browser';

// The record page on a customer of the demo shop, edited through the
// ready-made editors (a text, a picker and a choice), saved, left without
// saving and deleted, against the stand-in service. A small shell
// (e2e/records/) hosts the page with the app's own frame and navigator.

let svc: TestService;
let browser: Browser;
let outDir: string;

beforeAll(async () => {
  outDir = tempDir('records-e2e-');
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve('e2e/records/index.html') } },
  });
  svc = await startTestService({ appDir: outDir });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await svc?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});


const row = (page: Page, id: number) => page.locator(`.customers li[data-id="${id}"]`);
const recordPage = (page: Page) => page.locator('.nav-page').filter({ has: page.locator('.record-form') });

async function rowText(page: Page, id: number): Promise<{ name: string; group: string; tier: string }> {
  const r = row(page, id);
  return {
    name: (await r.locator('.c-name').textContent()) ?? '',
    group: (await r.locator('.c-group').textContent()) ?? '',
    tier: (await r.locator('.c-tier').textContent()) ?? '',
  };
}

/** Width and height of a PNG or baseline/progressive JPEG file. */
function pictureSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] === 0x89) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

async function posted(path: string): Promise<Array<Record<string, unknown>>> {
  const reqs = await svc.control.requests();
  return reqs.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.body || '{}'));
}

describe('record page against the stand-in', () => {
  it('edits a customer through its editors, saves, abandons an edit and deletes', async () => {
    const { context, page } = await phonePage(browser);
    const logs: string[] = [];
    page.on('pageerror', (e) => logs.push(e.message));
    await page.goto(`${svc.appUrl}e2e/records/index.html#${svc.demo.shop}/${svc.demo.admin}/${encodeURIComponent(svc.demo.password)}`);
    await page.locator('.customers li').first().waitFor({ timeout: 15_000 });
    const id = Number(await page.locator('.customers li').first().getAttribute('data-id'));
    const before = await rowText(page, id);

    // open and edit: a text, the group picker and the price-tier choice
    await row(page, id).click();
    const form = recordPage(page);
    await form.waitFor();
    expect(await form.locator('ion-title').textContent()).toBe('Khách hàng');
    await form.getByLabel('Tên', { exact: true }).fill('Tạp hóa Mới Mở');
    await form.locator('.field').filter({ hasText: 'Nhóm khách hàng' }).click();
    const pick = page.locator('.pick-list');
    await pick.waitFor();
    const groups = (await pick.locator('.pick-row').allTextContents()).filter((g) => g !== before.group);
    await pick.locator('.pick-row', { hasText: groups[0] }).first().click();
    await expect.poll(() => pick.count()).toBe(0);
    expect(await form.locator('.field').filter({ hasText: 'Nhóm khách hàng' }).textContent()).toContain(groups[0]);
    await form.getByLabel('Bảng giá').selectOption({ label: 'Giá đại lý' });
    // a picture from the gallery, larger than the phone keeps, shows at once
    const chooser = page.waitForEvent('filechooser');
    await form.getByLabel('Chọn ảnh').click();
    const big = png(2000, 1000, (x, y) => [x % 256, y % 256, 128]);
    await (await chooser).setFiles({ name: 'anh.png', mimeType: 'image/png', buffer: big });
    await expect.poll(() => form.locator('.image-editor img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    // taking a picture is a camera with a plus, beside the gallery's picture and the cross
    expect(await form.getByLabel('Chụp ảnh').locator('svg').count()).toBe(1);
    await shoot(page, 'record-page');

    await svc.control.clearRequests();
    await form.getByRole('button', { name: 'Lưu' }).click();
    await expect.poll(() => recordPage(page).count(), { timeout: 10_000 }).toBe(0);
    const [sent] = await posted(`api/Customer/JEdit/${id}`);
    expect(sent).toMatchObject({ Id: id, Name: 'Tạp hóa Mới Mở', PriceSaleType: 2 });
    expect(pictureSize(Buffer.from(sent.Base64Image as string, 'base64'))).toEqual({ width: 1024, height: 512 });
    // the reply came back as a change entry into the cache: the list shows what the service saved
    await expect.poll(() => rowText(page, id)).toEqual({ name: 'Tạp hóa Mới Mở', group: groups[0], tier: '2' });

    // an edit left with the back arrow is taken back out of the cached record
    await row(page, id).click();
    await form.waitFor();
    await form.getByLabel('Tên', { exact: true }).fill('Chưa lưu');
    await form.getByLabel('Bảng giá').selectOption({ label: 'Giá lẻ' });
    await svc.control.clearRequests();
    await form.getByLabel('Quay lại').click();
    await expect.poll(() => recordPage(page).count()).toBe(0);
    await expect.poll(() => rowText(page, id)).toEqual({ name: 'Tạp hóa Mới Mở', group: groups[0], tier: '2' });
    expect(await posted(`api/Customer/JEdit/${id}`)).toEqual([]);

    // delete from the menu: at once, and the list drops it
    await row(page, id).click();
    await form.waitFor();
    await form.getByLabel('Thêm lựa chọn').click();
    await shoot(page, 'record-page-menu');
    await form.getByRole('menuitem', { name: 'Xóa' }).click();
    await expect.poll(() => recordPage(page).count(), { timeout: 10_000 }).toBe(0);
    expect(await posted(`api/Customer/JDelete/${id}`)).toHaveLength(1);
    await expect.poll(() => row(page, id).count()).toBe(0);

    expect(logs).toEqual([]);
    await context.close();
  }, 60_000);
});

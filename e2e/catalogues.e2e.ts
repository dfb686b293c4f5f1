/*
 * Walks through the item list in a browser page: open it from the home page, search by code, edit
 * the first match, save, then search for the new name. The browser and the service are started
 * once for the file, and the test closes the page context it opened. Screen checks poll because
 * the views change asynchronously, and the service's request log shows what was really sent.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { phonePage, shoot } from './browser';
import { logIn, closeAppRun, startAppRun } from './appSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));

/**
 * Rows on pages marked hidden are left out. allTextContents does not wait and gives an empty array
 * when nothing matches, so callers poll it.
 */
const titles = (page: Page) => page.locator('.nav-page:not(.nav-hidden) .list-row-title').allTextContents();
/**
 * last() is needed because textContent throws when several unhidden pages match.
 */
const shownTitle = (page: Page) => page.locator('.nav-page:not(.nav-hidden) ion-title').last().textContent();

describe('item catalogue against the stand-in', () => {
  it('opens the item list from the home page, searches, edits an item and sees the saved name in the list', async () => {
    const { context, page } = await phonePage(browser);
    const logs: string[] = [];
    page.on('pageerror', (e) => logs.push(e.message));
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);

    await page.locator('.home-catalogue', { hasText: 'Mặt hàng' }).click();
    await expect.poll(() => shownTitle(page)).toBe('Hàng hóa');
    await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(1);
    // the stock figures arrive after the first frame
    await expect.poll(async () => (await svc.control.requests()).some((r) => r.path.endsWith('api/Item/Inventorys'))).toBe(true);

    const first = page.locator('.nav-page:not(.nav-hidden) .list-row').first();
    const code = (await first.locator('.list-row-code').textContent()) ?? '';
    expect(code).not.toBe('');
    await page.locator('.nav-page:not(.nav-hidden) .list-filter input').last().fill(code.toLowerCase());
    await expect.poll(async () => (await titles(page)).length).toBeGreaterThanOrEqual(1);
    await shoot(page, 'items-search');

    await page.locator('.nav-page:not(.nav-hidden) .list-row').first().click();
    await expect.poll(() => page.locator('.nav-page:not(.nav-hidden) legend').allTextContents()).toEqual(expect.arrayContaining(['Mã', 'Sử dụng', 'Tên', 'Nhóm mặt hàng', 'Đơn vị tính']));
    // The anchored pattern picks the field labelled exactly "Tên"; a plain string would match as a
    // substring.
    const name = page
      .locator('.nav-page:not(.nav-hidden) .field')
      .filter({ has: page.locator('legend', { hasText: /^Tên$/ }) })
      .locator('input');
    await name.fill('Hàng thử nghiệm');
    await page.locator('.nav-page:not(.nav-hidden)').getByText('Lưu', { exact: true }).click();
    await expect.poll(() => shownTitle(page)).toBe('Hàng hóa');
    await expect.poll(() => page.locator('.nav-page:not(.nav-hidden) legend', { hasText: /^Tên$/ }).count()).toBe(0);
    // Typed without marks or capitals, this must still find "Hàng thử nghiệm".
    await page.locator('.nav-page:not(.nav-hidden) .list-filter input').last().fill('hang thu');
    await expect.poll(() => titles(page)).toEqual(['Hàng thử nghiệm']);
    // A save sent twice would fail here even though the list looks right.
    const saved = (await svc.control.requests()).filter((r) => r.method === 'POST' && /api\/Item\/JEdit\//.test(r.path));
    expect(saved).toHaveLength(1);
    expect(JSON.parse(saved[0].body || '{}')).toMatchObject({ Name: 'Hàng thử nghiệm' });
    expect(logs).toEqual([]);
    await context.close();
  });
});

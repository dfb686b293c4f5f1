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

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const count = async (page: Page) => Number((await shown(page).locator('.list-count').textContent())!.split(' ')[0]);

/** The distance texts of the rows as they stand on screen, top to bottom (the list moves its row elements, not their order in the page). */
async function distances(page: Page): Promise<number[]> {
  const rows = await shown(page)
    .locator('.list-row')
    .evaluateAll((els) => els.map((e) => ({ top: e.getBoundingClientRect().top, text: e.querySelector('.list-row-trailing')?.textContent ?? '' })));
  return rows
    .sort((a, b) => a.top - b.top)
    .map((r) => r.text)
    .filter((t) => t !== '')
    .map(metres);
}

/** A distance text in metres: "850 m", "1.234 km" (vi-VN thousands separator). */
function metres(text: string): number {
  const m = /^([\d.]+) (m|km)$/.exec(text);
  if (!m) throw new Error('not a distance: ' + text);
  const n = Number(m[1].replaceAll('.', ''));
  return m[2] === 'km' ? n * 1000 : n;
}

describe('customers and item pictures', () => {
  it('lists the customers nearest first from the phone position, filters them by group, and shows the item pictures grid', async () => {
    const { context, page } = await phonePage(browser);
    await context.grantPermissions(['geolocation'], { origin: svc.appUrl.replace(/\/$/, '') });
    // the centre of the demo shop's town
    await context.setGeolocation({ latitude: 12.6667, longitude: 108.0383 });
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);

    await page.locator('.home-catalogue', { hasText: 'Khách hàng' }).click();
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Khách hàng');
    await expect.poll(() => shown(page).locator('.list-row-trailing').first().textContent(), { timeout: 10_000 }).toMatch(/ (m|km)$/);
    const all = await count(page);
    expect(all).toBeGreaterThan(10);
    const first = await distances(page);
    expect(first.length).toBeGreaterThan(3);
    expect([...first].sort((a, b) => a - b)).toEqual(first);
    await shoot(page, 'customers');

    // the group chooser opens the group list as a picker; a group narrows the list at once
    await shown(page).locator('.list-filter .field-tap').first().click();
    await expect.poll(() => page.locator('ion-title', { hasText: 'Chọn nhóm khách hàng' }).count()).toBe(1);
    await page.locator('.list-row', { hasText: 'Đại lý' }).click();
    await expect.poll(() => count(page)).toBeLessThan(all);
    const inGroup = await count(page);
    expect(inGroup).toBeGreaterThan(0);
    await expect.poll(() => shown(page).locator('.list-filter').textContent()).toContain('Đại lý');
    const groupName = shown(page).locator('.list-filter .field-tap', { hasText: 'Đại lý' }).locator('.field-content > *');
    expect(await groupName.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('400');
    const grouped = await distances(page);
    expect([...grouped].sort((a, b) => a - b)).toEqual(grouped);
    await shoot(page, 'customers-group');

    // the item list's picture button: the grid of the items that have a picture
    await page.goto(svc.appUrl);
    await page.locator('.home-catalogue', { hasText: 'Mặt hàng' }).click();
    await shown(page).locator('[aria-label="Hình ảnh"]').click();
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Hình ảnh hàng hóa');
    const tiles = shown(page).locator('.item-image-tile');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    await expect.poll(() => shown(page).locator('.item-image-tile img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    const box = (await tiles.first().boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(141);
    await tiles.first().locator('.item-image-bar').click();
    await expect.poll(() => shown(page).locator('.item-image-share').count()).toBe(1);
    await shoot(page, 'item-pictures');
    // this browser has no share sheet for files: the picked picture is saved as a download, and the pick stays
    const download = page.waitForEvent('download');
    await shown(page).locator('.item-image-share').click();
    expect((await download).suggestedFilename()).toMatch(/\.(png|jpe?g|webp|gif)$/i);
    expect(await shown(page).locator('.item-image-bar[aria-checked="true"]').count()).toBe(1);
    await context.close();
  });
});

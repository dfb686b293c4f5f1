import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { phonePage, shoot, touchDrag as drag } from './browser';
import { logIn, closeAppRun, startAppRun } from './appSupport';

let svc: TestService;
let browser: Browser;

// The parentheses are needed because a statement that begins with a brace would be parsed as a
// block, not as an assignment to the variables above.
beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));


/**
 * Reads the rows present at this moment without waiting, so after an action the callers poll it
 * until the list has caught up.
 */
const titles = (page: Page) => page.locator('.list-row-title').allTextContents();
const count = (page: Page) => page.locator('.list-count').textContent();

async function typeKeyword(page: Page, text: string): Promise<void> {
  await page.locator('.list-filter input').fill(text);
}

describe('generic list page', () => {
  it('lists the services, searches without diacritics, reloads on a pull, deletes on a swipe and follows another device', async () => {
    // the page's clock is under the test's hand from the start, so the change feed's timer is too
    const { context, page } = await phonePage(browser);
    await context.grantPermissions(['geolocation'], { origin: svc.appUrl.replace(/\/$/, '') });
    await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
    await page.clock.install();
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);

    await page.locator('.home-catalogue', { hasText: 'Dịch vụ' }).click();
    await expect.poll(() => page.locator('ion-title').last().textContent()).toBe('Dịch vụ');
    await expect.poll(() => titles(page)).toContain('Cà phê đá');
    const all = await titles(page);
    expect(all).toHaveLength(8);
    expect(await count(page)).toBe('8 dịch vụ');
    await shoot(page, 'services');
    // services carry no code, and their rows keep its empty line: 2.3 lines of 12 px
    const codeLines = await page.locator('.list-row-code').evaluateAll((els) => els.map((e) => [e.textContent, e.getBoundingClientRect().height]));
    expect(codeLines.length).toBeGreaterThan(0);
    for (const [text, height] of codeLines) expect([text, Math.round(height as number * 10) / 10]).toEqual(['', 27.6]);

    // keyword without its marks, then a code in capitals
    await typeKeyword(page, 'ca phe');
    await expect.poll(() => titles(page)).toEqual(['Cà phê đá']);
    expect(await count(page)).toBe('1 dịch vụ');
    await typeKeyword(page, 'DV02');
    await expect.poll(() => titles(page)).toEqual(['Rửa xe']);
    await typeKeyword(page, '');
    await expect.poll(() => titles(page)).toEqual(all);

    // saved on the service behind the phone's back: a pull on the list brings it
    await svc.control.injectChange(svc.demo.shop, { Type: 'Service', Id: 9001, Data: JSON.stringify({ Id: 9001, Code: 'DV91', Name: 'Sửa điện', Unit: 'Lần', IsActive: true }) });
    await svc.control.clearRequests();
    const list = page.locator('ion-content.list-view');
    const box = (await list.boundingBox())!;
    await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 20);
    await expect.poll(() => titles(page), { timeout: 10_000 }).toContain('Sửa điện');
    const reads = (await svc.control.requests()).filter((r) => r.path === 'api/Service/JRead');
    expect(reads).toHaveLength(1);
    expect(await count(page)).toBe('9 dịch vụ');

    // a swipe to the left opens the row's actions; "Xóa" deletes without a question
    const row = page.locator('.list-row', { hasText: 'Trà đá' });
    await row.scrollIntoViewIfNeeded();
    const r = (await row.boundingBox())!;
    // from the left of the add button, which floats over the right end of the last rows
    await drag(page, { x: r.x + r.width * 0.7, y: r.y + r.height / 2 }, { x: r.x + 10, y: r.y + r.height / 2 });
    await row.locator('.list-row-view').waitFor({ state: 'visible' });
    await shoot(page, 'services-swiped');
    // "Xem" green, "Xóa" red accent, over the count strip in blue accent
    const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect([await background(row.locator('.list-row-view')), await background(row.locator('.list-row-delete')), await background(page.locator('.list-count'))]).toEqual(['rgb(123, 192, 67)', 'rgb(255, 82, 82)', 'rgb(68, 138, 255)']);
    await row.locator('.list-row-delete').click();
    await expect.poll(() => titles(page)).not.toContain('Trà đá');
    expect(await count(page)).toBe('8 dịch vụ');
    const deletes = (await svc.control.requests()).filter((q) => q.method === 'POST' && /^api\/Service\/JDelete\/\d+$/.test(q.path));
    expect(deletes).toHaveLength(1);

    // another device renames one service and adds a retired one; the change feed brings both, the retired one stays hidden
    await svc.control.injectChange(svc.demo.shop, { Type: 'Service', Id: 9001, Data: JSON.stringify({ Id: 9001, Code: 'DV91', Name: 'Sửa điện xe máy', Unit: 'Lần' }) });
    await svc.control.injectChange(svc.demo.shop, { Type: 'Service', Id: 9002, Data: JSON.stringify({ Id: 9002, Code: 'DV92', Name: 'Dịch vụ cũ', IsActive: false }) });
    await page.clock.fastForward(300_000);
    await expect.poll(() => titles(page), { timeout: 10_000 }).toContain('Sửa điện xe máy');
    expect(await titles(page)).not.toContain('Sửa điện');
    expect(await titles(page)).not.toContain('Dịch vụ cũ');
    expect(await count(page)).toBe('8 dịch vụ');
    await context.close();
  });
});

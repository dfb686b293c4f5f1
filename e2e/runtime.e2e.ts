import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { homeTitle, loadedLoginForm, logIn, loginDialog, openApp, closeAppRun, startAppRun } from './appSupport';

// The browser's own back action drives the app's navigator: it closes the top
// route, never leaves the app, and is refused by the login dialog and the home page.

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));

const pages = (page: Page) => page.locator('.nav-page');

async function back(page: Page): Promise<void> {
  // history.back() resolves before the app handles popstate; give it a moment
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

describe('system back action in the browser', () => {
  it('is refused by the login dialog and by the home page, and closes a pushed page', async () => {
    const { page, context } = await openApp(browser, svc);
    const start = page.url();
    await loadedLoginForm(page);
    await back(page);
    expect(await loginDialog(page).count()).toBe(1);
    expect(page.url()).toBe(start);

    await logIn(page, svc, svc.demo.admin);
    await expect.poll(() => pages(page).count()).toBe(1);
    await page.locator('.home-catalogues').getByText('Khách hàng').click();
    await expect.poll(() => pages(page).count()).toBe(2);
    // the covered home page stays mounted, hidden and inert
    expect(await pages(page).first().getAttribute('inert')).not.toBeNull();

    await back(page);
    await expect.poll(() => pages(page).count()).toBe(1);
    expect(await pages(page).first().getAttribute('inert')).toBeNull();
    await back(page);
    await back(page);
    expect(await pages(page).count()).toBe(1);
    expect(await homeTitle(page).isVisible()).toBe(true);
    expect(page.url()).toBe(start);
    await context.close();
  });
});

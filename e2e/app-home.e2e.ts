/*
 * Checks the home page and the side menu for an administrator and for a staff user with few
 * rights: which tiles, catalogues, reports and menu entries appear, how failed loads are shown,
 * and how pages open and close. The tests share one service and one browser, so the counts,
 * planned failures, delays and the request log are state common to all of them. Each test
 * therefore sets the counts through home() before it logs in, and clears the log before reading
 * what was requested. Whatever must affect the first load has to be arranged before home() is
 * called, because the login triggers that load.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { shoot } from './browser';
import { homeTitle, logIn, messageDialog, openApp, readMessage, statusUser, closeAppRun, startAppRun } from './appSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));


/**
 * Returned in page order, with the white space of the markup still around the text, which is why
 * the tests trim it.
 */
const tileTitles = (page: Page) => page.locator('.home-tile-title').allTextContents();
/**
 * In the same order as the titles, so the position in this list tells which tile a count belongs
 * to.
 */
const tileCounts = (page: Page) => page.locator('.home-tile-count').allTextContents();
const catalogueButtons = (page: Page) => page.locator('.home-catalogue').allTextContents();

/**
 * Sets the counts before the app opens, so the first load after the login already gets them. Each
 * call opens a new context, which the caller must close.
 */
async function home(code: string, counts: Record<string, number> | null = null) {
  await svc.control.setCounts(svc.demo.shop, counts);
  const app = await openApp(browser, svc);
  await logIn(app.page, svc, code);
  return app;
}

/** Waits until the counts have arrived (they come after the chart). */
async function countsShown(page: Page, first: string) {
  // Polls the first tile only and takes the others to have arrived with it. An expected "0 phiếu"
  // would prove nothing, because tiles show that after a failed load too.
  await expect.poll(async () => (await tileCounts(page))[0]).toBe(first);
}

describe('home page', () => {
  it('shows the admin every tile the shop allows, counts in the vi-VN form, catalogues and reports', async () => {
    // The numbers differ so that a count in the wrong tile is noticed: 1234 must come out as
    // "1.234 phiếu" and 1000000 as "1.000.000 phiếu". Types left out of the object must show 0,
    // and the 7 purchases must appear nowhere.
    const { page, context } = await home(svc.demo.admin, { InvoiceOrder: 1234, InvoiceSale: 5, InvoiceReturn: 0, InvoiceFix: 1_000_000, InvoiceBuy: 7 });
    expect(await homeTitle(page).textContent()).toBe('CỬA HÀNG MINH PHÁT');
    await countsShown(page, '1.234 phiếu');
    // the shop has repair orders, so purchases get no tile whatever the rights
    expect((await tileTitles(page)).map((t) => t.trim())).toEqual([
      'Đơn hàng tạm',
      'Phiếu bán hàng',
      'Phiếu thu tiền',
      'Khách trả hàng',
      'Phiếu dịch vụ',
      'Phiếu sửa chữa',
    ]);
    expect(await tileCounts(page)).toEqual(['1.234 phiếu', '5 phiếu', '0 phiếu', '0 phiếu', '0 phiếu', '1.000.000 phiếu']);
    expect(await catalogueButtons(page)).toEqual(['Khách hàng', 'Mặt hàng', 'Dịch vụ', 'Khuyến mãi']);
    const reports = page.locator('.home-reports');
    expect(await reports.locator('.home-reports-header').textContent()).toBe('Thống kê, báo cáo');
    expect(await reports.locator('.home-report').allTextContents()).toEqual(['Xuất bán', 'Tồn kho', 'Công nợ']);
    expect(await statusUser(page).textContent()).toBe(`admin@${svc.demo.shop}${svc.suffix}`);
    await shoot(page, 'home');

    // the back action leaves the app on its home page
    await page.goBack().catch(() => {});
    await page.waitForTimeout(200);
    expect(await homeTitle(page).textContent()).toBe('CỬA HÀNG MINH PHÁT');
    expect(page.url()).toBe(svc.appUrl);
    await context.close();
  });

  it('shows a staff user without rights only the open tiles and buttons, and no reports', async () => {
    // The receipt count of 4 is there to be left out: this user gets two tiles, with 2 and 31.
    const { page, context } = await home(svc.demo.staff, { InvoiceOrder: 2, InvoiceSale: 31, InvoiceReceipt: 4 });
    await countsShown(page, '2 phiếu');
    expect((await tileTitles(page)).map((t) => t.trim())).toEqual(['Đơn hàng tạm', 'Phiếu bán hàng']);
    expect(await tileCounts(page)).toEqual(['2 phiếu', '31 phiếu']);
    expect(await catalogueButtons(page)).toEqual(['Khuyến mãi']);
    expect(await page.locator('.home-reports').count()).toBe(0);
    await shoot(page, 'home-staff');
    await context.close();
  });

  it('drops a failing count load: every tile shows 0 and no message appears', async () => {
    // Arranged before home(), since the request that has to fail is sent right after the login.
    await svc.control.failNext('api/Invoice/JCount', { status: 500, body: 'Lỗi đếm phiếu' });
    const { page, context } = await home(svc.demo.admin, { InvoiceOrder: 9 });
    // A message that must not appear cannot be polled for, so the test gives it half a second to
    // turn up.
    await page.waitForTimeout(500);
    // The set reduces equal texts to one, whatever the number of tiles. A 9 would add a second
    // member, and a page without tiles would give an empty set; both fail.
    expect(new Set(await tileCounts(page))).toEqual(new Set(['0 phiếu']));
    expect(await messageDialog(page).count()).toBe(0);
    await context.close();
  });

  it('shows a failing chart load once and then loads no counts', async () => {
    await svc.control.failNext('api/User/JChart', { status: 500, body: 'Không đọc được biểu đồ' });
    const { page, context } = await home(svc.demo.admin, { InvoiceOrder: 9 });
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Không đọc được biểu đồ' });
    await page.waitForTimeout(500);
    // Still exactly one dialog after the pause, so the same failure was not reported twice.
    expect(await messageDialog(page).count()).toBe(1);
    // The service holds 9 orders, so a 0 in the first tile shows that the counts were not fetched
    // after the chart failed.
    expect(new Set(await tileCounts(page))).toEqual(new Set(['0 phiếu']));
    await context.close();
  });

  it('a chart reply it cannot read fails the chart alone: the error in its place, the report above, the page around it working', async () => {
    // The reply succeeds with status 200 and valid JSON; only the form of the date is unreadable.
    // This exercises the drawing of the chart rather than its loading.
    await svc.control.failNext('api/User/JChart', { status: 200, body: JSON.stringify([{ Date: '01/12/2026', Amount: 1000000, Count: 1 }]) });
    const { page, context } = await home(svc.demo.admin);
    const message = await readMessage(page);
    // Only the first line is compared, as the report may carry further lines below it.
    expect([message.title, message.text.split('\n')[0]]).toEqual(['Thông báo lỗi', 'Dữ liệu biểu đồ có ngày không hợp lệ: 01/12/2026']);
    expect(await page.locator('.user-chart [role="alert"]').textContent()).toContain('01/12/2026');
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    await expect.poll(() => messageDialog(page).count()).toBe(0);
    // The tiles must survive: an error that took down the whole page would leave none.
    expect(await page.locator('.home-tile').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('"Thêm" opens the blank document of its tile; a failing request opens nothing', async () => {
    const { page, context } = await home(svc.demo.admin);
    await svc.control.failNext('api/InvoiceSale/JGet/0', { status: 500, body: 'Không tạo được phiếu' });
    const saleTile = page.locator('.home-tile[data-type="InvoiceSale"]');
    await saleTile.getByRole('button', { name: 'Thêm' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Không tạo được phiếu' });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    // One page on the stack means the failed request did not push an empty document.
    expect(await page.locator('.nav-page').count()).toBe(1);

    // Emptied so that the path found below belongs to the second tap and not to the refused one.
    await svc.control.clearRequests();
    await saleTile.getByRole('button', { name: 'Thêm' }).click();
    // Waiting for the document's title first ensures that its request is already in the log when
    // the log is read.
    await page.locator('.invoice-title', { hasText: 'Phiếu bán hàng' }).waitFor();
    const asked = (await svc.control.requests()).map((r) => r.path);
    expect(asked).toContain('api/InvoiceSale/JGet/0');
    await context.close();
  });

  it('a tile opens its document list and the back arrow returns to the same home page', async () => {
    const { page, context } = await home(svc.demo.admin, { InvoiceOrder: 3 });
    // The count has to be on screen before leaving, or the comparison after the return would have
    // nothing to compare.
    await countsShown(page, '3 phiếu');
    await page.locator('.home-tile[data-type="InvoiceOrder"]').click();
    await page.locator('.invoices-footer').waitFor();
    expect(await page.locator('.nav-page:not(.nav-hidden) ion-title').last().textContent()).toBe('Đơn hàng tạm');
    // a document list has the side menu, not a back arrow: the system back closes it
    await page.goBack();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    // nothing was reloaded: the counts stay as they were
    expect((await tileCounts(page))[0]).toBe('3 phiếu');
    await context.close();
  });

  it('the synchronisation button reloads the catalogues under its overlay', async () => {
    // earlier tests' counts are in the log too: only this page's own may end its loads
    await svc.control.clearRequests();
    const { page, context } = await home(svc.demo.admin);
    // the page's own loads end with the counts
    await expect.poll(async () => (await svc.control.requests()).some((r) => r.path === 'api/Invoice/JCount')).toBe(true);
    // The delay of 800 ms holds the overlay on screen long enough to be seen. It is set only now,
    // after the page's own loads, so that they cannot use it up.
    await svc.control.delayNext('api/User/JRead', 800);
    await svc.control.clearRequests();
    await page.locator('ion-fab-button').click();
    await page.getByRole('progressbar', { name: 'Đồng bộ dữ liệu' }).waitFor();
    await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
    const asked = (await svc.control.requests()).map((r) => r.path);
    expect(asked).toContain('api/Item/JRead');
    // The button must refresh the catalogues and leave the document counts alone.
    expect(asked).not.toContain('api/Invoice/JCount');
    await context.close();
  });
});

describe('side menu', () => {
  // Runs inside the page and returns plain objects, because only serialisable values can cross
  // back to the test. A section without rows keeps its caption and gives an empty list.
  const sections = (page: Page) =>
    page.locator('.drawer-section').evaluateAll((els) =>
      els.map((s) => ({
        caption: s.querySelector('.drawer-caption')?.textContent ?? '',
        entries: Array.from(s.querySelectorAll('.drawer-row-label'), (e) => e.textContent ?? ''),
      })),
    );

  // One run per user. The lists are compared whole and in order, so an extra entry fails as surely
  // as a missing one; the staff user keeps the "Danh mục" caption with nothing under it.
  it.each([
    {
      who: 'admin',
      header: ['Quản trị', 'Cửa hàng Minh Phát'],
      want: [
        { caption: 'Chức năng', entries: ['Trang chủ', 'Đơn hàng tạm', 'Phiếu bán hàng', 'Quầy dịch vụ', 'Ghé thăm khách', 'Nhập mua', 'Kiểm tồn kho'] },
        { caption: 'Danh mục', entries: ['Mặt hàng', 'Khách hàng', 'Dịch vụ', 'Khuyến mãi'] },
        { caption: 'Chức năng khác', entries: ['Báo cáo', 'Cài đặt hệ thống', 'Cập nhật phần mềm', 'Đăng xuất'] },
      ],
    },
    {
      who: 'staff',
      header: ['Nhân viên kho', 'Cửa hàng Minh Phát'],
      want: [
        { caption: 'Chức năng', entries: ['Trang chủ', 'Ghé thăm khách'] },
        { caption: 'Danh mục', entries: [] },
        { caption: 'Chức năng khác', entries: ['Cài đặt hệ thống', 'Cập nhật phần mềm', 'Đăng xuất'] },
      ],
    },
  ])('lists what $who may open, in three sections under the header', async ({ who, header, want }) => {
    const { page, context } = await home(who === 'admin' ? svc.demo.admin : svc.demo.staff);
    await page.getByLabel('Menu').click();
    const drawer = page.locator('.drawer-panel');
    await drawer.waitFor();
    expect(await drawer.locator('.drawer-product').textContent()).toBe('Quivra');
    // Checks the form only, three numbers joined by dots, so a new release does not break the
    // test.
    expect(await drawer.locator('.drawer-version').textContent()).toMatch(/^Phiên bản: \d+\.\d+\.\d+$/);
    expect([await drawer.locator('.drawer-user').textContent(), await drawer.locator('.drawer-shop').textContent()]).toEqual(header);
    expect(await sections(page)).toEqual(want);
    if (who === 'admin') await shoot(page, 'drawer');
    await context.close();
  });

  it('refuses the settings to a non-admin, from the menu and from the title bar, and opens them for the admin', async () => {
    const staff = await home(svc.demo.staff);
    await staff.page.getByLabel('Menu').click();
    await staff.page.locator('.drawer-row', { hasText: 'Cài đặt hệ thống' }).click();
    expect(await readMessage(staff.page)).toEqual({ title: 'Thông báo', text: "Chỉ 'ADMIN' mới cài đặt hệ thống" });
    await messageDialog(staff.page).getByRole('button', { name: 'Đồng ý' }).click();
    // the menu is still open under the closed message
    expect(await staff.page.locator('.drawer-panel').isVisible()).toBe(true);
    // The click lands near the right edge of the 390 pixel wide screen, beside the menu panel; the
    // default point, the middle of the backdrop, could lie under the panel. The menu has to close
    // before the title bar can be used.
    await staff.page.locator('.drawer-backdrop').click({ position: { x: 370, y: 400 } });
    await staff.page.getByLabel('Cài đặt').click();
    await staff.page.getByRole('menuitem', { name: 'Cài đặt hệ thống' }).click();
    expect((await readMessage(staff.page)).text).toBe("Chỉ 'ADMIN' mới cài đặt hệ thống");
    await staff.context.close();

    // A separate context, so nothing of the staff login is left for the administrator.
    const admin = await home(svc.demo.admin);
    await admin.page.getByLabel('Menu').click();
    await admin.page.locator('.drawer-row', { hasText: 'Cài đặt hệ thống' }).click();
    await admin.page.locator('.framed-dialog .dialog-title', { hasText: 'Cài đặt hệ thống' }).waitFor();
    expect(await messageDialog(admin.page).count()).toBe(0);
    await admin.context.close();
  });

  it('"Trang chủ" replaces everything with a new home page and "Đăng xuất" asks for a login again', async () => {
    const { page, context } = await home(svc.demo.admin, { InvoiceOrder: 1 });
    await page.getByLabel('Menu').click();
    await page.locator('.drawer-row', { hasText: 'Nhập mua' }).click();
    await page.locator('.invoices-footer').waitFor();
    await page.goBack();
    // the menu stays open under the page it opened
    expect(await page.locator('.drawer-panel').isVisible()).toBe(true);

    // Changed from 1 to 42 while the app is open: only a home page that loads its counts anew can
    // show the new number.
    await svc.control.setCounts(svc.demo.shop, { InvoiceOrder: 42 });
    await page.locator('.drawer-row', { hasText: 'Trang chủ' }).click();
    await countsShown(page, '42 phiếu');
    expect(await page.locator('.drawer-panel').count()).toBe(0);
    // A new home page pushed on top of the old one would make this 2.
    expect(await page.locator('.nav-page').count()).toBe(1);

    await page.getByLabel('Menu').click();
    await page.locator('.drawer-row', { hasText: 'Đăng xuất' }).click();
    await page.locator('.framed-dialog .dialog-title', { hasText: 'Đăng nhập hệ thống' }).waitFor();
    expect(await homeTitle(page).textContent()).toBe('Quivra - Bán hàng');
    await context.close();
  });
});

/*
 * Drives the app's reports in a browser against a test service: the list of reports with their
 * parameter dialogs, the image view with zoom and pan, the PDF download, the refusal of a user
 * without the right, and the print of a saved sale. One service and one browser are started once
 * and shared, while each login works on a page from openApp. The helpers find the page or dialog
 * on top, play finger gestures and measure images. Checks compare the screen with the service's
 * request log, which is cleared before a step whose requests matter, and a failure is queued just
 * before the tap that should meet it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { launchBrowser, shoot } from './browser';
import { logIn, messageDialog, openApp, readMessage, startAppService } from './appSupport';
import { installLocalhost, restoreLocalhost } from '../test/localhost';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  svc = await startAppService(inject('appDir'));
  browser = await launchBrowser();
  installLocalhost();
});

afterAll(async () => {
  restoreLocalhost();
  // Both closes are optional, since a start that failed in beforeAll leaves one or both variables
  // unset and the cleanup still runs.
  await browser?.close();
  await svc?.close();
});

/**
 * Pages under the top one stay in the DOM marked hidden, so the last unhidden one is taken. The
 * locator is looked up anew at each use, so the same call follows the navigation.
 */
const shown = (page: Page) => page.locator('.nav-page:not(.nav-hidden)').last();
const dialog = (page: Page) => page.locator('.report-dialog');
const legends = (page: Page) => dialog(page).locator('legend').allTextContents();
const closeDialog = async (page: Page) => {
  // Playwright clicks the centre by default, which could fall on the dialog itself; the corner
  // hits only the barrier around it.
  await page.locator('.nav-barrier').last().click({ position: { x: 10, y: 10 } });
  // Waiting until the dialog is gone keeps a following check from reading the old dialog's title
  // or legends.
  await expect.poll(() => dialog(page).count()).toBe(0);
};

const range = ['Từ ngày', 'Đến ngày'];
/**
 * The order counts, because the legends are compared as a whole array and not as a set.
 */
const sales = ['Kho', ...range, 'Nhóm mặt hàng', 'Nhóm khách hàng', 'Tuyến khách hàng', 'Bán hàng'];
// the list's buttons, the dialogs' titles and their editors, for a user with two stocks
const ENTRIES: Array<[string, string, string[]]> = [
  ['Tồn kho', 'Báo cáo tồn kho', ['Kho', 'Ngày', 'Nhóm mặt hàng']],
  ['Tồn kho tổng hợp', 'Báo cáo tồn kho tổng hợp', ['Kho', ...range, 'Nhóm mặt hàng']],
  ['Thẻ kho', 'Báo cáo thẻ kho', ['Kho', ...range, 'Mặt hàng']],
  ['Doanh thu tổng hợp', 'Doanh thu tổng hợp', sales],
  ['Doanh thu theo mặt hàng', 'Doanh thu theo mặt hàng', sales],
  ['Doanh thu theo khách hàng', 'Doanh thu theo khách hàng', sales],
  ['Doanh thu theo phiếu', 'Doanh thu theo phiếu', sales],
  ['Doanh thu theo chi tiết ', 'Doanh thu theo chi tiết phiếu', sales],
  ['Tổng hợp công nợ khách hàng', 'Tổng hợp công nợ khách hàng', ['Kho', ...range, 'Nhóm khách hàng', 'Tuyến khách hàng']],
  ['Chi tiết công nợ khách hàng(1)', 'Chi tiết công nợ khách hàng(1)', ['Kho', ...range, 'Khách hàng']],
  ['Chi tiết công nợ khách hàng(2)', 'Chi tiết công nợ khách hàng(2)', ['Kho', ...range, 'Khách hàng']],
  ['Tổng hợp công nợ nhà cung cấp ', 'Tổng hợp công nợ nhà cung cấp', ['Kho', ...range]],
  ['Chi tiết công nợ nhà cung cấp(1)', 'Chi tiết công nợ nhà cung cấp(1)', ['Kho', ...range, 'Nhà cung cấp']],
  ['Chi tiết công nợ nhà cung cấp(2)', 'Chi tiết công nợ nhà cung cấp(2)', ['Kho', ...range, 'Nhà cung cấp']],
];

/**
 * The anchors keep "Tồn kho" from also matching "Tồn kho tổng hợp". Parentheses are escaped, as
 * "(1)" would otherwise be a group matching a bare "1"; no other pattern character is escaped, so
 * a label must not hold one. A trailing space in a label becomes part of the pattern too.
 */
const entry = (page: Page, label: string) => shown(page).locator('.reports-button').filter({ hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) });

/** A finger gesture through CDP: each step gives the positions of the fingers on the screen. */
async function touch(page: Page, steps: Array<Array<{ x: number; y: number }>>, pause = 16): Promise<void> {
  // The DevTools protocol is spoken by Chromium only, so the gestures tie these tests to such a
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its place in the step plus one, so each step must list the fingers in the
  // same order or they would swap places.
  const points = (ps: Array<{ x: number; y: number }>) => ps.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 }));
  // The first step puts the fingers down and the rest move them. There must be at least one step,
  // and a single one makes a tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
  for (const s of steps.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s) });
    // The default of 16 ms is about one frame at 60 Hz, so the page sees a movement spread over
    // time and not one jump.
    await page.waitForTimeout(pause);
  }
  // An empty list lifts all the fingers at once, as the protocol demands for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pinch(page: Page, cx: number, cy: number, from: number, to: number): Promise<void> {
  const steps = Array.from({ length: 11 }, (_, i) => {
    // Half the distance between the fingers at this step, growing evenly over ten intervals. From
    // 80 to 240 it is 40 at i = 0, 80 at i = 5 and 120 at i = 10, and the midpoint stays at cx.
    const half = (from + ((to - from) * i) / 10) / 2;
    return [
      { x: cx - half, y: cy },
      { x: cx + half, y: cy },
    ];
  });
  await touch(page, steps);
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await touch(page, [[{ x, y }]], 0);
  // Two complete taps 60 ms apart: each touch call lifts the finger before the next one starts.
  await page.waitForTimeout(60);
  await touch(page, [[{ x, y }]], 0);
}

/**
 * A missing attribute becomes Number(null), which is 0 and matches none of the scales expected
 * below.
 */
const scale = async (page: Page) => Number(await shown(page).locator('.zoom-view').getAttribute('data-scale'));

/** The image as the page decoded it: its size, its width on screen, and how much of it is ink and paper. */
async function decodedImage(page: Page) {
  return shown(page)
    .locator('img.report-image')
    .evaluate(async (img: HTMLImageElement) => {
      // Drawing before the image is decoded could leave the canvas empty; a picture that cannot be
      // decoded rejects here and fails the test.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // The browser refuses to read the pixels of a canvas tainted by another origin, so this also
      // needs the image to come from a source the page may read.
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let ink = 0;
      let paper = 0;
      // Four bytes make a pixel: red, green, blue and alpha, the last of which is not looked at.
      for (let i = 0; i < d.length; i += 4) {
        // The sum runs from 0 to 765. Ink is below 200, an average under 67 per channel; paper is
        // above 720, an average over 240. Tones between count as neither, so the two need not add
        // up to all pixels.
        const v = d[i] + d[i + 1] + d[i + 2];
        if (v < 200) ink++;
        else if (v > 720) paper++;
      }
      return { width: img.naturalWidth, height: img.naturalHeight, shownWidth: img.getBoundingClientRect().width, ink, paper };
    });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width stands at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A function and not a constant, because svc is set only once beforeAll has run.
 */
const loginHeader = () => JSON.stringify({ Code: svc.demo.admin, Password: svc.demo.password });

async function requestsTo(path: RegExp) {
  // The pattern is tested on the path alone; the query string is found in rawPath.
  return (await svc.control.requests()).filter((r) => path.test(r.path));
}

describe('reports', () => {
  it('opens every report of the list with its editors, views one, zooms it, sends its PDF, and keeps the dialog through failures', async () => {
    await svc.control.reset();
    const { page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);

    // the side menu's entry and the home page's panel both open the list
    await page.locator('[aria-label="Menu"]').first().click();
    await page.locator('.drawer-row', { hasText: 'Báo cáo' }).click();
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Báo cáo');
    await shown(page).locator('[aria-label="Trang chủ"]').click();
    await page.locator('.home-reports-header').click();
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Báo cáo');
    // The 14 reports of ENTRIES and the "Tính giá vốn" action, which opens no parameter dialog.
    await expect.poll(() => shown(page).locator('.reports-button').count()).toBe(15);
    const colour = (label: string) => entry(page, label).evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(await colour('Tính giá vốn')).toBe('rgba(129, 199, 132, 0.392)');
    expect(await colour('Tổng hợp công nợ khách hàng')).toBe('rgba(229, 115, 115, 0.392)');
    await shoot(page, 'reports-list');

    for (const [label, title, editors] of ENTRIES) {
      await entry(page, label).click();
      await expect.poll(() => dialog(page).locator('.report-dialog-title').textContent()).toBe(title);
      // The editors may appear after the title, hence the poll. The label as message tells which
      // round of the loop failed.
      await expect.poll(() => legends(page), { message: label }).toEqual(editors);
      expect(await dialog(page).locator('button.app-button').allTextContents()).toEqual(['Xem']);
      if (label === 'Doanh thu tổng hợp') {
        // no stock chosen: an empty field with the drop-down's arrow, not a stock called "Kho"
        const stock = dialog(page).locator('select[aria-label="Kho"]');
        expect(await stock.evaluate((s: HTMLSelectElement) => [s.value, s.options[0].text])).toEqual(['', '']);
        expect(await dialog(page).locator('.choice-list-arrow').count()).toBe(1);
        await shoot(page, 'report-dialog');
      }
      await closeDialog(page);
    }

    // "Xem": the image of the report, fetched with the dialog's parameters, decoded full width
    await svc.control.clearRequests();
    await entry(page, 'Tổng hợp công nợ khách hàng').click();
    await dialog(page).getByRole('button', { name: 'Xem' }).click();
    await expect.poll(() => shown(page).locator('ion-title').textContent(), { timeout: 20_000 }).toBe('Tổng hợp công nợ khách hàng');
    await shown(page).locator('img.report-image').waitFor();
    // Kept for later: the PDF request further down must carry the same query as this one.
    const [asked] = await requestsTo(/^api\/Receivable\/Png$/);
    // The host is a filler that lets URL parse a relative path; only the query is used.
    const query = new URL(asked.rawPath, 'http://x').searchParams;
    const parameters = JSON.parse(Buffer.from(query.get('base64')!, 'base64').toString('utf8'));
    expect(Object.keys(parameters).slice(0, 3)).toEqual(['DateTime', 'DateTimeFrom', 'DateTimeTo']);
    // The range covers whole days at +07:00, from midnight of the first to 23:59 of the last.
    expect(parameters.DateTimeFrom).toMatch(/T00:00:00\+07:00$/);
    expect(parameters.DateTimeTo).toMatch(/T23:59:00\+07:00$/);
    // The same request is made again from the test, to learn the size from the service's own
    // bytes. Leading slashes are dropped so that the path joins the same way with or without them.
    const again = await fetch(svc.shopUrl() + asked.rawPath.replace(/^\/+/, ''), { headers: { 'Login-User': loginHeader() } });
    expect(again.status).toBe(200);
    const expected = pngSize(Buffer.from(await again.arrayBuffer()));
    const image = await decodedImage(page);
    expect({ width: image.width, height: image.height }).toEqual(expected);
    // With 0 digits toBeCloseTo allows less than half a pixel of difference from 390.
    expect(image.shownWidth).toBeCloseTo(390, 0);
    expect(image.ink).toBeGreaterThan(100);
    // The two counts work together: a blank white image fails the ink check, and a black one fails
    // this check for more than half paper.
    expect(image.paper).toBeGreaterThan(image.width * image.height * 0.5);
    await shoot(page, 'report-view');

    // two fingers spread zoom in, a double tap goes back, another zooms in again
    const body = (await shown(page).locator('.zoom-view').boundingBox())!;
    const cx = body.x + body.width / 2;
    const cy = body.y + 200;
    expect(await scale(page)).toBe(1);
    await pinch(page, cx, cy, 80, 240);
    // The fingers spread threefold, from 80 to 240; asking only for more than 2 leaves room for
    // movement used up in recognising the gesture.
    await expect.poll(() => scale(page)).toBeGreaterThan(2);
    expect((await shown(page).locator('img.report-image').boundingBox())!.width).toBeGreaterThan(390 * 2);
    await shoot(page, 'report-view-zoomed');
    await doubleTap(page, cx, cy);
    // The scale must have settled at 1 before the next double tap, since what a double tap does
    // depends on the current zoom.
    await expect.poll(() => scale(page)).toBe(1);
    await doubleTap(page, cx, cy);
    await expect.poll(() => scale(page)).toBe(2.5);
    // one finger pans the zoomed image, and no further than its edge
    const img = shown(page).locator('img.report-image');
    const before = (await img.boundingBox())!;
    // Twelve moves of 20 px left and 15 px up, 240 and 180 in all; the check below asks for more
    // than 150 px sideways.
    await touch(page, Array.from({ length: 13 }, (_, i) => [{ x: cx + 100 - i * 20, y: cy + 100 - i * 15 }]));
    await expect.poll(async () => (await img.boundingBox())!.x).toBeLessThan(before.x - 150);
    await touch(page, Array.from({ length: 13 }, (_, i) => [{ x: cx - 150 + i * 40, y: cy }]));
    // At x = 0 the image's left edge meets the screen's left edge; a pan beyond it would leave a
    // gap and a positive x.
    await expect.poll(async () => (await img.boundingBox())!.x).toBe(0);

    // "Gửi Pdf": a browser without file sharing downloads the file under the report's plain name and is told where
    await svc.control.clearRequests();
    // The wait for the download is set up before the click, otherwise a quick download could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), shown(page).getByRole('button', { name: 'Gửi Pdf' }).click()]);
    expect(download.suggestedFilename()).toBe('tong hop cong no khach hang.pdf');
    // path() resolves when the download has finished, and a PDF file begins with these five
    // characters.
    expect(readFileSync((await download.path())!).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const [pdf] = await requestsTo(/^api\/Receivable\/pdf$/);
    // Once the endpoint's name is exchanged the two addresses must be equal, so the PDF is asked
    // with the very parameters of the image on screen.
    expect(pdf.rawPath.replace('/pdf?', '/Png?')).toBe(asked.rawPath);
    const told = await readMessage(page);
    expect(told.text).toContain('tong hop cong no khach hang.pdf');
    expect(told.text).toContain('Tải xuống');
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();

    // back on the dialog, as it was left; a refused image keeps it and opens no view
    await shown(page).locator('[aria-label="Quay lại"]').click();
    await expect.poll(() => dialog(page).locator('.report-dialog-title').textContent()).toBe('Tổng hợp công nợ khách hàng');
    await svc.control.failNext('api/Receivable/Png', { status: 400, body: 'Báo cáo đang được bảo trì' });
    await dialog(page).getByRole('button', { name: 'Xem' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Báo cáo đang được bảo trì' });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    await svc.control.failNext('api/Receivable/Png', { status: 500, body: '' });
    await dialog(page).getByRole('button', { name: 'Xem' }).click();
    // a failure that says nothing is a general one, reported with its stack
    const unknown = await readMessage(page);
    // Only the first line is compared, as the stack below it changes with the build.
    expect([unknown.title, unknown.text.split('\n')[0]]).toEqual(['Thông báo lỗi', 'Exception: Không xác định được lỗi']);
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    // The list is still the page on top, which shows that neither failure opened a report view.
    expect(await shown(page).locator('ion-title').textContent()).toBe('Báo cáo');
    expect(await dialog(page).isVisible()).toBe(true);

    // a reply that is no image: the decoder's own complaint stands in the image's place
    await svc.control.failNext('api/Receivable/Png', { status: 200, body: 'không phải hình' });
    await dialog(page).getByRole('button', { name: 'Xem' }).click();
    // Matched loosely, because the wording belongs to the browser.
    await expect.poll(() => shown(page).locator('.report-image-error').textContent()).toMatch(/decod/i);
    await shoot(page, 'report-view-broken');
    await shown(page).locator('[aria-label="Quay lại"]').click();
    await closeDialog(page);

    // the bookkeeping action
    await svc.control.clearRequests();
    await entry(page, 'Tính giá vốn').click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Tính giá vốn thành công' });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect(await requestsTo(/^api\/AvgCost\/Cal$/)).toHaveLength(1);

    // a pull reloads the users and builds the list again, its colours moved on
    await svc.control.clearRequests();
    const list = (await shown(page).locator('ion-content').boundingBox())!;
    // Twenty moves of 15 px pull the list down by 300 px, starting 20 px below its top.
    await touch(
      page,
      Array.from({ length: 21 }, (_, i) => [{ x: list.x + list.width / 2, y: list.y + 20 + i * 15 }]),
    );
    await expect.poll(() => requestsTo(/^api\/User\/JRead$/), { timeout: 10_000 }).toHaveLength(1);
    // The same button had another colour when the list was first opened, so a change here proves
    // the list was rebuilt.
    await expect.poll(() => colour('Tính giá vốn')).toBe('rgba(77, 208, 225, 0.392)');
  });

  it('opens the three quick reports of the home page; a user without the right is refused and nothing is asked', async () => {
    const { page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    const quick: Array<[string, string, string[]]> = [
      ['Xuất bán', 'Xuất bán (số lượng)', sales],
      ['Tồn kho', 'Báo cáo tồn kho', ['Kho', 'Ngày', 'Nhóm mặt hàng']],
      ['Công nợ', 'Tổng hợp công nợ khách hàng', ['Kho', ...range, 'Nhóm khách hàng', 'Tuyến khách hàng']],
    ];
    for (const [label, title, editors] of quick) {
      await page.locator('.home-report', { hasText: label }).click();
      await expect.poll(() => dialog(page).locator('.report-dialog-title').textContent()).toBe(title);
      await expect.poll(() => legends(page)).toEqual(editors);
      // The home page is still underneath: the quick reports open their dialog without passing
      // through the list.
      expect(await shown(page).locator('.home-title').count()).toBe(1);
      await closeDialog(page);
    }

    // the cashier sees stock and quantity reports but no debts
    const cashier = await openApp(browser, svc);
    await logIn(cashier.page, svc, 'thungan');
    await cashier.page.locator('.home-report', { hasText: 'Xuất bán' }).click();
    await expect.poll(() => legends(cashier.page)).toEqual(sales);
    await svc.control.clearRequests();
    await dialog(cashier.page).getByRole('button', { name: 'Xem' }).click();
    await expect.poll(() => shown(cashier.page).locator('ion-title').textContent(), { timeout: 20_000 }).toBe('Xuất bán (số lượng)');
    expect((await decodedImage(cashier.page)).ink).toBeGreaterThan(100);
    await shown(cashier.page).locator('[aria-label="Quay lại"]').click();
    await closeDialog(cashier.page);

    await svc.control.clearRequests();
    await cashier.page.locator('.home-report', { hasText: 'Công nợ' }).click();
    await expect.poll(() => dialog(cashier.page).locator('.report-dialog-refused').textContent()).toBe('Bạn không có quyền xem');
    expect(await dialog(cashier.page).locator('legend').count()).toBe(0);
    expect(await dialog(cashier.page).locator('button').allTextContents()).toEqual(['Đồng ý']);
    await shoot(cashier.page, 'report-refused');
    await dialog(cashier.page).getByRole('button', { name: 'Đồng ý' }).click();
    await expect.poll(() => dialog(cashier.page).count()).toBe(0);
    // Any address naming Receivable counts, whatever its case; other requests are ignored, as the
    // admin's page is still open and may send its own.
    expect((await svc.control.requests()).filter((r) => /Receivable/i.test(r.path))).toEqual([]);

    // a user without any report right has neither the panel nor the menu entry
    const staff = await openApp(browser, svc);
    await logIn(staff.page, svc, svc.demo.staff);
    expect(await staff.page.locator('.home-reports').count()).toBe(0);
    await staff.page.locator('[aria-label="Menu"]').first().click();
    // allTextContents does not wait, and an empty list would pass the negative check below, so a
    // first row must be there before reading.
    await staff.page.locator('.drawer-row-label').first().waitFor();
    expect(await staff.page.locator('.drawer-row-label').allTextContents()).not.toContain('Báo cáo');
  });
  it('shows the print of a saved sale in the report view and sends it as "phieu in.pdf"; a failed print keeps the sale open', async () => {
    const { page } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await page.locator('.home-tile[data-type="InvoiceSale"] .home-tile-title').click();
    await expect.poll(() => shown(page).locator('ion-title').first().textContent()).toBe('Phiếu bán hàng');
    await shown(page).locator('.list-row-content').first().click();
    const xemIn = shown(page).locator('.action-button', { hasText: 'Xem in' });
    await xemIn.waitFor();
    // Remembered to prove later that both the way back and the failed print end on this same sale.
    const saleTitle = await shown(page).locator('ion-title').first().textContent();

    await svc.control.clearRequests();
    await xemIn.click();
    await expect.poll(() => shown(page).locator('ion-title').first().textContent(), { timeout: 20_000 }).toBe('Phiếu in');
    // The path holds the sale's id and serves twice more: to derive the expected PDF address and
    // to aim the failure at this print.
    const printed = (await requestsTo(/^api\/InvoiceSale\/Png\/\d+$/))[0].path;
    const image = await decodedImage(page);
    expect(image.shownWidth).toBeCloseTo(390, 0);
    expect(image.ink).toBeGreaterThan(100);
    await shoot(page, 'sale-print-view');

    await svc.control.clearRequests();
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), shown(page).getByRole('button', { name: 'Gửi Pdf' }).click()]);
    expect(download.suggestedFilename()).toBe('phieu in.pdf');
    expect(readFileSync((await download.path())!).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The pattern is wide on purpose: exactly one PDF request may have been made, and it must be
    // for the same sale.
    expect((await requestsTo(/pdf/)).map((r) => r.path)).toEqual([printed.replace('/Png/', '/pdf/')]);
    // The message is waited for without checking its text, so that it can be confirmed before the
    // back button is tapped.
    await readMessage(page);
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    await shown(page).locator('[aria-label="Quay lại"]').first().click();
    await expect.poll(() => shown(page).locator('ion-title').first().textContent()).toBe(saleTitle);

    await svc.control.failNext(printed, { status: 404, body: '' });
    await xemIn.click();
    expect((await readMessage(page)).text).toContain('Không xác định được lỗi');
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    expect(await shown(page).locator('ion-title').first().textContent()).toBe(saleTitle);
  });
});

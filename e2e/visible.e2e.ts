/*
 * Measures the rendered app at phone sizes and reads the texts a new user meets, catching faults
 * that a check of the DOM's text alone would miss. Helpers at the top find the visible page and
 * turn elements into boxes, contrast ratios and a test for cut text. Line breaks are checked by
 * comparing the heights of single characters. The tests share one service and one browser but each
 * has its own page, so a test that changes the service's state has to put it back.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { phonePage, shoot } from './browser';
import { fillLogin, logIn, loginDialog, messageDialog, openApp, readMessage, closeAppRun, startAppRun } from './appSupport';

// What a new user sees first, measured on the rendered page at phone sizes:
// colours of icons against what lies behind them, labels against their boxes,
// rows against the floating buttons, and filter boxes in landscape.

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));

/**
 * Covered pages stay in the DOM, so a plain lookup could find rows or buttons of a page the user
 * no longer sees. The last page that is not hidden is the one on top.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-hidden)').last();
const shownTitle = (page: Page) => top(page).locator('ion-title').last().textContent();
/**
 * In CSS pixels relative to the viewport, so two boxes can be compared only if nothing scrolled
 * between measuring them.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here keeps a missing element
 * from passing as one that overlaps nothing.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a row ending at y 580 and
 * a button starting at y 580 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The contrast ratio of an element's text colour against the first opaque background behind it. */
function contrast(l: Locator): Promise<number> {
  return l.evaluate((el) => {
    // Picks the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5]. A
    // fourth number is present only when the colour carries an alpha.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1 and made linear
      // before the weighted sum.
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // White stands in when no ancestor paints an opaque background.
    let bg = [255, 255, 255];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      // The walk starts at the element itself. A background with an alpha of 0.9 or less is
      // skipped, not blended, so the result is measured against the first nearly solid one.
      if (c.length >= 3 && (c.length === 3 || c[3] > 0.9)) {
        bg = c.slice(0, 3);
        break;
      }
    }
    const fc = rgb(getComputedStyle(el).color);
    // a translucent icon colour is what it looks like over its background
    const a = fc.length > 3 ? fc[3] : 1;
    // Black at alpha 0.5 over white, for example, comes out as 127.5 in each channel.
    const fg = fc.slice(0, 3).map((v, i) => v * a + bg[i] * (1 - a));
    // The lighter of the two goes on top, so the ratio is never below 1, whichever is the text.
    // Black on white gives 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/** Whether the element's own text is cut: wider or taller than the box that shows it. */
const clipped = (l: Locator) => l.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);

/**
 * Must start from the home page. The rows arrive after the title, so both are waited for; a single
 * row is not enough to go on.
 */
async function itemList(page: Page) {
  await page.locator('.home-catalogue', { hasText: 'Mặt hàng' }).click();
  await expect.poll(() => shownTitle(page)).toBe('Hàng hóa');
  await expect.poll(() => top(page).locator('.list-row').count()).toBeGreaterThan(1);
}

/** Scrolls the top page's list to its very end and waits until it stays there. */
async function scrollToEnd(page: Page, content: Locator) {
  // One jump is not enough if the content grows afterwards, so it is repeated ten times with a
  // pause after each, about 1.5 seconds in all. The call is optional: an element without
  // scrollToBottom is left where it is, without an error.
  for (let i = 0; i < 10; i++) {
    await content.evaluate(async (el) => {
      const c = el as HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> };
      await c.scrollToBottom?.(0);
    });
    await page.waitForTimeout(150);
  }
}

describe('what a new user sees first', () => {
  it('shows the barcode buttons, the whole "Sử dụng" and the whole "Không chọn" at 390 wide', async () => {
    const { page, context, logs } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await itemList(page);
    // 3 is the WCAG minimum contrast for icons and other graphics; normal text would need 4.5.
    expect(await contrast(top(page).locator('.list-scan'))).toBeGreaterThanOrEqual(3);

    await top(page).locator('.list-row').first().click();
    // The pattern is anchored so that longer labels containing "Mã" are not counted. Its arrival
    // also shows that the item page has opened.
    await expect.poll(() => top(page).locator('legend', { hasText: /^Mã$/ }).count()).toBe(1);
    expect(await contrast(top(page).locator('.item-scan'))).toBeGreaterThanOrEqual(3);
    const active = top(page).locator('legend', { hasText: 'Sử dụng' });
    expect(await active.textContent()).toBe('Sử dụng');
    // textContent returns the full word even when part of it is cut off on screen, so the size
    // check is what proves the label is shown whole.
    expect(await clipped(active)).toBe(false);
    // the check stays in its box 70 wide
    expect(Math.round((await box(top(page).locator('.item-active'))).width)).toBe(70);
    await shoot(page, 'visible-item-page');

    // the item group picker
    await top(page).locator('.field', { has: page.locator('legend', { hasText: /^Nhóm mặt hàng$/ }) }).locator('.field-content').click();
    const none = page.locator('.list-no-choice > div');
    await expect.poll(() => none.count()).toBe(1);
    expect(await none.textContent()).toBe('Không chọn');
    expect(await clipped(none)).toBe(false);
    await shoot(page, 'visible-picker');
    // Only uncaught page errors count here; other logged lines are let through.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('leaves no last row or home entry under a floating button once scrolled to the end', async () => {
    const { page, context } = await openApp(browser, svc);
    await page.setViewportSize({ width: 360, height: 640 });
    await logIn(page, svc, svc.demo.admin);
    // All three report entries must be in place before scrolling, or the end reached would not be
    // the real end of the page.
    await expect.poll(() => page.locator('.home-report').count()).toBe(3);
    const sync = page.locator('ion-fab-button[aria-label="Đồng bộ dữ liệu"]');
    await scrollToEnd(page, page.locator('ion-content.home-content'));
    await shoot(page, 'visible-home-360');
    // Measured after scrolling, in the same viewport coordinates as the entries it is compared
    // with.
    const fab = await box(sync);
    for (const l of [page.locator('.home-catalogue', { hasText: 'Khuyến mãi' }), page.locator('.home-report', { hasText: 'Công nợ' })]) {
      expect(overlaps(await box(l), fab)).toBe(false);
    }

    // The height of 844 is also the limit for the bottom of the last row below.
    await page.setViewportSize({ width: 390, height: 844 });
    for (const list of ['Mặt hàng', 'Khách hàng']) {
      await page.locator('.home-catalogue', { hasText: list }).click();
      await expect.poll(() => top(page).locator('.list-row').count()).toBeGreaterThan(1);
      await scrollToEnd(page, top(page).locator('ion-content.list-view'));
      const rows = top(page).locator('.list-row');
      const last = await box(rows.last());
      const add = await box(top(page).locator('.list-add'));
      await shoot(page, `visible-list-end-${list}`);
      expect(overlaps(last, add)).toBe(false);
      // it really is the last row, shown whole above the screen's bottom
      expect(last.y + last.height).toBeLessThanOrEqual(844);
      // The next round looks for its catalogue on the home page, so each round has to end there.
      await top(page).locator('button[aria-label="Trang chủ"]').click();
      await expect.poll(() => page.locator('.home-report').count()).toBe(3);
    }
    await context.close();
  });

  it('spreads the item filter boxes evenly across a landscape screen', async () => {
    const { page, context } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.admin);
    await page.setViewportSize({ width: 844, height: 390 });
    await itemList(page);
    const filter = top(page).locator('.list-filter');
    const fields = filter.locator('.field');
    expect(await fields.count()).toBe(3);
    const widths = await Promise.all([0, 1, 2].map(async (i) => (await box(fields.nth(i))).width));
    const scan = await box(filter.locator('.list-scan'));
    const whole = await box(filter);
    await shoot(page, 'visible-items-landscape');
    // One pixel of difference is allowed for rounding when the width does not divide evenly.
    for (const w of widths) expect(Math.abs(w - widths[0])).toBeLessThanOrEqual(1);
    // the three boxes and the button fill the row (each box keeps its 5-px margins)
    expect(widths.reduce((a, b) => a + b, 0) + 3 * 10 + scan.width).toBeGreaterThanOrEqual(whole.width - 2);
    await context.close();
  });
});

describe('texts a new user reads', () => {
  it('logs nothing on a cold load, and "Đóng ứng dụng" tells the user when the browser keeps the tab', async () => {
    const { page, context } = await phonePage(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
    // every console line a user's browser shows by default: the developer log is
    // at the debug level, and the test build bundles React's development build
    // (NODE_ENV is "test"), whose banner a user's build never prints
    const logs: string[] = [];
    // The listeners are attached before the page is loaded, since messages and failures from the
    // start-up would otherwise be missed. That is why this test loads the page itself instead of
    // using openApp.
    page.on('console', (m) => {
      if (m.type() !== 'debug' && !m.text().includes('React DevTools')) logs.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
    const failed: string[] = [];
    // Requests that got no reply and replies with a status of 400 or more end up in the same list.
    page.on('requestfailed', (r) => failed.push(r.url()));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(svc.appUrl);
    await logIn(page, svc, svc.demo.admin);
    // There is no event to wait for when nothing should happen, so late messages get half a second
    // to appear.
    await page.waitForTimeout(500);
    expect(logs).toEqual([]);
    expect(failed).toEqual([]);

    await page.getByRole('button', { name: 'Cài đặt' }).click();
    await page.getByRole('menuitem', { name: 'Đóng ứng dụng' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Trình duyệt không cho phép đóng ứng dụng. Vui lòng đóng thẻ trình duyệt này.' });
    await shoot(page, 'visible-exit');
    await context.close();
  });

  it('shows a thrown text with a line break and the trace where it surfaced', async () => {
    const { page, context } = await openApp(browser, svc);
    await fillLogin(page, '', svc.demo.admin, svc.demo.password);
    await loginDialog(page).getByRole('button', { name: 'Đăng nhập' }).click();
    const { title, text } = await readMessage(page);
    expect(title).toBe('Thông báo lỗi');
    // The first line is the message itself; whatever follows is the stack trace, whose first line
    // must look like a frame beginning with "at".
    const [first, ...trace] = text.split('\n');
    expect(first).toBe('Chưa nhập máy chủ');
    expect(trace.length).toBeGreaterThan(0);
    expect(trace[0]).toMatch(/^\s*at \S/);
    // the dialog shows the break: the trace begins on a line of its own
    const lines = await messageDialog(page).locator('.message-body').evaluate((el) => {
      // A range around a single character gives the height at which it is drawn. This measures the
      // first character of the message and then the first one after the line break. It requires
      // the body's text to be a single text node, as only the first child is read.
      const range = document.createRange();
      const node = el.firstChild!;
      range.setStart(node, 0);
      range.setEnd(node, 1);
      const firstTop = range.getBoundingClientRect().top;
      const at = (node.textContent ?? '').indexOf('\n') + 1;
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return { firstTop, traceTop: range.getBoundingClientRect().top };
    });
    expect(lines.traceTop).toBeGreaterThan(lines.firstTop);
    await shoot(page, 'visible-thrown-text');
    await context.close();
  });

  it('shows the update overlay on two lines', async () => {
    // the log holds the other tests' requests too: this page's start-up check is the next one
    const checks = async () => (await svc.control.requests()).filter((r) => r.path.toLowerCase() === 'apk/versioncode').length;
    const before = await checks();
    const { page, context } = await openApp(browser, svc);
    await logIn(page, svc, svc.demo.staff);
    // The start-up check has to be over before the version is raised, or it could find the new
    // version itself and start the update ahead of the menu.
    await expect.poll(checks, { timeout: 15_000 }).toBeGreaterThan(before);
    await page.locator('.framed-dialog, .message-dialog, .loading-overlay').first().waitFor({ state: 'detached' });
    // While something covers the home page, the button sits inside an inert part and cannot be
    // used.
    await expect.poll(() => page.getByRole('button', { name: 'Cài đặt' }).evaluate((b) => b.closest('[inert]') === null)).toBe(true);
    await svc.control.setVersionCode(2);
    // Holds the download back for four seconds, so the overlay stays up long enough to be
    // measured.
    await svc.control.delayNext('apk/download', 4000);
    try {
      await page.getByRole('button', { name: 'Cài đặt' }).click();
      await page.getByRole('menuitem', { name: 'Cập nhật phần mềm' }).click();
      const text = page.locator('.loading-text', { hasText: 'Có phiên bản mới.' });
      await text.waitFor({ timeout: 10_000 });
      await shoot(page, 'visible-update-overlay');
      const tops = await text.evaluate((el) => {
        const node = el.firstChild!;
        const content = node.textContent ?? '';
        const topOf = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().top;
        };
        // "Vui" opens the second sentence. Comparing its top with that of the very first character
        // shows the break, and comparing it with the last character shows that the second line
        // does not wrap.
        return { first: topOf(0), second: topOf(content.indexOf('Vui')), last: topOf(content.length - 1) };
      });
      expect(tops.second).toBeGreaterThan(tops.first);
      // the second sentence stays on its own line, unbroken
      expect(tops.last).toBe(tops.second);
      // Waits until the download has been answered and the overlay has led on to the dialog, so
      // the update is not cut off halfway. The limit leaves room for the four-second delay.
      await page.locator('.update-dialog').waitFor({ timeout: 15_000 });
    } finally {
      // Runs even when a check above fails, because the service is shared and a raised version
      // would reach pages opened later.
      await svc.control.setVersionCode(1);
    }
    await context.close();
  });
});

// One report, from the service's renderer to the phone's screen: the stand-in
// rendering report images and PDFs of the demo shop, then the app in Chromium
// (390x844, the built app) from a tap on "Xem" until the image is decoded and
// drawn full width in the report view. Prints the figures against their
// targets; exits 0 either way (a benchmark informs, the tests decide).
//
//   npx tsx bench/report.ts
//   BENCH_ROUNDS=20 npx tsx bench/report.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startTestService, type TestService } from '../service/testing';
import { installLocalhost, restoreLocalhost } from '../test/localhost';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const TARGETS = { renderMs: 500, viewMs: 1000 };
const REPORTS = ['Receivable', 'RevenueByInvoiceDetail', 'Inventory'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const f1 = (n: number) => n.toFixed(1);
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

function parameters(): string {
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  // the month so far: the larger reports have rows for every day
  const first = `${day.slice(0, 8)}01`;
  const json = JSON.stringify({ DateTime: `${day}T12:00:00+07:00`, DateTimeFrom: `${first}T00:00:00+07:00`, DateTimeTo: `${day}T23:59:00+07:00` });
  return encodeURIComponent(Buffer.from(json, 'utf8').toString('base64'));
}

/** Rendering on the stand-in alone, as the phone asks for it. */
async function serviceFigures(svc: TestService): Promise<void> {
  const login = JSON.stringify({ Code: svc.demo.admin, Password: svc.demo.password });
  const base64 = parameters();
  for (const key of REPORTS) {
    for (const form of ['Png', 'pdf'] as const) {
      const times: number[] = [];
      let bytes = 0;
      let size = '';
      for (let i = 0; i < ROUNDS + 1; i++) {
        const t = performance.now();
        const reply = await fetch(`${svc.shopUrl()}api/${key}/${form}?guid=${Date.now()}${i}&base64=${base64}`, { headers: { 'Login-User': login } });
        const body = Buffer.from(await reply.arrayBuffer());
        const ms = performance.now() - t;
        if (reply.status !== 200) throw new Error(`${key} ${form}: ${reply.status} ${body.toString('utf8')}`);
        // the first round warms the fonts and the statements
        if (i > 0) times.push(ms);
        bytes = body.length;
        if (form === 'Png') size = ` ${body.readUInt32BE(16)}x${body.readUInt32BE(20)} px`;
      }
      const m = median(times);
      console.log(
        `service ${key.padEnd(24)} ${form.padEnd(3)}: median ${f1(m).padStart(6)} ms, max ${f1(Math.max(...times)).padStart(6)} ms, ${(bytes / 1024).toFixed(0)} KiB${size}` +
          (form === 'Png' ? `  (target ${TARGETS.renderMs} ms: ${mark(m <= TARGETS.renderMs)})` : ''),
      );
    }
  }
}

async function logIn(page: Page, svc: TestService): Promise<void> {
  const form = page.locator('.framed-dialog').filter({ hasText: 'Đăng nhập hệ thống' });
  await form.locator('.login-page[data-loaded]').waitFor();
  await form.getByLabel('Máy chủ').fill(svc.demo.shop);
  await form.getByLabel('Mã đăng nhập').fill(svc.demo.admin);
  await form.getByLabel('Mật khẩu').fill(svc.demo.password);
  await form.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.locator('.home-reports').waitFor({ timeout: 20_000 });
}

/** From the tap on "Xem" to the decoded image drawn full width, and the part of it the image's download took. */
async function viewOnce(page: Page): Promise<{ totalMs: number; fetchMs: number }> {
  const result = page.evaluate(
    () =>
      new Promise<{ totalMs: number; fetchMs: number }>((resolve) => {
        const button = document.querySelector<HTMLButtonElement>('.report-dialog .app-button')!;
        performance.clearResourceTimings();
        const started = performance.now();
        const check = () => {
          const img = document.querySelector<HTMLImageElement>('.nav-page:not(.nav-hidden) img.report-image');
          if (img && img.complete && img.naturalWidth > 0 && Math.round(img.getBoundingClientRect().width) === window.innerWidth) {
            // the frame that shows it
            requestAnimationFrame(() => {
              const totalMs = performance.now() - started;
              const png = performance.getEntriesByType('resource').find((e) => e.name.includes('/Png?'));
              resolve({ totalMs, fetchMs: png ? png.duration : NaN });
            });
            return;
          }
          requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
  );
  return result;
}

async function appFigures(svc: TestService): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(svc.appUrl);
    await logIn(page, svc);
    for (const [button, key] of [
      ['Công nợ', 'Receivable'],
      ['Tồn kho', 'Inventory'],
    ]) {
      await page.locator('.home-report', { hasText: button }).click();
      await page.locator('.report-dialog').waitFor();
      const totals: number[] = [];
      const fetches: number[] = [];
      for (let i = 0; i < ROUNDS + 1; i++) {
        const r = await viewOnce(page);
        if (i > 0) {
          totals.push(r.totalMs);
          fetches.push(r.fetchMs);
        }
        await page.locator('.nav-page:not(.nav-hidden) [aria-label="Quay lại"]').click();
        await page.locator('.report-dialog').waitFor();
      }
      await page.locator('.nav-barrier').last().click({ position: { x: 10, y: 10 } });
      await page.locator('.report-dialog').waitFor({ state: 'detached' });
      const total = median(totals);
      console.log(`app     "Xem" to image on screen (${key}): median ${f1(total)} ms, max ${f1(Math.max(...totals))} ms  (target ${TARGETS.viewMs} ms: ${mark(total <= TARGETS.viewMs)})`);
      console.log(`          of which the image download: median ${f1(median(fetches))} ms; decode, view and frame: median ${f1(median(totals.map((t, i) => t - fetches[i])))} ms`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'report-bench-'));
  const appDir = join(dir, 'app');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
  const svc = await startTestService({ appDir });
  installLocalhost();
  try {
    console.log(`${ROUNDS} rounds each, after one warm-up round`);
    await serviceFigures(svc);
    await appFigures(svc);
  } finally {
    restoreLocalhost();
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    // no figures at all: that is a fault, not a slow result
    console.error(e);
    process.exit(1);
  },
);

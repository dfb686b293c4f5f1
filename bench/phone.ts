// The app on a phone beside what a user would pick instead, in Chromium at
// 390x844: the item list of a large shop against a bare virtua list of the
// same rows, the home sales chart against Chart.js drawing the same chart, the
// JavaScript loaded before the home page is usable, and the home page's start
// after a saved login with the CPU throttled 4x against a bare Ionic React
// page. Prints each figure as a ratio with its target; exits 0 either way (a
// benchmark informs, the tests decide).
//
//   npx tsx bench/phone.ts               100k items
//   BENCH_ITEMS=20000 npx tsx bench/phone.ts
//   BENCH_ONLY=start npx tsx bench/phone.ts      only the start-up (or list, chart)

import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { seedBulkItems } from '../service/seed';
import { startTestService, type TestService } from '../service/testing';
import { LONG_FRAME_MS, buildPage, f1, f2, median, over, printVerdicts, type Verdict } from './lib/measure';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const ONLY = process.env.BENCH_ONLY;
const wanted = (part: 'list' | 'chart' | 'start') => !ONLY || ONLY === part;
const here = dirname(fileURLToPath(import.meta.url));
const config = resolve(here, '../vite.config.ts');
const step = (what: string) => process.env.BENCH_VERBOSE && console.log(`[${new Date().toISOString().slice(11, 19)}] ${what}`);
const TARGETS = { keyFrameMs: 16, firstRows: 2, chartCreate: 0.5, chartCreateAtLeast: 1, chartRedraw: 0.5, chartFrameMs: 1, initialKb: 250, homeMs: 1000, homeRatio: 2 };

interface ListFigures {
  firstRows: { own: number; bare: number };
  keys: number[];
  worstKey: { keyword: string; ms: number };
  /** The first marked letter typed, before the timed keys. */
  firstMarkedMs: number;
  frames: { own: number[]; bare: number[] };
}

async function listAndChart(browser: Browser): Promise<{ list: ListFigures | null; chart: Awaited<ReturnType<Window['__phone']['charts']>> | null }> {
  const dir = mkdtempSync(join(tmpdir(), 'phone-bench-'));
  const page = await buildPage(join(here, 'lib/phonePage'), config);
  step('built');
  const dbFile = join(dir, 'shop.db');
  await (await startTestService({ dbFile, seed: 'demo' })).close();
  seedBulkItems(dbFile, 'demo', ITEMS);
  const svc = await startTestService({ appDir: page.dir, dbFile });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const tab = await context.newPage();
    const errors: string[] = [];
    tab.on('pageerror', (e) => errors.push(e.message));
    tab.on('crash', () => console.log('the page crashed'));
    tab.on('console', (m) => process.env.BENCH_VERBOSE && console.log('page: ' + m.text()));
    await tab.goto(svc.appUrl);
    await tab.waitForFunction(() => document.title === 'ready');
    step('page ready');
    const login = { Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password };
    await tab.evaluate((l) => window.__phone.login(l), login);
    step('logged in');

    let list: ListFigures | null = null;
    if (wanted('list')) {
      // 1. first rows: the app's list and the bare list in turns
      const own: number[] = [];
      const bare: number[] = [];
      for (let k = 0; k < 3; k++) {
        bare.push(await tab.evaluate(() => window.__phone.openBare()));
        await tab.evaluate(() => window.__phone.closeBare());
        own.push(await tab.evaluate(() => window.__phone.openList()));
        await tab.evaluate(() => window.__phone.sleep(300));
      }
      step('first rows');
      // the list as the user finds it after a while, stock figures in
      await tab.evaluate(() => window.__phone.sleep(1500));

      // 2. typing into its keyword box
      // The first marked letter drawn in the box costs the browser about 5 ms
      // once (its text shaping for the box's font), whatever the page does: it
      // is typed first and shown on a line of its own, and the keys timed
      // against the target are the ones a user types after it.
      const [firstMarked] = await tab.evaluate(() => window.__phone.keystrokes(['ô']));
      const typed = await tab.evaluate(() => window.__phone.keystrokes(['Cà phê sữa', 'banh quy 250g', 'SP12345', 'zzz không có']));
      step('keystrokes');
      const worstKey = typed.reduce((a, b) => (b.ms > a.ms ? b : a));
      step('slowest keys: ' + [...typed].sort((a, b) => b.ms - a.ms).slice(0, 6).map((k) => `"${k.keyword}" ${f1(k.ms)}`).join(', '));

      // 3. flinging and jumping, the app's list then the bare one
      const fling = 800;
      const px = 120;
      const jumps = 70;
      const ownFrames = await tab.evaluate(([f, p, j]) => window.__phone.scrollList(f, p, j), [fling, px, jumps] as const);
      const bareFrames = await tab.evaluate(([f, p, j]) => window.__phone.scrollBare(f, p, j), [fling, px, jumps] as const);
      step('scrolling');
      list = { firstRows: { own: median(own), bare: median(bare) }, keys: typed.map((k) => k.ms), worstKey, firstMarkedMs: firstMarked.ms, frames: { own: ownFrames, bare: bareFrames } };
    }
    // 4. the chart beside Chart.js
    const chart = wanted('chart') ? await tab.evaluate(() => window.__phone.charts(40)) : null;
    if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
    return { list, chart };
  } finally {
    await context.close();
    await svc.close();
    page.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The JavaScript the built app's page loads before anything else: its entry and every module it preloads, gzip-compressed. */
function initialScripts(dir: string): { kb: number; files: Array<{ name: string; kb: number }> } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A set, because a file can be both the entry script and a preloaded module and must be counted
  // once.
  const names = new Set<string>();
  // The optional leading slash stays outside the captured name, so the name can be joined to the
  // build directory.
  for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)) names.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)) names.add(m[1]);
  // Addresses on other hosts have no file in the build to read, and app-config.js is left out of
  // the count. Each file is compressed by itself, since each is a download of its own; 1 KB is
  // 1024 bytes here.
  const files = [...names]
    .filter((n) => !n.startsWith('http') && n !== 'app-config.js')
    .map((name) => ({ name, kb: gzipSync(readFileSync(join(dir, name))).length / 1024 }));
  return { kb: files.reduce((n, f) => n + f.kb, 0), files };
}

// Runs in the page from its first script: the time of the first frame drawn
// once the counts are shown (the app's tiles hold a count other than 0; the
// bare page marks its counts when they arrive).
const HOME_PROBE = `
(() => {
  const shown = () => [...document.querySelectorAll('.home-tile-count')].some((e) => !/^0 /.test(e.textContent || ''));
  const look = () => {
    if (shown()) return requestAnimationFrame(() => setTimeout(() => { window.__homeDrawn = performance.now(); }, 0));
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

/**
 * The property stays undefined until the probe has seen the counts drawn, and timedStart waits for
 * exactly that change.
 */
declare global {
  interface Window {
    __homeDrawn?: number;
  }
}

/**
 * Returns one time per round, in milliseconds. All pages share one browser context, so what
 * prepare leaves in storage, such as a login, and the cached files are there for every later
 * start; a new context would begin empty.
 */
async function timedStart(browser: Browser, url: string, prepare?: (page: Page) => Promise<void>, rounds = 3): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'vi-VN' });
  // Permission and position are given beforehand, so a page that asks for the location is not held
  // up by a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
  try {
    // The preparation has a page of its own that is closed before timing, and it runs at full CPU
    // speed.
    const first = await context.newPage();
    await first.goto(url);
    if (prepare) await prepare(first);
    await first.close();
    const out: number[] = [];
    // Runs rounds + 1 starts: with the default of 3, k goes from 0 to 3 and the times of 1, 2 and
    // 3 are kept.
    for (let k = 0; k <= rounds; k++) {
      const page = await context.newPage();
      // The probe and the throttling must both be in place before the page is opened. The probe
      // has to run ahead of the page's own scripts, and a later throttle would leave part of the
      // start at full speed.
      await page.addInitScript({ content: HOME_PROBE });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      await page.waitForFunction(() => window.__homeDrawn !== undefined, null, { timeout: 60_000 });
      // The probe took this from performance.now(), which counts from the start of the page's
      // navigation, so the value is already the length of the start.
      const ms = await page.evaluate(() => window.__homeDrawn!);
      // the first start fills the browser's caches, as an installed app finds them
      if (k > 0) out.push(ms);
      await cdp.detach();
      await page.close();
    }
    return out;
  } finally {
    await context.close();
  }
}

async function startUp(browser: Browser): Promise<{ scripts: ReturnType<typeof initialScripts>; home: number[]; bare: number[] }> {
  const app = await buildPage(resolve(here, '..'), config);
  const bare = await buildPage(join(here, 'lib/barePage'), config);
  // None of the counts is 0, because the probe passes over a tile whose text begins with "0 ". The
  // same numbers go to the app's service and into the bare page's build, so both starts are given
  // the same data.
  const counts = { InvoiceOrder: 3, InvoiceSale: 12, InvoiceReceipt: 4, InvoiceReturn: 1 };
  writeFileSync(join(bare.dir, 'bare-counts.json'), JSON.stringify(counts));
  // Both stay null until their service has started, so the cleanup closes just those that exist,
  // even when a build result or a start fails half way.
  let svc: TestService | null = null;
  let bareSvc: TestService | null = null;
  try {
    const scripts = initialScripts(app.dir);
    svc = await startTestService({ appDir: app.dir });
    await svc.control.setCounts(svc.demo.shop, counts);
    // TypeScript forgets inside a callback that a reassignable variable was checked for null; the
    // constant keeps the type without null.
    const s = svc;
    const home = await timedStart(browser, svc.appUrl, async (page) => {
      // a saved login, as the next start finds it
      const form = page.locator('.framed-dialog').filter({ hasText: 'Đăng nhập hệ thống' });
      // The fields are filled only after the login page marks itself as loaded.
      await form.locator('.login-page[data-loaded]').waitFor();
      await form.getByLabel('Máy chủ').fill(s.demo.shop);
      await form.getByLabel('Mã đăng nhập').fill(s.demo.admin);
      await form.getByLabel('Mật khẩu').fill(s.demo.password);
      await form.getByRole('button', { name: 'Đăng nhập' }).click();
      // A user name with an @ in the status line is the sign that the login went through. The
      // second's wait after it lets the page finish before timedStart closes it.
      await page.locator('.status-user').filter({ hasText: '@' }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1000);
    });
    // The bare page needs no login, so it is timed without a preparation step.
    bareSvc = await startTestService({ appDir: bare.dir });
    const bareTimes = await timedStart(browser, bareSvc.appUrl);
    return { scripts, home, bare: bareTimes };
  } finally {
    await svc?.close();
    await bareSvc?.close();
    app.remove();
    bare.remove();
  }
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { list, chart } = wanted('list') || wanted('chart') ? await listAndChart(browser) : { list: null, chart: null };
    const start = wanted('start') ? await startUp(browser) : null;
    const verdicts: Verdict[] = [];
    console.log('');

    if (list) {
      const ownOver = over(list.frames.own, LONG_FRAME_MS);
      const bareOver = over(list.frames.bare, LONG_FRAME_MS);
      const firstRatio = list.firstRows.own / list.firstRows.bare;
      console.log(`item list over ${ITEMS} items (the app's list / a bare virtua list of the same rows)`);
      console.log(`  first rows drawn                    ${f1(list.firstRows.own)} ms / ${f1(list.firstRows.bare)} ms = ${f2(firstRatio)}x`);
      console.log(`  "Từ khóa" key to next frame         median ${f1(median(list.keys))} ms, worst ${f1(list.worstKey.ms)} ms ("${list.worstKey.keyword}")`);
      console.log(`  its first marked letter ("ô")        ${f1(list.firstMarkedMs)} ms (the browser's first shaping of such a letter in the box; not timed against the target)`);
      console.log(`  ${list.frames.own.length} frames flinging and jumping: over ${LONG_FRAME_MS} ms ${ownOver} / ${bareOver}; median frame ${f1(median(list.frames.own))} / ${f1(median(list.frames.bare))} ms; worst ${f1(Math.max(...list.frames.own))} / ${f1(Math.max(...list.frames.bare))} ms`);
      verdicts.push(
        { what: '"Từ khóa" key to next frame', figure: `${f1(list.worstKey.ms)} ms`, target: `<= ${TARGETS.keyFrameMs} ms`, met: list.worstKey.ms <= TARGETS.keyFrameMs },
        { what: `list frames over ${LONG_FRAME_MS} ms`, figure: `${ownOver} (bare ${bareOver})`, target: '<= bare list', met: ownOver <= bareOver },
        { what: 'list first rows / bare', figure: `${f2(firstRatio)}x`, target: `<= ${TARGETS.firstRows}x`, met: firstRatio <= TARGETS.firstRows },
      );
    }
    if (chart) {
      const createRatio = chart.own.create / chart.other.create;
      const redrawRatio = chart.own.redraw / chart.other.redraw;
      console.log(`home chart, 31 days (the app's library / Chart.js, same page)`);
      console.log(`  create, layout and draw             ${f2(chart.own.create)} ms / ${f2(chart.other.create)} ms = ${f2(createRatio)}x`);
      console.log(`  redraw                              ${f2(chart.own.redraw)} ms / ${f2(chart.other.redraw)} ms = ${f2(redrawRatio)}x`);
      console.log(`  one animation frame                 ${f2(chart.own.frame)} ms`);
      verdicts.push(
        { what: 'chart create / Chart.js', figure: `${f2(createRatio)}x`, target: `<= ${TARGETS.chartCreate}x (at least <= ${TARGETS.chartCreateAtLeast}x)`, met: createRatio <= TARGETS.chartCreate },
        { what: 'chart redraw / Chart.js', figure: `${f2(redrawRatio)}x`, target: `<= ${TARGETS.chartRedraw}x`, met: redrawRatio <= TARGETS.chartRedraw },
        { what: 'chart animation frame', figure: `${f2(chart.own.frame)} ms`, target: `<= ${TARGETS.chartFrameMs} ms`, met: chart.own.frame <= TARGETS.chartFrameMs },
      );
    }
    if (start) {
      const home = median(start.home);
      const homeBare = median(start.bare);
      console.log(`start-up`);
      console.log(`  initial JavaScript                  ${f1(start.scripts.kb)} KB gzip in ${start.scripts.files.length} files (${start.scripts.files.map((f) => `${f.name} ${f1(f.kb)}`).join(', ')})`);
      console.log(`  home page with counts, CPU 4x       ${start.home.map(f1).join(', ')} ms; bare Ionic page ${start.bare.map(f1).join(', ')} ms`);
      verdicts.push(
        { what: 'initial JavaScript', figure: `${f1(start.scripts.kb)} KB gzip`, target: `<= ${TARGETS.initialKb} KB`, met: start.scripts.kb <= TARGETS.initialKb },
        { what: 'home page with counts, CPU 4x', figure: `${f1(home)} ms`, target: `<= ${TARGETS.homeMs} ms`, met: home <= TARGETS.homeMs },
        { what: 'home page / bare Ionic page', figure: `${f2(home / homeBare)}x`, target: `<= ${TARGETS.homeRatio}x`, met: home / homeBare <= TARGETS.homeRatio },
      );
    }
    printVerdicts('targets', verdicts);
  } finally {
    await browser.close();
  }
}

// A missed target does not lead here. Only a run that failed, for example in a build or a timeout,
// ends with exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

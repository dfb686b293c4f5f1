// The item picker over a large catalogue, in Chromium at phone size: opening it,
// a keystroke in its search, scrolling its rows against a bare virtua list of
// the same rows, and a sale of 200 lines redrawn after a quantity change.
// Prints the figures against their targets; exits 0 either way (a benchmark
// informs, the tests decide).
//
//   npx tsx bench/picker.ts               100k items
//   BENCH_ITEMS=20000 npx tsx bench/picker.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { seedBulkItems } from '../service/seed';
import { startTestService } from '../service/testing';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const FRAME_MS = 16.7;
const TARGETS = { keystrokeMs: 16, frameMs: FRAME_MS };
const here = dirname(fileURLToPath(import.meta.url));

async function buildPage(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'picker-page-'));
  await build({ configFile: resolve(here, '../vite.config.ts'), root: join(here, 'pickerPage'), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const f1 = (n: number) => n.toFixed(1);
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
const started = Date.now();
const step = (what: string) => {
  if (process.env.BENCH_VERBOSE) console.log(`${((Date.now() - started) / 1000).toFixed(1)} s: ${what}`);
};
// Frames come at vsync, so a frame whose work overran 16.7 ms shows as a gap of two
// vsyncs or more; gaps a fraction of a millisecond over one vsync are timer jitter.
const LONG_GAP_MS = FRAME_MS * 1.2;
const over = (gaps: number[]) => gaps.filter((g) => g > LONG_GAP_MS).length;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'picker-bench-'));
  const page = await buildPage();
  const dbFile = join(dir, 'shop.db');
  await (await startTestService({ dbFile, seed: 'demo' })).close();
  seedBulkItems(dbFile, 'demo', ITEMS);
  const svc = await startTestService({ appDir: page.dir, dbFile });
  step('service up');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    const errors: string[] = [];
    tab.on('pageerror', (e) => errors.push(e.message));
    tab.on('crash', () => console.log('the page crashed'));
    if (process.env.BENCH_VERBOSE) tab.on('console', (m) => console.log('page: ' + m.text()));
    await tab.goto(svc.appUrl);
    await tab.waitForFunction(() => document.title === 'ready');
    const login = { Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password };
    const items = await tab.evaluate((l) => window.__picker.login(l), login);
    step('logged in');

    // 1. opening the picker on a new sale, then once more on the same page
    await tab.evaluate(() => window.__picker.openSale(0));
    step('sale open');
    const first = await tab.evaluate(() => window.__picker.openPicker());
    step('picker open');
    await tab.evaluate(() => window.__picker.sleep(1500));
    await tab.evaluate(() => window.__picker.closePicker());
    const again = await tab.evaluate(() => window.__picker.openPicker());
    await tab.evaluate(() => window.__picker.sleep(500));

    step('reopened');
    // 2. typing into the search
    const typed = await tab.evaluate(() => window.__picker.keystrokes(['bánh quy', 'SP12345', 'sua tuoi 250g', 'zzz không có']));
    const times = typed.map((k) => k.ms);
    const slowest = typed.reduce((a, b) => (b.ms > a.ms ? b : a));

    step('typed');
    const profiled: string[] = [];
    for (const k of ['s', 'zzz', 's', 'b', '']) {
      const p = await tab.evaluate((kw) => window.__picker.profile(kw), k);
      profiled.push(`"${k}" derive ${f1(p.deriveMs)} + render ${f1(p.renderMs)} ms (${p.rows} rows)`);
      await tab.evaluate(() => window.__picker.sleep(50));
    }
    // 3. scrolling all rows: the picker, then a bare virtua list of the same rows
    const frames = 240;
    const px = 120;
    await tab.evaluate(() => window.__picker.scrollPicker(60, 120));
    const picker = await tab.evaluate(([n, p]) => window.__picker.scrollPicker(n, p), [frames, px] as const);
    await tab.evaluate(() => window.__picker.scrollBare(60, 120));
    const bare = await tab.evaluate(([n, p]) => window.__picker.scrollBare(n, p), [frames, px] as const);
    await tab.evaluate(() => window.__picker.closePicker());

    step('scrolled');
    // 4. a sale of 200 lines: a quantity change, its totals and the redraw
    await tab.evaluate(() => window.__picker.openSale(200));
    const changes = await tab.evaluate(() => window.__picker.changeQuantities(30));
    await context.close();

    const overPicker = over(picker);
    const overBare = over(bare);
    console.log('');
    console.log(`item picker over ${items} items`);
    console.log(`  opening, tap to first rows drawn    ${f1(first.ms)} ms (${first.rows} rows); again on the same page ${f1(again.ms)} ms`);
    console.log(
      `  per keystroke (filter, render, layout) median ${f1(median(times))} ms, worst ${f1(slowest.ms)} ms ("${slowest.keyword}", ${slowest.rows} rows)  (target <= ${TARGETS.keystrokeMs}: ${mark(slowest.ms <= TARGETS.keystrokeMs)})`,
    );
    const slow = [...typed].sort((a, b) => b.ms - a.ms).slice(0, 4);
    console.log(`    slowest: ${slow.map((k) => `"${k.keyword}" ${f1(k.ms)} ms (${k.rows} rows)`).join(', ')}`);
    console.log(`    split: ${profiled.join('; ')}`);
    console.log(`  scrolling ${frames} frames at ${px} px a frame (a frame over ${FRAME_MS} ms shows as a gap of two vsyncs):`);
    console.log(`    picker      long frames: ${overPicker}, median ${f1(median(picker))} ms, worst ${f1(worst(picker))} ms`);
    console.log(`    bare virtua long frames: ${overBare}, median ${f1(median(bare))} ms, worst ${f1(worst(bare))} ms`);
    console.log(`    (target: no more long frames than the bare list: ${mark(overPicker <= overBare)})`);
    console.log(
      `sale of 200 lines, quantity change to redrawn page: median ${f1(median(changes))} ms, worst ${f1(worst(changes))} ms  (target <= ${TARGETS.frameMs}: ${mark(worst(changes) <= TARGETS.frameMs)})`,
    );
    if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    await svc.close();
    page.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

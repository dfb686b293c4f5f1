// The item picker over a large catalogue, in Chromium at phone size: opening it,
// a keystroke in its search, scrolling its rows against a bare virtua list of
// the same rows, and a sale of 200 lines redrawn after a quantity change.
// Prints the figures against their targets; exits 0 either way (a benchmark
// informs, the tests decide).
//
//   npx tsx bench/picker.ts               100k items
//   BENCH_ITEMS=20000 npx tsx bench/picker.ts

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FRAME_MS, buildListPage, f1, mark, median, openTab, printKeystrokes, withBulkShop, worst } from './lib/harness';

const TARGETS = { keystrokeMs: 16, frameMs: FRAME_MS };
const here = dirname(fileURLToPath(import.meta.url));

const started = Date.now();
const step = (what: string) => {
  if (process.env.BENCH_VERBOSE) console.log(`${((Date.now() - started) / 1000).toFixed(1)} s: ${what}`);
};
// Frames come at vsync, so a frame whose work overran 16.7 ms shows as a gap of two
// vsyncs or more; gaps a fraction of a millisecond over one vsync are timer jitter.
const LONG_GAP_MS = FRAME_MS * 1.2;
const over = (gaps: number[]) => gaps.filter((g) => g > LONG_GAP_MS).length;

async function main(): Promise<void> {
  const page = await buildListPage(join(here, 'pickerPage/main.tsx'), 'Picker bench');
  await withBulkShop('picker-bench', page, async (shop) => {
    const { context, tab, errors, login } = await openTab(shop, { watch: true });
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
    printKeystrokes(typed, TARGETS.keystrokeMs);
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
  }, { serviceUp: () => step('service up') });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// The stock count over a large catalogue, in Chromium at phone size: opening it
// (to its first rows, which wait for the store's stock figures), a keystroke in
// its search, and scrolling its rows against a bare virtua list of the same
// rows. Prints the figures against their targets; exits 0 either way (a
// benchmark informs, the tests decide).
//
//   npx tsx bench/adjust.ts               100k items
//   BENCH_ITEMS=20000 npx tsx bench/adjust.ts

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FRAME_MS, buildListPage, f1, median, mark, openTab, over, printKeystrokes, slowestOf, withBulkShop, worst } from './lib/harness';
import { LONG_FRAME_MS } from './lib/measure';

const TARGETS = { keystrokeMs: 16 };
const here = dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const page = await buildListPage(join(here, 'adjustPage/main.tsx'), 'Stock count bench');
  await withBulkShop('adjust-bench', page, async (shop) => {
    const { context, tab, errors, login } = await openTab(shop);
    const items = await tab.evaluate((l) => window.__adjust.login(l), login);

    // 1. opening a new count: the stock figures of its store, then the first rows
    const opened = await tab.evaluate(() => window.__adjust.openAdjust());
    await tab.evaluate(() => window.__adjust.sleep(1000));

    // 2. typing into the search
    const typed = await tab.evaluate(() => window.__adjust.keystrokes(['bánh quy', 'SP12345', 'sua tuoi 250g', 'zzz không có']));
    const filtering = await tab.evaluate(() => window.__adjust.filterOnly(['bánh quy', 'SP12345', 'sua tuoi 250g', 'zzz không có']));

    // 3. scrolling the rows: the count, then a bare virtua list of the same rows
    const frames = 240;
    const px = 120;
    await tab.evaluate(() => window.__adjust.scrollAdjust(60, 120));
    const counted = await tab.evaluate(([n, p]) => window.__adjust.scrollAdjust(n, p), [frames, px] as const);
    await tab.evaluate(() => window.__adjust.scrollBare(60, 120));
    const bare = await tab.evaluate(([n, p]) => window.__adjust.scrollBare(n, p), [frames, px] as const);
    await context.close();

    const overCount = over(counted, FRAME_MS);
    const overBare = over(bare, FRAME_MS);
    console.log('');
    console.log(`stock count over ${items} items`);
    console.log(`  opening, push to first rows drawn   ${f1(opened.ms)} ms (${opened.rows} rows)`);
    printKeystrokes(typed, TARGETS.keystrokeMs);
    const filterTimes = filtering.map((k) => k.ms);
    const slowFilter = slowestOf(filtering);
    console.log(`    of it the filtering alone          median ${f1(median(filterTimes))} ms, worst ${f1(slowFilter.ms)} ms ("${slowFilter.keyword}")`);
    console.log(`    slowest keystrokes: ${[...typed].sort((a, b) => b.ms - a.ms).slice(0, 6).map((k) => `"${k.keyword}" ${f1(k.ms)} ms`).join(', ')}`);
    console.log(`  scrolling ${frames} frames at ${px} px a frame:`);
    console.log(`    stock count frames over ${FRAME_MS} ms: ${overCount}, median ${f1(median(counted))} ms, worst ${f1(worst(counted))} ms`);
    console.log(`    bare virtua frames over ${FRAME_MS} ms: ${overBare}, median ${f1(median(bare))} ms, worst ${f1(worst(bare))} ms`);
    console.log(`    (target: no more long frames than the bare list: ${mark(overCount <= overBare)})`);
    // headless frames come 16.6 to 16.8 ms apart when none is late: the ones a whole frame late, apart
    console.log(`    frames over ${f1(LONG_FRAME_MS)} ms: stock count ${over(counted, LONG_FRAME_MS)}, bare virtua ${over(bare, LONG_FRAME_MS)}`);
    if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

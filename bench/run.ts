// Loading a large shop in Chromium: 100k items in the stand-in service, the
// thirteen lists loaded by the app's service client, and a keyword search over
// the items per keystroke. Prints the figures against their targets; exits 0
// either way (a benchmark informs, the tests decide).
//
//   npm run bench              100k items
//   BENCH_ITEMS=20000 npm run bench

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { seedBulkItems } from '../service/seed';
import { startTestService } from '../service/testing';
import { buildClientPage } from '../test/clientPage/build';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const ROUNDS = 5;

const TARGETS = { ratio: 1.5, blockMs: 16, searchMs: 4 };

interface PageFigures {
  bytes: number;
  records: number;
  parseMs: number;
  decodeParseMs: number;
  pipelineMs: number;
  pipelineBlockMs: number;
  pipelineLongTasks: number[];
  loginMs: number;
  loginBlockMs: number;
  loginFrameGapMs: number;
  loginLongTasks: number[];
  indexMs: number;
  keystrokes: Array<{ keyword: string; ms: number; hits: number }>;
}

async function measure(page: Page, login: { Host: string; Code: string; Password: string }): Promise<PageFigures> {
  return page.evaluate(
    async ({ login, rounds }) => {
      const { api, stringToList, searchRecords } = window.__client;
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const pause = () => new Promise((r) => setTimeout(r, 50));

      // The longest stretch the UI thread could not run a task, the longest gap between
      // frames, and the long tasks the browser itself reports.
      function probe() {
        let running = true;
        let last = performance.now();
        let maxGap = 0;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          maxGap = Math.max(maxGap, now - last);
          last = now;
          if (running) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        let lastFrame = performance.now();
        let maxFrame = 0;
        const frame = () => {
          const now = performance.now();
          maxFrame = Math.max(maxFrame, now - lastFrame);
          lastFrame = now;
          if (running) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const long: number[] = [];
        const observer = new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => Math.round(e.duration))));
        observer.observe({ type: 'longtask' });
        return () => {
          running = false;
          observer.disconnect();
          channel.port1.close();
          return { maxGap, maxFrame, long };
        };
      }

      // the whole login: requests, parsing, caching, as the user waits for it
      const stopLogin = probe();
      let t = performance.now();
      await api.login(login);
      const loginMs = performance.now() - t;
      const loginProbe = stopLogin();
      await pause();

      // the same replies again, as bytes, to time the client's own work apart from the service's
      const replies: Uint8Array[] = [];
      for (const type of api.CATALOGUES) {
        try {
          replies.push(await api.getBytes(`api/${type}/JRead`));
        } catch {
          // a shop without areas
        }
      }
      const bytes = replies.reduce((n, r) => n + r.length, 0);
      const texts = replies.map((r) => new TextDecoder().decode(r));

      const parse: number[] = [];
      const decodeParse: number[] = [];
      const pipeline: number[] = [];
      let records = 0;
      for (let round = 0; round < rounds; round++) {
        t = performance.now();
        for (const text of texts) JSON.parse(text);
        parse.push(performance.now() - t);
        await pause();
        t = performance.now();
        for (const r of replies) JSON.parse(new TextDecoder().decode(r));
        decodeParse.push(performance.now() - t);
        await pause();
        const copies = replies.map((r) => r.slice());
        t = performance.now();
        records = 0;
        for (const c of copies) records += (await stringToList(c)).length;
        pipeline.push(performance.now() - t);
        await pause();
      }

      const copies = replies.map((r) => r.slice());
      const stopPipeline = probe();
      for (const c of copies) await stringToList(c);
      const pipelineProbe = stopPipeline();

      // searching the cached items as a user types
      const items = api.getCacheObjects('Item');
      t = performance.now();
      searchRecords(items, 'x');
      const indexMs = performance.now() - t;
      const keystrokes: Array<{ keyword: string; ms: number; hits: number }> = [];
      for (const word of ['Cà phê sữa', 'banh quy 250g', 'mã 99999', 'zzz không có']) {
        for (let n = 1; n <= word.length; n++) {
          const keyword = word.slice(0, n);
          const times: number[] = [];
          let hits = 0;
          for (let k = 0; k < 3; k++) {
            const s = performance.now();
            hits = searchRecords(items, keyword).length;
            times.push(performance.now() - s);
          }
          keystrokes.push({ keyword, ms: median(times), hits });
        }
      }

      return {
        bytes,
        records,
        parseMs: median(parse),
        decodeParseMs: median(decodeParse),
        pipelineMs: median(pipeline),
        pipelineBlockMs: pipelineProbe.maxGap,
        pipelineLongTasks: pipelineProbe.long,
        loginMs,
        loginBlockMs: loginProbe.maxGap,
        loginFrameGapMs: loginProbe.maxFrame,
        loginLongTasks: loginProbe.long,
        indexMs,
        keystrokes,
      };
    },
    { login, rounds: ROUNDS },
  );
}

const f1 = (n: number) => n.toFixed(1);
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const page = await buildClientPage();
  const dbFile = join(dir, 'shop.db');
  // the demo shop first, then the bulk items written straight into its data file,
  // then the service that the browser talks to, reading that file as it is
  await (await startTestService({ dbFile, seed: 'demo' })).close();
  let t = Date.now();
  seedBulkItems(dbFile, 'demo', ITEMS);
  console.log(`seeded ${ITEMS} items in ${Date.now() - t} ms`);
  const svc = await startTestService({ appDir: page.dir, dbFile });
  const browser = await launchBrowser();
  try {

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    // tsx keeps function names with a helper that the page does not have
    await tab.addInitScript({ content: 'window.__name = (f) => f;' });
    await tab.goto(svc.appUrl);
    await tab.waitForFunction(() => document.title === 'ready');
    t = Date.now();
    const r = await measure(tab, { Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password });
    await context.close();

    const ratio = r.pipelineMs / r.parseMs;
    const typed = r.keystrokes.map((k) => k.ms);
    const worst = r.keystrokes.reduce((a, b) => (b.ms > a.ms ? b : a));
    const sorted = [...typed].sort((a, b) => a - b);
    console.log('');
    console.log(`thirteen lists: ${(r.bytes / 1e6).toFixed(1)} MB, ${r.records} active records`);
    console.log(`  bare JSON.parse of the texts        ${f1(r.parseMs)} ms   (decode + parse ${f1(r.decodeParseMs)} ms)`);
    console.log(`  client parse into records           ${f1(r.pipelineMs)} ms   ratio ${ratio.toFixed(2)} (target <= ${TARGETS.ratio}: ${mark(ratio <= TARGETS.ratio)})`);
    console.log(`  longest UI-thread block, parsing    ${f1(r.pipelineBlockMs)} ms  (target <= ${TARGETS.blockMs}: ${mark(r.pipelineBlockMs <= TARGETS.blockMs)})  long tasks: ${r.pipelineLongTasks.length ? r.pipelineLongTasks.join(', ') + ' ms' : 'none'}`);
    console.log(`whole login (service, HTTP, parsing)  ${f1(r.loginMs)} ms`);
    console.log(`  longest UI-thread block             ${f1(r.loginBlockMs)} ms  (target <= ${TARGETS.blockMs}: ${mark(r.loginBlockMs <= TARGETS.blockMs)})  longest frame gap ${f1(r.loginFrameGapMs)} ms  long tasks: ${r.loginLongTasks.length ? r.loginLongTasks.join(', ') + ' ms' : 'none'}`);
    console.log(`keyword search over ${ITEMS}+ items`);
    console.log(`  first search (builds the index)     ${f1(r.indexMs)} ms`);
    console.log(`  per keystroke: median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)} ms, worst ${worst.ms.toFixed(2)} ms ("${worst.keyword}", ${worst.hits} hits)  (target <= ${TARGETS.searchMs}: ${mark(worst.ms <= TARGETS.searchMs)})`);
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

// Loading a large shop in Chromium: 100k items in the stand-in service, the
// thirteen lists loaded by the app's service client, and a keyword search over
// the items per keystroke. Prints the figures against their targets; exits 0
// either way (a benchmark informs, the tests decide).
//
//   npm run bench              100k items
//   BENCH_ITEMS=20000 npm run bench

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import type { TestService } from '../service/testing';
import { buildClientPage } from '../test/clientPage/build';
import { ITEMS, f1, mark, withBulkShop } from './lib/harness';
import { printVerdicts } from './lib/measure';

const ROUNDS = 5;

const TARGETS = { ratio: 1.5, blockMs: 16, searchMs: 4 };

/** What the UI thread did, from a trace: its longest task, its longest garbage collection, and the longest task less the collections inside it. */
interface ThreadFigures {
  longestTaskMs: number;
  longestGcMs: number;
  longestWithoutGcMs: number;
  /** The longest network body hand-over, which the automation's network inspection inflates. */
  longestBodyMs: number;
  /** The largest events inside the longest task, in ms. */
  longestParts: string[];
}

function traceFigures(file: string, skipStartUp = false): ThreadFigures {
  const events = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Array<{ name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: any }> };
  const list = events.traceEvents;
  const main = new Set(list.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = list.filter((e) => e.ph === 'X' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`));
  // the page's own start-up (loading and running its scripts) is not the load measured
  const startUp = onMain.filter((e) => e.name === 'v8.evaluateModule' || e.name === 'HTMLDocumentParser::NotifyScriptLoaded');
  const within = (inner: { ts: number; dur?: number }, outer: { ts: number; dur?: number }) => inner.ts >= outer.ts && inner.ts + inner.dur! <= outer.ts + outer.dur!;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && !(skipStartUp && startUp.some((s) => within(s, e))));
  const isGc = (name: string) => name === 'MinorGC' || name === 'MajorGC' || name.startsWith('V8.GC');
  const allGc = onMain.filter((e) => isGc(e.name));
  // collections nest (MinorGC holds V8.GCScavenger...): keep the outermost
  const gcs = allGc.filter((g, i) => !allGc.some((o, k) => k !== i && (o.dur! > g.dur! || (o.dur === g.dur && k < i)) && within(g, o)));
  const bodies = onMain.filter((e) => e.name === 'ResponseBodyLoader::DidFinishLoadingBody');
  let longestTask = 0;
  let longestWithoutGc = 0;
  let worst: (typeof tasks)[number] | undefined;
  for (const t of tasks) {
    const end = t.ts + t.dur!;
    const inside = gcs.filter((g) => g.ts >= t.ts && g.ts + g.dur! <= end);
    const gc = inside.reduce((n, g) => n + g.dur!, 0);
    longestTask = Math.max(longestTask, t.dur!);
    if (t.dur! - gc > longestWithoutGc) worst = t;
    longestWithoutGc = Math.max(longestWithoutGc, t.dur! - gc);
  }
  // what the longest task was made of: its largest inner events, to tell where a regression sits
  const parts = worst
    ? onMain
        .filter((e) => e !== worst && within(e, worst) && e.dur! > 1000)
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 6)
        .map((e) => `${e.name}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}${e.args?.data?.url ? ' ' + String(e.args.data.url).split('/').pop() : ''} ${(e.dur! / 1000).toFixed(1)}`)
    : [];
  const ms = (us: number) => us / 1000;
  return {
    longestTaskMs: ms(longestTask),
    longestGcMs: ms(gcs.reduce((n, g) => Math.max(n, g.dur!), 0)),
    longestWithoutGcMs: ms(longestWithoutGc),
    longestBodyMs: ms(bodies.reduce((n, b) => Math.max(n, b.dur!), 0)),
    longestParts: parts,
  };
}

async function traced<T>(browser: Browser, page: Page, file: string, run: () => Promise<T>): Promise<[T, ThreadFigures]> {
  await browser.startTracing(page, { path: file, categories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'] });
  const value = await run();
  await browser.stopTracing();
  return [value, traceFigures(file)];
}

// Runs in the page: the longest stretch the UI thread could not run a task, the
// longest gap between frames, and the long tasks the browser itself reports.
const PROBE = `
window.__probe = () => {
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
  const long = [];
  const observer = new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => Math.round(e.duration))));
  observer.observe({ type: 'longtask' });
  return () => {
    running = false;
    observer.disconnect();
    channel.port1.close();
    return { maxGap, maxFrame, long };
  };
};
// tsx keeps function names with a helper that the page does not have
window.__name = (f) => f;
`;

interface Probe {
  maxGap: number;
  maxFrame: number;
  long: number[];
}

declare global {
  interface Window {
    __probe(): () => Probe;
    __bench: { replies: Uint8Array[]; texts: string[]; copies?: Uint8Array[] };
  }
}

interface Unattended {
  loginMs: number;
  blockMs: number;
  items: number;
  error?: string;
  thread?: ThreadFigures;
}

/**
 * The login once more in a Chromium that no automation is attached to (attached,
 * it inspects every reply on the UI thread): the page logs in by itself and
 * reports through a request that the stand-in logs, and the browser's own
 * start-up trace shows what its UI thread did.
 */
async function unattendedLogin(svc: TestService, dir: string, login: Record<string, string>): Promise<Unattended> {
  await svc.control.clearRequests();
  const hash = Buffer.from(JSON.stringify(login)).toString('base64');
  const traceFile = join(dir, 'unattended.json');
  const traceSeconds = 10;
  const started = Date.now();
  const browser = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${join(dir, 'profile')}`,
      '--trace-startup=devtools.timeline,v8,blink,disabled-by-default-devtools.timeline',
      `--trace-startup-file=${traceFile}`,
      '--trace-startup-format=json',
      `--trace-startup-duration=${traceSeconds}`,
      `${svc.appUrl}#login=${hash}`,
    ],
    { stdio: 'ignore' },
  );
  try {
    let figures: Unattended | null = null;
    const until = Date.now() + 120_000;
    while (!figures && Date.now() < until) {
      const done = (await svc.control.requests()).find((r) => r.path === '__done');
      if (done) figures = JSON.parse(new URLSearchParams(done.rawPath.split('?')[1] ?? '').get('r') ?? '{}');
      else await new Promise((r) => setTimeout(r, 250));
    }
    if (!figures) throw new Error('the unattended page did not report');
    // the trace is written when its time is up
    while (Date.now() < started + (traceSeconds + 20) * 1000) {
      try {
        figures.thread = traceFigures(traceFile, true);
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 500));
      }
    }
    return figures;
  } finally {
    browser.kill();
  }
}


async function main(): Promise<void> {
  const page = await buildClientPage();
  await withBulkShop('shop-bench', page, async ({ svc, browser, dir }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    await tab.addInitScript({ content: PROBE });
    await tab.goto(svc.appUrl);
    await tab.waitForFunction(() => document.title === 'ready');
    const login = { Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password };

    // warm the workers and the service's own caches, as a second login of the run would find them
    await tab.evaluate((l) => window.__client.api.login(l), login);

    // 1. the whole login as the user waits for it: requests, parsing, caching
    const [loginRun, loginTrace] = await traced(browser, tab, join(dir, 'login.json'), () =>
      tab.evaluate(async (l) => {
        const stop = window.__probe();
        const t = performance.now();
        await window.__client.api.login(l);
        return { ms: performance.now() - t, probe: stop() };
      }, login),
    );

    // 2. the same replies as bytes, to time the client's own work apart from the service's
    const sizes = await tab.evaluate(async () => {
      const { api } = window.__client;
      const replies: Uint8Array[] = [];
      for (const type of api.CATALOGUES) {
        try {
          replies.push(await api.getBytes(`api/${type}/JRead`));
        } catch {
          // a shop without areas
        }
      }
      window.__bench = { replies, texts: replies.map((r) => new TextDecoder().decode(r)) };
      return { bytes: replies.reduce((n, r) => n + r.length, 0) };
    });

    const timing = await tab.evaluate(async (rounds) => {
      const { stringToList } = window.__client;
      const { replies, texts } = window.__bench;
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const pause = () => new Promise((r) => setTimeout(r, 50));
      const parse: number[] = [];
      const decodeParse: number[] = [];
      const pipeline: number[] = [];
      let records = 0;
      for (let round = 0; round < rounds; round++) {
        let t = performance.now();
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
      return { parseMs: median(parse), decodeParseMs: median(decodeParse), pipelineMs: median(pipeline), records };
    }, ROUNDS);

    // 3. one more parse of everything, watched
    await tab.evaluate(async () => {
      window.__bench.copies = window.__bench.replies.map((r) => r.slice());
      await new Promise((r) => setTimeout(r, 100));
    });
    const [pipelineProbe, pipelineTrace] = await traced(browser, tab, join(dir, 'parse.json'), () =>
      tab.evaluate(async () => {
        const stop = window.__probe();
        for (const c of window.__bench.copies!) await window.__client.stringToList(c);
        return stop();
      }),
    );

    // 4. searching the cached items as a user types
    const search = await tab.evaluate(() => {
      const { api, searchRecords } = window.__client;
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const items = api.getCacheObjects('Item');
      let t = performance.now();
      searchRecords(items, 'x');
      const indexMs = performance.now() - t;
      const keystrokes: Array<{ keyword: string; ms: number; hits: number }> = [];
      for (const word of ['Cà phê sữa', 'banh quy 250g', 'mã 99999', 'zzz không có']) {
        for (let n = 1; n <= word.length; n++) {
          const keyword = word.slice(0, n);
          const times: number[] = [];
          let hits = 0;
          for (let k = 0; k < 3; k++) {
            t = performance.now();
            hits = searchRecords(items, keyword).length;
            times.push(performance.now() - t);
          }
          keystrokes.push({ keyword, ms: median(times), hits });
        }
      }
      return { indexMs, keystrokes, count: items.length };
    });
    await context.close();
    const unattended = await unattendedLogin(svc, dir, login);

    const ratio = timing.pipelineMs / timing.parseMs;
    const typed = search.keystrokes.map((k) => k.ms).sort((a, b) => a - b);
    const worst = search.keystrokes.reduce((a, b) => (b.ms > a.ms ? b : a));
    const thread = (t: ThreadFigures) =>
      `longest task ${f1(t.longestTaskMs)} ms, of it without garbage collection ${f1(t.longestWithoutGcMs)} ms; longest collection ${f1(t.longestGcMs)} ms`;
    const long = (p: Probe) => (p.long.length ? p.long.join(', ') + ' ms' : 'none');
    console.log('');
    console.log(`thirteen lists: ${(sizes.bytes / 1e6).toFixed(1)} MB, ${timing.records} active records`);
    console.log(`  bare JSON.parse of the texts        ${f1(timing.parseMs)} ms   (decode + parse ${f1(timing.decodeParseMs)} ms)`);
    console.log(`  client parse into records           ${f1(timing.pipelineMs)} ms   ratio ${ratio.toFixed(2)} (target <= ${TARGETS.ratio}: ${mark(ratio <= TARGETS.ratio)})`);
    console.log(`  longest UI-thread block             ${f1(pipelineProbe.maxGap)} ms  (target <= ${TARGETS.blockMs}: ${mark(pipelineProbe.maxGap <= TARGETS.blockMs)}); longest frame gap ${f1(pipelineProbe.maxFrame)} ms; long tasks: ${long(pipelineProbe)}`);
    console.log(`  trace of the UI thread              ${thread(pipelineTrace)}`);
    console.log(`whole login (service, HTTP, parsing)  ${f1(loginRun.ms)} ms`);
    console.log(`  longest UI-thread block             ${f1(loginRun.probe.maxGap)} ms  (target <= ${TARGETS.blockMs}: ${mark(loginRun.probe.maxGap <= TARGETS.blockMs)}); longest frame gap ${f1(loginRun.probe.maxFrame)} ms; long tasks: ${long(loginRun.probe)}`);
    console.log(`  trace of the UI thread              ${thread(loginTrace)}`);
    console.log(`                                      longest reply body hand-over ${f1(loginTrace.longestBodyMs)} ms (decoded as text for the automation's network inspection)`);
    if (unattended.error) console.log(`  without automation: ${unattended.error}`);
    else {
      console.log(`  without automation attached         login ${f1(unattended.loginMs)} ms, longest UI-thread block ${f1(unattended.blockMs)} ms (target <= ${TARGETS.blockMs}: ${mark(unattended.blockMs <= TARGETS.blockMs)}), ${unattended.items} items`);
      if (unattended.thread) {
        console.log(`  its trace (both logins)             ${thread(unattended.thread)}`);
        console.log(`  the longest task held               ${unattended.thread.longestParts.join('; ') || 'nothing longer than 1 ms'}`);
      }
    }
    console.log(`keyword search over ${search.count} items`);
    console.log(`  first search (builds the index)     ${f1(search.indexMs)} ms`);
    console.log(`  per keystroke: median ${typed[Math.floor(typed.length / 2)].toFixed(2)} ms, worst ${worst.ms.toFixed(2)} ms ("${worst.keyword}", ${worst.hits} hits)  (target <= ${TARGETS.searchMs}: ${mark(worst.ms <= TARGETS.searchMs)})`);
    // where automation distorts the UI thread's figure, the browser without it decides
    const block = unattended.error ? loginRun.probe.maxGap : unattended.blockMs;
    printVerdicts('targets', [
      { what: 'catalogue load / bare JSON.parse', figure: `${ratio.toFixed(2)}x`, target: `<= ${TARGETS.ratio}x`, met: ratio <= TARGETS.ratio },
      { what: 'longest UI-thread block, parsing', figure: `${f1(pipelineProbe.maxGap)} ms`, target: `<= ${TARGETS.blockMs} ms`, met: pipelineProbe.maxGap <= TARGETS.blockMs },
      { what: `longest UI-thread block, login${unattended.error ? '' : ' without automation'}`, figure: `${f1(block)} ms`, target: `<= ${TARGETS.blockMs} ms`, met: block <= TARGETS.blockMs },
      { what: 'worst search keystroke', figure: `${worst.ms.toFixed(2)} ms`, target: `<= ${TARGETS.searchMs} ms`, met: worst.ms <= TARGETS.searchMs },
    ]);
  }, { seeded: (ms) => console.log(`seeded ${ITEMS} items in ${ms} ms`) });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

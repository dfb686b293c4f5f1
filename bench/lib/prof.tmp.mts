// quick profile of the list's keystrokes and scrolling (not part of the bench)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '/work/main/e2e/browser';
import { seedBulkItems } from '/work/main/service/seed';
import { startTestService } from '/work/main/service/testing';
import { buildPage } from '/work/main/bench/lib/measure';

const dir = mkdtempSync(join(tmpdir(), 'perf-prof-'));
import { build } from 'vite';
import { rmSync } from 'node:fs';
/**
 * The page is built into a temporary directory of its own, apart from the one that holds the
 * database and the trace.
 */
const out = mkdtempSync(join(tmpdir(), 'perf-prof-page-'));
// Minifying is off so that the profile and the stack traces show readable function names.
await build({ configFile: '/work/main/vite.config.ts', root: '/work/main/bench/lib/phonePage', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, minify: false } });
const page = { dir: out, remove: () => rmSync(out, { recursive: true, force: true }) };
void buildPage;
const dbFile = join(dir, 'shop.db');
// The first start fills the database with the demo shop and is closed before the bulk items go
// into the same file. The start that is measured then opens the finished file and seeds nothing.
await (await startTestService({ dbFile, seed: 'demo' })).close();
seedBulkItems(dbFile, 'demo', Number(process.env.N ?? 100000));
const svc = await startTestService({ appDir: page.dir, dbFile });
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const tab = await context.newPage();
await tab.goto(svc.appUrl);
await tab.waitForFunction(() => document.title === 'ready');
await tab.evaluate((l) => (window as any).__phone.login(l), { Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password });
await tab.evaluate(() => (window as any).__phone.openList());
// Work begun by opening the list gets time to settle, so that it does not land in the figures.
await tab.evaluate(() => (window as any).__phone.sleep(1500));
import { readFileSync } from 'node:fs';
if (process.argv[2] === 'chart' || process.argv[2] === 'keyscpu') {
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 100 asks for about ten samples a millisecond. It has to be
  // set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const r = process.argv[2] === 'chart' ? await tab.evaluate(() => (window as any).__phone.charts(40)) : await tab.evaluate(() => (window as any).__phone.keystrokes(['Cà phê sữa', 'banh quy 250g']));
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  console.log(JSON.stringify(r));
  // The profile is a call tree, so a function called from several places has several nodes. Adding
  // hit counts under name, file and line joins them again. The profiler counts lines from 0, so a
  // printed line is one less than an editor shows.
  const self = new Map<string, number>();
  for (const n of profile.nodes) {
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + (n.hitCount ?? 0));
  }
  const total = profile.samples.length;
  // inclusive time per function: the sum of samples under each node, counted once per stack
  const kids = new Map<number, number[]>(profile.nodes.map((n: any) => [n.id, n.children ?? []]));
  const nodeOf = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const incl = new Map<string, number>();
  // Returns the samples at and below a node, but credits them to a function only at its outermost
  // call on the stack. If f has 2 hits and calls g with 3, which calls f again with 4, the walk
  // returns 9 and records f 9 and g 7. Crediting the inner f too would give it 13.
  const walk = (id: number, seen: Set<string>): number => {
    const n = nodeOf.get(id);
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    let t = n.hitCount ?? 0;
    const first = !seen.has(k);
    if (first) seen.add(k);
    for (const c of kids.get(id)!) t += walk(c, seen);
    // The key is dropped on the way out, so a call of the same function on a sibling branch is
    // credited as well.
    if (first) { incl.set(k, (incl.get(k) ?? 0) + t); seen.delete(k); }
    return t;
  };
  walk(profile.nodes[0].id, new Set());
  console.log('--- inclusive');
  console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `${((v / total) * 100).toFixed(1)}% ${k}`).join('\n'));
  console.log('--- self');
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${((v / total) * 100).toFixed(1)}% ${k}`).join('\n'));
  // Cutting the arguments here leaves the trace loop below nothing to run, so a CPU profile is
  // never followed by a trace.
  process.argv.length = 2;
}
for (const what of process.argv.slice(2)) {
  const file = join(dir, 'trace.json');
  await browser.startTracing(tab, { path: file, categories: ['devtools.timeline', 'blink', 'v8', 'disabled-by-default-devtools.timeline.stack', 'disabled-by-default-devtools.timeline'] });
  const r = what === 'keys'
    ? await tab.evaluate(() => (window as any).__phone.keystrokes(['Cà phê sữa', 'banh quy 250g']))
    : await tab.evaluate(() => (window as any).__phone.scrollList(400, 120, 40));
  // The trace file is complete only after this call, so it is read afterwards. Each run overwrites
  // the file of the one before.
  await browser.stopTracing();
  console.log(what, JSON.stringify(r).slice(0, 300));
  const ev = JSON.parse(readFileSync(file, 'utf8')).traceEvents as any[];
  const main = new Set(ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // Complete events (ph X) carry their duration in microseconds. Process and thread are matched
  // together, which keeps the events of other threads out of the sums.
  const on = ev.filter((e) => e.ph === 'X' && e.dur && main.has(`${e.pid}:${e.tid}`));
  const sum = new Map<string, [number, number, number]>();
  // Each entry holds total milliseconds, count and longest single event. Nested events also count
  // in the event around them, so the totals overlap and do not add up to elapsed time.
  for (const e of on) { const s0 = sum.get(e.name) ?? [0, 0, 0]; s0[0] += e.dur / 1000; s0[1]++; s0[2] = Math.max(s0[2], e.dur / 1000); sum.set(e.name, s0); }
  const forced = new Map<string, number>();
  for (const e of ev) {
    // Only style and layout events recorded with a script stack are counted. The stack may sit in
    // either of two places, and the guard makes sure one of them exists before it is read.
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.args?.beginData?.stackTrace || e.args?.stackTrace)) {
      const st = e.args.beginData?.stackTrace ?? e.args.stackTrace;
      // The four innermost frames form the key, so the same read reached through different callers
      // shows as separate entries.
      const k = st.slice(0, 4).map((f: any) => `${f.functionName}@${String(f.url).split('/').pop()}:${f.lineNumber}`).join(' < ');
      forced.set(`${e.name} ${k}`, (forced.get(`${e.name} ${k}`) ?? 0) + 1);
    }
  }
  console.log([...forced].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${v}x ${k}`).join('\n'));
  console.log([...sum].sort((a, b) => b[1][0] - a[1][0]).slice(0, 30).map(([k, v]) => `${v[0].toFixed(1)} ms  x${v[1]}  max ${v[2].toFixed(1)}  ${k}`).join('\n'));
}
await browser.close();
await svc.close();
page.remove();

// The set-up the list benchmarks share: a page built with the app's own build
// settings, the stand-in service holding the demo shop plus bulk items, and
// Chromium at phone size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/browser';
import { seedBulkItems } from '../../service/seed';
import { startTestService, type TestService } from '../../service/testing';
import { FRAME_MS, f1, median, over } from './measure';

export { FRAME_MS, f1, median, over };

export const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
export const mark = (ok: boolean): string => (ok ? 'met' : 'MISSED');
export const worst = (xs: number[]): number => Math.max(...xs);

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Builds the list pages' one shell around `entry`: the pages differ only in
 * their module, so the shell's placeholder entry is swapped for it at build.
 */
export async function buildListPage(entry: string, title: string): Promise<{ dir: string; remove(): void }> {
  const shell = join(here, 'listShell');
  const placeholder = join(shell, 'entry.tsx');
  const dir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  await build({
    configFile: resolve(here, '../../vite.config.ts'),
    root: shell,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
    plugins: [
      {
        name: 'bench-entry',
        enforce: 'pre',
        async resolveId(source, importer) {
          if (!importer || resolve(dirname(importer), source) !== placeholder) return null;
          return this.resolve(entry, importer, { skipSelf: true });
        },
        transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`),
      },
    ],
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Shop {
  svc: TestService;
  browser: Browser;
  /** A scratch folder removed with the rest. */
  dir: string;
}

/**
 * Runs `body` against a service serving `page`, and removes everything after,
 * the built page included, whether or not it threw.
 */
export async function withBulkShop(
  prefix: string,
  page: { dir: string; remove(): void },
  body: (shop: Shop) => Promise<void>,
  hooks: { seeded?(ms: number): void; serviceUp?(): void } = {},
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  const dbFile = join(dir, 'shop.db');
  // the bulk items go straight into the demo shop's data file, which the
  // serving instance then reads as it is
  await (await startTestService({ dbFile, seed: 'demo' })).close();
  const seedStart = Date.now();
  seedBulkItems(dbFile, 'demo', ITEMS);
  hooks.seeded?.(Date.now() - seedStart);
  const svc = await startTestService({ appDir: page.dir, dbFile });
  hooks.serviceUp?.();
  const browser = await launchBrowser();
  try {
    await body({ svc, browser, dir });
  } finally {
    await browser.close();
    await svc.close();
    page.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface Tab {
  context: BrowserContext;
  tab: Page;
  /** Uncaught errors of the page, reported with the figures rather than failing the run. */
  errors: string[];
  login: { Host: string; Code: string; Password: string };
}

/** A phone-sized tab on the page, once the page has said it is ready. */
export async function openTab(shop: Shop, opts: { watch?: boolean } = {}): Promise<Tab> {
  const context = await shop.browser.newContext({ viewport: { width: 390, height: 844 } });
  const tab = await context.newPage();
  const errors: string[] = [];
  tab.on('pageerror', (e) => errors.push(e.message));
  if (opts.watch) {
    tab.on('crash', () => console.log('the page crashed'));
    if (process.env.BENCH_VERBOSE) tab.on('console', (m) => console.log('page: ' + m.text()));
  }
  await tab.goto(shop.svc.appUrl);
  await tab.waitForFunction(() => document.title === 'ready');
  const { demo } = shop.svc;
  return { context, tab, errors, login: { Host: demo.shop, Code: demo.admin, Password: demo.password } };
}

export interface Keystroke {
  keyword: string;
  ms: number;
}

export const slowestOf = <K extends Keystroke>(ks: K[]): K => ks.reduce((a, b) => (b.ms > a.ms ? b : a));

/** The per-keystroke line, the same for every list with a search. */
export function printKeystrokes(typed: Array<Keystroke & { rows: number }>, targetMs: number): void {
  const slowest = slowestOf(typed);
  console.log(
    `  per keystroke (filter, render, layout) median ${f1(median(typed.map((k) => k.ms)))} ms, worst ${f1(slowest.ms)} ms ("${slowest.keyword}", ${slowest.rows} rows)  (target <= ${targetMs}: ${mark(slowest.ms <= targetMs)})`,
  );
}

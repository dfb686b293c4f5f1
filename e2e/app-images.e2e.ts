/*
 * Builds a one-script page around the picture cache, serves it from the test service and loads
 * pictures through it in a browser. The page exposes loadPicture on window, load() calls it from
 * the test, and pictureRequests() counts what reached the service, so a cache hit shows as a load
 * without a new request. The single test is one sequence in which later steps rely on the picture
 * stored by the first load.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { launchBrowser, phonePage, tempDir } from './browser';
import { startAppService } from './appSupport';

// The picture cache runs in a module worker with SQLite on the origin-private
// file system, which only a real browser has. A small page built from the
// cache module alone drives it, served by the stand-in like the app.

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  const dir = tempDir('picture-cache-page-');
  const src = join(dir, 'src');
  mkdirSync(src);
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><script type="module" src="./entry.ts"></script></body></html>');
  // JSON.stringify turns the absolute path into a quoted, escaped string literal, so backslashes
  // in a path survive. loadPicture fetches the address the cache returns and reports plain values,
  // because a blob could not be passed back through page.evaluate.
  writeFileSync(
    join(src, 'entry.ts'),
    `import { imageCache } from ${JSON.stringify(resolve('src/platform/imageCache.ts'))};
     (window as any).loadPicture = async (url: string) => {
       const src = await imageCache().load(url);
       const blob = await (await fetch(src)).blob();
       return { cached: src.startsWith('blob:'), size: blob.size, type: blob.type };
     };`,
  );
  // The project's own Vite config is left out, so the worker format has to be set here.
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  svc = await startAppService(join(dir, 'dist'));
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed before both variables were set.
  await browser?.close();
  await svc?.close();
});

type Loaded = { cached: boolean; size: number; type: string };
const load = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { loadPicture(u: string): Promise<Loaded> }).loadPicture(u), url);

async function pictureRequests(name: string): Promise<number> {
  // Matches the raw path because the name can sit in the query, as in
  // /Image/Thumbnail?name=noimage.png.
  return (await svc.control.requests()).filter((r) => r.rawPath.includes(name)).length;
}

describe('picture cache', () => {
  it('keeps a picture on disk across reloads, refetches nothing, and keeps failures out', async () => {
    const { context, page } = await phonePage(browser);
    await page.goto(svc.appUrl);
    const url = svc.shopUrl() + '/Image/Thumbnail?name=noimage.png';
    await svc.control.clearRequests();

    const first = await load(page, url);
    expect(first.cached).toBe(true);
    expect(first.type).toBe('image/png');
    expect(first.size).toBeGreaterThan(0);
    expect(await load(page, url)).toEqual(first);
    expect(await pictureRequests('noimage.png')).toBe(1);

    // The reload discards what the page held in memory, so an unchanged request count means the
    // picture came from storage.
    await page.reload();
    expect(await load(page, url)).toEqual(first);
    expect(await pictureRequests('noimage.png')).toBe(1);

    // a picture the service does not have is reported with its text and not cached
    const missing = svc.shopUrl() + '/Images/khong-co.png';
    await expect(load(page, missing)).rejects.toThrow('Không tìm thấy ảnh');
    await expect(load(page, missing)).rejects.toThrow('Không tìm thấy ảnh');
    // Two failed loads made two requests, so the failure itself was not remembered.
    expect(await pictureRequests('khong-co.png')).toBe(2);

    const files = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('image-cache');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(files).toHaveLength(1);

    // a second tab cannot share the index: it loads straight from the network
    const second = await context.newPage();
    await second.goto(svc.appUrl);
    const direct = await load(second, url);
    expect(direct.cached).toBe(false);
    expect(direct.type).toBe('image/png');
    await context.close();
  });
});

/*
 * Runs the built client page in Chromium and checks it from two sides: what the page reports about
 * its lists, storage and workers, and what the service logged. The page has to be built first,
 * because the service serves it from that folder. Each test opens a page through `phonePage`,
 * waits for the title "ready", works through window.__client and closes the context even when a
 * check fails.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './browser';
import { startTestService, type TestService } from '../service/testing';
import { buildClientPage } from '../test/clientPage/build';

// The service client in Chromium against a stand-in service on its own port: the
// shop's *.localhost address, CORS with the six headers, the module worker that
// parses the lists and the WebCrypto-protected password all really work there.

const CATALOGUES = ['User', 'EndUser', 'Item', 'Gift', 'Service', 'Table', 'Stock', 'ItemGroup', 'Customer', 'Supplier', 'CustomerGroup', 'CustomerStreet', 'Area'];

let svc: TestService;
let browser: Browser;
let built: { dir: string; remove(): void };

beforeAll(async () => {
  built = await buildClientPage();
  svc = await startTestService({ appDir: built.dir });
  browser = await launchBrowser();
});

// Undone in reverse order, so the folder is removed after the service that serves it has closed.
// The optional calls cover a setup that stopped halfway.
afterAll(async () => {
  await browser?.close();
  await svc?.close();
  built?.remove();
});

it('logs in to the demo shop and loads the thirteen lists, keeping the password only encrypted', async () => {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(svc.appUrl);
    await page.waitForFunction(() => document.title === 'ready');
    const login = { Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password };
    // This callback runs in the page and its result is serialized on the way back, so the stored
    // key is reduced to a flag there.
    const result = await page.evaluate(async (typed) => {
      const { api } = window.__client;
      await api.login(typed);
      return {
        host: api.host(),
        user: api.loginUser()?.Code,
        lists: api.CATALOGUES.map((t) => api.getCacheObjects(t).length),
        signless: api.getCacheObjects('Item').every((r) => typeof r.NameWithOutSign === 'string'),
        stored: JSON.stringify({ ...localStorage }),
        // what protected storage keeps: ciphertext only, under a key that cannot be read out
        sealed: await new Promise<{ plain: boolean; extractable: boolean | null }>((resolve, reject) => {
          // Opened without a version, so the database is read at whatever version the client
          // created. The results are used in oncomplete, when both getAll requests have finished.
          const open = indexedDB.open('shop-credentials');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(['secrets', 'keys'], 'readonly');
            const secrets = tx.objectStore('secrets').getAll();
            const keys = tx.objectStore('keys').getAll();
            tx.oncomplete = () => {
              // This decoder accepts any byte, so ciphertext cannot make it throw, and an ASCII
              // password stored in clear would show up as a substring.
              const bytes = secrets.result.map((v: { data: ArrayBuffer }) => new TextDecoder('latin1').decode(v.data)).join();
              const key = keys.result[0] as CryptoKey | undefined;
              // A missing key gives null, which fails the check for false below.
              resolve({ plain: bytes.includes(typed.Password) || JSON.stringify(secrets.result).includes(typed.Password), extractable: key ? key.extractable : null });
            };
          };
        }),
        worker: performance.getEntriesByType('resource').some((e) => e.name.includes('jsonParse.worker')),
        stock: (await api.getInventorys({ Id: 0, StockId: api.getCacheObjects('Stock')[0]?.Id ?? null })).size,
      };
    }, login);
    expect(result.host).toBe(`http://demo${svc.suffix}/`);
    expect(result.user).toBe(svc.demo.admin);
    // users, the settings record, items, stocks and customers are never empty in the demo shop
    for (const t of ['User', 'EndUser', 'Item', 'Stock', 'Customer']) expect(result.lists[CATALOGUES.indexOf(t)]).toBeGreaterThan(0);
    expect(result.signless).toBe(true);
    expect(result.worker).toBe(true);
    expect(result.stock).toBeGreaterThan(0);
    expect(result.stored).toContain('LoginMap');
    expect(result.stored).not.toContain(svc.demo.password);
    expect(result.sealed).toEqual({ plain: false, extractable: false });

    // CORS preflights are dropped, and so are requests to other hosts, leaving the shop's calls
    // for an exact comparison of order and number.
    const requests = (await svc.control.requests()).filter((r) => r.method !== 'OPTIONS' && r.host === `demo${svc.suffix}`);
    expect(requests.map((r) => r.path)).toEqual(['api/Account/JLogin', ...CATALOGUES.map((t) => `api/${t}/JRead`), 'api/Item/Inventorys']);
    for (const r of requests) {
      expect(Object.keys(r.headers)).toEqual(expect.arrayContaining(['content-type', 'device-info', 'login-user', 'hubid', 'operatingsystem', 'version']));
    }

    // a restart reads the saved login back, the password decrypted from protected storage
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const again = await page.evaluate(async () => window.__client.api.getLogin());
    expect(again).toEqual(login);
  } finally {
    await context.close();
  }
});

it('parses lists on the workers exactly as a plain parse and preparation would, and recovers from a broken reply', async () => {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(svc.appUrl);
    await page.waitForFunction(() => document.title === 'ready');
    const r = await page.evaluate(async () => {
      const { stringToList, prepareList, setChunkBytes } = window.__client;
      // Quotes, backslashes, brackets and commas inside the names would mislead a splitter that
      // ignores string boundaries, and the accented letters take several bytes each.
      const records = Array.from({ length: 400 }, (_, i) => ({
        Id: i,
        Code: i % 5 ? `MÃ-${i}` : null,
        Name: i % 3 ? `Bánh "số" ${i} \\ {[,]}` : `Ốc ${i}`,
        IsActive: i < 30 ? false : i % 7 !== 0,
        Units: [{ Name: 'hộp', Rate: i / 3 }],
      }));
      // Indenting puts a space after each colon, which the replacement of "IsActive": true below
      // relies on.
      const text = JSON.stringify(records, null, 1);
      const bytes = () => new TextEncoder().encode(text);
      const expected = JSON.stringify(prepareList(JSON.parse(text)));
      // Turns success into JSON text and failure into the error's name, so either can be compared
      // as a string.
      const outcome = async (input: Uint8Array) => stringToList(input).then((l) => JSON.stringify(l), (e: Error) => e.name);
      setChunkBytes(64);
      const sliced = await outcome(bytes());
      setChunkBytes(null);
      const whole = await outcome(bytes());
      setChunkBytes(64);
      const broken = await outcome(new TextEncoder().encode(text.slice(0, -200) + ',]'));
      // replace changes the first match only. Records 0 to 29 are false and 30 % 7 is 2, so record
      // 30 gets the bad flag, well past the first 64-byte slice.
      const notFlag = await outcome(new TextEncoder().encode(text.replace('"IsActive": true', '"IsActive": 1')));
      // Runs after two failures, so it shows that a rejected list does not spoil the next one.
      const after = await outcome(bytes());
      setChunkBytes(null);
      return { same: sliced === expected && whole === expected && after === expected, broken, notFlag };
    });
    expect(r).toEqual({ same: true, broken: 'SyntaxError', notFlag: 'TypeError' });
  } finally {
    await context.close();
  }
});

it('still loads the lists on the UI thread when no worker can be started', async () => {
  const { context, page } = await phonePage(browser);
  try {
    // Must come before goto: an init script runs ahead of the page's own scripts, so the client
    // never sees the real Worker.
    await page.addInitScript({ content: 'window.Worker = function () { throw new Error("workers blocked"); };' });
    await page.goto(svc.appUrl);
    await page.waitForFunction(() => document.title === 'ready');
    const items = await page.evaluate(async (typed) => {
      const { api } = window.__client;
      await api.login(typed);
      return api.getCacheObjects('Item').length;
    }, { Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password });
    expect(items).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});

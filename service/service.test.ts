/*
 * Starts the service on a local port and drives it over HTTP, checking the status, headers and
 * text that the app relies on. One instance in svc is shared by nearly all suites, and nearly all
 * its requests go through call, which fills in the shop host, the device id and the demo admin
 * login. The suites depend on their order: login and lists read the demo records the service
 * starts with, while later suites reset the shop through svc.control before they write. A few
 * tests need their own service or Store, because they close it, give it an app folder or compare
 * two databases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { startTestService, type TestService } from './testing';
import { Store } from './store';
import { seedBulkItems, seedDemo } from './seed';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Parsed JSON with open fields, so the compiler does not check field names in the assertions that
 * use it.
 */
type Rec = Record<string, any>;

/**
 * Assigned in beforeAll, after vitest has already built the it.each tables. Read it inside test
 * bodies and hooks, not in a table or a describe body, where it is still undefined.
 */
let svc: TestService;

interface CallOptions {
  /**
   * Left undefined, no body goes out. A null is different: it is sent as the JSON text null.
   */
  body?: unknown;
  /**
   * Sent exactly as written, and it wins over body even when it is an empty string, because the
   * choice is made with ??.
   */
  rawBody?: string;
  /** Login-User as {Code, Password}; false sends none. Defaults to the demo admin. */
  login?: { Code: string; Password: string } | false;
  /**
   * Names the device in the hubid header. The change feed is kept per device, so tests that play
   * two devices vary this value.
   */
  hub?: string;
  host?: string;
  headers?: Record<string, string>;
}

/**
 * Sends one request and resolves for error statuses too, so a test can assert a 401 or 404 without
 * a try block.
 */
async function call(method: string, path: string, o: CallOptions = {}) {
  // Just undefined selects the demo admin. A false must pass through unchanged, so a plain
  // truthiness test here would log in the requests that mean to send no login.
  const login = o.login === undefined ? { Code: svc.demo.admin, Password: svc.demo.password } : o.login;
  // The spread comes last, so o.headers can replace the defaults above it, provided the key is
  // spelled in the same lower case. The login header is added afterwards and wins over both.
  const headers: Record<string, string> = {
    host: o.host ?? `demo${svc.suffix}`,
    'content-type': 'application/json; charset=UTF-8',
    hubid: o.hub ?? 'device-a',
    ...o.headers,
  };
  if (login) headers['login-user'] = JSON.stringify(login);
  // Connecting by IP address means a name such as demo.localhost never has to be resolved on the
  // machine that runs the tests.
  const res = await request(`http://127.0.0.1:${svc.port}${path}`, {
    method: method as 'GET',
    headers,
    body: o.rawBody ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
  });
  // Reading the body to its end frees the connection. The bytes are decoded as text, which damages
  // binary data, so the picture test compares bytes through request directly.
  const text = await res.body.text();
  // Parsing waits until json is called, because refusals come back as plain text and would throw
  // here.
  return { status: res.statusCode, text, headers: res.headers, json: () => JSON.parse(text) };
}

/**
 * The local calendar day of the test process as YYYY-MM-DD. getMonth counts from 0, hence the + 1,
 * and padding keeps the text sortable: 5 March 2026 gives 2026-03-05.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

describe('rules for every request', () => {
  it.each([
    ['//api/Account/JLogin', 'POST'],
    ['/api//Item///JRead', 'GET'],
    ['/API/item/jread', 'GET'],
    ['/api/Item/JRead/', 'GET'],
  ])('routes %s after collapsing slashes, whatever the case', async (path, method) => {
    // The POST row is the login route and needs credentials in its body; the GET rows send none.
    const r = await call(method, path, { body: method === 'POST' ? { Host: 'demo', Code: 'admin', Password: svc.demo.password } : undefined });
    expect(r.status).toBe(200);
  });

  // Three forms must be accepted: localhost with a port, a shop subdomain with a port, and
  // localhost without one. The port 1234 is a literal that belongs to no server here, so the match
  // must not hang on the real port.
  it.each(['http://localhost:5173', `http://demo.localhost:${1234}`, 'http://localhost'])('answers the preflight from %s', async (origin) => {
    // A browser sends its preflight without the custom headers it is asking about, so this one
    // carries no login and must still be answered.
    const r = await call('OPTIONS', '//api/Account/JLogin', {
      login: false,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,login-user,hubid' },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Header names are case-insensitive, so the list is lowered before comparing.
    const allowed = String(r.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['content-type', 'device-info', 'login-user', 'hubid', 'operatingsystem', 'version']) expect(allowed).toContain(h);
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/GET.*POST|POST.*GET/);
  });

  it('puts CORS on failures and pictures too, and on no foreign origin', async () => {
    const origin = 'http://demo.localhost:5173';
    // A browser hides a response without the CORS header from the page, so the app could not tell
    // a 401 from a network failure.
    const failed = await call('GET', '/api/Item/JRead', { login: false, headers: { origin } });
    expect(failed.status).toBe(401);
    expect(failed.headers['access-control-allow-origin']).toBe(origin);
    const picture = await call('GET', '/Images/noimage.png', { login: false, headers: { origin } });
    expect(picture.headers['access-control-allow-origin']).toBe(origin);
    const foreign = await call('GET', '/api/Item/JRead', { headers: { origin: 'http://example.com' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['no header', false],
    ['a wrong password', { Code: 'admin', Password: 'sai-mat-khau' }],
    ['an unknown user', { Code: 'khongco', Password: '123' }],
  ] as const)('refuses a request with %s in a Vietnamese plain text', async (_name, login) => {
    // The login travels in the login-user header on ordinary requests, so a missing, wrong or
    // unknown one must stop a read before any data is returned.
    const r = await call('GET', '/api/Customer/JRead', { login });
    expect(r.status).toBe(401);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(r.text).toMatch(/đăng nhập/);
  });

  it.each(['/Images/noimage.png', '/Image/Thumbnail?name=noimage.png', '/Apk/VersionCode'])('opens %s without a login', async (path) => {
    expect((await call('GET', path, { login: false })).status).toBe(200);
  });

  it('refuses a shop that does not exist', async () => {
    // Both the Host header and the body name the missing shop, and the refusal is a 404 about the
    // shop rather than the 401 of a wrong login.
    const r = await call('POST', '//api/Account/JLogin', { host: `khongco${svc.suffix}`, body: { Host: 'khongco', Code: 'admin', Password: 'x' } });
    expect(r.status).toBe(404);
    expect(r.text).toBe('Cửa hàng không tồn tại');
  });

  it('hands the app its domain suffix on the host without a shop', async () => {
    // The host has no shop label in front, so there is no shop to serve. The suffix must appear as
    // a quoted JSON string, which lets the script be read as code.
    const r = await call('GET', '/app-config.js', { host: `localhost:${svc.port}`, login: false });
    expect(r.status).toBe(200);
    expect(r.text).toContain(JSON.stringify(svc.suffix));
  });
});

// Runs a second service with a small app folder, separate from svc, so static pages can be tested
// without touching the shared shop.
describe('the app beside the shops', () => {
  let app: TestService;
  let dir: string;
  // The folder is filled before the service starts, so the pages are in place whether they are
  // read at start or on request.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    app = await startTestService({ appDir: dir, seed: 'empty' });
  });
  // The service is closed before its folder is removed, so it is not left serving files that are
  // gone.
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path that matches no file, such as /khach-hang/5, gets the app page so that reloading a
  // client route works. A missing script must be a 404 instead, or the browser would receive HTML
  // where it expects code. The last path decodes to one that climbs out of the app folder and gets
  // the same 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/khach-hang/5', 200, 'text/html; charset=utf-8'],
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/khongco.js', 404, 'text/plain; charset=utf-8'],
    ['/..%2F..%2Fetc%2Fpasswd', 404, 'text/plain; charset=utf-8'],
  ])('answers %s with %i', async (path, status, type) => {
    // Uses request directly because call is tied to the port of svc.
    const r = await request(`http://127.0.0.1:${app.port}${path}`, { headers: { host: `localhost:${app.port}` } });
    // undici keeps the connection busy until the body is consumed, even when the test has no use
    // for the text.
    await r.body.text();
    expect([r.statusCode, r.headers['content-type']]).toEqual([status, type]);
  });

  // The suffix starts with a dot, so putting a shop name in front gives a full host: demo plus
  // .localhost:5000 is demo.localhost:5000. Called without a name, shopUrl answers for demo.
  it('names its own addresses', () => {
    expect(app.appUrl).toBe(`http://localhost:${app.port}/`);
    expect(app.shopUrl()).toBe(`http://demo.localhost:${app.port}/`);
    expect(app.suffix).toBe(`.localhost:${app.port}`);
  });
});

describe('login', () => {
  it('answers the user record for the right password, and never a password', async () => {
    // Typed as Admin but answered as admin: the login ignores case and returns the stored
    // spelling.
    const r = await call('POST', '//api/Account/JLogin', { login: false, body: { Host: 'demo', Code: 'Admin', Password: svc.demo.password } });
    expect(r.status).toBe(200);
    const user = r.json();
    expect(user.Id).toBeGreaterThan(0);
    expect(user.Code).toBe('admin');
    // Searches the raw text rather than one field, so a password or hash nested anywhere in the
    // answer fails the test.
    expect(r.text).not.toMatch(/Password|scrypt/);
  });

  // A wrong password, an empty password and an empty code get the same status and the same
  // sentence, so the answer does not say which part was wrong.
  it.each([
    { Code: 'admin', Password: 'sai' },
    { Code: 'admin', Password: '' },
    { Code: '', Password: '123456' },
  ])('refuses %o', async (body) => {
    const r = await call('POST', '//api/Account/JLogin', { login: false, body: { Host: 'demo', ...body } });
    expect(r.status).toBe(401);
    expect(r.text).toBe('Tên đăng nhập hoặc mật khẩu không đúng');
  });
});

describe('lists', () => {
  // Needs the demo seed: the minimum of 200 items, the inactive item and the non-empty catalogues
  // come from it. Resetting the shared shop to empty before this suite would break it.
  it('reads every catalogue, with inactive records and users without passwords', async () => {
    const types = ['User', 'EndUser', 'Item', 'Gift', 'Service', 'Table', 'Stock', 'ItemGroup', 'Customer', 'Supplier', 'CustomerGroup', 'CustomerStreet', 'Area'];
    for (const t of types) {
      const r = await call('GET', `/api/${t}/JRead`);
      // The second argument labels a failure with the type, which a bare status inside a loop
      // would not show.
      expect(r.status, t).toBe(200);
      expect(r.json().length, t).toBeGreaterThan(0);
    }
    const users = (await call('GET', '/api/User/JRead')).json() as Rec[];
    for (const u of users) expect(u).not.toHaveProperty('Password');
    expect(users.map((u) => u.Code)).toEqual(expect.arrayContaining([svc.demo.admin, svc.demo.staff]));
    const staff = users.find((u) => u.Code === svc.demo.staff)!;
    // The demo staff user is the one with reduced rights, which the rights test further down
    // depends on.
    expect(staff.IsReport).toBe(false);
    const items = (await call('GET', '/api/Item/JRead')).json() as Rec[];
    expect(items.length).toBeGreaterThanOrEqual(200);
    expect(items.some((i) => i.IsActive === false)).toBe(true);
    const settings = (await call('GET', '/api/EndUser/JRead')).json() as Rec[];
    // The settings of the shop are read as a list like any other type, but it holds exactly one
    // record.
    expect(settings).toHaveLength(1);
    expect(settings[0].PriceSaleName).toBeTruthy();
  });

  // Dates compare by their written clock time and the offset is ignored. As an instant,
  // 23:59:30+09:00 is 21:59:30+07:00 and would lie before the second limit of 23:59:29+07:00. As
  // text 23:59:30 is later, so the second read must leave the document out.
  it('reads documents of a day range by wall-clock text, whatever the offset', async () => {
    const day = today();
    const saved = (await call('POST', '/api/InvoiceSale/JEdit/0', { body: { DateTime: `${day}T23:59:30+09:00`, InvoiceDetails: [] } })).json();
    const inRange = (await call('POST', '/api/InvoiceSale/JRead', { body: { DateFrom: `${day}T00:00:00+07:00`, DateTo: `${day}T23:59:59+07:00` } })).json() as Rec[];
    expect(inRange.map((d) => d.Id)).toContain(saved.Id);
    for (const d of inRange) expect(d.DateTime.slice(0, 10)).toBe(day);
    const before = (await call('POST', '/api/InvoiceSale/JRead', { body: { DateFrom: '2000-01-01T00:00:00+07:00', DateTo: `${day}T23:59:29+07:00` } })).json() as Rec[];
    expect(before.map((d) => d.Id)).not.toContain(saved.Id);
  });

  it('seeds a month of every kind of document', async () => {
    // Wide enough that the result does not depend on the day the tests run or on how far back the
    // seed reaches.
    const range = { DateFrom: '2000-01-01T00:00:00+07:00', DateTo: '2100-01-01T00:00:00+07:00' };
    for (const kind of ['InvoiceSale', 'InvoiceService', 'InvoiceOrder', 'InvoiceBuy', 'InvoicePayment', 'InvoiceReceipt', 'InvoiceFix', 'InvoiceReturn', 'InvoiceAdjust', 'CheckIn']) {
      const docs = (await call('POST', `/api/${kind}/JRead`, { body: range })).json() as Rec[];
      expect(docs.length, kind).toBeGreaterThan(0);
    }
  });

  it('refuses a range that is not a service date', async () => {
    // A day/month/year text is answered with 400 instead of an empty list, which would look like a
    // day without sales.
    const r = await call('POST', '/api/InvoiceSale/JRead', { body: { DateFrom: '21/12/2026', DateTo: null } });
    expect(r.status).toBe(400);
  });

  // Seeding must depend on its arguments alone. Both stores get the same fixed time, noon on 15
  // May 2026 since months count from 0, so a clock reading or an unseeded random number inside the
  // seed would show up as a difference.
  it('seeds the same shop every time', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-'));
    try {
      const now = new Date(2026, 4, 15, 12, 0, 0);
      const a = new Store(join(dir, 'a.db'));
      const b = new Store(join(dir, 'b.db'));
      seedDemo(a, 'demo', 'x', now);
      seedDemo(b, 'demo', 'x', now);
      // Compares the serialized lists, so ids, record order and field order have to match as well
      // as the values.
      for (const t of ['Item', 'Customer', 'InvoiceSale', 'InvoiceFix']) expect(a.listJson('demo', t)).toBe(b.listJson('demo', t));
      // Grows one store and leaves the other as the baseline, so the count holds however many
      // items the demo seed has.
      seedBulkItems(a, 'demo', 1000);
      expect(a.all('demo', 'Item').length - b.all('demo', 'Item').length).toBe(1000);
      a.close();
      b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('records and the change feed', () => {
  // A fresh shop per test keeps codes such as KH01 from clashing between tests. The empty seed is
  // not bare: the admin and staff logins and the stocks used below still exist after it.
  beforeEach(async () => {
    await svc.control.reset('empty');
  });

  it('gives a blank document for id 0', async () => {
    // Id 0 asks for a template with defaults filled in, the same id that JEdit takes for a new
    // record.
    const blank = (await call('GET', '/api/InvoiceSale/JGet/0')).json();
    expect(blank).toMatchObject({ Id: 0, InvoiceType: 'InvoiceSale', InvoiceDetails: [] });
    expect(blank.DateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/);
    const stocks = (await call('GET', '/api/Stock/JRead')).json() as Rec[];
    // The default store must be a real one, or a document saved from the blank would point at
    // nothing.
    expect(stocks.map((s) => s.Id)).toContain(blank.StockId);
  });

  it('saves, reads back and deletes, telling other devices but not the one that did it', async () => {
    await call('GET', '/api/Hub/JRead', { hub: 'device-b' }); // device b starts reading now
    const saved = (await call('POST', '/api/Item/JEdit/0', { body: { Id: 0, Code: 'SP01', Name: 'Bánh mì', PriceSale: 15000 }, hub: 'device-a' })).json();
    expect(saved.Id).toBeGreaterThan(0);
    // The answer to a save equals a later read, so a client can keep it as its copy without
    // fetching again.
    expect((await call('GET', `/api/Item/JGet/${saved.Id}`)).json()).toEqual(saved);
    // Filtering by id and returning the names shows two faults at once: a stale name, or the
    // record listed twice after an edit.
    const listed = async () => ((await call('GET', '/api/Item/JRead')).json() as Rec[]).filter((i) => i.Id === saved.Id).map((i) => i.Name);
    expect(await listed()).toEqual(['Bánh mì']);

    const renamed = (await call('POST', `/api/Item/JEdit/${saved.Id}`, { body: { ...saved, Name: 'Bánh mì thịt' }, hub: 'device-a' })).json();
    expect(renamed).toMatchObject({ Id: saved.Id, Name: 'Bánh mì thịt' });
    expect(await listed()).toEqual(['Bánh mì thịt']);

    const seenByB = (await call('GET', '/api/Hub/JRead', { hub: 'device-b' })).json() as Rec[];
    // Both saves arrive in order and are not merged into the latest one. Data is JSON text that
    // must match the save's answer character for character, field order included.
    expect(seenByB).toEqual([
      { Type: 'Item', Id: saved.Id, Data: JSON.stringify(saved), Host: `demo${svc.suffix}` },
      { Type: 'Item', Id: saved.Id, Data: JSON.stringify(renamed), Host: `demo${svc.suffix}` },
    ]);
    // Reading empties the device's queue, so a second read returns nothing. The device that made
    // the changes gets none of them, since it already has the answers.
    expect((await call('GET', '/api/Hub/JRead', { hub: 'device-b' })).json()).toEqual([]);
    expect((await call('GET', '/api/Hub/JRead', { hub: 'device-a' })).json()).toEqual([]);

    expect((await call('POST', `/api/Item/JDelete/${saved.Id}`, { body: { Id: saved.Id }, hub: 'device-a' })).status).toBe(200);
    expect((await call('GET', `/api/Item/JGet/${saved.Id}`)).status).toBe(404);
    expect(await listed()).toEqual([]);
    // A deletion is announced with Data null. The earlier entries were consumed by the previous
    // read, so this one stands alone.
    expect((await call('GET', '/api/Hub/JRead', { hub: 'device-b' })).json()).toEqual([
      { Type: 'Item', Id: saved.Id, Data: null, Host: `demo${svc.suffix}` },
    ]);
  });

  // Malformed input gives 400, while an id or type that does not exist gives 404. The first column
  // serves just the test title. Each refusal must carry a plain text message, since the loop of
  // checks below wants a non-empty body.
  it.each([
    ['an id in the body that is not the one in the path', '/api/Item/JEdit/5', { Id: 6, Name: 'x' }, 400],
    ['an id that does not exist', '/api/Item/JEdit/999999', { Id: 999999, Name: 'x' }, 404],
    ['a body that is not a record', '/api/Item/JEdit/0', [1, 2], 400],
    ['lines that are not records', '/api/InvoiceSale/JEdit/0', { InvoiceDetails: [1] }, 400],
    ['a quantity that is not a number', '/api/InvoiceSale/JEdit/0', { InvoiceDetails: [{ ItemId: 1, Quantity: 'hai', Price: 1 }] }, 400],
    ['a document discount that is not a number', '/api/InvoiceSale/JEdit/0', { DiscountPercentInvoice: 'mười', InvoiceDetails: [] }, 400],
    ['another kind than the path', '/api/InvoiceSale/JEdit/0', { InvoiceType: 'InvoiceBuy', InvoiceDetails: [] }, 400],
    ['a date that is not a service date', '/api/InvoiceSale/JEdit/0', { DateTime: 'hôm nay', InvoiceDetails: [] }, 400],
    ['an unknown type', '/api/Thing/JEdit/0', { Name: 'x' }, 404],
  ])('refuses a save with %s', async (_name, path, body, status) => {
    const r = await call('POST', path, { body });
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(r.text.length).toBeGreaterThan(0);
  });

  it('refuses a second record with the same code, and deleting what is not there', async () => {
    await call('POST', '/api/Customer/JEdit/0', { body: { Code: 'KH01', Name: 'An' } });
    // The names differ, so the clash comes from Code alone, and it is a 409 rather than the 400 of
    // malformed input.
    const again = await call('POST', '/api/Customer/JEdit/0', { body: { Code: 'KH01', Name: 'Bình' } });
    expect(again.status).toBe(409);
    expect(again.text).toBe('Mã đã tồn tại');
    expect((await call('POST', '/api/Customer/JDelete/424242', { body: { Id: 424242 } })).status).toBe(404);
  });

  // The service works out totals itself and overwrites the 1s sent for Amount and
  // AmountReceivable. The first line is 2 × 10499.5 less 10%, which is 18899.1 unrounded, yet
  // 18900 is expected, so rounding is part of the rule. The second line has an Amount but no
  // quantity or price.
  it('numbers a new document and stores the totals the phone computes', async () => {
    const doc = (await call('POST', '/api/InvoiceSale/JEdit/0', {
      body: {
        Id: 0,
        InvoiceType: 'InvoiceSale',
        DiscountPercentInvoice: 0.05,
        TranferCost: 30,
        Amount: 1,
        AmountReceivable: 1,
        InvoiceDetails: [
          { ItemId: 1, Quantity: 2, Price: 10499.5, DiscountPercent: 0.1, IsDiscountByAmount: false },
          { ItemId: 2, Amount: 7000 },
        ],
      },
    })).json();
    expect(doc.No).toMatch(/^HD\d{6}$/);
    expect(doc.InvoiceDetails[0].Amount).toBe(18900);
    // The 7000 line is left out of the base for the document discount, so 5% of 18900 gives 945.
    expect(doc.AmountBeforeDiscountInvoice).toBe(18900);
    // Amount includes the 7000 line but not the transfer cost: 18900 + 7000 − 945 = 24955.
    expect(doc.Amount).toBeCloseTo(18900 + 7000 - 945, 6);
    // The receivable does the reverse, taking the cost of 30 and leaving out the 7000 line: 18900
    // + 30 − 945 = 17985.
    expect(doc.AmountReceivable).toBeCloseTo(18900 + 30 - 945, 6);
    // A blank No on an existing document keeps its number; a fresh one is given just to new
    // documents.
    const resaved = (await call('POST', `/api/InvoiceSale/JEdit/${doc.Id}`, { body: { ...doc, No: '' } })).json();
    expect(resaved.No).toBe(doc.No);
    const next = (await call('POST', '/api/InvoiceSale/JEdit/0', { body: { InvoiceDetails: [] } })).json();
    expect(next.No).not.toBe(doc.No);
  });

  it('keeps a picture sent with a record and serves it by its name', async () => {
    const png = (await call('GET', '/Images/noimage.png', { login: false })).text;
    // Fetched again as raw bytes, because the text returned by call cannot be turned back into the
    // same picture.
    const bytes = await (await request(`http://127.0.0.1:${svc.port}/Images/noimage.png`, { headers: { host: `demo${svc.suffix}` } })).body.arrayBuffer();
    expect(png.length).toBeGreaterThan(0);
    const saved = (await call('POST', '/api/Customer/JEdit/0', { body: { Code: 'KH09', Name: 'Có ảnh', Base64Image: Buffer.from(bytes).toString('base64') } })).json();
    expect(saved.ImageName).toMatch(/\.png$/);
    // The picture is stored under ImageName and the encoded copy is dropped, so lists and feed
    // entries do not carry it.
    expect(saved).not.toHaveProperty('Base64Image');
    const served = await request(`http://127.0.0.1:${svc.port}/Images/${saved.ImageName}`, { headers: { host: `demo${svc.suffix}` } });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.from(await served.body.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    const bad = await call('POST', '/api/Customer/JEdit/0', { body: { Code: 'KH10', Name: 'x', Base64Image: 'bm90IGEgcGljdHVyZQ==' } });
    expect(bad.status).toBe(400);
  });

  // JEdit without an id in the path changes just the fields sent and keeps the rest, so a phone
  // can report a position without holding the whole customer.
  it('merges a customer position into the stored customer', async () => {
    const c = (await call('POST', '/api/Customer/JEdit/0', { body: { Code: 'KH02', Name: 'Chị Hà', Address: '12 Lê Duẩn' } })).json();
    // Device b starts reading after the customer is created, so the merge is the one entry it
    // should find.
    await call('GET', '/api/Hub/JRead', { hub: 'device-b' });
    const merged = (await call('POST', '/api/Customer/JEdit', { body: { Id: c.Id, Latitude: 12.67, Longitude: 108.04 } })).json();
    expect(merged).toMatchObject({ Id: c.Id, Name: 'Chị Hà', Address: '12 Lê Duẩn', Latitude: 12.67, Longitude: 108.04 });
    const feed = (await call('GET', '/api/Hub/JRead', { hub: 'device-b' })).json() as Rec[];
    expect(feed.map((e) => JSON.parse(e.Data).Latitude)).toEqual([12.67]);
    expect((await call('POST', '/api/Customer/JEdit', { body: { Id: 777777, Latitude: 1, Longitude: 2 } })).status).toBe(404);
  });

  it('stores a new user password hashed: it logs in, and no read returns it', async () => {
    const u = (await call('POST', '/api/User/JEdit/0', { body: { Code: 'moi', Name: 'Người mới', Password: 'bi-mat-1' } })).json();
    expect(u).not.toHaveProperty('Password');
    const login = await call('POST', '//api/Account/JLogin', { login: false, body: { Host: 'demo', Code: 'moi', Password: 'bi-mat-1' } });
    expect(login.status).toBe(200);
    // Joins the list and the single read, since either route could expose the password.
    const all = (await call('GET', '/api/User/JRead')).text + (await call('GET', `/api/User/JGet/${u.Id}`)).text;
    expect(all).not.toContain('bi-mat-1');
    // Codes of users compare as people type them at login.
    for (const Code of ['MOI', 'mới', 'admin']) {
      // MOI and mới both count as moi, because letter case and Vietnamese accents are ignored;
      // admin clashes with the seeded user. Comparing codes exactly would allow two users whom the
      // login cannot tell apart.
      expect((await call('POST', '/api/User/JEdit/0', { body: { Code, Name: 'Trùng mã' } })).status).toBe(409);
    }
    // Saving the user again without a password keeps the one it has.
    await call('POST', `/api/User/JEdit/${u.Id}`, { body: { ...u, Name: 'Đổi tên' } });
    // The user was read back without a password, so the save above sent none. Treating that as an
    // empty password would lock the user out.
    expect((await call('GET', '/api/Customer/JRead', { login: { Code: 'moi', Password: 'bi-mat-1' } })).status).toBe(200);
  });

  it('enforces the rights of a user: no documents without the read right, no new item without the add right', async () => {
    const staff = { Code: svc.demo.staff, Password: svc.demo.password };
    expect((await call('GET', '/api/Item/JRead', { login: staff })).status).toBe(200);
    // The login is valid, so the refusal is a 403 about rights and not a 401.
    const docs = await call('POST', '/api/InvoiceSale/JRead', { login: staff, body: { DateFrom: null, DateTo: null } });
    expect(docs.status).toBe(403);
    expect(docs.text).toMatch(/quyền/);
    expect((await call('POST', '/api/Item/JEdit/0', { login: staff, body: { Code: 'X1', Name: 'x' } })).status).toBe(403);
  });

  it('answers the last repair order of a customer, or null', async () => {
    const c = (await call('POST', '/api/Customer/JEdit/0', { body: { Code: 'KH03', Name: 'Anh Nam' } })).json();
    // No repair order yet is the JSON text null with a normal answer, not a 404 or an empty body
    // that would fail to parse.
    expect((await call('GET', `/api/Customer/LastFix/?CustomerId=${c.Id}`)).text).toBe('null');
    // The dates are given explicitly, so the result does not depend on how quickly the two saves
    // follow each other.
    const older = (await call('POST', '/api/InvoiceFix/JEdit/0', { body: { CustomerId: c.Id, DateTime: '2026-01-02T08:00:00+07:00', InvoiceDetails: [] } })).json();
    const newer = (await call('POST', '/api/InvoiceFix/JEdit/0', { body: { CustomerId: c.Id, DateTime: '2026-03-02T08:00:00+07:00', InvoiceDetails: [] } })).json();
    expect(older.Id).toBeLessThan(newer.Id);
    expect((await call('GET', `//api/Customer/LastFix/?CustomerId=${c.Id}`)).json().Id).toBe(newer.Id);
  });
});

describe('stock', () => {
  let item: Rec;
  let stockA: number;
  let stockB: number;

  // A function, because item is replaced before each test; a constant line would be built while
  // item is still undefined.
  const line = (qty: number) => ({ ItemId: item.Id, Quantity: qty, Price: 1000 });
  // more is spread last, so it can add fields such as IsTemp or replace the store and the lines.
  // The status is not checked here, so a refused save shows up as a JSON parse error.
  const doc = async (kind: string, stockId: number, qty: number, more: Rec = {}) =>
    (await call('POST', `/api/${kind}/JEdit/0`, { body: { StockId: stockId, InvoiceDetails: [line(qty)], ...more } })).json();
  // An invoiceId of 0 leaves no document out, and a stockId of null adds up the stores. An item
  // without a row is taken as zero stock.
  const stock = async (invoiceId: number, stockId: number | null) => {
    const rows = (await call('POST', '//api/Item/Inventorys', { body: { InvoiceId: invoiceId, StockId: stockId } })).json() as Rec[];
    return rows.find((r) => r.ItemId === item.Id) ?? { Inventory: 0, InventoryOrder: 0 };
  };

  beforeEach(async () => {
    await svc.control.reset('empty');
    // Takes the first two stores in list order; the suite needs at least two to show that they are
    // counted apart.
    [stockA, stockB] = ((await call('GET', '/api/Stock/JRead')).json() as Rec[]).map((s) => s.Id as number);
    item = (await call('POST', '/api/Item/JEdit/0', { body: { Code: 'G01', Name: 'Gạo', Unit: 'Kg' } })).json();
  });

  // Purchases and returns add, sales and repairs subtract, and an adjustment carries its own sign.
  // Store A therefore holds 10 − 3 − 1.5 + 1 − 0.5 = 6.
  it('adds up movements per store, leaving out the document being edited', async () => {
    await doc('InvoiceBuy', stockA, 10);
    const sale = await doc('InvoiceSale', stockA, 3);
    await doc('InvoiceAdjust', stockA, -1.5);
    await doc('InvoiceReturn', stockA, 1);
    await doc('InvoiceFix', stockA, 0.5);
    await doc('InvoiceBuy', stockB, 4);
    const service = (await call('POST', '/api/Service/JEdit/0', { body: { Code: 'DV1', Name: 'Rửa xe' } })).json();
    await call('POST', '/api/InvoiceService/JEdit/0', { body: { StockId: stockA, InvoiceDetails: [{ ItemId: service.Id, Quantity: 1, Price: 30000 }] } });
    const rows = (await call('POST', '//api/Item/Inventorys', { body: { InvoiceId: 0, StockId: stockA } })).json() as Rec[];
    // The service was invoiced in the same store, yet it has no row, because services are not
    // stocked.
    expect(rows.map((r) => r.ItemId)).toEqual([item.Id]);
    expect(await stock(0, stockA)).toMatchObject({ Inventory: 6, InventoryOrder: 6 });
    // Leaving out the sale gives back its 3, so 9. The form that edits a sale needs this, or the
    // document's own lines would count against it.
    expect(await stock(sale.Id, stockA)).toMatchObject({ Inventory: 9 });
    expect(await stock(0, stockB)).toMatchObject({ Inventory: 4 });
    // Store A's 6 plus store B's 4.
    expect(await stock(0, null)).toMatchObject({ Inventory: 10 });

    // Editing the sale replaces its lines; deleting it gives its stock back.
    await call('POST', `/api/InvoiceSale/JEdit/${sale.Id}`, { body: { ...sale, InvoiceDetails: [line(5)] } });
    // The new quantity of 5 replaces the old 3 instead of adding to it: 10 − 5 − 1.5 + 1 − 0.5 =
    // 4.
    expect(await stock(0, stockA)).toMatchObject({ Inventory: 4 });
    await call('POST', `/api/InvoiceSale/JDelete/${sale.Id}`, { body: { Id: sale.Id } });
    expect(await stock(0, stockA)).toMatchObject({ Inventory: 9 });
  });

  // InventoryOrder is the stock less what sent orders have claimed. The sent order of 2 lowers it
  // from 10 to 8, the temporary order of 5 claims nothing, and Inventory stays at 10 because no
  // goods have left.
  it('keeps sent orders that were not yet made into sales out of the stock left for orders', async () => {
    await doc('InvoiceBuy', stockA, 10);
    const sent = await doc('InvoiceOrder', stockA, 2, { IsTemp: false });
    await doc('InvoiceOrder', stockA, 5, { IsTemp: true });
    expect(await stock(0, stockA)).toMatchObject({ Inventory: 10, InventoryOrder: 8 });
    // While the sent order itself is edited, its own claim of 2 is left out and the full 10 is
    // available.
    expect(await stock(sent.Id, stockA)).toMatchObject({ Inventory: 10, InventoryOrder: 10 });

    await svc.control.exportOrder('demo', sent.Id);
    // The sale now takes the 2 out of Inventory, and the order must stop claiming them. Counting
    // both would give an InventoryOrder of 6.
    expect(await stock(0, stockA)).toMatchObject({ Inventory: 8, InventoryOrder: 8 });
    const order = (await call('GET', `/api/InvoiceOrder/JGet/${sent.Id}`)).json();
    const sale = (await call('GET', `/api/InvoiceSale/JGet/${order.InvoiceSaleId}`)).json();
    expect(sale.InvoiceDetails.map((l: Rec) => l.Quantity)).toEqual([2]);
  });
});

describe('home page figures and version', () => {
  it('counts today\'s documents and charts each day\'s sales', async () => {
    await svc.control.reset('empty');
    const d = new Date();
    // Day 0 rolls back to the last day of the previous month, so this also works on the first of a
    // month.
    const yesterday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    const p = (n: number) => String(n).padStart(2, '0');
    const y = `${yesterday.getFullYear()}-${p(yesterday.getMonth() + 1)}-${p(yesterday.getDate())}`;
    // Midnight is the very start of the day, so the sale lands on the wrong day if the service
    // converts the time to another zone before grouping.
    const sale = (day: string, price: number) =>
      call('POST', '/api/InvoiceSale/JEdit/0', { body: { DateTime: `${day}T00:00:00+07:00`, InvoiceDetails: [{ ItemId: 1, Quantity: 1, Price: price }] } });
    await sale(today(), 1000);
    await sale(today(), 2500);
    await sale(y, 400);
    // Sent without a DateTime, and still counted for today below, so the service fills in the
    // current day.
    await call('POST', '/api/InvoiceOrder/JEdit/0', { body: { InvoiceDetails: [] } });
    const counts = (await call('GET', '//api/Invoice/JCount')).json();
    expect(counts).toMatchObject({ InvoiceSale: 2, InvoiceOrder: 1, InvoiceBuy: 0 });
    const rows = (await call('GET', '//api/User/JChart')).json() as Rec[];
    // The chart runs from old to new and ends with today: 400 from one sale yesterday, then 1000 +
    // 2500 = 3500 from two.
    expect(rows.slice(-2).map((r) => [r.Amount, r.Count])).toEqual([[400, 1], [3500, 2]]);
  });

  it('counts the seven kinds and charts thirty days, unless told otherwise', async () => {
    // The test before this one emptied the shop, so the demo records are loaded again.
    await svc.control.reset('demo');
    const counts = (await call('GET', '//api/Invoice/JCount')).json();
    expect(Object.keys(counts).sort()).toEqual(['InvoiceBuy', 'InvoiceFix', 'InvoiceOrder', 'InvoiceReceipt', 'InvoiceReturn', 'InvoiceSale', 'InvoiceService']);
    for (const v of Object.values(counts)) expect(v).toBeGreaterThan(0);
    const rows = (await call('GET', '//api/User/JChart')).json() as Rec[];
    expect(rows).toHaveLength(30);
    // These dates are written year first, so sorting them as text is the same as sorting by time.
    expect(rows.map((r) => r.Date)).toEqual([...rows.map((r) => r.Date)].sort());
    expect(rows.reduce((s, r) => s + r.Amount, 0)).toBeGreaterThan(0);
    expect(rows[29].Date.slice(0, 10)).toBe(today());

    await svc.control.setCounts('demo', { InvoiceSale: 1234 });
    await svc.control.setChart('demo', [{ Date: '2026-01-01T00:00:00+07:00', Amount: 5, Count: 1 }]);
    await svc.control.setVersionCode(47);
    // A set count replaces the whole computed answer, so the other six kinds disappear instead of
    // being merged in.
    expect((await call('GET', '//api/Invoice/JCount')).json()).toEqual({ InvoiceSale: 1234 });
    expect((await call('GET', '//api/User/JChart')).json()).toHaveLength(1);
    expect((await call('GET', '//Apk/VersionCode', { login: false })).text).toBe('47');
    // Passing null lifts the override, and the seven computed kinds come back.
    await svc.control.setCounts('demo', null);
    expect(Object.keys((await call('GET', '//api/Invoice/JCount')).json())).toHaveLength(7);
  });
});

describe('pictures', () => {
  // A name that is empty, is a pair of dots or contains a slash or backslash, encoded or not, is
  // refused with 400. Such a name could point outside the picture folder, so it must be judged
  // after decoding. A well-formed name that is simply absent gets a 404 instead.
  it.each([
    '/Image/Thumbnail?name=../shop.db',
    '/Image/Thumbnail?name=a%2Fb.png',
    '/Image/Thumbnail?name=',
    '/Images/..%2Fshop.db',
    '/Image/Thumbnail?name=..',
    '/Images/a%5Cb.png',
  ])('refuses the name in %s', async (path) => {
    const r = await call('GET', path, { login: false });
    expect(r.status).toBe(400);
    expect(r.text).toBe('Tên ảnh không hợp lệ');
  });

  it('answers 404 for a picture it does not have, and noimage.png always', async () => {
    expect((await call('GET', '/Images/khongco.png', { login: false })).status).toBe(404);
    // Clears the shop first to show that noimage.png does not depend on seeded records.
    await svc.control.reset('empty');
    const r = await call('GET', '/Image/Thumbnail?name=noimage.png', { login: false });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
  });
});

describe('test controls', () => {
  beforeEach(async () => {
    await svc.control.reset('empty');
  });

  // The path is given without a leading slash and matches after slashes are collapsed, so it also
  // catches //api/Item/JRead. Failures are kept per path: the one for customers is still waiting
  // after three item requests.
  it('fails the next requests to a path as told, then answers again', async () => {
    await svc.control.failNext('api/Item/JRead', { status: 500, body: '', times: 2 });
    await svc.control.failNext('api/Customer/JRead', { status: 503, body: 'Máy chủ bận' });
    for (let i = 0; i < 2; i++) {
      const r = await call('GET', '//api/Item/JRead');
      expect([r.status, r.text]).toEqual([500, '']);
    }
    expect((await call('GET', '/api/Item/JRead')).status).toBe(200);
    const busy = await call('GET', '/api/Customer/JRead', { headers: { origin: 'http://localhost:5173' } });
    expect([busy.status, busy.text]).toEqual([503, 'Máy chủ bận']);
    // Forced failures carry the CORS header like real ones, so an app in a browser sees the status
    // it is being tested with.
    expect(busy.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it('delays the next request to a path', async () => {
    await svc.control.delayNext('api/Item/JRead', 500);
    const t0 = Date.now();
    expect((await call('GET', '/api/Item/JRead')).status).toBe(200);
    // The limit sits 10 ms under the delay to allow for timer rounding. The second request must
    // stay below the same limit, which shows that the delay is used up once.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(490);
    const t1 = Date.now();
    await call('GET', '/api/Item/JRead');
    expect(Date.now() - t1).toBeLessThan(490);
  });

  it('logs requests with the passwords masked', async () => {
    // Empties the log so that the first entry read back is the login sent next.
    await svc.control.clearRequests();
    await call('POST', '//api/Account/JLogin', { body: { Host: 'demo', Code: 'admin', Password: svc.demo.password } });
    const [logged] = await svc.control.requests();
    // path is the form used for matching, while rawPath keeps the doubled slash as it was sent.
    expect(logged).toMatchObject({ method: 'POST', path: 'api/Account/JLogin', rawPath: '//api/Account/JLogin', host: `demo${svc.suffix}` });
    // The password travels in two places, this header and the login body, and both must be masked
    // while staying valid JSON.
    expect(JSON.parse(logged.headers['login-user'])).toEqual({ Code: 'admin', Password: '***' });
    expect(JSON.parse(logged.body)).toEqual({ Host: 'demo', Code: 'admin', Password: '***' });
    expect(JSON.stringify(logged)).not.toContain(svc.demo.password);
    await svc.control.clearRequests();
    expect(await svc.control.requests()).toEqual([]);
  });

  it('injects another device\'s change into the data and the feed', async () => {
    // The first read registers the default device with the feed, so the changes injected next are
    // waiting for it.
    await call('GET', '/api/Hub/JRead');
    await svc.control.injectChange('demo', { Type: 'Customer', Id: 5000, Data: JSON.stringify({ Id: 5000, Name: 'Từ máy khác' }) });
    // Data that is not valid JSON must reach the feed untouched and raise no error, so tests can
    // show the app a damaged change.
    await svc.control.injectChange('demo', { Type: 'Customer', Id: 5001, Data: '{broken' });
    const feed = (await call('GET', '/api/Hub/JRead')).json() as Rec[];
    expect(feed.map((e) => [e.Type, e.Id, e.Data])).toEqual([
      ['Customer', 5000, JSON.stringify({ Id: 5000, Name: 'Từ máy khác' })],
      ['Customer', 5001, '{broken'],
    ]);
    expect((await call('GET', '/api/Customer/JGet/5000')).json().Name).toBe('Từ máy khác');
  });

  it('holds a request until the service closes', async () => {
    // Uses its own service, because closing is what releases the request and closing svc would
    // break the tests that follow.
    const other = await startTestService({ seed: 'empty' });
    try {
      await other.control.hangNext('api/Item/JRead');
      let answered = false;
      // Closing may end the request with a response or with a broken connection, so both outcomes
      // count as answered and neither becomes an unhandled rejection.
      const pending = request(`http://127.0.0.1:${other.port}/api/Item/JRead`, { headers: { host: `demo${other.suffix}` } }).then(
        (r) => { answered = true; return r.body.text(); },
        () => { answered = true; },
      );
      await new Promise((r) => setTimeout(r, 300));
      expect(answered).toBe(false);
      await other.close();
      // If closing did not release the held request, this would wait until the test times out.
      await pending;
      expect(answered).toBe(true);
    } finally {
      // Runs after the close above on the normal path, so close has to tolerate a second call.
      await other.close();
    }
  });

  it('is not there when the controls are off', async () => {
    const { createService } = await import('./app');
    const dir = mkdtempSync(join(tmpdir(), 'noctl-'));
    // The options name just a database file and a password and never ask for controls, so the
    // reset route must not exist.
    const plain = createService({ dbFile: join(dir, 'x.db'), demoPassword: 'x' });
    try {
      // The request is handed straight to the app object, so no port is opened for this service.
      const r = await plain.app.request('http://localhost/__test/reset', { method: 'POST', body: '{}' });
      expect(r.status).toBe(404);
    } finally {
      plain.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Checks the client's service layer end to end against fakes for HTTP, preferences, protected
 * storage, package information and the device, so no request leaves the process. A test normally
 * scripts replies on the HTTP fake, brings the module into a login state through the saved login
 * or a full login, calls it, then inspects the recorded requests and the cached lists. The module
 * keeps its login, cache and listeners between calls, so it is reset and given new fakes before
 * each test. Replies have to be scripted before the call that consumes them, and a reply scripted
 * later takes precedence over an earlier one for the same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from './api';
import { CustomError } from './customError';
import { FakeDevice, installDevice } from './platform/device';
import { FakeHttp, installHttp, NO_CONNECTION_MESSAGE, setRequestTimeout, TIMEOUT_MESSAGE } from './platform/http';
import { installLog } from './platform/log';
import { FakePackageInfo, installPackageInfo } from './platform/packageInfo';
import { FakePreferences, installPreferences } from './platform/preferences';
import { FakeSecureStorage, installSecureStorage } from './platform/secureStorage';
import type { Rec } from './extensions/record';
import { loads } from './loading';
import { navigation } from './runtime/navigator';
import { registerScreen } from './runtime/registry';
import type { Buildable } from './runtime/screen';

/**
 * Ends in a slash and is joined to paths as written, so "api/Item/JRead" gives one slash after the
 * port while "/api/Account/JLogin" gives two. The doubled slashes in the expected addresses below
 * are deliberate.
 */
const BASE = 'http://demo.localhost:8787/';
/**
 * The form in which a change entry names its shop: host and port, without scheme or slash. The
 * feed compares it exactly, including case.
 */
const HUB_HOST = 'demo.localhost:8787';

let http: FakeHttp;
let prefs: FakePreferences;
let secure: FakeSecureStorage;
let pkg: FakePackageInfo;
let log: string[];

// Order matters for the tests' meaning: the suffix and the fakes are in place before a test calls
// anything, and the variables above point at the very fakes installed, so a test can script and
// inspect them.
beforeEach(() => {
  // what the page of the built app sets; the build-time default is not defined under test
  globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:8787';
  api._resetForTests();
  installHttp((http = new FakeHttp()));
  installPreferences((prefs = new FakePreferences()));
  installSecureStorage((secure = new FakeSecureStorage()));
  installPackageInfo((pkg = new FakePackageInfo()));
  installDevice(new FakeDevice('14'));
  log = [];
  installLog((line) => log.push(line));
});

// Fake timers and the shortened timeout are global settings. Undoing them here, not at the end of
// the tests that use them, restores them even when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
  setRequestTimeout(null);
});

/** Makes the map the current login record the way a restart does: through the saved login. */
async function setLogin(map: Rec): Promise<void> {
  // Drops the login held in memory, so getLogin has to read the map just written to the
  // preferences. A Password in that map is moved to protected storage on the way, as the migration
  // test under "login state" shows.
  api._resetForTests();
  prefs.values.set('LoginMap', JSON.stringify(map));
  await api.getLogin();
}

/** Scripts a successful login: the login reply and the thirteen lists. */
function scriptShop(lists: Partial<Record<string, Rec[]>> = {}, userId = 7): void {
  // The doubled slash is the base address's own slash followed by the one the login path starts
  // with; the list paths below have a single one.
  http.json('POST', '//api/Account/JLogin', { Id: userId, Code: 'admin' });
  for (const t of api.CATALOGUES) http.json('GET', `/api/${t}/JRead`, lists[t] ?? []);
}

/**
 * Leaves the module logged in with its lists cached. The requests made on the way are then emptied
 * in place, so http.requests[0] in a test is the first request of the test itself.
 */
async function loginDemo(lists: Partial<Record<string, Rec[]>> = {}, userId = 7): Promise<void> {
  scriptShop(lists, userId);
  await api.login({ Host: 'demo', Code: 'admin', Password: 'secret' });
  http.requests.length = 0;
}

describe('addresses and headers', () => {
  // A shop name that is absent or holds a capital, a dot or a slash yields an empty address
  // instead of being corrected: "Demo" is not lowered to "demo".
  it.each([
    ['no host at all', {}],
    ['a null host', { Host: null }],
    ['a host with capitals', { Host: 'Demo' }],
    ['a host with a dot', { Host: 'demo.evil' }],
    ['a host with a slash', { Host: 'demo/x' }],
  ])('with %s every call that needs the address throws "Chưa nhập máy chủ" and sends nothing', async (_, map) => {
    await setLogin(map);
    expect(api.host()).toBe('');
    // toBe asks for the NO_HOST value itself, so callers may compare a rejection with that
    // constant directly.
    await expect(api.get('api/Item/JRead')).rejects.toBe(api.NO_HOST);
    await expect(api.post('/api/Account/JLogin', {})).rejects.toBe(api.NO_HOST);
    await expect(api.download('/Apk/Download')).rejects.toBe(api.NO_HOST);
    // This read is synchronous and throws at once, hence the wrapping function; the calls around
    // it return promises that reject.
    expect(() => api.getCacheObjects('Item')).toThrow(api.NO_HOST);
    // Even an answer from the cache needs the address, because the cache keys start with it.
    await expect(api.getObjects('Item', { isServer: false })).rejects.toBe(api.NO_HOST);
    expect(http.requests).toEqual([]);
  });

  it('joins paths to the base address as written and sends a full address unchanged', async () => {
    http.json(null, /./, {});
    // Sent before any login is set: a full address needs no shop, which registration depends on.
    await api.post('http://new.localhost:8787/account/jregister', { Phone: '1' });
    await setLogin({ Host: 'demo' });
    await api.post('/api/Account/JLogin', {});
    await api.get('api/Item/JRead');
    await api.download(`${BASE}/api/InvoiceSale/Png/3`);
    await api.download('/Apk/Download');
    // an address that only mentions the shop's is not one of the shop's: it must not get the login
    await api.download(`http://elsewhere.example/?u=${BASE}`);
    // Each line is the base followed by the path as given, except the two addresses that were
    // already full. The last one merely contains the base in its query, so it is treated as a path
    // and stays on the shop's own host.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://new.localhost:8787/account/jregister',
      `POST ${BASE}/api/Account/JLogin`,
      `GET ${BASE}api/Item/JRead`,
      `GET ${BASE}/api/InvoiceSale/Png/3`,
      `GET ${BASE}/Apk/Download`,
      `GET ${BASE}http://elsewhere.example/?u=${BASE}`,
    ]);
  });

  it('takes the domain suffix from the page when it sets one', async () => {
    await setLogin({ Host: 'demo' });
    // Changed after the login was read, which proves that host() looks the suffix up on each call
    // and does not keep the address it built earlier.
    globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:9999';
    expect(api.host()).toBe('http://demo.localhost:9999/');
  });

  it('sends the six headers in order, the device description in Base64 and the login only with a password', async () => {
    await setLogin({ Host: 'demo', Code: 'Thu Ngân', Password: 'p' });
    const h = await api.headers();
    // Object.keys follows insertion order, so this fixes the order of the headers as well as their
    // names.
    expect(Object.keys(h)).toEqual(['Content-Type', 'Device-Info', 'Login-User', 'HubId', 'operatingSystem', 'version']);
    expect(h['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(h['Login-User']).toBe('{"Code":"Thu Ngân","Password":"p"}');
    // atob returns one character per byte. The bytes must be decoded as UTF-8 afterwards, or the
    // "â" of the code would come out as two characters.
    const info = new TextDecoder().decode(Uint8Array.from(atob(h['Device-Info']), (c) => c.charCodeAt(0)));
    expect(info).toBe(
      '{"Code":"Thu Ngân","operatingSystem":"android","operatingSystemVersion":"14","appName":"shop-client","buildNumber":"1","packageName":"vn.shop.client","version":"1.0.0"}',
    );
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. The next check requires the same id on a second call, since the service tells
    // devices apart by it.
    expect(h.HubId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await api.headers()).HubId).toBe(h.HubId);
    expect(h.version).toBe('1.0.0');
    // headers() has run twice by now, yet the platform was asked once: the package information is
    // kept after the first read.
    expect(pkg.calls).toBe(1);
  });

  it('escapes letters beyond Latin-1 in the login header, so any Vietnamese password can be sent', async () => {
    await setLogin({ Host: 'demo', Code: 'Thu Ngân', Password: 'Mật khẩu' });
    const value = (await api.headers())['Login-User'];
    // "â" is U+00E2 and fits Latin-1, so it stays as it is; "ậ" (U+1EAD) and "ẩ" (U+1EA9) do not
    // and become JSON escapes. The doubled backslash here is a single one in the header.
    expect(value).toBe('{"Code":"Thu Ngân","Password":"M\\u1eadt kh\\u1ea9u"}');
    // Headers throws on a character above U+00FF, so without the escaping the request could not
    // even be built. Parsing the value as JSON gives the original letters back.
    expect(() => new Headers({ 'Login-User': value })).not.toThrow();
    expect(JSON.parse(value)).toEqual({ Code: 'Thu Ngân', Password: 'Mật khẩu' });
  });

  it("keeps the current shop's login off a post to another shop's full address", async () => {
    http.json(null, /./, {});
    await setLogin({ Host: 'demo', Code: 'admin', Password: 'secret' });
    await api.post('http://other.localhost:8787/account/jforget', { Host: 'other', Phone: '1' });
    await api.post('api/Account/JChangePass', {});
    // The first post goes to a different shop and carries no login; the second is joined to the
    // current shop's base and does.
    expect(http.requests.map((r) => r.headers['Login-User'] ?? null)).toEqual([null, '{"Code":"admin","Password":"secret"}']);
  });

  it.each([['empty', ''], ['null', null], ['missing', undefined]])('sends no Login-User header when the password is %s', async (_, password) => {
    await setLogin(password === undefined ? { Host: 'demo', Code: 'a' } : { Host: 'demo', Code: 'a', Password: password });
    // The header is left out altogether, not sent empty, and the other five keep their order.
    expect(Object.keys(await api.headers())).toEqual(['Content-Type', 'Device-Info', 'HubId', 'operatingSystem', 'version']);
  });

  it('writes "-" and "..." for package information the platform does not give', async () => {
    // Has to be set before the first headers() call, because the information is read once and then
    // kept.
    pkg.info = { appName: 'x' };
    const h = await api.headers();
    // A missing version reads "-" inside the device description but "..." in the version header.
    // The text is plain ASCII here, so atob alone is enough to read it.
    expect(JSON.parse(atob(h['Device-Info']))).toMatchObject({ Code: null, buildNumber: '-', packageName: '-', version: '-' });
    expect(h.version).toBe('...');
  });

  it('logs each request with its path as given and the elapsed time, never a header', async () => {
    await setLogin({ Host: 'demo', Code: 'a', Password: 'secret' });
    http.json(null, /./, []);
    await api.get('api/Item/JRead');
    await api.post('/api/Account/JLogin', {});
    // The path is logged as the caller wrote it, with or without its leading slash and without the
    // base. The pattern stands for hours, minutes, seconds and six decimals.
    expect(log).toEqual([
      expect.stringMatching(/^get api\/Item\/JRead: 0:00:00\.\d{6}$/),
      expect.stringMatching(/^post \/api\/Account\/JLogin: 0:00:00\.\d{6}$/),
    ]);
    expect(log.join()).not.toContain('secret');
  });
});

describe('failures', () => {
  // Without a shop each call below would reject with NO_HOST before reaching the scripted reply.
  beforeEach(() => setLogin({ Host: 'demo' }));

  // Turns a rejection into a value that can be examined. A call that succeeds by mistake yields
  // the text "no error", which then fails the assertions.
  const caught = async (p: Promise<unknown>) => p.then(() => 'no error', (e: unknown) => e);

  // The reply's text becomes the message as it stands; an empty or blank one is replaced by the
  // general message. Success means exactly 200, so a 204 counts as a failure although it is in the
  // 2xx range.
  it.each([
    ['a GET answered 500 with a text', () => api.get('api/X/JRead'), { status: 500, body: 'Sai mật khẩu' }, new CustomError('Sai mật khẩu')],
    ['a POST answered 400 with a text', () => api.post('api/X/JEdit/0', {}), { status: 400, body: 'Mã đã tồn tại' }, new CustomError('Mã đã tồn tại')],
    ['a GET answered 500 with an empty body', () => api.get('api/X/JRead'), { status: 500, body: '' }, new CustomError(api.UNKNOWN_ERROR)],
    ['a POST answered 502 with blanks', () => api.post('p', {}), { status: 502, body: ' \n' }, new CustomError(api.UNKNOWN_ERROR)],
    ['a 204 (only 200 is success)', () => api.get('p'), { status: 204, body: '' }, new CustomError(api.UNKNOWN_ERROR)],
    ['a download answered 404 with a text', () => api.download('/x'), { status: 404, body: 'Không có phiếu' }, new CustomError('Không có phiếu')],
  ])('%s', async (_, call, reply, expected) => {
    http.on(null, /./, reply);
    const e = await caught(call());
    expect(e).toBeInstanceOf(CustomError);
    expect(e).toEqual(expected);
  });

  // get and post wrap the general message in a CustomError even when the body is empty; download
  // does not, and its error prints with the prefix "Exception: ". Code that shows CustomErrors
  // differently from others depends on this.
  it('a download answered 404 with an empty body throws a general error, not a CustomError', async () => {
    http.on(null, /./, { status: 404, body: '' });
    const e = await caught(api.download('/x'));
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('Exception: ' + api.UNKNOWN_ERROR);
  });

  it('decodes a failure text with the reply\'s character set, Latin-1 when it names none', async () => {
    // 4C F4 69 is "Lôi" in Latin-1, where F4 is "ô". Read as UTF-8 the lone F4 would be malformed,
    // so the result shows which decoder ran.
    http.on(null, 'a', { status: 500, body: new Uint8Array([0x4c, 0xf4, 0x69]), headers: { 'Content-Type': 'text/plain' } });
    http.on(null, 'b', { status: 500, body: 'Lỗi', headers: { 'Content-Type': 'text/plain; charset=UTF-8' } });
    expect(await caught(api.get('a'))).toEqual(new CustomError('Lôi'));
    expect(await caught(api.get('b'))).toEqual(new CustomError('Lỗi'));
  });

  it('rejects a 200 body that is not UTF-8', async () => {
    http.on(null, /./, { status: 200, body: new Uint8Array([0xff]) });
    // The byte FF cannot occur in UTF-8. A success body is decoded strictly, so damaged text is
    // rejected instead of reaching the screen with replacement characters.
    await expect(api.get('p')).rejects.toBeInstanceOf(TypeError);
  });

  it('tells the user when the service does not answer in time or cannot be reached', async () => {
    // A hanging request ends after 20 ms, which keeps the test short. The network's own TypeError
    // below must likewise arrive as a CustomError with a message for the user.
    setRequestTimeout(20);
    http.on(null, 'slow', 'hang');
    http.on(null, 'down', new TypeError('fetch failed'));
    const late = await caught(api.get('slow'));
    expect(late).toBeInstanceOf(CustomError);
    expect(late).toMatchObject({ message: TIMEOUT_MESSAGE });
    expect(await caught(api.post('down', {}))).toMatchObject({ message: NO_CONNECTION_MESSAGE });
    expect(await caught(api.get('down'))).toBeInstanceOf(CustomError);
  });
});

describe('object cache', () => {
  it('loads the thirteen lists in order at login, each cached by shop', async () => {
    await loginDemo({ Item: [{ Id: 1, Name: 'Cà phê' }], EndUser: [{ Id: 1, Name: 'Shop' }] });
    expect(api.getCacheObjects('Item')).toEqual([{ Id: 1, Name: 'Cà phê', NameWithOutSign: 'ca phe' }]);
    // A key is the base, a slash, the type and an "s". Because the base holds the shop's name,
    // lists of two shops cannot share a key. Map keys come in insertion order, so this also proves
    // the loading order.
    expect([..._keys()]).toEqual(api.CATALOGUES.map((t) => `${BASE}/${t}s`));
    expect(api.endUser()).toEqual({ Id: 1, Name: 'Shop', NameWithOutSign: 'shop' });
  });

  it('gives a new, unkept empty list for a type that is never cached', async () => {
    await loginDemo();
    // The push below must not show up in a later read; a shared empty list would make a document
    // appear in a cache that is not meant to hold any.
    const a = api.getCacheObjects('InvoiceSale');
    a.push({ Id: 1 });
    expect(api.getCacheObjects('InvoiceSale')).toEqual([]);
    expect(api.getCacheObjects('InvoiceSale')).not.toBe(a);
  });

  it('lets a login succeed without areas when their list fails, which then reads as empty', async () => {
    http.on('GET', '/api/Area/JRead', { status: 500, body: 'Không có khu vực' });
    await loginDemo();
    expect(api.loginUserId).toBe(7);
    expect(api.getCacheObjects('Area')).toEqual([]);
    await expect(api.getObjects('Area', { isServer: false })).resolves.toEqual([]);
  });

  it('stops a reload at the first failing list; earlier lists are replaced, later ones keep their content', async () => {
    await loginDemo({ Item: [{ Id: 1 }], Supplier: [{ Id: 2 }] });
    const suppliers = api.getCacheObjects('Supplier');
    // Scripted after the login, so these replies take the place of the ones the login used.
    http.json('GET', '/api/Item/JRead', [{ Id: 9 }]);
    http.on('GET', '/api/Customer/JRead', { status: 500, body: 'Lỗi' });
    await expect(api.refresh()).rejects.toEqual(new CustomError('Lỗi'));
    expect(api.getCacheObjects('Item')).toEqual([{ Id: 9 }]);
    // Checked by identity: the supplier list was not fetched again, not merely refilled with equal
    // records.
    expect(api.getCacheObjects('Supplier')).toBe(suppliers);
    // Customer is the ninth catalogue, so its failure ends the reload after nine requests and the
    // remaining four lists are not asked for.
    expect(http.requests.map((r) => r.url.split('/api/')[1])).toEqual(api.CATALOGUES.slice(0, 9).map((t) => `${t}/JRead`));
  });

  it('leaves the cached list as it was when a list reply has the wrong shape', async () => {
    await loginDemo({ Item: [{ Id: 1 }] });
    const items = api.getCacheObjects('Item');
    // Valid JSON, but an object where a list is expected. The cached list may be replaced only
    // once the whole reply has been accepted, so the old array must still be there afterwards.
    http.json('GET', '/api/Item/JRead', { Id: 1 });
    await expect(api.refreshObjects('Item')).rejects.toBeInstanceOf(TypeError);
    expect(api.getCacheObjects('Item')).toBe(items);
  });

  it('answers from the cache only when asked not to go to the service', async () => {
    await loginDemo({ Stock: [{ Id: 1 }] });
    const cached = api.getCacheObjects('Stock');
    expect(await api.getObjects('Stock', { isServer: false })).toBe(cached);
    http.json('GET', '/api/Stock/JRead', [{ Id: 2 }]);
    expect(await api.getObjects('Stock')).toEqual([{ Id: 2 }]);
    // Of the two reads above, only the one without isServer: false went out.
    expect(http.requests).toHaveLength(1);
  });

  // The newest record is the one with the highest Id. In the first case that is Id 3 with "B01":
  // "B02" is taken by Id 1, so the answer is "B03", and the higher "B05" plays no part. In the
  // last case "0001" is in use, which leaves "0002".
  it.each([
    ['codes after the newest record', [{ Id: 3, Code: 'B01' }, { Id: 1, Code: 'B02' }, { Id: 2, Code: 'B05' }], 'B03'],
    ['no records', [], '0001'],
    ['a newest record without a code', [{ Id: 1, Code: '0001' }, { Id: 2 }], '0002'],
  ])('makes a new code from %s', async (_, records, code) => {
    await loginDemo();
    http.json('GET', '/api/Item/JRead', records);
    expect(await api.newObject('Item')).toEqual({ Code: code });
    // Making a code fetches the list afresh and caches it sorted by Id: 3, 1, 2 arrives and 1, 2,
    // 3 is kept.
    expect(api.getCacheObjects('Item').map((r) => r.Id)).toEqual([...records].map((r) => r.Id).sort());
  });

  it('saves a new record and appends the reply to the cached list, announcing it', async () => {
    await loginDemo({ Item: [{ Id: 1, Code: 'A' }] });
    const seen: Rec[] = [];
    api.hubChanged.listen((e) => seen.push(e));
    // Echoes the posted record with the Id the service would assign, so the test can tell the
    // reply from what was sent.
    http.on('POST', '/api/Item/JEdit/0', (req) => ({ body: JSON.stringify({ ...JSON.parse(req.body!), Id: 42 }) }));
    const record = { Id: 0, Code: 'B', More: { Note: 'x' } };
    const saved = await api.saveObject('Item', record);
    // A nested object travels twice: as itself and as JSON text under its name with "Json" added.
    expect(JSON.parse(http.requests[0].body!)).toEqual({ Id: 0, Code: 'B', More: { Note: 'x' }, MoreJson: '{"Note":"x"}' });
    expect(saved.Id).toBe(42);
    // The caller's record keeps Id 0; the assigned Id is found in the returned record only.
    expect(record.Id).toBe(0);
    expect(api.getCacheObjects('Item').map((r) => r.Id)).toEqual([1, 42]);
    // Listeners are told in a microtask after the save, so one turn has to pass before looking at
    // what they received.
    await Promise.resolve();
    expect(seen).toEqual([{ Type: 'Item', Id: 42, Data: expect.any(String), Host: HUB_HOST }]);
  });

  it('sends an edited name and code with their fresh sign-less forms, so lists find the new name', async () => {
    await loginDemo({ Item: [{ Id: 1, Code: 'A', Name: 'Cà phê' }] });
    http.on('POST', '/api/Item/JEdit/1', (req) => ({ body: req.body! }));
    const cached = api.getCacheObjects('Item')[0];
    // Edits the cached record in place, which leaves its derived NameWithOutSign at "ca phe". If
    // saving trusted the field already present, searches would go on finding the old name.
    Object.assign(cached, { Name: 'Trà đá', Code: 'TĐ1' });
    await api.saveObject('Item', cached);
    expect(JSON.parse(http.requests.at(-1)!.body!)).toMatchObject({ Name: 'Trà đá', NameWithOutSign: 'tra da', CodeWithOutSign: 'td1' });
    expect(api.getCacheObjects('Item')[0]).toMatchObject({ NameWithOutSign: 'tra da' });
  });

  it('leaves the cache alone when a save or delete fails', async () => {
    await loginDemo({ Item: [{ Id: 1, Code: 'A' }] });
    http.on('POST', /JEdit|JDelete/, { status: 400, body: 'Không lưu được' });
    await expect(api.saveObject('Item', { Id: 1, Code: 'Z' })).rejects.toEqual(new CustomError('Không lưu được'));
    await expect(api.delObject('Item', 1)).rejects.toEqual(new CustomError('Không lưu được'));
    expect(api.getCacheObjects('Item')).toEqual([{ Id: 1, Code: 'A', CodeWithOutSign: 'a' }]);
  });

  it('deletes with the id in path and body, and announces an id that was not cached', async () => {
    await loginDemo({ Item: [{ Id: 1 }, { Id: 2 }] });
    const seen: Rec[] = [];
    api.hubChanged.listen((e) => seen.push(e));
    http.on('POST', /JDelete/, { body: 'ok' });
    await api.delObject('Item', 2);
    // Id 99 is not in the cached list, so the list stays unchanged, but the deletion is still
    // announced: screens showing uncached kinds need to hear of it.
    await api.delObject('Item', 99);
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${BASE}api/Item/JDelete/2`, '{"Id":2}'],
      [`${BASE}api/Item/JDelete/99`, '{"Id":99}'],
    ]);
    expect(api.getCacheObjects('Item')).toEqual([{ Id: 1 }]);
    await Promise.resolve();
    expect(seen.map((e) => e.Id)).toEqual([2, 99]);
  });

  it('sends the document range from the start of the first day to the end of the last', async () => {
    await loginDemo();
    http.json('POST', '/api/InvoiceSale/JRead', [{ Id: 1 }, { Id: 2, IsActive: false }]);
    // Months count from zero, so 2 is March. The times of day are dropped: 5 March 10:30 becomes
    // 00:00:00 and 7 March 08:00 becomes 23:59:59, which keeps both end days whole.
    const docs = await api.getInvoices('InvoiceSale', { dateFrom: new Date(2024, 2, 5, 10, 30), dateTo: new Date(2024, 2, 7, 8) });
    // Record 2 is dropped because its IsActive is false; record 1 has no such field and counts as
    // active.
    expect(docs).toEqual([{ Id: 1 }]);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ DateFrom: '2024-03-05T00:00:00+07:00', DateTo: '2024-03-07T23:59:59+07:00' });
    expect(api.getCacheObjects('InvoiceSale')).toEqual([]);
  });

  it('asks the stock of a document without its own lines and maps it by item', async () => {
    await loginDemo();
    http.json('POST', '//api/Item/Inventorys', [{ ItemId: 3, Inventory: 2 }]);
    const map = await api.getInventorys({ Id: 0, StockId: 4, InvoiceDetails: [] });
    expect(http.requests[0].body).toBe('{"InvoiceId":0,"StockId":4}');
    expect(map.get(3)).toEqual({ ItemId: 3, Inventory: 2 });
    // An empty document still sends both fields, with 0 for a missing id and null for a missing
    // store.
    await api.getInventorys({});
    expect(http.requests[1].body).toBe('{"InvoiceId":0,"StockId":null}');
  });

  // A reply of up to four characters means there was no earlier repair. The test with "[1,2]"
  // further down marks the other side: five characters are parsed and must be a record.
  it.each([
    ['an empty reply', '', null],
    ['a reply of four characters', 'null', null],
    ['a record', '{"Id":5}', { Id: 5 }],
  ])('reads the last repair from %s', async (_, body, expected) => {
    await loginDemo();
    http.on('GET', /LastFix/, { body });
    expect(await api.lastFix(12)).toEqual(expected);
    expect(http.requests[0].url).toBe(`${BASE}api/Customer/LastFix/?CustomerId=12`);
  });

  it('downloads the printable image under the overlay and shows it with the address of its PDF form', async () => {
    await loginDemo();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    let overlayWhileLoading = false;
    http.on('GET', '/api/InvoiceSale/Png/5', () => {
      // Sampled while the reply is being produced, the one moment at which the overlay has to be
      // up.
      overlayWhileLoading = loads.length > 0;
      return { body: png };
    });
    const shown: unknown[] = [];
    const view: Buildable = { build: () => null } as unknown as Buildable;
    registerScreen('reportView', (bytes, title, pdfUrl) => {
      shown.push([bytes, title, pdfUrl]);
      return view;
    });
    // Not awaited here: the promise settles only when the report is closed, so awaiting it before
    // navigation.close would hang the test.
    const closed = api.viewPng('InvoiceSale', 5);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toEqual([png, 'Phiếu in', `${BASE}/api/InvoiceSale/pdf/5`]);
    expect(overlayWhileLoading).toBe(true);
    // The overlay must be gone while the report is open, not just after it closes, or it would
    // cover the picture.
    expect(loads).toEqual([]);
    navigation.close(view);
    await closed;
  });

  it('fails on a last repair reply of five characters that is no record', async () => {
    await loginDemo();
    http.on('GET', /LastFix/, { body: '[1,2]' });
    await expect(api.lastFix(1)).rejects.toBeInstanceOf(TypeError);
  });
});

function _keys(): IterableIterator<string> {
  return api._mapObjects.keys();
}

describe('change feed', () => {
  // By default a deletion of item 1 in the current shop; a test overrides just the fields it is
  // about.
  const entry = (e: Partial<Rec>): Rec => ({ Type: 'Item', Id: 1, Data: null, Host: HUB_HOST, ...e });

  let seen: Rec[];
  beforeEach(async () => {
    await loginDemo({ Item: [{ Id: 1, Name: 'a' }, { Id: 2, Name: 'b' }, { Id: 3, Name: 'c' }] });
    seen = [];
    api.hubChanged.listen((e) => seen.push(e));
  });

  // Shows id and name in list order, so one comparison covers content, position and duplicates.
  const ids = () => api.getCacheObjects('Item').map((r) => `${r.Id}${r.Name}`);
  // A timer callback runs after the pending microtasks, so any announcement under way has arrived
  // by then. Without this wait, an empty "seen" would prove nothing.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The last case is written out by hand because entry() would fill in the Type it is meant to
  // lack.
  it.each([
    ['an entry of another shop', entry({ Host: 'other.localhost:8787', Data: '{"Id":1,"Name":"x"}' })],
    ['a host differing only in case', entry({ Host: 'Demo.localhost:8787', Data: '{"Id":1,"Name":"x"}' })],
    ['an entry without a type', entry({ Type: '' })],
    ['an entry with a missing type', { Id: 1, Data: null, Host: HUB_HOST }],
  ])('ignores %s: nothing changes, nothing is announced', async (_, e) => {
    await api._doHubChanged(e);
    await flush();
    expect(ids()).toEqual(['1a', '2b', '3c']);
    expect(seen).toEqual([]);
  });

  it.each([
    ['replaces a cached record at its place', entry({ Id: 2, Data: '{"Id":2,"Name":"B"}' }), ['1a', '2B', '3c']],
    ['appends a record that was not cached', entry({ Id: 9, Data: '{"Id":9,"Name":"z"}' }), ['1a', '2b', '3c', '9z']],
    ['removes a deleted record', entry({ Id: 2, Data: null }), ['1a', '3c']],
    ['removes on empty data', entry({ Id: 3, Data: '' }), ['1a', '2b']],
    ['changes nothing for a deletion of an unknown id', entry({ Id: 8 }), ['1a', '2b', '3c']],
    ['touches no cache for a document kind', entry({ Type: 'InvoiceSale', Id: 1, Data: '{"Id":1}' }), ['1a', '2b', '3c']],
  ])('%s and announces the entry itself', async (_, e, expected) => {
    await api._doHubChanged(e);
    // Checked before the flush: the cache is already up to date when listeners hear of the change,
    // so they can read it from there.
    expect(ids()).toEqual(expected);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(e);
  });

  // Both entries are started before either is awaited. The second replaces what the first wrote at
  // the same place, so "y" remains and the list still has three records.
  it('two entries for one id never duplicate the record', async () => {
    await Promise.all([
      api._doHubChanged(entry({ Id: 2, Data: '{"Id":2,"Name":"x"}' })),
      api._doHubChanged(entry({ Id: 2, Data: '{"Id":2,"Name":"y"}' })),
    ]);
    expect(ids()).toEqual(['1a', '2y', '3c']);
  });

  it('a broken entry changes nothing; a poll stops there and keeps what it applied', async () => {
    await expect(api._doHubChanged(entry({ Id: 1, Data: '{broken' }))).rejects.toBeInstanceOf(SyntaxError);
    expect(ids()).toEqual(['1a', '2b', '3c']);
    http.json('GET', '/api/Hub/JRead', [
      entry({ Id: 1, Data: '{"Id":1,"Name":"A"}' }),
      entry({ Id: 2, Data: '{"Id":2,' }),
      entry({ Id: 3, Data: null }),
    ]);
    // Resolves although the second entry cannot be parsed. The first has been applied, the third
    // is not reached, and so item 3 survives its deletion.
    await api._runHub();
    expect(ids()).toEqual(['1A', '2b', '3c']);
  });

  it('a poll failing at the service is silent', async () => {
    http.on('GET', '/api/Hub/JRead', { status: 500, body: 'x' });
    await expect(api._runHub()).resolves.toBeUndefined();
  });

  it('polls first one period after the start, once per tick, skipping ticks while a poll runs', async () => {
    vi.useFakeTimers();
    // Ten hours, so that the poll held open below is not ended by the request timeout while the
    // fake clock moves on.
    setRequestTimeout(10 * 3_600_000);
    let release: () => void = () => {};
    // Each poll stays unanswered until release() is called, and release belongs to the latest
    // poll.
    http.on('GET', '/api/Hub/JRead', () => new Promise((r) => (release = () => r({ body: '[]' }))));
    await api.initHub();
    // A second start must not add a second timer; otherwise the first period would end with two
    // requests instead of one.
    await api.initHub();
    // One millisecond short of the five-minute period: starting does not poll by itself.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(http.sent('/api/Hub/JRead')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.sent('/api/Hub/JRead')).toHaveLength(1);
    // Two more ticks pass while the first poll is still open, and neither sends a request. After
    // the release the next tick polls again.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(http.sent('/api/Hub/JRead')).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(http.sent('/api/Hub/JRead')).toHaveLength(2);
  });

  it('ends a subscription when asked', async () => {
    const other: Rec[] = [];
    const stop = api.hubChanged.listen((e) => other.push(e));
    stop();
    // Id 8 is unknown, so the cache does not change, but the entry is announced; the remaining
    // listener receiving it shows that the stopped one missed a real announcement.
    await api._doHubChanged(entry({ Id: 8 }));
    await flush();
    expect(other).toEqual([]);
    expect(seen).toHaveLength(1);
  });
});

describe('login state', () => {
  it('saves the login without its password, which goes to protected storage, and reads all three back after a restart', async () => {
    await loginDemo({ User: [{ Id: 7, Code: 'admin' }] });
    expect(prefs.values.get('LoginMap')).toBe('{"Host":"demo","Code":"admin"}');
    expect([...prefs.values.values()].join()).not.toContain('secret');
    expect([...secure.values.values()]).toEqual(['secret']);
    expect(api.loginUser()).toEqual({ Id: 7, Code: 'admin', CodeWithOutSign: 'admin' });

    // Acts as a restart: memory is cleared while both storages keep their contents. The shop, code
    // and password come back, but the user does not, since the user id is not saved.
    api._resetForTests();
    expect(await api.getLogin()).toEqual({ Host: 'demo', Code: 'admin', Password: 'secret' });
    expect(api.loginUser()).toBeNull();
  });

  it('sends the typed credentials with the login itself', async () => {
    scriptShop();
    await api.login({ Host: 'demo', Code: 'admin', Password: 'secret' });
    const loginRequest = http.requests[0];
    expect(loginRequest.url).toBe(`${BASE}/api/Account/JLogin`);
    expect(loginRequest.body).toBe('{"Host":"demo","Code":"admin","Password":"secret"}');
    // The header already holds the credentials being tried, although the login has not succeeded
    // yet.
    expect(loginRequest.headers['Login-User']).toBe('{"Code":"admin","Password":"secret"}');
  });

  it('logs out by forgetting the user and the password, keeping shop and code', async () => {
    await loginDemo();
    await api.logout();
    expect(api.loginUserId).toBeNull();
    // The password is present as null rather than missing, and both storages are free of it, so a
    // restart cannot bring it back.
    expect(await api.getLogin()).toEqual({ Host: 'demo', Code: 'admin', Password: null });
    expect(secure.values.size).toBe(0);
    expect(prefs.values.get('LoginMap')).toBe('{"Host":"demo","Code":"admin"}');
  });

  it('starts a first run with an empty login and no address', async () => {
    expect(await api.getLogin()).toEqual({});
    expect(api.host()).toBe('');
    expect(api.isPermissionRead('Item')).toBe(false);
  });

  it('moves a password saved in the preferences by an older version into protected storage', async () => {
    prefs.values.set('LoginMap', '{"Host":"demo","Code":"a","Password":"old"}');
    expect(await api.getLogin()).toEqual({ Host: 'demo', Code: 'a', Password: 'old' });
    // The preferences are rewritten without the password in the same read, so the plain copy does
    // not outlive the move.
    expect(prefs.values.get('LoginMap')).toBe('{"Host":"demo","Code":"a"}');
    expect(secure.values.get('LoginPassword')).toBe('old');
  });

  it('fails to read a saved login that is not a JSON object', async () => {
    // An array is valid JSON, so parsing succeeds; it is the check for an object that rejects it.
    prefs.values.set('LoginMap', '[1]');
    await expect(api.getLogin()).rejects.toBeInstanceOf(TypeError);
  });

  it('takes user id 0 from a login reply without an id', async () => {
    http.json('POST', '//api/Account/JLogin', {});
    for (const t of api.CATALOGUES) http.json('GET', `/api/${t}/JRead`, t === 'User' ? [{ Id: 0, Code: 'x' }] : []);
    await api.login({ Host: 'demo', Code: 'x', Password: 'p' });
    // Zero is a real user id here and null means logged out, so a plain truth test on loginUserId
    // would take this user for nobody.
    expect(api.loginUserId).toBe(0);
    expect(api.loginUser()?.Code).toBe('x');
  });

  // The three cases break the login at its first request, in the middle of loading the lists and
  // when storing the password. The HTTP failures are scripted for a single use.
  it.each([
    ['the login is refused', () => http.on('POST', '//api/Account/JLogin', { status: 400, body: 'Sai mật khẩu' }, 1)],
    ['a catalogue fails to load', () => http.on('GET', '/api/Customer/JRead', { status: 500, body: 'Lỗi' }, 1)],
    ['the password cannot be stored', () => (secure.failWrites = true)],
  ])('leaves the former login whole when %s', async (_, breakIt) => {
    await loginDemo({ User: [{ Id: 7, Code: 'admin' }] });
    // Kept by reference: the old map must stay the current one, not be replaced by an equal copy.
    const before = api._loginMap;
    const saved = prefs.values.get('LoginMap');
    // User 99 differs from the former 7, so a login that was applied in part would show up in
    // loginUserId.
    scriptShop({}, 99);
    breakIt();
    const typed = { Host: 'other', Code: 'staff', Password: 'typed' };
    await expect(api.login(typed)).rejects.toBeDefined();
    expect(api._loginMap).toBe(before);
    expect(api._loginMap).toEqual({ Host: 'demo', Code: 'admin', Password: 'secret' });
    expect(api.loginUserId).toBe(7);
    expect(api.loginUser()?.Code).toBe('admin');
    expect(prefs.values.get('LoginMap')).toBe(saved);
    expect(typed).toEqual({ Host: 'other', Code: 'staff', Password: 'typed' });
    expect(api.host()).toBe(BASE);
  });

  it('answers read rights of the logged-in user only', async () => {
    await loginDemo({ User: [{ Id: 7, Code: 'thu', Permissions: 'Item:0-Customer:1' }] });
    // The rights are "name:flag" pairs joined by dashes. Item has 0 and is refused, Customer has 1
    // and is allowed, and Gift is not listed, which counts as allowed. Once logged out, even an
    // unlisted name is refused.
    expect([api.isPermissionRead('Item'), api.isPermissionRead('Customer'), api.isPermissionRead('Gift')]).toEqual([false, true, true]);
    await api.logout();
    expect(api.isPermissionRead('Gift')).toBe(false);
  });
});

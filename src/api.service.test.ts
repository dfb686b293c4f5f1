/*
 * Drives the client module through login, saving, deleting, polling and failing requests against a
 * running test service, then compares the client's cache and storage with what the service
 * recorded. The service is started once; before each test it is reset to the demo shop, the
 * client's module state is cleared and fresh fakes are installed for the device parts. The reset
 * must come before a login, because the login fills the cache from the shop's current data.
 * Failures are staged by telling the service how to answer the next request on a path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as api from './api';
import { CustomError } from './customError';
import type { Rec } from './extensions/record';
import { FakeDevice, installDevice } from './platform/device';
import { installHttp, NO_CONNECTION_MESSAGE, setRequestTimeout, TIMEOUT_MESSAGE } from './platform/http';
import { installLog } from './platform/log';
import { FakePackageInfo, installPackageInfo } from './platform/packageInfo';
import { FakePreferences, installPreferences } from './platform/preferences';
import { FakeSecureStorage, installSecureStorage } from './platform/secureStorage';
import { setChunkBytes } from './platform/worker';
import { startTestService, type TestService } from '../service/testing';
import { installLocalhost, restoreLocalhost } from '../test/localhost';

// The service client against a running stand-in over real HTTP: what the client
// sends is what the service routes, and what it answers is what the client parses.

let svc: TestService;
/**
 * Kept in variables so that tests can look at what a login wrote to each store.
 */
let prefs: FakePreferences;
let secure: FakeSecureStorage;

beforeAll(async () => {
  installLocalhost();
  svc = await startTestService();
});

afterAll(async () => {
  // The optional call covers a start that failed: `svc` is then undefined, and localhost still
  // gets restored.
  await svc?.close();
  restoreLocalhost();
});

beforeEach(async () => {
  await svc.control.reset('demo');
  // The client appends this to the shop name to build its address, so "demo" reaches the service
  // under test.
  globalThis.__SHOP_DOMAIN_SUFFIX__ = svc.suffix;
  // The client keeps its login and lists at module level, so they would otherwise carry over from
  // the previous test.
  api._resetForTests();
  installHttp(null);
  installPreferences((prefs = new FakePreferences()));
  installSecureStorage((secure = new FakeSecureStorage()));
  installPackageInfo(new FakePackageInfo());
  installDevice(new FakeDevice());
  installLog(() => {});
  // small slices, so the lists of the demo shop cross many hand-overs
  setChunkBytes(2048);
});

afterEach(() => {
  // Undoes the overrides, or the 300 ms limit set by one test would also cut off requests in later
  // ones.
  setRequestTimeout(null);
  setChunkBytes(null);
});

const demoLogin = () => ({ Host: svc.demo.shop, Code: svc.demo.admin, Password: svc.demo.password });

/**
 * Forgets the login and list requests afterwards, so a test sees only the requests it caused
 * itself.
 */
async function loginDemo(): Promise<void> {
  await api.login(demoLogin());
  await svc.control.clearRequests();
}

/**
 * Turns a rejection into a value to inspect. A promise that succeeds yields a string, which then
 * fails the `toBeInstanceOf` check instead of passing unnoticed.
 */
const caught = (p: Promise<unknown>) => p.then(() => 'no error', (e: unknown) => e);

describe('login', () => {
  it('refuses to send anything before a shop is known', async () => {
    await expect(api.get('api/Item/JRead')).rejects.toBe(api.NO_HOST);
    expect(await svc.control.requests()).toEqual([]);
  });

  it('logs in and loads the thirteen lists in order, with the six headers on every request', async () => {
    await api.login(demoLogin());
    const requests = await svc.control.requests();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST api/Account/JLogin',
      ...api.CATALOGUES.map((t) => `GET api/${t}/JRead`),
    ]);
    for (const r of requests) {
      expect(r.host).toBe(`demo${svc.suffix}`);
      expect(r.headers).toMatchObject({ 'device-info': expect.any(String), hubid: api.hubId(), operatingsystem: 'android', version: '1.0.0' });
      expect(JSON.parse(r.headers['login-user']).Code).toBe(svc.demo.admin);
      // The client does send the password in this header; what is read here is the service's
      // record of the request, which must not hold it.
      expect(r.headers['login-user']).not.toContain(svc.demo.password);
    }
    expect(api.loginUser()?.Code).toBe(svc.demo.admin);
    expect(api.endUser()).not.toBeNull();
    const items = api.getCacheObjects('Item');
    expect(items.length).toBeGreaterThan(100);
    // Inactive records are absent from the cached list, and the sign-less name that searches rely
    // on is present on the rest.
    expect(items.every((r) => r.IsActive !== false && typeof r.NameWithOutSign === 'string')).toBe(true);
    expect(prefs.values.get('LoginMap')).toBe(JSON.stringify({ Host: 'demo', Code: svc.demo.admin }));
    expect(secure.values.get('LoginPassword')).toBe(svc.demo.password);
  });

  it('keeps the former login whole when a login is refused, and shows the service\'s text', async () => {
    await loginDemo();
    // A copy, because a reference to the same map would also show any change made in place and the
    // comparison would prove nothing.
    const before = { ...api._loginMap };
    const users = api.getCacheObjects('User');
    const e = await caught(api.login({ Host: 'demo', Code: svc.demo.staff, Password: 'wrong' }));
    expect(e).toBeInstanceOf(CustomError);
    expect((e as CustomError).message).not.toBe('');
    expect(api._loginMap).toEqual(before);
    expect(api.loginUser()?.Code).toBe(svc.demo.admin);
    // Identity, not equality: the very same array shows that the refused login did not reload the
    // list.
    expect(api.getCacheObjects('User')).toBe(users);
    expect(secure.values.get('LoginPassword')).toBe(svc.demo.password);
  });
});

describe('records and their change entries', () => {
  beforeEach(loginDemo);

  it('saves a new record and deletes it, each applied to the cache and announced', async () => {
    const seen: Rec[] = [];
    api.hubChanged.listen((e) => seen.push(e));
    const count = api.getCacheObjects('CustomerGroup').length;
    const saved = await api.saveObject('CustomerGroup', { Id: 0, Code: 'NK9', Name: 'Nhóm thử' });
    expect(saved.Id).toBeGreaterThan(0);
    const cached = api.getCacheObjects('CustomerGroup');
    expect(cached).toHaveLength(count + 1);
    // The old length is the index of the new record, so this also checks that it was appended at
    // the end.
    expect(cached[count]).toMatchObject({ Id: saved.Id, Name: 'Nhóm thử' });

    await api.delObject('CustomerGroup', saved.Id);
    expect(api.getCacheObject('CustomerGroup', saved.Id)).toBeNull();
    // Announcements arrive after the call has returned; one timer turn lets them be delivered.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.map((e) => [e.Type, e.Id, e.Data === null])).toEqual([
      ['CustomerGroup', saved.Id, false],
      ['CustomerGroup', saved.Id, true],
    ]);
    expect(seen[0].Host).toBe(`demo${svc.suffix}`);

    const paths = (await svc.control.requests()).map((r) => r.path);
    // Exactly two requests: the cache was updated from the replies, without reading the list
    // again.
    expect(paths).toEqual(['api/CustomerGroup/JEdit/0', `api/CustomerGroup/JDelete/${saved.Id}`]);
    // our own changes do not come back through the feed
    await api._runHub();
    expect(api.getCacheObject('CustomerGroup', saved.Id)).toBeNull();
  });

  it('brings a change made on another device through the feed, and a broken entry changes nothing', async () => {
    const [first, second] = api.getCacheObjects('Item');
    const seen: Rec[] = [];
    api.hubChanged.listen((e) => seen.push(e));
    await svc.control.injectChange('demo', { Type: 'Item', Id: first.Id, Data: JSON.stringify({ ...first, Name: 'Đổi tên' }) });
    // Cut-off JSON. The poll stops at this entry, so the deletion of the same item queued after it
    // is not applied either, and `items[1]` below is still the same object.
    await svc.control.injectChange('demo', { Type: 'Item', Id: second.Id, Data: '{"Id":' });
    await svc.control.injectChange('demo', { Type: 'Item', Id: second.Id, Data: null });
    await api._runHub();
    const items = api.getCacheObjects('Item');
    expect(items[0]).toMatchObject({ Id: first.Id, Name: 'Đổi tên' });
    expect(items[1]).toBe(second);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.map((e) => e.Id)).toEqual([first.Id]);
  });

  it('reads a blank record, a range of documents and the stock map', async () => {
    const blank = await api.getObject('InvoiceSale', 0);
    expect(blank).toMatchObject({ Id: 0, InvoiceType: 'InvoiceSale' });
    // 86,400,000 is the number of milliseconds in a day, so the range covers the last forty days.
    const sales = await api.getInvoices('InvoiceSale', { dateFrom: new Date(Date.now() - 40 * 86_400_000), dateTo: new Date() });
    expect(sales.length).toBeGreaterThan(0);
    const stock = await api.getInventorys({ Id: 0, StockId: blank.StockId });
    expect(stock.size).toBeGreaterThan(0);
  });
});

describe('failures over the wire', () => {
  beforeEach(loginDemo);

  it.each([
    ['the service\'s own text on a 500', { status: 500, body: 'Máy chủ đang bảo trì' }, 'Máy chủ đang bảo trì'],
    ['a plain notice on an empty body', { status: 500, body: '' }, api.UNKNOWN_ERROR],
  ])('a failed list read raises %s and keeps the cached list', async (_, reply, message) => {
    const items = api.getCacheObjects('Item');
    await svc.control.failNext('api/Item/JRead', reply);
    const e = await caught(api.refreshObjects('Item'));
    expect(e).toBeInstanceOf(CustomError);
    expect((e as CustomError).message).toBe(message);
    expect(api.getCacheObjects('Item')).toBe(items);
  });

  it('a list reply that is not a list of records raises an error and keeps the cached list', async () => {
    const items = api.getCacheObjects('Item');
    // Valid JSON of the wrong shape gives a TypeError, while the cut-off text further down gives a
    // SyntaxError; neither may replace the cached list.
    await svc.control.failNext('api/Item/JRead', { status: 200, body: '{"Items":[]}' });
    await expect(api.refreshObjects('Item')).rejects.toBeInstanceOf(TypeError);
    await svc.control.failNext('api/Item/JRead', { status: 200, body: '[{"Id":1},{"Id":' });
    await expect(api.refreshObjects('Item')).rejects.toBeInstanceOf(SyntaxError);
    expect(api.getCacheObjects('Item')).toBe(items);
  });

  it('gives up on a service that does not answer, with a message the user understands', async () => {
    // Short enough to keep the test quick; the service holds the next stock request without
    // answering.
    setRequestTimeout(300);
    await svc.control.hangNext('api/Stock/JRead');
    const e = await caught(api.refreshObjects('Stock'));
    expect(e).toBeInstanceOf(CustomError);
    expect((e as CustomError).message).toBe(TIMEOUT_MESSAGE);
  });

  it('tells the user when nothing listens at the address', async () => {
    // Changing the suffix after the login still redirects the request, because the address is
    // worked out anew for each call.
    globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:1';
    const e = await caught(api.get('api/Item/JRead'));
    expect(e).toBeInstanceOf(CustomError);
    expect((e as CustomError).message).toBe(NO_CONNECTION_MESSAGE);
  });

  it('lets a login succeed when the areas cannot be read', async () => {
    // Staged before the login starts, since the areas are read as part of it. This is the one list
    // shown here whose failure does not make the login fail.
    await svc.control.failNext('api/Area/JRead', { status: 500, body: 'Không có khu vực' });
    await api.login(demoLogin());
    expect(api.getCacheObjects('Area')).toEqual([]);
    expect(api.loginUser()).not.toBeNull();
  });
});

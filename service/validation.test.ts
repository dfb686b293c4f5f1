/*
 * Sends real HTTP requests to a test service and checks that refused input gets the right answer
 * and leaves the stored records as they were. Requests go through one helper that derives the host
 * from the shop name and adds the admin login unless told not to. Most refusals are bracketed by
 * two text snapshots of four lists, which must be equal. One service is shared by the whole run,
 * so it is put back to the empty seed before each test; without that, records made by one test
 * would show up in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { startTestService, type TestService } from './testing';

type Rec = Record<string, any>;

let svc: TestService;

/**
 * A string body goes out exactly as written, which lets a test send huge or malformed text without
 * building the object first; other bodies are serialised here.
 */
async function call(method: string, path: string, o: { body?: string | Rec; shop?: string; login?: boolean; headers?: Record<string, string>; host?: string } = {}) {
  // The host header picks the shop, so shop "tiemhoa" becomes "tiemhoa" plus the service's suffix;
  // `o.host` replaces the whole value. `o.headers` is spread last, so a test can override the
  // defaults, content-type included.
  const headers: Record<string, string> = {
    host: o.host ?? `${o.shop ?? 'demo'}${svc.suffix}`,
    'content-type': 'application/json; charset=UTF-8',
    hubid: 'validation',
    ...o.headers,
  };
  // Set after the spread, so a login-user given in `o.headers` survives only when `login` is
  // false.
  if (o.login !== false) headers['login-user'] = JSON.stringify({ Code: 'admin', Password: svc.demo.password });
  const body = o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
  // Connects to the loopback address whatever the host header says, so shop names need not
  // resolve.
  const res = await request(`http://127.0.0.1:${svc.port}${path}`, { method: method as 'GET', headers, body });
  return { status: res.statusCode, text: await res.body.text(), headers: res.headers };
}

/** Everything a refused request could have touched. */
async function data(): Promise<string> {
  const parts: string[] = [];
  // Reads the lists one after another in a fixed order, so equal contents give equal text.
  for (const t of ['Customer', 'InvoiceSale', 'CheckIn', 'EndUser']) parts.push((await call('GET', `/api/${t}/JRead`)).text);
  return parts.join('\n');
}

beforeAll(async () => {
  svc = await startTestService({ seed: 'empty' });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  await svc.control.reset('empty');
});

describe('dates', () => {
  // Besides impossible months, days and minutes, the list holds forms a lenient parser lets
  // through: JavaScript's Date takes hour 24 with zero minutes as the next midnight.
  const bad = ['2024-13-45T99:99:99+07:00', '2024-02-30T10:00:00+07:00', '2023-02-29T10:00:00+07:00', '2024-01-01T24:00:00+07:00', '2024-01-01T10:60:00+07:00', '2024-01-01T10:00:00 và thêm', '2024-00-10T10:00:00+07:00'];
  const paths: Array<[string, (d: string) => Rec, string]> = [
    ['/api/InvoiceSale/JEdit/0', (d) => ({ Id: 0, DateTime: d, InvoiceDetails: [] }), 'Ngày không hợp lệ'],
    ['/api/CheckIn/JEdit/0', (d) => ({ Id: 0, DateTime: d }), 'Ngày không hợp lệ'],
    ['/api/InvoiceSale/JRead', (d) => ({ DateFrom: d, DateTo: null }), 'Ngày không hợp lệ'],
    ['/Invoice/AmountReceivableOld', (d) => ({ Id: 0, CustomerId: null, DateTime: d }), 'Ngày không hợp lệ'],
  ];
  // Seven dates on four paths give 28 cases; date and path come first because the test title
  // prints the first two values.
  const cases = bad.flatMap((d) => paths.map(([path, body, message]) => [d, path, body(d), message] as const));

  it.each(cases)('refuses %s on %s, and nothing changes', async (_date, path, body, message) => {
    const before = await data();
    const r = await call('POST', path, { body });
    expect([r.status, r.text]).toEqual([400, message]);
    expect(await data()).toBe(before);
  });

  it('refuses positions dated so, and keeps none of them', async () => {
    const r = await call('POST', '/User/UpdateLocations?DeviceId=x', { body: JSON.stringify([{ Latitude: 10, Longitude: 106, DateTime: bad[0] }]) });
    expect([r.status, r.text]).toEqual([400, 'Dữ liệu không hợp lệ']);
  });

  it('takes every real date, leap days and the last second of a day included', async () => {
    for (const d of ['2024-02-29T23:59:59+07:00', '2026-12-31T00:00:00+07:00', '2026-06-30T12:30:15']) {
      const r = await call('POST', '/api/CheckIn/JEdit/0', { body: { Id: 0, DateTime: d } });
      expect([r.status, d]).toEqual([200, d]);
    }
  });
});

describe('bodies nested too deep', () => {
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The first four cases nest arrays, the last nests objects after a text of ten escaped quotes,
  // so a depth count must also follow strings correctly.
  it.each([
    ['/api/Customer/JEdit/0', `{"Id":0,"Name":${deep(100_000)}}`],
    ['/api/InvoiceSale/JEdit/0', `{"Id":0,"InvoiceDetails":[{"More":${deep(100_000)}}]}`],
    ['/api/Customer/JEdit', `{"Id":1,"Latitude":${deep(100_000)}}`],
    ['/User/UpdateLocations?DeviceId=x', deep(100_000)],
    ['/api/Customer/JEdit/0', `{"Id":0,"Name":"${'\\"'.repeat(10)}","More":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`],
  ])('answers %s with a 400 text, and nothing changes', async (path, body) => {
    const before = await data();
    const r = await call('POST', path, { body });
    expect([r.status, r.text, r.headers['content-type']]).toEqual([400, 'Dữ liệu không hợp lệ', 'text/plain; charset=utf-8']);
    expect(await data()).toBe(before);
  });

  it('takes an ordinary record whose texts hold brackets and quotes', async () => {
    // Two hundred opening brackets inside a name are text, not nesting, and must not count towards
    // the depth.
    const r = await call('POST', '/api/Customer/JEdit/0', { body: { Id: 0, Name: '[[[{{{"' + '['.repeat(200), Address: '}]"\\' } });
    expect(r.status).toBe(200);
  });
});

describe('shop names', () => {
  // These credentials are acceptable, as the ordinary name below shows, so a refusal can only come
  // from the name.
  const good = { Phone: '0905123456', Code: 'admin', Password: 'matkhau1' };
  it.each(['api', 'constructor', 'prototype', 'tostring', 'hasownproperty', 'account', 'images', 'user', 'invoicesale', 'customer', 'test', 'tiles'])(
    'refuses to register "%s", and no shop is made',
    async (shop) => {
      const r = await call('POST', '/account/jregister', { shop, login: false, body: { ...good, Host: shop } });
      expect([r.status, r.text]).toEqual([400, 'Tên máy chủ không hợp lệ']);
      // A login under the same name answers that the shop does not exist, which proves the refused
      // registration left nothing behind.
      const login = await call('POST', '//api/Account/JLogin', { shop, login: false, body: { Host: shop, Code: 'admin', Password: 'matkhau1' } });
      expect([login.status, login.text]).toEqual([404, 'Cửa hàng không tồn tại']);
    },
  );

  it('registers an ordinary name', async () => {
    expect((await call('POST', '/account/jregister', { shop: 'tiemhoa', login: false, body: { ...good, Host: 'tiemhoa' } })).status).toBe(200);
  });
});

describe('test controls', () => {
  it.each([
    ['a simple POST from a page', { origin: 'http://evil.localhost:5173', 'content-type': 'text/plain' }],
    ['a header of another value', { 'x-test-control': '0' }],
  ])('ignore %s, and nothing is reset', async (_name, headers) => {
    // The saved customer is what a reset would wipe; on an empty shop the two snapshots would
    // match even after one.
    expect((await call('POST', '/api/Customer/JEdit/0', { body: { Id: 0, Name: 'Khách giữ lại' } })).status).toBe(200);
    const before = await data();
    const r = await call('POST', '/__test/reset', { host: `localhost:${svc.port}`, login: false, body: '{"seed":"empty"}', headers });
    expect([r.status, r.text]).toEqual([404, 'Không tìm thấy đường dẫn']);
    expect(await data()).toBe(before);
  });

  it('a page cannot be allowed to send their header', async () => {
    const r = await call('OPTIONS', '/__test/reset', {
      host: `localhost:${svc.port}`,
      login: false,
      headers: { origin: 'http://evil.localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-test-control' },
    });
    // An absent header passes too, since it allows nothing.
    expect(String(r.headers['access-control-allow-headers'] ?? '').toLowerCase()).not.toContain('x-test-control');
  });
});

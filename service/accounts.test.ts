import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from './testing';
import { createService } from './app';

type Rec = Record<string, any>;

let svc: TestService;
let admin: { Code: string; Password: string };

/**
 * Leaving login out sends the admin's, false sends none, and an object sends that user's. The shop
 * defaults to "demo". The body is read once as text and parsed only when json() is called, because
 * refusals are plain text that JSON.parse would reject.
 */
async function call(method: string, path: string, o: { body?: unknown; login?: { Code: string; Password: string } | false; shop?: string } = {}) {
  const login = o.login === undefined ? admin : o.login;
  const headers: Record<string, string> = { host: `${o.shop ?? 'demo'}${svc.suffix}`, 'content-type': 'application/json; charset=UTF-8', hubid: 'acc' };
  if (login) headers['login-user'] = JSON.stringify(login);
  const res = await request(`http://127.0.0.1:${svc.port}${path}`, {
    method: method as 'GET',
    headers,
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  const text = await res.body.text();
  return { status: res.statusCode, text, json: () => JSON.parse(text) };
}

// The admin's code and password come from the running service, so it has to be up before they can
// be read.
beforeAll(async () => {
  svc = await startTestService({ seed: 'empty' });
  admin = { Code: svc.demo.admin, Password: svc.demo.password };
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  await svc.control.reset('empty');
});

describe('registration', () => {
  // A registration that succeeds; the refusal cases below spread one change over it, so each fails
  // for that change alone.
  const good = { Phone: '0905123456', Code: 'admin', Host: 'tiemmoi', Password: 'matkhau1' };

  it('creates the shop with its admin and settings record at the shop\'s own address', async () => {
    // Sent without a login: the shop has no users until this request creates its admin.
    const r = await call('POST', '/account/jregister', { shop: 'tiemmoi', login: false, body: good });
    expect(r.status).toBe(200);
    expect(typeof r.json()).toBe('string');
    const me = { Code: 'admin', Password: 'matkhau1' };
    // Logging in at the new address proves that the password was stored, not just the records. The
    // doubled slash is collapsed by the service's routing.
    expect((await call('POST', '//api/Account/JLogin', { shop: 'tiemmoi', login: false, body: { Host: 'tiemmoi', ...me } })).status).toBe(200);
    const settings = (await call('GET', '/api/EndUser/JRead', { shop: 'tiemmoi', login: me })).json() as Rec[];
    expect(settings).toHaveLength(1);
    expect(settings[0].Phone).toBe(good.Phone);
    // The new shop's records are its own.
    expect((await call('GET', '/api/User/JRead', { shop: 'tiemmoi', login: me })).json()).toHaveLength(1);
    // The same registration again must meet the existing shop and get 409.
    expect((await call('POST', '/account/jregister', { shop: 'tiemmoi', login: false, body: good })).status).toBe(409);
  });

  it.each([
    ['a short phone', { Phone: '09051' }, 'Số điện thoại không hợp lệ'],
    ['a short password', { Password: '12345' }, 'Mật khẩu phải đủ 6 ký tự'],
    ['another host than the address', { Host: 'khac' }, 'Dữ liệu không khớp với đường dẫn'],
  ])('refuses %s', async (_name, change, text) => {
    const r = await call('POST', '/account/jregister', { shop: 'tiemmoi', login: false, body: { ...good, ...change } });
    expect([r.status, r.text]).toEqual([400, text]);
    // The login route answers 404 for a shop that does not exist and 401 for a wrong password, so
    // 404 shows that the refused registration created nothing.
    expect((await call('POST', '//api/Account/JLogin', { shop: 'tiemmoi', login: false, body: { Host: 'tiemmoi', Code: 'admin', Password: 'matkhau1' } })).status).toBe(404);
  });
});

describe('password recovery, change and data deletion', () => {
  it('answers a recovery for the shop\'s phone and refuses another', async () => {
    const [settings] = (await call('GET', '/api/EndUser/JRead')).json() as Rec[];
    // Stored with spaces on purpose: the recovery compares digits only, so "0911 222 333" has to
    // match "0911222333".
    await call('POST', `/api/EndUser/JEdit/${settings.Id}`, { body: { ...settings, Phone: '0911 222 333' } });
    const ok = await call('POST', '/account/jforget', { login: false, body: { Host: 'demo', Phone: '0911222333' } });
    expect(ok.status).toBe(200);
    expect(typeof ok.json()).toBe('string');
    // A well-formed number the shop does not know gives 404, a malformed one 400, and an unknown
    // shop 404 even with the right number.
    expect((await call('POST', '/account/jforget', { login: false, body: { Host: 'demo', Phone: '0999999999' } })).status).toBe(404);
    expect((await call('POST', '/account/jforget', { login: false, body: { Host: 'demo', Phone: '123' } })).status).toBe(400);
    expect((await call('POST', '/account/jforget', { login: false, body: { Host: 'khongco', Phone: '0911222333' } })).status).toBe(404);
    // Nothing can be sent from here, so the password stays as it was.
    expect((await call('GET', '/api/Area/JRead')).status).toBe(200);
  });

  it('changes a password only with the old one and a matching repeat', async () => {
    // Each case below spoils one thing in this valid request. The short password changes the
    // repeat as well, so that length is the only thing wrong with it.
    const base = { Code: admin.Code, OldPass: admin.Password, NewPass: 'moi-123456', RePass: 'moi-123456' };
    for (const [change, text] of [
      [{ OldPass: 'sai' }, 'Mật khẩu cũ không đúng'],
      [{ RePass: 'khac-123456' }, 'Mật khẩu lặp lại không khớp'],
      [{ NewPass: '123', RePass: '123' }, 'Mật khẩu phải đủ 6 ký tự'],
    ] as const) {
      const r = await call('POST', '//api/Account/JChangePass', { body: { ...base, ...change } });
      expect([r.status, r.text]).toEqual([400, text]);
    }
    expect((await call('POST', '//api/Account/JChangePass', { body: base })).status).toBe(200);
    // The helper still sends the old password, which must now be refused, while the new one works
    // on the next line.
    expect((await call('GET', '/api/Area/JRead')).status).toBe(401);
    expect((await call('GET', '/api/Area/JRead', { login: { Code: admin.Code, Password: 'moi-123456' } })).status).toBe(200);
  });

  it('deletes the shop for its admin with a reason, and for nobody else', async () => {
    const staff = { Code: svc.demo.staff, Password: svc.demo.password };
    const body = { Phone: '', Code: 'admin', Password: admin.Password, Description: 'Ngừng kinh doanh' };
    // The body holds the admin's correct password, yet the staff member is refused: what counts is
    // who is logged in.
    expect((await call('POST', '/account/junregister', { login: staff, body })).status).toBe(403);
    // One character is below the two that a reason needs.
    expect((await call('POST', '/account/junregister', { body: { ...body, Description: 'x' } })).text).toBe('Bạn cần nhập lý do xóa dữ liệu');
    expect((await call('POST', '/account/junregister', { body: { ...body, Password: 'sai' } })).status).toBe(401);
    const r = await call('POST', '/account/junregister', { body });
    expect(r.status).toBe(200);
    expect(typeof r.json()).toBe('string');
    // The text is compared, not just the status, to show that the shop itself is gone rather than
    // the login wrong.
    expect((await call('GET', '/api/Area/JRead')).text).toBe('Cửa hàng không tồn tại');
  });
});

describe('debts and a customer\'s history', () => {
  let customer: Rec;
  let supplier: Rec;
  // Posting to id 0 creates a record; the reply is the record as stored, with its new Id.
  const save = async (kind: string, body: Rec) => (await call('POST', `/api/${kind}/JEdit/0`, { body })).json();
  // The debt arrives as plain text, so it is converted with Number instead of being parsed as
  // JSON.
  const old = async (body: Rec) => {
    const r = await call('POST', '/Invoice/AmountReceivableOld', { body });
    expect(r.status).toBe(200);
    return Number(r.text);
  };
  const line = (price: number) => ({ ItemId: 1, Quantity: 1, Price: price });

  beforeEach(async () => {
    customer = await save('Customer', { Code: 'KH1', Name: 'Chị Mai' });
    supplier = await save('Supplier', { Code: 'NCC1', Name: 'Nhà phân phối' });
  });

  it('adds up what a customer owes before a document, leaving the document out', async () => {
    const at = (day: number) => `2026-05-0${day}T09:00:00+07:00`;
    const sale = await save('InvoiceSale', { CustomerId: customer.Id, DateTime: at(1), InvoiceDetails: [line(1000)], AmountReceipt: 300 });
    const receipt = await save('InvoiceReceipt', { InvoiceObjectType: 0, CustomerId: customer.Id, DateTime: at(2), AmountReceipt: 200, InvoiceDetails: [] });
    await save('InvoiceReturn', { CustomerId: customer.Id, DateTime: at(3), InvoiceDetails: [line(100)], AmountPayment: 0 });
    // Neither this order nor the sale without a customer may count: 9999 or 5000 in the sums below
    // would give them away.
    await save('InvoiceOrder', { CustomerId: customer.Id, DateTime: at(3), InvoiceDetails: [line(9999)] });
    await save('InvoiceSale', { CustomerId: null, DateTime: at(1), InvoiceDetails: [line(5000)] });

    // A sale of 1000 with 300 paid leaves 700; the receipt of 200 and the return of 100 bring it
    // to 400.
    expect(await old({ Id: 0, CustomerId: customer.Id, DateTime: at(4) })).toBe(1000 - 300 - 200 - 100);
    // Asked for the receipt itself on day 2, its own 200 is left out and the later return is not
    // reached, so 1000 - 300 = 700.
    expect(await old({ Id: receipt.Id, CustomerId: customer.Id, DateTime: at(2) })).toBe(700);
    // The sale is the customer's first document, so nothing was owed before it.
    expect(await old({ Id: sale.Id, CustomerId: customer.Id, DateTime: at(1) })).toBe(0);
    expect(await old({ Id: 0, CustomerId: customer.Id, DateTime: '2026-04-30T09:00:00+07:00' })).toBe(0);
  });

  it('counts a supplier the shop owes as a negative debt', async () => {
    const at = '2026-05-05T10:00:00+07:00';
    await save('InvoiceBuy', { SupplierId: supplier.Id, DateTime: at, InvoiceDetails: [line(5000)], AmountPayment: 1000 });
    await save('InvoicePayment', { InvoiceObjectType: 1, SupplierId: supplier.Id, DateTime: at, AmountPayment: 1500, InvoiceDetails: [] });
    // Bought for 5000 with 1000 paid leaves 4000; the payment of 1500 leaves 2500 that the shop
    // owes, hence the minus sign.
    expect(await old({ Id: 0, CustomerId: null, SupplierId: supplier.Id, DateTime: '2026-05-06T00:00:00+07:00' })).toBe(-2500);
    // Without a customer or a supplier there is no debt to add up, and the answer is 0.
    expect(await old({ Id: 0, CustomerId: null, SupplierId: null, DateTime: at })).toBe(0);
  });

  it('lists the customer\'s documents newest first, or null for an unknown customer', async () => {
    // Saved in an order that differs from their dates (1, 3 and 2 May), so sorting by Id in either
    // direction would fail the check.
    const a = await save('InvoiceSale', { CustomerId: customer.Id, DateTime: '2026-05-01T09:00:00+07:00', InvoiceDetails: [] });
    const b = await save('InvoiceOrder', { CustomerId: customer.Id, DateTime: '2026-05-03T09:00:00+07:00', InvoiceDetails: [] });
    const c = await save('InvoiceReceipt', { InvoiceObjectType: 0, CustomerId: customer.Id, DateTime: '2026-05-02T09:00:00+07:00', AmountReceipt: 1, InvoiceDetails: [] });
    await save('InvoiceSale', { CustomerId: null, DateTime: '2026-05-04T09:00:00+07:00', InvoiceDetails: [] });
    const history = (await call('GET', `/api/Customer/Receivables/${customer.Id}`)).json() as Rec[];
    expect(history.map((d) => d.Id)).toEqual([b.Id, c.Id, a.Id]);
    expect((await call('GET', '/api/Customer/Receivables/987654')).text).toBe('null');
    // A user without document rights sees none of them.
    expect((await call('GET', `/api/Customer/Receivables/${customer.Id}`, { login: { Code: svc.demo.staff, Password: svc.demo.password } })).json()).toEqual([]);
  });

  it('gives a new order for a customer', async () => {
    const order = (await call('GET', `/api/InvoiceOrder/JFromCustomer?CustomerId=${customer.Id}`)).json();
    // Id 0 marks a draft that has not been stored; saving it would give it a real Id.
    expect(order).toMatchObject({ Id: 0, InvoiceType: 'InvoiceOrder', CustomerId: customer.Id, IsTemp: true, InvoiceDetails: [] });
    expect((await call('GET', '/api/InvoiceOrder/JFromCustomer?CustomerId=987654')).status).toBe(404);
  });
});

describe('positions sent by a phone', () => {
  it('keeps them per user and device, and refuses what is not a list of points', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'loc-'));
    // A service of its own on a temporary file, because the test reads the stored points straight
    // from its store.
    const s = createService({ dbFile: join(dir, 'shop.db'), demoPassword: 'pw', suffix: '.localhost:1' });
    try {
      s.seed('empty');
      // app.request calls the routes without a socket, so the Host header and the login have to be
      // set by hand.
      const post = (body: unknown) =>
        s.app.request('http://demo.localhost:1//User/UpdateLocations?DeviceId=may-1', {
          method: 'POST',
          headers: { Host: 'demo.localhost:1', 'Login-User': JSON.stringify({ Code: 'tiepthi', Password: 'pw' }) },
          body: JSON.stringify(body),
        });
      const points = [{ Latitude: 12.67, Longitude: 108.04, DateTime: '2026-05-01T09:00:00+07:00' }];
      expect((await post(points)).status).toBe(200);
      // An empty list is accepted and stores nothing.
      expect((await post([])).status).toBe(200);
      // An object instead of a list, a latitude that is text, and a point without a date.
      for (const bad of [{}, [{ Latitude: 'x', Longitude: 1, DateTime: '2026-05-01T09:00:00+07:00' }], [{ Latitude: 1, Longitude: 2 }]]) {
        expect((await post(bad)).status).toBe(400);
      }
      // Just the first point is there: neither the empty list nor the refused bodies left anything
      // behind.
      expect(s.store.locations('demo')).toEqual([{ userId: expect.any(Number), device: 'may-1', ...points[0] }]);
    } finally {
      // Closed first, because the database file is still open and lies in the folder about to be
      // removed.
      s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

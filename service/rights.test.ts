/*
 * Drives the user save and delete endpoints over real HTTP and checks what each kind of login may
 * change. A single service is started for all the tests and put back to its "empty" seed before
 * each one, so a test may alter users without affecting the next. Every call carries its own login
 * in a header, so there is no session to carry over. A refusal is checked twice: by the exact
 * reply, and by reading the users back and logging in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { startTestService, type TestService } from './testing';
import { USER_REFUSAL } from './rights';

type Rec = Record<string, any>;
type Login = { Code: string; Password: string };

let svc: TestService;
/**
 * The default password is evaluated on each call, so this works only after beforeAll has set svc.
 * The case tables are built earlier, while tests are being collected, and therefore hold bare user
 * codes that are turned into logins inside the test.
 */
const as = (Code: string, Password = svc.demo.password): Login => ({ Code, Password });

/**
 * Passing false as the login leaves the login header out, as the login endpoint itself is called.
 * The body comes back as raw text because refusals are plain text; callers parse JSON where they
 * expect it.
 */
async function call(method: string, path: string, login: Login | false, body?: unknown) {
  const headers: Record<string, string> = { host: `demo${svc.suffix}`, 'content-type': 'application/json; charset=UTF-8', hubid: 'rights' };
  if (login) headers['login-user'] = JSON.stringify(login);
  // The connection goes to the loopback address while the host header names the demo host. The
  // cast only satisfies undici's method type; the real method is still sent.
  const res = await request(`http://127.0.0.1:${svc.port}${path}`, { method: method as 'GET', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.body.text();
  return { status: res.statusCode, text, type: String(res.headers['content-type']) };
}

const users = async (): Promise<Rec[]> => JSON.parse((await call('GET', '/api/User/JRead', as('admin'))).text) as Rec[];
/**
 * An unknown code yields undefined despite the assertion, so the test fails at the first property
 * read.
 */
const byCode = async (code: string): Promise<Rec> => (await users()).find((u) => u.Code === code)!;
/**
 * Any status other than 200 counts as a failed login, whatever the reason.
 */
const logsIn = async (code: string, password: string) =>
  (await call('POST', '//api/Account/JLogin', false, { Host: 'demo', Code: code, Password: password })).status === 200;

beforeAll(async () => {
  svc = await startTestService({ seed: 'empty' });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  await svc.control.reset('empty');
});

describe('saving users', () => {
  // Each case: who saves, which record (by code, or null for a new one), what is changed.
  const refused: Array<[string, string, string | null, Rec, string]> = [
    ['staff sets the admin\'s password', 'nhanvien', 'admin', { Password: 'chiem-quyen' }, USER_REFUSAL.adminRecord],
    ['staff switches the admin off', 'nhanvien', 'admin', { IsActive: false }, USER_REFUSAL.adminRecord],
    ['staff renames the admin', 'nhanvien', 'admin', { Code: 'sep' }, USER_REFUSAL.adminRecord],
    ['staff gives itself every right', 'nhanvien', 'nhanvien', { Permissions: null }, USER_REFUSAL.rights],
    ['staff opens its own reports', 'nhanvien', 'nhanvien', { IsReport: true }, USER_REFUSAL.rights],
    ['staff opens every salesperson\'s documents', 'nhanvien', 'nhanvien', { IsShowAllInvoice: true }, USER_REFUSAL.rights],
    ['staff opens purchase prices', 'nhanvien', 'nhanvien', { IsShowPriceBuy: true }, USER_REFUSAL.rights],
    ['staff leaves its stock', 'nhanvien', 'nhanvien', { StockIds: '' }, USER_REFUSAL.rights],
    ['staff makes itself a repairer', 'nhanvien', 'nhanvien', { IsFix: true }, USER_REFUSAL.rights],
    ['staff drops a right key from its record', 'nhanvien', 'nhanvien', { Permissions: undefined }, USER_REFUSAL.rights],
    ['staff takes the admin\'s code', 'nhanvien', 'nhanvien', { Code: 'ADMIN' }, USER_REFUSAL.rights],
    ['the traveller stops sending positions', 'tiepthi', 'tiepthi', { IsTrackLocation: false }, USER_REFUSAL.rights],
    ['the traveller leaves its area', 'tiepthi', 'tiepthi', { AreaId: null }, USER_REFUSAL.rights],
    ['staff sets another user\'s password', 'nhanvien', 'thungan', { Password: 'chiem-quyen' }, USER_REFUSAL.password],
    ['staff switches another user off', 'nhanvien', 'thungan', { IsActive: false }, USER_REFUSAL.active],
    ['staff renames another user\'s login', 'nhanvien', 'thungan', { Code: 'thungan2' }, USER_REFUSAL.code],
    ['staff gives another user every right', 'nhanvien', 'thungan', { Permissions: null }, USER_REFUSAL.rights],
    ['staff adds a user with a password and every right', 'nhanvien', null, { Code: 'moi', Name: 'Mới', Password: 'matkhau1', Permissions: null }, USER_REFUSAL.add],
    ['staff adds a user without a password', 'nhanvien', null, { Code: 'moi', Name: 'Mới' }, USER_REFUSAL.add],
    ['a user without the right to edit users renames itself', 'thosua', 'thosua', { Name: 'Đổi tên' }, USER_REFUSAL.noRight],
  ];

  it.each(refused)('refuses when %s, and nothing changes', async (_name, actor, target, change, message) => {
    // the repairer is told he may not edit users
    const repairer = await byCode('thosua');
    // Done before the snapshot below, so the changed rights belong to the baseline in every case,
    // not only in the repairer's own. Appending keeps his other entries.
    await call('POST', `/api/User/JEdit/${repairer.Id}`, as('admin'), { ...repairer, Permissions: `${repairer.Permissions}-User:1` });
    const before = await users();
    const record = target === null ? { Id: 0 } : before.find((u) => u.Code === target)!;
    // The whole record is sent with only the tested fields altered, so a refusal can be put down
    // to them. For "staff opens its own reports" that is the staff record as read, with IsReport
    // set to true.
    const body: Rec = { ...record, ...change };
    // An undefined change stands for a missing key, unlike null, which is sent as a value: one
    // Permissions case posts null, another posts no Permissions at all.
    for (const k of Object.keys(change)) if (change[k] === undefined) delete body[k];

    const r = await call('POST', `/api/User/JEdit/${record.Id}`, as(actor), body);
    expect([r.status, r.text, r.type]).toEqual([403, message, 'text/plain; charset=utf-8']);
    expect(await users()).toEqual(before);
    // Logging in tests the passwords without relying on what the user list shows. It needs every
    // seeded user to start with the shared demo password.
    for (const u of before) expect(await logsIn(u.Code, svc.demo.password)).toBe(true);
    // Tries the login the change would have produced: the new code if one was sent, otherwise the
    // target's. Renaming the admin to "sep" tries "sep", and setting the admin's password tries
    // "admin".
    expect(await logsIn(String(change.Code ?? record.Code ?? 'moi'), 'chiem-quyen')).toBe(false);
  });

  it('lets staff with the right to edit users change names and its own password, and the admin everything', async () => {
    const cashier = await byCode('thungan');
    const renamed = await call('POST', `/api/User/JEdit/${cashier.Id}`, as('nhanvien'), { ...cashier, Name: 'Thu ngân Hoa' });
    expect(renamed.status).toBe(200);
    const staff = await byCode('nhanvien');
    // From here on the default login for "nhanvien" no longer matches, so the remaining steps act
    // as the admin.
    expect((await call('POST', `/api/User/JEdit/${staff.Id}`, as('nhanvien'), { ...staff, Password: 'mat-khau-moi' })).status).toBe(200);
    expect(await logsIn('nhanvien', 'mat-khau-moi')).toBe(true);

    const admin = as('admin');
    // The cashier was read before the rename, so this save also sends the earlier name back.
    const saved = await call('POST', `/api/User/JEdit/${cashier.Id}`, admin, { ...cashier, Permissions: 'InvoiceSale:1', IsActive: false, Password: 'dat-lai-1' });
    expect(saved.status).toBe(200);
    expect(await byCode('thungan')).toMatchObject({ Permissions: 'InvoiceSale:1', IsActive: false });
    // Id 0 in the path asks for a new user.
    const created = await call('POST', '/api/User/JEdit/0', admin, { Code: 'moi', Name: 'Mới', Password: 'matkhau1', Permissions: 'Item:1' });
    expect(created.status).toBe(200);
    expect(await logsIn('moi', 'matkhau1')).toBe(true);
  });

  it('never takes a stored sign-less code for the admin\'s', async () => {
    const staff = await byCode('nhanvien');
    // The name change is allowed, so the save succeeds; the forged field has to be replaced, not
    // refused. The reply shows it derived from the staff member's own code.
    const saved = await call('POST', `/api/User/JEdit/${staff.Id}`, as('nhanvien'), { ...staff, Name: 'Kho', CodeWithOutSign: 'admin' });
    expect(saved.status).toBe(200);
    expect(JSON.parse(saved.text).CodeWithOutSign).toBe('nhanvien');
    // still without document rights
    expect((await call('POST', '/api/InvoiceSale/JRead', as('nhanvien'), { DateFrom: null, DateTo: null })).status).toBe(403);
  });
});

describe('deleting users', () => {
  // The admin's own case differs in status as well as text: 400 where the staff cases expect 403.
  it.each([
    ['staff deletes another user', 'nhanvien', 'thungan', 403, USER_REFUSAL.remove],
    ['staff deletes itself', 'nhanvien', 'nhanvien', 403, USER_REFUSAL.remove],
    ['staff deletes the admin', 'nhanvien', 'admin', 403, USER_REFUSAL.remove],
    ['the admin deletes himself', 'admin', 'admin', 400, 'Không thể xóa tài khoản quản trị'],
  ])('refuses when %s, and nothing changes', async (_name, actor, target, status, message) => {
    const before = await users();
    const id = before.find((u) => u.Code === target)!.Id as number;
    const r = await call('POST', `/api/User/JDelete/${id}`, as(actor), { Id: id });
    expect([r.status, r.text]).toEqual([status, message]);
    expect(await users()).toEqual(before);
    expect(await logsIn(target, svc.demo.password)).toBe(true);
  });

  it('lets the admin delete a user', async () => {
    const cashier = await byCode('thungan');
    expect((await call('POST', `/api/User/JDelete/${cashier.Id}`, as('admin'), { Id: cashier.Id })).status).toBe(200);
    // The password was valid until the delete, so a failed login shows that the account is gone.
    expect(await logsIn('thungan', svc.demo.password)).toBe(false);
  });
});

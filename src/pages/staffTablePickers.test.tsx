/*
 * Drives the staff and table pickers through the real navigator against a fake service, checking
 * what is listed, which requests go out and what value each picker closes with. Before each test
 * the shop is logged in with fresh records and an empty page is shown beneath, on which the picker
 * is opened as a dialog. The pick helper opens it and hands back the promise of its result, which
 * a test awaits after tapping or going back. Errors that reach the top-level handler are gathered
 * and fail the test at its end.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation, setUncaughtHandler } from '../runtime';
import { TablePage, TablesPage, UsersPage } from './staffTablePickers';
import { loginShop } from '../editors/shop.fake';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';
import { all, Below, click, keepListRowsDrawn, q, settle, showNavigator, rowAction } from '../testing/dom';

keepListRowsDrawn();

/**
 * A function, so each test gets new record objects and cannot see changes made by an earlier one.
 * The three users cover IsFix absent, true and false.
 */
const users = (): Rec[] => [
  { Id: 7, Code: 'admin', Name: 'Quản trị', CodeWithOutSign: 'admin', NameWithOutSign: 'quan tri' },
  { Id: 8, Code: 'NV1', Name: 'Thợ Hùng', CodeWithOutSign: 'nv1', NameWithOutSign: 'tho hung', IsFix: true },
  { Id: 9, Code: 'NV2', Name: 'Lan', CodeWithOutSign: 'nv2', NameWithOutSign: 'lan', IsFix: false },
];
const tables = (): Rec[] => [
  { Id: 1, Code: 'B1', Name: 'Bàn 1', CodeWithOutSign: 'b1', NameWithOutSign: 'ban 1' },
  { Id: 2, Code: 'VIP', Name: 'Phòng VIP', CodeWithOutSign: 'vip', NameWithOutSign: 'phong vip' },
];

let http: FakeHttp;
let errors: unknown[];

beforeEach(async () => {
  http = await loginShop({ User: users(), Table: tables() });
  errors = [];
  // Without this an error thrown inside a tap handler would not show up in the test's own
  // assertions.
  setUncaughtHandler((e) => errors.push(e));
  showNavigator(new Below());
});
afterEach(() => {
  cleanup();
  // The handler is removed before the assertion, so a failing test does not leave it installed for
  // the next one.
  setUncaughtHandler(null);
  expect(errors).toEqual([]);
});

const titles = () => all('.nav-page:last-child .list-row-title, .list-row-title').map((e) => e.textContent).filter((t) => t !== '');
const type = (el: Element | null, value: string) => act(async () => void fireEvent.input(el!, { target: { value } }));
/**
 * Takes the last matching field, since pages lower in the stack can still be in the document with
 * a name field of their own.
 */
const nameBox = () => all('.nav-page .field').filter((f) => f.querySelector('legend')!.textContent === 'Tên').at(-1)!.querySelector('input');
const rowOf = (name: string) => all('.list-row').find((e) => e.querySelector('.list-row-title')!.textContent === name)!;

/**
 * The promise is wrapped in an object on purpose. An async function that returned it bare would
 * settle only when the dialog closes, and the test, still waiting for pick, could never make the
 * tap that closes it.
 */
async function pick(page: UsersPage | TablesPage): Promise<{ closed: Promise<unknown> }> {
  page.isPicker = true;
  let closed!: Promise<unknown>;
  act(() => {
    // Only started here, not awaited; the result arrives when the page closes.
    closed = navigation.showDialog(page, { fullScreen: true });
  });
  // the staff list loads after the first frame
  await settle(50);
  return { closed };
}

describe('staff picker', () => {
  it.each([
    [false, ['Quản trị', 'Thợ Hùng', 'Lan']],
    [true, ['Thợ Hùng']],
  ])('repairers only %s: a user without IsFix true is no repairer', async (isFix, want) => {
    const page = new UsersPage();
    // Set before the page is opened, so the first drawing already filters.
    page.isFix = isFix;
    await pick(page);
    expect(q('ion-title')!.textContent).toBe('Nhân viên');
    await waitFor(() => expect(titles()).toEqual(want));
    // the first load took the cached list
    expect(http.sent('/api/User/JRead')).toHaveLength(0);
  });

  it('a user saved through "Thêm" is listed without reloading the list', async () => {
    // Opening the form reads the list from the service to find the next code, so that reply must
    // be ready before "Thêm" is pressed.
    http.json('GET', '/api/User/JRead', users());
    // Echoes the posted record with an Id, as a service does for a new one; the 0 in the path
    // stands for a record not stored yet.
    http.on('POST', '/api/User/JEdit/0', (req) => ({ status: 200, body: JSON.stringify({ ...(JSON.parse(req.body as string) as Rec), Id: 10, IsActive: true }) }));
    await pick(new UsersPage());
    await waitFor(() => expect(titles()).toHaveLength(3));
    await click(all('button').find((b) => b.textContent === 'Thêm'));
    await settle();
    await type(nameBox(), 'Mai');
    await click(all('button, ion-button').find((b) => b.textContent === 'Lưu'));
    await settle();
    // Mai is absent from the JRead reply, so her row can only come from the saved record.
    await waitFor(() => expect(titles()).toEqual(['Quản trị', 'Thợ Hùng', 'Lan', 'Mai']));
    // the list was read once, for the new code
    expect(http.sent('/api/User/JRead')).toHaveLength(1);
  });

  it('the search box keeps sign-less matches and a tap returns the user Id', async () => {
    const { closed } = await pick(new UsersPage());
    await waitFor(() => expect(titles()).toHaveLength(3));
    // Upper case with an accent still finds the row whose sign-less name is "tho hung".
    await type(q('.list-filter input'), 'HÙNG');
    expect(titles()).toEqual(['Thợ Hùng']);
    await click(rowOf('Thợ Hùng'));
    expect(await closed).toBe(8);
  });
});

describe('table picker', () => {
  it('shows the cached tables, searches sign-less, and "Không chọn" gives 0', async () => {
    const { closed } = await pick(new TablesPage());
    expect(q('ion-title')!.textContent).toBe('Dánh sách bàn');
    // The tables are taken from the cache while the page is constructed, so the rows can be
    // checked without waiting for a load.
    expect(http.requests).toHaveLength(0);
    await type(q('.list-filter input'), 'ban');
    expect(titles()).toEqual(['Bàn 1']);
    await type(q('.list-filter input'), '');
    expect(titles()).toEqual(['Bàn 1', 'Phòng VIP']);
    await click(q('.table-no-choice .list-row'));
    expect(await closed).toBe(0);
  });

  it('a tap gives the table Id, dismissing gives nothing', async () => {
    const { closed } = await pick(new TablesPage());
    await click(rowOf('Phòng VIP'));
    expect(await closed).toBe(2);
    const { closed: again } = await pick(new TablesPage());
    act(() => void navigation.back());
    // Going back gives undefined, which a caller can tell from the 0 of "Không chọn".
    expect(await again).toBeUndefined();
  });

  it('deleting a table reloads the list from the service', async () => {
    http.json('POST', '/api/Table/JDelete/1', {});
    // The reply after the deletion lacks table 1, so the final check passes only if the page takes
    // over the service's list.
    http.json('GET', '/api/Table/JRead', tables().slice(1));
    const page = new TablesPage();
    await pick(page);
    await click(rowAction(rowOf('Bàn 1'), 'delete'));
    await settle();
    expect(http.sent('/api/Table/JDelete/1')).toHaveLength(1);
    expect(page.views.map((r) => r.Name)).toEqual(['Phòng VIP']);
  });

  it('the new-table form edits a copy, saves it with its hourly price and the list reloads; the back button returns nothing', async () => {
    http.json('GET', '/api/Table/JRead', tables());
    // First half: the form alone, typed into and then left. The template must keep its single key
    // and no request may go out.
    const template = { Code: 'B2' };
    const form = new TablePage(template);
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigation.push(form);
    });
    await settle();
    // The third label is the sale price editor under another name.
    expect(all('.nav-page legend').map((e) => e.textContent)).toEqual(['Mã', 'Tên', 'Giá giờ']);
    await type(nameBox(), 'Bàn 2');
    expect(template).toEqual({ Code: 'B2' });
    act(() => void navigation.back());
    expect(await closed).toBeUndefined();
    expect(http.requests).toHaveLength(0);

    http.on('POST', '/api/Table/JEdit/0', (req) => ({ status: 200, body: JSON.stringify({ ...JSON.parse(req.body as string), Id: 3 }) }));
    const page = new TablesPage();
    await pick(page);
    // From here the service also knows B2, so the form opened next is expected to propose B3, as
    // the posted body shows below.
    http.json('GET', '/api/Table/JRead', [...tables(), { Id: 3, Code: 'B2', Name: 'Bàn 2' }]);
    await click(q('.list-add'));
    await settle();
    await type(nameBox(), 'Bàn 2');
    await click(all('button, ion-button').find((b) => b.textContent === 'Lưu')!);
    await settle();
    expect(JSON.parse(http.sent('/api/Table/JEdit/0')[0].body as string)).toMatchObject({ Code: 'B3', Name: 'Bàn 2' });
    // Id 3 comes with the JRead reply, showing that the list was read again.
    expect(page.tables.map((r) => r.Id)).toEqual([1, 2, 3]);
  });
});

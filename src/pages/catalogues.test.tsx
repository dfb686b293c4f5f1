/*
 * Checks the catalogue lists and their record pages by rendering them in a navigator and talking
 * to a fake HTTP service. Before a test the setup logs into a shop with fixed records, registers
 * stub screens and shows a page named "below"; open() then puts the page under test above it. The
 * helpers read rows, legends and titles from the DOM, while http.sent tells which requests left
 * the app. Errors that reach the uncaught handler are gathered in a shared array that must be
 * empty at the end, so a failing handler fails its test even when the screen looks right.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, Screen, navigation, registerScreen, setUncaughtHandler } from '../runtime';
import { GiftsPage, ItemGroupsPage, ItemsPage, ServicesPage, SuppliersPage } from './cataloguesPage';
import { ItemGroupPage, ItemPage, ServicePage, SupplierPage } from './catalogueRecordPages';
import type { BasesPage } from './basesPage';
import { loginShop } from '../editors/shop.fake';
import * as api from '../api';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';
import { all, click, keepListRowsDrawn, Named, q, settle, showNavigator, rowAction } from '../testing/dom';
import { scanned } from './scanPage.fake';

// Vitest hoists this call above the imports, so the pages get the fake scanner too, and the code
// set on scanned is the one it reads.
vi.mock('./scanPage', () => import('./scanPage.fake'));

keepListRowsDrawn();

/**
 * A function, so that a test which edits records cannot change them for the next one. The four
 * items differ on purpose-relevant points: Id 2 holds "ao" in its code but not its name, Id 3 has
 * no group and no description, and Id 4 matches "ao" but is inactive.
 */
const items = (): Rec[] => [
  { Id: 1, Code: 'AT1', Name: 'Áo thun', CodeWithOutSign: 'at1', NameWithOutSign: 'ao thun', ItemGroupId: 3, Unit: 'cái', PriceSale: 20000, PriceSale2: 15000, Description: 'Cotton' },
  { Id: 2, Code: 'AO2', Name: 'Quần', CodeWithOutSign: 'ao2', NameWithOutSign: 'quan', ItemGroupId: 4, Unit: 'cái', PriceSale: 30000 },
  { Id: 3, Code: 'MU', Name: 'Mũ', CodeWithOutSign: 'mu', NameWithOutSign: 'mu', Unit: 'chiếc', PriceSale: 5000 },
  { Id: 4, Code: 'CU', Name: 'Áo cũ', CodeWithOutSign: 'cu', NameWithOutSign: 'ao cu', IsActive: false },
];
const shop = { Id: 1, PriceSaleName: 'Giá lẻ', PriceSale1Name: '', PriceSale2Name: 'Giá sỉ' };

/**
 * Replaced at each login, so answers must be registered after the login they are meant for.
 */
let http: FakeHttp;
let errors: unknown[];

/**
 * Ids 4 (item group) and 3 (supplier's missing neighbour) aside, the records carry the gaps the
 * tests lean on: group 4 is inactive, supplier 10 has no address, and supplier 8 alone has a
 * customer group. The user record is a parameter because its flags decide what the item page
 * shows.
 */
async function login(user: Rec = { Id: 7, Code: 'admin' }): Promise<void> {
  http = await loginShop({
    Item: items(),
    ItemGroup: [
      { Id: 3, Code: 'N1', Name: 'Áo', Description: 'Áo các loại' },
      { Id: 4, Code: 'N2', Name: 'Quần', IsActive: false },
    ],
    Service: [
      { Id: 5, Code: 'DV1', Name: 'Giặt', CodeWithOutSign: 'dv1', NameWithOutSign: 'giat', PriceSale: 20000, Unit: 'lần' },
      { Id: 6, Code: 'DV2', Name: 'Ủi', CodeWithOutSign: 'dv2', NameWithOutSign: 'ui', PriceSale: 10000, Unit: 'bộ', Description: 'Nhanh' },
    ],
    Supplier: [
      { Id: 8, Code: 'NCC1', Name: 'Minh Long', Phone: '0903', Address: 'Huế', CustomerGroupId: 2 },
      { Id: 9, Code: 'NCC2', Name: 'Hải Hà', Phone: '0904', Address: 'Vinh' },
      { Id: 10, Code: 'NCC3', Name: 'An Phát', Phone: '0905' },
    ],
    Gift: [{ Id: 2, Name: 'Giảm giá', Description: 'Tết' }],
    EndUser: [shop],
    User: [user],
  });
}

beforeEach(async () => {
  // Has to finish before a page is made, since the lists read their records from the cache that
  // belongs to the login.
  await login();
  errors = [];
  // This object is shared by the whole module; without the reset, a code scanned in one test would
  // still be there in the next.
  scanned.code = '';
  setUncaughtHandler((e) => errors.push(e));
  registerScreen('homePage', () => new Named('home'));
  registerScreen('itemImagesPage', (list) => new Named('images ' + list.length));
  showNavigator(new Named('below'));
});
afterEach(() => {
  // Unmounting and removing the handler come before the expectation, because a failed expectation
  // throws and would leave both undone for the following test.
  cleanup();
  setUncaughtHandler(null);
  expect(errors).toEqual([]);
});

const texts = (sel: string) => all(sel).map((e) => e.textContent);
const type = (el: Element | null, value: string) => act(async () => void fireEvent.input(el!, { target: { value } }));
const rowOf = (name: string) => all('.list-row').find((e) => e.querySelector('.list-row-title')!.textContent === name)!;
/**
 * Null means that the line is not drawn, which differs from an empty string for a line drawn
 * without text.
 */
const lineOf = (name: string, sel: string) => rowOf(name).querySelector(sel)?.textContent ?? null;
/**
 * Covered pages stay in the DOM below the open one, so the last page element is the one in front.
 */
const top = () => all('.nav-page').at(-1)!;
const legends = () => [...top().querySelectorAll('legend')].map((e) => e.textContent);

/**
 * The closing promise is returned inside an object: an async function that returned it directly
 * would wait for the page to close before handing anything back. The picker flag is set before the
 * page is shown, as the first build already reads it.
 */
async function open<P extends Screen>(page: P, picker = false): Promise<{ page: P; closed: Promise<unknown> }> {
  (page as unknown as BasesPage).isPicker = picker;
  let closed!: Promise<unknown>;
  // The braces keep the callback from returning the promise, which act would otherwise wait for.
  act(() => {
    closed = picker ? navigation.showDialog(page, { fullScreen: true }) : navigation.push(page);
  });
  await settle();
  return { page, closed };
}

describe('item list', () => {
  it('shows the active items with price per unit, description line and stock, filled in once the stock map arrives', async () => {
    http.json('POST', '//api/Item/Inventorys', [{ ItemId: 1, Inventory: 1200 }]);
    await open(new ItemsPage());
    expect(q('ion-title')!.textContent).toBe('Hàng hóa');
    expect(texts('.list-row-title')).toEqual(['Áo thun', 'Quần', 'Mũ']);
    expect(lineOf('Áo thun', '.list-row-subtitle')).toBe('20.000/cái');
    // The stock request has not gone out yet, and an item without a stock record counts as 0.
    expect(texts('.list-row-trailing')).toEqual(['0', '0', '0']);
    // Outlasts the 100 ms that the item list waits before it asks for stock.
    await settle(150);
    expect(texts('.list-row-trailing')).toEqual(['1.200', '0', '0']);
    // The list passes an empty object, so the InvoiceId of 0 is added on the way to the service.
    expect(JSON.parse(http.sent('/api/Item/Inventorys')[0].body as string)).toMatchObject({ InvoiceId: 0 });
    // an item without a description has no third line, one with it does
    expect(rowOf('Áo thun').textContent).toContain('Cotton');
    expect(rowOf('Mũ').querySelectorAll('.list-row-subtitle1')).toHaveLength(0);
  });

  it('a keyword matches sign-less names and codes, an item group narrows the list, and clearing both shows every active item', async () => {
    http.json('POST', '//api/Item/Inventorys', []);
    const { page } = await open(new ItemsPage());
    // "ÁO" is compared as "ao": it is found in "ao thun" and in the code "ao2", while "ao cu"
    // drops out as inactive.
    await type(q('.list-filter input'), 'ÁO');
    expect(texts('.list-row-title')).toEqual(['Áo thun', 'Quần']);
    act(() => {
      page.findModel.itemGroupEditor.value = 3;
      page.notifyListeners();
    });
    expect(texts('.list-row-title')).toEqual(['Áo thun']);
    act(() => {
      // No redraw is asked for here; the keystroke that follows rebuilds the rows, and they read
      // the cleared group at the same time.
      page.findModel.itemGroupEditor.value = null;
    });
    await type(q('.list-filter input'), '');
    expect(texts('.list-row-title')).toEqual(['Áo thun', 'Quần', 'Mũ']);
  });

  // Tier 2 reads PriceSale2, which is 15000 for the first item and absent for the second, so that
  // row keeps just "/cái" and does not fall back to its 30000. Without a tier both rows show
  // PriceSale.
  it.each([
    [2, '15.000/cái', '/cái'],
    [null, '20.000/cái', '30.000/cái'],
  ])('with price tier %s the rows show their tier price', async (tier, first, second) => {
    http.json('POST', '//api/Item/Inventorys', []);
    const { page } = await open(new ItemsPage());
    act(() => {
      page.findModel.priceTypeEditor.value = tier;
      page.notifyListeners();
    });
    expect(lineOf('Áo thun', '.list-row-subtitle')).toBe(first);
    expect(lineOf('Quần', '.list-row-subtitle')).toBe(second);
  });

  it('a scanned code becomes the keyword; a scan that read nothing changes nothing', async () => {
    http.json('POST', '//api/Item/Inventorys', []);
    await open(new ItemsPage());
    await click(q('.list-scan'));
    // The code is still the one from the setup, so scan() returns before it touches the keyword
    // and the three active items stay.
    await click(q('.fake-scan'));
    expect(texts('.list-row-title')).toHaveLength(3);
    scanned.code = 'AO2';
    await click(q('.list-scan'));
    await click(q('.fake-scan'));
    await settle();
    expect((q('.list-filter input') as HTMLInputElement).value).toBe('AO2');
    expect(texts('.list-row-title')).toEqual(['Quần']);
  });

  it('a pull reloads the stock map, then the items; a failing stock request keeps the figures and skips the reload', async () => {
    http.json('POST', '//api/Item/Inventorys', [{ ItemId: 3, Inventory: 4 }], 1);
    const { page } = await open(new ItemsPage());
    await settle(150);
    http.json('POST', '//api/Item/Inventorys', [{ ItemId: 3, Inventory: 9 }], 1);
    // The slice leaves Ids 3 and 4, and 4 is inactive, so one row remains after the reload.
    http.json('GET', '/api/Item/JRead', items().slice(2), 1);
    await act(() => page.refreshs());
    expect(texts('.list-row-title')).toEqual(['Mũ']);
    expect(texts('.list-row-trailing')).toEqual(['9']);
    http.on('POST', '//api/Item/Inventorys', () => ({ status: 500, body: 'lỗi' }));
    const reads = http.sent('/api/Item/JRead').length;
    // The stock request fails before the new map is assigned and before the items are asked for,
    // which is why the figure 9 survives and the count of reads stands still.
    await act(() => expect(page.refreshs()).rejects.toBeDefined());
    expect(http.sent('/api/Item/JRead')).toHaveLength(reads);
    expect(texts('.list-row-trailing')).toEqual(['9']);
  });

  it('a row opens the item page on the cached record', async () => {
    http.json('POST', '//api/Item/Inventorys', []);
    await open(new ItemsPage());
    await click(rowOf('Mũ'));
    await settle();
    expect(top().querySelector('ion-title')!.textContent).toBe('Hàng hóa');
    // The item page has the same title as the list, so it is the code in the first field that
    // proves which record was opened.
    expect((top().querySelector('.field input') as HTMLInputElement).value).toBe('MU');
  });
});

describe('other catalogue lists', () => {
  it('services filter by their own search box and always have a third line', async () => {
    await open(new ServicesPage());
    expect(q('.list-filter legend')!.textContent).toBe('Tìm kiếm');
    expect(texts('.list-row-title')).toEqual(['Giặt', 'Ủi']);
    expect(lineOf('Giặt', '.list-row-subtitle')).toBe('20.000/lần');
    // This service has no description: its third line is drawn empty, where the item list would
    // leave it out.
    expect(rowOf('Giặt').querySelectorAll('.list-row-subtitle1')).toHaveLength(1);
    await type(q('.list-filter input'), 'giặt');
    expect(texts('.list-row-title')).toEqual(['Giặt']);
  });

  it('an item group picker lists active groups and returns the tapped one; "Xem" opens its page and leaves the picker open', async () => {
    const { page, closed } = await open(new ItemGroupsPage(), true);
    expect(q('ion-title')!.textContent).toBe('Chọn nhóm hàng hóa');
    expect(texts('.list-row-title')).toEqual(['Áo']);
    // The view action goes straight to opening the record and does not look at the picker flag,
    // unlike a tap on the row.
    await click(rowAction(rowOf('Áo'), 'view'));
    await settle();
    expect(top().querySelector('ion-title')!.textContent).toBe('Nhóm hàng hóa');
    expect(navigation.routeOf(page)).toBeDefined();
    // Takes the group page off, so that the next tap lands on the picker, which closes with the
    // group's Id of 3.
    act(() => void navigation.back());
    await settle();
    await click(rowOf('Áo'));
    expect(await closed).toBe(3);
  });

  it('suppliers show phone and address, the address line only when there is one, and narrow by the chosen customer group', async () => {
    const { page } = await open(new SuppliersPage());
    expect(texts('.list-row-title')).toEqual(['Minh Long', 'Hải Hà', 'An Phát']);
    expect(lineOf('Hải Hà', '.list-row-subtitle')).toBe('0904');
    expect(lineOf('Hải Hà', '.list-row-subtitle1')).toBe('Vinh');
    expect(rowOf('An Phát').querySelector('.list-row-subtitle1')).toBeNull();
    act(() => {
      page.findModel.customerGroupEdit.editValue = 2;
      page.notifyListeners();
    });
    expect(texts('.list-row-title')).toEqual(['Minh Long']);
  });

  it('a promotion never opens: its page is refused with the desktop message', async () => {
    await open(new GiftsPage());
    expect(texts('.list-row-title')).toEqual(['Giảm giá']);
    // Called directly, because a tap on a gift row is answered by the base list with its own
    // message and does not get as far as newPage.
    expect(() => new GiftsPage().newPage()).toThrow('Chỉ được thêm chương trình khuyến mãi trên máy tính');
  });
});

describe('catalogue record pages', () => {
  it('the item page shows the sale prices the shop named, labelled with those names, and the purchase price', async () => {
    await open(new ItemPage(api.getCacheObject('Item', 1)!));
    expect(legends()).toEqual(['Mã', 'Sử dụng', 'Tên', 'Nhóm mặt hàng', 'Đơn vị tính', 'Giá nhập', 'Giá lẻ', 'Giá sỉ', 'Hình ảnh']);
    const field = (label: string) => all('.nav-page .field').find((f) => f.querySelector('legend')!.textContent === label)!;
    expect(field('Giá lẻ').textContent).toContain('20.000');
    expect(field('Giá sỉ').textContent).toContain('15.000');
  });

  // An absent flag counts as permission; of the two cases, the explicit false hides the price.
  it.each([
    [{ IsShowPriceBuy: false }, false],
    [{}, true],
  ])('a user %o sees the purchase price: %s', async (flags, shown) => {
    // The setup has already rendered a navigator for the admin, so it is unmounted before the
    // second login and a new one is rendered after it.
    cleanup();
    await login({ Id: 7, Code: 'thu', ...flags });
    render(<NavigatorView />);
    await open(new ItemPage({ Id: 0 }));
    expect(legends().includes('Giá nhập')).toBe(shown);
  });

  it('a scanned code fills a new item code, and "Lưu" sends it', async () => {
    // Echoes the record with an Id of 40, as a service does that has just stored a new one; the 0
    // in the path is the Id of the unsaved record.
    http.on('POST', '/api/Item/JEdit/0', (req) => ({ status: 200, body: JSON.stringify({ ...JSON.parse(req.body as string), Id: 40 }) }));
    const record: Rec = { Id: 0, Code: '' };
    const { closed } = await open(new ItemPage(record));
    scanned.code = '8930001';
    await click(top().querySelector('.item-scan'));
    await click(q('.fake-scan'));
    await settle();
    expect((top().querySelector('.field input') as HTMLInputElement).value).toBe('8930001');
    await click([...top().querySelectorAll('ion-button, button')].find((b) => b.textContent === 'Lưu')!);
    await settle();
    expect(JSON.parse(http.sent('/api/Item/JEdit/0')[0].body as string)).toMatchObject({ Code: '8930001' });
    // Ends the test only if saving closed the page; otherwise the wait runs into the time limit.
    await closed;
  });

  it('a renamed item is found in the list under its new name after "Lưu"', async () => {
    http.on('POST', '/api/Item/JEdit/3', (req) => ({ status: 200, body: req.body as string }));
    http.json('POST', '//api/Item/Inventorys', []);
    const { page } = await open(new ItemsPage());
    await click(rowOf('Mũ'));
    await settle();
    const name = [...top().querySelectorAll('.field')].find((f) => f.querySelector('legend')!.textContent === 'Tên')!.querySelector('input');
    await type(name, 'Nón lá');
    await click([...top().querySelectorAll('ion-button, button')].find((b) => b.textContent === 'Lưu')!);
    await settle();
    expect(JSON.parse(http.sent('/api/Item/JEdit/3')[0].body as string)).toMatchObject({ Name: 'Nón lá', NameWithOutSign: 'non la' });
    // Finds the item through the sign-less name "non la" made on saving; a leftover "mu" would not
    // match.
    page.findModel.searchBox.editValue = 'non';
    act(() => page.notifyListeners());
    expect(texts('.list-row-title')).toEqual(['Nón lá']);
  });

  // The table is evaluated while tests are collected, before the login, so it holds functions that
  // make the pages later.
  it.each([
    [() => new ItemGroupPage({ Id: 0 }), ['Mã', 'Tên', 'Mô tả']],
    [() => new ServicePage({ Id: 0 }), ['Mã', 'Tên', 'Đơn vị tính', 'Giá bán lẻ']],
    [() => new SupplierPage({ Id: 0 }), ['Mã', 'Sử dụng', 'Tên', 'Số điện thoại', 'Địa chỉ']],
  ])('record form %#', async (make, want) => {
    await open(make());
    expect(legends()).toEqual(want);
  });

  it('"Xóa" on an item group deletes it at once and the group leaves the picker', async () => {
    http.json('POST', '/api/ItemGroup/JDelete/3', {});
    await open(new ItemGroupPage(api.getCacheObject('ItemGroup', 3)!));
    await click(top().querySelector('.page-menu-button'));
    // The request follows from this click, with no question in between.
    await click(q('.page-menu-item'));
    await settle();
    expect(http.sent('/api/ItemGroup/JDelete/3')).toHaveLength(1);
    await open(new ItemGroupsPage(), true);
    // Group 3 has left the cache and group 4 is inactive, so nothing remains to pick.
    expect(texts('.list-row-title')).toEqual([]);
  });
});

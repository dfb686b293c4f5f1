/*
 * Exercises the item picker end to end: a small host document page is mounted, the picker is
 * pushed over it, and clicks or typed text are checked against the drawn rows and the document
 * record. Each test first logs in, which seeds the fake service and sets the shared http handle,
 * then registers the stock reply, and only then opens the picker, because the picker's first
 * drawing already asks for stock. The DOM helpers look only at the topmost page or dialog, so what
 * they find changes as screens open and close. The stock map and the tier switch are process-wide
 * and are put back between tests.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, setUncaughtHandler, view } from '../runtime';
import { ItemSelectsPage } from './itemSelectsPage';
import { InvoiceDetailViews } from '../ctrs/invoiceDetailViews';
import { ItemSelectExtension, invoiceSwitches } from '../models/itemSelect';
import { loginShop } from '../editors/shop.fake';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';
import { all, click, keepListRowsDrawn, q, settle, showNavigator } from '../testing/dom';
import { scanned } from './scanPage.fake';

// Vitest hoists this call above the imports, so the picker's scan import gets the fake too. The
// factory loads the same module that exports scanned, which is why setting scanned.code in a test
// reaches the fake page.
vi.mock('./scanPage', () => import('./scanPage.fake'));

keepListRowsDrawn();

/**
 * A function rather than a constant, so each login and each reload reply gets fresh records. The
 * hat has neither a tier 1 price nor a second unit; the milk has both, with 12 hộp to one thùng.
 */
const items = (): Rec[] => [
  { Id: 1, Code: 'AT1', Name: 'Áo thun', ItemGroupId: 3, Unit: 'cái', PriceBuy: 12000, PriceSale: 20000, PriceSale1: 18000, Description: 'Cotton' },
  { Id: 2, Code: 'SuaHop', Name: 'Sữa hộp', ItemGroupId: 4, Unit: 'hộp', ConvertUnit: 'thùng', ConvertQuantity: 12, PriceBuy: 9000, PriceSale: 10000, PriceSale1: 9800, PriceSaleConvertUnit: 115000, PriceSale1ConvertUnit: 110000 },
  { Id: 3, Code: 'MU', Name: 'Mũ lưỡi trai', ItemGroupId: 3, Unit: 'chiếc', PriceSale: 5000 },
];

let http: FakeHttp;
let errors: unknown[];

/**
 * A shop or user passed in replaces the default record whole; nothing is merged, so an option must
 * carry every field its test relies on.
 */
async function login(opts: { shop?: Rec; user?: Rec } = {}): Promise<void> {
  http = await loginShop({
    Item: items(),
    ItemGroup: [
      { Id: 3, Code: 'N1', Name: 'Thời trang' },
      { Id: 4, Code: 'N2', Name: 'Thực phẩm' },
    ],
    Customer: [{ Id: 5, Name: 'Đại lý Hòa', PriceSaleType: 1 }],
    EndUser: [opts.shop ?? { Id: 1, PriceSaleName: 'Giá lẻ' }],
    User: [opts.user ?? { Id: 7, Code: 'admin' }],
  });
}

/** A document page as the pickers see it: its record, its line list and its picker. */
class SaleHost extends Screen {
  /**
   * The string annotation matters: without it the readonly field would have the literal type
   * 'InvoiceSale' and the subclass could not override it with another value.
   */
  static readonly entity: string = 'InvoiceSale';
  map: Rec;
  invoiceDetailViews: InvoiceDetailViews;
  itemSelectsPage: ItemSelectsPage;
  constructor(map: Rec) {
    super();
    this.map = map;
    this.invoiceDetailViews = new InvoiceDetailViews(this, true);
    // The picker's constructor reads the logged-in shop and this class's entity to set the
    // starting state of the stock box, so a host must be created after login.
    this.itemSelectsPage = new ItemSelectsPage(this);
  }
  /**
   * Read through the constructor, so a subclass reports its own entity without overriding this
   * getter.
   */
  get name(): string {
    return (this.constructor as typeof SaleHost).entity;
  }
  /**
   * Draws only the line list. The picker is not part of this page; it appears when its show method
   * pushes it.
   */
  build(): ReactNode {
    return <div className="host">{view(this.invoiceDetailViews)}</div>;
  }
}
class BuyHost extends SaleHost {
  /**
   * Has to be declared on this class itself: the picker looks for an own entity property on the
   * host's constructor, and an inherited one would not count as a purchase.
   */
  static override readonly entity = 'InvoiceBuy';
}

beforeEach(() => {
  errors = [];
  scanned.code = '';
  // A picker that receives its stock also overwrites this shared map, so without the reset one
  // test's figures would show up in the next.
  ItemSelectExtension.staticInventorys = new Map();
  setUncaughtHandler((e) => errors.push(e));
});
// The assertion comes last because it can throw, and the screens and the handler must be gone by
// then. Unmounting runs first, while errors are still being collected.
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
  expect(errors).toEqual([]);
});

/**
 * Pages underneath stay in the document, so the last match in document order is the one the user
 * sees. It is looked up on every call because clicks open and close screens.
 */
const top = () => all('.nav-page, .nav-dialog').at(-1)!;
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent);
const type = (el: Element | null, value: string) => act(async () => void fireEvent.input(el!, { target: { value } }));
/**
 * Matches the full title and returns the first such row; with tiered rows several rows share a
 * title and only the first is reachable this way.
 */
const rowOf = (name: string) => [...top().querySelectorAll('.list-row')].find((e) => e.querySelector('.list-row-title')!.textContent === name)!;
/**
 * Presses one key per character, each matched by its label, then OK, which ends the dialog the
 * picker is waiting on.
 */
const pad = async (keys: string) => {
  for (const k of keys) await click([...top().querySelectorAll('.number-pad .app-button')].find((b) => b.textContent === k));
  await click([...top().querySelectorAll('.number-pad .app-button')].find((b) => b.textContent === 'OK'));
};

/**
 * The closed promise settles only when the user leaves the picker. It is returned inside an object
 * because an async function that returned it directly would itself wait for that, and the test
 * could never click anything.
 */
async function openPicker(doc: Rec, Host: typeof SaleHost = SaleHost): Promise<{ host: SaleHost; picker: ItemSelectsPage; closed: Promise<void> }> {
  const host = new Host(doc);
  showNavigator(host);
  let closed!: Promise<void>;
  act(() => {
    // Before the first build the item list is still null, so this refresh derives no rows but
    // already writes the price tier to the document. The rows come when the picker builds and
    // reads the cached items.
    host.itemSelectsPage.clearSearch();
    host.itemSelectsPage.refreshViews();
    closed = host.itemSelectsPage.show();
  });
  await settle();
  return { host, picker: host.itemSelectsPage, closed };
}

/**
 * The extra fields are spread last and so override the defaults. The line array is new on each
 * call, which lets tests compare the document's lines from an empty start.
 */
const sale = (more: Rec = {}): Rec => ({ Id: 0, InvoiceType: 'InvoiceSale', StockId: 1, InvoiceDetails: [], ...more });

describe('filters', () => {
  it('search without diacritics or case, item group and the in-stock switch narrow the rows, in list order', async () => {
    await login({ shop: { Id: 1, IsDisableWhenOutOfInventory: true } });
    // The box filters on InventoryOrder above 0, while a sale row displays Inventory. The two
    // differ for the shirt (4 and 0) and the hat (2 and 1), so mixing them up would fail either
    // the titles or the trailing figures below.
    http.json('POST', '//api/Item/Inventorys', [
      { ItemId: 1, Inventory: 4, InventoryOrder: 0 },
      { ItemId: 2, Inventory: 7, InventoryOrder: 7 },
      { ItemId: 3, Inventory: 2, InventoryOrder: 1 },
    ]);
    const { picker } = await openPicker(sale());
    expect(q('ion-title')!.textContent).toBe('Chọn hàng hóa');
    // "Tồn" starts on for a shop that hides items out of stock: the shirt has stock but none to order
    expect(texts('.list-row-title')).toEqual(['Sữa hộp', 'Mũ lưỡi trai']);
    await click(top().querySelector('.picker-stock-filter .check-box'));
    expect(texts('.list-row-title')).toEqual(['Áo thun', 'Sữa hộp', 'Mũ lưỡi trai']);
    expect(texts('.list-row-trailing')).toEqual(['4', '7', '2']);

    // Typed text is stripped of accents and case before matching, so 'ÁO' and 'ao thun' both find
    // the shirt. 'suahop' is the milk's code in lower case; its name has a space there. The empty
    // string skips the search altogether.
    const cases: Array<[string, string[]]> = [
      ['ÁO', ['Áo thun']],
      ['ao thun', ['Áo thun']],
      ['suahop', ['Sữa hộp']],
      ['SUAHOP', ['Sữa hộp']],
      ['lưỡi', ['Mũ lưỡi trai']],
      ['zz', []],
      ['', ['Áo thun', 'Sữa hộp', 'Mũ lưỡi trai']],
    ];
    for (const [typed, names] of cases) {
      await type(top().querySelector('.picker-search input'), typed);
      // The typed text is put on both sides so that a failure shows which case broke.
      expect([typed, texts('.list-row-title')]).toEqual([typed, names]);
    }
    act(() => {
      picker.itemGroupEditor.value = 3;
    });
    expect(texts('.list-row-title')).toEqual(['Áo thun', 'Mũ lưỡi trai']);
    // The group is still 3 here, so search and group apply together.
    await type(top().querySelector('.picker-search input'), 'mu');
    expect(texts('.list-row-title')).toEqual(['Mũ lưỡi trai']);
    act(() => {
      picker.itemGroupEditor.value = null;
    });
    await type(top().querySelector('.picker-search input'), '');
    expect(texts('.list-row-title')).toEqual(['Áo thun', 'Sữa hộp', 'Mũ lưỡi trai']);
  });

  it('a purchase starts with "Tồn" off even in such a shop; a scanned code becomes the search', async () => {
    await login({ shop: { Id: 1, IsDisableWhenOutOfInventory: true } });
    // With no stock records the stock box would hide every item, so the three rows below also
    // prove that it is off.
    http.json('POST', '//api/Item/Inventorys', []);
    const { picker } = await openPicker({ Id: 0, InvoiceType: 'InvoiceBuy', InvoiceDetails: [] }, BuyHost);
    expect(picker.inventoryBox.value).toBe(false);
    expect(texts('.list-row-title')).toHaveLength(3);
    // Set before the scan button is pressed, so the code is there when the fake page hands it
    // back.
    scanned.code = 'SuaHop';
    await click(top().querySelector('.picker-scan'));
    await click(q('.fake-scan'));
    expect((top().querySelector('.picker-search input') as HTMLInputElement).value).toBe('SuaHop');
    // The box keeps the code as scanned while the search uses its folded form, 'SuaHop' against
    // 'suahop'.
    expect(picker.searchText).toBe('suahop');
    expect(texts('.list-row-title')).toEqual(['Sữa hộp']);
    // purchases are priced at the purchase price
    expect(texts('.list-row-subtitle')).toEqual(['9.000']);
  });

  it('clearing the search box, as the host does before showing the picker, clears the search', async () => {
    await login();
    http.json('POST', '//api/Item/Inventorys', []);
    const { picker } = await openPicker(sale());
    await type(top().querySelector('.picker-search input'), 'mũ');
    expect(texts('.list-row-title')).toEqual(['Mũ lưỡi trai']);
    // Setting the box from code has to reach the search as typing does; otherwise the box would be
    // empty with the rows still narrowed.
    act(() => picker.clearSearch());
    expect(picker.searchText).toBe('');
    expect(texts('.list-row-title')).toHaveLength(3);
  });
});

describe('stock map', () => {
  it('one request in flight however often the picker redraws; the figures fill in when it answers', async () => {
    await login();
    let answer!: (v: { status: number; body: string }) => void;
    // The reply stays pending until the test calls answer, which is assigned only once the request
    // arrives.
    http.on('POST', '//api/Item/Inventorys', () => new Promise((r) => (answer = r)), 1);
    const { picker } = await openPicker(sale());
    // Each redraw asks for stock again, but the pending load makes that request return early.
    for (let i = 0; i < 3; i++) {
      act(() => picker.refreshViews());
      await settle();
    }
    expect(http.sent('/api/Item/Inventorys')).toHaveLength(1);
    expect(JSON.parse(http.sent('/api/Item/Inventorys')[0].body as string)).toEqual({ InvoiceId: 0, StockId: 1 });
    // The shared map is empty and an item without a stock record shows 0.
    expect(texts('.list-row-trailing')).toEqual(['0', '0', '0']);
    await act(async () => answer({ status: 200, body: JSON.stringify([{ ItemId: 3, Inventory: 6 }]) }));
    await settle();
    expect(texts('.list-row-trailing')).toEqual(['0', '0', '6']);
    expect(ItemSelectExtension.staticInventorys.get(3)).toMatchObject({ Inventory: 6 });
    // The picker now owns a map, so even a redraw with nothing in flight sends no request.
    act(() => picker.refreshViews());
    await settle();
    expect(http.sent('/api/Item/Inventorys')).toHaveLength(1);
  });

  it('a reply superseded by a pull-to-refresh is dropped; a failed load keeps the shared map and is asked again', async () => {
    await login();
    ItemSelectExtension.staticInventorys = new Map([[1, { ItemId: 1, Inventory: 9 }]]);
    http.on('POST', '//api/Item/Inventorys', { status: 500, body: 'Lỗi kho' }, 1);
    const { picker } = await openPicker(sale());
    await settle(20);
    // The failed request left the picker without a map of its own, so the first row still shows 9
    // from the shared one. Nothing retries by itself; the next redraw does.
    expect(texts('.list-row-trailing')).toEqual(['9', '0', '0']);
    let late!: (v: { status: number; body: string }) => void;
    http.on('POST', '//api/Item/Inventorys', () => new Promise((r) => (late = r)), 1);
    act(() => picker.refreshViews());
    await settle();
    expect(http.sent('/api/Item/Inventorys')).toHaveLength(2);
    http.json('POST', '//api/Item/Inventorys', [{ ItemId: 2, Inventory: 3 }], 1);
    http.json('GET', '/api/Item/JRead', items(), 1);
    // This is the third stock request, while the second is still unanswered. Its map replaces the
    // shared figures instead of merging with them, so the shirt drops from 9 to 0.
    await act(() => picker.refreshs());
    expect(texts('.list-row-trailing')).toEqual(['0', '3', '0']);
    // The second request answers after the third. Its number no longer matches the latest, so it
    // is ignored; applied, it would turn the rows into 1, 0, 0.
    await act(async () => late({ status: 200, body: JSON.stringify([{ ItemId: 1, Inventory: 1 }]) }));
    await settle();
    expect(texts('.list-row-trailing')).toEqual(['0', '3', '0']);
  });
});

describe('row controls', () => {
  it('plus, minus, typed quantity and the unit write the document and redraw the row and the line list', async () => {
    await login();
    http.json('POST', '//api/Item/Inventorys', []);
    const doc = sale({ CustomerId: 5 });
    const { closed } = await openPicker(doc);
    // the customer's tier prices the rows
    expect(doc.PriceSaleType).toBe(1);
    expect(rowOf('Áo thun').querySelector('.list-row-subtitle')!.textContent).toBe('18.000');

    await click(rowOf('Áo thun').querySelector('.picker-plus'));
    expect(doc.InvoiceDetails).toEqual([{ ItemId: 1, Quantity: 1, Price: 18000, PriceSaleType: 1 }]);
    expect(rowOf('Áo thun').querySelector('.picker-quantity')!.textContent).toBe('1');
    expect(rowOf('Áo thun').querySelector('.list-row-subtitle')!.textContent).toBe('1 cái x 18.000');
    await click(rowOf('Áo thun').querySelector('.picker-minus'));
    // Stepping down to 0 removes the line instead of leaving an empty one behind.
    expect(doc.InvoiceDetails).toEqual([]);
    expect(rowOf('Áo thun').querySelector('.picker-quantity')!.textContent).toBe('0');

    await click(rowOf('Sữa hộp').querySelector('.picker-quantity'));
    await pad('3');
    await settle();
    expect(doc.InvoiceDetails).toEqual([{ ItemId: 2, Quantity: 3, Price: 9800, PriceSaleType: 1 }]);
    await click(rowOf('Sữa hộp').querySelector('.picker-unit'));
    await settle();
    // Switching the unit keeps the 3 on screen but the line is stored in the base unit: 3 thùng
    // become 3 × 12 = 36 hộp, and the tier 1 price of 110000 per thùng is divided by 12. The total
    // stays 330000.
    expect(doc.InvoiceDetails[0]).toMatchObject({ IsConvertUnit: true, Quantity: 36, Price: 110000 / 12 });
    expect(rowOf('Sữa hộp').querySelector('.picker-unit')!.textContent).toBe('thùng');
    expect(rowOf('Sữa hộp').querySelector('.picker-quantity')!.textContent).toBe('3');

    // the line list of the page below was redrawn too
    await click([...top().querySelectorAll('.action-button')].find((b) => b.textContent === 'Đồng ý'));
    await closed;
    await settle();
    expect([...document.querySelectorAll('.host .list-row-title')].map((e) => e.textContent)).toEqual(['Sữa hộp']);
    expect(document.querySelector('.host .list-row-subtitle')!.textContent).toBe('3 thùng x 110.000');
  });

  it('a tap on a new item opens the line editor titled with its name; "Đồng ý" without a quantity keeps no line', async () => {
    await login();
    http.json('POST', '//api/Item/Inventorys', []);
    const doc = sale();
    await openPicker(doc);
    await click(rowOf('Mũ lưỡi trai'));
    await settle();
    expect(top().querySelector('.dialog-title')!.textContent).toBe('Mũ lưỡi trai');
    // The editor needs a line to work on, so one with quantity 0 joins the document before the
    // dialog opens and is taken out again afterwards if the quantity is still not above 0.
    expect(doc.InvoiceDetails).toHaveLength(1);
    await click([...top().querySelectorAll('.app-button')].find((b) => b.textContent === 'Đồng ý'));
    await settle();
    expect(doc.InvoiceDetails).toEqual([]);
    // with a quantity the line stays and the row shows it
    await click(rowOf('Mũ lưỡi trai'));
    await settle();
    await click(top().querySelector('.line-edit-plus'));
    await click(top().querySelector('.line-edit-plus'));
    await click([...top().querySelectorAll('.app-button')].find((b) => b.textContent === 'Đồng ý'));
    await settle();
    // Without a customer the tier is 0, which gives the plain sale price. Only the listed fields
    // are compared, so the line may carry others.
    expect(doc.InvoiceDetails).toEqual([expect.objectContaining({ ItemId: 3, Quantity: 2, Price: 5000, PriceSaleType: 0 })]);
    expect(rowOf('Mũ lưỡi trai').querySelector('.picker-quantity')!.textContent).toBe('2');
  });

  it('the add button opens the item page on the service template; a saved item reloads stock and items, a dismissed one nothing', async () => {
    await login();
    http.json('POST', '//api/Item/Inventorys', []);
    http.json('GET', '/api/Item/JGet/0', { Id: 0, Code: 'SP9', Unit: 'cái' });
    await openPicker(sale());
    await click(top().querySelector('.picker-add'));
    await settle();
    expect(top().querySelector('ion-title')!.textContent).toBe('Hàng hóa');
    await click(top().querySelector('ion-toolbar ion-button'));
    await settle();
    // Leaving the page unsaved keeps the template as its record, and that identity is how the
    // picker knows there is nothing to reload.
    expect(http.sent('/api/Item/JRead')).toHaveLength(0);

    await click(top().querySelector('.picker-add'));
    await settle();
    http.json('POST', '/api/Item/JEdit/0', { Id: 40, Code: 'SP9', Name: 'Bút bi', Unit: 'cái' });
    // The reload replaces the whole item list, so the reply holds the old items as well as the new
    // one.
    http.json('GET', '/api/Item/JRead', [...items(), { Id: 40, Code: 'SP9', Name: 'Bút bi', Unit: 'cái' }], 1);
    await click([...top().querySelectorAll('.action-button')].find((b) => b.textContent === 'Lưu'));
    await settle(20);
    expect(top().querySelector('ion-title')!.textContent).toBe('Chọn hàng hóa');
    expect(http.sent('/api/Item/JRead')).toHaveLength(1);
    expect(texts('.list-row-title')).toContain('Bút bi');
  });

  it('tiered rows give one row per tier; the add button shows only with the right to add items', async () => {
    await login({ user: { Id: 7, Code: 'thu', Permissions: 'Item:1' } });
    http.json('POST', '//api/Item/Inventorys', []);
    // Read whenever rows are derived, so it must be on before the picker opens. The finally block
    // turns it off even when an assertion fails, since later tests share the same object.
    invoiceSwitches.tieredItemRows = true;
    try {
      await openPicker(sale());
      expect(texts('.list-row-title').slice(0, 3)).toEqual(['Áo thun', 'Áo thun', 'Áo thun']);
      // One row each for tiers 0, 1 and 2 of the shirt; it has no price for the last, which shows
      // as 0.
      expect(texts('.list-row-subtitle').slice(0, 3)).toEqual(['20.000', '18.000', '0']);
      expect(top().querySelector('.picker-add')).toBeNull();
    } finally {
      invoiceSwitches.tieredItemRows = false;
    }
  });
});

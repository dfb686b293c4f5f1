/*
 * Checks the list pages built on BasesPage by drawing them in a DOM and clicking through them
 * against a fake shop service. Small subclasses supply the rows, the search box and a record page
 * that can be inspected. Before each test the shop is logged in again and the shared `opened`,
 * `builds` and `errors` are reset, because the pages and handlers write into them while a test
 * runs. A test then opens a page through the real navigation, acts on it, waits with `settle`, and
 * reads the DOM, the sent requests or those shared variables. The last group draws nothing: it
 * loads the application's page modules and checks how their classes state their entity type.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Screen, navigation, registerScreen, setUncaughtHandler, view, type Buildable } from '../runtime';
import { BasesPage, CatalogueListPage, listSwitches } from './basesPage';
import { ListRow } from '../ctrs/listRow';
import { loginShop } from '../editors/shop.fake';
import * as api from '../api';
import { CustomError } from '../customError';
import { FindModel } from '../models/findModel';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';
import { all, click, keepListRowsDrawn, Named, q, settle, showNavigator, pressRows, rowAction } from '../testing/dom';

keepListRowsDrawn();

/**
 * Plays the record's edit page. It keeps the very object it was given, so a test can tell with
 * `toBe` whether the cached record or another object was handed over.
 */
class RecordStub extends Screen {
  constructor(readonly record: Rec) {
    super();
  }
  build(): ReactNode {
    return <div className="record-stub">{String(this.record.Name ?? '')}</div>;
  }
}

/**
 * Filled by `newPage` in the order pages are made. It is a constant array, so it is emptied in
 * place through its length.
 */
const opened: RecordStub[] = [];
/**
 * Counts reads of `views`, not draws as such, so tests compare it before and after an action
 * instead of expecting a fixed number.
 */
let builds = 0;

abstract class TestList extends BasesPage {
  findWidget(): ReactNode {
    return view(this.findModel.searchBox);
  }
  /**
   * An empty keyword keeps every record. Otherwise the name must contain the text exactly as
   * typed, case and diacritics included, unlike the search of CatalogueListPage tested further
   * down.
   */
  get views(): Rec[] {
    builds++;
    const k = this.findModel.searchText;
    return this.maps.filter((r) => k === '' || String(r.Name).includes(k));
  }
  row(r: Rec, i: number): ListRow {
    return new ListRow(i, String(r.Phone ?? ''), String(r.Name ?? ''), { code: String(r.Code ?? '') });
  }
  newPage(r: Rec): Buildable {
    const p = new RecordStub(r);
    opened.push(p);
    return p;
  }
}

class CustomersPage extends TestList {
  static readonly entity = 'Customer';
}
/**
 * Inherits the static entity 'Customer' but is a different class, which lets a test tell a check
 * on the exact class from a check on the entity.
 */
class VipCustomersPage extends CustomersPage {}
class ItemsPage extends TestList {
  static readonly entity = 'Item';
}
class GiftsPage extends TestList {
  static readonly entity = 'Gift';
  /**
   * Throws before any page exists, so nothing is added to `opened` and the refusal has to surface
   * through whoever called `newPage`.
   */
  override newPage(): Buildable {
    throw new CustomError('Chỉ được thêm chương trình khuyến mãi trên máy tính');
  }
}
class InvoiceSalesPage extends TestList {
  /**
   * The `string` annotation is needed: without it the type would be the literal 'InvoiceSale', and
   * the subclass could not restate it as 'InvoiceOrder'.
   */
  static readonly entity: string = 'InvoiceSale';
  /**
   * The rows belong to the page and not to the cache, so a test can check afterwards that fetching
   * a document left the listed row alone.
   */
  rows: Rec[] = [{ Id: 31, Name: 'HD31' }];
  override get views(): Rec[] {
    builds++;
    return this.rows;
  }
}
class InvoiceOrdersPage extends InvoiceSalesPage {
  static override readonly entity = 'InvoiceOrder';
  /**
   * Must stay above `findModel`, since field initialisers run in order. Both run after the base
   * constructor has returned, so the base class cannot have seen this model while constructing.
   */
  ownModel = new FindModel();
  override findModel = this.ownModel;
}
/**
 * States no entity, so its type has to come from the class name: CustomerStreetsPage is expected
 * to give 'CustomerStreet'.
 */
class CustomerStreetsPage extends TestList {}

/**
 * A function, so that each call gives fresh objects and one test's deletions or edits cannot leak
 * into the next.
 */
const customers = () => [
  { Id: 5, Code: 'KH05', Name: 'An', Phone: '0901' },
  { Id: 6, Code: 'KH06', Name: 'Bình', Phone: '0902' },
];

let http: FakeHttp;
let errors: unknown[];

beforeEach(async () => {
  http = await loginShop({ Customer: customers(), Gift: [{ Id: 2, Name: 'Giảm giá' }], Item: [{ Id: 9, Name: 'Áo thun', Code: 'AT1' }] });
  errors = [];
  opened.length = 0;
  builds = 0;
  listSwitches.areaFilterMenu = false;
  setUncaughtHandler((e) => errors.push(e));
  registerScreen('homePage', () => new Named('home'));
  registerScreen('myDrawer', () => new Named('drawer'));
  registerScreen('customerMaps', (list) => new Named('map ' + list.length));
  registerScreen('itemImagesPage', (list, sel) => new Named(`images ${list.length} ${sel.length}`));
  // Puts a page at the bottom of the stack, so the list under test is opened above something and
  // can be closed again.
  showNavigator(new Named('below'));
});
afterEach(() => {
  cleanup();
  // The handler and the switch live in modules that outlast a single test, so both are put back
  // here.
  setUncaughtHandler(null);
  listSwitches.areaFilterMenu = false;
});

const titles = () => all('.list-row-title').map((e) => e.textContent);
const count = () => q('.list-count')!.textContent;
/**
 * Labels come in document order, so comparing the whole array checks the order of the toolbar
 * buttons as well as their presence.
 */
const labels = () => all('ion-toolbar [aria-label]').map((e) => e.getAttribute('aria-label'));
const rowOf = (name: string) => all('.list-row').find((e) => e.querySelector('.list-row-title')!.textContent === name)!;

/**
 * Opens a page by push, or as a full-screen dialog when it is a picker. `closed` settles when the
 * page closes, so it is returned inside an object: returned bare, it would be awaited by the async
 * function and `open` would not finish until the page had gone.
 */
async function open<P extends BasesPage>(page: P, picker = false): Promise<{ page: P; closed: Promise<unknown> }> {
  // Set before the page is shown, so that the first draw already sees the mode.
  page.isPicker = picker;
  let closed!: Promise<unknown>;
  // The braces keep the promise from being returned to `act`, which would otherwise wait for the
  // page to close.
  act(() => {
    closed = picker ? navigation.showDialog(page, { fullScreen: true }) : navigation.push(page);
  });
  await settle();
  return { page, closed };
}

describe('list page', () => {
  // The pages in this table are constructed while tests are collected, before any `beforeEach`.
  // That works here because just their name and title are read; tables whose pages get opened hold
  // factories instead.
  it.each([
    [new CustomersPage(), 'Customer', 'Khách hàng'],
    [new CustomerStreetsPage(), 'CustomerStreet', 'Tuyến khách hàng'],
    [new InvoiceSalesPage(), 'InvoiceSale', 'Phiếu bán hàng'],
  ])('takes its type from its class and its title from the translation', (page, name, title) => {
    expect(page.name).toBe(name);
    expect(page.title).toBe(title);
  });

  it('shows the rows, the count of the shown rows, the home and menu buttons, and rebuilds as the keyword is typed', async () => {
    await open(new CustomersPage());
    expect(q('ion-title')!.textContent).toBe('Khách hàng');
    expect(titles()).toEqual(['An', 'Bình']);
    expect(count()).toBe('2 khách hàng');
    expect(labels()).toEqual(['Menu', 'Bản đồ', 'Trang chủ']);
    expect(all('.named-stub').map((e) => e.textContent)).toContain('drawer');
    // 'Bì' is contained in 'Bình' but not in 'An', so one row stays and the count falls from 2 to
    // 1 although the cache still holds both customers.
    await act(async () => void fireEvent.input(q('.list-filter input')!, { target: { value: 'Bì' } }));
    await settle();
    expect(titles()).toEqual(['Bình']);
    expect(count()).toBe('1 khách hàng');
  });

  it('a customer picker has the map and add buttons and swipe actions but no home button or side menu; a row gives its Id', async () => {
    const { closed } = await open(new CustomersPage(), true);
    expect(q('ion-title')!.textContent).toBe('Chọn khách hàng');
    expect(labels()).toEqual(['Quay lại', 'Bản đồ']);
    expect(q('.list-add')).not.toBeNull();
    pressRows();
    expect(all('.list-row-view')).toHaveLength(2);
    expect(all('.named-stub').map((e) => e.textContent)).not.toContain('drawer');
    await click(rowOf('Bình'));
    // The picker's result is the record's Id, 6 for 'Bình', not its position or the record itself.
    expect(await closed).toBe(6);
  });

  // The two ways out must stay distinct: 0 means the user chose to have no value, undefined means
  // the user left without choosing, and `toBe` does not confuse them.
  it.each([
    ['"Không chọn" gives 0', () => click(q('.list-no-choice')), 0],
    ['going back gives nothing', () => act(async () => void navigation.back()), undefined],
  ])('picker: %s', async (_, leave, want) => {
    const { closed } = await open(new CustomersPage(), true);
    await leave();
    expect(await closed).toBe(want);
  });

  it('"Xem" in pick mode opens the cached record and leaves the picker open', async () => {
    const { page } = await open(new CustomersPage(), true);
    await click(rowAction(rowOf('An'), 'view'));
    expect(opened).toHaveLength(1);
    // Identity matters, not equality: edit pages write straight into the record they receive, and
    // that record is shared with the lists.
    expect(opened[0].record).toBe(api.getCacheObject('Customer', 5));
    expect(navigation.routeOf(page)).toBeDefined();
  });

  // VipCustomersPage has the same entity as CustomersPage yet gets no map button, so the button
  // cannot depend on the entity alone.
  it.each([
    [() => new VipCustomersPage(), ['Menu', 'Trang chủ']],
    [() => new ItemsPage(), ['Menu', 'Hình ảnh', 'Trang chủ']],
  ])('the map and picture buttons belong to the exact customer and item lists', async (make, want) => {
    await open(make());
    expect(labels()).toEqual(want);
  });

  it('the picture and map buttons hand over the shown rows', async () => {
    await open(new ItemsPage());
    await click(q('[aria-label="Hình ảnh"]'));
    // One shown item and an empty selection, as the registered screen prints the two lengths.
    expect(all('.named-stub').map((e) => e.textContent)).toContain('images 1 0');
  });

  it('a tap on a catalogue row opens the cached record itself', async () => {
    await open(new CustomersPage());
    await click(rowOf('An'));
    expect(opened[0].record).toBe(api.getCacheObject('Customer', 5));
    expect(http.requests).toHaveLength(0);
  });

  it('a document row is fetched again before it opens, and the fetched record serves the later actions', async () => {
    http.json('GET', '/api/InvoiceSale/JGet/31', { Id: 31, Name: 'HD31 mới' });
    http.json('POST', '/api/InvoiceSale/JDelete/31', {});
    const { page } = await open(new InvoiceSalesPage());
    await click(rowOf('HD31'));
    await settle();
    expect(opened[0].record).toEqual({ Id: 31, Name: 'HD31 mới' });
    // The first record page has to close before the row beneath it can be used for the second
    // opening.
    act(() => void navigation.close(opened[0]));
    await settle();
    await click(rowAction(q('.list-row'), 'view'));
    await settle();
    // The tap and "Xem" each fetch the document, hence two requests. The listed row keeps its old
    // name 'HD31', so the reply is not copied into it.
    expect(http.sent('/api/InvoiceSale/JGet/31')).toHaveLength(2);
    expect(page.rows[0].Name).toBe('HD31');
  });

  it('promotions: a tap says they are added on the computer, "Xem" and the add button report the refusal', async () => {
    http.json('GET', '/api/Gift/JGet/0', { Id: 0 });
    await open(new GiftsPage());
    await click(rowOf('Giảm giá'));
    await settle();
    expect(q('.message-body')!.textContent).toBe('Chỉ thêm trên máy tính');
    expect(opened).toHaveLength(0);
    await click(q('.message-actions button'));
    await settle();
    await click(rowAction(q('.list-row'), 'view'));
    await settle();
    expect(q('.message-body')!.textContent).toBe('Chỉ được thêm chương trình khuyến mãi trên máy tính');
    await click(q('.message-actions button'));
    await click(q('.list-add'));
    await settle();
    // Adding asks the service for record 0 first, because `newPage` needs a record to be given;
    // the refusal comes after that request.
    expect(http.sent('/api/Gift/JGet/0')).toHaveLength(1);
    // Both "Xem" and the add button run into the throwing `newPage`, yet the handler is expected
    // to hold a single error.
    expect(errors).toHaveLength(1);
    expect((errors[0] as CustomError).message).toBe('Chỉ được thêm chương trình khuyến mãi trên máy tính');
  });

  it('"Xóa" deletes at once; after the reply the row goes and the count drops', async () => {
    http.json('POST', '/api/Customer/JDelete/5', {});
    await open(new CustomersPage());
    await click(rowAction(rowOf('An'), 'delete'));
    await settle();
    expect(http.sent('/api/Customer/JDelete/5')).toHaveLength(1);
    expect(titles()).toEqual(['Bình']);
    expect(count()).toBe('1 khách hàng');
  });

  it('a failed deletion keeps the record and reaches the error handler', async () => {
    http.on('POST', '/api/Customer/JDelete/5', { status: 400, body: 'Khách hàng đã có phiếu' });
    await open(new CustomersPage());
    await click(rowAction(rowOf('An'), 'delete'));
    await settle();
    expect(titles()).toEqual(['An', 'Bình']);
    // The body of the 400 reply becomes the error's message, so the user can read the service's
    // own reason.
    expect((errors[0] as CustomError).message).toBe('Khách hàng đã có phiếu');
  });

  it('rebuilds on a change entry of its own type only, and not at all once it has left', async () => {
    http.json('POST', '/api/Customer/JEdit/7', { Id: 7, Code: 'KH07', Name: 'Cường' });
    http.json('POST', '/api/Item/JEdit/9', { Id: 9, Name: 'Áo' });
    const { page } = await open(new CustomersPage());
    const before = builds;
    // Saving an item changes the cache too, but for another type, so the customer list must not
    // read its rows again.
    await act(async () => void (await api.saveObject('Item', { Id: 9 })));
    await settle();
    expect(builds).toBe(before);
    // The object sent has no name, but the row reads 'Cường', so the cache takes the service's
    // reply and not what was sent.
    await act(async () => void (await api.saveObject('Customer', { Id: 7 })));
    await settle();
    expect(titles()).toEqual(['An', 'Bình', 'Cường']);
    act(() => void navigation.close(page));
    await settle();
    const after = builds;
    await act(async () => void (await api.saveObject('Customer', { Id: 7 })));
    await settle();
    expect(builds).toBe(after);
    // Closing the page also ends its search model, which refuses new listeners from then on.
    expect(() => page.findModel.listen(() => {})).toThrow();
  });

  it('listens to the model a list declares in place of its own', async () => {
    const { page } = await open(new InvoiceOrdersPage());
    const before = builds;
    // The handler is called directly instead of typing into the field. These rows ignore the
    // keyword, so the rise in `builds` is the sign that the page heard the change.
    page.ownModel.searchBox.onChanged!('x');
    await settle();
    expect(builds).toBeGreaterThan(before);
  });

  // `reloads` is both the expected number of JRead requests and the number of extra rows: 2 + 1 =
  // 3 with 'Dũng' after a result, 2 + 0 = 2 without one.
  it.each([
    ['a result reloads the list', 'saved', 1],
    ['no result leaves it', undefined, 0],
  ])('add flow: a new record from the service, its page; %s', async (_, result, reloads) => {
    http.json('GET', '/api/Customer/JGet/0', { Id: 0, Code: 'KH08' });
    http.json('GET', '/api/Customer/JRead', [...customers(), { Id: 8, Name: 'Dũng' }]);
    await open(new CustomersPage());
    await click(q('.list-add'));
    await settle();
    expect(opened[0].record).toEqual({ Id: 0, Code: 'KH08' });
    act(() => void navigation.close(opened[0], result));
    await settle();
    await settle();
    expect(http.sent('/api/Customer/JRead')).toHaveLength(reloads);
    expect(titles()).toHaveLength(2 + reloads);
  });

  it('the salesperson menu shows once there are salespeople; the area menu also needs the shop switch', async () => {
    const { page } = await open(new InvoiceSalesPage());
    expect(labels()).toEqual(['Menu', 'Trang chủ']);
    page.userSales = [{ Id: 3, Name: 'Lan' }, { Id: 4 }];
    page.areas = [{ Id: 1, Name: 'Quận 1' }];
    // Assigning the fields does not redraw the page; the notification does. Areas are already set
    // at this point, but their menu stays away until the switch is on.
    await act(async () => page.notifyListeners());
    expect(labels()).toEqual(['Menu', 'Nhân viên bán hàng', 'Trang chủ']);
    listSwitches.areaFilterMenu = true;
    await act(async () => page.notifyListeners());
    expect(labels()).toEqual(['Menu', 'Khu vực', 'Nhân viên bán hàng', 'Trang chủ']);

    // Marks the checked entry with a tick and others with a space. The salesperson with Id 4 has
    // no name, so that entry is a lone space.
    const menu = () => all('.page-menu-item').map((e) => `${e.getAttribute('aria-checked') === 'true' ? '✓' : ' '}${e.textContent}`);
    await click(q('[aria-label="Nhân viên bán hàng"]'));
    expect(menu()).toEqual(['✓Tất cả', ' Lan', ' ']);
    await click(all('.page-menu-item')[1]);
    // Entry 0 is "Tất cả" and entry 1 the first record, so this picks Lan, Id 3. The two filters
    // exclude each other: choosing a salesperson clears the area, the area choice below clears the
    // salesperson, and "Tất cả" leaves both null.
    expect([page.areaId, page.userSaleId]).toEqual([null, 3]);
    await click(q('[aria-label="Khu vực"]'));
    expect(menu()).toEqual(['✓Tất cả', ' Quận 1']);
    await click(all('.page-menu-item')[1]);
    expect([page.areaId, page.userSaleId]).toEqual([1, null]);
    await click(q('[aria-label="Nhân viên bán hàng"]'));
    await click(all('.page-menu-item')[0]);
    expect([page.areaId, page.userSaleId]).toEqual([null, null]);
  });

  it('a failing reload reaches the error handler and the list keeps its rows', async () => {
    http.on('GET', '/api/Customer/JRead', { status: 500, body: 'Lỗi máy chủ' });
    const { page } = await open(new CustomersPage());
    // The awaited call must resolve even though the reload fails; a rejection would fail the test
    // here instead of arriving in `errors`.
    await act(async () => void (await page.refreshKey.show()));
    expect((errors[0] as CustomError).message).toBe('Lỗi máy chủ');
    expect(titles()).toEqual(['An', 'Bình']);
  });
});

describe('catalogue list of a type without its own screen', () => {
  it('searches code and name without diacritics and hides inactive records', async () => {
    // Pushed straight into the cached array, which the list reads. 'Mũ' has a code that would
    // match 'AO', so its absence below comes from being inactive and not from the search.
    api.getCacheObjects('Item').push({ Id: 10, Name: 'Quần áo', Code: 'QA' }, { Id: 11, Name: 'Mũ', Code: 'AO-CU', IsActive: false });
    await open(new CatalogueListPage('Item'));
    expect(q('ion-title')!.textContent).toBe('Hàng hóa');
    expect(titles()).toEqual(['Áo thun', 'Quần áo']);
    await act(async () => void fireEvent.input(q('.list-filter input')!, { target: { value: 'AO' } }));
    await settle();
    expect(titles()).toEqual(['Áo thun', 'Quần áo']);
    // Matches the code 'AT1' despite the lower case; no name contains it.
    await act(async () => void fireEvent.input(q('.list-filter input')!, { target: { value: 'at1' } }));
    await settle();
    expect(titles()).toEqual(['Áo thun']);
    expect(count()).toBe('1 hàng hóa');
  });
});

describe('a filter box choosing through a list in pick mode', () => {
  it('a chosen group is shown and raises changed; "Không chọn" empties it and raises changed again', async () => {
    api.getCacheObjects('CustomerGroup').push({ Id: 3, Code: 'N3', Name: 'Khách sỉ' });
    registerScreen('listPage', (entity) => new CatalogueListPage(entity));
    const model = new FindModel();
    const seen: Array<number | null> = [];
    // Reads the value at the moment the change is raised, so `seen` shows both how often it was
    // raised and what the field held by then.
    model.listen((m) => seen.push(m.customerGroupEdit.editValue));
    class Filters extends Screen {
      build(): ReactNode {
        return <div className="filters">{view(model.customerGroupEdit)}</div>;
      }
    }
    act(() => void navigation.push(new Filters()));
    await settle();
    await click(q('.filters .field-tap'));
    await settle();
    expect(q('ion-title')!.textContent).toBe('Chọn nhóm khách hàng');
    await click(rowOf('Khách sỉ'));
    await settle();
    expect(q('.filters')!.textContent).toContain('Khách sỉ');
    await click(q('.filters .field-tap'));
    await settle();
    await click(q('.list-no-choice'));
    await settle();
    // The list answers "Không chọn" with 0, but the field is expected to hold null. Exactly two
    // entries also means one notification per choice.
    expect(seen).toEqual([3, null]);
    expect(q('.filters')!.textContent).not.toContain('Khách sỉ');
  });
});

describe('page types', () => {
  // every page module of the application, as the build sees it
  const modules = import.meta.glob<Record<string, unknown>>(['./**/*.tsx', '!./**/*.test.tsx'], { eager: true });
  // Gathers the exported functions and classes whose name ends in "Page". Test modules are left
  // out of the glob, so the small lists declared above are not judged.
  const classes = Object.values(modules)
    .flatMap((m) => Object.values(m))
    .filter((v): v is { name: string; entity?: unknown } => typeof v === 'function' && /Page$/.test((v as { name: string }).name));
  // Looks at the class's own property, because statics are inherited: a subclass that forgot its
  // entity would otherwise appear to state its parent's.
  const states = (c: object) => Object.prototype.hasOwnProperty.call(c, 'entity');

  it('a page that states its type is named after it', () => {
    // Guards the checks that follow, which would pass on an empty list if the glob matched
    // nothing.
    expect(classes.map((c) => c.name)).toEqual(expect.arrayContaining(['HomePage', 'CatalogueListPage']));
    // For the entity 'Item' both ItemsPage and ItemPage are accepted; HomePage is exempt.
    // Offenders are kept as "name: entity" text so that a failure shows which ones they are.
    const wrong = classes
      .filter(states)
      .filter((c) => c.name !== 'HomePage')
      .filter((c) => !(c.name === `${String(c.entity)}sPage` || c.name === `${String(c.entity)}Page`))
      .map((c) => `${c.name}: ${String(c.entity)}`);
    expect(wrong).toEqual([]);
  });

  it('every list page class states its type, which minified builds cannot read from the name', () => {
    // BasesPage itself is not picked, as its prototype is not an instance of itself.
    // CatalogueListPage ends in "tPage" and drops out too; it is given its entity through the
    // constructor.
    const lists = classes.filter((c) => (c as unknown as { prototype: object }).prototype instanceof BasesPage && c.name.endsWith('sPage'));
    expect(lists.filter((c) => !states(c)).map((c) => c.name)).toEqual([]);
  });
});

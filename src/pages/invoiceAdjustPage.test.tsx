/*
 * Checks the stock count page mostly through its methods and editors, and in the last test through
 * its rendered rows. Stock requests do not answer by themselves: each lands in a queue, and the
 * test answers it when it wants, which exposes what the page does while figures are missing or
 * belong to a store already left. The expected quantities are differences, the counted amount
 * minus the recorded stock. After each test, any error that reached the uncaught handler fails it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginShop } from '../editors/shop.fake';
import { setUncaughtHandler, view } from '../runtime';
import type { FakeHttp, HttpRequest } from '../platform/http';
import type { Rec } from '../extensions/record';
import { ItemSelectExtension } from '../models/itemSelect';
import { InvoiceAdjustPage } from './invoiceAdjustPage';

// the camera gives whatever code the test puts here
const scanned = vi.hoisted(() => ({ code: '' }));
// This factory is hoisted too, so it can only reach a value made with vi.hoisted. The code is read
// at each call, which lets a test change it between two scans.
vi.mock('./catalogueRecordPages', () => ({ scanCode: async () => scanned.code }));

/**
 * A function rather than a constant, so each test gets fresh records. The last item is inactive
 * and must not appear in a count that has no line for it.
 */
const items = (): Rec[] => [
  { Id: 1, Code: 'CA01', Name: 'Bánh quy', NameWithOutSign: 'banh quy', ItemGroupId: 3, Unit: 'gói', PriceBuy: 9000 },
  { Id: 2, Code: 'CF', Name: 'Cà phê', NameWithOutSign: 'ca phe', ItemGroupId: 4, Unit: 'gói' },
  { Id: 3, Code: 'MU', Name: 'Mũ', NameWithOutSign: 'mu', ItemGroupId: 3, Unit: 'cái' },
  { Id: 4, Code: 'CU', Name: 'Cũ', NameWithOutSign: 'cu', IsActive: false },
];
/**
 * Recorded stock by store, then by item. Item 3 is in no store and item 2 is missing from store 2,
 * so a missing figure has to count as 0.
 */
const FIGURES: Record<number, Rec[]> = {
  1: [{ ItemId: 1, Inventory: 10 }, { ItemId: 2, Inventory: 5 }],
  2: [{ ItemId: 1, Inventory: 4 }],
  3: [{ ItemId: 1, Inventory: 1 }, { ItemId: 2, Inventory: 2 }],
};

let http: FakeHttp;
let errors: unknown[];
/** The stock requests waiting for their reply, in the order sent. */
let pending: Array<{ stock: number; answer: () => void }>;

beforeEach(async () => {
  http = await loginShop({ Item: items(), Stock: [{ Id: 1 }, { Id: 2 }, { Id: 3 }] });
  errors = [];
  setUncaughtHandler((e) => errors.push(e));
  pending = [];
  http.on('POST', '/api/Item/Inventorys', (req: HttpRequest) => {
    const stock = JSON.parse(req.body as string).StockId as number;
    // The store is taken from the request itself, so a late answer still carries the figures of
    // the store that was asked for, whatever the page shows by then.
    return new Promise((resolve) => pending.push({ stock, answer: () => resolve({ status: 200, body: JSON.stringify(FIGURES[stock]) }) }));
  });
});
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
  // Errors caught by the handler would otherwise pass unnoticed, as they do not reject anything
  // the test awaits.
  expect(errors).toEqual([]);
});

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const codes = (p: InvoiceAdjustPage) => p.itemSelects.map((s) => s.item.Code);
/**
 * Searches only the rows in view: an item that is filtered out gives undefined despite the
 * assertion.
 */
const lineOf = (p: InvoiceAdjustPage, code: string) => p.itemSelects.find((s) => s.item.Code === code)!;
const quantities = (p: InvoiceAdjustPage) => (p.map.InvoiceDetails as Rec[]).map((l) => [l.ItemId, l.Quantity]);

/** A page on a new adjustment of stock 1, shown, with its own figures arrived. */
async function shown(): Promise<InvoiceAdjustPage> {
  // The page is not rendered here, so the helper calls loadOnShow itself. The tick lets the stock
  // request reach the queue before it is answered.
  const p = new InvoiceAdjustPage({ Id: 0, InvoiceType: 'InvoiceAdjust', StockId: 1, InvoiceDetails: [] });
  const loading = p.loadOnShow();
  await tick();
  pending.shift()!.answer();
  await loading;
  return p;
}

describe('stock count', () => {
  it('shows no row before its own figures, even when another screen left figures behind; then every active item', async () => {
    // The leftover 99 differs from the 10 that store 1 reports, so showing rows from it would be
    // noticed.
    ItemSelectExtension.staticInventorys = new Map([[1, { ItemId: 1, Inventory: 99 }]]);
    const p = new InvoiceAdjustPage({ Id: 5, InvoiceType: 'InvoiceAdjust', StockId: 1, InvoiceDetails: [] });
    const loading = p.loadOnShow();
    await tick();
    expect(codes(p)).toEqual([]);
    // A redraw asked for by a filter must not let the rows in early either.
    p.refreshViews();
    expect(codes(p)).toEqual([]);
    expect(pending.map((q) => q.stock)).toEqual([1]);
    expect(JSON.parse(http.sent('/api/Item/Inventorys')[0].body as string)).toEqual({ InvoiceId: 5, StockId: 1 });
    pending.shift()!.answer();
    await loading;
    expect(codes(p)).toEqual(['CA01', 'CF', 'MU']);
    // its figures become the pickers' shared ones
    expect(ItemSelectExtension.staticInventorys.get(1)?.Inventory).toBe(10);
    // The document has no customer, so the price type falls back to 0.
    expect(p.map.PriceSaleType).toBe(0);
  });

  // Store 1 records 10 of CA01, so typing 7 gives 7 - 10 = -3 and typing 12 gives +2. MU has no
  // figure and counts from 0, hence 4 - 0 = 4. Typing the recorded 5 of CF still leaves a line,
  // with quantity 0 and only the unit as subtitle.
  it.each([
    { what: 'a count below the stock', code: 'CA01', typed: 7, quantity: -3, subtitle: '-3 gói', box: 7 },
    { what: 'a count above the stock', code: 'CA01', typed: 12, quantity: 2, subtitle: '+2 gói', box: 12 },
    { what: 'a negative count, read as 0', code: 'CA01', typed: -5, quantity: -10, subtitle: '-10 gói', box: 0 },
    { what: 'an item the figures do not know', code: 'MU', typed: 4, quantity: 4, subtitle: '+4 cái', box: 4 },
    { what: 'the recorded stock itself', code: 'CF', typed: 5, quantity: 0, subtitle: 'gói', box: 5 },
  ])('$what becomes the difference on the line', async ({ code, typed, quantity, subtitle, box }) => {
    const p = await shown();
    const s = lineOf(p, code);
    const countBox = s.inventoryNewViewEditor(p.inventorys);
    // Calls the editor's change handler directly, without opening its picker.
    countBox.onChanged!(typed);
    expect(s.line?.Quantity).toBe(quantity);
    expect(s.SubTitle).toBe(subtitle);
    expect(countBox.value).toBe(box);
  });

  it('minus on an item without a line makes a line of -1, plus brings it to 0 and the line stays', async () => {
    const p = await shown();
    lineOf(p, 'MU').addQuantity(-1);
    expect(quantities(p)).toEqual([[3, -1]]);
    lineOf(p, 'MU').addQuantity(1);
    expect(quantities(p)).toEqual([[3, 0]]);
    expect(lineOf(p, 'MU').SubTitle).toBe('cái');
  });

  it('filters by a search of code or sign-less name, by group and by having a line; rows keep their selections', async () => {
    const p = await shown();
    // The search drops signs and case, so this becomes 'ca': it matches CA01 by code and CF by its
    // sign-less name 'ca phe'.
    p.searchBox.onChanged!('CÀ');
    expect(codes(p)).toEqual(['CA01', 'CF']);
    const kept = lineOf(p, 'CF');
    kept.addQuantity(1);
    p.searchBox.onChanged!('');
    p.itemGroupEditor.value = 3;
    expect(codes(p)).toEqual(['CA01', 'MU']);
    p.itemGroupEditor.value = null;
    // Unticking the box leaves only items with a line; CF got its line from the step above.
    p.allBox.tap();
    expect(codes(p)).toEqual(['CF']);
    // The very same object is expected: the selection that created the line is reused although the
    // line now exists.
    expect(lineOf(p, 'CF')).toBe(kept);
    p.allBox.tap();
    expect(codes(p)).toEqual(['CA01', 'CF', 'MU']);
  });

  it.each([
    // a single letter, the letters of another item in another order, a digit sharing its bits with another
    { typed: ['a'], codes: ['CA01', 'CF'] },
    { typed: ['u'], codes: ['CA01', 'MU'] },
    { typed: ['um'], codes: [] },
    { typed: ['1'], codes: ['CA01'] },
    { typed: ['7'], codes: [] },
    // typed on: each key narrows the last key's rows
    { typed: ['c', 'ca', 'ca ', 'ca p'], codes: ['CF'] },
    { typed: ['b', 'ba', 'ban', 'banh quy'], codes: ['CA01'] },
    { typed: ['ca', 'c', ''], codes: ['CA01', 'CF', 'MU'] },
    // within a group
    { group: 4, typed: ['a'], codes: ['CF'] },
    { group: 3, typed: ['c', 'ca', 'c'], codes: ['CA01'] },
  ])('the search $typed keeps $codes', async ({ group, typed, codes: expected }) => {
    const p = await shown();
    // The group is set before typing, so the keystrokes narrow each other within one group; a
    // search can only build on the previous one when the group is unchanged.
    if (group !== undefined) p.itemGroupEditor.value = group;
    for (const t of typed) p.searchBox.onChanged!(t);
    expect(codes(p)).toEqual(expected);
  });

  it('a scanned code searches without regard to case and shows as scanned; nothing scanned changes nothing', async () => {
    const p = await shown();
    scanned.code = 'CA01';
    await p.scan();
    // The search text is folded to lower case while the box keeps the code as the camera gave it.
    expect([p.searchText, p.searchBox.editValue, codes(p)]).toEqual(['ca01', 'CA01', ['CA01']]);
    scanned.code = '';
    await p.scan();
    expect([p.searchText, codes(p)]).toEqual(['ca01', ['CA01']]);
  });

  it('another store keeps the counted quantities and takes the differences against its own figures, one request at a time', async () => {
    const p = await shown();
    lineOf(p, 'CA01').inventoryNewViewEditor(p.inventorys).onChanged!(7);
    // CF has 5 in store 1, so one step up means 6 were counted; CA01 was counted as 7. These two
    // counts must survive the switches below.
    lineOf(p, 'CF').addQuantity(1);
    expect(quantities(p)).toEqual([
      [1, -3],
      [2, 1],
    ]);
    // The store is written to the document first, because stockChanged reads the new store from
    // there and turns the lines into counts using the figures of the store they were taken
    // against.
    p.map.StockId = 2;
    p.stockChanged();
    // no row shows the figures of the store just left
    expect(codes(p)).toEqual([]);
    p.map.StockId = 3;
    // A second switch while the first request is open: the counts already set aside are kept, and
    // no new request starts until the open one is done.
    p.stockChanged();
    await tick();
    expect(pending.map((q) => q.stock)).toEqual([2]);
    pending.shift()!.answer();
    await tick();
    await tick();
    // the reply for the store left meanwhile changes nothing; the current store's figures are asked for
    expect(codes(p)).toEqual([]);
    // Until figures for the current store arrive, the lines still hold the differences against
    // store 1.
    expect(quantities(p)).toEqual([
      [1, -3],
      [2, 1],
    ]);
    expect(pending.map((q) => q.stock)).toEqual([3]);
    pending.shift()!.answer();
    await tick();
    await tick();
    expect(codes(p)).toEqual(['CA01', 'CF', 'MU']);
    // counted 7 and 6 stay: against 1 and 2 in store 3
    expect(quantities(p)).toEqual([
      [1, 6],
      [2, 4],
    ]);
    expect(lineOf(p, 'CA01').countedStock(p.inventorys)).toBe(7);
    // back to the first store: its figures are known, no request, the counts still stand
    p.map.StockId = 1;
    p.stockChanged();
    await tick();
    expect(pending).toEqual([]);
    expect(quantities(p)).toEqual([
      [1, -3],
      [2, 1],
    ]);
  });

  it('a failed save keeps the page and its lines; a second tap while saving posts once', async () => {
    const p = await shown();
    lineOf(p, 'CA01').inventoryNewViewEditor(p.inventorys).onChanged!(7);
    http.on('POST', '/api/InvoiceAdjust/JEdit/0', { status: 500, body: 'Lỗi máy chủ' }, 1);
    // The message the service put in the reply body reaches the caller of save.
    await expect(p.save()).rejects.toMatchObject({ message: 'Lỗi máy chủ' });
    expect(quantities(p)).toEqual([[1, -3]]);
    let release!: () => void;
    // The release function exists only once the request has arrived, which is why a tick comes
    // before it is called.
    http.on('POST', '/api/InvoiceAdjust/JEdit/0', () => new Promise((resolve) => (release = () => resolve({ status: 200, body: JSON.stringify({ ...p.map, Id: 77, No: 'DC000001' }) }))), 1);
    const first = p.save();
    const second = p.save();
    // The second save settles while the first is still waiting for its reply, so it neither queues
    // up nor posts.
    await second;
    await tick();
    release();
    await first;
    // Two posts in total: the failed one and the first tap of the retry.
    expect(http.sent('/api/InvoiceAdjust/JEdit/0')).toHaveLength(2);
    expect(p.map.Id).toBe(77);
  });

  it('a row shows what its selection holds after its own steps, a keystroke that keeps it in view and a switch of store', async () => {
    const p = await shown();
    // the figures of store 3 known beforehand, so that switching to it and back redraws rows that stay in view
    p.map.StockId = 3;
    p.stockChanged();
    await tick();
    pending.shift()!.answer();
    await tick();
    await tick();
    p.map.StockId = 1;
    p.stockChanged();
    const { container } = render(view(p));
    // Looked up again at each call, so the checks see the current element and can tell whether it
    // was replaced.
    const rowOf = (code: string) => [...container.querySelectorAll('.adjust-row')].find((r) => r.querySelector('.list-row-code')?.textContent === code)!;
    const shows = (code: string) => {
      const r = rowOf(code);
      const text = (sel: string) => r.querySelector(sel)?.textContent;
      // In order: the difference with its unit, the recorded stock, the counted quantity.
      return [text('.list-row-subtitle'), text('.list-row-trailing'), text('.adjust-count-box')];
    };
    expect(shows('CA01')).toEqual(['gói', '10', '10']);
    act(() => void fireEvent.click(rowOf('CA01').querySelector('.adjust-minus')!));
    act(() => void fireEvent.click(rowOf('CA01').querySelector('.adjust-minus')!));
    expect(shows('CA01')).toEqual(['-2 gói', '10', '8']);
    expect(shows('CF')).toEqual(['gói', '5', '5']);
    const element = rowOf('CA01');
    act(() => p.searchBox.onChanged!('ca'));
    expect([...container.querySelectorAll('.adjust-row .list-row-code')].map((c) => c.textContent)).toEqual(['CA01', 'CF']);
    // The same DOM element, so the row was kept rather than rebuilt by the keystroke.
    expect(rowOf('CA01')).toBe(element);
    expect(shows('CA01')).toEqual(['-2 gói', '10', '8']);
    // the count of 8 stays, taken against each store's figures
    act(() => {
      p.map.StockId = 3;
      p.stockChanged();
    });
    expect(pending).toEqual([]);
    // 8 counted against 1 recorded gives +7. CF has no line, so its count simply follows the
    // store's recorded 2.
    expect(shows('CA01')).toEqual(['+7 gói', '1', '8']);
    expect(shows('CF')).toEqual(['gói', '2', '2']);
    act(() => {
      p.map.StockId = 1;
      p.stockChanged();
    });
    expect(shows('CA01')).toEqual(['-2 gói', '10', '8']);
  });
});

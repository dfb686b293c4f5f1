/*
 * Checks how an item and a document become picker rows, what those rows show, and how they change
 * the document's lines. Each test builds a plain document with `doc`, makes selections through
 * `getItemSelects` or the `ItemSelect` constructor, acts on them and then compares the document
 * itself, because a selection writes straight into its lines. Item, customer and shop records come
 * from a fake cache installed before each test. The switches are a shared module object, so they
 * are put back after each test along with the record source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeCache } from '../extensions/recordSource.fake';
import { bindRecordSource } from '../extensions/recordSource';
import type { Rec } from '../extensions/record';
import { ItemSelect, ItemSelectExtension, PriceSaleExtension, invoiceSwitches } from './itemSelect';

/**
 * The fixtures are functions so that each test gets fresh records and cannot see another test's
 * changes.
 */
const shirt = (): Rec => ({ Id: 1, Code: 'AT1', Name: 'Áo thun', Unit: 'cái', PriceBuy: 12000, PriceSale: 20000, PriceSale1: 18000, PriceSale2: 15000, PriceSale3: 14000 });
/**
 * One thùng holds 12 hộp. Tier 1 has neither a base price nor a second-unit price here, which the
 * unit-flip cases rely on.
 */
const box = (): Rec => ({
  Id: 2,
  Code: 'SUA',
  Name: 'Sữa',
  Unit: 'hộp',
  ConvertUnit: 'thùng',
  ConvertQuantity: 12,
  PriceBuy: 9000,
  PriceSale: 10000,
  PriceSale2: 9500,
  PriceSaleConvertUnit: 115000,
  PriceSale2ConvertUnit: 108000,
});
const bare = (): Rec => ({ Id: 3, Code: 'X', Name: 'Không giá', Unit: 'cái' });

let items: Rec[];
/**
 * The tier 3 name is left empty to show that a label may be blank; it does not fall back to the
 * base name.
 */
const shop = { Id: 1, PriceSaleName: 'Giá lẻ', PriceSale1Name: 'Đại lý', PriceSale2Name: 'Giá sỉ', PriceSale3Name: '' };

beforeEach(() => {
  items = [shirt(), box(), bare()];
  installFakeCache({ Item: items, Customer: [{ Id: 5, Name: 'Khách', PriceSaleType: 2 }] }, { endUser: shop });
});
afterEach(() => {
  bindRecordSource(null);
  // A switch left on would change the rows and codes of the tests that follow.
  Object.assign(invoiceSwitches, { tieredItemRows: false, tierInItemCode: false, duplicateLineButton: false });
});

const doc = (type: string, lines: Rec[] = [], more: Rec = {}): Rec => ({ InvoiceType: type, InvoiceDetails: lines, ...more });
/**
 * Reduces each selection to tier, line and shown price, so that a whole list of rows can be
 * compared at once.
 */
const rows = (item: Rec, d: Rec) => ItemSelectExtension.getItemSelects(item, d).map((s) => ({ tier: s.priceSaleType, line: s.line, price: s.PriceView }));

describe('rows of one item', () => {
  it('on purchases, returns and the like: one row per line of the item at tier 0, none for a gift line, one without line otherwise', () => {
    const a = { ItemId: 1, Quantity: 1, Price: 12000 };
    const b = { ItemId: 1, Quantity: 3, Price: 11000 };
    const gift = { ItemId: 1, Quantity: 1, Price: 0, IsGift: true };
    const other = { ItemId: 2, Quantity: 1, Price: 9000 };
    // The document's tier 2 must have no effect, since a purchase is not priced by tier.
    const buy = doc('InvoiceBuy', [a, gift, other, b], { PriceSaleType: 2 });
    expect(rows(items[0], buy)).toEqual([
      { tier: 0, line: a, price: 12000 },
      { tier: 0, line: b, price: 11000 },
    ]);
    // No line and no purchase price: the shown price falls through to 0.
    expect(rows(items[2], buy)).toEqual([{ tier: 0, line: null, price: 0 }]);
    expect(rows(items[0], doc('InvoiceReturn'))).toEqual([{ tier: 0, line: null, price: 12000 }]);
  });

  it('a row of a line that carries its own item record works on that record', () => {
    const own = { Id: 1, Code: 'AT1-CU', Name: 'Áo thun (cũ)', PriceBuy: 11000 };
    const line = { ItemId: 1, Item: own, Quantity: 1 };
    // The line has no price of its own, so the 11000 can only come from the purchase price of the
    // record it carries, not from the 12000 of the item passed in.
    const [s] = ItemSelectExtension.getItemSelects(items[0], doc('InvoiceBuy', [line]));
    expect([s.item, s.line, s.Code, s.PriceView]).toEqual([own, line, 'AT1-CU', 11000]);
  });

  it('on sales with one row per item: every line of the item at the document tier, whatever its own tier', () => {
    const line = { ItemId: 1, Quantity: 1, Price: 20000, PriceSaleType: 0 };
    const sale = doc('InvoiceSale', [line], { PriceSaleType: 2 });
    // The row takes tier 2 from the document, yet shows 20000 because a line's own price goes
    // before the tier price of 15000.
    expect(rows(items[0], sale)).toEqual([{ tier: 2, line, price: 20000 }]);
    expect(rows(items[1], sale)).toEqual([{ tier: 2, line: null, price: 9500 }]);
    expect(rows(items[0], doc('InvoiceOrder'))).toEqual([{ tier: 0, line: null, price: 20000 }]);
  });

  it('with tiered rows: tiers 0, 1 and 2 each with their own lines or one empty row; a negative tier price is not offered; never tier 3', () => {
    invoiceSwitches.tieredItemRows = true;
    const t1 = { ItemId: 1, Quantity: 2, Price: 18000, PriceSaleType: 1 };
    const t0 = { ItemId: 1, Quantity: 1, Price: 20000 };
    // The tier 1 line stands first in the document, but rows come out in tier order; the line
    // without a tier counts as tier 0.
    const sale = doc('InvoiceSale', [t1, t0]);
    expect(rows(items[0], sale)).toEqual([
      { tier: 0, line: t0, price: 20000 },
      { tier: 1, line: t1, price: 18000 },
      { tier: 2, line: null, price: 15000 },
    ]);
    // Tier 0 is kept even at -1, because the price check applies only to the higher tiers. Tier 1
    // has no price and shows 0, which passes; tier 2 at -5 is left out.
    const odd: Rec = { Id: 9, PriceSale: -1, PriceSale2: -5 };
    expect(rows(odd, doc('InvoiceSale'))).toEqual([
      { tier: 0, line: null, price: -1 },
      { tier: 1, line: null, price: 0 },
    ]);
    // other kinds ignore the switch
    expect(rows(items[0], doc('InvoiceBuy'))).toHaveLength(1);
  });
});

describe('shown values', () => {
  // In the second-unit case the stored 9000 per hộp is shown per thùng: 9000 x 12 = 108000. Tier 7
  // matches no tier price and falls back to the base sale price of 20000.
  it.each([
    ['sale at tier 1 without line', doc('InvoiceSale'), 1, null, 18000],
    ['sale at tier 3', doc('InvoiceSale'), 3, null, 14000],
    ['sale, tier outside 0..3', doc('InvoiceSale'), 7, null, 20000],
    ['sale with a line in the second unit', doc('InvoiceSale'), 0, { ItemId: 2, Quantity: 24, Price: 9000, IsConvertUnit: true }, 108000],
    ['sale, line without price', doc('InvoiceSale'), 2, { ItemId: 1, Quantity: 1 }, 15000],
    ['return without line', doc('InvoiceReturn'), 2, null, 12000],
    ['stock count with a line', doc('InvoiceAdjust'), 0, { ItemId: 1, Quantity: 3, Price: 11500 }, 11500],
  ])('price: %s', (_, d, tier, line, price) => {
    // The fixture ids run from 1 in array order, so id minus one is the index.
    const item = line ? items[(line.ItemId as number) - 1] : items[0];
    expect(new ItemSelect(item, d, line, tier).PriceView).toBe(price);
  });

  it('an item without any price shows 0 on every kind', () => {
    for (const type of ['InvoiceSale', 'InvoiceBuy', 'InvoiceService']) expect(new ItemSelect(items[2], doc(type), null, 1).PriceView).toBe(0);
    expect(new ItemSelect(null, doc('InvoiceSale')).PriceView).toBe(0);
  });

  it('the code carries the tier name on sales and orders only while the switch is on', () => {
    const s = new ItemSelect(items[0], doc('InvoiceOrder'), null, 2);
    expect(s.Code).toBe('AT1');
    invoiceSwitches.tierInItemCode = true;
    expect(s.Code).toBe('AT1_GIÁ SỈ');
    expect(new ItemSelect(items[0], doc('InvoiceSale'), null, 0).Code).toBe('AT1_GIÁ LẺ');
    expect(new ItemSelect(items[0], doc('InvoiceBuy'), null, 2).Code).toBe('AT1');
    // A null item becomes an empty record with an empty code, and tier 3 has an empty name, so
    // only the joining underscore remains.
    expect(new ItemSelect(null, doc('InvoiceSale'), null, 3).Code).toBe('_');
    expect([0, 1, 2, 3, 9].map((t) => PriceSaleExtension.PriceSaleTypeName(t))).toEqual(['GIÁ LẺ', 'ĐẠI LÝ', 'GIÁ SỈ', '', 'GIÁ LẺ']);
  });

  // A plus sign is put before a positive difference, while the minus comes with the number itself.
  // Zero and a missing line both leave just the unit.
  it.each([
    [2.5, '+2,5 cái'],
    [-1, '-1 cái'],
    [0, 'cái'],
    [null, 'cái'],
  ])('stock count subtitle of a line quantity %s is %j', (q, text) => {
    const line = q === null ? null : { ItemId: 1, Quantity: q };
    expect(new ItemSelect(items[0], doc('InvoiceAdjust'), line).SubTitle).toBe(text);
  });

  it('elsewhere the subtitle is the line as entered, or the shown price without a line', () => {
    const line = { ItemId: 2, Quantity: 24, Price: 9000, IsConvertUnit: true, DiscountAmount: 5000, IsDiscountByAmount: true };
    // 24 base units at 12 per thùng are 2 thùng, and 9000 x 12 gives 108.000. The discount is an
    // amount, so it is shown as entered.
    expect(new ItemSelect(items[1], doc('InvoiceSale'), line).SubTitle).toBe('2 thùng x 108.000 - 5.000');
    expect(new ItemSelect(items[0], doc('InvoiceSale'), null, 1).SubTitle).toBe('18.000');
  });
});

describe('changing lines', () => {
  it('plus on a row without line appends a line at the row price and tier; minus at 1 removes it again', () => {
    const sale = doc('InvoiceSale', [], { PriceSaleType: 2 });
    const [s] = ItemSelectExtension.getItemSelects(items[0], sale);
    // The line is first created with quantity 0 and then stepped to 1, priced from tier 2 of the
    // document.
    s.addQuantity(1);
    expect(sale.InvoiceDetails).toEqual([{ ItemId: 1, Quantity: 1, Price: 15000, PriceSaleType: 2 }]);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sale.InvoiceDetails[0])).toEqual(['ItemId', 'Quantity', 'Price', 'PriceSaleType']);
    s.addQuantity(1);
    expect(sale.InvoiceDetails[0].Quantity).toBe(2);
    s.addQuantity(-1);
    // 1 - 1 = 0 takes the line off the sale, and the selection lets go of it too, so a later plus
    // would start a new line.
    s.addQuantity(-1);
    expect(sale.InvoiceDetails).toEqual([]);
    expect(s.line).toBeNull();
  });

  it('minus without line leaves a sale unchanged but a stock count with a line of -1', () => {
    const sale = doc('InvoiceSale');
    // A line is made at 0 and stepped to -1, which on a sale removes it again at once; the stock
    // count below keeps it, because there a negative difference has a meaning.
    new ItemSelect(items[0], sale).addQuantity(-1);
    expect(sale.InvoiceDetails).toEqual([]);
    const count = doc('InvoiceAdjust');
    const s = new ItemSelect(items[0], count);
    s.addQuantity(-1);
    expect(count.InvoiceDetails).toEqual([{ ItemId: 1, Quantity: -1, Price: 12000, PriceSaleType: 0 }]);
  });

  it('steps a line in the second unit by whole second units; leaves gift lines and unreadable quantities alone', () => {
    const line = { ItemId: 2, Quantity: 12, Price: 9000, IsConvertUnit: true };
    // 12 base units show as 1 thùng; one step makes 2, stored as 24.
    new ItemSelect(items[1], doc('InvoiceSale', [line]), line).addQuantity(1);
    expect(line.Quantity).toBe(24);
    const gift = { ItemId: 1, Quantity: 1, Price: 0, IsGift: true };
    const d = doc('InvoiceSale', [gift]);
    const g = new ItemSelect(items[0], d, gift);
    // All three ways of changing a line return early for a gift, so the line must come out exactly
    // as it went in.
    g.addQuantity(-1);
    g.setQuantityView(0);
    g.tapUnit();
    expect(d.InvoiceDetails).toEqual([gift]);
    expect(g.quantityViewEditor().readOnly).toBe(true);
    // Text cannot be stepped, and the check comes before any write, so the stored value survives.
    const odd = { ItemId: 1, Quantity: 'hai', Price: 1 };
    new ItemSelect(items[0], doc('InvoiceSale', [odd]), odd).addQuantity(1);
    expect(odd.Quantity).toBe('hai');
  });

  it('a document received without a line list gets one, so the first line is kept', () => {
    const sale: Rec = { InvoiceType: 'InvoiceSale' };
    new ItemSelect(items[0], sale).addQuantity(1);
    expect(sale.InvoiceDetails).toHaveLength(1);
  });

  it('the quantity box: 0 removes the line, another number sets it (making a line of 1 first), an unreadable one changes nothing', () => {
    const sale = doc('InvoiceSale');
    const s = new ItemSelect(items[0], sale);
    const seen: number[] = [];
    const edit = s.quantityViewEditor((q) => seen.push(q));
    expect(edit.value).toBe(0);
    // The box creates a line of 1 and then sets it to 3, so the price and tier are filled in as
    // for a line added with plus.
    edit.onChanged!(3);
    expect(sale.InvoiceDetails).toEqual([{ ItemId: 1, Quantity: 3, Price: 20000, PriceSaleType: 0 }]);
    // The quantity stays 3, but the callback still runs and reports the current value; that is the
    // second 3 in `seen`.
    edit.onChanged!(NaN);
    expect(sale.InvoiceDetails[0].Quantity).toBe(3);
    // An emptied box counts as 0 and removes the line.
    edit.onChanged!(null);
    expect(sale.InvoiceDetails).toEqual([]);
    s.addQuantity(1);
    expect(sale.InvoiceDetails).toEqual([{ ItemId: 1, Quantity: 1, Price: 20000, PriceSaleType: 0 }]);
    expect(seen).toEqual([3, 3, 0]);
  });

  it('the unit box without a second unit adds one at the base unit, with no tier key', () => {
    const sale = doc('InvoiceSale', [], { PriceSaleType: 1 });
    const s = new ItemSelect(items[0], sale, null, 1);
    let changed = 0;
    const unit = s.unitTapEditor(() => changed++);
    expect(unit.controller.text).toBe('cái');
    // The item has no second unit, so the tap stops after adding the line and flips nothing. The
    // price is still that of tier 1, 18000.
    unit.onTap!();
    expect(sale.InvoiceDetails).toEqual([{ ItemId: 1, Quantity: 1, Price: 18000 }]);
    expect(changed).toBe(1);
  });

  // At tier 2 the thùng price gives 108000 / 12 = 9000 per base unit, and flipping back returns to
  // 9500. At tier 1 a missing second-unit price counts as 0, while the missing base price comes
  // back as null. The return keeps the purchase price of 9000 both ways, even though its customer
  // is on tier 2.
  it.each([
    ['a sale at tier 2', doc('InvoiceSale', [], { CustomerId: 5, PriceSaleType: 2 }), 2, 108000 / 12, 9500],
    ['a sale at tier 1 without a second-unit price', doc('InvoiceSale'), 1, 0, null],
    ['a return, priced at the purchase price', doc('InvoiceReturn', [], { CustomerId: 5 }), 0, 9000, 9000],
    ['a service', doc('InvoiceService'), 0, 9000, 9000],
  ])('the unit box flips units keeping the shown quantity and re-prices as the line was priced: %s', (_, d, tier, converted, back) => {
    // The price of 1 matches no price of the item, so an expected price can only come from
    // re-pricing.
    const line: Rec = { ItemId: 2, Quantity: 2, Price: 1 };
    d.InvoiceDetails.push(line);
    const s = new ItemSelect(items[1], d, line, tier);
    s.tapUnit();
    // The user keeps seeing 2: it is stored as 24 while the unit is thùng and as 2 again after the
    // second tap.
    expect(line).toMatchObject({ IsConvertUnit: true, Quantity: 24, Price: converted });
    expect(s.unitText).toBe('thùng');
    s.tapUnit();
    expect(line).toMatchObject({ IsConvertUnit: false, Quantity: 2, Price: back });
  });

  it('the counted stock is stored as the difference against the recorded stock; a count below 0 counts as 0', () => {
    const count = doc('InvoiceAdjust');
    const stock = new Map<number, Rec>([[1, { ItemId: 1, Inventory: 5 }]]);
    const s = new ItemSelect(items[0], count);
    const seen: number[] = [];
    const edit = s.inventoryNewViewEditor(stock, (q) => seen.push(q));
    expect(edit.value).toBe(5);
    // Counting 3 against a recorded 5 stores 3 - 5 = -2, and the box then shows 5 - 2 = 3 again.
    edit.onChanged!(3);
    expect(count.InvoiceDetails).toEqual([{ ItemId: 1, Quantity: -2, Price: 12000, PriceSaleType: 0 }]);
    expect(edit.value).toBe(3);
    // The count is raised to 0 before subtracting, so the difference is 0 - 5 = -5 rather than -9.
    edit.onChanged!(-4);
    expect(count.InvoiceDetails[0].Quantity).toBe(-5);
    // The callback receives the stored difference, not the number typed into the box.
    expect(seen).toEqual([-2, -5]);
    // an item without a stock record counts from 0
    const other = new ItemSelect(items[2], count);
    other.inventoryNewViewEditor(stock).onChanged!(2);
    // Index 1, because the first item's line is already on the same document; with nothing
    // recorded the difference equals the count, 2 - 0 = 2.
    expect(count.InvoiceDetails[1].Quantity).toBe(2);
  });
});

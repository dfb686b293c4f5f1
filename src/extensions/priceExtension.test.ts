/*
 * Covers three steps of pricing: the price of a tier, the price proposed for a document, and the
 * gifts and discounts that promotion rules add to its lines. Customers, shop settings and rules
 * come from a fake cache bound before the call. The promotion tests then look at the document
 * itself, since the calculation changes it in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapExtension as M, type Rec } from './mapExtension';
import { PriceExtension as P } from './priceExtension';
import { bindRecordSource } from './recordSource';
import { installFakeCache } from './recordSource.fake';

// The bound cache is shared state, so it is dropped after each test to keep one test's customers
// or rules out of the next.
afterEach(() => bindRecordSource(null));

/**
 * The second-unit price of tier 2 is deliberately out of line with its plain price: 120 / 12 gives
 * 10, not 80, so a result shows which field was read.
 */
const item = {
  Id: 1,
  ConvertQuantity: 12,
  PriceSale: 100,
  PriceSale1: 90,
  PriceSale2: 80,
  PriceSale3: 70,
  PriceSaleConvertUnit: 1200,
  PriceSale1ConvertUnit: 1080,
  PriceSale2ConvertUnit: 120,
  PriceBuy: 60,
};

describe('tier prices', () => {
  it.each([
    [0, 100],
    [1, 90],
    [2, 80],
    [3, 70],
    [4, 100],
    [null, 100],
  ])('tier %s shows %s', (tier, price) => {
    expect(P.priceViewForType(item, tier)).toBe(price);
  });

  it('may show no price', () => {
    // A missing tier price stays null here instead of turning into 0.
    expect(P.priceViewForType({}, 2)).toBeNull();
  });
});

describe('proposed price', () => {
  const customers = [
    { Id: 10, PriceSaleType: 2 },
    { Id: 11 },
    { Id: 12, PriceSaleType: 3 },
    { Id: 13, PriceSaleType: 4 },
  ];
  // Without an argument the settings record exists but has no tier, which differs from the null
  // record used for a missing login.
  const shop = (tier?: number) => installFakeCache({ Customer: customers }, { endUser: tier === undefined ? {} : { PriceSaleType: tier } });

  it.each([
    ['the customer\u2019s tier wins over the shop\u2019s', { CustomerId: 10 }, 80],
    ['a customer that is not cached takes the shop tier', { CustomerId: 99 }, 90],
    ['no customer takes the shop tier', {}, 90],
    ['a cached customer without tier takes tier 0', { CustomerId: 11 }, 100],
    ['a purchase takes the purchase price', { InvoiceType: 'InvoiceBuy', CustomerId: 12 }, 60],
    ['a tier beyond 3 takes tier 0', { CustomerId: 13 }, 100],
  ])('%s', (_label, doc, price) => {
    // Shop tier 1 gives 90 and tier 0 gives 100, so the two fallbacks can be told apart: an
    // uncached customer yields 90, a cached one without a tier yields 100.
    shop(1);
    expect(P.price(item, doc)).toBe(price);
  });

  it('takes tier 0 without a shop tier or without a login', () => {
    shop();
    expect(P.price(item, {})).toBe(100);
    installFakeCache({ Customer: customers }, { endUser: null });
    expect(P.price(item, {})).toBe(100);
  });

  it.each([
    ['a second-unit price per base unit', item, { CustomerId: 10 }, 10],
    ['a missing second-unit price as 0', { ...item, PriceSale2ConvertUnit: undefined }, { CustomerId: 10 }, 0],
    ['the plain price when the factor is 0', { ...item, ConvertQuantity: 0 }, { CustomerId: 10 }, 80],
    ['tier 0 per second unit', item, { CustomerId: 11 }, 100],
    ['"PriceSale" undivided beyond tier 3', item, { CustomerId: 13 }, 100],
    ['the purchase price undivided', item, { InvoiceType: 'InvoiceBuy' }, 60],
  ])('in second units gives %s', (_label, it_, doc, price) => {
    shop(1);
    // The third argument asks for the second-unit route, where the tier's second-unit price is
    // divided by the factor. A factor of 0 falls back to the plain price, 80 for tier 2.
    expect(P.price(it_, doc, true)).toBe(price);
  });
});

describe('promotions', () => {
  const A = 1;
  const B = 2;
  const rules: Rec[] = [
    { Id: 1, ItemId: A, Quantity: 5, AmountGift: 20000, QuantityGift: 1, ItemGiftId: B },
    { Id: 2, ItemId: A, Quantity: 10, AmountGift: 50000 },
    { Id: 3, ItemId: 3, Quantity: 3, QuantityGift: 1 },
    { Id: 4, ItemId: 4, Quantity: 0, AmountGift: 1, QuantityGift: 1 },
    { Id: 5, ItemId: 5, Quantity: 2, ItemGiftId: B },
    { Id: 6, ItemId: 6, Quantity: 1, _QuantityGift: 2, QuantityGift: 9, ItemGiftId: B, IsConvertUnit: true },
    { Id: 7, ItemId: 7, Quantity: 0.1, AmountGift: 10 },
  ];
  const run = async (lines: Rec[]) => {
    installFakeCache({ Gift: rules });
    const doc: Rec = { InvoiceDetails: lines };
    await P.calGiftAsync(doc);
    return doc.InvoiceDetails as Rec[];
  };
  // The exact shape of a free line made by a rule. Those made from a manual quantity carry no
  // IsConvertUnit, so that test spells its lines out.
  const free = (itemId: number, quantity: number, isConvertUnit = false) => ({ IsGift: true, Price: 0, ItemId: itemId, Description: 'KM', IsConvertUnit: isConvertUnit, Quantity: quantity });

  it('applies the larger rule first and matches the rest with the smaller ones', async () => {
    // The rule of 10 applies once and leaves 7, then the rule of 5 applies once and leaves 2. The
    // discounts add up to 50000 + 20000 = 70000, and the second rule brings one gift.
    const line: Rec = { ItemId: A, Quantity: 17, Price: 1000 };
    const lines = await run([line]);
    expect(lines).toEqual([line, free(B, 1)]);
    expect(line).toMatchObject({ IsDiscountByAmount: true, DiscountAmount: 70000 });
  });

  it('keeps the discount of a line that no rule reaches', async () => {
    const line: Rec = { ItemId: A, Quantity: 4, IsDiscountByAmount: false, DiscountPercent: 0.1 };
    const lines = await run([line]);
    expect(lines).toEqual([line]);
    expect(line).toMatchObject({ IsDiscountByAmount: false, DiscountPercent: 0.1 });
  });

  it('places the free lines of later rules nearer their line; equal rules go in cache order', async () => {
    const line: Rec = { ItemId: A, Quantity: 17 };
    const next: Rec = { ItemId: 9, Quantity: 1 };
    // These rules join the shared list, so they must be taken out again in the finally block, even
    // when an expectation fails.
    rules.push({ Id: 8, ItemId: A, Quantity: 12, QuantityGift: 3, ItemGiftId: 6 }, { Id: 9, ItemId: A, Quantity: 5, QuantityGift: 1, ItemGiftId: 7 });
    try {
      const lines = await run([line, next]);
      // 12 applies once, 10 not at all on the 5 left, the first rule of 5 once, the second of 5 finds nothing left
      expect(lines).toEqual([line, free(B, 1), free(6, 3), next]);
      expect(line.DiscountAmount).toBe(20000);
    } finally {
      rules.splice(-2, 2);
    }
  });

  it.each([
    ['gives its own item when it names no gift item', 3, 7, [free(3, 2)]],
    ['never applies with a rule quantity of 0', 4, 7, []],
    ['adds a free line of 0 when it names a gift item but no quantity', 5, 4, [free(B, 0)]],
    ['reads the typed gift quantity first and the second-unit flag', 6, 2, [free(B, 4, true)]],
    ['gives nothing for a quantity of 0', 3, 0, []],
    ['gives nothing for a negative quantity', 3, -7, []],
  ])('a rule %s', async (_label, itemId, quantity, frees) => {
    const line: Rec = { ItemId: itemId, Quantity: quantity };
    // The first line is the sold one and is cut off. For the rule of 3, a quantity of 7 applies it
    // twice and gives 2 free; for the typed gift of 2, two applications give 4.
    expect((await run([line])).slice(1)).toEqual(frees);
  });

  it('leaves the discount of a line with a negative quantity alone', async () => {
    const line: Rec = { ItemId: A, Quantity: -17, IsDiscountByAmount: true, DiscountAmount: 5 };
    await run([line]);
    expect(line.DiscountAmount).toBe(5);
  });

  it('counts fractional quantities without float noise', async () => {
    // In floating point 0.3 / 0.1 is 2.9999999999999996, which would floor to 2 and give 20
    // instead of 30.
    const line: Rec = { ItemId: 7, Quantity: 0.3 };
    await run([line]);
    expect(line.DiscountAmount).toBe(30);
  });

  it('matches two lines of one item separately', async () => {
    const a: Rec = { ItemId: A, Quantity: 5 };
    const b: Rec = { ItemId: A, Quantity: 5 };
    // Merged into a quantity of 10, the lines would reach the larger rule and its 50000; kept
    // apart, both stop at 20000.
    expect(await run([a, b])).toEqual([a, free(B, 1), b, free(B, 1)]);
    expect([a.DiscountAmount, b.DiscountAmount]).toEqual([20000, 20000]);
  });

  it('gives a manual line exactly its own gift quantity, negative ones included', async () => {
    // A quantity of 17 would earn 70000 from the rules, but with IsAutoGift false the line keeps
    // its discount of 1. A gift quantity of 0 adds no free line.
    const manual: Rec = { ItemId: A, Quantity: 17, IsAutoGift: false, QuantityGift: 2, DiscountAmount: 1, IsDiscountByAmount: true };
    const negative: Rec = { ItemId: 9, IsAutoGift: false, _QuantityGift: -1 };
    const none: Rec = { ItemId: 9, IsAutoGift: false, QuantityGift: 0 };
    const lines = await run([manual, negative, none]);
    expect(lines).toEqual([
      manual,
      { IsGift: true, ItemId: A, Price: 0, Description: 'KM', Quantity: 2 },
      negative,
      { IsGift: true, ItemId: 9, Price: 0, Description: 'KM', Quantity: -1 },
      none,
    ]);
    expect(manual.DiscountAmount).toBe(1);
  });

  it('gives the same document when run twice, and drops the gifts of a deleted line', async () => {
    const line: Rec = { ItemId: A, Quantity: 17 };
    installFakeCache({ Gift: rules });
    const doc: Rec = { InvoiceDetails: [line] };
    await P.calGiftAsync(doc);
    // Comparing the JSON text also catches changed key order and gift lines stacked up by the
    // second run.
    const once = JSON.stringify(doc);
    await P.calGiftAsync(doc);
    expect(JSON.stringify(doc)).toBe(once);
    // Removal takes out just the sold line; its free line stays in the document until the next
    // calculation drops it.
    M.removeInvoiceDetail(doc, line);
    await P.calGiftAsync(doc);
    expect(doc.InvoiceDetails).toEqual([]);
  });

  it('changes nothing when the rules cannot be read', async () => {
    bindRecordSource(null);
    // The document already holds a free line, so unchanged text proves that old gifts are not
    // removed before the rules have been read.
    const doc: Rec = { InvoiceDetails: [{ ItemId: A, Quantity: 17 }, free(B, 1)] };
    const before = JSON.stringify(doc);
    await expect(P.calGiftAsync(doc)).rejects.toBe('Chưa nhập máy chủ');
    expect(JSON.stringify(doc)).toBe(before);
  });
});

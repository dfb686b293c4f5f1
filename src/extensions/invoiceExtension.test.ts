/*
 * Pins down the arithmetic of invoice lines and documents: rounding, conversion to a second unit,
 * the summary text, and the fallback to stored figures. The cases are plain records passed to the
 * accessors, so a getter computes its result from the record and, where a unit matters, from the
 * item found through ItemId in the fake cache. That cache is installed before each test and
 * unbound after it, so line cases depend on the three items below. Totals are built from the line
 * rule, which is why the line cases come first and the document cases reuse their behaviour.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoiceTotals, InvoiceExtension as I } from './invoiceExtension';
import { MapExtension as M, type Rec } from './mapExtension';
import { bindRecordSource } from './recordSource';
import { installFakeCache } from './recordSource.fake';

const CASE = { Id: 1, Unit: 'lon', ConvertUnit: 'thùng', ConvertQuantity: 12 };
/**
 * A stored factor of 0 must not be divided by; convertFactor turns it into null, which means no
 * conversion.
 */
const NO_FACTOR = { Id: 2, Unit: 'lon', ConvertUnit: 'thùng', ConvertQuantity: 0 };
/**
 * With no ConvertQuantity stored, the factor reads as 1, so a converted line keeps its numbers but
 * has an empty unit name.
 */
const NO_SECOND_UNIT = { Id: 3, Unit: 'cái' };

beforeEach(() => installFakeCache({ Item: [CASE, NO_FACTOR, NO_SECOND_UNIT] }));
afterEach(() => bindRecordSource(null));

describe('line discount and amount', () => {
  // Price and discount are rounded before use, the product is not: 10499.5 becomes 10500, times 2
  // is 21000, less 2100 gives 18900. An entered discount of 1000.5 reads back unrounded but is
  // subtracted as 1001, so 3000 leaves 1999. Halves go away from zero, so -2.5 becomes -3.
  it.each([
    ['a fraction off, rounded', { Quantity: 2, Price: 10499.5, DiscountPercent: 0.1 }, 2100, 18900],
    ['an amount off, kept as stored', { Quantity: 3, Price: 1000, IsDiscountByAmount: true, DiscountAmount: 1000.5 }, 1000.5, 1999],
    ['a half that the floating point puts below .5', { Quantity: 1, Price: 350, DiscountPercent: 0.35 }, 123, 227],
    ['a fractional quantity', { Quantity: 1.5, Price: 20000 }, 0, 30000],
    ['a fractional quantity kept unrounded', { Quantity: 0.3, Price: 1000 }, 0, 0.3 * 1000],
    ['a negative half price', { Quantity: 1, Price: -2.5 }, 0, -3],
    ['no discount stored', { Quantity: 2, Price: 5, IsDiscountByAmount: true }, 0, 10],
  ])('%s', (_label, line, discount, amount) => {
    expect(I.DiscountAmount.get(line)).toBe(discount);
    expect(I.Amount.get(line)).toBe(amount);
    // On a line both figures come from the same rule; the key matters only when a stored value has
    // to be used.
    expect(I.AmountBeforeDiscountInvoice.get(line)).toBe(amount);
  });

  // Two routes lead to the stored figure: a missing quantity or price reads it directly, while
  // text or a non-finite number throws inside the rule and is caught. A key with nothing stored
  // gives null, not 0.
  it.each([
    ['no price', { Quantity: 2, Amount: 7000 }, 7000, null],
    ['no quantity', { Price: 2, Amount: 7000, AmountBeforeDiscountInvoice: 6500 }, 7000, 6500],
    ['nothing stored', { Quantity: 2 }, null, null],
    ['a price that is text', { Quantity: 2, Price: 'x', Amount: 5 }, 5, null],
    ['a discount that is not finite', { Quantity: 2, Price: 3, DiscountPercent: 'a', Amount: 6 }, 6, null],
  ])('falls back to the stored figure with %s', (_label, line, amount, before) => {
    expect(I.Amount.get(line)).toBe(amount);
    expect(I.AmountBeforeDiscountInvoice.get(line)).toBe(before);
  });
});

describe('second units', () => {
  it('shows and stores a converted line per second unit', () => {
    // Storage stays in the base unit with a factor of 12: 24 / 12 shows 2 and 50 * 12 shows 600.
    // Setting goes the other way, 3 * 12 = 36 and 660 / 12 = 55.
    const line: Rec = { ItemId: 1, IsConvertUnit: true, Quantity: 24, Price: 50 };
    expect(I.QuantityView.get(line)).toBe(2);
    expect(I.PriceView.get(line)).toBe(600);
    I.QuantityView.set(line, 3);
    expect(line.Quantity).toBe(36);
    I.PriceView.set(line, 660);
    expect(line.Price).toBe(55);
  });

  it.each([
    ['an item whose factor is 0', { ItemId: 2, IsConvertUnit: true, Quantity: 24, Price: 50 }],
    ['a line in the base unit', { ItemId: 1, Quantity: 24, Price: 50 }],
  ])('keeps the base figures for %s', (_label, line: Rec) => {
    expect(I.QuantityView.get(line)).toBe(24);
    expect(I.PriceView.get(line)).toBe(50);
    I.QuantityView.set(line, 5);
    I.PriceView.set(line, 7);
    expect(line).toMatchObject({ Quantity: 5, Price: 7 });
  });

  it('divides by 1 for a converted line without an item', () => {
    // An item that is not found counts as factor 1. The converted path reads a missing quantity as
    // 0, whereas a plain line passes the null through.
    const line: Rec = { ItemId: 99, IsConvertUnit: true, Quantity: 4 };
    expect(I.QuantityView.get(line)).toBe(4);
    expect(I.QuantityView.get({ IsConvertUnit: true })).toBe(0);
    expect(I.QuantityView.get({})).toBeNull();
  });

  it('clears the quantity on a converted and on a plain line alike', () => {
    for (const line of [{ ItemId: 1, IsConvertUnit: true, Quantity: 24, Price: 50, Amount: 9 }, { ItemId: 1, Quantity: 24, Price: 50, Amount: 9 }] as Rec[]) {
      // Null is stored before any factor is looked up. Without a quantity the line can no longer
      // be computed, so Amount returns the stored 9.
      I.QuantityView.set(line, null);
      expect(line.Quantity).toBeNull();
      expect(I.Amount.get(line)).toBe(9);
    }
  });

  it('leaves a line without a price, without an item, or given no price, unchanged', () => {
    const noPrice: Rec = { ItemId: 1, Quantity: 1 };
    // PriceView.set returns early here, so a price cannot be introduced through the view; it only
    // replaces one that exists on a line whose item is found.
    I.PriceView.set(noPrice, 100);
    expect(noPrice).toEqual({ ItemId: 1, Quantity: 1 });
    const noItem: Rec = { ItemId: 99, Price: 3 };
    expect(I.PriceView.get(noItem)).toBeNull();
    I.PriceView.set(noItem, 100);
    expect(noItem.Price).toBe(3);
    const line: Rec = { ItemId: 1, Price: 3 };
    I.PriceView.set(line, null);
    expect(line.Price).toBe(3);
  });
});

describe('line summary', () => {
  // First row: 24 / 12 = 2, 5000 * 12 = 60.000, and the discount is 10% of 24 * 5000. The
  // percentage is left out for a discount by amount, where 200.5 shows as 201. Missing parts
  // become empty strings but their separating spaces stay, hence the double space.
  it.each([
    ['a converted line with a fraction off', { ItemId: 1, IsConvertUnit: true, Quantity: 24, Price: 5000, DiscountPercent: 0.1 }, '2 thùng x 60.000 - 12.000(10%)'],
    ['an amount off', { ItemId: 3, Quantity: 1.5, Price: 1000, IsDiscountByAmount: true, DiscountAmount: 200.5 }, '1,5 cái x 1.000 - 201'],
    ['no discount', { ItemId: 3, Quantity: 2, Price: 1000 }, '2 cái x 1.000'],
    ['a converted line whose item has no second unit', { ItemId: 3, IsConvertUnit: true, Quantity: 2, Price: 1000 }, '2  x 1.000'],
    ['nothing known', { ItemId: 99 }, '  x '],
  ])('%s', (_label, line, text) => {
    expect(I.SubTitle.get(line)).toBe(text);
  });
});

describe('document totals', () => {
  it('adds the lines, takes the document discount off and adds the delivery', () => {
    const doc = {
      DiscountPercentInvoice: 0.05,
      TranferCost: 30,
      InvoiceDetails: [
        { Quantity: 2, Price: 100 },
        { Quantity: 1, Price: 250, IsDiscountByAmount: true, DiscountAmount: 50 },
      ],
    };
    // The lines give 200 and 250 - 50 = 200, together 400. The 5% discount is 20, leaving 380, and
    // the delivery of 30 makes 410 receivable.
    expect(I.AmountBeforeDiscountInvoice.get(doc)).toBe(400);
    expect(I.DiscountAmountInvoice.get(doc)).toBe(20);
    expect(I.Amount.get(doc)).toBe(380);
    expect(I.AmountReceivable.get(doc)).toBe(410);
    expect(invoiceTotals(doc)).toEqual({ Amount: 380, AmountBeforeDiscountInvoice: 400, DiscountAmountInvoice: 20, AmountReceivable: 410 });
  });

  it('counts a line without a price by its stored amount, only in the amount', () => {
    const doc = { DiscountPercentInvoice: 0.1, InvoiceDetails: [{ Quantity: 1, Amount: 7000 }, { Quantity: 3, Price: 1000 }] };
    // The first line has no stored AmountBeforeDiscountInvoice and adds 0 there, so the 10% is
    // taken from 3000 alone, while Amount still includes its 7000.
    expect(I.AmountBeforeDiscountInvoice.get(doc)).toBe(3000);
    expect(I.Amount.get(doc)).toBe(10000 - 300);
  });

  it('does not round the document discount', () => {
    const doc = { DiscountPercentInvoice: 0.015, InvoiceDetails: [{ Quantity: 1, Price: 1001 }] };
    expect(I.DiscountAmountInvoice.get(doc)).toBeCloseTo(15.015, 9);
  });

  // One unreadable line discards the whole sum, including the valid line of 10, so a partial total
  // is never shown.
  it.each([
    ['an element that is not an object', [5]],
    ['a null element', [null]],
    ['a line whose price is text', [{ Quantity: 1, Price: 'x' }]],
  ])('falls back to the stored totals with %s', (_label, lines) => {
    const doc = { Amount: 123, AmountBeforeDiscountInvoice: 120, InvoiceDetails: [{ Quantity: 1, Price: 10 }, ...lines] };
    expect(I.Amount.get(doc)).toBe(123);
    expect(I.AmountBeforeDiscountInvoice.get(doc)).toBe(120);
  });

  it('gives an empty document zero and a voucher its stored figures', () => {
    expect(I.Amount.get({ InvoiceDetails: [] })).toBe(0);
    expect(I.Amount.get({ Amount: 5000 })).toBe(5000);
    // Receivable starts from AmountBeforeDiscountInvoice, which this voucher does not store; its
    // Amount plays no part.
    expect(I.AmountReceivable.get({ Amount: 5000 })).toBe(0);
    expect(I.Amount.get({})).toBeNull();
  });

  it('falls back for a document whose discount is not a number', () => {
    const doc = { Amount: 9, DiscountPercentInvoice: 'x', InvoiceDetails: [{ Quantity: 1, Price: 10 }] };
    // The bad percentage throws only where the discount is needed. The sum before the discount
    // does not read it and is still computed as 10.
    expect(I.Amount.get(doc)).toBe(9);
    expect(I.AmountBeforeDiscountInvoice.get(doc)).toBe(10);
  });

  it('reads the document in place: edits of its lines show at once', () => {
    const doc: Rec = { InvoiceDetails: [{ Quantity: 1, Price: 10 }] };
    // InvoiceDetails.get returns a new list holding the document's own line objects, so the edit
    // reaches the document and the total is recomputed as 4 * 10.
    M.Quantity.set(M.InvoiceDetails.get(doc)[0], 4);
    expect(I.Amount.get(doc)).toBe(40);
  });
});

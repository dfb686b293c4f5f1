// Document arithmetic: what a line shows in the unit it was entered in, its discount
// and amount, and the totals of a document. Quantities and prices are stored per base
// unit; money is rounded to whole units where prices and line discounts enter.

import { MapExtension as M, type Rec } from './mapExtension';
import { Num2StringExtension, roundHalfAway } from './numExtension';
import { read, store, type Accessor, type Getter } from './record';

/** The line's item's ConvertQuantity when the line is entered in the second unit and it is not 0; else null. */
function convertFactor(line: Rec): number | null {
  if (read(line, 'IsConvertUnit') !== true) return null;
  const item = M.Item.get(line);
  const factor = item ? M.ConvertQuantity.get(item) : 1;
  return factor !== 0 ? factor : null;
}

class Unreadable extends Error {}

function money(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Unreadable();
  return v;
}

function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

type AmountKey = 'Amount' | 'AmountBeforeDiscountInvoice';

function storedOrNull(r: Rec, key: AmountKey): number | null {
  return read(r, key) as number | null;
}

/** The line rule; throws Unreadable on values that are not finite numbers. */
function lineAmount(line: Rec, key: AmountKey): number | null {
  const q = read(line, 'Quantity');
  const p = read(line, 'Price');
  if (q === null || p === null) {
    const stored = read(line, key);
    return stored === null ? null : money(stored);
  }
  return money(money(q) * roundHalfAway(money(p)) - roundHalfAway(money(M.DiscountAmount.get(line))));
}

function sumLines(doc: Rec, key: AmountKey): number {
  let sum = 0;
  for (const line of read(doc, 'InvoiceDetails') as unknown[]) {
    if (!isRecord(line)) throw new Unreadable();
    sum += lineAmount(line, key) ?? 0;
  }
  return money(sum);
}

function amountBeforeDiscount(r: Rec): number | null {
  try {
    if (Array.isArray(read(r, 'InvoiceDetails'))) return sumLines(r, 'AmountBeforeDiscountInvoice');
    return lineAmount(r, 'AmountBeforeDiscountInvoice');
  } catch {
    return storedOrNull(r, 'AmountBeforeDiscountInvoice');
  }
}

function discountAmountInvoice(doc: Rec): number {
  const pct = M.DiscountPercentInvoice.get(doc);
  if (typeof pct !== 'number') throw new TypeError('DiscountPercentInvoice không phải là số');
  return (amountBeforeDiscount(doc) ?? 0) * pct;
}

function amount(r: Rec): number | null {
  try {
    if (Array.isArray(read(r, 'InvoiceDetails'))) return money(sumLines(r, 'Amount') - money(discountAmountInvoice(r)));
    return lineAmount(r, 'Amount');
  } catch {
    return storedOrNull(r, 'Amount');
  }
}

const QuantityView: Accessor<number | null> = {
  key: 'Quantity',
  get(line) {
    const factor = convertFactor(line);
    if (factor === null) return M.Quantity.get(line);
    return (M.Quantity.get(line) ?? 0) / factor;
  },
  set(line, value) {
    if (value === null || value === undefined) {
      store(line, 'Quantity', null);
      return;
    }
    const factor = convertFactor(line);
    store(line, 'Quantity', factor === null ? value : value * factor);
  },
};

const PriceView: Accessor<number | null> = {
  key: 'Price',
  get(line) {
    const price = M.Price.get(line);
    if (price === null || !M.Item.get(line)) return null;
    const factor = convertFactor(line);
    return factor === null ? price : price * factor;
  },
  set(line, value) {
    if (value === null || value === undefined || !M.Item.get(line) || M.Price.get(line) === null) return;
    const factor = convertFactor(line);
    store(line, 'Price', factor === null ? value : value / factor);
  },
};

const str = Num2StringExtension.string;

/** "2 thùng x 60.000 - 12.000(10%)": the line as the user entered it, with its discount. */
function subTitle(line: Rec): string {
  let s = `${str(QuantityView.get(line))} ${M.Unit.get(line)} x ${str(PriceView.get(line))}`;
  const discount = M.DiscountAmount.get(line);
  if (discount !== 0) {
    s += ` - ${str(roundHalfAway(discount))}`;
    if (!M.IsDiscountByAmount.get(line)) s += `(${str((M.DiscountPercent.get(line) ?? 0) * 100)}%)`;
  }
  return s;
}

const computed = <T>(key: string, get: (r: Rec) => T): Getter<T> => ({ key, get });

export const InvoiceExtension = {
  // Lines.
  DiscountAmount: M.DiscountAmount,
  QuantityView,
  PriceView,
  Unit: M.Unit,
  SubTitle: computed('SubTitle', subTitle),
  // Lines and documents: a record with a line list is a document. Never throws; a
  // figure that cannot be computed falls back to the one stored under the key.
  Amount: computed('Amount', amount),
  AmountBeforeDiscountInvoice: computed('AmountBeforeDiscountInvoice', amountBeforeDiscount),
  // Documents.
  /** The document discount: not rounded. */
  DiscountAmountInvoice: computed('DiscountAmountInvoice', discountAmountInvoice),
  AmountReceivable: computed('AmountReceivable', (doc: Rec) => {
    const transfer = M.TranferCost.get(doc) ?? 0;
    return (amountBeforeDiscount(doc) ?? 0) + transfer - discountAmountInvoice(doc);
  }),
};

/**
 * The totals the service stores with a saved document, computed as the phone computes
 * them. Kept in one place so that the stand-in service and the app cannot disagree.
 */
export function invoiceTotals(doc: Rec): { Amount: number | null; AmountBeforeDiscountInvoice: number | null; DiscountAmountInvoice: number; AmountReceivable: number } {
  return {
    Amount: InvoiceExtension.Amount.get(doc),
    AmountBeforeDiscountInvoice: InvoiceExtension.AmountBeforeDiscountInvoice.get(doc),
    DiscountAmountInvoice: InvoiceExtension.DiscountAmountInvoice.get(doc),
    AmountReceivable: InvoiceExtension.AmountReceivable.get(doc),
  };
}

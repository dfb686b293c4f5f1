import { InvoiceExtension, invoiceTotals } from '../src/extensions/invoiceExtension';
import type { Rec } from './store';

/** Kinds whose totals come from their lines; vouchers keep the amounts they were given. */
const WITH_LINES = new Set(['InvoiceSale', 'InvoiceService', 'InvoiceOrder', 'InvoiceBuy', 'InvoiceFix', 'InvoiceReturn', 'InvoiceAdjust']);

export class UnreadableTotals extends Error {}

/**
 * The totals a saved document carries, computed with the phone's own document
 * arithmetic so that a saved figure never differs from the one the user saw:
 * each line's "Amount", then "AmountBeforeDiscountInvoice", "DiscountAmountInvoice",
 * "Amount" and "AmountReceivable" (and, on a return, "AmountPayable"). A figure
 * that cannot be computed keeps the value the client sent.
 */
export function computeTotals(doc: Rec): Rec {
  if (!WITH_LINES.has(String(doc.InvoiceType))) return doc;
  try {
    for (const line of doc.InvoiceDetails as Rec[]) {
      const amount = InvoiceExtension.Amount.get(line);
      if (amount !== null) line.Amount = amount;
    }
    const t = invoiceTotals(doc);
    if (t.AmountBeforeDiscountInvoice !== null) doc.AmountBeforeDiscountInvoice = t.AmountBeforeDiscountInvoice;
    if (t.Amount !== null) doc.Amount = t.Amount;
    doc.DiscountAmountInvoice = t.DiscountAmountInvoice;
    doc.AmountReceivable = t.AmountReceivable;
    if (doc.InvoiceType === 'InvoiceReturn') doc.AmountPayable = t.AmountReceivable;
  } catch {
    // A discount or delivery cost that is not a number: the document cannot be stored as sent.
    throw new UnreadableTotals();
  }
  return doc;
}

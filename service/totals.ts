import type { Rec } from './store';

/**
 * The totals a saved document carries ("Amount", "AmountBeforeDiscountInvoice",
 * "AmountReceivable" and each line's "Amount"). They must come out exactly as the
 * phone computes them while the document is written, so this is the one place to
 * call the client's own document arithmetic once it can be imported here. Until
 * then the figures the client sent are kept as they are.
 */
export function computeTotals(doc: Rec): Rec {
  return doc;
}

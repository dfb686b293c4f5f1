// Entity types the service knows, in the casing the client writes them. Paths
// are matched without regard to case (the real service is case-insensitive),
// so every type name that arrives is mapped back to its canonical form here.

export const CATALOGUE_TYPES = [
  'User', 'EndUser', 'Item', 'Gift', 'Service', 'Table', 'Stock', 'ItemGroup',
  'Customer', 'Supplier', 'CustomerGroup', 'CustomerStreet', 'Area',
] as const;

export const DOCUMENT_KINDS = [
  'InvoiceSale', 'InvoiceService', 'InvoiceOrder', 'InvoiceBuy', 'InvoicePayment',
  'InvoiceReceipt', 'InvoiceFix', 'InvoiceReturn', 'InvoiceAdjust',
] as const;

/** Visits are read by day range like documents, but carry no lines and no number. */
export const VISIT_TYPE = 'CheckIn';

/** Kinds counted on the home page. */
export const COUNTED_KINDS = [
  'InvoiceOrder', 'InvoiceSale', 'InvoiceReceipt', 'InvoiceReturn', 'InvoiceService', 'InvoiceFix', 'InvoiceBuy',
] as const;

const canonical = new Map<string, string>();
for (const t of [...CATALOGUE_TYPES, ...DOCUMENT_KINDS, VISIT_TYPE]) canonical.set(t.toLowerCase(), t);

/** The canonical name of a type that records can be stored under, or null. */
export function storedType(name: string): string | null {
  return canonical.get(name.toLowerCase()) ?? null;
}

export function isDocumentKind(type: string): boolean {
  return (DOCUMENT_KINDS as readonly string[]).includes(type);
}

export function isDated(type: string): boolean {
  return isDocumentKind(type) || type === VISIT_TYPE;
}

/** Numbers of documents read "HD000012"; each kind has its own prefix and counter. */
export const NUMBER_PREFIX: Record<string, string> = {
  InvoiceSale: 'HD',
  InvoiceService: 'DV',
  InvoiceOrder: 'DH',
  InvoiceBuy: 'NH',
  InvoicePayment: 'PC',
  InvoiceReceipt: 'PT',
  InvoiceFix: 'SC',
  InvoiceReturn: 'TH',
  InvoiceAdjust: 'DC',
};

/**
 * How a document's lines move the stock of its store. Orders reserve stock
 * without moving it (they count only towards the stock left for orders);
 * an adjustment's lines hold the difference to apply.
 */
export const STOCK_SIGN: Record<string, number> = {
  InvoiceBuy: 1,
  InvoiceReturn: 1,
  InvoiceAdjust: 1,
  InvoiceSale: -1,
  InvoiceService: -1,
  InvoiceFix: -1,
};

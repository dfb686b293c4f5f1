import type { Rec, Store } from './store';
import { asInt } from './store';
import { wallKey } from './dates';

// What a customer or supplier owes the shop, from the documents that name them.
// A positive debt is owed to the shop; a supplier the shop has bought from on
// credit therefore has a negative one. A receipt lowers the debt by what it
// received, whoever the party is, as the receipt voucher shows it.

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

type Effect = (doc: Rec) => number;

const CUSTOMER: Record<string, Effect> = {
  InvoiceSale: (d) => num(d.AmountReceivable) - num(d.AmountReceipt),
  InvoiceService: (d) => num(d.AmountReceivable) - num(d.AmountReceipt),
  InvoiceFix: (d) => num(d.AmountReceivable) - num(d.AmountReceipt),
  InvoiceReturn: (d) => -num(d.AmountPayable ?? d.AmountReceivable) + num(d.AmountPayment),
  InvoiceReceipt: (d) => (num(d.InvoiceObjectType) === 0 ? -num(d.AmountReceipt) : 0),
  InvoicePayment: (d) => (num(d.InvoiceObjectType) === 0 ? num(d.AmountPayment) : 0),
};

const SUPPLIER: Record<string, Effect> = {
  InvoiceBuy: (d) => -num(d.AmountReceivable) + num(d.AmountPayment),
  InvoiceReceipt: (d) => (num(d.InvoiceObjectType) === 1 ? -num(d.AmountReceipt) : 0),
  InvoicePayment: (d) => (num(d.InvoiceObjectType) === 1 ? num(d.AmountPayment) : 0),
};

/** Kinds that move a customer's or a supplier's debt. */
export const DEBT_KINDS = { CustomerId: Object.keys(CUSTOMER), SupplierId: Object.keys(SUPPLIER) };

/** How much one document of the party moves its debt (the printed debt reports add these up). */
export function debtEffect(key: 'CustomerId' | 'SupplierId', doc: Rec): number {
  const effect = (key === 'CustomerId' ? CUSTOMER : SUPPLIER)[String(doc.InvoiceType)];
  return effect ? effect(doc) : 0;
}

/** Every document of the given kinds whose `key` holds the id. */
export function partyDocuments(store: Store, shop: string, kinds: string[], key: 'CustomerId' | 'SupplierId', id: number): Rec[] {
  const stmt = store.db.prepare(`SELECT json FROM records WHERE shop = ? AND type = ? AND json_extract(json, '$.' || ?) = ? ORDER BY day, id`).pluck();
  const out: Rec[] = [];
  for (const kind of kinds) for (const json of stmt.all(shop, kind, key, id) as string[]) out.push(JSON.parse(json) as Rec);
  return out;
}

/**
 * The party's debt before a document: every document of the party dated before it
 * (or at the same second and saved earlier), the document itself left out.
 */
export function receivableBefore(store: Store, shop: string, doc: { Id: number; CustomerId: number | null; SupplierId: number | null; DateTime: string | null }): number {
  const [table, key, id] = doc.CustomerId
    ? [CUSTOMER, 'CustomerId' as const, doc.CustomerId]
    : doc.SupplierId
      ? [SUPPLIER, 'SupplierId' as const, doc.SupplierId]
      : [null, 'CustomerId' as const, 0];
  if (!table) return 0;
  const until = wallKey(doc.DateTime) ?? '\uffff';
  let sum = 0;
  for (const d of partyDocuments(store, shop, Object.keys(table), key, id)) {
    const dId = asInt(d.Id) ?? 0;
    if (dId === doc.Id) continue;
    const at = wallKey(d.DateTime) ?? '';
    if (at > until || (at === until && doc.Id !== 0 && dId > doc.Id)) continue;
    sum += table[String(d.InvoiceType)](d);
  }
  return Math.round(sum * 1e6) / 1e6;
}

/** The documents of a customer's history: what it bought, ordered, returned, had repaired and paid. */
export const HISTORY_KINDS = ['InvoiceSale', 'InvoiceOrder', 'InvoiceService', 'InvoiceFix', 'InvoiceReturn', 'InvoiceReceipt', 'InvoicePayment'];

import { InvoiceExtension } from '../../src/extensions/invoiceExtension';
import { SIZE, type Align, type Row } from './layout';
import type { Store, Rec } from '../store';
import { asInt } from '../store';
import { str } from './text';

// Building blocks of printed sheets, and lookups of the records they name.

export interface Column {
  title: string;
  width: number;
  align?: Align;
}

/** Records by id, read once per sheet. */
export class Lookup {
  private cache = new Map<string, Rec | null>();
  constructor(
    readonly store: Store,
    readonly shop: string,
  ) {}

  get(type: string, id: unknown): Rec | null {
    const n = asInt(id);
    if (n === null || n <= 0) return null;
    const key = `${type}:${n}`;
    let rec = this.cache.get(key);
    if (rec === undefined) {
      rec = this.store.get(this.shop, type, n);
      this.cache.set(key, rec);
    }
    return rec;
  }

  /** A line's goods: an item, or a service (ids are unique across types). */
  goods(id: unknown): Rec | null {
    return this.get('Item', id) ?? this.get('Service', id);
  }

  name(type: string, id: unknown): string {
    return str(this.get(type, id)?.Name);
  }

  settings(): Rec {
    return this.store.all(this.shop, 'EndUser')[0] ?? {};
  }
}

/** The shop's name, address and phone, centred, as the head of every sheet. */
export function shopHead(settings: Rec): Row[] {
  const rows: Row[] = [{ cells: [{ text: str(settings.Name) || 'Cửa hàng', width: 1, align: 'center' }], size: SIZE.heading, bold: true }];
  const address = str(settings.Address);
  const phone = str(settings.Phone);
  if (address) rows.push({ cells: [{ text: address, width: 1, align: 'center' }], size: SIZE.small });
  if (phone) rows.push({ cells: [{ text: `Điện thoại: ${phone}`, width: 1, align: 'center' }], size: SIZE.small });
  return rows;
}

export function title(text: string): Row {
  return { cells: [{ text, width: 1, align: 'center' }], size: SIZE.title, bold: true, gap: 10 };
}

export function centred(text: string, size = SIZE.body, gap = 0): Row {
  return { cells: [{ text, width: 1, align: 'center' }], size, gap };
}

/** "Label: value" on one row; the label bold. */
export function field(label: string, value: string, gap = 0): Row {
  return {
    gap,
    cells: [
      { text: `${label}:`, width: 0.2, bold: true },
      { text: value, width: 0.8 },
    ],
  };
}

/** The shaded head of a table, repeated on every PDF page the table runs onto. */
export function tableHead(columns: Column[], gap = 10): Row {
  return { gap, head: true, shade: true, ruleAbove: true, ruleBelow: true, cells: columns.map((c) => ({ text: c.title, width: c.width, align: c.align ?? 'left', bold: true })) };
}

export const NO_DATA = 'Không có dữ liệu';

/** One row of a table: a text per column, in the column's width and alignment. */
export function rowOf(columns: Column[], texts: string[], more: Partial<Row> = {}): Row {
  return { ruleBelow: true, ...more, cells: columns.map((c, i) => ({ text: texts[i] ?? '', width: c.width, align: c.align ?? 'left' })) };
}

/** The bold, shaded totals row of a table. */
export function totalsOf(columns: Column[], texts: string[]): Row {
  return rowOf(columns, texts, { bold: true, shade: true });
}

/** A table: a shaded head, one row per entry, an optional bold totals row. */
export function table(columns: Column[], body: string[][], totals?: string[], gap = 10): Row[] {
  const rows: Row[] = [tableHead(columns, gap)];
  for (const texts of body) rows.push(rowOf(columns, texts));
  if (body.length === 0) rows.push({ cells: [{ text: NO_DATA, width: 1, align: 'center' }], ruleBelow: true });
  if (totals) rows.push(totalsOf(columns, totals));
  rows[rows.length - 1].endTable = true;
  return rows;
}

/** A label and an amount at the right, as under a document's lines. */
export function sum(label: string, value: string, bold = false): Row {
  return {
    bold,
    cells: [
      { text: label, width: 0.7, align: 'right' },
      { text: value, width: 0.3, align: 'right' },
    ],
  };
}

/** A document line as the user entered it: in its own unit (a second unit shows its own quantity and price). */
export interface LineView {
  goods: Rec | null;
  name: string;
  unit: string;
  qty: number;
  price: number;
  discount: number;
  amount: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function lineView(raw: Rec, look: Lookup): LineView {
  const goods = look.goods(raw.ItemId);
  // The app's own line arithmetic reads the unit and the second-unit factor from the line's item.
  const line: Rec = { ...raw, Item: goods };
  return {
    goods,
    name: str(goods?.Name) || str(raw.ItemName) || `Mã ${str(raw.ItemId)}`,
    unit: InvoiceExtension.Unit.get(line),
    qty: InvoiceExtension.QuantityView.get(line) ?? num(raw.Quantity),
    price: InvoiceExtension.PriceView.get(line) ?? num(raw.Price),
    discount: InvoiceExtension.DiscountAmount.get(line),
    amount: typeof raw.Amount === 'number' ? raw.Amount : (InvoiceExtension.Amount.get(line) ?? 0),
  };
}

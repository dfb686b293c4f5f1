/*
 * Computes the shop's reports from stored records and returns each as a Sheet of rows ready for
 * layout. A request key is first brought to its canonical spelling, then looked up in a table of
 * builders, which receive the record lookup and the parsed parameters together. Stock reports add
 * up signed movements from the database, sales reports share one filtered list of sales and
 * returns, and debt reports share one list of parties with opening debt and later changes. The
 * builders then group, sort and total these figures and put the shop heading, title, period and
 * active filters on top. Nothing is written back to the store.
 */
import { vi_VN } from '../../src/langs/vi_VN';
import { DEBT_KINDS, debtEffect } from '../ledger';
import type { Rec } from '../store';
import { asInt } from '../store';
import { SIZE, type Row, type Sheet } from './layout';
import type { ReportParams } from './params';
import { Lookup, NO_DATA, centred, lineView, rowOf, shopHead, table, tableHead, title, totalsOf, type Column } from './sheet';
import { date, dateTime, money, qty, str } from './text';

// The fifteen reports, computed from the stand-in's own records: stock from the
// stock movements of document lines, revenue from sales, services and repairs less
// returns, and debts by the ledger's rules.

export const REPORT_TITLES: Record<string, string> = {
  Inventory: 'Báo cáo tồn kho',
  InventoryGeneral: 'Báo cáo tồn kho tổng hợp',
  ItemBook: 'Báo cáo thẻ kho',
  Revenue: 'Doanh thu tổng hợp',
  RevenueByItem: 'Doanh thu theo mặt hàng',
  RevenueByCustomer: 'Doanh thu theo khách hàng',
  RevenueByInvoice: 'Doanh thu theo phiếu',
  RevenueByInvoiceDetail: 'Doanh thu theo chi tiết phiếu',
  OutputSaleByQuantity: 'Xuất bán (số lượng)',
  Receivable: 'Tổng hợp công nợ khách hàng',
  ReceivableByDetail1: 'Chi tiết công nợ khách hàng(1)',
  ReceivableByDetail2: 'Chi tiết công nợ khách hàng(2)',
  Payable: 'Tổng hợp công nợ nhà cung cấp',
  PayableByDetail1: 'Chi tiết công nợ nhà cung cấp(1)',
  PayableByDetail2: 'Chi tiết công nợ nhà cung cấp(2)',
};

/** The canonical report key of a path segment (paths are matched without regard to case). */
export function reportKey(segment: string): string | null {
  // Returns the spelling used in REPORT_TITLES, so 'inventory' gives 'Inventory', or null for an
  // unknown report. The tables below are keyed by exact spelling and need this form.
  const lower = segment.toLowerCase();
  return Object.keys(REPORT_TITLES).find((k) => k.toLowerCase() === lower) ?? null;
}

/**
 * Anything that is not a finite number counts as 0, numeric strings included, so one bad field
 * cannot turn a total into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Vietnamese collation keeps accented letters in their alphabetical place, which plain code unit
 * order would not.
 */
const byName = (a: string, b: string) => a.localeCompare(b, 'vi');
/** Money sums of fractions (a prorated discount) are shown whole, halves away from zero. */
const whole = (n: number) => Math.sign(n) * Math.round(Math.abs(Math.round(n * 1e6) / 1e6));

/**
 * What a builder gets to work with: access to the records and the parameters of this one request.
 */
interface Ctx {
  look: Lookup;
  p: ReportParams;
}

/**
 * The document's detail lines, or an empty list when the field is missing or not an array. Entries
 * that are null, arrays or plain values are dropped, so callers can read fields without checking.
 */
function lines(doc: Rec): Rec[] {
  return Array.isArray(doc.InvoiceDetails) ? doc.InvoiceDetails.filter((l): l is Rec => !!l && typeof l === 'object' && !Array.isArray(l)) : [];
}

/**
 * Loads the documents of several kinds and merges them into one list, oldest first. A null from
 * asks for no lower limit, which debts needs to work out the opening balance.
 */
function documents(c: Ctx, kinds: string[], from: string | null, to: string | null): Rec[] {
  const out: Rec[] = [];
  for (const kind of kinds) {
    const list = JSON.parse(c.look.store.listJson(c.look.shop, kind, { from, to })) as Rec[];
    // The kind is written after the spread and so replaces any stored InvoiceType; sales depends
    // on it to recognise returns, and the reports use it to name the document.
    for (const d of list) out.push({ ...d, InvoiceType: kind });
  }
  // The first 19 characters are date and time to the second, as in 2020-01-15T14:05:00. Without
  // fraction and offset these texts sort by local time.
  const at = (d: Rec) => str(d.DateTime).slice(0, 19);
  // Documents of the same second are ordered by Id, which keeps running balances the same from one
  // print to the next.
  return out.sort((a, b) => (at(a) < at(b) ? -1 : at(a) > at(b) ? 1 : num(a.Id) - num(b.Id)));
}

// ---------------------------------------------------------------- heads

function head(c: Ctx, key: string, range: string): Row[] {
  const { look, p } = c;
  const rows: Row[] = [...shopHead(look.settings()), title(REPORT_TITLES[key]), centred(range, SIZE.body, 2)];
  // Label, record type and chosen id of each filter. A filter that is not set is null and leaves
  // no trace in the heading.
  const named: Array<[string, string, unknown]> = [
    ['Kho', 'Stock', p.stockId],
    ['Nhóm mặt hàng', 'ItemGroup', p.itemGroupId],
    ['Mặt hàng', 'Item', p.itemId],
    ['Nhóm khách hàng', 'CustomerGroup', p.customerGroupId],
    ['Tuyến khách hàng', 'CustomerStreet', p.customerStreetId],
    ['Khách hàng', 'Customer', p.customerId],
    ['Nhà cung cấp', 'Supplier', p.supplierId],
    ['Nhân viên bán hàng', 'User', p.userSaleId],
  ];
  // When no name is found the id is printed instead, for example 'mã 7', so the reader still sees
  // that the figures are filtered.
  const filters = named.filter(([, , id]) => id !== null).map(([label, type, id]) => `${label}: ${look.name(type, id) || `mã ${String(id)}`}`);
  if (filters.length) rows.push(centred(filters.join('; '), SIZE.small));
  return rows;
}

const span = (p: ReportParams) => `Từ ngày ${date(p.from)} đến ngày ${date(p.to)}`;

// ---------------------------------------------------------------- stock

interface Movement {
  /**
   * One stock change caused by a document line. The sign of qty gives the direction: positive came
   * in, negative went out.
   */
  itemId: number;
  qty: number;
  docId: number;
  kind: string;
  /**
   * Compared as text with the limits of the period, so both sides must use the same sortable form.
   */
  day: string;
}

/** Stock movements of the chosen store up to a moment, oldest first; sent orders only reserve, so they are left out. */
function movements(c: Ctx, until: string, itemId: number | null = null): Movement[] {
  // Each optional filter is bound twice, once for the IS NULL test and once for the comparison; a
  // null switches it off. The arguments must keep the order of the question marks. Ordering by day
  // and document id is what allows itemBook to run a balance without sorting.
  return c.look.store.db
    .prepare(
      `SELECT l.item_id AS itemId, l.qty AS qty, l.doc_id AS docId, l.kind AS kind, r.day AS day
       FROM lines l JOIN records r ON r.shop = l.shop AND r.type = l.kind AND r.id = l.doc_id
       WHERE l.shop = ? AND l.pending_order = 0 AND (? IS NULL OR l.stock_id = ?) AND (? IS NULL OR l.item_id = ?) AND r.day <= ?
       ORDER BY r.day, l.doc_id`,
    )
    .all(c.look.shop, c.p.stockId, c.p.stockId, itemId, itemId, until) as Movement[];
}

/**
 * Removes the residue of binary fractions: 0.1 + 0.2 - 0.3 leaves about 5.6e-17, which becomes 0.
 * Without it an item with no stock left would pass the tests for a non-zero quantity.
 */
const clean = (n: number) => Math.round(n * 1e9) / 1e9;

/**
 * Without a chosen group every item passes; otherwise the item's own group must match.
 */
function inGroup(c: Ctx, item: Rec | null): boolean {
  return c.p.itemGroupId === null || asInt(item?.ItemGroupId) === c.p.itemGroupId;
}

function inventory(c: Ctx): Sheet {
  const stock = new Map<number, number>();
  for (const m of movements(c, c.p.at)) stock.set(m.itemId, (stock.get(m.itemId) ?? 0) + m.qty);
  // Items whose record is not found and items with a balance of zero are dropped. Negative stock
  // stays visible.
  const rows = [...stock]
    .map(([id, q]) => ({ item: c.look.get('Item', id), q: clean(q) }))
    .filter((r) => r.item && r.q !== 0 && inGroup(c, r.item))
    .sort((a, b) => byName(str(a.item?.Name), str(b.item?.Name)));
  let total = 0;
  let value = 0;
  const body = rows.map((r, i) => {
    // Valued at the purchase price on the item record, not at the price of past purchases.
    // Rounding happens per row before adding, so the printed rows add up to the printed total: 20
    // x 80.000 gives 1.600.000.
    const v = whole(r.q * num(r.item?.PriceBuy));
    total += r.q;
    value += v;
    return [String(i + 1), str(r.item?.Name), str(r.item?.Unit), qty(r.q), money(r.item?.PriceBuy), money(v)];
  });
  // Widths are shares of the content width and add up to 1, as in the other column lists here;
  // widening one column means narrowing another.
  const columns: Column[] = [
    { title: 'STT', width: 0.07, align: 'center' },
    { title: 'Mặt hàng', width: 0.39 },
    { title: 'ĐVT', width: 0.1, align: 'center' },
    { title: 'Tồn kho', width: 0.12, align: 'right' },
    { title: 'Giá nhập', width: 0.14, align: 'right' },
    { title: 'Giá trị', width: 0.18, align: 'right' },
  ];
  const key = 'Inventory';
  return { title: REPORT_TITLES[key], rows: [...head(c, key, `Ngày ${date(c.p.at)}`), ...table(columns, body, ['', 'Tổng cộng', '', qty(clean(total)), '', money(value)])] };
}

/**
 * Splits the movements into opening stock, receipts and issues. With 30 bought on the 10th, 10
 * sold on the 15th and a range from the 13th, the row reads 30, 0, 10 and a closing stock of 20.
 */
function inventoryGeneral(c: Ctx): Sheet {
  const sums = new Map<number, { open: number; input: number; output: number }>();
  for (const m of movements(c, c.p.to)) {
    const s = sums.get(m.itemId) ?? { open: 0, input: 0, output: 0 };
    // A movement exactly at the start of the range already belongs to the range, not to the
    // opening stock.
    if (m.day < c.p.from) s.open += m.qty;
    else if (m.qty > 0) s.input += m.qty;
    else s.output -= m.qty;
    sums.set(m.itemId, s);
  }
  const rows = [...sums]
    .map(([id, s]) => ({ item: c.look.get('Item', id), open: clean(s.open), input: clean(s.input), output: clean(s.output) }))
    .filter((r) => r.item && inGroup(c, r.item) && (r.open !== 0 || r.input !== 0 || r.output !== 0))
    .sort((a, b) => byName(str(a.item?.Name), str(b.item?.Name)));
  const t = { open: 0, input: 0, output: 0 };
  const body = rows.map((r) => {
    t.open += r.open;
    t.input += r.input;
    t.output += r.output;
    return [str(r.item?.Name), str(r.item?.Unit), qty(r.open), qty(r.input), qty(r.output), qty(clean(r.open + r.input - r.output))];
  });
  const columns: Column[] = [
    { title: 'Mặt hàng', width: 0.36 },
    { title: 'ĐVT', width: 0.1, align: 'center' },
    { title: 'Tồn đầu', width: 0.135, align: 'right' },
    { title: 'Nhập', width: 0.135, align: 'right' },
    { title: 'Xuất', width: 0.135, align: 'right' },
    { title: 'Tồn cuối', width: 0.135, align: 'right' },
  ];
  // The closing total is derived from the three column totals, so it follows the same formula as
  // the rows.
  const totals = ['Tổng cộng', '', qty(clean(t.open)), qty(clean(t.input)), qty(clean(t.output)), qty(clean(t.open + t.input - t.output))];
  const key = 'InventoryGeneral';
  return { title: REPORT_TITLES[key], rows: [...head(c, key, span(c.p)), ...table(columns, body, totals)] };
}

function itemBook(c: Ctx): Sheet {
  // Grouping keeps the order of the query, oldest first, which the running balance below depends
  // on.
  const byItem = new Map<number, Movement[]>();
  for (const m of movements(c, c.p.to, c.p.itemId)) {
    const list = byItem.get(m.itemId) ?? [];
    list.push(m);
    byItem.set(m.itemId, list);
  }
  const columns: Column[] = [
    { title: 'Ngày', width: 0.17 },
    { title: 'Số phiếu', width: 0.15 },
    { title: 'Loại phiếu', width: 0.24 },
    { title: 'Nhập', width: 0.14, align: 'right' },
    { title: 'Xuất', width: 0.14, align: 'right' },
    { title: 'Tồn', width: 0.16, align: 'right' },
  ];
  const key = 'ItemBook';
  const rows: Row[] = head(c, key, span(c.p));
  // Without a chosen item, the book holds the items that moved in the range.
  const moved = (id: number) => c.p.itemId !== null || (byItem.get(id) ?? []).some((m) => m.day >= c.p.from);
  // The candidates come from the movements found, so a chosen item that had none up to the end of
  // the range ends in the no-data text.
  const items = [...byItem.keys()]
    .filter(moved)
    .map((id) => c.look.get('Item', id))
    .filter((item): item is Rec => !!item && inGroup(c, item))
    .sort((a, b) => byName(str(a.Name), str(b.Name)));
  for (const item of items) {
    const list = byItem.get(item.Id as number) ?? [];
    let balance = 0;
    let input = 0;
    let output = 0;
    const body: string[][] = [];
    // Movements before the range only feed the balance. The first one inside it triggers the
    // opening row, and later ones add a row with the stock after the movement.
    for (const m of list) {
      if (m.day < c.p.from) {
        balance += m.qty;
        continue;
      }
      // Has to run before the movement is added to the balance, otherwise the opening stock would
      // already include it.
      if (body.length === 0) body.push(['', '', 'Tồn đầu kỳ', '', '', qty(clean(balance))]);
      balance += m.qty;
      if (m.qty > 0) input += m.qty;
      else output -= m.qty;
      const doc = c.look.get(m.kind, m.docId);
      body.push([date(doc?.DateTime), str(doc?.No), vi_VN[m.kind] ?? m.kind, m.qty > 0 ? qty(clean(m.qty)) : '', m.qty < 0 ? qty(clean(-m.qty)) : '', qty(clean(balance))]);
    }
    // Reached when a chosen item has earlier movements but none in the range: its table then shows
    // just the opening stock, and the totals row repeats it as the balance.
    if (body.length === 0) body.push(['', '', 'Tồn đầu kỳ', '', '', qty(clean(balance))]);
    rows.push({ gap: 12, bold: true, keep: true, cells: [{ text: `${str(item.Name)} (${str(item.Unit)})`, width: 1 }] });
    rows.push(...table(columns, body, ['Cộng', '', '', qty(clean(input)), qty(clean(output)), qty(clean(balance))], 2));
  }
  if (items.length === 0) rows.push(centred(NO_DATA, SIZE.body, 12));
  return { title: REPORT_TITLES[key], rows };
}

// ---------------------------------------------------------------- sales

const SALE_KINDS = ['InvoiceSale', 'InvoiceService', 'InvoiceFix'];
/**
 * Kept apart from SALE_KINDS because its figures are subtracted.
 */
const RETURN = 'InvoiceReturn';

/**
 * A document line that passed the item filters. Quantity and revenue are stored without the
 * document's direction, so whoever adds them up has to apply the sign of the enclosing Sold.
 */
interface SoldLine {
  /**
   * The untouched line, kept for lineView when the details are printed.
   */
  raw: Rec;
  goods: Rec | null;
  itemId: number;
  qty: number;
  price: number;
  revenue: number;
}

interface Sold {
  doc: Rec;
  /**
   * 1 for a sale, -1 for a return. It multiplies both the document's revenue and that of its
   * lines.
   */
  sign: number;
  lines: SoldLine[];
  revenue: number;
}

/**
 * The sales, services, repairs and returns of the range that pass the filters,
 * each with its lines' share of revenue: the line's amount less its part of the
 * document discount (shipping is not revenue). A return counts against revenue.
 */
function sales(c: Ctx): Sold[] {
  const { p, look } = c;
  const out: Sold[] = [];
  for (const doc of documents(c, [...SALE_KINDS, RETURN], p.from, p.to)) {
    if (p.stockId !== null && asInt(doc.StockId) !== p.stockId) continue;
    // A document without a UserSaleId is credited to its UserId, so it is found under that user.
    if (p.userSaleId !== null && asInt(doc.UserSaleId ?? doc.UserId) !== p.userSaleId) continue;
    if (p.customerId !== null && asInt(doc.CustomerId) !== p.customerId) continue;
    // The customer record is fetched only when a filter on group or street needs it.
    if (p.customerGroupId !== null || p.customerStreetId !== null) {
      const customer = look.get('Customer', doc.CustomerId);
      if (p.customerGroupId !== null && asInt(customer?.CustomerGroupId) !== p.customerGroupId) continue;
      if (p.customerStreetId !== null && asInt(customer?.CustomerStreetId) !== p.customerStreetId) continue;
    }
    // The discount is a fraction: 0.1 leaves 0.9, so a line of 200.000 brings 180.000 of revenue.
    const keep = 1 - num(doc.DiscountPercentInvoice);
    const sold: SoldLine[] = [];
    for (const line of lines(doc)) {
      const goods = look.goods(line.ItemId);
      if (p.itemGroupId !== null && asInt(goods?.ItemGroupId) !== p.itemGroupId) continue;
      if (p.itemId !== null && asInt(line.ItemId) !== p.itemId) continue;
      // A line whose item id cannot be read gets 0, so in the report by item such lines gather in
      // one row.
      sold.push({ raw: line, goods, itemId: asInt(line.ItemId) ?? 0, qty: num(line.Quantity), price: num(line.Price), revenue: whole(num(line.Amount) * keep) });
    }
    const filtered = p.itemGroupId !== null || p.itemId !== null;
    // With an item filter, a document without a matching line disappears. Without one it stays
    // even if it has no lines, because its own amount still counts.
    if (filtered && sold.length === 0) continue;
    // Filtered documents count just the matching lines; unfiltered ones use the document's own
    // Amount. Since line shares are rounded one by one, their sum can differ from that Amount by a
    // few units.
    const revenue = filtered ? sold.reduce((s, l) => s + l.revenue, 0) : num(doc.Amount);
    out.push({ doc, sign: doc.InvoiceType === RETURN ? -1 : 1, lines: sold, revenue });
  }
  return out;
}

/**
 * A sale without a customer, or whose customer has no name to show, is printed as 'Khách lẻ'.
 */
function customerName(c: Ctx, doc: Rec): string {
  return c.look.name('Customer', doc.CustomerId) || 'Khách lẻ';
}

function revenue(c: Ctx): Sheet {
  // Keyed by the date part of the document time, so a day without any document has no row.
  const days = new Map<string, { count: number; sold: number; returned: number }>();
  for (const s of sales(c)) {
    const day = str(s.doc.DateTime).slice(0, 10);
    const d = days.get(day) ?? { count: 0, sold: 0, returned: 0 };
    // Returns are summed in their own column and not counted as documents; a day with returns
    // alone shows a count of 0 and a negative net revenue.
    if (s.sign > 0) {
      d.count += 1;
      d.sold += s.revenue;
    } else d.returned += s.revenue;
    days.set(day, d);
  }
  const t = { count: 0, sold: 0, returned: 0 };
  // ISO dates sort correctly as text, and map keys cannot be equal, so two outcomes are enough.
  // The totals are filled while the rows are built and must be read afterwards.
  const body = [...days].sort(([a], [b]) => (a < b ? -1 : 1)).map(([day, d]) => {
    t.count += d.count;
    t.sold += d.sold;
    t.returned += d.returned;
    return [date(`${day}T00:00:00`), qty(d.count), money(d.sold), money(d.returned), money(d.sold - d.returned)];
  });
  const columns: Column[] = [
    { title: 'Ngày', width: 0.2 },
    { title: 'Số phiếu', width: 0.14, align: 'right' },
    { title: 'Doanh thu bán', width: 0.22, align: 'right' },
    { title: 'Trả hàng', width: 0.2, align: 'right' },
    { title: 'Doanh thu thuần', width: 0.24, align: 'right' },
  ];
  const key = 'Revenue';
  return { title: REPORT_TITLES[key], rows: [...head(c, key, span(c.p)), ...table(columns, body, ['Tổng cộng', qty(t.count), money(t.sold), money(t.returned), money(t.sold - t.returned)])] };
}

function revenueByItem(c: Ctx): Sheet {
  // Adds up lines by item, with returns negative: 10 sold and 2 returned leave 8. The item record
  // is taken from the first line met.
  const items = new Map<number, { goods: Rec | null; qty: number; revenue: number }>();
  for (const s of sales(c)) {
    for (const l of s.lines) {
      const it = items.get(l.itemId) ?? { goods: l.goods, qty: 0, revenue: 0 };
      it.qty += s.sign * l.qty;
      it.revenue += s.sign * l.revenue;
      items.set(l.itemId, it);
    }
  }
  // Items whose sales and returns cancel out completely are left out. The highest revenue comes
  // first, and names decide between equals.
  const list = [...items.values()].filter((i) => i.qty !== 0 || i.revenue !== 0).sort((a, b) => b.revenue - a.revenue || byName(str(a.goods?.Name), str(b.goods?.Name)));
  let total = 0;
  const body = list.map((i, n) => {
    total += i.revenue;
    return [String(n + 1), str(i.goods?.Name), str(i.goods?.Unit), qty(clean(i.qty)), money(i.revenue)];
  });
  const columns: Column[] = [
    { title: 'STT', width: 0.07, align: 'center' },
    { title: 'Mặt hàng', width: 0.45 },
    { title: 'ĐVT', width: 0.1, align: 'center' },
    { title: 'Số lượng', width: 0.16, align: 'right' },
    { title: 'Doanh thu', width: 0.22, align: 'right' },
  ];
  const key = 'RevenueByItem';
  return { title: REPORT_TITLES[key], rows: [...head(c, key, span(c.p)), ...table(columns, body, ['', 'Tổng cộng', '', '', money(total)])] };
}

function revenueByCustomer(c: Ctx): Sheet {
  const parties = new Map<string, { name: string; count: number; revenue: number }>();
  for (const s of sales(c)) {
    // Documents without a readable customer id share the key 0 and so form a single row.
    const key = String(asInt(s.doc.CustomerId) ?? 0);
    const e = parties.get(key) ?? { name: customerName(c, s.doc), count: 0, revenue: 0 };
    // A return lowers the customer's revenue but does not raise the number of documents.
    if (s.sign > 0) e.count += 1;
    e.revenue += s.sign * s.revenue;
    parties.set(key, e);
  }
  const list = [...parties.values()].sort((a, b) => b.revenue - a.revenue || byName(a.name, b.name));
  const t = { count: 0, revenue: 0 };
  const body = list.map((e, n) => {
    t.count += e.count;
    t.revenue += e.revenue;
    return [String(n + 1), e.name, qty(e.count), money(e.revenue)];
  });
  const columns: Column[] = [
    { title: 'STT', width: 0.07, align: 'center' },
    { title: 'Khách hàng', width: 0.53 },
    { title: 'Số phiếu', width: 0.15, align: 'right' },
    { title: 'Doanh thu', width: 0.25, align: 'right' },
  ];
  const key = 'RevenueByCustomer';
  return { title: REPORT_TITLES[key], rows: [...head(c, key, span(c.p)), ...table(columns, body, ['', 'Tổng cộng', qty(t.count), money(t.revenue)])] };
}

function revenueByInvoice(c: Ctx): Sheet {
  let total = 0;
  // One row per document in the time order of sales. Returns print as negative amounts, so the
  // column adds up to the total as it stands.
  const body = sales(c).map((s) => {
    total += s.sign * s.revenue;
    return [date(s.doc.DateTime), str(s.doc.No), vi_VN[String(s.doc.InvoiceType)] ?? '', customerName(c, s.doc), money(s.sign * s.revenue)];
  });
  const columns: Column[] = [
    { title: 'Ngày', width: 0.17 },
    { title: 'Số phiếu', width: 0.15 },
    { title: 'Loại phiếu', width: 0.22 },
    { title: 'Khách hàng', width: 0.26 },
    { title: 'Doanh thu', width: 0.2, align: 'right' },
  ];
  const key = 'RevenueByInvoice';
  return { title: REPORT_TITLES[key], rows: [...head(c, key, span(c.p)), ...table(columns, body, ['Tổng cộng', '', '', '', money(total)])] };
}

function revenueByInvoiceDetail(c: Ctx): Sheet {
  const columns: Column[] = [
    { title: 'Mặt hàng', width: 0.44 },
    { title: 'ĐVT', width: 0.1, align: 'center' },
    { title: 'SL', width: 0.12, align: 'right' },
    { title: 'Đơn giá', width: 0.15, align: 'right' },
    { title: 'Doanh thu', width: 0.19, align: 'right' },
  ];
  const key = 'RevenueByInvoiceDetail';
  // The rows are put together by hand instead of by table, because each document adds a bold
  // heading row whose cells do not follow the columns. The wide cell of 0.81 spans the first four
  // columns: 0.44 + 0.1 + 0.12 + 0.15.
  const rows: Row[] = head(c, key, span(c.p));
  const all = sales(c);
  let total = 0;
  rows.push(tableHead(columns));
  for (const s of all) {
    total += s.sign * s.revenue;
    const kind = vi_VN[String(s.doc.InvoiceType)] ?? '';
    rows.push({
      bold: true,
      cells: [
        { text: `${str(s.doc.No)} · ${dateTime(s.doc.DateTime)} · ${kind} · ${customerName(c, s.doc)}`, width: 0.81 },
        { text: money(s.sign * s.revenue), width: 0.19, align: 'right' },
      ],
    });
    for (const l of s.lines) {
      // Name, unit, quantity and price are taken from lineView, while the revenue is the one
      // computed in sales and so includes the line's part of the document discount.
      const v = lineView(l.raw, c.look);
      rows.push({
        ruleBelow: true,
        cells: [
          { text: v.name, width: 0.44, indent: 14 },
          { text: v.unit, width: 0.1, align: 'center' },
          { text: qty(s.sign * v.qty), width: 0.12, align: 'right' },
          { text: money(v.price), width: 0.15, align: 'right' },
          { text: money(s.sign * l.revenue), width: 0.19, align: 'right' },
        ],
      });
    }
  }
  // An empty range still yields a complete table: head, a no-data row and a total of zero.
  if (all.length === 0) rows.push({ ruleBelow: true, cells: [{ text: NO_DATA, width: 1, align: 'center' }] });
  rows.push({ bold: true, shade: true, ruleBelow: true, endTable: true, cells: [{ text: 'Tổng cộng', width: 0.81 }, { text: money(total), width: 0.19, align: 'right' }] });
  return { title: REPORT_TITLES[key], rows };
}

function outputSaleByQuantity(c: Ctx): Sheet {
  const items = new Map<number, { item: Rec; sold: number; back: number }>();
  for (const s of sales(c)) {
    for (const l of s.lines) {
      // Quantities of goods that leave the stock; services hold none.
      const item = c.look.get('Item', l.itemId);
      // Lines without an item record are skipped, which is how services drop out although sales
      // includes them.
      if (!item) continue;
      const e = items.get(l.itemId) ?? { item, sold: 0, back: 0 };
      // Sold and returned quantities are kept in separate sums, both positive, so the row can show
      // 10, 2 and the net 8.
      if (s.sign > 0) e.sold += l.qty;
      else e.back += l.qty;
      items.set(l.itemId, e);
    }
  }
  const list = [...items.values()].sort((a, b) => byName(str(a.item.Name), str(b.item.Name)));
  const t = { sold: 0, back: 0 };
  const body = list.map((e, n) => {
    t.sold += e.sold;
    t.back += e.back;
    return [String(n + 1), str(e.item.Name), str(e.item.Unit), qty(clean(e.sold)), qty(clean(e.back)), qty(clean(e.sold - e.back))];
  });
  const columns: Column[] = [
    { title: 'STT', width: 0.07, align: 'center' },
    { title: 'Mặt hàng', width: 0.41 },
    { title: 'ĐVT', width: 0.1, align: 'center' },
    { title: 'SL bán', width: 0.14, align: 'right' },
    { title: 'SL trả', width: 0.14, align: 'right' },
    { title: 'Thực xuất', width: 0.14, align: 'right' },
  ];
  const key = 'OutputSaleByQuantity';
  return { title: REPORT_TITLES[key], rows: [...head(c, key, span(c.p)), ...table(columns, body, ['', 'Tổng cộng', '', qty(clean(t.sold)), qty(clean(t.back)), qty(clean(t.sold - t.back))])] };
}

// ---------------------------------------------------------------- debts

type PartyKey = 'CustomerId' | 'SupplierId';

/**
 * One party's debt over the range. The closing debt is not stored; it is open plus the amounts of
 * the moves.
 */
interface Debt {
  party: Rec;
  /**
   * The debt before the range starts, summed from all earlier documents that affect it.
   */
  open: number;
  /** The documents of the range that moved the debt, with how much. */
  moves: Array<{ doc: Rec; amount: number }>;
}

/**
 * Debts of customers (or suppliers) as the ledger counts them, for the range and
 * store. A supplier's debt is shown as what the shop owes it, so its ledger sign is turned.
 */
function debts(c: Ctx, key: PartyKey): Debt[] {
  const { p, look } = c;
  const sign = key === 'SupplierId' ? -1 : 1;
  const type = key === 'SupplierId' ? 'Supplier' : 'Customer';
  const chosen = key === 'SupplierId' ? p.supplierId : p.customerId;
  const byParty = new Map<number, Debt>();
  // Reading starts without a lower limit because the opening debt is the sum of everything before
  // the range; p.from merely decides later where an amount goes.
  for (const doc of documents(c, DEBT_KINDS[key], null, p.to)) {
    const id = asInt(doc[key]);
    // Documents that name no party cannot belong to anyone's debt and are skipped.
    if (id === null || (chosen !== null && id !== chosen)) continue;
    if (p.stockId !== null && asInt(doc.StockId) !== p.stockId) continue;
    const amount = sign * debtEffect(key, doc);
    // A document that leaves the debt unchanged is left out altogether, so it gets no row in the
    // detailed reports either.
    if (amount === 0) continue;
    // The party's record and filters are checked when no entry exists yet. Once accepted, its
    // later documents go straight to the sums. Group and street apply to customers alone.
    let d = byParty.get(id);
    if (!d) {
      const party = look.get(type, id);
      if (!party) continue;
      if (key === 'CustomerId' && p.customerGroupId !== null && asInt(party.CustomerGroupId) !== p.customerGroupId) continue;
      if (key === 'CustomerId' && p.customerStreetId !== null && asInt(party.CustomerStreetId) !== p.customerStreetId) continue;
      d = { party, open: 0, moves: [] };
      byParty.set(id, d);
    }
    // The time is cut to the second and compared as text, as in documents. A document exactly at
    // p.from is a move of the range.
    if (str(doc.DateTime).slice(0, 19) < p.from) d.open += amount;
    else d.moves.push({ doc, amount });
  }
  // Rounded once after adding everything, so a settled debt is exactly 0 and the callers' tests
  // for it hold.
  for (const d of byParty.values()) d.open = clean(d.open);
  return [...byParty.values()].sort((a, b) => byName(str(a.party.Name), str(b.party.Name)));
}

function debtSummary(c: Ctx, key: 'Receivable' | 'Payable'): Sheet {
  const party = key === 'Payable' ? 'SupplierId' : 'CustomerId';
  const t = { open: 0, up: 0, down: 0 };
  const body: string[][] = [];
  for (const d of debts(c, party)) {
    // Increases and decreases are summed separately, and down is turned positive for its column.
    // For an opening debt of 0, a sale of 1.250.000 and a receipt of 250.000 the row ends with
    // 1.000.000.
    const up = d.moves.filter((m) => m.amount > 0).reduce((s, m) => s + m.amount, 0);
    const down = -d.moves.filter((m) => m.amount < 0).reduce((s, m) => s + m.amount, 0);
    const close = clean(d.open + up - down);
    // A party whose debt was settled before the range and did not move since is not listed.
    if (d.open === 0 && up === 0 && down === 0) continue;
    t.open += d.open;
    t.up += up;
    t.down += down;
    body.push([str(d.party.Name), money(d.open), money(up), money(down), money(close)]);
  }
  const columns: Column[] = [
    { title: key === 'Payable' ? 'Nhà cung cấp' : 'Khách hàng', width: 0.36 },
    { title: 'Nợ đầu kỳ', width: 0.16, align: 'right' },
    { title: 'Tăng', width: 0.16, align: 'right' },
    { title: 'Giảm', width: 0.16, align: 'right' },
    { title: 'Nợ cuối kỳ', width: 0.16, align: 'right' },
  ];
  const totals = ['Tổng cộng', money(t.open), money(t.up), money(t.down), money(clean(t.open + t.up - t.down))];
  return { title: REPORT_TITLES[key], rows: [...head(c, key, span(c.p)), ...table(columns, body, totals)] };
}

/** A ledger per party: opening debt, each document that moved it, the running balance; the second form lists each document's goods. */
function debtDetail(c: Ctx, key: string, party: PartyKey, withGoods: boolean): Sheet {
  const columns: Column[] = [
    { title: 'Ngày', width: 0.17 },
    { title: 'Số phiếu', width: 0.15 },
    { title: 'Loại phiếu', width: 0.22 },
    { title: 'Tăng', width: 0.15, align: 'right' },
    { title: 'Giảm', width: 0.15, align: 'right' },
    { title: 'Còn nợ', width: 0.16, align: 'right' },
  ];
  const rows: Row[] = head(c, key, span(c.p));
  // Parties with neither an opening debt nor a move would give an empty ledger and are left out.
  const list = debts(c, party).filter((d) => d.open !== 0 || d.moves.length > 0);
  for (const d of list) {
    // Starts at the opening debt and is carried through the moves in time order, so each row shows
    // what was owed right after that document.
    let balance = d.open;
    let up = 0;
    let down = 0;
    const section: Row[] = [tableHead(columns, 2)];
    section.push(rowOf(columns, ['', '', 'Nợ đầu kỳ', '', '', money(d.open)]));
    for (const m of d.moves) {
      // Rounding at every step keeps small fraction errors from building up over a long list: 0,
      // then 1.250.000, then 1.000.000.
      balance = clean(balance + m.amount);
      if (m.amount > 0) up += m.amount;
      else down -= m.amount;
      const kind = vi_VN[String(m.doc.InvoiceType)] ?? '';
      const texts = [date(m.doc.DateTime), str(m.doc.No), kind, m.amount > 0 ? money(m.amount) : '', m.amount < 0 ? money(-m.amount) : '', money(balance)];
      // When goods follow, the line below the document is left out here and drawn under its last
      // goods row, so both read as one block.
      section.push(rowOf(columns, texts, { ruleBelow: !withGoods }));
      if (withGoods) {
        const goods = lines(m.doc);
        goods.forEach((l, i) => {
          const v = lineView(l, c.look);
          section.push({
            size: SIZE.small,
            ruleBelow: i === goods.length - 1,
            cells: [
              { text: v.name, width: 0.54, indent: 14 },
              { text: `${qty(v.qty)} ${v.unit} x ${money(v.price)}`, width: 0.3, align: 'right' },
              { text: money(v.amount), width: 0.16, align: 'right' },
            ],
          });
        });
        // A document without goods, such as a receipt, has no goods row to carry the rule, so it
        // goes on the document's own row, which is still the last in the section.
        if (goods.length === 0) section[section.length - 1].ruleBelow = true;
      }
    }
    // The last figure is the balance after the final move, which is the closing debt. endTable
    // closes this party's table, as the next party brings its own head.
    section.push({ ...totalsOf(columns, ['Cộng', '', '', money(up), money(down), money(balance)]), endTable: true });
    // Name and address are added to the sheet before the collected section, so they stand above
    // the column head.
    rows.push({ gap: 12, bold: true, keep: true, cells: [{ text: str(d.party.Name), width: 1 }] });
    if (str(d.party.Address)) rows.push({ size: SIZE.small, keep: true, cells: [{ text: str(d.party.Address), width: 1 }] });
    rows.push(...section);
  }
  if (list.length === 0) rows.push(centred(NO_DATA, SIZE.body, 12));
  return { title: REPORT_TITLES[key], rows };
}

/**
 * Holds the same keys as REPORT_TITLES; a new report has to be entered in both, since titles
 * decide which keys are accepted and this table does the work.
 */
const BUILDERS: Record<string, (c: Ctx) => Sheet> = {
  Inventory: inventory,
  InventoryGeneral: inventoryGeneral,
  ItemBook: itemBook,
  Revenue: revenue,
  RevenueByItem: revenueByItem,
  RevenueByCustomer: revenueByCustomer,
  RevenueByInvoice: revenueByInvoice,
  RevenueByInvoiceDetail: revenueByInvoiceDetail,
  OutputSaleByQuantity: outputSaleByQuantity,
  // The debt reports share two functions, and these wrappers fix the party and, for the detailed
  // forms, whether goods are listed.
  Receivable: (c) => debtSummary(c, 'Receivable'),
  ReceivableByDetail1: (c) => debtDetail(c, 'ReceivableByDetail1', 'CustomerId', false),
  ReceivableByDetail2: (c) => debtDetail(c, 'ReceivableByDetail2', 'CustomerId', true),
  Payable: (c) => debtSummary(c, 'Payable'),
  PayableByDetail1: (c) => debtDetail(c, 'PayableByDetail1', 'SupplierId', false),
  PayableByDetail2: (c) => debtDetail(c, 'PayableByDetail2', 'SupplierId', true),
};

/** The sheet of a report; `key` is one of the report keys. */
export function reportSheet(key: string, look: Lookup, p: ReportParams): Sheet {
  // The key must be in its canonical spelling, as returned by reportKey. Any other value finds no
  // builder and the call throws.
  return BUILDERS[key]({ look, p });
}

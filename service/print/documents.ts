/*
 * Turns one stored record into the Sheet that layout.ts places and renderPdf draws: shop head,
 * title, number and date, details of the party, then a body that depends on the kind. Vouchers get
 * an amount and a reason; other kinds get a goods table, followed by totals except for an
 * adjustment. Amounts read through num count as 0 when missing or not a number, and a detail
 * without text drops its row. Names come from the Lookup, by the ids the document holds.
 */
import { vi_VN } from '../../src/langs/vi_VN';
import type { Rec } from '../store';
import { SIZE, type Row, type Sheet } from './layout';
import { Lookup, field, lineView, shopHead, sum, table, title, type Column } from './sheet';
import { dateTime, money, qty, str } from './text';

// The printed form of a saved document, as a shop hands it to a customer.

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** What was paid against a document's total, by kind: the receipt of a sale, the payment of a purchase or return. */
const PAID: Record<string, { key: 'AmountReceipt' | 'AmountPayment'; label: string }> = {
  InvoiceSale: { key: 'AmountReceipt', label: 'Khách đã trả' },
  InvoiceService: { key: 'AmountReceipt', label: 'Khách đã trả' },
  InvoiceFix: { key: 'AmountReceipt', label: 'Khách đã trả' },
  InvoiceBuy: { key: 'AmountPayment', label: 'Đã trả nhà cung cấp' },
  InvoiceReturn: { key: 'AmountPayment', label: 'Đã trả khách' },
};

/**
 * Kinds whose sheet names the stock, provided the lookup finds a name for it.
 */
const WITH_STOCK = new Set(['InvoiceBuy', 'InvoiceAdjust', 'InvoiceReturn']);

/**
 * Extra fields kept as JSON text inside the record. Absent, malformed or non-object JSON gives an
 * empty record, so callers can read any key without a check and a bad value never stops the print.
 */
function moreOf(doc: Rec): Rec {
  if (typeof doc.MoreJson !== 'string') return {};
  try {
    const v = JSON.parse(doc.MoreJson) as unknown;
    // Both null and arrays have typeof 'object', hence the two extra tests.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
  } catch {
    return {};
  }
}

/**
 * InvoiceObjectType picks the party of a voucher: 1 the supplier, 2 a user, anything else, a
 * missing value included, the customer. The label of a voucher follows the direction of the money
 * instead.
 */
function party(doc: Rec, kind: string, look: Lookup): { label: string; rec: Rec | null; name: string } {
  const supplier = look.get('Supplier', doc.SupplierId);
  const customer = look.get('Customer', doc.CustomerId);
  const voucher = kind === 'InvoiceReceipt' || kind === 'InvoicePayment';
  const label = voucher ? (kind === 'InvoiceReceipt' ? 'Người nộp' : 'Người nhận') : kind === 'InvoiceBuy' ? 'Nhà cung cấp' : 'Khách hàng';
  if (kind === 'InvoiceBuy' || (voucher && num(doc.InvoiceObjectType) === 1)) return { label, rec: supplier, name: str(supplier?.Name) };
  if (voucher && num(doc.InvoiceObjectType) === 2) return { label, rec: null, name: look.name('User', doc.UserId) || str(doc.ObjectName) };
  // A customer without a record may still have a name typed into MoreJson. Failing that, a walk-in
  // label is used, except on an adjustment, where the empty name makes documentSheet leave the row
  // out.
  const name = str(customer?.Name) || str(moreOf(doc).TenKhachHang);
  return { label, rec: customer, name: name || (kind === 'InvoiceAdjust' ? '' : 'Khách lẻ') };
}

/**
 * Entries that are not records are dropped before numbering, so the first column has no gaps.
 */
function lines(doc: Rec): Rec[] {
  return Array.isArray(doc.InvoiceDetails) ? doc.InvoiceDetails.filter((l): l is Rec => !!l && typeof l === 'object' && !Array.isArray(l)) : [];
}

const signed = (n: number) => (n > 0 ? `+${qty(n)}` : qty(n));

/**
 * Builds the goods table; an adjustment shows signed differences and closes with its own totals
 * row.
 */
function goodsRows(doc: Rec, kind: string, look: Lookup): Row[] {
  const adjust = kind === 'InvoiceAdjust';
  // Both sets of widths add up to 1: what the name column gives up for an adjustment (0.38 to
  // 0.35) goes to the quantity column (0.12 to 0.15).
  const columns: Column[] = [
    { title: 'STT', width: 0.06, align: 'center' },
    { title: 'Mặt hàng', width: adjust ? 0.35 : 0.38 },
    { title: 'ĐVT', width: 0.1, align: 'center' },
    { title: adjust ? 'Chênh lệch' : 'SL', width: adjust ? 0.15 : 0.12, align: 'right' },
    { title: 'Đơn giá', width: 0.16, align: 'right' },
    { title: adjust ? 'Giá trị' : 'Thành tiền', width: 0.18, align: 'right' },
  ];
  let count = 0;
  let value = 0;
  const body = lines(doc).map((raw, i) => {
    const v = lineView(raw, look);
    count += num(raw.Quantity);
    value += v.amount;
    let name = v.name;
    if (!adjust && v.discount !== 0) {
      // DiscountPercent is a fraction, so 0.1 prints as 10%. A discount entered as an amount shows
      // no percentage.
      const pct = raw.IsDiscountByAmount === true ? '' : ` (${qty(num(raw.DiscountPercent) * 100)}%)`;
      name += `\nGiảm ${money(v.discount)}${pct}`;
    }
    if (num(raw.QuantityGift) > 0) name += `\nTặng ${qty(raw.QuantityGift)}`;
    if (str(raw.Description)) name += `\n${str(raw.Description)}`;
    return [String(i + 1), name, v.unit, adjust ? signed(v.qty) : qty(v.qty), money(v.price), money(v.amount)];
  });
  // Other kinds pass no totals here because totalsRows prints theirs below the table.
  const totals = adjust ? ['', 'Tổng chênh lệch', '', signed(count), '', money(value)] : undefined;
  return table(columns, body, totals);
}

function totalsRows(doc: Rec, kind: string): Row[] {
  const rows: Row[] = [];
  const before = num(doc.AmountBeforeDiscountInvoice);
  const discount = num(doc.DiscountAmountInvoice);
  const shipping = num(doc.TranferCost);
  // A return is totalled by what the shop owes the customer; only a null or absent AmountPayable
  // falls back to AmountReceivable, a stored 0 stands.
  const total = kind === 'InvoiceReturn' ? num(doc.AmountPayable ?? doc.AmountReceivable) : num(doc.AmountReceivable);
  rows.push({ ...sum('Tổng tiền hàng', money(before)), gap: 6 });
  const pct = num(doc.DiscountPercentInvoice);
  rows.push(sum(pct ? `Chiết khấu (${qty(pct * 100)}%)` : 'Chiết khấu', money(discount)));
  if (kind !== 'InvoiceBuy' && kind !== 'InvoiceReturn') rows.push(sum('Phí vận chuyển', money(shipping)));
  rows.push(sum('Tổng cộng', money(total), true));
  const paid = PAID[kind];
  if (paid) {
    const amount = num(doc[paid.key]);
    rows.push(sum(paid.label, money(amount)));
    // With a total of 500000 and 200000 paid, 300000 remains; an overpayment gives a negative
    // figure. Kinds without a PAID entry, such as orders, end at the total.
    rows.push(sum('Còn lại', money(total - amount), true));
  }
  return rows;
}

function voucherRows(doc: Rec, kind: string): Row[] {
  const amount = kind === 'InvoiceReceipt' ? num(doc.AmountReceipt) : num(doc.AmountPayment);
  return [
    { ...field('Số tiền', money(amount)), bold: true, size: SIZE.figure, gap: 6 },
    field('Lý do', str(doc.Description) || (kind === 'InvoiceReceipt' ? 'Thu tiền' : 'Chi tiền')),
  ];
}

/** The sheet of a document of the given kind; `kind` is one of the document kinds. */
export function documentSheet(doc: Rec, kind: string, look: Lookup): Sheet {
  const name = vi_VN[kind] ?? kind;
  const rows: Row[] = [...shopHead(look.settings()), title(name)];
  // Two half-width cells, one aligned right and one left, so number and date meet at the middle of
  // the sheet.
  rows.push({
    gap: 2,
    cells: [
      { text: `Số: ${str(doc.No)}`, width: 0.5, align: 'right' },
      { text: `Ngày: ${dateTime(doc.DateTime)}`, width: 0.5 },
    ],
  });
  const p = party(doc, kind, look);
  const info: Row[] = [];
  if (p.name) info.push(field(p.label, p.name));
  if (str(p.rec?.Address)) info.push(field('Địa chỉ', str(p.rec?.Address)));
  if (str(p.rec?.Phone)) info.push(field('Điện thoại', str(p.rec?.Phone)));
  if (kind === 'InvoiceFix') {
    const more = moreOf(doc);
    if (str(more.BienSo)) info.push(field('Biển số', str(more.BienSo)));
    if (str(more.LoaiXe)) info.push(field('Loại xe', str(more.LoaiXe)));
    if (str(more.YeuCau)) info.push(field('Yêu cầu', str(more.YeuCau)));
  }
  if (kind === 'InvoiceService' && look.name('Table', doc.TableId)) info.push(field('Bàn', look.name('Table', doc.TableId)));
  if (WITH_STOCK.has(kind) && look.name('Stock', doc.StockId)) info.push(field('Kho', look.name('Stock', doc.StockId)));
  // The salesperson if one is set, otherwise the user on the document.
  const seller = look.name('User', doc.UserSaleId ?? doc.UserId);
  if (seller) info.push(field('Nhân viên', seller));
  // Any detail may be missing, so the space above the block goes to whichever row came first.
  if (info.length) info[0] = { ...info[0], gap: 10 };
  rows.push(...info);
  const voucher = kind === 'InvoiceReceipt' || kind === 'InvoicePayment';
  // A voucher already prints its Description as the reason, so the note row belongs to the other
  // branch only.
  if (voucher) rows.push(...voucherRows(doc, kind));
  else {
    rows.push(...goodsRows(doc, kind, look));
    if (kind !== 'InvoiceAdjust') rows.push(...totalsRows(doc, kind));
    if (str(doc.Description)) rows.push(field('Ghi chú', str(doc.Description), 8));
  }
  return { title: name, rows };
}

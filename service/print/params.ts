import { dayStart, wallKey, wallText } from '../dates';
import type { Rec } from '../store';

// Report parameters arrive as Base64 of the UTF-8 JSON of a record, written into
// the query without escaping: a "+" of the Base64 then reaches us as a space by
// the rules of form decoding, and the padding may be lost on the way.

export class BadParams extends Error {
  constructor(message = 'Không đọc được tham số báo cáo') {
    super(message);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*$/;

/** The parameter record of a report address's "base64" value (as the query gives it, already form-decoded). */
export function decodeParams(value: string | null): Rec {
  if (value === null || value.trim() === '') return {};
  const text = value
    .trim()
    .replace(/ /g, '+')
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .replace(/=+$/, '');
  if (!BASE64.test(text) || text.length % 4 === 1) throw new BadParams();
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64'));
  } catch {
    throw new BadParams();
  }
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    throw new BadParams();
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BadParams();
  return v as Rec;
}

export interface ReportParams {
  /** Wall-clock keys "yyyy-MM-ddTHH:mm:ss". */
  at: string;
  from: string;
  to: string;
  stockId: number | null;
  itemGroupId: number | null;
  itemId: number | null;
  customerGroupId: number | null;
  customerStreetId: number | null;
  customerId: number | null;
  supplierId: number | null;
  userSaleId: number | null;
}

/** An id parameter: absent, null or 0 means "all". */
function id(rec: Rec, key: string): number | null {
  const v = rec[key];
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return null;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw new BadParams('Tham số báo cáo không hợp lệ');
  return n;
}

function when(rec: Rec, key: string, fallback: string): string {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return fallback;
  const k = wallKey(v);
  if (k === null) throw new BadParams('Ngày báo cáo không hợp lệ');
  return k;
}

export function readParams(rec: Rec, now = new Date()): ReportParams {
  const today = dayStart(0, now);
  const start = wallText(today).slice(0, 19);
  const end = `${start.slice(0, 10)}T23:59:59`;
  return {
    at: when(rec, 'DateTime', wallText(now).slice(0, 19)),
    from: when(rec, 'DateTimeFrom', start),
    to: when(rec, 'DateTimeTo', end),
    stockId: id(rec, 'StockId'),
    itemGroupId: id(rec, 'ItemGroupId'),
    itemId: id(rec, 'ItemId'),
    customerGroupId: id(rec, 'CustomerGroupId'),
    customerStreetId: id(rec, 'CustomerStreetId'),
    customerId: id(rec, 'CustomerId'),
    supplierId: id(rec, 'SupplierId'),
    userSaleId: id(rec, 'UserSaleId'),
  };
}

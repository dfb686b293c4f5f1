import { reportCategory } from '../../src/extensions/reportCategory';
import { isDocumentKind, storedType } from '../kinds';
import { hasRight } from '../rights';
import { asInt, type Rec, type Store } from '../store';
import { documentSheet } from './documents';
import type { Sheet } from './layout';
import { BadParams, decodeParams, readParams } from './params';
import { renderPdf } from './pdf';
import { renderPng } from './png';
import { reportKey, reportSheet } from './reports';
import { Lookup } from './sheet';

// api/{Kind}/Png/{id} and api/{Kind}/pdf/{id}: a saved document, under the read right of its kind.
// api/{ReportKey}/Png?guid=&base64= and .../pdf?...: a report, under the read right of "Report" + its category.

const TEXT = 'text/plain; charset=utf-8';
/** The reports whose parameters carry a salesperson. */
const SALES_REPORTS = new Set(['Revenue', 'RevenueByItem', 'RevenueByCustomer', 'RevenueByInvoice', 'RevenueByInvoiceDetail', 'OutputSaleByQuantity']);
const MSG = {
  noRight: 'Bạn không có quyền thực hiện chức năng này',
  noPath: 'Không tìm thấy đường dẫn',
  notFound: 'Không tìm thấy dữ liệu',
  noReport: 'Không tìm thấy báo cáo',
};

function text(status: number, message: string): Response {
  return new Response(message, { status, headers: { 'Content-Type': TEXT } });
}

async function rendered(sheet: Sheet, format: 'png' | 'pdf'): Promise<Response> {
  const bytes = format === 'png' ? await renderPng(sheet) : await renderPdf(sheet);
  return new Response(new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length), {
    status: 200,
    // Every view asks anew (its address carries a fresh "guid"); nothing is kept on the way.
    headers: { 'Content-Type': format === 'png' ? 'image/png' : 'application/pdf', 'Cache-Control': 'no-store' },
  });
}

/** The reply to a print path, or null when the path is not one. `path` is routed (slashes collapsed), in its own case. */
export function printRoute(store: Store, shop: string, user: Rec, path: string, method: string, query: URLSearchParams): Promise<Response> | Response | null {
  if (method !== 'GET') return null;
  const seg = path.split('/');
  if (seg[0].toLowerCase() !== 'api' || (seg.length !== 3 && seg.length !== 4)) return null;
  const op = seg[2].toLowerCase();
  if (op !== 'png' && op !== 'pdf') return null;
  const format = op;

  if (seg.length === 4) {
    const kind = storedType(seg[1]);
    if (!kind || !isDocumentKind(kind)) return text(404, MSG.noPath);
    if (!hasRight(user, kind, 1)) return text(403, MSG.noRight);
    const id = /^\d{1,15}$/.test(seg[3]) ? Number(seg[3]) : 0;
    const doc = id > 0 ? store.get(shop, kind, id) : null;
    if (!doc) return text(404, MSG.notFound);
    return rendered(documentSheet(doc, kind, new Lookup(store, shop)), format);
  }

  const key = reportKey(seg[1]);
  if (!key) return text(404, MSG.noReport);
  if (!hasRight(user, `Report${reportCategory(key)}`, 1)) return text(403, MSG.noRight);
  let params;
  try {
    params = readParams(decodeParams(query.get('base64')));
  } catch (err) {
    if (err instanceof BadParams) return text(400, err.message);
    throw err;
  }
  // A user who sees only their own documents sees only their own sales: the app pins the
  // salesperson for them, and an address edited by hand must not undo that.
  if (user.IsShowAllInvoice === false && SALES_REPORTS.has(key)) params.userSaleId = asInt(user.Id);
  return rendered(reportSheet(key, new Lookup(store, shop), params), format);
}

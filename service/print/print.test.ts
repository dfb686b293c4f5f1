/*
 * Exercises printing through real HTTP calls to a test service, then checks the returned PNG and
 * PDF bytes as well as the layout functions directly. The setup saves one customer, supplier and
 * item and three linked documents, and keeps them in a shared fixture from which later tests take
 * ids and numbers. PDF answers are turned into text runs, so a report row can be matched cell by
 * cell; images are decoded and their dark pixels counted. The document tests come first, then the
 * reports with their parameters and rights, and last the wrapping, shrinking and paging rules,
 * which need no service call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { startTestService, type TestService } from '../testing';
import { vi_VN } from '../../src/langs/vi_VN';
import { reportCategory } from '../../src/extensions/reportCategory';
import { decodeParams } from './params';
import { REPORT_TITLES } from './reports';
import { layout, paginate, wrap, type Row } from './layout';

type Rec = Record<string, any>;

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks and it.each tables are being built.
 */
let svc: TestService;

/**
 * Sends one request as a given user, by default the demo admin. Code and password travel as JSON
 * in the login-user header with every call, so there is no session to set up, and a test changes
 * user just by passing another code.
 */
async function call(method: 'GET' | 'POST', path: string, o: { body?: unknown; code?: string } = {}) {
  // The connection goes to the loopback address, while the host header carries the demo name plus
  // the service's suffix.
  const res = await request(`http://127.0.0.1:${svc.port}${path}`, {
    method,
    headers: {
      host: `demo${svc.suffix}`,
      'content-type': 'application/json; charset=UTF-8',
      'login-user': JSON.stringify({ Code: o.code ?? svc.demo.admin, Password: svc.demo.password }),
    },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  // A response body can be consumed once, so it is read as bytes and the text is derived from
  // them. Binary answers use bytes; error messages and JSON use text.
  const bytes = Buffer.from(await res.body.arrayBuffer());
  return { status: res.statusCode, type: String(res.headers['content-type']), bytes, text: bytes.toString('utf8') };
}

/**
 * Creates a record by posting it with Id 0 and returns the parsed answer, whose Id and No later
 * steps need. The fields of rec are spread last, so they override the defaults. A refused save
 * fails here with the service's own message instead of surfacing later as a wrong figure.
 */
async function save(type: string, rec: Rec): Promise<Rec> {
  const r = await call('POST', `/api/${type}/JEdit/0`, { body: { Id: 0, IsActive: true, ...rec } });
  expect(r.status, r.text).toBe(200);
  return JSON.parse(r.text) as Rec;
}

/** The PDF's text runs: each drawn line of a cell is one run. */
async function pdfRuns(bytes: Buffer): Promise<string[]> {
  // The Buffer is copied into a plain Uint8Array, the form pdf.js takes, and the caller's bytes
  // stay untouched.
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Text content can also hold marked-content items, which have no str, so these are passed
    // over.
    for (const item of content.items) if ('str' in item) parts.push(item.str);
  }
  await doc.destroy();
  // Blank runs are dropped because the report tests compare neighbouring runs; a space run between
  // two cells would break a match.
  return parts.filter((p) => p.trim() !== '');
}

/**
 * Runs are joined with one space, so a phrase wrapped between words over two lines still reads as
 * the original phrase.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  return (await pdfRuns(bytes)).join(' ');
}

/** Decodes the image and counts its dark pixels: a blank or broken image fails here. */
async function pngFacts(bytes: Buffer): Promise<{ width: number; height: number; dark: number }> {
  // The first eight bytes must be the PNG signature, checked before the decoder sees the data.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const img = await loadImage(bytes);
  const canvas = createCanvas(img.width, img.height);
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0);
  const data = g.getImageData(0, 0, img.width, img.height).data;
  let dark = 0;
  // Pixels come as four bytes, RGBA, and the three colours are summed. The ink #111111 gives 3 x
  // 17 = 51 and counts as dark; the rule grey #b4b4b4 gives 540 and the shade #ececec 708, so
  // lines and shaded rows without text cannot pass for content.
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++;
  return { width: img.width, height: img.height, dark };
}

/**
 * The JSON is encoded as UTF-8 before Base64, so Vietnamese letters survive the trip through the
 * query.
 */
const b64 = (params: Rec) => Buffer.from(JSON.stringify(params), 'utf8').toString('base64');
/** The address the phone builds: Base64 written into the query as it is, not escaped. */
const reportPath = (key: string, format: 'Png' | 'pdf', params: Rec) => `//api/${key}/${format}?guid=${Date.now() * 1000}&base64=${b64(params)}`;

// A quiet week years back, so the demo month cannot mix into the figures.
const WEEK = { DateTimeFrom: '2020-01-13T00:00:00+07:00', DateTimeTo: '2020-01-19T23:59:00+07:00' };
/**
 * Records saved by beforeAll and read by the tests. It is still empty while the it.each tables are
 * built, which is why those tables hold words such as 'item' or 'sale' instead of ids.
 */
const f: Rec = {};

// The order matters: stocks, users, customer, supplier and item must be known before the documents
// that refer to their ids are saved.
beforeAll(async () => {
  svc = await startTestService();
  const stocks = JSON.parse((await call('GET', '/api/Stock/JRead')).text) as Rec[];
  const users = JSON.parse((await call('GET', '/api/User/JRead')).text) as Rec[];
  f.stock = stocks[0];
  f.otherStock = stocks[1];
  f.cashier = users.find((u) => u.Code === 'thungan');
  f.admin = users.find((u) => u.Code === 'admin');
  f.customer = await save('Customer', { Code: 'KHIN01', Name: 'Nguyễn Thị Ánh Tuyết', Address: '12 Lý Thường Kiệt, phường Tân Lợi', Phone: '0905111222' });
  f.supplier = await save('Supplier', { Code: 'NCCIN1', Name: 'Công ty Đắk Nông Xuyên Việt' });
  f.item = await save('Item', { Code: 'SPIN01', Name: 'Nước mắm "Phú Quốc" ỹ ữ ằ', Unit: 'Chai', PriceSale: 125000, PriceBuy: 80000, ConvertQuantity: 1 });
  // Builds a document line without discount and without an Amount. For 10 at 125000 the tests
  // later expect 1.250.000.
  const line = (q: number, price: number) => ({ ItemId: f.item.Id, Quantity: q, Price: price, PriceSaleType: 0, IsConvertUnit: false, IsDiscountByAmount: false, DiscountPercent: 0 });
  // Dated three days before WEEK starts and left unpaid. It therefore appears as an opening stock
  // of 30 and an opening supplier debt of 30 x 80.000 = 2.400.000, not as a movement of the week.
  f.buy = await save('InvoiceBuy', {
    InvoiceType: 'InvoiceBuy', DateTime: '2020-01-10T09:00:00+07:00', StockId: f.stock.Id, SupplierId: f.supplier.Id,
    InvoiceDetails: [line(30, 80000)], DiscountPercentInvoice: 0, AmountPayment: 0,
  });
  // Falls inside WEEK with nothing received, so the full 1.250.000 becomes customer debt. The
  // cashier is set as seller, which the tests filtering by UserSaleId rely on.
  f.sale = await save('InvoiceSale', {
    InvoiceType: 'InvoiceSale', DateTime: '2020-01-15T14:05:00+07:00', StockId: f.stock.Id, CustomerId: f.customer.Id, UserSaleId: f.cashier.Id,
    InvoiceDetails: [line(10, 125000)], DiscountPercentInvoice: 0, TranferCost: 0, AmountReceipt: 0, Description: 'Giao trước 9 giờ sáng',
  });
  // Brings the customer's debt from 1.250.000 down to 1.000.000 one day after the sale, so a range
  // starting on the 16th sees the sale as opening debt.
  f.receipt = await save('InvoiceReceipt', {
    InvoiceType: 'InvoiceReceipt', DateTime: '2020-01-16T10:00:00+07:00', StockId: f.stock.Id, InvoiceObjectType: 0, CustomerId: f.customer.Id,
    AmountReceipt: 250000, Description: 'Thu nợ đợt một', InvoiceDetails: [],
  });
});
afterAll(async () => {
  await svc.close();
});

describe('printed documents', () => {
  it('renders every kind as an image and a PDF with its Vietnamese title', async () => {
    // The kinds are taken from the language table, so a new key starting with Invoice is tested
    // without a change here. The service must hold at least one document of each kind, because the
    // last one in the list is printed.
    for (const kind of Object.keys(vi_VN).filter((k) => k.startsWith('Invoice'))) {
      const docs = JSON.parse((await call('GET', `/api/${kind}/JRead`)).text) as Rec[];
      const id = docs[docs.length - 1].Id as number;
      const png = await call('GET', `//api/${kind}/Png/${id}`);
      expect(png.status, kind).toBe(200);
      expect(png.type).toBe('image/png');
      const facts = await pngFacts(png.bytes);
      expect(facts.width).toBeGreaterThanOrEqual(600);
      expect(facts.width).toBeLessThanOrEqual(800);
      expect(facts.dark, kind).toBeGreaterThan(500);
      const pdf = await call('GET', `//api/${kind}/pdf/${id}`);
      expect(pdf.type).toBe('application/pdf');
      const text = await pdfText(pdf.bytes);
      expect(text, kind).toContain(vi_VN[kind]);
      expect(text).toContain('Cửa hàng Minh Phát');
      expect(text).toContain(docs[docs.length - 1].No);
    }
  });

  it('prints the sale with its party, lines, figures and note exactly', async () => {
    const text = await pdfText((await call('GET', `//api/InvoiceSale/pdf/${f.sale.Id}`)).bytes);
    // These are substring checks on the joined text: they prove that the words and figures are
    // present, not which column they stand in.
    for (const s of [
      'Phiếu bán hàng', '45 Lê Duẩn, Buôn Ma Thuột, Đắk Lắk', 'Điện thoại: 0262 3851 234', `Số: ${f.sale.No as string}`, 'Ngày: 15/01/2020 14:05',
      'Nguyễn Thị Ánh Tuyết', '12 Lý Thường Kiệt, phường Tân Lợi', 'Nước mắm "Phú Quốc" ỹ ữ ằ', 'Chai', '125.000', '1.250.000',
      'Tổng tiền hàng', 'Tổng cộng', 'Khách đã trả', 'Còn lại', 'Giao trước 9 giờ sáng', 'Thu ngân Lan',
    ]) expect(text).toContain(s);
  });

  it('prints a receipt voucher with party, amount and reason and no lines', async () => {
    const text = await pdfText((await call('GET', `//api/InvoiceReceipt/pdf/${f.receipt.Id}`)).bytes);
    expect(text).toContain('Phiếu thu');
    expect(text).toContain('Nguyễn Thị Ánh Tuyết');
    expect(text).toContain('250.000');
    expect(text).toContain('Thu nợ đợt một');
    // 'Đơn giá' is the heading of the unit price column, so its absence shows that no goods table
    // was drawn.
    expect(text).not.toContain('Đơn giá');
  });

  it.each([
    ['//api/InvoiceSale/Png/999999', 404, 'Không tìm thấy dữ liệu'],
    ['//api/InvoiceSale/pdf/abc', 404, 'Không tìm thấy dữ liệu'],
    ['//api/InvoiceNothing/Png/1', 404, 'Không tìm thấy đường dẫn'],
    ['//api/Customer/Png/1', 404, 'Không tìm thấy đường dẫn'],
  ])('answers %s with %i and a text', async (path, status, message) => {
    const r = await call('GET', path);
    expect(r.status).toBe(status);
    expect(r.type).toContain('text/plain');
    expect(r.text).toBe(message);
  });

  it('refuses a document print without the read right of its kind', async () => {
    // The sale exists, so the 403 comes from the missing right and cannot be confused with the 404
    // for an unknown id.
    const r = await call('GET', `//api/InvoiceSale/Png/${f.sale.Id}`, { code: 'nhanvien' });
    expect(r.status).toBe(403);
    expect(r.text).toBe('Bạn không có quyền thực hiện chức năng này');
  });
});

describe('printed reports', () => {
  it('renders every report as an image and a PDF with its title and range', async () => {
    for (const key of Object.keys(REPORT_TITLES)) {
      // Both forms of period are sent to every report: Inventory prints the single DateTime, the
      // others the range from WEEK.
      const params = { DateTime: '2020-01-20T12:00:00+07:00', ...WEEK };
      const png = await call('GET', reportPath(key, 'Png', params));
      expect(png.status, `${key}: ${png.status === 200 ? '' : png.text}`).toBe(200);
      const facts = await pngFacts(png.bytes);
      // With the margin of 24 on both sides, 720 leaves 672 for the content.
      expect(facts.width).toBe(720);
      expect(facts.dark, key).toBeGreaterThan(500);
      const text = await pdfText((await call('GET', reportPath(key, 'pdf', params))).bytes);
      expect(text, key).toContain(REPORT_TITLES[key]);
      expect(text).toContain('Cửa hàng Minh Phát');
      expect(text).toContain(key === 'Inventory' ? 'Ngày 20/01/2020' : 'Từ ngày 13/01/2020 đến ngày 19/01/2020');
    }
  });

  // Stock: 30 bought on the 10th, 10 sold on the 15th. Debt: 1.250.000 sold on credit, 250.000 received.
  // A list is a row's cells in order, so a figure in the wrong column or with the wrong sign fails.
  const NAME = 'Nước mắm "Phú Quốc" ỹ ữ ằ';
  // Columns are the report key, its parameters, what must be present and what must be absent.
  // Inventory on the 20th shows 30 - 10 = 20 pieces worth 20 x 80.000 = 1.600.000; on the 12th,
  // before the sale, still 30. Empty cells leave no run, so a list simply skips them. In ItemBook
  // the purchase must be missing by name because it is folded into the opening stock.
  it.each<[string, Rec, Array<string | string[]>, string[]]>([
    ['Inventory', { DateTime: '2020-01-20T00:00:00+07:00' }, [['1', NAME, 'Chai', '20', '80.000', '1.600.000'], ['Tổng cộng', '20', '1.600.000']], []],
    ['Inventory', { DateTime: '2020-01-12T00:00:00+07:00' }, [[NAME, 'Chai', '30', '80.000', '2.400.000']], []],
    ['Inventory', { DateTime: '2020-01-20T00:00:00+07:00', StockId: 'other' }, ['Kho: Kho cửa hàng 2'], ['Phú Quốc']],
    ['InventoryGeneral', WEEK, [[NAME, 'Chai', '30', '0', '10', '20']], []],
    ['ItemBook', { ...WEEK, ItemId: 'item' }, [['Tồn đầu kỳ', '30'], ['15/01/2020', 'sale', 'Phiếu bán hàng', '10', '20'], ['Cộng', '0', '10', '20']], ['Phiếu nhập mua']],
    ['Revenue', WEEK, [['15/01/2020', '1', '1.250.000', '0', '1.250.000']], []],
    ['RevenueByItem', WEEK, [['1', NAME, 'Chai', '10', '1.250.000']], []],
    ['RevenueByCustomer', WEEK, [['1', 'Nguyễn Thị Ánh Tuyết', '1', '1.250.000']], []],
    ['RevenueByInvoice', { ...WEEK, UserSaleId: 'cashier' }, ['Nhân viên bán hàng: Thu ngân Lan', ['15/01/2020', 'sale', 'Phiếu bán hàng', 'Nguyễn Thị Ánh Tuyết', '1.250.000']], []],
    ['RevenueByInvoice', { ...WEEK, UserSaleId: 'admin' }, ['Không có dữ liệu'], ['1.250.000']],
    ['RevenueByInvoiceDetail', WEEK, [[NAME, 'Chai', '10', '125.000', '1.250.000']], []],
    ['OutputSaleByQuantity', WEEK, [['1', NAME, 'Chai', '10', '0', '10']], []],
    ['Receivable', WEEK, [['Nguyễn Thị Ánh Tuyết', '0', '1.250.000', '250.000', '1.000.000']], []],
    ['Receivable', { ...WEEK, DateTimeFrom: '2020-01-16T00:00:00+07:00' }, [['Nguyễn Thị Ánh Tuyết', '1.250.000', '0', '250.000', '1.000.000']], []],
    ['ReceivableByDetail1', { ...WEEK, CustomerId: 'customer' }, [['Nợ đầu kỳ', '0'], ['sale', 'Phiếu bán hàng', '1.250.000', '1.250.000'], ['receipt', 'Phiếu thu', '250.000', '1.000.000']], []],
    ['ReceivableByDetail2', { ...WEEK, CustomerId: 'customer' }, [['Phiếu bán hàng', '1.250.000', '1.250.000', NAME, '10 Chai x 125.000', '1.250.000']], []],
    ['Payable', WEEK, [['Công ty Đắk Nông Xuyên Việt', '2.400.000', '0', '0', '2.400.000']], []],
    ['PayableByDetail1', { ...WEEK, DateTimeFrom: '2020-01-01T00:00:00+07:00', SupplierId: 'supplier' }, [['Phiếu nhập mua', '2.400.000', '2.400.000']], []],
    ['PayableByDetail2', { ...WEEK, DateTimeFrom: '2020-01-01T00:00:00+07:00', SupplierId: 'supplier' }, [[NAME, '30 Chai x 80.000', '2.400.000']], []],
  ])('%s %j shows its rows from the data', async (key, raw, present, absent) => {
    // Ids and document numbers are named in the table and read from the fixture.
    const ids: Rec = { other: f.otherStock.Id, item: f.item.Id, cashier: f.cashier.Id, admin: f.admin.Id, customer: f.customer.Id, supplier: f.supplier.Id };
    const numbers: Rec = { sale: f.sale.No, receipt: f.receipt.No };
    // WEEK and a DateTime serve as defaults, and the values of the table row override them.
    const params: Rec = { DateTime: '2020-01-20T00:00:00+07:00', ...WEEK };
    for (const [k, v] of Object.entries(raw)) params[k] = typeof v === 'string' && v in ids ? ids[v] : v;
    const r = await call('GET', reportPath(key, 'pdf', params));
    expect(r.status, r.text).toBe(200);
    const runs = await pdfRuns(r.bytes);
    for (const want of present) {
      // A plain string is treated as a list of one. The words 'sale' and 'receipt' are replaced by
      // the document numbers; other texts stay as written.
      const seq = (Array.isArray(want) ? want : [want]).map((w) => numbers[w] ?? w);
      // The wanted cells must follow one another without a gap from some starting run. Near the
      // end runs[i + k] is undefined and does not match, so no bounds check is needed.
      const found = runs.some((_, i) => seq.every((w, k) => runs[i + k] === w));
      expect(found, `${seq.join(' | ')}\n in ${runs.join(' | ')}`).toBe(true);
    }
    for (const s of absent) expect(runs.join(' ')).not.toContain(s);
  });

  it('reads the parameters whether the Base64 arrives with "+" as a space, without padding or escaped', async () => {
    // Vietnamese letters, quotes and a long text, grown until the Base64 holds a "+" and ends in padding.
    const params: Rec = { ...WEEK, CustomerId: f.customer.Id, Note: `Khách "Ánh Tuyết" — ệ ữ ằ ỹ Đ ${'dài '.repeat(1500)}` };
    // Each '>' adds one byte. Three aligned ones encode as 'Pj4+', which supplies the plus sign,
    // and padding is missing at just one byte length in three, so the loop ends after a few
    // rounds.
    while (!b64(params).includes('+') || !b64(params).endsWith('=')) params.Note += '>';
    const sent = b64(params);
    expect(decodeParams(sent.replace(/\+/g, ' ').replace(/=+$/, ''))).toEqual(params);
    for (const query of [sent, sent.replace(/=+$/, ''), encodeURIComponent(sent)]) {
      // The customer's name in the heading proves that CustomerId was decoded; a 200 alone would
      // not show that the parameters were read.
      const r = await call('GET', `//api/ReceivableByDetail1/pdf?guid=1&base64=${query}`);
      expect(r.status, r.text).toBe(200);
      expect(await pdfText(r.bytes)).toContain('Khách hàng: Nguyễn Thị Ánh Tuyết');
    }
  });

  // An unknown report gives 404, while unreadable or invalid parameters of a known report give
  // 400. The b64 calls run while the table is built, which works because they use no fixture.
  it.each([
    ['//api/Unknown/Png?guid=1&base64=e30=', 404, 'Không tìm thấy báo cáo'],
    ['//api/Revenue/Png?guid=1&base64=bm90IGpzb24=', 400, 'Không đọc được tham số báo cáo'],
    ['//api/Revenue/Png?guid=1&base64=%25%25%25', 400, 'Không đọc được tham số báo cáo'],
    [`//api/Revenue/pdf?guid=1&base64=${b64({ DateTimeFrom: 'hôm qua' })}`, 400, 'Ngày báo cáo không hợp lệ'],
    [`//api/Revenue/pdf?guid=1&base64=${b64({ StockId: 'kho 1' })}`, 400, 'Tham số báo cáo không hợp lệ'],
  ])('answers %s with %i and a Vietnamese text', async (path, status, message) => {
    const r = await call('GET', path);
    expect(r.status).toBe(status);
    expect(r.text).toBe(message);
  });

  // The same user gets different answers for different reports, so the right is tested per report
  // category and not per user.
  it.each([
    ['nhanvien', 'Inventory', 403],
    ['nhanvien', 'OutputSaleByQuantity', 403],
    ['thungan', 'RevenueByInvoiceDetail', 200],
    ['thungan', 'InventoryGeneral', 200],
    ['thungan', 'ReceivableByDetail2', 403],
    ['thungan', 'PayableByDetail1', 403],
    ['thungan', 'ItemBook', 403],
  ])('%s asking for %s gets %i', async (code, key, status) => {
    const r = await call('GET', reportPath(key, 'Png', WEEK), { code });
    expect(r.status).toBe(status);
    if (status === 403) expect(r.text).toBe('Bạn không có quyền thực hiện chức năng này');
  });

  it('keeps a user who sees only their own documents to their own sales, whatever the address says', async () => {
    await save('User', { Code: 'banhang2', Name: 'Bán hàng Hoa', Password: svc.demo.password, Permissions: 'ReportRevenue:1', IsShowAllInvoice: false, IsReport: true });
    // The query asks for the cashier's sales on purpose. The heading must still name the signed-in
    // seller, and the cashier's 1.250.000 must not appear.
    const r = await call('GET', reportPath('RevenueByInvoice', 'pdf', { ...WEEK, UserSaleId: f.cashier.Id }), { code: 'banhang2' });
    expect(r.status, r.text).toBe(200);
    const text = await pdfText(r.bytes);
    expect(text).toContain('Nhân viên bán hàng: Bán hàng Hoa');
    expect(text).not.toContain('1.250.000');
  });

  it('names the category of each report key, a later word winning', () => {
    // Winning goes by the order in which the words are tested, not by their place in the key:
    // ReceivablePayable gives Receivable although Payable stands last. Matching respects case, so
    // 'revenue' comes back unchanged.
    const table: Record<string, string> = {
      Inventory: 'Inventory', InventoryGeneral: 'Inventory', ItemBook: 'ItemBook', Revenue: 'Revenue', RevenueByItem: 'Revenue',
      RevenueByCustomer: 'Revenue', RevenueByInvoice: 'Revenue', RevenueByInvoiceDetail: 'Revenue', OutputSaleByQuantity: 'OutputSaleByQuantity',
      Receivable: 'Receivable', ReceivableByDetail1: 'Receivable', ReceivableByDetail2: 'Receivable', Payable: 'Payable',
      PayableByDetail1: 'Payable', PayableByDetail2: 'Payable', PayableRevenue: 'Revenue', ReceivablePayable: 'Receivable', revenue: 'revenue',
    };
    for (const [key, category] of Object.entries(table)) expect(reportCategory(key), key).toBe(category);
  });
});

describe('the layout both back ends draw', () => {
  // Every character is 7 wide whatever the size, so a limit of 70 means ten characters to a line.
  const measure = (s: string) => s.length * 7;

  it('wraps at words, cuts an overlong word and loses no letter', () => {
    const text = 'Nước mắm Phú Quốc loạiđặcbiệtthượnghạngnhấtvùng 500ml';
    const lines = wrap(text, 70, measure);
    expect(lines.every((l) => measure(l) <= 70)).toBe(true);
    // Spaces are removed on both sides because a break may swallow the space it replaces; the
    // letters themselves must all remain in order.
    expect(lines.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    expect(wrap('một\nhai', 700, measure)).toEqual(['một', 'hai']);
  });

  it('ends a pasted essay in a cell with an ellipsis rather than pages of it', () => {
    const placed = layout({ title: 't', rows: [{ cells: [{ text: 'chữ'.repeat(20_000), width: 1 }] }] }, (s) => s.length * 7);
    const shown = placed.rows[0].cells[0].lines.join('');
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.length).toBeLessThan(1100);
  });

  it('draws a figure too wide for its column smaller, on one line', () => {
    // At size 13 the 17 characters would measure 17 x 13 x 0.6 = 132.6, while 0.15 of a content
    // width of 672 is about 101. The figure has to shrink, since breaking a number over two lines
    // would make it misleading.
    const placed = layout({ title: 't', rows: [{ cells: [{ text: 'Tổng cộng', width: 0.75 }, { text: '40.657.898.000,25', width: 0.15, align: 'right' }] }] }, (s, size) => s.length * size * 0.6);
    const figure = placed.rows[0].cells[1];
    expect(figure.lines).toEqual(['40.657.898.000,25']);
    expect(figure.size).toBeLessThan(13);
    expect(figure.lines[0].length * figure.size * 0.6).toBeLessThanOrEqual(figure.width - 8);
  });

  it('starts a continued table with its head again and never splits a row', () => {
    const rows: Row[] = [
      { cells: [{ text: 'Tên', width: 1 }], head: true },
      ...Array.from({ length: 60 }, (_, i) => ({ cells: [{ text: `dòng ${i}`, width: 1 }] })),
    ];
    // Marks where the table ends; the rows before it belong to the table whose head is repeated.
    rows[rows.length - 1].endTable = true;
    const placed = layout({ title: 't', rows }, (s, size) => s.length * size * 0.5);
    const pages = paginate(placed, 400);
    // More than two pages means there is at least one page in the middle, which both continues a
    // table and is itself continued.
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) {
      expect(page.rows[0].row.cells[0].lines).toEqual(['Tên']);
      const last = page.rows[page.rows.length - 1];
      expect(last.top + last.row.height).toBeLessThanOrEqual(400);
    }
    // Repeated heads are excluded; exactly 60 remaining rows shows that no page break lost or
    // doubled one.
    expect(pages.flatMap((p) => p.rows.filter((r) => !r.row.head)).length).toBe(60);
  });
});

/*
 * Checks the report dialogs, the addresses they request, the view that shows a fetched report, and
 * the page that lists the reports, with network, document storage and sharing replaced by fakes. A
 * test first logs in, which creates the fake HTTP and the user whose rights apply, then registers
 * replies, shows a screen and clicks through it as a user would. Errors nobody catches land in a
 * shared list, so a failed click can be checked afterwards. The fakes, the error list and the open
 * routes are module-wide state, renewed or cleared around each test.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Screen, navigation, setUncaughtHandler } from '../runtime';
import { loginShop } from '../editors/shop.fake';
import { TIMEOUT_MESSAGE, setRequestTimeout, type FakeHttp } from '../platform/http';
import { FakeDocuments, installDocuments } from '../platform/documents';
import { FakeShare, installShare } from '../platform/share';
import { BaseEditor } from '../editors';
import { CustomError } from '../customError';
import * as api from '../api';
import * as reports from './reportPage';
import { ReportPage, ReportView, REFUSED_TEXT, initialParameters, reportAddress } from './reportPage';
import { ReportsPage } from './reportsPage';
import type { Rec } from '../extensions/record';
import { all, settle, showNavigator } from '../testing/dom';

// React checks this flag before it accepts updates wrapped in act; without it every act call would
// log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out, so the scrolling list would show no rows: here it shows them all
vi.mock('../extensions/listExtension', () => ({
  ListExtension: {
    builder: (list: readonly unknown[], row: (ctx: null, item: unknown, i: number) => ReactNode) => <div className="list">{list.map((item, i) => <div key={i}>{row(null, item, i)}</div>)}</div>,
  },
}));

class Below extends Screen {
  build(): ReactNode {
    return <div>below</div>;
  }
}

/**
 * Compared byte by byte with what the view holds. 0x89 cannot begin a UTF-8 character, so a reply
 * that had been read as text on the way would no longer match.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The accented letters take several bytes each, so the file content is checked beyond plain ASCII.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 báo cáo');
/**
 * Two stocks, so that the stock editor has a choice to offer; a test that wants a single usable
 * stock narrows the user's StockIds instead.
 */
const stocks = [
  { Id: 1, Name: 'Kho chính' },
  { Id: 2, Name: 'Kho phụ' },
];

/**
 * Assigned by the login, not by beforeEach: a test has to log in before it registers a reply or
 * reads the requests.
 */
let http: FakeHttp;
let errors: unknown[];
let docs: FakeDocuments;
let sheet: FakeShare;

/**
 * Logs in as user 7. The fields of `user` override the defaults, and a User or Stock list in
 * `lists` replaces the default list entirely, because it is spread last.
 */
async function logInAs(user: Rec, lists: Record<string, Rec[]> = {}): Promise<void> {
  http = await loginShop({ User: [{ Id: 7, Code: 'thungan', ...user }], Stock: stocks, ...lists }, 7);
}

beforeEach(() => {
  errors = [];
  docs = new FakeDocuments();
  sheet = new FakeShare();
  installDocuments(docs);
  installShare(sheet);
  // The handler looks up `errors` when it is called, so it always fills the current test's array.
  setUncaughtHandler((e) => errors.push(e));
});
afterEach(() => {
  cleanup();
  // Loops over a copy, so a route that leaves the list as it closes cannot make the loop skip the
  // next one.
  for (const r of [...navigation.routes]) r.close();
  installDocuments(null);
  installShare(null);
  setUncaughtHandler(null);
  // Drops the 30 ms limit that the failure test sets, which would otherwise cut off requests in
  // later tests.
  setRequestTimeout(null);
});

const texts = (sel: string) => all(sel).map((e) => e.textContent ?? '');
/**
 * Needs the exact text, since labels contain one another: "Tồn kho" is also the start of "Tồn kho
 * tổng hợp". Without a match it yields undefined despite the type, and the click then fails.
 */
const button = (text: string) => all('button').find((b) => b.textContent === text)!;
const click = async (el: Element) => {
  // The async callback makes act wait for promise work started by the click; settle then gives the
  // requests and renders that follow time to finish.
  await act(async () => void fireEvent.click(el));
  await settle();
};

/**
 * Mounts a new navigator on each call, so a test that shows several dialogs in turn must call
 * cleanup in between, or the queries would also find the earlier ones.
 */
async function show(dialog: ReportPage): Promise<void> {
  showNavigator(new Below());
  act(() => void navigation.showDialog(dialog));
  await settle();
}

/**
 * Reduces each editor to "field:label", for example "StockId:Kho", so that one comparison covers
 * the fields, their captions and their order.
 */
const editorsOf = (page: ReportPage) =>
  page.editorsBuilder(page.parameters).map((e) => {
    const b = e as BaseEditor<unknown> & { label: string };
    return `${b.fieldKey}:${b.label}`;
  });

describe('report definitions', () => {
  const range = ['DateTimeFrom:Từ ngày', 'DateTimeTo:Đến ngày'];
  const sales = ['StockId:Kho', ...range, 'ItemGroupId:Nhóm mặt hàng', 'CustomerGroupId:Nhóm khách hàng', 'CustomerStreetId:Tuyến khách hàng', 'UserSaleId:Bán hàng'];
  // Columns: exported function, report key, dialog title, editors. The key goes into the request
  // address and need not follow the function's name: revenueByDetailReport has the key
  // RevenueByInvoiceDetail.
  const table: Array<[keyof typeof reports, string, string, string[]]> = [
    ['inventoryReport', 'Inventory', 'Báo cáo tồn kho', ['StockId:Kho', 'DateTime:Ngày', 'ItemGroupId:Nhóm mặt hàng']],
    ['inventoryGeneralReport', 'InventoryGeneral', 'Báo cáo tồn kho tổng hợp', ['StockId:Kho', ...range, 'ItemGroupId:Nhóm mặt hàng']],
    ['itemBookReport', 'ItemBook', 'Báo cáo thẻ kho', ['StockId:Kho', ...range, 'ItemId:Mặt hàng']],
    ['revenueReport', 'Revenue', 'Doanh thu tổng hợp', sales],
    ['revenueByItemReport', 'RevenueByItem', 'Doanh thu theo mặt hàng', sales],
    ['revenueByCustomerReport', 'RevenueByCustomer', 'Doanh thu theo khách hàng', sales],
    ['revenueByInvoiceReport', 'RevenueByInvoice', 'Doanh thu theo phiếu', sales],
    ['revenueByDetailReport', 'RevenueByInvoiceDetail', 'Doanh thu theo chi tiết phiếu', sales],
    ['outputSaleByQuantityReport', 'OutputSaleByQuantity', 'Xuất bán (số lượng)', sales],
    ['receivableReport', 'Receivable', 'Tổng hợp công nợ khách hàng', ['StockId:Kho', ...range, 'CustomerGroupId:Nhóm khách hàng', 'CustomerStreetId:Tuyến khách hàng']],
    ['receivableByDetail1Report', 'ReceivableByDetail1', 'Chi tiết công nợ khách hàng(1)', ['StockId:Kho', ...range, 'CustomerId:Khách hàng']],
    ['receivableByDetail2Report', 'ReceivableByDetail2', 'Chi tiết công nợ khách hàng(2)', ['StockId:Kho', ...range, 'CustomerId:Khách hàng']],
    ['payableReport', 'Payable', 'Tổng hợp công nợ nhà cung cấp', ['StockId:Kho', ...range]],
    ['payableByDetail1Report', 'PayableByDetail1', 'Chi tiết công nợ nhà cung cấp(1)', ['StockId:Kho', ...range, 'SupplierId:Nhà cung cấp']],
    ['payableByDetail2Report', 'PayableByDetail2', 'Chi tiết công nợ nhà cung cấp(2)', ['StockId:Kho', ...range, 'SupplierId:Nhà cung cấp']],
  ];

  it('each definition gives a new dialog with its key, title and editors in order', async () => {
    await logInAs({});
    for (const [name, key, title, editors] of table) {
      const make = reports[name] as () => ReportPage;
      const page = make();
      expect([page.reportKey, page.title, editorsOf(page)], name).toEqual([key, title, editors]);
      // Each call must give a new page, because a page carries its own parameters and the user's
      // choices change them in place.
      expect(make()).not.toBe(page);
    }
  });

  it('fixes the salesperson of every sales report to a user who may not see all documents', async () => {
    await logInAs({ IsShowAllInvoice: false });
    for (const name of ['revenueReport', 'outputSaleByQuantityReport'] as const) {
      const page = reports[name]();
      // The salesperson is the last editor of the sales reports, hence at(-1). The parameters are
      // read after the editors are built, so the value may be set by either step.
      const editor = page.editorsBuilder(page.parameters).at(-1) as BaseEditor<number>;
      expect([editor.readOnly, page.parameters.UserSaleId]).toEqual([true, 7]);
    }
    // The limit needs an explicit false: a user record without IsShowAllInvoice keeps the editor
    // open.
    await logInAs({});
    const page = reports.revenueReport();
    expect((page.editorsBuilder(page.parameters).at(-1) as BaseEditor<number>).readOnly).toBe(false);
  });

  it('shows no stock editor to a shop with a single usable stock', async () => {
    await logInAs({ StockIds: '2' });
    await show(reports.inventoryReport());
    expect(texts('legend')).toEqual(['Ngày', 'Nhóm mặt hàng']);
  });
});

describe('parameters and addresses', () => {
  it('starts with now and today from 00:00:00 to 23:59:00, in that order', () => {
    // Months count from 0, so 11 is December. Comparing the entries rather than the object also
    // checks their order, which toEqual on an object would ignore.
    const p = initialParameters(new Date(2026, 11, 26, 14, 5, 9));
    expect(Object.entries(p)).toEqual([
      ['DateTime', '2026-12-26T14:05:09+07:00'],
      ['DateTimeFrom', '2026-12-26T00:00:00+07:00'],
      ['DateTimeTo', '2026-12-26T23:59:00+07:00'],
    ]);
  });

  it('sends the parameters as Base64 of their UTF-8 JSON that the query gives back whole', () => {
    // The dash and the Vietnamese letters lie outside Latin-1, which btoa alone rejects. The
    // repeated letter takes three bytes, adding 9000 bytes and so 12000 Base64 characters, enough
    // to show faults that a short text would hide.
    const parameters: Rec = { DateTime: '2026-12-26T14:05:09+07:00', Note: 'Nhà "Minh Phát" – đường Lê Lợi ' + 'ữ'.repeat(3000), CustomerId: 12 };
    const png = reportAddress('http://demo.localhost:8787/', 'Receivable', parameters, '1766700000000001', 'Png');
    const pdf = reportAddress('http://demo.localhost:8787/', 'Receivable', parameters, '1766700000000001', 'pdf');
    expect(png.startsWith('http://demo.localhost:8787//api/Receivable/Png?guid=1766700000000001&base64=')).toBe(true);
    expect(pdf).toBe(png.replace('/Png?', '/pdf?'));
    const sent = new URL(png).searchParams.get('base64')!;
    // Reading the query turns a bare "+" into a space, so this fails if the Base64 was not
    // percent-encoded. Allowing "=" only at the end also rules out pieces that were padded
    // separately and then joined.
    expect(sent).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(sent.length % 4).toBe(0);
    expect(JSON.parse(Buffer.from(sent, 'base64').toString('utf8'))).toEqual(parameters);
  });

  it('two views of one dialog differ only in their time stamp', async () => {
    await logInAs({});
    http.on('GET', /\/api\/Inventory\/Png\?/, { status: 200, body: PNG });
    const page = reports.inventoryReport();
    await show(page);
    await click(button('Xem'));
    // Closes only the view on top; the dialog and its "Xem" button are still there for the second
    // request.
    act(() => void navigation.top!.close());
    await settle();
    await click(button('Xem'));
    const [a, b] = http.requests.map((r) => new URL(r.url));
    expect(a.pathname).toBe('//api/Inventory/Png');
    expect(b.pathname).toBe(a.pathname);
    // Equal data means the dialog keeps the DateTime it was made with; a second view does not move
    // it to the current time.
    expect(b.searchParams.get('base64')).toBe(a.searchParams.get('base64'));
    expect(Number(b.searchParams.get('guid'))).toBeGreaterThan(Number(a.searchParams.get('guid')));
  });
});

describe('report dialog', () => {
  it('views the report over the dialog, which keeps its parameters below the view', async () => {
    await logInAs({});
    http.on('GET', /\/api\/Inventory\/Png\?/, { status: 200, body: PNG });
    const page = reports.inventoryReport();
    await show(page);
    expect(texts('.report-dialog-title')).toEqual(['Báo cáo tồn kho']);
    // Changed after the dialog is on screen, so finding it in the request proves that the
    // parameters are read at the click.
    page.parameters.ItemGroupId = 4;
    await click(button('Xem'));
    const view = navigation.top!.screen as ReportView;
    expect(view).toBeInstanceOf(ReportView);
    expect([view.title, [...view.png]]).toEqual(['Báo cáo tồn kho', [...PNG]]);
    // The login leaves nothing in the request list, so the first entry is the report's own.
    const sent = new URL(http.requests[0].url);
    expect(view.pdfUrl).toBe(http.requests[0].url.replace('/Png?', '/pdf?'));
    // atob is enough here because these parameters are plain ASCII; accented text would need a
    // UTF-8 decoding step as well.
    expect(JSON.parse(atob(sent.searchParams.get('base64')!))).toEqual(page.parameters);
    expect(navigation.routes.map((r) => r.screen)).toContain(page);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a refusal with a text', { status: 403, body: 'Bạn không có quyền thực hiện chức năng này' }, 'Bạn không có quyền thực hiện chức năng này'],
    // a general failure, reported with its stack
    ['an empty failure', { status: 500, body: '' }, 'Exception: Không xác định được lỗi'],
    ['a reply that never comes', 'hang' as const, TIMEOUT_MESSAGE],
  ])('reports %s and stays on the dialog', async (_name, reply, message) => {
    await logInAs({});
    http.on('GET', /\/api\/Payable\/Png\?/, reply);
    setRequestTimeout(30);
    const page = reports.payableReport();
    await show(page);
    await click(button('Xem'));
    // Waits 60 ms, twice the limit set above, so the reply that hangs has timed out before the
    // errors are counted.
    await act(async () => await new Promise((r) => setTimeout(r, 60)));
    expect(errors).toHaveLength(1);
    // A CustomError is compared by its bare message, any other error by its string form, which is
    // where the "Exception: " prefix comes from.
    expect(errors[0] instanceof CustomError ? errors[0].message : String(errors[0])).toBe(message);
    expect(navigation.top!.screen).toBe(page);
  });

  it('refuses a user without the right of the category, sends nothing, and "Đồng ý" closes', async () => {
    // Entries are joined by "-", each a right and its value: here 0 refuses the revenue reports
    // and 1 allows the inventory ones.
    await logInAs({ Permissions: 'ReportRevenue:0-ReportInventory:1' });
    for (const name of ['revenueReport', 'revenueByItemReport', 'revenueByCustomerReport', 'revenueByInvoiceReport', 'revenueByDetailReport'] as const) {
      cleanup();
      const page = reports[name]();
      await show(page);
      expect(texts('.report-dialog-refused')).toEqual([REFUSED_TEXT]);
      expect(all('.report-dialog-editors')).toHaveLength(0);
      expect(all('.report-dialog button').map((b) => b.textContent)).toEqual(['Đồng ý']);
      await click(button('Đồng ý'));
      expect(navigation.routes.map((r) => r.screen)).not.toContain(page);
    }
    expect(http.requests).toEqual([]);
    expect(reports.inventoryReport().allowed).toBe(true);
  });

  it('lets the user "admin" see every report', async () => {
    // Both rights are set to 0 and the code is written "Admin", so the test covers the exemption
    // from the rights as well as its indifference to case.
    http = await loginShop({ User: [{ Id: 7, Code: 'Admin', Permissions: 'ReportRevenue:0-ReportPayable:0' }], Stock: stocks }, 7);
    expect([reports.revenueReport().allowed, reports.payableReport().allowed]).toEqual([true, true]);
  });
});

describe('report view', () => {
  it('writes the PDF under the title without diacritics and hands it to the share sheet', async () => {
    await logInAs({});
    http.on('GET', /\/api\/Receivable\/pdf\?guid=1&/, { status: 200, body: PDF });
    // Built directly with no navigator shown: sending uses only the title and the PDF address, and
    // the picture is not part of what is shared.
    const view = new ReportView(PNG, 'Tổng hợp công nợ khách hàng', api.host() + '/api/Receivable/pdf?guid=1&base64=e30%3D');
    await view.sendPdf();
    expect([...docs.files.keys()]).toEqual(['tong hop cong no khach hang.pdf']);
    expect(new TextDecoder().decode(docs.files.get('tong hop cong no khach hang.pdf'))).toBe('%PDF-1.4 báo cáo');
    expect(sheet.shared.map((s) => [s.file.name, s.file.type, s.file.uri, s.opts])).toEqual([
      ['tong hop cong no khach hang.pdf', 'application/pdf', 'file:///documents/tong hop cong no khach hang.pdf', { title: 'Tổng hợp công nợ khách hàng', text: 'Gửi báo cáo', dialogTitle: 'Gửi báo cáo' }],
    ]);
  });

  it('tells where a browser that cannot share saved the file, and shares nothing after a failed download', async () => {
    await logInAs({});
    showNavigator(new Below());
    http.on('GET', /pdf\/5$/, { status: 200, body: PDF });
    sheet.outcome = 'downloaded';
    const print = new ReportView(PNG, 'Phiếu in', api.host() + '/api/InvoiceSale/pdf/5');
    // Not awaited, so the message can be read while it is still open.
    await act(async () => void print.sendPdf());
    await settle();
    expect(texts('.message-body')).toEqual(['Trình duyệt này không gửi được tệp, tệp "phieu in.pdf" đã được tải về thư mục Tải xuống (Downloads) của máy.']);

    http.on('GET', /pdf\/6$/, { status: 404, body: 'Không tìm thấy dữ liệu' });
    // Empties what the successful half left in the fakes, so the zero counts at the end speak for
    // the failed download alone.
    sheet.shared.length = 0;
    docs.files.clear();
    await expect(new ReportView(PNG, 'Phiếu in', api.host() + '/api/InvoiceSale/pdf/6').sendPdf()).rejects.toEqual(new CustomError('Không tìm thấy dữ liệu'));
    expect([docs.files.size, sheet.shared.length]).toEqual([0, 0]);
  });
});

describe('reports page', () => {
  const green = 'rgba(129, 199, 132, 0.392)';
  const red = 'rgba(229, 115, 115, 0.392)';
  const cyan = 'rgba(77, 208, 225, 0.392)';
  const colour = (label: string) => (all('.reports-button').find((b) => b.textContent === label) as HTMLElement).style.background;

  async function showPage(): Promise<ReportsPage> {
    const page = new ReportsPage();
    showNavigator(page);
    await settle();
    return page;
  }

  it('lists the fifteen entries with rotating colours, and a refresh reloads the users and their rights', async () => {
    await logInAs({ Permissions: 'ReportInventory:0' });
    const page = await showPage();
    // The texts are not trimmed, so the trailing space of two of these labels counts in the
    // comparison.
    expect(texts('.reports-button')).toEqual([
      'Tính giá vốn',
      'Tồn kho',
      'Tồn kho tổng hợp',
      'Thẻ kho',
      'Doanh thu tổng hợp',
      'Doanh thu theo mặt hàng',
      'Doanh thu theo khách hàng',
      'Doanh thu theo phiếu',
      'Doanh thu theo chi tiết ',
      'Tổng hợp công nợ khách hàng',
      'Chi tiết công nợ khách hàng(1)',
      'Chi tiết công nợ khách hàng(2)',
      'Tổng hợp công nợ nhà cung cấp ',
      'Chi tiết công nợ nhà cung cấp(1)',
      'Chi tiết công nợ nhà cung cấp(2)',
    ]);
    // The colour index lives in the page's state and carries on from one build to the next. The
    // first button's colour therefore tells whether the page was built again: green at first, cyan
    // after the refresh.
    expect([colour('Tính giá vốn'), colour('Tổng hợp công nợ khách hàng'), page.state.colorIndex]).toEqual([green, red, 5]);
    expect(reports.inventoryReport().allowed).toBe(false);

    http.json('GET', '/api/User/JRead', [{ Id: 7, Code: 'thungan', Permissions: 'ReportInventory:1' }], 1);
    await act(async () => await page.state.refresh());
    expect(colour('Tính giá vốn')).toBe(cyan);
    expect(reports.inventoryReport().allowed).toBe(true);

    // a failed reload leaves the page as it was
    http.on('GET', '/api/User/JRead', { status: 500, body: 'Lỗi máy chủ' }, 1);
    await expect(page.state.refresh()).rejects.toEqual(new CustomError('Lỗi máy chủ'));
    await settle();
    // Still cyan: the failed reload did not advance the colours, so it did not rebuild the list.
    expect(colour('Tính giá vốn')).toBe(cyan);
  });

  it('"Tính giá vốn" tells of its success, and a failure shows no success', async () => {
    await logInAs({});
    await showPage();
    http.on('GET', '/api/AvgCost/Cal', { status: 200, body: 'true' }, 1);
    await click(button('Tính giá vốn'));
    await settle();
    expect(texts('.message-body')).toEqual(['Tính giá vốn thành công']);
    // Closes the first message, so that finding no message after the failure cannot be confused
    // with one left open.
    await click(button('Đồng ý'));

    http.on('GET', '/api/AvgCost/Cal', { status: 500, body: 'Lỗi máy chủ' }, 1);
    await click(button('Tính giá vốn'));
    expect(errors).toEqual([new CustomError('Lỗi máy chủ')]);
    expect(texts('.message-body')).toEqual([]);
  });

  it('opens the dialog of an entry', async () => {
    await logInAs({});
    await showPage();
    await click(button('Thẻ kho'));
    expect(texts('.report-dialog-title')).toEqual(['Báo cáo thẻ kho']);
  });
});

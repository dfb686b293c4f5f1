/*
 * Drives the built app in phone-sized browser pages against a test service, and checks what the
 * page shows together with the requests that the service recorded. One service and one browser are
 * shared by the tests, while each test opens its own context, logs in and works from there. The
 * set-up stores two customers and four documents, and the tests change this shared data as they
 * go. Their order therefore matters: the first renames one customer, the history test deletes the
 * receipt, and the last gives the other customer the position that earlier tests need it to lack.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestService } from '../service/testing';
import { png } from '../service/png';
import { phonePage, shoot, touchDrag as drag } from './browser';
import { closeAppRun, logIn, openFromMenu, readMessage, messageDialog, startAppRun, top } from './appSupport';
import { shopCall } from './docSupport';

/**
 * Both are set in beforeAll and live until afterAll. The service's data is not reset between
 * tests, so a record changed in one test stays changed for the next.
 */
let svc: TestService;
let browser: Browser;

type Rec = Record<string, any>;

/**
 * Talks to the service directly, beside the browser, so that set-up and checks of stored data do
 * not depend on the app's own pages.
 */
const call = (path: string, body?: unknown): Promise<any> => shopCall(svc, path, body);

/** A service date text of the given day before today, at 09:00 wall-clock. */
function daysAgo(n: number): string {
  // The calendar day comes from the local clock of the test process, while the hour and the offset
  // are fixed text. On 2 March 2026, n = 3 gives 2026-02-27T09:00:00+07:00; the padding keeps
  // months and days at two digits, which shownDate's slices rely on.
  const d = new Date(Date.now() - n * 86_400_000);
  const p = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T09:00:00+07:00`;
}
/**
 * Cuts the text by position and converts no time zone: 2026-03-05T09:00:00+07:00 becomes
 * 05/03/2026.
 */
const shownDate = (text: string) => `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;

// The visited customer, away from the town so that no demo customer lies near it.
const HERE = { latitude: 12.7, longitude: 108.1 };
/** 0.0009° of latitude is about 100 m; 0.0027° about 300 m. */
const NEAR = { latitude: HERE.latitude + 0.0009, longitude: HERE.longitude };
/**
 * NEAR and FAR fall on either side of the 200 m limit that the refusal message names. Only the
 * latitude differs from HERE, so the distance does not depend on how long a degree of longitude is
 * at this place.
 */
const FAR = { latitude: HERE.latitude + 0.0027, longitude: HERE.longitude };
/**
 * A name made of markup. Shown as text it appears literally; inserted as HTML it would leave a b
 * element behind, and a script that ran would set the window flag. The tests look for both signs,
 * because a script inserted through innerHTML does not run.
 */
const NASTY = '<b>x</b><script>window.__pwned=1</script>';

/**
 * The service's replies from set-up, kept for the Ids it gave. They are snapshots: visited.Name
 * still holds the first name after the visit test has changed it, so later checks read the name
 * again.
 */
let visited: Rec;
let unplaced: Rec;
/**
 * Oldest first: sale, temporary order, sent order, receipt. The history test takes them apart by
 * this order.
 */
let docs: Rec[];

// The steps build on each other: the service must run before any call, and the customers must
// exist before the documents that carry their Ids.
beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
  // A missing IsActive counts as active; only an explicit false is skipped. The documents need at
  // least one such item, since line() reads its Id.
  const item = ((await call('api/Item/JRead')) as Rec[]).find((i) => i.IsActive !== false)!;
  // Id 0 in path and body stands for a new record, and the reply carries the Id that later
  // requests are compared with.
  visited = await call('api/Customer/JEdit/0', { Id: 0, Code: 'KHT01', Name: 'Tạp hóa Thử Nghiệm', Address: '12 Lê Lợi', Phone: '0905000111', Latitude: HERE.latitude, Longitude: HERE.longitude, IsActive: true });
  unplaced = await call('api/Customer/JEdit/0', { Id: 0, Code: 'KHT02', Name: NASTY, Address: '<i>Hẻm</i> 5', Latitude: null, Longitude: null, IsActive: true });
  // The line's price times quantity gives the amounts seen in the history: 50,000 × 2 is shown as
  // 100.000.
  const line = (price: number, quantity = 1) => [{ ItemId: item.Id, Quantity: quantity, Price: price }];
  // The dates are a day apart, from three days ago to today, so newest first is exactly the
  // reverse of this array and no two documents tie.
  docs = [
    await call('api/InvoiceSale/JEdit/0', { Id: 0, InvoiceType: 'InvoiceSale', CustomerId: visited.Id, DateTime: daysAgo(3), InvoiceDetails: line(50_000, 2) }),
    await call('api/InvoiceOrder/JEdit/0', { Id: 0, InvoiceType: 'InvoiceOrder', CustomerId: visited.Id, DateTime: daysAgo(2), IsTemp: true, InvoiceDetails: line(30_000) }),
    await call('api/InvoiceOrder/JEdit/0', { Id: 0, InvoiceType: 'InvoiceOrder', CustomerId: visited.Id, DateTime: daysAgo(1), IsTemp: false, InvoiceDetails: line(40_000) }),
    await call('api/InvoiceReceipt/JEdit/0', { Id: 0, InvoiceType: 'InvoiceReceipt', CustomerId: visited.Id, DateTime: daysAgo(0), AmountReceipt: 20_000, InvoiceObjectType: 0, Description: 'Thu nợ' }),
  ];
});

afterAll(() => closeAppRun(browser, svc));

const title = (page: Page) => top(page).locator('ion-title');
/**
 * hasText matches part of the text and ignores case, so a label passed here must not occur inside
 * another bar label.
 */
const bar = (page: Page, label: string) => top(page).locator('.customer-bar-item', { hasText: label });

/** A phone at the position (or with its position refused), logged in as the admin. */
async function phoneAt(position: { latitude: number; longitude: number } | null): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser);
  // With null no permission is granted, so the page's request for a position fails. That is the
  // case behind "Không lấy được vị trí hiện tại".
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  // Permission and position are in place before the app loads, so its first reading already gets
  // them.
  await page.goto(svc.appUrl);
  await logIn(page, svc, svc.demo.admin);
  return { context, page };
}

/** The customer list (which takes the position at its opening), narrowed to the code, and the customer's page. */
async function openCustomer(page: Page, code: string): Promise<void> {
  await page.locator('.home-catalogue', { hasText: 'Khách hàng' }).click();
  await expect.poll(() => title(page).textContent()).toBe('Khách hàng');
  // The code is typed in lower case though it is stored in upper case, so the filter has to ignore
  // case: kht01 must find KHT01.
  await top(page).locator('.list-filter input').last().fill(code.toLowerCase());
  // The click below needs a single match, as Playwright refuses to click a locator that matches
  // several rows. Waiting for one row also lets the filter take effect first.
  await expect.poll(() => top(page).locator('.list-row').count()).toBe(1);
  await top(page).locator('.list-row').click();
  // The five bar items serve as the sign that the customer's page has replaced the list.
  await expect.poll(() => top(page).locator('.customer-bar-item').count()).toBe(5);
}

/** The input of the field with this label, in the given area. */
const field = (area: ReturnType<Page['locator']>, label: string) =>
  area.locator('.field').filter({ has: area.page().locator('legend', { hasText: new RegExp(`^${label}$`) }) }).locator('input, textarea').first();

/**
 * Waits until the dialog is gone, so that a following readMessage cannot pick up the old text.
 */
async function closeMessage(page: Page): Promise<void> {
  await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
  await expect.poll(() => messageDialog(page).count()).toBe(0);
}

/**
 * Returns what has been recorded since the last clearRequests, so a test clears first and then
 * acts. rawPath can hold leading slashes and a query string, which is why the patterns are not
 * anchored at the start.
 */
async function requests(path: RegExp): Promise<Rec[]> {
  return (await svc.control.requests()).filter((r) => path.test(r.rawPath));
}

describe('the customer page and its actions', () => {
  // One long walk in which later steps use the state left by earlier ones. It leaves the customer
  // renamed and with one visit, and later tests allow for the new name.
  it('near the customer: the form, the bar, directions, a visit saved and listed, an order started', async () => {
    const { context, page } = await phoneAt(NEAR);
    await openCustomer(page, 'KHT01');
    expect(await title(page).textContent()).toBe('Khách hàng');
    expect(await top(page).locator('.customer-bar-label').allTextContents()).toEqual(['Lịch sử', 'Vị trí', 'Chỉ đường', 'Ghé thăm', 'Lên đơn']);
    expect(await top(page).locator('.customer-bar-item.current .customer-bar-label').textContent()).toBe('Lên đơn');
    const labels = await top(page).locator('.customer-form legend').allTextContents();
    expect(labels.slice(0, 8)).toEqual(['Mã', 'Sử dụng', 'Tên', 'Bảng giá', 'Nhóm khách hàng', 'Tuyến khách hàng', 'Số điện thoại', 'Địa chỉ'].slice(0, 8));
    await shoot(page, 'customer-page');

    // directions: the browser opens the same place in a map page; nothing is saved
    await context.route('https://www.google.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }));
    await svc.control.clearRequests();
    // The wait is registered before the tap and awaited after it; registered later, it could miss
    // the new page's opening.
    const opened = context.waitForEvent('page');
    await bar(page, 'Chỉ đường').click();
    const mapPage = await opened;
    // The destination is the customer's stored position, not the phone's, which differs in
    // latitude.
    expect(mapPage.url()).toContain(`destination=${HERE.latitude},${HERE.longitude}`);
    await mapPage.close();
    expect(await requests(/JEdit/)).toEqual([]);

    // a visit: an edit of the form is saved first; neither text nor photo is refused
    const name = field(top(page), 'Tên');
    await name.fill('Tạp hóa Thử Nghiệm 2');
    await bar(page, 'Ghé thăm').click();
    const dialog = page.locator('.check-in-dialog');
    await dialog.waitFor();
    // Read once without polling: the dialog may open only after the save has reached the service.
    // The trailing slash in the pattern selects the form's save, which carries the Id in its path.
    const saved = await requests(/api\/Customer\/JEdit\//);
    expect(saved.length).toBe(1);
    expect(JSON.parse(saved[0].body).Name).toBe('Tạp hóa Thử Nghiệm 2');
    expect(await dialog.locator('.check-in-name').textContent()).toBe('Tạp hóa Thử Nghiệm 2');
    await dialog.getByRole('button', { name: 'Ghé thăm khách hàng' }).click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text: 'Chưa nhập nội dung hoặc hình ảnh' });
    await closeMessage(page);

    // a failed save keeps what was typed and the photo
    await field(dialog, 'Nội dung').fill('Khách hẹn tuần sau');
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByLabel('Chụp ảnh').click();
    // Draws a 40 by 30 picture in memory, so no image file is needed. The first channel grows with
    // x and ends at 39 × 6 = 234, within a byte.
    await (await chooser).setFiles({ name: 'anh.png', mimeType: 'image/png', buffer: png(40, 30, (x) => [x * 6, 120, 200]) });
    await expect.poll(() => dialog.locator('.check-in-picture img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await shoot(page, 'visit-dialog');
    // Only the next such request fails, so the second press of the same button goes through
    // without further set-up.
    await svc.control.failNext('api/CheckIn/JEdit/0', { status: 500, body: 'Máy chủ đang bận' });
    await dialog.getByRole('button', { name: 'Ghé thăm khách hàng' }).click();
    expect((await readMessage(page)).text).toBe('Máy chủ đang bận');
    await closeMessage(page);
    // The text is compared here. The photo is proved later by ImageName, since it is not chosen
    // again before the second press.
    expect(await field(dialog, 'Nội dung').inputValue()).toBe('Khách hẹn tuần sau');
    await dialog.getByRole('button', { name: 'Ghé thăm khách hàng' }).click();
    await expect.poll(() => page.locator('.check-in-dialog').count()).toBe(0);
    // The range spans the whole of today at +07:00, with the day taken from the same helper as the
    // documents.
    const visits = (await call('api/CheckIn/JRead', { DateFrom: daysAgo(0).slice(0, 10) + 'T00:00:00+07:00', DateTo: daysAgo(0).slice(0, 10) + 'T23:59:59+07:00' })) as Rec[];
    const mine = visits.filter((v) => v.CustomerId === visited.Id);
    // Exactly one visit: neither the refused empty one nor the failed save left a record.
    expect(mine.length).toBe(1);
    // The visit stores where the phone was, NEAR, and not the customer's own position.
    expect(mine[0]).toMatchObject({ Description: 'Khách hẹn tuần sau', Latitude: NEAR.latitude, Longitude: NEAR.longitude });
    expect(mine[0].ImageName).toMatch(/\.png$/);

    // an order for the customer, in the order page
    await svc.control.clearRequests();
    await bar(page, 'Lên đơn').click();
    await expect.poll(async () => (await requests(/JFromCustomer/)).map((r) => r.rawPath.replace(/^\/+/, ''))).toEqual([`api/InvoiceOrder/JFromCustomer?CustomerId=${visited.Id}`]);
    await expect.poll(() => top(page).locator('.customer-bar').count()).toBe(0);
    // the order page shows the order the service made for this customer
    await expect.poll(() => top(page).textContent()).toContain('Tạp hóa Thử Nghiệm 2');
    await shoot(page, 'order-from-customer');

    // the visits of the side menu list today's visit under the customer's name
    await page.goto(svc.appUrl);
    await openFromMenu(page, 'Ghé thăm khách');
    await expect.poll(() => title(page).textContent()).toBe('Ghé thăm khách hàng');
    // The footer counts the visits of all customers today, so it is compared with the unfiltered
    // list and not with mine.
    await expect.poll(() => top(page).locator('.check-ins-footer').textContent()).toBe(`${visits.length} lần`);
    const row = top(page).locator('.list-row', { hasText: 'Tạp hóa Thử Nghiệm 2' });
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('.list-row-subtitle').textContent()).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await shoot(page, 'visits');
    await context.close();
  });

  it.each([
    ['farther than 200 m', FAR, 'KHT01', 'Bạn cách khách hàng > 200m'],
    ['without a phone position', null, 'KHT01', 'Không lấy được vị trí hiện tại'],
    ['at a customer without a position', NEAR, 'KHT02', 'Khách hàng chưa có vị trí'],
  ] as const)('%s a visit is refused and nothing is sent', async (_case, position, code, text) => {
    const { context, page } = await phoneAt(position);
    await openCustomer(page, code);
    // Cleared once the customer's page is open, so the empty result at the end speaks only of the
    // taps that follow.
    await svc.control.clearRequests();
    await bar(page, 'Ghé thăm').click();
    expect(await readMessage(page)).toEqual({ title: 'Thông báo', text });
    await closeMessage(page);
    expect(await page.locator('.check-in-dialog').count()).toBe(0);
    // Directions need the customer's position as well, so the unplaced customer is refused there
    // too. This case holds only until the last test stores a position for KHT02.
    if (code === 'KHT02') {
      await bar(page, 'Chỉ đường').click();
      expect((await readMessage(page)).text).toBe('Khách hàng chưa có vị trí');
      await closeMessage(page);
    }
    expect(await requests(/JEdit|CheckIn/)).toEqual([]);
    await context.close();
  });

  it('shows the history newest first with its colours and footer, opens a row and deletes one', async () => {
    const { context, page } = await phoneAt(NEAR);
    await openCustomer(page, 'KHT01');
    await bar(page, 'Lịch sử').click();
    await expect.poll(() => title(page).textContent()).toMatch(/^Lịch sử\(Tạp hóa Thử Nghiệm/);
    const rows = top(page).locator('.list-row');
    await expect.poll(() => rows.count()).toBe(4);
    // Reads the rows in one pass inside the page, so a redraw cannot mix two states. The colour is
    // the computed one, whatever rule sets it.
    const shown = await rows.evaluateAll((els) =>
      els.map((e) => ({
        title: e.querySelector('.list-row-title')?.textContent ?? '',
        color: getComputedStyle(e.querySelector('.list-row-title')!).color,
        code: e.querySelector('.list-row-code')?.textContent ?? '',
        trailing: e.querySelector('.list-row-trailing')?.textContent ?? '',
      })),
    );
    const [sale, temp, sent, receipt] = docs;
    // The two orders share the same type text and differ only by colour: red while IsTemp is true,
    // blue when it is false. The receipt's amount is left open.
    expect(shown).toEqual([
      { title: `${shownDate(receipt.DateTime)}#${receipt.No}`, color: 'rgb(0, 0, 0)', code: 'Phiếu thu', trailing: expect.any(String) },
      { title: `${shownDate(sent.DateTime)}#${sent.No}`, color: 'rgb(33, 150, 243)', code: 'Đơn hàng tạm', trailing: '40.000' },
      { title: `${shownDate(temp.DateTime)}#${temp.No}`, color: 'rgb(244, 67, 54)', code: 'Đơn hàng tạm', trailing: '30.000' },
      { title: `${shownDate(sale.DateTime)}#${sale.No}`, color: 'rgb(0, 0, 0)', code: 'Phiếu bán hàng', trailing: '100.000' },
    ]);
    // the receipt owes nothing: listed, not counted
    expect(await top(page).locator('.history-count').textContent()).toBe('3 phiếu');
    // 100.000 + 30.000 + 40.000 = 170.000, without the receipt's 20.000.
    expect(await top(page).locator('.history-total').textContent()).toBe('170.000');
    await shoot(page, 'history');

    // a row opens its document as the service has it, and the list reloads when it closes
    await svc.control.clearRequests();
    // Row 3 is the last and so the oldest, the sale.
    await rows.nth(3).click();
    await expect.poll(async () => (await requests(/JGet/)).map((r) => r.path)).toEqual([`api/InvoiceSale/JGet/${sale.Id}`]);
    await expect.poll(() => top(page).locator('.history-footer').count()).toBe(0);
    await page.goBack();
    // Counted since the clearing before the tap, so the single request is the reload after going
    // back.
    await expect.poll(async () => (await requests(/Receivables/)).length).toBe(1);

    // a swipe deletes the receipt on the service and the list reloads without it
    await expect.poll(() => top(page).locator('.history-footer').count()).toBe(1);
    // A locator is looked up anew at each use. It means the receipt only while that is the top
    // row; after the deletion it would mean the next document.
    const victim = rows.first();
    const r = (await victim.boundingBox())!;
    // Drags from 20 px inside the right edge to 20 px inside the left at half height, which
    // uncovers the delete button.
    await drag(page, { x: r.x + r.width - 20, y: r.y + r.height / 2 }, { x: r.x + 20, y: r.y + r.height / 2 });
    await victim.locator('.list-row-delete').waitFor({ state: 'visible' });
    await shoot(page, 'history-swiped');
    await victim.locator('.list-row-delete').click();
    await expect.poll(() => rows.count()).toBe(3);
    expect((await requests(/JDelete/)).map((r) => r.path)).toEqual([`api/InvoiceReceipt/JDelete/${receipt.Id}`]);
    // Rows went from four to three, yet the count stays at three because the receipt was never
    // part of it.
    expect(await top(page).locator('.history-count').textContent()).toBe('3 phiếu');
    await context.close();
  });
});

describe('customer maps', () => {
  it('marks the listed customers that have a position, shows info windows as text and opens the customer from one', async () => {
    const { page } = await phoneAt(NEAR);
    const tiles: string[] = [];
    // Listens from after the login, so only pictures asked for from here on are collected.
    page.on('request', (r) => {
      // in-page pictures (the rows' thumbnails from the image store) ask no machine at all
      if (r.resourceType() === 'image' && !/^(data|blob):/.test(r.url())) tiles.push(r.url());
    });
    await page.locator('.home-catalogue', { hasText: 'Khách hàng' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Khách hàng');
    const listed = Number((await top(page).locator('.list-count').textContent())!.split(' ')[0]);
    const customers = ((await call('api/Customer/JRead')) as Rec[]).filter((c) => c.IsActive !== false);
    expect(listed).toBe(customers.length);
    const placed = customers.filter((c) => typeof c.Latitude === 'number' && typeof c.Longitude === 'number');
    // Makes sure the marker count below can tell placed customers from all of them; the customer
    // stored without coordinates guarantees the difference.
    expect(placed.length).toBeLessThan(customers.length);

    await top(page).getByLabel('Bản đồ').click();
    await expect.poll(() => title(page).textContent()).toBe('Bản đồ khách hàng');
    await expect.poll(() => top(page).locator('.leaflet-marker-icon').count()).toBe(placed.length);
    // The name can stand inside the quoted attribute selector because it holds no double quote.
    expect(await top(page).locator(`.leaflet-marker-icon[title="${NASTY}"]`).count()).toBe(0);
    // the tiles are the stand-in's own, and nothing else is asked of any other machine
    await expect.poll(() => tiles.filter((u) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(u)).length).toBeGreaterThan(0);
    expect(tiles.filter((u) => !u.startsWith(`http://localhost:${svc.port}/`) && !u.startsWith(`http://demo${svc.suffix}/`))).toEqual([]);
    await shoot(page, 'customer-maps');

    // an info window: name and address as text; a tap opens the customer's page
    const now = await call(`api/Customer/JGet/${visited.Id}`);
    // The marker is found by the name just read from the service, as the visit test has changed
    // it. force skips Playwright's checks for a covered or moving target, which markers close
    // together could fail.
    await top(page).locator(`.leaflet-marker-icon[title="${now.Name}"]`).click({ force: true });
    const info = top(page).locator('.map-info-window');
    await info.waitFor();
    expect(await info.locator('.map-info-title').textContent()).toBe(now.Name);
    expect(await info.locator('.map-info-snippet').textContent()).toBe(visited.Address);
    await shoot(page, 'customer-maps-info');
    await svc.control.clearRequests();
    await info.click();
    await expect.poll(() => top(page).locator('.customer-bar-item').count()).toBe(5);
    expect((await requests(/JGet/)).map((r) => r.path)).toEqual([`api/Customer/JGet/${visited.Id}`]);
    expect(await field(top(page), 'Tên').inputValue()).toBe(now.Name);
    await page.context().close();
  });

  it('sets a position by tapping the map and saving it: the service stores it, the cache shows it, the name stays text', async () => {
    const { page } = await phoneAt(NEAR);
    await openCustomer(page, 'KHT02');
    expect(await field(top(page), 'Tên').inputValue()).toBe(NASTY);
    await bar(page, 'Vị trí').click();
    const dialog = page.locator('.customer-map-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.customer-map-name').textContent()).toBe(NASTY);
    expect(await dialog.locator('b, script').count()).toBe(0);
    await page.locator('.customer-map-dialog[data-centred]').waitFor();
    // a customer without a position: no marker, the map over the phone
    expect(await dialog.locator('.leaflet-marker-icon').count()).toBe(0);
    // Measured once and used again for the tap after the dialog has been closed and reopened, so
    // the dialog must open at the same place and size.
    const box = (await dialog.locator('.map-box').boundingBox())!;
    expect(Math.round((await dialog.boundingBox())!.width)).toBe(370);
    await shoot(page, 'position-dialog');

    // "Đóng" sends nothing
    await svc.control.clearRequests();
    await dialog.getByRole('button', { name: 'Đóng' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await requests(/JEdit/)).toEqual([]);

    // "Lưu vị trí" right away saves the phone's position itself, not the map's centre read back from its pixels
    await bar(page, 'Vị trí').click();
    await page.locator('.customer-map-dialog[data-centred]').waitFor();
    await dialog.getByRole('button', { name: 'Lưu vị trí' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    const [right] = await requests(/api\/Customer\/JEdit$/);
    // Exact equality of the numbers matters: a centre computed back from pixels would differ in
    // the last digits. The body holds just the Id and the position, so the save cannot overwrite
    // other fields.
    expect(JSON.parse(right.body)).toEqual({ Id: unplaced.Id, Latitude: NEAR.latitude, Longitude: NEAR.longitude });
    // Without this, the request just checked would be counted again with the save after the tap.
    await svc.control.clearRequests();

    // placed now, the customer is marked; a tap on the marker shows its name
    await bar(page, 'Vị trí').click();
    await page.locator('.customer-map-dialog[data-centred]').waitFor();
    await dialog.locator('.leaflet-marker-icon').click({ force: true });
    expect(await dialog.locator('.map-info-window .map-info-title').textContent()).toBe(NASTY);
    await dialog.getByRole('button', { name: 'Đóng' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // a tap brings the place under the cross; "Lưu vị trí" saves the centre
    await bar(page, 'Vị trí').click();
    await page.locator('.customer-map-dialog[data-centred]').waitFor();
    await dialog.locator('.leaflet-tile-loaded').first().waitFor();
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40);
    // Gives the map time to finish moving to the tapped place; a save during the movement could
    // send a centre on the way there.
    await page.waitForTimeout(600);
    await dialog.getByRole('button', { name: 'Lưu vị trí' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    const sent = await requests(/api\/Customer\/JEdit$/);
    expect(sent.length).toBe(1);
    const body = JSON.parse(sent[0].body);
    expect(Object.keys(body)).toEqual(['Id', 'Latitude', 'Longitude']);
    expect(body.Id).toBe(unplaced.Id);
    // 60 px east and 40 px north of the phone at zoom 15
    expect(body.Latitude).toBeGreaterThan(NEAR.latitude + 0.0002);
    expect(body.Longitude).toBeGreaterThan(NEAR.longitude + 0.0002);
    // Reads the record back to show that the partial save kept the name and the code.
    const stored = await call(`api/Customer/JGet/${unplaced.Id}`);
    expect(stored).toMatchObject({ Latitude: body.Latitude, Longitude: body.Longitude, Name: NASTY, Code: 'KHT02' });
    expect(await page.locator('.message-dialog').count()).toBe(0);

    // back on the list, the cached customer has its position: a distance and a marker on the map
    await top(page).getByLabel('Quay lại').first().click();
    // The list is still narrowed to this customer, so the first row is the right one. The saved
    // place is roughly 335 m from the phone, hence a distance in metres.
    await expect.poll(() => top(page).locator('.list-row-trailing').first().textContent()).toMatch(/ m$/);
    await top(page).getByLabel('Bản đồ').click();
    const marker = top(page).locator('.leaflet-marker-icon').filter({ has: page.locator('xpath=self::*[@title]') });
    // One marker, because the map takes the customers of the narrowed list.
    await expect.poll(() => top(page).locator('.leaflet-marker-icon').count()).toBe(1);
    expect(await marker.first().getAttribute('title')).toBe(NASTY);
    await marker.first().click({ force: true });
    const info = top(page).locator('.map-info-window');
    await info.waitFor();
    expect(await info.locator('.map-info-title').textContent()).toBe(NASTY);
    expect(await info.locator('.map-info-snippet').textContent()).toBe('<i>Hẻm</i> 5');
    expect(await info.locator('b, i, script').count()).toBe(0);
    // The flag is still unset after the name has been through the form, the dialog, the list and
    // the map, so its script never ran in this page.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await shoot(page, 'position-saved');
    await page.context().close();
  });
});

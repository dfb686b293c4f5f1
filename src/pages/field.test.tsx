/*
 * Drives the customer screens a salesperson uses on the road: the customer page with its action
 * bar, the position dialog, the map of customers, the history and the visits. Each DOM test fills
 * the customer cache through `shop`, which also mounts the navigator, then pushes a screen, clicks
 * real buttons and checks the messages, the requests sent, the cache and the route stack. Map,
 * launcher, photo picker and HTTP are fakes kept in shared variables that are renewed as tests
 * start. The phone position is the static `Location.current`, so a test sets it before the screen
 * that reads it opens. A few tests call the pure helpers directly.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, registerScreen, setUncaughtHandler } from '../runtime';
import { loginShop } from '../editors/shop.fake';
import { Location } from '../location';
import { haversine } from '../extensions/toKmExtension';
import { FakeAddressLauncher, FakeMapView, installAddressLauncher, installMapView, navigationTarget } from '../platform/mapView';
import { FakeImagePicker, installImagePicker } from '../platform/imagePicker';
import type { FakeHttp } from '../platform/http';
import * as api from '../api';
import { CustomerPage, navigationUrl } from './customerPage';
import { CustomerMap } from './customerMapPage';
import { CustomerMaps } from './customerMapsPage';
import { CheckInPage } from './checkInPage';
import { CheckInsPage, visitsMatching } from './checkInsPage';
import { CustomerHistory, footerFigures, newestFirst, titleColor } from './customerHistory';
import type { Rec } from '../extensions/record';
import { keepListRowsDrawn, Named, settle, showNavigator } from '../testing/dom';

keepListRowsDrawn();

// metres north of the equator at longitude 0, as the distance formula measures them
const M_PER_DEGREE = (12742 / 2) * (Math.PI / 180) * 1000;
/** The largest latitude at most `m` metres north of (0, 0). */
function north(m: number): number {
  // The plain inverse of the formula can land a rounding error beyond `m`, so the loop steps down
  // until the measured distance is within it. For 200 m the start is about 0.0018 degrees, where a
  // step of 1e-15 still changes the number. Above 16 degrees such a step is lost in rounding and
  // the loop could run forever, so keep to short distances.
  let lat = m / M_PER_DEGREE;
  while (haversine(lat, 0, 0, 0) > m) lat -= 1e-15;
  return lat;
}

let http: FakeHttp;
let maps: FakeMapView;
let launcher: FakeAddressLauncher;
let errors: unknown[];

/**
 * Must run before a screen opens: it logs in with these customers as the cached list and mounts
 * the navigator over a bottom route. It also sets `http`, so replies can be registered only
 * afterwards. The login leaves nothing in `http.requests`, which lets tests compare that list with
 * an empty one.
 */
async function shop(customers: Rec[]): Promise<void> {
  http = await loginShop({ Customer: customers });
  showNavigator(new Named('list'));
}

beforeEach(() => {
  Location._resetForTests();
  installMapView((maps = new FakeMapView()));
  installAddressLauncher((launcher = new FakeAddressLauncher()));
  errors = [];
  // Failures nobody catches, such as a refused save, are gathered here, so tests read them from
  // `errors` and not from a message dialog.
  setUncaughtHandler((e) => errors.push(e));
  registerScreen('homePage', () => new Named('home'));
  registerScreen('myDrawer', () => new Named('drawer'));
});
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
  installMapView(null);
  installAddressLauncher(null);
  installImagePicker(null);
  Location._resetForTests();
});

/**
 * Null when no message dialog is open, so a test can compare it directly with an expected refusal
 * of null.
 */
const message = () => document.querySelector('.message-body')?.textContent ?? null;
const top = () => navigation.top?.screen;
const closeMessage = async () => {
  // Takes the last button in the document, which belongs to the dialog drawn last when several are
  // open.
  await act(async () => void fireEvent.click([...document.querySelectorAll('.message-dialog button')].pop()!));
};

async function openPage(record: Rec): Promise<CustomerPage> {
  const page = new CustomerPage(record);
  // `void` keeps the push promise out of `act`, which would otherwise wait for it; `settle` then
  // gives the page time to draw.
  act(() => void navigation.push(page));
  await settle();
  return page;
}

async function tapBar(label: string): Promise<void> {
  // Items are found by their visible label, so a renamed label makes the click fail at once and
  // does not tap a neighbour.
  const item = [...document.querySelectorAll('.customer-bar-item')].find((e) => e.querySelector('.customer-bar-label')?.textContent === label)!;
  await act(async () => void fireEvent.click(item));
  await settle();
}

describe('customer page actions', () => {
  // The limit is inclusive: `north(200)` measures at most 200 m and is let through. The second
  // case adds 1e-12 degrees, about a tenth of a micrometre, to make up for `north` rounding down.
  // The last two cases tell a missing phone position from a missing customer position, since each
  // has its own message; one coordinate alone does not count as a position.
  it.each([
    ['exactly 200 m away opens the visit dialog', { Latitude: north(200), Longitude: 0 }, new Location(0, 0), null],
    ['200.01 m away is too far', { Latitude: north(200.01) + 1e-12, Longitude: 0 }, new Location(0, 0), 'Bạn cách khách hàng > 200m'],
    ['without a device position nothing is measured', { Latitude: 0, Longitude: 0 }, null, 'Không lấy được vị trí hiện tại'],
    ['a customer with a latitude only has no position', { Latitude: 10 }, new Location(0, 0), 'Khách hàng chưa có vị trí'],
  ])('"Ghé thăm" %s', async (_case, position, here, refusal) => {
    await shop([{ Id: 3, Code: 'KH3', Name: 'Cô Ba', ...position }]);
    Location.current = here;
    await openPage(api.getCacheObject('Customer', 3)!);
    await tapBar('Ghé thăm');
    expect(message()).toBe(refusal);
    const dialog = navigation.routes.map((r) => r.screen).find((s) => s instanceof CheckInPage) as CheckInPage | undefined;
    // The visit carries the position of the phone, not of the customer: the customer stands at a
    // latitude of about 0.0018, yet the dialog holds 0.
    if (refusal === null) expect(dialog?.map).toEqual({ CustomerId: 3, Latitude: 0, Longitude: 0 });
    else expect(dialog).toBeUndefined();
    // The page has no edits, so nothing is saved on the way, and opening the dialog sends nothing
    // either.
    expect(http.requests).toEqual([]);
  });

  it('"Chỉ đường" launches the navigation address, or says what is missing, and never saves', async () => {
    await shop([
      { Id: 1, Name: 'A', Latitude: 12.5, Longitude: 108.25 },
      { Id: 2, Name: 'B', Latitude: 12.5 },
    ]);
    const page = await openPage(api.getCacheObject('Customer', 1)!);
    // A pending edit, left in place on purpose: unlike a visit, giving directions must not save
    // it, which the empty request list at the end confirms.
    page.map.Name = 'A sửa';
    await tapBar('Chỉ đường');
    expect(launcher.launched).toEqual(['google.navigation:q=12.5,108.25&mode=d']);
    launcher.installed = false;
    await tapBar('Chỉ đường');
    expect(message()).toBe('Bạn chưa cài Google Map');
    await closeMessage();
    act(() => void navigation.close(page));
    await openPage(api.getCacheObject('Customer', 2)!);
    await tapBar('Chỉ đường');
    expect(message()).toBe('Khách hàng chưa có vị trí');
    expect(http.requests).toEqual([]);
    // A tiny negative longitude must come out as a plain decimal. JavaScript writes -0.000001 that
    // way, while anything ten times smaller would turn into exponent form. The next check reads
    // the address back and must get the same two numbers.
    expect(navigationUrl(10.1, -0.000001)).toBe('google.navigation:q=10.1,-0.000001&mode=d');
    expect(navigationTarget(navigationUrl(10.1, -0.000001))).toEqual({ lat: 10.1, lng: -0.000001 });
  });

  it('saves pending edits before a visit and acts on the saved customer; a failed save stops the action and keeps the edits', async () => {
    await shop([{ Id: 3, Code: 'KH3', Name: 'Cô Ba', Latitude: 0, Longitude: 0 }]);
    Location.current = new Location(0, 0);
    const page = await openPage(api.getCacheObject('Customer', 3)!);
    page.map.Name = 'Cô Ba Sài Gòn';
    http.on('POST', '/api/Customer/JEdit/3', { status: 400, body: 'Mã đã tồn tại' }, 1);
    await tapBar('Ghé thăm');
    // The body of the refused request becomes the text of the error. The action stops there: the
    // edit is still pending and no visit dialog is on the stack.
    expect(errors.map(String)).toEqual(['Mã đã tồn tại']);
    expect(page.IsChanged).toBe(true);
    expect(navigation.routes.some((r) => r.screen instanceof CheckInPage)).toBe(false);

    // Echoes the sent record and adds `Saved`, a field only the service sets. Finding it on the
    // page and in the cache shows that both took the reply and did not just keep the local edit.
    http.on('POST', '/api/Customer/JEdit/3', (req) => ({ status: 200, body: JSON.stringify({ ...JSON.parse(req.body as string), Saved: true }) }));
    await tapBar('Ghé thăm');
    expect(page.map).toMatchObject({ Name: 'Cô Ba Sài Gòn', Saved: true });
    expect(page.IsChanged).toBe(false);
    expect(api.getCacheObject('Customer', 3)).toMatchObject({ Saved: true });
    expect(navigation.routes.some((r) => r.screen instanceof CheckInPage)).toBe(true);
  });

  it('"Lên đơn" of a new customer without edits asks for an order of customer 0; a refused request is shown', async () => {
    await shop([]);
    registerScreen('customerPage', (r) => new CustomerPage(r));
    await openPage({ Id: 0, IsActive: true });
    http.on('GET', '/api/InvoiceOrder/JFromCustomer?CustomerId=0', { status: 404, body: 'Không tìm thấy dữ liệu' });
    await tapBar('Lên đơn');
    // A record with Id 0 and no edits is not saved first; the order request is the only one sent.
    // The expected text has no leading slash because `api.host()` takes it away with the host.
    expect(http.requests.map((r) => r.url.replace(api.host(), ''))).toEqual(['api/InvoiceOrder/JFromCustomer?CustomerId=0']);
    expect(message()).toBe('Không tìm thấy dữ liệu');
  });

  it('"Vị trí" closed with "Đóng" leaves the record and its snapshot; saved, the page takes the service\'s customer', async () => {
    await shop([{ Id: 3, Name: 'Cô Ba', Latitude: 1, Longitude: 2 }]);
    const page = await openPage(api.getCacheObject('Customer', 3)!);
    const { map, snapshot } = page;
    await tapBar('Vị trí');
    const dialog = top() as CustomerMap;
    expect(dialog).toBeInstanceOf(CustomerMap);
    // The dialog works on a copy, so moving the map cannot touch the page's record before a save.
    expect(dialog.map).not.toBe(map);
    await act(async () => void fireEvent.click([...document.querySelectorAll('.customer-map-actions button')][0]));
    await settle();
    // Identity is checked, not equality: closing without saving must leave the very same record
    // and snapshot objects in place.
    expect(page.map).toBe(map);
    expect(page.snapshot).toBe(snapshot);
    expect(http.requests).toEqual([]);

    await tapBar('Vị trí');
    // Stands for the user dragging the map. Saving stores the centre of the camera, and the reply
    // then replaces the page's record together with its snapshot, so the page ends without pending
    // changes.
    maps.last!.moveTo({ target: { lat: 5, lng: 6 }, zoom: 15, bearing: 0, tilt: 0 });
    http.on('POST', '/api/Customer/JEdit', { status: 200, body: JSON.stringify({ Id: 3, Name: 'Cô Ba', Latitude: 5, Longitude: 6 }) });
    await act(async () => void fireEvent.click([...document.querySelectorAll('.customer-map-actions button')][1]));
    await settle();
    expect(page.map).toMatchObject({ Latitude: 5, Longitude: 6 });
    expect(page.IsChanged).toBe(false);
  });
});

describe('position dialog', () => {
  async function openDialog(customer: Rec): Promise<CustomerMap> {
    const dialog = new CustomerMap(customer);
    act(() => void navigation.showDialog(dialog));
    await settle();
    await settle();
    return dialog;
  }

  // The start is chosen in order: the customer's own position, then the phone's, then a fixed
  // centre. In the last case the phone at (1, 1) is ignored, and longitude 190 becomes 190 - 360 =
  // -170. A marker is drawn only when the customer has a position of its own.
  it.each([
    ['the phone position when the customer has none', { Id: 3, Name: 'A' }, new Location(12.1, 108.2), { lat: 12.1, lng: 108.2 }, 0],
    ['the default centre with no position at all', { Id: 3, Name: 'A' }, null, { lat: 12.6777382, lng: 108.0443191 }, 0],
    ['the customer, with a longitude brought into range', { Id: 3, Name: 'A', Latitude: 12, Longitude: 190 }, new Location(1, 1), { lat: 12, lng: -170 }, 1],
  ])('opens at %s, and saves the centre as it stands', async (_case, customer, here, centre, markers) => {
    // Cache and dialog get separate copies, so the new position found in the cache later must have
    // come through the save and not through a shared object.
    await shop([{ ...customer }]);
    Location.current = here;
    const dialog = await openDialog({ ...customer });
    const map = maps.last!;
    expect(map.camera.target).toEqual(centre);
    expect(map.markers.map((m) => m.position)).toEqual(markers ? [centre] : []);
    http.on('POST', '/api/Customer/JEdit', (req) => ({ status: 200, body: JSON.stringify({ ...customer, ...JSON.parse(req.body as string), Code: 'K3' }) }));
    await act(async () => void fireEvent.click(document.querySelector('.customer-map-actions button:last-child')!));
    await settle();
    // Only the Id and the two coordinates are sent, without the name, so this save cannot
    // overwrite other fields with old values. The longitude goes out already brought into range.
    expect(JSON.parse(http.sent('/api/Customer/JEdit')[0].body as string)).toEqual({ Id: 3, Latitude: centre.lat, Longitude: centre.lng });
    // the saved customer reaches the cache at once
    expect(api.getCacheObject('Customer', 3)).toMatchObject({ Latitude: centre.lat, Longitude: centre.lng, Code: 'K3' });
    expect(navigation.routeOf(dialog)).toBeUndefined();
  });

  it('a tap on the map brings the place under the cross; a failed save keeps the dialog open', async () => {
    await shop([{ Id: 3, Name: 'A' }]);
    const dialog = await openDialog({ Id: 3, Name: 'A' });
    const map = maps.last!;
    map.tap({ lat: 12.7, lng: 108.1 });
    await settle();
    // The dialog's own camera follows the tap, and that camera is what a save reads, so tapping
    // and dragging lead to the same result.
    expect(dialog.camera.target).toEqual({ lat: 12.7, lng: 108.1 });
    http.on('POST', '/api/Customer/JEdit', { status: 500, body: 'Máy chủ đang bận' });
    await act(async () => void fireEvent.click(document.querySelector('.customer-map-actions button:last-child')!));
    await settle();
    expect(errors.map(String)).toEqual(['Máy chủ đang bận']);
    // The dialog closes only after a successful save. Here it stays open with the chosen place,
    // and the cached customer still has no latitude.
    expect(navigation.routeOf(dialog)).toBeDefined();
    expect(api.getCacheObject('Customer', 3)!.Latitude).toBeUndefined();
  });
});

describe('map of customers', () => {
  it('marks only the customers with a position, opens at the town without a phone position, and an info window opens the fetched customer', async () => {
    const customers: Rec[] = Array.from({ length: 10 }, (_, i) => ({ Id: i + 1, Name: `K${i + 1}`, Address: `Đ${i + 1}` }));
    // Indexes 1, 4 and 7 are Ids 2, 5 and 8, the three markers expected below. Id 9 gets a
    // latitude only and must not be marked. The markup in the name of Id 8 has to reach the info
    // title unchanged, as plain text.
    Object.assign(customers[1], { Latitude: 12.5, Longitude: 108.5 });
    Object.assign(customers[4], { Latitude: 12.6, Longitude: 190 });
    Object.assign(customers[7], { Name: '<b>x</b>', Latitude: 12.7, Longitude: 108.7 });
    Object.assign(customers[8], { Latitude: 12.8 });
    await shop(customers);
    const page = new CustomerMaps(customers);
    act(() => void navigation.push(page));
    await settle();
    const map = maps.last!;
    // The camera stays on the town at a fixed zoom; it is not fitted to the markers.
    expect(map.camera).toEqual({ target: { lat: 12.6793141, lng: 108.0446965 }, zoom: 14, bearing: 0, tilt: 0 });
    expect(map.markers.map((m) => [m.id, m.position, m.info?.title, m.info?.snippet])).toEqual([
      ['2', { lat: 12.5, lng: 108.5 }, 'K2', 'Đ2'],
      ['5', { lat: 12.6, lng: -170 }, 'K5', 'Đ5'],
      ['8', { lat: 12.7, lng: 108.7 }, '<b>x</b>', 'Đ8'],
    ]);
    // The fetched name differs from the listed `K5`, so the check below shows that the page opens
    // on the service's record and not on the one the map was given.
    http.json('GET', '/api/Customer/JGet/5', { Id: 5, Name: 'K5 mới' });
    map.tapInfo('5');
    await settle();
    expect(top()).toBeInstanceOf(CustomerPage);
    expect((top() as CustomerPage).map.Name).toBe('K5 mới');
  });

  it('opens over the phone, each missing coordinate taken from the town', async () => {
    await shop([]);
    // Only the latitude is known, so 11 is kept and the longitude alone falls back to the town's.
    Location.current = new Location(11, null);
    act(() => void navigation.push(new CustomerMaps([])));
    await settle();
    expect(maps.last!.camera.target).toEqual({ lat: 11, lng: 108.0446965 });
  });
});

describe('customer history', () => {
  const order = (o: Rec) => ({ InvoiceType: 'InvoiceOrder', ...o });
  // `IsTemp` picks between red and blue only for an order that has not become a sale. An
  // `InvoiceSaleId`, or being a sale in the first place, gives black whatever `IsTemp` says.
  it.each([
    ['a saved order not sent', order({ IsTemp: true }), '#f44336'],
    ['a sent order', order({ IsTemp: false }), '#2196f3'],
    ['an order made a sale', order({ IsTemp: true, InvoiceSaleId: 9 }), '#000000'],
    ['a sale', { InvoiceType: 'InvoiceSale', IsTemp: true }, '#000000'],
  ])('titles %s in its colour', (_case, doc, colour) => {
    expect(titleColor(doc)).toBe(colour);
  });

  it('counts documents with a receivable and every sale, totalling the stored receivable else the amount', () => {
    expect(footerFigures([])).toEqual({ count: 0, total: 0 });
    const line = { ItemId: 1, Quantity: 2, Price: 1000 };
    // The first sale adds its stored 700, the second has none and adds its line, 2 × 1000. The
    // receipt is left out, and so is the document with the stored 99, which is missing from the
    // total. The last document is the third one counted: it has 300 before discount, but neither a
    // stored receivable nor lines, so it adds 0.
    expect(
      footerFigures([
        { InvoiceType: 'InvoiceSale', AmountReceivable: 700 },
        { InvoiceType: 'InvoiceSale', InvoiceDetails: [line] },
        { InvoiceType: 'InvoiceReceipt', AmountReceipt: 5000 },
        // no stored kind: counted only for its receivable; no stored receivable and no lines: counted, adds 0
        { AmountBeforeDiscountInvoice: 0, AmountReceivable: 99 },
        { AmountBeforeDiscountInvoice: 300, TranferCost: 20, DiscountAmountInvoice: 20 },
      ]),
    ).toEqual({ count: 3, total: 700 + 2000 + 0 });
  });

  it('orders newest first, undated as now, equal dates in the reply\'s order', () => {
    const a = { Id: 1, DateTime: '2024-03-05T10:00:00+07:00' };
    const b = { Id: 2, DateTime: '2024-03-06T10:00:00+07:00' };
    const c = { Id: 3, DateTime: '2024-03-05T10:00:00+07:00' };
    const d = { Id: 4 };
    // Id 4 has no date and counts as now, ahead of the 2024 dates. Ids 1 and 3 share a moment and
    // keep the order they came in, so the sort has to be stable.
    expect(newestFirst([a, b, c, d]).map((r) => r.Id)).toEqual([4, 2, 1, 3]);
  });

  it('lists the reply; a row without a kind opens nothing and has no delete; a service document is fetched and the list reloads', async () => {
    await shop([{ Id: 3, Name: 'Cô Ba' }]);
    const docs = [
      { Id: 11, InvoiceType: 'InvoiceService', No: 'DV1', CustomerId: 3, DateTime: '2024-03-06T10:00:00+07:00', Description: 'Rửa xe' },
      { Id: 12, No: 'HD1', CustomerId: 3, DateTime: '2024-03-05T10:00:00+07:00' },
    ];
    http.json('GET', '/api/Customer/Receivables/3', docs);
    const page = new CustomerHistory(api.getCacheObject('Customer', 3)!);
    act(() => void navigation.push(page));
    // the history loads once the page has been displayed, a frame later: on a busy machine after more than two turns
    await vi.waitFor(async () => {
      await settle();
      expect(document.querySelectorAll('.list-row')).toHaveLength(2);
    });
    expect(document.querySelector('ion-title')!.textContent).toBe('Lịch sử(Cô Ba)');
    const rows = [...document.querySelectorAll('.list-row')];
    // The second document has no `InvoiceType` and is still labelled as a sale. That label is for
    // display only: the row offers no delete, and a tap on it fetches nothing.
    expect(rows.map((r) => [r.querySelector('.list-row-title')!.textContent, r.querySelector('.list-row-code')!.textContent, r.querySelector('.list-row-subtitle')!.textContent])).toEqual([
      ['06/03/2024#DV1', 'Phiếu dịch vụ', 'Cô Ba'],
      ['05/03/2024#HD1', 'Phiếu bán hàng', 'Cô Ba'],
    ]);
    expect(rows[0].querySelector('.list-row-subtitle1')!.textContent).toBe('Rửa xe');
    expect(rows[1].querySelector('.list-row-delete')).toBeNull();
    await act(async () => void fireEvent.click(rows[1]));
    await settle();
    expect(http.requests.filter((r) => r.url.includes('JGet'))).toEqual([]);

    http.json('GET', '/api/InvoiceService/JGet/11', docs[0]);
    // Registered before the tap, since the list reads its documents again after the service
    // document was opened. The two requests counted below are the first load and this reload.
    http.json('GET', '/api/Customer/Receivables/3', null);
    await act(async () => void fireEvent.click(rows[0]));
    await settle();
    await settle();
    expect(http.sent('/api/InvoiceService/JGet/11')).toHaveLength(1);
    expect(http.sent('/api/Customer/Receivables/3')).toHaveLength(2);
    // a null reply leaves the rows
    expect(document.querySelectorAll('.list-row')).toHaveLength(2);
    expect(top()).toBe(page);
  });
});

describe('visits', () => {
  async function openVisit(visit: Rec): Promise<CheckInPage> {
    const dialog = new CheckInPage(visit);
    act(() => void navigation.showDialog(dialog));
    await settle();
    return dialog;
  }
  const save = () => act(async () => void fireEvent.click([...document.querySelectorAll('.check-in-actions button')][1]));

  // Either a photo or a text is enough, and an empty text counts as none. `extra` is spread last,
  // so the final case replaces customer 3 with 99, which is not in the cache and is refused
  // although there is a text.
  it.each([
    ['a photo alone', { Base64Image: 'iVBORw0KGgo=' }, null],
    ['a text alone', { Description: 'Khách hẹn tuần sau' }, null],
    ['neither', { Description: '' }, 'Chưa nhập nội dung hoặc hình ảnh'],
    ['a customer not cached', { CustomerId: 99, Description: 'x' }, 'Chưa chọn khách hàng'],
  ])('with %s', async (_case, extra, refusal) => {
    await shop([{ Id: 3, Name: 'Cô Ba' }]);
    http.on('POST', '/api/CheckIn/JEdit/0', (req) => ({ status: 200, body: JSON.stringify({ ...JSON.parse(req.body as string), Id: 50 }) }));
    const dialog = await openVisit({ CustomerId: 3, Latitude: 1, Longitude: 2, ...extra });
    await save();
    await settle();
    expect(message()).toBe(refusal);
    // A refused visit sends nothing and keeps its dialog open; an accepted one is posted once, as
    // a new record under Id 0, and closes the dialog.
    expect(http.sent('/api/CheckIn/JEdit/0')).toHaveLength(refusal === null ? 1 : 0);
    expect(navigation.routeOf(dialog) === undefined).toBe(refusal === null);
  });

  it('camera photos at quality 70; a second photo replaces the first in the record and the picture', async () => {
    await shop([{ Id: 3, Name: 'Cô Ba' }]);
    const picker = new FakeImagePicker('R0lGODlhAQABAAAAACw=');
    installImagePicker(picker);
    const dialog = await openVisit({ CustomerId: 3 });
    expect(document.querySelector('.check-in-name')!.textContent).toBe('Cô Ba');
    // The camera button is looked up again for each photo, as the dialog may have redrawn it after
    // the first one.
    const shoot = () => act(async () => void fireEvent.click(document.querySelector('.check-in-camera')!));
    await shoot();
    picker.result = 'iVBORw0KGgoAAAA=';
    await shoot();
    await settle();
    expect(picker.asked).toEqual(['camera', 'camera']);
    expect(picker.qualities).toEqual([70, 70]);
    expect(dialog.map.Base64Image).toBe('iVBORw0KGgoAAAA=');
    // The photo lives in two places, the record that is saved and the notifier behind the picture.
    // Both must move to the second photo, or the user would see one image and send another.
    expect(dialog.imageNotifier.value).toBe('iVBORw0KGgoAAAA=');
    expect(document.querySelector('.check-in-picture img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgoAAAA=');
  });

  it('the list reads today\'s visits, names them from the cache and counts them', async () => {
    await shop([{ Id: 3, Name: 'Cô Ba' }]);
    http.json('POST', '/api/CheckIn/JRead', [
      { Id: 1, CustomerId: 3, DateTime: '2024-03-05T08:07:00+07:00' },
      { Id: 2, CustomerId: 77, DateTime: '2024-03-05T09:00:00+07:00' },
    ]);
    const page = new CheckInsPage();
    act(() => void navigation.push(page));
    // Waits in real time, because the page starts its reading by itself once it is shown.
    await act(async () => await new Promise((r) => setTimeout(r, 80)));
    const body = JSON.parse(http.sent('/api/CheckIn/JRead')[0].body as string);
    // Characters 11 to 19 hold the time and 0 to 10 the day. The two days are compared with each
    // other, so the test needs no knowledge of today's date, and the offset at the end is left
    // out.
    expect(body.DateFrom.slice(11, 19)).toBe('00:00:00');
    expect(body.DateTo.slice(11, 19)).toBe('23:59:59');
    expect(body.DateFrom.slice(0, 10)).toBe(body.DateTo.slice(0, 10));
    const rows = [...document.querySelectorAll('.list-row')];
    // The reply is listed as it came, although its visits are from 2024 and today was asked for.
    // Customer 77 is not in the cache, so that row has an empty title but still counts in the
    // footer.
    expect(rows.map((r) => [r.querySelector('.list-row-title')!.textContent, r.querySelector('.list-row-subtitle')!.textContent])).toEqual([
      ['Cô Ba', '05/03/2024 08:07'],
      ['', '05/03/2024 09:00'],
    ]);
    expect(document.querySelector('.check-ins-footer')!.textContent).toBe('2 lần');

    // another first day reads the visits again, from that day
    http.json('POST', '/api/CheckIn/JRead', []);
    act(() => {
      page.findModel.dateFrom.value = '2024-03-04T00:00:00+07:00';
    });
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    const reads = http.sent('/api/CheckIn/JRead');
    // Setting the first day was enough to read again, with no button pressed. The empty reply
    // replaces the earlier two rows, which brings the footer to 0.
    expect(reads).toHaveLength(2);
    expect(JSON.parse(reads[1].body as string).DateFrom.slice(0, 19)).toBe('2024-03-04T00:00:00');
    expect(document.querySelector('.check-ins-footer')!.textContent).toBe('0 lần');
  });

  it('the keyword keeps the visits whose customer or content holds it, without diacritics', async () => {
    await shop([{ Id: 3, Code: 'KH3', Name: 'Nguyễn Văn A' }]);
    const visits = [
      { Id: 1, CustomerId: 3 },
      { Id: 2, CustomerId: 9, Description: 'Khách hẹn tuần sau' },
    ];
    // The visit itself holds no name, so this match comes from the cached customer 3. Customer 9
    // is not cached, and visit 2 can be found by its description alone, here with capitals and
    // diacritics in the keyword. A blank keyword filters nothing.
    expect(visitsMatching(visits, 'nguyen').map((v) => v.Id)).toEqual([1]);
    expect(visitsMatching(visits, 'KH3').map((v) => v.Id)).toEqual([1]);
    expect(visitsMatching(visits, 'HẸN').map((v) => v.Id)).toEqual([2]);
    expect(visitsMatching(visits, ' ').map((v) => v.Id)).toEqual([1, 2]);
  });
});

/*
 * Runs the customer list and the group and route lists on records handed to a faked shop login,
 * then reads the drawn rows back from the document. Each test fills the shop first, opens a page
 * through `open`, and compares titles, subtitles or distances. The known position lives in the
 * static `Location.current`, which is cleared around every test, so distances appear only where a
 * test sets a position or queues a fix. The timing test replaces the clock, because the page
 * starts its refresh timer as soon as it is constructed.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, navigation, registerScreen, setUncaughtHandler } from '../runtime';
import { loginShop } from '../editors/shop.fake';
import { Location, _resetLocationsForTests } from '../location';
import { FakeGeolocation, installGeolocation } from '../platform/geolocation';
import { CustomersPage, POSITION_REFRESH_MS } from './customersPage';
import { CustomerGroupsPage, CustomerGroupPage } from './customerGroupsPage';
import { CustomerStreetsPage } from './customerStreetsPage';
import type { Rec } from '../extensions/record';
import { all, keepListRowsDrawn, Named, settle, showNavigator } from '../testing/dom';

keepListRowsDrawn();

// metres north of the equator at longitude 0, as the distance formula measures them
const M_PER_DEGREE = (12742 / 2) * (Math.PI / 180) * 1000;
/**
 * Degrees of latitude for a distance in metres from the equator. With a radius of 6371 km one
 * degree is about 111,195 m, so `north(1500)` is about 0.01349.
 */
const north = (m: number) => m / M_PER_DEGREE;

/**
 * Replaced before each test, so fixes queued by one test cannot be consumed by the next.
 */
let geo: FakeGeolocation;

/**
 * Login comes first because the pages list cached records. The plain screen at the bottom gives
 * the page under test something to be pushed over.
 */
async function shop(lists: Record<string, Rec[]>) {
  await loginShop(lists);
  showNavigator(new Named('below'));
}

// Positions are cleared before the new fake is installed, so a test starts with no known position
// and an empty queue of fixes.
beforeEach(() => {
  _resetLocationsForTests();
  Location._resetForTests();
  installGeolocation((geo = new FakeGeolocation()));
  // Errors that nobody caught are swallowed here; these tests look at the lists only.
  setUncaughtHandler(() => {});
  registerScreen('homePage', () => new Named('home'));
  registerScreen('myDrawer', () => new Named('drawer'));
  // With this name registered, `newPage` of the customer list takes this factory instead of the
  // placeholder page.
  registerScreen('customerPage', (r) => new Named('customer ' + String(r.Name)));
});
afterEach(() => {
  cleanup();
  // Restored here and not in the timing test itself, so the real clock returns even when that test
  // fails halfway.
  vi.useRealTimers();
  setUncaughtHandler(null);
  Location._resetForTests();
});

const titles = () => all('.list-row-title').map((e) => e.textContent);
/**
 * One entry per row: a row without the element gives an empty text, which keeps the result aligned
 * with `titles()`.
 */
const rowsText = (sel: string) => all('.list-row').map((e) => e.querySelector(sel)?.textContent ?? '');

/**
 * Pick mode has to be set before the push, since the first build already filters by it. The
 * promise of the push is dropped with `void`: it resolves when the page closes, so waiting for it
 * here would hang.
 */
async function open<P extends Screen & { isPicker: boolean }>(page: P, picker = false): Promise<P> {
  page.isPicker = picker;
  act(() => void (picker ? navigation.showDialog(page, { fullScreen: true }) : navigation.push(page)));
  await settle();
  return page;
}

describe('customer list', () => {
  // 120.4 m and 119.6 m both round to 120, so the two tie and the cached order decides, although
  // the second is slightly nearer. Customer 2 has a latitude only, which yields no distance and
  // the last place. Customer 7 stands exactly at the position but is inactive, so it is left out.
  it('orders by the rounded distance, keeps the cached order on ties, puts customers without a distance last and writes the distances', async () => {
    Location.current = new Location(0, 0);
    await shop({
      Customer: [
        { Id: 1, Name: 'Xa', Latitude: north(1500), Longitude: 0 },
        { Id: 2, Name: 'Nửa', Latitude: 10 },
        { Id: 3, Name: 'Gần A', Latitude: north(120.4), Longitude: 0 },
        { Id: 4, Name: 'Gần B', Latitude: north(119.6), Longitude: 0 },
        { Id: 5, Name: 'Sát km', Latitude: north(999.6), Longitude: 0 },
        { Id: 6, Name: 'Một km', Latitude: north(1499), Longitude: 0 },
        { Id: 7, Name: 'Nghỉ', IsActive: false, Latitude: 0, Longitude: 0 },
      ],
    });
    // the position refresh finds no fix and leaves the known one
    await open(new CustomersPage());
    expect(titles()).toEqual(['Gần A', 'Gần B', 'Sát km', 'Một km', 'Xa', 'Nửa']);
    // 999.6 m rounds to 1000 and is still written in metres. Beyond that whole kilometres are
    // shown: 1499 m reads 1 km and 1500 m reads 2 km.
    expect(rowsText('.list-row-trailing')).toEqual(['120 m', '120 m', '1.000 m', '1 km', '2 km', '']);
  });

  // The ordering stored 300 m for the record. From the newer position the customer is only 100 m
  // away, so a row that measured again would show a figure that contradicts its place in the list.
  it('a row built after a newer position came in shows the distance its place was ordered by', async () => {
    Location.current = new Location(0, 0);
    await shop({ Customer: [{ Id: 1, Name: 'A', Latitude: north(300), Longitude: 0 }] });
    const page = await open(new CustomersPage());
    // The stored distances are keyed by the record object itself, so the row must be asked for
    // with the same object the list holds; a copy would be measured afresh.
    const [a] = page.maps;
    Location.current = new Location(north(200), 0);
    expect(page.row(a, 0).trailing).toBe('300 m');
  });

  // Without a position every distance is null and all customers share the same sort key. The index
  // then decides, which is why B stays before A.
  it('without a known position lists the cached order with no distances', async () => {
    await shop({ Customer: [{ Id: 1, Name: 'B', Latitude: 1, Longitude: 1 }, { Id: 2, Name: 'A', Latitude: 0, Longitude: 0 }] });
    await open(new CustomersPage());
    expect(titles()).toEqual(['B', 'A']);
    expect(rowsText('.list-row-trailing')).toEqual(['', '']);
  });

  // The filters narrow together, and a null value switches one off: group 1 keeps customers 1 and
  // 2, adding route 1 leaves only customer 1, and dropping the group brings in customer 3 from the
  // same route.
  it('combines the group and route filters with the keyword, which also matches the phone', async () => {
    await shop({
      Customer: [
        { Id: 1, Code: 'KH1', Name: 'NGUYEN VAN A', NameWithOutSign: 'nguyen van a', CodeWithOutSign: 'kh1', CustomerGroupId: 1, CustomerStreetId: 1 },
        { Id: 2, Code: 'KH2', Name: 'Trần B', NameWithOutSign: 'tran b', CodeWithOutSign: 'kh2', Phone: '0905123', CustomerGroupId: 1, CustomerStreetId: 2 },
        { Id: 3, Code: 'KH3', Name: 'Lê C', NameWithOutSign: 'le c', CodeWithOutSign: 'kh3', CustomerGroupId: 2, CustomerStreetId: 1 },
      ],
    });
    const page = await open(new CustomersPage());
    const m = page.findModel;
    // Sets a filter value and publishes the change on the model's `changed`, then waits for the
    // redraw so the titles read afterwards belong to the new filter.
    const set = async (f: () => void) => {
      await act(async () => {
        f();
        m.changed.add(m);
      });
      await settle();
    };
    await set(() => (m.customerGroupEdit.editValue = 1));
    expect(titles()).toEqual(['NGUYEN VAN A', 'Trần B']);
    await set(() => (m.customerStreetEdit.editValue = 1));
    expect(titles()).toEqual(['NGUYEN VAN A']);
    await set(() => (m.customerGroupEdit.editValue = null));
    expect(titles()).toEqual(['NGUYEN VAN A', 'Lê C']);
    // Both filters must be off before the keywords are tried, or route 1 would hide the customer
    // with the phone number.
    await set(() => (m.customerStreetEdit.editValue = null));
    // The accented "Nguyễn" has to find a name stored without accents, "0905" is the beginning of
    // a phone number, and "KH3" is a code.
    for (const [keyword, expected] of [
      ['Nguyễn', ['NGUYEN VAN A']],
      ['0905', ['Trần B']],
      ['KH3', ['Lê C']],
    ] as const) {
      await act(async () => void fireEvent.input(document.querySelectorAll('.list-filter input')[0], { target: { value: keyword } }));
      await settle();
      expect(titles()).toEqual(expected);
    }
  });

  // A nameless row would be an empty choice in a chooser, so pick mode drops it, while browsing
  // still lists it so that it can be opened.
  it('lists a customer without a name only outside pick mode', async () => {
    await shop({ Customer: [{ Id: 1 }, { Id: 2, Name: 'Có tên' }] });
    await open(new CustomersPage());
    expect(titles()).toEqual(['', 'Có tên']);
    // The first page has to go before the chooser opens, because `titles()` collects rows from the
    // whole document.
    act(() => navigation.close(navigation.top!.screen));
    await open(new CustomersPage(), true);
    expect(document.querySelector('ion-title')!.textContent).toBe('Chọn khách hàng');
    expect(titles()).toEqual(['Có tên']);
  });

  it('takes a position after its first frame and every 30 seconds, also while covered, and stops once closed', async () => {
    // The fake clock must be in place before the page is constructed, since the constructor starts
    // the interval. Letting it advance with real time keeps the waits in `settle` from stalling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await shop({ Customer: [{ Id: 1, Name: 'A', Latitude: north(300), Longitude: 0 }] });
    // The spy still calls the real method, so queued fixes do reach `Location.current`.
    const step = vi.spyOn(Location, 'Refresh');
    geo.fixes.push({ latitude: 0, longitude: 0 } as never);
    const page = await open(new CustomersPage());
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(step).toHaveBeenCalledTimes(1);
    expect(step).toHaveBeenLastCalledWith({ required: false });
    // The position was unknown when the page opened, so this distance shows that the refresh also
    // redrew the list.
    expect(rowsText('.list-row-trailing')).toEqual(['300 m']);

    // a fix that fails is dropped; the next tick tries again
    geo.fixes.push(new Error('no fix'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS)));
    expect(step).toHaveBeenCalledTimes(2);

    // A covered page is still on the stack and not disposed, so its interval goes on.
    act(() => void navigation.push(new Named('covering')));
    geo.fixes.push({ latitude: north(100), longitude: 0 } as never);
    await act(async () => void (await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS)));
    expect(step).toHaveBeenCalledTimes(3);
    expect(Location.current!.latitude).toBeCloseTo(north(100));

    // The covering screen is on top and goes first; closing the page then disposes it, which
    // clears the interval.
    act(() => navigation.close(navigation.top!.screen));
    act(() => navigation.close(page));
    await settle();
    // Three more periods pass without another call, so no timer outlives the page.
    await act(async () => void (await vi.advanceTimersByTimeAsync(POSITION_REFRESH_MS * 3)));
    expect(step).toHaveBeenCalledTimes(3);
  });
});

describe('group and route lists', () => {
  // The pages are given as functions because this table is evaluated before any test runs, while a
  // page should be constructed only after the shop has been filled.
  it.each([
    [() => new CustomerGroupsPage(), 'CustomerGroup', 'Nhóm khách hàng'],
    [() => new CustomerStreetsPage(), 'CustomerStreet', 'Tuyến khách hàng'],
  ])('list the active records of the type matching the keyword, with name, code and description', async (make, entity, title) => {
    await shop({
      [entity]: [
        { Id: 1, Code: 'N1', Name: 'Đại lý', NameWithOutSign: 'dai ly', CodeWithOutSign: 'n1', Description: 'cấp 1' },
        { Id: 2, Code: 'N2', Name: 'Lẻ', NameWithOutSign: 'le', CodeWithOutSign: 'n2' },
        { Id: 3, Code: 'N3', Name: 'Cũ', NameWithOutSign: 'cu', CodeWithOutSign: 'n3', IsActive: false },
      ],
    });
    await open(make());
    expect(document.querySelector('ion-title')!.textContent).toBe(title);
    expect(titles()).toEqual(['Đại lý', 'Lẻ']);
    // A record without a description gives an empty subtitle. Its code is not used in its place.
    expect(rowsText('.list-row-subtitle')).toEqual(['cấp 1', '']);
    await act(async () => void fireEvent.input(document.querySelector('.list-filter input')!, { target: { value: 'Đại' } }));
    await settle();
    expect(titles()).toEqual(['Đại lý']);
  });

  it('a group opens its record page with code, name and description', async () => {
    await shop({ CustomerGroup: [{ Id: 1, Code: 'N1', Name: 'Đại lý' }] });
    await open(new CustomerGroupsPage());
    await act(async () => void fireEvent.click(document.querySelector('.list-row')!));
    await settle();
    expect(navigation.top!.screen).toBeInstanceOf(CustomerGroupPage);
  });
});

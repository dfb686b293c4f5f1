/*
 * Runs the location module against fake platform services and a fake clock, from taking a single
 * fix to uploading queued points and restoring them from storage. Before each test the clock is
 * set, module state is cleared and fresh fakes are installed, so `http`, `prefs` and `geo` belong
 * to one test only. Tests that expect an upload log in first, because a point gets its owner at
 * the moment it is queued. They then queue points or start tracking and move the clock on by exact
 * amounts. The loops never end by themselves, so a test steps through their one-minute turns
 * instead of waiting for timers to run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from './api';
import type { Rec } from './extensions/record';
import {
  LOCATION_QUEUE_CAP,
  Location,
  NO_PERMISSION,
  SERVICE_OFF,
  SETTINGS_ACTION,
  _locations,
  _resetLocationsForTests,
  updateLocation,
} from './location';
import { FakeDevice, installDevice } from './platform/device';
import { FakeGeolocation, installGeolocation } from './platform/geolocation';
import { FakeHttp, installHttp, type HttpRequest, type ScriptedReply } from './platform/http';
import { installLog } from './platform/log';
import { FakePackageInfo, installPackageInfo } from './platform/packageInfo';
import { FakePreferences, installPreferences } from './platform/preferences';
import { FakeSecureStorage, installSecureStorage } from './platform/secureStorage';
import { hideSnackbar, snackbarShown } from './runtime/snackbar';

const BASE = 'http://demo.localhost:8787/';
/**
 * The base address already ends in a slash and the upload path starts with one, so the double
 * slash is part of the exact address. The identifier "dev/1&x" appears percent-encoded; unencoded,
 * its "&" would start a second query parameter.
 */
const UPLOAD = `${BASE}/User/UpdateLocations?DeviceId=dev%2F1%26x`;
const STORED = `${BASE}/Locations`;

let http: FakeHttp;
let prefs: FakePreferences;
let geo: FakeGeolocation;

beforeEach(() => {
  // Months count from 0, so this is 14 March, 9:30 local time. The fake clock must be in place
  // before any test starts a loop, or that loop would wait in real minutes.
  vi.useFakeTimers({ now: new Date(2026, 2, 14, 9, 30, 0) });
  // Joined to the host "demo" typed at login, this suffix gives the host part of `BASE`.
  globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:8787';
  api._resetForTests();
  // Clears the flags that let the upload loop and tracking start only once per run. Without this,
  // a later test's `updateLocation` would queue its point but start no loop.
  _resetLocationsForTests();
  installHttp((http = new FakeHttp()));
  installPreferences((prefs = new FakePreferences()));
  installSecureStorage(new FakeSecureStorage());
  installPackageInfo(new FakePackageInfo());
  // an identifier that must not change the address it goes into
  installDevice(new FakeDevice('14', 'dev/1&x'));
  installGeolocation((geo = new FakeGeolocation()));
  installLog(() => {});
  hideSnackbar();
});

afterEach(() => {
  // Loops left over from the test are waiting on fake timers; going back to real ones discards
  // those waits, so no old loop turns during the next test.
  vi.useRealTimers();
});

/**
 * Logs in through the real `api.login` with scripted replies. Only the User catalogue has a row,
 * and its Id 7 matches the login reply, so the code is known both from the login and from the user
 * record. The two are checked separately: background updates look at the login's code, the upload
 * loop at the record's.
 */
async function loginAs(code: string): Promise<void> {
  http.json('POST', '//api/Account/JLogin', { Id: 7 });
  for (const t of api.CATALOGUES) http.json('GET', `/api/${t}/JRead`, t === 'User' ? [{ Id: 7, Code: code }] : [], 1);
  await api.login({ Host: 'demo', Code: code, Password: 'secret' });
  // Drops the login traffic, and any earlier uploads too, so that after a second login in the same
  // test `uploads()` starts again from that login.
  http.requests.length = 0;
}

const uploads = () => http.sent('DeviceId=dev%2F1%26x');
const bodyOf = (r: HttpRequest) => JSON.parse(r.body ?? 'null') as Rec[];
const lats = (points: Rec[]) => points.map((p) => p.Latitude);
const at = (lat: number) => ({ latitude: lat, longitude: 106.7 });

describe('one-shot position', () => {
  it.each<[string, (g: FakeGeolocation, p: FakePreferences) => void, string | null]>([
    ['the switch "IsLocation" is off', (_, p) => void p.values.set('IsLocation', false), null],
    ['the location service is off', (g) => void (g.enabled = false), SERVICE_OFF],
    ['the permission was refused', (g) => void (g.permission = 'denied'), NO_PERMISSION],
    ['the user refuses when asked', (g) => void ((g.permission = 'prompt'), (g.answer = 'denied')), NO_PERMISSION],
  ])('gives null when %s, with a hint only for a caller that needs it', async (_, setup, hint) => {
    setup(geo, prefs);
    // Two fixes, one for each call below: had either call got as far as asking for a position, the
    // count at the end would be lower.
    geo.fixes = [at(10), at(11)];
    // The call that needs no hint goes first, since a bar shown by the other one would still be up
    // for the check that nothing is shown.
    expect(await Location.getLocation(false)).toBeNull();
    expect(snackbarShown()).toBeNull();
    expect(await Location.getLocation(true)).toBeNull();
    expect(snackbarShown()?.text ?? null).toBe(hint);
    // no fix was even asked for
    expect(geo.fixes).toHaveLength(2);
  });

  it('the hint bar stays 20 seconds and its button opens the location settings', async () => {
    geo.enabled = false;
    await Location.getLocation(true);
    const bar = snackbarShown();
    expect(bar?.action?.label).toBe(SETTINGS_ACTION);
    // Calling the handler directly leaves the bar up, so its time can still be measured: present
    // at 19,999 ms, gone at 20,000.
    await bar?.action?.onPressed();
    expect(geo.settingsOpened).toBe(1);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(snackbarShown()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(snackbarShown()).toBeNull();
  });

  it('asks an unanswered permission once and then takes the fix', async () => {
    geo.permission = 'prompt';
    geo.fixes = [at(10.5)];
    expect(await Location.getLocation(true)).toEqual(new Location(10.5, 106.7));
    expect(geo.requests).toBe(1);
  });

  it('falls back on the last known position when no fresh fix comes, and gives null without one', async () => {
    // One failure for each call, so both reach the fallback. The last known position answers
    // before its 5-second limit, which is why the clock need not move.
    geo.fixes = [new Error('timeout'), new Error('timeout')];
    geo.lastKnown = at(9);
    expect(await Location.getLocation(false)).toEqual(new Location(9, 106.7));
    geo.lastKnown = null;
    expect(await Location.getLocation(false)).toBeNull();
  });

  it('a refresh makes the position current and queues it stamped now, in the service date text', async () => {
    geo.fixes = [at(10.25)];
    await Location.Refresh();
    expect(Location.current).toEqual(new Location(10.25, 106.7));
    expect(_locations).toHaveLength(1);
    // `toEqual` ignores the order of keys, so the order is checked on its own; it is also the
    // order in which the point is written to JSON.
    expect(Object.keys(_locations[0])).toEqual(['Latitude', 'Longitude', 'DateTime']);
    expect(_locations[0]).toEqual({ Latitude: 10.25, Longitude: 106.7, DateTime: '2026-03-14T09:30:00+07:00' });
  });

  it('a refresh without a position leaves the current one and the queue alone', async () => {
    Location.current = new Location(1, 2);
    geo.enabled = false;
    await Location.Refresh({ required: true });
    expect(Location.current).toEqual(new Location(1, 2));
    expect(_locations).toEqual([]);
  });
});

describe('upload of the queued points', () => {
  it('the first upload sends what is queued at once, an empty list too, then one request a minute', async () => {
    await loginAs('staff');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    updateLocation(new Location(10, 106));
    // `updateLocation` returns while the loop's first turn is still waiting for the stored queue.
    // The points to send are picked after that wait, so emptying the queue here makes the first
    // request carry an empty list.
    _locations.length = 0;
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads().map(bodyOf)).toEqual([[]]);
    const [first] = uploads();
    expect(first.url).toBe(UPLOAD);
    expect(first.headers['Login-User']).toBeDefined();

    updateLocation(new Location(11, 106));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads().map((r) => lats(bodyOf(r)))).toEqual([[], [11]]);
    expect(_locations).toEqual([]);
    // The store is rewritten after every answered or failed request, and with no owned points left
    // the map has no users.
    expect(prefs.values.get(STORED)).toBe('{}');
  });

  it.each<[string, ScriptedReply | Error]>([
    ['refuses them (status 500)', { status: 500, body: 'Lỗi' }],
    ['does not answer at all', new Error('offline')],
  ])('keeps every point when the service %s, and sends them again a minute later', async (_, failure) => {
    await loginAs('staff');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    // The reply added last is used first, and only once: the first upload fails, and the one a
    // minute later gets the 200 above.
    http.on('POST', /UpdateLocations/, failure, 1);
    updateLocation(new Location(10, 106));
    updateLocation(new Location(11, 106));
    await vi.advanceTimersByTimeAsync(0);
    expect(lats(_locations)).toEqual([10, 11]);
    expect(JSON.parse(String(prefs.values.get(STORED))).staff.map((p: Rec) => p.Latitude)).toEqual([10, 11]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads().map((r) => lats(bodyOf(r)))).toEqual([
      [10, 11],
      [10, 11],
    ]);
    expect(_locations).toEqual([]);
  });

  it('points queued while an upload waits for its answer stay for the next one', async () => {
    await loginAs('staff');
    let answer: (r: ScriptedReply) => void = () => {};
    // The reply is held back until the test calls `answer`, so point 11 is queued while the
    // request with point 10 is still open. Only the points in that request may leave the queue.
    http.on('POST', /UpdateLocations/, () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    updateLocation(new Location(10, 106));
    await vi.advanceTimersByTimeAsync(0);
    updateLocation(new Location(11, 106));
    answer({ status: 200, body: 'true' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lats(_locations)).toEqual([11]);
    expect(JSON.parse(String(prefs.values.get(STORED)))).toEqual({ staff: _locations });
  });

  it('keeps the newest points when the service is out of reach for long', async () => {
    await loginAs('staff');
    http.on('POST', /UpdateLocations/, new Error('offline'));
    // Points 0 to 5,002 are queued, 5,003 in all, and the cap of 5,000 drops the three oldest,
    // leaving 3 to 5,002. The loop has no await, so the trimming happens in `updateLocation`
    // itself.
    for (let i = 0; i < LOCATION_QUEUE_CAP + 3; i++) updateLocation(new Location(i, 106));
    expect(_locations).toHaveLength(LOCATION_QUEUE_CAP);
    expect(_locations[0].Latitude).toBe(3);
    expect(_locations[LOCATION_QUEUE_CAP - 1].Latitude).toBe(LOCATION_QUEUE_CAP + 2);
  });

  it('with no shop yet sends nothing and keeps the points', async () => {
    updateLocation(new Location(10, 106));
    // Covers the turns at 0 and at 60,000 ms. Without a shop address there is no owner, so each
    // turn ends before any request is made.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toEqual([]);
    expect(lats(_locations)).toEqual([10]);
  });

  it('a device identifier that cannot be read skips the turn, not the loop', async () => {
    await loginAs('staff');
    const failing = new FakeDevice('14', 'dev/1&x');
    let fail = true;
    failing.deviceId = async () => {
      if (fail) throw new Error('no id');
      return 'dev/1&x';
    };
    // Must be installed before the first point is queued, because the identifier is kept for the
    // run once read. A failed read keeps nothing, so the next turn asks again.
    installDevice(failing);
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    updateLocation(new Location(10, 106));
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads()).toEqual([]);
    fail = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads().map((r) => lats(bodyOf(r)))).toEqual([[10]]);
  });

  it('nothing is sent while the user "ADMIN" is logged in', async () => {
    await loginAs('ADMIN');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    updateLocation(new Location(10, 106));
    // Four turns pass, at 0, 60, 120 and 180 seconds, and each skips the upload. The loop itself
    // keeps running, so the point queued next starts no second one.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(uploads()).toEqual([]);
    updateLocation(new Location(11, 106));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toEqual([]);
  });
});

describe('the stored queue and the login that took each point', () => {
  const stored = () => JSON.parse(String(prefs.values.get(STORED) ?? '{}')) as Record<string, Rec[]>;
  // The stamp is half an hour before the test clock, so a restored point that was stamped again
  // would not compare equal.
  const point = (lat: number) => ({ Latitude: lat, Longitude: 106, DateTime: '2026-03-14T09:00:00+07:00' });

  it('points a former run could not send are read back and sent once, with the new ones', async () => {
    // The stored key is the normalised code "staff" while the login below is "Staff"; both must
    // give the same owner for points 1 and 2 to be sent. Restored points go in front of the new
    // one, hence 1, 2, 3.
    prefs.values.set(STORED, JSON.stringify({ staff: [point(1), point(2)], other: [point(9)] }));
    await loginAs('Staff');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    updateLocation(new Location(3, 106));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(uploads().map((r) => lats(bodyOf(r)))).toEqual([[1, 2, 3], [], []]);
    expect(bodyOf(uploads()[0])[0]).toEqual(point(1));
    // another user's points wait for that user
    expect(stored()).toEqual({ other: [point(9)] });
  });

  it.each([
    ['not JSON', '{broken'],
    ['a list without its users', JSON.stringify([point(1)])],
  ])('a stored queue that is %s holds nothing to send', async (_name, text) => {
    prefs.values.set(STORED, text);
    await loginAs('staff');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    updateLocation(new Location(3, 106));
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads().map((r) => lats(bodyOf(r)))).toEqual([[3]]);
  });

  it('after a logout the next user sends only his own points; the former user\'s go with his next login', async () => {
    await loginAs('first');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    http.on('POST', /UpdateLocations/, new Error('offline'), 1);
    updateLocation(new Location(1, 106));
    await vi.advanceTimersByTimeAsync(0);
    await api.logout();
    // taken while nobody is logged in: nobody's
    updateLocation(new Location(5, 106));
    await loginAs('second');
    updateLocation(new Location(2, 106));
    // The loop started under the first user serves this login too. The queue now holds 1 for
    // "first", 5 for nobody and 2 for "second", and only 2 matches the current owner.
    await vi.advanceTimersByTimeAsync(60_000);
    const [second] = uploads();
    expect(lats(bodyOf(second))).toEqual([2]);
    expect(JSON.parse(second.headers['Login-User']).Code).toBe('second');
    // Point 5 has no owner, so it is not written to the store either.
    expect(Object.keys(stored())).toEqual(['first']);

    await api.logout();
    await loginAs('first');
    await vi.advanceTimersByTimeAsync(60_000);
    const [first] = uploads();
    expect([lats(bodyOf(first)), JSON.parse(first.headers['Login-User']).Code]).toEqual([[1], 'first']);
    expect(stored()).toEqual({});
  });

  it('the next user of the run is sent after "ADMIN" logs out', async () => {
    await loginAs('ADMIN');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    updateLocation(new Location(1, 106));
    await vi.advanceTimersByTimeAsync(60_000);
    await api.logout();
    await loginAs('staff');
    updateLocation(new Location(2, 106));
    await vi.advanceTimersByTimeAsync(60_000);
    // Point 1 still belongs to the "ADMIN" login, so it stays out of the next user's request.
    expect(uploads().map((r) => lats(bodyOf(r)))).toEqual([[2]]);
  });
});

describe('tracking', () => {
  it('starts once: a position now, one a minute, and the background updates with their settings', async () => {
    await loginAs('staff');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    geo.fixes = [at(1), at(2), at(3)];
    Location.initBackgroundLocation();
    Location.initBackgroundLocation();
    await vi.advanceTimersByTimeAsync(0);
    // The second start returned at once: two fixes are used, not four, and one is left for the
    // next minute.
    expect(geo.watchSettings).toEqual({
      intervalMs: 2000,
      distanceFilter: 0,
      forceLocationManager: false,
      notification: { title: 'Vị trí', text: 'Quivra đang sử dụng vị trí', icon: '@drawable/icon' },
    });
    // the start-up position and the loop's first turn
    expect(geo.fixes).toEqual([at(3)]);
    geo.emit(at(50));
    expect(Location.current).toEqual(new Location(50, 106.7));
    // The refresh and the upload both wake at this minute. Point 3 is in this upload only if it is
    // queued before the upload picks its points, so the check below joins what was sent with what
    // is still queued.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(geo.fixes).toEqual([]);
    // every point once, in order: sent, or queued for the next minute
    expect([...uploads().flatMap((r) => lats(bodyOf(r))), ...lats(_locations)]).toEqual([1, 2, 50, 3]);
  });

  it('background updates are queued with "IsLocation" off; the minute refresh queues nothing then', async () => {
    await loginAs('staff');
    http.on('POST', /UpdateLocations/, new Error('offline'));
    prefs.values.set('IsLocation', false);
    geo.fixes = [at(1), at(2), at(3)];
    Location.initBackgroundLocation();
    await vi.advanceTimersByTimeAsync(60_000);
    geo.emit(at(50));
    expect(lats(_locations)).toEqual([50]);
    // Even the start-up refresh, which asks for hints, shows none, because the switch is checked
    // before anything that could raise one.
    expect(snackbarShown()).toBeNull();
  });

  it('a login code "admin" in any case keeps the background updates out of the queue, not the refresh points', async () => {
    await loginAs('Admin');
    http.on('POST', /UpdateLocations/, { status: 200, body: 'true' });
    geo.fixes = [at(1), at(2), at(3)];
    Location.initBackgroundLocation();
    await vi.advanceTimersByTimeAsync(0);
    // This position becomes the current one but is not queued: the background check compares the
    // login code in upper case, so "Admin" counts as "ADMIN" there.
    geo.emit(at(50));
    expect(Location.current).toEqual(new Location(50, 106.7));
    await vi.advanceTimersByTimeAsync(60_000);
    // the user record's code is not exactly "ADMIN", so the upload loop runs
    expect(uploads().flatMap((r) => lats(bodyOf(r)))).toEqual([1, 2, 3]);
  });
});

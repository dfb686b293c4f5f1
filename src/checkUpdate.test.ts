/*
 * Runs the update check against fakes for HTTP, storage, documents, device and installer, on a
 * frozen clock. A test announces a version, starts a check, then reads what is left behind:
 * requests, files, overlays, log lines and open dialogs. The first group covers a single check
 * with a fake installer, the second lets the real package check verify signed packages, and the
 * third drives the periodic loop by moving the clock. Login, last check time, the started flag and
 * open routes live in modules and outlast a test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPackage } from '../service/apk';
import * as api from './api';
import { CustomError } from './customError';
import { CHECKING_TEXT, DOWNLOADING_TEXT, UP_TO_DATE, UpdateDialog, _checkUpdate, _resetForTests, androidCheckUpdate, checkUpdate } from './checkUpdate';
import { MessengerDialog, loads } from './loading';
import { FakeDevice, installDevice } from './platform/device';
import { FakeDocuments, installDocuments } from './platform/documents';
import { FakeHttp, installHttp, type ScriptedReply } from './platform/http';
import { FakeInstaller, NO_INSTALLER_MESSAGE, installInstaller } from './platform/installer';
import { installLog } from './platform/log';
import { FakePackageInfo, installPackageInfo } from './platform/packageInfo';
import { FakePreferences, installPreferences } from './platform/preferences';
import { FakeSecureStorage, installSecureStorage } from './platform/secureStorage';
import { navigation } from './runtime/navigator';

const START = new Date(2026, 2, 14, 9, 30, 0);
const PACKAGE = new TextEncoder().encode('package bytes');

let http: FakeHttp;
let prefs: FakePreferences;
let files: FakeDocuments;
let inst: FakeInstaller;
let log: string[];
/** The overlay texts up when each request arrived. */
let overlays: Array<{ path: string; texts: string[] }>;

/**
 * The overlay texts are copied when the request arrives, not when the handler is registered, so
 * the tests can tell which overlay covered which request.
 */
function track(path: string, reply: ScriptedReply | (() => Promise<ScriptedReply>)) {
  return async () => {
    overlays.push({ path, texts: loads.map((l) => l.text) });
    return typeof reply === 'function' ? reply() : reply;
  };
}

/**
 * A handler set for the same path after this call takes over, which the lost-connection case uses
 * to break just the download.
 */
function announce(version: string, pkg: Uint8Array = PACKAGE): void {
  http.on('GET', '//Apk/VersionCode', track('VersionCode', { status: 200, body: version }));
  http.on('GET', '//Apk/Download', track('Download', { status: 200, body: pkg }));
}

// The order matters: the clock is frozen before anything reads the time, and the stored login goes
// in before `api.getLogin` reads it, since without a shop host a check ends before its first
// request. Build number 46 is the version the announced ones are compared with.
beforeEach(async () => {
  vi.useFakeTimers({ now: START });
  globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:8787';
  api._resetForTests();
  _resetForTests();
  installHttp((http = new FakeHttp()));
  installPreferences((prefs = new FakePreferences()));
  installSecureStorage(new FakeSecureStorage());
  installPackageInfo(new FakePackageInfo({ appName: 'shop-client', packageName: 'vn.shop.client', version: '1.4.6', buildNumber: '46' }));
  installDevice(new FakeDevice());
  installDocuments((files = new FakeDocuments()));
  installInstaller((inst = new FakeInstaller()));
  log = [];
  installLog((line) => log.push(line));
  overlays = [];
  prefs.values.set('LoginMap', JSON.stringify({ Host: 'demo', Code: 'staff' }));
  await api.getLogin();
});

afterEach(() => {
  for (const r of [...navigation.routes].reverse()) r.close();
  installInstaller(null);
  vi.useRealTimers();
});

const dialogs = () => navigation.routes.map((r) => r.screen);
const updateDialog = () => dialogs().find((d): d is UpdateDialog => d instanceof UpdateDialog);
const messages = () => dialogs().filter((d): d is MessengerDialog => d instanceof MessengerDialog);

describe('one check', () => {
  it.each([
    ['the same build number', '46'],
    ['an older one', '45'],
    // "." groups thousands, so this is 46 000 only with a grouping mark
    ['a text with a decimal point read as a thousands mark', '0.046'],
  ])('with %s offers nothing; asked from the menu it says so', async (_, version) => {
    announce(version);
    await androidCheckUpdate();
    expect(messages()).toEqual([]);
    // Not awaited: the check waits for its message dialog, which nobody closes here, so awaiting
    // it would hang. Advancing the clock by 0 ms lets the pending promises run up to the open
    // dialog.
    void androidCheckUpdate({ isShowMessenger: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(messages().map((m) => [m.title, m.message])).toEqual([['Thông báo', UP_TO_DATE]]);
    expect(http.sent('/Apk/Download')).toEqual([]);
    expect(overlays.map((o) => o.texts)).toEqual([[], [CHECKING_TEXT]]);
  });

  it('a newer version is downloaded under its overlay into a new file, checked, and offered in a dialog that stays', async () => {
    announce('47');
    void androidCheckUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays).toEqual([
      { path: 'VersionCode', texts: [] },
      { path: 'Download', texts: [DOWNLOADING_TEXT] },
    ]);
    // The clock has not moved, so the name is exact: the start in milliseconds times 1000, then 47
    // written as a real, then the extension.
    const name = `${START.getTime() * 1000}47.0.apk`;
    expect([...files.files.keys()]).toEqual([name]);
    expect(files.files.get(name)).toEqual(PACKAGE);
    expect(log).toContain(`file:///documents/${name}`);
    expect(inst.inspected).toEqual([name]);

    const route = navigation.routes.find((r) => r.screen instanceof UpdateDialog);
    expect(route?.dismissible).toBe(false);
    await updateDialog()?.update();
    expect(inst.installed).toEqual([name]);
    expect(log).toContain('Success');
    expect(updateDialog()).toBeDefined();
  });

  it.each<[string, (i: FakeInstaller) => void]>([
    ['another package name', (i) => void (i.facts.packageName = 'vn.other.app')],
    ['another version code than announced', (i) => void (i.facts.versionCode = 48)],
    ['another signing certificate', (i) => void (i.facts.certificates = ['bb22'])],
    ['one more signing certificate', (i) => void (i.facts.certificates = ['aa11', 'bb22'])],
    ['no signing certificate', (i) => void ((i.facts.certificates = []), (i.ownPackage.certificates = []))],
    ['a file that is no package', (i) => void (i.failInspect = new Error('unreadable'))],
  ])('a package with %s is deleted and never offered', async (_, setup) => {
    // The setups spoil the package facts one aspect at a time, so a dropped comparison shows up in
    // its own case. With no certificates on either side the two lists are equal, yet the package
    // is refused, because `sameSet` returns false for an empty list.
    setup(inst);
    announce('47');
    await androidCheckUpdate({ isShowMessenger: true });
    expect(files.files.size).toBe(0);
    // An empty store alone would also fit a file that was never written; the one removal shows
    // that it was written first and then deleted.
    expect(files.removed).toHaveLength(1);
    expect(dialogs()).toEqual([]);
    expect(inst.installed).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a service error', () => http.on('GET', '//Apk/VersionCode', { status: 500, body: 'Lỗi máy chủ' })],
    ['a reply that is no number', () => announce('không rõ')],
    ['a lost connection during the download', () => (announce('47'), http.on('GET', '//Apk/Download', new Error('offline')))],
  ])('%s ends even a manual check without a word', async (_, setup) => {
    setup();
    await androidCheckUpdate({ isShowMessenger: true });
    // An unreadable version must make the parse throw: a NaN would fail `announced > own` and
    // bring up the up-to-date message, and this list would not be empty.
    expect(dialogs()).toEqual([]);
    expect(loads).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('without a shop host asks nothing', async () => {
    api._resetForTests();
    await androidCheckUpdate({ isShowMessenger: true });
    expect(http.requests).toEqual([]);
  });

  it('where there is no installer, "Cập nhật" tells the user why and the dialog stays', async () => {
    inst.installFailure = new CustomError(NO_INSTALLER_MESSAGE);
    announce('47');
    void androidCheckUpdate();
    await vi.advanceTimersByTimeAsync(0);
    void updateDialog()?.update();
    await vi.advanceTimersByTimeAsync(0);
    expect(messages().map((m) => m.message)).toEqual([NO_INSTALLER_MESSAGE]);
    expect(updateDialog()).toBeDefined();
  });
});

describe('the package check of a browser build', () => {
  // Private key whose signatures this build's own certificate check accepts. In the refused cases
  // that use it, the signature is good and another fact is what differs.
  const DEV_KEY = JSON.parse(
    '{"kty":"EC","crv":"P-256","x":"2NI93iDfQBK1tvRLLIx5Gf--JMvvyUfcIRnBgAoXDho","y":"G5UXsCH5ctZuNcN3YUNfHEOjxf-r-ptScRwekDZRof8","d":"qKqR_r1dfsHa19fNtetyDPfQV5YFB4e4KLN3H7O_3wI"}',
  ) as JsonWebKey;

  // The key is made extractable, since `exportKey` refuses one that is not and `buildPackage` is
  // given a JWK.
  async function otherKey(): Promise<JsonWebKey> {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    return crypto.subtle.exportKey('jwk', pair.privateKey);
  }

  // Signs a package with version code 40, then rewrites the manifest to 47 without signing again.
  // Name and version code now match the announcement, so only the signature check can refuse it.
  async function tampered(): Promise<Uint8Array> {
    const outer = JSON.parse(new TextDecoder().decode(await buildPackage({ packageName: 'vn.shop.client', versionCode: 40, key: DEV_KEY })));
    outer.manifest = outer.manifest.replace('40', '47');
    return new TextEncoder().encode(JSON.stringify(outer));
  }

  beforeEach(() => {
    // the real check: the signed manifest verified against this build's certificate
    installInstaller(null);
  });

  it('offers the package signed with this build\'s certificate', async () => {
    announce('47', await buildPackage({ packageName: 'vn.shop.client', versionCode: 47, key: DEV_KEY }));
    void androidCheckUpdate();
    // WebCrypto runs outside the fake clock
    await vi.waitFor(() => expect(updateDialog()).toBeDefined());
    expect(files.files.size).toBe(1);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['signed with another key', async () => buildPackage({ packageName: 'vn.shop.client', versionCode: 47, key: await otherKey() })],
    ['of another package name', async () => buildPackage({ packageName: 'vn.other.app', versionCode: 47, key: DEV_KEY })],
    ['of another version code', async () => buildPackage({ packageName: 'vn.shop.client', versionCode: 48, key: DEV_KEY })],
    ['whose manifest was changed after signing', tampered],
    ['that is not a signed manifest', async () => PACKAGE],
  ])('deletes a package %s', async (_, make) => {
    announce('47', await make());
    await androidCheckUpdate();
    expect(files.removed).toHaveLength(1);
    expect(files.files.size).toBe(0);
    expect(updateDialog()).toBeUndefined();
  });
});

describe('the periodic check', () => {
  it('checks at once, then every 15 minutes, once per run', async () => {
    announce('46');
    checkUpdate();
    checkUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent('/Apk/VersionCode')).toHaveLength(1);
    // The loop waits 900,000 ms, so one millisecond short of that must bring no request and the
    // next one must. The two periods after it make four in all.
    await vi.advanceTimersByTimeAsync(899_999);
    expect(http.sent('/Apk/VersionCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.sent('/Apk/VersionCode')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(http.sent('/Apk/VersionCode')).toHaveLength(4);
  });

  // The loop wakes at minute 15 and finds the manual check 3 minutes old; that is under 5, so it
  // returns for good. The two requests are the loop's first and the manual one, and a further hour
  // adds none.
  it('a manual check 12 minutes into a wait ends the loop at its next turn', async () => {
    announce('46');
    void _checkUpdate();
    await vi.advanceTimersByTimeAsync(12 * 60_000);
    void androidCheckUpdate({ isShowMessenger: true });
    await vi.advanceTimersByTimeAsync(0);
    for (const m of messages()) navigation.routeOf(m)?.close();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(http.sent('/Apk/VersionCode')).toHaveLength(2);
  });

  // At minute 15 the manual check is exactly 5 whole minutes old, which is not below the limit, so
  // the loop checks again: requests at minutes 0, 10 and 15.
  it('a manual check 10 minutes into a wait leaves the loop running', async () => {
    announce('46');
    void _checkUpdate();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    void androidCheckUpdate({ isShowMessenger: true });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(http.sent('/Apk/VersionCode')).toHaveLength(3);
  });
});

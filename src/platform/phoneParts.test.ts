// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AndroidSettings } from 'capacitor-native-settings';
import { Style } from '@capacitor/status-bar';
import { CustomError } from '../customError';
import { BACKGROUND_SETTINGS } from '../location';
import { CANNOT_CLOSE_MESSAGE, exitApp, installAppExit } from './appExit';
import { LOCATION_OFF_CODE, phoneGeolocation, type GeoPosition, type PhoneLocationPlugins } from './geolocation';
import { keystoreStorage, type KeystorePlugin } from './secureStorage';
import { installBarPlugins, setSystemBars, type BarPlugins } from './systemBars';

// The phone's parts behind their platform modules, driven through fakes of the
// plugins they call: what each plugin is asked, and what the app makes of its answers.

describe('background location on the phone', () => {
  // Builds a fresh set of fakes for one test. Without an argument the permission check answers
  // "granted"; with one it rejects with that code and message. Settings and stop calls go into one
  // list, while the start call is kept apart with its arguments.
  function plugins(permissionError?: { code: string; message: string }) {
    const calls: string[] = [];
    let started: Parameters<PhoneLocationPlugins['background']['start']> | null = null;
    const fake: PhoneLocationPlugins = {
      background: {
        async start(...args) {
          // Keeping the whole argument list holds on to the callback as well as the options, so a
          // test can play the plugin and deliver positions itself.
          started = args;
        },
        async stop() {
          calls.push('stop');
        },
      },
      settings: {
        async openAndroid(o) {
          calls.push('settings:' + o.option);
          return { status: true };
        },
      },
      permissions: {
        async checkPermissions() {
          // The code is attached to a real Error, so the rejection has both a message and a code
          // to be told apart by.
          if (permissionError) throw Object.assign(new Error(permissionError.message), { code: permissionError.code });
          return { location: 'granted' };
        },
      },
    };
    // `started` is handed out as a function because the variable is still null here; it must be
    // called only after `watch` has run the fake's start.
    return { fake, calls, started: () => started! };
  }

  it('runs the foreground service with the standing notification and the two-second updates, and stops it', async () => {
    const p = plugins();
    const seen: GeoPosition[] = [];
    const stop = await phoneGeolocation(p.fake).watch(BACKGROUND_SETTINGS, (x) => seen.push(x));
    const [options, callback] = p.started();
    expect(options).toEqual({
      backgroundTitle: 'Vị trí',
      backgroundMessage: 'Quivra đang sử dụng vị trí',
      requestPermissions: true,
      stale: false,
      distanceFilter: 0,
      minIntervalMs: 2000,
    });
    // The test now speaks as the plugin: first a position, then an error with no position. Two
    // calls must give exactly one entry in `seen`.
    callback({ latitude: 10.5, longitude: 106.25 });
    // an error alone carries no position
    callback(undefined, { code: 'NOT_AUTHORIZED', message: 'denied' });
    expect(seen).toEqual([{ latitude: 10.5, longitude: 106.25 }]);
    stop();
    // `stop()` is not awaited, so one microtask turn is given before the plugin's stop call is
    // looked for.
    await Promise.resolve();
    expect(p.calls).toEqual(['stop']);
  });

  it('reads the location service as off only from the plugin\'s own refusal', async () => {
    const cases: Array<[{ code: string; message: string } | undefined, boolean]> = [
      [undefined, true],
      [{ code: LOCATION_OFF_CODE, message: 'Location services are not enabled.' }, false],
      // another refusal says nothing of the switch: the permission check that follows tells
      [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, true],
    ];
    // Each case gets its own fakes, and the error code is passed as the assertion message so that
    // a failure names its row.
    for (const [error, enabled] of cases) expect(await phoneGeolocation(plugins(error).fake).serviceEnabled(), error?.code).toBe(enabled);
  });

  it('opens the location settings of the phone', async () => {
    const p = plugins();
    await phoneGeolocation(p.fake).openSettings();
    expect(p.calls).toEqual(['settings:' + AndroidSettings.Location]);
  });
});

describe('the password in the phone keystore', () => {
  // An in-memory keystore that rejects on a missing key for both reading and removing, so the
  // storage built on it has to turn those rejections into null and into a quiet return.
  class FakeKeystore implements KeystorePlugin {
    readonly values = new Map<string, string>();
    failWrites = false;
    async get({ key }: { key: string }) {
      const value = this.values.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    }
    async set({ key, value }: { key: string; value: string }) {
      // The refusal comes before the map is touched, so a failed write leaves no value behind.
      if (this.failWrites) throw new Error('keystore locked');
      this.values.set(key, value);
      return { value: true };
    }
    async remove({ key }: { key: string }) {
      // `Map.delete` returns false when the key was absent, which makes a second removal of the
      // same key reject.
      if (!this.values.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    }
  }

  it('keeps, reads and removes an entry; a missing one reads as none and removes quietly', async () => {
    const plugin = new FakeKeystore();
    const store = keystoreStorage(plugin);
    expect(await store.get('password')).toBeNull();
    await store.set('password', 'Mật-khẩu 1');
    expect(await store.get('password')).toBe('Mật-khẩu 1');
    await store.remove('password');
    // The repeated removal is deliberate: the key is already gone, so the plugin rejects and the
    // store must still resolve.
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
  });

  it('reports a failed write, so a password that was not kept is not taken as saved', async () => {
    const plugin = new FakeKeystore();
    plugin.failWrites = true;
    await expect(keystoreStorage(plugin).set('password', 'x')).rejects.toThrow('keystore locked');
  });
});

describe('system bars', () => {
  // The installed plugins outlive a test, so they are reset each time; the browser case below
  // relies on running without these fakes.
  afterEach(() => installBarPlugins(null));

  function bars(failStatus = false) {
    // Both bars write to one list, so the assertions also fix the order of calls across the two
    // plugins.
    const calls: unknown[] = [];
    const fake: BarPlugins = {
      statusBar: {
        async setOverlaysWebView(o) {
          // Throws before recording, so a refused overlay call leaves no trace in `calls`.
          if (failStatus) throw new Error('not on this system');
          calls.push(['overlay', o.overlay]);
        },
        async setBackgroundColor(o) {
          calls.push(['status', o.color]);
        },
        async setStyle(o) {
          calls.push(['style', o.style]);
        },
      },
      navigationBar: {
        async setNavigationBarColor(o) {
          calls.push(['navigation', o.color]);
        },
      },
    };
    return { fake, calls };
  }

  it('colours the status bar blue with white icons beside the page, and the navigation bar transparent', async () => {
    const b = bars();
    installBarPlugins(b.fake);
    await setSystemBars('#2196f3');
    expect(b.calls).toEqual([['overlay', false], ['status', '#2196f3'], ['style', Style.Dark], ['navigation', 'transparent']]);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#2196f3');
  });

  it('still colours the navigation bar where the status bar refuses', async () => {
    const b = bars(true);
    installBarPlugins(b.fake);
    await setSystemBars('#2196f3');
    // The refused overlay call also ends the status bar's colour and style steps, yet the
    // navigation bar is still reached.
    expect(b.calls).toEqual([['navigation', 'transparent']]);
  });

  it('gives a browser only the page colour', async () => {
    // A colour other than the earlier tests' #2196f3, so a meta tag left in the shared document
    // cannot satisfy the check.
    await setSystemBars('#123456');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#123456');
  });
});

describe('closing the app', () => {
  afterEach(() => installAppExit(null));

  // The columns are the case name, whether the app runs natively, whether the window closes, the
  // expected calls and the expected message, null meaning success. In the native row `closes`
  // plays no part, since only `exit` is expected.
  it.each([
    ['the phone ends the process', true, true, ['exit'], null],
    ['a tab the browser closes', false, true, ['close'], null],
    ['a tab the browser keeps open', false, false, ['close'], CANNOT_CLOSE_MESSAGE],
  ])('%s', async (_name, native, closes, expected, message) => {
    const calls: string[] = [];
    installAppExit({
      native: () => native,
      exitNative: async () => void calls.push('exit'),
      closeWindow: async () => {
        calls.push('close');
        return closes;
      },
    });
    // Success becomes null and a rejection becomes its error value, so the calls can be checked in
    // either case before the outcome is judged.
    const outcome = await exitApp().then(
      () => null,
      (e: unknown) => e,
    );
    expect(calls).toEqual(expected);
    if (message === null) expect(outcome).toBeNull();
    else {
      expect(outcome).toBeInstanceOf(CustomError);
      expect((outcome as CustomError).message).toBe(message);
    }
  });
});

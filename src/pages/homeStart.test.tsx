/*
 * Runs the home page against fake platform services and scripted HTTP replies, starting from a
 * login already in storage. Setup holds back two replies, the first catalogue and the chart, and
 * each test decides when to release them. That makes the states between accepted login, loaded
 * catalogues and usable page observable. The start helper puts the page on the navigator and
 * returns readers for what is on screen, while request counts come from the fake HTTP. Teardown
 * releases whatever is still held and closes the routes, since navigation is shared between tests.
 */
import { act } from 'react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '../api';
import { NavigatorView, navigation, registerScreen, setUncaughtHandler } from '../runtime';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import { FakeHttp, installHttp } from '../platform/http';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { FakeSecureStorage, installSecureStorage } from '../platform/secureStorage';
import { FakePackageInfo, installPackageInfo } from '../platform/packageInfo';
import { FakeDevice, installDevice } from '../platform/device';
import { installLog } from '../platform/log';
import { loads } from '../loading';

// React expects this global to be true where act is used; without it, act calls log a warning that
// the environment is not configured.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The start of the app after a saved login, with the real service client over
// scripted replies: what reaches the service, and what the home page shows
// while the login's catalogues are still loading.

vi.mock('../checkUpdate', () => ({ checkUpdate: () => {}, androidCheckUpdate: async () => {} }));
vi.mock('../location', () => ({ Location: { initBackgroundLocation: () => {} } }));
// the chart draws on a canvas, which the DOM of these tests lacks
vi.mock('../ctrs/chart', async () => {
  // The factory is hoisted above the imports, so it loads its base class itself instead of using a
  // top-level import.
  const { Screen } = await import('../runtime/screen');
  return {
    UserChart: class extends Screen {
      constructor(readonly rows: unknown[]) {
        super();
      }
      build() {
        // Only the number of rows is drawn: the single scripted chart row therefore reads as '1'
        // in the tests.
        return <div className="chart-stub">{this.rows.length}</div>;
      }
    },
  };
});

/**
 * Evaluated in place, unlike a static import, so the page's modules load after the act flag is set
 * and with the mocks registered.
 */
const { HomePage } = await import('./homePage');

let http: FakeHttp;
let releaseCatalogues: () => void;
let releaseChart: () => void;
const reported: unknown[] = [];

beforeEach(() => {
  globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:8787';
  api._resetForTests();
  const prefs = new FakePreferences();
  // The saved login lives in two places: host and code in the preferences, the password in secure
  // storage. The tests look for these same values in the form's fields.
  prefs.values.set('LoginMap', JSON.stringify({ Host: 'demo', Code: 'admin' }));
  installPreferences(prefs);
  const secure = new FakeSecureStorage();
  secure.values.set('LoginPassword', 'secret');
  installSecureStorage(secure);
  installPackageInfo(new FakePackageInfo());
  installDevice(new FakeDevice('14'));
  installLog(() => {});
  installBackButton(new FakeBackButton());
  registerScreen('homePage', () => new HomePage());
  // Emptied in place, because the array is a constant shared by the handler and the assertions.
  reported.length = 0;
  setUncaughtHandler((e) => reported.push(e));

  http = new FakeHttp();
  installHttp(http);
  http.json('POST', '//api/Account/JLogin', { Id: 7, Code: 'admin' });
  // the first catalogue waits until the test lets it go
  const held = new Promise<void>((resolve) => (releaseCatalogues = resolve));
  // The request counts as sent at once, but its reply stays open until releaseCatalogues is
  // called.
  http.on('GET', '/api/User/JRead', () => held.then(() => ({ body: JSON.stringify([{ Id: 7, Code: 'admin' }]) })));
  http.json('GET', '/api/EndUser/JRead', [{ Id: 1, Name: 'Tiệm Ánh Dương' }]);
  // The catalogues from the third on answer with an empty list at once, so only the held reply can
  // keep the loading open.
  for (const t of api.CATALOGUES.slice(2)) http.json('GET', `/api/${t}/JRead`, []);
  const chartHeld = new Promise<void>((resolve) => (releaseChart = resolve));
  http.on('GET', '/api/User/JChart', () => chartHeld.then(() => ({ body: JSON.stringify([{ Date: '2024-03-05T00:00:00', Amount: 1, Count: 1 }]) })));
  http.json('GET', '/api/Invoice/JCount', { InvoiceOrder: 3, InvoiceSale: 12 });
});

afterEach(() => {
  // A test that stopped early may leave replies open. Releasing an already released promise does
  // nothing, so both calls can be made unconditionally.
  releaseCatalogues();
  releaseChart();
  cleanup();
  installBackButton(null);
  setUncaughtHandler(null);
  // The list is copied because reverse works in place, and the routes are closed from the last to
  // the first.
  for (const r of [...navigation.routes].reverse()) r.close();
});

async function start() {
  const page = new HomePage();
  page.startSavedLogin();
  const view = render(<NavigatorView />);
  await act(async () => void navigation.replaceAll(page));
  // Each reader queries the DOM when called, so it can be polled inside waitFor; the texts come in
  // document order.
  const all = (sel: string) => Array.from(view.container.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());
  return {
    counts: () => all('.home-tile-count'),
    chart: () => all('.chart-stub'),
    dialogs: () => all('.dialog-title'),
    value: (label: string) => view.container.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)?.value,
  };
}

const sent = (suffix: string) => http.sent(suffix).length;

describe('the start after a saved login', () => {
  it('shows the counts and the chart while the catalogues still load under the login overlay, and asks for each once', async () => {
    const home = await start();
    // the chart rows are asked for once the login is accepted, and the form shows the login under its overlay meanwhile
    await waitFor(() => expect(sent('/api/User/JChart')).toBe(1));
    await waitFor(() => expect(home.value('Mật khẩu')).toBe('secret'));
    await waitFor(() => expect(loads.map((l) => l.text)).toEqual(['Đang đăng nhập']));
    await act(async () => releaseChart());
    await waitFor(() => expect(home.counts()).toEqual(['3 phiếu', '12 phiếu']));
    expect(home.chart()).toEqual(['1']);
    expect(home.dialogs()).toEqual(['Đăng nhập hệ thống']);
    expect(loads.map((l) => l.text)).toEqual(['Đang đăng nhập']);
    // The service has accepted the login, yet no user is set while the first catalogue is
    // outstanding, even though counts and chart already show.
    expect(api.loginUser()).toBeNull();

    await act(async () => releaseCatalogues());
    await waitFor(() => expect(home.dialogs()).toEqual([]));
    expect(api.loginUser()?.Code).toBe('admin');
    expect(loads).toHaveLength(0);
    // One request each: finishing the login does not load the chart and counts a second time.
    expect(['//api/Account/JLogin', '/api/User/JChart', '/api/Invoice/JCount', '/api/User/JRead'].map(sent)).toEqual([1, 1, 1, 1]);
    expect(reported).toEqual([]);
  });

  it('a saved login that fails after it was accepted loads the chart and counts again once the form logs in', async () => {
    // the first catalogue fails once: the login fails after the service accepted it
    http.on('GET', '/api/User/JRead', { status: 500, body: 'Máy chủ bận' }, 1);
    releaseCatalogues();
    releaseChart();
    const home = await start();
    await waitFor(() => expect(sent('/api/Invoice/JCount')).toBe(1));
    await waitFor(() => expect(home.value('Mật khẩu')).toBe('secret'));
    await waitFor(() => expect(loads).toHaveLength(0));
    expect(home.dialogs()).toEqual(['Đăng nhập hệ thống']);
    expect(api.loginUser()).toBeNull();
    // the user may now log in anywhere: what the page shows comes after that login
    const button = document.querySelector<HTMLElement>('.login-button')!;
    await act(async () => void button.click());
    await waitFor(() => expect(api.loginUser()?.Code).toBe('admin'));
    // Two each: one from the saved login that failed later, one from the login through the form.
    await waitFor(() => expect(['/api/User/JChart', '/api/Invoice/JCount'].map(sent)).toEqual([2, 2]));
  });

  it('a saved password the service refuses leaves the form filled, without a message, and asks for no chart or counts', async () => {
    http.on('POST', '//api/Account/JLogin', { status: 400, body: 'Tên đăng nhập hoặc mật khẩu không đúng' });
    const home = await start();
    await waitFor(() => expect(loads).toHaveLength(0));
    await waitFor(() => expect(home.value('Mật khẩu')).toBe('secret'));
    expect([home.value('Máy chủ'), home.value('Mã đăng nhập')]).toEqual(['demo', 'admin']);
    expect(home.dialogs()).toEqual(['Đăng nhập hệ thống']);
    // With no counts requested, the tiles show zero rather than staying blank.
    expect(home.counts()).toEqual(['0 phiếu', '0 phiếu']);
    expect(['//api/Account/JLogin', '/api/User/JChart', '/api/Invoice/JCount', '/api/User/JRead'].map(sent)).toEqual([1, 0, 0, 0]);
    expect(reported).toEqual([]);
  });
});

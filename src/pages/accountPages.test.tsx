/*
 * Drives the account dialogs through the rendered page, the way a user would, against in-memory
 * fakes for requests, saved values and the phone. A test first runs firstRun or loggedIn, which
 * put fresh fakes in place and in the shared variables http, prefs and secure. Then show mounts
 * the navigator with a stub home at the bottom, opens a dialog over it and hands back the helper
 * object of formIn. Assertions read the DOM, the requests the fake recorded and the api's own
 * state. The setup has to come before show, because the dialogs work with whatever is installed at
 * that moment. The phone and host checks are called directly, without rendering.
 */
import type { ReactNode } from 'react';
import { act } from 'react';
import { cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../api';
import { NavigatorView, Screen, navigation, registerScreen, setUncaughtHandler } from '../runtime';
import { showMyDialog } from '../ctrs/showDialog';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import { FakeHttp, installHttp } from '../platform/http';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { FakeSecureStorage, installSecureStorage } from '../platform/secureStorage';
import { FakePackageInfo, installPackageInfo } from '../platform/packageInfo';
import { FakeDevice, installDevice } from '../platform/device';
import { FakeGeolocation, installGeolocation } from '../platform/geolocation';
import { installLog } from '../platform/log';
import { loginShop } from '../editors/shop.fake';
import type { Rec } from '../extensions/record';
import { loads } from '../loading';
import { reportError } from './errorView';
import { checkHost, checkPhone } from './accountForm';
import { LoginPage } from './loginPage';
import { ForgetPage } from './forgetPage';
import { ChangePassPage } from './changePassPage';
import { UnRegisterPage } from './unregisterPage';
import { SettingPage } from './settingPage';

// React looks at this global before it accepts act, which is imported from React itself here;
// without the flag React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The bottom route of these tests. Its class name in the markup is what homeOnly looks for after a
 * flow that ends at home.
 */
class StubHome extends Screen {
  build(): ReactNode {
    return <div className="stub-home">home</div>;
  }
}

/**
 * Reassigned by firstRun and loggedIn, so a test has to read these after its setup; a reference
 * kept from an earlier test would point at a fake that is no longer installed.
 */
let http: FakeHttp;
let prefs: FakePreferences;
let secure: FakeSecureStorage;

/** Nobody logged in and nothing saved: the phone of a first run. */
function firstRun(): void {
  globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:8787';
  // The api keeps its login in module state, which outlives a test; a host or password left from
  // an earlier one would make this no first run.
  api._resetForTests();
  http = new FakeHttp();
  installHttp(http);
  prefs = new FakePreferences();
  installPreferences(prefs);
  secure = new FakeSecureStorage();
  installSecureStorage(secure);
  installPackageInfo(new FakePackageInfo());
  installDevice(new FakeDevice('14'));
  installLog(() => {});
}

/**
 * Logs in through loginShop, then swaps in empty stores, so what a test finds in prefs or secure
 * comes from its own steps and not from the login. The default ids show up again in the tests: 1
 * in the address "/api/EndUser/JEdit/1", 7 as api.loginUserId. An empty list gives a login without
 * a shop record.
 */
async function loggedIn(shop: Rec[] = [{ Id: 1, Name: 'Tiệm Ánh Dương', Phone: '0903000111', Address: 'Huế' }]): Promise<void> {
  http = await loginShop({ EndUser: shop, User: [{ Id: 7, Code: 'admin' }] });
  prefs = new FakePreferences();
  installPreferences(prefs);
  secure = new FakeSecureStorage();
  installSecureStorage(secure);
}

/**
 * Waits 30 ms of real time inside act, so that chains of promises and short timers finish and
 * React has rendered their results before the next assertion reads the DOM.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 30)));

// Flows that start again from home find the stub under "homePage". Errors that reach the uncaught
// handler go to reportError here, so these tests look for a message dialog instead of a thrown
// error.
beforeEach(() => {
  installBackButton(new FakeBackButton());
  registerScreen('homePage', () => new StubHome());
  setUncaughtHandler(reportError);
});
// Unmounts first, while the fakes are still installed, and only then takes them away.
afterEach(() => {
  cleanup();
  installBackButton(null);
  installGeolocation(null);
  setUncaughtHandler(null);
  // The navigation object is shared by the tests, and a route left over would spoil the route
  // count in homeOnly. The list is copied because closing a route may change it during the loop.
  for (const r of [...navigation.routes]) r.close();
});

/**
 * Mounts the navigator, makes home the sole route and then opens the page as a dialog above it.
 * The promises are dropped with void: waiting for the dialog's own result inside act could last
 * until the dialog closes. The dialog is found by its title, and the last match is taken, so the
 * topmost one wins if two share a title.
 */
async function show(page: Screen, title: string) {
  render(<NavigatorView />);
  await act(async () => void navigation.replaceAll(new StubHome()));
  await act(async () => void showMyDialog(page, { title }));
  await flush();
  return formIn(() => {
    const boxes = [...document.querySelectorAll('.framed-dialog')].filter((d) => d.querySelector('.dialog-title')?.textContent === title);
    return boxes[boxes.length - 1] as HTMLElement;
  }, title);
}

/** What a user does and sees in one dialog, found again at every step. */
function formIn(root: () => HTMLElement, title: string) {
  // Depends on root finding an element, so type, value and press work only while the dialog is
  // open. Use isOpen, message and homeOnly for what holds after it closed, as they search the
  // document.
  const dialog = () => within(root());
  return {
    dialog,
    // Compares the exact title over the open framed dialogs and does not go through root, so it
    // gives false for a closed dialog instead of throwing.
    isOpen: () => [...document.querySelectorAll('.framed-dialog .dialog-title')].some((t) => t.textContent === title),
    type: async (label: string, value: string) => {
      await act(async () => void fireEvent.input(dialog().getByLabelText(label), { target: { value } }));
    },
    value: (label: string) => (dialog().getByLabelText(label) as HTMLInputElement).value,
    // Finds the button by its exact text, not by a part of it, and clicks the first match. A
    // trailing ✓ is cut off before comparing, so the same name finds a button with or without the
    // mark. The flush afterwards lets the request and its reply run through.
    press: async (name: string) => {
      const button = dialog()
        .getAllByRole('button')
        .find((b) => (b.textContent ?? '').trim().replace(/✓$/, '') === name);
      if (!button) throw new Error(`no button "${name}"`);
      await act(async () => void fireEvent.click(button));
      await flush();
    },
    // Gives title and body as a pair, or null when no message is shown, so one toEqual checks both
    // and toBeNull checks silence.
    message: () => {
      const m = document.querySelector('.message-dialog');
      return m ? [m.querySelector('.message-title')!.textContent, m.querySelector('.message-body')!.textContent] : null;
    },
    // Needs an open message dialog. Searching inside that dialog keeps the click off the buttons
    // of the form below.
    agree: async () => {
      await act(async () => void fireEvent.click(within(document.querySelector('.message-dialog') as HTMLElement).getByText('Đồng ý')));
      await flush();
    },
    // Both halves matter: the route count shows that no dialog is left, the markup shows that the
    // remaining route is home.
    homeOnly: () => navigation.routes.length === 1 && document.querySelector('.stub-home') !== null,
  };
}

/**
 * Parses the body of the first matching request and throws when there was none, so using it also
 * proves that a request went out.
 */
const bodyOf = (suffix: string) => JSON.parse(http.sent(suffix)[0].body as string) as Rec;

describe('phone and host checks', () => {
  // The optional prefix is a plus sign or zero followed by a nine. "+90903123456" is "+9" plus ten
  // digits and "090903123456" is "09" plus ten, so both pass. "09031234567" has eleven digits:
  // taking "09" off leaves nine, and without a prefix there is one too many. "080903123456" fails
  // because "08" is no prefix.
  it.each([
    ['0903123456', true],
    ['090312345', false],
    ['09031234567', false],
    ['+90903123456', true],
    ['090903123456', true],
    ['080903123456', false],
    ['0903;123456', false],
    ['', false],
  ])('phone %j passes: %s', (phone, ok) => {
    if (ok) expect(() => checkPhone(phone)).not.toThrow();
    else expect(() => checkPhone(phone)).toThrow(expect.objectContaining({ message: 'Số điện thoại không hợp lệ' }));
  });

  // the host goes into the request's address, so nothing but a shop name may pass
  it.each(['', 'Demo', 'evil.example/x', 'a b', 'shop?x=1'])('host %j is refused', (host) => {
    // The pattern takes lower-case letters and digits, at least one. "Demo" therefore fails on its
    // capital, the empty string on its length, and the others on the slash, dot, space or question
    // mark.
    expect(() => checkHost(host)).toThrow(expect.objectContaining({ message: 'Bạn chưa chọn tên máy chủ' }));
  });
});

describe('shop registration from the login dialog', () => {
  beforeEach(() => firstRun());

  // Opens the login dialog and the registration form from it, and returns a helper for both, since
  // the tests check what the form leaves behind in the login fields.
  async function registration() {
    const s = await show(new LoginPage(), 'Đăng nhập hệ thống');
    await s.press('Đăng ký tài khoản');
    // the form's code loads on first use
    await waitFor(() => expect(document.querySelector('.register-page')).not.toBeNull());
    // Found by class, not by title. Login and registration both have fields labelled "Máy chủ" and
    // "Mật khẩu", so a search has to stay inside one of them.
    const reg = formIn(() => document.querySelector('.register-page') as HTMLElement, 'Đăng ký tài khoản');
    return { login: s, reg };
  }

  // Each row breaks a single rule and keeps the other fields valid, so the message can come from
  // that rule alone. A key missing from the typed object means the field is not touched.
  it.each([
    ['a phone of five digits', { Phone: '09031', Host: 'moi', Password: '123456' }, 'Số điện thoại không hợp lệ'],
    ['no phone', { Host: 'moi', Password: '123456' }, 'Số điện thoại không hợp lệ'],
    ['no host', { Phone: '0903123456', Password: '123456' }, 'Bạn chưa chọn tên máy chủ'],
    ['a password of five characters', { Phone: '0903123456', Host: 'moi', Password: '12345' }, 'Mật khẩu phải đủ 6 ký tự'],
  ])('%s is refused before any request, and what was typed stays', async (_name, typed, message) => {
    const { reg } = await registration();
    const labels: Record<string, string> = { Phone: 'Số điện thoại', Host: 'Máy chủ', Password: 'Mật khẩu' };
    for (const [k, v] of Object.entries(typed)) await reg.type(labels[k], v);
    await reg.press('Tạo tài khoản');
    expect(reg.message()).toEqual(['Thông báo', message]);
    // No reply is registered in this test; the refusal has to come from the form's own checks.
    expect(http.requests).toHaveLength(0);
    await reg.agree();
    for (const [k, v] of Object.entries(typed)) expect(reg.value(labels[k])).toBe(v);
  });

  it('on a first run reaches the new shop at its own address, shows the reply without quotes and fills the login form', async () => {
    // The reply is a JSON string, so its body carries quotes around the text; the message expected
    // below has none. Giving the full address also ties the reply to the shop "moi".
    http.json('POST', 'http://moi.localhost:8787/account/jregister', 'Đã tạo cửa hàng moi.');
    const { login, reg } = await registration();
    expect(reg.value('Mã đăng nhập')).toBe('admin');
    // The password can be read while it is typed, unlike in a field of type "password".
    expect((reg.dialog().getByLabelText('Mật khẩu') as HTMLInputElement).type).not.toBe('password');
    await reg.type('Số điện thoại', '0903123456');
    await reg.type('Máy chủ', 'moi');
    await reg.type('Mật khẩu', 'abc123');
    await reg.press('Tạo tài khoản');
    expect(reg.message()).toEqual(['Tạo tài khoản thành công', 'Đã tạo cửa hàng moi.']);
    expect(http.requests).toHaveLength(1);
    // The host goes into the body as well as into the address, and the untouched code "admin" is
    // sent along.
    expect(bodyOf('/account/jregister')).toEqual({ Phone: '0903123456', Code: 'admin', Host: 'moi', Password: 'abc123' });
    await reg.agree();
    expect(document.querySelector('.register-page')).toBeNull();
    // Agreeing to the success message closes the form and hands host, code and password to the
    // login form below.
    expect([login.value('Máy chủ'), login.value('Mã đăng nhập'), login.value('Mật khẩu')]).toEqual(['moi', 'admin', 'abc123']);
    // nothing is saved or logged in until the user logs in with it
    expect(api._loginMap.Host).toBeUndefined();
    // The sum is zero only if both stores are empty.
    expect(prefs.values.size + secure.values.size).toBe(0);
  });

  it('a refusal of the service is shown and the form keeps what was typed; "Đóng" then changes nothing', async () => {
    http.on('POST', '/account/jregister', { status: 409, body: 'Tên máy chủ đã có người sử dụng' });
    const { login, reg } = await registration();
    await reg.type('Số điện thoại', '0903123456');
    await reg.type('Máy chủ', 'demo');
    await reg.type('Mật khẩu', 'abc123');
    await reg.press('Tạo tài khoản');
    expect(reg.message()).toEqual(['Thông báo', 'Tên máy chủ đã có người sử dụng']);
    await reg.agree();
    // A refused request has to end its loading entry too, not just a successful one.
    expect(loads).toHaveLength(0);
    expect([reg.value('Số điện thoại'), reg.value('Máy chủ'), reg.value('Mật khẩu')]).toEqual(['0903123456', 'demo', 'abc123']);
    await reg.press('Đóng');
    expect(document.querySelector('.register-page')).toBeNull();
    // Closing with "Đóng" hands nothing over, so the login form's host is still empty although
    // "demo" was typed above it.
    expect(login.value('Máy chủ')).toBe('');
  });
});

describe('password recovery', () => {
  beforeEach(() => firstRun());

  it.each([
    [{ Host: '', Phone: '0903123456' }, 'Bạn chưa chọn tên máy chủ'],
    [{ Host: 'demo', Phone: '12345' }, 'Số điện thoại không hợp lệ'],
  ])('%j is refused before any request', async (typed, message) => {
    const s = await show(new ForgetPage(), 'Quên mật khẩu');
    // In the row with an empty host the field is left untouched, as a user who skipped it would
    // leave it.
    if (typed.Host) await s.type('Máy chủ', typed.Host);
    await s.type('Số điện thoại', typed.Phone);
    await s.press('Lấy lại mật khẩu');
    expect(s.message()).toEqual(['Thông báo', message]);
    expect(http.requests).toHaveLength(0);
    await s.agree();
    expect(s.isOpen()).toBe(true);
  });

  it('goes to the typed shop, not the saved one, forgets the saved password and starts again from home', async () => {
    // The saved shop "cu" differs from the typed "moi" on purpose; with equal names the test could
    // not tell which of the two the request used.
    await api.saveLoginMap({ Host: 'cu', Code: 'admin', Password: 'old-pass' });
    await api.getLogin();
    http.json('POST', 'http://moi.localhost:8787/account/jforget', 'Đã gửi mật khẩu về số điện thoại.');
    const s = await show(new ForgetPage(), 'Quên mật khẩu');
    await s.type('Máy chủ', 'moi');
    await s.type('Số điện thoại', '0903123456');
    await s.press('Lấy lại mật khẩu');
    expect(s.message()).toEqual(['Thông báo', 'Đã gửi mật khẩu về số điện thoại.']);
    expect(http.requests.map((r) => r.url)).toEqual(['http://moi.localhost:8787/account/jforget']);
    expect(bodyOf('/account/jforget')).toEqual({ Host: 'moi', Phone: '0903123456' });
    await s.agree();
    expect(secure.values.size).toBe(0);
    // The password is kept in secure storage, host and code as JSON in the preferences. Recovery
    // empties the first and leaves the second, so the next login still knows the shop.
    expect(JSON.parse(prefs.values.get('LoginMap') as string)).toEqual({ Host: 'cu', Code: 'admin' });
    expect(s.homeOnly()).toBe(true);
  });

  it('a phone that is not the shop\'s: the service\'s text, the dialog stays, the saved password too', async () => {
    await api.saveLoginMap({ Host: 'cu', Code: 'admin', Password: 'old-pass' });
    http.on('POST', '/account/jforget', { status: 404, body: 'Số điện thoại không đúng với cửa hàng' });
    const s = await show(new ForgetPage(), 'Quên mật khẩu');
    await s.type('Máy chủ', 'cu');
    await s.type('Số điện thoại', '0903123456');
    await s.press('Lấy lại mật khẩu');
    expect(s.message()).toEqual(['Thông báo', 'Số điện thoại không đúng với cửa hàng']);
    await s.agree();
    expect([s.value('Máy chủ'), s.value('Số điện thoại')]).toEqual(['cu', '0903123456']);
    // The one entry is the saved password, which a failed recovery must not remove.
    expect(secure.values.size).toBe(1);
  });
});

describe('password change', () => {
  // Wrapped in an arrow function because vitest passes a context object to the hook; handed over
  // directly, loggedIn would take that object for its shop list.
  beforeEach(() => loggedIn());

  // Fills in and submits the form, so the reply must be registered before the call. The login code
  // is already in place and is not typed.
  async function changeForm(oldPass: string, newPass: string, rePass: string) {
    const s = await show(new ChangePassPage(), 'Đổi mật khẩu');
    expect(s.value('Mã đăng nhập')).toBe('admin');
    await s.type('Mật khẩu cũ', oldPass);
    await s.type('Mật khẩu mới', newPass);
    await s.type('Lặp lại mật khẩu', rePass);
    await s.press('Đổi mật khẩu');
    return s;
  }

  it('sends the four keys as typed, even when the passwords differ, and shows the service\'s refusal', async () => {
    http.on('POST', '/api/Account/JChangePass', { status: 400, body: 'Mật khẩu lặp lại không khớp' });
    const s = await changeForm('secret', 'newpass1', 'newpass2');
    // The form does not compare the two new passwords: "newpass1" and "newpass2" both go out, and
    // the service decides.
    expect(bodyOf('/api/Account/JChangePass')).toEqual({ Code: 'admin', OldPass: 'secret', NewPass: 'newpass1', RePass: 'newpass2' });
    expect(s.message()).toEqual(['Thông báo', 'Mật khẩu lặp lại không khớp']);
    await s.agree();
    expect([s.value('Mật khẩu cũ'), s.value('Mật khẩu mới'), s.value('Lặp lại mật khẩu')]).toEqual(['secret', 'newpass1', 'newpass2']);
    expect(api.loginUserId).toBe(7);
  });

  it('after a change logs out and starts again from home', async () => {
    http.on('POST', '/api/Account/JChangePass', { status: 200, body: 'true' });
    const s = await changeForm('secret', 'newpass1', 'newpass1');
    expect(s.message()).toEqual(['Chúc mừng', 'Đổi mật khẩu thành công']);
    await s.agree();
    expect(api.loginUserId).toBeNull();
    // After the logout the password is null, not merely absent, and toBeNull would fail on
    // undefined.
    expect(api._loginMap.Password).toBeNull();
    expect(s.homeOnly()).toBe(true);
  });
});

describe('data-deletion request', () => {
  beforeEach(() => loggedIn());

  // Two characters is the shortest reason accepted: none and "x" are stopped, "ab" goes through.
  it.each([
    ['', false],
    ['x', false],
    ['ab', true],
  ])('a reason %j is accepted: %s', async (reason, accepted) => {
    // Registered for the refused rows as well, so the zero requests there are the form's doing and
    // not the result of a missing reply.
    http.json('POST', '/account/junregister', 'Đã xóa dữ liệu của cửa hàng.');
    const record: Rec = { Phone: '', Code: 'admin' };
    const s = await show(new UnRegisterPage(record), 'Xác nhận xóa dữ liệu');
    expect(s.value('Mã đăng nhập')).toBe('admin');
    await s.type('Mật khẩu', 'secret');
    if (reason) await s.type('Lý do xóa dữ liệu', reason);
    await s.press('Xác nhận xóa dữ liệu');
    if (!accepted) {
      expect(s.message()).toEqual(['Thông báo', 'Bạn cần nhập lý do xóa dữ liệu']);
      expect(http.requests).toHaveLength(0);
      return;
    }
    // The empty phone of the record is sent as it is; password and reason are added to the same
    // keys.
    expect(bodyOf('/account/junregister')).toEqual({ Phone: '', Code: 'admin', Password: 'secret', Description: 'ab' });
    expect(s.message()).toEqual(['Xóa thành công', 'Đã xóa dữ liệu của cửa hàng.']);
    await s.agree();
    expect(api.loginUserId).toBeNull();
    expect(s.homeOnly()).toBe(true);
  });

  it('a wrong password: the service\'s text, still logged in, the form as typed', async () => {
    http.on('POST', '/account/junregister', { status: 401, body: 'Sai mật khẩu' });
    const s = await show(new UnRegisterPage({ Phone: '', Code: 'admin' }), 'Xác nhận xóa dữ liệu');
    await s.type('Mật khẩu', 'wrong');
    await s.type('Lý do xóa dữ liệu', 'đóng cửa');
    await s.press('Xác nhận xóa dữ liệu');
    expect(s.message()).toEqual(['Thông báo', 'Sai mật khẩu']);
    await s.agree();
    // The user is logged out only after a successful deletion; a refusal keeps the login.
    expect(api.loginUserId).toBe(7);
    expect([s.value('Mật khẩu'), s.value('Lý do xóa dữ liệu')]).toEqual(['wrong', 'đóng cửa']);
  });
});

describe('system settings', () => {
  let geo: FakeGeolocation;
  // The geolocation fake is installed after the login and kept in geo, so a test can change its
  // state before it opens the page.
  beforeEach(async () => {
    await loggedIn();
    geo = new FakeGeolocation();
    installGeolocation(geo);
  });

  const checked = () => document.querySelector('.setting-location-check')!.getAttribute('aria-checked');

  // The switch shows on when three things hold together: the preference is not false, the location
  // service is on, and the permission is granted. A missing preference counts as on, as the first
  // row shows; "prompt" counts as not granted.
  it.each([
    ['no preference and the permission granted', null, true, 'granted', 'true'],
    ['the preference on but the location service off', true, false, 'granted', 'false'],
    ['the preference off', false, true, 'granted', 'false'],
    ['the permission not answered yet', true, true, 'prompt', 'false'],
    ['the permission refused', null, true, 'denied', 'false'],
  ] as const)('%s: the switch shows %s after the first display', async (_name, pref, enabled, permission, shown) => {
    // For null the key is left out altogether, which is a different case from a stored false.
    if (pref !== null) prefs.values.set('IsLocation', pref);
    geo.enabled = enabled;
    geo.permission = permission;
    await show(new SettingPage(), 'Cài đặt hệ thống');
    expect(checked()).toBe(shown);
    // Opening the page merely looks at the permission; asking the user for it is left to the
    // switch.
    expect(geo.requests).toBe(0);
  });

  it('turning the switch off writes false at once; on asks for the permission and writes true', async () => {
    const s = await show(new SettingPage(), 'Cài đặt hệ thống');
    await s.press('Cho phép sử dụng vị trí (định vị)');
    expect(checked()).toBe('false');
    expect(prefs.values.get('IsLocation')).toBe(false);
    expect(s.message()).toBeNull();
    // Puts the permission back to unanswered, so turning the switch on has to ask. The count of 1
    // below also shows that turning it off asked nothing.
    geo.permission = 'prompt';
    geo.answer = 'granted';
    await s.press('Cho phép sử dụng vị trí (định vị)');
    expect(geo.requests).toBe(1);
    expect(checked()).toBe('true');
    expect(prefs.values.get('IsLocation')).toBe(true);
  });

  it.each([
    ['the permission refused for ever', { enabled: true, permission: 'denied' as const }],
    ['the location service off', { enabled: false, permission: 'granted' as const }],
  ])('turning it on with %s leads to the phone\'s settings, then to the notice', async (_name, state) => {
    // Starts from off, so the press means turning on.
    prefs.values.set('IsLocation', false);
    Object.assign(geo, state);
    const s = await show(new SettingPage(), 'Cài đặt hệ thống');
    await s.press('Cho phép sử dụng vị trí (định vị)');
    expect(geo.settingsOpened).toBe(1);
    expect(s.message()).toEqual(['Không thể mở vị trí', 'Vui lòng mở định vị và cấp quyền định vị']);
    expect(checked()).toBe('false');
    // A failed attempt must not store true, or the preference would claim something the phone does
    // not allow.
    expect(prefs.values.get('IsLocation')).toBe(false);
  });

  it('a typed name is in the cached shop record at once, "Đóng" keeps it unsaved, "Lưu thông tin" sends it', async () => {
    let s = await show(new SettingPage(), 'Cài đặt hệ thống');
    expect(s.value('Tên')).toBe('Tiệm Ánh Dương');
    await s.type('Tên', 'Tiệm Bình Minh');
    await s.press('Đóng');
    expect(s.isOpen()).toBe(false);
    // Typing writes straight into the cached record, and closing this dialog does not take it
    // back, unlike going back from a record page.
    expect(api.endUser()!.Name).toBe('Tiệm Bình Minh');
    expect(http.requests).toHaveLength(0);
    // Removes the first navigator from the document; show mounts a second one, and the searches
    // cover the whole document.
    cleanup();

    // Echoes the record with DateUpdate added. The form never typed that key, so finding it in the
    // cache later proves that the reply was taken over.
    http.on('POST', '/api/EndUser/JEdit/1', (req) => ({ status: 200, body: JSON.stringify({ ...JSON.parse(req.body as string), DateUpdate: 'x' }) }));
    s = await show(new SettingPage(), 'Cài đặt hệ thống');
    await s.type('Địa chỉ', 'Đà Nẵng');
    await s.press('Lưu thông tin');
    // The name comes from the first opening and the address from the second: a save sends the
    // whole cached record, including edits left unsaved before.
    expect(bodyOf('/api/EndUser/JEdit/1')).toMatchObject({ Id: 1, Name: 'Tiệm Bình Minh', Address: 'Đà Nẵng' });
    expect(s.isOpen()).toBe(false);
    expect(api.endUser()).toMatchObject({ Name: 'Tiệm Bình Minh', Address: 'Đà Nẵng', DateUpdate: 'x' });
  });

  it('a refused save leaves the dialog open with what was typed', async () => {
    http.on('POST', '/api/EndUser/JEdit/1', { status: 400, body: 'Dữ liệu không hợp lệ' });
    const s = await show(new SettingPage(), 'Cài đặt hệ thống');
    await s.type('Số điện thoại', '0905111222');
    await s.press('Lưu thông tin');
    expect(s.message()).toEqual(['Thông báo', 'Dữ liệu không hợp lệ']);
    await s.agree();
    expect(s.isOpen()).toBe(true);
    expect(s.value('Số điện thoại')).toBe('0905111222');
  });

  it('without a shop record nothing can be saved', async () => {
    // Logs in once more, replacing the shop of the hook above with one that has no EndUser record;
    // the geolocation fake is then installed again.
    await loggedIn([]);
    installGeolocation(geo);
    const s = await show(new SettingPage(), 'Cài đặt hệ thống');
    await s.type('Tên', 'Tiệm mới');
    await s.press('Lưu thông tin');
    expect(http.requests).toHaveLength(0);
    expect(s.isOpen()).toBe(true);
  });

  it('"Yêu cầu xóa dữ liệu" opens the deletion form for admin over the settings', async () => {
    const s = await show(new SettingPage(), 'Cài đặt hệ thống');
    await s.press('Yêu cầu xóa dữ liệu');
    expect(document.querySelector('.unregister-page')).not.toBeNull();
    const titles = [...document.querySelectorAll('.dialog-title')].map((t) => t.textContent);
    // Document order is stacking order here: the settings stay open underneath the deletion form.
    expect(titles).toEqual(['Cài đặt hệ thống', 'Xác nhận xóa dữ liệu']);
    expect((document.querySelector('.unregister-page input') as HTMLInputElement).value).toBe('admin');
  });
});

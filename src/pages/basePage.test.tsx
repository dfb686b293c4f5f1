/*
 * Follows a record page from opening to closing: editing, saving, deleting and going back. Before
 * a test, loginShop fills the cache with one customer group, Id 4, and a plain list screen becomes
 * the route below. The page edits the cached object itself, so the tests watch three things
 * together: that shared object, the requests sent, and whether the page's route is still there.
 * Failures arrive in the errors array through the uncaught handler.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Screen, navigation, setUncaughtHandler, view } from '../runtime';
import { BasePage } from './basePage';
import { EditorExtension as E } from '../extensions/editorExtension';
import { loginShop } from '../editors/shop.fake';
import * as api from '../api';
import { CustomError } from '../customError';
import type { FakeHttp } from '../platform/http';
import type { Rec } from '../extensions/record';
import { settle, showNavigator } from '../testing/dom';

/**
 * The smallest usable record page: a stated entity and two editors that work on the page's map.
 * The entity also matches the name in the request addresses, "/api/CustomerGroup/...".
 */
class CustomerGroupPage extends BasePage {
  static readonly entity = 'CustomerGroup';
  child(): ReactNode {
    return (
      <div className="form">
        {view(E.codeEditor(this.map))}
        {view(E.nameEditor(this.map))}
      </div>
    );
  }
}

/**
 * The screen under the record page, there so that closing a page has something to return to and
 * closing too much can be noticed.
 */
class Below extends Screen {
  build() {
    return <div className="below">Danh sách</div>;
  }
}

let http: FakeHttp;
let errors: unknown[];
/**
 * Looks the record up anew at each call, so it shows the cache as it is now. After a deletion
 * there is nothing to find; those tests use getCacheObjects instead.
 */
const group = () => api.getCacheObject('CustomerGroup', 4)!;

beforeEach(async () => {
  http = await loginShop({ CustomerGroup: [{ Id: 4, Code: 'N1', Name: 'Khách sỉ' }] });
  errors = [];
  setUncaughtHandler((e) => errors.push(e));
  showNavigator(new Below());
});
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
});

/**
 * Pushes the page and returns its promise without waiting, because that promise settles only when
 * the page closes. The callback of act runs synchronously, so closed is set before the return.
 */
function open(record: Rec): { page: CustomerGroupPage; closed: Promise<unknown> } {
  const page = new CustomerGroupPage(record);
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigation.push(page);
  });
  return { page, closed };
}

const isOpen = (page: Screen) => navigation.routeOf(page) !== undefined;
const nameInput = () => dom.getByLabelText('Tên') as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => act(() => void fireEvent.input(input, { target: { value: text } }));
const tap = async (text: string) => act(async () => void fireEvent.click(dom.getByText(text)));
/**
 * "Xóa" sits behind the options button, so the menu has to be opened before the tap can find it.
 */
const remove = async () => {
  await act(async () => void fireEvent.click(document.querySelector('[aria-label="Thêm lựa chọn"]')!));
  await tap('Xóa');
};

describe('record page', () => {
  it('takes its type from the stated entity, not from a class name that minification may change', () => {
    // Taking the class out of an object literal gives it the name "a", like a minified class. The
    // stated entity has to win over that name; without one, as in the second class, the name is
    // the class name minus "Page".
    const minified = { a: class extends BasePage {
      static readonly entity = 'ItemGroup';
      child() {
        return null;
      }
    } }.a;
    class CustomerStreetPage extends BasePage {
      child() {
        return null;
      }
    }
    expect(new minified({}).name).toBe('ItemGroup');
    expect(new CustomerStreetPage({}).name).toBe('CustomerStreet');
  });

  it('is titled by its stated type', () => {
    const { page } = open(group());
    expect(page.name).toBe('CustomerGroup');
    expect(page.title).toBe('Nhóm khách hàng');
    expect(document.querySelector('ion-title')!.textContent).toBe('Nhóm khách hàng');
  });

  it('"Lưu" posts even an unchanged record, takes the reply as saved, updates the cache and closes without a result', async () => {
    http.json('POST', '/api/CustomerGroup/JEdit/4', { Id: 4, Code: 'N1', Name: 'Khách sỉ', DateUpdate: 'x' });
    const { page, closed } = open(group());
    await tap('Lưu');
    await settle();
    expect(http.sent('/api/CustomerGroup/JEdit/4')).toHaveLength(1);
    // The reply replaces the content of the map: toEqual would also fail on leftover keys with a
    // value, such as the "WithOutSign" ones the cache had added.
    expect(page.map).toEqual({ Id: 4, Code: 'N1', Name: 'Khách sỉ', DateUpdate: 'x' });
    expect(page.IsChanged).toBe(false);
    expect(group()).toEqual(page.map);
    expect(isOpen(page)).toBe(false);
    // The page's promise resolves with undefined, so a caller cannot learn from it whether
    // something was saved.
    await expect(closed).resolves.toBeUndefined();
  });

  it('an edit is saved with the record', async () => {
    http.on('POST', '/api/CustomerGroup/JEdit/4', (req) => ({ status: 200, body: req.body as string }));
    open(group());
    type(nameInput(), 'Khách lẻ');
    await tap('Lưu');
    await settle();
    expect(JSON.parse(http.sent('/api/CustomerGroup/JEdit/4')[0].body as string)).toMatchObject({ Id: 4, Name: 'Khách lẻ' });
    expect(group().Name).toBe('Khách lẻ');
  });

  it('a failed save keeps the page open with the edit; going back then restores the cached record', async () => {
    http.on('POST', '/api/CustomerGroup/JEdit/4', { status: 400, body: 'Mã đã tồn tại' });
    const cached = group();
    const { page } = open(cached);
    // The state at opening, as a JSON string. A failed save must leave it alone, since going back
    // restores the record from it.
    const snapshot = page.snapshot;
    type(nameInput(), 'Khách lẻ');
    await tap('Lưu');
    await settle();
    expect(errors).toEqual([new CustomError('Mã đã tồn tại')]);
    expect(isOpen(page)).toBe(true);
    // Until the user goes back, the unsaved name is visible to whoever reads the cached object.
    expect(cached.Name).toBe('Khách lẻ');
    expect(page.snapshot).toBe(snapshot);

    act(() => void navigation.back());
    expect(isOpen(page)).toBe(false);
    expect(group()).toBe(cached);
    expect(JSON.stringify(cached)).toBe(snapshot);
  });

  it('going back without saving takes the edits out of the shared cached record, keys and order included', async () => {
    const cached = group();
    open(cached);
    type(nameInput(), 'Khách lẻ');
    // A key no editor wrote; restoring has to remove it, not just reset the known values.
    cached.Extra = '';
    expect(group().Name).toBe('Khách lẻ');
    act(() => void navigation.back());
    expect(group()).toBe(cached);
    // Compared as text because toEqual ignores key order. The two "WithOutSign" keys are not in
    // the record given to loginShop, but were there when the page opened, so they stay; Extra is
    // gone.
    expect(JSON.stringify(cached)).toBe('{"Id":4,"Code":"N1","Name":"Khách sỉ","NameWithOutSign":"khach si","CodeWithOutSign":"n1"}');
    expect(http.requests).toHaveLength(0);
  });

  // Content decides, not the fact of an edit: a name set to "X" and back counts as unchanged. A
  // new key counts as a change even when its value is empty or null.
  it.each([
    ['a value changed and changed back', (r: Rec) => ((r.Name = 'X'), (r.Name = 'Khách sỉ')), false],
    ['a key added with an empty value', (r: Rec) => (r.Description = ''), true],
    ['a key added with null', (r: Rec) => (r.Description = null), true],
  ])('IsChanged after %s: %s', (_what, edit, changed) => {
    const { page } = open(group());
    edit(page.map);
    expect(page.IsChanged).toBe(changed);
  });

  it('"Xóa" deletes at once, the cache drops the record, and the page closes', async () => {
    http.json('POST', '/api/CustomerGroup/JDelete/4', {});
    const { page } = open(group());
    await remove();
    await settle();
    expect(http.sent('/api/CustomerGroup/JDelete/4')).toHaveLength(1);
    expect(api.getCacheObjects('CustomerGroup')).toEqual([]);
    expect(isOpen(page)).toBe(false);
  });

  it('a record never saved is simply closed by "Xóa"', async () => {
    // Id 0 marks a record the service does not know, so there is nothing to delete there and no
    // request goes out.
    const { page } = open({ Id: 0, Code: 'N2' });
    await remove();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(isOpen(page)).toBe(false);
  });

  it('a deletion answered after the user went back closes nothing else', async () => {
    let answer!: () => void;
    // Holds the reply back until answer is called. The variable is set when the request arrives,
    // so answer can be used only after remove.
    http.on('POST', '/api/CustomerGroup/JDelete/4', () => new Promise((r) => (answer = () => r({ status: 200, body: '{}' }))));
    const below = new Below();
    // Pushed as a further route, so that a late close hitting the top route instead of the page's
    // own would take this one away.
    act(() => void navigation.push(below));
    const { page } = open(group());
    await remove();
    act(() => void navigation.back());
    expect(isOpen(page)).toBe(false);
    await act(async () => answer());
    await settle();
    expect(isOpen(below)).toBe(true);
    // The page is gone, yet the late reply still has to clear the record from the cache.
    expect(api.getCacheObjects('CustomerGroup')).toEqual([]);
  });

  it('a failed deletion keeps the page and the record', async () => {
    http.on('POST', '/api/CustomerGroup/JDelete/4', { status: 400, body: 'Nhóm đang được dùng' });
    const { page } = open(group());
    await remove();
    await settle();
    // The service's text becomes the message of the error, and neither the page nor the cached
    // record may go before the service has agreed.
    expect(errors).toEqual([new CustomError('Nhóm đang được dùng')]);
    expect(isOpen(page)).toBe(true);
    expect(api.getCacheObjects('CustomerGroup')).toHaveLength(1);
  });
});

/*
 * Drives the loading overlay, the message dialog and the status line through a rendered
 * LoadingPage wrapped around the navigator. Tests start work with hand-settled promises, look at
 * the DOM while it is pending, then settle it and look again. The navigation stack and the loads
 * list are shared module state, so they are reset after each test, and the tests also use loads to
 * check that finished work leaves no entry behind.
 */
import { act, cleanup, fireEvent, render, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadingPage, bindStatusSource, disableLoading, loads, refreshLoginUser, showLoading, showMessenger } from './loading';
import { NavigatorView, Screen, navigation, view } from './runtime';
import { FakeBackButton, installBackButton } from './platform/backButton';

/**
 * A promise settled from outside, so a test decides when a task ends. The executor runs
 * synchronously, which is why both functions are set before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Page extends Screen {
  taps = 0;
  build() {
    return <button onClick={() => this.taps++}>tap</button>;
  }
}

let back: FakeBackButton;
// Both the back button and the page are new for each test; the fake is installed before rendering.
beforeEach(() => {
  back = new FakeBackButton();
  installBackButton(back);
  render(view(new LoadingPage(<NavigatorView />)));
});
afterEach(() => {
  // Unmounting comes first, so the resets below do not re-render a mounted page. The list is
  // emptied in place because an imported binding cannot be reassigned.
  cleanup();
  installBackButton(null);
  void navigation.replaceAll(new Page());
  loads.length = 0;
});

/**
 * Null means no overlay element exists, which differs from an overlay with empty text.
 */
const overlayText = () => document.querySelector('.loading-overlay')?.textContent ?? null;

describe('loading overlay', () => {
  it.each([
    ['Đang lưu', 'Đang lưu'],
    [undefined, 'Đang tải dữ liệu'],
  ])('shows %s while the task runs and goes when it ends', async (messenger, shown) => {
    const d = deferred<number>();
    let p!: Promise<number>;
    act(() => {
      p = showLoading(d.promise, messenger);
    });
    expect(overlayText()).toBe(shown);
    // The async act lets the promise callbacks and the re-render they cause finish before the
    // overlay is looked for.
    await act(async () => d.resolve(5));
    await expect(p).resolves.toBe(5);
    expect(overlayText()).toBeNull();
  });

  it('shows one overlay for nested work; the outer one stays until the outer task ends', async () => {
    const outer = deferred();
    const inner = deferred();
    let innerDone!: Promise<void>;
    act(() => {
      // Here the task is a function, so the inner call is made from within the outer task. Its own
      // text, Đang lưu, must not replace Đang gửi.
      void showLoading(async () => {
        innerDone = showLoading(inner.promise, 'Đang lưu');
        await outer.promise;
      }, 'Đang gửi');
    });
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(1);
    expect(overlayText()).toBe('Đang gửi');
    await act(async () => inner.resolve());
    await innerDone;
    expect(overlayText()).toBe('Đang gửi');
    await act(async () => outer.resolve());
    expect(overlayText()).toBeNull();
    expect(loads).toHaveLength(0);
  });

  it('of two tasks started together only the first shows, and its end removes the overlay while the second runs', async () => {
    const first = deferred();
    const second = deferred();
    act(() => {
      void showLoading(first.promise, 'Đang lưu');
      void showLoading(second.promise, 'Đang gửi');
    });
    expect(overlayText()).toBe('Đang lưu');
    await act(async () => first.resolve());
    // The second task is still pending here, yet no overlay takes over; its entry is checked to be
    // gone once it has ended too.
    expect(overlayText()).toBeNull();
    await act(async () => second.resolve());
    expect(loads).toHaveLength(0);
  });

  it('removes the overlay and hands a failure to the caller unchanged', async () => {
    const err = new Error('Không kết nối được');
    let p!: Promise<unknown>;
    act(() => {
      p = showLoading(Promise.reject(err));
    });
    await act(async () => {
      // Comparing with toBe demands the same error object, not a copy or a wrapper.
      await expect(p).rejects.toBe(err);
    });
    expect(overlayText()).toBeNull();
    expect(loads).toHaveLength(0);
  });

  it('a background load keeps every overlay away and still hands on errors', async () => {
    const bg = deferred();
    let bgDone!: Promise<void>;
    act(() => {
      bgDone = disableLoading(bg.promise);
    });
    // The expectation is attached before the promise is rejected further down, so the rejection
    // already has a handler when it comes. It is awaited only after that.
    const bgFailure = expect(bgDone).rejects.toThrow('mất mạng');
    let inner!: Promise<string>;
    act(() => {
      inner = showLoading(Promise.resolve('x'));
    });
    expect(overlayText()).toBeNull();
    // nothing blocks the page while it loads in the background
    expect(document.querySelector('.nav-area')!.hasAttribute('inert')).toBe(false);
    await expect(inner).resolves.toBe('x');
    await act(async () => bg.reject(new Error('mất mạng')));
    await bgFailure;
    expect(loads).toHaveLength(0);
  });

  it('a background load started under an overlay has no effect of its own', async () => {
    const d = deferred();
    act(() => void showLoading(d.promise));
    let bg!: Promise<number>;
    act(() => {
      bg = disableLoading(Promise.resolve(1));
    });
    await bg;
    // The background task has ended by now while the overlay task is still pending, so the
    // overlay's entry is the one left.
    expect(loads.map((l) => l.kind)).toEqual(['overlay']);
    await act(async () => d.resolve());
    expect(loads).toHaveLength(0);
  });

  it('blocks taps on the page below and the back action while it shows', async () => {
    const home = new Page();
    const page = new Page();
    act(() => {
      void navigation.replaceAll(home);
      // Two screens are needed so that a back press has somewhere to go: the first press must
      // leave page on top, and the same press after the task ends must reveal home.
      void navigation.push(page);
    });
    const d = deferred();
    act(() => void showLoading(d.promise));
    // the navigation area is inert: a tap reaches nothing
    expect(document.querySelector('.nav-area')!.hasAttribute('inert')).toBe(true);
    act(() => back.press());
    expect(navigation.top!.screen).toBe(page);
    await act(async () => d.resolve());
    expect(document.querySelector('.nav-area')!.hasAttribute('inert')).toBe(false);
    act(() => back.press());
    expect(navigation.top!.screen).toBe(home);
  });
});

describe('message dialog', () => {
  it('is titled "Thông báo" by default and gives true for "Đồng ý"', async () => {
    act(() => void navigation.replaceAll(new Page()));
    let p!: Promise<true | null>;
    act(() => {
      p = showMessenger('Lưu thành công');
    });
    expect(dom.getByText('Thông báo')).toBeTruthy();
    expect(dom.getByText('Lưu thành công')).toBeTruthy();
    await act(async () => fireEvent.click(dom.getByText('Đồng ý')));
    await expect(p).resolves.toBe(true);
    // The dialog's route is gone again, leaving the page alone on the stack.
    expect(navigation.routes).toHaveLength(1);
  });

  // The dismissals are functions because this table is evaluated while tests are being collected,
  // before the dialog's barrier exists and before beforeEach has set back.
  it.each([
    ['a tap beside it', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['the back action', () => back.press()],
  ])('gives null when dismissed by %s', async (_n, dismiss) => {
    act(() => void navigation.replaceAll(new Page()));
    let p!: Promise<true | null>;
    act(() => {
      p = showMessenger('x', { title: 'Thông báo lỗi' });
    });
    expect(dom.getByText('Thông báo lỗi')).toBeTruthy();
    await act(async () => dismiss());
    await expect(p).resolves.toBeNull();
  });

  it('shows markup in a message as text', async () => {
    act(() => void navigation.replaceAll(new Page()));
    act(() => void showMessenger('<b id="x">đậm</b>'));
    // Had the message been parsed as HTML, an element with this id would exist; instead the tags
    // are found as literal text.
    expect(document.getElementById('x')).toBeNull();
    expect(dom.getByText('<b id="x">đậm</b>')).toBeTruthy();
  });
});

describe('status line', () => {
  it('reads the version, then user@host without "http://" or slashes', async () => {
    let code: string | null = null;
    let host = '';
    // The source hands out functions over code and host, so changing those variables later and
    // refreshing is enough, with no second binding. With no known version, the text must come from
    // fetchVersion.
    bindStatusSource({ loginCode: () => code, host: () => host, knownVersion: () => null, fetchVersion: async () => '1.2.3' });
    act(() => refreshLoginUser());
    const line = () => document.querySelector('.status-line')!;
    // With a null login code and an empty host, just the separator remains.
    expect(line().querySelector('.status-user')!.textContent).toBe('@');
    // fetchVersion answers asynchronously; this short wait inside act gives its result time to
    // reach the screen.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(line().querySelector('.status-version')!.textContent).toBe('1.2.3');
    code = 'ADMIN';
    host = 'http://demo.localhost:8787/';
    act(() => refreshLoginUser());
    // The login code is lower-cased, and the host loses its scheme and trailing slash but keeps
    // its port.
    expect(line().querySelector('.status-user')!.textContent).toBe('admin@demo.localhost:8787');
  });
});

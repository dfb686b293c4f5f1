/*
 * Covers the two ways an error reaches the user: an uncaught one passed to `reportError`, and one
 * thrown while an element or a route builds, caught by `ErrorBoundary`, by `wrapRoute` or by the
 * handler given to `setBuildFailure`. The tests cause the failure, then read the error view and
 * the message dialogs back from the DOM. Reports open as dialogs in the shared navigation, so a
 * mounted `NavigatorView` is needed to see them. Routes, build handler and back button are global
 * state and are put back after each test.
 */
import { act } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, Screen, navigation, reBuild, setBuildFailure, view as place } from '../runtime';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import { CustomError } from '../customError';
import { ErrorBoundary, ErrorView, reportBuildError, reportError, wrapRoute } from './errorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => installBackButton(new FakeBackButton()));
// Navigation outlives a test, so a route left open would show up in the next one. The list is
// copied first because closing a route can change it while the loop runs.
afterEach(() => {
  cleanup();
  setBuildFailure(null);
  installBackButton(null);
  for (const r of [...navigation.routes]) r.close();
  vi.restoreAllMocks();
});

function messages(container: HTMLElement) {
  return Array.from(container.querySelectorAll('.message-dialog'), (d) => ({
    title: d.querySelector('.message-title')?.textContent,
    text: d.querySelector('.message-body')?.textContent ?? '',
  }));
}

describe('uncaught errors', () => {
  it('shows a service message plainly, anything else with its stack, one dialog per error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<NavigatorView />);
    const bug = new TypeError('x is undefined');
    await act(async () => {
      reportError(new CustomError('Máy chủ đang bảo trì'));
      reportError('Chưa nhập máy chủ');
      reportError(bug);
    });
    const shown = messages(view.container);
    // Only the `CustomError` gets the plain title. The thrown text and the `TypeError` both go on
    // to `reportBuildError`, which is why they share the report title.
    expect(shown.map((m) => m.title)).toEqual(['Thông báo', 'Thông báo lỗi', 'Thông báo lỗi']);
    expect(shown[0].text).toBe('Máy chủ đang bảo trì');
    // a thrown text has no trace of its own: the one where it was reported follows the line break
    expect(shown[1].text.startsWith('Chưa nhập máy chủ\n')).toBe(true);
    expect(shown[1].text.split('\n')[1]).toMatch(/^\s*at /);
    expect(shown[2].text.startsWith('TypeError: x is undefined\n')).toBe(true);
    expect(shown[2].text).toContain('errorView.test.tsx'); // the stack, once, without the repeated first line
    // The stack of this error opens with its own text; `errorStack` cuts that off before
    // `reportBuildError` puts the text in front again, so it appears once and not twice.
    expect(shown[2].text.match(/x is undefined/g)).toHaveLength(1);
    // the developer log names every error that is not a service message
    expect(vi.mocked(console.error).mock.calls.map((c) => c[0])).toEqual(['Lỗi:Chưa nhập máy chủ', 'Lỗi:TypeError: x is undefined']);
  });

  it('an element that fails to build shows the error view in its place and reports the error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    const Broken = () => {
      throw new Error('không dựng được');
    };
    const view = render(
      <div>
        <p>bên cạnh</p>
        <ErrorBoundary onError={(e) => reported.push(e)}>
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    expect(view.getByRole('alert').textContent).toContain('Error: không dựng được');
    expect(view.getByText('bên cạnh')).toBeTruthy();
    // `onError` runs from `componentDidCatch` and not from rendering, so one caught failure gives
    // one report even if React tries the render again first.
    expect(reported).toHaveLength(1);
  });

  it('a screen element that fails to build shows the error view in its own place, the page around it stays, and a redraw failing alike reports once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setBuildFailure({ view: (e) => <ErrorView error={e} />, report: reportBuildError });
    class BrokenTile extends Screen {
      build(): never {
        // Each build throws a new object, so the single report expected after the redraw cannot
        // rest on comparing error objects by identity.
        throw new TypeError('ô hỏng');
      }
    }
    const tile = new BrokenTile();
    class Page extends Screen {
      build() {
        return (
          <div>
            <h1>trang chủ</h1>
            {place(tile)}
          </div>
        );
      }
    }
    const page = new Page();
    const shown = render(<NavigatorView wrapRoute={wrapRoute} />);
    await act(async () => void navigation.replaceAll(page));
    // The report opens a dialog route of its own; this empty turn lets it be drawn before the test
    // looks for it.
    await act(async () => {});
    expect(shown.getByRole('alert').textContent).toContain('TypeError: ô hỏng');
    expect(shown.getByText('trang chủ')).toBeTruthy();
    expect(messages(shown.container).map((m) => m.title)).toEqual(['Thông báo lỗi']);
    await act(async () => reBuild(page.context));
    expect(messages(shown.container)).toHaveLength(1);
    expect(shown.getByText('trang chủ')).toBeTruthy();
  });

  it.each([
    ['an error', new RangeError('hỏng khi dựng'), 'RangeError: hỏng khi dựng'],
    // a service message thrown while building is a failed build too, reported with its stack
    ['a service message', new CustomError('hỏng khi dựng'), 'hỏng khi dựng'],
  ])('a route that fails to build with %s shows the error view in its place and the error report above it', async (_, error, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class Fine extends Screen {
      build() {
        return <p>trang chủ</p>;
      }
    }
    class Broken extends Screen {
      build(): never {
        throw error;
      }
    }
    const view = render(<NavigatorView wrapRoute={wrapRoute} />);
    await act(async () => void navigation.replaceAll(new Fine()));
    await act(async () => void navigation.push(new Broken()));
    await act(async () => {});
    expect(view.getByRole('alert').textContent).toContain(shown);
    // `wrapRoute` reports through `reportBuildError`, so the `CustomError` case carries the report
    // title too, where `reportError` would have used the plain one.
    expect(messages(view.container).map((m) => m.title)).toEqual(['Thông báo lỗi']);
    expect(view.getByText('trang chủ')).toBeTruthy();
    // closing the broken page leaves the app going
    await act(async () => void navigation.routes[1].close());
    // Route 0 is the working page and route 1 the broken one, with the report above them, so
    // closing index 1 takes the error view away.
    expect(view.queryByRole('alert')).toBeNull();
  });
});

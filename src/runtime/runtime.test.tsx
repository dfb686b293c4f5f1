/*
 * Runs screens, the navigator and its view together in a DOM, with a fake back button in place of
 * the platform's. Most tests open routes on a Navigator of their own, act through clicks, back
 * presses or direct closes, and then compare the stack, the settled results and the number of
 * builds. State changes that reach mounted components go through act, so React has applied them
 * before the next expectation. The back button and the uncaught handler are shared by the module,
 * so they are reset around each test.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, view, Navigator, NavigatorView, closeRoute, setUncaughtHandler } from './index';
import { reBuild } from '../extensions/contextExtension';
import { refreshState, onLoad as stateOnLoad } from '../extensions/stateExtension';
import { onLoad as pageOnLoad } from '../extensions/pageExtension';
import { FakeBackButton, installBackButton } from '../platform/backButton';

/**
 * A screen that shows how often it was built. The text is made after the increment, so the first
 * display reads "outer:1", and its button closes the route it stands in with the label as result.
 */
class Counter extends Screen {
  builds = 0;
  constructor(public label: string, public child?: Screen) {
    super();
  }
  build() {
    this.builds++;
    return (
      <div>
        <button onClick={() => closeRoute(this.context, this.label)}>{'close ' + this.label}</button>
        <span>{this.label + ':' + this.builds}</span>
        {this.child ? view(this.child) : null}
      </div>
    );
  }
}

let back: FakeBackButton;
beforeEach(() => {
  // Installed before a test mounts anything, because NavigatorView starts listening to the current
  // back button in an effect at mount.
  back = new FakeBackButton();
  installBackButton(back);
});
afterEach(() => {
  // Unmounting comes first, so the view's effect clean-up runs while its back button is still
  // installed.
  cleanup();
  installBackButton(null);
  setUncaughtHandler(null);
});

function mount(nav: Navigator) {
  return render(<NavigatorView nav={nav} />);
}

/**
 * Waits 40 ms of real time inside act, enough for afterNextFrame's animation frame plus its zero
 * timer, or for its 16 ms fallback.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));

describe('rebuild handle', () => {
  it('rebuilds the object and the objects it placed below it', () => {
    const inner = new Counter('inner');
    const outer = new Counter('outer', inner);
    render(view(outer));
    expect(dom.getByText('outer:1')).toBeTruthy();
    act(() => reBuild(outer.context));
    expect(dom.getByText('outer:2')).toBeTruthy();
    expect(dom.getByText('inner:2')).toBeTruthy();
    // A rebuild goes downwards only: inner was built once at mount and once with outer, so this
    // makes 3 while outer stays at 2.
    act(() => reBuild(inner.context));
    expect(dom.getByText('outer:2')).toBeTruthy();
    expect(dom.getByText('inner:3')).toBeTruthy();
  });

  it('does nothing once the screen is gone, and refreshState then skips the change', () => {
    const nav = new Navigator();
    mount(nav);
    const page = new Counter('p');
    act(() => void nav.push(page));
    // Kept from before the close, as a late reply would hold it; the unmounted Host detaches this
    // same handle.
    const ctx = page.context!;
    expect(ctx.mounted).toBe(true);
    act(() => void nav.close(page));
    expect(ctx.mounted).toBe(false);
    const change = vi.fn();
    act(() => {
      reBuild(ctx);
      refreshState(page, change);
    });
    expect(change).not.toHaveBeenCalled();
    expect(page.builds).toBe(1);
    expect(() => reBuild(null)).not.toThrow();
  });

  it('refreshState runs the change and rebuilds while mounted', () => {
    const page = new Counter('p');
    render(view(page));
    act(() => refreshState(page, () => (page.label = 'q')));
    expect(dom.getByText('q:2')).toBeTruthy();
  });
});

describe('navigator', () => {
  it('hands the closing result to the opener and closes a route only once', async () => {
    const nav = new Navigator();
    mount(nav);
    const a = new Counter('a');
    const b = new Counter('b');
    let resultA: unknown = 'pending';
    let resultB: unknown = 'pending';
    act(() => {
      void nav.push(a).then((r) => (resultA = r));
      void nav.showDialog(b).then((r) => (resultB = r));
    });
    const routeB = nav.top!;
    await act(async () => {
      fireEvent.click(dom.getByText('close b'));
      // Both clicks share one act, so the button is still in the DOM for the second. That one
      // finds the route already closed and returns false instead of closing the page below.
      fireEvent.click(dom.getByText('close b'));
    });
    expect(resultB).toBe('b');
    expect(routeB.close('again')).toBe(false);
    // a second close neither reached the page below nor changed the result
    expect(nav.routes.map((r) => r.screen)).toEqual([a]);
    expect(resultA).toBe('pending');
  });

  it('closing a route below the top removes only that route', async () => {
    const nav = new Navigator();
    const pages = ['a', 'b', 'c'].map((l) => new Counter(l));
    const results: unknown[] = [];
    // No view is mounted here: the stack and its results work without rendering.
    pages.forEach((p) => void nav.push(p).then((r) => results.push(r)));
    nav.close(pages[1], 7);
    // One microtask is enough, since closing has already queued the opener's callback.
    await Promise.resolve();
    expect(nav.routes.map((r) => r.screen)).toEqual([pages[0], pages[2]]);
    expect(results).toEqual([7]);
  });

  it('keeps covered routes mounted but inert, hiding pages that another page covers', () => {
    const nav = new Navigator();
    // a wrapper given anew at every render must not rebuild the routes either
    const { container } = render(<NavigatorView nav={nav} wrapRoute={(c) => <div className="wrapped">{c}</div>} />);
    const a = new Counter('a');
    const b = new Counter('b');
    const d = new Counter('d');
    act(() => {
      void nav.push(a);
      void nav.push(b);
      void nav.showDialog(d);
    });
    const nodes = [...container.querySelectorAll<HTMLElement>('[data-route]')];
    // The stack is page a, page b, dialog d, so the top index is 2 and the last page index is 1.
    // Everything below 2 is inert, but just index 0 lies below the last page and is hidden; b
    // stays visible behind the dialog.
    expect(nodes.map((n) => n.hasAttribute('inert'))).toEqual([true, true, false]);
    expect(nodes.map((n) => n.classList.contains('nav-hidden'))).toEqual([true, false, false]);
    expect(a.context!.mounted).toBe(true);
    expect(container.querySelectorAll('.wrapped')).toHaveLength(3);
    // the dialog took the focus from the pages below
    expect(nodes[2].contains(document.activeElement)).toBe(true);
    act(() => void nav.close(d));
    act(() => void nav.close(b));
    // the covered page kept its object and its state
    expect(a.builds).toBe(1);
    expect(container.querySelector('[data-route]')!.hasAttribute('inert')).toBe(false);
  });

  it('replaceAll leaves the removed openers waiting and disposes the removed screens', async () => {
    const nav = new Navigator();
    const old = new Counter('old');
    const dispose = vi.fn();
    // dispose is optional on a screen, so the spy is added to this one object and the navigator
    // finds it there.
    Object.assign(old, { dispose });
    const settled = vi.fn();
    void nav.push(old).then(settled);
    const home = new Counter('home');
    void nav.replaceAll(home);
    // Gives a wrongly settled opener the chance to run its callback before the check that it did
    // not.
    await Promise.resolve();
    expect(nav.routes.map((r) => r.screen)).toEqual([home]);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
  });

  it('the back action closes the top route unless it refuses or a guard holds it', async () => {
    const nav = new Navigator();
    mount(nav);
    const home = new Counter('home');
    const page = new Counter('page');
    const login = new Counter('login');
    // Read from the screen object at the time of the back action or tap, not copied when the route
    // opens.
    login.refusesBack = true;
    let result: unknown = 'pending';
    act(() => {
      void nav.push(home);
      void nav.push(page).then((r) => (result = r));
      void nav.showDialog(login);
    });
    act(() => back.press());
    expect(nav.top!.screen).toBe(login);
    // a tap beside a refusing dialog also leaves it open
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(nav.top!.screen).toBe(login);
    // A direct close does not ask refusesBack; that holds back just the back action and the tap
    // beside the dialog.
    act(() => void nav.close(login));

    let blocked = true;
    // The guard is asked again at each press, so changing the variable releases the back action
    // without removing the guard.
    const remove = nav.addBackGuard(() => blocked);
    act(() => back.press());
    expect(nav.top!.screen).toBe(page);
    blocked = false;
    // The async act lets the opener's callback run, which turns 'pending' into undefined.
    await act(async () => back.press());
    expect(result).toBeUndefined();
    remove();
    // the last page stays
    act(() => back.press());
    expect(nav.routes.map((r) => r.screen)).toEqual([home]);
  });

  it('a tap beside a dismissible dialog dismisses it with no result', async () => {
    const nav = new Navigator();
    mount(nav);
    act(() => void nav.push(new Counter('p')));
    let result: unknown = 'pending';
    act(() => void nav.showDialog(new Counter('d')).then((r) => (result = r)));
    await act(async () => fireEvent.click(document.querySelector('.nav-barrier')!));
    expect(result).toBeUndefined();
    act(() => void nav.showDialog(new Counter('kept'), { dismissible: false }));
    fireEvent.click(document.querySelector('.nav-barrier')!);
    // The first dialog is gone, so the barrier found was that of the second; the page and that
    // dialog remain.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('first-display hooks', () => {
  it.each([
    ['state holder', stateOnLoad],
    ['page', pageOnLoad],
  ])('%s: runs once after the first drawn frame, also under the double mount of development', async (_n, onLoad) => {
    const nav = new Navigator();
    render(
      <StrictMode>
        <NavigatorView nav={nav} />
      </StrictMode>,
    );
    const fn = vi.fn();
    class Loading extends Counter {
      constructor() {
        super('l');
        // Registered before the page is on any stack, so the work has to wait for the mount. It
        // passes the build count at the time it runs, which shows that a build came first.
        void onLoad(this, () => fn(this.builds));
      }
    }
    const page = new Loading();
    expect(fn).not.toHaveBeenCalled();
    act(() => void nav.push(page));
    expect(fn).not.toHaveBeenCalled();
    await frame();
    // The second wait gives a repeated run, caused by StrictMode mounting effects twice, time to
    // show up before the calls are counted.
    await frame();
    expect(fn).toHaveBeenCalledTimes(1);
    // StrictMode may also call build twice, so the exact count is left open.
    expect(fn.mock.calls[0][0]).toBeGreaterThan(0);
  });

  it('a failing hook reaches the uncaught handler', async () => {
    const seen = vi.fn();
    // Without a handler the error would be rethrown from a timer, outside the reach of this test.
    setUncaughtHandler(seen);
    const page = new Counter('p');
    void stateOnLoad(page, async () => {
      throw new Error('boom');
    });
    render(view(page));
    await frame();
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});

describe('snackbar', () => {
  it('shows its text and action, runs the action once and goes; it leaves by itself after its time', async () => {
    const { showSnackbar, SnackbarView } = await import('./snackbar');
    render(<SnackbarView />);
    const onPressed = vi.fn();
    act(() => void showSnackbar({ text: 'Chưa bật vị trí', action: { label: 'Bật ngay', onPressed } }));
    expect(dom.getByText('Chưa bật vị trí')).toBeTruthy();
    act(() => fireEvent.click(dom.getByText('Bật ngay')));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(dom.queryByText('Chưa bật vị trí')).toBeNull();

    // Switched on before the snackbar is shown, so that its 1000 ms run on the fake clock. The
    // finally restores real timers even when an expectation fails, as other tests wait in real
    // time.
    vi.useFakeTimers();
    try {
      act(() => void showSnackbar({ text: 'Tạm', durationMs: 1000 }));
      expect(dom.getByText('Tạm')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1000));
      expect(dom.queryByText('Tạm')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

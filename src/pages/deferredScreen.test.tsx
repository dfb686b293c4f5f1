import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, Screen, closeRoute, type Buildable } from '../runtime';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import { deferred } from './deferredScreen';

/**
 * Plays the real screen: it shows the mode it was given and closes its own route with the result
 * 7.
 */
class Picker extends Screen {
  isPicker = false;
  /**
   * A count and not a flag, so that a second disposal would be noticed.
   */
  disposed = 0;
  refuse = false;
  override refusesBack = (): boolean => this.refuse;
  dispose(): void {
    this.disposed++;
  }
  build() {
    return (
      <div className="picker">
        <span className="mode">{this.isPicker ? 'pick' : 'browse'}</span>
        <button type="button" onClick={() => closeRoute(this.context, 7)}>
          Chọn
        </button>
      </div>
    );
  }
}

/** A module load that the test finishes when it wants. */
function gate<S extends Buildable>(screen: S) {
  // A promise runs its executor at once, so `open` is assigned before `gate` returns.
  let open!: () => void;
  const loaded = new Promise<S>((resolve) => (open = () => resolve(screen)));
  // Opening inside an async `act` lets the arrival and the rebuild it triggers finish before the
  // test goes on.
  return { load: () => loaded, open: () => act(async () => open()) };
}

let nav: Navigator;
beforeEach(() => {
  installBackButton(new FakeBackButton());
  nav = new Navigator();
});
afterEach(() => cleanup());

describe('a screen loaded on first use', () => {
  it('takes the fields set before its code arrived, and its pick closes the opener with the result', async () => {
    const real = new Picker();
    const g = gate(real);
    const page = deferred<Picker>(g.load);
    page.isPicker = true;
    expect(page.isPicker).toBe(true);
    const view = render(<NavigatorView nav={nav} />);
    let result: unknown = 'open';
    // The push promise settles only when the route closes, so it is observed through `result` and
    // not awaited. The text "open" marks a route still waiting.
    void act(() => void nav.push(page).then((r) => (result = r)));
    await act(async () => {});
    expect(view.container.querySelector('.picker')).toBeNull();
    await g.open();
    await waitFor(() => expect(view.container.querySelector('.mode')?.textContent).toBe('pick'));
    expect(real.isPicker).toBe(true);
    // fields set after arrival reach the real screen too
    page.isPicker = false;
    expect(real.isPicker).toBe(false);
    await act(async () => void fireEvent.click(view.getByText('Chọn')));
    expect(result).toBe(7);
    expect(nav.routes).toHaveLength(0);
    expect(real.disposed).toBe(1);
  });

  it('is found and closed through the real screen, and asks the real screen whether back may close it', async () => {
    const real = new Picker();
    const g = gate(real);
    const page = deferred<Picker>(g.load);
    render(<NavigatorView nav={nav} />);
    let result: unknown = 'open';
    void act(() => void nav.push(page).then((r) => (result = r)));
    // No screen has arrived to ask, so back is allowed.
    expect(page.refusesBack).toBe(false);
    await g.open();
    real.refuse = true;
    expect(page.refusesBack).toBe(true);
    expect(nav.routeOf(real)).toBe(nav.top);
    act(() => void nav.close(real, 3));
    await act(async () => {});
    expect(result).toBe(3);
  });

  it('cleans up a screen that arrives after its route was replaced', async () => {
    const real = new Picker();
    const g = gate(real);
    const page = deferred<Picker>(g.load);
    render(<NavigatorView nav={nav} />);
    void act(() => void nav.push(page));
    act(() => void nav.replaceAll(new Picker()));
    expect(real.disposed).toBe(0);
    await g.open();
    expect(real.disposed).toBe(1);
  });

  it('fails its own route when its code cannot be loaded', async () => {
    const page = deferred<Picker>(() => Promise.reject(new Error('offline')));
    // Gives the rejection a turn to be recorded; the page is never pushed, so `build` is called
    // directly.
    await act(async () => {});
    expect(() => page.build()).toThrow('offline');
  });
});

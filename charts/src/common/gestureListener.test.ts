/*
 * Checks how the proxy shares gestures among listeners, using stubs that write "name:event" into a
 * common log. Since all stubs of a test share that log, its order shows who was asked, who was
 * cancelled and when. Several tests run a tap test first to fill the active set, then look at what
 * the next gesture does with it.
 */
import { describe, expect, it } from 'vitest';
import { GestureListener, GestureType, ProxyGestureListener, type GesturePoint } from './gestureListener';

const at = { x: 1, y: 2 };

/** A listener that logs its callbacks; claims and handles by flags. */
function listener(name: string, log: string[], opts: { claims?: boolean; taps?: boolean; drags?: boolean; updates?: boolean } = {}) {
  class Logged extends GestureListener {
    /**
     * The constructor takes no cancel callback, so a subclass field replaces the default; it is
     * initialised after the base constructor has run.
     */
    override readonly onTapCancel = () => void log.push(`${name}:cancel`);
  }
  return new Logged({
    // Each callback logs first and then answers its flag, so a refusal shows in the log too. There
    // is no onDragEnd, which leaves that gesture unhandled.
    onTapTest: () => (log.push(`${name}:test`), opts.claims ?? false),
    onTap: () => (log.push(`${name}:tap`), opts.taps ?? false),
    onLongPress: () => (log.push(`${name}:long`), opts.taps ?? false),
    onDragStart: () => (log.push(`${name}:drag`), opts.drags ?? false),
    onDragUpdate: () => (log.push(`${name}:update`), opts.updates ?? false),
  });
}

function proxyWith(...listeners: GestureListener[]) {
  const p = new ProxyGestureListener();
  listeners.forEach((l) => p.add(l));
  return p;
}

describe('the gesture proxy', () => {
  it('answers false to everything without listeners', () => {
    const p = new ProxyGestureListener();
    expect([p.onTapTest(at), p.onTap(at), p.onLongPress(at), p.onDragStart(at), p.onDragUpdate(at, 1), p.onDragEnd(at, 1, 0)])
      .toEqual([false, false, false, false, false, false]);
  });

  // With [false, true], A joins provisionally and is cancelled once B claims. With [true, false],
  // B declines after a claim, never becomes active and so gets no cancel.
  it.each([
    // claims of A, B, C → tap test answer, active listeners, cancels
    [[false, true], true, ['B'], ['A:cancel']],
    [[true, false], true, ['A'], []],
    [[false, false], false, ['A', 'B'], []],
    [[false, true, true], true, ['B', 'C'], ['A:cancel']],
    [[false, true, false], true, ['B'], ['A:cancel']],
  ])('claims %j: tap test %s, active %j, cancels %j', (claims, answer, active, cancels) => {
    const log: string[] = [];
    const ls = claims.map((c, i) => listener('ABC'[i], log, { claims: c }));
    const p = proxyWith(...ls);
    expect(p.onTapTest(at)).toBe(answer);
    // Maps each active listener back to its letter by its place in ls, so the order is checked as
    // well.
    expect(p.activeListeners.map((l) => 'ABC'[ls.indexOf(l as (typeof ls)[number])])).toEqual(active);
    expect(log.filter((e) => e.endsWith('cancel'))).toEqual(cancels);
  });

  it('gives the tap to the first active listener that handles it and cancels the rest', () => {
    const log: string[] = [];
    const a = listener('A', log);
    const b = listener('B', log, { taps: true });
    const c = listener('C', log, { taps: true });
    const p = proxyWith(a, b, c);
    p.onTapTest(at);
    // Empties the array in place, because the listeners hold a reference to this very array.
    log.length = 0;
    expect(p.onTap(at)).toBe(true);
    // C is never offered the tap, as the search stops at B, yet it was active and so is cancelled.
    expect(log).toEqual(['A:tap', 'B:tap', 'A:cancel', 'C:cancel']);
    expect(p.activeListeners).toEqual([b]);
  });

  it('keeps every active listener when none handles the tap', () => {
    const log: string[] = [];
    const p = proxyWith(listener('A', log), listener('B', log));
    p.onTapTest(at);
    expect(p.onTap(at)).toBe(false);
    // The refused tap left the active set as it was, so the long press is still offered to both.
    expect(p.onLongPress(at)).toBe(false);
    expect(p.activeListeners).toHaveLength(2);
    expect(log.some((e) => e.endsWith('cancel'))).toBe(false);
  });

  it('sends a tap to nobody after the listeners changed since the tap test', () => {
    const log: string[] = [];
    const p = proxyWith(listener('A', log, { taps: true }));
    p.onTapTest(at);
    // Any change to the listeners empties the active set, and a tap does not refill it.
    p.add(listener('B', log, { taps: true }));
    expect(p.onTap(at)).toBe(false);
    p.onTapTest(at);
    // B would handle the tap and is still registered, but it is no longer active until another tap
    // test.
    p.remove(p.listeners[0]);
    expect(p.onTap(at)).toBe(false);
  });

  it('collects the active listeners at the drag start when none are active', () => {
    const log: string[] = [];
    const p = proxyWith(listener('A', log), listener('B', log, { claims: true, drags: true, updates: true }));
    expect(p.onDragStart(at)).toBe(true);
    // A is cancelled during the tap tests, when B claims, and so before the drag is offered.
    // Winning the drag then cancels nobody, as B is alone.
    expect(log).toEqual(['A:test', 'B:test', 'A:cancel', 'B:drag']);
    log.length = 0;
    expect(p.onDragUpdate(at, 2)).toBe(true);
    // B has no drag end callback, and an absent callback counts as not handled.
    expect(p.onDragEnd(at, 2, 10)).toBe(false);
    expect(log).toEqual(['B:update']);
  });

  it('defaults to a tap test that never claims', () => {
    const l = new GestureListener();
    expect(l.onTapTest({ x: 0, y: 0 } as GesturePoint)).toBe(false);
    expect(String(GestureType.onLongPress)).toBe('GestureType.onLongPress');
  });
});

import type { Buildable } from './screen';
import { reportUncaught } from './errors';

// Work waiting for the first display of an object that has not been mounted yet.
const waiting = new WeakMap<object, Array<() => void>>();
const mountedOnce = new WeakSet<object>();

/** Runs `fn` after the next frame has been drawn (after the paint, not before it). */
export function afterNextFrame(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
}

/** @internal Called by a host when it has mounted an object. */
export function screenMounted(screen: Buildable): void {
  mountedOnce.add(screen);
  const list = waiting.get(screen);
  if (!list) return;
  // taken once: React's development double mount must not run the work twice
  waiting.delete(screen);
  for (const fn of list) afterNextFrame(fn);
}

function whenDisplayed(screen: Buildable, fn: () => unknown): void {
  const run = () => {
    Promise.resolve()
      .then(fn)
      .catch(reportUncaught);
  };
  if (mountedOnce.has(screen)) {
    afterNextFrame(run);
    return;
  }
  const list = waiting.get(screen);
  if (list) list.push(run);
  else waiting.set(screen, [run]);
}

/**
 * Registers work to run once after the object's first drawn frame (or after
 * the next frame when it is already on screen). Completes when registered,
 * not when the work has run; a failure of the work goes to the uncaught
 * handler.
 */
export function registerOnLoad(screen: Buildable, fn: () => unknown, delayed: boolean): Promise<void> {
  if (!delayed) {
    whenDisplayed(screen, fn);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    setTimeout(() => {
      whenDisplayed(screen, fn);
      resolve();
    }, 0);
  });
}

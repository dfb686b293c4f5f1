/*
 * Exercises exclusive and isRunning with actions whose end the test controls. A run is held open
 * while further calls are made against it, then finished to see its name released. Each test makes
 * its own owner object, since the running names live in a module-level map keyed by owner.
 */
import { describe, expect, it } from 'vitest';
import { exclusive, isRunning } from './inFlight';

/** An action whose end the test decides. */
function held() {
  let finish: (fail?: Error) => void = () => {};
  let runs = 0;
  const action = () => {
    runs++;
    return new Promise<void>((resolve, reject) => (finish = (fail) => (fail ? reject(fail) : resolve())));
  };
  // The arrow looks finish up when it is called; returning the variable itself would hand out the
  // empty function, as each run of the action replaces it.
  return { action, finish: (fail?: Error) => finish(fail), runs: () => runs };
}

describe('one run at a time of an action', () => {
  it('ignores taps while the action runs, and runs again once it ended', async () => {
    const page = {};
    const save = held();
    const first = exclusive(page, 'save', save.action);
    const second = exclusive(page, 'save', save.action);
    // Settles while the first run is still held, because a refused call returns without waiting
    // for it.
    await second;
    expect([save.runs(), isRunning(page, 'save')]).toEqual([1, true]);
    save.finish();
    await first;
    expect(isRunning(page, 'save')).toBe(false);
    const third = exclusive(page, 'save', save.action);
    // Counted before any await: exclusive calls the action synchronously, ahead of its first
    // suspension.
    expect(save.runs()).toBe(2);
    save.finish();
    await third;
  });

  it.each([
    ['a refused save', () => Promise.reject(new Error('Mã đã tồn tại'))],
    ['an action that throws at once', () => {
      throw new Error('Mã đã tồn tại');
    }],
  ])('hands %s to the caller and lets the next tap try again', async (_name, failing) => {
    const page = {};
    await expect(exclusive(page, 'save', failing)).rejects.toThrow('Mã đã tồn tại');
    expect(isRunning(page, 'save')).toBe(false);
    let ran = false;
    await exclusive(page, 'save', () => (ran = true));
    expect(ran).toBe(true);
  });

  it('keeps other actions and other owners apart', async () => {
    const page = {};
    const other = {};
    const save = held();
    const running = exclusive(page, 'save', save.action);
    const ran: string[] = [];
    await exclusive(page, 'delete', () => ran.push('delete'));
    await exclusive(other, 'save', () => ran.push('other save'));
    expect(ran).toEqual(['delete', 'other save']);
    save.finish();
    await running;
  });
});

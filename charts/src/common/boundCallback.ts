const cache = new WeakMap<object, Map<(...args: never[]) => unknown, (...args: never[]) => unknown>>();

/**
 * The method bound to its owner, the same function object every time it is asked
 * for the same owner and method. A listener can then be removed by making it again,
 * as behaviors do with their selection listeners.
 */
export function boundCallback<O extends object, A extends unknown[], R>(owner: O, method: (this: O, ...args: A) => R): (...args: A) => R {
  let perOwner = cache.get(owner);
  if (!perOwner) cache.set(owner, (perOwner = new Map()));
  let fn = perOwner.get(method as never);
  if (!fn) {
    fn = method.bind(owner) as never;
    perOwner.set(method as never, fn);
  }
  return fn as unknown as (...args: A) => R;
}

/** A list changed in size while it was walked: a programming error, never caught by the library. */
export class ConcurrentModificationError extends Error {
  constructor(what: string) {
    super(`${what} changed while it was walked`);
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * Walks a live list in order and stops with a ConcurrentModificationError as soon as
 * a callback has changed its length (a plain loop would silently skip or repeat items).
 */
export function forEachChecked<T>(list: readonly T[], what: string, fn: (item: T, index: number) => void): void {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    fn(list[i], i);
    if (list.length !== length) throw new ConcurrentModificationError(what);
  }
}

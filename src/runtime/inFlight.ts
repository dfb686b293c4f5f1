/**
 * One run at a time of an owner's action. A save or a delete that is still
 * waiting for the service ignores further taps on its action: while a
 * background load suppresses the loading overlay nothing else stops a second
 * tap, and the service would create the record twice.
 *
 *   onPressed={() => exclusive(this, 'save', () => this.saveAndClose())}
 */
const running = new WeakMap<object, Set<string>>();

export function isRunning(owner: object, name: string): boolean {
  return running.get(owner)?.has(name) ?? false;
}

/** Runs `action` unless `owner`'s action `name` is running; then does nothing. Failures reach the caller. */
export async function exclusive(owner: object, name: string, action: () => unknown): Promise<void> {
  let names = running.get(owner);
  if (!names) running.set(owner, (names = new Set()));
  if (names.has(name)) return;
  names.add(name);
  try {
    await action();
  } finally {
    names.delete(name);
  }
}

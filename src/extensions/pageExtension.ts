import type { Buildable } from '../runtime/screen';
import { registerOnLoad } from '../runtime/frames';

/**
 * Like the state holder's hook, after a short wait first: pages call it from
 * their constructors, and also from actions to run work after the next frame.
 */
export function onLoad(page: Buildable, fn: () => unknown): Promise<void> {
  return registerOnLoad(page, fn, true);
}

export const PageExtension = { onLoad };

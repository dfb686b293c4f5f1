import type { Buildable } from '../runtime/screen';
import { registerOnLoad } from '../runtime/frames';

/**
 * Runs `change` and rebuilds the object, but only while it is still on
 * screen: after its page closed, nothing runs and nothing is raised, so timers
 * and late replies may call it freely.
 */
export function refreshState(state: Buildable, change: () => void): void {
  const ctx = state.context;
  if (!ctx || !ctx.mounted) return;
  change();
  ctx.rebuild();
}

/** Work to run once after the object's first drawn frame; completes as soon as it is registered. */
export function onLoad(state: Buildable, fn: () => unknown): Promise<void> {
  return registerOnLoad(state, fn, false);
}

export const StateExtension = { refreshState, onLoad };

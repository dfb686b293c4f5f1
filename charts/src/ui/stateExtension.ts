/** A screen element's state as the rebuild hook sees it. */
export interface RefreshableState {
  /** Whether the state is still attached to its screen element. */
  readonly mounted: boolean;
  /** Marks the element to be rebuilt in the next frame. */
  markNeedsBuild(): void;
}

/**
 * The page framework's rebuild hook: while the state is attached it runs the
 * change at once and marks the element for rebuilding; once the element is
 * gone it does nothing, so a late animation tick or post-frame request is
 * dropped without error. The app may supply its own.
 */
export type RefreshState = (state: RefreshableState, change: () => void) => void;

export const refreshState: RefreshState = (state, change) => {
  if (!state.mounted) return;
  change();
  state.markNeedsBuild();
};

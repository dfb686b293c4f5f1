import type { BuildContext } from '../runtime/screen';

/** Rebuilds the element of the context and everything below it; nothing for null or a closed screen. */
export function reBuild(context: BuildContext | null | undefined): void {
  context?.rebuild();
}

export const ContextExtension = { reBuild };

import { createContext, useContext, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { BuildContext, type Buildable } from './screen';
import { screenMounted } from './frames';
import type { Route } from './navigator';
import { currentBuildFailure } from './errors';

/** The route whose content is being rendered; read by hosts so a context knows its route. */
export const RouteContext = createContext<Route<any> | null>(null);

/** The rebuild handle of the nearest object being rendered (what item builders receive as their context). */
export const CurrentContext = createContext<BuildContext | null>(null);

/** The handle of the nearest enclosing screen object. */
export function useBuildContext(): BuildContext | null {
  return useContext(CurrentContext);
}

interface Slot {
  screen: Buildable;
  ctx: BuildContext;
}

/**
 * Renders one screen object. Deliberately not memoised: a rebuild of an outer
 * object must rebuild every object it places below it.
 */
export function Host({ screen }: { screen: Buildable }): ReactNode {
  const route = useContext(RouteContext);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const slot = useRef<Slot | null>(null);
  if (slot.current === null || slot.current.screen !== screen) {
    slot.current = { screen, ctx: new BuildContext(force, route) };
  }
  const ctx = slot.current.ctx;
  useLayoutEffect(() => {
    ctx.attach();
    screenMounted(screen);
    return () => ctx.detach();
  }, [ctx, screen]);
  screen.context = ctx;
  // A failing element shows the error in its own place; the page around it stays.
  const failure = currentBuildFailure();
  let content: ReactNode;
  let failed: { error: unknown } | null = null;
  try {
    content = screen.build();
  } catch (error) {
    if (!failure) throw error;
    failed = { error };
    content = failure.view(error);
  }
  // Reported when the failure first shows or changes, keyed on its text rather
  // than on each new error object, so that a redraw failing the same way opens
  // no second dialog; past its mount an element that builds runs no effect here.
  const failedText = failed === null ? null : String((failed.error as { stack?: unknown } | null)?.stack ?? failed.error);
  useLayoutEffect(() => {
    if (failed !== null) failure?.report(failed.error);
  }, [failedText]);
  return <CurrentContext.Provider value={ctx}>{content}</CurrentContext.Provider>;
}

/** Places a screen object in a build: `view(this.editor)`; give a key for rows. */
export function view(screen: Buildable, key?: string | number): ReactNode {
  return <Host key={key} screen={screen} />;
}

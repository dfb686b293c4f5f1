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
  /** The text of the build failure last reported, so that a redraw failing the same way reports nothing more. */
  reported: string | null;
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
    slot.current = { screen, ctx: new BuildContext(force, route), reported: null };
  }
  const ctx = slot.current.ctx;
  useLayoutEffect(() => {
    ctx.attach();
    screenMounted(screen);
    return () => ctx.detach();
  }, [ctx, screen]);
  screen.context = ctx;
  // A failing element shows the error in its own place; the page around it
  // stays. Its report waits for the render to end, as a dialog is a route of
  // its own; an element that builds pays only the try.
  const current = slot.current;
  let content: ReactNode;
  try {
    content = screen.build();
    current.reported = null;
  } catch (error) {
    const failure = currentBuildFailure();
    if (!failure) throw error;
    content = failure.view(error);
    const text = String((error as { stack?: unknown } | null)?.stack ?? error);
    if (current.reported !== text) {
      current.reported = text;
      queueMicrotask(() => failure.report(error));
    }
  }
  return <CurrentContext.Provider value={ctx}>{content}</CurrentContext.Provider>;
}

/** Places a screen object in a build: `view(this.editor)`; give a key for rows. */
export function view(screen: Buildable, key?: string | number): ReactNode {
  return <Host key={key} screen={screen} />;
}

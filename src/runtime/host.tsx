import { createContext, useContext, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { BuildContext, type Buildable } from './screen';
import { screenMounted } from './frames';
import type { Route } from './navigator';

/** The route whose content is being rendered; read by hosts so a context knows its route. */
export const RouteContext = createContext<Route<any> | null>(null);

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
  return screen.build();
}

/** Places a screen object in a build: `view(this.editor)`; give a key for rows. */
export function view(screen: Buildable, key?: string | number): ReactNode {
  return <Host key={key} screen={screen} />;
}

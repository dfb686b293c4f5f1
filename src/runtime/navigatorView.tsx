import { memo, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Host, RouteContext } from './host';
import { navigation, type Navigator, type Route } from './navigator';
import { backButton } from '../platform/backButton';

/** Wraps the content of each route, e.g. in an error boundary that keeps a failing screen from taking the others down. */
export type RouteWrapper = (content: ReactNode, route: Route<any>) => ReactNode;

/**
 * Draws the whole stack. Covered routes stay mounted (state, scroll and timers
 * live on) but are inert; a page covered by another page is also hidden, a page
 * under a dialog stays visible behind the dialog's barrier.
 */
export function NavigatorView({ nav = navigation, wrapRoute }: { nav?: Navigator; wrapRoute?: RouteWrapper }): ReactNode {
  const routes = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.routes,
    () => nav.routes,
  );
  useEffect(() => backButton().listen(() => nav.back()), [nav]);

  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  const topIndex = routes.length - 1;

  return (
    <div className="nav-stack">
      {routes.map((route, i) => (
        <RouteView key={route.id} nav={nav} route={route} covered={i !== topIndex} hidden={i < lastPage} wrap={wrapRoute} />
      ))}
    </div>
  );
}

/**
 * One route's frame. Memoised on purpose, and its host element is made once:
 * opening or closing another route changes only this frame's attributes and
 * must not rebuild the screen inside it.
 */
const RouteView = memo(function RouteView({ nav, route, covered, hidden, wrap }: { nav: Navigator; route: Route<any>; covered: boolean; hidden: boolean; wrap?: RouteWrapper }) {
  const body = useMemo(
    () => (
      <RouteContext.Provider value={route}>{wrap ? wrap(<Host screen={route.screen} />, route) : <Host screen={route.screen} />}</RouteContext.Provider>
    ),
    // made once per route: a new wrapper function on a later render must not rebuild the screen
    [route],
  );
  const dialogRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // a new dialog takes the focus from the page below, so keys and screen readers start in it
    const el = dialogRef.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  if (route.kind === 'page') {
    return (
      <div className={'ion-page nav-page' + (hidden ? ' nav-hidden' : '')} inert={covered} data-route={route.id}>
        {body}
      </div>
    );
  }
  return (
    <div ref={dialogRef} tabIndex={-1} className={'nav-dialog' + (hidden ? ' nav-hidden' : '')} inert={covered} data-route={route.id} role="dialog" aria-modal="true">
      <div className="nav-barrier" onClick={() => nav.dismiss(route)} />
      <div className={route.fullScreen ? 'nav-dialog-full ion-page' : 'nav-dialog-frame'}>{body}</div>
    </div>
  );
});

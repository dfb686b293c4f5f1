import { refuses, type Buildable } from './screen';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  /** Dialogs only: a tap beside the dialog dismisses it (default true). */
  dismissible?: boolean;
  /** The back action and a tap beside the dialog leave the route open. */
  refusesBack?: boolean;
  /** Dialogs only: the content fills the whole navigation area over the barrier (a list page opened as a chooser). */
  fullScreen?: boolean;
}

let nextId = 1;

/**
 * One entry of the navigator's stack. It closes once: later closes, from a
 * late reply or a second tap, do nothing, and closing never touches another
 * route.
 */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly screen: Buildable;
  readonly dismissible: boolean;
  readonly fullScreen: boolean;
  private readonly _refusesBack: boolean;
  private readonly _nav: Navigator;
  private _closed = false;
  private _resolve!: (value: T | undefined) => void;
  /** Settles with the closing result, or undefined when dismissed. A route removed by `replaceAll` never settles. */
  readonly result: Promise<T | undefined>;

  constructor(nav: Navigator, kind: RouteKind, screen: Buildable, opts: RouteOptions = {}) {
    this._nav = nav;
    this.kind = kind;
    this.screen = screen;
    this.dismissible = opts.dismissible ?? true;
    this.fullScreen = opts.fullScreen ?? false;
    this._refusesBack = opts.refusesBack ?? false;
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  get refusesBack(): boolean {
    return this._refusesBack || refuses(this.screen);
  }

  /** Closes this route with the result; returns false when it had closed already. */
  close(result?: T): boolean {
    if (this._closed) return false;
    this._closed = true;
    this._nav._remove(this);
    this._resolve(result);
    return true;
  }

  /** @internal removal without a result (the stack was replaced) */
  _drop(): void {
    this._closed = true;
  }
}

type Listener = () => void;

/**
 * The one stack of routes: pages and dialogs in the order they were opened.
 * Every route stays mounted; only the top one takes input.
 */
export class Navigator {
  private _routes: readonly Route<any>[] = [];
  private readonly _listeners = new Set<Listener>();
  private readonly _backGuards = new Set<() => boolean>();

  get routes(): readonly Route<any>[] {
    return this._routes;
  }

  get top(): Route<any> | undefined {
    return this._routes[this._routes.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Pushes a page and resolves with the result it closes with. */
  push<T = unknown>(page: Buildable, opts?: RouteOptions): Promise<T | undefined> {
    return this.open<T>('page', page, opts).result;
  }

  /** Shows a dialog above the current top route and resolves with its result. */
  showDialog<T = unknown>(content: Buildable, opts?: RouteOptions): Promise<T | undefined> {
    return this.open<T>('dialog', content, opts).result;
  }

  open<T = unknown>(kind: RouteKind, screen: Buildable, opts?: RouteOptions): Route<T> {
    const route = new Route<T>(this, kind, screen, opts);
    this._set([...this._routes, route]);
    return route;
  }

  /**
   * Empties the stack and shows `page` alone. The removed routes are not
   * completed: their openers were on the removed screens and must not go on.
   */
  replaceAll<T = unknown>(page: Buildable, opts?: RouteOptions): Promise<T | undefined> {
    const old = this._routes;
    const route = new Route<T>(this, 'page', page, opts);
    for (const r of old) r._drop();
    this._set([route]);
    for (const r of old) disposeScreen(r.screen);
    return route.result;
  }

  /** Closes the route that shows `screen` (the topmost such route), once. */
  close<T>(target: Route<T> | Buildable, result?: T): boolean {
    const route = target instanceof Route ? target : this.routeOf(target);
    return route ? route.close(result) : false;
  }

  /** The topmost route showing `screen`, directly or as the content of a framed dialog. */
  routeOf(screen: Buildable): Route<any> | undefined {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const shown = this._routes[i].screen as Buildable & { child?: unknown };
      if (shown === screen || shown.child === screen) return this._routes[i];
    }
    return undefined;
  }

  /**
   * A guard that, while it returns true, makes the back action do nothing
   * (the loading overlay installs one).
   */
  addBackGuard(guard: () => boolean): () => void {
    this._backGuards.add(guard);
    return () => this._backGuards.delete(guard);
  }

  /** The system back action: closes the top route unless something refuses. */
  back(): boolean {
    for (const g of this._backGuards) if (g()) return false;
    const top = this.top;
    if (!top || top.refusesBack) return false;
    // the last page has nothing to go back to
    if (this._routes.length === 1) return false;
    return top.close(undefined);
  }

  /** A tap beside a dialog. */
  dismiss(route: Route<any>): boolean {
    if (route !== this.top || !route.dismissible || route.refusesBack) return false;
    for (const g of this._backGuards) if (g()) return false;
    return route.close(undefined);
  }

  /** @internal */
  _remove(route: Route<any>): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    const next = this._routes.slice();
    next.splice(i, 1);
    this._set(next);
    disposeScreen(route.screen);
  }

  private _set(routes: readonly Route<any>[]): void {
    this._routes = routes;
    for (const l of [...this._listeners]) l();
  }
}

function disposeScreen(screen: Buildable): void {
  try {
    screen.dispose?.();
  } catch {
    // a failing clean-up must not keep the route on the stack
  }
}

/** The application's navigator. */
export const navigation = new Navigator();

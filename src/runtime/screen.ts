import type { ReactNode } from 'react';
import type { Route } from './navigator';

/**
 * The rebuild handle a host gives the object it renders, at every build.
 * It stays valid for as long as that host shows that object; afterwards a
 * rebuild request is silently dropped, so timers and late replies can ask for
 * one without checking whether the screen is still there.
 */
export class BuildContext {
  private _attached = false;
  private _disposed = false;
  private _pending = false;
  private readonly _force: () => void;
  /** The route (page or dialog) this element was built in; null outside the navigator. */
  readonly route: Route<any> | null;

  constructor(force: () => void, route: Route<any> | null) {
    this._force = force;
    this.route = route;
  }

  /** True while the element is on screen (between its mount and its unmount). */
  get mounted(): boolean {
    return this._attached;
  }

  /** Rebuilds the element and, because hosts are never memoised, everything below it. */
  rebuild(): void {
    if (this._attached) this._force();
    else if (!this._disposed) this._pending = true;
  }

  /** @internal */
  attach(): void {
    this._attached = true;
    this._disposed = false;
    if (this._pending) {
      this._pending = false;
      this._force();
    }
  }

  /** @internal */
  detach(): void {
    this._attached = false;
    this._disposed = true;
    this._pending = false;
  }
}

/**
 * Anything a host can render: a plain object with fields and a build.
 * `context` is written by the host just before each build.
 */
export interface Buildable {
  context?: BuildContext | null;
  build(): ReactNode;
  /** When true (or returning true) the system back action and a tap beside the dialog leave this route open. */
  refusesBack?: boolean | (() => boolean);
  /** Called once when the route that shows this object leaves the navigator's stack. */
  dispose?(): void;
}

/**
 * Base of pages, dialog bodies and controls. Subclasses declare their fields
 * and override `build`. The constructor does nothing that a subclass could
 * override: TypeScript assigns subclass fields only after it returns.
 */
export abstract class Screen implements Buildable {
  context: BuildContext | null = null;
  /** Set to true on a page or dialog body that the back action must not close. */
  declare refusesBack?: boolean | (() => boolean);
  abstract build(): ReactNode;
}

export function refuses(screen: Buildable): boolean {
  const r = screen.refusesBack;
  return typeof r === 'function' ? r.call(screen) : r === true;
}

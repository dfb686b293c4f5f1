/*
 * Shares one stream of gestures among several listeners. A tap test fills the active set, a tap,
 * long press or drag start narrows it to one winner, and drag updates and ends go to whoever is
 * left. Drag start runs the tap tests itself when the set is empty; tap and long press do not, so
 * without a preceding tap test they answer false. Adding or removing a listener empties the set
 * without sending cancels.
 */
import { EnumValue } from './enumValue';

export type GesturePoint = { x: number; y: number };

/** The kinds of gesture a behavior asks for; the screen side installs recognisers by them. */
export class GestureType extends EnumValue {
  static readonly onTap = new GestureType('onTap', 0);
  static readonly onLongPress = new GestureType('onLongPress', 1);
  static readonly onDrag = new GestureType('onDrag', 2);
  /**
   * Must stay below the members: static fields are initialised in order, so an earlier list would
   * hold undefined.
   */
  static readonly values: readonly GestureType[] = [GestureType.onTap, GestureType.onLongPress, GestureType.onDrag];
  private constructor(name: string, index: number) {
    super('GestureType', name, index);
  }
}

/**
 * Answering false does not leave the gesture: the listener still takes part when nobody claims.
 */
export const defaultTapTest = (_point: GesturePoint): boolean => false;
export const defaultTapCancel = (): void => {};

/** A behavior's part in gestures; an absent callback answers false. */
export class GestureListener {
  readonly onTapTest: (point: GesturePoint) => boolean;
  /**
   * Not among the constructor's callbacks; a subclass overrides the field to hear of cancels.
   */
  readonly onTapCancel: () => void = defaultTapCancel;
  readonly onTap?: (point: GesturePoint) => boolean;
  readonly onLongPress?: (point: GesturePoint) => boolean;
  readonly onDragStart?: (point: GesturePoint) => boolean;
  readonly onDragUpdate?: (point: GesturePoint, scale: number) => boolean;
  readonly onDragEnd?: (point: GesturePoint, scale: number, pixelsPerSec: number) => boolean;

  constructor(callbacks: {
    onTapTest?: (point: GesturePoint) => boolean;
    onTap?: (point: GesturePoint) => boolean;
    onLongPress?: (point: GesturePoint) => boolean;
    onDragStart?: (point: GesturePoint) => boolean;
    onDragUpdate?: (point: GesturePoint, scale: number) => boolean;
    onDragEnd?: (point: GesturePoint, scale: number, pixelsPerSec: number) => boolean;
  } = {}) {
    this.onTapTest = callbacks.onTapTest ?? defaultTapTest;
    // The remaining callbacks may stay undefined; the proxy calls them with ?. and reads a missing
    // answer as false.
    this.onTap = callbacks.onTap;
    this.onLongPress = callbacks.onLongPress;
    this.onDragStart = callbacks.onDragStart;
    this.onDragUpdate = callbacks.onDragUpdate;
    this.onDragEnd = callbacks.onDragEnd;
  }
}

/**
 * The chart's one listener towards the gesture detector. A tap test picks the
 * listeners that take part in the gesture: the claimers, or everyone when
 * nobody claims; the first to handle a tap, long press or drag start wins it
 * and the others get a tap cancel.
 */
export class ProxyGestureListener {
  /**
   * Registration order is also priority: earlier listeners are asked first.
   */
  private readonly _listeners: GestureListener[] = [];
  /**
   * Kept in registration order. It outlives the gesture, until the next tap test, win, add or
   * remove replaces it.
   */
  private _activeListeners: GestureListener[] = [];

  get listeners(): readonly GestureListener[] {
    return this._listeners;
  }

  get activeListeners(): readonly GestureListener[] {
    return this._activeListeners;
  }

  add(listener: GestureListener): void {
    this._listeners.push(listener);
    this._activeListeners = [];
  }

  remove(listener: GestureListener): void {
    const i = this._listeners.indexOf(listener);
    // Without the guard an unknown listener would give index -1, and splice would remove the last
    // one.
    if (i >= 0) this._listeners.splice(i, 1);
    this._activeListeners = [];
  }

  onTapTest(point: GesturePoint): boolean {
    // Populating appends to the set, so leftovers from the previous gesture must go first or they
    // would take part again.
    this._activeListeners = [];
    return this._populateActiveListeners(point);
  }

  onLongPress(point: GesturePoint): boolean {
    return this.win((l) => l.onLongPress?.(point) ?? false);
  }

  onTap(point: GesturePoint): boolean {
    return this.win((l) => l.onTap?.(point) ?? false);
  }

  onDragStart(point: GesturePoint): boolean {
    if (this._activeListeners.length === 0) this._populateActiveListeners(point);
    return this.win((l) => l.onDragStart?.(point) ?? false);
  }

  onDragUpdate(point: GesturePoint, scale: number): boolean {
    // Stops at the first listener that answers true. After a won drag start there is just the
    // winner to ask.
    return this._activeListeners.some((l) => l.onDragUpdate?.(point, scale) ?? false);
  }

  onDragEnd(point: GesturePoint, scale: number, pixelsPerSec: number): boolean {
    return this._activeListeners.some((l) => l.onDragEnd?.(point, scale, pixelsPerSec) ?? false);
  }

  private win(handles: (l: GestureListener) => boolean): boolean {
    const at = this._activeListeners.findIndex(handles);
    // Nobody handled it: the set stays whole and no cancels go out, so a later gesture can still
    // be won.
    if (at < 0) return false;
    const winner = this._activeListeners[at];
    this._cancel(at);
    this._activeListeners = [winner];
    return true;
  }

  /** Cancels every active listener but the one at the winner's place. */
  private _cancel(winnerIndex: number): void {
    this._activeListeners.forEach((l, i) => {
      if (i !== winnerIndex) l.onTapCancel();
    });
  }

  private _populateActiveListeners(point: GesturePoint): boolean {
    let claimed = false;
    // Walks a copy, so a tap test that adds or removes listeners does not disturb the loop.
    for (const l of [...this._listeners]) {
      if (l.onTapTest(point)) {
        // If A to D answer false, true, false, true: A joins, B's claim cancels A and leaves [B],
        // C is skipped and D is appended, giving [B, D].
        if (!claimed) {
          claimed = true;
          for (const a of this._activeListeners) a.onTapCancel();
          this._activeListeners = [l];
        } else {
          this._activeListeners.push(l);
        }
      } else if (!claimed) {
        this._activeListeners.push(l);
      }
    }
    // False means that nobody claimed, not that the set is empty; every listener asked is then
    // active.
    return claimed;
  }
}

/*
 * Sits between pointer callbacks in page coordinates and a gesture proxy that takes container
 * coordinates. makeWidget wraps the container with the handlers that the wanted gestures need and
 * stores how to find the layout object, so it must run before a handler is called. The handlers
 * share the last local point, the last scale, the drag flag and the pending timer: a drag's start
 * decides whether its updates and end are forwarded, and its end reuses what the updates stored.
 */
import { GestureType, type GesturePoint, type ProxyGestureListener } from '../common/gestureListener';
import type { Timers } from './frameScheduler';

/** What the detector needs of the chart container's layout object. */
export interface GestureTarget {
  readonly gestureProxy: ProxyGestureListener;
  globalToLocal(point: GesturePoint): GesturePoint;
}

/** The element that recognises gestures around the chart container; absent handlers are not installed. */
export interface GestureElement<C> {
  readonly kind: 'gestures';
  readonly child: C;
  readonly onTapDown?: (globalPosition: GesturePoint) => void;
  readonly onTapUp?: (globalPosition: GesturePoint) => void;
  readonly onScaleStart?: (globalFocalPoint: GesturePoint) => void;
  readonly onScaleUpdate?: (globalFocalPoint: GesturePoint, scale: number) => void;
  readonly onScaleEnd?: (velocity: { pixelsPerSecondX: number; pixelsPerSecondY: number }) => void;
}

/** The chart state's side that finds the container's layout object below it. */
export interface ChartContainerHolder {
  getChartContainerRenderObject(): GestureTarget;
}

/** Finds the chart container's layout object of a chart state; fails when the chart is not wrapped. */
export function getChartContainerRenderObject(box: ChartContainerHolder): GestureTarget {
  return box.getChartContainerRenderObject();
}

const LONG_PRESS_MS = 500;

/** Turns the screen's taps, presses and scale gestures into calls on the chart's gesture proxy. */
export class ChartGestureDetector {
  private _listeningForLongPress = false;
  /**
   * The proxy's answer to the latest drag start; while it is false, updates and ends are dropped.
   */
  private _isDragging = false;
  private _longPressTimer: unknown;
  private _lastTapPoint: GesturePoint | undefined;
  private _lastScale: number | undefined;
  private _containerResolver: (() => GestureTarget) | undefined;

  constructor(private readonly timers: Timers) {}

  get longPressWanted(): boolean {
    return this._listeningForLongPress;
  }

  makeWidget<C>(element: ChartContainerHolder, chartContainer: C, desiredGestures: ReadonlySet<GestureType>): GestureElement<C> {
    // Kept on the detector, so a tap-down handler from an earlier call also follows the newest set
    // of gestures.
    this._listeningForLongPress = desiredGestures.has(GestureType.onLongPress);
    // Looked up at each event, because ChartElement creates the layout object only after its state
    // has built this widget, and asking earlier throws.
    this._containerResolver = () => getChartContainerRenderObject(element);
    const wantDrag = desiredGestures.has(GestureType.onDrag);
    // Any wanted gesture installs tap down, since it runs the tap test and starts the long-press
    // timer. A set with just onLongPress gets no tap up, so a release does not stop the timer.
    return {
      kind: 'gestures',
      child: chartContainer,
      onTapDown: desiredGestures.size > 0 ? (p) => this.onTapDown(p) : undefined,
      onTapUp: desiredGestures.has(GestureType.onTap) ? (p) => this.onTapUp(p) : undefined,
      onScaleStart: wantDrag ? (p) => this.onScaleStart(p) : undefined,
      onScaleUpdate: wantDrag ? (p, s) => this.onScaleUpdate(p, s) : undefined,
      onScaleEnd: wantDrag ? (v) => this.onScaleEnd(v) : undefined,
    };
  }

  private _target(): GestureTarget {
    if (!this._containerResolver) throw new Error('The gesture detector has no chart to reach');
    return this._containerResolver();
  }

  onTapDown(globalPosition: GesturePoint): void {
    const target = this._target();
    const local = target.globalToLocal(globalPosition);
    this._lastTapPoint = local;
    target.gestureProxy.onTapTest(local);
    if (this._listeningForLongPress) {
      this._longPressTimer = this.timers.setTimeout(() => this._onLongPressTimer(), LONG_PRESS_MS);
    }
  }

  private _onLongPressTimer(): void {
    this._longPressTimer = undefined;
    // The point is still the one from tap down: tap up and scale start, which store a new one,
    // cancel the timer first.
    this._target().gestureProxy.onLongPress(this._lastTapPoint!);
  }

  private _cancelLongPress(): void {
    if (this._longPressTimer !== undefined) {
      this.timers.clearTimeout(this._longPressTimer);
      this._longPressTimer = undefined;
    }
  }

  onTapUp(globalPosition: GesturePoint): void {
    // Only a timer still waiting can be stopped. With both gestures wanted, a release at 400 ms
    // gives a tap alone, one at 600 ms a long press and then a tap.
    this._cancelLongPress();
    const target = this._target();
    const local = target.globalToLocal(globalPosition);
    this._lastTapPoint = local;
    target.gestureProxy.onTap(local);
  }

  onScaleStart(globalFocalPoint: GesturePoint): void {
    // Keeps a press that turned into a drag from also being reported as a long press.
    this._cancelLongPress();
    const target = this._target();
    const local = target.globalToLocal(globalFocalPoint);
    this._lastTapPoint = local;
    this._isDragging = target.gestureProxy.onDragStart(local);
  }

  onScaleUpdate(globalFocalPoint: GesturePoint, scale: number): void {
    if (!this._isDragging) return;
    const target = this._target();
    const local = target.globalToLocal(globalFocalPoint);
    // Point and scale are saved for onScaleEnd, whose event carries nothing but a velocity.
    this._lastTapPoint = local;
    this._lastScale = scale;
    target.gestureProxy.onDragUpdate(local, scale);
  }

  onScaleEnd(velocity: { pixelsPerSecondX: number; pixelsPerSecondY: number }): void {
    if (!this._isDragging) return;
    // A drag that never moved ends at its own scale: unchanged.
    this._target().gestureProxy.onDragEnd(this._lastTapPoint!, this._lastScale ?? 1, velocity.pixelsPerSecondX);
  }
}

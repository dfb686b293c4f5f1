import type { GestureType } from '../common/gestureListener';
import type { ChartBehavior as EngineChartBehavior } from '../chart/common/behavior/chartBehavior';
import type { BehaviorPosition, InsideJustification, OutsideJustification } from '../chart/common/behavior/chartBehavior';
import type { ScreenContext, UiElement } from '../ui/elements';

/**
 * A behavior as a chart configuration names it: an immutable value with the
 * gestures it wants and a role, under which the chart state keeps the engine
 * behavior made for it.
 */
export interface ChartBehavior<D> {
  readonly desiredGestures: ReadonlySet<GestureType>;
  readonly role: string;
  createCommonBehavior(): EngineChartBehavior<D>;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** An engine behavior that builds screen content beside the chart (the legend). */
export interface BuildableBehavior {
  readonly isBuildableBehavior: true;
  readonly position: BehaviorPosition;
  readonly outsideJustification: OutsideJustification;
  readonly insideJustification: InsideJustification;
  /** The draw area of the chart's last layout, in the chart container's coordinates. */
  readonly drawAreaBounds: { left: number; top: number; width: number; height: number } | undefined;
  build(context: ScreenContext): UiElement;
}

export function isBuildableBehavior(value: unknown): value is BuildableBehavior {
  return typeof value === 'object' && value !== null && (value as BuildableBehavior).isBuildableBehavior === true;
}

/** An engine behavior kind that the chart state would give an animation controller; none in this library. */
export interface ChartStateBehavior {
  readonly isChartStateBehavior: true;
}

/*
 * Configures nearest-datum selection with fixed settings: a tap selects, the selection expands to
 * the domain, and the result goes to the info selection model. The same trigger decides both the
 * gesture the chart is asked to listen for and the event the engine behavior reacts to, so the two
 * must stay in step.
 */
import { GestureType } from '../common/gestureListener';
import { combineHashes, hashString } from '../common/hashing';
import { SelectionTrigger } from '../chart/common/behavior/chartBehavior';
import { SelectionMode, SelectNearest as EngineSelectNearest } from '../chart/common/behavior/selection/selectNearest';
import { SelectionModelType } from '../chart/common/selection_model/selectionModel';
import type { ChartBehavior } from './chartBehavior';

/** Tap selection of the datums at the nearest domain value. */
export class SelectNearest<D> implements ChartBehavior<D> {
  readonly selectionModelType = SelectionModelType.info;
  readonly eventTrigger = SelectionTrigger.tap;
  readonly selectionMode = SelectionMode.expandToDomain;
  // Stored exactly as the chart state has always keyed it, closing brace included.
  readonly role = 'SelectNearest-SelectionModelType.info}';
  readonly desiredGestures: ReadonlySet<GestureType> = SelectNearest._getDesiredGestures(SelectionTrigger.tap);

  /**
   * A tap trigger gives a set holding only onTap; another trigger would give an empty set, and so
   * ask for no gesture.
   */
  private static _getDesiredGestures(trigger: SelectionTrigger): ReadonlySet<GestureType> {
    return new Set(trigger === SelectionTrigger.tap ? [GestureType.onTap] : []);
  }

  createCommonBehavior(): EngineSelectNearest<D> {
    return new EngineSelectNearest<D>({
      selectionModelType: this.selectionModelType,
      selectionMode: this.selectionMode,
      eventTrigger: this.eventTrigger,
    });
  }

  /**
   * Any two instances match because their settings are constants, which also makes the hash below
   * the same for all.
   */
  equals(other: unknown): boolean {
    return other instanceof SelectNearest;
  }

  hashCode(): number {
    return combineHashes(hashString(`${this.selectionModelType}`), hashString(`${this.eventTrigger}`), hashString(`${this.selectionMode}`));
  }
}

/*
 * Sets out what a chart needs from an add-on behavior, along with small closed sets of named
 * options. The chart hands itself to a behavior through `attachTo` and `removeFrom`, and `role`
 * tells it which behaviors exclude each other. Every option class keeps its constructor private
 * and passes its type name, value name and index to `EnumValue`, so code outside the class cannot
 * make further values.
 */
import { EnumValue } from '../../../common/enumValue';
import type { BaseChart } from '../baseChart';

/** Something that attaches to a chart: its views, listeners and gesture listeners. Compared by identity. */
export interface ChartBehavior<D> {
  /** Two behaviors of equal role cannot be attached at once. */
  readonly role: string;
  attachTo(chart: BaseChart<D>): void;
  removeFrom(chart: BaseChart<D>): void;
}

/** Where a behavior's view goes. */
export class BehaviorPosition extends EnumValue {
  static readonly top = new BehaviorPosition('top', 0);
  static readonly bottom = new BehaviorPosition('bottom', 1);
  static readonly start = new BehaviorPosition('start', 2);
  static readonly end = new BehaviorPosition('end', 3);
  static readonly inside = new BehaviorPosition('inside', 4);
  /**
   * Listed in index order, so `values[2]` is `start`, whose index is 2. The list has to stay below
   * the constants, because static fields are initialised from top to bottom and would still be
   * undefined here otherwise.
   */
  static readonly values: readonly BehaviorPosition[] = [
    BehaviorPosition.top, BehaviorPosition.bottom, BehaviorPosition.start, BehaviorPosition.end, BehaviorPosition.inside,
  ];
  private constructor(name: string, index: number) {
    super('BehaviorPosition', name, index);
  }
}

export class OutsideJustification extends EnumValue {
  static readonly startDrawArea = new OutsideJustification('startDrawArea', 0);
  static readonly values: readonly OutsideJustification[] = [OutsideJustification.startDrawArea];
  private constructor(name: string, index: number) {
    super('OutsideJustification', name, index);
  }
}

export class InsideJustification extends EnumValue {
  static readonly topStart = new InsideJustification('topStart', 0);
  static readonly values: readonly InsideJustification[] = [InsideJustification.topStart];
  private constructor(name: string, index: number) {
    super('InsideJustification', name, index);
  }
}

export class SelectionTrigger extends EnumValue {
  static readonly tap = new SelectionTrigger('tap', 0);
  static readonly values: readonly SelectionTrigger[] = [SelectionTrigger.tap];
  private constructor(name: string, index: number) {
    super('SelectionTrigger', name, index);
  }
}

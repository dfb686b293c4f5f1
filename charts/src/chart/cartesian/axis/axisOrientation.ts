/*
 * Defines the four sides an axis can sit on as fixed instances.
 */
import { EnumValue } from '../../../common/enumValue';

export class AxisOrientation extends EnumValue {
  static readonly top = new AxisOrientation('top', 0);
  static readonly right = new AxisOrientation('right', 1);
  static readonly bottom = new AxisOrientation('bottom', 2);
  static readonly left = new AxisOrientation('left', 3);
  /**
   * Must follow the four instances, since static fields initialise in order.
   */
  static readonly values: readonly AxisOrientation[] = [
    AxisOrientation.top, AxisOrientation.right, AxisOrientation.bottom, AxisOrientation.left,
  ];
  /**
   * Private, so no further instances can be made outside and comparison by identity holds.
   */
  private constructor(name: string, index: number) {
    super('AxisOrientation', name, index);
  }

  /** Left and right axes run vertically. */
  get isVertical(): boolean {
    return this === AxisOrientation.left || this === AxisOrientation.right;
  }
}

/*
 * Describes how an axis should look as small comparable values, and turns each description into a
 * working draw strategy when given a graphics factory. Specs hold no state, so equality and hash
 * depend on the class alone. Two enum-like types for label placement sit beside them.
 */
import type { ChartContext } from '../../../common/chartContext';
import type { GraphicsFactory } from '../../../../common/graphicsFactory';
import { EnumValue } from '../../../../common/enumValue';
import { GridlineTickDrawStrategy } from './gridlineTickDrawStrategy';
import { SmallTickDrawStrategy } from './smallTickDrawStrategy';
import type { TickDrawStrategy } from './tickDrawStrategy';

/** Makes an axis's draw strategy. Equal to any render spec of its own kind. */
export abstract class BaseRenderSpec<D> {
  abstract createDrawStrategy(chartContext: ChartContext | undefined, graphicsFactory: GraphicsFactory): TickDrawStrategy<D>;

  equals(other: unknown): boolean {
    // Comparing constructors matters because the gridline spec extends the small tick spec: an
    // instanceof test against the subclass's parent would make them equal in one direction only.
    return other instanceof BaseRenderSpec && other.constructor === this.constructor;
  }

  abstract hashCode(): number;
}

export class SmallTickRendererSpec<D> extends BaseRenderSpec<D> {
  createDrawStrategy(chartContext: ChartContext | undefined, graphicsFactory: GraphicsFactory): TickDrawStrategy<D> {
    return new SmallTickDrawStrategy<D>(chartContext, graphicsFactory);
  }

  /**
   * A constant is enough, since all specs of this class are equal and equal values must share a
   * hash. A subclass with fields would need to extend both equals and hashCode.
   */
  hashCode(): number {
    return 1;
  }
}

export class GridlineRendererSpec<D> extends SmallTickRendererSpec<D> {
  override createDrawStrategy(chartContext: ChartContext | undefined, graphicsFactory: GraphicsFactory): TickDrawStrategy<D> {
    return new GridlineTickDrawStrategy<D>(chartContext, graphicsFactory);
  }

  override hashCode(): number {
    return 2;
  }
}

/** Names the one label placement that the strategies implement. */
export class TickLabelAnchor extends EnumValue {
  static readonly centered = new TickLabelAnchor('centered', 0);
  static readonly values: readonly TickLabelAnchor[] = [TickLabelAnchor.centered];
  /**
   * Private, so the static instances are the only ones and can be compared by identity.
   */
  private constructor(name: string, index: number) {
    super('TickLabelAnchor', name, index);
  }
}

export class TickLabelJustification extends EnumValue {
  static readonly inside = new TickLabelJustification('inside', 0);
  static readonly values: readonly TickLabelJustification[] = [TickLabelJustification.inside];
  private constructor(name: string, index: number) {
    super('TickLabelJustification', name, index);
  }
}

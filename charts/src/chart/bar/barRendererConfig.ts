import { EnumValue } from '../../common/enumValue';
import { hashNumber, hashOf, hashString } from '../../common/hashing';
import { RoundedRectSymbolRenderer, type BaseSymbolRenderer } from '../../common/symbolRenderer';
import type { SeriesRendererConfig } from '../common/seriesRenderer';
import { LayoutPosition, LayoutViewPaintOrder, ViewMargin } from '../layout/layoutView';
import { BarRenderer } from './barRenderer';

/** How the bars of several series share a domain value: side by side. */
export class BarGroupingType extends EnumValue {
  static readonly grouped = new BarGroupingType('grouped', 0);
  static readonly values: readonly BarGroupingType[] = [BarGroupingType.grouped];
  private constructor(name: string, index: number) {
    super('BarGroupingType', name, index);
  }

  hashCode(): number {
    return hashString(this.toString());
  }
}

/** The corner radius of bar stacks. */
export abstract class CornerStrategy {
  abstract getRadius(barWidth: number): number;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** One radius for every bar. Any two are equal: every bar configuration uses the same radius. */
export class ConstCornerStrategy extends CornerStrategy {
  constructor(readonly radius: number) {
    super();
  }

  getRadius(): number {
    return this.radius;
  }

  equals(other: unknown): boolean {
    return other instanceof ConstCornerStrategy;
  }

  hashCode(): number {
    return hashNumber(this.radius);
  }
}

/** The fixed settings of every bar renderer. */
export abstract class BaseBarRendererConfig<D> implements SeriesRendererConfig<D> {
  readonly customRendererId: string | undefined = undefined;
  readonly groupingType = BarGroupingType.grouped;
  readonly layoutPaintOrder = LayoutViewPaintOrder.bar;
  readonly symbolRenderer: BaseSymbolRenderer = new RoundedRectSymbolRenderer({ radius: 1 });
  /** Given to every series without a dash pattern of its own (the legend reads it). */
  readonly dashPattern: readonly number[] | undefined = undefined;
  /** Bar outlines: none. */
  readonly strokeWidthPx = 0.0;

  readonly paintOrder = LayoutViewPaintOrder.bar;
  readonly position = LayoutPosition.DrawArea;
  readonly positionOrder = 0;
  readonly viewMargin = ViewMargin.empty;

  abstract build(): BarRenderer<D>;
  abstract equals(other: unknown): boolean;

  hashCode(): number {
    let h = this.groupingType.hashCode();
    for (const setting of [this.customRendererId, this.layoutPaintOrder, this.symbolRenderer, this.strokeWidthPx]) {
      h = (Math.imul(h, 31) + hashOf(setting)) | 0;
    }
    return h;
  }
}

/** The bar renderer's configuration; equal to any other over an equal legend symbol. */
export class BarRendererConfig<D> extends BaseBarRendererConfig<D> {
  readonly cornerStrategy: CornerStrategy;

  constructor(args: { cornerStrategy?: CornerStrategy } = {}) {
    super();
    this.cornerStrategy = args.cornerStrategy ?? new ConstCornerStrategy(2);
  }

  build(): BarRenderer<D> {
    return new BarRenderer<D>(this);
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof BarRendererConfig && other.symbolRenderer.equals(this.symbolRenderer));
  }

  override hashCode(): number {
    return (Math.imul(super.hashCode(), 31) + this.cornerStrategy.hashCode()) | 0;
  }
}

import { EnumValue } from '../../common/enumValue';
import type { GraphicsFactory } from '../../common/graphicsFactory';
import type { Rectangle } from '../../common/rectangle';
import type { ChartCanvas } from '../common/chartCanvas';

/** Where a view goes. Members compare by identity only. */
export class LayoutPosition extends EnumValue {
  static readonly Bottom = new LayoutPosition('Bottom', 0);
  static readonly FullBottom = new LayoutPosition('FullBottom', 1);
  static readonly Top = new LayoutPosition('Top', 2);
  static readonly FullTop = new LayoutPosition('FullTop', 3);
  static readonly Left = new LayoutPosition('Left', 4);
  static readonly FullLeft = new LayoutPosition('FullLeft', 5);
  static readonly Right = new LayoutPosition('Right', 6);
  static readonly FullRight = new LayoutPosition('FullRight', 7);
  static readonly DrawArea = new LayoutPosition('DrawArea', 8);
  static readonly values: readonly LayoutPosition[] = [
    LayoutPosition.Bottom, LayoutPosition.FullBottom, LayoutPosition.Top, LayoutPosition.FullTop,
    LayoutPosition.Left, LayoutPosition.FullLeft, LayoutPosition.Right, LayoutPosition.FullRight, LayoutPosition.DrawArea,
  ];
  private constructor(name: string, index: number) {
    super('LayoutPosition', name, index);
  }
}

/** A margin view that spans the whole chart's side rather than the draw area's. */
export function isFullPosition(position: LayoutPosition | undefined): boolean {
  return position === LayoutPosition.FullTop || position === LayoutPosition.FullRight
    || position === LayoutPosition.FullBottom || position === LayoutPosition.FullLeft;
}

/** The end side of a right-to-left or left-to-right chart: where the legend goes. */
export function layoutPosition(isRtl: boolean): LayoutPosition {
  return isRtl ? LayoutPosition.Left : LayoutPosition.Right;
}

/** Common paint orders: views paint in ascending order. */
export const LayoutViewPaintOrder = Object.freeze({
  measureAxis: 0,
  domainAxis: 5,
  bar: 10,
  line: 20,
  point: 25,
  legend: 100,
  linePointHighlighter: 110,
});

/** Common position orders, ascending from the draw area outward. */
export const LayoutViewPositionOrder = Object.freeze({
  drawArea: 0,
  axis: 20,
  legend: 30,
  linePointHighlighter: 110,
});

/** Four pixel amounts; zero for every view, and the layout adds nothing for it. */
export class ViewMargin {
  constructor(
    readonly topPx = 0,
    readonly rightPx = 0,
    readonly bottomPx = 0,
    readonly leftPx = 0,
  ) {}

  static readonly empty = new ViewMargin();
}

/** The layout settings of one view. */
export class LayoutViewConfig {
  readonly paintOrder: number;
  readonly position: LayoutPosition | undefined;
  readonly positionOrder: number;
  readonly viewMargin: ViewMargin;

  constructor(args: { paintOrder: number; position?: LayoutPosition; positionOrder: number; viewMargin?: ViewMargin }) {
    this.paintOrder = args.paintOrder;
    this.position = args.position;
    this.positionOrder = args.positionOrder;
    this.viewMargin = args.viewMargin ?? ViewMargin.empty;
  }

  get isFullPosition(): boolean {
    return isFullPosition(this.position);
  }
}

/** What a view wants: preferred and minimum sizes in whole pixels. A value. */
export class ViewMeasuredSizes {
  readonly preferredWidth: number;
  readonly preferredHeight: number;
  readonly minWidth: number;
  readonly minHeight: number;

  constructor(args: { preferredWidth: number; preferredHeight: number; minWidth?: number; minHeight?: number }) {
    this.preferredWidth = args.preferredWidth;
    this.preferredHeight = args.preferredHeight;
    this.minWidth = args.minWidth ?? 0;
    this.minHeight = args.minHeight ?? 0;
  }

  /** Stands for a view that was not asked. */
  static readonly zero = new ViewMeasuredSizes({ preferredWidth: 0, preferredHeight: 0 });

  equals(other: unknown): boolean {
    return other instanceof ViewMeasuredSizes && other.preferredWidth === this.preferredWidth
      && other.preferredHeight === this.preferredHeight && other.minWidth === this.minWidth && other.minHeight === this.minHeight;
  }

  hashCode(): number {
    return ((this.preferredWidth * 37 + this.preferredHeight) * 37 + this.minWidth) * 37 + this.minHeight | 0;
  }
}

/** Every laid-out part of a chart: axes, series renderers, the legend and the highlighter's view. */
export interface LayoutView {
  /** May be a new object on every call. */
  readonly layoutConfig: LayoutViewConfig;
  /** Asked only of margin views; either maximum may be zero or negative. Never absent. */
  measure(maxWidth: number, maxHeight: number): ViewMeasuredSizes;
  layout(componentBounds: Rectangle, drawAreaBounds: Rectangle): void;
  /** The bounds from the last layout; absent before the first. */
  readonly componentBounds: Rectangle | undefined;
  readonly isSeriesRenderer: boolean;
  paint(canvas: ChartCanvas, animationPercent: number): void;
  /** The chart hands its graphics factory to each view it adds. */
  graphicsFactory: GraphicsFactory | undefined;
}

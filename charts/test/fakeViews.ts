/*
 * Supplies a layout view whose preferred sizes are set by the test and whose measure, layout and
 * paint calls are kept in separate lists. Sharing one log array between several views shows the
 * order in which they were painted.
 */
import type { GraphicsFactory } from '../src/common/graphicsFactory';
import type { Rectangle } from '../src/common/rectangle';
import type { ChartCanvas } from '../src/chart/common/chartCanvas';
import { LayoutPosition, LayoutViewConfig, ViewMeasuredSizes, type LayoutView } from '../src/chart/layout/layoutView';

/**
 * Either a fixed size or a function of the space offered and the number of the measure call,
 * counted from 1.
 */
type Size = number | ((maxWidth: number, maxHeight: number, call: number) => number);

/**
 * A layout view with scripted preferred sizes that records how it was measured,
 * laid out and painted. Paints append its name to the shared log when given.
 */
export class FakeView implements LayoutView {
  readonly measureCalls: [number, number][] = [];
  readonly layoutCalls: [Rectangle, Rectangle][] = [];
  readonly paintCalls: number[] = [];
  componentBounds: Rectangle | undefined;
  graphicsFactory: GraphicsFactory | undefined;
  isSeriesRenderer = false;
  private readonly config: LayoutViewConfig;

  constructor(
    readonly name: string,
    args: { position?: LayoutPosition; positionOrder?: number; paintOrder?: number; width?: Size; height?: Size; log?: string[] },
  ) {
    this.config = new LayoutViewConfig({
      position: args.position ?? LayoutPosition.DrawArea,
      positionOrder: args.positionOrder ?? 20,
      paintOrder: args.paintOrder ?? 0,
    });
    this.width = args.width ?? 0;
    this.height = args.height ?? 0;
    this.log = args.log;
  }

  private readonly width: Size;
  private readonly height: Size;
  private readonly log: string[] | undefined;

  get layoutConfig(): LayoutViewConfig {
    return this.config;
  }

  measure(maxWidth: number, maxHeight: number): ViewMeasuredSizes {
    // `push` returns the new length, which serves as the call number: the first measure passes 1
    // and the second 2, so a scripted size can change between passes.
    const call = this.measureCalls.push([maxWidth, maxHeight]);
    const pick = (s: Size) => (typeof s === 'number' ? s : s(maxWidth, maxHeight, call));
    // The preferred size is not limited to the maximum offered; a script has to do that itself if
    // the test needs it.
    return new ViewMeasuredSizes({ preferredWidth: pick(this.width), preferredHeight: pick(this.height) });
  }

  layout(componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this.layoutCalls.push([componentBounds, drawAreaBounds]);
    this.componentBounds = componentBounds;
  }

  paint(_canvas: ChartCanvas, animationPercent: number): void {
    this.paintCalls.push(animationPercent);
    // Only the name goes to the shared log; the animation percentage stays in this view's own
    // list.
    this.log?.push(this.name);
  }

  /** The bounds of the last layout as [left, top, width, height]. */
  get bounds(): number[] | undefined {
    // Undefined until the first layout has run.
    const b = this.componentBounds;
    return b && [b.left, b.top, b.width, b.height];
  }
}

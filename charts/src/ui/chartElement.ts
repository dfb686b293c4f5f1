import type { GesturePoint } from '../common/gestureListener';
import type { ChartCanvas } from '../chart/common/chartCanvas';
import type { BaseChartState, ChartStateElement, Size, WidgetLayoutDelegate } from './baseChartState';
import type { BaseChart } from './chartConfig';
import { ChartContainer, type BoxConstraints, type ChartContainerRenderObject, type RenderContext, type RenderParent } from './chartContainer';
import type { GestureElement } from './chartGestureDetector';
import type { UiElement } from './elements';
import type { RefreshState } from './stateExtension';

/** Where a chart element shows: the DOM beside a canvas, or a recording fake in tests. */
export interface ChartSurface {
  /** The whole size the chart element may take. */
  readonly size: Size;
  /** Shows a behavior's content (the legend) with loose constraints and tells its size. */
  layoutBehavior(id: string, element: UiElement, constraints: BoxConstraints): Size;
  positionBehavior(id: string, offset: GesturePoint): void;
  /** Drops the content of behaviors that are no longer built. */
  retainBehaviors(ids: ReadonlySet<string>): void;
  /**
   * Takes the behaviors' content of a new build ahead of the frame's layout,
   * where showing it first lets one measurement serve the layout.
   */
  showBehaviors?(children: ReadonlyMap<string, UiElement>): void;
  positionChart(offset: GesturePoint, size: Size): void;
  /** A cleared canvas of the chart's size to paint one frame on. */
  beginPaint(size: Size): ChartCanvas;
  installGestures(gestures: GestureElement<unknown> | undefined): void;
  /** The global position of the surface's own top-left corner. */
  globalOrigin(): GesturePoint;
}

/**
 * The screen element of a chart: holds its state, and in each frame rebuilds
 * it when marked, lays out the legend and the chart container when marked or
 * resized, and repaints the chart when its layout object asks.
 */
export class ChartElement<D> implements ChartStateElement<D>, RenderParent {
  private _config: BaseChart<D>;
  private _state: BaseChartState<D> | undefined;
  private _mounted = false;
  private _needsBuild = true;
  private _needsLayout = true;
  private _renderObject: ChartContainerRenderObject<D> | undefined;
  private _delegate: WidgetLayoutDelegate | undefined;
  private _behaviorChildren = new Map<string, UiElement>();
  private _chartOffset: GesturePoint = { x: 0, y: 0 };
  private _lastSize: Size | undefined;
  private _unsubscribe: (() => void) | undefined;
  /** How many builds ran; for tests and profiling. */
  builds = 0;

  constructor(
    config: BaseChart<D>,
    readonly surface: ChartSurface,
    readonly context: RenderContext,
    readonly refreshState?: RefreshState,
  ) {
    this._config = config;
  }

  get config(): BaseChart<D> {
    return this._config;
  }

  get state(): BaseChartState<D> {
    if (!this._state) throw new Error('The chart element is not mounted');
    return this._state;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get renderObject(): ChartContainerRenderObject<D> | undefined {
    return this._renderObject;
  }

  mount(): void {
    this._state = this._config.createState();
    this._state.initState(this);
    this._mounted = true;
    this._unsubscribe = this.context.scheduler.addPersistentFrameCallback(() => this.frame());
    this.markNeedsBuild();
  }

  /** A new configuration from the screen's own rebuild. */
  update(config: BaseChart<D>): void {
    this._config = config;
    this.markNeedsBuild();
  }

  unmount(): void {
    this._mounted = false;
    this._unsubscribe?.();
    this._state?.dispose();
  }

  markNeedsBuild(): void {
    this._needsBuild = true;
    this.context.scheduler.scheduleFrame();
  }

  markNeedsLayout(): void {
    this._needsLayout = true;
    this.context.scheduler.scheduleFrame();
  }

  getChartContainerRenderObject(): ChartContainerRenderObject<D> {
    if (!this._renderObject) throw new Error('The chart has no container layout object yet');
    return this._renderObject;
  }

  chartOrigin(): GesturePoint {
    const o = this.surface.globalOrigin();
    return { x: o.x + this._chartOffset.x, y: o.y + this._chartOffset.y };
  }

  frame(): void {
    if (!this._mounted) return;
    if (this._needsBuild) {
      this._rebuild();
      this.surface.showBehaviors?.(this._behaviorChildren);
    }
    const size = this.surface.size;
    if (this._needsLayout || !this._lastSize || this._lastSize.width !== size.width || this._lastSize.height !== size.height) {
      this._layout(size);
    }
    const ro = this._renderObject;
    if (ro?.needsPaint) ro.paint(this.surface.beginPaint(ro.size));
  }

  private _rebuild(): void {
    this._needsBuild = false;
    this.builds++;
    // The container is configured (and the chart drawn) before the behaviors
    // are built: a legend that this configuration installs shows in this very
    // frame, rather than a frame later after a layout and paint without it.
    const el = this.state.buildChartContainer().element as ChartContainer<D> | GestureElement<ChartContainer<D>>;
    const container = el instanceof ChartContainer ? el : el.child;
    if (!this._renderObject) this._renderObject = container.createRenderObject(this.context, this);
    else container.updateRenderObject(this.context, this._renderObject);
    this.surface.installGestures(el instanceof ChartContainer ? undefined : el);
    const built = this.state.buildBehaviors();
    const children = new Map<string, UiElement>();
    for (const child of built.children) children.set(child.id, child.element as UiElement);
    this._behaviorChildren = children;
    if (built.delegate.shouldRelayout(this._delegate)) this._needsLayout = true;
    this._delegate = built.delegate;
  }

  private _layout(size: Size): void {
    this._needsLayout = false;
    this._lastSize = { ...size };
    const delegate = this._delegate;
    const ro = this._renderObject;
    if (!delegate || !ro) return;
    this.surface.retainBehaviors(new Set(this._behaviorChildren.keys()));
    const containerId = delegate.chartContainerLayoutId;
    delegate.performLayout(size, {
      hasChild: (id) => id === containerId || this._behaviorChildren.has(id),
      layoutChild: (id, constraints) => {
        if (id !== containerId) return this.surface.layoutBehavior(id, this._behaviorChildren.get(id)!, constraints);
        ro.layout(constraints);
        return { width: constraints.maxWidth, height: constraints.maxHeight };
      },
      positionChild: (id, offset) => {
        if (id !== containerId) return this.surface.positionBehavior(id, offset);
        this._chartOffset = offset;
        this.surface.positionChart(offset, ro.size);
      },
    });
  }
}

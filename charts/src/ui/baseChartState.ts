/*
 * Keeps what must survive from one chart configuration to the next and works out where the chart
 * and its behaviors are placed. After `initState`, each build wraps the current configuration and
 * animation value in a `ChartContainer`, collects the screen content of the buildable behaviors,
 * and returns both with the delegate that lays them out. Animation ticks store the controller's
 * value through the refresh function, and the next build hands it to the container. The layout
 * sizes the behavior first, because the chart gets what is left, and the behavior's offset then
 * depends on the chart's final size.
 */
import { EnumValue } from '../common/enumValue';
import type { GesturePoint } from '../common/gestureListener';
import type { ChartBehavior as EngineChartBehavior } from '../chart/common/behavior/chartBehavior';
import { BehaviorPosition } from '../chart/common/behavior/chartBehavior';
import type { SelectionModelListener, SelectionModelType } from '../chart/common/selection_model/selectionModel';
import { isBuildableBehavior, type BuildableBehavior, type ChartBehavior } from '../behaviors/chartBehavior';
import type { BaseChart } from './chartConfig';
import { ChartContainer, type BoxConstraints, type RenderContext } from './chartContainer';
import { ChartGestureDetector, type ChartContainerHolder, type GestureElement } from './chartGestureDetector';
import type { UiElement } from './elements';
import { AnimationController } from './frameScheduler';
import { refreshState as defaultRefreshState, type RefreshableState, type RefreshState } from './stateExtension';

/** The screen element that holds a chart state: mounts it, rebuilds it and finds its container's layout object. */
export interface ChartStateElement<D> extends RefreshableState, ChartContainerHolder {
  readonly config: BaseChart<D>;
  readonly context: RenderContext;
  readonly refreshState?: RefreshState;
}

/**
 * The `id` is the name the layout delegate uses to find the child. Testing it against
 * 'chartContainer' does not narrow the type, since the second member's `id` may be any string.
 */
export type ChartChild<D> =
  | { id: 'chartContainer'; element: ChartContainer<D> | GestureElement<ChartContainer<D>> }
  | { id: string; element: UiElement };

/** What one build of the chart state gives the multi-child layout. */
export interface ChartStateBuild<D> {
  readonly children: ChartChild<D>[];
  readonly delegate: WidgetLayoutDelegate;
}

/**
 * The state of a chart configuration: outlives the configurations, owns the
 * animation and the behavior bookkeeping, and builds the chart's screen content.
 */
export class BaseChartState<D> {
  private _animationController: AnimationController | undefined;
  animationValue = 0;
  /**
   * The configuration given to the previous container, undefined until the first build; the next
   * container carries it as its old configuration.
   */
  lastChartConfig: BaseChart<D> | undefined;
  gestureDetector: ChartGestureDetector | undefined;
  /**
   * While set, the render object's next `reconfigure` redraws the engine chart even if the series
   * list is the same object; that call also clears it.
   */
  chartIsDirty = false;
  readonly defaultBehaviors: ChartBehavior<D>[] = [];
  readonly addedBehaviors: ChartBehavior<D>[] = [];
  /**
   * Insertion order matters: `buildBehaviors` walks this map in order, and the layout delegate
   * takes the first buildable entry.
   */
  readonly addedEngineBehaviorsByRole = new Map<string, EngineChartBehavior<D>>();
  readonly selectionChangedListenersByType = new Map<SelectionModelType, SelectionModelListener<D>>();
  readonly selectionUpdatedListenersByType = new Map<SelectionModelType, SelectionModelListener<D>>();
  readonly behaviorAnimationControllers = new Map<unknown, AnimationController>();
  private _element: ChartStateElement<D> | undefined;

  /**
   * Throws before `initState` and again after `dispose`, so code that may run late tests `mounted`
   * or `_element` instead.
   */
  get element(): ChartStateElement<D> {
    if (!this._element) throw new Error('The chart state is used before it was mounted');
    return this._element;
  }

  get mounted(): boolean {
    return this._element?.mounted ?? false;
  }

  get animationController(): AnimationController | undefined {
    return this._animationController;
  }

  /** Attaches the state to its element; the element's scheduler drives the animation. */
  initState(element: ChartStateElement<D>): void {
    this._element = element;
    this._animationController = new AnimationController(element.context.scheduler);
    this._animationController.addListener(() => this._animationTick());
  }

  private get _refresh(): RefreshState {
    return this._element?.refreshState ?? defaultRefreshState;
  }

  /**
   * The value is assigned inside the refresh callback, so the change and the rebuild that shows it
   * go together. A tick arriving after `dispose` finds no element and does nothing.
   */
  private _animationTick(): void {
    const element = this._element;
    if (!element) return;
    this._refresh(element, () => {
      this.animationValue = this._animationController!.value;
    });
  }

  requestRebuild(): void {
    const element = this._element;
    if (!element) return;
    // The callback is empty because no state changes here; the call is made only for the rebuild.
    this._refresh(element, () => {});
  }

  markChartDirty(): void {
    this.chartIsDirty = true;
  }

  /**
   * The render object calls this from a post-frame callback, by which time the element may be
   * gone, hence the `mounted` check. Each call restarts the run from 0. The controller's value is
   * copied at once, so a build that comes before the next tick does not use a leftover one.
   */
  _playAnimation(): void {
    const controller = this._animationController;
    if (!controller || !this.mounted) return;
    controller.duration = 300;
    controller.forward({ from: 0 });
    this.animationValue = controller.value;
  }

  /**
   * Clearing `_element` last turns later ticks, rebuild requests and `_playAnimation` calls into
   * no-ops.
   */
  dispose(): void {
    this._animationController?.dispose();
    for (const c of this.behaviorAnimationControllers.values()) c.dispose();
    this.behaviorAnimationControllers.clear();
    this._element = undefined;
  }

  /**
   * The container is only constructed here; the engine chart takes in the configuration later, in
   * the render object's `reconfigure`.
   */
  build(): ChartStateBuild<D> {
    const container = this.buildChartContainer();
    const behaviors = this.buildBehaviors();
    return { children: [container, ...behaviors.children], delegate: behaviors.delegate };
  }

  /**
   * The behaviors' screen content and the layout around it. A host that
   * configures the chart container first builds them after it, so that the
   * first build already holds the behaviors its configuration installed.
   */
  buildBehaviors(): ChartStateBuild<D> {
    const element = this.element;
    const children: ChartChild<D>[] = [];
    const idAndBehavior = new Map<string, BuildableBehavior>();
    for (const [role, behavior] of this.addedEngineBehaviorsByRole) {
      if (!isBuildableBehavior(behavior)) continue;
      idAndBehavior.set(role, behavior);
      children.push({ id: role, element: behavior.build(element.context) });
    }
    return { children, delegate: new WidgetLayoutDelegate('chartContainer', idAndBehavior, element.context.isRtl) };
  }

  buildChartContainer(): ChartChild<D> {
    return { id: 'chartContainer', element: this._buildChartContainer() };
  }

  private _buildChartContainer(): ChartContainer<D> | GestureElement<ChartContainer<D>> {
    const element = this.element;
    const config = element.config;
    // The old configuration must be read before the next line overwrites it, or each container
    // would be compared with itself.
    const container = new ChartContainer<D>(config, this.lastChartConfig, this, this.animationValue, element.context.isRtl);
    this.lastChartConfig = config;
    const desired = config.getDesiredGestures(this);
    if (desired.size === 0) return container;
    // Created on first need and then kept, so the same detector serves later builds.
    this.gestureDetector ??= new ChartGestureDetector(element.context.scheduler.timers);
    return this.gestureDetector.makeWidget(element, container, desired);
  }
}

/**
 * The `DrawArea` values align with the edges of the chart's draw area, the other two with the
 * edges of the whole chart.
 */
export class _HorizontalJustification extends EnumValue {
  static readonly leftDrawArea = new _HorizontalJustification('leftDrawArea', 0);
  static readonly left = new _HorizontalJustification('left', 1);
  static readonly rightDrawArea = new _HorizontalJustification('rightDrawArea', 2);
  static readonly right = new _HorizontalJustification('right', 3);
  static readonly values: readonly _HorizontalJustification[] = [
    _HorizontalJustification.leftDrawArea, _HorizontalJustification.left, _HorizontalJustification.rightDrawArea, _HorizontalJustification.right,
  ];
  private constructor(name: string, index: number) {
    super('_HorizontalJustification', name, index);
  }
}

export interface Size {
  width: number;
  height: number;
}

/** How the multi-child layout reaches its children. */
export interface MultiChildLayout {
  hasChild(id: string): boolean;
  layoutChild(id: string, constraints: BoxConstraints): Size;
  positionChild(id: string, offset: GesturePoint): void;
}

/** Places the legend above, below or beside the chart container, which takes the rest. */
export class WidgetLayoutDelegate {
  constructor(
    readonly chartContainerLayoutId: string,
    readonly idAndBehavior: ReadonlyMap<string, BuildableBehavior>,
    readonly isRtl: boolean,
  ) {}

  /**
   * Compares the maps by identity. `buildBehaviors` makes a new map each time, so delegates from
   * two builds differ even when they hold the same behaviors.
   */
  shouldRelayout(oldDelegate: WidgetLayoutDelegate | undefined): boolean {
    return oldDelegate?.idAndBehavior !== this.idAndBehavior;
  }

  /**
   * For a 400 by 300 area and a legend 40 high on top, the chart gets 400 by 260 at y 40; with the
   * legend at the bottom, the chart stays at y 0 and the legend goes to y 260. A behavior in none
   * of the four outer positions takes no room and lies over the chart.
   */
  performLayout(size: Size, layout: MultiChildLayout): void {
    let width = size.width;
    let height = size.height;
    const behaviorId = this.idAndBehavior.keys().next().value as string | undefined;
    let behaviorSize: Size = { width: 0, height: 0 };
    let chartOffset = { x: 0, y: 0 };
    const behavior = behaviorId !== undefined ? this.idAndBehavior.get(behaviorId) : undefined;
    if (behaviorId !== undefined && behavior && layout.hasChild(behaviorId)) {
      // `leading` is whichever position falls on the left edge, the only side that pushes the
      // chart to the right. In right-to-left, a 100 wide legend at `start` in a 400 wide area
      // leaves the chart at x 0 with width 300 and sits at x 300.
      const leading = this.isRtl ? BehaviorPosition.end : BehaviorPosition.start;
      const trailing = this.isRtl ? BehaviorPosition.start : BehaviorPosition.end;
      behaviorSize = layout.layoutChild(behaviorId, { minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: height });
      const position = behavior.position;
      if (position === BehaviorPosition.top) {
        chartOffset = { x: 0, y: behaviorSize.height };
        height -= behaviorSize.height;
      } else if (position === BehaviorPosition.bottom) {
        height -= behaviorSize.height;
      } else if (position === leading) {
        chartOffset = { x: behaviorSize.width, y: 0 };
        width -= behaviorSize.width;
      } else if (position === trailing) {
        width -= behaviorSize.width;
      }
    }
    // A legend larger than the chart leaves it no room, never a negative size.
    width = Math.max(0, width);
    height = Math.max(0, height);
    const chartSize = { width, height };
    if (layout.hasChild(this.chartContainerLayoutId)) {
      // Equal minimum and maximum force the container to exactly the remaining size.
      layout.layoutChild(this.chartContainerLayoutId, { minWidth: width, maxWidth: width, minHeight: height, maxHeight: height });
      layout.positionChild(this.chartContainerLayoutId, chartOffset);
    }
    if (behaviorId !== undefined && behavior && layout.hasChild(behaviorId)) {
      layout.positionChild(behaviorId, this._getBehaviorOffset(behavior, behaviorSize, chartSize, this.isRtl));
    }
  }

  /**
   * `chartSize` is the size left after the behavior took its room, so its width and height are
   * also where a trailing or bottom behavior begins.
   */
  _getBehaviorOffset(behavior: BuildableBehavior, behaviorSize: Size, chartSize: Size, isRtl: boolean): GesturePoint {
    const d = behavior.drawAreaBounds ?? { left: 0, top: 0, width: 0, height: 0 };
    const position = behavior.position;
    if (position === BehaviorPosition.top || position === BehaviorPosition.bottom) {
      // With a draw area at left 50 and width 300, a 120 wide legend goes to x 50 in left-to-right
      // and to x 230 in right-to-left, where the right edges meet.
      const justification = isRtl ? _HorizontalJustification.rightDrawArea : _HorizontalJustification.leftDrawArea;
      const y = position === BehaviorPosition.top ? 0 : chartSize.height;
      switch (justification) {
        case _HorizontalJustification.leftDrawArea: return { x: d.left, y };
        case _HorizontalJustification.left: return { x: 0, y };
        case _HorizontalJustification.rightDrawArea: return { x: d.left + d.width - behaviorSize.width, y };
        default: return { x: chartSize.width - behaviorSize.width, y };
      }
    }
    if (position === BehaviorPosition.start || position === BehaviorPosition.end) {
      const x = (isRtl && position === BehaviorPosition.start) || (!isRtl && position === BehaviorPosition.end) ? chartSize.width : 0;
      return { x, y: d.top };
    }
    // Any other position puts the behavior in a top corner over the chart: left in left-to-right,
    // right in right-to-left.
    return { x: isRtl ? chartSize.width - behaviorSize.width : 0, y: 0 };
  }
}

import { forEachChecked } from '../../common/checkedIteration';
import type { GestureListener } from '../../common/gestureListener';
import { ProxyGestureListener } from '../../common/gestureListener';
import type { GraphicsFactory } from '../../common/graphicsFactory';
import type { Point } from '../../common/point';
import type { Rectangle } from '../../common/rectangle';
import type { Series } from '../../data/series';
import { rendererIdKey, rendererKey } from '../../data/seriesAttributeKeys';
import type { LayoutConfig } from '../layout/layoutConfig';
import { LayoutManagerImpl } from '../layout/layoutManagerImpl';
import type { LayoutView } from '../layout/layoutView';
import type { ChartBehavior } from './behavior/chartBehavior';
import type { ChartCanvas } from './chartCanvas';
import type { ChartContext } from './chartContext';
import type { DatumDetails } from './datumDetails';
import { MutableSeries } from './processedSeries';
import { MutableSelectionModel, SelectionModelType } from './selection_model/selectionModel';
import type { SeriesRenderer } from './seriesRenderer';

/** The renderer id that series without their own id, and unknown ids, are drawn under. */
export const DEFAULT_RENDERER_ID = 'default';

/** Callbacks on a chart's draw cycle; each is absent unless its creator sets it. */
export interface LifecycleListener<D> {
  /** The processed series of a new draw, before any copying. */
  onData?: (seriesList: MutableSeries<D>[]) => void;
  /** The copies after the renderers configured them; may change the list itself (hidden series). */
  onPreprocess?: (seriesList: MutableSeries<D>[]) => void;
  onPostprocess?: (seriesList: MutableSeries<D>[]) => void;
  onAxisConfigured?: () => void;
}

/**
 * The centre of the chart engine, independent of the screen. The host feeds it
 * configuration and series lists and drives it: draw → measure → layout →
 * (post layout: renderers updated, animation requested) → paint at each percent.
 */
export abstract class BaseChart<D> {
  private _context: ChartContext | undefined;
  graphicsFactory: GraphicsFactory | undefined;
  readonly layoutManager: LayoutManagerImpl;
  /** Milliseconds of the animation between two draws. */
  transition = 300;
  animationPercent = 0;
  skipAnimationThisDraw = false;
  private _originalSeriesList: MutableSeries<D>[] | undefined;
  private _currentSeriesList: MutableSeries<D>[] | undefined;
  usedRendererIds = new Set<string>();
  seriesByRendererId: Map<string, MutableSeries<D>[]> | undefined;
  readonly renderersById = new Map<string, SeriesRenderer<D>>();
  readonly behaviorsByRole = new Map<string, ChartBehavior<D>>();
  readonly behaviors: ChartBehavior<D>[] = [];
  readonly tappableBehaviorsByRole = new Map<string, ChartBehavior<D>>();
  readonly gestureProxy = new ProxyGestureListener();
  readonly selectionModels = new Map<SelectionModelType, MutableSelectionModel<D>>();
  readonly lifecycleListeners: LifecycleListener<D>[] = [];

  constructor(layoutConfig?: LayoutConfig) {
    this.layoutManager = new LayoutManagerImpl(layoutConfig);
  }

  get context(): ChartContext {
    if (!this._context) throw new Error('The chart context is read before init');
    return this._context;
  }

  get animatingThisDraw(): boolean {
    // A chart without a single datum (one that waits for its rows) has nothing
    // to move: it is painted once instead of a frame after frame of axes.
    if (!this._currentSeriesList?.some((s) => s.data.length > 0)) return false;
    return !this.skipAnimationThisDraw;
  }

  /** The processed series of the last draw, after the renderers and listeners had them. */
  get currentSeriesList(): MutableSeries<D>[] | undefined {
    return this._currentSeriesList;
  }

  protected get originalSeriesList(): MutableSeries<D>[] {
    if (!this._originalSeriesList) throw new Error('_originalSeriesList is read before the first draw');
    return this._originalSeriesList;
  }

  init(context: ChartContext, graphicsFactory: GraphicsFactory): void {
    this._context = context;
    if (graphicsFactory !== this.graphicsFactory) {
      this.graphicsFactory = graphicsFactory;
      forEachChecked(this.layoutManager.views, 'The chart\'s views', (view) => {
        view.graphicsFactory = graphicsFactory;
      });
    }
    this.configurationChanged();
  }

  /** Applies pending configuration; the cartesian chart installs its axes here. */
  configurationChanged(): void {}

  // Renderers.

  addSeriesRenderer(renderer: SeriesRenderer<D>): void {
    const id = renderer.rendererId;
    const previous = this.renderersById.get(id);
    if (previous) this.removeView(previous);
    this.addView(renderer);
    renderer.onAttach(this);
    this.renderersById.set(id, renderer);
  }

  set defaultRenderer(renderer: SeriesRenderer<D>) {
    renderer.rendererId = DEFAULT_RENDERER_ID;
    this.addSeriesRenderer(renderer);
  }

  /** The chart's default renderer, made when a series needs one and none is registered. */
  abstract makeDefaultRenderer(): SeriesRenderer<D>;

  /**
   * The renderer registered under the id. An id nobody registered is drawn by the
   * registered default renderer; only when there is none is one made and installed.
   */
  getSeriesRenderer(rendererId: string): SeriesRenderer<D> {
    const renderer = this.renderersById.get(rendererId) ?? this.renderersById.get(DEFAULT_RENDERER_ID);
    if (renderer) return renderer;
    const made = this.makeDefaultRenderer();
    this.defaultRenderer = made;
    return made;
  }

  // Views.

  addView(view: LayoutView): void {
    if (this.layoutManager.isAttached(view)) return;
    view.graphicsFactory = this.graphicsFactory;
    this.layoutManager.addView(view);
  }

  removeView(view: LayoutView): void {
    this.layoutManager.removeView(view);
  }

  // Behaviors.

  addBehavior(behavior: ChartBehavior<D>): void {
    const role = behavior.role;
    if (this.behaviorsByRole.get(role) !== behavior) {
      this.removeBehavior(this.behaviorsByRole.get(role));
      this.behaviorsByRole.set(role, behavior);
    }
    if (!this.behaviors.includes(behavior)) {
      this.behaviors.push(behavior);
      behavior.attachTo(this);
    }
  }

  removeBehavior(behavior: ChartBehavior<D> | undefined): boolean {
    if (!behavior) return false;
    const role = behavior.role;
    if (this.behaviorsByRole.get(role) === behavior) this.behaviorsByRole.delete(role);
    this.unregisterTappable(behavior);
    const i = this.behaviors.indexOf(behavior);
    if (i >= 0) this.behaviors.splice(i, 1);
    behavior.removeFrom(this);
    return i >= 0;
  }

  registerTappable(behavior: ChartBehavior<D>): void {
    const role = behavior.role;
    if (this.behaviorsByRole.get(role) !== behavior) return;
    if (!this.tappableBehaviorsByRole.has(role)) this.tappableBehaviorsByRole.set(role, behavior);
  }

  unregisterTappable(behavior: ChartBehavior<D>): void {
    const role = behavior.role;
    if (this.tappableBehaviorsByRole.get(role) === behavior) this.tappableBehaviorsByRole.delete(role);
  }

  getSelectionModel(type: SelectionModelType): MutableSelectionModel<D> {
    let model = this.selectionModels.get(type);
    if (!model) {
      model = new MutableSelectionModel<D>();
      this.selectionModels.set(type, model);
    }
    return model;
  }

  addLifecycleListener(listener: LifecycleListener<D>): void {
    this.lifecycleListeners.push(listener);
  }

  removeLifecycleListener(listener: LifecycleListener<D>): boolean {
    const i = this.lifecycleListeners.indexOf(listener);
    if (i < 0) return false;
    this.lifecycleListeners.splice(i, 1);
    return true;
  }

  addGestureListener(listener: GestureListener): GestureListener {
    this.gestureProxy.add(listener);
    return listener;
  }

  removeGestureListener(listener: GestureListener): void {
    this.gestureProxy.remove(listener);
  }

  // Drawing.

  draw(seriesList: readonly Series<any, D>[]): void {
    for (const model of this.selectionModels.values()) model.updateSelection([], [], { notifyListeners: false });
    const processed = seriesList.map((s) => this.makeSeries(s));
    this.fireOnDraw(processed);
    processed.forEach((s, i) => {
      s.seriesIndex = i;
    });
    this._currentSeriesList = processed;
    this._originalSeriesList = processed;
    this.drawInternal(processed, { skipAnimation: false });
  }

  makeSeries(series: Series<any, D>): MutableSeries<D> {
    const s = MutableSeries.fromSeries(series);
    const requested = series.getAttribute(rendererIdKey) ?? DEFAULT_RENDERER_ID;
    const renderer = this.getSeriesRenderer(requested);
    // A series whose id nobody registered joins the default renderer's own series,
    // so that renderer receives all it draws in one group.
    s.setAttr(rendererIdKey, this.renderersById.has(requested) ? requested : renderer.rendererId);
    s.setAttr(rendererKey, renderer);
    return s;
  }

  drawInternal(seriesList: readonly MutableSeries<D>[], options: { skipAnimation: boolean }): void {
    const copies = seriesList.map((s) => MutableSeries.clone(s));
    this.skipAnimationThisDraw = options.skipAnimation;
    this.configureSeries(copies);
    this.fireOnPreprocess(copies);
    this.seriesByRendererId = this.preprocessSeries(copies);
    this.fireOnPostprocess(copies);
    this._currentSeriesList = copies;
  }

  private groupByRenderer(seriesList: readonly MutableSeries<D>[]): Map<string, MutableSeries<D>[]> {
    const groups = new Map<string, MutableSeries<D>[]>();
    forEachChecked(seriesList, 'The series list', (s) => {
      const id = s.getAttr(rendererIdKey);
      if (id === undefined) throw new Error(`Series "${s.id}" has no "SeriesRenderer.rendererId" attribute`);
      let group = groups.get(id);
      if (!group) groups.set(id, (group = []));
      group.push(s);
    });
    return groups;
  }

  configureSeries(seriesList: MutableSeries<D>[]): void {
    for (const [id, group] of this.groupByRenderer(seriesList)) this.getSeriesRenderer(id).configureSeries(group);
  }

  preprocessSeries(seriesList: MutableSeries<D>[]): Map<string, MutableSeries<D>[]> {
    const previouslyUsed = this.usedRendererIds;
    const result = this.groupByRenderer(seriesList);
    this.usedRendererIds = new Set(result.keys());
    for (const id of result.keys()) previouslyUsed.delete(id);
    // A renderer that drew series last time still takes part, with none, to animate its old elements away.
    for (const id of previouslyUsed) result.set(id, []);
    for (const [id, list] of result) this.getSeriesRenderer(id).preprocessSeries(list);
    return result;
  }

  measure(width: number, height: number): void {
    if (this.seriesByRendererId) this.layoutManager.measure(width, height);
  }

  layout(width: number, height: number): void {
    if (!this.seriesByRendererId) return;
    this.layoutManager.layout(width, height);
    this.onPostLayout(this.seriesByRendererId);
  }

  onPostLayout(rendererToSeriesList: Map<string, MutableSeries<D>[]>): void {
    for (const [id, list] of rendererToSeriesList) this.getSeriesRenderer(id).update(list);
    if (this.animatingThisDraw) {
      this.animationPercent = 0;
      this.context.requestAnimation(this.transition);
    } else {
      this.animationPercent = 1;
      this.context.requestPaint();
    }
    this.skipAnimationThisDraw = false;
  }

  onSkipLayout(): void {
    if (!this.seriesByRendererId) throw new Error('seriesByRendererId is read before the first draw');
    this.onPostLayout(this.seriesByRendererId);
  }

  /** Processes the last draw's series again and updates the renderers without a new layout. */
  redraw(options: { skipAnimation?: boolean } = {}): void {
    this.drawInternal(this.originalSeriesList, { skipAnimation: options.skipAnimation ?? false });
    this.onSkipLayout();
  }

  paint(canvas: ChartCanvas): void {
    const percent = this.animatingThisDraw ? this.animationPercent : 1;
    for (const view of this.layoutManager.paintOrderedViews) view.paint(canvas, percent);
  }

  // Lifecycle callbacks.

  fireOnDraw(seriesList: MutableSeries<D>[]): void {
    forEachChecked(this.lifecycleListeners, 'The lifecycle listeners', (l) => l.onData?.(seriesList));
  }

  fireOnPreprocess(seriesList: MutableSeries<D>[]): void {
    forEachChecked(this.lifecycleListeners, 'The lifecycle listeners', (l) => l.onPreprocess?.(seriesList));
  }

  fireOnPostprocess(seriesList: MutableSeries<D>[]): void {
    forEachChecked(this.lifecycleListeners, 'The lifecycle listeners', (l) => l.onPostprocess?.(seriesList));
  }

  fireOnAxisConfigured(): void {
    forEachChecked(this.lifecycleListeners, 'The lifecycle listeners', (l) => l.onAxisConfigured?.());
  }

  // Queries.

  get drawableLayoutAreaBounds(): Rectangle {
    return this.layoutManager.drawableLayoutAreaBounds;
  }

  /** Whether the point lies in the bounds of a renderer in use; one not laid out yet is not hit. */
  pointWithinRenderer(chartPosition: Point): boolean {
    for (const id of this.usedRendererIds) {
      const bounds = this.getSeriesRenderer(id).componentBounds;
      if (bounds?.containsPoint(chartPosition)) return true;
    }
    return false;
  }

  /** The nearest datum of each series, by domain then measure distance. */
  getNearestDatumDetailPerSeries(chartPoint: Point): DatumDetails<D>[] {
    const bounds = this.drawableLayoutAreaBounds;
    const details: DatumDetails<D>[] = [];
    for (const id of this.usedRendererIds) {
      details.push(...this.getSeriesRenderer(id).getNearestDatumDetailPerSeries(chartPoint, true, bounds, false, false));
    }
    for (const d of details) {
      if (d.domainDistance === undefined || d.measureDistance === undefined) {
        throw new Error('A nearest datum came without its domain and measure distances');
      }
    }
    // Array.prototype.sort is stable: full ties keep the renderers' order.
    return details.sort((a, b) => compare(a.domainDistance!, b.domainDistance!) || compare(a.measureDistance!, b.measureDistance!));
  }

  getSelectedDatumDetails(): DatumDetails<D>[] {
    if (!this._currentSeriesList) return [];
    const selected = this.getSelectionModel(SelectionModelType.info).selectedDatum;
    if (selected.length === 0) return [];
    return [...selected].map((sd) => {
      const id = sd.series.getAttr(rendererIdKey) ?? DEFAULT_RENDERER_ID;
      return this.getSeriesRenderer(id).getDetailsForSeriesDatum(sd);
    });
  }
}

function compare(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

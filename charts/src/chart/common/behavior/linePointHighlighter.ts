/*
 * Keeps an animated point for each selected datum and paints it as a symbol, with a dashed
 * vertical line through the first. A change of the info selection merely asks the chart to redraw;
 * once the axes are configured, the points are rebuilt from the selected datum details, matched to
 * earlier ones by key and given new targets. Points whose datum is no longer selected get a target
 * on the zero line and stay until their animation ends. The behavior and its view hold the same
 * map, so what the view deletes while painting is gone for both.
 */
import { boundCallback } from '../../../common/boundCallback';
import type { Color } from '../../../common/color';
import { EnumValue } from '../../../common/enumValue';
import type { GraphicsFactory } from '../../../common/graphicsFactory';
import { MaterialGray } from '../../../common/materialPalette';
import { roundHalfAwayFromZero } from '../../../common/math';
import { NullablePoint } from '../../../common/nullablePoint';
import { Point } from '../../../common/point';
import { Rectangle } from '../../../common/rectangle';
import { CircleSymbolRenderer, RoundedRectSymbolRenderer, type BaseSymbolRenderer } from '../../../common/symbolRenderer';
import { domainAxisKey, measureAxisKey } from '../../../data/seriesAttributeKeys';
import type { ImmutableAxis } from '../../cartesian/axis/axis';
import { LayoutPosition, LayoutViewConfig, ViewMeasuredSizes, type LayoutView } from '../../layout/layoutView';
import type { BaseChart, LifecycleListener } from '../baseChart';
import { getAnimatedColor, type ChartCanvas } from '../chartCanvas';
import type { ImmutableSeries } from '../processedSeries';
import { SelectionModelType } from '../selection_model/selectionModel';
import type { ChartBehavior } from './chartBehavior';

export class LinePointHighlighterFollowLineType extends EnumValue {
  static readonly nearest = new LinePointHighlighterFollowLineType('nearest', 0);
  static readonly none = new LinePointHighlighterFollowLineType('none', 1);
  static readonly all = new LinePointHighlighterFollowLineType('all', 2);
  static readonly values: readonly LinePointHighlighterFollowLineType[] = [
    LinePointHighlighterFollowLineType.nearest, LinePointHighlighterFollowLineType.none, LinePointHighlighterFollowLineType.all,
  ];
  private constructor(name: string, index: number) {
    super('LinePointHighlighterFollowLineType', name, index);
  }
}

/** A point that also carries the datum, its domain value and its series. */
export class _DatumPoint<D> extends NullablePoint {
  constructor(
    readonly datum: unknown,
    readonly domain: D | undefined,
    readonly series: ImmutableSeries<D> | undefined,
    x?: number,
    y?: number,
  ) {
    super(x, y);
  }

  /**
   * A coordinate left out, or passed as undefined, is taken over from the other point.
   */
  static from<D>(other: _DatumPoint<D>, x?: number, y?: number): _DatumPoint<D> {
    return new _DatumPoint(other.datum, other.domain, other.series, x ?? other.x, y ?? other.y);
  }
}

/** What one highlight point looks like at one moment. */
export class _PointRendererElement<D> {
  constructor(
    public point: _DatumPoint<D>,
    public color: Color | undefined,
    public fillColor: Color | undefined,
    public radiusPx: number,
    public measureAxisPosition: number,
    public strokeWidthPx: number | undefined,
    public symbolRenderer: BaseSymbolRenderer | undefined,
  ) {}

  /**
   * The copy shares the point, colours and symbol renderer with the original. That is enough,
   * because an update assigns a new point instead of changing the old one. The stroke width is not
   * carried over.
   */
  clone(): _PointRendererElement<D> {
    return new _PointRendererElement(this.point, this.color, this.fillColor, this.radiusPx, this.measureAxisPosition, undefined, this.symbolRenderer);
  }

  /**
   * Writes the state between two ends into this element. Both ends are just read, so the same
   * percent gives the same result again. Datum, domain and series switch to the target's at once,
   * while position, colours and radius move gradually.
   */
  updateAnimationPercent(previous: _PointRendererElement<D>, target: _PointRendererElement<D>, percent: number): void {
    // A coordinate missing at the start jumps straight to its target value; one missing at the
    // target stays missing, which keeps the point from being painted.
    const lerp = (from: number | undefined, to: number | undefined) =>
      from !== undefined && to !== undefined ? from + (to - from) * percent : to;
    this.point = new _DatumPoint(target.point.datum, target.point.domain, target.point.series,
      lerp(previous.point.x, target.point.x), lerp(previous.point.y, target.point.y));
    this.color = mixColor(previous.color, target.color, percent);
    this.fillColor = mixColor(previous.fillColor, target.fillColor, percent);
    this.radiusPx = previous.radiusPx + (target.radiusPx - previous.radiusPx) * percent;
    this.strokeWidthPx = undefined;
  }
}

/**
 * No target colour means no colour at any percent. Without a previous colour the target applies at
 * once instead of fading in.
 */
function mixColor(previous: Color | undefined, target: Color | undefined, percent: number): Color | undefined {
  if (!target) return undefined;
  return previous ? getAnimatedColor(previous, target, percent) : target;
}

/** One highlight point across updates. */
export class _AnimatedPoint<D> {
  /**
   * The animation runs from _previousPoint to _targetPoint, and _currentPoint is the state last
   * computed, rewritten in place while painting. A new target starts from _currentPoint, so a
   * change in mid-animation continues from where the point stands.
   */
  private _previousPoint: _PointRendererElement<D> | undefined;
  private _targetPoint: _PointRendererElement<D> | undefined;
  private _currentPoint: _PointRendererElement<D> | undefined;
  /**
   * Marks the point for deletion at the next paint with percent 1; setting a new target takes the
   * mark back.
   */
  animatingOut = false;

  constructor(readonly key: string) {}

  get targetPoint(): _PointRendererElement<D> | undefined {
    return this._targetPoint;
  }

  /** Sinks to the zero line of its measure axis and shrinks to nothing. */
  animateOut(): void {
    // Needs an earlier setNewTarget, which creates the current point.
    const current = this._currentPoint!;
    // Working on a copy keeps colours and symbol during the descent. From y = 150 and radius 4
    // with the zero line at 200, the point is at y = 175 with radius 2 at percent 0.5.
    const target = current.clone();
    const y = roundHalfAwayFromZero(current.measureAxisPosition);
    target.point = _DatumPoint.from(current.point, current.point.x, y);
    target.radiusPx = 0;
    this.setNewTarget(target);
    // Has to follow setNewTarget, which resets the flag; the other way round the point would stay
    // in the map with radius 0.
    this.animatingOut = true;
  }

  setNewTarget(target: _PointRendererElement<D>): void {
    this.animatingOut = false;
    // On the first call the target itself becomes the start, so one call alone shows no movement.
    // Two calls in a row set first the start and then the goal.
    this._currentPoint ??= target.clone();
    // A copy is needed because painting rewrites _currentPoint; a shared object would move the
    // start of the interpolation along with each frame.
    this._previousPoint = this._currentPoint.clone();
    this._targetPoint = target;
  }

  getCurrentPoint(percent: number): _PointRendererElement<D> {
    // At exactly 1 all three fields refer to the target object and the point has settled. The next
    // setNewTarget copies it as the start and puts another target in place before the object is
    // rewritten.
    if (percent === 1 || !this._previousPoint) {
      this._currentPoint = this._targetPoint;
      this._previousPoint = this._targetPoint;
      return this._targetPoint!;
    }
    this._currentPoint!.updateAnimationPercent(this._previousPoint, this._targetPoint!, percent);
    return this._currentPoint!;
  }
}

/**
 * Marks the datums of the info selection with a filled circle each and one
 * dashed follow line through the first, painted above every other view.
 */
export class LinePointHighlighter<D> implements ChartBehavior<D> {
  readonly selectionModelType = SelectionModelType.info;
  readonly defaultRadiusPx = 4.0;
  readonly radiusPaddingPx = 2.0;
  readonly showHorizontalFollowLine = LinePointHighlighterFollowLineType.none;
  readonly showVerticalFollowLine = LinePointHighlighterFollowLineType.nearest;
  readonly dashPattern: readonly number[] = [1, 3];
  readonly drawFollowLinesAcrossChart = true;
  readonly symbolRenderer: BaseSymbolRenderer = new CircleSymbolRenderer(true);
  readonly role = `LinePointHighlighter-${SelectionModelType.info}`;
  private _chart: BaseChart<D> | undefined;
  private _view: _LinePointLayoutView<D> | undefined;
  /**
   * Kept in a field because removeFrom has to hand over the same object that attachTo registered.
   */
  private readonly _lifecycleListener: LifecycleListener<D>;
  private _seriesPointMap = new Map<string, _AnimatedPoint<D>>();
  private readonly _currentKeys: string[] = [];

  constructor() {
    this._lifecycleListener = { onAxisConfigured: () => this._updateViewData() };
  }

  get view(): _LinePointLayoutView<D> | undefined {
    return this._view;
  }

  get seriesPointMap(): ReadonlyMap<string, _AnimatedPoint<D>> {
    return this._seriesPointMap;
  }

  /**
   * The new view has no point map yet, so it paints nothing until the first axis event delivers
   * one.
   */
  attachTo(chart: BaseChart<D>): void {
    this._chart = chart;
    this._view = new _LinePointLayoutView<D>(chart, this.dashPattern, this.symbolRenderer);
    chart.addView(this._view);
    chart.addLifecycleListener(this._lifecycleListener);
    chart.getSelectionModel(this.selectionModelType).addSelectionChangedListener(boundCallback(this, this._selectionChanged));
  }

  removeFrom(chart: BaseChart<D>): void {
    if (this._view) chart.removeView(this._view);
    // Passes boundCallback the same pair as attachTo does; the removal relies on that to match the
    // listener added there.
    chart.getSelectionModel(this.selectionModelType).removeSelectionChangedListener(boundCallback(this, this._selectionChanged));
    chart.removeLifecycleListener(this._lifecycleListener);
  }

  /**
   * Leaves the points alone. The redraw leads to a layout, whose axis event calls _updateViewData,
   * so locations are read from axes that are already configured.
   */
  private _selectionChanged(): void {
    this._chart!.redraw({ skipAnimation: true });
  }

  /**
   * Needs configured axes, since it asks them for locations. The new map holds the selected points
   * first, in the order of the details, and the leaving ones after them.
   */
  private _updateViewData(): void {
    this._currentKeys.length = 0;
    const old = this._seriesPointMap;
    const next = new Map<string, _AnimatedPoint<D>>();
    for (const d of this._chart!.getSelectedDatumDetails()) {
      const series = d.series!;
      const domainAxis = series.getAttr(domainAxisKey) as ImmutableAxis<D>;
      const measureAxis = series.getAttr(measureAxisKey) as ImmutableAxis<number>;
      // A reported radius of 3.5 becomes 5.5 and one of 0 becomes 2; only a missing radius falls
      // back to 4.
      const radius = d.radiusPx !== undefined ? d.radiusPx + this.radiusPaddingPx : this.defaultRadiusPx;
      // Series sales, domain 1 and measure 5 give sales::1::5. An unchanged datum thus finds its
      // point again after a redraw and goes on from where it is. A changed measure makes a new
      // key, so the old point sinks while a new one rises.
      const key = `${series.id}::${keyText(d.domain)}::${keyText(d.measure)}`;
      // If the axis has no location for 0, the start has no y and the point shows at its target
      // height at once. The axis position then becomes NaN, a value that paint skips as a
      // coordinate.
      const zero = measureAxis.getLocation(0.0);
      let point = old.get(key);
      if (!point) {
        point = new _AnimatedPoint<D>(key);
        // Places the start on the zero line at the datum's x; the target set further down then
        // makes the point rise from there. Without this step it would stand at its final place
        // from the first frame.
        point.setNewTarget(new _PointRendererElement(
          new _DatumPoint(d.datum, d.domain, series, domainAxis.getLocation(d.domain), zero),
          d.color, d.fillColor, radius, zero ?? NaN, undefined, d.symbolRenderer,
        ));
      }
      next.set(key, point);
      this._currentKeys.push(key);
      // Runs for known points too: it follows a datum whose position moved with the layout, and it
      // calls back a leaving point that is selected again.
      point.setNewTarget(new _PointRendererElement(
        new _DatumPoint(d.datum, d.domain, series, d.chartPosition?.x, d.chartPosition?.y),
        d.color, d.fillColor, radius, zero ?? NaN, undefined, d.symbolRenderer,
      ));
    }
    // Leaving points go behind the selected ones, so the follow line prefers a selected datum. A
    // point already on its way out starts a new descent from its present state.
    for (const [key, point] of old) {
      if (this._currentKeys.includes(key)) continue;
      point.animateOut();
      next.set(key, point);
    }
    this._seriesPointMap = next;
    this._view!.seriesPointMap = next;
  }
}

/** Equal values give equal texts: dates by their instant, numbers and texts as they are. */
function keyText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  const ms = (value as { millisecondsSinceEpoch?: unknown }).millisecondsSinceEpoch;
  if (typeof ms === 'number') return `${ms}`;
  return String(value);
}

/** The highlighter's view: in the draw area, painted last. */
export class _LinePointLayoutView<D> implements LayoutView {
  readonly layoutConfig = new LayoutViewConfig({ paintOrder: 110, position: LayoutPosition.DrawArea, positionOrder: 110 });
  readonly isSeriesRenderer = false;
  graphicsFactory: GraphicsFactory | undefined;
  seriesPointMap: Map<string, _AnimatedPoint<D>> | undefined;
  private _drawAreaBounds: Rectangle | undefined;

  constructor(
    readonly chart: BaseChart<D>,
    readonly dashPattern: readonly number[],
    readonly symbolRenderer: BaseSymbolRenderer,
  ) {}

  /**
   * Asks for no room of its own, as it paints over the draw area.
   */
  measure(): ViewMeasuredSizes {
    return ViewMeasuredSizes.zero;
  }

  layout(_componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this._drawAreaBounds = drawAreaBounds;
  }

  get componentBounds(): Rectangle | undefined {
    return this._drawAreaBounds;
  }

  paint(canvas: ChartCanvas, animationPercent: number): void {
    const map = this.seriesPointMap;
    if (!map) return;
    // Finished points are dropped before any state is computed, so they are not painted at 1, not
    // even with radius 0. The highlighter sees the deletion too, since it holds this very map.
    if (animationPercent === 1) {
      const leaving = [...map].filter(([, p]) => p.animatingOut).map(([k]) => k);
      for (const k of leaving) map.delete(k);
    }
    // Advances each remaining point, including those without a position, so that all of them
    // settle at 1. Both loops below use this one result.
    const points = [...map.values()].map((p) => p.getCurrentPoint(animationPercent));

    const area = this.chart.drawableLayoutAreaBounds;
    const paintedX: number[] = [];
    for (const p of points) {
      const { x, y } = p.point;
      // Passes over points without a usable position, so the line goes to the first that has one.
      // Leaving points count as well: with nothing selected, the line stays at the x of the first
      // sinking point.
      if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) continue;
      const rounded = roundHalfAwayFromZero(x);
      if (paintedX.includes(rounded)) continue;
      canvas.drawLine({
        points: [new Point(x, area.top), new Point(x, area.top + area.height)],
        stroke: MaterialGray.shade600,
        strokeWidthPx: 1.0,
        dashPattern: this.dashPattern,
        roundEndCaps: false,
      });
      paintedX.push(rounded);
      // Only the nearest gets a follow line.
      break;
    }

    // Comes after the line so that the symbols cover it.
    for (const p of points) {
      const { x, y } = p.point;
      if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) continue;
      const r = p.radiusPx;
      // Radius 4 at (10, 150) gives a square from (6, 146) with side 8.
      const bounds = new Rectangle(x - r, y - r, 2 * r, 2 * r);
      const symbol = p.symbolRenderer ?? this.symbolRenderer;
      // This shape is drawn here with its fill alone, and not at all without a fill colour. Other
      // symbols paint themselves and receive both fill and stroke colour.
      if (symbol instanceof RoundedRectSymbolRenderer) {
        if (p.fillColor) canvas.drawRRect(bounds, { fill: p.fillColor });
      } else {
        symbol.paint(canvas, bounds, { fillColor: p.fillColor, strokeColor: p.color });
      }
    }
  }
}

/*
 * Draws a circle per datum and animates it from one draw to the next. Preprocessing resolves
 * radius, colours and symbol id into elements stored on the series; update gives each element a
 * pixel position and hands it as the new target to the animated point with the same key. Painting
 * interpolates between the state shown when the target was set and that target, and the search
 * reads the state last shown. Update throws if preprocessing has not run. Only a percent of
 * exactly 1 settles the points and removes those on their way out.
 */
import { Color } from '../../common/color';
import { roundHalfAwayFromZero as round } from '../../common/math';
import { NullablePoint } from '../../common/nullablePoint';
import type { Point } from '../../common/point';
import { Rectangle } from '../../common/rectangle';
import { CircleSymbolRenderer } from '../../common/symbolRenderer';
import { AttributeKey } from '../../data/series';
import type { ImmutableAxis, NumericAxis } from '../cartesian/axis/axis';
import { BaseCartesianRenderer, seriesAxes } from '../cartesian/cartesianRenderer';
import { getAnimatedColor, type ChartCanvas } from '../common/chartCanvas';
import { DatumDetails } from '../common/datumDetails';
import type { ImmutableSeries, MutableSeries } from '../common/processedSeries';
import type { SeriesDatum } from '../common/seriesDatum';
import type { PointRendererConfig } from './pointRendererConfig';

type Coordinates = { x?: number; y?: number; yLower?: number; yUpper?: number };

/** A datum's place, with the pixel positions of its measure bounds (absent for real data). */
export class DatumPoint<D> extends NullablePoint {
  readonly datum: unknown;
  readonly domain: D | undefined;
  readonly series: ImmutableSeries<D> | undefined;
  readonly yLower: number | undefined;
  readonly yUpper: number | undefined;

  constructor(args: { datum: unknown; domain: D | undefined; series: ImmutableSeries<D> | undefined } & Coordinates) {
    super(args.x, args.y);
    this.datum = args.datum;
    this.domain = args.domain;
    this.series = args.series;
    this.yLower = args.yLower;
    this.yUpper = args.yUpper;
  }

  /** A copy taking each coordinate named in the replacements (even an absent one) in place of the old. */
  static from<D>(point: DatumPoint<D>, replacements: Coordinates = {}): DatumPoint<D> {
    const pick = (k: keyof Coordinates) => (k in replacements ? replacements[k] : point[k]);
    return new DatumPoint<D>({
      datum: point.datum, domain: point.domain, series: point.series,
      x: pick('x'), y: pick('y'), yLower: pick('yLower'), yUpper: pick('yUpper'),
    });
  }
}

function copyColor(c: Color): Color {
  return new Color({ r: c.r, g: c.g, b: c.b, a: c.a });
}

/**
 * The percent is not clamped: from 200 to 190 at 0.5 gives 195, and a percent above 1 would
 * overshoot.
 */
const lerp = (from: number, to: number, percent: number) => from + (to - from) * percent;

/** The drawable state of one point. */
export class PointRendererElement<D> {
  /**
   * Absent in the preprocessed elements, which know only the look. withPoint supplies it, and an
   * element must have it before it can be animated.
   */
  point: DatumPoint<D> | undefined;
  index: number;
  color: Color;
  fillColor: Color;
  /** Pixel position of measure 0 on the series' measure axis; absent in the preprocessed elements. */
  zeroLinePx: number | undefined;
  radiusPx: number;
  /**
   * Equals radiusPx when the series gives no bounds radius. The painted circle is sized by
   * radiusPx alone.
   */
  boundsRadiusPx: number;
  strokeWidthPx: number;
  symbolId: string;

  constructor(args: {
    point?: DatumPoint<D>; index: number; color: Color; fillColor: Color; zeroLinePx?: number;
    radiusPx: number; boundsRadiusPx: number; strokeWidthPx: number; symbolId: string;
  }) {
    this.point = args.point;
    this.index = args.index;
    this.color = args.color;
    this.fillColor = args.fillColor;
    this.zeroLinePx = args.zeroLinePx;
    this.radiusPx = args.radiusPx;
    this.boundsRadiusPx = args.boundsRadiusPx;
    this.strokeWidthPx = args.strokeWidthPx;
    this.symbolId = args.symbolId;
  }

  /** The same look at another place. */
  withPoint(point: DatumPoint<D>, index: number, zeroLinePx: number | undefined): PointRendererElement<D> {
    const e = this.clone();
    e.point = point;
    e.index = index;
    e.zeroLinePx = zeroLinePx;
    return e;
  }

  /**
   * Copies the point and both colours, while the datum and series inside the point stay shared
   * references. Animation depends on such copies: the shown element is rewritten on each frame,
   * and its starting state must not change with it.
   */
  clone(): PointRendererElement<D> {
    return new PointRendererElement<D>({
      point: this.point && DatumPoint.from(this.point),
      index: this.index,
      color: copyColor(this.color),
      fillColor: copyColor(this.fillColor),
      zeroLinePx: this.zeroLinePx,
      radiusPx: this.radiusPx,
      boundsRadiusPx: this.boundsRadiusPx,
      strokeWidthPx: this.strokeWidthPx,
      symbolId: this.symbolId,
    });
  }

  /**
   * Overwrites this element with the mix of the other two, leaving its index, symbol id and zero
   * line as they are. The result depends on the percent and the two ends, not on the previous
   * frame, so frames may be skipped or repeated.
   */
  updateAnimationPercent(from: PointRendererElement<D>, target: PointRendererElement<D>, percent: number): void {
    const f = from.point!;
    const t = target.point!;
    // A coordinate missing at either end cannot be interpolated, so the target's value applies at
    // once, including when that value is absent.
    const both = (a: number | undefined, b: number | undefined) => (a !== undefined && b !== undefined ? lerp(a, b, percent) : b);
    this.point = DatumPoint.from(t, {
      x: both(f.x, t.x),
      y: t.y === undefined ? undefined : both(f.y, t.y),
      yLower: both(f.yLower, t.yLower),
      yUpper: both(f.yUpper, t.yUpper),
    });
    this.color = getAnimatedColor(from.color, target.color, percent);
    this.fillColor = getAnimatedColor(from.fillColor, target.fillColor, percent);
    this.radiusPx = lerp(from.radiusPx, target.radiusPx, percent);
    this.boundsRadiusPx = lerp(from.boundsRadiusPx, target.boundsRadiusPx, percent);
    this.strokeWidthPx = lerp(from.strokeWidthPx, target.strokeWidthPx, percent);
  }
}

/** One point across draws. */
export class AnimatedPoint<D> {
  _fromPoint: PointRendererElement<D> | undefined;
  _targetPoint: PointRendererElement<D> | undefined;
  /**
   * What the last frame drew, and the start of the next animation. Once settled it is the same
   * object as the target, until setNewTarget parts them.
   */
  _shownPoint: PointRendererElement<D> | undefined;
  animatingOut = false;

  constructor(readonly key: string) {}

  setNewTarget(target: PointRendererElement<D>): void {
    // A datum that returns while its point is still sinking is kept, and grows back from the place
    // and size it had reached.
    this.animatingOut = false;
    this._shownPoint ??= target.clone();
    // A copy is needed because getCurrentPoint writes into the shown element. Sharing the object
    // would make each frame start from the one before.
    this._fromPoint = this._shownPoint.clone();
    this._targetPoint = target;
  }

  /** Sinks to the zero line while shrinking to nothing. */
  animateOut(): void {
    // Starts from what is on screen, so a point caught in mid-animation leaves from there without
    // a jump. If another update comes before it is gone, this runs again from its already shrunken
    // state.
    const target = this._shownPoint!.clone();
    const zero = round(target.zeroLinePx!);
    target.point = DatumPoint.from(target.point!, { y: zero, yLower: zero, yUpper: zero });
    target.radiusPx = 0;
    target.strokeWidthPx = 0;
    this.setNewTarget(target);
    // Must follow setNewTarget, which clears the flag.
    this.animatingOut = true;
  }

  /**
   * At exactly 1 it adopts the target itself, free of rounding from interpolation. Start and
   * target are then one object, so a later call with a smaller percent leaves the point where it
   * is.
   */
  getCurrentPoint(percent: number): PointRendererElement<D> {
    if (percent !== 1 && this._fromPoint) {
      this._shownPoint!.updateAnimationPercent(this._fromPoint, this._targetPoint!, percent);
      return this._shownPoint!;
    }
    this._shownPoint = this._targetPoint;
    this._fromPoint = this._targetPoint;
    return this._targetPoint!;
  }
}

export const pointElementsAttr = new AttributeKey<PointRendererElement<any>[]>('PointRenderer.elements');
/**
 * Asked first for each datum's symbol id; where it gives none, the id for the whole series
 * applies, then the default.
 */
export const pointSymbolRendererFnAttr = new AttributeKey<(index: number) => string | undefined>('PointRenderer.symbolRendererFn');
export const pointSymbolRendererIdAttr = new AttributeKey<string>('PointRenderer.symbolRendererId');
/** Called with (datum, index) when it takes two arguments, else with the index. */
export const boundsLineRadiusPxFnAttr = new AttributeKey<((index: number) => number | undefined) | ((datum: unknown, index: number) => number | undefined)>(
  'SymbolAnnotationRenderer.boundsLineRadiusPxFn',
);
/**
 * One radius for all data of the series, ignored when the function attribute is set too.
 */
export const boundsLineRadiusPxAttr = new AttributeKey<number>('SymbolAnnotationRenderer.boundsLineRadiusPx');

const DEFAULT_SYMBOL_ID = '__default__';

function text(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

/**
 * Zero passes, which a plain truthiness test would reject together with null.
 */
function present(v: number | null | undefined): v is number {
  return v !== undefined && v !== null;
}

/**
 * One symbol per datum (a scatter plot), animated like lines: new points rise
 * from the zero line, vanishing ones sink to it while shrinking to nothing.
 * Every point is drawn with the renderer's circle, whatever its symbol id: the
 * library has no other symbol renderers to look an id up in.
 */
export class PointRenderer<D> extends BaseCartesianRenderer<D> {
  /** By series id, in paint and search order. */
  readonly _seriesPoints = new Map<string, AnimatedPoint<D>[]>();
  /**
   * Rebuilt by each update in data order; a key shared by two data appears twice.
   */
  _liveKeys: string[] = [];

  constructor(readonly config: PointRendererConfig<D>) {
    super({ rendererId: 'point', layoutPaintOrder: config.rendererPaintOrder, symbolRenderer: new CircleSymbolRenderer(true) });
  }

  /**
   * Has to come before preprocessing, which copies the series colour into the elements; a colour
   * assigned later would not reach them.
   */
  configureSeries(seriesList: MutableSeries<D>[]): void {
    this.assignMissingColors(seriesList);
  }

  preprocessSeries(seriesList: MutableSeries<D>[]): void {
    for (const s of seriesList) {
      const configRadius = this.config.radiusPx;
      // The configured radius serves only a series without a radius function. If a series' own
      // function returns null, the 3.5 below applies instead.
      s.radiusPxFn ??= () => configRadius;
      if (!s.getAttr(boundsLineRadiusPxFnAttr)) {
        const radius = s.getAttr(boundsLineRadiusPxAttr);
        if (radius !== undefined) s.setAttr(boundsLineRadiusPxFnAttr, () => radius);
      }
      // The measure belongs to the key, so a value changing from 10 to 50 turns s__100__10 into
      // s__100__50: the old point sinks and a new one rises. For a point to move to its new value,
      // the series needs its own key function that leaves the measure out.
      s.keyFn ??= (i) => `${s.id}__${text(s.domainFn(i))}__${text(s.measureFn(i))}`;

      const boundsFn = s.getAttr(boundsLineRadiusPxFnAttr);
      const symbolFn = s.getAttr(pointSymbolRendererFnAttr);
      const symbolIdAttr = s.getAttr(pointSymbolRendererIdAttr);
      const elements: PointRendererElement<D>[] = [];
      for (let i = 0; i < s.data.length; i++) {
        const radiusPx = Number(s.radiusPxFn(i) ?? 3.5);
        // The declared parameter count picks the call. Parameters with defaults and rest
        // parameters do not add to a function's length, so a function written that way may receive
        // the index alone.
        const bounds = boundsFn
          ? boundsFn.length === 2
            ? (boundsFn as (datum: unknown, index: number) => number | undefined)(s.data[i], i)
            : (boundsFn as (index: number) => number | undefined)(i)
          : undefined;
        const color = s.colorFn?.(i) ?? s.seriesColor ?? Color.black;
        elements.push(new PointRendererElement<D>({
          index: i,
          radiusPx,
          boundsRadiusPx: bounds === undefined || bounds === null ? radiusPx : Number(bounds),
          symbolId: symbolFn?.(i) ?? symbolIdAttr ?? DEFAULT_SYMBOL_ID,
          color,
          fillColor: (s.fillColorFn ?? s.colorFn)?.(i) ?? color,
          strokeWidthPx: this.config.strokeWidthPx,
        }));
      }
      s.setAttr(pointElementsAttr, elements);
    }
  }

  getPoint(
    datum: unknown, domain: D | undefined, series: ImmutableSeries<D>, domainAxis: ImmutableAxis<D>,
    measure: number | null | undefined, measureOffset: number | null | undefined, measureAxis: NumericAxis,
  ): DatumPoint<D> {
    const x = domainAxis.getLocation(domain);
    // The offset is added in measure units before conversion, so 10 with offset 5 is placed at 15.
    // If either is missing the point has no y: it is not painted, but can still be found by its
    // domain.
    const y = present(measure) && present(measureOffset) ? measureAxis.getLocation(measure + measureOffset) : undefined;
    return new DatumPoint<D>({ datum, domain, series, x, y });
  }

  /**
   * Matches data to the points of earlier draws by key, creates points for new keys, then sends
   * out those whose key did not come back. Nothing is drawn here; the changes show at the next
   * paint.
   */
  update(seriesList: ImmutableSeries<D>[]): void {
    this._liveKeys = [];
    const live = new Set<string>();
    const ids: string[] = [];
    const lists = new Map<string, AnimatedPoint<D>[]>();

    for (const s of seriesList) {
      ids.push(s.id);
      const { domainAxis, measureAxis } = seriesAxes(s);
      // Looks at this pass first, so that two entries with the same series id add to one list, and
      // then at the list left by the previous draw.
      let list = lists.get(s.id) ?? this._seriesPoints.get(s.id);
      if (!list) this._seriesPoints.set(s.id, (list = []));
      lists.set(s.id, list);
      const elements = s.getAttr(pointElementsAttr) as PointRendererElement<D>[] | undefined;
      if (!elements) throw new Error(`Series "${s.id}" was not preprocessed by a point renderer`);
      const offsetFn = s.measureOffsetFn;
      if (!offsetFn) throw new Error(`Series "${s.id}" has no measure offset function`);
      // Taken without the measure offset, so an offset point also rises from the axis's zero and
      // not from its own base.
      const zero = measureAxis.getLocation(0.0);

      for (let i = 0; i < s.data.length; i++) {
        const e = elements[i];
        const point = this.getPoint(s.data[i], s.domainFn(i), s, domainAxis, s.measureFn(i), offsetFn(i), measureAxis);
        const key = s.keyFn!(i);
        let animated = list.find((p) => p.key === key);
        if (!animated) {
          animated = new AnimatedPoint<D>(key);
          // Already has its final x, radius and colours, so a new point only moves vertically.
          const rising = e.withPoint(DatumPoint.from(point, { y: zero, yLower: zero, yUpper: zero }), e.index, zero);
          animated._targetPoint = rising;
          animated._shownPoint = rising.clone();
          animated._fromPoint = animated._shownPoint.clone();
          list.push(animated);
        }
        this._liveKeys.push(key);
        live.add(key);
        // For a repeated key this replaces the target set a moment ago, which is why the later
        // datum wins.
        animated.setNewTarget(e.withPoint(point, i, zero));
      }
    }

    // Series that left the list go at once, without animation.
    this._seriesPoints.clear();
    // A map keeps the position of a key it already holds, so emptying and refilling it is what
    // makes paint and search follow the current series order.
    for (const id of ids) this._seriesPoints.set(id, lists.get(id)!);

    // Waits for the loop above to finish, since a point counts as gone only when all keys of this
    // draw are known.
    for (const list of this._seriesPoints.values()) {
      for (const p of list) if (!live.has(p.key)) p.animateOut();
    }
  }

  paint(canvas: ChartCanvas, animationPercent: number): void {
    if (animationPercent === 1) {
      // Runs before any drawing, so a jump straight to 1 never shows a vanished point. A series
      // left without points loses its entry.
      for (const [id, list] of [...this._seriesPoints]) {
        const kept = list.filter((p) => !p.animatingOut);
        if (kept.length > 0) this._seriesPoints.set(id, kept);
        else this._seriesPoints.delete(id);
      }
    }
    const area = this.drawBounds;
    for (const list of this._seriesPoints.values()) {
      for (const animated of list) {
        // Called before the visibility test, so points outside the area advance and settle as
        // well, and can come into view from the right place.
        const e = animated.getCurrentPoint(animationPercent);
        const { x, y } = e.point!;
        // Only the centre is tested, so a circle centred on the edge is drawn whole and reaches
        // past it by its radius.
        if (x === undefined || y === undefined || !area.containsPoint({ x, y })) continue;
        const r = e.radiusPx;
        // The symbol fills a square around the centre: at (100, 190) with radius 3.5 it starts at
        // (96.5, 186.5) and is 7 wide.
        this.symbolRenderer!.paint(canvas, new Rectangle(x - r, y - r, 2 * r, 2 * r), {
          fillColor: e.fillColor,
          strokeColor: e.color,
          strokeWidthPx: e.strokeWidthPx,
        });
      }
    }
  }

  /** Nearest domain first, then nearest measure; a point without a measure is chosen by domain alone. */
  getNearestDatumDetailPerSeries(
    chartPoint: Point,
    _byDomain: boolean,
    boundsOverride: Rectangle | undefined,
    _selectOverlappingPoints?: boolean,
    _selectExactEventLocation?: boolean,
  ): DatumDetails<D>[] {
    if (boundsOverride && !this.isPointWithinBounds(chartPoint, boundsOverride)) return [];
    const area = this.drawBounds;
    const result: DatumDetails<D>[] = [];
    for (const list of this._seriesPoints.values()) {
      let best: DatumPoint<D> | undefined;
      // Also the limit of the search: a point more than 10000 pixels away in the domain direction
      // is not found.
      let bestDomain = 10000;
      let bestMeasure = 10000;
      for (const animated of list) {
        const p = animated._shownPoint?.point;
        // Only x is checked against the area, so a point above or below it can still be the
        // nearest.
        if (!p || p.x === undefined || p.x < area.left || p.x > area.right) continue;
        const domainDistance = Math.abs(chartPoint.x - p.x);
        const measureDistance = p.y === undefined ? 10000 : Math.abs(chartPoint.y - p.y);
        // Both comparisons are strict, so on a full tie the point met first stays.
        if (domainDistance < bestDomain || (domainDistance === bestDomain && measureDistance < bestMeasure)) {
          best = p;
          bestDomain = domainDistance;
          bestMeasure = measureDistance;
        }
      }
      if (best) {
        result.push(new DatumDetails<D>({
          datum: best.datum, domain: best.domain, series: best.series,
          domainDistance: bestDomain, measureDistance: bestMeasure, symbolRenderer: this.symbolRenderer,
        }));
      }
    }
    return result;
  }

  /**
   * Works the place out from the axes, not from the animated point, so it gives the datum's final
   * position even in mid-animation. getPoint sets no measure bounds, which leaves the lower and
   * upper positions without coordinates.
   */
  addPositionToDetailsForSeriesDatum(details: DatumDetails<D>, seriesDatum: SeriesDatum<D>): DatumDetails<D> {
    const s = details.series ?? seriesDatum.series;
    const { domainAxis, measureAxis } = seriesAxes(s);
    const p = this.getPoint(seriesDatum.datum, details.domain, s, domainAxis, details.measure, details.measureOffset, measureAxis);
    return DatumDetails.from(details, new NullablePoint(p.x, p.y), {
      chartPositionLower: new NullablePoint(undefined, p.yLower),
      chartPositionUpper: new NullablePoint(undefined, p.yUpper),
      symbolRenderer: this.symbolRenderer,
    });
  }
}

/*
 * Turns series into stroked lines and keeps the state that lets one draw animate into the next.
 * configureSeries fills in colours, preprocessSeries splits the data into style segments stored on
 * the series, and update builds target lines from them in _seriesGroups. paint then shows those
 * lines at the given percent and, at exactly 1, drops the ones that went out. The calls must come
 * in that order, since update reads the stored segments and paint reads what update left. The
 * nearest-datum search uses the same groups, but with the data's final positions instead of the
 * animated ones.
 */
import { Color } from '../../common/color';
import { DateTime } from '../../common/dateTime';
import { clamp, roundHalfAwayFromZero as round } from '../../common/math';
import { NullablePoint } from '../../common/nullablePoint';
import { Point } from '../../common/point';
import { Rectangle } from '../../common/rectangle';
import { AttributeKey } from '../../data/series';
import type { ImmutableAxis, NumericAxis } from '../cartesian/axis/axis';
import { BaseCartesianRenderer, seriesAxes } from '../cartesian/cartesianRenderer';
import type { BaseChart } from '../common/baseChart';
import { getAnimatedColor, type ChartCanvas } from '../common/chartCanvas';
import { DatumDetails } from '../common/datumDetails';
import type { ImmutableSeries, MutableSeries } from '../common/processedSeries';
import type { SeriesDatum } from '../common/seriesDatum';
import { LineRendererConfig } from './lineRendererConfig';

/** A span of domain values (numbers, dates or texts) or of pixel positions. */
export class _Range<T> {
  constructor(
    public rangeStart: T,
    public rangeEnd: T,
  ) {}

  /**
   * Widens the range in place. Numbers and dates are compared with both ends, so including 5 in
   * 9..9 gives 5..9, and a value already inside changes nothing.
   */
  includePoint(value: T): void {
    if (typeof value === 'number') {
      if (value < (this.rangeStart as number)) this.rangeStart = value;
      else if (value > (this.rangeEnd as number)) this.rangeEnd = value;
    } else if (value instanceof DateTime) {
      if (value.isBefore(this.rangeStart as DateTime)) this.rangeStart = value;
      else if (value.isAfter(this.rangeEnd as DateTime)) this.rangeEnd = value;
    } else if (typeof value === 'string') {
      // Texts are not compared: the latest one included becomes the end, and the start stays as it
      // was built.
      this.rangeEnd = value;
    } else {
      // Null needs its own case, because its typeof is 'object' and it has no constructor to read
      // a name from.
      const name = value === null ? 'Null' : typeof value === 'object' ? (value as object).constructor?.name ?? 'Object' : typeof value;
      throw new TypeError(`Unsupported object type for LineRenderer domain value: ${name}`);
    }
  }
}

/** A datum's place on the chart; either coordinate may be absent. */
export class _DatumPoint<D> extends NullablePoint {
  readonly datum: unknown;
  readonly domain: D | undefined;
  readonly series: ImmutableSeries<D> | undefined;
  /** The datum's index in the series' data; absent for a point made for datum details. */
  readonly index: number | undefined;

  constructor(args: { datum: unknown; domain: D | undefined; series: ImmutableSeries<D> | undefined; index?: number; x?: number; y?: number }) {
    super(args.x, args.y);
    this.datum = args.datum;
    this.domain = args.domain;
    this.series = args.series;
    this.index = args.index;
  }

  /**
   * Moves a datum's point while keeping its datum, series and index. A coordinate left out of the
   * argument becomes absent; it is not taken over from the other point.
   */
  static from<D>(other: _DatumPoint<D>, coordinates: { x?: number; y?: number }): _DatumPoint<D> {
    return new _DatumPoint<D>({ datum: other.datum, domain: other.domain, series: other.series, index: other.index, ...coordinates });
  }
}

function copyColor(c: Color): Color {
  return new Color({ r: c.r, g: c.g, b: c.b, a: c.a });
}

/** One drawable polyline, or (in preprocessing) one style segment without points. */
export class _LineRendererElement<D> {
  points: _DatumPoint<D>[] | undefined;
  color: Color;
  dashPattern: number[] | undefined;
  /**
   * Shared by a segment, the lines built from it and their clones, so widening it is visible to
   * those holders.
   */
  domainSpan: _Range<D>;
  /**
   * The pixel position of measure 0 when the line was built; animateOut flattens the line onto it.
   */
  zeroLinePx: number | undefined;
  /**
   * The pixels of the two ends of domainSpan, from which paint makes the clip. The start lies to
   * the right of the end in a right-to-left chart.
   */
  pixelSpan: _Range<number> | undefined;
  strokeWidthPx: number;
  /** The style key of a segment, the line key of a drawable line. */
  segmentKey: string;

  constructor(args: {
    points?: _DatumPoint<D>[];
    color: Color;
    dashPattern: number[] | undefined;
    domainSpan: _Range<D>;
    zeroLinePx?: number;
    pixelSpan?: _Range<number>;
    strokeWidthPx: number;
    segmentKey: string;
  }) {
    this.points = args.points;
    this.color = args.color;
    this.dashPattern = args.dashPattern;
    this.domainSpan = args.domainSpan;
    this.zeroLinePx = args.zeroLinePx;
    this.pixelSpan = args.pixelSpan;
    this.strokeWidthPx = args.strokeWidthPx;
    this.segmentKey = args.segmentKey;
  }

  /**
   * The points array is copied because an animation overwrites its slots and its length. The point
   * objects and both spans stay shared; a move puts a new point into a slot instead of changing
   * the old one.
   */
  clone(): _LineRendererElement<D> {
    return new _LineRendererElement<D>({
      points: this.points && [...this.points],
      color: copyColor(this.color),
      dashPattern: this.dashPattern && [...this.dashPattern],
      domainSpan: this.domainSpan,
      zeroLinePx: this.zeroLinePx,
      pixelSpan: this.pixelSpan,
      strokeWidthPx: this.strokeWidthPx,
      segmentKey: this.segmentKey,
    });
  }

  /** Moves this shown line in place between two states; points beyond the old line start level with its last point. */
  updateAnimationPercent(from: _LineRendererElement<D>, target: _LineRendererElement<D>, percent: number): void {
    // Points, colour and width are what moves here. The shown line keeps its own dash pattern and
    // pixel span until percent 1 puts the target in its place.
    const fromPoints = from.points!;
    const targetPoints = target.points!;
    const shown = this.points ?? (this.points = []);
    const last = fromPoints[fromPoints.length - 1];
    targetPoints.forEach((t, i) => {
      // Points pair up by index. If the old line ends at y 180 and an extra target point lies at
      // 140, that point starts at 180 and is at 160 halfway. With an empty old line it starts in
      // place.
      const p = fromPoints[i] ?? new NullablePoint(t.x, last?.y ?? t.y);
      // With an old coordinate absent there is nothing to move from, so the target's value applies
      // at once.
      const x = p.x !== undefined && t.x !== undefined ? p.x + (t.x - p.x) * percent : t.x;
      const y = t.y === undefined ? undefined : p.y !== undefined ? p.y + (t.y - p.y) * percent : t.y;
      shown[i] = _DatumPoint.from(t, { x, y });
    });
    // A shorter target cuts off the surplus old points at the first step, without animating them.
    shown.length = targetPoints.length;
    this.color = getAnimatedColor(from.color, target.color, percent);
    this.strokeWidthPx = from.strokeWidthPx + (target.strokeWidthPx - from.strokeWidthPx) * percent;
  }
}

/** One line across draws. */
export class _AnimatedLine<D> {
  /**
   * The state the line had when its latest target was set. It stays fixed while the percent grows,
   * so a step is computed from the start and not from the previous step.
   */
  _fromLine: _LineRendererElement<D> | undefined;
  _targetLine: _LineRendererElement<D> | undefined;
  _shownLine: _LineRendererElement<D> | undefined;
  /**
   * Set while the target is the flattened line; a paint at 1 removes lines that carry it.
   */
  animatingOut = false;

  constructor(readonly key: string) {}

  setNewTarget(target: _LineRendererElement<D>): void {
    this.animatingOut = false;
    // A line with no shown state starts as a copy of its target and so does not move. It has to be
    // a copy, because animation writes into the shown line.
    this._shownLine ??= target.clone();
    // Starting from what is shown lets a draw in the middle of an animation carry on without a
    // jump.
    this._fromLine = this._shownLine.clone();
    this._targetLine = target;
  }

  /** Flattens onto the zero line while the stroke thins to nothing. */
  animateOut(): void {
    const target = this._shownLine!.clone();
    const zero = round(target.zeroLinePx!);
    // The points keep their x and drop to the zero line known to the shown line, since a vanished
    // line is not rebuilt under the new axes.
    target.points = target.points!.map((p) => _DatumPoint.from(p, { x: p.x, y: zero }));
    target.strokeWidthPx = 0;
    this.setNewTarget(target);
    // setNewTarget clears this mark, so it has to be set afterwards.
    this.animatingOut = true;
  }

  getCurrentLine(percent: number): _LineRendererElement<D> {
    // The comparison is exact: 0.999 still interpolates, and 1 gives the target itself without
    // rounding errors.
    if (percent !== 1 && this._fromLine) {
      this._shownLine!.updateAnimationPercent(this._fromLine, this._targetLine!, percent);
      return this._shownLine!;
    }
    // From here on the shown, from and target lines are one object. That is why setNewTarget
    // clones the shown line before the next animation writes into it.
    this._shownLine = this._targetLine;
    this._fromLine = this._targetLine;
    return this._targetLine!;
  }
}

/** The lines of one style segment of one series. */
export class _AnimatedElements<D> {
  /**
   * The points of the whole series at their final places, gaps included, for the nearest-datum
   * search.
   */
  constructor(
    public allPoints: _DatumPoint<D>[],
    readonly animatedLines: _AnimatedLine<D>[],
    readonly segmentKey: string,
  ) {}

  /**
   * A group without lines counts as going out too, because every is true for an empty list; a
   * paint at 1 then drops it.
   */
  get animatingOut(): boolean {
    return this.animatedLines.every((l) => l.animatingOut);
  }
}

/**
 * Written by preprocessSeries and read by update, which also widens the outer spans inside the
 * stored segments.
 */
export const styleSegmentsAttr = new AttributeKey<_LineRendererElement<any>[]>('LineRenderer.styleSegments');
export const lineStackIndexAttr = new AttributeKey<number>('LineRenderer.lineStackIndex');

function dashText(pattern: readonly number[] | undefined): string {
  return pattern ? `[${pattern.join(', ')}]` : 'null';
}

/**
 * Gives whole widths one decimal in a segment key: 2 reads 2.0, while 1.5 stays 1.5.
 */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function present(v: number | null | undefined): v is number {
  return v !== undefined && v !== null;
}

/**
 * Draws each series as a polyline through its data, one stroke style per run of
 * data sharing colour, dash pattern and width, and animates between draws: new
 * lines rise from the zero line, vanishing ones flatten onto it and thin away.
 */
export class LineRenderer<D> extends BaseCartesianRenderer<D> {
  readonly config: LineRendererConfig<D>;
  /** By series id, in paint and search order; carries the animation state across draws. */
  readonly _seriesGroups = new Map<string, _AnimatedElements<D>[]>();
  /**
   * A held line whose key is not in this set after an update is sent out.
   */
  private _liveKeys = new Set<string>();
  _attachedChart: BaseChart<D> | undefined;

  constructor(args: { config?: LineRendererConfig<D>; rendererId?: string } = {}) {
    const config = args.config ?? new LineRendererConfig<D>();
    super({ rendererId: args.rendererId ?? 'line', layoutPaintOrder: config.rendererPaintOrder, symbolRenderer: config.symbolRenderer });
    this.config = config;
  }

  override onAttach(chart: BaseChart<D>): void {
    super.onAttach(chart);
    this._attachedChart = chart;
  }

  /**
   * Asked of the chart at each use instead of being stored at attachment. Without a chart the
   * answer is left to right.
   */
  override get isRtl(): boolean {
    return this._attachedChart?.context.isRtl ?? false;
  }

  /** The keys the latest update made. */
  get liveKeys(): readonly string[] {
    return [...this._liveKeys];
  }

  configureSeries(seriesList: MutableSeries<D>[]): void {
    // Colours are assigned first, because the area function below keeps the colorFn it finds at
    // this point.
    this.assignMissingColors(seriesList);
    const factor = this.config.areaAlphaFactor;
    for (const s of seriesList) {
      if (s.areaColorFn) continue;
      const colorFn = s.colorFn;
      // Takes the line colour of a datum and scales its alpha, so 200 at a factor of 0.1 becomes
      // 20. Without a line colour there is no area colour.
      s.areaColorFn = (i) => {
        const c = colorFn?.(i);
        return c && new Color({ r: c.r, g: c.g, b: c.b, a: round(c.a * factor) });
      };
    }
  }

  preprocessSeries(seriesList: MutableSeries<D>[]): void {
    for (const s of seriesList) {
      const configDash = this.config.dashPattern;
      // Hands out a copy, so that a caller changing the array cannot alter the config. A function
      // already on the series is kept.
      s.dashPatternFn ??= () => (configDash ? [...configDash] : undefined);
      // Rounded to two decimals, as 1.234 to 1.23, since the width becomes part of the segment
      // key.
      const strokeWidthPx = round(this.config.strokeWidthPx * 100) / 100;
      const segments: _LineRendererElement<D>[] = [];
      const usedKeys = new Set<string>();
      // Counts returning styles. It is raised when a key was used before and is not lowered again
      // within the series.
      let n = 0;
      let previousKey: string | undefined;
      let previous: _LineRendererElement<D> | undefined;

      for (let i = 0; i < s.data.length; i++) {
        const domain = s.domainFn(i);
        const measure = s.measureFn(i);
        // Such a datum neither starts nor ends a segment, so data of one style on both sides of a
        // gap share a segment. The gap itself is made later, from the points.
        if (domain === undefined || domain === null || !present(measure)) continue;
        const color = s.colorFn?.(i) ?? this.defaultColor(s);
        const dashPattern = s.dashPatternFn(i);
        const keyFor = (counter: number) =>
          `${s.id}__${counter}__${color.toString()}__${dashText(dashPattern)}__${realText(strokeWidthPx)}`;
        let key = keyFor(n);
        // The style is that of the segment still open, so its span grows to take in this datum.
        if (key === previousKey) {
          previous!.domainSpan.includePoint(domain);
          continue;
        }
        // The style has come back after another one. For red, blue, red the counters are 0, 0 and
        // 1. Keys used so far have counters up to n, so the raised one is free.
        if (usedKeys.has(key)) {
          n += 1;
          key = keyFor(n);
        }
        // Neighbouring segments meet at the first datum of the later one.
        previous?.domainSpan.includePoint(domain);
        previous = new _LineRendererElement<D>({
          color, dashPattern, domainSpan: new _Range<D>(domain, domain), strokeWidthPx, segmentKey: key,
        });
        segments.push(previous);
        usedKeys.add(key);
        previousKey = key;
      }
      // Stored even when empty, which replaces segments left from an earlier preprocessing.
      s.setAttr(styleSegmentsAttr, segments);
      s.setAttr(lineStackIndexAttr, 0);
    }
  }

  private defaultColor(s: ImmutableSeries<D>): Color {
    return s.seriesColor ?? Color.black;
  }

  update(seriesList: ImmutableSeries<D>[]): void {
    this._liveKeys = new Set();
    // Must run before the loop below, because it gives the listed series their map entries and the
    // lookup by id relies on them.
    this._mergeIntoSeriesMap(seriesList);
    const bounds = this.drawBounds;

    for (const s of seriesList) {
      const { domainAxis, measureAxis } = seriesAxes(s);
      const segments = (s.getAttr(styleSegmentsAttr) ?? []) as _LineRendererElement<D>[];
      const groups = this._seriesGroups.get(s.id)!;

      if (segments.length > 0) {
        // From right to left the domain starts at the right edge. With numbers from 100 to 200 and
        // edges at 50 and 350, a single segment ends up spanning 50 to 350, so the clip does not
        // stop at the outer data.
        const [startEdge, endEdge] = this.isRtl ? [bounds.right, bounds.left] : [bounds.left, bounds.right];
        segments[0].domainSpan.includePoint(domainAxis.getDomain(startEdge));
        segments[segments.length - 1].domainSpan.includePoint(domainAxis.getDomain(endEdge));
      }

      for (const segment of segments) {
        // The same key means the same style and counter, so the group's lines can move on from
        // what they show. A changed style gets a new group, and the old one goes out.
        let group = groups.find((g) => g.segmentKey === segment.segmentKey);
        if (!group) {
          // A new group needs a state to start from: the same runs with measures and offsets at 0,
          // which makes its lines rise from the zero line.
          const fromZero = this._createLineAndAreaElements(s, segment, domainAxis, measureAxis, true);
          const lines = fromZero.lines.map((element) => {
            const line = new _AnimatedLine<D>(element.segmentKey);
            // The shown and from lines are separate copies of the zero state. The target set here
            // is replaced by the real line further down, before any paint.
            line._shownLine = element.clone();
            line._fromLine = line._shownLine.clone();
            line._targetLine = element;
            return line;
          });
          group = new _AnimatedElements<D>(fromZero.allPoints, lines, segment.segmentKey);
          groups.push(group);
        }
        const real = this._createLineAndAreaElements(s, segment, domainAxis, measureAxis, false);
        real.lines.forEach((element, i) => {
          // Lines pair up with runs by index. A run beyond the known lines gets one without a
          // shown state, so setNewTarget makes it appear in place instead of rising.
          if (group.animatedLines.length < i + 1) group.animatedLines.push(new _AnimatedLine<D>(element.segmentKey));
          group.animatedLines[i].setNewTarget(element);
        });
        // The search works on the new positions at once, even while the lines are still moving.
        group.allPoints = real.allPoints;
      }
    }

    // Catches the lines of vanished series and styles, and of runs that merged into fewer. A line
    // already going out starts again from its current shape.
    for (const groups of this._seriesGroups.values()) {
      for (const group of groups) {
        for (const line of group.animatedLines) if (!this._liveKeys.has(line.key)) line.animateOut();
      }
    }
  }

  /** Vanished series keep their place among the others while their lines animate out. */
  private _mergeIntoSeriesMap(seriesList: readonly ImmutableSeries<D>[]): void {
    const newIds = new Set(seriesList.map((s) => s.id));
    const remaining = [...this._seriesGroups];
    const merged: [string, _AnimatedElements<D>[]][] = [];
    for (const s of seriesList) {
      // Vanished entries at the head go in before the next listed series. With a, s, c held and a,
      // c listed, s is taken when c comes up, and the order stays a, s, c.
      while (remaining.length > 0 && !newIds.has(remaining[0][0])) merged.push(remaining.shift()!);
      const own = remaining.findIndex(([id]) => id === s.id);
      if (own >= 0) merged.push(remaining.splice(own, 1)[0]);
      else if (!merged.some(([id]) => id === s.id)) merged.push([s.id, []]);
    }
    merged.push(...remaining);
    // A Map iterates in insertion order, so it is emptied and refilled to apply the merged order.
    this._seriesGroups.clear();
    for (const [id, groups] of merged) this._seriesGroups.set(id, groups);
  }

  private _getPoint(
    datum: unknown, domain: D | undefined, series: ImmutableSeries<D>, domainAxis: ImmutableAxis<D>,
    measure: number | null | undefined, measureOffset: number | null | undefined, measureAxis: NumericAxis, index?: number,
  ): _DatumPoint<D> {
    const x = domainAxis.getLocation(domain);
    // The offset is added before the axis is asked: a measure of 5 on an offset of 10 is placed at
    // 15. If either is absent, so is y.
    const y = present(measure) && present(measureOffset) ? measureAxis.getLocation(measure + measureOffset) : undefined;
    return new _DatumPoint<D>({ datum, domain, series, index, x, y });
  }

  /**
   * Builds the lines for one style segment. They run through the data of the whole series, not
   * just the segment's share; the pixel span clips them when painted, so neighbouring styles
   * follow the same path and meet without a gap.
   */
  private _createLineAndAreaElements(
    s: ImmutableSeries<D>, segment: _LineRendererElement<D>, domainAxis: ImmutableAxis<D>, measureAxis: NumericAxis, fromZero: boolean,
  ): { allPoints: _DatumPoint<D>[]; lines: _LineRendererElement<D>[] } {
    const offsetFn = s.measureOffsetFn;
    if (!offsetFn) throw new Error(`Series "${s.id}" has no measure offset function`);
    const allPoints: _DatumPoint<D>[] = [];
    for (let i = 0; i < s.data.length; i++) {
      let measure = s.measureFn(i);
      let offset = offsetFn(i);
      // Absent values stay absent, so the zero state has the same runs as the real one. The offset
      // goes to 0 as well, or a stacked line would start at its offset instead of the zero line.
      if (fromZero) {
        if (present(measure)) measure = 0.0;
        if (present(offset)) offset = 0.0;
      }
      allPoints.push(this._getPoint(s.data[i], s.domainFn(i), s, domainAxis, measure, offset, measureAxis, i));
    }

    // An absent measure breaks the line; so does an absent domain value, which leaves no place to draw.
    const runs: _DatumPoint<D>[][] = [];
    let run: _DatumPoint<D>[] | undefined;
    for (const p of allPoints) {
      if (p.x === undefined || p.y === undefined) {
        run = undefined;
      } else {
        // A run opens at the first drawable point after a gap, so a lone datum between two gaps
        // gives a run of one point.
        if (!run) runs.push((run = []));
        run.push(p);
      }
    }

    const styleKey = segment.segmentKey;
    this._liveKeys.add(styleKey);
    const pixelSpan = new _Range<number>(domainAxis.getLocation(segment.domainSpan.rangeStart)!, domainAxis.getLocation(segment.domainSpan.rangeEnd)!);
    const zeroLinePx = measureAxis.getLocation(0.0);
    const lines = runs.map((points, i) => {
      // The run's index makes the key, so the first line keeps its key when later runs appear or
      // disappear.
      const lineKey = `${styleKey}__line__${i}`;
      this._liveKeys.add(lineKey);
      return new _LineRendererElement<D>({
        points,
        color: segment.color,
        dashPattern: segment.dashPattern,
        domainSpan: segment.domainSpan,
        zeroLinePx,
        pixelSpan,
        strokeWidthPx: segment.strokeWidthPx,
        segmentKey: lineKey,
      });
    });
    return { allPoints, lines };
  }

  paint(canvas: ChartCanvas, animationPercent: number): void {
    // Lines that went out leave before painting, so the final frame does not contain them. Below 1
    // they are still drawn, growing thinner.
    if (animationPercent === 1) {
      for (const [id, groups] of [...this._seriesGroups]) {
        // A line that went out is dropped even when its group lives on.
        const kept = groups.filter((g) => !g.animatingOut);
        for (const g of kept) {
          const live = g.animatedLines.filter((l) => !l.animatingOut);
          // Changed in place because the list is read-only as a field. Runs count from 0, so lines
          // that went out sit at the tail, and the others keep the index their key was made from.
          g.animatedLines.splice(0, g.animatedLines.length, ...live);
        }
        if (kept.length > 0) this._seriesGroups.set(id, kept);
        else this._seriesGroups.delete(id);
      }
    }

    for (const groups of this._seriesGroups.values()) {
      for (const group of groups) {
        for (const line of group.animatedLines) {
          const element = line.getCurrentLine(animationPercent);
          const points: Point[] = [];
          for (const p of element.points ?? []) if (p.x !== undefined && p.y !== undefined) points.push(new Point(p.x, p.y));
          // A zero width would draw a hairline on the screen.
          if (points.length === 0 || !(element.strokeWidthPx > 0)) continue;
          canvas.drawLine({
            points,
            stroke: element.color,
            strokeWidthPx: element.strokeWidthPx,
            dashPattern: element.dashPattern,
            clipBounds: this._getClipBoundsForExtent(element.pixelSpan!),
            roundEndCaps: this.config.roundEndCaps,
          });
        }
      }
    }
  }

  /** The span within the draw area, 5 px taller above and below so edge strokes are not cut. */
  _getClipBoundsForExtent(span: _Range<number>): Rectangle {
    const b = this.drawBounds;
    const c = (v: number) => clamp(v, b.left, b.right);
    // Clamping keeps the clip between the draw area's sides. From right to left the end of the
    // span is its left side: a span of 350 to 200 gives a left of 200 and a width of 150.
    const [left, right] = this.isRtl ? [c(span.rangeEnd), c(span.rangeStart)] : [c(span.rangeStart), c(span.rangeEnd)];
    return new Rectangle(left, b.top - 5, right - left, b.height + 10);
  }

  /** Always by domain distance; the flags make no difference. */
  getNearestDatumDetailPerSeries(
    chartPoint: Point,
    _byDomain: boolean,
    boundsOverride: Rectangle | undefined,
    _selectOverlappingPoints?: boolean,
    _selectExactEventLocation?: boolean,
  ): DatumDetails<D>[] {
    // Without an override the chart point itself is not checked.
    if (boundsOverride && !this.isPointWithinBounds(chartPoint, boundsOverride)) return [];
    const b = this.drawBounds;
    const result: DatumDetails<D>[] = [];
    // Series on their way out are still in the map, so they can be found until a paint at 1
    // removes them.
    for (const groups of this._seriesGroups.values()) {
      let best: _DatumPoint<D> | undefined;
      // The starting distance is also a limit: a point more than 10000 px away in x is not found.
      let bestDomain = 10000;
      let bestMeasure = 10000;
      for (const group of groups) {
        for (const p of group.allPoints) {
          // A point without a measure is infinitely far and never chosen.
          if (p.x === undefined || p.y === undefined || p.x < b.left || p.x > b.left + b.width) continue;
          const domainDistance = Math.abs(p.x - chartPoint.x);
          const measureDistance = Math.abs(p.y - chartPoint.y);
          // The nearer x wins and y breaks a tie. At x 100, points at x 50 and 150 tie, and the
          // one closer in y is taken. The comparisons are strict, so of two equal points the first
          // met stays.
          if (bestDomain > domainDistance || (bestDomain === domainDistance && bestMeasure > measureDistance)) {
            best = p;
            bestDomain = domainDistance;
            bestMeasure = measureDistance;
          }
        }
      }
      if (best) {
        result.push(new DatumDetails<D>({
          datum: best.datum,
          domain: best.domain,
          series: best.series,
          chartPosition: new NullablePoint(best.x, best.y),
          domainDistance: bestDomain,
          measureDistance: bestMeasure,
        }));
      }
    }
    return result;
  }

  addPositionToDetailsForSeriesDatum(details: DatumDetails<D>, seriesDatum: SeriesDatum<D>): DatumDetails<D> {
    const s = details.series ?? seriesDatum.series;
    const { domainAxis, measureAxis } = seriesAxes(s);
    // Places the datum by the same rule as the drawn points, under the axes of its series, so an
    // absent measure or offset leaves y absent. No index is passed, since the details carry none.
    const p = this._getPoint(seriesDatum.datum, details.domain, s, domainAxis, details.measure, details.measureOffset, measureAxis);
    return DatumDetails.from(details, new NullablePoint(p.x, p.y));
  }
}

/*
 * Turns series into side-by-side bars that animate between chart states, paints them, and finds
 * the bars nearest to a point. Preprocessing stores group positions, weights and per-datum
 * elements as series attributes; update reads these with the axes, matches each datum to a kept
 * bar by key and gives that bar a new target. Painting then draws the bars at an animation percent
 * and, at exactly 1, discards those that have finished shrinking. The map of stacks is the state
 * shared by these steps and by hit testing, so preprocessing must come before update, and update
 * before painting.
 */
import type { Color } from '../../common/color';
import { DateTime } from '../../common/dateTime';
import { valueEquals } from '../../common/hashing';
import { roundHalfAwayFromZero as round } from '../../common/math';
import { NullablePoint } from '../../common/nullablePoint';
import type { Point } from '../../common/point';
import { Rectangle } from '../../common/rectangle';
import { StyleFactory } from '../../common/style/styleFactory';
import { AttributeKey } from '../../data/series';
import type { ImmutableAxis, NumericAxis } from '../cartesian/axis/axis';
import { RangeBandConfig } from '../cartesian/axis/scale';
import { seriesDomainAxisKey } from '../cartesian/cartesianChart';
import { BaseCartesianRenderer, seriesAxes } from '../cartesian/cartesianRenderer';
import { CanvasBarStack, CanvasRect, type ChartCanvas } from '../common/chartCanvas';
import { DatumDetails } from '../common/datumDetails';
import type { ImmutableSeries, MutableSeries } from '../common/processedSeries';
import type { SeriesDatum } from '../common/seriesDatum';
import { AnimatedBar, BarRendererElement, BaseBarRendererElement } from './barElements';
import type { BarRendererConfig, BaseBarRendererConfig } from './barRendererConfig';

/**
 * These attributes carry the results of preprocessSeries to update and to the detail lookup, which
 * receive the series but do not work out the grouping again.
 */
export const barGroupIndexAttr = new AttributeKey<number>('BarRenderer.barGroupIndex');
export const barGroupCountAttr = new AttributeKey<number>('BarRenderer.barGroupCount');
export const barGroupWeightAttr = new AttributeKey<number>('BarRenderer.barGroupWeight');
export const previousBarGroupWeightAttr = new AttributeKey<number>('BarRenderer.previousBarGroupWeight');
export const allBarGroupWeightsAttr = new AttributeKey<number[]>('BarRenderer.allBarGroupWeights');
export const stackKeyAttr = new AttributeKey<string>('BarRenderer.stackKey');
/**
 * Holds one element per datum at the same index as the datum, carrying its stack index, offset and
 * stroke width.
 */
export const barElementsAttr = new AttributeKey<BaseBarRendererElement[]>('BarRenderer.elements');

/**
 * Every series gets this same key, so within a domain value and sign it is the group index that
 * keeps the bars of different series apart.
 */
const DEFAULT_STACK_KEY = '__defaultKey__';

/** Equal for equal domain values and different for different ones; never shown. */
function domainKeyText(domain: unknown): string {
  // The UTC flag is part of the text, so a UTC and a local DateTime with the same numeric value
  // count as different domain values.
  if (domain instanceof DateTime) return `${domain.valueOf()}${domain.isUtc ? 'Z' : ''}`;
  return String(domain);
}

interface BarAttributes {
  groupIndex: number;
  /**
   * Sum of the weights of the bars to the left on screen: lower group indexes in left-to-right
   * order, higher ones in right-to-left.
   */
  previousWeight: number;
  weights: readonly number[];
  groupCount: number;
}

function barAttributes(s: ImmutableSeries<unknown>): BarAttributes {
  const groupIndex = s.getAttr(barGroupIndexAttr);
  const previousWeight = s.getAttr(previousBarGroupWeightAttr);
  const weights = s.getAttr(allBarGroupWeightsAttr);
  const groupCount = s.getAttr(barGroupCountAttr);
  // The test is against undefined because 0 is a valid group index and a valid previous weight.
  if (groupIndex === undefined || previousWeight === undefined || weights === undefined || groupCount === undefined) {
    throw new Error(`Series "${s.id}" was not preprocessed by a bar renderer`);
  }
  return { groupIndex, previousWeight, weights, groupCount };
}

/**
 * Bars side by side within the domain axis's range band, each from the zero
 * line (plus the datum's offset) to its measure. Bars are kept across draws by
 * key, so they grow, move and shrink between chart states.
 */
export abstract class BaseBarRenderer<D> extends BaseCartesianRenderer<D> {
  /** Pixels between the bars of one domain value. */
  static readonly groupGapPx = 2;
  /** Pixels between the segments of one stack. */
  static readonly stackSpacingPx = 1;

  /** Every bar alive, including bars shrinking away; kept across draws. */
  readonly stacks = new Map<string, AnimatedBar<D>[]>();
  /** The bars the last update gave a target from a datum. */
  currentBarKeys: string[] = [];
  /** The stacks standing at each domain value in the last update, by the domain's key text. */
  stackKeysByDomain = new Map<string, { domain: D; stackKeys: Set<string> }>();

  constructor(readonly config: BaseBarRendererConfig<D>) {
    super({ rendererId: 'bar', layoutPaintOrder: config.layoutPaintOrder, symbolRenderer: config.symbolRenderer });
  }

  configureSeries(seriesList: MutableSeries<D>[]): void {
    this.assignMissingColors(seriesList);
  }

  /** The series in the order they are grouped; the given order. */
  getOrderedSeriesList<S>(seriesList: readonly S[]): readonly S[] {
    // preprocessSeries numbers the groups in this order, so an override changes which place each
    // series takes in the band.
    return seriesList;
  }

  /**
   * Runs in two passes: the first prepares each series and its elements, the second spreads the
   * weights. No axis is needed yet, as pixel positions are worked out later in update.
   */
  preprocessSeries(seriesList: MutableSeries<D>[]): void {
    const rtl = this.isRtl;
    const ordered = this.getOrderedSeriesList(seriesList);
    ordered.forEach((s, g) => {
      const dashPattern = this.config.dashPattern;
      // A series with its own pattern function keeps it. The configured pattern is copied on each
      // call, so a caller that changes the returned array does not change the configuration.
      s.dashPatternFn ??= () => (dashPattern ? [...dashPattern] : undefined);
      const offsetFn = s.measureOffsetFn;
      if (!offsetFn) throw new Error(`Series "${s.id}" has no measure offset function`);
      const elements: BaseBarRendererElement[] = [];
      for (let i = 0; i < s.data.length; i++) {
        const e = new BaseBarRendererElement();
        e.stackIndex = 0;
        // A null offset becomes undefined here, so the single undefined check in update rejects
        // both.
        e.measureOffset = offsetFn(i) ?? undefined;
        e.strokeWidthPx = this.config.strokeWidthPx;
        elements.push(e);
      }
      s.setAttr(barGroupIndexAttr, g);
      s.setAttr(stackKeyAttr, DEFAULT_STACK_KEY);
      s.setAttr(barElementsAttr, elements);
    });

    const n = ordered.length;
    const weights = this._calculateBarWeights(n);
    ordered.forEach((s, g) => {
      let previous = 0.0;
      // The range is empty for the leftmost bar, whose sum stays 0: group 0 gives [0, -1] left to
      // right, and group 2 of 3 gives [3, 2] right to left.
      const [from, to] = rtl ? [g + 1, n - 1] : [0, g - 1];
      for (let j = from; j <= to; j++) previous += weights[j];
      s.setAttr(barGroupCountAttr, n);
      s.setAttr(barGroupWeightAttr, weights[g]);
      s.setAttr(previousBarGroupWeightAttr, previous);
      // The same array object goes to every series, so changing it through one would change it for
      // the others.
      s.setAttr(allBarGroupWeightsAttr, weights);
    });
  }

  /**
   * Each group gets an equal share, for example 0.25 for four groups, so the weights add up to 1
   * apart from rounding. A count of 0 gives an empty array and never divides.
   */
  private _calculateBarWeights(count: number): number[] {
    return Array.from({ length: count }, () => 1 / count);
  }

  override configureDomainAxes(seriesList: MutableSeries<D>[]): void {
    super.configureDomainAxes(seriesList);
    if (seriesList.length === 0) return;
    // The first series alone decides which axis is looked at, hence the return above for an empty
    // list.
    const axis = seriesList[0].getAttr(seriesDomainAxisKey);
    if (!axis) throw new Error(`Series "${seriesList[0].id}" has no domain axis`);
    // A band the axis already has is kept; the style's band size is the fallback for an axis
    // without a usable one.
    if (!axis.hasValidBarChartRangeBandConfig) {
      axis.setRangeBandConfig(RangeBandConfig.styleAssignedPercent(StyleFactory.style.rangeBandSize));
    }
  }

  /** The bar's place in whole pixels; see the class comment for the grouping. */
  _getBarBounds(args: {
    domainValue: D;
    domainAxis: ImmutableAxis<D>;
    domainWidth: number;
    measure: number | undefined;
    measureOffset: number;
    measureAxis: NumericAxis;
    attributes: BarAttributes;
  }): Rectangle {
    // With a band of 30 around x = 100 and three equal groups, space is 26, each bar is
    // round(8.67) = 9 wide, and the left edges are 85, 96 and 107.
    const { groupIndex: g, previousWeight: P, weights: W, groupCount: n } = args.attributes;
    const w = Math.abs(args.domainWidth);
    const gap = BaseBarRenderer.groupGapPx;
    // Can be zero or negative when the band is narrower than its gaps; the minimum of 1 on the
    // width below keeps such bars visible.
    const space = w - gap * (n - 1);
    // Rounding the even share first gives equally weighted bars the same whole-pixel width. The
    // group can then miss the band slightly: three bars of 9 plus two gaps of 2 take 31 pixels in
    // a band of 30.
    const even = round(space / n);
    const width = Math.max(round(even * n * W[g]), 1);
    // k counts places from the left, so right-to-left charts mirror the index. The leftmost bar
    // has k = 0 and must skip the division by k; for the others, the average weight before them
    // gives the width of one place.
    const k = this.isRtl ? n - g - 1 : g;
    const before = k >= 1 ? round(space * (P / k)) : 0;
    const L = args.domainAxis.getLocation(args.domainValue);
    if (L === undefined) throw new Error('A bar\'s domain value has no location on its axis');
    const left = round(L - w / 2 + k * (before + gap));

    // An absent measure counts as 0 and yields a bar without height at its offset, which is the
    // target a disappearing value shrinks to.
    const m = args.measure ?? 0;
    const o = args.measureOffset;
    const M = (v: number) => args.measureAxis.getLocation(v)!;
    // The bar spans from the offset to the offset plus the measure. A negative measure swaps the
    // ends, so that the height stays positive on an axis whose larger values lie higher up. Each
    // edge is rounded before the height is taken, so the base stays on a whole pixel.
    const [top, bottom] = m < 0 ? [round(M(o)), round(M(m + o))] : [round(M(m + o)), round(M(o))];
    return new Rectangle(left, top, width, bottom - top);
  }

  makeAnimatedBar(key: string, datum: unknown, series: ImmutableSeries<D>, domainValue: D): AnimatedBar<D> {
    return new AnimatedBar<D>(key, datum, series, domainValue);
  }

  makeBarRendererElement(args: {
    color: Color | undefined;
    fillColor: Color | undefined;
    measureAxisPosition: number;
    strokeWidthPx: number | undefined;
    measureIsNull: boolean;
    measureIsNegative: boolean;
    bounds: Rectangle;
  }): BarRendererElement<D> {
    const e = new BarRendererElement<D>();
    const fallback = StyleFactory.style.defaultSeriesColor;
    // A missing colour falls back to the style's default, and a missing fill then takes whatever
    // colour was settled on, so both are set on the result.
    e.color = args.color ?? fallback;
    e.fillColor = args.fillColor ?? e.color;
    e.measureAxisPosition = args.measureAxisPosition;
    e.strokeWidthPx = args.strokeWidthPx;
    e.measureIsNull = args.measureIsNull;
    e.measureIsNegative = args.measureIsNegative;
    e.bounds = args.bounds;
    return e;
  }

  /**
   * Gives each datum's bar a new target and leaves the drawing to paint. The key lists are rebuilt
   * each time, but stacks is kept, because the bars in it are the starting shapes of the next
   * animation.
   */
  update(seriesList: ImmutableSeries<D>[]): void {
    this.currentBarKeys = [];
    this.stackKeysByDomain = new Map();
    const currentKeys = new Set<string>();

    for (const s of this.getOrderedSeriesList(seriesList)) {
      const { domainAxis, measureAxis } = seriesAxes(s);
      const zero = measureAxis.getLocation(0.0)!;
      const attributes = barAttributes(s);
      const stackKey = s.getAttr(stackKeyAttr);
      const details = s.getAttr(barElementsAttr);
      if (!details) throw new Error(`Series "${s.id}" has no bar elements`);
      // addPositionToDetailsForSeriesDatum rounds the band in the same way, so the bounds it
      // reports agree with the targets set here.
      const domainWidth = round(domainAxis.rangeBand);

      for (let i = 0; i < s.data.length; i++) {
        const d = s.domainFn(i);
        const rawMeasure = s.measureFn(i);
        // Null and undefined both mean absent from here on, while 0 is a real measure that gets a
        // bar.
        const m = rawMeasure === null ? undefined : rawMeasure;
        const isNull = m === undefined;
        const negative = m !== undefined && m < 0;
        const detail = details[i];
        // Identifies a stack by domain value, stack key, sign and group index. A value that
        // changes sign therefore gets a new bar while its old one shrinks away. The series id is
        // not included, so when an earlier series is hidden, the next one moves into its bars.
        const barStackKey = `${domainKeyText(d)}__${stackKey}__${negative ? 'pos' : 'neg'}__${attributes.groupIndex}`;
        const barKey = `${barStackKey}${detail.stackIndex}`;

        const offset = detail.measureOffset;
        if (offset === undefined) throw new Error(`Series "${s.id}" has no measure offset at ${i}`);
        let stack = this.stacks.get(barStackKey);
        // For an absent measure without an earlier bar this leaves an empty stack, which paint
        // skips and then deletes at percent 1.
        if (!stack) this.stacks.set(barStackKey, (stack = []));
        let bar = stack.find((b) => b.key === barKey);

        const target = (measure: number | undefined, offset: number, measureIsNull: boolean, measureIsNegative: boolean) =>
          this.makeBarRendererElement({
            color: s.colorFn?.(i),
            fillColor: s.fillColorFn?.(i),
            measureAxisPosition: zero,
            strokeWidthPx: detail.strokeWidthPx,
            measureIsNull,
            measureIsNegative,
            bounds: this._getBarBounds({ domainValue: d, domainAxis, domainWidth, measure, measureOffset: offset, measureAxis, attributes }),
          });

        if (bar) {
          // Pointing the bar at the new datum and series keeps hit testing up to date. When two
          // data in one update share a key, the second also arrives here and its values win.
          bar.datum = s.data[i];
          bar.series = s;
          bar.domainValue = d;
        } else if (!isNull) {
          bar = this.makeAnimatedBar(barKey, s.data[i], s, d);
          // The first target is a bar without height on the zero line, ignoring the offset. The
          // real target set at the end of the loop then animates from it, so a new bar grows from
          // zero.
          bar.setNewTarget(target(0, 0, false, false));
          stack.push(bar);
        } else {
          // With neither a measure nor an earlier bar there is nothing to draw or shrink.
          continue;
        }

        // Data sharing a bar add the key here more than once; the set on the next line holds it
        // once.
        this.currentBarKeys.push(barKey);
        currentKeys.add(barKey);
        const domainEntryKey = domainKeyText(d);
        let entry = this.stackKeysByDomain.get(domainEntryKey);
        if (!entry) this.stackKeysByDomain.set(domainEntryKey, (entry = { domain: d, stackKeys: new Set() }));
        entry.stackKeys.add(barStackKey);

        bar.setNewTarget(target(m, offset, isNull, negative));
      }
    }

    for (const stack of this.stacks.values()) {
      // Runs after all series are handled, since a bar may be claimed by a later one. An unclaimed
      // bar stays in stacks while it shrinks, until paint drops it.
      for (const bar of stack) if (!currentKeys.has(bar.key)) bar.animateOut();
    }
  }

  paint(canvas: ChartCanvas, animationPercent: number): void {
    // The comparison is exact, so a bar that is going away is still drawn at 0.999. If a new
    // update comes before 1 is reached, the bar is still held and can be claimed again by its key.
    if (animationPercent === 1) {
      for (const [key, stack] of [...this.stacks]) {
        // Drops bars whose datum disappeared and bars whose measure became absent; both have
        // shrunk to nothing by now.
        const kept = stack.filter((b) => !b.animatingOut && !b.targetBar!.measureIsNull);
        if (kept.length > 0) {
          // Setting an existing key keeps its place in the map, so the painting order of the
          // stacks does not change.
          this.stacks.set(key, kept);
        } else {
          this.stacks.delete(key);
          // Hit testing finds stacks through these sets, so the removed key is taken out here as
          // well.
          for (const entry of this.stackKeysByDomain.values()) entry.stackKeys.delete(key);
        }
      }
    }
    for (const stack of this.stacks.values()) {
      const elements = stack.map((b) => b.getCurrentBar(animationPercent));
      if (elements.length > 0) this.paintBar(canvas, elements);
    }
  }

  abstract paintBar(canvas: ChartCanvas, elements: readonly BarRendererElement<D>[]): void;

  /**
   * Works out the bar's final place from the axes as they are now, whatever the animation has
   * reached.
   */
  addPositionToDetailsForSeriesDatum(details: DatumDetails<D>, seriesDatum: SeriesDatum<D>): DatumDetails<D> {
    this.requireChart();
    const s = details.series ?? seriesDatum.series;
    const { domainAxis, measureAxis } = seriesAxes(s);
    if (details.measureOffset === undefined) throw new Error('Bar details need a measure offset');
    const bounds = this._getBarBounds({
      domainValue: details.domain as D,
      domainAxis,
      domainWidth: round(domainAxis.rangeBand),
      measure: details.measure,
      measureOffset: details.measureOffset,
      measureAxis,
      attributes: barAttributes(s),
    });
    // The point is the middle of the top edge. For a negative measure without an offset that edge
    // is the zero line, not the end of the bar.
    return DatumDetails.from(details, new NullablePoint(bounds.left + bounds.width / 2, bounds.top), { bounds });
  }

  /** The by-domain and selection flags make no difference for bars. */
  getNearestDatumDetailPerSeries(
    chartPoint: Point,
    _byDomain: boolean,
    boundsOverride: Rectangle | undefined,
    _selectOverlappingPoints?: boolean,
    _selectExactEventLocation?: boolean,
  ): DatumDetails<D>[] {
    this.requireChart();
    // Without given bounds, no point is turned away here.
    if (boundsOverride && !this.isPointWithinBounds(chartPoint, boundsOverride)) return [];
    const candidates = this._getVerticalDetailsForDomainValue(undefined, chartPoint);
    if (candidates.length === 0) return [];

    let bestDomain = Number.MAX_VALUE;
    let bestMeasure = Number.MAX_VALUE;
    let nearest: D | undefined;
    for (const c of candidates) {
      // Distance along the domain decides first, and distance along the measure breaks a tie.
      // Because both comparisons are strict, a full tie keeps the earlier candidate.
      if (c.domainDistance! < bestDomain || (c.domainDistance === bestDomain && c.measureDistance! < bestMeasure)) {
        bestDomain = c.domainDistance!;
        bestMeasure = c.measureDistance!;
        nearest = c.domain;
      }
    }
    // Returns the whole group at the winning domain value, not just the nearest bar. Comparing
    // with valueEquals lets separate objects holding the same value match.
    return candidates.filter((c) => valueEquals(c.domain, nearest));
  }

  _getVerticalDetailsForDomainValue(domainValue: D | undefined, chartPoint: Point): DatumDetails<D>[] {
    // Bar edges lie on whole pixels, so the point is rounded to the same grid before it is
    // compared.
    const px = round(chartPoint.x);
    const py = round(chartPoint.y);
    return this._getSegmentsForDomainValue(domainValue).map((bar) => {
      // Measures against the bar's current shape instead of its target, so hits follow what is on
      // screen during an animation.
      const b = bar.currentBar!.bounds!;
      // Both edges count as inside. For a bar from 85 to 99, x = 99 gives 0 and x = 101 gives 2.
      const domainDistance = px < b.left ? b.left - px : px > b.right ? px - b.right : 0;
      const measureDistance = py < b.top ? b.top - py : py > b.bottom ? py - b.bottom : 0;
      return new DatumDetails<D>({
        datum: bar.datum, domain: bar.domainValue, series: bar.series, domainDistance, measureDistance,
      });
    });
  }

  /** The bars of the stacks standing at the domain value, or at every domain value when none is given. */
  _getSegmentsForDomainValue(domainValue: D | undefined): AnimatedBar<D>[] {
    // Goes through the stacks recorded by the last update, so a bar left shrinking in a stack that
    // received no datum is not offered as a hit.
    const keys = new Set<string>();
    if (domainValue === undefined) {
      for (const entry of this.stackKeysByDomain.values()) for (const k of entry.stackKeys) keys.add(k);
    } else {
      for (const k of this.stackKeysByDomain.get(domainKeyText(domainValue))?.stackKeys ?? []) keys.add(k);
    }
    const bars: AnimatedBar<D>[] = [];
    for (const k of keys) bars.push(...(this.stacks.get(k) ?? []));
    return bars;
  }
}

/** Bars with rounded top corners (bottom corners for negative bars), clipped sideways to the draw area. */
export class BarRenderer<D> extends BaseBarRenderer<D> {
  constructor(override readonly config: BarRendererConfig<D>) {
    super(config);
  }

  paintBar(canvas: ChartCanvas, elements: readonly BarRendererElement<D>[]): void {
    let negative = false;
    const segments: CanvasRect[] = [];
    elements.forEach((e, i) => {
      // Once one element is negative, the flag stays set for the elements after it and for the
      // corners chosen below.
      negative ||= e.measureIsNegative;
      let bounds = e.bounds!;
      if (i > 0) {
        const s = negative ? BaseBarRenderer.stackSpacingPx : 0;
        // Later segments lose one pixel of height to form the gap. A positive one keeps its top
        // and gives up its lowest pixel; a negative one moves down by one and keeps its bottom.
        // The height stops at 0 for very thin segments.
        bounds = new Rectangle(bounds.left, Math.max(bounds.top + s, 0), bounds.width, Math.max(bounds.height - BaseBarRenderer.stackSpacingPx, 0));
      }
      segments.push(new CanvasRect(bounds, e.fillColor!, e.color, e.strokeWidthPx));
    });

    // The flags round the end away from the zero line: the top two corners for positive stacks,
    // the bottom two for negative ones.
    const stack = new CanvasBarStack(segments, !negative, !negative, negative, negative);
    const drawArea = this.drawBounds;
    const full = stack.fullStackRect;
    let clipped = false;
    if (full.left < drawArea.left || full.right > drawArea.right) {
      const clip = this._getBarStackBounds(full);
      // A stack wholly outside has a negative clip width: one from -5 to 25 against an area
      // starting at 50 gives 25 - 50 = -25. Returning before the clip is set means there is
      // nothing to reset.
      if (clip.width <= 0 || clip.height <= 0) return;
      canvas.setClipBounds(clip);
      clipped = true;
    }
    canvas.drawBarStack(stack, { drawAreaBounds: drawArea });
    // The reset pairs with the clip set above, so the next stack is not cut by this one's bounds.
    if (clipped) canvas.resetClipBounds();
  }

  /** The stack cut sideways to the draw area; bars rising above it are drawn in full and fade out. */
  _getBarStackBounds(stackBounds: Rectangle): Rectangle {
    const drawArea = this.drawBounds;
    // The width can come out negative when the two do not overlap, and paintBar relies on that to
    // skip the stack.
    const left = Math.max(drawArea.left, stackBounds.left);
    const right = Math.min(drawArea.right, stackBounds.right);
    return new Rectangle(left, stackBounds.top, right - left, stackBounds.height);
  }
}

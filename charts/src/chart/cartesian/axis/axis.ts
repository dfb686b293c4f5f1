import type { GraphicsFactory } from '../../../common/graphicsFactory';
import { valueEquals } from '../../../common/hashing';
import type { Rectangle } from '../../../common/rectangle';
import type { ChartCanvas } from '../../common/chartCanvas';
import { LayoutPosition, LayoutViewConfig, LayoutViewPositionOrder, ViewMargin, type LayoutView, type ViewMeasuredSizes } from '../../layout/layoutView';
import { AxisOrientation } from './axisOrientation';
import { AxisTicks } from './axisTicks';
import { SmallTickDrawStrategy } from './draw_strategy/smallTickDrawStrategy';
import type { TickDrawStrategy } from './draw_strategy/tickDrawStrategy';
import { LinearScale } from './linear/linearScale';
import { NumericTickProvider } from './numericTickProvider';
import { RANGE_TOLERANCE, RangeBandType, ScaleOutputExtent, type MutableScale, type RangeBandConfig } from './scale';
import { NumericTickFormatter } from './tickFormatter';
import type { Tick } from './tick';
import type { TickFormatter } from './tickFormatter';
import type { TickProvider } from './tickProvider';

/** The read-only side of an axis that renderers and the highlighter use. */
export interface ImmutableAxis<D> {
  /** The pixel position of a value; none for a missing value. */
  getLocation(domain: D | undefined | null): number | undefined;
  /** The value at a pixel position. */
  getDomain(location: number): D;
  /** −1 before the viewport, 0 inside, 1 after. */
  compareDomainValueToViewport(domain: D): number;
  readonly rangeBand: number;
}

function formattersEqual<D>(a: TickFormatter<D>, b: TickFormatter<D>): boolean {
  return a === b || (a.equals ? a.equals(b) : false);
}

const POSITIONS = new Map<AxisOrientation, LayoutPosition>([
  [AxisOrientation.top, LayoutPosition.Top],
  [AxisOrientation.right, LayoutPosition.Right],
  [AxisOrientation.bottom, LayoutPosition.Bottom],
  [AxisOrientation.left, LayoutPosition.Left],
]);

/**
 * One axis of a cartesian chart: owns a scale, asks its tick provider for the
 * ticks, keeps animated copies of them so that they glide and fade between
 * chart states, and draws them through its tick draw strategy.
 */
export class Axis<D> implements ImmutableAxis<D>, LayoutView {
  private readonly _defaultScale: MutableScale<D>;
  private _scale: MutableScale<D>;
  /** A copy of the scale after the last tick update; new ticks slide in from where it put them. */
  private _previousScale: MutableScale<D> | undefined;

  private readonly _defaultTickProvider: TickProvider<D>;
  tickProvider: TickProvider<D>;
  private readonly _defaultTickFormatter: TickFormatter<D>;
  private _tickFormatter: TickFormatter<D>;
  private readonly _formatterValueCache = new Map<D, string>();

  tickDrawStrategy: TickDrawStrategy<D> | undefined;
  axisOrientation: AxisOrientation | undefined;
  /** Set by the chart for a domain axis under right-to-left text. */
  reverseOutputRange = false;
  layoutPaintOrder = 0;
  graphicsFactory: GraphicsFactory | undefined;

  private _providedTicks: Tick<D>[] | undefined;
  private _axisTicks: AxisTicks<D>[] = [];
  private _componentBounds: Rectangle | undefined;
  private _drawAreaBounds: Rectangle | undefined;
  /** The collide flag of the last collision test. */
  hasTickCollision = false;

  readonly isSeriesRenderer = false;

  constructor(args: { scale: MutableScale<D>; tickFormatter: TickFormatter<D>; tickProvider: TickProvider<D> }) {
    this._defaultScale = this._scale = args.scale;
    this._defaultTickFormatter = this._tickFormatter = args.tickFormatter;
    this._defaultTickProvider = this.tickProvider = args.tickProvider;
  }

  get scale(): MutableScale<D> {
    return this._scale;
  }

  get tickFormatter(): TickFormatter<D> {
    return this._tickFormatter;
  }

  /** An equal formatter keeps the current one and its labels. */
  set tickFormatter(formatter: TickFormatter<D>) {
    if (formattersEqual(this._tickFormatter, formatter)) return;
    this._tickFormatter = formatter;
    this._formatterValueCache.clear();
  }

  /** The label cache handed to tick providers; cleared on a domain reset or a new formatter. */
  get formatterValueCache(): Map<D, string> {
    return this._formatterValueCache;
  }

  /** The animated ticks, ordered by their target location. */
  get axisTicks(): readonly AxisTicks<D>[] {
    return this._axisTicks;
  }

  get providedTicks(): readonly Tick<D>[] | undefined {
    return this._providedTicks;
  }

  resetDefaultConfiguration(): void {
    this._scale = this._defaultScale;
    this._tickFormatter = this._defaultTickFormatter;
    this.tickProvider = this._defaultTickProvider;
  }

  /** Renderers add their values to the scale directly. */
  addDomainValue(value: D): void {
    this._scale.addDomain(value);
  }

  setRangeBandConfig(config: RangeBandConfig): void {
    this._scale.rangeBandConfig = config;
  }

  get hasValidBarChartRangeBandConfig(): boolean {
    return this._scale.rangeBandConfig.type !== RangeBandType.none;
  }

  resetDomains(): void {
    this._formatterValueCache.clear();
    this._scale.resetDomain();
    this.reverseOutputRange = false;
    this._scale.resetViewportSettings();
  }

  setOutputRange(start: number, end: number): void {
    this._scale.range = new ScaleOutputExtent(start, end);
  }

  getLocation(domain: D | undefined | null): number | undefined {
    if (domain === undefined || domain === null) return undefined;
    const p = this._scale.get(domain);
    const range = this._scale.range!;
    // A value on an end stays inside the range's tolerance.
    if (p > range.max && p - RANGE_TOLERANCE < range.max) return p - RANGE_TOLERANCE;
    if (p < range.min && p + RANGE_TOLERANCE > range.min) return p + RANGE_TOLERANCE;
    return p;
  }

  getDomain(location: number): D {
    return this._scale.reverse(location);
  }

  compareDomainValueToViewport(domain: D): number {
    return this._scale.compareDomainValueToViewport(domain);
  }

  get rangeBand(): number {
    return this._scale.rangeBand;
  }

  /** Recomputes the ticks without a layout, as a chart does when it skips one. */
  updateTicks(): void {
    this.updateProvidedTicks();
    if (this._componentBounds) this.updateTickWidth(this._componentBounds.width, this._componentBounds.height);
    this.updateAxisTicks();
  }

  get layoutConfig(): LayoutViewConfig {
    return new LayoutViewConfig({
      paintOrder: this.layoutPaintOrder,
      position: this.axisOrientation ? POSITIONS.get(this.axisOrientation) : undefined,
      positionOrder: LayoutViewPositionOrder.axis,
      viewMargin: ViewMargin.empty,
    });
  }

  /** Measures with a provisional range; ticks are merged only in layout, so none lose their slide-in. */
  measure(maxWidth: number, maxHeight: number): ViewMeasuredSizes {
    const strategy = this.requireDrawStrategy();
    if (this.isVertical) {
      this.setOutputRange(maxHeight, 0);
      this.updateProvidedTicks();
      return strategy.measureVerticallyDrawnTicks(this._providedTicks!, maxHeight, this.hasTickCollision);
    }
    this.setOutputRange(0, maxWidth);
    this.updateProvidedTicks();
    return strategy.measureHorizontallyDrawnTicks(this._providedTicks!, maxWidth, maxHeight, this.hasTickCollision);
  }

  layout(componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this.requireDrawStrategy();
    this._componentBounds = componentBounds;
    this._drawAreaBounds = drawAreaBounds;
    let start: number;
    let end: number;
    if (this.isVertical) {
      start = componentBounds.bottom;
      end = componentBounds.top;
    } else {
      start = componentBounds.left;
      end = componentBounds.right;
    }
    if (this.reverseOutputRange) [start, end] = [end, start];
    // An unchanged range keeps the scale configured.
    const range = new ScaleOutputExtent(start, end);
    if (!range.equals(this._scale.range)) this._scale.range = range;
    this.updateProvidedTicks();
    this.updateTickWidth(componentBounds.width, componentBounds.height);
    this.updateAxisTicks();
  }

  get componentBounds(): Rectangle | undefined {
    return this._componentBounds;
  }

  get drawAreaBounds(): Rectangle | undefined {
    return this._drawAreaBounds;
  }

  paint(canvas: ChartCanvas, animationPercent: number): void {
    const strategy = this.requireDrawStrategy();
    if (animationPercent === 1) this._axisTicks = this._axisTicks.filter((t) => !t.markedForRemoval);
    const ticks = this._axisTicks;
    ticks.forEach((tick, i) => {
      tick.setCurrentTick(animationPercent);
      strategy.draw(canvas, tick, {
        orientation: this.axisOrientation!,
        axisBounds: this._componentBounds!,
        drawAreaBounds: this._drawAreaBounds!,
        collision: this.hasTickCollision,
        isFirst: i === 0,
        isLast: i === ticks.length - 1,
      });
    });
    // Exactly the small-tick strategy draws an axis line; gridlines need none.
    if (Object.getPrototypeOf(strategy) === SmallTickDrawStrategy.prototype) {
      strategy.drawAxisLine(canvas, this.axisOrientation!, this._componentBounds!);
    }
  }

  private get isVertical(): boolean {
    return this.axisOrientation?.isVertical ?? false;
  }

  private requireDrawStrategy(): TickDrawStrategy<D> {
    if (!this.tickDrawStrategy) throw new Error('The axis has no tick draw strategy');
    return this.tickDrawStrategy;
  }

  private updateProvidedTicks(): void {
    const strategy = this.requireDrawStrategy();
    if (!this.graphicsFactory) throw new Error('The axis has no graphics factory');
    if (!this.axisOrientation) throw new Error('The axis has no orientation');
    this._providedTicks = this.tickProvider.getTicks({
      formatter: this._tickFormatter,
      formatterValueCache: this._formatterValueCache,
      graphicsFactory: this.graphicsFactory,
      orientation: this.axisOrientation,
      scale: this._scale,
      tickDrawStrategy: strategy,
      viewportExtensionEnabled: true,
    });
    this.hasTickCollision = strategy.collides(this._providedTicks, this.axisOrientation).ticksCollide;
  }

  private updateTickWidth(maxWidth: number, maxHeight: number): void {
    if (!this.axisOrientation) return;
    this.requireDrawStrategy().updateTickWidth(this._providedTicks ?? [], maxWidth, maxHeight, this.axisOrientation, this.hasTickCollision);
  }

  /** Merges the new ticks into the animated ones. */
  private updateAxisTicks(): void {
    const scale = this._scale;
    const provided = [...(this._providedTicks ?? [])];
    for (const animated of this._axisTicks) {
      const index = provided.findIndex((t) => valueEquals(t.value, animated.value));
      animated.previousLocation = animated.currentLocation;
      animated.previousOpacity = animated.currentOpacity;
      if (index < 0) {
        // Gone: slide to where the value now lies, fading out.
        animated.markedForRemoval = true;
        animated.targetLocation = scale.get(animated.value);
        animated.targetOpacity = 0;
        continue;
      }
      const tick = provided[index];
      if (!animated.textElement.elementSettingsSame(tick.textElement)) animated.textElement = tick.textElement;
      const location = scale.get(tick.value);
      if (scale.isRangeValueWithinViewport(location)) {
        animated.markedForRemoval = false;
        animated.targetLocation = location;
        animated.targetOpacity = 1;
      } else {
        // Left the range: fade out where it stands.
        animated.markedForRemoval = true;
        animated.targetLocation = animated.locationPx;
        animated.targetOpacity = 0;
      }
      provided.splice(index, 1);
    }

    for (const tick of provided) {
      if (tick.locationPx === undefined || !scale.isRangeValueWithinViewport(tick.locationPx)) continue;
      const animated = new AxisTicks(tick);
      if (this._previousScale) animated.animateInFrom(this._previousScale.get(tick.value));
      this._axisTicks.push(animated);
    }

    this._axisTicks.sort((a, b) => a.compareTo(b));
    this._previousScale = scale.copy();
  }
}

/** A measure axis: numbers on a linear scale, ticked on whole-number steps that include zero. */
export class NumericAxis extends Axis<number> {
  constructor() {
    super({ scale: new LinearScale(), tickFormatter: new NumericTickFormatter(), tickProvider: new NumericTickProvider() });
  }
}

import { forEachChecked } from '../../common/checkedIteration';
import type { GraphicsFactory } from '../../common/graphicsFactory';
import { valueEquals } from '../../common/hashing';
import type { Series } from '../../data/series';
import { AttributeKey } from '../../data/series';
import { measureAxisIdKey } from '../../data/seriesAttributeKeys';
import { BaseChart } from '../common/baseChart';
import type { ChartContext } from '../common/chartContext';
import type { MutableSeries } from '../common/processedSeries';
import { LayoutConfig, MarginSpec } from '../layout/layoutConfig';
import { LayoutViewPaintOrder } from '../layout/layoutView';
import { NumericAxis, type Axis } from './axis/axis';
import { AxisOrientation } from './axis/axisOrientation';
import { NoneDrawStrategy } from './axis/draw_strategy/noneDrawStrategy';
import { GridlineRendererSpec } from './axis/draw_strategy/renderSpec';
import type { AxisSpec, NumericAxisSpec } from './axis/spec/axisSpec';

export const PRIMARY_MEASURE_AXIS_ID = 'primaryMeasureAxisId';
export const SECONDARY_MEASURE_AXIS_ID = 'secondaryMeasureAxisId';

// Narrower views of the shared "Axis.*" keys (keys are equal by name), so that
// renderers read the axes the chart put on each series without casting.
export const seriesDomainAxisKey = new AttributeKey<Axis<any>>('Axis.domainAxis');
export const seriesMeasureAxisKey = new AttributeKey<NumericAxis>('Axis.measureAxis');

let defaultLayoutConfig: LayoutConfig | undefined;

/** At least 20 pixels on every side, no maximum share; shared by every cartesian chart. */
function getDefaultLayoutConfig(): LayoutConfig {
  return (defaultLayoutConfig ??= new LayoutConfig(
    MarginSpec.fromPixel(), MarginSpec.fromPixel(), MarginSpec.fromPixel(), MarginSpec.fromPixel(),
  ));
}

/**
 * An engine chart drawn against axes: one domain axis along the bottom, the
 * primary measure axis at the start side and the secondary one at the end side
 * (swapped for right-to-left). Axes are replaced only when their specification
 * changes, so an unchanged axis keeps its animation state across rebuilds.
 */
export abstract class CartesianChart<D> extends BaseChart<D> {
  private _domainAxis: Axis<D> | undefined;
  pendingDomainAxis: Axis<D> | undefined;
  appliedDomainAxisSpec: AxisSpec<D> | undefined;
  pendingDomainAxisSpec: AxisSpec<D> | undefined;
  primaryMeasureAxisSpec: NumericAxisSpec | undefined;
  /** Written by the configuration side whenever the configuration's specification changed. */
  pendingPrimaryMeasureAxisSpec: NumericAxisSpec | undefined;
  primaryMeasureAxis: NumericAxis;
  secondaryMeasureAxisSpec: NumericAxisSpec | undefined;
  pendingSecondaryMeasureAxisSpec: NumericAxisSpec | undefined;
  secondaryMeasureAxis: NumericAxis;
  /** Once a draw had a primary series the axis stays in the layout; never cleared. */
  usesPrimaryMeasureAxis = false;
  /** Recomputed on every draw. */
  usesSecondaryMeasureAxis = false;
  /** Further measure axes by id; nothing in the system adds to it. */
  readonly otherMeasureAxes = new Map<string, NumericAxis>();

  constructor(domainAxis: Axis<D>, primaryMeasureAxis: NumericAxis = new NumericAxis(), secondaryMeasureAxis: NumericAxis = new NumericAxis()) {
    super(getDefaultLayoutConfig());
    this.pendingDomainAxis = domainAxis;
    this.primaryMeasureAxis = primaryMeasureAxis;
    this.secondaryMeasureAxis = secondaryMeasureAxis;
  }

  /** The installed domain axis; there is one from init on. */
  get domainAxis(): Axis<D> {
    if (!this._domainAxis) throw new Error('The domain axis is read before the chart installed one');
    return this._domainAxis;
  }

  get hasDomainAxis(): boolean {
    return this._domainAxis !== undefined;
  }

  /** The chart is always vertical: domain along the bottom, measures up the sides. */
  get vertical(): boolean {
    return true;
  }

  /** Called when a pending domain axis is installed: gives it its draw strategy. */
  abstract initDomainAxis(): void;

  abstract createDomainAxisFromSpec(spec: AxisSpec<D>): Axis<D>;

  /** An equal specification changes nothing; the comparison is with the one applied last. */
  set domainAxisSpec(spec: AxisSpec<D>) {
    if (valueEquals(spec, this.appliedDomainAxisSpec)) return;
    this.pendingDomainAxis = this.createDomainAxisFromSpec(spec);
    this.pendingDomainAxisSpec = spec;
  }

  override init(context: ChartContext, graphicsFactory: GraphicsFactory): void {
    super.init(context, graphicsFactory);
    this.primaryMeasureAxis.tickDrawStrategy = this.newGridlineStrategy();
    this.secondaryMeasureAxis.tickDrawStrategy = this.newGridlineStrategy();
    for (const axis of this.otherMeasureAxes.values()) axis.tickDrawStrategy = new NoneDrawStrategy<number>(this.requireGraphicsFactory());
  }

  override configurationChanged(): void {
    const pendingAxis = this.pendingDomainAxis;
    if (pendingAxis) {
      if (this._domainAxis) this.removeView(this._domainAxis);
      this._domainAxis = pendingAxis;
      pendingAxis.layoutPaintOrder = LayoutViewPaintOrder.domainAxis;
      this.initDomainAxis();
      this.addView(pendingAxis);
      this.pendingDomainAxis = undefined;
    }

    const pendingSpec = this.pendingDomainAxisSpec;
    if (pendingSpec) {
      this.requireInitialized();
      this.appliedDomainAxisSpec = pendingSpec;
      pendingSpec.configure(this.domainAxis);
      this.pendingDomainAxisSpec = undefined;
    }

    if (!valueEquals(this.primaryMeasureAxisSpec, this.pendingPrimaryMeasureAxisSpec)) {
      this.primaryMeasureAxisSpec = this.pendingPrimaryMeasureAxisSpec;
      this.removeView(this.primaryMeasureAxis);
      this.primaryMeasureAxis = this.measureAxisFromSpec(this.primaryMeasureAxisSpec);
      this.addView(this.primaryMeasureAxis);
    }

    if (!valueEquals(this.secondaryMeasureAxisSpec, this.pendingSecondaryMeasureAxisSpec)) {
      this.secondaryMeasureAxisSpec = this.pendingSecondaryMeasureAxisSpec;
      this.removeView(this.secondaryMeasureAxis);
      this.secondaryMeasureAxis = this.measureAxisFromSpec(this.secondaryMeasureAxisSpec);
      this.addView(this.secondaryMeasureAxis);
    }
  }

  private measureAxisFromSpec(spec: NumericAxisSpec | undefined): NumericAxis {
    const axis = spec ? spec.createAxis() : new NumericAxis();
    axis.tickDrawStrategy = this.newGridlineStrategy();
    if (spec) spec.configure(axis);
    return axis;
  }

  private newGridlineStrategy() {
    return new GridlineRendererSpec<number>().createDrawStrategy(this.context, this.requireGraphicsFactory());
  }

  /** Installing or configuring an axis needs the host and the graphics factory that init stores. */
  private requireInitialized(): void {
    if (!this.context) throw new Error('The chart context is read before init');
    this.requireGraphicsFactory();
  }

  protected requireGraphicsFactory(): GraphicsFactory {
    if (!this.graphicsFactory) throw new Error('The graphics factory is read before init');
    return this.graphicsFactory;
  }

  /** "secondaryMeasureAxisId" gives the secondary axis; every other id, or none, the primary one. */
  getMeasureAxis(measureAxisId?: string): NumericAxis {
    return measureAxisId === SECONDARY_MEASURE_AXIS_ID ? this.secondaryMeasureAxis : this.primaryMeasureAxis;
  }

  override makeSeries(series: Series<any, D>): MutableSeries<D> {
    const s = super.makeSeries(series);
    s.measureOffsetFn ??= () => 0;
    s.setAttr(seriesDomainAxisKey, this.domainAxis);
    s.setAttr(seriesMeasureAxisKey, this.getMeasureAxis(series.getAttribute(measureAxisIdKey)));
    return s;
  }

  override preprocessSeries(seriesList: MutableSeries<D>[]): Map<string, MutableSeries<D>[]> {
    const result = super.preprocessSeries(seriesList);

    this.usesSecondaryMeasureAxis = false;
    forEachChecked(seriesList, 'The series list', (s) => {
      const id = s.getAttr(measureAxisIdKey);
      this.usesPrimaryMeasureAxis ||= id === undefined || id === PRIMARY_MEASURE_AXIS_ID;
      this.usesSecondaryMeasureAxis ||= id === SECONDARY_MEASURE_AXIS_ID;
    });

    if (this.usesPrimaryMeasureAxis) this.addView(this.primaryMeasureAxis);
    else this.removeView(this.primaryMeasureAxis);
    if (this.usesSecondaryMeasureAxis) this.addView(this.secondaryMeasureAxis);
    else this.removeView(this.secondaryMeasureAxis);

    const domainAxis = this.domainAxis;
    domainAxis.resetDomains();
    this.primaryMeasureAxis.resetDomains();
    this.secondaryMeasureAxis.resetDomains();

    // Read after the resets, which clear the reversed-output flag.
    const rtl = this.context.isRtl;
    domainAxis.axisOrientation = AxisOrientation.bottom;
    domainAxis.reverseOutputRange = rtl;
    this.primaryMeasureAxis.axisOrientation = rtl ? AxisOrientation.right : AxisOrientation.left;
    this.primaryMeasureAxis.reverseOutputRange = false;
    this.secondaryMeasureAxis.axisOrientation = rtl ? AxisOrientation.left : AxisOrientation.right;
    this.secondaryMeasureAxis.reverseOutputRange = false;

    // The renderers fill the freshly reset domains; one with no series now still takes part.
    for (const [id, list] of result) {
      const renderer = this.getSeriesRenderer(id);
      renderer.configureDomainAxes(list);
      renderer.configureMeasureAxes(list);
    }
    return result;
  }

  override onPostLayout(rendererToSeriesList: Map<string, MutableSeries<D>[]>): void {
    this.fireOnAxisConfigured();
    super.onPostLayout(rendererToSeriesList);
  }

  override onSkipLayout(): void {
    this.domainAxis.updateTicks();
    if (this.usesPrimaryMeasureAxis) this.primaryMeasureAxis.updateTicks();
    if (this.usesSecondaryMeasureAxis) this.secondaryMeasureAxis.updateTicks();
    super.onSkipLayout();
  }
}

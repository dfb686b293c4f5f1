import { Color } from '../src/common/color';
import { Rectangle } from '../src/common/rectangle';
import { Series } from '../src/data/series';
import { NumericAxis, type Axis } from '../src/chart/cartesian/axis/axis';
import { SmallTickDrawStrategy } from '../src/chart/cartesian/axis/draw_strategy/smallTickDrawStrategy';
import type { AxisSpec, NumericAxisSpec } from '../src/chart/cartesian/axis/spec/axisSpec';
import { CartesianChart, seriesDomainAxisKey, seriesMeasureAxisKey } from '../src/chart/cartesian/cartesianChart';
import { MutableSeries } from '../src/chart/common/processedSeries';
import type { SeriesRenderer } from '../src/chart/common/seriesRenderer';
import { FakeContext, FakeRenderer } from './fakeChart';
import { fakeGraphicsFactory } from './fakeText';

/** A cartesian chart over numbers; its domain axis is numeric with small ticks. */
export class NumberChart extends CartesianChart<number> {
  constructor(readonly log: string[] = []) {
    super(new NumericAxis());
  }
  makeDefaultRenderer(): SeriesRenderer<number> {
    return new FakeRenderer('made', this.log);
  }
  initDomainAxis(): void {
    this.domainAxis.tickDrawStrategy = new SmallTickDrawStrategy<number>(this.context, this.graphicsFactory!);
  }
  createDomainAxisFromSpec(spec: AxisSpec<number>): Axis<number> {
    return (spec as NumericAxisSpec).createAxis();
  }
}

/** An initialised number chart with its recording host. */
export function numberChart(): { chart: NumberChart; context: FakeContext } {
  const context = new FakeContext();
  const chart = new NumberChart();
  chart.init(context, fakeGraphicsFactory());
  return { chart, context };
}

/**
 * An axis with a fixed mapping: location = origin + value × step. Measure axes
 * use a negative step (up is smaller y). Records the values it is fed.
 */
export class StubAxis {
  readonly added: number[] = [];
  rangeBand: number;
  /** Values below it are before the viewport, above it after; absent: everything inside. */
  viewport: [number, number] | undefined;
  hasValidBarChartRangeBandConfig: boolean;
  rangeBandConfigs: unknown[] = [];

  constructor(readonly origin: number, readonly step: number, options: { rangeBand?: number; hasBand?: boolean } = {}) {
    this.rangeBand = options.rangeBand ?? 0;
    this.hasValidBarChartRangeBandConfig = options.hasBand ?? true;
  }

  getLocation(v: number | undefined | null): number | undefined {
    return v === undefined || v === null ? undefined : this.origin + v * this.step;
  }
  getDomain(px: number): number {
    return (px - this.origin) / this.step;
  }
  compareDomainValueToViewport(v: number): number {
    if (!this.viewport) return 0;
    return v < this.viewport[0] ? -1 : v > this.viewport[1] ? 1 : 0;
  }
  addDomainValue(v: number): void {
    this.added.push(v);
  }
  setRangeBandConfig(config: unknown): void {
    this.rangeBandConfigs.push(config);
    this.hasValidBarChartRangeBandConfig = true;
  }
}

export type Row = { x: number; y: number | null; color?: Color };

export const red = Color.rgba(200, 0, 0);
export const blue = Color.rgba(0, 0, 200);

export function testSeries(id: string, rows: Row[], color: Color = red): Series<Row, number> {
  return new Series<Row, number>({ id, data: rows, domainFn: (r) => r.x, measureFn: (r) => r.y, colorFn: (r) => r.color ?? color });
}

/** Processed series as the cartesian chart hands them on: indexed, with a zero offset and the given axes. */
export function processed(list: Series<Row, number>[], domainAxis: StubAxis, measureAxis: StubAxis): MutableSeries<number>[] {
  return list.map((series, i) => {
    const s = MutableSeries.fromSeries(series);
    s.seriesIndex = i;
    s.measureOffsetFn = () => 0;
    s.setAttr(seriesDomainAxisKey, domainAxis as unknown as Axis<number>);
    s.setAttr(seriesMeasureAxisKey, measureAxis as unknown as NumericAxis);
    return s;
  });
}

export const drawArea = new Rectangle(50, 20, 300, 200);

/*
 * Gives cartesian renderers their link to the chart and passes series values on to the axes that
 * the chart stored on the series as attributes. Domain values go in whole, while measures are
 * limited to the range of data that two binary searches find around the domain axis's viewport.
 * Both searches rely on data ascending by domain and on a comparison that gives -1 before, 0
 * inside and 1 after the viewport.
 */
import type { BaseChart } from '../common/baseChart';
import { BaseSeriesRenderer } from '../common/baseSeriesRenderer';
import type { ImmutableSeries, MutableSeries } from '../common/processedSeries';
import type { AccessorFn } from '../../data/series';
import type { ImmutableAxis, NumericAxis } from './axis/axis';
import { CartesianChart, seriesDomainAxisKey, seriesMeasureAxisKey } from './cartesianChart';

/** A series renderer drawn against a cartesian chart's axes: feeds them the series' values. */
export abstract class BaseCartesianRenderer<D> extends BaseSeriesRenderer<D> {
  private _chart: CartesianChart<D> | undefined;

  get chart(): CartesianChart<D> {
    if (!this._chart) throw new Error(`Renderer "${this.rendererId}" is used before it was attached to a chart`);
    return this._chart;
  }

  protected requireChart(): void {
    // Called for its error alone: configureDomainAxes never reads the chart, so an unattached
    // renderer would otherwise go unnoticed, even with an empty list.
    if (!this._chart) throw new Error(`Renderer "${this.rendererId}" is used before it was attached to a chart`);
  }

  onAttach(chart: BaseChart<D>): void {
    if (!(chart instanceof CartesianChart)) throw new Error(`Renderer "${this.rendererId}" needs a cartesian chart`);
    this._chart = chart;
  }

  /** The right-to-left flag of the attached chart's host, read anew. */
  get isRtl(): boolean {
    return this.chart.context.isRtl;
  }

  configureDomainAxes(seriesList: MutableSeries<D>[]): void {
    this.requireChart();
    for (const s of seriesList) {
      const axis = s.getAttr(seriesDomainAxisKey);
      if (s.data.length === 0 || !axis) continue;
      for (let i = 0; i < s.data.length; i++) {
        const d = s.domainFn(i);
        // Tests for null and undefined rather than falsiness, so 0 is a valid domain value.
        if (d === undefined || d === null) throw new Error(`Series "${s.id}" has no domain value at ${i}`);
        axis.addDomainValue(d);
      }
    }
  }

  configureMeasureAxes(seriesList: MutableSeries<D>[]): void {
    for (const s of seriesList) {
      const domainAxis = s.getAttr(seriesDomainAxisKey);
      const measureAxis = s.getAttr(seriesMeasureAxisKey);
      if (s.data.length === 0 || !domainAxis || !measureAxis) continue;
      // The searches read the data at index 0 and n - 1, so the empty-data check above has to come
      // first.
      const start = findNearestViewportStart(domainAxis, s.domainFn, s.data.length);
      const end = findNearestViewportEnd(domainAxis, s.domainFn, s.data.length);
      addMeasureValuesFor(s, measureAxis, start, end);
    }
  }
}

/** The axes the cartesian chart put on the series. */
export function seriesAxes<D>(s: ImmutableSeries<D>): { domainAxis: ImmutableAxis<D>; measureAxis: NumericAxis } {
  const domainAxis = s.getAttr(seriesDomainAxisKey);
  const measureAxis = s.getAttr(seriesMeasureAxisKey);
  // The configure methods skip a series that lacks an axis; here the caller needs both, so it is
  // an error.
  if (!domainAxis || !measureAxis) throw new Error(`Series "${s.id}" has no axes; it was not made by a cartesian chart`);
  return { domainAxis, measureAxis };
}

/**
 * Both ends are inclusive. The offset is applied before the axis sees the value, so measure 3 with
 * offset 10 is added as 13.
 */
function addMeasureValuesFor<D>(s: MutableSeries<D>, measureAxis: NumericAxis, start: number, end: number): void {
  const offsetFn = s.measureOffsetFn;
  if (!offsetFn) throw new Error(`Series "${s.id}" has no measure offset function`);
  for (let i = start; i <= end; i++) {
    const m = s.measureFn(i);
    const o = offsetFn(i);
    if (m !== undefined && m !== null && o !== undefined && o !== null) measureAxis.addDomainValue(m + o);
  }
}

type Viewport<D> = Pick<ImmutableAxis<D>, 'compareDomainValueToViewport'>;

/** The first datum inside the viewport, or the one just before it; the data ascend by domain. */
export function findNearestViewportStart<D>(axis: Viewport<D>, domainFn: AccessorFn<D>, n: number): number {
  const c = (i: number) => axis.compareDomainValueToViewport(domainFn(i));
  if (c(0) === 0) return 0;
  let lo = 1;
  let hi = n - 1;
  // Take domains 0, 10, 20, 30, 40 and viewport [12, 18]: mid is 2, where 20 compares as 1 and its
  // neighbour 10 as -1, so the datum before the gap, index 1, is returned.
  while (hi >= lo) {
    const mid = lo + Math.floor((hi - lo) / 2);
    const cm = c(mid);
    const cp = c(mid - 1);
    if (cp === -1 && cm === 0) return mid;
    if (cm === 1 && cp === -1) return mid - 1;
    if (cm === -1) lo = mid + 1;
    else hi = mid - 1;
  }
  return c(n - 1) === 1 ? n - 1 : 0;
}

/** The last datum inside the viewport, or the one just after it. */
export function findNearestViewportEnd<D>(axis: Viewport<D>, domainFn: AccessorFn<D>, n: number): number {
  const c = (i: number) => axis.compareDomainValueToViewport(domainFn(i));
  if (c(n - 1) === 0) return n - 1;
  let lo = 1;
  let hi = n - 2;
  while (hi >= lo) {
    const mid = lo + Math.floor((hi - lo) / 2);
    const cm = c(mid);
    const cp = c(mid - 1);
    if (cp === 0 && cm === 1) return mid - 1;
    // With no datum inside the viewport the neighbour after the gap is taken: for [12, 18] that is
    // index 2, where the start search gives 1.
    if (cm === 1 && cp === -1) return mid;
    if (cm !== 1) lo = mid + 1;
    else hi = mid - 1;
  }
  return c(n - 1) === 1 ? n - 1 : 0;
}

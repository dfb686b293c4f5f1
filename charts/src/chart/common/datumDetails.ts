/*
 * Holds what is known about one data item at its place on the chart as a flat record that is
 * read-only by type. A renderer builds one through the constructor, and when the item's position
 * changes, the static copy method makes a new record from the old one instead of altering it. The
 * copies are shallow, so the datum, series and rectangles are shared between them.
 */
import type { Color } from '../../common/color';
import type { NullablePoint } from '../../common/nullablePoint';
import type { Rectangle } from '../../common/rectangle';
import type { BaseSymbolRenderer } from '../../common/symbolRenderer';
import type { ImmutableSeries } from './processedSeries';

/**
 * These are the place and style values; the constructor takes the datum, domain and series beside
 * them.
 */
export interface DatumDetailsFields<D> {
  index?: number;
  measure?: number;
  measureOffset?: number;
  rawMeasure?: number;
  color?: Color;
  fillColor?: Color;
  areaColor?: Color;
  chartPosition?: NullablePoint;
  chartPositionLower?: NullablePoint;
  chartPositionUpper?: NullablePoint;
  bounds?: Rectangle;
  domainDistance?: number;
  measureDistance?: number;
  radiusPx?: number;
  symbolRenderer?: BaseSymbolRenderer;
  /** Only for typing the generic parameter. */
  readonly _domain?: D;
}

/** What a renderer knows about one data item at its place on the chart. Every field may be absent. */
export class DatumDetails<D> {
  readonly datum: unknown;
  readonly index: number | undefined;
  readonly domain: D | undefined;
  readonly measure: number | undefined;
  readonly measureOffset: number | undefined;
  readonly rawMeasure: number | undefined;
  readonly series: ImmutableSeries<D> | undefined;
  readonly color: Color | undefined;
  readonly fillColor: Color | undefined;
  readonly areaColor: Color | undefined;
  readonly chartPosition: NullablePoint | undefined;
  readonly chartPositionLower: NullablePoint | undefined;
  readonly chartPositionUpper: NullablePoint | undefined;
  readonly bounds: Rectangle | undefined;
  /**
   * Optional in the type, but entries returned by getNearestDatumDetailPerSeries must carry both
   * this and measureDistance.
   */
  readonly domainDistance: number | undefined;
  readonly measureDistance: number | undefined;
  readonly radiusPx: number | undefined;
  readonly symbolRenderer: BaseSymbolRenderer | undefined;

  /**
   * Copies field by field without checks or defaults, so an omitted argument stays undefined. A
   * new field has to be added here too, or the value passed in is dropped.
   */
  constructor(args: { datum?: unknown; domain?: D; series?: ImmutableSeries<D> } & DatumDetailsFields<D>) {
    this.datum = args.datum;
    this.index = args.index;
    this.domain = args.domain;
    this.measure = args.measure;
    this.measureOffset = args.measureOffset;
    this.rawMeasure = args.rawMeasure;
    this.series = args.series;
    this.color = args.color;
    this.fillColor = args.fillColor;
    this.areaColor = args.areaColor;
    this.chartPosition = args.chartPosition;
    this.chartPositionLower = args.chartPositionLower;
    this.chartPositionUpper = args.chartPositionUpper;
    this.bounds = args.bounds;
    this.domainDistance = args.domainDistance;
    this.measureDistance = args.measureDistance;
    this.radiusPx = args.radiusPx;
    this.symbolRenderer = args.symbolRenderer;
  }

  /** A copy at a new chart position; the other position fields change only where a value is given. */
  static from<D>(
    other: DatumDetails<D>,
    chartPosition: NullablePoint | undefined,
    replacements: { bounds?: Rectangle; chartPositionLower?: NullablePoint; chartPositionUpper?: NullablePoint; symbolRenderer?: BaseSymbolRenderer } = {},
  ): DatumDetails<D> {
    // The keys after the spread win over the copied ones. chartPosition has no fallback, so
    // passing undefined clears it, while an undefined replacement keeps the old value: from(d,
    // undefined) loses the position but still has d.bounds. The replacements therefore cannot
    // clear a field.
    return new DatumDetails<D>({
      ...other,
      chartPosition,
      bounds: replacements.bounds ?? other.bounds,
      chartPositionLower: replacements.chartPositionLower ?? other.chartPositionLower,
      chartPositionUpper: replacements.chartPositionUpper ?? other.chartPositionUpper,
      symbolRenderer: replacements.symbolRenderer ?? other.symbolRenderer,
    });
  }
}

import { EnumValue } from '../../../common/enumValue';
import { combineHashes, hashNumber } from '../../../common/hashing';

/** Values within this distance of a range end still count as inside it. */
export const RANGE_TOLERANCE = 2e-10;

/**
 * The pixel range of a scale. A vertical axis runs from its bottom (start) to
 * its top (end), so start may be greater than end.
 */
export class ScaleOutputExtent {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get min(): number {
    return Math.min(this.start, this.end);
  }

  get max(): number {
    return Math.max(this.start, this.end);
  }

  get width(): number {
    return this.end - this.start;
  }

  containsValue(value: number): boolean {
    return value + RANGE_TOLERANCE >= this.min && value - RANGE_TOLERANCE <= this.max;
  }

  equals(other: unknown): boolean {
    return other instanceof ScaleOutputExtent && other.start === this.start && other.end === this.end;
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.start), hashNumber(this.end));
  }

  toString(): string {
    return `ScaleOutputRange(${this.start}, ${this.end})`;
  }
}

/** A start-and-end pair of domain values; a value. */
export interface Extents {
  equals(other: unknown): boolean;
  hashCode(): number;
}

export class RangeBandType extends EnumValue {
  static readonly none = new RangeBandType('none', 0);
  static readonly styleAssignedPercentOfStep = new RangeBandType('styleAssignedPercentOfStep', 1);
  static readonly values: readonly RangeBandType[] = [RangeBandType.none, RangeBandType.styleAssignedPercentOfStep];
  private constructor(name: string, index: number) {
    super('RangeBandType', name, index);
  }
}

/** The pixel width reserved around each domain value (bars). Compared by identity. */
export class RangeBandConfig {
  constructor(
    readonly type: RangeBandType,
    readonly size: number,
  ) {}

  static readonly none = new RangeBandConfig(RangeBandType.none, 0.0);

  /** A band that takes the given share of the smallest domain step. */
  static styleAssignedPercent(size: number): RangeBandConfig {
    return new RangeBandConfig(RangeBandType.styleAssignedPercentOfStep, size);
  }
}

export class StepSizeType extends EnumValue {
  static readonly autoDetect = new StepSizeType('autoDetect', 0);
  static readonly values: readonly StepSizeType[] = [StepSizeType.autoDetect];
  private constructor(name: string, index: number) {
    super('StepSizeType', name, index);
  }
}

/** Carried by every scale; the domain step is always detected from the data. */
export class StepSizeConfig {
  constructor(
    readonly type: StepSizeType,
    readonly size: number,
  ) {}

  static readonly auto = new StepSizeConfig(StepSizeType.autoDetect, 0);
}

/** Maps domain values to pixels along an axis and back. */
export interface Scale<D> {
  /** The pixel position of a domain value. */
  get(domainValue: D): number;
  /** The domain value at a pixel position. */
  reverse(pixelLocation: number): D;
  /** The pixel width reserved around each value (0 without a range band). */
  readonly rangeBand: number;
  readonly rangeBandConfig: RangeBandConfig;
  readonly stepSizeConfig: StepSizeConfig;
  /** The range; reading the positions before it was set is a programming error. */
  readonly range: ScaleOutputExtent | undefined;
  readonly rangeWidth: number;
  /** The smallest gap between consecutively added values (+∞ when none). */
  readonly domainStepSize: number;
  /** −1 before the viewport, 0 inside, 1 after. */
  compareDomainValueToViewport(domainValue: D): number;
  isRangeValueWithinViewport(rangeValue: number): boolean;
  copy(): MutableScale<D>;
}

/** The side of a scale that axes, tick providers and renderers feed. */
export interface MutableScale<D> extends Scale<D> {
  get range(): ScaleOutputExtent | undefined;
  set range(extent: ScaleOutputExtent);
  get rangeBandConfig(): RangeBandConfig;
  set rangeBandConfig(config: RangeBandConfig);
  addDomain(domainValue: D): void;
  resetDomain(): void;
  resetViewportSettings(): void;
  copy(): MutableScale<D>;
}

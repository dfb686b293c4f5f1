import { roundHalfAwayFromZero } from '../../common/math';

/** The limits of one side of the chart. */
export class MarginSpec {
  constructor(
    /** The side is at least this wide (or high); absent counts as 0. */
    readonly minPixel?: number,
    /** Caps the side's budget at this percentage of the chart's width (or height). */
    readonly maxPercent?: number,
  ) {}

  /** At least 20 pixels, no cap. */
  static fromPixel(): MarginSpec {
    return new MarginSpec(20);
  }

  getMinPixels(): number {
    return this.minPixel ?? 0;
  }

  getMaxPixels(totalPixels: number): number {
    if (this.maxPercent === undefined) return totalPixels;
    return roundHalfAwayFromZero((totalPixels * this.maxPercent) / 100);
  }
}

/** One margin spec for each side. */
export class LayoutConfig {
  constructor(
    readonly leftSpec: MarginSpec,
    readonly rightSpec: MarginSpec,
    readonly topSpec: MarginSpec,
    readonly bottomSpec: MarginSpec,
  ) {}
}

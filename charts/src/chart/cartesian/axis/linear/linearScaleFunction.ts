/*
 * Computes and holds the straight-line formula that turns domain values into pixels and back. The
 * configure method works in three dependent steps: the zoom factor, then the pixels per domain
 * unit, then the offsets that need both; get and reverse only read the result. It also writes into
 * its arguments, storing zoom and pan on the viewport and sometimes widening the domain.
 */
import { RangeBandType, type RangeBandConfig } from '../scale';
import type { LinearScaleDomainInfo } from './linearScaleDomainInfo';
import type { LinearScaleViewportSettings } from './linearScaleViewport';

/** The current value-to-pixel mapping of a linear scale. */
export class LinearScaleFunction {
  rangeBandPixels = 0.0;
  domainTranslate = 0.0;
  scalingFactor = 1.0;
  rangeTranslate = 0.0;
  stepSizePixels = 0.0;

  /** The pixel position of a value. */
  get(value: number): number {
    return (value + this.domainTranslate) * this.scalingFactor + this.rangeTranslate;
  }

  reverse(pixel: number): number {
    return (pixel - this.rangeTranslate) / this.scalingFactor - this.domainTranslate;
  }

  /** Recomputes the mapping from the domain, the viewport and the band. */
  configure(viewport: LinearScaleViewportSettings, domain: LinearScaleDomainInfo, rangeBand: RangeBandConfig): void {
    this.updateViewportScaleFactor(viewport, domain);
    this.updateScaleFactor(viewport, domain, rangeBand);
    this.updateTranslateAndRangeBand(viewport, domain, rangeBand);
  }

  private updateViewportScaleFactor(viewport: LinearScaleViewportSettings, domain: LinearScaleDomainInfo): void {
    const manual = viewport.isManual ? viewport.domainExtent : undefined;
    if (!manual) return;
    const domainDiff = domain.domainDiff;
    if (domainDiff !== 0) {
      // Without a band, data 0 to 100 seen through 25 to 75 gives 100 / 50 = 2. On a 0 to 200 px
      // range the scaling factor is then 2 * 200 / 100 = 4 and the translation -4 * 25 = -100, so
      // 25 lands on 0 and 75 on 200.
      viewport.viewportScalingFactor = domainDiff / manual.width;
    } else {
      // A single distinct value has no width to divide by, so the domain itself takes in the
      // viewport's bounds.
      viewport.viewportScalingFactor = 1;
      domain.extendDomain(manual.min);
      domain.extendDomain(manual.max);
    }
  }

  private updateScaleFactor(viewport: LinearScaleViewportSettings, domain: LinearScaleDomainInfo, rangeBand: RangeBandConfig): void {
    const range = viewport.requireRange();
    const rangeDiff = range.end - range.start;
    const extent = domain.extent;
    // Half an extra step goes before the first value when the extent starts at
    // real data, and half after the last when it ends at real data.
    const stepShare = (extent.min === domain.dataDomainStart ? 0.5 : 0) + (extent.max === domain.dataDomainEnd ? 0.5 : 0);
    const domainWidth = extent.max - extent.min;

    if (rangeBand.type === RangeBandType.none) {
      this.stepSizePixels = 0.0;
      this.scalingFactor = domainWidth !== 0 ? viewport.viewportScalingFactor * (rangeDiff / domainWidth) : 1.0;
      return;
    }
    const step = domain.minimumDetectedDomainStep;
    // Until two different values were added in a row there is no gap to measure, so one step fills
    // the whole range.
    if (!Number.isFinite(step)) {
      this.stepSizePixels = Math.abs(rangeDiff);
      this.scalingFactor = 1.0;
      return;
    }
    // Values 0, 1, 2 on 0 to 300 px have step 1 and one extra step: 300 / (2 + 1) = 100 px per
    // unit. With the later half-step shift they sit at 50, 150 and 250, which leaves room for the
    // outer bands.
    this.scalingFactor = viewport.viewportScalingFactor * (rangeDiff / (domainWidth + step * stepShare));
    this.stepSizePixels = step * this.scalingFactor;
  }

  private updateTranslateAndRangeBand(viewport: LinearScaleViewportSettings, domain: LinearScaleDomainInfo, rangeBand: RangeBandConfig): void {
    const range = viewport.requireRange();
    const extent = domain.extent;
    if (viewport.isManual && viewport.domainExtent) {
      viewport.translatePx = -this.scalingFactor * (viewport.domainExtent.min - extent.min);
    }
    // A zero-width domain puts its value at the middle of the range.
    if (extent.width === 0) {
      this.rangeTranslate = range.start + (range.end - range.start) / 2;
    } else {
      this.rangeTranslate = range.start + viewport.translatePx;
      if (extent.min === domain.dataDomainStart) this.rangeTranslate += this.stepSizePixels / 2;
    }
    this.domainTranslate = -1 * extent.min;
    this.rangeBandPixels = rangeBand.type === RangeBandType.styleAssignedPercentOfStep ? this.stepSizePixels * rangeBand.size : 0.0;
  }
}

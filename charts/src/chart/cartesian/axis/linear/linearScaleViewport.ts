import type { NumericExtents } from '../numericExtents';
import type { ScaleOutputExtent } from '../scale';

/** The zoomed or panned window of a linear scale. */
export class LinearScaleViewportSettings {
  range: ScaleOutputExtent | undefined;
  viewportScalingFactor = 1.0;
  translatePx = 0.0;
  private _domainExtent: NumericExtents | undefined;
  /** True while the viewport domain was set from outside. */
  isManual = false;

  copy(): LinearScaleViewportSettings {
    const c = new LinearScaleViewportSettings();
    c.range = this.range;
    c.viewportScalingFactor = this.viewportScalingFactor;
    c.translatePx = this.translatePx;
    c._domainExtent = this._domainExtent;
    c.isManual = this.isManual;
    return c;
  }

  get domainExtent(): NumericExtents | undefined {
    return this._domainExtent;
  }

  set domainExtent(extent: NumericExtents | undefined) {
    this._domainExtent = extent;
    this.isManual = extent !== undefined;
  }

  /** Stores the extent computed by configuration without marking it manual. */
  setComputedDomainExtent(extent: NumericExtents): void {
    this._domainExtent = extent;
  }

  reset(): void {
    this.viewportScalingFactor = 1.0;
    this.translatePx = 0.0;
    this._domainExtent = undefined;
    this.isManual = false;
  }

  get rangeWidth(): number {
    const range = this.requireRange();
    return Math.abs(range.end - range.start);
  }

  requireRange(): ScaleOutputExtent {
    if (!this.range) throw new Error('The scale has no range yet');
    return this.range;
  }
}

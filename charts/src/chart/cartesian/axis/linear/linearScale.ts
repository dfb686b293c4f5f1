import { NumericExtents } from '../numericExtents';
import { RangeBandConfig, StepSizeConfig, type MutableScale, type ScaleOutputExtent } from '../scale';
import { LinearScaleDomainInfo } from './linearScaleDomainInfo';
import { LinearScaleFunction } from './linearScaleFunction';
import { LinearScaleViewportSettings } from './linearScaleViewport';

/** A numeric scale whose visible domain can be read and set. */
export interface NumericScale extends MutableScale<number> {
  get viewportDomain(): NumericExtents;
  set viewportDomain(extent: NumericExtents);
  copy(): NumericScale;
}

/**
 * Maps numbers to pixels linearly, with an optional range band and viewport.
 * Configured lazily: the mapping is recomputed only when a position is asked
 * after something invalidated it, so repeated lookups are one multiply-add.
 */
export class LinearScale implements NumericScale {
  private readonly domainInfo: LinearScaleDomainInfo;
  private readonly viewportSettings: LinearScaleViewportSettings;
  private readonly scaleFunction = new LinearScaleFunction();
  private _rangeBandConfig: RangeBandConfig = RangeBandConfig.none;
  readonly stepSizeConfig: StepSizeConfig = StepSizeConfig.auto;
  private configured = false;

  constructor(domainInfo?: LinearScaleDomainInfo, viewportSettings?: LinearScaleViewportSettings) {
    this.domainInfo = domainInfo ?? new LinearScaleDomainInfo();
    this.viewportSettings = viewportSettings ?? new LinearScaleViewportSettings();
  }

  copy(): LinearScale {
    const c = new LinearScale(this.domainInfo.copy(), this.viewportSettings.copy());
    c._rangeBandConfig = this._rangeBandConfig;
    return c;
  }

  get(domainValue: number): number {
    this.configureIfNeeded();
    return this.scaleFunction.get(domainValue);
  }

  reverse(pixelLocation: number): number {
    this.configureIfNeeded();
    return this.scaleFunction.reverse(pixelLocation);
  }

  get rangeBand(): number {
    this.configureIfNeeded();
    return this.scaleFunction.rangeBandPixels;
  }

  get rangeBandConfig(): RangeBandConfig {
    return this._rangeBandConfig;
  }

  set rangeBandConfig(config: RangeBandConfig) {
    this._rangeBandConfig = config;
  }

  get range(): ScaleOutputExtent | undefined {
    return this.viewportSettings.range;
  }

  set range(extent: ScaleOutputExtent) {
    this.configured = false;
    this.viewportSettings.range = extent;
  }

  get rangeWidth(): number {
    return this.viewportSettings.rangeWidth;
  }

  addDomain(domainValue: number): void {
    this.domainInfo.addDomainValue(domainValue);
  }

  resetDomain(): void {
    this.configured = false;
    this.domainInfo.reset();
  }

  resetViewportSettings(): void {
    this.viewportSettings.reset();
  }

  get viewportDomain(): NumericExtents {
    // A viewport reset keeps the mapping, but the extent it cleared must be computed again.
    if (!this.viewportSettings.domainExtent) this.configured = false;
    this.configureIfNeeded();
    return this.viewportSettings.domainExtent!;
  }

  set viewportDomain(extent: NumericExtents) {
    this.configured = false;
    this.viewportSettings.domainExtent = extent;
  }

  get domainStepSize(): number {
    return this.domainInfo.minimumDetectedDomainStep;
  }

  /** Before the first configuration this answers for the data extent. */
  compareDomainValueToViewport(domainValue: number): number {
    const extent = this.viewportSettings.domainExtent ?? this.domainInfo.extent;
    return extent.compareValue(domainValue);
  }

  isRangeValueWithinViewport(rangeValue: number): boolean {
    return this.viewportSettings.requireRange().containsValue(rangeValue);
  }

  /** Marks the mapping stale without changing any setting. */
  invalidate(): void {
    this.configured = false;
  }

  /** Configures now when the mapping is stale. */
  configureIfNeeded(): void {
    if (this.configured) return;
    this.scaleFunction.configure(this.viewportSettings, this.domainInfo, this._rangeBandConfig);
    if (!this.viewportSettings.isManual) {
      // Without a manual viewport the visible domain is the data extent itself.
      const extent = this.domainInfo.extent;
      const start = extent.min - this.viewportSettings.translatePx / this.scaleFunction.scalingFactor;
      this.viewportSettings.setComputedDomainExtent(
        new NumericExtents(start, start + this.domainInfo.domainDiff / this.viewportSettings.viewportScalingFactor),
      );
    }
    this.configured = true;
  }
}

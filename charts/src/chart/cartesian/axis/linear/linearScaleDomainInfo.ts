import { NumericExtents } from '../numericExtents';

/** What has been added to a linear scale's domain. */
export class LinearScaleDomainInfo {
  dataDomainStart = Number.POSITIVE_INFINITY;
  dataDomainEnd = Number.NEGATIVE_INFINITY;
  /** The last finite value added. */
  previousAddedValue: number | undefined;
  /** +∞ until two different values were added in a row. */
  minimumDetectedDomainStep = Number.POSITIVE_INFINITY;

  copy(): LinearScaleDomainInfo {
    const c = new LinearScaleDomainInfo();
    c.dataDomainStart = this.dataDomainStart;
    c.dataDomainEnd = this.dataDomainEnd;
    c.previousAddedValue = this.previousAddedValue;
    c.minimumDetectedDomainStep = this.minimumDetectedDomainStep;
    return c;
  }

  reset(): void {
    this.previousAddedValue = undefined;
    this.dataDomainStart = Number.POSITIVE_INFINITY;
    this.dataDomainEnd = Number.NEGATIVE_INFINITY;
    this.minimumDetectedDomainStep = Number.POSITIVE_INFINITY;
  }

  /**
   * The step is the smallest non-zero gap between values in the order they
   * were added, not between sorted neighbours.
   */
  addDomainValue(value: number): void {
    if (!Number.isFinite(value)) return;
    this.extendDomain(value);
    if (this.previousAddedValue !== undefined) {
      const diff = Math.abs(value - this.previousAddedValue);
      if (diff !== 0 && diff < this.minimumDetectedDomainStep) this.minimumDetectedDomainStep = diff;
    }
    this.previousAddedValue = value;
  }

  /** Returns whether the data bounds changed. */
  extendDomain(value: number | undefined): boolean {
    if (value === undefined || !Number.isFinite(value)) return false;
    let changed = false;
    if (value < this.dataDomainStart) {
      this.dataDomainStart = value;
      changed = true;
    }
    if (value > this.dataDomainEnd) {
      this.dataDomainEnd = value;
      changed = true;
    }
    return changed;
  }

  /** The data bounds, or 0 to 1 while nothing was added. */
  get extent(): NumericExtents {
    return new NumericExtents(
      Number.isFinite(this.dataDomainStart) ? this.dataDomainStart : 0,
      Number.isFinite(this.dataDomainEnd) ? this.dataDomainEnd : 1,
    );
  }

  get domainDiff(): number {
    return this.extent.width;
  }
}

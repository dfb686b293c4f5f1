import { Tick } from './tick';

/** A tick that the axis animates between chart states: it glides and fades. */
export class AxisTicks<D> extends Tick<D> {
  markedForRemoval = false;
  currentLocation: number | undefined;
  previousLocation: number | undefined;
  targetLocation: number | undefined;
  currentOpacity: number | undefined;
  previousOpacity: number | undefined;
  targetOpacity: number | undefined;

  constructor(tick: Tick<D>) {
    super(tick.value, tick.textElement, tick.locationPx);
    this.targetLocation = tick.locationPx;
  }

  /** Slides in from the given position, fading in. */
  animateInFrom(locationPx: number): void {
    this.markedForRemoval = false;
    this.previousLocation = locationPx;
    this.previousOpacity = 0;
    this.targetOpacity = 1;
  }

  /** Moves the tick to its state at animation percent t (0 to 1). */
  setCurrentTick(t: number): void {
    if (t === 1) {
      this.currentLocation = this.targetLocation;
      this.previousLocation = this.targetLocation;
      this.currentOpacity = this.markedForRemoval ? 0 : 1;
    } else if (this.previousLocation === undefined) {
      // A tick that was never drawn shows at once.
      this.currentLocation = this.targetLocation;
      this.currentOpacity = 1;
    } else {
      const target = this.targetLocation ?? 0;
      this.currentLocation = this.previousLocation + (target - this.previousLocation) * t;
      if (this.previousOpacity !== undefined || this.targetOpacity !== undefined) {
        const from = this.previousOpacity ?? 0;
        this.currentOpacity = from + ((this.targetOpacity ?? 0) - from) * t;
      } else {
        this.currentOpacity = undefined;
      }
    }
    this.locationPx = this.currentLocation;
    this.textElement.opacity = this.currentOpacity;
  }

  /** Orders by target location. */
  compareTo(other: AxisTicks<D>): number {
    return (this.targetLocation ?? 0) - (other.targetLocation ?? 0);
  }
}

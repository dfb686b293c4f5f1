import type { Tick } from './tick';

/** A draw strategy's answer to whether a set of tick labels collide. */
export class CollisionReport {
  readonly ticksCollide: boolean;
  readonly alternateTicksUsed: boolean;

  /** The tested ticks are accepted for the caller's convenience and not kept. */
  constructor(args: { ticks?: readonly Tick<unknown>[]; ticksCollide: boolean; alternateTicksUsed?: boolean }) {
    this.ticksCollide = args.ticksCollide;
    this.alternateTicksUsed = args.alternateTicksUsed ?? false;
  }
}

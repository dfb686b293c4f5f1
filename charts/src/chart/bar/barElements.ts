/*
 * Holds the state of bars and moves them between draws. An animated bar keeps three elements:
 * where the move began, where it ends, and the one shown. A new target takes a snapshot of the
 * shown element as the start; each frame then blends start and target into the shown element, and
 * at percent 1 the target itself takes over. Leaving bars use the same path with a target shrunk
 * to a point.
 */
import { Color } from '../../common/color';
import { roundHalfAwayFromZero as round } from '../../common/math';
import { Rectangle } from '../../common/rectangle';
import { getAnimatedColor } from '../common/chartCanvas';
import type { ImmutableSeries } from '../common/processedSeries';

/**
 * Gives the clone its own Color object; undefined passes through.
 */
function copyColor(c: Color | undefined): Color | undefined {
  return c && new Color({ r: c.r, g: c.g, b: c.b, a: c.a });
}

/** The drawable state of one bar, or (in preprocessing) the per-datum details. */
export class BaseBarRendererElement {
  stackIndex: number | undefined;
  color: Color | undefined;
  fillColor: Color | undefined;
  /** Pixel position of measure 0 on the series' measure axis. */
  measureAxisPosition: number | undefined;
  measureOffset: number | undefined;
  strokeWidthPx: number | undefined;
  measureIsNull = false;
  measureIsNegative = false;

  /**
   * Shared by both clone methods, so a new field of this class must be added here or clones lose
   * it.
   */
  protected copyInto(other: BaseBarRendererElement): void {
    other.stackIndex = this.stackIndex;
    other.color = copyColor(this.color);
    other.fillColor = copyColor(this.fillColor);
    other.measureAxisPosition = this.measureAxisPosition;
    other.measureOffset = this.measureOffset;
    other.strokeWidthPx = this.strokeWidthPx;
    other.measureIsNull = this.measureIsNull;
    other.measureIsNegative = this.measureIsNegative;
  }

  clone(): BaseBarRendererElement {
    const e = new BaseBarRendererElement();
    this.copyInto(e);
    return e;
  }
}

export class BarRendererElement<D> extends BaseBarRendererElement {
  bounds: Rectangle | undefined;
  series: ImmutableSeries<D> | undefined;
  datum: unknown;

  override clone(): BarRendererElement<D> {
    const e = new BarRendererElement<D>();
    this.copyInto(e);
    // Bounds, series and datum are shared, not copied. Animation replaces the bounds object
    // instead of editing it, so a clone keeps its old position.
    e.bounds = this.bounds;
    e.series = this.series;
    e.datum = this.datum;
    return e;
  }

  /** Moves this (shown) element between two states; edges glide unrounded and are rounded only into the bounds. */
  updateAnimationPercent(previous: BarRendererElement<D>, target: BarRendererElement<D>, percent: number): void {
    // Both elements must have bounds by now.
    const p = previous.bounds!;
    const t = target.bounds!;
    const at = (from: number, to: number) => from + (to - from) * percent;
    const left = at(p.left, t.left);
    const top = at(p.top, t.top);
    const right = at(p.right, t.right);
    const bottom = at(p.bottom, t.bottom);
    // Width and height come from the unrounded edges. For left 10 to 20 and right 30 to 60 at
    // 0.25, the edges are 12.5 and 37.5, giving left 13 and width 25.
    this.bounds = new Rectangle(round(left), round(top), round(right - left), round(bottom - top));
    this.color = animated(previous.color, target.color, percent);
    this.fillColor = animated(previous.fillColor, target.fillColor, percent);
    // Flags cannot be blended, so they take the target's value from the first frame.
    this.measureIsNull = target.measureIsNull;
    this.measureIsNegative = target.measureIsNegative;
  }
}

function animated(from: Color | undefined, to: Color | undefined, percent: number): Color | undefined {
  // With a colour missing on either side there is nothing to blend, and the target's colour, or
  // its absence, applies at once.
  if (!from || !to) return to;
  return getAnimatedColor(from, to, percent);
}

/** One bar across draws: where it was painted last, where it goes, and what is shown. */
export class AnimatedBar<D> {
  previousBar: BarRendererElement<D> | undefined;
  targetBar: BarRendererElement<D> | undefined;
  currentBar: BarRendererElement<D> | undefined;
  animatingOut = false;

  constructor(
    readonly key: string,
    public datum: unknown,
    public series: ImmutableSeries<D>,
    public domainValue: D,
  ) {}

  setNewTarget(target: BarRendererElement<D>): void {
    this.animatingOut = false;
    // A bar's first target is also its starting state, so a new bar appears in place unless
    // currentBar was set beforehand.
    this.currentBar ??= target.clone();
    // Needs a copy because frames write into currentBar; a shared object would shift the starting
    // point during the move. A target set midway starts from the position shown then.
    this.previousBar = this.currentBar.clone();
    this.targetBar = target;
  }

  /** Shrinks towards the point where the bar's centre line meets the zero line. */
  animateOut(): void {
    // Needs a current bar, so a target must have been set earlier.
    const target = this.currentBar!.clone();
    this.animateElementToMeasureAxisPosition(target);
    this.setNewTarget(target);
    // Must follow setNewTarget, which clears the flag.
    this.animatingOut = true;
  }

  animateElementToMeasureAxisPosition(element: BarRendererElement<D>): void {
    const b = element.bounds!;
    // A bar at left 10 with width 21 shrinks to x = 10 + 11 = 21, with zero width and height at
    // the rounded axis position. The element must have bounds and a measure axis position.
    element.bounds = new Rectangle(b.left + round(b.width / 2), round(element.measureAxisPosition!), 0, 0);
  }

  getCurrentBar(percent: number): BarRendererElement<D> {
    let shown: BarRendererElement<D>;
    if (percent !== 1 && this.previousBar) {
      shown = this.currentBar!;
      shown.updateAnimationPercent(this.previousBar, this.targetBar!, percent);
    } else {
      shown = this.targetBar!;
      // All three now refer to the target object, so the move ends exactly on it; setNewTarget
      // separates them again by cloning.
      this.currentBar = shown;
      this.previousBar = shown;
    }
    // Blending does not carry these over, so the shown element takes them from this bar on each
    // call.
    shown.series = this.series;
    shown.datum = this.datum;
    return shown;
  }
}

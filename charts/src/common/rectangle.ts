/*
 * Keeps left, top and a size clamped at zero, and derives right and bottom on each read. The four
 * stored numbers are the whole state, so equality and hash use exactly those. Operations that
 * yield a rectangle build a new one.
 */
import { combineHashes, hashNumber } from './hashing';
import type { Point } from './point';

/**
 * An axis-aligned rectangle (left, top, width, height), y growing downward.
 * A negative width or height becomes 0. A value.
 */
export class Rectangle {
  readonly width: number;
  readonly height: number;

  constructor(
    readonly left: number,
    readonly top: number,
    width: number,
    height: number,
  ) {
    // Clamping keeps right from falling before left: left 10 with width -3 gives right 10, not 7.
    this.width = width < 0 ? 0 : width;
    this.height = height < 0 ? 0 : height;
  }

  /**
   * The corners may come in either order: (5, 1) and (2, 4) give left 2, top 1, width 3, height 3.
   */
  static fromPoints(a: Point, b: Point): Rectangle {
    const left = Math.min(a.x, b.x);
    const top = Math.min(a.y, b.y);
    return new Rectangle(left, top, Math.max(a.x, b.x) - left, Math.max(a.y, b.y) - top);
  }

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  /** Edges included. */
  containsPoint(p: { x: number; y: number }): boolean {
    return p.x >= this.left && p.x <= this.right && p.y >= this.top && p.y <= this.bottom;
  }

  boundingBox(other: Rectangle): Rectangle {
    const left = Math.min(this.left, other.left);
    const top = Math.min(this.top, other.top);
    // Any gap is covered too: spans 0..10 and 20..30 give width 30.
    return new Rectangle(left, top, Math.max(this.right, other.right) - left, Math.max(this.bottom, other.bottom) - top);
  }

  intersects(other: Rectangle): boolean {
    // Touching edges count, so 0..10 meets 10..20.
    return this.left <= other.right && other.left <= this.right && this.top <= other.bottom && other.top <= this.bottom;
  }

  equals(other: unknown): boolean {
    return other instanceof Rectangle && other.left === this.left && other.top === this.top
      && other.width === this.width && other.height === this.height;
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.left), hashNumber(this.top), hashNumber(this.width), hashNumber(this.height));
  }

  toString(): string {
    return `Rectangle(${this.left}, ${this.top}, ${this.width}, ${this.height})`;
  }
}

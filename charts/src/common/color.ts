/*
 * Defines an immutable RGBA colour that can be compared, hashed and printed by value. Each channel
 * is checked on construction, so the hex text can rely on two digits per channel.
 */
import { combineHashes } from './hashing';

function channel(value: number, name: string): number {
  // isInteger also turns away NaN, infinities and fractions such as 1.5.
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new RangeError(`Color ${name} must be an integer 0..255, got ${value}`);
  }
  return value;
}

/** A chart colour. A value: equality and hash cover the four channels only. */
export class Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
  /** Companion shades, set only on the named palette colours. */
  readonly darker?: Color;
  readonly lighter?: Color;

  constructor(args: { r: number; g: number; b: number; a?: number; darker?: Color; lighter?: Color }) {
    this.r = channel(args.r, 'red');
    this.g = channel(args.g, 'green');
    this.b = channel(args.b, 'blue');
    // Only a missing alpha becomes opaque; ?? keeps an explicit 0, which transparent depends on.
    this.a = channel(args.a ?? 255, 'alpha');
    if (args.darker) this.darker = args.darker;
    if (args.lighter) this.lighter = args.lighter;
    // Must come last, since no field can be assigned after it.
    Object.freeze(this);
  }

  static rgba(r: number, g: number, b: number, a = 255): Color {
    return new Color({ r, g, b, a });
  }

  static readonly black = new Color({ r: 0, g: 0, b: 0 });
  static readonly white = new Color({ r: 255, g: 255, b: 255 });
  static readonly transparent = new Color({ r: 0, g: 0, b: 0, a: 0 });

  equals(other: unknown): boolean {
    return other instanceof Color && other.r === this.r && other.g === this.g && other.b === this.b && other.a === this.a;
  }

  hashCode(): number {
    // Uses the same four channels as equals, so equal colours hash alike.
    return combineHashes(this.r, this.g, this.b, this.a);
  }

  get rgbaHexString(): string {
    return `#${get2CharHex(this.r)}${get2CharHex(this.g)}${get2CharHex(this.b)}${get2CharHex(this.a)}`;
  }

  toString(): string {
    return this.rgbaHexString;
  }
}

export function get2CharHex(value: number): string {
  // Pads but never cuts: 10 gives "0a", while 256 would give three digits.
  return value.toString(16).padStart(2, '0');
}

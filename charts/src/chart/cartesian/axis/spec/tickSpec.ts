import type { Color } from '../../../../common/color';
import { hashOf } from '../../../../common/hashing';

/** The label style of one static tick: only its colour. */
export class TextStyleSpec {
  readonly color: Color | undefined;

  constructor(args: { color?: Color } = {}) {
    this.color = args.color;
  }

  /** Colours compare by their channels; companion shades play no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TextStyleSpec)) return false;
    return this.color === undefined ? other.color === undefined : this.color.equals(other.color);
  }

  hashCode(): number {
    return hashOf(this.color);
  }
}

/** One static tick of an axis specification. Compared by identity. */
export class TickSpec<D> {
  readonly value: D;
  readonly label: string | undefined;
  readonly style: TextStyleSpec | undefined;

  constructor(value: D, args: { label?: string; style?: TextStyleSpec } = {}) {
    this.value = value;
    this.label = args.label;
    this.style = args.style;
  }
}

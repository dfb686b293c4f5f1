import type { TextElement } from '../../../common/textElement';

const text = (v: number | undefined) => (v === undefined ? 'null' : String(v));

/** One tick as a provider makes it. */
export class Tick<D> {
  constructor(
    readonly value: D,
    public textElement: TextElement,
    /** Position along the axis in pixels. */
    public locationPx?: number,
    public labelOffsetPx?: number,
  ) {}

  toString(): string {
    return `Tick(value: ${String(this.value)}, locationPx: ${text(this.locationPx)}, labelOffsetPx: ${text(this.labelOffsetPx)})`;
  }
}

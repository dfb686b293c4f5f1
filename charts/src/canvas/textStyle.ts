import type { Color } from '../common/color';
import { combineHashes, hashNumber, hashOf, hashString, valueEquals } from '../common/hashing';
import type { TextStyle as EngineTextStyle } from '../common/textStyle';

/** A text style of the screen side; equal by size, family, weight and colour (not line height). */
export class TextStyle implements EngineTextStyle {
  fontSize?: number;
  fontFamily?: string;
  color?: Color;
  lineHeight?: number;
  fontWeight?: string;

  equals(other: unknown): boolean {
    return other instanceof TextStyle && other.fontSize === this.fontSize && other.fontFamily === this.fontFamily
      && other.fontWeight === this.fontWeight && valueEquals(other.color, this.color);
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.fontSize), hashString(this.fontFamily), hashOf(this.color), hashString(this.fontWeight));
  }
}

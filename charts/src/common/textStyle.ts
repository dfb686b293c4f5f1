import type { Color } from './color';
import type { Equatable } from './hashing';

export interface TextStyle extends Equatable {
  fontSize?: number;
  fontFamily?: string;
  color?: Color;
  /** Not applied when laying out; the tick label styles always clear it. */
  lineHeight?: number;
  fontWeight?: string;
}

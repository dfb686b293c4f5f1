import { EnumValue } from './enumValue';
import type { TextMeasurement } from './textMeasurement';
import type { TextStyle } from './textStyle';

/** Where a text sits relative to its draw point; the text itself is always laid out left to right. */
export class TextDirection extends EnumValue {
  static readonly ltr = new TextDirection('ltr', 0);
  static readonly rtl = new TextDirection('rtl', 1);
  static readonly center = new TextDirection('center', 2);
  static readonly values: readonly TextDirection[] = [TextDirection.ltr, TextDirection.rtl, TextDirection.center];
  private constructor(name: string, index: number) {
    super('TextDirection', name, index);
  }
}

export class MaxWidthStrategy extends EnumValue {
  static readonly ellipsize = new MaxWidthStrategy('ellipsize', 0);
  static readonly values: readonly MaxWidthStrategy[] = [MaxWidthStrategy.ellipsize];
  private constructor(name: string, index: number) {
    super('MaxWidthStrategy', name, index);
  }
}

/** One styled label, measured and drawn only through this interface. */
export interface TextElement {
  readonly text: string;
  textStyle: TextStyle;
  textDirection: TextDirection;
  maxWidth: number | undefined;
  maxWidthStrategy: MaxWidthStrategy | undefined;
  /** 1 when absent. */
  opacity: number | undefined;
  readonly measurement: TextMeasurement;
  /** Same style, max width, strategy, text and direction (opacity and scale play no part). */
  elementSettingsSame(other: TextElement): boolean;
}

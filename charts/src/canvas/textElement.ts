import { roundHalfAwayFromZero } from '../common/math';
import { MaxWidthStrategy, TextDirection, type TextElement as EngineTextElement } from '../common/textElement';
import { TextMeasurement } from '../common/textMeasurement';
import type { TextStyle as EngineTextStyle } from '../common/textStyle';
import { ColorUtil, withAlpha } from './colorUtil';
import { TextPainter, type FontMetrics } from './textPainter';
import type { TextStyle } from './textStyle';

/**
 * A label of the screen side. Changing a setting only marks the painter stale;
 * the next measurement, painter or font-shift request lays the text out once.
 */
export class TextElement implements EngineTextElement {
  private _textStyle: EngineTextStyle;
  private _textDirection = TextDirection.ltr;
  private _maxWidth: number | undefined;
  private _maxWidthStrategy: MaxWidthStrategy | undefined;
  /**
   * Undefined until the first layout, which stores 1.
   */
  private _opacity: number | undefined;
  private _textPainter: TextPainter | undefined;
  private _measurement: TextMeasurement | undefined;
  /**
   * While true, the painter and the measurement are both set and match the settings; the getters'
   * non-null assertions rely on this.
   */
  painterReady = false;
  /** How many times the text was laid out; lets callers see that equal settings cost nothing. */
  layoutCount = 0;

  constructor(
    readonly text: string,
    textStyle: TextStyle,
    readonly textScaleFactor: number,
    private readonly metrics: FontMetrics,
    private readonly defaultFontSize: number,
    private readonly defaultColor: number,
    /** The screen's face, for a style that names none (as the axis labels' does). */
    private readonly defaultFontFamily?: string,
  ) {
    this._textStyle = textStyle;
  }

  get textStyle(): EngineTextStyle {
    return this._textStyle;
  }
  set textStyle(value: EngineTextStyle) {
    // Compares by value, so a new but equal style is dropped and the old object stays. Editing the
    // current style in place goes unnoticed, even if it is assigned again; assign a different
    // style object instead.
    if (this._textStyle.equals(value)) return;
    this._textStyle = value;
    this.painterReady = false;
  }

  get textDirection(): TextDirection {
    return this._textDirection;
  }
  /** Placement only: the text is laid out the same in every direction. */
  set textDirection(value: TextDirection) {
    this._textDirection = value;
  }

  get maxWidth(): number | undefined {
    return this._maxWidth;
  }
  set maxWidth(value: number | undefined) {
    if (this._maxWidth === value) return;
    this._maxWidth = value;
    this.painterReady = false;
  }

  get maxWidthStrategy(): MaxWidthStrategy | undefined {
    return this._maxWidthStrategy;
  }
  set maxWidthStrategy(value: MaxWidthStrategy | undefined) {
    if (this._maxWidthStrategy === value) return;
    this._maxWidthStrategy = value;
    this.painterReady = false;
  }

  get opacity(): number | undefined {
    return this._opacity;
  }
  set opacity(value: number | undefined) {
    // none is full opacity, which a layout writes in its place: no new layout between the two
    const same = (this._opacity ?? 1) === (value ?? 1);
    this._opacity = value;
    if (!same) this.painterReady = false;
  }

  get measurement(): TextMeasurement {
    if (!this.painterReady) this._refreshPainter();
    return this._measurement!;
  }

  get textPainter(): TextPainter {
    if (!this.painterReady) this._refreshPainter();
    return this._textPainter!;
  }

  /** The canvas lifts the text by this much, since placement uses 0.7 of its height. */
  get verticalFontShift(): number {
    // Reading through the getter brings the layout up to date first. A 14 px high text gives 1.4,
    // rounded up to 2.
    return Math.ceil(this.textPainter.height * 0.1);
  }

  /**
   * Opacity and the text scale factor are not compared, and no layout is triggered.
   */
  elementSettingsSame(other: EngineTextElement): boolean {
    return this.textStyle.equals(other.textStyle) && this.maxWidth === other.maxWidth
      && this.maxWidthStrategy === other.maxWidthStrategy && this.text === other.text
      && this.textDirection === other.textDirection;
  }

  private _refreshPainter(): void {
    // Writes the field directly, as this belongs to the layout under way and is no change of
    // setting.
    if (this._opacity === undefined) this._opacity = 1;
    const style = this._textStyle;
    // The style's own alpha is scaled: alpha 200 at opacity 0.5 gives 100. The style object itself
    // is not modified.
    const color = style.color
      ? withAlpha(ColorUtil.toScreenColor(style.color), roundHalfAwayFromZero(style.color.a * this._opacity))
      : undefined;
    const painter = new TextPainter(
      {
        text: this.text,
        color: color ?? this.defaultColor,
        fontSize: style.fontSize ?? this.defaultFontSize,
        fontFamily: style.fontFamily ?? this.defaultFontFamily,
        ellipsis: this._maxWidthStrategy === MaxWidthStrategy.ellipsize ? '\u2026' : undefined,
        textScaleFactor: this.textScaleFactor,
      },
      this.metrics,
    );
    // Without a maximum width the text fits on one line, so it is neither shortened nor wrapped.
    painter.layout(0, this._maxWidth ?? Infinity);
    this.layoutCount++;
    this._textPainter = painter;
    // Reports 0.7 of the painter's height, so a 14 px line measures 9.8; the painter keeps the
    // full height.
    this._measurement = new TextMeasurement(painter.width, painter.height * 0.7);
    // Set last, so if measuring throws, the element stays stale and the next read tries again.
    this.painterReady = true;
  }
}

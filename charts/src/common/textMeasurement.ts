/**
 * The size a text element reports. The vertical slice is 0.7 of the laid-out
 * height: labels are placed and collision-tested on that, and the canvas lifts
 * the text by its font shift when drawing.
 */
export class TextMeasurement {
  constructor(
    readonly horizontalSliceWidth: number,
    readonly verticalSliceWidth: number,
  ) {}
}

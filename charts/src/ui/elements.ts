import type { Canvas2D } from '../canvas/canvas2d';

/**
 * The screen content the chart state builds, as plain descriptions that the
 * host turns into DOM (or, in tests, reads directly). Colours are 32-bit ARGB.
 */
export type UiElement =
  | { kind: 'table'; rows: UiElement[][] }
  | { kind: 'padding'; all: number; child?: UiElement }
  | { kind: 'row'; children: UiElement[] }
  | { kind: 'spacer'; right: number }
  | { kind: 'text'; text: string; color?: number }
  | { kind: 'paint'; width: number; height: number; painter: CustomPainter }
  | { kind: 'tap'; onTapUp: () => void; child: UiElement };

/** Paints a fixed-size box of the screen. */
export interface CustomPainter {
  paint(canvas: Canvas2D, size: { width: number; height: number }): void;
  shouldRepaint(oldPainter: CustomPainter | undefined): boolean;
}

/** What the screen around a chart gives the elements it builds. */
export interface ScreenContext {
  readonly isRtl: boolean;
  readonly textScaleFactor: number;
  /** The theme's medium body text colour (32-bit ARGB); hidden legend labels fade it. */
  readonly mediumBodyTextColor: number;
}

export const defaultScreenContext: ScreenContext = Object.freeze({
  isRtl: false,
  textScaleFactor: 1,
  mediumBodyTextColor: 0xdd000000,
});

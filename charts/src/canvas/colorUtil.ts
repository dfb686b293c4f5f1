import type { Color } from '../common/color';

export const ColorUtil = {
  /** The 32-bit screen colour: alpha × 2^24 + red × 2^16 + green × 2^8 + blue. */
  toScreenColor(color: Color): number {
    return ((color.a & 0xff) * 0x1000000) + ((color.r & 0xff) << 16) + ((color.g & 0xff) << 8) + (color.b & 0xff);
  },
};

export function screenAlpha(argb: number): number {
  return Math.floor(argb / 0x1000000) & 0xff;
}

/** A screen colour with its alpha replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return (alpha & 0xff) * 0x1000000 + (argb % 0x1000000);
}

/** The CSS text of a 32-bit screen colour. */
export function cssColor(argb: number): string {
  // a chart paints in a handful of colours, each at every frame
  let css = colorTexts.get(argb);
  if (css === undefined) {
    if (colorTexts.size > 1000) colorTexts.clear();
    colorTexts.set(argb, (css = colorText(argb)));
  }
  return css;
}

const colorTexts = new Map<number, string>();

function colorText(argb: number): string {
  const a = screenAlpha(argb);
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

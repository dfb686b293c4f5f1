// Math.round sends -2.5 to -2; the chart library rounds halves away from zero
// everywhere (layout margins, colour animation, dash carry, text opacity).
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** Cuts towards zero (the integer conversion of a real), never giving -0. */
export function truncate(value: number): number {
  const r = Math.trunc(value);
  return r === 0 ? 0 : r;
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

import { numberFomat } from '../format';

/**
 * Rounds to the nearest integer with halves away from zero (2.5 → 3, −2.5 → −3).
 * The value is first snapped to 9 decimals, so a product such as 1 × 350 × 0.35,
 * which the floating point gives as 122.49999999999999, rounds as the 122.5 it means.
 */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return value;
  const snapped = Math.abs(value) < 1e15 ? Number(value.toFixed(9)) : value;
  const r = Math.sign(snapped) * Math.floor(Math.abs(snapped) + 0.5);
  return r === 0 ? 0 : r;
}

/** Snaps float noise away (0.1 + 0.2 → 0.3) without rounding to whole units. */
export function snap9(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return value;
  const s = Number(value.toFixed(9));
  return s === 0 ? 0 : s;
}

export const NumberExtension = {
  /** Empty for null, otherwise the number in the app's number format. */
  format(value: number | null | undefined): string {
    return value === null || value === undefined ? '' : numberFomat.format(value);
  },
  /** Reads a number in the app's format; throws on a text it cannot read. */
  parse(text: string): number {
    return numberFomat.parse(text);
  },
};

export const Num2StringExtension = {
  string(value: number | null | undefined): string {
    return NumberExtension.format(value);
  },
};

export const NumExtension = {
  /** The text read as a number and rounded; null when it cannot be read. */
  Int(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    let value: number;
    try {
      value = numberFomat.parse(text);
    } catch {
      return null;
    }
    return Number.isFinite(value) ? roundHalfAway(value) : null;
  },
};

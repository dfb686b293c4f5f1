// The one number format of the app: pattern "###,###,###.##" in the "vi-VN" locale
// ("." groups thousands, "," marks decimals, at most two decimals, halves away from zero).

const GROUP = '.';
const DECIMAL = ',';

function makeFormat(): Intl.NumberFormat {
  const base: Intl.NumberFormatOptions = { maximumFractionDigits: 2, minimumFractionDigits: 0, useGrouping: true };
  try {
    // A value that rounds to zero is written "0", never "-0".
    return new Intl.NumberFormat('vi-VN', { ...base, roundingMode: 'halfExpand', signDisplay: 'negative' });
  } catch {
    // Older web views know neither option; their rounding is half away from zero anyway.
    return new Intl.NumberFormat('vi-VN', base);
  }
}

const intl = makeFormat();
const NEGATIVE_ZERO = intl.format(-0.001);

// Accepts an optional sign, digits with "." between groups anywhere, and an optional
// "," followed by decimals, as people type it ("1.234,5", "-3", ",5").
const NUMBER_TEXT = /^([+-]?)([0-9.]*)(?:,([0-9]*))?$/;

export const numberFomat = {
  group: GROUP,
  decimal: DECIMAL,

  /**
   * Writes a finite number. The shortest decimal text of the double is formatted, not
   * the double itself, so 0.285 shows as 0,29 as a person expects and not as 0,28.
   */
  format(value: number): string {
    if (!Number.isFinite(value)) return intl.format(value);
    const text = intl.format(String(value) as unknown as number);
    return text === NEGATIVE_ZERO && NEGATIVE_ZERO !== '0' ? '0' : text;
  },

  /** Reads a text written in this format; throws a RangeError when it cannot. */
  parse(text: string): number {
    const m = NUMBER_TEXT.exec(text);
    const intPart = m ? m[2].split(GROUP).join('') : '';
    const fracPart = m?.[3] ?? '';
    if (!m || (intPart === '' && fracPart === '')) {
      throw new RangeError(`Không đọc được số: ${text}`);
    }
    const value = Number(`${m[1]}${intPart || '0'}.${fracPart || '0'}`);
    if (!Number.isFinite(value)) throw new RangeError(`Không đọc được số: ${text}`);
    return value;
  },
};

export const numberFormat = numberFomat;

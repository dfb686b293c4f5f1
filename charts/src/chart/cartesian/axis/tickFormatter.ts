import { defaultLocale } from '../../../common/dateFormat';

/** Turns tick values into label texts. */
export interface TickFormatter<D> {
  /**
   * One label per value, in order. The cache maps values to labels that were
   * formatted before; the step size (ms for dates) may pick the format.
   */
  format(tickValues: readonly D[], formatterValueCache: Map<D, string>, stepSize?: number): string[];
  equals?(other: unknown): boolean;
}

/** Formats one value at a time, through the axis's label cache. The step size is not used. */
export abstract class SimpleTickFormatterBase<D> implements TickFormatter<D> {
  format(tickValues: readonly D[], formatterValueCache: Map<D, string>, _stepSize?: number): string[] {
    return tickValues.map((value) => {
      const cached = formatterValueCache.get(value);
      if (cached !== undefined) return cached;
      const label = this.formatValue(value);
      formatterValueCache.set(value, label);
      return label;
    });
  }

  abstract formatValue(value: D): string;
}

// one per locale: an axis spec makes a formatter at every build of its chart
const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(locale: string): Intl.NumberFormat {
  let f = numberFormats.get(locale);
  if (!f) numberFormats.set(locale, (f = new Intl.NumberFormat(locale)));
  return f;
}

/** Numbers in the default locale's decimal format. */
export class NumericTickFormatter extends SimpleTickFormatterBase<number> {
  readonly formatter: (value: number | undefined) => string;

  constructor(locale: string = defaultLocale()) {
    super();
    const format = numberFormat(locale);
    this.formatter = (value) => (value === undefined || value === null ? '' : format.format(value));
  }

  formatValue(value: number): string {
    return this.formatter(value);
  }

  /** Each formatter makes its own function, so in practice only itself is equal. */
  equals(other: unknown): boolean {
    return other instanceof NumericTickFormatter && other.formatter === this.formatter;
  }
}

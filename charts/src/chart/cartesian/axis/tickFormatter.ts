/** Turns tick values into label texts. */
export interface TickFormatter<D> {
  /**
   * One label per value, in order. The cache maps values to labels that were
   * formatted before; the step size (ms for dates) may pick the format.
   */
  format(tickValues: readonly D[], formatterValueCache: Map<D, string>, stepSize?: number): string[];
  equals?(other: unknown): boolean;
}

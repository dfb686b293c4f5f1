/**
 * Hooks that bracket the chart's phases ("chartsCreate", "chartsDraw", ...).
 * They do nothing; they are mutable so a profiling session can attach to them.
 */
export const Performance: { time: (label: string) => void; timeEnd: (label: string) => void } = {
  time: () => {},
  timeEnd: () => {},
};

import { useEffect, useRef, type CSSProperties } from 'react';
import type { BaseChart } from './chartConfig';
import { ChartView as DomChartView, type ChartViewOptions } from './domChartView';

/**
 * Hosts a chart: one chart view for the component's life, handed every new
 * configuration the component is rendered with.
 */
export function ChartView<D>(props: { chart: BaseChart<D>; height: number; options?: ChartViewOptions; className?: string; style?: CSSProperties }) {
  const root = useRef<HTMLDivElement>(null);
  const view = useRef<DomChartView<D> | null>(null);
  const latest = useRef(props.chart);
  latest.current = props.chart;

  useEffect(() => {
    const v = new DomChartView<D>(root.current!, latest.current, props.options);
    view.current = v;
    return () => {
      v.dispose();
      view.current = null;
    };
    // The view lives as long as the component; its options are read once.
  }, []);

  useEffect(() => {
    view.current?.update(props.chart);
  }, [props.chart]);

  return <div ref={root} className={props.className} style={{ position: 'relative', width: '100%', height: props.height, ...props.style }} />;
}

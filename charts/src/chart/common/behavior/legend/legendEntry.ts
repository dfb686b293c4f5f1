import type { Color } from '../../../../common/color';
import type { BaseSymbolRenderer } from '../../../../common/symbolRenderer';
import { rendererKey } from '../../../../data/seriesAttributeKeys';
import type { MutableSeries } from '../../processedSeries';
import type { SeriesRenderer } from '../../seriesRenderer';

export class LegendEntryBase {
  constructor(readonly label: string) {}
}

/** One line of a legend: a series with its name and colour. */
export class LegendEntry<D> extends LegendEntryBase {
  isSelected = false;

  constructor(
    readonly series: MutableSeries<D>,
    label: string,
    readonly color: Color,
  ) {
    super(label);
  }

  get dashPattern(): number[] | undefined {
    return this.series.dashPatternFn?.(0);
  }

  /** The symbol of the renderer that draws the series: a rounded box for bars, a line for lines. */
  get symbolRenderer(): BaseSymbolRenderer | undefined {
    return (this.series.getAttr(rendererKey) as SeriesRenderer<D> | undefined)?.symbolRenderer;
  }
}

import type { ReactNode } from 'react';
import {
  BarRendererConfig,
  BasicDateTimeTickFormatterSpec,
  Color,
  ConstCornerStrategy,
  DateTime,
  DateTimeAxisSpec,
  LineRendererConfig,
  NumericAxisSpec,
  Series,
  StaticDateTimeTickProviderSpec,
  StaticNumericTickProviderSpec,
  TextStyleSpec,
  TickSpec,
  measureAxisIdKey,
  rendererIdKey,
  ui,
} from '../../charts/src/index';
import { Screen, type BuildContext, type Buildable } from '../runtime';
import { StateExtension } from '../extensions/stateExtension';
import { readServiceDate } from '../extensions/dateTimeExtension';
import type { Getter, Rec } from '../extensions/record';
import { numberFomat } from '../format';
import { CustomError } from '../customError';
import { ErrorBoundary, reportBuildError } from '../pages/errorView';

const MILLION = 1_000_000;
const DAY_MS = 86_400_000;

/** The amount line and its axis labels. */
export const amountGreen = new Color({
  r: 76, g: 175, b: 80, a: 255,
  darker: Color.rgba(56, 142, 60), lighter: Color.rgba(165, 214, 167),
});

/** The count bars and their axis labels. */
export const countBlue = new Color({
  r: 33, g: 150, b: 243, a: 255,
  darker: Color.rgba(25, 118, 210), lighter: Color.rgba(144, 202, 249),
});

export const AMOUNT_SERIES = 'Doanh số(triệu đồng)';
export const COUNT_SERIES = 'Số đơn';

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The keys of a chart row as the service sends them. */
export const MapExtension = {
  /** The day, read as the wall-clock time the service wrote; now when the row has none. */
  Date: {
    key: 'Date',
    get(r: Rec): DateTime {
      const v: unknown = r.Date;
      if (v === undefined || v === null) return DateTime.now();
      const d = typeof v === 'string' ? readServiceDate(v) : null;
      if (!d) throw new CustomError(`Dữ liệu biểu đồ có ngày không hợp lệ: ${String(v)}`);
      return DateTime.fromMillisecondsSinceEpoch(d.getTime());
    },
  } satisfies Getter<DateTime>,
  /** The day's amount sold; none when absent. */
  Amount: { key: 'Amount', get: (r: Rec): number | null => finite(r.Amount) } satisfies Getter<number | null>,
  /** The day's number of documents; none when absent. */
  Count: { key: 'Count', get: (r: Rec): number | null => finite(r.Count) } satisfies Getter<number | null>,
};

/** "d/M": day and month without leading zeros. */
export const dayMonth = (d: DateTime): string => `${d.day}/${d.month}`;

/**
 * The chart library asks for rebuilds through the app's own hook, so a late
 * animation tick after the home page went away is dropped like any late reply.
 */
export const chartRefreshState: ui.RefreshState = (s, change) => {
  const context = {
    get mounted() {
      return s.mounted;
    },
    rebuild: () => s.markNeedsBuild(),
  } as unknown as BuildContext;
  const state: Buildable = { context, build: () => null };
  StateExtension.refreshState(state, change);
};

// Where the platform cannot draw (no 2-D canvas), labels are laid out with
// estimated widths instead of failing the page around the chart.
const estimatedMetrics: ui.FontMetrics = {
  measureWidth: (text, font) => Array.from(text).length * font.size * 0.55,
  lineHeight: (font) => font.size * 1.2,
  ascent: (font) => font.size * 0.95,
};

function canDraw(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

let options: ui.ChartViewOptions | undefined;
function viewOptions(): ui.ChartViewOptions {
  options ??= canDraw() ? { refreshState: chartRefreshState } : { refreshState: chartRefreshState, fontMetrics: estimatedMetrics };
  return options;
}

// Each row's day read once, for as long as the row is kept: the library asks
// for it at every layout and draw, and the page's every rebuild makes a new
// chart of the same rows.
const readDays = new WeakMap<Rec, { text: unknown; day: DateTime }>();

/**
 * The home page's sales chart: each day's amount sold as a line on the left
 * axis and its number of documents as bars on the right one, with a legend
 * above. It only describes the chart; the library keeps what is drawn and its
 * animation from one build to the next.
 */
export class UserChart extends Screen {
  readonly rows: Rec[];
  readonly numberFormat = numberFomat;

  constructor(rows: Rec[]) {
    super();
    this.rows = rows;
  }

  private day(r: Rec): DateTime {
    const known = readDays.get(r);
    if (known && known.text === r.Date) return known.day;
    const day = MapExtension.Date.get(r);
    // a row without a day stands at the time it is asked about
    if (r.Date !== undefined && r.Date !== null) readDays.set(r, { text: r.Date, day });
    return day;
  }

  get seriesList(): Series<Rec, DateTime>[] {
    const amount = new Series<Rec, DateTime>({
      id: AMOUNT_SERIES,
      data: this.rows,
      domainFn: (r) => this.day(r),
      measureFn: (r) => MapExtension.Amount.get(r),
      colorFn: () => amountGreen,
    });
    amount.setAttribute(rendererIdKey, 'customLine');
    const count = new Series<Rec, DateTime>({
      id: COUNT_SERIES,
      data: this.rows,
      domainFn: (r) => this.day(r),
      measureFn: (r) => MapExtension.Count.get(r),
      colorFn: () => countBlue,
    });
    count.setAttribute(measureAxisIdKey, 'secondaryMeasureAxisId');
    return [amount, count];
  }

  /** The largest value over the rows, which must not be empty. */
  private largest(value: (r: Rec) => number): number {
    return this.rows.reduce((m, r) => Math.max(m, value(r)), -Infinity);
  }

  /** A tick every five days from the first day, and one on the last day, the last regular one more than three days before it. */
  get listDate(): TickSpec<DateTime>[] {
    const n = this.rows.length;
    const first = n > 0 ? this.day(this.rows[0]) : DateTime.now();
    const last = n > 0 ? this.day(this.rows[n - 1]) : DateTime.now();
    const limit = last.subtract(3 * DAY_MS);
    const ticks: TickSpec<DateTime>[] = [];
    for (let t = first; t.isBefore(limit); t = t.add(5 * DAY_MS)) ticks.push(new TickSpec(t));
    ticks.push(new TickSpec(last));
    return ticks;
  }

  /** Nine ticks labelled in millions, reaching two millions or more above the largest amount. */
  get listAmount(): TickSpec<number>[] {
    let top = MILLION;
    if (this.rows.length > 0) {
      const largest = this.largest((r) => MapExtension.Amount.get(r) ?? 0);
      top = Math.trunc(largest / MILLION) * MILLION + 2 * MILLION;
      if (top === 0) top = MILLION;
    }
    const small = top === MILLION;
    const step = small ? 200_000 : Math.ceil(Math.trunc(top / 8) / MILLION) * MILLION;
    const style = new TextStyleSpec({ color: amountGreen });
    const ticks: TickSpec<number>[] = [];
    for (let i = 0; i <= 8; i++) {
      const value = step * i;
      const label = this.numberFormat.format(small ? value / MILLION : Math.trunc(value / MILLION));
      ticks.push(new TickSpec(value, { label, style }));
    }
    return ticks;
  }

  /**
   * Nine ticks a third of the largest count apart, labelled only up to one step
   * above the largest count, so the bars keep to the lower part of the chart.
   */
  get listCount(): TickSpec<number>[] {
    const largest = this.rows.length > 0 ? this.largest((r) => MapExtension.Count.get(r) ?? 0) : 100;
    // With fewer than three documents on the busiest day a third would be 0 and
    // put every tick at 0; a step of one keeps the axis labelled.
    const step = Math.max(1, Math.trunc(largest / 3));
    const style = new TextStyleSpec({ color: countBlue });
    const ticks: TickSpec<number>[] = [];
    for (let i = 0; i <= 8; i++) {
      const value = step * i;
      const label = value > largest + step ? '' : this.numberFormat.format(value);
      ticks.push(new TickSpec(value, { label, style }));
    }
    return ticks;
  }

  /** The chart as the library takes it, made anew from the rows. */
  configuration(): ui.TimeSeriesChart {
    return new ui.TimeSeriesChart(this.seriesList, {
      behaviors: [new ui.SeriesLegend<DateTime>()],
      customSeriesRenderers: [new LineRendererConfig<DateTime>({ customRendererId: 'customLine' })],
      defaultRenderer: new BarRendererConfig<DateTime>({ cornerStrategy: new ConstCornerStrategy(2) }),
      domainAxis: new DateTimeAxisSpec(
        new StaticDateTimeTickProviderSpec(this.listDate),
        new BasicDateTimeTickFormatterSpec(dayMonth),
      ),
      primaryMeasureAxis: new NumericAxisSpec(new StaticNumericTickProviderSpec(this.listAmount)),
      secondaryMeasureAxis: new NumericAxisSpec(new StaticNumericTickProviderSpec(this.listCount)),
    });
  }

  build(): ReactNode {
    // A reply the chart cannot read fails the chart alone, not the home page around it.
    return (
      <div className="user-chart" style={{ height: 250 }}>
        <ErrorBoundary onError={reportBuildError}>
          <ChartHost chart={this} />
        </ErrorBoundary>
      </div>
    );
  }
}

function ChartHost({ chart }: { chart: UserChart }): ReactNode {
  return <ui.ChartView chart={chart.configuration()} height={250} options={viewOptions()} />;
}

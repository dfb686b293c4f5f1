/*
 * Exercises the colour, axis-feeding, attachment and detail parts that concrete cartesian
 * renderers inherit, through a probe subclass that draws nothing. Fixture series are tied to a
 * pair of stub axes that record the values added to them, so a test configures the probe and then
 * reads the axes or the series back. The probe has to be attached to a chart before it feeds
 * domain axes, which the attached helper takes care of.
 */
import { describe, expect, it } from 'vitest';
import { numberChart, processed, red, StubAxis, testSeries, type Row } from '../../../test/cartesianFixture';
import { FakeChart } from '../../../test/fakeChart';
import { Color } from '../../common/color';
import { Point } from '../../common/point';
import { Rectangle } from '../../common/rectangle';
import { StyleFactory } from '../../common/style/styleFactory';
import type { ChartCanvas } from '../common/chartCanvas';
import type { DatumDetails } from '../common/datumDetails';
import type { MutableSeries } from '../common/processedSeries';
import { SeriesDatum } from '../common/seriesDatum';
import { BaseCartesianRenderer, findNearestViewportEnd, findNearestViewportStart } from './cartesianRenderer';

/** Only the shared parts; drawing is the concrete renderers' business. */
class ProbeRenderer extends BaseCartesianRenderer<number> {
  constructor() {
    super({ rendererId: 'probe', layoutPaintOrder: 10, symbolRenderer: undefined });
  }
  configureSeries(list: MutableSeries<number>[]): void {
    this.assignMissingColors(list);
  }
  preprocessSeries(): void {}
  update(): void {}
  paint(_c: ChartCanvas, _p: number): void {}
  getNearestDatumDetailPerSeries(): DatumDetails<number>[] {
    return [];
  }
  addPositionToDetailsForSeriesDatum(details: DatumDetails<number>): DatumDetails<number> {
    return details;
  }
}

function attached() {
  const r = new ProbeRenderer();
  r.onAttach(numberChart().chart);
  return r;
}

/**
 * The x values follow the position, so rows(1, null, 3) gives x 0, 10 and 20; a null y still takes
 * up its place on the domain axis.
 */
const rows = (...ys: (number | null)[]): Row[] => ys.map((y, i) => ({ x: i * 10, y }));

describe('colour assignment', () => {
  it('gives a series without data the style grey, and fills default to the datum colour', () => {
    const domain = new StubAxis(0, 1);
    const measure = new StubAxis(200, -1);
    const [empty, full] = processed([testSeries('empty', []), testSeries('full', rows(1, 2))], domain, measure);
    attached().configureSeries([empty, full]);
    expect(empty.seriesColor).toBe(StyleFactory.style.defaultSeriesColor);
    // The check above is by identity with the style's object; this one pins the colour value too,
    // so a change of the style's default fails here.
    expect(empty.seriesColor!.equals(Color.rgba(158, 158, 158))).toBe(true);
    expect(full.seriesColor).toBe(red);
    expect(full.fillColorFn!(1)).toBe(red);
  });

  it('keeps a series colour and fill function the series already has', () => {
    const [s] = processed([testSeries('s', rows(1))], new StubAxis(0, 1), new StubAxis(200, -1));
    // Compared by identity below, so replacing it with an equal colour would fail as well.
    const own = Color.rgba(1, 2, 3);
    const fill = () => Color.white;
    s.seriesColor = own;
    s.fillColorFn = fill;
    attached().configureSeries([s]);
    expect(s.seriesColor).toBe(own);
    expect(s.fillColorFn).toBe(fill);
  });
});

describe('feeding the axes', () => {
  // Data at domain 0, 10, 20, 30, 40 with measures 1 to 5.
  it.each([
    ['no viewport: every datum', undefined, [1, 2, 3, 4, 5]],
    ['all data after the viewport: only the last', [-20, -10], [5]],
    ['all data before the viewport: only the first', [50, 60], [1]],
    ['a viewport between two data: both neighbours', [12, 18], [2, 3]],
    ['a viewport over the middle two', [10, 20], [2, 3]],
  ] as [string, [number, number] | undefined, number[]][])('%s', (_name, viewport, measures) => {
    const domain = new StubAxis(0, 1);
    domain.viewport = viewport;
    const measure = new StubAxis(200, -1);
    const list = processed([testSeries('s', rows(1, 2, 3, 4, 5))], domain, measure);
    const r = attached();
    r.configureDomainAxes(list);
    r.configureMeasureAxes(list);
    // Domain values are added whatever the viewport; it narrows the measures alone. For [12, 18]
    // the searches settle on index 1 (domain 10) and index 2 (domain 20), which gives measures 2
    // and 3.
    expect(domain.added).toEqual([0, 10, 20, 30, 40]);
    expect(measure.added).toEqual(measures);
  });

  it.each([[[-5, -1]], [[5, 6]], [undefined]] as [[number, number] | undefined][])('a single datum is start and end whatever the viewport %j', (viewport) => {
    const domain = new StubAxis(0, 1);
    domain.viewport = viewport;
    // With n = 1 both searches begin with lo above hi, so their loops don't run and the result is
    // 0 either way.
    const fn = () => 0;
    expect([findNearestViewportStart(domain, fn, 1), findNearestViewportEnd(domain, fn, 1)]).toEqual([0, 0]);
  });

  it('adds measure plus offset, skips absent measures and series without data', () => {
    const domain = new StubAxis(0, 1);
    const measure = new StubAxis(200, -1);
    const [s, empty] = processed([testSeries('s', rows(1, null, 3)), testSeries('e', [])], domain, measure);
    // 1 + 10 and 3 + 10 reach the measure axis as 11 and 13; the null measure is skipped while its
    // domain value 10 is still added.
    s.measureOffsetFn = () => 10;
    const r = attached();
    r.configureDomainAxes([s, empty]);
    r.configureMeasureAxes([s, empty]);
    expect(domain.added).toEqual([0, 10, 20]);
    expect(measure.added).toEqual([11, 13]);
  });

  it('fails without a measure offset function or a domain value', () => {
    const domain = new StubAxis(0, 1);
    const [s] = processed([testSeries('s', rows(1))], domain, new StubAxis(200, -1));
    s.measureOffsetFn = undefined;
    expect(() => attached().configureMeasureAxes([s])).toThrow(/measure offset/);
    // The double cast gets a null past the row type, to reach the check made at run time.
    const [t] = processed([testSeries('t', [{ x: null as unknown as number, y: 1 }])], domain, new StubAxis(200, -1));
    expect(() => attached().configureDomainAxes([t])).toThrow(/domain value/);
  });
});

describe('attachment and details', () => {
  it('needs a cartesian chart, and a chart before feeding axes', () => {
    expect(() => new ProbeRenderer().onAttach(new FakeChart() as never)).toThrow(/cartesian/);
    // The empty list still throws because the attachment check runs before the loop over the
    // series.
    expect(() => new ProbeRenderer().configureDomainAxes([])).toThrow(/attached/);
  });

  it('counts points on the right and bottom edges as inside', () => {
    const r = new ProbeRenderer();
    // Left 10 plus width 20 puts the right edge at 30, and the bottom likewise, so (30, 30) counts
    // while x = 30.5 is just outside.
    const b = new Rectangle(10, 10, 20, 20);
    expect([new Point(30, 30), new Point(10, 10), new Point(30.5, 20)].map((p) => r.isPointWithinBounds(p, b))).toEqual([true, true, false]);
  });

  it('reports the datum with its colours, and no radius when the series has none', () => {
    const [s] = processed([testSeries('s', rows(5, 7))], new StubAxis(0, 1), new StubAxis(200, -1));
    const r = attached();
    r.configureSeries([s]);
    // Cleared after configureSeries, which would otherwise leave a function here; the details then
    // have to fall back to the series colour for fillColor.
    s.fillColorFn = undefined;
    const d = r.getDetailsForSeriesDatum(new SeriesDatum(s, s.data[1]));
    expect(d).toMatchObject({ index: 1, domain: 10, measure: 7, rawMeasure: 7, measureOffset: 0, color: red, fillColor: red, areaColor: red });
    expect(d.radiusPx).toBeUndefined();
  });
});

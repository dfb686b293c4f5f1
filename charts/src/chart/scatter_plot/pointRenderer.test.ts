/*
 * Puts a point renderer through successive draws on stub axes and checks the circles that reach
 * the canvas. The draw helper runs the configure, preprocess and update steps in order and leaves
 * the renderer with new targets; paint then shows them at a given percent. A renderer built afresh
 * before each test keeps its points between draws, so a second draw animates from whatever the
 * first one last showed. The remaining tests cover clipping, the nearest-datum search, the
 * preprocessed elements and the configuration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blue, drawArea, numberChart, processed, red, StubAxis, testSeries, type Row } from '../../../test/cartesianFixture';
import { EngineCanvas } from '../../../test/engineCanvas';
import { Point } from '../../common/point';
import type { Series } from '../../data/series';
import { getAnimatedColor } from '../common/chartCanvas';
import { SeriesDatum } from '../common/seriesDatum';
import { boundsLineRadiusPxAttr, pointElementsAttr, type PointRenderer, type PointRendererElement } from './pointRenderer';
import { PointRendererConfig } from './pointRendererConfig';

// The draw area spans x 50..350 and y 20..220; domain location = the value; zero line at y = 200.
let domain: StubAxis;
let measure: StubAxis;
let renderer: PointRenderer<number>;
let canvas: EngineCanvas;

beforeEach(() => {
  domain = new StubAxis(0, 1);
  measure = new StubAxis(200, -1);
  renderer = new PointRendererConfig<number>().build();
  renderer.onAttach(numberChart().chart);
  renderer.layout(drawArea, drawArea);
  canvas = new EngineCanvas();
});

function draw(list: Series<Row, number>[]) {
  const ps = processed(list, domain, measure);
  renderer.configureSeries(ps);
  renderer.preprocessSeries(ps);
  renderer.configureDomainAxes(ps);
  renderer.configureMeasureAxes(ps);
  renderer.update(ps);
  return ps;
}

/** The points painted at the percent: [x, y, radius]. */
function paint(percent: number): number[][] {
  // Clearing first means the result holds this frame's circles alone, not those of earlier calls
  // in the same test.
  canvas.clear();
  renderer.paint(canvas, percent);
  return canvas.of('point').map((p) => [p.x, p.y, p.radius]);
}

const rows = (...pairs: [number, number | null][]): Row[] => pairs.map(([x, y]) => ({ x, y }));

describe('points across draws', () => {
  it('rise from the zero line to their data, then move', () => {
    draw([testSeries('s', rows([100, 10], [150, 20]))]);
    // Measure 10 lies at 200 - 10 = 190, so halfway up from the zero line the first point stands
    // at 195; the second, bound for 180, stands at 190.
    expect(paint(0)).toEqual([[100, 200, 3.5], [150, 200, 3.5]]);
    expect(paint(0.5)).toEqual([[100, 195, 3.5], [150, 190, 3.5]]);
    expect(paint(1)).toEqual([[100, 190, 3.5], [150, 180, 3.5]]);
    const [drawn] = canvas.of('point');
    expect([drawn.fill, drawn.stroke, drawn.width]).toEqual([red.rgbaHexString, red.rgbaHexString, 0]);
  });

  it('sinks and shrinks a datum removed from a series that stays, dropping it at exactly 1', () => {
    draw([testSeries('s', rows([100, 10], [150, 20]))]);
    // Settles the first draw, so that the next one starts from the data's places and not from the
    // zero line.
    paint(1);
    draw([testSeries('s', rows([100, 10]))]);
    // The removed point travels from 180 to 200 and its radius from 3.5 to 0, which makes 190 and
    // 1.75 at the half. The one that stays has the same key and target, so it does not move.
    expect(paint(0.5)).toEqual([[100, 190, 3.5], [150, 190, 1.75]]);
    expect(paint(0.999)).toHaveLength(2);
    expect(paint(1)).toEqual([[100, 190, 3.5]]);
  });

  it('drops a series that left the list at once', () => {
    draw([testSeries('a', rows([100, 10])), testSeries('b', rows([150, 20]))]);
    paint(1);
    draw([testSeries('b', rows([150, 20]))]);
    // Even mid-animation nothing of series a is left, because update itself discards it; b keeps
    // its place as its key and target are unchanged.
    expect(paint(0.5)).toEqual([[150, 180, 3.5]]);
  });

  it('jumps to the targets without animation, removing vanished points before painting', () => {
    draw([testSeries('s', rows([100, 10], [150, 20]))]);
    draw([testSeries('s', rows([100, 50]))]);
    // The measure is part of the default key, so (100, 50) is a new point and both earlier ones
    // are on their way out. Painting straight at 1 removes them and shows only the new one.
    expect(paint(1)).toEqual([[100, 150, 3.5]]);
  });

  it('lets two data with the same key share one point, the later one winning', () => {
    const s = testSeries('s', rows([100, 10], [150, 20]));
    const [ps] = processed([s], domain, measure);
    // Set before preprocessing, which fills in a key function only where there is none.
    ps.keyFn = () => 'same';
    renderer.configureSeries([ps]);
    renderer.preprocessSeries([ps]);
    renderer.update([ps]);
    expect(paint(1)).toEqual([[150, 180, 3.5]]);
  });

  it('animates colours and keeps keys of series id, domain and measure', () => {
    const [ps] = draw([testSeries('s', rows([100, 10]))]);
    expect(ps.keyFn!(0)).toBe('s__100__10');
    paint(1);
    draw([testSeries('s', rows([100, 10]), blue)]);
    paint(0.5);
    expect(canvas.of('point')[0].fill).toBe(getAnimatedColor(red, blue, 0.5).rgbaHexString);
  });
});

describe('drawing and searching against the draw area', () => {
  it('draws a point on the edge, but not one whose centre is outside nor one without a measure', () => {
    // Measure 180 lands exactly on the top edge, y = 20, and counts as inside; x = 351 is one
    // pixel too far.
    draw([testSeries('s', rows([50, 0], [350, 180], [351, 10], [200, null]))]);
    expect(paint(1)).toEqual([[50, 200, 3.5], [350, 20, 3.5]]);
  });

  it('finds the nearest domain then measure; a point without a measure only by a strictly nearer domain', () => {
    draw([
      testSeries('a', rows([100, 10], [100, 40], [200, null])),
      testSeries('b', rows([150, null], [160, 30])),
    ]);
    // The search reads the state last shown, so without this paint the points would still be found
    // on the zero line.
    paint(1);
    const nearest = (x: number, y: number) =>
      renderer.getNearestDatumDetailPerSeries(new Point(x, y), true, drawArea, false, false)
        .map((d) => [d.series!.id, d.domain, d.domainDistance, d.measureDistance]);
    // In a both candidates share x = 100 and lie at y 190 and 160, so the second wins with 5
    // against 25. In b the nearer domain wins, 50 against 60, although that point has no measure.
    expect(nearest(100, 165)).toEqual([['a', 100, 0, 5], ['b', 150, 50, 10000]]);
    // At equal domain distance the measured b@160 beats b@150; a@200 wins a on domain alone.
    expect(nearest(155, 165)).toEqual([['a', 200, 45, 10000], ['b', 160, 5, 5]]);
    expect(nearest(199, 100)[0]).toEqual(['a', 200, 1, 10000]);
    expect(nearest(10, 10)).toEqual([]);
    expect(renderer.getNearestDatumDetailPerSeries(new Point(100, 165), true, drawArea, false, false)[0].symbolRenderer).toBe(renderer.symbolRenderer);
  });
});

describe('preprocessing and details', () => {
  it('fills radii, bounds radii and symbol ids, and reports a datum at its place', () => {
    const [ps] = processed([testSeries('s', rows([100, 10], [150, 20]))], domain, measure);
    // A fixed bounds radius must be set before preprocessing, where it is turned into the function
    // that the elements are built with.
    ps.setAttr(boundsLineRadiusPxAttr, 6);
    renderer.configureSeries([ps]);
    renderer.preprocessSeries([ps]);
    const elements = ps.getAttr(pointElementsAttr) as PointRendererElement<number>[];
    expect(elements.map((e) => [e.index, e.radiusPx, e.boundsRadiusPx, e.symbolId, e.strokeWidthPx])).toEqual([
      [0, 3.5, 6, '__default__', 0], [1, 3.5, 6, '__default__', 0],
    ]);
    renderer.update([ps]);
    const details = renderer.getDetailsForSeriesDatum(new SeriesDatum(ps, ps.data[1]));
    expect([details.chartPosition!.x, details.chartPosition!.y, details.radiusPx]).toEqual([150, 180, 3.5]);
    expect([details.chartPositionLower!.x, details.chartPositionLower!.y]).toEqual([undefined, undefined]);
  });

  it('is "point" with paint order 25 and equal only to its own configuration', () => {
    const config = new PointRendererConfig<number>();
    expect([renderer.rendererId, renderer.layoutConfig.paintOrder]).toEqual(['point', 25]);
    expect(config.equals(config)).toBe(true);
    expect(config.equals(new PointRendererConfig<number>())).toBe(false);
  });
});

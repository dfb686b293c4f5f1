/*
 * Drives the chart engine through fakes and checks the order of its draw cycle, how series find
 * their renderers, the behavior and listener registries, and the point and selection queries.
 * Renderers, listeners and some views write to one shared log, so a test can assert the order of
 * calls across them, while the fake context records animation and paint requests. Setup builds an
 * initialised chart with two renderers; tests then draw, measure and lay out, since a plain draw
 * neither updates the renderers nor requests a frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../common/color';
import { ConcurrentModificationError } from '../../common/checkedIteration';
import { Point } from '../../common/point';
import { Rectangle } from '../../common/rectangle';
import { Series } from '../../data/series';
import { rendererIdKey, rendererKey } from '../../data/seriesAttributeKeys';
import { fakeGraphicsFactory } from '../../../test/fakeText';
import { FakeChart, FakeContext, FakeRenderer } from '../../../test/fakeChart';
import { FakeView } from '../../../test/fakeViews';
import { RecordingCanvas } from '../../../test/recordingCanvas';
import { ChartCanvas } from '../../canvas/chartCanvas';
import { LayoutPosition } from '../layout/layoutView';
import type { ChartBehavior } from './behavior/chartBehavior';
import type { BaseChart } from './baseChart';
import { DatumDetails } from './datumDetails';
import { SelectionModelType } from './selection_model/selectionModel';
import { SeriesDatum } from './seriesDatum';

type Row = { x: number; y: number };

/**
 * Without a rendererId the attribute stays unset, and the chart then files the series under the
 * default id.
 */
function series(id: string, rendererId?: string, data: Row[] = [{ x: 1, y: 2 }]) {
  const s = new Series<Row, number>({ id, data, domainFn: (r) => r.x, measureFn: (r) => r.y, colorFn: () => Color.black });
  if (rendererId) s.setAttribute(rendererIdKey, rendererId);
  return s;
}

let log: string[];
let chart: FakeChart;
let context: FakeContext;
let bar: FakeRenderer;
let line: FakeRenderer;

beforeEach(() => {
  log = [];
  chart = new FakeChart(log);
  context = new FakeContext();
  chart.init(context, fakeGraphicsFactory());
  bar = new FakeRenderer('bar', log, 10);
  line = new FakeRenderer('customLine', log, 20);
  // The setter renames the renderer, so its log entries read "default" although it was made as
  // "bar".
  chart.defaultRenderer = bar;
  chart.addSeriesRenderer(line);
  chart.addLifecycleListener({
    onData: (l) => log.push(`onData [${l.map((s) => s.id)}]`),
    onPreprocess: (l) => log.push(`onPreprocess [${l.map((s) => s.id)}]`),
    onPostprocess: (l) => log.push(`onPostprocess [${l.map((s) => s.id)}]`),
  });
  // Drops the entries written by setup, such as the attach calls. The array is emptied in place
  // because the renderers and listeners hold a reference to it; assigning a new one would cut them
  // off.
  log.length = 0;
});

/**
 * The order matters: measure and layout return at once until a draw has grouped the series, and it
 * is layout that updates the renderers and requests the animation.
 */
function drawAndLayout(list: Series<Row, number>[]) {
  chart.draw(list);
  chart.measure(400, 300);
  chart.layout(400, 300);
}

describe('the draw cycle', () => {
  it('does nothing on measure and layout before the first draw', () => {
    const axis = new FakeView('axis', { position: LayoutPosition.Left, width: 30 });
    chart.addView(axis);
    chart.measure(400, 300);
    chart.layout(400, 300);
    expect(axis.measureCalls).toEqual([]);
    expect(context.requests).toEqual([]);
    // Unlike measure and layout, redraw needs the series list of an earlier draw and throws
    // without one.
    expect(() => chart.redraw()).toThrow(/_originalSeriesList/);
  });

  it('processes, groups by renderer, lays out, updates and asks for a 300 ms animation', () => {
    // The two customLine series are not adjacent, which shows that grouping gathers them under the
    // first one's place while listeners still see the full list in its original order.
    drawAndLayout([series('sales', 'customLine'), series('count'), series('other', 'customLine')]);
    expect(log).toEqual([
      'onData [sales,count,other]',
      'customLine configure [sales,other]',
      'default configure [count]',
      'onPreprocess [sales,count,other]',
      'customLine preprocess [sales,other]',
      'default preprocess [count]',
      'onPostprocess [sales,count,other]',
      'customLine update [sales,other]',
      'default update [count]',
    ]);
    expect(context.requests).toEqual(['animation 300']);
    expect(chart.animationPercent).toBe(0);
    // A margin of 20 on each side leaves 400 - 40 = 360 by 300 - 40 = 260.
    expect(bar.componentBounds?.equals(new Rectangle(20, 20, 360, 260))).toBe(true);
    const current = chart.currentSeriesList!;
    // Indexes are set in draw before the copies are made, so they follow the caller's order and
    // not the renderer groups.
    expect(current.map((s) => [s.id, s.seriesIndex, s.getAttr(rendererIdKey)])).toEqual([
      ['sales', 0, 'customLine'], ['count', 1, 'default'], ['other', 2, 'customLine'],
    ]);
    expect(current[1].getAttr(rendererKey)).toBe(bar);
  });

  it('hands listeners the original series and renderers fresh copies every pass', () => {
    let original: unknown[] = [];
    chart.addLifecycleListener({ onData: (l) => (original = l) });
    chart.draw([series('a')]);
    const first = chart.currentSeriesList![0];
    expect(first).not.toBe(original[0]);
    expect(first.equals(original[0])).toBe(true);
    // Written to a copy. A redraw clones the originals again, so the colour must be gone
    // afterwards; if it survived, changes would pile up from pass to pass.
    first.seriesColor = Color.white;
    chart.redraw();
    expect(chart.currentSeriesList![0]).not.toBe(first);
    expect(chart.currentSeriesList![0].seriesColor).toBeUndefined();
  });

  it('lets the preprocess listener remove series from the list the renderers then get', () => {
    // The splice edits the array in place, and that same array goes on to preprocessing and
    // becomes the current list. Returning a new array would have no effect.
    chart.addLifecycleListener({ onPreprocess: (l) => void l.splice(0, 1) });
    chart.draw([series('hidden'), series('shown')]);
    expect(log).toContain('default preprocess [shown]');
    expect(chart.currentSeriesList!.map((s) => s.id)).toEqual(['shown']);
  });

  it('keeps a renderer that lost its series in the draw, with none, after the ids in use', () => {
    drawAndLayout([series('a', 'customLine'), series('b')]);
    log.length = 0;
    drawAndLayout([series('b')]);
    // The first draw used both ids. The second finds default in use, strikes it from the earlier
    // set and appends the leftover customLine with an empty list, so its old elements can animate
    // away.
    expect([...chart.seriesByRendererId!.keys()]).toEqual(['default', 'customLine']);
    expect(log).toContain('customLine preprocess []');
    expect(log).toContain('customLine update []');
    // The leftover id isn't recorded as used, so a further draw of the same series would no longer
    // include customLine.
    expect([...chart.usedRendererIds]).toEqual(['default']);
  });

  it('draws an empty list: selections cleared, nothing in use, nothing hit', () => {
    drawAndLayout([series('a')]);
    const model = chart.getSelectionModel(SelectionModelType.info);
    const seen: string[] = [];
    model.addSelectionChangedListener(() => seen.push('changed'));
    model.addSelectionUpdatedListener(() => seen.push('updated'));
    model.updateSelection([new SeriesDatum(chart.currentSeriesList![0], chart.currentSeriesList![0].data[0])], [], { notifyListeners: false });
    // Forgets what the selection made by hand reported, so that what follows comes from the draw
    // alone.
    seen.length = 0;
    log.length = 0;
    drawAndLayout([]);
    // Drawing clears the models with notifyListeners off: the updated listeners still hear of it,
    // the changed listeners don't.
    expect(seen).toEqual(['updated']);
    expect(model.hasAnySelection).toBe(false);
    expect(log[0]).toBe('onData []');
    expect(log).toContain('default update []');
    expect(chart.usedRendererIds.size).toBe(0);
    expect(chart.pointWithinRenderer(new Point(100, 100))).toBe(false);
    expect(chart.getNearestDatumDetailPerSeries(new Point(100, 100))).toEqual([]);
  });

  it('redraws without layout: at once and painted once when skipping the animation, animated again next time', () => {
    const axis = new FakeView('axis', { position: LayoutPosition.Left, width: 30 });
    chart.addView(axis);
    drawAndLayout([series('a')]);
    const measured = axis.measureCalls.length;
    context.requests.length = 0;
    log.length = 0;
    chart.redraw({ skipAnimation: true });
    // An unchanged count of measure calls shows that the redraw kept the existing layout.
    expect(axis.measureCalls).toHaveLength(measured);
    expect(log).toEqual(['default configure [a]', 'onPreprocess [a]', 'default preprocess [a]', 'onPostprocess [a]', 'default update [a]']);
    expect(context.requests).toEqual(['paint']);
    expect(chart.animationPercent).toBe(1);
    // The skip flag lasts for one pass and is reset after the renderers are updated. The percent
    // stays at 1, so the requested paint still shows the final state.
    expect(chart.animatingThisDraw).toBe(true);
    chart.redraw();
    expect(context.requests).toEqual(['paint', 'animation 300']);
  });

  it('paints every view in paint order at the animation percent', () => {
    const legend = new FakeView('legend', { paintOrder: 100, position: LayoutPosition.Right, log });
    const axis = new FakeView('axis', { paintOrder: 0, position: LayoutPosition.Bottom, log });
    chart.addView(legend);
    chart.addView(axis);
    drawAndLayout([series('a'), series('b', 'customLine')]);
    log.length = 0;
    // Set by hand because the fake context merely records the animation request and nothing
    // advances the percent.
    chart.animationPercent = 0.25;
    chart.paint(new ChartCanvas(new RecordingCanvas()));
    // Paint order 0, 10, 20, 100 decides, although the legend was added before the axis.
    expect(log).toEqual(['axis', 'default paint 0.25', 'customLine paint 0.25', 'legend']);
    expect(axis.paintCalls).toEqual([0.25]);
  });
});

describe('renderers', () => {
  it('draws series of an unknown id with the registered default renderer', () => {
    drawAndLayout([series('a', 'nobody'), series('b')]);
    expect(chart.made).toBe(0);
    expect(chart.currentSeriesList!.map((s) => s.getAttr(rendererIdKey))).toEqual(['default', 'default']);
    expect(log).toContain('default update [a,b]');
    expect(chart.renderersById.get('default')).toBe(bar);
  });

  it('makes and installs one default renderer when none is registered', () => {
    const bare = new FakeChart(log);
    bare.init(new FakeContext(), fakeGraphicsFactory());
    bare.draw([series('a', 'nobody'), series('b', 'nobody')]);
    // The first unknown id makes and registers a default renderer; the second series then finds it
    // in the registry.
    expect(bare.made).toBe(1);
    expect([...bare.renderersById.keys()]).toEqual(['default']);
    expect(bare.renderersById.get('default')?.rendererId).toBe('default');
    expect(bare.layoutManager.views).toHaveLength(1);
  });

  it('replaces the view of a renderer registered under a taken id, and re-attaches the same one', () => {
    const other = new FakeRenderer('customLine', log);
    chart.addSeriesRenderer(other);
    expect(chart.layoutManager.isAttached(line)).toBe(false);
    expect(chart.layoutManager.isAttached(other)).toBe(true);
    log.length = 0;
    // Adding the same renderer again takes its view out and puts it back, which is why it is
    // attached anew yet listed once.
    chart.addSeriesRenderer(other);
    expect(log).toEqual(['customLine attach']);
    expect(chart.layoutManager.views.filter((v) => v === other)).toHaveLength(1);
    expect(other.graphicsFactory).toBe(chart.graphicsFactory);
  });

  it('hands the graphics factory to the views it already holds at init', () => {
    const early = new FakeChart();
    const view = new FakeView('v', {});
    early.addView(view);
    // A view added before init gets the chart's still undefined factory; init has to hand the real
    // one on afterwards.
    expect(view.graphicsFactory).toBeUndefined();
    expect(() => early.context).toThrow(/context/);
    const gf = fakeGraphicsFactory();
    early.init(new FakeContext(), gf);
    expect(view.graphicsFactory).toBe(gf);
  });
});

describe('behaviors', () => {
  function behavior(name: string, role = 'role'): ChartBehavior<number> {
    return {
      role,
      attachTo: () => log.push(`${name} attach`),
      removeFrom: () => log.push(`${name} remove`),
    };
  }

  it('removes the holder of a role before attaching the newcomer, and attaches a behavior once', () => {
    const a = behavior('a');
    const b = behavior('b');
    chart.addBehavior(a);
    // Does nothing, since the behavior already holds its role and is in the list.
    chart.addBehavior(a);
    chart.addBehavior(b);
    expect(log).toEqual(['a attach', 'a remove', 'b attach']);
    expect(chart.behaviors).toEqual([b]);
    expect(chart.behaviorsByRole.get('role')).toBe(b);
  });

  it('answers whether a removed behavior was attached, calling removeFrom regardless', () => {
    expect(chart.removeBehavior(undefined)).toBe(false);
    const stray = behavior('stray');
    expect(chart.removeBehavior(stray)).toBe(false);
    // removeFrom runs even for a behavior that was never added, so behaviors must tolerate that
    // call; the return value tells the two cases apart.
    expect(log).toEqual(['stray remove']);
    const a = behavior('a');
    chart.addBehavior(a);
    // Must follow addBehavior: registration is ignored unless the behavior currently holds its
    // role.
    chart.registerTappable(a);
    expect(chart.tappableBehaviorsByRole.get('role')).toBe(a);
    expect(chart.removeBehavior(a)).toBe(true);
    expect(chart.tappableBehaviorsByRole.size).toBe(0);
  });

  it('registers as tappable only a behavior filed under its role', () => {
    chart.registerTappable(behavior('x'));
    expect(chart.tappableBehaviorsByRole.size).toBe(0);
  });

  it('stops firing when a listener changes the listener list', () => {
    // The listener grows the list while it is being walked, and the checked iteration throws
    // instead of carrying on with a changed list.
    chart.addLifecycleListener({ onData: () => chart.addLifecycleListener({}) });
    expect(() => chart.draw([])).toThrow(ConcurrentModificationError);
  });

  it('removes a lifecycle listener by identity and tells whether it was there', () => {
    // Matching is by reference, so another empty object would not be found.
    const l = {};
    chart.addLifecycleListener(l);
    expect(chart.removeLifecycleListener(l)).toBe(true);
    expect(chart.removeLifecycleListener(l)).toBe(false);
  });
});

describe('queries', () => {
  // The renderer covers x 20 to 380 and y 20 to 280 with the edges included, so 380 is a hit and
  // 381 a miss.
  it.each([
    [new Point(20, 20), true],
    [new Point(380, 280), true],
    [new Point(381, 100), false],
    [new Point(19, 100), false],
  ])('finds %s within a renderer: %s', (p, inside) => {
    drawAndLayout([series('a')]);
    expect(chart.pointWithinRenderer(p)).toBe(inside);
  });

  it('does not hit a renderer in use that was not laid out', () => {
    chart.draw([series('a')]);
    expect(chart.pointWithinRenderer(new Point(100, 100))).toBe(false);
  });

  it('sorts nearest datums by domain then measure distance, keeping renderer order on full ties', () => {
    drawAndLayout([series('a', 'customLine'), series('b')]);
    const d = (name: string, domainDistance?: number, measureDistance?: number) =>
      new DatumDetails<number>({ datum: name, domainDistance, measureDistance });
    // Sorting by domain distance puts b2 (0) first despite its measure distance of 100, then the
    // three at 2, then l1 (5). Among the three, l3 and b1 tie at measure distance 3 and stay in
    // renderer order, ahead of l2 at 9.
    line.nearest = [d('l1', 5, 1), d('l2', 2, 9), d('l3', 2, 3)];
    bar.nearest = [d('b1', 2, 3), d('b2', 0, 100)];
    expect(chart.getNearestDatumDetailPerSeries(new Point(50, 50)).map((x) => x.datum)).toEqual(['b2', 'l3', 'b1', 'l2', 'l1']);
    expect(log.filter((e) => e.includes('nearest'))).toEqual([
      'customLine nearest true Rectangle(20, 20, 360, 260)', 'default nearest true Rectangle(20, 20, 360, 260)',
    ]);
    // Without a measure distance the datum can't be ranked, so the query throws before it sorts.
    bar.nearest = [d('broken', 1)];
    expect(() => chart.getNearestDatumDetailPerSeries(new Point(50, 50))).toThrow(/distance/);
  });

  it('reports the selected datums through their renderers, in selection order', () => {
    expect(chart.getSelectedDatumDetails()).toEqual([]);
    drawAndLayout([series('a', 'customLine'), series('b')]);
    expect(chart.getSelectedDatumDetails()).toEqual([]);
    // Taken after the draw because drawing clears the selection.
    const [a, b] = chart.currentSeriesList!;
    chart.getSelectionModel(SelectionModelType.info).updateSelection([new SeriesDatum(b, b.data[0]), new SeriesDatum(a, a.data[0])], []);
    log.length = 0;
    const details = chart.getSelectedDatumDetails();
    // b comes first because it was selected first, although a is drawn earlier; the details follow
    // the selection and not the series list.
    expect(details.map((x) => [x.series?.id, x.index])).toEqual([['b', 0], ['a', 0]]);
    expect(log).toEqual(['default details', 'customLine details']);
  });

  it('keeps one selection model per type', () => {
    const c: BaseChart<number> = chart;
    // The first call creates the model and stores it, so listeners added through one call see
    // updates made through another.
    expect(c.getSelectionModel(SelectionModelType.info)).toBe(c.getSelectionModel(SelectionModelType.info));
  });
});

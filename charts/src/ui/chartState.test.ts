/*
 * Drives a real `ChartElement` over fake frames, a recording surface and a fake engine chart, and
 * checks what reaches the engine and the surface. `mount` only schedules a frame, so a test has to
 * run `frames.frame()` or `frames.advance()` before it can read the render object, the behaviors
 * or the placements. The tests compare counts of draws, layouts, paints and builds to tell a
 * needed pass from a wasted one. The placement tests at the end leave the element out and call
 * `WidgetLayoutDelegate.performLayout` with hand-made children.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { GestureType } from '../common/gestureListener';
import { hashString } from '../common/hashing';
import { RoundedRectSymbolRenderer } from '../common/symbolRenderer';
import { Series } from '../data/series';
import type { SeriesRenderer, SeriesRendererConfig } from '../chart/common/seriesRenderer';
import type { MutableSeries } from '../chart/common/processedSeries';
import { LayoutPosition, ViewMargin } from '../chart/layout/layoutView';
import { BehaviorPosition } from '../chart/common/behavior/chartBehavior';
import { FakeChart, FakeRenderer } from '../../test/fakeChart';
import { fakeGraphicsFactory } from '../../test/fakeText';
import { FakeFrames } from '../../test/fakeFrames';
import type { ChartBehavior } from '../behaviors/chartBehavior';
import { LinePointHighlighter } from '../behaviors/linePointHighlighter';
import { SelectNearest } from '../behaviors/selectNearest';
import { SeriesLegend, _ScreenSeriesLegend } from '../behaviors/legend/seriesLegend';
import { BaseChartState, WidgetLayoutDelegate } from './baseChartState';
import { BaseChart } from './chartConfig';
import type { RenderContext } from './chartContainer';
import { ChartElement } from './chartElement';
import { FakeSurface } from '../../test/fakeSurface';
import { defaultScreenContext, type UiElement } from './elements';

type Row = { day: number; v: number };

/** A bar-like renderer that colours its series and has a rounded-box legend symbol. */
class TestRenderer extends FakeRenderer {
  override readonly symbolRenderer = new RoundedRectSymbolRenderer();
  override configureSeries(list: MutableSeries<number>[]): void {
    // `??=` keeps a colour the series already has. The `series` helper's `colorFn` gives
    // undefined, so there is a gap for this to fill.
    list.forEach((s) => (s.seriesColor ??= Color.rgba(33, 150, 243)));
  }
}

/**
 * Two configurations are equal when tag and custom id match, whatever their `built` counts. Tests
 * rely on this to hand in a new but equal object and see whether a renderer is built again.
 */
class RendererConfig implements SeriesRendererConfig<number> {
  readonly paintOrder = 10;
  readonly position = LayoutPosition.DrawArea;
  readonly positionOrder = 0;
  readonly viewMargin = ViewMargin.empty;
  readonly symbolRenderer = undefined;
  built = 0;
  constructor(readonly customRendererId: string | undefined, private readonly tag = 'bar') {}
  build(): SeriesRenderer<number> {
    this.built++;
    // A configuration without a custom id registers its renderer as 'default', the key the
    // renderer test later finds in `renderersById`.
    return new TestRenderer(this.customRendererId ?? 'default', []);
  }
  equals(other: unknown): boolean {
    return other instanceof RendererConfig && other.tag === this.tag && other.customRendererId === this.customRendererId;
  }
  hashCode(): number {
    // Hashes the tag alone, which still gives equal configurations equal hashes. Two that differ
    // only in id share a hash, and `equals` tells them apart.
    return hashString(this.tag);
  }
}

class TestChart extends BaseChart<number> {
  /**
   * Leaving `behaviors` out gives the chart a legend. A test that wants no configured behavior
   * must pass an empty list.
   */
  constructor(seriesList: Series<Row, number>[], args: { behaviors?: ChartBehavior<number>[]; custom?: RendererConfig[]; renderer?: RendererConfig } = {}) {
    super(seriesList, args.renderer ?? new RendererConfig(undefined), args.behaviors ?? [new SeriesLegend()], args.custom ?? []);
  }
  createCommonChart(): FakeChart {
    return new FakeChart();
  }
  override addDefaultInteractions(list: ChartBehavior<number>[]): void {
    super.addDefaultInteractions(list);
    // Pushed after the base class's own defaults, which fixes the order the role lists below
    // expect: nearest selection first, then the highlighter.
    list.push(new LinePointHighlighter());
  }
}

const series = (id: string) =>
  new Series<Row, number>({ id, data: [{ day: 1, v: 2 }, { day: 2, v: 3 }], domainFn: (r) => r.day, measureFn: (r) => r.v, colorFn: () => undefined });

let frames: FakeFrames;
let surface: FakeSurface;
let context: RenderContext;

/**
 * Builds nothing by itself: the element's `mount` creates the state, registers its frame callback
 * and asks for a frame. `renderObject` stays undefined until that frame runs.
 */
function mount(config: BaseChart<number>, rtl = false): ChartElement<number> {
  context = { ...defaultScreenContext, isRtl: rtl, scheduler: frames.scheduler, makeGraphicsFactory: () => fakeGraphicsFactory() };
  const element = new ChartElement(config, surface, context);
  element.mount();
  return element;
}

/**
 * Works only after a first frame, since the render object is created in the element's first
 * rebuild. The cast holds because `TestChart` creates a `FakeChart`.
 */
const engine = (el: ChartElement<number>) => el.renderObject!.chart as FakeChart;
/**
 * Returns a copy, so a snapshot taken before an action keeps its numbers while the render object
 * goes on counting.
 */
const counts = (el: ChartElement<number>) => ({ ...el.renderObject!.counts });
const legendOf = (el: ChartElement<number>) => el.state.addedEngineBehaviorsByRole.get('legend') as _ScreenSeriesLegend<number>;

// Most tests leave their element mounted, with its callback still registered. A new scheduler and
// surface for each test keep those elements from running in, or drawing on, the next one.
beforeEach(() => {
  frames = new FakeFrames();
  surface = new FakeSurface();
});

describe('the first build', () => {
  it('wraps the container for taps, draws, lays out with the legend above and asks for the animation, all in the first frame', () => {
    const el = mount(new TestChart([series('orders'), series('sales')]));
    frames.frame();
    const state = el.state;
    expect(surface.gestures?.onTapUp).toBeDefined();
    expect(surface.gestures?.onScaleStart).toBeUndefined();
    // This map is keyed by the roles of the configured behaviors, while the engine's list below
    // shows the engine behaviors' own roles. The same three behaviors therefore appear under
    // different strings.
    expect([...state.addedEngineBehaviorsByRole.keys()]).toEqual(['SelectNearest-SelectionModelType.info}', 'LinePointHighlighter-null', 'legend']);
    expect(engine(el).behaviors.map((b) => b.role)).toEqual([
      'SelectNearest-SelectionModelType.info', 'LinePointHighlighter-SelectionModelType.info', 'legend-SelectionModelType.info',
    ]);
    expect(counts(el)).toEqual({ draw: 1, layout: 1, paint: 1 });
    expect(surface.behaviors.get('legend')?.offset).toEqual({ x: 20, y: 0 });
    // The offset of 28 and the height of 222 add up to 250: a legend on top pushes the chart down
    // and takes the same amount from its height.
    expect(surface.chart).toEqual({ offset: { x: 0, y: 28 }, size: { width: 400, height: 222 } });
    expect(state.animationController!.isAnimating).toBe(true);

    // the legend's request for a rebuild after that layout lays nothing out again
    frames.frame();
    // Only draw and layout are compared here. The transition is running by now, so the paint count
    // may rise with its steps.
    expect(counts(el).draw).toBe(1);
    expect(counts(el).layout).toBe(1);
  });

  it('animates to exactly 1 within 300 ms of the first frame of the transition, painting each step once, then stops asking for frames', () => {
    const el = mount(new TestChart([series('orders')]));
    frames.frame();
    const ticks: [number, number][] = [];
    const controller = el.state.animationController!;
    controller.addListener(() => ticks.push([frames.now, controller.value]));
    const painted: number[] = [];
    const chart = engine(el);
    // The original is bound first so the wrapper can still call it. The wrapper goes in after the
    // first frame, so the paint of the starting position is not in `painted`.
    const paint = chart.paint.bind(chart);
    chart.paint = (c) => {
      painted.push(chart.animationPercent);
      paint(c);
    };
    frames.advance(400);
    // The controller can tick more than once at 0, so the last such tick marks where the time
    // starts to count.
    const start = ticks.findLastIndex(([, p]) => p === 0);
    const end = ticks.findIndex(([, p]) => p === 1);
    // The value is seen only on ticks, so the measured length is a whole number of frames and
    // comes to 304 rather than the 300 in the test's name.
    expect(ticks[end][0] - ticks[start][0]).toBe(304);
    // the first frame painted the start; its first tick, at the start too, paints nothing new
    expect(painted[0]).toBeGreaterThan(0);
    // The comparison is strict, so painting the same step twice would fail as surely as going
    // backwards.
    expect(painted.every((p, i) => i === 0 || p > painted[i - 1])).toBe(true);
    expect(painted.at(-1)).toBe(1);
    expect(el.state.animationValue).toBe(1);
    const before = frames.frames;
    frames.advance(200);
    expect(frames.frames).toBe(before);
  });

  it('a transition that starts where the canvas stands still paints its start: a legend tap in the first frame', () => {
    const el = mount(new TestChart([series('orders'), series('sales')]));
    frames.frame();
    const painted = counts(el).paint;
    const legend = legendOf(el);
    // Tapped before the first transition has moved on, so the new one begins at the position
    // already on the canvas. The next frame must still paint exactly once.
    legend.onLegendEntryTapUp(legend.legendState.legendEntries[1]);
    frames.frame();
    expect(counts(el).paint).toBe(painted + 1);
  });
});

describe('later builds', () => {
  let el: ChartElement<number>;
  beforeEach(() => {
    el = mount(new TestChart([series('orders'), series('sales')]));
    // Runs the opening transition to its end, so that later changes in the counts come from the
    // test's own action and not from animation steps.
    frames.advance(400);
  });

  it('a rebuild request neither draws nor lays out the chart, and repaints only what changed', () => {
    const before = counts(el);
    el.state.requestRebuild();
    frames.frame();
    // the canvas already shows the finished animation
    expect(counts(el)).toEqual(before);
    // Marks the chart for painting without touching its data. Together with the rebuild request it
    // must cost one paint and no draw or layout.
    engine(el).context.requestPaint();
    el.state.requestRebuild();
    frames.frame();
    expect(counts(el)).toEqual({ ...before, paint: before.paint + 1 });
  });

  it('the same configuration object again changes nothing in the engine', () => {
    const before = counts(el);
    const renderers = [...engine(el).renderersById.values()];
    el.update(el.config);
    frames.frame();
    expect(el.state.chartIsDirty).toBe(false);
    expect(counts(el).draw).toBe(before.draw);
    expect([...engine(el).renderersById.values()]).toEqual(renderers);
  });

  it('equal series in a new list are drawn again', () => {
    const config = el.config as TestChart;
    // The series objects, renderer and behaviors are all reused, and only the list holding them is
    // new. That alone brings a second draw after the one at mount.
    el.update(new TestChart([...config.seriesList] as Series<Row, number>[], { renderer: config.defaultRenderer as RendererConfig, behaviors: [...config.behaviors] }));
    frames.frame();
    expect(counts(el).draw).toBe(2);
  });

  it('a tap on a legend entry hides its series with an animated redraw and fades the entry', () => {
    const legend = legendOf(el);
    const before = counts(el);
    const entry = legend.legendState.legendEntries[1];
    legend.onLegendEntryTapUp(entry);
    // Checked before any frame runs: the tap itself takes the series out of the engine's list, and
    // the frames that follow only animate the change.
    expect(engine(el).currentSeriesList!.map((s) => s.id)).toEqual(['orders']);
    frames.advance(400);
    expect(counts(el).draw).toBe(before.draw);
    expect(counts(el).layout).toBe(before.layout);
    const table = surface.behaviors.get('legend')!.element as Extract<UiElement, { kind: 'table' }>;
    // The cell wraps a row, and the row's third child wraps the label text. A change in how the
    // legend builds its entries has to be followed here.
    const label = (cell: UiElement) => ((cell as any).child.children[2].child as Extract<UiElement, { kind: 'text' }>);
    expect(table.rows[0].map((c) => [label(c).text, label(c).color])).toEqual([['orders', undefined], ['sales', 0x42000000]]);
    // The hidden series keeps its entry, so index 1 still finds 'sales' and a second tap brings it
    // back.
    legend.onLegendEntryTapUp(legend.legendState.legendEntries[1]);
    frames.advance(400);
    expect(engine(el).currentSeriesList!.map((s) => s.id)).toEqual(['orders', 'sales']);
  });

  it('a state that is gone rebuilds nothing when a late request arrives', () => {
    const builds = el.builds;
    el.unmount();
    // The element keeps its state after `unmount`, so the getter does not throw. The request may
    // still mark a build, but the frame callback is gone and `frame` returns early when unmounted.
    el.state.requestRebuild();
    frames.advance(100);
    expect(el.builds).toBe(builds);
  });
});

describe('configuration', () => {
  const roles = (state: BaseChartState<number>) => state.addedBehaviors.map((b) => b.role);

  it('a configured behavior of a default\'s role keeps the default out, yet its gestures still count', () => {
    // Inherits the role of the default nearest selection but asks for no gestures, so the `onTap`
    // expected below cannot come from this behavior.
    class Quiet extends SelectNearest<number> {
      override readonly desiredGestures = new Set<GestureType>();
    }
    const config = new TestChart([series('a')], { behaviors: [new Quiet()] });
    const el = mount(config);
    frames.frame();
    expect(roles(el.state)).toEqual(['LinePointHighlighter-null', 'SelectNearest-SelectionModelType.info}']);
    expect([...config.getDesiredGestures(el.state)]).toEqual([GestureType.onTap]);
  });

  it('drops a behavior that left the list', () => {
    const el = mount(new TestChart([series('a')]));
    frames.advance(400);
    // Taken before the update, so the check below looks at the very engine the legend was attached
    // to.
    const chart = engine(el);
    el.update(new TestChart([series('a')], { behaviors: [] }));
    frames.frame();
    expect(roles(el.state)).toEqual(['SelectNearest-SelectionModelType.info}', 'LinePointHighlighter-null']);
    // Matches by prefix because the engine's role for the legend carries a suffix, unlike the
    // plain 'legend' key of the role map.
    expect(chart.behaviors.some((b) => b.role.startsWith('legend'))).toBe(false);
    expect(el.state.addedEngineBehaviorsByRole.has('legend')).toBe(false);
  });

  it('replaces a behavior by an unequal one of the same role: the old engine behavior leaves, the role maps to the new', () => {
    class Tagged implements ChartBehavior<number> {
      readonly role = 'tagged';
      readonly desiredGestures = new Set<GestureType>();
      constructor(readonly tag: string) {}
      createCommonBehavior() {
        // Each call makes a new object, so the identity checks below show whether the engine
        // behavior was kept or created again.
        return { role: `tagged-${this.tag}`, attachTo() {}, removeFrom() {} };
      }
      equals(other: unknown): boolean {
        return other instanceof Tagged && other.tag === this.tag;
      }
      hashCode(): number {
        return hashString(this.tag);
      }
    }
    const el = mount(new TestChart([series('a')], { behaviors: [new Tagged('one')] }));
    frames.advance(400);
    const first = el.state.addedEngineBehaviorsByRole.get('tagged')!;
    el.update(new TestChart([series('a')], { behaviors: [new Tagged('one')] }));
    frames.frame();
    expect(el.state.addedEngineBehaviorsByRole.get('tagged')).toBe(first);
    el.update(new TestChart([series('a')], { behaviors: [new Tagged('two')] }));
    frames.frame();
    const second = el.state.addedEngineBehaviorsByRole.get('tagged')!;
    expect(second).not.toBe(first);
    expect(engine(el).behaviors).toContain(second);
    expect(engine(el).behaviors).not.toContain(first);
    // Configured behaviors come after the defaults in this list, so the last one is the tagged
    // one.
    expect((el.state.addedBehaviors.at(-1) as Tagged).tag).toBe('two');
  });

  it('rebuilds renderers only where the configuration differs; dropped custom renderers stay registered', () => {
    const bar = new RendererConfig(undefined);
    const line = new RendererConfig('customLine', 'line');
    const el = mount(new TestChart([series('a')], { renderer: bar, custom: [line] }));
    frames.advance(400);
    const extra = new RendererConfig('points', 'point');
    el.update(new TestChart([series('a')], { renderer: new RendererConfig(undefined), custom: [line, extra] }));
    frames.frame();
    // The second configuration had a new default renderer equal to `bar` and the same `line`
    // object, so neither was built again; only `extra` was new.
    expect([bar.built, line.built, extra.built]).toEqual([1, 1, 1]);
    el.update(new TestChart([series('a')], { renderer: new RendererConfig(undefined, 'other'), custom: [] }));
    frames.frame();
    expect([...engine(el).renderersById.keys()].sort()).toEqual(['customLine', 'default', 'points']);
    expect(el.state.chartIsDirty).toBe(false);
    // One draw at mount and one for each of the two updates, as each update brings a new series
    // list.
    expect(counts(el).draw).toBe(3);
  });

  it('two legends made alike are equal; every nearest selection equals every other', () => {
    expect(new SeriesLegend().equals(new SeriesLegend({ horizontalFirst: false }))).toBe(true);
    expect(new SeriesLegend().hashCode()).toBe(new SeriesLegend().hashCode());
    expect(new SelectNearest().equals(new SelectNearest())).toBe(true);
    expect(new SelectNearest().equals(new LinePointHighlighter())).toBe(false);
  });
});

describe('legend placement', () => {
  const legend = (position: BehaviorPosition) => ({
    isBuildableBehavior: true as const, position, outsideJustification: undefined as never, insideJustification: undefined as never,
    drawAreaBounds: { left: 40, top: 20, width: 300, height: 180 }, build: () => ({ kind: 'spacer', right: 0 }) as UiElement,
  });

  // The surface is 400 by 250, the legend 120 by 30, and the draw area spans x from 40 to 340. On
  // top, the chart keeps 250 - 30 = 220 of height, and the legend starts at 40, or at 340 - 120 =
  // 220 right-to-left. At the start the chart keeps 400 - 120 = 280 of width and the legend lines
  // up with the draw area's top, 20; right-to-left swaps the sides. Inside, the chart keeps the
  // full size.
  it.each([
    // position, rtl, chart offset and size, legend offset
    [BehaviorPosition.top, false, [0, 30, 400, 220], [40, 0]],
    [BehaviorPosition.top, true, [0, 30, 400, 220], [220, 0]],
    [BehaviorPosition.bottom, false, [0, 0, 400, 220], [40, 220]],
    [BehaviorPosition.start, false, [120, 0, 280, 250], [0, 20]],
    [BehaviorPosition.start, true, [0, 0, 280, 250], [280, 20]],
    [BehaviorPosition.end, false, [0, 0, 280, 250], [280, 20]],
    [BehaviorPosition.inside, false, [0, 0, 400, 250], [0, 0]],
    [BehaviorPosition.inside, true, [0, 0, 400, 250], [280, 0]],
  ])('%s, right-to-left %s', (position, rtl, chart, legendAt) => {
    const placed = new Map<string, number[]>();
    const sizes = new Map<string, number[]>();
    new WidgetLayoutDelegate('chartContainer', new Map([['legend', legend(position)]]), rtl).performLayout({ width: 400, height: 250 }, {
      hasChild: () => true,
      layoutChild: (id, c) => {
        // Records the limits each child is offered, so the chart's expected size is what the
        // delegate leaves for it.
        sizes.set(id, [c.maxWidth, c.maxHeight]);
        return id === 'legend' ? { width: 120, height: 30 } : { width: c.maxWidth, height: c.maxHeight };
      },
      positionChild: (id, o) => placed.set(id, [o.x, o.y]),
    });
    expect([...placed.get('chartContainer')!, ...sizes.get('chartContainer')!]).toEqual(chart);
    expect(placed.get('legend')).toEqual(legendAt);
  });

  it('a legend taller than the chart leaves it a zero height', () => {
    const sizes: number[][] = [];
    new WidgetLayoutDelegate('chartContainer', new Map([['legend', legend(BehaviorPosition.top)]]), false).performLayout({ width: 400, height: 20 }, {
      hasChild: () => true,
      // The comma expression records the limits and then answers with a size. With 20 of height
      // and a legend of 30 the remainder would be -10, which must reach the chart as 0.
      layoutChild: (id, c) => (sizes.push([c.maxWidth, c.maxHeight]), id === 'legend' ? { width: 120, height: 30 } : { width: 0, height: 0 }),
      positionChild: () => {},
    });
    // Index 1 is the chart: the legend has to be laid out first, because its size decides what is
    // left.
    expect(sizes[1]).toEqual([400, 0]);
  });
});

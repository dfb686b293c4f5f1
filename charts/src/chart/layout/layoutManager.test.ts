/*
 * Pins down how the layout manager divides a chart between its margins and the draw area, using
 * fake views that ask for set sizes and record the calls they get. Most cases go through one
 * helper that adds the views, measures and then lays out, and they compare plain number arrays.
 * The later cases cover view ordering and the box around the series renderers; that last group
 * sets bounds by hand and runs no layout.
 */
import { describe, expect, it } from 'vitest';
import { Rectangle } from '../../common/rectangle';
import { FakeView } from '../../../test/fakeViews';
import { LayoutConfig, MarginSpec } from './layoutConfig';
import { LayoutManagerImpl } from './layoutManagerImpl';
import { LayoutPosition, layoutPosition } from './layoutView';

const P = LayoutPosition;
/**
 * Rectangles become [left, top, width, height], the form used for all expected values here.
 */
const rect = (r: Rectangle) => [r.left, r.top, r.width, r.height];

/**
 * Measuring comes before layout and uses the same size. Without a config the manager's defaults
 * apply, which the expected values show as a 20 px minimum on each side.
 */
function laidOut(width: number, height: number, views: FakeView[], config?: LayoutConfig) {
  const m = new LayoutManagerImpl(config);
  views.forEach((v) => m.addView(v));
  m.measure(width, height);
  m.layout(width, height);
  return m;
}

describe('margins and the draw area', () => {
  it('keeps every side without views at the 20 px minimum and hands draw-area views the draw area', () => {
    const renderer = new FakeView('bars', {});
    const m = laidOut(400, 300, [renderer]);
    // 400 − 20 − 20 = 360 wide and 300 − 20 − 20 = 260 high.
    expect(rect(m.drawAreaBounds)).toEqual([20, 20, 360, 260]);
    expect(renderer.layoutCalls.map(([a, b]) => [rect(a), rect(b)])).toEqual([[[20, 20, 360, 260], [20, 20, 360, 260]]]);
    // A draw-area view takes whatever is left, so it is never asked for a size.
    expect(renderer.measureCalls).toEqual([]);
  });

  // In the second row the left side keeps its 20 px although the view needs 8, so the view starts
  // at 20 − 8 = 12. In the third the right side is 15 + 25 = 40, with the lower position order
  // nearer the draw area: inner at 360, outer at 375. In the last the bottom side is 12 + 10 = 22,
  // which leaves 300 − 20 − 22 = 258 for the draw area.
  it.each([
    // [name, views, expected draw area, expected bounds per view]
    ['an axis on the left and one below', [
      { name: 'left', position: P.Left, width: 50 },
      { name: 'bottom', position: P.Bottom, height: 30 },
    ], [50, 20, 330, 250], { left: [0, 20, 50, 250], bottom: [50, 270, 330, 30] }],
    ['a view that needs less than the minimum sits against the draw area', [
      { name: 'left', position: P.Left, width: 8 },
      { name: 'top', position: P.Top, height: 5 },
    ], [20, 20, 360, 260], { left: [12, 20, 8, 260], top: [20, 15, 360, 5] }],
    ['views on one side stack outward in position order', [
      { name: 'outer', position: P.Right, width: 25, positionOrder: 30 },
      { name: 'inner', position: P.Right, width: 15, positionOrder: 20 },
    ], [20, 20, 340, 260], { inner: [360, 20, 15, 260], outer: [375, 20, 25, 260] }],
    ['full positions span the chart, plain ones the draw area', [
      { name: 'full', position: P.FullBottom, height: 10, positionOrder: 30 },
      { name: 'plain', position: P.Bottom, height: 12 },
      { name: 'fullLeft', position: P.FullLeft, width: 30 },
    ], [30, 20, 350, 258], { plain: [30, 278, 350, 12], full: [0, 290, 400, 10], fullLeft: [0, 0, 30, 300] }],
  ] as const)('%s', (_name, specs, drawArea, bounds) => {
    const views = specs.map((s) => new FakeView(s.name, s));
    const m = laidOut(400, 300, views);
    expect(rect(m.drawAreaBounds)).toEqual(drawArea);
    for (const v of views) expect(v.bounds).toEqual((bounds as unknown as Record<string, number[]>)[v.name]);
  });

  it('measures full-position views with the full side and plain ones with what the other sides leave', () => {
    const full = new FakeView('full', { position: P.FullTop, height: 10 });
    const plain = new FakeView('plain', { position: P.Top, height: 10, positionOrder: 10 });
    const left = new FakeView('left', { position: P.Left, width: 40 });
    laidOut(400, 300, [full, plain, left]);
    // Plain is inner (order 10), so it is asked first with the whole budget.
    expect(plain.measureCalls[0]).toEqual([340, 300]);
    // The full width, and the height that remains after plain took 10 of 300.
    expect(full.measureCalls[0]).toEqual([400, 290]);
    // The second call gets 300 − 20 − 20 = 260: the top views take 10 + 10, and the empty bottom
    // side keeps its minimum. There is no third call because no side changed.
    expect(left.measureCalls).toEqual([[400, 300], [400, 260]]);
  });

  it('lets the draw area reach beyond a 30 × 30 chart rather than shrink below 20', () => {
    const m = laidOut(30, 30, []);
    // 30 − 20 − 20 would be −10, so the floor of 20 applies and the area runs from 20 to 40, past
    // the chart's edge at 30.
    expect(rect(m.drawAreaBounds)).toEqual([20, 20, 20, 20]);
  });

  // Widths are listed from the innermost view outward. In the second row 90 px must fit into 40:
  // the outermost view gives up all its 30, and the middle one the remaining 20.
  it.each([
    ['the outermost view shrinks first', [30, 30], 40, [30, 10]],
    ['possibly to 0 before an inner one shrinks', [30, 30, 30], 40, [30, 10, 0]],
    ['a fitting side is untouched', [10, 20], 40, [10, 20]],
  ])('over budget: %s', (_name, widths, budget, expected) => {
    const views = widths.map((w, i) => new FakeView(`v${i}`, { position: P.Left, width: w, positionOrder: i }));
    const config = new LayoutConfig(new MarginSpec(20, 10), MarginSpec.fromPixel(), MarginSpec.fromPixel(), MarginSpec.fromPixel());
    // The left side is capped at 10 percent, so a chart ten times as wide as the budget makes the
    // cap equal to it.
    const m = laidOut(budget * 10, 300, views, config);
    expect(views.map((v) => v.componentBounds?.width)).toEqual(expected);
    // The side takes the sum of the widths, limited to the budget and never below the 20 px
    // minimum: 40, 40 and 30 for the three rows.
    expect(m.marginLeft).toBe(Math.max(20, Math.min(budget, widths.reduce((a, b) => a + b))));
  });

  it('runs a third pass only when a side changed, and it cannot grow past pass 2', () => {
    const steady = new FakeView('steady', { position: P.Left, width: 30 });
    laidOut(400, 300, [steady]);
    expect(steady.measureCalls).toHaveLength(2);

    // Wider each time it is asked: 30, 60, then 90 in the third pass.
    const growing = new FakeView('growing', { position: P.Left, width: (_w, _h, call) => call * 30 });
    const m = laidOut(400, 300, [growing]);
    expect(growing.measureCalls).toHaveLength(3);
    // The third pass offers only the 60 px settled in the second, so the 90 the view now asks for
    // is cut back to 60.
    expect(growing.measureCalls[2][0]).toBe(60);
    expect(m.marginLeft).toBe(60);
    expect(growing.bounds).toEqual([0, 20, 60, 260]);
  });

  it('passes the height that the first pass left to the sides in the second', () => {
    // Needs more width once it gets less height, as an axis with wrapped labels might. The first
    // pass offers 300 and gets 30; the second offers 300 − 20 − 40 = 240 and gets 60, and that
    // change brings on the third.
    const tall = new FakeView('left', { position: P.Left, width: (_w, h) => (h >= 280 ? 30 : 60) });
    const bottom = new FakeView('bottom', { position: P.Bottom, height: 40 });
    const m = laidOut(400, 300, [tall, bottom]);
    expect(tall.measureCalls.map(([, h]) => h)).toEqual([300, 240, 240]);
    expect(rect(m.drawAreaBounds)).toEqual([60, 20, 320, 240]);
  });

  // 15 percent of 333 is 49.95, which rounds to 50. The halves round away from zero, 2.5 to 3 and
  // −2.5 to −3, where Math.round would give −2. Without a percentage the whole size is allowed.
  it.each([
    [333, 15, 50],
    [10, 25, 3],
    [-10, 25, -3],
    [100, undefined, 100],
  ])('a side of %i px capped at %s %% allows %i px', (total, percent, max) => {
    expect(new MarginSpec(20, percent).getMaxPixels(total)).toBe(max);
  });
});

describe('view orders', () => {
  it('sorts stably by paint order and by position order, and caches the result', () => {
    const a = new FakeView('a', { paintOrder: 20, positionOrder: 20, position: P.Left, width: 10 });
    const b = new FakeView('b', { paintOrder: 10, positionOrder: 20, position: P.Left, width: 12 });
    const c = new FakeView('c', { paintOrder: 20, positionOrder: 0 });
    const m = laidOut(400, 300, [a, b, c]);
    // a and c tie at paint order 20 and keep the order in which they were added.
    expect(m.paintOrderedViews.map((v) => (v as FakeView).name)).toEqual(['b', 'a', 'c']);
    expect(m.positionOrderedViews.map((v) => (v as FakeView).name)).toEqual(['c', 'a', 'b']);
    // Equal position orders: the first added sits next to the draw area.
    expect(a.bounds).toEqual([12, 20, 10, 260]);
    // The side is 10 + 12 = 22 px wide, so b fills 0 to 12 and a fills 12 to 22.
    expect(b.bounds).toEqual([0, 20, 12, 260]);

    // The checks below compare the list by identity: removing a view that was never added must
    // keep the cached list, and removing an attached one must replace it.
    const cached = m.paintOrderedViews;
    m.removeView(new FakeView('stranger', {}));
    expect(m.paintOrderedViews).toBe(cached);
    m.removeView(a);
    expect(m.paintOrderedViews).not.toBe(cached);
    expect(m.isAttached(a)).toBe(false);
    expect(m.paintOrderedViews.map((v) => (v as FakeView).name)).toEqual(['b', 'c']);
  });

  it('places the legend at the end side of the text direction', () => {
    // The argument says whether text runs right to left.
    expect(layoutPosition(false)).toBe(P.Right);
    expect(layoutPosition(true)).toBe(P.Left);
    expect(String(P.FullBottom)).toBe('LayoutPosition.FullBottom');
  });
});

describe('the renderers\' bounding box', () => {
  // Bounds are assigned directly because these cases never call measure or layout. The flag is
  // what makes the manager count the view as a series renderer.
  function renderer(name: string, bounds?: Rectangle) {
    const v = new FakeView(name, {});
    v.isSeriesRenderer = true;
    v.componentBounds = bounds;
    return v;
  }

  it('is empty while the first renderer has no bounds, even when a later one has', () => {
    const m = new LayoutManagerImpl();
    m.addView(renderer('a'));
    m.addView(renderer('b', new Rectangle(1, 2, 3, 4)));
    expect(rect(m.drawableLayoutAreaBounds)).toEqual([0, 0, 0, 0]);
  });

  it('spans every renderer with bounds and ignores other views', () => {
    const m = new LayoutManagerImpl();
    m.addView(renderer('a', new Rectangle(10, 10, 10, 10)));
    m.addView(renderer('b'));
    m.addView(renderer('c', new Rectangle(30, 5, 5, 5)));
    const axis = new FakeView('axis', { position: P.Left });
    axis.componentBounds = new Rectangle(0, 0, 500, 500);
    m.addView(axis);
    // From a and c, left is 10, top is 5, right is max(20, 35) = 35 and bottom is max(20, 10) =
    // 20, giving 25 by 15. The renderer without bounds is skipped because it is not the first, and
    // the 500 px axis has no effect.
    expect(rect(m.drawableLayoutAreaBounds)).toEqual([10, 5, 25, 15]);
  });
});

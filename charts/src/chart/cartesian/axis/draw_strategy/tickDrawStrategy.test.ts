/*
 * Pins the label, measuring, collision and line arithmetic of the tick draw strategies to exact
 * pixels. Labels come from a fake graphics factory with fixed metrics, so the expected numbers can
 * be worked out by hand, and drawing goes to a canvas that records texts and lines for comparison.
 * Most cases run through one small-tick strategy shared by the whole suite; the gridline and none
 * strategies are covered where they differ. Since that shared strategy remembers the split lines
 * of a label element, helpers make new elements for each tick.
 */
import { describe, expect, it } from 'vitest';
import { fakeGraphicsFactory } from '../../../../../test/fakeText';
import { Color } from '../../../../common/color';
import { Rectangle } from '../../../../common/rectangle';
import { MaxWidthStrategy, type TextElement } from '../../../../common/textElement';
import { TextMeasurement } from '../../../../common/textMeasurement';
import { AxisOrientation } from '../axisOrientation';
import { TestCanvas } from '../testCanvas';
import { Tick } from '../tick';
import { GridlineTickDrawStrategy } from './gridlineTickDrawStrategy';
import { NoneDrawStrategy } from './noneDrawStrategy';
import { GridlineRendererSpec, SmallTickRendererSpec } from './renderSpec';
import { SmallTickDrawStrategy } from './smallTickDrawStrategy';

// The fake metrics make a 12 px character 6 px wide and a line 16.8 px high (vertical slice 11.76).
const gf = fakeGraphicsFactory();
const small = new SmallTickDrawStrategy<number>(undefined, gf);
const grid = new GridlineTickDrawStrategy<number>(undefined, gf);
const { top, right, bottom, left } = AxisOrientation;

/**
 * Decorating gives the label the 12 px default size, on which the expected widths and heights
 * below rest.
 */
function tick(label: string, location?: number): Tick<number> {
  const t = new Tick(0, gf.createTextElement(label), location);
  small.decorateTicks([t]);
  return t;
}

/** A label of a fixed measured size, for the collision arithmetic. */
function sized(location: number | undefined, width: number, height: number): Tick<number> {
  // The collision check reads only the location and the measurement, so a bare object stands in
  // for a text element. Width comes first, then height.
  const element = { text: 'x', measurement: new TextMeasurement(width, height) } as unknown as TextElement;
  return new Tick(0, element, location);
}

/**
 * The names give the channel value in decimal: 0x42 is 66, 0x9e is 158, 0xe0 is 224. Labels and
 * the axis line share the first, tick marks use the second and gridlines the third.
 */
const GREY_66 = '#424242ff';
const GREY_158 = '#9e9e9eff';
const GREY_224 = '#e0e0e0ff';

describe('label styles', () => {
  it('fills what a label style lacks and clears its line height', () => {
    const plain = gf.createTextElement('a');
    const coloured = gf.createTextElement('b');
    coloured.textStyle.color = Color.rgba(33, 150, 243);
    coloured.textStyle.lineHeight = 3;
    // Missing style fields are filled in place, so the blue that was set survives while the plain
    // label gets the default grey. Line height is the exception: it is cleared even when set, here
    // from 3.
    small.decorateTicks([new Tick(0, plain), new Tick(1, coloured)]);
    expect(plain.textStyle).toMatchObject({ fontSize: 12, fontWeight: '400', lineHeight: undefined });
    expect(plain.textStyle.color!.rgbaHexString).toBe(GREY_66);
    expect(coloured.textStyle.color!.rgbaHexString).toBe('#2196f3ff');
    expect(coloured.textStyle.lineHeight).toBeUndefined();
  });
});

describe('collisions', () => {
  // The cases sit one pixel either side of the limit, as labels that just touch the 50 px gap do
  // not collide. Vertically, 100 + 10 + 50 reserves up to 160, so 159 collides and 160 does not.
  // Horizontally each label takes (30 + 50) / 2 = 40 on both sides: the first ends at 140, and the
  // second starts at 139 or 140. A tick without a location is skipped; placed at 120 it would have
  // collided.
  it.each([
    ['vertical labels 10 high at 100 and 159', left, [sized(100, 30, 10), sized(159, 30, 10)], true],
    ['vertical labels 10 high at 100 and 160', right, [sized(100, 30, 10), sized(160, 30, 10)], false],
    ['horizontal labels 30 wide at 100 and 179', bottom, [sized(100, 30, 10), sized(179, 30, 10)], true],
    ['horizontal labels 30 wide at 100 and 180', top, [sized(100, 30, 10), sized(180, 30, 10)], false],
    ['labels given out of order', bottom, [sized(179, 30, 10), sized(100, 30, 10)], true],
    ['a tick without a location between two apart', bottom, [sized(100, 30, 10), sized(120, 30, 10), sized(180, 30, 10)].map((t, i) => (i === 1 ? sized(undefined, 30, 10) : t)), false],
    ['no ticks', bottom, [], false],
  ])('%s collide: %s', (_name, orientation, ticks, collide) => {
    expect(small.collides(ticks, orientation).ticksCollide).toBe(collide);
  });

  it('reports no collision without a list and leaves the caller\'s list in order', () => {
    expect(small.collides(undefined, left)).toMatchObject({ ticksCollide: false, alternateTicksUsed: false });
    // The check sorts by location, but on the filtered copy, so the descending order given here
    // must survive the call.
    const ticks = [sized(300, 1, 1), sized(100, 1, 1)];
    small.collides(ticks, bottom);
    expect(ticks.map((t) => t.locationPx)).toEqual([300, 100]);
  });
});

describe('measuring labels', () => {
  it('takes the widest label plus 5 on a vertical axis', () => {
    // Width is taken per line, not over the whole text: the longest line, 123456, is 6 × 6 = 36,
    // plus 5 gives 41.
    const m = small.measureVerticallyDrawnTicks([tick('100'), tick('1000'), tick('12\n123456')], 400);
    expect(m).toMatchObject({ preferredWidth: 41, preferredHeight: 400, minWidth: 0, minHeight: 0 });
  });

  it('takes the tallest label plus 5 on a horizontal axis, within the height given', () => {
    // Two lines measure 2 × 11.76 + 2 = 25.52, rounded to 26, plus 5 is 31. One line gives 12 + 5
    // = 17, which the last case cuts to the 10 available.
    expect(small.measureHorizontallyDrawnTicks([tick('1'), tick('a\nb')], 300, 100)).toMatchObject({ preferredWidth: 300, preferredHeight: 31 });
    expect(small.measureHorizontallyDrawnTicks([tick('1')], 300, 100).preferredHeight).toBe(17);
    expect(small.measureHorizontallyDrawnTicks([tick('1')], 300, 10).preferredHeight).toBe(10);
  });

  it('gives a vertical axis room for its widest label, fractions of a pixel included, so none is ellipsized', () => {
    const ticks = [tick('5'), tick('15')];
    // Two characters of 6.7 px: 13.4 px, which a width rounded to 18 would cut to "…".
    for (const t of ticks) t.textElement.textStyle.fontSize = 13.4;
    const m = small.measureVerticallyDrawnTicks(ticks, 200);
    // 13.4 + 5 = 18.4 goes up to 19. Setting the widths then takes the 5 off again and leaves 14,
    // enough for the 13.4 px label.
    expect(m.preferredWidth).toBe(19);
    small.updateTickWidth(ticks, m.preferredWidth, 200, left);
    expect(ticks[1].textElement.measurement.horizontalSliceWidth).toBeCloseTo(13.4);
  });

  it('measures an empty tick list as only the label gap', () => {
    // The vertical measure adds the 5 px per tick inside its loop, so no ticks means 0. The
    // horizontal one adds it after the loop, so 5 remains, still capped by the height given.
    expect(small.measureVerticallyDrawnTicks([], 300).preferredWidth).toBe(0);
    expect(small.measureHorizontallyDrawnTicks([], 300, 100).preferredHeight).toBe(5);
    expect(small.measureHorizontallyDrawnTicks([], 300, 3).preferredHeight).toBe(3);
  });

  it('holds vertical labels to the axis width and frees horizontal ones', () => {
    const ticks = [tick('a very long label indeed'), tick('b')];
    small.updateTickWidth(ticks, 60, 200, left);
    expect(ticks.map((t) => [t.textElement.maxWidth, t.textElement.maxWidthStrategy])).toEqual([[55, MaxWidthStrategy.ellipsize], [55, MaxWidthStrategy.ellipsize]]);
    expect(ticks[0].textElement.measurement.horizontalSliceWidth).toBeLessThanOrEqual(55);
    // The same ticks are used again, so this also shows that the limit and strategy from the
    // vertical call are removed, not just left unset.
    small.updateTickWidth(ticks, 60, 200, bottom);
    expect(ticks.map((t) => [t.textElement.maxWidth, t.textElement.maxWidthStrategy])).toEqual([[undefined, undefined], [undefined, undefined]]);
  });
});

describe('drawing labels', () => {
  function drawn(orientation: AxisOrientation, bounds: Rectangle, label: string, location: number) {
    const canvas = new TestCanvas();
    small.draw(canvas, tick(label, location), { orientation, axisBounds: bounds, drawAreaBounds: new Rectangle(40, 0, 300, 200) });
    return canvas.texts.map((t) => [t.text, t.x, t.y, t.direction]);
  }

  // Locations are truncated, so 100.7 draws at 100. A second line sits 12 + 2 = 14 lower. For the
  // top axis the block height 25.52 is cut to 25, giving 40 - 25 - 5 = 10. On the vertical axes
  // one line starts at 100 - 5.88, cut to 94, and two lines at 100 - 12.76, cut to 87.
  it.each([
    ['bottom: lines hang 5 below the top edge', bottom, new Rectangle(0, 200, 300, 30), 'Jan\n2024', 100.7, [['Jan', 100, 205, 'center'], ['2024', 100, 219, 'center']]],
    ['top: the block ends 5 above the bottom edge', top, new Rectangle(0, 0, 300, 40), 'Jan\n2024', 100.7, [['Jan', 100, 10, 'center'], ['2024', 100, 24, 'center']]],
    ['left: labels end 5 left of the right edge', left, new Rectangle(0, 10, 40, 200), '100', 100, [['100', 35, 94, 'rtl']]],
    ['right: labels start 5 right of the left edge', right, new Rectangle(340, 10, 40, 200), '100', 100, [['100', 345, 94, 'ltr']]],
    ['left: a two-line block is centred on its tick', left, new Rectangle(0, 10, 40, 200), 'a\nb', 100, [['a', 35, 87, 'rtl'], ['b', 35, 101, 'rtl']]],
  ] as const)('%s', (_name, orientation, bounds, label, location, expected) => {
    expect(drawn(orientation, bounds, label, location)).toEqual(expected);
  });

  it('draws a fading label at its opacity', () => {
    const canvas = new TestCanvas();
    const t = tick('a\nb', 50);
    // Opacity is set on the label, but its separate line elements are what gets drawn, so it has
    // to be copied to both.
    t.textElement.opacity = 0.25;
    small.draw(canvas, t, { orientation: bottom, axisBounds: new Rectangle(0, 200, 300, 30), drawAreaBounds: new Rectangle(0, 0, 300, 200) });
    expect(canvas.texts.map((x) => x.opacity)).toEqual([0.25, 0.25]);
  });

  it('keeps a label\'s lines from one paint to the next, laid out again only when a setting changes', () => {
    const t = tick('a\nb', 50);
    const args = { orientation: bottom, axisBounds: new Rectangle(0, 200, 300, 30), drawAreaBounds: new Rectangle(0, 0, 300, 200) };
    const canvas = new TestCanvas();
    small.draw(canvas, t, args);
    small.draw(canvas, t, args);
    // Fetching the lines assigns their settings once more; with equal values this must not trigger
    // a layout either, hence a count of 1 after two paints.
    const lines = small.splitLabel(t.textElement) as unknown as Array<{ layoutCount: number }>;
    expect(lines.map((l) => l.layoutCount)).toEqual([1, 1]);
    t.textElement.opacity = 0.5;
    small.draw(canvas, t, args);
    // The first two paints recorded two lines each, so the third starts at index 4.
    expect(canvas.texts.slice(4).map((x) => x.opacity)).toEqual([0.5, 0.5]);
    expect(lines.map((l) => l.layoutCount)).toEqual([2, 2]);
    // Identity matters here, not equal content: a rebuilt array would mean new elements and new
    // layouts.
    expect(small.splitLabel(t.textElement)).toBe(lines);
  });
});

describe('tick marks, gridlines and axis lines', () => {
  // The eight edges of the two rectangles all differ, so a wrong coordinate shows which edge was
  // used by mistake.
  const axis = new Rectangle(20, 30, 100, 40); // right 120, bottom 70
  const area = new Rectangle(5, 6, 200, 300); // right 205, bottom 306

  // Columns are tick mark, gridline and axis line. The mark is 3 px long and lies inside the axis,
  // against the edge that carries the axis line. The gridline runs between that edge and the far
  // side of the draw area, for the bottom axis from 6 to 30. The tick's 50 is an x on top and
  // bottom axes and a y on left and right ones.
  it.each([
    [top, [[50, 67], [50, 70]], [[50, 70], [50, 306]], [[20, 70], [120, 70]]],
    [right, [[20, 50], [23, 50]], [[20, 50], [5, 50]], [[20, 30], [20, 70]]],
    [bottom, [[50, 30], [50, 33]], [[50, 6], [50, 30]], [[20, 30], [120, 30]]],
    [left, [[117, 50], [120, 50]], [[120, 50], [205, 50]], [[120, 30], [120, 70]]],
  ])('%s axis', (orientation, tickMark, gridline, axisLine) => {
    const canvas = new TestCanvas();
    const args = { orientation, axisBounds: axis, drawAreaBounds: area };
    small.draw(canvas, tick('x', 50), args);
    grid.draw(canvas, tick('x', 50), args);
    small.drawAxisLine(canvas, orientation, axis);
    expect(canvas.lines).toEqual([
      { points: tickMark, stroke: GREY_158, width: 1 },
      { points: gridline, stroke: GREY_224, width: 1 },
      { points: axisLine, stroke: GREY_66, width: 1 },
    ]);
    // One label from each strategy's draw; drawing the axis line adds no text.
    expect(canvas.texts).toHaveLength(2);
  });
});

describe('NoneDrawStrategy', () => {
  it('hides labels, takes no room and draws nothing', () => {
    const none = new NoneDrawStrategy<number>(gf);
    const t = new Tick(0, gf.createTextElement('hidden'), 10);
    none.decorateTicks([t]);
    expect(t.textElement.textStyle).toMatchObject({ fontSize: 0 });
    expect(t.textElement.textStyle.color!.a).toBe(0);
    // The same tick twice at one location would collide under the shared gap arithmetic, so the
    // answer here does not depend on positions.
    expect(none.collides([t, t], bottom).ticksCollide).toBe(false);
    expect(none.measureVerticallyDrawnTicks([t], 300)).toMatchObject({ preferredWidth: 0, preferredHeight: 0 });
    expect(none.measureHorizontallyDrawnTicks([t], 300, 40)).toMatchObject({ preferredWidth: 0, preferredHeight: 0 });
    const canvas = new TestCanvas();
    none.draw(canvas, t, { orientation: bottom, axisBounds: new Rectangle(0, 0, 10, 10), drawAreaBounds: new Rectangle(0, 0, 10, 10) });
    expect(canvas.lines).toEqual([]);
    expect(canvas.texts).toEqual([]);
  });
});

describe('render specs', () => {
  it('make their strategies and compare by kind', () => {
    // Comparing constructors demands the exact class, where an instance check would also accept a
    // subclass.
    expect(new SmallTickRendererSpec().createDrawStrategy(undefined, gf).constructor).toBe(SmallTickDrawStrategy);
    expect(new GridlineRendererSpec().createDrawStrategy(undefined, gf).constructor).toBe(GridlineTickDrawStrategy);
    expect(new SmallTickRendererSpec().equals(new SmallTickRendererSpec())).toBe(true);
    // Inequality is checked from both sides, because each class has to reject the other kind.
    expect(new SmallTickRendererSpec().equals(new GridlineRendererSpec())).toBe(false);
    expect(new GridlineRendererSpec().equals(new SmallTickRendererSpec())).toBe(false);
    expect(new GridlineRendererSpec().hashCode()).toBe(new GridlineRendererSpec().hashCode());
  });
});

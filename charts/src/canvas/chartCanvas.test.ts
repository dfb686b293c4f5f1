/*
 * Checks the chart canvas by drawing onto a recording context and comparing the operations, paths
 * and styles it logged. Each test starts from a new recorder and canvas, so paint state carries
 * over between calls inside a test but not between tests. The text cases use a fake graphics
 * factory with fixed character sizes, which makes the expected positions plain arithmetic. The
 * last group covers colour packing and colour animation without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { Point } from '../common/point';
import { Rectangle } from '../common/rectangle';
import { TextDirection } from '../common/textElement';
import { CanvasBarStack, CanvasRect, getAnimatedColor } from '../chart/common/chartCanvas';
import { RecordedGradient, RecordingCanvas } from '../../test/recordingCanvas';
import { fakeGraphicsFactory } from '../../test/fakeText';
import { ChartCanvas } from './chartCanvas';
import { ColorUtil } from './colorUtil';

const red = Color.rgba(255, 0, 0);
/**
 * Turns [x, y] pairs into points, so the cases can list coordinates compactly.
 */
const pts = (...xy: [number, number][]) => xy.map(([x, y]) => new Point(x, y));

function setup() {
  const rec = new RecordingCanvas();
  return { rec, canvas: new ChartCanvas(rec) };
}

describe('lines', () => {
  // The stroke width is used as the radius, not the diameter: a width of 2.5 gives a dot 5 px
  // across.
  it('draws one point as a filled circle of the stroke width', () => {
    const { rec, canvas } = setup();
    canvas.drawLine({ points: pts([3, 4]), stroke: red, strokeWidthPx: 2.5 });
    expect(rec.paints).toHaveLength(1);
    expect(rec.paints[0].op).toBe('fill');
    expect(rec.paints[0].style).toBe('rgb(255, 0, 0)');
    expect(rec.paints[0].path).toEqual([{ kind: 'arc', x: 3, y: 4, radius: 2.5 }]);
  });

  // The last call has a single point with a negative width, so the width check has to cover the
  // dot as well as the polyline.
  it('draws nothing for no points or a width that is not positive', () => {
    const { rec, canvas } = setup();
    canvas.drawLine({ points: [], stroke: red, strokeWidthPx: 2 });
    canvas.drawLine({ points: pts([0, 0], [5, 5]), stroke: red, strokeWidthPx: 0 });
    canvas.drawLine({ points: pts([0, 0]), stroke: red, strokeWidthPx: -1 });
    expect(rec.paints).toHaveLength(0);
  });

  // Both lines go through one paint object. The second does not ask for round caps but still gets
  // them, because the cap set by the first call stays on the paint.
  it('strokes a solid polyline with a round join, and keeps a round cap once set', () => {
    const { rec, canvas } = setup();
    canvas.drawLine({ points: pts([0, 0], [5, 0], [5, 5]), stroke: red, strokeWidthPx: 2, roundEndCaps: true });
    canvas.drawLine({ points: pts([0, 0], [1, 1]), stroke: red, strokeWidthPx: 1 });
    expect(rec.strokedLines).toEqual([[[0, 0], [5, 0], [5, 5]], [[0, 0], [1, 1]]]);
    expect(rec.strokes.map((s) => [s.lineCap, s.lineJoin, s.lineWidth])).toEqual([['round', 'round', 2], ['round', 'round', 1]]);
  });

  // The order matters: the clip must fall between save and restore, or it would go on limiting
  // later drawing. Depth 0 at the end shows that the saves and restores balance.
  it('clips inside a saved state when given clip bounds', () => {
    const { rec, canvas } = setup();
    canvas.drawLine({ points: pts([0, 0], [9, 0]), stroke: red, strokeWidthPx: 1, clipBounds: new Rectangle(1, 2, 3, 4) });
    expect(rec.ops.map((o) => o.op)).toEqual(['save', 'clip', 'stroke', 'restore']);
    expect(rec.ops[1]).toMatchObject({ path: [{ kind: 'rect', x: 1, y: 2, w: 3, h: 4 }] });
    expect(rec.depth).toBe(0);
  });

  // Each expected entry is one stroked path. With [1, 3] on 10 px the dashes cover 0 to 1, 4 to 5
  // and 8 to 9, and the last gap runs past the end. With [4, 4] round the corner, 2 px are used up
  // before the corner and 2 after it, so the first dash ends at (2, 2), the gap reaches (2, 6) and
  // the next dash ends at (2, 10). Zero-length segments must not advance the pattern.
  it.each([
    ['[1, 3] on 10 px', [1, 3], pts([0, 0], [10, 0]), [[[0, 0], [1, 0]], [[4, 0], [5, 0]], [[8, 0], [9, 0]]]],
    ['odd [4] doubles to [4, 4]', [4], pts([0, 0], [10, 0]), [[[0, 0], [4, 0]], [[8, 0], [10, 0]]]],
    ['a dash cut by a corner goes on as one path', [4, 4], pts([0, 0], [2, 0], [2, 10]), [[[0, 0], [2, 0], [2, 2]], [[2, 6], [2, 10]]]],
    ['repeated vertices keep the phase', [1, 3], pts([0, 0], [0, 0], [10, 0], [10, 0]), [[[0, 0], [1, 0]], [[4, 0], [5, 0]], [[8, 0], [9, 0]]]],
    ['a gap cut by a corner goes on', [3, 4], pts([0, 0], [5, 0], [5, 9]), [[[0, 0], [3, 0]], [[5, 2], [5, 5]]]],
    ['a pattern of zeros draws solid', [0, 0], pts([0, 0], [10, 0]), [[[0, 0], [10, 0]]]],
    ['an empty pattern draws solid', [], pts([0, 0], [10, 0]), [[[0, 0], [10, 0]]]],
  ])('dashes: %s', (_name, dashPattern, points, lines) => {
    const { rec, canvas } = setup();
    canvas.drawLine({ points, stroke: red, strokeWidthPx: 1, dashPattern });
    expect(rec.strokedLines).toEqual(lines);
  });

  // Round caps are requested here, yet each dash must keep the butt cap, since round ends would
  // lengthen the dashes and eat into the 2 px gaps.
  it('leaves the cap alone on dashed lines', () => {
    const { rec, canvas } = setup();
    canvas.drawLine({ points: pts([0, 0], [10, 0]), stroke: red, strokeWidthPx: 1, dashPattern: [2, 2], roundEndCaps: true });
    expect(rec.strokes.every((s) => s.lineCap === 'butt')).toBe(true);
  });
});

describe('points and polygons', () => {
  // The outline's alpha is written as a fraction: 128 / 255 rounds to 0.502.
  it('fills and outlines a circle with a bevel join', () => {
    const { rec, canvas } = setup();
    canvas.drawPoint({ point: new Point(1, 2), radius: 3, fill: red, stroke: Color.rgba(0, 0, 255, 128), strokeWidthPx: 2 });
    expect(rec.paints.map((p) => [p.op, p.style])).toEqual([['fill', 'rgb(255, 0, 0)'], ['stroke', 'rgba(0, 0, 255, 0.502)']]);
    expect(rec.strokes[0].lineJoin).toBe('bevel');
  });

  // No fill is passed either, so a missing or zero stroke width leaves nothing to paint.
  it.each([[undefined], [0]])('draws no outline with stroke width %s', (w) => {
    const { rec, canvas } = setup();
    canvas.drawPoint({ point: new Point(1, 2), radius: 3, stroke: red, strokeWidthPx: w });
    expect(rec.paints).toHaveLength(0);
  });

  // The second polygon has one point and encloses no area. It must add no fill and still leave the
  // save depth at 0.
  it('fills a clipped polygon and survives a single point', () => {
    const { rec, canvas } = setup();
    canvas.drawPolygon({ clipBounds: new Rectangle(0, 0, 10, 10), fill: red, points: pts([0, 0], [5, 0], [5, 5]) });
    canvas.drawPolygon({ clipBounds: new Rectangle(0, 0, 10, 10), fill: red, points: pts([1, 1]) });
    expect(rec.fills).toHaveLength(1);
    expect(rec.depth).toBe(0);
  });
});

describe('rectangles and bar stacks', () => {
  const drawArea = new Rectangle(10, 20, 100, 50);

  it('fills inside the outline and strokes the full bounds', () => {
    // Half of the 2 px stroke lies inside the bounds, so the fill is inset by 1 on each side: 20,
    // 30, 10, 20 becomes 21, 31, 8, 18.
    const { rec, canvas } = setup();
    canvas.drawRect(new Rectangle(20, 30, 10, 20), { drawAreaBounds: drawArea, fill: red, stroke: Color.black, strokeWidthPx: 2 });
    expect(rec.paints.map((p) => [p.op, p.path[0]])).toEqual([
      ['fill', { kind: 'rect', x: 21, y: 31, w: 8, h: 18 }],
      ['stroke', { kind: 'rect', x: 20, y: 30, w: 10, h: 20 }],
    ]);
    expect(rec.strokes[0].lineJoin).toBe('round');
  });

  // The draw area's top is at y 20. The first segment starts at 40 and stays plain; the second
  // starts at 10 and gets the gradient, solid at y 20 and transparent at y 15.
  it('fades a segment that rises above the draw area, and only that one', () => {
    const { rec, canvas } = setup();
    const stack = new CanvasBarStack(
      [new CanvasRect(new Rectangle(20, 40, 10, 30), red), new CanvasRect(new Rectangle(20, 10, 10, 30), red)],
      false, false, false, false,
    );
    canvas.drawBarStack(stack, { drawAreaBounds: drawArea });
    const [low, high] = rec.fills;
    expect(low.style).toBe('rgb(255, 0, 0)');
    expect(high.style).toBeInstanceOf(RecordedGradient);
    const g = high.style as RecordedGradient;
    expect([g.x0, g.y0, g.x1, g.y1]).toEqual([10, 20, 10, 15]);
    expect(g.stops).toEqual([[0, 'rgb(255, 0, 0)'], [1, 'rgba(255, 0, 0, 0)']]);
    // The shader does not leak into the next operation.
    canvas.drawRRect(new Rectangle(0, 0, 4, 4), { fill: red });
    expect(rec.fills[2].style).toBe('rgb(255, 0, 0)');
  });

  // The flags come in the order top left, top right, bottom left, bottom right, but the radii go
  // clockwise from the top left. That is why the fourth flag shows up as the third radius.
  it.each([
    ['top corners', [true, true, false, false], [2, 2, 0, 0]],
    ['bottom right', [false, false, false, true], [0, 0, 2, 0]],
    ['none', [false, false, false, false], [0, 0, 0, 0]],
  ] as [string, boolean[], number[]][])('clips the whole stack with rounded %s', (_n, [tl, tr, bl, br], radii) => {
    const { rec, canvas } = setup();
    const stack = new CanvasBarStack(
      [new CanvasRect(new Rectangle(20, 40, 10, 30), red), new CanvasRect(new Rectangle(18, 30, 14, 10), red)],
      tl, tr, bl, br,
    );
    // The full rectangle is the union of both segments: x from 18 to 32 and y from 30 to 70, hence
    // 14 by 40.
    expect(stack.fullStackRect.equals(new Rectangle(18, 30, 14, 40))).toBe(true);
    canvas.drawBarStack(stack, { drawAreaBounds: drawArea });
    expect(rec.ops.map((o) => o.op)).toEqual(['save', 'clip', 'fill', 'fill', 'restore']);
    expect(rec.ops[1]).toMatchObject({ path: [{ kind: 'roundRect', x: 18, y: 30, w: 14, h: 40, radii }] });
  });

  // The single operation shows that neither save nor clip was used. The plain fill afterwards
  // proves that this shorter path also clears its gradient.
  it('fills a stack of one segment in its rounded outline, faded above the draw area, without a clip', () => {
    const { rec, canvas } = setup();
    canvas.drawBarStack(new CanvasBarStack([new CanvasRect(new Rectangle(20, 10, 10, 30), red)], true, true, false, false), { drawAreaBounds: drawArea });
    expect(rec.ops.map((o) => o.op)).toEqual(['fill']);
    expect(rec.fills[0].path).toEqual([{ kind: 'roundRect', x: 20, y: 10, w: 10, h: 30, radii: [2, 2, 0, 0] }]);
    expect(rec.fills[0].style).toBeInstanceOf(RecordedGradient);
    canvas.drawRRect(new Rectangle(0, 0, 4, 4), { fill: red });
    expect(rec.fills[1].style).toBe('rgb(255, 0, 0)');
  });

  it('rounds every corner of a rounded rectangle by 1', () => {
    const { rec, canvas } = setup();
    canvas.drawRRect(new Rectangle(1, 2, 3, 4), { fill: red });
    expect(rec.fills[0].path).toEqual([{ kind: 'roundRect', x: 1, y: 2, w: 3, h: 4, radii: [1, 1, 1, 1] }]);
  });

  // Setting the bounds leaves one saved state open, and resetting them closes it.
  it('pairs setClipBounds with resetClipBounds', () => {
    const { rec, canvas } = setup();
    canvas.setClipBounds(new Rectangle(0, 0, 5, 5));
    expect(rec.depth).toBe(1);
    canvas.resetClipBounds();
    expect(rec.depth).toBe(0);
  });
});

describe('text', () => {
  const factory = fakeGraphicsFactory();

  // A 10 px label is 5 px per character and 14 px high: font shift 2, baseline 11.
  it.each([
    [TextDirection.ltr, 'abc', 100, 50 - 2 + 11],
    [TextDirection.rtl, 'abc', 100 - 15, 50 - 2 + 11],
    [TextDirection.center, 'abc', 100 - 8, 50 - 2 + 11],
  ])('places %s text', (direction, text, x, y) => {
    // The three cases share the same y, 50 - 2 + 11 = 59. The text is 15 px wide, so right-to-left
    // text starts at 85, and centred text moves left by 7.5 rounded up to 8.
    const { rec, canvas } = setup();
    const el = factory.createTextElement(text);
    el.textDirection = direction;
    canvas.drawText(el, 100, 50);
    expect(rec.texts).toEqual([expect.objectContaining({ text, x, y, font: '10px sans-serif' })]);
  });

  // The text is 20 px wide with a font shift of 2, so the origin moves from (100, 50) to (98, 70).
  // The text is then painted at that origin, with only its baseline of 11 left as y.
  it('rotates about the offset, shifting x by the font shift and rtl text down by its width', () => {
    const { rec, canvas } = setup();
    const el = factory.createTextElement('abcd');
    el.textDirection = TextDirection.rtl;
    canvas.drawText(el, 100, 50, { rotation: Math.PI / 2 });
    expect(rec.ops.map((o) => o.op)).toEqual(['save', 'translate', 'rotate', 'text', 'restore']);
    expect(rec.ops[1]).toEqual({ op: 'translate', x: 98, y: 70 });
    expect(rec.texts[0]).toMatchObject({ x: 0, y: 11 });
  });

  // An empty object forced past the type checker shows that the refusal happens at run time.
  it('refuses text elements that the screen factory did not make', () => {
    const { canvas } = setup();
    expect(() => canvas.drawText({} as never, 0, 0)).toThrow();
  });
});

describe('colours on the screen', () => {
  it('packs alpha, red, green and blue into 32 bits', () => {
    // The packed value must be unsigned: with alpha 255 the top bit is set, and a signed 32-bit
    // result would come out negative and match neither literal.
    expect(ColorUtil.toScreenColor(Color.rgba(33, 150, 243, 255))).toBe(0xff2196f3);
    expect(ColorUtil.toScreenColor(Color.rgba(33, 150, 243, 255))).toBe(4280391411);
  });

  // At 0.25 red is 63.75, rounded to 64 (hex 40), blue is 50 (hex 32) and alpha falls to 191.25,
  // rounded to 191 (hex bf). The target has a darker shade, but the animated colour must not carry
  // one over.
  it.each([
    [0, '#000000ff'], [0.5, '#80806480'], [1, '#ffffc800'], [0.25, '#404032bf'],
  ])('animates channel by channel at %d', (p, text) => {
    const from = Color.rgba(0, 0, 0, 255);
    const to = new Color({ r: 255, g: 255, b: 200, a: 0, darker: Color.black });
    const c = getAnimatedColor(from, to, p);
    expect(c.rgbaHexString).toBe(text);
    expect(c.darker).toBeUndefined();
  });
});

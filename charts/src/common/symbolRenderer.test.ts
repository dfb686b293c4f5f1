/*
 * Checks what the symbol renderers put on a canvas. Each drawing case paints through a ChartCanvas
 * onto a recording one, then reads back the recorded fills and strokes. The last case draws
 * nothing and covers equality and repainting.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../test/recordingCanvas';
import { ChartCanvas } from '../canvas/chartCanvas';
import { Color } from './color';
import { Rectangle } from './rectangle';
import { CircleSymbolRenderer, LineSymbolRenderer, RoundedRectSymbolRenderer } from './symbolRenderer';

const blue = Color.rgba(0, 0, 255);

/**
 * Every call gets a fresh recorder, so index 0 in a test is the first item of that paint alone.
 */
function painted(paint: (c: ChartCanvas) => void) {
  const rec = new RecordingCanvas();
  paint(new ChartCanvas(rec));
  return rec;
}

describe('symbols', () => {
  it('centres a circle in its box with the smaller half side as radius', () => {
    const rec = painted((c) => new CircleSymbolRenderer().paint(c, new Rectangle(0, 0, 12, 8), { fillColor: blue }));
    // The centre is (12 / 2, 8 / 2) and the radius min(12, 8) / 2 = 4, so the circle stays inside
    // the box.
    expect(rec.fills[0].path).toEqual([{ kind: 'arc', x: 6, y: 4, radius: 4 }]);
  });

  // Columns are name, box, extra options, end points, width and cap. Undashed lines lose 2 px at
  // each end once the box is at least 5 px wide: 12 px gives 2..10, while 4 px would shrink to
  // nothing and so stays 0..4.
  it.each([
    ['no dash: inset 2 px, width 4, round caps', new Rectangle(0, 0, 12, 12), {}, [[2, 6], [10, 6]], 4, 'round'],
    ['a given stroke width is used', new Rectangle(0, 0, 12, 12), { strokeWidthPx: 3 }, [[2, 6], [10, 6]], 3, 'round'],
    ['dashed: full length, width 2, square ends', new Rectangle(0, 0, 12, 12), { dashPattern: [20] }, [[0, 6], [12, 6]], 2, 'butt'],
    ['a box 4 px wide keeps its full length', new Rectangle(0, 0, 4, 12), {}, [[0, 6], [4, 6]], 4, 'round'],
    ['offset box', new Rectangle(10, 20, 12, 12), {}, [[12, 26], [20, 26]], 4, 'round'],
  ])('line: %s', (_name, bounds, options, line, width, cap) => {
    // A stroke colour is required, since the line renderer draws nothing without one.
    const rec = painted((c) => new LineSymbolRenderer().paint(c, bounds, { strokeColor: blue, fillColor: Color.black, ...options }));
    expect(rec.strokedLines).toEqual([line]);
    expect(rec.strokes[0].lineWidth).toBe(width);
    expect(rec.strokes[0].lineCap).toBe(cap);
  });

  it('fills the box with corners rounded by 1 and ignores the stroke', () => {
    const rec = painted((c) =>
      new RoundedRectSymbolRenderer().paint(c, new Rectangle(1, 2, 10, 10), { fillColor: blue, strokeColor: Color.black, strokeWidthPx: 3 }));
    // A single paint shows that the stroke options added no outline.
    expect(rec.paints).toHaveLength(1);
    expect(rec.fills[0].path).toEqual([{ kind: 'roundRect', x: 1, y: 2, w: 10, h: 10, radii: [1, 1, 1, 1] }]);
  });

  it('compares by class and repaints only on a different class', () => {
    expect(new LineSymbolRenderer().equals(new LineSymbolRenderer())).toBe(true);
    expect(new LineSymbolRenderer().hashCode()).toBe(new LineSymbolRenderer().hashCode());
    expect(new LineSymbolRenderer().equals(new CircleSymbolRenderer())).toBe(false);
    expect(new LineSymbolRenderer().shouldRepaint(new CircleSymbolRenderer())).toBe(true);
    expect(new LineSymbolRenderer().shouldRepaint(new LineSymbolRenderer())).toBe(false);
    // With no earlier renderer to match, the symbol must be painted.
    expect(new LineSymbolRenderer().shouldRepaint(undefined)).toBe(true);
  });
});

/*
 * Checks that behavior configurations act as plain values and that legend pieces turn entries into
 * the expected screen elements. Configurations are asked for their role, gestures and engine
 * behavior; layouts, symbols and label styles are built against the default screen context and
 * inspected as data. Drawing happens in one test, where a symbol's painter runs on a recording
 * canvas and its fills are compared.
 */
import { describe, expect, it } from 'vitest';
import { GestureType } from '../common/gestureListener';
import { LineSymbolRenderer, RoundedRectSymbolRenderer } from '../common/symbolRenderer';
import { RecordingCanvas } from '../../test/recordingCanvas';
import { defaultScreenContext, type UiElement } from '../ui/elements';
import { LinePointHighlighter } from './linePointHighlighter';
import { SelectNearest } from './selectNearest';
import { SeriesLegend } from './legend/seriesLegend';
import { SimpleLegendEntryLayout, SymbolRendererCanvas, TabularLegendLayout, _SymbolCustomPaint } from './legend/legendContent';

describe('behavior configurations', () => {
  // The configuration's role and its engine behavior's role are separate strings and need not
  // match: a default LinePointHighlighter answers 'LinePointHighlighter-null', its engine behavior
  // 'LinePointHighlighter-SelectionModelType.info'.
  it.each([
    [new SelectNearest(), 'SelectNearest-SelectionModelType.info}', [GestureType.onTap], 'SelectNearest-SelectionModelType.info'],
    [new LinePointHighlighter(), 'LinePointHighlighter-null', [], 'LinePointHighlighter-SelectionModelType.info'],
    [new SeriesLegend(), 'legend', [], 'legend-SelectionModelType.info'],
  ])('%o: role, wanted gestures and the engine behavior\'s own role', (config, role, gestures, engineRole) => {
    expect(config.role).toBe(role);
    expect([...config.desiredGestures]).toEqual(gestures);
    expect(config.createCommonBehavior().role).toBe(engineRole);
    // toBe compares identity, so a configuration that kept and reused one engine behavior would
    // fail here.
    expect(config.createCommonBehavior()).not.toBe(config.createCommonBehavior());
  });
});

describe('legend content', () => {
  const cell = (n: number): UiElement => ({ kind: 'text', text: `e${n}` });
  // Reduces a table to its texts by unwrapping each cell's padding; a padding without a child,
  // used to fill up short rows, reads as '·'.
  const texts = (table: UiElement) =>
    (table as Extract<UiElement, { kind: 'table' }>).rows.map((r) => r.map((c) => {
      const child = (c as Extract<UiElement, { kind: 'padding' }>).child;
      return child ? (child as { text: string }).text : '·';
    }));

  // No entries must give no rows at all, not one empty row.
  it.each([
    ['horizontal first', TabularLegendLayout.horizontalFirst(), 3, [['e0', 'e1', 'e2']]],
    ['horizontal first, no entries', TabularLegendLayout.horizontalFirst(), 0, []],
    ['vertical first', TabularLegendLayout.verticalFirst(), 2, [['e0'], ['e1']]],
  ])('%s: cells padded by 8', (_name, layout, n, rows) => {
    const table = layout.build(defaultScreenContext, Array.from({ length: n }, (_, i) => cell(i)));
    expect(texts(table)).toEqual(rows);
    // Looks at the wrappers themselves, because texts() drops the padding.
    for (const row of (table as Extract<UiElement, { kind: 'table' }>).rows) for (const c of row) expect(c).toMatchObject({ kind: 'padding', all: 8 });
  });

  it('layouts are equal when made alike', () => {
    expect(TabularLegendLayout.horizontalFirst().equals(TabularLegendLayout.horizontalFirst())).toBe(true);
    expect(TabularLegendLayout.horizontalFirst().equals(TabularLegendLayout.verticalFirst())).toBe(false);
    expect(new SimpleLegendEntryLayout().equals(new SimpleLegendEntryLayout())).toBe(true);
  });

  // Hiding replaces only the top byte: 0xff2196f3 becomes 0x422196f3, and 0x42 is 66, which gives
  // 66 / 255 = 0.2588 in the CSS colour.
  it.each([
    [true, 0xff2196f3, 'rgb(33, 150, 243)'],
    [false, 0x422196f3, 'rgba(33, 150, 243, 0.2588)'],
  ])('a bar symbol, enabled %s, is a 12 × 12 box with corners of radius 1 in the series colour', (enabled, argb, css) => {
    const symbol = new SymbolRendererCanvas(new RoundedRectSymbolRenderer(), undefined)
      .build(defaultScreenContext, { color: 0xff2196f3, enabled, size: { width: 12, height: 12 } }) as Extract<UiElement, { kind: 'paint' }>;
    expect(symbol).toMatchObject({ width: 12, height: 12 });
    expect((symbol.painter as _SymbolCustomPaint).color).toBe(argb);
    const canvas = new RecordingCanvas();
    // The fractional size shows that the painter truncates: 12.7 must still draw a box of 12.
    symbol.painter.paint(canvas, { width: 12.7, height: 12.7 });
    expect(canvas.fills.map((f) => [f.style, f.path])).toEqual([[css, [{ kind: 'roundRect', x: 0, y: 0, w: 12, h: 12, radii: [1, 1, 1, 1] }]]]);
  });

  it('repaints a symbol only when its renderer changes kind', () => {
    const bar = new _SymbolCustomPaint(defaultScreenContext, new RoundedRectSymbolRenderer(), 0xff000000, undefined);
    // The colours differ on purpose: with the same kind of renderer, that alone does not ask for a
    // repaint.
    expect(new _SymbolCustomPaint(defaultScreenContext, new RoundedRectSymbolRenderer(), 0xffffffff, undefined).shouldRepaint(bar)).toBe(false);
    expect(new _SymbolCustomPaint(defaultScreenContext, new LineSymbolRenderer(), 0xff000000, undefined).shouldRepaint(bar)).toBe(true);
  });

  it('a hidden entry\'s label fades the theme\'s body text colour; a shown one inherits', () => {
    const layout = new SimpleLegendEntryLayout();
    expect(layout._convertTextStyle(false, defaultScreenContext)).toEqual({});
    // The theme colour's own alpha 0xdd is replaced by 0x42, not multiplied with it.
    expect(layout._convertTextStyle(true, { ...defaultScreenContext, mediumBodyTextColor: 0xdd112233 })).toEqual({ color: 0x42112233 });
  });
});

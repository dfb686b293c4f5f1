/*
 * Checks text elements from the factory through layout to the painted canvas calls, using a fake
 * factory and a canvas that records its texts. The expected sizes fit a character width of half
 * the font size and a line height of 1.4 times it, so a 10 px font gives 5 px characters and 14 px
 * lines. Further cases cover when a layout is repeated and what counts as equal.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { MaxWidthStrategy, TextDirection } from '../common/textElement';
import { fakeGraphicsFactory } from '../../test/fakeText';
import { RecordingCanvas } from '../../test/recordingCanvas';
import { ChartCanvas } from './chartCanvas';
import { TextStyle } from './textStyle';

function style(fields: Partial<TextStyle>): TextStyle {
  // Builds a real TextStyle because equals rejects a plain object with the same fields.
  return Object.assign(new TextStyle(), fields);
}

describe('text elements', () => {
  it('starts with the factory family, ltr and no limits, measured in the default style', () => {
    const f = fakeGraphicsFactory({ defaultTextStyle: { fontFamily: 'Roboto', color: 0xff123456 } });
    const el = f.createTextElement('abcd');
    expect(el.textStyle.fontFamily).toBe('Roboto');
    expect(el.textStyle.color).toBeUndefined();
    expect(el.textDirection).toBe(TextDirection.ltr);
    expect(el.maxWidth).toBeUndefined();
    // Four characters of 5 px; the height below is 14 × 0.7 = 9.8, and the shift is 1.4 rounded up
    // to 2.
    expect(el.measurement.horizontalSliceWidth).toBe(20);
    expect(el.measurement.verticalSliceWidth).toBeCloseTo(9.8, 10);
    expect(el.verticalFontShift).toBe(2);
    // Opacity is undefined until the first layout fills in 1, so this must come after a
    // measurement.
    expect(el.opacity).toBe(1);
    const rec = new RecordingCanvas();
    new ChartCanvas(rec).drawText(el, 0, 0);
    expect(rec.texts[0]).toMatchObject({ fillStyle: 'rgb(18, 52, 86)', font: '10px Roboto' });
  });

  it('lays out again only when a setting really changes', () => {
    const el = fakeGraphicsFactory().createTextElement('abc');
    el.textStyle = style({ fontSize: 12, fontWeight: '400', color: Color.rgba(1, 2, 3) });
    void el.measurement;
    expect(el.layoutCount).toBe(1);
    // Only the line height differs, and style equality ignores it, so the painter stays valid.
    el.textStyle = style({ fontSize: 12, fontWeight: '400', color: Color.rgba(1, 2, 3), lineHeight: 9 });
    el.textDirection = TextDirection.ltr;
    el.maxWidth = undefined;
    // The first layout already stored 1, which makes this assignment no change.
    el.opacity = 1;
    void el.measurement;
    void el.verticalFontShift;
    expect(el.layoutCount).toBe(1);
    // Two changes followed by two reads cost one further layout, since the work waits for the
    // first read.
    el.maxWidth = 100;
    el.textDirection = TextDirection.center;
    void el.textPainter;
    void el.measurement;
    expect(el.layoutCount).toBe(2);
  });

  it('paints with the alpha scaled by the opacity, rounded away from zero', () => {
    const el = fakeGraphicsFactory().createTextElement('x');
    el.textStyle = style({ color: Color.rgba(10, 20, 30, 255) });
    el.opacity = 0.5;
    const rec = new RecordingCanvas();
    new ChartCanvas(rec).drawText(el, 0, 0);
    // 255 × 0.5 is 127.5, which rounds to 128.
    expect(rec.texts[0].fillStyle).toBe(`rgba(10, 20, 30, ${+(128 / 255).toFixed(4)})`);
  });

  it('ellipsizes to the maximum width and reports the laid-out width', () => {
    const el = fakeGraphicsFactory().createTextElement('abcdefghijkl');
    el.maxWidth = 40;
    el.maxWidthStrategy = MaxWidthStrategy.ellipsize;
    // Twelve characters need 60 px. Seven plus the ellipsis make eight of 5 px, exactly the 40
    // allowed.
    expect(el.textPainter.laidOutLines).toEqual(['abcdefg\u2026']);
    expect(el.measurement.horizontalSliceWidth).toBe(40);
  });

  it('wraps a wide text without an ellipsis, growing in height', () => {
    const el = fakeGraphicsFactory().createTextElement('ab cd ef');
    el.maxWidth = 25;
    // 'ab cd' is exactly 25 px and still fits, while adding ' ef' would make 40. With no strategy
    // set, the text wraps.
    expect(el.textPainter.laidOutLines).toEqual(['ab cd', 'ef']);
    expect(el.measurement.verticalSliceWidth).toBeCloseTo(2 * 14 * 0.7, 10);
  });

  it('scales the font by the text scale factor', () => {
    const el = fakeGraphicsFactory({ textScaleFactor: 2 }).createTextElement('ab');
    el.textStyle = style({ fontSize: 10 });
    // The scaled font is 20 px, so two characters take 10 px each and the line is 28 px high.
    expect(el.measurement.horizontalSliceWidth).toBe(20);
    expect(el.textPainter.height).toBe(28);
  });

  it.each([
    ['a family list of the page', 'Roboto, "Noto Sans", sans-serif', '12px Roboto, "Noto Sans", sans-serif'],
    ['one name with a space', 'Noto Sans', '12px "Noto Sans"'],
    ['one plain name', 'Roboto', '12px Roboto'],
  ])('paints a style that names no family in the screen face: %s', (_name, family, font) => {
    // axis labels clear the family of their style, and still share the screen's face
    const el = fakeGraphicsFactory({ defaultTextStyle: { fontFamily: family } }).createTextElement('12');
    // Replaces the starting style, which carried the family, so the font can only come from the
    // element's fallback.
    el.textStyle = style({ fontSize: 12, fontFamily: undefined });
    const rec = new RecordingCanvas();
    new ChartCanvas(rec).drawText(el, 0, 0);
    expect(rec.texts[0].font).toBe(font);
  });

  // Elements that differ only in opacity count as the same, though opacity does cause a new
  // layout.
  it('compares settings but not opacity', () => {
    const f = fakeGraphicsFactory();
    const a = f.createTextElement('t');
    const b = f.createTextElement('t');
    b.opacity = 0.3;
    expect(a.elementSettingsSame(b)).toBe(true);
    b.maxWidthStrategy = MaxWidthStrategy.ellipsize;
    expect(a.elementSettingsSame(b)).toBe(false);
    expect(a.elementSettingsSame(f.createTextElement('u'))).toBe(false);
  });

  it('tells text styles apart by size, family, weight and colour only', () => {
    const base = { fontSize: 10, fontFamily: 'A', fontWeight: '400', color: Color.rgba(1, 1, 1) };
    expect(style(base).equals(style({ ...base, lineHeight: 3 }))).toBe(true);
    // Equal styles must hash alike, so the hash has to leave out the line height too.
    expect(style(base).hashCode()).toBe(style({ ...base, lineHeight: 3 }).hashCode());
    // Changes one compared field at a time, so a field dropped from equals fails here.
    for (const change of [{ fontSize: 11 }, { fontFamily: 'B' }, { fontWeight: '700' }, { color: Color.rgba(1, 1, 2) }]) {
      expect(style(base).equals(style({ ...base, ...change }))).toBe(false);
    }
  });
});

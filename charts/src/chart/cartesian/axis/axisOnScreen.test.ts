/*
 * Paints axes through the screen canvas onto a recording one and checks the text calls that come
 * out. Labels pass through tick merging, the draw strategy and the canvas's own baseline shift, so
 * the expected numbers combine all three. The second test follows a tick's opacity through to the
 * fill colour.
 */
import { describe, expect, it } from 'vitest';
import { fakeGraphicsFactory } from '../../../../test/fakeText';
import { RecordingCanvas } from '../../../../test/recordingCanvas';
import { ChartCanvas } from '../../../canvas/chartCanvas';
import { Rectangle } from '../../../common/rectangle';
import { NumericAxis } from './axis';
import { AxisOrientation } from './axisOrientation';
import { GridlineRendererSpec, SmallTickRendererSpec } from './draw_strategy/renderSpec';
import { NumericTickFormatter } from './tickFormatter';
import { TickSpec } from './spec/tickSpec';
import { StaticTickProvider } from './staticTickProvider';

// Painted through the screen canvas: a 12 px label is 6 px a character, its line box 16.8 high.
const gf = fakeGraphicsFactory();

/**
 * The static ticks also supply the domain, as no test here adds data values.
 */
function axis(orientation: AxisOrientation, values: number[], gridlines = false): NumericAxis {
  const a = new NumericAxis();
  a.tickDrawStrategy = (gridlines ? new GridlineRendererSpec<number>() : new SmallTickRendererSpec<number>()).createDrawStrategy(undefined, gf);
  a.graphicsFactory = gf;
  a.axisOrientation = orientation;
  a.tickFormatter = new NumericTickFormatter('en-US');
  a.tickProvider = new StaticTickProvider(values.map((v) => new TickSpec(v)));
  return a;
}

describe('axes painted on the screen canvas', () => {
  it('centres bottom labels under their ticks and ends left labels at the axis', () => {
    const bottom = axis(AxisOrientation.bottom, [0, 50, 100]);
    bottom.measure(100, 40);
    bottom.layout(new Rectangle(40, 200, 100, 30), new Rectangle(40, 0, 100, 200));
    const left = axis(AxisOrientation.left, [0, 1000], true);
    left.measure(60, 200);
    left.layout(new Rectangle(0, 0, 40, 200), new Rectangle(40, 0, 100, 200));

    const recording = new RecordingCanvas();
    const canvas = new ChartCanvas(recording);
    // Painting the left axis first puts its labels first in the recording. Within it "1,000"
    // leads, because ticks sort by pixel and 1000 lies at 0.
    left.paint(canvas, 1);
    bottom.paint(canvas, 1);
    // Left labels end at 35 and sit centred on their tick: trunc(L − 11.76 / 2). Bottom labels hang at 205.
    // The screen canvas lifts each by ceil(0.1 × 16.8) = 2 and writes at the baseline, 13.2 below the top.
    const y = (top: number) => Math.round((top - 2 + 13.2) * 100) / 100;
    // For tick 0 of the left axis, 200 − 5.88 truncates to 194; for 1000, −5.88 truncates to −5.
    // Bottom labels move left by half their width: 3, 6 or 9 px.
    expect(recording.texts.map((t) => [t.text, t.x, Math.round(t.y * 100) / 100])).toEqual([
      ['1,000', 35 - 30, y(-5)],
      ['0', 35 - 6, y(194)],
      ['0', 40 - 3, y(205)],
      ['50', 90 - 6, y(205)],
      ['100', 140 - 9, y(205)],
    ]);
  });

  it('fades a leaving label through its colour\'s alpha', () => {
    const a = axis(AxisOrientation.bottom, [0, 50, 100]);
    const draw = () => {
      a.resetDomains();
      a.measure(100, 40);
      a.layout(new Rectangle(0, 200, 100, 30), new Rectangle(0, 0, 100, 200));
    };
    draw();
    a.paint(new ChartCanvas(new RecordingCanvas()), 1);
    a.tickProvider = new StaticTickProvider([new TickSpec(0), new TickSpec(100)]);
    draw();
    const recording = new RecordingCanvas();
    a.paint(new ChartCanvas(recording), 0.5);
    // The domain is unchanged, so 50 stays put and just fades. Its opacity of 0.5 becomes 128 of
    // 255 in an 8-bit alpha, which reads as 0.502.
    expect(recording.texts.map((t) => [t.text, t.fillStyle])).toEqual([
      ['0', 'rgb(66, 66, 66)'], ['50', 'rgba(66, 66, 66, 0.502)'], ['100', 'rgb(66, 66, 66)'],
    ]);
  });
});

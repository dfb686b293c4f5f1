/*
 * Checks how an animated tick's location and opacity follow from its previous and target state,
 * without an axis. Ticks are built directly in a given state and then moved to a percentage.
 */
import { describe, expect, it } from 'vitest';
import { fakeGraphicsFactory } from '../../../../test/fakeText';
import { AxisTicks } from './axisTicks';
import { Tick } from './tick';

const gf = fakeGraphicsFactory();

/**
 * The target comes from the tick's own location. Without a starting state previousLocation stays
 * undefined, which is the never-drawn case.
 */
function animated(target: number, from?: { location?: number; opacity?: number; targetOpacity?: number; removed?: boolean }): AxisTicks<number> {
  const t = new AxisTicks(new Tick(7, gf.createTextElement('7'), target));
  if (from) {
    t.previousLocation = from.location;
    t.previousOpacity = from.opacity;
    t.targetOpacity = from.targetOpacity;
    t.markedForRemoval = from.removed ?? false;
  }
  return t;
}

describe('AxisTicks.setCurrentTick', () => {
  // In between, values are linear: 100 to 200 at 0.25 gives 125. A missing previous opacity counts
  // as 0 if a target opacity exists; with neither, the opacity stays undefined.
  it.each([
    ['halfway while fading in', animated(200, { location: 100, opacity: 0, targetOpacity: 1 }), 0.5, 150, 0.5],
    ['at the end, marked for removal', animated(200, { location: 100, opacity: 1, targetOpacity: 0, removed: true }), 1, 200, 0],
    ['at the end, kept', animated(200, { location: 100, opacity: 0, targetOpacity: 1 }), 1, 200, 1],
    ['never drawn before', animated(200), 0.2, 200, 1],
    ['moving without opacities', animated(200, { location: 100 }), 0.25, 125, undefined],
    ['with only a target opacity', animated(200, { location: 100, targetOpacity: 1 }), 0.25, 125, 0.25],
  ])('%s', (_name, tick, percent, location, opacity) => {
    tick.setCurrentTick(percent);
    expect(tick.locationPx).toBe(location);
    expect(tick.currentOpacity).toBe(opacity);
    expect(tick.textElement.opacity).toBe(opacity);
  });

  it('animates in from a position, fading in', () => {
    const t = animated(200, { location: 50, opacity: 1, targetOpacity: 0, removed: true });
    // This overrides the earlier state, so the tick runs from 0 rather than 50 and is at 100
    // halfway to 200.
    t.animateInFrom(0);
    t.setCurrentTick(0.5);
    expect([t.markedForRemoval, t.locationPx, t.currentOpacity]).toEqual([false, 100, 0.5]);
  });

  it('reads in its text form', () => {
    expect(String(new Tick(3, gf.createTextElement('3'), 12.5))).toBe('Tick(value: 3, locationPx: 12.5, labelOffsetPx: null)');
  });
});

/*
 * Checks the gesture detector through the handlers it hands out: a test builds a widget, calls its
 * handlers with page points and compares the log that the recording listener filled. Time is
 * faked, so a long press can fire only when a test advances the frames. With the container at (10,
 * 100), a press at page (60, 150) is logged as 50,50.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GestureListener, GestureType, ProxyGestureListener } from '../common/gestureListener';
import { FakeFrames } from '../../test/fakeFrames';
import { ChartGestureDetector, type GestureElement } from './chartGestureDetector';

let frames: FakeFrames;
let log: string[];
let proxy: ProxyGestureListener;
let detector: ChartGestureDetector;

/** The chart container sits at (10, 100) on the page. */
const target = () => ({ gestureProxy: proxy, globalToLocal: (p: { x: number; y: number }) => ({ x: p.x - 10, y: p.y - 100 }) });

function widget(...gestures: GestureType[]): GestureElement<string> {
  return detector.makeWidget({ getChartContainerRenderObject: target }, 'container', new Set(gestures));
}

beforeEach(() => {
  frames = new FakeFrames();
  log = [];
  proxy = new ProxyGestureListener();
  proxy.add(new GestureListener({
    onTapTest: (p) => (log.push(`test ${p.x},${p.y}`), true),
    onTap: (p) => (log.push(`tap ${p.x},${p.y}`), true),
    onLongPress: (p) => (log.push(`long ${p.x},${p.y}`), true),
    // Takes a drag only if it starts right of the container's left edge: local x 50 is accepted,
    // local x -10 is logged but refused.
    onDragStart: (p) => (log.push(`dragStart ${p.x},${p.y}`), p.x > 0),
    onDragUpdate: (p, s) => (log.push(`drag ${p.x},${p.y} ×${s}`), true),
    onDragEnd: (p, s, v) => (log.push(`dragEnd ${p.x},${p.y} ×${s} ${v}`), true),
  }));
  detector = new ChartGestureDetector(frames);
});

describe('the handlers installed follow the wanted gestures', () => {
  it.each([
    [[GestureType.onTap], ['onTapDown', 'onTapUp']],
    [[GestureType.onLongPress], ['onTapDown']],
    [[GestureType.onDrag], ['onTapDown', 'onScaleStart', 'onScaleUpdate', 'onScaleEnd']],
    [[], []],
  ])('%j', (gestures, handlers) => {
    const w = widget(...gestures);
    // Unwanted handlers are still keys of the object with the value undefined, so the filter has
    // to look at the value as well as the name.
    expect(Object.entries(w).filter(([k, v]) => k.startsWith('on') && v).map(([k]) => k)).toEqual(handlers);
    expect(w.child).toBe('container');
  });
});

describe('taps and long presses', () => {
  it('a tap: tap test at tap down, tap at tap up, in container coordinates; no timer without long presses', () => {
    const w = widget(GestureType.onTap);
    w.onTapDown!({ x: 60, y: 150 });
    frames.advance(1000);
    w.onTapUp!({ x: 61, y: 151 });
    expect(log).toEqual(['test 50,50', 'tap 51,51']);
  });

  it('long presses alone: every press becomes one 500 ms after it began', () => {
    const w = widget(GestureType.onLongPress);
    w.onTapDown!({ x: 60, y: 150 });
    frames.advance(496);
    expect(log).toEqual(['test 50,50']);
    // The first step stops at 496 ms, just short of the limit; 16 ms more make 512 and pass it.
    frames.advance(16);
    expect(log).toEqual(['test 50,50', 'long 50,50']);
  });

  it.each([
    [400, ['test 50,50', 'tap 52,52']],
    [600, ['test 50,50', 'long 50,50', 'tap 52,52']],
  ])('taps and long presses, released after %i ms', (held, expected) => {
    const w = widget(GestureType.onTap, GestureType.onLongPress);
    w.onTapDown!({ x: 60, y: 150 });
    frames.advance(held);
    // After 400 ms this release cancels the waiting timer; after 600 ms the long press has already
    // fired, and the tap is reported as well.
    w.onTapUp!({ x: 62, y: 152 });
    frames.advance(1000);
    expect(log).toEqual(expected);
  });
});

describe('scale gestures', () => {
  it('a drag that a listener takes is followed to its end with the last point, scale and horizontal speed', () => {
    const w = widget(GestureType.onDrag, GestureType.onLongPress);
    w.onTapDown!({ x: 60, y: 150 });
    w.onScaleStart!({ x: 60, y: 150 });
    w.onScaleUpdate!({ x: 80, y: 150 }, 1.5);
    // The end brings no point or scale of its own, so 70,50 and 1.5 come from the last update; the
    // vertical speed 7 is dropped.
    w.onScaleEnd!({ pixelsPerSecondX: 120, pixelsPerSecondY: 7 });
    frames.advance(1000);
    expect(log).toEqual(['test 50,50', 'dragStart 50,50', 'drag 70,50 ×1.5', 'dragEnd 70,50 ×1.5 120']);
  });

  it('a drag whose start nobody takes forwards no update and no end', () => {
    const w = widget(GestureType.onDrag);
    // No tap down came first, and the detector itself calls only onDragStart here, so the tap test
    // in the expected log comes from the proxy.
    w.onScaleStart!({ x: 0, y: 150 });
    w.onScaleUpdate!({ x: 20, y: 150 }, 2);
    w.onScaleEnd!({ pixelsPerSecondX: 1, pixelsPerSecondY: 0 });
    expect(log).toEqual(['test -10,50', 'dragStart -10,50']);
  });
});

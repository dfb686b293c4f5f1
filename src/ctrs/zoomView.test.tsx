/*
 * Checks the two pure functions behind zooming without rendering the component: zoomAbout must
 * hold one content point still, and clampZoom must keep the view covered.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, zoomAbout } from './zoomView';

const view = { w: 390, h: 700 };

describe('zoom and pan', () => {
  it('keeps the content point under the fingers while scaling about them', () => {
    // Content point (160, 280) at scale 3 needs the offset (200 − 480, 300 − 840) = (−280, −540).
    const z = zoomAbout({ scale: 1.5, x: -40, y: -120 }, 3, 200, 300);
    // the point under (200, 300) before: ((200 + 40) / 1.5, (300 + 120) / 1.5) = (160, 280)
    expect([(200 - z.x) / z.scale, (300 - z.y) / z.scale]).toEqual([160, 280]);
  });

  it.each([
    ['a drag past the top left edge', { scale: 2, x: 50, y: 30 }, { w: 390, h: 1200 }, { scale: 2, x: 0, y: 0 }],
    ['a drag past the bottom right edge', { scale: 2, x: -1000, y: -5000 }, { w: 390, h: 1200 }, { scale: 2, x: -390, y: -1700 }],
    ['content shorter than the view', { scale: 1, x: -20, y: -50 }, { w: 390, h: 400 }, { scale: 1, x: 0, y: 0 }],
    ['a pinch beyond the largest scale', { scale: 9, x: 0, y: 0 }, { w: 390, h: 1200 }, { scale: 4, x: 0, y: 0 }],
    ['a pinch below the smallest scale', { scale: 0.5, x: 0, y: -100 }, { w: 390, h: 1200 }, { scale: 1, x: 0, y: -100 }],
  ])('keeps the view covered: %s', (_name, zoom, content, expected) => {
    // With scale limits 1 and 4, the bottom right case stops at 390 − 390 · 2 = −390 and 700 −
    // 1200 · 2 = −1700.
    expect(clampZoom(zoom, view, content, 1, 4)).toEqual(expected);
  });
});

/*
 * Implements the chart's surface in memory: it keeps the latest layout, gestures and canvas in
 * public fields for a test to read. A behaviour has to be laid out before it can be positioned.
 */
import { ChartCanvas } from '../src/canvas/chartCanvas';
import type { ChartSurface } from '../src/ui/chartElement';
import type { GestureElement } from '../src/ui/chartGestureDetector';
import type { UiElement } from '../src/ui/elements';
import { RecordingCanvas } from './recordingCanvas';

/** A chart surface of 400 × 250 at (10, 100) on the page; the legend measures as given, painting is recorded. */
export class FakeSurface implements ChartSurface {
  size = { width: 400, height: 250 };
  legendSize = { width: 120, height: 28 };
  readonly behaviors = new Map<string, { element: UiElement; offset?: { x: number; y: number } }>();
  chart: { offset: { x: number; y: number }; size: { width: number; height: number } } | undefined;
  gestures: GestureElement<unknown> | undefined;
  canvas = new RecordingCanvas();
  /**
   * Laying out an id again replaces its entry, which drops the offset from the previous pass until
   * it is positioned anew.
   */
  layoutBehavior(id: string, element: UiElement) {
    this.behaviors.set(id, { element });
    return this.legendSize;
  }
  /**
   * Throws for an id that was never laid out or has been dropped.
   */
  positionBehavior(id: string, offset: { x: number; y: number }) {
    this.behaviors.get(id)!.offset = offset;
  }
  retainBehaviors(ids: ReadonlySet<string>) {
    for (const id of [...this.behaviors.keys()]) if (!ids.has(id)) this.behaviors.delete(id);
  }
  positionChart(offset: { x: number; y: number }, size: { width: number; height: number }) {
    this.chart = { offset, size };
  }
  /**
   * Each paint starts a fresh recording, so read `canvas` after painting; an earlier reference
   * still shows the previous paint.
   */
  beginPaint() {
    this.canvas = new RecordingCanvas();
    return new ChartCanvas(this.canvas);
  }
  installGestures(g: GestureElement<unknown> | undefined) {
    this.gestures = g;
  }
  globalOrigin() {
    return { x: 10, y: 100 };
  }
}

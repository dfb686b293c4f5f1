import type { DateTimeFactory } from '../../common/dateTimeFactory';
import type { ProxyGestureListener } from '../../common/gestureListener';

/** What an engine chart, its axes, renderers and behaviors ask of the host that shows it. */
export interface ChartContext {
  /** Read anew on every use. */
  readonly isRtl: boolean;
  /** Rebuild the chart's screen element after this frame (screen-side behavior content). */
  requestRebuild(): void;
  /** Drive the chart's animation percent from 0 to 1, repainting at every step. */
  requestAnimation(transitionTimeMs: number): void;
  /** Paint again in the next frame, without a new layout. */
  requestPaint(): void;
  readonly gestureProxy: ProxyGestureListener;
  readonly dateTimeFactory: DateTimeFactory;
}

/** Schedules frames: the browser's requestAnimationFrame, or a fake clock in tests. */
export type RequestFrame = (callback: (timeMs: number) => void) => void;

/** One-shot timers on the UI thread. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * One frame pipeline for the charts of a screen. Requests for a frame coalesce
 * into one; each frame runs the animation tickers, then the persistent frame
 * callbacks (build, layout, paint of the hosts), then the post-frame callbacks
 * that were waiting when the frame began or were added during it.
 */
export class FrameScheduler {
  private _scheduled = false;
  private _inFrame = false;
  private readonly _tickers = new Set<(timeMs: number) => void>();
  private readonly _frameCallbacks: ((timeMs: number) => void)[] = [];
  private _postFrame: (() => void)[] = [];

  constructor(
    private readonly requestFrame: RequestFrame = (cb) => void globalThis.requestAnimationFrame(cb),
    readonly timers: Timers = browserTimers,
  ) {}

  get hasScheduledFrame(): boolean {
    return this._scheduled;
  }

  get inFrame(): boolean {
    return this._inFrame;
  }

  scheduleFrame(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    this.requestFrame((t) => this.handleFrame(t));
  }

  addTicker(ticker: (timeMs: number) => void): void {
    this._tickers.add(ticker);
    this.scheduleFrame();
  }

  removeTicker(ticker: (timeMs: number) => void): void {
    this._tickers.delete(ticker);
  }

  addPersistentFrameCallback(callback: (timeMs: number) => void): () => void {
    this._frameCallbacks.push(callback);
    return () => {
      const i = this._frameCallbacks.indexOf(callback);
      if (i >= 0) this._frameCallbacks.splice(i, 1);
    };
  }

  /** Runs at the end of the frame in progress, or of the next frame; schedules none by itself. */
  addPostFrameCallback(callback: () => void): void {
    this._postFrame.push(callback);
  }

  handleFrame(timeMs: number): void {
    this._scheduled = false;
    this._inFrame = true;
    try {
      for (const ticker of [...this._tickers]) if (this._tickers.has(ticker)) ticker(timeMs);
      for (const callback of [...this._frameCallbacks]) callback(timeMs);
      // Callbacks added by these callbacks wait for the next frame.
      const post = this._postFrame;
      this._postFrame = [];
      for (const callback of post) callback();
    } finally {
      this._inFrame = false;
    }
  }
}

/**
 * A value from 0 to 1 over a duration, advanced by the frames of its scheduler.
 * The first frame after a start counts as time 0; the last one lands on exactly 1.
 */
export class AnimationController {
  duration: number | undefined;
  private _value = 0;
  private _start: number | undefined;
  private _running = false;
  private readonly _listeners: (() => void)[] = [];
  private readonly _ticker = (t: number) => this._tick(t);

  constructor(private readonly scheduler: FrameScheduler) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._running;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  forward(options: { from?: number } = {}): void {
    if (this.duration === undefined) throw new Error('An animation needs a duration before it runs');
    if (options.from !== undefined) {
      this._value = options.from;
      this._notify();
    }
    this._start = undefined;
    this._running = true;
    this.scheduler.addTicker(this._ticker);
  }

  stop(): void {
    this._running = false;
    this.scheduler.removeTicker(this._ticker);
  }

  dispose(): void {
    this.stop();
    this._listeners.length = 0;
  }

  private _tick(timeMs: number): void {
    this._start ??= timeMs - this._value * this.duration!;
    const elapsed = timeMs - this._start;
    const value = this.duration! <= 0 ? 1 : Math.min(elapsed / this.duration!, 1);
    this._value = value >= 1 ? 1 : value;
    if (this._value === 1) this.stop();
    else this.scheduler.scheduleFrame();
    this._notify();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

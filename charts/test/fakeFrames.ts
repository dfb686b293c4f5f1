import { FrameScheduler, type Timers } from '../src/ui/frameScheduler';

/** A frame clock and timers driven by hand: frames run only when the test advances time. */
export class FakeFrames implements Timers {
  now = 0;
  private _frame: ((t: number) => void)[] = [];
  private _timers: { at: number; cb: () => void; id: number }[] = [];
  private _nextId = 1;
  readonly scheduler = new FrameScheduler((cb) => void this._frame.push(cb), this);
  frames = 0;

  get frameRequested(): boolean {
    return this._frame.length > 0;
  }

  setTimeout(cb: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._timers.push({ at: this.now + ms, cb, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._timers = this._timers.filter((t) => t.id !== handle);
  }

  /** Runs the frame that was asked for, if any, at the current time. */
  frame(): boolean {
    const due = this._frame;
    if (due.length === 0) return false;
    this._frame = [];
    this.frames++;
    for (const cb of due) cb(this.now);
    return true;
  }

  /** Advances time in 16 ms steps, running asked-for frames and due timers. */
  advance(ms: number, step = 16): void {
    const end = this.now + ms;
    while (this.now < end) {
      this.now = Math.min(end, this.now + step);
      for (const t of this._timers.filter((t) => t.at <= this.now)) {
        this._timers = this._timers.filter((x) => x !== t);
        t.cb();
      }
      this.frame();
    }
  }
}

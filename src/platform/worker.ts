import { DEFAULT_CHUNK_BYTES, parseRecord, produceSlices, type Slice, type SliceKind } from '../jsonChunks';
import type { Rec } from '../extensions/record';
import type { WorkerJob, WorkerReply } from './jsonParse.worker';

// The background workers for parsing large replies. In a browser (and the phone's
// web view) a small pool of module Workers; where there is none (Node, tests) the
// same steps run inline, slice by slice, so both paths share every rule.

export interface ParseRunner {
  /** Walks the reply's array off this thread and hands each slice to `onSlice` here, in order. */
  slices(kind: SliceKind, input: string | Uint8Array, onSlice: (slice: Slice) => void): Promise<void>;
  record(input: string | Uint8Array): Promise<Rec>;
}

let chunkBytes = DEFAULT_CHUNK_BYTES;
let workerCount: number | null = null;

/** How many workers share a list (at least 1); null: by the number of cores. Takes effect for runners made afterwards. */
export function setWorkerCount(n: number | null): void {
  workerCount = n;
  current = null;
}

/** Tests use small slices to exercise the hand-over of many slices. */
export function setChunkBytes(bytes: number | null): void {
  chunkBytes = bytes ?? DEFAULT_CHUNK_BYTES;
}

/**
 * Whether a reply is short enough to parse here at once: for most of the lists of
 * a shop (a few kilobytes), the round trip to the workers takes longer than the
 * parse, and a quarter of a slice parses well within a task. The workers are
 * started all the same, so that the first long reply finds them ready.
 */
function short(input: string | Uint8Array): boolean {
  return input.length <= chunkBytes / 4;
}

export const inlineRunner: ParseRunner = {
  async slices(kind, input, onSlice) {
    for (const slice of produceSlices(input, kind, chunkBytes)) onSlice(slice);
  },
  async record(input) {
    return parseRecord(input);
  },
};

function rebuildError(name: string, message: string): Error {
  if (name === 'SyntaxError') return new SyntaxError(message);
  if (name === 'TypeError') return new TypeError(message);
  const e = new Error(message);
  e.name = name;
  return e;
}

/** The UI thread's share of a frame for parsing slices, counted from the frame's start. */
const FRAME_BUDGET_MS = 14;
/**
 * The longest run of slices in one task. A frame's share is taken in several
 * tasks, so that input finds the thread between them, and so that a garbage
 * collection landing in one (the old generation's takes up to about 10 ms
 * while a list replaces the one before) still leaves the task within a frame.
 * Measured against 3 ms, tasks of 2 ms made the longest block at login about
 * 2 ms shorter, and the load itself no slower.
 */
const TASK_BUDGET_MS = 2;
/** Longer than this between two slices' tasks, the thread was held by something else, not idle. */
const HELD_MS = 2 * TASK_BUDGET_MS;

/** Runs fn once a frame has been drawn, or soon when no frames come (a hidden page). */
function afterFrame(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 50);
}

/** A task right after this one, without the clamping of nested timers. */
const nextTask: (fn: () => void) => void = (() => {
  if (typeof MessageChannel === 'undefined') return (fn: () => void) => void setTimeout(fn, 0);
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (fn: () => void) => {
    waiting.push(fn);
    channel.port2.postMessage(0);
  };
})();

// When the current frame's share began: slices that come in while it lasts
// are parsed at once, later ones wait for the next frame. A thread that has
// been idle for a frame's time has drawn its frame, and begins a new share.
let frameStart = -Infinity;
let lastBusy = -Infinity;
const FRAME_MS = 16.7;

interface Job {
  handle(reply: WorkerReply): void;
  fail(error: unknown): void;
}

/**
 * A small pool of module workers. For a list, worker 0 cuts the reply into
 * slices and the others prepare them in turn, so the preparing of one slice
 * overlaps the cutting of the next and this thread's parsing of the one before.
 */
class ModuleWorkerRunner implements ParseRunner {
  private _workers: Worker[] = [];
  private _nextId = 1;
  private readonly _jobs = new Map<number, Job>();
  private readonly _size: number;

  constructor() {
    const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 4;
    // this thread parses, one worker cuts, the rest prepare
    this._size = Math.max(1, workerCount ?? 1 + Math.max(1, Math.min(3, cores - 2)));
  }

  private _worker(k: number): Worker {
    const known = this._workers[k];
    if (known) return known;
    const worker = new Worker(new URL('./jsonParse.worker.ts', import.meta.url), { type: 'module' });
    let answered = false;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      answered = true;
      this._jobs.get(event.data.id)?.handle(event.data);
    };
    worker.onerror = (event) => {
      // A worker that died takes every job with it; the next job starts afresh.
      // One that never answered could not even start here: parse on this thread from now on.
      event.preventDefault();
      if (!answered && current === this) current = inlineRunner;
      for (const w of this._workers) w?.terminate();
      this._workers = [];
      const failed = [...this._jobs.values()];
      this._jobs.clear();
      for (const job of failed) job.fail(new Error(event.message || 'Lỗi khi đọc dữ liệu'));
    };
    this._workers[k] = worker;
    return worker;
  }

  private _start(make: (id: number, settle: (error: unknown, value?: unknown) => void) => Job): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const settle = (error: unknown, value?: unknown) => {
        if (!this._jobs.has(id)) return;
        this._jobs.delete(id);
        if (error !== undefined) reject(error);
        else resolve(value);
      };
      this._jobs.set(id, make(id, settle));
    });
  }

  /** Whether the first worker can be had; when it cannot, the work is done on this thread. */
  private _available(): boolean {
    try {
      this._worker(0);
      return true;
    } catch {
      if (current === this) current = inlineRunner;
      return false;
    }
  }

  slices(kind: SliceKind, input: string | Uint8Array, onSlice: (slice: Slice) => void): Promise<void> {
    if (!this._available() || short(input)) return inlineRunner.slices(kind, input, onSlice);
    return this._start((id, settle) => {
      let cut = 0;
      let delivered = 0;
      let cutDone = false;
      const ready = new Map<number, Slice>();
      // Slices wait here and are parsed a frame's share at a time, so that frames
      // still come while many slices arrive at once.
      const queue: Slice[] = [];
      let pumping = false;
      /** Whether the pump that runs next was posted by the one before, not by a slice's arrival or a frame. */
      let continued = false;
      const finishIfDone = () => {
        if (cutDone && delivered === cut && !pumping) settle(undefined);
      };
      const pump = () => {
        const start = performance.now();
        const away = start - lastBusy;
        if (away > FRAME_MS) frameStart = start;
        else if (continued && away > HELD_MS) {
          // Another task held the thread since this run's last slice: most
          // often a worker's hand-over with a collection inside it. What has
          // waited behind both runs first, so that the two do not make one block.
          continued = false;
          lastBusy = start;
          nextTask(pump);
          return;
        }
        continued = false;
        if (start - frameStart >= FRAME_BUDGET_MS) {
          // the frame's share is spent: the next one begins after a drawn frame
          afterFrame(() => {
            frameStart = performance.now();
            pump();
          });
          return;
        }
        while (queue.length > 0 && performance.now() - start < TASK_BUDGET_MS && performance.now() - frameStart < FRAME_BUDGET_MS) {
          try {
            onSlice(queue.shift()!);
          } catch (e) {
            settle(e);
            return;
          }
        }
        lastBusy = performance.now();
        if (queue.length > 0) {
          continued = true;
          nextTask(pump);
        } else {
          pumping = false;
          finishIfDone();
        }
      };
      const deliver = (slice: Slice) => {
        queue.push(slice);
        if (!pumping) {
          pumping = true;
          nextTask(pump);
        }
      };
      const job: Job = {
        handle: (reply) => {
          if (reply.type === 'error') {
            settle(rebuildError(reply.name, reply.message));
          } else if (reply.type === 'slice') {
            deliver(reply.slice);
          } else if (reply.type === 'bytes') {
            const seq = cut++;
            const preparer = this._worker(1 + (seq % (this._size - 1)));
            preparer.postMessage({ id, op: 'prepare', seq, bytes: reply.bytes, keys: reply.keys } satisfies WorkerJob, [reply.bytes]);
          } else if (reply.type === 'prepared') {
            // slices come back in any order; the records must not
            ready.set(reply.seq, reply.slice);
            while (ready.has(delivered)) {
              const slice = ready.get(delivered)!;
              ready.delete(delivered);
              delivered++;
              deliver(slice);
            }
            finishIfDone();
          } else if (reply.type === 'done') {
            cutDone = true;
            finishIfDone();
          }
        },
        fail: (e) => settle(e),
      };
      const [data, transfer] = payload(input);
      this._worker(0).postMessage({ id, op: 'cut', kind, chunkBytes, input: data, alone: this._size === 1 } satisfies WorkerJob, transfer);
      return job;
    }) as Promise<void>;
  }

  record(input: string | Uint8Array): Promise<Rec> {
    if (!this._available() || short(input)) return inlineRunner.record(input);
    return this._start((id, settle) => {
      const [data, transfer] = payload(input);
      this._worker(0).postMessage({ id, op: 'record', input: data } satisfies WorkerJob, transfer);
      return {
        handle: (reply) => {
          if (reply.type === 'error') settle(rebuildError(reply.name, reply.message));
          else if (reply.type === 'done') settle(undefined, reply.value);
        },
        fail: (e) => settle(e),
      };
    }) as Promise<Rec>;
  }
}

/** The reply as a message payload; its bytes are not needed here any more, so they move instead of being copied. */
function payload(input: string | Uint8Array): [ArrayBuffer | string, Transferable[]] {
  if (typeof input === 'string') return [input, []];
  const whole = input.byteOffset === 0 && input.byteLength === input.buffer.byteLength && input.buffer instanceof ArrayBuffer;
  const buffer = whole ? (input.buffer as ArrayBuffer) : (input.slice().buffer as ArrayBuffer);
  return [buffer, [buffer]];
}

function defaultRunner(): ParseRunner {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return inlineRunner;
  try {
    return new ModuleWorkerRunner();
  } catch {
    return inlineRunner;
  }
}

let current: ParseRunner | null = null;

export function parseRunner(): ParseRunner {
  return (current ??= defaultRunner());
}

export function installParseRunner(impl: ParseRunner | null): void {
  current = impl;
}

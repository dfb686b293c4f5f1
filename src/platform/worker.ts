import { DEFAULT_CHUNK_CHARS, parseRecord, produceChunks, type Chunk, type ChunkKind } from '../jsonChunks';
import type { Rec } from '../extensions/record';
import type { WorkerJob, WorkerReply } from './jsonParse.worker';

// The background worker for parsing large replies. In a browser (and the phone's
// web view) a module Worker; where there is none (Node, tests) the same producer
// runs inline, slice by slice, so both paths share every rule.

export interface ParseRunner {
  /** Runs the producer over the reply and hands each slice to `onChunk` on this thread, in order. */
  chunks(kind: ChunkKind, input: string | Uint8Array, onChunk: (chunk: Chunk) => void): Promise<void>;
  record(input: string | Uint8Array): Promise<Rec>;
}

let chunkChars = DEFAULT_CHUNK_CHARS;

/** Tests use small slices to exercise the hand-over of many slices. */
export function setChunkChars(chars: number | null): void {
  chunkChars = chars ?? DEFAULT_CHUNK_CHARS;
}

export const inlineRunner: ParseRunner = {
  async chunks(kind, input, onChunk) {
    for (const chunk of produceChunks(input, kind, chunkChars)) onChunk(chunk);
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

interface Pending {
  onChunk?: (chunk: Chunk) => void;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

class ModuleWorkerRunner implements ParseRunner {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  private _start(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./jsonParse.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this._onReply(event.data);
    worker.onerror = (event) => {
      // a worker that died takes its jobs with it; the next job starts a new one
      event.preventDefault();
      this._worker = null;
      worker.terminate();
      const failed = [...this._pending.values()];
      this._pending.clear();
      for (const p of failed) p.reject(new Error(event.message || 'Lỗi khi đọc dữ liệu'));
    };
    this._worker = worker;
    return worker;
  }

  private _onReply(reply: WorkerReply): void {
    const job = this._pending.get(reply.id);
    if (!job) return;
    if (reply.type === 'chunk') {
      try {
        job.onChunk?.(reply.chunk);
      } catch (e) {
        this._pending.delete(reply.id);
        job.reject(e);
      }
    } else if (reply.type === 'done') {
      this._pending.delete(reply.id);
      job.resolve(reply.value);
    } else {
      this._pending.delete(reply.id);
      job.reject(rebuildError(reply.name, reply.message));
    }
  }

  private _post(
    job: { op: 'chunks'; kind: ChunkKind; chunkChars: number; input: string | Uint8Array } | { op: 'record'; input: string | Uint8Array },
    onChunk?: (chunk: Chunk) => void,
  ): Promise<unknown> {
    const worker = this._start();
    const id = this._nextId++;
    const input = job.input;
    let payload: ArrayBuffer | string;
    const transfer: Transferable[] = [];
    if (typeof input === 'string') {
      payload = input;
    } else if (input.byteOffset === 0 && input.byteLength === input.buffer.byteLength && input.buffer instanceof ArrayBuffer) {
      // the reply's bytes are not needed here any more: move them instead of copying
      payload = input.buffer;
      transfer.push(payload);
    } else {
      payload = input.slice().buffer as ArrayBuffer;
      transfer.push(payload);
    }
    return new Promise((resolve, reject) => {
      this._pending.set(id, { onChunk, resolve, reject });
      worker.postMessage({ ...job, id, input: payload } as WorkerJob, transfer);
    });
  }

  async chunks(kind: ChunkKind, input: string | Uint8Array, onChunk: (chunk: Chunk) => void): Promise<void> {
    await this._post({ op: 'chunks', kind, chunkChars, input }, onChunk);
  }

  async record(input: string | Uint8Array): Promise<Rec> {
    return (await this._post({ op: 'record', input })) as Rec;
  }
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

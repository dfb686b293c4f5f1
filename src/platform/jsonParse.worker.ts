/// <reference lib="webworker" />
import { mapSign } from '../lib';
import { produceChunks, parseRecord, type ChunkKind } from '../jsonChunks';

// The background half of parsing large replies (see jsonChunks.ts). One job at a
// time, in the order they arrive; each job's slices are posted as they are ready,
// so the UI thread parses the first slices while later ones are still scanned.

export type WorkerJob =
  | { id: number; op: 'chunks'; kind: ChunkKind; input: ArrayBuffer | string; chunkChars: number }
  | { id: number; op: 'record'; input: ArrayBuffer | string };

export type WorkerReply =
  | { id: number; type: 'chunk'; chunk: import('../jsonChunks').Chunk }
  | { id: number; type: 'done'; value?: unknown }
  | { id: number; type: 'error'; name: string; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerJob>) => {
  const job = event.data;
  const input = typeof job.input === 'string' ? job.input : new Uint8Array(job.input);
  try {
    if (job.op === 'record') {
      scope.postMessage({ id: job.id, type: 'done', value: parseRecord(input) } satisfies WorkerReply);
    } else {
      for (const chunk of produceChunks(input, job.kind, job.chunkChars)) {
        scope.postMessage({ id: job.id, type: 'chunk', chunk } satisfies WorkerReply);
      }
      scope.postMessage({ id: job.id, type: 'done' } satisfies WorkerReply);
    }
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id: job.id, type: 'error', name: err.name, message: err.message } satisfies WorkerReply);
  } finally {
    // the sign-less memo of a job is the worker's own and must not outlive it
    mapSign.clear();
  }
};

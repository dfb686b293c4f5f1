/// <reference lib="webworker" />
import { byteSlices, decodeUtf8, firstDecision, ownArray, parseRecord, prepareSlice, produceSlices, toBytes, type KeyDecision, type Slice, type SliceKind } from '../jsonChunks';

// The background part of parsing large replies (see jsonChunks.ts). A few of
// these workers share the work of one list: one cuts the reply's bytes into
// slices, the others decode and prepare them, and the UI thread parses them.
// Each posts its results as soon as they are ready.

export type WorkerJob =
  | { id: number; op: 'cut'; kind: SliceKind; input: ArrayBuffer | string; chunkBytes: number; alone: boolean }
  | { id: number; op: 'prepare'; seq: number; bytes: ArrayBuffer; keys: KeyDecision | null }
  | { id: number; op: 'record'; input: ArrayBuffer | string };

export type WorkerReply =
  /** A slice ready for the UI thread, in order. */
  | { id: number; type: 'slice'; slice: Slice }
  /** Bytes of a list's slice to prepare, with the key decision as far as it is known. */
  | { id: number; type: 'bytes'; bytes: ArrayBuffer; keys: KeyDecision | null }
  | { id: number; type: 'prepared'; seq: number; slice: Slice }
  | { id: number; type: 'done'; value?: unknown }
  | { id: number; type: 'error'; name: string; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (reply: WorkerReply, transfer: Transferable[] = []) => scope.postMessage(reply, transfer);

scope.onmessage = (event: MessageEvent<WorkerJob>) => {
  const job = event.data;
  try {
    if (job.op === 'prepare') {
      post({ id: job.id, type: 'prepared', seq: job.seq, slice: prepareSlice(decodeUtf8(new Uint8Array(job.bytes)), job.keys) });
      return;
    }
    const input = typeof job.input === 'string' ? job.input : new Uint8Array(job.input);
    if (job.op === 'record') {
      post({ id: job.id, type: 'done', value: parseRecord(input) });
      return;
    }
    if (job.alone || job.kind === 'rows') {
      for (const slice of produceSlices(input, job.kind, job.chunkBytes)) post({ id: job.id, type: 'slice', slice });
    } else {
      let keys: KeyDecision | null = null;
      for (const view of byteSlices(toBytes(input), job.chunkBytes)) {
        const bytes = ownArray(view);
        // the slice that holds the first kept record decides; the cut learns it before handing that slice on
        keys ??= firstDecision(decodeUtf8(bytes));
        post({ id: job.id, type: 'bytes', bytes: bytes.buffer, keys }, [bytes.buffer]);
      }
    }
    post({ id: job.id, type: 'done' });
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    post({ id: job.id, type: 'error', name: err.name, message: err.message });
  }
};

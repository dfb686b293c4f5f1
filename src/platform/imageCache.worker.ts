/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageStore, type FileStore, type IndexDb } from './imageStore';

// The cache's index lives in SQLite on the origin-private file system through
// the synchronous-access-handle pool, which needs no cross-origin isolation.
// Where that file system is missing (or another tab holds the pool) the worker
// answers "no cache" and the app loads pictures straight from the network.

const MAX_BYTES = 50 * 1024 * 1024;
/**
 * 7 × 24 × 3600 × 1000 = 604,800,000 ms, one week; the store gets it as `maxAgeMs`.
 */
const MAX_AGE_MS = 7 * 24 * 3600 * 1000;

type Request = { id: number; url: string };
type Reply =
  | { id: number; ok: true; bytes: ArrayBuffer; type: string }
  | { id: number; ok: false; error: string }
  | { id: number; noCache: true };

/**
 * Picture files in one directory of the origin-private file system, addressed by name.
 */
class OpfsFiles implements FileStore {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}
  async read(name: string) {
    // Any failure, a missing file included, reads as null instead of throwing.
    try {
      const file = await (await this.dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }
  async write(name: string, bytes: Uint8Array) {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      // Without this, writing 10 bytes over a 30-byte file would leave the last 20 old bytes
      // behind.
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      // An open access handle locks its file, so it must be closed even when the write throws, or
      // later writes to that name would fail.
      access.close();
    }
  }
  async remove(name: string) {
    await this.dir.removeEntry(name);
  }
}

/**
 * Builds the store, or gives null when any step fails; it does not reject, so awaiting the result
 * needs no catch.
 */
async function open(): Promise<ImageStore | null> {
  try {
    if (!navigator.storage?.getDirectory) return null;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'image-cache-index', directory: '.image-cache-index' });
    const db = new pool.OpfsSAHPoolDb('/images.sqlite3');
    const index: IndexDb = {
      run: (sql, bind) => void db.exec(sql, { bind }),
      all: (sql, bind) => db.selectObjects(sql, bind) as Array<Record<string, unknown>>,
    };
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('image-cache', { create: true });
    return new ImageStore(index, new OpfsFiles(dir), { maxBytes: MAX_BYTES, maxAgeMs: MAX_AGE_MS });
  } catch {
    return null;
  }
}

/**
 * Opened once, when the worker loads. Messages that arrive early wait on this same promise, and a
 * null result holds for the worker's whole run.
 */
const store = open();

// Answers each request under its own `id`, since handlers overlap at their awaits and replies may
// leave in another order than the requests came.
self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, url } = event.data;
  const cache = await store;
  let reply: Reply;
  if (!cache) {
    reply = { id, noCache: true };
  } else {
    try {
      const image = await cache.get(url);
      // `slice` copies, so the buffer holds exactly this picture's bytes and the transfer below
      // detaches the copy, not the store's array.
      const bytes = image.bytes.slice().buffer;
      reply = { id, ok: true, bytes, type: image.type };
      (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, [bytes]);
      return;
    } catch (e) {
      reply = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
};

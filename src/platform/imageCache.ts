// Network pictures with an on-disk cache. `load` gives an address an <img> can
// show: an object URL of the cached bytes, or the picture's own address when
// this browser has no origin-private file system for the cache.
export interface ImageCache {
  load(url: string): Promise<string>;
  /** The address already loaded for `url`, without waiting; undefined when it is not at hand. */
  peek?(url: string): string | undefined;
}

type Reply =
  | { id: number; ok: true; bytes: ArrayBuffer; type: string }
  | { id: number; ok: false; error: string }
  | { id: number; noCache: true };

// Object URLs kept for the run, so a list scrolling back shows its thumbnails
// without asking the worker again; the oldest are released beyond the cap.
const MEMORY_ENTRIES = 400;

class WorkerImageCache implements ImageCache {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();
  private readonly memory = new Map<string, Promise<string>>();
  // the settled ones of `memory`, so that a row made again shows its picture in its first frame
  private readonly settled = new Map<string, string>();

  peek(url: string): string | undefined {
    return this.settled.get(url);
  }

  load(url: string): Promise<string> {
    const known = this.memory.get(url);
    if (known) {
      // refresh its place as most recently used
      this.memory.delete(url);
      this.memory.set(url, known);
      return known;
    }
    const loading = this.ask(url).then((reply) => {
      if ('noCache' in reply) return url;
      if (!reply.ok) throw new Error(reply.error);
      return URL.createObjectURL(new Blob([reply.bytes], { type: reply.type }));
    });
    void loading.then(
      (address) => {
        if (this.memory.get(url) === loading) this.settled.set(url, address);
      },
      () => {},
    );
    this.memory.set(url, loading);
    loading.catch(() => this.memory.delete(url));
    this.trim();
    return loading;
  }

  private trim() {
    while (this.memory.size > MEMORY_ENTRIES) {
      const [oldest, address] = this.memory.entries().next().value as [string, Promise<string>];
      this.memory.delete(oldest);
      this.settled.delete(oldest);
      void address.then((a) => a.startsWith('blob:') && URL.revokeObjectURL(a)).catch(() => {});
    }
  }

  private ask(url: string): Promise<Reply> {
    const worker = this.start();
    const id = this.nextId++;
    if (!worker) return Promise.resolve({ id, noCache: true });
    return new Promise<Reply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, url });
    });
  }

  private start(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      if (typeof Worker === 'undefined') throw new Error('no workers');
      const worker = new Worker(new URL('./imageCache.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<Reply>) => {
        const w = this.waiting.get(e.data.id);
        this.waiting.delete(e.data.id);
        w?.resolve(e.data);
      };
      worker.onerror = () => {
        // a worker that cannot start leaves the pictures to the network
        this.worker = null;
        for (const [id, w] of this.waiting) w.resolve({ id, noCache: true });
        this.waiting.clear();
      };
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }
}

let current: ImageCache = new WorkerImageCache();

export function imageCache(): ImageCache {
  return current;
}

export function installImageCache(impl: ImageCache | null): void {
  current = impl ?? new WorkerImageCache();
}

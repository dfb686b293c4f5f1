// The on-disk picture cache behind the network image view: picture bytes in
// files, their index (address, file, type, size, times) in an SQLite table.
// It runs inside the cache worker; the database and file store are handed in
// so that the same logic runs over OPFS in the browser and over memory in tests.

export type SqlValue = string | number | null;

export interface IndexDb {
  run(sql: string, bind?: SqlValue[]): void;
  all(sql: string, bind?: SqlValue[]): Array<Record<string, unknown>>;
}

export interface FileStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface CachedImage {
  bytes: Uint8Array;
  type: string;
}

export interface ImageStoreOptions {
  /** Total size of the cached files; least recently used pictures go first beyond it. */
  maxBytes: number;
  /** A picture older than this is fetched again (a record's picture may be replaced under the same name). */
  maxAgeMs: number;
  now?: () => number;
  fetcher?: (url: string) => Promise<Response>;
}

export class ImageStore {
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  private readonly now: () => number;
  private readonly fetcher: (url: string) => Promise<Response>;

  constructor(
    private readonly db: IndexDb,
    private readonly files: FileStore,
    private readonly opts: ImageStoreOptions,
  ) {
    this.now = opts.now ?? Date.now;
    this.fetcher = opts.fetcher ?? ((url) => fetch(url, { credentials: 'omit' }));
    db.run(
      `CREATE TABLE IF NOT EXISTS images (
        url TEXT PRIMARY KEY,
        file TEXT NOT NULL,
        type TEXT NOT NULL,
        size INTEGER NOT NULL,
        stored INTEGER NOT NULL,
        used INTEGER NOT NULL
      )`,
    );
    db.run('CREATE INDEX IF NOT EXISTS images_used ON images(used)');
  }

  /** The picture at `url`, from the cache when it holds a fresh copy, else from the network. */
  get(url: string): Promise<CachedImage> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<CachedImage> {
    const now = this.now();
    const row = this.db.all('SELECT file, type, stored FROM images WHERE url = ?', [url])[0];
    if (row && now - Number(row.stored) < this.opts.maxAgeMs) {
      const bytes = await this.files.read(String(row.file));
      if (bytes) {
        this.db.run('UPDATE images SET used = ? WHERE url = ?', [now, url]);
        return { bytes, type: String(row.type) };
      }
    }
    if (row) this.db.run('DELETE FROM images WHERE url = ?', [url]);

    const reply = await this.fetcher(url);
    if (reply.status !== 200) {
      const text = await reply.text().catch(() => '');
      throw new Error(text || `HTTP ${reply.status}`);
    }
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const type = reply.headers.get('Content-Type') ?? 'application/octet-stream';
    const file = await fileName(url);
    try {
      await this.files.write(file, bytes);
      this.db.run('INSERT OR REPLACE INTO images (url, file, type, size, stored, used) VALUES (?, ?, ?, ?, ?, ?)', [
        url,
        file,
        type,
        bytes.byteLength,
        now,
        now,
      ]);
      await this.evict(url);
    } catch {
      // a full or broken disk only costs the cache, never the picture
    }
    return { bytes, type };
  }

  private async evict(keep: string): Promise<void> {
    let total = Number(this.db.all('SELECT COALESCE(SUM(size), 0) AS total FROM images')[0]?.total ?? 0);
    if (total <= this.opts.maxBytes) return;
    const rows = this.db.all('SELECT url, file, size FROM images WHERE url <> ? ORDER BY used ASC', [keep]);
    for (const r of rows) {
      if (total <= this.opts.maxBytes) break;
      this.db.run('DELETE FROM images WHERE url = ?', [String(r.url)]);
      await this.files.remove(String(r.file)).catch(() => {});
      total -= Number(r.size);
    }
  }
}

async function fileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Files in memory, for tests and as a pattern of the contract. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

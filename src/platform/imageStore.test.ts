/*
 * Exercises the picture store against a real SQLite index in memory, with files held in memory
 * too, so neither disk nor network is touched. The SQLite module loads once before the tests, and
 * each test then calls `setup` for its own database, files, clock and reply table. Time moves only
 * through `tick`, and the recorded fetches show whether a picture came from the cache or was asked
 * for again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageStore, MemoryFileStore, type IndexDb } from './imageStore';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function setup(opts: { maxBytes?: number; maxAgeMs?: number } = {}) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const index: IndexDb = {
    run: (sql, bind) => void db.exec(sql, { bind }),
    all: (sql, bind) => db.selectObjects(sql, bind) as Array<Record<string, unknown>>,
  };
  const files = new MemoryFileStore();
  let clock = 1_000;
  const fetched: string[] = [];
  // Functions rather than ready responses, because a Response body can be read only once.
  const replies = new Map<string, () => Response>();
  const store = new ImageStore(index, files, {
    maxBytes: opts.maxBytes ?? 1_000_000,
    maxAgeMs: opts.maxAgeMs ?? 60_000,
    now: () => clock,
    fetcher: async (url) => {
      // Recorded before the reply is chosen, so failed fetches count too. An address without a
      // script gets a 10-byte PNG reply.
      fetched.push(url);
      const reply = replies.get(url);
      return reply ? reply() : new Response(new Uint8Array(10), { status: 200, headers: { 'Content-Type': 'image/png' } });
    },
  });
  return {
    store,
    files,
    fetched,
    replies,
    db,
    tick: (ms: number) => (clock += ms),
  };
}

describe('picture cache', () => {
  it('serves a second load from disk and refetches once the copy is stale', async () => {
    const t = setup({ maxAgeMs: 60_000 });
    const first = await t.store.get('http://demo/Images/a.png');
    expect(first.type).toBe('image/png');
    await t.store.get('http://demo/Images/a.png');
    expect(t.fetched).toEqual(['http://demo/Images/a.png']);

    // The copy was stored at 1,000; the clock now reads 61,001, one millisecond past the 60,000
    // limit.
    t.tick(60_001);
    await t.store.get('http://demo/Images/a.png');
    expect(t.fetched).toHaveLength(2);
  });

  it('asks the network once for concurrent loads of one picture', async () => {
    const t = setup();
    await Promise.all([t.store.get('u'), t.store.get('u'), t.store.get('u')]);
    expect(t.fetched).toEqual(['u']);
  });

  it('refetches when the indexed file went missing', async () => {
    const t = setup();
    await t.store.get('u');
    // Only the files go; the index row stays and still names the picture.
    t.files.files.clear();
    await t.store.get('u');
    expect(t.fetched).toEqual(['u', 'u']);
  });

  it('keeps failures out of the cache and reports the service text', async () => {
    const t = setup();
    t.replies.set('bad', () => new Response('Không tìm thấy hình', { status: 404 }));
    await expect(t.store.get('bad')).rejects.toThrow('Không tìm thấy hình');
    expect(t.db.selectValue('SELECT COUNT(*) FROM images')).toBe(0);
    // Back to the default reply, so the second fetch shows that the 404 was not remembered.
    t.replies.delete('bad');
    await t.store.get('bad');
    expect(t.fetched).toEqual(['bad', 'bad']);
  });

  it('drops the least recently used pictures beyond the size cap', async () => {
    const t = setup({ maxBytes: 25 }); // each picture is 10 bytes
    await t.store.get('a');
    t.tick(1);
    await t.store.get('b');
    t.tick(1);
    await t.store.get('a'); // a is now the most recently used
    t.tick(1);
    // a and b take 20 of 25 bytes; c makes 30, so one must go. Last uses are b at 1,001, a at
    // 1,002 and c at 1,003, so b is dropped and 20 bytes remain.
    await t.store.get('c');
    const urls = t.db.selectValues('SELECT url FROM images ORDER BY url');
    expect(urls).toEqual(['a', 'c']);
    // The dropped picture's file must go along with its row.
    expect(t.files.files.size).toBe(2);
  });
});

import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';
import { CATALOGUE_TYPES, DOCUMENT_KINDS, VISIT_TYPE, isDocumentKind, isDated, NUMBER_PREFIX, STOCK_SIGN } from './kinds';
import { wallKey } from './dates';

export type Rec = Record<string, unknown>;
export interface ChangeEntry { Type: string; Id: number; Data: string | null; Host: string }

// Records are kept as the JSON text the client will read, so that a list of
// 100k items is answered by joining stored texts, never by re-serialising.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS shops (name TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS records (
  shop TEXT NOT NULL, type TEXT NOT NULL, id INTEGER NOT NULL,
  active INTEGER NOT NULL, day TEXT, json TEXT NOT NULL,
  PRIMARY KEY (shop, type, id)
);
CREATE INDEX IF NOT EXISTS records_day ON records (shop, type, day);
CREATE TABLE IF NOT EXISTS credentials (
  shop TEXT NOT NULL, user_id INTEGER NOT NULL, code_key TEXT NOT NULL, hash TEXT NOT NULL,
  PRIMARY KEY (shop, user_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS credentials_code ON credentials (shop, code_key);
CREATE TABLE IF NOT EXISTS counters (shop TEXT NOT NULL, name TEXT NOT NULL, value INTEGER NOT NULL, PRIMARY KEY (shop, name));
CREATE TABLE IF NOT EXISTS changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, shop TEXT NOT NULL, type TEXT NOT NULL,
  id INTEGER NOT NULL, data TEXT, hub TEXT
);
CREATE TABLE IF NOT EXISTS hubs (shop TEXT NOT NULL, hub TEXT NOT NULL, last_seq INTEGER NOT NULL, PRIMARY KEY (shop, hub));
CREATE TABLE IF NOT EXISTS lines (
  shop TEXT NOT NULL, doc_id INTEGER NOT NULL, kind TEXT NOT NULL, stock_id INTEGER,
  item_id INTEGER NOT NULL, qty REAL NOT NULL, pending_order INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lines_doc ON lines (shop, doc_id);
CREATE INDEX IF NOT EXISTS lines_stock ON lines (shop, stock_id);
CREATE TABLE IF NOT EXISTS images (shop TEXT NOT NULL, name TEXT NOT NULL, bytes BLOB NOT NULL, PRIMARY KEY (shop, name));
CREATE TABLE IF NOT EXISTS locations (
  shop TEXT NOT NULL, user_id INTEGER NOT NULL, device TEXT NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL, at TEXT NOT NULL
);
`;

const DATA_TABLES = ['shops', 'records', 'credentials', 'counters', 'changes', 'hubs', 'lines', 'images', 'locations'];

/** Vietnamese diacritics removed, lower case: how user codes are compared. */
export function noSign(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();
}

// Names a shop may not take: the stand-in's own path words and type names
// (a shop "api" reads as a path in logs and addresses), and the names every
// JavaScript object answers to, so no lookup keyed by shop ever meets them.
const PATH_WORDS = [
  'api', 'account', 'jlogin', 'jregister', 'jforget', 'junregister', 'jchangepass', 'image', 'images', 'thumbnail',
  'apk', 'versioncode', 'download', 'user', 'updatelocations', 'invoice', 'amountreceivableold', 'hub', 'jread', 'jget',
  'jedit', 'jdelete', 'jcount', 'jchart', 'avgcost', 'cal', 'inventorys', 'lastfix', 'receivables', 'jfromcustomer',
  'png', 'pdf', 'tiles', 'test', 'app', 'www', 'localhost',
];
const TYPE_WORDS = [...CATALOGUE_TYPES, ...DOCUMENT_KINDS, VISIT_TYPE].map((t) => t.toLowerCase());
const OBJECT_WORDS = ['prototype', ...Object.getOwnPropertyNames(Object.prototype), ...Object.getOwnPropertyNames(Function.prototype)].map((w) => w.toLowerCase());
const RESERVED_SHOPS = new Set([...PATH_WORDS, ...TYPE_WORDS, ...OBJECT_WORDS]);

export function isReservedShopName(name: string): boolean {
  return RESERVED_SHOPS.has(name.toLowerCase());
}

export function codeKey(code: string): string {
  return noSign(code.trim());
}

const SCRYPT_N = 16384;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function checkPassword(password: string, stored: string): boolean {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return timingSafeEqual(actual, expected);
}

export function asInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export class Store {
  readonly db: Database.Database;
  // Every request carries the password; scrypt on each of them would make a
  // login's thirteen list reads crawl. A verified password is remembered by a
  // digest (never in clear) until that user's hash changes.
  private verified = new Map<string, { userId: number; hash: string }>();
  // Whole catalogue lists, encoded once: a phone's login reads every list, and a
  // list of 100k items must leave as fast as the socket takes it.
  private lists = new Map<string, Buffer>();

  private readonly owned: boolean;

  constructor(file: string | Database.Database) {
    this.owned = typeof file === 'string';
    this.db = typeof file === 'string' ? new Database(file) : file;
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
  }

  /** Closes the data file, unless it was handed in open. */
  close(): void {
    if (this.owned) this.db.close();
  }

  wipe(): void {
    this.db.transaction(() => {
      for (const t of DATA_TABLES) this.db.exec(`DELETE FROM ${t}`);
      this.db.exec(`DELETE FROM sqlite_sequence WHERE name = 'changes'`);
    })();
    this.verified.clear();
    this.lists.clear();
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // ---- shops and numbering

  createShop(shop: string): void {
    this.db.prepare('INSERT OR IGNORE INTO shops (name) VALUES (?)').run(shop);
  }

  /** Everything a shop holds, gone; its name is free again. */
  removeShop(shop: string): void {
    this.transaction(() => {
      for (const t of DATA_TABLES) this.db.prepare(`DELETE FROM ${t} WHERE ${t === 'shops' ? 'name' : 'shop'} = ?`).run(shop);
    });
    for (const key of [...this.lists.keys()]) if (key.startsWith(`${shop}\0`)) this.lists.delete(key);
  }

  addLocations(shop: string, userId: number, device: string, points: Array<{ Latitude: number; Longitude: number; DateTime: string }>): void {
    const stmt = this.db.prepare('INSERT INTO locations (shop, user_id, device, latitude, longitude, at) VALUES (?, ?, ?, ?, ?, ?)');
    this.transaction(() => {
      for (const p of points) stmt.run(shop, userId, device, p.Latitude, p.Longitude, p.DateTime);
    });
  }

  locations(shop: string): Array<{ userId: number; device: string; Latitude: number; Longitude: number; DateTime: string }> {
    return (this.db.prepare('SELECT user_id, device, latitude, longitude, at FROM locations WHERE shop = ? ORDER BY rowid').all(shop) as Array<{
      user_id: number; device: string; latitude: number; longitude: number; at: string;
    }>).map((r) => ({ userId: r.user_id, device: r.device, Latitude: r.latitude, Longitude: r.longitude, DateTime: r.at }));
  }

  hasShop(shop: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM shops WHERE name = ?').get(shop);
  }

  private bump(shop: string, name: string): number {
    const row = this.db
      .prepare(`INSERT INTO counters (shop, name, value) VALUES (?, ?, 1)
                ON CONFLICT (shop, name) DO UPDATE SET value = value + 1 RETURNING value`)
      .get(shop, name) as { value: number };
    return row.value;
  }

  /** Ids are unique across every type of a shop, so a line's ItemId never names a service by mistake. */
  nextId(shop: string): number {
    return this.bump(shop, 'id');
  }

  /** Keeps new ids clear of one that arrived from elsewhere. */
  claimId(shop: string, id: number): void {
    this.db
      .prepare(`INSERT INTO counters (shop, name, value) VALUES (?, 'id', ?)
                ON CONFLICT (shop, name) DO UPDATE SET value = MAX(value, excluded.value)`)
      .run(shop, id);
  }

  /** A block of n consecutive ids; returns the first. */
  reserveIds(shop: string, n: number): number {
    const row = this.db
      .prepare(`INSERT INTO counters (shop, name, value) VALUES (?, 'id', ?)
                ON CONFLICT (shop, name) DO UPDATE SET value = value + ? RETURNING value`)
      .get(shop, n, n) as { value: number };
    return row.value - n + 1;
  }

  nextNo(shop: string, kind: string): string {
    const n = this.bump(shop, `no:${kind}`);
    return `${NUMBER_PREFIX[kind] ?? 'CT'}${String(n).padStart(6, '0')}`;
  }

  // ---- records

  getJson(shop: string, type: string, id: number): string | null {
    const row = this.db.prepare('SELECT json FROM records WHERE shop = ? AND type = ? AND id = ?').pluck().get(shop, type, id);
    return (row as string | undefined) ?? null;
  }

  get(shop: string, type: string, id: number): Rec | null {
    const json = this.getJson(shop, type, id);
    return json === null ? null : (JSON.parse(json) as Rec);
  }

  all(shop: string, type: string): Rec[] {
    return (this.db.prepare('SELECT json FROM records WHERE shop = ? AND type = ? ORDER BY id').pluck().all(shop, type) as string[]).map(
      (j) => JSON.parse(j) as Rec,
    );
  }

  /** The JSON array text of a type's records, optionally within a wall-clock range. */
  listJson(shop: string, type: string, range?: { from: string | null; to: string | null }): string {
    let rows: string[];
    if (range) {
      rows = this.db
        .prepare(
          `SELECT json FROM records WHERE shop = ? AND type = ? AND day >= ? AND day <= ? ORDER BY day, id`,
        )
        .pluck()
        .all(shop, type, range.from ?? '', range.to ?? '\uffff') as string[];
    } else {
      rows = this.db.prepare('SELECT json FROM records WHERE shop = ? AND type = ? ORDER BY id').pluck().all(shop, type) as string[];
    }
    return `[${rows.join(',')}]`;
  }

  /** The UTF-8 bytes of the JSON array of every record of a type, in Id order. */
  listBytes(shop: string, type: string): Buffer {
    const key = `${shop}\0${type}`;
    let bytes = this.lists.get(key);
    if (!bytes) {
      bytes = Buffer.from(this.listJson(shop, type), 'utf8');
      this.lists.set(key, bytes);
    }
    return bytes;
  }

  private changed(shop: string, type: string): void {
    this.lists.delete(`${shop}\0${type}`);
  }

  /** Stores a record whose Id is final; returns its JSON text. */
  put(shop: string, type: string, rec: Rec): string {
    const id = asInt(rec.Id);
    if (id === null || id <= 0) throw new Error('record without an id');
    const json = JSON.stringify(rec);
    const day = isDated(type) ? wallKey(rec.DateTime) : null;
    this.db
      .prepare(
        `INSERT INTO records (shop, type, id, active, day, json) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (shop, type, id) DO UPDATE SET active = excluded.active, day = excluded.day, json = excluded.json`,
      )
      .run(shop, type, id, rec.IsActive === false ? 0 : 1, day, json);
    if (isDocumentKind(type)) this.putLines(shop, type, id, rec);
    this.changed(shop, type);
    return json;
  }

  /** Many records at once, for seeding; no lines, no change entries. */
  putMany(shop: string, type: string, recs: Rec[]): void {
    const stmt = this.db.prepare(
      `INSERT OR REPLACE INTO records (shop, type, id, active, day, json) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.transaction(() => {
      for (const rec of recs) {
        stmt.run(shop, type, rec.Id as number, rec.IsActive === false ? 0 : 1, isDated(type) ? wallKey(rec.DateTime) : null, JSON.stringify(rec));
        if (isDocumentKind(type)) this.putLines(shop, type, rec.Id as number, rec);
      }
    });
    this.changed(shop, type);
  }

  remove(shop: string, type: string, id: number): boolean {
    const res = this.db.prepare('DELETE FROM records WHERE shop = ? AND type = ? AND id = ?').run(shop, type, id);
    this.db.prepare('DELETE FROM lines WHERE shop = ? AND doc_id = ?').run(shop, id);
    if (type === 'User') this.db.prepare('DELETE FROM credentials WHERE shop = ? AND user_id = ?').run(shop, id);
    this.changed(shop, type);
    return res.changes > 0;
  }

  // ---- stock movements, kept per document line so stock is one indexed sum

  private putLines(shop: string, kind: string, docId: number, doc: Rec): void {
    this.db.prepare('DELETE FROM lines WHERE shop = ? AND doc_id = ?').run(shop, docId);
    const sign = STOCK_SIGN[kind];
    const isOrder = kind === 'InvoiceOrder';
    if (!sign && !isOrder) return;
    // An order reserves stock once it is sent (no longer temporary) and until a sale is made from it.
    const pending = isOrder && doc.IsTemp !== true && !asInt(doc.InvoiceSaleId);
    if (isOrder && !pending) return;
    const details = Array.isArray(doc.InvoiceDetails) ? doc.InvoiceDetails : [];
    const stockId = asInt(doc.StockId);
    const stmt = this.db.prepare(
      'INSERT INTO lines (shop, doc_id, kind, stock_id, item_id, qty, pending_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Services share the lines of documents but hold no stock.
    const isItem = this.db.prepare(`SELECT 1 FROM records WHERE shop = ? AND type = 'Item' AND id = ?`);
    for (const line of details) {
      if (!line || typeof line !== 'object') continue;
      const l = line as Rec;
      const itemId = asInt(l.ItemId);
      const qty = typeof l.Quantity === 'number' ? l.Quantity : 0;
      if (!itemId || !qty || !isItem.get(shop, itemId)) continue;
      stmt.run(shop, docId, kind, stockId, itemId, isOrder ? qty : sign * qty, isOrder ? 1 : 0);
    }
  }

  /**
   * Stock of each item in one store (or all stores when none is given), leaving
   * out the lines of the document being edited so that its own quantities are
   * not counted twice. InventoryOrder is what is left after sent, unexported orders.
   */
  inventory(shop: string, invoiceId: number, stockId: number | null): Array<{ ItemId: number; Inventory: number; InventoryOrder: number }> {
    const rows = this.db
      .prepare(
        `SELECT item_id AS ItemId,
                TOTAL(CASE WHEN pending_order = 0 THEN qty END) AS moved,
                TOTAL(CASE WHEN pending_order = 1 THEN qty END) AS ordered
         FROM lines WHERE shop = ? AND doc_id <> ? AND (? IS NULL OR stock_id = ?)
         GROUP BY item_id ORDER BY item_id`,
      )
      .all(shop, invoiceId, stockId, stockId) as Array<{ ItemId: number; moved: number; ordered: number }>;
    return rows.map((r) => ({ ItemId: r.ItemId, Inventory: clean(r.moved), InventoryOrder: clean(r.moved - r.ordered) }));
  }

  // ---- users' passwords, kept apart from the user records so no read can return them

  setPassword(shop: string, userId: number, code: string, password: string | null, hash?: string): void {
    const key = codeKey(code);
    const existing = this.db.prepare('SELECT hash FROM credentials WHERE shop = ? AND user_id = ?').pluck().get(shop, userId) as
      | string
      | undefined;
    const newHash = password !== null && password !== '' ? (hash ?? hashPassword(password)) : existing;
    if (!newHash) return;
    this.db
      .prepare(
        `INSERT INTO credentials (shop, user_id, code_key, hash) VALUES (?, ?, ?, ?)
         ON CONFLICT (shop, user_id) DO UPDATE SET code_key = excluded.code_key, hash = excluded.hash`,
      )
      .run(shop, userId, key, newHash);
  }

  codeTaken(shop: string, code: string, exceptUserId: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM credentials WHERE shop = ? AND code_key = ? AND user_id <> ?')
      .get(shop, codeKey(code), exceptUserId);
  }

  /** The user id when code and password match, else null. */
  verify(shop: string, code: string, password: string): number | null {
    const row = this.db.prepare('SELECT user_id, hash FROM credentials WHERE shop = ? AND code_key = ?').get(shop, codeKey(code)) as
      | { user_id: number; hash: string }
      | undefined;
    if (!row) return null;
    const memoKey = createHash('sha256').update(`${shop}\0${codeKey(code)}\0${password}`).digest('base64');
    const memo = this.verified.get(memoKey);
    if (memo && memo.hash === row.hash) return memo.userId;
    if (!checkPassword(password, row.hash)) return null;
    this.verified.set(memoKey, { userId: row.user_id, hash: row.hash });
    return row.user_id;
  }

  // ---- change feed

  appendChange(shop: string, type: string, id: number, data: string | null, hub: string | null): void {
    this.db.prepare('INSERT INTO changes (shop, type, id, data, hub) VALUES (?, ?, ?, ?, ?)').run(shop, type, id, data, hub);
  }

  /** A device's feed starts at its first request, so a first poll brings what changed since it arrived. */
  touchHub(shop: string, hub: string): void {
    this.db
      .prepare(`INSERT OR IGNORE INTO hubs (shop, hub, last_seq) VALUES (?, ?, (SELECT IFNULL(MAX(seq), 0) FROM changes))`)
      .run(shop, hub);
  }

  readHub(shop: string, hub: string): Array<{ type: string; id: number; data: string | null }> {
    return this.transaction(() => {
      this.touchHub(shop, hub);
      const last = this.db.prepare('SELECT last_seq FROM hubs WHERE shop = ? AND hub = ?').pluck().get(shop, hub) as number;
      const rows = this.db
        .prepare(
          `SELECT seq, type, id, data FROM changes WHERE shop = ? AND seq > ? AND (hub IS NULL OR hub <> ?) ORDER BY seq`,
        )
        .all(shop, last, hub) as Array<{ seq: number; type: string; id: number; data: string | null }>;
      const max = this.db.prepare('SELECT IFNULL(MAX(seq), 0) FROM changes').pluck().get() as number;
      this.db.prepare('UPDATE hubs SET last_seq = ? WHERE shop = ? AND hub = ?').run(max, shop, hub);
      return rows;
    });
  }

  // ---- pictures

  putImage(shop: string, name: string, bytes: Buffer): void {
    this.db.prepare('INSERT OR REPLACE INTO images (shop, name, bytes) VALUES (?, ?, ?)').run(shop, name, bytes);
  }

  getImage(shop: string, name: string): Buffer | null {
    return (this.db.prepare('SELECT bytes FROM images WHERE shop = ? AND name = ?').pluck().get(shop, name) as Buffer | undefined) ?? null;
  }
}

// Sums of reals pick up float noise (0.1 + 0.2); stock figures are shown as they come.
function clean(n: number): number {
  return Math.round(n * 1e9) / 1e9;
}

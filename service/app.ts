/*
 * Answers the phone app's HTTP protocol from a SQLite store that holds several shops, and serves
 * the built web app to hosts without a shop label. Requests enter through one catch-all route:
 * handle deals with preflights and test controls, logs the rest, applies any planned fault and
 * picks the shop from the host name; shopRoute then checks the login and dispatches on the
 * lower-cased path. Handlers refuse by throwing a Refusal, which the catch-all turns into a plain
 * text reply. Record saves and deletes also append to a change feed that devices read by hub id.
 * Planned faults, the request log and preset figures live in memory.
 */
import { Hono, type Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { Store, asInt, codeKey, isReservedShopName, type Rec } from './store';
import { CATALOGUE_TYPES, COUNTED_KINDS, VISIT_TYPE, isDated, isDocumentKind, storedType } from './kinds';
import { dayStart, nowText, wallKey, wallText } from './dates';
import { computeTotals, UnreadableTotals } from './totals';
import { hasRight, isAdmin, userDeleteRefusal, userSaveRefusal } from './rights';
import { HISTORY_KINDS, partyDocuments, receivableBefore } from './ledger';
import { CONTENT_TYPE, NO_IMAGE, pictureKind } from './png';
import { seedDemo, seedEmpty, type SeedKind } from './seed';
import { apkDownload } from './apk';
import { printRoute } from './print/routes';
import { tileFor, tileUrl } from './tiles';

export interface ServiceOptions {
  /** SQLite file holding every shop. */
  dbFile: string;
  /** Turns on the routes under "/__test/" (loopback callers only). */
  testControls?: boolean;
  /** Password of the demo shop's users when it is (re)seeded. */
  demoPassword: string;
  /** The built app, served to requests whose host carries no shop label. */
  appDir?: string;
  /** The domain suffix after the shop name (".localhost:8787"); learnt from the first request when not given. */
  suffix?: string;
  /** Version code announced to the phones. */
  versionCode?: number;
}

/**
 * One entry of the log that the test controls return. Passwords in the body and in the login
 * header are replaced by "***" before the entry is made.
 */
export interface LoggedRequest {
  method: string;
  /** The path as routed: repeated slashes collapsed, no leading slash, no query. */
  path: string;
  /** The request target exactly as received, query included. */
  rawPath: string;
  host: string;
  headers: Record<string, string>;
  body: string;
}

export interface Service {
  app: Hono;
  store: Store;
  setSuffix(suffix: string): void;
  /** Empties every shop and seeds the demo shop afresh. */
  seed(kind: SeedKind): void;
  /** Encodes a shop's catalogue lists ahead of the first login that reads them. */
  warm(shop: string): void;
  /** Answers every held request and closes the data file. */
  close(): void;
}

/** A failure reply: a status other than 200 and a Vietnamese text the phone shows as it stands. */
export class Refusal extends Error {
  /**
   * The message becomes the reply body word for word, so it must be fit for a user to read.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Replies carry these texts unchanged and the tests compare several of them literally, so
 * rewording one means changing its tests.
 */
const MSG = {
  noShop: 'Cửa hàng không tồn tại',
  notLoggedIn: 'Bạn chưa đăng nhập',
  wrongLogin: 'Tên đăng nhập hoặc mật khẩu không đúng',
  noRight: 'Bạn không có quyền thực hiện chức năng này',
  noPath: 'Không tìm thấy đường dẫn',
  notFound: 'Không tìm thấy dữ liệu',
  badData: 'Dữ liệu không hợp lệ',
  mismatch: 'Dữ liệu không khớp với đường dẫn',
  codeTaken: 'Mã đã tồn tại',
  badDate: 'Ngày không hợp lệ',
  badImageName: 'Tên ảnh không hợp lệ',
  badImage: 'Ảnh không hợp lệ',
  noImage: 'Không tìm thấy ảnh',
  adminKept: 'Không thể xóa tài khoản quản trị',
  failed: 'Lỗi máy chủ',
  shopTaken: 'Tên máy chủ đã có người sử dụng',
  reservedShop: 'Tên máy chủ không hợp lệ',
  badPhone: 'Số điện thoại không hợp lệ',
  shortPassword: 'Mật khẩu phải đủ 6 ký tự',
  phoneMismatch: 'Số điện thoại không đúng với cửa hàng',
  oldPassword: 'Mật khẩu cũ không đúng',
  repeatMismatch: 'Mật khẩu lặp lại không khớp',
  noReason: 'Bạn cần nhập lý do xóa dữ liệu',
  testFailure: 'Lỗi máy chủ (thử nghiệm)',
};

/**
 * A browser page may send the service just these headers beyond the basic ones; a header the app
 * starts to send must be added here or its preflight fails.
 */
const ALLOWED_HEADERS = 'Content-Type, Device-Info, Login-User, HubId, operatingSystem, version';
/** The header every test control request carries (value "1"); preflights never allow it. */
export const TEST_CONTROL_HEADER = 'x-test-control';
const ORIGIN = /^http:\/\/([a-z0-9-]+\.)*localhost(:\d+)?$/i;
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Letters and digits, no hyphen. Upper case needs no mention because the host is lower-cased
 * before it is tested.
 */
const SHOP_LABEL = /^[0-9a-z]+$/;

/**
 * Types by file extension; serveApp sends anything else as application/octet-stream. Browsers
 * insist on the right type for module scripts and for streaming WebAssembly.
 */
const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A planned disturbance for one path. The times field counts the requests it still applies to and
 * is decremented as they arrive.
 */
type Rule =
  | { kind: 'fail'; status: number; body: string; times: number }
  | { kind: 'delay'; ms: number; times: number }
  | { kind: 'hang'; times: number };

/** Collapses repeated slashes and drops the leading and trailing ones. */
export function routedPath(pathname: string): string {
  // "//api//Account/JLogin/" becomes "api/Account/JLogin". Case is kept; callers lower-case the
  // result where they match on it.
  return pathname.replace(/\/{2,}/g, '/').replace(/^\/|\/$/g, '');
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Header values reach Node as Latin-1; the phone writes UTF-8 JSON into them. */
function headerText(value: string): string {
  // The bytes are taken back out of the Latin-1 text and read as UTF-8: "á", sent as two bytes,
  // arrives as two characters and becomes one again. A replacement character means the bytes were
  // not UTF-8, and then the value is kept as received.
  const bytes = Buffer.from(value, 'latin1');
  const utf8 = bytes.toString('utf8');
  return utf8.includes('\ufffd') ? value : utf8;
}

const SECRET_KEYS = new Set(['Password', 'OldPass', 'NewPass', 'RePass']);

/**
 * Looks at the top-level keys of a JSON object. Text that is not JSON, or holds none of these
 * keys, comes back exactly as received, so the log stays faithful; a masked body is serialised
 * anew and may differ in spacing.
 */
function maskSecrets(text: string): string {
  try {
    const value = JSON.parse(text) as unknown;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const rec = value as Rec;
      let masked = false;
      for (const k of Object.keys(rec)) {
        if (SECRET_KEYS.has(k) && rec[k] !== null && rec[k] !== undefined) {
          rec[k] = '***';
          masked = true;
        }
      }
      if (masked) return JSON.stringify(rec);
    }
  } catch {}
  return text;
}

/** No record nests this deep; a body that does would overflow the stack when stored. */
const MAX_DEPTH = 64;

/**
 * Counts open brackets in the raw text before JSON.parse sees it. Brackets inside strings are
 * skipped, along with escaped quotes, so a value such as "[[[" adds no depth. Depth 64 passes and
 * the 65th open bracket is refused.
 */
function tooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // backslash: the next character is escaped
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > MAX_DEPTH) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

/**
 * A blank body gives null rather than an error, which lets routes with an optional body treat it
 * as "no conditions"; parseObject refuses it.
 */
function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  if (tooDeep(text)) throw new Refusal(400, MSG.badData);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Refusal(400, MSG.badData);
  }
}

function parseObject(text: string): Rec {
  const v = parseJson(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(400, MSG.badData);
  return v as Rec;
}

/**
 * Checked by pattern because Number alone would accept forms such as "1e3" or an empty segment.
 * Zero passes: it stands for a new record.
 */
function pathId(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text)) throw new Refusal(400, MSG.badData);
  return Number(text);
}

function userView(user: Rec): Rec {
  // Passwords live apart from the records; this guards against a stray key.
  const { Password: _p, ...rest } = user;
  return rest;
}

export function createService(options: ServiceOptions): Service {
  const store = new Store(options.dbFile);
  // Null until it is given, set, or learnt from the first request that reaches a shop address.
  let suffix = options.suffix ?? null;
  let versionCode = options.versionCode ?? 1;
  // Faults waiting per lower-cased path, used from the front of each queue.
  const rules = new Map<string, Rule[]>();
  const log: LoggedRequest[] = [];
  // Figures preset by the test controls, per shop. While a shop has an entry here or in charts, it
  // replaces what would be computed from the records.
  const counts = new Map<string, Record<string, number>>();
  const charts = new Map<string, Array<{ Date: string; Amount: number; Count: number }>>();
  // The resolve functions of hanging requests, kept so that close can let them go.
  const held = new Set<() => void>();
  let closed = false;

  const app = new Hono();

  const hostOf = (shop: string) => shop + (suffix ?? '');

  function reply(body: string, status = 200, type = JSON_TYPE): Response {
    return new Response(body, { status, headers: { 'Content-Type': type } });
  }

  function text(status: number, message: string): Response {
    return new Response(message, { status, headers: { 'Content-Type': TEXT } });
  }

  // Echoes the caller's origin instead of "*", with Vary so that caches keep replies for different
  // origins apart. An origin that does not match gets no headers, and the browser then keeps the
  // reply from the page.
  function corsHeaders(origin: string | undefined): Record<string, string> {
    if (!origin || !ORIGIN.test(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  // Uses up one application of the front rule. With a failure for two requests followed by one
  // delay, requests one and two fail, the third is delayed and the fourth is handled normally.
  function takeRule(key: string): Rule | null {
    const queue = rules.get(key);
    if (!queue || queue.length === 0) return null;
    const rule = queue[0];
    rule.times -= 1;
    if (rule.times <= 0) queue.shift();
    return rule;
  }

  function hold(): Promise<void> {
    return new Promise((resolveHold) => {
      // After close has run nothing would release a new entry, so such a request is let go at
      // once.
      if (closed) return resolveHold();
      held.add(resolveHold);
    });
  }

  // ---------------------------------------------------------------- requests

  app.all('*', async (c) => {
    const origin = c.req.header('origin');
    let res: Response;
    try {
      res = await handle(c);
    } catch (err) {
      if (err instanceof Refusal) res = text(err.status, err.message);
      else {
        console.error('stand-in service:', err);
        res = text(500, MSG.failed);
      }
    }
    // The CORS headers go onto refusals and server errors too; without them a browser page could
    // not read the failure text.
    const headers = new Headers(res.headers);
    for (const [k, v] of Object.entries(corsHeaders(origin))) headers.set(k, v);
    return new Response(res.body, { status: res.status, headers });
  });

  async function handle(c: Context): Promise<Response> {
    const url = new URL(c.req.url);
    // Behind the Node server this is the target exactly as sent. A call through app.request has no
    // incoming message, so the parsed URL stands in.
    const rawPath = ((c.env as { incoming?: { url?: string } } | undefined)?.incoming?.url ?? url.pathname + url.search) || '/';
    // Routed on the target as sent: URL parsing would resolve "%2E%2E" segments before a picture name could be checked.
    const path = routedPath(rawPath.split('?')[0]);
    const key = path.toLowerCase();
    const method = c.req.method.toUpperCase();
    const host = (c.req.header('host') ?? '').toLowerCase();

    // Answered before the log and the rules, so a preflight neither appears among the requests nor
    // uses up a fault meant for the real one.
    if (method === 'OPTIONS') return new Response(null, { status: 204 });

    if (key === '__test' || key.startsWith('__test/')) {
      let remote: string | undefined;
      try {
        remote = getConnInfo(c).remote.address;
      } catch {}
      // A page of any origin can send a simple POST to loopback; it cannot send
      // this header without a preflight, which never allows it.
      if (!options.testControls || !isLoopback(remote) || c.req.header(TEST_CONTROL_HEADER) !== '1') return text(404, MSG.noPath);
      // Control requests return before the log entry is made, so tests do not find their own
      // commands in it.
      return controls(key.slice('__test/'.length), method === 'GET' ? '' : await c.req.text(), c);
    }

    const body = method === 'GET' || method === 'HEAD' ? '' : await c.req.text();
    // Logged before any fault applies, so requests that fail or hang are recorded as well.
    log.push({ method, path, rawPath, host, headers: loggedHeaders(c), body: maskSecrets(body) });

    const rule = takeRule(key);
    if (rule?.kind === 'fail') return new Response(rule.body, { status: rule.status, headers: { 'Content-Type': TEXT } });
    // A delay only postpones: the request then takes its normal course, whereas a failure or a
    // hang never reaches the shop.
    if (rule?.kind === 'delay') await new Promise((r) => setTimeout(r, rule.ms));
    if (rule?.kind === 'hang') {
      await hold();
      return text(503, MSG.failed);
    }

    // With "demo.localhost:8787" the host name is "demo.localhost" and the shop "demo".
    // "localhost", an IPv4 address, a bracketed IPv6 address and a name without a dot lead to the
    // app instead.
    const hostname = host.replace(/:\d+$/, '');
    const dot = hostname.indexOf('.');
    if (hostname === 'localhost' || /^[\d.]+$/.test(hostname) || hostname.startsWith('[') || dot < 0) {
      return serveApp(path, method, host);
    }
    const shop = hostname.slice(0, dot);
    // Cut from host rather than hostname, so the port stays in: ".localhost:8787". The dot has the
    // same position in both.
    if (suffix === null) suffix = host.slice(dot);
    if (!SHOP_LABEL.test(shop)) throw new Refusal(404, MSG.noShop);
    // A shop is registered at its own, not yet existing, address.
    if (key === 'account/jregister' && method === 'POST') return register(shop, body);
    if (!store.hasShop(shop)) throw new Refusal(404, MSG.noShop);
    const hub = c.req.header('hubid') ?? null;
    // Done ahead of the login check, so requests to open routes such as the login register the hub
    // as well.
    if (hub) store.touchHub(shop, hub);
    return shopRoute({ shop, path, key, method, body, hub, query: url.searchParams, loginHeader: c.req.header('login-user') });
  }

  function loggedHeaders(c: Context): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of c.req.raw.headers) {
      // The login header is JSON holding a password, so it is decoded and masked; the other
      // headers are logged as they came.
      out[k] = k === 'login-user' ? maskSecrets(headerText(v)) : v;
    }
    return out;
  }

  // ---------------------------------------------------------------- the app

  function serveApp(path: string, method: string, host: string): Response {
    if (method !== 'GET' && method !== 'HEAD') return text(404, MSG.noPath);
    if (path === 'app-config.js') {
      // Opened at "localhost:8787", the app is told ".localhost:8787" and can put a shop name in
      // front of it.
      const appSuffix = '.' + host;
      const config = `window.__SHOP_DOMAIN_SUFFIX__ = ${JSON.stringify(appSuffix)};\nwindow.__MAP_TILE_URL__ = ${JSON.stringify(tileUrl(host))};\n`;
      return reply(config, 200, 'text/javascript; charset=utf-8');
    }
    if (path.startsWith('tiles/')) {
      const tile = tileFor(path);
      if (!tile) return text(404, MSG.noPath);
      return new Response(new Uint8Array(tile), { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' } });
    }
    if (!options.appDir) return text(404, MSG.noPath);
    const root = resolve(options.appDir);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return text(404, MSG.noPath);
    }
    let file = resolve(root, decoded || 'index.html');
    // Decoding can bring ".." segments back, so the resolved file is tested instead of the text.
    // The separator matters: with the root "/srv/dist", a bare prefix test would also accept
    // "/srv/dist-old/x".
    if (file !== root && !file.startsWith(root + sep)) return text(404, MSG.noPath);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Routes of the single-page app fall back to its page; missing assets stay missing.
      if (extname(path)) return text(404, MSG.noPath);
      file = join(root, 'index.html');
      if (!existsSync(file)) return text(404, MSG.noPath);
    }
    const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The page is revalidated on each load so that a new build is noticed; other files may be
    // reused for an hour.
    const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
    return new Response(readFileSync(file), { status: 200, headers: { 'Content-Type': type, 'Cache-Control': cache } });
  }

  // ---------------------------------------------------------------- the shop

  interface Req {
    shop: string;
    path: string;
    /**
     * The path in lower case, for matching routes. The path field keeps its case because picture
     * names are read from it.
     */
    key: string;
    method: string;
    body: string;
    hub: string | null;
    query: URLSearchParams;
    loginHeader: string | undefined;
  }

  // Routes that work without a login. They are matched on the path alone, so an open path with the
  // wrong method ends in 404, not 401.
  const OPEN = [/^api\/account\/jlogin$/, /^account\/(jregister|jforget)$/, /^image\/thumbnail$/, /^images\/[^/]*$/, /^apk\/(versioncode|download)$/];

  // There is no session: each request to a route that is not open carries code and password, and
  // they are verified here. A missing or unreadable header gives "not logged in" and wrong
  // credentials "wrong login", both as 401. A user is locked out by IsActive being false; a record
  // without the field counts as active.
  function loginUser(r: Req): Rec {
    if (!r.loginHeader) throw new Refusal(401, MSG.notLoggedIn);
    let login: unknown;
    try {
      login = JSON.parse(headerText(r.loginHeader));
    } catch {
      throw new Refusal(401, MSG.notLoggedIn);
    }
    const { Code, Password } = (login ?? {}) as Rec;
    if (typeof Code !== 'string' || typeof Password !== 'string') throw new Refusal(401, MSG.notLoggedIn);
    const id = store.verify(r.shop, Code, Password);
    const user = id === null ? null : store.get(r.shop, 'User', id);
    if (!user || user.IsActive === false) throw new Refusal(401, MSG.wrongLogin);
    return user;
  }

  // Tries fixed paths first and the general record routes last. The open routes come before the
  // user check, and whatever follows it can rely on a logged-in user.
  function shopRoute(r: Req): Response | Promise<Response> {
    const seg = r.key.split('/');
    const user = OPEN.some((re) => re.test(r.key)) ? null : loginUser(r);
    const { method } = r;

    if (r.key === 'api/account/jlogin' && method === 'POST') return login(r);
    if (r.key === 'account/jforget' && method === 'POST') return forget(r);
    if (r.key === 'image/thumbnail' && method === 'GET') return picture(r.shop, r.query.get('name'));
    // Taken from the path instead of the key, since lower-casing would change the picture's name.
    if (seg[0] === 'images' && seg.length === 2 && method === 'GET') return picture(r.shop, decodeSegment(r.path.split('/')[1]));
    if (r.key === 'apk/versioncode' && method === 'GET') return reply(String(versionCode), 200, TEXT);
    if (r.key === 'apk/download' && method === 'GET') return apkDownload(versionCode);
    if (!user) throw new Refusal(404, MSG.noPath);

    // printRoute gives nothing for a path that is not its own, and matching then goes on.
    const printed = printRoute(store, r.shop, user, r.path, method, r.query);
    if (printed) return printed;
    if (r.key === 'api/hub/jread') return hubRead(r);
    if (r.key === 'api/item/inventorys' && method === 'POST') return inventorys(r);
    if (r.key === 'api/customer/lastfix' && method === 'GET') return lastFix(r);
    if (r.key === 'api/invoice/jcount' && method === 'GET') return jcount(r.shop);
    if (r.key === 'api/user/jchart' && method === 'GET') return jchart(r.shop);
    if (r.key === 'api/customer/jedit' && method === 'POST') return customerPosition(r);
    if (r.key === 'invoice/amountreceivableold' && method === 'POST') return amountReceivableOld(r);
    if (seg[0] === 'api' && seg[1] === 'customer' && seg[2] === 'receivables' && seg.length === 4 && method === 'GET') {
      return receivables(r, user, pathId(seg[3]));
    }
    if (r.key === 'api/invoiceorder/jfromcustomer' && method === 'GET') return orderForCustomer(r, user);
    if (r.key === 'user/updatelocations' && method === 'POST') return updateLocations(r, user);
    if (r.key === 'api/avgcost/cal' && method === 'GET') return reply('true');
    if (r.key === 'api/account/jchangepass' && method === 'POST') return changePassword(r, user);
    if (r.key === 'account/junregister' && method === 'POST') return unregister(r, user);

    if (seg[0] === 'api' && seg.length >= 3) {
      // Turns the lower-case path segment into the stored type's name; an unknown one falls
      // through to the 404 below.
      const type = storedType(seg[1]);
      const op = seg[2];
      if (type) {
        // Open to POST as well as GET, because a dated list takes its date range from a posted
        // body.
        if (op === 'jread' && seg.length === 3) return list(r, user, type);
        if (op === 'jget' && seg.length === 4 && method === 'GET') return getOne(r, user, type, pathId(seg[3]));
        if (op === 'jedit' && seg.length === 4 && method === 'POST') return save(r, user, type, pathId(seg[3]));
        if (op === 'jdelete' && seg.length === 4 && method === 'POST') return remove(r, user, type, pathId(seg[3]));
      }
    }
    throw new Refusal(404, MSG.noPath);
  }

  function decodeSegment(s: string): string {
    try {
      // A malformed escape such as "%zz" makes decodeURIComponent throw, which would otherwise end
      // as a 500.
      return decodeURIComponent(s);
    } catch {
      throw new Refusal(400, MSG.badImageName);
    }
  }

  // ---- login

  function login(r: Req): Response {
    // Hands out no token: a correct login returns the user's record, and the client repeats its
    // credentials with later requests. An unknown code, a wrong password and a disabled user get
    // the same answer, so the reply does not tell them apart.
    const body = parseObject(r.body);
    const { Code, Password } = body;
    if (typeof Code !== 'string' || typeof Password !== 'string' || Code === '' || Password === '') throw new Refusal(401, MSG.wrongLogin);
    const id = store.verify(r.shop, Code, Password);
    const user = id === null ? null : store.get(r.shop, 'User', id);
    if (!user || user.IsActive === false) throw new Refusal(401, MSG.wrongLogin);
    return reply(JSON.stringify(userView(user)));
  }

  // ---- the shop's account

  const PHONE = /^(?:[+0]9)?[0-9]{10}$/;
  // Success texts are sent as a JSON string, unlike refusals, which are plain text.
  const message = (text: string) => reply(JSON.stringify(text));

  // Host and Code may be left out, but when sent they must agree with the address and be "admin".
  // Everything in the body is checked before the transaction starts.
  function register(shop: string, bodyText: string): Response {
    const body = parseObject(bodyText);
    if (body.Host != null && String(body.Host).toLowerCase() !== shop) throw new Refusal(400, MSG.mismatch);
    if (body.Code != null && body.Code !== 'admin') throw new Refusal(400, MSG.badData);
    if (typeof body.Phone !== 'string' || !PHONE.test(body.Phone)) throw new Refusal(400, MSG.badPhone);
    if (typeof body.Password !== 'string' || body.Password.length < 6) throw new Refusal(400, MSG.shortPassword);
    if (isReservedShopName(shop)) throw new Refusal(400, MSG.reservedShop);
    const phone = body.Phone;
    const password = body.Password;
    store.transaction(() => {
      // Tested in the same transaction as the creation, so the name cannot be taken between the
      // two.
      if (store.hasShop(shop)) throw new Refusal(409, MSG.shopTaken);
      store.createShop(shop);
      const settings: Rec = { Id: store.nextId(shop), Name: shop.toUpperCase(), Phone: phone, Address: null, PriceSaleName: 'Giá bán', IsActive: true };
      const admin: Rec = { Id: store.nextId(shop), Code: 'admin', Name: 'Quản trị', Phone: phone, Permissions: null, IsActive: true };
      store.put(shop, 'EndUser', settings);
      store.put(shop, 'User', admin);
      // The password is stored apart from the user record, whose JSON goes out in lists and in the
      // change feed.
      store.setPassword(shop, admin.Id as number, 'admin', password);
    });
    return message(`Đã tạo cửa hàng ${shop}. Đăng nhập bằng mã admin và mật khẩu vừa tạo.`);
  }

  /** Phone numbers compare by their last nine digits, so "0905…" and "+84905…" are one number. */
  function samePhone(a: unknown, b: string): boolean {
    const digits = (v: unknown) => (typeof v === 'string' ? v.replace(/\D/g, '').slice(-9) : '');
    // Without the first test, two values that hold no digits would count as the same number.
    return digits(a) !== '' && digits(a) === digits(b);
  }

  function forget(r: Req): Response {
    const body = parseObject(r.body);
    // The shop named in the body takes precedence over the one in the address.
    const shop = typeof body.Host === 'string' && body.Host !== '' ? body.Host.toLowerCase() : r.shop;
    if (!SHOP_LABEL.test(shop) || !store.hasShop(shop)) throw new Refusal(404, MSG.noShop);
    if (typeof body.Phone !== 'string' || !PHONE.test(body.Phone)) throw new Refusal(400, MSG.badPhone);
    // The phone in the settings or that of an admin will do; other users' phones do not count.
    const known = [...store.all(shop, 'EndUser'), ...store.all(shop, 'User').filter((u) => isAdmin(u))];
    if (!known.some((rec) => samePhone(rec.Phone, body.Phone as string))) throw new Refusal(404, MSG.phoneMismatch);
    // Nothing can be sent from here; the password stays as it is.
    return message(`Đã ghi nhận yêu cầu lấy lại mật khẩu của cửa hàng ${shop}.`);
  }

  function changePassword(r: Req, user: Rec): Response {
    const body = parseObject(r.body);
    // Users change their own password and nobody else's: the code is compared with that of the
    // logged-in user, and verify must return that same user's Id.
    if (typeof body.Code !== 'string' || codeKey(body.Code) !== codeKey(String(user.Code))) throw new Refusal(403, MSG.noRight);
    if (typeof body.OldPass !== 'string' || store.verify(r.shop, body.Code, body.OldPass) !== user.Id) throw new Refusal(400, MSG.oldPassword);
    // Length is tested before the repeat, so a password that is both short and mismatched is
    // reported as short.
    if (typeof body.NewPass !== 'string' || body.NewPass.length < 6) throw new Refusal(400, MSG.shortPassword);
    if (body.NewPass !== body.RePass) throw new Refusal(400, MSG.repeatMismatch);
    store.setPassword(r.shop, user.Id as number, String(user.Code), body.NewPass);
    return reply('true');
  }

  function unregister(r: Req, user: Rec): Response {
    const body = parseObject(r.body);
    if (!isAdmin(user)) throw new Refusal(403, MSG.noRight);
    // The password is asked for again, apart from the login header, because the deletion takes the
    // whole shop.
    if (typeof body.Password !== 'string' || store.verify(r.shop, 'admin', body.Password) !== user.Id) throw new Refusal(401, MSG.wrongLogin);
    if (typeof body.Description !== 'string' || body.Description.trim().length < 2) throw new Refusal(400, MSG.noReason);
    store.removeShop(r.shop);
    return message(`Đã xóa dữ liệu của cửa hàng ${r.shop}.`);
  }

  // ---- rights: documents need the read right of their kind; a new item needs the add right

  function requireRead(user: Rec, type: string): void {
    // Right 1 is the read right. Only document kinds are guarded; catalogue records pass for
    // whoever is logged in.
    if (isDocumentKind(type) && !hasRight(user, type, 1)) throw new Refusal(403, MSG.noRight);
  }

  // ---- lists

  function list(r: Req, user: Rec, type: string): Response {
    requireRead(user, type);
    // Only a POST for a dated type filters by day; any other request gets the full list. A missing
    // bound leaves that side open.
    if (r.method === 'POST' && isDated(type)) {
      const body = parseJson(r.body);
      const range = (body && typeof body === 'object' ? body : {}) as Rec;
      const from = range.DateFrom == null ? null : wallKey(range.DateFrom);
      const to = range.DateTo == null ? null : wallKey(range.DateTo);
      // A bound that was sent but cannot be read is refused, since treating it as absent would
      // silently widen the list.
      if ((range.DateFrom != null && from === null) || (range.DateTo != null && to === null)) throw new Refusal(400, MSG.badDate);
      return reply(store.listJson(r.shop, type, { from, to }));
    }
    const bytes = store.listBytes(r.shop, type);
    // A Buffer can be a window into a larger ArrayBuffer, so offset and length must be passed
    // along or the reply could contain neighbouring bytes.
    return new Response(new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length), { status: 200, headers: { 'Content-Type': JSON_TYPE } });
  }

  function defaultStockId(shop: string, user: Rec): number | null {
    // "3, 5" gives stock 3. Empty or unreadable parts become 0 or NaN and fail the n > 0 test. A
    // user without stocks of their own gets the first active one, or null when there is none.
    const own = typeof user.StockIds === 'string' ? user.StockIds.split(',').map((s) => Number(s.trim())).filter((n) => n > 0) : [];
    if (own.length) return own[0];
    const stocks = store.all(shop, 'Stock').filter((s) => s.IsActive !== false);
    return stocks.length ? (stocks[0].Id as number) : null;
  }

  const PAYMENT_CHOICE_KINDS = new Set(['InvoiceSale', 'InvoiceReturn', 'InvoiceFix']);

  // A template for a new record, returned but not stored; its Id 0 makes a later save create the
  // record.
  function blank(shop: string, user: Rec, type: string): Rec {
    if (isDocumentKind(type)) {
      return {
        Id: 0,
        InvoiceType: type,
        No: '',
        DateTime: nowText(),
        StockId: defaultStockId(shop, user),
        UserId: user.Id,
        UserSaleId: user.Id,
        ...(type === 'InvoiceOrder' ? { IsTemp: true } : {}),
        // the payment choice the phone's editor shows on a new document: pay all
        ...(PAYMENT_CHOICE_KINDS.has(type) ? { InvoiceDebitType: 0 } : {}),
        InvoiceDetails: [],
      };
    }
    if (type === VISIT_TYPE) return { Id: 0, DateTime: nowText(), UserId: user.Id };
    return { Id: 0, IsActive: true };
  }

  function getOne(r: Req, user: Rec, type: string, id: number): Response {
    requireRead(user, type);
    // Id 0 asks for the template of a new record instead of a stored one.
    if (id === 0) return reply(JSON.stringify(blank(r.shop, user, type)));
    const json = store.getJson(r.shop, type, id);
    if (json === null) throw new Refusal(404, MSG.notFound);
    return reply(json);
  }

  // ---- saving

  function storeImage(shop: string, type: string, rec: Rec): void {
    // The picture travels inside the record only on its way in. Here it is decoded and stored
    // under a name of its own, and the record keeps that name in ImageName, so lists and the
    // change feed stay free of image data.
    const data = rec.Base64Image;
    // No picture was sent: the empty key is dropped and ImageName stays as the caller sent it.
    if (data === undefined || data === null || data === '') {
      if ('Base64Image' in rec) delete rec.Base64Image;
      return;
    }
    if (typeof data !== 'string') throw new Refusal(400, MSG.badImage);
    // Strips a prefix such as "data:image/png;base64," and any line breaks. The pattern test is
    // needed because Buffer.from skips invalid characters instead of failing.
    const b64 = data.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Refusal(400, MSG.badImage);
    const bytes = Buffer.from(b64, 'base64');
    // The kind comes from the decoded bytes; the type claimed in the prefix is ignored.
    const kind = pictureKind(bytes);
    if (!kind) throw new Refusal(400, MSG.badImage);
    // The time in the name gives a replaced picture a new address. Picture replies may be cached
    // for an hour, so a reused name would keep showing the old one.
    const name = `${type.toLowerCase()}-${rec.Id as number}-${Date.now().toString(36)}.${kind}`;
    store.putImage(shop, name, bytes);
    rec.ImageName = name;
    delete rec.Base64Image;
  }

  // Completes the record in place: a missing kind and a missing line list are filled in, while a
  // kind that contradicts the path is refused.
  function checkDocument(shop: string, type: string, rec: Rec, previous: Rec | null): void {
    if (rec.InvoiceType == null) rec.InvoiceType = type;
    if (rec.InvoiceType !== type) throw new Refusal(400, MSG.mismatch);
    if (rec.InvoiceDetails == null) rec.InvoiceDetails = [];
    if (!Array.isArray(rec.InvoiceDetails) || rec.InvoiceDetails.some((l) => !l || typeof l !== 'object' || Array.isArray(l))) {
      throw new Refusal(400, MSG.badData);
    }
    for (const line of rec.InvoiceDetails as Rec[]) {
      for (const k of ['Quantity', 'Price']) {
        // A missing quantity or price is allowed, but text such as "5" is refused, so the totals
        // never have to work with it.
        if (line[k] != null && (typeof line[k] !== 'number' || !Number.isFinite(line[k]))) throw new Refusal(400, MSG.badData);
      }
    }
    // A blank number keeps the one the document already had; only a document without one draws the
    // next number, so saving again does not renumber it.
    if (typeof rec.No !== 'string' || rec.No.trim() === '') rec.No = (previous?.No as string | undefined) || store.nextNo(shop, type);
  }

  // Creates a record when id is 0 and otherwise replaces the stored one as a whole: fields missing
  // from the body are not carried over, apart from a document's number. Body and rights are
  // checked first; the checks that depend on stored data run inside the transaction with the
  // writes.
  function save(r: Req, user: Rec, type: string, id: number): Response {
    requireRead(user, type);
    const rec = parseObject(r.body);
    const bodyId = rec.Id == null ? 0 : asInt(rec.Id);
    // The body may omit its Id or send 0, but it must not name another record: path 7 with body Id
    // 8 is refused.
    if (bodyId === null || (bodyId !== 0 && bodyId !== id)) throw new Refusal(400, MSG.mismatch);
    if (type === 'Item' && id === 0 && !hasRight(user, 'Item', 2)) throw new Refusal(403, MSG.noRight);

    const json = store.transaction(() => {
      const previous = id === 0 ? null : store.get(r.shop, type, id);
      if (id !== 0 && !previous) throw new Refusal(404, MSG.notFound);
      const finalId = id === 0 ? store.nextId(r.shop) : id;
      // Set before the picture is stored, whose file name contains it.
      rec.Id = finalId;

      if (isDated(type)) {
        if (rec.DateTime == null) rec.DateTime = nowText();
        if (wallKey(rec.DateTime) === null) throw new Refusal(400, MSG.badDate);
      }
      if (isDocumentKind(type)) checkDocument(r.shop, type, rec, previous);

      // Taken out for every type, so a password never reaches the stored JSON, the reply or the
      // change feed; for a user it is handed to setPassword below.
      const password = rec.Password;
      delete rec.Password;
      if (type === 'User') {
        if (typeof rec.Code !== 'string' || rec.Code.trim() === '') throw new Refusal(400, MSG.badData);
        const refused = userSaveRefusal(user, previous, rec, password);
        if (refused !== null) throw new Refusal(403, refused);
        // the app tells the admin by this key: it follows the code, never what was sent
        if ('CodeWithOutSign' in rec) rec.CodeWithOutSign = codeKey(rec.Code);
        const key = codeKey(rec.Code);
        // User codes are compared by their codeKey, and the record being saved is left out, so
        // keeping one's own code is no clash.
        const clash = store.all(r.shop, 'User').some((u) => u.Id !== finalId && typeof u.Code === 'string' && codeKey(u.Code) === key);
        if (clash || store.codeTaken(r.shop, rec.Code, finalId)) throw new Refusal(409, MSG.codeTaken);
      } else if ((CATALOGUE_TYPES as readonly string[]).includes(type) && type !== 'EndUser' && typeof rec.Code === 'string' && rec.Code !== '') {
        // Other catalogue codes are compared exactly, unlike user codes. Empty codes may repeat.
        const clash = store.all(r.shop, type).some((o) => o.Id !== finalId && o.Code === rec.Code);
        if (clash) throw new Refusal(409, MSG.codeTaken);
      }

      // Comes before the totals and the write so that the stored JSON already holds ImageName and
      // no image data.
      storeImage(r.shop, type, rec);
      let saved = rec;
      try {
        if (isDocumentKind(type)) saved = computeTotals(rec);
      } catch (err) {
        // Only unreadable amounts are the sender's fault and become a 400; any other error goes on
        // and ends as a 500.
        if (err instanceof UnreadableTotals) throw new Refusal(400, MSG.badData);
        throw err;
      }
      // This one text is what is stored, announced in the change feed and sent back.
      const text = store.put(r.shop, type, saved);
      // Null means that no password was sent with the user.
      if (type === 'User') store.setPassword(r.shop, finalId, rec.Code as string, typeof password === 'string' ? password : null);
      store.appendChange(r.shop, type, finalId, text, r.hub);
      return text;
    });
    return reply(json);
  }

  function customerPosition(r: Req): Response {
    // Unlike save, this lays the sent fields over the stored customer, so a phone can report a
    // position without sending the whole record. The Id cannot be changed this way and a Password
    // is ignored.
    const body = parseObject(r.body);
    const id = asInt(body.Id);
    // Covers an unreadable Id as well as 0, because this route cannot create a customer.
    if (!id) throw new Refusal(400, MSG.badData);
    for (const k of ['Latitude', 'Longitude']) {
      if (body[k] != null && (typeof body[k] !== 'number' || !Number.isFinite(body[k]))) throw new Refusal(400, MSG.badData);
    }
    const json = store.transaction(() => {
      const customer = store.get(r.shop, 'Customer', id);
      if (!customer) throw new Refusal(404, MSG.notFound);
      for (const [k, v] of Object.entries(body)) if (k !== 'Id' && k !== 'Password') customer[k] = v;
      const text = store.put(r.shop, 'Customer', customer);
      store.appendChange(r.shop, 'Customer', id, text, r.hub);
      return text;
    });
    return reply(json);
  }

  function remove(r: Req, user: Rec, type: string, id: number): Response {
    requireRead(user, type);
    const refused = type === 'User' ? userDeleteRefusal(user) : null;
    if (refused !== null) throw new Refusal(403, refused);
    store.transaction(() => {
      const previous = store.get(r.shop, type, id);
      if (!previous) throw new Refusal(404, MSG.notFound);
      // Looks at the user being deleted, whereas the refusal above depends on who is asking.
      if (type === 'User' && isAdmin(previous)) {
        throw new Refusal(400, MSG.adminKept);
      }
      store.remove(r.shop, type, id);
      // Null instead of a record's JSON tells the devices reading the feed that the record was
      // deleted.
      store.appendChange(r.shop, type, id, null, r.hub);
    });
    return reply('true');
  }

  // ---- debts, a customer's history, orders for a customer, positions

  function amountReceivableOld(r: Req): Response {
    // Gives what a customer or supplier owed before a document. Id names the document to leave out
    // of the sum, 0 for one not saved yet.
    const b = parseObject(r.body);
    const id = b.Id == null ? 0 : asInt(b.Id);
    const customerId = b.CustomerId == null ? null : asInt(b.CustomerId);
    const supplierId = b.SupplierId == null ? null : asInt(b.SupplierId);
    // asInt gives null for a value it cannot read, so each null is checked against what was sent
    // to tell "absent" from "invalid".
    if (id === null || (b.CustomerId != null && customerId === null) || (b.SupplierId != null && supplierId === null)) throw new Refusal(400, MSG.badData);
    if (b.DateTime != null && wallKey(b.DateTime) === null) throw new Refusal(400, MSG.badDate);
    const dateTime = typeof b.DateTime === 'string' ? b.DateTime : null;
    return reply(String(receivableBefore(store, r.shop, { Id: id, CustomerId: customerId, SupplierId: supplierId, DateTime: dateTime })), 200, TEXT);
  }

  function receivables(r: Req, user: Rec, customerId: number): Response {
    if (!store.get(r.shop, 'Customer', customerId)) return reply('null');
    // Kinds the user may not read are dropped rather than refused, so a user without any document
    // rights gets an empty list.
    const kinds = HISTORY_KINDS.filter((k) => hasRight(user, k, 1));
    const docs = partyDocuments(store, r.shop, kinds, 'CustomerId', customerId);
    // Swapping a and b puts the newest first. A document without a readable date compares as ''
    // and ends up last.
    docs.sort((a, b) => (wallKey(b.DateTime) ?? '').localeCompare(wallKey(a.DateTime) ?? ''));
    return reply(JSON.stringify(docs));
  }

  function orderForCustomer(r: Req, user: Rec): Response {
    requireRead(user, 'InvoiceOrder');
    // Query names are case-sensitive in URLSearchParams, hence the three spellings. With none of
    // them Number(null) is 0, which passes the integer test and is left to the customer lookup.
    const id = Number(r.query.get('CustomerId') ?? r.query.get('customerId') ?? r.query.get('customerid'));
    if (!Number.isInteger(id) || !store.get(r.shop, 'Customer', id)) throw new Refusal(404, MSG.notFound);
    // The template with the customer filled in; nothing is stored until the phone saves it.
    return reply(JSON.stringify({ ...blank(r.shop, user, 'InvoiceOrder'), CustomerId: id }));
  }

  function updateLocations(r: Req, user: Rec): Response {
    const points = parseJson(r.body);
    if (!Array.isArray(points)) throw new Refusal(400, MSG.badData);
    // The whole list is checked before any point is stored, so one bad point refuses them all.
    for (const p of points) {
      const ok = p && typeof p === 'object' && Number.isFinite(p.Latitude) && Number.isFinite(p.Longitude) && wallKey(p.DateTime) !== null;
      if (!ok) throw new Refusal(400, MSG.badData);
    }
    store.addLocations(r.shop, user.Id as number, r.query.get('DeviceId') ?? '', points as Array<{ Latitude: number; Longitude: number; DateTime: string }>);
    return reply('true');
  }

  // ---- change feed

  function hubRead(r: Req): Response {
    // Without a hub id there is no telling which changes the device has yet to see, so it gets
    // none.
    if (!r.hub) return reply('[]');
    const host = hostOf(r.shop);
    // Host is the shop's name with the suffix, such as "demo.localhost:8787", and names the shop
    // each entry belongs to.
    const entries = store.readHub(r.shop, r.hub).map((e) => ({ Type: e.type, Id: e.id, Data: e.data, Host: host }));
    return reply(JSON.stringify(entries));
  }

  // ---- stock, repairs, home page figures

  function inventorys(r: Req): Response {
    const body = parseJson(r.body);
    // A blank body asks without conditions: InvoiceId then becomes 0 and StockId null.
    const b = (body && typeof body === 'object' ? body : {}) as Rec;
    const invoiceId = b.InvoiceId == null ? 0 : asInt(b.InvoiceId);
    const stockId = b.StockId == null ? null : asInt(b.StockId);
    if (invoiceId === null || (b.StockId != null && stockId === null)) throw new Refusal(400, MSG.badData);
    return reply(JSON.stringify(store.inventory(r.shop, invoiceId, stockId)));
  }

  function lastFix(r: Req): Response {
    const id = Number(r.query.get('CustomerId') ?? r.query.get('customerId') ?? r.query.get('customerid'));
    if (!Number.isInteger(id) || id <= 0) return reply('null');
    const fixes = store.all(r.shop, 'InvoiceFix').filter((d) => d.CustomerId === id);
    // Ascending by date and then by Id, so the last element is the newest repair and, of two with
    // the same date, the one created later.
    fixes.sort((a, b) => (wallKey(a.DateTime) ?? '').localeCompare(wallKey(b.DateTime) ?? '') || (a.Id as number) - (b.Id as number));
    return reply(fixes.length ? JSON.stringify(fixes[fixes.length - 1]) : 'null');
  }

  // The home page's tiles count today's documents of each kind.
  function jcount(shop: string): Response {
    const set = counts.get(shop);
    if (set) return reply(JSON.stringify(set));
    // The first 19 characters, such as "2026-05-01T00:00:00", drop the offset. Both bounds are
    // compared as text with the day column, so they must keep this form.
    const from = wallText(dayStart(0)).slice(0, 19);
    const to = from.slice(0, 10) + 'T23:59:59';
    const out: Record<string, number> = {};
    const stmt = store.db.prepare('SELECT COUNT(*) FROM records WHERE shop = ? AND type = ? AND day >= ? AND day <= ? AND active = 1').pluck();
    for (const kind of COUNTED_KINDS) out[kind] = stmt.get(shop, kind, from, to) as number;
    return reply(JSON.stringify(out));
  }

  // Sales of the last 30 days, one row per day, days without sales included.
  function jchart(shop: string): Response {
    const set = charts.get(shop);
    if (set) return reply(JSON.stringify(set));
    const rows = new Map<string, { Date: string; Amount: number; Count: number }>();
    // Runs from 29 days ago to today. A Map keeps insertion order, so the rows come out oldest
    // first, and a day without sales keeps its zeros.
    for (let i = 29; i >= 0; i--) {
      const day = wallText(dayStart(i));
      rows.set(day.slice(0, 10), { Date: day, Amount: 0, Count: 0 });
    }
    const first = wallText(dayStart(29)).slice(0, 19);
    const docs = store.db
      .prepare(`SELECT json FROM records WHERE shop = ? AND type = 'InvoiceSale' AND day >= ? AND active = 1`)
      .pluck()
      .all(shop, first) as string[];
    for (const json of docs) {
      const d = JSON.parse(json) as Rec;
      const row = rows.get(String(d.DateTime).slice(0, 10));
      // The query has no upper bound, so a sale dated after today can turn up; it has no row and
      // is skipped.
      if (!row) continue;
      // Prefers what the customer had to pay and falls back to Amount when that is not a number.
      row.Amount += typeof d.AmountReceivable === 'number' ? d.AmountReceivable : typeof d.Amount === 'number' ? d.Amount : 0;
      row.Count += 1;
    }
    return reply(JSON.stringify([...rows.values()]));
  }

  // ---- pictures

  function picture(shop: string, name: string | null): Response {
    // Picture names are plain file names; separators and ".." are refused before the store is
    // asked.
    if (name === null || name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) {
      throw new Refusal(400, MSG.badImageName);
    }
    // A shop's own picture called "noimage.png" comes before the built-in one.
    const bytes = store.getImage(shop, name) ?? (name.toLowerCase() === 'noimage.png' ? NO_IMAGE : null);
    if (!bytes) throw new Refusal(404, MSG.noImage);
    const kind = pictureKind(bytes);
    return new Response(new Uint8Array(bytes), {
      status: 200,
      headers: { 'Content-Type': (kind && CONTENT_TYPE[kind]) || 'application/octet-stream', 'Cache-Control': 'public, max-age=3600' },
    });
  }

  // ---------------------------------------------------------------- test controls

  function reseed(seed: SeedKind): void {
    store.wipe();
    rules.clear();
    counts.clear();
    charts.clear();
    log.length = 0;
    versionCode = options.versionCode ?? 1;
    if (seed === 'demo') seedDemo(store, 'demo', options.demoPassword);
    else seedEmpty(store, 'demo', options.demoPassword);
  }

  function addRule(path: unknown, rule: Rule): Response {
    if (typeof path !== 'string' || path === '') throw new Refusal(400, MSG.badData);
    // Normalised in the same way as an incoming request, so a rule for "//api/Item/JRead?x=1"
    // waits under "api/item/jread".
    const key = routedPath(path.split('?')[0]).toLowerCase();
    const queue = rules.get(key) ?? [];
    // Added behind earlier rules for the path, which must be used up before this one applies.
    queue.push(rule);
    rules.set(key, queue);
    return reply('true');
  }

  function controls(op: string, body: string, c: Context): Response {
    const b = body ? parseObject(body) : {};
    // Stops a command for an unknown shop with 404 before it changes anything.
    const shopOf = (v: unknown) => {
      if (typeof v !== 'string' || !store.hasShop(v)) throw new Refusal(404, MSG.noShop);
      return v;
    };
    switch (op) {
      case 'reset':
        // Any seed other than 'empty', including none, gives the demo data.
        reseed(b.seed === 'empty' ? 'empty' : 'demo');
        return reply('true');
      case 'fail':
        return addRule(b.path, {
          kind: 'fail',
          status: typeof b.status === 'number' ? b.status : 500,
          body: typeof b.body === 'string' ? b.body : MSG.testFailure,
          times: typeof b.times === 'number' && b.times > 0 ? b.times : 1,
        });
      case 'delay':
        return addRule(b.path, { kind: 'delay', ms: typeof b.ms === 'number' ? b.ms : 0, times: typeof b.times === 'number' && b.times > 0 ? b.times : 1 });
      case 'hang':
        return addRule(b.path, { kind: 'hang', times: 1 });
      case 'requests':
        if (c.req.method === 'GET') return reply(JSON.stringify(log));
        return text(404, MSG.noPath);
      case 'requests/clear':
        log.length = 0;
        return reply('true');
      // Plays the part of another device: the change is applied to the records where possible and
      // announced in the feed, with hubId as its sender.
      case 'change': {
        const shop = shopOf(b.shop);
        const entry = (b.entry ?? {}) as Rec;
        const type = typeof entry.Type === 'string' ? entry.Type : '';
        const id = asInt(entry.Id) ?? 0;
        const data = typeof entry.Data === 'string' ? entry.Data : null;
        const hub = typeof b.hubId === 'string' ? b.hubId : null;
        store.transaction(() => {
          // Applied to the data as well, as another device's save would be; a broken
          // entry is only passed on, so the phone's handling of it can be seen.
          const stored = storedType(type);
          // An unknown type or an Id of 0 touches no record and goes only into the feed.
          if (stored && id > 0) {
            if (data === null || data === '') store.remove(shop, stored, id);
            else {
              try {
                const rec = JSON.parse(data) as unknown;
                if (rec && typeof rec === 'object' && !Array.isArray(rec)) {
                  // This Id was chosen by the caller, not drawn from nextId, so it is claimed
                  // before the record is written.
                  store.claimId(shop, id);
                  store.put(shop, stored, { ...(rec as Rec), Id: id });
                }
              } catch {}
            }
          }
          // Outside the condition, so an entry whose data could not be parsed is announced as
          // well.
          store.appendChange(shop, type, id, data, hub);
        });
        return reply('true');
      }
      case 'counts': {
        const shop = shopOf(b.shop);
        if (b.counts && typeof b.counts === 'object') counts.set(shop, b.counts as Record<string, number>);
        else counts.delete(shop);
        return reply('true');
      }
      case 'chart': {
        const shop = shopOf(b.shop);
        if (Array.isArray(b.rows)) charts.set(shop, b.rows as Array<{ Date: string; Amount: number; Count: number }>);
        else charts.delete(shop);
        return reply('true');
      }
      case 'version':
        if (typeof b.code !== 'number') throw new Refusal(400, MSG.badData);
        versionCode = b.code;
        return reply('true');
      case 'export-order':
        exportOrder(shopOf(b.shop), asInt(b.orderId) ?? 0);
        return reply('true');
      default:
        return text(404, MSG.noPath);
    }
  }

  /** What the shop's back office does with a sent order: a sale with its lines, linked back to it. */
  function exportOrder(shop: string, orderId: number): void {
    store.transaction(() => {
      const order = store.get(shop, 'InvoiceOrder', orderId);
      if (!order) throw new Refusal(404, MSG.notFound);
      const saleId = store.nextId(shop);
      // Customer, lines and the other fields carry over. Left out are those belonging to the order
      // itself: its Id, number, draft flag and link to an earlier sale.
      const { Id: _id, No: _no, IsTemp: _t, InvoiceSaleId: _s, ...rest } = order;
      const sale = computeTotals({ ...rest, Id: saleId, InvoiceType: 'InvoiceSale', No: store.nextNo(shop, 'InvoiceSale'), DateTime: nowText() });
      store.appendChange(shop, 'InvoiceSale', saleId, store.put(shop, 'InvoiceSale', sale), null);
      // The link is written into the order as well, and both records go into the feed with no
      // device named as the sender.
      order.InvoiceSaleId = saleId;
      store.appendChange(shop, 'InvoiceOrder', orderId, store.put(shop, 'InvoiceOrder', order), null);
    });
  }

  return {
    app,
    store,
    setSuffix(s: string) {
      suffix = s;
    },
    seed: reseed,
    warm(shop: string) {
      for (const type of CATALOGUE_TYPES) store.listBytes(shop, type);
    },
    close() {
      // Set first, so a request that starts to hang from now on is not held. Released requests
      // answer 503 without reading the store, so it can be closed right after them.
      closed = true;
      for (const release of held) release();
      held.clear();
      store.close();
    },
  };
}

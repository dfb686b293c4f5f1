import { signless } from './lib';
import { CustomError } from './customError';
import { DateTimeExtension } from './extensions/dateTimeExtension';
import { MapExtension } from './extensions/mapExtension';
import { NoExtension } from './extensions/noExtension';
import { PermissionExtension } from './extensions/permissionExtension';
import type { Rec } from './extensions/record';
import { bindRecordSource } from './extensions/recordSource';
import { showLoading } from './loading';
import { stringToInventorys, stringToList, stringToMap } from './parse';
import { parseRecord } from './jsonChunks';
import { domainSuffix } from './platform/config';
import { device } from './platform/device';
import { send, type HttpReply } from './platform/http';
import { devLog } from './platform/log';
import { packageInfoSource, type PackageInfo } from './platform/packageInfo';
import { preferences } from './platform/preferences';
import { secureStorage } from './platform/secureStorage';
import { reportUncaught } from './runtime/errors';
import { navigation } from './runtime/navigator';
import { screen } from './runtime/registry';
import type { Buildable } from './runtime/screen';

export type { Rec };

declare module './runtime/registry' {
  interface ScreenFactories {
    /** The report view: a printable image, its title and the address of its PDF form; closes without a result. */
    reportView(png: Uint8Array, title: string, pdfUrl: string): Buildable;
  }
}

/** Thrown (as plain text) by every call that needs the shop's address before one is known. */
export const NO_HOST = 'Chưa nhập máy chủ';
/** A failure whose reply says nothing the user could read. */
export const UNKNOWN_ERROR = 'Không xác định được lỗi';

/** A general failure, whose text form is "Exception: " and its message. */
export class Exception extends Error {
  override name = 'Exception';
}

// ===========================================================================
// Login record, address, headers

/** The current login record {"Host", "Code", "Password"}; replaced only by a successful login or a read of the saved one. */
export let _loginMap: Rec = {};

// A typed host goes into the address as it stands, so only what a shop host
// can be (lower-case letters and digits) counts as one.
const HOST_TEXT = /^[0-9a-z]+$/;

function loginHost(map: Rec = _loginMap): string | null {
  const h = map.Host;
  return typeof h === 'string' && HOST_TEXT.test(h) ? h : null;
}

/** The base address "http://" + shop + suffix + "/"; empty while no valid shop host is known. */
export function host(): string {
  const h = loginHost();
  return h === null ? '' : `http://${h}${domainSuffix()}/`;
}

/** The shop's host name as change entries carry it. */
export function hubHost(): string {
  return `${loginHost() ?? ''}${domainSuffix()}`;
}

let _hubId: string | null = null;

/** This run's identifier, sent with every request so the change feed leaves out our own changes. */
export function hubId(): string {
  return (_hubId ??= device().randomUuid().toLowerCase());
}

let _packageInfo: PackageInfo | null = null;
let _packagePromise: Promise<PackageInfo> | null = null;

/** The package information, asked of the platform once per run. */
export function packageInfo(): Promise<PackageInfo> {
  if (_packageInfo) return Promise.resolve(_packageInfo);
  _packagePromise ??= packageInfoSource()
    .get()
    .then(
      (info) => (_packageInfo = info),
      () => (_packageInfo = {}),
    );
  return _packagePromise;
}

/** The version once the package information has arrived, without asking for it. */
export function knownVersion(): string | null {
  return _packageInfo ? (_packageInfo.version ?? '...') : null;
}

/** The version, asking the platform when nobody has yet ("..." when it gives none). */
export async function fetchVersion(): Promise<string> {
  return (await packageInfo()).version ?? '...';
}

let _osVersion: Promise<string> | null = null;

function osVersion(): Promise<string> {
  return (_osVersion ??= device()
    .osVersion()
    .catch(() => ''));
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The six headers of every request, built afresh each time. */
// A header value can only carry Latin-1, so fetch refuses a code or password with
// Vietnamese letters such as "ầ". Writing those as JSON escapes keeps the value the
// same JSON to the service while the Latin-1 letters that always went through
// travel as before.
function latin1Json(value: unknown): string {
  return JSON.stringify(value).replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export async function headers(): Promise<Record<string, string>> {
  // both asked at once: on a first request each may load its platform code
  const [info, os] = await Promise.all([packageInfo(), osVersion()]);
  const dash = (v: string | undefined) => v ?? '-';
  const code = _loginMap.Code ?? null;
  const deviceInfo = {
    Code: code,
    operatingSystem: 'android',
    operatingSystemVersion: os,
    appName: dash(info.appName),
    buildNumber: dash(info.buildNumber),
    packageName: dash(info.packageName),
    version: dash(info.version),
  };
  const h: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    'Device-Info': base64Utf8(JSON.stringify(deviceInfo)),
  };
  const password = _loginMap.Password;
  if (typeof password === 'string' && password !== '') h['Login-User'] = latin1Json({ Code: code, Password: password });
  h.HubId = hubId();
  h.operatingSystem = 'android';
  h.version = info.version ?? '...';
  return h;
}

// ===========================================================================
// Requests

function elapsed(ms: number): string {
  const micros = Math.round(ms * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const f = micros % 1_000_000;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(f).padStart(6, '0')}`;
}

function charsetOf(reply: HttpReply): string | null {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(reply.headers['content-type'] ?? '');
  return m ? m[1] : null;
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

/** The body as text in the character set the reply names; Latin-1 when it names none or one unknown here. */
export function bodyText(reply: HttpReply): string {
  const charset = charsetOf(reply);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(reply.body);
    } catch {
      // an unknown character set
    }
  }
  return latin1(reply.body);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export const ResponseExtension = {
  /** The body of a status 200 reply as strict UTF-8; other statuses throw. */
  getString(reply: HttpReply): string {
    if (reply.status === 200) return strictUtf8.decode(reply.body);
    if (reply.status > 0 && reply.body.length > 0) throw new TextDecoder().decode(reply.body);
    throw new Exception(UNKNOWN_ERROR);
  },
};

/** A failed reply's message: the service's text, or a plain notice when the body says nothing. */
function failure(reply: HttpReply): CustomError {
  const text = bodyText(reply);
  return new CustomError(text.trim() === '' ? UNKNOWN_ERROR : text);
}

function address(path: string): string {
  const base = host();
  if (base === '') throw NO_HOST;
  return base + path;
}

async function request(method: 'GET' | 'POST', path: string, url: string, body?: unknown): Promise<Uint8Array> {
  const started = performance.now();
  const sent = await headers();
  // Registration and recovery post to a typed shop's full address: the login of
  // the current shop must not travel there.
  const base = host();
  if (base === '' || !url.startsWith(base)) delete sent['Login-User'];
  const reply = await send({
    method,
    url,
    headers: sent,
    body: method === 'POST' ? JSON.stringify(body ?? null) : undefined,
  });
  devLog(`${method === 'GET' ? 'get' : 'post'} ${path}: ${elapsed(performance.now() - started)}`);
  if (reply.status !== 200) throw failure(reply);
  return reply.body;
}

/** GET: the raw body of a status 200 reply (large replies are decoded off the UI thread). */
export function getBytes(path: string): Promise<Uint8Array> {
  let url: string;
  try {
    url = address(path);
  } catch (e) {
    return Promise.reject(e);
  }
  return request('GET', path, url);
}

/** POST: the raw body of a status 200 reply. A path beginning with "http" is a full address. */
export function postBytes(path: string, body: unknown): Promise<Uint8Array> {
  let url: string;
  try {
    url = path.startsWith('http') ? path : address(path);
  } catch (e) {
    return Promise.reject(e);
  }
  return request('POST', path, url, body);
}

/** GET of a path after the base address; the body of the status 200 reply as text. */
export async function get(path: string): Promise<string> {
  return strictUtf8.decode(await getBytes(path));
}

/** POST of the JSON text of the body; the body of the status 200 reply as text. */
export async function post(path: string, body: unknown): Promise<string> {
  return strictUtf8.decode(await postBytes(path, body));
}

/** GET of an address of this shop (or a path after the base address); the body bytes unchanged. */
export async function download(url: string): Promise<Uint8Array> {
  const base = host();
  if (base === '') throw NO_HOST;
  // A full address is used as it stands only when it is one of this shop's:
  // the request carries the login.
  const target = url.startsWith(base) ? url : base + url;
  const reply = await send({ method: 'GET', url: target, headers: await headers() });
  if (reply.status === 200) return reply.body;
  const text = bodyText(reply);
  if (text !== '') throw new CustomError(text);
  throw new Exception(UNKNOWN_ERROR);
}

/** Any JSON reply (a chart, counts), parsed without the shape rules of records. */
export async function parseJson(text: string): Promise<unknown> {
  return JSON.parse(text);
}

// ===========================================================================
// Object cache

/** The catalogue lists, loaded in this order at every login and refresh. */
export const CATALOGUES = [
  'User',
  'EndUser',
  'Item',
  'Gift',
  'Service',
  'Table',
  'Stock',
  'ItemGroup',
  'Customer',
  'Supplier',
  'CustomerGroup',
  'CustomerStreet',
  'Area',
] as const;

/** Cache key to list; `null` marks a list that could not be read and reads as empty. */
export const _mapObjects = new Map<string, Rec[] | null>();

function cacheKey(type: string): string {
  const base = host();
  if (base === '') throw NO_HOST;
  return `${base}/${type}s`;
}

/** The cached list of the type itself, or a new empty list that is not kept. */
export function getCacheObjects(type: string): Rec[] {
  const list = _mapObjects.get(cacheKey(type));
  return Array.isArray(list) ? list : [];
}

export function getCacheObject(type: string, id: number | null | undefined): Rec | null {
  for (const r of getCacheObjects(type)) if ((r.Id ?? 0) === id) return r;
  return null;
}

/** Reads the list of the type from the service and caches it, replacing the former list as a whole. */
export async function refreshObjects(type: string): Promise<Rec[]> {
  // the list belongs to the shop it was asked of, even if the login changes meanwhile
  const key = cacheKey(type);
  try {
    const list = await stringToList(await getBytes(`api/${type}/JRead`));
    _mapObjects.set(key, list);
    return list;
  } catch (e) {
    // a shop may have no areas at all; the service then fails the read
    if (type === 'Area') {
      _mapObjects.set(key, null);
      return [];
    }
    throw e;
  }
}

/** Reloads the catalogue lists one after the other; the first failure ends it. */
export async function refresh(): Promise<void> {
  for (const type of CATALOGUES) await refreshObjects(type);
}

export async function getObjects(type: string, opts: { isServer?: boolean } = {}): Promise<Rec[]> {
  const key = cacheKey(type);
  if (opts.isServer === false) {
    const list = _mapObjects.get(key);
    if (Array.isArray(list)) return list;
  }
  return refreshObjects(type);
}

/** One record from the service; id 0 gives a new record of the type with its defaults. */
export async function getObject(type: string, id: number): Promise<Rec> {
  return stringToMap(await getBytes(`api/${type}/JGet/${id}`));
}

/** The documents of the type from the start of dateFrom's day to the end of dateTo's (today when missing). */
export async function getInvoices(type: string, opts: { dateFrom?: Date | null; dateTo?: Date | null } = {}): Promise<Rec[]> {
  const body = {
    DateFrom: DateTimeExtension.parseJson(DateTimeExtension.noTime(opts.dateFrom ?? null)),
    DateTo: DateTimeExtension.parseJson(DateTimeExtension.end(opts.dateTo ?? null)),
  };
  return stringToList(await postBytes(`api/${type}/JRead`, body));
}

/** Saves the record; the reply is applied to the cache and announced. Returns the saved record, a new object. */
export async function saveObject(type: string, record: Rec): Promise<Rec> {
  const path = `api/${type}/JEdit/${record.Id ?? 0}`;
  MapExtension.SaveMore(record);
  // Lists search the sign-less forms the cache added at load, and the service
  // keeps what it is sent: an edited name or code travels with its new forms,
  // or the saved record is found under its old name only.
  if ('NameWithOutSign' in record) record.NameWithOutSign = signless(record.Name == null ? '' : String(record.Name));
  if ('CodeWithOutSign' in record) record.CodeWithOutSign = signless(record.Code == null ? '' : String(record.Code));
  const text = await post(path, record);
  const saved = await stringToMap(text);
  await _doHubChanged({ Type: type, Id: saved.Id ?? 0, Data: text, Host: hubHost() });
  return saved;
}

export async function delObject(type: string, id: number): Promise<void> {
  await post(`api/${type}/JDelete/${id}`, { Id: id });
  await _doHubChanged({ Type: type, Id: id, Data: null, Host: hubHost() });
}

/** A template {"Code"} with the next code after that of the newest record that no record holds yet. */
export async function newObject(type: string): Promise<Rec> {
  const list = await getObjects(type, { isServer: true });
  list.sort((a, b) => (a.Id ?? 0) - (b.Id ?? 0));
  const codes = list.map((r) => (typeof r.Code === 'string' ? r.Code : r.Code == null ? '' : String(r.Code)));
  const taken = new Set(codes);
  let code: string | null = codes.length ? codes[codes.length - 1] : null;
  do code = NoExtension.addOne(code);
  while (taken.has(code));
  return { Code: code };
}

/** The stock map of the document's store, leaving out the document's own lines: item id to stock row. */
export async function getInventorys(document: Rec): Promise<Map<number, Rec>> {
  const body = { InvoiceId: document.Id ?? 0, StockId: document.StockId ?? null };
  return stringToInventorys(await postBytes('/api/Item/Inventorys', body));
}

/** The customer's last repair order, or null. */
export async function lastFix(customerId: number): Promise<Rec | null> {
  const text = await get(`api/Customer/LastFix/?CustomerId=${encodeURIComponent(String(customerId))}`);
  return text.length >= 5 ? stringToMap(text) : null;
}

/**
 * Shows the printable image of a saved record; completes when its view is
 * closed. A document page's print names its own overlay text.
 */
export async function viewPng(type: string, id: number, loadingText?: string): Promise<void> {
  const url = `${host()}/api/${type}/Png/${id}`;
  const png = await showLoading(() => download(url), loadingText);
  const pdfUrl = url.split('Png').join('pdf');
  await navigation.push(screen('reportView')(png, 'Phiếu in', pdfUrl));
}

// ===========================================================================
// Change feed

export type HubListener = (entry: Rec) => void;

const hubListeners = new Set<HubListener>();

/** The broadcast stream of change entries. Listeners get only later entries, each after the announcing call returned. */
export const hubChanged = {
  /** Subscribes; the returned function ends the subscription. */
  listen(listener: HubListener): () => void {
    const own = (entry: Rec) => listener(entry);
    hubListeners.add(own);
    return () => hubListeners.delete(own);
  },
};

function announce(entry: Rec): void {
  for (const l of [...hubListeners]) {
    queueMicrotask(() => {
      if (!hubListeners.has(l)) return;
      try {
        l(entry);
      } catch (e) {
        reportUncaught(e);
      }
    });
  }
}

/** The poll period of the change feed. */
export const HUB_PERIOD_MS = 300_000;

let hubTimer: ReturnType<typeof setInterval> | null = null;
let polling = false;

/** Starts the periodic poll once; the first poll comes one period after the start. */
export async function initHub(): Promise<void> {
  if (hubTimer !== null) return;
  hubTimer = setInterval(() => {
    // a slow poll must not be overtaken by the next one: entries would apply out of order
    if (polling) return;
    polling = true;
    void _runHub().finally(() => {
      polling = false;
    });
  }, HUB_PERIOD_MS);
}

/** One poll: applies the feed's entries in order; any failure ends the poll silently. */
export async function _runHub(): Promise<void> {
  if (host() === '') return;
  try {
    const entries = await getObjects('Hub', { isServer: true });
    for (const entry of entries) await _doHubChanged(entry);
  } catch {
    // background loop: the next tick tries again
  }
}

/**
 * Applies one change entry of this shop to its cached list and announces it.
 * The new record is parsed before the list is touched, so a list never lacks
 * the record while it waits and a broken entry changes nothing.
 */
export async function _doHubChanged(entry: Rec): Promise<void> {
  if (host() === '' || entry.Host !== hubHost()) return;
  const type = entry.Type;
  if (typeof type !== 'string' || type === '') return;
  const id = entry.Id ?? 0;
  const data = entry.Data;
  const record = typeof data === 'string' && data !== '' ? await stringToMap(data) : null;
  // taken after the parse: a reload meanwhile has put a new list in place
  const list = getCacheObjects(type);
  const at = list.findIndex((r) => (r.Id ?? 0) === id);
  if (record) {
    if (at >= 0) list[at] = record;
    else list.push(record);
  } else if (at >= 0) {
    list.splice(at, 1);
  }
  announce(entry);
}

// ===========================================================================
// Login state

/** The id of the logged-in user; null while nobody is logged in. */
export let loginUserId: number | null = null;

/** The logged-in user's own record from the cached users, or null. */
export function loginUser(): Rec | null {
  if (loginUserId === null || host() === '') return null;
  return getCacheObject('User', loginUserId);
}

/** The shop's settings record, or null while nobody is logged in. */
export function endUser(): Rec | null {
  if (loginUserId === null || host() === '') return null;
  return getCacheObjects('EndUser')[0] ?? null;
}

export function isPermissionRead(feature: string): boolean {
  const user = loginUser();
  return user !== null && PermissionExtension.isRead(user, feature) === true;
}

const LOGIN_KEY = 'LoginMap';
const PASSWORD_ENTRY = 'LoginPassword';

/**
 * Logs in with the record (the login form's own copy), loads the catalogues and
 * saves the login. Only a complete success changes who is logged in: after any
 * failure the former login record and user id are back, so background work
 * never goes on with half-typed credentials.
 */
export async function login(record: Rec, opts: { onAccepted?: () => void } = {}): Promise<void> {
  const previous = _loginMap;
  const previousUserId = loginUserId;
  const candidate = { ...record };
  // the requests below go to the typed shop with the typed credentials
  _loginMap = candidate;
  let restoreSaved: (() => Promise<void>) | null = null;
  try {
    // one small record, read here: a worker's start would only hold the login up
    const reply = parseRecord(await postBytes('/api/Account/JLogin', candidate));
    // the service has taken the credentials: what needs only them may start beside the catalogues
    opts.onAccepted?.();
    await refresh();
    loginUserId = typeof reply.Id === 'number' ? reply.Id : 0;
    restoreSaved = await savedLoginSnapshot();
    await saveLoginMap(candidate);
  } catch (e) {
    if (_loginMap === candidate) _loginMap = previous;
    loginUserId = previousUserId;
    // a save that got halfway must not pair the new password with the old shop
    if (restoreSaved) await restoreSaved().catch(() => {});
    throw e;
  }
}

async function savedLoginSnapshot(): Promise<() => Promise<void>> {
  const text = await preferences().getString(LOGIN_KEY);
  const password = await secureStorage().get(PASSWORD_ENTRY);
  return async () => {
    if (text === null) await preferences().remove(LOGIN_KEY);
    else await preferences().setString(LOGIN_KEY, text);
    if (password === null) await secureStorage().remove(PASSWORD_ENTRY);
    else await secureStorage().set(PASSWORD_ENTRY, password);
  };
}

/** Forgets the user and the password; the shop and code stay for the next login. */
export async function logout(): Promise<void> {
  loginUserId = null;
  _loginMap.Password = null;
  await saveLoginMap(_loginMap);
}

/** The login record, read from the saved login on the first call of a run. */
export async function getLogin(): Promise<Rec> {
  if (_loginMap.Host !== undefined && _loginMap.Host !== null) return _loginMap;
  const text = await preferences().getString(LOGIN_KEY);
  // our own few hundred bytes, read here rather than on a worker that would first have to start
  const saved: Rec = text === null ? {} : parseRecord(text);
  if ('Password' in saved) {
    // saved before passwords moved to protected storage: move it now
    const password = saved.Password;
    if (typeof password === 'string' && password !== '') await secureStorage().set(PASSWORD_ENTRY, password);
    await preferences().setString(LOGIN_KEY, JSON.stringify(withoutPassword(saved)));
  } else {
    const password = await secureStorage().get(PASSWORD_ENTRY);
    if (password !== null && password !== '') saved.Password = password;
  }
  _loginMap = saved;
  return _loginMap;
}

function withoutPassword(record: Rec): Rec {
  const rest: Rec = {};
  for (const [k, v] of Object.entries(record)) if (k !== 'Password') rest[k] = v;
  return rest;
}

/** Saves the login: the record without its password as a preference, the password in protected storage. */
export async function saveLoginMap(record: Rec): Promise<void> {
  await preferences().setString(LOGIN_KEY, JSON.stringify(withoutPassword(record)));
  const password = record.Password;
  if (typeof password === 'string' && password !== '') await secureStorage().set(PASSWORD_ENTRY, password);
  else await secureStorage().remove(PASSWORD_ENTRY);
}

// ===========================================================================
// Binding for the record accessors, which read the login state without importing this module

bindRecordSource({ getCacheObjects, loginUser, endUser, saveObject, delObject });

/** For tests: back to the state of a fresh start. */
export function _resetForTests(): void {
  _loginMap = {};
  loginUserId = null;
  _mapObjects.clear();
  hubListeners.clear();
  _hubId = null;
  _packageInfo = null;
  _packagePromise = null;
  _osVersion = null;
  if (hubTimer !== null) clearInterval(hubTimer);
  hubTimer = null;
  polling = false;
}

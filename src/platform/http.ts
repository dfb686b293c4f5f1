import { CustomError } from '../customError';

// The HTTP client. In the browser this is fetch; on the phone Capacitor's native
// HTTP is switched on in capacitor.config.ts and answers the same fetch calls,
// so the service's plain http:// hosts need neither CORS nor mixed content.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent in this order. */
  headers: Record<string, string>;
  /** UTF-8 text (POST only). */
  body?: string;
}

export interface HttpReply {
  status: number;
  body: Uint8Array;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface HttpClient {
  /** Rejects only when no reply came (no network, refused, aborted); any status is a reply. */
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpReply>;
}

/** How long a request may take before the user is told the service does not answer. */
export const DEFAULT_TIMEOUT_MS = 120_000;

export const TIMEOUT_MESSAGE = 'Máy chủ không trả lời, vui lòng thử lại sau';
export const NO_CONNECTION_MESSAGE = 'Không kết nối được với máy chủ, vui lòng kiểm tra mạng';

const fetchClient: HttpClient = {
  async send(request, signal) {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'POST' ? (request.body ?? '') : undefined,
      redirect: 'follow',
      signal,
    });
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: reply.status, body: await readBody(reply), headers };
  },
};

/**
 * The body read as it arrives, piece by piece: taking a large body in one piece
 * at its end blocks the UI thread for as long as it takes to hand over.
 */
async function readBody(reply: Response): Promise<Uint8Array> {
  if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    size += value.length;
  }
  if (pieces.length === 1) return pieces[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const p of pieces) {
    body.set(p, at);
    at += p.length;
  }
  return body;
}

let current: HttpClient = fetchClient;
let timeoutMs = DEFAULT_TIMEOUT_MS;

export function installHttp(impl: HttpClient | null): void {
  current = impl ?? fetchClient;
}

/** Tests shorten the time-out; null restores the default. */
export function setRequestTimeout(ms: number | null): void {
  timeoutMs = ms ?? DEFAULT_TIMEOUT_MS;
}

/**
 * Sends one request. A request that gets no reply within the time-out is
 * abandoned, and a failure to reach the service at all becomes a message the
 * user can act on, instead of a modal overlay that never ends or a bare
 * "Failed to fetch".
 */
export async function send(request: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await new Promise<HttpReply>((resolve, reject) => {
      // the abort settles the wait even when a client ignores its signal
      controller.signal.addEventListener('abort', () => reject(new CustomError(TIMEOUT_MESSAGE)), { once: true });
      current.send(request, controller.signal).then(resolve, reject);
    });
  } catch (e) {
    if (timedOut) throw new CustomError(TIMEOUT_MESSAGE, e);
    if (e instanceof CustomError) throw e;
    throw new CustomError(NO_CONNECTION_MESSAGE, e);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------
// The fake that tests install: scripted replies, every request recorded.

export interface ScriptedReply {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

type Responder = ScriptedReply | 'hang' | Error | ((request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>);

interface Rule {
  method: string | null;
  match: string | RegExp;
  responder: Responder;
  times: number;
}

const encoder = new TextEncoder();

export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly _rules: Rule[] = [];

  /**
   * Answers requests whose address ends with `match` (or matches the pattern).
   * Later rules win; `times` limits how often a rule answers.
   */
  on(method: 'GET' | 'POST' | null, match: string | RegExp, responder: Responder, times = Infinity): this {
    this._rules.unshift({ method, match, responder, times });
    return this;
  }

  /** Shorthand: a 200 reply with the JSON text of the value. */
  json(method: 'GET' | 'POST' | null, match: string | RegExp, value: unknown, times = Infinity): this {
    return this.on(method, match, { status: 200, body: JSON.stringify(value) }, times);
  }

  send(request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const rule = this._rules.find(
      (r) =>
        r.times > 0 &&
        (r.method === null || r.method === request.method) &&
        (typeof r.match === 'string' ? request.url.endsWith(r.match) : r.match.test(request.url)),
    );
    if (!rule) return Promise.reject(new Error(`FakeHttp: no reply scripted for ${request.method} ${request.url}`));
    rule.times--;
    const responder = rule.responder;
    if (responder === 'hang') {
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }));
    }
    if (responder instanceof Error) return Promise.reject(responder);
    return Promise.resolve(typeof responder === 'function' ? responder(request) : responder).then((r) => ({
      status: r.status ?? 200,
      body: typeof r.body === 'string' ? encoder.encode(r.body) : (r.body ?? new Uint8Array()),
      headers: Object.fromEntries(Object.entries(r.headers ?? { 'content-type': 'text/plain; charset=utf-8' }).map(([k, v]) => [k.toLowerCase(), v])),
    }));
  }

  /** Requests whose address ends with the text. */
  sent(suffix: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.endsWith(suffix));
  }
}

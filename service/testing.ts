import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_CONTROL_HEADER, createService, type LoggedRequest } from './app';
import { DEMO_USERS } from './seed';

export interface TestService {
  port: number;
  /** ".localhost:PORT": the client's domain suffix for this instance. */
  suffix: string;
  /** "http://localhost:PORT/": the built app, when appDir was given. */
  appUrl: string;
  /** "http://demo.localhost:PORT/" */
  shopUrl(shop?: string): string;
  demo: { shop: string; password: string; admin: string; staff: string };
  control: TestControls;
  close(): Promise<void>;
}

export interface TestControls {
  reset(seed?: 'demo' | 'empty'): Promise<void>;
  /** path as routed after collapsing "//", e.g. "api/Item/JRead"; body "" is an empty body. */
  failNext(path: string, reply: { status: number; body?: string; times?: number }): Promise<void>;
  delayNext(path: string, ms: number, times?: number): Promise<void>;
  /** The next request to the path never gets an answer (until close). */
  hangNext(path: string): Promise<void>;
  /** Every request but the controls', Login-User password and body passwords masked. */
  requests(): Promise<Array<LoggedRequest>>;
  clearRequests(): Promise<void>;
  /** As if another device had saved (Data) or deleted (Data null) a record. */
  injectChange(shop: string, entry: { Type: string; Id: number; Data: string | null }, hubId?: string): Promise<void>;
  setCounts(shop: string, counts: Record<string, number> | null): Promise<void>;
  setChart(shop: string, rows: Array<{ Date: string; Amount: number; Count: number }> | null): Promise<void>;
  setVersionCode(code: number): Promise<void>;
  exportOrder(shop: string, orderId: number): Promise<void>;
}

/** The demo password of a test instance: the same setting as the demo's, nothing built in elsewhere. */
function demoPassword(): string {
  return process.env.DEMO_PASSWORD || '123456';
}

/**
 * A stand-in service in this process on a free loopback port, with a fresh
 * data file (unless one is given) and the test controls on.
 */
export async function startTestService(opts: { appDir?: string; seed?: 'demo' | 'empty'; dbFile?: string } = {}): Promise<TestService> {
  const dir = opts.dbFile ? null : mkdtempSync(join(tmpdir(), 'shop-service-'));
  const dbFile = opts.dbFile ?? join(dir as string, 'shop.db');
  const password = demoPassword();
  const service = createService({ dbFile, testControls: true, demoPassword: password, appDir: opts.appDir });
  // A data file handed in is kept as it is when it already holds the demo shop and no seed is asked for.
  if (opts.seed || !service.store.hasShop('demo')) service.seed(opts.seed ?? 'demo');
  service.warm('demo');

  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s as Server)) as Server;
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const suffix = `.localhost:${port}`;
  service.setSuffix(suffix);
  const base = `http://127.0.0.1:${port}/__test/`;

  async function call(op: string, body?: unknown): Promise<string> {
    const res = await fetch(base + op, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Host: `localhost:${port}`, [TEST_CONTROL_HEADER]: '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`test control ${op}: ${res.status} ${text}`);
    return text;
  }
  const done = async (op: string, body: unknown) => {
    await call(op, body);
  };

  const control: TestControls = {
    reset: (seed = 'demo') => done('reset', { seed }),
    failNext: (path, reply) => done('fail', { path, ...reply }),
    delayNext: (path, ms, times) => done('delay', { path, ms, times }),
    hangNext: (path) => done('hang', { path }),
    requests: async () => JSON.parse(await call('requests')) as LoggedRequest[],
    clearRequests: () => done('requests/clear', {}),
    injectChange: (shop, entry, hubId) => done('change', { shop, entry, hubId: hubId ?? 'another-device' }),
    setCounts: (shop, counts) => done('counts', { shop, counts }),
    setChart: (shop, rows) => done('chart', { shop, rows }),
    setVersionCode: (code) => done('version', { code }),
    exportOrder: (shop, orderId) => done('export-order', { shop, orderId }),
  };

  let closed = false;
  return {
    port,
    suffix,
    appUrl: `http://localhost:${port}/`,
    shopUrl: (shop = 'demo') => `http://${shop}${suffix}/`,
    demo: { shop: 'demo', password, admin: DEMO_USERS.admin, staff: DEMO_USERS.staff },
    control,
    async close() {
      if (closed) return;
      closed = true;
      service.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/*
 * Drives the service through in-process requests with the clock frozen at noon on 10 March 2026,
 * two days after a daylight-saving change. The tests share one service over a temporary database
 * file, so a document saved by one stays visible to those after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createService, type Service } from './app';

// Run in a zone with daylight saving too: the service's days are calendar days of
// the local wall clock, and its date texts are compared as text, never as instants.

let dir: string;
let svc: Service;
const login = JSON.stringify({ Code: 'admin', Password: 'pw' });

async function call(method: string, path: string, body?: unknown) {
  const res = await svc.app.request(`http://demo.localhost:8787${path}`, {
    method,
    headers: { Host: 'demo.localhost:8787', 'Content-Type': 'application/json', 'Login-User': login, HubId: 'tz' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a reply that isn't JSON rejects here.
  return { status: res.status, json: (await res.json()) as any };
}

// The clock is set before the service is created and seeded. Only Date is faked, so real timers
// still run while requests are awaited.
beforeAll(() => {
  // Two days after the clocks went forward in New York.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 12, 0, 0) });
  dir = mkdtempSync(join(tmpdir(), 'tz-'));
  svc = createService({ dbFile: join(dir, 'shop.db'), demoPassword: 'pw', suffix: '.localhost:8787' });
  svc.seed('empty');
});
afterAll(() => {
  // Closed before the directory goes, since some platforms refuse to delete an open file.
  svc.close();
  rmSync(dir, { recursive: true, force: true });
  vi.useRealTimers();
});

describe('days of the wall clock', () => {
  it('charts thirty consecutive calendar days ending today, each from midnight', async () => {
    const rows = (await call('GET', '//api/User/JChart')).json as Array<{ Date: string }>;
    expect(rows).toHaveLength(30);
    expect(rows[0].Date).toBe('2026-02-09T00:00:00+07:00');
    expect(rows[29].Date).toBe('2026-03-10T00:00:00+07:00');
    const days = rows.map((r) => r.Date.slice(0, 10));
    expect(new Set(days).size).toBe(30);
    // In New York, stepping back 48 hours from midnight on 10 March gives 23:00 on 7 March, which
    // would miss the 8th.
    expect(days).toContain('2026-03-08');
  });

  it('finds a document by its written time even where the local clock skipped it', async () => {
    const saved = (await call('POST', '/api/InvoiceSale/JEdit/0', { DateTime: '2026-03-08T02:30:00+07:00', InvoiceDetails: [] })).json;
    const day = (from: string, to: string) => call('POST', '/api/InvoiceSale/JRead', { DateFrom: from, DateTo: to });
    const found = (await day('2026-03-08T00:00:00+07:00', '2026-03-08T23:59:59+07:00')).json as Array<{ Id: number }>;
    expect(found.map((d) => d.Id)).toEqual([saved.Id]);
    // The day before must stay empty, which shows the document wasn't shifted across midnight.
    expect((await day('2026-03-07T00:00:00+07:00', '2026-03-07T23:59:59+07:00')).json).toEqual([]);
  });

  it('writes a blank document\'s time as the local wall clock', async () => {
    // Noon keeps its digits and gains +07:00 without conversion, whatever the machine's zone.
    expect((await call('GET', '/api/InvoiceOrder/JGet/0')).json.DateTime).toBe('2026-03-10T12:00:00+07:00');
  });
});

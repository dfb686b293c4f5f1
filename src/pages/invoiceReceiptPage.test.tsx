/*
 * Checks the receipt voucher page without rendering it: how it reads the old debt, which party
 * that debt belongs to, and what a failed or repeated save does. Requests for the old debt stay
 * pending in a shared list until a test answers them, so replies can arrive late, out of order or
 * as failures. A test starts a load, waits one tick for its request to appear in the list, answers
 * it and then awaits the load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginShop } from '../editors/shop.fake';
import { setUncaughtHandler } from '../runtime';
import type { FakeHttp, HttpRequest } from '../platform/http';
import type { Rec } from '../extensions/record';
import { InvoiceReceiptPage, receivableOf } from './invoiceReceiptPage';

let http: FakeHttp;
let errors: unknown[];
/** Old-debt requests waiting for their reply. */
let asked: Array<{ body: Rec; answer: (text: string, status?: number) => void }>;

beforeEach(async () => {
  http = await loginShop({ Customer: [{ Id: 20, Name: 'Lan' }, { Id: 21, Name: 'Hà' }], Supplier: [{ Id: 30, Name: 'Minh Long' }] });
  errors = [];
  // Collects errors that reach the uncaught handler, so a test can assert that nothing was
  // reported.
  setUncaughtHandler((e) => errors.push(e));
  asked = [];
  http.on('POST', '/Invoice/AmountReceivableOld', (req: HttpRequest) => {
    const body = JSON.parse(req.body as string) as Rec;
    // The promise stays open until answer is called; the status defaults to 200, and a failure
    // passes its own.
    return new Promise((resolve) => asked.push({ body, answer: (text, status = 200) => resolve({ status, body: text }) }));
  });
});
afterEach(() => setUncaughtHandler(null));

/**
 * A timer turn runs after the pending microtasks, which gives a started load time to post.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const voucher = (more: Rec = {}): Rec => ({ Id: 0, InvoiceType: 'InvoiceReceipt', DateTime: '2026-12-26T08:00:00+07:00', InvoiceObjectType: 0, CustomerId: null, ...more });

/** The page after one load of the old debt answered with the text. */
async function loaded(record: Rec, reply: string): Promise<InvoiceReceiptPage> {
  const p = new InvoiceReceiptPage(record);
  const load = p.refreshCustomerReceivableAsync();
  await tick();
  // Takes the answered request off the list, so the next one a test starts is at index 0 again.
  asked.shift()!.answer(reply);
  await load;
  return p;
}

describe('receipt voucher', () => {
  it.each([
    ['500000', 500000],
    [' -12.5\n', -12.5],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    ['12abc', null],
  ])('reads the debt reply %j as %s', (text, value) => {
    // The whole trimmed text must be a number: '12abc' gives null where parseFloat would give 12,
    // and the empty text gives null where Number would give 0.
    expect(receivableOf(text)).toBe(value);
  });

  it('asks for the debt without a customer too, with both parties in that order, and shows old and new debt', async () => {
    const p = await loaded(voucher(), '0');
    p.map.CustomerId = 20;
    const load = p.refreshCustomerReceivableAsync();
    await tick();
    expect(asked[0].body).toEqual({ Id: 0, CustomerId: 20, SupplierId: null, DateTime: '2026-12-26T08:00:00+07:00' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(asked[0].body)).toEqual(['Id', 'CustomerId', 'SupplierId', 'DateTime']);
    asked.shift()!.answer('500000');
    await load;
    p.map.AmountReceipt = 200000;
    // The two debt fields are written into the record by build, so they are read after it: 500000
    // - 200000 = 300000.
    void p.build();
    expect([p.map._customerReceivable, p.map._customerNewReceivable]).toEqual([500000, 300000]);
    expect(JSON.parse(http.sent('/Invoice/AmountReceivableOld')[0].body as string).CustomerId).toBeNull();
  });

  it('a reply that is not a number empties both debts without a message; other income asks nothing', async () => {
    const p = await loaded(voucher({ CustomerId: 20 }), 'abc');
    void p.build();
    // An unknown old debt makes the new one null too, instead of 0 minus the amount received.
    expect([p.oldReceivable, p.map._customerReceivable, p.map._customerNewReceivable]).toEqual([null, null, null]);
    const other = new InvoiceReceiptPage(voucher({ InvoiceObjectType: 2 }));
    await other.refreshCustomerReceivableAsync();
    expect(asked).toEqual([]);
    expect(other.oldReceivable).toBeNull();
    expect(errors).toEqual([]);
  });

  it("never shows one party's debt for another: emptied when the party changes, emptied by a failure, stale replies dropped", async () => {
    const p = await loaded(voucher({ CustomerId: 20 }), '500000');
    // another customer: the old figure goes at once, and the first of two overlapping replies loses
    p.map.CustomerId = 21;
    const slow = p.refreshCustomerReceivableAsync();
    // Checked before any tick: the party key went from c20 to c21, so the figure is cleared
    // synchronously, ahead of the reply.
    expect(p.oldReceivable).toBeNull();
    p.map.InvoiceObjectType = 1;
    p.map.CustomerId = null;
    p.map.SupplierId = 30;
    const fast = p.refreshCustomerReceivableAsync();
    await tick();
    // Index 1 is the supplier's request, the newer one. The customer's reply of 123 comes
    // afterwards with an outdated load number and is dropped.
    asked[1].answer('-800000');
    await fast;
    asked[0].answer('123');
    await slow;
    expect(p.oldReceivable).toBe(-800000);
    // a failed load does not leave the previous figure standing
    const failing = p.refreshCustomerReceivableAsync();
    await tick();
    asked[2].answer('Không kết nối được', 500);
    await expect(failing).rejects.toMatchObject({ message: 'Không kết nối được' });
    // The party is still supplier 30, so starting the load did not clear -800000; the failure did.
    expect(p.oldReceivable).toBeNull();
  });

  it('a failed save keeps the voucher as typed; a second tap while saving posts once', async () => {
    const p = await loaded(voucher({ CustomerId: 20, AmountReceipt: 50000, Description: 'Thu nợ' }), '70000');
    void p.build();
    http.on('POST', '/api/InvoiceReceipt/JEdit/0', { status: 500, body: 'Lỗi máy chủ' }, 1);
    await expect(p.save()).rejects.toMatchObject({ message: 'Lỗi máy chủ' });
    // The typed values survive the refusal, and the debts stay as built: 70000 - 50000 = 20000.
    expect(p.map).toMatchObject({ CustomerId: 20, AmountReceipt: 50000, Description: 'Thu nợ', _customerReceivable: 70000, _customerNewReceivable: 20000 });
    let release!: () => void;
    http.on('POST', '/api/InvoiceReceipt/JEdit/0', () => new Promise((resolve) => (release = () => resolve({ status: 200, body: JSON.stringify({ ...p.map, Id: 9, No: 'PT000001' }) }))), 1);
    const first = p.save();
    // Returns while the first save is still held open. If it waited for that save, the test would
    // hang, since release is called further down.
    await p.save();
    await tick();
    release();
    await first;
    // One post was refused and one was held open; the second tap adds no third.
    expect(http.sent('/api/InvoiceReceipt/JEdit/0')).toHaveLength(2);
  });
});

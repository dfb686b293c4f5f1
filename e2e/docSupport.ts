import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { request } from 'node:http';
import type { TestService } from '../service/testing';

// Shared steps of the document page tests: a fixture put into the stand-in as
// another device would save it, reading back what the stand-in stored, and
// the taps on the page's own fields.

export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The title of the page shown. */
export const title = (page: Page) => shown(page).locator('ion-title').first().textContent();

/** The field whose frame carries exactly this label (the n-th when two share it). */
export function field(page: Page, label: string, n = 0, scope: Locator = shown(page)): Locator {
  return scope.locator('.field').filter({ has: page.locator('legend').getByText(label, { exact: true }) }).nth(n);
}

/** A number field's text as shown, digits only (vi-VN groups with "."), null when empty. */
export async function fieldNumber(page: Page, label: string, n = 0): Promise<number | null> {
  const t = ((await field(page, label, n).locator('.field-content').textContent()) ?? '').replace(/ %$/, '').trim();
  if (t === '') return null;
  return Number(t.replaceAll('.', '').replace(',', '.'));
}

/** Opens the number pad of a field, clears it and types the digits. */
export async function typeNumber(page: Page, label: string, digits: string, n = 0, scope?: Locator): Promise<void> {
  await field(page, label, n, scope).click();
  const pad = page.locator('.number-pad');
  await pad.waitFor();
  for (let i = 0; i < 12; i++) await pad.getByRole('button', { name: '<', exact: true }).click();
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => pad.count()).toBe(0);
}

export const action = (page: Page, text: string) => shown(page).locator('.action-button', { hasText: text });

/** A GET or POST to the shop as the admin, straight to the stand-in (Node's fetch would not send the shop's host). */
export function shopCall(svc: TestService, path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: svc.port,
        path: '/' + path,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          Host: `demo${svc.suffix}`,
          'Content-Type': 'application/json',
          'Login-User': JSON.stringify({ Code: svc.demo.admin, Password: svc.demo.password }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path}: ${res.statusCode} ${text}`));
          else resolve(JSON.parse(text) as unknown);
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export type Doc = Record<string, any>;

/** A record put into the demo shop of the stand-in as another device would save it. */
export const putRecord = (svc: TestService, Type: string, rec: Doc) => svc.control.injectChange('demo', { Type, Id: rec.Id as number, Data: JSON.stringify(rec) });

/** The stand-in's stored documents of a kind for the given customer, today's and the fixture's. */
export async function storedDocs(svc: TestService, kind: string, customerId: number): Promise<Doc[]> {
  const docs = (await shopCall(svc, `api/${kind}/JRead`, { DateFrom: '2000-01-01T00:00:00+07:00', DateTo: '2100-01-01T00:00:00+07:00' })) as Doc[];
  return docs.filter((d) => d.CustomerId === customerId);
}

/** The service's date text of a day relative to today, at 08:00. */
export function serviceDay(offsetDays: number): string {
  const d = new Date(Date.now() + 7 * 3600_000 + offsetDays * 86400_000);
  return d.toISOString().slice(0, 10) + 'T08:00:00+07:00';
}

export const FIXTURE = {
  itemId: 990001,
  customerId: 990002,
  itemCode: 'TEST50K',
  itemName: 'Hàng thử năm mươi',
  customerName: 'Khách thử nợ cũ',
};

/**
 * An item priced 50 000 and a customer at the phone's position who owes 50 000
 * from an earlier sale: two of the item, 10 % off and a shipping cost of
 * 20 000 make the worked sale of 110 000 that leaves 50 000 owed after "Trả hết".
 */
export async function putFixture(svc: TestService, position: { latitude: number; longitude: number }): Promise<void> {
  const put = (Type: string, rec: Doc) => putRecord(svc, Type, rec);
  await put('Item', {
    Id: FIXTURE.itemId,
    Code: FIXTURE.itemCode,
    Name: FIXTURE.itemName,
    Unit: 'Cái',
    PriceSale: 50000,
    PriceBuy: 40000,
    IsActive: true,
  });
  await put('Customer', {
    Id: FIXTURE.customerId,
    Code: 'KHTHU',
    Name: FIXTURE.customerName,
    Latitude: position.latitude,
    Longitude: position.longitude,
    IsActive: true,
  });
  await put('InvoiceSale', {
    Id: 990003,
    InvoiceType: 'InvoiceSale',
    No: 'CU001',
    DateTime: serviceDay(-3),
    CustomerId: FIXTURE.customerId,
    InvoiceDetails: [],
    AmountReceivable: 50000,
    AmountReceipt: 0,
  });
}

/** Picks the fixture customer through the customer field's list. */
export async function pickCustomer(page: Page): Promise<void> {
  await field(page, 'Khách hàng').locator('.field-tap').first().click();
  const row = shown(page).locator('.list-row', { hasText: FIXTURE.customerName });
  await row.first().click();
  await expect.poll(() => field(page, 'Khách hàng').textContent()).toContain(FIXTURE.customerName);
}

/** "Chọn hàng", the fixture item found by its code, plus tapped `times` times, then "Đồng ý". */
export async function pickItems(page: Page, times: number): Promise<void> {
  await shown(page).getByRole('button', { name: 'Chọn hàng', exact: true }).click();
  await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Chọn hàng hóa');
  await shown(page).getByLabel('Tìm kiếm').fill(FIXTURE.itemCode.toLowerCase());
  const row = shown(page).locator('.list-row', { hasText: FIXTURE.itemName });
  await expect.poll(() => row.count()).toBe(1);
  for (let i = 0; i < times; i++) await row.locator('.picker-plus').click();
  await action(page, 'Đồng ý').click();
}

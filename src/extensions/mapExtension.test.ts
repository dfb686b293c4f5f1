/*
 * Fixes how the accessors read and write plain service records: defaults for missing keys, flags,
 * discounts, the extra "More" data, shop configuration, lines, units and look-ups. Getters and
 * setters are called directly on object literals, and the assertions often inspect the record
 * afterwards because some reads store a result in it. Tests that follow an id to another record
 * first install a fake cache with the lists they need. The source is unbound after each test, so a
 * look-up without a cache fails with the missing host error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EndUserExtension, IdExtension, MapExtension as M, type Rec } from './mapExtension';
import { bindRecordSource } from './recordSource';
import { installFakeCache } from './recordSource.fake';

afterEach(() => bindRecordSource(null));

describe('plain keys', () => {
  // Defaults differ by key: 0, an empty text, or null where "not entered" must stay distinct from
  // 0. ConvertQuantity defaults to 1, so a missing factor leaves quantities alone, while a stored
  // 0 is kept and lets the invoice code skip the conversion.
  it.each([
    ['Id', {}, 0],
    ['Id', { Id: null }, 0],
    ['Id', { Id: 7 }, 7],
    ['Code', {}, ''],
    ['No', {}, ''],
    ['Name', {}, null],
    ['PriceSaleType', {}, 0],
    ['ConvertQuantity', {}, 1],
    ['ConvertQuantity', { ConvertQuantity: 0 }, 0],
    ['PriceSale', {}, null],
    ['DiscountPercentInvoice', {}, 0],
    ['InvoiceObjectType', {}, 0],
    ['AreaId', {}, null],
    ['Inventory', {}, 0],
    ['InventoryOrder', { InventoryOrder: 2.5 }, 2.5],
    ['QuantityGift', {}, null],
  ] as Array<[keyof typeof M, Rec, unknown]>)('%s of %j reads %j', (name, record, expected) => {
    // M also holds plain functions and accessors of different types, so a lookup by name needs the
    // cast.
    expect((M[name] as { get(r: Rec): unknown }).get(record)).toBe(expected);
  });

  it('keeps integers and reals as the service sent them', () => {
    expect(M.Quantity.get({ Quantity: 3 })).toBe(3);
    expect(M.Quantity.get({ Quantity: 1.5 })).toBe(1.5);
  });
});

describe('flags', () => {
  // three kinds: true when absent, false when absent, true only if stored true
  const defaultTrue = [M.IsActive, M.isReport, M.IsShowAllInvoice, M.IsShowPriceBuy, M.IsInvoiceService, M.IsInvoiceOrder, M.IsAutoGift];
  const defaultFalse = [M.IsTrackLocation, M.IsFix, M.IsConvertUnit, M.IsDiscountByAmount];
  const strict = [M.IsTemp, M.IsGift, M.IsDisableWhenOutOfInventory];

  // A marker of its own is needed because null is itself a case: absent means the record lacks the
  // key, which an ordinary value could not express.
  const ABSENT = Symbol('absent');
  it.each([
    ['absent', ABSENT, true, false, false],
    ['null', null, true, false, false],
    ['true', true, true, true, true],
    ['false', false, false, false, false],
  ])('%s reads as expected for each kind', (_label, value, whenTrue, whenFalse, whenStrict) => {
    const rec = (key: string): Rec => (value === ABSENT ? {} : { [key]: value });
    // The key comes from the accessor itself, so a flag stored under a differently spelled name is
    // still tested against its real key.
    for (const f of defaultTrue) expect(f.get(rec(f.key))).toBe(whenTrue);
    for (const f of defaultFalse) expect(f.get(rec(f.key))).toBe(whenFalse);
    for (const f of strict) expect(f.get(rec(f.key))).toBe(whenStrict);
  });

  // Strict flags compare with true itself. A truthy test would wrongly turn 1 or the text "false"
  // into a set flag.
  it.each([1, 'true', 'yes', {}])('reads the stored %j as false for strict flags, without an error', (value) => {
    for (const f of strict) expect(f.get({ [f.key]: value })).toBe(false);
  });

  it('reads the user flags from their own keys', () => {
    // The accessor starts with a lower-case letter but the stored key does not; writing the
    // accessor's name into a record would miss it.
    expect(M.isReport.key).toBe('IsReport');
    expect(M.isReport.get({ IsReport: false })).toBe(false);
  });
});

describe('setters', () => {
  it('store null and keep the key', () => {
    const r: Rec = { Code: 'A', Phone: '1', CustomerId: 4, IsTemp: true };
    M.Code.set(r, null);
    // Undefined is stored as null too. The key must stay so that a cleared field is still present
    // in the record, which the check of the key list confirms.
    M.Phone.set(r, undefined);
    M.CustomerId.set(r, null);
    M.IsTemp.set(r, null);
    expect(r).toEqual({ Code: null, Phone: null, CustomerId: null, IsTemp: null });
    expect(Object.keys(r)).toEqual(['Code', 'Phone', 'CustomerId', 'IsTemp']);
    // The default applies to a stored null as well, so clearing Code reads back as empty text.
    expect(M.Code.get(r)).toBe('');
  });

  it('switch the line discount between a fraction and an amount', () => {
    const line: Rec = { Quantity: 2, Price: 1000, DiscountAmount: 300, IsDiscountByAmount: true };
    // While the discount is by amount, the percentage reads as null.
    expect(M.DiscountPercent.get(line)).toBeNull();
    M.DiscountPercent.set(line, 0.1);
    expect(line).toMatchObject({ IsDiscountByAmount: false, DiscountPercent: 0.1 });
    // Setting the fraction flips the flag, so the amount is now computed as 2 * 1000 * 0.1 = 200
    // and the stored 300 is ignored. Setting an amount flips it back.
    expect(M.DiscountAmount.get(line)).toBe(200);
    M.DiscountAmount.set(line, 150);
    expect(line).toMatchObject({ IsDiscountByAmount: true, DiscountAmount: 150 });
    expect(M.DiscountPercent.get(line)).toBeNull();
  });

  it('write a typed gift quantity under its own key, which then wins', () => {
    // A typed 0 is a real choice and beats the 5 under QuantityGift; only null falls through to
    // it.
    expect(M.QuantityGift.get({ _QuantityGift: 0, QuantityGift: 5 })).toBe(0);
    expect(M.QuantityGift.get({ _QuantityGift: null, QuantityGift: 5 })).toBe(5);
    const line: Rec = { QuantityGift: 5 };
    M.QuantityGift.set(line, 2);
    // The setter leaves QuantityGift untouched, so both figures remain on the line.
    expect(line).toEqual({ QuantityGift: 5, _QuantityGift: 2 });
    expect(M.QuantityGift.get(line)).toBe(2);
  });
});

describe('sign-less name and code', () => {
  it('stores the sign-less name at its first read and keeps it after the name changes', () => {
    const r: Rec = { Name: 'Đường Ổi' };
    // This getter writes to the record: the lower-case form without accents is kept under
    // NameWithOutSign and later reads return it. Changing Name does not refresh it.
    expect(M.NameWithOutSign.get(r)).toBe('duong oi');
    expect(r.NameWithOutSign).toBe('duong oi');
    r.Name = 'Khác';
    expect(M.NameWithOutSign.get(r)).toBe('duong oi');
  });

  it('computes the sign-less code without storing it', () => {
    const r: Rec = { Code: 'ĐH01' };
    expect(M.CodeWithOutSign.get(r)).toBe('dh01');
    expect('CodeWithOutSign' in r).toBe(false);
    // A form already stored under CodeWithOutSign takes precedence over one computed from Code,
    // here "old" over "x".
    expect(M.CodeWithOutSign.get({ Code: 'X', CodeWithOutSign: 'old' })).toBe('old');
  });

  it('gives a record without a name the empty sign-less name', () => {
    expect(M.NameWithOutSign.get({})).toBe('');
  });
});

describe('extra fields of a document', () => {
  it('gains an empty "More" when it has none, and saves it as text', () => {
    const r: Rec = {};
    // Reading is enough to attach the object to the record, so a later SaveMore has something to
    // write, even if it is just "{}".
    expect(M.More.get(r)).toEqual({});
    expect(r.More).toEqual({});
    M.SaveMore(r);
    expect(r.MoreJson).toBe('{}');
  });

  it('reads "More" from its text once, then keeps the object', () => {
    const r: Rec = { MoreJson: '{"EngineNo":"E1"}' };
    const m = M.More.get(r);
    expect(m).toEqual({ EngineNo: 'E1' });
    m.EngineNo = 'E2';
    // The same object must come back on the second read. Parsing the text again would lose the
    // edit to E2 before SaveMore turns it into text.
    expect(M.More.get(r)).toBe(m);
    M.SaveMore(r);
    expect(r.MoreJson).toBe('{"EngineNo":"E2"}');
  });

  it('does nothing on save without "More"', () => {
    const r: Rec = { MoreJson: 'x' };
    // Without an attached object the text is neither parsed nor replaced, so even invalid JSON
    // survives a save.
    M.SaveMore(r);
    expect(r).toEqual({ MoreJson: 'x' });
  });

  it('refuses a broken text rather than overwrite it on the next save', () => {
    const r: Rec = { MoreJson: '{broken' };
    expect(() => M.More.get(r)).toThrow();
    // No "More" may be left behind after the error; an empty object here would let the next
    // SaveMore replace the broken text with "{}".
    expect(r).toEqual({ MoreJson: '{broken' });
  });
});

describe('shop switches read through the configuration', () => {
  // Once ConfigJson is present it decides alone: "{}" gives false although the shop's own keys say
  // true. The same rule applies one level down, where the inner ConfigJson beats the keys beside
  // it. Text that cannot be parsed reads as false, without an error and without going back to the
  // own keys.
  it.each([
    ['an empty configuration wins over the own key', { ConfigJson: '{}', IsCheckIn: true, IsInvoiceFix: true }, false],
    ['without a configuration the own key is read', { IsCheckIn: true, IsInvoiceFix: true }, true],
    ['the configuration is read alone', { ConfigJson: '{"IsCheckIn":true,"IsInvoiceFix":true}', IsCheckIn: false, IsInvoiceFix: false }, true],
    ['a nested configuration is read first', { ConfigJson: JSON.stringify({ ConfigJson: '{"IsCheckIn":true,"IsInvoiceFix":true}', IsCheckIn: false, IsInvoiceFix: false }) }, true],
    ['an unreadable configuration opens nothing', { ConfigJson: 'x', IsCheckIn: true, IsInvoiceFix: true }, false],
    ['nothing stored', {}, false],
  ])('%s', (_label, shop, expected) => {
    expect(M.isCheckIn.get(shop)).toBe(expected);
    expect(M.IsInvoiceFix.get(shop)).toBe(expected);
  });

  it('parses the configuration object, null when absent', () => {
    expect(M.Config.get({ ConfigJson: '{"a":1}' })).toEqual({ a: 1 });
    expect(M.Config.get({})).toBeNull();
  });

  it('reads tier labels as empty when absent', () => {
    expect(EndUserExtension.PriceSale2Name.get({})).toBe('');
    expect(EndUserExtension.PriceSaleName.get({ PriceSaleName: 'Lẻ' })).toBe('Lẻ');
  });
});

describe('document lines', () => {
  it('lists the lines in a new list whose lines are the document\u2019s own', () => {
    const a = { ItemId: 1 };
    const doc: Rec = { InvoiceDetails: [a] };
    const lines = M.InvoiceDetails.get(doc);
    // Pushing to the returned list does not add a line to the document; addInvoiceDetail is the
    // way to do that. Edits to a line object do reach it, and the invoice totals rely on this.
    lines.push({ ItemId: 2 });
    expect(doc.InvoiceDetails).toHaveLength(1);
    expect(lines[0]).toBe(a);
  });

  it('adds at the end or at a position, and removes by identity only', () => {
    const a = { ItemId: 1 };
    const b = { ItemId: 2 };
    const c = { ItemId: 3 };
    const doc: Rec = { InvoiceDetails: [a] };
    M.addInvoiceDetail(doc, c);
    // Position 1 puts b between the two lines already there, giving a, b, c.
    M.addInvoiceDetail(doc, b, 1);
    expect(doc.InvoiceDetails).toEqual([a, b, c]);
    // An equal-looking object removes nothing. A document may hold two lines with the same
    // content, and the one meant is known only by its reference.
    M.removeInvoiceDetail(doc, { ItemId: 2 });
    expect(doc.InvoiceDetails).toHaveLength(3);
    M.removeInvoiceDetail(doc, b);
    expect(doc.InvoiceDetails).toEqual([a, c]);
  });

  it('leaves a document without a line list without lines', () => {
    const doc: Rec = {};
    expect(M.InvoiceDetails.get(doc)).toEqual([]);
    M.addInvoiceDetail(doc, { ItemId: 1 });
    M.removeInvoiceDetail(doc, { ItemId: 1 });
    // No empty list is created on the way. The invoice arithmetic treats a record with a line list
    // as a document, so adding one would change how the record is totalled.
    expect(doc).toEqual({});
  });
});

describe('units', () => {
  // A carried Item comes first, so "kg" wins over the "lon" of item 1; next comes the item found
  // by ItemId, and the record's own Unit serves when neither exists. A converted line shows the
  // item's ConvertUnit, and a missing one gives empty text rather than the base unit "hộp".
  it.each([
    ['an item', { Unit: 'lon' }, 'lon'],
    ['an item without unit', {}, ''],
    ['a line in the base unit', { ItemId: 1 }, 'lon'],
    ['a converted line', { ItemId: 1, IsConvertUnit: true }, 'thùng'],
    ['a converted line whose item has no second unit', { ItemId: 2, IsConvertUnit: true }, ''],
    ['a line whose item is not found', { ItemId: 9, Unit: 'cái' }, 'cái'],
    ['a line that carries its item', { Item: { Unit: 'kg' }, ItemId: 1 }, 'kg'],
  ])('%s', (_label, record, unit) => {
    installFakeCache({ Item: [{ Id: 1, Unit: 'lon', ConvertUnit: 'thùng' }, { Id: 2, Unit: 'hộp' }] });
    expect(M.Unit.get(record)).toBe(unit);
  });
});

describe('look-ups in the cache', () => {
  // Users 1 and 3 share area 5 and user 2 is in area 6, so filtering by area gives a different
  // result from the full list.
  const users = [
    { Id: 1, Code: 'a', AreaId: 5 },
    { Id: 2, Code: 'b', AreaId: 6 },
    { Id: 3, Code: 'c', AreaId: 5 },
  ];
  const areas = [{ Id: 5 }, { Id: 6 }];

  it('finds the records a document refers to', () => {
    installFakeCache({ Customer: [{ Id: 4, Name: 'Lan' }], Supplier: [{ Id: 8 }], User: users });
    const doc = { CustomerId: 4, SupplierId: 8, UserId: 2, UserSaleId: 3 };
    expect(M.Customer.get(doc)?.Name).toBe('Lan');
    expect(M.Supplier.get(doc)?.Id).toBe(8);
    // UserId and UserSaleId point into the same User list, so ids 2 and 3 must give two different
    // people.
    expect(M.User.get(doc)?.Code).toBe('b');
    expect(M.UserSale.get(doc)?.Code).toBe('c');
    expect(M.Customer.get({ CustomerId: 99 })).toBeNull();
    expect(M.Customer.get({})).toBeNull();
  });

  // The result can go straight into a text: a null id, an unknown id and a record without a name
  // give the same empty string.
  it.each([
    [null, ''],
    [99, ''],
    [4, 'Lan'],
    [5, ''],
  ])('getName(%j) is %j', (id, name) => {
    installFakeCache({ Customer: [{ Id: 4, Name: 'Lan' }, { Id: 5 }] });
    expect(IdExtension.getName(id, 'Customer')).toBe(name);
  });

  it('gives a user of an area no areas and the salespeople of that area', () => {
    installFakeCache({ User: users, Area: areas });
    expect(M.Areas.get({ AreaId: 5 })).toEqual([]);
    // The area given is that of the user asking; the result is the users whose AreaId equals 5.
    expect(M.UserSales.get({ AreaId: 5 }).map((u) => u.Id)).toEqual([1, 3]);
  });

  it('gives a user without an area the cached lists themselves', () => {
    installFakeCache({ User: users, Area: areas });
    // These are the cached arrays, not copies, so sorting or changing a result in place would
    // change the cache for other readers.
    expect(M.Areas.get({})).toBe(areas);
    expect(M.UserSales.get({})).toBe(users);
  });

  it('gives no salespeople to a user who sees only their own documents', () => {
    installFakeCache({ User: users });
    // The flag has to be stored as false here, since an absent IsShowAllInvoice reads as true.
    expect(M.UserSales.get({ IsShowAllInvoice: false })).toEqual([]);
  });

  it('passes on the missing shop host', () => {
    // No cache is installed in this test. The error passes through instead of looking like "not
    // found", while a null id is answered before the source is asked.
    expect(() => M.Customer.get({ CustomerId: 1 })).toThrow('Chưa nhập máy chủ');
    expect(IdExtension.getName(null, 'Customer')).toBe('');
  });
});

describe('record operations', () => {
  it('copies a record shallowly with its key order', () => {
    const lines: Rec[] = [];
    const r = { b: 1, a: 2, InvoiceDetails: lines };
    const copy = M.clone(r);
    expect(copy).not.toBe(r);
    expect(Object.keys(copy)).toEqual(['b', 'a', 'InvoiceDetails']);
    // The line list is shared between copy and original, so a change made in place to that list
    // shows in both.
    expect(copy.InvoiceDetails).toBe(lines);
  });

  it('saves and deletes through the service client', async () => {
    const calls = installFakeCache({});
    const saved = await M.saveObject({ Id: 0, Code: 'B1' }, 'Table');
    // The new id is on the returned record; the record that was sent is logged with Id 0. Callers
    // need the result to know the id after a save.
    expect(saved.Id).toBe(99);
    await M.deleteObject({ Id: 12 }, 'Table');
    expect(calls.saved).toEqual([['Table', { Id: 0, Code: 'B1' }]]);
    // Deleting passes on the record's Id, not the record.
    expect(calls.deleted).toEqual([['Table', 12]]);
  });
});

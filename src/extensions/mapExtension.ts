// The named accessors through which the app reads and writes record keys. Each fixes
// its key, its type and what an absent key reads as. Document arithmetic lives in
// invoiceExtension.ts, prices and promotions in priceExtension.ts, rights in
// permissionExtension.ts, code numbering in noExtension.ts and distances in
// toKmExtension.ts; they build on these.

import { StringExtension } from '../lib';
import { DateTimeExtension, formatDate, readServiceDate } from './dateTimeExtension';
import { roundHalfAway } from './numExtension';
import {
  accessor,
  flagFalse,
  flagStrict,
  flagTrue,
  getter,
  int,
  intOr0,
  num,
  numOr0,
  numOr1,
  read,
  real,
  store,
  text,
  textOrEmpty,
  type Rec,
} from './record';
import { cachedRecord, recordSource } from './recordSource';

export type { Rec } from './record';

const isObject = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** "Item" stored on the line, else the cached item of its "ItemId". */
function itemOf(r: Rec): Rec | null {
  const own = read(r, 'Item');
  if (isObject(own)) return own;
  return cachedRecord('Item', read(r, 'ItemId') as number | null);
}

function unitOf(r: Rec): string {
  const item = itemOf(r);
  if (!item || item === r) return (read(r, 'Unit') ?? '') as string;
  if (read(r, 'IsConvertUnit') === true) return (read(item, 'ConvertUnit') ?? '') as string;
  return unitOf(item);
}

function configOf(r: Rec): Rec | null {
  const raw = read(r, 'ConfigJson');
  if (raw === null) return null;
  if (isObject(raw)) return raw;
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * A shop switch that a "ConfigJson" overrides: with a configuration, only the
 * configuration is read (by this same rule); without one, the record's own key.
 */
function configSwitch(r: Rec, key: string): boolean {
  if (read(r, 'ConfigJson') !== null) {
    const config = configOf(r);
    return config ? configSwitch(config, key) : false;
  }
  return read(r, key) === true;
}

function more(r: Rec): Rec {
  const stored = read(r, 'More');
  if (isObject(stored)) return stored;
  let value: Rec = {};
  const json = read(r, 'MoreJson');
  if (typeof json === 'string' && json !== '') {
    const parsed: unknown = JSON.parse(json);
    if (parsed !== null && !isObject(parsed)) throw new TypeError('MoreJson không phải là đối tượng');
    if (parsed !== null) value = parsed;
  }
  r.More = value;
  return value;
}

function discountAmount(r: Rec): number {
  if (read(r, 'IsDiscountByAmount') === true) return (read(r, 'DiscountAmount') ?? 0) as number;
  const q = (read(r, 'Quantity') ?? 0) as number;
  const p = (read(r, 'Price') ?? 0) as number;
  const pct = (read(r, 'DiscountPercent') ?? 0) as number;
  return roundHalfAway(q * p * pct);
}

const lookup = (type: string, key: string) => getter<Rec | null>(key, (r) => cachedRecord(type, read(r, key) as number | null));

export const MapExtension = {
  // Every record.
  Id: intOr0('Id'),
  Code: textOrEmpty.rw('Code'),
  Name: text('Name'),
  /** Computed from "Name" at the first read and then stored; later changes of "Name" do not refresh it. */
  NameWithOutSign: getter<string>('NameWithOutSign', (r) => {
    const stored = read(r, 'NameWithOutSign');
    if (stored !== null) return stored as string;
    const plain = StringExtension.noSign(read(r, 'Name') as string | null);
    r.NameWithOutSign = plain;
    return plain;
  }),
  /** The stored sign-less code, else computed from "Code" without being stored. */
  CodeWithOutSign: getter<string>('CodeWithOutSign', (r) => {
    const stored = read(r, 'CodeWithOutSign');
    return stored !== null ? (stored as string) : StringExtension.noSign(read(r, 'Code') as string | null);
  }),
  Description: text('Description'),
  IsActive: flagTrue('IsActive'),
  ImageName: text('ImageName'),
  Base64Image: text('Base64Image'),
  Phone: text.rw('Phone'),
  Address: text('Address'),
  Latitude: real.rw('Latitude'),
  Longitude: real.rw('Longitude'),
  DateTimeJson: text('DateTime'),
  /** The stored date read as local wall-clock time; now when absent. Writes the service date text. */
  DateTimeValue: accessor<Date>(
    'DateTime',
    (r) => readServiceDate(read(r, 'DateTime') as string | null) ?? new Date(),
    (r, d) => store(r, 'DateTime', d ? DateTimeExtension.parseJson(d) : null),
  ),
  DateTimeModified: {
    key: 'DateTime',
    set(r: Rec, d: Date | null | undefined) {
      store(r, 'DateTime', d ? DateTimeExtension.parseJson(d) : null);
    },
  },
  /** The extra fields of a document: "More", else parsed from "MoreJson", else a new object; stored in "More". */
  More: getter<Rec>('More', more),

  // Login record.
  Host: text.rw('Host'),
  Password: text.rw('Password'),

  // User.
  Permissions: text('Permissions'),
  isReport: flagTrue('IsReport'),
  IsShowAllInvoice: flagTrue('IsShowAllInvoice'),
  IsShowPriceBuy: flagTrue('IsShowPriceBuy'),
  IsTrackLocation: flagFalse('IsTrackLocation'),
  IsFix: flagFalse('IsFix'),
  AreaId: int('AreaId'),
  /** Every cached area for a user without an area; none for a user with one. */
  Areas: getter<Rec[]>('AreaId', (r) => (read(r, 'AreaId') === null ? recordSource().getCacheObjects('Area') : [])),
  /** The salespeople the user may choose. */
  UserSales: getter<Rec[]>('AreaId', (r) => {
    if (!MapExtension.IsShowAllInvoice.get(r)) return [];
    const users = recordSource().getCacheObjects('User');
    const area = read(r, 'AreaId');
    if (area === null) return users;
    return users.filter((u) => read(u, 'AreaId') === area);
  }),

  // Shop settings record.
  PriceSaleType: intOr0.rw('PriceSaleType'),
  IsInvoiceService: flagTrue('IsInvoiceService'),
  IsInvoiceOrder: flagTrue('IsInvoiceOrder'),
  IsDisableWhenOutOfInventory: flagStrict('IsDisableWhenOutOfInventory'),
  /** "ConfigJson" parsed into an object; null when absent (or not a JSON object). */
  Config: getter<Rec | null>('ConfigJson', configOf),
  isCheckIn: getter<boolean>('IsCheckIn', (r) => configSwitch(r, 'IsCheckIn')),
  IsInvoiceFix: getter<boolean>('IsInvoiceFix', (r) => configSwitch(r, 'IsInvoiceFix')),

  // Item and service.
  ConvertUnit: text('ConvertUnit'),
  ConvertQuantity: numOr1('ConvertQuantity'),
  PriceSale: num('PriceSale'),
  PriceSale1: num('PriceSale1'),
  PriceSale2: num('PriceSale2'),
  PriceSale3: num('PriceSale3'),
  PriceSaleConvertUnit: num('PriceSaleConvertUnit'),
  PriceSale1ConvertUnit: num('PriceSale1ConvertUnit'),
  PriceSale2ConvertUnit: num('PriceSale2ConvertUnit'),
  PriceSale3ConvertUnit: num('PriceSale3ConvertUnit'),
  PriceBuy: num('PriceBuy'),
  ItemGroupId: int('ItemGroupId'),

  // Customer.
  CustomerGroupId: int('CustomerGroupId'),
  CustomerStreetId: int('CustomerStreetId'),

  // Document.
  InvoiceType: text('InvoiceType'),
  No: textOrEmpty('No'),
  StockId: int('StockId'),
  CustomerId: int.rw('CustomerId'),
  SupplierId: int.rw('SupplierId'),
  UserId: int('UserId'),
  UserSaleId: int('UserSaleId'),
  InvoiceSaleId: int('InvoiceSaleId'),
  IsTemp: flagStrict.rw('IsTemp'),
  DiscountPercentInvoice: numOr0.rw('DiscountPercentInvoice'),
  TranferCost: num('TranferCost'),
  AmountPayment: numOr0.rw('AmountPayment'),
  AmountReceipt: numOr0.rw('AmountReceipt'),
  InvoiceDebitType: num.rw('InvoiceDebitType'),
  InvoiceObjectType: intOr0('InvoiceObjectType'),
  /** A new list of the document's lines each time; the line objects are the document's own. */
  InvoiceDetails: getter<Rec[]>('InvoiceDetails', (r) => {
    const lines = read(r, 'InvoiceDetails');
    return Array.isArray(lines) ? (lines.slice() as Rec[]) : [];
  }),

  // Line.
  ItemId: int('ItemId'),
  Item: getter<Rec | null>('Item', itemOf),
  Quantity: num.rw('Quantity'),
  Price: num.rw('Price'),
  IsConvertUnit: flagFalse.rw('IsConvertUnit'),
  IsDiscountByAmount: flagFalse.rw('IsDiscountByAmount'),
  /** The fraction off the line; null while the discount is an amount. Setting it makes the discount a fraction. */
  DiscountPercent: accessor<number | null, number>(
    'DiscountPercent',
    (r) => (read(r, 'IsDiscountByAmount') === true ? null : ((read(r, 'DiscountPercent') ?? 0) as number)),
    (r, v) => {
      store(r, 'IsDiscountByAmount', false);
      store(r, 'DiscountPercent', v);
    },
  ),
  /** The stored amount off the line, or the fraction of its value, rounded. Setting it makes the discount an amount. */
  DiscountAmount: accessor<number>('DiscountAmount', discountAmount, (r, v) => {
    store(r, 'IsDiscountByAmount', true);
    store(r, 'DiscountAmount', v);
  }),
  IsGift: flagStrict('IsGift'),
  IsAutoGift: flagTrue.rw('IsAutoGift'),
  /** A gift quantity typed on the phone ("_QuantityGift") wins over the one the service sent. */
  QuantityGift: accessor<number | null>(
    'QuantityGift',
    (r) => {
      const typed = read(r, '_QuantityGift');
      return (typed !== null ? typed : read(r, 'QuantityGift')) as number | null;
    },
    (r, v) => store(r, '_QuantityGift', v),
  ),
  /** The unit a line is shown in (the item's second unit when converted), or an item's own unit. */
  Unit: getter<string>('Unit', unitOf),

  // Stock figures.
  Inventory: numOr0('Inventory'),
  InventoryOrder: numOr0('InventoryOrder'),

  // Change-feed entry.
  Type: text('Type'),
  Data: text('Data'),

  // Look-ups of cached records.
  Customer: lookup('Customer', 'CustomerId'),
  Supplier: lookup('Supplier', 'SupplierId'),
  User: lookup('User', 'UserId'),
  UserSale: lookup('User', 'UserSaleId'),

  // Operations.
  /** Null without a "DateTime"; otherwise the stored date formatted with the pattern (e.g. "dd/MM/yyyy"). */
  DateTimeFormat(r: Rec, pattern: string): string | null {
    const stored = read(r, 'DateTime');
    if (stored === null) return null;
    const d = readServiceDate(stored as string);
    return d ? formatDate(d, pattern) : null;
  },
  /** Writes the JSON text of "More" into "MoreJson" when "More" is set. */
  SaveMore(r: Rec): void {
    const m = read(r, 'More');
    if (m !== null) r.MoreJson = JSON.stringify(m);
  },
  /** A shallow copy with the same keys in the same order. */
  clone<T extends Rec>(r: T): T {
    return { ...r };
  },
  /** Appends the line, or inserts it at the index; nothing when the document has no line list. */
  addInvoiceDetail(doc: Rec, line: Rec, index?: number): void {
    const lines = read(doc, 'InvoiceDetails');
    if (!Array.isArray(lines)) return;
    if (index === undefined) lines.push(line);
    else lines.splice(index, 0, line);
  },
  /** Removes that very line object (not one of equal content). */
  removeInvoiceDetail(doc: Rec, line: Rec): void {
    const lines = read(doc, 'InvoiceDetails');
    if (!Array.isArray(lines)) return;
    const i = lines.indexOf(line);
    if (i >= 0) lines.splice(i, 1);
  },
  /** Saves the record through the service client and gives back the record the service returned. */
  saveObject(r: Rec, type: string): Promise<Rec> {
    return recordSource().saveObject(type, r);
  },
  /** Deletes the record through the service client. */
  deleteObject(r: Rec, type: string): Promise<void> {
    return recordSource().delObject(type, MapExtension.Id.get(r));
  },
};

/** Tier labels of the shop settings record; an empty label hides the tier. */
export const EndUserExtension = {
  PriceSaleName: textOrEmpty('PriceSaleName'),
  PriceSale1Name: textOrEmpty('PriceSale1Name'),
  PriceSale2Name: textOrEmpty('PriceSale2Name'),
  PriceSale3Name: textOrEmpty('PriceSale3Name'),
  PriceSale4Name: textOrEmpty('PriceSale4Name'),
};

export const IdExtension = {
  /** The name of the cached record of the type with this id; empty when none or unnamed. */
  getName(id: number | null | undefined, type: string): string {
    const r = cachedRecord(type, id);
    return r ? ((read(r, 'Name') ?? '') as string) : '';
  },
};

export { StringExtension } from '../lib';

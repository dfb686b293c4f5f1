/*
 * Fills a shop in the Store with made-up data: a small base of settings, areas, stocks and users,
 * or that base plus a catalogue and thirty days of trade. seedDemo builds its records in memory,
 * drawing each random choice from one Dice, then hands them to putMany, with the documents
 * gathered per kind in a shared context. Ids, document numbers and pictures come from the store
 * while the building goes on. Since all draws share one stream, adding, dropping or moving a draw
 * changes everything drawn after it. seedBulkItems stands apart, with its own generator and
 * batches for large row counts.
 */
import type Database from 'better-sqlite3';
import { Store, hashPassword, type Rec } from './store';
import { dayStart, wallText } from './dates';
import { swatch } from './png';
import { computeTotals } from './totals';

export type SeedKind = 'demo' | 'empty';

/** The demo shop's login codes; `staff` has neither report nor document rights. */
export const DEMO_USERS = {
  admin: 'admin',
  staff: 'nhanvien',
  cashier: 'thungan',
  repairer: 'thosua',
  traveller: 'tiepthi',
} as const;

// A small deterministic generator, so every seeded shop is the same shop.
function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number in the closure, so two generators never disturb
  // each other.
  let a = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state passes through all 2^32 values
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain product could exceed 2^53 and lose them,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift drops the sign, and dividing by 2^32 gives a value from 0 up to but not
    // including 1. Dice relies on 1 never coming out, or its indexes would run past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each method takes exactly one number from the generator, so the length of the stream used
 * depends on the calls made and not on their results.
 */
class Dice {
  constructor(private next: () => number) {}
  float(): number {
    return this.next();
  }
  int(min: number, max: number): number {
    // Both ends can come out: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    // An empty list gives undefined in spite of the return type; the order's choice of customer in
    // seedDocuments counts on that with its ?? fallback.
    return list[Math.floor(this.next() * list.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** Halves away from zero, as money is rounded everywhere in the shop. */
function roundMoney(n: number): number {
  // Snapping to nine decimals first removes binary noise: 1.005 * 100 is 100.49999999999999, which
  // becomes 100.5 and then rounds to 101 instead of 100.
  const snapped = Math.round(n * 1e9) / 1e9;
  // Math.round alone takes -2.5 to -2; rounding the absolute value and putting the sign back gives
  // -3.
  return Math.sign(snapped) * Math.round(Math.abs(snapped));
}

/** Totals of a seeded document, by the phone's own arithmetic as every saved one. */
function withTotals(doc: Rec): Rec {
  // The type stands before the spread, so it is only a default. Purchases, returns and repairs are
  // passed in without a type and are summed as sales too; addDoc sets their real kind afterwards.
  return computeTotals({ InvoiceType: 'InvoiceSale', ...doc });
}

// ------------------------------------------------------------------ shop basics

const TOWN = { name: 'Buôn Ma Thuột', province: 'Đắk Lắk', lat: 12.6667, lng: 108.0383 };

/**
 * The order and length of this list and the name lists below are part of the seed, since pick
 * turns a draw into an index: one more entry gives different addresses or names.
 */
const STREETS = [
  'Lê Duẩn', 'Phan Bội Châu', 'Nguyễn Tất Thành', 'Hùng Vương', 'Y Jút', 'Ngô Quyền', 'Lý Thường Kiệt',
  'Trần Phú', 'Hai Bà Trưng', 'Quang Trung', 'Lê Hồng Phong', 'Mai Hắc Đế', 'Nguyễn Công Trứ', 'Phan Chu Trinh',
];
const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Hồ', 'Ngô', 'Dương'];
const MIDDLE = ['Văn', 'Thị', 'Hữu', 'Minh', 'Thanh', 'Ngọc', 'Quốc', 'Thu', 'Đức', 'Kim'];
const GIVEN = ['An', 'Bình', 'Cường', 'Dũng', 'Giang', 'Hà', 'Hải', 'Hạnh', 'Hòa', 'Hùng', 'Lan', 'Linh', 'Long', 'Mai', 'Nam', 'Nga', 'Phúc', 'Quân', 'Sơn', 'Tâm', 'Thảo', 'Trang', 'Tuấn', 'Vy', 'Yến'];
const SHOP_WORDS = ['Tạp hóa', 'Cửa hàng', 'Đại lý', 'Quán', 'Siêu thị mini'];

function personName(d: Dice): string {
  return `${d.pick(FAMILY)} ${d.pick(MIDDLE)} ${d.pick(GIVEN)}`;
}

/**
 * The result has ten digits in every case, because the last part is padded: draws of 0 and 42 give
 * 0900000042.
 */
function phone(d: Dice): string {
  return `09${d.int(0, 9)}${String(d.int(0, 9999999)).padStart(7, '0')}`;
}

function address(d: Dice): string {
  return `${d.int(1, 250)} ${d.pick(STREETS)}, ${TOWN.name}, ${TOWN.province}`;
}

/**
 * What basics has already written to the store, handed on so that seedDemo can refer to these
 * records by Id.
 */
interface Made {
  endUser: Rec;
  users: Record<keyof typeof DEMO_USERS, Rec>;
  stocks: Rec[];
  areas: Rec[];
}

function settingsRecord(store: Store, shop: string): Rec {
  // IsCheckIn and IsInvoiceFix are held twice, as fields and inside the ConfigJson text, so a
  // change to one of them belongs in both places.
  return {
    Id: store.nextId(shop),
    Name: 'Cửa hàng Minh Phát',
    Phone: '0262 3851 234',
    Address: `45 Lê Duẩn, ${TOWN.name}, ${TOWN.province}`,
    PriceSaleName: 'Giá lẻ',
    PriceSale1Name: 'Giá sỉ',
    PriceSale2Name: 'Giá đại lý',
    PriceSale3Name: 'Giá thành viên',
    PriceSale4Name: 'Giá niêm yết',
    PriceSaleType: 0,
    IsInvoiceService: true,
    IsInvoiceOrder: true,
    IsCheckIn: true,
    IsInvoiceFix: true,
    IsDisableWhenOutOfInventory: false,
    ConfigJson: JSON.stringify({ IsCheckIn: true, IsInvoiceFix: true }),
    IsActive: true,
  };
}

const REPORT_CATEGORIES = ['Inventory', 'ItemBook', 'Revenue', 'OutputSaleByQuantity', 'Receivable', 'Payable'];

const ALL_KINDS = ['InvoiceOrder', 'InvoiceSale', 'InvoiceService', 'InvoiceBuy', 'InvoiceAdjust', 'InvoiceReceipt', 'InvoiceReturn', 'InvoiceFix'];

/**
 * Uses no random draws, so both kinds of shop start from the same base. Ids are taken in the order
 * settings, areas, stocks, users.
 */
function basics(store: Store, shop: string, password: string): Made {
  store.createShop(shop);
  const endUser = settingsRecord(store, shop);
  const areas = ['Khu vực Trung tâm', 'Khu vực Bắc', 'Khu vực Nam'].map((Name, i) => ({
    Id: store.nextId(shop),
    Code: `KV0${i + 1}`,
    Name,
    IsActive: true,
  }));
  // The code is a fixed "K0" plus the position, which keeps its width for up to nine stocks; the
  // area codes above work alike.
  const stocks = [
    { Name: 'Kho chính', Address: `45 Lê Duẩn, ${TOWN.name}` },
    { Name: 'Kho cửa hàng 2', Address: `120 Phan Bội Châu, ${TOWN.name}` },
  ].map((s, i) => ({ Id: store.nextId(shop), Code: `K0${i + 1}`, ...s, IsActive: true }));
  // Position decides the role: the first stock is the main one here and again in seedDocuments, so
  // reordering the list moves most of the trade to the other store.
  const [main, second] = stocks;

  // The defaults are the wide ones: no permission text, which means every right, and the report,
  // invoice and purchase price switches on. `more` is spread last, so each user below narrows
  // them; the admin changes only the phone.
  const user = (code: string, name: string, more: Rec): Rec => ({
    Id: store.nextId(shop),
    Code: code,
    Name: name,
    Phone: null,
    Permissions: null,
    IsReport: true,
    IsShowAllInvoice: true,
    IsShowPriceBuy: true,
    IsFix: false,
    IsTrackLocation: false,
    StockIds: '',
    AreaId: null,
    IsActive: true,
    ...more,
  });
  // A category missing from `bits` is written as 0, so reports({ Revenue: 1 }) still names all
  // six. The text has no dash at either end, so the caller puts one before it.
  const reports = (bits: Record<string, number>) => REPORT_CATEGORIES.map((r) => `Report${r}:${bits[r] ?? 0}`).join('-');
  // Spells out a zero for each feature, because leaving the text null would give the staff user
  // every right instead of none.
  const none = [...ALL_KINDS, 'Item', 'Customer', 'Service', 'Gift'].map((f) => `${f}:0`).join('-') + '-' + reports({});
  // The number after a feature is the sum of its right bits: 3 is read and add, 1 is read only, 0
  // is neither. StockIds is text, with several Ids parted by commas as for the cashier.
  const users = {
    admin: user(DEMO_USERS.admin, 'Quản trị', { Phone: '0905123456' }),
    staff: user(DEMO_USERS.staff, 'Nhân viên kho', {
      Permissions: none,
      IsReport: false,
      IsShowAllInvoice: false,
      IsShowPriceBuy: false,
      StockIds: String(main.Id),
    }),
    cashier: user(DEMO_USERS.cashier, 'Thu ngân Lan', {
      Permissions: `InvoiceSale:3-InvoiceOrder:3-InvoiceReceipt:3-InvoiceReturn:3-InvoiceService:3-InvoiceBuy:0-InvoiceAdjust:0-InvoiceFix:0-Item:1-Customer:3-Service:1-Gift:1-${reports({ Revenue: 1, Inventory: 1, OutputSaleByQuantity: 1 })}`,
      IsShowPriceBuy: false,
      StockIds: `${main.Id},${second.Id}`,
    }),
    repairer: user(DEMO_USERS.repairer, 'Thợ sửa Hùng', {
      Permissions: `InvoiceFix:3-InvoiceSale:1-Item:1-Customer:3-Service:1-InvoiceOrder:0-InvoiceBuy:0-InvoiceAdjust:0-InvoiceReceipt:0-InvoiceReturn:0-InvoiceService:0-${reports({})}`,
      IsReport: false,
      IsFix: true,
      IsShowAllInvoice: false,
      StockIds: String(main.Id),
    }),
    traveller: user(DEMO_USERS.traveller, 'Tiếp thị Tuấn', {
      Permissions: `InvoiceOrder:3-Customer:3-Item:1-InvoiceReceipt:3-InvoiceSale:0-InvoiceService:0-InvoiceBuy:0-InvoiceAdjust:0-InvoiceReturn:0-InvoiceFix:0-${reports({})}`,
      IsTrackLocation: true,
      IsReport: false,
      AreaId: areas[0].Id,
      StockIds: String(main.Id),
    }),
  };
  // One hash for the one demo password keeps a reset quick; every user still logs in with it.
  const hash = hashPassword(password);
  store.putMany(shop, 'EndUser', [endUser]);
  store.putMany(shop, 'Area', areas);
  store.putMany(shop, 'Stock', stocks);
  store.putMany(shop, 'User', Object.values(users));
  for (const u of Object.values(users)) store.setPassword(shop, u.Id as number, u.Code as string, password, hash);
  return { endUser, users, stocks, areas };
}

/** The demo shop with its settings record, users, stocks and areas, and nothing else. */
export function seedEmpty(store: Store, shop: string, password: string): void {
  store.transaction(() => basics(store, shop, password));
}

// ------------------------------------------------------------------ catalogue

interface ProductLine {
  /**
   * Becomes the name of the item group, and later the `_group` tag by which seedDocuments finds
   * parts for repairs.
   */
  group: string;
  unit: string;
  /**
   * The larger unit and how many base units it holds: ['Thùng', 24] is a pack of 24. Left out
   * where goods are sold by the piece only.
   */
  convert?: [string, number];
  /**
   * Lowest and highest price of one base unit, both included. Ends that are multiples of 500 keep
   * the rounded price inside the range.
   */
  price: [number, number];
  names: string[];
  /**
   * One item is made per name and size; without sizes, one per name.
   */
  sizes?: string[];
}

/**
 * The index of a line is also the index of its group in seedDemo, so the two lists must keep the
 * same order. Renaming 'Phụ tùng xe máy' or 'Dầu nhớt' must be repeated in the parts filter of
 * seedDocuments.
 */
const PRODUCTS: ProductLine[] = [
  { group: 'Đồ uống', unit: 'Chai', convert: ['Thùng', 24], price: [8000, 25000], names: ['Nước suối', 'Trà xanh', 'Nước ngọt có ga', 'Nước cam ép', 'Trà sữa đóng chai', 'Nước tăng lực', 'Cà phê sữa đóng lon'], sizes: ['330ml', '500ml', '1,5 lít'] },
  { group: 'Sữa', unit: 'Hộp', convert: ['Lốc', 4], price: [6000, 35000], names: ['Sữa tươi có đường', 'Sữa tươi không đường', 'Sữa chua uống', 'Sữa đậu nành', 'Sữa bột trẻ em'], sizes: ['110ml', '180ml', '1 lít'] },
  { group: 'Gia vị', unit: 'Chai', convert: ['Thùng', 12], price: [12000, 60000], names: ['Nước mắm', 'Nước tương', 'Dầu ăn', 'Tương ớt', 'Dầu hào', 'Giấm gạo'], sizes: ['250ml', '500ml', '1 lít'] },
  { group: 'Mì gói', unit: 'Gói', convert: ['Thùng', 30], price: [3500, 12000], names: ['Mì tôm chua cay', 'Mì bò hầm', 'Phở ăn liền', 'Bún riêu ăn liền', 'Hủ tiếu ăn liền', 'Miến gà'] },
  { group: 'Bánh kẹo', unit: 'Gói', convert: ['Hộp', 10], price: [5000, 45000], names: ['Bánh quy bơ', 'Kẹo dừa', 'Bánh gạo', 'Kẹo gừng', 'Bánh xốp', 'Bánh trung thu', 'Kẹo cà phê'] },
  { group: 'Gạo và ngũ cốc', unit: 'Kg', convert: ['Bao', 25], price: [16000, 40000], names: ['Gạo thơm', 'Gạo nếp', 'Gạo lứt', 'Đậu xanh', 'Đậu đen', 'Bột mì'] },
  { group: 'Hóa mỹ phẩm', unit: 'Chai', convert: ['Thùng', 12], price: [20000, 150000], names: ['Dầu gội', 'Sữa tắm', 'Nước rửa chén', 'Nước giặt', 'Nước lau sàn', 'Kem đánh răng'], sizes: ['400ml', '800ml', '1,8 lít'] },
  { group: 'Phụ tùng xe máy', unit: 'Cái', price: [30000, 450000], names: ['Lốp trước', 'Lốp sau', 'Bugi', 'Má phanh', 'Xích tải', 'Lọc gió', 'Bình ắc quy', 'Gương chiếu hậu', 'Đèn pha'] },
  { group: 'Dầu nhớt', unit: 'Chai', convert: ['Thùng', 24], price: [65000, 180000], names: ['Nhớt xe số', 'Nhớt xe tay ga', 'Nhớt hộp số', 'Dầu phanh', 'Nước làm mát'], sizes: ['0,8 lít', '1 lít'] },
];

const SERVICES = [
  { Name: 'Thay nhớt', Unit: 'Lần', PriceSale: 20000 },
  { Name: 'Rửa xe', Unit: 'Lần', PriceSale: 30000 },
  { Name: 'Bảo dưỡng định kỳ', Unit: 'Lần', PriceSale: 150000 },
  { Name: 'Vá lốp', Unit: 'Lần', PriceSale: 25000 },
  { Name: 'Cân chỉnh phanh', Unit: 'Lần', PriceSale: 40000 },
  { Name: 'Giao hàng tận nơi', Unit: 'Chuyến', PriceSale: 15000 },
  { Name: 'Cà phê đá', Unit: 'Ly', PriceSale: 18000 },
  { Name: 'Trà đá', Unit: 'Ly', PriceSale: 5000 },
];

/**
 * Expects `groups` in the order of PRODUCTS. Returns the items without saving them, but their
 * pictures go to the store at once.
 */
function makeItems(store: Store, shop: string, d: Dice, groups: Rec[]): Rec[] {
  const items: Rec[] = [];
  // A running counter shared by the base items and the variants. Each step adds at least 7, so no
  // code occurs twice, and the codes stay 13 digits long.
  let code = 8930000000000;
  PRODUCTS.forEach((line, g) => {
    for (const base of line.names) {
      // The single empty size makes the loop run once for lines without sizes, and the name is
      // then left bare.
      for (const size of line.sizes ?? ['']) {
        // Rounds to the nearest 500: a draw of 3740 gives 7.48, then 7, then 3500.
        const price = Math.round(d.int(line.price[0], line.price[1]) / 500) * 500;
        // The other prices are shares of PriceSale rounded to 100: 8500 gives 7800, 7400 and a
        // purchase price of 6600. PriceSale3 may be null, which saleLine answers with PriceSale.
        // The draws run in the order of the properties, so moving one changes the items.
        const item: Rec = {
          Id: store.nextId(shop),
          Code: String((code += d.int(7, 97))),
          Name: size ? `${base} ${size}` : base,
          Unit: line.unit,
          ConvertUnit: null,
          ConvertQuantity: 1,
          PriceSale: price,
          PriceSale1: Math.round((price * 0.92) / 100) * 100,
          PriceSale2: Math.round((price * 0.87) / 100) * 100,
          PriceSale3: d.chance(0.5) ? Math.round((price * 0.95) / 100) * 100 : null,
          PriceSale4: Math.round((price * 1.1) / 100) * 100,
          PriceBuy: Math.round((price * 0.78) / 100) * 100,
          ItemGroupId: groups[g].Id,
          ImageName: null,
          Description: d.chance(0.3) ? 'Hàng chính hãng' : null,
          IsActive: true,
        };
        // About one item in five stays without a pack, so lists show both cases. A line without
        // `convert` stops before the draw and uses none.
        if (line.convert && d.chance(0.8)) {
          const [unit, qty] = line.convert;
          item.ConvertUnit = unit;
          item.ConvertQuantity = qty;
          // The price of a whole pack, a little below the sum of its units: 24 at 8500 is 204000,
          // less 5 percent is 193800, rounded to 194000.
          item.PriceSaleConvertUnit = Math.round((price * qty * 0.95) / 1000) * 1000;
          item.PriceSale1ConvertUnit = Math.round((price * qty * 0.9) / 1000) * 1000;
          item.PriceSale2ConvertUnit = Math.round((price * qty * 0.85) / 1000) * 1000;
          item.PriceSale3ConvertUnit = null;
        }
        items.push(item);
      }
    }
  });
  // Enough rows to scroll and search: further variants of the same lines.
  const variants = ['loại 1', 'loại 2', 'hộp quà', 'khuyến mãi', 'nhập khẩu'];
  // A copy of the base items, so that variants are not made from variants and the loop does not
  // run on into the rows it adds.
  const extra = items.slice();
  for (const v of variants) {
    for (const src of extra) {
      // This leaves only the inner loop; the remaining variants each stop here at their first
      // item. The test comes before the draw, so a full list uses no more numbers.
      if (items.length >= 320) break;
      if (!d.chance(0.45)) continue;
      // Moves the price by -10 to +25 percent in steps of 100: 10000 raised by 7 percent gives
      // 107, then 10700.
      const price = roundMoney((src.PriceSale as number) * (1 + d.int(-10, 25) / 100) / 100) * 100;
      // The spread keeps the group and the pack of the source, while the Id, code and name must be
      // new. It runs before pictures are given out, so ImageName is still null here and no variant
      // shares its source's picture.
      items.push({
        ...src,
        Id: store.nextId(shop),
        Code: String((code += d.int(7, 97))),
        Name: `${src.Name as string} ${v}`,
        PriceSale: price,
        PriceSale1: Math.round((price * 0.92) / 100) * 100,
        PriceSale2: Math.round((price * 0.87) / 100) * 100,
        PriceBuy: Math.round((price * 0.78) / 100) * 100,
      });
    }
  }
  items[items.length - 1].IsActive = false; // a discontinued item: lists carry it, the phone hides it
  // Pictures for most items, one colour per group with a shade per item.
  items.forEach((item, i) => {
    // Every fifth item keeps a null ImageName, so the list also shows rows without a picture.
    if (i % 5 === 4) return;
    const name = `item-${item.Id as number}.png`;
    const g = groups.findIndex((x) => x.Id === item.ItemGroupId);
    // Groups lie 40 apart and shades reach at most 30, so two groups never share a value: group 2
    // with i = 3 gives 80 + 15 = 95.
    store.putImage(shop, name, swatch(g * 40 + (i % 7) * 5));
    item.ImageName = name;
  });
  return items;
}

// ------------------------------------------------------------------ documents

interface Ctx {
  store: Store;
  shop: string;
  d: Dice;
  made: Made;
  /**
   * Copies of the stored items with an added `_group` name, not the stored rows themselves.
   */
  items: Rec[];
  services: Rec[];
  /**
   * Active customers only, so no document names the one that is switched off.
   */
  customers: Rec[];
  suppliers: Rec[];
  tables: Rec[];
  /**
   * Records by kind, 'CheckIn' among them; seedDemo passes each key to putMany as the kind to save
   * under.
   */
  docs: Map<string, Rec[]>;
  /**
   * Read once for the whole run, so all dates are counted from the same moment even if midnight
   * passes meanwhile.
   */
  now: Date;
}

/** A moment on the given past day during opening hours; today's never lie ahead of now. */
function momentOn(c: Ctx, daysAgo: number): string | null {
  const day = dayStart(daysAgo, c.now);
  if (daysAgo === 0) {
    // Today's documents fall between midnight and now, so the home page has counts at any hour.
    const span = c.now.getTime() - day.getTime();
    // The draw is below 1, so the moment stays within the span. Early in the night the span is
    // short and today's documents lie close together.
    return wallText(new Date(day.getTime() + Math.floor(c.d.float() * span)));
  }
  // Starts at 07:00 and adds up to 780 minutes and 59 seconds, so the latest moment is 20:00:59.
  // Draws of 90 and 5 give 08:30:05.
  const t = new Date(day.getTime() + (7 * 60 + c.d.int(0, 13 * 60)) * 60000 + c.d.int(0, 59) * 1000);
  return wallText(t);
}

/**
 * Gives a document its Id and number and files it under its kind. The object returned is the one
 * in the list, so changes made to it later are still saved.
 */
function addDoc(c: Ctx, kind: string, doc: Rec): Rec {
  const full: Rec = {
    Id: c.store.nextId(c.shop),
    InvoiceType: kind,
    No: c.store.nextNo(c.shop, kind),
    ...doc,
  };
  // Set again after the spread, because a document from withTotals can carry the default
  // 'InvoiceSale', which would otherwise replace the kind.
  full.InvoiceType = kind;
  const list = c.docs.get(kind) ?? [];
  list.push(full);
  c.docs.set(kind, list);
  return full;
}

function saleLine(c: Ctx, item: Rec, tier: number): Rec {
  const { d } = c;
  // An item without a pack stops before the draw; the others are sold by the pack one time in
  // four.
  const convert = item.ConvertUnit != null && d.chance(0.25);
  const size = convert ? (item.ConvertQuantity as number) : 1;
  // Quantity is counted in base units even for packs: 2 packs of 24 are stored as 48, and the
  // price stays that of one unit.
  const qty = (convert ? d.int(1, 3) : d.int(1, 6)) * size;
  const tierKey = tier === 0 ? 'PriceSale' : `PriceSale${tier}`;
  // Tier 0 reads PriceSale and tier 3 reads PriceSale3. Where that is null the ordinary price is
  // used, though the line still records the customer's tier.
  const price = (item[tierKey] as number | null) ?? (item.PriceSale as number);
  const line: Rec = {
    ItemId: item.Id,
    Quantity: qty,
    Price: price,
    PriceSaleType: tier,
    IsConvertUnit: convert,
    IsDiscountByAmount: false,
    DiscountPercent: 0,
    Description: null,
  };
  // The percentage is a fraction, 0.05 for 5 percent. The else makes the two kinds of discount
  // exclude each other: 12 percent of lines get this one, and 5 percent of the rest, about 4.4
  // percent, a fixed amount.
  if (d.chance(0.12)) line.DiscountPercent = d.pick([0.05, 0.1]);
  else if (d.chance(0.05)) {
    line.IsDiscountByAmount = true;
    line.DiscountAmount = d.pick([2000, 5000, 10000]);
  }
  return line;
}

function someItems(c: Ctx, n: number, pool = c.items): Rec[] {
  const picked = new Set<Rec>();
  const active = pool.filter((i) => i.IsActive !== false);
  // Draws until enough different items are found, since the set ignores repeats. Without the
  // Math.min a pool smaller than n would loop forever; an empty pool gives an empty list.
  while (picked.size < Math.min(n, active.length)) picked.add(c.d.pick(active));
  return [...picked];
}

function seedDocuments(c: Ctx): void {
  const { d, made } = c;
  const [main, second] = made.stocks;
  const { admin, cashier, repairer, traveller } = made.users;
  // Depends on the `_group` tag that seedDemo adds to the context's items.
  const parts = c.items.filter((i) => ['Phụ tùng xe máy', 'Dầu nhớt'].includes(String(i._group)));

  // Opening stock: a large purchase into each store a month ago.
  for (const stock of [main, second]) {
    // Quantities are 40 to 200 in the main store and 0 to 60 in the second. Items that draw 0 are
    // filtered out, so the second store may lack some of them.
    const lines = c.items.map((item) => ({
      ItemId: item.Id,
      Quantity: stock === main ? d.int(40, 200) : d.int(0, 60),
      Price: item.PriceBuy,
      PriceSaleType: 0,
      IsConvertUnit: false,
      IsDiscountByAmount: false,
      DiscountPercent: 0,
    })).filter((l) => l.Quantity > 0);
    // Dated 08:00 thirty days back, a day before the loop below begins, so the goods are in stock
    // before the first sale. Nothing is paid, and the debt type -1 marks the whole sum as owed.
    addDoc(c, 'InvoiceBuy', withTotals({
      DateTime: wallText(new Date(dayStart(30, c.now).getTime() + 8 * 3600000)),
      StockId: stock.Id,
      SupplierId: c.suppliers[0].Id,
      UserId: admin.Id,
      UserSaleId: admin.Id,
      Description: 'Nhập hàng đầu kỳ',
      InvoiceDetails: lines,
      DiscountPercentInvoice: 0,
      AmountPayment: 0,
      InvoiceDebitType: -1,
    }));
  }

  // Runs from the oldest day to today, so Ids and document numbers rise from day to day. Within
  // one day the times are drawn freely and need not follow the numbers.
  for (let ago = 29; ago >= 0; ago--) {
    // Today has some of every kind, so the home page's tiles all have a count.
    const today = ago === 0;
    // Sales
    const sales = d.int(4, 9);
    for (let i = 0; i < sales; i++) {
      const when = momentOn(c, ago);
      if (!when) continue;
      // Three sales in ten have no customer; those take tier 0 and are paid in full.
      const customer = d.chance(0.7) ? d.pick(c.customers) : null;
      const tier = (customer?.PriceSaleType as number | undefined) ?? 0;
      // The cashier is listed twice, so two sales in three are the cashier's.
      const seller = d.pick([admin, cashier, cashier]);
      const doc = withTotals({
        DateTime: when,
        StockId: d.chance(0.8) ? main.Id : second.Id,
        CustomerId: customer?.Id ?? null,
        UserId: seller.Id,
        UserSaleId: seller.Id,
        UserTranferId: d.chance(0.2) ? traveller.Id : null,
        InvoiceDetails: someItems(c, d.int(1, 5)).map((it) => saleLine(c, it, tier)),
        DiscountPercentInvoice: d.chance(0.15) ? 0.05 : 0,
        TranferCost: d.chance(0.2) ? d.pick([10000, 15000, 20000]) : 0,
        Description: null,
      });
      // Payment can be set only now, because the amount due comes out of withTotals.
      const all = doc.AmountReceivable as number;
      // A sale without a customer is never on debt, since there would be nobody to owe it.
      const debt = customer && d.chance(0.25);
      doc.InvoiceDebitType = debt ? d.pick([1, -1]) : 0;
      // Type 0 is paid in full, 1 half paid, -1 not paid at all. Half of 45001 is 22500.5 and is
      // rounded to 22501.
      doc.AmountReceipt = doc.InvoiceDebitType === 0 ? all : doc.InvoiceDebitType === 1 ? roundMoney(all / 2) : 0;
      addDoc(c, 'InvoiceSale', doc);
    }

    // Orders from the travelling salesman: some still being written, some sent, some already made into sales.
    if (d.chance(0.7) || today) {
      const when = momentOn(c, ago);
      if (when) {
        // Prefers customers of the salesman's own area. If there are none, pick gives undefined
        // and a second draw takes any active customer.
        const customer = d.pick(c.customers.filter((x) => x.AreaId === traveller.AreaId)) ?? d.pick(c.customers);
        // IsTemp can be true only for today and yesterday; older orders stop before that draw and
        // count as sent.
        const order = addDoc(c, 'InvoiceOrder', withTotals({
          DateTime: when,
          StockId: main.Id,
          CustomerId: customer.Id,
          UserId: traveller.Id,
          UserSaleId: traveller.Id,
          InvoiceDetails: someItems(c, d.int(2, 6)).map((it) => saleLine(c, it, customer.PriceSaleType as number)),
          DiscountPercentInvoice: 0,
          TranferCost: 0,
          IsTemp: ago < 2 && d.chance(0.5),
          InvoiceSaleId: null,
          Latitude: customer.Latitude,
          Longitude: customer.Longitude,
        }));
        // Orders of four or more days ago become sales, while those of two or three days ago stay
        // sent but not yet sold.
        if (!order.IsTemp && ago > 3) {
          // Id and No must go, because addDoc spreads the document over its fresh ones and the
          // sale would take the order's. The other two belong to the order alone.
          const { Id: _i, No: _n, IsTemp: _t, InvoiceSaleId: _s, ...rest } = order;
          // The clone gives the sale its own lines instead of sharing the order's array. The
          // totals are taken over as they are, and the sale is dated one day after the order and
          // fully paid.
          const sale = addDoc(c, 'InvoiceSale', { ...structuredClone(rest), InvoiceType: 'InvoiceSale', DateTime: momentOn(c, ago - 1) ?? when, AmountReceipt: order.AmountReceivable, InvoiceDebitType: 0 });
          // The order is already filed, but it is saved only at the end, so this link is stored
          // with it.
          order.InvoiceSaleId = sale.Id;
        }
      }
    }

    // Services at the shop's tables
    for (let i = Math.max(d.int(0, 3), today ? 1 : 0); i > 0; i--) {
      const when = momentOn(c, ago);
      if (!when) continue;
      // Passes the services as the pool, so a table's bill holds one to three different services
      // and no goods.
      const lines = someItems(c, d.int(1, 3), c.services).map((s) => ({
        ItemId: s.Id,
        Quantity: d.int(1, 3),
        Price: s.PriceSale,
        PriceSaleType: 0,
        IsConvertUnit: false,
        IsDiscountByAmount: false,
        DiscountPercent: 0,
      }));
      const service = withTotals({
        DateTime: when,
        StockId: main.Id,
        CustomerId: d.chance(0.3) ? d.pick(c.customers).Id : null,
        UserSaleId: cashier.Id,
        TableId: d.pick(c.tables).Id,
        InvoiceDetails: lines,
        DiscountPercentInvoice: 0,
        Description: null,
      });
      // Settled on the spot, so the receipt equals the amount worked out just above.
      service.AmountReceipt = service.AmountReceivable;
      service.InvoiceDebitType = 0;
      addDoc(c, 'InvoiceService', service);
    }

    // Repairs
    if (d.chance(0.6) || today) {
      const when = momentOn(c, ago);
      if (when) {
        const customer = d.pick(c.customers);
        // Padding keeps two digits after the dot, as in 47B1-123.05.
        const plate = `47${d.pick(['B1', 'F1', 'H1', 'K1'])}-${d.int(100, 999)}.${String(d.int(0, 99)).padStart(2, '0')}`;
        // Details with no column of their own in the document; they are saved as text in MoreJson.
        // TraXeThuTe stays null for today's repairs and is filled for earlier ones.
        const more = {
          NhanXe: when,
          BienSo: plate,
          LoaiXe: d.pick(['Xe số 110cc', 'Xe tay ga 125cc', 'Xe côn tay 150cc']),
          SoMay: `JF${d.int(10000000, 99999999)}`,
          SoKhung: `RLH${d.int(100000000, 999999999)}`,
          KM: String(d.int(2000, 60000)),
          NgayMua: wallText(dayStart(d.int(200, 2000), c.now)),
          YeuCau: d.pick(['Thay nhớt, kiểm tra phanh', 'Xe khó nổ máy', 'Bảo dưỡng định kỳ', 'Thay lốp sau']),
          TuVan: d.pick(['Nên thay má phanh', 'Vệ sinh bugi', '', 'Kiểm tra lại sau 1000 km']),
          TraXeDuKien: when,
          TraXeThuTe: ago > 0 ? when : null,
          RuaXe: d.int(0, 2),
          TenKhachHang: customer.Name,
        };
        // One or two parts and one service. Quantity and IsConvertUnit come after the spread
        // because saleLine may have chosen packs, such as 48 pieces. If no item carries a parts
        // group, the whole catalogue serves.
        const lines = [
          ...someItems(c, d.int(1, 2), parts.length ? parts : c.items).map((it) => ({ ...saleLine(c, it, 0), Quantity: 1, IsConvertUnit: false })),
          ...someItems(c, 1, c.services).map((s) => ({ ItemId: s.Id, Quantity: 1, Price: s.PriceSale, PriceSaleType: 0, IsConvertUnit: false, IsDiscountByAmount: false, DiscountPercent: 0 })),
        ];
        const doc = withTotals({
          DateTime: when,
          StockId: main.Id,
          CustomerId: customer.Id,
          UserId: repairer.Id,
          UserTranferId: repairer.Id,
          InvoiceDetails: lines,
          DiscountPercentInvoice: 0,
          Description: null,
          IsPrint: false,
          MoreJson: JSON.stringify(more),
        });
        doc.AmountReceipt = doc.AmountReceivable;
        doc.InvoiceDebitType = 0;
        addDoc(c, 'InvoiceFix', doc);
      }
    }

    // Returns, purchases, receipts, payments and stock counts now and then
    if (d.chance(0.25) || today) {
      const when = momentOn(c, ago);
      if (when) {
        const doc = withTotals({
          DateTime: when,
          StockId: main.Id,
          CustomerId: d.pick(c.customers).Id,
          UserSaleId: cashier.Id,
          InvoiceDetails: someItems(c, 1).map((it) => ({ ...saleLine(c, it, 0), Quantity: 1, IsConvertUnit: false })),
          DiscountPercentInvoice: 0,
          Description: d.pick(['Hàng lỗi', 'Khách đổi ý', 'Hết hạn sử dụng']),
        });
        // The amount due was worked out as for a sale; here it is copied to the fields for money
        // going out, as a refund paid in full.
        doc.AmountPayable = doc.AmountReceivable;
        doc.AmountPayment = doc.AmountReceivable;
        doc.InvoiceDebitType = 0;
        addDoc(c, 'InvoiceReturn', doc);
      }
    }
    // Days 26, 20, 14, 8 and 2, and today. Unlike the chance tests around it, this condition uses
    // no draw.
    if (ago % 6 === 2 || today) {
      const when = momentOn(c, ago);
      if (when) {
        const doc = withTotals({
          DateTime: when,
          StockId: d.chance(0.7) ? main.Id : second.Id,
          SupplierId: d.pick(c.suppliers).Id,
          UserId: admin.Id,
          InvoiceDetails: someItems(c, d.int(3, 8)).map((it) => ({
            ItemId: it.Id,
            Quantity: d.int(10, 60),
            Price: it.PriceBuy,
            PriceSaleType: 0,
            IsConvertUnit: false,
            IsDiscountByAmount: false,
            DiscountPercent: 0,
          })),
          DiscountPercentInvoice: 0,
          Description: null,
        });
        // Paid at once, unlike the opening purchases, so these leave no debt to the supplier.
        doc.AmountPayment = doc.AmountReceivable;
        doc.InvoiceDebitType = 0;
        addDoc(c, 'InvoiceBuy', doc);
      }
    }
    if (d.chance(0.35) || today) {
      const when = momentOn(c, ago);
      if (when) {
        // Type 0 is a customer, 1 a supplier and 2 a user. Zero is listed three times, so three
        // receipts in five come from customers, and just the one matching Id below is set.
        const type = d.pick([0, 0, 0, 1, 2]);
        // Skips withTotals, since there are no lines to add up; the amount is drawn directly, from
        // 50000 to 2000000.
        addDoc(c, 'InvoiceReceipt', {
          DateTime: when,
          StockId: main.Id,
          InvoiceObjectType: type,
          CustomerId: type === 0 ? d.pick(c.customers).Id : null,
          SupplierId: type === 1 ? d.pick(c.suppliers).Id : null,
          UserId: type === 2 ? cashier.Id : null,
          AmountReceipt: d.int(5, 200) * 10000,
          AmountReceivable: 0,
          Description: type === 2 ? 'Thu tiền thanh lý thùng giấy' : 'Thu nợ',
          InvoiceDetails: [],
        });
      }
    }
    // Days 24, 17, 10 and 3; today gets no payment to a supplier.
    if (ago % 7 === 3) {
      const when = momentOn(c, ago);
      if (when) {
        addDoc(c, 'InvoicePayment', {
          DateTime: when,
          StockId: main.Id,
          InvoiceObjectType: 1,
          SupplierId: d.pick(c.suppliers).Id,
          AmountPayment: d.int(50, 500) * 10000,
          AmountReceivable: 0,
          Description: 'Trả tiền nhà cung cấp',
          InvoiceDetails: [],
        });
      }
    }
    if (ago % 10 === 5) {
      const when = momentOn(c, ago);
      if (when) {
        // Falls on days 25, 15 and 5. Quantities are signed differences, and 0 is left out of the
        // choice so that each line changes the stock.
        addDoc(c, 'InvoiceAdjust', withTotals({
          DateTime: when,
          StockId: main.Id,
          PriceSaleType: 0,
          UserId: admin.Id,
          InvoiceDetails: someItems(c, d.int(2, 5)).map((it) => ({
            ItemId: it.Id,
            Quantity: d.pick([-3, -2, -1, 1, 2]),
            Price: it.PriceBuy,
            PriceSaleType: 0,
          })),
          Description: 'Kiểm kho định kỳ',
        }));
      }
    }

    // Visits of the travelling salesman
    for (let i = d.int(0, 4); i > 0; i--) {
      const when = momentOn(c, ago);
      if (!when) continue;
      const customer = d.pick(c.customers);
      // Filed by hand and not through addDoc, which would give the visit an InvoiceType and use up
      // a document number.
      const rec: Rec = {
        Id: c.store.nextId(c.shop),
        DateTime: when,
        CustomerId: customer.Id,
        UserId: traveller.Id,
        Latitude: (customer.Latitude as number) + (d.float() - 0.5) * 0.0004,
        Longitude: (customer.Longitude as number) + (d.float() - 0.5) * 0.0004,
        Description: d.pick(['Khách hẹn tuần sau', 'Đã giới thiệu sản phẩm mới', 'Khách đặt hàng', 'Cửa hàng đóng cửa']),
        IsActive: true,
      };
      const list = c.docs.get('CheckIn') ?? [];
      list.push(rec);
      c.docs.set('CheckIn', list);
    }
  }
}

/** The demo shop: every catalogue filled and a month of documents behind today. */
export function seedDemo(store: Store, shop: string, password: string, now = new Date()): void {
  store.transaction(() => {
    const made = basics(store, shop, password);
    // The seed is fixed and the number of draws does not depend on `now`, so another day gives the
    // same shop with its dates moved.
    const d = new Dice(prng(20240501));

    // One group per product line at the same index, as makeItems needs.
    const groups = PRODUCTS.map((p, i) => ({ Id: store.nextId(shop), Code: `NH${String(i + 1).padStart(2, '0')}`, Name: p.group, Description: null, IsActive: true }));
    const items = makeItems(store, shop, d, groups);
    const groupName = new Map(groups.map((g) => [g.Id, g.Name]));
    const services = SERVICES.map((s, i) => ({ Id: store.nextId(shop), Code: `DV${String(i + 1).padStart(2, '0')}`, ...s, PriceSale1: s.PriceSale, PriceBuy: 0, Description: null, IsActive: true }));
    // The first eight are ordinary tables; from i = 8 the names start again at 'Phòng VIP 1' and
    // reach 4.
    const tables = Array.from({ length: 12 }, (_, i) => ({ Id: store.nextId(shop), Code: `B${String(i + 1).padStart(2, '0')}`, Name: i < 8 ? `Bàn ${i + 1}` : `Phòng VIP ${i - 7}`, IsActive: true }));
    const customerGroups = ['Khách lẻ', 'Khách sỉ', 'Đại lý', 'Khách thân thiết'].map((Name, i) => ({ Id: store.nextId(shop), Code: `NK0${i + 1}`, Name, IsActive: true }));
    const streets = ['Tuyến Thứ Hai - Trung tâm', 'Tuyến Thứ Ba - Phía Bắc', 'Tuyến Thứ Tư - Phía Nam', 'Tuyến Thứ Năm - Ven thành phố', 'Tuyến Thứ Sáu - Chợ'].map((Name, i) => ({ Id: store.nextId(shop), Code: `T0${i + 1}`, Name, IsActive: true }));

    const customers: Rec[] = [];
    for (let i = 0; i < 80; i++) {
      // The group also settles the price tier below: groups 1, 2 and 3 buy at the tier of the same
      // number, group 0 at the ordinary price.
      const g = d.int(0, customerGroups.length - 1);
      const street = d.int(0, streets.length - 1);
      // Routes run in directions from the centre, so customers of one route lie together.
      const angle = (street / streets.length) * 2 * Math.PI + (d.float() - 0.5) * 1.1;
      // Between 0.004 and 0.039 degrees from the centre. Five routes lie about 1.257 radians apart
      // and the angle strays at most 0.55 either way, so neighbouring routes do not overlap.
      const dist = 0.004 + d.float() * 0.035;
      const name = d.chance(0.6) ? `${d.pick(SHOP_WORDS)} ${d.pick(GIVEN)} ${d.pick(GIVEN)}` : personName(d);
      // Coordinates are rounded to six decimals. The area follows from the route by remainder, so
      // routes 0 and 3 share the first area, 1 and 4 the second, and route 2 has the third. The
      // last of the 80 customers is inactive.
      customers.push({
        Id: store.nextId(shop),
        Code: `KH${String(i + 1).padStart(4, '0')}`,
        Name: name,
        Phone: phone(d),
        Address: address(d),
        Latitude: Math.round((TOWN.lat + Math.sin(angle) * dist) * 1e6) / 1e6,
        Longitude: Math.round((TOWN.lng + Math.cos(angle) * dist) * 1e6) / 1e6,
        PriceSaleType: g === 1 ? 1 : g === 2 ? 2 : g === 3 ? 3 : 0,
        CustomerGroupId: customerGroups[g].Id,
        CustomerStreetId: streets[street].Id,
        AreaId: made.areas[street % made.areas.length].Id,
        ImageName: null,
        Description: d.chance(0.2) ? 'Giao hàng buổi sáng' : null,
        IsActive: i !== 79,
      });
    }
    // A few customers without a position, as a shop's list really has.
    for (const i of [5, 17, 42]) {
      // Cleared after the loop, so the draws for the position are still made and the other
      // customers stay as they are.
      customers[i].Latitude = null;
      customers[i].Longitude = null;
    }
    // The first supplier is also the one behind the opening purchases in seedDocuments.
    const suppliers = ['Công ty TNHH Phân phối Tây Nguyên', 'Công ty CP Thực phẩm Sài Gòn', 'Đại lý Phụ tùng Thành Công', 'Nhà phân phối Hóa mỹ phẩm Hoàng Gia', 'Công ty Nước giải khát Đại Việt'].map((Name, i) => ({
      Id: store.nextId(shop),
      Code: `NCC${String(i + 1).padStart(2, '0')}`,
      Name,
      Phone: phone(d),
      Address: address(d),
      CustomerGroupId: null,
      CustomerStreetId: null,
      ImageName: null,
      IsActive: true,
    }));

    const gifts: Rec[] = [];
    // Leaves out the discontinued item, so no offer depends on goods the phone hides.
    const giftItems = items.filter((x) => x.IsActive !== false);
    for (let i = 0; i < 6; i++) {
      // Steps of 37, wrapped at the end of the list, spread the offers over the catalogue without
      // using a draw: i = 2 takes index 74.
      const item = giftItems[(i * 37) % giftItems.length];
      // Of the six, i = 0, 2 and 4 give another item free, i = 1 takes money off, and i = 3 and 5
      // give a pack of the same item.
      if (i % 2 === 0) {
        // Eleven places further on, so the free item differs from the one bought.
        const free = giftItems[(i * 37 + 11) % giftItems.length];
        gifts.push({
          Id: store.nextId(shop), Code: `KM0${i + 1}`,
          Name: `Mua ${10} ${item.Unit as string} ${item.Name as string} tặng 1 ${free.Name as string}`,
          Description: 'Áp dụng cho mọi khách hàng', ItemId: item.Id, Quantity: 10, AmountGift: 0, QuantityGift: 1, ItemGiftId: free.Id, IsConvertUnit: false, IsActive: true,
        });
      } else if (i % 3 === 1) {
        gifts.push({
          Id: store.nextId(shop), Code: `KM0${i + 1}`,
          Name: `Mua 5 ${item.Name as string} giảm 10.000`,
          Description: 'Giảm tiền trên mỗi 5 sản phẩm', ItemId: item.Id, Quantity: 5, AmountGift: 10000, QuantityGift: 0, ItemGiftId: 0, IsConvertUnit: false, IsActive: true,
        });
      } else {
        const unit = (item.ConvertUnit as string | null) ?? (item.Unit as string);
        // Quantity is in base units: two packs of 24 need 48. Without a pack ConvertQuantity is 1,
        // so the offer becomes two single units and IsConvertUnit is false.
        gifts.push({
          Id: store.nextId(shop), Code: `KM0${i + 1}`,
          Name: `Mua 2 ${unit} ${item.Name as string} tặng 1 ${unit}`,
          Description: 'Tặng theo thùng', ItemId: item.Id, Quantity: 2 * (item.ConvertQuantity as number), AmountGift: 0, QuantityGift: 1, ItemGiftId: item.Id, IsConvertUnit: item.ConvertUnit != null, IsActive: true,
        });
      }
    }
    // Switched off, so the list also holds an offer that no longer applies.
    gifts.push({ Id: store.nextId(shop), Code: 'KM99', Name: 'Khuyến mãi Tết đã kết thúc', Description: null, ItemId: giftItems[3].Id, Quantity: 1, AmountGift: 1000, QuantityGift: 0, ItemGiftId: 0, IsConvertUnit: false, IsActive: false });

    // The items are copied to add `_group`, which keeps that tag out of the rows saved below.
    const c: Ctx = { store, shop, d, made, items: items.map((x) => ({ ...x, _group: groupName.get(x.ItemGroupId as number) })), services, customers: customers.filter((x) => x.IsActive !== false), suppliers, tables, docs: new Map(), now };
    // Must run before the last putMany loop, which saves what it leaves in c.docs.
    seedDocuments(c);

    store.putMany(shop, 'ItemGroup', groups);
    store.putMany(shop, 'Item', items);
    store.putMany(shop, 'Service', services);
    store.putMany(shop, 'Table', tables);
    store.putMany(shop, 'CustomerGroup', customerGroups);
    store.putMany(shop, 'CustomerStreet', streets);
    store.putMany(shop, 'Customer', customers);
    store.putMany(shop, 'Supplier', suppliers);
    store.putMany(shop, 'Gift', gifts);
    for (const [kind, docs] of c.docs) store.putMany(shop, kind, docs);
  });
}

const BULK_WORDS = ['Bánh', 'Kẹo', 'Sữa', 'Nước', 'Trà', 'Cà phê', 'Mì', 'Gạo', 'Dầu', 'Nước mắm', 'Bột giặt', 'Xà phòng', 'Khăn giấy', 'Bút bi', 'Vở học sinh', 'Đèn pin'];
const BULK_KINDS = ['đặc biệt', 'thượng hạng', 'gia đình', 'tiết kiệm', 'hữu cơ', 'nhập khẩu', 'truyền thống', 'ít đường'];

/**
 * Adds n plain items to a shop (for load measurements). Takes an open store, a
 * better-sqlite3 database holding one, or the data file's path.
 */
export function seedBulkItems(db: Store | Database.Database | string, shop: string, n: number): void {
  // An open Store is used as it is; a database or a path is wrapped in a new one, which this
  // function then has to close.
  const store = db instanceof Store ? db : new Store(db);
  try {
    const d = new Dice(prng(7_000_001));
    store.createShop(shop);
    const groups = store.all(shop, 'ItemGroup');
    // Takes the whole block of n Ids in one call; row i gets first + i, and its code is built from
    // the same number.
    const first = store.reserveIds(shop, n);
    const batch: Rec[] = [];
    for (let i = 0; i < n; i++) {
      // From 1000 to 200000 in steps of 500.
      const price = d.int(2, 400) * 500;
      // About 110 bytes of JSON each, the size of a shop's real item rows.
      batch.push({
        Id: first + i,
        Code: `SP${first + i}`,
        Name: `${d.pick(BULK_WORDS)} ${d.pick(BULK_KINDS)} ${d.int(1, 999)}g`,
        Unit: d.pick(['Gói', 'Hộp', 'Chai', 'Cái', 'Kg']),
        PriceSale: price,
        PriceBuy: Math.round(price * 0.75),
        ItemGroupId: groups.length ? (d.pick(groups).Id as number) : null,
      });
      // Writes in blocks so that memory stays level whatever n is: 12000 items go out as 5000,
      // 5000 and 2000. The array is emptied and used again, not replaced.
      if (batch.length === 5000) {
        store.putMany(shop, 'Item', batch);
        batch.length = 0;
      }
    }
    // Writes the remainder; when n is 0 or a multiple of 5000 there is none.
    if (batch.length) store.putMany(shop, 'Item', batch);
  } finally {
    // Runs even when a write throws. A Store passed in stays open, since it belongs to the caller.
    if (!(db instanceof Store)) store.close();
  }
}

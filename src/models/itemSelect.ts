// One item offered on one document, with that document's line for it (when there
// is one) at one price tier: the row model of the item picker and the handle
// through which the line editor and the stock count create, change and remove
// lines. A selection owns nothing; it is made afresh whenever rows are derived.

import { NumberEdit, TextBox } from '../ctrs/baseEdit';
import { MapExtension as M, EndUserExtension, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { PriceExtension } from '../extensions/priceExtension';
import { NumberExtension, Num2StringExtension, snap9 } from '../extensions/numExtension';
import { read } from '../extensions/record';
import { recordSource } from '../extensions/recordSource';

/**
 * Shop behaviours whose source is the build, not the shop's settings record.
 * All off unless a shop's build turns them on:
 * - tieredItemRows: sales and orders offer one picker row per price tier 0, 1 and 2;
 * - tierInItemCode: on sales and orders a code shows "_" and the tier's name after it;
 * - duplicateLineButton: the line editor offers "Dòng mới".
 */
export const invoiceSwitches = { tieredItemRows: false, tierInItemCode: false, duplicateLineButton: false };

/** Item id to that item's stock record of one store. */
export type Inventorys = Map<number, Rec>;

/** Sales and orders: the documents priced by tier. */
export const isSaleKind = (doc: Rec): boolean => {
  const type = M.InvoiceType.get(doc);
  return type === 'InvoiceSale' || type === 'InvoiceOrder';
};

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A document received without a line list gets an empty one, so that the lines
 * a user adds are kept rather than silently dropped.
 */
export function ensureInvoiceDetails(doc: Rec): Rec[] {
  const lines = read(doc, 'InvoiceDetails');
  if (Array.isArray(lines)) return lines as Rec[];
  const fresh: Rec[] = [];
  doc.InvoiceDetails = fresh;
  return fresh;
}

export const PriceSaleExtension = {
  /** The tier's label from the shop settings record, upper-cased; empty without one. */
  PriceSaleTypeName(tier: number | null | undefined): string {
    const shop = recordSource().endUser();
    if (!shop) return '';
    const name =
      tier === 1
        ? EndUserExtension.PriceSale1Name.get(shop)
        : tier === 2
          ? EndUserExtension.PriceSale2Name.get(shop)
          : tier === 3
            ? EndUserExtension.PriceSale3Name.get(shop)
            : EndUserExtension.PriceSaleName.get(shop);
    return name.toUpperCase();
  },
};

const CONVERT_PRICES = [M.PriceSaleConvertUnit, M.PriceSale1ConvertUnit, M.PriceSale2ConvertUnit, M.PriceSale3ConvertUnit];

/**
 * The price per base unit with which a line of this kind of document is priced:
 * on sales and orders the tier's price (its second-unit price divided into base
 * units when the line is in the second unit; a missing one is 0), on every other
 * kind the purchase price. Re-pricing a line after a change of unit uses the same
 * rule that priced it, so a return is never re-priced at a sale tier.
 */
export function linePrice(item: Rec, doc: Rec, tier: number, isConvertUnit: boolean): number | null {
  if (!isSaleKind(doc)) return M.PriceBuy.get(item);
  const factor = M.ConvertQuantity.get(item);
  if (isConvertUnit && factor !== 0) {
    const perSecondUnit = CONVERT_PRICES[tier];
    if (!perSecondUnit) return M.PriceSale.get(item);
    return (perSecondUnit.get(item) ?? 0) / factor;
  }
  return PriceExtension.priceViewForType(item, tier);
}

export class ItemSelect {
  item: Rec;
  invoice: Rec;
  line: Rec | null;
  priceSaleType: number;

  constructor(item: Rec | null | undefined, invoice: Rec, line: Rec | null = null, priceSaleType = 0) {
    this.item = item ?? {};
    this.invoice = invoice;
    this.line = line;
    this.priceSaleType = priceSaleType;
  }

  /** A selection of an existing line: its item record (or an empty one) at the given tier. */
  static ofLine(line: Rec, invoice: Rec, priceSaleType = 0): ItemSelect {
    return new ItemSelect(M.Item.get(line), invoice, line, priceSaleType);
  }

  get isGiftLine(): boolean {
    return this.line !== null && M.IsGift.get(this.line);
  }

  /** The line's shown price; else the tier's price (sales, orders) or the purchase price; else 0. */
  get PriceView(): number {
    const own = this.line ? I.PriceView.get(this.line) : null;
    if (isNumber(own)) return own;
    const fallback = isSaleKind(this.invoice) ? PriceExtension.priceViewForType(this.item, this.priceSaleType) : M.PriceBuy.get(this.item);
    return isNumber(fallback) ? fallback : 0;
  }

  get Code(): string {
    const code = M.Code.get(this.item);
    if (invoiceSwitches.tierInItemCode && isSaleKind(this.invoice)) return `${code}_${PriceSaleExtension.PriceSaleTypeName(this.priceSaleType)}`;
    return code;
  }

  get SubTitle(): string {
    if (M.InvoiceType.get(this.invoice) === 'InvoiceAdjust') {
      const stored = this.line ? read(this.line, 'Quantity') : null;
      const q = isNumber(stored) ? stored : 0;
      const unit = (read(this.item, 'Unit') ?? '') as string;
      if (q > 0) return `+${Num2StringExtension.string(q)} ${unit}`;
      if (q < 0) return `${Num2StringExtension.string(q)} ${unit}`;
      return unit;
    }
    if (this.line) return I.SubTitle.get(this.line);
    return NumberExtension.format(this.PriceView);
  }

  /** The line's shown quantity; 0 without a line or a readable quantity. */
  get quantityView(): number {
    if (!this.line) return 0;
    const q = I.QuantityView.get(this.line);
    return isNumber(q) ? q : 0;
  }

  /** Appends a new line of the item with the selection's price (and tier, unless told not to) and holds it. */
  private createLine(quantity: number, withTier = true): Rec {
    const line: Rec = { ItemId: read(this.item, 'Id'), Quantity: quantity, Price: this.PriceView };
    if (withTier) line.PriceSaleType = this.priceSaleType;
    ensureInvoiceDetails(this.invoice);
    M.addInvoiceDetail(this.invoice, line);
    this.line = line;
    return line;
  }

  /** The line that a tap on the row or the line editor works on: the selection's, else a new one of the quantity. */
  ensureLine(quantity: number): Rec {
    return this.line ?? this.createLine(quantity);
  }

  /** Takes the line off the document and forgets it. */
  removeLine(): void {
    const line = this.line;
    if (!line) return;
    M.removeInvoiceDetail(this.invoice, line);
    I.QuantityView.set(line, 0);
    this.line = null;
  }

  /** Steps the shown quantity; at 0 or below the line leaves the document, except on a stock count. */
  addQuantity(step: number): void {
    if (this.isGiftLine || !isNumber(step)) return;
    if (this.line) {
      const stored = I.QuantityView.get(this.line);
      // a quantity that cannot be read is left as it is
      if (stored !== null && !isNumber(stored)) return;
    }
    const line = this.line ?? this.createLine(0);
    const n = snap9((I.QuantityView.get(line) ?? 0) + step);
    if (n <= 0 && M.InvoiceType.get(this.invoice) !== 'InvoiceAdjust') {
      this.removeLine();
      return;
    }
    I.QuantityView.set(line, n);
  }

  /** What the quantity box does with a number the pad returned (none counts as 0; an unreadable one changes nothing). */
  setQuantityView(value: number | null | undefined): void {
    if (this.isGiftLine) return;
    const v = value ?? 0;
    if (!isNumber(v)) return;
    if (v === 0) {
      this.removeLine();
      return;
    }
    I.QuantityView.set(this.ensureLine(1), v);
  }

  quantityViewEditor(onChanged?: ((quantity: number) => void) | null): NumberEdit {
    const box = new NumberEdit({ readOnly: this.isGiftLine });
    box.value = this.quantityView;
    box.onChanged = (v) => {
      this.setQuantityView(v);
      box.value = this.quantityView;
      onChanged?.(this.quantityView);
    };
    return box;
  }

  /** The unit the line is shown in, or the item's unit without a line. */
  get unitText(): string {
    return this.line ? M.Unit.get(this.line) : ((read(this.item, 'Unit') ?? '') as string);
  }

  /**
   * A tap on the unit: adds one of an item not yet on the document, and flips a
   * line between the item's two units keeping the number the user sees. The
   * price follows the rule that priced the line, in the new unit.
   */
  tapUnit(): void {
    if (this.isGiftLine) return;
    const line = this.line ?? this.createLine(1, false);
    const second = M.ConvertUnit.get(this.item);
    if (second === null || second === '') return;
    const shown = I.QuantityView.get(line);
    const keep = isNumber(shown) ? shown : 1;
    const flipped = !M.IsConvertUnit.get(line);
    M.IsConvertUnit.set(line, flipped);
    I.QuantityView.set(line, keep);
    line.Price = linePrice(this.item, this.invoice, this.priceSaleType, flipped);
  }

  unitTapEditor(onChanged?: (() => void) | null): TextBox {
    const box = new TextBox({ readOnly: true, textAlign: 'center' });
    box.controller.text = this.unitText;
    box.onTap = () => {
      this.tapUnit();
      box.editValue = this.unitText;
      onChanged?.();
    };
    return box;
  }

  /** The recorded stock of the item in the map, 0 without a record. */
  recordedStock(inventorys: Inventorys | null | undefined): number {
    const rec = inventorys?.get(M.Id.get(this.item));
    return rec ? M.Inventory.get(rec) : 0;
  }

  /** The counted stock shown: recorded stock plus this document's own difference. */
  countedStock(inventorys: Inventorys | null | undefined): number {
    const q = this.line ? read(this.line, 'Quantity') : null;
    return snap9(this.recordedStock(inventorys) + (isNumber(q) ? q : 0));
  }

  /** Stores a count as its difference against the recorded stock; a count below 0 counts as 0. */
  setCountedStock(inventorys: Inventorys | null | undefined, value: number | null | undefined): void {
    if (this.isGiftLine) return;
    const v = value ?? 0;
    if (!isNumber(v)) return;
    const line = this.ensureLine(0);
    I.QuantityView.set(line, snap9(Math.max(0, v) - this.recordedStock(inventorys)));
  }

  inventoryNewViewEditor(inventorys: Inventorys | null | undefined, onChanged?: ((quantity: number) => void) | null): NumberEdit {
    const box = new NumberEdit({ readOnly: this.isGiftLine });
    box.value = this.countedStock(inventorys);
    box.onChanged = (v) => {
      this.setCountedStock(inventorys, v);
      box.value = this.countedStock(inventorys);
      onChanged?.(this.quantityView);
    };
    return box;
  }
}

/** The process-wide stock map: read by a picker or stock count that has none of its own yet. */
let sharedInventorys: Inventorys = new Map();

export const ItemSelectExtension = {
  get staticInventorys(): Inventorys {
    return sharedInventorys;
  },
  set staticInventorys(map: Inventorys) {
    sharedInventorys = map;
  },

  /** The rows one item yields on the document, in order. */
  getItemSelects(item: Rec, doc: Rec): ItemSelect[] {
    const id = read(item, 'Id');
    const lines = M.InvoiceDetails.get(doc).filter((l) => l !== null && typeof l === 'object' && read(l, 'ItemId') === id && !M.IsGift.get(l));
    return selectsOfItem(item, doc, lines);
  },
};

/**
 * The rows of one item given its lines on the document (gift lines left out, in
 * document order): lets a picker group a document's lines once for all its items.
 */
export function selectsOfItem(item: Rec, doc: Rec, lines: readonly Rec[]): ItemSelect[] {
  // a selection of a line works on the line's item record: the one the line carries,
  // else the item of its id, which is the given one (not looked up again in the cache)
  const ofLine = (l: Rec, tier: number) => {
    const own = read(l, 'Item');
    return new ItemSelect(own !== null && typeof own === 'object' && !Array.isArray(own) ? (own as Rec) : item, doc, l, tier);
  };
  if (!isSaleKind(doc)) {
    if (lines.length === 0) return [new ItemSelect(item, doc, null, 0)];
    return lines.map((l) => ofLine(l, 0));
  }
  if (!invoiceSwitches.tieredItemRows) {
    const tier = M.PriceSaleType.get(doc);
    if (lines.length === 0) return [new ItemSelect(item, doc, null, tier)];
    return lines.map((l) => ofLine(l, tier));
  }
  const out: ItemSelect[] = [];
  for (const tier of [0, 1, 2]) {
    const own = lines.filter((l) => M.PriceSaleType.get(l) === tier);
    const rows = own.length === 0 ? [new ItemSelect(item, doc, null, tier)] : own.map((l) => ofLine(l, tier));
    for (const s of rows) if (tier === 0 || s.PriceView >= 0) out.push(s);
  }
  return out;
}

/** An item record's selections on the document (the extension as a plain function). */
export const getItemSelects = (item: Rec, doc: Rec): ItemSelect[] => ItemSelectExtension.getItemSelects(item, doc);

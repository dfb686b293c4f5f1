import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircle, removeCircle } from 'ionicons/icons';
import { Screen, closeRoute, reBuild, runGuarded, view } from '../runtime';
import { Button } from './button';
import { CheckBox, TextBox } from './baseEdit';
import { NumberEditor, percentRound } from '../editors/numberEditor';
import { EditorExtension } from '../extensions/editorExtension';
import { MapExtension as M, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { snap9 } from '../extensions/numExtension';
import { read, store } from '../extensions/record';
import { ItemSelect, invoiceSwitches, linePrice } from '../models/itemSelect';
import './invoiceDetail.css';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function unbound(label: string, onChanged: (v: number | null) => void): NumberEditor {
  const e = new NumberEditor();
  e.label = label;
  e.onChanged = onChanged;
  return e;
}

/** The editors of one line, made once so that a redraw keeps them. */
interface LineControls {
  line: Rec;
  unit: TextBox;
  quantity: NumberEditor;
  price: NumberEditor;
  percent: NumberEditor;
  discount: NumberEditor;
  auto: CheckBox;
  baseUnit: TextBox;
  gift: NumberEditor;
  amount: NumberEditor;
  description: ReturnType<typeof EditorExtension.descriptionEditor>;
}

/**
 * The dialog form that edits one line of a document through its selection:
 * unit, quantity, price, discount, gift settings and description, with "Xóa",
 * "Dòng mới" (a shop switch) and "Đồng ý". Every change is a change of the
 * document's own line at once. A step down to 0 or below keeps the line here,
 * so the user can step up again; the caller removes such a line when the
 * dialog closes.
 */
export class InvoiceDetailEdit extends Screen {
  readonly itemSelect: ItemSelect;
  private _controls: LineControls | null = null;
  /** Set by the buttons that close the dialog: a last redraw must not make a line again. */
  private _closed = false;

  constructor(itemSelect: ItemSelect) {
    super();
    this.itemSelect = itemSelect;
    const line = itemSelect.line;
    if (line) {
      const id = read(line, 'ItemId');
      const giftLine = M.InvoiceDetails.get(itemSelect.invoice).find((l) => read(l, 'ItemId') === id && M.IsGift.get(l));
      line._QuantityGift = giftLine ? ((read(giftLine, 'Quantity') ?? 0) as number) : 0;
    }
  }

  /** The edited line, created on the document when the selection has none. */
  get line(): Rec {
    return this.itemSelect.ensureLine(1);
  }

  private redraw(): void {
    reBuild(this.context);
  }

  /** Flips the line between the item's two units; the shown quantity stays and so does the price per base unit. */
  tapUnit(): void {
    const line = this.line;
    const second = M.ConvertUnit.get(this.itemSelect.item);
    if (second === null || second === '') return;
    const shown = I.QuantityView.get(line);
    M.IsConvertUnit.set(line, !M.IsConvertUnit.get(line));
    if (isNumber(shown)) I.QuantityView.set(line, shown);
    this.redraw();
  }

  step(by: number): void {
    const line = this.line;
    const shown = I.QuantityView.get(line);
    if (shown !== null && !isNumber(shown)) return;
    I.QuantityView.set(line, snap9((shown ?? 0) + by));
    this.redraw();
  }

  setQuantity(v: number | null): void {
    if (v !== null && !isNumber(v)) return;
    I.QuantityView.set(this.line, v ?? 0);
    this.redraw();
  }

  /** A typed price per shown unit; a line that had no price gets one. */
  setPrice(v: number | null): void {
    const line = this.line;
    if (!isNumber(v)) return;
    if (M.Price.get(line) === null && M.Item.get(line)) {
      const factor = M.IsConvertUnit.get(line) ? M.ConvertQuantity.get(this.itemSelect.item) : 1;
      store(line, 'Price', factor !== 0 ? v / factor : v);
    } else I.PriceView.set(line, v);
    this.redraw();
  }

  setPercent(v: number | null): void {
    if (!isNumber(v)) return;
    M.DiscountPercent.set(this.line, percentRound(v / 100));
    this.redraw();
  }

  setDiscount(v: number | null): void {
    if (!isNumber(v)) return;
    M.DiscountAmount.set(this.line, v);
    this.redraw();
  }

  setAutoGift(on: boolean): void {
    M.IsAutoGift.set(this.line, on);
    this.redraw();
  }

  setGiftQuantity(v: number | null): void {
    if (v !== null && !isNumber(v)) return;
    const line = this.line;
    M.IsAutoGift.set(line, false);
    store(line, '_QuantityGift', Math.trunc(v ?? 0));
    this.redraw();
  }

  remove(): void {
    M.removeInvoiceDetail(this.itemSelect.invoice, this.line);
    this.itemSelect.line = null;
    this.close();
  }

  /**
   * A new line of the same item right after this one, in the base unit, priced by
   * the rule that priced lines of this kind of document at the line's tier.
   */
  duplicate(): void {
    const doc = this.itemSelect.invoice;
    const line = this.line;
    const tier = read(line, 'PriceSaleType') ?? read(doc, 'PriceSaleType') ?? 0;
    const fresh: Rec = { ItemId: read(line, 'ItemId'), Quantity: 1, Price: linePrice(this.itemSelect.item, doc, tier as number, false) };
    const at = M.InvoiceDetails.get(doc).indexOf(line);
    M.addInvoiceDetail(doc, fresh, at + 1);
    this.close();
  }

  close(): void {
    this._closed = true;
    closeRoute(this.context);
  }

  private controls(): LineControls {
    const line = this.line;
    if (this._controls && this._controls.line === line) return this._controls;
    const quantity = unbound('Số lượng', (v) => this.setQuantity(v));
    const price = EditorExtension.priceViewEditor(line);
    price.onChanged = (v) => this.setPrice(v);
    const auto = new CheckBox({ labelText: 'Tự động' });
    auto.onChanged = (v) => this.setAutoGift(v);
    const amount = unbound('Thành tiền', () => {});
    amount.readOnly = true;
    this._controls = {
      line,
      unit: new TextBox({ labelText: 'Đơn vị tính', readOnly: true, textAlign: 'center', onTap: () => this.tapUnit() }),
      quantity,
      price,
      percent: unbound('%CK', (v) => this.setPercent(v)),
      discount: unbound('Chiết khấu', (v) => this.setDiscount(v)),
      auto,
      baseUnit: new TextBox({ labelText: 'Đơn vị tính', readOnly: true, textAlign: 'center' }),
      gift: unbound('Số lượng tặng', (v) => this.setGiftQuantity(v)),
      amount,
      description: EditorExtension.descriptionEditor(line),
    };
    return this._controls;
  }

  build(): ReactNode {
    if (this._closed) return null;
    const line = this.line;
    const c = this.controls();
    const item = this.itemSelect.item;
    const shownPrice = I.PriceView.get(line);
    if ((read(line, 'PriceView') ?? null) !== shownPrice) line.PriceView = shownPrice;
    // the unbound boxes show the line as it is now, without reporting a change
    c.unit.controller.text = M.Unit.get(line);
    c.baseUnit.controller.text = (read(item, 'Unit') ?? '') as string;
    c.quantity.unboundValue = I.QuantityView.get(line);
    c.percent.unboundValue = M.IsDiscountByAmount.get(line) ? 0 : percentRound((M.DiscountPercent.get(line) ?? 0) * 100);
    c.discount.unboundValue = M.DiscountAmount.get(line);
    const auto = M.IsAutoGift.get(line);
    c.auto.value = auto;
    c.gift.unboundValue = auto ? null : M.QuantityGift.get(line);
    c.amount.unboundValue = I.Amount.get(line);
    const act = (fn: () => unknown) => () => void runGuarded(fn);
    return (
      <div className="line-edit">
        <div className="line-edit-row">
          <div className="line-edit-unit">{view(c.unit)}</div>
          <button type="button" className="line-edit-minus icon-button" aria-label="Bớt" onClick={act(() => this.step(-1))}>
            <IonIcon icon={removeCircle} />
          </button>
          <button type="button" className="line-edit-plus icon-button" aria-label="Thêm" onClick={act(() => this.step(1))}>
            <IonIcon icon={addCircle} />
          </button>
          <div className="line-edit-quantity">{view(c.quantity)}</div>
        </div>
        <div className="line-edit-row">
          <div className="line-edit-price">{view(c.price)}</div>
        </div>
        <div className="line-edit-row">
          <div className="line-edit-percent">{view(c.percent)}</div>
          <div className="line-edit-discount">{view(c.discount)}</div>
        </div>
        <div className="line-edit-row">
          <div className="line-edit-auto">{view(c.auto)}</div>
          <div className="line-edit-base-unit">{view(c.baseUnit)}</div>
          <div className="line-edit-gift">{view(c.gift)}</div>
        </div>
        <div className="line-edit-row">
          <div className="line-edit-amount">{view(c.amount)}</div>
        </div>
        <div className="line-edit-row">
          <div className="line-edit-description">{view(c.description)}</div>
        </div>
        <div className="line-edit-row line-edit-buttons">
          <Button text="Xóa" className="line-edit-delete" onPressed={() => this.remove()} />
          {invoiceSwitches.duplicateLineButton ? <Button text="Dòng mới" className="line-edit-duplicate" onPressed={() => this.duplicate()} /> : null}
          <Button text="Đồng ý" className="line-edit-ok" onPressed={() => this.close()} />
        </div>
      </div>
    );
  }
}

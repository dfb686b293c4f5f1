import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { Screen, closeRoute, exclusive, reBuild, runGuarded, view } from '../runtime';
import { ActionButton, Button } from '../ctrs/button';
import { backTitleBar } from '../ctrs/titleBar';
import { showLoading } from '../loading';
import { showMessenger } from '../store';
import { tr } from '../langs/localizationService';
import * as api from '../api';
import { MapExtension as M, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { PriceExtension } from '../extensions/priceExtension';
import { EditorExtension as E } from '../extensions/editorExtension';
import { TextView } from '../extensions/numTextView';
import { ItemSelect, ensureInvoiceDetails } from '../models/itemSelect';
import { ItemSelectsPage } from './itemSelectsPage';
import { InvoiceDetailViews } from '../ctrs/invoiceDetailViews';
import { scanCode } from './catalogueRecordPages';
import { pageEntity } from './pageEntity';
import './invoicePage.css';

/** The keys on which the payment choice acts: what a sale or repair receives, what a return pays back. */
export type PaymentKey = 'AmountReceipt' | 'AmountPayment';

/**
 * The amount paid under the document's payment choice: "Không trả" holds it
 * at 0, "Trả hết" (also when no choice is stored: that is the entry the
 * editor shows) at the total, "Số khác" keeps what was typed. Any other
 * stored value (2, which the editor shows as "Không trả") keeps the amount
 * as it was recorded.
 */
export function applyPaymentChoice(doc: Rec, key: PaymentKey): void {
  const choice = M.InvoiceDebitType.get(doc);
  if (choice === -1) doc[key] = 0;
  else if (choice === null || choice === 0) doc[key] = I.AmountReceivable.get(doc);
}

/**
 * The base of the document pages that carry lines (sale, order, return,
 * purchase, service, repair). It holds the document, its line list and its
 * item picker, which live as long as the page, so the picker's filters,
 * search and stock map carry over from one opening to the next; each kind
 * draws its own screen from the shared pieces and actions here.
 *
 * Each kind states its document type (class names do not survive minification):
 *
 *   class InvoiceSalePage extends InvoicePage {
 *     static readonly entity = 'InvoiceSale';
 *     build() { this.applyPaymentChoice(); ... }
 *   }
 *   const page = new InvoiceSalePage();
 *   page.map = await showLoading(() => api.getObject('InvoiceSale', 0));
 *   void navigation.push(page);
 *
 * Every save goes through `exclusive(this, 'save', ...)`: a save still
 * waiting for the service ignores further taps on its action.
 *
 * The constructor stores the picker through the `itemSelectsPage` setter. A
 * subclass that keeps it elsewhere declares that field without an initialiser
 * (an initialiser would run after this constructor and wipe the picker).
 */
export abstract class InvoicePage extends Screen {
  private _map: Rec = { InvoiceDetails: [] };
  /** The line list of this page, standalone; pages that embed it switch it at each build. */
  readonly invoiceDetailViews: InvoiceDetailViews;
  private _itemSelectsPage: ItemSelectsPage | undefined;

  constructor() {
    super();
    this.invoiceDetailViews = new InvoiceDetailViews(this);
    this.invoiceDetailViews.embedded = false;
    this.itemSelectsPage = new ItemSelectsPage(this);
  }

  get itemSelectsPage(): ItemSelectsPage {
    if (!this._itemSelectsPage) throw new Error('itemSelectsPage chưa được tạo');
    return this._itemSelectsPage;
  }
  set itemSelectsPage(picker: ItemSelectsPage) {
    this._itemSelectsPage = picker;
  }

  get map(): Rec {
    return this._map;
  }

  /** The document shown; one received without a line list gets an empty one, so added lines are kept. */
  set map(record: Rec) {
    ensureInvoiceDetails(record);
    this._map = record;
    reBuild(this.context);
  }

  /** The class's stated document type, else its name without "Page" (unminified builds only). */
  get name(): string {
    return pageEntity(this);
  }

  get title(): string {
    return tr(this.name);
  }

  /**
   * Where the payment choice of this kind acts: the sale and the repair order
   * override it with "AmountReceipt", the return with "AmountPayment"; kinds
   * without a payment (purchase, service, order) keep none.
   */
  protected get paymentKey(): PaymentKey | null {
    return null;
  }

  /** Runs at the start of every build: the paid amount follows the payment choice. */
  applyPaymentChoice(): void {
    const key = this.paymentKey;
    if (key !== null) applyPaymentChoice(this._map, key);
  }

  /** Saves; on success closes without a result. A failure leaves the page open with the document as typed. */
  async saveAndClose(): Promise<void> {
    await showLoading(() => api.saveObject(this.name, this._map));
    closeRoute(this.context);
  }

  /** Saves, takes the saved record (its number and identity), then shows its printable image. */
  async saveAndPrint(): Promise<void> {
    const saved = await showLoading(() => api.saveObject(this.name, this._map), 'Đang lưu');
    this.map = saved;
    await api.viewPng(this.name, M.Id.get(saved), 'Đang xuất file');
  }

  /** Whether "Chọn hàng" opens the picker with an empty search (the return page keeps its last one). */
  protected get clearsPickerSearch(): boolean {
    return true;
  }

  /** Shows the picker; afterwards the promotions are worked out again and the page redrawn. */
  async pickItems(): Promise<void> {
    const picker = this.itemSelectsPage;
    if (this.clearsPickerSearch) picker.clearSearch();
    picker.refreshViews();
    await picker.show('Chọn hàng hóa');
    await PriceExtension.calGiftAsync(this._map);
    reBuild(this.context);
  }

  /** Adds one of the scanned item: a unit more on its line, or a new line of 1. */
  async scanItem(): Promise<void> {
    const code = await scanCode();
    if (!code) return;
    const item = api.getCacheObjects('Item').find((it) => it.Code === code);
    if (!item) {
      await showMessenger("Mã '" + code + "' không tồn tại");
      reBuild(this.context);
      return;
    }
    const doc = this._map;
    const line = M.InvoiceDetails.get(doc).find((l) => M.ItemId.get(l) === M.Id.get(item) && !M.IsGift.get(l));
    if (line) {
      I.QuantityView.set(line, (I.QuantityView.get(line) ?? 0) + 1);
    } else {
      ensureInvoiceDetails(doc);
      M.addInvoiceDetail(doc, { ItemId: M.Id.get(item), Quantity: 1, Price: new ItemSelect(item, doc, null, 0).PriceView, PriceSaleType: 0 });
    }
    reBuild(this.context);
  }

  abstract override build(): ReactNode;

  // ---- pieces the kinds share

  /** The title bar: back arrow, the title, the actions. */
  protected titleBar(title: ReactNode, actions: ReactNode): ReactNode {
    return backTitleBar(title, () => closeRoute(this.context), actions, 'invoice-title');
  }

  /** The title bar of the kinds that save with "Lưu" and close; `more` stands after it. */
  protected saveTitleBar(more: ReactNode): ReactNode {
    return this.titleBar(
      this.title,
      <>
        {this.action('Lưu', () => exclusive(this, 'save', () => this.saveAndClose()))}
        {more}
      </>,
    );
  }

  protected action(text: string, run: () => Promise<void>): ReactNode {
    return <ActionButton text={text} onPressed={run} />;
  }

  /** The line list inside the form, then the hint while there is no line. */
  protected embeddedLines(): ReactNode {
    this.invoiceDetailViews.embedded = true;
    return (
      <>
        {view(this.invoiceDetailViews)}
        {M.InvoiceDetails.get(this._map).length === 0 ? <div className="invoice-hint">Bấm chọn hàng để thêm chi tiết phiếu</div> : null}
      </>
    );
  }

  /** [barcode icon] "Chọn hàng" | subtotal. */
  protected pickRow(withScan: boolean): ReactNode {
    return (
      <div className="invoice-row invoice-pick-row">
        {withScan ? (
          <button type="button" className="invoice-scan" aria-label="Quét mã vạch" onClick={() => void runGuarded(() => this.scanItem())}>
            <IonIcon icon={barcodeOutline} />
          </button>
        ) : null}
        <div className="invoice-half">
          <Button text="Chọn hàng" onPressed={() => this.pickItems()} style={{ width: '100%' }} />
        </div>
        <div className="invoice-half invoice-subtotal">
          <TextView value={I.AmountBeforeDiscountInvoice.get(this._map)} color="#2196f3" fontSize={16} />
        </div>
      </div>
    );
  }

  /** "%Chiết khấu tổng" (unbound; an emptied value writes 0) | "Chiết khấu tổng" (read only). */
  protected discountRow(): ReactNode {
    const doc = this._map;
    const pct = E.numberEditor(doc, '', '%Chiết khấu tổng');
    pct.isPercent = true;
    pct.unboundValue = M.DiscountPercentInvoice.get(doc);
    pct.onChanged = (v) => {
      M.DiscountPercentInvoice.set(doc, v ?? 0);
      reBuild(this.context);
    };
    return this.pair(view(pct), this.shownNumber('Chiết khấu tổng', I.DiscountAmountInvoice.get(doc)));
  }

  /** "Phí Ship", which the total follows | "Tổng tiền" (read only). */
  protected shipAndTotalRow(): ReactNode {
    const doc = this._map;
    const ship = E.numberEditor(doc, 'TranferCost', 'Phí Ship');
    ship.onChanged = () => reBuild(this.context);
    const total = E.numberEditor(doc, 'AmountReceivable', 'Tổng tiền');
    total.readOnly = true;
    return this.pair(view(ship), view(total));
  }

  /** The document's description, under the label "Ghi chú". */
  protected noteField(): ReactNode {
    const note = E.descriptionEditor(this._map);
    note.label = 'Ghi chú';
    return view(note);
  }

  /** A worked-out figure in a number field: shown, never stored, not editable. */
  protected shownNumber(label: string, value: number | null): ReactNode {
    const editor = E.numberEditor(this._map, '', label);
    editor.unboundValue = value;
    editor.readOnly = true;
    return view(editor);
  }

  /**
   * The payment choice | the amount paid under it. Typing an amount makes the
   * choice "Số khác", so that the next build keeps what was typed. The return
   * holds its choice in a box of its own height.
   */
  protected paymentRow(amountLabel: string, choiceLabel?: string, boxed = false): ReactNode {
    const key = this.paymentKey;
    if (key === null) throw new Error('paymentRow without a payment key');
    const doc = this._map;
    const choice = E.invoiceDebitTypeEditor(doc);
    if (choiceLabel !== undefined) choice.label = choiceLabel;
    choice.onChanged = () => reBuild(this.context);
    const amount = E.numberEditor(doc, key, amountLabel);
    amount.onChanged = () => {
      M.InvoiceDebitType.set(doc, 1);
      reBuild(this.context);
    };
    return this.pair(boxed ? <div className="invoice-choice">{view(choice)}</div> : view(choice), view(amount));
  }

  /** Two controls side by side, each half the width, the first on the left. */
  protected pair(left: ReactNode, right: ReactNode): ReactNode {
    return (
      <div className="invoice-row">
        <div className="invoice-half">{left}</div>
        <div className="invoice-half">{right}</div>
      </div>
    );
  }

}

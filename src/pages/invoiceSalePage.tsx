import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { exclusive, reBuild, runGuarded, view } from '../runtime';
import * as api from '../api';
import { CustomError } from '../customError';
import { MapExtension as M, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { EditorExtension as E } from '../extensions/editorExtension';
import { InvoicePage, type PaymentKey } from './invoicePage';

/** The service's old receivable: a decimal integer or real text, nothing else. */
export function parseReceivable(text: string): number {
  const t = text.trim();
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(t)) throw new CustomError('Không đọc được nợ cũ của khách hàng');
  return Number(t);
}

/** What the customer owes after this document and its payment; null while the old debt is unknown. */
export function remainingDebt(doc: Rec, oldReceivable: number | null): number | null {
  if (oldReceivable === null) return null;
  return I.AmountReceivable.get(doc) + oldReceivable - M.AmountReceipt.get(doc);
}

/**
 * The sales document: header, lines, totals, payment choice and the
 * customer's debt before it ("Nợ cũ"), which is shown and never stored.
 */
export class InvoiceSalePage extends InvoicePage {
  static readonly entity = 'InvoiceSale';
  /** The customer's receivable before this document; null while loading, after a failure, without customer. */
  oldReceivable: number | null = null;
  /** Numbers the loads: only the newest may write, so another customer's or date's debt never shows. */
  private loadSeq = 0;

  protected override get paymentKey(): PaymentKey | null {
    return 'AmountReceipt';
  }

  /** Loads the old receivable; whoever opens the page starts it, and a change of date or customer again. */
  async loadAmountReceivableOldAsync(): Promise<void> {
    const seq = ++this.loadSeq;
    this.oldReceivable = null;
    reBuild(this.context);
    const doc = this.map;
    const customerId = M.CustomerId.get(doc);
    if (customerId === null) return;
    const text = await api.post('/Invoice/AmountReceivableOld', { Id: doc.Id ?? 0, CustomerId: customerId, DateTime: doc.DateTime ?? null });
    if (seq !== this.loadSeq) return;
    const value = parseReceivable(text);
    if (seq !== this.loadSeq) return;
    this.oldReceivable = value;
    reBuild(this.context);
  }

  /** Started without waiting; a failure that is still current reaches the error reporting. */
  startOldReceivable(): void {
    const seq = this.loadSeq + 1;
    void runGuarded(async () => {
      try {
        await this.loadAmountReceivableOldAsync();
      } catch (e) {
        if (seq === this.loadSeq) throw e;
      }
    });
  }

  override build(): ReactNode {
    this.applyPaymentChoice();
    const doc = this.map;
    doc.AmountReceivable = I.AmountReceivable.get(doc);

    const date = E.dateTimeEditor(doc);
    date.onChanged = () => this.startOldReceivable();
    const customer = E.customerIdEditor(doc);
    customer.onChanged = () => this.startOldReceivable();

    return (
      <>
        {this.saveTitleBar(this.action('Xem in', () => exclusive(this, 'save', () => this.saveAndPrint())))}
        <IonContent>
          <div className="invoice-form invoice-sale">
            {view(E.stockIdEditor(doc))}
            {this.pair(view(E.noEditor(doc)), view(date))}
            {view(customer)}
            {this.pair(view(E.userSaleIdEditor(doc)), view(E.userTranferIdEditor(doc)))}
            {this.embeddedLines()}
            {this.pickRow(true)}
            {this.discountRow()}
            {this.shipAndTotalRow()}
            {this.paymentRow('Thanh toán')}
            {this.pair(this.shownNumber('Nợ cũ', this.oldReceivable), this.shownNumber('Còn nợ', remainingDebt(doc, this.oldReceivable)))}
            {this.noteField()}
          </div>
        </IonContent>
      </>
    );
  }
}

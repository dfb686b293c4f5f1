import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { exclusive, view } from '../runtime';
import { MapExtension as M, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { EditorExtension as E } from '../extensions/editorExtension';
import { InvoicePage, type PaymentKey } from './invoicePage';

/** What the shop still owes the customer on this return after the refund. */
export function returnDebt(doc: Rec): number {
  return I.AmountReceivable.get(doc) - M.AmountPayment.get(doc);
}

/**
 * Goods a customer brings back and the money paid back for them: the lines
 * and discount of a sale, the total kept as the amount payable, and the
 * refund under the payment choice.
 */
export class InvoiceReturnPage extends InvoicePage {
  static readonly entity = 'InvoiceReturn';

  protected override get paymentKey(): PaymentKey | null {
    return 'AmountPayment';
  }

  /** The picker of a return keeps its search from one opening to the next. */
  protected override get clearsPickerSearch(): boolean {
    return false;
  }

  override build(): ReactNode {
    this.applyPaymentChoice();
    const doc = this.map;
    doc.AmountPayable = I.AmountReceivable.get(doc);

    const total = E.numberEditor(doc, 'AmountPayable', 'Tổng tiền');
    total.readOnly = true;

    return (
      <>
        {this.saveTitleBar(this.action('Xem in', () => exclusive(this, 'save', () => this.saveAndPrint())))}
        <IonContent>
          <div className="invoice-form invoice-return">
            {view(E.stockIdEditor(doc))}
            {this.pair(view(E.noEditor(doc)), view(E.dateTimeEditor(doc)))}
            {this.pair(view(E.userSaleIdEditor(doc)), view(E.userTranferIdEditor(doc)))}
            {view(E.customerIdEditor(doc))}
            {this.embeddedLines()}
            {this.pickRow(false)}
            {this.discountRow()}
            {view(total)}
            {this.paymentRow('Trả tiền khách hàng', 'Trả tiền khách hàng', true)}
            {this.shownNumber('Còn nợ', returnDebt(doc))}
            {this.noteField()}
          </div>
        </IonContent>
      </>
    );
  }
}

import type { ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { closeRoute, exclusive, reBuild, runGuarded, view } from '../runtime';
import { Button } from '../ctrs/button';
import * as api from '../api';
import { MapExtension as M } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { EditorExtension as E } from '../extensions/editorExtension';
import { TextView } from '../extensions/numTextView';
import { InvoicePage } from './invoicePage';
import './invoiceBuyServiceFix.css';

/** A document page with the title-bar menu whose one entry is "Xóa". */
export type DeletableDocumentPage = InvoicePage & { menuOpen: boolean };

/**
 * Deletes the document at once, without a question and without the overlay,
 * then closes; lists hear of it through the change feed. A document never
 * saved has nothing on the service to delete: it is simply closed, where a
 * delete of id 0 would only earn the service's refusal.
 */
export async function deleteAndClose(page: DeletableDocumentPage): Promise<void> {
  page.menuOpen = false;
  reBuild(page.context);
  const id = M.Id.get(page.map);
  if (id !== 0) await api.delObject(page.name, id);
  closeRoute(page.context);
}

/** The button at the end of the title bar that opens the menu. */
export function menuButton(page: DeletableDocumentPage): ReactNode {
  return (
    <button
      type="button"
      className="toolbar-icon invoice-menu-button"
      aria-label="Thêm lựa chọn"
      onClick={() => {
        page.menuOpen = !page.menuOpen;
        reBuild(page.context);
      }}
    >
      <IonIcon icon={ellipsisVertical} />
    </button>
  );
}

/** The open menu over the page; a tap beside it closes it. */
export function menuLayer(page: DeletableDocumentPage): ReactNode {
  if (!page.menuOpen) return null;
  const close = () => {
    page.menuOpen = false;
    reBuild(page.context);
  };
  return (
    <div className="popup-layer">
      <div className="popup-backdrop" onClick={close} />
      <div className="popup-menu invoice-menu" role="menu">
        <button
          type="button"
          role="menuitem"
          className="popup-item"
          onClick={() => void runGuarded(() => exclusive(page, 'delete', () => deleteAndClose(page)))}
        >
          Xóa
        </button>
      </div>
    </div>
  );
}

/** Document number over a third of the row, date and time over the other two thirds. */
export function numberAndDate(no: ReactNode, date: ReactNode): ReactNode {
  return (
    <div className="invoice-row">
      <div className="invoice-third">{no}</div>
      <div className="invoice-two-thirds">{date}</div>
    </div>
  );
}

/** The base of the kinds whose title bar carries "Lưu" and the menu whose one entry is "Xóa" (purchase, service). */
export abstract class DeletableInvoicePage extends InvoicePage {
  menuOpen = false;

  async deleteAndClose(): Promise<void> {
    await deleteAndClose(this);
  }
}

/**
 * A purchase: goods bought from a supplier into a stock, at purchase prices
 * (the picker of a purchase starts with its in-stock filter off). No payment,
 * no scan, no print; the lines' amount stands in the bottom row.
 */
export class InvoiceBuyPage extends DeletableInvoicePage {
  static readonly entity = 'InvoiceBuy';

  override build(): ReactNode {
    const doc = this.map;
    // a purchase shows no hint while it has no line, unlike a sale
    this.invoiceDetailViews.embedded = true;
    const amount = I.Amount.get(doc);
    return (
      <>
        {this.saveTitleBar(menuButton(this))}
        {menuLayer(this)}
        <IonContent>
          <div className="invoice-form invoice-buy">
            {view(E.stockIdEditor(doc))}
            {numberAndDate(view(E.noEditor(doc)), view(E.dateTimeEditor(doc)))}
            {view(E.supplierIdEditor(doc))}
            {view(E.descriptionEditor(doc))}
            {view(this.invoiceDetailViews)}
          </div>
        </IonContent>
        <div className="invoice-row invoice-buy-bottom">
          <div className="invoice-half">
            <Button text="Chọn hàng" onPressed={() => this.pickItems()} style={{ width: '100%' }} />
          </div>
          <div className="invoice-half invoice-buy-amount">{amount === null ? null : <TextView value={amount} fontSize={15} />}</div>
        </div>
      </>
    );
  }
}

import type { ReactNode } from 'react';
import { view } from '../runtime';
import { EditorExtension as E } from '../extensions/editorExtension';
import type { ItemSelectsPage } from './itemSelectsPage';
import { DeletableInvoicePage, menuButton, menuLayer, numberAndDate } from './invoiceBuyPage';
import './invoiceBuyServiceFix.css';

/**
 * A service document: services and goods served to a customer at a table by
 * a member of staff. Its fields stay in place above the standalone line list,
 * which scrolls by itself and carries "Chọn hàng", "Chọn dịch vụ" and the total.
 */
export class InvoiceServicePage extends DeletableInvoicePage {
  static readonly entity = 'InvoiceService';

  // The base constructor stores the picker through the setter before this
  // class's fields exist, so the field is declared only (an initialised or
  // plain field would be redefined afterwards and lose the picker).
  declare private servicePicker: ItemSelectsPage | undefined;

  override get itemSelectsPage(): ItemSelectsPage {
    if (!this.servicePicker) throw new Error('itemSelectsPage chưa được tạo');
    return this.servicePicker;
  }
  override set itemSelectsPage(picker: ItemSelectsPage) {
    this.servicePicker = picker;
  }

  override build(): ReactNode {
    const doc = this.map;
    this.invoiceDetailViews.embedded = false;
    const server = E.userSaleIdEditor(doc);
    server.label = 'Phục vụ';
    return (
      <>
        {this.saveTitleBar(menuButton(this))}
        {menuLayer(this)}
        <div className="invoice-service-head">
          {numberAndDate(view(E.noEditor(doc)), view(E.dateTimeEditor(doc)))}
          {view(E.stockIdEditor(doc))}
          {view(E.customerIdEditor(doc))}
          {this.pair(view(server), view(E.tableIdEditor(doc)))}
          {view(E.descriptionEditor(doc))}
        </div>
        {view(this.invoiceDetailViews)}
      </>
    );
  }
}

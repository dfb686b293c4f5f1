import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { Screen, closeRoute, exclusive, navigation, reBuild, view } from '../runtime';
import * as api from '../api';
import { showLoading } from '../loading';
import { showMessenger } from '../store';
import { Location } from '../location';
import { MapExtension as M, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { EditorExtension as E } from '../extensions/editorExtension';
import { DateTimeExtension } from '../extensions/dateTimeExtension';
import { InvoicePage } from './invoicePage';

export const POSITION_REQUIRED = 'Tài khoản của bạn yêu cầu vị trí';

/** The order's state as its title bar shows it. */
export function orderState(order: Rec): string {
  if (M.InvoiceSaleId.get(order) !== null) return 'Đã xuất kho';
  if (M.IsTemp.get(order)) return 'Phiếu tạm(chưa gửi)';
  if (M.Id.get(order) !== 0) return 'Phiếu tạm(đã gửi)';
  return 'Phiếu tạm(chưa gửi)';
}

/**
 * A failed action puts back the order's former "IsTemp", so a sent order whose
 * re-send fails still reads as sent; the date and position it took stay.
 */
function rememberIsTemp(order: Rec): () => void {
  const had = 'IsTemp' in order;
  const before: unknown = order.IsTemp;
  return () => {
    if (had) order.IsTemp = before;
    else delete order.IsTemp;
  };
}

/** The dialog after a temporary save: true "Thoát ra", false "Ở lại", nothing when dismissed. */
export class SaveTempDialog extends Screen {
  build(): ReactNode {
    return (
      <div className="dialog-box message-dialog save-temp-dialog">
        <div className="message-title" style={{ textAlign: 'center' }}>
          Thông báo
        </div>
        <div className="message-body">Lưu tạm thành công</div>
        <div className="message-actions">
          <button type="button" className="text-button" onClick={() => closeRoute(this.context, false)}>
            Ở lại
          </button>
          <button type="button" className="text-button" onClick={() => closeRoute(this.context, true)}>
            Thoát ra
          </button>
        </div>
      </div>
    );
  }
}

export const invoiceOrderPage = {
  showSaveTemp(): Promise<boolean | undefined> {
    return navigation.showDialog<boolean>(new SaveTempDialog());
  },
};

/**
 * A customer order, written at the customer's place: saved as temporary
 * ("Tạm") or sent ("Gửi"), both with the phone's position when one can be
 * had. Once the shop has made a sale of it, it is shown without actions.
 */
export class InvoiceOrderPage extends InvoicePage {
  static readonly entity = 'InvoiceOrder';

  /** The position into the order when one comes; shows the location hints when asked to. */
  private async takePosition(required: boolean): Promise<boolean> {
    const here = await showLoading(() => Location.getLocation(required), 'Đang lấy vị trí');
    if (here === null || here.latitude === null || here.longitude === null) return false;
    M.Latitude.set(this.map, here.latitude);
    M.Longitude.set(this.map, here.longitude);
    return true;
  }

  /** Saves as temporary, dated now; then the user stays on a fresh page of it or leaves with it. */
  async saveTemp(): Promise<void> {
    const order = this.map;
    const restore = rememberIsTemp(order);
    let saved: Rec;
    try {
      await this.takePosition(true);
      M.IsTemp.set(order, true);
      order.DateTime = DateTimeExtension.parseJson(new Date());
      saved = await showLoading(() => api.saveObject(this.name, order));
    } catch (e) {
      restore();
      reBuild(this.context);
      throw e;
    }
    this.map = saved;
    const exit = await invoiceOrderPage.showSaveTemp();
    if (exit === true) {
      closeRoute(this.context, saved);
      return;
    }
    closeRoute(this.context);
    const next = new InvoiceOrderPage();
    next.map = saved;
    void navigation.push(next);
  }

  /** Sends the order; a user whose position is tracked cannot send without one. */
  async send(): Promise<void> {
    const order = this.map;
    const restore = rememberIsTemp(order);
    let saved: Rec;
    try {
      M.IsTemp.set(order, false);
      const user = api.loginUser();
      const required = user !== null && M.IsTrackLocation.get(user);
      const placed = await this.takePosition(required);
      if (!placed && required) {
        restore();
        reBuild(this.context);
        await showMessenger(POSITION_REQUIRED, { title: 'Thông báo' });
        return;
      }
      saved = await showLoading(() => api.saveObject(this.name, order));
    } catch (e) {
      restore();
      reBuild(this.context);
      throw e;
    }
    this.map = saved;
    closeRoute(this.context, saved);
  }

  override build(): ReactNode {
    const doc = this.map;
    doc.AmountReceivable = I.AmountReceivable.get(doc);
    const exported = M.InvoiceSaleId.get(doc) !== null;

    return (
      <>
        {this.titleBar(
          <span className="order-state">{orderState(doc)}</span>,
          exported ? null : (
            <>
              {this.action('Tạm', () => exclusive(this, 'save', () => this.saveTemp()))}
              {this.action('Gửi', () => exclusive(this, 'save', () => this.send()))}
            </>
          ),
        )}
        <IonContent>
          <div className="invoice-form invoice-order">
            {view(E.stockIdEditor(doc))}
            {this.pair(view(E.noEditor(doc)), view(E.dateTimeEditor(doc)))}
            {this.pair(view(E.userSaleIdEditor(doc)), view(E.userTranferIdEditor(doc)))}
            {view(E.customerIdEditor(doc))}
            {this.embeddedLines()}
            {this.pickRow(true)}
            {this.discountRow()}
            {this.shipAndTotalRow()}
            {this.noteField()}
          </div>
        </IonContent>
      </>
    );
  }
}

import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { exclusive, reBuild, runGuarded, view } from '../runtime';
import * as api from '../api';
import { CustomError } from '../customError';
import { MapExtension as M, type Rec } from '../extensions/mapExtension';
import { EditorExtension as E } from '../extensions/editorExtension';
import { DateTimeExtension } from '../extensions/dateTimeExtension';
import { DateEditor, DateTimeEditor, MemoEditor, TextEditor } from '../editors';
import { RuaXeEditor } from '../editors/choiceEditors';
import { InvoicePage, type PaymentKey } from './invoicePage';
import './invoiceBuyServiceFix.css';

/** The first cached customer, in list order, whose code is exactly the plate. */
export function customerOfPlate(plate: unknown): Rec | null {
  if (typeof plate !== 'string') return null;
  return api.getCacheObjects('Customer').find((c) => c.Code === plate) ?? null;
}

const LAST_FIX_UNREADABLE = 'Không đọc được phiếu sửa chữa trước của khách hàng';

function bound<T extends { label: string; bind(r: Rec, key: string): T }>(editor: T, more: Rec, key: string, label: string): T {
  editor.label = label;
  return editor.bind(more, key);
}

/**
 * The workshop's job card. It shows no lines: besides a few document fields
 * everything lives in the document's "More" sub-record (vehicle, request,
 * advice, return dates, wash), which the save sends as "MoreJson". Choosing a
 * customer fills the engine and frame numbers from their last repair.
 */
export class InvoiceFixPage extends InvoicePage {
  static readonly entity = 'InvoiceFix';

  /** The order shows no payment, yet its paid amount follows the stored choice, as a sale's does. */
  protected override get paymentKey(): PaymentKey | null {
    return 'AmountReceipt';
  }
  /** Numbers the last-repair look-ups: a reply to a superseded one never writes. */
  private lastFixSeq = 0;

  /** After each change of "Biển số": the name of the customer whose code is the plate, or null. Nothing else changes. */
  findCustomerByPlate(): void {
    const more = M.More.get(this.map);
    const customer = customerOfPlate(more.BienSo);
    more.TenKhachHang = customer ? (M.Name.get(customer) ?? null) : null;
  }

  /**
   * After each change of the customer: the engine and frame numbers of the
   * customer's last repair replace this order's, a missing one as null. No
   * overlay; an empty answer changes nothing; only the newest look-up writes,
   * so another customer's numbers never show.
   */
  async fillFromLastFix(customerId: number | null): Promise<void> {
    const seq = ++this.lastFixSeq;
    if (customerId === null || customerId === 0) return;
    let last: Rec | null;
    let lastMore: Rec | null = null;
    try {
      last = await api.lastFix(customerId);
      if (seq !== this.lastFixSeq) return;
      if (last !== null && (typeof last !== 'object' || Array.isArray(last))) throw new TypeError('not a record');
      if (last !== null) lastMore = M.More.get(last);
    } catch (e) {
      if (seq !== this.lastFixSeq) return;
      throw e instanceof CustomError ? e : new CustomError(LAST_FIX_UNREADABLE);
    }
    if (seq !== this.lastFixSeq || lastMore === null) return;
    const more = M.More.get(this.map);
    more.SoMay = lastMore.SoMay ?? null;
    more.SoKhung = lastMore.SoKhung ?? null;
    reBuild(this.context);
  }

  /** "Lưu" and "Lưu in": the flag tells the service whether to print; a failure keeps the flag of the action tried. */
  async saveWithPrint(isPrint: boolean): Promise<void> {
    this.map.IsPrint = isPrint;
    await this.saveAndClose();
  }

  override build(): ReactNode {
    const doc = this.map;
    const more = M.More.get(doc);
    // the order records when it was first shown, once
    if (more.NhanXe === undefined || more.NhanXe === null || more.NhanXe === '') more.NhanXe = DateTimeExtension.parseJson(new Date());
    this.applyPaymentChoice();

    const received = E.dateTimeEditor(doc);
    received.label = 'Nhận xe';
    const customer = E.customerIdEditor(doc);
    customer.onChanged = (id) => void runGuarded(() => this.fillFromLastFix(id));
    const plate = bound(new TextEditor(), more, 'BienSo', 'Biển số');
    plate.onChanged = () => this.findCustomerByPlate();
    const mechanic = E.userTranferIdEditor(doc);
    mechanic.label = 'Thợ sửa';
    mechanic.isFix = true;

    return (
      <>
        {this.titleBar(
          this.title,
          <>
            {this.action('Lưu', () => exclusive(this, 'save', () => this.saveWithPrint(false)))}
            {this.action('Lưu in', () => exclusive(this, 'save', () => this.saveWithPrint(true)))}
          </>,
        )}
        <IonContent>
          <div className="invoice-form invoice-fix">
            {view(E.stockIdEditor(doc))}
            {this.pair(view(E.noEditor(doc)), view(received))}
            {view(customer)}
            {this.pair(view(plate), view(bound(new TextEditor(), more, 'LoaiXe', 'Loại xe')))}
            {this.pair(view(bound(new TextEditor(), more, 'SoMay', 'Số máy')), view(bound(new TextEditor(), more, 'SoKhung', 'Số khung')))}
            {this.pair(view(bound(new TextEditor(), more, 'KM', 'Km')), view(bound(new DateEditor(), more, 'NgayMua', 'Ngày mua')))}
            {view(bound(new MemoEditor(), more, 'YeuCau', 'Yêu cầu'))}
            {view(mechanic)}
            {view(bound(new MemoEditor(), more, 'TuVan', 'Tư vấn'))}
            {this.pair(
              view(bound(new DateTimeEditor(), more, 'TraXeDuKien', 'Trả xe dự kiến')),
              view(bound(new DateTimeEditor(), more, 'TraXeThuTe', 'Trả xe thực tế')),
            )}
            {view(bound(new RuaXeEditor(), more, 'RuaXe', 'Rửa xe'))}
            {this.noteField()}
          </div>
        </IonContent>
      </>
    );
  }
}

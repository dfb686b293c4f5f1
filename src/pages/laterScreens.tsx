import type { ReactNode } from 'react';
import { Screen, closeRoute, navigation, type Buildable } from '../runtime';
import type { Rec } from '../extensions/record';
import { PlaceholderPage } from './placeholderPage';

/**
 * The screens that the home page and the side menu open but that a later
 * version brings: each opener asks here, so swapping in the real screen is a
 * one-line change.
 */

const DOCUMENT_LISTS: Record<string, string> = {
  InvoiceOrder: 'Đơn hàng tạm',
  InvoiceSale: 'Phiếu bán hàng',
  InvoiceReceipt: 'Phiếu thu tiền',
  InvoiceReturn: 'Khách trả hàng',
  InvoiceService: 'Phiếu dịch vụ',
  InvoiceFix: 'Phiếu sửa chữa',
  InvoiceBuy: 'Phiếu nhập mua',
  InvoiceAdjust: 'Kiểm tồn kho',
};

const CATALOGUES: Record<string, string> = {
  Customer: 'Khách hàng',
  Item: 'Mặt hàng',
  Service: 'Dịch vụ',
  Gift: 'Khuyến mãi',
  CheckIn: 'Ghé thăm khách',
  CustomerGroup: 'Nhóm khách hàng',
  CustomerStreet: 'Tuyến khách hàng',
  User: 'Nhân viên',
  Table: 'Bàn',
};

/** A list page of a later version, also usable as a picker. */
export class PlaceholderListPage extends PlaceholderPage {
  isPicker = false;
  readonly entity: string;
  constructor(entity: string, title: string) {
    super(title);
    this.entity = entity;
  }
}

/** The document list of a kind ("InvoiceSale"...). */
export function documentListPage(kind: string): Buildable {
  return new PlaceholderListPage(kind, DOCUMENT_LISTS[kind] ?? kind);
}

/** The document page of a kind, on the given document. */
export function documentPage(kind: string, document: Rec): Buildable {
  const page = new PlaceholderPage(DOCUMENT_LISTS[kind] ?? kind);
  (page as PlaceholderPage & { record?: Rec }).record = document;
  return page;
}

/** The list page of a catalogue type ("Customer", "Item"...). */
export function catalogueListPage(entity: string): Buildable & { isPicker: boolean } {
  return new PlaceholderListPage(entity, CATALOGUES[entity] ?? entity);
}

export function reportsPage(): Buildable {
  return new PlaceholderPage('Thống kê, báo cáo');
}

/** The report dialog of one report ("Xuất bán", "Tồn kho", "Công nợ"). */
export function showReportDialog(title: string): void {
  void navigation.showDialog(new PlaceholderDialog(title));
}

export function checkInsPage(): Buildable {
  return new PlaceholderListPage('CheckIn', CATALOGUES.CheckIn);
}

/** The body of a framed dialog of a later version, with its close button. */
export class PlaceholderDialog extends Screen {
  readonly title: string;
  constructor(title: string) {
    super();
    this.title = title;
  }
  build(): ReactNode {
    return (
      <div className="placeholder-dialog" style={{ padding: 10 }}>
        <p>{`Chức năng "${this.title}" chưa có trong phiên bản này.`}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="text-button" onClick={() => closeRoute(this.context)}>
            Đóng
          </button>
        </div>
      </div>
    );
  }
}

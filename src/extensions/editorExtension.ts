// One ready-made editor per record key that pages edit, so that a key is
// always edited by the same kind of editor under the same label. Every call
// makes a new editor bound to the record; callers may then set `onChanged`,
// `readOnly` or the label.

import { Screen, type Buildable } from '../runtime/screen';
import { CheckEditor, DateTimeEditor, NumberEditor, TextEditor } from '../editors';
import {
  CustomerGroupIdEditor,
  CustomerIdEditor,
  CustomerStreetIdEditor,
  ItemGroupIdEditor,
  ItemIdEditor,
  SupplierIdEditor,
  TableIdEditor,
  UserIdEditor,
} from '../editors/idEditors';
import { InvoiceDebitTypeEditor, InvoiceObjectTypeEditor, PriceSaleTypeEditor, StockIdEditor } from '../editors/choiceEditors';
import { ImageEditor } from '../editors/imageEditor';
import * as api from '../api';
import type { Rec } from './record';

/** Takes no space: what a user without the right sees in a field's place. */
export class EmptyField extends Screen {
  build(): null {
    return null;
  }
}

function text(r: Rec, key: string, label: string, opts: { isPassword?: boolean; filter?: string } = {}): TextEditor {
  const e = new TextEditor(label, { isPassword: opts.isPassword });
  if (opts.filter) e.inputFilters = [opts.filter];
  return e.bind(r, key);
}

function number(r: Rec, key: string, label: string): NumberEditor {
  const e = new NumberEditor();
  e.label = label;
  e.isPercent = false;
  return e.bind(r, key);
}

function labelled<E extends { label: string; bind(r: Rec, key: string): E }>(e: E, r: Rec, key: string, label: string): E {
  e.label = label;
  return e.bind(r, key);
}

function user(r: Rec, key: string, label: string): UserIdEditor {
  const e = new UserIdEditor();
  e.isFix = false;
  return labelled(e, r, key, label);
}

/** A logged-in user's flag that is true when absent; false when nobody is logged in. */
function userMay(key: string): boolean {
  const u = api.loginUser();
  return u !== null && u[key] !== false;
}

export const EditorExtension = {
  nameEditor: (r: Rec) => text(r, 'Name', 'Tên'),
  codeEditor: (r: Rec) => text(r, 'Code', 'Mã'),
  unitEditor: (r: Rec) => text(r, 'Unit', 'Đơn vị tính'),
  descriptionEditor: (r: Rec) => text(r, 'Description', 'Mô tả'),
  noEditor: (r: Rec) => text(r, 'No', 'Số phiếu'),
  addressEditor: (r: Rec) => text(r, 'Address', 'Địa chỉ'),
  phoneEditor: (r: Rec) => text(r, 'Phone', 'Số điện thoại', { filter: '[0-9;]' }),
  hostEditor: (r: Rec) => text(r, 'Host', 'Máy chủ', { filter: '[0-9a-z]' }),
  paswordEditor: (r: Rec) => text(r, 'Password', 'Mật khẩu', { isPassword: true }),
  oldPassEditor: (r: Rec) => text(r, 'OldPass', 'Mật khẩu cũ', { isPassword: true }),
  newPassEditor: (r: Rec) => text(r, 'NewPass', 'Mật khẩu mới', { isPassword: true }),
  rePassEditor: (r: Rec) => text(r, 'RePass', 'Lặp lại mật khẩu', { isPassword: true }),

  priceSaleEditor: (r: Rec) => number(r, 'PriceSale', 'Giá bán lẻ'),
  /** Only for a user who may see purchase prices; the record keeps its "PriceBuy" either way. */
  priceBuyEditor: (r: Rec): NumberEditor | EmptyField => (userMay('IsShowPriceBuy') ? number(r, 'PriceBuy', 'Giá nhập') : new EmptyField()),
  priceViewEditor: (r: Rec) => number(r, 'PriceView', 'Đơn giá'),
  amountPaymentEditor: (r: Rec) => number(r, 'AmountPayment', 'Số tiền chi'),
  amountReceiptEditor: (r: Rec) => number(r, 'AmountReceipt', 'Số tiền thu'),
  /** With the key "" the editor is unbound and holds its own value. */
  numberEditor: (r: Rec, key: string, label: string) => number(r, key, label),

  isActiveEditor: (r: Rec) => labelled(new CheckEditor(), r, 'IsActive', 'Sử dụng'),
  dateTimeEditor: (r: Rec) => labelled(new DateTimeEditor(), r, 'DateTime', 'Ngày'),

  customerIdEditor: (r: Rec) => labelled(new CustomerIdEditor(), r, 'CustomerId', 'Khách hàng'),
  supplierIdEditor: (r: Rec) => labelled(new SupplierIdEditor(), r, 'SupplierId', 'Nhà cung cấp'),
  customerGroupIdEditor: (r: Rec) => labelled(new CustomerGroupIdEditor(), r, 'CustomerGroupId', 'Nhóm khách hàng'),
  customerStreetIdEditor: (r: Rec) => labelled(new CustomerStreetIdEditor(), r, 'CustomerStreetId', 'Tuyến khách hàng'),
  itemGroupIdEditor: (r: Rec) => labelled(new ItemGroupIdEditor(), r, 'ItemGroupId', 'Nhóm mặt hàng'),
  itemIdEditor: (r: Rec) => labelled(new ItemIdEditor(), r, 'ItemId', 'Mặt hàng'),
  tableIdEditor: (r: Rec) => labelled(new TableIdEditor(), r, 'TableId', 'Bàn phục vụ'),
  /**
   * A user who may not see every salesperson's documents writes them as
   * himself: the editor is read-only and the record gets his id.
   */
  userSaleIdEditor: (r: Rec): UserIdEditor => {
    const e = user(r, 'UserSaleId', 'Bán hàng');
    if (!userMay('IsShowAllInvoice')) {
      e.readOnly = true;
      e.value = api.loginUserId;
    }
    return e;
  },
  userTranferIdEditor: (r: Rec) => user(r, 'UserTranferId', 'Giao hàng'),
  userIdEditor: (r: Rec) => user(r, 'UserId', 'Nhân viên'),

  /** Draws nothing unless the user may use two stocks or more. */
  stockIdEditor: (r: Rec) => labelled(new StockIdEditor(), r, 'StockId', 'Kho'),
  priceSaleTypeEditor: (r: Rec) => labelled(new PriceSaleTypeEditor(), r, 'PriceSaleType', 'Bảng giá'),
  invoiceDebitTypeEditor: (r: Rec) => labelled(new InvoiceDebitTypeEditor(), r, 'InvoiceDebitType', 'Thanh toán'),
  invoiceObjectTypeEditor: (r: Rec) => labelled(new InvoiceObjectTypeEditor(), r, 'InvoiceObjectType', 'Loại đối tượng'),
  imageEditor: (r: Rec) => labelled(new ImageEditor(), r, 'ImageName', 'Hình ảnh'),
} satisfies Record<string, (r: Rec, ...args: never[]) => Buildable>;

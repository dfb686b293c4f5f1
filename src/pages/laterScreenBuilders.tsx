import type { ReactNode } from 'react';
import { Screen, closeRoute, navigation, type Buildable } from '../runtime';
import type { Rec } from '../extensions/record';
import { PlaceholderPage } from './placeholderPage';
import { CatalogueListPage, type BasesPage } from './basesPage';
import { GiftsPage, ItemGroupsPage, ItemsPage, ServicesPage, SuppliersPage } from './cataloguesPage';
import { TablesPage, UsersPage } from './staffTablePickers';
import { tr } from '../langs/localizationService';
import { CustomersPage } from './customersPage';
import { CustomerGroupsPage } from './customerGroupsPage';
import { CustomerStreetsPage } from './customerStreetsPage';
import { CheckInsPage } from './checkInsPage';
import { INVOICE_LISTS } from './invoicesPage';
import { InvoiceReceiptPage } from './invoiceReceiptPage';
import { InvoiceAdjustPage } from './invoiceAdjustPage';
import { InvoiceSalePage } from './invoiceSalePage';
import { InvoiceOrderPage } from './invoiceOrderPage';
import { InvoiceReturnPage } from './invoiceReturnPage';
import { InvoiceBuyPage } from './invoiceBuyPage';
import { InvoiceServicePage } from './invoiceServicePage';
import { InvoiceFixPage } from './invoiceFixPage';
import { ReportsPage } from './reportsPage';
import { inventoryReport, outputSaleByQuantityReport, receivableReport } from './reportPage';

/**
 * The screens behind the openers of laterScreens.tsx, loaded on first use so
 * that start-up does not evaluate them.
 */

// Titles of the types the translation table does not name.
const OTHER_TITLES: Record<string, string> = {
  CheckIn: 'Ghé thăm khách',
  User: 'Nhân viên',
  Table: 'Bàn',
  Stock: 'Kho',
  Area: 'Khu vực',
};

/** A screen's title: the type's translation, as the generic screens are titled. */
function titleOf(type: string): string {
  const t = tr(type);
  return t === type ? (OTHER_TITLES[type] ?? type) : t;
}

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
  const list = INVOICE_LISTS[kind];
  return list ? list() : new PlaceholderListPage(kind, titleOf(kind));
}

/** The document pages by kind: each gets the document; a sale starts loading the customer's old debt. */
const DOCUMENT_PAGES: Record<string, (document: Rec) => Buildable> = {
  InvoiceSale: (document) => {
    const page = new InvoiceSalePage();
    page.map = document;
    page.startOldReceivable();
    return page;
  },
  InvoiceOrder: (document) => {
    const page = new InvoiceOrderPage();
    page.map = document;
    return page;
  },
  InvoiceReturn: (document) => {
    const page = new InvoiceReturnPage();
    page.map = document;
    return page;
  },
  InvoiceReceipt: (document) => new InvoiceReceiptPage(document),
  InvoiceAdjust: (document) => new InvoiceAdjustPage(document),
  InvoiceBuy: (document) => Object.assign(new InvoiceBuyPage(), { map: document }),
  InvoiceService: (document) => Object.assign(new InvoiceServicePage(), { map: document }),
  InvoiceFix: (document) => Object.assign(new InvoiceFixPage(), { map: document }),
};

/** The document page of a kind, on the given document. */
export function documentPage(kind: string, document: Rec): Buildable {
  const own = DOCUMENT_PAGES[kind];
  if (own) return own(document);
  const page = new PlaceholderPage(titleOf(kind));
  (page as PlaceholderPage & { record?: Rec }).record = document;
  return page;
}

// Lists whose rows follow rules of their own: promotions are never opened on
// the phone, and the staff list offers no "Không chọn".
const OWN_RULE_LISTS = new Set(['Gift', 'User', 'Table']);

/** The catalogue lists that have a screen of their own. */
const OWN_LISTS: Record<string, () => BasesPage> = {
  Item: () => new ItemsPage(),
  ItemGroup: () => new ItemGroupsPage(),
  Service: () => new ServicesPage(),
  Supplier: () => new SuppliersPage(),
  Gift: () => new GiftsPage(),
};

/** The lists of the customer catalogue. */
const CUSTOMER_LISTS: Record<string, () => Buildable & { isPicker: boolean }> = {
  Customer: () => new CustomersPage(),
  CustomerGroup: () => new CustomerGroupsPage(),
  CustomerStreet: () => new CustomerStreetsPage(),
};

/** The list page of a catalogue type ("Customer", "Item"...). */
export function catalogueListPage(entity: string): Buildable & { isPicker: boolean } {
  const customers = CUSTOMER_LISTS[entity];
  if (customers) return customers();
  const own = OWN_LISTS[entity];
  if (own) return own();
  return new PlaceholderListPage(entity, titleOf(entity));
}

/** The list that a picker opens: the generic list serves every type whose list has no rules of its own. */
export function pickerListPage(entity: string): Buildable & { isPicker: boolean } {
  const customers = CUSTOMER_LISTS[entity];
  if (customers) return customers();
  const own = OWN_LISTS[entity];
  if (own) return own();
  if (entity === 'User') return new UsersPage();
  if (entity === 'Table') return new TablesPage();
  if (!OWN_RULE_LISTS.has(entity)) return new CatalogueListPage(entity);
  return new PlaceholderListPage(entity, titleOf(entity));
}

export function reportsPage(): Buildable {
  return new ReportsPage();
}

/** The home page's quick reports, by their button labels. */
const QUICK_REPORTS: Record<string, () => Buildable> = {
  'Xuất bán': outputSaleByQuantityReport,
  'Tồn kho': inventoryReport,
  'Công nợ': receivableReport,
};

/** The report dialog of one report ("Xuất bán", "Tồn kho", "Công nợ"). */
export function showReportDialog(title: string): void {
  const definition = QUICK_REPORTS[title];
  void navigation.showDialog(definition ? definition() : new PlaceholderDialog(title));
}

export function checkInsPage(): Buildable {
  return new CheckInsPage();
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

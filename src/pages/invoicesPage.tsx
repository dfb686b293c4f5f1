import type { ReactNode } from 'react';
import { runGuarded, view, type Buildable } from '../runtime';
import { onLoad } from '../extensions/pageExtension';
import { BasesPage } from './basesPage';
import { ListRow } from '../ctrs/listRow';
import { MapExtension as M } from '../extensions/mapExtension';
import { InvoiceExtension } from '../extensions/invoiceExtension';
import { NumberExtension } from '../extensions/numExtension';
import { readServiceDate } from '../extensions/dateTimeExtension';
import { StringExtension } from '../lib';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import type { Subscription } from '../models/findModel';
import { documentPage } from './laterScreens';
import './invoicesPage.css';

const RED_ACCENT = '#ff5252';
const ORANGE = '#ff9800';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The document's total owed as the service stored it, so that a receipt or a
 * document whose lines the list does not hold still counts its figure;
 * computed from the lines only when no figure is stored.
 */
export function amountReceivable(doc: Rec): number {
  const stored: unknown = doc.AmountReceivable;
  if (typeof stored === 'number' && Number.isFinite(stored)) return stored;
  if (typeof stored === 'string' && stored.trim() !== '' && Number.isFinite(Number(stored))) return Number(stored);
  try {
    return finite(InvoiceExtension.AmountReceivable.get(doc));
  } catch {
    return 0;
  }
}

/** The figure at the right of a document row. */
function trailingAmount(doc: Rec, kind: string): number {
  if (kind === 'InvoicePayment') return finite(doc.AmountPayment);
  if (kind === 'InvoiceReceipt') return finite(doc.AmountReceipt);
  const receivable = amountReceivable(doc);
  return receivable > 0 ? receivable : finite(InvoiceExtension.Amount.get(doc));
}

const nameOf = (r: Rec | null): string | null => (r && r.Name !== null && r.Name !== undefined ? String(r.Name) : null);

/** Whom the document concerns: its customer, else its supplier, else its author. */
function partyName(doc: Rec): string {
  return nameOf(M.Customer.get(doc)) ?? nameOf(M.Supplier.get(doc)) ?? nameOf(M.User.get(doc)) ?? '-';
}

export const InvoiceRowExtension = {
  /** The list row of a document; the list gives it its actions. */
  InvoiceRow(doc: Rec, index: number): ListRow {
    const kind = M.InvoiceType.get(doc) ?? 'InvoiceSale';
    const title = `${M.DateTimeFormat(doc, 'dd/MM/yyyy') ?? ''}#${M.No.get(doc)}`;
    let code = text(M.UserSale.get(doc)?.Code);
    let color: string | null = null;
    if (kind === 'InvoiceOrder') {
      const done = M.InvoiceSaleId.get(doc) !== null;
      const temp = M.IsTemp.get(doc);
      code += done ? '(HOÀN THÀNH)' : temp ? '(CHƯA GỬI)' : '(ĐÃ GỬI)';
      if (!done) color = temp ? RED_ACCENT : ORANGE;
    }
    const description = M.Description.get(doc);
    return new ListRow(index, partyName(doc), title, {
      code,
      color,
      subtitle1: description === null || description === '' ? null : description,
      trailing: NumberExtension.format(trailingAmount(doc, kind)),
    });
  },
};

/**
 * The list of the documents of one kind over a range of days. The documents of
 * the range are loaded from the service and kept here (documents are not cached
 * like catalogues), then patched in place by the change feed, so a document
 * saved or deleted on another phone shows without a reload.
 */
export abstract class InvoicesPage extends BasesPage {
  /** What every document type begins with; each kind's list states its own. */
  static readonly entity: string = 'Invoice';
  invoices: Rec[] = [];
  private _docSubscriptions: Array<() => void> | null = null;
  private _docDisposed = false;
  private _loads = 0;
  /** The rows of the last computation of `views`, for the footer of the same build. */
  private _lastViews: Rec[] = [];

  constructor() {
    super();
    void onLoad(this, () => this.refreshKey.show());
  }

  /** Reloads the range; a reply overtaken by a later load (the dates changed meanwhile) is dropped. */
  override async refreshs(): Promise<void> {
    const load = ++this._loads;
    const docs = await api.getInvoices(this.name, { dateFrom: readServiceDate(this.findModel.dateFrom.value), dateTo: readServiceDate(this.findModel.dateTo.value) });
    if (load !== this._loads || this._docDisposed) return;
    this.invoices = docs;
    const user = api.loginUser();
    this.userSales = user ? M.UserSales.get(user) : [];
    this.areas = user ? M.Areas.get(user) : [];
    this.notifyListeners();
  }

  get views(): Rec[] {
    const user = api.loginUser();
    const userId = user ? user.Id : null;
    const own = user !== null && !M.IsShowAllInvoice.get(user);
    const keyword = StringExtension.noSign(this.findModel.searchText);
    const sale = this.userSaleId;
    let seller: Set<unknown> | null = null;
    if (this.areaId !== null) {
      const area = this.areaId;
      seller = new Set(api.getCacheObjects('User').filter((u) => u.AreaId === area).map((u) => u.Id));
    }
    const shown = this.invoices.filter((d) => {
      if (own && d.UserSaleId !== userId && d.UserId !== userId) return false;
      if (keyword !== '') {
        const no = StringExtension.noSign(M.No.get(d));
        const customer = M.Customer.get(d);
        const name = customer ? M.NameWithOutSign.get(customer) : '';
        if (!no.includes(keyword) && !name.includes(keyword)) return false;
      }
      if (sale !== null && d.UserSaleId !== sale) return false;
      if (seller !== null && !seller.has(d.UserSaleId)) return false;
      return true;
    });
    this._lastViews = shown;
    return shown;
  }

  row(doc: Rec, index: number): ListRow {
    return InvoiceRowExtension.InvoiceRow(doc, index);
  }

  newPage(doc: Rec): Buildable {
    return documentPage(this.name, doc);
  }

  findWidget(): ReactNode {
    const m = this.findModel;
    return (
      <div className="invoices-filter">
        {[m.dateFrom, m.dateTo, m.searchBox].map((c, i) => (
          <div key={i} className="invoices-filter-part">
            {view(c)}
          </div>
        ))}
      </div>
    );
  }

  override bottomNavigationBar(): ReactNode {
    const shown = this._lastViews;
    let total = 0;
    for (const d of shown) total += amountReceivable(d);
    return (
      <div className="invoices-footer">
        <span className="invoices-count">{`${shown.length} phiếu`}</span>
        <span className="invoices-total">{NumberExtension.format(total)}</span>
      </div>
    );
  }

  /** A saved document takes its old place (or comes last); a deleted one leaves. */
  applyChange(entry: Rec): void {
    if (entry.Type !== this.name) return;
    const data = entry.Data;
    let record: Rec | null = null;
    if (typeof data === 'string' && data !== '') {
      try {
        const parsed: unknown = JSON.parse(data);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
        record = parsed as Rec;
      } catch {
        // a broken entry must not take a document off the list
        return;
      }
    }
    const id = entry.Id ?? 0;
    const at = this.invoices.findIndex((d) => (d.Id ?? 0) === id);
    const next = this.invoices.slice();
    if (at >= 0) next.splice(at, 1);
    if (record) {
      if (at >= 0) next.splice(at, 0, record);
      else next.push(record);
    }
    this.invoices = next;
    this.notifyListeners();
  }

  private subscribeDocuments(): void {
    if (this._docSubscriptions !== null || this._docDisposed) return;
    const hub = api.hubChanged.listen((entry) => this.applyChange(entry));
    this._docSubscriptions = [hub];
    const dates: Subscription = this.findModel.dateChanged.listen(() => void runGuarded(() => this.refreshs()));
    this._docSubscriptions.push(() => dates.cancel());
  }

  override dispose(): void {
    this._docDisposed = true;
    for (const end of this._docSubscriptions ?? []) end();
    this._docSubscriptions = [];
    super.dispose();
  }

  override build(): ReactNode {
    this.subscribeDocuments();
    return super.build();
  }
}

export class InvoiceSalesPage extends InvoicesPage {
  static override readonly entity = 'InvoiceSale';
}

export class InvoiceOrdersPage extends InvoicesPage {
  static override readonly entity = 'InvoiceOrder';
}

export class InvoiceReturnsPage extends InvoicesPage {
  static override readonly entity = 'InvoiceReturn';
}

export class InvoiceBuysPage extends InvoicesPage {
  static override readonly entity = 'InvoiceBuy';
}

export class InvoiceServicesPage extends InvoicesPage {
  static override readonly entity = 'InvoiceService';
}

export class InvoiceFixsPage extends InvoicesPage {
  static override readonly entity = 'InvoiceFix';
}

export class InvoiceReceiptsPage extends InvoicesPage {
  static override readonly entity = 'InvoiceReceipt';
}

export class InvoiceAdjustsPage extends InvoicesPage {
  static override readonly entity = 'InvoiceAdjust';
}

/** The list of each document kind. */
export const INVOICE_LISTS: Record<string, () => InvoicesPage> = {
  InvoiceSale: () => new InvoiceSalesPage(),
  InvoiceOrder: () => new InvoiceOrdersPage(),
  InvoiceReturn: () => new InvoiceReturnsPage(),
  InvoiceBuy: () => new InvoiceBuysPage(),
  InvoiceService: () => new InvoiceServicesPage(),
  InvoiceFix: () => new InvoiceFixsPage(),
  InvoiceReceipt: () => new InvoiceReceiptsPage(),
  InvoiceAdjust: () => new InvoiceAdjustsPage(),
};

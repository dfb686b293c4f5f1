import type { ReactNode } from 'react';
import { IonFooter } from '@ionic/react';
import { backIcon, iconTitleBar } from '../ctrs/titleBar';
import { Screen, closeRoute, exclusive, navigation, refreshState, view } from '../runtime';
import { onLoad } from '../extensions/stateExtension';
import { ListExtension, RefreshKey } from '../extensions/listExtension';
import { ListRow } from '../ctrs/listRow';
import { MapExtension as M } from '../extensions/mapExtension';
import { InvoiceExtension } from '../extensions/invoiceExtension';
import { numberFormat } from '../format';
import { disableLoading, showLoading } from '../loading';
import { tr } from '../langs/localizationService';
import { documentPage } from './laterScreens';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import './field.css';

const RED = '#f44336';
const BLUE = '#2196f3';
const BLACK = '#000000';

/** The kinds whose documents open in a page of their own; the others are only listed. */
const OPENED_KINDS = new Set(['InvoiceSale', 'InvoiceOrder', 'InvoiceBuy', 'InvoiceReturn', 'InvoiceFix']);

/** The stored kind; a document without one reads as a sale. */
export function kindOf(doc: Rec): string {
  const t = doc.InvoiceType;
  return typeof t === 'string' && t !== '' ? t : 'InvoiceSale';
}

/** Whether the document names its kind: one without cannot be fetched or deleted as anything for sure. */
function hasKind(doc: Rec): boolean {
  return typeof doc.InvoiceType === 'string' && doc.InvoiceType !== '';
}

/** An order not yet made a sale shows red while saved on the phone only, blue once sent. */
export function titleColor(doc: Rec): string {
  if (doc.InvoiceType !== 'InvoiceOrder' || M.InvoiceSaleId.get(doc) !== null) return BLACK;
  return M.IsTemp.get(doc) ? RED : BLUE;
}

/** Documents with a receivable, and every sale, count in the footer. */
export function isCounted(doc: Rec): boolean {
  return InvoiceExtension.AmountReceivable.get(doc) > 0 || doc.InvoiceType === 'InvoiceSale';
}

/** A counted document's share of the total: its stored receivable, else its amount. */
function receivableOf(doc: Rec): number {
  const stored = doc.AmountReceivable;
  if (typeof stored === 'number' && Number.isFinite(stored)) return stored;
  return InvoiceExtension.Amount.get(doc) ?? 0;
}

export function footerFigures(docs: readonly Rec[]): { count: number; total: number } {
  let count = 0;
  let total = 0;
  for (const d of docs) {
    if (!isCounted(d)) continue;
    count++;
    total += receivableOf(d);
  }
  return { count, total };
}

/** Newest first; a document without a date counts as dated now; equal dates keep the service's order. */
export function newestFirst(docs: readonly Rec[]): Rec[] {
  const now = new Date();
  const keyed = docs.map((d, i) => ({ d, i, t: (typeof d.DateTime === 'string' && d.DateTime !== '' ? M.DateTimeValue.get(d) : now).getTime() }));
  keyed.sort((a, b) => b.t - a.t || a.i - b.i);
  return keyed.map((k) => k.d);
}

/**
 * The documents of one customer that bear on what the customer owes, newest
 * first, with the count and total of the receivables. The service decides
 * which documents belong here; the page shows, counts and opens them.
 */
export class CustomerHistory extends Screen {
  map: Rec;
  historys: Rec[] = [];
  readonly refreshKey = new RefreshKey();

  constructor(customer: Rec) {
    super();
    this.map = customer;
    void onLoad(this, () => this.loadHistory());
  }

  /** Loads without the overlay; a null reply leaves the rows as they were. A failure reaches the handler. */
  async loadHistory(): Promise<void> {
    const id = M.Id.get(this.map);
    const text = await disableLoading(() => api.get('api/Customer/Receivables/' + encodeURIComponent(String(id))));
    const reply = await api.parseJson(text);
    if (reply === null) return;
    if (!Array.isArray(reply)) throw new Error('Dữ liệu lịch sử không hợp lệ');
    const docs = newestFirst(reply.filter((d): d is Rec => d !== null && typeof d === 'object' && !Array.isArray(d)));
    refreshState(this, () => {
      this.historys = docs;
    });
  }

  private async open(doc: Rec): Promise<void> {
    const kind = kindOf(doc);
    const fetched = await showLoading(() => api.getObject(kind, M.Id.get(doc)));
    if (OPENED_KINDS.has(kind)) {
      // a sale's page starts loading the customer's old debt itself, without waiting
      await navigation.push(documentPage(kind, fetched));
    }
    await this.refreshKey.show();
  }

  /** A delete still waiting for the service ignores a second swipe on the same row. */
  private remove(doc: Rec): Promise<void> {
    return exclusive(doc, 'delete', async () => {
      await showLoading(() => api.delObject(kindOf(doc), M.Id.get(doc)));
      await this.refreshKey.show();
    });
  }

  row(doc: Rec, i: number): ListRow {
    const kind = kindOf(doc);
    const customer = M.Customer.get(doc);
    const description = M.Description.get(doc);
    const amount = InvoiceExtension.Amount.get(doc);
    const row = new ListRow(i, customer ? (M.Name.get(customer) ?? '') : '', `${M.DateTimeFormat(doc, 'dd/MM/yyyy') ?? ''}#${M.No.get(doc)}`, {
      code: tr(kind),
      color: titleColor(doc),
      subtitle1: description !== null && description !== '' ? description : null,
      trailing: amount === null ? '' : numberFormat.format(amount),
    });
    if (hasKind(doc)) {
      row.onTap = () => this.open(doc);
      row.onDelete = () => this.remove(doc);
    }
    return row;
  }

  build(): ReactNode {
    const rows = this.historys;
    const { count, total } = footerFigures(rows);
    const name = M.Name.get(this.map) ?? '';
    return (
      <>
        {iconTitleBar(backIcon(() => closeRoute(this.context)), 'Lịch sử(' + name + ')')}
        {ListExtension.builder(rows, (_ctx, r, i) => view(this.row(r, i)), { onRefresh: () => this.loadHistory(), keyState: this.refreshKey })}
        <IonFooter>
          <div className="history-footer">
            <span className="history-count">{`${count} phiếu`}</span>
            <span className="history-total">{numberFormat.format(total)}</span>
          </div>
        </IonFooter>
      </>
    );
  }
}

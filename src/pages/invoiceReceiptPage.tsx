import type { ReactNode } from 'react';
import { groupedTitleBar } from '../ctrs/titleBar';
import { Screen, closeRoute, exclusive, reBuild, runGuarded, view } from '../runtime';
import { onLoad } from '../extensions/pageExtension';
import { ActionButton } from '../ctrs/button';
import { EditorExtension } from '../extensions/editorExtension';
import { MapExtension as M } from '../extensions/mapExtension';
import { NumberEditor } from '../editors';
import { showLoading } from '../loading';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import './invoicesPage.css';

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A reply read as a number; null for anything else. */
export function receivableOf(reply: string): number | null {
  const t = reply.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** Which party of the voucher the old debt belongs to; null when the voucher has none that owes. */
function partyKey(r: Rec): string | null {
  const type = M.InvoiceObjectType.get(r);
  if (type === 0) return `c${String(r.CustomerId ?? null)}`;
  if (type === 1) return `s${String(r.SupplierId ?? null)}`;
  return null;
}

/**
 * The receipt voucher: money received from a customer against his debt, from a
 * supplier, or as other income. It shows the party's debt before the voucher,
 * the amount received and the debt that remains.
 *
 * The old debt always belongs to the party shown: it is emptied as soon as the
 * party changes and loaded again for the new one, a failed load empties it, and
 * a reply for a party the user has since left is dropped.
 */
export class InvoiceReceiptPage extends Screen {
  static readonly entity = 'InvoiceReceipt';
  map: Rec;
  oldReceivable: number | null = null;
  private _debtLoads = 0;
  /** The party that `oldReceivable` was loaded for. */
  private _debtParty: string | null = null;

  constructor(record: Rec = {}) {
    super();
    this.map = record;
    void onLoad(this, () => this.loadReceivableOnShow());
  }

  get title(): string {
    return 'Phiếu thu';
  }

  loadReceivableOnShow(): Promise<void> {
    return this.refreshCustomerReceivableAsync();
  }

  /** Loads the old debt of the voucher's party and redraws. */
  async refreshCustomerReceivableAsync(): Promise<void> {
    const load = ++this._debtLoads;
    const party = partyKey(this.map);
    if (party !== this._debtParty) this.oldReceivable = null;
    this._debtParty = party;
    if (party === null) {
      this.oldReceivable = null;
      reBuild(this.context);
      return;
    }
    reBuild(this.context);
    const r = this.map;
    const body = { Id: r.Id ?? 0, CustomerId: r.CustomerId ?? null, SupplierId: r.SupplierId ?? null, DateTime: r.DateTime ?? null };
    let value: number | null;
    try {
      value = receivableOf(await showLoading(() => api.post('/Invoice/AmountReceivableOld', body), 'Tải công nợ'));
    } catch (e) {
      if (load === this._debtLoads) {
        this.oldReceivable = null;
        reBuild(this.context);
      }
      throw e;
    }
    if (load !== this._debtLoads) return;
    this.oldReceivable = value;
    reBuild(this.context);
  }

  /** After the party changed; the editors report before they have finished with the record. */
  private partyChanged(): void {
    reBuild(this.context);
    queueMicrotask(() => void runGuarded(() => this.refreshCustomerReceivableAsync()));
  }

  async save(): Promise<void> {
    await exclusive(this, 'save', async () => {
      const saved = await showLoading(() => M.saveObject(this.map, 'InvoiceReceipt'));
      closeRoute(this.context, saved);
    });
  }

  private readOnlyNumber(key: string, label: string, value: number | null): NumberEditor {
    this.map[key] = value;
    const e = EditorExtension.numberEditor(this.map, key, label);
    e.readOnly = true;
    return e;
  }

  private partyEditor(): ReactNode {
    const type = M.InvoiceObjectType.get(this.map);
    if (type === 0) {
      const e = EditorExtension.customerIdEditor(this.map);
      e.onChanged = () => this.partyChanged();
      return view(e);
    }
    if (type === 1) {
      const e = EditorExtension.supplierIdEditor(this.map);
      e.onChanged = () => this.partyChanged();
      return view(e);
    }
    return view(EditorExtension.userIdEditor(this.map));
  }

  build(): ReactNode {
    const r = this.map;
    const old = this.oldReceivable;
    const objectType = EditorExtension.invoiceObjectTypeEditor(r);
    objectType.onChanged = () => this.partyChanged();
    const amount = EditorExtension.amountReceiptEditor(r);
    amount.onChanged = () => reBuild(this.context);
    const oldDebt = this.readOnlyNumber('_customerReceivable', 'Nợ cũ', old);
    const newDebt = this.readOnlyNumber('_customerNewReceivable', 'Nợ mới', old === null ? null : old - M.AmountReceipt.get(r));
    return (
      <>
        {groupedTitleBar(this.title, () => closeRoute(this.context), <ActionButton text="Lưu" onPressed={() => this.save()} />)}
        <div className="doc-column receipt-page">
          <div className="doc-row">
            <div className="doc-third">{view(EditorExtension.noEditor(r))}</div>
            <div className="doc-two-thirds">{view(EditorExtension.dateTimeEditor(r))}</div>
          </div>
          {view(EditorExtension.stockIdEditor(r))}
          {view(objectType)}
          {this.partyEditor()}
          {view(oldDebt)}
          {view(amount)}
          {view(newDebt)}
          {view(EditorExtension.descriptionEditor(r))}
        </div>
      </>
    );
  }
}

import { memo, type ReactNode } from 'react';
import { Screen, reBuild } from '../runtime';
import type { BuildContext } from '../runtime/screen';
import { ListRow } from './listRow';
import { Button } from './button';
import { showMyDialog } from './showDialog';
import { ListExtension } from '../extensions/listExtension';
import { MapExtension as M, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { PriceExtension } from '../extensions/priceExtension';
import { NumberExtension } from '../extensions/numExtension';
import { TextView } from '../extensions/numTextView';
import { read } from '../extensions/record';
import { ItemSelect, ensureInvoiceDetails } from '../models/itemSelect';
import { InvoiceDetailEdit } from './invoiceDetailEdit';
import type { ItemSelectsPage } from '../pages/itemSelectsPage';
import type { InvoicePage } from '../pages/invoicePage';
import './invoiceDetail.css';

export { InvoiceDetailEdit } from './invoiceDetailEdit';

/** What the line list reads of its host document page. */
export type LineListHost = Pick<InvoicePage, 'map' | 'context'> & {
  readonly name: string;
  readonly itemSelectsPage?: ItemSelectsPage;
};

/** What a row shows, as one text: a row whose texts did not change is not drawn again. */
const shownOf = (r: ListRow): string => [r.index, r.title, r.code, r.subtitle, r.subtitle1, r.trailing, r.color].join('\u0001');

/** One line row; a page redrawn after a change on one line of many draws that row only. */
const LineRowView = memo(
  function LineRowView({ row }: { row: ListRow }): ReactNode {
    return row.build();
  },
  (a, b) => shownOf(a.row) === shownOf(b.row),
);

/** What a line whose amount cannot be computed shows, as the other clients of the service do. */
const NO_AMOUNT = 11;

/**
 * The lines of a document as list rows; a tap opens the line editor. Embedded,
 * the rows sit inside the host's scrolling form; standalone, they scroll above
 * a bar of the picker buttons and the document's total.
 */
export class InvoiceDetailViews extends Screen {
  readonly page: LineListHost;
  embedded = false;

  constructor(page: LineListHost, embedded = false) {
    super();
    this.page = page;
    this.embedded = embedded;
  }

  get invoiceDetails(): Rec[] {
    return M.InvoiceDetails.get(this.page.map);
  }

  private get document(): Rec {
    return this.page.map;
  }

  row(line: Rec, index: number): ListRow {
    const doc = this.document;
    const item = M.Item.get(line);
    const gift = M.IsGift.get(line);
    const amount = I.Amount.get(line);
    const s = new ItemSelect(item, doc, line, M.PriceSaleType.get(line));
    const r = new ListRow(index, I.SubTitle.get(line), item ? ((read(item, 'Name') ?? '') as string) : '', {
      code: s.Code,
      color: gift ? 'red' : null,
      subtitle1: (read(line, 'Description') ?? null) as string | null,
      trailing: NumberExtension.format(amount ?? NO_AMOUNT),
    });
    r.onTap = () => this.tapLine(line);
    return r;
  }

  /** Opens the line editor; a line left at 0 or below leaves the document, then gifts are worked out again. */
  async tapLine(line: Rec): Promise<void> {
    if (M.IsGift.get(line)) return;
    const item = M.Item.get(line);
    if (!item) return;
    const doc = this.document;
    await showMyDialog(new InvoiceDetailEdit(ItemSelect.ofLine(line, doc, 0)), { title: (read(item, 'Name') ?? '') as string });
    const q = I.QuantityView.get(line);
    if (!(typeof q === 'number' && q > 0)) M.removeInvoiceDetail(doc, line);
    await PriceExtension.calGiftAsync(doc);
    reBuild(this.page.context);
    reBuild(this.context);
  }

  /**
   * Shows the host's picker; "Chọn hàng" starts from an empty search and fresh
   * rows, "Chọn dịch vụ" keeps the last search. Gifts are worked out again afterwards.
   */
  async pick(title: 'Chọn hàng hóa' | 'Chọn dịch vụ'): Promise<void> {
    const picker = this.page.itemSelectsPage;
    if (!picker) return;
    if (title === 'Chọn hàng hóa') {
      picker.clearSearch();
      picker.refreshViews();
    }
    await picker.show(title);
    await PriceExtension.calGiftAsync(this.document);
    reBuild(this.page.context);
    reBuild(this.context);
  }

  build(): ReactNode {
    const doc = this.document;
    ensureInvoiceDetails(doc);
    const lines = this.invoiceDetails;
    const rows = ListExtension.builder(lines, (_ctx, line, i) => <LineRowView row={this.row(line, i)} />, this.embedded ? { shrinkWrap: true } : {});
    if (this.embedded) return <div className="invoice-details embedded">{rows}</div>;
    return (
      <>
        {rows}
        <div className="invoice-details-bar">
          <Button text="Chọn hàng" className="invoice-details-pick" onPressed={() => this.pick('Chọn hàng hóa')} />
          {M.InvoiceType.get(doc) === 'InvoiceService' ? (
            <Button text="Chọn dịch vụ" className="invoice-details-service" onPressed={() => this.pick('Chọn dịch vụ')} />
          ) : null}
          <div className="invoice-details-total">
            <TextView value={I.Amount.get(doc)} />
          </div>
        </div>
      </>
    );
  }
}

/** The rebuild handle a picker or editor uses to redraw a line list. */
export type LineListContext = { context: BuildContext | null };

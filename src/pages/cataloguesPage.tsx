/*
 * Defines the lists of items, item groups, services, suppliers and gifts on top of the shared list
 * page, which asks them for a filter area, records, rows and a record page. The records are
 * filtered from the cache at each build, so a changed keyword or chooser shows after a redraw and
 * needs no request. Items also carry stock figures, which are kept in a map outside the cache and
 * loaded separately, so their rows can appear before the figures do.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { PageExtension, runGuarded, view, type Buildable } from '../runtime';
import { BasesPage, CodeNameListPage } from './basesPage';
import { ListRow } from '../ctrs/listRow';
import { TextBox } from '../ctrs/baseEdit';
import { CustomError } from '../customError';
import { Thumbnail } from '../extensions/imageExtension';
import { NumberExtension } from '../extensions/numExtension';
import { PriceExtension } from '../extensions/priceExtension';
import { searchFields, searchRecords } from '../lib';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { ItemGroupPage, ItemPage, ServicePage, SupplierPage, scanCode } from './catalogueRecordPages';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Active records whose sign-less code or name holds the keyword, in cache order. */
function activeMatching(list: Rec[], keyword: string): Rec[] {
  // A record without the flag counts as active; just an explicit false hides it.
  return searchRecords(list, keyword, searchFields.codeName, (r) => r.IsActive !== false);
}

// it takes the whole row also beside a button, so each box gets an equal share of the width
const spread = (children: ReactNode[]): ReactNode => (
  <div style={{ display: 'flex', alignItems: 'center', flex: '1 1 0', minWidth: 0 }}>
    {children.map((c, i) => (
      <div key={i} style={{ flex: 1, minWidth: 0 }}>
        {c}
      </div>
    ))}
  </div>
);

export class ItemsPage extends BasesPage {
  /**
   * isExactly looks for this on the class itself, and the value "Item" is what brings the picture
   * button into the toolbar.
   */
  static readonly entity = 'Item';
  /** Item Id to its stock record. */
  inventorys: Map<number, Rec> = new Map();

  constructor() {
    super();
    // The first rows are drawn with a stock of 0, and the redraw at the end fills in the figures.
    PageExtension.onLoad(this, async () => {
      await new Promise((r) => setTimeout(r, 100));
      // a list left within the wait asks for nothing
      if (!this.context?.mounted) return;
      await this.loadInventorys();
      this.notifyListeners();
    });
  }

  private async loadInventorys(): Promise<void> {
    // Assigned after the answer has arrived, so a failed request leaves the former figures in
    // place.
    this.inventorys = await api.getInventorys({});
  }

  override async refreshs(): Promise<void> {
    // Stock comes first: if it fails, the error skips the reload of the items and the redraw, and
    // the list stays as it was.
    await this.loadInventorys();
    await api.refreshObjects(this.name);
    this.notifyListeners();
  }

  /** Puts a scanned code into the keyword box. */
  async scan(): Promise<void> {
    const code = await scanCode();
    if (code === '') return;
    this.findModel.searchBox.editValue = code;
    this.notifyListeners();
  }

  findWidget(): ReactNode {
    const m = this.findModel;
    // The group and the keyword narrow the list, while the price type changes the price that the
    // rows show.
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {spread([view(m.itemGroupEditor), view(m.priceTypeEditor), view(m.searchBox)])}
        <button type="button" className="toolbar-icon list-scan" aria-label="Quét mã" onClick={() => void runGuarded(() => this.scan())}>
          <IonIcon icon={barcodeOutline} />
        </button>
      </div>
    );
  }

  get views(): Rec[] {
    const group = this.findModel.itemGroupEditor.value;
    // searched on the cached list itself, whose search index then lasts across keystrokes
    const anyGroup = group === null || group === undefined;
    // With group 3 chosen, an item without an ItemGroupId is left out. Unlike the supplier
    // choosers, a group of 0 is compared like other values here and does not mean "no choice".
    return searchRecords(api.getCacheObjects(this.name), this.findModel.searchText, searchFields.codeName, (r) => r.IsActive !== false && (anyGroup || r.ItemGroupId === group));
  }

  protected override get searchedList(): Rec[] | null {
    // Has to be the same list that views searches, or the index prepared ahead would not serve the
    // first keystroke.
    return api.getCacheObjects(this.name);
  }

  row(r: Rec, i: number): ListRow {
    // Without a chosen type, tier 0 is used: a PriceSale of 20000 and the unit "cái" give
    // "20.000/cái".
    const price = PriceExtension.priceViewForType(r, this.findModel.priceSaleType ?? 0);
    const stock = this.inventorys.get(r.Id as number);
    const description = text(r.Description);
    return new ListRow(i, `${NumberExtension.format(price)}/${text(r.Unit)}`, text(r.Name), {
      code: text(r.Code),
      thumbnail: Thumbnail(r),
      subtitle1: description === '' ? null : description,
      trailing: NumberExtension.format((stock?.Inventory as number | undefined) ?? 0),
    });
  }

  newPage(r: Rec): Buildable {
    return new ItemPage(r);
  }
}

export class ItemGroupsPage extends CodeNameListPage {
  static readonly entity = 'ItemGroup';
  newPage(r: Rec): Buildable {
    return new ItemGroupPage(r);
  }
}

export class ServicesPage extends BasesPage {
  static readonly entity = 'Service';
  /**
   * A box of its own, outside the filter model, so the base page's subscription does not hear it;
   * the constructor wires the redraw instead.
   */
  readonly searchBox = new TextBox({ labelText: 'Tìm kiếm' });

  constructor() {
    super();
    this.searchBox.onChanged = () => this.notifyListeners();
  }

  findWidget(): ReactNode {
    return view(this.searchBox);
  }
  get views(): Rec[] {
    return activeMatching(api.getCacheObjects(this.name), this.searchBox.editValue);
  }
  row(r: Rec, i: number): ListRow {
    const price = typeof r.PriceSale === 'number' ? r.PriceSale : null;
    // An absent description becomes an empty string and not null, which keeps the third line.
    return new ListRow(i, `${NumberExtension.format(price)}/${text(r.Unit)}`, text(r.Name), { subtitle1: text(r.Description) });
  }
  newPage(r: Rec): Buildable {
    return new ServicePage(r);
  }
}

export class SuppliersPage extends BasesPage {
  static readonly entity = 'Supplier';
  findWidget(): ReactNode {
    const m = this.findModel;
    return spread([view(m.customerGroupEdit), view(m.customerStreetEdit), view(m.searchBox)]);
  }
  get views(): Rec[] {
    // the group and route choosers narrow the suppliers as they do the customers
    const group = this.findModel.customerGroupEdit.editValue;
    const street = this.findModel.customerStreetEdit.editValue;
    // The keyword search runs on the cached list and the choosers narrow its result. Null,
    // undefined and 0 each leave a chooser without effect, and a supplier must pass both: group 2
    // with no street keeps the suppliers whose CustomerGroupId is 2.
    return activeMatching(api.getCacheObjects(this.name), this.findModel.searchText).filter(
      (r) => (group === null || group === undefined || group === 0 || r.CustomerGroupId === group) && (street === null || street === undefined || street === 0 || r.CustomerStreetId === street),
    );
  }
  row(r: Rec, i: number): ListRow {
    // a supplier without an address has no fourth line; an empty one keeps it
    return new ListRow(i, text(r.Phone), text(r.Name), { code: text(r.Code), thumbnail: Thumbnail(r), subtitle1: r.Address == null ? null : text(r.Address) });
  }
  newPage(r: Rec): Buildable {
    return new SupplierPage(r);
  }
}

export class GiftsPage extends BasesPage {
  static readonly entity = 'Gift';
  findWidget(): ReactNode {
    return view(this.findModel.searchBox);
  }
  get views(): Rec[] {
    return activeMatching(api.getCacheObjects(this.name), this.findModel.searchText);
  }
  row(r: Rec, i: number): ListRow {
    return new ListRow(i, text(r.Description), text(r.Name));
  }
  newPage(): Buildable {
    // When a row's view action leads here, the base page catches the error and shows its message.
    // The add button has no such catch: there the error goes on to runGuarded, after a new record
    // has been fetched.
    throw new CustomError('Chỉ được thêm chương trình khuyến mãi trên máy tính');
  }
}

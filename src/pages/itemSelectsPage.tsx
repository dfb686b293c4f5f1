import { memo, type ReactNode } from 'react';
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, barcodeOutline } from 'ionicons/icons';
import { backIcon, iconTitleBar } from '../ctrs/titleBar';
import { Screen, afterNextFrame, closeRoute, navigation, reBuild, runGuarded, view } from '../runtime';
import type { BuildContext } from '../runtime/screen';
import { ActionButton } from '../ctrs/button';
import { CheckBox, TextBox } from '../ctrs/baseEdit';
import { ListRow } from '../ctrs/listRow';
import { NumberPad } from '../ctrs/numberPad';
import { showMyDialog } from '../ctrs/showDialog';
import { ListExtension, RefreshKey } from '../extensions/listExtension';
import { Thumbnail } from '../extensions/imageExtension';
import { EditorExtension } from '../extensions/editorExtension';
import { MapExtension as M, StringExtension, type Rec } from '../extensions/mapExtension';
import { InvoiceExtension as I } from '../extensions/invoiceExtension';
import { PriceExtension } from '../extensions/priceExtension';
import { PermissionExtension } from '../extensions/permissionExtension';
import { NumberExtension } from '../extensions/numExtension';
import { read } from '../extensions/record';
import type { ItemGroupIdEditor } from '../editors/idEditors';
import { ItemSelect, ItemSelectExtension, ensureInvoiceDetails, invoiceSwitches, isSaleKind, selectsOfItem, type Inventorys } from '../models/itemSelect';
import { InvoiceDetailEdit } from '../ctrs/invoiceDetailEdit';
import { prepareSearch, searchFields, searchRecords } from '../lib';
import { showLoading } from '../loading';
import * as api from '../api';
import { scanCode } from './catalogueRecordPages';
import { ItemPage } from './catalogueRecordPages';
import type { InvoicePage } from './invoicePage';
import './itemSelectsPage.css';

/**
 * What the picker reads of its host document page. The document pages satisfy it;
 * the line list is read when present so that a change in the picker redraws it.
 */
export type ItemPickerHost = Pick<InvoicePage, 'map' | 'context'> & {
  readonly name: string;
  invoiceDetailViews?: { context: BuildContext | null } | null;
};

/** The search box whose text, however it is set, becomes the picker's search. */
class SearchBox extends TextBox {
  onSet: ((text: string) => void) | null = null;

  override get editValue(): string {
    return this.controller.text;
  }

  override set editValue(value: string | null | undefined) {
    this.controller.text = value ?? '';
    reBuild(this.context);
    this.onSet?.(this.controller.text);
  }
}

/** The blue remove-circle and add-circle icons as plain SVG: an icon component per row costs too much in a long list. */
const stepIcon = (plus: boolean): ReactNode => (
  <svg className="picker-step-icon" viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true">
    <path fill="currentColor" d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48z" />
    <path fill="#fff" d={plus ? 'M240 160h32v80h80v32h-80v80h-32v-80h-80v-32h80z' : 'M160 240h192v32H160z'} />
  </svg>
);
const STEP_ICONS = { minus: stepIcon(false), plus: stepIcon(true) };

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

type RowEntry = ItemSelect | Rec;

/** The rows of a picker as an element of their own, so that filtering redraws them alone. */
class PickerRows extends Screen {
  constructor(private readonly picker: { _buildRows(): ReactNode }) {
    super();
  }
  build(): ReactNode {
    return this.picker._buildRows();
  }
}

/** One row; drawn again only when its selection, place or the picker's change count moved. */
const PickerRowView = memo(function PickerRowView({ picker, select, index }: { picker: ItemSelectsPage; select: ItemSelect; index: number; version: number }): ReactNode {
  return picker.row(select, index).build();
});

/**
 * The screen on which the user puts items on a document: in-stock switch, item
 * group, search and scan above one row per selection of every item, with unit,
 * minus, quantity and plus controls. Each document page owns one picker for its
 * whole life, so filters, search and stock map carry over between showings.
 */
export class ItemSelectsPage extends Screen {
  readonly page: ItemPickerHost;
  private _inventorys: Inventorys | null = null;
  itemGroupId: number | null = null;
  searchText = '';
  items: Rec[] | null = null;
  refreshKey = new RefreshKey();
  /** The rows after filtering: a selection, or an item off the document whose selection is made when drawn. */
  private _rows: readonly RowEntry[] = [];
  private _materialized: ItemSelect[] | null = [];
  private _tier = 0;
  readonly searchBox: TextBox;
  readonly itemGroupEditor: ItemGroupIdEditor;
  readonly inventoryBox: CheckBox;
  /** The stock request in flight, if any: a redraw while it runs sends no other. */
  private _stockLoad: Promise<void> | null = null;
  /** Numbers the stock requests: a reply to one that a newer request superseded is dropped. */
  private _stockSeq = 0;
  private readonly _groupRecord: Rec = { ItemGroupId: null };
  /** The selection of each item drawn while off the document, by item id. */
  private _idle = new Map<unknown, ItemSelect>();
  /**
   * Counts the changes a row can show (a line, a stock figure, a document): rows are
   * drawn again when it moves, while a keystroke draws only the rows it brings in.
   */
  private _version = 0;
  private readonly _list = new PickerRows(this);

  constructor(page: ItemPickerHost) {
    super();
    this.page = page;
    const search = new SearchBox({ labelText: 'Tìm kiếm' });
    search.onSet = (t) => this.setSearch(t);
    search.onChanged = (t) => this.setSearch(t);
    this.searchBox = search;

    this.itemGroupEditor = EditorExtension.itemGroupIdEditor(this._groupRecord);
    this.itemGroupEditor.onChanged = (id) => {
      this.itemGroupId = id === 0 ? null : (id ?? null);
      this.refreshViews();
    };

    const cls = page.constructor as { entity?: unknown };
    const isBuy = Object.prototype.hasOwnProperty.call(cls, 'entity') && cls.entity === 'InvoiceBuy';
    const shop = api.endUser();
    this.inventoryBox = new CheckBox({ labelText: 'Tồn', value: !isBuy && shop !== null && M.IsDisableWhenOutOfInventory.get(shop) });
    this.inventoryBox.onChanged = () => this.refreshViews();
  }

  /** The process-wide stock map that a picker or stock count without its own reads. */
  static get staticInventorys(): Inventorys {
    return ItemSelectExtension.staticInventorys;
  }

  static set staticInventorys(map: Inventorys) {
    ItemSelectExtension.staticInventorys = map;
  }

  /** This picker's stock map; the shared one until its own has come. Setting it replaces the shared one too. */
  get inventorys(): Inventorys {
    return this._inventorys ?? ItemSelectExtension.staticInventorys;
  }

  set inventorys(map: Inventorys) {
    this._version++;
    this._inventorys = map;
    ItemSelectExtension.staticInventorys = map;
  }

  /** True once this picker has a stock map of its own. */
  get hasOwnInventorys(): boolean {
    return this._inventorys !== null;
  }

  get invoiceDetailViews(): { context: BuildContext | null } | null {
    return this.page.invoiceDetailViews ?? null;
  }

  private setSearch(text: string): void {
    this.searchText = StringExtension.noSign(text);
    this.refreshViews();
  }

  /** Empties the search box and with it the search. */
  clearSearch(): void {
    this.searchBox.editValue = '';
  }

  /** The items that pass the filters, in list order. */
  filteredItems(): Rec[] {
    let list = this.items ?? [];
    const group = this.itemGroupId;
    if (this.searchText !== '') list = searchRecords(list, this.searchText, searchFields.lowerCodeName);
    if (group !== null) list = list.filter((r) => read(r, 'ItemGroupId') === group);
    if (this.inventoryBox.value) {
      const stock = this.inventorys;
      list = list.filter((r) => {
        const rec = stock.get(M.Id.get(r));
        return rec !== undefined && M.InventoryOrder.get(rec) > 0;
      });
    }
    return list;
  }

  /** Re-derives the rows from the items, the filters and the document's lines, then redraws. */
  refreshViews(): void {
    this.deriveRows();
    // the filter boxes draw themselves: a keystroke redraws the rows only
    if (this._list.context?.mounted) reBuild(this._list.context);
    else reBuild(this.context);
  }

  /** @internal The row list, drawn by its own element. */
  _buildRows(): ReactNode {
    this._calInventorys();
    return ListExtension.builder(this._rows, (_ctx, e, i) => <PickerRowView picker={this} select={this.selectionOf(e)} index={i} version={this._version} />, {
      onRefresh: () => this.refreshs(),
      keyState: this.refreshKey,
    });
  }

  private deriveRows(): void {
    const doc = this.page.map;
    ensureInvoiceDetails(doc);
    const customer = M.Customer.get(doc);
    doc.PriceSaleType = customer ? M.PriceSaleType.get(customer) : 0;
    // the lines grouped by item once, so a catalogue of 100k items is not matched against every line
    const byItem = new Map<unknown, Rec[]>();
    for (const line of M.InvoiceDetails.get(doc)) {
      if (line === null || typeof line !== 'object' || M.IsGift.get(line)) continue;
      const id = read(line, 'ItemId');
      const list = byItem.get(id);
      if (list) list.push(line);
      else byItem.set(id, [line]);
    }
    const list = this.filteredItems();
    this._materialized = null;
    this._tier = isSaleKind(doc) ? M.PriceSaleType.get(doc) : 0;
    if (!invoiceSwitches.tieredItemRows && byItem.size === 0) {
      // nothing of these items is on the document: one row per item, its selection made
      // when the row is drawn, so a keystroke over a large catalogue costs only the search
      this._rows = list;
      return;
    }
    const rows: RowEntry[] = [];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const lines = byItem.get(read(item, 'Id'));
      if (lines === undefined && !invoiceSwitches.tieredItemRows) rows.push(item);
      else for (const sel of selectsOfItem(item, doc, lines ?? [])) rows.push(sel);
    }
    this._rows = rows;
  }

  /**
   * The selection of a row: its own, or for an item off the document the one kept
   * for that item, made afresh when the document, its tier or the item changed, or
   * when the line it made has since left the document.
   */
  private selectionOf(entry: RowEntry): ItemSelect {
    if (entry instanceof ItemSelect) return entry;
    const doc = this.page.map;
    const id = read(entry, 'Id');
    let s = this._idle.get(id);
    const stale = s !== undefined && s.line !== null && !M.InvoiceDetails.get(doc).includes(s.line);
    if (s === undefined || stale || s.item !== entry || s.invoice !== doc || s.priceSaleType !== this._tier) {
      s = new ItemSelect(entry, doc, null, this._tier);
      this._idle.set(id, s);
    }
    return s;
  }

  /** The rows after filtering, as selections, in order. */
  get itemSelects(): ItemSelect[] {
    if (this._materialized === null) this._materialized = this._rows.map((e) => this.selectionOf(e));
    return this._materialized;
  }

  /** Reloads the stock map and the items from the service, then re-derives the rows. */
  async refreshs(): Promise<void> {
    await this.loadStock();
    const items = await api.getObjects('Item', { isServer: true });
    this.items = items;
    this.refreshViews();
  }

  /**
   * One stock request: while it is out, drawings ask for no other, and a reply that
   * a newer request (a pull-to-refresh) superseded is dropped.
   */
  private loadStock(): Promise<void> {
    const seq = ++this._stockSeq;
    const load = api.getInventorys(this.page.map).then((map) => {
      if (seq === this._stockSeq) this.inventorys = map;
    });
    const tracked: Promise<void> = load
      .catch(() => {})
      .finally(() => {
        if (this._stockLoad === tracked) this._stockLoad = null;
      });
    this._stockLoad = tracked;
    return load;
  }

  /** Asks for this picker's stock map unless it has one or a request is already out. */
  _calInventorys(): void {
    if (this._inventorys !== null || this._stockLoad !== null) return;
    this.loadStock().then(
      () => {
        if (this._inventorys !== null) this.refreshViews();
      },
      // dropped: the rows stay on the shared map and the next drawing asks again
      () => {},
    );
  }

  /** Shows the picker as a page of its own and completes when the user comes back. */
  async show(title = 'Chọn hàng hóa'): Promise<void> {
    this._version++;
    await navigation.push(new ItemPickerScreen(this, title));
  }

  private get document(): Rec {
    return this.page.map;
  }

  private redraw(): void {
    this._version++;
    reBuild(this.context);
    reBuild(this.invoiceDetailViews?.context);
  }

  private async afterChange(recalculate: boolean): Promise<void> {
    if (recalculate) await PriceExtension.calGiftAsync(this.document);
    this.redraw();
  }

  async tapUnit(s: ItemSelect): Promise<void> {
    s.tapUnit();
    await this.afterChange(true);
  }

  async step(s: ItemSelect, by: number): Promise<void> {
    s.addQuantity(by);
    await this.afterChange(false);
  }

  async typeQuantity(s: ItemSelect): Promise<void> {
    if (s.isGiftLine) return;
    const pad = new NumberPad();
    pad.editValue = s.quantityView;
    await navigation.showDialog(pad);
    s.setQuantityView(pad.editValue);
    await this.afterChange(true);
  }

  /** Opens the line editor on the row; a line left at 0 or below leaves the document. */
  async tapRow(s: ItemSelect): Promise<void> {
    if (s.isGiftLine) return;
    const line = s.ensureLine(0);
    await showMyDialog(new InvoiceDetailEdit(s), { title: (read(s.item, 'Name') ?? '') as string });
    const q = I.QuantityView.get(line);
    if (!(typeof q === 'number' && q > 0)) {
      M.removeInvoiceDetail(this.document, line);
      if (s.line === line) s.line = null;
    }
    await PriceExtension.calGiftAsync(this.document);
    this.deriveRows();
    this.redraw();
  }

  async scan(): Promise<void> {
    const code = await scanCode();
    if (code === '') return;
    this.searchBox.editValue = code;
  }

  /** A new item from its template; when it was saved the items are loaded again. */
  async addItem(): Promise<void> {
    const template = await showLoading(() => api.getObject('Item', 0));
    const page = new ItemPage(template);
    await navigation.push(page);
    if (page.map !== template && (page.map.Id ?? 0) !== 0) await this.refreshs();
  }

  private get mayAdd(): boolean {
    const user = api.loginUser();
    return user !== null && PermissionExtension.isAdd(user);
  }

  /** The stock figure a row shows: what can be ordered on orders, what is in stock elsewhere. */
  stockOf(item: Rec): number {
    const rec = this.inventorys.get(M.Id.get(item));
    if (!rec) return 0;
    return M.InvoiceType.get(this.document) === 'InvoiceOrder' ? M.InventoryOrder.get(rec) : M.Inventory.get(rec);
  }

  row(s: ItemSelect, index: number): ListRow {
    const item = s.item;
    const lineText = s.line ? read(s.line, 'Description') : null;
    const description = (lineText ?? read(item, 'Description') ?? null) as string | null;
    const r = new ListRow(index, s.SubTitle, (read(item, 'Name') ?? '') as string, {
      code: s.Code,
      color: '#000',
      subtitle1: description,
      thumbnail: Thumbnail(item),
      trailing: NumberExtension.format(this.stockOf(item)),
      trailingWidget: this.controls(s),
    });
    r.onTap = () => this.tapRow(s);
    return r;
  }

  /** Unit, minus, quantity and plus: plain elements, so that a long list stays light. */
  private controls(s: ItemSelect): ReactNode {
    const gift = s.isGiftLine;
    const act = (fn: () => unknown) => (e: { stopPropagation(): void }) => {
      stop(e);
      void runGuarded(fn);
    };
    return (
      <div className="picker-controls" onClick={stop}>
        <button type="button" className="picker-unit" aria-label="Đơn vị tính" onClick={act(() => this.tapUnit(s))}>
          {s.unitText}
        </button>
        <button type="button" className="picker-minus" aria-label="Bớt" onClick={act(() => this.step(s, -1))}>
          {STEP_ICONS.minus}
        </button>
        <button type="button" className="picker-quantity" aria-label="Số lượng" disabled={gift} onClick={act(() => this.typeQuantity(s))}>
          {NumberExtension.format(s.quantityView)}
        </button>
        <button type="button" className="picker-plus" aria-label="Thêm" onClick={act(() => this.step(s, 1))}>
          {STEP_ICONS.plus}
        </button>
      </div>
    );
  }

  build(): ReactNode {
    if (this.items === null) {
      const items = api.getCacheObjects('Item');
      this.items = items;
      this.deriveRows();
      // the search index of a large catalogue takes some tens of milliseconds: built
      // after the rows are on screen, so neither the opening nor the first keystroke waits
      afterNextFrame(() => {
        if (this.items === items) prepareSearch(items, searchFields.lowerCodeName);
      });
    }
    this._calInventorys();
    return (
      <>
        <div className="picker-filters">
          <div className="picker-stock-filter">{view(this.inventoryBox)}</div>
          <div className="picker-group">{view(this.itemGroupEditor)}</div>
          <div className="picker-search">{view(this.searchBox)}</div>
          <button type="button" className="toolbar-icon picker-scan" aria-label="Quét mã" onClick={() => void runGuarded(() => this.scan())}>
            <IonIcon icon={barcodeOutline} />
          </button>
        </div>
        {view(this._list)}
        {this.mayAdd ? (
          <IonFab vertical="bottom" horizontal="end" style={{ position: 'absolute', bottom: 16 }}>
            <IonFabButton className="picker-add" aria-label="Thêm mặt hàng" onClick={() => void runGuarded(() => this.addItem())}>
              <IonIcon icon={add} />
            </IonFabButton>
          </IonFab>
        ) : null}
      </>
    );
  }
}

/** The page that shows a picker: its title, "Đồng ý" that goes back as the back button does, the picker as body. */
export class ItemPickerScreen extends Screen {
  readonly picker: ItemSelectsPage;
  readonly title: string;

  constructor(picker: ItemSelectsPage, title = 'Chọn hàng hóa') {
    super();
    this.picker = picker;
    this.title = title;
  }

  build(): ReactNode {
    return (
      <>
        {iconTitleBar(
          backIcon(() => closeRoute(this.context)),
          this.title,
          <ActionButton text="Đồng ý" onPressed={() => closeRoute(this.context)} />,
        )}
        {view(this.picker)}
      </>
    );
  }
}

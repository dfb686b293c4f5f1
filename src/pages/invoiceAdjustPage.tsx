import { memo, useReducer, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { groupedTitleBar } from '../ctrs/titleBar';
import { Screen, closeRoute, exclusive, reBuild, runGuarded, view } from '../runtime';
import { onLoad } from '../extensions/pageExtension';
import { ActionButton } from '../ctrs/button';
import { CheckBox, TextBox } from '../ctrs/baseEdit';
import { ListRow } from '../ctrs/listRow';
import { ItemGroupIdEditor } from '../editors/idEditors';
import { EditorExtension } from '../extensions/editorExtension';
import { ListExtension } from '../extensions/listExtension';
import { MapExtension as M } from '../extensions/mapExtension';
import { NumberExtension, snap9 } from '../extensions/numExtension';
import { Thumbnail } from '../extensions/imageExtension';
import { read, type Rec } from '../extensions/record';
import { ItemSelect, ItemSelectExtension, ensureInvoiceDetails, type Inventorys } from '../models/itemSelect';
import { charBits, isLetterBit, StringExtension, textBits } from '../lib';
import { showLoading } from '../loading';
import * as api from '../api';
import { scanCode } from './catalogueRecordPages';
import './invoicesPage.css';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The key of a stock in the page's stock maps (a document may have none). */
const stockKey = (id: unknown): string => (id === null || id === undefined ? '' : String(id));

/** A small blue icon drawn as a plain element: rows must stay light. The same element in every row. */
const stepIcon = (d: string): ReactNode => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <path d={d} stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" fill="none" />
  </svg>
);
const MINUS_ICON = stepIcon('M5 12h14');
const PLUS_ICON = stepIcon('M12 5v14M5 12h14');

interface AdjustRowProps {
  page: InvoiceAdjustPage;
  select: ItemSelect;
  index: number;
  /** The figures the stock and the count are read against: another store's draw the row again. */
  figures: Inventorys;
  /** The row's line and its stored difference as the list saw them: a change made elsewhere draws the row again. */
  line: Rec | null;
  quantity: unknown;
}

interface ControlsProps {
  page: InvoiceAdjustPage;
  select: ItemSelect;
  count: string;
  readOnly: boolean;
  redraw: () => void;
}

/**
 * Minus, the counted quantity and plus, in plain elements: the count box is
 * drawn as the standard field, and its editor is made only when it is tapped.
 * A step or a count redraws its own row alone.
 */
function AdjustControls({ page, select, count, readOnly, redraw }: ControlsProps): ReactNode {
  const step = (n: number) => {
    select.addQuantity(n);
    redraw();
  };
  return (
    <div className="adjust-controls">
      <button type="button" className="adjust-step adjust-minus" aria-label="Giảm" onClick={() => step(-1)}>
        {MINUS_ICON}
      </button>
      <div className="adjust-count">
        <div className="field">
          <fieldset className="field-frame">
            <legend className="field-legend-empty">{'\u200b'}</legend>
            <button
              type="button"
              className={'field-content adjust-count-box' + (readOnly ? '' : ' field-tap')}
              aria-label="Số lượng kiểm"
              disabled={readOnly}
              onClick={() =>
                void runGuarded(async () => {
                  await select.inventoryNewViewEditor(page.inventorys).showPicker();
                  redraw();
                })
              }
            >
              {count}
            </button>
          </fieldset>
        </div>
      </div>
      <button type="button" className="adjust-step adjust-plus" aria-label="Tăng" onClick={() => step(1)}>
        {PLUS_ICON}
      </button>
    </div>
  );
}

/**
 * One item of the count: its stock, minus, the counted quantity and plus. A tap
 * on the row does nothing. Drawn again only when what it shows may have changed
 * (its place, its line, the store's figures) or after its own step or count:
 * at a keystroke the rows that stay in view are left as they are.
 */
const AdjustRowView = memo(function AdjustRowView({ page, select: s, index, figures }: AdjustRowProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const item = s.item;
  const own = s.line ? M.Description.get(s.line) : null;
  const description = own !== null && own !== '' ? own : M.Description.get(item);
  const controls = <AdjustControls page={page} select={s} count={NumberExtension.format(s.countedStock(figures))} readOnly={s.isGiftLine} redraw={redraw} />;
  const row = new ListRow(index, s.SubTitle, text(item.Name), {
    code: s.Code,
    color: s.isGiftLine ? 'red' : 'black',
    subtitle1: description === null || description === '' ? null : description,
    thumbnail: Thumbnail(item),
    trailing: NumberExtension.format(s.recordedStock(figures)),
    trailingWidget: controls,
  });
  // the row's elements without a screen host; a tap on it does nothing
  return <div className="adjust-row">{row.draw(() => row)}</div>;
});

/** The rows alone: a filter change redraws them and not the form above. */
class AdjustList extends Screen {
  constructor(private readonly page: InvoiceAdjustPage) {
    super();
  }

  build(): ReactNode {
    const page = this.page;
    const figures = page.inventorys;
    return ListExtension.builder(page.itemSelects, (_ctx, s, i) => (
      <AdjustRowView page={page} select={s} index={i} figures={figures} line={s.line} quantity={s.line ? read(s.line, 'Quantity') : null} />
    ));
  }
}

/**
 * The stock count: every item of the catalogue with its recorded stock and a box
 * for the counted quantity; the document's lines hold the differences.
 *
 * A difference means something only against the stock figures of the document's
 * own store, so no row shows before those figures have arrived, the figures are
 * kept per store, and when the user switches the store the counted quantities
 * stay what they were and the differences are taken again against the new
 * store's figures. One stock request runs at a time.
 */
export class InvoiceAdjustPage extends Screen {
  static readonly entity = 'InvoiceAdjust';
  map: Rec;
  items: Rec[] | null = null;
  itemSelects: ItemSelect[] = [];
  itemGroupId: number | null = null;
  searchText = '';
  readonly searchBox: TextBox;
  readonly itemGroupEditor: ItemGroupIdEditor;
  readonly allBox: CheckBox;

  private readonly _stocks = new Map<string, Inventorys>();
  private _inFlight = false;
  /** The store whose figures the lines' differences are taken against. */
  private _linesStock: string;
  /** Counted quantities waiting for the figures of the store the user switched to. */
  private _pendingCounts: Map<Rec, number> | null = null;
  private _disposed = false;
  private readonly _list = new AdjustList(this);
  // Selections are kept across filterings, so a row keeps its element (and its
  // place in the virtual list) while the user types.
  // (by position in `items` for the many without a line, by line for the few with one)
  private _noLine: Array<ItemSelect | undefined> = [];
  private _byLine = new WeakMap<Rec, ItemSelect>();
  // The search form of each item (its lower-case code and sign-less name), made
  // once for the list the page took, and the items the last search kept: a
  // keystroke that lengthens the search only looks among those.
  private _hay: string[] = [];
  // per item, the letters and digits its search form holds (see `charBit`): an
  // item lacking one of the search's is passed over without a text search, and
  // for a single letter the bits alone decide
  private _bits = new Int32Array(0);
  private _found: Int32Array | null = null;
  private _foundFor: { search: string; group: number | null } | null = null;

  constructor(record: Rec) {
    super();
    this.searchBox = new TextBox({ labelText: 'Tìm kiếm' });
    this.itemGroupEditor = new ItemGroupIdEditor();
    this.itemGroupEditor.label = 'Nhóm mặt hàng';
    this.itemGroupEditor.bind({}, 'ItemGroupId');
    this.allBox = new CheckBox({ labelText: 'Tất cả', value: true });
    this.map = record;
    ensureInvoiceDetails(record);
    this._linesStock = stockKey(record.StockId);
    void onLoad(this, () => this.loadOnShow());
    this.itemGroupEditor.onChanged = (id) => {
      this.itemGroupId = id ?? null;
      this.refreshViews();
    };
    this.searchBox.onChanged = (t) => {
      this.searchText = StringExtension.noSign(t);
      this.refreshViews();
    };
    this.allBox.onChanged = () => this.refreshViews();
  }

  get title(): string {
    return 'Điều chỉnh tồn';
  }

  /** The figures of the document's store; the shared ones of the pickers while the page has none. */
  get inventorys(): Inventorys {
    return this.ownInventorys ?? ItemSelectExtension.staticInventorys;
  }

  set inventorys(map: Inventorys) {
    this._stocks.set(stockKey(this.map.StockId), map);
    ItemSelectExtension.staticInventorys = map;
  }

  /** The page's own figures of the document's current store, or null before they arrive. */
  get ownInventorys(): Inventorys | null {
    return this._stocks.get(stockKey(this.map.StockId)) ?? null;
  }

  async loadOnShow(): Promise<void> {
    if (this.items === null) this.setItems(api.getCacheObjects('Item'));
    await this._calInventorys();
  }

  /** The items offered: the active ones, and any that the document already counts. */
  setItems(list: Rec[]): void {
    const counted = new Set(M.InvoiceDetails.get(this.map).map((l) => read(l, 'ItemId')));
    const items = list.filter((i) => i.IsActive !== false || counted.has(read(i, 'Id')));
    this.items = items;
    // one text per item, so a keystroke makes one search of it; the separator is never typed
    const parts = items.map((i) => `${text(i.Code).toLowerCase()}\u0001${M.NameWithOutSign.get(i)}`);
    // each text a slice of one flat text: a text made by joining pieces is
    // flattened by its first search, which made the first keystroke cost ten times the next
    const all = parts.join('\u0001');
    let at = 0;
    this._hay = parts.map((part) => {
      const start = at;
      at += part.length + 1;
      return all.slice(start, start + part.length);
    });
    this._bits = textBits(this._hay);
    this._found = null;
    this._foundFor = null;
    this._noLine = new Array<ItemSelect | undefined>(items.length);
  }

  /** Asks for the figures of the document's store unless they are known; one request at a time. */
  async _calInventorys(): Promise<void> {
    if (this._disposed) return;
    const key = stockKey(this.map.StockId);
    if (this._stocks.has(key)) {
      this.stockArrived();
      return;
    }
    if (this._inFlight) return;
    this._inFlight = true;
    let map: Inventorys;
    try {
      map = await api.getInventorys({ Id: this.map.Id ?? 0, StockId: this.map.StockId ?? null });
    } finally {
      this._inFlight = false;
    }
    if (this._disposed) return;
    this._stocks.set(key, map);
    // the user switched stores while waiting: these figures are kept for that store, and the current one's asked for
    if (key !== stockKey(this.map.StockId)) {
      await this._calInventorys();
      return;
    }
    this.inventorys = map;
    this.stockArrived();
  }

  /** The figures of the current store are known: differences taken again where the store changed, then the rows. */
  private stockArrived(): void {
    const key = stockKey(this.map.StockId);
    const figures = this._stocks.get(key);
    if (!figures) return;
    if (key !== this._linesStock) {
      const counts = this._pendingCounts;
      if (counts) {
        for (const [line, counted] of counts) {
          const id = read(line, 'ItemId') as number | null;
          const rec = id === null ? undefined : figures.get(id);
          line.Quantity = snap9(counted - (rec ? M.Inventory.get(rec) : 0));
        }
      }
      this._pendingCounts = null;
      this._linesStock = key;
    }
    this.refreshViews();
  }

  /** The user chose another store. */
  stockChanged(): void {
    const key = stockKey(this.map.StockId);
    if (key === this._linesStock) {
      this._pendingCounts = null;
    } else if (this._pendingCounts === null) {
      const before = this._stocks.get(this._linesStock);
      if (before) {
        const counts = new Map<Rec, number>();
        for (const line of M.InvoiceDetails.get(this.map)) {
          if (line === null || typeof line !== 'object' || M.IsGift.get(line)) continue;
          const q = read(line, 'Quantity');
          // a quantity that cannot be read is left as it is
          if (!isNumber(q)) continue;
          const id = read(line, 'ItemId') as number | null;
          const rec = id === null ? undefined : before.get(id);
          counts.set(line, snap9((rec ? M.Inventory.get(rec) : 0) + q));
        }
        this._pendingCounts = counts;
      }
    }
    this.refreshViews();
    void runGuarded(() => this._calInventorys());
  }

  /** The selection of an item without a line, kept at its position. */
  private noLineSelect(i: number, item: Rec): ItemSelect {
    let s = this._noLine[i];
    if (s === undefined || s.line !== null || s.invoice !== this.map) {
      s = new ItemSelect(item, this.map, null, 0);
      this._noLine[i] = s;
    }
    return s;
  }

  /** The selections of an item with lines: one per line, each kept with its line. */
  private lineSelects(i: number, item: Rec): ItemSelect[] {
    const before = this._noLine[i];
    return ItemSelectExtension.getItemSelects(item, this.map).map((f) => {
      const line = f.line;
      if (!line) return f;
      // the row whose minus or count made the line keeps its selection
      const kept = this._byLine.get(line) ?? (before !== undefined && before.line === line ? before : f);
      this._byLine.set(line, kept);
      return kept;
    });
  }

  /** The rows after the filters; none before the figures of the document's store. */
  refreshViews(): void {
    const customer = M.Customer.get(this.map);
    this.map.PriceSaleType = customer ? M.PriceSaleType.get(customer) : 0;
    if (this.ownInventorys === null) {
      this.itemSelects = [];
      this.redrawRows();
      return;
    }
    const items = this.items ?? [];
    const group = this.itemGroupId;
    const search = this.searchText;
    const all = this.allBox.value;
    const lines = new Map<unknown, Rec[]>();
    for (const l of M.InvoiceDetails.get(this.map)) {
      if (l === null || typeof l !== 'object' || M.IsGift.get(l)) continue;
      const id = read(l, 'ItemId');
      const list = lines.get(id);
      if (list) list.push(l);
      else lines.set(id, [l]);
    }
    const found = this.matching(items, group, search);
    const out: ItemSelect[] = [];
    for (let k = 0; k < found.length; k++) {
      const i = found[k];
      const item = items[i];
      if (lines.size === 0 || !lines.has(read(item, 'Id'))) {
        if (all) out.push(this.noLineSelect(i, item));
        continue;
      }
      for (const s of this.lineSelects(i, item)) if (all || s.line !== null) out.push(s);
    }
    this.itemSelects = out;
    this.redrawRows();
  }

  private redrawRows(): void {
    if (this._list.context?.mounted) reBuild(this._list.context);
    else reBuild(this.context);
  }

  /** The positions of the items of the group whose code or sign-less name holds the search. */
  private matching(items: Rec[], group: number | null, search: string): Int32Array {
    const last = this._foundFor;
    const narrowing = this._found !== null && last !== null && last.group === group && search.startsWith(last.search);
    const from = narrowing ? this._found! : null;
    const n = from ? from.length : items.length;
    const hay = this._hay;
    const bits = this._bits;
    const want = charBits(search);
    const bitsDecide = search.length === 1 && isLetterBit(want);
    const out = new Int32Array(n);
    let m = 0;
    for (let k = 0; k < n; k++) {
      const i = from ? from[k] : k;
      if (group !== null && items[i].ItemGroupId !== group) continue;
      if (search !== '' && ((bits[i] & want) !== want || (!bitsDecide && !hay[i].includes(search)))) continue;
      out[m++] = i;
    }
    const found = out.subarray(0, m);
    this._found = found;
    this._foundFor = { search, group };
    return found;
  }

  /** Reads a code with the camera and searches for it. */
  async scan(): Promise<void> {
    const code = await scanCode();
    if (code === '') return;
    this.searchText = StringExtension.noSign(code);
    this.searchBox.editValue = code;
    this.refreshViews();
  }

  async save(): Promise<void> {
    await exclusive(this, 'save', async () => {
      const saved = await showLoading(() => api.saveObject('InvoiceAdjust', this.map));
      this.map = saved;
      reBuild(this.context);
      closeRoute(this.context, saved);
    });
  }

  dispose(): void {
    this._disposed = true;
  }

  build(): ReactNode {
    const r = this.map;
    const stock = EditorExtension.stockIdEditor(r);
    stock.onChanged = () => this.stockChanged();
    return (
      <>
        {groupedTitleBar(this.title, () => closeRoute(this.context), <ActionButton text="Lưu" onPressed={() => this.save()} />)}
        <div className="doc-column adjust-page">
          <div className="adjust-filter">
            <div className="adjust-all">{view(this.allBox)}</div>
            <div className="adjust-filter-part">{view(this.itemGroupEditor)}</div>
            <div className="adjust-filter-part">{view(this.searchBox)}</div>
            <button type="button" className="toolbar-icon adjust-scan" aria-label="Quét mã" onClick={() => void runGuarded(() => this.scan())}>
              <IonIcon icon={barcodeOutline} />
            </button>
          </div>
          <div className="doc-row">
            <div className="doc-third">{view(EditorExtension.noEditor(r))}</div>
            <div className="doc-two-thirds">{view(EditorExtension.dateTimeEditor(r))}</div>
          </div>
          {view(stock)}
          <div className="adjust-list">{view(this._list)}</div>
        </div>
      </>
    );
  }
}

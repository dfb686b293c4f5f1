import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IonFab, IonFabButton, IonFooter, IonIcon } from '@ionic/react';
import { add, checkmark, home, map, image } from 'ionicons/icons';
import { backIcon, drawerIcon, iconTitleBar } from '../ctrs/titleBar';
import { drawnIcon, iconView } from '../ctrs/icons';
import { Screen, afterNextFrame, closeRoute, exclusive, navigation, reBuild, runGuarded, screen, view, type Buildable } from '../runtime';
import { ListExtension, RefreshKey } from '../extensions/listExtension';
import { FindModel, type Subscription } from '../models/findModel';
import { ListRow, rowView } from '../ctrs/listRow';
import { FitText } from '../ctrs/fitText';
import { showLoading, showMessenger } from '../loading';
import { tr } from '../langs/localizationService';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { prepareSearch, searchFields, searchRecords } from '../lib';
import { hasScreen } from '../runtime/registry';
import { PlaceholderPage } from './placeholderPage';

// The icon set has neither a person in a pin nor a person with a magnifier: the
// two filter menus draw their own, so that the salesperson menu is not taken
// for a search.
const PERSON_PIN_ICON = drawnIcon(
  <path
    fill="currentColor"
    fillRule="evenodd"
    d="M5 2h14a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2h-4l-3 3-3-3H5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm7 3a3 3 0 1 0 0 6 3 3 0 1 0 0-6zm-5.5 11.5c0-2.2 3.7-3.5 5.5-3.5s5.5 1.3 5.5 3.5v.5h-11z"
  />,
);
const PERSON_SEARCH_ICON = drawnIcon(
  <>
    <circle cx="9" cy="7" r="4" fill="currentColor" />
    <path fill="currentColor" d="M9 13c-2.7 0-8 1.3-8 4v2h9.6a6.4 6.4 0 0 1 .9-5.7A11 11 0 0 0 9 13z" />
    <circle cx="16.5" cy="16.5" r="3.2" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M18.9 18.9l3.2 3.2" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </>,
);

/**
 * Shop behaviours whose source is the build, not the shop's settings record.
 * The area menu of the document lists is off unless a shop's build turns it on.
 */
export const listSwitches = { areaFilterMenu: false };

type Menu = 'area' | 'userSale' | null;

type PageClass = { entity?: unknown; name: string };

/** The message of an error for the message dialog. */
function messageOf(e: unknown): string {
  if (e !== null && typeof e === 'object' && 'message' in e && typeof (e as { message: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/**
 * The screen of every list of one entity type: title, side menu, filter area,
 * rows with their swipe actions, add button, pull-to-refresh and count strip,
 * and pick mode, in which a tap on a row closes the page with the record's Id.
 * A list supplies its filter area, its records, its rows and the page that
 * opens a record.
 *
 * The entity type keys the cache, the service paths, the change entries and
 * the title. Class names do not survive minification, so each list states it:
 *
 *   class ItemGroupsPage extends BasesPage {
 *     static readonly entity = 'ItemGroup';
 *     findWidget() { return view(this.findModel.searchBox); }
 *     get views() { return searchRecords(this.maps.filter(...), this.findModel.searchText); }
 *     row(r: Rec, i: number) { return new ListRow(i, r.Description, r.Name, { code: r.Code }); }
 *     newPage(r: Rec) { return new ItemGroupPage(r); }
 *   }
 *
 * The page listens to the change feed and to its filter model from its first
 * build (a list's own model is in place only after its constructor) until its
 * route leaves the stack.
 */
export abstract class BasesPage extends Screen {
  areaId: number | null = null;
  areas: Rec[] = [];
  userSaleId: number | null = null;
  userSales: Rec[] = [];
  findModel: FindModel = new FindModel();
  isPicker = false;
  refreshKey = new RefreshKey();
  /** The filter menu that is open. */
  menuOpen: Menu = null;
  private _drawer: (Buildable & { open?: () => void }) | null = null;
  private _subscriptions: Array<() => void> | null = null;
  private _disposed = false;
  /** The rows of the build under way, so that the count strip does not filter the list a second time. */
  private _shown: Rec[] | null = null;
  /** The part of the page that a keystroke in the filter area changes: the rows, the add button above them and the count strip. */
  private readonly _body: Buildable = { build: () => this.bodyView() };

  /** The stated entity type, else the class name without "sPage" (unminified builds only). */
  get name(): string {
    const cls = this.constructor as unknown as PageClass;
    return typeof cls.entity === 'string' && cls.entity !== '' ? cls.entity : cls.name.replaceAll('sPage', '');
  }

  get title(): string {
    return tr(this.name);
  }

  /** The filter area. */
  abstract findWidget(): ReactNode;

  /** The records to show, in display order; computed at each build. */
  abstract get views(): Rec[];

  /** The row of one record; the page sets its actions. */
  abstract row(record: Rec, index: number): ListRow;

  /** The page that shows or edits a record; may refuse by throwing. */
  abstract newPage(record: Rec): Buildable;

  /** Reloads the type into the cache and redraws. */
  async refreshs(): Promise<void> {
    await api.refreshObjects(this.name);
    this.notifyListeners();
  }

  /** The cached records of the type. */
  get maps(): Rec[] {
    return api.getCacheObjects(this.name);
  }

  notifyListeners(): void {
    reBuild(this.context);
  }

  /** True when the page's own class states this type: specialisations do not count. */
  protected isExactly(entity: string): boolean {
    const cls = this.constructor as unknown as PageClass;
    return Object.prototype.hasOwnProperty.call(cls, 'entity') && cls.entity === entity;
  }

  /** The document lists are the lists of the "Invoice…" types. */
  get isDocumentList(): boolean {
    return this.name.startsWith('Invoice');
  }

  /** The count strip: how many rows are shown. */
  bottomNavigationBar(): ReactNode {
    return (
      <div className="list-count" style={{ height: 24, background: 'var(--app-blue-accent)', paddingLeft: 5, display: 'flex', alignItems: 'center' }}>
        <span style={{ color: '#fff', fontSize: 15, fontWeight: 400 }}>{`${(this._shown ?? this.views).length} ${tr(this.name).toLowerCase()}`}</span>
      </div>
    );
  }

  /** Listens to the change feed and the filter model; once, and never after the page has left. */
  private subscribe(): void {
    if (this._subscriptions !== null || this._disposed) return;
    const hub = api.hubChanged.listen((entry) => {
      if (entry.Type === this.name) this.notifyListeners();
    });
    this._subscriptions = [hub];
    try {
      // A keystroke's rows are rendered at once, so that the frame after the key
      // shows them. The title bar, the filter area and the side menu around
      // them do not read the filter (its boxes redraw themselves), so only the
      // rows' part is built again.
      const model: Subscription = this.findModel.listen(() => flushSync(() => reBuild(this._body.context)));
      this._subscriptions.push(() => model.cancel());
    } catch (e) {
      // the model already has its listener elsewhere: that screen redraws for it
      hub();
      this._subscriptions = null;
      throw e;
    }
  }

  dispose(): void {
    this._disposed = true;
    for (const end of this._subscriptions ?? []) end();
    this._subscriptions = [];
  }

  /** Fetches a document again before opening it; a catalogue record is opened as cached. */
  private async open(holder: { record: Rec }): Promise<void> {
    if (this.name.startsWith('Invoice')) {
      const id = (holder.record.Id ?? 0) as number;
      holder.record = await showLoading(() => api.getObject(this.name, id));
    }
    let page: Buildable;
    try {
      page = this.newPage(holder.record);
    } catch (e) {
      await showMessenger(messageOf(e));
      return;
    }
    await navigation.push(page);
  }

  private async tap(holder: { record: Rec }): Promise<void> {
    if (this.isPicker) {
      closeRoute(this.context, (holder.record.Id ?? 0) as number);
      return;
    }
    if (this.isExactly('Gift')) {
      await showMessenger('Chỉ thêm trên máy tính');
      return;
    }
    await this.open(holder);
  }

  /** The row of the list with the page's actions. */
  buildRow(record: Rec, index: number): ReactNode {
    const row = this.row(record, index);
    const holder = { record };
    row.onTap = () => this.tap(holder);
    row.onView = () => this.open(holder);
    row.onDelete = () => {
      const id = (holder.record.Id ?? 0) as number;
      return exclusive(this, `delete ${id}`, () => api.delObject(this.name, id));
    };
    return rowView(row);
  }

  /** The add button: a new record from the service, its page, and a reload when that page closed with a result. */
  async add(): Promise<void> {
    const record = await showLoading(() => api.getObject(this.name, 0));
    const result = await navigation.push(this.newPage(record));
    if (result !== undefined && result !== null) await this.refreshKey.show();
  }

  /** Chooses in a filter menu; at most one of the two filters is set. */
  choose(menu: 'area' | 'userSale', id: number): void {
    this.menuOpen = null;
    this.areaId = menu === 'area' && id !== 0 ? id : null;
    this.userSaleId = menu === 'userSale' && id !== 0 ? id : null;
    this.notifyListeners();
  }

  private menuView(): ReactNode {
    const which = this.menuOpen;
    if (which === null) return null;
    const list = which === 'area' ? this.areas : this.userSales;
    const current = which === 'area' ? this.areaId : this.userSaleId;
    const entries = [{ label: 'Tất cả', value: 0, ticked: current === null }].concat(
      list.map((r) => {
        const value = typeof r.Id === 'number' ? r.Id : 0;
        return { label: r.Name === null || r.Name === undefined ? '' : String(r.Name), value, ticked: current === value };
      }),
    );
    return (
      <div
        className="page-menu-backdrop"
        style={{ position: 'absolute', inset: 0, zIndex: 20 }}
        onClick={() => {
          this.menuOpen = null;
          this.notifyListeners();
        }}
      >
        <div
          className="page-menu"
          role="menu"
          style={{ position: 'absolute', top: 48, right: 8, background: '#fff', borderRadius: 4, boxShadow: '0 2px 8px rgba(0,0,0,0.3)', minWidth: 160, maxHeight: '70%', overflowY: 'auto' }}
          onClick={(e) => e.stopPropagation()}
        >
          {entries.map((e, i) => (
            <button
              key={i}
              type="button"
              role="menuitemradio"
              aria-checked={e.ticked}
              className="page-menu-item"
              style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', textAlign: 'left', padding: '12px 16px', border: 'none', background: 'transparent', fontSize: 16 }}
              onClick={() => this.choose(which, e.value)}
            >
              <IonIcon icon={checkmark} style={{ visibility: e.ticked ? 'visible' : 'hidden' }} />
              {e.label}
            </button>
          ))}
        </div>
      </div>
    );
  }

  private actions(): ReactNode[] {
    const out: ReactNode[] = [];
    const action = (key: string, label: string, icon: string | ReactNode, onPress: () => unknown) => (
      <button key={key} type="button" className="toolbar-icon" aria-label={label} onClick={() => void runGuarded(onPress)}>
        {iconView(icon)}
      </button>
    );
    const openMenu = (m: Menu) => () => {
      this.menuOpen = m;
      this.notifyListeners();
    };
    if (listSwitches.areaFilterMenu && this.isDocumentList && this.areas.length > 0) out.push(action('area', 'Khu vực', PERSON_PIN_ICON, openMenu('area')));
    if (this.isDocumentList && this.userSales.length > 0) out.push(action('userSale', 'Nhân viên bán hàng', PERSON_SEARCH_ICON, openMenu('userSale')));
    if (this.isExactly('Customer')) out.push(action('map', 'Bản đồ', map, () => void navigation.push(screen('customerMaps')(this.views))));
    if (this.isExactly('Item')) out.push(action('images', 'Hình ảnh', image, () => void navigation.push(screen('itemImagesPage')(this.views, []))));
    if (!this.isPicker) out.push(action('home', 'Trang chủ', home, () => void navigation.replaceAll(screen('homePage')())));
    return out;
  }

  /** The list that the keyword box searches as it stands, when it is the cached list itself; its index is then built ahead of the first keystroke. */
  protected get searchedList(): Rec[] | null {
    return null;
  }

  private _indexing = false;

  /** After the first rows are drawn, the index of the searched list, so that the first keystroke does not build it. */
  private prepareKeywordSearch(): void {
    if (this._indexing) return;
    this._indexing = true;
    afterNextFrame(() => {
      const list = this._disposed ? null : this.searchedList;
      if (list !== null) prepareSearch(list);
    });
  }

  /** The rows, the add button and the count strip, built from one filtering of the list. */
  private bodyView(): ReactNode {
    const rows = this.views;
    this._shown = rows;
    let bar: ReactNode;
    try {
      bar = this.bottomNavigationBar();
    } finally {
      this._shown = null;
    }
    return (
      <>
        {ListExtension.builder(rows, (_ctx, r, i) => this.buildRow(r, i), { onRefresh: () => this.refreshs(), keyState: this.refreshKey })}
        <IonFab vertical="bottom" horizontal="end" style={{ position: 'absolute', bottom: bar === null || bar === undefined ? 16 : 40 }}>
          <IonFabButton className="list-add" aria-label="Thêm" onClick={() => void runGuarded(() => this.add())}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
        {bar === null || bar === undefined ? null : <IonFooter>{bar}</IonFooter>}
      </>
    );
  }

  build(): ReactNode {
    this.subscribe();
    this.prepareKeywordSearch();
    const picker = this.isPicker;
    // a screen made before the application registered its side menu (a test of one list) goes without
    if (!picker && this._drawer === null && hasScreen('myDrawer')) this._drawer = screen('myDrawer')();
    const drawer = picker ? null : this._drawer;
    return (
      <>
        {iconTitleBar(
          drawer ? drawerIcon(drawer) : backIcon(() => closeRoute(this.context)),
          picker ? 'Chọn ' + tr(this.name).toLowerCase() : this.title,
          this.actions(),
        )}
        <div className="list-filter" style={{ background: '#eeeeee' }}>
          {this.findWidget()}
        </div>
        {picker ? (
          <button
            type="button"
            className="list-no-choice"
            style={{ height: 40, width: '100%', border: 'none', background: 'var(--ion-color-primary, #2196f3)', color: '#fff', display: 'flex', alignItems: 'center', padding: '0 8px' }}
            onClick={() => closeRoute(this.context, 0)}
          >
            <FitText text="Không chọn" min={9} align="center" />
          </button>
        ) : null}
        {view(this._body)}
        {this.menuView()}
        {drawer ? view(drawer) : null}
      </>
    );
  }
}

/**
 * The list of a catalogue type that has no list screen of its own yet: the
 * keyword box, the active cached records whose code or name holds the keyword
 * (without diacritics, in any case), and rows of name, code and description.
 * Its type is given when it is made, not stated by a class.
 */
/** A list of records known by code and name: a keyword box, the active cached records that match it, rows of name, code and description. */
export abstract class CodeNameListPage extends BasesPage {
  findWidget(): ReactNode {
    return view(this.findModel.searchBox);
  }

  get views(): Rec[] {
    // searched on the cached list itself, whose search index then lasts across keystrokes
    return searchRecords(this.maps, this.findModel.searchText, searchFields.codeName, (r) => r.IsActive !== false);
  }

  protected override get searchedList(): Rec[] | null {
    return this.maps;
  }

  row(r: Rec, i: number): ListRow {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    return new ListRow(i, text(r.Description), text(r.Name), { code: text(r.Code) });
  }
}

export class CatalogueListPage extends CodeNameListPage {
  private readonly _entity: string;

  constructor(entity: string) {
    super();
    this._entity = entity;
  }

  override get name(): string {
    return this._entity;
  }

  newPage(r: Rec): Buildable {
    return hasScreen('recordPage') ? screen('recordPage')(this.name, r) : new PlaceholderPage(tr(this.name));
  }
}

declare module '../runtime/registry' {
  interface ScreenFactories {
    /** The record page of a catalogue type on a record. */
    recordPage(entity: string, record: Rec): Buildable;
  }
}

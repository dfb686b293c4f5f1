/*
 * Lets the user choose a member of staff or a table, and add or delete one on the way. Both
 * pickers hold their loaded records in a field, filter them anew on each build by the search box,
 * and close their route with the chosen Id. Adding first asks for a template with a new code, then
 * pushes a form that works on a copy and closes with the saved record, or with nothing when left
 * by the back button. The pickers then differ: staff are taken again from the cache, tables are
 * reloaded from the service.
 */
import type { ReactNode } from 'react';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { PageExtension, Screen, closeRoute, exclusive, navigation, reBuild, refreshState, runGuarded, view } from '../runtime';
import { ActionButton } from '../ctrs/button';
import { backTitleBar } from '../ctrs/titleBar';
import { TextBox } from '../ctrs/baseEdit';
import { ListRow } from '../ctrs/listRow';
import { ListExtension, RefreshKey } from '../extensions/listExtension';
import { EditorExtension as E } from '../extensions/editorExtension';
import { disableLoading, showLoading } from '../loading';
import { searchRecords } from '../lib';
import * as api from '../api';
import type { Rec } from '../extensions/record';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * A record without a numeric Id counts as 0, the value that also means "Không chọn" in the table
 * picker.
 */
const idOf = (r: Rec) => (typeof r.Id === 'number' ? r.Id : 0);

// the pickers always draw the end group, empty where they have no action
const header = (title: string, back: () => void, end: ReactNode = null): ReactNode => backTitleBar(title, back, end);

const strip = (box: TextBox): ReactNode => (
  <div className="list-filter" style={{ background: '#eeeeee' }}>
    {view(box)}
  </div>
);

/** The staff picker: closes with the tapped user's Id. */
export class UsersPage extends Screen {
  isPicker = false;
  /** Only the repairers. */
  isFix = false;
  /**
   * Empty until the first load ends.
   */
  users: Rec[] = [];
  readonly searchBox = new TextBox({ labelText: 'Tìm kiếm' });
  readonly refreshKey = new RefreshKey();

  constructor() {
    super();
    // Typing only redraws; mapViews does the filtering during the build, so no request is made.
    this.searchBox.onChanged = () => reBuild(this.context);
    // The first load may be answered from the cache, unlike a pull to refresh or the reload after
    // a deletion.
    PageExtension.onLoad(this, () => this.refreshs(false));
  }

  /**
   * The list is replaced only after the load succeeds; a failure leaves the rows shown as they
   * were.
   */
  async refreshs(isServer = true): Promise<void> {
    const list = await showLoading(() => api.getObjects('User', { isServer }));
    refreshState(this, () => {
      this.users = list;
    });
  }

  /**
   * Drops a user only when IsActive is exactly false, so a record lacking the flag stays. The
   * repairer filter is the stricter way round: IsFix must be exactly true. With users of IsFix
   * absent, true and false, isFix leaves just the second.
   */
  get mapViews(): Rec[] {
    const shown = searchRecords(
      this.users.filter((r) => r.IsActive !== false),
      this.searchBox.editValue,
    );
    return this.isFix ? shown.filter((r) => r.IsFix === true) : shown;
  }

  async add(): Promise<void> {
    // Awaited before the form opens, so a failure here opens no form.
    const template = await api.newObject('User');
    await navigation.push(new UserPage(template));
    // the new code was read from a fresh list, which the cache now holds in
    // place of the loaded one, and a user saved on the form went into it
    refreshState(this, () => {
      // Done whether the form was saved or left, because fetching the template has already
      // replaced the cached list.
      this.users = api.getCacheObjects('User');
    });
  }

  build(): ReactNode {
    return (
      <>
        {header('Nhân viên', () => closeRoute(this.context), <ActionButton text="Thêm" onPressed={() => this.add()} />)}
        {strip(this.searchBox)}
        {ListExtension.builder(
          this.mapViews,
          (_ctx, r, i) =>
            view(
              new ListRow(i, text(r.Description), text(r.Name), {
                code: text(r.Code),
                onTap: () => closeRoute(this.context, idOf(r)),
                onDelete: () =>
                  exclusive(this, `delete ${idOf(r)}`, async () => {
                    // The reload follows only a successful deletion; if this throws, the row stays
                    // listed.
                    await showLoading(() => api.delObject('User', idOf(r)));
                    await this.refreshs(true);
                  }),
              }),
            ),
          { onRefresh: () => this.refreshs(true), keyState: this.refreshKey },
        )}
      </>
    );
  }
}

/** The table picker: closes with the tapped table's Id, or 0 for "Không chọn". */
export class TablesPage extends Screen {
  isPicker = false;
  /**
   * Read when the page is constructed, so the first build already has its rows and no load is
   * hooked in the constructor.
   */
  tables: Rec[] = api.getCacheObjects('Table');
  readonly searchBox = new TextBox({ labelText: 'Tìm kiếm' });
  readonly refreshKey = new RefreshKey();

  constructor() {
    super();
    this.searchBox.onChanged = () => reBuild(this.context);
  }

  /**
   * Asks the service on every call, since the cache was already used for the first rows.
   */
  async refreshs(): Promise<void> {
    const list = await disableLoading(() => api.getObjects('Table', { isServer: true }));
    refreshState(this, () => {
      this.tables = list;
    });
  }

  get views(): Rec[] {
    return searchRecords(this.tables, this.searchBox.editValue);
  }

  async add(): Promise<void> {
    const template = await api.newObject('Table');
    const saved = await navigation.push(new TablePage(template));
    // Leaving the form by the back button gives undefined and spares the reload.
    if (saved !== undefined && saved !== null) await this.refreshs();
  }

  build(): ReactNode {
    return (
      <>
        {header('Dánh sách bàn', () => closeRoute(this.context))}
        {strip(this.searchBox)}
        <div className="table-no-choice">{view(new ListRow(1, 'Không chọn', '', { onTap: () => closeRoute(this.context, 0) }))}</div>
        {ListExtension.builder(
          this.views,
          (_ctx, r, i) =>
            view(
              new ListRow(i, text(r.Description), text(r.Name), {
                onTap: () => closeRoute(this.context, idOf(r)),
                onDelete: () =>
                  exclusive(this, `delete ${idOf(r)}`, async () => {
                    // Must finish before the reload, or the service could still return the deleted
                    // table.
                    await api.delObject('Table', idOf(r));
                    await this.refreshs();
                  }),
              }),
            ),
          { onRefresh: () => this.refreshs(), keyState: this.refreshKey },
        )}
        <IonFab vertical="bottom" horizontal="end" style={{ position: 'absolute', bottom: 16 }}>
          <IonFabButton className="list-add" aria-label="Thêm" onClick={() => void runGuarded(() => this.add())}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </>
    );
  }
}

/** The form of a new record edited as a copy; "Lưu" closes it with the saved record. */
abstract class NewRecordForm extends Screen {
  /**
   * Replaced by the service's record after a save, so it is not the same object for the life of
   * the form.
   */
  map: Rec;
  /**
   * Subclasses set entity and title as fields, which happens after the constructor below has run;
   * that constructor must not read them.
   */
  abstract readonly entity: string;
  abstract readonly title: string;

  constructor(map: Rec) {
    super();
    // A shallow copy: typing into a field leaves the caller's template alone, but nested objects
    // would still be shared.
    this.map = { ...map };
  }

  /**
   * Called on each build, so the editors are made anew around whatever map holds at that moment.
   */
  abstract editors(): ReactNode[];

  /**
   * A failed save throws before map is replaced, so the form stays open with the typed values. On
   * success the route closes with the record the service returned, not the one sent.
   */
  async save(): Promise<void> {
    const saved = await showLoading(() => api.saveObject(this.entity, this.map));
    this.map = saved;
    reBuild(this.context);
    closeRoute(this.context, saved);
  }

  build(): ReactNode {
    return (
      <>
        {header(this.title, () => closeRoute(this.context), <ActionButton text="Lưu" onPressed={() => exclusive(this, 'save', () => this.save())} />)}
        <IonContent>
          <div className="record-form">
            {this.editors().map((e, i) => (
              <div key={i}>{e}</div>
            ))}
          </div>
        </IonContent>
      </>
    );
  }
}

export class UserPage extends NewRecordForm {
  readonly entity = 'User';
  readonly title = 'Thông tin nhân viên';
  editors(): ReactNode[] {
    return [view(E.codeEditor(this.map)), view(E.nameEditor(this.map))];
  }
}

export class TablePage extends NewRecordForm {
  readonly entity = 'Table';
  readonly title = 'Thông tin bàn';
  editors(): ReactNode[] {
    const price = E.priceSaleEditor(this.map);
    // Relabels this one editor before it is drawn; the value is still edited as the record's sale
    // price.
    price.label = 'Giá giờ';
    return [view(E.codeEditor(this.map)), view(E.nameEditor(this.map)), view(price)];
  }
}

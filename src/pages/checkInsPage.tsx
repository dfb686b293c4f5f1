import type { ReactNode } from 'react';
import { IonFooter } from '@ionic/react';
import { home } from 'ionicons/icons';
import { drawerIcon, iconTitleBar, toolbarIcon } from '../ctrs/titleBar';
import { Screen, hasScreen, navigation, refreshState, reBuild, screen, view, type Buildable } from '../runtime';
import { onLoad } from '../extensions/stateExtension';
import { ListExtension, RefreshKey } from '../extensions/listExtension';
import { ListRow } from '../ctrs/listRow';
import { FindModel, type Subscription } from '../models/findModel';
import { MapExtension as M } from '../extensions/mapExtension';
import { Thumbnail } from '../extensions/imageExtension';
import { showLoading } from '../loading';
import { signless } from '../lib';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import './field.css';

const plain = (v: unknown): string => (v === null || v === undefined ? '' : signless(String(v)).toLowerCase());

/** The visits the keyword keeps: those whose customer's name or code, or whose content, holds it (without diacritics, in any case). */
export function visitsMatching(visits: readonly Rec[], keyword: string): Rec[] {
  const k = plain(keyword).trim();
  if (k === '') return [...visits];
  return visits.filter((v) => {
    const c = M.Customer.get(v);
    return (c !== null && (plain(c.Name).includes(k) || plain(c.Code).includes(k))) || plain(v.Description).includes(k);
  });
}

/**
 * The visits of the chosen days, as the service keeps them: who was visited
 * and when, with the visit's photo. The list is read afresh for every change
 * of the days; the keyword only narrows what was read.
 */
export class CheckInsPage extends Screen {
  checkIns: Rec[] = [];
  readonly refreshKey = new RefreshKey();
  readonly findModel = new FindModel();
  private drawer: (Buildable & { open?: () => void }) | null = null;
  private subscriptions: Subscription[] | null = null;

  constructor() {
    super();
    void onLoad(this, () => this.refreshKey.show());
  }

  /** The visits from the start of "Từ ngày" to the end of "Đến ngày". A failure reaches the handler and keeps the rows. */
  async refresh(): Promise<void> {
    const dateFrom = this.findModel.dateFrom.dateTime;
    const dateTo = this.findModel.dateTo.dateTime;
    const list = await showLoading(() => api.getInvoices('CheckIn', { dateFrom, dateTo }));
    refreshState(this, () => {
      this.checkIns = list.filter((v) => v.IsActive !== false);
    });
  }

  private subscribe(): void {
    if (this.subscriptions !== null) return;
    this.subscriptions = [
      this.findModel.dateChanged.listen(() => void this.refreshKey.show()),
      this.findModel.listen(() => reBuild(this.context)),
    ];
  }

  dispose(): void {
    for (const s of this.subscriptions ?? []) s.cancel();
    this.subscriptions = [];
  }

  row(v: Rec, i: number): ListRow {
    const c = M.Customer.get(v);
    return new ListRow(i, M.DateTimeFormat(v, 'dd/MM/yyyy HH:mm') ?? '', c ? (M.Name.get(c) ?? '') : '', { thumbnail: Thumbnail(v) });
  }

  build(): ReactNode {
    this.subscribe();
    if (this.drawer === null && hasScreen('myDrawer')) this.drawer = screen('myDrawer')();
    const drawer = this.drawer;
    const m = this.findModel;
    const rows = visitsMatching(this.checkIns, m.searchText);
    return (
      <>
        {iconTitleBar(
          drawer ? drawerIcon(drawer) : null,
          'Ghé thăm khách hàng',
          toolbarIcon('Trang chủ', home, () => void navigation.replaceAll(screen('homePage')())),
        )}
        <div className="list-filter check-ins-filter">
          {[m.dateFrom, m.dateTo, m.searchBox].map((c, i) => (
            <div key={i} className="check-ins-filter-box">
              {view(c)}
            </div>
          ))}
        </div>
        {ListExtension.builder(rows, (_ctx, r, i) => view(this.row(r, i)), { onRefresh: () => this.refresh(), keyState: this.refreshKey })}
        <IonFooter>
          <div className="check-ins-footer">{`${this.checkIns.length} lần`}</div>
        </IonFooter>
        {drawer ? view(drawer) : null}
      </>
    );
  }
}

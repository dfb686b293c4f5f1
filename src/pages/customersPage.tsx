import type { ReactNode } from 'react';
import { hasScreen, screen, view, type Buildable } from '../runtime';
import { BasesPage } from './basesPage';
import { ListRow } from '../ctrs/listRow';
import { LocationExtension, ToKmExtension } from '../extensions/toKmExtension';
import { Thumbnail } from '../extensions/imageExtension';
import { onLoad } from '../extensions/pageExtension';
import { Location } from '../location';
import { searchFields, searchRecords } from '../lib';
import { tr } from '../langs/localizationService';
import type { Rec } from '../extensions/record';
import { PlaceholderPage } from './placeholderPage';

/** How often the list takes a new position while it is open, also while covered. */
export const POSITION_REFRESH_MS = 30_000;

/** The sort key of a customer without a distance: after every known one. */
const NO_DISTANCE = 9_999_999_999_999;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The customers of the shop, nearest first. A travelling salesperson keeps it
 * open on the road, so it takes a fresh position every half minute for as long
 * as it is on the stack and redraws its distances and order.
 */
export class CustomersPage extends BasesPage {
  static readonly entity = 'Customer';
  private _timer: ReturnType<typeof setInterval> | null = null;
  // Distances as the last ordering measured them: rows built later, as the list scrolls, show the
  // distance they were ordered by even when a newer position has come in since.
  private _distances = new WeakMap<Rec, number | null>();

  constructor() {
    super();
    void onLoad(this, () => this.refreshPosition());
    this._timer = setInterval(() => void this.refreshPosition(), POSITION_REFRESH_MS);
  }

  /** A new position and a redraw, while this page is still the one its element shows; failures wait for the next tick. */
  async refreshPosition(): Promise<void> {
    try {
      const ctx = this.context;
      if (this._timer === null || ctx === null || ctx === undefined || ctx.route?.screen !== this) return;
      await Location.Refresh({ required: false });
      if (this._timer === null) return;
      this.notifyListeners();
    } catch {
      // the next tick tries again
    }
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  findWidget(): ReactNode {
    const m = this.findModel;
    return (
      <div className="customer-filter" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {[m.customerGroupEdit, m.customerStreetEdit, m.searchBox].map((c, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
            {view(c)}
          </div>
        ))}
      </div>
    );
  }

  get views(): Rec[] {
    const groupId = this.findModel.customerGroupEdit.editValue;
    const streetId = this.findModel.customerStreetEdit.editValue;
    // searched on the cached list itself, whose search index then lasts across keystrokes
    const kept = searchRecords(
      this.maps,
      this.findModel.searchText,
      searchFields.codeNamePhone,
      (r) =>
        r.IsActive !== false &&
        (groupId === null || r.CustomerGroupId === groupId) &&
        (streetId === null || r.CustomerStreetId === streetId) &&
        (!this.isPicker || text(r.Name) !== ''),
    );
    const distances = new WeakMap<Rec, number | null>();
    const keyed = kept.map((r, i) => {
      const d = LocationExtension.distanceTo(r);
      distances.set(r, d);
      return { r, i, key: d === null ? NO_DISTANCE : Math.round(d) };
    });
    keyed.sort((a, b) => a.key - b.key || a.i - b.i);
    this._distances = distances;
    return keyed.map((k) => k.r);
  }

  row(r: Rec, i: number): ListRow {
    const address = text(r.Address);
    return new ListRow(i, address === '' ? ' ' : address, text(r.Name), {
      code: text(r.Code),
      thumbnail: Thumbnail(r),
      trailing: ToKmExtension.toKm(this._distances.has(r) ? this._distances.get(r) : LocationExtension.distanceTo(r)),
    });
  }

  newPage(r: Rec): Buildable {
    return hasScreen('customerPage') ? screen('customerPage')(r) : new PlaceholderPage(tr('Customer'));
  }
}

declare module '../runtime/registry' {
  interface ScreenFactories {
    /** The page of one customer. */
    customerPage(customer: Rec): Buildable;
  }
}

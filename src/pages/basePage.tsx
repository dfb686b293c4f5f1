import type { ReactNode } from 'react';
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { Screen, closeRoute, exclusive, reBuild, runGuarded } from '../runtime';
import { ActionButton } from '../ctrs/button';
import { backTitleBar } from '../ctrs/titleBar';
import { showLoading } from '../loading';
import { tr } from '../langs/localizationService';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { pageEntity } from './pageEntity';

/**
 * The frame of the page that shows and edits one catalogue record. The form's
 * editors write straight into the record, which is normally the cached one
 * shared with the lists, so the page keeps the record's JSON text as it was
 * loaded or last saved to tell whether it changed, and to put the cached
 * record back when the page closes without a successful save.
 *
 * Each page states its entity type: class names do not survive minification.
 *
 *   class ItemGroupPage extends BasePage {
 *     static readonly entity = 'ItemGroup';
 *     child() { return <>{view(EditorExtension.codeEditor(this.map))}...</>; }
 *   }
 */
export abstract class BasePage extends Screen {
  snapshot: string;
  private _map: Rec;
  menuOpen = false;

  constructor(record: Rec) {
    super();
    this._map = record;
    this.snapshot = JSON.stringify(record);
  }

  get map(): Rec {
    return this._map;
  }

  /** A new record, taken as saved: new snapshot, and the page redraws. */
  set map(record: Rec) {
    this._map = record;
    this.snapshot = JSON.stringify(record);
    reBuild(this.context);
  }

  /** The class's stated type, else its name without "Page" (unminified builds only). */
  get name(): string {
    return pageEntity(this);
  }

  get title(): string {
    return tr(this.name);
  }

  get IsChanged(): boolean {
    return JSON.stringify(this._map) !== this.snapshot;
  }

  /** The form. */
  abstract child(): ReactNode;

  bottomNavigationBar(): ReactNode {
    return null;
  }

  /** Saves whether or not anything changed, then closes. A failure leaves the page open with the edits. */
  async save(): Promise<void> {
    const saved = await showLoading(() => api.saveObject(this.name, this._map));
    this.map = saved;
    closeRoute(this.context);
  }

  /** Deletes at once, without a question. A record never saved has nothing to delete on the service. */
  async delete(): Promise<void> {
    this.menuOpen = false;
    reBuild(this.context);
    const id = (this._map.Id ?? 0) as number;
    if (id !== 0) await api.delObject(this.name, id);
    closeRoute(this.context);
  }

  /**
   * The route has left the stack. Edits that were not saved are taken back
   * out of the shared record, in place, so that lists do not show them as
   * saved and a later save of the record does not send them.
   */
  dispose(): void {
    if (!this.IsChanged) return;
    const before = JSON.parse(this.snapshot) as Rec;
    const r = this._map;
    for (const k of Object.keys(r)) delete r[k];
    Object.assign(r, before);
  }

  build(): ReactNode {
    return (
      <>
        {backTitleBar(
          this.title,
          () => closeRoute(this.context),
          <>
            <ActionButton text="Lưu" onPressed={() => exclusive(this, 'save', () => this.save())} />
            <button
              type="button"
              className="page-menu-button"
              aria-label="Thêm lựa chọn"
              style={{ border: 'none', background: 'transparent', color: 'inherit', fontSize: 24, padding: '0 8px', display: 'flex', alignItems: 'center' }}
              onClick={() => {
                this.menuOpen = !this.menuOpen;
                reBuild(this.context);
              }}
            >
              <IonIcon icon={ellipsisVertical} />
            </button>
          </>,
        )}
        {this.menuOpen ? (
          <div
            className="page-menu-backdrop"
            style={{ position: 'absolute', inset: 0, zIndex: 20 }}
            onClick={() => {
              this.menuOpen = false;
              reBuild(this.context);
            }}
          >
            <div
              className="page-menu"
              role="menu"
              style={{ position: 'absolute', top: 48, right: 8, background: '#fff', borderRadius: 4, boxShadow: '0 2px 8px rgba(0,0,0,0.3)', minWidth: 120 }}
              onClick={(e) => e.stopPropagation()}
            >
              <button
                type="button"
                role="menuitem"
                className="page-menu-item"
                style={{ display: 'block', width: '100%', textAlign: 'left', padding: '12px 16px', border: 'none', background: 'transparent', fontSize: 16 }}
                onClick={() => void runGuarded(() => exclusive(this, 'delete', () => this.delete()))}
              >
                Xóa
              </button>
            </div>
          </div>
        ) : null}
        <IonContent>{this.child()}</IonContent>
        {(() => {
          const bar = this.bottomNavigationBar();
          return bar === null || bar === undefined ? null : <IonFooter>{bar}</IonFooter>;
        })()}
      </>
    );
  }
}

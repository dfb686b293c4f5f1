/*
 * Draws the side menu and supplies some of the actions behind it. `open` and `close` set one flag
 * and ask for a rebuild; while the flag is set, `build` takes the entries from `sections`, which
 * filters them by login, rights and shop switches, and draws them through `row`. A click hands the
 * entry's action to `runGuarded`. The exported functions are the actions of the last section, and
 * they take no menu instance, so other code can call them too.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  bagHandleOutline,
  barChartOutline,
  cartOutline,
  chevronForward,
  cloudDownloadOutline,
  cubeOutline,
  giftOutline,
  homeOutline,
  logOutOutline,
  peopleOutline,
  receiptOutline,
  settingsOutline,
  clipboardOutline,
  constructOutline,
  walkOutline,
} from 'ionicons/icons';
import { Screen, navigation, reBuild, runGuarded, screen } from '../runtime';
import * as api from '../api';
import { MapExtension } from '../extensions/mapExtension';
import { refreshLoginUser, showMessenger } from '../loading';
import { showMyDialog } from './showDialog';
import { androidCheckUpdate } from '../checkUpdate';
import { catalogueListPage, checkInsPage, documentListPage, reportsPage } from '../pages/laterScreens';

const ADMIN_ONLY = "Chỉ 'ADMIN' mới cài đặt hệ thống";

/**
 * The settings are for the shop's administrator only; everybody else, and
 * nobody logged in, gets the notice instead.
 */
export async function openSettings(): Promise<void> {
  const code = api.loginUser()?.Code;
  // The type test comes first, so a missing login or a `Code` that is not a string never reaches
  // `toUpperCase`. Case is ignored: 'admin' becomes 'ADMIN' and passes.
  if (typeof code === 'string' && code.toUpperCase() === 'ADMIN') {
    // the settings and their editors load on first use, not at start-up
    const { SettingPage } = await import('../pages/settingPage');
    // The promise resolves when the dialog closes, so the rebuild after it draws the values as
    // they stand once editing is over.
    await showMyDialog(new SettingPage(), { title: 'Cài đặt hệ thống' });
    // the page below shows the shop's name, which the settings edit in place
    reBuild(navigation.routes.at(-1)?.screen.context);
  } else {
    await showMessenger(ADMIN_ONLY);
  }
}

/** The software update check with its messages shown. */
export async function checkUpdateWithMessages(): Promise<void> {
  await androidCheckUpdate({ isShowMessenger: true });
}

/** Logs out and starts again from a new home page, which asks for a login. */
export async function logoutAndGoHome(): Promise<void> {
  // Logout is awaited before anything else: if it rejects, the lines below do not run and the
  // current pages stay where they are.
  await api.logout();
  refreshLoginUser();
  void navigation.replaceAll(screen('homePage')());
}

/**
 * `label` is also the React key in `row`, so two entries of one section must not share a label.
 * `action` may return a promise or nothing.
 */
interface Entry {
  label: string;
  icon: string;
  action: () => unknown;
}

/**
 * The side menu of the home page and of the list pages. It keeps nothing:
 * every opening reads the login, the user's rights and the shop's switches
 * anew. It stays open under the pages it opens; only the two entries that
 * replace the whole stack take it away.
 */
export class MyDrawer extends Screen {
  /**
   * Set it through `open` and `close`: assigning it directly asks for no rebuild, so the screen
   * would not follow.
   */
  isOpen = false;

  open(): void {
    this.isOpen = true;
    reBuild(this.context);
  }

  close(): void {
    this.isOpen = false;
    reBuild(this.context);
  }

  /**
   * Runs on each build of the open menu. The order of the pushes is the order on screen, and a
   * section left without entries still shows its caption: a user with no read rights sees "Danh
   * mục" with nothing under it.
   */
  private sections(): Array<{ caption: string; entries: Entry[] }> {
    const user = api.loginUser();
    const shop = api.endUser();
    const read = (feature: string) => api.isPermissionRead(feature);
    // With no shop record the answer is false before `flag` runs, so the flag readers never
    // receive null and the entries that depend on a switch are left out.
    const shopHas = (flag: (r: Record<string, unknown>) => boolean) => shop !== null && flag(shop);
    // Takes a function rather than a page, so drawing the menu creates no pages; one is made per
    // click. The result of `navigation.push` is dropped, so the action returns nothing to wait
    // for.
    const push = (page: () => Parameters<typeof navigation.push>[0]) => () => {
      void navigation.push(page());
    };

    const main: Entry[] = [{ label: 'Trang chủ', icon: homeOutline, action: () => void navigation.replaceAll(screen('homePage')()) }];
    if (read('InvoiceOrder') && shopHas((r) => MapExtension.IsInvoiceOrder.get(r)))
      main.push({ label: 'Đơn hàng tạm', icon: cartOutline, action: push(() => documentListPage('InvoiceOrder')) });
    if (read('InvoiceSale')) main.push({ label: 'Phiếu bán hàng', icon: receiptOutline, action: push(() => documentListPage('InvoiceSale')) });
    if (read('InvoiceService') && shopHas((r) => MapExtension.IsInvoiceService.get(r)))
      main.push({ label: 'Quầy dịch vụ', icon: constructOutline, action: () => navigation.push(documentListPage('InvoiceService')) });
    // Depends on the shop's switch alone; no read right is asked for.
    if (shopHas((r) => MapExtension.isCheckIn.get(r))) main.push({ label: 'Ghé thăm khách', icon: walkOutline, action: push(checkInsPage) });
    if (read('InvoiceBuy')) main.push({ label: 'Nhập mua', icon: bagHandleOutline, action: push(() => documentListPage('InvoiceBuy')) });
    if (read('InvoiceAdjust')) main.push({ label: 'Kiểm tồn kho', icon: clipboardOutline, action: push(() => documentListPage('InvoiceAdjust')) });

    const lists: Entry[] = [];
    if (read('Item')) lists.push({ label: 'Mặt hàng', icon: cubeOutline, action: push(() => catalogueListPage('Item')) });
    if (read('Customer')) lists.push({ label: 'Khách hàng', icon: peopleOutline, action: push(() => catalogueListPage('Customer')) });
    // The same shop switch governs this entry and the service counter above, each with its own
    // read right.
    if (read('Service') && shopHas((r) => MapExtension.IsInvoiceService.get(r)))
      lists.push({ label: 'Dịch vụ', icon: constructOutline, action: push(() => catalogueListPage('Service')) });
    if (read('Gift')) lists.push({ label: 'Khuyến mãi', icon: giftOutline, action: push(() => catalogueListPage('Gift')) });

    const other: Entry[] = [];
    // The flag is read from the user's record, not through `isPermissionRead`, hence the null test
    // first.
    if (user !== null && MapExtension.isReport.get(user)) other.push({ label: 'Báo cáo', icon: barChartOutline, action: push(reportsPage) });
    // From here on the entries are unconditional, so they show even without a login;
    // `openSettings` checks the user when clicked.
    other.push({ label: 'Cài đặt hệ thống', icon: settingsOutline, action: openSettings });
    other.push({ label: 'Cập nhật phần mềm', icon: cloudDownloadOutline, action: checkUpdateWithMessages });
    other.push({ label: 'Đăng xuất', icon: logOutOutline, action: logoutAndGoHome });

    return [
      { caption: 'Chức năng', entries: main },
      { caption: 'Danh mục', entries: lists },
      { caption: 'Chức năng khác', entries: other },
    ];
  }

  row(entry: Entry): ReactNode {
    return (
      <button type="button" key={entry.label} className="drawer-row" onClick={() => void runGuarded(entry.action)}>
        <IonIcon icon={entry.icon} className="drawer-row-icon" />
        <span className="drawer-row-label">{entry.label}</span>
      </button>
    );
  }

  build(): ReactNode {
    // Returns before any login or shop data is read, so a closed menu costs next to nothing to
    // rebuild.
    if (!this.isOpen) return null;
    const user = api.loginUser();
    const shop = api.endUser();
    const version = api.knownVersion();
    return (
      <div className="drawer-layer">
        <div className="drawer-backdrop" onClick={() => this.close()} />
        <nav className="drawer-panel" aria-label="Menu">
          <div style={{ height: 30 }} />
          <div className="drawer-brand">
            <img src="assets/icon.png" width={32} height={32} alt="" />
            <div className="drawer-brand-text">
              <div className="drawer-product">Quivra</div>
              <div className="drawer-version">{'Phiên bản: ' + (version ?? '...')}</div>
            </div>
          </div>
          <div className="drawer-account">
            <div className="drawer-account-text">
              <div className="drawer-user">{textOf(user?.Name)}</div>
              <div className="drawer-shop">{textOf(shop?.Name)}</div>
            </div>
            <IonIcon icon={chevronForward} />
          </div>
          {this.sections().map((s, i) => (
            <section key={s.caption} className="drawer-section">
              {i > 0 && <hr className="drawer-divider" />}
              <div className="drawer-caption">{s.caption}</div>
              {s.entries.map((e) => this.row(e))}
            </section>
          ))}
        </nav>
      </div>
    );
  }
}

/**
 * Makes a record's field printable: null and undefined give an empty text, while other values are
 * converted, so 0 shows as "0" rather than vanishing.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

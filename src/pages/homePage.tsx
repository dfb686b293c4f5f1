import type { ReactNode } from 'react';
import { IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  add,
  bagHandle,
  cart,
  clipboard,
  cloudDownloadOutline,
  construct,
  cube,
  powerOutline,
  gift,
  keyOutline,
  logOutOutline,
  menu,
  people,
  podium,
  receipt,
  refresh,
  returnDownBack,
  settings,
  settingsOutline,
  wallet,
  build as buildIcon,
  cash,
} from 'ionicons/icons';
import { Screen, navigation, reBuild, runGuarded, view } from '../runtime';
import { onLoad } from '../extensions/pageExtension';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { MapExtension } from '../extensions/mapExtension';
import { Num2StringExtension } from '../extensions/numExtension';
import { disableLoading, refreshLoginUser, showLoading } from '../loading';
import { showMyDialog } from '../ctrs/showDialog';
import type { UserChart } from '../ctrs/chart';
import { MyDrawer, checkUpdateWithMessages, logoutAndGoHome, openSettings } from '../ctrs/myDrawer';
import type { SavedLogin } from './loginPage';
import { catalogueListPage, documentListPage, documentPage, reportsPage, showReportDialog } from './laterScreens';
import { exitApp } from '../platform/appExit';
import { tr } from '../langs/localizationService';
import { checkUpdate } from '../checkUpdate';
import { Location } from '../location';

/** A login with the saved record, started before the login form showed. */
interface StartedLogin extends SavedLogin {
  /** True once the service has accepted the saved credentials; false when the login failed before. */
  accepted: Promise<boolean>;
}

const loginForm = () => import('./loginPage');

// The chart's code, mostly its library, loads once the home
// page has what it shows first; until then its place stays empty at its height.
type ChartCode = typeof import('../ctrs/chart');
let chartCode: ChartCode | null = null;
let chartLoad: Promise<ChartCode> | null = null;

function loadChartCode(): Promise<ChartCode> {
  chartLoad ??= import('../ctrs/chart').then(
    (m) => (chartCode = m),
    (e: unknown) => {
      // the next home page tries again
      chartLoad = null;
      throw e;
    },
  );
  return chartLoad;
}

/** The light blue of the tiles, buttons and reports panel. */
export const color = 'rgba(100, 181, 246, 0.196)';

const DEFAULT_TITLE = 'Quivra - Bán hàng';

// The update check and the position service run once per run of the app,
// whichever home page gets to start them: each starts only once by itself.
function startBackgroundWork(): void {
  checkUpdate();
  Location.initBackgroundLocation();
}

interface Tile {
  label: string;
  type: string;
  icon: string;
}

/**
 * The first screen and the one every way home returns to (as a new page that
 * replaces the whole stack). After its first frame it asks for a login when
 * nobody is logged in, then loads the chart rows and the document counts.
 */
export class HomePage extends Screen {
  static readonly entity = 'Home';
  counts: Record<string, unknown> = {};
  rows: Rec[] = [];
  readonly drawer = new MyDrawer();
  // One chart for as long as the rows stay the same list, so a rebuild of the
  // page hands the chart a new configuration instead of a new chart.
  private _chart: UserChart | null = null;
  private menuOpen = false;
  /** The saved login this page started, for the login form it opens. */
  private started: Promise<StartedLogin> | null = null;
  /** Whether the chart rows and the counts came with the saved login (they load once it is accepted). */
  private early: Promise<boolean> | null = null;

  // the system back action does nothing here
  override readonly refusesBack = true;

  constructor() {
    super();
    void onLoad(this, () => this.loadPage());
  }

  get element() {
    return this.context;
  }

  /**
   * The app's start: reads the saved login and, when it holds a password,
   * logs in with it at once, before this page is drawn and before the login
   * form and the chart have loaded. Once the service accepts the login, the
   * chart rows and the counts load beside the catalogues; the form that this
   * page opens then only shows the login under its overlay. Settles when the
   * login's request is on its way, or when there is none to send.
   */
  startSavedLogin(): Promise<unknown> {
    // the first request asks the platform for the package and device details: asked now, their code loads beside the saved login
    api.headers().catch(() => {});
    this.started = api.getLogin().then((saved) => {
      const password = saved.Password;
      if (typeof password !== 'string' || password === '') return { saved, attempt: null, accepted: Promise.resolve(false) };
      let accept!: (ok: boolean) => void;
      const accepted = new Promise<boolean>((resolve) => (accept = resolve));
      const attempt = api.login({ ...saved }, { onAccepted: () => accept(true) });
      // a failure is the form's to handle once it shows; until then it is not an uncaught one
      attempt.catch(() => accept(false));
      return { saved, attempt, accepted };
    });
    this.early = this.started
      // a saved login that cannot be read is the form's to report
      .then((s) => s.accepted, () => false)
      .then(async (ok) => {
        // under the login's overlay: a background load's placeholder would keep that overlay away
        if (ok) await this.loadData({ background: false });
        return ok;
      });
    this.early.catch(() => {});
    return this.started.catch(() => {});
  }

  async loadPage(): Promise<void> {
    const { started, early } = this;
    // the chart's code loads after what the saved login brings first: its rows wait in the page meanwhile
    if (!chartCode) {
      // a chart whose code cannot be fetched is reported like a chart that fails; its place stays empty
      const showChart = () => runGuarded(() => loadChartCode().then(() => reBuild(this.context)));
      void (early ?? Promise.resolve()).then(showChart, showChart);
    }
    if (api.loginUser() === null) {
      const { LoginPage } = await loginForm();
      // a page that left the stack while the form's code loaded opens nothing over the one that replaced it
      if (!this.context?.mounted) return;
      if (api.loginUser() === null) {
        const form = new LoginPage();
        form.started = started;
        await showMyDialog(form, { title: 'Đăng nhập hệ thống', dismissible: false });
      }
    }
    refreshLoginUser();
    reBuild(this.context);
    if (!(await early)) await this.loadData();
    startBackgroundWork();
  }

  /** The chart rows, then the document counts; as background loads, no overlay comes up meanwhile. */
  private async loadData({ background = true } = {}): Promise<void> {
    const load = <T,>(task: () => Promise<T>): Promise<T> => (background ? disableLoading(task) : task());
    await load(() => this.getChart());
    reBuild(this.context);
    try {
      await load(() => this.getCount());
    } catch {
      // the tiles keep the counts they had
    }
  }

  async getChart(): Promise<void> {
    const text = await api.get('/api/User/JChart');
    const rows = await api.parseJson(text);
    if (rows === null) return;
    if (!Array.isArray(rows) || rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
      throw new TypeError('Dữ liệu biểu đồ không hợp lệ');
    }
    this.rows = rows as Rec[];
    reBuild(this.context);
  }

  async getCount(): Promise<void> {
    try {
      const counts = JSON.parse(await api.get('/api/Invoice/JCount'));
      if (counts === null || typeof counts !== 'object' || Array.isArray(counts)) return;
      this.counts = counts;
      reBuild(this.context);
    } catch {
      // counts are a nicety: a failure leaves them as they were
    }
  }

  private chart(): ReactNode {
    if (!chartCode) return <div className="user-chart" style={{ height: 250 }} />;
    if (this._chart?.rows !== this.rows) this._chart = new chartCode.UserChart(this.rows);
    return view(this._chart);
  }

  private count(type: string): string {
    const v = this.counts[type];
    return Num2StringExtension.string(typeof v === 'number' ? v : 0);
  }

  private tiles(): Tile[] {
    const shop = api.endUser();
    const read = (f: string) => api.isPermissionRead(f);
    const tiles: Tile[] = [
      { label: 'Đơn hàng tạm', type: 'InvoiceOrder', icon: cart },
      { label: 'Phiếu bán hàng', type: 'InvoiceSale', icon: receipt },
    ];
    if (read('InvoiceReceipt')) tiles.push({ label: 'Phiếu thu tiền', type: 'InvoiceReceipt', icon: cash });
    if (read('InvoiceReturn')) tiles.push({ label: 'Khách trả hàng', type: 'InvoiceReturn', icon: returnDownBack });
    if (shop !== null && MapExtension.IsInvoiceService.get(shop) && read('InvoiceService'))
      tiles.push({ label: 'Phiếu dịch vụ', type: 'InvoiceService', icon: construct });
    const fix = shop !== null && MapExtension.IsInvoiceFix.get(shop) && read('InvoiceFix');
    if (fix) tiles.push({ label: tr('InvoiceFix'), type: 'InvoiceFix', icon: buildIcon });
    else if (read('InvoiceBuy')) tiles.push({ label: 'Phiếu nhập mua', type: 'InvoiceBuy', icon: bagHandle });
    return tiles;
  }

  /** Fetches the service's blank document of the type and opens it on its page. */
  async addDocument(type: string): Promise<void> {
    const blank = await showLoading(() => api.getObject(type, 0));
    if (type === 'InvoiceOrder') blank.IsTemp = true;
    await navigation.push(documentPage(type, blank));
  }

  async synchronise(): Promise<void> {
    await showLoading(() => api.refresh(), 'Đồng bộ dữ liệu');
    reBuild(this.context);
  }

  private button2(tile: Tile): ReactNode {
    return (
      <div
        key={tile.type}
        role="button"
        tabIndex={0}
        className="home-tile"
        data-type={tile.type}
        style={{ background: color, aspectRatio: String(window.innerWidth / 160) }}
        onClick={() => void runGuarded(() => navigation.push(documentListPage(tile.type)))}
      >
        <div className="home-tile-title">
          <IonIcon icon={tile.icon} style={{ fontSize: 16 }} />
          <span>{'  ' + tile.label}</span>
        </div>
        <div className="home-tile-row">
          <span className="home-tile-count">{this.count(tile.type) + ' phiếu'}</span>
          <button
            type="button"
            className="home-tile-add"
            onClick={(e) => {
              e.stopPropagation();
              void runGuarded(() => this.addDocument(tile.type));
            }}
          >
            <IonIcon icon={add} />
            Thêm
          </button>
        </div>
      </div>
    );
  }

  private button1(label: string, icon: string, entity: string): ReactNode {
    return (
      <button
        key={entity}
        type="button"
        className="home-catalogue"
        style={{ background: color }}
        onClick={() => void runGuarded(() => void navigation.push(catalogueListPage(entity)))}
      >
        <IonIcon icon={icon} style={{ fontSize: 18 }} />
        <span>{label}</span>
      </button>
    );
  }

  private button4(): ReactNode {
    const report = (label: string, icon: string) => (
      <button
        key={label}
        type="button"
        className="home-report"
        onClick={(e) => {
          e.stopPropagation();
          showReportDialog(label);
        }}
      >
        <IonIcon icon={icon} style={{ fontSize: 18 }} />
        <span>{label}</span>
      </button>
    );
    return (
      <div
        role="button"
        tabIndex={0}
        className="home-reports"
        style={{ background: color }}
        onClick={() => void runGuarded(() => void navigation.push(reportsPage()))}
      >
        <div className="home-reports-header">
          <IonIcon icon={clipboard} />
          <span>Thống kê, báo cáo</span>
        </div>
        <div className="home-reports-row">
          {report('Xuất bán', podium)}
          {report('Tồn kho', cube)}
          {report('Công nợ', wallet)}
        </div>
      </div>
    );
  }

  private menuEntries(): Array<{ value: string; label: string; icon: string; action: () => unknown }> {
    return [
      { value: 'logout', label: 'Đăng xuất', icon: logOutOutline, action: logoutAndGoHome },
      {
        value: 'ChangePass',
        label: 'Đổi mật khẩu',
        icon: keyOutline,
        action: async () => {
          const { ChangePassPage } = await import('./changePassPage');
          return showMyDialog(new ChangePassPage(), { title: 'Đổi mật khẩu' });
        },
      },
      { value: 'Settings', label: 'Cài đặt hệ thống', icon: settingsOutline, action: openSettings },
      { value: 'update', label: 'Cập nhật phần mềm', icon: cloudDownloadOutline, action: checkUpdateWithMessages },
      { value: 'exit', label: 'Đóng ứng dụng', icon: powerOutline, action: exitApp },
    ];
  }

  private choose(action: () => unknown): void {
    this.menuOpen = false;
    reBuild(this.context);
    void runGuarded(action);
  }

  build(): ReactNode {
    const user = api.loginUser();
    const shop = api.endUser();
    const name = shop?.Name;
    const title = typeof name === 'string' && name !== '' ? name.toUpperCase() : DEFAULT_TITLE;
    const read = (f: string) => api.isPermissionRead(f);
    const service = shop !== null && MapExtension.IsInvoiceService.get(shop);

    return (
      <>
        <IonHeader>
          <IonToolbar color="primary">
            <button slot="start" type="button" className="toolbar-icon" aria-label="Menu" onClick={() => this.drawer.open()}>
              <IonIcon icon={menu} />
            </button>
            <IonTitle className="home-title">{title}</IonTitle>
            <button
              slot="end"
              type="button"
              className="toolbar-icon"
              aria-label="Cài đặt"
              onClick={() => {
                this.menuOpen = !this.menuOpen;
                reBuild(this.context);
              }}
            >
              <IonIcon icon={settings} />
            </button>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-content">
          {this.chart()}
          <div className="home-tiles">{this.tiles().map((t) => this.button2(t))}</div>
          <div className="home-catalogues">
            {read('Customer') && this.button1('Khách hàng', people, 'Customer')}
            {read('Item') && this.button1('Mặt hàng', cube, 'Item')}
            {service && read('Service') && this.button1('Dịch vụ', construct, 'Service')}
            {this.button1('Khuyến mãi', gift, 'Gift')}
          </div>
          {user !== null && MapExtension.isReport.get(user) && this.button4()}
          <div style={{ height: 10 }} />
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Đồng bộ dữ liệu" onClick={() => void runGuarded(() => this.synchronise())}>
              <IonIcon icon={refresh} />
            </IonFabButton>
          </IonFab>
        </IonContent>
        {this.menuOpen && (
          <div className="popup-layer">
            <div className="popup-backdrop" onClick={() => this.choose(() => {})} />
            <div className="popup-menu home-menu" role="menu">
              {this.menuEntries().map((m) => (
                <button key={m.value} type="button" role="menuitem" className="popup-item" onClick={() => this.choose(m.action)}>
                  <IonIcon icon={m.icon} />
                  <span>{m.label}</span>
                </button>
              ))}
            </div>
          </div>
        )}
        {view(this.drawer)}
      </>
    );
  }
}


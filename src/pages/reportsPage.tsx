import type { ReactNode } from 'react';
import { home } from 'ionicons/icons';
import { drawerIcon, iconTitleBar, toolbarIcon } from '../ctrs/titleBar';
import { Screen, hasScreen, navigation, refreshState, runGuarded, screen, view, type Buildable } from '../runtime';
import * as api from '../api';
import { ListExtension } from '../extensions/listExtension';
import { showLoading, showMessenger } from '../loading';
import {
  inventoryGeneralReport,
  inventoryReport,
  itemBookReport,
  payableByDetail1Report,
  payableByDetail2Report,
  payableReport,
  receivableByDetail1Report,
  receivableByDetail2Report,
  receivableReport,
  revenueByCustomerReport,
  revenueByDetailReport,
  revenueByInvoiceReport,
  revenueByItemReport,
  revenueReport,
  showReport,
  type ReportPage,
} from './reportPage';
import './reports.css';

/** Recomputes the shop's average costs; the reply says nothing the user needs. */
export async function calculateAvgCost(): Promise<void> {
  await showLoading(() => api.get('api/AvgCost/Cal'), 'Tính giá vốn');
  await showMessenger('Tính giá vốn thành công');
}

interface Entry {
  label: string;
  action: () => unknown;
}

const report = (label: string, definition: () => ReportPage): Entry => ({ label, action: () => showReport(definition) });

/** The list's entries, top to bottom; the quantity-sold report opens from the home page only. */
export const REPORT_ENTRIES: readonly Entry[] = [
  { label: 'Tính giá vốn', action: calculateAvgCost },
  report('Tồn kho', inventoryReport),
  report('Tồn kho tổng hợp', inventoryGeneralReport),
  report('Thẻ kho', itemBookReport),
  report('Doanh thu tổng hợp', revenueReport),
  report('Doanh thu theo mặt hàng', revenueByItemReport),
  report('Doanh thu theo khách hàng', revenueByCustomerReport),
  report('Doanh thu theo phiếu', revenueByInvoiceReport),
  report('Doanh thu theo chi tiết ', revenueByDetailReport),
  report('Tổng hợp công nợ khách hàng', receivableReport),
  report('Chi tiết công nợ khách hàng(1)', receivableByDetail1Report),
  report('Chi tiết công nợ khách hàng(2)', receivableByDetail2Report),
  report('Tổng hợp công nợ nhà cung cấp ', payableReport),
  report('Chi tiết công nợ nhà cung cấp(1)', payableByDetail1Report),
  report('Chi tiết công nợ nhà cung cấp(2)', payableByDetail2Report),
];

/** "#RRGGBB" with an alpha of 0 to 255, as a CSS colour. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/**
 * What the report list keeps between its builds: the button colours, which
 * go on rotating from one build to the next.
 */
export class _ReportsPageState {
  /** Shade 300 of red, green, blue, pink, purple, lime, cyan, orange, teal and deep orange. */
  readonly colors: readonly string[] = ['#E57373', '#81C784', '#64B5F6', '#F06292', '#BA68C8', '#DCE775', '#4DD0E1', '#FFB74D', '#4DB6AC', '#FF8A65'];
  /** The index of the last colour handed out. */
  colorIndex = 0;
  readonly page: ReportsPage;

  constructor(page: ReportsPage) {
    this.page = page;
  }

  /** The next colour, at alpha 100: the index moves on before it is read. */
  get color(): string {
    this.colorIndex++;
    if (this.colorIndex === this.colors.length) this.colorIndex = 0;
    return withAlpha(this.colors[this.colorIndex], 100);
  }

  button(action: () => unknown, label: string, color: string): ReactNode {
    return (
      <button type="button" className="reports-button" style={{ background: color }} onClick={() => void runGuarded(action)}>
        {label}
      </button>
    );
  }

  /** Reloads the users, whose records carry the rights the dialogs ask, then rebuilds the list. */
  async refresh(): Promise<void> {
    await api.getObjects('User', { isServer: true });
    refreshState(this.page, () => {});
  }

  build(): ReactNode {
    // one colour per button per build, top to bottom, taken here and not as
    // rows scroll into view, so the rotation follows the builds alone
    const colors = REPORT_ENTRIES.map(() => this.color);
    const drawer = this.page.drawer();
    return (
      <>
        {iconTitleBar(
          drawer ? drawerIcon(drawer) : null,
          'Báo cáo',
          toolbarIcon('Trang chủ', home, () => void runGuarded(() => navigation.replaceAll(screen('homePage')()))),
        )}
        {ListExtension.builder(REPORT_ENTRIES, (_ctx, entry, i) => this.button(entry.action, entry.label, colors[i]), { onRefresh: () => this.refresh() })}
        {drawer ? view(drawer) : null}
      </>
    );
  }
}

/** The list of the reports, and the recalculation of average costs. */
export class ReportsPage extends Screen {
  static readonly entity = 'Report';
  readonly state: _ReportsPageState;
  private _drawer: (Buildable & { open?: () => void }) | null = null;

  constructor() {
    super();
    this.state = this.createState();
  }

  createState(): _ReportsPageState {
    return new _ReportsPageState(this);
  }

  /** The side menu, made once; none while the application has not registered it. */
  drawer(): (Buildable & { open?: () => void }) | null {
    if (this._drawer === null && hasScreen('myDrawer')) this._drawer = screen('myDrawer')();
    return this._drawer;
  }

  build(): ReactNode {
    return this.state.build();
  }
}

import { act } from 'react';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigation, registerScreen } from '../runtime';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import { PermissionExtension } from '../extensions/permissionExtension';
import type { Rec } from '../extensions/record';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The service client as the home page sees it: who is logged in, the shop
// record, and scripted replies.
const fake = vi.hoisted(() => ({
  user: null as Rec | null,
  shop: null as Rec | null,
  replies: new Map<string, () => Promise<string>>(),
  asked: [] as string[],
}));

vi.mock('../api', () => ({
  host: () => (fake.user ? 'http://demo.localhost:8787/' : ''),
  loginUser: () => fake.user,
  endUser: () => (fake.user ? fake.shop : null),
  isPermissionRead: (f: string) => fake.user !== null && PermissionExtension.isRead(fake.user, f),
  knownVersion: () => '1.0.0',
  get: (path: string) => {
    fake.asked.push(path);
    return (fake.replies.get(path) ?? (() => Promise.resolve('null')))();
  },
  parseJson: async (t: string) => JSON.parse(t),
  getObject: async (type: string, id: number) => {
    fake.asked.push(`getObject ${type} ${id}`);
    return { Id: 0, InvoiceType: type };
  },
  getCacheObjects: () => [],
  refresh: async () => {},
  logout: async () => {
    fake.user = null;
  },
  getLogin: async () => ({}),
  login: async () => {},
}));

const { HomePage } = await import('./homePage');
const { MyDrawer } = await import('../ctrs/myDrawer');

const flush = () => act(() => new Promise((r) => setTimeout(r, 60)));

beforeEach(() => {
  installBackButton(new FakeBackButton());
  registerScreen('homePage', () => new HomePage());
  fake.replies.clear();
  fake.asked = [];
});
afterEach(() => {
  cleanup();
  installBackButton(null);
  for (const r of [...navigation.routes]) r.close();
});

const staffRights = 'InvoiceSale:0-InvoiceOrder:0-InvoiceReceipt:0-InvoiceReturn:0-InvoiceService:0-InvoiceBuy:0-InvoiceFix:0-Customer:0-Item:0-Service:0-Gift:0';
const shopWith = (more: Rec): Rec => ({ Name: 'Tiệm Ánh Dương', IsInvoiceService: true, ConfigJson: null, ...more });

async function showHome() {
  const page = new HomePage();
  const view = render(<NavigatorView />);
  await act(async () => void navigation.replaceAll(page));
  await flush();
  const q = (sel: string) => Array.from(view.container.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());
  return {
    page,
    view,
    title: () => q('.home-title')[0],
    tiles: () => q('.home-tile-title'),
    counts: () => q('.home-tile-count'),
    catalogues: () => q('.home-catalogue'),
    reports: () => view.container.querySelectorAll('.home-reports').length,
  };
}

describe('home page by user and shop', () => {
  it.each([
    {
      name: 'a repair shop: the repair tile, never purchases',
      user: { Id: 1, Code: 'admin' },
      shop: shopWith({ IsInvoiceFix: true }),
      tiles: ['Đơn hàng tạm', 'Phiếu bán hàng', 'Phiếu thu tiền', 'Khách trả hàng', 'Phiếu dịch vụ', 'Phiếu sửa chữa'],
      catalogues: ['Khách hàng', 'Mặt hàng', 'Dịch vụ', 'Khuyến mãi'],
      reports: 1,
    },
    {
      name: 'repairs switched on in ConfigJson over the record key',
      user: { Id: 1, Code: 'Admin' },
      shop: shopWith({ IsInvoiceFix: false, ConfigJson: '{"IsInvoiceFix":true}' }),
      tiles: ['Đơn hàng tạm', 'Phiếu bán hàng', 'Phiếu thu tiền', 'Khách trả hàng', 'Phiếu dịch vụ', 'Phiếu sửa chữa'],
      catalogues: ['Khách hàng', 'Mặt hàng', 'Dịch vụ', 'Khuyến mãi'],
      reports: 1,
    },
    {
      name: 'no repairs and no services: purchases take the last tile',
      user: { Id: 1, Code: 'admin', IsReport: false },
      shop: shopWith({ IsInvoiceService: false }),
      tiles: ['Đơn hàng tạm', 'Phiếu bán hàng', 'Phiếu thu tiền', 'Khách trả hàng', 'Phiếu nhập mua'],
      catalogues: ['Khách hàng', 'Mặt hàng', 'Khuyến mãi'],
      reports: 0,
    },
    {
      name: 'a user without rights',
      user: { Id: 2, Code: 'nv', Permissions: staffRights, IsReport: false },
      shop: shopWith({ IsInvoiceFix: true }),
      tiles: ['Đơn hàng tạm', 'Phiếu bán hàng'],
      catalogues: ['Khuyến mãi'],
      reports: 0,
    },
    {
      name: 'a repair right without the shop switch gives purchases instead',
      user: { Id: 3, Code: 'tho', Permissions: 'InvoiceFix:1-InvoiceBuy:1-InvoiceReceipt:0-InvoiceReturn:0-InvoiceService:0' },
      shop: shopWith({}),
      tiles: ['Đơn hàng tạm', 'Phiếu bán hàng', 'Phiếu nhập mua'],
      catalogues: ['Khách hàng', 'Mặt hàng', 'Dịch vụ', 'Khuyến mãi'],
      reports: 1,
    },
    {
      name: 'no shop record: only what needs no shop switch',
      user: { Id: 1, Code: 'admin' },
      shop: null,
      tiles: ['Đơn hàng tạm', 'Phiếu bán hàng', 'Phiếu thu tiền', 'Khách trả hàng', 'Phiếu nhập mua'],
      catalogues: ['Khách hàng', 'Mặt hàng', 'Khuyến mãi'],
      reports: 1,
    },
  ])('$name', async (c) => {
    fake.user = c.user;
    fake.shop = c.shop;
    const home = await showHome();
    expect(home.tiles()).toEqual(c.tiles);
    expect(home.catalogues()).toEqual(c.catalogues);
    expect(home.reports()).toBe(c.reports);
    expect(home.title()).toBe(c.shop ? 'TIỆM ÁNH DƯƠNG' : 'Quivra - Bán hàng');
  });

  it.each([
    ['{}', ['0 phiếu', '0 phiếu']],
    ['{"InvoiceOrder":1234,"InvoiceSale":null}', ['1.234 phiếu', '0 phiếu']],
    ['[1,2]', ['0 phiếu', '0 phiếu']],
    ['not json', ['0 phiếu', '0 phiếu']],
  ])('counts reply %s', async (reply, counts) => {
    fake.user = { Id: 2, Code: 'nv', Permissions: staffRights };
    fake.shop = shopWith({});
    fake.replies.set('/api/Invoice/JCount', () => Promise.resolve(reply));
    const home = await showHome();
    expect(home.counts()).toEqual(counts);
    expect(home.view.container.querySelectorAll('.message-dialog')).toHaveLength(0);
  });

  it('a chart reply of null leaves the rows and still loads the counts; chart and counts run one after the other', async () => {
    fake.user = { Id: 1, Code: 'admin' };
    fake.shop = shopWith({});
    fake.replies.set('/api/Invoice/JCount', () => Promise.resolve('{"InvoiceSale":7}'));
    const home = await showHome();
    expect(fake.asked).toEqual(['/api/User/JChart', '/api/Invoice/JCount']);
    expect(home.page.rows).toEqual([]);
    expect(home.counts()[1]).toBe('7 phiếu');
  });

  it('runs "Thêm" without an overlay while the chart is still loading', async () => {
    fake.user = { Id: 1, Code: 'admin' };
    fake.shop = shopWith({});
    fake.replies.set('/api/User/JChart', () => new Promise(() => {}));
    const home = await showHome();
    await act(async () => {
      fireEvent.click(home.view.container.querySelector('.home-tile[data-type="InvoiceOrder"] .home-tile-add')!);
    });
    await flush();
    // the document page's code loads on first use
    await waitFor(() => expect(home.view.container.querySelector('.invoice-title')?.textContent).toBe('Phiếu tạm(chưa gửi)'));
    expect(fake.asked).toContain('getObject InvoiceOrder 0');
    expect(home.view.container.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
  });
});

describe('side menu with nobody logged in', () => {
  it('shows empty names and only the entries that need nobody', async () => {
    fake.user = null;
    const drawer = new MyDrawer();
    drawer.isOpen = true;
    const view = render(<NavigatorView />);
    await act(async () => void navigation.replaceAll(drawer));
    const text = (sel: string) => Array.from(view.container.querySelectorAll(sel), (e) => e.textContent);
    expect(text('.drawer-user')).toEqual(['']);
    expect(text('.drawer-shop')).toEqual(['']);
    expect(text('.drawer-row-label')).toEqual(['Trang chủ', 'Cài đặt hệ thống', 'Cập nhật phần mềm', 'Đăng xuất']);
    await act(async () => {
      fireEvent.click(view.getByText('Cài đặt hệ thống'));
    });
    expect(view.container.querySelector('.message-body')?.textContent).toBe("Chỉ 'ADMIN' mới cài đặt hệ thống");
  });
});

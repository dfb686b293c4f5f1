// The app's own document page, item picker and line list on a page of their own,
// with hooks through which bench/picker.ts times them, and a bare virtua list of
// the same rows to compare the picker's scrolling with.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setupIonicReact } from '@ionic/react';
import { VList, type VListHandle } from 'virtua';
import { createRef } from 'react';
import '../../src/theme';
import '../../src/pages/pages.css';
import { NavigatorView, navigation, reBuild } from '../../src/runtime';
import * as api from '../../src/api';
import { InvoiceSalePage } from '../../src/pages/invoiceSalePage';
import { InvoiceExtension as I } from '../../src/extensions/invoiceExtension';
import { PriceExtension } from '../../src/extensions/priceExtension';
import { ThumbnailUrl } from '../../src/extensions/imageExtension';
import { NumberExtension } from '../../src/extensions/numExtension';
import type { ItemSelect } from '../../src/models/itemSelect';
import type { Rec } from '../../src/extensions/record';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<NavigatorView />);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const topPage = () => [...document.querySelectorAll('.nav-page')].at(-1)!;

let sale: InvoiceSalePage | null = null;
let picking: Promise<void> | null = null;

async function openSale(lines: number): Promise<void> {
  const doc = await api.getObject('InvoiceSale', 0);
  const items = api.getCacheObjects('Item');
  doc.InvoiceDetails = items.slice(0, lines).map((it, i) => ({ ItemId: it.Id, Quantity: 1 + (i % 3), Price: it.PriceSale ?? 0, PriceSaleType: 0 }));
  const page = new InvoiceSalePage();
  page.map = doc;
  sale = page;
  void navigation.replaceAll(page);
  await frame();
  await frame();
}

/** From the tap on "Chọn hàng" to the first frame drawn after the rows are on screen. */
async function openPicker(): Promise<{ ms: number; rows: number }> {
  const t = performance.now();
  picking = sale!.pickItems();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (topPage().querySelector('.picker-filters') && topPage().querySelector('.list-row')) break;
  }
  await frame();
  return { ms: performance.now() - t, rows: sale!.itemSelectsPage.itemSelects.length };
}

async function closePicker(): Promise<void> {
  (topPage().querySelector('.action-button') as HTMLElement).click();
  await picking;
  await frame();
}

/** Each prefix typed into the search box: filtering, React's render, style and layout, in one go. */
async function keystrokes(words: string[]): Promise<Array<{ keyword: string; ms: number; rows: number }>> {
  const input = topPage().querySelector('.picker-search input') as HTMLInputElement;
  const out: Array<{ keyword: string; ms: number; rows: number }> = [];
  const type = (text: string) => {
    input.value = text;
    flushSync(() => input.dispatchEvent(new Event('input', { bubbles: true })));
    void document.body.offsetHeight;
  };
  for (const word of words) {
    for (let n = 1; n <= word.length; n++) {
      const keyword = word.slice(0, n);
      const t = performance.now();
      type(keyword);
      out.push({ keyword, ms: performance.now() - t, rows: sale!.itemSelectsPage.itemSelects.length });
      await frame();
    }
    type('');
    await frame();
  }
  return out;
}

/** Scrolls the element by `px` at every frame and gives the time between frames. */
async function scrollFrames(el: HTMLElement, frames: number, px: number): Promise<number[]> {
  el.scrollTop = 0;
  await frame();
  await frame();
  const gaps: number[] = [];
  let last = -1;
  await new Promise<void>((done) => {
    let n = 0;
    const step = (now: number) => {
      if (last >= 0) gaps.push(now - last);
      last = now;
      if (n++ >= frames) return done();
      el.scrollTop += px;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return gaps;
}

async function scrollPicker(frames: number, px: number): Promise<number[]> {
  const content = topPage().querySelector('ion-content') as HTMLIonContentElement;
  return scrollFrames(await content.getScrollElement(), frames, px);
}

/** The same rows in a bare virtua list: the same texts and thumbnail address, plain elements. */
async function scrollBare(frames: number, px: number): Promise<number[]> {
  const rows: ItemSelect[] = sale!.itemSelectsPage.itemSelects;
  const host = document.getElementById('bare')!;
  host.style.display = 'block';
  const list = createRef<VListHandle>();
  const root = createRoot(host);
  const stock = (item: Rec) => NumberExtension.format((sale!.itemSelectsPage.inventorys.get(item.Id as number)?.Inventory as number | undefined) ?? 0);
  flushSync(() =>
    root.render(
      <VList ref={list} style={{ height: '100%' }} className="bare-list" data={rows}>
        {(s: ItemSelect, i: number) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', padding: 5, background: i % 2 ? '#ebf4fd' : '#f5fafe' }}>
            <img src={ThumbnailUrl(s.item)} alt="" style={{ width: 48, height: 48, borderRadius: '50%', marginRight: 10 }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', fontWeight: 700, fontSize: 14 }}>
                <span style={{ flex: 1 }}>{s.item.Name}</span>
                <span>{stock(s.item)}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: 1 }}>
                  <div style={{ color: 'red', fontSize: 12, lineHeight: 2.3 }}>{s.Code}</div>
                  <div style={{ fontSize: 12 }}>{s.SubTitle}</div>
                </div>
                <span style={{ width: 60 }}>{s.unitText}</span>
                <span style={{ width: 30 }}>-</span>
                <span style={{ width: 40 }}>{NumberExtension.format(s.quantityView)}</span>
                <span style={{ width: 30 }}>+</span>
              </div>
            </div>
          </div>
        )}
      </VList>,
    ),
  );
  await frame();
  const el = host.querySelector('.bare-list') as HTMLElement;
  const gaps = await scrollFrames(el, frames, px);
  root.unmount();
  host.style.display = 'none';
  return gaps;
}

/** A quantity change on a line of the open sale: totals, promotions and the redraw of the page with its lines. */
async function changeQuantities(times: number): Promise<number[]> {
  const page = sale!;
  const doc = page.map;
  const out: number[] = [];
  for (let k = 0; k < times; k++) {
    const line = doc.InvoiceDetails[(k * 37) % doc.InvoiceDetails.length] as Rec;
    const t = performance.now();
    I.QuantityView.set(line, (I.QuantityView.get(line) ?? 0) + 1);
    await PriceExtension.calGiftAsync(doc);
    flushSync(() => reBuild(page.context));
    void document.body.offsetHeight;
    out.push(performance.now() - t);
    await frame();
  }
  return out;
}

/** Where a keystroke's time goes: deriving the rows, then React's render with style and layout. */
function profile(keyword: string): { deriveMs: number; renderMs: number; rows: number } {
  type Rebuildable = { context: Parameters<typeof reBuild>[0] };
  const picker = sale!.itemSelectsPage as unknown as { searchText: string; deriveRows(): void; _list: Rebuildable; itemSelects: unknown[] };
  const t = performance.now();
  picker.searchText = keyword;
  picker.deriveRows();
  const derived = performance.now();
  // as a keystroke does: the rows' own element is drawn again
  flushSync(() => reBuild(picker._list.context));
  void document.body.offsetHeight;
  return { deriveMs: derived - t, renderMs: performance.now() - derived, rows: picker.itemSelects.length };
}

async function login(l: Record<string, string>): Promise<number> {
  await api.login(l);
  return api.getCacheObjects('Item').length;
}

const bench = { profile, login, openSale, openPicker, closePicker, keystrokes, scrollPicker, scrollBare, changeQuantities, sleep };

declare global {
  interface Window {
    __picker: typeof bench;
  }
}

window.__picker = bench;
document.title = 'ready';

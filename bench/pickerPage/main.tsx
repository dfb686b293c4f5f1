// The app's own document page, item picker and line list on a page of their own,
// with hooks through which bench/picker.ts times them, and a bare virtua list of
// the same rows to compare the picker's scrolling with.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setupIonicReact } from '@ionic/react';
import type { VListHandle } from 'virtua';
import { createRef } from 'react';
import '../../src/theme';
import '../../src/pages/pages.css';
import { NavigatorView, navigation, reBuild } from '../../src/runtime';
import * as api from '../../src/api';
import { InvoiceSalePage } from '../../src/pages/invoiceSalePage';
import { InvoiceExtension as I } from '../../src/extensions/invoiceExtension';
import { PriceExtension } from '../../src/extensions/priceExtension';
import { NumberExtension } from '../../src/extensions/numExtension';
import type { Rec } from '../../src/extensions/record';
import { frame, keystrokes as typeWords, login, scrollBare as scrollBareList, scrollFrames, sleep, topPage } from '../lib/listPage';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<NavigatorView />);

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

function keystrokes(words: string[]): Promise<Array<{ keyword: string; ms: number; rows: number }>> {
  return typeWords(topPage().querySelector('.picker-search input') as HTMLInputElement, words, () => sale!.itemSelectsPage.itemSelects.length);
}

async function scrollPicker(frames: number, px: number): Promise<number[]> {
  const content = topPage().querySelector('ion-content') as HTMLIonContentElement;
  return scrollFrames(await content.getScrollElement(), frames, px);
}

function scrollBare(frames: number, px: number): Promise<number[]> {
  const stock = (item: Rec) => NumberExtension.format((sale!.itemSelectsPage.inventorys.get(item.Id as number)?.Inventory as number | undefined) ?? 0);
  return scrollBareList(
    sale!.itemSelectsPage.itemSelects,
    frames,
    px,
    {
      stock: (s) => stock(s.item),
      controls: (s) => (
        <>
          <span style={{ width: 60 }}>{s.unitText}</span>
          <span style={{ width: 30 }}>-</span>
          <span style={{ width: 40 }}>{NumberExtension.format(s.quantityView)}</span>
          <span style={{ width: 30 }}>+</span>
        </>
      ),
    },
    createRef<VListHandle>(),
  );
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

const bench = { profile, login, openSale, openPicker, closePicker, keystrokes, scrollPicker, scrollBare, changeQuantities, sleep };

declare global {
  interface Window {
    __picker: typeof bench;
  }
}

window.__picker = bench;
document.title = 'ready';

// The app's own stock count page on a page of its own, with hooks through which
// bench/adjust.ts times it, and a bare virtua list of the same rows to compare
// its scrolling with.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '../../src/theme';
import '../../src/pages/pages.css';
import { NavigatorView, navigation } from '../../src/runtime';
import * as api from '../../src/api';
import { InvoiceAdjustPage } from '../../src/pages/invoiceAdjustPage';
import { NumberExtension } from '../../src/extensions/numExtension';
import { frame, keystrokes as typeWords, login, scrollBare as scrollBareList, scrollFrames, sleep, topPage } from '../lib/listPage';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<NavigatorView />);

let adjust: InvoiceAdjustPage | null = null;

/** From pushing the page on a new count to the first frame drawn with its rows on screen. */
async function openAdjust(): Promise<{ ms: number; rows: number }> {
  const doc = await api.getObject('InvoiceAdjust', 0);
  const t = performance.now();
  adjust = new InvoiceAdjustPage(doc);
  void navigation.replaceAll(adjust);
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (topPage().querySelector('.adjust-row')) break;
  }
  await frame();
  return { ms: performance.now() - t, rows: adjust.itemSelects.length };
}

function keystrokes(words: string[]): Promise<Array<{ keyword: string; ms: number; rows: number }>> {
  return typeWords(topPage().querySelector('.adjust-filter input') as HTMLInputElement, words, () => adjust!.itemSelects.length);
}

/** The filtering alone, without the redraw: the page's search handler on each prefix. */
async function filterOnly(words: string[]): Promise<Array<{ keyword: string; ms: number }>> {
  const page = adjust!;
  const out: Array<{ keyword: string; ms: number }> = [];
  for (const word of words) {
    for (let n = 1; n <= word.length; n++) {
      const t = performance.now();
      page.searchBox.onChanged!(word.slice(0, n));
      out.push({ keyword: word.slice(0, n), ms: performance.now() - t });
      await frame();
    }
    page.searchBox.onChanged!('');
    await frame();
  }
  page.searchBox.onChanged!('');
  await frame();
  return out;
}

async function scrollAdjust(frames: number, px: number): Promise<number[]> {
  const content = topPage().querySelector('.adjust-list ion-content') as HTMLIonContentElement;
  return scrollFrames(await content.getScrollElement(), frames, px);
}

function scrollBare(frames: number, px: number): Promise<number[]> {
  const page = adjust!;
  return scrollBareList(page.itemSelects, frames, px, {
    stock: (s) => NumberExtension.format(s.recordedStock(page.inventorys)),
    controls: (s) => (
      <>
        <span style={{ width: 30 }}>-</span>
        <span style={{ width: 60 }}>{NumberExtension.format(s.countedStock(page.inventorys))}</span>
        <span style={{ width: 30 }}>+</span>
      </>
    ),
  });
}

const bench = { login, openAdjust, keystrokes, filterOnly, scrollAdjust, scrollBare, sleep };

declare global {
  interface Window {
    __adjust: typeof bench;
  }
}

window.__adjust = bench;
document.title = 'ready';

// The app's own stock count page on a page of its own, with hooks through which
// bench/adjust.ts times it, and a bare virtua list of the same rows to compare
// its scrolling with.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setupIonicReact } from '@ionic/react';
import { VList } from 'virtua';
import '../../src/theme';
import '../../src/pages/pages.css';
import { NavigatorView, navigation } from '../../src/runtime';
import * as api from '../../src/api';
import { InvoiceAdjustPage } from '../../src/pages/invoiceAdjustPage';
import { ThumbnailUrl } from '../../src/extensions/imageExtension';
import { NumberExtension } from '../../src/extensions/numExtension';
import type { ItemSelect } from '../../src/models/itemSelect';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<NavigatorView />);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const topPage = () => [...document.querySelectorAll('.nav-page')].at(-1)!;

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

/** Each prefix typed into the search box: filtering, React's render, style and layout, in one go. */
async function keystrokes(words: string[]): Promise<Array<{ keyword: string; ms: number; rows: number }>> {
  const input = topPage().querySelector('.adjust-filter input') as HTMLInputElement;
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
      out.push({ keyword, ms: performance.now() - t, rows: adjust!.itemSelects.length });
      await frame();
    }
    type('');
    await frame();
  }
  return out;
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

async function scrollAdjust(frames: number, px: number): Promise<number[]> {
  const content = topPage().querySelector('.adjust-list ion-content') as HTMLIonContentElement;
  return scrollFrames(await content.getScrollElement(), frames, px);
}

/** The same rows in a bare virtua list: the same texts and thumbnail address, plain elements. */
async function scrollBare(frames: number, px: number): Promise<number[]> {
  const page = adjust!;
  const rows: ItemSelect[] = page.itemSelects;
  const host = document.getElementById('bare')!;
  host.style.display = 'block';
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <VList style={{ height: '100%' }} className="bare-list" data={rows}>
        {(s: ItemSelect, i: number) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', padding: 5, background: i % 2 ? '#ebf4fd' : '#f5fafe' }}>
            <img src={ThumbnailUrl(s.item)} alt="" style={{ width: 48, height: 48, borderRadius: '50%', marginRight: 10 }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', fontWeight: 700, fontSize: 14 }}>
                <span style={{ flex: 1 }}>{s.item.Name}</span>
                <span>{NumberExtension.format(s.recordedStock(page.inventorys))}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: 1 }}>
                  <div style={{ color: 'red', fontSize: 12, lineHeight: 2.3 }}>{s.Code}</div>
                  <div style={{ fontSize: 12 }}>{s.SubTitle}</div>
                </div>
                <span style={{ width: 30 }}>-</span>
                <span style={{ width: 60 }}>{NumberExtension.format(s.countedStock(page.inventorys))}</span>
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

async function login(l: Record<string, string>): Promise<number> {
  await api.login(l);
  return api.getCacheObjects('Item').length;
}

const bench = { login, openAdjust, keystrokes, filterOnly, scrollAdjust, scrollBare, sleep };

declare global {
  interface Window {
    __adjust: typeof bench;
  }
}

window.__adjust = bench;
document.title = 'ready';

// Page-side hooks the list benchmarks share; each page module imports them and
// adds what only its own page has.
import type { ReactNode, Ref } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { VList, type VListHandle } from 'virtua';
import * as api from '../../src/api';
import { ThumbnailUrl } from '../../src/extensions/imageExtension';
import type { ItemSelect } from '../../src/models/itemSelect';

export const frame = (): Promise<void> => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
export const sleep = (ms: number): Promise<unknown> => new Promise((r) => setTimeout(r, ms));
export const topPage = (): Element => [...document.querySelectorAll('.nav-page')].at(-1)!;

/** Each prefix typed into the search box: filtering, React's render, style and layout, in one go. */
export async function keystrokes(input: HTMLInputElement, words: string[], rows: () => number): Promise<Array<{ keyword: string; ms: number; rows: number }>> {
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
      out.push({ keyword, ms: performance.now() - t, rows: rows() });
      await frame();
    }
    type('');
    await frame();
  }
  return out;
}

/** Scrolls the element by `px` at every frame and gives the time between frames. */
export async function scrollFrames(el: HTMLElement, frames: number, px: number): Promise<number[]> {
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

/**
 * The same rows in a bare virtua list: the same texts and thumbnail address,
 * plain elements. `stock` is the figure beside the name, `controls` what sits
 * at the row's end, so each page mirrors its own row.
 */
export async function scrollBare(
  rows: ItemSelect[],
  frames: number,
  px: number,
  row: { stock(s: ItemSelect): ReactNode; controls(s: ItemSelect): ReactNode },
  list?: Ref<VListHandle>,
): Promise<number[]> {
  const host = document.getElementById('bare')!;
  host.style.display = 'block';
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <VList ref={list} style={{ height: '100%' }} className="bare-list" data={rows}>
        {(s: ItemSelect, i: number) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', padding: 5, background: i % 2 ? '#ebf4fd' : '#f5fafe' }}>
            <img src={ThumbnailUrl(s.item)} alt="" style={{ width: 48, height: 48, borderRadius: '50%', marginRight: 10 }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', fontWeight: 700, fontSize: 14 }}>
                <span style={{ flex: 1 }}>{s.item.Name}</span>
                <span>{row.stock(s)}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: 1 }}>
                  <div style={{ color: 'red', fontSize: 12, lineHeight: 2.3 }}>{s.Code}</div>
                  <div style={{ fontSize: 12 }}>{s.SubTitle}</div>
                </div>
                {row.controls(s)}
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

export async function login(l: Record<string, string>): Promise<number> {
  await api.login(l);
  return api.getCacheObjects('Item').length;
}

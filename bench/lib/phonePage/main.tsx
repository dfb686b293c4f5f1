// The app's item list and home chart on a page of their own, each beside what a
// user would otherwise get: a bare virtua list of the same rows, and Chart.js
// drawing the same chart. bench/phone.ts drives them through `window.__phone`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setupIonicReact } from '@ionic/react';
import { VList } from 'virtua';
import { Chart } from 'chart.js/auto';
import '../../../src/theme';
import '../../../src/pages/pages.css';
import { NavigatorView, navigation } from '../../../src/runtime';
import * as api from '../../../src/api';
import { ItemsPage } from '../../../src/pages/cataloguesPage';
import { PlaceholderPage } from '../../../src/pages/placeholderPage';
import { ThumbnailUrl } from '../../../src/extensions/imageExtension';
import { NumberExtension } from '../../../src/extensions/numExtension';
import { PriceExtension } from '../../../src/extensions/priceExtension';
import { UserChart, dayMonth, MapExtension as ChartRow } from '../../../src/ctrs/chart';
import { ui } from '../../../charts/src/index';
import type { Rec } from '../../../src/extensions/record';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<NavigatorView />);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Resolves once the frame after this moment has been drawn. */
const drawn = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const topPage = () => [...document.querySelectorAll('.nav-page')].at(-1) as HTMLElement | undefined;

let builtFor: string | null = null;

async function login(l: Record<string, string>): Promise<number> {
  await api.login(l);
  return api.getCacheObjects('Item').length;
}

/** From the push of the item list to the first frame drawn with its rows. */
async function openList(): Promise<number> {
  // a page of another type first, so that the list is made afresh
  void navigation.replaceAll(new PlaceholderPage('Trang chủ'));
  await drawn();
  const page = new ItemsPage();
  // the rows are built from the list's records, read once per build of the rows
  const records = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(page) as object, 'views')!.get!;
  Object.defineProperty(page, 'views', {
    get() {
      builtFor = page.findModel.searchText;
      return records.call(page) as unknown;
    },
  });
  const t = performance.now();
  void navigation.replaceAll(page);
  for (let n = 0; ; n++) {
    await new Promise((r) => requestAnimationFrame(r));
    if (topPage()?.querySelector('.list-row')) break;
    if (n === 300) throw new Error('the list drew no rows: ' + (topPage()?.innerHTML.slice(0, 300) ?? 'no page'));
  }
  await drawn();
  return performance.now() - t;
}

/** The rows of the app's list as a bare virtua list draws them: the same texts and thumbnail address in plain elements. */
function bareRows(): Rec[] {
  return api.getCacheObjects('Item').filter((r) => r.IsActive !== false);
}

let bareRoot: Root | null = null;

function BareList({ rows }: { rows: Rec[] }) {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return (
    <VList style={{ height: '100%' }} className="bare-list" data={rows}>
      {(r: Rec, i: number) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', padding: 5, background: i % 2 ? '#ebf4fd' : '#f5fafe' }}>
          <img src={ThumbnailUrl(r)} alt="" style={{ width: 48, height: 48, borderRadius: '50%', marginRight: 10 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', fontWeight: 700, fontSize: 14 }}>
              <span style={{ flex: 1 }}>{text(r.Name)}</span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <div style={{ color: 'red', fontSize: 12, lineHeight: 2.3 }}>{text(r.Code)}</div>
                <div style={{ fontSize: 12 }}>{`${NumberExtension.format(PriceExtension.priceViewForType(r, 0))}/${text(r.Unit)}`}</div>
                {r.Description ? <div style={{ fontSize: 12 }}>{text(r.Description)}</div> : null}
              </div>
              <span style={{ fontWeight: 700 }}>{NumberExtension.format(0)}</span>
            </div>
          </div>
        </div>
      )}
    </VList>
  );
}

async function openBare(): Promise<number> {
  closeBare();
  const host = document.getElementById('bare')!;
  host.style.display = 'block';
  const rows = bareRows();
  const t = performance.now();
  bareRoot = createRoot(host);
  bareRoot.render(<BareList rows={rows} />);
  for (let n = 0; ; n++) {
    await new Promise((r) => requestAnimationFrame(r));
    if (host.querySelector('.bare-list img')) break;
    if (n === 300) throw new Error('the bare list drew no rows: ' + host.innerHTML.slice(0, 300));
  }
  await drawn();
  return performance.now() - t;
}

function closeBare(): void {
  bareRoot?.unmount();
  bareRoot = null;
  document.getElementById('bare')!.style.display = 'none';
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Each prefix typed into the list's "Từ khóa" box, from the input event to the next frame drawn with the rows it gives. */
async function keystrokes(words: string[]): Promise<Array<{ keyword: string; ms: number }>> {
  const input = topPage()!.querySelector('input[aria-label="Từ khóa"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no keyword box');
  const out: Array<{ keyword: string; ms: number }> = [];
  // The key comes at the start of a frame, and the time runs until that frame,
  // or the first later one that shows the rows for the text, has been drawn. A
  // key that came anywhere else would wait up to a display refresh for its
  // frame to start, which is the display's share, not the page's: timed that
  // way, a key that costs nothing reads 17 ms when it lands just after a frame.
  const type = (text: string) =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const t = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        let frames = 0;
        const afterFrame = () => {
          // a message posted in a frame's callbacks arrives once that frame is drawn
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (builtFor === text || ++frames >= 60) resolve(performance.now() - t);
            else requestAnimationFrame(afterFrame);
          };
          channel.port2.postMessage(null);
        };
        afterFrame();
      });
    });
  for (const word of words) {
    for (let n = 1; n <= word.length; n++) {
      const keyword = word.slice(0, n);
      out.push({ keyword, ms: await type(keyword) });
      await sleep(30);
    }
    await type('');
    await sleep(100);
  }
  return out;
}

/**
 * Flings the element by `px` a frame, then jumps it to spread positions every
 * few frames, and gives the time between frames.
 */
async function scrollFrames(el: HTMLElement, fling: number, px: number, jumps: number): Promise<number[]> {
  el.scrollTop = 0;
  await drawn();
  await drawn();
  const gaps: number[] = [];
  let last = -1;
  const total = fling + jumps * 4;
  await new Promise<void>((done) => {
    let n = 0;
    const step = (now: number) => {
      if (last >= 0) gaps.push(now - last);
      last = now;
      if (n >= total) return done();
      if (n < fling) el.scrollTop += px;
      else if ((n - fling) % 4 === 0) {
        const k = (n - fling) / 4;
        el.scrollTop = Math.floor(((k * 7919) % jumps) / jumps * (el.scrollHeight - el.clientHeight));
      }
      n++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return gaps;
}

async function scrollList(fling: number, px: number, jumps: number): Promise<number[]> {
  const content = topPage()!.querySelector('ion-content') as HTMLIonContentElement;
  return scrollFrames(await content.getScrollElement(), fling, px, jumps);
}

async function scrollBare(fling: number, px: number, jumps: number): Promise<number[]> {
  await openBare();
  const gaps = await scrollFrames(document.querySelector('#bare .bare-list') as HTMLElement, fling, px, jumps);
  closeBare();
  return gaps;
}

// ---- the home chart beside Chart.js ----

/** 31 days of sales as the service sends them. */
function chartRows(): Rec[] {
  const rows: Rec[] = [];
  for (let d = 0; d < 31; d++) {
    const day = new Date(2026, 11, 1 + d);
    const p = (n: number) => String(n).padStart(2, '0');
    rows.push({
      Date: `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}T00:00:00+07:00`,
      Amount: 1_000_000 + ((d * 7_919_000) % 9_000_000),
      Count: 1 + ((d * 13) % 17),
    });
  }
  return rows;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs `fn` `n` times and gives its median time. A figure near the page's
 * timer resolution (0.1 ms) is taken over `rounds` runs of `fn` per sample.
 */
function timed(n: number, fn: () => void, between?: () => void, rounds = 1): number {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    between?.();
    const t = performance.now();
    for (let r = 0; r < rounds; r++) fn();
    times.push((performance.now() - t) / rounds);
  }
  return median(times);
}

/** Samples of the redraw, the same on both sides, are this many redraws long. */
const REDRAW_ROUNDS = 5;
/** Samples of the animation frame are this many consecutive frames, all inside the transition. */
const FRAME_ROUNDS = 10;

interface ChartFigures {
  create: number;
  redraw: number;
  frame: number;
}

/** The app's chart through the library's screen binding, driven by a frame clock of its own. */
function ownChart(rows: Rec[], n: number): ChartFigures {
  const root = document.getElementById('own')!;
  let pending: ((t: number) => void) | null = null;
  const scheduler = new ui.FrameScheduler((cb) => {
    pending = cb;
  });
  let clock = 0;
  const settle = () => {
    // the clock jumps past every animation: the finished chart, as a user sees it
    for (let k = 0; k < 10 && pending; k++) {
      const cb = pending;
      pending = null;
      clock += 1000;
      cb(clock);
    }
  };
  let view: InstanceType<typeof ui.DomChartView<unknown>> | null = null;
  const create = timed(
    n,
    () => {
      view = new ui.DomChartView(root, new UserChart(rows).configuration() as never, { scheduler });
      settle();
    },
    () => {
      view?.dispose();
      pending = null;
    },
  );
  const chart = () => new UserChart(rows).configuration() as never;
  // a rebuild of the page: a new configuration of the same rows, laid out and painted again
  const redraw = timed(
    n,
    () => {
      view!.update(chart());
      view!.element.markNeedsLayout();
      settle();
    },
    undefined,
    REDRAW_ROUNDS,
  );
  // one frame of the animation to new amounts, 16 ms after the one before
  const other = rows.map((r) => ({ ...r, Amount: (r.Amount as number) / 2 }));
  let flip = false;
  const frame = timed(
    n,
    () => {
      const cb = pending!;
      pending = null;
      clock += 16;
      cb(clock);
    },
    () => {
      settle();
      flip = !flip;
      view!.update(new UserChart(flip ? other : rows).configuration() as never);
      const cb = pending!;
      pending = null;
      clock += 1000;
      // the first frame of an animation stands at its start
      cb(clock);
      // and so does its first tick, which has nothing new to paint: the timed
      // frames are the ones after
      const tick = pending!;
      pending = null;
      tick(clock);
    },
    FRAME_ROUNDS,
  );
  view!.dispose();
  return { create, redraw, frame };
}

/** The same chart in Chart.js: bars of counts on the right axis, the amount line on the left, the legend on top, d/M labels. */
function otherChart(rows: Rec[], n: number): ChartFigures {
  const box = document.getElementById('other')!.parentElement!;
  // a create starts from a new canvas, as the app's chart does
  const freshCanvas = () => {
    const c = document.createElement('canvas');
    c.id = 'other';
    c.style.cssText = 'width: 390px; height: 250px';
    box.replaceChildren(c);
    return c;
  };
  const labels = rows.map((r) => dayMonth(ChartRow.Date.get(r)));
  const config = () => ({
    type: 'bar' as const,
    data: {
      labels,
      datasets: [
        { type: 'line' as const, label: 'Doanh số(triệu đồng)', data: rows.map((r) => ChartRow.Amount.get(r)), borderColor: '#4caf50', backgroundColor: '#4caf50', yAxisID: 'y', pointRadius: 0 },
        { type: 'bar' as const, label: 'Số đơn', data: rows.map((r) => ChartRow.Count.get(r)), backgroundColor: '#2196f3', yAxisID: 'y1', borderRadius: 2 },
      ],
    },
    options: {
      responsive: false,
      animation: false as const,
      plugins: { legend: { position: 'top' as const } },
      scales: {
        x: { ticks: { autoSkip: true } },
        y: { position: 'left' as const, ticks: { callback: (v: number | string) => NumberExtension.format(Math.trunc(Number(v) / 1_000_000)), color: '#4caf50' } },
        y1: { position: 'right' as const, grid: { drawOnChartArea: false }, ticks: { color: '#2196f3' } },
      },
    },
  });
  let chart: Chart | null = null;
  const create = timed(
    n,
    () => {
      chart = new Chart(freshCanvas(), config() as never);
    },
    () => chart?.destroy(),
  );
  const redraw = timed(n, () => chart!.update('none'), undefined, REDRAW_ROUNDS);
  chart!.destroy();
  return { create, redraw, frame: NaN };
}

async function charts(n: number): Promise<{ own: ChartFigures; other: ChartFigures }> {
  const host = document.getElementById('charts')!;
  host.style.display = 'block';
  await drawn();
  const rows = chartRows();
  // warm both, then take turns so that neither gets the machine's quiet moments alone
  ownChart(rows, 5);
  otherChart(rows, 5);
  const own: ChartFigures[] = [];
  const other: ChartFigures[] = [];
  for (let round = 0; round < 3; round++) {
    own.push(ownChart(rows, n));
    await sleep(50);
    other.push(otherChart(rows, n));
    await sleep(50);
  }
  host.style.display = 'none';
  const pick = (xs: ChartFigures[]) => ({ create: median(xs.map((x) => x.create)), redraw: median(xs.map((x) => x.redraw)), frame: median(xs.map((x) => x.frame)) });
  return { own: pick(own), other: pick(other) };
}

const bench = { login, openList, openBare, closeBare, keystrokes, scrollList, scrollBare, charts, sleep, drawn };

declare global {
  interface Window {
    __phone: typeof bench;
  }
}

window.__phone = bench;
flushSync(() => {});
document.title = 'ready';

// The screen side's DOM binding: the chart canvas, the legend as DOM beside it,
// pointer events into the gesture detector and one shared frame scheduler.
import type { GesturePoint } from '../common/gestureListener';
import { chartCanvasForElement, screenFontMetrics } from '../canvas/canvasElement';
import type { Canvas2D } from '../canvas/canvas2d';
import { ChartCanvas as UiChartCanvas } from '../canvas/chartCanvas';
import { cssColor } from '../canvas/colorUtil';
import { GraphicsFactory, type DefaultTextStyle } from '../canvas/graphicsFactory';
import type { FontMetrics } from '../canvas/textPainter';
import type { ChartCanvas } from '../chart/common/chartCanvas';
import type { Size } from './baseChartState';
import type { BaseChart } from './chartConfig';
import type { BoxConstraints, RenderContext } from './chartContainer';
import { ChartElement, type ChartSurface } from './chartElement';
import type { GestureElement } from './chartGestureDetector';
import { defaultScreenContext, type CustomPainter, type ScreenContext, type UiElement } from './elements';
import { FrameScheduler } from './frameScheduler';
import type { RefreshState } from './stateExtension';

let pageScheduler: FrameScheduler | undefined;

/** The page's one frame scheduler, over requestAnimationFrame. */
export function pageFrameScheduler(): FrameScheduler {
  pageScheduler ??= new FrameScheduler();
  return pageScheduler;
}

/**
 * A chart canvas for the element, or one that draws nothing where the page has
 * no 2-D context (a DOM without canvas support, as in component tests).
 */
function canvasFor(element: HTMLCanvasElement, width: number, height: number): ChartCanvas {
  if (!element.getContext('2d')) return new UiChartCanvas(nothingDrawn);
  return chartCanvasForElement(element, width, height);
}

const nothingDrawn: Canvas2D = new Proxy({} as Canvas2D, {
  get: (_t, key) => (key === 'measureText' ? () => ({ width: 0 }) : key === 'createLinearGradient' ? () => ({ addColorStop() {} }) : () => {}),
  set: () => true,
});

/** Movement beyond this many pixels turns a press into a drag rather than a tap. */
const TAP_SLOP = 18;

/** Builds the DOM of a legend description; its tap targets, in build order, go to `taps` when given. */
export function renderUiElement(element: UiElement, doc: Document, taps?: TapSpan[]): HTMLElement {
  switch (element.kind) {
    case 'table': {
      const table = doc.createElement('table');
      table.style.borderCollapse = 'collapse';
      for (const row of element.rows) {
        const tr = table.insertRow();
        for (const cell of row) {
          const td = tr.insertCell();
          td.style.padding = '0';
          td.style.verticalAlign = 'top';
          td.appendChild(renderUiElement(cell, doc, taps));
        }
      }
      return table;
    }
    case 'padding': {
      const div = doc.createElement('div');
      div.style.padding = `${element.all}px`;
      if (element.child) div.appendChild(renderUiElement(element.child, doc, taps));
      return div;
    }
    case 'row': {
      const div = doc.createElement('div');
      div.style.display = 'flex';
      div.style.alignItems = 'center';
      div.style.justifyContent = 'flex-start';
      for (const child of element.children) div.appendChild(renderUiElement(child, doc, taps));
      return div;
    }
    case 'spacer': {
      const span = doc.createElement('span');
      span.style.display = 'inline-block';
      span.style.width = `${element.right}px`;
      span.style.height = '0';
      return span;
    }
    case 'text': {
      const span = doc.createElement('span');
      span.style.whiteSpace = 'nowrap';
      if (element.color !== undefined) span.style.color = cssColor(element.color);
      span.textContent = element.text;
      return span;
    }
    case 'paint': {
      const canvas = doc.createElement('canvas');
      canvas.style.display = 'block';
      const chartCanvas = canvasFor(canvas, element.width, element.height) as UiChartCanvas;
      element.painter.paint(chartCanvas.canvas, { width: element.width, height: element.height });
      return canvas;
    }
    case 'tap': {
      const span = doc.createElement('span') as TapSpan;
      span.style.display = 'inline-flex';
      span.style.cursor = 'pointer';
      taps?.push(span);
      span.appendChild(renderUiElement(element.child, doc, taps));
      span.onTapUp = element.onTapUp;
      // the handler is looked up at the tap: a legend whose content stays keeps its DOM and takes new handlers
      span.addEventListener('click', () => span.onTapUp());
      return span;
    }
  }
}

export type TapSpan = HTMLSpanElement & { onTapUp: () => void };

const sameNumbers = (a: unknown, b: unknown): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i]));

/** Whether two painters paint the same: of one kind, with equal plain fields, and not asking for a repaint. */
function samePainter(a: CustomPainter, b: CustomPainter): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor || a.shouldRepaint(b)) return false;
  const fields = a as unknown as Record<string, unknown>;
  const others = b as unknown as Record<string, unknown>;
  return Object.keys(fields).every((k) => {
    const v = fields[k];
    return (v !== null && typeof v === 'object' && !Array.isArray(v)) || typeof v === 'function' || sameNumbers(v, others[k]);
  });
}

/** Whether two descriptions give the same DOM, their tap handlers aside. */
export function sameContent(a: UiElement, b: UiElement): boolean {
  switch (a.kind) {
    case 'table':
      return b.kind === 'table' && a.rows.length === b.rows.length && a.rows.every((r, i) => r.length === b.rows[i].length && r.every((c, k) => sameContent(c, b.rows[i][k])));
    case 'padding':
      return b.kind === 'padding' && a.all === b.all && (a.child === undefined ? b.child === undefined : b.child !== undefined && sameContent(a.child, b.child));
    case 'row':
      return b.kind === 'row' && a.children.length === b.children.length && a.children.every((c, i) => sameContent(c, b.children[i]));
    case 'spacer':
      return b.kind === 'spacer' && a.right === b.right;
    case 'text':
      return b.kind === 'text' && a.text === b.text && a.color === b.color;
    case 'paint':
      return b.kind === 'paint' && a.width === b.width && a.height === b.height && samePainter(a.painter, b.painter);
    case 'tap':
      return b.kind === 'tap' && sameContent(a.child, b.child);
  }
}

/** Hands the tap handlers of a description to the tap targets built from one of the same content, in the order both were built. */
function rebindTaps(element: UiElement, spans: readonly TapSpan[]): void {
  let i = 0;
  const visit = (e: UiElement): void => {
    switch (e.kind) {
      case 'tap':
        spans[i++].onTapUp = e.onTapUp;
        visit(e.child);
        return;
      case 'table':
        for (const row of e.rows) for (const cell of row) visit(cell);
        return;
      case 'row':
        for (const child of e.children) visit(child);
        return;
      case 'padding':
        if (e.child) visit(e.child);
        return;
      default:
    }
  };
  visit(element);
}

/** The size of the screen's default text at a text scale of 1. */
const BASE_TEXT_SIZE = 14;

/**
 * The screen's ambient text, read where the chart is shown: its font family is
 * the default text style (so axis labels share the legend's face), and its
 * size against the default size is the text scale (so they grow with it).
 */
export function ambientText(root: HTMLElement): { textScaleFactor: number; defaultTextStyle: DefaultTextStyle } {
  // An element not yet given its place in a component's shadow tree has no
  // computed style; the nearest ancestor that has one is what it will inherit.
  let style = getComputedStyle(root);
  for (let e = root.parentElement; e && style.fontSize === ''; e = e.parentElement) style = getComputedStyle(e);
  const size = Number.parseFloat(style.fontSize);
  const family = style.fontFamily.trim();
  return {
    textScaleFactor: Number.isFinite(size) && size > 0 ? size / BASE_TEXT_SIZE : 1,
    defaultTextStyle: family === '' ? {} : { fontFamily: family },
  };
}

/** A chart shown in a DOM element whose size the page sets. */
export class DomChartSurface implements ChartSurface {
  readonly canvas: HTMLCanvasElement;
  private readonly _behaviors = new Map<string, HTMLElement>();
  /** What each behavior's DOM was built from. */
  private readonly _shown = new Map<string, UiElement>();
  /** The tap targets of each behavior's DOM, in build order. */
  private readonly _taps = new Map<string, TapSpan[]>();
  /** The measured size of what is shown, under the width it was measured at. */
  private readonly _laidOut = new Map<string, { maxWidth: number; rect: { width: number; height: number } }>();
  private readonly _offsets = new Map<string, GesturePoint>();
  private _chartOffset: GesturePoint | undefined;
  private _gestures: GestureElement<unknown> | undefined;
  private readonly _pointers = new Map<number, GesturePoint>();
  private _press: {
    id: number; start: GesturePoint; dragging: boolean; moved: boolean; span: number; lastFocal: GesturePoint; lastTime: number; velocityX: number;
  } | undefined;

  constructor(readonly root: HTMLElement) {
    const doc = root.ownerDocument;
    if (getComputedStyle(root).position === 'static') root.style.position = 'relative';
    root.style.overflow = 'hidden';
    this.canvas = doc.createElement('canvas');
    this.canvas.style.position = 'absolute';
    this.canvas.style.left = '0';
    this.canvas.style.top = '0';
    this.canvas.style.touchAction = 'pan-y';
    root.appendChild(this.canvas);
    this.canvas.addEventListener('pointerdown', (e) => this._down(e));
    this.canvas.addEventListener('pointermove', (e) => this._move(e));
    this.canvas.addEventListener('pointerup', (e) => this._up(e));
    this.canvas.addEventListener('pointercancel', () => {
      this._press = undefined;
      this._pointers.clear();
    });
  }

  get size(): Size {
    return { width: this.root.clientWidth, height: this.root.clientHeight };
  }

  /**
   * Puts the behaviors' content in place before the surface is measured, so
   * that one layout of the page gives both the surface's size and theirs.
   */
  showBehaviors(children: ReadonlyMap<string, UiElement>): void {
    this.retainBehaviors(new Set(children.keys()));
    for (const [id, element] of children) this._show(id, element);
  }

  private _show(id: string, element: UiElement): HTMLElement {
    let host = this._behaviors.get(id);
    if (!host) {
      host = this.root.ownerDocument.createElement('div');
      host.style.position = 'absolute';
      host.style.left = '0';
      host.style.top = '0';
      // the surface's width, which the layout gives a behavior as its limit,
      // without waiting for that width to be read
      host.style.maxWidth = '100%';
      host.dataset.chartBehavior = id;
      this.root.appendChild(host);
      this._behaviors.set(id, host);
    }
    const shown = this._shown.get(id);
    if (shown === element) return host;
    // A legend rebuilt with the same content keeps its DOM and its measured
    // size: a layout needs no new elements and no forced layout.
    const taps = this._taps.get(id);
    if (shown && taps && host.firstElementChild && sameContent(shown, element)) {
      rebindTaps(element, taps);
    } else {
      const built: TapSpan[] = [];
      host.replaceChildren(renderUiElement(element, this.root.ownerDocument, built));
      this._taps.set(id, built);
      this._laidOut.delete(id);
    }
    this._shown.set(id, element);
    return host;
  }

  layoutBehavior(id: string, element: UiElement, constraints: BoxConstraints): Size {
    const host = this._show(id, element);
    const kept = this._laidOut.get(id);
    let rect: { width: number; height: number };
    if (kept && kept.maxWidth === constraints.maxWidth) {
      rect = kept.rect;
    } else {
      const measured = host.getBoundingClientRect();
      rect = { width: measured.width, height: measured.height };
      // a size measured while the page's fonts still load may change once they are in
      if (this.root.ownerDocument.fonts?.status !== 'loading') this._laidOut.set(id, { maxWidth: constraints.maxWidth, rect });
      else this._laidOut.delete(id);
    }
    return {
      width: Math.min(Math.max(Math.ceil(rect.width), constraints.minWidth), constraints.maxWidth),
      height: Math.min(Math.max(Math.ceil(rect.height), constraints.minHeight), constraints.maxHeight),
    };
  }

  positionBehavior(id: string, offset: GesturePoint): void {
    const host = this._behaviors.get(id);
    if (!host) return;
    // an unchanged place is not written: the next read of the surface's size then forces no layout
    const last = this._offsets.get(id);
    if (last && last.x === offset.x && last.y === offset.y) return;
    this._offsets.set(id, offset);
    host.style.left = `${offset.x}px`;
    host.style.top = `${offset.y}px`;
  }

  retainBehaviors(ids: ReadonlySet<string>): void {
    for (const [id, host] of this._behaviors) {
      if (ids.has(id)) continue;
      host.remove();
      this._behaviors.delete(id);
      this._shown.delete(id);
      this._taps.delete(id);
      this._laidOut.delete(id);
      this._offsets.delete(id);
    }
  }

  positionChart(offset: GesturePoint): void {
    const last = this._chartOffset;
    if (last && last.x === offset.x && last.y === offset.y) return;
    this._chartOffset = offset;
    this.canvas.style.left = `${offset.x}px`;
    this.canvas.style.top = `${offset.y}px`;
  }

  beginPaint(size: Size): ChartCanvas {
    return canvasFor(this.canvas, size.width, size.height);
  }

  installGestures(gestures: GestureElement<unknown> | undefined): void {
    this._gestures = gestures;
  }

  globalOrigin(): GesturePoint {
    const r = this.root.getBoundingClientRect();
    return { x: r.left, y: r.top };
  }

  private _down(e: PointerEvent): void {
    const g = this._gestures;
    if (!g) return;
    const p = { x: e.clientX, y: e.clientY };
    this._pointers.set(e.pointerId, p);
    const press = this._press;
    if (!press) {
      this._press = { id: e.pointerId, start: p, dragging: false, moved: false, span: 0, lastTime: e.timeStamp, lastFocal: p, velocityX: 0 };
      // the press is followed beyond the canvas, so a drag that ends outside still ends
      try {
        this.canvas.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; its events come here all the same
      }
      g.onTapDown?.(p);
      return;
    }
    // A second finger turns the press into a scale gesture.
    if (g.onScaleStart && this._pointers.size === 2) {
      if (!press.dragging) {
        press.dragging = true;
        g.onScaleStart(this._focal());
      }
      press.span = this._span();
    }
  }

  private _move(e: PointerEvent): void {
    const g = this._gestures;
    const press = this._press;
    if (!g || !press || !this._pointers.has(e.pointerId)) return;
    this._pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!press.dragging) {
      const p = this._pointers.get(press.id)!;
      if (Math.hypot(p.x - press.start.x, p.y - press.start.y) <= TAP_SLOP) return;
      // past the slop the press is no tap any more, whether or not drags are wanted
      press.moved = true;
      if (!g.onScaleStart) return;
      press.dragging = true;
      g.onScaleStart(press.start);
    }
    const focal = this._focal();
    const dt = e.timeStamp - press.lastTime;
    if (dt > 0) press.velocityX = ((focal.x - press.lastFocal.x) / dt) * 1000;
    press.lastFocal = focal;
    press.lastTime = e.timeStamp;
    const scale = this._pointers.size >= 2 && press.span > 0 ? this._span() / press.span : 1;
    g.onScaleUpdate?.(focal, scale);
  }

  private _up(e: PointerEvent): void {
    if (!this._pointers.delete(e.pointerId)) return;
    const g = this._gestures;
    const press = this._press;
    if (!press || this._pointers.size > 0) return;
    this._press = undefined;
    if (!g) return;
    if (press.dragging) g.onScaleEnd?.({ pixelsPerSecondX: press.velocityX, pixelsPerSecondY: 0 });
    else if (press.id === e.pointerId && !press.moved) g.onTapUp?.({ x: e.clientX, y: e.clientY });
  }

  private _focal(): GesturePoint {
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this._pointers.size);
    return { x: x / n, y: y / n };
  }

  /** The distance between the first two fingers. */
  private _span(): number {
    const [a, b] = [...this._pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}

export interface ChartViewOptions {
  scheduler?: FrameScheduler;
  /** The page framework's rebuild hook; the library's own when absent. */
  refreshState?: RefreshState;
  screen?: Partial<ScreenContext>;
  defaultTextStyle?: DefaultTextStyle;
  /** Text metrics; the page's fonts measured on an off-screen canvas when absent. */
  fontMetrics?: FontMetrics;
}

/** A chart configuration shown inside a DOM element; `update` takes each new configuration. */
export class ChartView<D> {
  readonly surface: DomChartSurface;
  readonly element: ChartElement<D>;
  private readonly _resize: ResizeObserver | undefined;

  constructor(root: HTMLElement, config: BaseChart<D>, options: ChartViewOptions = {}) {
    const scheduler = options.scheduler ?? pageFrameScheduler();
    this.surface = new DomChartSurface(root);
    const ambient = ambientText(root);
    const screen: ScreenContext = {
      ...defaultScreenContext,
      isRtl: getComputedStyle(root).direction === 'rtl',
      textScaleFactor: ambient.textScaleFactor,
      ...options.screen,
    };
    const defaultTextStyle = options.defaultTextStyle ?? ambient.defaultTextStyle;
    const context: RenderContext = {
      ...screen,
      scheduler,
      makeGraphicsFactory: () => new GraphicsFactory(options.fontMetrics ?? screenFontMetrics(), {
        textScaleFactor: screen.textScaleFactor,
        defaultTextStyle,
      }),
    };
    this.element = new ChartElement(config, this.surface, context, options.refreshState);
    this.element.mount();
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => scheduler.scheduleFrame());
      this._resize.observe(root);
    }
  }

  update(config: BaseChart<D>): void {
    this.element.update(config);
  }

  dispose(): void {
    this._resize?.disconnect();
    this.element.unmount();
    this.surface.canvas.remove();
    this.surface.retainBehaviors(new Set());
  }
}

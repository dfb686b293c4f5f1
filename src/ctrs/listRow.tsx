import { isValidElement, memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { Screen } from '../runtime/screen';
import { runGuarded } from '../runtime/errors';
import { IsWeb } from '../store';
import './listRow.css';

/** The style of the grey fourth line of a row. */
export const sub1Style: CSSProperties = { color: '#7F858A', fontSize: 12, fontWeight: 400 };

/** The blue shading over white as one solid colour: the swiped content must hide the actions under it. */
export function shade(index: number): string {
  const a = (index % 2 === 1 ? 20 : 10) / 255;
  const over = (c: number) => Math.round(255 - (255 - c) * a);
  return `rgb(${over(33)}, ${over(150)}, ${over(243)})`;
}
// A line holds at most three lines of text, as the title does: a record's
// whole address or description belongs on its page, and one long text must not
// make its row thousands of pixels high. Clamped in CSS (listRow.css), so no
// row is measured.

export interface ListRowOptions {
  code?: string | null;
  color?: string | null;
  onDelete?: (() => unknown) | null;
  onTap?: (() => unknown) | null;
  subtitle1?: string | null;
  thumbnail?: ReactNode;
  trailing?: string | null;
  trailingWidget?: ReactNode;
}

/**
 * The row of every list of records: title, code, one or two lines, a value on
 * the right, an optional round thumbnail. With `onDelete` the row can be swiped
 * open to its actions "Xem" (when `onView` is set) and "Xóa".
 */
export class ListRow extends Screen {
  index: number;
  title: string | null;
  code: string | null;
  subtitle: string | null;
  subtitle1: string | null;
  trailing: string | null;
  trailingWidget: ReactNode;
  onTap: (() => unknown) | null;
  onView: (() => unknown) | null = null;
  onDelete: (() => unknown) | null;
  color: string | null;
  thumbnail: ReactNode;

  constructor(index: number, subtitle?: string | null, title?: string | null, opts: ListRowOptions = {}) {
    super();
    this.index = index;
    this.subtitle = subtitle ?? null;
    this.title = title ?? null;
    this.code = opts.code ?? null;
    this.color = opts.color ?? null;
    this.onDelete = opts.onDelete ?? null;
    this.onTap = opts.onTap ?? null;
    this.subtitle1 = opts.subtitle1 ?? null;
    this.thumbnail = opts.thumbnail ?? null;
    this.trailing = opts.trailing ?? null;
    this.trailingWidget = opts.trailingWidget ?? null;
  }

  private get hasTrailingWidget(): boolean {
    return this.trailingWidget !== null && this.trailingWidget !== undefined && this.trailingWidget !== false;
  }

  titleWidget(): ReactNode {
    const beside = this.hasTrailingWidget && this.trailing !== null;
    return (
      <div className="list-row-title-line">
        <RowTitle text={this.title ?? ''} color={this.color} />
        {beside ? (
          <span className="list-row-trailing list-row-trailing-beside">
            {this.trailing}
          </span>
        ) : null}
      </div>
    );
  }

  thumbnailWidget(): ReactNode {
    if (this.thumbnail === null || this.thumbnail === undefined || this.thumbnail === false) return null;
    return (
      <div className="list-row-thumbnail">
        {this.thumbnail}
      </div>
    );
  }

  private content(): ReactNode {
    return (
      <div className="list-row-content" style={{ padding: IsWeb ? 4 : 0 }}>
        {this.thumbnailWidget()}
        <div className="list-row-text list-row-main">
          {this.titleWidget()}
          <div className="list-row-lower">
            <div className="list-row-text">
              <div className="list-row-line list-row-code">
                {this.code ?? ''}
              </div>
              <div className="list-row-line list-row-subtitle">
                {this.subtitle ?? ''}
              </div>
              {this.subtitle1 !== null ? (
                <div className="list-row-line list-row-subtitle1">
                  {this.subtitle1}
                </div>
              ) : null}
            </div>
            {this.hasTrailingWidget ? (
              <div className="list-row-trailing-widget">{this.trailingWidget}</div>
            ) : (
              <span className="list-row-trailing">
                {this.trailing ?? ''}
              </span>
            )}
          </div>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    return this.draw(() => this);
  }

  /** The row's elements; its actions are those of `current()` when they run, so a row that is not drawn again still runs the latest ones. */
  draw(current: () => ListRow): ReactNode {
    const background = shade(this.index);
    return (
      <>
        <div
          className="list-row"
          role="button"
          tabIndex={0}
          data-index={this.index}
          style={{ background }}
          onClick={() => {
            const tap = current().onTap;
            if (tap) void runGuarded(tap);
          }}
        >
          <Swipe current={current} withView={this.onView !== null} swipeable={this.onDelete !== null} background={background}>
            {this.content()}
          </Swipe>
        </div>
        <div className="list-row-divider" />
      </>
    );
  }
}

/** The same element type and key with the same props: what a memoised component would not draw again. */
function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/** True when the two rows draw the same elements; their actions may differ. */
function sameShown(a: ListRow, b: ListRow): boolean {
  return (
    a.index === b.index &&
    a.title === b.title &&
    a.code === b.code &&
    a.subtitle === b.subtitle &&
    a.subtitle1 === b.subtitle1 &&
    a.trailing === b.trailing &&
    a.color === b.color &&
    (a.onView === null) === (b.onView === null) &&
    (a.onDelete === null) === (b.onDelete === null) &&
    sameNode(a.thumbnail, b.thumbnail) &&
    sameNode(a.trailingWidget, b.trailingWidget)
  );
}

const RowElements = memo(
  function RowElements({ row, latest }: { row: ListRow; latest: RefObject<ListRow> }): ReactNode {
    return row.draw(() => latest.current);
  },
  (a, b) => sameShown(a.row, b.row),
);

function RowView({ row }: { row: ListRow }): ReactNode {
  const latest = useRef(row);
  useLayoutEffect(() => {
    latest.current = row;
  });
  return <RowElements row={row} latest={latest} />;
}

/**
 * Places a row in a list without a screen host of its own: at a keystroke a
 * long list draws again only the rows whose texts changed, and a row that
 * comes into view mounts its elements alone. The row's actions are read when
 * they run, from the row of the latest build.
 */
export function rowView(row: ListRow, key?: string | number): ReactNode {
  return <RowView key={key} row={row} />;
}

// Titles shrink to fit three lines, down to 10 px. The titles of the rows that
// one commit brings are measured together before the frame is drawn: one
// layout for them all, where a measure per row would lay the page out per row.
const toFit = new Set<HTMLElement>();
let fitting = false;

function fitTitles(): void {
  fitting = false;
  const titles = [...toFit];
  toFit.clear();
  for (const el of titles) el.style.fontSize = '14px';
  const overflows = (el: HTMLElement) => el.isConnected && el.scrollHeight > el.clientHeight + 1;
  let over = titles.filter(overflows);
  for (let size = 13.5; size >= 10 && over.length > 0; size -= 0.5) {
    for (const el of over) el.style.fontSize = size + 'px';
    over = over.filter(overflows);
  }
}

function RowTitle({ text, color }: { text: string; color: string | null }): ReactNode {
  // measured again only when the text changes
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    toFit.add(el);
    if (!fitting) {
      fitting = true;
      queueMicrotask(fitTitles);
    }
  }, [text]);
  return (
    <div
      ref={ref}
      className="list-row-title"
      style={color ? { color } : undefined}
    >
      {text}
    </div>
  );
}

// The row whose actions are open: one at a time in the whole app, as a touch
// anywhere else closes them.
let openSwipe: { root: HTMLElement; close(): void } | null = null;

/** Closes the open swipe actions unless the touch is inside their row. */
export function closeOpenSwipe(target: EventTarget | null): void {
  const open = openSwipe;
  if (open && !(target instanceof Node && open.root.contains(target))) open.close();
}

const SLIDE = 'transform 500ms cubic-bezier(0.36, 0.66, 0.04, 1)';
/** Movement before a press counts as a swipe (sideways) or is left to the scroll (downwards). */
const SLOP = 10;
/** Pixels per millisecond beyond which a release goes the way it was moving. */
const FLICK = 0.3;

interface SwipeProps {
  current: () => ListRow;
  withView: boolean;
  background: string;
  children: ReactNode;
}

function Swipe({ swipeable, ...props }: SwipeProps & { swipeable: boolean }): ReactNode {
  if (!swipeable) return props.children;
  return <SwipeActions {...props} />;
}

interface Press {
  id: number;
  x: number;
  y: number;
  from: number;
  at: number;
  lastX: number;
  lastT: number;
  speed: number;
  dragging: boolean;
}

/**
 * The row's content over its actions, in plain elements: rows of a long list
 * are made and dropped as it scrolls, so a row costs what it draws. The
 * actions are made at the row's first press, their icons on its first swipe.
 */
function SwipeActions({ current, withView, background, children }: SwipeProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const options = useRef<HTMLDivElement>(null);
  // the actions are made at the row's first press: most rows of a long list are never swiped
  const [pressed, setPressed] = useState(false);
  const [swiped, setSwiped] = useState(false);
  const state = useRef({ offset: 0, press: null as Press | null, eatClick: false });

  const moveTo = (x: number, animate: boolean) => {
    const el = slide.current;
    if (!el) return;
    el.style.transition = animate ? SLIDE : 'none';
    el.style.transform = x === 0 ? '' : `translate3d(${x}px, 0, 0)`;
  };
  const showOptions = (shown: boolean) => {
    if (options.current) options.current.style.visibility = shown ? 'visible' : 'hidden';
  };
  const setOpen = (open: boolean) => {
    const s = state.current;
    const el = root.current;
    s.offset = open ? -(options.current?.offsetWidth ?? 0) : 0;
    moveTo(s.offset, true);
    el?.classList.toggle('list-row-open', open);
    if (open) {
      showOptions(true);
      if (openSwipe && openSwipe.root !== el) openSwipe.close();
      if (el) openSwipe = { root: el, close: () => setOpen(false) };
    } else {
      if (openSwipe?.root === el) openSwipe = null;
      const hide = () => {
        if (state.current.offset === 0 && !state.current.press?.dragging) showOptions(false);
      };
      setTimeout(hide, 500);
    }
  };

  useEffect(
    () => () => {
      if (openSwipe?.root === root.current) openSwipe = null;
    },
    [],
  );

  const act = (which: 'onView' | 'onDelete') => (e: { stopPropagation(): void }) => {
    // the action is not a tap on the row
    e.stopPropagation();
    setOpen(false);
    const fn = current()[which];
    if (fn) void runGuarded(fn);
  };

  const down = (e: ReactPointerEvent) => {
    const s = state.current;
    s.eatClick = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!pressed) setPressed(true);
    s.press = { id: e.pointerId, x: e.clientX, y: e.clientY, from: s.offset, at: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp, speed: 0, dragging: false };
  };
  const move = (e: ReactPointerEvent) => {
    const s = state.current;
    const p = s.press;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        s.press = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      p.dragging = true;
      try {
        // the swipe keeps its moves when the finger leaves the row
        slide.current?.setPointerCapture?.(e.pointerId);
      } catch {
        // a pointer the browser no longer knows: the moves over the row still count
      }
      setSwiped(true);
      showOptions(true);
    }
    const width = options.current?.offsetWidth ?? 0;
    const x = Math.min(0, Math.max(-width, p.from + dx));
    const dt = e.timeStamp - p.lastT;
    if (dt > 0) p.speed = (e.clientX - p.lastX) / dt;
    p.lastX = e.clientX;
    p.lastT = e.timeStamp;
    s.offset = x;
    moveTo(x, false);
  };
  const up = (e: ReactPointerEvent) => {
    const s = state.current;
    const p = s.press;
    if (!p || p.id !== e.pointerId) return;
    s.press = null;
    if (!p.dragging) return;
    // the click that ends a swipe is not a tap on the row
    s.eatClick = true;
    const width = options.current?.offsetWidth ?? 0;
    setOpen(p.speed < -FLICK ? true : p.speed > FLICK ? false : s.offset < -width / 2);
  };
  const cancel = () => {
    const s = state.current;
    const p = s.press;
    s.press = null;
    if (p?.dragging) setOpen(s.offset < -(options.current?.offsetWidth ?? 0) / 2);
  };

  const icon = (name: string) => (swiped ? <IonIcon icon={name} style={{ fontSize: '1.8em' }} /> : null);
  return (
    <div ref={root} className="list-row-sliding">
      {pressed ? (
        <div ref={options} className="list-row-options">
          {withView ? (
            <button type="button" className="list-row-view" onClick={act('onView')}>
              {icon(createOutline)}
              Xem
            </button>
          ) : null}
          <button type="button" className="list-row-delete" onClick={act('onDelete')}>
            {icon(trashOutline)}
            Xóa
          </button>
        </div>
      ) : null}
      <div
        ref={slide}
        className="list-row-slide"
        style={{ background }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={(e) => {
          const s = state.current;
          if (s.eatClick) {
            e.stopPropagation();
            s.eatClick = false;
          } else if (s.offset !== 0) {
            // a tap on a row whose actions are open closes them
            e.stopPropagation();
            setOpen(false);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

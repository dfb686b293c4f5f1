import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { Screen } from '../runtime/screen';
import { runGuarded } from '../runtime/errors';
import { IsWeb } from '../store';

/** The style of the grey fourth line of a row. */
export const sub1Style: CSSProperties = { color: '#7F858A', fontSize: 12, fontWeight: 400 };

const BLUE = '33, 150, 243';

/** The blue shading over white as one solid colour: the swiped content must hide the actions under it. */
export function shade(index: number): string {
  const a = (index % 2 === 1 ? 20 : 10) / 255;
  const over = (c: number) => Math.round(255 - (255 - c) * a);
  return `rgb(${over(33)}, ${over(150)}, ${over(243)})`;
}
const trailingStyle: CSSProperties = { color: `rgb(${BLUE})`, fontSize: 14, fontWeight: 700, textAlign: 'right', whiteSpace: 'nowrap' };
// A line holds at most three lines of text, as the title does: a record's
// whole address or description belongs on its page, and one long text must not
// make its row thousands of pixels high. Clamped in CSS, so no row is measured.
const lineStyle: CSSProperties = {
  minHeight: '1.2em',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  textAlign: 'left',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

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
      <div className="list-row-title-line" style={{ display: 'flex', alignItems: 'flex-start' }}>
        <RowTitle text={this.title ?? ''} color={this.color} />
        {beside ? (
          <span className="list-row-trailing" style={{ ...trailingStyle, marginLeft: 8, marginRight: 10 }}>
            {this.trailing}
          </span>
        ) : null}
      </div>
    );
  }

  thumbnailWidget(): ReactNode {
    if (this.thumbnail === null || this.thumbnail === undefined || this.thumbnail === false) return null;
    return (
      <div className="list-row-thumbnail" style={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden', flex: '0 0 48px', marginRight: 5 }}>
        {this.thumbnail}
      </div>
    );
  }

  private content(): ReactNode {
    return (
      <div className="list-row-content" style={{ display: 'flex', alignItems: 'center', padding: IsWeb ? 4 : 0, width: '100%' }}>
        {this.thumbnailWidget()}
        <div style={{ width: 5, flex: '0 0 5px' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {this.titleWidget()}
          <div className="list-row-lower" style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <div className="list-row-code" style={{ ...lineStyle, color: 'red', fontSize: 12, lineHeight: 2.3 }}>
                {this.code ?? ''}
              </div>
              <div className="list-row-subtitle" style={{ ...lineStyle, color: `rgb(${BLUE})`, fontSize: 12 }}>
                {this.subtitle ?? ''}
              </div>
              {this.subtitle1 !== null ? (
                <div className="list-row-subtitle1" style={{ ...lineStyle, ...sub1Style }}>
                  {this.subtitle1}
                </div>
              ) : null}
            </div>
            {this.hasTrailingWidget ? (
              <div className="list-row-trailing-widget">{this.trailingWidget}</div>
            ) : (
              <span className="list-row-trailing" style={trailingStyle}>
                {this.trailing ?? ''}
              </span>
            )}
          </div>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const tap = this.onTap;
    const background = shade(this.index);
    return (
      <>
        <div
          className="list-row"
          role="button"
          tabIndex={0}
          data-index={this.index}
          style={{ background, padding: '5px 2px 5px 5px', cursor: 'pointer' }}
          onClick={() => {
            if (tap) void runGuarded(tap);
          }}
        >
          <Swipe onView={this.onView} onDelete={this.onDelete} background={background}>
            {this.content()}
          </Swipe>
        </div>
        <div className="list-row-divider" style={{ height: 0 }} />
      </>
    );
  }
}

function RowTitle({ text, color }: { text: string; color: string | null }): ReactNode {
  // shrinks to fit three lines, down to 10 px; measured again only when the text changes
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = 14;
    el.style.fontSize = size + 'px';
    while (size > 10 && el.scrollHeight > el.clientHeight + 1) {
      size -= 0.5;
      el.style.fontSize = size + 'px';
    }
  }, [text]);
  return (
    <div
      ref={ref}
      className="list-row-title"
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        fontWeight: 700,
        color: color ?? undefined,
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        maxHeight: '3.6em',
        lineHeight: 1.2,
      }}
    >
      {text}
    </div>
  );
}

function Swipe({ onView, onDelete, background, children }: { onView: (() => unknown) | null; onDelete: (() => unknown) | null; background: string; children: ReactNode }): ReactNode {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  if (!onDelete) return children;
  const act = (fn: () => unknown) => (e: { stopPropagation(): void }) => {
    // the action is not a tap on the row
    e.stopPropagation();
    void sliding.current?.close?.();
    void runGuarded(fn);
  };
  return (
    <IonItemSliding ref={sliding} className="list-row-sliding">
      <IonItem
        lines="none"
        className="list-row-slide"
        style={{ '--background': background, '--padding-start': '0', '--inner-padding-end': '0', '--min-height': '0' } as CSSProperties}
      >
        {children}
      </IonItem>
      <IonItemOptions side="end" style={{ width: '50%' }}>
        {onView ? (
          <IonItemOption className="list-row-view" style={{ '--background': '#7BC043', color: '#fff', flex: 1, textTransform: 'none' } as CSSProperties} onClick={act(onView)}>
            <IonIcon slot="top" icon={createOutline} />
            Xem
          </IonItemOption>
        ) : null}
        <IonItemOption className="list-row-delete" color="danger" style={{ color: '#fff', flex: 1, textTransform: 'none' }} onClick={act(onDelete)}>
          <IonIcon slot="top" icon={trashOutline} />
          Xóa
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

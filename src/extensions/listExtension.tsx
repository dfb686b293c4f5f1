import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonList, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Virtualizer } from 'virtua';
import { useBuildContext } from '../runtime/host';
import type { BuildContext } from '../runtime/screen';
import { reportUncaught } from '../runtime/errors';
import { closeOpenSwipe } from '../ctrs/listRow';

export type ItemBuilder<T> = (context: BuildContext | null, item: T, index: number) => ReactNode;

/**
 * The handle of a list's pull-to-refresh indicator: lets a page start the
 * refresh from code (after adding a record), showing the indicator until the
 * refresh ends.
 */
export class RefreshKey {
  private runner: (() => Promise<void>) | null = null;

  /** Shows the indicator and runs the list's refresh; nothing when the list is not on screen. */
  show(): Promise<void> {
    return this.runner ? this.runner() : Promise.resolve();
  }

  /** @internal */
  _attach(runner: (() => Promise<void>) | null): void {
    this.runner = runner;
  }
}

export interface ListOptions {
  keyState?: RefreshKey | null;
  onRefresh?: (() => Promise<unknown> | unknown) | null;
  shrinkWrap?: boolean;
}

// Rows are keyed by the identity of their record, so a row keeps its element
// (and its open swipe actions) when rows before it come or go.
const ids = new WeakMap<object, number>();
let nextId = 1;
function keyOf(item: unknown, index: number): string | number {
  if (item !== null && typeof item === 'object') {
    let id = ids.get(item);
    if (id === undefined) {
      id = nextId++;
      ids.set(item, id);
    }
    return 'r' + id;
  }
  return 'i' + index;
}

/**
 * A list of items built lazily as they scroll into view.
 * - shrinkWrap: takes exactly the height of its items, inside another scrolling area;
 * - otherwise it scrolls by itself, in a swipe group (opening one row's actions closes
 *   any other's, a tap elsewhere closes them), with pull-to-refresh when given onRefresh.
 */
export function builder<T>(list: readonly T[], itemBuilder: ItemBuilder<T>, opts: ListOptions = {}): ReactNode {
  return <ListView list={list} itemBuilder={itemBuilder as ItemBuilder<unknown>} {...opts} />;
}

export const ListExtension = { builder };

function ListView({ list, itemBuilder, keyState, onRefresh, shrinkWrap }: { list: readonly unknown[]; itemBuilder: ItemBuilder<unknown> } & ListOptions): ReactNode {
  const context = useBuildContext();
  if (shrinkWrap) {
    return (
      <IonList className="list-shrink" lines="none">
        {list.map((item, i) => (
          <div key={keyOf(item, i)}>{itemBuilder(context, item, i)}</div>
        ))}
      </IonList>
    );
  }
  return <ScrollingList list={list} itemBuilder={itemBuilder} keyState={keyState} onRefresh={onRefresh} context={context} />;
}

// Rows drawn before the scrolling element of the content is known (one frame):
// as many as the screen can show, a row being at least 40 pixels high.
const firstRows = (): number => Math.min(30, Math.max(10, Math.ceil((globalThis.innerHeight || 1200) / 40)));

function ScrollingList({
  list,
  itemBuilder,
  keyState,
  onRefresh,
  context,
}: {
  list: readonly unknown[];
  itemBuilder: ItemBuilder<unknown>;
  keyState?: RefreshKey | null;
  onRefresh?: (() => Promise<unknown> | unknown) | null;
  context: BuildContext | null;
}): ReactNode {
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [ready, setReady] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    // a native capture listener: Ionic's wrapper would take a capture prop for a custom event
    const el = contentRef.current;
    if (!el) return;
    // a touch outside the row whose swipe actions are open closes them
    const onDown = (e: Event) => closeOpenSwipe(e.target);
    el.addEventListener('pointerdown', onDown, true);
    return () => el.removeEventListener('pointerdown', onDown, true);
  }, []);

  useEffect(() => {
    let live = true;
    const el = contentRef.current;
    const get = el && typeof el.getScrollElement === 'function' ? el.getScrollElement() : null;
    if (get)
      void get.then(
        (scroller) => {
          if (!live) return;
          scrollRef.current = scroller;
          setReady(true);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, []);

  const run = async (): Promise<void> => {
    const fn = latest.current;
    if (!fn) return;
    try {
      await fn();
    } catch (e) {
      // a failing refresh ends the indicator and reaches the error handler
      reportUncaught(e);
    }
  };

  useEffect(() => {
    if (!keyState) return;
    keyState._attach(async () => {
      setRefreshing(true);
      try {
        await run();
      } finally {
        setRefreshing(false);
      }
    });
    return () => keyState._attach(null);
  });

  const rows: ReactNode =
    ready && scrollRef.current ? (
      <Virtualizer scrollRef={scrollRef} data={list as unknown[]}>
        {(item: unknown, i: number) => <Fragment key={keyOf(item, i)}>{itemBuilder(context, item, i)}</Fragment>}
      </Virtualizer>
    ) : (
      list.slice(0, firstRows()).map((item, i) => <Fragment key={keyOf(item, i)}>{itemBuilder(context, item, i)}</Fragment>)
    );

  return (
    <IonContent ref={contentRef} className="list-view">
      {onRefresh ? (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void run().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {refreshing ? (
        <div slot="fixed" className="list-refreshing" role="progressbar" aria-label="Đang tải dữ liệu">
          <div className="loading-spinner" />
        </div>
      ) : null}
      <IonList lines="none">{rows}</IonList>
    </IonContent>
  );
}

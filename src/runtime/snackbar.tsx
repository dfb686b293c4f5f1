import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { runGuarded } from './errors';

export interface SnackbarContent {
  /** Shown in bold white, size 16. */
  text: string;
  /** A text button under the text. */
  action?: { label: string; onPressed: () => unknown };
  /** How long it stays, in milliseconds (20 s unless told otherwise). */
  durationMs?: number;
}

interface Shown extends SnackbarContent {
  id: number;
}

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

function set(next: Shown | null): void {
  current = next;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (next) timer = setTimeout(() => hideSnackbar(next.id), next.durationMs ?? 20_000);
  for (const l of [...listeners]) l();
}

/** Shows a bar at the bottom of the screen, replacing the one shown; the user can swipe it away. */
export function showSnackbar(content: SnackbarContent): number {
  const shown = { ...content, id: nextId++ };
  set(shown);
  return shown.id;
}

/** Hides the bar (only that one when an id is given). */
export function hideSnackbar(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  set(null);
}

export function snackbarShown(): SnackbarContent | null {
  return current;
}

/** The place of the bar: at the bottom of the navigation area, above every route. */
export function SnackbarView(): ReactNode {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
    () => current,
  );
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  useEffect(() => {
    if (ref.current) ref.current.style.transform = '';
  }, [shown]);
  if (!shown) return null;
  const id = shown.id;
  return (
    <div
      ref={ref}
      className="snackbar"
      role="status"
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerMove={(e) => {
        if (start.current !== null && ref.current) ref.current.style.transform = `translateX(${e.clientX - start.current}px)`;
      }}
      onPointerUp={(e) => {
        const moved = start.current === null ? 0 : e.clientX - start.current;
        start.current = null;
        if (Math.abs(moved) > 80) hideSnackbar(id);
        else if (ref.current) ref.current.style.transform = '';
      }}
      onPointerCancel={() => {
        start.current = null;
        if (ref.current) ref.current.style.transform = '';
      }}
    >
      <div className="snackbar-text">{shown.text}</div>
      {shown.action ? (
        <button
          type="button"
          className="text-button snackbar-action"
          onClick={() => {
            const action = shown.action!;
            hideSnackbar(id);
            void runGuarded(action.onPressed);
          }}
        >
          {shown.action.label}
        </button>
      ) : null}
    </div>
  );
}

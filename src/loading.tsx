import type { ReactNode } from 'react';
import { Screen } from './runtime/screen';
import { view } from './runtime/host';
import { navigation } from './runtime/navigator';
import { closeRoute } from './runtime/close';
import { reBuild } from './extensions/contextExtension';
import { SnackbarView } from './runtime/snackbar';

// ---------------------------------------------------------------------------
// The overlay stack. By the rules below it never holds more than one entry:
// either the overlay of the one task that shows it, or the placeholder of a
// background load that keeps every overlay away.

interface LoadEntry {
  readonly kind: 'overlay' | 'placeholder';
  readonly text: string;
}

export const loads: LoadEntry[] = [];

export const DEFAULT_LOADING_TEXT = 'Đang tải dữ liệu';

/** The one overlay area of the process; shows the last entry of `loads`. */
export class LoadingPanel extends Screen {
  build(): ReactNode {
    const top = loads[loads.length - 1];
    if (!top || top.kind === 'placeholder') return <div className="loading-panel-empty" />;
    return (
      <div className="loading-overlay" role="progressbar" aria-label={top.text} onPointerDown={stop} onClick={stop}>
        <div className="loading-box">
          <div className="loading-spinner" />
          <div className="loading-text">{top.text}</div>
        </div>
      </div>
    );
  }

  refreshState(): void {
    reBuild(this.context);
  }
}

function stop(e: { stopPropagation(): void; preventDefault(): void }): void {
  e.stopPropagation();
  e.preventDefault();
}

export const _loadingPanel = new LoadingPanel();

function overlayUp(): boolean {
  return loads.some((l) => l.kind === 'overlay');
}

// The overlay refuses the system back action.
navigation.addBackGuard(overlayUp);

type Task<T> = Promise<T> | (() => Promise<T>);

function start<T>(task: Task<T>): Promise<T> {
  if (typeof task !== 'function') return task;
  try {
    return Promise.resolve(task());
  } catch (e) {
    return Promise.reject(e);
  }
}

function removeEntry(entry: LoadEntry): void {
  const i = loads.indexOf(entry);
  if (i >= 0) loads.splice(i, 1);
  refreshPanel();
}

function refreshPanel(): void {
  _loadingPanel.refreshState();
  reBuild(frameContext());
}

/**
 * Shows the loading overlay while the task runs, unless an overlay or a
 * background load is already up: then the task is handed back as it is, so
 * nested work never stacks a second overlay. The task's value or error
 * reaches the caller unchanged. A function is started after the overlay is up.
 */
export function showLoading<T>(task: Task<T>, messenger?: string | null): Promise<T> {
  if (loads.length > 0) return start(task);
  const entry: LoadEntry = { kind: 'overlay', text: messenger || DEFAULT_LOADING_TEXT };
  loads.push(entry);
  refreshPanel();
  return settle(start(task), entry);
}

/**
 * Runs a background load: while it runs no overlay can appear, so the screen
 * stays usable. Has no effect of its own when an overlay is already up.
 */
export function disableLoading<T>(task: Task<T>): Promise<T> {
  if (loads.length > 0) return start(task);
  const entry: LoadEntry = { kind: 'placeholder', text: '' };
  loads.push(entry);
  refreshPanel();
  return settle(start(task), entry);
}

async function settle<T>(task: Promise<T>, entry: LoadEntry): Promise<T> {
  try {
    return await task;
  } finally {
    removeEntry(entry);
  }
}

export const LoadingExtension = { showLoading, disableLoading };

// ---------------------------------------------------------------------------
// The status line: version on the left, "user@shop host" on the right.

export interface StatusSource {
  /** The code of the logged-in user, or null. */
  loginCode(): string | null | undefined;
  /** The service's base address ("http://demo.localhost:8787/"), or empty before a login. */
  host(): string | null | undefined;
  /** The version when already known, without asking the platform. */
  knownVersion(): string | null | undefined;
  /** Asks the platform for the package information. */
  fetchVersion(): Promise<string>;
}

let statusSource: StatusSource = {
  loginCode: () => null,
  host: () => '',
  knownVersion: () => null,
  fetchVersion: async () => __APP_VERSION__,
};

/** The application binds the login state and the package information here at start-up. */
export function bindStatusSource(source: Partial<StatusSource>): void {
  statusSource = { ...statusSource, ...source };
}

/** The right-hand text: lower-case user code, "@", the address without "http://" and slashes. */
export function statusUserText(code: string | null | undefined, host: string | null | undefined): string {
  const h = (host ?? '').replace('http://', '').split('/').join('');
  return (code ?? '').toLowerCase() + '@' + h;
}

class StatusLine extends Screen {
  version: string | null = null;
  private asked = false;

  build(): ReactNode {
    statusLineContext = this.context;
    const known = this.version ?? statusSource.knownVersion() ?? null;
    if (known === null && !this.asked) {
      this.asked = true;
      // shortly after the first build, and only when nobody fetched it before
      setTimeout(() => {
        const again = statusSource.knownVersion();
        if (again) {
          this.version = again;
          reBuild(this.context);
          return;
        }
        statusSource.fetchVersion().then(
          (v) => {
            this.version = v;
            reBuild(this.context);
          },
          () => {},
        );
      }, 0);
    }
    return (
      <div className="status-line">
        <span className="status-version">{known ?? '...'}</span>
        <span className="status-user">{statusUserText(statusSource.loginCode(), statusSource.host())}</span>
      </div>
    );
  }
}

let statusLineContext: Screen['context'] = null;

/** Rebuilds the status line (after a login or logout). */
export function refreshLoginUser(): void {
  reBuild(statusLineContext);
}

// ---------------------------------------------------------------------------
// The application frame around the navigation area.

let frame: LoadingPage | null = null;
function frameContext() {
  return frame?.context ?? null;
}

export class LoadingPage extends Screen {
  content: ReactNode;
  private readonly statusLine = new StatusLine();

  constructor(content: ReactNode) {
    super();
    this.content = content;
  }

  build(): ReactNode {
    frame = this;
    const blocked = overlayUp();
    const missing = this.content === null || this.content === undefined;
    return (
      <div className="loading-page">
        <div className="loading-content">
          {/* while the overlay is up nothing below it takes focus or keys either */}
          <div className="nav-area" inert={blocked} style={{ position: 'absolute', inset: 0 }}>
            {missing ? <div className="loading-missing">Lỗi tạo giao diện</div> : this.content}
            <SnackbarView />
          </div>
          {view(_loadingPanel)}
        </div>
        {view(this.statusLine)}
      </div>
    );
  }
}

// ---------------------------------------------------------------------------
// The message dialog through which every message and every uncaught error is shown.

export class MessengerDialog extends Screen {
  message: string;
  title: string;

  constructor(message: string, title?: string | null) {
    super();
    this.message = message;
    this.title = title || 'Thông báo';
  }

  build(): ReactNode {
    return (
      <div className="dialog-box message-dialog">
        <div className="message-title">{this.title}</div>
        <div className="message-body">{this.message}</div>
        <div className="message-actions">
          <button type="button" className="text-button" onClick={() => closeRoute(this.context, true)}>
            Đồng ý
          </button>
        </div>
      </div>
    );
  }
}

/**
 * Shows a message with one button "Đồng ý": true when that button closed it,
 * null when it was dismissed (a tap beside it, the back action).
 */
export async function showMessenger(message: string, opts?: { title?: string | null } | string | null): Promise<true | null> {
  const title = typeof opts === 'string' ? opts : opts?.title;
  const r = await navigation.showDialog<boolean>(new MessengerDialog(String(message ?? ''), title));
  return r === true ? true : null;
}

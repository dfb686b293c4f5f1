import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

// The system share sheet for one file. On the phone the file is already in the
// documents directory and goes to the sheet by its address; a browser gets the
// bytes through Web Share, and one that cannot share files saves a download.

export interface SharedFile {
  /** File name, also the download's name. */
  name: string;
  bytes: Uint8Array;
  /** MIME type, e.g. "application/pdf". */
  type: string;
  /** Its address in the documents directory, where the phone's sheet takes it from. */
  uri?: string | null;
}

export interface ShareOptions {
  title?: string;
  text?: string;
  /** The title of the phone's app chooser. */
  dialogTitle?: string;
}

/**
 * How the file left: through the share sheet, or, where the browser cannot
 * share files, as a download (the caller tells the user where it went);
 * "cancelled" when the user closed the sheet without choosing.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface SharePort {
  shareFile(file: SharedFile, opts: ShareOptions): Promise<ShareOutcome>;
}

/** Where a browser puts what it downloads, in the user's words. */
export const DOWNLOADS_FOLDER = 'Tải xuống (Downloads)';

function isCancel(e: unknown): boolean {
  // the user closing the sheet is not a failure to report
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  const m = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(m);
}

function saveDownload(file: SharedFile): void {
  const blob = new Blob([file.bytes as BlobPart], { type: file.type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const systemShare: SharePort = {
  async shareFile(file, opts) {
    if (Capacitor.isNativePlatform() && file.uri) {
      try {
        await Share.share({ title: opts.title, text: opts.text, files: [file.uri], dialogTitle: opts.dialogTitle });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        throw e;
      }
    }
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })) {
      try {
        await nav.share({ files: [shared], title: opts.title, text: opts.text });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        // NotAllowedError and the like: the download still gets the file to the user
      }
    }
    saveDownload(file);
    return 'downloaded';
  },
};

let current: SharePort = systemShare;

export function share(): SharePort {
  return current;
}

/** Tests install a fake; null restores the system's sheet. */
export function installShare(impl: SharePort | null): void {
  current = impl ?? systemShare;
}

/** Records every file handed over and answers with the outcome it is given. */
export class FakeShare implements SharePort {
  readonly shared: Array<{ file: SharedFile; opts: ShareOptions }> = [];
  outcome: ShareOutcome = 'shared';
  async shareFile(file: SharedFile, opts: ShareOptions): Promise<ShareOutcome> {
    this.shared.push({ file: { ...file, bytes: file.bytes.slice() }, opts: { ...opts } });
    return this.outcome;
  }
}

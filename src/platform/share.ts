import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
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

function saveDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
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
    saveDownload(new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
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

/** Hands several picture files to the share sheet at once, with a text. */
export type ShareSheet = (files: File[], text: string) => Promise<void>;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const systemShareSheet: ShareSheet = async (files, text) => {
  if (Capacitor.isNativePlatform()) {
    // the native sheet takes files by address: they go to the cache directory first
    const uris: string[] = [];
    for (const f of files) {
      const w = await Filesystem.writeFile({ path: 'share/' + f.name, data: toBase64(new Uint8Array(await f.arrayBuffer())), directory: Directory.Cache, recursive: true });
      uris.push(w.uri);
    }
    await Share.share({ text, files: uris });
    return;
  }
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare({ files }))) {
    await nav.share({ files, text });
    return;
  }
  // a browser that cannot share files saves them as downloads instead
  for (const f of files) saveDownload(f, f.name);
};

let currentSheet: ShareSheet = systemShareSheet;

export function shareSheet(): ShareSheet {
  return currentSheet;
}

/** Tests install a fake sheet; null restores the system's. */
export function installShareSheet(sheet: ShareSheet | null): void {
  currentSheet = sheet ?? systemShareSheet;
}

import { Directory, Filesystem } from '@capacitor/filesystem';

// The application's documents directory. On the phone these are files; the
// plugin's web side keeps them in IndexedDB, so a browser has the same calls.

export interface DocumentsPort {
  /** Writes the file under the name (a new file or replacing one); gives its address for the log and the installer. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(name: string): Promise<Uint8Array>;
  /** Removes the file; a file that is not there is no failure. */
  remove(name: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const capacitorDocuments: DocumentsPort = {
  async write(name, bytes) {
    const r = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Documents });
    return r.uri;
  },
  async read(name) {
    const r = await Filesystem.readFile({ path: name, directory: Directory.Documents });
    if (typeof r.data === 'string') return fromBase64(r.data);
    return new Uint8Array(await r.data.arrayBuffer());
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
    } catch (e) {
      // gone already is what was wanted
      try {
        await Filesystem.stat({ path: name, directory: Directory.Documents });
      } catch {
        return;
      }
      throw e;
    }
  },
};

let current: DocumentsPort = capacitorDocuments;

export function documents(): DocumentsPort {
  return current;
}

export function installDocuments(impl: DocumentsPort | null): void {
  current = impl ?? capacitorDocuments;
}

/** Files in memory; records every name that was removed. */
export class FakeDocuments implements DocumentsPort {
  readonly files = new Map<string, Uint8Array>();
  readonly removed: string[] = [];
  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes.slice());
    return `file:///documents/${name}`;
  }
  async read(name: string): Promise<Uint8Array> {
    const f = this.files.get(name);
    if (!f) throw new Error(`no file ${name}`);
    return f.slice();
  }
  async remove(name: string): Promise<void> {
    this.removed.push(name);
    this.files.delete(name);
  }
}

// Protected credential storage for the one saved password.
//
// In a browser (and the phone's web view) the password is encrypted with an
// AES-GCM key that WebCrypto created as non-extractable: script can use the key
// but never read it, and it lives only in IndexedDB beside the ciphertext. On
// the phone the secure-storage plugin keeps it encrypted under a key of the
// Android Keystore. The password is never written anywhere in clear.
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

export interface SecureStorage {
  get(name: string): Promise<string | null>;
  /** Replaces the entry. */
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'shop-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'password-key';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(SECRETS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function readStore<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<T | undefined>;
}

async function writeStore(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function deleteFromStore(store: string, key: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function passwordKey(): Promise<CryptoKey> {
  const known = await readStore<CryptoKey>(KEYS, KEY_ID);
  if (known) return known;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await writeStore(KEYS, KEY_ID, key);
  return key;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Without WebCrypto (a page served over plain http from another machine) nothing can be kept safely. */
function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
}

const webCryptoStorage: SecureStorage = {
  async get(name) {
    if (!available()) return null;
    const sealed = await readStore<Sealed>(SECRETS, name);
    if (!sealed) return null;
    try {
      const key = await passwordKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // a key lost with a cleared site storage: the password is simply not saved
      return null;
    }
  },
  async set(name, value) {
    // Not saving is the safe failure: the user types the password next time.
    if (!available()) return;
    const key = await passwordKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await writeStore(SECRETS, name, { iv, data } satisfies Sealed);
  },
  async remove(name) {
    if (!available()) return;
    await deleteFromStore(SECRETS, name);
  },
};

/** The part of the phone's secure-storage plugin used here. */
export interface KeystorePlugin {
  /** Rejects when nothing is stored under the key. */
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

/** The phone's store over its Keystore-backed plugin. */
export function keystoreStorage(plugin: KeystorePlugin): SecureStorage {
  return {
    async get(name) {
      try {
        return (await plugin.get({ key: name })).value;
      } catch {
        // nothing saved, or a key the system dropped (a new lock screen): the user types the password
        return null;
      }
    },
    async set(name, value) {
      await plugin.set({ key: name, value });
    },
    async remove(name) {
      try {
        await plugin.remove({ key: name });
      } catch {
        // nothing to remove
      }
    },
  };
}

function platformStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? keystoreStorage(SecureStoragePlugin) : webCryptoStorage;
}

let current: SecureStorage = platformStorage();

export function secureStorage(): SecureStorage {
  return current;
}

export function installSecureStorage(impl: SecureStorage | null): void {
  current = impl ?? platformStorage();
}

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Makes the next write fail, as a full or locked store would. */
  failWrites = false;
  async get(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.values.delete(name);
  }
}

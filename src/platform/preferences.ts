/*
 * Puts Capacitor's string-only key-value plugin behind an asynchronous interface that also handles
 * booleans. Callers reach the store through preferences(), which returns whichever implementation
 * installPreferences() set last, at first the Capacitor one. Reads answer null when no usable
 * value is found, so defaults are left to the caller.
 */
import { Preferences } from '@capacitor/preferences';

// The phone's preference store: texts and flags kept across runs. Never a
// password: that goes to the protected credential storage (secureStorage.ts).

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferenceStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const v = (await Preferences.get({ key })).value;
    // Any text other than the two that setBool writes, such as 'TRUE' or '1', reads as null, just
    // like a missing key; false therefore means explicitly switched off.
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let current: PreferenceStore = capacitorPreferences;

export function preferences(): PreferenceStore {
  return current;
}

export function installPreferences(impl: PreferenceStore | null): void {
  // Affects later preferences() calls only; a reference fetched earlier keeps pointing at the
  // previous store.
  current = impl ?? capacitorPreferences;
}

export class FakePreferences implements PreferenceStore {
  /**
   * Values keep their type here: after setBool(k, true), getString(k) gives null, whereas the
   * Capacitor store gives 'true'.
   */
  readonly values = new Map<string, string | boolean>();
  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

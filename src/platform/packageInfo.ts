/*
 * Callers ask packageInfoSource() for the source in force and await its get(). One module variable
 * holds that source; installPackageInfo swaps it, and null brings the Capacitor one back. A
 * rejected App.getInfo ends in the build constants, so callers of that source see no rejection
 * from it.
 */
import { App } from '@capacitor/app';

// What the app knows about its own package. On the phone the shell answers; in a
// browser App.getInfo throws, and the build-time constants stand in.

export interface PackageInfo {
  appName?: string;
  packageName?: string;
  version?: string;
  buildNumber?: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}

/**
 * An empty string counts as missing: '' and a non-string both give undefined, '1.0' stays '1.0'.
 */
const present = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export function buildInfo(): PackageInfo {
  return { appName: __APP_NAME__, version: __APP_VERSION__, buildNumber: String(__APP_VERSION_CODE__) };
}

const capacitorInfo: PackageInfoSource = {
  async get() {
    try {
      const info = await App.getInfo();
      return { appName: present(info.name), packageName: present(info.id), version: present(info.version), buildNumber: present(info.build) };
    } catch {
      return buildInfo();
    }
  },
};

let current: PackageInfoSource = capacitorInfo;

export function packageInfoSource(): PackageInfoSource {
  return current;
}

export function installPackageInfo(impl: PackageInfoSource | null): void {
  current = impl ?? capacitorInfo;
}

export class FakePackageInfo implements PackageInfoSource {
  calls = 0;
  constructor(public info: PackageInfo = { appName: 'shop-client', packageName: 'vn.shop.client', version: '1.0.0', buildNumber: '1' }) {}
  async get(): Promise<PackageInfo> {
    this.calls++;
    // A copy, so a caller that changes its result leaves `info` as the test set it.
    return { ...this.info };
  }
}

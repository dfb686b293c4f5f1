import { Capacitor, registerPlugin } from '@capacitor/core';
import { CustomError } from '../customError';
import { documents } from './documents';

// The package manager and the system installer: what a downloaded package says
// it is (name, version code, signing certificates), what this application is,
// and handing a package over for installation.
//
// On the phone the shell's native plugin "PackageInstaller" answers all three
// from the Android package manager. A browser has no installer: there the
// package is the signed manifest that the service hands out, checked here with
// WebCrypto against this build's own certificate, and installing is refused
// with a message that says so.

export interface PackageFacts {
  packageName: string;
  versionCode: number;
  /** SHA-256 fingerprints of the signing certificates, lower-case hex. */
  certificates: string[];
}

export interface OwnPackage {
  packageName: string;
  certificates: string[];
}

export interface InstallerPort {
  /** What the running application is. */
  own(): Promise<OwnPackage>;
  /**
   * What the package file in the documents directory is. Rejects when the file
   * is no package or its signature does not hold.
   */
  inspect(name: string, uri: string): Promise<PackageFacts>;
  /** Opens the package with the system installer; the installer's result message. */
  install(name: string, uri: string): Promise<string>;
}

/** What a browser cannot do, told to the user who asks it to install. */
export const NO_INSTALLER_MESSAGE =
  'Đã tải và kiểm tra bản cập nhật, nhưng trình duyệt không thể cài đặt phần mềm. Vui lòng cập nhật trên điện thoại Android.';

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The application id and the fingerprint of the certificate that signs this
 * build, both build settings. The default certificate is the development one
 * that the stand-in service signs its packages with; a release build sets its own.
 */
export const APP_ID: string = env.VITE_APP_ID || 'vn.shop.client';
export const APP_SIGNING_SHA256: string = (env.VITE_APP_SIGNING_SHA256 || '478d94183b14f9496718d23a4f0acc3271321e71f5f5582e20d2cad4a2f69cd4').toLowerCase();

// ---------------------------------------------------------------------------
// The signed manifest

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

const NOT_A_PACKAGE = 'Gói cập nhật không hợp lệ';

/**
 * Reads a signed manifest: JSON {"manifest": text, "certificate": Base64 of the
 * signer's public key (SPKI), "signature": Base64 of the ECDSA P-256 / SHA-256
 * signature of the manifest text's UTF-8 bytes}. The manifest is JSON
 * {"package", "versionCode"}. Its facts are given only when the signature
 * holds, so nobody can change a name or a version without the key.
 */
export async function readSignedManifest(bytes: Uint8Array): Promise<PackageFacts> {
  let outer: unknown;
  try {
    outer = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new CustomError(NOT_A_PACKAGE);
  }
  const { manifest, certificate, signature } = (outer ?? {}) as Record<string, unknown>;
  if (typeof manifest !== 'string' || typeof certificate !== 'string' || typeof signature !== 'string') throw new CustomError(NOT_A_PACKAGE);
  let certBytes: Uint8Array<ArrayBuffer>;
  let sigBytes: Uint8Array<ArrayBuffer>;
  try {
    certBytes = fromBase64(certificate);
    sigBytes = fromBase64(signature);
  } catch {
    throw new CustomError(NOT_A_PACKAGE);
  }
  const subtle = globalThis.crypto.subtle;
  let ok = false;
  try {
    const key = await subtle.importKey('spki', certBytes, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    ok = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sigBytes, new TextEncoder().encode(manifest));
  } catch {
    ok = false;
  }
  if (!ok) throw new CustomError(NOT_A_PACKAGE);
  let facts: unknown;
  try {
    facts = JSON.parse(manifest);
  } catch {
    throw new CustomError(NOT_A_PACKAGE);
  }
  const { package: packageName, versionCode } = (facts ?? {}) as Record<string, unknown>;
  if (typeof packageName !== 'string' || typeof versionCode !== 'number' || !Number.isFinite(versionCode)) throw new CustomError(NOT_A_PACKAGE);
  return { packageName, versionCode, certificates: [hex(await subtle.digest('SHA-256', certBytes))] };
}

const browserInstaller: InstallerPort = {
  async own() {
    return { packageName: APP_ID, certificates: [APP_SIGNING_SHA256] };
  },
  async inspect(name) {
    return readSignedManifest(await documents().read(name));
  },
  async install() {
    throw new CustomError(NO_INSTALLER_MESSAGE);
  },
};

// ---------------------------------------------------------------------------
// The phone: the shell's plugin over the Android package manager

interface PackageInstallerPlugin {
  /** The running application's id and signing certificate fingerprints (SHA-256, hex). */
  own(): Promise<OwnPackage>;
  /** The package archive's facts, read with the package manager from the file. */
  inspect(options: { uri: string }): Promise<PackageFacts>;
  /** Starts the system installer on the file; its result message. */
  install(options: { uri: string }): Promise<{ message: string }>;
}

const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller');

const phoneInstaller: InstallerPort = {
  async own() {
    const own = await PackageInstaller.own();
    return { packageName: own.packageName, certificates: own.certificates.map((c) => c.toLowerCase()) };
  },
  async inspect(_name, uri) {
    const facts = await PackageInstaller.inspect({ uri });
    return { ...facts, certificates: facts.certificates.map((c) => c.toLowerCase()) };
  },
  async install(_name, uri) {
    return (await PackageInstaller.install({ uri })).message;
  },
};

function platformInstaller(): InstallerPort {
  return Capacitor.isNativePlatform() ? phoneInstaller : browserInstaller;
}

let current: InstallerPort | null = null;

export function installer(): InstallerPort {
  return (current ??= platformInstaller());
}

export function installInstaller(impl: InstallerPort | null): void {
  current = impl;
}

/** Facts given per file name; records what was handed to the installer. */
export class FakeInstaller implements InstallerPort {
  ownPackage: OwnPackage = { packageName: 'vn.shop.client', certificates: ['aa11'] };
  /** The facts of every package inspected (unless `failInspect`). */
  facts: PackageFacts = { packageName: 'vn.shop.client', versionCode: 47, certificates: ['aa11'] };
  failInspect: Error | null = null;
  readonly inspected: string[] = [];
  readonly installed: string[] = [];
  installMessage = 'Success';
  /** Thrown by `install` instead of the message when set. */
  installFailure: unknown = null;

  async own(): Promise<OwnPackage> {
    return { ...this.ownPackage };
  }
  async inspect(name: string): Promise<PackageFacts> {
    this.inspected.push(name);
    if (this.failInspect) throw this.failInspect;
    return { ...this.facts };
  }
  async install(name: string): Promise<string> {
    this.installed.push(name);
    if (this.installFailure !== null) throw this.installFailure;
    return this.installMessage;
  }
}

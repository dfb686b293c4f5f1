// The installation package that the stand-in hands out at "Apk/Download". It
// is no Android package: a browser cannot install one anyway. It is a small
// signed manifest that carries what a package manager would read from a real
// package (its name and version code) and the signer's certificate:
//
//   {"manifest": "{\"package\":…,\"versionCode\":…}",
//    "certificate": Base64 of the signer's public key (SPKI, ECDSA P-256),
//    "signature": Base64 of the ECDSA / SHA-256 signature of the manifest text}
//
// The app checks the signature and compares the certificate's SHA-256 with its
// own build's, exactly as it compares a real package's certificates.

/**
 * The development signing key, as a debug keystore is for a phone build: the
 * app's default certificate setting is this key's. Settings APK_SIGNING_KEY
 * (a private JWK) and APK_PACKAGE replace it and the package name.
 */
const DEVELOPMENT_KEY: JsonWebKey = {
  kty: 'EC',
  crv: 'P-256',
  x: '2NI93iDfQBK1tvRLLIx5Gf--JMvvyUfcIRnBgAoXDho',
  y: 'G5UXsCH5ctZuNcN3YUNfHEOjxf-r-ptScRwekDZRof8',
  d: 'qKqR_r1dfsHa19fNtetyDPfQV5YFB4e4KLN3H7O_3wI',
};

const DEFAULT_PACKAGE = 'vn.shop.client';

function signingKey(): JsonWebKey {
  const setting = process.env.APK_SIGNING_KEY;
  return setting ? (JSON.parse(setting) as JsonWebKey) : DEVELOPMENT_KEY;
}

function packageName(): string {
  return process.env.APK_PACKAGE || DEFAULT_PACKAGE;
}

function base64(bytes: ArrayBuffer | Uint8Array): string {
  return Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).toString('base64');
}

/** A signed manifest of the package name and version code, signed with the private key given. */
export async function buildPackage(opts: { packageName: string; versionCode: number; key: JsonWebKey }): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const { d: _d, ...publicJwk } = opts.key;
  const privateKey = await subtle.importKey('jwk', opts.key, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  const publicKey = await subtle.importKey('jwk', { ...publicJwk, key_ops: ['verify'] }, { name: 'ECDSA', namedCurve: 'P-256' }, true, ['verify']);
  const manifest = JSON.stringify({ package: opts.packageName, versionCode: opts.versionCode });
  const signature = await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, privateKey, new TextEncoder().encode(manifest));
  const certificate = await subtle.exportKey('spki', publicKey);
  return new TextEncoder().encode(JSON.stringify({ manifest, certificate: base64(certificate), signature: base64(signature) }));
}

const built = new Map<number, Promise<Uint8Array>>();

/** The reply of "Apk/Download": the package of the version code the stand-in announces. */
export async function apkDownload(versionCode: number): Promise<Response> {
  let bytes = built.get(versionCode);
  if (!bytes) {
    bytes = buildPackage({ packageName: packageName(), versionCode, key: signingKey() });
    built.set(versionCode, bytes);
  }
  return new Response(new Uint8Array(await bytes), {
    status: 200,
    headers: { 'Content-Type': 'application/vnd.android.package-archive' },
  });
}

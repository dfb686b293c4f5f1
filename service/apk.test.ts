/*
 * Downloads the installation package over HTTP and reads it with the app's own readSignedManifest,
 * so the service's signing and the app's checking are tested against each other. The announced
 * version code is set through the test controls before each download.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { APP_ID, APP_SIGNING_SHA256, readSignedManifest } from '../src/platform/installer';
import { startTestService, type TestService } from './testing';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ seed: 'empty' });
});
afterAll(async () => {
  await svc.close();
});

/**
 * Sends no login header, which is what proves that the route is open.
 */
async function download(): Promise<{ status: number; bytes: Uint8Array }> {
  const res = await request(`http://127.0.0.1:${svc.port}//Apk/Download`, { headers: { host: `demo${svc.suffix}` } });
  return { status: res.statusCode, bytes: new Uint8Array(await res.body.arrayBuffer()) };
}

describe('installation package', () => {
  it('is the announced version, without a login, signed with the certificate a development build of the app trusts', async () => {
    await svc.control.setVersionCode(47);
    const first = await download();
    expect(first.status).toBe(200);
    expect(await readSignedManifest(first.bytes)).toEqual({ packageName: APP_ID, versionCode: 47, certificates: [APP_SIGNING_SHA256] });

    // Packages are kept per version code, so the one built for 47 must not be handed out for 48.
    await svc.control.setVersionCode(48);
    expect((await readSignedManifest((await download()).bytes)).versionCode).toBe(48);
  });
});

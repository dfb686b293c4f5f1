/*
 * Starts one empty service for the whole suite and checks tiles both over HTTP and through direct
 * calls to tileFor, so the route and the path parser must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { startTestService, type TestService } from './testing';
import { tileFor } from './tiles';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ seed: 'empty' });
});
afterAll(async () => {
  // svc stays undefined when startup throws, hence the optional call.
  await svc?.close();
});

async function get(path: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  const res = await request(`http://127.0.0.1:${svc.port}${path}`, { headers: { host: `localhost:${svc.port}` } });
  return { status: res.statusCode, type: String(res.headers['content-type']), bytes: Buffer.from(await res.body.arrayBuffer()) };
}

describe('map tiles of the stand-in', () => {
  it('hands the app its own tile address and draws the tiles there', async () => {
    const config = (await get('/app-config.js')).bytes.toString('utf8');
    expect(config).toContain(`window.__MAP_TILE_URL__ = "http://localhost:${svc.port}/tiles/{z}/{x}/{y}.png";`);
    // Zoom 15 allows 0 to 32767 on both axes, so this tile is in range.
    const tile = await get('/tiles/15/26217/15241.png');
    expect(tile.status).toBe(200);
    expect(tile.type).toBe('image/png');
    // A PNG's first byte is 0x89; its letters follow at 1 to 3.
    expect(tile.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  // Zoom 3 ends at 7, so 8 is the first index outside.
  it.each(['tiles/3/8/0.png', 'tiles/3/0/8.png', 'tiles/23/0/0.png', 'tiles/a/0/0.png', 'tiles/1/0/0.jpg', 'tiles/1/0/../0.png'])('has no tile at %s', async (path) => {
    expect(tileFor(path)).toBeNull();
    expect((await get('/' + path)).status).toBe(404);
  });
});

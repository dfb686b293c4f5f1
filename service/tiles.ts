import { png } from './png';

// Map tiles drawn on the spot: a plain grid, so that the app's map works in the
// tests and the offline demo without reaching any tile server. Two shades
// alternate like a chessboard, which shows the map moving under a finger.

export const TILE_PATH = 'tiles/{z}/{x}/{y}.png';

const SIZE = 256;
const LINE = 32;

function tile(shade: number): Buffer {
  return png(SIZE, SIZE, (x, y) => {
    if (x === 0 || y === 0) return [150, 160, 170];
    if (x % LINE === 0 || y % LINE === 0) return [205, 212, 218];
    return [shade, shade + 2, shade - 6];
  });
}

const TILES = [tile(238), tile(228)];

/** The tile of a path "tiles/Z/X/Y.png" with whole numbers inside the zoom's range; null for any other path. */
export function tileFor(path: string): Buffer | null {
  const m = /^tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const n = 2 ** z;
  if (z > 22 || x >= n || y >= n) return null;
  return TILES[(x + y) % 2];
}

/** The tile address to hand to the app, for the host that served it. */
export function tileUrl(host: string): string {
  return `http://${host}/${TILE_PATH}`;
}

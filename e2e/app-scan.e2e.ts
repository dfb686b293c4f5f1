/*
 * Runs the scan dialog in Chromium with a generated barcode video as its camera and follows the
 * code from the picture to the dialog's result. ean13Modules() turns the digits into bars,
 * barcodeVideo() paints them into a file, and the browser is started with that file as its fake
 * camera, so the video must be written before the launch. A small page built here exposes scan()
 * on window, which opens the dialog and resolves with its result. The test also watches the sound
 * and the wasm requests.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../service/testing';
import { findChromium, phonePage } from './browser';
import { startAppService } from './appSupport';

// The scan dialog against a real camera stream: Chromium's fake camera plays a
// video of a printed EAN-13 code, the detector's wasm comes with the app, and
// the dialog beeps with the packaged sound and hands the code to its opener.

const CODE = '8934567890120';

// EAN-13: guard, six left digits (L or G patterns chosen by the first digit), centre, six right digits, guard.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
/**
 * The three tables are tied together: an R pattern is the L pattern of the same digit with its
 * bits inverted, and a G pattern is that R pattern read backwards. For 0 that gives 0001101,
 * 1110010 and 0100111.
 */
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
/**
 * Indexed by the first digit, which gets no bars of its own. CODE starts with 8, so its left half
 * uses LGLGGL.
 */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/**
 * Expects 13 digits and does not verify the last one, the check digit. For CODE the first twelve,
 * weighted 1 and 3 in turn, add up to 120, so the check digit is 0. The result is 3 + 42 + 5 + 42
 * + 3 = 95 modules.
 */
function ean13Modules(code: string): string {
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let bits = '101';
  // For CODE the first step takes L[9], 0001011, and the second takes G[3], 0100001.
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return bits + '101';
}

/** A short greyscale video (YUV4MPEG2, 4:2:0) of the code on white paper. */
function barcodeVideo(code: string): Buffer {
  const W = 640;
  const H = 480;
  const bits = ean13Modules(code);
  const unit = 4;
  // 95 modules of 4 pixels are 380 wide, so the bars start at (640 - 380) / 2 = 130 and keep a
  // blank margin of that width on both sides, which a reader needs to find the code.
  const left = Math.floor((W - bits.length * unit) / 2);
  // The luma plane uses the video range, where 235 is white and 16 is black.
  const y = Buffer.alloc(W * H, 235);
  for (let row = 140; row < 340; row++) {
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== '1') continue;
      // The end of fill is exclusive, so a bar covers exactly four pixels: the first one in row
      // 140 runs from 89730 up to 89734.
      y.fill(16, row * W + left + i * unit, row * W + left + (i + 1) * unit);
    }
  }
  // Holds both colour planes, each a quarter of the picture size; 128 is neutral, which keeps the
  // picture grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]);
}

let svc: TestService;
let browser: Browser;
let dir = '';

beforeAll(async () => {
  // inside the project, so the page's own imports find the installed packages
  const cache = resolve('node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  dir = mkdtempSync(join(cache, 'scan-page-'));
  const src = join(dir, 'src');
  mkdirSync(join(src, 'public'), { recursive: true });
  // Vite takes the public folder from its root, here src, so the sound ends up at /beep.mp3 in the
  // built page.
  copyFileSync(resolve('public/beep.mp3'), join(src, 'public', 'beep.mp3'));
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./entry.tsx"></script></body></html>');
  const at = (p: string) => JSON.stringify(resolve(p));
  writeFileSync(
    join(src, 'entry.tsx'),
    `import { createRoot } from 'react-dom/client';
     import { NavigatorView } from ${at('src/runtime/index.ts')};
     import { showMyDialog } from ${at('src/ctrs/showDialog.tsx')};
     import { ScanPage } from ${at('src/pages/scanPage.tsx')};
     import ${at('src/theme/index.ts')};
     createRoot(document.getElementById('root')!).render(<NavigatorView />);
     (window as any).scan = async () => {
       const page = new ScanPage();
       page.done = false;
       await showMyDialog(page);
       return page.result;
     };`,
  );
  const video = join(dir, 'barcode.y4m');
  writeFileSync(video, barcodeVideo(CODE));
  // With the project's config left out, the constants it would put into the app's code have to be
  // defined here.
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    define: { __APP_VERSION__: '"test"', __APP_NAME__: '"test"', __APP_VERSION_CODE__: '1', __DOMAIN_SUFFIX__: '".localhost"' },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  svc = await startAppService(join(dir, 'dist'));
  // The camera file and the permission to play sound without a tap are start-up flags, so this
  // browser is launched directly. The sound flag matters because the test starts the scan by
  // script.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await svc?.close();
  // Removed last, since the service serves its pages from this folder. An empty dir means the
  // folder was never created.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('scan dialog in a browser', () => {
  it('reads the code from the camera, beeps with a playable sound and closes itself', async () => {
    const { context, page } = await phonePage(browser);
    await context.grantPermissions(['camera']);
    const played: string[] = [];
    // The exposed function and the init script must be in place before goto, as an init script
    // runs only in documents loaded after it was added.
    await page.exposeFunction('notePlayed', (src: string) => played.push(src));
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        // Video elements are left out so that playing the camera picture does not count as a beep.
        if (!(this instanceof HTMLVideoElement)) {
          void started.then(
            () => (window as unknown as { notePlayed(s: string): void }).notePlayed(this.src),
            () => (window as unknown as { notePlayed(s: string): void }).notePlayed('refused: ' + this.src),
          );
        }
        return started;
      };
    });
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).host);
    });
    await page.goto(svc.appUrl);

    // evaluate waits for the promise from scan(), so the test goes on only after the dialog has
    // closed.
    const result = await page.evaluate(() => (window as unknown as { scan(): Promise<string> }).scan());
    expect(result).toBe(CODE);
    await expect.poll(() => played.length).toBe(1);
    expect(played[0]).toMatch(/\/beep\.mp3$/);
    expect(await page.locator('.scan-page').count()).toBe(0);
    // the detector's wasm came from the app's own address
    expect(wasm.length).toBeGreaterThan(0);
    expect(new Set(wasm)).toEqual(new Set([new URL(svc.appUrl).host]));

    // the packaged sound really decodes: it has a length
    const duration = await page.evaluate(
      () =>
        new Promise<number>((res, rej) => {
          const a = new Audio('/beep.mp3');
          a.onloadedmetadata = () => res(a.duration);
          a.onerror = () => rej(new Error('beep.mp3 does not decode'));
        }),
    );
    expect(duration).toBeGreaterThan(0.05);
    await context.close();
  });
});

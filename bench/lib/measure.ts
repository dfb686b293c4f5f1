// Small helpers that the side-by-side benchmarks share.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export const FRAME_MS = 16.7;
/**
 * A frame counts as long beyond this: headless Chromium's frame clock puts
 * frames 16.6 to 16.8 ms apart when nothing is late, and a late frame is a
 * whole frame late.
 */
export const LONG_FRAME_MS = FRAME_MS + 1;

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const f1 = (n: number): string => n.toFixed(1);
export const f2 = (n: number): string => n.toFixed(2);
export const over = (gaps: number[], ms: number): number => gaps.filter((g) => g > ms).length;

/** Builds a page folder with the app's own build settings into a temporary folder. */
export async function buildPage(root: string, configFile: string): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  await build({ configFile, root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One line of the closing table: the figure, its target, and whether it holds. */
export interface Verdict {
  what: string;
  figure: string;
  target: string;
  met: boolean;
}

export function printVerdicts(title: string, rows: Verdict[]): void {
  console.log('');
  console.log(title);
  const w = Math.max(...rows.map((r) => r.what.length));
  const f = Math.max(...rows.map((r) => r.figure.length));
  for (const r of rows) console.log(`  ${r.what.padEnd(w)}  ${r.figure.padEnd(f)}  target ${r.target}: ${r.met ? 'met' : 'MISSED'}`);
  const missed = rows.filter((r) => !r.met).length;
  console.log(missed ? `  ${missed} of ${rows.length} targets missed` : `  all ${rows.length} targets hold`);
}

import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Builds the service-client page with the app's own build settings (workers,
 * build constants) into a temporary folder that a stand-in service can serve
 * as its app. Returns the folder and a clean-up.
 */
export async function buildClientPage(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'client-page-'));
  await build({
    configFile: resolve(here, '../../vite.config.ts'),
    root: here,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

import { build } from 'vite';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import type {} from 'vitest';

// The browser tests run against the production build, served by each test's own
// stand-in service, so the app is built once per run.
export default async function setup(project: TestProject) {
  // E2E_DIST lets several runs in one work tree build apart.
  const outDir = resolve(process.env.E2E_DIST ?? 'dist-e2e');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('appDir', outDir);
}

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}

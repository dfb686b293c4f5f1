// Runs every benchmark of this folder one after another, each in its own
// process so that one's stand-in and browser cannot skew the next's figures.
//
//   npm run bench                 all of them
//   npm run bench -- picker       only bench/picker.ts
//
// Each prints its figures against their targets; a benchmark informs, the tests
// decide, so this exits 0 unless a benchmark could not run at all.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const all = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -3))
  .sort((a, b) => (a === 'run' ? -1 : b === 'run' ? 1 : a.localeCompare(b)));
const chosen = wanted.length ? all.filter((n) => wanted.includes(n)) : all;

let failed = 0;
for (const name of chosen) {
  console.log(`\n=== ${name === 'run' ? 'catalogue load and search' : name} ===`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, name + '.ts')], { stdio: 'inherit', env: process.env });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);

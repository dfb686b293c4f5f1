// Makes a fresh clone runnable: installs the packages the lockfile names when
// they are missing or stale, and (with --browser) a Chromium for the browser tests.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's folder, so the commands work from whatever directory the script is
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * execSync throws when the command exits with a failure, so a failed install stops the script
 * here.
 */
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

/**
 * Compares the lockfile's time with that of the marker npm writes into node_modules. No marker
 * means stale; a marker without a lockfile counts as fresh. One second of difference is tolerated.
 */
function packagesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  const lock = join(root, 'package-lock.json');
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000;
}

/**
 * Opens an in-memory database in a child process, so a native module that cannot load fails there
 * and is reported as true.
 */
function nativeBroken() {
  try {
    execSync('node -e "new (require(\'better-sqlite3\'))(\':memory:\').close()"', { cwd: root, stdio: 'ignore' });
    return false;
  } catch {
    return true;
  }
}

if (packagesStale()) {
  // npm prints nothing for a long while here; say what is going on
  console.log('Installing the packages (the first time this takes about two minutes, most of it building better-sqlite3)…');
  console.log('A warning that @sqlite.org/sqlite-wasm wants Node 22 is expected: that package runs only in the browser.');
  // "npm ci" refuses to run without a lockfile, hence the fallback.
  run(existsSync(join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}
// Tested after the install, since a module installed a moment ago may need the rebuild too.
if (nativeBroken()) {
  console.log('Building better-sqlite3 (about a minute and a half)…');
  run('npm rebuild better-sqlite3');
}

/**
 * CHROMIUM_PATH wins if the file exists; otherwise the fixed paths are tried, then the PATH.
 */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  try {
    const p = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
    if (p) return p;
  } catch { /* not on PATH */ }
  return undefined;
}

if (process.argv.includes('--browser') && !findChromium()) {
  // process.getuid does not exist on Windows, where the optional call gives undefined and leads to
  // the error below.
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium for the browser tests…');
    const env = 'DEBIAN_FRONTEND=noninteractive';
    run('apt-get update -qq');
    run(`${env} apt-get install -y -qq chromium fonts-dejavu-core`);
  } else {
    console.error('No Chromium found: install it or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
}

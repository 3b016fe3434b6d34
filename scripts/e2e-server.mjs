// Playwright's web server for the journeys: makes sure Chromium is there, rebuilds the end-to-end build
// when any of its inputs changed since the last one, then serves it: `node scripts/e2e-server.mjs <port>`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startEarly } from './early-start.mjs';
import { serve } from './serve.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, 'www-e2e');
/**
 * Kept inside the build's own folder, so deleting `www-e2e` also removes the stamp and forces a
 * rebuild.
 */
const stampFile = join(out, '.inputs-sha256');
/**
 * Paths from the root, files or whole folders. `early-start.mjs` is among them because it rewrites
 * the built `index.html`; anything else that comes to shape the build must be added, or a change
 * to it leaves the old build in use.
 */
const inputs = [
  'src',
  'assets',
  'angular.json',
  'ngsw-config.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.worker.json',
  'scripts/early-start.mjs',
];
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const port = process.argv[2] ?? '4300';
// Headless Chromium needs none of its recommended packages (GPU drivers, desktop and power services),
// only a text font to draw the pages with.
const packages = ['chromium', 'fonts-liberation'];
const installCommand = `sudo apt-get install --no-install-recommends ${packages.join(' ')}`;

function log(text) {
  process.stderr.write(`${text}\n`);
}

/**
 * The child's standard output goes to this process's standard error (descriptor 2), and it gets no
 * input. A command that cannot start or is killed by a signal has a null status, so it counts as
 * failed too.
 */
function run(command, args, env = {}) {
  return spawnSync(command, args, { cwd: root, stdio: ['ignore', 2, 'inherit'], env: { ...process.env, ...env } }).status === 0;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Installs only for the default path: a `CHROMIUM_PATH` that leads to no executable throws at
 * once, as apt would not put a binary there.
 */
function ensureChromium() {
  if (isExecutable(chromium)) return;
  const advice = `Chromium is missing at ${chromium}. Install it with "${installCommand}", or set CHROMIUM_PATH to a Chromium binary.`;
  if (process.env['CHROMIUM_PATH']) throw new Error(advice);
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? [] : ['sudo', '-n'];
  // `-n` makes sudo fail rather than ask for a password, which nobody could type here.
  if (!isRoot && !run('sudo', ['-n', 'true']))
    throw new Error(`${advice} (No root and no password-less sudo here, so it was not installed for you.)`);
  if (!isExecutable('/usr/bin/apt-get')) throw new Error(`${advice} (This system has no apt-get.)`);
  log(`Chromium is missing: installing Debian's ${packages.join(' and ')} with apt-get, without recommended packages.`);
  // As root this gives `apt-get` with an empty prefix; otherwise `sudo` with `-n apt-get` before
  // the arguments.
  const [command, ...prefix] = [...sudo, 'apt-get'];
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (
    !run(command, [...prefix, 'update', '-qq'], env) ||
    !run(command, [...prefix, 'install', '-y', '-qq', '--no-install-recommends', ...packages], env)
  )
    throw new Error(`Installing chromium with apt-get failed. ${advice}`);
  if (!isExecutable(chromium)) throw new Error(`apt-get installed chromium, but ${chromium} is still missing. ${advice}`);
}

/** One hash over the names and contents of every input file. */
function inputsHash() {
  const hash = createHash('sha256');
  const visit = (path) => {
    // A missing input adds nothing to the hash, so creating it later changes the hash and causes a
    // rebuild.
    if (!existsSync(path)) return;
    // Unit tests are not part of the build.
    if (path.endsWith('.test.ts') || path.endsWith('test-setup.ts')) return;
    if (statSync(path).isDirectory()) {
      // Sorted, since the order in which a folder is listed would otherwise change the hash of
      // unchanged files.
      for (const name of readdirSync(path).sort()) visit(join(path, name));
      return;
    }
    // The zero bytes keep name and contents apart: file `ab` holding `c` and file `a` holding `bc`
    // would otherwise feed the same bytes.
    hash.update(`${relative(root, path)}\0`);
    hash.update(readFileSync(path));
    hash.update('\0');
  };
  for (const input of inputs) visit(join(root, input));
  return hash.digest('hex');
}

function ensureBuild() {
  // Taken before the build, so an input edited while it runs no longer matches the stamp and the
  // next run builds again.
  const wanted = inputsHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  log('Building the end-to-end app (www-e2e): its inputs changed since the last build.');
  if (!run(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'production,e2e']))
    throw new Error('The end-to-end build failed.');
  // Must come before the stamp is written: if it throws, no stamp vouches for a half-prepared
  // page.
  startEarly(out);
  writeFileSync(stampFile, wanted);
}

try {
  ensureChromium();
  ensureBuild();
} catch (error) {
  log(`\n${error.message}\n`);
  process.exit(1);
}
/**
 * Listening starts only after the build, so Playwright, which waits for this address, cannot begin
 * a test on an old one.
 */
const { url } = await serve(out, { port: Number(port) });
console.log(`serving ${out} on ${url}/`);

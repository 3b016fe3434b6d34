// Builds what the cases need: the app (production and end-to-end), the blank page, and bench bundles.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { log } from './log.mjs';
import { startEarly } from '../../scripts/early-start.mjs';

export const ROOT = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
export const BUILD = join(ROOT, 'bench', '.build');
const reuse = process.env.BENCH_NO_BUILD === '1';

export function ng(args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), ...args], {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new Error(`ng ${args.join(' ')} failed:\n${output}`))));
  });
}

const once = new Map();
function memo(key, fn) {
  if (!once.has(key)) once.set(key, fn());
  return once.get(key);
}

/** The app's production build (www): what a phone loads. BENCH_APP_DIR measures another build instead. */
export function prodBuild() {
  return memo('prod', async () => {
    if (process.env.BENCH_APP_DIR) return process.env.BENCH_APP_DIR;
    const dir = join(ROOT, 'www');
    if (!(reuse && existsSync(join(dir, 'index.html')))) {
      log('building the app (production)…');
      await ng(['build'], ROOT);
      startEarly(dir);
    }
    return dir;
  });
}

/** The end-to-end build (www-e2e): the production build plus `window.__zv.sql` over the app's own queue. */
export function e2eBuild() {
  return memo('e2e', async () => {
    const dir = join(ROOT, 'www-e2e');
    if (!(reuse && existsSync(join(dir, 'index.html')))) {
      log('building the app (production,e2e)…');
      await ng(['build', '--configuration', 'production,e2e'], ROOT);
      startEarly(dir);
    }
    return dir;
  });
}

/** A blank Angular + Ionic app with the app's framework settings, showing one ion-button. */
export function blankBuild() {
  return memo('blank', async () => {
    const dir = join(BUILD, 'blank');
    if (!(reuse && existsSync(join(dir, 'index.html')))) {
      log('building the blank page…');
      await ng(['build', 'blank'], join(ROOT, 'bench', 'blank'));
    }
    return dir;
  });
}

/** The blank built the app's way: zoneless, Ionic's custom elements from @ionic/core, no Ionic Angular. */
export function blankCoreBuild() {
  return memo('blank-core', async () => {
    const dir = join(BUILD, 'blank-core');
    if (!(reuse && existsSync(join(dir, 'index.html')))) {
      log("building the blank page, the app's way…");
      await ng(['build', 'blank-core'], join(ROOT, 'bench', 'blank'));
    }
    return dir;
  });
}

/** The physical floor: a static HTML page with one button and no script. */
export const STATIC_FLOOR = join(ROOT, 'bench', 'static');

/**
 * The SQLite floor, served beside a production build under /__bench/: a static page that starts the
 * build's own database worker, opens a database and paints the answer to `select 1`.
 */
export function sqliteFloor(appDir) {
  return memo(`sqlite-floor:${appDir}`, async () => {
    const worker = readdirSync(appDir).find((f) => /^worker-[\w-]+\.js$/.test(f));
    if (!worker) throw new Error(`no worker-*.js in ${appDir}`);
    const dir = join(BUILD, 'sqlite-floor');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>SQLite</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body><p id="out">…</p>
<script type="module">
const w = new Worker('/${worker}', { type: 'module', name: 'zelvora-db' });
w.onmessage = (e) => {
  if (e.data.id !== 2) return;
  document.getElementById('out').textContent = e.data.ok ? 'SQLite: ' + e.data.result.rows[0].one : 'SQLite gagal';
};
w.postMessage({ id: 1, kind: 'open', name: 'floor.db' });
w.postMessage({ id: 2, kind: 'execute', name: 'floor.db', sql: 'select 1 as one', params: [] });
</script></body></html>
`,
    );
    return { dir, worker, page: '/__bench/index.html', text: 'SQLite: 1' };
  });
}

const stubIonic = {
  name: 'stub-ionic',
  setup(b) {
    // Node has no DOM for Ionic; the bench provides the platform-ready signal itself.
    b.onResolve({ filter: /^@ionic\/angular(\/platform)?$/ }, () => ({ path: 'ionic', namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export class Platform {}', loader: 'js' }));
  },
};

/** The app's database layer and transaction store, bundled for Node from the app's own sources. */
export function nodeLayer() {
  return memo('node-layer', async () => {
    const out = join(BUILD, 'app-layer.mjs');
    await build({
      entryPoints: [join(ROOT, 'bench/node/app-layer.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node24',
      outfile: out,
      tsconfig: join(ROOT, 'tsconfig.json'),
      logLevel: 'warning',
      plugins: [stubIonic],
    });
    return import(out);
  });
}

/** The SQLite WASM engine's Node build, the one the unit tests use. */
export async function nodeEngine() {
  const mod = await import(join(ROOT, 'node_modules/@sqlite.org/sqlite-wasm/dist/node.mjs'));
  return mod.default({ print: () => undefined, printErr: () => undefined });
}

function bundle(entryPoints, outdir, extra = {}) {
  return build({
    entryPoints,
    bundle: true,
    platform: 'browser',
    format: 'esm',
    target: 'es2022',
    minify: true,
    outdir,
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
    ...extra,
  });
}

/** The bare engine worker, served beside a build under /__bench/: raw-page.js, raw-worker.js, sqlite3.wasm. */
export function benchSite() {
  return memo('site', async () => {
    const dir = join(BUILD, 'site');
    mkdirSync(dir, { recursive: true });
    await bundle({ 'raw-worker': join(ROOT, 'bench/browser/raw-worker.ts'), 'raw-page': join(ROOT, 'bench/browser/raw-page.ts') }, dir);
    copyFileSync(join(ROOT, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'), join(dir, 'sqlite3.wasm'));
    return { dir };
  });
}

/** A page holding the app's own PIN verifier beside bare WebCrypto (pin-page.js); throws when the app has none. */
export function pinSite(verifierSource) {
  return memo('pin', async () => {
    const dir = join(BUILD, 'pin');
    mkdirSync(dir, { recursive: true });
    await bundle({ 'pin-page': join(ROOT, 'bench/browser/pin-page.ts') }, dir, { alias: { 'zv-pin-verifier': verifierSource } });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><title>PIN</title></head><body></body></html>\n',
    );
    return { dir };
  });
}

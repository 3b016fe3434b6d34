// After `ng build`: the database worker starts from the page itself, from an inline script in its head, while the
// page is parsed (the worker's file name is known only now); the page's start script (src/start.ts, the polyfills
// entry) takes it over and runs as soon as it has arrived. The service worker's hash of index.html follows.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where the page leaves the worker it made, as `src/platform/database/early-worker.ts` reads it. */
const PAGE_WORKER = 'zelvora.page-worker';

function workerScript(file) {
  return (
    '<script>(function () { try {' +
    ' var c = window.Capacitor; if ((c && c.isNativePlatform && c.isNativePlatform()) || typeof Worker !== "function") return;' +
    ` var made = { worker: new Worker(${JSON.stringify(file)}, { type: "module", name: "zelvora-db" }), failed: false };` +
    ' made.worker.addEventListener("error", function () { made.failed = true; }, { once: true });' +
    ` window[Symbol.for(${JSON.stringify(PAGE_WORKER)})] = made;` +
    ' } catch (e) {} })();</script>'
  );
}

export function startEarly(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes(PAGE_WORKER)) return;
  const worker = readdirSync(dir).find((f) => /^worker-[\w-]+\.js$/.test(f));
  const base = '<base href="/">';
  const tag = /<script src="(polyfills-[\w-]+\.js)" type="module"><\/script>/;
  if (!worker || !html.includes(base) || !tag.test(html)) throw new Error(`${indexFile}: no worker, base or start script to start early`);
  html = html.replace(base, `${base}\n    ${workerScript(worker)}`).replace(tag, '<script src="$1" type="module" async></script>');
  writeFileSync(indexFile, html);
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) startEarly(process.argv[2] ?? 'www');

// After `ng build`, three changes to index.html, so the static login screen's first frame waits for nothing but itself
// and the database's start for nothing but the worker:
// - the page's start script (src/start.ts, the polyfills entry, which starts the database worker and has it run the
//   start batch) is marked async, so it runs as soon as it has arrived, in parallel with the app's bundle, instead of
//   after the page is parsed;
// - the global stylesheet (the critical part is inlined) is fetched at once but applied only after that first frame:
//   as a print stylesheet it was parsed on arrival, before the first frame, for nothing that frame shows; and the app's
//   bundle, fetched at once too (modulepreload), runs only after that frame: a bundle already there (a fast network,
//   the service worker's cache) would otherwise hold the static screen's first frame for its whole evaluation.
// - the database worker is started by the page itself as it is parsed, under the name that has it run the start batch
//   unprompted (src/platform/database/protocol.ts, START_WORKER_NAME); the page keeps its replies until the start
//   script takes it over. A request posted by a script would wait for the page's thread, busy with the app's bundle.
// The service worker's hash of index.html follows.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const START = /<script src="(polyfills-[\w-]+\.js)" type="module"><\/script>/;
const STARTED = /<script src="polyfills-[\w-]+\.js" type="module" async><\/script>/;
const STYLES = /<link rel="stylesheet" href="(styles-[\w-]+\.css)" media="print" data-beasties-media="all">/;
const STYLES_SWAP = /<script>document\.querySelectorAll\('link\[data-beasties-media\]'\)[^<]*<\/script>/;
const MAIN = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const LATER = 'zv-styles';
// The stylesheet is applied, and the app's bundle started, once the first frame is painted (a message posted in its
// frame callback arrives after the paint), or at the page's load where no frame comes (a page opened in the
// background); once.
const afterFirstFrame = (main) =>
  `<script>(function(){var l=document.getElementById('${LATER}'),done=false;function on(){if(done)return;done=true;` +
  `l.rel='stylesheet';var s=document.createElement('script');s.type='module';s.src='${main}';` +
  `document.body.appendChild(s)}` +
  `requestAnimationFrame(function(){var c=new MessageChannel();c.port1.onmessage=on;c.port2.postMessage(0)});` +
  `addEventListener('load',on)})()</script>`;

const START_WORKER_NAME = 'zelvora-db-start';
const PAGE_WORKER = 'zv-page-worker';
/** The worker file the start script's bundle starts. */
const WORKER_FILE = /new Worker\(new URL\("(worker-[\w-]+\.js)",import\.meta\.url\)/;
const ROOT = '<zv-root></zv-root>';
// Not on a phone (the native database serves there) nor where there is no worker; what it says is kept in order.
const pageWorker = (file) =>
  `<script id="${PAGE_WORKER}">(function(){var c=window.Capacitor;` +
  `if(typeof Worker!=='function'||(c&&c.isNativePlatform&&c.isNativePlatform()))return;` +
  `var p={name:'${START_WORKER_NAME}',replies:[],failed:false};try{p.worker=new Worker('${file}',{type:'module',name:p.name})}catch(e){return}` +
  `p.worker.onmessage=function(e){p.replies.push(e.data)};p.worker.addEventListener('error',function(){p.failed=true});` +
  `window[Symbol.for('zelvora.page-worker')]=p})()</script>`;

/** The worker file named in the start script's bundle `source`; throws where there is none. */
export function startWorkerFile(source, file = 'the start script') {
  const found = WORKER_FILE.exec(source);
  if (!found) throw new Error(`${file}: no database worker started`);
  return found[1];
}

/**
 * index.html as the build wrote it, made to start early, its page starting `workerFile`; throws where the build's
 * tags are not as expected.
 */
export function earlyStartHtml(html, file = 'index.html', workerFile) {
  if (!START.test(html) && !STARTED.test(html)) throw new Error(`${file}: no start script to run early`);
  html = html.replace(START, '<script src="$1" type="module" async></script>');
  if (workerFile && !html.includes(`id="${PAGE_WORKER}"`)) {
    if (!html.includes(ROOT)) throw new Error(`${file}: no ${ROOT} to start the worker before`);
    html = html.replace(ROOT, `${pageWorker(workerFile)}${ROOT}`);
  }
  if (html.includes(`id="${LATER}"`)) return html;
  if (!STYLES.test(html) || !STYLES_SWAP.test(html)) throw new Error(`${file}: no deferred stylesheet to apply later`);
  const main = MAIN.exec(html)?.[1];
  if (!main) throw new Error(`${file}: no app bundle to start after the first frame`);
  html = html.replace(MAIN, '').replace('</head>', `<link rel="modulepreload" href="${main}"></head>`);
  html = html.replace(STYLES, `<link rel="preload" as="style" href="$1" id="${LATER}">`);
  return html.replace(STYLES_SWAP, afterFirstFrame(main));
}

export function startEarly(dir) {
  const indexFile = join(dir, 'index.html');
  const before = readFileSync(indexFile, 'utf8');
  const startFile = (START.exec(before) ?? /<script src="(polyfills-[\w-]+\.js)"/.exec(before))?.[1];
  const workerFile = startFile ? startWorkerFile(readFileSync(join(dir, startFile), 'utf8'), startFile) : undefined;
  const html = earlyStartHtml(before, indexFile, workerFile);
  if (html === before) return;
  writeFileSync(indexFile, html);
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) startEarly(process.argv[2] ?? 'www');

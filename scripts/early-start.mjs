// After `ng build`: the page's start script (src/start.ts, the polyfills entry, which starts the database worker and
// has it run the start batch) is marked async, so it runs as soon as it has arrived, in parallel with the app's
// bundle, instead of after the page is parsed. The service worker's hash of index.html follows.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export function startEarly(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const tag = /<script src="(polyfills-[\w-]+\.js)" type="module"><\/script>/;
  if (!tag.test(html)) {
    if (/<script src="polyfills-[\w-]+\.js" type="module" async><\/script>/.test(html)) return;
    throw new Error(`${indexFile}: no start script to run early`);
  }
  html = html.replace(tag, '<script src="$1" type="module" async></script>');
  writeFileSync(indexFile, html);
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) startEarly(process.argv[2] ?? 'www');

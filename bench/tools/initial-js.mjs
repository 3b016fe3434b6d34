// What fills the initial JavaScript: `npx node bench/tools/initial-js.mjs`. Builds the app and the
// blank page with esbuild's metafile and prints the initial chunks by package or source folder,
// and what the app holds beyond the blank page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, ng } from '../lib/build.mjs';
import { initialBySource } from './bundle-stats.mjs';

async function composition(cwd) {
  const out = mkdtempSync(join(tmpdir(), 'zv-stats-'));
  try {
    await ng(['build', '--stats-json', '--output-path', out], cwd);
    const html = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
    const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
      (m) => m[1] ?? m[2],
    );
    return new Map(initialBySource(join(out, 'browser-stats.json'), initial));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const app = await composition(ROOT);
const blank = await composition(join(ROOT, 'bench', 'blank'));
const total = (m) => [...m.values()].reduce((a, b) => a + b, 0);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`.padStart(10);
console.log(`initial JS before compression: app ${kb(total(app))}, blank ${kb(total(blank))}`);
console.log('app beyond the blank page, by package or source:');
const extra = [...app]
  .map(([k, v]) => [k, v - (blank.get(k) ?? 0)])
  .filter(([, v]) => v > 512)
  .sort((a, b) => b[1] - a[1]);
for (const [k, v] of extra) console.log(`${kb(v)}  ${k}`);

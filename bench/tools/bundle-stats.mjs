// Which packages and sources fill a build's initial chunks, from the esbuild metafile of `ng build --stats-json`.
import { readFileSync } from 'node:fs';

/** Bytes in the initial chunks by package (node_modules) or by source folder (the app). */
export function initialBySource(statsFile, initialNames) {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
  const by = {};
  for (const [out, o] of Object.entries(meta.outputs)) {
    if (!initialNames.some((n) => out.endsWith(n))) continue;
    for (const [input, v] of Object.entries(o.inputs)) {
      let key;
      if (input.includes('node_modules/')) {
        const rest = input.replace(/^.*node_modules\//, '');
        key = rest.startsWith('@') ? rest.split('/').slice(0, 2).join('/') : rest.split('/')[0];
      } else key = input.split('/').slice(0, 3).join('/');
      by[key] = (by[key] ?? 0) + v.bytesInOutput;
    }
  }
  return Object.entries(by).sort((a, b) => b[1] - a[1]);
}

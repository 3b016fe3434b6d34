// Refuses a release whose ad ids are missing, malformed or the ad network's samples; with `--bundle <dir>`, also
// a native app's bundled web code that is not the release build (sample banner units, or the release's missing).
// Run by `npm run build:release`, Xcode's Release build phase and Gradle's release build.
//   node scripts/check-release-ads.mjs [--ads <file>] [--bundle <dir>]
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { bundleFaults, readReleaseAds, releaseAdsFaults } from '../src/providers/release-ads.ts';

const { values } = parseArgs({ options: { ads: { type: 'string' }, bundle: { type: 'string' } } });
const adsFile = values.ads ?? new URL('../release-ads.xcconfig', import.meta.url);
const text = await readFile(adsFile, 'utf8');
const faults = releaseAdsFaults(text);
if (faults.length) {
  console.error(`release-ads.xcconfig: set the release's own ad ids first:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}

if (values.bundle) {
  const names = await readdir(values.bundle, { recursive: true }).catch(() => []);
  const scripts = await Promise.all(
    names.filter((name) => name.endsWith('.js')).map((name) => readFile(join(values.bundle, name), 'utf8')),
  );
  const wrong = bundleFaults(scripts, readReleaseAds(text));
  if (wrong.length) {
    console.error(`${values.bundle}: not the release build:\n  ${wrong.join('\n  ')}`);
    process.exit(1);
  }
}

// Refuses a release build whose ad ids are missing or the ad network's samples (run by `npm run build:release`).
import { readFile } from 'node:fs/promises';
import { releaseAdsFaults } from '../src/providers/release-ads.ts';

const file = new URL('../release-ads.xcconfig', import.meta.url);
const faults = releaseAdsFaults(await readFile(file, 'utf8'));
if (faults.length) {
  console.error(`release-ads.xcconfig: set the release's own ad ids first:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}

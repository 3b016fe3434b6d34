// Lighthouse (mobile) over the built app: `npm run audit` builds www/ first.
// The login screen is audited as a page load; home, report and info are audited as they stand after a login,
// since no address leads behind the PIN. Prints the four categories per screen and every audit that failed.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from './serve.mjs';

const server = await serve(process.argv[2] ?? 'www');
const url = `${server.url}/`;
const profile = mkdtempSync(join(tmpdir(), 'zelvora-audit-'));

const browser = await puppeteer.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  userDataDir: profile,
  args: [
    // Chromium will not start as root without it; anyone else keeps the sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
// The fixed scale of the app window (no pinch zoom) is wanted: it is the one rule left failing on purpose.
const ACCEPTED = new Set(['meta-viewport']);

/** One line per screen, then the failed audits of each category. */
function print(name, lhr) {
  const score = (id) => {
    const c = lhr.categories[id];
    // A snapshot has no page load to time: its performance figure is no score.
    if (!c || c.score === null || (id === 'performance' && lhr.gatherMode !== 'navigation')) return 'n/a';
    return String(Math.round(c.score * 100));
  };
  console.log(`${name.padEnd(8)} ${CATEGORIES.map((id) => `${id} ${score(id)}`).join('  ')}`);
  let bad = false;
  for (const id of CATEGORIES.slice(1)) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      const accepted = ACCEPTED.has(ref.id);
      bad ||= !accepted;
      console.log(`         ${accepted ? 'accepted' : 'FAILED'}  ${id}: ${ref.id}: ${audit.title}`);
    }
  }
  return bad;
}

let failed = false;
try {
  const page = await browser.newPage();
  const flow = await startFlow(page, { name: 'Zelvora', config: { extends: 'lighthouse:default' } });
  await flow.navigate(url, { name: 'login' });

  // The hint shows once the default PIN is stored.
  await page.waitForSelector('page-login .zv-change', { visible: true, timeout: 60_000 });
  await page.type('page-login input[name="pin"]', '7608');
  await page.click('page-login .zv-login');
  await page.waitForSelector('page-home', { visible: true });
  const settle = () => new Promise((r) => setTimeout(r, 1500));
  await settle();
  await flow.snapshot({ name: 'home' });
  for (const tab of ['report', 'info']) {
    await page.click(`#tab-button-${tab}`);
    await page.waitForSelector(`page-${tab}`, { visible: true });
    await settle();
    await flow.snapshot({ name: tab });
  }
  const result = await flow.createFlowResult();
  for (const step of result.steps) failed = print(step.name, step.lhr) || failed;
  console.log('(home, report and info are snapshots: Lighthouse gives a snapshot no performance score)');
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;

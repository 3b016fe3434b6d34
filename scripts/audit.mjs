// Lighthouse (mobile) over the built app: `npm run audit` builds www/ first.
// What is judged how:
// - performance: on the login's page load, the only address there is; once with its entrance, once with reduced
//   motion (where the entrance is not played). The goal is judged on the second; the first is shown beside it.
// - accessibility: on each screen at rest, a snapshot once the entrance is over (contrast is judged on what the user
//   reads, not on elements halfway through a fade); home, report and info after a login, as no address leads there.
// - best practices and SEO: on the page load and on every snapshot.
// The build is served compressed, as any web host serves it. Exits 1 when a goal is missed.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from './serve.mjs';

const server = await serve(process.argv[2] ?? 'www', { gzip: true });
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
const PERFORMANCE_GOAL = 95;

const percent = (score) => Math.round(score * 100);

/** A category's score with the accepted audits left out of it, as the goals count it. */
function judgedScore(lhr, id) {
  let [sum, weights] = [0, 0];
  for (const ref of lhr.categories[id].auditRefs) {
    const audit = lhr.audits[ref.id];
    if (ref.weight === 0 || audit.score === null || ACCEPTED.has(ref.id)) continue;
    sum += ref.weight * audit.score;
    weights += ref.weight;
  }
  return weights === 0 ? 1 : sum / weights;
}

/**
 * One line per step with the categories judged on it, then each failed audit of them. A figure in brackets is
 * Lighthouse's own, with the accepted audits counted. True when something judged failed.
 */
function print(name, lhr, judged) {
  const shown = CATEGORIES.map((id) => {
    const c = lhr.categories[id];
    if (!judged.includes(id) || !c || c.score === null) return `${id} -`;
    if (id === 'performance') return `${id} ${percent(c.score)}`;
    const own = percent(c.score);
    const counted = percent(judgedScore(lhr, id));
    return own === counted ? `${id} ${own}` : `${id} ${counted} (${own})`;
  });
  console.log(`${name.padEnd(22)} ${shown.join('  ')}`);
  let bad = false;
  for (const id of judged.filter((c) => c !== 'performance')) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      const accepted = ACCEPTED.has(ref.id);
      bad ||= !accepted;
      console.log(`${' '.repeat(23)}${accepted ? 'accepted' : 'FAILED'}  ${id}: ${ref.id}: ${audit.title}`);
    }
  }
  return bad;
}

/** The metrics behind a performance figure, for the line under it. */
function metrics(lhr) {
  const ids = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
  const short = {
    'first-contentful-paint': 'FCP',
    'largest-contentful-paint': 'LCP',
    'total-blocking-time': 'TBT',
    'cumulative-layout-shift': 'CLS',
    'speed-index': 'SI',
  };
  return ids.map((id) => `${short[id]} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ');
}

/** Waits until the screen's animations that end have ended: the state the user reads. */
const atRest = (page) =>
  page.evaluate(async () => {
    for (;;) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });

let failed = false;
try {
  // The login's load where the user asked for reduced motion: the figure the goal is judged on.
  const still = await browser.newPage();
  await still.emulateMediaFeatures([{ name: 'prefers-reduced-motion', value: 'reduce' }]);
  const stillFlow = await startFlow(still, { name: 'Zelvora, reduced motion', config: { extends: 'lighthouse:default' } });
  await stillFlow.navigate(url, { name: 'login, reduced motion' });
  const [stillStep] = (await stillFlow.createFlowResult()).steps;
  await still.close();

  const page = await browser.newPage();
  const flow = await startFlow(page, { name: 'Zelvora', config: { extends: 'lighthouse:default' } });
  await flow.navigate(url, { name: 'login, entrance' });
  // The hint shows once the default PIN is stored.
  await page.waitForSelector('page-login .zv-change', { visible: true, timeout: 60_000 });
  await atRest(page);
  await flow.snapshot({ name: 'login, at rest' });
  await page.type('page-login input[name="pin"]', '7608');
  await page.click('page-login .zv-login');
  await page.waitForSelector('page-home', { visible: true });
  await page.waitForSelector('page-home zv-totals-card, page-home .zv-empty', { visible: true });
  await atRest(page);
  await flow.snapshot({ name: 'home' });
  for (const tab of ['report', 'info']) {
    await page.click(`#tab-button-${tab}`);
    await page.waitForSelector(`page-${tab}`, { visible: true });
    await atRest(page);
    await flow.snapshot({ name: tab });
  }
  const steps = (await flow.createFlowResult()).steps;

  const [entrance, ...atRestSteps] = steps;
  failed = print(entrance.name, entrance.lhr, ['performance', 'best-practices', 'seo']) || failed;
  console.log(`${' '.repeat(23)}${metrics(entrance.lhr)}`);
  failed = print(stillStep.name, stillStep.lhr, ['performance', 'best-practices', 'seo']) || failed;
  console.log(`${' '.repeat(23)}${metrics(stillStep.lhr)}`);
  for (const step of atRestSteps) failed = print(step.name, step.lhr, ['accessibility', 'best-practices', 'seo']) || failed;

  const still95 = percent(stillStep.lhr.categories.performance.score);
  if (still95 < PERFORMANCE_GOAL) {
    failed = true;
    console.log(`FAILED  performance with reduced motion ${still95}, below the goal of ${PERFORMANCE_GOAL}`);
  }
  console.log(
    [
      `Judged: performance on the login's page load, the goal (${PERFORMANCE_GOAL}) with reduced motion, the entrance's figure beside it;`,
      'accessibility on each screen at rest, once its entrance is over (snapshots; the entrance fades elements in);',
      'best practices and SEO on every step. A figure in brackets is Lighthouse’s own, the accepted fixed-zoom rule counted.',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;

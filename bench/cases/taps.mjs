// Case 7: the taps of a login, an entry and a report visit, at 4x CPU throttling on the seeded
// 100,000-row app: from the tap to the next paint, to the screen's content painted (at rest), and
// the longest main-thread task in between.
/* global PerformanceObserver -- these functions run in the page */
import { throttle } from '../lib/chromium.mjs';
import { log } from '../lib/log.mjs';
import { limitRow, median } from '../lib/stats.mjs';
import { logout, settle, tappable, typePin } from '../lib/steps.mjs';
import { watchShown } from '../lib/watch.mjs';

const RATE = 4;
const GOAL_MS = 200;
const ITERATIONS = 600_000;

/** In the page, before a tap: the content watcher, and observers for the interaction and long tasks. */
function armTap({ targets }) {
  window.__tap = {};
  const t = (window.__tapT = { events: [], tasks: [], apart: Object.keys(targets).filter((k) => targets[k].apart) });
  window.addEventListener(
    'pointerdown',
    (e) => {
      t.down ??= e.timeStamp;
      // Our own next paint after the tap's handlers, beside Event Timing's.
      window.addEventListener(
        'click',
        () => {
          if (t.ownPaint !== undefined) return;
          requestAnimationFrame(() => {
            const c = new MessageChannel();
            c.port1.onmessage = () => (t.ownPaint ??= performance.now());
            c.port2.postMessage(null);
          });
        },
        { capture: true, once: true },
      );
    },
    { capture: true, once: true },
  );
  t.observers = [
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }),
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.tasks.push({ start: e.startTime, duration: e.duration });
    }),
  ];
  t.observers[0].observe({ type: 'event', durationThreshold: 16 });
  t.observers[1].observe({ type: 'longtask' });
  window.__tapWatch(targets);
}

/** After the content was painted: the figures of the tap, relative to its pointerdown. */
async function readTap() {
  // Event Timing reports after the paint it waited for; give it a few frames.
  for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => setTimeout(r, 100));
  const t = window.__tapT;
  for (const o of t.observers) o.disconnect();
  const content = Math.max(
    ...Object.entries(window.__tap)
      .filter(([k]) => !t.apart.includes(k))
      .map(([, v]) => v),
  );
  const ofTap = t.events.filter(
    (e) => e.start >= t.down - 1 && ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'].includes(e.name),
  );
  const eventPaint = ofTap.length ? Math.max(...ofTap.map((e) => e.start + e.duration)) - t.down : undefined;
  const during = t.tasks.filter((x) => x.start + x.duration >= t.down && x.start <= content);
  return {
    nextPaint: eventPaint ?? t.ownPaint - t.down,
    ownPaint: t.ownPaint - t.down,
    eventPaint,
    content: content - t.down,
    at: Object.fromEntries(Object.entries(window.__tap).map(([k, v]) => [k, v - t.down])),
    longest: during.length ? Math.max(...during.map((x) => x.duration)) : 0,
    longTasks: during.length,
  };
}

/** PBKDF2-SHA256 on its own, as the PIN check derives it (WebCrypto: not slowed by the throttle). */
async function bareDerive(iterations) {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const t0 = performance.now();
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('7608'), 'PBKDF2', false, ['deriveBits']);
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return performance.now() - t0;
}

/**
 * Taps `locator` and waits for `targets` shown at rest; returns the tap's figures. A target marked `apart` is waited
 * for a while longer and may be missing from the figures; one of the others missing fails the tap, named by `label`.
 */
async function measureTap(page, locator, targets, label) {
  await settle(page);
  // The control as a person finds it before tapping: on the screen, uncovered, not moving.
  await tappable(locator);
  await page.evaluate(armTap, { targets });
  await locator.click();
  const shown = (keys, timeout) =>
    page.waitForFunction((keys) => keys.every((k) => typeof window.__tap[k] === 'number'), keys, { timeout, polling: 100 });
  const keys = Object.keys(targets);
  const content = keys.filter((k) => !targets[k].apart);
  try {
    await shown(content, 60_000);
  } catch (error) {
    const missing = await page.evaluate((keys) => keys.filter((k) => typeof window.__tap[k] !== 'number'), content);
    throw new Error(`${label}: ${missing.join(', ')} not shown at rest within 60 s (${String(error?.message ?? error).split('\n')[0]})`, {
      cause: error,
    });
  }
  await shown(keys, 10_000).catch(() => undefined);
  return page.evaluate(readTap);
}

const TAPS = [
  { key: 'login', name: 'Login → home list (first row and totals)' },
  { key: 'add', name: '+ → entry form usable' },
  { key: 'save', name: 'OK → the new row on home' },
  { key: 'detail', name: 'a row → detail' },
  { key: 'edit', name: 'detail → edit form usable' },
  { key: 'report', name: 'Report tab → figures and chart' },
];

const tapName = (key) => TAPS.find((t) => t.key === key).name;

/** One walk through the six taps, from the login screen back to it. */
async function walk(page, round) {
  const out = {};
  const title = `Ketuk bench ${round} ${Date.now() % 100000}`;
  const loginButton = await typePin(page);
  out.login = await measureTap(
    page,
    loginButton,
    {
      row: { selector: '.zv-row', within: 'page-home' },
      totals: { selector: '.zv-totals .zv-value', within: 'page-home' },
    },
    tapName('login'),
  );
  const home = page.locator('page-home');
  out.add = await measureTap(
    page,
    home.getByRole('button', { name: 'Tambah transaksi' }),
    {
      field: { selector: 'ion-input input', within: 'page-add-transac' },
    },
    tapName('add'),
  );
  const entry = page.locator('page-add-transac');
  await entry.getByRole('textbox', { name: 'Transaksi :' }).fill(title);
  await entry.getByRole('textbox', { name: 'Jumlah :' }).fill('12500');
  out.save = await measureTap(
    page,
    entry.getByRole('button', { name: 'OK', exact: true }),
    {
      row: { text: title, within: 'page-home .zv-row' },
    },
    tapName('save'),
  );
  out.detail = await measureTap(
    page,
    home.locator('.zv-row', { hasText: title }),
    {
      title: { text: title, within: 'page-item-transac' },
    },
    tapName('detail'),
  );
  out.edit = await measureTap(
    page,
    page.locator('page-item-transac').getByRole('button', { name: 'Edit' }),
    {
      field: { selector: 'ion-input input', within: 'page-edit-transac' },
    },
    tapName('edit'),
  );
  await page.locator('page-edit-transac ion-back-button').click();
  await page.locator('page-edit-transac').waitFor({ state: 'detached' });
  await page.locator('page-item-transac ion-back-button').click();
  await page.locator('page-item-transac').waitFor({ state: 'detached' });
  out.report = await measureTap(
    page,
    page.locator('#tab-button-report'),
    {
      // The screen itself: its title bar at rest, the tab's switch over.
      screen: { text: 'Laporan', within: 'page-report ion-header' },
      // The six totals read: the last card of the chain shows its figures. (The month card is not a target: once the
      // chart has its size, that card lies below the fold, so it was seen only if caught before the chart was drawn.)
      read: { selector: 'zv-totals-card.zv-today ion-card[aria-busy="false"]', within: 'page-report' },
      chart: { canvas: 'page-report .zv-chart:not(.zv-off) canvas' },
      // Apart from the content figure: the chart drawn and still, its own animation over.
      still: { canvas: 'page-report .zv-chart:not(.zv-off) canvas', still: true, apart: true },
    },
    tapName('report'),
  );

  await page.locator('#tab-button-home').click();
  await home.waitFor({ state: 'visible' });
  await settle(page);
  await logout(page);
  return out;
}

/** A fresh start of the app on the same profile (its table kept, its code in the HTTP cache), then settled at Login. */
async function reopen(page) {
  await page.reload();
  await page.waitForFunction(() => window.__zv !== undefined && typeof window.__tapWatch === 'function');
  await typePin(page);
  await settle(page);
}

// Reloads the shared fixture's page, so it runs last: the page's bare engine of case 1 is gone after it.
export async function taps(ctx) {
  const app = await ctx.fixture('appBig');
  const { page } = app;
  await page.addInitScript(`window.__tapWatch = (targets) => (${watchShown.toString()})({ targets, store: '__tap' })`);
  const cdp = await throttle(page, RATE);
  const rounds = [];
  const derive = [];
  try {
    // Each walk in a newly loaded page: a screen's code runs its first time there, as in a user's visit.
    // One untimed walk first, so every timed one finds the code in the HTTP cache alike.
    for (let round = 0; round <= ctx.runs(7, 3); round++) {
      await reopen(page);
      // Held by the page's target across the reload; sent again so no reload can lose it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      const r = await walk(page, round);
      if (round === 0) continue;
      rounds.push(r);
      derive.push(await page.evaluate(bareDerive, ITERATIONS));
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => window.__zv.sql("DELETE FROM transac WHERE transtitle LIKE 'Ketuk bench %'"));
  }
  const rows = [];
  for (const { key, name } of TAPS) {
    const of = (field) => rounds.map((r) => r[key][field]);
    const paint = limitRow({
      caseId: '7',
      name: `${name}, ${RATE}x: tap → next paint`,
      value: median(of('nextPaint')),
      max: GOAL_MS,
      samples: of('nextPaint'),
      note: `Event Timing's duration where the browser reported one (${of('eventPaint').filter((v) => v !== undefined).length} of ${rounds.length}), else the bench's own frame after the click; own frame median ${median(of('ownPaint')).toFixed(0)} ms`,
    });
    const task = limitRow({
      caseId: '7',
      name: `${name}, ${RATE}x: longest main-thread task, tap → content`,
      value: median(of('longest')),
      max: GOAL_MS,
      samples: of('longest'),
      note: `long tasks (≥ 50 ms) per tap, median ${median(of('longTasks'))}; 0 ms: none of 50 ms or more`,
    });
    const content = limitRow({
      caseId: '7',
      name: `${name}, ${RATE}x: tap → content painted at rest`,
      value: median(of('content')),
      samples: of('content'),
      note:
        key === 'login'
          ? `the PIN check's own derivation (PBKDF2-SHA256, ${ITERATIONS} iterations, WebCrypto: full speed under the throttle) median ${median(derive).toFixed(0)} ms`
          : undefined,
    });
    rows.push(paint, task, content);
    log(`tap ${key}: next paint ${paint.app.toFixed(0)} ms, longest task ${task.app.toFixed(0)} ms, content ${content.app.toFixed(0)} ms`);
  }
  // The Report tap in its parts, each from the tap, in the order the user sees them.
  const at = (key) => rounds.map((r) => r.report.at[key]).filter((v) => v !== undefined);
  const parts = [
    ['screen', 'the screen at rest (its title bar)'],
    ['read', 'the six totals read (the last card of the chain shows its figures)'],
    ['chart', "the chart's first frame (ink on its surface)"],
  ];
  for (const [key, what] of parts) {
    rows.push(
      limitRow({
        caseId: '7',
        name: `Report tab → chart drawn and still, ${RATE}x: tap → ${what}`,
        value: median(at(key)),
        samples: at(key),
      }),
    );
  }
  const still = at('still');
  const animation = rounds.filter((r) => r.report.at.still !== undefined).map((r) => r.report.at.still - r.report.at.chart);
  rows.push(
    limitRow({
      caseId: '7',
      name: `Report tab → chart drawn and still, ${RATE}x: tap → the chart's pixels the same in two frames`,
      value: median(still),
      samples: still,
      note: `still in ${still.length} of ${rounds.length} walks within 10 s of the content; no motion preference: the chart's own entrance animation (Chart.js, 1000 ms by default) is inside this figure`,
    }),
    limitRow({
      caseId: '7',
      name: `Report tab → chart drawn and still, ${RATE}x: the chart's first frame → still (its own entrance animation)`,
      value: median(animation),
      samples: animation,
      note: "Chart.js's default animation lasts 1000 ms; the rest of the figure above is what comes before the chart's first frame",
    }),
    limitRow({
      caseId: '7',
      name: `PIN check alone: PBKDF2-SHA256 ${ITERATIONS} iterations in the same page (beside Login → home)`,
      value: median(derive),
      samples: derive,
    }),
  );
  return rows;
}

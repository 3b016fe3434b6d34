// Case 3: the home list, from the tab's entry to the first row painted, with 5,000 rows in the
// month beside 50 (both tables 100,000 rows), how many row elements the DOM holds, and the
// first row at 5,000 in the month in a table of 100,000 beside one of 10,000.
import { log } from '../lib/log.mjs';
import { limitRow, median, resultRow, sideBySide } from '../lib/stats.mjs';
import { login, logout, settle } from '../lib/steps.mjs';

const ROW = process.env.BENCH_HOME_ROW ?? 'page-home cdk-virtual-scroll-viewport ion-item';
/** Quiet time every entry gets before it starts, with both browsers settled. */
const IDLE_MS = 1000;

/**
 * Watches the page: `entry` when page-home joins the DOM (its tab's root is created), `painted`
 * after the frame in which the first list row is laid out and not transparent.
 */
function watchHome(rowSelector) {
  const t = (window.__homeT = {});
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      if (e.classList.contains('ion-page-invisible') || getComputedStyle(e).opacity === '0') return false;
    }
    return true;
  };
  const entry = new MutationObserver(() => {
    if (!document.querySelector('page-home')) return;
    t.entry = performance.now();
    entry.disconnect();
  });
  entry.observe(document.body, { childList: true, subtree: true });
  const frame = () => {
    const row = t.entry === undefined ? null : [...document.querySelectorAll(rowSelector)].find(shown);
    if (!row) return void requestAnimationFrame(frame);
    t.seen = performance.now();
    // A message posted in the frame callback arrives after that frame has been painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (t.painted = performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

/** One entry: log in, time the first row, count the rows once the list has settled, log out. */
async function entryOnce(page) {
  await page.evaluate(watchHome, ROW);
  await login(page);
  await page.waitForFunction(() => window.__homeT.painted !== undefined, null, { timeout: 30_000 });
  const t = await page.evaluate(() => window.__homeT);
  await page.waitForTimeout(750);
  const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, ROW);
  await logout(page);
  return { ms: t.painted - t.entry, rows };
}

async function available(page) {
  await login(page);
  const list = page.locator('page-home cdk-virtual-scroll-viewport');
  const found = await list
    .waitFor({ state: 'attached', timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  await logout(page);
  return found;
}

/**
 * Wraps each side's entry so that every entry starts the same way: both browsers settled (their
 * animations over, an idle period), then the same quiet time; neither side gains from running
 * right after its own previous entry.
 */
function afterIdle(pages, entry) {
  return async () => {
    await Promise.all(pages.map(settle));
    await new Promise((r) => setTimeout(r, IDLE_MS));
    return entry();
  };
}

export async function homeList(ctx) {
  const name = 'home list: tab entry to first row painted, 5,000 vs 50 rows in the month';
  const big = await ctx.fixture('appBig');
  if (!(await available(big.page))) throw new Error('no cdk-virtual-scroll-viewport in page-home');
  const small = await ctx.fixture('appSmall');
  const counts = { app: [], base: [] };
  const samples = await sideBySide({
    runs: ctx.runs(9, 3),
    warmup: 1,
    app: afterIdle([big.page, small.page], async () => {
      const r = await entryOnce(big.page);
      counts.app.push(r.rows);
      return r.ms;
    }),
    base: afterIdle([big.page, small.page], async () => {
      const r = await entryOnce(small.page);
      counts.base.push(r.rows);
      return r.ms;
    }),
  });
  const time = resultRow({
    caseId: '3',
    name,
    samples,
    goal: 1.5,
    appLabel: '5,000 rows in the current month (100,000 in all)',
    baseLabel: '50 rows in the current month (100,000 in all)',
    note: `every entry after both browsers settled and ${IDLE_MS} ms quiet`,
  });
  log(
    `home list: 5,000 ${time.app.toFixed(0)} ms, 50 ${time.base.toFixed(0)} ms; rows in DOM ${median(counts.app)} / ${median(counts.base)}`,
  );
  // The same 5,000 rows in the month in a table of 10,000: what the first row costs as the table grows.
  const small10k = await ctx.fixture('appBig10k');
  const grown = await sideBySide({
    runs: ctx.runs(9, 3),
    warmup: 1,
    app: afterIdle([big.page, small10k.page], async () => (await entryOnce(big.page)).ms),
    base: afterIdle([big.page, small10k.page], async () => (await entryOnce(small10k.page)).ms),
  });
  const growth = resultRow({
    caseId: '3',
    name: 'home list: first row painted, 5,000 rows in the month, 100,000 vs 10,000 rows in the table',
    samples: grown,
    appLabel: '5,000 rows in the month, 100,000 in all',
    baseLabel: '5,000 rows in the month, 10,000 in all',
  });
  log(`home list at 5,000 in the month: 100k rows ${growth.app.toFixed(0)} ms, 10k rows ${growth.base.toFixed(0)} ms`);
  return [
    time,
    growth,
    limitRow({
      caseId: '3',
      name: 'home list: row elements in the DOM, 5,000 in the month',
      unit: 'rows',
      value: Math.max(...counts.app),
      max: 40,
    }),
    limitRow({
      caseId: '3',
      name: 'home list: row elements in the DOM, 50 in the month',
      unit: 'rows',
      value: Math.max(...counts.base),
      max: 40,
    }),
  ];
}

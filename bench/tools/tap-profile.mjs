// Where the taps of case 7 spend the main thread: `npx node bench/tools/tap-profile.mjs [dir] [rate]`.
// One walk (Login, +, OK, a row, Edit, Report tab) through a built end-to-end app (default www-e2e,
// 4x) on a seeded table, in a page loaded afresh after one untimed walk; per tap each main-thread
// task of 50 ms or more, with what fills it (from a DevTools trace of the tap until the page settles).
import { seededApp, throttle } from '../lib/chromium.mjs';
import { seedRows } from '../lib/seed.mjs';
import { logout, settle, typePin } from '../lib/steps.mjs';

process.env.TZ ??= 'Asia/Jakarta';
const dir = process.argv[2] ?? 'www-e2e';
const rate = Number(process.argv[3] ?? 4);
const rows = seedRows({ seed: 20261223, anchor: Date.now(), total: Number(process.env.ROWS ?? 100_000), monthRows: 5_000 });
const app = await seededApp(dir, rows);
const { page } = app;
const cdp = await throttle(page, 1);

/** The events of one trace on the page's main thread, by `Tracing.dataCollected`. */
async function traced(act) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await act();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X');
}

const CONTAINERS = new Set(['RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'EventDispatch', 'v8.run', 'V8.Execute']);

/** The events directly inside `outer`, among `all`. */
function children(outer, all) {
  const inside = all.filter((e) => e !== outer && e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + outer.dur);
  return inside.filter((e) => !inside.some((p) => p !== e && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur && p.dur > e.dur));
}

/** What fills a task: the events below it by name (and script or function), looking inside script runs. */
function breakdown(task, all, depth = 0) {
  const by = new Map();
  for (const e of children(task, all)) {
    const d = e.args?.data ?? {};
    const where = d.url ? ` ${d.url.split('/').pop()}` : d.functionName ? ` ${d.functionName}` : d.type ? ` ${d.type}` : '';
    if (CONTAINERS.has(e.name) && depth < 4) {
      for (const [k, v] of breakdown(e, all, depth + 1)) by.set(k, (by.get(k) ?? 0) + v);
      const own = e.dur / 1000 - children(e, all).reduce((s, c) => s + c.dur / 1000, 0);
      by.set(`script${where}`, (by.get(`script${where}`) ?? 0) + own);
      continue;
    }
    const key = `${e.name}${where}`;
    by.set(key, (by.get(key) ?? 0) + e.dur / 1000);
  }
  return depth ? [...by] : [...by].sort((a, b) => b[1] - a[1]).slice(0, 10);
}

/** Per sample of a CPU profile: its time (the trace's clock) and its stack, innermost first. */
function samplesOf(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stack = (id) => {
    const out = [];
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const f = nodes.get(at).callFrame;
      if (f.functionName !== '(root)') out.push(`${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`);
    }
    return out;
  };
  let t = profile.startTime;
  return profile.samples.map((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    return { t, stack: stack(id) };
  });
}

/** The functions most often on the stack during a task (inclusive), and at its top (self). */
function hottest(task, samples) {
  const inside = samples.filter((s) => s.t >= task.ts && s.t <= task.ts + task.dur && s.stack.length > 0);
  const incl = new Map();
  const self = new Map();
  for (const s of inside) {
    for (const f of new Set(s.stack)) incl.set(f, (incl.get(f) ?? 0) + 1);
    self.set(s.stack[0], (self.get(s.stack[0]) ?? 0) + 1);
  }
  const share = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${((100 * v) / inside.length).toFixed(0).padStart(4)}%  ${k}`);
  // The app's own templates and screens (named in a build without optimisation) tell whose work it is.
  const own = new Map([...incl].filter(([k]) => /_Template|Page|Row|Card|Form|Field/.test(k)));
  return { incl: [...share(incl), '(app)', ...share(own)], self: share(self).slice(0, 6) };
}

async function profiled(name, act) {
  await settle(page);
  await page.waitForTimeout(300);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const events = await traced(async () => {
    await act();
    await settle(page);
  });
  const samples = samplesOf((await cdp.send('Profiler.stop')).profile);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.dur >= 50_000).sort((a, b) => a.ts - b.ts);
  console.log(`\n== ${name}: ${tasks.length} tasks of 50 ms or more`);
  for (const t of tasks) {
    console.log(`  ${(t.dur / 1000).toFixed(0).padStart(5)} ms task:`);
    for (const [k, v] of breakdown(t, events)) console.log(`      ${v.toFixed(1).padStart(7)} ms  ${k}`);
    if (process.env.STACKS && t.dur >= 120_000) {
      const { incl, self } = hottest(t, samples);
      console.log('    on the stack:\n      ' + incl.join('\n      '));
      console.log('    self:\n      ' + self.join('\n      '));
    }
  }
}

async function walk(report) {
  const title = `Ketuk profil ${Date.now() % 100000}`;
  const home = page.locator('page-home');
  const step = report ? profiled : async (_n, act) => act();
  const login = await typePin(page);
  await step('Login → home', async () => {
    await login.click();
    await home.locator('.zv-row').first().waitFor();
  });
  await step('+ → entry', async () => {
    await home.getByRole('button', { name: 'Tambah transaksi' }).click();
    await page.locator('page-add-transac ion-input input').first().waitFor();
  });
  const entry = page.locator('page-add-transac');
  await entry.getByRole('textbox', { name: 'Transaksi :' }).fill(title);
  await entry.getByRole('textbox', { name: 'Jumlah :' }).fill('12500');
  await step('OK → row', async () => {
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await home.locator('.zv-row', { hasText: title }).waitFor();
  });
  await step('row → detail', async () => {
    await home.locator('.zv-row', { hasText: title }).click();
    await page.locator('page-item-transac').getByText(title).first().waitFor();
  });
  await step('detail → edit', async () => {
    await page.locator('page-item-transac').getByRole('button', { name: 'Edit' }).click();
    await page.locator('page-edit-transac ion-input input').first().waitFor();
  });
  await page.locator('page-edit-transac ion-back-button').click();
  await page.locator('page-edit-transac').waitFor({ state: 'detached' });
  await page.locator('page-item-transac ion-back-button').click();
  await page.locator('page-item-transac').waitFor({ state: 'detached' });
  await step('Report tab', async () => {
    await page.locator('#tab-button-report').click();
    await page.locator('page-report .zv-chart:not(.zv-off) canvas').first().waitFor();
  });
  await page.locator('#tab-button-home').click();
  await home.waitFor({ state: 'visible' });
  await settle(page);
  await logout(page);
}

try {
  for (const report of [false, true]) {
    await page.reload();
    await page.waitForFunction(() => window.__zv !== undefined);
    await typePin(page);
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await walk(report);
  }
} finally {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.__zv.sql("DELETE FROM transac WHERE transtitle LIKE 'Ketuk profil %'"));
  await app.close();
}

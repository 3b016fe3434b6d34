// Where the taps of case 7 spend the main thread: `npx node bench/tools/tap-profile.mjs [dir] [rate]`.
// One walk (Login, +, OK, a row, Edit, Report tab) through a built end-to-end app (default www-e2e,
// 4x) on a seeded table, in a page loaded afresh after one untimed walk; per tap the long tasks and
// the self time by script and by function, from the CPU profiler run from the tap to the content.
/* global PerformanceObserver -- these functions run in the page */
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

function armTasks() {
  const t = (window.__tasks = []);
  window.__taskObserver = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) t.push(e.duration);
  });
  window.__taskObserver.observe({ type: 'longtask' });
}

async function profiled(name, act) {
  await settle(page);
  await page.waitForTimeout(300);
  await page.evaluate(armTasks);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await act();
  await settle(page);
  const { profile } = await cdp.send('Profiler.stop');
  const tasks = await page.evaluate(() => {
    window.__taskObserver.disconnect();
    return window.__tasks;
  });
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id).callFrame;
    const key = `${frame.url.split('/').pop() || '(native)'} ${frame.functionName || '(anonymous)'}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byScript = new Map();
  for (const [key, v] of self) {
    if (key.startsWith('(native) (idle)') || key.startsWith('(native) (program)')) continue;
    byScript.set(key.split(' ')[0], (byScript.get(key.split(' ')[0]) ?? 0) + v);
  }
  console.log(`\n== ${name}: long tasks ${tasks.map((d) => d.toFixed(0)).join(', ') || 'none'} ms`);
  console.log(
    '  by script:',
    [...byScript]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', '),
  );
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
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

// Chromium for the bench: Debian's browser, phone viewport, the app's time zone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { insertChunks } from './seed.mjs';

import { recordWorkerRequests } from './steps.mjs';
import { serve } from '../../scripts/serve.mjs';

const LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};
export const CONTEXT = {
  ...devices['Pixel 5'],
  timezoneId: process.env.TZ,
  locale: 'id-ID',
  serviceWorkers: 'block',
};

/** A browser whose contexts are fresh every time (nothing cached, nothing stored). */
export function launchBrowser() {
  return chromium.launch(LAUNCH);
}

/** A browser with a profile on disk, so OPFS is real storage; gone when closed. */
export async function launchProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'zv-bench-'));
  const context = await chromium.launchPersistentContext(dir, { ...LAUNCH, ...CONTEXT });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sets the CPU slow-down for a page (1 = none). */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Sends bulk inserts to a page-side `sql(sql, params)` in one transaction, a batch per round trip. */
export async function seedThrough(page, fnName, rows, extraArg) {
  await page.evaluate(([fn, a]) => window[fn](a, 'BEGIN'), [fnName, extraArg]);
  const chunks = insertChunks(rows);
  for (let i = 0; i < chunks.length; i += 20) {
    await page.evaluate(
      async ([fn, a, batch]) => {
        for (const c of batch) await window[fn](a, c.sql, c.params);
      },
      [fnName, extraArg, chunks.slice(i, i + 20)],
    );
  }
  await page.evaluate(([fn, a]) => window[fn](a, 'COMMIT'), [fnName, extraArg]);
}

/**
 * The end-to-end build in its own profile, its table seeded with `rows` through the app's own
 * queue (bulk inserts in one transaction: seeding only). With `bare` (the bench site's folder),
 * the page also gets `window.__raw`: the engine alone in a second worker on its own SAH pool of
 * the same origin, holding the same rows as `bench.db` under the schema the app created (its
 * tables and whatever indexes it makes); so both paths run the same plan in one page.
 */
export async function seededApp(dir, rows, { bare } = {}) {
  const server = await serve(dir, { gzip: true, overlay: bare });
  const browser = await launchProfile();
  const { page } = browser;
  await page.addInitScript(recordWorkerRequests);
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.__zv !== undefined);
  // The app creates its tables at start; wait for them before seeding.
  await page.waitForFunction(async () => {
    const r = await window.__zv.sql("SELECT count(*) AS n FROM sqlite_master WHERE name IN ('transac', 'userCode')");
    return r.rows[0].n === 2;
  });
  await page.evaluate(() => {
    window.__zvSeed = (_unused, sql, params = []) => window.__zv.sql(sql, params);
  });
  if (rows.length > 0) await seedThrough(page, '__zvSeed', rows, null);
  const count = await page.evaluate(async () => (await window.__zv.sql('SELECT count(*) AS n FROM transac')).rows[0].n);
  if (count !== rows.length) throw new Error(`seeding gave ${count} rows, not ${rows.length}`);
  const fixture = {
    page,
    url: server.url,
    browser,
    bareName: bare ? 'bench.db' : undefined,
    async close() {
      await browser.close();
      await server.close();
    },
  };
  if (bare) await addBare(page, await appSchema(page), rows, fixture.bareName);
  return fixture;
}

/** The statements that made the app's tables and indexes, in the order the app ran them. */
async function appSchema(page) {
  return page.evaluate(async () => {
    const r = await window.__zv.sql("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    return r.rows.map((row) => row.sql);
  });
}

/** Loads the bare engine worker into `page` and seeds it with the same rows. */
async function addBare(page, createSql, rows, name) {
  await page.evaluate(() => import('/__bench/raw-page.js'));
  await page.waitForFunction(() => window.__raw !== undefined);
  await page.evaluate(() => {
    window.__rawSeed = (n, sql, params = []) => window.__raw.sql(n, sql, params);
  });
  for (const sql of createSql) await page.evaluate(([n, s]) => window.__raw.sql(n, s), [name, sql]);
  await seedThrough(page, '__rawSeed', rows, name);
  const count = await page.evaluate(async (n) => (await window.__raw.sql(n, 'SELECT count(*) AS n FROM transac'))[0].n, name);
  if (count !== rows.length) throw new Error(`seeding the bare worker gave ${count} rows, not ${rows.length}`);
}

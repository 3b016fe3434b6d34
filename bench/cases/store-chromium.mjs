// Case 1 in Chromium: the same sets through the app's layer (queue + OPFS worker) beside the
// engine alone in a second worker on OPFS, in the same page (its own SAH pool, the same rows).
// Both timed the same way: wall clock on the page's main thread, from issuing the first
// statement to the last result in hand, the postMessage round trips included.
import { log } from '../lib/log.mjs';
import { statementSets } from '../lib/statements.mjs';
import { resultRow, sideBySideSteady } from '../lib/stats.mjs';

/** Runs one set in the page; `side` picks the path, everything else is the same code. */
async function runInPage(page, set, side, dbName, withResults = false) {
  return page.evaluate(
    async ({ set, side, dbName, withResults }) => {
      const exec =
        side === 'app' ? (s) => window.__zv.sql(s.sql, s.params).then((r) => r.rows) : (s) => window.__raw.sql(dbName, s.sql, s.params);
      const t0 = performance.now();
      let out;
      if (set.order === 'together') out = await Promise.all(set.statements.map(exec));
      else {
        out = [];
        for (const s of set.statements) out.push(await exec(s));
      }
      const ms = performance.now() - t0;
      return { ms, digest: withResults ? JSON.stringify(out) : undefined };
    },
    { set, side, dbName, withResults },
  );
}

export async function storeChromium(ctx) {
  const m = await ctx.nodeLayer();
  const app = await ctx.fixture('appBig');
  const results = [];
  for (const set of statementSets(m, ctx.anchor, await ctx.reportStatements())) {
    const [a, b] = [await runInPage(app.page, set, 'app', null, true), await runInPage(app.page, set, 'raw', app.bareName, true)];
    if (a.digest !== b.digest) throw new Error(`chromium ${set.key}: the layer's results differ from the engine's`);
    // Runs until the ratio is steady enough that two runs of the bench agree within 0.05 (or the cap).
    const { steady, halfWidth, ...samples } = await sideBySideSteady({
      min: ctx.runs(9, 3),
      max: ctx.runs(90, 3),
      app: async () => (await runInPage(app.page, set, 'app', null)).ms,
      base: async () => (await runInPage(app.page, set, 'raw', app.bareName)).ms,
    });
    const spread = `${samples.app.length} runs a side, ratio's 95% interval ±${halfWidth.toFixed(3)}${steady ? '' : ' (still wider than ±0.025 at the cap: read it as noisy)'}`;
    const row = resultRow({
      caseId: '1',
      name: `${set.name}, Chromium (worker on OPFS)`,
      samples,
      goal: 1.25,
      appLabel: 'window.__zv.sql: Database queue + WorkerDriver + app worker (e2e build)',
      baseLabel: 'bare worker in the same page: oo1 exec on its own SAH pool, one postMessage per statement',
      note: set.order === 'together' ? `${spread}; the hook opens once per statement; the home screen opens once per load` : spread,
    });
    log(`chromium ${set.key}: app ${row.app.toFixed(1)} ms, engine ${row.base.toFixed(1)} ms, ratio ${row.ratio.toFixed(3)}`);
    results.push(row);
  }
  return results;
}

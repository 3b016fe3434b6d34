// Case 2: one save through the layer, durable on OPFS, on the 100,000-row table beside an empty one.
import { log } from '../lib/log.mjs';
import { resultRow, sideBySide } from '../lib/stats.mjs';

/** One save as the entry screen makes it (open, then the insert), timed in the page; then undone, untimed. */
async function saveOnce(page, insert) {
  return page.evaluate(async (insert) => {
    const t0 = performance.now();
    const r = await window.__zv.sql(insert, [new Date().toISOString(), '2', 'Belanja bench', '12500', '']);
    const ms = performance.now() - t0;
    await window.__zv.sql('DELETE FROM transac WHERE idtrans = ?', [r.insertId]);
    return ms;
  }, insert);
}

export async function writes(ctx) {
  const big = await ctx.fixture('appBig');
  const empty = await ctx.fixture('appEmpty');
  const samples = await sideBySide({
    runs: ctx.runs(21, 7),
    warmup: 2,
    app: () => saveOnce(big.page, ctx.insertSql.sql),
    base: () => saveOnce(empty.page, ctx.insertSql.sql),
  });
  const row = resultRow({
    caseId: '2',
    name: 'one save, Chromium (worker on OPFS): 100,000 rows vs empty',
    samples,
    goal: 1.5,
    appLabel: 'save on the 100,000-row table',
    baseLabel: 'save on the empty table',
  });
  log(`writes: 100k ${row.app.toFixed(2)} ms, empty ${row.base.toFixed(2)} ms, ratio ${row.ratio.toFixed(3)}`);
  return [row];
}

// Case 6: the home, report and monthly statement sets through the app's layer (Node, WASM in
// memory) on tables of 10,000, 100,000 and 300,000 rows holding the same rows in every period
// the sets read: a period should cost what its rows cost, not the table.
import { nodeEngine, nodeLayer } from '../lib/build.mjs';
import { log } from '../lib/log.mjs';
import { growthRows } from '../lib/seed.mjs';
import { nodeStore } from '../lib/node-store.mjs';
import { monthCode } from '../lib/statements.mjs';
import { median, resultRow, timed } from '../lib/stats.mjs';

const SIZES = [10_000, 100_000, 300_000];

export async function growth(ctx) {
  const m = await nodeLayer();
  const sqlite3 = await nodeEngine();
  const code = monthCode(ctx.anchor);
  const stores = SIZES.map((total) => {
    const rows = growthRows({ seed: ctx.seed, anchor: ctx.anchor, total, excludeMonth: code });
    return nodeStore(m, sqlite3, rows, ctx.anchor);
  });
  log(`growth: seeded ${SIZES.join(', ')} rows in memory`);
  const results = [];
  for (const set of stores[0].sets) {
    // Same period rows: every size must give the same results.
    const first = JSON.stringify(await stores[0].app[set.key]());
    for (const [i, s] of stores.entries()) {
      if (JSON.stringify(await s.app[set.key]()) !== first) throw new Error(`growth ${set.key}: ${SIZES[i]} rows give other results`);
    }
    // Rounds rotate which size goes first, so drift falls on all alike.
    const samples = SIZES.map(() => []);
    const runs = ctx.runs(9, 3);
    for (let round = 0; round < runs + 1; round++) {
      for (let k = 0; k < SIZES.length; k++) {
        const i = (round + k) % SIZES.length;
        const ms = await timed(stores[i].app[set.key]);
        if (round > 0) samples[i].push(ms);
      }
    }
    for (const i of [1, 2]) {
      const row = resultRow({
        caseId: '6',
        name: `${set.name} at ${SIZES[i] / 1000}k vs 10k rows, same period rows, Node`,
        samples: { app: samples[i], base: samples[0] },
        goal: i === 2 ? 1.5 : undefined,
        appLabel: `${SIZES[i]} rows, through the app's layer`,
        baseLabel: "10,000 rows, through the app's layer",
      });
      results.push(row);
    }
    log(`growth ${set.key}: ${SIZES.map((n, i) => `${n / 1000}k ${median(samples[i]).toFixed(1)} ms`).join(', ')}`);
  }
  for (const s of stores) s.close();
  return results;
}

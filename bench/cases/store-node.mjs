// Case 1 in Node: the store's statement sets through the app's layer beside the engine, WASM in memory.
import { nodeEngine, nodeLayer } from '../lib/build.mjs';
import { log } from '../lib/log.mjs';
import { nodeStore } from '../lib/node-store.mjs';
import { resultRow, sideBySide, timed } from '../lib/stats.mjs';

export async function storeNode(ctx) {
  const m = await nodeLayer();
  const store = nodeStore(m, await nodeEngine(), ctx.rows, ctx.anchor, await ctx.reportStatements());
  log(`node: seeded ${ctx.rows.length} rows in memory`);
  const results = [];
  for (const set of store.sets) {
    // The layer must give what the engine gives: same statements, same order, same results.
    const [a, b] = [await store.app[set.key](), await store.raw[set.key]()];
    if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`node ${set.key}: the layer's results differ from the engine's`);
    const samples = await sideBySide({
      runs: ctx.runs(13, 3),
      warmup: 1,
      app: () => timed(store.app[set.key]),
      base: () => timed(store.raw[set.key]),
    });
    const row = resultRow({
      caseId: '1',
      name: `${set.name}, Node (WASM in memory)`,
      samples,
      goal: 1.25,
      appLabel: set.key === 'monthly' ? 'TransService (queue + MemoryDriver)' : 'Database handle (queue + MemoryDriver)',
      baseLabel: 'oo1 db.exec on the same connection',
    });
    log(`node ${set.key}: app ${row.app.toFixed(1)} ms, engine ${row.base.toFixed(1)} ms, ratio ${row.ratio.toFixed(3)}`);
    results.push(row);
  }
  store.close();
  return results;
}

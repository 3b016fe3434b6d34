// Case 1 in Node: the store's statement sets through the app's layer beside the engine, WASM in memory.
import { nodeEngine, nodeLayer } from '../lib/build.mjs';
import { log } from '../lib/log.mjs';
import { insertChunks } from '../lib/seed.mjs';
import { statementSets } from '../lib/statements.mjs';
import { resultRow, sideBySide } from '../lib/stats.mjs';

const OPTS = { name: 'zelvora.db', location: 'default' };

/** What a set yields, in a form both sides can be compared on. */
function plainRows(rows) {
  return rows.map((r) => ({ ...r }));
}

export async function storeNode(ctx) {
  const m = await nodeLayer();
  const sqlite3 = await nodeEngine();
  const driver = new m.MemoryDriver(sqlite3);
  const injector = m.Injector.create({
    providers: [
      { provide: m.DB_DRIVER, useValue: driver },
      // The platform is ready at once, as on a running phone.
      { provide: m.PlatformReady, useValue: { ready: () => Promise.resolve() } },
      { provide: m.Database, useFactory: () => new m.Database() },
    ],
  });
  const database = injector.get(m.Database);
  // Each screen has its own store instance; a new one per run, as a new screen would.
  const newStore = () => m.runInInjectionContext(injector, () => new m.TransService());

  const conn = driver.connection(OPTS.name);
  conn.exec(m.CREATE_TRANSAC);
  conn.exec(m.CREATE_USERCODE);
  conn.exec('BEGIN');
  for (const c of insertChunks(ctx.rows)) conn.exec({ sql: c.sql, bind: c.params });
  conn.exec('COMMIT');
  log(`node: seeded ${ctx.rows.length} rows in memory`);

  const raw = (s) => {
    const resultRows = [];
    conn.exec({ sql: s.sql, bind: s.params.length ? s.params : undefined, rowMode: 'object', resultRows });
    return resultRows;
  };
  const sets = statementSets(m.TRANS_SQL, ctx.homeSql.sql, ctx.anchor);
  const bySet = Object.fromEntries(sets.map((s) => [s.key, s]));

  // Through the layer: the home screen's load on one handle, the store's calls through TransService.
  const appSide = {
    async home() {
      const h = await database.create(OPTS);
      const results = await Promise.all(bySet.home.statements.map((s) => h.executeSql(s.sql, s.params)));
      return results.map((rs) => {
        const rows = [];
        for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
        return plainRows(rows);
      });
    },
    async report() {
      const ts = newStore();
      const out = [];
      for (const call of ['getMthExp', 'getMthInc', 'getWeeklyExp', 'getWeeklyInc', 'getDailyExp', 'getDailyInc', 'cekDatamonth']) {
        out.push(await ts[call]());
      }
      return out;
    },
    async monthly() {
      const ts = newStore();
      const code = bySet.monthly.statements[0].params[0];
      return [await ts.queMthInc(code), await ts.queMthExp(code), (await ts.queMthTrs(code)).map((r) => ({ ...r }))];
    },
  };
  // Straight on the engine: the same SQL, in the same order, on the same connection.
  const column = (rows) => (rows.length ? Object.values(rows.at(-1))[0] : 0);
  const baseSide = {
    async home() {
      return bySet.home.statements.map((s) => plainRows(raw(s)));
    },
    async report() {
      const rows = bySet.report.statements.map(raw);
      return [...rows.slice(0, 6).map(column), rows[6].length > 0 ? 'OK' : ''];
    },
    async monthly() {
      const [inc, exp, list] = bySet.monthly.statements.map(raw);
      return [column(inc), column(exp), plainRows(list)];
    },
  };

  const results = [];
  for (const set of sets) {
    // The layer must give what the engine gives: same statements, same order, same results.
    const [a, b] = [await appSide[set.key](), await baseSide[set.key]()];
    if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`node ${set.key}: the layer's results differ from the engine's`);
    const samples = await sideBySide({
      runs: ctx.runs(13, 3),
      warmup: 1,
      app: async () => {
        const t0 = performance.now();
        await appSide[set.key]();
        return performance.now() - t0;
      },
      base: async () => {
        const t0 = performance.now();
        await baseSide[set.key]();
        return performance.now() - t0;
      },
    });
    const row = resultRow({
      caseId: '1',
      name: `${set.name}, Node (WASM in memory)`,
      samples,
      goal: 1.25,
      appLabel: set.key === 'home' ? 'Database handle (queue + MemoryDriver)' : 'TransService (queue + MemoryDriver)',
      baseLabel: 'oo1 db.exec on the same connection',
    });
    log(`node ${set.key}: app ${row.app.toFixed(1)} ms, engine ${row.base.toFixed(1)} ms, ratio ${row.ratio.toFixed(3)}`);
    results.push(row);
  }
  return results;
}

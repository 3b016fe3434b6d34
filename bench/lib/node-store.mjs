// The app's store in Node: the real Database layer and TransService on SQLite WASM in memory,
// seeded with given rows under the app's schema, and the same connection for the bare engine.
import { insertChunks } from './seed.mjs';
import { statementSets } from './statements.mjs';

const OPTS = { name: 'zelvora.db', location: 'default' };

/** The statements the app runs at start: its tables and whatever indexes it makes. */
export function schemaStatements(m) {
  return m.schema.SCHEMA ?? [m.schema.CREATE_TRANSAC, m.schema.CREATE_USERCODE];
}

/** What a set yields, in a form both sides can be compared on. */
function plainRows(rows) {
  return rows.map((r) => ({ ...r }));
}

/**
 * One store on its own in-memory database holding `rows`: `app[set]()` runs a set through the
 * app's layer, `raw[set]()` the same SQL straight on the engine's connection.
 */
export function nodeStore(m, sqlite3, rows, anchor, reportSent) {
  const driver = new m.MemoryDriver(sqlite3);
  const injector = m.Injector.create({
    providers: [
      { provide: m.DB_DRIVER, useValue: driver },
      // The platform is ready at once, as on a running phone.
      { provide: m.PlatformReady, useValue: { ready: () => Promise.resolve() } },
      { provide: m.Database, useFactory: () => new m.Database() },
      { provide: m.Clock, useFactory: () => new m.Clock() },
    ],
  });
  const database = injector.get(m.Database);
  // Each screen has its own store instance; a new one per run, as a new screen would.
  const newStore = () => m.runInInjectionContext(injector, () => new m.TransService());

  const conn = driver.connection(OPTS.name);
  for (const sql of schemaStatements(m)) conn.exec(sql);
  conn.exec('BEGIN');
  for (const c of insertChunks(rows)) conn.exec({ sql: c.sql, bind: c.params });
  conn.exec('COMMIT');

  const exec = (s) => {
    const resultRows = [];
    conn.exec({ sql: s.sql, bind: s.params.length ? s.params : undefined, rowMode: 'object', resultRows });
    return resultRows;
  };
  const sets = statementSets(m, anchor, reportSent);
  const bySet = Object.fromEntries(sets.map((s) => [s.key, s]));

  // Through the layer: the home screen's load on one handle, the store's calls through TransService.
  const app = {
    async home() {
      const h = await database.create(OPTS);
      const results = await Promise.all(bySet.home.statements.map((s) => h.executeSql(s.sql, s.params)));
      return results.map((rs) => {
        const out = [];
        for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
        return plainRows(out);
      });
    },
    async report() {
      // What the screen sent, each with its own open as the store makes it.
      if (reportSent) {
        const out = [];
        for (const s of bySet.report.statements) {
          const h = await database.create(OPTS);
          const rs = await h.executeSql(s.sql, s.params);
          out.push(plainRows(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))));
        }
        return out;
      }
      const ts = newStore();
      const out = [];
      for (const call of ['getMthExp', 'getMthInc', 'getWeeklyExp', 'getWeeklyInc', 'getDailyExp', 'getDailyInc', 'cekDatamonth']) {
        out.push(await ts[call]());
      }
      return out;
    },
    async monthly() {
      const ts = newStore();
      const code = bySet.monthly.statements[0].params[1];
      return [await ts.queMthInc(code), await ts.queMthExp(code), (await ts.queMthTrs(code)).map((r) => ({ ...r }))];
    },
  };
  // Straight on the engine: the same SQL, in the same order, on the same connection.
  // A sum's exact parts, put together as the store puts them.
  const column = (out) => (out.length ? m.exactTotal(out.at(-1).high, out.at(-1).low, out.at(-1).thousandths) : 0);
  const raw = {
    async home() {
      return bySet.home.statements.map((s) => plainRows(exec(s)));
    },
    async report() {
      if (reportSent) return bySet.report.statements.map((s) => plainRows(exec(s)));
      const out = bySet.report.statements.map(exec);
      return [...out.slice(0, 6).map(column), out[6].length > 0 ? 'OK' : ''];
    },
    async monthly() {
      const [inc, exp, list] = bySet.monthly.statements.map(exec);
      return [column(inc), column(exp), plainRows(list)];
    },
  };
  return { sets, app, raw, close: () => conn.close() };
}

/// <reference lib="webworker" />
// The engine alone in a worker on the OPFS SAH pool (its own pool, beside the app's): the
// baseline for the app's database layer.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Row = Record<string, unknown>;
interface Db {
  exec(opts: { sql: string; bind?: unknown[]; rowMode: 'object'; resultRows: Row[] }): unknown;
}
interface Request {
  id: number;
  name: string;
  sql: string;
  params: unknown[];
}

/**
 * Holds the promise and not its result, so requests that arrive while the engine loads share one
 * initialisation.
 */
let ready: Promise<{ OpfsSAHPoolDb: new (name: string) => Db }> | undefined;
const dbs = new Map<string, Db>();

function pool() {
  ready ??= (async () => {
    const sqlite3 = await (sqlite3InitModule as unknown as (m: object) => Promise<{ installOpfsSAHPoolVfs(o: object): Promise<never> }>)({
      locateFile: (file: string) => new URL(file, self.location.href).href,
      print: () => undefined,
      printErr: () => undefined,
    });
    return sqlite3.installOpfsSAHPoolVfs({ name: 'bench-pool', directory: '.bench' });
  })();
  return ready;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, name, sql, params } = event.data;
  try {
    const util = await pool();
    let db = dbs.get(name);
    // A name's database opens on first use and stays open. No await stands between the lookup and
    // the set, so two requests cannot both open it.
    if (!db) {
      db = new util.OpfsSAHPoolDb(`/${name}`);
      dbs.set(name, db);
    }
    const rows: Row[] = [];
    db.exec({ sql, bind: params.length > 0 ? params : undefined, rowMode: 'object', resultRows: rows });
    self.postMessage({ id, ok: true, rows });
  } catch (error) {
    // A failure to load, open or execute is answered under the same id, so the page's promise
    // rejects instead of waiting for ever.
    self.postMessage({ id, ok: false, error: String((error as Error)?.message ?? error) });
  }
};

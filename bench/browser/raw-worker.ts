/// <reference lib="webworker" />
// The engine alone in a worker on the OPFS SAH pool (its own pool, beside the app's): the
// baseline for the app's database layer.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement } from '../../src/platform/database/engine';

type Row = Record<string, unknown>;
interface Db {
  exec(opts: { sql: string; bind?: unknown[]; rowMode: 'object'; resultRows: Row[] }): unknown;
}
interface Request {
  id: number;
  name: string;
  sql: string;
  params: unknown[];
  /** Diagnostics: run through the app's engine adaptor instead of bare exec. */
  adaptor?: boolean;
}

let ready: Promise<{ OpfsSAHPoolDb: new (name: string) => Db }> | undefined;
let sqlite3: unknown;
const dbs = new Map<string, Db>();

function pool() {
  ready ??= (async () => {
    const engine = await (sqlite3InitModule as unknown as (m: object) => Promise<{ installOpfsSAHPoolVfs(o: object): Promise<never> }>)({
      locateFile: (file: string) => new URL(file, self.location.href).href,
      print: () => undefined,
      printErr: () => undefined,
    });
    sqlite3 = engine;
    return engine.installOpfsSAHPoolVfs({ name: 'bench-pool', directory: '.bench' });
  })();
  return ready;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, name, sql, params, adaptor } = event.data;
  try {
    const util = await pool();
    let db = dbs.get(name);
    if (!db) {
      db = new util.OpfsSAHPoolDb(`/${name}`);
      dbs.set(name, db);
    }
    if (adaptor) {
      self.postMessage({ id, ok: true, rows: runStatement(sqlite3 as never, db as never, sql, params as never).rows });
      return;
    }
    const rows: Row[] = [];
    db.exec({ sql, bind: params.length > 0 ? params : undefined, rowMode: 'object', resultRows: rows });
    self.postMessage({ id, ok: true, rows });
  } catch (error) {
    self.postMessage({ id, ok: false, error: String((error as Error)?.message ?? error) });
  }
};

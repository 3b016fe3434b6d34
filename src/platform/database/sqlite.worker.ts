/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement, type WasmDb, type WasmSqlite } from './engine';
import { errorText } from '../errors';
import { STORAGE_BUSY, STORAGE_UNAVAILABLE, poolFailureCode, storageError, type WorkerReply, type WorkerRequest } from './protocol';

interface PoolUtil {
  OpfsSAHPoolDb: new (name: string) => WasmDb;
}

let pool: Promise<{ sqlite3: WasmSqlite; util: PoolUtil }> | undefined;
const connections = new Map<string, WasmDb>();

function initPool() {
  pool ??= (async () => {
    let sqlite3: WasmSqlite & { installOpfsSAHPoolVfs(opts: object): Promise<PoolUtil> };
    try {
      sqlite3 = (await (sqlite3InitModule as unknown as (m: object) => Promise<unknown>)({
        locateFile: (file: string) => new URL(`/${file}`, self.location.origin).href,
        print: () => undefined,
        printErr: () => undefined,
      })) as typeof sqlite3;
    } catch (error) {
      throw storageError(STORAGE_UNAVAILABLE, errorText(error));
    }
    // A reloading page's previous worker may still hold the pool for a moment: retry briefly, but only then.
    for (let attempt = 1; ; attempt++) {
      try {
        // preserveOnInitFailure: a tab that cannot lock the pool must never wipe it.
        const util = await sqlite3.installOpfsSAHPoolVfs({
          name: 'zelvora-pool',
          directory: '.zelvora',
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        });
        return { sqlite3, util };
      } catch (error) {
        const code = poolFailureCode(error);
        if (code === STORAGE_BUSY && attempt < 8) {
          await new Promise((resolve) => setTimeout(resolve, 250));
          continue;
        }
        throw storageError(code, errorText(error));
      }
    }
  })();
  // A failed start is tried anew at the next request.
  pool.catch(() => (pool = undefined));
  return pool;
}

async function connection(name: string): Promise<{ sqlite3: WasmSqlite; db: WasmDb }> {
  const { sqlite3, util } = await initPool();
  let db = connections.get(name);
  if (!db) {
    db = new util.OpfsSAHPoolDb(`/${name}`);
    connections.set(name, db);
  }
  return { sqlite3, db };
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  let reply: WorkerReply;
  try {
    const { sqlite3, db } = await connection(req.name);
    if (req.kind === 'open') reply = { id: req.id, ok: true };
    else reply = { id: req.id, ok: true, result: runStatement(sqlite3, db, req.sql, req.params) };
  } catch (error) {
    reply = { id: req.id, ok: false, error: { message: errorText(error), code: error instanceof Error ? error.name : undefined } };
  }
  self.postMessage(reply);
};

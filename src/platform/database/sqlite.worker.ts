/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorCode, runBatch, runStatement, type WasmDb, type WasmSqlite } from './engine';
import { errorText } from '../errors';
import { keepBytes, keepDamagedAside, POOL_DIRECTORY, startOver } from './kept-files';
import { isPinVerifier, verifyPin } from '../pin-hash';
import type { BatchOutcome } from './types';
import {
  STORAGE_BUSY,
  STORAGE_DAMAGED,
  STORAGE_UNAVAILABLE,
  poolFailureCode,
  storageError,
  type CheckedPin,
  type StartCheck,
  type StartRequest,
  type WorkerReply,
  type WorkerRequest,
  START_ID,
  START_RECEIVED_ID,
} from './protocol';

interface PoolUtil {
  OpfsSAHPoolDb: new (name: string) => WasmDb;
  pauseVfs(): unknown;
  exportFile(name: string): Uint8Array;
}

/** The database files the app opens, as the pool names them. */
const DATABASE_PATHS = ['/zelvora.db'];

let pool: Promise<{ sqlite3: WasmSqlite; util: PoolUtil }> | undefined;
const connections = new Map<string, WasmDb>();

type Engine = WasmSqlite & { installOpfsSAHPoolVfs(opts: object): Promise<PoolUtil> };
let engine: Promise<Engine> | undefined;

/** The engine, downloaded and compiled once; a failed load is tried anew by the next request. */
function loadEngine(): Promise<Engine> {
  if (!engine) {
    engine = (sqlite3InitModule as unknown as (m: object) => Promise<Engine>)({
      locateFile: (file: string) => new URL(`/${file}`, self.location.origin).href,
      print: () => undefined,
      printErr: () => undefined,
    });
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

function initPool() {
  pool ??= (async () => {
    let sqlite3: Engine;
    try {
      sqlite3 = await loadEngine();
    } catch (error) {
      throw storageError(STORAGE_UNAVAILABLE, errorText(error));
    }
    // A reloading page's previous worker may still hold the pool for a moment: retry briefly, but only then.
    for (let attempt = 1; ; attempt++) {
      let damaged: boolean;
      try {
        // The pool cuts a file whose header it cannot read down to that header: such files leave first.
        damaged = await keepDamagedAside(DATABASE_PATHS);
      } catch (error) {
        if (await retryWhenBusy(error, attempt)) continue;
        throw storageError(poolFailureCode(error), errorText(error));
      }
      // Nothing starts afresh where a record was until the user has been told and chose to.
      if (damaged) throw storageError(STORAGE_DAMAGED, 'a damaged database file was kept aside');
      try {
        // preserveOnInitFailure: a tab that cannot lock the pool must never wipe it.
        const util = await sqlite3.installOpfsSAHPoolVfs({
          name: 'zelvora-pool',
          directory: POOL_DIRECTORY,
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        });
        return { sqlite3, util };
      } catch (error) {
        if (await retryWhenBusy(error, attempt)) continue;
        throw storageError(poolFailureCode(error), errorText(error));
      }
    }
  })();
  // A failed start is tried anew at the next request, unless another tab holds the pool: this tab then
  // says so, and must not take the pool later behind that notice.
  pool.catch((error: unknown) => {
    const name = (error as Error | null)?.name;
    if (name !== STORAGE_BUSY && name !== STORAGE_DAMAGED) pool = undefined;
  });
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

/** Releases the pool and takes the database's files out of it; the page reloads afterwards. */
async function setAsideAndStartOver(name: string): Promise<void> {
  const installed = await pool?.catch(() => undefined);
  if (installed) {
    for (const db of connections.values()) db.close();
    connections.clear();
    installed.util.pauseVfs();
  }
  await startOver(`/${name}`);
}

// The engine loads from the worker's start, before the app asks; the storage is touched only once it does
// (a page reloading after a start over finds its files as the previous worker left them).
// A failed load is told when the app asks, by the request that loads it again.
void loadEngine().catch(() => undefined);

async function handle(req: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  if (req.kind === 'start') self.postMessage({ id: START_RECEIVED_ID, ok: true } satisfies WorkerReply);
  try {
    if (req.kind === 'startOver') {
      await setAsideAndStartOver(req.name);
      reply = { id: req.id, ok: true };
    } else if (req.kind === 'keepCopy') {
      const { util } = await initPool();
      const kept = await keepBytes(req.name, util.exportFile(`/${req.name}`));
      console.warn(`a copy of the record as it was is kept: ${kept}`);
      reply = { id: req.id, ok: true };
    } else if (req.kind === 'exportFile') {
      // Only a pool that is installed holds the file; one kept from installing has its files beside it.
      const installed = await pool?.catch(() => undefined);
      reply = { id: req.id, ok: true, bytes: installed?.util.exportFile(`/${req.name}`) };
    } else {
      const { sqlite3, db } = await connection(req.name);
      if (req.kind === 'start') {
        const outcomes = runBatch(sqlite3, db, req.steps);
        self.postMessage({ id: req.id, ok: true, outcomes } satisfies WorkerReply);
        // Derived here, after the read's answer has gone: no statement and no page waits for it.
        const checked = await checkPin(req.check, outcomes).catch(() => null);
        reply = { id: req.id, ok: true, checked };
      } else if (req.kind === 'open') reply = { id: req.id, ok: true };
      else if (req.kind === 'batch') reply = { id: req.id, ok: true, outcomes: runBatch(sqlite3, db, req.steps) };
      else reply = { id: req.id, ok: true, result: runStatement(sqlite3, db, req.sql, req.params) };
    }
  } catch (error) {
    reply = { id: req.id, ok: false, error: { message: errorText(error), code: errorCode(error) } };
  }
  self.postMessage(reply);
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => void handle(event.data);

/** Runs `start` as though the page had sent it first: the page's later requests follow it, as they would. */
export function runUnprompted(start: StartRequest): void {
  void handle({ ...start, id: START_ID, kind: 'start' });
}

/** The start's PIN check against the verifier its batch read; null where the row holds no verifier. */
async function checkPin(check: StartCheck | undefined, outcomes: BatchOutcome[]): Promise<CheckedPin | null> {
  if (!check) return null;
  const read = outcomes[check.step];
  const verifier: unknown = read?.ok ? read.result.rows[0]?.[check.column] : undefined;
  if (typeof verifier !== 'string' || !isPinVerifier(verifier)) return null;
  return { verifier, matches: await verifyPin(check.pin, verifier) };
}

/** A pool another worker still holds (a reloading page's previous one): waits a moment and says to try again, a few times. */
async function retryWhenBusy(error: unknown, attempt: number): Promise<boolean> {
  if (poolFailureCode(error) !== STORAGE_BUSY || attempt >= 8) return false;
  await new Promise((resolve) => setTimeout(resolve, 250));
  return true;
}

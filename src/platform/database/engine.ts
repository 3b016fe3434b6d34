import { errorText } from '../errors';
import { STORAGE_DAMAGED, damageFound } from './protocol';
import { inserts, stopsBatch, type BatchOutcome, type BatchStep, type RawResult, type Row, type SqlValue } from './types';

/** The parts of the SQLite WASM "oo1" API that the app uses. */
export interface WasmDb {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode: 'object'; resultRows: Row[]; returnValue?: 'this' }): unknown;
  changes(total?: boolean, sixtyFour?: boolean): number | bigint;
  close(): void;
  pointer?: unknown;
}

export interface WasmSqlite {
  capi: { sqlite3_last_insert_rowid(db: WasmDb): number | bigint; sqlite3_libversion(): string };
}

/** Runs one statement and turns its outcome into the app's plain result form. */
export function runStatement(sqlite3: WasmSqlite, db: WasmDb, sql: string, params: SqlValue[]): RawResult {
  const rows: Row[] = [];
  const before = Number(db.changes(true));
  db.exec({ sql, bind: params.length > 0 ? params : undefined, rowMode: 'object', resultRows: rows });
  const rowsAffected = Number(db.changes(true)) - before;
  const result: RawResult = { rows: rows.map(normaliseRow), rowsAffected };
  if (rowsAffected > 0 && inserts(sql)) {
    result.insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  }
  return result;
}

/**
 * Runs `steps` in one transaction, each with its own outcome: a failed statement does not stop the others.
 * A step marked `stopIfRows` that answers a row, or fails, ends the batch there and rolls back what ran.
 * Throws only when the transaction cannot begin.
 */
export function runBatch(sqlite3: WasmSqlite, db: WasmDb, steps: readonly BatchStep[]): BatchOutcome[] {
  runStatement(sqlite3, db, 'BEGIN', []);
  const outcomes: BatchOutcome[] = [];
  for (const step of steps) {
    let outcome: BatchOutcome;
    try {
      outcome = { ok: true, result: runStatement(sqlite3, db, step.sql, step.params) };
    } catch (error) {
      outcome = { ok: false, error: { message: errorText(error), code: errorCode(error) } };
    }
    outcomes.push(outcome);
    if (stopsBatch(step, outcome)) {
      endTransaction(sqlite3, db, 'ROLLBACK');
      return outcomes;
    }
  }
  endTransaction(sqlite3, db, 'COMMIT');
  return outcomes;
}

/** The code an error travels under: damage by its own name, anything else by the error's name. */
export function errorCode(error: unknown): string | undefined {
  if (damageFound(error)) return STORAGE_DAMAGED;
  return error instanceof Error ? error.name : undefined;
}

/** Ends the batch's transaction; one that SQLite already rolled back (a full disk, say) has nothing left to end. */
function endTransaction(sqlite3: WasmSqlite, db: WasmDb, sql: 'COMMIT' | 'ROLLBACK'): void {
  try {
    runStatement(sqlite3, db, sql, []);
  } catch (error) {
    if (!/no transaction is active/i.test(errorText(error))) throw error;
  }
}

function normaliseRow(row: Row): Row {
  for (const key of Object.keys(row)) {
    const v = row[key] as unknown;
    if (typeof v === 'bigint') row[key] = Number(v);
  }
  return row;
}

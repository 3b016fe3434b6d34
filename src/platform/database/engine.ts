import type { RawResult, Row, SqlValue } from './types';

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
  if (rowsAffected > 0 && /^\s*(insert|replace)\b/i.test(sql)) {
    result.insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  }
  return result;
}

function normaliseRow(row: Row): Row {
  for (const key of Object.keys(row)) {
    const v = row[key] as unknown;
    if (typeof v === 'bigint') row[key] = Number(v);
  }
  return row;
}

/** The record with which a component opens the database. */
export interface DbOpenOptions {
  name: string;
  location: string;
  /** 1: a missing file is created from a packaged copy of the same name. */
  createFromLocation?: number;
}

export type SqlValue = string | number | null;

/** A statement that never writes (a PRAGMA can, so it is not one): the only kind that runs on a file kept as it is. */
export function readsOnly(sql: string): boolean {
  return /^\s*(select|with)\b/i.test(sql);
}

/** A statement whose success leaves an insert id. */
export function inserts(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}
export type Row = Record<string, SqlValue>;

export interface ResultSet {
  rows: { length: number; item(i: number): Row };
  rowsAffected: number;
  insertId?: number;
}

export interface DbHandle {
  executeSql(sql: string, params?: readonly unknown[]): Promise<ResultSet>;
}

/** Plain, transferable result that every driver returns. */
export interface RawResult {
  rows: Row[];
  rowsAffected: number;
  insertId?: number;
}

/**
 * A driver runs one operation at a time; the queue guarantees it is never
 * called again before the previous call has settled.
 */
export interface DbDriver {
  open(name: string): Promise<void>;
  execute(name: string, sql: string, params: SqlValue[]): Promise<RawResult>;
  /** Sets the file `name` aside, untouched, so that the next start begins a new one (where the platform can). */
  startOver?(name: string): Promise<void>;
  /** Keeps a copy of the file `name` beside the storage, byte for byte, before a repair writes to it (where the platform can). */
  keepCopy?(name: string): Promise<void>;
  /** The open file's bytes as a database file holds them, to be saved out of the app; undefined where it is not open. */
  exportFile?(name: string): Promise<Uint8Array | undefined>;
  /** Runs `steps` in one transaction, in one trip where the platform has a thread of its own. */
  batch?(name: string, steps: BatchStep[]): Promise<BatchOutcome[]>;
}

export function toResultSet(raw: RawResult): ResultSet {
  const rows = raw.rows;
  return {
    rows: { length: rows.length, item: (i: number) => rows[i] },
    rowsAffected: raw.rowsAffected,
    insertId: raw.insertId,
  };
}

/** Values reach SQLite only as bound parameters, never as SQL text. */
export function toSqlValues(params: readonly unknown[]): SqlValue[] {
  return params.map((p) => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'number' || typeof p === 'string') return p;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'bigint') return String(p);
    // An object has no SQL form; "[object Object]" stored in its place would be lost data.
    throw new TypeError(`a ${typeof p} is not a SQL value`);
  });
}

/** One statement of a batch. `stopIfRows`: when it answers any row (or fails), the batch stops there and writes nothing. */
export interface BatchStep {
  sql: string;
  params: SqlValue[];
  stopIfRows?: boolean;
}

/** Whether a batch ends at this step's outcome. */
export function stopsBatch(step: BatchStep, outcome: BatchOutcome): boolean {
  return step.stopIfRows === true && !(outcome.ok && outcome.result.rows.length === 0);
}

/** A batch statement's own outcome; a batch that stopped answers fewer outcomes than it had statements. */
export type BatchOutcome = { ok: true; result: RawResult } | { ok: false; error: { message: string; code?: string } };

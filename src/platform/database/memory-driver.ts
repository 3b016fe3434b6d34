import { runBatch, runStatement, type WasmDb, type WasmSqlite } from './engine';
import type { BatchOutcome, BatchStep, DbDriver, RawResult, SqlValue } from './types';

interface WasmSqliteWithOo1 extends WasmSqlite {
  oo1: { DB: new (name: string, mode?: string) => WasmDb };
}

/**
 * The WASM engine in memory: one connection per file name for the life of
 * the driver. Used by the unit tests and benchmarks.
 */
export class MemoryDriver implements DbDriver {
  private readonly connections = new Map<string, WasmDb>();

  constructor(private readonly sqlite3: WasmSqliteWithOo1) {}

  async open(name: string): Promise<void> {
    this.connection(name);
  }

  async execute(name: string, sql: string, params: SqlValue[]): Promise<RawResult> {
    return runStatement(this.sqlite3, this.connection(name), sql, params);
  }

  async batch(name: string, steps: BatchStep[]): Promise<BatchOutcome[]> {
    return runBatch(this.sqlite3, this.connection(name), steps);
  }

  /** Direct access to the engine, for tests that check what was stored. */
  connection(name: string): WasmDb {
    let db = this.connections.get(name);
    if (!db) {
      db = new this.sqlite3.oo1.DB(':memory:', 'c');
      this.connections.set(name, db);
    }
    return db;
  }
}

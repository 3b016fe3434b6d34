import { runBatch, runStatement, type WasmDb, type WasmSqlite } from './engine';
import type { BatchOutcome, BatchStep, DbDriver, RawResult, SqlValue } from './types';

interface WasmSqliteWithOo1 extends WasmSqlite {
  oo1: { DB: new (name: string, mode?: string) => WasmDb };
  capi: WasmSqlite['capi'] & {
    sqlite3_js_db_export(db: WasmDb): Uint8Array;
    sqlite3_deserialize(db: unknown, schema: string, data: unknown, size: number, bufferSize: number, flags: number): number;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_RESIZEABLE: number;
  };
  wasm: { allocFromTypedArray(bytes: Uint8Array): unknown };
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

  /** The copies `keepCopy` kept, oldest first. */
  readonly copies: Uint8Array[] = [];

  async keepCopy(name: string): Promise<void> {
    this.copies.push(this.bytes(name));
  }

  async exportFile(name: string): Promise<Uint8Array | undefined> {
    return this.bytes(name);
  }

  /** The file's bytes, as a database file holds them. */
  bytes(name: string): Uint8Array {
    return new Uint8Array(this.sqlite3.capi.sqlite3_js_db_export(this.connection(name)));
  }

  /** Puts `bytes` in place of the file `name`, as if the file held them (a damaged file, for a test). */
  load(name: string, bytes: Uint8Array): void {
    const db = this.connection(name);
    const { capi, wasm } = this.sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer,
      'main',
      wasm.allocFromTypedArray(bytes),
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error(`cannot load the bytes (${rc})`);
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

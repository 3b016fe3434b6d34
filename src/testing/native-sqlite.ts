import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { CapacitorException } from '@capacitor/core';
import type { WasmDb } from '../platform/database/engine';
import type { Row, SqlValue } from '../platform/database/types';
import { loadSqlite } from './sqlite';

export type NativePlatform = 'android' | 'ios';

type Options = Record<string, unknown>;

interface Connection {
  file: string;
  isOpen: boolean;
}

interface Engine {
  oo1: { DB: new (name: string, mode?: string) => WasmDb };
  capi: {
    sqlite3_last_insert_rowid(db: WasmDb): number | bigint;
    sqlite3_js_db_export(db: WasmDb): Uint8Array;
    sqlite3_deserialize(db: unknown, schema: string, data: unknown, size: number, bufferSize: number, flags: number): number;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_RESIZEABLE: number;
  };
  wasm: { allocFromTypedArray(bytes: Uint8Array): unknown };
}

/**
 * Where the plugin keeps its files: Android's Context.getDatabasePath, iOS's Documents (the plugin's
 * default `iosDatabaseLocation`, which the capacitor config leaves as it is).
 */
export const DATABASE_FOLDERS: Record<NativePlatform, string> = {
  android: '/data/user/0/app.zelvora/databases',
  ios: '/var/mobile/Containers/Data/Application/5F3A/Documents',
};

/**
 * The SQLite plugin's native side as its Android and iOS code behave (CapacitorSQLite.java,
 * CapacitorSQLite.swift), on the real SQLite engine:
 * - the connection list belongs to the app process, not to the page, so it outlives a reload,
 *   and a second `createConnection` of a name is refused ("Connection <name> already exists");
 * - `checkConnectionsConsistency` closes every native connection the page does not know;
 * - `run` wraps the statement in BEGIN/COMMIT only when `transaction` is true and answers
 *   `{ changes: { changes, lastId, values } }`, lastId being the connection's last insert;
 * - `query` answers `{ values }`, on iOS led by a row `{ ios_columns: [...] }` whenever rows came back;
 * - `getUrl` answers the file's place as "file://" + its absolute path, opened or not;
 * - every call and answer crosses the bridge as JSON; a failure rejects with the plugin's text.
 */
export class NativeSqliteSide {
  /** Every statement the engine ran, in order, BEGIN and COMMIT included. */
  readonly ran: string[] = [];
  /** Opens still to fail, as an unreadable file would. */
  failOpens = 0;

  /** The database files: they outlive every connection. */
  private readonly files = new Map<string, WasmDb>();
  private readonly dbDict = new Map<string, Connection>();

  private constructor(
    private readonly engine: Engine,
    readonly platform: NativePlatform,
  ) {}

  static async start(platform: NativePlatform): Promise<NativeSqliteSide> {
    return new NativeSqliteSide(await loadSqlite(), platform);
  }

  /** The plugin object one page sees; each page load gets its own over the same native side. */
  plugin(): CapacitorSQLitePlugin {
    return new Proxy(
      {},
      {
        get: (_target, method) => {
          // Not a thenable: a plugin object is never awaited as a value.
          if (method === 'then' || typeof method !== 'string') return undefined;
          return (options?: Options) => this.cross(method, options);
        },
      },
    ) as CapacitorSQLitePlugin;
  }

  /** The names of the native connections, as "RW_<name>". */
  connectionNames(): string[] {
    return [...this.dbDict.keys()];
  }

  /** The folder the plugin keeps its files in. */
  get folder(): string {
    return DATABASE_FOLDERS[this.platform];
  }

  /** A file's bytes as the disk holds them; undefined where there is no such file. */
  fileBytes(file: string): Uint8Array | undefined {
    const db = this.files.get(file);
    return db && new Uint8Array(this.engine.capi.sqlite3_js_db_export(db));
  }

  /** Puts `bytes` on the disk as the file (a damaged or foreign file, for a test). */
  putFile(file: string, bytes: Uint8Array): void {
    const db = new this.engine.oo1.DB(':memory:', 'c');
    const { capi, wasm } = this.engine;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer, 'main', wasm.allocFromTypedArray(bytes), bytes.length, bytes.length, flags);
    if (rc !== 0) throw new Error(`cannot put the bytes (${rc})`);
    this.files.get(file)?.close();
    this.files.set(file, db);
  }

  /** The file leaves the disk (moved or deleted by another plugin); a connection still open on it is the caller's fault. */
  dropFile(file: string): boolean {
    if ([...this.dbDict.values()].some((conn) => conn.file === file && conn.isOpen)) throw new Error(`${file} is still open`);
    return this.files.delete(file);
  }

  /** The stored rows of a file, read straight from the engine. */
  rowsOf(file: string, sql: string): Row[] {
    const rows: Row[] = [];
    this.files.get(file)?.exec({ sql, rowMode: 'object', resultRows: rows });
    return rows;
  }

  private async cross(method: string, options: Options | undefined): Promise<unknown> {
    const sent = JSON.parse(JSON.stringify(options ?? {})) as Options;
    await Promise.resolve();
    let answer: unknown;
    try {
      answer = this.handle(method, sent);
    } catch (error) {
      throw new CapacitorException(error instanceof Error ? error.message : String(error));
    }
    return JSON.parse(JSON.stringify(answer ?? {}));
  }

  private handle(method: string, o: Options): unknown {
    switch (method) {
      case 'createConnection':
        return this.createConnection(o);
      case 'open':
        return this.open(o);
      case 'isDBOpen':
        return { result: this.existing('IsDBOpen', o).isOpen };
      case 'checkConnectionsConsistency':
        return { result: this.checkConnectionsConsistency(o['dbNames'] as string[], o['openModes'] as string[]) };
      case 'closeConnection':
        this.dbDict.delete(this.connName(o));
        return undefined;
      case 'getUrl':
        return { url: `file://${this.folder}/${this.existing('GetUrl', o).file}` };
      case 'query':
        return { values: this.query(o) };
      case 'run':
        return { changes: this.run(o) };
      default:
        throw new Error(`${method}: not modelled by this native side`);
    }
  }

  private connName(o: Options): string {
    // getDatabaseName: a plain name loses its ".db"
    const name = String(o['database']).replace(/\.db$/, '');
    return `${o['readonly'] ? 'RO' : 'RW'}_${name}`;
  }

  private createConnection(o: Options): void {
    const key = this.connName(o);
    if (this.dbDict.has(key)) throw new Error(`CreateConnection: Connection ${key.slice(3)} already exists`);
    this.dbDict.set(key, { file: `${key.slice(3)}SQLite.db`, isOpen: false });
  }

  private existing(method: string, o: Options): Connection {
    const key = this.connName(o);
    const conn = this.dbDict.get(key);
    if (!conn) {
      const name = key.slice(3);
      throw new Error(
        this.platform === 'android'
          ? `${method}: No available connection for database ${name}`
          : `${method}: Connection to ${name} not available`,
      );
    }
    return conn;
  }

  private open(o: Options): void {
    const conn = this.existing('Open', o);
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error('Open: unable to open database file');
    }
    if (!this.files.has(conn.file)) this.files.set(conn.file, new this.engine.oo1.DB(':memory:', 'c'));
    conn.isOpen = true;
  }

  private openDb(method: string, o: Options): WasmDb {
    const conn = this.existing(method, o);
    if (!conn.isOpen) throw new Error(`${method}: database ${conn.file.replace(/SQLite\.db$/, '')} not opened`);
    return this.files.get(conn.file)!;
  }

  /** Both platforms' algorithm: the page's list against the native one. */
  private checkConnectionsConsistency(dbNames: string[], openModes: string[]): boolean {
    const conns = new Set(dbNames.map((name, i) => `${openModes[i]}_${name}`));
    let keys = new Set(this.dbDict.keys());
    if (conns.size === 0 || keys.size < conns.size) {
      this.dbDict.clear();
      return false;
    }
    for (const key of keys) if (!conns.has(key)) this.dbDict.delete(key);
    keys = new Set(this.dbDict.keys());
    if (keys.size === conns.size && [...conns].every((c) => keys.has(c))) return true;
    this.dbDict.clear();
    return false;
  }

  private exec(db: WasmDb, sql: string, values: SqlValue[], rows?: Row[], columns?: string[]): void {
    this.ran.push(sql);
    db.exec({
      sql,
      bind: values.length > 0 ? values : undefined,
      rowMode: 'object',
      resultRows: rows ?? [],
      ...(columns ? { columnNames: columns } : {}),
    });
  }

  private query(o: Options): unknown[] {
    const db = this.openDb('Query', o);
    const rows: Row[] = [];
    const columns: string[] = [];
    try {
      this.exec(db, String(o['statement']), (o['values'] as SqlValue[]) ?? [], rows, columns);
    } catch (error) {
      throw new Error(`Query: ${(error as Error).message}`, { cause: error });
    }
    const values = rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, plain(v)])));
    // iOS hands the column order in a first row that the plugin's JS layer takes off again.
    if (this.platform === 'ios' && values.length > 0) return [{ ios_columns: columns }, ...values];
    return values;
  }

  private run(o: Options): { changes: number; lastId: number; values: unknown[] } {
    const db = this.openDb('Run', o);
    const transaction = o['transaction'] !== false;
    const before = Number(db.changes(true));
    try {
      if (transaction) this.exec(db, 'BEGIN TRANSACTION', []);
      this.exec(db, String(o['statement']), (o['values'] as SqlValue[]) ?? []);
      if (transaction) this.exec(db, 'COMMIT TRANSACTION', []);
    } catch (error) {
      if (transaction) {
        try {
          this.exec(db, 'ROLLBACK TRANSACTION', []);
        } catch {
          // nothing was begun
        }
      }
      throw new Error(`Run: ${(error as Error).message}`, { cause: error });
    }
    const lastId = Number(this.engine.capi.sqlite3_last_insert_rowid(db));
    return { changes: Number(db.changes(true)) - before, lastId, values: [] };
  }
}

function plain(v: unknown): unknown {
  return typeof v === 'bigint' ? Number(v) : v;
}

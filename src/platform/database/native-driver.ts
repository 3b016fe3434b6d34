import { CapacitorSQLite, SQLiteConnection, type CapacitorSQLitePlugin, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { inserts, readsOnly, type DbDriver, type RawResult, type SqlValue } from './types';

/** The native SQLite plugin (Android, iOS): a real file in the app's database directory. */
export class NativeDriver implements DbDriver {
  private readonly sqlite: SQLiteConnection;
  /** Only connections that opened; a failed open is tried again by the next call. */
  private readonly connections = new Map<string, SQLiteDBConnection>();

  constructor(plugin: CapacitorSQLitePlugin = CapacitorSQLite) {
    this.sqlite = new SQLiteConnection(plugin);
  }

  async open(name: string): Promise<void> {
    await this.connection(name);
  }

  async execute(name: string, sql: string, params: SqlValue[]): Promise<RawResult> {
    const db = await this.connection(name);
    if (readsOnly(sql)) {
      const res = await db.query(sql, params as unknown[]);
      return { rows: (res.values ?? []) as RawResult['rows'], rowsAffected: 0 };
    }
    // No transaction of the plugin's own: each statement stands alone, as on the web.
    const res = await db.run(sql, params as unknown[], false);
    const changes = res.changes?.changes ?? 0;
    const result: RawResult = { rows: [], rowsAffected: changes };
    // The plugin's lastId is the connection's last insert, also after an update.
    if (changes > 0 && inserts(sql)) result.insertId = res.changes?.lastId;
    return result;
  }

  private async connection(name: string): Promise<SQLiteDBConnection> {
    let db = this.connections.get(name);
    if (!db) {
      db = await this.connect(name.replace(/\.db$/i, ''));
      this.connections.set(name, db);
    }
    return db;
  }

  /**
   * The plugin's native connection list lives as long as the app process, the page's list only as
   * long as the page: after a reload the native side still holds "<base>" and refuses to create it
   * again. The consistency check closes what the page no longer knows, so the connection is made anew.
   */
  private async connect(base: string): Promise<SQLiteDBConnection> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = (await this.sqlite.isConnection(base, false)).result === true;
    // The plugin stores "<base>SQLite.db" in the app's database directory.
    const db =
      consistent && known
        ? await this.sqlite.retrieveConnection(base, false)
        : await this.sqlite.createConnection(base, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return db;
  }
}

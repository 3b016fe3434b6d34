import { CapacitorSQLite, SQLiteConnection, type CapacitorSQLitePlugin, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { NativeKeptFiles, keptName } from './native-kept-files';
import { inserts, readsOnly, type DbDriver, type RawResult, type SqlValue } from './types';

/** The native SQLite plugin (Android, iOS): a real file in the app's database directory. */
export class NativeDriver implements DbDriver {
  private readonly sqlite: SQLiteConnection;
  /** Only connections that opened; a failed open is tried again by the next call. */
  private readonly connections = new Map<string, SQLiteDBConnection>();

  constructor(
    plugin: CapacitorSQLitePlugin = CapacitorSQLite,
    private readonly kept = new NativeKeptFiles(Filesystem),
    private readonly now = () => new Date(),
  ) {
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

  /** Copies the file into the app's kept folder, byte for byte, before a repair writes to it. */
  async keepCopy(name: string): Promise<void> {
    const kept = await this.kept.keep(await this.fileUrl(name), keptName(`${name}-copy`, this.now()));
    console.warn(`a copy of the record as it was is kept: ${kept}`);
  }

  /** Closes the file and moves it into the kept folder untouched: the next start makes a new one. */
  async startOver(name: string): Promise<void> {
    const url = await this.fileUrl(name);
    // A connection left open would go on writing to the file that was moved, wherever it went.
    await this.sqlite.closeConnection(base(name), false);
    this.connections.delete(name);
    await this.kept.setAside(url, keptName(name, this.now()));
  }

  /** The file's bytes as they stand, damaged or not; undefined where there is no file. Never writes. */
  async exportFile(name: string): Promise<Uint8Array | undefined> {
    return this.kept.read(await this.fileUrl(name));
  }

  /**
   * Where the plugin keeps the file (Android: the app's databases folder; iOS: Documents, or the
   * `iosDatabaseLocation` of the capacitor config), as a file:// URL. Also for a file whose open failed.
   */
  private async fileUrl(name: string): Promise<string> {
    let db = this.connections.get(name);
    if (!db) {
      const known = (await this.sqlite.isConnection(base(name), false)).result === true;
      db = known
        ? await this.sqlite.retrieveConnection(base(name), false)
        : await this.sqlite.createConnection(base(name), false, 'no-encryption', 1, false);
    }
    const { url } = await db.getUrl();
    if (!url) throw new Error(`the plugin gave no place for ${name}`);
    return url;
  }

  private async connection(name: string): Promise<SQLiteDBConnection> {
    let db = this.connections.get(name);
    if (!db) {
      db = await this.connect(base(name));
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

/** The plugin's name of a file: it adds "SQLite.db" itself. */
function base(name: string): string {
  return name.replace(/\.db$/i, '');
}

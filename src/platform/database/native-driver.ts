import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { DbDriver, RawResult, SqlValue } from './types';

/** The native SQLite plugin (Android, iOS): a real file in the app's database directory. */
export class NativeDriver implements DbDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, SQLiteDBConnection>();

  async open(name: string): Promise<void> {
    await this.connection(name);
  }

  async execute(name: string, sql: string, params: SqlValue[]): Promise<RawResult> {
    const db = await this.connection(name);
    if (/^\s*(select|pragma|with)\b/i.test(sql)) {
      const res = await db.query(sql, params as unknown[]);
      return { rows: (res.values ?? []) as RawResult['rows'], rowsAffected: 0 };
    }
    const res = await db.run(sql, params as unknown[], false);
    const changes = res.changes?.changes ?? 0;
    const result: RawResult = { rows: [], rowsAffected: changes };
    if (changes > 0 && /^\s*(insert|replace)\b/i.test(sql)) result.insertId = res.changes?.lastId;
    return result;
  }

  private async connection(name: string): Promise<SQLiteDBConnection> {
    let db = this.connections.get(name);
    if (!db) {
      // The plugin stores "<name>SQLite.db" in the app's database directory.
      const base = name.replace(/\.db$/i, '');
      db = await this.sqlite.createConnection(base, false, 'no-encryption', 1, false);
      await db.open();
      this.connections.set(name, db);
    }
    return db;
  }
}

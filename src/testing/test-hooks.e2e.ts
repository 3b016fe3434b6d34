import type { Database } from '../platform/database';
import { DB_OPTIONS } from '../providers/schema';

/** End-to-end builds only: lets a journey read and prepare the database through the app's own queue. */
export function installTestHooks(database: Database): void {
  (window as unknown as { __zv: unknown }).__zv = {
    async sql(sql: string, params: unknown[] = []) {
      const db = await database.create(DB_OPTIONS);
      const rs = await db.executeSql(sql, params);
      const rows = [];
      for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
      return { rows, rowsAffected: rs.rowsAffected, insertId: rs.insertId };
    },
  };
}

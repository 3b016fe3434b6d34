// A plain module (types only from elsewhere), so scripts read the same tables.
import type { DbOpenOptions } from '../platform/database';

/** The one database file, opened alike by every store. */
export const DB_OPTIONS: DbOpenOptions = { name: 'zelvora.db', location: 'default' };

/** The two tables of zelvora.db; created only when missing, never altered. */
export const CREATE_TRANSAC =
  'CREATE TABLE IF NOT EXISTS transac (' +
  'idtrans INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'datetrans TEXT NOT NULL, ' +
  'idcat INTEGER NOT NULL, ' +
  'transtitle TEXT NOT NULL, ' +
  'transtotal INTEGER, ' +
  'imgreceipt TEXT)';

export const CREATE_USERCODE = 'CREATE TABLE IF NOT EXISTS userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, codepin TEXT NOT NULL)';

/** The expression the period indexes hold; unreadable dates give NULL and fall in no range. */
export const DATE_KEY = 'julianday(datetrans)';

/** The UTC calendar month ("2026-12") and day ("2026-12-01") of a row: equal keys hold their rows in id order, so a list needs no sort. */
export const MONTH_KEY = "strftime('%Y-%m', datetrans)";
export const DAY_KEY = "strftime('%Y-%m-%d', datetrans)";

/** The indexes behind the period ranges; created with the tables, also on databases made before them. */
/** The wrong-PIN count, in the file so that a write is durable when it completes; made on its first use. */
export const CREATE_PIN_TRIES =
  'CREATE TABLE IF NOT EXISTS pinTries (id INTEGER PRIMARY KEY CHECK (id = 1), wrong INTEGER NOT NULL, waitleft INTEGER NOT NULL)';

export const CREATE_INDEXES = [
  `CREATE INDEX IF NOT EXISTS transac_by_date ON transac (${DATE_KEY})`,
  `CREATE INDEX IF NOT EXISTS transac_by_cat_date ON transac (idcat, ${DATE_KEY})`,
  `CREATE INDEX IF NOT EXISTS transac_by_month ON transac (${MONTH_KEY})`,
  `CREATE INDEX IF NOT EXISTS transac_by_day ON transac (${DAY_KEY})`,
] as const;

/** Everything start-up creates, in its order: the tables and the indexes of the period ranges. */
export const SCHEMA = [CREATE_TRANSAC, CREATE_USERCODE, ...CREATE_INDEXES] as const;

/** The columns each table must have for the app to read and write it. */
export const EXPECTED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  transac: ['idtrans', 'datetrans', 'idcat', 'transtitle', 'transtotal', 'imgreceipt'],
  userCode: ['iduser', 'codepin'],
};

/** The columns of the app's tables as they are; fails when the schema itself cannot be read. */
export const READ_COLUMNS =
  "SELECT m.name AS tbl, c.name AS col FROM sqlite_schema AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table' AND m.name IN ('transac', 'userCode')";

/** Whether tables found as `READ_COLUMNS` gives them can be used: each one present holds every expected column. */
export function usableTables(rows: readonly { tbl: unknown; col: unknown }[]): boolean {
  const found = new Map<string, Set<string>>();
  for (const { tbl, col } of rows) {
    const columns = found.get(String(tbl)) ?? new Set<string>();
    columns.add(String(col).toLowerCase());
    found.set(String(tbl), columns);
  }
  return [...found].every(([table, columns]) => (EXPECTED_COLUMNS[table] ?? []).every((c) => columns.has(c.toLowerCase())));
}

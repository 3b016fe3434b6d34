// A plain module (types only from elsewhere), so scripts and the page's start read the same tables.
import type { BatchStep, DbOpenOptions } from '../platform/database';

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

/** Every row of the PIN table, in row order. */
export const PIN_ROWS = 'SELECT iduser, codepin FROM userCode';

/** One row when any transaction is recorded. */
export const ANY_TRANSAC = 'SELECT 1 FROM transac LIMIT 1';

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

const EXPECTED_PAIRS = Object.entries(EXPECTED_COLUMNS).flatMap(([table, columns]) => columns.map((column) => [table, column]));

/**
 * One row when the stored tables can be used: each one present holds every expected column (an extra one is fine).
 * No row when one lacks a column; fails when the schema itself cannot be read. Binds `USABLE_TABLES_PARAMS`.
 */
export const USABLE_TABLES =
  'SELECT 1 AS usable WHERE NOT EXISTS (SELECT 1 FROM (VALUES ' +
  EXPECTED_PAIRS.map(() => '(?, ?)').join(', ') +
  ') AS e ' +
  "WHERE EXISTS (SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = e.column1) " +
  'AND NOT EXISTS (SELECT 1 FROM pragma_table_info(e.column1) AS c WHERE lower(c.name) = lower(e.column2)))';

export const USABLE_TABLES_PARAMS: readonly string[] = EXPECTED_PAIRS.flat();

/**
 * The batch the database opens with, in one transaction: the check goes first and stops it (nothing is created in a
 * file the app cannot read), then the tables and indexes, the PIN table's rows and whether any transaction exists.
 */
export const START_BATCH: readonly BatchStep[] = [
  { sql: USABLE_TABLES, params: [...USABLE_TABLES_PARAMS], onlyIfRow: true },
  ...SCHEMA.map((sql) => ({ sql, params: [] })),
  { sql: PIN_ROWS, params: [] },
  { sql: ANY_TRANSAC, params: [] },
];

/** Where the PIN table's rows stand among the start batch's outcomes. */
export const START_PIN_ROWS = START_BATCH.length - 2;

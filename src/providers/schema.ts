// A plain module (types only from elsewhere), so scripts and the page's start read the same tables.
import type { BatchStep, DbOpenOptions } from '../platform/database/types';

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

/**
 * The wrong-PIN count, in the file so that a write is durable when it completes. Made with the schema, its one
 * row included, so a login never creates a table and a count is only ever an update of that row in place.
 */
export const CREATE_PIN_TRIES =
  'CREATE TABLE IF NOT EXISTS pinTries (id INTEGER PRIMARY KEY CHECK (id = 1), wrong INTEGER NOT NULL, waitleft INTEGER NOT NULL)';
export const SEED_PIN_TRIES = 'INSERT OR IGNORE INTO pinTries (id, wrong, waitleft) VALUES (1, 0, 0)';

/** Receipt files copied for a form and not yet saved with a transaction: noted on disk before the copy is made. */
export const CREATE_UNSAVED_RECEIPTS = 'CREATE TABLE IF NOT EXISTS unsavedReceipts (name TEXT PRIMARY KEY NOT NULL)';

/** The indexes behind the period ranges; created with the tables, also on databases made before them. */
export const CREATE_INDEXES = [
  `CREATE INDEX IF NOT EXISTS transac_by_date ON transac (${DATE_KEY})`,
  `CREATE INDEX IF NOT EXISTS transac_by_cat_date ON transac (idcat, ${DATE_KEY})`,
  `CREATE INDEX IF NOT EXISTS transac_by_month ON transac (${MONTH_KEY})`,
  `CREATE INDEX IF NOT EXISTS transac_by_day ON transac (${DAY_KEY})`,
] as const;

/** Everything start-up creates, in its order: the tables, the count's row and the indexes of the period ranges. */
export const SCHEMA = [
  CREATE_TRANSAC,
  CREATE_USERCODE,
  CREATE_PIN_TRIES,
  SEED_PIN_TRIES,
  CREATE_UNSAVED_RECEIPTS,
  ...CREATE_INDEXES,
] as const;

/** The columns each table must have for the app to read and write it. */
export const EXPECTED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  transac: ['idtrans', 'datetrans', 'idcat', 'transtitle', 'transtotal', 'imgreceipt'],
  userCode: ['iduser', 'codepin'],
  pinTries: ['id', 'wrong', 'waitleft'],
  unsavedReceipts: ['name'],
};

const EXPECTED_PAIRS = Object.entries(EXPECTED_COLUMNS).flatMap(([table, columns]) => columns.map((column) => [table, column]));

/** The tables a file of Zelvora holds; SQLite's own (sqlite_sequence, sqlite_stat1) aside. */
export const OWN_TABLES: readonly string[] = Object.keys(EXPECTED_COLUMNS);

/**
 * The start's check, before anything is written: one row per problem, none when the file can be trusted.
 * `damage`: a line of SQLite's structural check (every page of every table and index read), with `inIndex` the index
 * a line names, by its tree's root page or by its name (NULL where it names none); the check fails
 * outright where the file is too damaged to be checked. `foreign`: a table that is not Zelvora's. `columns`: one of
 * Zelvora's tables without a column the app reads (an extra one is fine). Binds `START_CHECK_PARAMS`.
 */
export const START_CHECK =
  "SELECT 'damage' AS problem, d.line AS detail, (SELECT s.name FROM sqlite_schema AS s WHERE s.type = 'index' AND (" +
  "(d.line LIKE 'Tree %' AND s.rootpage = CAST(substr(d.line, 6) AS INTEGER)) OR d.line LIKE '% index ' || s.name) LIMIT 1) AS inIndex " +
  "FROM (SELECT replace(quick_check, '*** in database main ***' || char(10), '') AS line FROM pragma_quick_check " +
  "WHERE quick_check <> 'ok') AS d " +
  "UNION ALL SELECT 'foreign', name, NULL FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite!_%' ESCAPE '!' " +
  `AND name NOT IN (${OWN_TABLES.map(() => '?').join(', ')}) ` +
  "UNION ALL SELECT 'columns', e.column1 || '.' || e.column2, NULL FROM (VALUES " +
  EXPECTED_PAIRS.map(() => '(?, ?)').join(', ') +
  ') AS e ' +
  "WHERE EXISTS (SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = e.column1) " +
  'AND NOT EXISTS (SELECT 1 FROM pragma_table_info(e.column1) AS c WHERE lower(c.name) = lower(e.column2))';

export const START_CHECK_PARAMS: readonly string[] = [...OWN_TABLES, ...EXPECTED_PAIRS.flat()];

/** The tables whose rows are the record's data, with their columns; SQLite's counter of ids among them. */
const DATA_TABLES: Readonly<Record<string, readonly string[]>> = { ...EXPECTED_COLUMNS, sqlite_sequence: ['name', 'seq'] };

/**
 * Per table: reads every column of every row through the table itself, never an index, answering no row;
 * fails where a row cannot be read. Names come from the list above, never from the file.
 */
export const READ_WHOLE: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(DATA_TABLES).map(([table, columns]) => [
    table,
    `SELECT 1 FROM "${table}" NOT INDEXED WHERE length(${columns.map((c) => `quote("${c}")`).join(' || ')}) < 0`,
  ]),
);

/** Which of the tables above the file holds: a statement on a missing one would fail for no damage. */
export const PRESENT_TABLES = `SELECT name FROM sqlite_schema WHERE type = 'table' AND name IN (${Object.keys(DATA_TABLES)
  .map((t) => `'${t}'`)
  .join(', ')})`;

/** After indexes were rebuilt: the full check, which also compares every index with its table. */
export const FULL_CHECK = 'SELECT integrity_check AS detail FROM pragma_integrity_check';

/** The names of the indexes the schema makes: only those can be built anew. */
export const OWN_INDEXES: readonly string[] = CREATE_INDEXES.map((sql) => /EXISTS (\w+)/.exec(sql)![1]);

/**
 * Takes damaged indexes out of the schema without reading their pages (a DROP, or REINDEX, would walk the damaged
 * tree and fail); VACUUM then leaves their pages behind, and the start makes the indexes anew from the tables.
 */
export const FORGET_INDEX = "DELETE FROM sqlite_schema WHERE type = 'index' AND name = ?";
export const SCHEMA_WRITABLE = 'PRAGMA writable_schema = ON';
export const SCHEMA_RELOADED = 'PRAGMA writable_schema = RESET';
export const VACUUM = 'VACUUM';

/**
 * The batch the database opens with, in one transaction: the check goes first and stops it (nothing is created in a
 * file that is damaged or not Zelvora's), then the tables, the count's row and the indexes, the PIN table's rows and
 * whether any transaction exists. The page's start script sends it before the app runs.
 */
export const START_BATCH: readonly BatchStep[] = [
  { sql: PRESENT_TABLES, params: [] },
  { sql: START_CHECK, params: [...START_CHECK_PARAMS], stopIfRows: true },
  ...SCHEMA.map((sql) => ({ sql, params: [] })),
  { sql: PIN_ROWS, params: [] },
  { sql: ANY_TRANSAC, params: [] },
];

/** Where the check and the PIN table's rows stand among the start batch's outcomes. */
export const START_CHECK_STEP = 1;
export const START_PIN_ROWS = START_BATCH.length - 2;

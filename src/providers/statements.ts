/**
 * The statements on the table `transac`, and the period rule they share: every period is the
 * device's local calendar period, compared in local time on both sides.
 * A plain module, so the bench runs exactly the statements the screens issue.
 *
 * A period's rows are found through the index on `julianday(datetrans)`: the local period's
 * bounds are computed once per statement, turned into UTC, and widened by `MARGIN`, so the range
 * encloses the period even where a clock change makes a local midnight skipped or repeated.
 * The rule itself (`RULE`) then decides on the rows within the margin of a bound: a period costs
 * what its rows cost, not the table, and every result is the rule's.
 */
import { DATE_KEY, DAY_KEY, MONTH_KEY } from './schema';

/**
 * Every period statement takes the current instant, bound from the app's clock, as ?1: SQLite's own
 * 'now' would be the worker's clock, which neither the screens nor a test share. A month code is ?2.
 */
const NOW_PARAM = '?1';
const CODE_PARAM = '?2';

/** `datetrans` and now fall in the same local calendar period of `format`: the rule. */
const samePeriod = (format: string) => `strftime('${format}', datetrans, 'localtime') = strftime('${format}', ${NOW_PARAM}, 'localtime')`;

/** The rule of each period, as a condition on `datetrans`. */
export const RULE = {
  day: samePeriod('%Y %m %d'),
  week: samePeriod('%Y %m %W'),
  month: samePeriod('%Y %m'),
  /** A month code ("01"–"12") of the local year of ?1. */
  monthCode: `strftime('%m', datetrans, 'localtime') = ${CODE_PARAM} AND ${samePeriod('%Y')}`,
  /** Before the local month of ?1. */
  before: `strftime('%Y %m', datetrans, 'localtime') < strftime('%Y %m', ${NOW_PARAM}, 'localtime')`,
} as const;

/** Three hours, in days: more than any clock change moves a local midnight. */
const MARGIN = 0.125;

const JD = DATE_KEY;

/** A local time (SQLite modifiers on the bound instant, or a date text) as a UTC julian day. */
const utc = (local: string) => `julianday(${local}, 'utc')`;

const NOW = `${NOW_PARAM}, 'localtime'`;
const MONTH_START = `${NOW}, 'start of month'`;
const DAY_START = `${NOW}, 'start of day'`;
// The Monday that begins this week: six days back, then forward to a Monday (today if it is one).
const MONDAY = `${DAY_START}, '-6 days', 'weekday 1'`;
const CODE_MONTH = `strftime('%Y', ${NOW}) || '-' || ${CODE_PARAM} || '-01'`;

/**
 * A period from `from` to `to` (UTC julian days): the widened range for the index; inside the range
 * narrowed by the margin a row is in the period whatever the clock did, so only the rows near a
 * bound pay for the rule's local-time conversions.
 */
const period = (from: string, to: string, rule: string) =>
  `${JD} >= ${from} - ${MARGIN} AND ${JD} < ${to} + ${MARGIN}` +
  ` AND ((${JD} >= ${from} + ${MARGIN} AND ${JD} < ${to} - ${MARGIN}) OR ${rule})`;

/** The period conditions: the widened index range, then the rule where a bound is near. */
export const PERIOD = {
  day: period(utc(DAY_START), utc(`${DAY_START}, '+1 day'`), RULE.day),
  // The %W week cut to the month: from the later start to the earlier end.
  week: period(
    `max(${utc(MONTH_START)}, ${utc(MONDAY)})`,
    `min(${utc(`${MONTH_START}, '+1 month'`)}, ${utc(`${MONDAY}, '+7 days'`)})`,
    RULE.week,
  ),
  month: period(utc(MONTH_START), utc(`${MONTH_START}, '+1 month'`), RULE.month),
  monthCode: period(utc(CODE_MONTH), utc(`${CODE_MONTH}, '+1 month'`), RULE.monthCode),
  /** Every row before the current local month: the index range up to the month's start, the rule near it. */
  before: `${JD} < ${utc(MONTH_START)} + ${MARGIN} AND (${JD} < ${utc(MONTH_START)} - ${MARGIN} OR ${RULE.before})`,
} as const;

/**
 * The local months before the current one that hold a row, newest first: from the latest row before the month, a
 * step to the latest row before that row's local month, and so on, one index probe per month held, whatever the
 * rows. Each step's rule, as `PERIOD.before` does, decides the rows near the month's start.
 */
const HELD_MONTHS = (() => {
  const start = `julianday(held.jd, 'localtime', 'start of month', 'utc')`;
  const latest = (condition: string) => `SELECT ${JD} FROM transac WHERE ${condition} ORDER BY ${JD} DESC LIMIT 1`;
  const earlier =
    `${JD} < ${start} + ${MARGIN}` +
    ` AND (${JD} < ${start} - ${MARGIN} OR strftime('%Y %m', datetrans, 'localtime') < strftime('%Y %m', held.jd, 'localtime'))`;
  return (
    `WITH RECURSIVE held(jd) AS (SELECT (${latest(PERIOD.before)})` +
    ` UNION ALL SELECT (${latest(earlier)}) FROM held WHERE held.jd IS NOT NULL)` +
    ` SELECT CAST(strftime('%Y', jd, 'localtime') AS INTEGER) AS year, strftime('%m', jd, 'localtime') AS code` +
    ` FROM held WHERE jd IS NOT NULL`
  );
})();

const COLUMNS = 'idtrans, datetrans, idcat, transtitle, transtotal, imgreceipt';

/**
 * A local month's rows in id order without a sort. `from` is the local month's start as a UTC julian day,
 * `condition` its period. Its rows, margin included, lie in one UTC month (the one of its middle) and in
 * the UTC days either side of it, as no zone is more than 14 hours from UTC; each of the three is read
 * from an index whose equal keys hold rows in id order, and SQLite merges the three.
 */
const inIdOrder = (from: string, condition: string, order: 'ASC' | 'DESC', limit = '') => {
  const middle = `${from} + 15`;
  const branch = (key: string, value: string) => `SELECT ${COLUMNS} FROM transac WHERE ${key} = ${value} AND ${condition}`;
  return (
    [
      branch(DAY_KEY, `date(${middle}, 'start of month', '-1 day')`),
      branch(MONTH_KEY, `strftime('%Y-%m', ${middle})`),
      branch(DAY_KEY, `date(${middle}, 'start of month', '+1 month')`),
    ].join(' UNION ALL ') + ` ORDER BY idtrans ${order}${limit}`
  );
};

/** An amount as a number: a text of old rows as SQLite reads its number, an integer or a real as stored. */
const AMOUNT = "(CASE typeof(transtotal) WHEN 'text' THEN CAST(transtotal AS NUMERIC) ELSE transtotal END)";
/** A real that is no finite number, or too large for a whole number (an infinity, the text "inf"), counts as 0. */
const FINITE_REAL = `typeof(${AMOUNT}) = 'real' AND abs(${AMOUNT}) < 9e18`;

/** An amount's whole part, as a whole number: NULL for none, 0 for one that is no finite number. */
const WHOLE = `(CASE WHEN typeof(${AMOUNT}) = 'integer' THEN ${AMOUNT} WHEN ${FINITE_REAL} THEN CAST(${AMOUNT} AS INTEGER) WHEN transtotal IS NOT NULL THEN 0 END)`;

/**
 * The exact sum of the amounts, in parts that SQLite sums as whole numbers without overflow: the whole parts'
 * billions and remainders (`high`, `low`), and the fractions in thousandths. Each as a text, since a number would lose
 * digits past 2^53; the store puts them together. Over no amounts `high` stays NULL, the missing total.
 */
export const AMOUNT_SUM =
  `CAST(SUM(${WHOLE} / 1000000000) AS TEXT) AS high, CAST(SUM(${WHOLE} % 1000000000) AS TEXT) AS low, ` +
  `CAST(SUM(CASE WHEN ${FINITE_REAL} THEN CAST(round((${AMOUNT} - CAST(${AMOUNT} AS INTEGER)) * 1000) AS INTEGER) ELSE 0 END) AS TEXT) AS thousandths`;

/** The entry screen's save. */
export const INSERT_TRANSAC = 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)';

/** How many of the month's rows the home screen reads first: more than a phone's screen holds. */
export const FIRST_ROWS = 24;

/** The periods a total is taken over; `monthCode` is a month of the local year of the bound instant. */
export type PeriodName = keyof typeof TOTAL_SQL;

/**
 * The one total: the sum of one category's amounts over one period. Bound as the instant (for a month
 * code, an instant of the year it is taken in), then the month code where the period has one, then the category.
 */
export const TOTAL_SQL = {
  day: `SELECT ${AMOUNT_SUM} FROM transac WHERE idcat = ?2 AND ${PERIOD.day}`,
  week: `SELECT ${AMOUNT_SUM} FROM transac WHERE idcat = ?2 AND ${PERIOD.week}`,
  month: `SELECT ${AMOUNT_SUM} FROM transac WHERE idcat = ?2 AND ${PERIOD.month}`,
  monthCode: `SELECT ${AMOUNT_SUM} FROM transac WHERE idcat = ?3 AND ${PERIOD.monthCode}`,
} as const;

/** The transaction store's other statements; those with a period take the instant first. */
export const TRANS_SQL = {
  cekTableisEmpty: 'SELECT idtrans, datetrans FROM transac LIMIT 1',
  // Whether a row names a receipt file.
  receiptInUse: 'SELECT 1 FROM transac WHERE imgreceipt = ? LIMIT 1',
  // The month's rows, newest entry first.
  getTransacFirst: inIdOrder(utc(MONTH_START), PERIOD.month, 'DESC', ` LIMIT ${FIRST_ROWS}`),
  getTransaclist: inIdOrder(utc(MONTH_START), PERIOD.month, 'DESC'),
  insertTrans: INSERT_TRANSAC,
  getTransac: 'SELECT * FROM transac WHERE idtrans = ?',
  updateTrans: 'UPDATE transac SET datetrans = ?, idcat = ?, transtitle = ?, transtotal = ?, imgreceipt = ? WHERE idtrans = ?',
  deleteTrans: 'DELETE FROM transac WHERE idtrans = ?',
  // In the order of the ids, as the table gave them before the indexes.
  queMthTrs: inIdOrder(utc(CODE_MONTH), PERIOD.monthCode, 'ASC'),
  // Whether any row lies before the current month, where the monthly report reaches it: the first one found is enough.
  cekDatamonth: `SELECT 1 AS found FROM transac WHERE ${PERIOD.before} LIMIT 1`,
  // The year and month code of every local month before the current one that holds a row, newest first.
  queHeldMonths: HELD_MONTHS,
} as const;

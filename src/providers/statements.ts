/**
 * The statements on the table `transac`, and the period rule they share: every period is the
 * device's local calendar period, compared in local time on both sides.
 * A plain module, so the bench runs exactly the statements the screens issue.
 */

/** `datetrans` and now fall in the same local calendar period of `format`. */
const samePeriod = (format: string) => `strftime('${format}', datetrans, 'localtime') = strftime('${format}', 'now', 'localtime')`;

/** The period fragments, each a condition on `datetrans`. */
export const PERIOD = {
  day: samePeriod('%Y %m %d'),
  week: samePeriod('%Y %m %W'),
  month: samePeriod('%Y %m'),
  /** A month code ("01"–"12") of the current local year; the code itself is bound as text. */
  monthCode: `strftime('%m', datetrans, 'localtime') = ? AND ${samePeriod('%Y')}`,
  previousMonth: "date(datetrans, 'localtime', 'start of month') = date('now', 'localtime', 'start of month', '-1 month')",
} as const;

const COLUMNS = 'idtrans, datetrans, idcat, transtitle, transtotal, imgreceipt';

/** The entry screen's save. */
export const INSERT_TRANSAC = 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)';

/** The home screen's four statements, in the order it issues them. */
export const HOME_SQL = {
  cekTableisEmpty: 'SELECT idtrans, datetrans FROM transac LIMIT 1',
  getTransaclist: `SELECT ${COLUMNS} FROM transac WHERE ${PERIOD.month} ORDER BY idtrans DESC`,
  getTotalExp: `SELECT SUM(transtotal) AS totalexp FROM transac WHERE idcat = 2 AND ${PERIOD.month}`,
  getTotalInc: `SELECT SUM(transtotal) AS totalinc FROM transac WHERE idcat = 1 AND ${PERIOD.month}`,
} as const;

/** The transaction store's statements. */
export const TRANS_SQL = {
  getTransac: 'SELECT * FROM transac WHERE idtrans = ?',
  updateTrans: 'UPDATE transac SET datetrans = ?, idcat = ?, transtitle = ?, transtotal = ?, imgreceipt = ? WHERE idtrans = ?',
  deleteTrans: 'DELETE FROM transac WHERE idtrans = ?',
  dailyInc: `SELECT SUM(transtotal) AS totalinc FROM transac WHERE idcat = 1 AND ${PERIOD.day}`,
  dailyExp: `SELECT SUM(transtotal) AS totalexp FROM transac WHERE idcat = 2 AND ${PERIOD.day}`,
  weeklyInc: `SELECT SUM(transtotal) AS wkinc FROM transac WHERE idcat = 1 AND ${PERIOD.week}`,
  weeklyExp: `SELECT SUM(transtotal) AS wkexp FROM transac WHERE idcat = 2 AND ${PERIOD.week}`,
  mthInc: `SELECT SUM(transtotal) AS mthinc FROM transac WHERE idcat = 1 AND ${PERIOD.month}`,
  mthExp: `SELECT SUM(transtotal) AS mthexp FROM transac WHERE idcat = 2 AND ${PERIOD.month}`,
  queMthInc: `SELECT SUM(transtotal) AS mthinc FROM transac WHERE idcat = 1 AND ${PERIOD.monthCode}`,
  queMthExp: `SELECT SUM(transtotal) AS mthexp FROM transac WHERE idcat = 2 AND ${PERIOD.monthCode}`,
  queMthTrs: `SELECT ${COLUMNS} FROM transac WHERE ${PERIOD.monthCode}`,
  cekDatamonth: `SELECT idtrans, datetrans FROM transac WHERE ${PERIOD.previousMonth}`,
} as const;

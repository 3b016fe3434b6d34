// The statement sets the benchmarks run: each as the app issues it, in the app's order.

/**
 * The home screen's four statements, in the order `firstLoad` issues them.
 * Provisional: written to the home screen's rules until the screen's own statements land;
 * then take them from the screen's source instead (one place, here).
 */
const MONTH = "strftime('%Y %m', datetrans, 'localtime') = strftime('%Y %m', 'now', 'localtime')";
export const HOME_SQL = {
  cekTableisEmpty: 'SELECT idtrans, datetrans FROM transac LIMIT 1',
  getTransaclist: `SELECT idtrans, datetrans, idcat, transtitle, transtotal, imgreceipt FROM transac WHERE ${MONTH} ORDER BY idtrans DESC`,
  getTotalExp: `SELECT SUM(transtotal) AS totalexp FROM transac WHERE idcat = 2 AND ${MONTH}`,
  getTotalInc:
    "SELECT SUM(transtotal) AS totalinc FROM transac WHERE idcat = 1 AND strftime('%Y', datetrans, 'localtime') = strftime('%Y', 'now', 'localtime')" +
    " AND strftime('%m', datetrans, 'localtime') = strftime('%m', 'now', 'localtime')",
};

/** The entry screen's save (provisional in the same way). */
export const INSERT_SQL = 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)';

/** The month code the monthly report is asked for: the month before the anchor's, or January. */
export function monthCode(anchor) {
  const m = new Date(anchor).getMonth(); // 0-based: the previous month's 1-based number
  return String(Math.max(m, 1)).padStart(2, '0');
}

/**
 * Three sets, each a list of statements with `order`:
 * 'together' – issued at once on one handle (the home screen's load);
 * 'chain' – each issued after the previous result arrived, each with its own open (the store's calls).
 */
export function statementSets(TRANS_SQL, anchor) {
  const code = monthCode(anchor);
  return [
    {
      key: 'home',
      name: "home screen's four statements",
      order: 'together',
      statements: [HOME_SQL.cekTableisEmpty, HOME_SQL.getTransaclist, HOME_SQL.getTotalExp, HOME_SQL.getTotalInc].map((sql) => ({ sql, params: [] })),
    },
    {
      key: 'report',
      name: "report screen's six totals + previous-month check",
      order: 'chain',
      // waitAlldata's order, then the previous-month check
      statements: [TRANS_SQL.mthExp, TRANS_SQL.mthInc, TRANS_SQL.weeklyExp, TRANS_SQL.weeklyInc, TRANS_SQL.dailyExp, TRANS_SQL.dailyInc, TRANS_SQL.cekDatamonth].map(
        (sql) => ({ sql, params: [] }),
      ),
    },
    {
      key: 'monthly',
      name: `monthly report's three calls (month ${code})`,
      order: 'chain',
      statements: [TRANS_SQL.queMthInc, TRANS_SQL.queMthExp, TRANS_SQL.queMthTrs].map((sql) => ({ sql, params: [code] })),
    },
  ];
}

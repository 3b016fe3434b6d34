// The statement sets the benchmarks run: each as the app issues it, in the app's order.

/**
 * The home screen's statements and the entry screen's save, from the app's own statements
 * module (src/providers/statements.ts, bundled with the app layer), so the bench runs exactly what the screens issue.
 */
export async function appStatements(nodeLayer) {
  const m = await nodeLayer();
  const from = 'src/providers/statements.ts';
  return { home: { sql: m.HOME_SQL, from }, insert: { sql: m.INSERT_TRANSAC, from } };
}

/** The month code the monthly report is asked for: the month before the anchor's, or January. */
export function monthCode(anchor) {
  const m = new Date(anchor).getMonth(); // 0-based: the previous month's 1-based number
  return String(Math.max(m, 1)).padStart(2, '0');
}

/**
 * Three sets, each a list of statements with `order`:
 * 'together' – issued at once on one handle (the home screen's load);
 * 'chain' – each issued after the previous result arrived, each with its own open (the store's calls).
 * `reportSent`: the statements the report screen was seen to send on its first entry (all of them,
 * repeats included, in its order); without it, the store's six totals and the previous-month check.
 */
export function statementSets(TRANS_SQL, HOME_SQL, anchor, reportSent) {
  const code = monthCode(anchor);
  return [
    {
      key: 'home',
      name: "home screen's five statements",
      order: 'together',
      statements: [
        HOME_SQL.cekTableisEmpty,
        HOME_SQL.getTransacFirst,
        HOME_SQL.getTransaclist,
        HOME_SQL.getTotalExp,
        HOME_SQL.getTotalInc,
      ].map((sql) => ({
        sql,
        params: [],
      })),
    },
    reportSent
      ? {
          key: 'report',
          name: `report screen's first entry: the ${reportSent.length} statements it sends`,
          order: 'chain',
          statements: reportSent,
        }
      : {
          key: 'report',
          name: "report screen's six totals + previous-month check",
          order: 'chain',
          // waitAlldata's order, then the previous-month check
          statements: [
            TRANS_SQL.mthExp,
            TRANS_SQL.mthInc,
            TRANS_SQL.weeklyExp,
            TRANS_SQL.weeklyInc,
            TRANS_SQL.dailyExp,
            TRANS_SQL.dailyInc,
            TRANS_SQL.cekDatamonth,
          ].map((sql) => ({ sql, params: [] })),
        },
    {
      key: 'monthly',
      name: `monthly report's three calls (month ${code})`,
      order: 'chain',
      statements: [TRANS_SQL.queMthInc, TRANS_SQL.queMthExp, TRANS_SQL.queMthTrs].map((sql) => ({ sql, params: [code] })),
    },
  ];
}

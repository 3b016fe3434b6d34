// The statement sets the benchmarks run: each as the app issues it, in the app's order.

/**
 * The home screen's statements and the entry screen's save, from the app's own statements
 * module (src/providers/statements.ts, bundled with the app layer), so the bench runs exactly what the screens issue.
 */
export async function appStatements(nodeLayer) {
  const m = await nodeLayer();
  const from = 'src/providers/statements.ts';
  return { home: { sql: m.TRANS_SQL, from }, insert: { sql: m.INSERT_TRANSAC, from } };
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
 * The period statements take the instant as the app binds it (the anchor), then the month code, then the category.
 * `reportSent`: the statements the report screen was seen to send on its first entry (all of them,
 * repeats included, in its order); without it, the store's six totals and the previous-month check.
 */
export function statementSets(m, anchor, reportSent) {
  const { TRANS_SQL, TOTAL_SQL } = m;
  const code = monthCode(anchor);
  const now = new Date(anchor).toISOString();
  const total = (period, category) => ({
    sql: TOTAL_SQL[period],
    params: period === 'monthCode' ? [now, code, category] : [now, category],
  });
  return [
    {
      key: 'home',
      name: "home screen's five statements",
      order: 'together',
      statements: [
        { sql: TRANS_SQL.cekTableisEmpty, params: [] },
        { sql: TRANS_SQL.getTransacFirst, params: [now] },
        { sql: TRANS_SQL.getTransaclist, params: [now] },
        total('month', 2),
        total('month', 1),
      ],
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
            total('month', 2),
            total('month', 1),
            total('week', 2),
            total('week', 1),
            total('day', 2),
            total('day', 1),
            { sql: TRANS_SQL.cekDatamonth, params: [now] },
          ],
        },
    {
      key: 'monthly',
      name: `monthly report's three calls (month ${code})`,
      order: 'chain',
      statements: [total('monthCode', 1), total('monthCode', 2), { sql: TRANS_SQL.queMthTrs, params: [now, code] }],
    },
  ];
}

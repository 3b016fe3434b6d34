// The statement sets the benchmarks run: each as the app issues it, in the app's order.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/**
 * The home screen's four statements, in the order `firstLoad` issues them, as the screen wrote
 * them when this bench was written. `homeSql` prefers the screen's own `HOME_SQL`.
 */
const MONTH = "strftime('%Y %m', datetrans, 'localtime') = strftime('%Y %m', 'now', 'localtime')";
export const HOME_SQL_COPY = {
  cekTableisEmpty: 'SELECT idtrans, datetrans FROM transac LIMIT 1',
  getTransaclist: `SELECT idtrans, datetrans, idcat, transtitle, transtotal, imgreceipt FROM transac WHERE ${MONTH} ORDER BY idtrans DESC`,
  getTotalExp: `SELECT SUM(transtotal) AS totalexp FROM transac WHERE idcat = 2 AND ${MONTH}`,
  getTotalInc:
    "SELECT SUM(transtotal) AS totalinc FROM transac WHERE idcat = 1 AND strftime('%Y', datetrans, 'localtime') = strftime('%Y', 'now', 'localtime')" +
    " AND strftime('%m', datetrans, 'localtime') = strftime('%m', 'now', 'localtime')",
};

/**
 * `HOME_SQL` of src/pages/home/home.ts: its top-level constants are evaluated on their own (they
 * are plain texts), so the bench runs exactly the screen's statements. Falls back to the copy above.
 */
export async function homeSql(root) {
  const file = join(root, 'src/pages/home/home.ts');
  if (!existsSync(file)) return { sql: HOME_SQL_COPY, from: 'bench copy (no home screen)' };
  try {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
    const consts = source.statements.filter((s) => ts.isVariableStatement(s)).map((s) => s.getText(source));
    const js = ts.transpileModule(consts.join('\n'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const mod = await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);
    const sql = mod.HOME_SQL;
    if (!sql || !['cekTableisEmpty', 'getTransaclist', 'getTotalExp', 'getTotalInc'].every((k) => typeof sql[k] === 'string'))
      throw new Error('no HOME_SQL');
    return { sql, from: 'src/pages/home/home.ts' };
  } catch (error) {
    return { sql: HOME_SQL_COPY, from: `bench copy (${error.message})` };
  }
}

/** The entry screen's save, as written when this bench was; `insertSql` prefers the screen's own. */
export const INSERT_SQL_COPY = 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)';

/** `queryTsc` of src/pages/add-transac/add-transac.ts when it is a plain text, else the copy above. */
export function insertSql(root) {
  const file = join(root, 'src/pages/add-transac/add-transac.ts');
  if (!existsSync(file)) return { sql: INSERT_SQL_COPY, from: 'bench copy (no entry screen)' };
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
  let found;
  const visit = (node) => {
    if (
      ts.isPropertyDeclaration(node) &&
      node.name.getText(source) === 'queryTsc' &&
      node.initializer &&
      ts.isStringLiteralLike(node.initializer)
    ) {
      found = node.initializer.text;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found
    ? { sql: found, from: 'src/pages/add-transac/add-transac.ts' }
    : { sql: INSERT_SQL_COPY, from: 'bench copy (no queryTsc text)' };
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
 */
export function statementSets(TRANS_SQL, HOME_SQL, anchor) {
  const code = monthCode(anchor);
  return [
    {
      key: 'home',
      name: "home screen's four statements",
      order: 'together',
      statements: [HOME_SQL.cekTableisEmpty, HOME_SQL.getTransaclist, HOME_SQL.getTotalExp, HOME_SQL.getTotalInc].map((sql) => ({
        sql,
        params: [],
      })),
    },
    {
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

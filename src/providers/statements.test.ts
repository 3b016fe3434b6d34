import { CREATE_TRANSAC, SCHEMA } from './schema';
import { runStatement } from '../platform/database/engine';
import { loadSqlite } from '../testing/sqlite';
import { AMOUNT_SUM, FIRST_ROWS, TOTAL_SQL, TRANS_SQL, type PeriodName } from './statements';

/** The period statements as they were before the index ranges: the rule alone, on every row, on SQLite's own clock. */
const same = (f: string) => `strftime('${f}', datetrans, 'localtime') = strftime('${f}', 'now', 'localtime')`;
// The sum as the statements take it, so only the period conditions differ.
// The period rule is what is compared: both sides sum alike.
const SUM = AMOUNT_SUM;
const OLD_CODE = `strftime('%m', datetrans, 'localtime') = ? AND ${same('%Y')}`;
const OLD = {
  getTransaclist: `SELECT idtrans, datetrans, idcat, transtitle, transtotal, imgreceipt FROM transac WHERE ${same('%Y %m')} ORDER BY idtrans DESC`,
  getTransacFirst: `SELECT idtrans, datetrans, idcat, transtitle, transtotal, imgreceipt FROM transac WHERE ${same('%Y %m')} ORDER BY idtrans DESC LIMIT ${FIRST_ROWS}`,
  getTotalExp: `SELECT ${SUM} FROM transac WHERE idcat = 2 AND ${same('%Y %m')}`,
  getTotalInc: `SELECT ${SUM} FROM transac WHERE idcat = 1 AND ${same('%Y %m')}`,
  dailyInc: `SELECT ${SUM} FROM transac WHERE idcat = 1 AND ${same('%Y %m %d')}`,
  dailyExp: `SELECT ${SUM} FROM transac WHERE idcat = 2 AND ${same('%Y %m %d')}`,
  weeklyInc: `SELECT ${SUM} FROM transac WHERE idcat = 1 AND ${same('%Y %m %W')}`,
  weeklyExp: `SELECT ${SUM} FROM transac WHERE idcat = 2 AND ${same('%Y %m %W')}`,
  mthInc: `SELECT ${SUM} FROM transac WHERE idcat = 1 AND ${same('%Y %m')}`,
  mthExp: `SELECT ${SUM} FROM transac WHERE idcat = 2 AND ${same('%Y %m')}`,
  queMthInc: `SELECT ${SUM} FROM transac WHERE idcat = 1 AND ${OLD_CODE}`,
  queMthExp: `SELECT ${SUM} FROM transac WHERE idcat = 2 AND ${OLD_CODE}`,
  queMthTrs: `SELECT idtrans, datetrans, idcat, transtitle, transtotal, imgreceipt FROM transac WHERE ${OLD_CODE}`,
  // Any row before the current month.
  cekDatamonth: `SELECT 1 AS found FROM transac WHERE strftime('%Y %m', datetrans, 'localtime') < strftime('%Y %m', 'now', 'localtime') LIMIT 1`,
  // Every month before the current one that holds a row, newest first.
  queHeldMonths: `SELECT DISTINCT CAST(strftime('%Y', datetrans, 'localtime') AS INTEGER) AS year, strftime('%m', datetrans, 'localtime') AS code FROM transac WHERE strftime('%Y %m', datetrans, 'localtime') < strftime('%Y %m', 'now', 'localtime') ORDER BY year DESC, code DESC`,
};
/** Each statement as the store issues it: the instant bound from the app's clock, then the month code, then the category. */
const total = (period: PeriodName, category: number) => ({
  sql: TOTAL_SQL[period],
  params: (now: string, code?: string) => (period === 'monthCode' ? [now, code ?? '', category] : [now, category]),
});
const listed = (sql: string) => ({ sql, params: (now: string, code?: string) => (code === undefined ? [now] : [now, code]) });
const NEW: Record<keyof typeof OLD, { sql: string; params: (now: string, code?: string) => (string | number)[] }> = {
  getTransaclist: listed(TRANS_SQL.getTransaclist),
  getTransacFirst: listed(TRANS_SQL.getTransacFirst),
  getTotalExp: total('month', 2),
  getTotalInc: total('month', 1),
  dailyInc: total('day', 1),
  dailyExp: total('day', 2),
  weeklyInc: total('week', 1),
  weeklyExp: total('week', 2),
  mthInc: total('month', 1),
  mthExp: total('month', 2),
  queMthInc: total('monthCode', 1),
  queMthExp: total('monthCode', 2),
  queMthTrs: listed(TRANS_SQL.queMthTrs),
  cekDatamonth: listed(TRANS_SQL.cekDatamonth),
  queHeldMonths: listed(TRANS_SQL.queHeldMonths),
};
const CODES = ['01', '03', '04', '09', '10', '11', '12', '13', '1'];

/**
 * Instants where a period's bound is hard to place: local midnights that a clock change skips
 * or repeats, half- and quarter-hour zones, weeks cut by a month or a year, a month that starts
 * at a skipped midnight.
 */
const CASES: [zone: string, now: string][] = [
  ['Asia/Jakarta', '2026-12-23T10:00:00+07:00'],
  ['Asia/Jakarta', '2026-12-01T00:10:00+07:00'], // a week begun in November
  ['Asia/Jakarta', '2027-01-01T08:00:00+07:00'], // week 00 of the year
  ['Europe/Berlin', '2026-03-29T03:30:00+02:00'], // the day the clocks went forward at 02:00
  ['Europe/Berlin', '2026-10-25T02:30:00+01:00'], // inside the repeated hour
  ['Europe/Berlin', '2026-11-01T00:05:00+01:00'],
  ['America/Havana', '2026-03-08T01:30:00-04:00'], // midnight skipped: the day begins at 01:00
  ['America/Havana', '2026-11-01T00:30:00-04:00'], // the first of two 00:30s
  ['America/Havana', '2026-11-01T00:30:00-05:00'], // the second
  ['America/Santiago', '2026-09-06T01:30:00-03:00'], // midnight skipped
  ['America/Santiago', '2026-04-04T23:30:00-03:00'], // 23:00-24:00 happens twice
  ['America/Santiago', '2026-04-05T00:30:00-04:00'],
  ['America/Asuncion', '2023-10-01T01:30:00-03:00'], // October began at a skipped midnight
  ['Africa/Cairo', '2026-04-24T01:30:00+03:00'],
  ['Asia/Kolkata', '2026-04-01T00:15:00+05:30'],
  ['Asia/Kathmandu', '2026-12-31T23:50:00+05:45'],
  ['Australia/Lord_Howe', '2026-10-04T02:45:00+11:00'], // half-hour clock change
  ['Australia/Lord_Howe', '2026-04-05T01:45:00+10:30'],
  ['America/St_Johns', '2026-11-01T01:30:00-03:30'],
];

const HOUR = 3_600_000;
const OFFSETS = ['+05:30', '-03:00', '+14:00', '-09:30'];

/** Local midnights (in the process's zone) of the days from `from` to `to`. */
function midnights(from: number, to: number): number[] {
  const out: number[] = [];
  const d = new Date(from);
  d.setHours(0, 0, 0, 0);
  for (; d.getTime() < to; d.setDate(d.getDate() + 1), d.setHours(0, 0, 0, 0)) out.push(d.getTime());
  return out;
}

/**
 * Rows every 15 minutes for three hours either side of each local midnight near now and of each
 * month start of its year, every 6 hours between, in every form a date text takes.
 */
function dates(now: number): string[] {
  const times: number[] = [];
  const dense = (m: number) => {
    for (let t = m - 3 * HOUR; t < m + 3 * HOUR; t += HOUR / 4) times.push(t);
  };
  midnights(now - 70 * 24 * HOUR, now + 40 * 24 * HOUR).forEach(dense);
  const year = new Date(now).getFullYear();
  for (let month = 0; month <= 12; month++) dense(new Date(year, month, 1).getTime());
  for (let t = new Date(year, 0, 1).getTime() - 48 * HOUR; t < new Date(year + 1, 0, 1).getTime() + 48 * HOUR; t += 6 * HOUR) times.push(t);
  const out = times.map((t) => new Date(t).toISOString());
  // Instants written with an offset, or with no zone at all (read as UTC).
  for (let i = 0; i < 400; i++) {
    const t = now - 40 * 24 * HOUR + i * 5 * HOUR + (i % 4) * 15 * 60_000;
    const offset = OFFSETS[i % OFFSETS.length];
    const minutes = (offset.startsWith('-') ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4)));
    out.push(new Date(t + minutes * 60_000).toISOString().slice(0, 19) + offset);
    out.push(new Date(t).toISOString().slice(0, 16).replace('T', ' '));
  }
  out.push('', 'kemarin', '2026-13-45T00:00:00Z', new Date(now).toISOString().slice(0, 10), String(2440587.5 + now / 86_400_000));
  return out;
}

afterEach(() => vi.useRealTimers());

describe('period statements on the index ranges give what the rule alone gives', () => {
  const zone = process.env['TZ'];
  afterEach(() => void (process.env['TZ'] = zone));

  it.each(CASES)('in %s at %s', async (tz, now) => {
    process.env['TZ'] = tz;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const exec = (sql: string, params: (string | number)[] = []) => runStatement(sqlite3, db, sql, params);
    try {
      for (const sql of SCHEMA) exec(sql);
      const rows = dates(Date.parse(now));
      for (let i = 0; i < rows.length; i += 400) {
        const part = rows.slice(i, i + 400);
        exec(
          `INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES ${part.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
          part.flatMap((d, j) => [d, (i + j) % 3 === 1 ? 2 : 1, `t${i + j}`, (i + j) % 97 === 0 ? `${i + j},5` : i + j, '']),
        );
      }
      const run = (sql: string, params: (string | number)[]) => JSON.stringify(exec(sql, params).rows);
      // The app's clock, read as the store reads it: the same instant SQLite's 'now' gives here.
      const instant = new Date().toISOString();
      let nonEmpty = 0;
      for (const key of Object.keys(OLD) as (keyof typeof OLD)[]) {
        for (const code of OLD[key].includes('?') ? CODES : [undefined]) {
          const expected = run(OLD[key], code === undefined ? [] : [code]);
          expect(run(NEW[key].sql, NEW[key].params(instant, code)), `${key} ${code ?? ''}`).toBe(expected);
          if (!/^\[(\{"[a-z]+":null\})?\]$/.test(expected)) nonEmpty++;
        }
      }
      // Most sets hold rows, so equal results say something.
      expect(nonEmpty).toBeGreaterThan(30);
    } finally {
      db.close();
    }
  });

  it('the sets read through the indexes, and the indexes come with the table, also on a table made before them', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const exec = (sql: string, params: (string | number)[] = []) => runStatement(sqlite3, db, sql, params);
    try {
      exec(CREATE_TRANSAC);
      exec("INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES ('2026-12-01T00:00:00.000Z', 1, 'a', 1, '')");
      for (const sql of SCHEMA) exec(sql);
      for (const sql of SCHEMA) exec(sql);
      const indexes = runStatement(
        sqlite3,
        db,
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'transac' ORDER BY name",
        [],
      );
      expect(indexes.rows.map((r) => r['name'])).toEqual(['transac_by_cat_date', 'transac_by_date', 'transac_by_day', 'transac_by_month']);
      for (const key of Object.keys(OLD) as (keyof typeof OLD)[]) {
        const plan = exec(
          `EXPLAIN QUERY PLAN ${NEW[key].sql}`,
          NEW[key].params(new Date().toISOString(), OLD[key].includes('?') ? '12' : undefined),
        );
        const steps = plan.rows.map((r) => String(r['detail']));
        // Lists read their order from the index on the month: no sort of the month's rows.
        if (/^(getTransac|queMthTrs)/.test(key)) {
          expect(
            steps.filter((d) => d.startsWith('SEARCH')),
            key,
          ).toEqual([
            'SEARCH transac USING INDEX transac_by_day (<expr>=?)',
            'SEARCH transac USING INDEX transac_by_month (<expr>=?)',
            'SEARCH transac USING INDEX transac_by_day (<expr>=?)',
          ]);
        } else expect(steps.join(' '), key).toMatch(/USING INDEX transac_by_(cat_)?date/);
        expect(steps.join(' '), key).not.toMatch(/TEMP B-TREE/);
      }
    } finally {
      db.close();
    }
  });
});

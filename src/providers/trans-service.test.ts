/*
 * Drives the transaction store against a real SQLite database from a fixture: rows are seeded, the
 * clock is set, a service is built, and its answers are compared with sums worked out by hand.
 * Three things decide a result together: the process's zone (Jakarta unless a test changes it),
 * the faked `Date`, and the instants of the seeded rows, many of them placed just beside a local
 * midnight. So the clock must be set before a query is made, and the zone and clock put back
 * afterwards. Further tests cover exact sums, missing values and what happens when a statement or
 * the database fails.
 */
import { TestBed } from '@angular/core/testing';
import { configureStore, storeFixture } from '../testing/store';
import { Clock } from './clock';
import { TRANS_SQL } from './statements';
import { TransService, type Period } from './trans-service';
import { CategoryCode } from './transac';

/**
 * Turns a Jakarta wall-clock time into the UTC text a row holds. '2026-07-01T00:30:00' becomes
 * '2026-06-30T17:30:00.000Z': the UTC date, and here the month, differ from the local ones, which
 * is what the period rule has to get right.
 */
const jkt = (local: string) => new Date(`${local}+07:00`).toISOString();

/**
 * A new instance on each call, built inside TestBed's injector so that an `inject()` made during
 * construction finds the fixture's providers. Call it after mocks and overrides are in place.
 */
function service(): TransService {
  return TestBed.runInInjectionContext(() => new TransService());
}

/**
 * Awaits the six totals one after another and keys them by name, so one `toEqual` shows which
 * period or category is off.
 */
async function allTotals(s: TransService) {
  return {
    dailyInc: await s.getDailyInc(),
    dailyExp: await s.getDailyExp(),
    weeklyInc: await s.getWeeklyInc(),
    weeklyExp: await s.getWeeklyExp(),
    mthInc: await s.getMthInc(),
    mthExp: await s.getMthExp(),
  };
}

describe('TransService', () => {
  let fx: Awaited<ReturnType<typeof storeFixture>>;

  // Each test gets its own fixture, so ids start again and a dropped table harms no other test.
  // Faking `Date` alone leaves timers real, so awaited database work can still complete; until a
  // test calls `setSystemTime`, the clock starts from the real time.
  beforeEach(async () => {
    fx = await storeFixture();
    configureStore(fx.driver);
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // `restoreAllMocks` also undoes the spies on `console.log` and on the driver's `open`, which
  // would otherwise reach into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('period totals on the local calendar (Wednesday 1 July 2026, 00:30 in Jakarta)', () => {
    beforeEach(() => {
      vi.setSystemTime(new Date('2026-07-01T00:30:00+07:00'));
      // The rows take ids 1 to 7 in this order, and tests below lean on it: `getTransac(2)` is the
      // 200, and the month lists are sorted by id, not by date. Adding a row in the middle shifts
      // those expectations.
      fx.seed(
        { datetrans: jkt('2026-07-01T00:30:00'), idcat: 1, transtotal: 100 }, // today, though 30 June in UTC
        { datetrans: jkt('2026-06-29T10:00:00'), idcat: 1, transtotal: 200 }, // Monday of this week, last month
        { datetrans: jkt('2026-07-01T17:00:00'), idcat: '2', transtotal: 50 },
        { datetrans: jkt('2025-07-15T12:00:00'), idcat: 1, transtotal: 400 }, // July of another year
        { datetrans: 'bukan tanggal', idcat: 1, transtotal: 800 }, // unreadable: no period
        { datetrans: jkt('2026-07-01T08:00:00'), idcat: 2, transtotal: '1,5' }, // old text amount adds 1
        { datetrans: '2026-07-01T09:00:00+07:00', idcat: 2, transtotal: 25 }, // offset date
      );
    });

    it('sums day, week and month; the week stops at the start of the month', async () => {
      // Expenses are 50 + 1 + 25 = 76. The 50 is dated 17:00, later than now, and still counts: a
      // period is the whole calendar day, not the time up to now. Its category, seeded as the text
      // '2', matches because the INTEGER column turns it into a number. The 200 of Monday 29 June
      // falls in the same seven days but is left out of the week, which is cut at 1 July.
      expect(await allTotals(service())).toEqual({
        dailyInc: 100,
        dailyExp: 76,
        weeklyInc: 100,
        weeklyExp: 76,
        mthInc: 100,
        mthExp: 76,
      });
    });

    it('month codes take the current local year only and are matched as text', async () => {
      const s = service();
      expect(await s.queMthInc('07')).toBe(100);
      expect(await s.queMthInc('06')).toBe(200);
      expect(await s.queMthExp('07')).toBe(76);
      // A code without its leading zero builds a date such as '2026-7-01', which SQLite cannot
      // read; the range's bounds become NULL and no row passes. The number 7 fails in the same
      // way, though July has rows.
      expect(await s.queMthInc('3')).toBeNull();
      expect(await s.queMthInc(7 as unknown as string)).toBeNull();
      const rows = await s.queMthTrs('07');
      // Rows come in id order with amounts as stored: the text '1,5' is listed unchanged, while
      // the totals count it as 1.
      expect(rows?.map((r) => r.transtotal)).toEqual([100, 50, '1,5', 25]);
      expect(Object.keys(rows![0]).sort()).toEqual(['datetrans', 'idcat', 'idtrans', 'imgreceipt', 'transtitle', 'transtotal']);
    });

    describe('on the app clock, whatever the system clock says', () => {
      /** The app's clock set to the fixture's moment, while the system clock is a year and a half on. */
      function onAppClock(): TransService {
        // The override has to come before the first injection, as TestBed refuses one once its
        // module is instantiated. `now` hands out a new `Date` each time, so a caller that changes
        // its copy leaves the fixed instant alone.
        const instant = new Date('2026-07-01T00:30:00+07:00');
        TestBed.overrideProvider(Clock, { useValue: { now: () => new Date(instant), nowText: () => instant.toISOString() } });
        vi.setSystemTime(new Date('2028-01-15T12:00:00+07:00'));
        return service();
      }

      // If a query fell back on the system clock, day, week and month would lie in January 2028
      // and code '06' in June 2028, all without rows, and the expected numbers would turn into
      // null. The expected nulls are periods holding no row of that category.
      it.each<[Period, CategoryCode, number | null]>([
        ['day', CategoryCode.Income, 100],
        ['day', CategoryCode.Expense, 76],
        ['week', CategoryCode.Income, 100],
        ['week', CategoryCode.Expense, 76],
        ['month', CategoryCode.Income, 100],
        ['month', CategoryCode.Expense, 76],
        [{ monthCode: '06' }, CategoryCode.Income, 200],
        [{ monthCode: '06' }, CategoryCode.Expense, null],
        [{ monthCode: '07' }, CategoryCode.Expense, 76],
        [{ monthCode: '01' }, CategoryCode.Income, null],
      ])('the total over %j of category %i is %j', async (period, category, expected) => {
        expect(await onAppClock().total(period, category, 'Failed:')).toBe(expected);
      });

      it('the month list, its first screenful, the month codes and last month follow it too', async () => {
        const s = onAppClock();
        expect((await s.getMonthList()).map((r) => r.transtotal)).toEqual([25, '1,5', 50, 100]);
        // Four rows are fewer than the 24 of `FIRST_ROWS`, so the short list equals the full one.
        expect((await s.getMonthList(true)).map((r) => r.transtotal)).toEqual([25, '1,5', 50, 100]);
        expect((await s.queMthTrs('06'))?.map((r) => r.transtotal)).toEqual([200]);
        expect(await s.cekDatamonth()).toBe('OK');
      });
    });

    it('finds last month and reads single rows by id', async () => {
      const s = service();
      expect(await s.cekDatamonth()).toBe('OK');
      expect((await s.getTransac(2))?.map((r) => r.transtotal)).toEqual([200]);
      expect(await s.getTransac(999)).toEqual([]);
    });
  });

  it('week 00: the days of January before the first Monday are one week, apart from December', async () => {
    vi.setSystemTime(new Date('2027-01-02T12:00:00+07:00'));
    // 1 January 2027 is a Friday, so the Monday of this week is 28 December. The range starts at
    // the later of that Monday and the month's start, and ends at Monday 4 January: 10 + 20 = 30,
    // with the 40 before it and the 80 after it left out.
    fx.seed(
      { datetrans: jkt('2027-01-01T09:00:00'), idcat: 1, transtotal: 10 },
      { datetrans: jkt('2027-01-03T09:00:00'), idcat: 1, transtotal: 20 },
      { datetrans: jkt('2026-12-31T09:00:00'), idcat: 1, transtotal: 40 },
      { datetrans: jkt('2027-01-04T09:00:00'), idcat: 1, transtotal: 80 },
    );
    const s = service();
    expect(await s.getWeeklyInc()).toBe(30);
    expect(await s.cekDatamonth()).toBe('OK');
  });

  it('in a zone with daylight saving, 00:30 on the 1st belongs to the new month', async () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Berlin';
    try {
      vi.setSystemTime(new Date('2026-04-01T10:00:00+02:00'));
      // Local midnight is 22:00 UTC, so both rows lie within the three-hour margin of the month's
      // bound. The index range lets both through, and the local-time rule alone separates them.
      fx.seed(
        { datetrans: '2026-03-31T22:30:00.000Z', idcat: 2, transtotal: 5 }, // 1 April 00:30 CEST
        { datetrans: '2026-03-31T21:30:00.000Z', idcat: 2, transtotal: 7 }, // 31 March 23:30 CEST
      );
      const s = service();
      expect(await s.getDailyExp()).toBe(5);
      expect(await s.getMthExp()).toBe(5);
      expect(await s.cekDatamonth()).toBe('OK');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later tests running in
      // Berlin.
      process.env['TZ'] = zone;
    }
  });

  // An infinity or a text that is no number counts as 0, leaving 250. In the overflow case each
  // amount splits into 9223372036 billions and a remainder of 854775807; the sums 18446744072 and
  // 1709551614 join to 18446744073709551614, returned as text because no double holds it exactly.
  it.each<[string, (number | string)[], number | string]>([
    ['an infinite amount', [Infinity, 250], 250],
    ['both infinities', [Infinity, -Infinity, 250], 250],
    ['the text "inf"', ['inf', '-inf', 250], 250],
    ['two amounts that overflow a whole-number sum', ['9223372036854775807', '9223372036854775807'], '18446744073709551614'],
    ['a text amount that is no number', ['abc', 250], 250],
  ])('%s never blanks a total: every total stays a number, exact', async (_case, amounts, total) => {
    vi.setSystemTime(new Date('2026-07-01T12:00:00+07:00'));
    // Each amount goes into both categories, so the six period totals and the two month codes must
    // all give the same value.
    for (const transtotal of amounts) {
      fx.seed(
        { datetrans: jkt('2026-07-01T08:00:00'), idcat: 1, transtotal },
        { datetrans: jkt('2026-07-01T09:00:00'), idcat: 2, transtotal },
      );
    }
    const s = service();
    const totals = [...Object.values(await allTotals(s)), await s.queMthInc('07'), await s.queMthExp('07')];
    expect(totals).toEqual(Array(8).fill(total));
  });

  describe('the months the monthly report reaches: every one before the current month', () => {
    // The answer is 'OK' when a row lies before the current local month, however far back, and ''
    // otherwise. Rows at 00:10 on the 1st probe the bound: 1 March 00:10 in Jakarta is 28 February
    // 17:10 in UTC, yet it counts as March.
    it.each([
      { name: 'in January, a row of the December before', now: '2027-01-10T12:00:00+07:00', rows: ['2026-12-20T10:00:00'], found: 'OK' },
      { name: 'in January, only a row of November before', now: '2027-01-10T12:00:00+07:00', rows: ['2026-11-20T10:00:00'], found: 'OK' },
      { name: 'only a row of three years before', now: '2026-07-10T12:00:00+07:00', rows: ['2023-02-20T10:00:00'], found: 'OK' },
      { name: 'in December, rows only in October', now: '2026-12-10T12:00:00+07:00', rows: ['2026-10-05T10:00:00'], found: 'OK' },
      { name: 'in March, a row of 1 January at 00:10', now: '2026-03-10T12:00:00+07:00', rows: ['2026-01-01T00:10:00'], found: 'OK' },
      {
        name: 'in March, only the last evening of the year before',
        now: '2026-03-10T12:00:00+07:00',
        rows: ['2025-12-31T23:50:00'],
        found: 'OK',
      },
      {
        name: 'rows only this month and later',
        now: '2026-03-10T12:00:00+07:00',
        rows: ['2026-03-01T00:10:00', '2026-05-01T10:00:00'],
        found: '',
      },
    ])('$name: "$found"', async ({ now, rows, found }) => {
      vi.setSystemTime(new Date(now));
      fx.seed(...rows.map((local) => ({ datetrans: jkt(local), idcat: 2 })));
      expect(await service().cekDatamonth()).toBe(found);
    });

    // In the long case the query steps from row to row: 28 February 23:59 gives '02', the latest
    // row before that February is 31 January 23:59, then 31 December 23:50, then 14 July 2024,
    // then February 2023. Two rows in one month yield one entry, since each step jumps past the
    // whole month. Without rows the first step is NULL and is filtered out, giving an empty list.
    it.each([
      { name: 'no row', now: '2026-03-10T12:00:00+07:00', rows: [], held: [] },
      {
        name: 'rows of this month and later only',
        now: '2026-03-10T12:00:00+07:00',
        rows: ['2026-03-01T00:10:00', '2026-05-01T10:00:00'],
        held: [],
      },
      {
        // 1 March 00:10 here is still February in UTC: the local month counts, on both sides of each step.
        name: 'months of several years, each once, newest first',
        now: '2026-03-10T12:00:00+07:00',
        rows: [
          '2023-02-20T10:00:00',
          '2025-12-31T23:50:00',
          '2026-02-28T23:59:00',
          '2026-02-01T00:10:00',
          '2026-01-31T23:59:00',
          '2025-12-01T00:00:00',
          '2026-03-01T00:10:00',
          '2024-07-04T10:00:00',
          '2024-07-14T10:00:00',
        ],
        held: [
          { year: 2026, code: '02' },
          { year: 2026, code: '01' },
          { year: 2025, code: '12' },
          { year: 2024, code: '07' },
          { year: 2023, code: '02' },
        ],
      },
    ])('held months, $name', async ({ now, rows, held }) => {
      vi.setSystemTime(new Date(now));
      fx.seed(...rows.map((local) => ({ datetrans: jkt(local), idcat: 2 })));
      expect(await service().queHeldMonths()).toEqual(held);
    });

    it('held months in a zone whose clocks change: the month of each row as its own local time gives it', async () => {
      const zone = process.env['TZ'];
      process.env['TZ'] = 'America/Havana';
      try {
        vi.setSystemTime(new Date('2026-04-10T12:00:00-04:00'));
        // Havana is five hours behind UTC in winter and four in summer, so 04:30 UTC is 23:30 of
        // the day before on 1 March but 00:30 on 1 November. One fixed offset for all rows would
        // put one of them in the wrong month.
        fx.seed(
          { datetrans: '2026-03-01T04:30:00.000Z', idcat: 2 }, // 28 February 23:30 in Havana
          { datetrans: '2025-11-01T04:30:00.000Z', idcat: 2 }, // 1 November 00:30, the first of two
          { datetrans: '2025-11-01T03:30:00.000Z', idcat: 2 }, // 31 October 23:30
        );
        expect(await service().queHeldMonths()).toEqual([
          { year: 2026, code: '02' },
          { year: 2025, code: '11' },
          { year: 2025, code: '10' },
        ]);
      } finally {
        process.env['TZ'] = zone;
      }
    });

    it('asks only whether one exists: the first row found is enough', async () => {
      fx.seed(...Array.from({ length: 5 }, (_, i) => ({ datetrans: jkt(`2026-10-0${i + 1}T10:00:00`), idcat: 1 })));
      // Runs the statement itself with the instant bound by hand, so neither the service nor the
      // faked clock takes part. Five October rows qualify and `LIMIT 1` returns one.
      expect(fx.run(TRANS_SQL.cekDatamonth, [new Date('2026-12-10T12:00:00+07:00').toISOString()]).rows).toEqual([{ found: 1 }]);
    });

    it('a month code of a given year sums and lists that month only', async () => {
      vi.setSystemTime(new Date('2027-01-10T12:00:00+07:00'));
      // The first and last rows sit ten minutes inside and outside the local month. In UTC they
      // fall on 30 November and 31 December, so a comparison by UTC month would drop the 10 and
      // take in the 70.
      fx.seed(
        { datetrans: jkt('2026-12-01T00:10:00'), idcat: 1, transtotal: 10 },
        { datetrans: jkt('2026-12-31T23:50:00'), idcat: 2, transtotal: 3 },
        { datetrans: jkt('2025-12-15T10:00:00'), idcat: 1, transtotal: 400 },
        { datetrans: jkt('2027-01-01T00:10:00'), idcat: 2, transtotal: 70 },
      );
      const s = service();
      expect([await s.queMthInc('12', 2026), await s.queMthExp('12', 2026)]).toEqual([10, 3]);
      expect((await s.queMthTrs('12', 2026))?.map((r) => r.transtotal)).toEqual([10, 3]);
      // With no year given, '12' means December of the current year, 2027, which has no rows: null
      // for a sum, an empty list for the rows.
      expect([await s.queMthInc('12'), await s.queMthTrs('12')]).toEqual([null, []]);
    });
  });

  it('a period without rows is a missing value, not 0, and an empty table has no last month', async () => {
    vi.setSystemTime(new Date('2026-07-01T12:00:00+07:00'));
    const s = service();
    expect(Object.values(await allTotals(s))).toEqual([null, null, null, null, null, null]);
    expect(await s.queMthInc('01')).toBeNull();
    expect(await s.queMthTrs('01')).toEqual([]);
    expect(await s.cekDatamonth()).toBe('');
  });

  it('a failing statement is logged and gives a missing value; cekDatamonth fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fx.run('DROP TABLE transac');
    const s = service();
    // A failed read of a total looks the same to the caller as a period without rows: null. For
    // lists the two differ: undefined on failure, an empty array for no rows. `cekDatamonth`
    // rejects instead.
    expect(await s.getWeeklyExp()).toBeNull();
    expect(await s.queMthTrs('02')).toBeUndefined();
    expect(await s.getTransac(1)).toBeUndefined();
    await expect(s.cekDatamonth()).rejects.toThrow(/no such table/);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // The whole log is compared, in the order of the calls, so an extra or lost line fails the
    // test as well as a changed text.
    expect(lines).toEqual([
      expect.stringMatching(/^Failed to get Weekly {2}Exp:\S.*no such table: transac$/),
      'fail to get Data query inc and Exp',
      'value id1',
      expect.stringMatching(/^fail to execute query\S.*no such table: transac$/),
    ]);
  });

  it('update and delete write through and fail when the statement fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fx.seed({ datetrans: '2026-07-01T01:00:00.000Z', idcat: 2, transtitle: 'Lama', transtotal: 5 });
    const s = service();
    // The arguments follow the statement's placeholders: five values, then the id. The texts '1'
    // and '12.5' come back as the numbers 1 and 12.5 through the affinity of their INTEGER
    // columns; 12.5 stays a real as it has no exact whole form.
    await s.updateTrans('2026-07-02T01:00:00.000Z', '1', 'Baru sekali', '12.5', 'Zv1.jpg', 1);
    expect(fx.run('SELECT datetrans, idcat, transtitle, transtotal, imgreceipt FROM transac').rows).toEqual([
      { datetrans: '2026-07-02T01:00:00.000Z', idcat: 1, transtitle: 'Baru sekali', transtotal: 12.5, imgreceipt: 'Zv1.jpg' },
    ]);
    await s.updateTrans('x', 1, 'y', 1, '', 999); // no such row: nothing changes, completes
    await s.deleteTrans(1);
    expect(fx.run('SELECT COUNT(*) AS n FROM transac').rows[0]['n']).toBe(0);
    fx.run('DROP TABLE transac');
    await expect(s.updateTrans('x', 1, 'y', 1, '', 1)).rejects.toThrow();
    await expect(s.deleteTrans(1)).rejects.toThrow();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('respond update :{"rowsAffected":1}');
    expect(lines).toContain('Delete transaksi :{"rowsAffected":1}');
    expect(lines.some((l) => l.startsWith('fail to update'))).toBe(true);
    expect(lines.some((l) => l.startsWith('Failed to Delete'))).toBe(true);
  });

  it('fails every call when the database cannot be opened', async () => {
    // The mock is set before the service exists, so it holds whenever the service opens the
    // database. Unlike a failing statement, which gives `getWeeklyExp` a null, a database that
    // will not open makes even a total reject.
    vi.spyOn(fx.driver, 'open').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = service();
    await expect(s.getMthInc()).rejects.toThrow('disk gone');
    await expect(s.updateTrans(1, 1, 1, 1, 1, 1)).rejects.toThrow('disk gone');
    await expect(s.cekDatamonth()).rejects.toThrow('disk gone');
  });

  it('stores a new row with its five values, and tells whether the table holds any', async () => {
    const s = service();
    // The result is true when a row was found and false for an empty table, so callers must read
    // it as "holds rows".
    expect(await s.cekTableisEmpty()).toBe(false);
    await s.insertTrans(['2026-07-01T01:00:00.000Z', '2', 'Belanja pasar', 12500, '']);
    expect(await s.cekTableisEmpty()).toBe(true);
    expect(fx.run('SELECT datetrans, idcat, transtitle, transtotal, imgreceipt FROM transac').rows).toEqual([
      { datetrans: '2026-07-01T01:00:00.000Z', idcat: 2, transtitle: 'Belanja pasar', transtotal: 12500, imgreceipt: '' },
    ]);
    fx.run('DROP TABLE transac');
    await expect(s.insertTrans(['x', 1, 'y', 1, ''])).rejects.toThrow(/no such table/);
    await expect(s.cekTableisEmpty()).rejects.toThrow(/no such table/);
  });

  it('tells whether a row names a receipt file, by its exact name, and fails when it cannot tell', async () => {
    const s = service();
    await s.insertTrans(['2026-07-01T01:00:00.000Z', '2', 'Belanja pasar', 12500, 'Zv1782190800123.jpg']);
    expect(await s.receiptInUse('Zv1782190800123.jpg')).toBe(true);
    // The comparison is exact: another letter case does not match, and '%' is an ordinary
    // character, not a wildcard as it would be under LIKE.
    for (const other of ['Zv1782190800124.jpg', 'zv1782190800123.jpg', '%']) expect(await s.receiptInUse(other)).toBe(false);
    fx.run('DROP TABLE transac');
    // A rejection, not false: a caller must not take a failed lookup to mean that the file is
    // unused.
    await expect(s.receiptInUse('Zv1782190800123.jpg')).rejects.toThrow(/no such table/);
  });

  it('six totals started together complete in the order of the calls', async () => {
    vi.setSystemTime(new Date('2026-07-01T12:00:00+07:00'));
    const s = service();
    const order: string[] = [];
    // Each name is pushed when its own call completes. The results of `Promise.all` would not show
    // this, as they keep the order of the input however the calls finish.
    const calls = (['getDailyInc', 'getDailyExp', 'getWeeklyInc', 'getWeeklyExp', 'getMthExp', 'getMthInc'] as const).map((name) =>
      s[name]().then(() => order.push(name)),
    );
    await Promise.all(calls);
    expect(order).toEqual(['getDailyInc', 'getDailyExp', 'getWeeklyInc', 'getWeeklyExp', 'getMthExp', 'getMthInc']);
  });
});

describe('exact totals for every amount the form accepts', () => {
  // This group stands outside the one above, so it needs its own fixture, clock and clean-up.
  let fx: Awaited<ReturnType<typeof storeFixture>>;
  beforeEach(async () => {
    fx = await storeFixture();
    configureStore(fx.driver);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-07-01T12:00:00+07:00'));
  });
  afterEach(() => vi.useRealTimers());

  // Sums are put together from whole parts and thousandths: 0.1 and 0.2 give 100 + 200 = 300
  // thousandths, so 0.3, where doubles give 0.30000000000000004. For -12.5 and 2, the whole parts
  // make -10 and the fraction -500 thousandths, so -10.5. 9007199254740993 is odd and beyond 2^53,
  // so it comes back as text; 18014398509481982 is even, fits a double exactly and stays a number.
  it.each<[string, (number | string)[], number | string]>([
    ['the largest amount and 2', [Number.MAX_SAFE_INTEGER, 2], '9007199254740993'],
    // A number where one holds the sum exactly.
    ['the largest amount twice', [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER], 18014398509481982],
    ['cents that a double sums wrong', [0.1, 0.2], 0.3],
    ['cents at the largest whole amount', [Number.MAX_SAFE_INTEGER, 0.99], '9007199254740991.99'],
    ['a negative amount of old', [-12.5, 2], -10.5],
    ['a text amount of old, beyond a number', ['9007199254740993', 2], '9007199254740995'],
  ])('%s: %s', async (_case, amounts, total) => {
    for (const transtotal of amounts) fx.seed({ datetrans: '2026-07-01T01:00:00.000Z', idcat: 1, transtotal });
    expect(await TestBed.runInInjectionContext(() => new TransService()).getMthInc()).toEqual(total);
  });
});

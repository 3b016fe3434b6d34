/*
 * Exercises NativeDriver over a test-side native half of the SQLite plugin, with the whole suite
 * run once as android and once as ios. The native side stands for the app process and each driver
 * built over it for one page load, so a reload is simply a further driver over the same native
 * side. What an earlier page stored or left connected is still there for a later one, while the
 * new driver's own connection map starts empty. The last test adds Database on top, handing it the
 * driver through DB_DRIVER.
 */
import { TestBed } from '@angular/core/testing';
import { CREATE_TRANSAC } from '../../providers/schema';
import { NativeSqliteSide, type NativePlatform } from '../../testing/native-sqlite';
import { Database, DB_DRIVER } from './database';
import { NativeDriver } from './native-driver';

/**
 * idtrans is left out so that the engine assigns it; the insertIds expected below (1, 2, 3) rely
 * on a table that starts empty.
 */
const INSERT = 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)';

/** A page load: the plugin's real JS layer and the app's driver, over the native side that lives on. */
function page(native: NativeSqliteSide): NativeDriver {
  return new NativeDriver(native.plugin());
}

describe.each<NativePlatform>(['android', 'ios'])('the native driver through the SQLite plugin (%s)', (platform) => {
  let native: NativeSqliteSide;
  beforeEach(async () => {
    native = await NativeSqliteSide.start(platform);
  });

  it('opens the same file again after the page reloads while the app lives', async () => {
    const first = page(native);
    await first.open('zelvora.db');
    await first.execute('zelvora.db', CREATE_TRANSAC, []);
    await first.execute('zelvora.db', INSERT, ['2026-12-23T07:05:00.042Z', 2, 'Belanja pasar', 12500, '']);
    // The driver strips ".db" before it names the connection, so the base is "zelvora"; the RW_
    // prefix is added below the driver.
    expect(native.connectionNames()).toEqual(['RW_zelvora']);

    // The web view reloads; the native connection list does not.
    const second = page(native);
    // This driver's map is empty, so open goes through connect again. The consistency check there
    // has to clear the native entry left by the first page, or creating the same connection would
    // be refused.
    await second.open('zelvora.db');
    const { rows } = await second.execute('zelvora.db', 'SELECT transtitle, transtotal FROM transac', []);
    expect(rows).toEqual([{ transtitle: 'Belanja pasar', transtotal: 12500 }]);

    // and once more, as a second reload would
    const third = page(native);
    await third.open('zelvora.db');
    expect((await third.execute('zelvora.db', 'SELECT COUNT(*) AS n FROM transac', [])).rows).toEqual([{ n: 1 }]);
    // Still one entry after three page loads: each reload replaced the stale connection and did
    // not add another.
    expect(native.connectionNames()).toEqual(['RW_zelvora']);
  });

  it('tries a failed open again at the next call instead of keeping the failure', async () => {
    // Only the first open fails. The driver stores a connection after connect has resolved, so the
    // failure leaves no map entry and the next call connects from the start.
    native.failOpens = 1;
    const driver = page(native);
    await expect(driver.open('zelvora.db')).rejects.toThrow('unable to open database file');
    await driver.open('zelvora.db');
    await driver.execute('zelvora.db', CREATE_TRANSAC, []);
    expect((await driver.execute('zelvora.db', 'SELECT COUNT(*) AS n FROM transac', [])).rows).toEqual([{ n: 0 }]);
  });

  it('gives the results the app reads: rows with their values, changes, the id of an insert only', async () => {
    const driver = page(native);
    await driver.open('zelvora.db');
    await driver.execute('zelvora.db', CREATE_TRANSAC, []);
    // The cases share one table and run in order, so a later one depends on those before it. The
    // text '1250000' reads back as the number 1250000, while '1.250.000' is no valid number and
    // stays text. The UPDATE moves row 1 from category 1 to 2, so the SUM over category 1 matches
    // nothing, yet still gives one row holding null.
    const cases: [string, unknown[], object][] = [
      [INSERT, ['2026-12-01T01:00:00.000Z', '1', 'Gaji bulanan', '1250000', ''], { rows: [], rowsAffected: 1, insertId: 1 }],
      [INSERT, ['2026-12-02T01:00:00.000Z', 2, 'Kopi susu', 12.5, 'Zv1.jpg'], { rows: [], rowsAffected: 1, insertId: 2 }],
      [INSERT, ['2026-12-03T01:00:00.000Z', 2, 'Ongkos lain', '1.250.000', null], { rows: [], rowsAffected: 1, insertId: 3 }],
      // the plugin still reports the last insert as lastId here: no insertId for an update
      ['UPDATE transac SET idcat = ? WHERE idcat = ?', [2, 1], { rows: [], rowsAffected: 1 }],
      ['DELETE FROM transac WHERE idtrans = ?', [99], { rows: [], rowsAffected: 0 }],
      [
        'SELECT idtrans, transtotal, imgreceipt, idcat FROM transac ORDER BY idtrans',
        [],
        {
          rows: [
            { idtrans: 1, transtotal: 1250000, imgreceipt: '', idcat: 2 },
            { idtrans: 2, transtotal: 12.5, imgreceipt: 'Zv1.jpg', idcat: 2 },
            { idtrans: 3, transtotal: '1.250.000', imgreceipt: null, idcat: 2 },
          ],
          rowsAffected: 0,
        },
      ],
      ['SELECT SUM(transtotal) AS total FROM transac WHERE idcat = ?', [1], { rows: [{ total: null }], rowsAffected: 0 }],
      ['SELECT idtrans FROM transac WHERE idtrans > ?', [10], { rows: [], rowsAffected: 0 }],
    ];
    for (const [sql, params, expected] of cases) {
      const result = await driver.execute('zelvora.db', sql, params as never);
      // The SQL serves as the assertion's message, so a failure names its case. toEqual treats an
      // undefined insertId as absent, but a number there after the UPDATE would fail.
      expect(result, sql).toEqual(expected);
    }
    // the columns come in the statement's order on both platforms
    const { rows } = await driver.execute('zelvora.db', 'SELECT imgreceipt, idtrans FROM transac WHERE idtrans = 2', []);
    // toEqual ignores the order of keys in an object, so the order is checked on the array of
    // names.
    expect(Object.keys(rows[0])).toEqual(['imgreceipt', 'idtrans']);
  });

  it('asks for no transaction of the plugin: no BEGIN or COMMIT reaches the engine', async () => {
    const driver = page(native);
    await driver.open('zelvora.db');
    await driver.execute('zelvora.db', CREATE_TRANSAC, []);
    await driver.execute('zelvora.db', INSERT, ['2026-12-01T01:00:00.000Z', 1, 'Gaji bulanan', 100, '']);
    await driver.execute('zelvora.db', 'SELECT * FROM transac', []);
    // This holds because the driver passes false as the last argument of run; with the plugin's
    // own transactions, BEGIN and COMMIT would show up among the statements run.
    expect(native.ran.filter((sql) => /^(BEGIN|COMMIT|ROLLBACK)/.test(sql))).toEqual([]);
  });

  it('rejects a failing statement with the plugin text and runs the next one', async () => {
    const driver = page(native);
    await driver.open('zelvora.db');
    // The prefix shows the route taken: an INSERT goes through run, a SELECT through query.
    await expect(driver.execute('zelvora.db', 'INSERT INTO missing VALUES (?)', [1])).rejects.toThrow(/^Run: .*no such table: missing/);
    await expect(driver.execute('zelvora.db', 'SELECT * FROM missing', [])).rejects.toThrow(/^Query: .*no such table: missing/);
    expect((await driver.execute('zelvora.db', 'SELECT 1 AS one', [])).rows).toEqual([{ one: 1 }]);
  });

  it('serves the app database through the ordered queue after a reload', async () => {
    // Resetting TestBed gives each call a new Database over a new driver, as a page load would;
    // only the native side is shared.
    const open = async () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: DB_DRIVER, useValue: page(native) }] });
      return TestBed.inject(Database).create({ name: 'zelvora.db', location: 'default' });
    };
    const before = await open();
    await before.executeSql(CREATE_TRANSAC, []);
    const saved = await before.executeSql(INSERT, ['2026-12-23T07:05:00.042Z', '2', 'Belanja pasar', '12500', '']);
    expect([saved.insertId, saved.rowsAffected]).toEqual([1, 1]);

    const after = await open();
    const rs = await after.executeSql('SELECT idtrans, transtitle FROM transac', []);
    expect([rs.rows.length, rs.rows.item(0)]).toEqual([1, { idtrans: 1, transtitle: 'Belanja pasar' }]);
  });
});

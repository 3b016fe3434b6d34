/*
 * Drives NativeDriver, directly and through Database and SchemaSetup, against a simulated native
 * side, with both suites repeated for Android and iOS. The native side outlives the drivers, so a
 * page reload is played by building another driver over the same `native`. The first suite covers
 * opening, result forms, errors and the queue. The second builds a real database in memory, spoils
 * chosen bytes, puts the file in place, starts the app over it and then compares the files left on
 * disk byte for byte.
 */
import { TestBed } from '@angular/core/testing';
import { PIN_ITERATIONS, createPinVerifier } from '../../providers/pin-verifier';
import { CREATE_TRANSAC, SCHEMA } from '../../providers/schema';
import { SchemaSetup } from '../../providers/schema-setup';
import { NativeFilesSide } from '../../testing/native-files';
import { NativeSqliteSide, type NativePlatform } from '../../testing/native-sqlite';
import { loadSqlite, memoryDriver } from '../../testing/sqlite';
import { PlatformReady } from '../device';
import { Database, DB_DRIVER } from './database';
import { runStatement } from './engine';
import { NativeDriver } from './native-driver';
import { NativeKeptFiles } from './native-kept-files';

/**
 * Leaves out idtrans, so SQLite numbers the rows itself; the expected insert ids 1, 2 and 3 rest
 * on a table that starts empty.
 */
const INSERT = 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)';

/** A page load: the plugin's real JS layer and the app's driver, over the native side that lives on. */
function page(native: NativeSqliteSide): NativeDriver {
  // Whatever an earlier driver remembered is gone in the new one, while connections opened before
  // are still listed on the native side.
  return new NativeDriver(native.plugin());
}

describe.each<NativePlatform>(['android', 'ios'])('the native driver through the SQLite plugin (%s)', (platform) => {
  let native: NativeSqliteSide;
  // The tests count on a fresh native side: ids begin at 1, and the connection list and the log of
  // statements are compared whole.
  beforeEach(async () => {
    native = await NativeSqliteSide.start(platform);
  });

  it('opens the same file again after the page reloads while the app lives', async () => {
    const first = page(native);
    await first.open('zelvora.db');
    await first.execute('zelvora.db', CREATE_TRANSAC, []);
    await first.execute('zelvora.db', INSERT, ['2026-12-23T07:05:00.042Z', 2, 'Belanja pasar', 12500, '']);
    expect(native.connectionNames()).toEqual(['RW_zelvora']);

    // The web view reloads; the native connection list does not.
    const second = page(native);
    await second.open('zelvora.db');
    const { rows } = await second.execute('zelvora.db', 'SELECT transtitle, transtotal FROM transac', []);
    expect(rows).toEqual([{ transtitle: 'Belanja pasar', transtotal: 12500 }]);

    // and once more, as a second reload would
    const third = page(native);
    await third.open('zelvora.db');
    expect((await third.execute('zelvora.db', 'SELECT COUNT(*) AS n FROM transac', [])).rows).toEqual([{ n: 1 }]);
    // Still a single entry after three drivers: a reload must not leave a second connection beside
    // the first.
    expect(native.connectionNames()).toEqual(['RW_zelvora']);
  });

  it('tries a failed open again at the next call instead of keeping the failure', async () => {
    // One open fails and the next succeeds. If the driver held on to the rejected open, the second
    // call on this same driver would reject too.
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
    // The cases run in order on one table, so each expectation depends on the rows before it. The
    // text '1250000' comes back as a number, while '1.250.000' is no valid number and stays text.
    // The UPDATE moves the one row of category 1 to category 2, which is why the later SUM over
    // category 1 finds no rows and gives null, not 0.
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
      // toEqual passes over keys whose value is undefined, so an absent insertId and an undefined
      // one both match, but a number there fails the case. The statement is given as the message
      // to show which case broke.
      expect(result, sql).toEqual(expected);
    }
    // the columns come in the statement's order on both platforms
    const { rows } = await driver.execute('zelvora.db', 'SELECT imgreceipt, idtrans FROM transac WHERE idtrans = 2', []);
    // Comparing whole row objects would not notice a changed column order, so the keys are
    // compared as an array.
    expect(Object.keys(rows[0])).toEqual(['imgreceipt', 'idtrans']);
  });

  it('asks for no transaction of the plugin: no BEGIN or COMMIT reaches the engine', async () => {
    const driver = page(native);
    await driver.open('zelvora.db');
    await driver.execute('zelvora.db', CREATE_TRANSAC, []);
    await driver.execute('zelvora.db', INSERT, ['2026-12-01T01:00:00.000Z', 1, 'Gaji bulanan', 100, '']);
    await driver.execute('zelvora.db', 'SELECT * FROM transac', []);
    // Filtering the log, not counting it, makes a failure show the very statement that slipped
    // through.
    expect(native.ran.filter((sql) => /^(BEGIN|COMMIT|ROLLBACK)/.test(sql))).toEqual([]);
  });

  it('rejects a failing statement with the plugin text and runs the next one', async () => {
    const driver = page(native);
    await driver.open('zelvora.db');
    // The prefix tells which plugin call carried the statement: the INSERT fails under Run, the
    // SELECT under Query.
    await expect(driver.execute('zelvora.db', 'INSERT INTO missing VALUES (?)', [1])).rejects.toThrow(/^Run: .*no such table: missing/);
    await expect(driver.execute('zelvora.db', 'SELECT * FROM missing', [])).rejects.toThrow(/^Query: .*no such table: missing/);
    expect((await driver.execute('zelvora.db', 'SELECT 1 AS one', [])).rows).toEqual([{ one: 1 }]);
  });

  it('serves the app database through the ordered queue after a reload', async () => {
    // Resetting the test module drops the previous Database instance and its queue, as a reload
    // would; without it the second call could not configure new providers after the first
    // injection.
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
    // The second Database has run no insert of its own, so this row can only come from what the
    // native side kept.
    const rs = await after.executeSql('SELECT idtrans, transtitle FROM transac', []);
    expect([rs.rows.length, rs.rows.item(0)]).toEqual([1, { idtrans: 1, transtitle: 'Belanja pasar' }]);
  });
});

/**
 * A fixed clock makes the kept files' names predictable. STAMP is this moment in ISO form with
 * colons and points turned into dashes: 08:00:00.000Z becomes 08-00-00-000Z.
 */
const NOW = new Date('2027-01-04T08:00:00.000Z');
const STAMP = '2027-01-04T08-00-00-000Z';

/** A record of Zelvora with 300 rows and its PIN as the bytes of a file; `damage` spoils some of them. */
async function recordBytes(damage: (bytes: Uint8Array, page: (sql: string) => number, pageSize: number) => void = () => undefined) {
  const maker = await memoryDriver();
  const sqlite3 = await loadSqlite();
  const run = (sql: string, params: (string | number)[] = []) => runStatement(sqlite3, maker.connection('maker.db'), sql, params);
  for (const sql of SCHEMA) run(sql);
  run('INSERT INTO userCode (codepin) VALUES (?)', [await createPinVerifier('1234', 1000)]);
  // Date.UTC carries days past the month's end, so i = 0 is 1 January, i = 31 is 1 February and i
  // = 299 is 27 October 2026. Categories alternate between 1 and 2.
  for (let i = 0; i < 300; i++)
    run(INSERT, [new Date(Date.UTC(2026, 0, 1 + i)).toISOString(), 1 + (i % 2), `Transaksi nomor ${i}`, 1000 + i, '']);
  const pageSize = Number(run('PRAGMA page_size').rows[0]['page_size']);
  const bytes = maker.bytes('maker.db');
  // The damage goes into the exported bytes, not into the database in memory, so the `page`
  // callback can still query a whole database. It returns the first column of the first row as a
  // number, for instance a root page.
  damage(bytes, (sql) => Number(Object.values(run(sql).rows[0])[0]), pageSize);
  return bytes;
}

/** Overwrites the last 3000 bytes of page `page`, where its cells lie. */
function spoilCells(bytes: Uint8Array, page: number, pageSize: number): void {
  // SQLite numbers pages from 1, so page p ends at byte p * pageSize. With 4096-byte pages, page 5
  // is filled from 17480 up to 20480, and its first 1096 bytes, page header included, stay.
  // Math.min keeps the fill from reaching into the page before when pages are smaller than 3000
  // bytes.
  bytes.fill(0x55, page * pageSize - Math.min(3000, pageSize), page * pageSize);
}

describe.each<NativePlatform>(['android', 'ios'])('the record file on the phone (%s)', (platform) => {
  let native: NativeSqliteSide;
  let disk: NativeFilesSide;
  // The name on the phone's disk; the app asks for 'zelvora.db', and the kept files are named
  // after that one.
  const RECORD = 'zelvoraSQLite.db';
  const keptPath = (name: string) => disk.place('DATA', `.zelvora-kept/${name}`);
  const phone = () => new NativeDriver(native.plugin(), new NativeKeptFiles(disk.fs()), () => NOW);

  beforeEach(async () => {
    native = await NativeSqliteSide.start(platform);
    disk = await NativeFilesSide.ofApp(native);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  /** The app's start over the file: the schema check, then the PIN store, as the login screen asks. */
  async function start(driver = phone()) {
    // One test starts the app twice, so the reset has to come first. The check finishes before the
    // Database is handed out; `problem` is undefined when the record opened and 'unreadable' when
    // it could not be used.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: DB_DRIVER, useValue: driver },
        { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
        { provide: PIN_ITERATIONS, useValue: 1000 },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    return { problem: await TestBed.inject(SchemaSetup).initDb(), database: TestBed.inject(Database) };
  }

  it('damage in an index only: a byte-for-byte copy lands in the kept folder before the repair writes, and the record opens', async () => {
    // An index repeats what its table holds, so it can be rebuilt without losing a row; hence the
    // full 300 rows expected at the end.
    const damaged = await recordBytes((bytes, page, size) =>
      spoilCells(bytes, page("SELECT rootpage FROM sqlite_schema WHERE name = 'transac_by_date'"), size),
    );
    native.putFile(RECORD, damaged);
    const { problem } = await start();
    expect(problem).toBeUndefined();
    expect(disk.entries(disk.place('DATA', '.zelvora-kept'))).toEqual([`${STAMP}-zelvora.db-copy`]);
    // Equality with the damaged bytes proves the order: a copy taken after the repair had begun
    // would already differ.
    expect(disk.bytesAt(keptPath(`${STAMP}-zelvora.db-copy`))).toEqual(damaged);
    // The repair wrote to the record itself, not to the copy.
    expect(native.fileBytes(RECORD)).not.toEqual(damaged);
    expect(native.rowsOf(RECORD, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(native.rowsOf(RECORD, 'SELECT count(*) AS n FROM transac')).toEqual([{ n: 300 }]);
  });

  it('a copy cut short by a full storage is no copy: it is removed, the repair never begins, the file stays as it was', async () => {
    const damaged = await recordBytes((bytes, page, size) =>
      spoilCells(bytes, page("SELECT rootpage FROM sqlite_schema WHERE name = 'transac_by_date'"), size),
    );
    native.putFile(RECORD, damaged);
    const fs = disk.fs();
    // Bound before the method is replaced, so that the wrapper below can still make the real copy.
    const copy = fs.copy.bind(fs);
    fs.copy = async (options) => {
      const done = await copy(options);
      // The storage filled up halfway through.
      const target = decodeURI(done.uri.replace('file://', ''));
      // The copy call still resolves as a success with just the first 4096 bytes in place, so the
      // shortfall shows only if the copy itself is checked.
      disk.put(target, disk.bytesAt(target)!.slice(0, 4096));
      return done;
    };
    const { problem } = await start(new NativeDriver(native.plugin(), new NativeKeptFiles(fs), () => NOW));
    expect(problem).toBe('unreadable');
    expect(disk.entries(disk.place('DATA', '.zelvora-kept'))).toEqual([]);
    // Without a whole copy, the untouched original is the one thing left to recover from, so not a
    // byte of it may change.
    expect(native.fileBytes(RECORD)).toEqual(damaged);
  });

  it.each<[string, (bytes: Uint8Array, page: (sql: string) => number, size: number) => void]>([
    [
      'a page of transactions',
      (b, page, size) => spoilCells(b, page("SELECT pageno FROM dbstat WHERE name = 'transac' AND pagetype = 'leaf' LIMIT 1"), size),
    ],
    ['the file header', (b) => b.fill(0x41, 0, 100)],
  ])(
    'damage to %s: nothing is written; a new record sets the file aside whole, with its journal, and starts empty',
    async (_name, damage) => {
      const damaged = await recordBytes(damage);
      native.putFile(RECORD, damaged);
      const journal = new Uint8Array([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7, 1, 2, 3]);
      // SQLite looks for a journal by the database's name plus "-journal". Left behind, it would
      // lie beside the new record of the same name, so it has to move together with the file it
      // belongs to.
      disk.put(`${native.folder}/${RECORD}-journal`, journal);
      const { problem, database } = await start();
      expect(problem).toBe('unreadable');
      expect(native.fileBytes(RECORD)).toEqual(damaged);

      expect(await database.startOver()).toBe(true);
      expect(disk.entries(disk.place('DATA', '.zelvora-kept'))).toEqual([`${STAMP}-zelvora.db`, `${STAMP}-zelvora.db-journal`]);
      expect(disk.bytesAt(keptPath(`${STAMP}-zelvora.db`))).toEqual(damaged);
      expect(disk.bytesAt(keptPath(`${STAMP}-zelvora.db-journal`))).toEqual(journal);
      expect(disk.entries(native.folder).filter((f) => f.startsWith('zelvora'))).toEqual([]);
      // The old connection must be gone as well, or the next start could meet one that still
      // belongs to the file set aside.
      expect(native.connectionNames()).toEqual([]);

      // The page reloads: a new, empty record in the plugin's place.
      expect((await start()).problem).toBeUndefined();
      expect(native.rowsOf(RECORD, 'SELECT count(*) AS n FROM transac')).toEqual([{ n: 0 }]);
      expect(disk.bytesAt(keptPath(`${STAMP}-zelvora.db`))).toEqual(damaged);
    },
  );

  it('exports the file as it stands, also after its open failed; a copy is refused once the file is kept as it is', async () => {
    const record = await recordBytes();
    native.putFile(RECORD, record);
    native.failOpens = 1;
    const driver = phone();
    await expect(driver.open('zelvora.db')).rejects.toThrow('unable to open database file');
    // The export has to read the file from disk, since no open has succeeded on this driver yet.
    expect(await driver.exportFile('zelvora.db')).toEqual(record);

    const { database } = await start(driver);
    database.keepAsItIs();
    expect(await database.keepCopy()).toBe(false);
    // Looks in the parent folder, so even an empty kept folder created by the refused copy would
    // fail the test.
    expect(disk.entries(disk.place('DATA', '')).filter((f) => f.startsWith('.zelvora-kept'))).toEqual([]);
  });
});

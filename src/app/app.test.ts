import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DB_DRIVER, Database, STORAGE_BUSY, STORAGE_UNAVAILABLE } from '../platform/database';
import type { MemoryDriver } from '../platform/database/memory-driver';
import { runStatement } from '../platform/database/engine';
import { Device, PlatformReady } from '../platform/device';
import { BackNavigation, HistoryBack } from '../platform/navigation';
import { Receipts } from '../platform/receipts/receipts';
import { loadSqlite, memoryDriver } from '../testing/sqlite';
import { InitloadService } from '../providers/initload-service';
import { NativeDriver } from '../platform/database/native-driver';
import { NativeKeptFiles } from '../platform/database/native-kept-files';
import { NATIVE_KEPT } from '../platform/kept-data';
import { NativeFilesSide } from '../testing/native-files';
import { NativeSqliteSide, type NativePlatform } from '../testing/native-sqlite';
import { MyApp } from './app';

/** The shell the last `start` made. */
let app: MyApp;

/** Starts the app shell (without its view) on the given driver and waits for the start-up statements. */
async function start(driver: MemoryDriver, expected = 2, extra: unknown[] = []): Promise<string[]> {
  // Info and error lines go into one list in the order they come. A start that works logs two
  // lines, hence the default for `expected`; a start that fails may log only one, so those tests
  // pass 1, or the wait below would run out.
  const lines: string[] = [];
  // Only the first argument is kept, so an error logged along with its message does not show up in
  // the compared lines.
  const info = vi.spyOn(console, 'info').mockImplementation((m: unknown) => void lines.push(String(m)));
  const error = vi.spyOn(console, 'error').mockImplementation((m: unknown) => void lines.push(String(m)));
  // Lets one test start twice: the second start gets a new injector and new services, while the
  // data stays in the driver that the test holds.
  TestBed.resetTestingModule();
  // `extra` comes last because the later provider of a token wins; a test can so replace the
  // PlatformReady given here with one that rejects.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: DB_DRIVER, useValue: driver },
      { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
      ...(extra as never[]),
    ],
  });
  // With an empty template no login page is drawn and the shell's view queries find nothing, so
  // only the start-up work is under test.
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  app = TestBed.createComponent(MyApp).componentInstance;
  // The constructor does not wait for the start it sets off, so the lines are polled for. The
  // console is given back only afterwards; a line logged later is not in the result.
  await vi.waitFor(() => expect(lines.length).toBeGreaterThanOrEqual(expected));
  info.mockRestore();
  error.mockRestore();
  return lines;
}

describe('MyApp start-up and the schema', () => {
  let driver: MemoryDriver;
  let run: (sql: string, params?: (string | number | null)[]) => ReturnType<typeof runStatement>;

  beforeEach(async () => {
    driver = await memoryDriver();
    const sqlite3 = await loadSqlite();
    // Goes to the connection directly instead of through the driver's `execute` or `batch`. It
    // also works before a start, which is how tests lay down older or damaged data.
    run = (sql, params = []) => runStatement(sqlite3, driver.connection('zelvora.db'), sql, params);
  });

  it('creates both tables with their columns, and a second start creates nothing and loses nothing', async () => {
    expect(await start(driver)).toEqual(['transac table Finish check', 'table user Finish Check']);
    // `notnull` is quoted because it is a keyword in SQLite. Each row becomes "name type notnull
    // pk", so 'idtrans INTEGER 0 1' is a primary key without a NOT NULL of its own.
    const columns = (table: string) =>
      run(`SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`).rows.map((r) => Object.values(r).join(' '));
    expect(columns('transac')).toEqual([
      'idtrans INTEGER 0 1',
      'datetrans TEXT 1 0',
      'idcat INTEGER 1 0',
      'transtitle TEXT 1 0',
      'transtotal INTEGER 0 0',
      'imgreceipt TEXT 0 0',
    ]);
    expect(columns('userCode')).toEqual(['iduser INTEGER 0 1', 'codepin TEXT 1 0']);
    run(
      "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES ('2026-12-01T00:00:00.000Z', 1, 'Gaji bulanan', 100, '')",
    );

    // Both starts log the same two lines, so the lines cannot tell whether a table was made again;
    // the row that is still there does.
    expect(await start(driver)).toEqual(['transac table Finish check', 'table user Finish Check']);
    expect(run('SELECT transtitle FROM transac').rows).toEqual([{ transtitle: 'Gaji bulanan' }]);
  });

  it('a start puts the period indexes on a table made before them, and keeps its rows', async () => {
    run(
      'CREATE TABLE transac (idtrans INTEGER PRIMARY KEY AUTOINCREMENT, datetrans TEXT NOT NULL, idcat INTEGER NOT NULL, transtitle TEXT NOT NULL, transtotal INTEGER, imgreceipt TEXT)',
    );
    run(
      "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES ('2026-12-01T00:00:00.000Z', 2, 'Makan', 50, '')",
    );
    const indexes = () => run("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'transac' ORDER BY name").rows;
    // An INTEGER PRIMARY KEY is the rowid itself and gets no index of its own, so the list is
    // empty until the app adds its four.
    expect(indexes()).toEqual([]);
    await start(driver);
    // `start` returns at the second log line, and the indexes need not be there by then, so they
    // are polled for.
    await vi.waitFor(() =>
      expect(indexes()).toEqual([
        { name: 'transac_by_cat_date' },
        { name: 'transac_by_date' },
        { name: 'transac_by_day' },
        { name: 'transac_by_month' },
      ]),
    );
    expect(run('SELECT transtitle FROM transac').rows).toEqual([{ transtitle: 'Makan' }]);
  });

  it('checks and makes the schema in one trip, and the login screen finds the PIN table read in it', async () => {
    run('CREATE TABLE userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, codepin TEXT NOT NULL)');
    run("INSERT INTO userCode (codepin) VALUES ('4321')");
    // Spies without an implementation still call the real method, so the start works as usual
    // while its trips to the driver are counted.
    const batch = vi.spyOn(driver, 'batch');
    const execute = vi.spyOn(driver, 'execute');
    expect(await start(driver)).toEqual(['transac table Finish check', 'table user Finish Check']);
    expect(batch).toHaveBeenCalledTimes(1);
    expect(execute).not.toHaveBeenCalled();

    // Built in the injector of the start above, so it shares that start's services. Its PIN must
    // come from what the start has already read, as no `execute` is allowed up to here.
    const pinStore = TestBed.runInInjectionContext(() => new InitloadService());
    await pinStore.checkUser();
    expect(await pinStore.getUserpin()).toEqual(['4321']);
    expect(execute).not.toHaveBeenCalled();
    // After a write the start's read is stale: the store reads for itself, and sees the write.
    const db = await TestBed.inject(Database).create({ name: 'zelvora.db', location: 'default' });
    await db.executeSql("UPDATE userCode SET codepin = '9876'");
    expect(await pinStore.getUserpin()).toEqual(['9876']);
    // One call for the UPDATE and one for the read that follows it; the reads before the write
    // added none.
    expect(execute).toHaveBeenCalledTimes(2);
  });

  it('logs a failed open and creates nothing', async () => {
    vi.spyOn(driver, 'open').mockRejectedValue(new Error('locked'));
    expect(await start(driver, 1)).toEqual(['fail to open database']);
    vi.restoreAllMocks();
    expect(run("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").rows[0]['n']).toBe(0);
  });

  it.each([
    [STORAGE_BUSY, 'held-elsewhere'],
    [STORAGE_UNAVAILABLE, 'unavailable'],
    ['Error', 'unavailable'],
  ])('an open failing as %j tells the user the storage is %s', async (name, problem) => {
    // The message is the same in all cases, so only the name can decide the problem. A plain
    // 'Error' shows that an unknown name falls back to 'unavailable'.
    const error = new Error('no storage');
    error.name = name;
    vi.spyOn(driver, 'open').mockRejectedValue(error);
    await start(driver, 1);
    expect(app.storageProblem()).toBe(problem);
  });

  it('a working open tells the user nothing', async () => {
    await start(driver);
    expect(app.storageProblem()).toBeUndefined();
  });

  describe('stored data the app cannot read', () => {
    /** Everything that a write would change: the schema, its version and the content of every table. */
    const state = () =>
      JSON.stringify([
        // Read with the schema writable, which lets a damaged one be read as text.
        run('PRAGMA writable_schema = ON').rows,
        run('PRAGMA schema_version').rows,
        run('SELECT type, name, sql FROM sqlite_schema ORDER BY name').rows,
        // Reset, so the next statement reads the schema afresh, as a new start would.
        run('PRAGMA writable_schema = RESET').rows,
      ]);

    // Each case gives its name, the statements that prepare the file, the problem expected in the
    // signal and the first line logged.
    it.each<[string, string[], 'unreadable' | 'foreign', string]>([
      [
        'a transac table from before receipts',
        [
          'CREATE TABLE transac (idtrans INTEGER PRIMARY KEY AUTOINCREMENT, datetrans TEXT, idcat INTEGER, transtitle TEXT, transtotal INTEGER)',
          "INSERT INTO transac (datetrans, idcat, transtitle, transtotal) VALUES ('2026-12-01T00:00:00.000Z', 1, 'Gaji lama', 100)",
        ],
        'foreign',
        'stored data is not Zelvora’s',
      ],
      [
        'a userCode table without its PIN column',
        ['CREATE TABLE userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, pin TEXT)'],
        'foreign',
        'stored data is not Zelvora’s',
      ],
      [
        'a database of something else',
        ['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)', "INSERT INTO notes (body) VALUES ('belanja')"],
        'foreign',
        'stored data is not Zelvora’s',
      ],
      [
        'Zelvora’s tables beside one of something else',
        ['CREATE TABLE userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, codepin TEXT NOT NULL)', 'CREATE TABLE notes (id INTEGER)'],
        'foreign',
        'stored data is not Zelvora’s',
      ],
      [
        'a damaged schema',
        [
          'CREATE TABLE transac (idtrans INTEGER PRIMARY KEY AUTOINCREMENT, datetrans TEXT NOT NULL, idcat INTEGER NOT NULL, transtitle TEXT NOT NULL, transtotal INTEGER, imgreceipt TEXT)',
          'PRAGMA writable_schema = ON',
          "UPDATE sqlite_schema SET sql = 'CREATE TABLE transac (idtrans INTEGER PRIMARY KEY,' WHERE name = 'transac'",
          // A new version makes the connection read its schema again, as a fresh start would.
          'PRAGMA schema_version = 1000',
          'PRAGMA writable_schema = OFF',
        ],
        'unreadable',
        'stored data cannot be read',
      ],
    ])('%s: says so, and neither the missing table nor any later write reaches the file', async (_case, prepare, problem, line) => {
      for (const statement of prepare) run(statement);
      const before = state();
      const lines = await start(driver, 1);
      // The problem is set only once the schema check has resolved, which is after its line was
      // logged, so the signal may lag behind `start`.
      await vi.waitFor(() => expect(app.storageProblem()).toBe(problem));
      expect(lines[0]).toBe(line);
      const db = await TestBed.inject(Database).create({ name: 'zelvora.db', location: 'default' });
      // The refusal must hold for any caller of the database, not just the start: a plain insert
      // through the shared Database service is rejected as well.
      await expect(db.executeSql("INSERT INTO userCode (codepin) VALUES ('1')")).rejects.toThrow(/kept as it is/);
      expect(state()).toBe(before);
    });

    it('tables that hold every column, and an extra one, are used as they are', async () => {
      run('CREATE TABLE userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, codepin TEXT NOT NULL, note TEXT)');
      await start(driver);
      expect(app.storageProblem()).toBeUndefined();
      // The hand-made userCode is taken over despite its extra column, and the start adds the
      // tables that are missing. `sqlite_sequence` is SQLite's own, made because of AUTOINCREMENT.
      expect(run("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").rows.map((r) => r['name'])).toEqual([
        'pinTries',
        'sqlite_sequence',
        'transac',
        'unsavedReceipts',
        'userCode',
      ]);
    });
  });

  describe('type affinity the app relies on', () => {
    // The tables come from the app's own start, so these tests hold for the column types it really
    // declares.
    beforeEach(async () => {
      await start(driver);
    });
    const buy = (amount: string | number) =>
      run('INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)', [
        '2026-12-01T00:00:00.000Z',
        '2',
        'Belanja',
        amount,
        '',
      ]);

    // An INTEGER column converts text only when the whole of it is a number: '250' becomes 250 and
    // '12.5' a real. '1,5', '1.250.000' and the empty string are not numbers to SQLite and stay
    // text.
    it.each([
      ['250', 'integer', 250],
      [250, 'integer', 250],
      ['12.5', 'real', 12.5],
      ['', 'text', ''],
      ['1,5', 'text', '1,5'],
      ['1.250.000', 'text', '1.250.000'],
    ])('an amount handed over as %j is stored as %s', (amount, type, stored) => {
      buy(amount);
      expect(run('SELECT typeof(transtotal) AS t, transtotal AS v FROM transac').rows).toEqual([{ t: type, v: stored }]);
    });

    it('finds the category text "2" as the number 2 and sums text amounts by their leading number', () => {
      // The sum is 100 + 1 + 0 = 101: '1,5' counts up to its comma and the empty text counts as 0.
      // Text among the values makes the sum a real.
      for (const amount of [100, '1,5', '']) buy(amount);
      expect(run('SELECT SUM(transtotal) AS s, typeof(SUM(transtotal)) AS t FROM transac WHERE idcat = 2').rows).toEqual([
        { s: 101, t: 'real' },
      ]);
      // Over no rows SUM gives NULL, not 0, so a reader of totals has to expect null.
      expect(run('SELECT SUM(transtotal) AS s FROM transac WHERE idcat = 1').rows).toEqual([{ s: null }]);
    });

    it('never gives the id of a deleted highest row again', () => {
      const insert = () =>
        run('INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 1, ?, 1, ?)', [
          '2026-12-01T00:00:00.000Z',
          'Uji id',
          '',
        ]).insertId;
      expect([insert(), insert()]).toEqual([1, 2]);
      // Without AUTOINCREMENT the next id would be the highest one left plus 1, here 2 again. The
      // id must be 3, so that nothing still holding the old id meets a different row.
      run('DELETE FROM transac WHERE idtrans = 2');
      expect(insert()).toBe(3);
    });
  });
});

describe('what the start sets up where the app runs', () => {
  afterEach(() => {
    // `Capacitor` is a global and outlives the test module; left in place it would make the
    // following tests run as on a phone.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.restoreAllMocks();
  });

  // The numbers are expected call counts. Browser history is used only off the phone and the
  // hardware back button only on Android, while both phones look for a restored photo and drop
  // service workers.
  it.each([
    { where: 'the browser', platform: undefined, history: 1, backButton: 0, restored: 0, dropped: 0 },
    { where: 'Android', platform: 'android', history: 0, backButton: 1, restored: 1, dropped: 1 },
    { where: 'iOS', platform: 'ios', history: 0, backButton: 0, restored: 1, dropped: 1 },
  ])('in $where', async ({ platform, history, backButton, restored, dropped }) => {
    // The shell's injected bridge announces the platform before the app's scripts run.
    if (platform) Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true, getPlatform: () => platform } });
    const spies = {
      history: { install: vi.fn() },
      back: { listenToHardwareBack: vi.fn(async () => undefined) },
      receipts: { listenForRestoredPhoto: vi.fn(async () => undefined) },
    };
    // Spied on the prototype because the Device instance is made by the injector inside `start`.
    // They must return promises, as the start-up chains a catch on each.
    for (const m of ['statusBarDefault', 'hideSplash'] as const) vi.spyOn(Device.prototype, m).mockResolvedValue();
    const drop = vi.spyOn(Device.prototype, 'dropServiceWorkers').mockResolvedValue();
    await start(await memoryDriver(), 2, [
      { provide: HistoryBack, useValue: spies.history },
      { provide: BackNavigation, useValue: spies.back },
      { provide: Receipts, useValue: spies.receipts },
    ]);
    // The receipts layer is loaded by a dynamic import, so its call comes later than the others,
    // which the start-up handler makes directly.
    await vi.waitFor(() => expect(spies.receipts.listenForRestoredPhoto).toHaveBeenCalledTimes(restored));
    expect(spies.history.install).toHaveBeenCalledTimes(history);
    expect(spies.back.listenToHardwareBack).toHaveBeenCalledTimes(backButton);
    expect(drop).toHaveBeenCalledTimes(dropped);
  });
});

describe('a start that breaks off', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.restoreAllMocks();
  });

  // A throw inside the handler and a rejected `ready` end in the same catch. In the first case the
  // handler has already hidden the splash before it breaks off, so the test asks only that
  // `hideSplash` was called, not how often.
  it.each([
    { where: 'in the start-up handler', fails: { history: true, ready: false } },
    { where: 'before the platform is ready', fails: { history: false, ready: true } },
  ])("$where: the splash goes and the start's notice shows", async ({ fails }) => {
    const hide = vi.spyOn(Device.prototype, 'hideSplash').mockResolvedValue();
    vi.spyOn(Device.prototype, 'statusBarDefault').mockResolvedValue();
    const history = {
      install: vi.fn(() => {
        if (fails.history) throw new Error('history unavailable');
      }),
    };
    const extra: unknown[] = [{ provide: HistoryBack, useValue: history }];
    if (fails.ready) extra.push({ provide: PlatformReady, useValue: { ready: () => Promise.reject(new Error('no document')) } });
    // One line is enough: both failures come before the database is opened, so no table line
    // follows.
    const lines = await start(await memoryDriver(), 1, extra);
    expect(lines[0]).toBe('start failed');
    expect(hide).toHaveBeenCalled();
    expect(app.storageProblem()).toBe('start-failed');
    expect(app.notices().map((n) => n.title)).toEqual(['Zelvora gagal dimulai']);
  });
});

describe.each<NativePlatform>(['android', 'ios'])('the damage notice on a phone (%s)', (platform) => {
  const keptBefore = '2026-12-30T10-00-00-000Z-zelvora.db-copy';

  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.restoreAllMocks();
  });

  it('offers the record and each kept file to the share sheet, and a new record sets the file aside whole', async () => {
    // ion-app asks the bridge for the haptics plugin.
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true, getPlatform: () => platform, isPluginAvailable: () => false } });
    for (const m of ['statusBarDefault', 'hideSplash', 'dropServiceWorkers'] as const) vi.spyOn(Device.prototype, m).mockResolvedValue();
    const reload = vi.spyOn(MyApp.prototype, 'reload').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sqlite = await NativeSqliteSide.start(platform);
    const disk = await NativeFilesSide.ofApp(sqlite);
    // 8192 equal bytes lack the header every SQLite file begins with, so this cannot be opened as
    // a database.
    const damaged = new Uint8Array(8192).fill(0x41);
    sqlite.putFile('zelvoraSQLite.db', damaged);
    const copy = new Uint8Array([0x53, 0x51, 0x4c, 7]);
    disk.put(disk.place('DATA', `.zelvora-kept/${keptBefore}`), copy);
    // The driver and the kept-files service share this one object, so a file the driver sets aside
    // lands on the same simulated disk that the notice lists from.
    const files = new NativeKeptFiles(disk.fs());
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: DB_DRIVER, useValue: new NativeDriver(sqlite.plugin(), files, () => new Date('2027-01-04T08:00:00.000Z')) },
        { provide: NATIVE_KEPT, useValue: async () => ({ files, share: disk.share() }) },
        { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
        { provide: BackNavigation, useValue: { install: () => undefined, listenToHardwareBack: async () => undefined } },
        { provide: Receipts, useValue: { listenForRestoredPhoto: async () => undefined } },
      ],
    });
    // The notice as the app draws it; the outlet stays an empty element.
    TestBed.overrideComponent(MyApp, { set: { imports: [] } });
    const fixture = TestBed.createComponent(MyApp);
    const view = fixture.nativeElement as HTMLElement;
    const buttons = () => [...view.querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent?.trim());
    // The notice, the list of kept files and the answer about the share sheet arrive separately,
    // so each try draws the view again until all three buttons stand in order.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(buttons()).toEqual(['Simpan data ini', `Simpan ${keptBefore}`, 'Mulai catatan baru']);
    });
    expect(view.querySelector('[role="alertdialog"] h2')?.textContent).toBe('Data Zelvora tidak dapat dibaca');
    expect(view.querySelector('[role="alertdialog"] p:not([id])')?.textContent?.trim()).toBe(
      'Anda dapat menyimpan data itu ke luar aplikasi lewat menu Bagikan (misalnya ke Files, Google Drive, atau email) untuk dibuka dengan program SQLite.',
    );
    const tap = (text: string) =>
      [...view.querySelectorAll<HTMLElement>('[role="alertdialog"] button')].find((b) => b.textContent?.trim() === text)!.click();

    tap('Simpan data ini');
    // Waiting for the first offer before the next tap fixes the order compared below. Each offer
    // holds a list of files, hence the nested arrays.
    await vi.waitFor(() => expect(disk.offers).toHaveLength(1));
    tap(`Simpan ${keptBefore}`);
    await vi.waitFor(() => expect(disk.offers.map((o) => o.bytes)).toEqual([[damaged], [copy]]));

    tap('Mulai catatan baru');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The name is the driver's fixed clock with its colons and dot turned into hyphens, followed
    // by the database name. The bytes must be the damaged ones unchanged, and the old place empty:
    // the file is moved, not copied.
    expect(disk.bytesAt(disk.place('DATA', '.zelvora-kept/2027-01-04T08-00-00-000Z-zelvora.db'))).toEqual(damaged);
    expect(sqlite.fileBytes('zelvoraSQLite.db')).toBeUndefined();
  });
});

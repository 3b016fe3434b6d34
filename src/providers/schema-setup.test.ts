/*
 * Builds database files in memory, spoils chosen bytes and runs the schema setup on them.
 * `recordFile` makes a file and hands its bytes to a damage callback; `start` loads them into a
 * new driver, runs `initDb` and returns the outcome, the console lines and ways to query the file
 * or check a PIN. The cases separate index damage that can be repaired from the tables from damage
 * that must leave the file byte for byte as it was, and also cover a healthy file and an empty
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { DB_DRIVER } from '../platform/database';
import { runStatement } from '../platform/database/engine';
import type { MemoryDriver } from '../platform/database/memory-driver';
import { PlatformReady } from '../platform/device';
import { loadSqlite, memoryDriver } from '../testing/sqlite';
import { InitloadService } from './initload-service';
import { PinLock } from './pin-lock';
import { PIN_ITERATIONS, createPinVerifier } from './pin-verifier';
import { DB_OPTIONS, SCHEMA } from './schema';
import { SchemaSetup } from './schema-setup';

const NAME = DB_OPTIONS.name;

/** A record of Zelvora with 300 rows and its PIN, as bytes of a database file; `damage` spoils some of them. */
async function recordFile(damage: (bytes: Uint8Array, at: (sql: string) => number, pageSize: number) => void): Promise<Uint8Array> {
  const maker = await memoryDriver();
  const sqlite3 = await loadSqlite();
  const run = (sql: string, params: (string | number)[] = []) => runStatement(sqlite3, maker.connection(NAME), sql, params);
  for (const sql of SCHEMA) run(sql);
  run('INSERT INTO userCode (codepin) VALUES (?)', [await createPinVerifier('1234', 1000)]);
  for (let i = 0; i < 300; i++) {
    run('INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)', [
      new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
      1 + (i % 2),
      `Transaksi nomor ${i}`,
      1000 + i,
      '',
    ]);
  }
  const pageSize = Number(run('PRAGMA page_size').rows[0]['page_size']);
  // Gives the first column of the first row as a number, which is how the damage callbacks look up
  // page numbers.
  const at = (sql: string) => Number(Object.values(run(sql).rows[0])[0]);
  const bytes = maker.bytes(NAME);
  damage(bytes, at, pageSize);
  return bytes;
}

/** Overwrites the last `length` bytes of page `page` (where its cells lie). */
function spoilCells(bytes: Uint8Array, page: number, pageSize: number, length: number): void {
  // SQLite numbers pages from 1, so page 3 of 4096 bytes ends at 12288, and a length of 2000 fills
  // 10288 up to there.
  bytes.fill(0x55, page * pageSize - length, page * pageSize);
}

/**
 * The bytes are loaded and the console spied on before `initDb` runs, so the setup meets the file
 * as given and its messages land in `lines`. Each call of `lock` makes a new `PinLock` in the same
 * injector.
 */
async function start(bytes: Uint8Array) {
  const driver: MemoryDriver = await memoryDriver();
  driver.load(NAME, bytes);
  TestBed.configureTestingModule({
    providers: [
      { provide: DB_DRIVER, useValue: driver },
      { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
      { provide: PIN_ITERATIONS, useValue: 1000 },
      InitloadService,
    ],
  });
  const lines: string[] = [];
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((m: unknown) => void lines.push(String(m)));
  const problem = await TestBed.inject(SchemaSetup).initDb();
  const sqlite3 = await loadSqlite();
  const run = (sql: string) => runStatement(sqlite3, driver.connection(NAME), sql, []).rows;
  return { driver, problem, lines, run, lock: () => TestBed.runInInjectionContext(() => new PinLock()) };
}

afterEach(() => vi.restoreAllMocks());

describe('the start checks the file whole before anything writes to it', () => {
  it.each<[string, number]>([
    ['the cells of an index page', 2000],
    ['a whole index page', 8192],
  ])('damage to %s: a copy of the file as it was is kept, the index is built anew, the record opens', async (_name, length) => {
    // Capping the length at the page size keeps the 8192 case from spilling into the page before.
    const damaged = await recordFile((bytes, at, size) =>
      spoilCells(bytes, at("SELECT rootpage FROM sqlite_schema WHERE name = 'transac_by_date'"), size, Math.min(length, size)),
    );
    const t = await start(damaged);
    expect(t.problem).toBeUndefined();
    expect(t.lines).toContain('indexes rebuilt from the tables; a copy of the file as it was is kept');
    // The copy equals the damaged bytes because `keepCopy` runs before the repair's first write to
    // the schema.
    expect(t.driver.copies).toEqual([damaged]);
    expect(t.run('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Row i is dated i days after 1 January 2026, and 1 June is day 151, so rows 151 to 299 count:
    // 149.
    expect(t.run("SELECT count(*) AS n FROM transac WHERE julianday(datetrans) >= julianday('2026-06-01')")).toEqual([{ n: 149 }]);
    expect(t.run("SELECT name FROM sqlite_schema WHERE type = 'index' AND name = 'transac_by_date'")).toHaveLength(1);
    expect(await t.lock().check('1234')).toEqual({ kind: 'admitted' });
  });

  it.each<[string, string]>([
    ['a page of transactions', "SELECT pageno FROM dbstat WHERE name = 'transac' AND pagetype = 'leaf' LIMIT 1"],
    ['the PIN table', "SELECT rootpage FROM sqlite_schema WHERE name = 'userCode'"],
  ])('damage to %s stops the start, and neither the start nor wrong and right PINs change a byte', async (_name, page) => {
    const damaged = await recordFile((bytes, at, size) => spoilCells(bytes, at(page), size, 3000));
    const t = await start(damaged);
    expect(t.problem).toBe('unreadable');
    expect(t.driver.copies).toEqual([]);
    // A check may reject here, since the store answers nothing after a failed start; only the
    // file's bytes matter to this case.
    for (const pin of ['1111', '2222', '1234'])
      await t
        .lock()
        .check(pin)
        .catch(() => undefined);
    expect(t.driver.bytes(NAME)).toEqual(damaged);
  });

  it('a damaged index page the check cannot tie to its index is damage too: nothing is repaired or written', async () => {
    // Bytes in the middle of the page: the check names the page, not its tree.
    const damaged = await recordFile((bytes, at, size) => {
      const page = at("SELECT rootpage FROM sqlite_schema WHERE name = 'transac_by_cat_date'");
      bytes.fill(0x55, page * size - 3000, page * size - 100);
    });
    // Repair needs every damage row to name one of the app's own indexes. One row without such a
    // name makes `tell` answer 'unreadable' before any copy is made.
    const t = await start(damaged);
    expect(t.problem).toBe('unreadable');
    expect(t.driver.copies).toEqual([]);
    expect(t.driver.bytes(NAME)).toEqual(damaged);
  });

  it('a healthy record is only read: the start of a complete file writes nothing', async () => {
    const whole = await recordFile(() => undefined);
    const t = await start(whole);
    expect(t.problem).toBeUndefined();
    // Equal bytes show that the creating statements of the start batch change nothing when
    // everything exists already.
    expect(t.driver.bytes(NAME)).toEqual(whole);
  });
});

describe('the wrong-PIN count comes with the schema', () => {
  it('a first start makes its one row; a login then only updates it', async () => {
    const t = await start(new Uint8Array());
    expect(t.run('SELECT id, wrong, waitleft FROM pinTries')).toEqual([{ id: 1, wrong: 0, waitleft: 0 }]);
    // Listed before the login, so that a table made by `checkUser` or by the PIN check would show
    // up in the comparison below.
    const tables = t.run("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name");
    await TestBed.inject(InitloadService).checkUser();
    expect(await t.lock().check('1111')).toEqual({ kind: 'refused' });
    // One wrong PIN is under the five free tries, so `waitAfter(1)` is 0 and only the count moves.
    expect(t.run('SELECT id, wrong, waitleft FROM pinTries')).toEqual([{ id: 1, wrong: 1, waitleft: 0 }]);
    expect(t.run("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")).toEqual(tables);
  });
});

/*
 * Runs batches through the Database handle against an in-memory engine, once with the engine's own
 * batch and once with a driver that only opens and executes, and expects the same outcomes. The
 * setup wraps the engine, provides it as the driver and opens the file; the cases then send steps
 * and mostly read the table back with single statements. The last group uses the engine unwrapped,
 * because rolling back and committing need one transaction around the steps, which the one-by-one
 * path does not open.
 */
import { TestBed } from '@angular/core/testing';
import { memoryDriver } from '../../testing/sqlite';
import { Database, DB_DRIVER } from './database';
import type { MemoryDriver } from './memory-driver';
import type { BatchStep, DbDriver } from './types';

const OPTS = { name: 'zelvora.db', location: 'default' };
/**
 * `extra` is spread last, so `{ params: [7] }` replaces the empty list.
 */
const step = (sql: string, extra: Partial<BatchStep> = {}): BatchStep => ({ sql, params: [], ...extra });

/** The engine with its own batch (worker, memory), or without one (the native plugin): the same outcomes. */
const drivers: [string, (engine: MemoryDriver) => DbDriver][] = [
  ['a driver with its own batch', (engine) => engine],
  ['a driver without one', (engine) => ({ open: (n) => engine.open(n), execute: (n, s, p) => engine.execute(n, s, p) })],
];

async function setUp(wrap: (engine: MemoryDriver) => DbDriver) {
  const engine = await memoryDriver();
  // The provider has to be in place before `Database` is injected, which reads `DB_DRIVER` as it
  // is constructed.
  TestBed.configureTestingModule({ providers: [{ provide: DB_DRIVER, useValue: wrap(engine) }] });
  const database = TestBed.inject(Database);
  const db = await database.create(OPTS);
  return { database, db };
}

describe.each(drivers)('a batch on %s', (_name, wrap) => {
  it('runs every statement with its own outcome, a failure in the middle included, and keeps what they wrote', async () => {
    const { db } = await setUp(wrap);
    const outcomes = await db.executeBatch([
      step('CREATE TABLE a (x INTEGER)'),
      step('INSERT INTO missing VALUES (1)'),
      step('INSERT INTO a (x) VALUES (?)', { params: [7] }),
      step('SELECT x FROM a'),
    ]);
    // The failed INSERT is no guard, so the steps after it still run: four steps, four outcomes.
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true, true]);
    expect(outcomes[1]).toMatchObject({ ok: false, error: { message: expect.stringMatching(/no such table: missing/) as unknown } });
    expect(outcomes[3]).toMatchObject({ ok: true, result: { rows: [{ x: 7 }] } });
    expect((await db.executeSql('SELECT x FROM a')).rows.item(0)).toEqual({ x: 7 });
  });

  it.each([
    ['answers a row', 'SELECT 1'],
    ['fails', 'SELECT * FROM missing'],
  ])('stops where a guard %s: nothing after it runs', async (_case, guard) => {
    const { db } = await setUp(wrap);
    await db.executeSql('CREATE TABLE a (x INTEGER)');
    const outcomes = await db.executeBatch([step(guard, { stopIfRows: true }), step('INSERT INTO a (x) VALUES (2)')]);
    // The guard's own outcome is reported, so a stop at the first step gives one outcome, not
    // none.
    expect(outcomes).toHaveLength(1);
    expect((await db.executeSql('SELECT COUNT(*) AS n FROM a')).rows.item(0)['n']).toBe(0);
  });

  it('writes nothing once the file is kept as it is, and counts as a write when issued', async () => {
    const { database, db } = await setUp(wrap);
    const before = database.writesIssued();
    await db.executeBatch([step('SELECT 1')]);
    expect(database.writesIssued()).toBe(before);
    // Not awaited yet: the count rises while the batch is being issued, before the queue runs it.
    const writing = db.executeBatch([step('CREATE TABLE a (x INTEGER)')]);
    expect(database.writesIssued()).toBe(before + 1);
    // The flag is checked when an operation runs, so this write must finish before the file is
    // kept as it is.
    await writing;
    database.keepAsItIs();
    await expect(db.executeBatch([step('CREATE TABLE b (x INTEGER)')])).rejects.toThrow(/kept as it is/);
    await expect(db.executeBatch([step('SELECT x FROM a')])).resolves.toHaveLength(1);
  });
});

describe('a batch in one transaction', () => {
  it('rolls back what ran before a guard that stops it', async () => {
    const { db } = await setUp((engine) => engine);
    // Created outside the batch, so that the table outlives the rollback and can be counted.
    await db.executeSql('CREATE TABLE a (x INTEGER)');
    const outcomes = await db.executeBatch([
      step('INSERT INTO a (x) VALUES (1)'),
      step('SELECT 1', { stopIfRows: true }),
      step('INSERT INTO a (x) VALUES (2)'),
    ]);
    // `ok` says that a statement ran, not that its effect was kept: the first row is gone although
    // its outcome is true.
    expect(outcomes.map((o) => o.ok)).toEqual([true, true]);
    expect((await db.executeSql('SELECT COUNT(*) AS n FROM a')).rows.item(0)['n']).toBe(0);
  });

  it('commits as one: a statement that ends the transaction itself leaves the rest standing', async () => {
    const { db } = await setUp((engine) => engine);
    // The COMMIT ends the transaction early, so the INSERT comes after it; the count of 1 shows
    // that its row is kept too.
    const outcomes = await db.executeBatch([step('CREATE TABLE a (x INTEGER)'), step('COMMIT'), step('INSERT INTO a (x) VALUES (1)')]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true]);
    expect((await db.executeSql('SELECT COUNT(*) AS n FROM a')).rows.item(0)['n']).toBe(1);
  });
});

/*
 * Checks the order in which operations run and are delivered, through Database over the in-memory
 * engine and once on OperationQueue alone. The ordering tests issue work without waiting for it
 * and then compare what each completion saw, since a completion must finish, microtasks included,
 * before the next operation starts. The last group makes the driver's open fail once and tells
 * apart a storage held elsewhere, which stays refused, from another failure, which is tried again.
 */
import { TestBed } from '@angular/core/testing';
import { memoryDriver } from '../../testing/sqlite';
import { Database, DB_DRIVER } from './database';
import type { MemoryDriver } from './memory-driver';
import { OperationQueue } from './queue';
import { STORAGE_BUSY } from './protocol';

const OPTS = { name: 'zelvora.db', location: 'default' };

/**
 * Returns the driver along with the Database so that a test can spy on the same object the
 * Database calls.
 */
async function setup(): Promise<{ db: Database; driver: MemoryDriver }> {
  const driver = await memoryDriver();
  TestBed.configureTestingModule({ providers: [{ provide: DB_DRIVER, useValue: driver }] });
  return { db: TestBed.inject(Database), driver };
}

describe('the ordering rule', () => {
  it('runs the creations a completion issues before a second component reads, even at first start', async () => {
    const { db } = await setup();
    const events: string[] = [];
    // The start-up handler opens and, once open, creates both tables without waiting.
    void db.create(OPTS).then((h) => {
      // Both creations are issued while the first open is being delivered, whereas the read is
      // issued only once the second open is delivered, so it queues behind them.
      void h
        .executeSql('CREATE TABLE IF NOT EXISTS transac (idtrans INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT)')
        .then(() => events.push('create transac'));
      void h
        .executeSql('CREATE TABLE IF NOT EXISTS userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, codepin TEXT NOT NULL)')
        .then(() => events.push('create userCode'));
    });
    // The login screen opens right after, without waiting for anything, and reads.
    const read = db.create(OPTS).then((h) => h.executeSql('SELECT iduser, codepin FROM userCode'));
    // If the read overtook the creations, it would reject for want of the userCode table and not
    // return zero rows.
    const rs = await read;
    events.push('read');
    expect(rs.rows.length).toBe(0);
    expect(events).toEqual(['create transac', 'create userCode', 'read']);
  });

  it('lets a completion handler finish its own async steps before the next operation is delivered', async () => {
    const { db } = await setup();
    const h = await db.create(OPTS);
    await h.executeSql('CREATE TABLE t (v TEXT)');
    const seen: unknown[] = [];
    // The two awaits put the INSERT a few microtasks after the delivery. Resolving and going
    // straight on to SELECT 2 could miss it; the queue's macrotask boundary lets it join first.
    void h.executeSql('SELECT 1').then(async () => {
      await Promise.resolve();
      await Promise.resolve();
      void h.executeSql("INSERT INTO t VALUES ('late write')");
    });
    // Issued before the handler above ran, but a later read than its write must still see it.
    const second = h.executeSql('SELECT 2');
    // When SELECT 2 is delivered, the INSERT is already waiting, so the SELECT issued here lands
    // behind it and finds one row.
    await second.then(() => h.executeSql('SELECT v FROM t')).then((rs) => seen.push(rs.rows.length));
    expect(seen).toEqual([1]);
  });

  it('two components issuing without waiting see each other in issue order', async () => {
    const { db } = await setup();
    const a = db.create(OPTS);
    const b = db.create(OPTS);
    const writer = a.then(async (h) => {
      await h.executeSql('CREATE TABLE IF NOT EXISTS t (v INTEGER)');
      void h.executeSql('INSERT INTO t VALUES (1)'); // not waited for
    });
    // writer resolves without waiting for its INSERT, but by then the INSERT is queued, so the
    // count issued afterwards sees 1.
    const reader = b.then(async (h) => {
      await writer;
      return h.executeSql('SELECT COUNT(*) AS n FROM t');
    });
    expect((await reader).rows.item(0)['n']).toBe(1);
  });

  it('a failing statement in the middle fails alone and the queue goes on in order', async () => {
    const { db } = await setup();
    const h = await db.create(OPTS);
    const order: string[] = [];
    const results = await Promise.allSettled([
      h.executeSql('CREATE TABLE t (v INTEGER NOT NULL)').then(() => order.push('create')),
      h.executeSql('INSERT INTO t VALUES (NULL)').then(
        () => order.push('bad ok'),
        () => order.push('bad failed'),
      ),
      h.executeSql('INSERT INTO t VALUES (7)').then((rs) => order.push(`insert ${rs.insertId}`)),
      h.executeSql('SELECT v FROM t').then((rs) => order.push(`read ${rs.rows.item(0)['v']}`)),
    ]);
    // Each promise is fulfilled, the failing INSERT's too, because its rejection handler turns the
    // failure into an entry in order.
    expect(results.every((r) => r.status === 'fulfilled')).toBe(true);
    // The rejected NULL row stored nothing, so the next INSERT gets id 1.
    expect(order).toEqual(['create', 'bad failed', 'insert 1', 'read 7']);
  });

  it('never starts an operation while the previous completion is being delivered', async () => {
    let running = 0;
    let overlap = false;
    const queue = new OperationQueue();
    const op = (v: number) => async () => {
      running++;
      if (running > 1) overlap = true;
      // The timer keeps the operation open across a macrotask, so a second one started too early
      // would find running above 1.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return v;
    };
    const delivered: number[] = [];
    let started = 0;
    // Counts at the moment the queue calls the operation, before any of its work.
    const tracked = (v: number) => async () => {
      started++;
      return op(v)();
    };
    const all = [1, 2, 3].map((v) =>
      queue.enqueue(tracked(v)).then((x) => {
        // While this delivery runs, no later operation may have started.
        delivered.push(x * 10 + started);
      }),
    );
    await Promise.all(all);
    expect(overlap).toBe(false);
    // Each entry is the value times ten plus the operations started so far. The second gives 2 *
    // 10 + 2 = 22; had the third already begun, it would be 23.
    expect(delivered).toEqual([11, 22, 33]);
  });

  it('binds values as parameters, so quotes in a value are data', async () => {
    const { db } = await setup();
    const h = await db.create(OPTS);
    await h.executeSql('CREATE TABLE t (v TEXT)');
    await h.executeSql('INSERT INTO t VALUES (?)', ["'); DROP TABLE t; --"]);
    const rs = await h.executeSql('SELECT v FROM t');
    // The value comes back unchanged and the table still exists, so the quote did not end the
    // statement.
    expect(rs.rows.item(0)['v']).toBe("'); DROP TABLE t; --");
  });
});

describe('storage held by another tab', () => {
  it('once an open finds the storage held elsewhere, nothing later reaches the driver, even when the storage comes free', async () => {
    const { db, driver } = await setup();
    const busy = new Error('the pool is locked');
    // The name, not the message, marks this failure as a storage held elsewhere.
    busy.name = STORAGE_BUSY;
    // The other tab lets go right after this tab's first try.
    const open = vi.spyOn(driver, 'open').mockRejectedValueOnce(busy);
    const execute = vi.spyOn(driver, 'execute');

    await expect(db.create(OPTS)).rejects.toMatchObject({ name: STORAGE_BUSY });
    // The login screen's own open and read, issued behind the notice.
    await expect(db.create(OPTS).then((h) => h.executeSql('SELECT 1'))).rejects.toMatchObject({ name: STORAGE_BUSY });
    // The mock rejects only once, so a second call would have reached the real open and succeeded.
    // One call in total shows that the later create was refused before the driver.
    expect(open).toHaveBeenCalledTimes(1);
    expect(execute).not.toHaveBeenCalled();
  });

  it('any other failed open is tried anew', async () => {
    const { db, driver } = await setup();
    const open = vi.spyOn(driver, 'open').mockRejectedValueOnce(new Error('no storage yet'));
    await expect(db.create(OPTS)).rejects.toThrow('no storage yet');
    const rs = await (await db.create(OPTS)).executeSql('SELECT 1 AS one');
    expect(rs.rows.item(0)).toEqual({ one: 1 });
    // One call that failed and one that succeeded: an error without the busy name does not block
    // later opens.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks how damage is recognised and what `Database` does once it has met it. The first test puts
 * a switchable failure in front of a working in-memory engine, so the service's reaction can be
 * told apart from the engine's state. The second passes errors straight to `damageFound`.
 */
import { TestBed } from '@angular/core/testing';
import { memoryDriver } from '../../testing/sqlite';
import { Database, DB_DRIVER } from './database';
import { damageFound, STORAGE_DAMAGED } from './protocol';
import type { SqlValue } from './types';

const OPTS = { name: 'zelvora.db', location: 'default' };

describe('a file found damaged', () => {
  it('is told once a statement meets it, and from then on nothing is written', async () => {
    const engine = await memoryDriver();
    // The engine's own error of a damaged page, as the worker hands it on.
    let damagedFile = false;
    // `execute` reads the flag at each call, so the handle opened while all was well starts
    // failing as soon as the flag flips.
    const driver = {
      open: (name: string) => engine.open(name),
      execute: (name: string, sql: string, params: SqlValue[]) =>
        damagedFile
          ? Promise.reject(Object.assign(new Error('database disk image is malformed'), { name: STORAGE_DAMAGED }))
          : engine.execute(name, sql, params),
    };
    TestBed.configureTestingModule({ providers: [{ provide: DB_DRIVER, useValue: driver }] });
    const database = TestBed.inject(Database);
    const db = await database.create(OPTS);
    await db.executeSql('CREATE TABLE transac (idtrans INTEGER PRIMARY KEY, transtitle TEXT)');
    expect(database.damaged()).toBe(false);
    damagedFile = true;
    await expect(db.executeSql('SELECT * FROM transac')).rejects.toThrow(/malformed/);
    expect(database.damaged()).toBe(true);
    // The engine answers again from here, so the refused insert can only come from the state
    // `Database` kept, not from the driver.
    damagedFile = false;
    await expect(db.executeSql("INSERT INTO transac (transtitle) VALUES ('x')")).rejects.toThrow(/kept as it is/);
    // Reads still pass after damage, and the count of 0 shows that the insert never reached the
    // engine.
    expect((await db.executeSql('SELECT COUNT(*) AS n FROM transac')).rows.item(0)['n']).toBe(0);
  });

  // Messages of just 'x' give no hint, so the code or name alone must decide. An extended code
  // keeps its primary code in the low byte: 11 | (1 << 8) is 267, and 267 & 255 is 11 again. The
  // last two rows are ordinary statement failures, which must not stop the app from writing.
  it.each<[string, unknown, boolean]>([
    ['SQLITE_CORRUPT by its code', Object.assign(new Error('x'), { resultCode: 11 }), true],
    ['an extended SQLITE_CORRUPT code', Object.assign(new Error('x'), { resultCode: 11 | (1 << 8) }), true],
    ['SQLITE_NOTADB by its code', Object.assign(new Error('x'), { resultCode: 26 }), true],
    ['the worker’s damage error', Object.assign(new Error('x'), { name: STORAGE_DAMAGED }), true],
    ['the native plugin’s message', new Error('Query: file is not a database'), true],
    ['a constraint failure', Object.assign(new Error('SQLITE_CONSTRAINT'), { resultCode: 19 }), false],
    ['a missing table', new Error('no such table: transac'), false],
  ])('%s: %s', (_name, error, damaged) => {
    expect(damageFound(error)).toBe(damaged);
  });
});

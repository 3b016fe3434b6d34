import { Injectable, inject } from '@angular/core';
import { Database, STORAGE_BUSY, STORAGE_FULL, stepError, type BatchOutcome, type DatabaseHandle, type Row } from '../platform/database';
import {
  CREATE_INDEXES,
  DB_OPTIONS,
  FORGET_INDEX,
  FULL_CHECK,
  OWN_INDEXES,
  READ_WHOLE,
  SCHEMA_RELOADED,
  SCHEMA_WRITABLE,
  START_BATCH,
  VACUUM,
} from './schema';

/**
 * Why the stored data cannot be used: another tab or window holds it, this browser cannot open it at all, the storage is full,
 * it opened but cannot be read, or it is a database of something else (both are then left as they are); or a repair
 * of its indexes, begun once a copy was kept, did not end well.
 */
export type StorageProblem = 'held-elsewhere' | 'unavailable' | 'full' | 'unreadable' | 'repair-failed' | 'foreign';

/** What the start read of the PIN store, in the same trip as the schema. */
export interface StartRead {
  /** The PIN table's rows, as `PIN_ROWS` gives them. */
  pins: Row[];
  /** Whether any transaction is recorded. */
  anyTransac: boolean;
}

interface Told {
  problem?: StorageProblem;
  read?: StartRead;
  /** Damage found in indexes only, by the check's lines and the indexes they name: repaired before the start goes on. */
  indexDamage?: { lines: string[]; indexes: string[] };
  /** The record's tables the file holds. */
  tables?: string[];
}

/** Opens the database at start, checks it, and makes the tables and indexes that are missing. */
@Injectable({ providedIn: 'root' })
export class SchemaSetup {
  private readonly database = inject(Database);
  private read?: Promise<StartRead | undefined>;
  /** The count of writes issued when the start's read was: a later write makes that read stale. */
  private writesAtRead = -1;

  /**
   * Opens, then checks the file whole, creates what is missing and reads the PIN table, all in one transaction
   * and one trip (a repair of indexes adds its own). Resolves with the problem the user must be told of.
   */
  initDb(): Promise<StorageProblem | undefined> {
    return this.database.create(DB_OPTIONS).then(
      (db) => this.setUp(db, true),
      (error: unknown) => {
        console.error('fail to open database', error);
        const name = (error as Error | null)?.name;
        return name === STORAGE_BUSY ? 'held-elsewhere' : name === STORAGE_FULL ? 'full' : 'unavailable';
      },
    );
  }

  /**
   * The PIN table as the start read it, while nothing that can write was issued since; otherwise undefined
   * (the caller reads it itself). Waits for the start's answer; fails where the start found data the app cannot use.
   */
  startRead(): Promise<StartRead | undefined> | undefined {
    return this.read && this.database.writesIssued() === this.writesAtRead ? this.read : undefined;
  }

  private setUp(db: DatabaseHandle, mayRepair: boolean): Promise<StorageProblem | undefined> {
    // The check goes first and stops the batch: nothing is created in a file that is damaged or not Zelvora's.
    // On the web the page had the worker run this batch already; its answer comes back in the same place.
    const answer = db.executeBatch(START_BATCH);
    this.writesAtRead = this.database.writesIssued();
    const told = answer.then(
      (outcomes) => this.tell(outcomes),
      (error: unknown): Told => ({ problem: this.cannotRead(error) }),
    );
    const done = told.then((t) => {
      if (!t.indexDamage) return t;
      if (!mayRepair) return { problem: this.cannotRead(t.indexDamage.lines) };
      return this.repairIndexes(db, t.indexDamage, t.tables ?? []);
    });
    // Behind a notice the store answers nothing: no PIN, no hint of one, over data the app cannot use.
    this.read = done.then((t) => {
      if (t.problem) throw new Error(`the stored data cannot be used: ${t.problem}`);
      return t.read;
    });
    // Told already, on the notice: a read that nobody asks for is no failure of its own.
    this.read.catch(() => undefined);
    return done.then((t) => t.problem);
  }

  /** Writes the start's console lines, in the order the statements ran. */
  private tell(outcomes: BatchOutcome[]): Told {
    const [present, check, transac, userCode, pinTries, pinTriesRow, unsaved, ...rest] = outcomes;
    if (!check?.ok) return { problem: this.cannotRead(check && !check.ok ? stepError(check.error) : 'the check did not run') };
    if (check.result.rows.length > 0) {
      const rows = check.result.rows;
      if (rows.some((row) => row['problem'] !== 'damage')) {
        console.error('stored data is not Zelvora’s', rows.map((row) => row['detail']).join('; '));
        this.database.keepAsItIs();
        return { problem: 'foreign' };
      }
      const lines = rows.map((row) => String(row['detail']));
      const indexes = [...new Set(rows.map((row) => row['inIndex']))];
      if (present?.ok && indexes.every((name) => typeof name === 'string' && OWN_INDEXES.includes(name))) {
        return { indexDamage: { lines, indexes: indexes as string[] }, tables: present.result.rows.map((row) => String(row['name'])) };
      }
      return { problem: this.cannotRead(lines) };
    }
    if (transac.ok) console.info('transac table Finish check');
    else console.error('Unable to create transaction table: ', stepError(transac.error));
    if (userCode.ok) console.info('table user Finish Check');
    else console.error('Unable to create userCode table: ', stepError(userCode.error));
    for (const step of [pinTries, pinTriesRow])
      if (!step.ok) console.error('Unable to create the wrong-PIN count: ', stepError(step.error));
    if (!unsaved.ok) console.error('Unable to create the unsaved receipts table: ', stepError(unsaved.error));
    const indexes = rest.slice(0, CREATE_INDEXES.length);
    // A failed index leaves the statements correct, only slower.
    for (const index of indexes) if (!index.ok) console.error('Unable to create transaction index: ', stepError(index.error));
    const [pins, anyTransac] = rest.slice(CREATE_INDEXES.length);
    if (!pins?.ok || !anyTransac?.ok) return {};
    return { read: { pins: pins.result.rows, anyTransac: anyTransac.result.rows.length > 0 } };
  }

  /**
   * Damage in the app's own indexes only: once every row of every table has been read through the table itself and
   * a copy of the file is kept, the damaged indexes leave the schema unread, VACUUM leaves their pages behind, the
   * whole file is checked, and the start goes on, making the indexes anew from the tables.
   */
  private async repairIndexes(db: DatabaseHandle, damage: { lines: string[]; indexes: string[] }, tables: string[]): Promise<Told> {
    console.warn('damaged indexes found', damage.lines.join('; '));
    const unreadable = (why: unknown = damage.lines): Told => ({ problem: this.cannotRead(why) });
    const reads = tables.filter((table) => table in READ_WHOLE).map((table) => ({ sql: READ_WHOLE[table], params: [], stopIfRows: true }));
    const rowsRead = await db.executeBatch(reads).catch(() => []);
    if (rowsRead.length !== reads.length || rowsRead.some((o) => !o.ok)) return unreadable();
    if (!(await this.database.keepCopy().catch(() => false))) return unreadable();
    // From here the file is written to: a failure is told as a repair that failed, the copy kept as it was.
    const failed = (why: unknown): Told => {
      this.cannotRead(why);
      return { problem: 'repair-failed' };
    };
    const forgot = await db
      .executeBatch([
        { sql: SCHEMA_WRITABLE, params: [] },
        ...damage.indexes.map((name) => ({ sql: FORGET_INDEX, params: [name] })),
        { sql: SCHEMA_RELOADED, params: [] },
      ])
      .catch(() => []);
    if (forgot.length !== damage.indexes.length + 2 || forgot.some((o) => !o.ok)) return failed(damage.lines);
    try {
      await db.executeSql(VACUUM, []);
      const checked = await db.executeSql(FULL_CHECK, []);
      if (checked.rows.length !== 1 || checked.rows.item(0)['detail'] !== 'ok') return failed(checked.rows.item(0)['detail']);
    } catch (error) {
      return failed(error);
    }
    console.info('indexes rebuilt from the tables; a copy of the file as it was is kept');
    const problem = await this.setUp(db, false);
    return { problem, read: await this.read };
  }

  private cannotRead(why: unknown): StorageProblem {
    console.error('stored data cannot be read', why);
    this.database.keepAsItIs();
    return 'unreadable';
  }
}

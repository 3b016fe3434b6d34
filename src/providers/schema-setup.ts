import { Injectable, inject } from '@angular/core';
import { Database, STORAGE_BUSY, stepError, type BatchOutcome, type DatabaseHandle, type Row } from '../platform/database';
import { CREATE_INDEXES, DB_OPTIONS, START_BATCH } from './schema';

/**
 * Why the stored data cannot be used: another tab or window holds it, this browser cannot open it at all,
 * or it opened but cannot be read (it is then left as it is).
 */
export type StorageProblem = 'held-elsewhere' | 'unavailable' | 'unreadable';

/** What the start read of the PIN store, in the same trip as the schema. */
export interface StartRead {
  /** The PIN table's rows, as `PIN_ROWS` gives them. */
  pins: Row[];
  /** Whether any transaction is recorded. */
  anyTransac: boolean;
}

/** Opens the database at start and makes the tables and indexes that are missing. */
@Injectable({ providedIn: 'root' })
export class SchemaSetup {
  private readonly database = inject(Database);
  private read?: Promise<StartRead | undefined>;
  /** The count of writes issued when the start's read was: a later write makes that read stale. */
  private writesAtRead = -1;

  /**
   * Opens, then checks the stored tables, creates what is missing and reads the PIN table, all in one
   * transaction and one trip. Resolves with the problem the user must be told of, once it has answered.
   */
  initDb(): Promise<StorageProblem | undefined> {
    return this.database.create(DB_OPTIONS).then(
      (db) => this.setUp(db),
      (error: unknown) => {
        console.error('fail to open database', error);
        return (error as Error | null)?.name === STORAGE_BUSY ? 'held-elsewhere' : 'unavailable';
      },
    );
  }

  /**
   * The PIN table as the start read it, while nothing that can write was issued since; otherwise undefined
   * (the caller reads it itself). Waits for the start's answer.
   */
  startRead(): Promise<StartRead | undefined> | undefined {
    return this.read && this.database.writesIssued() === this.writesAtRead ? this.read : undefined;
  }

  private setUp(db: DatabaseHandle): Promise<StorageProblem | undefined> {
    // On the web the page had the worker run this batch already; its answer comes back in the same place.
    const answer = db.executeBatch(START_BATCH);
    this.writesAtRead = this.database.writesIssued();
    const told = answer.then(
      (outcomes) => this.tell(outcomes),
      (error: unknown): { problem?: StorageProblem; read?: StartRead } => ({ problem: this.cannotRead(error) }),
    );
    this.read = told.then((t) => t.read);
    return told.then((t) => t.problem);
  }

  /** Writes the start's console lines, in the order the statements ran. */
  private tell(outcomes: BatchOutcome[]): { problem?: StorageProblem; read?: StartRead } {
    const [check, transac, userCode, ...rest] = outcomes;
    if (!check?.ok || check.result.rows.length === 0) {
      return { problem: this.cannotRead(check && !check.ok ? stepError(check.error) : 'tables without their columns') };
    }
    if (transac.ok) console.info('transac table Finish check');
    else console.error('Unable to create transaction table: ', stepError(transac.error));
    if (userCode.ok) console.info('table user Finish Check');
    else console.error('Unable to create userCode table: ', stepError(userCode.error));
    const indexes = rest.slice(0, CREATE_INDEXES.length);
    // A failed index leaves the statements correct, only slower.
    for (const index of indexes) if (!index.ok) console.error('Unable to create transaction index: ', stepError(index.error));
    const [pins, anyTransac] = rest.slice(CREATE_INDEXES.length);
    if (!pins?.ok || !anyTransac?.ok) return {};
    return { read: { pins: pins.result.rows, anyTransac: anyTransac.result.rows.length > 0 } };
  }

  private cannotRead(why: unknown): StorageProblem {
    console.error('stored data cannot be read', why);
    this.database.keepAsItIs();
    return 'unreadable';
  }
}

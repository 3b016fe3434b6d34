import { Injectable, inject } from '@angular/core';
import { Database, STORAGE_BUSY, type DbHandle } from '../platform/database';
import { CREATE_INDEXES, CREATE_TRANSAC, CREATE_USERCODE, DB_OPTIONS, READ_COLUMNS, usableTables } from './schema';

/**
 * Why the stored data cannot be used: another tab or window holds it, this browser cannot open it at all,
 * or it opened but cannot be read (it is then left as it is).
 */
export type StorageProblem = 'held-elsewhere' | 'unavailable' | 'unreadable';

/** Opens the database at start and makes the tables and indexes that are missing. */
@Injectable({ providedIn: 'root' })
export class SchemaSetup {
  private readonly database = inject(Database);

  /**
   * Opens, then issues the check of the stored tables and the creations, without waiting between them.
   * Resolves with the problem the user must be told of, once the check has answered (or the open failed).
   */
  initDb(): Promise<StorageProblem | undefined> {
    return this.database.create(DB_OPTIONS).then(
      (db) => {
        // Issued first: its answer arrives before the creations run, and can stop them.
        const checked = this.checkStore(db);
        this.createtransac(db);
        this.createUseCode(db);
        return checked;
      },
      (error: unknown) => {
        console.error('fail to open database', error);
        return (error as Error | null)?.name === STORAGE_BUSY ? 'held-elsewhere' : 'unavailable';
      },
    );
  }

  private checkStore(db: DbHandle): Promise<StorageProblem | undefined> {
    return db.executeSql(READ_COLUMNS, []).then(
      (rs) => {
        const rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i) as { tbl: unknown; col: unknown });
        return usableTables(rows) ? undefined : this.cannotRead('tables without their columns');
      },
      (error: unknown) => this.cannotRead(error),
    );
  }

  private cannotRead(why: unknown): StorageProblem {
    console.error('stored data cannot be read', why);
    this.database.keepAsItIs();
    return 'unreadable';
  }

  private createtransac(db: DbHandle): void {
    void db.executeSql(CREATE_TRANSAC, []).then(
      () => {
        console.info('transac table Finish check');
        this.createIndexes(db);
      },
      (error: unknown) => console.error('Unable to create transaction table: ', error),
    );
  }

  /** The period indexes, also on a table made before them; a failure leaves the statements correct, only slower. */
  private createIndexes(db: DbHandle): void {
    for (const sql of CREATE_INDEXES) {
      void db.executeSql(sql, []).catch((error: unknown) => console.error('Unable to create transaction index: ', error));
    }
  }

  private createUseCode(db: DbHandle): void {
    void db.executeSql(CREATE_USERCODE, []).then(
      () => console.info('table user Finish Check'),
      (error: unknown) => console.error('Unable to create userCode table: ', error),
    );
  }
}

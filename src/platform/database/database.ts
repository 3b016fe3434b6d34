import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { isNativePlatform } from '../device';
import { STORAGE_BUSY, STORAGE_DAMAGED, damageFound } from './protocol';
import { OperationQueue } from './queue';
import {
  readsOnly,
  stopsBatch,
  toResultSet,
  toSqlValues,
  type BatchOutcome,
  type BatchStep,
  type DbDriver,
  type DbHandle,
  type DbOpenOptions,
  type ResultSet,
} from './types';

/** A handle of this database: statements one by one, or several in one transaction. */
export interface DatabaseHandle extends DbHandle {
  /** Runs `steps` in one transaction as one operation of the queue; see `BatchStep` for a step that can stop it. */
  executeBatch(steps: readonly BatchStep[]): Promise<BatchOutcome[]>;
}

/** Replaces the platform's driver (unit tests provide the in-memory engine). */
export const DB_DRIVER = new InjectionToken<DbDriver>('DB_DRIVER');

async function platformDriver(): Promise<DbDriver> {
  if (isNativePlatform()) {
    const { NativeDriver } = await import('./native-driver');
    return new NativeDriver();
  }
  const { WorkerDriver } = await import('./worker-driver');
  return new WorkerDriver();
}

/** The outcome's error as an Error whose name is its code, as single statements fail. */
export function stepError(error: { message: string; code?: string }): Error {
  const e = new Error(error.message);
  if (error.code) e.name = error.code;
  return e;
}

/** A batch on a driver without one of its own (the native plugin): each statement alone, the same outcomes. */
async function oneByOne(driver: DbDriver, name: string, steps: readonly BatchStep[]): Promise<BatchOutcome[]> {
  const outcomes: BatchOutcome[] = [];
  for (const step of steps) {
    let outcome: BatchOutcome;
    try {
      outcome = { ok: true, result: await driver.execute(name, step.sql, step.params) };
    } catch (error) {
      const e = error as Error | null;
      outcome = { ok: false, error: { message: String(e?.message ?? error), code: damageFound(error) ? STORAGE_DAMAGED : e?.name } };
    }
    outcomes.push(outcome);
    if (stopsBatch(step, outcome)) break;
  }
  return outcomes;
}

/**
 * Opens the one database file and hands out handles. Every operation of every
 * handle, opening included, goes through one ordered queue.
 */
@Injectable({ providedIn: 'root' })
export class Database {
  private readonly queue = new OperationQueue();
  private readonly injected = inject(DB_DRIVER, { optional: true });
  private driver?: Promise<DbDriver>;
  private keptAsItIs = false;
  /**
   * Set once the storage turned out to be held by another tab or window. Nothing reaches the driver
   * after that: a later try could take the storage behind the notice this tab shows, and the other
   * tab, reloading, would then find it taken too. A reload starts afresh.
   */
  private heldElsewhere?: Error;
  /** The open file name, for a start over. */
  private opened?: string;
  private readonly damagedState = signal(false);
  /** Statements that can write, counted as they are issued: a read made before the last of them may be stale. */
  private writes = 0;
  /**
   * True once an operation found the stored data damaged (a statement met a corrupt or foreign file, or the
   * open kept a damaged file aside). From then on the file is only read, and the app tells the user.
   */
  readonly damaged = this.damagedState.asReadonly();

  /**
   * From now on only reads run: a file the app cannot read is left exactly as it is.
   * Applies to statements already waiting in the queue too.
   */
  keepAsItIs(): void {
    this.keptAsItIs = true;
  }

  /** How many statements that can write were issued so far. */
  writesIssued(): number {
    return this.writes;
  }

  /** Opens the database named in `options`; resolves with a handle once the open has run. */
  create(options: DbOpenOptions): Promise<DatabaseHandle> {
    const name = options.name;
    this.opened ??= name;
    // createFromLocation: no packaged "zelvora.db" exists, so every open reaches the one file.
    return this.queue.enqueue(() => this.reach(async (driver) => driver.open(name))).then(() => this.handle(name));
  }

  private handle(name: string): DatabaseHandle {
    return {
      executeSql: (sql: string, params: readonly unknown[] = []): Promise<ResultSet> => {
        const values = toSqlValues(params);
        if (!readsOnly(sql)) this.writes++;
        return this.queue.enqueue(async () => {
          if (this.keptAsItIs && !readsOnly(sql)) throw new Error('the database is kept as it is: nothing is written to it');
          return toResultSet(await this.reach((driver) => driver.execute(name, sql, values)));
        });
      },
      executeBatch: (steps: readonly BatchStep[]): Promise<BatchOutcome[]> => {
        const plain = steps.map((step) => ({ ...step, params: toSqlValues(step.params) }));
        const writing = plain.some((step) => !readsOnly(step.sql));
        if (writing) this.writes++;
        return this.queue.enqueue(async () => {
          if (this.keptAsItIs && writing) throw new Error('the database is kept as it is: nothing is written to it');
          const outcomes = await this.reach((driver) => (driver.batch ? driver.batch(name, plain) : oneByOne(driver, name, plain)));
          for (const outcome of outcomes) {
            if (!outcome.ok && damageFound(stepError(outcome.error))) {
              this.keptAsItIs = true;
              this.damagedState.set(true);
            }
          }
          return outcomes;
        });
      },
    };
  }

  /** Runs `operation` on the driver, unless the storage is known to be held elsewhere. */
  private async reach<T>(operation: (driver: DbDriver) => Promise<T>): Promise<T> {
    if (this.heldElsewhere) throw this.heldElsewhere;
    try {
      return await operation(await this.getDriver());
    } catch (error) {
      if ((error as Error | null)?.name === STORAGE_BUSY) this.heldElsewhere = error as Error;
      if (damageFound(error)) {
        this.keptAsItIs = true;
        this.damagedState.set(true);
      }
      throw error;
    }
  }

  /**
   * The user chose a new record over a damaged one: the damaged file is set aside untouched and the next
   * start begins afresh. Resolves with false where the platform cannot set a file aside.
   */
  startOver(): Promise<boolean> {
    return this.queue.enqueue(async () => {
      const driver = await this.getDriver();
      if (!driver.startOver) return false;
      await driver.startOver(this.opened ?? 'zelvora.db');
      return true;
    });
  }

  /**
   * Keeps a copy of the open file, byte for byte, beside the storage. Resolves with false where the platform
   * cannot, or once the file is kept as it is: nothing may then repair it.
   */
  keepCopy(): Promise<boolean> {
    return this.queue.enqueue(async () => {
      const driver = await this.getDriver();
      if (!driver.keepCopy || this.keptAsItIs) return false;
      await this.reach((d) => d.keepCopy!(this.opened ?? 'zelvora.db'));
      return true;
    });
  }

  /** The open file's bytes, to be saved out of the app; undefined where the platform cannot give them. Never writes. */
  exportFile(): Promise<Uint8Array | undefined> {
    return this.queue.enqueue(async () => {
      if (this.heldElsewhere) return undefined;
      const driver = await this.getDriver();
      return driver.exportFile ? driver.exportFile(this.opened ?? 'zelvora.db') : undefined;
    });
  }

  private getDriver(): Promise<DbDriver> {
    this.driver ??= this.injected ? Promise.resolve(this.injected) : platformDriver();
    return this.driver;
  }
}

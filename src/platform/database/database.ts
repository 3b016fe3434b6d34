import { Injectable, InjectionToken, inject } from '@angular/core';
import { isNativePlatform } from '../device';
import { OperationQueue } from './queue';
import { toResultSet, toSqlValues, type DbDriver, type DbHandle, type DbOpenOptions, type ResultSet } from './types';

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

/**
 * Opens the one database file and hands out handles. Every operation of every
 * handle, opening included, goes through one ordered queue.
 */
@Injectable({ providedIn: 'root' })
export class Database {
  private readonly queue = new OperationQueue();
  private readonly injected = inject(DB_DRIVER, { optional: true });
  private driver?: Promise<DbDriver>;

  /** Opens the database named in `options`; resolves with a handle once the open has run. */
  create(options: DbOpenOptions): Promise<DbHandle> {
    const name = options.name;
    // createFromLocation: no packaged "zelvora.db" exists, so every open reaches the one file.
    return this.queue.enqueue(async () => (await this.getDriver()).open(name)).then(() => this.handle(name));
  }

  private handle(name: string): DbHandle {
    return {
      executeSql: (sql: string, params: readonly unknown[] = []): Promise<ResultSet> => {
        const values = toSqlValues(params);
        return this.queue.enqueue(async () => toResultSet(await (await this.getDriver()).execute(name, sql, values)));
      },
    };
  }

  private getDriver(): Promise<DbDriver> {
    this.driver ??= this.injected ? Promise.resolve(this.injected) : platformDriver();
    return this.driver;
  }
}

import { Injectable, inject } from '@angular/core';
import { Database, type DbHandle } from '../platform/database';
import { PlatformReady } from '../platform/device';
import { DB_OPTIONS } from './schema';

/** The wrong-PIN count as stored: wrong PINs in a row, and the part of their wait not yet run down in the app. */
export interface StoredTries {
  wrong: number;
  waitLeftMs: number;
}

/** The one row the schema made; kept in the database file, where a write is on disk once it completes (a kill cannot undo it). */
const READ = 'SELECT wrong, waitleft FROM pinTries WHERE id = 1';
// Always an update of the row in place: no table or row is ever made by a login.
const WRITE = 'UPDATE pinTries SET wrong = ?, waitleft = ? WHERE id = 1';

/** Reads and writes the wrong-PIN count in zelvora.db, in the row the schema made beside the app's own two tables. */
@Injectable({ providedIn: 'root' })
export class PinTriesStore {
  private readonly platform = inject(PlatformReady);
  private readonly database = inject(Database);
  private handle?: Promise<DbHandle>;

  /** The stored count; undefined when none is stored or what is stored makes no sense. */
  async read(): Promise<StoredTries | undefined> {
    const db = await this.open();
    const rs = await db.executeSql(READ, []);
    if (rs.rows.length === 0) return undefined;
    const wrong = Number(rs.rows.item(0)['wrong']);
    const waitLeftMs = Number(rs.rows.item(0)['waitleft']);
    if (!Number.isSafeInteger(wrong) || wrong <= 0 || !Number.isFinite(waitLeftMs)) return undefined;
    return { wrong, waitLeftMs: Math.max(0, waitLeftMs) };
  }

  /** Completes once the count is on disk; fails when it could not be stored. */
  async write(tries: StoredTries): Promise<void> {
    const db = await this.open();
    const rs = await db.executeSql(WRITE, [tries.wrong, Math.ceil(tries.waitLeftMs)]);
    if (rs.rowsAffected !== 1) throw new Error('the wrong-PIN count has no row to be stored in');
  }

  clear(): Promise<void> {
    return this.write({ wrong: 0, waitLeftMs: 0 });
  }

  private open(): Promise<DbHandle> {
    this.handle ??= this.platform.ready().then(() => this.database.create(DB_OPTIONS));
    // A failed open is tried again next time.
    this.handle.catch(() => (this.handle = undefined));
    return this.handle;
  }
}

import { Injectable, inject } from '@angular/core';
import { Database, type DbHandle } from '../platform/database';
import { PlatformReady } from '../platform/device';
import { CREATE_PIN_TRIES, DB_OPTIONS } from './schema';

/** The wrong-PIN count as stored: wrong PINs in a row, and the part of their wait not yet run down in the app. */
export interface StoredTries {
  wrong: number;
  waitLeftMs: number;
}

/** One row at most; kept in the database file, where a write is on disk once it completes (a kill cannot undo it). */
const READ = 'SELECT wrong, waitleft FROM pinTries WHERE id = 1';
const WRITE = 'INSERT OR REPLACE INTO pinTries (id, wrong, waitleft) VALUES (1, ?, ?)';
const CLEAR = 'DELETE FROM pinTries';
const EXISTS = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'pinTries'";

/**
 * Reads and writes the wrong-PIN count in zelvora.db; its table is made by the first wrong PIN, beside the
 * app's own two, so that an owner who never mistypes never has the file written by a check.
 */
@Injectable({ providedIn: 'root' })
export class PinTriesStore {
  private readonly platform = inject(PlatformReady);
  private readonly database = inject(Database);
  private handle?: Promise<DbHandle>;
  private made = false;

  /** The stored count; undefined when none is stored or what is stored makes no sense. */
  async read(): Promise<StoredTries | undefined> {
    const db = await this.open();
    if (!(await this.tableMade(db))) return undefined;
    const rs = await db.executeSql(READ, []);
    if (rs.rows.length === 0) return undefined;
    const wrong = Number(rs.rows.item(0)['wrong']);
    const waitLeftMs = Number(rs.rows.item(0)['waitleft']);
    if (!Number.isSafeInteger(wrong) || wrong <= 0 || !Number.isFinite(waitLeftMs)) return undefined;
    return { wrong, waitLeftMs: Math.max(0, waitLeftMs) };
  }

  /** Completes once the count is on disk. */
  async write(tries: StoredTries): Promise<void> {
    const db = await this.open();
    if (!this.made) {
      await db.executeSql(CREATE_PIN_TRIES, []);
      this.made = true;
    }
    await db.executeSql(WRITE, [tries.wrong, Math.ceil(tries.waitLeftMs)]);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    if (await this.tableMade(db)) await db.executeSql(CLEAR, []);
  }

  private async tableMade(db: DbHandle): Promise<boolean> {
    this.made ||= (await db.executeSql(EXISTS, [])).rows.length > 0;
    return this.made;
  }

  private open(): Promise<DbHandle> {
    this.handle ??= this.platform.ready().then(() => this.database.create(DB_OPTIONS));
    // A failed open is tried again next time.
    this.handle.catch(() => (this.handle = undefined));
    return this.handle;
  }
}

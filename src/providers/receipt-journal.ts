import { Injectable, inject } from '@angular/core';
import { Database, type DbHandle } from '../platform/database';
import { PlatformReady } from '../platform/device';
import { forgetLegacyUnsaved, legacyUnsaved, type UnsavedJournal } from '../platform/receipts/journal';
import { isReceiptName } from '../platform/receipts/names';
import { DB_OPTIONS } from './schema';

const READ = 'SELECT name FROM unsavedReceipts ORDER BY rowid';
const ADD = 'INSERT OR IGNORE INTO unsavedReceipts (name) VALUES (?)';
const REMOVE = 'DELETE FROM unsavedReceipts WHERE name = ?';

/**
 * The unsaved-copies journal in zelvora.db, where a write is on disk once it completes: a kill right after a photo
 * is picked cannot lose the note of its copy. Names an earlier version left in browser storage are read too.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptJournal implements UnsavedJournal {
  private readonly platform = inject(PlatformReady);
  private readonly database = inject(Database);
  private handle?: Promise<DbHandle>;

  async read(): Promise<string[]> {
    const rs = await (await this.open()).executeSql(READ, []);
    const names = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)['name']).filter(isReceiptName);
    return [...new Set([...names, ...legacyUnsaved()])];
  }

  /** Completes once the name is on disk; fails, noting nothing, when it cannot be stored. */
  async add(name: string): Promise<void> {
    await (await this.open()).executeSql(ADD, [name]);
  }

  async remove(name: string): Promise<void> {
    forgetLegacyUnsaved(name);
    await (await this.open()).executeSql(REMOVE, [name]);
  }

  private open(): Promise<DbHandle> {
    this.handle ??= this.platform.ready().then(() => this.database.create(DB_OPTIONS));
    this.handle.catch(() => (this.handle = undefined));
    return this.handle;
  }
}

import { Injectable, inject } from '@angular/core';
import { settings } from './settings';
import { Database, earlyPinCheck, type DbHandle, type DbOpenOptions, type Row, type SqlValue } from '../platform/database';
import { ANY_TRANSAC, DB_OPTIONS, PIN_ROWS } from './schema';
import { SchemaSetup, type StartRead } from './schema-setup';
import { PlatformReady } from '../platform/device';
import { errorText } from '../platform/errors';
import { PIN_ITERATIONS, createPinVerifier, isPinVerifier, toPinText, verifyPin } from './pin-verifier';
import { PinChanges } from './pin-changes';

/** A value of `userCode.codepin` as read. */
export type StoredPin = SqlValue;

// Inserts only into an empty table: the PIN is the table's first row.
const SEED_USER = 'INSERT INTO userCode (codepin) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM userCode)';
// The PIN row is the table's first, whatever its id (a table emptied and seeded again no longer holds row 1):
// a row that appeared beside it is a fault of the file, never the PIN. Checks and changes follow that one row.
const PIN_ROW = '(SELECT MIN(iduser) FROM userCode)';
const REPLACE_NUMBER = `UPDATE userCode SET codepin = ? WHERE iduser = ${PIN_ROW} AND codepin = ?`;
const UPDATE_PIN = `UPDATE userCode SET codepin = ? WHERE iduser = ${PIN_ROW}`;
// An unreadable PIN value gives way to the default PIN, only while it is still the value that was read.
const REPLACE_UNREADABLE = `UPDATE userCode SET codepin = ? WHERE iduser = ${PIN_ROW} AND codepin IS ?`;

/**
 * The default PIN's seed, shared by every instance: it is derived after the check that found the table
 * empty has answered, and every later read waits until its insert is queued, so it sees the row.
 */
@Injectable({ providedIn: 'root' })
export class PinSeed {
  /** Settles once the insert is queued (or the seed gave up). */
  pending?: Promise<void>;
  /** The verifier seeded here: a stored text equal to it can only be this insert's, of the default PIN. */
  verifier?: string;
}

/** Keeps the app's one PIN as a verifier in `userCode`; one instance per screen, no state between calls. */
@Injectable()
export class InitloadService {
  readonly platform = inject(PlatformReady);
  readonly dbname: DbOpenOptions = DB_OPTIONS;
  readonly queryUser = PIN_ROWS;
  db?: DbHandle;

  private readonly database = inject(Database);
  private readonly iterations = inject(PIN_ITERATIONS);
  private readonly changes = inject(PinChanges);
  private readonly seed = inject(PinSeed);
  private readonly schema = inject(SchemaSetup);
  /** Set by `checkUser` when it found no PIN beside a record of transactions: the PIN was lost, not never set. */
  pinLost = false;
  /** Set by `checkUser` when the stored PIN was a value no PIN can match (damage): the default PIN took its place. */
  pinUnreadable = false;
  private async open(): Promise<DbHandle> {
    await this.platform.ready();
    // A read waits for a seed under way, so it is issued after the seed's insert; also for one that a check
    // issued ahead of this open began while this open waited its turn.
    await this.seed.pending;
    const db = await this.database.create(this.dbname);
    await this.seed.pending;
    this.db = db;
    return db;
  }

  /** The PIN table's rows: the start's own read while it is current, else a read of its own. */
  private async pinRows(db: DbHandle): Promise<{ rows: Row[]; start?: StartRead }> {
    const start = await this.schema.startRead();
    if (start) return { rows: start.pins, start };
    const rs = await db.executeSql(this.queryUser, []);
    return { rows: Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)) };
  }

  /**
   * Makes sure a PIN row exists, seeding the default PIN into an empty table; completes once the seed's insert is
   * issued. `whenEmpty` is told as soon as the table is known empty, while the seed is derived: the default PIN is
   * then the one in force, and every read of this store waits for the insert.
   */
  async checkUser(whenEmpty?: () => void): Promise<void> {
    const db = await this.open();
    const { rows, start } = await this.pinRows(db);
    this.pinLost = false;
    this.pinUnreadable = false;
    if (rows.length > 0 && this.readable(rows[0]['codepin'])) return;
    // A value no PIN could ever match is damage, handled as the empty table is: the default PIN opens again.
    const unreadable = rows.length > 0 ? { value: rows[0]['codepin'] } : undefined;
    // Begun before anything else is awaited: a read that found the table empty too then waits for this seed
    // (or for another check's, whose insert is then the one row).
    this.seed.pending ??= this.seedDefault(db, unreadable);
    const seeding = this.seed.pending;
    whenEmpty?.();
    if (unreadable) {
      console.error('the stored PIN cannot be read; the default PIN is set again');
      this.pinUnreadable = true;
      await seeding;
      return;
    }
    // No PIN and no transaction is a first start; no PIN beside transactions is damage, told on the login screen.
    // Either way the default PIN opens, so the owner is never locked out of the record and can set a PIN again.
    // An unreadable transaction table reads as none: the default PIN is in force either way.
    this.pinLost = start ? start.anyTransac : ((await db.executeSql(ANY_TRANSAC, []).catch(() => undefined))?.rows.length ?? 0) > 0;
    await seeding;
  }

  /** Whether a stored value is one a PIN can match: a verifier, a bare whole number of old, or the seed's own. */
  private readable(stored: unknown): boolean {
    return stored === this.seed.verifier || isPinVerifier(stored) || bareWholeNumber(stored) !== undefined;
  }

  /** The stored `codepin` values, in row order. */
  async getUserpin(): Promise<StoredPin[]> {
    const db = await this.open();
    let { rows } = await this.pinRows(db);
    // A check ahead of this read found the table empty (or its value unreadable) and seeds it, or has seeded it since
    // this read was queued: the answer is the seeded row, which a read queued now comes after.
    if ((rows.length === 0 || !this.readable(rows[0]['codepin'])) && (this.seed.pending || this.seed.verifier !== undefined)) {
      await this.seed.pending;
      rows = (await this.pinRows(db)).rows;
    }
    return rows.map((row) => row['codepin']);
  }

  /**
   * Whether `pin` matches the PIN row's value, the first of `storedPins` (as `getUserpin` gave it, by id).
   * A bare whole number that matches is replaced by a verifier of its own digits, so the PIN
   * that worked before keeps working ("01234" matches 1234, and 1234 stays the PIN).
   */
  async matchPin(pin: unknown, storedPins: unknown): Promise<boolean> {
    if (!Array.isArray(storedPins) || storedPins.length === 0) return false;
    const text = toPinText(pin);
    if (text === undefined) return false;
    const stored: unknown = storedPins[0];
    if (this.seed.verifier !== undefined && stored === this.seed.verifier) return text === settings.defaultPin;
    const number = bareWholeNumber(stored);
    if (number === undefined) {
      // The page's start may have derived this very PIN against this very verifier already, off this thread.
      const early = earlyPinCheck(text);
      const known = early && (await early);
      if (known && known.verifier === stored) return known.matches;
      return verifyPin(text, stored);
    }
    if (BigInt(text) !== number) return false;
    // A failed replacement changes nothing; the number is accepted again next time.
    await this.replaceNumber(ownDigits(stored as string | number), stored as StoredPin).catch(() => undefined);
    return true;
  }

  /** Stores a verifier of `datapin` in the PIN row; fails, changing nothing, when the table has no row. */
  async updatePin(datapin: unknown): Promise<void> {
    const text = toPinText(datapin);
    if (text === undefined) throw new Error('no PIN of decimal digits given');
    const verifier = await createPinVerifier(text, this.iterations);
    const db = await this.open();
    const rs = await db.executeSql(UPDATE_PIN, [verifier]);
    if (rs.rowsAffected !== 1) throw new Error('no PIN row to change');
    this.changes.stored();
  }

  /**
   * Derives the default PIN's verifier and queues its insert (or, over an `unreadable` value, its replacement);
   * settles once the write is queued.
   */
  private async seedDefault(db: DbHandle, unreadable?: { value: SqlValue }): Promise<void> {
    let verifier: string;
    try {
      verifier = await createPinVerifier(settings.defaultPin, this.iterations);
    } catch (error) {
      console.log('cant Insert User' + errorText(error));
      return;
    } finally {
      // Cleared before the insert is issued (below, in the same turn): a later read then queues behind it.
      this.seed.pending = undefined;
    }
    // Its salt is fresh: a stored text equal to it can only be this insert's.
    this.seed.verifier = verifier;
    const write = unreadable ? db.executeSql(REPLACE_UNREADABLE, [verifier, unreadable.value]) : db.executeSql(SEED_USER, [verifier]);
    write.then(
      (rs) => {
        if (rs.rowsAffected > 0) console.log('user Just Inserted');
      },
      (error: unknown) => console.log('cant Insert User' + errorText(error)),
    );
  }

  /** Issues the replacement without waiting for it; resolves once it is queued. */
  private async replaceNumber(pin: string, stored: StoredPin): Promise<void> {
    const verifier = await createPinVerifier(pin, this.iterations);
    const db = await this.open();
    // A failed replacement changes nothing: the number is accepted again next time.
    db.executeSql(REPLACE_NUMBER, [verifier, stored]).catch(() => undefined);
  }
}

/** The value as a whole number when it is a number or a text of decimal digits only. */
function bareWholeNumber(value: unknown): bigint | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? BigInt(value) : undefined;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return BigInt(value);
  return undefined;
}

/** The digits a bare whole number is written with: a stored text as it stands, a number in decimal. */
function ownDigits(stored: string | number): string {
  return typeof stored === 'number' ? BigInt(stored).toString() : stored;
}

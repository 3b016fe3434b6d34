import { Injectable, inject } from '@angular/core';
import { settings } from './settings';
import { Database, type DbHandle, type DbOpenOptions, type SqlValue } from '../platform/database';
import { DB_OPTIONS } from './schema';
import { PlatformReady } from '../platform/device';
import { errorText } from '../platform/errors';
import { PIN_ITERATIONS, createPinVerifier, toPinText, verifyPin } from './pin-verifier';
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
const ANY_TRANSAC = 'SELECT 1 FROM transac LIMIT 1';

/** Keeps the app's one PIN as a verifier in `userCode`; one instance per screen, no state between calls. */
@Injectable()
export class InitloadService {
  readonly platform = inject(PlatformReady);
  readonly dbname: DbOpenOptions = DB_OPTIONS;
  readonly queryUser = 'SELECT iduser, codepin FROM userCode';
  db?: DbHandle;

  private readonly database = inject(Database);
  private readonly iterations = inject(PIN_ITERATIONS);
  private readonly changes = inject(PinChanges);
  /** The verifier this instance seeded: on a first start the hint's check needs no second derivation. */
  private seeded?: { verifier: string; pin: string };
  /** Set by `checkUser` when it found no PIN beside a record of transactions: the PIN was lost, not never set. */
  pinLost = false;

  private async open(): Promise<DbHandle> {
    await this.platform.ready();
    this.db = await this.database.create(this.dbname);
    return this.db;
  }

  /** Makes sure a PIN row exists, seeding the default PIN into an empty table. */
  async checkUser(): Promise<void> {
    const db = await this.open();
    const rs = await db.executeSql(this.queryUser, []);
    this.pinLost = false;
    if (rs.rows.length > 0) return;
    // No PIN and no transaction is a first start; no PIN beside transactions is damage, told on the login screen.
    // Either way the default PIN opens, so the owner is never locked out of the record and can set a PIN again.
    const record = await db.executeSql(ANY_TRANSAC, []).catch(() => undefined);
    this.pinLost = (record?.rows.length ?? 0) > 0;
    // The insert is issued before this completes, so a read issued afterwards sees the row.
    await this.seed(db);
  }

  /** The stored `codepin` values, in row order. */
  async getUserpin(): Promise<StoredPin[]> {
    const db = await this.open();
    const rs = await db.executeSql(this.queryUser, []);
    const pins: StoredPin[] = [];
    for (let i = 0; i < rs.rows.length; i++) pins.push(rs.rows.item(i)['codepin']);
    return pins;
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
    if (this.seeded && stored === this.seeded.verifier) return text === this.seeded.pin;
    const number = bareWholeNumber(stored);
    if (number === undefined) return verifyPin(text, stored);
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

  private async seed(db: DbHandle): Promise<void> {
    let verifier: string;
    try {
      verifier = await createPinVerifier(settings.defaultPin, this.iterations);
    } catch (error) {
      console.log('cant Insert User' + errorText(error));
      return;
    }
    // Its salt is fresh: a stored text equal to it can only be this insert's.
    this.seeded = { verifier, pin: settings.defaultPin };
    db.executeSql(SEED_USER, [verifier]).then(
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

import { Injectable, inject } from '@angular/core';
import { settings } from './settings';
import { Database, type DbHandle, type DbOpenOptions, type SqlValue } from '../platform/database';
import { PlatformReady } from '../platform/device';
import { errorText } from '../platform/errors';
import { PIN_ITERATIONS, createPinVerifier, toPinText, verifyPin } from './pin-verifier';

/** A value of `userCode.codepin` as read. */
export type StoredPin = SqlValue;

// Inserts only into an empty table: two rows would accept no PIN at all.
const SEED_USER = 'INSERT INTO userCode (codepin) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM userCode)';
const REPLACE_NUMBER = 'UPDATE userCode SET codepin = ? WHERE codepin = ?';
// The table's one row, whatever its id (a table emptied and seeded again no longer holds row 1);
// with no row, or two, nothing changes and the change fails.
const UPDATE_PIN = 'UPDATE userCode SET codepin = ? WHERE (SELECT COUNT(*) FROM userCode) = 1';

/** Keeps the app's one PIN as a verifier in `userCode`; one instance per screen, no state between calls. */
@Injectable()
export class InitloadService {
  readonly platform = inject(PlatformReady);
  readonly dbname: DbOpenOptions = { name: 'zelvora.db', location: 'default' };
  readonly queryUser = 'SELECT iduser, codepin FROM userCode';
  db?: DbHandle;

  private readonly database = inject(Database);
  private readonly iterations = inject(PIN_ITERATIONS);
  /** The verifier this instance seeded: on a first start the hint's check needs no second derivation. */
  private seeded?: { verifier: string; pin: string };

  private async open(): Promise<DbHandle> {
    await this.platform.ready();
    this.db = await this.database.create(this.dbname);
    return this.db;
  }

  /** Makes sure a PIN row exists, seeding the default PIN into an empty table. */
  async checkUser(): Promise<void> {
    const db = await this.open();
    const rs = await db.executeSql(this.queryUser, []);
    // The insert is issued before this completes, so a read issued afterwards sees the row.
    if (rs.rows.length === 0) await this.seed(db);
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
   * Whether `pin` matches the one stored value of `storedPins` (as `getUserpin` gave it).
   * A bare whole number that matches is replaced by a verifier of its own digits, so the PIN
   * that worked before keeps working ("01234" matches 1234, and 1234 stays the PIN).
   */
  async matchPin(pin: unknown, storedPins: unknown): Promise<boolean> {
    if (!Array.isArray(storedPins) || storedPins.length !== 1) return false;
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

  /** Stores a verifier of `datapin` in the table's one row; fails, changing nothing, when there is not exactly one. */
  async updatePin(datapin: unknown): Promise<void> {
    const text = toPinText(datapin);
    if (text === undefined) throw new Error('no PIN of decimal digits given');
    const verifier = await createPinVerifier(text, this.iterations);
    const db = await this.open();
    const rs = await db.executeSql(UPDATE_PIN, [verifier]);
    if (rs.rowsAffected !== 1) throw new Error('no single PIN row to change');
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

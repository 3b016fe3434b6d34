import { Injectable, inject } from '@angular/core';
import { Database, type DbHandle, type DbOpenOptions, type ResultSet } from '../platform/database';
import { PlatformReady } from '../platform/device';
import { errorText } from '../platform/errors';
import { TRANS_SQL as SQL } from './statements';
import { toRecord, type Total, type TransacRecord } from './transac';

/** Reads, changes, deletes and sums the transactions; one instance per screen, no state between calls. */
@Injectable()
export class TransService {
  readonly platform = inject(PlatformReady);
  readonly dbname: DbOpenOptions = { name: 'zelvora.db', location: 'default', createFromLocation: 1 };
  db?: DbHandle;

  private readonly database = inject(Database);

  private async open(): Promise<DbHandle> {
    this.db = await this.database.create(this.dbname);
    return this.db;
  }

  /** Opens only when the platform-ready handlers run, after the call has returned. */
  private async openWhenReady(): Promise<DbHandle> {
    await this.platform.ready();
    return this.open();
  }

  async getTransac(id: unknown): Promise<TransacRecord[] | undefined> {
    console.log('value id' + errorText(id));
    const db = await this.open();
    try {
      return readList(await db.executeSql(SQL.getTransac, [id]));
    } catch (error) {
      console.log('fail to execute query' + errorText(error));
      return undefined;
    }
  }

  /** Writes all five values; rejects when the open or the statement fails. */
  async updateTrans(e1: unknown, e2: unknown, e3: unknown, e4: unknown, e5: unknown, a1: unknown): Promise<void> {
    let db: DbHandle;
    try {
      db = await this.open();
    } catch (error) {
      console.log('faile to open db' + errorText(error));
      throw error;
    }
    try {
      const result = await db.executeSql(SQL.updateTrans, [e1, e2, e3, e4, e5, a1]);
      console.log('respond update :' + JSON.stringify({ rowsAffected: result.rowsAffected }));
    } catch (error) {
      console.log('fail to update' + JSON.stringify(errorText(error)));
      throw error;
    }
  }

  /** Deletes the row only; its receipt file stays. Rejects when the open or the statement fails. */
  async deleteTrans(id: unknown): Promise<void> {
    const db = await this.open();
    try {
      const result = await db.executeSql(SQL.deleteTrans, [id]);
      console.log('Delete transaksi :' + JSON.stringify({ rowsAffected: result.rowsAffected }));
    } catch (error) {
      console.log('Failed to Delete' + errorText(error));
      throw error;
    }
  }

  getDailyInc(): Promise<Total> {
    return this.total(SQL.dailyInc, [], 'totalinc', 'Failed to get Daily Inc:');
  }
  getDailyExp(): Promise<Total> {
    return this.total(SQL.dailyExp, [], 'totalexp', 'Failed to get Daily Exp:');
  }
  getWeeklyInc(): Promise<Total> {
    return this.total(SQL.weeklyInc, [], 'wkinc', 'Failed to get Weekly Inc:');
  }
  getWeeklyExp(): Promise<Total> {
    return this.total(SQL.weeklyExp, [], 'wkexp', 'Failed to get Weekly  Exp:');
  }
  getMthInc(): Promise<Total> {
    return this.total(SQL.mthInc, [], 'mthinc', 'Failed to get this Month Inc:');
  }
  getMthExp(): Promise<Total> {
    return this.total(SQL.mthExp, [], 'mthexp', 'Failed to get this Month Exp:');
  }

  queMthInc(qr: string): Promise<Total> {
    return this.total(SQL.queMthInc, [String(qr)], 'mthinc', 'Failed to get Query Inc:');
  }
  queMthExp(qr: string): Promise<Total> {
    return this.total(SQL.queMthExp, [String(qr)], 'mthexp', 'Failed to get Query Exp:');
  }

  async queMthTrs(qr: string): Promise<TransacRecord[] | undefined> {
    const db = await this.openWhenReady();
    try {
      return readList(await db.executeSql(SQL.queMthTrs, [String(qr)]));
    } catch {
      console.log('fail to get Data query inc and Exp');
      return undefined;
    }
  }

  /** "OK" when a transaction lies in the previous local calendar month, else the empty text. */
  async cekDatamonth(): Promise<string> {
    const db = await this.openWhenReady();
    const result = await db.executeSql(SQL.cekDatamonth, []);
    return result.rows.length > 0 ? 'OK' : '';
  }

  private async total(sql: string, params: unknown[], column: string, failure: string): Promise<Total> {
    const db = await this.openWhenReady();
    try {
      return readTotal(await db.executeSql(sql, params), column);
    } catch (error) {
      console.log(failure + errorText(error));
      return null;
    }
  }
}

/** Starts from 0 and keeps the column of the last row: a sum yields one row, NULL over no rows. */
function readTotal(result: ResultSet, column: string): Total {
  let value: unknown = 0;
  for (let i = 0; i < result.rows.length; i++) value = result.rows.item(i)[column];
  return value === undefined ? null : (value as Total);
}

function readList(result: ResultSet): TransacRecord[] {
  const list = new Array<TransacRecord>(result.rows.length);
  for (let i = 0; i < result.rows.length; i++) list[i] = toRecord(result.rows.item(i));
  return list;
}

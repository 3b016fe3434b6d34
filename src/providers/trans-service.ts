import { Injectable, inject } from '@angular/core';
import { Database, type DbHandle, type DbOpenOptions, type ResultSet, type SqlValue } from '../platform/database';
import { PlatformReady } from '../platform/device';
import { errorText } from '../platform/errors';
import { Clock } from './clock';
import { DB_OPTIONS } from './schema';
import { TOTAL_SQL, TRANS_SQL as SQL, type PeriodName } from './statements';
import { CategoryCode, exactTotal, toRecord, type Total, type TransacRecord } from './transac';

/** A period of the current instant: a day, a week or a month of it, or a month code of its year or of the given one. */
export type Period = Exclude<PeriodName, 'monthCode'> | { monthCode: string; year?: number };

/** A local calendar month: its year and its `MonthCode`. */
export interface HeldMonth {
  year: number;
  code: string;
}

/** The five values of a row, in the order the insert takes them. */
export type TransacValues = [datetrans: SqlValue, idcat: SqlValue, transtitle: SqlValue, transtotal: SqlValue, imgreceipt: SqlValue];

/** Reads, writes, deletes and sums the transactions; one instance per screen, no state between calls. */
@Injectable()
export class TransService {
  readonly platform = inject(PlatformReady);
  readonly dbname: DbOpenOptions = DB_OPTIONS;
  db?: DbHandle;

  private readonly database = inject(Database);
  private readonly clock = inject(Clock);

  /** Opens the database; every operation does so first, and a screen may too, to learn whether it opens. */
  async open(): Promise<DbHandle> {
    this.db = await this.database.create(this.dbname);
    return this.db;
  }

  /** Opens only when the platform-ready handlers run, after the call has returned. */
  private async openWhenReady(): Promise<DbHandle> {
    await this.platform.ready();
    return this.open();
  }

  /** Whether the table holds any row, of any month; rejects when the open or the statement fails. */
  async cekTableisEmpty(): Promise<boolean> {
    const db = await this.open();
    return (await db.executeSql(SQL.cekTableisEmpty, [])).rows.length > 0;
  }

  /** Whether a row names the receipt file `name`; rejects on failure, so the file is kept. */
  async receiptInUse(name: string): Promise<boolean> {
    const db = await this.open();
    return (await db.executeSql(SQL.receiptInUse, [name])).rows.length > 0;
  }

  /** The current month's rows, newest entry first; only a first screenful of them when `first`. Rejects on failure. */
  async getMonthList(first = false): Promise<TransacRecord[]> {
    const db = await this.open();
    return readList(await db.executeSql(first ? SQL.getTransacFirst : SQL.getTransaclist, [this.clock.nowText()]));
  }

  /** Stores a new row; rejects when the open or the statement fails. */
  async insertTrans(values: TransacValues): Promise<void> {
    const db = await this.open();
    await db.executeSql(SQL.insertTrans, values);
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
    return this.total('day', CategoryCode.Income, 'Failed to get Daily Inc:');
  }
  getDailyExp(): Promise<Total> {
    return this.total('day', CategoryCode.Expense, 'Failed to get Daily Exp:');
  }
  getWeeklyInc(): Promise<Total> {
    return this.total('week', CategoryCode.Income, 'Failed to get Weekly Inc:');
  }
  getWeeklyExp(): Promise<Total> {
    return this.total('week', CategoryCode.Expense, 'Failed to get Weekly  Exp:');
  }
  getMthInc(): Promise<Total> {
    return this.total('month', CategoryCode.Income, 'Failed to get this Month Inc:');
  }
  getMthExp(): Promise<Total> {
    return this.total('month', CategoryCode.Expense, 'Failed to get this Month Exp:');
  }
  /** The month `qr` of the current local year, or of `year`. */
  queMthInc(qr: string, year?: number): Promise<Total> {
    return this.total({ monthCode: qr, year }, CategoryCode.Income, 'Failed to get Query Inc:');
  }
  queMthExp(qr: string, year?: number): Promise<Total> {
    return this.total({ monthCode: qr, year }, CategoryCode.Expense, 'Failed to get Query Exp:');
  }

  /**
   * The one total: one category's amounts summed over one period of the clock's instant, after the
   * platform is ready. A failing statement is logged as `failure` and gives a missing total; a failing open rejects.
   */
  async total(period: Period, category: CategoryCode, failure: string): Promise<Total> {
    const db = await this.openWhenReady();
    const [sql, params] =
      typeof period === 'string'
        ? [TOTAL_SQL[period], [this.clock.nowText(), category]]
        : [TOTAL_SQL.monthCode, [this.yearInstant(period.year), String(period.monthCode), category]];
    try {
      return readTotal(await db.executeSql(sql, params));
    } catch (error) {
      console.log(failure + errorText(error));
      return null;
    }
  }

  /** The rows of the month `qr` of the current local year, or of `year`, in the order of entry. */
  async queMthTrs(qr: string, year?: number): Promise<TransacRecord[] | undefined> {
    const db = await this.openWhenReady();
    try {
      return readList(await db.executeSql(SQL.queMthTrs, [this.yearInstant(year), String(qr)]));
    } catch {
      console.log('fail to get Data query inc and Exp');
      return undefined;
    }
  }

  /** "OK" when a transaction lies before the current local month, where the monthly report reaches it; else the empty text. */
  async cekDatamonth(): Promise<string> {
    const db = await this.openWhenReady();
    const result = await db.executeSql(SQL.cekDatamonth, [this.clock.nowText()]);
    return result.rows.length > 0 ? 'OK' : '';
  }

  /** The local months before the current one that hold a row, newest first; rejects on failure. */
  async queHeldMonths(): Promise<HeldMonth[]> {
    const db = await this.openWhenReady();
    const result = await db.executeSql(SQL.queHeldMonths, [this.clock.nowText()]);
    const months: HeldMonth[] = [];
    for (let i = 0; i < result.rows.length; i++) {
      const row = result.rows.item(i);
      months.push({ year: Number(row['year']), code: String(row['code']) });
    }
    return months;
  }

  /** A month code's statements take their year from the instant bound: now, or midsummer noon of `year`, far from any year's edge. */
  private yearInstant(year: number | undefined): string {
    return year === undefined ? this.clock.nowText() : new Date(year, 6, 1, 12).toISOString();
  }
}

/** Starts from 0 and keeps the column of the last row: a sum yields one row, NULL over no rows. */
function readTotal(result: ResultSet): Total {
  if (result.rows.length === 0) return 0;
  const row = result.rows.item(result.rows.length - 1);
  return exactTotal(row['high'], row['low'], row['thousandths']);
}

function readList(result: ResultSet): TransacRecord[] {
  const list = new Array<TransacRecord>(result.rows.length);
  for (let i = 0; i < result.rows.length; i++) list[i] = toRecord(result.rows.item(i));
  return list;
}

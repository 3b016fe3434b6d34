import { decimalText } from '../formats/amount';
import type { Row } from '../platform/database';

/** Values of `idcat`. The forms hand them over as the texts "1" and "2". */
export enum CategoryCode {
  Income = 1,
  Expense = 2,
}

/** One transaction as read from the table `transac`. */
export interface TransacRecord {
  idtrans: number;
  datetrans: string;
  idcat: number | string;
  transtitle: string;
  /** The amount as stored: normally a number; old rows may hold text. */
  transtotal: number | string | null;
  /** The receipt file name; the empty text when the transaction has no photo. */
  imgreceipt: string;
}

/** A total: a number, or null when no row matched or the query failed. */
/**
 * A sum of amounts: a number where a number holds it exactly, else its exact decimal text ("9007199254740993");
 * null for none.
 */
export type Total = number | string | null;

/** The total from the exact sum's parts (`AMOUNT_SUM`): billions and remainders of the whole parts, and thousandths. */
export function exactTotal(high: unknown, low: unknown, thousandths: unknown): Total {
  if (high === null || high === undefined) return null;
  const whole = /^-?\d+$/;
  if (![high, low, thousandths].every((part) => typeof part === 'string' && whole.test(part))) return null;
  const sum = (BigInt(high as string) * 1_000_000_000n + BigInt(low as string)) * 1000n + BigInt(thousandths as string);
  const text = decimalText(sum);
  const value = Number(text);
  return String(value) === text ? value : text;
}

/** The key each field of a record travels under. */
export type RecordKeys = Readonly<Record<keyof TransacRecord, string>>;

/** The table's column names, a result row's keys. */
export const COLUMN_KEYS: RecordKeys = {
  idtrans: 'idtrans',
  datetrans: 'datetrans',
  idcat: 'idcat',
  transtitle: 'transtitle',
  transtotal: 'transtotal',
  imgreceipt: 'imgreceipt',
};

/** The detail screen is pushed with the column names. */
export const DETAIL_KEYS: RecordKeys = COLUMN_KEYS;

/** The edit screen's parameters. */
export const EDIT_KEYS: RecordKeys = {
  idtrans: 'id',
  datetrans: 'date',
  idcat: 'idcat',
  transtitle: 'title',
  transtotal: 'total',
  imgreceipt: 'image',
};

/** Values found by key: a result row, or the parameters a screen was pushed with. */
export interface Keyed {
  get(key: string): unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOrText = (value: unknown): number | string | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/**
 * The one reading of a transaction. A value of another type than its field holds reads as the
 * field's empty value (a missing key, a NULL column): no id 0, no category, the empty text, no amount.
 */
export function readRecord(source: Keyed, keys: RecordKeys = COLUMN_KEYS): TransacRecord {
  const id = source.get(keys.idtrans);
  return {
    idtrans: typeof id === 'number' ? id : 0,
    datetrans: text(source.get(keys.datetrans)),
    idcat: numberOrText(source.get(keys.idcat)) ?? 0,
    transtitle: text(source.get(keys.transtitle)),
    transtotal: numberOrText(source.get(keys.transtotal)) ?? null,
    imgreceipt: text(source.get(keys.imgreceipt)),
  };
}

/** A result row of `transac` as a record. */
export function toRecord(row: Row): TransacRecord {
  return readRecord({ get: (key) => row[key] });
}

/** The parameters that hand `record` to a screen under `keys`. */
export function toParams(record: TransacRecord, keys: RecordKeys): Row {
  return {
    [keys.idtrans]: record.idtrans,
    [keys.datetrans]: record.datetrans,
    [keys.idcat]: record.idcat,
    [keys.transtitle]: record.transtitle,
    [keys.transtotal]: record.transtotal,
    [keys.imgreceipt]: record.imgreceipt,
  };
}

/** Codes compare by numeric value: a stored 2 and the text "2" are the same category. */
export function isCategory(idcat: unknown, code: CategoryCode): boolean {
  return Number(idcat) === Number(code);
}

/** What each category is called on screen. */
export const CATEGORY_LABEL: Readonly<Record<CategoryCode, string>> = {
  [CategoryCode.Income]: 'Penerimaan',
  [CategoryCode.Expense]: 'Pengeluaran',
};

/** The form's category choices, in the order the select lists them; the value is the code as text. */
export const CATEGORY_OPTIONS: readonly { value: string; label: string }[] = [CategoryCode.Expense, CategoryCode.Income].map((code) => ({
  value: String(code),
  label: CATEGORY_LABEL[code],
}));

/** The category's label, or the empty text for an unknown code. */
export function categoryLabel(idcat: unknown): string {
  if (isCategory(idcat, CategoryCode.Income)) return CATEGORY_LABEL[CategoryCode.Income];
  if (isCategory(idcat, CategoryCode.Expense)) return CATEGORY_LABEL[CategoryCode.Expense];
  return '';
}

/** The select's value for a stored code: a stored 2 selects the option "2"; an unknown code selects none. */
export function categoryValue(idcat: unknown): string {
  if (isCategory(idcat, CategoryCode.Income)) return String(CategoryCode.Income);
  if (isCategory(idcat, CategoryCode.Expense)) return String(CategoryCode.Expense);
  return '';
}

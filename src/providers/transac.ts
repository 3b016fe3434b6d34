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
  imgreceipt: string | null;
}

/** A total: a number, or null when no row matched or the query failed. */
export type Total = number | null;

export function toRecord(row: Row): TransacRecord {
  return {
    idtrans: row['idtrans'] as number,
    datetrans: row['datetrans'] as string,
    idcat: row['idcat'] as number | string,
    transtitle: row['transtitle'] as string,
    transtotal: row['transtotal'],
    imgreceipt: row['imgreceipt'] as string | null,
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

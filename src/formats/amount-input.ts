import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Digits with at most two decimals after a comma: "12500", "12500,5". */
const PLAIN = /^\d+(,\d{1,2})?$/;
/** Thousands grouped with dots, optional comma decimals: "1.250.000", "12.500,50". */
const GROUPED = /^\d{1,3}(\.\d{3})+(,\d{1,2})?$/;
/** A dot that cannot be grouping reads as the decimal point: "12.5". */
const DOT_DECIMAL = /^\d+\.\d{1,2}$/;

/** A typed amount in Indonesian notation: the number, '' when empty, null when it is no amount. */
export function parseAmount(text: string): number | '' | null {
  const t = text.trim();
  if (t === '') return '';
  if (PLAIN.test(t)) return Number(t.replace(',', '.'));
  if (GROUPED.test(t)) return Number(t.replace(/\./g, '').replace(',', '.'));
  if (DOT_DECIMAL.test(t)) return Number(t);
  return null;
}

/** Passes an empty amount and any amount `parseAmount` reads. */
export const amountValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  parseAmount(String(control.value ?? '')) === null ? { amount: true } : null;

/** A stored amount as the amount input shows it: decimal comma, no grouping (12.5 → "12,5"). */
export function amountInputText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).replace('.', ',') : '';
  return String(value);
}

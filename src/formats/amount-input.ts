import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** A typed amount: the number to store, the empty text for no amount, or not an amount at all. */
export type AmountInput = { valid: true; value: number | '' } | { valid: false };

// Indonesian notation: "." groups thousands (exactly three digits), "," marks one or two decimals.
// No leading zeros: "0" and "0,5" are fine, "007" is not.
const GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+(?:,\d{1,2})?$/;
const PLAIN = /^(?:0|[1-9]\d*)(?:,\d{1,2})?$/;
// "12.5" and "12.50" as typed on keyboards with only a dot; three digits after a dot are a thousands group.
const DOT_DECIMAL = /^(?:0|[1-9]\d*)\.\d{1,2}$/;

/**
 * Reads a typed amount. Blanks before and after the number are ignored; blanks only, like the
 * empty text, mean no amount. Amounts a number does not hold exactly (too large, or too many
 * digits for their size) are refused.
 */
export function parseAmountInput(text: unknown): AmountInput {
  if (text !== null && text !== undefined && typeof text !== 'string' && typeof text !== 'number') return { valid: false };
  const typed = text === null || text === undefined ? '' : String(text).trim();
  if (typed === '') return { valid: true, value: '' };
  let digits: string;
  if (GROUPED.test(typed)) digits = typed.replace(/\./g, '').replace(',', '.');
  else if (PLAIN.test(typed)) digits = typed.replace(',', '.');
  else if (DOT_DECIMAL.test(typed)) digits = typed;
  else return { valid: false };
  const value = Number(digits);
  // Only amounts a number holds exactly: 999999999999999.99 would be stored and shown as 1000000000000000.
  return value <= Number.MAX_SAFE_INTEGER && String(value) === withoutTrailingZeros(digits) ? { valid: true, value } : { valid: false };
}

/** A decimal text as `String()` writes the number it names: "12.50" → "12.5", "0.00" → "0". */
function withoutTrailingZeros(digits: string): string {
  return digits.includes('.') ? digits.replace(/0+$/, '').replace(/\.$/, '') : digits;
}

/** Form validator for an amount input: fails with `amount` on anything `parseAmountInput` refuses. */
export function amountInputValidator(control: AbstractControl): ValidationErrors | null {
  return parseAmountInput(control.value).valid ? null : { amount: true };
}

/** A stored amount as the amount input shows it: decimal comma, no grouping (12.5 → "12,5", 1250000 → "1250000"). */
export function amountInputText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).replace('.', ',') : '';
  return typeof value === 'string' ? value : '';
}

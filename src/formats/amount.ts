import { decimalThousandths, formatIdDecimal, formatIdNumber, formatIdThousandths } from './id-locale';

/** A plain decimal text, as old rows may hold an amount: "12500", " -12.5 ". */
const PLAIN_DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * Amount display: locale `id`, at most three fraction digits (12500 → "12.500",
 * 12.5 → "12,5"); a missing value shows as the empty text.
 */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? formatIdNumber(value) : '';
  // Old rows may hold an amount as text: a plain number text shows as that number, other text as it is.
  if (typeof value !== 'string') return '';
  const text = value.trim();
  // Every digit of the text shows, also past what a number holds (2^53).
  if (PLAIN_DECIMAL.test(text)) return formatIdDecimal(text);
  return text;
}

/** Thousandths as a decimal text: 9007199254740993000n → "9007199254740993", -12500n → "-12.5". */
export function decimalText(thousandths: bigint): string {
  const sign = thousandths < 0n ? '-' : '';
  const abs = thousandths < 0n ? -thousandths : thousandths;
  const fraction = String(abs % 1000n)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return `${sign}${abs / 1000n}${fraction ? `.${fraction}` : ''}`;
}

/** An amount or total in thousandths, exactly where it is a whole number or a decimal text; rounded from other numbers. */
function thousandthsOf(value: unknown): bigint | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    if (Number.isSafeInteger(value)) return BigInt(value) * 1000n;
    const shortest = String(value);
    return /e/i.test(shortest) ? undefined : thousandthsOf(shortest);
  }
  return typeof value === 'string' && PLAIN_DECIMAL.test(value) ? decimalThousandths(value) : undefined;
}

/** A total as a number for a difference or a chart: missing and non-numeric count as zero. */
export function amountValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) return Number(value);
  return 0;
}

/** The net amount of two totals, for display: exact where both are whole numbers or decimal texts. */
export function formatNet(income: unknown, expense: unknown): string {
  const [a, b] = [income, expense].map((v) => (amountValue(v) === 0 ? 0n : thousandthsOf(v)));
  if (a === undefined || b === undefined) return formatAmount(amountValue(income) - amountValue(expense));
  return formatIdThousandths(a - b);
}

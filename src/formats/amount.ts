import { formatIdDecimal, formatIdNumber } from './id-locale';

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
  if (/^-?\d+(\.\d+)?$/.test(text)) return formatIdDecimal(text);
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
  if (typeof value !== 'string') return undefined;
  const m = /^\s*(-?)(\d+)(?:\.(\d+))?\s*$/.exec(value);
  if (!m) return undefined;
  const digits = (m[3] ?? '').padEnd(4, '0');
  // Rounded half away from zero at the third decimal, as the display rounds.
  const abs = BigInt(m[2]) * 1000n + BigInt(digits.slice(0, 3)) + (Number(digits[3]) >= 5 ? 1n : 0n);
  return m[1] ? -abs : abs;
}

/** A total as a number for a difference or a chart: missing and non-numeric count as zero. */
export function amountValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

/** The net amount of two totals, for display: exact where both are whole numbers or decimal texts. */
export function formatNet(income: unknown, expense: unknown): string {
  const [a, b] = [income, expense].map((v) => (amountValue(v) === 0 ? 0n : thousandthsOf(v)));
  if (a === undefined || b === undefined) return formatAmount(amountValue(income) - amountValue(expense));
  return formatAmount(decimalText(a - b));
}

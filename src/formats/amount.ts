import { formatNumber } from '@angular/common';

/**
 * Amount display: locale `id`, at most three fraction digits (12500 → "12.500",
 * 12.5 → "12,5"); a missing value shows as the empty text.
 */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? formatNumber(value, 'id', '1.0-3') : '';
  // Old rows may hold an amount as text: a plain number text shows as that number, other text as it is.
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (/^-?\d+(\.\d+)?$/.test(text)) return formatNumber(Number(text), 'id', '1.0-3');
  return text;
}

/** A total as a number for a difference or a chart: missing and non-numeric count as zero. */
export function amountValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

/** The net amount of two totals, for display. */
export function formatNet(income: unknown, expense: unknown): string {
  return formatAmount(amountValue(income) - amountValue(expense));
}

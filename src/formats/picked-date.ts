import { formatIdDate } from './id-locale';
import { sqliteInstant } from './date';

/** The earliest day the date picker offers; the latest is 31 December of the current year. */
export const FIRST_PICKER_DAY = '2016-01-01';

export function lastPickerDay(now: Date = new Date()): string {
  return `${now.getFullYear()}-12-31`;
}

/**
 * The day picked in the date picker ("YYYY-MM-DD…", local, no offset) at the local time of day that
 * `current` holds, as a stored date text (UTC, with Z). Null when the picked text holds no day.
 */
export function pickedDateText(current: unknown, picked: unknown): string | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof picked === 'string' ? picked : '');
  if (!day) return null;
  const held = typeof current === 'string' ? sqliteInstant(current) : undefined;
  const time = !held || Number.isNaN(held.getTime()) ? new Date(2000, 0, 1) : held;
  const date = new Date(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** The local calendar day of a stored date text, as the picker takes it ("YYYY-MM-DD"). */
export function pickerDay(stored: unknown): string | undefined {
  const date = typeof stored === 'string' ? sqliteInstant(stored) : undefined;
  return !date || Number.isNaN(date.getTime()) ? undefined : formatIdDate(date, 'yyyy-MM-dd');
}

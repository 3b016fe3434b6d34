/** The earliest day the date picker offers. */
export const PICKER_MIN = '2016-01-01';

/** The latest day the date picker offers: 31 December of the current year. */
export function pickerMax(now: Date = new Date()): string {
  return `${now.getFullYear()}-12-31`;
}

/** A stored date text as the picker's local day ("YYYY-MM-DD"); undefined when it cannot be read. */
export function pickerDay(stored: unknown): string | undefined {
  const date = new Date(String(stored ?? ''));
  if (Number.isNaN(date.getTime())) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The picked local day at the time of day the control held, as a date text (UTC, `toISOString`).
 * The picker hands back a local text without offset, which must never be stored as it comes.
 */
export function pickedDateText(current: unknown, picked: unknown): string | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(picked ?? ''));
  if (!day) return undefined;
  const held = new Date(String(current ?? ''));
  const time = Number.isNaN(held.getTime()) ? new Date(0, 0, 1, 0, 0, 0, 0) : held;
  return new Date(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  ).toISOString();
}

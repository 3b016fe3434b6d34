import { formatIdDate } from './id-locale';

export const LIST_DATE = 'dd-MMM-yy HH:mm';

// SQLite's own time values: a date, a date and a time (T or blanks between), or a time alone,
// the time with optional seconds, fraction and zone; a text without zone is UTC.
const DATE_TIME = /^(-?\d{4})-(\d{2})-(\d{2})(?:[T ]+(.*))?$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2})(\.\d*)?)?\s*(?:([Zz])|([+-])(\d{2}):(\d{2}))?\s*$/;
const NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// Julian day 2440587.5 is 1970-01-01T00:00:00Z.
const UNIX_EPOCH_JD = 2440587.5;
const LAST_JD = 5373484.5;

/**
 * The instant a stored date text stands for, read as SQLite reads it (so as the period filters see it);
 * undefined for a text SQLite cannot read as a time.
 */
export function sqliteInstant(value: unknown): Date | undefined {
  if (typeof value === 'number') return julianDay(value);
  if (typeof value !== 'string') return undefined;
  if (value.toLowerCase() === 'now') return new Date();
  if (NUMBER.test(value)) return julianDay(Number(value));
  let year = 2000;
  let month = 1;
  let day = 1;
  let rest: string | undefined = value;
  const date = DATE_TIME.exec(value);
  if (date) {
    [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
    if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
    rest = date[4];
  }
  if (rest === undefined || (date && rest.trim() === '')) return utc(year, month, day, 0, 0, 0, 0);
  const time = TIME.exec(rest);
  if (!time) return undefined;
  const [hour, minute, second] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  let offset = 0;
  if (time[6]) {
    const [zoneHour, zoneMinute] = [Number(time[7]), Number(time[8])];
    if (zoneHour > 14 || zoneMinute > 59) return undefined;
    offset = (time[6] === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute);
  }
  const ms = Math.round(Number(`0${time[4] ?? ''}`) * 1000);
  return utc(year, month, day, hour, minute - offset, second, ms);
}

function utc(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date;
}

function julianDay(jd: number): Date | undefined {
  if (!(jd >= 0 && jd < LAST_JD)) return undefined;
  return new Date(Math.floor((jd - UNIX_EPOCH_JD) * 86_400_000 + 0.5));
}

/** A stored date text in the device's local time, locale `id`; a text SQLite cannot read shows as it is. */
export function formatDateText(text: unknown, pattern: string = LIST_DATE): string {
  if (text === null || text === undefined || text === '') return '';
  const date = sqliteInstant(text);
  if (!date || Number.isNaN(date.getTime())) return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
  return formatIdDate(date, pattern);
}

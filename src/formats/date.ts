import { formatDate } from '@angular/common';

export const LIST_DATE = 'dd-MMM-yy HH:mm';

/** A stored date text in the device's local time, locale `id`; an unreadable text shows as it is. */
export function formatDateText(text: unknown, pattern: string = LIST_DATE): string {
  if (text === null || text === undefined || text === '') return '';
  const date = new Date(String(text));
  if (Number.isNaN(date.getTime())) return String(text);
  return formatDate(date, pattern, 'id');
}

import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { formatDateText } from './date';

registerLocaleData(localeId);

describe('formatDateText (Asia/Jakarta)', () => {
  it.each([
    ['2026-12-23T07:05:09.000Z', 'dd-MMM-yy HH:mm', '23-Des-26 14:05'],
    ['2026-02-28T17:30:00.000Z', 'dd-MMM-yy HH:mm', '01-Mar-26 00:30'],
    ['2026-12-01T10:00:00+07:00', 'dd-MMM-yy HH:mm', '01-Des-26 10:00'],
    ['2026-12-23T07:05:09.000Z', 'MMMM yyyy', 'Desember 2026'],
    ['2026-05-02T07:05:09.000Z', 'MMMM', 'Mei'],
  ])('%s with %s shows %s', (text, pattern, shown) => {
    expect(formatDateText(text, pattern)).toBe(shown);
  });

  it.each([[''], [null], ['bukan tanggal']])('%j does not throw', (text) => {
    expect(formatDateText(text)).toBe(text ?? '');
  });
});

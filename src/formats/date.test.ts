/*
 * Checks how stored date texts are read and shown. Fixed tables cover the shown text; a longer
 * list goes both to the in-memory SQLite database and to `sqliteInstant`, which must agree to the
 * millisecond, so SQLite is the reference there. The expected clock times hold for a process
 * running in Asia/Jakarta, seven hours ahead of UTC.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { memoryDriver } from '../testing/sqlite';
import { formatDateText, sqliteInstant } from './date';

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

  it('shows a value that is no text or number as the empty text, not "[object Object]"', () => {
    expect(formatDateText({})).toBe('');
  });
});

describe('date texts read as SQLite reads them', () => {
  const texts = [
    '2026-12-23T07:05:09.000Z',
    '2026-12-23 10:00:00',
    '2026-12-23T10:00:00',
    '2026-12-23 10:00',
    '2026-12-23',
    '2026-12-23  ',
    '2026-12-23 10:00:00.123456',
    '2026-12-23T10:00:00.5Z',
    '2026-12-23 10:00:00 +07:00',
    '2026-12-23T10:00:00-14:00',
    '2026-12-23T10:00:00+14:01',
    '2026-12-23 24:00:00',
    '2026-02-31',
    '0099-01-01',
    '10:30',
    '2461032.5',
    '2461032',
    '12345',
    '1e5',
    // not readable
    ' 2026-12-23 10:00:00 ',
    '2026-12-23 10:60:00',
    '2026-12-23 10:00:60',
    '2026-13-01',
    '2026-12-32',
    '2026-00-10',
    '2026-12-00',
    '2026-1-1',
    '2026-12-23x',
    '+2026-12-23',
    '2026-12-23T10:00:00+0700',
    '2026-12-23T10:00:00+15:00',
    '5373484.5',
    'kemarin sore',
    'Dec 23 2026',
    '',
  ];

  it.each(texts)('%j', async (text) => {
    const driver = await memoryDriver();
    // `julianday` counts days with a fraction; less 2440587.5 and times 86400000 it becomes Unix
    // milliseconds, rounded because the fraction is inexact. A text SQLite cannot read gives NULL,
    // which passes through the whole expression.
    const { rows } = await driver.execute('zelvora.db', 'SELECT CAST(round((julianday(?) - 2440587.5) * 86400000) AS INTEGER) AS ms', [
      text,
    ]);
    // An unreadable text is undefined on one side and NULL on the other; `?? null` makes them
    // comparable. Being readable does not mean being a real day: '2026-02-31' passes the range
    // check and rolls over to 3 March.
    expect(sqliteInstant(text)?.getTime() ?? null).toBe(rows[0]['ms']);
  });

  it.each([
    // SQLite reads a text without zone as UTC: Jakarta shows it seven hours later, as the period filters place it.
    ['2026-12-23 10:00:00', '23-Des-26 17:00'],
    ['2026-12-31 20:30:00', '01-Jan-27 03:30'],
    ['2026-12-23T10:00:00', '23-Des-26 17:00'],
    ['Dec 23 2026', 'Dec 23 2026'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatDateText(text)).toBe(shown);
  });
});

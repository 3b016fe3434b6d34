/*
 * Holds the hand-written `id` formatting of numbers and dates against Angular's own output for the
 * same values. Fixed rows cover rounding, signs and exponents, a generated sample covers many
 * magnitudes, and a few literal expectations stand without the reference.
 */
import { formatDate, formatNumber, registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { formatIdDate, formatIdDecimal, formatIdNumber } from './id-locale';

// Angular's locale data is the reference: the screens showed its forms before.
registerLocaleData(localeId);

describe('numbers as the id locale writes them', () => {
  // 999.9996 carries through: 999999 thousandths plus one for the fourth digit, 6, make 1000000,
  // shown as "1.000". -0.0004 rounds to 0n, which has no sign to show.
  it.each<[number, string]>([
    [12500, '12.500'],
    [1234567.891, '1.234.567,891'],
    [0.0005, '0,001'],
    [1.0005, '1,001'],
    [-2.5005, '-2,501'],
    [999.9996, '1.000'],
    [-0.0004, '0'],
    [-0, '0'],
    [1.5e-7, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [123456789.1234, '123.456.789,123'],
  ])('%s is %j, as the locale data writes it', (value, shown) => {
    expect(formatIdNumber(value)).toBe(shown);
    expect(formatNumber(value, 'id', '1.0-3')).toBe(shown);
  });

  it('writes every number of a wide sample as the locale data does', () => {
    // A fixed generator: the same sample on every run, over many magnitudes and fraction lengths.
    let seed = 7;
    // The product stays below about 1.04e14, so it is exact in a number and the sequence repeats
    // identically.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 5000; i++) {
      const magnitude = 10 ** Math.floor(next() * 20 - 5);
      const value = (next() - 0.3) * magnitude;
      // Every third value is cut to at most four decimals, so its fourth digit alone decides the
      // rounding.
      const rounded = i % 3 === 0 ? Math.round(value * 10000) / 10000 : value;
      expect(formatIdNumber(rounded), String(rounded)).toBe(formatNumber(rounded, 'id', '1.0-3'));
    }
  });

  // These go in as text because a number could not hold them. "-" matches the decimal pattern but
  // has no digits, so it comes back unchanged.
  it.each<[string, string]>([
    ['9007199254740993', '9.007.199.254.740.993'],
    ['-18014398509481982.9995', '-18.014.398.509.481.983'],
    ['007.50', '7,5'],
    ['.5', '0,5'],
    ['-', '-'],
    ['abc', 'abc'],
  ])('the text %j is %j: every digit counts', (text, shown) => {
    expect(formatIdDecimal(text)).toBe(shown);
  });
});

describe('dates as the id locale writes them', () => {
  const PATTERNS = ['dd-MMM-yy HH:mm', 'dd-MMM-yy', 'MMMM yyyy', 'MMMM', 'yyyy-MM-dd'];
  const dates = [
    ...Array.from({ length: 12 }, (_, month) => new Date(2026, month, month + 1, month * 2, month * 5)),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(2000, 0, 1, 0, 0),
  ];
  // The year is set afterwards because the `Date` constructor reads years 0 to 99 as 1900 to 1999.
  const early = (y: number) => {
    const d = new Date(2000, 5, 15, 8, 30);
    d.setFullYear(y);
    return d;
  };
  // Years 0 and -1 are BC years, written 1 and 2 without a minus; 5 and 99 test the padding of
  // "yyyy".
  dates.push(...[0, -1, 5, 99, 100, 999, 9999].map(early));

  it.each(PATTERNS)('every sample date in %j as the locale data writes it', (pattern) => {
    for (const date of dates) expect(formatIdDate(date, pattern), date.toString()).toBe(formatDate(date, pattern, 'id'));
  });

  it.each<[number, string]>([
    [0, 'Januari 2026'],
    [7, 'Agustus 2026'],
    [11, 'Desember 2026'],
  ])('month %i of 2026 is %j', (month, shown) => {
    expect(formatIdDate(new Date(2026, month, 10), 'MMMM yyyy')).toBe(shown);
  });
});

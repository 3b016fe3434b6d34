/*
 * Checks how amounts turn into Indonesian display text and how two totals are subtracted. Most
 * rows are literal input and output pairs; one test compares with Angular's `formatNumber`
 * instead. The edge cases sit around 2^53, where a detour through `Number` would change the last
 * digits.
 */
import localeId from '@angular/common/locales/id';
import { formatNumber, registerLocaleData } from '@angular/common';
import { amountValue, decimalText, formatAmount, formatNet } from './amount';

// `formatNumber` with `id` throws unless this has run; the formatters under test need no
// registration.
registerLocaleData(localeId);

describe('formatAmount', () => {
  it.each([
    [12500, '12.500'],
    [12.5, '12,5'],
    [1250000, '1.250.000'],
    [0, '0'],
    [-7500, '-7.500'],
    [1.23456, '1,235'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['250', '250'],
    ['12.5', '12,5'],
    ['1,5', '1,5'],
    ['abc', 'abc'],
    [Number.NaN, ''],
    // neither a number nor a text: nothing to show, rather than "[object Object]"
    [{}, ''],
    [[12], ''],
  ])('%j shows as %j', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });
});

describe('net amounts', () => {
  it.each([
    [5000, 2000, '3.000'],
    [null, 2000, '-2.000'],
    [null, null, '0'],
    [12.5, null, '12,5'],
    ['abc', 100, '-100'],
  ])('%j minus %j shows %j', (income, expense, shown) => {
    expect(formatNet(income, expense)).toBe(shown);
  });

  it('counts missing and non-numeric values as zero', () => {
    // The empty text and "x" fail the decimal pattern and NaN fails the finite check, so each
    // falls through to 0.
    expect([null, undefined, '', 'x', Number.NaN].map(amountValue)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('exact totals at the edges of what the form accepts', () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  it.each<[unknown, string]>([
    ['9007199254740993', '9.007.199.254.740.993'],
    ['-9007199254740993', '-9.007.199.254.740.993'],
    ['18014398509481982.99', '18.014.398.509.481.982,99'],
    ['9223372036854775807', '9.223.372.036.854.775.807'],
    [String(MAX), '9.007.199.254.740.991'],
    ['100000000000000.01', '100.000.000.000.000,01'],
  ])('the text %j shows every digit: %j', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });

  // The subtraction runs on bigint thousandths: 0.3 and 0.1 become 300n and 100n, and 200n reads
  // "0,2", where floating point gives 0.19999999999999998.
  it.each<[unknown, unknown, string]>([
    ['9007199254740993', 1, '9.007.199.254.740.992'],
    [MAX, MAX, '0'],
    ['18014398509481982', MAX, '9.007.199.254.740.991'],
    [0.3, 0.1, '0,2'],
    [0.1, 0.3, '-0,2'],
    [12.345, 0.005, '12,34'],
    [null, '9007199254740993', '-9.007.199.254.740.993'],
    ['abc', '9007199254740993', '-9.007.199.254.740.993'],
  ])('%j minus %j is exactly %j', (income, expense, shown) => {
    expect(formatNet(income, expense)).toBe(shown);
  });

  it('shows the digits the locale data would for every text a number holds', () => {
    // Each text must survive `Number(text)` unchanged, otherwise the reference side would already
    // have lost digits.
    for (const text of ['0', '1', '12.5', '1250000', '-7500', '999999999999.99', '0.001', '123456789012345']) {
      expect(formatAmount(text)).toBe(formatNumber(Number(text), 'id', '1.0-3'));
    }
  });

  // -500n guards the sign: bigint division gives 0 for the whole part, so the minus has to be
  // added separately. 1n needs the padding to "001".
  it.each<[bigint, string]>([
    [9007199254740993000n, '9007199254740993'],
    [-12500n, '-12.5'],
    [-500n, '-0.5'],
    [1n, '0.001'],
    [0n, '0'],
  ])('%s thousandths read %j', (thousandths, text) => {
    expect(decimalText(thousandths)).toBe(text);
  });
});

/*
 * Runs the amount formatters over tables of numbers, texts, missing values and objects, and checks
 * the exact Indonesian text shown, the net of two totals, and the zero that unusable input counts
 * as.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { amountValue, formatAmount, formatNet } from './amount';

// `formatNumber` looks its locale up by id and throws for one that is not registered, so `id` has
// to be there before the first test runs.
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
    expect([null, undefined, '', 'x', Number.NaN].map(amountValue)).toEqual([0, 0, 0, 0, 0]);
  });
});

/*
 * Pins down how a typed amount is read, validated and put back into the input. The tables feed
 * `parseAmountInput` accepted, empty and refused texts, and two round trips check that an accepted
 * amount loses nothing: once through `formatAmount`, once through `amountInputText`.
 */
import { FormControl } from '@angular/forms';
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { formatAmount } from './amount';
import { amountInputText, amountInputValidator, parseAmountInput } from './amount-input';

// Angular ships only en-US locale data by default; formatting in Indonesian notation needs this
// registered first.
registerLocaleData(localeId);

describe('parseAmountInput', () => {
  // The digits after a dot decide its meaning: '12.500' has three and is a thousands group, giving
  // 12500, while '12.50' has two and is read as 12.5.
  it.each([
    ['12500', 12500],
    ['12.500', 12500],
    ['1.250.000', 1250000],
    ['12500,5', 12500.5],
    ['12.500,50', 12500.5],
    ['1.250.000,05', 1250000.05],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['0', 0],
    ['0,5', 0.5],
    ['0.75', 0.75],
    ['  12.500 ', 12500],
    ['\t250\n', 250],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['999.999.999.999,99', 999999999999.99],
    ['9.999.999.999.999,5', 9999999999999.5],
    ['0,00', 0],
    ['1.000,10', 1000.1],
  ])('%j reads as %j', (typed, value) => {
    expect(parseAmountInput(typed)).toEqual({ valid: true, value });
  });

  // What is accepted is stored as the number and shown again exactly as typed (grouped, comma decimals).
  it.each(['999.999.999.999,99', '9.007.199.254.740.991', '12.500,05', '1.234.567,89', '0,01', '90.071.992.547.409,9'])(
    '%j shows again as typed',
    (typed) => {
      const amount = parseAmountInput(typed);
      // A refused text makes the left side false, which fails the comparison instead of passing
      // unnoticed.
      expect(amount.valid && formatAmount(amount.value)).toBe(typed);
    },
  );

  it.each([[''], ['   '], [null], [undefined]])('%j is no amount, kept as the empty text', (typed) => {
    expect(parseAmountInput(typed)).toEqual({ valid: true, value: '' });
  });

  it.each([
    'abc',
    '1,2,3',
    '12.50.0',
    '-5',
    '+5',
    '1e3',
    '12,555',
    '12.',
    '12,',
    ',5',
    '.5',
    '12 500',
    '1.2345',
    '1.000.5',
    '1,000.50',
    '007',
    '00',
    '012.500',
    '0x10',
    'Infinity',
    '12.500 Rp',
    '９９',
    '9007199254740993',
    // a number cannot hold these exactly: they would be stored and shown as another amount
    '999.999.999.999.999,99',
    '999999999999999,99',
    '99.999.999.999.999,99',
    '90.071.992.547.409,91',
  ])('%j is refused', (typed) => {
    // For '90.071.992.547.409,91' the nearest number prints as 90071992547409.9, which differs
    // from the typed digits, so it is refused.
    expect(parseAmountInput(typed)).toEqual({ valid: false });
  });

  // `[12]` would turn into the text '12' under `String()`; the type check before it keeps such
  // values out.
  it.each([[{}], [[12]], [true]])('%j, neither a text nor a number, is refused', (typed) => {
    expect(parseAmountInput(typed)).toEqual({ valid: false });
  });
});

describe('amountInputValidator', () => {
  it.each([
    ['', null],
    [null, null],
    ['12.500,50', null],
    ['12,555', { amount: true }],
    ['abc', { amount: true }],
  ])('%j gives %j', (value, errors) => {
    // An empty amount passes: making the field mandatory is not this validator's job.
    expect(amountInputValidator(new FormControl(value))).toEqual(errors);
  });
});

describe('amountInputText', () => {
  it.each([
    [12.5, '12,5'],
    [1250000, '1250000'],
    [0.75, '0,75'],
    [0, '0'],
    ['', ''],
    [null, ''],
    ['1,5', '1,5'],
    [{}, ''],
  ])('a stored %j shows in the input as %j, which reads back as the same amount', (stored, shown) => {
    expect(amountInputText(stored)).toBe(shown);
    // Only numbers are read back, since null and `{}` both show as the empty text and a stored
    // text is shown unchanged.
    if (typeof stored === 'number') expect(parseAmountInput(shown)).toEqual({ valid: true, value: stored });
  });
});

import { FormControl } from '@angular/forms';
import { amountInputValidator, parseAmountInput } from './amount-input';

describe('parseAmountInput', () => {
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
  ])('%j reads as %j', (typed, value) => {
    expect(parseAmountInput(typed)).toEqual({ valid: true, value });
  });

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
  ])('%j is refused', (typed) => {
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
    expect(amountInputValidator(new FormControl(value))).toEqual(errors);
  });
});

import { FormControl } from '@angular/forms';
import { amountInputText, amountValidator, parseAmount } from './amount-input';

describe('typed amounts in Indonesian notation', () => {
  it.each([
    ['12500', 12500],
    ['12.500', 12500],
    ['1.250.000', 1250000],
    ['12500,5', 12500.5],
    ['12.500,50', 12500.5],
    ['12.5', 12.5],
    ['0', 0],
    [' 250 ', 250],
    ['', ''],
  ])('%j reads as %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
    expect(new FormControl(text, amountValidator).valid).toBe(true);
  });

  it.each(['abc', '1,2,3', '12.50.0', '-5', '1e3', '12,555', ',5', '12.', '1.2345'])('%j is no amount', (text) => {
    expect(parseAmount(text)).toBeNull();
    expect(new FormControl(text, amountValidator).errors).toEqual({ amount: true });
  });

  it('an untouched empty control passes', () => {
    expect(new FormControl(null, amountValidator).valid).toBe(true);
  });

  it.each([
    [12.5, '12,5'],
    [1250000, '1250000'],
    [0, '0'],
    ['', ''],
    [null, ''],
    ['1,5', '1,5'],
  ])('a stored %j shows in the input as %j, which reads back as the same amount', (stored, shown) => {
    expect(amountInputText(stored)).toBe(shown);
    if (typeof stored === 'number') expect(parseAmount(shown)).toBe(stored);
  });
});

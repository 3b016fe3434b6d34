/*
 * Checks which SQL value each accepted kind of input becomes, and that objects throw.
 */
import { toSqlValues } from './types';

describe('toSqlValues', () => {
  it('binds numbers and texts as they are, a missing value as NULL, a boolean as 1 or 0 and a bigint as its digits', () => {
    // The bigint is 2^53 + 1, which a number would round to 9007199254740992.
    expect(toSqlValues([12.5, 'Gaji', '', null, undefined, true, false, 9007199254740993n])).toEqual([
      12.5,
      'Gaji',
      '',
      null,
      null,
      1,
      0,
      '9007199254740993',
    ]);
  });

  it.each([[{}], [[1, 2]], [new Date(0)]])('refuses %j, which has no SQL form, rather than storing its text', (value) => {
    expect(() => toSqlValues([value])).toThrow(TypeError);
  });
});

/*
 * Checks that the function returned by `begin` answers true until the same `Latest` begins another
 * request, and that each instance counts for itself, so one screen's request leaves another's
 * answer current.
 */
import { Latest } from './latest';

describe('the latest of a series of requests', () => {
  it('counts only the answer to the request begun last, whatever order the answers arrive in', () => {
    const latest = new Latest();
    const first = latest.begin();
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    const third = latest.begin();
    expect([second(), third()]).toEqual([false, true]);
  });

  it('keeps the series of two screens apart', () => {
    const a = new Latest();
    const b = new Latest();
    const fromA = a.begin();
    b.begin();
    expect(fromA()).toBe(true);
  });
});

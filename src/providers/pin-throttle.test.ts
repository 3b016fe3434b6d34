/*
 * Tests the throttle's count of wrong PINs and the wait it brings, both in memory and in the
 * stored `pinTries` row. A test counts tries, moves the app's clock and its timers together, then
 * reads the row or builds a new throttle on the same file, as a restart would. That shows which
 * part of a wait survives a kill, and that neither the wall clock nor a damaged row changes it
 * wrongly. The last group checks how a wait is worded.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../platform/database';
import { configureStore, storeFixture } from '../testing/store';
import { PIN_TRIES_CLOCK, PinThrottle, SAVE_EVERY_MS, waitAfter, waitText } from './pin-throttle';

/** A throttle on the real engine; `restart` makes a new one on the same file, as a new start of the app does. */
async function setup() {
  const fx = await storeFixture();
  // The app's own measure of time: it starts again at each start, as performance.now does.
  let now = 1_000;
  // Resetting the module discards the old throttle with what it held in memory, while the driver
  // stays the same, so the new one knows just what the file holds.
  const start = () => {
    TestBed.resetTestingModule();
    configureStore(fx.driver, [{ provide: PIN_TRIES_CLOCK, useValue: () => now }]);
    return TestBed.inject(PinThrottle);
  };
  /** The stored row, read straight from the file. */
  const stored = () => fx.run('SELECT wrong, waitleft FROM pinTries').rows;
  /** Lets `ms` of the app's time run by, its timers with it, and every write they issued reach the file. */
  const pass = async (ms: number) => {
    // Clock and timers advance in steps of at most 500 ms, so an interval's callback reads a time
    // close to when it was due. In one jump of 11 seconds each callback would see the end time,
    // and the saved remainder would be wrong.
    for (let left = ms; left > 0; left -= 500) {
      const step = Math.min(500, left);
      now += step;
      vi.advanceTimersByTime(step);
    }
    // A query issued last comes back after the writes issued before it. `pass(0)` skips the loop
    // and does just this waiting.
    const db = await TestBed.inject(Database).create({ name: 'zelvora.db', location: 'default' });
    await db.executeSql('SELECT 1', []);
  };
  return {
    ...fx,
    stored,
    pass,
    start,
    // The clock falls back to 0 by default, below the time the last start had reached, so a wait
    // kept as a point in time on that clock would come out wrong.
    restart: (appTimeAtStart = 0) => {
      now = appTimeAtStart;
      return start();
    },
  };
}

/** `n` tries, each counted before it is checked, as the lock does, then found wrong. */
async function wrongTimes(throttle: PinThrottle, n: number): Promise<void> {
  // The stored count has to be loaded first, or tries after a restart would not continue from it.
  await throttle.ready();
  for (let i = 0; i < n; i++) {
    expect(await throttle.countTry()).toBe(true);
    throttle.wrongPin();
  }
}

// Just the interval functions and `Date` are faked; `setTimeout` and the like stay real, so
// awaited work of the store can still finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: Date.UTC(2026, 11, 23, 10) }));
afterEach(() => vi.useRealTimers());

describe('the wait after wrong PINs in a row', () => {
  // The wait starts at 30 seconds with the fifth wrong PIN and doubles with each further one: the
  // tenth gives 30 s × 32 = 960 s. The eleventh would give 1,920 s and is held at 1,800 s, where
  // even a count of 40 stays.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
    [11, 1_800_000],
    [40, 1_800_000],
  ])('after %i wrong: %i ms', (wrong, ms) => {
    expect(waitAfter(wrong)).toBe(ms);
  });

  it('starts after the fifth wrong PIN, counts down, and grows with each further wrong PIN', async () => {
    const t = await setup();
    const throttle = t.start();
    await wrongTimes(throttle, 4);
    expect(throttle.waitLeft()).toBe(0);
    await wrongTimes(throttle, 1);
    expect(throttle.waitLeft()).toBe(30_000);
    await t.pass(12_000);
    expect(throttle.waitLeft()).toBe(18_000);
    await t.pass(18_000);
    expect(throttle.waitLeft()).toBe(0);
    await wrongTimes(throttle, 1);
    expect(throttle.waitLeft()).toBe(60_000);
  });

  it('each try is on file as a wrong one, with its wait, before it is checked', async () => {
    const t = await setup();
    const throttle = t.start();
    await wrongTimes(throttle, 3);
    expect(t.stored()).toEqual([{ wrong: 3, waitleft: 0 }]);
    await wrongTimes(throttle, 1);
    expect(await throttle.countTry()).toBe(true);
    // The fifth try is not yet answered, and a kill now would leave it counted with its wait.
    expect(t.stored()).toEqual([{ wrong: 5, waitleft: 30_000 }]);
    // In memory the wait begins with `wrongPin`, which has not been called for this try; the file
    // is ahead on purpose, so a restart loads the full 30 seconds.
    expect(throttle.waitLeft()).toBe(0);
    const restarted = t.restart();
    await restarted.ready();
    expect(restarted.waitLeft()).toBe(30_000);
  });

  it('a right PIN ends the count, on file too', async () => {
    const t = await setup();
    const throttle = t.start();
    await wrongTimes(throttle, 6);
    await throttle.rightPin();
    expect(t.stored()).toEqual([{ wrong: 0, waitleft: 0 }]);
    const restarted = t.restart();
    // Four more wrong PINs bring no wait only if the count began again at zero; continued from six
    // it would stand at ten.
    await wrongTimes(restarted, 4);
    expect(restarted.waitLeft()).toBe(0);
  });

  it('while the wait runs it stores what is left of it, so a restart takes the wait up where the app last measured it', async () => {
    const t = await setup();
    const throttle = t.start();
    await wrongTimes(throttle, 5);
    // Two saves fall due in this span and one further second passes after the second of them,
    // which the file does not yet know of.
    await t.pass(SAVE_EVERY_MS * 2 + 1_000);
    expect(t.stored()).toEqual([{ wrong: 5, waitleft: 30_000 - SAVE_EVERY_MS * 2 }]);

    // A kill now: the second since the last save is not credited; the app's clock starts anew.
    const restarted = t.restart();
    await restarted.ready();
    expect(restarted.waitLeft()).toBe(20_000);
    await t.pass(20_000);
    expect(restarted.waitLeft()).toBe(0);
    expect(t.stored()).toEqual([{ wrong: 5, waitleft: 0 }]);
    // The count is still there: the next wrong PIN waits longer.
    await wrongTimes(restarted, 1);
    expect(restarted.waitLeft()).toBe(60_000);
  });

  it('the wall clock ends no wait: set forward a day, or back a day, nothing changes, running or after a restart', async () => {
    const t = await setup();
    const throttle = t.start();
    await wrongTimes(throttle, 5);
    vi.setSystemTime(Date.now() + 86_400_000);
    expect(throttle.waitLeft()).toBe(30_000);
    // Two days back from a day ahead leaves the wall clock one day behind where it began.
    vi.setSystemTime(Date.now() - 2 * 86_400_000);
    expect(throttle.waitLeft()).toBe(30_000);
    const restarted = t.restart();
    await restarted.ready();
    expect(restarted.waitLeft()).toBe(30_000);
  });

  it('being hidden stores what is left at once', async () => {
    const t = await setup();
    const throttle = t.start();
    await wrongTimes(throttle, 6);
    // Shorter than the interval between saves, so without the event the file would still hold the
    // full 60,000 ms; 58,500 proves a save of its own.
    await t.pass(1_500);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await t.pass(0);
    expect(t.stored()).toEqual([{ wrong: 6, waitleft: 58_500 }]);
    visibility.mockRestore();
  });

  // The stored wait is capped by what its count brings: five wrong PINs allow 30,000 ms, so
  // 999,999,999 is cut to that. A negative wait, or a count or wait that makes no sense, resumes
  // as no wait.
  it.each([
    ['a wait longer than its count brings', [5, 999_999_999], 30_000],
    ['a wait beyond the longest', [40, 86_400_000], 1_800_000],
    ['a negative wait', [5, -5], 0],
    ['a count of no wrong PIN', [0, 30_000], 0],
    ['a count that is no number', ['x', 30_000], 0],
    ['a fractional count', [5.5, 30_000], 0],
    ['a wait that is no number', [5, 'abc'], 0],
  ])('a stored row holding %s resumes no longer than its own wait', async (_name, [wrong, waitleft], expected) => {
    const t = await setup();
    t.start();
    // Altered between two starts, so the restarted throttle is the one that loads the damaged row.
    t.run('UPDATE pinTries SET wrong = ?, waitleft = ? WHERE id = 1', [wrong, waitleft]);
    const throttle = t.restart();
    await throttle.ready();
    expect(throttle.waitLeft()).toBe(expected);
  });

  it.each([
    ['kept as it is', () => TestBed.inject(Database).keepAsItIs()],
    ['without the row', (t: Awaited<ReturnType<typeof setup>>) => t.run('DELETE FROM pinTries')],
    ['without the table', (t: Awaited<ReturnType<typeof setup>>) => t.run('DROP TABLE pinTries')],
  ])('a file %s: no try is counted, so none may be checked, and nothing of a count is kept in memory only', async (_name, spoil) => {
    const t = await setup();
    const throttle = t.start();
    await wrongTimes(throttle, 2);
    spoil(t);
    // Eight further tries would pass the fifth if they were counted in memory, and `waitLeft`
    // would then no longer be 0.
    for (let i = 0; i < 8; i++) expect(await throttle.countTry()).toBe(false);
    expect(throttle.waitLeft()).toBe(0);
    // `PinLock.check` awaits this call before it admits, so a failed write must not reject here.
    await expect(throttle.rightPin()).resolves.toBeUndefined();
  });
});

describe('the wait as text', () => {
  // Part seconds round up, so 29,001 ms reads as 30 seconds and a running wait is not shown
  // shorter than it is. Zero seconds are left out after whole minutes, while 125,000 ms splits
  // into 2 minutes and 5 seconds.
  it.each([
    [30_000, '30 detik'],
    [29_001, '30 detik'],
    [1_000, '1 detik'],
    [60_000, '1 menit'],
    [125_000, '2 menit 5 detik'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

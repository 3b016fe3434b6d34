/*
 * Runs `PinLock.check` against a store fixture with `InitloadService` and the throttle behind it,
 * and compares the answer, whether the stored PIN was read, and the wait left afterwards. Time
 * comes from a variable the tests move by hand, so waits of half a minute pass at once. Later
 * tests cover tries sent together, the first start, a count left by an earlier start, and a count
 * that cannot be stored. Spies on the service's prototype show how far a check got before it
 * answered.
 */
import { TestBed } from '@angular/core/testing';
import { configureStore, storeFixture } from '../testing/store';
import { InitloadService } from './initload-service';
import { PinLock, type PinAnswer } from './pin-lock';
import { PIN_TRIES_CLOCK } from './pin-throttle';
import { PIN_ITERATIONS, createPinVerifier } from './pin-verifier';

/**
 * The PIN row is written before the store is configured, so the service finds a PIN on its first
 * read; `seeded: false` leaves the table empty and `checkUser` has to seed the default. The low
 * iteration count keeps the many derivations quick.
 */
async function setup(options: { seeded?: false } = {}) {
  const fx = await storeFixture();
  if (options.seeded !== false) fx.run('INSERT INTO userCode (codepin) VALUES (?)', [await createPinVerifier('7608', 1000)]);
  // The clock provider returns a function that reads this variable on each call, so `pass` changes
  // the time for a throttle that already exists.
  let now = 1_000;
  configureStore(fx.driver, [
    { provide: PIN_ITERATIONS, useValue: 1000 },
    { provide: PIN_TRIES_CLOCK, useValue: () => now },
    InitloadService,
  ]);
  // The spy calls through, so reads are counted while the service still does its work; on the
  // prototype it counts them for whichever instance makes them.
  const getUserpin = vi.spyOn(InitloadService.prototype, 'getUserpin');
  return {
    ...fx,
    getUserpin,
    pass: (ms: number) => (now += ms),
    /** A lock as a PIN screen gets one: a new instance with each screen. */
    lock: () => TestBed.runInInjectionContext(() => new PinLock()),
  };
}

// The spies replace methods on the class prototype, which outlives a test's module: left in place,
// they would reach into the next test.
afterEach(() => vi.restoreAllMocks());

const WRONG = '1111';
/**
 * Must equal the PIN that `setup` stores and also the default PIN, since the first-start test
 * expects it to be admitted against the seeded row.
 */
const RIGHT = '7608';
const wrongTimes = (n: number) => Array.from({ length: n }, () => WRONG);

interface Case {
  /** PINs checked before, in order. */
  before: string[];
  /** Milliseconds passed after them. */
  pass?: number;
  /** The stored PIN cannot be read when the check comes. */
  unreadable?: true;
  /**
   * Both `undefined` and an empty text are entries that guess nothing: the stored PIN is still
   * read, but the try is not counted.
   */
  pin: string | undefined;
  /**
   * 'fails' stands for a check whose promise rejects, not for an answer of the lock.
   */
  answer: PinAnswer | 'fails';
  /** Whether this check read the stored PIN. */
  read: boolean;
  /** The wait after this check. */
  waitAfter: number;
}

describe('PinLock', () => {
  it.each<[string, Case]>([
    ['the right PIN', { before: [], pin: RIGHT, answer: { kind: 'admitted' }, read: true, waitAfter: 0 }],
    ['a wrong PIN', { before: [], pin: WRONG, answer: { kind: 'refused' }, read: true, waitAfter: 0 }],
    ['the right PIN after four wrong ones', { before: wrongTimes(4), pin: RIGHT, answer: { kind: 'admitted' }, read: true, waitAfter: 0 }],
    ['the fifth wrong PIN in a row', { before: wrongTimes(4), pin: WRONG, answer: { kind: 'refused' }, read: true, waitAfter: 30_000 }],
    [
      'an empty entry after four wrong ones',
      { before: wrongTimes(4), pin: undefined, answer: { kind: 'refused' }, read: true, waitAfter: 0 },
    ],
    ['an emptied field after four wrong ones', { before: wrongTimes(4), pin: '', answer: { kind: 'refused' }, read: true, waitAfter: 0 }],
    [
      'the right PIN while the wait runs',
      { before: wrongTimes(5), pass: 10_000, pin: RIGHT, answer: { kind: 'wait', ms: 20_000 }, read: false, waitAfter: 20_000 },
    ],
    [
      'a wrong PIN while the wait runs',
      { before: wrongTimes(5), pass: 10_000, pin: WRONG, answer: { kind: 'wait', ms: 20_000 }, read: false, waitAfter: 20_000 },
    ],
    [
      'the right PIN once the wait is over',
      { before: wrongTimes(5), pass: 30_000, pin: RIGHT, answer: { kind: 'admitted' }, read: true, waitAfter: 0 },
    ],
    [
      'a wrong PIN once the wait is over',
      { before: wrongTimes(5), pass: 30_000, pin: WRONG, answer: { kind: 'refused' }, read: true, waitAfter: 60_000 },
    ],
    [
      'a fifth wrong PIN with a right one between',
      { before: [...wrongTimes(4), RIGHT], pin: WRONG, answer: { kind: 'refused' }, read: true, waitAfter: 0 },
    ],
    [
      'a PIN when the stored one cannot be read, after four wrong ones',
      { before: wrongTimes(4), unreadable: true, pin: WRONG, answer: 'fails', read: false, waitAfter: 0 },
    ],
  ])('%s', async (_name, c) => {
    const t = await setup();
    const lock = t.lock();
    for (const pin of c.before) await lock.check(pin);
    if (c.pass) t.pass(c.pass);
    // Without the table the check already fails in `checkUser`, before `getUserpin` and before the
    // try is counted. So the case expects no read, and the count stays at four with no wait.
    if (c.unreadable) t.run('DROP TABLE userCode');
    // Drops the reads made by the tries before, so the number below belongs to the one check under
    // test.
    t.getUserpin.mockClear();

    // Not awaited here, because a case that fails has to hand the rejected promise itself to
    // `expect`.
    const answer = lock.check(c.pin);
    if (c.answer === 'fails') await expect(answer).rejects.toThrow();
    else expect(await answer).toEqual(c.answer);
    expect(t.getUserpin).toHaveBeenCalledTimes(c.read ? 1 : 0);
    // The count outlasts the screen: a new screen's lock sees the same wait.
    expect(await t.lock().waitLeft()).toBe(c.waitAfter);
  });

  it('checks tries one at a time from every screen, so tries at once cannot pass the count together', async () => {
    const t = await setup();
    const screens = [t.lock(), t.lock()];
    // All seven are sent before the first has answered, alternating between two locks. The shared
    // throttle runs them in turn: the fifth wrong one starts the wait, so the sixth and seventh
    // are answered without reading the PIN.
    const answers = await Promise.all(wrongTimes(7).map((pin, i) => screens[i % 2].check(pin)));
    expect(answers.map((a) => a.kind)).toEqual(['refused', 'refused', 'refused', 'refused', 'refused', 'wait', 'wait']);
    expect(t.getUserpin).toHaveBeenCalledTimes(5);
  });

  it('on a first start, a PIN sent while the screen still seeds the default is matched against it', async () => {
    const t = await setup({ seeded: false });
    const service = TestBed.inject(InitloadService);
    // The screen's own check on showing, and the PIN sent before it has stored anything.
    const showing = service.checkUser();
    // Sent while `showing` is still pending, so two calls of `checkUser` overlap. They share one
    // seed through `PinSeed.pending`, and the single row counted below shows that no second one
    // was inserted.
    const answer = t.lock().check(RIGHT);
    await showing;
    expect(await answer).toEqual({ kind: 'admitted' });
    expect(t.run('SELECT COUNT(*) AS n FROM userCode').rows).toEqual([{ n: 1 }]);
  });

  it('a wait stored by an earlier start holds the first check of this one, the right PIN too, before anything is read', async () => {
    const t = await setup();
    // Changed before a lock exists, so the first check finds this row as an earlier start would
    // have left it. The 25 seconds lie within the 30 that five wrong PINs bring, so they are taken
    // as stored.
    t.run('UPDATE pinTries SET wrong = 5, waitleft = 25000 WHERE id = 1');
    t.getUserpin.mockClear();
    expect(await t.lock().check(RIGHT)).toEqual({ kind: 'wait', ms: 25_000 });
    expect(t.getUserpin).not.toHaveBeenCalled();
  });

  it('a wrong PIN is on file before its refusal is answered', async () => {
    const t = await setup();
    const lock = t.lock();
    for (const pin of wrongTimes(4)) await lock.check(pin);
    const answer = await lock.check(WRONG);
    // Read at once on the answer: nothing issued after it could have put the row there.
    const onFile = t.run('SELECT wrong, waitleft FROM pinTries').rows;
    expect(answer).toEqual({ kind: 'refused' });
    expect(onFile).toEqual([{ wrong: 5, waitleft: 30_000 }]);
  });

  // The wrong PIN comes first so that there is a count to clear: the row must be back at zero
  // after the right one, with the list of tables unchanged.
  it('a login creates no table: the right PIN leaves the schema as it was and the count at none', async () => {
    const t = await setup();
    const before = t.run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").rows;
    expect(await t.lock().check(WRONG)).toEqual({ kind: 'refused' });
    expect(await t.lock().check(RIGHT)).toEqual({ kind: 'admitted' });
    expect(t.run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").rows).toEqual(before);
    expect(t.run('SELECT wrong, waitleft FROM pinTries').rows).toEqual([{ wrong: 0, waitleft: 0 }]);
  });

  // The trigger makes updates of the count fail while its row can still be read; dropping the
  // table takes away the reading too. Both must end in the same answer.
  it.each([
    [
      'a full disk',
      (t: Awaited<ReturnType<typeof setup>>) =>
        t.run("CREATE TRIGGER full BEFORE UPDATE ON pinTries BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
    ],
    ['a count table gone', (t: Awaited<ReturnType<typeof setup>>) => t.run('DROP TABLE pinTries')],
  ])('while %s keeps the count from being stored, no PIN is matched, the right one neither, however often', async (_name, spoil) => {
    const t = await setup();
    spoil(t);
    // Watched because refusing the right PIN is not enough: if `matchPin` ran at all, guesses
    // could be tested without being counted.
    const match = vi.spyOn(InitloadService.prototype, 'matchPin');
    const answers = [];
    // Twelve wrong tries are well past the five that start a wait, yet the answer must stay
    // 'unstorable' and not turn into 'wait'. Each try gets a new lock, as if the screen were
    // reopened.
    for (const pin of [...wrongTimes(12), RIGHT]) answers.push((await t.lock().check(pin)).kind);
    expect(answers).toEqual(Array(13).fill('unstorable'));
    expect(match).not.toHaveBeenCalled();
  });

  it('a failed check does not hold up the next one', async () => {
    const t = await setup();
    const lock = t.lock();
    // Only the first call is rejected; the second check reaches the service's own `matchPin`
    // again.
    vi.spyOn(InitloadService.prototype, 'matchPin').mockRejectedValueOnce(new Error('engine gone'));
    // Both checks are begun before the first one fails, so the second is already in the queue
    // then. `allSettled` keeps its result, where `Promise.all` would reject with the first.
    const [first, second] = await Promise.allSettled([lock.check(RIGHT), lock.check(RIGHT)]);
    expect(first.status).toBe('rejected');
    expect(second).toEqual({ status: 'fulfilled', value: { kind: 'admitted' } });
  });
});

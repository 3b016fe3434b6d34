import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../platform/database';
import type { MemoryDriver } from '../../platform/database/memory-driver';
import { InitloadService } from '../../providers/initload-service';
import { configurePinScreen } from '../../testing/screens';
import { memoryDriver } from '../../testing/sqlite';
import { AppNavigation } from '../../platform/navigation';
import { LoginPage } from './login';
import { CREATE_PIN_TRIES, CREATE_USERCODE, SEED_PIN_TRIES } from '../../providers/schema';

async function setup(options: { table?: boolean } = {}) {
  const driver: MemoryDriver = await memoryDriver();
  if (options.table !== false) await driver.execute('zelvora.db', CREATE_USERCODE, []);
  // The count's row, as the start makes it with the schema.
  for (const sql of [CREATE_PIN_TRIES, SEED_PIN_TRIES]) await driver.execute('zelvora.db', sql, []);
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true), admit: vi.fn(async () => true) };
  const toast = vi.fn(async () => undefined);
  configurePinScreen(driver, nav, toast, [
    // The screen's own element, as a stack that creates it gives it.
    { provide: ElementRef, useValue: new ElementRef(document.createElement('page-login')) },
    // Admission replaces the app's root stack.
    { provide: AppNavigation, useValue: nav },
  ]);
  const matchPin = vi.spyOn(InitloadService.prototype, 'matchPin');
  const getUserpin = vi.spyOn(InitloadService.prototype, 'getUserpin');
  const checkUser = vi.spyOn(InitloadService.prototype, 'checkUser');
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  /** Settles every call the screen made so far, then one statement through the database queue, behind whatever they issued. */
  const flush = async () => {
    await Promise.allSettled([checkUser, getUserpin, matchPin].flatMap((spy) => spy.mock.results.map((r) => r.value as unknown)));
    const db = await TestBed.inject(Database).create({ name: 'zelvora.db', location: 'default' });
    await db.executeSql('SELECT 1', []);
    await Promise.allSettled([checkUser, getUserpin, matchPin].flatMap((spy) => spy.mock.results.map((r) => r.value as unknown)));
  };
  /** Waits until every match started so far has given its answer. */
  const settled = async () => {
    await vi.waitFor(() => expect(matchPin).toHaveBeenCalled());
    await flush();
  };
  return {
    driver,
    nav,
    toast,
    lines,
    matchPin,
    getUserpin,
    checkUser,
    settled,
    flush,
    page: () => TestBed.runInInjectionContext(() => new LoginPage()),
    service: () => TestBed.inject(InitloadService),
  };
}

// The count of wrong PINs lives in each test's own database.
afterEach(() => vi.restoreAllMocks());

describe('LoginPage', () => {
  it('seeds the default PIN on showing, writes "data inserted" and reveals the hint', async () => {
    const t = await setup();
    const page = t.page();
    expect(page.defPin()).toBe(true);
    expect(page.pinfromDb).toBe(0);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.defPin()).toBe(false));
    // The hint shows as soon as the table is found empty; the read of the seeded row answers after the seed's insert.
    await vi.waitFor(() => expect(page.pinfromDb).toHaveLength(1));
    expect(page.defPin()).toBe(false);
    // The check completes once the insert is issued; the insert reports later.
    expect(t.lines).toEqual(['data inserted', 'user Just Inserted']);
  });

  it('hides the hint once another PIN is stored and shows it again for the default; a new login screen finds no hint', async () => {
    const t = await setup();
    const first = t.page();
    first.ionViewWillEnter();
    await vi.waitFor(() => expect(first.defPin()).toBe(false));
    // Stored by the PIN change screen above, after this screen was shown again.
    await t.service().updatePin('2468');
    await vi.waitFor(() => expect(first.defPin()).toBe(true));

    t.matchPin.mockClear();
    first.ionViewWillEnter();
    await t.settled();
    expect(first.defPin()).toBe(true);
    await t.service().updatePin('7608');
    await vi.waitFor(() => expect(first.defPin()).toBe(false));
    await t.service().updatePin('2468');
    await vi.waitFor(() => expect(first.defPin()).toBe(true));

    t.matchPin.mockClear();
    const second = t.page();
    second.ionViewWillEnter();
    // The signal starts at true, so the next check means something only once this screen's own
    // match has answered.
    await t.settled();
    expect(second.defPin()).toBe(true);
    // One line per entry, two by the first screen and one by the second: it is logged even when a
    // PIN was already stored, while updatePin adds none.
    expect(t.lines.filter((l) => l === 'data inserted')).toHaveLength(3);
  });

  it('a login taking the place of another carries on with its field, hint and notices, and checks only on its next showing', async () => {
    const t = await setup();
    const first = t.page();
    first.ionViewWillEnter();
    await vi.waitFor(() => expect(first.pinfromDb).toHaveLength(1));
    first.onPinInput({ target: { value: '12' } } as unknown as Event);
    first.handOver();

    t.lines.length = 0;
    t.checkUser.mockClear();
    const next = t.page();
    expect([next.data.pin, next.defPin(), next.pinfromDb]).toEqual(['12', false, first.pinfromDb]);
    // Made beneath the PIN change: no second check, no second "data inserted".
    next.ionViewWillEnter();
    await t.flush();
    expect(t.checkUser).not.toHaveBeenCalled();
    expect(t.lines).toEqual([]);
    // Shown again by the back step: it checks as any login does.
    next.ionViewWillEnter();
    await t.settled();
    expect(t.checkUser).toHaveBeenCalledTimes(1);
    expect(t.lines).toEqual(['data inserted']);
    // What was handed over is given once: a later login starts afresh.
    expect(t.page().data.pin).toBeUndefined();
  });

  it('shows the answer of the latest hint check, whichever arrives last', async () => {
    const t = await setup();
    const page = t.page();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.defPin()).toBe(false));
    // The check begun as the screen is shown again answers late, with the default PIN it read before the change.
    let answerLate: (() => void) | undefined;
    // Only the next match is held open; later ones run for real. Until answerLate is called flush
    // would not return, since it waits for this promise too.
    t.matchPin.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answerLate = () => resolve(true))));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(answerLate).toBeDefined());
    await t.service().updatePin('2468');
    await vi.waitFor(() => expect(page.defPin()).toBe(true));
    answerLate!();
    await t.flush();
    // The held check has a lower hintChecks number than the one updatePin started, so its late
    // true is dropped; without that comparison defPin would become false here.
    expect(page.defPin()).toBe(true);
  });

  it.each([
    ['the default PIN', '7608', true],
    ['a wrong PIN', '7609', false],
    ['nothing', undefined, false],
  ])('with %s: clears the form at once, then opens the tabs or says "PIN Anda Salah"', async (_name, pin, admits) => {
    const t = await setup();
    await t.service().checkUser();
    const page = t.page();
    page.data = { pin };
    expect(page.checking()).toBe(false);
    page.gotoApp(page.data);
    expect(page.data).toEqual({});
    // Login shows the check running until a refusal; an admitted user's screen stays so until it is gone.
    expect(page.checking()).toBe(true);
    await t.settled();
    if (admits) {
      await vi.waitFor(() => expect(t.nav.admit).toHaveBeenCalledTimes(1));
      expect(t.toast).not.toHaveBeenCalled();
      expect(page.checking()).toBe(true);
    } else {
      expect(t.nav.admit).not.toHaveBeenCalled();
      expect(t.toast).toHaveBeenCalledExactlyOnceWith('PIN Anda Salah');
      expect(page.checking()).toBe(false);
    }
  });

  it.each([
    ['the right PIN', '7608', true],
    ['a wrong PIN', '7609', false],
  ])('with %s, a second tap while the check runs is ignored; after a refusal the next tap checks again', async (_name, pin, admits) => {
    const t = await setup();
    await t.service().checkUser();
    const page = t.page();
    page.data = { pin };
    page.gotoApp(page.data);
    page.gotoApp(page.data);
    await t.settled();
    expect(t.matchPin.mock.calls.map((c) => c[0])).toEqual([pin]);
    if (admits) {
      await vi.waitFor(() => expect(t.nav.admit).toHaveBeenCalledTimes(1));
      expect(t.toast).not.toHaveBeenCalled();
      return;
    }
    expect(t.toast).toHaveBeenCalledExactlyOnceWith('PIN Anda Salah');
    page.data = { pin: '7608' };
    page.gotoApp(page.data);
    await vi.waitFor(() => expect(t.nav.admit).toHaveBeenCalledTimes(1));
    expect(t.matchPin.mock.calls.map((c) => c[0])).toEqual([pin, '7608']);
  });

  it('a check that fails lets the next tap check again', async () => {
    const t = await setup({ table: false });
    const page = t.page();
    page.gotoApp({ pin: '7608' });
    // The lock makes sure a PIN is stored before it reads one; that fails here.
    await vi.waitFor(() => expect(t.checkUser).toHaveBeenCalledTimes(1));
    await t.flush();
    await t.driver.execute('zelvora.db', CREATE_USERCODE, []);
    await t.service().checkUser();
    page.gotoApp({ pin: '7608' });
    await vi.waitFor(() => expect(t.nav.admit).toHaveBeenCalledTimes(1));
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('does nothing further when the database cannot be read', async () => {
    const t = await setup({ table: false });
    const page = t.page();
    page.ionViewWillEnter();
    page.data = { pin: '7608' };
    page.gotoApp(page.data);
    expect(page.data).toEqual({});
    // The screen's own read fails, and so does the lock's: the check stops before reading the PIN.
    await vi.waitFor(() => expect(t.checkUser).toHaveBeenCalledTimes(2));
    await t.flush();
    expect(t.getUserpin).not.toHaveBeenCalled();
    expect(t.matchPin).not.toHaveBeenCalled();
    expect(page.defPin()).toBe(true);
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.nav.admit).not.toHaveBeenCalled();
    expect(t.lines).toEqual([]);
  });
});

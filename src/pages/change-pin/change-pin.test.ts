/*
 * Runs the PIN change against an in-memory SQLite database with real verifiers; navigation and
 * toasts are the mocked parts. A test takes its own database and spies from `setup`, fills
 * `page.data` and calls `goUpdate`, which returns nothing. The immediate effects can be checked
 * right after that call, while the outcome arrives later as a toast, a signal or a changed
 * `userCode` row. Tests that need the outcome therefore await `settled`, poll with `vi.waitFor`,
 * or do both.
 */
import { TestBed } from '@angular/core/testing';
import type { MemoryDriver } from '../../platform/database/memory-driver';
import { InitloadService } from '../../providers/initload-service';
import { createPinVerifier, isPinVerifier } from '../../providers/pin-verifier';
import { configurePinScreen } from '../../testing/screens';
import { memoryDriver } from '../../testing/sqlite';
import { ChangePinPage, type ChangePinForm } from './change-pin';
import { CREATE_PIN_TRIES, CREATE_USERCODE, SEED_PIN_TRIES } from '../../providers/schema';

async function setup() {
  const driver: MemoryDriver = await memoryDriver();
  const run = async (sql: string, params: (string | number)[] = []) => (await driver.execute('zelvora.db', sql, params)).rows;
  // The order matters: the table of tries must exist before its seed row goes in.
  for (const sql of [CREATE_USERCODE, CREATE_PIN_TRIES, SEED_PIN_TRIES]) await run(sql);
  // The table holds a verifier made from '7608', not the PIN itself, so the old PIN is matched by
  // a real check.
  await run('INSERT INTO userCode (codepin) VALUES (?)', [await createPinVerifier('7608', 1000)]);
  const nav = { pop: vi.fn(async () => true) };
  const toast = vi.fn(async () => undefined);
  configurePinScreen(driver, nav, toast);
  // Spies without an implementation call the real method and record its promise. On the prototype
  // they also catch an instance the page injects later.
  const matchPin = vi.spyOn(InitloadService.prototype, 'matchPin');
  const updatePin = vi.spyOn(InitloadService.prototype, 'updatePin');
  /** Lets the answers of the read, the match and any update arrive. */
  const settled = async () => {
    // The match comes some steps after the tap, so its call is awaited first. `allSettled` accepts
    // a rejected check or update, and the timeout then lets the page's own callbacks run.
    await vi.waitFor(() => expect(matchPin).toHaveBeenCalled());
    await Promise.allSettled(matchPin.mock.results.map((r) => r.value as unknown));
    await Promise.allSettled(updatePin.mock.results.map((r) => r.value as unknown));
    await new Promise((resolve) => setTimeout(resolve));
  };
  // `page` is a function, so a test can arrange the database before the page exists. The class is
  // built without a view, and the fields are observed through `page.data`.
  return { run, nav, toast, matchPin, updatePin, settled, page: () => TestBed.runInInjectionContext(() => new ChangePinPage()) };
}

// The count of wrong PINs lives in each test's own database.
afterEach(() => vi.restoreAllMocks());

describe('ChangePinPage', () => {
  // The fresh form leaves at once although it has no new PIN, because the page stays just for a
  // given old PIN without a new one. '07608' must fail against '7608': PINs are compared as text,
  // not as numbers.
  it.each<[string, ChangePinForm, string | undefined, boolean]>([
    ['a fresh form', {}, 'PIN Lama SALAH', false],
    ['a wrong old PIN', { oldpin: '1234', newpin: '2468', konfirmasi: '2468' }, 'PIN Lama SALAH', false],
    ['the old PIN without its leading digits', { oldpin: '07608', newpin: '2468', konfirmasi: '2468' }, 'PIN Lama SALAH', false],
    ['the right old PIN and a new one', { oldpin: '7608', newpin: '2468', konfirmasi: '2468' }, 'PIN Telah Di Ubah', true],
  ])('with %s: clears and pops at once, then answers', async (_name, form, message, changed) => {
    const t = await setup();
    const [before] = await t.run('SELECT codepin FROM userCode');
    const page = t.page();
    page.data = { ...form };
    page.goUpdate(page.data);
    // Nothing has been awaited yet, so these checks cover the synchronous part of `goUpdate`: it
    // takes the PINs out of the form before emptying it.
    expect(page.data).toEqual({});
    expect(t.nav.pop).toHaveBeenCalledTimes(1);
    expect(t.toast).not.toHaveBeenCalled();
    expect(page.checking()).toBe(true);

    await t.settled();
    // The answer comes after the try's count is stored and the check has run, however slow the machine.
    await vi.waitFor(() => expect(t.toast.mock.calls).toEqual(message ? [[message]] : []));
    expect(t.updatePin).toHaveBeenCalledTimes(changed ? 1 : 0);
    const [after] = await t.run('SELECT codepin FROM userCode');
    if (changed) {
      expect(after).not.toEqual(before);
      // A changed row must hold a verifier again, not the typed digits.
      expect(isPinVerifier(after['codepin'])).toBe(true);
    } else expect(after).toEqual(before);
  });

  it.each<[string, ChangePinForm]>([
    ['no new PIN', { oldpin: '7608' }],
    ['empty new PINs', { oldpin: '7608', newpin: '', konfirmasi: '' }],
  ])('with the right old PIN and %s: says so under the fields, keeps the screen and stores nothing', async (_name, form) => {
    const t = await setup();
    const [before] = await t.run('SELECT codepin FROM userCode');
    const page = t.page();
    // The copy keeps the table's own object untouched, so it can be compared with the page's data
    // after the check.
    page.data = { ...form };
    page.goUpdate(page.data);
    // The screen waits for the old PIN's answer, showing the check running.
    expect(page.checking()).toBe(true);
    expect(t.nav.pop).not.toHaveBeenCalled();
    await t.settled();
    await vi.waitFor(() => expect(page.newPinMissing()).toBe(true));
    expect(page.checking()).toBe(false);
    expect(page.data).toEqual(form);
    expect(t.nav.pop).not.toHaveBeenCalled();
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.updatePin).not.toHaveBeenCalled();
    expect(await t.run('SELECT codepin FROM userCode')).toEqual([before]);

    // The screen takes the new PIN then.
    page.data = { ...form, newpin: '2468', konfirmasi: '2468' };
    // A second submit works here because the admitted old PIN cleared the page's `started` flag;
    // the single pop counted below belongs to this submit.
    page.goUpdate(page.data);
    expect(t.nav.pop).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(t.toast.mock.calls).toEqual([['PIN Telah Di Ubah']]));
  });

  it('with a wrong old PIN and no new one: leaves with "PIN Lama SALAH" once the old PIN is refused', async () => {
    const t = await setup();
    const [before] = await t.run('SELECT codepin FROM userCode');
    const page = t.page();
    page.data = { oldpin: '1234', newpin: '', konfirmasi: '' };
    page.goUpdate(page.data);
    // The screen cannot leave yet: whether it stays depends on the old PIN's answer.
    expect(t.nav.pop).not.toHaveBeenCalled();
    await t.settled();
    await vi.waitFor(() => expect(t.nav.pop).toHaveBeenCalledTimes(1));
    expect(page.data).toEqual({});
    // The missing new PIN is not mentioned, since that would tell the user the old PIN was right.
    expect(page.newPinMissing()).toBe(false);
    expect(t.toast.mock.calls).toEqual([['PIN Lama SALAH']]);
    expect(await t.run('SELECT codepin FROM userCode')).toEqual([before]);
  });

  // The trigger aborts the update and leaves the row in place. In the other case the mocked match
  // deletes the row and still answers true, so the update finds nothing to change.
  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<unknown>, 'the old verifier' | 'no row']>([
    [
      'a write the database refuses',
      (t) => t.run("CREATE TRIGGER keep BEFORE UPDATE ON userCode BEGIN SELECT RAISE(ABORT, 'read-only'); END"),
      'the old verifier',
    ],
    // The old PIN matched the one row, which is gone when the write comes.
    [
      'a table emptied after the old PIN was checked',
      async (t) => t.matchPin.mockImplementationOnce(async () => (await t.run('DELETE FROM userCode'), true)),
      'no row',
    ],
  ])('says "PIN Gagal Di Ubah" after %s, and the table keeps %s', async (_name, arrange, kept) => {
    const t = await setup();
    await arrange(t);
    const before = await t.run('SELECT codepin FROM userCode');
    const page = t.page();
    // The form is passed directly and `page.data` stays empty. The page's guards read `page.data`,
    // so they let this submit through.
    page.goUpdate({ oldpin: '7608', newpin: '2468', konfirmasi: '2468' });
    await t.settled();
    await vi.waitFor(() => expect(t.updatePin).toHaveBeenCalledTimes(1));
    // `updatePin` has to reject in both cases. An SQL update that touches no row is no error in
    // itself, yet it must not be reported as a change.
    await expect(t.updatePin.mock.results[0].value).rejects.toThrow();
    await vi.waitFor(() => expect(t.toast.mock.calls).toEqual([['PIN Gagal Di Ubah']]));
    expect(await t.run('SELECT codepin FROM userCode')).toEqual(kept === 'no row' ? [] : before);
    if (kept === 'the old verifier') {
      // Beyond the unchanged text, the kept verifier must still accept the old PIN.
      expect(await TestBed.inject(InitloadService).matchPin('7608', [before[0]['codepin']])).toBe(true);
    }
  });

  it('acts on the first submit only: a second one on the leaving screen changes nothing more', async () => {
    const t = await setup();
    const page = t.page();
    page.data = { oldpin: '7608', newpin: '2468', konfirmasi: '2468' };
    // This submit empties the form and sets `started`. Without that flag the next one would check
    // a missing old PIN and add a 'PIN Lama SALAH' toast.
    page.goUpdate(page.data);
    // Enter twice, or a double click: the second submit sees the emptied form.
    page.goUpdate(page.data);
    await t.settled();
    expect(t.nav.pop).toHaveBeenCalledTimes(1);
    expect(t.matchPin).toHaveBeenCalledTimes(1);
    expect(t.toast.mock.calls).toEqual([['PIN Telah Di Ubah']]);
  });

  // Letters, a leading or trailing space and full-width digits are all refused; the spaces are not
  // trimmed away.
  it.each(['abcd', '12a4', ' 5555', '5555 ', '１２３４'])(
    'refuses the new PIN %j on the screen: nothing is read, stored or left',
    async (newpin) => {
      const t = await setup();
      const page = t.page();
      // Both new fields hold the same text, so `pinsDiffer` is false and the refusal alone stops
      // the submit.
      page.data = { oldpin: '7608', newpin, konfirmasi: newpin };
      expect(page.newPinRefused()).toBe(true);
      page.goUpdate(page.data);
      expect(t.nav.pop).not.toHaveBeenCalled();
      expect(page.data).toEqual({ oldpin: '7608', newpin, konfirmasi: newpin });
      expect(t.matchPin).not.toHaveBeenCalled();
      // Mended, it goes through.
      page.data = { oldpin: '7608', newpin: '5555', konfirmasi: '5555' };
      expect(page.newPinRefused()).toBe(false);
      // The refused submit returned before setting `started`, so the same page accepts this one.
      page.goUpdate(page.data);
      await t.settled();
      await vi.waitFor(() => expect(t.toast.mock.calls).toEqual([['PIN Telah Di Ubah']]));
    },
  );

  // A missing field counts as empty, which makes '' and undefined equal. '0123' and '123' differ
  // because the comparison is on text, and the old PIN plays no part.
  it.each<[ChangePinForm, boolean]>([
    [{}, false],
    [{ newpin: '', konfirmasi: undefined }, false],
    [{ newpin: '1234' }, true],
    [{ newpin: '1234', konfirmasi: '123' }, true],
    [{ newpin: '0123', konfirmasi: '123' }, true],
    [{ oldpin: '9', newpin: '1234', konfirmasi: '1234' }, false],
  ])('with %j the new PINs differ: %s', async (form, differ) => {
    const t = await setup();
    const page = t.page();
    page.data = form;
    expect(page.pinsDiffer()).toBe(differ);
  });
});

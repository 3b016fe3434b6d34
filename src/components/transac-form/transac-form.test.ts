/*
 * Runs a real `TransacForm`, with its real photo steps, against hand-made doubles for feedback,
 * receipts and the transaction service. `setUp` registers the doubles, builds the form in
 * TestBed's injection context and loads `START`; the tests then drive the form and read what the
 * doubles recorded. `pendingWrite` lets a test look at the form while a save is still running.
 * Resetting the testing module destroys the injector, which stands for leaving the screen. The
 * date is faked because stored photos are named by the clock.
 */
import { TestBed } from '@angular/core/testing';
import type { ActionSheetButton } from '@ionic/angular';
import { Feedback } from '../../platform/feedback';
import { Receipts, type CaptureRequest } from '../../platform/receipts';
import { TransService } from '../../providers/trans-service';
import type { TransactionStart } from './form-group';
import { TransacForm, type TransactionValues } from './transac-form';

const NOW = Date.parse('2026-12-23T07:05:00.042Z');
/**
 * A valid form as it stands: with this title `save` goes through, while the shorter 'Makan' used
 * below makes the form invalid. The amount is text, as the input holds it.
 */
const START: TransactionStart = {
  idcat: '2',
  transTitle: 'Makan siang',
  dateTrans: '2026-12-23T07:05:09.120Z',
  transTotal: '12,5',
  imgReceipt: 'Zv1782190800123.jpg',
};

/** A write the test ends when it likes. */
function pendingWrite() {
  const calls: TransactionValues[] = [];
  let end!: (failure?: Error) => void;
  const write = (values: TransactionValues) => {
    calls.push(values);
    // Each call puts a new function in `end`, so ending always settles the latest write: with an
    // error it rejects, without one it resolves.
    return new Promise<void>((resolve, reject) => (end = (failure) => (failure ? reject(failure) : resolve())));
  };
  // `end` is wrapped because nothing is assigned until `write` runs; handing out the variable
  // itself would give the test undefined. `save` calls `write` before its first await, so `end()`
  // works as soon as `save` has returned its promise.
  return { write, calls, end: (failure?: Error) => end(failure) };
}

function setUp() {
  const captures: CaptureRequest[] = [];
  let sheet: { header: string; buttons: ActionSheetButton[] } | undefined;
  const feedback = {
    loading: vi.fn(async () => undefined),
    dismissAllLoading: vi.fn(async () => undefined),
    toast: vi.fn(async () => undefined),
    // Resolves without any button being chosen; a test calls the handlers itself.
    actionSheet: async (header: string, buttons: ActionSheetButton[]) => void (sheet = { header, buttons }),
  };
  const receipts = {
    // The comma expression notes the request and answers with a location, which the photo steps
    // split into folder and name for the copy.
    capture: async (request: CaptureRequest) => (captures.push(request), 'file:///c/IMG_1.jpg'),
    copyFile: async () => undefined,
    // Android's shapes: the camera library shows nothing of its own on a refusal.
    tellsRefusalItself: () => false,
    // Has to return a promise, since `storeFrom` chains `catch` onto the result.
    discardCameraPhoto: async () => undefined,
    pathForImage: (img: string) => (img ? `file:///data/${img}` : ''),
    holders: [] as (() => readonly string[])[],
    // Mirrors hold and release: the returned function drops exactly this holder. It puts a new
    // array in `holders`, so tests read `receipts.holders` afresh instead of keeping a reference.
    hold(holder: () => readonly string[]) {
      this.holders.push(holder);
      return () => (this.holders = this.holders.filter((h) => h !== holder));
    },
    discarded: [] as string[],
    discard: async (name: string) => void receipts.discarded.push(name),
    saved: vi.fn(),
    sweepLeftovers: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Feedback, useValue: feedback },
      { provide: Receipts, useValue: receipts },
      // The row check is the store's (its own tests); the receipts double above never asks it.
      { provide: TransService, useValue: { receiptInUse: async () => false } },
    ],
  });
  // The form calls `inject` in its field initialisers and constructor, which fails outside an
  // injection context. Its `DestroyRef` therefore belongs to the TestBed injector.
  const form = TestBed.runInInjectionContext(() => new TransacForm());
  form.load(START);
  // `sheet` is handed out as a function because the variable is only filled once the action sheet
  // has been presented.
  return { form, feedback, captures, receipts, sheet: () => sheet };
}

describe('the transaction form', () => {
  beforeEach(() => {
    // Only `Date` is faked: timers stay real, so the polling of `vi.waitFor` needs no manual
    // advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('saving', () => {
    it('hands the five values to the write, the amount read as a number, then empties the form', async () => {
      const { form, feedback } = setUp();
      form.group.patchValue({ transTotal: '1.250.000' });
      const { write, calls, end } = pendingWrite();
      // Not awaited yet: the write is still pending, so the next line sees the loading overlay
      // asked for before the write has ended.
      const saved = form.save('Data disimpan...', write);
      expect(feedback.loading).toHaveBeenCalledWith('Data disimpan...');
      end();
      expect(await saved).toBe(true);
      expect(calls).toEqual([
        { dateTrans: START.dateTrans, idcat: '2', transTitle: 'Makan siang', transTotal: 1250000, imgReceipt: 'Zv1782190800123.jpg' },
      ]);
      expect(feedback.dismissAllLoading).toHaveBeenCalled();
      // `reset()` without a value sets the controls to null, not back to `START` or to empty
      // texts.
      expect(Object.values(form.group.getRawValue())).toEqual([null, null, null, null, null]);
    });

    it.each([
      ['an empty amount', { transTotal: '' }, { transTotal: '' }],
      ['a receipt name cleared to nothing', { imgReceipt: null }, { imgReceipt: '' }],
    ])('%s is written as the empty text', async (_case, change, written) => {
      const { form } = setUp();
      form.group.patchValue(change);
      const { write, calls, end } = pendingWrite();
      const saved = form.save('x', write);
      end();
      await saved;
      expect(calls[0]).toMatchObject(written);
    });

    it('a second tap while a save runs does nothing; OK stays off until the save has ended', async () => {
      const { form, feedback } = setUp();
      const { write, calls, end } = pendingWrite();
      const first = form.save('x', write);
      expect(form.canSave()).toBe(false);
      // The guard on `saving` returns before the overlay and the write, which is why both counts
      // below stay at one.
      expect(await form.save('x', write)).toBe(false);
      expect(calls).toHaveLength(1);
      expect(feedback.loading).toHaveBeenCalledTimes(1);
      end();
      expect(await first).toBe(true);
      // the screen is leaving: the emptied form starts no second save
      expect(await form.save('x', write)).toBe(false);
      expect(calls).toHaveLength(1);
    });

    // The failure path puts `saving` back to false and skips the reset, so the same form can be
    // saved again at once.
    it('a failed write is told, keeps every value and lets OK try again', async () => {
      const { form, feedback } = setUp();
      const { write, calls, end } = pendingWrite();
      const first = form.save('x', write);
      end(new Error('disk full'));
      expect(await first).toBe(false);
      expect(feedback.dismissAllLoading).toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith('Gagal menyimpan data');
      // The amount is still the typed text '12,5': the parsed number goes only into the values
      // handed to `write`.
      expect(form.group.getRawValue()).toEqual(START);
      expect([form.saving(), form.canSave()]).toEqual([false, true]);

      const again = form.save('x', write);
      end();
      expect(await again).toBe(true);
      expect(calls).toHaveLength(2);
    });

    it('an invalid form is not written', async () => {
      const { form, feedback } = setUp();
      form.group.patchValue({ transTitle: 'Makan' });
      const { write, calls } = pendingWrite();
      expect(form.canSave()).toBe(false);
      expect(await form.save('x', write)).toBe(false);
      expect(calls).toEqual([]);
      expect(feedback.loading).not.toHaveBeenCalled();
    });
  });

  describe('photos', () => {
    it('a stored photo goes on the card and into the saved value, as a change of the form', async () => {
      const { form } = setUp();
      const changes: unknown[] = [];
      // Subscribed after `load`, so only the change made by the photo is collected; one entry
      // shows that `setValue` emitted once.
      form.group.valueChanges.subscribe((v) => changes.push(v.imgReceipt));
      await form.takePicture();
      expect(form.image()).toBe(`Zv${NOW}.jpg`);
      expect(form.group.controls.imgReceipt.value).toBe(`Zv${NOW}.jpg`);
      expect(changes).toEqual([`Zv${NOW}.jpg`]);
      expect(form.pathForImage(form.image())).toBe(`file:///data/Zv${NOW}.jpg`);
    });

    it('a form loaded anew shows its own start receipt, the empty one included', async () => {
      const { form } = setUp();
      await form.takePicture();
      // `load` swaps in a new group, so the last expectation also shows that the mirrored state
      // follows the new controls and not the old ones.
      form.load({ ...START, imgReceipt: '' });
      expect(form.image()).toBe('');
      expect(form.state().value.imgReceipt).toBe('');
    });

    it('offers library, camera and cancel, and closes the sheet at once on a choice', async () => {
      const { form, captures, sheet } = setUp();
      await form.presentActionSheet();
      const { header, buttons } = sheet()!;
      expect(header).toBe('Pilih Sumber Foto');
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['Load From Library', undefined],
        ['Use Camera', undefined],
        ['Cancel', 'cancel'],
      ]);
      // a handler that returned the capture would keep the sheet open until it ended
      expect(buttons[0].handler!()).toBeUndefined();
      expect(buttons[1].handler!()).toBeUndefined();
      await vi.waitFor(() => expect(captures.map((r) => r.sourceType)).toEqual(['library', 'camera']));
      expect(buttons[2].handler).toBeUndefined();
      await vi.waitFor(() => expect(form.image()).toMatch(/^Zv\d+\.jpg$/));
    });
  });

  describe('unsaved photos', () => {
    /** Takes a photo named by the clock at `at`. */
    async function photoAt(form: TransacForm, at: number): Promise<string> {
      // Moving the clock gives each photo its own name; two photos taken at the same millisecond
      // could not be told apart here.
      vi.setSystemTime(at);
      await form.takePicture();
      return `Zv${at}.jpg`;
    }

    it('a replaced photo is given up at once; the start receipt never is', async () => {
      const { form, receipts } = setUp();
      const first = await photoAt(form, NOW);
      // The first photo replaces the start receipt. That name was never put in `copies`, so
      // nothing is discarded.
      expect(receipts.discarded).toEqual([]);
      const second = await photoAt(form, NOW + 1);
      expect(receipts.discarded).toEqual([first]);
      expect(form.image()).toBe(second);
      expect(receipts.discarded).not.toContain(START.imgReceipt);
    });

    it('a form left unsaved gives up its photo; what it shows is held while it is open', async () => {
      const { form, receipts } = setUp();
      const name = await photoAt(form, NOW);
      expect(receipts.holders.flatMap((h) => h())).toContain(name);
      // Destroying the injector runs the form's `onDestroy` callback, which releases the holder
      // and then discards the copies left.
      TestBed.resetTestingModule();
      expect(receipts.holders).toEqual([]);
      expect(receipts.discarded).toEqual([name]);
      expect(receipts.saved).not.toHaveBeenCalled();
    });

    it('a saved photo is kept; one replaced before the save is not', async () => {
      const { form, receipts } = setUp();
      const first = await photoAt(form, NOW);
      const second = await photoAt(form, NOW + 1);
      expect(await form.save('x', async () => undefined)).toBe(true);
      expect(receipts.saved).toHaveBeenCalledExactlyOnceWith(second);
      TestBed.resetTestingModule();
      // The save took the second photo out of `copies`, so leaving the form afterwards adds
      // nothing to the one discard made at the replacement.
      expect(receipts.discarded).toEqual([first]);
    });

    it('after a failed save the photo is still held, and given up when the form is left', async () => {
      const { form, receipts } = setUp();
      const name = await photoAt(form, NOW);
      expect(await form.save('x', () => Promise.reject(new Error('disk full')))).toBe(false);
      expect(receipts.saved).not.toHaveBeenCalled();
      // A failed write leaves `copies` alone: the photo is still on the card and a second try may
      // yet store its name.
      expect(receipts.discarded).toEqual([]);
      TestBed.resetTestingModule();
      expect(receipts.discarded).toEqual([name]);
    });

    it('a photo whose copy ends after the form was left is given up', async () => {
      const { form, receipts } = setUp();
      let finish!: () => void;
      // Swapped after the form was built, which works because the photo steps look `copyFile` up
      // on the double at each call. The copy now hangs until `finish` is called.
      receipts.copyFile = () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined)));
      const taking = form.takePicture();
      // The capture is awaited first, so the copy has not begun when `takePicture` returns;
      // without this wait `finish` could still be unset.
      await vi.waitFor(() => expect(finish).toBeDefined());
      TestBed.resetTestingModule();
      finish();
      await taking;
      // By now `ended` is true, so `setReceipt` discards the name directly and never adds it to
      // the form.
      expect(receipts.discarded).toEqual([expect.stringMatching(/^Zv\d{13}\.jpg$/)]);
    });

    // The sweep is started by the constructor; the `load` in `setUp` does not start another.
    it('the first form sweeps what an earlier run left', () => {
      const { receipts } = setUp();
      expect(receipts.sweepLeftovers).toHaveBeenCalledOnce();
    });
  });
});

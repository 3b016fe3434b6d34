/*
 * Drives the entry screen's class and form against a database fixture rebuilt for each page test,
 * then checks the date functions on their own. A page test builds the page through `entryScreen`,
 * patches the form group, calls the page's methods as Ionic or a button would, and reads the
 * outcome from the form's state, the mocked feedback and navigation, and the `transac` table. The
 * clock has to be set before the page is created, because the page takes its date at construction.
 * Mocks, the faked clock and the time zone are undone after the tests that use them.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { TestBed } from '@angular/core/testing';
import { Receipts } from '../../platform/receipts';
import { returningScreen } from '../../testing/screens';
import { storeFixture } from '../../testing/store';
import { AddTransacPage } from './add-transac';
import { formatDateText } from '../../formats/date';
import { lastPickerDay, pickedDateText, pickerDay } from '../../formats/picked-date';
import { pickDate } from '../../components/transac-form/form-group';

// The expected text '23-Des-26' carries an Indonesian month name, and Angular's formatting throws
// for a locale whose data is not registered.
registerLocaleData(localeId);

type Fixture = Awaited<ReturnType<typeof storeFixture>>;

/**
 * `overrideComponent` must run before `createComponent`, which fixes the component's definition.
 * With an empty template no Ionic element is rendered, so the tests call the lifecycle hooks
 * themselves and read the form instead of the DOM.
 */
function entryScreen(fx: Fixture) {
  const { feedback, nav, atPop } = returningScreen(fx);
  TestBed.overrideComponent(AddTransacPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(AddTransacPage).componentInstance;
  return { page, feedback, nav, atPop };
}

/** What the OK button and the shared fields show of the form. */
function view(page: AddTransacPage) {
  const { valid, invalid, value } = page.form.state();
  return {
    valid,
    titleInvalid: invalid.transTitle,
    amountInvalid: invalid.transTotal,
    dateText: formatDateText(value.dateTrans, 'dd-MMM-yy'),
    pickerDay: pickerDay(value.dateTrans),
  };
}

/**
 * SQLite keeps a type per value, so the `typeof` columns tell a stored number from the same digits
 * stored as text.
 */
const stored = (fx: Fixture) =>
  fx.run('SELECT datetrans, idcat, typeof(idcat) AS cattype, transtitle, transtotal, typeof(transtotal) AS type, imgreceipt FROM transac')
    .rows;

describe('AddTransacPage (23 December 2026, 14:05 in Jakarta)', () => {
  let fx: Fixture;
  // 07:05 UTC is 14:05 in Jakarta (UTC+7). The odd seconds and milliseconds show whether a changed
  // date keeps the whole time of day.
  const created = '2026-12-23T07:05:09.120Z';

  beforeEach(async () => {
    fx = await storeFixture();
    // Faking `Date` alone leaves timers real, so asynchronous work that waits on a timeout still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(created));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts as an expense dated now, with only the title failing', () => {
    const { page } = entryScreen(fx);
    const form = page.mainTransaction;
    expect(form.getRawValue()).toEqual({ idcat: '2', transTitle: '', dateTrans: created, transTotal: '', imgReceipt: '' });
    // Reads the controls themselves, so an empty amount is shown to be valid while the empty title
    // fails.
    expect(
      Object.entries(form.controls)
        .filter(([, c]) => c.invalid)
        .map(([name]) => name),
    ).toEqual(['transTitle']);
    expect(view(page)).toEqual({ valid: false, titleInvalid: true, amountInvalid: false, dateText: '23-Des-26', pickerDay: '2026-12-23' });
    // The picker's last day follows the faked clock: 31 December of 2026.
    expect(lastPickerDay()).toBe('2026-12-31');
  });

  // The titles sit around a length of six: 'Bayar' (5) fails, while six spaces pass, so blanks
  // count. Dots may group thousands; a comma with three digits after it fails, though '12,5' is
  // saved below.
  it.each([
    ['Bayar', '', { valid: false, titleInvalid: true, amountInvalid: false }],
    ['      ', '', { valid: true, titleInvalid: false, amountInvalid: false }],
    ['Belanja', '', { valid: true, titleInvalid: false, amountInvalid: false }],
    ['Belanja', '1.250.000', { valid: true, titleInvalid: false, amountInvalid: false }],
    ['Belanja', '12,555', { valid: false, titleInvalid: false, amountInvalid: true }],
    ['Belanja', 'abc', { valid: false, titleInvalid: false, amountInvalid: true }],
    ['', '-5', { valid: false, titleInvalid: true, amountInvalid: true }],
  ])('title %j with amount %j: %j', (title, amount, expected) => {
    const { page } = entryScreen(fx);
    // Category and date keep their valid starting values, so the result depends on the two patched
    // fields alone.
    page.mainTransaction.patchValue({ transTitle: title, transTotal: amount });
    expect(page.mainTransaction.valid).toBe(expected.valid);
    expect(view(page)).toMatchObject(expected);
  });

  it('keeps what was typed during its entrance; a later will-enter builds the form anew with the date of creation', () => {
    const { page } = entryScreen(fx);
    // Moving the clock to the next day exposes a form that reads the time again: the rebuilt one
    // must still carry `created`.
    vi.setSystemTime(new Date('2026-12-24T01:00:00.000Z'));
    const typed = { idcat: '1', transTitle: 'Sudah diketik', transTotal: '5' };
    page.mainTransaction.patchValue(typed);
    // The first entry just sets the page's `entered` flag; the second finds it set and loads a new
    // form.
    page.ionViewWillEnter();
    expect(page.mainTransaction.getRawValue()).toMatchObject(typed);
    // its tab selected again
    page.ionViewWillEnter();
    expect(page.mainTransaction.getRawValue()).toEqual({ idcat: '2', transTitle: '', dateTrans: created, transTotal: '', imgReceipt: '' });
    expect(view(page).valid).toBe(false);
  });

  it('a picked day keeps the time of day and is stored in UTC', () => {
    const { page } = entryScreen(fx);
    // The picker's text has no offset. The control held 14:05:09.120 local time, so 2 November at
    // that time becomes 07:05:09.120Z.
    pickDate(page.mainTransaction, new CustomEvent('ionChange', { detail: { value: '2026-11-02' } }));
    expect(page.mainTransaction.controls.dateTrans.value).toBe('2026-11-02T07:05:09.120Z');
    expect(view(page)).toMatchObject({ dateText: '02-Nov-26', pickerDay: '2026-11-02' });
    // An event without a value leaves the held date as it was.
    pickDate(page.mainTransaction, new CustomEvent('ionChange', { detail: { value: undefined } }));
    expect(page.mainTransaction.controls.dateTrans.value).toBe('2026-11-02T07:05:09.120Z');
  });

  describe('saving', () => {
    // Dots are dropped and the comma becomes the decimal point: '1.250.000' gives 1250000 and
    // '12,5' gives 12.5. An empty amount stays empty text and does not turn into 0.
    it.each([
      ['1.250.000', 1250000, 'integer'],
      ['12,5', 12.5, 'real'],
      ['  250 ', 250, 'integer'],
      ['', '', 'text'],
    ])('the amount %j is stored as %j (%s), with the other values in order', async (typed, value, type) => {
      const { page, feedback, nav, atPop } = entryScreen(fx);
      page.mainTransaction.patchValue({ idcat: '1', transTitle: 'Gaji bulanan', transTotal: typed });
      await page.submitTransaction();
      expect(stored(fx)).toEqual([
        { datetrans: created, idcat: 1, cattype: 'integer', transtitle: 'Gaji bulanan', transtotal: value, type, imgreceipt: '' },
      ]);
      expect(feedback.loading).toHaveBeenCalledWith('Data disimpan...');
      expect(feedback.dismissAllLoading).toHaveBeenCalled();
      expect(feedback.toast).not.toHaveBeenCalled();
      // The row is in the table before the home screen reloads.
      expect(atPop).toEqual([{ idtrans: 1 }]);
      expect(nav.popToRoot).toHaveBeenCalledTimes(1);
      // A successful save also resets the group, which leaves null in its controls; the row above
      // was written from the values held before that.
      expect(Object.values(page.mainTransaction.getRawValue())).toEqual([null, null, null, null, null]);
    });

    it('an invalid form saves nothing', async () => {
      const { page, feedback, nav } = entryScreen(fx);
      // Two commas make the amount unreadable, so the save stops before the loading message
      // appears.
      page.mainTransaction.patchValue({ transTitle: 'Gaji bulanan', transTotal: '1,2,3' });
      await page.submitTransaction();
      expect(stored(fx)).toEqual([]);
      expect(feedback.loading).not.toHaveBeenCalled();
      expect(nav.popToRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['the insert', (f: Fixture) => void f.run('DROP TABLE transac')],
      ['the open', (f: Fixture) => void vi.spyOn(f.driver, 'open').mockRejectedValue(new Error('disk gone'))],
    ])('when %s fails, it says so, keeps every value and stays', async (_what, breakIt) => {
      // The page logs a failed insert before throwing it on; the mock keeps that expected error
      // out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, feedback, nav } = entryScreen(fx);
      const values = { idcat: '1', transTitle: 'Gaji bulanan', dateTrans: created, transTotal: '12.500', imgReceipt: 'Zv1.jpg' };
      page.mainTransaction.setValue(values);
      // The failure is arranged after the form is filled, so it strikes the save and not the
      // building of the page.
      breakIt(fx);
      await page.submitTransaction();
      expect(feedback.dismissAllLoading).toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith('Gagal menyimpan data');
      expect(nav.popToRoot).not.toHaveBeenCalled();
      // The amount comes back as typed, '12.500', not as the number it would be stored as; with
      // `saving` false again the user can retry.
      expect(page.mainTransaction.getRawValue()).toEqual(values);
      expect(view(page).valid).toBe(true);
      expect(page.form.saving()).toBe(false);
    });

    it('a second tap while saving saves once', async () => {
      const { page } = entryScreen(fx);
      page.mainTransaction.patchValue({ transTitle: 'Gaji bulanan' });
      // Both calls start before either promise settles, so the second meets a save still under
      // way.
      await Promise.all([page.submitTransaction(), page.submitTransaction()]);
      expect(stored(fx)).toHaveLength(1);
    });
  });
});

describe('picked dates', () => {
  afterEach(() => {
    // Puts back the zone that the Jakarta expectations elsewhere in these tests rely on.
    process.env['TZ'] = 'Asia/Jakarta';
  });

  it.each([
    ['Asia/Jakarta', '2026-12-23T07:05:09.120Z', '2026-11-02', '2026-11-02T07:05:09.120Z'],
    // 00:30 on 23 December in Jakarta is the 22nd in UTC; the picked local day decides
    ['Asia/Jakarta', '2026-12-22T17:30:00.000Z', '2026-12-01', '2026-11-30T17:30:00.000Z'],
    ['Asia/Jakarta', '2026-12-23T07:05:09.120Z', '2016-01-01T00:00:00', '2016-01-01T07:05:09.120Z'],
    // 12:00 in winter (CET) stays 12:00 on a summer day (CEST)
    ['Europe/Berlin', '2026-01-15T11:00:00.000Z', '2026-07-01', '2026-07-01T10:00:00.000Z'],
    ['Europe/Berlin', '2026-07-15T10:00:00.000Z', '2026-01-01', '2026-01-01T11:00:00.000Z'],
  ])('in %s, %s picked on %s is %s', (zone, current, picked, expected) => {
    // Node applies a changed `TZ` to later `Date` calls, so one process can cover both zones.
    process.env['TZ'] = zone;
    expect(pickedDateText(current, picked)).toBe(expected);
    // Reads the result back in the same zone: it must show the picked day, whose optional time
    // part `slice` cuts off.
    expect(pickerDay(expected)).toBe(picked.slice(0, 10));
  });

  // A day-first text and a bare number are refused like an empty pick; null tells the caller there
  // is no date to set.
  it.each([[''], ['23-12-2026'], [undefined], [20261223]])('%j is no picked day', (picked) => {
    expect(pickedDateText('2026-12-23T07:05:09.120Z', picked)).toBeNull();
  });
});

describe('AddTransacPage receipt photo', () => {
  let fx: Fixture;
  const name = 'Zv1782190800123.jpg';

  beforeEach(async () => {
    // The spy sits on the prototype, so it covers whichever `Receipts` instance the injector hands
    // to the form.
    fx = await storeFixture();
    // the copy into the data directory is the device's part; here it succeeds
    vi.spyOn(Receipts.prototype, 'copyFile').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a stored photo shows in the card and is saved, whatever is typed after it', async () => {
    const { page } = entryScreen(fx);
    expect(page.form.image()).toBe('');
    await page.form.copyFileToLocalDir('blob:http://127.0.0.1/', 'abc', name);
    expect(page.form.image()).toBe(name);
    // `patchValue` leaves out `imgReceipt`, so the photo's name must survive the typing and reach
    // the row.
    page.mainTransaction.patchValue({ transTitle: 'Belanja sayur', transTotal: '45.000' });
    await page.submitTransaction();
    expect(stored(fx)).toMatchObject([{ transtitle: 'Belanja sayur', transtotal: 45000, imgreceipt: name }]);
  });

  it('a form built anew holds no photo, and the card shows none', async () => {
    const { page } = entryScreen(fx);
    page.ionViewWillEnter();
    await page.form.copyFileToLocalDir('blob:http://127.0.0.1/', 'abc', name);
    page.ionViewWillEnter();
    expect(page.form.image()).toBe('');
    // The control is checked beside the card's image because the insert takes the name from the
    // form's values.
    expect(page.mainTransaction.controls.imgReceipt.value).toBe('');
  });

  it('a camera photo that Android delivered after ending the app lands on the entry screen once', async () => {
    const copy = vi.mocked(Receipts.prototype.copyFile);
    const { page } = entryScreen(fx);
    TestBed.inject(Receipts).restoredPhoto.set('file:///data/user/0/app.zelvora/cache/JPEG_20261223_140501_1.jpg');
    page.ionViewWillEnter();
    // The hook does not hand back its promise, so the test polls until the copied photo's name
    // appears.
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.form.image()).toMatch(/^Zv\d+\.jpg$/));
    // The path is split after its last slash into folder and file name, and the new name given to
    // the copy is the one the form shows.
    expect(copy.mock.calls).toEqual([['file:///data/user/0/app.zelvora/cache/', 'JPEG_20261223_140501_1.jpg', page.form.image()]]);
    expect(page.mainTransaction.controls.imgReceipt.value).toBe(page.form.image());

    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Gives pending promise callbacks a turn before counting: the second entry must find no
    // restored photo left to copy.
    await Promise.resolve();
    expect(copy).toHaveBeenCalledTimes(1);
    expect(page.form.image()).toBe('');
  });
});

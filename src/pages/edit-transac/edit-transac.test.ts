/*
 * Runs the edit screen's class without its template against a seeded store, from the handed-over
 * values to the row left in transac. editScreen builds the page on stubbed receipts and returns it
 * with the feedback and navigation doubles, and row reads the stored result back. Tests patch the
 * form group directly, then look at canSave or await submitEdit. The seeding comes first, because
 * the update addresses an existing row by its id.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '../../platform/navigation';
import { Receipts } from '../../platform/receipts';
import { returningScreen } from '../../testing/screens';
import { storeFixture } from '../../testing/store';
import { pickDate } from '../../components/transac-form/form-group';
import { EditTransacPage } from './edit-transac';

// Angular carries only the en-US locale by itself; code that formats for Indonesian needs this
// data registered before it runs.
registerLocaleData(localeId);

type Fixture = Awaited<ReturnType<typeof storeFixture>>;

/**
 * Has seconds and milliseconds, so a save that dropped the time of day would show in the stored
 * text.
 */
const DATE = '2026-12-23T07:05:09.120Z';
/**
 * Holds the same values as the row seeded before each test, under the navigation keys; readRecord
 * turns them into fields such as idtrans and transtotal.
 */
const handover = { id: 1, date: DATE, idcat: 2, title: 'Makan siang', total: 12.5, image: 'Zv1782190800123.jpg' };

function editScreen(fx: Fixture, params: Record<string, unknown> = handover) {
  // The copy into the data directory is the device's part; here it succeeds.
  const receipts = {
    copyFile: vi.fn(async () => undefined),
    pathForImage: () => '',
    hold: () => () => undefined,
    discard: vi.fn(async () => undefined),
    saved: vi.fn(),
    sweepLeftovers: async () => undefined,
  };
  const { feedback, nav, atPop } = returningScreen(fx, {
    feedback: { actionSheet: vi.fn(async () => undefined) },
    providers: [
      { provide: Receipts, useValue: receipts },
      { provide: NavParams, useValue: new NavParams(params) },
    ],
    atPopSql: 'SELECT * FROM transac',
  });
  // With an empty template no child component is built and only the class runs. The override must
  // precede createComponent.
  TestBed.overrideComponent(EditTransacPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(EditTransacPage);
  // Triggers ngOnInit, which loads the form; before this call the form holds nothing of the
  // handover.
  fixture.detectChanges();
  return { page: fixture.componentInstance, feedback, nav, atPop };
}

/**
 * typeof gives SQLite's storage class, which a JavaScript number cannot show: 1250000 is stored as
 * integer, 12.5 as real.
 */
const row = (fx: Fixture) =>
  fx.run('SELECT datetrans, idcat, transtitle, transtotal, typeof(transtotal) AS type, imgreceipt FROM transac').rows[0];

describe('EditTransacPage', () => {
  let fx: Fixture;

  beforeEach(async () => {
    fx = await storeFixture();
    fx.seed({ datetrans: DATE, idcat: 2, transtitle: 'Makan siang', transtotal: 12.5, imgreceipt: 'Zv1782190800123.jpg' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [2, '2'],
    ['1', '1'],
    [1, '1'],
  ])('starts from the handover (category %j selects %j), with OK disabled', (idcat, option) => {
    const { page } = editScreen(fx, { ...handover, idcat });
    expect(page.transac().idtrans).toBe(1);
    expect(page.editTransaction.getRawValue()).toEqual({
      idcat: option,
      transTitle: 'Makan siang',
      dateTrans: DATE,
      transTotal: '12,5',
      imgReceipt: 'Zv1782190800123.jpg',
    });
    expect(page.form.image()).toBe('Zv1782190800123.jpg');
    // Loading must not count as a change: btnedit stays false because the page subscribes to
    // valueChanges only after the load.
    expect([page.btnedit(), page.canSave()]).toEqual([false, false]);
  });

  it('a transaction without a photo starts with an empty receipt name', () => {
    const { page } = editScreen(fx, { ...handover, image: '' });
    expect(page.form.image()).toBe('');
    expect(page.editTransaction.controls.imgReceipt.value).toBe('');
    expect(page.editTransaction.valid).toBe(true);
  });

  it.each([
    [{ transTitle: 'Makan' }, false],
    [{ transTitle: '' }, false],
    [{ transTotal: '12,555' }, false],
    [{ transTotal: 'abc' }, false],
    [{ imgReceipt: '../zelvora.db' }, false],
    [{ imgReceipt: 'foto/Zv1.jpg' }, false],
    [{ transTitle: 'Makan malam' }, true],
    [{ transTotal: '' }, true],
    [{ imgReceipt: '' }, true],
    // a change undone still counts
    [{ transTitle: 'Makan siang' }, true],
  ])('after %j OK is enabled: %s', (change, enabled) => {
    // patchValue emits without comparing old and new values, so btnedit turns true in every case,
    // the retyped title included, and the form's own canSave decides the outcome.
    const { page } = editScreen(fx);
    page.editTransaction.patchValue(change);
    expect(page.btnedit()).toBe(true);
    expect(page.canSave()).toBe(enabled);
  });

  it('saves all five values through the store before returning to the root', async () => {
    const { page, feedback, atPop } = editScreen(fx);
    page.editTransaction.patchValue({ idcat: '1', transTitle: 'Honor menulis', transTotal: '1.250.000' });
    // Only the day is replaced: 2026-12-23T07:05:09.120Z becomes 2026-11-02T07:05:09.120Z, with
    // the time kept.
    pickDate(page.editTransaction, new CustomEvent('ionChange', { detail: { value: '2026-11-02' } }));
    await page.form.copyFileToLocalDir('blob:http://127.0.0.1/', 'abc', 'Zv1782190900000.jpg');
    expect(page.form.image()).toBe('Zv1782190900000.jpg');

    await page.submitEdit();
    const saved = {
      datetrans: '2026-11-02T07:05:09.120Z',
      idcat: 1,
      transtitle: 'Honor menulis',
      transtotal: 1250000,
      type: 'integer',
      imgreceipt: 'Zv1782190900000.jpg',
    };
    expect(row(fx)).toEqual(saved);
    expect(feedback.loading).toHaveBeenCalledWith('Process Updated...');
    expect(feedback.dismissAllLoading).toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalled();
    // the root's reload comes after the update
    const { type: _type, ...columns } = saved;
    // atPop holds the rows as they stood at the return to the root, so a pop before the write
    // would show the old values. The type field is no column of transac and is taken out first.
    expect(atPop).toEqual([{ idtrans: 1, ...columns }]);
    expect(Object.values(page.editTransaction.getRawValue())).toEqual([null, null, null, null, null]);
    expect(console.log).toHaveBeenCalledWith('data updated');
  });

  it('unchanged values go back as they were, a date outside the picker included', async () => {
    const old = '2012-07-01T01:02:03.456Z';
    // The handed-over date differs from the seeded row's, so finding it in the row proves the
    // form's value was written, not merely left alone.
    const { page } = editScreen(fx, { ...handover, date: old });
    page.editTransaction.patchValue({ transTitle: 'Makan siang!' });
    await page.submitEdit();
    expect(row(fx)).toMatchObject({ datetrans: old, transtotal: 12.5, type: 'real', idcat: 2, imgreceipt: 'Zv1782190800123.jpg' });
  });

  it('a failed update says so, keeps the form and stays', async () => {
    // The trigger aborts each UPDATE but leaves SELECT working, so the row can still be read
    // afterwards.
    fx.run("CREATE TRIGGER locked BEFORE UPDATE ON transac BEGIN SELECT RAISE(ABORT, 'locked'); END");
    const { page, feedback, nav } = editScreen(fx);
    page.editTransaction.patchValue({ transTitle: 'Makan malam' });
    await page.submitEdit();
    expect(feedback.dismissAllLoading).toHaveBeenCalled();
    expect(feedback.toast).toHaveBeenCalledWith('Gagal menyimpan data');
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(page.editTransaction.controls.transTitle.value).toBe('Makan malam');
    expect(page.canSave()).toBe(true);
    expect(row(fx)).toMatchObject({ transtitle: 'Makan siang' });
  });

  it('a second tap while saving saves once', async () => {
    const { page, feedback, nav } = editScreen(fx);
    page.editTransaction.patchValue({ transTitle: 'Makan malam' });
    // Both calls pass the btnedit check, so form.save has to turn the second away; its falsy
    // result ends that call before popToRoot and the log line.
    await Promise.all([page.submitEdit(), page.submitEdit()]);
    expect(feedback.loading).toHaveBeenCalledTimes(1);
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'data updated')).toHaveLength(1);
  });

  it('OK does nothing before the first change', async () => {
    const { page, feedback } = editScreen(fx);
    await page.submitEdit();
    expect(feedback.loading).not.toHaveBeenCalled();
  });

  it('an invalid form is not saved', async () => {
    const { page, feedback } = editScreen(fx);
    // The patch sets btnedit, so submitEdit gets as far as form.save, which must refuse the
    // invalid group before any loading notice appears.
    page.editTransaction.patchValue({ imgReceipt: '../zelvora.db' });
    await page.submitEdit();
    expect(feedback.loading).not.toHaveBeenCalled();
    expect(row(fx)).toMatchObject({ imgreceipt: 'Zv1782190800123.jpg' });
  });
});

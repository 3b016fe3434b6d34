/*
 * Checks the class behind the transaction detail screen: its category text, the hand-over to the
 * edit screen and the delete. `detailScreen` builds the page over a fresh store seeded with one
 * row, with navigation parameters that describe that same row. Deletes run against the fixture's
 * own database, so a test can look at the rows left, while feedback and navigation calls are
 * recorded for the assertions.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '../../platform/navigation';
import { returningScreen } from '../../testing/screens';
import { storeFixture } from '../../testing/store';
import { ItemTransacPage } from './item-transac';

registerLocaleData(localeId);

type Fixture = Awaited<ReturnType<typeof storeFixture>>;

/**
 * Mirrors the single row seeded in `beforeEach`; as the first row it gets id 1, so deleting
 * `idtrans` 1 hits it.
 */
const record = {
  idtrans: 1,
  datetrans: '2026-12-23T07:05:09.120Z',
  idcat: 1,
  transtitle: 'Gaji Desember',
  transtotal: 12500,
  imgreceipt: '',
};

function detailScreen(fx: Fixture, params: Record<string, unknown> = record) {
  const { feedback, nav, atPop } = returningScreen(fx, {
    nav: { push: vi.fn(async () => true) },
    providers: [{ provide: NavParams, useValue: new NavParams(params) }],
  });
  // Without its template and imports the page runs as a bare class; the override has to come
  // before `createComponent`.
  TestBed.overrideComponent(ItemTransacPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(ItemTransacPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, feedback, nav, atPop };
}

describe('ItemTransacPage', () => {
  let fx: Fixture;

  beforeEach(async () => {
    fx = await storeFixture();
    fx.seed({ datetrans: record.datetrans, idcat: 1, transtitle: 'Gaji Desember', transtotal: 12500 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // One id is a number and the other a string, so the label may not depend on the type that
  // arrives.
  it.each([
    [1, 'Penerimaan'],
    ['2', 'Pengeluaran'],
  ])('category %j shows as %s', (idcat, text) => {
    expect(detailScreen(fx, { ...record, idcat }).page.category()).toBe(text);
  });

  it('hands its values to the edit screen unchanged, the empty receipt name included', async () => {
    const { page, nav } = detailScreen(fx);
    page.goEdit();
    expect(nav.push).toHaveBeenCalledTimes(1);
    const [screen, options] = nav.push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(screen).toBe('edit');
    const keys = ['id', 'date', 'idcat', 'title', 'total', 'image'];
    expect(keys.map((k) => options[k])).toEqual([1, '2026-12-23T07:05:09.120Z', 1, 'Gaji Desember', 12500, '']);
  });

  it('deletes the row before returning to the root', async () => {
    const { page, feedback, nav, atPop } = detailScreen(fx);
    await page.delete();
    expect(feedback.loading).toHaveBeenCalledWith('Hapus Data...');
    expect(feedback.dismissAllLoading).toHaveBeenCalled();
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    expect(atPop).toEqual([]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('a second tap while a delete runs does nothing', async () => {
    const { page, feedback, nav } = detailScreen(fx);
    // Works because the first call sets `deleting` before its first await, so the second finds it
    // set and returns.
    await Promise.all([page.delete(), page.delete()]);
    expect(feedback.loading).toHaveBeenCalledTimes(1);
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
  });

  it('a failed delete logs the error, says so and stays', async () => {
    // The trigger aborts the real DELETE with the text 'kept', which the logged message must then
    // carry.
    fx.run("CREATE TRIGGER keep BEFORE DELETE ON transac BEGIN SELECT RAISE(ABORT, 'kept'); END");
    const { page, feedback, nav } = detailScreen(fx);
    await page.delete();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed delete.*kept/));
    expect(feedback.dismissAllLoading).toHaveBeenCalled();
    expect(feedback.toast).toHaveBeenCalledWith('Gagal menghapus data');
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(fx.run('SELECT idtrans FROM transac').rows).toEqual([{ idtrans: 1 }]);

    // the next tap tries again
    fx.run('DROP TRIGGER keep');
    // Passes only if the failed attempt set `deleting` back to false.
    await page.delete();
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    expect(fx.run('SELECT idtrans FROM transac').rows).toEqual([]);
  });
});

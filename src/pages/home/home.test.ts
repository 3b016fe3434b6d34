/*
 * Checks what the home screen holds after its loads: the guidance flag, the month's two totals and
 * the list of rows, read from a seeded store through the real TransService. firstDisplay creates
 * the page, enters it and releases platform-ready, and settle then waits until the reads have been
 * delivered. Later loads are started with firstLoad and need their own settle before anything is
 * compared. The clock is set to a fixed moment, since the current month decides which rows count.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../../platform/database';
import { PlatformReady } from '../../platform/device';
import { OwnStack } from '../../platform/navigation';
import { configureStore, storeFixture } from '../../testing/store';
import { Receipts } from '../../platform/receipts';
import { DB_OPTIONS } from '../../providers/schema';
import { FIRST_ROWS } from '../../providers/statements';
import { TransService } from '../../providers/trans-service';
import { HomePage } from './home';

type Fixture = Awaited<ReturnType<typeof storeFixture>>;

/**
 * Lets a frame go by (the screen shows rows only after its first frame), then runs a statement behind everything
 * issued so far, a few rounds deep: a load's open, then each store call's own open and its statement, have all been delivered.
 */
async function settle(): Promise<void> {
  // The timeout inside the frame callback resumes in a later task, once work tied to that frame
  // has had its turn.
  await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame)));
  for (let round = 0; round < 4; round++) {
    // A rejected open becomes undefined and the statement is skipped, so settle also works in the
    // test where the driver cannot open.
    const db = await TestBed.inject(Database)
      .create(DB_OPTIONS)
      .catch(() => undefined);
    await db?.executeSql('SELECT 1', []);
  }
}

/**
 * A new home screen on its first display: the load after platform-ready and the one at will-enter. `watch` sees the
 * screen before either load.
 */
async function firstDisplay(fx: Fixture, watch: (page: HomePage) => void = () => undefined) {
  // The promise executor runs at once, so release is assigned before anyone can call it, which the
  // exclamation mark tells the type checker.
  let release!: () => void;
  const ready = new Promise<void>((r) => (release = r));
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  configureStore(fx.driver, [
    { provide: PlatformReady, useValue: { ready: () => ready } },
    { provide: OwnStack, useValue: nav },
  ]);
  TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(HomePage).componentInstance;
  // Nothing has been read yet at this point, so a spy placed by watch catches the very first write
  // to the list.
  watch(page);
  // Entering only queues the load behind ready; release then lets it start. Awaiting ready before
  // settle makes sure the load has been issued before settle queues its own statements behind it.
  page.ionViewWillEnter();
  release();
  await ready;
  await settle();
  return { page, nav };
}

const shown = (page: HomePage) => ({
  guidance: page.guidance(),
  dataInc: page.dataInc(),
  dataExp: page.dataExp(),
  titles: page.transacLst().map((t) => t.transtitle),
});

describe('HomePage loads (Wednesday 1 July 2026, 10:00 in Jakarta)', () => {
  let fx: Fixture;

  beforeEach(async () => {
    fx = await storeFixture();
    // Only Date is faked. Animation frames and timeouts stay real, as settle would otherwise never
    // come back.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-07-01T10:00:00+07:00'));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('an empty table shows the invitation, missing totals and no rows', async () => {
    const { page } = await firstDisplay(fx);
    // The total fields start at 0, so null here also proves that both reads finished. The flag is
    // false for an empty table and true once the table has a row of any month.
    expect(shown(page)).toEqual({ guidance: false, dataInc: null, dataExp: null, titles: [] });
  });

  it('rows only in other months, or in July of other years, show the totals card with missing totals', async () => {
    // The two July rows of 2025 and 2027 would slip in if only the month number were compared.
    fx.seed(
      { datetrans: '2026-06-15T05:00:00.000Z', idcat: 1, transtitle: 'Juni' },
      { datetrans: '2025-07-15T05:00:00.000Z', idcat: 1, transtitle: 'Juli tahun lalu' },
      { datetrans: '2027-07-02T05:00:00.000Z', idcat: 2, transtitle: 'Juli tahun depan' },
    );
    const { page } = await firstDisplay(fx);
    expect(shown(page)).toEqual({ guidance: true, dataInc: null, dataExp: null, titles: [] });
  });

  it('lists this month by order of entry, newest first, whatever the dates, with every field', async () => {
    fx.seed(
      { datetrans: '2026-07-01T02:00:00.000Z', idcat: 1, transtitle: 'Gaji', transtotal: 5000000 },
      { datetrans: '2026-06-15T02:00:00.000Z', idcat: 2, transtitle: 'Bulan lalu', transtotal: 999 },
      { datetrans: '2026-07-20T02:00:00.000Z', idcat: '2', transtitle: 'Belanja', transtotal: 12.5, imgreceipt: 'Zv1.jpg' },
      { datetrans: '2026-07-05T02:00:00.000Z', idcat: 2, transtitle: 'Parkir', transtotal: 2000 },
      { datetrans: '2026-07-10T02:00:00.000Z', idcat: 2, transtitle: 'Tanpa jumlah', transtotal: '' },
    );
    const { page } = await firstDisplay(fx);
    // Belanja is dated 20 July but was entered before Parkir of 5 July, so it comes after it. The
    // expenses are 12.5 + 2000 = 2012.5: the empty amount adds nothing, and the 999 of June stays
    // out.
    expect(shown(page)).toEqual({
      guidance: true,
      dataInc: 5000000,
      dataExp: 2012.5,
      titles: ['Tanpa jumlah', 'Parkir', 'Belanja', 'Gaji'],
    });
    // The category was seeded as the text '2' and comes back as the number 2.
    expect(page.transacLst()[2]).toEqual({
      idtrans: 3,
      datetrans: '2026-07-20T02:00:00.000Z',
      idcat: 2,
      transtitle: 'Belanja',
      transtotal: 12.5,
      imgreceipt: 'Zv1.jpg',
    });
  });

  it('the card shows both totals of the latest load together, and nothing while they are read', async () => {
    fx.seed(
      { datetrans: '2026-07-01T02:00:00.000Z', idcat: 1, transtitle: 'Gaji', transtotal: 300 },
      { datetrans: '2026-07-01T03:00:00.000Z', idcat: 2, transtitle: 'Makan', transtotal: 40 },
    );
    const seen: unknown[] = [];
    const screen: { page?: HomePage } = {};
    // Each wrapper notes what the card holds at the moment a total is read, then runs the real
    // method, which was taken from the prototype before the spy replaced it.
    for (const name of ['getMthInc', 'getMthExp'] as const) {
      const real = TransService.prototype[name];
      vi.spyOn(TransService.prototype, name).mockImplementation(function (this: TransService) {
        seen.push(screen.page?.totals());
        return real.call(this);
      });
    }
    const { page } = await firstDisplay(fx);
    screen.page = page;
    expect(page.totals()).toEqual({ income: 300, expense: 40 });
    // A row saved elsewhere: the next load never shows the figures read before it.
    fx.seed({ datetrans: '2026-07-01T04:00:00.000Z', idcat: 2, transtitle: 'Parkir', transtotal: 5 });
    // Drops the notes of the first display, when screen.page was not yet set and undefined would
    // have been noted in any case.
    seen.length = 0;
    page.firstLoad();
    await settle();
    // One note for each read: the old figures were already cleared when either began. Afterwards
    // the new row counts, 40 + 5 = 45.
    expect(seen).toEqual([undefined, undefined]);
    expect(page.totals()).toEqual({ income: 300, expense: 45 });
  });

  it('the two loads of the first display list every row once', async () => {
    fx.seed(
      { datetrans: '2026-07-01T02:00:00.000Z', idcat: 1, transtitle: 'Satu' },
      { datetrans: '2026-07-01T03:00:00.000Z', idcat: 2, transtitle: 'Dua' },
    );
    const { page } = await firstDisplay(fx);
    expect(shown(page).titles).toEqual(['Dua', 'Satu']);
    // Two loads overlap here. Each complete result replaces the list instead of being appended, so
    // no row appears twice.
    page.firstLoad();
    page.firstLoad();
    await settle();
    expect(shown(page).titles).toEqual(['Dua', 'Satu']);
  });

  it('a long month shows its newest screenful first, then the whole month; read again, the rows shown stay until the whole month replaces them', async () => {
    // Six rows more than a screenful, so the short read and the complete one give different lists.
    const titles = Array.from({ length: FIRST_ROWS + 6 }, (_, i) => `Baris ${String(i).padStart(2, '0')}`);
    fx.seed(...titles.map((transtitle, i) => ({ datetrans: `2026-07-01T02:${String(i).padStart(2, '0')}:00.000Z`, idcat: 1, transtitle })));
    const lists: string[][] = [];
    const { page } = await firstDisplay(fx, (screen) => {
      // The real set is kept before the spy takes its place; the wrapper records the titles and
      // still updates the signal.
      const set = screen.transacLst.set.bind(screen.transacLst);
      vi.spyOn(screen.transacLst, 'set').mockImplementation((list) => {
        lists.push(list.map((t) => t.transtitle));
        set(list);
      });
    });
    const newestFirst = [...titles].reverse();
    expect(lists).toEqual([newestFirst.slice(0, FIRST_ROWS), newestFirst]);

    // Read again twice at once (returns to the tab) with a row added meanwhile: never emptied, and a screenful never
    // cuts the whole month shown.
    fx.seed({ datetrans: '2026-07-01T03:00:00.000Z', idcat: 1, transtitle: 'Baru' });
    lists.length = 0;
    page.firstLoad();
    page.firstLoad();
    await settle();
    // One write per load, both complete. The screenful read writes only into an empty list, so it
    // adds no entry here.
    expect(lists).toEqual([
      ['Baru', ...newestFirst],
      ['Baru', ...newestFirst],
    ]);
  });

  it.each([
    ['Asia/Jakarta', '2026-07-01T10:00:00+07:00', '2026-06-30T17:30:00.000Z', '2026-06-30T16:30:00.000Z'],
    // 1 April 00:30 CEST is 31 March in UTC; 31 March 23:30 CEST is still March
    ['Europe/Berlin', '2026-04-01T10:00:00+02:00', '2026-03-31T22:30:00.000Z', '2026-03-31T21:30:00.000Z'],
  ])('in %s, 00:30 on the 1st belongs to the new month and 23:30 the day before does not', async (zone, now, first, before) => {
    const saved = process.env['TZ'];
    // Month borders follow the local zone: 17:30Z on 30 June is 00:30 on 1 July in Jakarta at
    // UTC+7, while 16:30Z is 23:30 on 30 June. The finally block puts the zone back even when an
    // expectation fails, so that later tests do not run in it.
    process.env['TZ'] = zone;
    try {
      vi.setSystemTime(new Date(now));
      // Adds 15 minutes, so each side of the border has an income and an expense, and a wrong
      // border would change both totals.
      const later = (iso: string) => new Date(Date.parse(iso) + 15 * 60_000).toISOString();
      fx.seed(
        { datetrans: first, idcat: 1, transtitle: 'Masuk 00:30', transtotal: 100 },
        { datetrans: later(first), idcat: 2, transtitle: 'Keluar 00:45', transtotal: 50 },
        { datetrans: before, idcat: 1, transtitle: 'Masuk 23:30', transtotal: 1000 },
        { datetrans: later(before), idcat: 2, transtitle: 'Keluar 23:45', transtotal: 500 },
      );
      const { page } = await firstDisplay(fx);
      expect(shown(page)).toEqual({ guidance: true, dataInc: 100, dataExp: 50, titles: ['Keluar 00:45', 'Masuk 00:30'] });
    } finally {
      process.env['TZ'] = saved;
    }
  });

  it('a failed open is logged with its error and changes nothing', async () => {
    const failure = new Error('disk gone');
    vi.spyOn(fx.driver, 'open').mockRejectedValue(failure);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await firstDisplay(fx);
    // one load on the first display, not one from creation and another from will-enter
    expect(error.mock.calls).toEqual([['fail to open database', failure]]);
    // The totals keep their initial 0 instead of turning null, because no read starts after a
    // failed open.
    expect(shown(page)).toEqual({ guidance: false, dataInc: 0, dataExp: 0, titles: [] });
  });

  it('a failed list is logged and leaves the list empty, failed totals are logged by the store and show as missing, the flag stays', async () => {
    fx.seed(
      { datetrans: '2026-07-01T02:00:00.000Z', idcat: 1, transtitle: 'Gaji', transtotal: 300 },
      { datetrans: '2026-07-01T03:00:00.000Z', idcat: 2, transtitle: 'Makan', transtotal: 40 },
    );
    const { page } = await firstDisplay(fx);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The table goes only after a good first display, so there are rows and totals on the screen
    // for the failure to clear.
    fx.run('DROP TABLE transac');
    page.firstLoad();
    await settle();
    // Both list reads fail, but only the complete one reports it; the screenful's failure is
    // passed over in silence.
    expect(error.mock.calls).toEqual([['Fail to select']]);
    // Expenses come first because the load asks for them first.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Failed to get this Month Exp:.*no such table: transac/),
      expect.stringMatching(/^Failed to get this Month Inc:.*no such table: transac/),
    ]);
    expect(shown(page)).toEqual({ guidance: true, dataInc: null, dataExp: null, titles: [] });
  });

  it('a tapped row opens the detail screen with its six fields', async () => {
    fx.seed({ datetrans: '2026-07-01T02:00:00.000Z', idcat: 2, transtitle: 'Belanja', transtotal: 7500, imgreceipt: 'Zv9.jpg' });
    const { page, nav } = await firstDisplay(fx);
    page.gotoDetail(page.transacLst()[0]);
    expect(nav.push).toHaveBeenCalledTimes(1);
    const [screen, props] = nav.push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(screen).toBe('item');
    const keys = ['idtrans', 'datetrans', 'idcat', 'transtitle', 'transtotal', 'imgreceipt'];
    // Compared key by key, so the order of the properties in the pushed object does not matter.
    expect(keys.map((k) => props[k])).toEqual([1, '2026-07-01T02:00:00.000Z', 2, 'Belanja', 7500, 'Zv9.jpg']);
  });

  it('opens the entry screen on entry while a restored camera photo waits, and not otherwise', async () => {
    const { page, nav } = await firstDisplay(fx);
    page.ionViewDidEnter();
    expect(nav.push).not.toHaveBeenCalled();
    TestBed.inject(Receipts).restoredPhoto.set('file:///data/user/0/app.zelvora/cache/JPEG_1.jpg');
    page.ionViewDidEnter();
    // The exact list of calls shows that the second entry pushed once and the first, without a
    // photo, not at all.
    await vi.waitFor(() => expect(nav.push.mock.calls).toEqual([['add']]));
  });
});

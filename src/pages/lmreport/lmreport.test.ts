/*
 * Runs the monthly report page with its real template over a seeded store and a fixed date, and
 * checks what the user sees. `openMonthly` sets the clock, seeds the rows, creates the page and
 * enters it; small helpers then read buttons and figures from the DOM, and `tap` or `choose` picks
 * a month. The tests cover which months are offered, how a year leads to its months, and what
 * stays on screen when reads fail or overlap. Many rows sit close to a month's edge, where the
 * local date and the UTC date fall in different months, so the expectations need a process time
 * zone of UTC+7.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OwnStack } from '../../platform/navigation';
import { TransService } from '../../providers/trans-service';
import { configureStore, storeFixture, type TransacSeed } from '../../testing/store';
import { LmreportPage } from './lmreport';

// Angular has Indonesian number and date data only once it is registered; figures such as '1.000'
// for a thousand depend on it.
registerLocaleData(localeId);

/**
 * Reads the text as UTC+7 time and gives the UTC form that is stored: '2026-03-20T19:00:00'
 * becomes '2026-03-20T12:00:00.000Z'.
 */
const jkt = (local: string) => new Date(`${local}+07:00`).toISOString();
/**
 * Category 1 counts as income and 2 as expense in the sums below; `transtotal` is positive in both
 * cases.
 */
const row = (local: string, idcat: number, transtotal: number, transtitle = 'Transaksi uji', imgreceipt = ''): TransacSeed => ({
  datetrans: jkt(local),
  idcat,
  transtotal,
  transtitle,
  imgreceipt,
});

/**
 * What a test gets back: `push` records navigation, and `el` is the page's root element, which the
 * helpers query anew on each call because rendering replaces the buttons and rows inside it.
 */
interface Opened {
  fixture: ComponentFixture<LmreportPage>;
  page: LmreportPage;
  fx: Awaited<ReturnType<typeof storeFixture>>;
  push: ReturnType<typeof vi.fn>;
  el: HTMLElement;
}

async function openMonthly(now: string, rows: TransacSeed[] = []): Promise<Opened> {
  // The date has to be fixed before the page is created, since the page takes its `today` text
  // from the clock while it is constructed.
  vi.setSystemTime(new Date(now));
  const fx = await storeFixture();
  fx.seed(...rows);
  const push = vi.fn().mockResolvedValue(true);
  // Configures the test bed again around the same driver, so the page reads the rows just seeded
  // and its navigation lands in `push`.
  configureStore(fx.driver, [provideIonicAngular({}), { provide: OwnStack, useValue: { push } }]);
  const fixture = TestBed.createComponent(LmreportPage);
  // No Ionic outlet drives the page here, so the entry hook that builds the month buttons is
  // called by hand.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, fx, push, el: fixture.nativeElement as HTMLElement };
}

const text = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
const buttons = (o: Opened) => [...o.el.querySelectorAll<HTMLElement>('.zv-buttons ion-button')];
/**
 * The months offered at once show their choice through the button's `fill`; the year and
 * year-month buttons are checked through `aria-pressed` instead, by `pressed`.
 */
const selected = (o: Opened) =>
  buttons(o)
    .filter((b) => (b as HTMLIonButtonElement).fill === 'solid')
    .map(text);
/**
 * Three figures in the order balance, expense, income: 1000 in and 250 out read as '750', '250',
 * '1.000'.
 */
const summary = (o: Opened) => [...o.el.querySelectorAll('.zv-summary .zv-line span')].map(text);

const yearButtons = (o: Opened) => [...o.el.querySelectorAll<HTMLElement>('.zv-years ion-button')];
const yearMonthButtons = (o: Opened) => [...o.el.querySelectorAll<HTMLElement>('.zv-year-months ion-button')];
const pressed = (list: HTMLElement[]) => list.filter((b) => b.getAttribute('aria-pressed') === 'true').map(text);

/** Taps the button of `label` among `list`; a month's tap is waited for until its rows are read. */
async function tap(o: Opened, list: (o: Opened) => HTMLElement[], label: string): Promise<void> {
  const button = list(o).find((b) => text(b) === label);
  expect(button, label).toBeDefined();
  // The current array is kept for an identity check: `queryMonth` stores a new one as its last
  // step, so a changed reference means that all its reads are done.
  const before = o.page.transReport();
  button!.click();
  // A year's tap only sets `chosenYear` and reads no rows, so waiting for a new report there would
  // time out.
  if (list !== yearButtons) await vi.waitFor(() => expect(o.page.transReport()).not.toBe(before));
  await o.fixture.whenStable();
}

async function choose(o: Opened, label: string): Promise<void> {
  // `showMonth` and `showVal` come from the same list, so a label's index also finds its code. The
  // label must be one of the months offered at once; earlier years' months go through `tap`.
  const index = o.page.showMonth().indexOf(label);
  await o.page.queryMonth(o.page.showVal()[index]);
  await o.fixture.whenStable();
}

describe('LmreportPage', () => {
  // Only `Date` is faked. Real timers keep running, which `whenStable` and `vi.waitFor` need to
  // make progress.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    // Several tests spy on `TransService.prototype`, which all tests share; without this a failing
    // or recording query would leak into the next one.
    vi.restoreAllMocks();
  });

  describe('month buttons follow the local calendar', () => {
    // `upTo(3)` gives '01', '02', '03', the codes of the months before April.
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1).padStart(2, '0'));
    it.each([
      // January has no month of its own year before it: the December before, named with its year.
      { now: '2026-01-20T10:00:00+07:00', labels: ['Dec 2025'], codes: ['12'], heading: 'Saat ini Bulan : Januari' },
      { now: '2026-01-01T00:10:00+07:00', labels: ['Dec 2025'], codes: ['12'], heading: 'Saat ini Bulan : Januari' },
      { now: '2026-02-01T00:10:00+07:00', labels: ['Jan'], codes: ['01'], heading: 'Saat ini Bulan : Februari' },
      {
        now: '2026-12-31T23:59:00+07:00',
        labels: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov'],
        codes: upTo(11),
        heading: 'Saat ini Bulan : Desember',
      },
      // 1 August 03:00 here is still 31 July in UTC
      {
        now: '2026-08-01T03:00:00+07:00',
        labels: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul'],
        codes: upTo(7),
        heading: 'Saat ini Bulan : Agustus',
      },
    ])('on $now: $labels', async ({ now, labels, codes, heading }) => {
      const o = await openMonthly(now);
      expect(buttons(o).map(text)).toEqual(labels);
      expect(o.page.showVal()).toEqual(codes);
      expect(text(o.el.querySelector('ion-card-title'))).toBe(heading);
      expect(text(o.el.querySelector('.zv-months h2'))).toBe('Laporan bulan sebelum nya :');
      expect(selected(o)).toEqual([]);
      expect(summary(o)).toEqual(['0', '0', '0']);
      // Undefined means that no month was chosen yet; a chosen month without rows gives an empty
      // array instead.
      expect(o.page.transReport()).toBeUndefined();
    });

    it('rebuilds the buttons at every entry and keeps the choice, figures and rows', async () => {
      const o = await openMonthly('2026-03-31T23:00:00+07:00', [row('2026-02-10T10:00:00', 1, 70)]);
      await choose(o, 'Feb');
      // One hour before midnight on 31 March only January and February are offered. The same page
      // instance is then entered again on 1 April, so March must join them while February stays
      // chosen.
      vi.setSystemTime(new Date('2026-04-01T08:00:00+07:00'));
      o.page.ionViewWillEnter();
      await o.fixture.whenStable();
      expect(buttons(o).map(text)).toEqual(['Jan', 'Feb', 'Mar']);
      expect(selected(o)).toEqual(['Feb']);
      expect(summary(o)).toEqual(['70', '', '70']);
    });
  });

  describe('months of earlier years: the year first, then its months that hold a row', () => {
    const rows = [
      row('2026-03-05T10:00:00', 1, 1000, 'Gaji Maret'),
      row('2025-03-07T10:00:00', 2, 999, 'Maret tahun lalu'),
      row('2025-11-20T10:00:00', 1, 300, 'November tahun lalu'),
      row('2025-03-01T00:10:00', 1, 50, 'Awal Maret tahun lalu'), // still February in UTC
      row('2024-07-04T10:00:00', 2, 70, 'Juli dua tahun lalu'),
    ];

    it('offers the earlier years, then the chosen one’s months with their year, and shows that month of that year only', async () => {
      const o = await openMonthly('2026-06-15T10:00:00+07:00', rows);
      expect(buttons(o).map(text)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei']);
      expect(text(o.el.querySelectorAll('.zv-months h2')[1])).toBe('Tahun sebelumnya :');
      expect(yearButtons(o).map(text)).toEqual(['2025', '2024']);
      // Months of earlier years appear only after a year is chosen, even though they were read on
      // entry.
      expect(yearMonthButtons(o)).toEqual([]);

      await tap(o, yearButtons, '2025');
      expect(pressed(yearButtons(o))).toEqual(['2025']);
      // The page holds these months newest first and reverses them for display. The row of 1 March
      // 00:10 is 28 February 17:10 in UTC, yet no February button appears: months are cut on local
      // time.
      expect(yearMonthButtons(o).map(text)).toEqual(['Mar 2025', 'Nov 2025']);
      // Choosing a year changes no figure.
      expect(summary(o)).toEqual(['0', '0', '0']);

      await tap(o, yearMonthButtons, 'Mar 2025');
      // Income 50 less expense 999 gives -949; the 1000 of March 2026 must not be mixed in.
      expect(summary(o)).toEqual(['-949', '999', '50']);
      // The row of 7 March comes before that of 1 March because it was seeded first: the list is
      // not sorted by date.
      expect(o.page.transReport()?.map((r) => r.transtitle)).toEqual(['Maret tahun lalu', 'Awal Maret tahun lalu']);
      // The selected look is that month's of that year, not this year's March.
      expect(pressed(yearMonthButtons(o))).toEqual(['Mar 2025']);
      expect(selected(o)).toEqual([]);

      // The code is '03' again, but without a year given `queryMonth` takes the year of the month
      // offered at once, 2026.
      await choose(o, 'Mar');
      expect(summary(o)).toEqual(['1.000', '', '1.000']);
      expect(selected(o)).toEqual(['Mar']);
      // Both buttons share the code '03', so the selected look can only move if the year is
      // compared as well.
      expect(pressed(yearMonthButtons(o))).toEqual([]);

      await tap(o, yearButtons, '2024');
      expect(yearMonthButtons(o).map(text)).toEqual(['Jul 2024']);
      await tap(o, yearMonthButtons, 'Jul 2024');
      expect(summary(o)).toEqual(['-70', '70', '']);
    });

    it('in January the December before is offered at once and not again under its year; a year without another month is not offered', async () => {
      const o = await openMonthly('2026-01-10T10:00:00+07:00', [
        row('2025-12-05T10:00:00', 1, 10, 'Desember'),
        row('2025-11-05T10:00:00', 1, 20, 'November'),
        row('2024-12-05T10:00:00', 1, 40, 'Desember dua tahun lalu'),
        row('2023-12-05T10:00:00', 1, 80, 'Desember tiga tahun lalu'),
      ]);
      expect(buttons(o).map(text)).toEqual(['Dec 2025']);
      // 2025 stays because of its November, while 2023 qualifies with a December alone, as that is
      // not the December already offered.
      expect(yearButtons(o).map(text)).toEqual(['2025', '2024', '2023']);
      await tap(o, yearButtons, '2025');
      expect(yearMonthButtons(o).map(text)).toEqual(['Nov 2025']);
      await tap(o, yearButtons, '2024');
      // Only the pair of year and code already offered is left out, so December 2024 keeps its
      // button.
      expect(yearMonthButtons(o).map(text)).toEqual(['Dec 2024']);
    });

    it('in January a year holding only the December before is not offered', async () => {
      const lone = await openMonthly('2026-01-10T10:00:00+07:00', [row('2025-12-05T10:00:00', 1, 10, 'Desember')]);
      expect(buttons(lone).map(text)).toEqual(['Dec 2025']);
      expect(yearButtons(lone)).toEqual([]);
      // The one heading left belongs to the months offered at once; with no years to show, the
      // second heading is gone too.
      expect(lone.el.querySelectorAll('.zv-months h2')).toHaveLength(1);
    });

    it('without earlier years this year’s months are offered as ever', async () => {
      const o = await openMonthly('2026-06-15T10:00:00+07:00', [row('2026-03-05T10:00:00', 1, 1000)]);
      expect(buttons(o).map(text)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei']);
      expect(yearButtons(o)).toEqual([]);
    });

    it('when the earlier months cannot be read, this year’s months are offered as ever', async () => {
      // The spy goes on the prototype because the page provides its own `TransService` instance.
      // The seeded rows do hold earlier years, so the missing year buttons come from the failed
      // read.
      vi.spyOn(TransService.prototype, 'queHeldMonths').mockRejectedValue(new Error('database unavailable'));
      const failed = await openMonthly('2026-06-15T10:00:00+07:00', rows);
      expect(buttons(failed).map(text)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei']);
      expect(yearButtons(failed)).toEqual([]);
    });
  });

  describe('choosing a month', () => {
    const rows = [
      row('2026-03-05T10:00:00', 1, 1000, 'Gaji Maret'),
      row('2025-03-07T10:00:00', 2, 999, 'Maret tahun lalu'),
      row('2026-03-20T19:00:00', 2, 250, 'Belanja pasar', 'Zv1774000000000.jpg'),
      row('2026-04-01T00:30:00', 2, 40, 'Awal April'), // 17:30 UTC of 31 March
      row('2026-02-27T10:00:00', 2, 10, 'Februari'),
    ];

    it('shows the month of this year only, with its rows in stored order, and marks its button', async () => {
      const o = await openMonthly('2026-06-15T10:00:00+07:00', rows);
      await choose(o, 'Mar');
      expect(selected(o)).toEqual(['Mar']);
      // 1000 less 250 gives 750; the 999 spent in March 2025 stays out.
      expect(summary(o)).toEqual(['750', '250', '1.000']);
      expect(o.page.transReport()?.map((r) => r.transtitle)).toEqual(['Gaji Maret', 'Belanja pasar']);

      await choose(o, 'Apr');
      expect(selected(o)).toEqual(['Apr']);
      // The row of 1 April 00:30 counts here and was absent from March, although its stored UTC
      // date is 31 March.
      expect(summary(o)).toEqual(['-40', '40', '']);
      expect(o.page.transReport()?.map((r) => r.transtitle)).toEqual(['Awal April']);

      await choose(o, 'Jan');
      expect(summary(o)).toEqual(['0', '', '']);
      expect(o.page.transReport()).toEqual([]);
    });

    it('stops after a call that fails: the parts not yet read keep the month before', async () => {
      const o = await openMonthly('2026-06-15T10:00:00+07:00', rows);
      await choose(o, 'Mar');
      // Placed after March was read, so that read is not counted and the last check speaks for
      // February alone.
      const trs = vi.spyOn(TransService.prototype, 'queMthTrs');
      vi.spyOn(TransService.prototype, 'queMthExp').mockRejectedValueOnce(new Error('database unavailable'));

      await choose(o, 'Feb');
      // The choice is marked before the first read starts, so the button moves even though the
      // reads then fail.
      expect(selected(o)).toEqual(['Feb']);
      // February's income (none) arrived, its expense did not: the summary shows no figure of either month.
      expect(summary(o)).toEqual(['', '', '']);
      expect(o.el.querySelectorAll('.zv-summary .zv-pending')).toHaveLength(3);
      expect(o.page.transReport()?.map((r) => r.transtitle)).toEqual(['Gaji Maret', 'Belanja pasar']);
      // The rows are read after both totals, so the failed expense read ends the chain before them
      // and March's rows stay listed.
      expect(trs).not.toHaveBeenCalled();
    });

    it('in January shows the December before only, its sums and its rows', async () => {
      const o = await openMonthly('2027-01-01T00:10:00+07:00', [
        row('2026-12-01T00:10:00', 1, 500, 'Awal Desember'), // 30 November in UTC
        row('2025-12-15T10:00:00', 2, 999, 'Desember dua tahun lalu'),
        row('2026-12-31T23:50:00', 2, 120, 'Malam tahun baru'), // 31 December in UTC too
        row('2027-01-01T00:05:00', 2, 70, 'Tahun baru'),
      ]);
      await choose(o, 'Dec 2026');
      expect(selected(o)).toEqual(['Dec 2026']);
      // 500 less 120 gives 380. The December of 2025 and the row five minutes into January 2027
      // are both left out.
      expect(summary(o)).toEqual(['380', '120', '500']);
      expect(o.page.transReport()?.map((r) => r.transtitle)).toEqual(['Awal Desember', 'Malam tahun baru']);
    });

    it('shows no figure of the summary until both totals of the month tapped last are read', async () => {
      const o = await openMonthly('2026-06-15T10:00:00+07:00', rows);
      await choose(o, 'Mar');
      // Collects the summary as rendered at many moments, so that a figure shown only briefly is
      // caught too.
      const seen: string[][] = [];
      const record = () => {
        // Renders at once; otherwise a state that lasts only between two reads might never reach
        // the DOM.
        o.fixture.detectChanges();
        seen.push(summary(o));
      };
      for (const name of ['queMthInc', 'queMthExp', 'queMthTrs'] as const) {
        // The real method is taken before the spy replaces it, and called with the page's own
        // service as `this`, so the reads still return true data.
        const real = TransService.prototype[name];
        vi.spyOn(TransService.prototype, name).mockImplementation(function (this: TransService, qr: string, year?: number) {
          record();
          // Records once before each read and again shortly after it settles, whether it succeeded
          // or failed.
          return (real as (qr: string, year?: number) => Promise<never>).call(this, qr, year).finally(() => queueMicrotask(record));
        });
      }
      record();
      // Both choices start without waiting for each other: April first, then February, which is
      // the one that may show its figures.
      await Promise.all([o.page.queryMonth('04'), o.page.queryMonth('02')]);
      record();
      // Drops snapshots equal to the one before, leaving just the sequence of different summaries.
      const changes = seen.filter((s, i) => i === 0 || s.join('|') !== seen[i - 1].join('|'));
      // From March's figures to February's through the empty summary only: never April's, never a mix.
      expect(changes).toEqual([
        ['750', '250', '1.000'],
        ['', '', ''],
        ['-10', '10', ''],
      ]);
    });

    it('ends on the month tapped last when two choices overlap', async () => {
      const o = await openMonthly('2026-06-15T10:00:00+07:00', rows);
      const first = o.page.queryMonth('03');
      const second = o.page.queryMonth('02');
      // Waits for both chains to finish, so a late answer for March would have had its chance to
      // overwrite February.
      await Promise.all([first, second]);
      await o.fixture.whenStable();
      expect(selected(o)).toEqual(['Feb']);
      expect(summary(o)).toEqual(['-10', '10', '']);
      expect(o.page.transReport()?.map((r) => r.transtitle)).toEqual(['Februari']);
    });

    it('lays out each row with its icons, date, title and amount, and a tap opens it with its six fields', async () => {
      const o = await openMonthly('2026-06-15T10:00:00+07:00', rows);
      await choose(o, 'Mar');
      const shown = [...o.el.querySelectorAll<HTMLElement>('.zv-row')].map((r) => ({
        icons: [...r.querySelectorAll('.zv-note ion-icon')].map((i) => i.getAttribute('name')),
        note: text(r.querySelector('.zv-note')),
        title: text(r.querySelector('.zv-title')),
        total: text(r.querySelector('h2')),
      }));
      // The first icon follows the category, cash for income and cart for expense; the second is
      // the camera for the row that names a receipt file. Times are local, not the stored UTC.
      expect(shown).toEqual([
        { icons: ['cash', 'eye-off'], note: '05-Mar-26 10:00 ...', title: 'Gaji Maret', total: '1.000' },
        { icons: ['cart', 'camera'], note: '20-Mar-26 19:00 ...', title: 'Belanja pasar', total: '250' },
      ]);

      // Index 1 is the second March row, which was seeded third and therefore has id 3.
      o.el.querySelectorAll<HTMLElement>('.zv-row .zv-title')[1].click();
      await vi.waitFor(() => expect(o.push).toHaveBeenCalled());
      const [screen, props] = o.push.mock.calls[0] as [string, Record<string, unknown>];
      expect(screen).toBe('item');
      const keys = ['idtrans', 'datetrans', 'idcat', 'transtitle', 'transtotal', 'imgreceipt'];
      // Picks the six fields by name, so the comparison does not depend on anything else in the
      // pushed object.
      expect(Object.fromEntries(keys.map((k) => [k, props[k]]))).toEqual({
        idtrans: 3,
        datetrans: jkt('2026-03-20T19:00:00'),
        idcat: 2,
        transtitle: 'Belanja pasar',
        transtotal: 250,
        imgreceipt: 'Zv1774000000000.jpg',
      });
    });
  });
});

/*
 * Runs the report page on a seeded test store with the clock pinned to a chosen Jakarta moment,
 * and checks what the user would read. Each test opens the page with openReport, which neither
 * enters it nor reads a total, then calls enter, which runs the page's load and waits for the
 * rendering. The summary cards are read back from the DOM and the slices from the live Chart.js
 * objects, so both must agree with the seeded rows. Rows can be added between two entries to see
 * what the next one picks up. Spies go on the prototype of TransService, so they reach the page's
 * own instance whenever it is created.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { OwnStack } from '../../platform/navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Chart } from 'chart.js';
import { settings } from '../../providers/settings';
import { ADMOB, type AdMobSource } from '../../platform/banner';
import { TransService } from '../../providers/trans-service';
import { nativeAdMob } from '../../testing/native-admob';
import { configureStore, storeFixture, type TransacSeed } from '../../testing/store';
import { EXPENSE_COLOUR, INCOME_COLOUR } from './charts';
import { ReportPage } from './report';

// Angular carries only its English locale data by default, so the Indonesian set is registered
// while the module loads, before a test can create the page. The headings expected below, such as
// "Juli 2026" and "Agustus 2026", are Indonesian.
registerLocaleData(localeId);

/** A Jakarta wall-clock time as the stored UTC text. */
const jkt = (local: string) => new Date(`${local}+07:00`).toISOString();
/**
 * Category 2 is an expense and 1 an income. The local time becomes UTC on the way in:
 * exp('2026-08-01T00:30:00', 75) is stored as 2026-07-31T17:30:00.000Z, so a row can carry another
 * day, and even another month, than the one it counts in.
 */
const exp = (local: string, transtotal: number): TransacSeed => ({ datetrans: jkt(local), idcat: 2, transtotal });
const inc = (local: string, transtotal: number): TransacSeed => ({ datetrans: jkt(local), idcat: 1, transtotal });

/**
 * Names the six reads that tests spy on. The literal types from "as const" let
 * TransService.prototype[name] type-check. The order here is not the order of the calls; the test
 * of the chain spells that out.
 */
const LOADS = ['getDailyInc', 'getDailyExp', 'getWeeklyInc', 'getWeeklyExp', 'getMthInc', 'getMthExp'] as const;

/**
 * What a test holds on to: fx writes rows to the store without the page knowing, and push is the
 * stub that stands in for the page's own stack, so navigation is recorded and goes nowhere.
 */
interface Opened {
  fixture: ComponentFixture<ReportPage>;
  page: ReportPage;
  fx: Awaited<ReturnType<typeof storeFixture>>;
  push: ReturnType<typeof vi.fn>;
}

/**
 * The date is set before anything is built, so that creation and seeding see the same "now"; it
 * relies on Date being faked by beforeEach. The ad source is replaced only when one is passed,
 * which leaves the default in force for the other tests.
 */
async function openReport(now: string, rows: TransacSeed[] = [], admob?: AdMobSource): Promise<Opened> {
  vi.setSystemTime(new Date(now));
  const fx = await storeFixture();
  fx.seed(...rows);
  const push = vi.fn().mockResolvedValue(true);
  configureStore(fx.driver, [
    provideIonicAngular({}),
    { provide: OwnStack, useValue: { push } },
    ...(admob ? [{ provide: ADMOB, useValue: admob }] : []),
  ]);
  // Must come after configureStore: TestBed accepts no more providers once something has been
  // created from it.
  const fixture = TestBed.createComponent(ReportPage);
  return { fixture, page: fixture.componentInstance, fx, push };
}

/**
 * No router outlet drives the page here, so Ionic's entering hook is called by hand. Awaiting it
 * covers the reads; whenStable then lets the signals reach the DOM, without which cards would read
 * stale text.
 */
async function enter(o: Opened): Promise<void> {
  await o.page.ionViewWillEnter();
  await o.fixture.whenStable();
}

/** The three lines of each summary card as the user reads them. */
function cards(o: Opened) {
  // Empty lines stay in the result as '', so positions have a fixed meaning: heading with the net,
  // then expense, then income. ['ZV Minggu ini: 50', '50', '100'] is 100 in, 50 out. Runs of
  // whitespace, non-breaking spaces included, become one space, so the template's layout does not
  // matter.
  const lines = (card: string) =>
    [...(o.fixture.nativeElement as HTMLElement).querySelectorAll(`.${card} .zv-line span`)].map((s) =>
      s.textContent.replace(/\s+/g, ' ').trim(),
    );
  return { today: lines('zv-today'), week: lines('zv-week'), month: lines('zv-month') };
}

/** The cards while their figures are being read: the names only, a quiet bar in each figure's place. */
const PENDING = { today: ['ZV Hari ini:', '', ''], week: ['ZV Minggu ini:', '', ''], month: ['Juli 2026:', '', ''] };
const pendingBars = (o: Opened) => (o.fixture.nativeElement as HTMLElement).querySelectorAll('.zv-pending').length;

/**
 * The chart must already be drawn. The data comes in the order of its labels, income first, which
 * is the reverse of the lines on a card.
 */
function slices(chart: Chart | undefined) {
  const set = chart!.config.data.datasets[0];
  return { type: (chart!.config as { type: string }).type, labels: chart!.config.data.labels, data: set.data };
}

describe('ReportPage', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers and promises must keep running, or the store's queue,
    // whenStable and vi.waitFor would stand still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // jsdom has no 2D canvas: Chart.js says so on the console and keeps the chart's data.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Takes the spies off the shared prototype; left there, a rejecting or counting load would
    // leak into the next test.
    vi.restoreAllMocks();
  });

  describe('figures on the local calendar (Asia/Jakarta)', () => {
    // In the first case the week runs from Monday 29 June, yet the 200 of that day is left out as
    // June's, giving 100 - 50 = 50. In the second the week holds 1 to 3 January: 20 + 5 - 10 = 15,
    // while the month also takes the 80 of Monday the 4th: 25 - 90 = -65. In the third the 5 from
    // 23:00 on 31 July falls outside all three periods, though in UTC it shares its date with the
    // 75 that counts.
    it.each([
      {
        name: 'a week that spans two months counts only this month’s days',
        now: '2026-07-03T12:00:00+07:00', // Friday
        rows: [
          exp('2026-06-29T10:00:00', 200),
          exp('2026-07-02T09:00:00', 50),
          inc('2026-07-03T08:00:00', 100),
          inc('2025-07-03T08:00:00', 999),
        ],
        today: ['ZV Hari ini: 100', '', '100'],
        week: ['ZV Minggu ini: 50', '50', '100'],
        month: ['Juli 2026: 50', '50', '100'],
        pie: [100, 50],
        doughnut: [100, 0],
      },
      {
        name: 'the days of January before the first Monday form week 00',
        now: '2027-01-03T10:00:00+07:00', // Sunday; Monday 4 January begins week 01
        rows: [
          exp('2026-12-31T20:00:00', 40),
          exp('2027-01-01T09:00:00', 10),
          inc('2027-01-02T09:00:00', 20),
          inc('2027-01-03T07:00:00', 5),
          exp('2027-01-04T09:00:00', 80),
        ],
        today: ['ZV Hari ini: 5', '', '5'],
        week: ['ZV Minggu ini: 15', '10', '25'],
        month: ['Januari 2027: -65', '90', '25'],
        pie: [25, 90],
        doughnut: [5, 0],
      },
      {
        name: 'a transaction at 00:30 on the 1st counts in today, this week and this month',
        now: '2026-08-01T00:45:00+07:00', // Saturday; 00:30 here is 17:30 UTC of 31 July
        rows: [exp('2026-08-01T00:30:00', 75), inc('2026-07-31T23:00:00', 5)],
        today: ['ZV Hari ini: -75', '75', ''],
        week: ['ZV Minggu ini: -75', '75', ''],
        month: ['Agustus 2026: -75', '75', ''],
        pie: [0, 75],
        doughnut: [0, 75],
      },
    ])('$name', async ({ now, rows, today, week, month, pie, doughnut }) => {
      const o = await openReport(now, rows);
      await enter(o);
      expect(cards(o)).toEqual({ today, week, month });
      // The pie takes the month's totals and the doughnut today's. A total that a card leaves
      // blank is a 0 here.
      expect(slices(o.page.pieChart).data).toEqual(pie);
      expect(slices(o.page.donatChart).data).toEqual(doughnut);
    });

    it('shows no figure before the loads return, then empty amounts, 0 nets and charts without slices', async () => {
      const o = await openReport('2026-07-03T12:00:00+07:00');
      // Renders the page without entering it, which is the state a user sees until the first
      // totals arrive.
      o.fixture.detectChanges();
      expect(cards(o)).toEqual(PENDING);
      // Three cards of three lines each: the net, the expense and the income all wait.
      expect(pendingBars(o)).toBe(9);

      await enter(o);
      expect(cards(o)).toEqual({
        today: ['ZV Hari ini: 0', '', ''],
        week: ['ZV Minggu ini: 0', '', ''],
        month: ['Juli 2026: 0', '', ''],
      });
      expect(slices(o.page.pieChart)).toEqual({ type: 'pie', labels: ['Penerimaan', 'Pengeluaran'], data: [0, 0] });
      expect(slices(o.page.donatChart)).toEqual({ type: 'doughnut', labels: ['Penerimaan', 'Pengeluaran'], data: [0, 0] });
      // Chart.js works out a hover colour of its own when none is given, so both lists are
      // checked: a slice keeps its colour under the pointer.
      for (const chart of [o.page.pieChart!, o.page.donatChart!]) {
        const set = chart.config.data.datasets[0] as { backgroundColor: unknown; hoverBackgroundColor: unknown };
        expect([set.backgroundColor, set.hoverBackgroundColor]).toEqual([
          [INCOME_COLOUR, EXPENSE_COLOUR],
          [INCOME_COLOUR, EXPENSE_COLOUR],
        ]);
      }
    });

    it('names the month of each entry: an entry after midnight of the last day reads the new month', async () => {
      const o = await openReport('2026-07-31T23:50:00+07:00', [exp('2026-07-31T10:00:00', 30)]);
      await enter(o);
      expect(cards(o).month).toEqual(['Juli 2026: -30', '30', '']);
      // Twenty minutes later on the same page instance. The 30 spent in July must drop out of the
      // totals as the heading moves on, so the month cannot be fixed at creation.
      vi.setSystemTime(new Date('2026-08-01T00:10:00+07:00'));
      await enter(o);
      // The heading and the totals follow the calendar of the entry, now August.
      expect(cards(o).month).toEqual(['Agustus 2026: 0', '', '']);
    });
  });

  describe('entries', () => {
    it('shows a transaction written elsewhere at the next entry, on new charts that replace the old', async () => {
      const o = await openReport('2026-07-03T12:00:00+07:00', [inc('2026-07-01T08:00:00', 500)]);
      await enter(o);
      const [firstPie, firstDonat] = [o.page.pieChart!, o.page.donatChart!];

      // Written behind the page's back. Until the next entry the cards must go on showing the old
      // figures, here a net of 0 for today, as the 500 came in on the 1st.
      o.fx.seed(exp('2026-07-03T11:00:00', 120));
      // Wait for the queue to run something after the write: the screen has not been entered since.
      await o.fixture.componentRef.injector.get(TransService).getDailyExp();
      o.fixture.detectChanges();
      expect(cards(o).today).toEqual(['ZV Hari ini: 0', '', '']);

      // While the entry reads, each card waits for both of its totals: never the old figures beside a new one.
      const seen: ReturnType<typeof cards>[] = [];
      // Renders and records the cards at one moment; called as each read starts, it catches states
      // that are gone by the time the entry ends.
      const look = () => {
        o.fixture.detectChanges();
        seen.push(cards(o));
      };
      for (const name of LOADS) {
        // Taken before the spy replaces it; looked up inside the mock, the name would lead back to
        // the mock and recurse.
        const real = TransService.prototype[name];
        vi.spyOn(TransService.prototype, name).mockImplementation(function (this: TransService) {
          look();
          return real.call(this);
        });
      }
      await enter(o);
      const after = {
        today: ['ZV Hari ini: -120', '120', ''],
        week: ['ZV Minggu ini: 380', '120', '500'],
        month: ['Juli 2026: 380', '120', '500'],
      };
      look();
      // One look before each of the six reads and one after the entry. A card fills only once both
      // its reads are in, so the number of filled cards goes 0, 0, 1, 1, 2, 2, 3. Counting by
      // non-empty lines works because each card ends with at least one amount in this test.
      expect(seen).toHaveLength(7);
      for (const shown of seen) {
        // A card is either wholly pending or wholly new; an old figure, or half a pair, would
        // match neither.
        for (const card of ['today', 'week', 'month'] as const) expect([PENDING[card], after[card]]).toContainEqual(shown[card]);
      }
      // The month's pair is read first, then the week's, then today's.
      expect(seen.map((c) => [c.month, c.week, c.today].filter((lines) => lines[1] !== '' || lines[2] !== '').length)).toEqual([
        0, 0, 1, 1, 2, 2, 3,
      ]);
      expect(seen.at(-1)).toEqual(after);
      expect(slices(o.page.pieChart).data).toEqual([500, 120]);
      expect(slices(o.page.donatChart).data).toEqual([0, 120]);
      // Identity checks only: a chart is far too large to print in a failure.
      const live = () => Object.values(Chart.instances);
      // Chart.js lists a chart in Chart.instances until it is destroyed. The first pair must be
      // gone from there: replacing the page's fields alone would leave the old charts alive.
      expect([o.page.pieChart, o.page.donatChart, firstPie, firstDonat].map((c) => live().includes(c!))).toEqual([
        true,
        true,
        false,
        false,
      ]);

      // Leaving for good must destroy the last pair as well, since no later entry will replace it.
      o.fixture.destroy();
      expect([o.page.pieChart, o.page.donatChart].map((c) => live().includes(c!))).toEqual([false, false]);
    });

    it('reads the six totals once per entry, month, week and day one at a time, and none at creation', async () => {
      const calls: string[] = [];
      let inFlight = 0;
      let most = 0;
      for (const name of LOADS) {
        const real = TransService.prototype[name];
        vi.spyOn(TransService.prototype, name).mockImplementation(function (this: TransService) {
          calls.push(name);
          // inFlight rises when a read starts and falls when it settles, failed or not; most keeps
          // its peak. A peak of 1 proves that no read began before the one ahead of it had
          // answered.
          most = Math.max(most, ++inFlight);
          return real.call(this).finally(() => inFlight--);
        });
      }
      const o = await openReport('2026-07-03T12:00:00+07:00');
      await o.fixture.whenStable();
      // Creating and rendering the page must not read: the entry does so anyway, and the totals
      // would be fetched twice.
      expect(calls).toEqual([]);

      const chain = ['getMthExp', 'getMthInc', 'getWeeklyExp', 'getWeeklyInc', 'getDailyExp', 'getDailyInc'];
      await enter(o);
      expect(calls).toEqual(chain);
      expect(most).toBe(1);
      // Emptied in place, because the mocks hold on to this same array.
      calls.length = 0;
      await enter(o);
      expect(calls).toEqual(chain);
      expect(most).toBe(1);
    });

    it('stops the chain at a load that fails and draws no chart on that entry', async () => {
      const o = await openReport('2026-07-03T12:00:00+07:00', [exp('2026-07-03T08:00:00', 10)]);
      await enter(o);
      const [pie, donat] = [o.page.pieChart, o.page.donatChart];

      o.fx.seed(exp('2026-07-03T09:00:00', 5));
      const calls: string[] = [];
      for (const name of LOADS) {
        const spy = vi.spyOn(TransService.prototype, name);
        spy.mockImplementation(function (this: TransService) {
          calls.push(name);
          if (name === 'getWeeklyExp') return Promise.reject(new Error('database unavailable'));
          // Puts the real method back first, so that this[name]() on the next line reaches it and
          // not this mock. Each name is therefore recorded at its first call only, which is enough
          // for a single entry.
          spy.mockRestore();
          return this[name]();
        });
      }
      await enter(o);
      expect(calls).toEqual(['getMthExp', 'getMthInc', 'getWeeklyExp']);
      // The month took the new row; the week and today, not read again, show no figure rather than the old ones.
      expect(cards(o)).toEqual({ ...PENDING, month: ['Juli 2026: -15', '15', ''] });
      // The charts of the earlier entry stay in place, the very same objects, although the month's
      // totals have moved on from 10 to 15.
      expect(o.page.pieChart === pie && o.page.donatChart === donat).toBe(true);
    });

    it('takes a failing query as a missing total and goes on to draw', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const o = await openReport('2026-07-03T12:00:00+07:00', [exp('2026-07-03T08:00:00', 10)]);
      await enter(o);
      // Here the SQL itself fails inside the service, which logs it and still answers. The page
      // sees a missing total, not a rejection, so unlike the test before, the chain runs to its
      // end and new charts are drawn.
      o.fx.run('DROP TABLE transac');
      const pie = o.page.pieChart;

      await enter(o);
      expect(cards(o)).toEqual({
        today: ['ZV Hari ini: 0', '', ''],
        week: ['ZV Minggu ini: 0', '', ''],
        month: ['Juli 2026: 0', '', ''],
      });
      expect(o.page.pieChart === pie).toBe(false);
      expect(slices(o.page.pieChart).data).toEqual([0, 0]);
      // Only the text before the first colon is compared, which keeps the database's own wording
      // out of the test.
      expect(log.mock.calls.map(([line]) => String(line).split(':')[0])).toContain('Failed to get this Month Exp');
    });
  });

  describe('chart toggle', () => {
    it('flips between the month and today cards and keeps the choice across entries', async () => {
      const o = await openReport('2026-07-03T12:00:00+07:00', [exp('2026-07-03T08:00:00', 10)]);
      await enter(o);
      const el = o.fixture.nativeElement as HTMLElement;
      // Both chart cards stay in the DOM and the hidden one carries zv-off, so the selector has to
      // exclude it; the label then tells which one is showing.
      const visible = () => [...el.querySelectorAll('ion-card.zv-chart:not(.zv-off) .zv-chart-label')].map((p) => p.textContent);
      expect(visible()).toEqual(['ZV Bulan ini']);

      el.querySelector<HTMLElement>('.zv-toggle ion-button')!.click();
      await o.fixture.whenStable();
      expect(visible()).toEqual(['ZV Hari ini']);

      const pie = o.page.pieChart;
      o.fx.seed(exp('2026-07-03T09:00:00', 5));
      await enter(o);
      expect(o.page.chartMonth()).toBe(false);
      expect(visible()).toEqual(['ZV Hari ini']);
      // The hidden card is drawn anew too.
      expect(o.page.pieChart === pie).toBe(false);
      // The pie belongs to the month card, hidden at this point, and still holds 10 + 5 = 15.
      expect(slices(o.page.pieChart).data).toEqual([0, 15]);
    });
  });

  describe('previous-month row', () => {
    const row = (o: Opened) => (o.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.zv-last-month');

    // The row leads to every month the monthly report offers: this year's before the current one, in January the December before.
    it.each([
      { name: 'a transaction last month', rows: [exp('2026-07-15T10:00:00', 10)], shown: true },
      { name: 'one at 00:30 local on the 1st of last month', rows: [exp('2026-07-01T00:30:00', 10)], shown: true },
      { name: 'only one in June', rows: [exp('2026-06-30T23:00:00', 10)], shown: true },
      { name: 'only one at 00:10 on 1 January', rows: [exp('2026-01-01T00:10:00', 10)], shown: true },
      // Every earlier month is reached, of any year.
      { name: 'only the last evening of the year before', rows: [exp('2025-12-31T23:50:00', 10)], shown: true },
      {
        name: 'only this month and the same month last year',
        rows: [exp('2026-08-01T00:10:00', 10), exp('2025-07-15T10:00:00', 10)],
        shown: true,
      },
      { name: 'only this month and later', rows: [exp('2026-08-01T00:10:00', 10), exp('2026-09-15T10:00:00', 10)], shown: false },
      { name: 'no transaction', rows: [], shown: false },
      { name: 'in December, rows only in October', now: '2026-12-20T10:00:00+07:00', rows: [exp('2026-10-10T10:00:00', 10)], shown: true },
      {
        name: 'in January, one of the December before',
        now: '2027-01-01T00:45:00+07:00',
        rows: [exp('2026-12-31T23:50:00', 10)],
        shown: true,
      },
      {
        name: 'in January, only one of November before',
        now: '2027-01-20T10:00:00+07:00',
        rows: [exp('2026-11-30T10:00:00', 10)],
        shown: true,
      },
    ])('with $name the row shown is $shown', async ({ now, rows, shown }) => {
      // The default "now" is 00:45 on 1 August in Jakarta, still 31 July in UTC. A row at 00:10
      // that day is stored under a July date but belongs to the current month, so it must not
      // bring up the row on its own.
      const o = await openReport(now ?? '2026-08-01T00:45:00+07:00', rows);
      await enter(o);
      expect(o.page.showNextMonth()).toBe(shown);
      // An absent row gives null, so one comparison covers both whether it is there and what it
      // says.
      expect(row(o)?.textContent?.trim() ?? null).toBe(shown ? 'Lihat Laporan Bulan Lalu' : null);
    });

    it('follows the last check, keeps the flag when the check fails, and opens the monthly report', async () => {
      const o = await openReport('2026-08-10T12:00:00+07:00', [exp('2026-07-15T10:00:00', 10)]);
      expect(o.page.showNextMonth()).toBe(false);
      await enter(o);
      expect(row(o)).not.toBeNull();

      // Rejects once only; later calls fall through to the real check, which the last entry of
      // this test needs.
      const check = vi.spyOn(TransService.prototype, 'cekDatamonth').mockRejectedValueOnce(new Error('database unavailable'));
      // With the table empty a working check would take the row away, so its staying proves that
      // the failed check left the flag alone.
      o.fx.run('DELETE FROM transac');
      await enter(o);
      expect(check).toHaveBeenCalled();
      expect(row(o)).not.toBeNull();

      row(o)!.click();
      await vi.waitFor(() => expect(o.push).toHaveBeenCalledWith('month'));

      // The check works again and finds nothing earlier, so the row goes at last.
      await enter(o);
      expect(row(o)).toBeNull();
    });
  });

  describe('banner', () => {
    it('asks for one banner per visit at the bottom, the previous one removed first, starting the ad service once', async () => {
      const native = nativeAdMob('ios');
      native.setTracking('authorized');
      const o = await openReport('2026-07-03T12:00:00+07:00', [], {
        available: () => true,
        platform: () => 'ios',
        load: async () => native.admob,
      });
      // Three visits to one page instance. The first has no banner to remove; the second and third
      // must each remove the one before, and none may start the service again.
      for (let visit = 0; visit < 3; visit++) {
        await o.page.ionViewDidEnter();
        native.loadAll();
      }
      const show = `showBanner ${settings.bannerAdUnitId.ios} BOTTOM_CENTER 0`;
      // Other native calls are filtered out and the options printed after " {" are cut off,
      // leaving the order of the calls and the ad unit, position and margin of each banner.
      expect(native.log.filter((l) => /^(initialize|showBanner|removeBanner)/.test(l)).map((l) => l.split(' {')[0])).toEqual([
        'initialize',
        show,
        'removeBanner',
        show,
        'removeBanner',
        show,
      ]);
      expect(native.shown()).toBe(1);
    });

    // No ad source is passed to openReport, so ADMOB keeps its default. The hook must still
    // resolve, as a rejection here would surface on each visit.
    it('does nothing without the ad service, as on the web', async () => {
      const o = await openReport('2026-07-03T12:00:00+07:00');
      await expect(o.page.ionViewDidEnter()).resolves.toBeUndefined();
    });
  });
});

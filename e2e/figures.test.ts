/*
 * Drives the app in a browser with the clock fixed and rows inserted by hand, and checks the sums
 * its totals cards show. The first test also slows the database and records what each card
 * displays over time, so a wrong figure that stands only for a moment fails it too. The recorder
 * is installed before the app opens, and its record is read after a wait for the final figures.
 * The later tests check which month the rows around a year's end are counted in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { insertTransac, login, openApp, selectTab, slowWorker } from './support';

/**
 * Records, from the first script on, what every totals card shows each time the page's DOM changes: its figures
 * joined by "|", under the card's class (zv-totals, zv-today, zv-week, zv-month, or summary for the monthly report).
 */
async function recordCards(page: Page): Promise<void> {
  // An init script reaches only documents loaded after it is added, so this has to be called
  // before openApp.
  await page.addInitScript(() => {
    const seen: Record<string, string[]> = {};
    (window as unknown as { __cards: typeof seen }).__cards = seen;
    const look = () => {
      for (const card of document.querySelectorAll('zv-totals-card')) {
        const name = [...card.classList].find((c) => c.startsWith('zv-')) ?? 'summary';
        // Runs of whitespace become one space, so the expected texts can be written plainly. An
        // empty figure keeps its place in the joined text: three empty values give "||".
        const figures = [...card.querySelectorAll('.zv-line span, .zv-value')].map((s) =>
          (s.textContent ?? '').replace(/\s+/g, ' ').trim(),
        );
        const list = (seen[name] ??= []);
        const text = figures.join('|');
        // The observer also fires for changes that leave the figures alone. Comparing with the
        // last entry keeps a text from standing twice in a row, while one that comes back later is
        // listed again.
        if (list.at(-1) !== text) list.push(text);
      }
    };
    // The document itself is observed because the page's elements do not exist yet when this
    // script runs.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** What the cards have shown, each as the run of its distinct texts; the record starts again empty. */
async function shownCards(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __cards: Record<string, string[]> }).__cards;
    const copy = structuredClone(seen);
    // Each list keeps its last text, so the next run opens with what the card still shows. The
    // recorder holds this same object, so the lists are replaced inside it, and only after the
    // full runs have been copied.
    for (const name of Object.keys(seen)) seen[name] = seen[name].slice(-1);
    return copy;
  });
}

async function openReport(page: Page): Promise<Locator> {
  await selectTab(page, 'report');
  const report = page.locator('page-report');
  await expect(report).toBeVisible();
  return report;
}

async function openMonthly(report: Locator, page: Page): Promise<Locator> {
  await report.getByText('Lihat Laporan Bulan Lalu').click();
  const monthly = page.locator('page-lmreport');
  await expect(monthly).toBeVisible();
  return monthly;
}

/**
 * Reads a wall-clock time at UTC+7 whatever the machine's own zone: 2027-03-10T08:00:00 becomes
 * 2027-03-10T01:00:00.000Z.
 */
const jkt = (local: string) => new Date(`${local}+07:00`).toISOString();

test.describe('no figure is shown before all of its card are read, with the database slowed', () => {
  test('home, report and monthly report cards show a quiet bar, then the true figures, on entry and after a delete', async ({ page }) => {
    // Wednesday 10 March 2027: today, this week and this month hold the same rows.
    await page.clock.setFixedTime(new Date('2027-03-10T10:00:00+07:00'));
    await slowWorker(page, 80);
    await recordCards(page);
    await openApp(page);
    await insertTransac(page, { datetrans: jkt('2027-03-10T08:00:00'), idcat: 1, transtitle: 'Gaji', transtotal: 1250000 });
    await insertTransac(page, { datetrans: jkt('2027-03-10T09:00:00'), idcat: 2, transtitle: 'Sewa', transtotal: 3162500.5 });
    await insertTransac(page, { datetrans: jkt('2027-03-10T09:30:00'), idcat: 2, transtitle: 'Parkir', transtotal: 10000 });
    // This row and the next lie outside the current month, so they must leave the three current
    // cards unchanged; the monthly report uses them further down.
    await insertTransac(page, { datetrans: jkt('2027-02-10T09:30:00'), idcat: 2, transtitle: 'Februari', transtotal: 7000 });
    await insertTransac(page, { datetrans: jkt('2027-01-10T09:30:00'), idcat: 1, transtitle: 'Januari', transtotal: 8000 });
    await login(page);

    // The replies really were held back.
    expect(await page.evaluate(() => (window as unknown as { __held?: number }).__held)).toBeGreaterThan(5);
    const home = page.locator('page-home');
    // Income, expenses and net: 3.162.500,5 + 10.000 = 3.172.500,5, and 1.250.000 less that is
    // -1.922.500,5.
    const before = '1.250.000|3.172.500,5|-1.922.500,5';
    // Waits until the final figures stand; read earlier, the record could end at the quiet bar.
    await expect(home.locator('.zv-totals .zv-value')).toHaveText(before.split('|'));
    // The first display runs two loads: the quiet bar may come twice, but no other figure ever shows.
    const first = (await shownCards(page))['zv-totals'];
    expect(new Set(first)).toEqual(new Set(['||', before]));
    expect([first[0], first.at(-1)]).toEqual(['||', before]);

    // A delete returns to home, whose card goes quiet and then shows the new figures, never the old beside the new.
    await home.locator('.zv-row', { hasText: 'Parkir' }).click();
    await page.locator('page-item-transac').getByRole('button', { name: 'Hapus transaksi' }).click();
    await expect(home).toBeVisible();
    const after = '1.250.000|3.162.500,5|-1.912.500,5';
    await expect(home.locator('.zv-totals .zv-value')).toHaveText(after.split('|'));
    // The run opens with the old figures because the previous reading left them as the last entry.
    expect((await shownCards(page))['zv-totals']).toEqual([before, '||', after]);

    const report = await openReport(page);
    // The report's cards put the net first, then expenses, then income. The label shares the first
    // span with the net, so splitting at "|" still gives three texts.
    const net = '-1.912.500,5|3.162.500,5|1.250.000';
    await expect(report.locator('.zv-today .zv-line span')).toHaveText(`ZV Hari ini: ${net}`.split('|'));
    const cards = await shownCards(page);
    expect([cards['zv-month'], cards['zv-week'], cards['zv-today']]).toEqual([
      ['Maret 2027:||', `Maret 2027: ${net}`],
      ['ZV Minggu ini:||', `ZV Minggu ini: ${net}`],
      ['ZV Hari ini:||', `ZV Hari ini: ${net}`],
    ]);

    // Two months tapped quickly: the summary goes from no choice to the quiet bar to the month tapped last.
    const monthly = await openMonthly(report, page);
    // Anchored at both ends, since a plain string would match any button that merely contains the
    // label.
    const month = (label: string) => monthly.locator('.zv-buttons ion-button').filter({ hasText: new RegExp(`^${label}$`) });
    await month('Jan').click();
    await month('Feb').click();
    await expect(monthly.locator('.zv-summary .zv-line span')).toHaveText(['-7.000', '7.000', '']);
    await expect(monthly.locator('.zv-row .zv-title')).toHaveText(['Februari']);
    // January's figures may show if they were read before the second tap; nothing else, and February's come after a quiet bar.
    const summary = (await shownCards(page))['summary'];
    // "0|0|0" stands before any choice. January has income only, so its expense figure is empty:
    // "8.000||8.000".
    expect(summary.filter((t) => !['0|0|0', '||', '8.000||8.000', '-7.000|7.000|'].includes(t))).toEqual([]);
    expect(summary.slice(-2)).toEqual(['||', '-7.000|7.000|']);
    expect(summary[0]).toBe('0|0|0');
  });
});

test.describe('January has a last month', () => {
  test('in January the report leads to the December before, with its sums and rows only', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2027-01-15T10:00:00+07:00'));
    await openApp(page);
    await insertTransac(page, { datetrans: jkt('2026-12-20T10:00:00'), idcat: 1, transtitle: 'Gaji Desember', transtotal: 500000 });
    await insertTransac(page, { datetrans: jkt('2026-12-24T10:00:00'), idcat: 2, transtitle: 'Belanja Natal', transtotal: 120000 });
    // The same month a year earlier: picked by month number alone, it would turn the net of
    // 380.000 into 379.001.
    await insertTransac(page, { datetrans: jkt('2025-12-20T10:00:00'), idcat: 2, transtitle: 'Desember lama', transtotal: 999 });
    await insertTransac(page, { datetrans: jkt('2027-01-05T10:00:00'), idcat: 2, transtitle: 'Januari ini', transtotal: 777 });
    await login(page);
    const report = await openReport(page);
    const monthly = await openMonthly(report, page);
    await expect(monthly.locator('ion-card-title')).toHaveText('Saat ini Bulan : Januari');
    const buttons = monthly.locator('.zv-buttons ion-button');
    // The label carries the year here, unlike the plain month names offered in December.
    await expect(buttons).toHaveText(['Dec 2026']);
    await buttons.click();
    await expect(monthly.locator('.zv-summary .zv-line span')).toHaveText(['380.000', '120.000', '500.000']);
    await expect(monthly.locator('.zv-row .zv-title')).toHaveText(['Gaji Desember', 'Belanja Natal']);
  });

  test.describe('at the turn of the year in New York', () => {
    test.use({ timezoneId: 'America/New_York' });

    test('half an hour into the new year, last evening (already January in UTC) is December’s', async ({ page }) => {
      await page.clock.setFixedTime(new Date('2027-01-01T00:30:00-05:00'));
      await openApp(page);
      // 23:00 on 31 December here is 04:00 on 1 January in UTC.
      await insertTransac(page, { datetrans: '2027-01-01T04:00:00.000Z', idcat: 2, transtitle: 'Malam tahun baru', transtotal: 45000 });
      // 05:10 UTC is 00:10 on 1 January in New York, twenty minutes before the fixed clock.
      await insertTransac(page, { datetrans: '2027-01-01T05:10:00.000Z', idcat: 1, transtitle: 'Tahun baru', transtotal: 1000 });
      await login(page);
      const report = await openReport(page);
      // Only the 1.000 of income counts. Were months divided by UTC, the 45.000 would fall in
      // January too and the net would be -44.000.
      await expect(report.locator('.zv-month .zv-line span')).toHaveText(['Januari 2027: 1.000', '', '1.000']);
      const monthly = await openMonthly(report, page);
      await monthly.locator('.zv-buttons ion-button').filter({ hasText: 'Dec 2026' }).click();
      await expect(monthly.locator('.zv-summary .zv-line span')).toHaveText(['-45.000', '45.000', '']);
      await expect(monthly.locator('.zv-row .zv-title')).toHaveText(['Malam tahun baru']);
    });
  });

  test('in December, rows only in October still lead to the monthly report and to October', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-10T10:00:00+07:00'));
    await openApp(page);
    await insertTransac(page, { datetrans: jkt('2026-10-05T10:00:00'), idcat: 2, transtitle: 'Oktober saja', transtotal: 15000 });
    await login(page);
    const report = await openReport(page);
    const monthly = await openMonthly(report, page);
    const buttons = monthly.locator('.zv-buttons ion-button');
    // The eleven months before December are all offered, though only October has a row.
    await expect(buttons).toHaveText(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov']);
    await buttons.filter({ hasText: /^Oct$/ }).click();
    await expect(monthly.locator('.zv-summary .zv-line span')).toHaveText(['-15.000', '15.000', '']);
    await expect(monthly.locator('.zv-row .zv-title')).toHaveText(['Oktober saja']);
  });
});

/*
 * Drives the transaction screens in a browser and compares what they show with what the transac
 * table holds. Rows come either from the form, through enter, or straight from SQL, through
 * insertTransac; the tests then read the list, the totals and the stored values. The Jakarta group
 * holds the browser's clock at 10:00 today, which gives dates and times exact expected values. A
 * further group picks a day across a daylight saving change, and the last one walks the back
 * controls.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { insertTransac, login, openApp, openEntry, openHome, sql } from './support';

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS_LONG = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

interface Day {
  year: number;
  month: number; // 1-12
  day: number;
}

/** Today's calendar day in a zone, by the real clock. */
function today(zone: string): Day {
  // The en-CA locale writes year, month and day in that order with hyphens, so the split needs no
  // reordering: 2026-03-05 becomes 2026, 3, 5.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  return { year, month, day };
}

const pad = (n: number) => String(n).padStart(2, '0');
const iso = (d: Day) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;
/**
 * Months count from 1 and the array from 0, hence the minus one: 5 March 2026 becomes 05-Mar-26.
 */
const shortDate = (d: Day) => `${pad(d.day)}-${MONTHS_SHORT[d.month - 1]}-${String(d.year).slice(2)}`;

const okButton = (entry: Locator) => entry.getByRole('button', { name: 'OK', exact: true });
const titleInput = (entry: Locator) => entry.getByRole('textbox', { name: 'Transaksi :' });
const amountInput = (entry: Locator) => entry.getByRole('textbox', { name: 'Jumlah :' });

/**
 * The options open in a popover that is looked up from the page, not from inside the entry screen.
 * The closing check waits until the select shows the choice, so the next step does not run ahead
 * of it.
 */
async function chooseIncome(page: Page, entry: Locator): Promise<void> {
  await entry.locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'Penerimaan' }).click();
  await expect(entry.locator('ion-select')).toHaveText(/Penerimaan/);
}

/**
 * Picks a day in the wheel picker and returns once the form's date field shows it. The month must
 * be given as 1 to 12.
 */
async function pickDate(page: Page, entry: Locator, d: Day): Promise<void> {
  await entry.locator('.zv-date').click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  // The pattern is anchored at both ends because hasText otherwise matches parts of a text: day 1
  // would also find 10 to 19, 21 and 31.
  const option = (column: string, text: string) =>
    picker.locator(`ion-picker-column.${column}-column ion-picker-column-option`, { hasText: new RegExp(`^${text}$`) });
  // Year and month come before the day, since they decide which days exist.
  await option('year', String(d.year)).click();
  await option('month', MONTHS_LONG[d.month - 1]).click();
  await option('day', String(d.day)).click();
  await page.getByRole('button', { name: 'Pilih' }).click();
  await expect(picker).toBeHidden();
  await expect(entry.locator('.zv-date')).toHaveText(shortDate(d));
}

/** Fills the form (leaving the category and date as they are unless asked) and saves it. */
async function enter(page: Page, t: { title: string; amount?: string; income?: boolean; date?: Day }): Promise<void> {
  const entry = await openEntry(page);
  if (t.income) await chooseIncome(page, entry);
  await titleInput(entry).fill(t.title);
  if (t.amount !== undefined) await amountInput(entry).fill(t.amount);
  if (t.date) await pickDate(page, entry, t.date);
  await okButton(entry).click();
  // Waits until the entry screen has left the DOM, not merely become hidden. A second call of this
  // helper would otherwise find two page-add-transac elements, and Playwright's strict mode
  // rejects an ambiguous locator.
  await expect(entry).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
}

const rows = (home: Locator) => home.locator('.zv-row');
/**
 * The values stand in the order income, expenses, balance of the month.
 */
const totals = (home: Locator) => home.locator('.zv-totals .zv-value');

test.describe('transactions in Jakarta', () => {
  const now = today('Asia/Jakarta');
  // The screen's clock stands at 10:00 today, so a preset date is known to the millisecond.
  const tenOClock = new Date(`${iso(now)}T10:00:00+07:00`);

  test.beforeEach(async ({ page }) => {
    // Only the date is frozen; timers keep running, so transitions and waits still finish.
    // Everything saved through the form in this group therefore carries the same time, 10:00 in
    // Jakarta, which is 03:00 UTC.
    await page.clock.setFixedTime(tenOClock);
  });

  test('an empty table shows only the invitation; its second line opens the guide', async ({ page }) => {
    const home = await openHome(page);
    const card = home.locator('.zv-empty');
    await expect(card).toContainText('Belum ada Data, Anda dapat memulai dengan klik tanda');
    await expect(home.locator('.zv-totals')).toHaveCount(0);
    await expect(rows(home)).toHaveCount(0);

    await card.getByText('Belum ada Data').click();
    await expect(page.locator('page-guidance')).toHaveCount(0);
    await card.getByRole('button', { name: 'Atau klik disini untuk Petunjuk' }).click();
    await expect(page.locator('page-guidance')).toBeVisible();
    await page.locator('page-guidance ion-back-button').click();
    await expect(home).toBeVisible();
  });

  test('a saved expense and income stand at the top, in the totals and in "ZV Bulan ini :"', async ({ page }) => {
    const home = await openHome(page);
    // Midnight UTC is 07:00 in Jakarta, so this row belongs to the current day and month there. As
    // the first row of an empty table it gets id 1, which the query further down leaves out.
    await insertTransac(page, { datetrans: `${iso(now)}T00:00:00.000Z`, idcat: 2, transtitle: 'Sarapan', transtotal: 1000 });
    await enter(page, { title: 'Belanja pasar', amount: '12.500' });
    await enter(page, { title: 'Gaji bulanan', amount: '1.250.000', income: true });

    await expect(home.locator('.zv-empty')).toHaveCount(0);
    await expect(rows(home).locator('.zv-title')).toHaveText(['Gaji bulanan', 'Belanja pasar', 'Sarapan']);
    await expect(rows(home).locator('.zv-amount')).toHaveText(['1.250.000', '12.500', '1.000']);
    // Expenses are 12.500 + 1.000 = 13.500, and the balance is 1.250.000 - 13.500 = 1.236.500. The
    // patterns are anchored so that a longer number cannot pass.
    await expect(home.locator('.zv-totals .zv-total')).toHaveText([
      /^Total Penerimaan :\s*1\.250\.000$/,
      /^Total Pengeluaran :\s*13\.500$/,
      /^ZV Bulan ini :\s*1\.236\.500$/,
    ]);

    const income = rows(home).first();
    await expect(income.locator('.zv-date')).toHaveText(`${shortDate(now)} 10:00 ...`);
    // Income carries the cash icon and an expense the cart. Each is also checked for the other's
    // absence, so a row showing both would fail.
    await expect(income.locator('ion-icon[name="cash"]')).toHaveCount(1);
    await expect(income.locator('ion-icon[name="cart"]')).toHaveCount(0);
    await expect(income.locator('ion-icon[name="eye-off"]')).toHaveCount(1);
    await expect(rows(home).nth(1).locator('ion-icon[name="cart"]')).toHaveCount(1);
    await expect(rows(home).nth(1).locator('ion-icon[name="cash"]')).toHaveCount(0);

    // The typeof column proves that the amount typed with dots as thousands separators is stored
    // as an integer and not as text.
    const saved = await sql(
      page,
      'SELECT datetrans, idcat, transtitle, transtotal, typeof(transtotal) AS type, imgreceipt FROM transac WHERE idtrans > 1 ORDER BY idtrans',
    );
    const at10 = tenOClock.toISOString();
    expect(saved.rows).toEqual([
      { datetrans: at10, idcat: 2, transtitle: 'Belanja pasar', transtotal: 12500, type: 'integer', imgreceipt: '' },
      { datetrans: at10, idcat: 1, transtitle: 'Gaji bulanan', transtotal: 1250000, type: 'integer', imgreceipt: '' },
    ]);

    // A tap on the arrow is a tap on the row (the arrow lets taps through, hence force).
    await income.locator('.zv-arrow').click({ force: true });
    await expect(page.locator('page-item-transac')).toBeVisible();
  });

  test('a row entered later with an earlier date stands above', async ({ page }) => {
    const home = await openHome(page);
    // 23:00 lies after the frozen 10:00 of the row entered next. Sorting by date would put this
    // row on top; the expected order follows entry instead.
    await insertTransac(page, {
      datetrans: new Date(`${iso(now)}T23:00:00+07:00`).toISOString(),
      idcat: 2,
      transtitle: 'Makan malam',
      transtotal: 40000,
    });
    await enter(page, { title: 'Kopi pagi', amount: '15000' });
    await expect(rows(home).locator('.zv-title')).toHaveText(['Kopi pagi', 'Makan malam']);
  });

  test('a row of last month is stored with its picked day but not listed; the picker offers 2016 to this year', async ({ page }) => {
    const home = await openHome(page);
    const entry = await openEntry(page);
    await expect(entry.locator('.zv-date')).toHaveText(shortDate(now));
    await entry.locator('.zv-date').click();
    const years = page.locator('ion-datetime ion-picker-column.year-column ion-picker-column-option');
    await expect(years.first()).toHaveText('2016');
    await expect(years.last()).toHaveText(String(now.year));
    // Cancelling the picker and leaving the form brings the test back to home, where enter starts
    // by tapping the add button.
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('ion-datetime')).toBeHidden();
    await entry.locator('ion-back-button').click();
    await expect(entry).toHaveCount(0);

    // January steps back to December of the year before: from January 2026 the day is 1 December
    // 2025. Day 1 exists in every month, so no month length matters.
    const lastMonth: Day = now.month === 1 ? { year: now.year - 1, month: 12, day: 1 } : { year: now.year, month: now.month - 1, day: 1 };
    await enter(page, { title: 'Listrik bulan lalu', amount: '350.000', date: lastMonth });

    const saved = await sql(page, 'SELECT datetrans, transtotal FROM transac');
    // 10:00 in Jakarta on the picked day
    expect(saved.rows).toEqual([{ datetrans: `${iso(lastMonth)}T03:00:00.000Z`, transtotal: 350000 }]);
    await expect(rows(home)).toHaveCount(0);
    // The table is not empty, so the totals appear instead of the invitation even though no row
    // falls in this month: both sums are blank and the balance is 0.
    await expect(totals(home)).toHaveText(['', '', '0']);
  });

  test('a long month builds only the rows near view, and scrolls to the oldest', async ({ page }) => {
    // The rows are written while the login screen is up. The openHome call after the loop loads
    // the app again, and the rows are still in the database.
    await openApp(page);
    for (let i = 1; i <= 60; i++)
      await insertTransac(page, { datetrans: tenOClock.toISOString(), idcat: 2, transtitle: `Belanja ke-${i}`, transtotal: i * 1000 });
    const home = await openHome(page);
    await expect(rows(home).first().locator('.zv-title')).toHaveText('Belanja ke-60');
    expect(await rows(home).count()).toBeLessThan(20);
    // The rows are as high as the list's item size (5 rem), so its scroll positions are exact.
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    // With a root font size of 16 pixels the row must be 80 pixels high, with a tolerance of
    // 0.005.
    expect((await rows(home).first().boundingBox())?.height).toBeCloseTo(5 * rem, 2);

    // A top beyond the last position is clamped by the browser, so scrollHeight reaches the very
    // end.
    await home.locator('cdk-virtual-scroll-viewport').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // Anchored, as "Belanja ke-1" is also the start of ke-10 to ke-19.
    await expect(rows(home).locator('.zv-title', { hasText: /^Belanja ke-1$/ })).toBeInViewport();
    // The sum covers all 60 rows, not just those built: 1 + 2 + ... + 60 = 1830, times 1000 gives
    // 1.830.000.
    await expect(home.locator('.zv-totals .zv-total').nth(1)).toHaveText(/1\.830\.000$/);
  });

  test('a title needs six characters, blanks included', async ({ page }) => {
    await openHome(page);
    const entry = await openEntry(page);
    await expect(okButton(entry)).toBeDisabled();
    await expect(entry.locator('ion-input.zv-invalid')).toHaveCount(1);
    // Five characters, one short of the limit.
    await titleInput(entry).fill('Bensi');
    await expect(okButton(entry)).toBeDisabled();
    await expect(entry.locator('ion-input.zv-invalid')).toHaveCount(1);
    await titleInput(entry).fill('      ');
    await expect(okButton(entry)).toBeEnabled();
    await expect(entry.locator('ion-input.zv-invalid')).toHaveCount(0);
    await okButton(entry).click();
    await expect(entry).toHaveCount(0);
    // The six blanks are stored untrimmed, and an amount that was never filled in is stored as
    // empty text, not as 0 or null.
    expect((await sql(page, 'SELECT transtitle, transtotal FROM transac')).rows).toEqual([{ transtitle: '      ', transtotal: '' }]);
  });

  test('leaving by the back control saves nothing', async ({ page }) => {
    const home = await openHome(page);
    await insertTransac(page, { datetrans: tenOClock.toISOString(), idcat: 1, transtitle: 'Sudah ada', transtotal: 500 });
    const entry = await openEntry(page);
    // The title is long enough to be saved, so it is the back control and not the length rule that
    // keeps the row out.
    await titleInput(entry).fill('Tidak disimpan');
    await amountInput(entry).fill('99');
    await entry.locator('ion-back-button').click();
    await expect(entry).toHaveCount(0);
    await expect(rows(home).locator('.zv-title')).toHaveText(['Sudah ada']);
    expect((await sql(page, 'SELECT transtitle FROM transac')).rows).toEqual([{ transtitle: 'Sudah ada' }]);
  });

  test('a failed save says so and keeps the form', async ({ page }) => {
    await openHome(page);
    const entry = await openEntry(page);
    await titleInput(entry).fill('Belanja bulanan');
    await amountInput(entry).fill('12.500');
    // With the table renamed, the insert fails in the real database while the form stays open.
    await sql(page, 'ALTER TABLE transac RENAME TO transac_lama');
    await okButton(entry).click();
    await expect(page.locator('ion-toast')).toContainText('Gagal menyimpan data');
    await expect(entry).toBeVisible();
    await expect(titleInput(entry)).toHaveValue('Belanja bulanan');
    await expect(amountInput(entry)).toHaveValue('12.500');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The second save uses the form as it stands, without typing again. Exactly one row afterwards
    // shows that the failed attempt left nothing behind.
    await sql(page, 'ALTER TABLE transac_lama RENAME TO transac');
    await okButton(entry).click();
    await expect(entry).toHaveCount(0);
    await expect(rows(page.locator('page-home')).locator('.zv-title')).toHaveText(['Belanja bulanan']);
  });

  test('log-out returns to a fresh login screen without asking', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    await page.locator('page-add-transac ion-back-button').click();
    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    // A count of 0 asks for the old screens to be gone from the DOM, where a visibility check
    // would accept them lying hidden under the login screen.
    await expect(page.locator('page-tabs')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.locator('page-login').getByRole('textbox', { name: 'PIN' })).toHaveValue('');
    await openHome(page);
    await expect(page.locator('page-add-transac')).toHaveCount(0);
  });
});

test.describe('picking a date across daylight saving (Berlin)', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('the picked day keeps the wall-clock time of the preset date', async ({ page }) => {
    const now = today('Europe/Berlin');
    // Noon UTC is 13:00 or 14:00 in Berlin, the same calendar day in either season.
    const noonUtc = new Date(`${iso(now)}T12:00:00.000Z`);
    await page.clock.setFixedTime(noonUtc);
    // The formatted text ends with the offset, GMT+1 in winter and GMT+2 in summer. The zone is
    // named here because timezoneId sets the browser's zone, not that of the test process.
    const winter = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Berlin', timeZoneName: 'shortOffset' })
      .format(noonUtc)
      .endsWith('GMT+1');
    // 13:00 CET picked in summer is 13:00 CEST; 14:00 CEST picked in winter is 14:00 CET.
    const picked: Day = winter ? { year: now.year, month: 7, day: 1 } : { year: now.year, month: 1, day: 1 };
    // The picked day has the other offset, so the UTC hour must move: 13:00 at +2 is 11:00 UTC,
    // and 14:00 at +1 is 13:00 UTC. Changing only the UTC date would leave 12:00 in both cases.
    const expected = winter ? `${now.year}-07-01T11:00:00.000Z` : `${now.year}-01-01T13:00:00.000Z`;

    await openHome(page);
    await enter(page, { title: 'Tiket kereta', amount: '80.000', date: picked });
    expect((await sql(page, 'SELECT datetrans FROM transac')).rows).toEqual([{ datetrans: expected }]);
  });
});

test.describe('back controls', () => {
  test('the detail and edit screens name their back control "Kembali", and it leads back', async ({ page }) => {
    await openApp(page);
    // Written before the login, so the row is already there when home first lists the month.
    await sql(page, "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 2, 'Kopi pagi', 18000, '')", [
      new Date().toISOString(),
    ]);
    await login(page);
    await page.locator('page-home .zv-row').filter({ hasText: 'Kopi pagi' }).click();
    const detail = page.locator('page-item-transac');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: 'Edit' }).click();
    const edit = page.locator('page-edit-transac');
    // Both screens have a button of this name, so each is looked up inside its own page element.
    await edit.getByRole('button', { name: 'Kembali', exact: true }).click();
    // The edit screen must be gone before the detail screen's own back control is tapped.
    await expect(edit).toHaveCount(0);
    await detail.getByRole('button', { name: 'Kembali', exact: true }).click();
    await expect(detail).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });
});

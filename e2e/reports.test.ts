/*
 * End-to-end checks of the report screens in a real browser: rows are inserted into the app's
 * database, the report is opened, and its text, chart pixels and stored rows are compared with
 * what the Jakarta calendar predicts. Expected month names and buttons are computed from the start
 * instant that the setup step stores, so those journeys hold on whatever day they run. The charts
 * are canvases with no text to query, so helpers count coloured pixels in the page once drawing
 * has got far enough. Where the end of an animation matters, frame tracking has to be in place
 * before the app is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeFindings, insertTransac, login, openApp, selectTab, sql } from './support';

// Most journeys run on the real clock and date their rows from the instant each test starts; the figures
// follow the page's clock, which one journey sets. The calendar's edge cases are pinned in the unit tests.
let now: Date;

/**
 * Indexed by month minus 1, as used in the month headings; the button labels below are a separate
 * list because their wording differs.
 */
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
/**
 * Compared letter for letter with the screen, so the mixed spellings (Mei, Sept, Oct) have to stay
 * exactly as the buttons show them.
 */
const BUTTONS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

/** Year and month (1 to 12) of an instant on the Jakarta calendar. */
function jakartaMonth(at: Date): { year: number; month: number } {
  // The zone is fixed so the result does not depend on the machine running the tests:
  // 2027-03-31T17:30Z gives year 2027, month 4, because it is already 00:30 on 1 April in Jakarta.
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Jakarta', year: 'numeric', month: 'numeric' }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month') };
}

/** Noon on the 15th of the month before `at`, Jakarta time, as stored. */
function middleOfLastMonth(at: Date): { iso: string; month: number } {
  const { year, month } = jakartaMonth(at);
  // January has to step back a year as well: January 2027 gives 2026 and 12, while April 2027
  // gives 2027 and 3.
  const [y, m] = month === 1 ? [year - 1, 12] : [year, month - 1];
  // The month is padded because the ISO form needs two digits. For March 2027 this yields
  // 2027-02-15T05:00:00.000Z; noon in Jakarta is 05:00 UTC, so the day is the 15th on both
  // calendars.
  return { iso: new Date(`${y}-${String(m).padStart(2, '0')}-15T12:00:00+07:00`).toISOString(), month: m };
}

/** The monthly report's buttons in the month of `at`, and the one of the month before: in January, the December before. */
function offered(at: Date): { labels: string[]; last: number } {
  const { year, month } = jakartaMonth(at);
  // In April the slice yields Jan, Feb and Mar with last = 2, the index of March. In January the
  // slice would be empty, hence the single December label carrying its year.
  return month === 1 ? { labels: [`Dec ${year - 1}`], last: 0 } : { labels: BUTTONS.slice(0, month - 1), last: month - 2 };
}

/**
 * Waits for visibility so that later checks do not start on the previous tab. The returned locator
 * is looked up anew at each use, so it can be kept across leaving and re-entering the tab.
 */
async function openReport(page: Page): Promise<Locator> {
  await selectTab(page, 'report');
  const report = page.locator('page-report');
  await expect(report).toBeVisible();
  return report;
}

/**
 * Each card holds three spans in a fixed order: the net, the expense, the income. Comparing them
 * with an array also checks their number and order.
 */
const lines = (report: Locator, card: 'today' | 'week' | 'month') => report.locator(`.zv-${card} .zv-line span`);

/**
 * Counts the pixels of the two slice colours on a chart's surface, apart for the legend band at
 * the top and the pie or ring below it.
 */
function colours(canvas: Locator) {
  // The callback runs in the browser, where nothing from this module is in scope, so the target
  // colours and helpers have to be written inside it.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const count = { legend: { green: 0, red: 0 }, slices: { green: 0, red: 0 } };
    // A chart's new canvas has no size until Chart.js lays it out: nothing drawn yet.
    if (c.width === 0 || c.height === 0) return count;
    // Four bytes per pixel (red, green, blue, alpha), row by row, which is why a pixel's offset is
    // (y * width + x) * 4.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Tolerates small colour differences but drops faded edges: for the red 245, 61, 61 the green
    // channel may run from 46 to 76, and the alpha must exceed 240.
    const near = (i: number, r: number, g: number, b: number) =>
      Math.abs(data[i] - r) < 16 && Math.abs(data[i + 1] - g) < 16 && Math.abs(data[i + 2] - b) < 16 && data[i + 3] > 240;
    for (let y = 0; y < c.height; y++) {
      // The legend shows the same two colours as the slices, so its rows are tallied apart. On a
      // canvas 300 pixels high, rows 0 to 104 count as legend and row 105 onwards as slices.
      const band = y < c.height * 0.35 ? count.legend : count.slices;
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        if (near(i, 0x00, 0x80, 0x00)) band.green++;
        else if (near(i, 0xf5, 0x3d, 0x3d)) band.red++;
      }
    }
    return count;
  });
}

/** Waits until a slice of `colour` has been drawn, then counts both colours; the other slice never grows in. */
async function slicesWith(canvas: Locator, colour: 'green' | 'red'): Promise<{ green: number; red: number }> {
  // The threshold is well above a few stray pixels, so passing it means a slice is really growing.
  // The canvas is then read again, so both returned counts come from one snapshot.
  await expect.poll(async () => (await colours(canvas)).slices[colour], { timeout: 10_000 }).toBeGreaterThan(1000);
  return (await colours(canvas)).slices;
}

/** Keeps the animation frames asked for and neither run nor cancelled yet, from the first script on. */
async function countFrames(page: Page): Promise<void> {
  // An init script affects only documents loaded after it is added, so this has to be called
  // before the app is opened.
  await page.addInitScript(() => {
    const pending = new Set<number>();
    (window as unknown as { __framesPending: Set<number> }).__framesPending = pending;
    // Bound to window because the browser rejects these functions when they are called on another
    // object.
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      const id = request((time) => {
        // Removed before the callback runs, so a callback that throws cannot leave its id pending
        // for good. A frame requested inside the callback adds its own new id.
        pending.delete(id);
        callback(time);
      });
      pending.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      // A cancelled frame never runs its callback, so without this its id would stay in the set
      // and the waits for an empty set would time out.
      pending.delete(id);
      cancel(id);
    };
  });
}

/** Waits until the chart has been drawn (its legend shows) and its entrance animation is over, then counts the slices. */
async function slicesOfEmpty(page: Page, canvas: Locator): Promise<{ green: number; red: number }> {
  // An empty chart has no slice to wait for, and zero slice pixels would also be true of a blank
  // canvas. The legend's green proves that drawing has happened.
  await expect.poll(async () => (await colours(canvas)).legend.green).toBeGreaterThan(0);
  // Chart.js asks for a frame after every frame while it animates: no frame pending means its animation has ended.
  await page.waitForFunction(() => (window as unknown as { __framesPending: Set<number> }).__framesPending.size === 0, undefined, {
    timeout: 10_000,
  });
  return (await colours(canvas)).slices;
}

test.describe('report tab', () => {
  test.beforeEach(async () => {
    // Let a Jakarta midnight pass first, so that today stays today for the whole test.
    const untilMidnight = 86_400_000 - ((Date.now() + 7 * 3_600_000) % 86_400_000);
    // Within the last minute of the Jakarta day, waits until one second past midnight: at 23:59:30
    // there are 30,000 ms left, so the wait is 31 seconds.
    if (untilMidnight < 60_000) await new Promise((r) => setTimeout(r, untilMidnight + 1000));
    // Taken after the wait, so the instant belongs to the same Jakarta day as the rest of the
    // test.
    now = new Date();
  });

  test('with no transactions shows empty amounts, zero nets and charts without slices', async ({ page }) => {
    await countFrames(page);
    await openApp(page);
    await login(page);
    const report = await openReport(page);
    const { year, month } = jakartaMonth(now);

    // A zero net is written as 0, whereas an expense or income of zero leaves its span blank.
    await expect(lines(report, 'today')).toHaveText(['ZV Hari ini: 0', '', '']);
    await expect(lines(report, 'week')).toHaveText(['ZV Minggu ini: 0', '', '']);
    await expect(lines(report, 'month')).toHaveText([`${MONTHS[month - 1]} ${year}: 0`, '', '']);
    await expect(report.getByText('Lihat Laporan Bulan Lalu')).toHaveCount(0);

    await expect(report.getByText('ZV Bulan ini')).toBeVisible();
    // Exact matching is needed because the today card's line, "ZV Hari ini: 0", contains the same
    // words and would match too.
    await expect(report.getByText('ZV Hari ini', { exact: true })).toBeHidden();
    const card = await report.locator('ion-card.zv-chart').first().boundingBox();
    // The card may take at most 70% of the viewport's width; the extra pixel absorbs rounding.
    expect(card!.width).toBeLessThanOrEqual(page.viewportSize()!.width * 0.7 + 1);
    expect(await slicesOfEmpty(page, report.getByRole('img', { name: 'Grafik pai bulan ini' }))).toEqual({ green: 0, red: 0 });
    // The month's pie is shown first; this button swaps it for today's doughnut, which is then
    // checked in the same way.
    await report.getByRole('button', { name: 'Ganti grafik' }).click();
    expect(await slicesOfEmpty(page, report.getByRole('img', { name: 'Grafik donat hari ini' }))).toEqual({ green: 0, red: 0 });
  });

  test("today's expense alone gives a negative net and a single red ring", async ({ page }) => {
    await openApp(page);
    await login(page);
    // Category 2 counts as an expense in these figures and category 1 as income. With no income
    // the net is 0 - 12500, shown with a dot between thousands as -12.500.
    await insertTransac(page, { datetrans: now.toISOString(), idcat: 2, transtitle: 'Makan siang', transtotal: 12500 });
    const report = await openReport(page);

    await expect(lines(report, 'today')).toHaveText(['ZV Hari ini: -12.500', '12.500', '']);
    await report.getByRole('button', { name: 'Ganti grafik' }).click();
    await expect(report.getByText('ZV Hari ini', { exact: true })).toBeVisible();
    await expect(report.getByText('ZV Bulan ini')).toBeHidden();
    // Only the slice area is compared, so the green in the legend does not disturb the zero.
    expect((await slicesWith(report.getByRole('img', { name: 'Grafik donat hari ini' }), 'red')).green).toBe(0);
  });

  test('a month of income alone gives a whole green pie with no line from its centre', async ({ page }) => {
    await countFrames(page);
    await openApp(page);
    await login(page);
    await insertTransac(page, { datetrans: now.toISOString(), idcat: 1, transtitle: 'Gaji', transtotal: 5_000_000 });
    const report = await openReport(page);
    const pie = report.getByRole('img', { name: 'Grafik pai bulan ini' });
    await slicesWith(pie, 'green');
    // The disc is measured from its pixels below, so it must have stopped growing; a partly drawn
    // pie would give a wrong centre and radius.
    await page.waitForFunction(() => (window as unknown as { __framesPending: Set<number> }).__framesPending.size === 0, undefined, {
      timeout: 10_000,
    });
    // Inside the disc (found by its green extent, clear of its antialiased rim) every pixel is the slice's green.
    const inside = await pie.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const green = (x: number, y: number) => {
        const i = (y * c.width + x) * 4;
        return Math.abs(data[i]) < 16 && Math.abs(data[i + 1] - 0x80) < 16 && Math.abs(data[i + 2]) < 16;
      };
      // Starting from the opposite extremes lets the first green pixel set both bounds.
      let [top, bottom] = [c.height, 0];
      // Begins below the legend band, whose green box would otherwise stretch the measured disc
      // upwards.
      for (let y = Math.floor(c.height * 0.35); y < c.height; y++) {
        for (let x = 0; x < c.width; x++) {
          if (!green(x, y)) continue;
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      // The vertical extent gives the centre row and the radius: top 120 and bottom 280 make cy =
      // 200 and r = 80.
      const [cy, r] = [(top + bottom) / 2, (bottom - top) / 2];
      let cx = 0;
      // Each green pixel overwrites cx, so the rightmost one decides. With r = 80 and the last
      // green pixel at x = 230, the centre is x = 150.
      for (let x = 0; x < c.width; x++) if (green(x, Math.round(cy))) cx = x - r;
      let other = 0;
      let all = 0;
      for (let y = Math.ceil(cy - r * 0.9); y < cy + r * 0.9; y++) {
        for (let x = Math.ceil(cx - r * 0.9); x < cx + r * 0.9; x++) {
          // The loops cover a square, and this keeps only its inner circle. For r = 80 the limit
          // is 72 squared, 5184, so an offset of 60 by 40 (5200) is skipped.
          if ((x - cx) ** 2 + (y - cy) ** 2 > (r * 0.9) ** 2) continue;
          all++;
          if (!green(x, y)) other++;
        }
      }
      return { all, other };
    });
    // Guards the next check against passing on nothing: if no green were found, the radius would
    // be negative, the loops would not run and both counts would be 0.
    expect(inside.all).toBeGreaterThan(1000);
    expect(inside.other).toBe(0);
  });

  test('a transaction written while on the home tab shows at the next entry, and the chosen chart stays', async ({ page }) => {
    await openApp(page);
    await login(page);
    const report = await openReport(page);
    // Confirms that the first entry has already shown zeros, so the later 50.000 can only come
    // from the figures being refreshed.
    await expect(lines(report, 'today')).toHaveText(['ZV Hari ini: 0', '', '']);
    await report.getByRole('button', { name: 'Ganti grafik' }).click();
    await expect(report.getByText('ZV Hari ini', { exact: true })).toBeVisible();

    await selectTab(page, 'home');
    // The row is written only once the report is out of view, so the first entry cannot have
    // picked it up.
    await expect(report).toBeHidden();
    await insertTransac(page, { datetrans: now.toISOString(), idcat: 1, transtitle: 'Gaji harian', transtotal: 50000 });

    await selectTab(page, 'report');
    const { year, month } = jakartaMonth(now);
    // A row dated at the test's start falls in today, this week and this month at once, so the
    // same amount is expected on all three cards.
    await expect(lines(report, 'today')).toHaveText(['ZV Hari ini: 50.000', '', '50.000']);
    await expect(lines(report, 'week')).toHaveText(['ZV Minggu ini: 50.000', '', '50.000']);
    await expect(lines(report, 'month')).toHaveText([`${MONTHS[month - 1]} ${year}: 50.000`, '', '50.000']);
    // the doughnut card is still the one shown, now drawn from the new totals
    await expect(report.getByText('ZV Hari ini', { exact: true })).toBeVisible();
    await expect(report.getByText('ZV Bulan ini')).toBeHidden();
    expect((await slicesWith(report.getByRole('img', { name: 'Grafik donat hari ini' }), 'green')).red).toBe(0);

    await report.getByRole('button', { name: 'Ganti grafik' }).click();
    // Swapping back shows that the pie, hidden during the re-entry, was also updated with the new
    // total.
    expect((await slicesWith(report.getByRole('img', { name: 'Grafik pai bulan ini' }), 'green')).red).toBe(0);
  });

  test('a transaction last month opens the monthly report, listed under its month; both screens pass a WCAG AA scan', async ({ page }) => {
    await openApp(page);
    await login(page);
    // The 15th is at least 13 days before the current month begins, so this row cannot count
    // towards today, this week or this month.
    const last = middleOfLastMonth(now);
    await insertTransac(page, { datetrans: last.iso, idcat: 2, transtitle: 'Belanja bulan lalu', transtotal: 75000 });
    const report = await openReport(page);
    await expect(report.getByText('Lihat Laporan Bulan Lalu')).toBeVisible();
    expect(await axeFindings(page, { within: 'page-report' })).toEqual([]);
    // The current month stays at 0 although last month has an expense. The snapshot also checks
    // that the two amounts keep their spoken names while blank.
    await expect(report.locator('.zv-month .zv-summary')).toMatchAriaSnapshot(`
      - paragraph: "${MONTHS[jakartaMonth(now).month - 1]} ${jakartaMonth(now).year}: 0"
      - paragraph: "Pengeluaran:"
      - paragraph: "Penerimaan:"
    `);

    await report.getByText('Lihat Laporan Bulan Lalu').click();
    const monthly = page.locator('page-lmreport');
    await expect(monthly).toBeVisible();
    await expect(monthly.locator('ion-title')).toHaveText('Laporan Per BULAN');
    await expect(monthly.locator('ion-toolbar')).not.toHaveAttribute('color');
    const { month } = jakartaMonth(now);
    await expect(monthly.locator('ion-card-title')).toHaveText(`Saat ini Bulan : ${MONTHS[month - 1]}`);
    const buttons = monthly.locator('.zv-buttons ion-button');
    const { labels } = offered(now);
    await expect(buttons).toHaveText(labels);

    // shown as written, not in capitals
    expect(await buttons.evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText))).toEqual(labels);
    // Reads the colours from the native button inside each shadow root, since that inner element
    // is the one that is painted; the host element's own style would not show them.
    const looks = () =>
      buttons.evaluateAll((bs) =>
        bs.map((b) => {
          const style = getComputedStyle(b.shadowRoot!.querySelector('.button-native')!);
          return `${style.backgroundColor} ${style.color}`;
        }),
      );
    // Computed styles are reported in rgb form: a transparent background with blue text when not
    // chosen, and white text on that same blue when chosen.
    const outlined = 'rgba(0, 0, 0, 0) rgb(0, 84, 233)';
    const selected = 'rgb(0, 84, 233) rgb(255, 255, 255)';
    expect(await looks()).toEqual(Array(labels.length).fill(outlined));
    await buttons.nth(offered(now).last).click();
    // Polled because the colours may take a moment to change after the click. Exactly one entry,
    // last month's index, is expected to be filled.
    await expect.poll(looks).toEqual(labels.map((_, i) => (i === offered(now).last ? selected : outlined)));
    await expect(monthly.locator('.zv-summary .zv-line span')).toHaveText(['-75.000', '75.000', '']);
    // Each figure is named for assistive technology; the screen shows its icon.
    await expect(monthly.locator('.zv-summary')).toMatchAriaSnapshot(`
      - paragraph: "Selisih: -75.000"
      - paragraph: "Pengeluaran: 75.000"
      - paragraph: "Penerimaan:"
    `);
    const row = monthly.locator('.zv-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.zv-title')).toHaveText('Belanja bulan lalu');
    await expect(row.locator('.zv-amount')).toHaveText('75.000');
    // Stored as 05:00 UTC, the row must read 12:00, which shows that its time is displayed on
    // Jakarta time. The month's text is left open because it varies with the day of the run.
    await expect(row.locator('.zv-note')).toHaveText(/^15-\S+-\d\d 12:00 \.\.\.$/);
    expect(await row.locator('.zv-note ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
      'cart',
      'eye-off',
    ]);
    expect(await axeFindings(page, { within: 'page-lmreport' })).toEqual([]);

    await row.click();
    await expect(page.locator('page-item-transac')).toBeVisible();
    await expect(page.locator('page-item-transac ion-title')).toHaveText('Detail');
  });

  test('a transaction of an earlier year is reached by its year, then its month, and can be edited and deleted', async ({ page }) => {
    await openApp(page);
    await login(page);
    const { year } = jakartaMonth(now);
    // Two years back stays clear of the buttons offered at first, even in January, when the one
    // offered belongs to last year.
    const older = year - 2;
    const at = (month: string, day: string) => new Date(`${older}-${month}-${day}T10:00:00+07:00`).toISOString();
    // Two rows in different months: this one is edited and the other deleted, so each database
    // check also shows that the other operation touched only its own row.
    await insertTransac(page, { datetrans: at('03', '07'), idcat: 2, transtitle: 'Sewa lama', transtotal: 1_250_000 });
    await insertTransac(page, { datetrans: at('11', '20'), idcat: 1, transtitle: 'Bonus lama', transtotal: 400_000 });
    const report = await openReport(page);
    await report.getByText('Lihat Laporan Bulan Lalu').click();
    const monthly = page.locator('page-lmreport');
    await expect(monthly).toBeVisible();
    await expect(monthly.getByText('Tahun sebelumnya :')).toBeVisible();
    // This year's months are offered as before; the earlier year's only once it is chosen.
    await expect(monthly.locator('.zv-buttons ion-button')).toHaveText(offered(now).labels);
    await expect(monthly.getByRole('button', { name: `Mar ${older}` })).toHaveCount(0);
    await monthly.getByRole('button', { name: String(older), exact: true }).click();
    // Once the year is pressed its month buttons appear, and their labels contain the year too;
    // without exact matching the name would fit several buttons.
    await expect(monthly.getByRole('button', { name: String(older), exact: true })).toHaveAttribute('aria-pressed', 'true');
    // For an earlier year only the months that hold a transaction are offered, unlike this year's,
    // which are listed even though none has a row here.
    await expect(monthly.locator('.zv-year-months ion-button')).toHaveText([`Mar ${older}`, `Nov ${older}`]);

    await monthly.getByRole('button', { name: `Mar ${older}` }).click();
    await expect(monthly.locator('.zv-summary .zv-line span')).toHaveText(['-1.250.000', '1.250.000', '']);
    await monthly.locator('.zv-row').filter({ hasText: 'Sewa lama' }).click();
    const detail = page.locator('page-item-transac');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: 'Edit' }).click();
    const edit = page.locator('page-edit-transac');
    const amount = edit.getByRole('textbox', { name: 'Jumlah :', disabled: false });
    // The field holds the plain number, without the dots used on the report screens.
    await expect(amount).toHaveValue('1250000');
    await amount.fill('1300000');
    await edit.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(report).toBeVisible();
    // The amount changes but the date must come back as the identical string, so an edit may not
    // shift or reformat the stored instant.
    expect((await sql(page, "SELECT transtotal, datetrans FROM transac WHERE transtitle = 'Sewa lama'")).rows).toEqual([
      { transtotal: 1_300_000, datetrans: at('03', '07') },
    ]);

    // Saving led back to the report screen, so the year and month have to be chosen again from the
    // start.
    await report.getByText('Lihat Laporan Bulan Lalu').click();
    await monthly.getByRole('button', { name: String(older), exact: true }).click();
    await monthly.getByRole('button', { name: `Nov ${older}` }).click();
    await expect(monthly.locator('.zv-summary .zv-line span')).toHaveText(['400.000', '', '400.000']);
    await monthly.locator('.zv-row').filter({ hasText: 'Bonus lama' }).click();
    await detail.getByRole('button', { name: 'Hapus transaksi' }).click();
    await expect(report).toBeVisible();
    expect((await sql(page, 'SELECT transtitle FROM transac')).rows).toEqual([{ transtitle: 'Sewa lama' }]);
  });

  test('a delete from a detail screen opened in the monthly report lands on the report screen', async ({ page }) => {
    await openApp(page);
    await login(page);
    const last = middleOfLastMonth(now);
    await insertTransac(page, { datetrans: last.iso, idcat: 2, transtitle: 'Dihapus dari laporan', transtotal: 30000 });
    const report = await openReport(page);
    await report.getByText('Lihat Laporan Bulan Lalu').click();
    const monthly = page.locator('page-lmreport');
    await monthly.locator('.zv-buttons ion-button').nth(offered(now).last).click();
    // Clicking needs exactly one matching row, which holds because the test inserts a single
    // transaction.
    await monthly.locator('.zv-row').click();
    const detail = page.locator('page-item-transac');
    await expect(detail).toBeVisible();
    const remove = detail.getByRole('button', { name: 'Hapus transaksi' });
    await remove.click();
    await expect(report).toBeVisible();
    // A count of zero is stricter than hidden: both screens above the report must have been
    // removed from the page, not merely covered.
    await expect(page.locator('page-lmreport')).toHaveCount(0);
    await expect(page.locator('page-item-transac')).toHaveCount(0);
    // The report re-entered: last month holds nothing now, so its row is gone.
    await expect(report.getByText('Lihat Laporan Bulan Lalu')).toHaveCount(0);
    expect((await sql(page, 'SELECT COUNT(*) AS n FROM transac')).rows[0]['n']).toBe(0);
  });
});

test.describe('the month heading follows the calendar', () => {
  test('a report entered again after midnight of the month’s last day names the new month, and its figures follow', async ({ page }) => {
    // Months the real clock has not reached: only the page's clock can put the figures in them.
    await page.clock.install({ time: new Date('2027-03-31T23:59:00+07:00') });
    // The page's clock is set before the app is opened, so the app's first reading of the time is
    // already 23:59 on 31 March.
    await openApp(page);
    await insertTransac(page, { datetrans: '2027-03-20T05:00:00.000Z', idcat: 1, transtitle: 'Gaji Maret', transtotal: 300000 });
    // 17:30 UTC on 31 March is 00:30 on 1 April in Jakarta. Grouping by the UTC date would wrongly
    // put this expense in March.
    await insertTransac(page, { datetrans: '2027-03-31T17:30:00.000Z', idcat: 2, transtitle: 'Sarapan April', transtotal: 25000 });
    await login(page);
    const report = await openReport(page);
    await expect(lines(report, 'month')).toHaveText([/^Maret 2027: 300\.000$/, /^$/, /^300\.000$/]);
    await expect(lines(report, 'today')).toHaveText([/^ZV Hari ini: 0$/, /^$/, /^$/]);
    await selectTab(page, 'info');
    // The argument is minutes and seconds, so this jumps two minutes, to just after 00:01 on 1
    // April. Leaving the tab first makes the next opening a fresh entry.
    await page.clock.fastForward('02:00');
    await openReport(page);
    // The 00:30 row counts although the page's clock has only just passed 00:01: the figures cover
    // the whole calendar day and month, not just the time up to now. March's income has dropped
    // out.
    await expect(lines(report, 'month')).toHaveText([/^April 2027: -25\.000$/, /^25\.000$/, /^$/]);
    await expect(lines(report, 'today')).toHaveText([/^ZV Hari ini: -25\.000$/, /^25\.000$/, /^$/]);
  });
});

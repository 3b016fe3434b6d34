/*
 * Checks that the layout holds when room is short: on a 320 × 640 screen with the browser's font
 * size raised, and on an 844 × 390 landscape screen. Rows go into the database before the login,
 * then the tests walk the screens and measure what was rendered. Values read through evaluate are
 * taken once, without the retries an awaited expect gives, so animations are waited out before
 * titles are measured.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, insertTransac, login, openApp, selectTab } from './support';

/** The user's text size at 150%, as Chromium's font-size setting gives it. */
async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
}

/** How much of an element's text shows: its visible width over the width its text needs. */
const shownShare = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((e) => ({
      text: (e as HTMLElement).innerText,
      cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
    })),
  );

test.describe('large text at 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('text grows, titles and rows keep their words, the monthly totals are reached by scrolling the page', async ({ page }) => {
    await openApp(page);
    await largeText(page);
    // 24 px is 1.5 times the usual 16. A stylesheet that pinned the root size in pixels would fail
    // here.
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(24);
    const lastMonth = new Date();
    // The day goes to 1 before the month steps back: from 31 March, stepping back first would give
    // 31 February, which rolls over into March.
    lastMonth.setDate(1);
    lastMonth.setMonth(lastMonth.getMonth() - 1);
    for (let i = 1; i <= 12; i++)
      await insertTransac(page, { datetrans: lastMonth.toISOString(), transtitle: `Makan siang bersama ${i}`, transtotal: 25000 * i });
    await insertTransac(page, { transtitle: 'Makan siang bersama kantor', transtotal: 3162500 });
    await login(page);
    const home = page.locator('page-home');
    // The title of a row is not cut to a few letters.
    const title = home.locator('.zv-row .zv-title').first();
    await expect(title).toHaveText('Makan siang bersama kantor');
    // The text check above reads the DOM and passes even for a title cut off on screen, so the
    // width is measured as well.
    expect((await title.boundingBox())!.width).toBeGreaterThan(120);
    expect(await title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThan(18);

    await home.getByRole('button', { name: 'Tambah transaksi' }).click();
    await animationsDone(page);
    // The whole list is compared, so exactly one title may match. A text overflowing by no more
    // than a pixel still counts as uncut.
    expect(await shownShare(page, 'page-add-transac ion-title .zv-bar-title')).toEqual([{ text: 'TRANSAKSI', cut: false }]);
    await page.locator('page-add-transac ion-back-button').click();

    await selectTab(page, 'report');
    await page.locator('page-report').getByText('Lihat Laporan Bulan Lalu').click();
    const report = page.locator('page-lmreport');
    await expect(report).toBeVisible();
    await animationsDone(page);
    expect(await shownShare(page, 'page-lmreport ion-title .zv-bar-title')).toEqual([{ text: 'Laporan Per BULAN', cut: false }]);
    // The last month offered is the one before this.
    await report.locator('.zv-buttons ion-button').last().click();
    const totals = report.locator('zv-totals-card .zv-exp');
    // The twelve rows add up to 25000 × (1 + … + 12) = 25000 × 78 = 1950000. This month's 3162500
    // must stay out of it.
    await expect(totals.last()).toHaveText('1.950.000');
    // One page scrolls: the totals and then the last row come into view by scrolling it.
    const scroller = report.locator('.zv-page');
    await totals.last().scrollIntoViewIfNeeded();
    await expect(totals.last()).toBeInViewport();
    await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(report.locator('.zv-row .zv-title', { hasText: /bersama 12$/ })).toBeInViewport();
    // The upper part must not overflow its own box, or it would be cut or need a second scroller.
    expect(await report.locator('.zv-top').evaluate((e) => e.scrollHeight > e.clientHeight + 1)).toBe(false);
  });
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the PIN field and Login button stay on screen, and home shows its first rows', async ({ page }) => {
    await openApp(page);
    await animationsDone(page);
    const screen = page.locator('page-login');
    await expect(screen.getByRole('textbox', { name: 'PIN' })).toBeInViewport({ ratio: 1 });
    await expect(screen.getByRole('button', { name: 'Login' })).toBeInViewport({ ratio: 1 });
    for (let i = 1; i <= 4; i++) await insertTransac(page, { transtitle: `Belanja ke-${i}` });
    await login(page);
    await animationsDone(page);
    // The index counts from zero, so this is the second row, and a ratio of 1 asks for all of it.
    await expect(page.locator('page-home .zv-row').nth(1)).toBeInViewport({ ratio: 1 });
  });
});

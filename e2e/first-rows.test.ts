import { expect, test, type Locator } from '@playwright/test';
import { login, openApp, slowWorker, sql } from './support';

const ROWS = 40;

/** The rows the list has built, by where they stand against its view: titles in view from the top, and the count below. */
function listView(home: Locator) {
  return home.locator('cdk-virtual-scroll-viewport').evaluate((viewport) => {
    const view = viewport.getBoundingClientRect();
    const built = [...viewport.querySelectorAll('.zv-row')].map((row) => ({
      box: row.getBoundingClientRect(),
      title: row.querySelector('.zv-title')?.textContent?.trim() ?? '',
    }));
    const inView = built.filter((r) => r.box.bottom > view.top && r.box.top < view.bottom).sort((a, b) => a.box.top - b.box.top);
    // The rows in view tile it: no gap between two of them, none above the first or below the last.
    const whole =
      inView.length > 0 &&
      inView[0].box.top <= view.top &&
      inView[inView.length - 1].box.bottom >= view.bottom - 1 &&
      inView.every((r, i) => i === 0 || Math.abs(r.box.top - inView[i - 1].box.bottom) < 1);
    return {
      titles: inView.map((r) => r.title),
      whole,
      below: built.filter((r) => r.box.top >= view.bottom).length,
      rowHeight: inView[0]?.box.height ?? 0,
      busy: document.querySelector('page-home .zv-totals ion-card')?.getAttribute('aria-busy'),
    };
  });
}

const titleOf = (n: number) => `Belanja nomor ${String(n).padStart(2, '0')}`;
/** Titles newest first from the `from`-th newest, as many as `count`. */
const newest = (from: number, count: number) => Array.from({ length: count }, (_, i) => titleOf(ROWS - from - i));

test.describe('the home list on a slow database', () => {
  test('shows the rows in view first, builds those below once the totals are in, and a scroll meanwhile shows a whole list', async ({
    page,
  }) => {
    // Each reply a while late: the list's reads, then the totals', arrive well apart.
    await slowWorker(page, 600);
    await openApp(page);
    await sql(
      page,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
       INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt)
       SELECT strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), 2, 'Belanja nomor ' || printf('%02d', i), i * 1000, '' FROM n`,
    );
    await login(page);
    const home = page.locator('page-home');
    await expect(home.locator('.zv-row').first()).toBeVisible();

    const first = await listView(home);
    // Still waiting for its totals: only the rows in view are built, the newest first and in order.
    expect(first.busy).toBe('true');
    expect(first.whole).toBe(true);
    expect(first.titles).toEqual(newest(0, first.titles.length));
    expect(first.below).toBeLessThanOrEqual(1);

    // A scroll before the rows below are built brings a whole list into view, in order, with no row lost.
    await home.locator('cdk-virtual-scroll-viewport').evaluate((e, top) => e.scrollTo({ top }), first.rowHeight * 5);
    await expect.poll(async () => (await listView(home)).whole).toBe(true);
    const scrolled = await listView(home);
    expect(scrolled.busy).toBe('true');
    expect(scrolled.titles).toEqual(newest(5, scrolled.titles.length));

    // Once the totals are shown, rows below the view are built ahead of the next scroll.
    await expect(home.locator('.zv-totals .zv-value').nth(1)).toHaveText(/\d/);
    await expect.poll(async () => (await listView(home)).below).toBeGreaterThan(1);
    const later = await listView(home);
    expect(later.titles).toEqual(newest(5, later.titles.length));
  });
});

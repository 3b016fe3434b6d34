import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, insertTransac, openHome } from './support';

// A field tapped while its screen is still coming in keeps the focus and every character typed into it:
// the screen's form is built before the screen can be reached, and the focus moves to the screen's title
// only when the user has not put it into the screen already.

const DELAYS = [0, 50, 100, 150, 200, 250, 300, 350, 400, 450, 500];

/**
 * Taps the field `ms` after the tap that opens its screen, or as soon as a user can see it when that is later
 * (a screen is attached fully transparent a moment before its entrance starts), and types.
 */
async function tapAndType(page: Page, open: () => Promise<void>, screen: Locator, field: Locator, ms: number, text: string): Promise<void> {
  await open();
  const start = Date.now();
  await expect.poll(() => screen.evaluate((el) => Number(getComputedStyle(el).opacity)), { intervals: [5] }).toBeGreaterThan(0);
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - start)));
  // Where the field stands at that moment, moving or not.
  const box = (await field.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text);
}

/**
 * Opens `screen` by tapping `opener` at every delay, types `text` into its title, and returns what the title held
 * (with "(focus gone)" where the field lost the focus) once at rest, leaving by its back control each time.
 */
async function keptAtEveryDelay(page: Page, opener: Locator, screen: Locator, text: string): Promise<Record<number, string>> {
  const title = screen.getByRole('textbox', { name: 'Transaksi :' });
  const kept: Record<number, string> = {};
  for (const ms of DELAYS) {
    await tapAndType(page, () => opener.click(), screen, title, ms, text);
    await animationsDone(page);
    const focused = await title.evaluate((el) => el === document.activeElement);
    kept[ms] = (await title.inputValue()) + (focused ? '' : ' (focus gone)');
    await screen.getByRole('button', { name: 'Kembali' }).click();
    await expect(screen).toHaveCount(0);
  }
  return kept;
}

const everywhere = (value: string) => Object.fromEntries(DELAYS.map((ms) => [ms, value]));

for (const rate of [1, 4])
  test.describe(`typing during a screen's entrance, CPU slowed ${rate}×`, () => {
    test.beforeEach(async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    });

    test('the entry screen keeps every character of a title typed at any moment after "+"', async ({ page }) => {
      test.slow(rate > 1);
      const home = await openHome(page);
      await animationsDone(page);
      const opener = home.getByRole('button', { name: 'Tambah transaksi' });
      expect(await keptAtEveryDelay(page, opener, page.locator('page-add-transac'), 'Belanja pasar')).toEqual(everywhere('Belanja pasar'));
    });

    test('the edit screen keeps every character typed at any moment after "Edit"', async ({ page }) => {
      test.slow(rate > 1);
      const home = await openHome(page);
      await insertTransac(page, { transtitle: 'Belanja' });
      // the row shows on the next entry of home
      await page.locator('#tab-button-report').click();
      await page.locator('#tab-button-home').click();
      await home.locator('ion-item.zv-row').filter({ hasText: 'Belanja' }).click();
      const detail = page.locator('page-item-transac');
      await expect(detail).toBeVisible();
      await animationsDone(page);
      const opener = detail.getByRole('button', { name: 'Edit' });
      expect(await keptAtEveryDelay(page, opener, page.locator('page-edit-transac'), ' sayur')).toEqual(everywhere('Belanja sayur'));
    });
  });

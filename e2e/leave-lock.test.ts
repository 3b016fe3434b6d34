import { expect, test, type Page } from '@playwright/test';
import { png } from './receipt-support';
import { login, openApp, openEntry } from './support';

const MIN = 60_000;

/**
 * Headless Chromium never hides a page, so the page's visibility is set from here: `document.visibilityState`
 * answers what the test says, and the change is told with the browser's own event.
 */
async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __visibility: DocumentVisibilityState };
    w.__visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => w.__visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__visibility === 'hidden' });
  });
}

async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((s) => {
    (window as unknown as { __visibility: DocumentVisibilityState }).__visibility = s;
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Hides the app, lets `ms` pass (timers, the elapsed and the wall clock alike), and shows it again. */
async function away(page: Page, ms: number): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setVisibility(page, 'visible');
}

async function openEntryWithTitle(page: Page, title: string) {
  // Typed as soon as the field is there: nothing typed during the entrance is emptied.
  const entry = await openEntry(page);
  await entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }).fill(title);
  return entry;
}

test.describe('left in the background', () => {
  test.beforeEach(async ({ page }) => {
    await controlVisibility(page);
    await page.clock.install();
    await openApp(page);
    await login(page);
  });

  test('hidden five minutes, the app comes back at a new login screen; the shell, its screens and the open list are gone', async ({
    page,
  }) => {
    const entry = await openEntryWithTitle(page, 'Belanja rahasia');
    await entry.locator('ion-select').click();
    await expect(page.locator('ion-popover')).toBeVisible();

    await away(page, 5 * MIN);
    await expect(page.locator('page-login')).toBeVisible();
    for (const selector of ['page-tabs', 'page-home', 'page-add-transac', 'ion-popover'])
      await expect(page.locator(selector)).toHaveCount(0);
    await expect(page.getByText('Belanja rahasia')).toHaveCount(0);

    // Admitted again, every tab starts at its root and the entry screen is new and empty.
    await login(page);
    await expect(page.locator('page-add-transac')).toHaveCount(0);
    const fresh = await openEntryWithTitle(page, '');
    await expect(fresh.getByRole('textbox', { name: 'Transaksi :' })).toHaveValue('');
  });

  test('hidden less than five minutes, the app is as it was left', async ({ page }) => {
    const entry = await openEntryWithTitle(page, 'Belanja sebentar');
    await away(page, 5 * MIN - 10_000);
    await expect(entry).toBeVisible();
    await expect(entry.getByRole('textbox', { name: 'Transaksi :' })).toHaveValue('Belanja sebentar');
    await expect(page.locator('page-login')).toHaveCount(0);
    // Away again: the time does not add up across two short absences.
    await away(page, 4 * MIN);
    await expect(entry).toBeVisible();
  });

  test('a phone that slept: a minute of the app running but ten on the clock locks it', async ({ page }) => {
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(MIN);
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 9 * MIN);
    await setVisibility(page, 'visible');
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(0);
  });

  test('an open receipt photo is closed with its screen', async ({ page }) => {
    const entry = await openEntryWithTitle(page, 'Struk');
    const chooser = page.waitForEvent('filechooser');
    await entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
    await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(120, 160, [200, 40, 40]) }]);
    const thumb = entry.locator('zv-receipt-card img');
    await expect(thumb).toBeVisible();
    await thumb.click();
    await expect(page.locator('.pswp')).toBeVisible();

    await away(page, 6 * MIN);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('.pswp')).toHaveCount(0);
  });
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support';

/** What has the keyboard focus, for a failure message: the focused element's id, or its tag and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.id || `${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 30) ?? ''}"`;
  });

/** True when the focus is on `target` or inside it. */
const holdsFocus = (target: Locator) => target.evaluate((el) => !!document.activeElement && el.contains(document.activeElement));

/** Presses `key` until `target` has the focus; fails if it is never reached within a page's worth of stops. */
async function pressUntil(page: Page, key: 'Tab' | 'Shift+Tab', target: Locator): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    if (await holdsFocus(target)) return;
    seen.push(await focused(page));
  }
  throw new Error(`${key} never reached ${target.toString()}; it went through: ${seen.join(', ')}`);
}

test.describe('keyboard only', () => {
  test('Tab and Shift+Tab reach every tab button, Enter and Space open its screen, and the focus lands on that screen’s title', async ({
    page,
  }) => {
    await openApp(page);
    const login = page.locator('page-login');
    // The default PIN is in place once its hint shows.
    await expect(login.getByText('PIN Asli: 7608')).toBeVisible({ timeout: 20_000 });
    // Logging in by keyboard: the PIN field is in the order and Enter submits.
    await pressUntil(page, 'Tab', login.getByRole('textbox', { name: 'PIN', disabled: false }));
    await page.keyboard.type('7608');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-home ion-title')).toBeFocused();

    // Forward through the bar, then back.
    const bar = (tab: string) => page.locator(`#tab-button-${tab}`);
    await pressUntil(page, 'Tab', bar('home'));
    await page.keyboard.press('Tab');
    expect(await holdsFocus(bar('report'))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await holdsFocus(bar('info'))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await holdsFocus(bar('report'))).toBe(true);

    await page.keyboard.press('Space');
    await expect(page.locator('page-report')).toBeVisible();
    await expect(page.locator('page-report ion-title')).toBeFocused();
    await expect(page.locator('page-report ion-title')).toHaveText('Laporan');

    await pressUntil(page, 'Tab', bar('info'));
    await page.keyboard.press('Enter');
    await expect(page.locator('page-info')).toBeVisible();
    await expect(page.locator('page-info ion-title')).toBeFocused();

    // A screen pushed inside a tab takes the focus to its title too.
    await pressUntil(page, 'Tab', page.locator('page-info ion-item').filter({ hasText: 'Tentang Zelvora' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('page-about')).toBeVisible();
    await expect(page.locator('page-about ion-title')).toBeFocused();

    // Back to the first tab, from the bar reached backwards.
    await pressUntil(page, 'Shift+Tab', bar('home'));
    await page.keyboard.press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-home ion-title')).toBeFocused();
  });
});

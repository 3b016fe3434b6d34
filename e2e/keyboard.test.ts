import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, openApp, openEntry, openHome } from './support';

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

  test('OK on the blue bar shows a focus ring that stands out from the bar', async ({ page }) => {
    await openHome(page);
    const entry = await openEntry(page);
    await entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }).fill('Kopi pagi');
    await entry.getByRole('textbox', { name: 'Jumlah :', disabled: false }).fill('18.000');
    const ok = entry.locator('ion-header ion-button', { hasText: 'OK' });
    // The screen at rest: its entrance over, the focus where it stays.
    await animationsDone(page);
    await pressUntil(page, 'Shift+Tab', ok);
    await expect(ok).toHaveClass(/ion-focused/);
    const ring = () =>
      ok.evaluate((button) => {
        const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
        return { outline: `${native.outlineStyle} ${native.outlineWidth} ${native.outlineColor}`, shadow: native.boxShadow };
      });
    // Dark navy inside (about 4.8:1 against the bar's blue), white outside (about 3.8:1), once its fade-in has ended.
    await expect.poll(ring).toEqual({ outline: 'solid 3px rgb(0, 18, 51)', shadow: 'rgb(255, 255, 255) 0px 0px 0px 2px' });
  });
});

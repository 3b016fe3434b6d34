import { expect, test } from '@playwright/test';
import { animationsDone, insertTransac, login, openApp } from './support';
import { png } from './receipt-support';

type Os = 'android' | 'ios';

/**
 * The status bar plugin's native side, behind Capacitor's own plugin bridge, turning the style the
 * app sets into icon colours as the plugins do: Android's StatusBar.setStyle (DEFAULT follows the
 * phone's night mode, then light icons only for DARK) and iOS's style(fromString:) (DARK is
 * .lightContent, LIGHT is .darkContent, DEFAULT is .default, which follows the phone's appearance).
 */
function nativeStatusBar(os: Os): void {
  const state = { icons: [] as string[] };
  (window as unknown as { __statusBar: typeof state }).__statusBar = state;
  const night = () => matchMedia('(prefers-color-scheme: dark)').matches;
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    // As the shell's injected bridge announces itself before the app's scripts run.
    isNativePlatform: () => true,
    getPlatform: () => os,
    PluginHeaders: [{ name: 'StatusBar', methods: [{ name: 'setStyle', rtype: 'promise' }] }],
    async nativePromise(plugin: string, method: string, options: { style?: string }) {
      if (plugin !== 'StatusBar' || method !== 'setStyle') throw new Error(`${plugin}.${method} is not native here`);
      const style = String(options.style);
      const iosIcons: Record<string, string> = { dark: 'light', lightcontent: 'light', light: 'dark', darkcontent: 'dark' };
      const followed = night() ? 'light' : 'dark';
      if (os === 'android') state.icons.push((style === 'DEFAULT' ? (night() ? 'DARK' : 'LIGHT') : style) === 'DARK' ? 'light' : 'dark');
      else state.icons.push(iosIcons[style.toLowerCase()] ?? followed);
      return {};
    },
  };
}

test.describe('the status bar in the native shell', () => {
  for (const os of ['android', 'ios'] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${os} with the phone in ${colorScheme} mode: dark icons over the app's white bars`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await page.addInitScript(nativeStatusBar, os);
        await openApp(page);
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __statusBar: { icons: string[] } }).__statusBar.icons))
          .toEqual(['dark']);
      });
    }
  }
});

/**
 * Android 15+ draws the app edge to edge: with `viewport-fit=cover` the web view spans the status bar,
 * a cutout and the navigation bar, and Capacitor's SystemBars (insets handling "css") writes their sizes
 * onto the page as --safe-area-inset-* (SystemBars.injectSafeAreaCSS). With the keyboard up it pads the
 * web view by the keyboard's height and leaves only the uncovered part of the navigation bar (getBottomInset).
 */
function edgeToEdge(insets: { top: number; bottom: number }): void {
  // Once the page is committed, as the shell's insets listener runs then.
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.documentElement.style;
    style.setProperty('--safe-area-inset-top', `${insets.top}px`);
    style.setProperty('--safe-area-inset-right', '0px');
    style.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
    style.setProperty('--safe-area-inset-left', '0px');
  });
}

test.describe('edge to edge on Android 15 and later', () => {
  for (const { navigation, insets } of [
    { navigation: 'gesture navigation', insets: { top: 24, bottom: 24 } },
    { navigation: 'three-button navigation and a cutout', insets: { top: 48, bottom: 48 } },
  ]) {
    test(`${navigation}: bars, tabs and sheets keep clear of the system bars`, async ({ page }) => {
      await page.addInitScript(edgeToEdge, insets);
      await openApp(page);
      const { height } = page.viewportSize()!;
      const below = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

      // the login's bar begins below the status bar, its background reaching up under it
      const loginBar = await below('page-login .zv-login-bar');
      const loginTitle = await below('page-login .zv-login-title');
      expect(loginBar.y).toBe(0);
      expect(loginTitle.y).toBeGreaterThanOrEqual(insets.top);

      await insertTransac(page, { transtitle: 'Belanja pasar' });
      await login(page);
      await animationsDone(page);
      const homeTitle = await below('page-home ion-header ion-title');
      expect(homeTitle.y).toBeGreaterThanOrEqual(insets.top);
      // the tab bar reaches the bottom edge, its buttons stay above the navigation bar
      const tabBar = await below('ion-tab-bar');
      expect(Math.abs(tabBar.y + tabBar.height - height)).toBeLessThanOrEqual(1);
      const tab = await below('#tab-button-home');
      expect(tab.y + tab.height).toBeLessThanOrEqual(height - insets.bottom + 0.5);

      // the photo-source sheet's last button stays above the navigation bar
      await page.locator('page-home ion-item.zv-row').filter({ hasText: 'Belanja pasar' }).click();
      await page.locator('page-item-transac').getByRole('button', { name: 'Edit' }).click();
      const edit = page.locator('page-edit-transac');
      await expect(edit).toBeVisible();
      await edit.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
      const cancel = page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' });
      await expect(cancel).toBeVisible();
      await expect
        .poll(async () => {
          const box = (await cancel.boundingBox())!;
          return box.y + box.height <= height - insets.bottom + 0.5;
        })
        .toBe(true);

      // the receipt viewer's controls sit below the status bar, the picture below them
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Load From Library' }).click();
      await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(300, 1200, [40, 160, 40]) }]);
      await edit.getByRole('button', { name: 'Perbesar foto struk' }).click();
      const viewer = page.locator('.pswp');
      await expect(viewer).toBeVisible();
      await animationsDone(page);
      const close = (await viewer.getByRole('button', { name: 'Tutup' }).boundingBox())!;
      expect(close.y).toBeGreaterThanOrEqual(insets.top);
      await expect
        .poll(async () => Math.round((await viewer.locator('img.pswp__img').last().boundingBox())!.y))
        .toBeGreaterThanOrEqual(insets.top + 60);
    });
  }

  test('with the keyboard up the page is shortened by the shell, and no navigation bar space is left below', async ({ page }) => {
    await page.addInitScript(edgeToEdge, { top: 24, bottom: 24 });
    await openApp(page);
    await login(page);
    await animationsDone(page);
    const { width, height } = page.viewportSize()!;
    // the shell pads the web view by the keyboard and hands over a bottom inset of 0
    await page.setViewportSize({ width, height: height - 300 });
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-bottom', '0px'));
    await animationsDone(page);
    const tab = (await page.locator('#tab-button-home').boundingBox())!;
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    // within the bar's hairline: no navigation bar's worth of padding under the buttons
    expect(tabBar.y + tabBar.height - (tab.y + tab.height)).toBeLessThanOrEqual(1);
    expect(Math.abs(tabBar.y + tabBar.height - (height - 300))).toBeLessThanOrEqual(1);
  });
});

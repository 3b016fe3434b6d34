import { expect, test, type Locator, type Page } from '@playwright/test';
import { login, openApp, selectTab } from './support';

/**
 * The ad plugin's native side, behind Capacitor's own plugin bridge: the app's AdMob calls go
 * through the plugin's real JS layer to `nativePromise` / `nativeCallback`, as in the native shell.
 * It draws the banner as the iOS plugin does: a new view per showBanner, laid over the web view
 * once its ad has loaded, `margin` above the safe bottom; removeBanner takes the shown one away;
 * the size event reports the loaded banner's height.
 */
function nativeAdMob(): void {
  const sizeListeners: ((size: { width: number; height: number }) => void)[] = [];
  const state = { requests: [] as { adId: string; position: string; margin: number }[] };
  (window as unknown as { __banner: typeof state }).__banner = state;
  const methods = ['initialize', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner', 'removeListener'];
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    PluginHeaders: [
      {
        name: 'AdMob',
        methods: [...methods.map((name) => ({ name, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
      },
    ],
    nativeCallback(_plugin: string, _method: string, options: { eventName: string }, callback: (data: unknown) => void) {
      if (options.eventName === 'bannerAdSizeChanged') sizeListeners.push(callback);
      return String(sizeListeners.length);
    },
    async nativePromise(plugin: string, method: string, options: { adId: string; position: string; margin?: number }) {
      if (plugin !== 'AdMob') throw new Error(`${plugin} is not native here`);
      if (method === 'showBanner') {
        state.requests.push({ adId: options.adId, position: options.position, margin: options.margin ?? 0 });
        setTimeout(() => {
          const view = document.createElement('div');
          view.className = 'native-banner';
          view.textContent = 'Test Ad';
          const edge = options.position === 'TOP_CENTER' ? 'top' : 'bottom';
          view.style.cssText = `position:fixed;${edge}:${options.margin ?? 0}px;left:calc(50% - 160px);width:320px;height:50px;background:#ccc;z-index:2147483647`;
          document.body.append(view);
          for (const listener of sizeListeners) listener({ width: 320, height: 50 });
        }, 100);
      }
      if (method === 'removeBanner') document.querySelector('.native-banner')?.remove();
      return {};
    },
  };
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

async function expectBannerClear(page: Page, screen: Locator): Promise<void> {
  const banner = await box(page.locator('.native-banner'));
  const bar = await box(page.locator('ion-tab-bar'));
  const content = await box(screen.locator('ion-content'));
  // above the tab bar, and below the screen's content, with no overlap
  expect(banner.y + banner.height).toBeLessThanOrEqual(bar.y + 0.5);
  expect(content.y + content.height).toBeLessThanOrEqual(banner.y + 0.5);
}

test.describe('the banner in the native shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(nativeAdMob);
    await openApp(page);
    await login(page);
  });

  test('sits between the content and the tab bar; one banner after several visits, one request each', async ({ page }) => {
    await selectTab(page, 'report');
    const report = page.locator('page-report');
    await expect(page.locator('.native-banner')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('ion-tab-bar')!).marginTop)).toBe('50px');
    await expectBannerClear(page, report);

    for (let visit = 2; visit <= 4; visit++) {
      // the tab buttons take the tap: nothing lies over them
      await selectTab(page, 'home');
      await expectBannerClear(page, page.locator('page-home'));
      await selectTab(page, 'report');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __banner: { requests: unknown[] } }).__banner.requests.length))
        .toBe(visit);
    }
    await expect(page.locator('.native-banner')).toHaveCount(1);
    await expectBannerClear(page, report);

    // the report's last row scrolls into view above the banner and takes a tap there
    const lastRow = report.locator('ion-content ion-card').last();
    await lastRow.scrollIntoViewIfNeeded();
    const row = await box(lastRow);
    const banner = await box(page.locator('.native-banner'));
    expect(row.y + row.height).toBeLessThanOrEqual(banner.y + 0.5);

    const requests = await page.evaluate(() => (window as unknown as { __banner: { requests: unknown[] } }).__banner.requests);
    const bar = await box(page.locator('ion-tab-bar'));
    expect(requests).toEqual(
      Array(4).fill({ adId: 'ca-app-pub-3940256099942544/2934735716', position: 'BOTTOM_CENTER', margin: Math.round(bar.height) }),
    );
  });

  test('goes with the tab shell at log-out', async ({ page }) => {
    await selectTab(page, 'report');
    await expect(page.locator('.native-banner')).toHaveCount(1);
    await selectTab(page, 'home');
    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('.native-banner')).toHaveCount(0);
  });
});

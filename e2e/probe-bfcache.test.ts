/*
 * Logs in under slowed CPU, leaves the app for the manifest page and goes back, then measures how
 * long the login page takes to become visible. An init script writes page lifecycle events to
 * sessionStorage, which survives the navigations within the tab, and the test prints that log at
 * the end. The same probe runs four times, each in a browser of its own.
 */
import { devices, expect, test } from '@playwright/test';
import { login, openApp } from './support';

for (let run = 0; run < 4; run++)
  test(`bfcache probe ${run}`, async ({ playwright, baseURL }, testInfo) => {
    const use = testInfo.project.use;
    // Playwright turns the back/forward cache off by default, so that switch is dropped here; with
    // it, going back could not restore a kept page.
    const browser = await playwright.chromium.launch({ ...use.launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] });
    try {
      const context = await browser.newContext({ ...devices['Pixel 5'], baseURL, timezoneId: use.timezoneId, locale: use.locale, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.addInitScript(() => {
        // Milliseconds wrapped at 100000, so 1766400012345 is logged as 12345.
        const log = (s: string) => sessionStorage.setItem('zvlog', (sessionStorage.getItem('zvlog') ?? '') + `${Math.round(performance.timeOrigin + performance.now()) % 100000} ${s}\n`);
        log('start ' + (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)?.type);
        addEventListener('pageshow', (e) => log('pageshow ' + e.persisted + ' ' + document.documentElement.style.visibility));
        addEventListener('pagehide', (e) => log('pagehide ' + e.persisted));
        addEventListener('beforeunload', () => log('beforeunload'));
      });
      const cdp = await context.newCDPSession(page);
      await openApp(page);
      await login(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      await page.goto('/manifest.webmanifest');
      const t0 = Date.now();
      await page.goBack({ waitUntil: 'commit' });
      const cdp2 = await context.newCDPSession(page);
      await cdp2.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      try {
        await expect(page.locator('page-login')).toBeVisible({ timeout: 20000 });
      } finally {
        // Printed even when the login page never shows; the catch keeps a failed evaluate from
        // hiding that first error.
        console.log(run, 'ms', Date.now() - t0, await page.evaluate(() => sessionStorage.getItem('zvlog') + ' vis=' + document.documentElement.style.visibility + ' ' + (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type).catch((e) => String(e)));
      }
    } finally {
      await browser.close();
    }
  });

import { expect, test, type Page } from '@playwright/test';
import { login, openEntry, selectTab } from './support';

test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until its service worker has cached it and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  // The worker takes control once it has cached the app.
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return !!reg?.active;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

test('after its first visit the app opens offline, on the login screen', async ({ page, context }) => {
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('offline, every screen whose code loads on first use opens, none of them seen online before', async ({ page, context }) => {
  // Online only up to the login screen: the screens behind it never ran before going offline.
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await login(page);
  const home = page.locator('page-home');

  const entry = await openEntry(page);
  await entry.locator('.zv-date').click();
  await expect(page.locator('ion-modal.zv-date-modal ion-datetime')).toBeVisible();
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.locator('ion-modal.zv-date-modal ion-datetime')).toBeHidden();
  await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja luring');
  await entry.getByRole('textbox', { name: 'Jumlah :' }).fill('4500');
  await entry.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(entry).toHaveCount(0);

  await home.locator('.zv-row', { hasText: 'Belanja luring' }).click();
  const detail = page.locator('page-item-transac');
  await expect(detail.getByText('Belanja luring')).toBeVisible();
  await detail.getByRole('button', { name: 'Edit' }).click();
  const edit = page.locator('page-edit-transac');
  await expect(edit.getByRole('textbox', { name: 'Transaksi :' })).toHaveValue('Belanja luring');
  await edit.locator('ion-back-button').click();
  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0);

  await selectTab(page, 'report');
  await expect(page.locator('page-report .zv-chart:not(.zv-off) canvas').first()).toBeVisible();
  await selectTab(page, 'info');
  await expect(page.locator('page-info')).toBeVisible();
  await expect(page.locator('page-info ion-item').first()).toBeVisible();
});

test('the web app manifest names the app and its colours', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { icons: { sizes: string }[] };
  expect(manifest).toMatchObject({
    name: 'Zelvora',
    short_name: 'ZV',
    theme_color: '#4e8ef7',
    background_color: '#4e8ef7',
    display: 'standalone',
  });
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

test('inside the native shell no worker serves the app, and one left from an earlier build goes', async ({ page }) => {
  // an earlier visit left a worker with that build
  await page.goto('/');
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.active, undefined, { timeout: 30_000 });

  // the same pages inside Capacitor's Android shell, which the bridge object announces
  // (the shell injects its bridge before the app's scripts run, announcing the platform)
  await page.addInitScript(() =>
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
    }),
  );
  await page.clock.install();
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform()))
    .toBe('android');
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  // past the moment a worker would be registered on the web
  await page.clock.fastForward(10_000);
  await page.reload();
  await page.clock.fastForward(10_000);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

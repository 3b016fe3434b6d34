import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('after its first visit the app opens offline, on the login screen', async ({ page, context }) => {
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

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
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

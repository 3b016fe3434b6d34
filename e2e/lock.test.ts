/*
 * Checks that the screens behind the PIN stay out of reach without it: by address, reload, history
 * step or a page restored by the browser. It also looks for a changed PIN in the places where it
 * could leak, and follows the waits imposed after wrong PINs on the login and PIN change screens.
 * Most checks end in the same locked state, where the login screen shows and no screen behind it
 * is in the DOM.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { login, openApp, sql } from './support';

const behindThePin = ['page-tabs', 'page-home', 'page-report', 'page-info'];

/**
 * The login screen is awaited first: a page that has not rendered yet also has none of the other
 * screens, so the counts alone would pass too early. A count of 0 means absent from the DOM, so a
 * screen that is merely hidden fails.
 */
async function expectLocked(page: Page): Promise<void> {
  await expect(page.locator('page-login')).toBeVisible();
  for (const selector of behindThePin) await expect(page.locator(selector)).toHaveCount(0);
}

test.describe('the lock holds', () => {
  for (const address of ['/#/home', '/home', '/tabs', '/?page=TabsPage', '/index.html#report', '/info?unlocked=1']) {
    test(`the address ${address} opens the login screen`, async ({ page }) => {
      await page.goto(address);
      await expectLocked(page);
    });
  }

  test('a reload while unlocked starts locked, and history steps lead to no screen behind the PIN', async ({ page }) => {
    await openApp(page);
    await login(page);
    await expect(page.locator('page-home')).toBeVisible();
    await page.reload();
    await expectLocked(page);
    // Back leaves the app (it keeps no history of its own); forward loads it afresh, locked.
    await page.goBack();
    await page.goForward();
    // Shows that the forward step came back to a served page and did not stay on a blank one.
    expect(page.url()).toMatch(/^http/);
    await expectLocked(page);
  });

  test('a changed PIN appears nowhere: not in web storage, cookies, the database file or the page', async ({ page, context }) => {
    // Eight digits in a row are unlikely to turn up by chance, so a match in the searches below
    // points to the PIN itself.
    const pin = '58203917';
    const lines: string[] = [];
    // Attached before the app opens, so messages logged during startup are collected too.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    await login(page);
    // Change the PIN through the info tab.
    await page.locator('#tab-button-info').click();
    await page.locator('page-info').getByText('Merubah PIN').click();
    const screen = page.locator('page-change-pin');
    await screen.getByRole('textbox', { name: 'PIN LAMA', disabled: false }).fill('7608');
    await screen.getByRole('textbox', { name: 'PIN BARU', disabled: false }).fill(pin);
    await screen.getByRole('textbox', { name: 'Konfirmasi', disabled: false }).fill(pin);
    await screen.getByRole('button', { name: 'UBAH PIN' }).click();
    // The toast is awaited before the table is read, otherwise the query could still return the
    // old value.
    await expect(page.locator('ion-toast').filter({ hasText: 'PIN Telah Di Ubah' })).toHaveCount(1);
    const stored = (await sql(page, 'SELECT codepin FROM userCode')).rows.map((r) => String(r['codepin']));
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(pin);

    expect(await page.content()).not.toContain(pin);
    const webStorage = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
    );
    expect(webStorage).not.toContain(pin);
    expect(lines.join('\n')).not.toContain(pin);

    // With the app closed its worker lets go of the files; read every byte it left in private storage.
    const reader = await context.newPage();
    await page.close();
    // Private storage belongs to the origin. The manifest comes from the same origin, so this page
    // sees the app's files without starting the app, which would open them again.
    await reader.goto('/manifest.webmanifest');
    const found = await reader.evaluate(
      async (needles) => {
        const hits: string[] = [];
        let files = 0;
        const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
          for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
            else {
              files++;
              const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
              // This decoding gives one character for each byte and fails on none, so plain ASCII
              // needles are found even inside a binary file.
              const text = new TextDecoder('latin1').decode(bytes);
              for (const needle of needles) if (text.includes(needle)) hits.push(`${needle} in ${path}/${name}`);
            }
          }
        };
        await walk(await navigator.storage.getDirectory(), '');
        return { hits, files };
      },
      [pin, 'pbkdf2-sha256$600000$'],
    );
    // An empty storage would make the search for the PIN pass without having read anything.
    expect(found.files).toBeGreaterThan(0);
    // The verifier is found in the file, so the scan reads real content; the PIN is not.
    expect(found.hits.map((h) => h.split(' in ')[0])).toEqual(['pbkdf2-sha256$600000$']);
  });
});

test.describe('a page restored from the browser history', () => {
  // A busy phone: the page's thread slowed down, several times over, since a race shows in some runs only.
  for (const { run, throttle } of [
    { run: 1, throttle: 1 },
    { run: 1, throttle: 6 },
    { run: 2, throttle: 6 },
    { run: 3, throttle: 6 },
  ])
    test(`Back to an unlocked app after another address starts at the login screen (CPU ${throttle}x, run ${run})`, async ({
      playwright,
      baseURL,
    }, testInfo) => {
      // A browser launched by hand does not take over the project's settings, so the launch
      // options, time zone and locale are passed on explicitly.
      const use = testInfo.project.use;
      // Playwright's launcher turns the back/forward cache off; a person's browser has it on.
      const browser = await playwright.chromium.launch({ ...use.launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] });
      try {
        const context = await browser.newContext({
          ...devices['Pixel 5'],
          baseURL,
          timezoneId: use.timezoneId,
          locale: use.locale,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        await openApp(page);
        await sql(
          page,
          "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 2, 'Belanja rahasia', 125000, '')",
          [new Date().toISOString()],
        );
        await login(page);
        await expect(page.locator('page-home')).toContainText('Belanja rahasia');
        const cdp = await context.newCDPSession(page);
        // Slowed only after the login, so the throttling bears on leaving and restoring the page
        // and not on the setup. A rate of 6 makes the thread six times slower, 1 leaves it as it
        // is.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await page.goto('/manifest.webmanifest');
        // A restored page fires no load event.
        await page.goBack({ waitUntil: 'commit' });
        // Never a blank page: the login screen comes up, however slow the page's thread.
        await expect(page.locator('page-login')).toBeVisible({ timeout: 10_000 });
        // The root element must carry no inline visibility in the end, or the login screen could
        // be there and remain unseen.
        await expect.poll(() => page.evaluate(() => document.documentElement.style.visibility)).toBe('');
        await expectLocked(page);
        await expect(page.getByText('Belanja rahasia')).toHaveCount(0);
        // The cache did hand the page back: it was started afresh rather than shown as it was left.
        const navigation = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type);
        // A page shown again from the cache would keep the type of its first load, and one loaded
        // anew by the history step would report back_forward. Only a restored page that then
        // reloaded itself gives reload.
        expect(navigation).toBe('reload');
      } finally {
        await browser.close();
      }
    });
});

test.describe('guessing the PIN', () => {
  test('after five wrong PINs each try waits, with a countdown that survives a reload; the right PIN ends the count', async ({ page }) => {
    // The clock is installed before the app loads, so the app's timers and dates follow the
    // fast-forwards below.
    await page.clock.install();
    await openApp(page);
    const screen = page.locator('page-login');
    const field = screen.getByRole('textbox', { name: 'PIN', disabled: false });
    const loginButton = screen.getByRole('button', { name: 'Login' });
    const countdown = screen.getByRole('timer');
    // The field locator above matches only an enabled box, so the checks made during a wait need
    // this second one.
    const pinBox = screen.locator('input[name="pin"]');
    await expect(screen.getByText('PIN Asli: 7608')).toBeVisible();
    // Toasts already showing are counted first, so each try waits for a refusal of its own and is
    // not satisfied by an earlier one.
    const wrong = async () => {
      const refusals = await page.locator('ion-toast').filter({ hasText: 'PIN Anda Salah' }).count();
      await field.fill('1111');
      await loginButton.click();
      await expect(page.locator('ion-toast').filter({ hasText: 'PIN Anda Salah' })).toHaveCount(refusals + 1);
    };

    for (let i = 0; i < 4; i++) await wrong();
    await expect(countdown).toHaveCount(0);
    await wrong();
    await expect(countdown).toHaveText('Terlalu banyak PIN salah. Coba lagi dalam 30 detik.');
    // No PIN, the right one neither, can be given while the wait runs.
    await expect(loginButton).toBeDisabled();
    await expect(pinBox).toHaveJSProperty('disabled', true);

    await page.clock.fastForward(10_000);
    // 30 seconds less the 10 skipped leaves 20, or 19 if another second has ticked by.
    await expect(countdown).toHaveText(/dalam (19|20) detik\.$/);
    await page.reload();
    // Loading takes time, so anything from 10 to 20 will do. A wait restarted by the reload would
    // show about 30 and fail.
    await expect(countdown).toHaveText(/dalam (1\d|20) detik\.$/);
    await expect(loginButton).toBeDisabled();
    await expect(pinBox).toHaveJSProperty('disabled', true);

    await page.clock.fastForward(20_000);
    await expect(countdown).toHaveCount(0);
    // The first wait is over after 10 + 20 seconds, but the count stays: this sixth wrong PIN
    // brings a wait at once, now a minute.
    await wrong();
    await expect(countdown).toHaveText('Terlalu banyak PIN salah. Coba lagi dalam 1 menit.');
    await page.clock.fastForward(60_000);
    await login(page);

    // Counted afresh after the right PIN.
    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(screen).toBeVisible();
    // Had the count gone on, this would be the seventh wrong PIN and would start another wait.
    await wrong();
    await expect(countdown).toHaveCount(0);
    await expect(loginButton).toBeEnabled();
  });

  test('the PIN change screen counts wrong old PINs with the login screen, and waits alike', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const login = page.locator('page-login');
    const change = page.locator('page-change-pin');
    await expect(login.getByText('PIN Asli: 7608')).toBeVisible();
    // Five rounds are refused as wrong and close the change screen, so each round opens it again
    // from the login screen. The sixth meets the wait. The new PIN stays empty throughout, as the
    // old one is judged first.
    for (let i = 1; i <= 6; i++) {
      await login.getByRole('button', { name: 'Merubah PIN' }).click();
      await change.getByRole('textbox', { name: 'PIN LAMA', disabled: false }).fill('1111');
      await change.getByRole('button', { name: 'UBAH PIN' }).click();
      if (i <= 5) {
        await expect(change).toHaveCount(0);
        await expect(page.locator('ion-toast').filter({ hasText: 'PIN Lama SALAH' })).toHaveCount(1);
        // Toasts are cleared after each round, so the count of 1 in the next round can only come
        // from that round's own toast.
        await page.evaluate(() =>
          Promise.all([...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')].map((t) => t.dismiss())),
        );
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
    }
    // The sixth old PIN is not checked: the screen says why and stays.
    await expect(page.locator('ion-toast').filter({ hasText: /^Terlalu banyak PIN salah\. Coba lagi dalam \d+ detik\.$/ })).toHaveCount(1);
    await expect(change).toBeVisible();
    await change.locator('ion-back-button').click();
    // The wait earned on the change screen shows on the login screen as well, where no PIN was
    // tried.
    await expect(login.getByRole('timer')).toHaveText(/^Terlalu banyak PIN salah\. Coba lagi dalam \d+ detik\.$/);
  });
});

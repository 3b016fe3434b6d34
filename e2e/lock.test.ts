import { devices, expect, test, type Page } from '@playwright/test';
import { login, openApp, sql } from './support';

const behindThePin = ['page-tabs', 'page-home', 'page-report', 'page-info'];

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
    expect(page.url()).toMatch(/^http/);
    await expectLocked(page);
  });

  test('a changed PIN appears nowhere: not in web storage, cookies, the database file or the page', async ({ page, context }) => {
    const pin = '58203917';
    const lines: string[] = [];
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
    expect(found.files).toBeGreaterThan(0);
    // The verifier is found in the file, so the scan reads real content; the PIN is not.
    expect(found.hits.map((h) => h.split(' in ')[0])).toEqual(['pbkdf2-sha256$600000$']);
  });
});

test.describe('a page restored from the browser history', () => {
  test('Back to an unlocked app after another address starts at the login screen', async ({ playwright, baseURL }, testInfo) => {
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
      await page.goto('/manifest.webmanifest');
      // A restored page fires no load event.
      await page.goBack({ waitUntil: 'commit' });
      await expectLocked(page);
      await expect(page.getByText('Belanja rahasia')).toHaveCount(0);
      // The cache did hand the page back: it was started afresh rather than shown as it was left.
      const navigation = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type);
      expect(navigation).toBe('reload');
    } finally {
      await browser.close();
    }
  });
});

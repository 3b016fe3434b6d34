import { expect, type Page } from '@playwright/test';
import { killHard, test, type OwnBrowser } from './browser-process';
import { openApp, recordToasts, sql, toastsShown } from './support';

/**
 * Group 1 captures the seconds; the anchors make the whole text match.
 */
const WAIT = /^Terlalu banyak PIN salah\. Coba lagi dalam (\d+) detik\.$/;

const loginScreen = (page: Page) => page.locator('page-login');
/**
 * Found by its name attribute, so it is reached while disabled too, unlike a role lookup asking
 * for an enabled box.
 */
const pinBox = (page: Page) => loginScreen(page).locator('input[name="pin"]');
const loginButton = (page: Page) => loginScreen(page).getByRole('button', { name: 'Login' });
const countdown = (page: Page) => loginScreen(page).getByRole('timer');

/** The seconds the countdown shows; 0 when none shows. */
/** When each page's wait was last read. */
const readAt = new WeakMap<Page, number>();

async function secondsLeft(page: Page): Promise<number> {
  readAt.set(page, Date.now());
  if ((await countdown(page).count()) === 0) return 0;
  const m = WAIT.exec((await countdown(page).textContent())?.trim() ?? '');
  return m ? Number(m[1]) : Number.NaN;
}

/** Five wrong PINs, each answered with its refusal; the wait shows after the fifth. */
async function fiveWrong(page: Page): Promise<void> {
  // The seeded PIN must be stored first, so that the five entries are checked against it.
  await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n'], { timeout: 20_000 }).toBe(1);
  const refusals = page.locator('ion-toast').filter({ hasText: 'PIN Anda Salah' });
  for (let i = 1; i <= 5; i++) {
    await loginScreen(page).getByRole('textbox', { name: 'PIN', disabled: false }).fill('1111');
    await loginButton(page).click();
    // Waiting for the i-th toast keeps the next PIN back until this one has been answered.
    await expect(refusals).toHaveCount(i);
  }
  await expect(countdown(page)).toHaveText(WAIT);
}

/** Puts `pin` into the PIN field as a script would, disabled or not. */
async function putPin(page: Page, pin: string): Promise<void> {
  // Playwright's fill would wait for an enabled field. Setting the value and firing a bubbling
  // input event gets round that wait.
  await pinBox(page).evaluate((el: HTMLInputElement, value) => {
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, pin);
}

/** Every way a check can be started while the controls say to wait, each with the right PIN. */
const starts: [string, (page: Page) => Promise<void>][] = [
  [
    'Enter in the field, as if it had not been disabled yet',
    async (page) => {
      await pinBox(page).evaluate((el: HTMLInputElement) => (el.disabled = false));
      await pinBox(page).fill('7608');
      await pinBox(page).press('Enter');
    },
  ],
  [
    'a forced click on the disabled Login',
    async (page) => {
      await putPin(page, '7608');
      // With force, Playwright skips its own wait for an enabled button and clicks at once.
      await loginButton(page).click({ force: true });
    },
  ],
  [
    'a click event dispatched on Login',
    async (page) => {
      await putPin(page, '7608');
      await loginButton(page).dispatchEvent('click');
    },
  ],
  [
    'a script submitting the form',
    async (page) => {
      await putPin(page, '7608');
      // requestSubmit raises the form's submit event without going through the button, so the
      // button's disabled state alone would not stop it.
      await loginScreen(page)
        .locator('form')
        .evaluate((f: HTMLFormElement) => f.requestSubmit());
    },
  ],
];

/** The app stays locked and the wait did not grow: no PIN was checked. */
async function notChecked(page: Page, before: number): Promise<void> {
  // A check answers within a derivation; give one the time to show itself.
  await page.waitForTimeout(1_500);
  await expect(page.locator('page-tabs')).toHaveCount(0);
  const passed = (Date.now() - (readAt.get(page) ?? Date.now())) / 1000;
  const left = await secondsLeft(page);
  // The wait runs down with the time that passed and no faster (on a slow machine one read near its end may be over),
  // and no check made it grow.
  expect(left).toBeGreaterThanOrEqual(Math.max(0, Math.floor(before - passed) - 1));
  if (before - passed > 2) expect(left).toBeGreaterThan(0);
  expect(left).toBeLessThanOrEqual(before);
}

test.describe('guessing the PIN', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
  });

  test('while the wait runs no PIN is checked, whatever starts the check, and the right one opens the app once it is over', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await fiveWrong(page);
    for (const [how, start] of starts) {
      const before = await secondsLeft(page);
      await start(page);
      await test.step(how, () => notChecked(page, before));
    }
    expect(await toastsShown(page)).toEqual(Array(5).fill('PIN Anda Salah'));
    await page.clock.fastForward(31_000);
    await expect(countdown(page)).toHaveCount(0);
    await loginScreen(page).getByRole('textbox', { name: 'PIN', disabled: false }).fill('7608');
    await loginButton(page).click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('setting the clock forward ends no wait, while the app runs or across a reload; set back, it never stretches the wait', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await fiveWrong(page);
    const wall = await page.evaluate(() => Date.now());
    // The phone's clock jumps a day ahead, as a guesser would set it.
    await page.clock.setSystemTime(wall + 86_400_000);
    await page.clock.runFor(2_000);
    expect(await secondsLeft(page)).toBeGreaterThanOrEqual(27);
    const before = await secondsLeft(page);
    await starts[1][1](page);
    await notChecked(page, before);

    await page.reload();
    await expect(countdown(page)).toHaveText(WAIT);
    expect(await secondsLeft(page)).toBeGreaterThanOrEqual(20);

    // A day back: the wait is at most its own 30 seconds.
    await page.clock.setSystemTime(wall - 86_400_000);
    await page.reload();
    await expect(countdown(page)).toHaveText(WAIT);
    expect(await secondsLeft(page)).toBeLessThanOrEqual(30);
    await page.clock.fastForward(31_000);
    await expect(countdown(page)).toHaveCount(0);
  });

  test('on a first start, the default PIN sent before it is stored opens the app, and no refusal is counted', async ({ page }) => {
    // The seed's derivation is held back a moment, so the PIN surely arrives before the row does.
    await page.addInitScript(() => {
      const derive = crypto.subtle.deriveBits.bind(crypto.subtle);
      let first = true;
      crypto.subtle.deriveBits = (...args: Parameters<SubtleCrypto['deriveBits']>) => {
        if (!first) return derive(...args);
        first = false;
        return new Promise((resolve) => setTimeout(resolve, 2_000)).then(() => derive(...args));
      };
    });
    await openApp(page);
    const field = loginScreen(page).getByRole('textbox', { name: 'PIN', disabled: false });
    await field.fill('7608');
    expect((await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows).toEqual([{ n: 0 }]);
    await field.press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
    expect(await toastsShown(page)).toEqual([]);
    // No wrong PIN was counted: the count's row, made with the schema, is back at none.
    expect((await sql(page, 'SELECT wrong FROM pinTries')).rows).toEqual([{ wrong: 0 }]);
  });

  test('a second tab waits out the same wait once it holds the data', async ({ page, context }) => {
    await openApp(page);
    await fiveWrong(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alertdialog')).toContainText('Zelvora sedang terbuka di tempat lain');
    await page.close();
    await second.reload();
    await expect(countdown(second)).toHaveText(WAIT);
    const before = await secondsLeft(second);
    await starts[1][1](second);
    await notChecked(second, before);
  });
});

async function appPage(own: OwnBrowser, baseURL: string): Promise<Page> {
  // This browser is launched by the test itself, so the viewport and address are set here by hand.
  const context = own.browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 393, height: 851 });
  await page.goto(baseURL);
  await expect(loginScreen(page)).toBeVisible();
  return page;
}

test.describe('the wrong-PIN count and a killed browser', () => {
  test.describe.configure({ timeout: 3 * 60_000 });

  test('killed the moment the fifth refusal shows, the browser starts again with the wait still running (3 rounds)', async ({
    baseURL,
    ownBrowsers,
  }) => {
    // One profile serves all three rounds; what was stored before a kill is what the next browser
    // finds.
    const profile = ownBrowsers.newProfile();
    for (let round = 1; round <= 3; round++) {
      const own = await ownBrowsers.launch(profile);
      const page = await appPage(own, baseURL!);
      if (round > 1) {
        // The wait from before the kill, not a fresh count.
        await expect(countdown(page)).toHaveText(WAIT);
        await expect(loginButton(page)).toBeDisabled();
        const before = await secondsLeft(page);
        await starts[1][1](page);
        await notChecked(page, before);
        // Still 5: the forced click neither raised the count nor cleared it.
        expect((await sql(page, 'SELECT wrong FROM pinTries')).rows).toEqual([{ wrong: 5 }]);
        await killHard(own);
        continue;
      }
      await fiveWrong(page);
      // A hard kill gives the app no chance to save on closing, so the fifth refusal must already
      // be stored by the time its toast shows.
      await killHard(own);
    }
  });
});

test.describe('the wrong-PIN count and a full disk', () => {
  const UNSTORABLE = 'PIN tidak diperiksa: percobaan PIN tidak dapat dicatat karena penyimpanan perangkat penuh.';
  const FULL = 'Penyimpanan perangkat penuh';

  test('with the origin’s quota filled no guess is answered, across reloads; the owner is told what to do, and with room the PIN opens', async ({
    page,
  }) => {
    await recordToasts(page);
    await openApp(page);
    await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n'], { timeout: 20_000 }).toBe(1);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // The quota set to what the origin holds already: no file may grow.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

    // The app already open: each try is refused a check, in words, and counts nothing.
    for (let i = 0; i < 8; i++) {
      await loginScreen(page)
        .getByRole('textbox', { name: 'PIN', disabled: false })
        .fill(String(1000 + i));
      await loginButton(page).click();
      await expect(loginScreen(page).getByRole('alert')).toContainText(UNSTORABLE);
      await expect(loginButton(page)).toBeEnabled();
    }
    await loginScreen(page).getByRole('textbox', { name: 'PIN' }).fill('7608');
    await loginButton(page).click();
    await expect(loginScreen(page).getByRole('alert')).toContainText('Kosongkan sebagian ruang penyimpanan');
    await expect(page.locator('page-tabs')).toHaveCount(0);

    // Reloaded on the full disk, nothing opens: the notice says why and what to do, and tries sent past it go unanswered.
    for (let round = 1; round <= 3; round++) {
      await page.reload();
      const notice = page.getByRole('alertdialog', { name: FULL });
      await expect(notice).toContainText('Kosongkan sebagian ruang penyimpanan');
      for (let i = 0; i < 6; i++) {
        await page.locator('page-login input[name="pin"]').evaluate(
          (el: HTMLInputElement, value) => {
            el.value = value;
            el.dispatchEvent(new Event('input', { bubbles: true }));
            el.form!.requestSubmit();
          },
          String(2000 + i),
        );
        await expect(page.locator('page-login ion-button.zv-login')).not.toHaveAttribute('aria-busy', 'true');
      }
    }
    expect((await toastsShown(page)).filter((t) => t === 'PIN Anda Salah')).toEqual([]);

    // With room again the record opens, no guess was counted, and the right PIN opens the app.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await expect(loginScreen(page).getByRole('textbox', { name: 'PIN', disabled: false })).toBeVisible();
    expect((await sql(page, 'SELECT wrong FROM pinTries')).rows).toEqual([{ wrong: 0 }]);
    await loginScreen(page).getByRole('textbox', { name: 'PIN' }).fill('7608');
    await loginButton(page).click();
    await expect(page.locator('page-home')).toBeVisible();
  });
});

import { expect, test, type Page } from '@playwright/test';
import { animationsDone, login, openApp, openEntry, selectTab, sql } from './support';
import { png } from './receipt-support';

// The installed web app: Android's back gesture in a standalone window is the browser's back.
// Each pushed screen and each open overlay has its history entry; back takes the same step as the
// native back button, and leaves the app only from a tab's root or the login screen.

const APP = /^http:\/\/127\.0\.0\.1:\d+\/$/;

/**
 * Asserts that a screen is visible and the page has not left the app. It does not prove that the
 * screen above has gone, so callers also check that one for a count of 0 where it matters.
 */
async function top(page: Page, screen: string): Promise<void> {
  await expect(page.locator(screen)).toBeVisible();
  await expect(page).toHaveURL(APP);
}

test.describe('back in the installed web app', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await login(page);
  });

  test('pops pushed screens of the current tab, closing an open overlay first', async ({ page }) => {
    // Home is already open when this row is inserted, so the test moves to another tab and back
    // before it looks for the row there.
    await sql(page, 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 2, ?, 12500, ?)', [
      new Date().toISOString(),
      'Belanja pasar',
      '',
    ]);
    await selectTab(page, 'report');
    await selectTab(page, 'home');
    await page.locator('page-home ion-item.zv-row').filter({ hasText: 'Belanja pasar' }).click();
    await expect(page.locator('page-item-transac')).toBeVisible();
    await page.locator('page-item-transac').getByRole('button', { name: 'Edit' }).click();
    const edit = page.locator('page-edit-transac');
    await expect(edit).toBeVisible();

    // the photo source sheet
    await edit.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // The sheet, and after it the date picker, must each use up exactly one back, leaving the edit
    // screen in place under it.
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await top(page, 'page-edit-transac');

    // the date picker
    await edit.getByRole('button', { name: /^Tanggal / }).click();
    await expect(page.locator('ion-modal.zv-date-modal ion-datetime')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal.zv-date-modal ion-datetime')).toHaveCount(0);
    await top(page, 'page-edit-transac');

    // With no overlay open, back now pops screens one at a time: edit, then detail, then home.
    await page.goBack();
    await top(page, 'page-item-transac');
    await expect(edit).toHaveCount(0);
    await page.goBack();
    await top(page, 'page-home');
    await expect(page.locator('page-item-transac')).toHaveCount(0);

    // the app's own back control takes its entry with it: one back from home's root leaves the app
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    await expect(page.locator('page-add-transac')).toBeVisible();
    await page.locator('page-add-transac').getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('page-add-transac')).toHaveCount(0);
    // History changes asynchronously, so the count must reach 0 before the next back; pressed
    // earlier, that back could still land on the entry screen's own step. A missing state counts
    // as 0.
    await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(0);
    await page.goBack();
    await expect(page).not.toHaveURL(APP);
  });

  test("back acts on the selected tab's stack, and at a tab's root leaves the app", async ({ page }) => {
    // Leaves a pushed screen on the info tab, so that the two tabs have stacks of different depth.
    await selectTab(page, 'info');
    await page.locator('page-info').getByText('Tentang Zelvora').click();
    await expect(page.locator('page-about')).toBeVisible();
    // on another tab, at its root, there is nothing to go back to
    await selectTab(page, 'home');
    await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(0);
    await selectTab(page, 'info');
    // Returning to the info tab brings its open step back: the count goes from 0 on home to 1
    // here, for the "Tentang Zelvora" screen.
    await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(1);
    // The first back uses up that step and shows the tab's root; the second, at 0, leaves the app.
    await page.goBack();
    await top(page, 'page-info');
    await expect(page.locator('page-about')).toHaveCount(0);
    await page.goBack();
    await expect(page).not.toHaveURL(APP);
  });

  test('closes the receipt viewer before the screen under it', async ({ page }) => {
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    await expect(entry).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
    await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(600, 900, [200, 40, 40]) }]);
    const thumb = entry.locator('zv-receipt-card img');
    // Gives false until the image has loaded and its width after that. A broken image is complete
    // with width 0, so it does not pass.
    await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);

    await entry.getByRole('button', { name: 'Perbesar foto struk' }).click();
    await expect(page.locator('.pswp')).toBeVisible();
    // One step for the entry screen and one for the viewer on top of it. The two backs that follow
    // take them off in that order, viewer first.
    await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(2);
    await page.goBack();
    await expect(page.locator('.pswp')).toHaveCount(0);
    await top(page, 'page-add-transac');
    await page.goBack();
    await top(page, 'page-home');
    await expect(entry).toHaveCount(0);
  });

  test('never goes back past the lock', async ({ page }) => {
    // Opens a screen on the info tab and then logs out from home, so a step is still open on a tab
    // that is not selected when the app locks.
    await selectTab(page, 'info');
    await page.locator('page-info').getByText('Tentang Zelvora').click();
    await expect(page.locator('page-about')).toBeVisible();
    await selectTab(page, 'home');
    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    // Logging out must drop the steps of every tab: a leftover one would let back reach a screen
    // behind the lock.
    await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(0);

    // the login screen is a root: back leaves, and forward comes back to a locked app
    await page.goBack();
    await expect(page).not.toHaveURL(APP);
    // Going forward loads or restores the app's page; either way it must show the login screen,
    // with no tabs present beneath it.
    await page.goForward();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(0);
  });
});

test('back from the PIN change screen opened on the login screen returns to that login screen, with its hint', async ({ page }) => {
  await openApp(page);
  const hint = page.locator('page-login').getByRole('button', { name: 'Merubah PIN' });
  await hint.click();
  await expect(page.locator('page-change-pin')).toBeVisible();
  // Steps are counted before login too: the PIN change screen is one step above the login screen.
  await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(1);

  await page.goBack();
  await expect(page.locator('page-change-pin')).toHaveCount(0);
  await top(page, 'page-login');
  await expect(hint).toBeVisible();
  // the login screen is the root stack's only screen again: the next back leaves the app
  await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(0);
});

test.describe('back pressed while a screen or overlay is still opening', () => {
  // The press comes this long after the tap: before the screen exists, during its entrance, at its end.
  const timings = [0, 30, 100, 250];
  const presses = [
    { by: 'history.back()', press: (page: Page, ms: number) => page.evaluate((ms) => setTimeout(() => history.back(), ms), ms) },
    {
      by: "the browser's back",
      press: async (page: Page, ms: number) => (await page.waitForTimeout(ms), page.goBack({ waitUntil: 'commit' })),
    },
  ];

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await login(page);
  });

  for (const ms of timings)
    for (const { by, press } of presses) {
      test(`${by} ${ms} ms after tapping + closes the entry screen being opened, never the app`, async ({ page }) => {
        await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click({ noWaitAfter: true });
        await press(page, ms);
        await expect(page.locator('page-add-transac')).toHaveCount(0);
        await top(page, 'page-home');
        await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(0);
        // the app still counts its steps: the next entry screen takes one back, then back leaves
        await openEntry(page);
        await page.goBack();
        await top(page, 'page-home');
      });

      test(`${by} ${ms} ms after tapping the category closes its popover, and the entry screen stays under it`, async ({ page }) => {
        const entry = await openEntry(page);
        await animationsDone(page);
        await entry.locator('ion-select').click({ noWaitAfter: true });
        await press(page, ms);
        await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
        await top(page, 'page-add-transac');
        // its entry is there again: one more back closes the entry screen, not the app
        await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(1);
        await page.goBack();
        await top(page, 'page-home');
        await expect(entry).toHaveCount(0);
      });
    }

  for (const ms of [0, 10, 20, 30, 50])
    test(`history.back() ${ms} ms after tapping the date closes the date picker, and the entry screen stays`, async ({ page }) => {
      const entry = await openEntry(page);
      await animationsDone(page);
      await entry.getByRole('button', { name: /^Tanggal / }).click({ noWaitAfter: true });
      await page.evaluate((ms) => setTimeout(() => history.back(), ms), ms);
      await expect(page.getByRole('dialog', { name: 'Pilih tanggal' })).toBeHidden();
      await top(page, 'page-add-transac');
      await animationsDone(page);
      await expect(page.getByRole('dialog', { name: 'Pilih tanggal' })).toBeHidden();
      // its own step is taken: one more back closes the entry screen, not the app
      await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(1);
      await page.goBack();
      await top(page, 'page-home');
    });

  // Before the popover shows the touch reaches the back control; once it shows, the popover's backdrop.
  for (const ms of [0, 10, 20, 40, 100, 200])
    test(`the bar's back control touched ${ms} ms after tapping the category closes the popover, and the entry screen stays`, async ({
      page,
    }) => {
      const entry = await openEntry(page);
      await animationsDone(page);
      const backControl = (await entry.getByRole('button', { name: 'Kembali' }).boundingBox())!;
      await entry.locator('ion-select').click({ noWaitAfter: true });
      await page.waitForTimeout(ms);
      await page.mouse.click(backControl.x + backControl.width / 2, backControl.y + backControl.height / 2);
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await animationsDone(page);
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await top(page, 'page-add-transac');
      // nothing left floating: the next touch of the back control closes the screen
      await entry.getByRole('button', { name: 'Kembali' }).click();
      await top(page, 'page-home');
      await expect(entry).toHaveCount(0);
    });

  test('history.back() as the receipt viewer starts loading closes the viewer, and the entry screen stays', async ({ page }) => {
    const entry = await openEntry(page);
    const chooser = page.waitForEvent('filechooser');
    await entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
    await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(600, 900, [200, 40, 40]) }]);
    const thumb = entry.locator('zv-receipt-card img');
    await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    // the viewer's code arrives slowly, as on a busy phone
    await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await entry.getByRole('button', { name: 'Perbesar foto struk' }).click({ noWaitAfter: true });
    await page.evaluate(() => history.back());
    await expect(page.locator('.pswp')).toHaveCount(0);
    await top(page, 'page-add-transac');
    await expect.poll(() => page.evaluate(() => (history.state as { zvBack?: number } | null)?.zvBack ?? 0)).toBe(1);
  });
});

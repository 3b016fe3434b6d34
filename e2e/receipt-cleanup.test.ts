/*
 * Drives the app in a real browser and compares two stores after each way a picked photo can end:
 * the receipt files in IndexedDB and the rows of transac. A photo is written as soon as it is
 * picked, so one that is replaced, left with its form or cut off by a reload or a kill would stay
 * behind as a file. The last two cases also need the next start, where the leftovers are swept
 * once somebody is logged in and has opened the entry screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { killHard, test as withOwnBrowsers } from './browser-process';
import { insertTransac, login, openApp, sql } from './support';
import { chooseFile, png, receiptFiles } from './receipt-support';

/**
 * RED is 90 px high and BLUE 60, so the height of the shown picture is enough to tell which photo
 * the card holds.
 */
const RED = png(60, 90, [200, 40, 40]);
const BLUE = png(90, 60, [40, 40, 200]);

async function openEntry(page: Page): Promise<Locator> {
  await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
  const entry = page.locator('page-add-transac');
  await expect(entry).toBeVisible();
  return entry;
}

/** Takes `photo` on the entry screen and waits until its card shows it. */
async function entryPhoto(page: Page, entry: Locator, photo: Buffer): Promise<void> {
  // The click is passed as a function because chooseFile must listen for the chooser before the
  // click opens it.
  await chooseFile(page, () => entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click(), {
    name: 'struk.png',
    mimeType: 'image/png',
    buffer: photo,
  });
  // Bytes 20 to 23 of a PNG hold its height: 8 bytes of signature, 4 of length, 4 of type and 4 of
  // width come first. When BLUE replaces RED the poll goes on while the card still gives 90 and
  // ends at 60.
  await expect
    .poll(() => entry.locator('zv-receipt-card img').evaluate((i: HTMLImageElement) => i.naturalHeight))
    .toBe(photo.readUInt32BE(20));
}

const fileCount = async (page: Page) => Object.keys(await receiptFiles(page)).length;

test.describe('receipt files nobody will reach are removed', () => {
  test('a photo replaced before OK is removed at once; the one saved stays', async ({ page }) => {
    await openApp(page);
    await login(page);
    const entry = await openEntry(page);
    await entryPhoto(page, entry, RED);
    expect(Object.values(await receiptFiles(page))).toEqual([[...RED]]);
    await entryPhoto(page, entry, BLUE);
    // Polled, because the card can show the new photo before the old file is gone.
    await expect.poll(async () => Object.values(await receiptFiles(page))).toEqual([[...BLUE]]);

    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja kain');
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('page-home')).toBeVisible();
    const [row] = (await sql(page, "SELECT imgreceipt FROM transac WHERE transtitle = 'Belanja kain'")).rows;
    // Comparing the whole record proves two things: the row names the file that holds BLUE, and no
    // second file is left beside it.
    expect(await receiptFiles(page)).toEqual({ [row['imgreceipt'] as string]: [...BLUE] });
  });

  test('the photo of an entry left by back is removed', async ({ page }) => {
    await openApp(page);
    await login(page);
    const entry = await openEntry(page);
    await entryPhoto(page, entry, RED);
    expect(await fileCount(page)).toBe(1);
    await entry.locator('ion-back-button').click();
    await expect(page.locator('page-add-transac')).toHaveCount(0);
    await expect.poll(() => fileCount(page)).toBe(0);
  });

  test('after a failed save the photo stays while the form is open, and goes when it is left', async ({ page }) => {
    await openApp(page);
    // The trigger aborts each insert into transac, so the save fails in the database itself while
    // the photo's file is already written.
    await sql(page, "CREATE TRIGGER zv_full BEFORE INSERT ON transac BEGIN SELECT RAISE(ABORT, 'penuh'); END");
    await login(page);
    const entry = await openEntry(page);
    await entryPhoto(page, entry, RED);
    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja gagal');
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText('Gagal menyimpan data');
    await expect(entry).toBeVisible();
    // the form still holds it: a second try may save it
    expect(await fileCount(page)).toBe(1);
    await expect(entry.locator('zv-receipt-card img')).toBeVisible();

    await entry.locator('ion-back-button').click();
    await expect(page.locator('page-add-transac')).toHaveCount(0);
    await expect.poll(() => fileCount(page)).toBe(0);
    // Confirms that the trigger kept the row out, so the removal above is that of a photo with no
    // transaction.
    expect((await sql(page, 'SELECT COUNT(*) AS n FROM transac')).rows[0]['n']).toBe(0);
  });

  test('a photo left by a run that ended with its form open is swept at the next start; a deleted transaction keeps its photo', async ({
    page,
  }) => {
    await openApp(page);
    await login(page);
    // saved with a transaction, which is then deleted: its file stays
    let entry = await openEntry(page);
    await entryPhoto(page, entry, BLUE);
    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja hapus');
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await page.locator('page-home ion-item.zv-row').filter({ hasText: 'Belanja hapus' }).click();
    await page.locator('page-item-transac').getByRole('button', { name: 'Hapus transaksi' }).click();
    await expect(page.locator('page-home ion-item.zv-row').filter({ hasText: 'Belanja hapus' })).toHaveCount(0);
    // BLUE is the only file at this point, so the first key is its name. No row names it from here
    // on, yet it must outlive the sweep.
    const [kept] = Object.keys(await receiptFiles(page));
    // a file a row names, never noted as an unsaved copy
    await insertTransac(page, { transtitle: 'Struk tercatat', imgreceipt: 'Zv1766400000000.jpg' });

    entry = await openEntry(page);
    await entryPhoto(page, entry, RED);
    // The two files are BLUE and the new RED. The row just inserted adds only a name, not a file.
    expect(await fileCount(page)).toBe(2);
    // the page ends with the form open, as when the phone ends the app
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    // Still two at the login screen: the reload removes nothing by itself, so RED's removal below
    // is the work of the new run.
    expect(await fileCount(page)).toBe(2);

    await login(page);
    entry = await openEntry(page);
    await expect.poll(() => receiptFiles(page)).toEqual({ [kept]: [...BLUE] });
    // a photo taken now, while the sweep may still run, is kept for this form
    await entryPhoto(page, entry, RED);
    await page.waitForFunction(() => true);
    // The swept RED is gone and BLUE is kept, so the second file can only be the photo just taken.
    expect(await fileCount(page)).toBe(2);
  });
});

withOwnBrowsers.describe('an unsaved copy and a killed browser', () => {
  withOwnBrowsers.describe.configure({ timeout: 2 * 60_000 });

  withOwnBrowsers(
    'killed right after a photo is picked, the copy is swept at the next start: its note was on disk first',
    async ({ baseURL, ownBrowsers }) => {
      // Both launches use this one profile, so the second browser finds on disk what the first one
      // left there.
      const profile = ownBrowsers.newProfile();
      let own = await ownBrowsers.launch(profile);
      // Reads `own` when called, not when defined, so the same function serves the browser
      // launched after the kill.
      const open = async () => {
        const context = own.browser.contexts()[0];
        const page = context.pages()[0] ?? (await context.newPage());
        await page.setViewportSize({ width: 393, height: 851 });
        await page.goto(baseURL!);
        await expect(page.locator('page-login')).toBeVisible();
        await login(page);
        return page;
      };
      let page = await open();
      const entry = await openEntry(page);
      await entryPhoto(page, entry, RED);
      const [copy] = Object.keys(await receiptFiles(page));
      // The note must name the very file that was written, since after the kill it is what marks
      // the copy as unsaved.
      expect((await sql(page, 'SELECT name FROM unsavedReceipts')).rows).toEqual([{ name: copy }]);
      // Killed at once: nothing the browser writes lazily would have reached the disk.
      await killHard(own);

      own = await ownBrowsers.launch(profile);
      page = await open();
      // The file has to be there still after the restart and the login. Without this check, a file
      // lost in the kill would pass for one that was swept.
      expect(Object.keys(await receiptFiles(page))).toEqual([copy]);
      await openEntry(page);
      await expect.poll(() => fileCount(page)).toBe(0);
      expect((await sql(page, 'SELECT COUNT(*) AS n FROM unsavedReceipts')).rows).toEqual([{ n: 0 }]);
      await killHard(own);
    },
  );
});

/*
 * Walks the app from login to the info tab with enlarged text on narrow screens and collects every
 * word, figure or label that is cut. The database is filled with very long amounts and titles
 * between the login screen's check and the login itself, so home opens on them. Each screen is
 * judged at rest and its findings join one list, which is compared with an empty one only at the
 * end, so a single run reports all the screens it reached.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, insertTransac, login, openApp, selectTab } from './support';
import { cutWords, inputShowsAll, textSize } from './text-fit';

// The longest figures the forms let through, and totals that sum them; titles of long words.
const LONGEST = 999_999_999_999.99;
const LONG_TITLE = 'Pembayaran angsuran kendaraan bermotor kepada perusahaan pembiayaan';

/** Seeds this month and last month with the longest amounts and titles, then logs in. */
async function seed(page: Page): Promise<void> {
  // The day goes to 1 before the month steps back: from 31 March, stepping back first would ask
  // for 31 February and roll over into March again. In January the month becomes -1, which Date
  // reads as December of the year before.
  const lastMonth = new Date();
  lastMonth.setDate(1);
  lastMonth.setMonth(lastMonth.getMonth() - 1);
  for (const datetrans of [new Date().toISOString(), lastMonth.toISOString()]) {
    for (let i = 0; i < 5; i++) {
      await insertTransac(page, { datetrans, idcat: 1, transtitle: `${LONG_TITLE} ${i}`, transtotal: LONGEST });
      await insertTransac(page, { datetrans, idcat: 2, transtitle: `Pengeluaran rumah tangga ${i}`, transtotal: LONGEST - 1000.01 });
    }
    // Brings category 1 to 5 × 999,999,999,999.99 + 1,000,000,087.25 = 5,001,000,000,087.20 in
    // each month, a digit longer than any single amount.
    await insertTransac(page, { datetrans, idcat: 1, transtitle: 'Gaji', transtotal: 1_000_000_087.25 });
  }
}

/** What is cut on the screen now, once it is at rest; with a picture of it for the report. */
async function findings(page: Page, name: string): Promise<string[]> {
  // Text still at zero opacity is skipped by `cutWords`, so a scan during an entrance could miss
  // words.
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  return (await cutWords(page)).map((f) => `${name}: ${f}`);
}

// A share of 2 makes the root font 32 px, leaving a 320 px screen just ten root ems across.
for (const { width, share } of [
  { width: 390, share: 1.5 },
  { width: 390, share: 2 },
  { width: 320, share: 1.5 },
  { width: 320, share: 2 },
]) {
  test.describe(`text at ${share * 100}% on a ${width} px screen`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('no figure, label or word is cut on any screen, with the longest amounts and titles', async ({ page }) => {
      await openApp(page);
      await textSize(page, share);
      const seen: string[] = [];
      seen.push(...(await findings(page, 'login')));
      await seed(page);
      await login(page);
      const home = page.locator('page-home');
      await expect(home.locator('.zv-row').first()).toBeVisible();
      seen.push(...(await findings(page, 'home')));

      await home.getByRole('button', { name: 'Tambah transaksi' }).click();
      const entry = page.locator('page-add-transac');
      await expect(entry).toBeVisible();
      seen.push(...(await findings(page, 'entry')));
      const amount = entry.getByRole('textbox', { name: 'Jumlah :', disabled: false });
      await amount.pressSequentially('999999999999,99');
      await entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }).fill(LONG_TITLE);
      // `cutWords` reads text nodes, and a field's typed value is not among those it reaches, so
      // the amount's fit is measured on the input itself.
      if (!(await inputShowsAll(page, 'page-add-transac ion-input[label="Jumlah :"] input'))) seen.push('entry: the amount typed is cut');
      seen.push(...(await findings(page, 'entry filled')));
      await entry.locator('zv-date-field ion-button').click();
      await expect(page.getByRole('dialog', { name: 'Pilih tanggal' })).toBeVisible();
      seen.push(...(await findings(page, 'date picker')));
      await page.locator('ion-modal.zv-date-modal ion-button', { hasText: 'Batal' }).click();
      await expect(page.getByRole('dialog', { name: 'Pilih tanggal' })).toHaveCount(0);
      await entry.locator('ion-back-button').click();
      // The scan covers the whole document body, so a screen must be gone before the next one is
      // judged, or its words could be reported under the wrong name.
      await expect(entry).toHaveCount(0);

      await home.locator('.zv-row').first().click();
      const detail = page.locator('page-item-transac');
      await expect(detail).toBeVisible();
      seen.push(...(await findings(page, 'detail')));
      await detail.getByRole('button', { name: 'Edit' }).click();
      const edit = page.locator('page-edit-transac');
      await expect(edit).toBeVisible();
      seen.push(...(await findings(page, 'edit')));
      await edit.locator('ion-back-button').click();
      await expect(edit).toHaveCount(0);
      await detail.locator('ion-back-button').click();
      await expect(detail).toHaveCount(0);

      await selectTab(page, 'report');
      const report = page.locator('page-report');
      await expect(report.getByText('Lihat Laporan Bulan Lalu')).toBeVisible();
      seen.push(...(await findings(page, 'report')));
      await report.getByText('Lihat Laporan Bulan Lalu').click();
      const monthly = page.locator('page-lmreport');
      await expect(monthly).toBeVisible();
      await monthly.locator('.zv-buttons ion-button').last().click();
      // Waits for a row, as an empty list would leave the long figures unchecked.
      await expect(monthly.locator('.zv-row').first()).toBeVisible();
      seen.push(...(await findings(page, 'monthly')));

      await selectTab(page, 'info');
      await expect(page.locator('page-info')).toBeVisible();
      seen.push(...(await findings(page, 'info')));
      expect(seen).toEqual([]);
    });
  });
}

import { expect, test } from '@playwright/test';
import { openApp, sql } from './support';

test('a second tab says plainly that Zelvora is open elsewhere, and the first keeps its data', async ({ page, context }) => {
  await openApp(page);
  await sql(
    page,
    "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES ('2026-12-01T03:00:00.000Z', 1, 'Tab pertama', 500, '')",
  );

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog')).toContainText('Zelvora sedang terbuka di tempat lain');

  // The first tab still works and nothing was lost.
  expect((await sql(page, 'SELECT transtitle FROM transac')).rows).toEqual([{ transtitle: 'Tab pertama' }]);
  await second.close();
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible();
  expect((await sql(page, 'SELECT transtitle, transtotal FROM transac')).rows).toEqual([{ transtitle: 'Tab pertama', transtotal: 500 }]);
  expect((await sql(page, 'PRAGMA integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
});

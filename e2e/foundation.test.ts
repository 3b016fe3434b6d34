/*
 * Checks that the app starts on the login screen over a database holding its two tables, that rows
 * outlive a reload, and that each tab keeps its own stack of screens. Tests that touch only the
 * database stop at openApp, while those about tabs go on through login. Hidden and absent mean
 * different things here: a screen left on another tab is hidden but still in the page, whereas one
 * popped from its stack has a count of zero.
 */
import { expect, test } from '@playwright/test';
import { login, openApp, selectTab, sql } from './support';

test.describe('start-up and navigation', () => {
  test('starts on the login screen with both tables created', async ({ page }) => {
    const lines: string[] = [];
    // The listener is attached before the app opens, since messages logged during start-up are not
    // replayed to a later one.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    await expect(page.locator('page-login').getByRole('banner')).toHaveText('Login');
    // Polled because the messages may come after the login screen shows. arrayContaining accepts
    // other lines around them, in any order.
    await expect.poll(() => lines).toEqual(expect.arrayContaining(['transac table Finish check', 'table user Finish Check']));
    const tables = await sql(page, "SELECT name FROM sqlite_master WHERE type='table' AND name IN ('transac','userCode') ORDER BY name");
    expect(tables.rows.map((r) => r['name'])).toEqual(['transac', 'userCode']);
  });

  test('a row written before a reload is still there, and the tables are not recreated', async ({ page }) => {
    await openApp(page);
    await sql(
      page,
      "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES ('2026-12-01T03:00:00.000Z', 2, 'Sebelum muat ulang', 250, '')",
    );
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    const rows = await sql(page, 'SELECT transtitle, transtotal FROM transac');
    // A table created afresh would be empty, so finding this one row also proves the old table was
    // kept.
    expect(rows.rows).toEqual([{ transtitle: 'Sebelum muat ulang', transtotal: 250 }]);
  });
});

test.describe('tab stacks', () => {
  test('a pushed screen stays on its tab, and selecting the tab enters it again', async ({ page }) => {
    await openApp(page);
    await login(page);
    await expect(page.locator('page-home')).toBeVisible();
    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    await expect(entry).toBeVisible();
    // This unsaved text is a marker: if it is gone after the tab change, the form was rebuilt
    // although its screen stayed on the stack.
    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belum disimpan');

    await selectTab(page, 'report');
    await expect(page.locator('page-report')).toBeVisible();
    await expect(entry).toBeHidden();

    await selectTab(page, 'home');
    await expect(entry).toBeVisible();
    // will-enter on tab selection rebuilds the entry form
    await expect(entry.getByRole('textbox', { name: 'Transaksi :' })).toHaveValue('');
  });
});

test.describe('the active tab tapped again', () => {
  test('returns its stack to its root, and leaves the other tabs as they were', async ({ page }) => {
    await openApp(page);
    await login(page);
    await selectTab(page, 'info');
    await page.locator('page-info').getByRole('button', { name: 'Tentang Zelvora' }).click();
    await expect(page.locator('page-about')).toBeVisible();
    await selectTab(page, 'home');
    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    await expect(page.locator('page-add-transac')).toBeVisible();

    // Home is already the active tab here, so this tap pops the entry screen instead of switching
    // tabs.
    await selectTab(page, 'home');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-add-transac')).toHaveCount(0);
    // tapped at its root, it stays there
    await selectTab(page, 'home');
    await expect(page.locator('page-home')).toBeVisible();

    // Coming from another tab, the first tap only brings back the pushed screen. The second finds
    // the tab active and returns to the menu.
    await selectTab(page, 'info');
    await expect(page.locator('page-about')).toBeVisible();
    await selectTab(page, 'info');
    await expect(page.locator('page-info')).toBeVisible();
    await expect(page.locator('page-about')).toHaveCount(0);
  });
});

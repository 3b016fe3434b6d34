import { expect, test, type Page } from '@playwright/test';
import { INSERT_TRANSAC, login, openApp, sql } from './support';

/** Prepares the app's own storage, then starts the app afresh on it. */
async function startOn(page: Page, prepare: string[][]): Promise<void> {
  await openApp(page);
  await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
  for (const [statement, ...params] of prepare) await sql(page, statement, params);
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible();
}

const hint = (page: Page) => page.locator('page-login').getByText('PIN Asli: 7608');

async function tryPin(page: Page, pin: string): Promise<boolean> {
  const screen = page.locator('page-login');
  await screen.getByRole('textbox', { name: 'PIN', disabled: false }).fill(pin);
  await screen.getByRole('button', { name: 'Login' }).click();
  const result = await Promise.race([
    page
      .locator('page-tabs')
      .waitFor()
      .then(() => true),
    page
      .locator('ion-toast')
      .filter({ hasText: 'PIN Anda Salah' })
      .last()
      .waitFor()
      .then(() => false),
  ]);
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')].map((t) => t.dismiss())),
  );
  return result;
}

test.describe('old or odd databases', () => {
  test('unreadable dates belong to no period; offset dates and text amounts follow the rules', async ({ page }) => {
    const local = new Date();
    const offsetToday = `${local.toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' })}T09:00:00+07:00`;
    await startOn(page, [
      [INSERT_TRANSAC, 'kemarin sore', '2', 'Tanggal rusak', '900', ''],
      [INSERT_TRANSAC, '', '1', 'Tanggal kosong', '800', ''],
      [INSERT_TRANSAC, offsetToday, '2', 'Tanggal dengan zona', '2500', ''],
      [INSERT_TRANSAC, new Date().toISOString(), '1', 'Jumlah teks', '1,5', ''],
      [INSERT_TRANSAC, new Date().toISOString(), '1', 'Jumlah angka', '100', ''],
    ]);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await login(page);
    const home = page.locator('page-home');
    await expect(home.locator('.zv-row')).toHaveCount(3);
    await expect(home.locator('.zv-row').filter({ hasText: 'Tanggal rusak' })).toHaveCount(0);
    await expect(home.locator('.zv-row').filter({ hasText: 'Tanggal kosong' })).toHaveCount(0);
    await expect(home.locator('.zv-row').filter({ hasText: 'Tanggal dengan zona' })).toHaveCount(1);
    // 100 + the leading 1 of "1,5"; the unreadable rows count nowhere.
    await expect(home.locator('.zv-totals .zv-value')).toHaveText(['101', '2.500', '-2.399']);
    expect(errors).toEqual([]);
  });

  test('a bare-number PIN admits once as a number and is then kept as a verifier', async ({ page }) => {
    await startOn(page, [['UPDATE userCode SET codepin = ?', '4321']]);
    await expect(page.locator('page-login').getByText('Merubah PIN')).toBeHidden();
    expect(await tryPin(page, '1234')).toBe(false);
    expect(await tryPin(page, '4321')).toBe(true);
    const stored = String((await sql(page, 'SELECT codepin FROM userCode')).rows[0]['codepin']);
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    await page.reload();
    expect(await tryPin(page, '4321')).toBe(true);
  });

  test('two PIN rows admit nobody, the default PIN included', async ({ page }) => {
    await startOn(page, [['INSERT INTO userCode (codepin) VALUES (?)', '5555']]);
    await expect(hint(page)).toBeHidden();
    expect(await tryPin(page, '7608')).toBe(false);
    expect(await tryPin(page, '5555')).toBe(false);
    expect((await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(2);
  });

  test('an emptied userCode is seeded again with the default PIN', async ({ page }) => {
    await startOn(page, [['DELETE FROM userCode']]);
    await expect(hint(page)).toBeVisible();
    expect(await tryPin(page, '7608')).toBe(true);
  });
});

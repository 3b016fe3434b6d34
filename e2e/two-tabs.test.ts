import { expect, test, type Page } from '@playwright/test';
import { login, openApp, sql } from './support';

const HELD = 'Zelvora sedang terbuka di tempat lain';

/** True when the keyboard focus is somewhere in the app behind the notice. */
const focusBehindNotice = (page: Page) => page.evaluate(() => !!document.querySelector('ion-app')?.contains(document.activeElement));

/** The controls Chromium's accessibility tree exposes, as role and name. */
async function exposedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && ['textbox', 'button', 'link', 'tab'].includes(n.role?.value ?? ''))
    .map((n) => `${n.role!.value} ${n.name?.value ?? ''}`);
}

test.describe('two tabs', () => {
  test('a second tab says plainly that Zelvora is open elsewhere, and the first keeps its data', async ({ page, context }) => {
    await openApp(page);
    await sql(
      page,
      "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES ('2026-12-01T03:00:00.000Z', 1, 'Tab pertama', 500, '')",
    );

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alertdialog')).toContainText(HELD);

    // The first tab still works and nothing was lost.
    expect((await sql(page, 'SELECT transtitle FROM transac')).rows).toEqual([{ transtitle: 'Tab pertama' }]);
    await second.close();
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    expect((await sql(page, 'SELECT transtitle, transtotal FROM transac')).rows).toEqual([{ transtitle: 'Tab pertama', transtotal: 500 }]);
    expect((await sql(page, 'PRAGMA integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
  });

  test('the first tab reloaded just after a second one opened keeps the storage; the second stays behind an inert notice until a reload recovers it', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await sql(page, "INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 1, 'Tab pertama', 500, '')", [
      new Date().toISOString(),
    ]);
    const second = await context.newPage();
    await second.goto('/');
    const notice = second.getByRole('alertdialog');
    await expect(notice).toContainText(HELD);
    await expect(notice).toContainText('Tutup yang lain, lalu muat ulang halaman ini.');

    // The first tab lets go of the storage for a moment: the second, behind its notice, must not take it.
    await page.reload();
    await login(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('page-home .zv-row').filter({ hasText: 'Tab pertama' })).toHaveCount(1);
    await expect(sql(second, 'SELECT COUNT(*) AS n FROM transac')).rejects.toThrow(/storage-busy/);

    // Nothing behind the notice is there for the keyboard or a screen reader.
    await expect(notice).toBeFocused();
    expect(await exposedControls(second)).toEqual(['button Muat ulang']);
    const reload = notice.getByRole('button', { name: 'Muat ulang' });
    for (let i = 0; i < 6 && !(await reload.evaluate((b) => b === document.activeElement)); i++) {
      await second.keyboard.press('Tab');
      expect(await focusBehindNotice(second)).toBe(false);
    }
    await expect(reload).toBeFocused();
    // A reload while the first tab still holds the storage says the same again.
    await Promise.all([second.waitForEvent('load'), second.keyboard.press('Enter')]);
    await expect(notice).toContainText(HELD);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await sql(page, 'SELECT transtitle FROM transac')).rows).toEqual([{ transtitle: 'Tab pertama' }]);

    // Once the first tab is closed, a reload recovers the second.
    await page.close();
    await Promise.all([second.waitForEvent('load'), reload.click()]);
    await expect(second.locator('page-login')).toBeVisible();
    await login(second);
    await expect(second.getByRole('alertdialog')).toHaveCount(0);
    await expect(second.locator('page-home .zv-row').filter({ hasText: 'Tab pertama' })).toHaveCount(1);
    expect((await sql(second, 'PRAGMA integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
  });
});

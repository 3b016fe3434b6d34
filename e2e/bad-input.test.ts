/*
 * Drives the entry form with hostile titles and malformed amounts, then reads the transac table
 * back to see what was stored. Both kinds of test seed one known row before logging in, so damage
 * to other data shows up as a difference from that row. A title is submitted once and must come
 * back unchanged; the amounts are tried in turn on one open form, which must save nothing until a
 * valid amount is submitted.
 */
import { expect, test, type Locator } from '@playwright/test';
import { insertTransac, login, openApp, openEntry, sql, watchForScript } from './support';

const existing = { datetrans: new Date().toISOString(), idcat: 1, transtitle: 'Baris lain', transtotal: 750000, imgreceipt: '' };

const titleOf = (entry: Locator) => entry.getByRole('textbox', { name: 'Transaksi :', disabled: false });
const amountOf = (entry: Locator) => entry.getByRole('textbox', { name: 'Jumlah :', disabled: false });
const okOf = (entry: Locator) => entry.getByRole('button', { name: 'OK', exact: true });

const hostileTitles: [string, string][] = [
  ['SQL in the title', "'; DROP TABLE transac; --"],
  ['markup in the title', '<img src=x onerror="window.__pwned=1">'],
  ['a script tag', '<script>window.__pwned=1</script>'],
  // Longer is refused under the field (the forms' journey).
  ['100 characters, the longest', `${'Panjang '.repeat(12)}abcd`],
  ['emoji and right-to-left text', 'Belanja 🛒🍜 سوق مركزي'],
  ['six blanks', '      '],
];

test.describe('bad input gets a clear answer and changes nothing else', () => {
  for (const [name, title] of hostileTitles) {
    test(`a title with ${name} is stored and shown as plain text`, async ({ page }) => {
      const check = await watchForScript(page);
      await openApp(page);
      await insertTransac(page, existing);
      await login(page);
      const entry = await openEntry(page);
      await titleOf(entry).fill(title);
      await amountOf(entry).fill('12.500');
      await expect(okOf(entry)).toBeEnabled();
      await okOf(entry).click();
      await expect(entry).toHaveCount(0);

      const rows = (await sql(page, 'SELECT transtitle, transtotal, idcat FROM transac ORDER BY idtrans')).rows;
      // Comparing the whole table catches a lost, changed or extra row as well as an altered
      // title. The typed '12.500' must arrive as 12500, since the dot groups thousands, and idcat
      // is 2 though the test picks no category.
      expect(rows).toEqual([
        { transtitle: existing.transtitle, transtotal: existing.transtotal, idcat: existing.idcat },
        { transtitle: title, transtotal: 12500, idcat: 2 },
      ]);
      const home = page.locator('page-home');
      const first = home.locator('.zv-row').first();
      // Six blanks trim to nothing, so that case has no text to look for; its stored value is
      // already checked above.
      if (title.trim()) await expect(first).toContainText(title.trim().slice(0, 40));
      await expect(home.locator('img[src="x"]')).toHaveCount(0);
      await check();
    });
  }

  test('every invalid amount keeps OK disabled with a clear line and saves nothing; a valid one saves', async ({ page }) => {
    await openApp(page);
    await insertTransac(page, existing);
    await login(page);
    const entry = await openEntry(page);
    await titleOf(entry).fill('Belanja bulanan');
    // The accepted '1.250.000' and '12.500,50' further down show the rule: dots group by three and
    // a comma starts the decimals. '12.50.0' breaks the grouping, and '12,555' has a third
    // decimal.
    for (const amount of ['abc', '1,2,3', '12.50.0', '-5', '1e3', '12,555', '12 500', '0x10', '∞', '１２']) {
      await amountOf(entry).fill(amount);
      await expect(entry.getByText('Jumlah tidak valid'), amount).toBeVisible();
      await expect(okOf(entry), amount).toBeDisabled();
    }
    expect((await sql(page, 'SELECT transtitle FROM transac')).rows).toEqual([{ transtitle: existing.transtitle }]);
    await amountOf(entry).fill('1.250.000');
    await expect(entry.getByText('Jumlah tidak valid')).toHaveCount(0);
    await expect(okOf(entry)).toBeEnabled();
    await amountOf(entry).fill('12.500,50');
    await expect(entry.getByText('Jumlah tidak valid')).toHaveCount(0);
    await okOf(entry).click();
    await expect(entry).toHaveCount(0);
    // typeof shows how SQLite holds each amount: 12500.5 must be a real number, not text.
    expect((await sql(page, 'SELECT transtitle, transtotal, typeof(transtotal) AS type FROM transac ORDER BY idtrans')).rows).toEqual([
      { transtitle: existing.transtitle, transtotal: existing.transtotal, type: 'integer' },
      { transtitle: 'Belanja bulanan', transtotal: 12500.5, type: 'real' },
    ]);
  });
});

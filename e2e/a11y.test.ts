import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, login, openApp, selectTab, sql } from './support';

/** Serious and critical axe findings on what is on screen now. */
async function seriousViolations(page: Page): Promise<string[]> {
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

async function seedRows(page: Page): Promise<void> {
  const now = new Date().toISOString();
  await sql(
    page,
    'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 1, ?, 4500000, ?), (?, 2, ?, 125000, ?)',
    [now, 'Gaji Desember', '', now, 'Belanja pasar', ''],
  );
}

interface Visit {
  name: string;
  go: (page: Page) => Promise<void>;
  selector: string;
}

const visits: Visit[] = [
  { name: 'login', selector: 'page-login', go: async () => undefined },
  {
    name: 'PIN change from the hint',
    selector: 'page-change-pin',
    go: async (page) => page.locator('page-login').getByRole('button', { name: 'Merubah PIN' }).click(),
  },
  { name: 'home, empty', selector: 'page-home', go: (page) => login(page) },
  {
    name: 'home with rows',
    selector: 'page-home',
    go: async (page) => {
      await seedRows(page);
      await login(page);
    },
  },
  {
    name: 'entry screen',
    selector: 'page-add-transac',
    go: async (page) => {
      await login(page);
      await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    },
  },
  {
    name: 'info menu',
    selector: 'page-info',
    go: async (page) => {
      await login(page);
      await selectTab(page, 'info');
    },
  },
  ...['Tentang Zelvora', 'Zelvora Profesional', 'Petunjuk Awal'].map((row) => ({
    name: `info: ${row}`,
    selector: { 'Tentang Zelvora': 'page-about', 'Zelvora Profesional': 'page-contact', 'Petunjuk Awal': 'page-guidance' }[row]!,
    go: async (page: Page) => {
      await login(page);
      await selectTab(page, 'info');
      await page.locator('page-info').getByRole('button', { name: row }).click();
    },
  })),
];

test.describe('accessibility', () => {
  for (const visit of visits) {
    test(`${visit.name}: no serious or critical violation`, async ({ page }) => {
      await openApp(page);
      await visit.go(page);
      await expect(page.locator(visit.selector).last()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { png } from './receipt-support';
import { axeFindings, login, openApp, selectTab, sql, structureFindings } from './support';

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
      expect(await axeFindings(page, { seriousOnly: true })).toEqual([]);
      // every piece of content in a landmark
      expect(await structureFindings(page)).toEqual([]);
    });
  }
});

interface Overlay {
  name: string;
  /** Opens the overlay from the login screen and returns what shows it. */
  open: (page: Page) => Promise<Locator>;
}

async function entryScreen(page: Page): Promise<Locator> {
  await login(page);
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  const entry = page.locator('page-add-transac');
  await expect(entry).toBeVisible();
  return entry;
}

async function editScreen(page: Page): Promise<Locator> {
  await seedRows(page);
  await login(page);
  await page.locator('page-home .zv-row').filter({ hasText: 'Belanja pasar' }).click();
  await page.locator('page-item-transac').getByRole('button', { name: 'Edit' }).click();
  const edit = page.locator('page-edit-transac');
  await expect(edit).toBeVisible();
  return edit;
}

async function categoryPopover(page: Page, screen: Locator): Promise<Locator> {
  await screen.locator('ion-select').click();
  return page.locator('ion-popover');
}

const overlays: Overlay[] = [
  { name: 'category popover on the entry screen', open: async (page) => categoryPopover(page, await entryScreen(page)) },
  { name: 'category popover on the edit screen', open: async (page) => categoryPopover(page, await editScreen(page)) },
  {
    name: 'photo source action sheet',
    open: async (page) => {
      await (await editScreen(page)).getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
      return page.locator('ion-action-sheet');
    },
  },
  {
    name: 'date picker',
    open: async (page) => {
      await (await entryScreen(page)).locator('zv-date-field ion-button').click();
      return page.locator('ion-modal.zv-date-modal ion-datetime');
    },
  },
  {
    name: 'receipt viewer',
    open: async (page) => {
      const entry = await entryScreen(page);
      const chooser = page.waitForEvent('filechooser');
      await entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
      await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(300, 450, [200, 40, 40]) }]);
      await entry.getByRole('button', { name: 'Perbesar foto struk' }).click();
      return page.locator('.pswp img.pswp__img').last();
    },
  },
  {
    name: 'toast',
    open: async (page) => {
      const screen = page.locator('page-login');
      await screen.getByRole('textbox', { name: 'PIN', disabled: false }).fill('1111');
      await screen.getByRole('button', { name: 'Login' }).click();
      return page.locator('ion-toast').filter({ hasText: 'PIN Anda Salah' });
    },
  },
];

test.describe('accessibility of every overlay', () => {
  for (const overlay of overlays) {
    test(`${overlay.name}: no serious or critical violation`, async ({ page }) => {
      await openApp(page);
      const shown = await overlay.open(page);
      await expect(shown).toBeVisible();
      expect(await axeFindings(page, { seriousOnly: true })).toEqual([]);
      // a dialog has a name, and nothing lies outside a landmark
      expect(await structureFindings(page)).toEqual([]);
    });
  }
});

test('the date picker is named, and its wheels are named in Indonesian', async ({ page }) => {
  await openApp(page);
  await (await entryScreen(page)).locator('zv-date-field ion-button').click();
  await expect(page.getByRole('dialog', { name: 'Pilih tanggal' })).toBeVisible();
  const wheels = page.locator('ion-modal.zv-date-modal').getByRole('slider');
  await expect(wheels).toHaveCount(3);
  await expect
    .poll(() => wheels.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')).sort()))
    .toEqual(['Pilih bulan', 'Pilih hari', 'Pilih tahun']);
});

test('the receipt viewer is a dialog named after the receipt', async ({ page }) => {
  await openApp(page);
  const entry = await entryScreen(page);
  const chooser = page.waitForEvent('filechooser');
  await entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
  await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(300, 450, [200, 40, 40]) }]);
  await entry.getByRole('button', { name: 'Perbesar foto struk' }).click();
  await expect(page.getByRole('dialog', { name: 'Foto struk' })).toBeVisible();
});

test('the tab bar is a navigation landmark named "Menu" holding the three tabs', async ({ page }) => {
  await openApp(page);
  await login(page);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.locator('ion-tab-button')).toHaveText(['Zelvora', 'Report', 'Info']);
  await expect(page.locator('page-home').getByRole('main')).toBeVisible();
});

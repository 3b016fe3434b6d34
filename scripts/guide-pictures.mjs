// Makes the guide pictures from the built app: `npm run guide-pictures`.
// Drives the production build (www/) in Chromium, marks the controls the guide talks about
// and writes assets/images/guide1.jpg, guide3.jpg and guide5.jpg (and docs/home.png for the README).
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from './serve.mjs';

const server = await serve('www');
const profile = mkdtempSync(join(tmpdir(), 'zelvora-guide-'));

const context = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 1.5,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
  serviceWorkers: 'block',
});

/** Draws markers over the page: a ring or a numbered badge per box. */
async function mark(page, marks) {
  await page.evaluate((items) => {
    document.querySelectorAll('.zv-guide-mark').forEach((n) => n.remove());
    for (const m of items) {
      const el = document.createElement('div');
      el.className = 'zv-guide-mark';
      const s = el.style;
      s.position = 'fixed';
      s.zIndex = '2147483647';
      s.pointerEvents = 'none';
      if (m.kind === 'ring') {
        const pad = 6;
        // Kept inside the picture, which starts at the top of the screen.
        const top = Math.max(2, m.box.y - pad);
        Object.assign(s, {
          left: `${m.box.x - pad}px`,
          top: `${top}px`,
          width: `${m.box.width + 2 * pad}px`,
          height: `${m.box.y + m.box.height + pad - top}px`,
          border: '3px solid #e3001b',
          borderRadius: '12px',
          boxShadow: '0 0 0 3px rgba(255,255,255,0.85)',
        });
      } else {
        Object.assign(s, {
          left: `${m.box.x - 2}px`,
          top: `${m.box.y + m.box.height / 2 - (m.size ?? 22) / 2}px`,
          width: `${m.size ?? 22}px`,
          height: `${m.size ?? 22}px`,
          lineHeight: `${m.size ?? 22}px`,
          borderRadius: '50%',
          background: '#e3001b',
          color: '#fff',
          font: `bold ${m.size ? 11 : 14}px sans-serif`,
          textAlign: 'center',
          boxShadow: '0 0 0 2px #fff',
        });
        el.textContent = String(m.label);
      }
      document.body.appendChild(el);
    }
  }, marks);
}

const box = async (locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`no box for ${locator}`);
  return b;
};

/** From the top of the screen down to `bottom` px: the part the guide's text explains, never the tab bar. */
async function shot(page, file, bottom) {
  await page.waitForTimeout(600);
  const { width } = page.viewportSize();
  await page.screenshot({ path: file, type: 'jpeg', quality: 72, clip: { x: 0, y: 0, width, height: Math.ceil(bottom) } });
  console.log(`${file}: ${Math.round(statSync(file).size / 1024)} kB`);
}

try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.url}/`);
  const login = page.locator('page-login');
  await login.getByRole('button', { name: 'Merubah PIN' }).waitFor();
  await login.getByRole('textbox', { name: 'PIN', disabled: false }).fill('7608');
  await login.getByRole('button', { name: 'Login' }).click();
  const home = page.locator('page-home');
  await home.waitFor();

  // A few everyday entries, so the home screen looks like one in use.
  const add = home.getByRole('button', { name: 'Tambah transaksi' });
  for (const [cat, title, amount] of [
    ['Penerimaan', 'Gaji Desember', '4.500.000'],
    ['Pengeluaran', 'Belanja pasar', '125.000'],
    ['Pengeluaran', 'Bensin motor', '30.000'],
  ]) {
    await add.click();
    const entry = page.locator('page-add-transac');
    await entry.waitFor();
    if (cat === 'Penerimaan') {
      await entry.locator('ion-select').click();
      await page.locator('ion-popover ion-item').filter({ hasText: 'Penerimaan' }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    }
    await entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }).fill(title);
    await entry.getByRole('textbox', { name: 'Jumlah :', disabled: false }).fill(amount);
    await entry.getByRole('button', { name: 'OK' }).click();
    await entry.waitFor({ state: 'detached' });
    await home.getByText(title).waitFor();
  }

  await page.waitForTimeout(600);
  await page.screenshot({ path: 'docs/home.png' }); // the README's picture, unmarked
  await mark(page, [{ kind: 'ring', box: await box(add) }]);
  // The bar with its + button, and the totals and rows it leads to.
  const lastRow = await box(home.locator('.zv-row').last());
  await shot(page, 'assets/images/guide1.jpg', lastRow.y + lastRow.height + 12);
  await mark(page, []);

  await add.click();
  const entry = page.locator('page-add-transac');
  await entry.waitFor();
  await page.waitForTimeout(500);
  const items = entry.locator('form ion-item');
  const inputs = [
    entry.locator('ion-select'),
    entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }),
    entry.getByRole('textbox', { name: 'Jumlah :', disabled: false }),
    entry.locator('.zv-date'),
    entry.getByRole('button', { name: 'Ambil foto struk' }),
  ];
  const marks = [];
  for (let i = 0; i < inputs.length; i++) {
    const b = await box(inputs[i]);
    if (i < 3) {
      // The first three sit in the top-left corner of their row, clear of the label text.
      const row = await box(items.nth(i));
      marks.push({ kind: 'badge', label: i + 1, size: 17, box: { x: row.x + 3, y: row.y + 1, width: 17, height: 17 } });
    } else {
      marks.push({ kind: 'badge', label: i + 1, box: { x: b.x - 26, y: b.y, width: 22, height: b.height } });
    }
  }
  await mark(page, marks);
  // The bar and the form's five numbered controls.
  const form = await box(entry.locator('form'));
  await shot(page, 'assets/images/guide3.jpg', form.y + form.height + 12);

  await entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }).fill('Makan siang');
  await entry.getByRole('textbox', { name: 'Jumlah :', disabled: false }).fill('25.000');
  await mark(page, [{ kind: 'ring', box: await box(entry.getByRole('button', { name: 'OK' })) }]);
  await shot(page, 'assets/images/guide5.jpg', form.y + form.height + 12);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}

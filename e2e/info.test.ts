/*
 * Checks the info tab: its menu, the four screens behind it, and the notice about a browser that
 * may delete the data. The rows table drives the menu check, one generated test per screen, and a
 * final walk that must leave the database and the home list unchanged. The storage tests build on
 * save, which starts and ends on home, and laterToast, which starts on home but ends on the login
 * screen. Any browser override or toast recording has to be set up before the app is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settings } from '../src/providers/settings';
import { insertTransac, login, openApp, openHome, recordToasts, selectTab, sql, toastsShown } from './support';

async function openInfo(page: Page): Promise<void> {
  await selectTab(page, 'info');
  await expect(page.locator('page-info')).toBeVisible();
}

/** Waits until every database operation issued so far has completed and the screen has repainted. */
async function settle(page: Page): Promise<void> {
  await sql(page, 'SELECT 1');
  // The first callback runs just before a paint and the second before the next one, so by then a
  // frame has been drawn. evaluate waits for the promise.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Order matters, since the menu check compares the labels in sequence. A null bar means the
 * screen's toolbar must carry no color attribute at all.
 */
const rows = [
  { row: 'Merubah PIN', screen: 'page-change-pin', title: 'MERUBAH PIN', bar: null },
  { row: 'Tentang Zelvora', screen: 'page-about', title: 'Tentang Zelvora', bar: 'zelvora' },
  { row: 'Zelvora Profesional', screen: 'page-contact', title: 'Zelvora Pro', bar: 'zelvora' },
  { row: 'Petunjuk Awal', screen: 'page-guidance', title: 'Petunjuk', bar: null },
] as const;

test.describe('info menu', () => {
  test('lists its four rows in order under its bar', async ({ page }) => {
    await openHome(page);
    await openInfo(page);
    const info = page.locator('page-info');
    await expect(info.locator('ion-toolbar')).toHaveAttribute('color', 'zelvora');
    await expect(info.locator('ion-title')).toHaveText('Info dan Pengaturan');
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // extra or missing row fails as well.
    await expect(info.locator('ion-item')).toHaveText(rows.map((r) => r.row));
    // the root of the tab has nothing to go back to
    await expect(info.locator('ion-back-button')).toHaveCount(0);
  });

  for (const { row, screen, title, bar } of rows) {
    // Declared inside the loop, so each row becomes a test with its own title and a fresh page,
    // and one broken screen does not hide the others.
    test(`"${row}" opens its screen and back returns to the menu`, async ({ page }) => {
      await openHome(page);
      await openInfo(page);
      await page.locator('page-info').getByRole('button', { name: row }).click();

      const opened = page.locator(screen);
      await expect(opened).toBeVisible();
      await expect(opened.locator('ion-title')).toHaveText(title);
      if (bar) await expect(opened.locator('ion-toolbar')).toHaveAttribute('color', bar);
      else await expect(opened.locator('ion-toolbar')).not.toHaveAttribute('color');
      // Hidden, not removed: the menu stays beneath the opened screen, and the back button reveals
      // it again.
      await expect(page.locator('page-info')).toBeHidden();

      await opened.locator('ion-back-button').click();
      await expect(page.locator('page-info')).toBeVisible();
      // a pop discards the screen
      await expect(page.locator(screen)).toHaveCount(0);
    });
  }
});

test.describe('about screen', () => {
  test('shows its paragraphs in order with the address as plain quoted text', async ({ page }) => {
    await openHome(page);
    await openInfo(page);
    await page.getByRole('button', { name: 'Tentang Zelvora' }).click();
    const about = page.locator('page-about');
    await expect(about).toBeVisible();

    // allTextContents neither waits nor tidies whitespace. The screen is therefore awaited first,
    // and line breaks from the markup are folded into single spaces here.
    const paragraphs = (await about.locator('ion-card p').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
    // The empty strings stand for paragraphs without text, which count in the order too. The
    // address is taken from settings, so changing it there does not break this check.
    expect(paragraphs).toEqual([
      'Zelvora membantu pengguna untuk mencatat alur keuangan sederhana, catatan sederhana dapat juga dibantu dengan foto struk.',
      expect.stringMatching(/Zelvora.*Zelvora Pro/),
      '',
      `Untuk pengajuan fitur dapat mengirim email ke "${settings.featureRequestEmail}"`,
      '',
      'Terima Kasih telah menggunakan Zelvora',
    ]);
    // Looks for links both by markup and by role, as an element can act as a link without being an
    // anchor.
    await expect(about.locator('a, [href]')).toHaveCount(0);
    await expect(about.getByRole('link')).toHaveCount(0);

    // tapping the address goes nowhere
    const url = page.url();
    await about.getByText(settings.featureRequestEmail).click();
    await expect(about).toBeVisible();
    expect(page.url()).toBe(url);
  });

  test('shows the logo centred at 30% of the screen width, in proportion', async ({ page }) => {
    // a 200 x 100 stand-in, so the check does not depend on the shipped picture
    await page.route('**/assets/images/logo1.png', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100"/></svg>',
      }),
    );
    // Opened after the route is registered, so the picture's first request is already answered by
    // the drawing above.
    await openHome(page);
    await openInfo(page);
    await page.getByRole('button', { name: 'Tentang Zelvora' }).click();
    const logo = page.locator('page-about img');
    await expect(logo).toHaveAttribute('src', 'assets/images/logo1.png');
    await expect(logo).toHaveAttribute('alt', /\S/);
    const viewport = page.viewportSize()!;
    const box = (await logo.boundingBox())!;
    // On a screen 400 wide the logo should be 120 wide and 60 high with its left edge at 140,
    // which puts its centre at 200. Each measure may be off by less than one pixel.
    expect(Math.abs(box.width - viewport.width * 0.3)).toBeLessThan(1);
    expect(Math.abs(box.height - box.width / 2)).toBeLessThan(1);
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
  });
});

test.describe('professional edition screen', () => {
  test('tapping its rows changes nothing', async ({ page }) => {
    await openHome(page);
    await openInfo(page);
    await page.getByRole('button', { name: 'Zelvora Profesional' }).click();
    const contact = page.locator('page-contact');
    await expect(contact).toBeVisible();
    await expect(contact.locator('ion-card-header')).toHaveText('Fitur Tambahan Zelvora Pro');

    const labels = ['Lebih dari satu Project', 'Disertai Laporan per Project', 'Backup data', 'Tanpa Iklan'];
    await expect(contact.locator('ion-item')).toHaveText(labels);
    // the back control is the screen's only button
    await expect(contact.getByRole('button')).toHaveCount(1);

    // Compared once the screen has come in and its title holds the focus.
    await expect(contact.locator('ion-title')).toBeFocused();
    const url = page.url();
    // The markup includes the attributes and classes of the elements inside the screen, so a row
    // that became selected or expanded in that way would show as a difference.
    const before = await contact.innerHTML();
    for (const label of labels) {
      await contact.getByText(label, { exact: true }).click();
      // Gives a delayed effect of the tap time to appear before the markup is compared.
      await settle(page);
      await expect(contact).toBeVisible();
      expect(await contact.innerHTML()).toBe(before);
      expect(page.url()).toBe(url);
      await expect(page.locator('page-info')).toBeHidden();
      // nothing was pushed: the shell still holds home, the menu and this screen
      await expect(page.locator('page-tabs ion-router-outlet > .ion-page')).toHaveCount(3);
    }
  });
});

/** Share of the accent blue (#387ef5, the tab bar's colour) in the bottom tenth of a picture. */
function accentShareOfBottom(img: Locator): Promise<number> {
  // The picture must have finished loading. With a natural width of 0 the canvas would be empty
  // and getImageData would throw, so the caller polls for a positive width first.
  return img.evaluate((i: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // The natural size is used so that the file's own pixels are counted, however small the card
    // shows the picture.
    canvas.width = i.naturalWidth;
    canvas.height = i.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(i, 0, 0);
    // For a picture 1000 pixels high this is 900, leaving the last 100 rows to be read. Rounding
    // down keeps at least one row for a very low picture.
    const top = Math.floor(canvas.height * 0.9);
    const data = ctx.getImageData(0, top, canvas.width, canvas.height - top).data;
    let blue = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. Alpha is not looked at.
    for (let p = 0; p < data.length; p += 4) {
      // Each channel may differ by up to 23, which leaves room for JPEG compression. For red, 0x38
      // is 56, so values from 33 to 79 pass.
      if (Math.abs(data[p] - 0x38) < 24 && Math.abs(data[p + 1] - 0x7e) < 24 && Math.abs(data[p + 2] - 0xf5) < 24) blue++;
    }
    return blue / (data.length / 4);
  });
}

test.describe('guidance screen', () => {
  test('shows the three picture cards with their texts', async ({ page }) => {
    await openHome(page);
    await openInfo(page);
    await page.getByRole('button', { name: 'Petunjuk Awal' }).click();
    const cards = page.locator('page-guidance ion-card');
    await expect(cards).toHaveCount(3);
    const expected = [
      { src: 'assets/images/guide1.jpg', texts: ['Click + Untuk Memulai'] },
      {
        src: 'assets/images/guide3.jpg',
        texts: ['Nomor 1 dipilih, Nomor2,3 Harus Di isi, nomor 4 bisa diganti jika mau', 'Nomor 5 Untuk foto Struk Belanja (jika ada)'],
      },
      { src: 'assets/images/guide5.jpg', texts: ['Clik OK untuk simpan data'] },
    ];
    for (const [i, { src, texts }] of expected.entries()) {
      const card = cards.nth(i);
      await expect(card.locator('img')).toHaveAttribute('src', src);
      await expect(card.locator('img')).toHaveAttribute('alt', /\S/);
      // The combined selector returns matches in document order, so the texts must appear in the
      // card in the sequence listed.
      await expect(card.locator('ion-card-title, p')).toHaveText(texts);
      // Cropped to what the text explains: the picture ends above where the pictured tab bar, in the accent blue, would be.
      await expect.poll(() => card.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
      // A fifth of the strip may be near the accent blue, so a few blue details in a picture do
      // not fail it.
      expect(await accentShareOfBottom(card.locator('img')), `${src} shows no tab bar`).toBeLessThan(0.2);
    }
    await expect(cards.nth(2).locator('img')).toHaveAttribute('alt', /OK di bilah atas/);
  });
});

test('visiting the info screens changes neither the database nor the home tab', async ({ page }) => {
  await openApp(page);
  // The insert below needs the transac table, which may still be under construction when the app
  // has only just opened.
  await expect
    .poll(async () => (await sql(page, "SELECT name FROM sqlite_master WHERE type='table' AND name='transac'")).rows.length)
    .toBe(1);
  // Inserted before login, so the row is already in the table when home is first shown.
  await insertTransac(page, { transtitle: 'Belanja pasar', transtotal: 42500 });
  await login(page);

  // A function, not a value, so that both tables are read anew before and after the visit. The
  // ordering keeps the comparison independent of how rows happen to be returned.
  const snapshot = async () => ({
    transac: (await sql(page, 'SELECT * FROM transac ORDER BY idtrans')).rows,
    userCode: (await sql(page, 'SELECT * FROM userCode ORDER BY iduser')).rows,
  });
  const home = page.locator('page-home');
  await settle(page);
  const homeBefore = await home.innerText();
  const dbBefore = await snapshot();
  // Guards the comparison at the end: two empty tables would be equal without proving much.
  expect(dbBefore.transac).toHaveLength(1);

  await openInfo(page);
  for (const { row, screen } of rows) {
    await page.locator('page-info').getByRole('button', { name: row }).click();
    await expect(page.locator(screen)).toBeVisible();
    await page.locator(screen).locator('ion-back-button').click();
    await expect(page.locator('page-info')).toBeVisible();
  }

  await selectTab(page, 'home');
  await expect(home).toBeVisible();
  await settle(page);
  // homeBefore came from innerText, so the same reading is asked for here. textContent would also
  // take in text that is not displayed and could differ for that reason alone.
  await expect(home).toHaveText(homeBefore, { useInnerText: true });
  // every screen visited was closed again: the shell holds the two tabs' roots only
  await expect(page.locator('page-tabs ion-router-outlet > .ion-page')).toHaveCount(2);
  expect(await snapshot()).toEqual(dbBefore);
});

test.describe('a browser that may clear the data', () => {
  const notKept = (page: Page) => page.locator('page-info').getByRole('note');
  // Filtered by its wording, so another status message on home is not mistaken for this notice.
  const afterSave = (page: Page) => page.locator('page-home').getByRole('status').filter({ hasText: 'pasang Zelvora ke layar utama' });

  /** Records the toasts from the first script on; the answer reads them. */
  async function toastsOf(page: Page): Promise<() => Promise<string[]>> {
    await recordToasts(page);
    return () => toastsShown(page);
  }

  /** A toast shown for certain after everything issued so far: a refused PIN after logging out. */
  async function laterToast(page: Page): Promise<void> {
    // Logging out means the caller ends on the login screen and must log in again before it can
    // save.
    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    const screen = page.locator('page-login');
    await screen.getByRole('textbox', { name: 'PIN', disabled: false }).fill('1111');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'PIN Anda Salah' })).toHaveCount(1);
  }

  async function save(page: Page, title: string): Promise<void> {
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    // With disabled: false the locator matches only an enabled box, so filling waits until the
    // form accepts input.
    await entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }).fill(title);
    await entry.getByRole('textbox', { name: 'Jumlah :', disabled: false }).fill('10.000');
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // The title is matched as a substring, so each save in a test needs a title that no other row
    // contains.
    await expect(page.locator('page-home .zv-row').filter({ hasText: title })).toHaveCount(1);
  }

  /** A tap at the control's centre reaches it: it is on screen and nothing lies over it. */
  async function expectReached(control: Locator): Promise<void> {
    // Null when the control is not visible, which then counts as not reached instead of throwing.
    const box = await control.boundingBox();
    const reached =
      !!box &&
      (await control.evaluate(
        (el, [x, y]) => {
          // The control's own root is asked, because for anything inside a shadow tree the
          // document would answer only with the host element. A hit on a child, such as an icon,
          // counts as the control, and a point outside the viewport gives null.
          const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
          return !!hit && el.contains(hit);
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      ));
    // The first 80 characters of the control's markup serve as the message, which tells the
    // controls checked in one loop apart.
    expect(reached, await control.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(true);
  }

  test('a refused persistence is said on the info menu, and once after the first save, with how to keep the data', async ({ page }) => {
    const toasts = await toastsOf(page);
    // This browser, as an ordinary tab, refuses to keep the data.
    await openHome(page);
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
    await openInfo(page);
    await expect(notKept(page)).toContainText('Data Anda bisa terhapus.');
    await expect(notKept(page)).toContainText('pasang Zelvora ke layar utama');

    await selectTab(page, 'home');
    await save(page, 'Simpanan pertama');
    await expect(afterSave(page)).toHaveCount(1);
    await expect(afterSave(page)).toContainText('Data tersimpan, tetapi browser ini dapat menghapusnya');
    // It covers no control: each of the bar's and the first row's is what a tap at its centre reaches.
    for (const control of [
      page.locator('page-home').getByRole('button', { name: 'Keluar' }),
      page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }),
      page.locator('page-home .zv-row').first(),
      page.locator('#tab-button-report'),
    ])
      await expectReached(control);
    await afterSave(page).getByRole('button', { name: 'OK' }).click();
    await expect(afterSave(page)).toHaveCount(0);

    // Said once: neither the next save nor one after a reload says it again.
    await save(page, 'Simpanan kedua');
    await laterToast(page);
    expect(await toasts()).toEqual(['PIN Anda Salah']);
    await page.reload();
    // The data and the PIN outlast the reload, but the session has to be opened again before the
    // next save.
    await login(page);
    await save(page, 'Simpanan ketiga');
    await laterToast(page);
    // Still a single entry although a PIN was refused before the reload too: the recording starts
    // afresh with each page load.
    expect(await toasts()).toEqual(['PIN Anda Salah']);
  });

  test('at 320 × 640 with text at twice its size, the notice after the first save leaves the first row within reach', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openHome(page);
    // Font sizes are changed through the DevTools protocol, which Playwright offers only for
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    // 32 is twice the usual browser default of 16 pixels, so text sized relative to that default
    // doubles.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await save(page, 'Simpanan pertama');
    await expect(afterSave(page)).toBeVisible();
    const row = page.locator('page-home .zv-row').filter({ hasText: 'Simpanan pertama' });
    // Checked without scrolling first, since click would scroll the row into view by itself and
    // hide a notice that pushes it off the screen.
    await expectReached(row);
    await row.click();
    await expect(page.locator('page-item-transac').getByText('Simpanan pertama')).toBeVisible();
    await page.locator('page-item-transac ion-back-button').click();
    // The notice scrolls within its own space, down to its OK.
    const ok = afterSave(page).getByRole('button', { name: 'OK' });
    await ok.scrollIntoViewIfNeeded();
    await ok.click();
    await expect(afterSave(page)).toHaveCount(0);
  });

  test('a kept storage says nothing', async ({ page }) => {
    const toasts = await toastsOf(page);
    // Init scripts run before the page's own scripts on every load, so the app sees these answers
    // from its first call. Registered after openHome, they would miss that load.
    await page.addInitScript(() => {
      navigator.storage.persist = async () => true;
      navigator.storage.persisted = async () => true;
    });
    await openHome(page);
    await save(page, 'Simpanan aman');
    await openInfo(page);
    // Waiting for the four rows shows that the menu has been drawn, so the missing note below is
    // not merely one that has yet to appear.
    await expect(page.locator('page-info ion-item')).toHaveCount(4);
    await expect(notKept(page)).toHaveCount(0);
    // laterToast uses the logout button on home, so that tab has to be in front again.
    await selectTab(page, 'home');
    await laterToast(page);
    expect(await toasts()).toEqual(['PIN Anda Salah']);
  });
});

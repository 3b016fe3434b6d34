/*
 * Runs the receipt screens end to end, from login over the home list to detail, edit, entry and
 * the full-screen viewer. The tests seed rows through SQL, act through the visible controls and
 * then check three places against each other: what the screen shows, the row in transac and the
 * bytes in IndexedDB. A row holds only a file name, so a photo counts as saved when the name in
 * its row is also the key of the right bytes. Failures are brought about for real, by SQL triggers
 * that abort a write and by a storage quota with no room left.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeFindings, insertTransac, login, openApp, sql } from './support';
import { noisyPng, png, receiptFiles } from './receipt-support';

// Larger than the phone's screen, as receipt photos are.
const RED = png(600, 900, [200, 40, 40]);
/**
 * BLUE is 900 px wide and RED 600, so a natural width of 900 proves that the second photo has
 * taken the place of the first.
 */
const BLUE = png(900, 600, [40, 40, 200]);
/**
 * Four times as high as wide, so on a phone screen the height, not the width, limits its size in
 * the viewer.
 */
const TALL = png(300, 1200, [40, 160, 40]);
/**
 * The tests cannot know the name in advance and check only its form: "Zv", exactly 13 digits and
 * ".jpg". The ending is .jpg although the picked file is a PNG called struk.png.
 */
const RECEIPT_NAME = /^Zv\d{13}\.jpg$/;

/**
 * Reads every column, so a test can compare a whole row. For an id that is gone it returns
 * undefined, which the delete test relies on.
 */
async function stored(page: Page, id: number) {
  const rs = await sql(page, 'SELECT * FROM transac WHERE idtrans = ?', [id]);
  return rs.rows[0];
}

/**
 * The text matches as a substring, so two rows whose titles contain one another would both match,
 * and a click on them would fail. Keep the titles within a test distinct.
 */
function homeRow(page: Page, title: string): Locator {
  return page.locator('page-home ion-item.zv-row').filter({ hasText: title });
}

/**
 * The returned locator looks the screen up anew at each use, so it stays usable after an edit
 * screen has been opened and left again.
 */
async function openDetail(page: Page, title: string): Promise<Locator> {
  await homeRow(page, title).click();
  const detail = page.locator('page-item-transac');
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * The edit screen is found by its tag alone, so one that is still leaving would match as well.
 * Waiting for none before the click makes the returned locator stand for the new screen.
 */
async function openEdit(page: Page, detail: Locator): Promise<Locator> {
  const edit = page.locator('page-edit-transac');
  // An edit screen just left is gone first, as the user sees it go.
  await expect(edit).toHaveCount(0);
  await detail.getByRole('button', { name: 'Edit' }).click();
  await expect(edit).toBeVisible();
  return edit;
}

/** Starts a capture with `start` and answers the file chooser with `file`, or with nothing. */
async function answerChooser(page: Page, start: () => Promise<void>, file: Buffer | null): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await start();
  // An empty list ends the chooser without a picture, which the app reports as "Error waktu
  // Memilih Foto".
  await (await chooser).setFiles(file ? [{ name: 'struk.png', mimeType: 'image/png', buffer: file }] : []);
}

/** Picks the photo source on the edit screen and answers the chooser. */
async function editPhoto(page: Page, edit: Locator, source: 'Load From Library' | 'Use Camera', file: Buffer | null): Promise<void> {
  // The name is matched exactly, since a plain name would also match any longer one that contains
  // it. The edit screen then asks for a source first, while the entry screen opens the chooser
  // directly.
  await edit.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Pilih Sumber Foto');
  await answerChooser(page, () => sheet.getByRole('button', { name: source }).click(), file);
  // The closing sheet must be gone before the caller goes on, or it could still take the next
  // click.
  await expect(sheet).toHaveCount(0);
}

async function expectPicture(card: Locator): Promise<void> {
  const img = card.locator('img');
  await expect(img).toBeVisible();
  // Both parts are needed: a picture still loading is not complete, and a broken one is complete
  // but has a natural width of 0.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
}

test.describe('receipt photos on the edit and detail screens', () => {
  test('a photo from the library shows at once, enables OK, is saved by name and survives a reload', async ({ page }) => {
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Belanja pasar', transtotal: 12500 });
    await login(page);

    let detail = await openDetail(page, 'Belanja pasar');
    // A string given to toHaveText must match the whole text, with white space evened out, so this
    // also proves that no file name follows the colon.
    await expect(detail.locator('.receipt-name')).toHaveText('File foto:');
    await expect(detail.locator('zv-receipt-card ion-card')).toHaveCount(0);

    const edit = await openEdit(page, detail);
    const ok = edit.getByRole('button', { name: 'OK' });
    const receipt = edit.getByRole('textbox', { name: 'Struk Belanja :' });
    await expect(receipt).toHaveValue('');
    // The form is valid as loaded but unchanged, and that alone keeps OK disabled. The photo below
    // is the only change made, so it must be what enables the button.
    await expect(ok).toBeDisabled();

    await editPhoto(page, edit, 'Load From Library', RED);
    await expect(receipt).toHaveValue(RECEIPT_NAME);
    // inputValue reads once and does not wait, so it comes after the check that the field has a
    // name. This name is the expected value for the file, the row and the detail screen.
    const name = await receipt.inputValue();
    await expectPicture(edit.locator('zv-receipt-card'));
    await expect(ok).toBeEnabled();
    // The file is written at the pick, before OK. Saving then only has to put its name into the
    // row.
    expect(await receiptFiles(page)).toEqual({ [name]: [...RED] });

    await ok.click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-edit-transac')).toHaveCount(0);
    expect((await stored(page, id))['imgreceipt']).toBe(name);

    detail = await openDetail(page, 'Belanja pasar');
    await expect(detail.locator('.receipt-name')).toHaveText(`File foto: ${name}`);
    await expectPicture(detail.locator('zv-receipt-card'));

    // The reload drops all that the page held in memory, so the picture shown afterwards has to
    // come from the stored file.
    await page.reload();
    await login(page);
    detail = await openDetail(page, 'Belanja pasar');
    await expectPicture(detail.locator('zv-receipt-card'));
    expect(await receiptFiles(page)).toEqual({ [name]: [...RED] });
  });
});

/** Takes a library photo on the edit screen of `title` and saves it; returns the new file name. */
async function savePhoto(page: Page, title: string, file: Buffer): Promise<string> {
  // Starts on the home screen and ends there, so a caller has to open the detail screen again to
  // see the photo.
  const edit = await openEdit(page, await openDetail(page, title));
  await editPhoto(page, edit, 'Load From Library', file);
  const receipt = edit.getByRole('textbox', { name: 'Struk Belanja :' });
  await expect(receipt).toHaveValue(RECEIPT_NAME);
  // Read before OK, since the edit screen and its field are gone after the save.
  const name = await receipt.inputValue();
  await edit.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  return name;
}

test.describe('the full-screen viewer', () => {
  test('covers the screen, keeps its controls clear of the picture, closes at its top control', async ({ page }) => {
    await openApp(page);
    await insertTransac(page, { transtitle: 'Struk apotek' });
    await login(page);
    // A long till receipt: scaled to the screen's height, it would reach under the viewer's top bar.
    await savePhoto(page, 'Struk apotek', TALL);

    const detail = await openDetail(page, 'Struk apotek');
    await expectPicture(detail.locator('zv-receipt-card'));
    // Measured while the detail screen is in front. The point is used later to show that the
    // viewer covers this button.
    const editBox = (await detail.getByRole('button', { name: 'Edit' }).boundingBox())!;
    await detail.getByRole('button', { name: 'Perbesar foto struk' }).click();

    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    // The viewer can hold a placeholder picture of the same class ahead of the real one, so the
    // last match is the one to measure.
    const shown = viewer.locator('img.pswp__img').last();
    // scaled to fit the screen below the viewer's 60 px top bar
    const screen = page.viewportSize()!;
    // The smaller ratio wins, so that the whole picture fits. On a screen of 393 × 851 the width
    // would allow 393 / 300 = 1.31 and the height (851 - 60) / 1200 = 0.659, which gives a picture
    // of 198 × 791 px starting at 60.
    const scale = Math.min(screen.width / 300, (screen.height - 60) / 1200);
    await expect
      .poll(async () => {
        // The box is null until the picture is laid out and grows while the viewer zooms in. Both
        // only make the poll try again, and rounding takes out fractions of a pixel.
        const box = await shown.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height), Math.round(box.y)];
      })
      .toEqual([Math.round(300 * scale), Math.round(1200 * scale), 60]);

    // Nothing of the detail screen shows through or lies above: the backdrop is opaque and covers all.
    await expect.poll(() => viewer.locator('.pswp__bg').evaluate((bg) => getComputedStyle(bg).opacity)).toBe('1');
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: screen.width, height: screen.height });
    expect(await viewer.locator('.pswp__bg').evaluate((bg) => getComputedStyle(bg).backgroundColor)).toBe('rgb(0, 0, 0)');
    // Asks the browser which element is topmost at a point and whether it lies inside the viewer.
    // A point outside the screen has no element and gives false.
    const onTop = (x: number, y: number) => page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.pswp'), [x, y]);
    expect(await onTop(editBox.x + editBox.width / 2, editBox.y + editBox.height / 2)).toBe(true);

    const picture = (await shown.boundingBox())!;
    for (const name of ['Perbesar', 'Tutup']) {
      const control = (await viewer.getByRole('button', { name }).boundingBox())!;
      // Half a pixel is allowed for fractions in the layout: with the picture starting at 60, a
      // control may end at 60.5 at most.
      expect(control.y + control.height, `${name} above the picture`).toBeLessThanOrEqual(picture.y + 0.5);
      // Being clear of the picture is not enough: the centre of the control must also reach the
      // viewer when tapped, with nothing lying over it.
      expect(await onTop(control.x + control.width / 2, control.y + control.height / 2)).toBe(true);
    }
    const close = viewer.getByRole('button', { name: 'Tutup' });

    // a tap while the picture still grows is not taken: tap again, as a person would
    await expect(async () => {
      // Both steps have a limit of one second, so a tap that was not taken leads to another try
      // soon instead of using up the time of the whole test.
      await close.click({ timeout: 1000 });
      await expect(viewer).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(detail).toBeVisible();
    await expectPicture(detail.locator('zv-receipt-card'));
  });
});

test.describe('replacing a photo', () => {
  test('a new photo replaces the name and the picture, the old file stays', async ({ page }) => {
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Belanja bulanan' });
    await login(page);
    const first = await savePhoto(page, 'Belanja bulanan', RED);

    const edit = await openEdit(page, await openDetail(page, 'Belanja bulanan'));
    const ok = edit.getByRole('button', { name: 'OK' });
    const receipt = edit.getByRole('textbox', { name: 'Struk Belanja :' });
    await expect(receipt).toHaveValue(first);
    await expect(ok).toBeDisabled();

    await editPhoto(page, edit, 'Use Camera', BLUE);
    await expect(receipt).toHaveValue(RECEIPT_NAME);
    const second = await receipt.inputValue();
    expect(second).not.toBe(first);
    await expect(ok).toBeEnabled();
    // Checks the picture itself and not only the name: RED, shown until now, would give 600.
    await expect.poll(() => edit.locator('zv-receipt-card img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(900);

    // changes after the photo still save its name
    await edit.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja bulanan Desember');
    await ok.click();
    await expect(page.locator('page-home')).toBeVisible();
    expect(await stored(page, id)).toMatchObject({ transtitle: 'Belanja bulanan Desember', imgreceipt: second });
    // RED was saved with the row before it was replaced, so its file stays. A pick that was never
    // saved is removed instead, as the next test shows.
    expect(await receiptFiles(page)).toEqual({ [first]: [...RED], [second]: [...BLUE] });
  });

  test('a photo taken and left by the back control changes nothing and is removed', async ({ page }) => {
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Parkir mall' });
    await login(page);
    const detail = await openDetail(page, 'Parkir mall');
    const edit = await openEdit(page, detail);
    await editPhoto(page, edit, 'Load From Library', RED);
    await expect(edit.getByRole('textbox', { name: 'Struk Belanja :' })).toHaveValue(RECEIPT_NAME);
    // The name is read while the form is open, to prove that a photo really was taken. Without
    // that, an empty storage at the end would prove nothing.
    const name = await edit.getByRole('textbox', { name: 'Struk Belanja :' }).inputValue();

    await edit.locator('ion-back-button').click();
    await expect(detail).toBeVisible();
    await expect(detail.locator('.receipt-name')).toHaveText('File foto:');
    // A row without a photo holds an empty string here, not null.
    expect((await stored(page, id))['imgreceipt']).toBe('');
    expect(name).toMatch(RECEIPT_NAME);
    // nothing will ever reach it: no row names it and no form holds it
    await expect.poll(() => receiptFiles(page)).toEqual({});
  });
});

test.describe('capture failures', () => {
  test('ending the chooser without a picture shows a toast and changes nothing; Cancel only closes the sheet', async ({ page }) => {
    await openApp(page);
    await insertTransac(page, { transtitle: 'Tanpa foto' });
    await login(page);
    const edit = await openEdit(page, await openDetail(page, 'Tanpa foto'));

    // Null lets the chooser end with no file.
    await editPhoto(page, edit, 'Load From Library', null);
    await expect(page.locator('ion-toast')).toHaveText('Error waktu Memilih Foto');
    await expect(edit.getByRole('textbox', { name: 'Struk Belanja :' })).toHaveValue('');
    await expect(edit.locator('zv-receipt-card ion-card')).toHaveCount(0);
    await expect(edit.getByRole('button', { name: 'OK' })).toBeDisabled();

    // The first toast is closed through its own dismiss method, so that the later count of zero
    // speaks for Cancel alone.
    await page.locator('ion-toast').evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await edit.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await receiptFiles(page)).toEqual({});
  });
});

/** Picks `day` of the shown month in the edit screen's date picker. */
async function pickDay(page: Page, edit: Locator, day: number): Promise<void> {
  // Call this only with a day the shown month has: the picker is not moved to another month.
  await edit.locator('.zv-date').click();
  const picker = page.locator('ion-modal.zv-date-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The pattern takes the day with or without a leading zero and nothing else: for 5 it matches
  // "5" and "05", but not "15" or "25".
  await picker
    .locator('ion-picker-column.day-column ion-picker-column-option')
    .filter({ hasText: new RegExp(`^0?${day}$`) })
    .click();
  await picker.getByRole('button', { name: 'Pilih' }).click();
  // toBeHidden also accepts a dialog that is closed but still in the document.
  await expect(page.locator('ion-modal.zv-date-modal')).toBeHidden();
}

test.describe('editing a transaction', () => {
  test('changes title, amount, category and date; the home list shows the change', async ({ page }) => {
    await openApp(page);
    const seededAt = new Date();
    // An odd time down to the millisecond makes the check on the saved row strict: picking another
    // day must keep the time as it was.
    seededAt.setHours(9, 41, 7, 250);
    const id = await insertTransac(page, { transtitle: 'Makan siang', transtotal: 12500, idcat: 2, datetrans: seededAt.toISOString() });
    await login(page);
    const detail = await openDetail(page, 'Makan siang');
    await expect(detail.locator('.category')).toHaveText('Pengeluaran');
    // The same 12500 is shown with a dot for the thousands here, but as plain digits in the edit
    // field below.
    await expect(detail.locator('.total')).toHaveText('Rp. 12.500');

    const edit = await openEdit(page, detail);
    await expect(edit.locator('ion-title')).toHaveText('Edit-Transaksi');
    // the stored number 2 selects the option "2"
    await expect(edit.locator('ion-select')).toHaveJSProperty('value', '2');
    await expect(edit.getByRole('textbox', { name: 'Transaksi :' })).toHaveValue('Makan siang');
    await expect(edit.getByRole('textbox', { name: 'Jumlah :' })).toHaveValue('12500');

    await edit.getByRole('textbox', { name: 'Transaksi :' }).fill('Honor menulis');
    await edit.getByRole('textbox', { name: 'Jumlah :' }).fill('1.250.000');
    await edit.locator('ion-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Penerimaan' }).click();
    await expect(edit.locator('ion-select')).toHaveJSProperty('value', '1');
    // Always a day other than the seeded one: the 14th gives 20 and the 15th gives 5. Every month
    // has both, so the picker can offer either.
    const day = seededAt.getDate() <= 14 ? 20 : 5;
    await pickDay(page, edit, day);
    // A copy, so that setDate changes the day alone and leaves month, year and time as seeded.
    const picked = new Date(seededAt);
    picked.setDate(day);
    const yy = String(picked.getFullYear()).slice(2);
    // Day and year are fixed and the month may be any three characters without a blank, so the
    // test does not depend on the language of its short name.
    await expect(edit.locator('.zv-date')).toHaveText(new RegExp(`^${String(day).padStart(2, '0')}-\\S{3}-${yy}$`));

    await edit.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // toEqual covers every column and its type: the select works with the string '1' and the
    // amount is typed as "1.250.000", but both are stored as numbers.
    expect(await stored(page, id)).toEqual({
      idtrans: id,
      datetrans: picked.toISOString(),
      idcat: 1,
      transtitle: 'Honor menulis',
      transtotal: 1250000,
      imgreceipt: '',
    });
    const row = homeRow(page, 'Honor menulis');
    await expect(row.locator('.zv-amount')).toHaveText('1.250.000');
    await expect(row).toContainText(`${String(day).padStart(2, '0')}-`);
    await expect(homeRow(page, 'Makan siang')).toHaveCount(0);
  });
});

test.describe('what the edit screen accepts', () => {
  test('OK needs a change and a valid form: title of 6, an amount in Indonesian notation, a bare file name', async ({ page }) => {
    const lines: string[] = [];
    // Listens before the app opens, so that no line from the start is missed.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Gaji Desember', idcat: 1, transtotal: 12.5 });
    await login(page);
    const edit = await openEdit(page, await openDetail(page, 'Gaji Desember'));
    const ok = edit.getByRole('button', { name: 'OK' });
    const title = edit.getByRole('textbox', { name: 'Transaksi :' });
    const amount = edit.getByRole('textbox', { name: 'Jumlah :' });
    const receipt = edit.getByRole('textbox', { name: 'Struk Belanja :' });
    // The mark for a bad value is a class on the ion-input element, while the textbox role belongs
    // to the native input inside it. Each field therefore needs two locators.
    const titleBox = edit.locator('ion-input[label="Transaksi :"]');
    const amountBox = edit.locator('ion-input[label="Jumlah :"]');
    const receiptBox = edit.locator('ion-input[label="Struk Belanja :"]');
    const amountError = edit.getByText('Jumlah tidak valid');

    await expect(edit.locator('ion-select')).toHaveJSProperty('value', '1');
    // The stored 12.5 appears with a decimal comma, the notation the field also expects when
    // typing.
    await expect(amount).toHaveValue('12,5');
    await expect(ok).toBeDisabled();
    // the will-enter line names the transaction
    expect(lines).toContain(String(id));

    // "Gaji " has five characters with its blank, one short of the six needed. The other case is
    // the empty title.
    for (const text of ['Gaji ', '']) {
      await title.fill(text);
      await expect(titleBox).toHaveClass(/zv-invalid/);
      await expect(ok).toBeDisabled();
    }
    await expect(amountBox).not.toHaveClass(/zv-invalid/);
    await title.fill('Gaji Desember 2026');
    await expect(titleBox).not.toHaveClass(/zv-invalid/);
    await expect(ok).toBeEnabled();

    // In turn: no number, two decimal commas, a group of two digits, a minus sign, an exponent
    // that plain JavaScript would read as 1000, and three decimals. The title is changed and valid
    // by now, so the amount alone holds OK back.
    for (const text of ['abc', '1,2,3', '12.50.0', '-5', '1e3', '12,555']) {
      await amount.fill(text);
      await expect(amountError).toBeVisible();
      await expect(amountBox).toHaveClass(/zv-invalid/);
      await expect(ok).toBeDisabled();
    }
    // Dots group the thousands and the comma starts the decimals, so this is stored as 12500.5.
    await amount.fill('12.500,50');
    await expect(amountError).toHaveCount(0);
    await expect(ok).toBeEnabled();

    // Refused are names with a slash or a backslash anywhere and names that begin with a dot.
    // Title and amount are valid here, so only this field can disable OK.
    for (const text of ['../zelvora.db', '/data/zelvora.db', 'foto/struk.jpg', '.zelvora', '..', 'foto\\struk.jpg', '..\\zelvora.db']) {
      await receipt.fill(text);
      await expect(receiptBox).toHaveClass(/zv-invalid/);
      await expect(ok).toBeDisabled();
    }
    // a typed name is saved; the card follows the stored photo, not the input
    await receipt.fill('struk-lama.jpg');
    await expect(receiptBox).not.toHaveClass(/zv-invalid/);
    await expect(edit.locator('zv-receipt-card ion-card')).toHaveCount(0);

    await ok.click();
    await expect(page.locator('page-home')).toBeVisible();
    expect(await stored(page, id)).toMatchObject({
      transtitle: 'Gaji Desember 2026',
      idcat: 1,
      transtotal: 12500.5,
      imgreceipt: 'struk-lama.jpg',
    });
    // Console lines reach the test on their own path and may come after the home screen shows,
    // hence the poll.
    await expect.poll(() => lines.some((l) => l.startsWith('data updated'))).toBe(true);
  });

  test('the home button and the back control save nothing', async ({ page }) => {
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Bensin motor' });
    await login(page);
    const detail = await openDetail(page, 'Bensin motor');
    let edit = await openEdit(page, detail);
    await edit.getByRole('textbox', { name: 'Transaksi :' }).fill('Bensin mobil');
    await edit.locator('ion-back-button').click();
    await expect(detail).toBeVisible();
    await expect(detail.locator('.title')).toHaveText('Bensin motor');

    edit = await openEdit(page, detail);
    // The form opened again must start from the stored row and not from the text given up before.
    await expect(edit.getByRole('textbox', { name: 'Transaksi :' })).toHaveValue('Bensin motor');
    await edit.getByRole('textbox', { name: 'Transaksi :' }).fill('Bensin mobil');
    await edit.getByRole('button', { name: 'Beranda' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // The home button skips the detail screen, so both screens above home have to be gone, not
    // just the edit screen.
    await expect(page.locator('page-item-transac, page-edit-transac')).toHaveCount(0);
    expect((await stored(page, id))['transtitle']).toBe('Bensin motor');
  });
});

test.describe('deleting', () => {
  test('returns to the home screen at once; the receipt file stays', async ({ page }) => {
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Sewa kamar' });
    await login(page);
    const name = await savePhoto(page, 'Sewa kamar', RED);

    const detail = await openDetail(page, 'Sewa kamar');
    await detail.getByRole('button', { name: 'Hapus transaksi' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-item-transac')).toHaveCount(0);
    await expect(homeRow(page, 'Sewa kamar')).toHaveCount(0);
    // The row is really deleted, not only hidden from the list.
    expect(await stored(page, id)).toBeUndefined();
    // The file outlives its row, so a delete must not be counted on to free storage.
    expect(await receiptFiles(page)).toEqual({ [name]: [...RED] });
  });
});

test.describe('failed writes are never taken for saved', () => {
  test('a failed update keeps the edit screen and its values and says so', async ({ page }) => {
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Pulsa telepon' });
    // The trigger stops updates only and is set after the insert, so the seeded row can be written
    // and read as usual.
    await sql(page, "CREATE TRIGGER zv_locked BEFORE UPDATE ON transac BEGIN SELECT RAISE(ABORT, 'terkunci'); END");
    await login(page);
    const edit = await openEdit(page, await openDetail(page, 'Pulsa telepon'));
    await edit.getByRole('textbox', { name: 'Transaksi :' }).fill('Pulsa dan data');
    await edit.getByRole('button', { name: 'OK' }).click();

    await expect(page.locator('ion-toast')).toHaveText('Gagal menyimpan data');
    // The loading overlay must close on failure too, or it would lie over the form that the user
    // needs for a second try.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(edit).toBeVisible();
    await expect(edit.getByRole('textbox', { name: 'Transaksi :' })).toHaveValue('Pulsa dan data');
    expect((await stored(page, id))['transtitle']).toBe('Pulsa telepon');

    // once the store takes writes again, the same form saves
    await sql(page, 'DROP TRIGGER zv_locked');
    // Nothing is typed again: after the failure the form must still count as changed and let OK be
    // pressed.
    await edit.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    expect((await stored(page, id))['transtitle']).toBe('Pulsa dan data');
  });

  test('a failed delete keeps the detail screen, logs the error and says so', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    const id = await insertTransac(page, { transtitle: 'Iuran warga' });
    // The text given to RAISE comes back as the error's message. The check on the log below looks
    // for it, so the line must carry the database's own reason.
    await sql(page, "CREATE TRIGGER zv_keep BEFORE DELETE ON transac BEGIN SELECT RAISE(ABORT, 'dijaga'); END");
    await login(page);
    const detail = await openDetail(page, 'Iuran warga');
    await detail.getByRole('button', { name: 'Hapus transaksi' }).click();

    await expect(page.locator('ion-toast')).toHaveText('Gagal menghapus data');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detail).toBeVisible();
    expect(lines.some((l) => /^Failed delete.*dijaga/.test(l))).toBe(true);
    expect((await stored(page, id))['transtitle']).toBe('Iuran warga');
  });
});

test.describe('a photo on the entry screen', () => {
  test('shows in the card at once, a second replaces it, and the last is saved with the transaction', async ({ page }) => {
    await openApp(page);
    await login(page);
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    await expect(entry).toBeVisible();
    await expect(entry.locator('zv-receipt-card ion-card')).toHaveCount(0);
    // The locator serves both picks, because the button keeps its name once a photo is shown.
    const camera = entry.getByRole('button', { name: 'Ambil foto struk', exact: true });

    // before the title and the amount are typed
    await answerChooser(page, () => camera.click(), RED);
    await expectPicture(entry.locator('zv-receipt-card'));
    await answerChooser(page, () => camera.click(), BLUE);
    await expect.poll(() => entry.locator('zv-receipt-card img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(900);
    // the file name itself never shows here
    await expect(entry).not.toContainText(/Zv\d/);

    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja sayur');
    await entry.getByRole('textbox', { name: 'Jumlah :' }).fill('45.000');
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('page-home')).toBeVisible();

    // the replaced pick was removed; the saved one stays
    const files = await receiptFiles(page);
    // One entry in the list means one file left, and its bytes are those of the second photo.
    expect(Object.values(files)).toEqual([[...BLUE]]);
    const [row] = (await sql(page, "SELECT * FROM transac WHERE transtitle = 'Belanja sayur'")).rows;
    expect(row).toMatchObject({ transtotal: 45000, imgreceipt: expect.stringMatching(RECEIPT_NAME) });
    // Looks the file up by the name in the row, which ties the saved transaction to the right
    // bytes.
    expect(files[row['imgreceipt'] as string]).toEqual([...BLUE]);

    const detail = await openDetail(page, 'Belanja sayur');
    await expect(detail.locator('.receipt-name')).toHaveText(`File foto: ${row['imgreceipt'] as string}`);
    await expectPicture(detail.locator('zv-receipt-card'));
  });

  test('ending the chooser without a picture says so, and the save stores no photo', async ({ page }) => {
    await openApp(page);
    await login(page);
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    await answerChooser(page, () => entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click(), null);
    await expect(page.locator('ion-toast')).toHaveText('Error waktu Memilih Foto');
    await expect(entry.locator('zv-receipt-card ion-card')).toHaveCount(0);

    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Ongkos ojek');
    // Only the title has been filled in: neither an amount nor a photo is needed to save.
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('page-home')).toBeVisible();
    const [row] = (await sql(page, "SELECT imgreceipt FROM transac WHERE transtitle = 'Ongkos ojek'")).rows;
    expect(row).toEqual({ imgreceipt: '' });
    expect(await receiptFiles(page)).toEqual({});
  });
});

test.describe('a full storage', () => {
  test('a photo that cannot be stored says "Error while Store file", and the form keeps no name', async ({ page }) => {
    await openApp(page);
    await login(page);
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    await expect(entry).toBeVisible();

    // The origin's quota set to what it uses already: the next write cannot be kept.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    const camera = entry.getByRole('button', { name: 'Ambil foto struk', exact: true });
    // The pixels hardly compress, so this photo needs about 160 × 160 × 3 = 76,800 bytes. A
    // picture of one colour would shrink to very little and might still fit.
    await answerChooser(page, () => camera.click(), noisyPng(160, 160));
    await expect(page.locator('ion-toast')).toHaveText('Error while Store file');
    await expect(entry.locator('receipt-card ion-card')).toHaveCount(0);
    // The failed write must leave nothing behind, not even an empty file under the new name.
    expect(await receiptFiles(page)).toEqual({});

    // With room again the form saves, naming no picture.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja tanpa struk');
    await entry.getByRole('textbox', { name: 'Jumlah :' }).fill('75.000');
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('page-home')).toBeVisible();
    const [row] = (await sql(page, "SELECT imgreceipt FROM transac WHERE transtitle = 'Belanja tanpa struk'")).rows;
    expect(row).toEqual({ imgreceipt: '' });
  });
});

test('Escape pressed while the viewer zooms open closes it once the zoom has ended', async ({ page }) => {
  await openApp(page);
  await insertTransac(page, { transtitle: 'Belanja pasar' });
  await login(page);
  await savePhoto(page, 'Belanja pasar', RED);
  const detail = await openDetail(page, 'Belanja pasar');
  await expectPicture(detail.locator('zv-receipt-card'));
  await detail.getByRole('button', { name: 'Perbesar foto struk' }).click();
  // the viewer is there and still zooming in
  await expect(page.locator('.pswp')).toHaveCount(1);
  // Pressed once and not repeated, unlike the tap on the close control above. The viewer must keep
  // the key in mind until its zoom has ended.
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test.describe('accessibility of the receipt screens', () => {
  test('detail, edit and viewer have no serious or critical violation', async ({ page }) => {
    await openApp(page);
    await insertTransac(page, { transtitle: 'Belanja pasar' });
    await login(page);
    await savePhoto(page, 'Belanja pasar', RED);
    const detail = await openDetail(page, 'Belanja pasar');
    await expectPicture(detail.locator('zv-receipt-card'));
    expect(await axeFindings(page, { seriousOnly: true })).toEqual([]);
    await detail.getByRole('button', { name: 'Perbesar foto struk' }).click();
    // The scan waits for the picture, so it sees the viewer with its content and controls in
    // place.
    await expect(page.locator('.pswp img.pswp__img').last()).toBeVisible();
    expect(await axeFindings(page, { seriousOnly: true })).toEqual([]);
    await page.keyboard.press('Escape');
    // The viewer covers the Edit button, so it has to be gone before the edit screen can be
    // opened.
    await expect(page.locator('.pswp')).toHaveCount(0);

    const edit = await openEdit(page, detail);
    await expectPicture(edit.locator('zv-receipt-card'));
    expect(await axeFindings(page, { seriousOnly: true })).toEqual([]);
    // A bad amount brings up the error text and the marked field, a state of the edit screen that
    // the scan before could not see.
    await edit.getByRole('textbox', { name: 'Jumlah :' }).fill('abc');
    await expect(edit.getByText('Jumlah tidak valid')).toBeVisible();
    expect(await axeFindings(page, { seriousOnly: true })).toEqual([]);
  });
});

/*
 * Checks which files the app accepts as a receipt photo, in what form it stores them, and how a
 * stored one behaves when opened as a page. Files go in through the camera button's file chooser
 * or are put straight into storage, and the results are read from the stored bytes, the messages
 * shown and the receipt card. The files with a script try to set the localStorage key zv-pwned, so
 * a null there afterwards shows that the script did not run in the app's origin.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { insertTransac, login, openApp, recordToasts, sql, toastsShown } from './support';
import { chooseFile, encodedPhoto, png, putReceiptFile, receiptFiles } from './receipt-support';

const NOT_A_PHOTO = 'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).';
const SCRIPTED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>localStorage.setItem("zv-pwned", "svg")</script></svg>';

async function openEntry(page: Page): Promise<Locator> {
  await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
  const entry = page.locator('page-add-transac');
  await expect(entry).toBeVisible();
  return entry;
}

const camera = (entry: Locator) => entry.getByRole('button', { name: 'Ambil foto struk', exact: true });

/** The stored picture's bytes as the browser decodes them: its size in px. */
async function decodedSize(page: Page, bytes: number[]): Promise<[number, number]> {
  // The bytes travel as a plain number array because arguments to evaluate are serialized. The
  // Blob gets no type, so the size comes from decoding the content itself.
  return page.evaluate(async (b) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]));
    return [bitmap.width, bitmap.height] as [number, number];
  }, bytes);
}

test.describe('what is taken as a receipt', () => {
  // Name and declared type are varied against the content: the same text comes once as text/plain
  // and once as a .jpg with image/jpeg, and both must be refused. A check of the name or type
  // alone would let the second one through.
  const refused: { case: string; name: string; mimeType: string; buffer: Buffer }[] = [
    { case: 'an empty file', name: 'struk.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { case: 'a text file', name: 'struk.txt', mimeType: 'text/plain', buffer: Buffer.from('Total belanja Rp 12.500\n') },
    { case: 'a text file named .jpg', name: 'struk.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Total belanja Rp 12.500\n') },
    {
      case: 'an HTML page',
      name: 'struk.html',
      mimeType: 'text/html',
      buffer: Buffer.from('<!doctype html><script>localStorage.setItem("zv-pwned", "html")</script>'),
    },
    { case: 'an SVG with a script', name: 'struk.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(SCRIPTED_SVG) },
    // the signature of a JPEG in front of a page the browser cannot decode as a picture
    {
      case: 'a JPEG head on a page',
      name: 'struk.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>')]),
    },
  ];

  for (const file of refused) {
    test(`${file.case} is refused with a message and nothing is stored`, async ({ page }) => {
      // Recording starts before the app opens, so the later check of toasts covers messages that
      // have already disappeared from the screen.
      await recordToasts(page);
      await openApp(page);
      await login(page);
      const entry = await openEntry(page);
      await chooseFile(page, () => camera(entry).click(), file);
      await expect(page.locator('ion-toast')).toHaveText(NOT_A_PHOTO);
      await expect(entry.locator('zv-receipt-card ion-card')).toHaveCount(0);
      expect(await receiptFiles(page)).toEqual({});

      // the form saves as one without a photo
      await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Belanja toko');
      await entry.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('page-home')).toBeVisible();
      expect((await sql(page, "SELECT imgreceipt FROM transac WHERE transtitle = 'Belanja toko'")).rows).toEqual([{ imgreceipt: '' }]);
      const toasts = await toastsShown(page);
      // The refusal must be the first message of the whole run, and saving without a photo
      // afterwards must not add a storage error.
      expect(toasts[0]).toBe(NOT_A_PHOTO);
      expect(toasts).not.toContain('Error while Store file');
      expect(await page.evaluate(() => localStorage.getItem('zv-pwned'))).toBeNull();
    });
  }

  test('a JPEG, a PNG and a WebP are stored byte for byte and shown, whatever their name', async ({ page }) => {
    await openApp(page);
    await login(page);
    // Names and content disagree on purpose: the PNG is called .jpg and the WebP has no extension.
    // With the neutral type given below for all three, only the bytes can tell what each file is.
    const photos: [string, Buffer][] = [
      ['IMG_0001.jpeg', await encodedPhoto(page, 'image/jpeg', 640, 480)],
      ['IMG_0002.jpg', png(300, 500, [200, 120, 40])],
      ['IMG_0003', await encodedPhoto(page, 'image/webp', 480, 640)],
    ];
    const entry = await openEntry(page);
    for (const [name, buffer] of photos) {
      // All three picks go through the same open form, so each one after the first replaces a
      // photo that was not saved yet.
      await chooseFile(page, () => camera(entry).click(), { name, mimeType: 'application/octet-stream', buffer });
      // the pick it replaced is gone: only this photo is kept
      await expect.poll(async () => Object.values(await receiptFiles(page)), { timeout: 15_000 }).toEqual([[...buffer]]);
      const img = entry.locator('zv-receipt-card img');
      // A picture the browser cannot decode has a naturalWidth of 0, so a width above 0 shows that
      // the stored photo really displays.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('a big photo is scaled down to a readable JPEG of at most 2000 px', async ({ page }) => {
    await openApp(page);
    await login(page);
    const big = await encodedPhoto(page, 'image/jpeg', 4000, 3000, 1);
    // Guards the test's own input: the picture has to be large in bytes (over 2,097,152) as well
    // as in pixels, or the comparison of sizes below would say little.
    expect(big.length).toBeGreaterThan(2 * 1024 * 1024);
    const entry = await openEntry(page);
    await chooseFile(page, () => camera(entry).click(), { name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: big });
    await expect.poll(async () => Object.keys(await receiptFiles(page)).length).toBe(1);
    const [bytes] = Object.values(await receiptFiles(page));
    // The first three bytes of a JPEG.
    expect(bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBeLessThan(big.length);
    // The longer side goes from 4000 to 2000, a factor of one half, and the other follows from
    // 3000 to 1500, so the proportions are kept.
    expect(await decodedSize(page, bytes)).toEqual([2000, 1500]);
    await expect.poll(() => entry.locator('zv-receipt-card img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2000);
  });

  test('a file over 40 MB is refused before it is read', async ({ page }, testInfo) => {
    await openApp(page);
    await login(page);
    const path = testInfo.outputPath('huge.jpg');
    // A JPEG head followed by zeros, 42,991,620 bytes in all. That is over the limit whether a
    // megabyte is counted as 1,000,000 or 1,048,576 bytes, and the head makes the start look like
    // a photo, so the message about size is the one to expect.
    await writeFile(path, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(41 * 1024 * 1024)]));
    const entry = await openEntry(page);
    // The wait has to start before the click, or the chooser could open before anything listens
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await camera(entry).click();
    await (await chooser).setFiles(path);
    await expect(page.locator('ion-toast')).toHaveText('Foto terlalu besar: paling besar 40 MB.');
    expect(await receiptFiles(page)).toEqual({});
  });
});

test.describe('a stored receipt opened as a page of its own', () => {
  /** Opens `url` in a new tab of the app's origin, as "open image in new tab" does, and says what that page is. */
  async function openAsPage(page: Page, url: string): Promise<string> {
    // The wait for the new tab and the call that opens it start together so the popup event is not
    // missed. The void drops the window that open returns, which is of no use as a result of
    // evaluate.
    const [tab] = await Promise.all([page.waitForEvent('popup'), page.evaluate((u) => void window.open(u, '_blank'), url)]);
    await tab.waitForLoadState('load');
    // The type the browser settled on for the document, which decides whether the content is
    // treated as a picture or as a page with scripts.
    const type = await tab.evaluate(() => document.contentType);
    await tab.close();
    return type;
  }

  test('a photo whose bytes also hold a page is served as the picture it is, and no script runs', async ({ page }) => {
    await openApp(page);
    await login(page);
    // A real PNG with a page after its end, handed over as HTML.
    const polyglot = Buffer.concat([
      png(40, 40, [10, 120, 200]),
      Buffer.from('<html><script>localStorage.setItem("zv-pwned", "page")</script></html>'),
    ]);
    const entry = await openEntry(page);
    // Name and declared type both say HTML, yet the file starts as a valid PNG, so it is accepted
    // as a photo.
    await chooseFile(page, () => camera(entry).click(), { name: 'struk.html', mimeType: 'text/html', buffer: polyglot });
    await expect.poll(() => entry.locator('zv-receipt-card img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(40);
    await entry.getByRole('textbox', { name: 'Transaksi :' }).fill('Struk campuran');
    await entry.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // The file is stored unchanged, with the page still attached after the picture. What keeps it
    // from running is therefore the type it is served with, checked below.
    expect(Object.values(await receiptFiles(page))).toEqual([[...polyglot]]);

    await page.locator('page-home ion-item.zv-row').filter({ hasText: 'Struk campuran' }).click();
    const shown = page.locator('page-item-transac zv-receipt-card img');
    await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(40);
    expect(await openAsPage(page, (await shown.getAttribute('src'))!)).toBe('image/png');
    expect(await page.evaluate(() => localStorage.getItem('zv-pwned'))).toBeNull();
  });

  test('an SVG with a script left by an older version is never given an address, so its script cannot run', async ({ page }) => {
    await openApp(page);
    await insertTransac(page, { transtitle: 'Struk lama', imgreceipt: 'Zv1766400000000.jpg' });
    // Written straight into storage, since the form refuses such a file. The row above names it,
    // and its .jpg name hides that the content is an SVG.
    await putReceiptFile(page, 'Zv1766400000000.jpg', Buffer.from(SCRIPTED_SVG), 'image/svg+xml');
    await login(page);
    await page.locator('page-home ion-item.zv-row').filter({ hasText: 'Struk lama' }).click();
    const detail = page.locator('page-item-transac');
    await expect(detail.locator('.receipt-name')).toHaveText('File foto: Zv1766400000000.jpg');
    await expect(detail.locator('zv-receipt-card')).toContainText('Foto struk tidak dapat ditampilkan');
    // every address the card gives, opened as a page, runs nothing
    const addresses = await detail.locator('zv-receipt-card img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // Opening comes before the check for an empty list, so an address that did turn up would have
    // its page loaded first.
    for (const url of addresses) await openAsPage(page, url);
    expect(addresses).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('zv-pwned'))).toBeNull();
    // the file itself is left as it was: a row names it
    expect(Object.keys(await receiptFiles(page))).toEqual(['Zv1766400000000.jpg']);
  });
});

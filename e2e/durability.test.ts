/*
 * Kills a browser process outright at chosen moments and checks, after a relaunch, what the
 * database still holds. Each test takes one profile and starts a new browser on it for every
 * round, so a round can read only what earlier rounds left on disk. The tests move closer to the
 * write: first a save through the screens, then an insert awaited through the database helper,
 * then an insert cut off while it may still be running.
 */
import { expect, type Page } from '@playwright/test';
import { killHard, test, type OwnBrowser } from './browser-process';
import { login, sql } from './support';
import { png, receiptFiles } from './receipt-support';

/**
 * Photos come with every tenth round, so a setting below 10 checks no receipts.
 */
const ROUNDS = Number(process.env['ZV_KILL_ROUNDS'] ?? 50);
const PHOTO = png(120, 160, [30, 140, 60]);

async function appPage(own: OwnBrowser, baseURL: string): Promise<Page> {
  const context = own.browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 393, height: 851 });
  await page.goto(baseURL);
  await expect(page.locator('page-login')).toBeVisible();
  return page;
}

test.describe('nothing is lost when the browser is killed', () => {
  test.describe.configure({ timeout: 10 * 60_000 });

  test(`a saved transaction survives SIGKILL the moment the list shows it (${ROUNDS} rounds, receipts every 10th)`, async ({
    baseURL,
    ownBrowsers,
  }) => {
    const profile = ownBrowsers.newProfile();
    const expected: { transtitle: string; transtotal: number; idcat: number; photo: boolean }[] = [];
    // The one extra round only relaunches, checks what the last kill left and breaks before
    // saving: with 50 rounds, launch 51 compares all 50 rows.
    for (let round = 1; round <= ROUNDS + 1; round++) {
      const own = await ownBrowsers.launch(profile);
      const page = await appPage(own, baseURL!);
      await login(page);
      const home = page.locator('page-home');
      // Everything saved before the last kill is there, whole.
      const rows = (await sql(page, 'SELECT transtitle, transtotal, idcat, imgreceipt FROM transac ORDER BY idtrans')).rows;
      // The whole list is compared in idtrans order, so a lost, doubled or reordered row fails
      // too. The receipt's file name is not known beforehand, so only its presence is compared
      // here.
      expect(
        rows.map((r) => ({ transtitle: r['transtitle'], transtotal: r['transtotal'], idcat: r['idcat'], photo: r['imgreceipt'] !== '' })),
      ).toEqual(expected);
      const files = await receiptFiles(page);
      for (const r of rows.filter((x) => x['imgreceipt'])) expect(files[String(r['imgreceipt'])]).toEqual([...PHOTO]);
      if (round > ROUNDS) break;

      await home.getByRole('button', { name: 'Tambah transaksi' }).click();
      const entry = page.locator('page-add-transac');
      await expect(entry).toBeVisible();
      const title = `Belanja ke-${round}`;
      const withPhoto = round % 10 === 0;
      if (withPhoto) {
        // The wait starts before the click, because an event fired before anyone listens would be
        // missed.
        const chooser = page.waitForEvent('filechooser');
        await entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
        await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: PHOTO }]);
        await expect(entry.locator('zv-receipt-card img')).toBeVisible();
      }
      await entry.getByRole('textbox', { name: 'Transaksi :', disabled: false }).fill(title);
      // The dot groups thousands: round 12 types 12.000, and 12000 is expected back.
      await entry.getByRole('textbox', { name: 'Jumlah :', disabled: false }).fill(`${round}.000`);
      await entry.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(home.locator('.zv-row').first()).toContainText(title);
      await killHard(own);
      // The test picks no category, so 2 is what the form must store by itself.
      expected.push({ transtitle: title, transtotal: round * 1000, idcat: 2, photo: withPhoto });
    }
  });

  test('a completed write through the database layer survives SIGKILL (10 rounds)', async ({ baseURL, ownBrowsers }) => {
    const profile = ownBrowsers.newProfile();
    for (let round = 1; round <= 10; round++) {
      const own = await ownBrowsers.launch(profile);
      const page = await appPage(own, baseURL!);
      const before = await sql(page, 'SELECT COUNT(*) AS n FROM transac');
      expect(before.rows[0]['n']).toBe(round - 1);
      await sql(page, 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)', [
        new Date().toISOString(),
        '2',
        `Putaran ${round}`,
        round * 1000,
        '',
      ]);
      // The insert above was awaited, so the kill comes after the page was told that the write is
      // done.
      await killHard(own);
    }
    const own = await ownBrowsers.launch(profile);
    const page = await appPage(own, baseURL!);
    const rows = await sql(page, 'SELECT transtitle, transtotal FROM transac ORDER BY idtrans');
    expect(rows.rows).toEqual(Array.from({ length: 10 }, (_, i) => ({ transtitle: `Putaran ${i + 1}`, transtotal: (i + 1) * 1000 })));
    expect((await sql(page, 'PRAGMA integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
  });

  test('a kill in the middle of a save leaves the row whole or absent, and the database sound', async ({ baseURL, ownBrowsers }) => {
    const profile = ownBrowsers.newProfile();
    const title = 'Gaji '.repeat(2000); // a large row, so the write takes a while
    for (let round = 0; round < 8; round++) {
      const own = await ownBrowsers.launch(profile);
      const page = await appPage(own, baseURL!);
      // The answer shows that the database is ready, so the delays below count from the insert and
      // not from start-up.
      await sql(page, 'SELECT 1');
      // Not awaited, so that the kill can overtake the insert. The kill then rejects this call,
      // and without the catch that rejection would fail the test.
      void page
        .evaluate(
          ([t]) =>
            (window as unknown as { __zv: { sql(s: string, p: unknown[]): Promise<unknown> } }).__zv.sql(
              'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 1, ?, 777, ?)',
              [new Date().toISOString(), t, ''],
            ),
          [title],
        )
        .catch(() => undefined);
      // The delay grows from 0 to 21 ms in steps of 3, so the kills fall at different points of
      // the write.
      await new Promise((r) => setTimeout(r, round * 3));
      await killHard(own);
    }
    const own = await ownBrowsers.launch(profile);
    const page = await appPage(own, baseURL!);
    const rows = await sql(page, 'SELECT transtitle, transtotal, idcat FROM transac');
    // Any number of rows from none to eight is accepted, but each one present must carry its full
    // 10,000-character title and its other values.
    for (const row of rows.rows) expect(row).toEqual({ transtitle: title, transtotal: 777, idcat: 1 });
    expect((await sql(page, 'PRAGMA integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
  });
});

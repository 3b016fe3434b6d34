/*
 * Browser tests that start the app on storage they have altered beforehand: odd dates and amounts,
 * extra or missing PIN rows, foreign or broken schemas, and sums past the range of exact doubles.
 * Most open the app once so that it creates its own tables, change those tables through SQL,
 * reload, and then check what the login, home, detail or report screen shows. The tests of
 * unreadable or foreign data instead close the page and compare digests of the stored files from
 * before and after the app's next start. Expected figures are formatted with a dot between
 * thousands.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { INSERT_TRANSAC, login, openApp, sql } from './support';

/** Prepares the app's own storage, then starts the app afresh on it. */
async function startOn(page: Page, prepare: string[][]): Promise<void> {
  await openApp(page);
  // The single userCode row shows that the app has finished its first set-up. Statements sent
  // earlier could meet missing tables, or be followed by the app's own seeding.
  await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
  // The first string of each inner array is the SQL and the rest are bound to its placeholders in
  // order, so every bound value is sent as a string.
  for (const [statement, ...params] of prepare) await sql(page, statement, params);
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible();
}

const hint = (page: Page) => page.locator('page-login').getByText('PIN Asli: 7608');

/**
 * Needs the login screen to be showing. Whichever appears first decides the result: the tab shell
 * gives true, the wrong-PIN toast gives false. If neither comes, the wait fails and so does the
 * test, so an unanswered login is not mistaken for a refusal.
 */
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
  // A toast still on screen would match the next call's search for the wrong-PIN text and could
  // turn an accepted PIN into false, so each one is dismissed and awaited before returning.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')].map((t) => t.dismiss())),
  );
  return result;
}

test.describe('old or odd databases', () => {
  test('unreadable dates belong to no period; offset dates and text amounts follow the rules', async ({ page }) => {
    const local = new Date();
    // The sv-SE locale writes a date as YYYY-MM-DD. The day is taken in Jakarta because the text
    // ends in +07:00: at 20:00 UTC on 10 May it is already 11 May there, and the UTC date would
    // name the day before.
    const offsetToday = `${local.toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' })}T09:00:00+07:00`;
    // Category 1 adds to the first total and category 2 to the second. Of these five rows three
    // have a readable date, so the totals are 101 and 2500, and the net is 101 - 2500 = -2399.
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
    // Read after the first accepted login, which must have replaced the bare number with the
    // verifier text. The login after the reload then has to succeed against that stored verifier.
    const stored = String((await sql(page, 'SELECT codepin FROM userCode')).rows[0]['codepin']);
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    await page.reload();
    expect(await tryPin(page, '4321')).toBe(true);
  });

  test('two PIN rows: the first, which a PIN change reaches, admits its owner; the other admits nobody', async ({ page }) => {
    await startOn(page, [['INSERT INTO userCode (codepin) VALUES (?)', '5555']]);
    await expect(hint(page)).toBeVisible();
    // The refused PIN goes first, since an accepted one leaves the login screen that tryPin needs.
    expect(await tryPin(page, '5555')).toBe(false);
    expect(await tryPin(page, '7608')).toBe(true);
    expect((await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(2);
  });

  test('an emptied userCode with no transaction is a first start: seeded again with the default PIN, no word of damage', async ({
    page,
  }) => {
    await startOn(page, [['DELETE FROM userCode']]);
    await expect(hint(page)).toBeVisible();
    await expect(page.locator('page-login').getByRole('alert')).toHaveCount(0);
    expect(await tryPin(page, '7608')).toBe(true);
  });
});

/** A digest of every file in the origin's private storage, read while no page of the app holds it. */
async function storedFiles(context: BrowserContext): Promise<Record<string, string>> {
  const reader = await context.newPage();
  // Private storage belongs to an origin, so the reader must be on the app's own. The manifest
  // gives it that origin without running the app's scripts.
  await reader.goto('/manifest.webmanifest');
  const files = await reader.evaluate(async () => {
    const out: Record<string, string> = {};
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          // Keyed by full path, so comparing two results shows a file added, removed or renamed as
          // well as one whose bytes changed.
          out[`${path}/${name}`] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16)).join('');
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
  await reader.close();
  return files;
}

test.describe('dates in SQLite’s own form', () => {
  test('a date written "YYYY-MM-DD HH:MM:SS" shows as SQLite reads it: in UTC, turned to local time', async ({ page }) => {
    const at = new Date();
    // The screens show no seconds, and the stored text carries no milliseconds, so both are
    // zeroed.
    at.setUTCSeconds(0, 0);
    const sqliteForm = at.toISOString().slice(0, 19).replace('T', ' ');
    const local = (pattern: Intl.DateTimeFormatOptions) => at.toLocaleString('en-GB', { timeZone: 'Asia/Jakarta', ...pattern });
    // For a stored 2024-03-05 07:08:00 this gives 05-Mar-24 14:08: seven hours are added for
    // Jakarta, and month 3 picks index 2 of the Indonesian names.
    const shown = `${local({ day: '2-digit' })}-${['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'][Number(local({ month: 'numeric' })) - 1]}-${local({ year: '2-digit' })} ${local({ hour: '2-digit', minute: '2-digit', hour12: false })}`;
    await startOn(page, [[INSERT_TRANSAC, sqliteForm, '2', 'Tanggal gaya SQLite', '4200', '']]);
    await login(page);
    const row = page.locator('page-home .zv-row').filter({ hasText: 'Tanggal gaya SQLite' });
    await expect(row).toContainText(shown);
    await row.click();
    await expect(page.locator('page-item-transac')).toContainText(shown);
  });
});

test.describe('amounts that are no finite number', () => {
  test('an infinite or "inf" amount never blanks a total: home and report show numbers', async ({ page }) => {
    const now = new Date().toISOString();
    // The literal 9e999 is beyond the largest double, so SQLite stores it as infinity. It stands
    // in the SQL itself because bound values here are strings.
    await startOn(page, [
      ["INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 1, 'Tak hingga', 9e999, '')", now],
      [INSERT_TRANSAC, now, '1', 'Gaji', '1500', ''],
      [INSERT_TRANSAC, now, '2', 'Teks inf', 'inf', ''],
      [INSERT_TRANSAC, now, '2', 'Belanja', '250', ''],
    ]);
    // Confirms that a real infinity was stored; otherwise the totals below would prove nothing
    // about it.
    const stored = await sql(
      page,
      "SELECT typeof(transtotal) AS t, transtotal > 1e308 AS inf FROM transac WHERE transtitle = 'Tak hingga'",
    );
    expect(stored.rows).toEqual([{ t: 'real', inf: 1 }]);
    await login(page);
    await expect(page.locator('page-home .zv-totals .zv-value')).toHaveText(['1.500', '250', '1.250']);
    await page.locator('#tab-button-report').click();
    const month = page.locator('page-report .zv-month .zv-line span');
    // The report lists net, expense, income, while home lists income, expense, net. Both leave out
    // the infinite and "inf" rows: 1500 - 250 = 1250.
    await expect(month).toHaveText([/: 1\.250$/, '250', '1.500']);
  });
});

test.describe('stored data the app cannot read, or that is not Zelvora’s', () => {
  const UNREADABLE = 'Data Zelvora tidak dapat dibaca';
  const FOREIGN = 'Data ini bukan data Zelvora';
  // Each case holds its name, its statements in startOn's form, and the notice title expected. The
  // first table lacks the imgreceipt column, the second database has none of the app's tables, and
  // the third has a CREATE statement cut off mid-list, which SQLite cannot parse when it next
  // loads the schema.
  const cases: [string, string[][], string][] = [
    [
      'a transac table from before receipts',
      [
        ['DROP TABLE transac'],
        [
          'CREATE TABLE transac (idtrans INTEGER PRIMARY KEY AUTOINCREMENT, datetrans TEXT, idcat INTEGER, transtitle TEXT, transtotal INTEGER)',
        ],
        ['INSERT INTO transac (datetrans, idcat, transtitle, transtotal) VALUES (?, 1, ?, 100)', new Date().toISOString(), 'Gaji lama'],
      ],
      FOREIGN,
    ],
    [
      'a database of something else',
      [
        ['DROP TABLE transac'],
        ['DROP TABLE userCode'],
        ['DROP TABLE pinTries'],
        ['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'],
        ["INSERT INTO notes (body) VALUES ('daftar belanja')"],
      ],
      FOREIGN,
    ],
    [
      'a damaged schema',
      [
        ['PRAGMA writable_schema = ON'],
        ["UPDATE sqlite_schema SET sql = 'CREATE TABLE transac (idtrans INTEGER PRIMARY KEY,' WHERE name = 'transac'"],
        ['PRAGMA writable_schema = OFF'],
      ],
      UNREADABLE,
    ],
  ];

  for (const [name, prepare, title] of cases) {
    test(`${name}: the user is told "${title}", and nothing is written over it`, async ({ context }) => {
      const first = await context.newPage();
      await openApp(first);
      await expect.poll(async () => (await sql(first, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
      for (const [statement, ...params] of prepare) await sql(first, statement, params);
      // The page is closed before the digests are taken, and the later one likewise, so that both
      // readings see files no app page is using.
      await first.close();
      const before = await storedFiles(context);
      // Two empty listings would also compare as equal, so there must be something stored to
      // compare.
      expect(Object.keys(before).length).toBeGreaterThan(0);

      const page = await context.newPage();
      await page.goto('/');
      const notice = page.getByRole('alertdialog', { name: title });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('Zelvora tidak menulis apa pun di atasnya');
      // Not a fresh install behind the notice.
      await expect(page.getByText('PIN Asli: 7608')).toBeHidden();
      await page.close();
      expect(await storedFiles(context)).toEqual(before);
    });
  }
});

test.describe('exact totals', () => {
  test('the largest amount the form takes, plus 2, less 1: every total and the net are exact, at home and on the report', async ({
    page,
  }) => {
    const now = new Date().toISOString();
    // 9007199254740991 is 2^53 - 1, the last point up to which doubles hold every whole number.
    // Adding 2 gives a sum ending in 993, which a double would round to 992, so the exact income
    // shows that the total was not added up in plain doubles.
    await startOn(page, [
      [INSERT_TRANSAC, now, '1', 'Gaji besar sekali', '9007199254740991', ''],
      [INSERT_TRANSAC, now, '1', 'Bonus', '2', ''],
      [INSERT_TRANSAC, now, '2', 'Parkir', '1', ''],
    ]);
    await login(page);
    await expect(page.locator('page-home .zv-totals .zv-value')).toHaveText(['9.007.199.254.740.993', '1', '9.007.199.254.740.992']);
    await page.locator('#tab-button-report').click();
    await expect(page.locator('page-report .zv-month .zv-line span')).toHaveText([
      /: 9\.007\.199\.254\.740\.992$/,
      '1',
      '9.007.199.254.740.993',
    ]);
  });
});

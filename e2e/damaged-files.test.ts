/*
 * Damages the app's SQLite file in the browser's private file system and checks what the app then
 * shows, keeps and writes. Most tests build a small record, close the app's page, alter a file
 * from a page that does not run the app, and open the app again; storage lasts because the pages
 * share one browser context. Digests taken before and after tell whether a file was kept byte for
 * byte. The app's page must be closed before its database file is altered, and the garbage follows
 * one fixed formula, so tests can recognise it in a saved copy.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { insertTransac, login, openApp, selectTab, sql } from './support';

const NOTICE = 'Data Zelvora tidak dapat dibaca';

/** How a journey damages the database's file in the storage pool, with no page of the app holding it. */
type Damage = { kind: 'garbage'; from: number; to?: number } | { kind: 'truncate'; size: number } | { kind: 'page'; table: string };

/** A record of two transactions, left on the storage with the app closed; the page geometry of `table` too. */
async function keptRecord(context: BrowserContext, table = 'transac'): Promise<{ offset: number; size: number }> {
  const page = await context.newPage();
  await openApp(page);
  // Waits until the app has stored its one PIN row, so the record is complete before the
  // transactions are added and the page is closed.
  await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
  await insertTransac(page, { transtitle: 'Gaji Desember', idcat: 1, transtotal: 5000000 });
  await insertTransac(page, { transtitle: 'Belanja pasar', transtotal: 125000 });
  const size = Number((await sql(page, 'PRAGMA page_size')).rows[0]['page_size']);
  // The schema lists indexes beside tables, so an index name such as transac_by_date works here
  // too.
  const root = Number((await sql(page, 'SELECT rootpage FROM sqlite_schema WHERE name = ?', [table])).rows[0]['rootpage']);
  await page.close();
  // SQLite numbers its pages from 1. Root page 3 with 4096-byte pages starts at (3 - 1) * 4096 =
  // 8192, counted from the start of the database and not of the pool file that wraps it.
  return { offset: (root - 1) * size, size };
}

/** Runs `body` on a page of the origin that does not start the app (so nothing holds the pool). */
async function onStorage<T, A>(context: BrowserContext, body: (arg: A) => Promise<T>, arg: A): Promise<T> {
  const page = await context.newPage();
  // The manifest belongs to the same origin, and so sees the same storage, but runs none of the
  // app's code. The body is sent over as source text: it can use only its argument and browser
  // globals, which is why the digest code is repeated inside each one.
  await page.goto('/manifest.webmanifest');
  const result = (await page.evaluate(body as (arg: unknown) => Promise<unknown>, arg as unknown)) as T;
  await page.close();
  return result;
}

/** Damages the pool file that holds "/zelvora.db"; resolves with a digest of it as it is left. */
async function damage(context: BrowserContext, how: Damage, page?: { offset: number; size: number }): Promise<string> {
  return onStorage(
    context,
    async ({ how, page }: { how: Damage; page?: { offset: number; size: number } }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.zelvora')).getDirectoryHandle('.opaque');
      let target: FileSystemFileHandle | undefined;
      // The file is found by its content, not its name: the first bytes hold the database's path,
      // ended by a zero byte. This must come before the damage, since garbage over the header
      // wipes out that path.
      for await (const [, h] of (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        const bytes = new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0))) === '/zelvora.db') target = h as FileSystemFileHandle;
      }
      const file = await target!.getFile();
      // Without keepExistingData the writable would start empty, and writing a few bytes would
      // drop the rest of the file.
      const writable = await target!.createWritable({ keepExistingData: true });
      // Garbage that never reads as the pool's header: a fixed pseudo-random run.
      const garbage = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) % 251);
      if (how.kind === 'garbage') {
        // With no upper bound the garbage runs to the old end of the file, so the size stays the
        // same. A range of 0 to 4096 covers just the pool's header and leaves the database bytes
        // whole.
        const to = how.to ?? file.size;
        await writable.write({ type: 'write', position: how.from, data: garbage(to - how.from) });
      } else if (how.kind === 'truncate') await writable.truncate(how.size);
      else await writable.write({ type: 'write', position: 4096 + page!.offset, data: garbage(page!.size) });
      // Writes reach the file only on close, so the digest has to be taken afterwards and from a
      // newly fetched file.
      await writable.close();
      const after = await (await target!.getFile()).arrayBuffer();
      // Bytes below 16 give a single digit, 10 becoming 'a' and not '0a', so this text can be
      // shorter than the usual 64 characters. It compares only with digests written in the same
      // way.
      return [...new Uint8Array(await crypto.subtle.digest('SHA-256', after))].map((b) => b.toString(16)).join('');
    },
    { how, page },
  );
}

/** Digests of the files set aside beside the pool. */
async function keptAside(context: BrowserContext): Promise<string[]> {
  return onStorage(
    context,
    async () => {
      const out: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle) => {
        for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle);
          else {
            const bytes = await (await (h as FileSystemFileHandle).getFile()).arrayBuffer();
            out.push([...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16)).join(''));
          }
        }
      };
      const root = await navigator.storage.getDirectory();
      // Asking for a directory that does not exist rejects, which here counts as an empty list.
      try {
        await walk(await root.getDirectoryHandle('.zelvora-kept'));
      } catch {
        // Nothing was set aside.
      }
      return out;
    },
    undefined,
  );
}

/** A digest of every stored file of the origin, by its path: the pool's, those kept beside it, and any other. */
async function everyFile(context: BrowserContext): Promise<Record<string, string>> {
  return onStorage(
    context,
    async () => {
      // Keyed by path, so a file that was added, removed or renamed makes a difference even if its
      // bytes are the same.
      const out: Record<string, string> = {};
      const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
        for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${path}/${name}`);
          else {
            const bytes = await (await (h as FileSystemFileHandle).getFile()).arrayBuffer();
            out[`${path}/${name}`] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16)).join('');
          }
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return out;
    },
    undefined,
  );
}

async function expectNotice(page: Page): Promise<void> {
  const notice = page.getByRole('alertdialog', { name: NOTICE });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Zelvora tidak menulis apa pun di atasnya');
  await expect(notice).toContainText('Anda dapat memulai catatan baru');
}

test.describe('a damaged database file is kept and told, never started afresh', () => {
  // The pool's own header takes the first 4096 bytes. Cutting the file to that size leaves an
  // entry that still names the database but holds none of its data.
  const atStart: [string, Damage][] = [
    ['garbage over the storage header', { kind: 'garbage', from: 0, to: 4096 }],
    ['garbage throughout the file', { kind: 'garbage', from: 0 }],
    ['the header with no data after it', { kind: 'truncate', size: 4096 }],
  ];

  for (const [name, how] of atStart) {
    test(`${name}: the file is set aside untouched, the user is told, and a new record starts only when chosen`, async ({ context }) => {
      await keptRecord(context);
      const damaged = await damage(context, how);

      const page = await context.newPage();
      await page.goto('/');
      await expectNotice(page);
      // Not a fresh install behind the notice: no default PIN was seeded, no hint shown.
      await expect(page.getByText('PIN Asli: 7608')).toBeHidden();
      // Equal digests in a list of one prove that the whole damaged file was set aside unchanged,
      // and nothing else with it.
      expect(await keptAside(context)).toEqual([damaged]);

      // A reload tells it again: nothing started afresh meanwhile.
      await page.reload();
      await expectNotice(page);

      await page.getByRole('button', { name: 'Mulai catatan baru' }).click();
      await expect(page.getByRole('alertdialog')).toBeHidden();
      await expect(page.locator('page-login').getByText('PIN Asli: 7608')).toBeVisible();
      await login(page);
      await expect(page.locator('page-home')).toContainText('Belum ada Data');
      await page.close();
      // Asked again after the new record has been used, to show that starting afresh did not touch
      // the file set aside.
      expect(await keptAside(context)).toEqual([damaged]);
    });
  }

  test('a damaged table page is found at start, before anything writes: PINs sent as a script would change no byte', async ({
    context,
  }) => {
    const geometry = await keptRecord(context);
    // Only the table's root page is overwritten; the pool's header and the database's first page,
    // which holds the schema, stay readable. The damage shows only when the table itself is
    // examined.
    const damaged = await damage(context, { kind: 'page', table: 'transac' }, geometry);
    const before = await everyFile(context);

    const page = await context.newPage();
    await page.goto('/');
    await expectNotice(page);
    // A wrong PIN and the right one, submitted past the notice as a script could.
    for (const pin of ['1111', '7608']) {
      // Sets the field directly, because a person could not reach it behind the notice. The input
      // event lets the app see the value, and requestSubmit fires the form's submit event, which
      // submit() would skip.
      await page.locator('page-login input[name="pin"]').evaluate((el: HTMLInputElement, value) => {
        el.value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.form!.requestSubmit();
      }, pin);
      await expect(page.locator('page-login ion-button.zv-login')).not.toHaveAttribute('aria-busy', 'true');
    }
    // Even the right PIN must not open the record while it is damaged.
    await expect(page.locator('page-tabs')).toHaveCount(0);
    await page.reload();
    await expectNotice(page);
    await page.close();
    // What the notice says is true: not a byte of any stored file changed.
    expect(await everyFile(context)).toEqual(before);
    // Unlike a damaged header, this damage leaves the file in the pool until the user chooses to
    // start over.
    expect(await keptAside(context)).toEqual([]);

    // Kept as it was; starting over sets that very file aside.
    const again = await context.newPage();
    await again.goto('/');
    await expectNotice(again);
    // Starting over reloads the page here, and the wait is set up before the tap so that a quick
    // load is not missed.
    const reloaded = again.waitForEvent('load');
    await again.getByRole('button', { name: 'Mulai catatan baru' }).click();
    await reloaded;
    await expect(again.locator('page-login').getByText('PIN Asli: 7608')).toBeVisible();
    await expect(again.getByRole('alertdialog')).toHaveCount(0);
    await again.close();
    expect(await keptAside(context)).toEqual([damaged]);
  });
});

test.describe('a PIN store the app did not leave so', () => {
  test('no PIN beside transactions is told as a lost PIN; the default PIN opens the record, which is kept', async ({ page }) => {
    await openApp(page);
    await login(page);
    await insertTransac(page, { transtitle: 'Belanja pasar', transtotal: 125000 });
    // Removes the PIN but leaves the transactions, a state that must not be mistaken for a first
    // start.
    await sql(page, 'DELETE FROM userCode');
    await page.reload();
    const screen = page.locator('page-login');
    await expect(screen.getByRole('alert')).toContainText('Data PIN tidak ditemukan, tetapi catatan transaksi Anda masih ada');
    await login(page);
    await expect(page.locator('page-home .zv-row').filter({ hasText: 'Belanja pasar' })).toHaveCount(1);
  });
});

/** Puts a file of `size` bytes that no pool wrote among the pool's files; resolves with its digest. */
async function strayFile(context: BrowserContext, size: number): Promise<string> {
  return onStorage(
    context,
    async (n: number) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.zelvora')).getDirectoryHandle('.opaque');
      const writable = await (await opaque.getFileHandle('stray', { create: true })).createWritable();
      // The same formula as in damage: 7, 138, 18 and so on. These first bytes do not spell the
      // database's path, so the file cannot pass for the record.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) % 251);
      await writable.write(bytes);
      await writable.close();
      return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16)).join('');
    },
    size,
  );
}

/** Taps `button` and resolves with the downloaded file's bytes. */
async function downloaded(page: Page, button: Locator): Promise<Buffer> {
  // Both start together, so the download is already awaited when the tap sets it off.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  return readFile(await download.path());
}

/** A digest written as the in-page helpers write theirs. */
const sha256 = (bytes: Buffer) => [...createHash('sha256').update(bytes).digest()].map((b) => b.toString(16)).join('');

test.describe('only damage to the record itself stops the start', () => {
  test('an unreadable stray file beside a whole record is set aside and offered for saving; the record opens', async ({ context }) => {
    await keptRecord(context);
    const stray = await strayFile(context, 8192);

    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await login(page);
    await expect(page.locator('page-home .zv-row').filter({ hasText: 'Belanja pasar' })).toHaveCount(1);
    // Only the stray file may be set aside; the record's own file stays in use.
    expect(await keptAside(context)).toEqual([stray]);

    await selectTab(page, 'info');
    const info = page.locator('page-info');
    await expect(info.getByText('Data yang disimpan terpisah')).toBeVisible();
    // The pattern leaves open what stands before '-stray', as the app puts text of its own ahead
    // of the file's name.
    const save = info.getByRole('button', { name: /^Simpan .*-stray$/ });
    expect(sha256(await downloaded(page, save))).toBe(stray);
  });

  test('a whole index page damaged: a copy of the file is kept, the index is made anew, the record opens', async ({ context }) => {
    const geometry = await keptRecord(context, 'transac_by_date');
    // An index repeats what its table holds, so it can be built again with no transaction lost.
    // The returned digest is not used, because the copy offered later is the bare database without
    // the pool's header.
    await damage(context, { kind: 'page', table: 'transac_by_date' }, geometry);

    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await login(page);
    await expect(page.locator('page-home .zv-row')).toHaveCount(2);
    // Checks the repaired database in full, and the next line checks that the index is really
    // there, since a database that had merely lost it would pass too.
    expect((await sql(page, 'SELECT integrity_check FROM pragma_integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
    expect((await sql(page, "SELECT COUNT(*) AS n FROM sqlite_schema WHERE name = 'transac_by_date'")).rows).toEqual([{ n: 1 }]);

    await selectTab(page, 'info');
    const copy = await downloaded(page, page.locator('page-info').getByRole('button', { name: /^Simpan .*zelvora\.db-copy$/ }));
    // The copy is the database as it was, damage and all: an SQLite file any SQLite program opens.
    expect(copy.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // The copy has no pool header, so the offset applies directly, without the 4096 bytes added
    // when the damage was written.
    expect(copy.subarray(geometry.offset, geometry.offset + geometry.size)).toEqual(
      Buffer.from(Uint8Array.from({ length: geometry.size }, (_, i) => (i * 131 + 7) % 251)),
    );
  });

  test('a database file cut to 100 bytes is damage, not a fresh start; the notice offers it for saving', async ({ context }) => {
    await keptRecord(context);
    // Past the pool's header just 100 bytes remain, the length of SQLite's own file header, so not
    // even the first page is whole.
    const damaged = await damage(context, { kind: 'truncate', size: 4096 + 100 });

    const page = await context.newPage();
    await page.goto('/');
    await expectNotice(page);
    await expect(page.getByText('PIN Asli: 7608')).toBeHidden();
    expect(await keptAside(context)).toEqual([damaged]);
    const saved = await downloaded(page, page.getByRole('alertdialog').getByRole('button', { name: /^Simpan .*-/ }));
    // Here the saved file is the pool's file exactly as it was set aside, header included, so its
    // digest matches the damaged one.
    expect(sha256(saved)).toBe(damaged);
  });

  test('a damaged record still in its place is offered for saving from the notice, as it stands', async ({ context }) => {
    const geometry = await keptRecord(context);
    await damage(context, { kind: 'page', table: 'transac' }, geometry);
    const page = await context.newPage();
    await page.goto('/');
    await expectNotice(page);
    const saved = await downloaded(page, page.getByRole('alertdialog').getByRole('button', { name: 'Simpan data ini' }));
    expect(saved.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // The table's root page lies beyond the first page, so the copy can begin with SQLite's usual
    // mark and still carry the garbage here. Finding it shows that the file was saved without any
    // repair.
    expect(saved.subarray(geometry.offset, geometry.offset + 64)).toEqual(
      Buffer.from(Uint8Array.from({ length: 64 }, (_, i) => (i * 131 + 7) % 251)),
    );
  });
});

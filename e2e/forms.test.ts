/*
 * Drives the entry and edit screens in a real page and checks when OK is allowed, what a refusal
 * says and where it sits, and what reaches the transac table. The tests begin with start, which
 * leaves one row, 'Belanja pasar', that openEdit later finds by its title. The small locator
 * helpers take a form as their argument, so the same steps run on either screen. Layout is read by
 * looks into a plain object, which lets the two screens be compared as values. Stored results are
 * read back through sql.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, insertTransac, openEntry, openHome, selectTab, sql } from './support';

/**
 * Without exact, a name is matched as a case-insensitive substring, so another button with "ok"
 * inside its name would match too.
 */
const okButton = (form: Locator) => form.getByRole('button', { name: 'OK', exact: true });
const amountInput = (form: Locator) => form.getByRole('textbox', { name: 'Jumlah :' });
const titleInput = (form: Locator) => form.getByRole('textbox', { name: 'Transaksi :' });

async function start(page: Page): Promise<void> {
  await openHome(page);
  await insertTransac(page, { transtitle: 'Belanja pasar', imgreceipt: 'Zv1766400000000.jpg' });
}

async function openEdit(page: Page): Promise<Locator> {
  // Re-enter the home tab so the row inserted behind its back is listed.
  await selectTab(page, 'info');
  await selectTab(page, 'home');
  // A click needs a single match, so no second listed row may contain 'Belanja pasar'. The click
  // opens the detail screen, and only from there does Edit lead to the form.
  await page.locator('page-home .zv-row').filter({ hasText: 'Belanja pasar' }).click();
  await page.locator('page-item-transac').getByRole('button', { name: 'Edit' }).click();
  const edit = page.locator('page-edit-transac');
  await expect(edit).toBeVisible();
  return edit;
}

/** Where a refusal line sits against its field and row, and the colour of OK's icon. */
async function looks(form: Locator, field: Locator, message: string) {
  // Measured with the screen at rest: during its entrance every box moves between two readings.
  await animationsDone(form.page());
  // The ancestor axis counts outwards from the text box, so [1] is the nearest enclosing ion-item,
  // not the outermost.
  const row = field.locator('xpath=ancestor::ion-item[1]');
  // The field with its label, not only the text box right of the label.
  const input = field.locator('xpath=ancestor::ion-input[1]');
  // boundingBox gives null for an element that is not visible, and the non-null marks below would
  // then throw. Callers therefore wait for the message to show before calling this.
  const [f, r, m] = await Promise.all([input.boundingBox(), row.boundingBox(), form.getByText(message).boundingBox()]);
  const icon = form.locator('ion-header ion-button', { hasText: 'OK' }).locator('ion-icon');
  // One pixel of overlap is tolerated below the field: with the field at y 100 and 40 high, a
  // message starting at 139 still counts as below it. The horizontal offset is rounded to whole
  // pixels.
  return {
    inRow: m!.y >= r!.y && m!.y + m!.height <= r!.y + r!.height,
    belowField: m!.y >= f!.y + f!.height - 1,
    leftOfField: Math.round(m!.x - f!.x),
    okIcon: await icon.evaluate((i) => getComputedStyle(i).color),
  };
}

test.describe('the entry and edit forms', () => {
  test('look alike: the amount refusal sits in its row under the field, and OK has one icon colour', async ({ page }) => {
    await start(page);
    const entry = await openEntry(page);
    await amountInput(entry).fill('abc');
    await expect(entry.getByText('Jumlah tidak valid')).toBeVisible();
    const onEntry = await looks(entry, amountInput(entry), 'Jumlah tidak valid');
    await entry.locator('ion-back-button').click();
    // Waits until the entry screen is gone from the page, so the tab changes in openEdit start
    // from the home list.
    await expect(entry).toHaveCount(0);

    const edit = await openEdit(page);
    await amountInput(edit).fill('abc');
    await expect(edit.getByText('Jumlah tidak valid')).toBeVisible();
    const onEdit = await looks(edit, amountInput(edit), 'Jumlah tidak valid');
    expect(onEntry).toEqual({ inRow: true, belowField: true, leftOfField: 0, okIcon: 'rgb(0, 128, 0)' });
    // The edit screen is held to the entry screen's measured values, which the line above has
    // already pinned to fixed ones.
    expect(onEdit).toEqual(onEntry);
  });

  test('Enter in a field saves exactly when OK would, on the entry and the edit screen', async ({ page }) => {
    await start(page);
    const entry = await openEntry(page);
    // A title too short: OK is disabled, and Enter does nothing either.
    await titleInput(entry).fill('Kopi');
    // The dot groups thousands: 18.000 typed here is 18000 in the table, as the query at the end
    // expects.
    await amountInput(entry).fill('18.000');
    await expect(okButton(entry)).toBeDisabled();
    await amountInput(entry).press('Enter');
    await titleInput(entry).press('Enter');
    await expect(entry).toBeVisible();
    await titleInput(entry).fill('Kopi pagi');
    await expect(okButton(entry)).toBeEnabled();
    await titleInput(entry).press('Enter');
    await expect(page.locator('page-home .zv-row').filter({ hasText: 'Kopi pagi' })).toHaveCount(1);
    await expect(entry).toHaveCount(0);

    const edit = await openEdit(page);
    await amountInput(edit).fill('abc');
    await amountInput(edit).press('Enter');
    await expect(edit).toBeVisible();
    await amountInput(edit).fill('13.000');
    await amountInput(edit).press('Enter');
    await expect(edit).toHaveCount(0);
    // Two rows exactly: Enter on the refused title added none, and the edit changed the first
    // row's amount in place. Ordering by idtrans puts the row inserted by start first.
    expect((await sql(page, 'SELECT transtitle, transtotal FROM transac ORDER BY idtrans')).rows).toEqual([
      { transtitle: 'Belanja pasar', transtotal: 13000 },
      { transtitle: 'Kopi pagi', transtotal: 18000 },
    ]);
  });

  test('a refused receipt name on the edit screen says why, under its field', async ({ page }) => {
    await start(page);
    const edit = await openEdit(page);
    const receipt = edit.getByRole('textbox', { name: 'Struk Belanja :' });
    for (const name of ['../rahasia.jpg', 'folder/Zv1.jpg', '.tersembunyi']) {
      await receipt.fill(name);
      // The tried name is passed as the assertion's message, so a failure tells which of the three
      // was accepted.
      await expect(edit.getByText('Nama file tidak valid'), name).toBeVisible();
      await expect(okButton(edit)).toBeDisabled();
    }
    expect(await looks(edit, receipt, 'Nama file tidak valid')).toMatchObject({ inRow: true, belowField: true, leftOfField: 0 });
    await receipt.fill('Zv1766400000001.jpg');
    await expect(edit.getByText('Nama file tidak valid')).toHaveCount(0);
    await expect(okButton(edit)).toBeEnabled();
  });

  test('an amount a number cannot hold exactly is refused; the largest that fits is stored and shown as typed', async ({ page }) => {
    await start(page);
    const entry = await openEntry(page);
    await titleInput(entry).fill('Pembelian tanah');
    // Near 10^15 neighbouring doubles lie 0.125 apart, so the first amount would become 10^15
    // itself. Near 10^14 the step is 1/64, and ,99 would come back as ,98. The third is 2^53 + 1,
    // which rounds to an even neighbour.
    for (const typed of ['999.999.999.999.999,99', '99.999.999.999.999,99', '9.007.199.254.740.993']) {
      await amountInput(entry).fill(typed);
      await expect(entry.getByText('Jumlah tidak valid'), typed).toBeVisible();
      await expect(okButton(entry)).toBeDisabled();
    }
    // At this size doubles are about 0.0001 apart, so both decimals survive storing and showing.
    await amountInput(entry).fill('999.999.999.999,99');
    await expect(entry.getByText('Jumlah tidak valid')).toHaveCount(0);
    await okButton(entry).click();
    await expect(entry).toHaveCount(0);
    const row = page.locator('page-home .zv-row').filter({ hasText: 'Pembelian tanah' });
    await expect(row.locator('.zv-amount')).toHaveText('999.999.999.999,99');
    expect((await sql(page, "SELECT transtotal FROM transac WHERE transtitle = 'Pembelian tanah'")).rows).toEqual([
      { transtotal: 999999999999.99 },
    ]);

    const edit = await openEdit(page);
    await amountInput(edit).fill('999.999.999.999.999,99');
    await expect(edit.getByText('Jumlah tidak valid')).toBeVisible();
    await expect(okButton(edit)).toBeDisabled();
  });
});

test.describe('titles', () => {
  test('a title past 100 characters, or with a direction control, is refused with a word under the field and never saved', async ({
    page,
  }) => {
    await start(page);
    const entry = await openEntry(page);
    // A valid amount goes in first, so from here on the title alone decides whether OK is enabled.
    await amountInput(entry).fill('1.000');
    const tooLong = 'Nama transaksi terlalu panjang (paling banyak 100 huruf)';
    await titleInput(entry).fill('a'.repeat(101));
    await expect(entry.getByRole('alert')).toHaveText(tooLong);
    expect(await looks(entry, titleInput(entry), tooLong)).toMatchObject({ inRow: true, belowField: true, leftOfField: 0 });
    await expect(okButton(entry)).toBeDisabled();
    // 101 and 100 characters stand on either side of the limit: the longest accepted title must
    // clear the message and enable OK again.
    await titleInput(entry).fill('a'.repeat(100));
    await expect(entry.getByText(tooLong)).toBeHidden();
    await expect(okButton(entry)).toBeEnabled();

    // U+202E makes what follows draw from right to left, so an unfiltered title would look like
    // "Jaetnatsub 0001".
    await titleInput(entry).fill('Ja\u202E1000 bustante');
    await expect(entry.getByRole('alert')).toHaveText('Nama transaksi berisi karakter pengatur arah teks yang tidak diizinkan');
    await expect(okButton(entry)).toBeDisabled();
    // Submitted from the keyboard all the same: nothing is saved.
    await titleInput(entry).press('Enter');
    await expect(entry).toBeVisible();
    // One condition catches each refused title, and the row from start meets neither. COUNT
    // returns a row even when nothing matches, hence n: 0 and not an empty list.
    expect((await sql(page, "SELECT COUNT(*) AS n FROM transac WHERE transtitle LIKE 'Ja%' OR length(transtitle) > 100")).rows).toEqual([
      { n: 0 },
    ]);
  });

  test('a stored title with a right-to-left override shows its letters in the order typed, on the list and the detail', async ({
    page,
  }) => {
    await start(page);
    // Written straight into the table, because the entry form refuses this title.
    await insertTransac(page, { transtitle: 'Ja\u202E1000 bustante' });
    await selectTab(page, 'info');
    await selectTab(page, 'home');
    // The text looked for has no override character, so the row is found only if the list leaves
    // it out.
    const row = page.locator('page-home .zv-row .zv-title').filter({ hasText: 'Ja1000 bustante' });
    await expect(row).toHaveText('Ja1000 bustante');
    // Drawn left to right as typed: the "J" left of the "e".
    const order = await row.evaluate((el) => {
      // Range offsets count characters only inside a text node, so this relies on the title being
      // the element's first child node.
      const text = el.firstChild!;
      const range = document.createRange();
      const at = (i: number) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      return at(0) < at((text.textContent ?? '').length - 1);
    });
    expect(order).toBe(true);
    await row.click();
    await expect(page.locator('page-item-transac h2.title')).toHaveText('Ja1000 bustante');
  });
});

/*
 * Drives the app in a browser to its screens and overlays and fails on accessibility faults there.
 * Two tables describe how to reach a screen or open an overlay from the login screen, and a loop
 * turns each entry into a test with a freshly opened app. Those tests put the result through the
 * same checks: axe findings, touch target size and spacing, and page structure, each expected to
 * be an empty list so that a failure prints the faults. Rows are seeded through SQL after the app
 * is opened and before login. Separate tests at the end pin exact Indonesian names and the tab
 * bar's landmark.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { png } from './receipt-support';
import { animationsDone, axeFindings, login, openApp, selectTab, sql, structureFindings } from './support';

/**
 * Controls on screen now that a finger misses: less than 44 × 44 px to tap, or closer than 8 px to a neighbour.
 * Rows of one list may touch (each is a full-width target of its own); a wheel's options scroll with their column.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Boxes measured during a transition would give passing sizes and gaps. The callback below runs
  // inside the page, so its helpers must be defined within it and only its returned strings come
  // back.
  await animationsDone(page);
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-select';
    const found: Element[] = [];
    // `querySelectorAll` stops at shadow boundaries, so each open shadow root is walked in turn.
    // This finds both an `ion-button` and the native button inside it; `insideControl` later keeps
    // only the outer one.
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(CONTROLS)) found.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // At the top of a shadow root `parentElement` is null, and the climb goes on from the root's
    // host. At the `html` element there is no host either, so null ends the loops that use this.
    const host = (el: Element): Element | null => {
      const parent = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      return parent;
    };
    const insideControl = (el: Element) => {
      for (let p = host(el); p; p = host(p)) if (p.matches(CONTROLS) || p.matches('label')) return true;
      return false;
    };
    const hitBox = (el: Element) => {
      // A field inside its label is tapped anywhere on the label.
      const label = el.closest('label');
      return (label ?? el).getBoundingClientRect();
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      // Only boxes wholly outside the viewport are dropped; a control partly scrolled into view
      // still counts.
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
      if (el.closest('[aria-hidden=true], .ion-page-hidden, .ion-page-invisible, .pswp__hide-on-close')) return false;
      // `closest` cannot see past a shadow root, so the search for a picker column climbs with
      // `host` instead.
      for (let p: Element | null = el; p; p = host(p)) if (p.tagName === 'ION-PICKER-COLUMN') return false;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-hidden') === 'true') return false;
      // Under another screen or an overlay's backdrop: not tappable now.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      // The centre is clamped because `elementFromPoint` gives null outside the viewport. In a
      // viewport 800 px high, a box from 780 to 860 has its centre at 820 and is probed at 799.
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      let hit: Element | null = document.elementFromPoint(x, y);
      // The document's hit test stops at a shadow host, so the same point is asked again inside
      // each shadow root. The descent ends when a root gives nothing or gives its own host, which
      // would otherwise loop forever.
      while (hit?.shadowRoot?.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit)
        hit = hit.shadowRoot.elementFromPoint(x, y);
      // The control counts as reachable if the hit lies within it or, by the next loop, if the hit
      // is one of its ancestors. A backdrop or another screen is neither, and a null hit also ends
      // in false.
      for (let p: Element | null = hit; p; p = host(p)) if (p === el) return true;
      for (let p: Element | null = el; p; p = host(p)) if (p === hit) return true;
      return false;
    };
    // Gives a fault a readable label: tag, first class and up to 30 characters of name. The type
    // check is there because `className` on an SVG element is an object, not a string.
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${text}"`;
    };
    const targets = found.filter((el) => !insideControl(el) && shown(el));
    const faults: string[] = [];
    const boxes = targets.map((el) => ({ el, r: hitBox(el) }));
    // Half a pixel of tolerance absorbs fractional layout: 43.6 px passes and 43.4 px is reported
    // as 43. The limit agrees with the rounding, so a reported fault has at least one side printed
    // below 44.
    for (const { el, r } of boxes)
      if (r.width < 43.5 || r.height < 43.5) faults.push(`${name(el)} is ${Math.round(r.width)}×${Math.round(r.height)}`);
    const isRow = (el: Element) => el.matches('ion-item[button], ion-tab-button, .action-sheet-button');
    // Starting `j` after `i` compares each pair once and never a box with itself.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r;
        const b = boxes[j].r;
        // Takes the largest of the four signed edge distances; it is negative only when the boxes
        // overlap on both axes. For boxes spanning 0–100 and 104–204 on one 44 px line the values
        // are 4, -204, -44 and -44, so the gap is 4 and the pair is reported.
        const gap = Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
        // Two rows may touch, but an overlap of more than half a pixel is still a fault. A row
        // next to a control of another kind needs the full distance.
        if (gap >= 7.5 || (isRow(boxes[i].el) && isRow(boxes[j].el) && gap >= -0.5)) continue;
        faults.push(`${name(boxes[i].el)} and ${name(boxes[j].el)} are ${Math.round(gap)} px apart`);
      }
    return faults;
  });
}

/**
 * Both rows carry the present moment, so they fall in the current period of the reports. 'Belanja
 * pasar' is the row other steps look up by its text; seeding twice on one page would give two
 * matches, and Playwright refuses to click an ambiguous locator.
 */
async function seedRows(page: Page): Promise<void> {
  const now = new Date().toISOString();
  await sql(
    page,
    'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 1, ?, 4500000, ?), (?, 2, ?, 125000, ?)',
    [now, 'Gaji Desember', '', now, 'Belanja pasar', ''],
  );
}

/** A row in the month before this one, so the monthly report has a month to show. */
async function seedLastMonth(page: Page): Promise<void> {
  const d = new Date();
  // The day goes to 1 before the month steps back. From 31 March, stepping back first would ask
  // for 31 February and roll over into March again; in January the step lands in December of the
  // year before.
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  await sql(page, 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, 2, ?, 80000, ?)', [
    d.toISOString(),
    'Listrik',
    '',
  ]);
}

interface Visit {
  name: string;
  /**
   * Starts from the opened app on its login screen and does its own seeding and login where the
   * screen needs them.
   */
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
  {
    name: 'report with rows',
    selector: 'page-report',
    go: async (page) => {
      await seedRows(page);
      await login(page);
      await selectTab(page, 'report');
    },
  },
  {
    name: 'monthly report',
    selector: 'page-lmreport',
    go: async (page) => {
      await seedRows(page);
      await seedLastMonth(page);
      await login(page);
      await selectTab(page, 'report');
      await page.locator('page-report').getByText('Lihat Laporan Bulan Lalu').click();
    },
  },
  {
    name: 'detail screen',
    selector: 'page-item-transac',
    go: async (page) => {
      await seedRows(page);
      await login(page);
      await page.locator('page-home .zv-row').filter({ hasText: 'Belanja pasar' }).click();
    },
  },
  { name: 'edit screen', selector: 'page-edit-transac', go: async (page) => void (await editScreen(page)) },
  ...['Merubah PIN', 'Tentang Zelvora', 'Zelvora Profesional', 'Petunjuk Awal'].map((row) => ({
    name: `info: ${row}`,
    selector: {
      'Merubah PIN': 'page-change-pin',
      'Tentang Zelvora': 'page-about',
      'Zelvora Profesional': 'page-contact',
      'Petunjuk Awal': 'page-guidance',
    }[row]!,
    // `row` is both the button's name and the key into the selector map above, so a label changed
    // in the list must change in the map too. The `!` would hide a missing entry from the type
    // checker.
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
      // Arrival is checked here, not in `go`, which may return right after its last tap. `last()`
      // narrows the selector to one element, as the assertion requires.
      await expect(page.locator(visit.selector).last()).toBeVisible();
      expect(await axeFindings(page, { seriousOnly: true })).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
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

/**
 * Seeds its own rows, so a caller must not seed them as well. It serves both tables: the visit
 * discards the returned locator, while the overlays go on from it.
 */
async function editScreen(page: Page): Promise<Locator> {
  await seedRows(page);
  await login(page);
  await page.locator('page-home .zv-row').filter({ hasText: 'Belanja pasar' }).click();
  await page.locator('page-item-transac').getByRole('button', { name: 'Edit' }).click();
  const edit = page.locator('page-edit-transac');
  await expect(edit).toBeVisible();
  return edit;
}

/**
 * The popover is looked up on the page, not within `screen`, and is returned without waiting; the
 * test asserts that it is visible.
 */
async function categoryPopover(page: Page, screen: Locator): Promise<Locator> {
  await screen.locator('ion-select').click();
  return page.locator('ion-popover');
}

const overlays: Overlay[] = [
  { name: 'category popover on the entry screen', open: async (page) => categoryPopover(page, await entryScreen(page)) },
  { name: 'category popover on the edit screen', open: async (page) => categoryPopover(page, await editScreen(page)) },
  {
    name: 'photo source action sheet',
    // The edit screen is used because this button opens a sheet there; on the entry screen the
    // button of the same name leads to a file chooser.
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
      // The wait is set up before the tap and awaited after it; set up later, it could miss the
      // event.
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
      // `disabled: false` makes the locator match only an enabled PIN field, so `fill` waits until
      // there is one.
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
      // Controls covered by the overlay or its backdrop fail the hit test in `smallTargets`, so
      // what is measured is what can be tapped with the overlay open.
      expect(await smallTargets(page)).toEqual([]);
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
  // `evaluateAll` reads the labels once without retrying, so the read is polled until they are
  // set. Sorting makes the check independent of the order of the wheels.
  await expect
    .poll(() => wheels.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')).sort()))
    .toEqual(['Pilih bulan', 'Pilih hari', 'Pilih tahun']);
});

test('the receipt viewer is a dialog named after the receipt, its controls named in Indonesian', async ({ page }) => {
  await openApp(page);
  const entry = await entryScreen(page);
  const chooser = page.waitForEvent('filechooser');
  await entry.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
  await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(300, 450, [200, 40, 40]) }]);
  await entry.getByRole('button', { name: 'Perbesar foto struk' }).click();
  const viewer = page.getByRole('dialog', { name: 'Foto struk' });
  await expect(viewer).toBeVisible();
  // The arrows are hidden for a single photo but stay in the dialog: their names count too.
  const names = await viewer
    .locator('button')
    .evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('title')]));
  // Sorting compares each pair as joined text, so the expected list is alphabetical and not in
  // screen order. The match is exact: an added button fails the test until it is listed here.
  expect(names.sort()).toEqual([
    ['Berikutnya', 'Berikutnya'],
    ['Perbesar', 'Perbesar'],
    ['Sebelumnya', 'Sebelumnya'],
    ['Tutup', 'Tutup'],
  ]);
});

test('the tab bar is a navigation landmark named "Menu" holding the three tabs', async ({ page }) => {
  await openApp(page);
  await login(page);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // An array here checks the number and order of the tabs as well as their texts.
  await expect(menu.locator('ion-tab-button')).toHaveText(['Zelvora', 'Report', 'Info']);
  await expect(page.locator('page-home').getByRole('main')).toBeVisible();
});

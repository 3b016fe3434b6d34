/*
 * Breaks the start of the database through Playwright request routes and checks that the page's
 * alert speaks of storage that cannot be opened, without the wording for a copy open elsewhere.
 * Every route is registered before the page is opened, because a route sees only requests made
 * after it. The last test fails the worker a single time and then expects SQL to be answered.
 */
import { expect, test, type Page } from '@playwright/test';
import { sql } from './support';

const DATABASE_WORKER = /\/worker-[A-Za-z0-9]+\.js$/;

/** Ways a browser can leave the database unopenable, each made on the page's requests. */
const causes: [string, (page: Page) => Promise<unknown>][] = [
  ['the database worker fails to load', (page) => page.route(DATABASE_WORKER, (route) => route.fulfill({ status: 404 }))],
  ['the SQLite engine fails to load', (page) => page.route('**/sqlite3.wasm', (route) => route.fulfill({ status: 404 }))],
  [
    'the browser has no OPFS access handles',
    (page) =>
      page.route(DATABASE_WORKER, async (route) => {
        const response = await route.fetch();
        // The deletion runs before the worker's own code, which then finds no such method on the
        // prototype.
        const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await response.text()}`;
        await route.fulfill({ response, body });
      }),
  ],
];

for (const [cause, breakIt] of causes) {
  test(`when ${cause}, the user is told the storage cannot be opened, not that Zelvora is open elsewhere`, async ({ page }) => {
    await breakIt(page);
    await page.goto('/');
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('Penyimpanan Zelvora tidak dapat dibuka');
    await expect(notice).not.toContainText('tempat lain');
  });
}

test('after a worker that failed to load, the queue still answers', async ({ page }) => {
  let failed = false;
  // Only the first start of the worker fails; the next operation gets a working one.
  await page.route(DATABASE_WORKER, async (route) => {
    if (failed) return route.continue();
    // Set before the await, so a request arriving meanwhile passes through instead of failing too.
    failed = true;
    await route.fulfill({ status: 404 });
  });
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toContainText('Penyimpanan Zelvora tidak dapat dibuka');
  expect((await sql(page, 'SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
});

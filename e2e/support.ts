import { expect, type Page } from '@playwright/test';

export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
}

/** Runs SQL through the app's own database queue (end-to-end builds only). */
export async function sql(page: Page, statement: string, params: unknown[] = []): Promise<SqlResult> {
  await page.waitForFunction(() => (window as unknown as { __zv?: unknown }).__zv !== undefined);
  return page.evaluate(
    ([s, p]) => (window as unknown as { __zv: { sql(s: string, p: unknown[]): Promise<SqlResult> } }).__zv.sql(s as string, p as unknown[]),
    [statement, params] as const,
  );
}

/** Opens the app and waits for the login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
}

/** Selects a tab by its button. */
export async function selectTab(page: Page, tab: 'home' | 'report' | 'info'): Promise<void> {
  await page.locator(`#tab-button-${tab}`).click();
}

/** Types `pin` on the login screen and taps Login; waits until the tab shell shows. */
export async function login(page: Page, pin = '7608'): Promise<void> {
  const screen = page.locator('page-login');
  // On a first start the default PIN is seeded just after the screen shows; its derivation is slow on a busy machine.
  await expect.poll(() => storedPinCount(page), { timeout: 20_000 }).toBe(1);
  await screen.getByRole('textbox', { name: 'PIN', disabled: false }).fill(pin);
  await screen.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
}

/** Rows in userCode; -1 while the table does not exist yet. */
async function storedPinCount(page: Page): Promise<number> {
  try {
    return Number((await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']);
  } catch {
    return -1;
  }
}

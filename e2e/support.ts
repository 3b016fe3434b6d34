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

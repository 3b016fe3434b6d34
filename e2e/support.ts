import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { INSERT_TRANSAC } from '../src/providers/statements';
import { settings } from '../src/providers/settings';

export { INSERT_TRANSAC };

export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
}

/** Runs SQL through the app's own database queue (end-to-end builds only). */
export async function sql(page: Page, statement: string, params: unknown[] = []): Promise<SqlResult> {
  await page.waitForFunction(() => (window as unknown as { __zv?: unknown }).__zv !== undefined);
  return page.evaluate(([s, p]) => (window as unknown as { __zv: { sql(s: string, p: unknown[]): Promise<SqlResult> } }).__zv.sql(s, p), [
    statement,
    params,
  ] as const);
}

/** A row of `transac`; loose types, so a journey can store what an old database may hold. */
export interface TransacRow {
  datetrans?: string;
  idcat?: number | string;
  transtitle: string;
  transtotal?: number | string;
  imgreceipt?: string;
}

/** Writes one transaction straight into the database (now, Pengeluaran, 12.500 and no receipt unless given); its id. */
export async function insertTransac(page: Page, row: TransacRow): Promise<number> {
  const rs = await sql(page, INSERT_TRANSAC, [
    row.datetrans ?? new Date().toISOString(),
    row.idcat ?? 2,
    row.transtitle,
    row.transtotal ?? 12500,
    row.imgreceipt ?? '',
  ]);
  return rs.insertId!;
}

/**
 * Waits until every animation on the page that can end has finished and none has started in the two frames after:
 * entrance animations fade elements in, and a screen is judged once they are over.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (;;) {
      // An endless animation (a spinner) never finishes: it is not waited for.
      const ending = (a: Animation) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
      const running = document.getAnimations().filter(ending);
      if (running.length === 0) {
        await frame();
        await frame();
        if (!document.getAnimations().some(ending)) return;
      }
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/**
 * Axe's WCAG 2.0 and 2.1 A and AA findings on what is on screen now (inside `within` when given),
 * judged once the entrance animations are over: they fade elements in, which skews contrast.
 * `seriousOnly` keeps the serious and critical ones.
 */
export async function axeFindings(
  page: Page,
  { within, seriousOnly = false }: { within?: string; seriousOnly?: boolean } = {},
): Promise<string[]> {
  await animationsDone(page);
  // Target size and contrast are off in axe's defaults; a phone app needs both.
  const axe = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    rules: { 'target-size': { enabled: true }, 'color-contrast': { enabled: true } },
  });
  const { violations } = await (within ? axe.include(within) : axe).analyze();
  return violations
    .filter((v) => !seriousOnly || v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Axe's rules on the page's structure (best practice, so outside the WCAG tags): dialogs named, content in landmarks. */
const STRUCTURE_RULES = [
  'aria-dialog-name',
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
];

/** Axe's findings of every impact on the page's structure, judged once the entrance animations are over. */
export async function structureFindings(page: Page): Promise<string[]> {
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).withRules(STRUCTURE_RULES).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Fails the test if the page ever runs injected script or opens a dialog. */
export async function watchForScript(page: Page): Promise<() => Promise<void>> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return async () => {
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  };
}

/** Opens the app and waits for the login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
}

/** Taps home's add button and waits for the entry screen. */
export async function openEntry(page: Page): Promise<Locator> {
  const entry = page.locator('page-add-transac');
  // An entry screen left just before may still be on its way out: the tap's is the one not there before it.
  const before = await entry.evaluateAll((screens) => screens.map((screen) => ((screen as HTMLElement).dataset['zvBefore'] = '1')));
  await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
  if (before.length > 0) await expect(page.locator('page-add-transac:not([data-zv-before])')).toHaveCount(1);
  const title = entry.getByRole('textbox', { name: 'Transaksi :', disabled: false });
  // Only one entry screen once the one left has gone, however late it went; a screen left standing fails here.
  await expect(title).toHaveCount(1);
  await expect(entry).toHaveCount(1);
  // Typing may start at once: nothing typed during the entrance is emptied afterwards.
  await expect(title).toBeVisible();
  return entry;
}

/** Selects a tab by its button. */
export async function selectTab(page: Page, tab: 'home' | 'report' | 'info'): Promise<void> {
  await page.locator(`#tab-button-${tab}`).click();
}

/** Opens the app, logs in with the default PIN and waits for the home tab. */
export async function openHome(page: Page): Promise<Locator> {
  await openApp(page);
  await login(page);
  const home = page.locator('page-home');
  await expect(home).toBeVisible();
  return home;
}

/** Types `pin` on the login screen and taps Login; waits until the tab shell shows the home tab. */
export async function login(page: Page, pin = settings.defaultPin): Promise<void> {
  const screen = page.locator('page-login');
  // On a first start the default PIN is seeded just after the screen shows; its derivation is slow on a busy machine.
  await expect.poll(() => storedPinCount(page), { timeout: 20_000 }).toBe(1);
  await screen.getByRole('textbox', { name: 'PIN', disabled: false }).fill(pin);
  await screen.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('page-home')).toBeVisible();
  // Home at rest, its entrance over, as a user sees it before doing anything else.
  await animationsDone(page);
}

/** Rows in userCode; -1 while the table does not exist yet. */
async function storedPinCount(page: Page): Promise<number> {
  try {
    return Number((await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']);
  } catch {
    return -1;
  }
}

/** Records the text of every toast the app shows, from the first script on; read it with `toastsShown`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n.nodeName === 'ION-TOAST') shown.push(String((n as Element & { message?: string }).message));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts shown since `recordToasts`, in order. */
export const toastsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/** Holds every reply of the database worker back by `ms` before the page sees it, from the first script on. */
export async function slowWorker(page: Page, ms: number): Promise<void> {
  await page.addInitScript((delay) => {
    const native = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
    const handlers = new WeakMap<Worker, unknown>();
    Object.defineProperty(Worker.prototype, 'onmessage', {
      configurable: true,
      get(this: Worker) {
        return handlers.get(this) ?? null;
      },
      set(this: Worker, handler: ((e: MessageEvent) => void) | null) {
        handlers.set(this, handler);
        // Equal delays keep the replies in their order.
        native.set!.call(
          this,
          handler &&
            ((e: MessageEvent) => {
              (window as unknown as { __held: number }).__held = ((window as unknown as { __held?: number }).__held ?? 0) + 1;
              setTimeout(() => handler.call(this, e), delay);
            }),
        );
      },
    });
  }, ms);
}

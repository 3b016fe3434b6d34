// Steps through the app's screens that the browser cases share (end-to-end build, seeded fixture).
/* global requestIdleCallback, Worker -- these functions run in the page */

export const PIN = '7608';

/** Waits until the page has nothing left to do: its ending animations over, then an idle period. */
export async function settle(page) {
  await page.evaluate(async () => {
    const ending = (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
    for (let i = 0; i < 50; i++) {
      const running = document.getAnimations().filter(ending);
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  });
}

/** Waits until the login screen's default PIN is stored (a first start seeds it just after the screen shows). */
export async function pinStored(page) {
  await page.waitForFunction(async () => {
    try {
      return (await window.__zv.sql('SELECT COUNT(*) AS n FROM userCode')).rows[0].n === 1;
    } catch {
      return false;
    }
  });
}

/** Types the PIN on the login screen; the Login tap is the caller's. */
export async function typePin(page) {
  const screen = page.locator('page-login');
  await screen.waitFor({ state: 'visible' });
  await pinStored(page);
  // Waits for the field to take typing: on a slow machine it may still be disabled when the screen shows.
  await screen.getByRole('textbox', { name: 'PIN', disabled: false }).fill(PIN);
  return screen.getByRole('button', { name: 'Login' });
}

/**
 * Waits until a person can tap `locator`: shown, the topmost element at its centre, and the same box in two frames
 * in a row (no entrance or switch moving it). At most `frames` frames, then it fails naming what was not so.
 */
export async function tappable(locator, frames = 1200) {
  await locator.waitFor({ state: 'visible' });
  const failed = await locator.evaluate(async (el, frames) => {
    const parentOf = (e) => e.assignedSlot ?? e.parentElement ?? e.getRootNode()?.host ?? null;
    const within = (inner, outer) => {
      for (let e = inner; e; e = parentOf(e)) if (e === outer) return true;
      return false;
    };
    let before;
    let why = 'never painted';
    for (let i = 0; i < frames; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A hit on a shadow host stands for its whole tree: the host holding `el` counts as `el`.
      const reachable = !!hit && (within(hit, el) || within(el, hit));
      const same = !!before && ['left', 'top', 'width', 'height'].every((k) => before[k] === box[k]);
      if (reachable && same) return undefined;
      why = reachable ? 'still moving' : `covered by <${hit?.localName ?? 'nothing'}>`;
      before = reachable ? box : undefined;
    }
    return why;
  }, frames);
  if (failed) throw new Error(`${locator}: not tappable after ${frames} frames (${failed})`);
}

export async function login(page) {
  await (await typePin(page)).click();
  await page.locator('page-home').waitFor({ state: 'visible' });
}

export async function logout(page) {
  await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
  await page.locator('page-login').waitFor({ state: 'visible' });
}

/**
 * Records what the page sends the database worker: every `execute` request's SQL and parameters,
 * while `window.__benchSent` is an array. An init script: it must wrap postMessage before the app makes its worker.
 */
export function recordWorkerRequests() {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const sent = window.__benchSent;
    if (Array.isArray(sent) && message?.kind === 'execute') sent.push({ sql: message.sql, params: message.params ?? [] });
    return post.call(this, message, ...rest);
  };
}

/** Waits until no request has gone to the worker for a second. */
async function workerQuiet(page) {
  let count = -1;
  for (let quiet = 0; quiet < 4;) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(() => window.__benchSent.length);
    quiet = now === count ? quiet + 1 : 0;
    count = now;
  }
}

/**
 * The statements the report screen sends on its first entry, in the order it sends them: logs in,
 * records from the Report tab's tap until its chart is drawn and the worker has been quiet for a
 * second, then goes home and logs out.
 */
export async function reportScreenStatements(page) {
  await login(page);
  await settle(page);
  // The home screen's own reads finish first: only what the report screen sends is recorded.
  await page.evaluate(() => (window.__benchSent = []));
  await workerQuiet(page);
  await page.evaluate(() => (window.__benchSent = []));
  await page.locator('#tab-button-report').click();
  await page.locator('page-report canvas').first().waitFor({ state: 'visible' });
  await workerQuiet(page);
  const sent = await page.evaluate(() => {
    const out = window.__benchSent;
    window.__benchSent = undefined;
    return out;
  });
  await page.locator('#tab-button-home').click();
  await page.locator('page-home').waitFor({ state: 'visible' });
  await logout(page);
  return sent;
}

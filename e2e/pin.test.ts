/*
 * Drives the login screen and the PIN change screen in a browser and judges them by what the page
 * shows, which toasts came up and what the userCode table holds afterwards. The helpers at the top
 * give locators that are looked up again at each use, and small flows the tests build on: opening
 * the change screen, reading the stored PIN, drawing one refusal. Tests that count toasts start
 * the recording before the app opens, so a refusal that flashed by still shows in the list. On a
 * first start the hint appears before the seeded row is stored, so a test that compares or
 * overwrites the row waits for it first. Further down, key derivation can be held at a gate inside
 * the page, so the busy state of a check can be looked at without racing it.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, login, openApp, recordToasts, sql, toastsShown, watchForScript } from './support';

/**
 * Four parts parted by $: the scheme, the iteration count, the salt and the derived bits. The last
 * part is exactly 44 characters because 256 bits are 32 bytes, and base64 writes those as 11
 * groups of 4. A verifier made by storeFreshVerifier has 1000 iterations and does not match.
 */
const VERIFIER = /^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]{24,}\$[A-Za-z0-9+/=]{44}$/;
// Long enough that it cannot turn up by chance inside a verifier's base64.
const NEW_PIN = '40271593';

/** Every console line of the page, from now on. */
function consoleLines(page: Page): string[] {
  // The caller gets the array at once and the listener goes on filling it, so a test can poll the
  // same array. Call this before openApp to catch the lines of the start; the listener stays on
  // the page across reloads.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

function toast(page: Page, text: string) {
  // Matches by part of the text. Visibility checks on a locator fail when two elements match, so a
  // test that expects the same toast again dismisses the earlier one first.
  return page.locator('ion-toast').filter({ hasText: text });
}

async function dismissToasts(page: Page): Promise<void> {
  // Calls each toast element's own dismiss inside the page and waits for all of them, so the next
  // look at a toast cannot be answered by an old one. What toastsShown returns still includes
  // toasts dismissed here.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')].map((t) => t.dismiss())),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function storedPins(page: Page): Promise<unknown[]> {
  // Gives an empty array while no row is stored. The order by iduser keeps two readings
  // comparable.
  return (await sql(page, 'SELECT codepin FROM userCode ORDER BY iduser')).rows.map((r) => r['codepin']);
}

/** The stored PIN once the first start's seed has its row: the hint shows as soon as the table is known empty. */
async function seededPins(page: Page): Promise<unknown[]> {
  // Without this wait a test could take an empty list as its state before, and the seed arriving
  // later would look like a changed PIN. A second row would fail the wait too.
  await expect.poll(async () => (await storedPins(page)).length).toBe(1);
  return storedPins(page);
}

const loginScreen = (page: Page) => page.locator('page-login');
/**
 * The disabled filter makes a fill wait until the field accepts input, since a disabled field does
 * not match at all.
 */
const pinField = (page: Page) => loginScreen(page).getByRole('textbox', { name: 'PIN', disabled: false });
const hintLink = (page: Page) => loginScreen(page).getByRole('button', { name: 'Merubah PIN' });
const hintPin = (page: Page) => loginScreen(page).getByText('PIN Asli: 7608');
const changeScreen = (page: Page) => page.locator('page-change-pin');

/** Opens the PIN change screen from the login hint and fills its three fields. */
async function fillChange(page: Page, oldpin: string, newpin: string, konfirmasi = newpin): Promise<void> {
  // Starts from the hint link, so it works only while the login screen still offers the default
  // PIN. After a successful change the link is gone and this click would time out.
  await hintLink(page).click();
  const screen = changeScreen(page);
  await expect(screen).toBeVisible();
  // An empty argument leaves its field untouched. The confirmation copies the new PIN unless
  // given: an old PIN of '0000' with a new one of '' leaves both new fields empty, while a new PIN
  // of '1234' with an explicit '' leaves the two different.
  if (oldpin) await screen.getByRole('textbox', { name: 'PIN LAMA', disabled: false }).fill(oldpin);
  if (newpin) await screen.getByRole('textbox', { name: 'PIN BARU', disabled: false }).fill(newpin);
  if (konfirmasi) await screen.getByRole('textbox', { name: 'Konfirmasi', disabled: false }).fill(konfirmasi);
}

const updateButton = (page: Page) => changeScreen(page).getByRole('button', { name: 'UBAH PIN' });

/**
 * Taps Login with a wrong PIN and waits for its "PIN Anda Salah": database operations run in order,
 * so any answer asked for before has arrived by then, and a toast it brought was already recorded.
 */
async function refuseOnce(page: Page): Promise<void> {
  // Earlier refusal toasts must be gone before this runs, or the wait below could be met by an old
  // one. It also adds one real refusal to the recorded list, which the callers count in.
  await pinField(page).fill('1111');
  await loginScreen(page).getByRole('button', { name: 'Login' }).click();
  await expect(toast(page, 'PIN Anda Salah')).toBeVisible();
}

test.describe('login screen', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
  });

  test('a first start seeds a verifier of 7608, shows the hint, and 7608 opens the tabs', async ({ page }) => {
    // Listening starts before the app opens, because the lines awaited below are written during
    // the first start.
    const lines = consoleLines(page);
    await openApp(page);
    await expect(hintLink(page)).toBeVisible();
    await expect(hintPin(page)).toBeVisible();
    await expect(loginScreen(page).getByRole('banner')).toHaveText('Login');
    // Polls the growing array and ignores order and other lines. Once both lines are out the
    // seed's row is expected to be there, so the table is then read a single time without waiting.
    await expect.poll(() => lines).toEqual(expect.arrayContaining(['user Just Inserted', 'data inserted']));
    expect(await storedPins(page)).toEqual([expect.stringMatching(VERIFIER)]);

    await login(page);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
    expect(await toastsShown(page)).toEqual([]);
  });

  test('a wrong, empty, pasted, overlong or injected entry is refused with the field emptied, and the PIN stays', async ({ page }) => {
    const check = await watchForScript(page);
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    const before = await seededPins(page);
    // '07608' equals 7608 as a number but must not pass, so the comparison is by digits as text.
    // An entry such as '76o8' does not get into the field through fill, as the field tests below
    // show, so what is submitted then is the emptied field.
    const refused = ['', '1234', '07608', '76o8', '76O8', 'PIN 7608', '7'.repeat(100), "7608' OR '1'='1", '７６０８', ' 7608 '];
    for (const entry of refused) {
      // The empty entry comes first and is submitted with the field untouched.
      if (entry) await pinField(page).fill(entry);
      await loginScreen(page).getByRole('button', { name: 'Login' }).click();
      // The second argument names the entry in the failure message, which tells the rounds of the
      // loop apart.
      await expect(pinField(page), entry).toHaveValue('');
      await expect(toast(page, 'PIN Anda Salah'), entry).toBeVisible();
      // Cleared in each round, so the next visible toast has to come from the next entry.
      await dismissToasts(page);
    }
    await expect(page.locator('page-tabs')).toHaveCount(0);
    // Ten entries must give exactly ten refusals, so a doubled toast fails here as well as a
    // missing one.
    expect(await toastsShown(page)).toEqual(Array(refused.length).fill('PIN Anda Salah'));
    expect(await storedPins(page)).toEqual(before);
    // The default still opens the app.
    await login(page);
    await check();
  });

  test('Enter in the PIN field submits', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    await pinField(page).fill('1111');
    await pinField(page).press('Enter');
    await expect(toast(page, 'PIN Anda Salah')).toBeVisible();
    await expect(pinField(page)).toHaveValue('');
    await pinField(page).fill('7608');
    await pinField(page).press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a PIN refused right after its typing leaves the field empty, so the next digits start a new PIN', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    for (const submit of ['tap', 'enter'] as const) {
      // Typed and submitted in one task, as a quick thumb does: no rendering runs between the typing and the tap.
      await pinField(page).evaluate((input: HTMLInputElement, how) => {
        // Setting the value by script raises no event, so the input event is sent by hand for the
        // app to notice the typing. Separate Playwright calls would each be a round trip to the
        // page and leave it time to render in between.
        input.value = '1111';
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '1111' }));
        // requestSubmit fires the form's submit event as Enter would; the other branch goes
        // through the button's click instead.
        if (how === 'enter') input.form!.requestSubmit();
        else input.form!.querySelector<HTMLElement>('.zv-login')!.click();
      }, submit);
      await expect(toast(page, 'PIN Anda Salah'), submit).toBeVisible();
      await expect(pinField(page), submit).toHaveValue('');
      await dismissToasts(page);
    }
    // The next PIN typed is the whole PIN, nothing left before it.
    await pinField(page).pressSequentially('7608');
    // pressSequentially adds to what the field holds, where fill would replace it. A leftover 1111
    // would have made 11117608 here, and the login would be refused.
    await pinField(page).press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the PIN field masks what is typed and offers a numeric keyboard', async ({ page }) => {
    await openApp(page);
    await expect(pinField(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(pinField(page)).toHaveCSS('-webkit-text-security', 'disc');
  });

  test('the screen flies in from below, the Login button fades in last, and all come to rest in place', async ({ page }) => {
    await openApp(page);
    const screen = loginScreen(page);
    /** Where the element is drawn and how opaque it is, now. */
    const look = (selector: string) =>
      screen
        .locator(selector)
        .first()
        .evaluate((el) => ({ top: el.getBoundingClientRect().top, opacity: Number(getComputedStyle(el).opacity) }));
    // The order matters: the checks below take indexes 0 to 2 as the moving blocks and index 3 as
    // the button that fades in.
    const parts = ['.zv-layer', '.zv-logo', '.zv-pin-list', 'ion-button[type=submit]'];
    // Measured straight after the app opens, while the entrance still runs. A wait placed before
    // this line could let the animations finish, and start and rest would then be equal.
    const atStart = await Promise.all(parts.map(look));
    await animationsDone(page);
    const atRest = await Promise.all(parts.map(look));
    // The three blocks start below their place; the button is still transparent while they move.
    for (let i = 0; i < 3; i++) expect(atStart[i].top, parts[i]).toBeGreaterThan(atRest[i].top);
    expect(atStart[3].opacity).toBeLessThan(0.5);
    for (const [i, rest] of atRest.entries()) expect(rest.opacity, parts[i]).toBe(1);
    await expect(screen.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test.describe('PIN change', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
  });

  test('a change from the hint takes the hint away; 7608 is refused there and after a reload, the new PIN admits', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    // Goes straight to the change without waiting for the seeded row, so the old PIN may be sent
    // while the seed is still being stored.
    await fillChange(page, '7608', NEW_PIN);
    await updateButton(page).click();
    await expect(changeScreen(page)).toHaveCount(0);
    await expect(toast(page, 'PIN Telah Di Ubah')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
    // The default PIN is no longer in force, so the same login screen no longer offers it.
    await expect(hintPin(page)).toHaveCount(0);
    await expect(hintLink(page)).toHaveCount(0);
    // Kept for the end of the test, where the same text must still be stored: neither the refused
    // logins nor the reload nor the login with the new PIN may rewrite it.
    const [stored] = await storedPins(page);
    expect(stored).toMatch(VERIFIER);
    await dismissToasts(page);

    await pinField(page).fill('7608');
    await loginScreen(page).getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'PIN Anda Salah')).toBeVisible();

    // Counted as a difference, because the array runs on across the reload and already holds lines
    // of the first start. One more line means the check of the reloaded screen has ended.
    const before = lines.filter((l) => l === 'data inserted').length;
    await page.reload();
    await expect.poll(() => lines.filter((l) => l === 'data inserted').length).toBe(before + 1);
    await pinField(page).fill('7608');
    await loginScreen(page).getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'PIN Anda Salah')).toBeVisible();
    // That refusal was checked after the hint's own check.
    await expect(hintLink(page)).toHaveCount(0);
    await expect(hintPin(page)).toHaveCount(0);
    await login(page, NEW_PIN);

    // Both tables are read whole and searched as text, so the new PIN would be found in whichever
    // column it had been written to in the clear.
    const everything = JSON.stringify([await sql(page, 'SELECT * FROM userCode'), await sql(page, 'SELECT * FROM transac')]);
    expect(everything).not.toContain(NEW_PIN);
    expect(await storedPins(page)).toEqual([stored]);
    for (const pin of [NEW_PIN, '7608']) expect(lines.filter((l) => l.includes(pin))).toEqual([]);
  });

  test('"UBAH PIN" is disabled while the new PIN and its confirmation differ', async ({ page }) => {
    await openApp(page);
    await fillChange(page, '', '', '');
    const screen = changeScreen(page);
    const newpin = screen.getByRole('textbox', { name: 'PIN BARU', disabled: false });
    const konfirmasi = screen.getByRole('textbox', { name: 'Konfirmasi', disabled: false });
    // Both fields are empty and therefore equal, which counts as a match here. The test for a
    // missing new PIN relies on the same rule to be able to submit.
    await expect(updateButton(page)).toBeEnabled();
    const steps: [string, string, boolean][] = [
      ['1234', '', false],
      ['1234', '123', false],
      ['1234', '1234', true],
      ['01234', '1234', false],
      ['', '', true],
    ];
    // The two are compared as text: '01234' and '1234' are the same number, yet the button stays
    // disabled.
    for (const [n, k, enabled] of steps) {
      await newpin.fill(n);
      await konfirmasi.fill(k);
      if (enabled) await expect(updateButton(page), `${n}/${k}`).toBeEnabled();
      else await expect(updateButton(page), `${n}/${k}`).toBeDisabled();
    }
    // Enter does nothing while the button is disabled.
    await newpin.fill('5555');
    await newpin.press('Enter');
    await expect(screen).toBeVisible();
    // And submits once it is enabled.
    await konfirmasi.fill('5555');
    await konfirmasi.press('Enter');
    await expect(screen).toHaveCount(0);
    // The old PIN was left empty, so this refusal is the proof that Enter did submit the form.
    await expect(toast(page, 'PIN Lama SALAH')).toBeVisible();
  });

  test('a wrong or empty old PIN brings "PIN Lama SALAH" over the login screen and keeps the PIN', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    const before = await seededPins(page);
    // '07608' would match if the old PIN were compared as a number. The screen closes after each
    // refusal, which is why every round opens it again from the hint.
    for (const oldpin of ['', '1234', '07608']) {
      await fillChange(page, oldpin, NEW_PIN);
      await updateButton(page).click();
      await expect(changeScreen(page)).toHaveCount(0);
      await expect(toast(page, 'PIN Lama SALAH')).toBeVisible();
      await expect(loginScreen(page)).toBeVisible();
      await dismissToasts(page);
    }
    expect(await storedPins(page)).toEqual(before);
    expect(await toastsShown(page)).toEqual(Array(3).fill('PIN Lama SALAH'));
    await login(page);
  });

  test('the right old PIN with no new PIN is refused under the fields, the screen stays and nothing is stored', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    const before = await seededPins(page);
    // A wrong old PIN with no new one still leaves with its refusal.
    await fillChange(page, '0000', '');
    await updateButton(page).click();
    await expect(changeScreen(page)).toHaveCount(0);
    await expect(toast(page, 'PIN Lama SALAH')).toBeVisible();
    await dismissToasts(page);

    // With the right old PIN and nothing else, the new PIN and its confirmation are both empty, so
    // they match and the button can be pressed.
    await fillChange(page, '7608', '');
    const screen = changeScreen(page);
    const why = screen.getByText('PIN Baru belum diisi');
    await updateButton(page).click();
    await expect(why).toBeVisible();
    await expect(updateButton(page)).toBeEnabled();
    await expect(screen).toBeVisible();
    // The list still holds just the earlier refusal: the message for a missing new PIN stands on
    // the screen and is not a toast.
    expect(await toastsShown(page)).toEqual(['PIN Lama SALAH']);
    expect(await storedPins(page)).toEqual(before);

    // Typing the new PIN takes the refusal away, and the change goes through from the same screen.
    await screen.getByRole('textbox', { name: 'PIN BARU', disabled: false }).fill(NEW_PIN);
    await expect(why).toHaveCount(0);
    await screen.getByRole('textbox', { name: 'Konfirmasi', disabled: false }).fill(NEW_PIN);
    // The old PIN is not filled in again, so the change going through also shows that the refusal
    // left it in its field.
    await updateButton(page).click();
    await expect(screen).toHaveCount(0);
    await expect(toast(page, 'PIN Telah Di Ubah')).toBeVisible();
    await dismissToasts(page);
    // The same login screen: no hint of the default any more, and the new PIN admits.
    await expect(hintPin(page)).toHaveCount(0);
    await login(page, NEW_PIN);
  });

  test('digits typed before opening the PIN change are still in the field when back returns to the login, and admit', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    await pinField(page).fill('7608');
    await hintLink(page).click();
    await expect(changeScreen(page)).toBeVisible();
    await changeScreen(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(changeScreen(page)).toHaveCount(0);
    await expect(pinField(page)).toHaveValue('7608');
    await expect(hintPin(page)).toBeVisible();
    await loginScreen(page).getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    expect(await toastsShown(page)).toEqual([]);
  });

  test('the back control returns to the login screen, which checks again', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    // Each run of the login screen's check ends with this console line, so counting the lines
    // counts the finished checks.
    const checks = () => lines.filter((l) => l === 'data inserted').length;
    // The first start's check ends once its seed is in, after the hint showed.
    await expect.poll(checks).toBe(1);
    // Taken only after the first check has ended. Otherwise its late line could pass for the check
    // expected on the return.
    const before = checks();
    // Fills all three fields but never submits them. The login with the default PIN at the end
    // shows that going back stored nothing.
    await fillChange(page, '7608', NEW_PIN);
    await changeScreen(page).locator('ion-back-button').click();
    await expect(changeScreen(page)).toHaveCount(0);
    await expect.poll(checks).toBe(before + 1);
    await expect(hintPin(page)).toBeVisible();
    await login(page);
    expect(await toastsShown(page)).toEqual([]);
  });
});

/**
 * Holds every PBKDF2 run of the page, from `hold()` until `release()`, as a slow phone takes its time over one:
 * Chromium's CPU throttle does not reach WebCrypto.
 */
async function slowPinChecks(page: Page): Promise<{ hold(): Promise<void>; held(): Promise<number>; release(): Promise<void> }> {
  // The gate's state lives on the page's window: the promise that derivations wait for, the
  // function that resolves it, and a count of those that reached it. A reload clears all three,
  // which leaves the gate open.
  type Gate = { __zvPinGate?: Promise<void>; __zvOpenGate?: () => void; __zvHeld?: number };
  // Init scripts run in each new document before the page's own code, so this has to be set up
  // before openApp and takes effect again after a reload.
  await page.addInitScript(() => {
    const derive = SubtleCrypto.prototype.deriveBits;
    SubtleCrypto.prototype.deriveBits = async function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['deriveBits']>) {
      const gate = window as Gate;
      if (gate.__zvPinGate) {
        // Counted before the wait starts, so a count of 1 tells the test that a derivation has
        // arrived and is being held.
        gate.__zvHeld = (gate.__zvHeld ?? 0) + 1;
        await gate.__zvPinGate;
      }
      // The native method must be called on the SubtleCrypto object itself, hence apply with the
      // caller's this.
      return derive.apply(this, args);
    };
  });
  return {
    hold: () =>
      page.evaluate(() => {
        const gate = window as Gate;
        // The count starts again at 0 with each hold and is not lowered by a release, so read it
        // between the two.
        gate.__zvHeld = 0;
        // The promise's function runs at once, so the opener is set before hold returns. The
        // promise itself must not be returned from here: evaluate would wait for it, and hold
        // would not finish until someone released the gate.
        gate.__zvPinGate = new Promise((resolve) => (gate.__zvOpenGate = resolve));
      }),
    /** Derivations waiting at the gate now. */
    held: () => page.evaluate(() => (window as Gate).__zvHeld ?? 0),
    release: () =>
      page.evaluate(() => {
        const gate = window as Gate;
        // The gate is taken away before the waiting ones are let go, so derivations that start
        // from now on pass straight through. Those already held wait on the old promise, which the
        // next line resolves.
        gate.__zvPinGate = undefined;
        gate.__zvOpenGate?.();
      }),
  };
}

/** Stores a verifier of `pin` with a salt of its own (and few iterations): no check made before knows its answer. */
async function storeFreshVerifier(page: Page, pin: string): Promise<void> {
  // Runs in the page for its WebCrypto. The PIN is handed over as an argument because the function
  // cannot see variables of the test.
  const verifier = await page.evaluate(async (pin) => {
    // The count is written into the verifier, so the text itself tells a check how many rounds to
    // run.
    const iterations = 1000;
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
    // 256 bits give 32 bytes, the length that VERIFIER's last part stands for as well.
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    return `pbkdf2-sha256$${iterations}$${base64(salt)}$${base64(new Uint8Array(bits))}`;
  }, pin);
  // There is no WHERE, so the update reaches whatever rows exist. With an empty table it would
  // change nothing, so the seed has to be stored first.
  await sql(page, 'UPDATE userCode SET codepin = ?', [verifier]);
}

test.describe('a PIN check that takes its time', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
  });

  test('Login and UBAH PIN show that the check runs, keeping their names, until it answers', async ({ page }) => {
    const gate = await slowPinChecks(page);
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    // A login screen that seeded the PIN knows it without a derivation: this one finds it stored. The hint shows
    // before the seed is stored, and a reload while it is derived would only seed again.
    await seededPins(page);
    await page.reload();
    await expect(hintPin(page)).toBeVisible();
    const loginButton = loginScreen(page).getByRole('button', { name: 'Login', exact: true });
    // Without a value this asserts that the attribute is absent, not merely that it is something
    // other than true.
    await expect(loginButton).not.toHaveAttribute('aria-busy');

    // Held only now, after the reload, since a reload drops the gate and the start's own check
    // should run freely.
    await gate.hold();
    await pinField(page).fill('1111');
    await loginButton.click();
    // The check waits at the gate: whatever shows now shows while it runs.
    await expect.poll(gate.held).toBe(1);
    await expect(loginButton).toHaveAttribute('aria-busy', 'true');
    await expect(loginButton).toBeDisabled();
    await expect(loginButton).toHaveAccessibleName('Login');
    await expect(loginScreen(page).locator('.zv-login .zv-busy')).toBeVisible();
    expect(await toastsShown(page)).toEqual([]);
    await gate.release();
    await expect(toast(page, 'PIN Anda Salah')).toBeVisible();
    await expect(loginButton).not.toHaveAttribute('aria-busy');
    await expect(loginButton).toBeEnabled();
    await expect(loginScreen(page).locator('.zv-busy')).toHaveCount(0);
    await dismissToasts(page);

    // UBAH PIN with no new PIN: the screen stays while its old PIN is checked. The start checked the default PIN
    // against the stored verifier already; one with a salt of its own must be derived.
    await storeFreshVerifier(page, '7608');
    await fillChange(page, '7608', '');
    // Closed after the fields are filled, and the count begins again at 0, so the 1 awaited below
    // can come only from a derivation that started after this point.
    await gate.hold();
    await updateButton(page).click();
    await expect.poll(gate.held).toBe(1);
    await expect(updateButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(updateButton(page)).toBeDisabled();
    await expect(updateButton(page)).toHaveAccessibleName('UBAH PIN');
    await expect(changeScreen(page).locator('.zv-update ion-spinner')).toBeVisible();
    await gate.release();
    await expect(changeScreen(page).getByText('PIN Baru belum diisi')).toBeVisible();
    await expect(updateButton(page)).not.toHaveAttribute('aria-busy');
    await expect(updateButton(page)).toBeEnabled();
  });
});

/** The values the browser's accessibility tree gives to assistive technology, over the whole page. */
async function accessibleValues(page: Page): Promise<string[]> {
  // Asks the browser over its DevTools protocol, which in Playwright works with Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { value?: { value?: unknown } }[] };
  await cdp.detach();
  // A node's value can be missing or of another type; those become empty strings and are dropped.
  // A numeric 0 stays, because it is already the text '0' when the filter sees it.
  return nodes
    .map(({ value }) => (typeof value?.value === 'string' || typeof value?.value === 'number' ? String(value.value) : ''))
    .filter(Boolean);
}

test.describe('PIN fields', () => {
  // Each entry is a screen's label, the field's accessible name and the steps that bring the field
  // up. The login field needs no steps; the three fields of the change screen share theirs.
  const fields: [string, string, (page: Page) => Promise<void>][] = [
    ['login', 'PIN', async () => undefined],
    ...['PIN LAMA', 'PIN BARU', 'Konfirmasi'].map((name): [string, string, (page: Page) => Promise<void>] => [
      'PIN change',
      name,
      async (page) => {
        await hintLink(page).click();
        // Typed once the screen has come in and taken the focus, as a person would.
        await expect(changeScreen(page).locator('ion-title')).toBeFocused();
      },
    ]),
  ];

  // The loop runs while the tests are being collected and registers one test per field, so each
  // field is reported by itself.
  for (const [screen, name, open] of fields) {
    test(`${screen} "${name}": a password to assistive technology, a numeric keyboard, digits only, no autocomplete`, async ({
      page,
      context,
    }) => {
      await openApp(page);
      await expect(hintLink(page)).toBeVisible();
      await open(page);
      // The exact match keeps 'PIN' from also finding 'PIN LAMA' and 'PIN BARU'.
      const field = page.getByRole('textbox', { name, exact: true, disabled: false });
      await expect(field).toHaveAttribute('type', 'password');
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await expect(field).toHaveAttribute('autocomplete', 'off');

      // Typed key by key, so characters are refused singly: of these nine, 7, 6, 0 and 8 get in.
      await field.pressSequentially('7a6 0-b8.');
      await expect(field).toHaveValue('7608');
      expect((await accessibleValues(page)).filter((v) => v.includes('7608'))).toEqual([]);

      // A paste with anything but digits never enters; one of digits does.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // A paste is taken or refused as a whole: '12a4' does not enter as 124. The value carries
      // over from round to round, so the good paste of '99' comes last and turns 7608 into 760899.
      for (const [pasted, value] of [
        ['PIN 1234', '7608'],
        ['12a4', '7608'],
        [' 5555', '7608'],
        ['１２３４', '7608'],
        ['99', '760899'],
      ]) {
        await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
        // Puts the caret at the end, so an accepted paste is added after the digits already there.
        await field.press('End');
        await field.press('ControlOrMeta+V');
        await expect(field, pasted).toHaveValue(value);
      }
      await field.fill('76o8');
      // fill tries to replace the whole content at once. The mixed text is refused as one piece,
      // so the earlier digits remain.
      await expect(field).toHaveValue('760899');
    });
  }
});

test.describe('PIN change as a user expects it', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
  });

  test('a second submit while the screen leaves changes nothing more and flashes no refusal', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    await fillChange(page, '7608', NEW_PIN);
    const konfirmasi = changeScreen(page).getByRole('textbox', { name: 'Konfirmasi', disabled: false });
    await konfirmasi.press('Enter');
    // The second Enter reaches the screen as it slides away, its form already emptied.
    await page.keyboard.press('Enter');
    await expect(changeScreen(page)).toHaveCount(0);
    await expect(toast(page, 'PIN Telah Di Ubah')).toBeVisible();
    // A refusal asked for now is answered after any the second submit brought.
    await refuseOnce(page);
    // Exactly these two, in this order. A second submit with the emptied form would have put a
    // refusal of the old PIN between them.
    expect(await toastsShown(page)).toEqual(['PIN Telah Di Ubah', 'PIN Anda Salah']);
    await dismissToasts(page);
    await page.reload();
    await login(page, NEW_PIN);
  });

  test('while the confirmation differs, the disabled "UBAH PIN" says why; the back control is "Kembali"', async ({ page }) => {
    await openApp(page);
    // The empty confirmation is passed explicitly, because leaving it out would copy the new PIN
    // and the two would match.
    await fillChange(page, '7608', '1234', '');
    const screen = changeScreen(page);
    const why = screen.getByText('Konfirmasi PIN tidak sama');
    await expect(updateButton(page)).toBeDisabled();
    await expect(why).toBeVisible();
    await screen.getByRole('textbox', { name: 'Konfirmasi', disabled: false }).fill('1243');
    await expect(why).toBeVisible();
    await screen.getByRole('textbox', { name: 'Konfirmasi', disabled: false }).fill('1234');
    await expect(updateButton(page)).toBeEnabled();
    await expect(why).toHaveCount(0);

    await screen.getByRole('button', { name: 'Kembali' }).click();
    await expect(screen).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
  });

  test('a stored bare number matched with a leading zero keeps its own digits as the PIN', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    await seededPins(page);
    // Replaces the verifier with plain digits, so the login below is checked against a bare
    // number: '01234' and 1234 are equal as numbers, and the entry passes.
    await sql(page, 'UPDATE userCode SET codepin = ?', ['1234']);
    await login(page, '01234');
    // The login itself turns the bare digits into a verifier. Polled because the row may be
    // rewritten after the app has opened.
    await expect.poll(async () => (await storedPins(page))[0]).toMatch(VERIFIER);

    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // Shows which digits the verifier was made from: had the typed '01234' been used, this entry
    // would now be refused.
    await login(page, '1234');
  });

  test('after the PIN table was emptied and seeded again, a change reaches its one row', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    await seededPins(page);
    // The seed after the reload gets iduser 2 instead of 1, so a change that addressed a fixed
    // first id would find no row and the old PIN would stay in force.
    await sql(page, 'DELETE FROM userCode');
    await page.reload();
    await expect(hintPin(page)).toBeVisible();
    // The hint shows once the table is known empty; the seed's row follows its derivation.
    await expect.poll(async () => (await sql(page, 'SELECT iduser FROM userCode')).rows).toEqual([{ iduser: 2 }]);

    await fillChange(page, '7608', NEW_PIN);
    await updateButton(page).click();
    await expect(toast(page, 'PIN Telah Di Ubah')).toBeVisible();
    await dismissToasts(page);
    await page.reload();
    await expect(pinField(page)).toBeVisible();
    await pinField(page).fill('7608');
    await loginScreen(page).getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'PIN Anda Salah')).toBeVisible();
    await login(page, NEW_PIN);
  });
});

test.describe('login as a user expects it', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
  });

  const loginButton = (page: Page) => loginScreen(page).getByRole('button', { name: 'Login' });

  /** Animations on the login screen that are running now. */
  const loginAnimations = (page: Page) =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.closest('page-login')).length,
    );

  test('the entrance animations run once, when the screen is built, not on every return to it', async ({ page }) => {
    await openApp(page);
    await expect(hintPin(page)).toBeVisible();
    // The entrance is seen running, then it ends.
    expect(await loginAnimations(page)).toBeGreaterThan(0);
    // Waits for the entrance to end, so whatever runs after the next steps must have been started
    // by returning to the screen.
    await expect.poll(() => loginAnimations(page), { timeout: 10_000 }).toBe(0);

    // Back from the PIN change screen.
    await fillChange(page, '', '');
    await changeScreen(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(changeScreen(page)).toHaveCount(0);
    // Read once on purpose: polling for 0 would sit out a replayed entrance and hide it. The
    // opacity and the viewport check then show that the parts are still in their resting place.
    expect(await loginAnimations(page)).toBe(0);
    await expect(loginButton(page)).toHaveCSS('opacity', '1');
    await expect(pinField(page)).toBeInViewport();

    // After "UBAH PIN".
    await fillChange(page, '7608', NEW_PIN);
    await updateButton(page).click();
    await expect(changeScreen(page)).toHaveCount(0);
    expect(await loginAnimations(page)).toBe(0);
    await expect(loginButton(page)).toHaveCSS('opacity', '1');
    await expect(pinField(page)).toBeInViewport();
    await expect(toast(page, 'PIN Telah Di Ubah')).toBeVisible();

    // A new login screen has its entrance again.
    await dismissToasts(page);
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    expect(await loginAnimations(page)).toBeGreaterThan(0);
  });

  test.describe('a double tap on Login', () => {
    test('with the right PIN admits the user once and never shows a refusal', async ({ page }) => {
      await openApp(page);
      await expect(hintPin(page)).toBeVisible();
      await pinField(page).fill('7608');
      // The second click can arrive while the first check is running or after the app has begun to
      // open; neither may start another login.
      await loginButton(page).dblclick();
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('page-tabs')).toHaveCount(1);
      await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
      await expect(loginScreen(page)).toBeVisible();
      // Draws one known refusal after logging out. An answer still due from the second click would
      // come before it and show as an extra entry in the list.
      await refuseOnce(page);
      expect(await toastsShown(page)).toEqual(['PIN Anda Salah']);
    });

    test('with a wrong PIN refuses once', async ({ page }) => {
      await openApp(page);
      await expect(hintPin(page)).toBeVisible();
      await pinField(page).fill('1111');
      await loginButton(page).dblclick();
      await expect(toast(page, 'PIN Anda Salah')).toBeVisible();
      await dismissToasts(page);
      // The successful login comes after any check the second click might have started, so a
      // second refusal would already be recorded when the list is read.
      await login(page);
      expect(await toastsShown(page)).toEqual(['PIN Anda Salah']);
    });
  });
});

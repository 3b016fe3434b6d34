import { expect, test, type Page } from '@playwright/test';
import { animationsDone, login, openApp, recordToasts, sql, toastsShown } from './support';

/** Holds the app's main script back until the returned function is called: only the static screen is drawn. */
async function holdApp(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so this is set before holdApp returns, hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    // All matching requests wait for the same promise; once it is resolved, later ones pass
    // straight through.
    await released;
    await route.continue();
  });
  return release;
}

const shell = (page: Page) => page.locator('#zv-shell');

/** Opens the app as far as the static screen: the held script keeps the page from its load event. */
async function openStatic(page: Page): Promise<void> {
  // Waiting for the default load event would hang here, since the held script delays it. "commit"
  // returns as soon as the response has begun to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(shell(page).getByRole('button', { name: 'Login' })).toBeVisible();
}
const appLogin = (page: Page) => page.locator('page-login');

/** The parts of the login screen that make an entrance, under `root`: where each is and how opaque. */
function parts(page: Page, root: string) {
  // All four parts are read in one call, so their values belong to the same moment. The selectors
  // must exist under both roots, otherwise the call throws.
  return page.evaluate((root) => {
    const scope = document.querySelector(root)!;
    return ['.zv-layer', '.zv-logo', '.zv-pin-list', '.zv-login'].map((selector) => {
      const el = scope.querySelector(selector)!;
      return {
        selector,
        top: Math.round(el.getBoundingClientRect().top),
        opacity: Number(getComputedStyle(el).opacity),
        moving: el.getAnimations().length,
      };
    });
  }, root);
}

/** How many pixels of two screenshots differ clearly, and how many were compared. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<{ differing: number; total: number }> {
  // The page decodes the pictures, which is why the shots are handed over as data URLs.
  return page.evaluate(
    async ([a, b]) => {
      const load = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = await Promise.all([load(a), load(b)]);
      // Pictures of different size count as wholly different, since the same index would no longer
      // mean the same place in both.
      if (x.width !== y.width || x.height !== y.height) return { differing: x.width * x.height, total: x.width * x.height };
      let differing = 0;
      // Each pixel takes four bytes. The largest difference among red, green and blue decides, and
      // alpha is not compared.
      for (let i = 0; i < x.data.length; i += 4) {
        const apart = Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[i + c] - y.data[i + c])));
        // (100, 100, 100) against (100, 124, 100) still counts as equal; 125 in the middle does
        // not.
        if (apart > 24) differing++;
      }
      return { differing, total: x.width * x.height };
    },
    [a, b].map((shot) => `data:image/png;base64,${shot.toString('base64')}`),
  );
}

/** When the static screen's first frame was painted, and when the app's code defined its first element. */
interface StartOrder {
  painted?: number;
  defined?: number;
}

/** Starts of the ordering journey: where the app's code ran as soon as it was there, it came first in several of ten. */
const STARTS = 10;

test.describe('the static first screen', () => {
  test('stands before any script has run, with the texts, roles and names of the login screen', async ({ page }) => {
    await holdApp(page);
    await openStatic(page);
    await expect(shell(page).getByText('Login', { exact: true }).first()).toBeVisible();
    await expect(shell(page).getByRole('img', { name: 'Zelvora' })).toBeVisible();
    await expect(shell(page).getByRole('textbox', { name: 'PIN' })).toBeEditable();
    await expect(shell(page).getByRole('button', { name: 'Login' })).toBeEnabled();
    await expect(appLogin(page)).toHaveCount(0);
  });

  test("is painted before the app's code runs, where that code is already there (4× slower CPU, ten starts)", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const seen: StartOrder = {};
      (window as unknown as { __order: StartOrder }).__order = seen;
      // Painted: a message posted in the first frame's callback arrives after that frame's paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (seen.painted ??= performance.now());
        channel.port2.postMessage(0);
      });
      // The app's code defines its first elements as it starts.
      const define = customElements.define.bind(customElements);
      customElements.define = (...args) => {
        seen.defined ??= performance.now();
        define(...args);
      };
    });
    const late: number[] = [];
    for (let start = 0; start < STARTS; start++) {
      await (start === 0 ? page.goto('/') : page.reload());
      await expect(appLogin(page).getByRole('button', { name: 'Login' })).toBeVisible();
      const order = await page.evaluate(() => (window as unknown as { __order: StartOrder }).__order);
      expect(order.painted).toBeDefined();
      expect(order.defined).toBeDefined();
      if (order.painted! >= order.defined!) late.push(start);
    }
    // The starts at which the app's code ran before the static screen's first frame was painted.
    expect(late).toEqual([]);
  });

  test('looks as the app draws the login screen, with the same roles and names', async ({ page }) => {
    const release = await holdApp(page);
    await openStatic(page);
    await animationsDone(page);
    // Down to below the Login button: the hint under it shows once the database answered.
    const clip = { x: 0, y: 0, width: page.viewportSize()!.width, height: 385 };
    const drawnStatic = await page.screenshot({ clip });
    // The same roles and names, the hint aside: the static screen shows it once the database answered, as the app does.
    const withoutHint = (tree: string) =>
      tree
        .split('\n')
        .filter((line) => !/Merubah PIN|PIN Asli/.test(line))
        .join('\n');
    const staticTree = withoutHint(await page.locator('body').ariaSnapshot());
    release();
    await expect(shell(page)).toHaveCount(0);
    await expect(appLogin(page).getByRole('button', { name: 'Login' })).toBeVisible();
    await animationsDone(page);
    const drawnByApp = await page.screenshot({ clip });
    expect(withoutHint(await page.locator('body').ariaSnapshot())).toBe(staticTree);
    const { differing, total } = await pixelsApart(page, drawnStatic, drawnByApp);
    // Shadows may differ in their last bit of blending; anything drawn elsewhere would be thousands of pixels.
    expect(differing / total).toBeLessThan(0.005);
  });

  // The global stylesheet is applied after the static screen's first frame: the app must still be drawn with it,
  // however its script and the first frame fall.
  for (const held of [true, false]) {
    test(`the app's global styles are in force once it has taken over (${held ? 'its script held back' : 'its script at once'})`, async ({
      page,
    }) => {
      const release = held ? await holdApp(page) : undefined;
      await openStatic(page);
      release?.();
      await expect(shell(page)).toHaveCount(0);
      const login = appLogin(page).locator('ion-button.zv-login');
      await expect(login).toBeVisible();
      // From styles.scss alone: every control 44 px tall at least, and Ionic's fixed, full-screen body.
      await expect(login).toHaveCSS('min-height', '44px');
      await expect(page.locator('body')).toHaveCSS('position', 'fixed');
    });
  }

  test.describe('what the user did there before the app started', () => {
    test.beforeEach(async ({ page }) => {
      await recordToasts(page);
    });

    test('typed digits stay in the field, focused, and the app goes on from them', async ({ page }) => {
      const release = await holdApp(page);
      await openStatic(page);
      const field = shell(page).getByRole('textbox', { name: 'PIN' });
      await field.click();
      await page.keyboard.type('76a');
      await expect(field).toHaveValue('76');
      release();
      await expect(shell(page)).toHaveCount(0);
      const own = appLogin(page).getByRole('textbox', { name: 'PIN' });
      await expect(own).toHaveValue('76');
      await expect(own).toBeFocused();
      await page.keyboard.type('08');
      await expect(own).toHaveValue('7608');
      await page.keyboard.press('Enter');
      await expect(page.locator('page-home')).toBeVisible();
    });

    test.describe('a tap on Login is answered once the app is there', () => {
      for (const { pin, admitted } of [
        { pin: '7608', admitted: true },
        { pin: '1111', admitted: false },
      ]) {
        test(`${pin}: ${admitted ? 'admitted' : 'refused'}`, async ({ page }) => {
          const release = await holdApp(page);
          await openStatic(page);
          await shell(page).getByRole('textbox', { name: 'PIN' }).fill(pin);
          await shell(page).getByRole('button', { name: 'Login' }).click();
          // Nothing can answer yet: the static screen stays as it is.
          await expect(shell(page).getByRole('textbox', { name: 'PIN' })).toHaveValue(pin);
          release();
          if (admitted) {
            await expect(page.locator('page-home')).toBeVisible();
            expect(await toastsShown(page)).toEqual([]);
          } else {
            await expect.poll(() => toastsShown(page)).toEqual(['PIN Anda Salah']);
            await expect(appLogin(page).getByRole('textbox', { name: 'PIN' })).toHaveValue('');
            await expect(page.locator('page-home')).toHaveCount(0);
          }
          expect((await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
        });
      }
    });
  });
});

/** Records what the page asks the database worker, from its first script on: each message's kind and first statement. */
async function recordWorkerMessages(page: Page): Promise<() => Promise<{ kind: string; sql?: string }[]>> {
  await page.addInitScript(() => {
    const sent: { kind: string; sql?: string }[] = ((window as unknown as { __zvSent: unknown[] }).__zvSent = []);
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
      const m = message as { kind?: string; sql?: string; steps?: { sql: string }[] };
      sent.push({ kind: String(m?.kind), sql: m?.sql ?? m?.steps?.[0]?.sql });
      return post.call(this, message, ...rest);
    } as Worker['postMessage'];
  });
  return () => page.evaluate(() => (window as unknown as { __zvSent: { kind: string; sql?: string }[] }).__zvSent);
}

/** Records whether the static screen ever showed the default-PIN hint. */
async function recordStaticHint(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = window as unknown as { __zvStaticHint?: boolean };
    new MutationObserver(() => {
      const hint = document.querySelector<HTMLElement>('#zv-shell .zv-hint');
      if (hint && !hint.hidden) seen.__zvStaticHint = true;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
  return () => page.evaluate(() => (window as unknown as { __zvStaticHint?: boolean }).__zvStaticHint === true);
}

test.describe('the database answers the static screen', () => {
  const staticHint = (page: Page) => shell(page).getByText('PIN Asli: 7608', { exact: true });

  test('a fresh install: the hint shows before the app has arrived, and the app runs nothing of the start again', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const sent = await recordWorkerMessages(page);
    const release = await holdApp(page);
    await openStatic(page);
    await expect(staticHint(page)).toBeVisible();
    await expect(shell(page).getByRole('button', { name: 'Merubah PIN' })).toBeVisible();
    await expect(appLogin(page)).toHaveCount(0);
    release();
    await expect(shell(page)).toHaveCount(0);
    await expect(appLogin(page).getByText('PIN Asli: 7608')).toBeVisible();
    await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
    // The worker the page started ran the start's statements unasked; the app's first batch was answered by them,
    // so nothing the page sent carried them.
    const creating = (await sent()).filter((m) => /CREATE|sqlite_schema/.test(m.sql ?? ''));
    expect(creating.map((m) => m.kind)).toEqual([]);
    expect((await sent()).map((m) => m.kind)).toContain('open');
    expect(lines.filter((l) => /Finish [Cc]heck/.test(l))).toEqual(['transac table Finish check', 'table user Finish Check']);
  });

  test('a repeat visit: the stored default PIN is checked in the worker and the hint shows before the app', async ({ page }) => {
    await openApp(page);
    await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(staticHint(page)).toBeVisible();
    await expect(appLogin(page)).toHaveCount(0);
    release();
    await expect(shell(page)).toHaveCount(0);
    await expect(appLogin(page).getByText('PIN Asli: 7608')).toBeVisible();
    await login(page);
  });

  test('a PIN of its own: the static screen never shows the hint', async ({ page }) => {
    await openApp(page);
    await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM userCode')).rows[0]['n']).toBe(1);
    await login(page);
    await page.locator('#tab-button-info').click();
    await page.locator('page-info').getByText('Merubah PIN').click();
    const change = page.locator('page-change-pin');
    await change.getByRole('textbox', { name: 'PIN LAMA', disabled: false }).fill('7608');
    await change.getByRole('textbox', { name: 'PIN BARU', disabled: false }).fill('1234');
    await change.getByRole('textbox', { name: 'Konfirmasi', disabled: false }).fill('1234');
    await change.getByRole('button', { name: 'UBAH PIN' }).click();
    await expect(change).toHaveCount(0);
    // The screen goes before the change is stored: the toast says when it is.
    await expect(page.locator('ion-toast').filter({ hasText: 'PIN Telah Di Ubah' })).toHaveCount(1);
    const everShown = await recordStaticHint(page);
    await page.reload();
    await login(page, '1234');
    expect(await everShown()).toBe(false);
  });

  test('"Merubah PIN" tapped on the static screen opens the PIN change once the app is there', async ({ page }) => {
    const release = await holdApp(page);
    await openStatic(page);
    await shell(page).getByRole('button', { name: 'Merubah PIN' }).click();
    release();
    await expect(page.locator('page-change-pin').getByRole('button', { name: 'UBAH PIN' })).toBeVisible();
  });
});

test.describe('with reduced motion asked for', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the page is opened, so that even the first frame is drawn under this preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the static screen and the login screen stand at their place, opaque, from the first frame', async ({ page }) => {
    const release = await holdApp(page);
    await openStatic(page);
    const atFirst = await parts(page, '#zv-shell');
    // The expected list is built from the same selectors, so only opacity 1 and zero animations
    // are tested, and a failure names the part concerned.
    expect(atFirst.map((p) => [p.selector, p.opacity, p.moving])).toEqual(atFirst.map((p) => [p.selector, 1, 0]));
    release();
    await expect(shell(page)).toHaveCount(0);
    await expect(appLogin(page).getByRole('button', { name: 'Login' })).toBeVisible();
    const drawn = await parts(page, 'page-login');
    expect(drawn.map((p) => [p.selector, p.opacity, p.moving])).toEqual(drawn.map((p) => [p.selector, 1, 0]));
    // The same places as the static screen's: nothing moved into them.
    expect(drawn.map((p) => p.top)).toEqual(atFirst.map((p) => p.top));
  });

  test('"UBAH PIN" is there at once, and the screens change without a transition', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Merubah PIN' }).click();
    const change = page.locator('page-change-pin');
    await expect(change).toBeVisible();
    // Read in one call right after the screen appears, without waiting for animations, so one
    // still running would be counted. Each count covers the element itself and not its children.
    const now = await change.evaluate((el) => {
      const button = el.querySelector('.zv-update')!;
      return {
        opacity: Number(getComputedStyle(button).opacity),
        button: button.getAnimations().length,
        screen: el.getAnimations().length,
      };
    });
    expect(now).toEqual({ opacity: 1, button: 0, screen: 0 });
    await expect(change.getByRole('button', { name: 'UBAH PIN' })).toBeEnabled();
  });
});

/*
 * Checks how the app asks for, places, hides and removes an ad banner that a native shell would
 * draw over the web view. A simulated native side is injected before the app loads; it draws a
 * fixed element where the native view would lie and records calls, requests and the peak number of
 * banners on the window. The tests drive the app through its tabs, forms and sheets, then compare
 * that record and the measured boxes of banner, tab bar and content. Every test goes through
 * start, because the simulation must be in place before the app's own scripts run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { insertTransac, login, openApp, selectTab } from './support';
import { png } from './receipt-support';

/**
 * Must stay plain data: Playwright serializes it to hand it to the injected function, so a
 * function or class instance would not survive the trip.
 */
interface NativeScript {
  /** How long an ad takes to arrive, in ms. */
  loadMs: number;
  consent: { status: string; formAvailable: boolean; canRequestAdsAfterForm: boolean };
}

/**
 * Lives in the page and begins anew with each document, since the init script runs again on
 * navigation. Tests see only serialized copies of it.
 */
interface NativeState {
  requests: { adId: string; position: string; margin: number }[];
  calls: string[];
  /** The most banner views that were on the screen at once. */
  most: number;
}

const QUICK: NativeScript = { loadMs: 100, consent: { status: 'NOT_REQUIRED', formAvailable: false, canRequestAdsAfterForm: true } };

/**
 * The ad plugin's native side, behind Capacitor's own plugin bridge: the app's AdMob calls go
 * through the plugin's real JS layer to `nativePromise` / `nativeCallback`, as in the native shell.
 * It draws the banner as the iOS plugin (8.1.0, `ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift`)
 * does: each showBanner makes a new view (line 43) and removes only a view already added (lines 44,
 * 115-131), which nils the delegate of the newest view (line 126); a view is added over the web view,
 * `margin` above the safe bottom, when its ad arrives and its delegate is set (lines 134-160), and
 * the size event reports its height; removeBanner removes the first added view and reports nothing
 * (lines 110-113). The consent calls answer as scripted (`Consent/ConsentExecutor.swift`).
 */
function nativeAdMob(script: NativeScript): void {
  // Playwright sends this function to the page as source text, so the body may use only its
  // argument and browser globals; a reference to a module constant such as QUICK would fail there.
  // The types are erased and do no harm.
  const sizeListeners: ((size: { width: number; height: number }) => void)[] = [];
  const loadedListeners: ((data: { width: number; height: number }) => void)[] = [];
  const state: NativeState = { requests: [], calls: [], most: 0 };
  (window as unknown as { __banner: NativeState }).__banner = state;
  type View = { el: HTMLElement; delegate: boolean };
  // The newest view asked for, whether or not its ad has arrived. tagged() finds the view already
  // on the page, so during a load the two can be different views.
  let current: View | undefined;
  const tagged = () => document.querySelector<HTMLElement>('.native-banner');
  // With nothing on the page this returns before touching any delegate, so a banner still loading
  // is not cancelled and appears later. With an old banner on the page and a newer one loading, it
  // removes the old element and also cancels the newer one.
  const removeTagged = () => {
    const found = tagged();
    if (!found) return;
    if (current) current.delegate = false;
    found.remove();
  };
  const methods = [
    'initialize',
    'requestConsentInfo',
    'showConsentForm',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'removeListener',
  ];
  // The header tells Capacitor how to route each method: 'promise' methods arrive at nativePromise
  // once per call, while addListener arrives at nativeCallback and hands over a function that can
  // be called repeatedly.
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    PluginHeaders: [
      {
        name: 'AdMob',
        methods: [...methods.map((name) => ({ name, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
      },
    ],
    nativeCallback(
      _plugin: string,
      _method: string,
      options: { eventName: string },
      callback: (data: { width: number; height: number }) => void,
    ) {
      // Other events are accepted but not kept, so their callbacks are not called. removeListener
      // answers like any other method and leaves these arrays as they are.
      if (options.eventName === 'bannerAdSizeChanged') sizeListeners.push(callback);
      if (options.eventName === 'bannerAdLoaded') loadedListeners.push(callback);
      return String(sizeListeners.length + loadedListeners.length);
    },
    async nativePromise(plugin: string, method: string, options: { adId: string; position: string; margin?: number }) {
      if (plugin !== 'AdMob') throw new Error(`${plugin} is not native here`);
      // Recorded before any work, so a call that goes on to reject, such as resumeBanner with no
      // banner added, still counts.
      state.calls.push(method);
      const { consent } = script;
      if (method === 'requestConsentInfo') {
        // NOT_REQUIRED gives canRequestAds true at once; REQUIRED gives false, and then only
        // showConsentForm can turn it to true, as canRequestAdsAfterForm decides.
        return { status: consent.status, isConsentFormAvailable: consent.formAvailable, canRequestAds: consent.status !== 'REQUIRED' };
      }
      if (method === 'showConsentForm') {
        if (!consent.formAvailable) throw new Error('Consent Form not available');
        const can = consent.canRequestAdsAfterForm;
        return { status: can ? 'OBTAINED' : 'REQUIRED', canRequestAds: can };
      }
      if (method === 'trackingAuthorizationStatus') return { status: 'authorized' };
      if (method === 'showBanner') {
        // Counts ads asked for, not ads shown: the entry is made before the load delay and stays
        // even if the view is cancelled.
        state.requests.push({ adId: options.adId, position: options.position, margin: options.margin ?? 0 });
        const el = document.createElement('div');
        el.className = 'native-banner';
        el.textContent = 'Test Ad';
        const edge = options.position === 'TOP_CENTER' ? 'top' : 'bottom';
        // The highest z-index puts the element over all ordinary page content, as a native view
        // lies over the web view. Wrong placement therefore covers the app's controls and takes
        // their taps.
        el.style.cssText = `position:fixed;${edge}:${options.margin ?? 0}px;left:calc(50% - 160px);width:320px;height:50px;background:#ccc;z-index:2147483647`;
        const view: View = { el, delegate: true };
        // The order matters. current already points at the new view when removeTagged runs, so
        // removing an old banner clears the new view's delegate, and the line after sets it again.
        // An earlier view that is still loading keeps its own delegate, so two requests within one
        // load time put two banners on the page.
        current = view;
        removeTagged();
        view.delegate = true;
        // The delegate is read when the ad arrives, not when it is asked for. With loadMs 2000, a
        // removeBanner at 500 ms finds nothing on the page, so the ad still appears at 2000 ms.
        setTimeout(() => {
          if (!view.delegate) return;
          document.body.append(el);
          state.most = Math.max(state.most, document.querySelectorAll('.native-banner').length);
          // The height comes only from the size event; the loaded event carries zeros, so code
          // that took its height from there would reserve no space.
          for (const listener of sizeListeners) listener({ width: 320, height: 50 });
          for (const listener of loadedListeners) listener({ width: 0, height: 0 });
        }, script.loadMs);
      }
      if (method === 'removeBanner') removeTagged();
      // hideBanner and resumeBanner find the tagged view only once it was added (lines 70-108)
      if (method === 'hideBanner') {
        const found = tagged();
        if (found) found.style.visibility = 'hidden';
        // The size event goes out even when no banner was on the page to hide.
        for (const listener of sizeListeners) listener({ width: 0, height: 0 });
      }
      if (method === 'resumeBanner') {
        const found = tagged();
        if (!found) throw new Error('AdMob: not find subView for resumeBanner');
        found.style.visibility = 'visible';
        for (const listener of sizeListeners) listener({ width: 320, height: 50 });
      }
      return {};
    },
  };
}

/**
 * Returns a snapshot, so a test waiting for a change has to call it again, as the polls do.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { __banner: NativeState }).__banner);
/**
 * Reads the inline style of the root element, which gives an empty string for a property not set
 * there. A result of '0px' thus proves that the app wrote it.
 */
const rootVar = (page: Page, name: string) => page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/**
 * Half a pixel of overlap is allowed because the margin is a whole number: a tab bar 56.4 px high
 * gives a margin of 56, and the banner then reaches 0.4 px into it.
 */
async function expectBannerClear(page: Page, screen: Locator): Promise<void> {
  const banner = await box(page.locator('.native-banner'));
  const bar = await box(page.locator('ion-tab-bar'));
  const content = await box(screen.locator('ion-content'));
  // above the tab bar, and below the screen's content, with no overlap
  expect(banner.y + banner.height).toBeLessThanOrEqual(bar.y + 0.5);
  expect(content.y + content.height).toBeLessThanOrEqual(banner.y + 0.5);
}

/** Waits until `target` has stopped moving, then expects its lower edge above the banner's top. */
async function expectAboveBanner(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target).toBeVisible();
  // Starts as a value no JSON text equals, so at least two readings are needed. Measuring during
  // an opening animation could otherwise pass or fail by chance.
  let last = '';
  await expect
    .poll(async () => {
      const b = await target.boundingBox();
      const now = JSON.stringify(b);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const banner = await box(page.locator('.native-banner'));
  const b = await box(target);
  expect(b.y + b.height, `${what} clear of the banner`).toBeLessThanOrEqual(banner.y + 0.5);
}

async function start(page: Page, script: NativeScript = QUICK): Promise<void> {
  await page.addInitScript(nativeAdMob, script);
  await openApp(page);
}

test.describe('the banner in the native shell', () => {
  test('sits between the content and the tab bar; one banner after several visits, one request each', async ({ page }) => {
    await start(page);
    await login(page);
    await selectTab(page, 'report');
    const report = page.locator('page-report');
    await expect(page.locator('.native-banner')).toHaveCount(1);
    // The banner is on the page before the app has laid itself out for the size event. Waiting for
    // the 50 px margin, the banner's height, keeps the boxes from being measured too early.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('ion-tab-bar')!).marginTop)).toBe('50px');
    await expectBannerClear(page, report);

    for (let visit = 2; visit <= 4; visit++) {
      // the tab buttons take the tap: nothing lies over them
      await selectTab(page, 'home');
      await expectBannerClear(page, page.locator('page-home'));
      await selectTab(page, 'report');
      // The first visit made one request, so the total must equal the visit number; a request
      // caused by the home tab would push it above.
      await expect.poll(async () => (await state(page)).requests.length).toBe(visit);
      await expect(page.locator('.native-banner')).toHaveCount(1);
    }
    await expectBannerClear(page, report);

    // the report's last row scrolls into view above the banner and takes a tap there
    const lastRow = report.locator('ion-content ion-card').last();
    await lastRow.scrollIntoViewIfNeeded();
    const row = await box(lastRow);
    const banner = await box(page.locator('.native-banner'));
    expect(row.y + row.height).toBeLessThanOrEqual(banner.y + 0.5);

    const { requests, most } = await state(page);
    const bar = await box(page.locator('ion-tab-bar'));
    expect(requests).toEqual(
      Array(4).fill({ adId: 'ca-app-pub-3940256099942544/2934735716', position: 'BOTTOM_CENTER', margin: Math.round(bar.height) }),
    );
    // Two banners that overlapped only briefly could slip between the count checks above, but the
    // recorded peak keeps them.
    expect(most).toBe(1);
  });

  test('goes with the tab shell at log-out', async ({ page }) => {
    await start(page);
    await login(page);
    await selectTab(page, 'report');
    await expect(page.locator('.native-banner')).toHaveCount(1);
    await selectTab(page, 'home');
    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    // The banner hangs on the body, outside the app's own elements, so leaving the tabs does not
    // take it away; the app has to call removeBanner.
    await expect(page.locator('.native-banner')).toHaveCount(0);
  });

  test('with a slow ad load, report, home, report and log-out leave no banner and no reserved space', async ({ page }) => {
    await start(page, { ...QUICK, loadMs: 2000 });
    await login(page);
    await selectTab(page, 'report');
    // Makes sure the first ad is on its way before the tab changes, so the visits that follow
    // happen during its load.
    await expect.poll(async () => (await state(page)).requests.length).toBe(1);
    await selectTab(page, 'home');
    await selectTab(page, 'report');
    await selectTab(page, 'home');
    await page.locator('page-home').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('page-login')).toBeVisible();

    // every ad that was asked for has arrived by now
    await page.waitForTimeout(4500);
    await expect(page.locator('.native-banner')).toHaveCount(0);
    expect(await rootVar(page, '--zv-banner-space')).toBe('0px');
    expect(await rootVar(page, '--zv-banner-clearance')).toBe('0px');
    expect((await state(page)).most).toBeLessThanOrEqual(1);
  });

  test('the sheets, the date picker and the receipt viewer open clear of the banner on the first tab', async ({ page }) => {
    await start(page);
    await insertTransac(page, { transtitle: 'Belanja pasar' });
    await login(page);
    await selectTab(page, 'report');
    await expect(page.locator('.native-banner')).toHaveCount(1);
    // the banner stays on the other tabs
    await selectTab(page, 'home');
    await expect(page.locator('.native-banner')).toHaveCount(1);

    // the entry screen's date picker
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    await entry.locator('.zv-date').click();
    const picker = page.locator('ion-modal.zv-date-modal');
    await expectAboveBanner(page, picker.locator('ion-datetime'), 'the date picker');
    await picker.getByRole('button', { name: 'Batal' }).click();
    await expect(picker).toBeHidden();
    await entry.locator('ion-back-button').click();

    // the edit screen's photo-source sheet, every button of it
    await page.locator('page-home ion-item.zv-row').filter({ hasText: 'Belanja pasar' }).click();
    await page.locator('page-item-transac').getByRole('button', { name: 'Edit' }).click();
    const edit = page.locator('page-edit-transac');
    await edit.getByRole('button', { name: 'Ambil foto struk', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    for (const name of ['Load From Library', 'Use Camera', 'Cancel']) {
      await expectAboveBanner(page, sheet.getByRole('button', { name }), `"${name}"`);
    }

    // a long receipt, opened full screen: the picture ends above the banner
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Load From Library' }).click();
    // At 300 by 1200 the picture is far taller than wide, so its height limits how large it is
    // shown and its lower edge is the one that could run under the banner.
    await (await chooser).setFiles([{ name: 'struk.png', mimeType: 'image/png', buffer: png(300, 1200, [40, 160, 40]) }]);
    await edit.getByRole('button', { name: 'Perbesar foto struk' }).click();
    await expectAboveBanner(page, page.locator('.pswp img.pswp__img').last(), 'the receipt');
  });

  test('hides while the entry form has the focus and the keyboard is up, and comes back once it is down', async ({ page }) => {
    await start(page);
    await login(page);
    await selectTab(page, 'report');
    const banner = page.locator('.native-banner');
    await expect(banner).toBeVisible();
    await selectTab(page, 'home');
    await page.locator('page-home').getByRole('button', { name: 'Tambah transaksi' }).click();
    const entry = page.locator('page-add-transac');
    const title = entry.getByRole('textbox', { name: 'Transaksi :' });
    await expect(title).toBeEditable();
    await expect(banner).toBeVisible();

    await title.click();
    await expect(banner).toBeHidden();
    // the keyboard rises: Android's shell pads the web view by its height (SystemBars), so the page shrinks
    const full = page.viewportSize()!;
    await page.setViewportSize({ width: full.width, height: full.height - 300 });
    await title.pressSequentially('Belanja pasar');
    await entry.getByRole('textbox', { name: 'Jumlah :' }).click();
    await page.keyboard.type('12.500');
    await expect(banner).toBeHidden();
    expect(await rootVar(page, '--zv-banner-space')).toBe('0px');
    // what lies at the field's place is the field itself
    const amount = await box(entry.getByRole('textbox', { name: 'Jumlah :' }));
    // Returns the field's text if an ion-input is hit, and otherwise the class of whatever lies
    // there. Hit testing skips elements with hidden visibility, so 'native-banner' would mean a
    // banner that is really in the way.
    const atField = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-input')?.textContent ?? document.elementFromPoint(x, y)?.className,
      { x: amount.x + amount.width / 2, y: amount.y + amount.height / 2 },
    );
    expect(atField).not.toBe('native-banner');

    // the field lets go while the keyboard is still going down: nothing shows yet
    await entry.locator('ion-title').click();
    await expect(entry.getByRole('textbox', { name: 'Jumlah :' })).not.toBeFocused();
    // The banner is already hidden, so the next check would pass at once; the pause gives a banner
    // that returns too early time to show.
    await page.waitForTimeout(200);
    await expect(banner).toBeHidden();
    await page.setViewportSize(full);
    await expect(banner).toBeVisible();
    await expect.poll(() => rootVar(page, '--zv-banner-space')).toBe('50px');
    await expectBannerClear(page, entry);
    // Focus moved from the title to the amount in between, yet just one hide and one resume are
    // allowed.
    expect((await state(page)).calls.filter((c) => c === 'hideBanner' || c === 'resumeBanner')).toEqual(['hideBanner', 'resumeBanner']);
  });

  test('asks for consent once before the first banner; refused, the report works without a banner', async ({ page }) => {
    // Traced through the simulation: REQUIRED makes the first answer refuse ads, the form is
    // available, and its answer refuses them again, so no showBanner may follow.
    await start(page, { ...QUICK, consent: { status: 'REQUIRED', formAvailable: true, canRequestAdsAfterForm: false } });
    await login(page);
    await selectTab(page, 'report');
    const report = page.locator('page-report');
    await expect(report.getByText('ZV Hari ini:')).toBeVisible();
    await expect.poll(async () => (await state(page)).calls).toContain('showConsentForm');
    await selectTab(page, 'home');
    await selectTab(page, 'report');
    await expect(report.getByText('ZV Minggu ini:')).toBeVisible();
    // Gives a late banner request time to arrive before the record is read; an empty list seen too
    // soon would prove nothing.
    await page.waitForTimeout(300);

    const { calls, requests } = await state(page);
    expect(calls.slice(0, 3)).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);
    expect(calls.filter((c) => c === 'showConsentForm')).toHaveLength(1);
    expect(requests).toEqual([]);
    await expect(page.locator('.native-banner')).toHaveCount(0);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('ion-tab-bar')!).marginTop)).toBe('0px');
  });
});

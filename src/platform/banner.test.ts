/*
 * Runs the real Banner service, built fresh through TestBed, against a scripted native double and
 * checks what it asks of the ad plugin. The double logs the calls it receives and delivers ads
 * only when a test calls loadAll, so a test decides whether an ad is still on its way when the
 * next step comes. Results are read in three places: the order of the log, the double's count of
 * shown banners, and two CSS properties on the document root that hold the reserved space and the
 * clearance. Since those properties and the fake page elements outlive a single test, cleanup runs
 * after each one. Steps left unawaited are deliberate, as they may settle only once a later line
 * delivers the ad.
 */
import { TestBed } from '@angular/core/testing';
import { ADMOB, BANNER_CLEARANCE, BANNER_SPACE, Banner, bannerClearance, type AdMobSource } from './banner';
import { PlatformReady } from './device';
import { nativeAdMob, type ConsentScript } from '../testing/native-admob';

const UNITS = { android: 'unit-android', ios: 'unit-ios' };
/**
 * With these unit ids the service is expected to initialise for testing and to add a debug
 * geography to its consent request; with UNITS it does neither.
 */
const SAMPLE_UNITS = { android: 'ca-app-pub-3940256099942544/6300978111', ios: 'ca-app-pub-3940256099942544/2934735716' };

type Native = ReturnType<typeof nativeAdMob>;

/**
 * Builds the service under test. The platform given here is separate from the one given to the
 * double, so an iOS test has to name 'ios' in both places; leaving it out here makes the service
 * behave as on Android.
 */
function banner(native: Native | Partial<AdMobSource>, platform = 'android', ready: Promise<void> = Promise.resolve()): Banner {
  // A full double is recognised by its admob member and wrapped in a loader. A partial source is
  // used as it is, and because it is spread last below it can override available and platform.
  const source = 'admob' in native ? { load: async () => native.admob } : native;
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformReady, useValue: { ready: () => ready } },
      { provide: ADMOB, useValue: { available: () => true, platform: () => platform, ...source } },
    ],
  });
  // Injection has to come after the configuration, as TestBed cannot be reconfigured once it has
  // created its injector.
  return TestBed.inject(Banner);
}

/** A tab bar of 56 px plus a 34 px safe-area padding, as on a phone with a home indicator. */
function tabBar(height = 90, safeBottom = 34): HTMLElement {
  // With the defaults the bar is 90 px high and 34 px of it is padding, which gives the 56 px
  // margin expected in the requests. Tests that add no tab bar expect a margin of 0.
  const bar = document.createElement('ion-tab-bar');
  bar.style.paddingBottom = `${safeBottom}px`;
  // The rectangle is fixed by hand so that the result does not depend on the test environment
  // doing layout.
  bar.getBoundingClientRect = () => ({ height, top: 700, bottom: 700 + height }) as DOMRect;
  document.body.append(bar);
  return bar;
}

/** A report screen visit as the screen makes it. */
async function visit(b: Banner, id = UNITS): Promise<void> {
  // With autoShow this call already places the request at the bottom, so the showBanner after it
  // adds none: a visit leaves one showBanner entry in the log.
  await b.createBanner({ id, autoShow: true });
  await b.showBanner('bottom');
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. It relies
 * on real timers and would hang while fake ones are installed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the inline value only: an empty string means the property was never set, whereas '0px'
 * means the space was set to nothing or given back.
 */
const space = () => document.documentElement.style.getPropertyValue(BANNER_SPACE);
const clearance = () => document.documentElement.style.getPropertyValue(BANNER_CLEARANCE);
/**
 * Keeps the calls that create or remove a banner, in order, and drops start, consent, tracking,
 * hide and resume entries.
 */
const requests = (native: Native) => native.log.filter((l) => /^(showBanner|removeBanner)/.test(l));

describe('Banner', () => {
  // The properties sit on the document root and the tab bars in the body, so without this a later
  // test would start with the previous one's space and margin.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
    document.documentElement.style.removeProperty(BANNER_SPACE);
    document.documentElement.style.removeProperty(BANNER_CLEARANCE);
  });

  it('waits for the platform, starts the service once and asks once per visit, removing the last banner first', async () => {
    const native = nativeAdMob('android');
    // The promise executor runs synchronously, so signal is assigned before anything calls it; the
    // exclamation mark tells the type checker so.
    let signal!: () => void;
    const b = banner(native, 'android', new Promise<void>((r) => (signal = r)));
    tabBar();

    const first = visit(b);
    await flush();
    // Even the start of the ad service has to wait for the platform, so the log is completely
    // empty here, not just free of banner requests.
    expect(native.log).toEqual([]);
    signal();
    await first;
    await visit(b);
    await visit(b);

    // 90 px of tab bar less its 34 px of safe area: the plugin adds the safe area itself
    expect(native.log.filter((l) => l.startsWith('initialize'))).toHaveLength(1);
    // Three visits give three shows with two removals between them: a removal precedes a show only
    // when an earlier banner exists.
    expect(requests(native)).toEqual([
      'showBanner unit-android BOTTOM_CENTER 56',
      'removeBanner',
      'showBanner unit-android BOTTOM_CENTER 56',
      'removeBanner',
      'showBanner unit-android BOTTOM_CENTER 56',
    ]);
  });

  it.each([
    ['android', 'unit-android'],
    ['ios', 'unit-ios'],
  ])('on %s asks for its own unit', async (platform, unit) => {
    const native = nativeAdMob(platform as 'ios' | 'android', { status: 'NOT_REQUIRED' });
    // The tracking answer is settled beforehand, so no question comes up and the request carries
    // no npa mark.
    native.setTracking('authorized');
    await visit(banner(native, platform));
    expect(requests(native)).toEqual([`showBanner ${unit} BOTTOM_CENTER 0`]);
  });

  it('keeps the shown banner height free above the tab bar, keeps overlays above it, and gives both back when it goes', async () => {
    const native = nativeAdMob('android');
    const b = banner(native);
    tabBar();
    await visit(b);
    // The banner has been requested but its ad has not arrived, and space is reserved only on
    // arrival.
    expect(space()).toBe('');
    native.loadAll();
    expect(space()).toBe('50px');
    // the banner's top edge: the tab bar's 90 px and the banner's 50 px above the screen's bottom
    expect(clearance()).toBe('140px');
    // The exported function gives the same edge as a number, for code that calculates with it: 90
    // + 50 = 140.
    expect(bannerClearance(document)).toBe(140);

    await b.removeBanner();
    expect(native.shown()).toBe(0);
    expect(space()).toBe('0px');
    expect(clearance()).toBe('0px');
    // nothing left to remove
    await b.removeBanner();
    expect(native.log.filter((l) => l === 'removeBanner')).toHaveLength(1);
  });

  it.each(['android', 'ios'] as const)('on %s a failed load gives the space back and the next visit asks again', async (platform) => {
    const native = nativeAdMob(platform);
    native.setTracking('authorized');
    const b = banner(native, platform);
    await visit(b);
    native.loadAll('failed');
    // The value is '0px' and not empty, so the failure itself wrote the property.
    expect(space()).toBe('0px');
    await visit(b);
    native.loadAll();
    expect(native.shown()).toBe(1);
    expect(space()).toBe('50px');
  });

  it('moves the banner to the top on request, without the tab bar clearance', async () => {
    const native = nativeAdMob('android');
    const b = banner(native);
    // A bar of 56 px without safe-area padding gives the same margin as the default one: 56 - 0 =
    // 56.
    tabBar(56, 0);
    await visit(b);
    await b.showBanner('TOP');
    // The position is matched without regard to case, and asking for the place the banner already
    // has sends nothing, so the two calls cause a single move.
    await b.showBanner('top');
    expect(requests(native)).toEqual(['showBanner unit-android BOTTOM_CENTER 56', 'removeBanner', 'showBanner unit-android TOP_CENTER 0']);
  });

  it('two visits at once still leave one banner: the requests run one after another', async () => {
    const native = nativeAdMob('android');
    const b = banner(native);
    // Both visits start before either has finished. Were their steps to interleave, two shows
    // could follow each other without the removal between them.
    await Promise.all([visit(b), visit(b)]);
    native.loadAll();
    expect(requests(native)).toEqual([
      'showBanner unit-android BOTTOM_CENTER 0',
      'removeBanner',
      'showBanner unit-android BOTTOM_CENTER 0',
    ]);
    expect(native.shown()).toBe(1);
  });

  describe('with a slow ad load, report, home, report and log-out', () => {
    it.each(['ios', 'android'] as const)('on %s leave no banner and no reserved space, and never two banners', async (platform) => {
      const native = nativeAdMob(platform);
      native.setTracking('authorized');
      const b = banner(native, platform);
      tabBar();
      await visit(b); // its ad is still on the way
      // Not awaited, because on iOS this visit cannot finish until the first ad arrives, which
      // happens only further down.
      const second = visit(b);
      await flush();
      // The log-out is requested while the second visit may still be waiting, so it has to win
      // over a show that was asked for earlier.
      const logOut = b.removeBanner();
      await flush();
      native.loadAll(); // the first ad arrives after the log-out
      await Promise.all([second, logOut]);
      // A second delivery brings in any ad still pending after the log-out, which would expose a
      // banner that was requested too late.
      native.loadAll();
      expect(native.shown()).toBe(0);
      // The final count alone would miss two banners that overlapped for a moment, so the peak is
      // checked as well.
      expect(native.most()).toBeLessThanOrEqual(1);
      expect(space()).toBe('0px');
      expect(clearance()).toBe('0px');
    });

    it('on iOS a visit while the last ad loads replaces it once it has arrived, so one banner shows', async () => {
      const native = nativeAdMob('ios');
      native.setTracking('authorized');
      const b = banner(native, 'ios');
      await visit(b);
      // Awaiting here would deadlock: the visit waits for the first ad, and that is delivered only
      // by the loadAll below.
      const second = visit(b);
      await flush();
      // iOS's removal would miss the loading view: nothing is asked until it arrived
      expect(requests(native)).toEqual(['showBanner unit-ios BOTTOM_CENTER 0']);
      native.loadAll();
      await second;
      // The replacement is a new request with an ad of its own, so it needs its own delivery
      // before it counts as shown.
      native.loadAll();
      expect(requests(native)).toEqual(['showBanner unit-ios BOTTOM_CENTER 0', 'removeBanner', 'showBanner unit-ios BOTTOM_CENTER 0']);
      expect(native.shown()).toBe(1);
      expect(native.most()).toBe(1);
      expect(space()).toBe('50px');
    });
  });

  describe('with the keyboard', () => {
    /**
     * The web view's viewport as each shell changes it for the keyboard. Android (Capacitor's SystemBars,
     * `insetsHandling: 'css'`) pads the decor view by the keyboard's height, so the layout and visual viewports
     * shrink together; iOS's web view keeps its layout viewport and shrinks only the visual one.
     */
    function phone(platform: 'android' | 'ios') {
      // A plain event target with a changeable height is enough: the service can listen for resize
      // on it and read the height.
      const viewport = Object.assign(new EventTarget(), { width: 393, height: 851 });
      // The property must be configurable, or the cleanup after each test could not delete it
      // again.
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
      const inner = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
      return {
        keyboard(height: number) {
          // For keyboard(300) the visual height becomes 851 - 300 = 551. On Android innerHeight
          // drops to 551 too, while on iOS it stays at 851, so comparing the two heights would
          // reveal the keyboard on iOS only.
          viewport.height = 851 - height;
          if (platform === 'android') inner.mockReturnValue(851 - height);
          // The event goes out after both heights are changed, so a listener never sees one new
          // and one old value.
          viewport.dispatchEvent(new Event('resize'));
        },
      };
    }
    // The field has to be in the document, since a detached element cannot take focus.
    const field = (type = 'text') => {
      const input = document.createElement('input');
      input.type = type;
      document.body.append(input);
      return input;
    };
    const calls = (native: Native) => native.log.filter((l) => /^(hideBanner|resumeBanner)/.test(l));
    // The viewport was put in place with defineProperty, which restoreAllMocks does not undo, so
    // it is deleted separately; the innerHeight spy is restored by the outer cleanup.
    afterEach(() => delete (window as { visualViewport?: unknown }).visualViewport);

    it.each(['android', 'ios'] as const)(
      'on %s the banner hides from the field’s focus and shows again once the keyboard is down',
      async (platform) => {
        const shell = phone(platform);
        const native = nativeAdMob(platform);
        native.setTracking('authorized');
        const b = banner(native, platform);
        tabBar();
        await visit(b);
        native.loadAll();
        expect(space()).toBe('50px');

        const title = field();
        const amount = field('text');
        title.focus();
        await flush();
        // The keyboard has not changed any height yet at this point, so focus alone caused the
        // hide.
        expect(native.shown()).toBe(0);
        expect(space()).toBe('0px');
        expect(clearance()).toBe('0px');
        shell.keyboard(300);
        // on to the next field: the keyboard stays up and so does nothing else
        amount.focus();
        await flush();
        await flush();
        // the field lets go while the keyboard is still going down
        amount.blur();
        await flush();
        await flush();
        // No field has focus any more, but the viewport is still 300 px short, so the banner must
        // stay hidden until the height returns.
        expect(native.shown()).toBe(0);
        shell.keyboard(0);
        await flush();
        // One hide and one resume for the whole sequence shows that moving between fields and the
        // early blur caused no extra calls.
        expect(calls(native)).toEqual(['hideBanner', 'resumeBanner']);
        expect(native.shown()).toBe(1);
        expect(space()).toBe('50px');
      },
    );

    it('a keyboard raised without a new focus (the field kept it) hides the banner too', async () => {
      const shell = phone('android');
      const native = nativeAdMob('android');
      const b = banner(native, 'android');
      await visit(b);
      native.loadAll();
      // No field is focused in this test, so the resize is the only sign of the keyboard.
      shell.keyboard(280);
      await flush();
      expect(native.shown()).toBe(0);
      shell.keyboard(0);
      await flush();
      expect(native.shown()).toBe(1);
    });

    it.each([
      ['a checkbox', 'checkbox'],
      ['a button', 'button'],
    ])('%s opens no keyboard and leaves the banner alone', async (_name, type) => {
      // The viewport is installed but its height is never changed, which leaves the focused
      // element's type as the only thing to judge by.
      phone('android');
      const native = nativeAdMob('android');
      const b = banner(native, 'android');
      await visit(b);
      native.loadAll();
      field(type).focus();
      await flush();
      expect(calls(native)).toEqual([]);
      expect(native.shown()).toBe(1);
    });

    it('on Android a banner still loading hides at once, and its late load reserves no space', async () => {
      phone('android');
      const native = nativeAdMob('android');
      const b = banner(native, 'android');
      tabBar();
      await visit(b);
      field().focus();
      await flush();
      expect(calls(native)).toEqual(['hideBanner']);
      native.loadAll();
      // The ad arrives after the hide, so its load must neither bring the banner back nor reserve
      // the usual 50 px.
      expect(native.shown()).toBe(0);
      expect(space()).toBe('0px');
    });

    it('on iOS a banner still loading is hidden once its view is there (a hide before would find nothing)', async () => {
      phone('ios');
      const native = nativeAdMob('ios');
      native.setTracking('authorized');
      const b = banner(native, 'ios');
      await visit(b);
      field().focus();
      await flush();
      // The wish to hide is held back, not dropped: the call appears in the log only after the
      // delivery below.
      expect(calls(native)).toEqual([]);
      native.loadAll();
      await flush();
      expect(calls(native)).toEqual(['hideBanner']);
      expect(native.shown()).toBe(0);
      expect(space()).toBe('0px');
    });
  });

  describe('at log-out', () => {
    it('a late ad of an iOS banner reserves no space at any moment after the log-out', async () => {
      const native = nativeAdMob('ios');
      native.setTracking('authorized');
      const b = banner(native, 'ios');
      tabBar();
      await visit(b); // its ad is still on the way
      // Spying starts after the visit, so only values written from the log-out onwards are
      // recorded.
      const set = vi.spyOn(document.documentElement.style, 'setProperty');
      const logOut = b.removeBanner();
      await flush();
      native.loadAll(); // it arrives after the log-out: its size event comes before its removal
      await logOut;
      const spaces = set.mock.calls.filter(([name]) => name === BANNER_SPACE).map(([, value]) => value);
      // This guards the next check, as every() is true for an empty list and would pass if nothing
      // had been written.
      expect(spaces.length).toBeGreaterThan(1);
      // Each write is checked, not just the last: a brief '50px' followed by '0px' would shift the
      // page although the final value is right.
      expect(spaces.every((value) => value === '0px')).toBe(true);
      expect(native.shown()).toBe(0);
    });

    it('leave() waits on iOS for a loading ad to arrive and be removed, for at most its limit', async () => {
      const native = nativeAdMob('ios');
      native.setTracking('authorized');
      const b = banner(native, 'ios');
      await visit(b);
      let left = false;
      // The flag makes it visible whether the wait is over without awaiting it, which would block
      // before the ad is delivered.
      const leaving = b.leave(1000).then(() => (left = true));
      await flush();
      expect(left).toBe(false);
      native.loadAll();
      await leaving;
      expect(native.log.at(-1)).toBe('removeBanner');
      expect(native.shown()).toBe(0);

      await visit(b);
      // Fake timers are installed only after the visit is complete. This ad is never delivered, so
      // the 1000 ms limit is the only thing that can end the wait.
      vi.useFakeTimers();
      try {
        const stuck = b.leave(1000);
        await vi.advanceTimersByTimeAsync(1000);
        // Reaching the limit counts as a normal end: leave resolves and does not reject, so a
        // log-out can go on.
        await expect(stuck).resolves.toBeUndefined();
      } finally {
        // Restored in a finally block because a failed assertion would otherwise leave the fake
        // timers on and make flush hang in later tests.
        vi.useRealTimers();
      }
    });
  });

  // Checks the double itself. Since it withholds the answer, a service that asked twice without a
  // removal would hang in the other tests instead of passing unnoticed.
  it('the Android double never answers a second showBanner while its view exists, as the plugin does', async () => {
    const native = nativeAdMob('android');
    await native.admob.showBanner({ adId: 'unit' });
    let answered = false;
    // Left unawaited because no answer is expected; the flag records whether one came anyway.
    void native.admob.showBanner({ adId: 'unit' }).then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    await native.admob.removeBanner();
    await expect(native.admob.showBanner({ adId: 'unit' })).resolves.toBeUndefined();
  });

  describe('consent', () => {
    // Each case holds its title, the consent script, the form steps expected in the log, and
    // whether banners may be requested at all.
    const consentCases: [string, ConsentScript, string[], boolean][] = [
      ['not required: no form', { status: 'NOT_REQUIRED' }, [], true],
      ['required: the form, then ads', { status: 'REQUIRED', formAvailable: true }, ['showConsentForm'], true],
      [
        'required and refused: no ad request at all',
        { status: 'REQUIRED', formAvailable: true, canRequestAdsAfterForm: false },
        ['showConsentForm'],
        false,
      ],
      ['required but no form to show: no ad request', { status: 'REQUIRED', formAvailable: false }, [], false],
      ['given before: no form', { status: 'OBTAINED' }, [], true],
    ];

    it.each(consentCases)('%s', async (_name, script, form, banners) => {
      const native = nativeAdMob('android', script);
      const b = banner(native);
      // Two visits separate what happens once per start from what happens per visit: one consent
      // request, but two banner requests where ads are allowed.
      await visit(b);
      await visit(b);
      native.loadAll();
      // Keeps the call name and cuts off its arguments, so order and counts can be compared
      // without the details.
      const steps = native.log.map((l) => l.split(' ')[0]);
      expect(steps.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
      expect(steps.filter((s) => s === 'showConsentForm')).toEqual(form);
      // the consent is gathered once, before the first banner request
      expect(steps.filter((s) => s === 'requestConsentInfo')).toHaveLength(1);
      expect(steps.filter((s) => s === 'showBanner')).toHaveLength(banners ? 2 : 0);
      expect(native.shown()).toBe(banners ? 1 : 0);
      // Without a banner the property may be unset or '0px'; the check only rules out that a
      // banner's height is reserved.
      if (!banners) expect(space()).not.toBe('50px');
    });

    it.each([
      ['the sample units: a test build', SAMPLE_UNITS, { initializeForTesting: true, testingDevices: [] }, { debugGeography: 1 }],
      ['its own units: a release', UNITS, { initializeForTesting: false, testingDevices: [] }, {}],
    ])('with %s, initialises and asks as such', async (_name, units, init, request) => {
      const native = nativeAdMob('android');
      await visit(banner(native), units);
      // The arguments are compared as JSON text, so the order of their keys has to match as well
      // as their values.
      expect(native.log.slice(0, 2)).toEqual([`initialize ${JSON.stringify(init)}`, `requestConsentInfo ${JSON.stringify(request)}`]);
    });

    it.each([
      ['authorized', 'showBanner unit-ios BOTTOM_CENTER 0'],
      ['denied', 'showBanner unit-ios BOTTOM_CENTER 0 npa'],
    ] as const)('iOS asks about tracking after consent and before the first ad; %s gives %s', async (answer, request) => {
      const native = nativeAdMob('ios', { status: 'REQUIRED', formAvailable: true });
      // Scripts the reply to a question still to be asked, unlike setTracking, which stands for an
      // answer given before the visit.
      native.answerTracking(answer);
      await visit(banner(native, 'ios'));
      // The first entry, the start with its arguments, is left out. The order of the rest matters:
      // consent, then tracking, then the ad request that depends on both.
      expect(native.log.map((l) => l.split(' ')[0]).slice(1)).toEqual([
        'requestConsentInfo',
        'showConsentForm',
        'requestTrackingAuthorization',
        'showBanner',
      ]);
      // Refusing tracking does not stop the ad: the request is still made, only marked npa.
      expect(requests(native)).toEqual([request]);
    });

    it('iOS asks about tracking once: an earlier answer stands', async () => {
      const native = nativeAdMob('ios');
      native.setTracking('restricted');
      await visit(banner(native, 'ios'));
      expect(native.log).not.toContain('requestTrackingAuthorization');
      expect(requests(native)).toEqual(['showBanner unit-ios BOTTOM_CENTER 0 npa']);
    });

    it('Android is never asked about tracking', async () => {
      const native = nativeAdMob('android');
      await visit(banner(native, 'android'));
      expect(native.log).not.toContain('requestTrackingAuthorization');
    });

    it.each(['android', 'ios'] as const)(
      'on %s is gathered at admission, before any report visit, with the tracking question after it',
      async (platform) => {
        const native = nativeAdMob(platform, { status: 'REQUIRED', formAvailable: true });
        const b = banner(native, platform);
        await b.admit(UNITS);
        const steps = native.log.map((l) => l.split(' ')[0]);
        // The whole log is compared, so this also shows that admission requests no banner.
        expect(steps).toEqual(
          platform === 'ios'
            ? ['initialize', 'requestConsentInfo', 'showConsentForm', 'requestTrackingAuthorization']
            : ['initialize', 'requestConsentInfo', 'showConsentForm'],
        );
        await b.admit(UNITS);
        await visit(b);
        // asked once per start: the visit only asks for its banner
        expect(native.log.slice(steps.length).map((l) => l.split(' ')[0])).toEqual(['showBanner']);
      },
    );

    it.each([
      ['REQUIRED', true],
      ['NOT_REQUIRED', false],
      ['UNKNOWN', false],
    ] as const)('privacy options %s: a way back to the choice is offered: %s', async (status, offered) => {
      const native = nativeAdMob('android', { status: 'OBTAINED', privacyOptions: status });
      const b = banner(native);
      // Before admission the status has not been looked up, and until then no option is offered,
      // whatever the script says.
      expect(b.privacyOptionsRequired()).toBe(false);
      await b.admit(UNITS);
      expect(b.privacyOptionsRequired()).toBe(offered);
    });

    it('the privacy options form withdrawn takes the banner away and asks for none after it', async () => {
      const native = nativeAdMob('android', { status: 'OBTAINED', privacyOptions: 'REQUIRED', canRequestAdsAfterOptions: false });
      const b = banner(native);
      tabBar();
      await visit(b);
      native.loadAll();
      expect(space()).toBe('50px');
      await b.showPrivacyOptions();
      // The consent state is read again after the form closes, and that fresh answer leads to the
      // removal.
      expect(native.log.slice(-3).map((l) => l.split(' ')[0])).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo', 'removeBanner']);
      expect(native.shown()).toBe(0);
      expect(space()).toBe('0px');
      // The refusal lasts beyond the removal: this further visit adds no entry to the banner
      // requests.
      await visit(b);
      expect(requests(native)).toEqual(['showBanner unit-android BOTTOM_CENTER 56', 'removeBanner']);
    });

    it('the privacy options form kept leaves the banner as it is, and iOS is not asked about tracking again', async () => {
      const native = nativeAdMob('ios', { status: 'OBTAINED', privacyOptions: 'REQUIRED' });
      native.answerTracking('denied');
      const b = banner(native, 'ios');
      await visit(b);
      native.loadAll();
      await b.showPrivacyOptions();
      expect(native.log.filter((l) => l === 'requestTrackingAuthorization')).toHaveLength(1);
      // The single request from the visit is still the only one, so the banner was neither removed
      // nor asked for again.
      expect(requests(native)).toEqual(['showBanner unit-ios BOTTOM_CENTER 0 npa']);
      expect(native.shown()).toBe(1);
    });

    it('a failed consent lookup shows no banner, is logged, and is tried again at the next visit without a second start', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // One scripted failure makes the first lookup fail and lets the second succeed.
      const native = nativeAdMob('android', { status: 'NOT_REQUIRED', failures: 1 });
      const b = banner(native);
      await visit(b);
      expect(log).toHaveBeenCalledWith('Failed to create banner:Request consent info failed');
      expect(requests(native)).toEqual([]);
      await visit(b);
      // The start succeeded at the first visit and is kept, while the failed lookup is not: one
      // initialize, but two consent requests.
      expect(native.log.filter((l) => l.startsWith('initialize'))).toHaveLength(1);
      expect(native.log.filter((l) => l.startsWith('requestConsentInfo'))).toHaveLength(2);
      expect(requests(native)).toEqual(['showBanner unit-android BOTTOM_CENTER 0']);
    });
  });

  it('moves a popover up that would open under the banner', async () => {
    const native = nativeAdMob('android');
    const b = banner(native);
    tabBar();
    await visit(b);
    native.loadAll();
    const popover = document.createElement('ion-popover');
    const content = document.createElement('div');
    content.className = 'popover-content';
    // The popover's lower edge starts 20 px above the screen's bottom (100 - 80) and the banner's
    // top is at 140 px, so it has to move up by 120 px.
    let top = window.innerHeight - 100;
    // The rectangle reads top at the moment of the call, so it follows the variable.
    content.getBoundingClientRect = () => ({ top, bottom: top + 80, height: 80 }) as DOMRect;
    popover.append(content);
    document.body.append(popover);
    // The event bubbles so that a listener higher up in the document can hear it too.
    popover.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    // The service writes the new position as an inline style; parseFloat drops its px unit.
    top = parseFloat(content.style.top);
    // its lower edge now meets the banner's top (140 px above the screen's bottom)
    expect(top + 80).toBe(window.innerHeight - 140);
  });

  it.each([
    ['a position outside the map', (b: Banner) => b.showBanner('middle')],
    ['a show before any banner was created', (b: Banner) => b.showBanner('bottom')],
    ['a banner created without automatic showing', (b: Banner) => b.createBanner({ id: UNITS, autoShow: false })],
  ])('%s shows nothing', async (_name, ask) => {
    const native = nativeAdMob('android');
    await ask(banner(native));
    // Only showing and removing are checked here, so these cases make no claim about whether the
    // service was started.
    expect(requests(native)).toEqual([]);
  });

  it('does nothing, and never loads the plugin, where the service is absent', async () => {
    const load = vi.fn();
    // The partial source replaces the default available and loader, so any attempt to load the
    // plugin would be seen on the spy.
    const b = banner({ available: () => false, load });
    await expect(b.createBanner({ id: UNITS, autoShow: true })).resolves.toBeUndefined();
    await expect(b.showBanner('bottom')).resolves.toBeUndefined();
    await expect(b.removeBanner()).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it('is absent in the browser build', async () => {
    // ADMOB is not replaced here, so the token's own default decides whether the service is
    // available.
    TestBed.configureTestingModule({ providers: [{ provide: PlatformReady, useValue: { ready: () => Promise.resolve() } }] });
    expect(TestBed.inject(ADMOB).available()).toBe(false);
    await expect(TestBed.inject(Banner).createBanner({ id: UNITS, autoShow: true })).resolves.toBeUndefined();
  });

  it('logs a failed start without throwing and starts again at the next request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const native = nativeAdMob('android');
    const initialize = native.admob.initialize;
    // Only the first call rejects; later calls fall through to the double's own initialize, which
    // was saved before being replaced.
    native.admob.initialize = vi.fn(initialize).mockRejectedValueOnce(new Error('no network'));
    const b = banner(native);

    await expect(b.createBanner({ id: UNITS, autoShow: true })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to create banner:no network');
    expect(requests(native)).toEqual([]);

    await b.createBanner({ id: UNITS, autoShow: true });
    // A failed start is not remembered as done, so the next request starts the service again and
    // then gets its banner.
    expect(native.admob.initialize).toHaveBeenCalledTimes(2);
    expect(requests(native)).toEqual(['showBanner unit-android BOTTOM_CENTER 0']);
  });
});

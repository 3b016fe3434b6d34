import { TestBed } from '@angular/core/testing';
import type { AdMobBannerSize } from '@capacitor-community/admob';
import { ADMOB, BANNER_SPACE, Banner, type AdMobSource } from './banner';
import { PlatformReady } from './device';

const UNITS = { android: 'unit-android', ios: 'unit-ios' };

/** The ad plugin's JS face: what was asked of it, in order, and its size event. */
function fakeAdMob() {
  const log: string[] = [];
  let sizeListener: ((size: AdMobBannerSize) => void) | undefined;
  const admob = {
    initialize: vi.fn(async () => void log.push('initialize')),
    showBanner: vi.fn(
      async (o: { adId: string; position?: string; margin?: number }) => void log.push(`show ${o.adId} ${o.position} ${o.margin}`),
    ),
    removeBanner: vi.fn(async () => void log.push('remove')),
    addListener: vi.fn(async (event: string, listener: (size: AdMobBannerSize) => void) => {
      if (event === 'bannerAdSizeChanged') sizeListener = listener;
      return { remove: async () => undefined };
    }),
  };
  return { admob, log, size: (height: number) => sizeListener?.({ width: 320, height }) };
}

function banner(source: Partial<AdMobSource>, ready: Promise<void> = Promise.resolve()): Banner {
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformReady, useValue: { ready: () => ready } },
      { provide: ADMOB, useValue: { available: () => true, platform: () => 'android', ...source } },
    ],
  });
  return TestBed.inject(Banner);
}

/** A tab bar of 56 px plus a 34 px safe-area padding, as on a phone with a home indicator. */
function tabBar(height = 90, safeBottom = 34): HTMLElement {
  const bar = document.createElement('ion-tab-bar');
  bar.style.paddingBottom = `${safeBottom}px`;
  bar.getBoundingClientRect = () => ({ height, top: 700, bottom: 700 + height }) as DOMRect;
  document.body.append(bar);
  return bar;
}

/** A report screen visit as the screen makes it. */
async function visit(b: Banner): Promise<void> {
  await b.createBanner({ id: UNITS, autoShow: true });
  await b.showBanner('bottom');
}

describe('Banner', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
    document.documentElement.style.removeProperty(BANNER_SPACE);
  });

  it('waits for the platform, starts the service once and asks once per visit, removing the last banner first', async () => {
    const { admob, log } = fakeAdMob();
    let signal!: () => void;
    const b = banner({ load: async () => admob }, new Promise<void>((r) => (signal = r)));
    tabBar();

    const first = visit(b);
    await new Promise((r) => setTimeout(r, 0));
    expect(admob.initialize).not.toHaveBeenCalled();
    signal();
    await first;
    await visit(b);
    await visit(b);

    // 90 px of tab bar less its 34 px of safe area: the plugin adds the safe area itself
    expect(log).toEqual([
      'initialize',
      'show unit-android BOTTOM_CENTER 56',
      'remove',
      'show unit-android BOTTOM_CENTER 56',
      'remove',
      'show unit-android BOTTOM_CENTER 56',
    ]);
  });

  it.each([
    ['android', 'unit-android'],
    ['ios', 'unit-ios'],
  ])('on %s asks for its own unit', async (platform, unit) => {
    const { admob } = fakeAdMob();
    await visit(banner({ platform: () => platform, load: async () => admob }));
    expect(admob.showBanner).toHaveBeenCalledWith({ adId: unit, position: 'BOTTOM_CENTER', margin: 0 });
  });

  it('keeps the reported banner height free above the tab bar, and gives it back when the banner goes', async () => {
    const { admob, size } = fakeAdMob();
    const b = banner({ load: async () => admob });
    await visit(b);
    const space = () => document.documentElement.style.getPropertyValue(BANNER_SPACE);
    expect(space()).toBe('');
    size(50);
    expect(space()).toBe('50px');
    size(0); // a failed load
    expect(space()).toBe('0px');
    size(50.4);
    await b.removeBanner();
    expect(admob.removeBanner).toHaveBeenCalledTimes(1);
    expect(space()).toBe('0px');
    // nothing left to remove
    await b.removeBanner();
    expect(admob.removeBanner).toHaveBeenCalledTimes(1);
  });

  it('moves the banner to the top on request, without the tab bar clearance', async () => {
    const { admob, log } = fakeAdMob();
    const b = banner({ load: async () => admob });
    tabBar(56, 0);
    await visit(b);
    await b.showBanner('TOP');
    await b.showBanner('top');
    expect(log).toEqual(['initialize', 'show unit-android BOTTOM_CENTER 56', 'remove', 'show unit-android TOP_CENTER 0']);
  });

  it('two visits at once still leave one banner: the requests run one after another', async () => {
    const { admob, log } = fakeAdMob();
    const b = banner({ load: async () => admob });
    await Promise.all([visit(b), visit(b)]);
    expect(log).toEqual(['initialize', 'show unit-android BOTTOM_CENTER 0', 'remove', 'show unit-android BOTTOM_CENTER 0']);
  });

  it.each([
    ['a position outside the map', (b: Banner) => b.showBanner('middle')],
    ['a show before any banner was created', (b: Banner) => b.showBanner('bottom')],
    ['a banner created without automatic showing', (b: Banner) => b.createBanner({ id: UNITS, autoShow: false })],
  ])('%s shows nothing', async (_name, ask) => {
    const { admob } = fakeAdMob();
    await ask(banner({ load: async () => admob }));
    expect(admob.showBanner).not.toHaveBeenCalled();
  });

  it('does nothing, and never loads the plugin, where the service is absent', async () => {
    const load = vi.fn();
    const b = banner({ available: () => false, load });
    await expect(b.createBanner({ id: UNITS, autoShow: true })).resolves.toBeUndefined();
    await expect(b.showBanner('bottom')).resolves.toBeUndefined();
    await expect(b.removeBanner()).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it('is absent in the browser build', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PlatformReady, useValue: { ready: () => Promise.resolve() } }] });
    expect(TestBed.inject(ADMOB).available()).toBe(false);
    await expect(TestBed.inject(Banner).createBanner({ id: UNITS, autoShow: true })).resolves.toBeUndefined();
  });

  it('logs a failed start without throwing and starts again at the next request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { admob } = fakeAdMob();
    admob.initialize.mockRejectedValueOnce(new Error('no network'));
    const b = banner({ load: async () => admob });

    await expect(b.createBanner({ id: UNITS, autoShow: true })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to create banner:no network');
    expect(admob.showBanner).not.toHaveBeenCalled();

    await b.createBanner({ id: UNITS, autoShow: true });
    expect(admob.initialize).toHaveBeenCalledTimes(2);
    expect(admob.showBanner).toHaveBeenCalledWith({ adId: 'unit-android', position: 'BOTTOM_CENTER', margin: 0 });
  });
});

import { TestBed } from '@angular/core/testing';
import { ADMOB, Banner, type AdMobSource } from './banner';
import { PlatformReady } from './device';

function fakeAdMob() {
  return { initialize: vi.fn().mockResolvedValue(undefined), showBanner: vi.fn().mockResolvedValue(undefined) };
}

function banner(source: AdMobSource, ready: Promise<void> = Promise.resolve()): Banner {
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformReady, useValue: { ready: () => ready } },
      { provide: ADMOB, useValue: source },
    ],
  });
  return TestBed.inject(Banner);
}

describe('Banner', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for the platform, starts the service once and shows the unit where it was asked', async () => {
    const admob = fakeAdMob();
    let signal!: () => void;
    const b = banner({ available: () => true, load: async () => admob }, new Promise<void>((r) => (signal = r)));

    const asked = [b.createBanner({ id: 'unit-1', autoShow: true }), b.showBanner('bottom')];
    await new Promise((r) => setTimeout(r, 0));
    expect(admob.initialize).not.toHaveBeenCalled();
    signal();
    await Promise.all(asked);
    await b.showBanner('TOP');
    await b.createBanner({ id: 'unit-1', autoShow: true });

    expect(admob.initialize).toHaveBeenCalledTimes(1);
    expect(admob.showBanner.mock.calls.map(([o]) => o)).toEqual([
      { adId: 'unit-1', position: 'BOTTOM_CENTER' },
      { adId: 'unit-1', position: 'BOTTOM_CENTER' },
      { adId: 'unit-1', position: 'TOP_CENTER' },
      // a new banner shows where the last one was asked to be
      { adId: 'unit-1', position: 'TOP_CENTER' },
    ]);
  });

  it.each([
    ['a position outside the map', (b: Banner) => b.showBanner('middle')],
    ['a show before any banner was created', (b: Banner) => b.showBanner('bottom')],
    ['a banner created without automatic showing', (b: Banner) => b.createBanner({ id: 'unit-1', autoShow: false })],
  ])('%s shows nothing', async (_name, ask) => {
    const admob = fakeAdMob();
    await ask(banner({ available: () => true, load: async () => admob }));
    expect(admob.showBanner).not.toHaveBeenCalled();
  });

  it('does nothing, and never loads the plugin, where the service is absent', async () => {
    const load = vi.fn();
    const b = banner({ available: () => false, load });
    await expect(b.createBanner({ id: 'unit-1', autoShow: true })).resolves.toBeUndefined();
    await expect(b.showBanner('bottom')).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it('is absent in the browser build', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PlatformReady, useValue: { ready: () => Promise.resolve() } }] });
    expect(TestBed.inject(ADMOB).available()).toBe(false);
    await expect(TestBed.inject(Banner).createBanner({ id: 'unit-1', autoShow: true })).resolves.toBeUndefined();
  });

  it('logs a failed start without throwing and starts again at the next request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const admob = fakeAdMob();
    admob.initialize.mockRejectedValueOnce(new Error('no network'));
    const b = banner({ available: () => true, load: async () => admob });

    await expect(b.createBanner({ id: 'unit-1', autoShow: true })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to create banner:no network');
    expect(admob.showBanner).not.toHaveBeenCalled();

    await b.createBanner({ id: 'unit-1', autoShow: true });
    expect(admob.initialize).toHaveBeenCalledTimes(2);
    expect(admob.showBanner).toHaveBeenCalledWith({ adId: 'unit-1', position: 'BOTTOM_CENTER' });
  });
});

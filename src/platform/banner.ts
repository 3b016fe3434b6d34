import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobBannerSize, BannerAdOptions, BannerAdPluginEvents, BannerAdPosition } from '@capacitor-community/admob';
import { PlatformReady } from './device';
import { errorText } from './errors';

/** A banner unit per platform: the ad network gives each app platform its own. */
export interface BannerUnits {
  android: string;
  ios: string;
}

/** The banner units to create from and whether the banner shows as soon as it is created. */
export interface BannerConfig {
  id: BannerUnits;
  autoShow: boolean;
}

/** The parts of the ad plugin that the banner uses. */
export interface AdMobApi {
  initialize(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: BannerAdPluginEvents.SizeChanged, listener: (size: AdMobBannerSize) => void): Promise<PluginListenerHandle>;
}

/** Where the ad plugin comes from; loaded only when a banner is asked for, so the web bundle does not carry it. */
export interface AdMobSource {
  available(): boolean;
  platform(): string;
  load(): Promise<AdMobApi>;
}

export const ADMOB = new InjectionToken<AdMobSource>('ADMOB', {
  providedIn: 'root',
  factory: () => ({
    available: () => Capacitor.isPluginAvailable('AdMob'),
    platform: () => Capacitor.getPlatform(),
    // The plugin object answers every property, `then` included: a promise resolved with it never settles.
    load: () =>
      import('@capacitor-community/admob').then(({ AdMob }) => ({
        initialize: () => AdMob.initialize(),
        showBanner: (options: BannerAdOptions) => AdMob.showBanner(options),
        removeBanner: () => AdMob.removeBanner(),
        addListener: (eventName: BannerAdPluginEvents.SizeChanged, listener: (size: AdMobBannerSize) => void) =>
          AdMob.addListener(eventName, listener),
      })),
  }),
});

const POSITIONS: Readonly<Record<string, BannerAdPosition>> = {
  bottom: 'BOTTOM_CENTER' as BannerAdPosition,
  top: 'TOP_CENTER' as BannerAdPosition,
};

const SIZE_CHANGED = 'bannerAdSizeChanged' as BannerAdPluginEvents.SizeChanged;

/** The CSS variable that keeps the banner's height free above the tab bar. */
export const BANNER_SPACE = '--zv-banner-space';

/**
 * The banner advertisement; where the service is absent (the web) every request does nothing.
 *
 * The plugin draws the banner as a native view over the web view. It is placed just above the tab
 * bar (its `margin`), and its reported height is kept free there, so it covers neither the tab bar
 * nor a screen's content. One banner exists at a time and a visit asks for one.
 */
@Injectable({ providedIn: 'root' })
export class Banner {
  private readonly platform = inject(PlatformReady);
  private readonly source = inject(ADMOB);
  private readonly document = inject(DOCUMENT);
  private plugin?: Promise<AdMobApi>;
  private adId?: string;
  private position: BannerAdPosition = POSITIONS['bottom'];
  /** A banner was asked for and not removed since. */
  private requested = false;
  /** The current visit has asked for its banner. */
  private visitAsked = false;
  /** Requests to the plugin, one after another, so a removal always precedes the next banner. */
  private chain: Promise<unknown> = Promise.resolve();

  /** Starts a visit's banner of the platform's unit; with `autoShow` it is asked for at once at the last position. */
  async createBanner(config: BannerConfig): Promise<void> {
    await this.platform.ready();
    if (!this.source.available()) return;
    try {
      const admob = await this.initialized();
      this.adId = this.source.platform() === 'android' ? config.id.android : config.id.ios;
      this.visitAsked = false;
      if (config.autoShow) await this.request(admob);
    } catch (error) {
      console.log('Failed to create banner:' + errorText(error));
    }
  }

  /**
   * Shows the created banner at "bottom" or "top" (any letter case); other texts change nothing.
   * Where the visit's banner was already asked for at that place, no second request is made.
   */
  async showBanner(position: string): Promise<void> {
    await this.platform.ready();
    if (!this.source.available()) return;
    const place = POSITIONS[String(position).toLowerCase()];
    if (!place) return;
    const moved = place !== this.position;
    this.position = place;
    try {
      const admob = await this.initialized();
      if (this.adId !== undefined && (moved || !this.visitAsked)) await this.request(admob);
    } catch (error) {
      console.log('Failed to show banner:' + errorText(error));
    }
  }

  /** Takes the banner off the screen (the tab shell is gone). */
  async removeBanner(): Promise<void> {
    if (!this.plugin || !this.requested) return;
    try {
      const admob = await this.plugin;
      await this.serial(async () => {
        this.requested = false;
        await admob.removeBanner();
        this.setSpace(0);
      });
    } catch (error) {
      console.log('Failed to remove banner:' + errorText(error));
    }
  }

  private request(admob: AdMobApi): Promise<void> {
    this.visitAsked = true;
    const adId = this.adId!;
    const position = this.position;
    return this.serial(async () => {
      // A new banner view per request on iOS: the previous one goes first, or they pile up.
      if (this.requested) await admob.removeBanner();
      this.requested = true;
      await admob.showBanner({ adId, position, margin: this.tabBarClearance(position) });
    });
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** How far above the screen's safe bottom the banner sits: the tab bar's height without its safe-area padding. */
  private tabBarClearance(position: BannerAdPosition): number {
    if (position !== POSITIONS['bottom']) return 0;
    const bar = this.document.querySelector('ion-tab-bar');
    if (!bar) return 0;
    const safe = parseFloat(this.document.defaultView?.getComputedStyle(bar).paddingBottom ?? '') || 0;
    return Math.max(0, Math.round(bar.getBoundingClientRect().height - safe));
  }

  private setSpace(height: number): void {
    this.document.documentElement.style.setProperty(BANNER_SPACE, `${Math.max(0, Math.ceil(height))}px`);
  }

  /** Initialises the plugin once; a failed start is tried again at the next request. */
  private initialized(): Promise<AdMobApi> {
    if (this.plugin) return this.plugin;
    const plugin = (async () => {
      const admob = await this.source.load();
      await admob.initialize();
      // The plugin reports the banner's height when it loads, and 0 when it is hidden, removed or failed.
      await admob.addListener(SIZE_CHANGED, (size: AdMobBannerSize) => this.setSpace(size.height));
      return admob;
    })();
    this.plugin = plugin;
    plugin.catch(() => {
      if (this.plugin === plugin) this.plugin = undefined;
    });
    return plugin;
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AdMobPlugin, BannerAdPosition } from '@capacitor-community/admob';
import { PlatformReady } from './device';
import { errorText } from './errors';

/** The banner unit to create and whether it shows as soon as it is created. */
export interface BannerConfig {
  id: string;
  autoShow: boolean;
}

/** Where the ad plugin comes from; loaded only when a banner is asked for, so the web bundle does not carry it. */
export interface AdMobSource {
  available(): boolean;
  load(): Promise<Pick<AdMobPlugin, 'initialize' | 'showBanner'>>;
}

export const ADMOB = new InjectionToken<AdMobSource>('ADMOB', {
  providedIn: 'root',
  factory: () => ({
    available: () => Capacitor.isPluginAvailable('AdMob'),
    load: () => import('@capacitor-community/admob').then((m) => m.AdMob),
  }),
});

const POSITIONS: Readonly<Record<string, BannerAdPosition>> = {
  bottom: 'BOTTOM_CENTER' as BannerAdPosition,
  top: 'TOP_CENTER' as BannerAdPosition,
};

/** The banner advertisement; where the service is absent (the web) every request does nothing. */
@Injectable({ providedIn: 'root' })
export class Banner {
  private readonly platform = inject(PlatformReady);
  private readonly source = inject(ADMOB);
  private plugin?: Promise<Pick<AdMobPlugin, 'initialize' | 'showBanner'>>;
  private adId?: string;
  private position: BannerAdPosition = POSITIONS['bottom'];

  /** Asks for a banner of the unit `config.id`; with `autoShow` it shows at once at the last position. */
  async createBanner(config: BannerConfig): Promise<void> {
    await this.platform.ready();
    if (!this.source.available()) return;
    try {
      const admob = await this.initialized();
      this.adId = config.id;
      if (config.autoShow) await admob.showBanner({ adId: config.id, position: this.position });
    } catch (error) {
      console.log('Failed to create banner:' + errorText(error));
    }
  }

  /** Shows the created banner at "bottom" or "top" (any letter case); other texts change nothing. */
  async showBanner(position: string): Promise<void> {
    await this.platform.ready();
    if (!this.source.available()) return;
    const place = POSITIONS[String(position).toLowerCase()];
    if (!place) return;
    this.position = place;
    try {
      const admob = await this.initialized();
      if (this.adId !== undefined) await admob.showBanner({ adId: this.adId, position: place });
    } catch (error) {
      console.log('Failed to show banner:' + errorText(error));
    }
  }

  /** Initialises the plugin once; a failed start is tried again at the next request. */
  private initialized(): Promise<Pick<AdMobPlugin, 'initialize' | 'showBanner'>> {
    if (this.plugin) return this.plugin;
    const plugin = (async () => {
      const admob = await this.source.load();
      await admob.initialize();
      return admob;
    })();
    this.plugin = plugin;
    plugin.catch(() => {
      if (this.plugin === plugin) this.plugin = undefined;
    });
    return plugin;
  }
}

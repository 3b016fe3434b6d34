import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdMobBannerSize,
  AdMobInitializationOptions,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  BannerAdOptions,
  BannerAdPosition,
} from '@capacitor-community/admob';
import { PlatformReady, platformName } from './device';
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

/** The banner events the app follows. */
export type BannerEvent = 'bannerAdSizeChanged' | 'bannerAdLoaded' | 'bannerAdFailedToLoad';

/** The parts of the ad plugin that the banner uses. */
export interface AdMobApi {
  initialize(options: AdMobInitializationOptions): Promise<void>;
  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: 'authorized' | 'denied' | 'notDetermined' | 'restricted' }>;
  requestTrackingAuthorization(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: BannerEvent, listener: (data: Partial<AdMobBannerSize>) => void): Promise<PluginListenerHandle>;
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
    platform: platformName,
    // The plugin object answers every property, `then` included: a promise resolved with it never settles.
    load: () =>
      import('@capacitor-community/admob').then(({ AdMob }) => ({
        initialize: (options: AdMobInitializationOptions) => AdMob.initialize(options),
        requestConsentInfo: (options: AdmobConsentRequestOptions) => AdMob.requestConsentInfo(options),
        showConsentForm: () => AdMob.showConsentForm(),
        showPrivacyOptionsForm: () => AdMob.showPrivacyOptionsForm(),
        trackingAuthorizationStatus: () => AdMob.trackingAuthorizationStatus(),
        requestTrackingAuthorization: () => AdMob.requestTrackingAuthorization(),
        showBanner: (options: BannerAdOptions) => AdMob.showBanner(options),
        hideBanner: () => AdMob.hideBanner(),
        resumeBanner: () => AdMob.resumeBanner(),
        removeBanner: () => AdMob.removeBanner(),
        addListener: (eventName: BannerEvent, listener: (data: Partial<AdMobBannerSize>) => void) =>
          (AdMob.addListener as (e: string, l: (data: Partial<AdMobBannerSize>) => void) => Promise<PluginListenerHandle>)(
            eventName,
            listener,
          ),
      })),
  }),
});

const POSITIONS: Readonly<Record<string, BannerAdPosition>> = {
  bottom: 'BOTTOM_CENTER' as BannerAdPosition,
  top: 'TOP_CENTER' as BannerAdPosition,
};

/** The ad network's public sample units, which serve test ads only: a build that uses them is a test build. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544/';

/** `AdmobConsentDebugGeography.EEA`: test devices answer as if in the EEA, so the consent form shows there. */
const DEBUG_GEOGRAPHY_EEA = 1;

/** The CSS variable that keeps the banner's height free above the tab bar. */
export const BANNER_SPACE = '--zv-banner-space';

/** The CSS variable that keeps bottom overlays clear of the banner: the distance from the screen's bottom to the banner's top. */
export const BANNER_CLEARANCE = '--zv-banner-clearance';

/** How far above the screen's bottom the banner's top edge lies; 0 while no banner shows at the bottom. */
export function bannerClearance(document: Document): number {
  return parseFloat(document.defaultView?.getComputedStyle(document.documentElement).getPropertyValue(BANNER_CLEARANCE) ?? '') || 0;
}

/** Moves an open popover up where its lower edge would lie under the banner (Ionic places it within the whole window). */
function liftPopover(document: Document, popover: Element | null): void {
  const clearance = bannerClearance(document);
  const content = (popover?.shadowRoot ?? popover)?.querySelector<HTMLElement>('.popover-content');
  if (!clearance || !content) return;
  const box = content.getBoundingClientRect();
  const limit = (document.defaultView?.innerHeight ?? 0) - clearance;
  if (box.bottom > limit) content.style.top = `${Math.max(0, box.top - (box.bottom - limit))}px`;
}

/** What the user's choices allow: personalised ads, non-personalised ads, or none. */
type AdsAllowed = 'personalised' | 'non-personalised' | 'none';

/** Input types the phone opens no keyboard for. */
const NO_KEYBOARD = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Ionic's own threshold: a visual viewport this much lower than the full one has the keyboard up. */
const KEYBOARD_MIN_HEIGHT = 150;

/** The focused element, inside shadow roots too. */
function deepActive(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** A field that the phone's keyboard opens for. */
function opensKeyboard(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return !el.readOnly && !el.disabled && !NO_KEYBOARD.has(el.type);
  return el.isContentEditable;
}

/**
 * The banner advertisement; where the service is absent (the web) every request does nothing.
 *
 * The plugin draws the banner as a native view over the web view. It is placed just above the tab
 * bar (its `margin`), and its reported height is kept free there, so it covers neither the tab bar
 * nor a screen's content; overlays at the bottom keep clear of it (`BANNER_CLEARANCE`). One banner
 * exists at a time and a visit asks for one. Before the first request the user's consent is
 * gathered through the ad network's own form where the network requires it, and on iOS the tracking
 * question is asked; without consent no banner is asked for.
 */
@Injectable({ providedIn: 'root' })
export class Banner {
  private readonly platform = inject(PlatformReady);
  private readonly source = inject(ADMOB);
  private readonly document = inject(DOCUMENT);
  private sdk?: Promise<AdMobApi>;
  private plugin?: Promise<{ admob: AdMobApi; ads: AdsAllowed }>;
  private adId?: string;
  private position: BannerAdPosition = POSITIONS['bottom'];
  /** Counts the tab shells: a request queued for a shell that is gone is dropped. */
  private shell = 0;
  /** A banner was asked for and not removed since. */
  private requested = false;
  /** The asked-for banner's ad has neither loaded nor failed yet; resolves when it has. */
  private loading?: Promise<void>;
  private settle?: () => void;
  /** The current visit has asked for its banner. */
  private visitAsked = false;
  /** Requests to the plugin, one after another, so a removal always precedes the next banner. */
  private chain: Promise<unknown> = Promise.resolve();
  /** A field has the focus or the keyboard is still up: the banner must not show. */
  private typing = false;
  /** The banner is hidden for the keyboard. */
  private hidden = false;
  /** The visual viewport's height without the keyboard, for its current width. */
  private full = { width: 0, height: 0 };
  private consentRequest: AdmobConsentRequestOptions = {};

  /** The consent service asks for a way to change the choice (its `privacyOptionsRequirementStatus` is REQUIRED). */
  readonly privacyOptionsRequired = signal(false);

  constructor() {
    this.document.addEventListener('ionPopoverDidPresent', (event) => liftPopover(this.document, event.target as Element | null));
    // With the keyboard up the banner would sit right above it, by the form's fields (on Android its container
    // rises with the keyboard), which the ad network's placement rules forbid: it hides from a field's focus until
    // the keyboard is down.
    this.document.addEventListener('focusin', () => this.followKeyboard());
    // The focus may be moving on to the next field: look once it has landed.
    this.document.addEventListener('focusout', () => setTimeout(() => this.followKeyboard()));
    const view = this.document.defaultView;
    (view?.visualViewport ?? view)?.addEventListener('resize', () => this.followKeyboard());
    this.measureViewport();
  }

  /** Starts a visit's banner of the platform's unit; with `autoShow` it is asked for at once at the last position. */
  async createBanner(config: BannerConfig): Promise<void> {
    await this.platform.ready();
    if (!this.source.available()) return;
    try {
      const adId = this.source.platform() === 'android' ? config.id.android : config.id.ios;
      const { admob, ads } = await this.started(adId.startsWith(SAMPLE_PUBLISHER));
      if (ads === 'none' || !adId) return;
      this.adId = adId;
      this.visitAsked = false;
      if (config.autoShow) await this.request(admob, ads);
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
      if (this.adId === undefined || !this.plugin) return;
      const { admob, ads } = await this.plugin;
      if (moved || !this.visitAsked) await this.request(admob, ads);
    } catch (error) {
      console.log('Failed to show banner:' + errorText(error));
    }
  }

  /**
   * Gathers the user's consent, and on iOS the tracking question, once per app start: called right after the
   * PIN admits the user, so both show on the first screen rather than at the first report visit.
   */
  async admit(units: BannerUnits): Promise<void> {
    await this.platform.ready();
    if (!this.source.available()) return;
    try {
      const adId = this.source.platform() === 'android' ? units.android : units.ios;
      await this.started(adId.startsWith(SAMPLE_PUBLISHER));
    } catch (error) {
      console.log('Failed to gather consent:' + errorText(error));
    }
  }

  /** Opens the consent service's privacy options, where the user changes the earlier choice; the banner follows it. */
  async showPrivacyOptions(): Promise<void> {
    try {
      const started = this.plugin;
      if (!started) return;
      const { admob, ads: before } = await started;
      await admob.showPrivacyOptionsForm();
      const info = await admob.requestConsentInfo(this.consentRequest);
      const ads = await this.allowed(admob, info);
      this.plugin = Promise.resolve({ admob, ads });
      if (ads === 'none') {
        this.adId = undefined;
        this.setSpace(0);
        await this.serial(() => this.takeDown(admob));
      } else if (ads !== before && this.adId !== undefined && this.requested) {
        // The banner on the screen was asked for under the earlier choice.
        await this.request(admob, ads);
      }
    } catch (error) {
      console.log('Failed to show privacy options:' + errorText(error));
    }
  }

  /**
   * Takes the banner down before the login shows: resolves once it is gone, or after `limit` ms. iOS adds a
   * banner view whose ad is still loading when the ad arrives, so there the removal waits for that answer.
   */
  leave(limit = 2000): Promise<void> {
    const removed = this.removeBanner();
    return Promise.race([removed, new Promise<void>((resolve) => setTimeout(resolve, limit))]);
  }

  /** Takes the banner off the screen (the tab shell is gone); a banner still loading goes as soon as it can. */
  async removeBanner(): Promise<void> {
    this.shell++;
    this.adId = undefined;
    this.setSpace(0);
    if (!this.sdk || !this.requested) return;
    try {
      const admob = await this.sdk;
      await this.serial(() => this.takeDown(admob));
    } catch (error) {
      console.log('Failed to remove banner:' + errorText(error));
    }
  }

  private request(admob: AdMobApi, ads: AdsAllowed): Promise<void> {
    this.visitAsked = true;
    const adId = this.adId!;
    const position = this.position;
    const shell = this.shell;
    return this.serial(async () => {
      // A new banner view per request on iOS: the previous one goes first, or they pile up.
      await this.takeDown(admob);
      if (shell !== this.shell) return;
      this.requested = true;
      this.loading = new Promise<void>((resolve) => (this.settle = resolve));
      const options: BannerAdOptions = { adId, position, margin: this.tabBarClearance(position) };
      if (ads === 'non-personalised') options.npa = true;
      this.hidden = false;
      try {
        await admob.showBanner(options);
      } catch (error) {
        this.loaded();
        throw error;
      }
      // A field has the focus already: Android hides the loading banner now, iOS once its view is there.
      if (this.typing) await this.applyKeyboard(admob);
    });
  }

  /** Hides the banner while the keyboard is up (or a field has the focus), and shows it again once it is down. */
  private followKeyboard(): void {
    const typing = opensKeyboard(deepActive(this.document)) || this.keyboardUp();
    if (typing === this.typing) return;
    this.typing = typing;
    if (!this.sdk || !this.requested) return;
    void this.sdk
      .then((admob) => this.serial(() => this.applyKeyboard(admob)))
      .catch((error: unknown) => {
        console.log('Failed to follow the keyboard:' + errorText(error));
      });
  }

  private async applyKeyboard(admob: AdMobApi): Promise<void> {
    if (!this.requested || this.typing === this.hidden) return;
    // iOS hides only a view already added: a loading one is hidden once its ad has arrived.
    if (this.loading && this.source.platform() !== 'android') return;
    this.hidden = this.typing;
    if (this.hidden) {
      this.setSpace(0);
      await admob.hideBanner();
    } else {
      await admob.resumeBanner();
    }
  }

  /** The visual viewport is lower than its full height by at least a keyboard. */
  private keyboardUp(): boolean {
    const { height } = this.measureViewport();
    return this.full.height - height >= KEYBOARD_MIN_HEIGHT;
  }

  private measureViewport(): { width: number; height: number } {
    const view = this.document.defaultView;
    const width = Math.round(view?.visualViewport?.width ?? view?.innerWidth ?? 0);
    const height = Math.round(view?.visualViewport?.height ?? view?.innerHeight ?? 0);
    // A turn of the phone gives another full height.
    if (width !== this.full.width || height > this.full.height) this.full = { width, height };
    return { width, height };
  }

  /** Removes the asked-for banner. iOS's removal finds only a banner view already shown, so a loading one is waited for. */
  private async takeDown(admob: AdMobApi): Promise<void> {
    if (!this.requested) return;
    // Android removes a loading banner and ignores its late load; iOS would still add the view then.
    if (this.source.platform() !== 'android') await this.loading;
    this.requested = false;
    this.hidden = false;
    this.loaded();
    await admob.removeBanner();
    this.setSpace(0);
  }

  private loaded(): void {
    this.settle?.();
    this.settle = undefined;
    this.loading = undefined;
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step);
    // The caller has the step's own outcome; the chain only orders the next step after it.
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

  /** Keeps the shown banner's height free above the tab bar, and bottom overlays above the banner. */
  private setSpace(height: number): void {
    // A late load of a banner already on its way out (the shell is gone), or of one hidden for the keyboard, reserves nothing.
    const space = this.requested && this.adId !== undefined && !this.hidden ? Math.max(0, Math.ceil(height)) : 0;
    const root = this.document.documentElement.style;
    root.setProperty(BANNER_SPACE, `${space}px`);
    const bar = this.document.querySelector('ion-tab-bar');
    const below = this.position === POSITIONS['bottom'] ? Math.ceil(bar?.getBoundingClientRect().height ?? 0) : 0;
    root.setProperty(BANNER_CLEARANCE, space && this.position === POSITIONS['bottom'] ? `${space + below}px` : '0px');
  }

  /** Initialises the plugin once, then gathers consent once; a failed step is tried again at the next request. */
  private started(testing: boolean): Promise<{ admob: AdMobApi; ads: AdsAllowed }> {
    if (this.plugin) return this.plugin;
    const plugin = (async () => {
      const admob = await this.initialized(testing);
      return { admob, ads: await this.consent(admob, testing) };
    })();
    this.plugin = plugin;
    plugin.catch(() => {
      if (this.plugin === plugin) this.plugin = undefined;
    });
    return plugin;
  }

  private initialized(testing: boolean): Promise<AdMobApi> {
    if (this.sdk) return this.sdk;
    const sdk = (async () => {
      const admob = await this.source.load();
      // Test builds register this device for test ads; the sample units serve only test ads anyway.
      await admob.initialize({ initializeForTesting: testing, testingDevices: [] });
      // The plugin reports the banner's height when it loads, and 0 when it is hidden, removed or failed.
      await admob.addListener('bannerAdSizeChanged', (size) => this.setSpace(size.height ?? 0));
      await admob.addListener('bannerAdLoaded', () => {
        this.loaded();
        // iOS adds an arriving banner's view shown: hide it at once while the keyboard is up.
        if (this.typing && this.requested)
          void this.serial(() => this.applyKeyboard(admob)).catch((error: unknown) => console.error('banner', error));
      });
      await admob.addListener('bannerAdFailedToLoad', () => {
        // Both platforms take a failed banner's view away themselves.
        this.loaded();
        this.requested = false;
        this.setSpace(0);
      });
      return admob;
    })();
    this.sdk = sdk;
    sdk.catch(() => {
      if (this.sdk === sdk) this.sdk = undefined;
    });
    return sdk;
  }

  /** The ad network's consent form where it is required, then iOS's tracking question, before any ad is asked for. */
  private async consent(admob: AdMobApi, testing: boolean): Promise<AdsAllowed> {
    this.consentRequest = testing ? { debugGeography: DEBUG_GEOGRAPHY_EEA } : {};
    let info = await admob.requestConsentInfo(this.consentRequest);
    if (String(info.status) === 'REQUIRED' && info.isConsentFormAvailable) info = await admob.showConsentForm();
    return this.allowed(admob, info, true);
  }

  /** What the consent answer allows; on iOS the tracking question is asked (once, while undetermined) where `ask` is set. */
  private async allowed(admob: AdMobApi, info: AdmobConsentInfo, ask = false): Promise<AdsAllowed> {
    this.privacyOptionsRequired.set(String(info.privacyOptionsRequirementStatus) === 'REQUIRED');
    // Without consent where it is required the network allows no ad request at all.
    if (!info.canRequestAds) return 'none';
    if (this.source.platform() !== 'ios') return 'personalised';
    let { status } = await admob.trackingAuthorizationStatus();
    if (status === 'notDetermined' && ask) {
      await admob.requestTrackingAuthorization();
      ({ status } = await admob.trackingAuthorizationStatus());
    }
    return status === 'authorized' ? 'personalised' : 'non-personalised';
  }
}

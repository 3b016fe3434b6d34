import type { AdMobBannerSize, AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdMobApi, BannerEvent } from '../platform/banner';

/** What the user answers: the consent status before the form, and what the form leaves. */
export interface ConsentScript {
  status: 'NOT_REQUIRED' | 'REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  formAvailable?: boolean;
  /** Whether ads may be requested after the form (a refusal where the network then allows none: false). */
  canRequestAdsAfterForm?: boolean;
  /** requestConsentInfo fails (no network), this many times. */
  failures?: number;
  /** `privacyOptionsRequirementStatus`: whether the consent service wants a way back to the choice. */
  privacyOptions?: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
  /** What the privacy options form leaves: ads allowed or (withdrawn) not. */
  canRequestAdsAfterOptions?: boolean;
}

interface View {
  id: number;
  /** In the view hierarchy (Android: loaded into its container). */
  onScreen: boolean;
  /** Hidden by hideBanner (iOS `isHidden`, Android `View.GONE`). */
  hidden: boolean;
  /** iOS: the banner view's delegate is the plugin; the load's outcome is delivered only then. */
  delegate: boolean;
  loaded: boolean;
}

const HEIGHT = 50;

/**
 * The AdMob plugin's native side as its 8.1.0 sources behave, one instance per app process.
 *
 * iOS, `ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift`: `showBanner` makes a new `BannerView` each
 * call (line 43) and only then clears the old one (`addBannerViewToView` → `removeBannerViewToView`,
 * lines 44, 115-131), which finds a view by its tag only once it was added: views are added when their
 * ad arrives (`bannerViewDidReceiveAd`, lines 134-160), so removal misses a view still loading, and that
 * view is still added when its ad arrives. Removal nils the delegate of the newest view (line 126), not of
 * the one it removed. `removeBanner` (lines 110-113) sends no size event.
 *
 * `hideBanner` (lines 70-88) hides the tagged view, found only once added, and always reports size 0;
 * `resumeBanner` (lines 90-108) shows it and reports its size, or fails where no view was added.
 *
 * Android, `android/.../banner/BannerExecutor.java`: one `AdView` at a time; a second `showBanner` reloads
 * it and never answers the call (`updateExistingAdView` and `return` without `call.resolve()`, lines 66-69,
 * 231-246); `removeBanner` takes it away loaded or not and reports size 0 (lines 207-229); a late load of a
 * removed view is ignored (`adView != mAdView`, line 279). `hideBanner` (lines 160-184) fails without an
 * `AdView`, else hides its container, loading or not, and reports size 0; `resumeBanner` (lines 186-206)
 * shows it and reports the view's size.
 *
 * Consent and tracking, `AdMobPlugin.swift` lines 214-275 and `AdConsentExecutor.java`: the UMP answers as
 * scripted; Android reports tracking as `authorized` without asking (`AdMob.java` lines 121-131).
 */
export function nativeAdMob(platform: 'ios' | 'android', consent: ConsentScript = { status: 'NOT_REQUIRED' }) {
  const log: string[] = [];
  const listeners = new Map<string, ((data: Partial<AdMobBannerSize>) => void)[]>();
  const views: View[] = [];
  let current: View | undefined;
  let nextId = 1;
  let most = 0;
  let tracking: 'authorized' | 'denied' | 'notDetermined' | 'restricted' = 'notDetermined';
  let trackingAnswer: 'authorized' | 'denied' = 'authorized';
  let failures = consent.failures ?? 0;
  let status: string = consent.status;
  let canRequestAds = consent.status !== 'REQUIRED';

  const emit = (event: BannerEvent, data: Partial<AdMobBannerSize> = {}) => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  const added = () => views.filter((v) => v.onScreen);
  const shown = () => added().filter((v) => !v.hidden);
  const note = () => (most = Math.max(most, shown().length));
  const info = (): AdmobConsentInfo =>
    ({
      status,
      canRequestAds,
      isConsentFormAvailable: consent.formAvailable ?? false,
      privacyOptionsRequirementStatus: consent.privacyOptions ?? 'NOT_REQUIRED',
    }) as unknown as AdmobConsentInfo;

  /** iOS `removeBannerViewToView`: the first added view with the banner tag, if any. */
  const removeTagged = () => {
    const found = added()[0];
    if (!found) return;
    if (current) current.delegate = false;
    found.onScreen = false;
  };

  const admob: AdMobApi = {
    async initialize(options) {
      log.push(`initialize ${JSON.stringify(options)}`);
    },
    async requestConsentInfo(options) {
      log.push(`requestConsentInfo ${JSON.stringify(options)}`);
      if (failures > 0) {
        failures--;
        throw new Error('Request consent info failed');
      }
      return info();
    },
    async showConsentForm() {
      log.push('showConsentForm');
      if (!consent.formAvailable) throw new Error('Consent Form not available');
      canRequestAds = consent.canRequestAdsAfterForm ?? true;
      status = canRequestAds ? 'OBTAINED' : 'REQUIRED';
      return info();
    },
    async showPrivacyOptionsForm() {
      log.push('showPrivacyOptionsForm');
      canRequestAds = consent.canRequestAdsAfterOptions ?? canRequestAds;
    },
    async trackingAuthorizationStatus() {
      return { status: platform === 'android' ? 'authorized' : tracking };
    },
    async requestTrackingAuthorization() {
      if (platform === 'android') return;
      log.push('requestTrackingAuthorization');
      if (tracking === 'notDetermined') tracking = trackingAnswer;
    },
    async showBanner(options) {
      log.push(`showBanner ${options.adId} ${options.position} ${options.margin}${options.npa ? ' npa' : ''}`);
      // Android reloads the existing view and never answers the call.
      if (platform === 'android' && current) return new Promise<void>(() => undefined);
      const view: View = { id: nextId++, onScreen: false, hidden: false, delegate: true, loaded: false };
      views.push(view);
      current = view;
      if (platform === 'ios') {
        removeTagged();
        view.delegate = true; // line 50
      }
    },
    async hideBanner() {
      log.push('hideBanner');
      if (platform === 'android') {
        if (!current) throw new Error('You tried to hide a banner that was never shown');
        current.hidden = true;
      } else {
        const found = added()[0];
        if (found) found.hidden = true;
      }
      emit('bannerAdSizeChanged', { width: 0, height: 0 });
    },
    async resumeBanner() {
      log.push('resumeBanner');
      const view = platform === 'android' ? current : added()[0];
      if (!view) {
        if (platform === 'ios') throw new Error('AdMob: not find subView for resumeBanner');
        return;
      }
      view.hidden = false;
      note();
      emit('bannerAdSizeChanged', { width: 320, height: HEIGHT });
    },
    async removeBanner() {
      log.push('removeBanner');
      if (platform === 'ios') return removeTagged();
      if (!current) return;
      current.onScreen = false;
      current = undefined;
      emit('bannerAdSizeChanged', { width: 0, height: 0 });
    },
    async addListener(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    },
  };

  return {
    admob,
    log,
    /** The banners on the screen now, and the most there ever were at once. */
    shown: () => shown().length,
    most: () => most,
    answerTracking(answer: 'authorized' | 'denied') {
      trackingAnswer = answer;
    },
    setTracking(status: typeof tracking) {
      tracking = status;
    },
    /** Every ad still loading arrives, oldest first. */
    loadAll(outcome: 'loaded' | 'failed' = 'loaded') {
      for (const view of views.filter((v) => !v.loaded)) {
        view.loaded = true;
        if (platform === 'android' && view !== current) continue;
        if (platform === 'ios' && !view.delegate) continue;
        if (outcome === 'failed') {
          if (platform === 'ios') removeTagged();
          else current = undefined;
          emit('bannerAdSizeChanged', { width: 0, height: 0 });
          emit('bannerAdFailedToLoad');
          continue;
        }
        view.onScreen = true;
        note();
        emit('bannerAdSizeChanged', { width: 320, height: HEIGHT });
        emit('bannerAdLoaded');
      }
    },
  };
}

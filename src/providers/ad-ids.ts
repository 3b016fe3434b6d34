import type { BannerUnits } from '../platform/banner';

/**
 * The banner units of a debug build: the ad network's public sample units, which serve only test ads.
 * A release build (`npm run build:release`) puts `ad-ids.release.ts` here, which reads `release-ads.xcconfig`.
 */
export const bannerUnits: BannerUnits = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
};
